/*
 * Checks which table translate reads for a locale and which language tag pageLanguage gives.
 * translate takes the locale from the fake platform, pageLanguage as an argument. The last cases
 * load the module again with a filled traditional table, since the real one is empty.
 */
import type { LocaleInfo } from '../platform';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { Messages, pageLanguage, translate } from './message';

describe('Messages', () => {
  it('lists its tables in order', () => {
    expect([...Messages.keys.keys()]).toEqual(['zh_CN', 'zh_TW', 'en']);
    // The getter builds its map once, so both reads give the same object.
    expect(Messages.keys).toBe(Messages.keys);
  });
});

describe('translate', () => {
  const locale = (languageCode: string, countryCode: string | null): LocaleInfo => ({ languageCode, countryCode });

  // No table is keyed 'en_US', 'en_GB' or 'en_null', so these reach 'Home' through the language
  // step. 'zh_TW' has a table, but an empty one, and the text comes back as written.
  it.each([
    ['en_US', locale('en', 'US'), 'Home'],
    ['en_GB', locale('en', 'GB'), 'Home'],
    ['en without a country', locale('en', null), 'Home'],
    ['zh_CN', locale('zh', 'CN'), '首页'],
    ['zh_TW', locale('zh', 'TW'), '首页'],
    ['ja_JP', locale('ja', 'JP'), '首页'],
    ['no locale', null, '首页'],
  ])('"首页" in %s', (_, current, shown) => {
    installFakePlatform().fakes.locale = current;
    expect(translate('首页')).toBe(shown);
  });

  it('shows texts without an entry as written', () => {
    installFakePlatform().fakes.locale = locale('en', 'US');
    expect(translate('我的')).toBe('我的');
    // keys of the object prototype are no entries
    expect(translate('constructor')).toBe('constructor');
  });
});

describe('pageLanguage', () => {
  const locale = (languageCode: string, countryCode: string | null): LocaleInfo => ({ languageCode, countryCode });
  const LOCALES: [string, LocaleInfo | null][] = [
    ['zh_CN', locale('zh', 'CN')],
    ['zh_TW', locale('zh', 'TW')],
    ['zh_HK', locale('zh', 'HK')],
    ['en_US', locale('en', 'US')],
    ['no locale', null],
  ];

  it.each(LOCALES)('tags %s "zh-CN" while the traditional table is empty: the text shown is simplified', (_, current) => {
    expect(pageLanguage(current)).toBe('zh-CN');
  });

  it.each([
    ['zh_CN', 'zh-CN'],
    ['zh_TW', 'zh-TW'],
    ['zh_HK', 'zh-TW'],
    ['en_US', 'zh-CN'],
    ['no locale', 'zh-CN'],
  ])('tags %s %s once the traditional table holds texts', async (name, tag) => {
    // message.ts binds its tables on import, so the mock must be registered before a separate copy
    // is loaded. 'zh_HK' has no table of its own and gets the traditional one by language.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./intl/intl_zh_cht', () => ({ intlZhCHT: { 首页: '首頁' } }));
      const { pageLanguage: withTraditional } = await import('./message');
      expect(withTraditional(LOCALES.find(([n]) => n === name)?.[1] ?? null)).toBe(tag);
    });
  });
});
