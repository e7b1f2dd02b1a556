/*
 * Walks one fresh session of the app from the consent dialog to a hosted course page and runs axe
 * on the screens along the way. The steps form one chain: each tap needs the screen that the step
 * before it left on top, so they can't be reordered or split without new setup. Findings gather in
 * a shared list and are judged only at the end, whereas a missing screen or a too small hit area
 * stops the walk at once.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { axeFindings, type Finding } from './axe';
import { byTestId, tapAfterGuard } from './flows';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If the stack failed to start, the variable is still undefined and there is nothing to close.
after(async () => stack?.close());

const T = 15_000;
/** Longer than any card's motion (500 ms), so that the top card has opened and takes focus. */
const SETTLE_MS = 700;

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
}

/** The frame of the top card's web view, once its document has loaded. */
async function frameOf(page: Page, testId: string): Promise<Frame> {
  const element = await page.locator(byTestId(testId)).elementHandle({ timeout: T });
  let frame: Frame | null = null;
  await waitFor(
    async () => {
      // Asked again on every poll, because a new iframe can first hold about:blank, whose
      // readyState is already "complete"; the address check keeps that empty document from
      // passing.
      frame = (await element?.contentFrame()) ?? null;
      return frame !== null && frame.url().startsWith(stack.baseUrl) && (await frame.evaluate(() => document.readyState)) === 'complete';
    },
    T,
    () => `frame ${testId} did not load`,
  );
  // TypeScript doesn't follow the assignment inside the callback and still takes the variable for
  // null here, hence the cast through unknown.
  return frame as unknown as Frame;
}

/** Small marks are pressable over at least 44 × 44 CSS px. */
async function assertHitArea(page: Page, testId: string) {
  const box = await page.locator(byTestId(testId)).first().boundingBox();
  // Playwright answers null for an element that isn't visible, so this fails with the test id
  // before the size is read.
  assert.ok(box, `${testId} is not on screen`);
  assert.ok(box.width >= 44 && box.height >= 44, `${testId} is pressable over ${box.width} × ${box.height} only`);
}

/**
 * One entry per audited screen, in the order of the walk.
 */
const report: { screen: string; failing: Finding[]; givenContrast: Finding[] }[] = [];

/**
 * Records without asserting, so a violation on an early screen doesn't hide those on later ones.
 */
async function audit(where: Page | Frame, screen: string) {
  const { failing, givenContrast } = await axeFindings(where);
  report.push({ screen, failing, givenContrast });
}

test('axe finds no serious or critical violations on the screens of a first visit', async () => {
  const app = await stack.openApp();
  const { page } = app;

  await page.locator(byTestId('privacy-view')).waitFor({ timeout: 30_000 });
  await settle(page);
  await audit(page, 'consent dialog');

  await tapAfterGuard(page, 'privacy-link-user-service');
  await page.locator(byTestId('web-t-page')).waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'agreement page');
  await assertHitArea(page, 'common-leading');
  // axe runs with iframes off, so the page audit above leaves out the document inside the web
  // view; it needs a run in its own frame.
  await audit(await frameOf(page, 'web-t-page-view'), 'agreement document');
  // Closes the agreement page, as the consent dialog below it must be on top for the next tap.
  await page.keyboard.press('Escape');
  await settle(page);

  await tapAfterGuard(page, 'privacy-agree');
  await page.locator(byTestId('privacy-view')).waitFor({ state: 'detached' });
  await settle(page);
  await audit(page, 'login page');
  for (const id of ['agree-check', 'wx-login', 'qq-login', 'tourist-login']) await assertHitArea(page, id);

  // The agreement box was only measured, not ticked, and so the guest login brings up the
  // agreement dialog.
  await tapAfterGuard(page, 'tourist-login');
  await page.locator(byTestId('agreement-dialog')).waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'agreement dialog');
  await tapAfterGuard(page, 'agreement-dialog-agree');

  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'home');

  await tapAfterGuard(page, 'book-header');
  await page.locator(byTestId('chose-book-dialog')).waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'textbook dialog');
  await assertHitArea(page, 'chose-book-close');
  await tapAfterGuard(page, 'chose-book-close');
  await settle(page);

  await tapAfterGuard(page, 'chapter-switcher');
  await page.locator(byTestId('chose-chapter-dialog')).waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'chapter dialog');
  await page.keyboard.press('Escape');
  await settle(page);

  await tapAfterGuard(page, 'tab-my');
  await page.locator(byTestId('account-view')).waitFor({ timeout: T });
  await settle(page);
  await audit(page, 'my page, account tab');
  await tapAfterGuard(page, 'my-tab-setting');
  await page.locator(byTestId('setting-view')).waitFor({ timeout: T });
  await audit(page, 'my page, settings tab');
  await page.keyboard.press('Escape');
  await settle(page);

  await page.locator('[data-testid^="course-card-"]').first().click();
  await page.locator(byTestId('web-page')).waitFor({ timeout: T });
  await settle(page);
  // The app's page around the hosted document; the document is the service's demonstration content.
  await audit(page, 'hosted course page');
  await app.screenshot('a11y-course-page');

  for (const entry of report) {
    console.log(`${entry.screen}: ${entry.failing.length} failing, ${entry.givenContrast.length} contrast of given colours`);
    for (const f of entry.givenContrast) console.log(`  given colour: ${f.contrast} ${f.target}`);
  }
  // One line per finding, so that comparing with an empty list prints every screen, rule and
  // element at fault; given colours are only logged above and can't fail the test.
  const failing = report.flatMap((r) => r.failing.map((f) => `${r.screen}: [${f.impact}] ${f.rule} ${f.target} ${f.contrast ?? ''} ${f.html}`));
  assert.deepEqual(failing, []);
});
