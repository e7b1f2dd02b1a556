/*
 * Plays the login page in a browser, from the consent question to a signed-in home page, with side
 * paths for dismissing, declining and starting offline. One stack serves the whole run, while each
 * test opens an app and closes its context at the end. The tests count on an unanswered consent
 * question at their start, so an answer must not carry over from one to the next. Bare counts look
 * once without waiting, and so come after a wait for a settled state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  agreeConsent,
  atRest,
  backRefused,
  byTestId as testId,
  DIALOG,
  dialogClosed,
  dialogOpen,
  idle,
  pageErrors,
  shown,
  T,
  tapAfterGuard as tap,
  tapAt,
  toastShown,
} from './flows';
import { startStack, VIEWPORT, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The hook also runs when starting the stack failed; stack is then still undefined, and the
// optional call adds no second error.
after(async () => stack?.close());

/**
 * The imported helper gives a selector string and is renamed testId to free this name for the
 * function that wraps the selector in a locator of the page.
 */
const byTestId = (page: Page, id: string) => page.locator(testId(id));

async function gone(page: Page, id: string) {
  // The hidden state holds for an element that is invisible as well as for one removed, so this
  // does not prove that the element has left the DOM.
  await byTestId(page, id).first().waitFor({ state: 'hidden', timeout: T });
}

async function codeButtonDisabled(page: Page): Promise<boolean> {
  // A missing attribute reads as null and so counts as enabled; just the exact value true means
  // disabled.
  return (await byTestId(page, 'code-button').getAttribute('aria-disabled')) === 'true';
}

async function codeLabel(page: Page): Promise<string> {
  return byTestId(page, 'code-button-label').innerText();
}

async function agreeAtFirstStart(page: Page) {
  await agreeConsent(page);
  await shown(page, 'login-card');
}

/** Serves the app's files through the test process, so that the browser can start with no network. */
async function offlineContext(): Promise<BrowserContext> {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  // Route handlers run in Node, so their fetch still reaches the server after the browser is set
  // offline. URL and method are passed on, the request's headers and body are not.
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
  await dialogOpen(page, DIALOG.consent, 30_000);
  await app.screenshot('login_consent_dialog');

  // The back action is refused while the consent dialog is shown.
  await backRefused(page, page.getByRole('dialog', { name: DIALOG.consent }));

  // Each row holds the link, the title, the end of the frame's address and the way back, so that
  // both Escape and the browser's back are tried.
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
    await page.locator(testId('web-t-page'), { hasText: title }).waitFor({ timeout: T });
    await page.locator(`${testId('web-t-page')} iframe[src$="${path}"]`).waitFor({ timeout: T });
    await goBack(page);
    await gone(page, 'web-t-page');
    await dialogOpen(page, DIALOG.consent);
  }

  await agreeAtFirstStart(page);
  assert.deepEqual(pageErrors(app), []);

  // Consent is kept: a reload goes straight to the login card, and stays there once the gate has run.
  await page.reload();
  await shown(page, 'login-card');
  await idle(page);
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
  // Ten digits are one short, so the button must still be disabled; the eleventh, typed later as
  // slice(10), which is 8, enables it.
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
  // Read once for two uses. The pattern takes 60 or 59, as a second may pass before the read, and
  // the leading number is what the countdown must then fall below. A label without a number parses
  // to NaN, which is below nothing, so the wait goes on.
  const first = await codeLabel(page);
  assert.match(first, /^(60|59)s后重试$/);
  assert.equal(await codeButtonDisabled(page), true);
  // It counts down.
  await page.waitForFunction(
    ([label, from]) => Number.parseInt(document.querySelector(label)?.textContent ?? '', 10) < from,
    [testId('code-button-label'), Number.parseInt(first, 10)] as const,
    { timeout: T },
  );

  const code = await stack.lastCode(phone);
  await byTestId(page, 'code-input').fill(code);
  await tap(page, 'login-button');
  // The box is not ticked: the agreement dialog asks first.
  await dialogOpen(page, DIALOG.agreement);
  await app.screenshot('login_agreement_dialog');
  await tap(page, 'agreement-dialog-agree');
  // Agreeing carries the pending sign-in through: login-button is not tapped a second time.
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  assert.equal(await byTestId(page, 'agreement-dialog').count(), 0);

  // The stored token signs in at the next start.
  await page.reload();
  // Waiting for the home page first matters: on a page still loading, login-page is absent too,
  // and the detached wait alone would hold at once.
  await byTestId(page, 'home-page').first().waitFor({ state: 'attached', timeout: T });
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  assert.deepEqual(pageErrors(app), []);
  await app.context.close();
});

test('the agreement dialog: a tap outside closes it; its link opens the user service agreement', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeAtFirstStart(page);
  await byTestId(page, 'phone-input').fill('13912345679');
  // Five digits fail the input check, which comes before the agreement question; with six the same
  // tap reaches the dialog.
  await byTestId(page, 'code-input').fill('12345');
  await tap(page, 'login-button');
  await toastShown(page, '请输入正确的手机号和验证码');
  assert.equal(await byTestId(page, 'agreement-dialog').count(), 0);

  await byTestId(page, 'code-input').fill('123456');
  await tap(page, 'login-button');
  await dialogOpen(page, DIALOG.agreement);
  await tap(page, 'agreement-dialog-user-service');
  await page.locator(testId('web-t-page'), { hasText: '用户服务协议' }).waitFor({ timeout: T });
  await page.goBack();
  // The dialog takes taps again once the agreement page has left.
  await dialogOpen(page, DIALOG.agreement);

  await tapAt(page, 40, 40);
  await dialogClosed(page, DIALOG.agreement);
  await atRest(page, 'login-card');
  assert.equal(await byTestId(page, 'agree-check-off').count(), 1, 'still not ticked');
  await shown(page, 'login-card');
  await app.context.close();
});

test('a visitor signs in after agreeing; the other options are not there yet', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeAtFirstStart(page);
  await tap(page, 'wx-login');
  await toastShown(page, '即将上线');
  // With the box ticked beforehand, the visitor's tap must go through without the agreement
  // dialog, since nothing here would answer it and the last wait would time out.
  await tap(page, 'agree-check');
  await shown(page, 'agree-check-on');
  await app.screenshot('login_agree_ticked');
  await tap(page, 'tourist-login');
  await byTestId(page, 'login-page').first().waitFor({ state: 'detached', timeout: T });
  await app.context.close();
});

test('offline at start: the toast, then the gate runs when the browser goes online', async () => {
  const context = await offlineContext();
  const app = await stack.openApp({ context });
  const { page } = app;
  // The toast is the gate's answer to the report of no network: nothing is asked before the network comes.
  await toastShown(page, '网络异常，请检查网络');
  await shown(page, 'login-card');
  assert.equal(await byTestId(page, 'privacy-view').count(), 0);
  // Nothing is reloaded or tapped here: going online alone has to bring up the consent question.
  await context.setOffline(false);
  await shown(page, 'privacy-view');
  await context.close();
});

test('declining closes the app', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await shown(page, 'privacy-view');
  await tap(page, 'privacy-disagree');
  await shown(page, 'app-closed');
  await page.getByText('应用已关闭').waitFor({ timeout: T });
  await app.context.close();
});
