import type { ChapterList, ChapterSectionCourseBean, CourseList, SectionList } from '../../common/bean/home/chapter_section_course_bean';
import type { ChoseBookBean } from '../../common/bean/home/home_chose_book_bean';
import type { BookList, BookVersionList, StageList, SubjectList } from '../../common/bean/home/stage_subject_book_bean';
import { ApiHome } from '../../common/net/api/api_service_home';
import { pushNamed, type DialogHandle } from '../../common/route/nav';
import { Routes, SERVICE_ADDRESS_ARG } from '../../common/route/route_names';
import { Logic } from '../../common/state';
import { filterItem, textForm } from '../../common/utils/common_utils';
import { logI } from '../../common/utils/log_utils';
import { toast } from '../../common/utils/toast_utils';

/** What a positioned list hands its controller. */
export interface PositionedList {
  scrollToIndex(index: number, animated: boolean): void;
}

/** Moves a positioned list by item index; the list attaches itself while it is shown. */
export class ItemScrollController {
  private list: PositionedList | undefined;

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  /** Answers the detach function. */
  attach(list: PositionedList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  jumpTo(index: number): void {
    this.list?.scrollToIndex(index, false);
  }

  scrollTo(index: number): void {
    this.list?.scrollToIndex(index, true);
  }
}

export const DIALOG_FADE_MS = 200;
export const DIMMED_BARRIER = 'rgba(0,0,0,0.5)';

/** What the textbook choosing dialog shows and reports. */
export interface BookDialogContent {
  /** The home controller; the dialog rebuilds when it notifies. */
  logic: Logic;
  bookList: readonly BookList[];
  choseBook: BookList | undefined;
  onChose: (book: BookList | undefined) => void;
  onClose: () => void;
}

/** Opens the textbook choosing dialog over the page; the view layer builds it. */
export type BookDialogOpener = (content: BookDialogContent) => DialogHandle<BookList>;

/** What the chapter choosing dialog shows and reports. */
export interface ChapterDialogContent {
  chapterList: readonly ChapterList[];
  choseChapter: ChapterList | undefined;
  onChose: (chapter: ChapterList) => void;
  onClose: () => void;
}

/** Opens the chapter choosing dialog over the page; the view layer builds it. */
export type ChapterDialogOpener = (content: ChapterDialogContent) => DialogHandle<ChapterList>;

/** The home page's controller: the textbook tree narrowed to one textbook, its chapters, sections and courses. */
export class HomeLogic extends Logic {
  stageList: StageList[] = [];
  subjectList: SubjectList[] = [];
  bookVersionList: BookVersionList[] = [];
  bookList: BookList[] = [];
  choseBook: BookList | undefined;
  choseChapter: ChapterList | undefined;
  /** The stored choice as the service sent it; never rewritten by a fallback or a new choice. */
  choseStage: number | undefined;
  choseSubjectCode: number | undefined;
  choseBookId: number | undefined;
  courseTree: ChapterSectionCourseBean | undefined;
  chapterList: ChapterList[] = [];
  sectionList: SectionList[] = [];
  readonly itemScrollController = new ItemScrollController();

  /** Repeats the home request that failed last; unset while none has failed or after a later one succeeded. */
  failedLoad: (() => void) | undefined;

  private narrowed = false;

  /** The failure callback of a home request: keeps its repetition for the in-place retry. */
  private failedWith(repeat: () => void): () => void {
    return () => {
      this.failedLoad = repeat;
      this.update();
    };
  }

  private loaded(): void {
    this.failedLoad = undefined;
  }

  /** The in-place retry: sends the failed request again. */
  retryFailedLoad(): void {
    const repeat = this.failedLoad;
    if (!repeat) return;
    this.failedLoad = undefined;
    this.update();
    repeat();
  }

  // ── textbooks ──

  /** The whole load: the tree, then the stored choice, then the narrowing and the chapters. */
  getHomeStageSubjectBookTree(): void {
    ApiHome._getInstance().getHomeStageSubjectBookTree(
      {},
      (bean) => {
        this.loaded();
        this.stageList = bean.stageList ?? [];
        this.getUserChooseBook((list) => {
          const first = list[0];
          this.choseStage = first?.stage;
          this.choseSubjectCode = first?.subjectCode;
          this.choseBookId = first?.bookId;
          logI(
            `message>>>choseBookId:${textForm(this.choseBookId)}>>>>choseStage:${textForm(this.choseStage)}` +
              // eslint-disable-next-line no-restricted-syntax -- a subject's code, not a sign-in code
              `>>>>>choseSubjectCode:${textForm(this.choseSubjectCode)}`,
          );
          // bookList is appended to; a second narrowing would list every textbook twice.
          if (this.narrowed) return;
          this.narrowed = true;
          this.getChoseSubjectList();
        });
        this.update();
      },
      this.failedWith(() => this.getHomeStageSubjectBookTree()),
    );
  }

  getUserChooseBook(callback: (list: ChoseBookBean[]) => void): void {
    ApiHome._getInstance().getUserChooseBook(
      {},
      (bean) => {
        this.loaded();
        callback(bean.list ?? []);
      },
      this.failedWith(() => this.getUserChooseBook(callback)),
    );
  }

  /** Stage to subjects. */
  getChoseSubjectList(): void {
    const stage = filterItem(this.stageList, (s) => s.stage === this.choseStage);
    if (!stage) return;
    this.subjectList = stage.subjectList ?? [];
    this.getChoseBookVersionList();
  }

  /** Subject to versions; a subject's subjectId is what the stored subjectCode names. */
  getChoseBookVersionList(): void {
    const subject = filterItem(this.subjectList, (s) => s.subjectId === this.choseSubjectCode);
    if (!subject) return;
    this.bookVersionList = subject.bookVersionList ?? [];
    this.getChoseBookList();
  }

  /** Versions to textbooks (all versions together), the stored textbook or the first, then its chapters. */
  getChoseBookList(): void {
    for (const version of this.bookVersionList) this.bookList.push(...(version.bookList ?? []));
    this.choseBook = filterItem(this.bookList, (b) => b.bookId === this.choseBookId);
    this.getChapterSectionCourseTree(this.choseBook);
  }

  /** Stores the choice with the service, then runs `saved`. */
  saveLastBook(bookId: number | undefined, saved: () => void = () => undefined): void {
    ApiHome._getInstance().saveLastBook({ bookId }, saved);
  }

  /** Opens the textbook choosing dialog; resolves with the textbook stored through it, none when it was closed. */
  async showChoseBookDialog(open: BookDialogOpener): Promise<BookList | undefined> {
    // The dialog keeps the list and the mark it was opened with.
    const dialog = open({
      logic: this,
      bookList: this.bookList,
      choseBook: this.choseBook,
      onChose: (book) => this.onChoseBook(book, dialog),
      onClose: () => dialog.close(),
    });
    const book = await dialog.closed;
    // The line names no textbook: the chapter and save requests record the choice.
    logI('value>>>null');
    return book;
  }

  /** The dialog stays open until the service has the choice; a reply after it has closed changes nothing. */
  private onChoseBook(book: BookList | undefined, dialog: DialogHandle<BookList>): void {
    if (!book) return;
    this.getChapterSectionCourseTree(book);
    this.saveLastBook(book.bookId, () => dialog.close(book));
  }

  // ── chapters ──

  /** Loads the textbook's chapters; the last reply to arrive decides what is shown. */
  getChapterSectionCourseTree(book: BookList | undefined): void {
    if (!book || book.bookId === undefined) return;
    ApiHome._getInstance().getChapterSectionCourseTree(
      { bookId: book.bookId },
      (tree) => {
        this.loaded();
        this.courseTree = tree;
        this.chapterList = tree.chapterList ?? [];
        this.choseBook = book;
        if (this.chapterList.length > 0) {
          this.choseChapter = this.chapterList[0];
        } else {
          toast('当前教材版本没有课程');
          this.choseChapter = undefined;
          this.sectionList = [];
        }
        this.getChoseSection(this.choseChapter);
        this.update();
      },
      this.failedWith(() => this.getChapterSectionCourseTree(book)),
    );
  }

  /** Without a chapter the shown sections stay as they are. */
  getChoseSection(chapter: ChapterList | undefined): void {
    if (!chapter) return;
    this.sectionList = chapter.sectionList ?? [];
  }

  switchChapters(chapter: ChapterList): void {
    this.choseChapter = chapter;
    this.getChoseSection(chapter);
    this.update();
    logI('switchChapters>>>');
  }

  /** Opens the chapter choosing dialog; a chapter switches to it and closes the dialog. */
  showChoseChapterDialog(open: ChapterDialogOpener): void {
    const dialog = open({
      chapterList: this.chapterList,
      choseChapter: this.choseChapter,
      onClose: () => dialog.close(),
      onChose: (chapter) => {
        this.switchChapters(chapter);
        dialog.close(chapter);
      },
    });
  }

  /** Opens the course's page; every course opens the same way. */
  goToVideo(course: CourseList): void {
    if (course.experimentUrl === undefined || course.experimentUrl === '') {
      // Without an address the web page host would load "null…" as a hosted path.
      toast('即将上线');
      return;
    }
    const url = `${course.experimentUrl}?microId=${textForm(course.id)}&experimentKey=${textForm(course.experimentKey)}`;
    pushNamed(Routes.web, { args: { url, [SERVICE_ADDRESS_ARG]: true }, allowDuplicate: true });
  }
}
