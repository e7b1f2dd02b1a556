import { defineRecord, listOf, number, text } from './record';

/** One textbook. */
export class BookList extends defineRecord({
  bookId: number,
  bookName: text,
  bookShortName: text,
  pic: text,
  picPrepare: text,
  sort: number,
}) {}

/** One textbook version (a publisher's edition). */
export class BookVersionList extends defineRecord({
  bookVersionId: number,
  bookVersionName: text,
  sort: number,
  bookList: listOf(BookList),
}) {}

/** One subject of a stage. */
export class SubjectList extends defineRecord({
  subjectId: number,
  subjectCode: number,
  subjectName: text,
  picHighlight: text,
  picNotHighlight: text,
  sort: number,
  bookVersionList: listOf(BookVersionList),
}) {}

/** One school stage. */
export class StageList extends defineRecord({ stage: number, stageDesc: text, subjectList: listOf(SubjectList) }) {}

/** The textbook tree: stage, subject, textbook version, textbook. */
export class StageSubjectBookBean extends defineRecord({ stageList: listOf(StageList) }) {}
