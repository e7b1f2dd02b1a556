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
 * The language tag of what the app shows in the locale. The screens are written in simplified Chinese; a
 * Chinese locale that reads the traditional table (Taiwan's, and by the language step any but mainland
 * China's) is shown traditional text only where that table holds it, so the page is tagged "zh-TW" only
 * once the table holds texts. The English table replaces single words and leaves the page Chinese.
 */
export function pageLanguage(locale: LocaleInfo | null): string {
  if (locale?.languageCode !== 'zh') return 'zh-CN';
  const table = Messages.keys.get(`zh_${locale.countryCode}`) ?? tablesByLanguage().get('zh');
  return table === intlZhCHT && Object.keys(intlZhCHT).length > 0 ? 'zh-TW' : 'zh-CN';
}

/** The text to show for `text` in the given locale (the device's current one by default). */
export function translate(text: string, locale: LocaleInfo | null = platform().locale.current()): string {
  if (!locale) return text;
  const full = entry(Messages.keys.get(`${locale.languageCode}_${locale.countryCode}`), text);
  if (full !== undefined) return full;
  return entry(tablesByLanguage().get(locale.languageCode), text) ?? text;
}
