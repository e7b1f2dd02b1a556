import { CommonBean } from '../../bean/common_bean';
import { ChapterSectionCourseBean } from '../../bean/home/chapter_section_course_bean';
import { HomeChoseBookBean } from '../../bean/home/home_chose_book_bean';
import { StageSubjectBookBean } from '../../bean/home/stage_subject_book_bean';
import { UserBean } from '../../bean/home/user_bean';
import { asObject, type JsonObject } from '../../bean/json';
import { LoginBean } from '../../bean/login/login_bean';

/** The envelope's "data" read as a record. */
function dataAs<T>(fromJson: (json: JsonObject) => T): (envelope: JsonObject) => T {
  return (envelope) => fromJson(asObject(envelope.data, '"data"'));
}

/** How the service operations read their answers, by name; they come with the request side. */
export const readers = {
  /** The whole envelope as a `CommonBean`. */
  envelope: (envelope: JsonObject): CommonBean => CommonBean.fromJson(envelope),
  user: dataAs(UserBean.fromJson),
  login: dataAs(LoginBean.fromJson),
  bookTree: dataAs(StageSubjectBookBean.fromJson),
  chosenBooks: dataAs(HomeChoseBookBean.fromJson),
  courseTree: dataAs(ChapterSectionCourseBean.fromJson),
};

export type Readers = typeof readers;
export type ReaderName = keyof Readers;
/** The record that a reader makes of an envelope. */
export type ReadValue<K extends ReaderName> = ReturnType<Readers[K]>;
