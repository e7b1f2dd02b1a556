// The service's own rules as the app shows them: a number that is no mobile number, and, on the service's
// development clock, a rate-limit window that ends, a code that expires, a phone locked for the day until the
// next, and a token that runs out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { agreeConsent, byTestId, signInWithCode, tapAfterGuard } from './flows';
import { startStack, type Stack } from './harness';

const T = 15_000;
const MINUTE = 60_000;

let stack: Stack;
before(async () => {
  // One visitor sign-in a minute per address, so that a second one meets the limit; no other test here uses it.
  stack = await startStack({ env: { RATE_LIMIT_VISITOR_LOGIN: '1' } });
});
after(async () => {
  // The clock belongs to the service process: leave it as found.
  await stack?.resetClock();
  await stack?.close();
});

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator(byTestId('toast'), { hasText: text }).first().waitFor({ state: 'visible', timeout: T });
}

/** Taps a control and waits for the service's answer to the operation it sends. */
async function tapFor(page: Page, testId: string, path: string): Promise<Response> {
  const answer = page.waitForResponse((res) => res.url().endsWith(path), { timeout: T });
  await tapAfterGuard(page, testId);
  return answer;
}

const envelopeOf = async (res: Response) => (await res.json()) as { code: number; message: string };

/** Time to the next midnight in China Standard Time (UTC+8), on the service's clock. */
async function untilNextDay(): Promise<number> {
  const { now } = (await (await fetch(`${stack.baseUrl}/dev/clock`)).json()) as { now: string };
  const day = 24 * 60 * MINUTE;
  const cst = Date.parse(now) + 8 * 60 * MINUTE;
  return day - (cst % day);
}

test('a number that is no mobile number: the service refuses it and the app shows its message', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeConsent(page);
  // Eleven digits pass the app's own check; the service knows there is no such mobile number.
  await page.locator(byTestId('phone-input')).fill('12345678901');
  const answer = await envelopeOf(await tapFor(page, 'code-button', '/api/login/sendCode'));
  assert.deepEqual(answer, { ...answer, code: 4001, message: '请输入正确的手机号' });
  await toastShown(page, '请输入正确的手机号');
  await app.screenshot('service_phone_refused');
  await app.context.close();
});

test('a rate-limit window ends on the service clock', async () => {
  const visit = async () => {
    const app = await stack.openApp();
    await agreeConsent(app.page);
    await tapAfterGuard(app.page, 'agree-check');
    await app.page.locator(byTestId('agree-check-on')).waitFor({ timeout: T });
    return { app, answer: await envelopeOf(await tapFor(app.page, 'tourist-login', '/api/login/visitorLogin')) };
  };
  const first = await visit();
  assert.equal(first.answer.code, 200);
  await first.app.context.close();

  const second = await visit();
  assert.equal(second.answer.code, 4029);
  await toastShown(second.app.page, '操作过于频繁，请稍后再试');
  await stack.advanceClock(MINUTE);
  await tapFor(second.app.page, 'tourist-login', '/api/login/visitorLogin');
  await second.app.page.locator(byTestId('login-page')).first().waitFor({ state: 'detached', timeout: T });
  await second.app.context.close();
  await stack.resetClock();
});

test('a code expires on the service clock', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeConsent(page);
  const phone = '13600002222';
  await page.locator(byTestId('phone-input')).fill(phone);
  assert.equal((await envelopeOf(await tapFor(page, 'code-button', '/api/login/sendCode'))).code, 200);
  await page.locator(byTestId('code-input')).fill(await stack.lastCode(phone));
  await stack.advanceClock(5 * MINUTE);
  await tapAfterGuard(page, 'login-button');
  await page.locator(byTestId('agreement-dialog')).waitFor({ timeout: T });
  const answer = page.waitForResponse((res) => res.url().endsWith('/api/login/codeLogin'), { timeout: T });
  await tapAfterGuard(page, 'agreement-dialog-agree');
  assert.equal(((await (await answer).json()) as { code: number }).code, 4003);
  await toastShown(page, '验证码已过期');
  assert.equal(await page.locator(byTestId('login-card')).count(), 1, 'still on the login page');
  await app.context.close();
  await stack.resetClock();
});

test('twenty failed sign-ins lock the phone for the day, the right code too; the next day it signs in, and its token runs out after 30 days', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeConsent(page);
  const phone = '13600003333';
  await page.locator(byTestId('phone-input')).fill(phone);
  assert.equal((await envelopeOf(await tapFor(page, 'code-button', '/api/login/sendCode'))).code, 200);
  const code = await stack.lastCode(phone);
  const wrong = code === '000000' ? '111111' : '000000';
  await tapAfterGuard(page, 'agree-check');
  await page.locator(byTestId('code-input')).fill(wrong);
  // Each guess is answered before the next tap, as a person waits for the toast.
  for (let i = 0; i < 20; i += 1) await tapFor(page, 'login-button', '/api/login/codeLogin');
  await toastShown(page, '验证码错误');
  await page.locator(byTestId('code-input')).fill(code);
  await tapFor(page, 'login-button', '/api/login/codeLogin');
  await toastShown(page, '验证码错误次数过多，请明天再试');
  assert.equal(await page.locator(byTestId('login-card')).count(), 1, 'the right code did not sign in');
  await app.screenshot('service_phone_locked');

  // The next day, in China: a fresh login page, a new code, and in.
  await stack.advanceClock(await untilNextDay());
  await page.reload();
  await page.locator(byTestId('login-card')).waitFor({ timeout: 30_000 });
  await signInWithCode(stack, app, phone);

  // Thirty days on the token answers 1003: the app signs out to the login page. Home has loaded by then.
  await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: 30_000 });
  await stack.advanceClock(30 * 24 * 60 * MINUTE);
  await page.locator(byTestId('tab-my')).click();
  await page.locator(byTestId('login-card')).waitFor({ timeout: 30_000 });
  await toastShown(page, '登录失效');
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), '');
  await app.context.close();
  await stack.resetClock();
});
