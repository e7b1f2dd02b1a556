import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';

import type { ChapterList, SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import type { BookList } from '../../../common/bean/home/stage_subject_book_bean';
import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { assetImg, netImg } from '../../../common/utils/img_utils';
import { displayText, MyText } from '../../../widget/common_widget';
import { MIN_TARGET, MyGestureDetector } from '../../../widget/my_gesture_detector';
import type { HomeLogic } from '../home_logic';
import { openChoseBookDialog } from './chose_book_dialog';
import { openChoseChapterDialog } from './chose_chapter_dialog';
import { FixedCell } from './fixed_cell';

const DARK = '#333333';
// Deep enough for the white textbook name.
const HEADER_BLUE = '#2A6CE0';
const HIGHLIGHT = '#FFE066';
const BOX_BORDER = '#A9D3FF';

/** A section row reads its number followed by its name, with nothing between. */
export function sectionRowText(section: SectionList): string {
  return `${section.number ?? ''}${section.name ?? ''}`;
}

/** Width of a section row's highlight: 10 per character, at most 98. */
export function sectionHighlightWidth(text: string): number {
  return Math.min(text.length * 10, 98);
}

export interface ChapterListViewProps {
  logic: HomeLogic;
  book: BookList | undefined;
  chapter: ChapterList | undefined;
  sectionList: readonly SectionList[];
}

/** The left panel's content: the textbook header, the chapter switcher and the chapter's sections. */
export function ChapterListView({ logic, book, chapter, sectionList }: ChapterListViewProps) {
  useLogic(logic);
  const { w, sp } = useDesignScale();
  return (
    <View style={styles.column}>
      <View style={{ height: w(6) }} />
      <MyGestureDetector
        testID="book-header"
        onTap={() => void logic.showChoseBookDialog(openChoseBookDialog)}
        style={styles.header}
        label={`${displayText(book?.bookName)}，选择教材版本`}
      >
        <View style={[styles.band, { height: w(20) }]} />
        <View style={styles.headerRow}>
          <View style={[styles.thumbFrame, { borderRadius: w(3) }]}>{netImg(w(2), book?.pic ?? '', { width: w(22), height: w(26), alt: displayText(book?.bookName) })}</View>
          <View style={{ width: w(5) }} />
          {/* At least its design width; wider where the band has room and a phone's window would cut the name. */}
          <View style={{ minWidth: w(87), flexShrink: 1, paddingRight: w(3) }}>
            <MyText text={book?.bookName ?? ''} style={[styles.bookName, { fontSize: sp(26) }]} maxLines={1} overflow="ellipsis" testID="book-name" />
          </View>
          {assetImg('white_arrow', { height: w(7) })}
          <View style={{ width: w(14) }} />
        </View>
      </MyGestureDetector>
      <View style={{ height: w(6) }} />
      <ChapterPanel>
        {changeChapterView(logic, chapter, w)}
        <View style={{ height: w(8) }} />
        <SectionBox sectionList={sectionList} />
      </ChapterPanel>
    </View>
  );
}

/** The chapter switcher: the chosen chapter's name and the switch image; a tap opens the chapter dialog. */
export function changeChapterView(logic: HomeLogic, chapter: ChapterList | undefined, w: (n: number) => number) {
  return (
    <MyGestureDetector
      testID="chapter-switcher"
      onTap={() => logic.showChoseChapterDialog(openChoseChapterDialog)}
      style={[styles.switcher, { width: w(100), minHeight: MIN_TARGET }]}
      label={`${displayText(chapter?.name)}，选择章`}
    >
      <View style={{ width: w(90), flexShrink: 1 }}>
        <MyText text={chapter?.name ?? ''} style={[styles.chapterName, { fontSize: w(11) }]} maxLines={1} overflow="ellipsis" testID="chapter-name" />
      </View>
      <View style={styles.flex} />
      {assetImg('change_chapter', { height: w(12) })}
    </MyGestureDetector>
  );
}

/** The chapter panel: the rest of the window's height, its frame picture stretched to it so that it shows whole. */
function ChapterPanel({ children }: { children: ReactNode }) {
  const { w } = useDesignScale();
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
  return (
    <View testID="chapter-panel" onLayout={onLayout} style={[styles.chapterPanel, { width: w(140), marginRight: w(5) }]}>
      {height === undefined ? null : (
        <View style={StyleSheet.absoluteFill}>{assetImg('chapter_bg', { width: w(140), height, boxFit: 'fill', testID: 'chapter-bg' })}</View>
      )}
      <View style={[styles.chapterColumn, { paddingTop: w(8), paddingBottom: w(20) }]}>{children}</View>
    </View>
  );
}

/** Design units of a section row: its text line and 4 above and below. */
const SECTION_LINE = 14;
const SECTION_SPACE = 4;

function SectionBox({ sectionList }: { sectionList: readonly SectionList[] }) {
  const { w } = useDesignScale();
  // Whole pixels, so that the rows' offsets add up exactly.
  const rowHeight = Math.round(w(SECTION_LINE + 2 * SECTION_SPACE));
  const getItemLayout = useCallback(
    (_: ArrayLike<SectionList> | null | undefined, index: number) => ({ length: rowHeight, offset: w(SECTION_SPACE) + rowHeight * index, index }),
    [rowHeight, w],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SectionList>) => {
      const text = sectionRowText(item);
      return (
        <View testID={`section-row-${index}`} style={[styles.sectionRow, { height: rowHeight, paddingHorizontal: w(5) }]}>
          <View
            testID={`section-row-highlight-${index}`}
            style={[styles.bar, { left: w(5), bottom: w(SECTION_SPACE), height: w(6), borderRadius: w(3), width: w(sectionHighlightWidth(text)) }]}
          />
          <MyText text={text} style={[styles.sectionText, { fontSize: w(11), lineHeight: w(SECTION_LINE) }]} maxLines={1} overflow="ellipsis" />
        </View>
      );
    },
    [rowHeight, w],
  );
  // Another chapter's sections start at the top.
  const listRef = useRef<FlatList<SectionList>>(null);
  const shown = useRef(sectionList);
  useLayoutEffect(() => {
    if (shown.current === sectionList) return;
    shown.current = sectionList;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [sectionList]);
  // A chapter may hold dozens of sections: only the rows in view and half a box on either side are built. The
  // box holds nine rows (its height and theirs are both in design units): the first fourteen are all it wants
  // at the top, built in the first commit rather than by a batch that follows the first paint.
  return (
    <View testID="section-box" style={[styles.sectionBox, { width: w(113), borderRadius: w(6) }]}>
      <FlatList
        ref={listRef}
        data={sectionList}
        keyExtractor={sectionKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        CellRendererComponent={FixedCell}
        initialNumToRender={14}
        maxToRenderPerBatch={4}
        windowSize={2}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingVertical: w(SECTION_SPACE) }}
      />
    </View>
  );
}

function sectionKey(_: SectionList, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-end' },
  header: { alignSelf: 'stretch', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: HEADER_BLUE },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  thumbFrame: { borderWidth: 1, borderColor: '#fff', overflow: 'hidden' },
  bookName: { color: '#fff', fontWeight: 'bold' },
  chapterPanel: { flex: 1 },
  chapterColumn: { flex: 1, alignItems: 'center' },
  switcher: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  chapterName: { color: DARK, fontWeight: '600' },
  sectionBox: { flex: 1, backgroundColor: '#fff', borderWidth: 0.5, borderColor: BOX_BORDER, overflow: 'hidden' },
  sectionRow: { justifyContent: 'center' },
  bar: { position: 'absolute', backgroundColor: HIGHLIGHT },
  sectionText: { color: DARK },
});
