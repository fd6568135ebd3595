import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppLocalizationsProvider } from '../moru_orders/l10n/gen/app_localizations';
import { MORU_PAGES } from '../moru_orders/main';
import { useMoruPages } from '../moru_orders/pages';
import { PageNavigator, type PageSpec } from '../platform/navigation';
import { toolkitTexts } from '../platform/toolkit_texts';
import { LIGHT, TEXTS, type Language } from './render';
import { flush } from './timers';

/** What the page under the settings screen shows; it is back once the settings screen has closed. */
export const BELOW_SETTINGS = 'Home (test stand-in)';

function StandInHome() {
  const pages = useMoruPages();
  return <Button onPress={() => void pages.push('settings')}>{BELOW_SETTINGS}</Button>;
}

export interface RenderedSettings extends RenderResult {
  /** Switches the active text set, as a change of the phone's first language does. */
  switchLanguage(language: Language): void;
  /** Leaves the settings screen with its back arrow. */
  leave(): Promise<void>;
}

/**
 * The app's page stack with a stand-in home page at its bottom (it makes no host call) and the
 * settings screen opened on top of it, as the home screen opens it. The other pages are the app's
 * own. Expects Jest's fake timers; settles the first host answers before it returns.
 */
export async function renderSettingsPage({ language = 'en' }: { language?: Language } = {}): Promise<RenderedSettings> {
  const pages: PageSpec<string>[] = [
    { name: 'home', component: StandInHome },
    ...MORU_PAGES.filter((page) => page.name !== 'home'),
  ];
  let shownLanguage = language;
  let setLanguage: (language: Language) => void = () => {
    throw new Error('The settings harness is not mounted.');
  };
  function Harness() {
    const [current, set] = useState(language);
    shownLanguage = current;
    setLanguage = set;
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppLocalizationsProvider value={TEXTS[current]}>
          <PaperProvider theme={LIGHT}>
            <PageNavigator pages={pages} initialPage="home" title="test" />
          </PaperProvider>
        </AppLocalizationsProvider>
      </SafeAreaProvider>
    );
  }
  const result = render(<Harness />);
  fireEvent.press(screen.getByText(BELOW_SETTINGS));
  await flush();
  return {
    ...result,
    switchLanguage: (next) => act(() => setLanguage(next)),
    leave: async () => {
      fireEvent.press(screen.getByLabelText(toolkitTexts(shownLanguage).backButtonTooltip));
      await flush();
    },
  };
}
