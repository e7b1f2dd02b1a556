/*
 * Converts the textbook tree between JSON and nested objects, in both directions. Reading starts
 * at StageSubjectBookBean.fromJson, and each level hands the fromJson of the level below to
 * readList, down to BookList, which holds no further list. Writing mirrors this: toJson builds a
 * level's plain fields first and then lets writeList add its children. Fields are optional, so
 * code walking the tree must allow for an absent value or list at each level.
 */
import { type JsonObject, orNull, readList, readNumber, readText, writeList } from '../json';

/** One textbook. */
export class BookList {
  bookId?: number;
  bookName?: string;
  bookShortName?: string;
  pic?: string;
  picPrepare?: string;
  sort?: number;

  /**
   * Names the class instead of using "this", because BookVersionList passes this method to
   * readList as a bare function, detached from its class. The fromJson methods of the levels
   * above, up to StageList, are passed the same way and keep to the same rule.
   */
  static fromJson(json: JsonObject): BookList {
    const bean = new BookList();
    bean.bookId = readNumber(json, 'bookId');
    bean.bookName = readText(json, 'bookName');
    bean.bookShortName = readText(json, 'bookShortName');
    bean.pic = readText(json, 'pic');
    bean.picPrepare = readText(json, 'picPrepare');
    bean.sort = readNumber(json, 'sort');
    return bean;
  }

  toJson(): JsonObject {
    return {
      bookId: orNull(this.bookId),
      bookName: orNull(this.bookName),
      bookShortName: orNull(this.bookShortName),
      pic: orNull(this.pic),
      picPrepare: orNull(this.picPrepare),
      sort: orNull(this.sort),
    };
  }
}

/** One textbook version (a publisher's edition). */
export class BookVersionList {
  bookVersionId?: number;
  bookVersionName?: string;
  sort?: number;
  bookList?: BookList[];

  static fromJson(json: JsonObject): BookVersionList {
    const bean = new BookVersionList();
    bean.bookVersionId = readNumber(json, 'bookVersionId');
    bean.bookVersionName = readText(json, 'bookVersionName');
    bean.sort = readNumber(json, 'sort');
    bean.bookList = readList(json, 'bookList', BookList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      bookVersionId: orNull(this.bookVersionId),
      bookVersionName: orNull(this.bookVersionName),
      sort: orNull(this.sort),
    };
    // The result of writeList is not used, so the list reaches the output only through this same
    // json object; the call has to stay before the return.
    writeList(json, 'bookList', this.bookList);
    return json;
  }
}

/** One subject of a stage. */
export class SubjectList {
  subjectId?: number;
  subjectCode?: number;
  subjectName?: string;
  picHighlight?: string;
  picNotHighlight?: string;
  sort?: number;
  bookVersionList?: BookVersionList[];

  static fromJson(json: JsonObject): SubjectList {
    const bean = new SubjectList();
    bean.subjectId = readNumber(json, 'subjectId');
    bean.subjectCode = readNumber(json, 'subjectCode');
    bean.subjectName = readText(json, 'subjectName');
    bean.picHighlight = readText(json, 'picHighlight');
    bean.picNotHighlight = readText(json, 'picNotHighlight');
    bean.sort = readNumber(json, 'sort');
    // Each version brings its own bookList along, so the subject is returned with everything below
    // it already built.
    bean.bookVersionList = readList(json, 'bookVersionList', BookVersionList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      subjectId: orNull(this.subjectId),
      subjectCode: orNull(this.subjectCode),
      subjectName: orNull(this.subjectName),
      picHighlight: orNull(this.picHighlight),
      picNotHighlight: orNull(this.picNotHighlight),
      sort: orNull(this.sort),
    };
    writeList(json, 'bookVersionList', this.bookVersionList);
    return json;
  }
}

/** One school stage. */
export class StageList {
  stage?: number;
  stageDesc?: string;
  subjectList?: SubjectList[];

  static fromJson(json: JsonObject): StageList {
    const bean = new StageList();
    bean.stage = readNumber(json, 'stage');
    bean.stageDesc = readText(json, 'stageDesc');
    bean.subjectList = readList(json, 'subjectList', SubjectList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = { stage: orNull(this.stage), stageDesc: orNull(this.stageDesc) };
    writeList(json, 'subjectList', this.subjectList);
    return json;
  }
}

/** The textbook tree: stage, subject, textbook version, textbook. */
export class StageSubjectBookBean {
  stageList?: StageList[];

  static fromJson(json: JsonObject): StageSubjectBookBean {
    const bean = new StageSubjectBookBean();
    // One call builds the whole tree: a stage with one subject, one version and two textbooks
    // gives one StageList, one SubjectList, one BookVersionList and two BookList objects.
    bean.stageList = readList(json, 'stageList', StageList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    // Starts empty because the root has no plain fields of its own, only the list of stages.
    const json: JsonObject = {};
    writeList(json, 'stageList', this.stageList);
    return json;
  }
}
