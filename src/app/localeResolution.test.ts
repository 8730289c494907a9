/*
 * Runs resolveLocale over exact matches, bare-language matches and fallbacks, comparing the codes
 * joined by an underscore, so an entry without a country reads as plain `zh`.
 */
import { resolveLocale } from './localeResolution';

describe('resolveLocale', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    [undefined, 'en'],
  ])('%j resolves to %s', (device, expected) => {
    const l = resolveLocale(device);
    expect([l.languageCode, l.countryCode].filter(Boolean).join('_')).toBe(expected);
  });
});
