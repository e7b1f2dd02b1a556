import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { atRest, byTestId, COURSE_CARDS, DIALOG, dialogOpen, freshSignIn, tapAfterGuard } from './flows';
import { root, startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;

/** The service worker has precached the build and answers for the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });
  // `ready` resolves once the registration has an active worker. Both waits must be over before
  // the network is cut, or the pages opened later would have nothing to answer their requests.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Asset images in the document that have not loaded (one that failed is dropped: see the failed requests). */
async function brokenAssetImages(page: Page): Promise<string[]> {
  // `complete` is also true for an image whose load failed, so the natural width must be above 0
  // as well. The addresses are returned rather than a count, so a failed comparison with `[]`
  // names the images.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.src.includes('/assets/') && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.src),
  );
}

/** Whether the element paints an opaque background of its own (not only images, which may be missing). */
async function ownOpaqueBackground(target: Locator): Promise<boolean> {
  const colour = await target.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Browsers report an opaque colour as `rgb(…)` and one with transparency as `rgba(…)`. An
  // element without a background gives `rgba(0, 0, 0, 0)` and so answers false.
  return /^rgb\(/.test(colour);
}

/** Whether the area of `target` looks the same with the page below hidden: nothing of it shows through. */
async function opaqueOver(page: Page, target: Locator, below: string): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box, 'the covering element is laid out');
  // Inside the rounded corners.
  const inset = 16;
  const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
  // A toast (the failed requests') would come or go between the two pictures.
  await page.locator(byTestId('toast')).waitFor({ state: 'detached', timeout: T });
  const shown = await page.screenshot({ clip });
  await page.locator(below).evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const hidden = await page.screenshot({ clip });
  await page.locator(below).evaluate((el: HTMLElement) => (el.style.visibility = ''));
  return shown.equals(hidden);
}

test('after the network is lost, the pages keep their images and backgrounds, and hosted pages say they cannot load', async () => {
  const app = await freshSignIn(stack, '13700005555');
  const { page, context } = app;
  const failedAssets: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/')) failedAssets.push(request.url());
  });
  await offlineReady(page);
  await context.setOffline(true);

  // The textbook dialog, over the home page.
  await tapAfterGuard(page, 'book-header');
  const dialog = page.locator(byTestId('chose-book-dialog'));
  await dialogOpen(page, DIALOG.book);
  await app.screenshot('offline_textbook_dialog');
  assert.ok(await page.locator(byTestId('chose-book-close')).locator('img').first().isVisible(), 'the close ✕ shows');
  assert.deepEqual(await brokenAssetImages(page), []);
  assert.ok(await ownOpaqueBackground(dialog));
  assert.ok(await opaqueOver(page, dialog, byTestId('home-page')), 'the dialog hides the home page below it');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: T });

  // The my page, over the home page.
  await tapAfterGuard(page, 'tab-my');
  const my = await atRest(page, 'my-page');
  await app.screenshot('offline_my_page');
  assert.equal(await my.locator('img[src*="/my_bg."]').count(), 1, 'the background image shows');
  assert.deepEqual(await brokenAssetImages(page), []);
  assert.ok(await ownOpaqueBackground(my));
  assert.ok(await opaqueOver(page, my, byTestId('home-page')), 'nothing of the home page shows through the my page');

  // An agreement from the settings: our own page in the frame, whose back button closes the agreement page.
  await tapAfterGuard(page, 'my-tab-setting');
  await page.locator(byTestId('setting-view')).waitFor({ timeout: T });
  await tapAfterGuard(page, 'setting-privacyPolicy');
  const agreement = page.locator(byTestId('web-t-page'));
  await agreement.waitFor({ timeout: T });
  const frame = page.frameLocator(`${byTestId('web-t-page')} iframe`);
  await frame.getByText('页面加载失败').waitFor({ timeout: T });
  await atRest(page, agreement);
  await app.screenshot('offline_agreement_page');
  assert.ok(await page.locator(byTestId('common-leading')).locator('img').first().isVisible(), 'the back arrow shows');
  assert.deepEqual(await brokenAssetImages(page), []);
  assert.ok(await ownOpaqueBackground(agreement));
  assert.ok(await opaqueOver(page, agreement, byTestId('my-page')), 'nothing of the my page shows through the agreement page');
  await frame.getByRole('button', { name: '返回' }).click();
  await agreement.waitFor({ state: 'detached', timeout: T });
  await page.locator(byTestId('setting-view')).waitFor({ timeout: T });

  // A hosted page: a course, from the home page.
  await page.keyboard.press('Escape');
  await my.waitFor({ state: 'detached', timeout: T });
  await tapAfterGuard(page, page.locator(COURSE_CARDS).first());
  const hosted = page.locator(byTestId('web-page'));
  await hosted.waitFor({ timeout: T });
  const hostedFrame = page.frameLocator(`${byTestId('web-page')} iframe`);
  await hostedFrame.getByText('页面加载失败').waitFor({ timeout: T });
  await hostedFrame.getByRole('button', { name: '返回' }).click();
  await hosted.waitFor({ state: 'detached', timeout: T });
  await page.locator(byTestId('home-page')).waitFor({ timeout: T });

  assert.deepEqual(failedAssets, [], 'no asset image had to be fetched again');

  // A reload without a network starts the app from the service worker (on the login card: the start-up
  // gate cannot reach the service).
  await page.reload();
  await atRest(page, 'login-card', 30_000);
  await app.screenshot('offline_reload');
  assert.deepEqual(await brokenAssetImages(page), []);

  await context.setOffline(false);
  await context.close();
});

test('the exported build comes precompressed, its hashed files cached for good, the rest revalidated', async () => {
  // Takes the path out of the script tag: `src="/_expo/static/js/web/index-ab12.js"` yields
  // `/_expo/static/js/web/index-ab12.js`. The name changes with the build, so it cannot be written
  // into the test.
  const entry = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(readFileSync(join(root, 'dist', 'index.html'), 'utf8'))?.[1];
  assert.ok(entry, 'index.html names its entry bundle');
  // Only the entry bundle may be kept for a year (31536000 s is 365 days), as its name carries a
  // hash. The other three keep their names from build to build, so a browser has to ask again
  // before it reuses them.
  for (const [url, encoding, cache] of [
    [entry, 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/sw.js', 'br', 'no-cache'],
    ['/offline.html', 'br', 'no-cache'],
  ] as const) {
    // Both encodings are offered, so a `br` answer shows which one the service prefers.
    const res = await fetch(stack.baseUrl + url, { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.status, 200, url);
    assert.equal(res.headers.get('content-encoding'), encoding, url);
    assert.equal(res.headers.get('cache-control'), cache, url);
  }
});

test('a new build wins at the next load, and its worker replaces the old one and its files', async () => {
  // A copy of the build to change under the running service.
  const copy = 'dist-sw-update';
  const dir = join(root, copy);
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'dist'), dir, { recursive: true });
  const next = await startStack({ webRoot: copy });
  try {
    const app = await next.openApp();
    const { page, context } = app;
    await offlineReady(page);

    // The next export: another index.html, then its worker and compressed copies.
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="build" content="next"><title>'));
    const finished = spawnSync(process.execPath, [join(root, 'scripts', 'finish_web_build.mjs'), dir], { stdio: 'ignore' });
    assert.equal(finished.status, 0);

    const buildOfPage = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
    await page.reload();
    assert.equal(await buildOfPage(), 'next', 'the first load after the export shows the new build');

    const cachedIndex = () =>
      page.evaluate(async () => (await (await caches.match('/index.html', { ignoreSearch: true }))?.text()) ?? '');
    await waitFor(
      async () => (await cachedIndex()).includes('content="next"'),
      30_000,
      () => 'the new worker does not keep the new index.html',
    );
    await context.setOffline(true);
    await page.reload();
    assert.equal(await buildOfPage(), 'next', 'offline, the new build starts');
    await context.close();
  } finally {
    await next.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
