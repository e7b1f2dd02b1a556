// The bridge journeys, run over both web views: the web build's iframe (webview.e2e.ts) and the device
// web view played in Chromium (device_bridge.e2e.ts). Each adapter says how its app is seen and driven;
// the steps and what the hosted pages must get are the same.
import assert from 'node:assert/strict';

import type { BrowserContext, Frame } from 'playwright-core';

import { waitFor, type Stack } from './harness';

export interface BridgeApp {
  /** What the course page shows as the platform ("web", "android"). */
  platformName: string;
  context: BrowserContext;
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

export async function connected(frame: Frame): Promise<void> {
  await frame.locator('#bridge-status', { hasText: '已连接到应用' }).waitFor({ timeout: 10_000 });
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

/** Clicks a lab button and answers the reply it logged (the first new line that passes the test). */
export async function labReply(
  frame: Frame,
  buttonId: string,
  test: (reply: Reply) => boolean = () => true,
): Promise<Reply> {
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

async function onShowCount(frame: Frame): Promise<number> {
  return Number(await frame.locator('#onshow-count').textContent());
}

/** The course page: the global data, its learning data and an account request; its back button closes it. */
export async function coursePageJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const frame = await openCourse(app, stack);
  assert.match(frame.url(), /\/share\/course\?microId=\d+&experimentKey=/);

  await frame.locator('#http-reply', { hasText: '"code": 200' }).waitFor({ timeout: 10_000 });
  const global = JSON.parse((await frame.locator('#global-data').textContent()) ?? '') as Record<
    string,
    Record<string, unknown>
  >;
  assert.deepEqual(Object.keys(global), ['systemInfo', 'deviceInfo', 'baseInfo', 'appInfo', 'loginUserInfo']);
  assert.equal(typeof global.loginUserInfo.userId, 'number');
  assert.equal(await frame.locator('#gd-platform').textContent(), app.platformName);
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
  await frame.page().waitForTimeout(600);
  await app.screenshot('webview_course');

  // The page's own back button sends "navigateBack".
  await frame.locator('#back').click();
  await app.homeShown();
  await pagesBecome(app, 0, 'the course page did not close');
}

/** Every action of the bridge lab, and the navigation requests that change the native stack. */
export async function labJourney(app: BridgeApp, stack: Stack): Promise<void> {
  const origin = stack.baseUrl;
  const course = await openCourse(app, stack);
  await follow(course, '/share/lab');
  let lab = await frameAt(app, '/share/lab', origin);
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
  const account = (await labReply(lab, 'btn-httpPost')).res as { code: number; data: { userId: number } };
  assert.equal(account.code, 200);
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

  await lab.page().waitForTimeout(600);
  await app.screenshot('webview_lab');

  // Practice above the lab, and back: "onShow" once more.
  await lab.locator('#btn-gotoPractice').click();
  const practice = await frameAt(app, '/share/practice', origin);
  await connected(practice);
  assert.deepEqual(JSON.parse((await practice.locator('#practice-query').textContent()) ?? ''), {
    from: 'lab',
    grade: '8',
  });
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
  await vip.locator('#vip-getdata', { hasText: 'kemuActive' }).waitFor();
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
  const course = await openCourse(app, stack);
  assert.equal(await onShowCount(course), 1);
  await app.setForeground(false);
  await course.page().waitForTimeout(300);
  assert.equal(await onShowCount(course), 1);
  await app.setForeground(true);
  await waitFor(
    async () => (await onShowCount(course)) === 2,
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
  await lab.page().waitForTimeout(1000);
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
    // Past the slowed answer.
    await second.page().waitForTimeout(2500);
    assert.deepEqual(await second.locator('#lab-log .log-line').allTextContents(), []);
    await app.screenshot('webview_late_reply');
  } finally {
    await stack.resetFaults();
  }
  const second = await frameAt(app, '/share/lab?again=1', stack.baseUrl);
  const own = (await labReply(second, 'btn-httpPost')).res as { code: number };
  assert.equal(own.code, 200, 'the new document is answered for its own request');
}

/** The channel is on the window before the first document runs its own scripts. */
export async function earlyChannelJourney(app: BridgeApp, stack: Stack): Promise<void> {
  // The course page is served with a probe as its first script.
  await app.context.route(/\/share\/course/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      '<head>',
      '<head><script>window.__channelAtStart = typeof window.__dcloud_weex_;</script>',
    );
    await route.fulfill({ response, body });
  });
  const course = await openCourse(app, stack);
  assert.equal(await course.evaluate('window.__channelAtStart'), 'object');
}
