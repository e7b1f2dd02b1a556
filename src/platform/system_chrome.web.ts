import type { SystemChrome } from './types';

// A browser tab has no orientation lock or system bars to hide.
export const systemChrome: SystemChrome = {
  lockLandscape: async () => undefined,
  setImmersiveSticky: async () => undefined,
  setLightOverlay: () => undefined,
  setTitle: (title) => {
    document.title = title;
  },
  setLanguage: (tag) => {
    document.documentElement.lang = tag;
  },
};
