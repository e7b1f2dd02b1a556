// A long session: signed in, open a course and go back again and again. The JavaScript heap after a
// forced collection, less compiled code, and the DOM after the last cycle against after the tenth; both
// should stay flat. The heap with its code is printed too: its growth is V8 tiering hot functions up.
// Usage: npx tsx bench/session/run.ts [--short]
import { startStack } from '../../e2e/harness';
import { backFromLesson, COURSE_CARD, domNodes, heapAfterGc, lessonFrame, signedInApp, type HeapSample } from '../lib/signed_in';
import { isShort, report, runBench } from '../lib/stats';

const EARLY = 10;
const CYCLES = isShort ? 20 : 100;

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const { page, cdp, context } = await signedInApp(stack.browser, stack.baseUrl);
    const samples: { cycle: number; heap: HeapSample; dom: number }[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      await page.locator(COURSE_CARD).first().click();
      await backFromLesson(page, await lessonFrame(page));
      if (cycle === EARLY || cycle === CYCLES || cycle % 20 === 0) {
        samples.push({ cycle, heap: await heapAfterGc(cdp), dom: await domNodes(page) });
      }
    }
    await context.close();
    const at = (cycle: number) => samples.find((s) => s.cycle === cycle) as { heap: HeapSample; dom: number };
    const data = (heap: HeapSample) => heap.usedBytes - heap.codeBytes;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(3);
    const early = at(EARLY);
    const late = at(CYCLES);
    for (const s of samples) {
      console.log(`after ${s.cycle}: ${mb(data(s.heap))} MB of data + ${mb(s.heap.codeBytes)} MB of code, ${s.dom} elements`);
    }
    const name = (what: string) => `long-session-${what}-100-vs-10`;
    const cycles = isShort ? ` (short run: ${CYCLES} cycles)` : '';
    report(
      { name: name('heap'), ratio: data(late.heap) / data(early.heap), goal: 1.05 },
      `${mb(data(late.heap))} MB after ${CYCLES} vs ${mb(data(early.heap))} MB after ${EARLY}; with code ` +
        `${mb(late.heap.usedBytes)} vs ${mb(early.heap.usedBytes)} MB${cycles}`,
    );
    report({ name: name('dom'), ratio: late.dom / early.dom, goal: 1.0 }, `${late.dom} vs ${early.dom} elements${cycles}`);
  } finally {
    await stack.close();
  }
}

runBench(main);
