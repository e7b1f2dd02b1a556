import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, atRest, byTestId, DIALOG, dialogClosed, dialogOpen, guarded, pace, signInAsVisitor, still, tapAfterGuard, tapAt } from './flows';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

/** Two mouse taps on the centre of a control, `gapMs` apart, as a person's double tap. */
async function doubleTap(page: Page, testId: string, gapMs: number) {
  const box = await page.locator(byTestId(testId)).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await guarded(page, async () => {
    await page.mouse.click(x, y);
    await pace(page, gapMs); // pace: the gap of a person's double tap, which the tap guard is for
    await page.mouse.click(x, y);
  });
}

test('a double tap on the visitor icon leaves the agreement dialog open', async () => {
  const { page } = await stack.openApp();
  await agreeConsent(page);
  await atRest(page, 'tourist-login');
  await doubleTap(page, 'tourist-login', 100);
  // Both taps are in; once the dialog has faded in, a second tap that got through would be closing it.
  await dialogOpen(page, DIALOG.agreement);
  await still(page);
  assert.equal(await page.locator(byTestId('agreement-dialog')).count(), 1, 'the agreement dialog closed again');
  // Once open, its dimmed area closes it.
  await tapAt(page, 5, 5);
  await dialogClosed(page, DIALOG.agreement);
});

test('two taps 260 ms apart on the my page\'s 返回 leave the home page without a dialog', async () => {
  const { page } = await stack.openApp();
  await agreeConsent(page);
  await signInAsVisitor(page);

  await tapAfterGuard(page, 'tab-my');
  await atRest(page, 'my-page');
  // What lies under 返回 on the home page opens the textbook dialog.
  const back = await page.locator(byTestId('back-title-view')).boundingBox();
  assert.ok(back);
  const header = await page.locator(byTestId('book-header')).boundingBox();
  assert.ok(header);
  const [x, y] = [back.x + back.width / 2, back.y + back.height / 2];
  const under = x >= header.x && x <= header.x + header.width && y >= header.y && y <= header.y + header.height;
  assert.ok(under, 'the textbook header lies under 返回');

  await doubleTap(page, 'back-title-view', 260);
  await page.locator(byTestId('my-page')).waitFor({ state: 'detached', timeout: T });
  // Both taps are in and the stack is at rest: a dialog opened by the second would be there now.
  await atRest(page, 'book-header');
  assert.equal(await page.locator(byTestId('chose-book-dialog')).count(), 0, 'the textbook dialog opened under the leaving page');
});
