// The home page as a user meets it: sign in, browse the stored textbook, choose another, switch chapters,
// open a course and come back, open the my page, leave with two back actions.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, atRest, backFromCourse, openCourse, DIALOG, dialogClosed, dialogOpen, pageErrors, requestCode, tapAfterGuard, tapAt, toastShown } from './flows';
import { startStack, waitFor, type AppPage, type Stack } from './harness';

const PHONE = '13912345678';
const FIRST_BOOK = '小学科学 三年级上册';
const OTHER_BOOK = '小学科学 三年级下册';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function textOf(page: Page, id: string): Promise<string> {
  return (await byTestId(page, id).first().textContent()) ?? '';
}

async function courseIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="course-card-"]', (cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
}

/** Code sign-in with the agreements ticked first, so that no dialog asks. */
async function signIn(app: AppPage): Promise<void> {
  const { page } = app;
  await agreeConsent(page);
  await byTestId(page, 'code-input').fill(await requestCode(stack, page, PHONE));
  await tapAfterGuard(page, 'agree-check');
  await tapAfterGuard(page, page.getByText('登录/注册', { exact: true }));
}

async function waitForBook(page: Page, name: string): Promise<void> {
  await waitFor(
    async () => (await textOf(page, 'book-name')) === name && (await courseIds(page)).length > 0,
    15_000,
    () => `the home page does not show ${name}`,
  );
}

test('home page journey', async () => {
  const app = await stack.openApp();
  try {
    await journey(app);
  } catch (error) {
    await app.screenshot('home_failure').catch(() => undefined);
    console.log(app.console.slice(-30).join('\n'));
    throw error;
  } finally {
    await app.context.close();
  }
});

async function journey(app: AppPage): Promise<void> {
  const { page } = app;
  await signIn(app);

  // A new user has no stored choice: the first textbook, its first chapter, that chapter's courses.
  await waitForBook(page, FIRST_BOOK);
  const firstCourses = await courseIds(page);
  assert.ok((await textOf(page, 'chapter-name')).length > 0);
  await atRest(page, 'home-page');
  await app.screenshot('home_page');

  // Choose another textbook: the dialog stays until the choice is stored, then the new chapters show.
  await tapAfterGuard(page, 'book-header');
  await dialogOpen(page, DIALOG.book);
  assert.equal(await byTestId(page, 'book-cell-chosen').count(), 1);
  await app.screenshot('home_book_dialog');
  await tapAfterGuard(page, page.getByTestId('chose-book-list').getByText(OTHER_BOOK, { exact: true }));
  await dialogClosed(page, DIALOG.book);
  await waitForBook(page, OTHER_BOOK);
  assert.notDeepEqual(await courseIds(page), firstCourses);

  // The choice is stored with the service: a new start opens with it.
  await page.reload();
  await waitForBook(page, OTHER_BOOK);

  // Switch chapter: the second chapter's name and courses.
  const chapterBefore = await textOf(page, 'chapter-name');
  const coursesBefore = await courseIds(page);
  await tapAfterGuard(page, 'chapter-switcher');
  await dialogOpen(page, DIALOG.chapter);
  const secondRow = (await byTestId(page, 'chapter-row-1').textContent()) ?? '';
  assert.match(secondRow, /^2\./);
  await app.screenshot('home_chapter_dialog');
  await tapAfterGuard(page, 'chapter-row-1');
  await dialogClosed(page, DIALOG.chapter);
  await waitFor(
    async () => (await textOf(page, 'chapter-name')) === secondRow.slice(2),
    5_000,
    () => 'the chapter did not switch',
  );
  assert.notEqual(await textOf(page, 'chapter-name'), chapterBefore);
  assert.notDeepEqual(await courseIds(page), coursesBefore);

  // Tapping outside the chapter panel closes it without a change.
  await tapAfterGuard(page, 'chapter-switcher');
  await dialogOpen(page, DIALOG.chapter);
  await tapAt(page, 1000, 400);
  await dialogClosed(page, DIALOG.chapter);
  assert.equal(await textOf(page, 'chapter-name'), secondRow.slice(2));

  // Open a course: its page loads for the course's id, titled after it, and its own back button returns home.
  const [card] = await courseIds(page);
  const courseId = card.replace('course-card-', '');
  const cardText = (await byTestId(page, card).textContent()) ?? '';
  const frame = await openCourse(page, byTestId(page, card));
  assert.ok(frame.url().includes(`microId=${courseId}&experimentKey=`), frame.url());
  const title = (await frame.locator('#course-title').textContent()) ?? '';
  assert.ok(title !== '' && cardText.includes(title), `the course page is titled "${title}" for the card "${cardText}"`);
  await backFromCourse(page, frame);
  assert.equal(await textOf(page, 'book-name'), OTHER_BOOK);

  // The banner only says it is coming.
  await tapAfterGuard(page, 'vip-banner');
  await toastShown(page, '即将上线');

  // "我的" twice quickly opens one my page: one back step is home again.
  await tapAfterGuard(page, 'tab-my');
  await byTestId(page, 'tab-my')
    .click({ force: true })
    .catch(() => undefined);
  await atRest(page, 'my-page');
  await page.keyboard.press('Escape');
  await byTestId(page, 'my-page').waitFor({ state: 'detached', timeout: 10_000 });
  await byTestId(page, 'home-page').waitFor();

  // Two back actions within 3 s leave the app; the first only warns.
  await atRest(page, 'home-page');
  await page.keyboard.press('Escape');
  await toastShown(page, '再次返回退出应用');
  assert.equal(await byTestId(page, 'home-page').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByText('应用已关闭').waitFor({ timeout: 5_000 });

  assert.deepEqual(pageErrors(app), []);
}
