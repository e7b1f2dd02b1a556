import { type JsonObject, orNull, readList, readNumber, writeList } from '../json';

/** One stored textbook choice. */
export class ChoseBookBean {
  subjectCode?: number;
  stage?: number;
  bookId?: number;
  hasChoose?: number;

  static fromJson(json: JsonObject): ChoseBookBean {
    const bean = new ChoseBookBean();
    bean.subjectCode = readNumber(json, 'subjectCode');
    bean.stage = readNumber(json, 'stage');
    bean.bookId = readNumber(json, 'bookId');
    bean.hasChoose = readNumber(json, 'hasChoose');
    return bean;
  }

  toJson(): JsonObject {
    return {
      subjectCode: orNull(this.subjectCode),
      stage: orNull(this.stage),
      bookId: orNull(this.bookId),
      hasChoose: orNull(this.hasChoose),
    };
  }
}

/** The user's chosen textbooks; the first one opens the home page. */
export class HomeChoseBookBean {
  list?: ChoseBookBean[];

  static fromJson(json: JsonObject): HomeChoseBookBean {
    const bean = new HomeChoseBookBean();
    bean.list = readList(json, 'list', ChoseBookBean.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    writeList(json, 'list', this.list);
    return json;
  }
}
