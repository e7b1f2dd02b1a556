// Opening a course: from the tap on a course card to the lesson page's first "onShow" reply, against a
// blank page that loads the same lesson address in a plain iframe and waits for its load event. Both warm
// (the same page opens the lesson again and again), interleaved, medians; the lesson's own timeline says
// where the time goes.
// Usage: npx tsx bench/course/run.ts [--short]
import type { Page, Route } from 'playwright-core';

import { startStack, VIEWPORT } from '../../e2e/harness';
import { initScriptText } from '../lib/init_script';
import { backFromLesson, COURSE_CARD, lessonFrame, signedInApp } from '../lib/signed_in';
import { isShort, median, report, runBench } from '../lib/stats';

const RUNS = isShort ? 5 : 21;
const BARE_PATH = '/bench-bare-frame.html';

/** Times on the wall clock shared by the app and its frames (time origin + now), in ms. */
interface LessonTimes {
  tap: number;
  /** The lesson's first script (the bridge) runs. */
  script: number;
  domContentLoaded: number;
  load: number;
  connected: number;
  shown: number;
}

/**
 * Runs in every document: the app marks the tap, a lesson page its own steps up to the first onShow. A
 * frame's first document keeps the window of the blank one it replaces, where this script ran, so the
 * lesson is caught when its bridge script sets window.Bridge.
 */
function marks(): void {
  const now = () => performance.timeOrigin + performance.now();
  const w = window as unknown as { __lesson?: Partial<LessonTimes> };
  if (window === window.top) {
    document.addEventListener('pointerdown', () => (w.__lesson = { tap: now() }), true);
    return;
  }
  const top = window.top as unknown as { __lesson?: Partial<LessonTimes> };
  const mark = (key: keyof LessonTimes) => {
    if (top.__lesson && top.__lesson[key] === undefined) top.__lesson[key] = now();
  };
  let bridge: unknown;
  Object.defineProperty(window, 'Bridge', {
    configurable: true,
    get: () => bridge,
    set(value: { onShow(fn: () => void): void; onStatus(fn: (s: string) => void): void }) {
      bridge = value;
      if (!location.pathname.startsWith('/share/course')) return;
      mark('script');
      document.addEventListener('DOMContentLoaded', () => mark('domContentLoaded'));
      window.addEventListener('load', () => mark('load'));
      value.onShow(() => mark('shown'));
      value.onStatus((s) => s === 'connected' && mark('connected'));
    },
  });
}

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><title>bare frame</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%}button{position:fixed;top:0;left:0}</style>
<button id="open" type="button">open</button>
<script>
  var frame = null;
  document.getElementById('open').addEventListener('pointerdown', function () {
    window.__bare = { tap: performance.now() };
  });
  document.getElementById('open').addEventListener('click', function () {
    frame = document.createElement('iframe');
    frame.addEventListener('load', function () { window.__bare.load = performance.now(); });
    frame.src = window.__lessonAddress;
    document.body.appendChild(frame);
  });
  window.__closeFrame = function () { frame.remove(); frame = null; };
</script>`;

async function openLesson(page: Page): Promise<LessonTimes> {
  await page.locator(COURSE_CARD).first().click();
  // The frame is not asked about until its first onShow: the test driver's own script, put into a frame's
  // context the first time the driver reaches into it, holds that frame's main thread for about 15 ms.
  await page.waitForFunction(
    () => (window as unknown as { __lesson?: { shown?: number } }).__lesson?.shown !== undefined,
  );
  const times = (await page.evaluate(() => (window as unknown as { __lesson: LessonTimes }).__lesson)) as LessonTimes;
  await backFromLesson(page, await lessonFrame(page));
  return times;
}

/** The bare page's open up to its frame's load event, and the lesson's own steps in that frame. */
async function openBare(page: Page): Promise<{ ms: number; times: LessonTimes }> {
  await page.locator('#open').click();
  const handle = await page.waitForFunction(() => {
    const bare = (window as unknown as { __bare?: { tap: number; load?: number } }).__bare;
    const lesson = (window as unknown as { __lesson?: Partial<LessonTimes> }).__lesson;
    return bare?.load !== undefined && lesson?.load !== undefined ? { ms: bare.load - bare.tap, times: lesson } : null;
  });
  const result = (await handle.jsonValue()) as { ms: number; times: LessonTimes };
  await page.evaluate(() => (window as unknown as { __closeFrame(): void }).__closeFrame());
  return result;
}

/** The median of each step's duration. */
function steps(all: readonly LessonTimes[]) {
  return (from: keyof LessonTimes, to: keyof LessonTimes) => median(all.map((t) => t[to] - t[from])).toFixed(1);
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const app = await signedInApp(stack.browser, stack.baseUrl, marks);
    // The lesson address as the app loads it, for the bare page to load the same.
    await app.page.locator(COURSE_CARD).first().click();
    const first = await lessonFrame(app.page);
    const lessonAddress = first.url();
    await backFromLesson(app.page, first);

    const bareContext = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    await bareContext.route(stack.baseUrl + BARE_PATH, (route: Route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
    );
    // The same marks, so that the lesson's steps can be set side by side.
    await bareContext.addInitScript({ content: initScriptText(marks) });
    await bareContext.addInitScript((address: string) => {
      (window as unknown as { __lessonAddress: string }).__lessonAddress = address;
    }, lessonAddress);
    const bare = await bareContext.newPage();
    await bare.goto(stack.baseUrl + BARE_PATH);
    await openBare(bare); // warm-up, as the app's first open above

    const ours: LessonTimes[] = [];
    const base: { ms: number; times: LessonTimes }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      if (i % 2) {
        base.push(await openBare(bare));
        ours.push(await openLesson(app.page));
      } else {
        ours.push(await openLesson(app.page));
        base.push(await openBare(bare));
      }
    }
    await bareContext.close();
    await app.context.close();

    const total = median(ours.map((t) => t.shown - t.tap));
    const bareMs = median(base.map((b) => b.ms));
    const [oursStep, bareStep] = [steps(ours), steps(base.map((b) => b.times))];
    console.log(
      `where the time goes (medians, ms; the bare frame's in brackets): tap → the lesson's first script ` +
        `${oursStep('tap', 'script')} (${bareStep('tap', 'script')}), → DOMContentLoaded ${oursStep('script', 'domContentLoaded')} ` +
        `(${bareStep('script', 'domContentLoaded')}), → load ${oursStep('domContentLoaded', 'load')} (${bareStep('domContentLoaded', 'load')}); ` +
        `tap → channel connected ${oursStep('tap', 'connected')}, → first onShow ${oursStep('connected', 'shown')}`,
    );
    report(
      { name: 'course-open-vs-bare-frame', ratio: total / bareMs, goal: 1.3 },
      `${total.toFixed(1)} ms vs ${bareMs.toFixed(1)} ms (${RUNS} opens each)`,
    );
  } finally {
    await stack.close();
  }
}

runBench(main);
