/*
 * Starts the stack, opens the app once and checks what a first start shows: the viewport size, the
 * title and the consent dialog.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DIALOG, dialogOpen } from './flows';
import { startStack, VIEWPORT, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

test('the app opens in landscape at the design scale and shows its first page', async () => {
  const app = await stack.openApp();
  const { page } = app;
  // Visible does not mean uncovered: this wait also passes with the dialog lying over the card.
  await page.locator('[data-testid="login-card"]').waitFor({ timeout: 30_000 });
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  assert.deepEqual(size, { w: VIEWPORT.width, h: VIEWPORT.height });
  assert.equal(await page.title(), '维朵实验室');
  // First start: the consent dialog fades in over the login card.
  await dialogOpen(page, DIALOG.consent);
  await app.screenshot('first_page');
  await app.context.close();
});
