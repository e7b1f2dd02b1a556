// The web page host and its bridge in Chromium: a course page, the bridge lab's actions, navigation
// requests, "onShow", and pages on another origin.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { startStack, waitFor, type AppPage, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

// Taps closer than 200 ms apart are dropped by the shared tap guard.
const TAP_GAP_MS = 300;

/**
 * Counts up by one for each sign-in, so no two tests share an account. The number has to keep 11
 * digits starting with 139, which the course test checks in the account it gets back.
 */
let nextPhone = 13900000000;

/**
 * The pause comes after the click, so whatever is tapped next is already clear of the guard.
 */
async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
  await page.waitForTimeout(TAP_GAP_MS);
}

/** Consent, phone and code: ends on the home page. */
async function signIn(): Promise<AppPage> {
  // The context is made here and not by the harness because the lab test reads the clipboard,
  // which needs the permissions granted below.
  const app = await stack.openApp({
    context: await stack.browser.newContext({
      viewport: { width: 1334, height: 616 },
      locale: 'zh-CN',
      permissions: ['clipboard-read', 'clipboard-write'],
    }),
  });
  const { page } = app;
  const phone = String(nextPhone++);
  await page.getByTestId('privacy-agree').click({ timeout: 30_000 });
  await page.waitForTimeout(TAP_GAP_MS);
  // The agreement is ticked beforehand, so the login button is followed straight by the home page.
  await tap(page, 'agree-check');
  await page.getByTestId('phone-input').fill(phone);
  await tap(page, 'code-button');
  // Set inside the polling condition below, so the code that ended the wait is the one filled in.
  let code = '';
  await waitFor(
    async () => Boolean((code = await stack.lastCode(phone))),
    10_000,
    () => 'no code was sent',
  );
  await page.getByTestId('code-input').fill(code);
  await tap(page, 'login-button');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  return app;
}

/**
 * Polls the page's frames until one other than the main frame has an address that starts with
 * `origin` and contains `pathPart`, then waits for its load. The first match wins, so with two
 * frames on the same path the caller has to tell them apart itself. On a time-out the message
 * lists the addresses that were there.
 */
async function frameAt(page: Page, pathPart: string, origin = stack.baseUrl): Promise<Frame> {
  let found: Frame | undefined;
  await waitFor(
    () =>
      Boolean(
        (found = page
          .frames()
          .find((f) => f !== page.mainFrame() && f.url().startsWith(origin) && f.url().includes(pathPart))),
      ),
    15_000,
    () =>
      `no frame at ${origin}…${pathPart}; frames: ${page
        .frames()
        .map((f) => f.url())
        .join(', ')}`,
  );
  const frame = found as Frame;
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Waits for the status the web page itself displays. Replies are only to be expected after this,
 * so callers run it before they press lab buttons.
 */
async function connected(frame: Frame): Promise<void> {
  await frame.locator('#bridge-status', { hasText: '已连接到应用' }).waitFor({ timeout: 10_000 });
}

/**
 * Counts all iframes in the app's document, so an open agreement page, which holds one too, is
 * included. It answers at once; callers poll it where a page needs time to close.
 */
const webPages = (page: Page) => page.locator('iframe').count();

/** Opens the first course of the home page; answers its frame once the page is connected. */
async function openCourse(app: AppPage): Promise<Frame> {
  await app.page.locator('[data-testid^="course-card-"]').first().click();
  const frame = await frameAt(app.page, '/share/course');
  await connected(frame);
  return frame;
}

/** Follows a link inside the web content (the hosted pages link to each other by address). */
async function follow(frame: Frame, address: string): Promise<void> {
  // Only starts the navigation. A path such as `/share/lab` is resolved against the frame's
  // current address and stays on its origin, and the caller waits for the new document with
  // `frameAt`.
  await frame.evaluate((to) => {
    window.location.href = to;
  }, address);
}

/** Clicks a lab button and answers the reply it logged (the first new line that passes the test). */
async function labReply(frame: Frame, buttonId: string, test: (reply: Reply) => boolean = () => true): Promise<Reply> {
  // The number of lines before the click marks where the new ones begin: with 4 lines logged
  // before and 2 added, only the fifth and sixth are looked at. This relies on the log growing at
  // its end and being left uncleared.
  const before = await frame.locator('#lab-log .log-line').count();
  await frame.locator(`#${buttonId}`).click();
  let reply: Reply | undefined;
  await waitFor(
    async () => {
      const lines = await frame.locator('#lab-log .log-line').allTextContents();
      reply = lines
        .slice(before)
        .map((l) => JSON.parse(l) as Reply)
        .find(test);
      return reply !== undefined;
    },
    10_000,
    () => `no reply logged for ${buttonId}`,
  );
  return reply as Reply;
}

/**
 * One line of the lab's log, as parsed from its JSON text. `res` may be absent, so each caller
 * narrows it to the shape it expects.
 */
interface Reply {
  callbackFun: string | null;
  res?: unknown;
}

/**
 * Reads the counter once, without waiting for a change. Where the event may still be on its way,
 * the tests poll this function.
 */
async function onShowCount(frame: Frame): Promise<number> {
  return Number(await frame.locator('#onshow-count').textContent());
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 5_000 });
}

/** The app's back step from the keyboard (focus out of the frame first). */
async function systemBack(page: Page): Promise<void> {
  // Keys go to the focused document. With the focus in an iframe, Escape would reach the web page
  // and not the app.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await page.waitForTimeout(TAP_GAP_MS);
}

test('a course page gets the global data, its learning data and an account request through the bridge', async () => {
  const app = await signIn();
  const { page } = app;
  const frame = await openCourse(app);
  assert.match(frame.url(), /\/share\/course\?microId=\d+&experimentKey=/);

  // The account answer comes after the connection, so its text is awaited before it is parsed
  // further down.
  await frame.locator('#http-reply', { hasText: '"code": 200' }).waitFor({ timeout: 10_000 });
  const global = JSON.parse((await frame.locator('#global-data').textContent()) ?? '') as Record<
    string,
    Record<string, unknown>
  >;
  // The comparison includes the order of the keys, since `JSON.parse` keeps the order in which
  // they were sent.
  assert.deepEqual(Object.keys(global), ['systemInfo', 'deviceInfo', 'baseInfo', 'appInfo', 'loginUserInfo']);
  assert.equal(typeof global.loginUserInfo.userId, 'number');
  assert.equal(await frame.locator('#gd-platform').textContent(), 'web');
  // The learning data of a fresh sign-in, before anything was stored; the lab test shows the same
  // object with `kemuActive` and `kefuInfoPhone` filled.
  assert.deepEqual(JSON.parse((await frame.locator('#getdata').textContent()) ?? ''), {
    menberList: null,
    kemuActive: null,
    kefuInfoPhone: null,
    subjectsList: [],
    options: {},
  });
  const account = JSON.parse((await frame.locator('#http-reply').textContent()) ?? '') as {
    code: number;
    data: { phone: string };
  };
  assert.equal(account.code, 200);
  assert.match(account.data.phone, /^139\d{8}$/);
  assert.equal(await onShowCount(frame), 1);
  await page.waitForTimeout(600);
  await app.screenshot('webview_course');

  // The page's own back button sends "navigateBack".
  await frame.locator('#back').click();
  await page.getByTestId('home-page').waitFor();
  // The home page can already be visible while the closing page is still in the document, so the
  // iframes are polled down to zero.
  await waitFor(
    async () => (await webPages(page)) === 0,
    5_000,
    () => 'the course page did not close',
  );
  await app.context.close();
});

test('the bridge lab: every action answers as designed, navigation requests change the native stack', async () => {
  const app = await signIn();
  const { page } = app;
  const course = await openCourse(app);
  await follow(course, '/share/lab');
  // The lab replaces the course in the same iframe, so the native stack is still one web page
  // deep.
  let lab = await frameAt(page, '/share/lab');
  await connected(lab);
  assert.equal(await onShowCount(lab), 0, 'a new document has not been shown yet');

  // Data actions.
  const base = await labReply(lab, 'btn-baseinfo');
  assert.match(String(base.callbackFun), /^cb_baseinfo_/);
  assert.deepEqual(Object.keys((base.res as { baseInfo: object }).baseInfo), [
    'versionCode',
    'wgtVersionCode',
    'deviceId',
    'channel',
  ]);
  for (const action of ['getshowWeixinandshowQQ', 'getStorageSync', 'vexPayment']) {
    assert.deepEqual((await labReply(lab, `btn-${action}`)).res, {}, action);
  }
  // The filter skips any other line this button logs and picks the reply addressed to
  // `getkemuActive`.
  const kemu = await labReply(lab, 'btn-storeCommit', (r) => r.callbackFun === 'getkemuActive');
  assert.deepEqual(kemu.res, { kemuActive: 12 });
  assert.deepEqual((await labReply(lab, 'btn-setCommit')).res, { finish: 1 });
  // These two clicks wait for no reply; their effect is read back through the two requests that
  // follow.
  await lab.locator('#btn-set-store-data').click();
  await lab.locator('#btn-set-global-data').click();
  const data = await labReply(lab, 'btn-getdata');
  // `kemuActive` is the 12 reported after `storeCommit` above, so the value outlived the request
  // that set it.
  assert.deepEqual(data.res, {
    menberList: null,
    kemuActive: 12,
    kefuInfoPhone: '400-800-1234',
    subjectsList: [],
    options: {},
  });
  const global = (await labReply(lab, 'btn-getGlobalData')).res as {
    globalData: Record<string, unknown>;
    state: Record<string, unknown>;
  };
  assert.equal(global.globalData.labNote, '来自桥接实验室');
  assert.deepEqual(Object.keys(global.state).slice(0, 3), ['userData', 'vipFromTo', 'vipRoutePaths']);
  // The same stored values appear in the global state under other names: the 12 as `vipSubjectId`,
  // the phone number inside two objects.
  assert.deepEqual(
    [global.state.vipSubjectId, global.state.setKefuInfo, global.state.kefuInfo],
    [12, { phone: '400-800-1234' }, { phone: '400-800-1234' }],
  );

  // Service requests with the token.
  const account = (await labReply(lab, 'btn-httpPost')).res as { code: number; data: { userId: number } };
  assert.equal(account.code, 200);
  // The account fetched from the service and the user in the global data must be the same one,
  // which shows that the request carried this user's token.
  assert.equal(account.data.userId, (global.globalData.loginUserInfo as { userId: number }).userId);
  const enter = (await labReply(lab, 'btn-httpGet')).res as { code: number };
  assert.equal(enter.code, 200);

  // Clipboard and outside addresses.
  await lab.locator('#btn-copy').click();
  await toastShown(page, '已复制到剪贴板');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '维朵实验室');
  // The wait is set up before the click and awaited after it; the other way round, a tab that
  // opens quickly would be missed.
  const popup = app.context.waitForEvent('page');
  await lab.locator('#btn-openURL').click();
  const opened = await popup;
  // A new tab may not have its final address yet when the event arrives.
  await opened.waitForURL(/appstatic/);
  assert.equal(opened.url(), `${stack.baseUrl}/appstatic/user-service-google.html`);
  await opened.close();

  // An agreement link opens the agreement page; its back control closes it.
  await lab.locator('#btn-btnAClick').click();
  await page.getByTestId('web-t-page').waitFor();
  await page.getByText('隐私政策', { exact: true }).waitFor();
  await frameAt(page, '/appstatic/privacy-agree-google.html');
  await page.waitForTimeout(600);
  await app.screenshot('webview_agreement');
  await tap(page, 'common-leading');
  await waitFor(
    async () => (await page.getByTestId('web-t-page').count()) === 0,
    5_000,
    () => 'the agreement page stayed',
  );
  // The lab's document stayed loaded under the agreement page, so its counter goes on from 0. From
  // here it rises by one each time a page above the lab closes: 1 now, 2 after the payment
  // agreement, 3 after practice.
  assert.equal(await onShowCount(lab), 1, 'onShow once after the agreement page above closed');

  await lab.locator('#btn-nav-navigateTo-costService').click();
  await page.getByText('付费协议', { exact: true }).waitFor();
  await tap(page, 'common-leading');
  await waitFor(
    async () => (await page.getByTestId('web-t-page').count()) === 0,
    5_000,
    () => 'the payment agreement stayed',
  );
  assert.equal(await onShowCount(lab), 2);

  await lab.locator('#btn-nav-navigateTo-comment').click();
  await toastShown(page, '功能即将上线');
  // A target that is not available gives a message only: the lab is still the one web page, with
  // nothing stacked on it.
  assert.equal(await webPages(page), 1);

  await page.waitForTimeout(600);
  await app.screenshot('webview_lab');

  // Practice above the lab, and back: "onShow" once more.
  await lab.locator('#btn-gotoPractice').click();
  const practice = await frameAt(page, '/share/practice');
  await connected(practice);
  // The query arrives as text, hence '8' and not the number 8.
  assert.deepEqual(JSON.parse((await practice.locator('#practice-query').textContent()) ?? ''), {
    from: 'lab',
    grade: '8',
  });
  assert.equal(await webPages(page), 2);
  await practice.locator('#back').click();
  await waitFor(
    async () => (await webPages(page)) === 1,
    5_000,
    () => 'the practice page did not close',
  );
  // The practice page leaves the document before the event is sure to have reached the lab, so the
  // counter is polled separately.
  await waitFor(
    async () => (await onShowCount(lab)) === 3,
    5_000,
    () => 'onShow did not come once more after the practice page closed',
  );

  // "navigateTo" the membership page: a second web page at the web-content base URL + /vip.
  await lab.locator('#btn-nav-navigateTo-vip').click();
  const vip = await frameAt(page, '/share/vip');
  await connected(vip);
  // `frameAt` only asks that the address contains the path; this rules out anything before or
  // after it.
  assert.equal(new URL(vip.url()).pathname, '/share/vip');
  await vip.locator('#vip-getdata', { hasText: 'kemuActive' }).waitFor();
  assert.equal(await webPages(page), 2);

  // Two stacked web pages closed with one "navigateBack" of delta 2: the vip page turns into a lab first.
  await follow(vip, '/share/lab');
  lab = await frameAt(page, '/share/lab');
  // The lab underneath already satisfies the lookup above, so only a count of two proves that the
  // upper page has arrived at its new address.
  await waitFor(
    async () => page.frames().filter((f) => f.url().includes('/share/lab')).length === 2,
    10_000,
    () => 'no second lab',
  );
  // The second frame in the list is the one opened later, which lies on top. The request has to
  // come from there for a delta of 2 to take the stack from two web pages to none.
  const top = page.frames().filter((f) => f.url().includes('/share/lab'))[1];
  await connected(top);
  await top.locator('#btn-nav-navigateBack-2').click();
  await page.getByTestId('home-page').waitFor();
  await waitFor(
    async () => (await webPages(page)) === 0,
    5_000,
    () => 'web pages stayed after navigateBack 2',
  );

  // "reLaunch" leaves only the home page: a back action there only shows the exit hint.
  lab = await openCourse(app);
  // The web pages were all closed, so the lab is reached anew through a course; frames from before
  // belong to closed pages.
  await follow(lab, '/share/lab');
  lab = await frameAt(page, '/share/lab');
  await connected(lab);
  await lab.locator('#btn-nav-reLaunch').click();
  await waitFor(
    async () => (await webPages(page)) === 0,
    5_000,
    () => 'reLaunch kept the web page',
  );
  await page.getByTestId('home-page').waitFor();
  // On the home page a first back step must not leave the app, only show the hint. Had a web page
  // remained below, the step would have led there.
  await systemBack(page);
  await toastShown(page, '再次返回退出应用');
  await page.getByTestId('home-page').waitFor();

  // "redirectTo" the membership page replaces the web page by a new one.
  lab = await openCourse(app);
  await follow(lab, '/share/lab');
  lab = await frameAt(page, '/share/lab');
  await connected(lab);
  await lab.locator('#btn-nav-redirectTo').click();
  await connected(await frameAt(page, '/share/vip'));
  // The new frame can be connected while the old one is still in the document, so the count is
  // polled until one is left.
  await waitFor(
    async () => (await webPages(page)) === 1,
    5_000,
    () => 'redirectTo did not replace the web page',
  );
  // One back step is enough to reach the home page, which shows that the lab was replaced and not
  // left underneath.
  await systemBack(page);
  await waitFor(
    async () => (await webPages(page)) === 0,
    5_000,
    () => 'a back step did not return to the home page',
  );

  // "goback" closes the web page itself.
  lab = await openCourse(app);
  await follow(lab, '/share/lab');
  lab = await frameAt(page, '/share/lab');
  await connected(lab);
  await lab.locator('#btn-goback').click();
  await waitFor(
    async () => (await webPages(page)) === 0,
    5_000,
    () => 'goback kept the web page',
  );
  await app.context.close();
});

test('"onShow" again after the app returns from the background', async () => {
  const app = await signIn();
  const { page } = app;
  const course = await openCourse(app);
  assert.equal(await onShowCount(course), 1);
  // Headless Chromium keeps every tab visible; the browser's report of a hidden tab is played instead.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });` +
        `document.dispatchEvent(new Event('visibilitychange'));`,
    );
  // The property is defined as configurable, because the second call defines it again on the same
  // document; otherwise that would throw.
  await visibility('hidden');
  await page.waitForTimeout(300);
  // Going to the background alone must not count as being shown. The 300 ms before it give a wrong
  // event time to arrive.
  assert.equal(await onShowCount(course), 1);
  await visibility('visible');
  await waitFor(
    async () => (await onShowCount(course)) === 2,
    5_000,
    () => 'onShow did not come after the return to the foreground',
  );
  await app.context.close();
});

test('a page on another origin gets no channel: its messages go nowhere and nothing is answered', async () => {
  const app = await signIn();
  const { page } = app;
  const course = await openCourse(app);
  // localhost and 127.0.0.1 are different origins for the browser.
  const foreign = `http://localhost:${stack.port}`;
  // The port is the same and only the host name differs, which already makes another origin. The
  // lookup below is given that origin, as its default would not match.
  await follow(course, `${foreign}/share/lab`);
  const lab = await frameAt(page, '/share/lab', foreign);
  await lab.locator('#bridge-status', { hasText: '未连接到应用' }).waitFor({ timeout: 10_000 });
  assert.equal(
    await lab.evaluate(() => typeof (window as unknown as Record<string, unknown>).__dcloud_weex_),
    'undefined',
  );
  // Had this request been heard, the web page would have closed; the count of web pages below
  // shows that it was not.
  await lab.locator('#btn-nav-reLaunch').click();
  await lab.locator('#btn-getGlobalData').click();
  // There is no event to wait for when nothing is supposed to happen, so a fixed second is allowed
  // for a wrong reply.
  await page.waitForTimeout(1000);
  assert.equal(await lab.locator('#lab-sent').textContent(), '未连接到应用');
  assert.equal(await lab.locator('#lab-log .log-line').count(), 0);
  assert.equal(await webPages(page), 1, 'the web page stays open');

  // Back on the app's origin, the next document is connected again.
  await follow(lab, `${stack.baseUrl}/share/lab`);
  const home = await frameAt(page, '/share/lab');
  await connected(home);
  // A reply to a real request shows that the channel works again, beyond the status text that the
  // page displays.
  assert.deepEqual((await labReply(home, 'btn-vexPayment')).res, {});
  await app.context.close();
});

test('the channel is on the window before the first document runs its own scripts', async () => {
  const app = await signIn();
  // The course page is served with a probe as its first script (a file: the pages' policy runs no inline script).
  await app.context.route(/\/share\/channel_probe\.js$/, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: 'window.__channelAtStart = typeof window.__dcloud_weex_;' }),
  );
  // Has to be in place before the course is opened, since the probe must be in the very first
  // document of the frame.
  await app.context.route(/\/share\/course/, async (route) => {
    const response = await route.fetch();
    // Put directly after `<head>`, so the parser runs the probe before any later script of the
    // page. The type it records is therefore the one at the start, not one set up afterwards.
    const body = (await response.text()).replace('<head>', '<head><script src="/share/channel_probe.js"></script>');
    // Passing the fetched response along keeps its status and headers, including the policy, and
    // replaces only the body.
    await route.fulfill({ response, body });
  });
  const course = await openCourse(app);
  // 'undefined' would mean that the channel came too late; a missing value, that the probe did not
  // run at all.
  assert.equal(await course.evaluate('window.__channelAtStart'), 'object');
  await app.context.close();
});
