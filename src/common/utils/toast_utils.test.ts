/*
 * Drives the toast and loading helpers and checks their effect on the shared feedback store,
 * through its toast listener and its current state.
 */
import { feedbackStore } from './feedback_store';
import { dismissLoading, showLoading, toast } from './toast_utils';

describe('toast', () => {
  // The match on "token" is case-sensitive, so "Token expired" passes unchanged; undefined and
  // null still produce a toast, with empty text.
  it.each([
    ['token expired', '登录失效'],
    ['您的token已过期，请重新登录', '登录失效'],
    ['Token expired', 'Token expired'],
    ['网络错误', '网络错误'],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (message, shown) => {
    const seen: string[] = [];
    const off = feedbackStore.onToast((t) => seen.push(t));
    toast(message);
    off();
    expect(seen).toEqual([shown]);
    expect(feedbackStore.get().toast?.text).toBe(shown);
  });

  it('disappears after 2 s', () => {
    jest.useFakeTimers();
    toast('hello');
    // At 1999 ms the toast is still up; the next millisecond completes the 2000 and clears it.
    jest.advanceTimersByTime(1999);
    expect(feedbackStore.get().toast?.text).toBe('hello');
    jest.advanceTimersByTime(1);
    expect(feedbackStore.get().toast).toBeNull();
    jest.useRealTimers();
  });
});

describe('loading indicator', () => {
  it('is one indicator: a second show needs only one dismiss', () => {
    showLoading();
    showLoading();
    expect(feedbackStore.get().loading).toBe(true);
    dismissLoading();
    expect(feedbackStore.get().loading).toBe(false);
  });
});
