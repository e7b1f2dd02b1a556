import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CourseList, SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg, netImg } from '../../../common/utils/img_utils';
import { logI } from '../../../common/utils/log_utils';
import { AppText } from '../../../widget/app_text';
import { myText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { HomeLogic } from '../home_logic';
import { FixedCell } from './fixed_cell';
import { ScrollGate } from './scroll_gate';
import { buildVideoRows, gridMetrics, rowOffsets, type GridMetrics, type VideoRow } from './video_rows';

const DARK = '#333333';
const HIGHLIGHT = '#FFE066';
const FREE_GREEN = '#1FB86B';
/** Design units: a title row is its text line plus 10 below. */
const TITLE_LINE = 16;
const TITLE_SPACE = 10;
/** Design units of the panel left of the list, for the width guess before the first layout. */
const LEFT_PANEL = 180;
const SIDE_SPACE = 10;

/** Width of a section title's highlight: 12 per character plus 15. */
export function titleHighlightWidth(name: string): number {
  return name.length * 12 + 15;
}

/** The courses of the chosen chapter: per section a title and a 3-column grid of cards. */
export function VideoListView({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  const { w } = useDesignScale();
  const window = useWindowDimensions();
  const sectionList = logic.sectionList;

  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const listWidth = measured ?? window.width - w(LEFT_PANEL);
  const gridWidth = Math.max(0, listWidth - 2 * w(SIDE_SPACE));
  const metrics = useMemo(() => gridMetrics(gridWidth, w, w(TITLE_LINE + TITLE_SPACE)), [gridWidth, w]);
  const { rows, titleRowOf } = useMemo(() => buildVideoRows(sectionList), [sectionList]);
  const offsets = useMemo(() => rowOffsets(rows, metrics), [rows, metrics]);

  const [gate] = useState(() => new ScrollGate());
  useEffect(() => () => gate.dispose(), [gate]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => gate.onScroll(e.nativeEvent.contentOffset.y, Date.now()), [gate]);

  const listRef = useRef<FlatList<VideoRow>>(null);
  const titleRows = useRef(titleRowOf);
  useEffect(() => {
    titleRows.current = titleRowOf;
  }, [titleRowOf]);
  useEffect(
    () =>
      logic.itemScrollController.attach({
        scrollToIndex(index, animated) {
          const row = titleRows.current[index];
          if (row !== undefined) listRef.current?.scrollToIndex({ index: row, animated });
        },
      }),
    [logic],
  );

  const openCourse = useCallback(
    (course: CourseList) => {
      logI(`itemVideoView>>>${String(course.id)}`);
      logic.goToVideo(course);
    },
    [logic],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<VideoRow>) =>
      item.kind === 'title' ? (
        <HeadTitleView section={item.section} index={item.sectionIndex} height={metrics.titleHeight} gate={gate} />
      ) : (
        <VideoGridRow courses={item.courses} metrics={metrics} last={item.lastOfSection} onOpen={openCourse} gate={gate} />
      ),
    [metrics, openCourse, gate],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<VideoRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width), []);

  return (
    <FlatList
      ref={listRef}
      testID="video-list"
      style={styles.list}
      contentContainerStyle={{ paddingHorizontal: w(SIDE_SPACE) }}
      onLayout={onLayout}
      onScroll={onScroll}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      CellRendererComponent={FixedCell}
      // A small window grown two rows at a time, every other frame: each step stays a short task.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={0}
      windowSize={5}
      scrollEventThrottle={32}
      showsVerticalScrollIndicator={false}
    />
  );
}

function keyOf(row: VideoRow): string {
  return row.key;
}

interface HeadTitleViewProps {
  section: SectionList;
  index: number;
  height: number;
  gate: ScrollGate;
}

/** A section's title: the tips image, the name, a yellow bar behind its bottom; during a fling the bar alone. */
export const HeadTitleView = memo(function HeadTitleView({ section, index, height, gate }: HeadTitleViewProps) {
  const { w } = useDesignScale();
  logI(`videoListView>>>>${index}`);
  const name = section.name ?? '';
  const [full, setFull] = useState(() => !gate.isFast);
  useEffect(() => (full ? undefined : gate.whenCalm(() => setFull(true))), [full, gate]);
  if (!full) {
    return (
      <View testID={`section-title-${index}`} style={{ height, paddingBottom: w(TITLE_SPACE), alignItems: 'flex-start' }}>
        <View style={[styles.titleRow, { height: w(TITLE_LINE) }]}>
          <View style={[styles.bar, { height: w(8), borderRadius: w(4), width: w(titleHighlightWidth(name)) }]} />
        </View>
      </View>
    );
  }
  return (
    <View testID={`section-title-${index}`} style={{ height, paddingBottom: w(TITLE_SPACE), alignItems: 'flex-start' }}>
      <View style={[styles.titleRow, { height: w(TITLE_LINE) }]}>
        <View
          testID="section-title-highlight"
          style={[styles.bar, { height: w(8), borderRadius: w(4), width: w(titleHighlightWidth(name)) }]}
        />
        {assetImg('chapter_tips_img', { width: w(8) })}
        <View style={{ width: w(3) }} />
        {myText(name, [styles.titleText, { fontSize: w(11) }], { maxLines: 1 })}
      </View>
    </View>
  );
});

interface VideoGridRowProps {
  courses: readonly CourseList[];
  metrics: GridMetrics;
  last: boolean;
  onOpen: (course: CourseList) => void;
  gate: ScrollGate;
}

/** One row of a section's course grid; mounted during a fling it shows skeleton cards until the list is calm. */
export const VideoGridRow = memo(function VideoGridRow({ courses, metrics, last, onOpen, gate }: VideoGridRowProps) {
  const [full, setFull] = useState(() => !gate.isFast);
  useEffect(() => (full ? undefined : gate.whenCalm(() => setFull(true))), [full, gate]);
  return (
    <View testID="course-row" style={[styles.gridRow, { height: metrics.cellHeight + (last ? 0 : metrics.gap), columnGap: metrics.gap }]}>
      {courses.map((course, i) =>
        full ? (
          <ItemVideoView key={i} course={course} width={metrics.cellWidth} height={metrics.cellHeight} onOpen={onOpen} />
        ) : (
          <SkeletonVideoView key={i} course={course} width={metrics.cellWidth} height={metrics.cellHeight} />
        ),
      )}
    </View>
  );
});

interface ItemVideoViewProps {
  course: CourseList;
  width: number;
  height: number;
  onOpen: (course: CourseList) => void;
}

/** A course card: cover, title strip, and the free tag when the course is free. The card's clip rounds both. */
export const ItemVideoView = memo(function ItemVideoView({ course, width, height, onOpen }: ItemVideoViewProps) {
  const { w } = useDesignScale();
  const radius = w(6);
  const inner = w(1);
  return (
    <MyGestureDetector
      testID={`course-card-${String(course.id)}`}
      onTap={() => onOpen(course)}
      style={[styles.card, styles.shadow, { width, height, borderRadius: radius, padding: inner }]}
    >
      {netImg(undefined, course.coverUrl, { width: Math.max(0, width - 2 * inner), height: w(76) })}
      <AppText numberOfLines={1} style={[styles.cardTitle, { height: w(24), lineHeight: w(24), fontSize: w(9), paddingHorizontal: w(4) }]}>
        {course.name ?? ''}
      </AppText>
      {course.hasFree === 1 ? (
        <AppText
          testID="free-tag"
          numberOfLines={1}
          style={[styles.tag, { borderTopRightRadius: radius, borderBottomLeftRadius: radius, paddingHorizontal: w(4), paddingVertical: w(1), fontSize: w(8) }]}
        >
          {course.freeTag ?? '免费'}
        </AppText>
      ) : null}
    </MyGestureDetector>
  );
});

/**
 * The card while the list is flung: its frame, the cover's place and a grey line for the title. Text is what
 * costs most to lay out and paint, and nobody reads titles passing at that speed.
 */
function SkeletonVideoView({ course, width, height }: { course: CourseList; width: number; height: number }) {
  const { w } = useDesignScale();
  return (
    <View
      testID={`course-card-${String(course.id)}`}
      style={[styles.skeleton, { width, height, borderRadius: w(6), borderWidth: w(1), borderTopWidth: w(77), paddingTop: w(8), paddingHorizontal: w(4) }]}
    >
      <View style={[styles.skeletonLine, { height: w(8), borderRadius: w(4) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { position: 'absolute', left: 0, bottom: 0, backgroundColor: HIGHLIGHT },
  titleText: { color: DARK, fontWeight: 'bold' },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start' },
  card: { backgroundColor: '#fff', overflow: 'hidden' },
  shadow: { boxShadow: '0px 1px 4px rgba(110, 170, 255, 0.45)' },
  // Nothing to clip: a rounded clip is what costs most to paint.
  skeleton: { backgroundColor: '#fff', borderColor: '#fff', borderTopColor: '#F1F4F8' },
  skeletonLine: { width: '60%', backgroundColor: '#F1F4F8' },
  cardTitle: { color: DARK, fontWeight: 'bold' },
  tag: { position: 'absolute', top: 0, right: 0, backgroundColor: FREE_GREEN, color: '#fff' },
});
