// The bridge journeys, run over both web views: the web build's iframe (webview.e2e.ts) and the device
// web view played in Chromium (device_bridge.e2e.ts). Each adapter says how its app is seen and driven;
// the steps and what the hosted pages must get are the same.
import assert from 'node:assert/strict';

import type { BrowserContext, Frame } from 'playwright-core';

import { connected, doExperiment } from './flows';
import { waitFor, type Stack } from './harness';

export interface BridgeApp {
  /** The platform that the global data reports ("web", "android"). */
  platformName: string;
  context: BrowserContext;
  /** The sign-in token the app keeps. */
  token(): Promise<string>;
  /** Taps the first course of the home page. */
  tapFirstCourse(): Promise<void>;
  /** Main frames of the web pages shown, bottom to top. */
  webFrames(): Frame[];
  homeShown(): Promise<void>;
  toastShown(text: string): Promise<void>;
  clipboardText(): Promise<string>;
  /** The address that the step hands to the system (a new browser window, the URL launcher). */
  openedAddress(step: () => Promise<void>): Promise<string>;
  /** The agreement page with this title is on top, showing the document at `documentPath`. */
  agreementShown(title: string, documentPath: string): Promise<void>;
  /** The agreement page's back control. */
  closeAgreement(): Promise<void>;
  systemBack(): Promise<void>;
  /** Checks of the home page reached by "reLaunch" that only this app can make. */
  afterReLaunch?(): Promise<void>;
  /** The app goes to the background (false) or comes back (true). */
  setForeground(foreground: boolean): Promise<void>;
  /**
   * The app has done what it was given: no card moves, and what it sent to the pages has run. What an
   * assertion that nothing more came waits for.
   */
  settled(): Promise<void>;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface Reply {
  callbackFun: string | null;
  res?: unknown;
}

export async function frameAt(app: BridgeApp, pathPart: string, origin: string, timeoutMs = 15_000): Promise<Frame> {
  let found: Frame | undefined;
  await waitFor(
    () =>
      Boolean(
        (found = [...app.webFrames()].reverse().find((f) => f.url().startsWith(origin) && f.url().includes(pathPart))),
      ),
    timeoutMs,
    () =>
      `no frame at ${origin}…${pathPart}; frames: ${app
        .webFrames()
        .map((f) => f.url())
        .join(', ')}`,
  );
  const frame = found as Frame;
  await frame.waitForLoadState('load');
  return frame;
}

const webPages = (app: BridgeApp) => app.webFrames().length;

async function pagesBecome(app: BridgeApp, count: number, what: string): Promise<void> {
  await waitFor(
    () => webPages(app) === count,
    5_000,
    () => `${what}: ${webPages(app)} web pages`,
  );
}

/** Opens the first course of the home page; answers its frame once the page is connected. */
export async function openCourse(app: BridgeApp, stack: Stack): Promise<Frame> {
  await app.tapFirstCourse();
  const frame = await frameAt(app, '/share/course', stack.baseUrl);
  await connected(frame);
  return frame;
}

/** Follows a link inside the web content (the hosted pages link to each other by address). */
export async function follow(frame: Frame, address: string): Promise<void> {
  await frame.evaluate((to) => {
    window.location.href = to;
  }, address);
}

/** Replies the lab has logged since its log was last cleared; it keeps only the last lines in the page. */
async function loggedCount(frame: Frame): Promise<number> {
  const text = (await frame.locator('#lab-count').textContent()) ?? '';
  return Number(/共 (\d+) 条/.exec(text)?.[1] ?? 0);
}

/** Clicks a lab button and answers the reply it logged (the first new line that passes the test). */
export async function labReply(
  frame: Frame,
  buttonId: string,
  test: (reply: Reply) => boolean = () => true,
): Promise<Reply> {
  const before = await loggedCount(frame);
  await frame.locator(`#${buttonId}`).click();
  let reply: Reply | undefined;
  await waitFor(
    async () => {
      const added = (await loggedCount(frame)) - before;
      if (added <= 0) return false;
      const lines = await frame.locator('#lab-log .log-line').allTextContents();
      reply = lines
        .slice(-added)
        .map((l) => JSON.parse(l) as Reply)
        .find(test);
      return reply !== undefined;
    },
    10_000,
    () => `no reply logged for ${buttonId}`,
  );
  return reply as Reply;
}

async function onShowCount(frame: Frame): Promise<number> {
  return Number(await frame.locator('#onshow-count').textContent());
}

/**
 * Counts the "onShow" calls of every hosted document from before its own scripts run: the course page
 * itself no longer shows them.
 */
async function countShows(app: BridgeApp): Promise<void> {
  // A text, not a function: the test's compiled functions may call helpers that the page lacks.
  await app.context.addInitScript(`(function () {
    var bridge;
    window.__shows = 0;
    Object.defineProperty(window, 'Bridge', {
      configurable: true,
      get: function () { return bridge; },
      set: function (value) {
        bridge = value;
        value.onShow(function () { window.__shows += 1; });
      },
    });
  })();`);
}

const shows = (frame: Frame) => frame.evaluate(() => (window as unknown as { __shows?: number }).__shows ?? -1);

const screenText = (frame: Frame) => frame.locator('body').innerText();

/**
 * A course page is a lesson: told once that it is shown, closed by its back button; its experiment by keys,
 * taps and buttons; finish waits for the steps, a failed record keeps the pupil on the page, the retry by
 * keyboard records it and goes back home.
 */
export async function courseLessonJourney(app: BridgeApp, stack: Stack): Promise<void> {
  await countShows(app);
  const token = await app.token();
  assert.ok(token.length > 8, 'signed in with a token');
  let frame = await openCourse(app, stack);
  assert.match(frame.url(), /\/share\/course\?microId=\d+&experimentKey=/);
  await waitFor(
    async () => (await shows(frame)) === 1,
    5_000,
    () => 'the first document of the web page was not told once that it is shown',
  );
  await app.settled();
  assert.equal(await shows(frame), 1, 'told once only');
  // The page's own back button sends "navigateBack".
  await frame.locator('#back').click();
  await app.homeShown();
  await pagesBecome(app, 0, 'the back button did not close the course page');
  frame = await openCourse(app, stack);

  // The courses of the first chapters are about water, air and weather: among them are courses with the
  // burner and with the cup pressed into water.
  const firstId = Number(new URL(frame.url()).searchParams.get('microId'));
  let shownId = firstId;
  const courseWith = async (wanted: string): Promise<Frame> => {
    for (let id = firstId; id < firstId + 40; id += 1) {
      if (id !== shownId) {
        await follow(frame, `/share/course?microId=${id}&experimentKey=exp-${id}`);
        frame = await frameAt(app, `microId=${id}&`, stack.baseUrl);
        await connected(frame);
        shownId = id;
      }
      if ((await frame.locator('#experiment-name').textContent())?.includes(wanted)) return frame;
    }
    return assert.fail(`no course with the ${wanted} experiment among the first ones`);
  };
  await doExperiment(await courseWith('沸腾'));
  frame = await courseWith('空气');
  assert.equal(await shows(frame), 0, 'a later document of the same web page has not been shown');
  assert.equal(await frame.locator('#finish').isDisabled(), true, 'finish waits for the steps');
  await doExperiment(frame);
  await app.settled();
  await app.screenshot('webview_course');
  assert.ok(!(await screenText(frame)).includes(token), 'the token is on screen');

  // A failed record keeps the pupil on the page with a retry.
  await stack.setFaults({ http500: true, paths: ['/course/finish'] });
  try {
    await frame.locator('#finish').click();
    await frame.locator('#lesson-note', { hasText: '没能记录学习进度' }).waitFor({ timeout: 10_000 });
    assert.equal(await frame.locator('#finish').textContent(), '再试一次');
    assert.equal(webPages(app), 1, 'the course page stays open');
  } finally {
    await stack.resetFaults();
  }
  await frame.locator('#finish').focus();
  await frame.locator('#finish').press('Enter');
  // A new pupil: the failed attempt recorded nothing.
  await frame.locator('#finished', { hasText: '你一共完成了 1 节实验课' }).waitFor({ timeout: 10_000 });
  await app.homeShown();
  await pagesBecome(app, 0, 'the course page did not close');
}

/** The most actions one message may carry; the bridge drops a longer message without a reply. */
const MAX_ITEMS = 1000;

async function sendRaw(lab: Frame, count: number, tag: string): Promise<void> {
  const items = Array.from({ length: count }, (_, i) => ({ action: 'vexPayment', params: { callbackFun: `${tag}${i}` } }));
  await lab.locator('#raw-text').fill(JSON.stringify({ data: items }));
  await lab.locator('#btn-raw').click();
}

/** The lab shows the sign-in token masked, and stays usable with 1,000 replies to one message. */
export async function labTokenJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const token = await app.token();
  assert.ok(token.length > 8, 'signed in with a token');
  await follow(await openCourse(app, stack), '/share/lab');
  const lab = await frameAt(app, '/share/lab', stack.baseUrl);
  await connected(lab);

  const global = (await labReply(lab, 'btn-getGlobalData')).res as {
    globalData: { loginUserInfo: { token: string } };
  };
  assert.equal(global.globalData.loginUserInfo.token, `${token.slice(0, 4)}…(${token.length})`);
  await labReply(lab, 'btn-httpPost');
  assert.ok(!(await screenText(lab)).includes(token), 'the lab shows the token');
  assert.equal(await loggedCount(lab), 2);

  // One item too many: no reply at all. The next message is answered, and only it.
  await sendRaw(lab, MAX_ITEMS + 1, 'over');
  assert.deepEqual((await labReply(lab, 'btn-vexPayment')).res, {});
  assert.equal(await loggedCount(lab), 3, 'the message past the limit got no reply');
  const logged = await lab.locator('#lab-log .log-line').allTextContents();
  assert.ok(!logged.some((l) => l.includes('"over')), 'no reply to the message past the limit');

  await sendRaw(lab, MAX_ITEMS, 'many');
  await lab.locator('#lab-count', { hasText: `共 ${MAX_ITEMS + 3} 条` }).waitFor({ timeout: 30_000 });
  const lines = await lab.locator('#lab-log .log-line').allTextContents();
  assert.equal(lines.length, 200, 'only the last replies stay in the page');
  assert.equal((JSON.parse(lines[lines.length - 1]) as Reply).callbackFun, `many${MAX_ITEMS - 1}`);
  // Still answering taps: the log clears and the next action's reply is logged.
  await lab.locator('#btn-clear').click();
  assert.equal(await lab.locator('#lab-log .log-line').count(), 0);
  assert.deepEqual((await labReply(lab, 'btn-vexPayment')).res, {});
}

/** Every action of the bridge lab, and the navigation requests that change the native stack. */
export async function labJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const origin = stack.baseUrl;
  const course = await openCourse(app, stack);
  await follow(course, '/share/lab');
  let lab = await frameAt(app, '/share/lab', origin);
  await connected(lab);
  assert.equal(await onShowCount(lab), 0, 'a new document has not been shown yet');

  // What the app holds before the lab writes anything: the global data and the learning data.
  const start = (await labReply(lab, 'btn-getGlobalData')).res as {
    globalData: Record<string, Record<string, unknown>>;
  };
  assert.deepEqual(Object.keys(start.globalData), ['systemInfo', 'deviceInfo', 'baseInfo', 'appInfo', 'loginUserInfo']);
  assert.equal(typeof start.globalData.loginUserInfo.userId, 'number');
  assert.equal(start.globalData.systemInfo.platform, app.platformName);
  assert.deepEqual((await labReply(lab, 'btn-getdata')).res, {
    menberList: null,
    kemuActive: null,
    kefuInfoPhone: null,
    subjectsList: [],
    options: {},
  });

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
  const kemu = await labReply(lab, 'btn-storeCommit', (r) => r.callbackFun === 'getkemuActive');
  assert.deepEqual(kemu.res, { kemuActive: 12 });
  assert.deepEqual((await labReply(lab, 'btn-setCommit')).res, { finish: 1 });
  await lab.locator('#btn-set-store-data').click();
  await lab.locator('#btn-set-global-data').click();
  const data = await labReply(lab, 'btn-getdata');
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
  assert.deepEqual(
    [global.state.vipSubjectId, global.state.setKefuInfo, global.state.kefuInfo],
    [12, { phone: '400-800-1234' }, { phone: '400-800-1234' }],
  );

  // Service requests with the token.
  const account = (await labReply(lab, 'btn-httpPost')).res as {
    code: number;
    data: { userId: number; phone: string };
  };
  assert.equal(account.code, 200);
  assert.match(account.data.phone, /^139\d{8}$/);
  assert.equal(account.data.userId, (global.globalData.loginUserInfo as { userId: number }).userId);
  const enter = (await labReply(lab, 'btn-httpGet')).res as { code: number };
  assert.equal(enter.code, 200);

  // Clipboard and outside addresses.
  await lab.locator('#btn-copy').click();
  await app.toastShown('已复制到剪贴板');
  assert.equal(await app.clipboardText(), '维朵实验室');
  const opened = await app.openedAddress(() => lab.locator('#btn-openURL').click());
  assert.equal(opened, `${origin}/appstatic/user-service-google.html`);

  // An agreement link opens the agreement page; its back control closes it.
  await lab.locator('#btn-btnAClick').click();
  await app.agreementShown('隐私政策', '/appstatic/privacy-agree-google.html');
  await app.screenshot('webview_agreement');
  await app.closeAgreement();
  await waitFor(
    async () => (await onShowCount(lab)) === 1,
    5_000,
    () => 'onShow did not come once after the agreement page above closed',
  );

  await lab.locator('#btn-nav-navigateTo-costService').click();
  await app.agreementShown('付费协议', '/appstatic/pay-agree-google.html');
  await app.closeAgreement();
  await waitFor(
    async () => (await onShowCount(lab)) === 2,
    5_000,
    () => 'onShow did not come after the payment agreement closed',
  );

  await lab.locator('#btn-nav-navigateTo-comment').click();
  await app.toastShown('功能即将上线');
  assert.equal(webPages(app), 1);

  await app.settled();
  await app.screenshot('webview_lab');

  // Practice above the lab, and back: "onShow" once more.
  await lab.locator('#btn-gotoPractice').click();
  const practice = await frameAt(app, '/share/practice', origin);
  await connected(practice);
  assert.deepEqual(await practice.locator('#practice-query li').allTextContents(), ['from：lab', 'grade：8']);
  assert.equal(webPages(app), 2);
  await practice.locator('#back').click();
  await pagesBecome(app, 1, 'the practice page did not close');
  await waitFor(
    async () => (await onShowCount(lab)) === 3,
    5_000,
    () => 'onShow did not come once more after the practice page closed',
  );

  // "navigateTo" the membership page: a second web page at the web-content base URL + /vip.
  await lab.locator('#btn-nav-navigateTo-vip').click();
  const vip = await frameAt(app, '/share/vip', origin);
  await connected(vip);
  assert.equal(new URL(vip.url()).pathname, '/share/vip');
  // The learning data the lab wrote, as the membership page shows it.
  await vip.locator('#vip-subject', { hasText: '12' }).waitFor();
  assert.equal(await vip.locator('#vip-service').textContent(), '400-800-1234');
  assert.equal(webPages(app), 2);

  // Two stacked web pages closed with one "navigateBack" of delta 2: the vip page turns into a lab first.
  await follow(vip, '/share/lab');
  await waitFor(
    () => app.webFrames().filter((f) => f.url().includes('/share/lab')).length === 2,
    10_000,
    () => 'no second lab',
  );
  const top = app.webFrames().filter((f) => f.url().includes('/share/lab'))[1];
  await top.waitForLoadState('load');
  await connected(top);
  await top.locator('#btn-nav-navigateBack-2').click();
  await app.homeShown();
  await pagesBecome(app, 0, 'web pages stayed after navigateBack 2');

  // "reLaunch" leaves only the home page.
  lab = await openCourse(app, stack);
  await follow(lab, '/share/lab');
  lab = await frameAt(app, '/share/lab', origin);
  await connected(lab);
  await lab.locator('#btn-nav-reLaunch').click();
  await pagesBecome(app, 0, 'reLaunch kept the web page');
  await app.homeShown();
  await app.afterReLaunch?.();

  // "redirectTo" the membership page replaces the web page by a new one.
  lab = await openCourse(app, stack);
  await follow(lab, '/share/lab');
  lab = await frameAt(app, '/share/lab', origin);
  await connected(lab);
  await lab.locator('#btn-nav-redirectTo').click();
  await connected(await frameAt(app, '/share/vip', origin));
  await pagesBecome(app, 1, 'redirectTo did not replace the web page');
  await app.systemBack();
  await pagesBecome(app, 0, 'a back step did not return to the home page');

  // "goback" closes the web page itself.
  lab = await openCourse(app, stack);
  await follow(lab, '/share/lab');
  lab = await frameAt(app, '/share/lab', origin);
  await connected(lab);
  await lab.locator('#btn-goback').click();
  await pagesBecome(app, 0, 'goback kept the web page');
}

/** "onShow" again after the app returns from the background, not while it is away. */
export async function backgroundJourney(app: BridgeApp, stack: Stack): Promise<void> {
  await follow(await openCourse(app, stack), '/share/lab');
  const lab = await frameAt(app, '/share/lab', stack.baseUrl);
  await connected(lab);
  assert.equal(await onShowCount(lab), 0);
  await app.setForeground(false);
  await app.settled();
  assert.equal(await onShowCount(lab), 0);
  await app.setForeground(true);
  await waitFor(
    async () => (await onShowCount(lab)) === 1,
    5_000,
    () => 'onShow did not come after the return to the foreground',
  );
}

/** A page on another origin gets no channel and nothing is answered; the app's origin is answered again after. */
export async function foreignOriginJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const course = await openCourse(app, stack);
  // localhost and 127.0.0.1 are different origins for the browser.
  const foreign = `http://localhost:${stack.port}`;
  await follow(course, `${foreign}/share/lab`);
  const lab = await frameAt(app, '/share/lab', foreign);
  await lab.locator('#bridge-status', { hasText: '未连接到应用' }).waitFor({ timeout: 10_000 });
  assert.equal(
    await lab.evaluate(() => typeof (window as unknown as Record<string, unknown>).__dcloud_weex_),
    'undefined',
  );
  await lab.locator('#btn-nav-reLaunch').click();
  await lab.locator('#btn-getGlobalData').click();
  await lab.locator('#btn-httpPost').click();
  // With no channel the lab sends nothing; anything the app did with it would have run by now.
  await app.settled();
  assert.equal(await lab.locator('#lab-sent').textContent(), '未连接到应用');
  assert.equal(await lab.locator('#lab-log .log-line').count(), 0);
  assert.equal(webPages(app), 1, 'the web page stays open');
  await app.screenshot('webview_foreign_origin');

  // Back on the app's origin, the next document is answered again.
  await follow(lab, `${stack.baseUrl}/share/lab`);
  const home = await frameAt(app, '/share/lab', stack.baseUrl);
  await connected(home);
  assert.deepEqual((await labReply(home, 'btn-vexPayment')).res, {});
}

/** A slow answer goes to the document that asked: not to the next document of the same origin. */
export async function lateReplyJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const course = await openCourse(app, stack);
  await follow(course, '/share/lab');
  const first = await frameAt(app, '/share/lab', stack.baseUrl);
  await connected(first);
  await stack.setFaults({ delayMs: 1500, paths: ['/user/baseInfo'] });
  try {
    await first.locator('#btn-httpPost').click();
    await follow(first, '/share/lab?again=1');
    const second = await frameAt(app, '/share/lab?again=1', stack.baseUrl);
    await connected(second);
    // The new document asks the same, as slowly: its answer comes after the first document's.
    const own = (await labReply(second, 'btn-httpPost')).res as { code: number };
    assert.equal(own.code, 200, 'the new document is answered for its own request');
    await app.settled();
    assert.equal(await second.locator('#lab-log .log-line').count(), 1, 'the first document\'s answer reached the new one');
    await app.screenshot('webview_late_reply');
  } finally {
    await stack.resetFaults();
  }
}

/** The channel is on the window before the first document runs its own scripts. */
export async function earlyChannelJourney(app: BridgeApp, stack: Stack): Promise<void> {
  // The course page is served with a probe as its first script (a file: the pages' policy runs no inline script).
  await app.context.route(/\/share\/channel_probe\.js$/, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: 'window.__channelAtStart = typeof window.__dcloud_weex_;' }),
  );
  await app.context.route(/\/share\/course/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('<head>', '<head><script src="/share/channel_probe.js"></script>');
    await route.fulfill({ response, body });
  });
  const course = await openCourse(app, stack);
  assert.equal(await course.evaluate('window.__channelAtStart'), 'object');
}

export type Journey = (app: BridgeApp, stack: Stack) => Promise<void>;

/** The journeys that every adapter runs, by name. */
export const bridgeJourneys: readonly (readonly [string, Journey])[] = [
  [
    'a course page is told once it is shown and closes by its back button; as a lesson, its experiment by keys, taps and buttons, then finish records it and goes back',
    courseLessonJourney,
  ],
  ['the lab masks the token and stays usable with 1,000 replies to one message, and a longer message is not answered', labTokenJourney],
  [
    'the bridge lab: the global data, learning data and account, every action, navigation requests change the native stack',
    labJourney,
  ],
  ['"onShow" again after the app returns from the background', backgroundJourney],
  ['a page on another origin gets no channel: its messages go nowhere and nothing is answered', foreignOriginJourney],
  ['a slow answer goes to the document that asked, not to the next document of the same origin', lateReplyJourney],
  ['the channel is on the window before the first document runs its own scripts', earlyChannelJourney],
];
