// The device path of the bridge in Chromium (Android's System WebView is Chromium): the hosted pages in
// Playwright pages with the device web view's channel script installed as react-native-webview installs
// it, their messages handed with the sending frame's address to the app's bridge running here in Node,
// replies run as injectJavaScript runs them. The same journeys as over the web build's iframe.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Frame } from 'playwright-core';

import { bundleForNode } from '../bench/bridge/bundle';
import { bridgeJourneys, frameAt, labReply, openCourse, type BridgeApp } from './bridge_journeys';
import { connected } from './flows';
import type * as DeviceEntry from './device/device_app';
import { ChromiumSide, type ChromiumSideOptions } from './device/device_host';
import { artifacts, startStack, VIEWPORT, waitFor, type Stack } from './harness';

/**
 * One stack serves the whole file. The optional call in the after hook covers a before hook that
 * failed before assigning it.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

/**
 * Each device app takes the next number, 13980000000 and then 13980000001, so
 * stack.lastCode(phone) can't pick up a code sent for an earlier app's sign-in.
 */
let nextPhone = 13980000000;

/** A device app of its own (fresh controllers, stores and route stack), signed in, on the home page. */
async function deviceApp(options: ChromiumSideOptions = {}): Promise<BridgeApp> {
  const entry = await bundleForNode<typeof DeviceEntry>('e2e/device/device_app.tsx', {
    real: /react-test-renderer|scheduler|scheduler\/.*|react-is|uuid/,
    alias: { 'react-native-webview': 'e2e/device/native_web_view.tsx' },
  });
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const side = new ChromiumSide(context, options);
  const app = await entry.startDeviceApp(stack.baseUrl, side);
  const phone = String(nextPhone++);
  await app.signIn(phone, () => stack.lastCode(phone));
  const top = () => app.currentRoute();

  return {
    platformName: 'android',
    context,
    token: () => app.token(),
    tapFirstCourse: () => app.openFirstCourse(),
    webFrames: () => side.frames(),
    homeShown: () =>
      waitFor(
        () => top()?.name === '/home_page',
        5_000,
        () => `the home page is not on top: ${app.stackNames().join(' ')}`,
      ),
    toastShown: (text) =>
      waitFor(
        () => app.toasts.includes(text),
        5_000,
        () => `no toast "${text}": ${app.toasts.join(' | ')}`,
      ),
    clipboardText: async () => app.clipboard[app.clipboard.length - 1] ?? '',
    async openedAddress(step) {
      const before = app.openedUrls.length;
      await step();
      await waitFor(
        () => app.openedUrls.length > before,
        5_000,
        () => 'nothing was handed to the URL launcher',
      );
      return app.openedUrls[before];
    },
    async agreementShown(title, documentPath) {
      await waitFor(
        () =>
          top()?.name === '/web_t_page' &&
          top()?.parameters.title === title &&
          top()?.parameters.url === `${stack.baseUrl}${documentPath}`,
        5_000,
        () => `no agreement page "${title}": ${JSON.stringify(top())}`,
      );
    },
    async closeAgreement() {
      app.back();
      await waitFor(
        () => top()?.name !== '/web_t_page',
        5_000,
        () => 'the agreement page stayed',
      );
    },
    systemBack: async () => app.systemBack(),
    setForeground: async (foreground) => app.setAppState(foreground ? 'active' : 'background'),
    // Scripts sent to a page run in order: one more round trip comes back after them.
    async settled() {
      await Promise.all(side.frames().map((f) => f.evaluate(() => 0)));
    },
    async screenshot(name) {
      const page = side.frames().at(-1)?.page();
      if (!page) return;
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `device_${name}.png`) });
    },
    close: () => context.close(),
  };
}

// Each journey gets an app and browser context of its own, closed even on failure, so no route,
// token or page carries over to the next.
for (const [name, journey] of bridgeJourneys) {
  test(`device: ${name}`, async () => {
    const app = await deviceApp();
    try {
      await journey(app, stack);
    } finally {
      await app.close();
    }
  });
}

test('device, older WebView: a cross-origin frame calling ReactNativeWebView.postMessage itself gets nothing', async () => {
  // Every frame can call the interface, and the address reported is the main document's.
  const app = await deviceApp({ reports: 'main-document' });
  try {
    const course = await openCourse(app, stack);
    await course.evaluate(() => {
      window.location.href = '/share/lab';
    });
    const lab = await frameAt(app, '/share/lab', stack.baseUrl);
    await connected(lab);
    const foreign = `http://localhost:${stack.port}/share/index.html`;
    await lab.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, foreign);
    let found: Frame | undefined;
    await waitFor(
      () => Boolean((found = lab.childFrames().find((f) => f.url() === foreign))),
      10_000,
      () => 'the foreign frame did not load',
    );
    const inner = found as Frame;
    await inner.waitForLoadState('load');
    assert.equal(
      await inner.evaluate(() => typeof (window as unknown as Record<string, unknown>).__dcloud_weex_),
      'undefined',
    );
    await inner.evaluate(() => {
      const native = (window as unknown as { ReactNativeWebView: { postMessage(text: string): void } })
        .ReactNativeWebView;
      native.postMessage(JSON.stringify({ data: [{ action: 'getGlobalData', params: { callbackFun: 'stolen' } }] }));
      native.postMessage(
        JSON.stringify({
          type: 'WEB_INVOKE_APPSERVICE',
          args: { data: { name: 'reLaunch', arg: { url: '/pages/home/index' } } },
        }),
      );
      native.postMessage('{"data":[{"action":"set-global-data","params":{"key":"planted","value":1}}]}');
    });
    // The page's own channel is answered as ever, after the messages above (one page's messages arrive in
    // order), and nothing was planted or answered for them.
    const global = (await labReply(lab, 'btn-getGlobalData')).res as { globalData: Record<string, unknown> };
    assert.equal('planted' in global.globalData, false);
    await app.settled();
    assert.equal(await lab.locator('#lab-log .log-line').count(), 1, 'a message from the foreign frame was answered');
    assert.equal(app.webFrames().length, 1, 'the web page stays open');
  } finally {
    await app.close();
  }
});
