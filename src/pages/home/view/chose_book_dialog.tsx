/*
 * Draws the textbook chooser and opens it as a dialog. The opener wraps the content it is given in
 * a dialog whose box shows one cell per textbook in a strip that scrolls sideways. The selection
 * is not kept here: the list, the current choice and both callbacks arrive as props, a tap on a
 * cell or on the close mark only calls back, and the chosen look is worked out from the ids at
 * each render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BookList } from '../../../common/bean/home/stage_subject_book_bean';
import { openDialog } from '../../../common/route/nav';
import { useLogic } from '../../../common/state';
import { useDesignScale } from '../../../common/utils/design_units';
import { textForm } from '../../../common/utils/common_utils';
import { assetImg, netImg } from '../../../common/utils/img_utils';
import { SERIF_FAMILY } from '../../../platform';
import { displayText, MyText } from '../../../widget/common_widget';
import { MyGestureDetector } from '../../../widget/my_gesture_detector';
import { DIALOG_FADE_MS, DIMMED_BARRIER, type BookDialogContent, type BookDialogOpener } from '../home_logic';

/**
 * Fills the chosen cell's label and colours the frame round its cover, so the two marks match.
 */
export const CHOSEN_DARK = '#3A3F52';
const UNCHOSEN_LABEL = '#D1D1D1';
// Deep enough for the white title.
const TITLE_BLUE = '#2A6CE0';

/**
 * Exactly the content the opener receives, which is why it can be spread into the dialog without
 * any mapping.
 */
export type ChoseBookDialogProps = BookDialogContent;

/** The textbook choosing dialog over the page: a 200 ms fade over a dimmed barrier that taps do not close. */
export const openChoseBookDialog: BookDialogOpener = (content) =>
  openDialog<BookList>({
    title: '选择教材版本',
    // The closure holds the content object handed over at opening, so a new list or choice reaches
    // the open box only through that object.
    render: () => <ChoseBookDialog {...content} />,
    barrierDismissible: false,
    barrierColor: DIMMED_BARRIER,
    transitionMs: DIALOG_FADE_MS,
    alignment: 'center',
  });

/** Both absent, or both the same id: the ids' text forms are compared. */
export function isChosenBook(book: BookList, choseBook: BookList | undefined): boolean {
  // Ids are compared rather than objects, so an entry of a newly built list still matches the
  // earlier choice. With nothing chosen the right side is the text form of undefined, which a
  // textbook with an undefined id matches.
  return textForm(book.bookId) === textForm(choseBook?.bookId);
}

/** The textbooks of the effective subject side by side; a tap reports the textbook, the controller closes the box. */
export function ChoseBookDialog({ logic, bookList, choseBook, onChose, onClose }: ChoseBookDialogProps) {
  useLogic(logic);
  const { w } = useDesignScale();
  // Heights in design units: 4 + 21 + 16 + 95 + 16 = 152 of the box's 178, which leaves 26 for the
  // note. A cell takes 80 plus 10 on either side, so two need 200 + 26 of padding and fit the
  // width of 243, while a third makes the strip scroll. The index in each key keeps keys unique
  // when ids repeat or are absent.
  return (
    <View testID="chose-book-dialog" style={[styles.box, { width: w(243), height: w(178), borderRadius: w(8), paddingTop: w(4) }]}>
      <View style={[styles.titleBar, { width: w(235), height: w(21), borderRadius: w(6) }]}>
        <MyText text="选择教材版本" style={[styles.title, { fontSize: w(10) }]} />
        <MyGestureDetector
          testID="chose-book-close"
          onTap={onClose}
          style={styles.close}
          label="关闭"
          markSize={{ width: w(20), height: w(20) }}
        >
          {assetImg('dialog_close', { height: w(20) })}
        </MyGestureDetector>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.strip, { height: w(95), marginTop: w(16) }]}
        contentContainerStyle={{ paddingHorizontal: w(13) }}
        testID="chose-book-list"
      >
        {bookList.map((book, i) => (
          <BookCell key={`${textForm(book.bookId)}-${i}`} book={book} chosen={isChosenBook(book, choseBook)} onChose={onChose} />
        ))}
      </ScrollView>
      <View style={{ marginTop: w(16) }}><MyText text="(其他科目和教材正在陆续更新中)" style={[styles.note, { fontSize: w(8) }]} /></View>
    </View>
  );
}

/**
 * Being chosen changes three things: the label's fill, the frame over the cover and the check
 * badge. The badge sits outside the clipped cover, so the rounded corner does not cut it. Only an
 * undefined picture draws the placeholder; an empty string still goes to the image loader.
 */
function BookCell({ book, chosen, onChose }: { book: BookList; chosen: boolean; onChose: (book: BookList) => void }) {
  const { w } = useDesignScale();
  // With its margins a cell spans 100 units, the label's greatest width, so the labels of
  // neighbouring cells can meet but not overlap.
  const width = w(80);
  // Same as the strip's height; the cover fills all of it, and the label lies over its lowest 18
  // units.
  const height = w(95);
  const radius = w(5);
  return (
    <MyGestureDetector
      testID={`book-cell-${textForm(book.bookId)}`}
      onTap={() => onChose(book)}
      style={{ width, height, marginHorizontal: w(10) }}
      label={displayText(book.bookName)}
      selected={chosen}
    >
      <View testID={chosen ? 'book-cell-chosen' : undefined} style={[styles.fill, { borderRadius: radius }]}>
        {book.pic !== undefined ? (
          netImg(radius, book.pic, { width, height, alt: displayText(book.bookName) })
        ) : (
          <View testID="book-cover-empty" style={[styles.emptyCover, { width, height, borderRadius: radius }]}>
            <BookIcon size={w(32)} />
          </View>
        )}
        {chosen ? <View pointerEvents="none" style={[styles.frame, { borderRadius: radius, borderWidth: w(2) }]} /> : null}
      </View>
      {/* Centred under the cover, w(87) wide, and wider up to the gaps beside the cell where the name needs it. */}
      <View style={[styles.labelSlot, { left: -w(10), right: -w(10) }]}>
        <View
          style={[
            styles.label,
            { minWidth: w(87), maxWidth: w(100), height: w(18), backgroundColor: chosen ? CHOSEN_DARK : UNCHOSEN_LABEL, borderRadius: w(3) },
          ]}
        >
          <MyText text={book.bookName} style={[styles.labelText, { fontSize: w(9), lineHeight: w(9) }]} maxLines={1} overflow="ellipsis" textAlign="center" />
        </View>
      </View>
      {chosen ? <View style={styles.badge}>{assetImg('book_check_tips', { height: w(14) })}</View> : null}
    </MyGestureDetector>
  );
}

/** A closed book drawn in grey, for textbooks without a cover. */
function BookIcon({ size }: { size: number }) {
  // Every measure is a share of the size, so the icon scales as a whole: at 32 units it is 24 wide
  // with a spine of 3.84.
  const grey = '#A6A6A6';
  return (
    <View style={{ width: size * 0.75, height: size, borderRadius: size * 0.08, backgroundColor: grey, flexDirection: 'row' }}>
      <View style={{ width: size * 0.12, height: '100%', backgroundColor: '#8C8C8C', borderTopLeftRadius: size * 0.08, borderBottomLeftRadius: size * 0.08 }} />
      <View style={{ flex: 1, alignItems: 'center', paddingTop: size * 0.22 }}>
        <View style={{ width: '60%', height: size * 0.06, backgroundColor: '#EFEFEF', marginBottom: size * 0.08 }} />
        <View style={{ width: '60%', height: size * 0.06, backgroundColor: '#EFEFEF' }} />
      </View>
    </View>
  );
}

/**
 * Created once at load, so sizes that depend on the design scale are added inline instead. The
 * strip must not grow, or it would take the height left for the note.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', alignItems: 'center', overflow: 'hidden' },
  titleBar: { backgroundColor: TITLE_BLUE, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', textShadowColor: 'rgba(0,0,0,0.25)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 2 },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  strip: { flexGrow: 0, alignSelf: 'stretch', overflow: 'visible' },
  note: { color: '#737373' },
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  emptyCover: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  frame: { ...StyleSheet.absoluteFill, borderColor: CHOSEN_DARK },
  labelSlot: { position: 'absolute', bottom: 0, alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  // The face is semi-bold itself: asked for bold, browsers would fake a bolder cut or fall back past it.
  labelText: { color: '#fff', fontWeight: 'normal', fontFamily: SERIF_FAMILY },
  badge: { position: 'absolute', top: 0, right: 0 },
});
