import { defineRecord, listOf, number } from './record';

/** One stored textbook choice. */
export class ChoseBookBean extends defineRecord({
  subjectCode: number,
  stage: number,
  bookId: number,
  hasChoose: number,
}) {}

/** The user's chosen textbooks; the first one opens the home page. */
export class HomeChoseBookBean extends defineRecord({ list: listOf(ChoseBookBean) }) {}
