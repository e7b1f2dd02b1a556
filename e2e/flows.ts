// Steps that several journeys share, driven through the real screens.
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import type { AppPage, Stack } from './harness';

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Taps a guarded control: taps within 200 ms of the previous guarded tap are dropped, as for a user. */
export async function tapAfterGuard(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.locator(byTestId(testId)).click();
}

/** First start: the consent dialog is up; agree to it. */
export async function agreeConsent(page: Page): Promise<void> {
  await page.locator(byTestId('privacy-view')).waitFor({ timeout: 30_000 });
  await page.locator(byTestId('privacy-agree')).click();
  await page.locator(byTestId('privacy-view')).waitFor({ state: 'detached' });
}

/** Signs in with a phone number and the code from the development outbox; ends on the home page. */
export async function signInWithCode(stack: Stack, app: AppPage, phone: string): Promise<void> {
  const { page } = app;
  await page.locator(byTestId('phone-input')).fill(phone);
  await tapAfterGuard(page, 'code-button');
  await page.waitForTimeout(300);
  const code = await stack.lastCode(phone);
  await page.locator(byTestId('code-input')).fill(code);
  await page.waitForTimeout(250);
  await page.locator(byTestId('login-button')).click();
  // The box starts unticked, so the agreement dialog asks first.
  await page.locator(byTestId('agreement-dialog')).waitFor({ timeout: 10_000 });
  await tapAfterGuard(page, 'agreement-dialog-agree');
  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
}

/** A fresh start through consent and code sign-in. */
export async function freshSignIn(stack: Stack, phone: string): Promise<AppPage> {
  const app = await stack.openApp();
  await agreeConsent(app.page);
  await signInWithCode(stack, app, phone);
  return app;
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

/** The web view's frame whose address holds pathPart, once it has loaded. */
export async function webFrame(page: Page, pathPart: string): Promise<Frame> {
  const end = Date.now() + 30_000;
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(pathPart));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    if (Date.now() > end) throw new Error(`no frame at ${pathPart}`);
    await page.waitForTimeout(100);
  }
}
