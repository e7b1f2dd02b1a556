// A signed-in app on its home page, shared by the benchmarks that open courses.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { VIEWPORT, waitFor } from '../../e2e/harness';
import { SEED_BOOKS } from '../../service/seed';
import { chooseBook, seedStorage, visitorSession } from '../home/session';
import { initScriptText } from './init_script';

export const COURSE_CARD = '[data-testid^="course-card-"]';
export const WEB_PAGE = '[data-testid="web-page"]';

export interface SignedInApp {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A visitor with the medium textbook chosen, on the home page with its course cards drawn. */
export async function signedInApp(browser: Browser, baseUrl: string, initScript?: () => void): Promise<SignedInApp> {
  const session = await visitorSession(baseUrl);
  await chooseBook(baseUrl, session, SEED_BOOKS.medium);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await seedStorage(context, session);
  if (initScript) await context.addInitScript({ content: initScriptText(initScript) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(baseUrl + '/');
  await page.locator(COURSE_CARD).first().waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

/** The lesson frame of the web page on top, once its bridge reports the channel. */
export async function lessonFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await waitFor(
    () => Boolean((found = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/share/course')))),
    30_000,
    () =>
      `no lesson frame; frames: ${page
        .frames()
        .map((f) => f.url())
        .join(', ')}`,
  );
  const frame = found as Frame;
  await frame.waitForFunction(
    () => (window as unknown as { Bridge?: { status(): string } }).Bridge?.status() === 'connected',
    null,
    {
      timeout: 30_000,
    },
  );
  return frame;
}

/** Taps the lesson's own back control and waits until the home page is the only page again. */
export async function backFromLesson(page: Page, frame: Frame): Promise<void> {
  await frame.locator('#back').click();
  await page.locator(WEB_PAGE).waitFor({ state: 'detached', timeout: 30_000 });
}

export interface HeapSample {
  /** The JavaScript heap in use after a forced collection. */
  usedBytes: number;
  /** Of that, compiled code: V8 tiers hot functions (React's, the test driver's own injected script) up
   * over the first hundred cycles, and that machine code is bounded and flushed by V8, not kept by us. */
  codeBytes: number;
}

/** Sizes the heap after two forced collections; the snapshot tells compiled code from data. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapSample> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  let text = '';
  const onChunk = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return { usedBytes: usage.usedSize, codeBytes: codeBytes(JSON.parse(text) as HeapSnapshot) };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

function codeBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) total += snapshot.nodes[i + size];
  }
  return total;
}

export const domNodes = (page: Page): Promise<number> => page.evaluate(() => document.getElementsByTagName('*').length);
