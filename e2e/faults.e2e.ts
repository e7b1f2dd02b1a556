// Service faults and a flaky network while the app is in use: the pipeline's toasts, pages that keep
// what they showed, no crash, and recovery on the next good answer.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { ensureWebBuildSync } from './build';
import { byTestId, COURSE_CARDS, DIALOG, dialogClosed, dialogOpen, freshSignIn, idle, pageErrors, tapAfterGuard, toastShown } from './flows';
import { startStack, type AppPage, type Stack } from './harness';

// A build whose requests give up after 3 s, so that a stalled answer can be waited out.
const SHORT_TIMEOUT_BUILD = 'dist-timeout';

/**
 * The tests share one stack and one signed-in page and run in order. The last one ends signed out,
 * so a test that needs the home page has to come before it.
 */
let stack: Stack;
let app: AppPage;
before(async () => {
  // The build has to be finished before startStack is given its directory as the web root.
  ensureWebBuildSync(SHORT_TIMEOUT_BUILD, { HTTP_TIMEOUT_MS: '3000' });
  stack = await startStack({ webRoot: SHORT_TIMEOUT_BUILD });
  app = await freshSignIn(stack, '13700003333');
});
after(async () => stack?.close());
// A failed test must not leave its fault behind for the next one.
afterEach(async () => {
  // The optional calls keep this hook from throwing a second error when the before hook failed
  // early.
  await app?.context.setOffline(false);
  await stack?.resetFaults();
});

const courseCards = () => app.page.locator(COURSE_CARDS);

const toastSeen = (text: string) => toastShown(app.page, text);

async function reloadHome() {
  await app.page.reload();
  await app.page.locator(byTestId('home-page')).waitFor({ timeout: 30_000 });
}

const HOME_PATHS = ['/book/tree', '/book/getUserChoose', '/course/tree'];
/**
 * The stalled answer takes 10 s against the build's 3 s limit, so the request gives up first, and
 * its toast still falls within the 15 s that toastSeen allows.
 */
const FAULTS: [string, Record<string, unknown>][] = [
  ['HTTP 500', { http500: true }],
  ['a non-JSON body', { nonJson: true }],
  ['a stalled answer', { delayMs: 10_000 }],
];

for (const [what, fault] of FAULTS) {
  test(`${what} on each of the home page's requests: a toast, no crash, the next good answer works`, async () => {
    for (const path of HOME_PATHS) {
      await stack.setFaults({ ...fault, paths: [path] });
      await reloadHome();
      await toastSeen('网络错误');
      assert.equal(await courseCards().count(), 0, `${path}: nothing is shown from a failed chain`);
      await stack.resetFaults();
      await reloadHome();
      await courseCards().first().waitFor({ timeout: 30_000 });
    }
    assert.deepEqual(pageErrors(app), []);
  });
}

async function chooseBook(index: number) {
  await tapAfterGuard(app.page, 'book-header');
  await dialogOpen(app.page, DIALOG.book);
  await tapAfterGuard(app.page, app.page.locator('[data-testid^="book-cell-"]').nth(index));
  // The dialog closes once the choice is stored.
  await dialogClosed(app.page, DIALOG.book);
}

test('a failed chapter request keeps the chapters that were shown', async () => {
  await reloadHome();
  await courseCards().first().waitFor();
  // Taken before the fault is set, as the list to compare with once the other book's chapters have
  // failed.
  const shown = await courseCards().allTextContents();
  await stack.setFaults({ http500: true, paths: ['/course/tree'] });
  await chooseBook(1);
  await toastSeen('网络错误');
  assert.deepEqual(await courseCards().allTextContents(), shown);
  await stack.resetFaults();
  // The choice of the second book was stored although its chapters failed, so the first is chosen
  // again for the tests that follow.
  await chooseBook(0);
});

test('the network going away and coming back during use', async () => {
  await reloadHome();
  await courseCards().first().waitFor();
  // Pages load their code on first use: open the my page once while online.
  await tapAfterGuard(app.page, 'tab-my');
  await app.page.locator(byTestId('account-view')).waitFor();
  await app.page.keyboard.press('Escape');
  await app.page.locator(byTestId('my-page')).waitFor({ state: 'detached' });
  await app.context.setOffline(true);
  await toastSeen('网络异常，请检查网络');
  await tapAfterGuard(app.page, 'tab-my');
  await app.page.locator(byTestId('my-page')).waitFor();
  // A different text from the offline notice above, so that earlier toast can't satisfy this wait.
  await toastSeen('网络错误');
  await app.context.setOffline(false);
  await app.page.keyboard.press('Escape');
  await app.page.locator(byTestId('my-page')).waitFor({ state: 'detached' });
  await tapAfterGuard(app.page, 'tab-my');
  // Opening the page again makes the fresh attempt; the signed-in number in the account view shows
  // that it succeeded.
  await app.page.locator(byTestId('account-view')).filter({ hasText: '13700003333' }).waitFor({ timeout: 30_000 });
  await app.page.keyboard.press('Escape');
  await app.page.locator(byTestId('my-page')).waitFor({ state: 'detached' });
});

test('a service that answers 1003 to everything signs out once, to the login page alone', async () => {
  await stack.setFaults({ code1003: true });
  await app.page.reload();
  await app.page.locator(byTestId('login-card')).waitFor({ timeout: 30_000 });
  await toastSeen('登录失效');
  // Every answer that came has been handled.
  await idle(app.page);
  assert.equal(await app.page.locator(byTestId('home-page')).count(), 0);
  assert.equal(await app.page.evaluate(() => localStorage.getItem('Authorization')), '');
  await stack.resetFaults();
});
