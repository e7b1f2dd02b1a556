/*
 * Follows one signed-in user through the account page: the values shown are compared with the
 * sign-in, then an agreement is opened and closed, and at last the user signs out. The user's ID
 * is caught by a route handler during the sign-in and kept in a variable until the page is read.
 * The steps form one chain, each starting from the view the last one left, so a failure early on
 * leaves the later ones unrun.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, atRest, byTestId, shown, signInWithCode, still, T, tapAfterGuard as tap } from './flows';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

async function text(page: Page, id: string): Promise<string> {
  return (await page.locator(byTestId(id)).first().innerText()).trim();
}

test('the my page shows the account, opens an agreement from the settings and signs out', async () => {
  const phone = '13912345678';
  const app = await stack.openApp();
  const { page } = app;
  // The signed-in user's ID, as the service answered the sign-in. Taken on its way to the page: the
  // browser may drop a body it has handed over before the journey reads it.
  let login: { data: { userId: number } } | undefined;
  // Must be registered before the sign-in, or the request would pass unseen.
  await page.route('**/api/login/codeLogin', async (route) => {
    const response = await route.fetch();
    // Stored before the answer is passed on, so login is set by the time the page can act on it.
    login = (await response.json()) as { data: { userId: number } };
    await route.fulfill({ response });
  });
  await agreeConsent(page);
  await signInWithCode(stack, app, phone);
  assert.ok(login, 'the sign-in was answered');
  const userId = String(login.data.userId);

  await tap(page, 'tab-my');
  await shown(page, 'my-page');
  await page.locator(byTestId('account-id-value')).waitFor({ timeout: T });
  assert.equal(await text(page, 'account-id-value'), userId);
  assert.equal(await text(page, 'account-phone-value'), phone);
  assert.equal(await text(page, 'account-wechat-default'), '未绑定');
  assert.equal(await text(page, 'account-qq-default'), '未绑定');
  await atRest(page, 'my-page');
  await app.screenshot('my_account');

  // A text selector matches by substring and may find several elements, hence the first.
  await tap(page, page.locator('text=设置').first());
  await shown(page, 'setting-view');
  // For example 版本号：1.2.3(45) passes, while 版本号：1.2(45) lacks a part and fails.
  assert.match(await text(page, 'setting-version-text'), /^版本号：\d+\.\d+\.\d+\(\d+\)$/);
  assert.match(await text(page, 'setting-icp'), /^ICP备案号:.+>$/);
  await app.screenshot('my_settings');

  await tap(page, page.locator('text=隐私政策').first());
  await shown(page, 'web-t-page');
  assert.equal(await page.locator(byTestId('common-app-bar')).innerText(), '隐私政策');
  const frame = page.locator(`${byTestId('web-t-page')} iframe`);
  assert.match((await frame.getAttribute('src')) ?? '', /\/appstatic\/privacy-agree-google\.html$/);
  await atRest(page, 'web-t-page');
  await page.keyboard.press('Escape');
  await page.locator(byTestId('web-t-page')).waitFor({ state: 'detached', timeout: T });
  await shown(page, 'setting-view');

  await tap(page, 'setting-exit');
  await shown(page, 'login-page');
  await page.locator(byTestId('my-page')).waitFor({ state: 'detached', timeout: T });
  // Every page was replaced: neither back action returns to the my page.
  await page.keyboard.press('Escape');
  // The back step may have nowhere to go; a rejected navigation is no failure here, as the checks
  // below judge the outcome.
  await page.goBack().catch(() => undefined);
  // Both back actions have been handled once the stack is at rest.
  await still(page);
  assert.equal(await page.locator(byTestId('my-page')).count(), 0);
  assert.equal(await page.locator(byTestId('home-head-bar')).count(), 0);
  await shown(page, 'login-page');
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), '');
  await app.context.close();
});
