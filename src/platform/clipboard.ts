import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  // Loaded on first use: only hosted pages copy text, so it stays out of the start-up bundle.
  setText: async (text) => {
    const ExpoClipboard = await import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
};
