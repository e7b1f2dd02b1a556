// Scripts that run inside the page (serialised by Playwright): keep them self-contained.

/**
 * Installed before the app loads: marks when the chapter tree's last byte has arrived and when the first cards
 * are painted. The arrival is the tree request's resource timing (its responseEnd) rather than a read of a
 * copy of the body: that read finishes whenever the page gets round to it, after the app has handled the tree
 * and often after its cards are on screen. The home page shows no card before the tree has arrived. The paint
 * is marked by the frame after the one that drew the cards, not by a task posted from that frame: such a task
 * waits behind every task queued meanwhile (the covers' loads among them), up to a second at 4× throttling.
 */
export function installFirstCardsProbe(): void {
  const marks: { treeArrived?: number; firstCards?: number } = {};
  (window as unknown as { __homeBench: typeof marks }).__homeBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (marks.treeArrived === undefined && entry.name.includes('/course/tree')) marks.treeArrived = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const afterPaint = (done: (t: number) => void) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="course-card-"]')) return;
    observer.disconnect();
    afterPaint((t) => {
      marks.firstCards = t;
    });
  });
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

export interface ScrollArgs {
  selector: string;
  speedPxPerS: number;
  durationMs: number;
  sampleEveryMs: number;
  /** An uncovered stretch of the list's box taller than this is a blank row. */
  blankPx: number;
}

export interface ScrollResult {
  longTaskMs: number;
  longTasks: number;
  frames: number;
  framesOver50: number;
  samples: number;
  blankSamples: number;
  maxBlankPx: number;
  scrolledPx: number;
}

/** Scrolls the list at a constant speed frame by frame, sampling what is drawn before each step. */
export async function scriptedScroll(args: ScrollArgs): Promise<ScrollResult> {
  const host = document.querySelector(args.selector) as HTMLElement | null;
  if (!host) throw new Error(`no ${args.selector}`);
  const scrollables = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
  const scroller = scrollables.find((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
  if (!scroller) throw new Error('the list does not scroll');
  const box = scroller.getBoundingClientRect();

  /** The tallest stretch of the list's box that no card or title covers. */
  const blankStretch = (): number => {
    const spans = Array.from(document.querySelectorAll('[data-testid^="course-card-"], [data-testid^="section-title-"]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.bottom > box.top && r.top < box.bottom && r.height > 0)
      .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)] as [number, number])
      .sort((a, b) => a[0] - b[0]);
    let reached = box.top;
    let worst = 0;
    for (const [top, bottom] of spans) {
      worst = Math.max(worst, top - reached);
      reached = Math.max(reached, bottom);
    }
    return Math.max(worst, box.bottom - reached);
  };

  const longTasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });

  const frames: number[] = [];
  let samples = 0;
  let blankSamples = 0;
  let maxBlankPx = 0;
  const startTop = scroller.scrollTop;
  let t0 = 0;
  let tEnd = 0;
  await new Promise<void>((resolve) => {
    let last = -1;
    let nextSample = 0;
    const step = (now: number) => {
      if (last < 0) t0 = now;
      else frames.push(now - last);
      last = now;
      const elapsed = now - t0;
      if (elapsed >= nextSample) {
        // What the last frame showed, before the next step moves the list.
        const blank = blankStretch();
        samples += 1;
        if (blank > args.blankPx) blankSamples += 1;
        maxBlankPx = Math.max(maxBlankPx, blank);
        nextSample += args.sampleEveryMs;
      }
      if (elapsed >= args.durationMs) {
        tEnd = now;
        resolve();
        return;
      }
      scroller.scrollTop = startTop + (args.speedPxPerS * elapsed) / 1000;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Long-task entries are delivered after the task ends.
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  const inWindow = longTasks.filter((e) => e.startTime + e.duration > t0 && e.startTime < tEnd);
  return {
    longTaskMs: inWindow.reduce((sum, e) => sum + e.duration, 0),
    longTasks: inWindow.length,
    frames: frames.length,
    framesOver50: frames.filter((f) => f > 50).length,
    samples,
    blankSamples,
    maxBlankPx,
    scrolledPx: scroller.scrollTop - startTop,
    ...((globalThis as unknown as { __frames?: boolean }).__frames ? { frameList: frames.map((f) => Math.round(f)) } : {}),
  };
}
