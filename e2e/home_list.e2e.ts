// The home list as a pupil meets it: another textbook opens at its top, unit titles stay readable while the
// list is flung, the chapter panel fits the window, and a failed request can be tried again in place.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { SEED_BOOKS } from '../service/seed';
import { byTestId, DIALOG, dialogOpen, pressGuarded, serifDrawn, tapAfterGuard } from './flows';
import { docsScreenshot, startStack, VIEWPORT, waitFor, type AppPage, type Stack } from './harness';

/**
 * Both names are compared by equality with the text in the page's header, so they must change
 * together with the titles of SEED_BOOKS.large and SEED_BOOKS.medium.
 */
const LARGE_BOOK = '初中物理 实验全集';
const MEDIUM_BOOK = '初中物理 实验精选';

/**
 * One service and one browser serve all the tests here; what keeps the tests apart is a new
 * visitor and a new browser context for each.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());
// Faults live in the service process, which outlasts a test. Without this reset, a test that fails
// before its own resetFaults would leave the next one with a broken endpoint.
afterEach(async () => stack?.resetFaults());

/**
 * Calls the service from Node, past the page, and unwraps the reply's data field. The status is
 * not checked and the result is untyped, so the caller casts it to the shape it expects.
 */
async function api(path: string, body: Record<string, unknown>, token?: string): Promise<unknown> {
  const res = await fetch(`${stack.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** A visitor who chose the 2,000-course textbook, already signed in when the app starts. */
async function openHomeOnLargeBook(): Promise<AppPage> {
  // The order matters: the token of this sign-in authorises the choice below, and the choice must
  // be stored before the app opens, since its first load is expected to show that textbook.
  const session = (await api('/login/visitorLogin', {})) as { userId: number; token: string };
  await api('/book/choose', { bookId: SEED_BOOKS.large }, session.token);
  // The context is made here, with the same size and locale as openApp's own, because init scripts
  // must be registered before the page loads.
  const context: BrowserContext = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  // Runs in each new document before the page's own scripts, so the app finds the session at its
  // first read. The function is sent as text and cannot see outer variables; the session therefore
  // goes in as an argument.
  await context.addInitScript((s: { userId: number; token: string }) => {
    // A later document in the same context, such as after a reload, keeps the token already
    // stored.
    if (window.localStorage.getItem('Authorization') !== null) return;
    window.localStorage.setItem('AGREE_PRIVACY', 'true');
    window.localStorage.setItem('Authorization', s.token);
    window.localStorage.setItem('loginUserKey', JSON.stringify({ userId: s.userId, token: s.token }));
  }, session);
  // tsx names the functions of page scripts through a helper that the page lacks.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return stack.openApp({ context });
}

/**
 * Waits until both hold in the same poll: the header has exactly this name, and there is exactly
 * one title for unit 0.
 */
async function bookShown(page: Page, name: string): Promise<void> {
  await waitFor(
    async () => (await page.locator(byTestId('book-name')).textContent()) === name && (await page.locator(byTestId('section-title-0')).count()) === 1,
    30_000,
    () => `the home page does not show ${name} from its first unit`,
  );
}

/** The course list's scrolling element. */
const LIST_SCROLLER = `${byTestId('video-list')}`;

async function scrollTop(page: Page): Promise<number> {
  return page.locator(LIST_SCROLLER).evaluate((el) => el.scrollTop);
}

/**
 * Opens the app for one test body and owns its context: the context is closed on success and
 * failure alike, and the error is rethrown so that the test still fails.
 */
async function withApp(run: (app: AppPage) => Promise<void>, name: string): Promise<void> {
  const app = await openHomeOnLargeBook();
  try {
    await run(app);
  } catch (error) {
    // A screenshot that fails in turn is swallowed, so that it cannot hide the error that matters.
    await app.screenshot(`${name}_failure`).catch(() => undefined);
    console.log(app.console.slice(-20).join('\n'));
    throw error;
  } finally {
    await app.context.close();
  }
}

test('another textbook opens at its first unit, wherever the last one was scrolled to', async () => {
  await withApp(async ({ page }) => {
    await bookShown(page, LARGE_BOOK);
    // Not el.scrollTo: react-native-web gives the node its own scrollTo(y, x).
    await page.locator(LIST_SCROLLER).evaluate((el) => (el.scrollTop = 17_000));
    // The rows at that depth are drawn.
    await page.waitForFunction(
      (list) => {
        const box = list.getBoundingClientRect();
        return Array.from(list.querySelectorAll('[data-testid^="course-card-"]')).some((card) => {
          const r = card.getBoundingClientRect();
          // Both comparisons are strict, so a card that only touches an edge is not in sight: with
          // a box from 100 to 500, a card from 500 to 600 does not count.
          return r.bottom > box.top && r.top < box.bottom;
        });
      },
      await page.locator(LIST_SCROLLER).elementHandle(),
    );
    // Read back because the browser limits scrollTop to the list's length: a list too short for
    // 17,000 would stop earlier and fail the next check.
    const deep = await page.locator(LIST_SCROLLER).evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, box: el.clientHeight }));
    assert.ok(deep.top > 16_000, `the list scrolled deep: ${JSON.stringify(deep)}`);

    await tapAfterGuard(page, 'book-header');
    await dialogOpen(page, DIALOG.book);
    await serifDrawn(page, '实验');
    await page.screenshot({ path: docsScreenshot('textbook_dialog.png') });
    // The computed family is what the style asks for; it does not tell whether the font was
    // loaded.
    const labelFont = await page.locator(byTestId(`book-cell-${SEED_BOOKS.medium}`)).getByText(MEDIUM_BOOK).evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(labelFont, /SourceHanSerif/);

    await tapAfterGuard(page, `book-cell-${SEED_BOOKS.medium}`);
    await page.locator(byTestId('chose-book-dialog')).waitFor({ state: 'detached', timeout: 10_000 });
    await bookShown(page, MEDIUM_BOOK);
    assert.equal(await scrollTop(page), 0);
    assert.ok(((await page.locator(byTestId('section-title-0')).textContent()) ?? '').length > 0, 'the first unit has its title');
    const first = await page.locator(byTestId('section-title-0')).boundingBox();
    const list = await page.locator(LIST_SCROLLER).boundingBox();
    // boundingBox gives null for an element that is not visible, hence the first two terms. With
    // the list at y 120, the title may start from 120 up to, but not including, 160.
    assert.ok(first && list && first.y >= list.y && first.y < list.y + 40, `the first unit title is at the top: ${JSON.stringify({ first, list })}`);
  }, 'textbook_switch');
});

test('a fast fling keeps every unit title in sight readable, frame by frame', async () => {
  await withApp(async ({ page }) => {
    await bookShown(page, LARGE_BOOK);
    // The whole fling runs inside the page and comes back as one promise, so sampling each frame
    // needs no round trip to the test.
    const result = await page.locator(LIST_SCROLLER).evaluate(
      (scroller, args) =>
        new Promise<{ frames: number; titlesSeen: number; unreadable: string[]; scrolled: number }>((resolve) => {
          const box = scroller.getBoundingClientRect();
          const unreadable: string[] = [];
          let frames = 0;
          let titlesSeen = 0;
          const start = performance.now();
          const step = (now: number) => {
            const elapsed = now - start;
            // The position follows the time passed, not the frame count, so a slow frame jumps
            // further: 1,000 ms gives 6,000 px and 2,500 ms gives 15,000 px.
            scroller.scrollTop = (elapsed / 1000) * args.speed;
            frames += 1;
            // Queried afresh in each frame, as rows can come and go. It is read straight after the
            // move, before that move's scroll event fires, so it sees the rows drawn for the
            // earlier position.
            for (const title of Array.from(scroller.querySelectorAll<HTMLElement>('[data-testid^="section-title-"]'))) {
              // The selector matches by prefix only; this keeps ids that end in the number, so
              // "section-title-3" passes and "section-title-3-x" would not.
              if (!/^section-title-\d+$/.test(title.dataset.testid ?? '')) continue;
              const r = title.getBoundingClientRect();
              if (r.bottom <= box.top || r.top >= box.bottom) continue;
              // Counts sightings, not distinct titles: one title in sight for four frames adds
              // four.
              titlesSeen += 1;
              // Readable: the name's text is there and drawn (not a bar standing in for it).
              const text = Array.from(title.querySelectorAll<HTMLElement>('div[dir], span, div'))
                .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim().length > 0)
                .map((el) => el.textContent ?? '')
                .join('');
              if (text.trim().length === 0) unreadable.push(`${title.dataset.testid} at ${Math.round(elapsed)} ms`);
            }
            if (elapsed < args.durationMs) requestAnimationFrame(step);
            else resolve({ frames, titlesSeen, unreadable, scrolled: scroller.scrollTop });
          };
          requestAnimationFrame(step);
        }),
      { speed: 6000, durationMs: 2500 },
    );
    // A thin indicator (headless Chromium draws no scroll bars, so its style is what can be checked).
    const bar = await page.locator(LIST_SCROLLER).evaluate((el) => [getComputedStyle(el).scrollbarWidth, getComputedStyle(el).overflowY]);
    assert.deepEqual(bar, ['thin', 'auto']);
    // These three minimums keep the last check from passing on nothing: unreadable would also be
    // empty if no frame ran, no title came by or the list never moved.
    assert.ok(result.frames > 20, `sampled ${result.frames} frames`);
    assert.ok(result.titlesSeen > 5, `titles seen ${result.titlesSeen} times`);
    assert.ok(result.scrolled > 10_000, `scrolled ${result.scrolled} px`);
    assert.deepEqual(result.unreadable, []);
  }, 'fling');
});

test('the chapter panel takes the rest of the window, its frame whole', async () => {
  await withApp(async ({ page }) => {
    await bookShown(page, LARGE_BOOK);
    // A signed-in start slides the home page in over the login page: measure it at rest.
    await waitFor(async () => (await page.locator(byTestId('home-page')).boundingBox())?.y === 0, 10_000, () => 'the home page comes to rest');
    const panel = await page.locator(byTestId('chapter-panel')).boundingBox();
    const frame = await page.locator(byTestId('chapter-bg')).boundingBox();
    const header = await page.locator(byTestId('book-header')).boundingBox();
    assert.ok(panel && frame && header);
    // Allows for fractions of a pixel. In a window 616 high, a panel at y 96 must be 520 high,
    // give or take less than 1.
    assert.ok(Math.abs(panel.y + panel.height - VIEWPORT.height) < 1, `the panel ends at the window's bottom: ${JSON.stringify(panel)}`);
    assert.ok(panel.y > header.y + header.height, 'the panel starts below the textbook header');
    assert.deepEqual(
      [frame.y, frame.height].map(Math.round),
      [panel.y, panel.height].map(Math.round),
      `the frame picture covers the panel: ${JSON.stringify({ frame, panel })}`,
    );
  }, 'chapter_panel');
});

async function retryShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: '加载失败，点击重试' }).waitFor({ timeout: 30_000 });
}

for (const [what, fault, path] of [
  ['HTTP 500', { http500: true }, '/book/tree'],
  ['HTTP 500', { http500: true }, '/book/getUserChoose'],
  ['HTTP 500', { http500: true }, '/course/tree'],
  ['a non-JSON body', { nonJson: true }, '/course/tree'],
] as const) {
  test(`${what} on ${path} leaves a retry in place; once the fault is off the retry loads the courses`, async () => {
    // Set before the app opens, so that its first load already fails. The fault names one path,
    // because the visitor sign-in and the textbook choice in openHomeOnLargeBook must still
    // succeed.
    await stack.setFaults({ ...fault, paths: [path] });
    await withApp(async ({ page }) => {
      await retryShown(page);
      // Nothing was loaded before the failure, so there are no earlier courses to keep, unlike in
      // the offline test below.
      assert.equal(await page.locator('[data-testid^="course-card-"]').count(), 0);
      // Still failing: the retry comes back.
      await tapAfterGuard(page, 'load-retry');
      await retryShown(page);
      await stack.resetFaults();
      // By keyboard this time.
      await page.locator(byTestId('load-retry')).focus();
      await pressGuarded(page, 'Enter');
      await bookShown(page, LARGE_BOOK);
      await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.locator(byTestId('load-retry')).count(), 0);
    }, `retry_${path.replace(/\W+/g, '_')}`);
  });
}

test('the chapter tree failing offline leaves a retry that works when the network is back', async () => {
  await withApp(async ({ page, context }) => {
    await bookShown(page, LARGE_BOOK);
    await tapAfterGuard(page, 'book-header');
    await page.locator(byTestId('chose-book-dialog')).waitFor({ timeout: 10_000 });
    await context.setOffline(true);
    // The wait starts before the tap, since a failure that came before the listener would be
    // missed; it is awaited only after the tap.
    const failed = page.waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith('/api/course/tree') });
    await tapAfterGuard(page, `book-cell-${SEED_BOOKS.medium}`);
    await failed;
    // The failed choice leaves the dialog open, so it is closed by hand to get at the retry on the
    // home page.
    await tapAfterGuard(page, 'chose-book-close');
    await retryShown(page);
    // The chapters shown before stay under the retry.
    assert.equal(await page.locator(byTestId('book-name')).textContent(), LARGE_BOOK);
    assert.ok((await page.locator('[data-testid^="course-card-"]').count()) > 0);
    await context.setOffline(false);
    await tapAfterGuard(page, 'load-retry');
    // The retry loads the textbook tapped while offline, not the one that stayed on screen.
    await bookShown(page, MEDIUM_BOOK);
    await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: 15_000 });
  }, 'retry_offline');
});
