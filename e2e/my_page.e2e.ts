/*
 * Drives the built app in a browser through one account's visit: sign-in, my page, settings, an
 * agreement, sign-out. The single stack is started before the test and closed after it, and the
 * test opens its own app on it. The user ID caught from the sign-in answer is the value the my
 * page is later held against, so the interception has to stand before the sign-in starts. Each
 * step waits for its page to appear or leave, since the plain reads that follow do not retry.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, byTestId } from './flows';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

/** The shared tap guard drops a second guarded tap within 200 ms. */
async function tap(page: Page, selector: string) {
  // The 250 ms pause outlasts the guard's 200 ms, so this tap counts however soon it follows the
  // last one.
  await page.waitForTimeout(250);
  await page.locator(selector).first().click();
}

/** Code sign-in on the login page, agreeing in the agreement dialog that asks first; ends on the home page. */
async function signIn(stack: Stack, page: Page, phone: string) {
  await page.locator(byTestId('phone-input')).fill(phone);
  await tap(page, byTestId('code-button'));
  // The code arrives some time after the tap, so it is polled for up to 15 s; the field is filled
  // only afterwards.
  await waitFor(
    async () => (await stack.lastCode(phone)) !== '',
    T,
    () => `no code sent to ${phone}`,
  );
  await page.locator(byTestId('code-input')).fill(await stack.lastCode(phone));
  await tap(page, byTestId('login-button'));
  await page.locator(byTestId('agreement-dialog')).waitFor({ state: 'visible', timeout: T });
  await tap(page, byTestId('agreement-dialog-agree'));
  await page.locator(byTestId('tab-my')).waitFor({ state: 'visible', timeout: 30_000 });
}

async function visible(page: Page, id: string) {
  await page.locator(byTestId(id)).first().waitFor({ state: 'visible', timeout: T });
}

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
  // The handler fetches the real answer itself, reads the body and then hands the same response
  // on, so the page still signs in against the service.
  await page.route('**/api/login/codeLogin', async (route) => {
    const response = await route.fetch();
    login = (await response.json()) as { data: { userId: number } };
    await route.fulfill({ response });
  });
  await agreeConsent(page);
  await signIn(stack, page, phone);
  assert.ok(login, 'the sign-in was answered');
  const userId = String(login.data.userId);

  await tap(page, byTestId('tab-my'));
  await visible(page, 'my-page');
  await page.locator(byTestId('account-id-value')).waitFor({ timeout: T });
  assert.equal(await text(page, 'account-id-value'), userId);
  assert.equal(await text(page, 'account-phone-value'), phone);
  assert.equal(await text(page, 'account-wechat-default'), '未绑定');
  assert.equal(await text(page, 'account-qq-default'), '未绑定');
  // After the page's transition.
  await page.waitForTimeout(600);
  await app.screenshot('my_account');

  await tap(page, 'text=设置');
  await visible(page, 'setting-view');
  // Anchored at both ends: "版本号：1.2.3(45)" passes, while a missing build number in brackets fails.
  assert.match(await text(page, 'setting-version-text'), /^版本号：\d+\.\d+\.\d+\(\d+\)$/);
  assert.match(await text(page, 'setting-icp'), /^ICP备案号:.+>$/);
  await app.screenshot('my_settings');

  await tap(page, 'text=隐私政策');
  await visible(page, 'web-t-page');
  assert.equal(await page.locator(byTestId('common-app-bar')).innerText(), '隐私政策');
  const frame = page.locator(`${byTestId('web-t-page')} iframe`);
  assert.match((await frame.getAttribute('src')) ?? '', /\/appstatic\/privacy-agree-google\.html$/);
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await page.locator(byTestId('web-t-page')).waitFor({ state: 'detached', timeout: T });
  await visible(page, 'setting-view');

  await tap(page, byTestId('setting-exit'));
  await visible(page, 'login-page');
  await page.locator(byTestId('my-page')).waitFor({ state: 'detached', timeout: T });
  // Every page was replaced: neither back action returns to the my page.
  await page.keyboard.press('Escape');
  // A failed step back in the history is tolerated, since only the page that remains afterwards
  // matters.
  await page.goBack().catch(() => undefined);
  // `count()` answers at once, so a page that came back late would be missed without this pause.
  await page.waitForTimeout(800);
  assert.equal(await page.locator(byTestId('my-page')).count(), 0);
  assert.equal(await page.locator(byTestId('home-head-bar')).count(), 0);
  await visible(page, 'login-page');
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), '');
  await app.context.close();
});
