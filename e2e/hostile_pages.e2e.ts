// Pages the app does not own, reached from a hosted page: they may show in the web view, but neither
// replace the app's window nor reach it. And the app and its hosted pages run under the service's policy.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';

import type { Frame } from 'playwright-core';

import { labReply } from './bridge_journeys';
import { agreeConsent, byTestId, connected, COURSE_CARDS, freshSignIn, idle, still, tapAfterGuard, webFrame } from './flows';
import { startStack, waitFor, type Stack } from './harness';

let stack: Stack;
let foreign: Server;
let foreignOrigin = '';
// Requests that reached the server of the second port.
const foreignHits: string[] = [];

// Every way a document can try to take over the window above it, without a tap.
const HOSTILE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>foreign</title></head><body>
<h1 id="foreign">foreign page</h1>
<form id="f" action="/phish?via=form" target="_top" method="get"></form>
<script>
  function attempt(name, run) {
    try { run(); console.log('takeover ' + name + ': no error'); }
    catch (e) { console.log('takeover ' + name + ': ' + e.name); }
  }
  var to = location.origin + '/phish?via=';
  attempt('top.location', function () { window.top.location.href = to + 'location'; });
  attempt('location.replace', function () { window.top.location.replace(to + 'replace'); });
  attempt('window.open _top', function () { window.open(to + 'open', '_top'); });
  attempt('form to _top', function () { document.getElementById('f').submit(); });
  attempt('parent document', function () { window.parent.document.body.innerHTML = 'taken'; });
</script></body></html>`;

before(async () => {
  stack = await startStack();
  foreign = createServer((req, res) => {
    foreignHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(req.url?.startsWith('/phish') ? '<h1>fake sign-in</h1>' : HOSTILE_PAGE);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const address = foreign.address();
  foreignOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(async () => {
  await stack?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

let nextPhone = 13700000000;

// Two foreign documents: one on a port of its own, which the app's frame policy keeps out of the frame, and
// one the policy admits (the service under its other name, localhost; its body is the hostile page), which
// the frame's sandbox must hold.
const CASES = [
  ['on a second loopback port', () => `${foreignOrigin}/article`, false],
  ['on an origin the frame policy admits', () => `http://localhost:${stack.port}/article`, true],
] as const;

for (const [where, address, shown] of CASES) {
  test(`a foreign page ${where}, linked from a hosted page, cannot replace or reach the app window`, async () => {
    const app = await freshSignIn(stack, String(nextPhone++));
    const { page, context } = app;
    const takeovers: string[] = [];
    await context.route(/^http:\/\/localhost:\d+\/article$/, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
    );
    await context.route(/\/phish/, (route) => {
      takeovers.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>fake sign-in</h1>' });
    });
    await tapAfterGuard(page, page.locator(COURSE_CARDS).first());
    const course = await webFrame(page, '/share/course', { origin: stack.baseUrl });
    await connected(course);

    // The hosted page links to the foreign one; the user follows the link.
    await course.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.id = 'foreign-link';
      link.textContent = '外部页面';
      document.body.append(link);
    }, address());
    // The app's document reports what its policy refused.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { refused: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await course.locator('#foreign-link').click();
    const attempts = () => app.console.filter((l) => l.startsWith('takeover '));
    if (shown) {
      const hostile = await webFrame(page, '/article', { origin: new URL(address()).origin });
      await hostile.locator('#foreign').waitFor();
      await waitFor(
        () => attempts().length === 5,
        15_000,
        () => `the foreign page's script did not run through: ${attempts().join('\n')}`,
      );
    } else {
      const refused = () => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
      await waitFor(
        async () => (await refused()).some((r) => r.startsWith('frame-src') && r.includes(foreignOrigin)),
        15_000,
        () => `the foreign page was not refused: ${page.frames().map((f) => f.url()).join(', ')}`,
      );
    }
    // Whatever the attempts set going has been handled.
    await idle(page);

    assert.ok(page.url().startsWith(stack.baseUrl), `the app window now shows ${page.url()}`);
    assert.deepEqual(takeovers, [], 'no takeover navigated anywhere');
    assert.deepEqual(foreignHits.filter((h) => h.startsWith('/phish')), []);
    if (shown) {
      assert.equal(attempts().length, 5, attempts().join('\n'));
      assert.match(attempts().find((l) => l.startsWith('takeover parent document')) ?? '', /SecurityError/);
    } else {
      assert.deepEqual(attempts(), [], 'the refused page ran no script');
      assert.deepEqual(foreignHits, [], 'the refused page was not even requested');
    }
    // The app is still there, with the web page open above the home page.
    assert.equal(await page.locator('iframe').count(), 1);
    await app.screenshot(`hostile_page_${shown ? 'sandboxed' : 'refused'}`);

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
    await context.close();
  });
}

test('the app and a hosted page run under the security policy: no violations, the bridge answers', async () => {
  const app = await freshSignIn(stack, String(nextPhone++));
  const { page } = app;
  const response = await page.request.get(`${stack.baseUrl}/`);
  assert.match(response.headers()['content-security-policy'] ?? '', /script-src 'self'/);
  // Every document from now on, the hosted page's included, notes what its policy refused.
  const watch = () => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  };
  await app.context.addInitScript(watch);
  await page.evaluate(watch);
  await tapAfterGuard(page, page.locator(COURSE_CARDS).first());
  const course = await webFrame(page, '/share/course', { origin: stack.baseUrl });
  // The lesson page asks the bridge for its course as it starts.
  await connected(course);
  await page.locator('img').first().waitFor();
  const refused = (frame: Frame) => frame.evaluate(() => (window as unknown as { refused: string[] }).refused);
  for (const frame of [page.mainFrame(), course]) assert.deepEqual(await refused(frame), [], frame.url());
  // Every other hosted page, followed from the one before, connects and runs without a refusal.
  let current = course;
  for (const path of ['/share/', '/share/vip', '/share/practice', '/share/lab']) {
    await current.evaluate((to) => {
      window.location.href = to;
    }, path);
    current = await webFrame(page, path, { origin: stack.baseUrl });
    await waitFor(
      async () => current.url().endsWith(path) && (await current.locator('#bridge-status', { hasText: '已连接到应用' }).count()) === 1,
      10_000,
      () => `${path} did not connect`,
    );
    assert.deepEqual(await refused(current), [], path);
  }
  // The lab logs the bridge's raw answers: a service request through the app, and the global data.
  const account = (await labReply(current, 'btn-httpPost')).res as { code: number };
  assert.equal(account.code, 200);
  const global = (await labReply(current, 'btn-getGlobalData')).res as { globalData: Record<string, unknown> };
  assert.ok('loginUserInfo' in global.globalData, JSON.stringify(Object.keys(global.globalData)));
  assert.deepEqual(await refused(current), [], 'the lab after its replies');
  assert.deepEqual(await refused(page.mainFrame()), []);
  await still(page);
  await app.screenshot('hosted_page_under_policy');
  await app.context.close();
});

test('a client past a sign-in rate limit gets the answer as a toast and stays on the login page', async () => {
  const limited = await startStack({ env: { RATE_LIMIT_VISITOR_LOGIN: '1' } });
  try {
    const visitor = async () => {
      const app = await limited.openApp();
      await agreeConsent(app.page);
      await tapAfterGuard(app.page, 'tourist-login');
      await app.page.locator(byTestId('agreement-dialog')).waitFor();
      await tapAfterGuard(app.page, 'agreement-dialog-agree');
      return app;
    };
    const first = await visitor();
    await first.page.locator(byTestId('home-page')).waitFor({ timeout: 30_000 });
    await first.context.close();

    const second = await visitor();
    await second.page.locator(byTestId('toast'), { hasText: '操作过于频繁，请稍后再试' }).waitFor({ timeout: 10_000 });
    await second.screenshot('rate_limited_visitor');
    assert.equal(await second.page.locator(byTestId('home-page')).count(), 0);
    assert.ok(await second.page.locator(byTestId('tourist-login')).isVisible());
    assert.deepEqual(second.console.filter((l) => l.startsWith('pageerror')), []);
    await second.context.close();
  } finally {
    await limited.close();
  }
});
