import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startStack, VIEWPORT, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

async function visible(page: Page, id: string) {
  await byTestId(page, id).first().waitFor({ state: 'visible', timeout: T });
}

async function gone(page: Page, id: string) {
  await byTestId(page, id).first().waitFor({ state: 'hidden', timeout: T });
}

async function toastShown(page: Page, text: string) {
  await page.locator('[data-testid="toast"]', { hasText: text }).waitFor({ state: 'visible', timeout: T });
}

/** The shared tap guard drops a second guarded tap within 200 ms. */
async function tap(page: Page, id: string) {
  await page.waitForTimeout(250);
  await byTestId(page, id).first().click();
}

async function codeButtonDisabled(page: Page): Promise<boolean> {
  return (await byTestId(page, 'code-button').getAttribute('aria-disabled')) === 'true';
}

async function codeLabel(page: Page): Promise<string> {
  return byTestId(page, 'code-button-label').innerText();
}

async function agreeAtFirstStart(page: Page) {
  await visible(page, 'privacy-view');
  await tap(page, 'privacy-agree');
  await gone(page, 'privacy-view');
  await visible(page, 'login-card');
}

/** Serves the app's files through the test process, so that the browser can start with no network. */
async function offlineContext(): Promise<BrowserContext> {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.route('**/*', async (route) => {
    const res = await fetch(route.request().url(), { method: route.request().method() });
    // fetch hands over the body decoded: its encoding and length no longer apply.
    const headers = Object.fromEntries([...res.headers].filter(([name]) => name !== 'content-encoding' && name !== 'content-length'));
    await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
  });
  await context.setOffline(true);
  return context;
}

test('a first start asks for consent; the agreements open over the dialog and back shows it again', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await visible(page, 'privacy-view');
  // After the fade-in.
  await page.waitForTimeout(600);
  await app.screenshot('login_consent_dialog');

  // The back action is refused while the consent dialog is shown.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'privacy-view').isVisible(), true);

  const links: [string, string, string, (p: Page) => Promise<unknown>][] = [
    ['privacy-link-privacy', '隐私政策', '/appstatic/privacy-agree-google.html', (p) => p.keyboard.press('Escape')],
    ['privacy-link-user-service', '用户服务协议', '/appstatic/user-service-google.html', (p) => p.goBack()],
    [
      'privacy-link-child-privacy',
      '儿童隐私政策',
      '/appstatic/children-privacy-agree-google.html',
      (p) => p.keyboard.press('Escape'),
    ],
  ];
  for (const [link, title, path, goBack] of links) {
    await tap(page, link);
    await visible(page, 'web-t-page');
    await page.locator('[data-testid="web-t-page"]', { hasText: title }).waitFor({ timeout: T });
    const frame = page.locator('[data-testid="web-t-page"] iframe');
    await waitFor(
      async () => ((await frame.getAttribute('src')) ?? '').endsWith(path),
      T,
      () => `${title}: no frame for ${path}`,
    );
    await goBack(page);
    await gone(page, 'web-t-page');
    await visible(page, 'privacy-view');
  }

  await agreeAtFirstStart(page);
  assert.ok(!app.console.some((l) => l.startsWith('pageerror')), app.console.join('\n'));

  // Consent is kept: a reload goes straight to the login card.
  await page.reload();
  await visible(page, 'login-card');
  await page.waitForTimeout(800);
  assert.equal(await byTestId(page, 'privacy-view').count(), 0);
  await app.context.close();
});

test('signing in with the code from the outbox replaces the login page; a reload signs in quickly', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeAtFirstStart(page);
  const phone = '13912345678';

  const phoneInput = byTestId(page, 'phone-input');
  await phoneInput.click();
  await page.keyboard.type(phone.slice(0, 10));
  assert.equal(await codeButtonDisabled(page), true);
  assert.equal(await codeLabel(page), '获取验证码');
  await page.keyboard.type('x ');
  assert.equal(await phoneInput.inputValue(), phone.slice(0, 10), 'digits only');
  await page.keyboard.type(phone.slice(10));
  assert.equal(await codeButtonDisabled(page), false);
  await page.keyboard.type('9');
  assert.equal(await phoneInput.inputValue(), phone, 'at most 11 digits');
  await app.screenshot('login_card');

  await tap(page, 'code-button');
  await toastShown(page, '获取验证码成功');
  const first = await codeLabel(page);
  assert.match(first, /^(60|59)s后重试$/);
  assert.equal(await codeButtonDisabled(page), true);
  await page.waitForTimeout(2100);
  const later = Number.parseInt(await codeLabel(page), 10);
  assert.ok(later < Number.parseInt(first, 10), `counts down: ${first} → ${later}`);

  const code = await stack.lastCode(phone);
  await byTestId(page, 'code-input').fill(code);
  await tap(page, 'login-button');
  // The box is not ticked: the agreement dialog asks first.
  await visible(page, 'agreement-dialog');
  await page.waitForTimeout(400);
  await app.screenshot('login_agreement_dialog');
  await tap(page, 'agreement-dialog-agree');
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  assert.equal(await byTestId(page, 'agreement-dialog').count(), 0);

  // The stored token signs in at the next start.
  await page.reload();
  await waitFor(
    async () => (await byTestId(page, 'home-page').count()) > 0,
    T,
    () => 'no quick sign-in',
  );
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  assert.ok(!app.console.some((l) => l.startsWith('pageerror')), app.console.join('\n'));
  await app.context.close();
});

test('the agreement dialog: a tap outside closes it; its link opens the user service agreement', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeAtFirstStart(page);
  await byTestId(page, 'phone-input').fill('13912345679');
  await byTestId(page, 'code-input').fill('12345');
  await tap(page, 'login-button');
  await toastShown(page, '请输入正确的手机号和验证码');
  assert.equal(await byTestId(page, 'agreement-dialog').count(), 0);

  await byTestId(page, 'code-input').fill('123456');
  await tap(page, 'login-button');
  await visible(page, 'agreement-dialog');
  await tap(page, 'agreement-dialog-user-service');
  await page.locator('[data-testid="web-t-page"]', { hasText: '用户服务协议' }).waitFor({ timeout: T });
  await page.goBack();
  await visible(page, 'agreement-dialog');
  // The dialog takes taps again once the agreement page has left.
  await page.waitForTimeout(600);

  await page.mouse.click(40, 40);
  await gone(page, 'agreement-dialog');
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'agree-check-off').count(), 1, 'still not ticked');
  await visible(page, 'login-card');
  await app.context.close();
});

test('a visitor signs in after agreeing; the other options are not there yet', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeAtFirstStart(page);
  await tap(page, 'wx-login');
  await toastShown(page, '即将上线');
  await tap(page, 'agree-check');
  await visible(page, 'agree-check-on');
  await app.screenshot('login_agree_ticked');
  await tap(page, 'tourist-login');
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  await app.context.close();
});

test('offline at start: the toast, then the gate runs when the browser goes online', async () => {
  const context = await offlineContext();
  const app = await stack.openApp({ context });
  const { page } = app;
  await toastShown(page, '网络异常，请检查网络');
  await visible(page, 'login-card');
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'privacy-view').count(), 0);
  await context.setOffline(false);
  await visible(page, 'privacy-view');
  await context.close();
});

test('declining closes the app', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await visible(page, 'privacy-view');
  await tap(page, 'privacy-disagree');
  await visible(page, 'app-closed');
  await page.getByText('应用已关闭').waitFor({ timeout: T });
  await app.context.close();
});
