// The bridge lab under 20,000 replies, sent as 20 messages of 1,000 actions posted back to back (the bridge
// answers at most 1,000 items a message): the time until its log shows every reply, against the time until a
// hosted page that only counts the replies has painted after the last one (same app, same messages). A lab
// that draws each reply as it comes pays a layout per reply; one that draws once a frame stays close to the
// bare page.
import type { Frame, Page } from 'playwright-core';

import { startStack, VIEWPORT, waitFor } from '../../e2e/harness';
import { isShort, median, report } from '../lib/stats';
import { seedStorage, visitorSession } from '../home/session';

const REPLIES = 20_000;
/** The most items the bridge answers in one message. */
const PER_MESSAGE = 1000;
const RUNS = isShort ? 3 : 7;
const GOAL = 1.5;

/**
 * Sends the message from inside the page and answers the milliseconds until the frame after the last reply
 * (bare page) or after the lab's count showed them all (lab) has been painted.
 */
async function oneRun(frame: Frame, round: number, lab: boolean): Promise<number> {
  return frame.evaluate(
    ({ count, perMessage, tag, inLab }) =>
      new Promise<number>((resolve) => {
        const bridge = (window as unknown as { Bridge: { onReply(fn: (r: { callbackFun: unknown }) => void): void; raw(text: string): boolean } })
          .Bridge;
        // (No named functions in here: the bundler's name helper does not exist in the page.)
        const start = performance.now();
        if (inLab) {
          const total = document.getElementById('lab-count') as HTMLElement;
          (document.getElementById('btn-clear') as HTMLButtonElement).click();
          const watch = new MutationObserver(() => {
            if (!total.textContent?.startsWith(`共 ${count} 条`)) return;
            watch.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          watch.observe(total, { childList: true, characterData: true, subtree: true });
        } else {
          let seen = 0;
          bridge.onReply((reply) => {
            if (String(reply.callbackFun).startsWith(tag) && ++seen === count) {
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          });
        }
        const items = Array.from({ length: count }, (_, i) => ({ action: 'vexPayment', params: { callbackFun: `${tag}${i}` } }));
        for (let from = 0; from < count; from += perMessage) {
          bridge.raw(JSON.stringify({ data: items.slice(from, from + perMessage) }));
        }
      }),
    { count: REPLIES, perMessage: PER_MESSAGE, tag: `r${round}_`, inLab: lab },
  );
}

async function hostedFrame(page: Page, path: string): Promise<Frame> {
  const current = page.frames().find((f) => f !== page.mainFrame());
  await current?.evaluate((to) => window.location.assign(to), path);
  let found: Frame | undefined;
  await waitFor(
    () => Boolean((found = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === path))),
    30_000,
    () => `no page at ${path}`,
  );
  const frame = found as Frame;
  await frame.locator('#bridge-status', { hasText: '已连接到应用' }).waitFor({ timeout: 30_000 });
  return frame;
}

async function series(frame: Frame, lab: boolean): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= RUNS; round += 1) {
    const ms = await oneRun(frame, round, lab);
    if (round > 0) times.push(ms); // the first warms the engine up
  }
  return median(times);
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const session = await visitorSession(stack.baseUrl);
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    await seedStorage(context, session);
    const { page } = await stack.openApp({ context });
    await page.locator('[data-testid^="course-card-"]').first().click({ timeout: 60_000 });
    await waitFor(() => Boolean(page.frames().find((f) => f.url().includes('/share/course'))), 30_000, () => 'no course page');

    const bare = await series(await hostedFrame(page, '/share/index.html'), false);
    const lab = await series(await hostedFrame(page, '/share/lab'), true);
    report(
      { name: 'lab-20000-replies-vs-bare-page', ratio: lab / bare, goal: GOAL },
      `median of ${RUNS}: the lab shows them after ${lab.toFixed(0)} ms, a bare page has painted after ${bare.toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
