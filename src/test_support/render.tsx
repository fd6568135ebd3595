import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { moruTheme } from '../moru_common/theme';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../moru_orders/l10n/gen/app_localizations';

export type Language = 'en' | 'ko';

/** The text sets by language, for expectations. */
export const TEXTS = { en: lookupAppLocalizations({ languageCode: 'en' }), ko: lookupAppLocalizations({ languageCode: 'ko' }) };

/** The app's light theme, for expectations on colours. */
export const LIGHT = moruTheme();

/**
 * Renders a piece of a screen the way the app frame provides for it: safe-area metrics, the text
 * set of `language` and the app's light theme.
 */
export function renderInApp(ui: ReactElement, { language = 'en' }: { language?: Language } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppLocalizationsProvider value={TEXTS[language]}>
        <PaperProvider theme={LIGHT}>{ui}</PaperProvider>
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Loads the icon font up front: icons otherwise load it on first use and redraw when it arrives,
 * outside the test's control. Call it in `beforeAll` of files that render icons synchronously.
 */
export async function loadIconFont(): Promise<void> {
  await MaterialCommunityIcons.loadFont();
}
