import type { Locale, LocaleInfo } from './types';

// The browser's first preferred language, read once and again after it changes. expo-localization formats
// numbers in every preferred locale on each call: tens of milliseconds at start-up on a slow phone, and
// every translated text asks.
let cached: LocaleInfo | undefined;

/** "zh-Hant-TW" → zh / TW: the script and variants are skipped, as Intl.Locale does. */
export function parseLanguageTag(tag: string): LocaleInfo {
  let language = '';
  let region: string | null = null;
  try {
    const parsed = new Intl.Locale(tag);
    language = parsed.language;
    region = parsed.region ?? null;
  } catch {
    // Not a well-formed tag ("en-GB-oed"): its first part is still the language.
    language = tag.split('-')[0] ?? '';
  }
  return { languageCode: language || 'en', countryCode: region };
}

function read(): LocaleInfo {
  return parseLanguageTag(navigator.languages?.[0] ?? navigator.language ?? 'en-US');
}

export const locale: Locale = {
  current() {
    if (!cached) {
      cached = read();
      addEventListener('languagechange', () => (cached = undefined), { once: true });
    }
    return cached;
  },
};
