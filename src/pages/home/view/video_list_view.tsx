import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { CourseList, SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg } from '../../../common/utils/img_utils';
import { netImg } from '../../../common/utils/net_img';
import { logI } from '../../../common/utils/log_utils';
import { useWindowMetrics } from '../../../common/utils/screens';
import { AppText } from '../../../widget/app_text';
import { MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { HomeLogic } from '../home_logic';
import { ScrollGate } from './scroll_gate';
import { buildVideoRows, gridMetrics, nextWindow, rowOffsets, type GridMetrics, type RowRange, type VideoRow } from './video_rows';

const DARK = '#333333';
const HIGHLIGHT = '#FFE066';
// Deep enough for its white text.
const FREE_GREEN = '#13854D';
const SKELETON_GREY = '#F1F4F8';
/** Design units: a title row is its text line plus 10 below. */
const TITLE_LINE = 16;
const TITLE_SPACE = 10;
/** Design units of the panel left of the list and of the head bar, for the size guess before the first layout. */
const LEFT_PANEL = 180;
const HEAD_BAR = 36;
const SIDE_SPACE = 10;

/** Width of a section title's highlight: 12 per character plus 15. */
export function titleHighlightWidth(name: string): number {
  return name.length * 12 + 15;
}

/**
 * The courses of the chosen chapter: per section a title and a 3-column grid of cards. Rows have fixed heights,
 * so the list places them itself: only the rows near the visible band are mounted, each at its offset, and a
 * scroll event costs a binary search unless a row has to come or go.
 */
export function VideoListView({ logic }: { logic: HomeLogic }) {
  useLogic(logic);
  const { w } = useDesignScale();
  const window = useWindowMetrics();
  const sectionList = logic.sectionList;

  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  const listWidth = measured?.width ?? window.width - w(LEFT_PANEL);
  const viewport = measured?.height ?? window.height - w(HEAD_BAR);
  const gridWidth = Math.max(0, listWidth - 2 * w(SIDE_SPACE));
  const metrics = useMemo(() => gridMetrics(gridWidth, w, w(TITLE_LINE + TITLE_SPACE)), [gridWidth, w]);
  const { rows, titleRowOf } = useMemo(() => buildVideoRows(sectionList), [sectionList]);
  const offsets = useMemo(() => rowOffsets(rows, metrics), [rows, metrics]);
  const placement = useMemo(() => placementStyles(w(SIDE_SPACE), gridWidth, offsets[offsets.length - 1]), [w, gridWidth, offsets]);

  const [gate] = useState(() => new ScrollGate());
  useEffect(() => () => gate.dispose(), [gate]);
  useEffect(() => gate.setViewport(viewport), [gate, viewport]);

  // The mounted rows follow the scroll position. New rows or a new size are taken in during the same render
  // (not by an effect and a second render), so that a chapter's first cards come with its first commit.
  // A new chapter or textbook starts at its first row, wherever the previous one was scrolled to.
  const [view, setView] = useState<MountedRows>(() => ({ sectionList, offsets, viewport, y: 0, rows: nextWindow(offsets, NONE, 0, viewport, 0) }));
  let mounted = view.rows;
  if (view.sectionList !== sectionList) {
    mounted = nextWindow(offsets, NONE, 0, viewport, 0);
    setView({ sectionList, offsets, viewport, y: 0, rows: mounted });
  } else if (view.offsets !== offsets || view.viewport !== viewport) {
    mounted = nextWindow(offsets, view.rows, view.y, viewport, 0);
    setView({ sectionList, offsets, viewport, y: view.y, rows: mounted });
  }

  const lastY = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  const shownSections = useRef(sectionList);
  useLayoutEffect(() => {
    if (shownSections.current === sectionList) return;
    shownSections.current = sectionList;
    lastY.current = 0;
    // Before the paint, so that the new rows never show at the old position; the jump is no fling.
    gate.jumped(0);
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, [gate, sectionList]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      const direction = y > lastY.current ? 1 : y < lastY.current ? -1 : 0;
      lastY.current = y;
      gate.onScroll(y, Date.now());
      setView((current) => {
        const rows = nextWindow(current.offsets, current.rows, y, current.viewport, direction);
        // Unchanged rows keep the state as it is: the event costs no render.
        return rows === current.rows ? current : { ...current, y, rows };
      });
    },
    [gate],
  );

  const latest = useRef({ offsets, titleRowOf });
  useEffect(() => {
    latest.current = { offsets, titleRowOf };
  }, [offsets, titleRowOf]);

  useEffect(
    () =>
      logic.itemScrollController.attach({
        scrollToIndex(index, animated) {
          const { titleRowOf: rowOf, offsets: at } = latest.current;
          const row = rowOf[index];
          if (row !== undefined) scrollRef.current?.scrollTo({ x: 0, y: at[row], animated });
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

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const shown: VideoRow[] = [];
  const last = Math.min(mounted.last, rows.length - 1);
  for (let i = Math.max(0, mounted.first); i <= last; i += 1) shown.push(rows[i]);
  const first = Math.max(0, mounted.first);

  return (
    <ScrollView
      ref={scrollRef}
      testID="video-list"
      style={styles.list}
      contentContainerStyle={placement.content}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
    >
      {shown.map((row, k) =>
        row.kind === 'title' ? (
          <HeadTitleView
            key={row.key}
            section={row.section}
            index={row.sectionIndex}
            height={metrics.titleHeight}
            top={offsets[first + k]}
            placed={placement.row}
          />
        ) : (
          <VideoGridRow
            key={row.key}
            courses={row.courses}
            metrics={metrics}
            last={row.lastOfSection}
            onOpen={openCourse}
            gate={gate}
            top={offsets[first + k]}
            placed={placement.row}
          />
        ),
      )}
    </ScrollView>
  );
}

const NONE: RowRange = { first: 0, last: -1 };

interface MountedRows {
  /** The sections the rows were built from. */
  sectionList: readonly SectionList[];
  /** The rows' offsets and the viewport height the range was made for. */
  offsets: readonly number[];
  viewport: number;
  /** The scroll position at the last change of the range. */
  y: number;
  rows: RowRange;
}

/** The content's height and where rows sit in it; compiled once per size rather than inlined on every row. */
function placementStyles(side: number, width: number, height: number) {
  return StyleSheet.create({
    content: { height },
    row: { position: 'absolute', left: side, width },
  });
}

interface Placed {
  /** Offset of the row in the list; absent outside a list. */
  top?: number;
  placed?: StyleProp<ViewStyle>;
}

/** Whether a row shows its full content: at once when mounted at rest, otherwise once the gate upgrades it. */
function useUpgrade(gate: ScrollGate, top: number | undefined, height: number): boolean {
  const [full, setFull] = useState(() => !gate.mountsLight);
  const band = useRef(top === undefined ? undefined : { top, bottom: top + height });
  useEffect(() => (full ? undefined : gate.whenCalm(() => setFull(true), band.current)), [full, gate]);
  return full;
}

function placedAt({ top, placed }: Placed): StyleProp<ViewStyle> {
  return top === undefined ? undefined : [placed, { top }];
}

interface HeadTitleViewProps extends Placed {
  section: SectionList;
  index: number;
  height: number;
}

/**
 * A section's title: the tips image, the name, a yellow bar behind its bottom. Always in full, flung or not:
 * the titles are what tells which unit is passing, and there is one per section only.
 */
export const HeadTitleView = memo(function HeadTitleView({ section, index, height, ...place }: HeadTitleViewProps) {
  const { w } = useDesignScale();
  logI(`videoListView>>>>${index}`);
  const name = section.name ?? '';
  const bar = { height: w(8), borderRadius: w(4), width: w(titleHighlightWidth(name)) };
  return (
    <View testID={`section-title-${index}`} style={[styles.title, { height, paddingBottom: w(TITLE_SPACE) }, placedAt(place)]}>
      <View style={[styles.titleRow, { height: w(TITLE_LINE) }]}>
        <View testID="section-title-highlight" style={[styles.bar, bar]} />
        {assetImg('chapter_tips_img', { width: w(8) })}
        <View style={{ width: w(3) }} />
        <MyText text={name} style={[styles.titleText, { fontSize: w(11) }]} maxLines={1} />
      </View>
    </View>
  );
});

interface VideoGridRowProps extends Placed {
  courses: readonly CourseList[];
  metrics: GridMetrics;
  last: boolean;
  onOpen: (course: CourseList) => void;
  gate: ScrollGate;
}

/** One row of a section's course grid; mounted while the list moves it shows skeleton cards until upgraded. */
export const VideoGridRow = memo(function VideoGridRow({ courses, metrics, last, onOpen, gate, ...place }: VideoGridRowProps) {
  const { w } = useDesignScale();
  const full = useUpgrade(gate, place.top, metrics.cellHeight);
  const cards = cardStyles(metrics.cellWidth, metrics.cellHeight, w);
  return (
    <View testID="course-row" style={[styles.gridRow, last ? cards.lastRow : cards.row, placedAt(place)]}>
      {courses.map((course, i) =>
        full ? (
          <ItemVideoView key={i} course={course} width={metrics.cellWidth} height={metrics.cellHeight} onOpen={onOpen} />
        ) : (
          <View key={i} testID={`course-card-${String(course.id)}`} style={cards.skeleton}>
            <View style={cards.skeletonLine} />
          </View>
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
  const cards = cardStyles(width, height, w);
  return (
    <MyGestureDetector
      testID={`course-card-${String(course.id)}`}
      onTap={() => onOpen(course)}
      style={cards.card}
      label={course.hasFree === 1 ? `${course.name ?? ''}，${course.freeTag ?? '免费'}` : (course.name ?? '')}
    >
      {netImg(undefined, course.coverUrl, { width: cards.coverWidth, height: w(76), alt: course.name ?? '' })}
      <AppText numberOfLines={1} style={cards.cardTitle}>
        {course.name ?? ''}
      </AppText>
      {course.hasFree === 1 ? (
        <AppText testID="free-tag" numberOfLines={1} style={cards.tag}>
          {course.freeTag ?? '免费'}
        </AppText>
      ) : null}
    </MyGestureDetector>
  );
});

const cardStyleCache = new Map<string, ReturnType<typeof makeCardStyles>>();

/**
 * The card styles for a card size, made once: on the web a registered style is a class name, where a style
 * object built in render is written into every element's inline style.
 */
function cardStyles(width: number, height: number, w: (n: number) => number) {
  const key = `${width}|${height}|${w(1)}`;
  let found = cardStyleCache.get(key);
  if (!found) {
    found = makeCardStyles(width, height, w);
    cardStyleCache.set(key, found);
  }
  return found;
}

function makeCardStyles(width: number, height: number, w: (n: number) => number) {
  const radius = w(6);
  const inner = w(1);
  const gap = Math.round(w(8));
  return {
    coverWidth: Math.max(0, width - 2 * inner),
    ...StyleSheet.create({
      row: { height: height + gap, columnGap: gap },
      lastRow: { height, columnGap: gap },
      card: {
        width,
        height,
        borderRadius: radius,
        padding: inner,
        backgroundColor: '#fff',
        overflow: 'hidden',
        boxShadow: '0px 1px 4px rgba(110, 170, 255, 0.45)',
      },
      cardTitle: { height: w(24), lineHeight: w(24), fontSize: w(9), paddingHorizontal: w(4), color: DARK, fontWeight: 'bold' },
      tag: {
        position: 'absolute',
        top: 0,
        right: 0,
        backgroundColor: FREE_GREEN,
        color: '#fff',
        borderTopRightRadius: radius,
        borderBottomLeftRadius: radius,
        paddingHorizontal: w(4),
        paddingVertical: w(1),
        fontSize: w(8),
      },
      // The card while the list is flung: its frame, the cover's place and a grey line for the title. Text is
      // what costs most to lay out and paint, and nobody reads titles passing at that speed; with nothing to
      // clip there is no rounded clip to paint either.
      skeleton: {
        width,
        height,
        borderRadius: radius,
        borderWidth: inner,
        borderTopWidth: w(77),
        paddingTop: w(8),
        paddingHorizontal: w(4),
        backgroundColor: '#fff',
        borderColor: '#fff',
        borderTopColor: SKELETON_GREY,
      },
      skeletonLine: { width: '60%', height: w(8), borderRadius: w(4), backgroundColor: SKELETON_GREY },
    }),
  };
}

const styles = StyleSheet.create({
  list: { flex: 1, ...thinScrollBar() },
  title: { alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { position: 'absolute', left: 0, bottom: 0, backgroundColor: HIGHLIGHT },
  titleText: { color: DARK, fontWeight: 'bold' },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start' },
});

/** A thin indicator in the list's colours; devices draw their own thin one. */
function thinScrollBar(): ViewStyle {
  // react-native-web passes these CSS properties on; React Native's style types do not know them.
  const web = { scrollbarWidth: 'thin', scrollbarColor: 'rgba(61, 139, 255, 0.5) transparent' };
  return Platform.OS === 'web' ? (web as unknown as ViewStyle) : {};
}
