import { ScrollGate } from './scroll_gate';

jest.useFakeTimers();

/** A gate whose frames the test runs by hand. */
function gate() {
  const frames: (() => void)[] = [];
  const g = new ScrollGate({ fastPxPerS: 2500, settleMs: 150, schedule: (step) => frames.push(step) });
  const frame = () => frames.shift()?.();
  return { g, frame, pending: () => frames.length };
}

describe('ScrollGate', () => {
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
    frame();
    expect(done).toEqual([1]);
    jest.advanceTimersByTime(150);
    frame();
    expect(done).toEqual([1, 2]);
  });
});
