/*
 * Renders the home page's dialogs and lists with small hand-made data and checks them through test
 * ids, texts, styles and taps. The dialogs get their data as props, while the video list and the
 * course area read it from a HomeLogic, which a test changes and then announces with update().
 * Methods of the logic that would open something are replaced by spies, so a tap is recorded and
 * goes no further. Tests that depend on scrolling drive the layout, the scroll events and the
 * clock by hand.
 */
import { buildAppRoot } from '../../../app_root';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import { ChapterList, ChapterSectionCourseBean, CourseList, SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import { BookList } from '../../../common/bean/home/stage_subject_book_bean';
import type { JsonObject } from '../../../common/bean/json';
import { HOME_IMAGES } from '../../../common/utils/asset_images_home';
import { scale } from '../../../common/utils/design_units';
import { addAssetImages } from '../../../common/utils/img_utils';
import { HomeLogic } from '../home_logic';
import { ChapterListView } from './chapter_list_view';
import { ChoseBookDialog } from './chose_book_dialog';
import { ChoseChapterDialog } from './chose_chapter_dialog';
import { CourseArea } from './load_failed_view';
import { ScrollGate } from './scroll_gate';
import { VideoGridRow, VideoListView } from './video_list_view';
import { buildVideoRows, gridMetrics, rowOffsets } from './video_rows';

/**
 * Asks for the scale at each call, so expected sizes use the one in force while the test runs, not
 * one taken at module load.
 */
const w = (n: number) => scale().w(n);
/**
 * These helpers go through fromJson, so a field left out of the JSON reaches the view the way the
 * parser leaves it.
 */
const book = (json: JsonObject) => BookList.fromJson(json);
const sections = (list: JsonObject[]) => list.map((s) => SectionList.fromJson(s));
const chapters = (list: JsonObject[]) => list.map((c) => ChapterList.fromJson(c));

/**
 * The style may be a nested array of registered and inline parts, so it has to be flattened before
 * a width can be read from it.
 */
function widthOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
}

// The home page's entry brings these views' pictures.
beforeAll(() => addAssetImages(HOME_IMAGES));
beforeEach(() => buildAppRoot({ wire: false }));

describe('ChoseBookDialog', () => {
  const withPic = book({ bookId: 1, bookName: '物理 八年级上册', pic: 'https://c.example/1.png' });
  const withoutPic = book({ bookId: 2, bookName: '物理 八年级下册' });
  // With no bookId in its JSON, its cell is found under book-cell-null, the text form of the
  // absent id.
  const withoutId = book({ bookName: '无编号' });

  // The chosen textbook is a separate bean that carries just an id, so a comparison by object
  // identity would mark nothing in the first row.
  it.each([
    ['the textbook with the same id', book({ bookId: 2 }), ['book-cell-2']],
    ['nothing when no id matches', book({ bookId: 9 }), []],
    ['the textbook without id when none is chosen (both read "null")', undefined, ['book-cell-null']],
  ])('marks %s', (_, choseBook, marked) => {
    render(<ChoseBookDialog logic={new HomeLogic()} bookList={[withPic, withoutPic, withoutId]} choseBook={choseBook} onChose={jest.fn()} onClose={jest.fn()} />);
    // Looks for the mark in all three cells, so a cell marked by mistake fails the test just as a
    // missing mark does.
    const chosen = ['book-cell-1', 'book-cell-2', 'book-cell-null'].filter((id) => within(screen.getByTestId(id)).queryByTestId('book-cell-chosen'));
    expect(chosen).toEqual(marked);
  });

  it('shows a grey box for a textbook without cover and reports a tap without closing', () => {
    const onChose = jest.fn();
    render(<ChoseBookDialog logic={new HomeLogic()} bookList={[withPic, withoutPic]} choseBook={withPic} onChose={onChose} onClose={jest.fn()} />);
    expect(within(screen.getByTestId('book-cell-2')).getByTestId('book-cover-empty')).toBeTruthy();
    expect(within(screen.getByTestId('book-cell-1')).queryByTestId('book-cover-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('book-cell-2'));
    expect(onChose).toHaveBeenCalledWith(withoutPic);
    expect(screen.getByText('选择教材版本')).toBeTruthy();
    expect(screen.getByText('(其他科目和教材正在陆续更新中)')).toBeTruthy();
  });
});

describe('ChoseChapterDialog', () => {
  it('numbers rows from 1 in list order, ignoring the chapters’ own numbers, and marks the chosen id', () => {
    // The numbers 3 and 1 disagree with the positions 1 and 2, so labels built from them would not
    // be found. The third chapter has no name and has to give a bare "3.".
    const list = chapters([
      { id: 5, name: '声现象', number: '3' },
      { id: 6, name: '光现象', number: '1' },
      { id: 7 },
    ]);
    const onChose = jest.fn();
    render(<ChoseChapterDialog chapterList={list} choseChapter={ChapterList.fromJson({ id: 6 })} onChose={onChose} />);
    expect(screen.getByText('1.声现象')).toBeTruthy();
    expect(screen.getByText('2.光现象')).toBeTruthy();
    expect(screen.getByText('3.')).toBeTruthy();
    const chosen = screen.getByTestId('chapter-row-chosen');
    // Compares the children with one string, so number and name have to be joined before they are
    // handed to the text.
    expect(chosen.props.children).toBe('2.光现象');
    expect(StyleSheet.flatten(chosen.props.style).fontWeight).toBe('bold');
    // Test ids count from 0 while labels count from 1: chapter-row-1 is the row labelled 2, the
    // chosen one, and has the grey background.
    expect(StyleSheet.flatten(screen.getByTestId('chapter-row-1').props.style).backgroundColor).toBe('#F2F2F2');
    expect(StyleSheet.flatten(screen.getByTestId('chapter-row-0').props.style).backgroundColor).toBeUndefined();
    fireEvent.press(screen.getByTestId('chapter-row-2'));
    expect(onChose).toHaveBeenCalledWith(list[2]);
  });
});

describe('ChapterListView', () => {
  // The last column is in design units. "1.1水" has 4 characters, so 4 * 10 = 40; the second text
  // has 3 + 6 = 9, so 90; the third has 3 + 8 = 11, whose 110 is cut to 98; "练习" has 2, so 20.
  it.each([
    ['a short row: 10 per character', { number: '1.1', name: '水' }, '1.1水', 40],
    ['9 characters: 90', { number: '1.2', name: '运动的描述啊' }, '1.2运动的描述啊', 90],
    ['longer than 9 characters: at most 98', { number: '1.3', name: '长度和时间的测量' }, '1.3长度和时间的测量', 98],
    ['no number: the name alone', { name: '练习' }, '练习', 20],
  ])('section highlight, %s', (_, section, text, units) => {
    render(<ChapterListView logic={new HomeLogic()} book={undefined} chapter={undefined} sectionList={sections([section])} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(widthOf('section-row-highlight-0')).toBeCloseTo(w(units));
  });

  it('starts another chapter’s sections at the top of the box', () => {
    // Spying on the prototype catches the call whichever list instance makes it. The patch is
    // shared by all FlatLists, so it is restored at the end of the test.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const logic = new HomeLogic();
    const view = (list: readonly SectionList[]) => <ChapterListView logic={logic} book={undefined} chapter={undefined} sectionList={list} />;
    const first = sections([{ name: '一' }]);
    const { rerender } = render(view(first));
    // The same array again is the same chapter and must not scroll. The next rerender passes a new
    // array, which counts as another chapter.
    rerender(view(first));
    expect(scrollToOffset).not.toHaveBeenCalled();
    rerender(view(sections([{ name: '二' }])));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    scrollToOffset.mockRestore();
  });

  it('without a textbook or chapter shows empty texts and still opens both dialogs', () => {
    const logic = new HomeLogic();
    // Both methods are stubbed, so the taps below are counted without a dialog opening.
    const books = jest.spyOn(logic, 'showChoseBookDialog').mockResolvedValue(undefined);
    const chaptersDialog = jest.spyOn(logic, 'showChoseChapterDialog').mockReturnValue();
    render(<ChapterListView logic={logic} book={undefined} chapter={undefined} sectionList={[]} />);
    // An empty string is required, so that a missing name never appears as "undefined" or "null".
    expect(screen.getByTestId('book-name').props.children).toBe('');
    expect(screen.getByTestId('chapter-name').props.children).toBe('');
    fireEvent.press(screen.getByTestId('book-header'));
    buildAppRoot({ wire: false });
    fireEvent.press(screen.getByTestId('chapter-switcher'));
    expect(books).toHaveBeenCalledTimes(1);
    expect(chaptersDialog).toHaveBeenCalledTimes(1);
  });
});

describe('VideoListView', () => {
  // Fills the logic from one parsed chapter: the whole tree, and its sections as sectionList,
  // which the list draws from. The logic is returned so that a test can change it or use its
  // scroll controller, and the goToVideo spy so that it can check taps.
  function shown(sectionList: JsonObject[]) {
    const logic = new HomeLogic();
    logic.courseTree = ChapterSectionCourseBean.fromJson({ chapterList: [{ sectionList }] });
    logic.sectionList = logic.courseTree.chapterList?.[0].sectionList ?? [];
    const open = jest.spyOn(logic, 'goToVideo').mockReturnValue();
    render(<VideoListView logic={logic} />);
    return { logic, open };
  }

  // hasFree alone decides whether there is a tag; freeTag just replaces the default wording, which
  // is why the third row shows none despite its text.
  it.each([
    ['hasFree 1 without freeTag', { hasFree: 1 }, '免费'],
    ['hasFree 1 with freeTag', { hasFree: 1, freeTag: '限时免费' }, '限时免费'],
    ['hasFree 0', { hasFree: 0, freeTag: '限时免费' }, null],
    ['no hasFree', {}, null],
  ])('the free tag for %s', (_, fields, tag) => {
    const { open } = shown([{ name: '节', courseList: [{ id: 1, name: '课', ...fields }] }]);
    const card = screen.getByTestId('course-card-1');
    const found = within(card).queryByTestId('free-tag');
    if (tag === null) expect(found).toBeNull();
    else expect(within(found as NonNullable<typeof found>).getByText(tag)).toBeTruthy();
    // Free or not, every card opens its course.
    fireEvent.press(card);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it('gives each section its title, with a highlight of 12 per character plus 15, and its cards three to a row', () => {
    // Four courses fill one row and spill a single card into the next. The second section has no
    // courseList and must still get its title.
    shown([
      { name: '水到哪里去了', courseList: [1, 2, 3, 4].map((id) => ({ id, name: `课${id}` })) },
      { name: '空节' },
    ]);
    expect(screen.getByText('水到哪里去了')).toBeTruthy();
    expect(screen.getByText('空节')).toBeTruthy();
    expect(within(screen.getByTestId('section-title-0')).getByTestId('section-title-highlight')).toBeTruthy();
    // The title has 6 characters, so the highlight is 6 * 12 + 15 = 87 design units wide.
    expect(StyleSheet.flatten(within(screen.getByTestId('section-title-0')).getByTestId('section-title-highlight').props.style).width).toBeCloseTo(w(6 * 12 + 15));
    expect(['course-card-1', 'course-card-2', 'course-card-3', 'course-card-4'].every((id) => screen.getByTestId(id))).toBe(true);
    const rows = screen.getAllByTestId('course-row').map((row) => within(row).queryAllByTestId(/^course-card-/).map((c) => c.props.testID));
    expect(rows).toEqual([['course-card-1', 'course-card-2', 'course-card-3'], ['course-card-4']]);
  });
  it('mounts only the rows near the visible band, follows the scroll, and scrolls to a section title by index', () => {
    // Has to come before the list is rendered, so that the gate's settle timer and clock run on
    // the fake time from the start.
    jest.useFakeTimers();
    // Ids are section * 10 + position, so course 201 is the first card of section 20. Six courses
    // make two rows of cards per section.
    const many = Array.from({ length: 30 }, (_, s) => ({ name: `节${s}`, courseList: [1, 2, 3, 4, 5, 6].map((k) => ({ id: s * 10 + k })) }));
    const { logic } = shown(many);
    const list = screen.getByTestId('video-list');
    // The test renderer lays nothing out, so the size is reported by hand; until then the list
    // guesses it from the window.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 500 } } });
    // The pattern requires digits up to the end, which keeps section-title-highlight out of the
    // result.
    const titles = () => screen.queryAllByTestId(/^section-title-\d+$/).map((t) => Number(String(t.props.testID).slice('section-title-'.length)));
    expect(titles()).toContain(0);
    expect(titles()).not.toContain(20);

    const { rows, titleRowOf } = buildVideoRows(logic.sectionList);
    // Repeats the list's own calculation for the reported width: 10 units of space on both sides,
    // and a title row of 16 + 10 = 26.
    const offsets = rowOffsets(rows, gridMetrics(900 - 2 * w(10), w, Math.round(w(26))));
    // Each section takes one title row and two rows of cards, so the title of section 20 is row 20
    // * 3 = 60.
    const y = offsets[titleRowOf[20]];
    // The offsets have one entry more than there are rows; the last one is the height of the whole
    // content.
    act(() => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 900, height: offsets[rows.length] }, layoutMeasurement: { width: 900, height: 500 } } }));
    expect(titles()).toContain(20);
    expect(titles()).not.toContain(0);
    // Mounted while moving, titles are readable at once; the cards fill in once the list is still.
    expect(within(screen.getByTestId('section-title-20')).getByText('节20')).toBeTruthy();
    // A first scroll event has no earlier one to measure a speed against, so this is no fling. The
    // row starts light because the list moved less than 150 ms ago. A skeleton is a plain view
    // under the same test id, so the missing button role tells it from a full card.
    expect(screen.getByTestId('course-card-201').props.accessibilityRole).toBeUndefined();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('course-card-201').props.accessibilityRole).toBe('button');
    // Every mounted row sits at its own offset.
    expect(StyleSheet.flatten(screen.getByTestId('section-title-20').props.style).top).toBe(y);

    // Only the controller's calls count, not what the test renderer's scroll view does with them.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    logic.itemScrollController.jumpTo(3);
    logic.itemScrollController.scrollTo(7);
    // There are 30 sections, so index 99 has no title row and is ignored; that is why two calls
    // are expected below, not three.
    logic.itemScrollController.scrollTo(99);
    expect(scrollTo.mock.calls).toEqual([
      [{ x: 0, y: offsets[titleRowOf[3]], animated: false }],
      [{ x: 0, y: offsets[titleRowOf[7]], animated: true }],
    ]);
    scrollTo.mockRestore();
    jest.useRealTimers();
  });

  it('starts another chapter at its top', () => {
    // The tag goes into the section names, so the titles of the two chapters can be told apart
    // although their course ids are the same.
    const many = (tag: string) => Array.from({ length: 30 }, (_, s) => ({ name: `${tag}${s}`, courseList: [1, 2, 3].map((k) => ({ id: s * 10 + k })) }));
    const { logic } = shown(many('节'));
    fireEvent(screen.getByTestId('video-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 500 } } });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('video-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 900, height: 20000 }, layoutMeasurement: { width: 900, height: 500 } },
      });
    // Far enough down for the first title to be unmounted, so its presence later proves that the
    // list went back to the top.
    act(() => scroll(6000));
    expect(screen.queryByTestId('section-title-0')).toBeNull();

    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    act(() => {
      // The list recognises another chapter by the new array, and update() makes it render, so the
      // array has to be assigned first.
      logic.sectionList = sections(many('单元'));
      logic.update();
    });
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(within(screen.getByTestId('section-title-0')).getByText('单元0')).toBeTruthy();
    // Re-rendering the same chapter leaves the position alone.
    scrollTo.mockClear();
    act(() => logic.update());
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});

describe('VideoGridRow during a fling', () => {
  it('shows skeleton cards (no title, no tag, no tap) and becomes full cards once the list has settled', () => {
    jest.useFakeTimers();
    const frames: (() => void)[] = [];
    // Only the frame scheduling is replaced; the limit of 2500 px/s and the 150 ms of settling are
    // the gate's defaults.
    const gate = new ScrollGate({ schedule: (step) => frames.push(step) });
    gate.onScroll(0, 0);
    // 100 px in 16 ms is 6250 px/s, so the gate is in a fling before the row mounts.
    gate.onScroll(100, 16);
    const onOpen = jest.fn();
    // The course is free and named, so a full card would show both texts; their absence below
    // shows that the card is a skeleton.
    const courses = [CourseList.fromJson({ id: 1, name: '课', hasFree: 1, coverUrl: 'https://c.example/1.svg' })];
    // Without a top the row is not placed absolutely, and the gate treats its upgrade as in sight.
    render(<VideoGridRow courses={courses} metrics={gridMetrics(900, w, 56)} last gate={gate} onOpen={onOpen} />);
    expect(screen.getByTestId('course-card-1')).toBeTruthy();
    expect(screen.queryByText('课')).toBeNull();
    expect(screen.queryByTestId('free-tag')).toBeNull();
    fireEvent.press(screen.getByTestId('course-card-1'));
    expect(onOpen).not.toHaveBeenCalled();
    // The order matters: after 150 ms the gate settles and schedules a step, and running that step
    // then upgrades the row. Both happen inside act because the upgrade sets state.
    act(() => {
      jest.advanceTimersByTime(150);
      frames.shift()?.();
    });
    expect(screen.getByText('课')).toBeTruthy();
    expect(screen.getByTestId('free-tag')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-card-1'));
    expect(onOpen).toHaveBeenCalledWith(courses[0]);
    jest.useRealTimers();
  });
});

describe('CourseArea', () => {
  // The third column tells whether the list stays on screen beside the retry button.
  it.each([
    ['in place of an empty list', [], false],
    ['above the sections it keeps', [{ name: '节', courseList: [{ id: 1, name: '课' }] }], true],
  ])('shows the retry of a failed request %s; the retry sends the request again', (_, sectionList, listKept) => {
    const logic = new HomeLogic();
    logic.sectionList = sections(sectionList);
    const repeat = jest.fn();
    render(<CourseArea logic={logic} />);
    // Without a failure the list is there even when it has no sections.
    expect(screen.getByTestId('video-list')).toBeTruthy();
    expect(screen.queryByTestId('load-retry')).toBeNull();
    act(() => {
      // A failedLoad other than undefined is what counts as a failure, and the function stored
      // there is the request to repeat.
      logic.failedLoad = repeat;
      logic.update();
    });
    expect(screen.queryByTestId('video-list') !== null).toBe(listKept);
    const retry = screen.getByTestId('load-retry');
    expect(retry.props.accessibilityRole).toBe('button');
    expect(within(retry).getByText('加载失败，点击重试')).toBeTruthy();
    fireEvent.press(retry);
    // The stub changes nothing itself, so the button's disappearance below shows that retrying
    // also clears the failure and renders the area again.
    expect(repeat).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-list')).toBeTruthy();
    expect(screen.queryByTestId('load-retry')).toBeNull();
  });
});
