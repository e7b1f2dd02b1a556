/*
 * Pins down the two-step exit under fake timers: a first back action shows a hint, and a second
 * one within 3000 ms closes the app. The clock moves only through backAfter, so the gaps are
 * exact.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { feedbackStore } from '../common/utils/feedback_store';
import { MainLogic } from './main_logic';

let fake: FakePlatform;
let toasts: string[];
let off: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
  fake = installFakePlatform();
  toasts = [];
  off = feedbackStore.onToast((t) => toasts.push(t));
});
afterEach(() => {
  off();
  jest.useRealTimers();
});

async function backAfter(logic: MainLogic, ms: number) {
  jest.advanceTimersByTime(ms);
  return logic.exitApp();
}

describe('MainLogic', () => {
  it('starts with the store map in its order', () => {
    // Comparing entries makes the key order count, which toEqual ignores on plain objects.
    expect(Object.entries(new MainLogic().storeMap)).toEqual([
      ['userData', {}],
      ['vipFromTo', ''],
      ['vipRoutePaths', ''],
    ]);
  });

  // A gap of 3000 ms is still in time; at 3001 the hint appears again, giving two toasts and no
  // close.
  it.each([
    [2900, true],
    [3000, true],
    [3001, false],
  ])('exitApp: a second back %p ms after the hint closes the app: %p', async (gap, closes) => {
    const logic = new MainLogic();
    await expect(logic.exitApp()).resolves.toBe(false);
    expect(toasts).toEqual(['再次返回退出应用']);
    await expect(backAfter(logic, gap)).resolves.toBe(closes);
    expect(fake.fakes.lifecycle.closeCalls).toBe(closes ? 1 : 0);
    expect(fake.fakes.lifecycle.exitCodes).toEqual(closes ? [0] : []);
    expect(toasts).toHaveLength(closes ? 1 : 2);
  });

  it('restarts the window from a back action that showed the hint again', async () => {
    const logic = new MainLogic();
    await logic.exitApp();
    await backAfter(logic, 3001);
    // The first hint is 6000 ms old here (3001 + 2999), so closing proves that the second hint
    // restarted the window.
    await expect(backAfter(logic, 2999)).resolves.toBe(true);
  });

  it('closes on the second of three back actions 2 s apart', async () => {
    const logic = new MainLogic();
    const answers = [await logic.exitApp(), await backAfter(logic, 2000)];
    expect(answers).toEqual([false, true]);
    expect(fake.fakes.lifecycle.exitCodes).toEqual([0]);
  });
});
