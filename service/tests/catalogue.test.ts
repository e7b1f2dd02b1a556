/*
 * Runs the service in-process and checks the catalogue API against the seeded data: the textbook
 * and chapter trees, a user's chosen textbook, finished lessons, token refusals and the re-seeding
 * rule. Most groups start one service in beforeAll and share its database and clock, so their
 * tests must tolerate what earlier ones left behind. The user-choice group starts a fresh service
 * per test instead, because it asserts that no choice is stored. Expected ids and sizes come from
 * the constants in the seed module or from its numbering, where course ids start at 1000001.
 */
import { seedDatabase, SEED_BOOKS, SEED_SUBJECTS } from '../seed';
import { ChapterSectionCourseBean, CourseList } from '../../contract/chapter_section_course_bean';
import { StageList } from '../../contract/stage_subject_book_bean';
import type { JsonShape } from '../../contract/record';
import { startService, TEST_ORIGIN, type TestService } from './helpers';

type Stage = JsonShape<typeof StageList>;
type Tree = JsonShape<typeof ChapterSectionCourseBean>;
type Course = JsonShape<typeof CourseList>;

// A client may write any address literal as its Host; the addresses in answers come from the configured origin alone.
const FORGED_HOST = '10.9.8.7:4321';
const PUBLIC_ORIGIN = 'https://lab.vexora.example';

describe('textbook tree', () => {
  let s: TestService;
  let stages: Stage[];
  beforeAll(async () => {
    s = await startService({ publicOrigin: PUBLIC_ORIGIN });
    // Calls inject directly because this request has to carry a forged Host header. The answer is
    // kept for the whole group, so the tests that read it must not change it.
    const res = await s.app.inject({ method: 'POST', url: '/api/book/tree', payload: { common: {} }, headers: { host: FORGED_HOST } });
    stages = (res.json() as { data: { stageList: Stage[] } }).data.stageList;
  });
  afterAll(() => s.close());

  it('has three stages, several subjects each, every subject with two or more versions of real textbooks', () => {
    expect(stages.map((st) => st.stageDesc)).toEqual(['小学', '初中', '高中']);
    for (const st of stages) {
      expect(st.subjectList.length).toBeGreaterThanOrEqual(2);
      for (const su of st.subjectList) {
        expect(su.bookVersionList.length).toBeGreaterThanOrEqual(2);
        for (const ve of su.bookVersionList) {
          expect(ve.bookList.length).toBeGreaterThanOrEqual(1);
        }
      }
    }
  });

  // The seed has one subject whose code is not its id (203 with code 9203). Comparing the full
  // list of differing subjects fails both when that one is lost and when a second one appears.
  it('gives every subject subjectCode = subjectId except the one kept apart', () => {
    const subjects = stages.flatMap((st) => st.subjectList);
    const differing = subjects.filter((su) => su.subjectCode !== su.subjectId);
    expect(differing.map((su) => ({ subjectId: su.subjectId, subjectCode: su.subjectCode }))).toEqual([SEED_SUBJECTS.codeDiffers]);
  });

  it('opens with the first textbook of the first stage, subject and version', () => {
    expect(stages[0].subjectList[0].bookVersionList[0].bookList[0].bookId).toBe(SEED_BOOKS.first);
  });

  it('builds icon and cover addresses from the configured origin, not from the Host header', () => {
    const subject = stages[1].subjectList[0];
    expect(subject.picHighlight).toBe(`${PUBLIC_ORIGIN}/static/icons/subject-${subject.subjectId}-on.svg`);
    expect(subject.picNotHighlight).toBe(`${PUBLIC_ORIGIN}/static/icons/subject-${subject.subjectId}-off.svg`);
    const book = subject.bookVersionList[0].bookList[0];
    expect(book.pic).toBe(`${PUBLIC_ORIGIN}/static/covers/${book.bookId}.svg`);
    // Searches the whole serialised answer, so a Host leaking into a field not checked above is
    // caught too.
    expect(JSON.stringify(stages)).not.toContain(FORGED_HOST);
  });

  // The textbook tree is public: a bad token is ignored rather than answered with 1003, unlike the
  // operations listed further down.
  it('answers with or without a token', async () => {
    const anonymous = await s.post('/api/book/tree');
    const withBadToken = await s.post('/api/book/tree', {}, 'not-a-token');
    expect(anonymous.code).toBe(200);
    expect(withBadToken.code).toBe(200);
  });
});

describe('chapter tree', () => {
  let s: TestService;
  let token: string;
  // Reads the token when called, not when defined, so it works only after beforeAll has signed in.
  const tree = async (bookId: number): Promise<Tree> =>
    (await s.post<Tree>('/api/course/tree', { bookId }, token)).data;
  const coursesOf = (t: Tree): Course[] => t.chapterList.flatMap((ch) => ch.sectionList.flatMap((se) => se.courseList));

  beforeAll(async () => {
    s = await startService();
    ({ token } = await s.signIn());
  });
  afterAll(() => s.close());

  it('nests chapters, sections and courses with displayed numbers and parent ids', async () => {
    const t = await tree(SEED_BOOKS.physics);
    expect(t).toMatchObject({ bookId: SEED_BOOKS.physics, bookName: '初中物理 八年级上册', bookShortName: '八年级上册' });
    expect(t.chapterList.length).toBeGreaterThanOrEqual(2);
    const [ch] = t.chapterList;
    expect(ch).toMatchObject({ parentId: SEED_BOOKS.physics, number: '第1章' });
    expect(ch.sectionList[0]).toMatchObject({ parentId: ch.id, number: '1.1' });
    const course = ch.sectionList[0].courseList[0];
    expect(course.sectionId).toBe(ch.sectionList[0].id);
    expect(course.coverUrl).toBe(`${TEST_ORIGIN}/static/covers/${course.id}.svg`);
    expect(course.experimentUrl).toBe(`${TEST_ORIGIN}/share/course`);
  });

  // The seed makes the first course of a section free and picks its tag by section id modulo 4:
  // section 300001 gives 1, a text tag, and 300002 gives 2, no tag. Course ids with remainder 3
  // modulo 5, such as 1000003, get an object key and the others a text key, so the seeded books
  // contain all these cases.
  it('offers free courses with and without a tag, paid courses, and text and object experiment keys', async () => {
    const all = (await Promise.all(Object.values(SEED_BOOKS).map(tree))).flatMap(coursesOf);
    expect(all.some((c) => c.hasFree === 1 && c.freeTag === null)).toBe(true);
    expect(all.some((c) => c.hasFree === 1 && typeof c.freeTag === 'string')).toBe(true);
    expect(all.some((c) => c.hasFree === 0 && c.freeTag === null)).toBe(true);
    expect(all.every((c) => c.hasFree === 0 || c.hasFree === 1)).toBe(true);
    expect(all.some((c) => typeof c.experimentKey === 'string' && /^exp-\d+$/.test(c.experimentKey))).toBe(true);
    // The null check is needed because typeof null is also 'object'.
    expect(all.some((c) => typeof c.experimentKey === 'object' && c.experimentKey !== null)).toBe(true);
  });

  // The last three values in a row are chapters, sections and courses. The totals follow from the
  // seed's grids: 50 sections × 40 courses = 2000 and 10 × 20 = 200. The empty textbook must
  // answer with an empty chapter list, not an error.
  it.each([
    ['large', SEED_BOOKS.large, 1, 50, 2000],
    ['medium', SEED_BOOKS.medium, 1, 10, 200],
    ['empty', SEED_BOOKS.empty, 0, 0, 0],
  ])('the %s textbook has %i chapter(s), %i sections, %i courses', async (_name, bookId, chapters, sections, courses) => {
    const t = await tree(bookId);
    expect(t.chapterList).toHaveLength(chapters);
    expect(t.chapterList.flatMap((ch) => ch.sectionList)).toHaveLength(sections);
    expect(coursesOf(t)).toHaveLength(courses);
  });

  it('gives every ordinary textbook a few chapters, each with sections and courses', async () => {
    const stages = (await s.post<{ stageList: Stage[] }>('/api/book/tree')).data.stageList;
    // Flattens stages, subjects and versions down to book ids; the inner flatMap drops null ids
    // and narrows the type to number. The three special textbooks are left out because they have
    // one chapter or none and would fail the minimum of two.
    const ordinary = stages
      .flatMap((st) => st.subjectList.flatMap((su) => su.bookVersionList.flatMap((ve) => ve.bookList)))
      .flatMap((b) => (b.bookId === null ? [] : [b.bookId]))
      .filter((id) => id !== SEED_BOOKS.empty && id !== SEED_BOOKS.large && id !== SEED_BOOKS.medium);
    for (const bookId of ordinary) {
      const t = await tree(bookId);
      expect(t.chapterList.length).toBeGreaterThanOrEqual(2);
      expect(t.chapterList.every((ch) => ch.sectionList.length > 0 && ch.sectionList.every((se) => se.courseList.length > 0))).toBe(true);
    }
  });

  // The seed numbers courses with one counter that runs on across books. Finishing a lesson sends
  // only a microId, so a repeated id would make two courses indistinguishable.
  it('keeps course ids unique across textbooks', async () => {
    const ids = (await Promise.all(Object.values(SEED_BOOKS).map(tree))).flatMap(coursesOf).map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the user choice', () => {
  let s: TestService;
  // A new service per test keeps stored choices apart; the refusal cases below sign in the same
  // default user and expect an empty list.
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  it('stores the chosen textbook with its stage and subject id, one choice per user', async () => {
    const a = await s.signIn('13800138000');
    const b = await s.signIn('13900139000');
    expect(await s.post('/api/book/choose', { bookId: SEED_BOOKS.physics }, a.token)).toMatchObject({ code: 200, data: null });
    expect((await s.post('/api/book/getUserChoose', {}, a.token)).data).toEqual({
      list: [{ subjectCode: 201, stage: 2, bookId: SEED_BOOKS.physics, hasChoose: 1 }],
    });

    // A later choice replaces the first; the subject id (not its code) is what the client compares.
    const book = 20311; // 初中生物, the subject whose code differs
    await s.post('/api/book/choose', { bookId: book }, a.token);
    expect((await s.post('/api/book/getUserChoose', {}, a.token)).data).toEqual({
      list: [{ subjectCode: SEED_SUBJECTS.codeDiffers.subjectId, stage: 2, bookId: book, hasChoose: 1 }],
    });
    // The second user never chose, so an empty list here shows that the first user's choices did
    // not spill over.
    expect((await s.post('/api/book/getUserChoose', {}, b.token)).data).toEqual({ list: [] });
  });

  // A well-formed number that matches no textbook gives 4004, while anything that is not a
  // positive whole number gives 4001. The text '20111' is refused although textbook 20111 exists,
  // so the id must not be coerced from a string.
  it.each([
    ['an unknown textbook', { bookId: 99999 }, 4004, '教材不存在'],
    ['a missing bookId', {}, 4001, '教材编号不正确'],
    ['a bookId as text', { bookId: '20111' }, 4001, '教材编号不正确'],
    ['an injection attempt', { bookId: '20111 OR 1=1' }, 4001, '教材编号不正确'],
    ['a fractional bookId', { bookId: 20111.5 }, 4001, '教材编号不正确'],
    ['a negative bookId', { bookId: -1 }, 4001, '教材编号不正确'],
  ])('refuses %s on choose and on the chapter tree', async (_name, body, code, message) => {
    const { token } = await s.signIn();
    for (const url of ['/api/book/choose', '/api/course/tree']) {
      expect(await s.post(url, body, token)).toMatchObject({ code, message, data: null });
    }
    // Reads the choice back to show that a refused request stored nothing.
    expect((await s.post('/api/book/getUserChoose', {}, token)).data).toEqual({ list: [] });
  });
});

describe('finishing a lesson', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  interface Finished { microId: number; finishedAt: number; finishedCount: number }

  it('records a finished course once per pupil, keeping the first date', async () => {
    const { token } = await s.signIn('13800000101');
    const first = await s.post<Finished>('/api/course/finish', { microId: 1000001 }, token);
    expect(first).toMatchObject({ code: 200, data: { microId: 1000001, finishedCount: 1 } });
    // Moves the clock on by a minute so that an overwritten date would show: the repeat must
    // return the same finishedAt and still count 1.
    s.advance(60_000);
    const again = await s.post<Finished>('/api/course/finish', { microId: 1000001 }, token);
    expect(again.data).toEqual(first.data);
    expect((await s.post<Finished>('/api/course/finish', { microId: 1000002 }, token)).data.finishedCount).toBe(2);

    // The count belongs to the pupil, so a second pupil finishing the same course starts at 1,
    // although the first already has 2.
    const other = await s.signIn('13800000102');
    expect((await s.post<Finished>('/api/course/finish', { microId: 1000001 }, other.token)).data.finishedCount).toBe(1);
  });

  it.each([
    ['an unknown course', { microId: 424242 }, 4004, '课程不存在'],
    ['a missing microId', {}, 4001, '课程编号不正确'],
    ['a microId as text', { microId: '1000001' }, 4001, '课程编号不正确'],
  ])('refuses %s', async (_name, body, code, message) => {
    const { token } = await s.signIn('13800000103');
    // The rows share one service and one phone number, so this puts 61 seconds of service time
    // between one row's sign-in and the next. The token must outlive that gap, or the answer would
    // be 1003 instead of the expected code.
    s.advance(61_000);
    expect(await s.post('/api/course/finish', body, token)).toMatchObject({ code, message, data: null });
  });
});

describe('operations that need a token', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService();
    ({ token } = await s.signIn());
  });
  afterAll(() => s.close());

  // The ids in these bodies exist in the seed, so the token is the only reason left for a refusal.
  const posts: [string, object][] = [
    ['/api/user/baseInfo', {}],
    ['/api/book/getUserChoose', {}],
    ['/api/book/choose', { bookId: SEED_BOOKS.physics }],
    ['/api/course/tree', { bookId: SEED_BOOKS.physics }],
    ['/api/course/finish', { microId: 1000001 }],
  ];
  // Entries are functions because the table is built while tests are being collected, before
  // beforeAll has a token. The "Bearer " case needs the real one: the token is valid only when
  // sent bare.
  const badTokens: [string, (good: string) => string | undefined][] = [
    ['missing', () => undefined],
    ['empty', () => ''],
    ['unknown', () => 'ffffffffffffffffffffffffffffffff'],
    ['injection attempt', () => "' OR '1'='1"],
    ['"Bearer "-prefixed', (good) => `Bearer ${good}`],
  ];

  // Crosses 5 operations with 5 bad tokens into 25 tests, passing make along so that it runs
  // inside the test.
  it.each(posts.flatMap(([url, body]) => badTokens.map(([name, make]) => [url, name, body, make] as const)))(
    '%s with a %s token answers 1003',
    async (url, _name, body, make) => {
      expect(await s.post(url, body, make(token))).toEqual({
        code: 1003,
        message: 'token失效，请重新登录',
        timestamp: expect.any(Number),
        data: null,
      });
    },
  );

  it('answers the launch greeting over GET with the common query fields', async () => {
    const res = await s.get<{ promptTxt: string }>('/api/v5/appEnterConfig/findAppEnterConfig', {}, token);
    expect(res.code).toBe(200);
    expect(res.data.promptTxt).toMatch(/维朵实验室/);
    // The GET operation also refuses an empty token, with the same code as the POST ones.
    expect((await s.get('/api/v5/appEnterConfig/findAppEnterConfig', {}, '')).code).toBe(1003);
  });

  it('answers an unknown API path with a failure envelope', async () => {
    // Uses raw because the HTTP status matters here as well: 404 outside, with the envelope's own
    // code 4040 inside.
    const res = await s.raw('/api/book/nothing', {}, token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 4040, message: '接口不存在' });
  });
});

describe('seeding', () => {
  it('writes the catalogue once and leaves users alone when run again', async () => {
    const s = await startService();
    await s.signIn();
    // Counts courses and users in one row, so a single comparison covers both the catalogue and
    // the accounts.
    const count = () => s.db.prepare('SELECT (SELECT COUNT(*) FROM courses) AS courses, (SELECT COUNT(*) FROM users) AS users').get();
    const before = count();
    // Starting the service has already seeded this database, so the stored version matches and
    // nothing is written.
    expect(seedDatabase(s.db)).toBe(false);
    // An outdated version forces a full replacement. The old catalogue is deleted before the new
    // one goes in and numbering restarts at the same first ids, so the course count stays equal,
    // and the user signed in above remains.
    s.db.prepare("UPDATE meta SET value = 'old' WHERE key = 'seed_version'").run();
    expect(seedDatabase(s.db)).toBe(true);
    expect(count()).toEqual(before);
    await s.close();
  });
});
