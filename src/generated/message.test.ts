/*
 * Checks the order and identity of the translation tables and how a locale picks one, with the
 * fake platform supplying the locale that translate reads by default.
 */
import type { LocaleInfo } from '../platform';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { Messages, translate } from './message';

describe('Messages', () => {
  it('lists its tables in order', () => {
    expect([...Messages.keys.keys()]).toEqual(['zh_CN', 'zh_TW', 'en']);
    expect(Messages.keys).toBe(Messages.keys);
  });
});

describe('translate', () => {
  const locale = (languageCode: string, countryCode: string | null): LocaleInfo => ({ languageCode, countryCode });

  // Neither en_US nor en_GB is a table key, so both fall back to the table for en; the zh tables
  // are empty and ja has none, so the text returns as written.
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
