// Short messages that ask for much: sixty reads of seven megabytes of global data, a thousand practice
// pages. Past the budget of one message the app does no more; it answers a tap at once afterwards, and
// no task of the app or the pages runs 200 ms. Over the web build's iframe and the device web view.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, test } from 'node:test';

import type { BrowserContext, Frame } from 'playwright-core';

import { bundleForNode } from '../bench/bridge/bundle';
import { follow, frameAt, openCourse, type BridgeApp } from './bridge_journeys';
import type * as DeviceEntry from './device/device_app';
import { ChromiumSide } from './device/device_host';
import { connected, freshSignIn } from './flows';
import { artifacts, startStack, VIEWPORT, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

let nextPhone = 13950000000;

const LONGEST_TASK_MS = 200;
const TAP_ANSWER_MS = 300;
const PAGES_PER_MESSAGE = 10;

/** Every document notes its long tasks from its start. */
const WATCH_LONG_TASKS = `(function () {
  window.__longTasks = [];
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        var a = e.attribution && e.attribution[0];
        window.__longTasks.push({ start: e.startTime, duration: e.duration, where: location.pathname + ' ' + e.name + (a && a.containerSrc ? ' ' + a.containerSrc : '') });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

interface Watched {
  frame: Frame;
  since: number;
}

/** Where each frame's clock stands now: long tasks that start later are the message's. */
async function watchFrom(frames: Frame[]): Promise<Watched[]> {
  return Promise.all(frames.map(async (frame) => ({ frame, since: await frame.evaluate(() => performance.now()) })));
}

/** The longest task since `watchFrom`, over the frames watched and the frames that came after, and where it ran. */
async function longestTask(watched: Watched[], later: Frame[]): Promise<{ ms: number; where: string }> {
  const all = [
    ...watched,
    ...later.filter((f) => !watched.some((w) => w.frame === f)).map((frame) => ({ frame, since: 0 })),
  ];
  const found = await Promise.all(
    all.map(({ frame, since }) =>
      frame
        .evaluate((from) => {
          const tasks =
            (window as unknown as { __longTasks?: { start: number; duration: number; where: string }[] }).__longTasks ??
            [];
          return tasks.filter((t) => t.start >= from).map((t) => ({ ms: t.duration, where: t.where }));
        }, since)
        .catch(() => []),
    ),
  );
  return found.flat().reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, where: 'none' });
}

/** A button on the hosted page that asks the app for its base information and notes how long the answer took. */
async function addTapProbe(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const win = window as unknown as { Bridge: { call(action: string): Promise<unknown> }; __tapMs: number | null };
    win.__tapMs = null;
    const button = document.createElement('button');
    button.id = 'tap-probe';
    button.type = 'button';
    button.textContent = '点一下';
    button.style.cssText = 'position:fixed;right:8px;bottom:8px;z-index:9999;width:120px;height:44px';
    // From the moment the tap came in, waiting included, to the app's answer.
    button.addEventListener('click', (event) => {
      void win.Bridge.call('baseinfo').then(() => {
        win.__tapMs = performance.now() - event.timeStamp;
      });
    });
    document.body.append(button);
  });
}

/** Taps the probe, as soon as it takes the tap, and answers how long the answer took. */
async function tapAnswerMs(frame: Frame): Promise<number> {
  await frame.locator('#tap-probe').click();
  let ms: number | null = null;
  await waitFor(
    async () => (ms = await frame.evaluate(() => (window as unknown as { __tapMs: number | null }).__tapMs)) !== null,
    10_000,
    () => 'the tap was not answered',
  );
  return ms as unknown as number;
}

/** Posts the message on the page's channel in a task of its own, so that the tap comes in behind it. */
async function postLater(frame: Frame, text: string): Promise<void> {
  await frame.evaluate((message) => {
    const channel = (window as unknown as { __dcloud_weex_: { postMessage(t: string): void } }).__dcloud_weex_;
    setTimeout(() => channel.postMessage(message), 0);
  }, text);
}

const items = (n: number, make: (i: number) => unknown) =>
  JSON.stringify({ data: Array.from({ length: n }, (_, i) => make(i)) });
const GLOBAL_READS = items(60, () => ({ action: 'getGlobalData', params: { callbackFun: 'amp' } }));
const PRACTICE_PAGES = items(1000, (i) => ({ action: 'gotoPractice', params: { data: { n: i } } }));

/**
 * What the journey needs of an app: a hosted page (the practice page, which shows nothing of the replies:
 * the lab would spend seconds writing megabytes into its log), the web pages shown, the frames to read
 * long tasks from.
 */
interface BudgetApp {
  context: BrowserContext;
  hosted: Frame;
  /** Hosted pages shown, bottom to top. */
  webFrames(): Frame[];
  /** Frames of the app itself whose long tasks count (the web build's window); none on the device. */
  appFrames(): Frame[];
  /**
   * The app runs in this process (the device journeys). The delay of this process's loop is shown, not
   * held to the goal: the journey's own browser driving and the collection of megabyte texts share it.
   */
  inProcess: boolean;
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

async function webApp(): Promise<BudgetApp> {
  const app = await freshSignIn(stack, String(nextPhone++));
  await app.context.addInitScript(WATCH_LONG_TASKS);
  await app.page.evaluate(WATCH_LONG_TASKS);
  const shown = () => app.page.frames().filter((f) => f !== app.page.mainFrame() && f.url().includes('/share/'));
  const view = {
    tapFirstCourse: () => app.page.locator('[data-testid^="course-card-"]').first().click(),
    webFrames: shown,
  };
  const course = await openCourse(view as unknown as BridgeApp, stack);
  await follow(course, '/share/practice');
  const hosted = await frameAt(view as unknown as BridgeApp, '/share/practice', stack.baseUrl);
  await connected(hosted);
  return {
    context: app.context,
    hosted,
    webFrames: shown,
    appFrames: () => [app.page.mainFrame()],
    inProcess: false,
    screenshot: async (shot) => void (await app.screenshot(shot)),
    close: () => app.context.close(),
  };
}

async function deviceApp(): Promise<BudgetApp> {
  const entry = await bundleForNode<typeof DeviceEntry>('e2e/device/device_app.tsx', {
    real: /react-test-renderer|scheduler|scheduler\/.*|react-is|uuid/,
    alias: { 'react-native-webview': 'e2e/device/native_web_view.tsx' },
  });
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.addInitScript(WATCH_LONG_TASKS);
  const side = new ChromiumSide(context);
  const app = await entry.startDeviceApp(stack.baseUrl, side);
  const phone = String(nextPhone++);
  await app.signIn(phone, () => stack.lastCode(phone));
  const view = { tapFirstCourse: () => app.openFirstCourse(), webFrames: () => side.frames() };
  const course = await openCourse(view as unknown as BridgeApp, stack);
  await follow(course, '/share/practice');
  const hosted = await frameAt(view as unknown as BridgeApp, '/share/practice', stack.baseUrl);
  await connected(hosted);
  return {
    context,
    hosted,
    webFrames: () => side.frames(),
    appFrames: () => [],
    inProcess: true,
    async screenshot(shot) {
      const page = side.frames().at(-1)?.page();
      mkdirSync(artifacts, { recursive: true });
      await page?.screenshot({ path: join(artifacts, `device_${shot}.png`) });
    },
    close: () => context.close(),
  };
}

const APPS: [string, () => Promise<BudgetApp>][] = [
  ['web', webApp],
  ['device', deviceApp],
];

for (const [name, open] of APPS) {
  test(`${name}: sixty reads of 7 MB of global data get two answers, and a tap is answered within ${TAP_ANSWER_MS} ms`, async () => {
    const app = await open();
    // The app's own loop, where the app runs in this process (the device journeys).
    const loop = monitorEventLoopDelay({ resolution: 10 });
    try {
      const { hosted } = app;
      // Two writes of 3.5 M characters each: every message and the store stay within their limits.
      await hosted.evaluate(() => {
        const channel = (window as unknown as { __dcloud_weex_: { postMessage(t: string): void } }).__dcloud_weex_;
        for (const key of ['big1', 'big2'])
          channel.postMessage(
            JSON.stringify({ data: [{ action: 'set-global-data', params: { key, value: 'x'.repeat(3_500_000) } }] }),
          );
        const win = window as unknown as {
          __amp: number;
          Bridge: { onReply(fn: (r: { callbackFun: unknown }) => void): void };
        };
        win.__amp = 0;
        win.Bridge.onReply((r) => {
          if (r.callbackFun === 'amp') win.__amp += 1;
        });
      });
      await addTapProbe(hosted);
      const watched = await watchFrom([...app.appFrames(), hosted]);
      loop.enable();
      await postLater(hosted, GLOBAL_READS);
      // Once the page has its answers, the user taps.
      const answers = () => hosted.evaluate(() => (window as unknown as { __amp: number }).__amp);
      await waitFor(
        async () => (await answers()) >= 2,
        30_000,
        () => 'the page got fewer than two answers',
      );
      const tapMs = await tapAnswerMs(hosted);
      loop.disable();
      const answered = await answers();
      const longest = await longestTask(watched, []);
      const appLoopMs = loop.max / 1e6;
      console.log(
        `${name}: ${answered} answers, tap answered in ${tapMs.toFixed(0)} ms, longest task ${longest.ms.toFixed(0)} ms (${longest.where}), app loop delay ${appLoopMs.toFixed(0)} ms`,
      );
      assert.equal(answered, 2, 'two answers of 7 MB, the third is past the budget');
      assert.ok(tapMs < TAP_ANSWER_MS, `the tap was answered in ${tapMs} ms`);
      assert.ok(longest.ms < LONGEST_TASK_MS, `a task of ${longest.ms} ms in ${longest.where}`);
    } finally {
      loop.disable();
      await app.close();
    }
  });

  test(`${name}: a thousand practice pages in one message open ten, and a tap is answered within ${TAP_ANSWER_MS} ms`, async () => {
    const app = await open();
    const loop = monitorEventLoopDelay({ resolution: 10 });
    try {
      const before = app.webFrames().length;
      const watched = await watchFrom([...app.appFrames(), app.hosted]);
      loop.enable();
      await postLater(app.hosted, PRACTICE_PAGES);
      await waitFor(
        () => app.webFrames().filter((f) => /[?&]n=\d/.test(f.url())).length === PAGES_PER_MESSAGE,
        30_000,
        () => `${app.webFrames().length - before} pages opened`,
      );
      // The last page the message opened is on top.
      const top = app.webFrames().find((f) => f.url().includes(`n=${PAGES_PER_MESSAGE - 1}`)) as Frame;
      await top.waitForLoadState('load');
      await connected(top);
      await addTapProbe(top);
      const tapMs = await tapAnswerMs(top);
      loop.disable();
      // On the web the new pages load on the app's thread; on the device their loads are their own.
      const longest = await longestTask(watched, app.inProcess ? [] : app.webFrames());
      const appLoopMs = loop.max / 1e6;
      console.log(
        `${name}: ${app.webFrames().length - before} pages, tap answered in ${tapMs.toFixed(0)} ms, longest task ${longest.ms.toFixed(0)} ms (${longest.where}), app loop delay ${appLoopMs.toFixed(0)} ms`,
      );
      assert.equal(app.webFrames().length - before, PAGES_PER_MESSAGE);
      await app.screenshot('budget_tenth_practice_page');
      assert.ok(tapMs < TAP_ANSWER_MS, `the tap was answered in ${tapMs} ms`);
      assert.ok(longest.ms < LONGEST_TASK_MS, `a task of ${longest.ms} ms in ${longest.where}`);
    } finally {
      loop.disable();
      await app.close();
    }
  });
}
