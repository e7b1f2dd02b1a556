/**
 * Keeps the current toast and the loading flag outside React. A change replaces the whole state
 * object before the listeners run, so they read the new state through `get`.
 */
type Listener = () => void;

export interface ToastState {
  id: number;
  text: string;
}

export interface FeedbackState {
  toast: ToastState | null;
  loading: boolean;
}

const TOAST_MS = 2000;
let state: FeedbackState = { toast: null, loading: false };
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<Listener>();
const toastListeners = new Set<(text: string) => void>();

function set(next: Partial<FeedbackState>) {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

export const feedbackStore = {
  get: (): FeedbackState => state,
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Every toast shown, in order; for tests and the overlay. */
  onToast(listener: (text: string) => void) {
    toastListeners.add(listener);
    return () => {
      toastListeners.delete(listener);
    };
  },
  showToast(text: string) {
    // Without this, the timer of the toast before would still be running beside the new one.
    if (toastTimer) clearTimeout(toastTimer);
    const toast = { id: nextId++, text };
    set({ toast });
    toastListeners.forEach((l) => l(text));
    toastTimer = setTimeout(() => {
      // A toast listener may itself show a toast. The outer call then sets its timer last, and the
      // id check keeps that timer from removing the newer toast.
      if (state.toast?.id === toast.id) set({ toast: null });
    }, TOAST_MS);
  },
  setLoading(loading: boolean) {
    if (state.loading !== loading) set({ loading });
  },
};
