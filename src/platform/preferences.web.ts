/*
 * Keeps entries in localStorage; async turns a storage error into a rejection.
 */
import type { KeyValueStore } from './types';

export const preferences: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
};
