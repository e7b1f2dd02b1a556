import { type JsonObject, orNull, readAny, readList, readNumber, readText, writeList } from '../json';

/** One course: a video lesson opened as a web page. */
export class CourseList {
  id?: number;
  sectionId?: number;
  name?: string;
  hasFree?: number;
  freeTag?: string;
  orderNumber?: number;
  coverUrl?: string;
  /** Any JSON value, passed on to the course page unchanged. */
  experimentKey?: unknown;
  experimentUrl?: string;

  static fromJson(json: JsonObject): CourseList {
    const bean = new CourseList();
    bean.id = readNumber(json, 'id');
    bean.sectionId = readNumber(json, 'sectionId');
    bean.name = readText(json, 'name');
    bean.hasFree = readNumber(json, 'hasFree');
    bean.freeTag = readText(json, 'freeTag');
    bean.orderNumber = readNumber(json, 'orderNumber');
    bean.coverUrl = readText(json, 'coverUrl');
    bean.experimentKey = readAny(json, 'experimentKey');
    bean.experimentUrl = readText(json, 'experimentUrl');
    return bean;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      sectionId: orNull(this.sectionId),
      name: orNull(this.name),
      hasFree: orNull(this.hasFree),
      freeTag: orNull(this.freeTag),
      orderNumber: orNull(this.orderNumber),
      coverUrl: orNull(this.coverUrl),
      experimentKey: orNull(this.experimentKey),
      experimentUrl: orNull(this.experimentUrl),
    };
  }
}

/** One section of a chapter. */
export class SectionList {
  id?: number;
  parentId?: number;
  name?: string;
  number?: string;
  courseList?: CourseList[];

  static fromJson(json: JsonObject): SectionList {
    const bean = new SectionList();
    bean.id = readNumber(json, 'id');
    bean.parentId = readNumber(json, 'parentId');
    bean.name = readText(json, 'name');
    bean.number = readText(json, 'number');
    bean.courseList = readList(json, 'courseList', CourseList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      parentId: orNull(this.parentId),
      name: orNull(this.name),
      number: orNull(this.number),
    };
    writeList(json, 'courseList', this.courseList);
    return json;
  }
}

/** One chapter of a textbook. */
export class ChapterList {
  id?: number;
  parentId?: number;
  name?: string;
  number?: string;
  sectionList?: SectionList[];

  static fromJson(json: JsonObject): ChapterList {
    const bean = new ChapterList();
    bean.id = readNumber(json, 'id');
    bean.parentId = readNumber(json, 'parentId');
    bean.name = readText(json, 'name');
    bean.number = readText(json, 'number');
    bean.sectionList = readList(json, 'sectionList', SectionList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      parentId: orNull(this.parentId),
      name: orNull(this.name),
      number: orNull(this.number),
    };
    writeList(json, 'sectionList', this.sectionList);
    return json;
  }
}

/** The chapter tree of one textbook: chapter, section, course. */
export class ChapterSectionCourseBean {
  bookId?: number;
  bookName?: string;
  bookShortName?: string;
  pic?: string;
  picPrepare?: string;
  chapterList?: ChapterList[];

  static fromJson(json: JsonObject): ChapterSectionCourseBean {
    const bean = new ChapterSectionCourseBean();
    bean.bookId = readNumber(json, 'bookId');
    bean.bookName = readText(json, 'bookName');
    bean.bookShortName = readText(json, 'bookShortName');
    bean.pic = readText(json, 'pic');
    bean.picPrepare = readText(json, 'picPrepare');
    bean.chapterList = readList(json, 'chapterList', ChapterList.fromJson);
    return bean;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      bookId: orNull(this.bookId),
      bookName: orNull(this.bookName),
      bookShortName: orNull(this.bookShortName),
      pic: orNull(this.pic),
      picPrepare: orNull(this.picPrepare),
    };
    writeList(json, 'chapterList', this.chapterList);
    return json;
  }
}
