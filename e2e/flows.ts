// Steps that the journeys share, driven through the real screens, and the waits they are made of: each
// waits for what the app shows (a dialog by its role and name, a card come to rest, a toast in the live
// region, an answer from the service), never for the clock. The one timed wait is `pace`, for a person's
// pace where the app asks for one.
import assert from 'node:assert/strict';

import type { Frame, Locator, Page, Response } from 'playwright-core';

import type { AppPage, Stack } from './harness';
import { waitFor } from './poll';

/** How long a journey waits for something the app shows. */
export const T = 15_000;

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** A test id, or a locator as it stands. */
export type Target = string | Locator;

const locate = (page: Page, target: Target): Locator =>
  typeof target === 'string' ? page.locator(byTestId(target)).first() : target;

/** The accessible names of the app's dialogs. */
export const DIALOG = {
  consent: '服务协议和隐私政策',
  agreement: '请您仔细阅读并确认是否同意以下条款',
  book: '选择教材版本',
  chapter: '选择章',
} as const;

export const COURSE_CARDS = '[data-testid^="course-card-"]';

/**
 * A fixed wait, for a person's pace only. Every call says why at its line's end, `// pace: <reason>`;
 * eslint refuses any other timed wait in e2e/.
 */
export async function pace(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.waitForTimeout(ms); // pace: the helper that every paced wait goes through
}

/** The app drops a guarded tap within 200 ms of the one before; a person's next tap comes later. */
export const TAP_GAP_MS = 250;
const lastGuarded = new WeakMap<Page, number>();

/**
 * Runs a guarded activation (a tap, Enter or Space on a control) no sooner than TAP_GAP_MS after the page's
 * last one, and only waits for what is left of that.
 */
export async function guarded<R>(page: Page, act: () => Promise<R>): Promise<R> {
  const since = Date.now() - (lastGuarded.get(page) ?? Number.NEGATIVE_INFINITY);
  await pace(page, TAP_GAP_MS - since); // pace: the tap guard drops a tap within 200 ms of the last one
  try {
    return await act();
  } finally {
    lastGuarded.set(page, Date.now());
  }
}

/** Taps a guarded control (by test id, or a locator), past the tap guard. */
export async function tapAfterGuard(page: Page, target: Target): Promise<void> {
  await guarded(page, () => locate(page, target).click());
}

/** A guarded tap on a point of the window (a dialog's dimmed area). */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await guarded(page, () => page.mouse.click(x, y));
}

/** A guarded key on the focused control (Enter, Space), or the back action (Escape). */
export async function pressGuarded(page: Page, key: string): Promise<void> {
  await guarded(page, () => page.keyboard.press(key));
}

/** The target is shown (visible, on whichever card). */
export async function shown(page: Page, target: Target, timeout = T): Promise<Locator> {
  const locator = locate(page, target);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Nothing moves: every finite animation of the document has ended (a spinner's endless one aside). */
const NO_CARD_MOVES = () =>
  document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);

/**
 * Every card (or, in a frame, everything of its document) has come to rest: what follows a step whose
 * outcome is something that must not appear, or comes before a screenshot.
 */
export async function still(where: Page | Frame, timeout = T): Promise<void> {
  await where.waitForFunction(NO_CARD_MOVES, undefined, { timeout });
}

/**
 * The app's page has run all it had to: its idle callbacks come. What follows a start whose outcome is
 * something that must not appear, where the app shows nothing once it has decided.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await still(page);
}

/** The back action is refused while `stays` is shown: it is still there once the key has been handled. */
export async function backRefused(page: Page, stays: Target): Promise<void> {
  await page.keyboard.press('Escape');
  await still(page);
  await atRest(page, stays);
}

/**
 * The target is shown on a card that takes input, and no card moves: a dialog has faded in, a page has
 * slid into place, a closed card has gone. What a screenshot or a tap on a bare point needs.
 */
export async function atRest(page: Page, target: Target, timeout = T): Promise<Locator> {
  const locator = await shown(page, target, timeout);
  const element = await locator.elementHandle({ timeout });
  try {
    await page.waitForFunction((el) => el !== null && el.isConnected && el.closest('[inert]') === null, element, { timeout });
  } finally {
    await element?.dispose();
  }
  await still(page, timeout);
  return locator;
}

/** The dialog with this accessible name, open and taking input. */
export async function dialogOpen(page: Page, name: string, timeout = T): Promise<Locator> {
  return atRest(page, page.getByRole('dialog', { name, exact: true }), timeout);
}

/** The dialog with this name has closed (not merely been covered by another card). */
export async function dialogClosed(page: Page, name: string, timeout = T): Promise<void> {
  await page.getByRole('dialog', { name, exact: true, includeHidden: true }).waitFor({ state: 'detached', timeout });
}

/** A toast with this text, as the live region says it. */
export async function toastShown(page: Page, text: string, timeout = T): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor({ state: 'attached', timeout });
}

/** The next answer of the service to `path` ("/login/sendCode"); call before the step that asks. */
export function answerTo(page: Page, path: string, timeout = 30_000): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`, { timeout });
}

/** Errors thrown in the app's page. */
export const pageErrors = (app: AppPage) => app.console.filter((l) => l.startsWith('pageerror'));

/** The app's back step, as the system back action (Escape, with focus out of any frame); `leaving` goes. */
export async function goBack(page: Page, leaving: Target): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await locate(page, leaving).waitFor({ state: 'detached', timeout: T });
}

/**
 * The serif face has come and the page has been drawn with it (the app loads it with swap, so text may
 * first show in the system face).
 */
export async function serifDrawn(page: Page, sample: string): Promise<void> {
  await waitFor(
    () => page.evaluate(async (text) => (await document.fonts.load('16px SourceHanSerif', text)).length > 0, sample),
    20_000,
    () => 'the serif face did not load',
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let i = 0; i < 2; i += 1) await new Promise((r) => requestAnimationFrame(r));
  });
}

/** First start: the consent dialog is up; agree to it. */
export async function agreeConsent(page: Page): Promise<void> {
  await dialogOpen(page, DIALOG.consent, 30_000);
  await tapAfterGuard(page, 'privacy-agree');
  await dialogClosed(page, DIALOG.consent);
}

/** The home page is shown with its courses. */
export async function homeShown(page: Page, timeout = 30_000): Promise<void> {
  await page.locator(byTestId('home-page')).waitFor({ timeout });
  await page.locator(COURSE_CARDS).first().waitFor({ timeout });
}

/** Asks for a code for `phone` on the login card; answers the code once the service has sent it. */
export async function requestCode(stack: Stack, page: Page, phone: string): Promise<string> {
  await page.locator(byTestId('phone-input')).fill(phone);
  const sent = answerTo(page, '/login/sendCode');
  await tapAfterGuard(page, 'code-button');
  await sent;
  return stack.lastCode(phone);
}

/** Agrees in the agreement dialog that a sign-in with the box unticked asks first; ends on the home page. */
async function agreeAndEnter(page: Page): Promise<void> {
  await dialogOpen(page, DIALOG.agreement);
  await tapAfterGuard(page, 'agreement-dialog-agree');
  await homeShown(page);
}

/** Signs in with a phone number and the code from the development outbox; ends on the home page. */
export async function signInWithCode(stack: Stack, app: AppPage, phone: string): Promise<void> {
  const { page } = app;
  const code = await requestCode(stack, page, phone);
  await page.locator(byTestId('code-input')).fill(code);
  await tapAfterGuard(page, 'login-button');
  await agreeAndEnter(page);
}

/** Signs in as a visitor from the login card; ends on the home page. */
export async function signInAsVisitor(page: Page): Promise<void> {
  await tapAfterGuard(page, 'tourist-login');
  await agreeAndEnter(page);
}

/** A fresh start through consent and code sign-in. */
export async function freshSignIn(stack: Stack, phone: string, options?: Parameters<Stack['openApp']>[0]): Promise<AppPage> {
  const app = await stack.openApp(options);
  await agreeConsent(app.page);
  await signInWithCode(stack, app, phone);
  return app;
}

/** The web view's frame whose address holds pathPart (the newest such; on `origin` if given), once loaded. */
export async function webFrame(page: Page, pathPart: string, { origin = '', timeout = 30_000 } = {}): Promise<Frame> {
  const wanted = (f: Frame) => f !== page.mainFrame() && f.url().startsWith(origin) && f.url().includes(pathPart);
  const frame =
    [...page.frames()].reverse().find(wanted) ?? (await page.waitForEvent('framenavigated', { predicate: wanted, timeout }));
  await frame.waitForLoadState('load', { timeout });
  return frame;
}

/** The hosted page's end of the bridge has found the app's channel (the lesson page shows no badge for it). */
export async function connected(frame: Frame, timeout = T): Promise<void> {
  await frame.waitForFunction(
    () => (window as unknown as { Bridge?: { status(): string } }).Bridge?.status() === 'connected',
    undefined,
    { timeout },
  );
}

/**
 * Opens a course from the home page (the first card by default); answers its page once it is connected and
 * its card has slid into place, as a pupil's first tap on the page comes.
 */
export async function openCourse(page: Page, card: Locator = page.locator(COURSE_CARDS).first()): Promise<Frame> {
  await tapAfterGuard(page, card);
  await atRest(page, 'web-page', 30_000);
  const course = await webFrame(page, '/share/course');
  await connected(course);
  return course;
}

/** Leaves the course page by its own back button ("navigateBack"); ends on the home page. */
export async function backFromCourse(page: Page, course: Frame): Promise<void> {
  await course.locator('#back').click();
  await page.locator(byTestId('web-page')).waitFor({ state: 'detached', timeout: T });
  await page.locator(byTestId('home-page')).waitFor({ timeout: T });
}

/** The lesson drawings' design box (experiments.js), scaled whole and centred into the canvas. */
const DESIGN = { width: 480, height: 300 };

type LessonSteps = (course: Frame, tapAt: (x: number, y: number) => Promise<void>, stepsDone: (n: number) => Promise<void>) => Promise<void>;

/** Each lesson as a pupil does it, by buttons, keys and taps on the drawing; keyed by words of its name. */
const LESSON_STEPS: [string, LessonSteps][] = [
  [
    '杠杆',
    async (course, tapAt, stepsDone) => {
      const canvas = course.locator('#experiment');
      await course.getByRole('button', { name: '增加一个钩码' }).click();
      await stepsDone(1);
      await course.getByRole('button', { name: '增加一个钩码' }).click();
      // Two weights on notch 4 tip the beam right; one notch in balances it (2 × 3).
      await canvas.focus();
      await canvas.press('ArrowLeft');
      await stepsDone(2);
      // A third weight, tapped in to notch 2: 3 × 2.
      await canvas.press('ArrowUp');
      await tapAt(DESIGN.width / 2 + (2 * DESIGN.width * 0.42) / 6.6, 104);
    },
  ],
  [
    '沸腾',
    async (course, tapAt, stepsDone) => {
      // Lit from the keyboard; put out and lit again by a tap on the lamp while the water warms.
      const canvas = course.locator('#experiment');
      await canvas.focus();
      await canvas.press(' ');
      await stepsDone(1);
      await stepsDone(2);
      await canvas.press(' ');
      await course.getByRole('button', { name: '点燃酒精灯' }).waitFor();
      await tapAt(DESIGN.width * 0.36, 260);
      await course.getByRole('button', { name: '熄灭酒精灯' }).waitFor();
    },
  ],
  [
    '颜色',
    async (course, tapAt, stepsDone) => {
      const canvas = course.locator('#experiment');
      await course.getByRole('button', { name: '滴入红色' }).click();
      await course.getByRole('button', { name: '滴入黄色' }).click();
      await stepsDone(1);
      await course.getByRole('button', { name: /倒掉/ }).click();
      await canvas.focus();
      await canvas.press('2');
      await canvas.press('3');
      await stepsDone(2);
      await canvas.press('0');
      // A tap on the red bottle, then the blue button.
      await tapAt(DESIGN.width / 2 - 120, 62);
      await course.getByRole('button', { name: '滴入蓝色' }).click();
    },
  ],
  [
    '蒸发',
    async (course, tapAt, stepsDone) => {
      // The sun by a tap on it, the fan from the keyboard; then the left dish dries.
      await tapAt(62, 44);
      await stepsDone(1);
      await course.locator('#experiment').press('f');
      await stepsDone(2);
    },
  ],
  [
    '空气',
    async (course, _tapAt, stepsDone) => {
      const canvas = course.locator('#experiment');
      await course.getByRole('button', { name: '把杯子往下压' }).click();
      await stepsDone(1);
      await canvas.focus();
      await canvas.press('ArrowDown');
      await canvas.press('ArrowDown');
      await stepsDone(2);
      assert.equal(await course.getByRole('button', { name: '把杯子往下压' }).isDisabled(), true, 'the cup is at the bottom');
      await course.getByRole('button', { name: '倾斜杯子' }).click();
    },
  ],
  [
    '鼓',
    async (course, _tapAt, stepsDone) => {
      const canvas = course.locator('#experiment');
      await course.getByRole('button', { name: '轻轻地敲鼓' }).click();
      await stepsDone(1);
      await canvas.focus();
      await canvas.press('2');
      await stepsDone(2);
      // While the skin still rings.
      await canvas.press(' ');
    },
  ],
  [
    '雨量',
    async (course, _tapAt, stepsDone) => {
      await course.getByRole('button', { name: '贴上刻度尺' }).click();
      await stepsDone(1);
      await course.locator('#experiment').press('r');
      await stepsDone(2);
      // The depth as the drawing's description tells it.
      const told = (await course.locator('#experiment').getAttribute('aria-label')) ?? '';
      const mm = /有 (\d+) 毫米深/.exec(told)?.[1];
      assert.ok(mm, `no depth in "${told}"`);
      await course.locator('input.reading').fill(mm);
      await course.getByRole('button', { name: '记下读数' }).click();
    },
  ],
  [
    '观察记录',
    async (course, _tapAt, stepsDone) => {
      const field = course.locator('input.note-field');
      const notes = ['纸会被烧着', '纸杯里的水变热了，纸没有烧着', '水吸走了热，纸的温度不够高'];
      for (const [i, note] of notes.entries()) {
        await field.fill(note);
        await field.press('Enter');
        await stepsDone(i + 1);
      }
    },
  ],
];

/**
 * Does the course page's lesson step by step, as a pupil would; ends with every step ticked and the
 * finish button enabled.
 */
export async function doExperiment(course: Frame): Promise<void> {
  const canvas = course.locator('#experiment');
  const stepsDone = async (n: number) =>
    course.locator(`#steps li:nth-child(${n}).done`).waitFor({ timeout: 15_000 });
  const tapAt = async (x: number, y: number) => {
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the experiment is not drawn');
    const scale = Math.min(box.width / DESIGN.width, box.height / DESIGN.height);
    await canvas.click({
      position: {
        x: (box.width - DESIGN.width * scale) / 2 + x * scale,
        y: (box.height - DESIGN.height * scale) / 2 + y * scale,
      },
    });
  };
  const name = (await course.locator('#experiment-name').textContent()) ?? '';
  const steps = LESSON_STEPS.find(([words]) => name.includes(words));
  if (!steps) throw new Error(`no steps for the lesson "${name}"`);
  await steps[1](course, tapAt, stepsDone);
  await stepsDone(3);
  assert.equal(await course.locator('#steps li.done').count(), 3, 'every step is done');
  await course.locator('#finish:not([disabled])').waitFor({ timeout: 5_000 });
}

/** Runs a journey step on an app, with a screenshot and its last log lines when it fails; closes the app. */
export async function withApp(app: AppPage, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  try {
    await run(app.page);
  } catch (error) {
    await app.screenshot(`${name}_failure`).catch(() => undefined);
    console.log(app.console.slice(-20).join('\n'));
    throw error;
  } finally {
    // The app still fetches in idle time (the next page's code, pictures): a request routed through
    // here while the context closes must not fail the file after its tests have passed.
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });
    await app.context.close();
  }
}
