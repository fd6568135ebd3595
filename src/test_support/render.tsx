/**
 * Rendering for screen tests, in layers: the app's providers (safe-area metrics, the text set of a
 * language that a test can switch, the app's light theme); then a page in a stack navigator with a
 * page below it; then the app's own pages with the settings screen opened.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { moruTheme } from '../moru_common/theme';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../moru_orders/l10n/gen/app_localizations';
import { MORU_PAGES } from '../moru_orders/main';
import { useMoruPages } from '../moru_orders/screens/pages';
import { PageNavigator, type PageSpec } from '../platform/navigation';
import { TOOLKIT_SETTINGS } from '../platform/toolkit_settings';
import { toolkitTexts } from '../platform/toolkit_texts';
import { flush } from './timers';

export type Language = 'en' | 'ko';

/** The text sets by language, for expectations. */
export const TEXTS = { en: lookupAppLocalizations({ languageCode: 'en' }), ko: lookupAppLocalizations({ languageCode: 'ko' }) };

/** The app's light theme, for expectations on colours. */
export const LIGHT = moruTheme();

export interface RenderOptions {
  readonly language?: Language;
}

export interface Rendered extends RenderResult {
  /** Switches the active text set, as a change of the phone's first language does. */
  switchLanguage(language: Language): void;
  /** The language in force. */
  language(): Language;
}

/** The active language outside React, so that a test can change it and the providers follow. */
function languageStore(initial: Language) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: Language) {
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

type LanguageStore = ReturnType<typeof languageStore>;

function Providers({ languages, children }: { languages: LanguageStore; children: ReactNode }) {
  const language = useSyncExternalStore(languages.subscribe, languages.get);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppLocalizationsProvider value={TEXTS[language]}>
        <PaperProvider theme={LIGHT} settings={TOOLKIT_SETTINGS}>{children}</PaperProvider>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

/** Renders a piece of a screen, or a whole screen, inside the app's providers. */
export function renderInApp(ui: ReactElement, { language = 'en' }: RenderOptions = {}): Rendered {
  const languages = languageStore(language);
  const result = render(<Providers languages={languages}>{ui}</Providers>);
  return { ...result, switchLanguage: (next) => act(() => languages.set(next)), language: languages.get };
}

/** The text on the page under the one being tested; it shows once the tested page has closed. */
export const PAGE_BELOW = 'Page below';

const Stack = createNativeStackNavigator();

/**
 * Renders `page` as a page of a stack navigator, on top of another page so that its back action
 * has somewhere to go.
 */
export function renderInStack(page: ReactElement, options: RenderOptions = {}): Rendered {
  return renderInApp(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'page' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="below">{() => <Text>{PAGE_BELOW}</Text>}</Stack.Screen>
        <Stack.Screen name="page">{() => page}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** What the page under the settings screen shows; it is back once the settings screen has closed. */
export const BELOW_SETTINGS = 'Home (test stand-in)';

function StandInHome() {
  const pages = useMoruPages();
  return <Button onPress={() => void pages.push('settings')}>{BELOW_SETTINGS}</Button>;
}

/** The app's pages, with a home page at the bottom that makes no host call. */
const PAGES_OVER_STAND_IN: readonly PageSpec<string>[] = [
  { name: 'home', component: StandInHome },
  ...MORU_PAGES.filter((page) => page.name !== 'home'),
];

export interface RenderedSettings extends Rendered {
  /** Leaves the settings screen with its back arrow. */
  leave(): Promise<void>;
}

/**
 * The app's page stack with the settings screen opened on top of a stand-in home page, as the home
 * screen opens it. Expects Jest's fake timers; settles the first host answers before it returns.
 */
export async function renderSettings(options: RenderOptions = {}): Promise<RenderedSettings> {
  const rendered = renderInApp(<PageNavigator pages={PAGES_OVER_STAND_IN} initialPage="home" title="test" />, options);
  fireEvent.press(screen.getByText(BELOW_SETTINGS));
  await flush();
  return {
    ...rendered,
    leave: async () => {
      fireEvent.press(screen.getByLabelText(toolkitTexts(rendered.language()).backButtonTooltip));
      await flush();
    },
  };
}

/**
 * Loads the icon font up front: icons otherwise load it on first use and redraw when it arrives,
 * outside the test's control. Call it in `beforeAll` of files that render icons synchronously.
 */
export async function loadIconFont(): Promise<void> {
  await MaterialCommunityIcons.loadFont();
}
