/*
 * Feeds a StartGate scripted connectivity reports on a fake platform and compares the order of its
 * callbacks, its toasts and its started flag with a table of cases.
 */
import { feedbackStore } from '../common/utils/feedback_store';
import type { FakePlatform } from '../platform/testing/fake_platform';
import { freshApp } from '../testing/render_app';
import type { ConnectivityResult } from '../platform';
import { StartGate } from './start_gate';

let fake: FakePlatform;

beforeEach(() => {
  // The toasts' own timers stay fake, so that none outlives the test.
  jest.useFakeTimers();
  fake = freshApp();
});

afterEach(() => {
  // Pending fake timers must run before the real ones return, since afterwards nothing would fire
  // them.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

async function run(reports: ConnectivityResult[], consent: boolean) {
  // Without consent the key stays unset; the gate then reports "consent false", not a failed read.
  if (consent) fake.fakes.preferences.data.set('AGREE_PRIVACY', 'true');
  const steps: string[] = [];
  const toasts: string[] = [];
  const offToasts = feedbackStore.onToast((t) => toasts.push(t));
  const gate: StartGate = new StartGate({
    onUnusable: () => steps.push('unusable'),
    // Reads the flag inside the callback: "started: false" proves the callback runs before the
    // flag is set.
    onFirstUsable: () => steps.push(`first (started: ${String(gate.started)})`),
    onConsent: (agreed) => steps.push(`consent ${String(agreed)}`),
  });
  for (const report of reports) gate.report(report);
  // The consent read answers through a promise; advancing by 0 ms lets it settle before the steps
  // are compared.
  await jest.advanceTimersByTimeAsync(0);
  offToasts();
  return { steps, toasts, started: gate.started };
}

describe('StartGate', () => {
  it.each<[string, ConnectivityResult[], boolean, string[], number]>([
    ['no network, then Wi-Fi', ['none', 'wifi'], true, ['unusable', 'first (started: false)', 'consent true'], 1],
    ['a VPN report alone', ['vpn'], true, ['unusable'], 0],
    ['quick successive reports', ['mobile', 'ethernet', 'wifi'], false, ['first (started: false)', 'consent false'], 0],
    ['no network after the start', ['wifi', 'none'], false, ['first (started: false)', 'unusable', 'consent false'], 1],
  ])('%s', async (_name, reports, consent, steps, toastCount) => {
    const result = await run(reports, consent);
    expect(result.steps).toEqual(steps);
    expect(result.toasts).toEqual(Array<string>(toastCount).fill('网络异常，请检查网络'));
    expect(result.started).toBe(steps.some((s) => s.startsWith('first')));
  });
});
