// Steps that several journeys share, driven through the real screens.
import type { Page } from 'playwright-core';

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
