// The course list in isolation, for the scrolling benchmark: the home page's list ("?list=mine") or a stock
// FlatList with numColumns={3} over the same courses ("?list=stock"), both in the home page's list area.
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChapterSectionCourseBean, type CourseList } from '../../../src/common/bean/home/chapter_section_course_bean';
import { isJsonObject } from '../../../src/common/bean/json';
import { DesignScaleContext, designScale, useDesignScale } from '../../../src/common/utils/design_units';
import { HomeLogic } from '../../../src/pages/home/home_logic';
import { ItemVideoView, VideoListView } from '../../../src/pages/home/view/video_list_view';
import { gridMetrics } from '../../../src/pages/home/view/video_rows';

declare global {
  interface Window {
    /** The "/course/tree" payload, handed in by the benchmark before the page loads. */
    __BENCH_TREE__?: unknown;
  }
}

function sectionsOfFirstChapter() {
  const data = window.__BENCH_TREE__;
  const tree = ChapterSectionCourseBean.fromJson(isJsonObject(data) ? data : {});
  return tree.chapterList?.[0]?.sectionList ?? [];
}

function which(): 'mine' | 'stock' {
  return new URLSearchParams(window.location.search).get('list') === 'stock' ? 'stock' : 'mine';
}

const noop = () => undefined;

function StockList({ courses, width }: { courses: CourseList[]; width: number }) {
  const { w } = useDesignScale();
  const m = gridMetrics(width - 2 * w(10), w, 0);
  return (
    <FlatList
      testID="stock-list"
      data={courses}
      numColumns={3}
      keyExtractor={(c, i) => String(c.id ?? i)}
      contentContainerStyle={{ paddingHorizontal: w(10), rowGap: m.gap }}
      columnWrapperStyle={{ columnGap: m.gap }}
      renderItem={({ item }) => <ItemVideoView course={item} width={m.cellWidth} height={m.cellHeight} onOpen={noop} />}
    />
  );
}

export function BenchRoot() {
  const window = useWindowDimensions();
  const scale = useMemo(() => designScale(window.width, window.height), [window.width, window.height]);
  const [list] = useState(which);
  const [logic] = useState(() => {
    const l = new HomeLogic();
    l.sectionList = sectionsOfFirstChapter();
    return l;
  });
  const courses = useMemo(() => logic.sectionList.flatMap((s) => s.courseList ?? []), [logic]);
  // The home page's list area: right of the 180-wide panel, below the 36-high head bar.
  const area = { left: scale.w(180), top: scale.w(36), width: window.width - scale.w(180), bottom: 0 };
  return (
    <DesignScaleContext.Provider value={scale}>
      <View style={styles.page}>
        <View style={[styles.area, area]} testID="bench-area">
          {list === 'stock' ? <StockList courses={courses} width={area.width} /> : <VideoListView logic={logic} />}
        </View>
      </View>
    </DesignScaleContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEF6FF' },
  area: { position: 'absolute' },
});
