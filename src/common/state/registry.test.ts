/*
 * Runs the controller registry, its kept values and the `Logic` base with one small controller
 * that counts how many were created and how often each was closed. The registry is module state
 * shared by the tests, so it is cleared before each one, together with the static count.
 */
import { Logic } from './logic';
import { attachPageLogic, find, isRegistered, keptValue, lazyPut, put, releasePageLogic, remove, resetRegistry } from './registry';

class CounterLogic extends Logic {
  static created = 0;
  closed = 0;
  constructor() {
    super();
    CounterLogic.created += 1;
  }
  override onClose() {
    this.closed += 1;
  }
}

beforeEach(() => {
  resetRegistry();
  CounterLogic.created = 0;
});

describe('controller registry', () => {
  it('creates a lazily registered controller at its first look-up, once', () => {
    lazyPut(CounterLogic, () => new CounterLogic());
    expect(isRegistered(CounterLogic)).toBe(true);
    expect(CounterLogic.created).toBe(0);
    const first = find(CounterLogic);
    expect(find(CounterLogic)).toBe(first);
    expect(CounterLogic.created).toBe(1);
  });

  it('keeps an existing registration and its instance on a second registration', () => {
    const first = put(CounterLogic, new CounterLogic());
    lazyPut(CounterLogic, () => new CounterLogic());
    // The third controller is built only to be refused: `put` sees an instance for the type and
    // answers that one. The lazy factory above is dropped in the same way.
    expect(put(CounterLogic, new CounterLogic())).toBe(first);
    expect(find(CounterLogic)).toBe(first);
  });

  it('calls onClose on deletion and forgets the type', () => {
    const logic = put(CounterLogic, new CounterLogic());
    expect(remove(CounterLogic)).toBe(true);
    expect(logic.closed).toBe(1);
    expect(isRegistered(CounterLogic)).toBe(false);
    expect(() => find(CounterLogic)).toThrow('CounterLogic is not registered');
  });

  it('lets a page controller above another of its kind take over the look-up, and close only itself', () => {
    const below = attachPageLogic(CounterLogic, new CounterLogic());
    const above = attachPageLogic(CounterLogic, new CounterLogic());
    expect(find(CounterLogic)).toBe(above);
    // The lower page goes first while the entry already holds `above`. The instance check in
    // `releasePageLogic` fails, so `below` is closed but the type stays registered.
    releasePageLogic(CounterLogic, below);
    expect(below.closed).toBe(1);
    expect(find(CounterLogic)).toBe(above);
    releasePageLogic(CounterLogic, above);
    expect(isRegistered(CounterLogic)).toBe(false);
  });
});

describe('kept values', () => {
  it('makes each value at first use, keeps it, and makes it again after a fresh start, without closing', () => {
    let made = 0;
    const value = keptValue(() => ({ serial: (made += 1) }));
    const other = keptValue(() => ({ serial: 0 }));
    expect(made).toBe(0);
    const first = value();
    expect(value()).toBe(first);
    // Each `keptValue` call has its own key object, so two values of the same shape never share a
    // slot.
    expect(other()).not.toBe(first);
    const controller = put(CounterLogic, new CounterLogic());
    resetRegistry();
    // The getter outlives the reset: its key is gone from the map, so the next call runs the maker
    // again and `made` goes from 1 to 2.
    expect(value()).toStrictEqual({ serial: 2 });
    expect(isRegistered(CounterLogic)).toBe(false);
    expect(controller.closed).toBe(0);
  });
});

describe('Logic', () => {
  it('notifies subscribers on update and bumps its version', () => {
    const logic = new CounterLogic();
    const seen: number[] = [];
    const off = logic.subscribe(() => seen.push(logic.getVersion()));
    logic.update();
    off();
    logic.update();
    // The version rises before the listeners run, so the first update reads 1. The second raises
    // it to 2 with nobody subscribed.
    expect(seen).toEqual([1]);
  });
});
