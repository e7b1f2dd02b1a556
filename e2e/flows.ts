// Steps that several journeys share, driven through the real screens.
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

/**
 * Does the course page's experiment step by step, by buttons, keys and taps on the drawing, as a pupil
 * would; ends with every step ticked and the finish button enabled.
 */
export async function doExperiment(course: Frame): Promise<void> {
  const canvas = course.locator('#experiment');
  const steps = course.locator('#steps li.done');
  const stepsDone = async (n: number) =>
    course.locator(`#steps li:nth-child(${n}).done`).waitFor({ timeout: 15_000 });
  const name = (await course.locator('#experiment-name').textContent()) ?? '';
  if (name.includes('杠杆')) {
    await course.getByRole('button', { name: '增加一个钩码' }).click();
    await stepsDone(1);
    await course.getByRole('button', { name: '增加一个钩码' }).click();
    // Two weights on notch 4 tip the beam right; one notch in balances it (2 × 3).
    await canvas.focus();
    await canvas.press('ArrowLeft');
    await stepsDone(2);
    // A third weight, dragged in to notch 2: 3 × 2.
    await canvas.press('ArrowUp');
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the experiment is not drawn');
    const step = Math.min(box.width * 0.42, 330) / 6.6;
    await canvas.click({ position: { x: box.width / 2 + 2 * step, y: box.height * 0.36 } });
  } else if (name.includes('沸腾')) {
    // Lit from the keyboard; put out and lit again by a tap on the lamp while the water warms.
    await canvas.focus();
    await canvas.press(' ');
    await stepsDone(1);
    await stepsDone(2);
    await canvas.press(' ');
    await course.getByRole('button', { name: '点燃酒精灯' }).waitFor();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the experiment is not drawn');
    await canvas.click({ position: { x: box.width * 0.42, y: box.height - 60 } });
    await course.getByRole('button', { name: '熄灭酒精灯' }).waitFor();
  } else {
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
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the experiment is not drawn');
    await canvas.click({ position: { x: box.width / 2 - Math.min(180, box.width / 4), y: 80 } });
    await course.getByRole('button', { name: '滴入蓝色' }).click();
  }
  await stepsDone(3);
  if ((await steps.count()) !== 3) throw new Error('not every step is done');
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
