import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/**
 * The phone's preferred languages as `expo-localization` reports them in every test (the Jest
 * setup file installs the mock), en-US unless a test sets another list with `setPhoneLanguages`;
 * screens using `useLocales` redraw as on a phone.
 */
interface PhoneLocale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

function toLocale(tag: string): PhoneLocale {
  const [language, region] = tag.split('-');
  return { languageTag: tag, languageCode: language || null, regionCode: region ?? null };
}

let locales: PhoneLocale[] = [toLocale('en-US')];
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets the phone's language list, first preferred first; none at all is allowed. */
export function setPhoneLanguages(...tags: string[]): void {
  locales = tags.map(toLocale);
  act(() => listeners.forEach((listener) => listener()));
}

export const localizationMock = {
  getLocales: () => locales,
  useLocales: () => useSyncExternalStore(subscribe, () => locales),
};
