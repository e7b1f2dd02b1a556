import { feedbackStore } from './feedback_store';

/** Shows a toast at the bottom centre for 2 s; any text mentioning "token" reads as "登录失效". */
export function toast(message?: string | null): void {
  const text = message ?? '';
  feedbackStore.showToast(text.includes('token') ? '登录失效' : text);
}

/** The one loading indicator ("加载中..."). */
export function showLoading(): void {
  feedbackStore.setLoading(true);
}

/** Closes the loading indicator, never anything else. */
export function dismissLoading(): void {
  feedbackStore.setLoading(false);
}
