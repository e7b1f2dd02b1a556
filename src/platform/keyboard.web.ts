import type { KeyboardControl } from './types';

// The on-screen keyboard belongs to the focused field: letting go of the focus closes it.
export const keyboard: KeyboardControl = {
  hide: () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  },
};
