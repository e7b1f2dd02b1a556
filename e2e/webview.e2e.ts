// The web page host and its bridge in Chromium over the web build's iframe: a course lesson, the bridge
// lab's actions, navigation requests, "onShow", pages on another origin (journeys in bridge_journeys.ts).
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bridgeJourneys, frameAt, type BridgeApp } from './bridge_journeys';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

// Taps closer than 200 ms apart are dropped by the shared tap guard.
const TAP_GAP_MS = 300;

let nextPhone = 13900000000;

async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().click();
  await page.waitForTimeout(TAP_GAP_MS);
}

/** The app's back step from the keyboard (focus out of the frame first). */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await page.waitForTimeout(TAP_GAP_MS);
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 5_000 });
}

/** Consent, phone and code: ends on the home page, as the web build's app. */
async function signIn(): Promise<BridgeApp> {
  const app = await stack.openApp({
    context: await stack.browser.newContext({
      viewport: { width: 1334, height: 616 },
      locale: 'zh-CN',
      permissions: ['clipboard-read', 'clipboard-write'],
    }),
  });
  const { page, context } = app;
  const phone = String(nextPhone++);
  await page.getByTestId('privacy-agree').click({ timeout: 30_000 });
  await page.waitForTimeout(TAP_GAP_MS);
  await tap(page, 'agree-check');
  await page.getByTestId('phone-input').fill(phone);
  await tap(page, 'code-button');
  let code = '';
  await waitFor(
    async () => Boolean((code = await stack.lastCode(phone))),
    10_000,
    () => 'no code was sent',
  );
  await page.getByTestId('code-input').fill(code);
  await tap(page, 'login-button');
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });

  const bridgeApp: BridgeApp = {
    platformName: 'web',
    context,
    token: async () => (await page.evaluate(() => localStorage.getItem('Authorization'))) ?? '',
    tapFirstCourse: () => page.locator('[data-testid^="course-card-"]').first().click(),
    webFrames: () => page.frames().filter((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame()),
    homeShown: () => page.getByTestId('home-page').waitFor(),
    toastShown: (text) => toastShown(page, text),
    clipboardText: () => page.evaluate(() => navigator.clipboard.readText()),
    async openedAddress(step) {
      const popup = context.waitForEvent('page');
      await step();
      const opened = await popup;
      await opened.waitForURL(/appstatic/);
      const url = opened.url();
      await opened.close();
      return url;
    },
    async agreementShown(title, documentPath) {
      await page.getByTestId('web-t-page').waitFor();
      await page.getByText(title, { exact: true }).waitFor();
      await frameAt(bridgeApp, documentPath, stack.baseUrl);
      await page.waitForTimeout(600);
    },
    async closeAgreement() {
      await tap(page, 'common-leading');
      await waitFor(
        async () => (await page.getByTestId('web-t-page').count()) === 0,
        5_000,
        () => 'the agreement page stayed',
      );
    },
    systemBack: () => systemBack(page),
    async afterReLaunch() {
      // Only the home page is left: a back action there only shows the exit hint.
      await systemBack(page);
      await toastShown(page, '再次返回退出应用');
      await page.getByTestId('home-page').waitFor();
    },
    async setForeground(foreground) {
      // Headless Chromium keeps every tab visible; the browser's report of a hidden tab is played instead.
      const state = foreground ? 'visible' : 'hidden';
      await page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });` +
          `document.dispatchEvent(new Event('visibilitychange'));`,
      );
    },
    async screenshot(name) {
      await app.screenshot(name);
    },
    close: () => context.close(),
  };
  return bridgeApp;
}

for (const [name, journey] of bridgeJourneys) {
  test(name, async () => {
    const app = await signIn();
    try {
      await journey(app, stack);
    } finally {
      await app.close();
    }
  });
}
