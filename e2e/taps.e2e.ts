/*
 * Checks that quick second taps do not reach something they were not meant for: a dialog that has
 * just opened, or the page under one that is leaving. The taps are raw mouse clicks at fixed
 * coordinates, so the second one hits whatever is there by then. Both tests share one stack, but
 * each opens an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, byTestId, tapAfterGuard } from './flows';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

/** Two mouse taps on the centre of a control, `gapMs` apart. */
async function doubleTap(page: Page, testId: string, gapMs: number) {
  // Measured once, before the first tap: the control may be gone or covered by the second. A
  // locator click would look for the control again and wait for it, which would hide the very case
  // under test.
  const box = await page.locator(byTestId(testId)).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

test('a double tap on the visitor icon leaves the agreement dialog open', async () => {
  const { page } = await stack.openApp();
  await agreeConsent(page);
  await page.waitForTimeout(700);
  // 100 ms lies within the 200 ms in which the shared guard drops a second tap.
  await doubleTap(page, 'tourist-login', 100);
  await page.waitForTimeout(700);
  assert.equal(await page.locator(byTestId('agreement-dialog')).count(), 1, 'the agreement dialog closed again');
  // Once open, its dimmed area closes it.
  await page.mouse.click(5, 5);
  await page.locator(byTestId('agreement-dialog')).waitFor({ state: 'detached', timeout: T });
});

test('two taps 260 ms apart on the my page\'s 返回 leave the home page without a dialog', async () => {
  const { page } = await stack.openApp();
  await agreeConsent(page);
  await page.waitForTimeout(700);
  await tapAfterGuard(page, 'tourist-login');
  await page.locator(byTestId('agreement-dialog')).waitFor({ timeout: T });
  await page.waitForTimeout(300);
  await tapAfterGuard(page, 'agreement-dialog-agree');
  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(700);

  await tapAfterGuard(page, 'tab-my');
  await page.locator(byTestId('my-page')).waitFor({ timeout: T });
  await page.waitForTimeout(700);
  // What lies under 返回 on the home page opens the textbook dialog.
  const back = await page.locator(byTestId('back-title-view')).boundingBox();
  assert.ok(back);
  const header = await page.locator(byTestId('book-header')).boundingBox();
  assert.ok(header);
  const [x, y] = [back.x + back.width / 2, back.y + back.height / 2];
  // Example: a back control of 40 × 40 at (20, 10) has its centre at (40, 30), which a header of
  // 200 × 60 at (0, 0) contains. Without this overlap the second tap would hit nothing and the
  // test would pass without proving anything.
  const under = x >= header.x && x <= header.x + header.width && y >= header.y && y <= header.y + header.height;
  assert.ok(under, 'the textbook header lies under 返回');

  // At 260 ms the guard's 200 ms are over, so the guard's time window alone does not stop the
  // second tap.
  await doubleTap(page, 'back-title-view', 260);
  await page.locator(byTestId('my-page')).waitFor({ state: 'detached', timeout: T });
  // Gives a wrongly opened dialog time to appear, as the count below is read only once.
  await page.waitForTimeout(700);
  assert.equal(await page.locator(byTestId('chose-book-dialog')).count(), 0, 'the textbook dialog opened under the leaving page');
});
