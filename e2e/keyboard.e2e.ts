import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { atRest, byTestId, DIALOG, dialogOpen, guarded } from './flows';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

interface Focus {
  testId: string | null;
  tag: string;
  /** Inside a card that is not the top one (inert or hidden from the accessibility tree). */
  underTop: boolean;
}

/** Where keyboard focus is in the app's document (a focused frame counts as its iframe element). */
async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      tag: el?.tagName.toLowerCase() ?? '',
      underTop: el !== null && el.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });
}

/** The focused element lies inside the element with this test id. */
async function focusWithin(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
}

/** Presses a key and checks that focus never lands under the top card. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  const now = await focus(page);
  assert.equal(now.underTop, false, `${key} moved focus under the top card (${now.testId ?? now.tag})`);
}

/** Tab (or Shift+Tab) until the control with this test id has focus. */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 40; i += 1) {
    if ((await focus(page)).testId === testId) return;
    await press(page, key);
  }
  assert.fail(`${key} never reached ${testId}; focus is on ${(await focus(page)).testId}`);
}

/** Activates the focused control, past the tap guard. */
async function activate(page: Page, key: 'Enter' | ' ' | 'Escape') {
  await guarded(page, () => press(page, key));
}

/** Focus comes to the control with this test id, or into it with `within` (a card takes focus at rest). */
async function focusComes(page: Page, testId: string, within = false) {
  const arrived = page.waitForFunction(
    ({ id, inside }) => {
      const el = document.activeElement;
      return inside ? el?.closest(`[data-testid="${id}"]`) != null : el?.closest('[data-testid]')?.getAttribute('data-testid') === id;
    },
    { id: testId, inside: within },
    { timeout: T },
  );
  await arrived.catch(async () => assert.fail(`focus did not come ${within ? 'into' : 'to'} ${testId}; it is on ${(await focus(page)).testId}`));
}

/** Focus comes to a frame (a hosted document). */
async function focusComesToFrame(page: Page) {
  await page
    .waitForFunction(() => document.activeElement?.tagName === 'IFRAME', undefined, { timeout: T })
    .catch(async () => assert.fail(`the hosted page did not take focus; it is on ${(await focus(page)).tag}`));
}

test('keyboard only: consent with an agreement read, visitor sign-in, a course and back, sign-out', async () => {
  const { page } = await stack.openApp();
  await dialogOpen(page, DIALOG.consent, 30_000);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');

  // The consent dialog holds focus: Tab and Shift+Tab go round it and never reach the login page.
  await focusComes(page, 'privacy-view', true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'] as const) {
    await press(page, key);
    assert.ok(await focusWithin(page, 'privacy-view'), `${key} left the consent dialog`);
  }

  // An agreement opens with Enter and Escape comes back to the link, from inside the document too.
  await tabTo(page, 'privacy-link-privacy');
  await activate(page, 'Enter');
  await page.locator(byTestId('web-t-page')).waitFor({ timeout: T });
  assert.equal(await page.title(), '隐私政策 - 维朵实验室');
  await focusComes(page, 'web-t-page', true);
  await tabTo(page, 'web-t-page-view');
  await activate(page, 'Escape');
  await page.locator(byTestId('web-t-page')).waitFor({ state: 'detached', timeout: T });
  await focusComes(page, 'privacy-link-privacy');

  // The bypass: the visitor icon under the dialog is out of reach, so consent comes first.
  await tabTo(page, 'privacy-agree');
  await activate(page, ' ');
  await page.locator(byTestId('privacy-view')).waitFor({ state: 'detached', timeout: T });
  assert.equal(await page.evaluate(() => localStorage.getItem('AGREE_PRIVACY')), 'true');

  // Visitor sign-in: the agreement dialog asks first, and holds focus while it is open.
  await atRest(page, 'login-card');
  await tabTo(page, 'tourist-login');
  await activate(page, 'Enter');
  await dialogOpen(page, DIALOG.agreement);
  await focusComes(page, 'agreement-dialog', true);
  await tabTo(page, 'agreement-dialog-agree', 'Shift+Tab');
  await activate(page, ' ');
  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: T });
  await atRest(page, 'home-page');

  // A course opens with Enter; Escape inside the hosted page comes back to its card.
  const card = await page.locator('[data-testid^="course-card-"]').first().getAttribute('data-testid');
  assert.ok(card);
  await tabTo(page, card);
  await activate(page, 'Enter');
  await page.locator(byTestId('web-page')).waitFor({ timeout: T });
  await focusComesToFrame(page);
  await activate(page, 'Escape');
  await page.locator(byTestId('web-page')).waitFor({ state: 'detached', timeout: T });
  await focusComes(page, card);

  // Sign-out from the settings tab; focus lands on the new login page.
  await tabTo(page, 'tab-my', 'Shift+Tab');
  await activate(page, 'Enter');
  await atRest(page, 'my-page');
  await tabTo(page, 'my-tab-setting');
  await activate(page, ' ');
  await page.locator(byTestId('setting-view')).waitFor({ timeout: T });
  assert.equal(await page.locator(byTestId('my-tab-setting')).getAttribute('aria-selected'), 'true');
  await tabTo(page, 'setting-exit');
  await activate(page, 'Enter');
  await page.locator(byTestId('login-card')).waitFor({ timeout: T });
  await focusComes(page, 'login-page', true);
});
