import type { CommonBean } from '../../bean/common_bean';
import { ChapterSectionCourseBean } from '../../bean/home/chapter_section_course_bean';
import { HomeChoseBookBean } from '../../bean/home/home_chose_book_bean';
import { StageSubjectBookBean } from '../../bean/home/stage_subject_book_bean';
import { ApiStrategy } from '../http/api_strategy';
import { dataAs, decodeLater, envelopeBean } from './decode_step';

type Params = Record<string, unknown>;

/** Textbook tree, chosen textbooks, last textbook and chapter tree. */
export class ApiHome {
  private static instance: ApiHome | undefined;

  static _getInstance(): ApiHome {
    ApiHome.instance ??= new ApiHome();
    return ApiHome.instance;
  }

  getHomeStageSubjectBookTree(params: Params, success: (bean: StageSubjectBookBean) => void): void {
    ApiStrategy._getInstance().post('/book/tree', decodeLater(dataAs(StageSubjectBookBean.fromJson), success), undefined, params);
  }

  getUserChooseBook(params: Params, success: (bean: HomeChoseBookBean) => void): void {
    ApiStrategy._getInstance().post('/book/getUserChoose', decodeLater(dataAs(HomeChoseBookBean.fromJson), success), undefined, params);
  }

  saveLastBook(params: Params, success: (bean: CommonBean) => void): void {
    ApiStrategy._getInstance().post('/book/choose', decodeLater(envelopeBean, success), undefined, params);
  }

  getChapterSectionCourseTree(params: Params, success: (bean: ChapterSectionCourseBean) => void): void {
    ApiStrategy._getInstance().post('/course/tree', decodeLater(dataAs(ChapterSectionCourseBean.fromJson), success), undefined, params);
  }
}
