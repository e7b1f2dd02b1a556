// The web page host and its bridge in Chromium over the web build's iframe: a course lesson, the bridge
// lab's actions, navigation requests, "onShow", pages on another origin (journeys in bridge_journeys.ts).
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bridgeJourneys, frameAt, type BridgeApp } from './bridge_journeys';
import { atRest, COURSE_CARDS, freshSignIn, still, tapAfterGuard, toastShown } from './flows';
import { startStack, VIEWPORT, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

/**
 * Counts up by one for each sign-in, so no two tests share an account. The number has to keep 11
 * digits starting with 139, which the course test checks in the account it gets back.
 */
let nextPhone = 13900000000;

/** The app's back step from the keyboard (focus out of the frame first). */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
}

/** Consent, phone and code: ends on the home page, as the web build's app. */
async function signIn(): Promise<BridgeApp> {
  const context = await stack.browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const app = await freshSignIn(stack, String(nextPhone++), { context });
  const { page } = app;

  const bridgeApp: BridgeApp = {
    platformName: 'web',
    context,
    token: async () => (await page.evaluate(() => localStorage.getItem('Authorization'))) ?? '',
    tapFirstCourse: () => tapAfterGuard(page, page.locator(COURSE_CARDS).first()),
    webFrames: () => page.frames().filter((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame()),
    homeShown: () => page.getByTestId('home-page').waitFor(),
    toastShown: (text) => toastShown(page, text, 5_000),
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
      await atRest(page, 'web-t-page');
    },
    async closeAgreement() {
      await tapAfterGuard(page, 'common-leading');
      await page.getByTestId('web-t-page').waitFor({ state: 'detached', timeout: 5_000 });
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
    settled: () => still(page),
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
