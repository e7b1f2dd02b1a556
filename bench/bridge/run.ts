// The bridge's cost.
// (a) In process: messages per second from postMessage to the reply script, for a mix of actions, against
//     the floor of JSON.parse + JSON.stringify + encodeURIComponent of the same payloads. Goal ≥ 0.6.
// (b) In Chromium through the iframe adapter: the median round trip of a "getGlobalData" reply of 0.1, 10,
//     100 and 1,000 KB against a plain window.postMessage echo of the same JSON (goals ≤ 1.5 at 0.1 KB and
//     ≤ 1.3 at 10 KB; information at the larger sizes), and at 100 and 1,000 KB against the reply format's
//     floor: the reply's JSON, a text of the encoded length made from bytes and delivered as the adapter
//     does, turned into bytes in the page, and the JSON parsed there. Goal ≤ 1.25.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { VIEWPORT } from '../../e2e/harness';
import { isShort, median, report } from '../lib/stats';
import type * as BridgeEntry from './bridge_entry';
import { bundleForBrowser, bundleForNode } from './bundle';
import { globalData, storeMap } from './fixtures';

// The in-process part opens no socket: its origin is only a name (not the service's default port).
const PAGE_ORIGIN = 'http://bench.localhost';
const PAGE_URL = `${PAGE_ORIGIN}/share/course?microId=1000001`;

// ── (a) in process ──

async function inProcess(): Promise<void> {
  // No options are passed, so every package import outside React and Node's own modules gets the
  // inert stub. The type-only import of BridgeEntry gives the result its type without loading the
  // module here.
  const { createBridge } = await bundleForNode<typeof BridgeEntry>('bench/bridge/bridge_entry.ts');
  // Both measured paths add their output lengths here and the report reads the sum, so the engine
  // cannot drop the work as unused.
  let sink = 0;
  const bridge = await createBridge(
    () => ({
      // This stands in for the web view: the reply text ends here, and only its length is read.
      callPage: (_name, text) => {
        sink += text.length;
      },
      // The handle reports the origin of PAGE_URL, the same address the bridge's origins are built
      // from.
      currentOrigin: () => PAGE_ORIGIN,
      currentDocument: () => null,
    }),
    PAGE_URL,
  );
  // The bridge's maps and the floor's replies are built from these same objects, so both sides
  // serialise the same data.
  const global = globalData();
  const store = storeMap();
  bridge.setMaps(global, store);

  const kefu = { phone: '400-800-1234', wechat: 'vexora-kefu' };
  // [message text, the reply it gets (null: none)], weighted as pages send them.
  const mix: [string, unknown][] = [];
  // Each message is pushed as many times as its weight: 4 + 3 + 2 + 1 gives a mix of 10. The
  // request is turned into text here, outside the timed part.
  const add = (times: number, action: string, params: Record<string, unknown>, reply: () => unknown) => {
    for (let i = 0; i < times; i += 1) mix.push([JSON.stringify({ data: [{ action, params }] }), reply()]);
  };
  add(4, 'getGlobalData', { callbackFun: 'cb_getGlobalData_1' }, () => ({
    callbackFun: 'cb_getGlobalData_1',
    res: { globalData: global, state: store },
  }));
  add(3, 'getdata', { callbackFun: 'cb_getdata_2' }, () => ({
    callbackFun: 'cb_getdata_2',
    res: {
      menberList: (store.userData as Record<string, unknown>).memberInfoSubjectInfoList,
      kemuActive: 3,
      kefuInfoPhone: kefu.phone,
      subjectsList: [],
      options: {},
    },
  }));
  // The value equals the kefuInfo already in the store map, so repeating the write does not make
  // later replies grow. With a null reply the floor only parses this message.
  add(2, 'set-store-data', { key: 'kefuInfo', value: kefu }, () => null);
  // The reply names "getkemuActive" as its callback, not the name sent in the request.
  add(1, 'storeCommit', { commitAction: 'setVipSubjectId', commitParam: 3, callbackFun: 'cb_storeCommit_3' }, () => ({
    callbackFun: 'getkemuActive',
    res: { kemuActive: 3 },
  }));

  const ours = () => {
    for (const [text] of mix) bridge.minxs.postMessage(text);
  };
  // The least work any bridge with this message format must do: parse the request, then serialise
  // and encode the reply. The replies are encoded afresh on each pass, since caching them would
  // make the floor meaninglessly fast.
  const floor = () => {
    for (const [text, reply] of mix) {
      JSON.parse(text);
      if (reply !== null) sink += encodeURIComponent(JSON.stringify(reply)).length;
    }
  };
  // Nothing is awaited, so only synchronous work is timed. The clock counts nanoseconds as a
  // bigint; dividing by 1e6 gives milliseconds.
  const time = (fn: () => void, repeat: number) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i += 1) fn();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };

  const repeat = isShort ? 200 : 1000;
  const rounds = isShort ? 5 : 15;
  // One unrecorded round of each lets the engine compile both paths before the samples start.
  time(ours, repeat);
  time(floor, repeat);
  const oursMs: number[] = [];
  const floorMs: number[] = [];
  // The two paths alternate, so a slow spell of the machine falls on both rather than on one side
  // of the ratio.
  for (let r = 0; r < rounds; r += 1) {
    oursMs.push(time(ours, repeat));
    floorMs.push(time(floor, repeat));
  }
  const messages = repeat * mix.length;
  // A full round is 1000 × 10 = 10,000 messages; a median of 50 ms would give 10,000 / 0.05 =
  // 200,000 messages per second.
  const oursRate = messages / (median(oursMs) / 1000);
  const floorRate = messages / (median(floorMs) / 1000);
  report(
    { name: 'bridge-messages-per-second', ratio: oursRate / floorRate, goal: 0.6, better: 'higher' },
    `${Math.round(oursRate)} messages/s against a floor of ${Math.round(floorRate)}/s (${sink > 0 ? 'mixed actions' : ''})`,
  );
}

// ── (b) Chromium ──

function chromiumPath(): string {
  // A set CHROMIUM_PATH wins without a check that the file exists. Otherwise the first PATH
  // directory holding either name decides, with "chromium" tried first.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Keys are paths without a query string, values are pairs of content type and body. Any other path
 * gets a 404.
 */
async function serve(files: Record<string, [string, string]>): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function inBrowser(): Promise<void> {
  const script = await bundleForBrowser('bench/bridge/browser_entry.tsx');
  const html = 'text/html; charset=utf-8';
  const { server, origin } = await serve({
    '/host.html': [
      html,
      '<!doctype html><html><body style="margin:0"><div id="root" style="width:100vw;height:100vh"></div><script src="/host.js"></script></body></html>',
    ],
    '/host.js': ['application/javascript; charset=utf-8', script],
    '/share/frame.html': [html, readFileSync(join(__dirname, 'frame.html'), 'utf8')],
    '/share/bridge.js': [
      'application/javascript; charset=utf-8',
      readFileSync(join(__dirname, '..', '..', 'service', 'pages', 'bridge.js'), 'utf8'),
    ],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/host.html`);
    const frame = await (async () => {
      for (let i = 0; i < 100; i += 1) {
        const found = page.frames().find((f) => f.url().endsWith('/share/frame.html'));
        if (
          found &&
          (await found.evaluate('window.__frameBench && window.__frameBench.connected()').catch(() => false))
        )
          return found;
        await page.waitForTimeout(100);
      }
      throw new Error(`the frame did not connect ${errors.join('; ')}`);
    })();

    const sizes: { kb: number; n: number; batch: number; echoGoal?: number; floorGoal?: number }[] = [
      { kb: 0.1, n: isShort ? 15 : 60, batch: 20, echoGoal: 1.5 },
      { kb: 10, n: isShort ? 15 : 60, batch: 5, echoGoal: 1.3 },
      // A 100 KB round trip takes about a millisecond: four in a row per sample, or the frame's 0.1 ms
      // clock makes the ratio move in steps of a tenth.
      { kb: 100, n: isShort ? 15 : 60, batch: 4, floorGoal: 1.25 },
      { kb: 1000, n: isShort ? 9 : 20, batch: 1, floorGoal: 1.25 },
    ];
    for (const { kb, n, batch, echoGoal, floorGoal } of sizes) {
      const bytes = (await page.evaluate(`window.__bench.setSize(${kb})`)) as number;
      await frame.evaluate(`window.__frameBench.run(${Math.max(3, Math.round(n / 5))}, ${batch})`);
      const times = (await frame.evaluate(`window.__frameBench.run(${n}, ${batch})`)) as Record<
        'bridge' | 'echo' | 'floor',
        number[]
      >;
      const [bridgeMs, echoMs, floorMs] = [median(times.bridge), median(times.echo), median(times.floor)];
      const of = `reply of ${(bytes / 1024).toFixed(1)} KB, ${n * batch} round trips`;
      report(
        { name: `bridge-round-trip-${kb}kb`, ratio: bridgeMs / echoMs, goal: echoGoal },
        `${bridgeMs.toFixed(3)} ms against ${echoMs.toFixed(3)} ms for a postMessage echo (${of})`,
      );
      if (floorGoal !== undefined) {
        report(
          { name: `bridge-round-trip-${kb}kb-vs-floor`, ratio: bridgeMs / floorMs, goal: floorGoal },
          `${bridgeMs.toFixed(3)} ms against the format's floor of ${floorMs.toFixed(3)} ms (${of})`,
        );
      }
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
  }
}

async function main(): Promise<void> {
  // The parts run one after the other, so Chromium does not compete for the processor during the
  // in-process timing.
  await inProcess();
  await inBrowser();
}

main().catch((error: unknown) => {
  console.error(error);
  // An explicit exit ends the process even if the server is still listening, as when no Chromium
  // is found.
  process.exit(1);
});
