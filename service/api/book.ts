/*
 * Serves the textbook catalogue and keeps one chosen book per user. bookRoutes prepares its
 * statements once, and the handlers close over them. The tree handler reads four flat tables and
 * nests them in memory through maps keyed by parent id. Choosing a book first resolves its stage
 * and subject from the database, then stores all three; reading the choice hands that stored row
 * back.
 */
import { HomeChoseBookBean } from '../../contract/home_chose_book_bean';
import { StageSubjectBookBean } from '../../contract/stage_subject_book_bean';
import type { JsonShape } from '../../contract/record';
import type { Db } from '../db';
import { ApiError, CODE } from '../envelope';
import { coverUrl, prepareCoverUrl, subjectIconUrl } from '../urls';
import { groupBy } from './group';
import { requiredId } from './input';
import type { ApiRoute } from './router';

interface StageRow { stage: number; stageDesc: string }
interface SubjectRow { subjectId: number; subjectCode: number; subjectName: string; sort: number; stage: number }
interface VersionRow { bookVersionId: number; bookVersionName: string; sort: number; subjectId: number }
interface BookRow { bookId: number; bookName: string; bookShortName: string; sort: number; versionId: number }
/**
 * Where a book sits in the catalogue. The stage comes from the subject row, so the client sends
 * nothing but a bookId.
 */
interface BookPlace { bookId: number; stage: number; subjectId: number }

export const BOOK_ID_MESSAGE = '教材编号不正确';
export const BOOK_MISSING_MESSAGE = '教材不存在';

/**
 * SQLite checks table and column names when a statement is prepared, so the schema must exist
 * before this is called.
 */
export function bookRoutes(db: Db): ApiRoute[] {
  const stages = db.prepare('SELECT stage, stage_desc AS stageDesc FROM stages ORDER BY sort');
  const subjects = db.prepare(
    'SELECT id AS subjectId, code AS subjectCode, name AS subjectName, sort, stage FROM subjects ORDER BY sort',
  );
  const versions = db.prepare(
    'SELECT id AS bookVersionId, name AS bookVersionName, sort, subject_id AS subjectId FROM book_versions ORDER BY sort',
  );
  const books = db.prepare(
    'SELECT id AS bookId, name AS bookName, short_name AS bookShortName, sort, version_id AS versionId FROM books ORDER BY sort',
  );
  // Inner joins: a book whose version or subject row is absent yields no row, and choosing it is
  // answered as a missing book.
  const place = db.prepare(
    `SELECT b.id AS bookId, s.stage AS stage, s.id AS subjectId
       FROM books b JOIN book_versions v ON v.id = b.version_id JOIN subjects s ON s.id = v.subject_id
      WHERE b.id = ?`,
  );
  const choiceOf = db.prepare('SELECT subject_id AS subjectCode, stage, book_id AS bookId FROM user_choices WHERE user_id = ?');
  // One row per user, whatever the stage: choosing book 7 and later book 9 leaves a single row
  // holding 9. The upsert relies on user_id being unique in the table.
  const saveChoice = db.prepare(
    `INSERT INTO user_choices (user_id, stage, subject_id, book_id, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET stage = excluded.stage, subject_id = excluded.subject_id,
       book_id = excluded.book_id, updated_at = excluded.updated_at`,
  );

  return [
    {
      method: 'POST',
      path: '/book/tree',
      // The tree is the same for everyone; a stale token must not keep a signed-out app from showing it.
      auth: 'none',
      handler: ({ origin }) => {
        // Three queries and three maps instead of a query per parent. Nothing sorts afterwards, so
        // the order inside the lists rests on the ORDER BY clauses above.
        const subjectsByStage = groupBy(subjects.all() as SubjectRow[], (s) => s.stage);
        const versionsBySubject = groupBy(versions.all() as VersionRow[], (v) => v.subjectId);
        const booksByVersion = groupBy(books.all() as BookRow[], (b) => b.versionId);
        // A stage, subject or version without children keeps its place with an empty list, so the
        // client can loop without null checks.
        const stageList = (stages.all() as StageRow[]).map((st) => ({
          stage: st.stage,
          stageDesc: st.stageDesc,
          subjectList: (subjectsByStage.get(st.stage) ?? []).map((su) => ({
            subjectId: su.subjectId,
            subjectCode: su.subjectCode,
            subjectName: su.subjectName,
            picHighlight: subjectIconUrl(origin, su.subjectId, true),
            picNotHighlight: subjectIconUrl(origin, su.subjectId, false),
            sort: su.sort,
            bookVersionList: (versionsBySubject.get(su.subjectId) ?? []).map((ve) => ({
              bookVersionId: ve.bookVersionId,
              bookVersionName: ve.bookVersionName,
              sort: ve.sort,
              bookList: (booksByVersion.get(ve.bookVersionId) ?? []).map((bo) => ({
                bookId: bo.bookId,
                bookName: bo.bookName,
                bookShortName: bo.bookShortName,
                pic: coverUrl(origin, bo.bookId),
                picPrepare: prepareCoverUrl(origin, bo.bookId),
                sort: bo.sort,
              })),
            })),
          })),
        }));
        // A compile-time check against the contract; nothing is validated while running.
        return { stageList } satisfies JsonShape<typeof StageSubjectBookBean>;
      },
    },
    {
      method: 'POST',
      path: '/book/getUserChoose',
      auth: 'required',
      handler: ({ userId }) => {
        // The client matches a subject's subjectId against the choice's subjectCode, so the choice carries the id.
        const row = choiceOf.get(userId) as { subjectCode: number; stage: number; bookId: number } | undefined;
        // The list holds one entry at most, and is empty for a user who has not chosen yet.
        return { list: row ? [{ ...row, hasChoose: 1 }] : [] } satisfies JsonShape<typeof HomeChoseBookBean>;
      },
    },
    {
      method: 'POST',
      path: '/book/choose',
      auth: 'required',
      handler: ({ fields, userId, now }) => {
        const bookId = requiredId(fields, 'bookId', BOOK_ID_MESSAGE);
        const found = place.get(bookId) as BookPlace | undefined;
        if (!found) {
          throw new ApiError(CODE.notFound, BOOK_MISSING_MESSAGE);
        }
        // Stage and subject are taken from the looked-up row, not from the request, so the saved
        // choice cannot pair a book with a foreign subject.
        saveChoice.run(userId, found.stage, found.subjectId, found.bookId, now);
        return null;
      },
    },
  ];
}
