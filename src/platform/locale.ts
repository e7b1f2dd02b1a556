/*
 * Answers the first preferred locale afresh on each call, or null when it names no language.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const locale: Locale = {
  current() {
    const first = getLocales()[0];
    if (!first?.languageCode) return null;
    return { languageCode: first.languageCode, countryCode: first.regionCode ?? null };
  },
};
