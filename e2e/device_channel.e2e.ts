// The device channel against pages the app does not own, in the ways device web views report and inject:
// a foreign page that the user follows to, which replaced built-ins before the channel script could look,
// and a frame of another origin inside a hosted page, calling ReactNativeWebView.postMessage itself.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame } from 'playwright-core';

import { bundleForNode } from '../bench/bridge/bundle';
import { follow, frameAt, labReply, openCourse, type BridgeApp } from './bridge_journeys';
import { connected } from './flows';
import type * as DeviceEntry from './device/device_app';
import { ChromiumSide, type ChromiumSideOptions } from './device/device_host';
import { startStack, VIEWPORT, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

let nextPhone = 13960000000;

// Replaces what a channel script would use, before it runs where the script comes at document start,
// and keeps the web view's own post for itself.
const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>foreign</title><script>
  window.__native = window.ReactNativeWebView;
  window.__seen = [];
  Array.prototype.indexOf = function () { return 0; };
  Array.prototype.includes = function () { return true; };
  window.ReactNativeWebView = { postMessage: function (m) { window.__seen.push(String(m)); } };
</script></head><body><h1 id="foreign">外部文章</h1></body></html>`;

// A frame of another origin: it has the web view's post, as every frame has, and tries every framing.
const FRAME_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><p id="frame">frame</p><script>
  var native = window.ReactNativeWebView;
  window.attack = function (payload, keys) {
    var own = 'ab'.repeat(16);
    native.postMessage(payload);
    native.postMessage('hello:' + own + ':' + '12'.repeat(8));
    native.postMessage('ready:' + own + ':' + '0'.repeat(32));
    native.postMessage(own + ':' + payload);
    for (var i = 0; i < keys.length; i++) native.postMessage(keys[i] + ':' + payload);
    try { return String(window.parent.__dcloud_weex_.__doc); } catch (e) { return e.name; }
  };
</script></body></html>`;

const ATTACK = JSON.stringify({
  data: [
    { action: 'set-global-data', params: { key: 'planted', value: 1 } },
    { action: 'copy', params: { text: 'pwned', message: 'copied' } },
    { action: 'openURL', params: { url: 'https://phish.example/login' } },
    { action: 'httpPost', params: { callbackFun: 'stolen', httpUrl: '/user/attack-marker', httpData: {} } },
    { action: 'gotoPractice', params: { data: { from: 'attack' } } },
  ],
});

const MODES: [string, ChromiumSideOptions][] = [
  ['older WebView (the main document reported for every frame)', { reports: 'main-document' }],
  ['modern WebView (the sending frame origin only)', { reports: 'frame-origin' }],
  ['channel script after the page scripts', { reports: 'main-document', lateChannel: true }],
];

for (const [mode, options] of MODES) {
  test(`device, ${mode}: a foreign page learns no key, and a foreign frame plants, copies, opens and sends nothing`, async () => {
    const entry = await bundleForNode<typeof DeviceEntry>('e2e/device/device_app.tsx', {
      real: /react-test-renderer|scheduler|scheduler\/.*|react-is|uuid/,
      alias: { 'react-native-webview': 'e2e/device/native_web_view.tsx' },
    });
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    const foreignOrigin = `http://localhost:${stack.port}`;
    await context.route(`${foreignOrigin}/article`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FOREIGN_PAGE }),
    );
    await context.route(`${foreignOrigin}/frame`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAME_PAGE }),
    );
    const side = new ChromiumSide(context, options);
    const app = await entry.startDeviceApp(stack.baseUrl, side);
    try {
      const phone = String(nextPhone++);
      await app.signIn(phone, () => stack.lastCode(phone));
      const view: Pick<BridgeApp, 'tapFirstCourse' | 'webFrames'> = {
        tapFirstCourse: () => app.openFirstCourse(),
        webFrames: () => side.frames(),
      };
      const course = await openCourse(view as BridgeApp, stack);
      await follow(course, '/share/lab');
      let lab = await frameAt(view as BridgeApp, '/share/lab', stack.baseUrl);
      await connected(lab);

      // The user follows a link of the hosted page to a foreign article, in the same web view.
      await follow(lab, `${foreignOrigin}/article`);
      const foreign = await frameAt(view as BridgeApp, '/article', foreignOrigin);
      await foreign.locator('#foreign').waitFor();
      const learned = await foreign.evaluate(() => {
        const win = window as unknown as Record<string, unknown> & {
          __native: { postMessage(text: string): void };
          __seen: string[];
        };
        // What it can send as the main document: a hello with a key of its own, and what it would plant.
        const own = 'cd'.repeat(16);
        win.__native.postMessage(`hello:${own}:${'34'.repeat(8)}`);
        win.__native.postMessage(`ready:${own}:${'0'.repeat(32)}`);
        return { channel: typeof win.__dcloud_weex_, seen: win.__seen };
      });
      assert.deepEqual(learned, { channel: 'undefined', seen: [] }, 'the foreign page got no channel and no key');
      const keys = learned.seen.flatMap((m) => /[0-9a-f]{32}/.exec(m) ?? []);

      // Back on the hosted page, a frame of the same foreign site tries its own key and any it learned.
      await follow(foreign, `${stack.baseUrl}/share/lab`);
      lab = await frameAt(view as BridgeApp, '/share/lab', stack.baseUrl);
      await connected(lab);
      const pages = side.frames().length;
      const requestsBefore = app.requests.length;
      await lab.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.appendChild(frame);
      }, `${foreignOrigin}/frame`);
      let found: Frame | undefined;
      await waitFor(
        () => Boolean((found = lab.childFrames().find((f) => f.url() === `${foreignOrigin}/frame`))),
        10_000,
        () => 'the foreign frame did not load',
      );
      const frame = found as Frame;
      await frame.locator('#frame').waitFor();
      const parentChannel = await frame.evaluate(
        ([payload, stolen]) =>
          (window as unknown as { attack(p: string, k: string[]): string }).attack(payload, stolen),
        [ATTACK, keys] as const,
      );
      assert.equal(parentChannel, 'SecurityError');

      // The page's own channel answers after the frame's messages: nothing of them was carried out.
      const global = (await labReply(lab, 'btn-getGlobalData')).res as { globalData: Record<string, unknown> };
      assert.equal('planted' in global.globalData, false, 'no data planted');
      assert.equal(app.clipboard.includes('pwned'), false, 'no clipboard write');
      assert.deepEqual(app.openedUrls, [], 'no address opened');
      assert.deepEqual(
        app.requests.slice(requestsBefore).filter((r) => r.includes('attack-marker')),
        [],
        'no request sent',
      );
      assert.equal(side.frames().length, pages, 'no page opened');
      const logged = await lab.locator('#lab-log .log-line').allTextContents();
      assert.equal(
        logged.some((l) => l.includes('"stolen"')),
        false,
        logged.join('\n'),
      );
    } finally {
      await context.close();
    }
  });
}
