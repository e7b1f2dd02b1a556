import { platform, type LocaleInfo } from '../platform';
import { intlEn } from './intl/intl_en';
import { intlZhCn } from './intl/intl_zh_cn';
import { intlZhCHT } from './intl/intl_zh_cht';

type Table = Readonly<Record<string, string>>;

let keys: ReadonlyMap<string, Table> | undefined;
let byLanguage: ReadonlyMap<string, Table> | undefined;

/** The translation tables by locale key, in this order; a text as written in the screens maps to what to show. */
export const Messages = {
  get keys(): ReadonlyMap<string, Table> {
    keys ??= new Map<string, Table>([
      ['zh_CN', intlZhCn],
      ['zh_TW', intlZhCHT],
      ['en', intlEn],
    ]);
    return keys;
  },
};

// Tables grouped by the language part of their keys; of two keys of one language the later one wins ("zh_TW").
function tablesByLanguage(): ReadonlyMap<string, Table> {
  if (!byLanguage) {
    const map = new Map<string, Table>();
    for (const [key, table] of Messages.keys) map.set(key.split('_')[0], table);
    byLanguage = map;
  }
  return byLanguage;
}

function entry(table: Table | undefined, text: string): string | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
}

/**
 * The language tag of what the app shows in the locale: the texts are written in simplified Chinese, and
 * a Chinese locale other than mainland China's gets the traditional table.
 */
export function pageLanguage(locale: LocaleInfo | null): string {
  return locale?.languageCode === 'zh' && locale.countryCode !== 'CN' ? 'zh-TW' : 'zh-CN';
}

/** The text to show for `text` in the given locale (the device's current one by default). */
export function translate(text: string, locale: LocaleInfo | null = platform().locale.current()): string {
  if (!locale) return text;
  const full = entry(Messages.keys.get(`${locale.languageCode}_${locale.countryCode}`), text);
  if (full !== undefined) return full;
  return entry(tablesByLanguage().get(locale.languageCode), text) ?? text;
}
