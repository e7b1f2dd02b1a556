/**
 * @jest-environment jsdom
 */
import { locale, parseLanguageTag } from './locale.web';

describe('the browser locale', () => {
  // For en-GB-oed the Intl.Locale constructor throws, so the fallback keeps only the first part
  // and the region is lost.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en', { languageCode: 'en', countryCode: null }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en-GB-oed', { languageCode: 'en', countryCode: null }],
    ['', { languageCode: 'en', countryCode: null }],
  ])('"%s"', (tag, expected) => {
    expect(parseLanguageTag(tag)).toEqual(expected);
  });

  it('reads the first preferred language again after the browser says it changed', () => {
    // The cache lives in the module, so this has to be the first call of current() in the file;
    // the cases above only parse tags.
    const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-TW', 'en']);
    expect(locale.current()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    languages.mockReturnValue(['en-GB']);
    // The stored answer still stands, because only the event clears it.
    expect(locale.current()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    dispatchEvent(new Event('languagechange'));
    expect(locale.current()).toEqual({ languageCode: 'en', countryCode: 'GB' });
  });
});
