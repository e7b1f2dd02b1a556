/*
 * Records finished lessons and builds the chapter, section and course tree of a single book.
 * Finishing checks the course, inserts a progress row unless there is one, then reads the stored
 * date and the user's total back. The tree handler finds the book first, loads its courses and
 * sections in one query each, and nests them under the chapters through maps keyed by parent id.
 */
import { ChapterSectionCourseBean } from '../../contract/chapter_section_course_bean';
import type { JsonShape } from '../../contract/record';
import type { Db } from '../db';
import { ApiError, CODE } from '../envelope';
import { coverUrl, experimentUrl, prepareCoverUrl } from '../urls';
import { BOOK_ID_MESSAGE, BOOK_MISSING_MESSAGE } from './book';
import { groupBy } from './group';
import { requiredId } from './input';
import type { ApiRoute } from './router';

export const COURSE_ID_MESSAGE = '课程编号不正确';
export const COURSE_MISSING_MESSAGE = '课程不存在';

interface BookRow { bookId: number; bookName: string; bookShortName: string }
interface ChapterRow { id: number; parentId: number; name: string; number: string }
interface SectionRow { id: number; parentId: number; name: string; number: string }
/**
 * experimentKey is JSON text in the database and is parsed only when the answer is built.
 */
interface CourseRow {
  id: number;
  sectionId: number;
  name: string;
  hasFree: number;
  freeTag: string | null;
  orderNumber: number;
  experimentKey: string;
}

export function courseRoutes(db: Db): ApiRoute[] {
  const book = db.prepare('SELECT id AS bookId, name AS bookName, short_name AS bookShortName FROM books WHERE id = ?');
  const chapters = db.prepare(
    'SELECT id, book_id AS parentId, name, number FROM chapters WHERE book_id = ? ORDER BY sort',
  );
  // Sections hold no book id, so the join through chapters limits them to one book. The courses
  // query below goes one level further for the same reason.
  const sections = db.prepare(
    `SELECT s.id, s.chapter_id AS parentId, s.name, s.number
       FROM sections s JOIN chapters c ON c.id = s.chapter_id
      WHERE c.book_id = ? ORDER BY s.chapter_id, s.sort`,
  );
  const courses = db.prepare(
    `SELECT k.id, k.section_id AS sectionId, k.name, k.has_free AS hasFree, k.free_tag AS freeTag,
            k.order_number AS orderNumber, k.experiment_key AS experimentKey
       FROM courses k JOIN sections s ON s.id = k.section_id JOIN chapters c ON c.id = s.chapter_id
      WHERE c.book_id = ? ORDER BY k.section_id, k.order_number`,
  );

  const courseExists = db.prepare('SELECT 1 FROM courses WHERE id = ?');
  // A lesson finished again keeps its first date: that is when the pupil learnt it.
  const finish = db.prepare(
    'INSERT INTO course_progress (user_id, course_id, finished_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const finishedAt = db.prepare('SELECT finished_at AS at FROM course_progress WHERE user_id = ? AND course_id = ?');
  // Counts over all books, not just the one the finished course belongs to.
  const finishedCount = db.prepare('SELECT COUNT(*) AS n FROM course_progress WHERE user_id = ?');

  return [
    {
      method: 'POST',
      path: '/course/finish',
      auth: 'required',
      handler: ({ fields, userId, now }) => {
        const microId = requiredId(fields, 'microId', COURSE_ID_MESSAGE);
        // Checked before the insert, so an unknown id is answered as missing and leaves no
        // progress row.
        if (!courseExists.get(microId)) {
          throw new ApiError(CODE.notFound, COURSE_MISSING_MESSAGE);
        }
        finish.run(userId, microId, now);
        // Read back because the insert may have been skipped: finished at 1000 and again at 5000,
        // a course still reports 1000 and the count stays the same. A row exists either way, so
        // neither cast allows for undefined.
        return {
          microId,
          finishedAt: (finishedAt.get(userId, microId) as { at: number }).at,
          finishedCount: (finishedCount.get(userId) as { n: number }).n,
        };
      },
    },
    {
      method: 'POST',
      path: '/course/tree',
      auth: 'required',
      handler: ({ fields, origin }) => {
        const bookId = requiredId(fields, 'bookId', BOOK_ID_MESSAGE);
        const found = book.get(bookId) as BookRow | undefined;
        if (!found) {
          throw new ApiError(CODE.notFound, BOOK_MISSING_MESSAGE);
        }
        // The same address for every course, so it is built once.
        const pageUrl = experimentUrl(origin);
        const coursesBySection = groupBy(courses.all(bookId) as CourseRow[], (c) => c.sectionId);
        const sectionsByChapter = groupBy(sections.all(bookId) as SectionRow[], (s) => s.parentId);
        // JSON.parse throws on malformed text, so one bad experiment_key fails the whole tree, not
        // just its own course.
        const courseEntry = (c: CourseRow) => ({
          id: c.id,
          sectionId: c.sectionId,
          name: c.name,
          hasFree: c.hasFree,
          freeTag: c.freeTag,
          orderNumber: c.orderNumber,
          coverUrl: coverUrl(origin, c.id),
          experimentKey: JSON.parse(c.experimentKey) as unknown,
          experimentUrl: pageUrl,
        });
        // The spreads copy each selected column into the answer: a column added to the book,
        // chapter or section query reaches the client too.
        return {
          ...found,
          pic: coverUrl(origin, found.bookId),
          picPrepare: prepareCoverUrl(origin, found.bookId),
          chapterList: (chapters.all(bookId) as ChapterRow[]).map((ch) => ({
            ...ch,
            sectionList: (sectionsByChapter.get(ch.id) ?? []).map((se) => ({
              ...se,
              courseList: (coursesBySection.get(se.id) ?? []).map(courseEntry),
            })),
          })),
        } satisfies JsonShape<typeof ChapterSectionCourseBean>;
      },
    },
  ];
}
