import type { Clipboard } from './types';

// The browser's clipboard, as expo-clipboard's web module uses it, without that package's code.
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard: Clipboard = {
  setText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No clipboard API here (or it refused, as without a user's tap): the older copy of a selection.
      copyWithSelection(text);
    }
  },
};
