// Written and kept by hand, despite the folder's name: of the files here, only
// deprecated_language_codes.ts is generated (by scripts/gen_language_table.mjs).

import { createContext, createElement, useContext, type ReactNode } from 'react';

import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsKo } from './app_localizations_ko';
import { DEPRECATED_LANGUAGE_CODES } from './deprecated_language_codes';

export { AppLocalizations };

/** A locale as the phone reports it; only the language code decides anything here. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The locale as `language_Script_COUNTRY`, the parts it has. */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** English first, then Korean: the order decides the locale resolution. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'ko' }),
]);

/** A language code with the registry's deprecated codes replaced by their preferred values. */
export function canonicalLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ko':
      return new AppLocalizationsKo();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/**
 * Chooses the locale from the phone's first preferred locale: the first supported locale with the
 * same canonical language code, else Korean (also when the phone reports none).
 */
export function resolveAppLocale(
  deviceLocale: Locale | null | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const code = deviceLocale ? canonicalLanguageCode(deviceLocale.languageCode) : undefined;
  const match = supported.find((locale) => canonicalLanguageCode(locale.languageCode) === code);
  return match ?? supported.find((locale) => locale.languageCode === 'ko') ?? supportedLocales[1];
}

/** The loader the shell hands the frame. */
class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'ko';
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
export type AppLocalizationsDelegate = _AppLocalizationsDelegate;

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function AppLocalizationsProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return createElement(LocalizationsContext.Provider, { value: props.value }, props.children);
}

/** The active text set; only screens below the shell may ask. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) {
    throw new Error('useAppLocalizations() was called outside the app shell: no text set is loaded.');
  }
  return texts;
}
