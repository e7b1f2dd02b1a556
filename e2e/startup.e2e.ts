// Start-up: which code the app fetches ahead of use, and a signed-in start that never shows the login card.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { agreeConsent, byTestId, idle, signInWithCode } from './flows';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

/** The app's lazily loaded chunks by name ("home_page", "web_content_page"…), in the order they were fetched. */
function chunkNames(urls: string[]): string[] {
  return urls
    .map((u) => /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/i.exec(u)?.[1] ?? '')
    .filter((n) => n !== '' && n !== 'index');
}

/** Every one of these chunks has been fetched. */
async function fetched(urls: string[], names: string[]): Promise<void> {
  await waitFor(
    () => names.every((n) => chunkNames(urls).includes(n)),
    30_000,
    () =>
      `not fetched: ${names.filter((n) => !chunkNames(urls).includes(n)).join(', ')}; fetched: ${chunkNames(urls).join(', ')}`,
  );
}

test('the login page fetches the home page once the pupil starts signing in, and no other page; a signed-in reload shows no login card and preloads the web view host first', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 1334, height: 616 }, locale: 'zh-CN' });
  const scripts: string[] = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  // Every change of every document: was the login card ever in it? (A text: the test runner's transform
  // would add helpers to a function that the page does not have.)
  await context.addInitScript(`
    window.__cardSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-card"]')) window.__cardSeen = true;
    }).observe(document, { childList: true, subtree: true });
  `);
  const app = await stack.openApp({ context });
  const { page } = app;
  await agreeConsent(page);
  await page.locator(byTestId('login-card')).waitFor();
  // What the page fetches after its first frame (the start gate, the request side in idle time), then
  // one more idle time: the home page's code is not among it while the page is only looked at.
  await fetched(scripts, ['start_work', 'request_side']);
  await idle(page);
  const untouched = chunkNames(scripts);
  assert.ok(
    !untouched.includes('home_page'),
    `home not fetched while the page is only looked at: ${untouched.join(', ')}`,
  );
  await page.locator(byTestId('phone-input')).click();
  await fetched(scripts, ['home_page']);
  await idle(page);
  const beforeSignIn = chunkNames(scripts);
  assert.ok(beforeSignIn.includes('home_page'), `home preloaded: ${beforeSignIn.join(', ')}`);
  for (const other of ['my_page', 'web_content_page', 'welcome_page']) {
    assert.ok(!beforeSignIn.includes(other), `${other} not fetched before it is needed: ${beforeSignIn.join(', ')}`);
  }

  await signInWithCode(stack, app, '13800138123');
  assert.equal(
    await page.evaluate(() => (window as unknown as { __cardSeen: boolean }).__cardSeen),
    true,
    'the probe sees the card',
  );
  scripts.length = 0;
  await page.reload();
  await page.locator(byTestId('login-page')).waitFor();
  await app.screenshot('startup-signed-in-reload');
  await page.locator(byTestId('tab-my')).waitFor({ timeout: 30_000 });
  await fetched(scripts, ['web_content_page', 'home_page']);
  await idle(page);
  assert.equal(
    await page.evaluate(() => (window as unknown as { __cardSeen: boolean }).__cardSeen),
    false,
    'the login card flashed',
  );
  const afterReload = chunkNames(scripts);
  assert.ok(
    afterReload.includes('web_content_page') && afterReload.includes('home_page'),
    `signed-in start: ${afterReload.join(', ')}`,
  );
  // The home page, once shown, fetches the pages it leads to; the my page comes after the start's own.
  const my = afterReload.indexOf('my_page');
  assert.ok(
    my === -1 || my > afterReload.indexOf('web_content_page'),
    `the start's pages first: ${afterReload.join(', ')}`,
  );
  await context.close();
});

test('the login card draws the pictures that the page preloads, each fetched once, at the density of the screen', async () => {
  for (const deviceScaleFactor of [1, 2]) {
    const context = await stack.browser.newContext({
      viewport: { width: 1334, height: 616 },
      locale: 'zh-CN',
      deviceScaleFactor,
    });
    const { page } = await stack.openApp({ context });
    const card = page.locator(byTestId('login-card'));
    await card.waitFor();
    await card.locator('img').first().waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="login-card"] img')).every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    const drawn = await card
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc).sort());
    const loads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/assets/images/'))
        .map((e) => ({ url: e.name, by: (e as PerformanceResourceTiming).initiatorType })),
    );
    const preloaded = loads
      .filter((l) => l.by === 'link')
      .map((l) => l.url)
      .sort();
    assert.deepEqual(preloaded, drawn, `at ${deviceScaleFactor}×: the card's pictures are the preloaded ones`);
    assert.ok(
      drawn.every((u) => (deviceScaleFactor === 1 ? !u.includes('@') : u.includes(`@${deviceScaleFactor}x`))),
      `at ${deviceScaleFactor}×: ${drawn.join(', ')}`,
    );
    const again = loads.filter((l) => l.by !== 'link' && drawn.includes(l.url));
    assert.deepEqual(again, [], 'a preloaded picture is not fetched again');
    await context.close();
  }
});
