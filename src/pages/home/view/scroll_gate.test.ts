/*
 * Tests the gate without a list: how it measures speed, when it settles, and in which order it
 * runs waiting upgrades. The times passed to onScroll decide the speed, while the fake clock
 * drives the settle timer and answers now(). Scheduled steps are collected in an array, so a test
 * decides when each frame happens.
 */
import { ScrollGate } from './scroll_gate';

jest.useFakeTimers();

/** A gate whose frames the test runs by hand, on the fake clock. */
function gate() {
  const frames: (() => void)[] = [];
  const g = new ScrollGate({ fastPxPerS: 2500, settleMs: 150, schedule: (step) => frames.push(step), now: () => Date.now() });
  // Runs the oldest scheduled step; with none scheduled it does nothing.
  const frame = () => frames.shift()?.();
  return { g, frame, pending: () => frames.length };
}

describe('ScrollGate', () => {
  // Against the limit of 2500: 100 px in 16 ms is 6250 px/s, 32 px in 16 ms is 2000, and 5000 px
  // in 1000 ms is 5000.
  it.each([
    ['6000 px/s', true, 100, 16],
    ['2000 px/s', false, 32, 16],
    ['a jump of 5000 px in a second', true, 5000, 1000],
  ])('%s is a fling: %p', (_, fast, step, ms) => {
    const { g } = gate();
    g.onScroll(0, 0);
    g.onScroll(step, ms);
    expect(g.isFast).toBe(fast);
  });

  it('does not take a jump the app made for a fling, and measures again from the new offset', () => {
    const { g } = gate();
    g.onScroll(17142, 0);
    // Without this call the way from 17142 to 0 within 16 ms would count as a fling. It forgets
    // the last time, so the next event just sets a new starting point.
    g.jumped(0);
    g.onScroll(0, 16);
    expect(g.isFast).toBe(false);
    expect(g.mountsLight).toBe(false);
    g.onScroll(100, 32);
    expect(g.isFast).toBe(true);
  });

  it('holds upgrades while flung and runs them one per frame once settled, dropping cancelled ones', () => {
    const { g, frame, pending } = gate();
    g.onScroll(0, 0);
    g.onScroll(100, 16);
    const done: string[] = [];
    g.whenCalm(() => done.push('a'));
    const cancelB = g.whenCalm(() => done.push('b'));
    g.whenCalm(() => done.push('c'));
    cancelB();
    expect(pending()).toBe(0);
    // Still moving fast: the fling goes on.
    jest.advanceTimersByTime(100);
    g.onScroll(200, 32);
    // The second fast event restarted the 150 ms, so the 100 ms that had passed before it do not
    // count.
    jest.advanceTimersByTime(149);
    expect(g.isFast).toBe(true);
    jest.advanceTimersByTime(1);
    expect(g.isFast).toBe(false);
    frame();
    expect(done).toEqual(['a']);
    frame();
    expect(done).toEqual(['a', 'c']);
    expect(pending()).toBe(0);
  });

  it('pauses the upgrades when a new fling starts between two frames', () => {
    const { g, frame } = gate();
    const done: number[] = [];
    g.whenCalm(() => done.push(1));
    g.whenCalm(() => done.push(2));
    frame();
    g.onScroll(0, 1000);
    g.onScroll(100, 1016);
    // This step finds the gate in a fling, runs nothing and ends the draining, which lets settling
    // schedule a new step later.
    frame();
    expect(done).toEqual([1]);
    jest.advanceTimersByTime(150);
    frame();
    expect(done).toEqual([1, 2]);
  });

  it.each([
    ['never scrolled', false, [], 0],
    ['moved slowly 100 ms ago', true, [[0, 0], [10, 16]], 100],
    ['moved slowly 150 ms ago', false, [[0, 0], [10, 16]], 150],
    ['flung 100 ms ago', true, [[0, 0], [100, 16]], 100],
  ])('a row mounting when the list was %s starts light: %p', (_, light, events, after) => {
    const { g } = gate();
    const start = Date.now();
    let last = start;
    for (const [offset, at] of events as [number, number][]) {
      // Moving the system time fires no timers, so the flung row is still in its fling. In the
      // slow rows, 100 ms is under the 150 ms limit and 150 ms is not.
      jest.setSystemTime(start + at);
      last = start + at;
      g.onScroll(offset, last);
    }
    jest.setSystemTime(last + after);
    expect(g.mountsLight).toBe(light);
  });

  it('upgrades the rows in sight first, then the nearest, after a fling', () => {
    const { g, frame } = gate();
    g.setViewport(200);
    g.onScroll(0, 0);
    // The visible band is now 1000 to 1200. The distances are 900 for "far above", 100 for "just
    // below" and 0 for the other two, where the one queued first wins.
    g.onScroll(1000, 16);
    const done: string[] = [];
    g.whenCalm(() => done.push('far above'), { top: 0, bottom: 100 });
    g.whenCalm(() => done.push('just below'), { top: 1300, bottom: 1400 });
    g.whenCalm(() => done.push('in sight'), { top: 1150, bottom: 1250 });
    g.whenCalm(() => done.push('anywhere'));
    jest.advanceTimersByTime(150);
    for (let i = 0; i < 4; i += 1) frame();
    expect(done).toEqual(['in sight', 'anywhere', 'just below', 'far above']);
  });
});
