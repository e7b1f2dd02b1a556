/*
 * Drives HomeLogic without a network or a navigator. Four ApiHome methods are replaced by
 * recorders that put each request into the shared `calls` list, and a test answers a request
 * through its `reply` or `fail`, in the order it wants. Navigation is mocked, so dialogs are
 * checked through the spec they pass to openDialog and pages through the arguments of pushNamed.
 * Many tests start from `loaded`, which answers the textbook tree and then the stored choice,
 * leaving the chapter request for the test to answer.
 */
import { ChapterSectionCourseBean, CourseList } from '../../common/bean/home/chapter_section_course_bean';
import { HomeChoseBookBean } from '../../common/bean/home/home_chose_book_bean';
import { StageSubjectBookBean, type BookList } from '../../common/bean/home/stage_subject_book_bean';
import type { JsonObject } from '../../common/bean/json';
import { ApiHome } from '../../common/net/api/api_service_home';
import { back, openDialog, pushNamed, type DialogHandle, type DialogSpec } from '../../common/route/nav';
import { feedbackStore } from '../../common/utils/feedback_store';
import { logI } from '../../common/utils/log_utils';
import { HomeLogic, type BookDialogContent, type ChapterDialogContent } from './home_logic';
import { openChoseBookDialog } from './view/chose_book_dialog';
import { openChoseChapterDialog } from './view/chose_chapter_dialog';

// Jest hoists these mocks above the imports, so the controller and the dialog openers also get the
// mocked functions.
jest.mock('../../common/route/nav', () => ({
  back: jest.fn(),
  openDialog: jest.fn(),
  pushNamed: jest.fn(),
}));
// Only logI is replaced; the other log helpers keep their real behaviour.
jest.mock('../../common/utils/log_utils', () => ({ ...jest.requireActual('../../common/utils/log_utils'), logI: jest.fn() }));

const mocked = {
  back: back as jest.MockedFunction<typeof back>,
  // Typed for any result: each dialog's handle carries its own.
  openDialog: openDialog as unknown as jest.MockedFunction<(spec: DialogSpec) => DialogHandle<unknown>>,
  pushNamed: pushNamed as jest.MockedFunction<typeof pushNamed>,
  logI: logI as jest.MockedFunction<typeof logI>,
};

type Path = '/book/tree' | '/book/getUserChoose' | '/book/choose' | '/course/tree';
interface Call {
  path: Path;
  params: Record<string, unknown>;
  reply: (data: JsonObject | null) => void;
  /** The request did not succeed (a failure code or a transport error). */
  fail: () => void;
}

/** Every request the controller sends, answered by the test when it chooses to. */
let calls: Call[];

/**
 * Runs before each test and starts an empty list. The recorders read the variable `calls` when a
 * request is sent, so a test may assign a new array midway and later requests land in that one.
 */
function scriptApi() {
  calls = [];
  const api = ApiHome._getInstance();
  const record =
    <T>(path: Path, read: (json: JsonObject) => T) =>
    (params: Record<string, unknown>, success: (bean: T) => void, failed?: () => void) => {
      // A null reply is read as an empty object, so a success without data still goes through the
      // bean's parser. A request sent without a failure callback ignores `fail`.
      calls.push({ path, params, reply: (data) => success(read(data ?? {})), fail: () => failed?.() });
    };
  jest.spyOn(api, 'getHomeStageSubjectBookTree').mockImplementation(record('/book/tree', StageSubjectBookBean.fromJson));
  jest.spyOn(api, 'getUserChooseBook').mockImplementation(record('/book/getUserChoose', HomeChoseBookBean.fromJson));
  jest.spyOn(api, 'getChapterSectionCourseTree').mockImplementation(record('/course/tree', ChapterSectionCourseBean.fromJson));
  jest.spyOn(api, 'saveLastBook').mockImplementation(record('/book/choose', (json) => json) as never);
}

/**
 * Answered requests stay in the list, so the result counts what was sent since `calls` was last
 * emptied, not what still waits for a reply.
 */
function pending(path: Path): Call[] {
  return calls.filter((c) => c.path === path);
}

/**
 * Throws when the request was never sent, so a broken chain fails with the path's name and not
 * with an error about undefined.
 */
function lastOf(path: Path): Call {
  const list = pending(path);
  if (!list.length) throw new Error(`no ${path} request`);
  return list[list.length - 1];
}

/**
 * books(111, 112) gives two textbooks named 书111 and 书112; books() gives an empty list, unlike a
 * bare {} in the tree, which has no list at all.
 */
const books = (...ids: number[]) => ({ bookList: ids.map((bookId) => ({ bookId, bookName: `书${bookId}` })) });

// Stage 2's second subject carries code 21, the id of the first one: a stored subjectCode 21 names subject 21.
const TREE = {
  stageList: [
    {
      stage: 1,
      subjectList: [
        { subjectId: 11, subjectCode: 11, bookVersionList: [books(), books(111, 112)] },
        { subjectId: 12, subjectCode: 99, bookVersionList: [books(121)] },
      ],
    },
    {
      stage: 2,
      subjectList: [
        { subjectId: 21, subjectCode: 5, bookVersionList: [books(211, 212), {}, books(213)] },
        { subjectId: 22, subjectCode: 21, bookVersionList: [books(221)] },
      ],
    },
    { stage: 3, subjectList: [] },
    { stage: 4, subjectList: [{ subjectId: 41, bookVersionList: [books(), {}] }] },
  ],
};

/**
 * Ids derive from the textbook: chapterTree(7, 3) has chapters 70, 71 and 72, with one section
 * each (700, 701, 702) holding one course each (7000, 7001, 7002).
 */
function chapterTree(bookId: number, chapters: number): JsonObject {
  return {
    bookId,
    chapterList: Array.from({ length: chapters }, (_, c) => ({
      id: bookId * 10 + c,
      name: `第${c + 1}章`,
      sectionList: [{ id: bookId * 100 + c, name: `节${c + 1}`, courseList: [{ id: bookId * 1000 + c }] }],
    })),
  };
}

/** A controller that has loaded the tree and the given stored choice. */
function loaded(choice: JsonObject[]): HomeLogic {
  const logic = new HomeLogic();
  logic.getHomeStageSubjectBookTree();
  // The order is fixed: the stored choice is requested only once the tree has arrived, so swapping
  // these two replies would make lastOf throw.
  lastOf('/book/tree').reply(TREE);
  lastOf('/book/getUserChoose').reply({ list: choice });
  return logic;
}

jest.useFakeTimers();

let toasts: string[];
let offToast: () => void;
beforeEach(() => {
  // Clears recorded calls but keeps mock implementations. Tests that read mock.calls[0] rely on
  // this to get their own dialog and not an earlier test's.
  jest.clearAllMocks();
  scriptApi();
  toasts = [];
  offToast = feedbackStore.onToast((t) => toasts.push(t));
});
// The listener pushes into whichever array `toasts` currently names, so one left subscribed would
// record the next test's toasts a second time.
afterEach(() => offToast());

describe('loading and narrowing', () => {
  it('asks for the stored choice only after the tree, notifying in between', () => {
    const logic = new HomeLogic();
    const seen: Path[][] = [];
    // Copies the requests sent so far at each notification. The single entry with both paths shows
    // that listeners are told once, after the second request went out and before it was answered.
    logic.subscribe(() => seen.push(calls.map((c) => c.path)));
    logic.getHomeStageSubjectBookTree();
    expect(calls.map((c) => c.path)).toEqual(['/book/tree']);
    lastOf('/book/tree').reply(TREE);
    expect(seen).toEqual([['/book/tree', '/book/getUserChoose']]);
    expect(logic.stageList.map((s) => s.stage)).toEqual([1, 2, 3, 4]);
    expect(logic.choseBook).toBeUndefined();
  });

  // Each level falls back to its first entry when the stored value has no match. For stage 9,
  // subjectCode 12 and bookId 121, the stage falls back to 1, then subject 12 and textbook 121 are
  // found inside it. For subjectCode 21 and bookId 221, subject 21 is taken; 221 belongs to
  // subject 22, so the first textbook, 211, is chosen.
  it.each([
    ['no stored choice: first stage, subject and textbook (in version order)', [], 111, [111, 112]],
    ['an exact stored choice', [{ stage: 1, subjectCode: 11, bookId: 112 }], 112, [111, 112]],
    ['an outdated bookId: the subject’s first textbook', [{ stage: 2, subjectCode: 21, bookId: 999 }], 211, [211, 212, 213]],
    ['a missing stage: the first stage, the stored subject and textbook inside it', [{ stage: 9, subjectCode: 12, bookId: 121 }], 121, [121]],
    ['two stored entries: only the first counts', [{ stage: 2, subjectCode: 21, bookId: 213 }, { stage: 1, subjectCode: 11, bookId: 112 }], 213, [211, 212, 213]],
    ['subjectCode is matched against subjectId, not subjectCode', [{ stage: 2, subjectCode: 21, bookId: 221 }], 211, [211, 212, 213]],
  ])('%s', (_, choice, expectedBook, expectedList) => {
    const logic = loaded(choice);
    // The list joins the textbooks of all versions of the chosen subject: subject 21 has 211 and
    // 212, a version without a list, then 213, giving [211, 212, 213].
    expect(logic.bookList.map((b) => b.bookId)).toEqual(expectedList);
    expect(pending('/course/tree').map((c) => c.params)).toEqual([{ bookId: expectedBook }]);
    // The page shows the textbook only once its chapters are there.
    expect(logic.choseBook?.bookId).toBe(expectedBook);
    // choseBook was set before this reply; the first chapter is checked after it.
    lastOf('/course/tree').reply(chapterTree(expectedBook, 2));
    expect(logic.choseBook?.bookId).toBe(expectedBook);
    expect(logic.choseChapter?.name).toBe('第1章');
  });

  it('keeps the stored choice as sent although the narrowing fell back, and logs it', () => {
    // None of the three values exists in the tree, so the narrowing ends at stage 1, subject 11
    // and textbook 111, while the stored fields still hold 9, 77 and 5.
    const logic = loaded([{ stage: 9, subjectCode: 77, bookId: 5 }]);
    expect([logic.choseStage, logic.choseSubjectCode, logic.choseBookId]).toEqual([9, 77, 5]);
    expect(logic.choseBook?.bookId).toBe(111);
    expect(mocked.logI).toHaveBeenCalledWith('message>>>choseBookId:5>>>>choseStage:9>>>>>choseSubjectCode:77');
  });

  it('logs "null" three times without a stored choice', () => {
    const logic = loaded([]);
    expect([logic.choseStage, logic.choseSubjectCode, logic.choseBookId]).toEqual([undefined, undefined, undefined]);
    // The fields are undefined, yet the log line writes them as "null".
    expect(mocked.logI).toHaveBeenCalledWith('message>>>choseBookId:null>>>>choseStage:null>>>>>choseSubjectCode:null');
  });

  // Stage 3 stops at the subjects. Stage 4 gets as far as subject 41, whose two versions, one with
  // an empty list and one with none, add no textbook.
  it.each([
    ['a stage without subjects', 3, { subjects: 0, versions: 0 }],
    ['versions without textbooks', 4, { subjects: 1, versions: 2 }],
  ])('%s ends without a textbook and without a chapter request', (_, stage, sizes) => {
    const logic = loaded([{ stage, subjectCode: 41, bookId: 1 }]);
    expect(logic.subjectList).toHaveLength(sizes.subjects);
    expect(logic.bookVersionList).toHaveLength(sizes.versions);
    expect(logic.bookList).toEqual([]);
    expect(logic.choseBook).toBeUndefined();
    expect(pending('/course/tree')).toEqual([]);
  });

  it('stops at an empty stage list', () => {
    const logic = new HomeLogic();
    logic.getHomeStageSubjectBookTree();
    // An object without stageList is read as an empty list, so the later steps have nothing to
    // choose from.
    lastOf('/book/tree').reply({});
    lastOf('/book/getUserChoose').reply({});
    expect(logic.stageList).toEqual([]);
    expect(logic.subjectList).toEqual([]);
    expect(pending('/course/tree')).toEqual([]);
  });

  it('narrows once: a second load does not list the textbooks twice', () => {
    const logic = loaded([]);
    // Reuses the same controller. Appending on the second load would give [111, 112, 111, 112],
    // and narrowing again would send a second chapter request.
    logic.getHomeStageSubjectBookTree();
    lastOf('/book/tree').reply(TREE);
    lastOf('/book/getUserChoose').reply({ list: [] });
    expect(logic.bookList.map((b) => b.bookId)).toEqual([111, 112]);
    expect(pending('/course/tree')).toHaveLength(1);
  });
});

describe('chapter tree', () => {
  const book = (bookId?: number): BookList => ({ bookId, bookName: 'B' }) as BookList;

  it.each([
    ['no textbook', undefined],
    ['a textbook without bookId', book(undefined)],
  ])('sends nothing for %s', (_, target) => {
    new HomeLogic().getChapterSectionCourseTree(target);
    expect(calls).toEqual([]);
  });

  it('shows the first chapter and its sections, and notifies', () => {
    const logic = new HomeLogic();
    // Spied before the request is sent, so the count of one covers both the request and its reply.
    const update = jest.spyOn(logic, 'update');
    logic.getChapterSectionCourseTree(book(7));
    lastOf('/course/tree').reply(chapterTree(7, 3));
    expect(logic.chapterList.map((c) => c.name)).toEqual(['第1章', '第2章', '第3章']);
    // The first chapter of textbook 7 has id 7 * 10 + 0 = 70.
    expect(logic.choseChapter?.id).toBe(70);
    expect(logic.sectionList.map((s) => s.name)).toEqual(['节1']);
    expect(logic.courseTree?.bookId).toBe(7);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty chapter list', { chapterList: [] }],
    ['an absent chapter list', {}],
  ])('%s: toast, no chapter, no sections, but the new textbook', (_, tree) => {
    const logic = new HomeLogic();
    logic.getChapterSectionCourseTree(book(7));
    // Fills chapters and sections first, so that the empty reply has something to clear.
    lastOf('/course/tree').reply(chapterTree(7, 2));
    const empty = book(8);
    logic.getChapterSectionCourseTree(empty);
    lastOf('/course/tree').reply(tree);
    expect(toasts).toEqual(['当前教材版本没有课程']);
    // Compares by identity: the controller keeps the very object it was given, even though the
    // reply held no chapters.
    expect(logic.choseBook).toBe(empty);
    expect(logic.chapterList).toEqual([]);
    expect(logic.choseChapter).toBeUndefined();
    expect(logic.sectionList).toEqual([]);
  });

  it('applies overlapping replies in arrival order: the last to arrive decides', () => {
    const logic = new HomeLogic();
    const first = book(1);
    const second = book(2);
    logic.getChapterSectionCourseTree(first);
    logic.getChapterSectionCourseTree(second);
    const [toFirst, toSecond] = pending('/course/tree');
    toSecond.reply(chapterTree(2, 1));
    expect(logic.choseBook).toBe(second);
    // The older request answers last and replaces textbook 2 with textbook 1, whose first chapter
    // has id 1 * 10 + 0 = 10. Replies are not matched against the newest request.
    toFirst.reply(chapterTree(1, 1));
    expect(logic.choseBook).toBe(first);
    expect(logic.choseChapter?.id).toBe(10);
  });

  it('a chapter without a section list gives no sections; switching chapters notifies; none keeps the sections', () => {
    const logic = new HomeLogic();
    logic.getChapterSectionCourseTree(book(7));
    lastOf('/course/tree').reply({ chapterList: [{ id: 1, sectionList: [{ id: 5 }] }, { id: 2 }] });
    // Installed after the load, so the count below belongs to switchChapters alone.
    const update = jest.spyOn(logic, 'update');
    logic.switchChapters(logic.chapterList[1]);
    expect(logic.choseChapter?.id).toBe(2);
    expect(logic.sectionList).toEqual([]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(mocked.logI).toHaveBeenCalledWith('switchChapters>>>');
    logic.switchChapters(logic.chapterList[0]);
    // Passing no chapter leaves the list as it was: section 5 of the first chapter remains.
    logic.getChoseSection(undefined);
    expect(logic.sectionList.map((s) => s.id)).toEqual([5]);
  });
});

describe('textbook dialog', () => {
  /** Opens the dialog through its handle, which closes it once, as the navigator's does. */
  function openBookDialog(logic: HomeLogic) {
    let open = true;
    let resolve: (book: BookList | undefined) => void = () => undefined;
    // The promise runs its executor at once, so `resolve` holds the real resolver before anything
    // can call close.
    const handle: DialogHandle<BookList> = {
      closed: new Promise((r) => (resolve = r)),
      close: jest.fn((book?: BookList) => {
        // Later closes are ignored, so `closed` keeps the textbook given to the first one.
        if (!open) return;
        open = false;
        resolve(book);
      }),
    };
    mocked.openDialog.mockReturnValue(handle);
    // Passes the real dialog opener, which ends in the mocked openDialog; the spec it hands over
    // is picked up from there.
    const closed = logic.showChoseBookDialog(openChoseBookDialog);
    const spec = mocked.openDialog.mock.calls[0][0];
    // Rendering the spec only creates a React element. Its props give the test the dialog's
    // callbacks without mounting anything.
    const props = (spec.render() as { props: BookDialogContent }).props;
    return { spec, props, closed, close: handle.close, isOpen: () => open };
  }

  it('is a 200 ms fade over a 50 % black barrier that taps do not close, showing the list and the mark', () => {
    const logic = loaded([{ stage: 1, subjectCode: 11, bookId: 112 }]);
    lastOf('/course/tree').reply(chapterTree(112, 1));
    const { spec, props } = openBookDialog(logic);
    expect(spec).toMatchObject({ barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 200, alignment: 'center' });
    expect(props.bookList.map((b) => b.bookId)).toEqual([111, 112]);
    expect(props.choseBook?.bookId).toBe(112);
  });

  it('closes by its close image with no textbook and without saving', async () => {
    const logic = loaded([]);
    const { props, closed } = openBookDialog(logic);
    // Drops the requests made while loading, so the empty list below proves that closing sends
    // nothing.
    calls = [];
    props.onClose();
    await expect(closed).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(mocked.logI).toHaveBeenCalledWith('value>>>null');
  });

  it('loads the chapters, then saves, and stays open until the save succeeds', async () => {
    const logic = loaded([]);
    lastOf('/course/tree').reply(chapterTree(111, 1));
    const { props, closed, close, isOpen } = openBookDialog(logic);
    calls = [];
    props.onChose(logic.bookList[1]);
    // Both requests go out at the tap, the chapters first; the save does not wait for the chapter
    // reply.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/course/tree', { bookId: 112 }],
      ['/book/choose', { bookId: 112 }],
    ]);
    lastOf('/course/tree').reply(chapterTree(112, 2));
    expect(logic.choseBook?.bookId).toBe(112);
    // The chapter reply already changes the textbook on the page, but only the save's reply closes
    // the dialog.
    expect(isOpen()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    lastOf('/book/choose').reply(null);
    expect(close).toHaveBeenCalledTimes(1);
    expect((await closed)?.bookId).toBe(112);
    expect(mocked.logI).toHaveBeenCalledWith('value>>>null');
    // The stored choice is the one the page opened with.
    expect([logic.choseStage, logic.choseSubjectCode, logic.choseBookId]).toEqual([undefined, undefined, undefined]);
  });

  it('closes once for several taps; a late save reply pops nothing', async () => {
    const logic = loaded([]);
    const { props, closed, isOpen } = openBookDialog(logic);
    props.onChose(logic.bookList[0]);
    props.onChose(logic.bookList[0]);
    // A tap without a textbook sends neither request.
    props.onChose(undefined);
    const saves = pending('/book/choose');
    // Two saves come from the two taps with a textbook. The three chapter requests are one from
    // the initial load plus those two taps.
    expect(saves).toHaveLength(2);
    expect(pending('/course/tree').map((c) => c.params)).toEqual([{ bookId: 111 }, { bookId: 111 }, { bookId: 111 }]);
    saves[0].reply(null);
    expect((await closed)?.bookId).toBe(111);
    saves[1].reply(null);
    expect(isOpen()).toBe(false);
    // The dialog is closed through its own handle, never through back, so a late reply cannot pop
    // the page beneath it.
    expect(mocked.back).not.toHaveBeenCalled();
  });
});

describe('chapter dialog and courses', () => {
  it('opens top-left over a dimmed barrier; the outside closes it, a chapter switches and closes', () => {
    const close = jest.fn();
    // This handle has no guard against a second close and its promise never settles, so `close`
    // counts each call made by the callbacks.
    mocked.openDialog.mockReturnValue({ closed: new Promise(() => undefined), close });
    const logic = new HomeLogic();
    logic.getChapterSectionCourseTree({ bookId: 3 } as BookList);
    lastOf('/course/tree').reply(chapterTree(3, 2));
    logic.showChoseChapterDialog(openChoseChapterDialog);
    const spec = mocked.openDialog.mock.calls[0][0];
    expect(spec).toMatchObject({ alignment: 'topLeft', barrierDismissible: false, transitionMs: 200, barrierColor: 'rgba(0,0,0,0.5)' });
    const props = (spec.render() as { props: ChapterDialogContent }).props;
    expect(props.chapterList).toHaveLength(2);
    props.onClose();
    expect(close).toHaveBeenCalledTimes(1);
    props.onChose(logic.chapterList[1]);
    // The second chapter of textbook 3 has id 3 * 10 + 1 = 31. Choosing it makes the second close
    // call, after the one from onClose.
    expect(logic.choseChapter?.id).toBe(31);
    expect(close).toHaveBeenCalledTimes(2);
    expect(mocked.back).not.toHaveBeenCalled();
  });

  const course = (json: JsonObject) => CourseList.fromJson(json);

  // The id and key are appended as plain text. Missing values become the word "null", an object is
  // written as JSON with its quotes and braces intact, and a relative address stays relative.
  it.each([
    ['an absolute address', { id: 12, experimentKey: 'k1', experimentUrl: 'https://a.example/c' }, 'https://a.example/c?microId=12&experimentKey=k1'],
    ['absent id and key as "null"', { experimentUrl: '/share/course' }, '/share/course?microId=null&experimentKey=null'],
    ['an object key in its JSON form, unencoded', { id: 3, experimentKey: { scene: 'lab' }, experimentUrl: 'http://h/c' }, 'http://h/c?microId=3&experimentKey={"scene":"lab"}'],
  ])('goToVideo joins %s and pushes a web page even over one', (_, json, url) => {
    new HomeLogic().goToVideo(course(json));
    expect(mocked.pushNamed).toHaveBeenCalledWith('/web_page', { args: { url, serviceAddress: true }, allowDuplicate: true });
  });

  it('goToVideo without an address opens nothing and says it is coming', () => {
    // The missing experimentUrl decides the outcome; hasFree being 1 does not open the course.
    new HomeLogic().goToVideo(course({ id: 1, hasFree: 1 }));
    expect(mocked.pushNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual(['即将上线']);
  });
});

describe('a failed home request', () => {
  const choice = [{ stage: 2, subjectCode: 22, bookId: 221 }];
  const nothing = (): void => undefined;
  const treeAnswered = (): void => lastOf('/book/tree').reply(TREE);
  // Replying to the tree makes the controller request the stored choice, so this must build on
  // treeAnswered. Afterwards the chapter request for textbook 221 is waiting.
  const choiceAnswered = (): void => {
    treeAnswered();
    lastOf('/book/getUserChoose').reply({ list: choice });
  };
  // The last column brings the controller to the point where the named request is the newest one
  // and still unanswered, ready to fail.
  it.each([
    ['the textbook tree', '/book/tree' as const, nothing],
    ['the stored choice', '/book/getUserChoose' as const, treeAnswered],
    ['the chapter tree', '/course/tree' as const, choiceAnswered],
  ])('of %s offers its retry, which sends that request again and goes on from there', (_, path, before) => {
    const logic = new HomeLogic();
    logic.getHomeStageSubjectBookTree();
    before();
    const notified = jest.fn();
    // Subscribed after the preparation, so notifications from the earlier replies do not count for
    // the failure.
    logic.subscribe(notified);
    lastOf(path).fail();
    expect(logic.failedLoad).toBeDefined();
    expect(notified).toHaveBeenCalled();

    const sent = calls.length;
    logic.retryFailedLoad();
    expect(logic.failedLoad).toBeUndefined();
    expect(calls.slice(sent).map((c) => c.path)).toEqual([path]);
    // With `sent` requests made before the retry, calls[sent - 1] is the one that failed; the
    // retry must carry the same parameters.
    expect(lastOf(path).params).toEqual(calls[sent - 1].params);

    // The chain goes on to the chapters of the stored textbook.
    if (path === '/book/tree') lastOf('/book/tree').reply(TREE);
    // A retried tree needs both replies and a retried choice only this one; a retried chapter
    // request goes straight to the chapter reply.
    if (path !== '/course/tree') lastOf('/book/getUserChoose').reply({ list: choice });
    lastOf('/course/tree').reply(chapterTree(221, 1));
    expect(logic.choseBook?.bookId).toBe(221);
    expect(logic.sectionList).toHaveLength(1);
    // The textbook is listed once, so going through a failure and a retry does not add it again.
    expect(logic.bookList.map((b) => b.bookId)).toEqual([221]);
  });

  it('is forgotten when a later chapter tree arrives, and a retry without a failure sends nothing', () => {
    const logic = loaded([{ stage: 2, subjectCode: 22, bookId: 221 }]);
    lastOf('/course/tree').fail();
    // This is a fresh request, as a tap on a textbook would send, not a retry. Its success clears
    // the recorded failure.
    logic.getChapterSectionCourseTree(logic.bookList[0]);
    lastOf('/course/tree').reply(chapterTree(221, 1));
    expect(logic.failedLoad).toBeUndefined();
    const sent = calls.length;
    logic.retryFailedLoad();
    // With the failure gone, retryFailedLoad has nothing to repeat and the number of requests
    // stays the same.
    expect(calls).toHaveLength(sent);
  });
});
