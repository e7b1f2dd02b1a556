// The login page as a new user meets it: pasted phone numbers, the agreement dialog and its links, the
// agreement page's serif title, and a start without network.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, byTestId, DIALOG, dialogOpen, serifDrawn, tapAfterGuard, withApp } from './flows';
import { docsScreenshot, root, startStack, VIEWPORT, waitFor, type AppPage, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

/** Each 《…》 link lies on one line: a title broken across lines has two boxes. */
async function titlesWhole(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) {
    // An inline element has one client rect per line it spans, so a title wrapped once gives 2. An
    // element that is not rendered gives 0 and fails as well.
    const boxes = await page.locator(byTestId(id)).evaluate((el) => el.getClientRects().length);
    assert.equal(boxes, 1, `${id} is broken across ${boxes} lines`);
  }
}

test('pasted phone numbers keep their 11 digits; the agreement dialog has equal buttons and whole titles', async () => {
  // Without these permissions the page's clipboard write below could be refused or wait for an
  // answer.
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] });
  await withApp(await stack.openApp({ context }), 'login_paste', async (page) => {
    await page.locator(byTestId('privacy-view')).waitFor({ timeout: 30_000 });
    await titlesWhole(page, ['privacy-link-user-service', 'privacy-link-privacy', 'privacy-link-child-privacy']);
    await agreeConsent(page);

    const phone = page.locator(byTestId('phone-input'));
    // The forms cover spaces, hyphens and a country prefix. The last holds 13 digits, so keeping
    // the first eleven would give 86138001380; the prefix has to go before the length limit
    // applies.
    for (const pasted of ['138 0013 8000', '138-0013-8000', '+86 13800138000']) {
      // The expected value is the same for the three forms, so without a reset a paste that did
      // nothing would pass on the previous result.
      await phone.fill('');
      await phone.focus();
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await page.keyboard.press('Control+V');
      await waitFor(async () => (await phone.inputValue()) === '13800138000', 3_000, () => `pasting "${pasted}" did not give 13800138000`);
    }
    // Eleven digits: the code button is there to use.
    assert.notEqual(await page.locator(byTestId('code-button')).getAttribute('aria-disabled'), 'true');

    await titlesWhole(page, ['agree-link-user-service', 'agree-link-privacy', 'agree-link-child-privacy']);
    // A six-digit code is needed to get past the input check and reach the dialog.
    await page.locator(byTestId('code-input')).fill('123456');
    await tapAfterGuard(page, 'login-button');
    await dialogOpen(page, DIALOG.agreement);
    // boundingBox gives null for an element that is not visible, which the check below turns into
    // a failure before the widths are read.
    const [disagree, agree] = await Promise.all(['agreement-dialog-disagree', 'agreement-dialog-agree'].map((id) => page.locator(byTestId(id)).boundingBox()));
    assert.ok(disagree && agree);
    // Layout may give fractional widths: 120 and 120.4 count as equal, 120 and 120.5 do not.
    assert.ok(Math.abs(disagree.width - agree.width) < 0.5, `buttons ${disagree.width} and ${agree.width} wide`);
    await titlesWhole(page, ['agreement-dialog-privacy', 'agreement-dialog-user-service', 'agreement-dialog-child-privacy']);

    // An agreement from the dialog: its title in the serif face.
    await tapAfterGuard(page, 'agreement-dialog-privacy');
    await page.locator(byTestId('web-t-page')).waitFor({ timeout: 10_000 });
    await serifDrawn(page, '隐私政策');
    const title = page.locator(byTestId('web-t-page')).getByText('隐私政策', { exact: true });
    // The computed family is the declared list and reads the same whether or not the font has
    // loaded, so it adds to the wait above and cannot replace it.
    assert.match(await title.evaluate((el) => getComputedStyle(el).fontFamily), /SourceHanSerif/);
    await page.screenshot({ path: docsScreenshot('agreement_page.png') });
  });
});

test('a start without network says so on the login page until the network comes', async () => {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  // Offline from the first byte: the page and its scripts come from here, not over the browser's network.
  await context.route('**/*', async (route) => route.fulfill({ response: await route.fetch() }));
  await context.setOffline(true);
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the first navigation, so that messages logged during start-up are kept too.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(stack.baseUrl);
  // The page was opened by hand, so the record that withApp takes is put together here; its
  // console array is the one the listener keeps filling.
  const app: AppPage = { page, context, console: lines, screenshot: async (name) => {
    const file = join(root, 'e2e', 'artifacts', `${name}.png`);
    mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
    await page.screenshot({ path: file });
    return file;
  } };
  await withApp(app, 'offline_start', async () => {
    const line = page.locator(byTestId('network-waiting'));
    await line.waitFor({ timeout: 30_000 });
    assert.equal(await line.textContent(), '网络未连接，正在等待网络…');
    assert.equal(await page.locator(byTestId('privacy-view')).count(), 0, 'nothing is asked before the network comes');
    await app.screenshot('offline_start');
    // The page is left as it is: the waiting line has to go and the gate has to run without a
    // reload.
    await context.setOffline(false);
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    // The gate runs as on a normal start.
    await page.locator(byTestId('privacy-view')).waitFor({ timeout: 30_000 });
  });
});
