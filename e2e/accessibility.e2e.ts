/*
 * Walks one first visit from the consent dialog to a hosted course page and runs axe at each stop.
 * An audit adds its findings to a shared list instead of asserting, so a violation on an early
 * screen does not hide those on later ones; the list is printed and checked once the walk is over.
 * Hit areas are asserted on the spot and end the walk at once. The steps cannot be reordered,
 * because each tap starts from the screen that the step before left open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { axeFindings, type Finding } from './axe';
import { atRest, byTestId, COURSE_CARDS, DIALOG, dialogOpen, goBack, tapAfterGuard } from './flows';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// `stack` is still undefined when startStack failed, hence the optional call.
after(async () => stack?.close());

const T = 15_000;

/** The frame of the top card's web view, once its document has loaded. */
async function frameOf(page: Page, testId: string): Promise<Frame> {
  const element = await page.locator(byTestId(testId)).elementHandle({ timeout: T });
  let frame: Frame | null = null;
  await waitFor(
    async () => {
      // Looked up anew on each poll. A frame still at about:blank also reports "complete", so the
      // address is checked before the ready state.
      frame = (await element?.contentFrame()) ?? null;
      return frame !== null && frame.url().startsWith(stack.baseUrl) && (await frame.evaluate(() => document.readyState)) === 'complete';
    },
    T,
    () => `frame ${testId} did not load`,
  );
  // The assignment happens inside the callback, where the compiler does not follow it: here it
  // still takes `frame` for null, so the cast goes through unknown.
  return frame as unknown as Frame;
}

/** Small marks are pressable over at least 44 × 44 CSS px. */
async function assertHitArea(page: Page, testId: string) {
  const box = await page.locator(byTestId(testId)).first().boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  assert.ok(box.width >= 44 && box.height >= 44, `${testId} is pressable over ${box.width} × ${box.height} only`);
}

const report: { screen: string; failing: Finding[]; givenContrast: Finding[] }[] = [];

async function audit(where: Page | Frame, screen: string) {
  const { failing, givenContrast } = await axeFindings(where);
  report.push({ screen, failing, givenContrast });
}

test('axe finds no serious or critical violations on the screens of a first visit', async () => {
  const app = await stack.openApp();
  const { page } = app;

  await dialogOpen(page, DIALOG.consent, 30_000);
  await audit(page, 'consent dialog');

  await tapAfterGuard(page, 'privacy-link-user-service');
  await atRest(page, 'web-t-page');
  await audit(page, 'agreement page');
  await assertHitArea(page, 'common-leading');
  // axeFindings runs with iframes off, so the audit of the page above did not look into the
  // document; it needs a run in its own frame.
  await audit(await frameOf(page, 'web-t-page-view'), 'agreement document');
  await goBack(page, 'web-t-page');
  await dialogOpen(page, DIALOG.consent);

  await tapAfterGuard(page, 'privacy-agree');
  // Waits until the consent view has left the DOM; otherwise its nodes would be audited again as
  // part of the login page.
  await page.locator(byTestId('privacy-view')).waitFor({ state: 'detached' });
  await atRest(page, 'login-card');
  await audit(page, 'login page');
  for (const id of ['agree-check', 'wx-login', 'qq-login', 'tourist-login']) await assertHitArea(page, id);

  await tapAfterGuard(page, 'tourist-login');
  await dialogOpen(page, DIALOG.agreement);
  await audit(page, 'agreement dialog');
  await tapAfterGuard(page, 'agreement-dialog-agree');

  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
  await page.locator(COURSE_CARDS).first().waitFor({ timeout: T });
  await atRest(page, 'home-page');
  await audit(page, 'home');

  await tapAfterGuard(page, 'book-header');
  await dialogOpen(page, DIALOG.book);
  await audit(page, 'textbook dialog');
  await assertHitArea(page, 'chose-book-close');
  await tapAfterGuard(page, 'chose-book-close');
  await atRest(page, 'chapter-switcher');

  await tapAfterGuard(page, 'chapter-switcher');
  await dialogOpen(page, DIALOG.chapter);
  await audit(page, 'chapter dialog');
  await goBack(page, 'chose-chapter-dialog');

  await tapAfterGuard(page, 'tab-my');
  await page.locator(byTestId('account-view')).waitFor({ timeout: T });
  await atRest(page, 'my-page');
  await audit(page, 'my page, account tab');
  await tapAfterGuard(page, 'my-tab-setting');
  await page.locator(byTestId('setting-view')).waitFor({ timeout: T });
  await audit(page, 'my page, settings tab');
  await goBack(page, 'my-page');

  await tapAfterGuard(page, page.locator(COURSE_CARDS).first());
  await atRest(page, 'web-page');
  // The app's page around the hosted document; the document is the service's demonstration content.
  await audit(page, 'hosted course page');
  await app.screenshot('a11y-course-page');

  for (const entry of report) {
    console.log(`${entry.screen}: ${entry.failing.length} failing, ${entry.givenContrast.length} contrast of given colours`);
    // Contrast findings on given colours are only printed; they never reach the assertion below.
    for (const f of entry.givenContrast) console.log(`  given colour: ${f.contrast} ${f.target}`);
  }
  const failing = report.flatMap((r) => r.failing.map((f) => `${r.screen}: [${f.impact}] ${f.rule} ${f.target} ${f.contrast ?? ''} ${f.html}`));
  // Comparing with an empty array, not a count, puts the text of the findings into the failure
  // message.
  assert.deepEqual(failing, []);
});
