import type { KeyValueStore } from './types';

// Browsers have no protected storage: the token entries live in localStorage (see README).
export const secureStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
