import { any, defineRecord, listOf, number, text } from './record';

/** One course: a video lesson opened as a web page. Its `experimentKey` is passed on to the page unchanged. */
export class CourseList extends defineRecord({
  id: number,
  sectionId: number,
  name: text,
  hasFree: number,
  freeTag: text,
  orderNumber: number,
  coverUrl: text,
  experimentKey: any,
  experimentUrl: text,
}) {}

/** One section of a chapter. */
export class SectionList extends defineRecord({
  id: number,
  parentId: number,
  name: text,
  number: text,
  courseList: listOf(CourseList),
}) {}

/** One chapter of a textbook. */
export class ChapterList extends defineRecord({
  id: number,
  parentId: number,
  name: text,
  number: text,
  sectionList: listOf(SectionList),
}) {}

/** The chapter tree of one textbook: chapter, section, course. */
export class ChapterSectionCourseBean extends defineRecord({
  bookId: number,
  bookName: text,
  bookShortName: text,
  pic: text,
  picPrepare: text,
  chapterList: listOf(ChapterList),
}) {}
