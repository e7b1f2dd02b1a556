/*
 * Lists the current textbook's chapters in a full-height side panel and reports the tapped one.
 * The opener renders a full-screen layer that holds the panel and, beneath it, an area whose tap
 * closes the dialog. A tapped row hands its whole chapter object to the controller, which takes
 * the sections from it without a new request and then closes the dialog. The panel keeps no state
 * and does not follow the controller: it shows the list and mark from the opening.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { ChapterList } from '../../../common/bean/home/chapter_section_course_bean';
import { openDialog } from '../../../common/route/nav';
import { useDesignScale } from '../../../common/utils/design_units';
import { displayText, MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { DIALOG_FADE_MS, DIMMED_BARRIER, type ChapterDialogOpener } from '../home_logic';

const DARK = '#333333';
const CHOSEN_BG = '#F2F2F2';

export interface ChoseChapterDialogProps {
  chapterList: readonly ChapterList[];
  choseChapter: ChapterList | undefined;
  onChose: (chapter: ChapterList) => void;
}

/** Rows read "1.name": numbered from 1 in list order, whatever the chapters' own numbers say. */
export function chapterRowText(index: number, chapter: ChapterList): string {
  // Index 0 with the name "A" gives "1.A"; a third chapter without a name gives "3.".
  return `${index + 1}.${chapter.name ?? ''}`;
}

/** The side panel listing the chapters, the chosen one marked. */
export function ChoseChapterDialog({ chapterList, choseChapter, onChose }: ChoseChapterDialogProps) {
  const { w, sp } = useDesignScale();
  return (
    <View testID="chose-chapter-dialog" style={[styles.panel, { width: w(220), paddingBottom: w(16) }]}>
      <View style={{ marginLeft: w(35), marginTop: w(20), marginBottom: w(10) }}>
        <MyText text="选择章" style={[styles.title, { fontSize: sp(28) }]} />
      </View>
      <FlatList
        style={styles.list}
        data={chapterList}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => {
          // Ids are compared, not objects. With no chapter chosen the right side is undefined, so
          // a row without an id would be marked.
          const chosen = item.id === choseChapter?.id;
          return (
            <MyGestureDetector
              testID={`chapter-row-${index}`}
              onTap={() => onChose(item)}
              label={displayText(chapterRowText(index, item))}
              selected={chosen}
              style={[
                styles.row,
                { paddingLeft: w(44), paddingRight: w(20), paddingVertical: w(8) },
                chosen ? { backgroundColor: CHOSEN_BG } : null,
              ]}
            >
              <View style={styles.rowText}>
                <MyText
                  text={chapterRowText(index, item)}
                  style={[styles.rowLabel, { fontSize: sp(24), fontWeight: chosen ? 'bold' : 'normal' }]}
                  maxLines={1}
                  overflow="ellipsis"
                  testID={chosen ? 'chapter-row-chosen' : undefined}
                />
              </View>
              <ForwardArrow size={sp(24)} />
            </MyGestureDetector>
          );
        }}
      />
    </View>
  );
}

export interface ChoseChapterDialogLayerProps extends ChoseChapterDialogProps {
  onClose: () => void;
}

/** The dialog's content: a clear full-screen area that closes it, the panel at the top-left corner above it. */
export function ChoseChapterDialogLayer({ onClose, ...panel }: ChoseChapterDialogLayerProps) {
  // Order matters: the panel comes after the closing area and so lies on top of it. With box-none
  // the corner wrapper takes no taps itself, while the panel inside it still does.
  return (
    <View style={StyleSheet.absoluteFill}>
      <MyGestureDetector testID="chose-chapter-outside" onTap={onClose} style={StyleSheet.absoluteFill} label="关闭" />
      <View style={styles.corner} pointerEvents="box-none">
        <ChoseChapterDialog {...panel} />
      </View>
    </View>
  );
}

/** The chapter choosing dialog at the top-left corner: a 200 ms fade over a dimmed barrier. */
export const openChoseChapterDialog: ChapterDialogOpener = (content) =>
  openDialog<ChapterList>({
    title: '选择章',
    // The barrier's own dismissal can stay off because the layer's closing area takes the outside
    // taps and calls onClose, which leaves the chapter unchanged.
    render: () => <ChoseChapterDialogLayer {...content} />,
    barrierDismissible: false,
    barrierColor: DIMMED_BARRIER,
    transitionMs: DIALOG_FADE_MS,
    alignment: 'topLeft',
  });

/** A forward chevron drawn with two borders. */
function ForwardArrow({ size }: { size: number }) {
  // At size 24 the square's side is about 10.1. Turned by 45 degrees, its top and right borders
  // point right, off centre, so it is moved back by about 2. The translation stands before the
  // rotation to stay horizontal; swapped, it would run along the turned axis.
  const arm = size * 0.42;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          borderTopWidth: size * 0.09,
          borderRightWidth: size * 0.09,
          borderColor: DARK,
          transform: [{ translateX: -arm * 0.2 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/**
 * The corner is pinned at top and bottom, which gives the panel's 100% height something to fill;
 * the list then scrolls below the fixed title.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', height: '100%' },
  title: { color: DARK, fontWeight: 'bold' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  rowLabel: { color: DARK },
  corner: { position: 'absolute', top: 0, left: 0, bottom: 0 },
});
