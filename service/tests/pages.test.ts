/*
 * Sends injected requests to a running service and checks the status, content type and text of the
 * hosted pages, the agreement documents, the drawn covers and icons, and the built web app. The
 * first three groups start one service in beforeAll, share it among their cases and close it in
 * afterAll, so a database row changed by one case stays changed for the later ones. Tests that
 * need real course ids sign in and read the course tree first. A few checks read the page sources
 * from disk instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SEED_BOOKS } from '../seed';
import { LESSON_KEYS, lessonFor } from '../lessons';
import { AGREEMENT_FILES } from '../share';
import { makeWebRoot, startService, type TestService } from './helpers';

const HTML = /^text\/html; charset=utf-8/;
const JS = /^application\/javascript/;

describe('hosted pages and agreement documents', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // Each row holds a url, its content type and a piece of text the body must contain. The address
  // '/share/vip&from=home' has no question mark, so '&from=home' belongs to the path and must
  // still reach the vip page.
  it.each([
    ['/share', HTML, '维朵实验室'],
    ['/share/', HTML, 'btn-vip'],
    ['/share/index.html', HTML, '/share/index.js'],
    ['/share/index.js', JS, 'gotoPractice'],
    ['/share/vip', HTML, '开通会员'],
    ['/share/vip&from=home', HTML, '开通会员'],
    ['/share/practice', HTML, 'practice-query'],
    ['/share/lab', HTML, 'lab-log'],
    ['/share/course?microId=1&experimentKey=exp-1', HTML, '<canvas id="experiment"'],
    ['/share/bridge.js', JS, 'appCallback'],
    ['/share/course.js', JS, '/course/finish'],
    ['/share/experiments.js', JS, 'Experiments'],
    ['/share/lab.js', JS, 'requestAnimationFrame'],
    ['/share/style.css', /^text\/css/, 'body'],
    ['/share/course.css', /^text\/css/, '#experiment'],
    ['/appstatic/user-service-google.html', HTML, '<title>用户服务协议</title>'],
    ['/appstatic/privacy-agree-google.html', HTML, '<title>隐私政策</title>'],
    ['/appstatic/children-privacy-agree-google.html', HTML, '<title>儿童隐私政策</title>'],
    ['/appstatic/pay-agree-google.html', HTML, '<title>付费协议</title>'],
    ['/appstatic/agreement.css', /^text\/css/, 'main'],
  ])('%s is served as %s and holds %s', async (url, type, text) => {
    // Given a bare string, inject sends a GET through the app without opening a network port.
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(text);
  });

  // '/share/vipx' is the counterpart of the '&from=home' row above: a route that took anything
  // starting with 'vip' would accept it.
  it.each(['/share/nothing', '/share/vipx', '/appstatic/other.html'])('%s is not found', async (url) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(404);
  });

  it('titles the course page after the course it was opened for, escaped', async () => {
    // The id and name come from the tree, so the expected title follows the seed data and isn't a
    // copy of it.
    const tree = (await s.post<{ chapterList: { sectionList: { courseList: { id: number; name: string }[] }[] }[] }>(
      '/api/course/tree',
      { bookId: SEED_BOOKS.physics },
      (await s.signIn()).token,
    )).data;
    const course = tree.chapterList[0].sectionList[0].courseList[0];
    const page = (await s.app.inject({ url: '/share/course', query: { microId: String(course.id) } })).body;
    expect(page).toContain(`<h1 id="course-title">${course.name}</h1>`);
    // A template mark left unfilled would show up as '{{' anywhere in the page.
    expect(page).not.toContain('{{');

    // The name is written straight into the table and stays there for the rest of the group. The
    // later lesson test asks for another book and takes its names from the tree as it finds them.
    s.db.prepare('UPDATE courses SET name = ? WHERE id = ?').run('<script>alert(1)</script>', course.id);
    const hostile = (await s.app.inject({ url: '/share/course', query: { microId: String(course.id) } })).body;
    // The whole string is searched for, not just '<script', because the page has script tags of
    // its own.
    expect(hostile).not.toContain('<script>alert(1)</script>');
    // A microId that is no number still gets a page, under the general title.
    expect((await s.app.inject('/share/course?microId=abc')).body).toContain('<h1 id="course-title">实验课程</h1>');
  });

  // Several titles share one lesson, and 'notebook' is what a title gets when no other lesson
  // fits, the empty title included. Titles sharing a word with a lesson but not its subject are
  // listed so that a looser match would fail here.
  it.each([
    ['观察水的蒸发', 'evaporation'],
    ['影响蒸发快慢的因素', 'evaporation'],
    ['空气占据空间吗', 'airSpace'],
    ['压缩空气', 'airSpace'],
    ['振动的鼓面', 'drum'],
    ['响度与振幅', 'drum'],
    ['制作简易雨量器', 'rainGauge'],
    ['冰融化成水', 'heating'],
    ['水的沸腾', 'heating'],
    ['杠杆的平衡条件（1-6）', 'lever'],
    // Air that is heated is not water that is heated; rain that forms is not rain that is measured.
    ['热空气上升', 'notebook'],
    ['雨是怎样形成的', 'notebook'],
    ['测定空气中氧气的含量', 'notebook'],
    ['绿叶中色素的提取和分离', 'notebook'],
    ['', 'notebook'],
  ])('gives the course "%s" the %s lesson', async (title, lesson) => {
    expect(lessonFor(title)).toBe(lesson);
  });

  it('opens each course page with the lesson of its title, and the page has every lesson the service chooses', async () => {
    const tree = (await s.post<{ chapterList: { sectionList: { courseList: { id: number; name: string }[] }[] }[] }>(
      '/api/course/tree',
      { bookId: SEED_BOOKS.first },
      (await s.signIn('13800138011')).token,
    )).data;
    // The two flatMap calls flatten chapters to sections and sections to courses, so one loop
    // requests every course page of the book.
    for (const course of tree.chapterList.flatMap((ch) => ch.sectionList.flatMap((se) => se.courseList))) {
      const page = (await s.app.inject({ url: '/share/course', query: { microId: String(course.id) } })).body;
      // The expected value comes from lessonFor itself, so this shows that the page carries the
      // choice. Whether the choice is right is settled by the table of titles above.
      expect(page).toContain(`data-lesson="${lessonFor(course.name)}"`);
    }
    expect((await s.app.inject('/share/course?microId=abc')).body).toContain('data-lesson="notebook"');
    const experiments = (await s.app.inject('/share/experiments.js')).body;
    // The keys are looked for as source text, for example "key: 'drum',", so a change of quotes or
    // spacing in experiments.js breaks this as surely as a lost lesson.
    for (const key of LESSON_KEYS) {
      expect(experiments).toContain(`key: '${key}',`);
    }
  });

  it('gives the lab page a button for every action and navigation request', async () => {
    const lab = (await s.app.inject('/share/lab.js')).body;
    // Each name must open an array entry in the script, as in "['copy',". The bracket and the
    // quotes keep a short name from matching inside a longer one.
    const actions = ['baseinfo', 'getdata', 'httpGet', 'httpPost', 'backChange', 'goback', 'getGlobalData', 'getshowWeixinandshowQQ',
      'getStorageSync', 'openURL', 'copy', 'btnAClick', 'storeCommit', 'setCommit', 'vexPayment', 'set-store-data', 'set-global-data',
      'gotoPractice'];
    for (const action of actions) {
      expect(lab).toContain(`['${action}',`);
    }
    // Navigation requests are written differently in the script: the quoted name is followed by an
    // object literal.
    for (const name of ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch', 'navigateBack']) {
      expect(lab).toContain(`'${name}', {`);
    }
  });

  // Pages run under a policy that allows scripts from our own files only.
  it.each(['/share', '/share/vip', '/share/practice', '/share/lab', '/share/course?microId=1000001', ...AGREEMENT_FILES.map((f) => `/appstatic/${f}`)])(
    '%s has no inline script or event handler',
    async (url) => {
      const page = (await s.app.inject(url)).body;
      // The lookahead searches the rest of the tag for src=, so '<script src="/share/bridge.js">'
      // passes while a bare '<script>' is caught.
      expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      // This runs over the whole page and ignores case: ' onclick=' and ' onLoad =' both match,
      // and so would visible text such as ' once ='.
      expect(page).not.toMatch(/\son[a-z]+\s*=/i);
      expect(page).not.toMatch(/javascript:/i);
      // Every script a page names must also be served, or the page would load without its
      // behaviour. A page without script tags passes with no request made.
      for (const [, src] of page.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
        expect((await s.app.inject(src)).statusCode).toBe(200);
      }
    },
  );

  // The app's settings hold the three agreements and sign-out, the account tab shows four rows and binds
  // nothing: a document must not send the reader to anything else in the app.
  it.each(AGREEMENT_FILES)('%s names only what the app has', async (file) => {
    const text = (await s.app.inject(`/appstatic/${file}`)).body;
    // 注销账号 is refused only with the closing quotation mark after it, which is how a menu entry is
    // named; the same words in running text are allowed.
    expect(text).not.toMatch(/意见反馈|客服中心|帮助中心|注销账号”|账号与安全|隐私设置|权限管理/);
    // Captures what stands between “我的— and the closing mark, so “我的—设置—退出登录” yields 设置—退出登录, one
    // of the three allowed places.
    for (const [, place] of text.matchAll(/“我的—([^”]+)”/g)) {
      expect(['账号', '设置', '设置—退出登录']).toContain(place);
    }
    // Catches sentences that send the reader to the settings to view, correct or delete something,
    // with or without 我的— in front of 设置.
    expect(text).not.toMatch(/在“(?:我的—)?设置”中(?:查看|更正|变更|删除|撤回|注销)/);
  });

  // The lesson is a pupil's page: it shows no connection badge, and says so only when it is opened outside the app.
  it('says so on every page opened outside the app', () => {
    const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', 'pages', file), 'utf8');
    expect(read('bridge.js')).toContain('未连接到应用');
    for (const page of ['index.html', 'vip.html', 'practice.html', 'course.html', 'lab.html']) {
      expect(read(page)).toContain('<script src="/share/bridge.js"></script>');
      // Comparing two booleans checks both directions: the four other pages must have the badge
      // and the course page must not.
      expect(read(page).includes('id="bridge-status"')).toBe(page !== 'course.html');
    }
    // [^\n]* keeps the condition and the message on one source line, so splitting that statement
    // in course.js would fail here.
    expect(read('course.js')).toMatch(/status === 'absent'[^\n]*Bridge\.NOT_CONNECTED/);
  });
});

describe('covers and icons', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  it.each([
    [`/static/covers/${SEED_BOOKS.physics}.svg`, '八年级上册'],
    [`/static/covers/${SEED_BOOKS.physics}.svg?style=prepare`, '#CFD8DC'],
    ['/static/covers/1000001.svg', '观察水的蒸发'],
    ['/static/icons/subject-201-on.svg', '物'],
    ['/static/icons/subject-201-off.svg', '#B0BEC5'],
  ])('%s is an SVG drawing holding %s', async (url, text) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The body must begin with the svg tag itself, with no XML declaration or blank before it.
    expect(res.body).toMatch(/^<svg /);
    expect(res.body).toContain(text);
  });

  it.each(['/static/covers/424242.svg', '/static/covers/abc.svg', '/static/icons/subject-999-on.svg', '/static/nothing'])(
    '%s is not found',
    async (url) => {
      expect((await s.app.inject(url)).statusCode).toBe(404);
    },
  );
});

describe('the web build', () => {
  let s: TestService;
  let base: string;
  beforeAll(async () => {
    const web = makeWebRoot();
    // Two paths come back: root is what the service serves, and base is kept for removing the
    // folder afterwards.
    base = web.base;
    s = await startService({ webRoot: web.root });
  });
  afterAll(async () => {
    // The service is closed before its files are deleted; force keeps the removal from throwing if
    // the folder is already gone.
    await s.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  // Paths with no file behind them answer 200 with the shell, so that a deep link opened directly
  // still loads the app.
  it.each(['/', '/index.html', '/home_page', '/some/deep/route?x=1'])('%s answers the app shell', async (url) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(HTML);
    expect(res.body).toContain('<title>app shell</title>');
  });

  it('serves the build files themselves, with revalidation and ranges', async () => {
    const res = await s.app.inject('/assets/app.js');
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toBe('console.log("app");');
    // Sending the etag back must give 304, meaning the copy already held is still good.
    const again = await s.app.inject({ url: '/assets/app.js', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // Both ends of a byte range are included, so 0-6 is seven bytes: 'console'.
    const part = await s.app.inject({ url: '/assets/app.js', headers: { range: 'bytes=0-6' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('console');
  });

  // Under the service's own prefixes an unknown path must stay a 404. The shell with status 200
  // would look like success to a caller who mistyped an API address.
  it.each(['/api/nothing', '/share/nothing', '/appstatic/nothing', '/dev/nothing', '/static/nothing', '/dev'])(
    '%s does not fall back to the app',
    async (url) => {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('app shell');
    },
  );

  // The same climb out of the folder in several spellings: plain dots, %2e for a dot, %2f for a
  // slash and %5c for a backslash, besides a dotfile inside the folder.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/..%5csecret.txt', '/.env', '/assets/%2e%2e/.env'])(
    'does not leave the build folder or show dotfiles for %s',
    async (url) => {
      const res = await s.app.inject(url);
      // The status is left open, since such a path may end at the app shell; what counts is that
      // the marker text never appears.
      expect(res.body).not.toContain('PRIVATE');
    },
  );

  it('answers /health', async () => {
    expect((await s.app.inject('/health')).json()).toEqual({ ok: true });
  });
});

describe('without a web build', () => {
  // Without a build the root still answers 200, with a page that names the export command.
  it('tells how to make one', async () => {
    const s = await startService();
    const res = await s.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('expo export');
    await s.close();
  });
});
