// The home page as a user meets it: sign in, browse the stored textbook, choose another, switch chapters,
// open a course and come back, open the my page, leave with two back actions.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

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

/** Taps apart by more than the app's shared 200 ms tap guard. */
async function tap(target: Locator): Promise<void> {
  await new Promise((r) => setTimeout(r, 250));
  await target.click();
}

async function textOf(page: Page, id: string): Promise<string> {
  return (await byTestId(page, id).first().textContent()) ?? '';
}

async function courseIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="course-card-"]', (cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
}

async function signIn(app: AppPage): Promise<void> {
  const { page } = app;
  // The consent dialog of the first start.
  await page.getByText('同意', { exact: true }).click({ timeout: 30_000 });
  await byTestId(page, 'phone-input').fill(PHONE);
  await tap(page.getByText('获取验证码', { exact: true }));
  await waitFor(
    async () => (await stack.lastCode(PHONE)).length === 6,
    10_000,
    () => 'no code was sent',
  );
  await byTestId(page, 'code-input').fill(await stack.lastCode(PHONE));
  await tap(byTestId(page, 'agree-check'));
  await tap(page.getByText('登录/注册', { exact: true }));
}

async function waitForBook(page: Page, name: string): Promise<void> {
  await waitFor(
    async () => (await textOf(page, 'book-name')) === name && (await courseIds(page)).length > 0,
    15_000,
    () => `the home page does not show ${name}`,
  );
}

async function toastShows(page: Page, text: string): Promise<void> {
  await waitFor(
    async () => (await byTestId(page, 'toast').allTextContents()).includes(text),
    5_000,
    () => `no toast "${text}"`,
  );
}

async function courseFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await waitFor(
    async () => {
      frame = page.frames().find((f) => f.url().includes('/share/course?microId='));
      return frame !== undefined && (await frame.locator('#back').count()) === 1;
    },
    15_000,
    () =>
      `the course page did not load; frames: ${page
        .frames()
        .map((f) => f.url())
        .join(', ')}`,
  );
  return frame as Frame;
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
  await page.waitForTimeout(600);
  await app.screenshot('home_page');

  // Choose another textbook: the dialog stays until the choice is stored, then the new chapters show.
  await tap(byTestId(page, 'book-header'));
  await byTestId(page, 'chose-book-dialog').waitFor();
  assert.equal(await byTestId(page, 'book-cell-chosen').count(), 1);
  await page.waitForTimeout(400);
  await app.screenshot('home_book_dialog');
  await tap(page.getByTestId('chose-book-list').getByText(OTHER_BOOK, { exact: true }));
  await byTestId(page, 'chose-book-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  await waitForBook(page, OTHER_BOOK);
  assert.notDeepEqual(await courseIds(page), firstCourses);

  // The choice is stored with the service: a new start opens with it.
  await page.reload();
  await waitForBook(page, OTHER_BOOK);

  // Switch chapter: the second chapter's name and courses.
  const chapterBefore = await textOf(page, 'chapter-name');
  const coursesBefore = await courseIds(page);
  await tap(byTestId(page, 'chapter-switcher'));
  await byTestId(page, 'chose-chapter-dialog').waitFor();
  const secondRow = (await byTestId(page, 'chapter-row-1').textContent()) ?? '';
  assert.match(secondRow, /^2\./);
  await page.waitForTimeout(400);
  await app.screenshot('home_chapter_dialog');
  await tap(byTestId(page, 'chapter-row-1'));
  await byTestId(page, 'chose-chapter-dialog').waitFor({ state: 'detached' });
  await waitFor(
    async () => (await textOf(page, 'chapter-name')) === secondRow.slice(2),
    5_000,
    () => 'the chapter did not switch',
  );
  assert.notEqual(await textOf(page, 'chapter-name'), chapterBefore);
  assert.notDeepEqual(await courseIds(page), coursesBefore);

  // Tapping outside the chapter panel closes it without a change.
  await tap(byTestId(page, 'chapter-switcher'));
  await byTestId(page, 'chose-chapter-dialog').waitFor();
  await page.waitForTimeout(250);
  await page.mouse.click(1000, 400);
  await byTestId(page, 'chose-chapter-dialog').waitFor({ state: 'detached' });
  assert.equal(await textOf(page, 'chapter-name'), secondRow.slice(2));

  // Open a course: its page loads for the course's id, titled after it, and its own back button returns home.
  const [card] = await courseIds(page);
  const courseId = card.replace('course-card-', '');
  const cardText = (await byTestId(page, card).textContent()) ?? '';
  await tap(byTestId(page, card));
  const frame = await courseFrame(page);
  assert.ok(frame.url().includes(`microId=${courseId}&experimentKey=`), frame.url());
  const title = (await frame.locator('#course-title').textContent()) ?? '';
  assert.ok(title !== '' && cardText.includes(title), `the course page is titled "${title}" for the card "${cardText}"`);
  await tap(frame.locator('#back'));
  await byTestId(page, 'web-page').waitFor({ state: 'detached', timeout: 10_000 });
  await byTestId(page, 'home-page').waitFor();
  assert.equal(await textOf(page, 'book-name'), OTHER_BOOK);

  // The banner only says it is coming.
  await tap(byTestId(page, 'vip-banner'));
  await toastShows(page, '即将上线');

  // "我的" twice quickly opens one my page: one back step is home again.
  await page.waitForTimeout(300);
  await tap(byTestId(page, 'tab-my'));
  await byTestId(page, 'tab-my')
    .click({ force: true })
    .catch(() => undefined);
  await byTestId(page, 'my-page').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
  await page.keyboard.press('Escape');
  await byTestId(page, 'my-page').waitFor({ state: 'detached', timeout: 10_000 });
  await byTestId(page, 'home-page').waitFor();

  // Two back actions within 3 s leave the app; the first only warns.
  await page.waitForTimeout(700);
  await page.keyboard.press('Escape');
  await toastShows(page, '再次返回退出应用');
  assert.equal(await byTestId(page, 'home-page').count(), 1);
  await page.keyboard.press('Escape');
  await page.getByText('应用已关闭').waitFor({ timeout: 5_000 });

  const errors = app.console.filter((l) => l.startsWith('pageerror'));
  assert.deepEqual(errors, []);
}
