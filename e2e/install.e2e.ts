/*
 * Runs the exported build in Chromium and checks step by step that the browser would accept it as
 * an installable app. One stack serves the whole run, and the test takes its addresses from the
 * page itself: the head links lead to the manifest, and the manifest leads to the icons. The order
 * matters, because the worker must control the page before Chromium is asked about installability
 * and before the network is cut. Script addresses gather in the background from the first load on,
 * and their contents are read at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type APIRequestContext } from 'playwright-core';

import { byTestId } from './flows';
import { findChromium, startStack, VIEWPORT, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 30_000;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  // Byte 0 of the PNG signature is not a letter, so the readable part is bytes 1 to 3.
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  // After the 8 signature bytes come the header chunk's length and type, 4 bytes each, so the
  // width starts at byte 16 and the height at byte 20, both big-endian. An image 180 wide and high
  // gives "180x180", the form the manifest's sizes use.
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

async function fetchFile(request: APIRequestContext, url: string): Promise<{ type: string; body: Buffer }> {
  const res = await request.get(url);
  assert.equal(res.status(), 200, url);
  return { type: res.headers()['content-type'] ?? '', body: await res.body() };
}

test('the exported build installs as a landscape app with its icons, and Chromium finds nothing missing', async () => {
  const scripts: string[] = [];
  // A profile of its own: Chromium installs nothing from an incognito window, which a plain context is.
  const profile = mkdtempSync(join(tmpdir(), 'vexora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: VIEWPORT,
    locale: 'zh-CN',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // Registered before the page is opened, otherwise the first scripts would be missing from the
  // list checked at the end.
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res.url());
  });
  await page.goto(stack.baseUrl);
  await page.locator(byTestId('login-page')).waitFor({ timeout: T });
  const request = context.request;

  const href = (rel: string) => page.locator(`head link[rel="${rel}"]`).getAttribute('href');
  const manifestUrl = new URL((await href('manifest')) ?? '', stack.baseUrl).href;
  const manifestFile = await fetchFile(request, manifestUrl);
  assert.match(manifestFile.type, /^application\/manifest\+json/);
  const manifest = JSON.parse(manifestFile.body.toString('utf8')) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: ManifestIcon[];
  };
  assert.equal(manifest.name, '维朵实验室');
  assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= manifest.name.length);
  assert.ok(['fullscreen', 'standalone'].includes(manifest.display), manifest.display);
  assert.equal(manifest.orientation, 'landscape');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
  // Before any script draws, the page shows that colour (the login page's sky), not white.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(manifest.background_color.slice(i, i + 2), 16));
  // The computed style comes back as decimal rgb, so the hex pairs are converted first: #102030 is
  // cut at 1, 3 and 5 into 10, 20 and 30 and becomes rgb(16, 32, 48).
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), `rgb(${r}, ${g}, ${b})`);

  // Each icon is there, a PNG of the size the manifest says; 192, 512 and a maskable one among them.
  for (const icon of manifest.icons) {
    const file = await fetchFile(request, new URL(icon.src, manifestUrl).href);
    assert.equal(file.type, icon.type, icon.src);
    assert.equal(pngSize(file.body), icon.sizes, icon.src);
  }
  // An icon without a purpose counts as any, the manifest standard's default. The match is on the
  // whole string, so an icon listing two purposes would fall in neither group.
  const sizes = (purpose: string) => manifest.icons.filter((i) => (i.purpose ?? 'any') === purpose).map((i) => i.sizes);
  assert.deepEqual(sizes('any').sort(), ['192x192', '512x512']);
  assert.ok(sizes('maskable').length > 0, 'a maskable icon');

  const favicon = await fetchFile(request, new URL((await href('icon')) ?? '', stack.baseUrl).href);
  assert.match(favicon.type, /^image\/(x-icon|vnd\.microsoft\.icon)/);
  const touchIcon = await fetchFile(request, new URL((await href('apple-touch-icon')) ?? '', stack.baseUrl).href);
  assert.equal(pngSize(touchIcon.body), '180x180');

  // Installability needs the service worker in charge of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but may not yet control a page that was loaded before it, so the
  // controller is awaited separately.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: T });
  const cdp = await context.newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
  assert.equal(parsed.url, manifestUrl);
  assert.deepEqual(parsed.errors, []);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(installabilityErrors, []);

  // The worker keeps the icons and the manifest: they still come without a network.
  await context.setOffline(true);
  const offline = await page.evaluate(
    async (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).status)),
    [manifestUrl, '/favicon.ico', '/apple-touch-icon.png', ...manifest.icons.map((i) => i.src)],
  );
  assert.ok(
    offline.every((status) => status === 200),
    `offline answers ${offline.join(', ')}`,
  );
  await context.setOffline(false);

  // Nothing of the launch screen's code came with the web's scripts.
  assert.ok(scripts.length > 0);
  for (const url of scripts) {
    const { body } = await fetchFile(request, url);
    assert.doesNotMatch(body.toString('utf8'), /ExpoSplashScreen|preventAutoHide/, url);
  }
  await context.close();
  // Comes after the context is closed, since a running Chromium still uses the profile directory.
  rmSync(profile, { recursive: true, force: true });
});
