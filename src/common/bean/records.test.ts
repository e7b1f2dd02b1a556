/*
 * Checks the record classes against plain JSON: reading and writing back gives the same text,
 * absent scalars are written as null while absent lists are left out, and wrong types throw
 * DecodeError. The tables hold each fromJson detached from its class, so they also prove that a
 * reader still works when handed on unbound. Results are compared as JSON text, which makes key
 * order part of each expectation.
 */
import { CommonBean } from './common_bean';
import { ChapterSectionCourseBean, CourseList } from './home/chapter_section_course_bean';
import { HomeChoseBookBean } from './home/home_chose_book_bean';
import { BookList, StageList, StageSubjectBookBean } from './home/stage_subject_book_bean';
import { UserBean } from './home/user_bean';
import { DecodeError, type JsonObject } from './json';
import { LoginBean } from './login/login_bean';

/**
 * The one method these tables need from a record, so that readers of different classes fit in the
 * same column.
 */
interface Record_ {
  toJson(): JsonObject;
}
type Reader = (json: JsonObject) => Record_;

/**
 * Keys must follow the order of the BookList field table, because toJson writes in that order and
 * the comparison is on text. The null in picPrepare is read as absent and written as null again.
 */
const book = { bookId: 101, bookName: '语文 一年级上册', bookShortName: '一上', pic: 'https://x/c.png', picPrepare: null, sort: 1 };
/**
 * One element per level is enough to take the nested readers from stage down to book; sort 2.5
 * would show any rounding of numbers.
 */
const tree = {
  stageList: [
    {
      stage: 1,
      stageDesc: '小学',
      subjectList: [
        {
          subjectId: 11,
          subjectCode: 1,
          subjectName: '语文',
          picHighlight: 'https://x/on.png',
          picNotHighlight: 'https://x/off.png',
          sort: 2.5,
          bookVersionList: [{ bookVersionId: 7, bookVersionName: '人教版', sort: 0, bookList: [book] }],
        },
      ],
    },
  ],
};
/**
 * experimentKey holds an object with a list inside, which has to survive untouched because its
 * field is declared with `any`.
 */
const course = {
  id: 9001,
  sectionId: 801,
  name: '认识数字',
  hasFree: 1,
  freeTag: null,
  orderNumber: 3,
  coverUrl: 'https://x/v.png',
  experimentKey: { lab: 'numbers', level: [1, 2] },
  experimentUrl: 'https://x/share/lab',
};
/**
 * The `number` values of chapter and section are texts, such as "1.1"; a JSON number there is a
 * decoding error, as a case further down shows.
 */
const chapters = {
  bookId: 101,
  bookName: '数学',
  bookShortName: '数',
  pic: null,
  picPrepare: 'p',
  chapterList: [{ id: 1, parentId: 0, name: '第一章', number: '一', sectionList: [{ id: 801, parentId: 1, name: '1.1', number: '1.1', courseList: [course] }] }],
};

describe('records read and write their JSON', () => {
  it.each<[string, Reader, JsonObject]>([
    ['CommonBean', CommonBean.fromJson, { code: 200, message: '操作成功', timestamp: 1700000000123, data: { any: ['thing'] } }],
    ['LoginBean', LoginBean.fromJson, { userId: 42, token: 'abc' }],
    ['UserBean', UserBean.fromJson, { userId: 42, phone: '13800000000', wechatNickName: null, qqNickName: '企鹅' }],
    ['StageSubjectBookBean', StageSubjectBookBean.fromJson, tree],
    ['HomeChoseBookBean', HomeChoseBookBean.fromJson, { list: [{ subjectCode: 1, stage: 1, bookId: 101, hasChoose: 1 }] }],
    ['ChapterSectionCourseBean', ChapterSectionCourseBean.fromJson, chapters],
  ])('%s: toJson gives back what was read, keys in order', (_name, read, json) => {
    // Comparing strings catches a changed key order, which toEqual on two objects would let pass.
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // Scalars and lists differ when absent: StageList read from { stage: 2 } writes stageDesc as
  // null but has no subjectList key. An empty list is a value of its own and stays []. Unknown
  // keys vanish because both reading and writing walk the declared keys only.
  it.each<[string, Reader, JsonObject, JsonObject]>([
    ['missing keys are written as null', UserBean.fromJson, {}, { userId: null, phone: null, wechatNickName: null, qqNickName: null }],
    ['LoginBean without a token writes "token": null', LoginBean.fromJson, { userId: 5 }, { userId: 5, token: null }],
    ['a missing list leaves its key out', StageSubjectBookBean.fromJson, {}, {}],
    ['a null list leaves its key out', StageSubjectBookBean.fromJson, { stageList: null }, {}],
    ['an empty list stays an empty list', StageSubjectBookBean.fromJson, { stageList: [] }, { stageList: [] }],
    ['an absent nested list is left out too', StageList.fromJson, { stage: 2 }, { stage: 2, stageDesc: null }],
    ['HomeChoseBookBean from {} has no list', HomeChoseBookBean.fromJson, {}, {}],
    ['unknown keys are dropped', BookList.fromJson, { bookId: 1, extra: true }, { bookId: 1, bookName: null, bookShortName: null, pic: null, picPrepare: null, sort: null }],
  ])('%s', (_why, read, json, written) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(written));
  });

  it('an envelope without "message" reads with an absent message', () => {
    // The absent field is undefined on the record; it becomes null only when toJson writes it.
    expect(CommonBean.fromJson({ code: 500 }).message).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['an object', { lab: 'x', nested: { n: 1 } }],
    ['a list', [1, 'two']],
    ['a number', 7],
    ['a text', 'k-1'],
  ])('experimentKey holding %s is kept as decoded', (_what, key) => {
    const bean = CourseList.fromJson({ ...course, experimentKey: key });
    expect(bean.experimentKey).toStrictEqual(key);
    // On the way out the value passes through orNull, which replaces undefined and nothing else.
    expect(bean.toJson().experimentKey).toStrictEqual(key);
  });

  it('integers stay integers and reals stay reals', () => {
    const bean = BookList.fromJson({ bookId: 12, sort: 1.5 });
    // Formatting both values as text shows that 12 stays "12" and 1.5 is not cut to "1".
    expect(`${bean.bookId}/${bean.sort}`).toBe('12/1.5');
    expect(JSON.stringify(bean.toJson())).toContain('"bookId":12,');
  });
});

describe('a value of the wrong JSON type is a decoding error', () => {
  // Each case holds a single mismatch. A null under a key counts as absent, yet a null inside a
  // list throws, since every element must be an object. In the last case the text "1" sits four
  // lists deep, so the error has to pass through all nested readers.
  it.each<[string, Reader, JsonObject]>([
    ['a text where a number is expected', BookList.fromJson, { bookId: '101' }],
    ['a number where a text is expected', ChapterSectionCourseBean.fromJson, { bookName: 5 }],
    ['a displayed number that is a number', ChapterSectionCourseBean.fromJson, { chapterList: [{ number: 1 }] }],
    ['a code that is a text', CommonBean.fromJson, { code: '200' }],
    ['a token that is a number', LoginBean.fromJson, { token: 123 }],
    ['a boolean where a number is expected', UserBean.fromJson, { userId: true }],
    ['a list that is an object', StageSubjectBookBean.fromJson, { stageList: {} }],
    ['a list element that is not an object', StageSubjectBookBean.fromJson, { stageList: [{ stage: 1 }, 2] }],
    ['a null list element', HomeChoseBookBean.fromJson, { list: [null] }],
    ['a wrong type deep in the tree', StageSubjectBookBean.fromJson, { stageList: [{ subjectList: [{ bookVersionList: [{ bookList: [{ sort: '1' }] }] }] }] }],
  ])('%s', (_why, read, json) => {
    // The read runs inside a function so that expect can catch the throw.
    expect(() => read(json)).toThrow(DecodeError);
  });
});
