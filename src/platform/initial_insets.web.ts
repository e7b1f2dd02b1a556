import type { Insets } from './types';

// A browser window has none (the safe-area package reports none on the web either); without it here the
// start-up bundle does not carry that package.
export const initialInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };
