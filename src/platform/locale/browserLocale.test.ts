/*
 * Checks how a browser language tag is split into language, script and country, by swapping the
 * global navigator for one with chosen languages. The malformed tag makes Intl.Locale throw and
 * has no hyphen to split at, so it comes back whole as the language.
 */
import { browserDeviceLocale } from './browserLocale';

describe('the browser binding of the device locale', () => {
  // Must be configurable, or the next call and the final restore could not redefine it.
  const setLanguages = (languages: string[]) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language: languages[0] }, configurable: true });
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterAll(() => (before ? Object.defineProperty(globalThis, 'navigator', before) : delete (globalThis as { navigator?: unknown }).navigator));

  it.each([
    ['zh-TW', { languageCode: 'zh', scriptCode: undefined, countryCode: 'TW' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['zh-CN', { languageCode: 'zh', scriptCode: undefined, countryCode: 'CN' }],
    ['en', { languageCode: 'en', scriptCode: undefined, countryCode: undefined }],
    ['ja-JP', { languageCode: 'ja', scriptCode: undefined, countryCode: 'JP' }],
    ['x_bad tag', { languageCode: 'x_bad tag', scriptCode: undefined, countryCode: undefined }],
  ])('reads %s from the first language tag', (tag, expected) => {
    setLanguages([tag, 'en-US']);
    expect(browserDeviceLocale()).toEqual(expected);
  });

  it('falls back to the date format locale without browser languages', () => {
    setLanguages([]);
    expect(browserDeviceLocale()?.languageCode).toBe(new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language);
  });
});
