/*
 * Sends the book and course requests as POSTs through the shared pipeline and hands the decoded
 * beans to the callers. A caller may add one failure callback without arguments, which is wired to
 * both of the pipeline's failure routes. Decoding runs after the pipeline has handed over the
 * envelope, so a payload that does not fit reaches neither callback.
 */
import type { CommonBean } from '../../bean/common_bean';
import type { ChapterSectionCourseBean } from '../../bean/home/chapter_section_course_bean';
import type { HomeChoseBookBean } from '../../bean/home/home_chose_book_bean';
import type { StageSubjectBookBean } from '../../bean/home/stage_subject_book_bean';
import { ApiStrategy } from '../http/api_strategy';
import { keptValue } from '../../state/registry';
import { decodeLater } from './decode_step';

type Params = Record<string, unknown>;

/** Called once when a request did not succeed (a failure code or a transport error); the pipeline has toasted. */
export type Failed = () => void;

/**
 * The pipeline reports a failure code through `fail` and a transport error through
 * `errorCallBack`, so the callback is wrapped once for each, dropping the bean or error. Without a
 * callback both stay undefined.
 */
function failure(failed: Failed | undefined) {
  return { fail: failed && (() => failed()), options: { errorCallBack: failed && (() => failed()) } };
}

/** Textbook tree, chosen textbooks, last textbook and chapter tree. */
// One per composition root.
const instance = keptValue(() => new ApiHome());

export class ApiHome {
  static _getInstance(): ApiHome {
    return instance();
  }

  getHomeStageSubjectBookTree(params: Params, success: (bean: StageSubjectBookBean) => void, failed?: Failed): void {
    const { fail, options } = failure(failed);
    ApiStrategy._getInstance().post('/book/tree', decodeLater('bookTree', success), fail, params, options);
  }

  getUserChooseBook(params: Params, success: (bean: HomeChoseBookBean) => void, failed?: Failed): void {
    const { fail, options } = failure(failed);
    ApiStrategy._getInstance().post('/book/getUserChoose', decodeLater('chosenBooks', success), fail, params, options);
  }

  saveLastBook(params: Params, success: (bean: CommonBean) => void, failed?: Failed): void {
    const { fail, options } = failure(failed);
    ApiStrategy._getInstance().post('/book/choose', decodeLater('envelope', success), fail, params, options);
  }

  getChapterSectionCourseTree(params: Params, success: (bean: ChapterSectionCourseBean) => void, failed?: Failed): void {
    const { fail, options } = failure(failed);
    ApiStrategy._getInstance().post('/course/tree', decodeLater('courseTree', success), fail, params, options);
  }
}
