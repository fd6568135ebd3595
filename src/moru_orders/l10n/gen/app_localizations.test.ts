import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import {
  appLocalizationsDelegate,
  AppLocalizationsProvider,
  canonicalLanguageCode,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLocales,
  useAppLocalizations,
  type Locale,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKo } from './app_localizations_ko';
import { DEPRECATED_LANGUAGE_CODES } from './deprecated_language_codes';

const [english, korean] = supportedLocales;

describe('resolveAppLocale', () => {
  it('supports English then Korean, without country or script', () => {
    expect(supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ko' }]);
  });

  it.each<[string, Locale | null | undefined, Locale]>([
    ['English (United States)', { languageCode: 'en', countryCode: 'US' }, english],
    ['English (United Kingdom)', { languageCode: 'en', countryCode: 'GB' }, english],
    ['Korean', { languageCode: 'ko', countryCode: 'KR' }, korean],
    ['Japanese', { languageCode: 'ja', countryCode: 'JP' }, korean],
    ['Chinese', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, korean],
    ['the deprecated code iw (Hebrew)', { languageCode: 'iw' }, korean],
    ['no locale (null)', null, korean],
    ['no locale (undefined)', undefined, korean],
  ])('%s', (_, device, expected) => {
    expect(resolveAppLocale(device, supportedLocales)).toBe(expected);
    expect(resolveAppLocale(device)).toBe(expected);
  });

  it('compares canonical codes on both sides', () => {
    const hebrew = { languageCode: 'he' };
    const indonesian = { languageCode: 'in' };
    expect(resolveAppLocale({ languageCode: 'iw' }, [english, hebrew])).toBe(hebrew);
    expect(resolveAppLocale({ languageCode: 'id' }, [english, indonesian])).toBe(indonesian);
  });
});

describe('canonicalLanguageCode', () => {
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['adp', 'dz'],
    ['aue', 'ktz'],
    ['drw', 'prs'],
    ['kzj', 'dtp'],
    ['yuu', 'yug'],
    ['en', 'en'],
    ['ko', 'ko'],
    ['he', 'he'],
    ['qqq', 'qqq'],
  ])('%p → %p', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('uses the whole registry table, sorted, never yielding English or Korean', () => {
    const codes = [...DEPRECATED_LANGUAGE_CODES.keys()];
    expect(codes.length).toBeGreaterThanOrEqual(108);
    expect(codes).toEqual([...codes].sort());
    expect([...DEPRECATED_LANGUAGE_CODES.values()].filter((v) => v === 'en' || v === 'ko')).toEqual([]);
  });
});

describe('the text-set loader', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ko', countryCode: 'KR' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%o) is %p', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads a fresh set of the locale language at once and never asks to reload', () => {
    const first = appLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(first).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: 'en' })).not.toBe(first);
    expect(lookupAppLocalizations({ languageCode: 'ko', countryCode: 'KR' })).toBeInstanceOf(AppLocalizationsKo);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'iw' }, 'iw'],
  ])('fails to look up %o with the generator-tool message', (locale, text) => {
    let message = '';
    try {
      lookupAppLocalizations(locale);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith(`AppLocalizations.delegate failed to load unsupported locale "${text}". `)).toBe(true);
    expect(message).toContain('". This is likely an issue with the localizations generation tool.');
    expect(message).toMatch(/Please file an issue .+\.$/);
  });
});

describe('useAppLocalizations', () => {
  it('fails outside the shell and gives the provided set inside it', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppLocalizations())).toThrow('no text set is loaded');
    quiet.mockRestore();
    const texts = new AppLocalizationsKo();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(AppLocalizationsProvider, { value: texts, children });
    expect(renderHook(() => useAppLocalizations(), { wrapper }).result.current).toBe(texts);
  });
});
