// DNS rebinding: a foreign page under a name that resolves to the service's address counts as same-origin
// with it for the browser. The service answers only its own names, so such a page reads nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { startStack, VIEWPORT, type Stack } from './harness';

const REBIND = 'rebind.test';
const VICTIM = '13600001234';

let stack: Stack;
before(async () => {
  // The attacker's name points here, as its DNS would after the rebind. Chromium's local network check would stop
  // the page's fetches before they reach the service; other browsers have none, so it is off and the service's own
  // guard is what is tried. SERVICE_LOG shows what reached the service.
  stack = await startStack({
    browserArgs: [`--host-resolver-rules=MAP ${REBIND} 127.0.0.1`, '--disable-features=LocalNetworkAccessChecks'],
    env: { SERVICE_LOG: '1' },
  });
});
after(async () => {
  await stack?.resetClock();
  await stack?.resetFaults();
  await stack?.close();
});

interface Probe {
  what: string;
  status: number;
  body: string;
}

// What the attacker's page tries, from its own origin: read the outbox, send and read a code, sign in,
// move the clock, switch the faults.
const ATTACK_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>prize</title></head><body>
<h1 id="bait">You have won a prize</h1><pre id="out"></pre>
<script>
  var victim = ${JSON.stringify(VICTIM)};
  var json = { 'content-type': 'application/json' };
  var probes = [
    ['outbox', '/dev/sms', {}],
    ['outbox of the victim', '/dev/sms?phone=' + victim, {}],
    ['send a code', '/api/login/sendCode', { method: 'POST', headers: json, body: JSON.stringify({ phone: victim, type: 1 }) }],
    ['sign in', '/api/login/codeLogin', { method: 'POST', headers: json, body: JSON.stringify({ phone: victim, code: '000000' }) }],
    ['the clock', '/dev/clock', { method: 'POST', headers: json, body: JSON.stringify({ advanceMs: 86400000 }) }],
    ['the faults', '/dev/faults', { method: 'POST', headers: json, body: JSON.stringify({ code1003: true }) }],
    ['the app', '/', {}],
  ];
  Promise.all(probes.map(function (p) {
    return fetch(p[1], p[2]).then(
      function (res) { return res.text().then(function (body) { return { what: p[0], status: res.status, body: body }; }); },
      function (err) { return { what: p[0], status: 0, body: String(err) }; });
  })).then(function (results) {
    document.getElementById('out').textContent = JSON.stringify(results);
  });
</script></body></html>`;

/** Opens the attacker's page at `origin`: the page itself comes from the test, its fetches go to the service. */
async function attack(origin: string): Promise<{ context: BrowserContext; results: Probe[]; bait: string }> {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.route(`${origin}/prize`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: ATTACK_PAGE }),
  );
  await page.goto(`${origin}/prize`);
  const bait = (await page.locator('#bait').textContent()) ?? '';
  await page.locator('#out').filter({ hasText: '[' }).waitFor({ timeout: 15_000 });
  const results = JSON.parse((await page.locator('#out').textContent()) ?? '[]') as Probe[];
  return { context, results, bait };
}

async function outbox(): Promise<{ code: string }[]> {
  return (await (await fetch(`${stack.baseUrl}/dev/sms?phone=${VICTIM}`)).json()) as { code: string }[];
}

test('a page under a rebinding name loads, and every one of its requests to the service is refused with 421', async () => {
  const sent = await fetch(`${stack.baseUrl}/api/login/sendCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: VICTIM, type: 1 }),
  });
  assert.equal(((await sent.json()) as { code: number }).code, 200);
  const [victimCode] = await outbox();
  const logBefore = stack.serviceOutput().split('"statusCode":421').length;

  const { context, results, bait } = await attack(`http://${REBIND}:${stack.port}`);
  assert.equal(bait, 'You have won a prize', 'the attacker page loaded');
  assert.equal(results.length, 7);
  for (const probe of results) {
    assert.deepEqual({ what: probe.what, status: probe.status, body: probe.body }, { what: probe.what, status: 421, body: '' });
  }
  // The refusals came from the service, not from the browser.
  const refusedThere = stack.serviceOutput().split('"statusCode":421').length - logBefore;
  assert.ok(refusedThere >= results.length, `the service logged ${refusedThere} refusals`);

  // Nothing changed behind the refusals: one code, the clock and the faults as they were.
  assert.deepEqual((await outbox()).map((m) => m.code), [victimCode.code]);
  const clock = (await (await fetch(`${stack.baseUrl}/dev/clock`)).json()) as { offsetMs: number };
  assert.equal(clock.offsetMs, 0);
  const faults = (await (await fetch(`${stack.baseUrl}/dev/faults`)).json()) as { code1003: boolean };
  assert.equal(faults.code1003, false);
  await context.close();
});

test('the same page under the service\'s own name reads the outbox: the refusal above is the name alone', async () => {
  const [victimCode] = await outbox();
  const { context, results } = await attack(stack.baseUrl);
  const byWhat = new Map(results.map((r) => [r.what, r]));
  assert.equal(byWhat.get('outbox of the victim')?.status, 200);
  assert.ok(byWhat.get('outbox of the victim')?.body.includes(victimCode.code), 'the own origin reads the code');
  assert.equal(byWhat.get('the clock')?.status, 200);
  await context.close();
  await stack.resetClock();
  await stack.resetFaults();
});
