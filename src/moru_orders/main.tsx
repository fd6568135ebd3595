import { registerRootComponent } from 'expo';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { moruTheme } from '../moru_common/theme';
import { LicensePage } from '../platform/licence_page';
import { PageNavigator, type PageSpec } from '../platform/navigation';
import { ScreenStripProvider, type ScreenStrip } from '../platform/screen';
import { useThemeTransition } from '../platform/theme_transition';
import { TOOLKIT_SETTINGS } from '../platform/toolkit_settings';
import { AlarmWatchProvider, PageAlarmStrip } from './screens/alarm_strip';
import { DaySummaryPage } from './screens/day_summary_page';
import { DocPage } from './screens/doc_page';
import { HomePage } from './screens/home_page';
import { IntroPage } from './screens/intro_page';
import {
  AppLocalizationsProvider,
  appLocalizationsDelegate,
  resolveAppLocale,
  supportedLocales,
  type Locale,
  useAppLocalizations,
} from './l10n/gen/app_localizations';
import type { DocPageParams, LicencesPageParams, MoruPage } from './screens/pages';
import { SettingsPage } from './screens/settings_page';

/** How long the switch between the light and the dark theme takes. */
export const THEME_TRANSITION_MS = 200;

/** A document page as a route: its inputs come as the route's params. */
function DocRoute({ route }: { route: { params: DocPageParams } }) {
  return <DocPage title={route.params.title} name={route.params.name} />;
}

/** The licence page as a route; its own texts follow the active language. */
function LicencesRoute({ route }: { route: { params: LicencesPageParams } }) {
  const texts = useAppLocalizations();
  return <LicensePage {...route.params} locale={texts.localeName} />;
}

/** Every page of the app; the first is the home page, the bottom of the stack. */
export const MORU_PAGES: readonly PageSpec<MoruPage>[] = [
  { name: 'home', component: HomePage },
  { name: 'intro', component: IntroPage },
  { name: 'settings', component: SettingsPage },
  { name: 'doc', component: DocRoute },
  { name: 'licences', component: LicencesRoute },
  { name: 'summary', component: DaySummaryPage },
];

/** Under the app bar of every page but home: the orders waiting and notification access off. */
const ALARM_STRIP: ScreenStrip = (focusTitle) => <PageAlarmStrip focusTitle={focusTitle} />;

/** The phone's first preferred language as a locale, or none when it reports none. */
function firstPhoneLocale(locales: ReturnType<typeof useLocales>): Locale | undefined {
  const first = locales[0];
  if (!first?.languageCode) return undefined;
  return { languageCode: first.languageCode, countryCode: first.regionCode ?? undefined };
}

/**
 * The app's frame: the text set of the phone's first language, the light or dark theme of the
 * phone's setting (blended over 200 ms when it changes) and the page stack with the home page at
 * its bottom.
 */
export function MoruOrdersApp() {
  const locale = resolveAppLocale(firstPhoneLocale(useLocales()), supportedLocales);
  // A new text set only when the resolved language changes.
  const texts = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);

  const themes = useMemo(() => ({ light: moruTheme(), dark: moruTheme({ brightness: 'dark' }) }), []);
  const theme = useThemeTransition(useColorScheme() === 'dark' ? themes.dark : themes.light, THEME_TRANSITION_MS);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppLocalizationsProvider value={texts}>
        <PaperProvider theme={theme} settings={TOOLKIT_SETTINGS}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <AlarmWatchProvider>
            <ScreenStripProvider value={ALARM_STRIP}>
              <PageNavigator pages={MORU_PAGES} initialPage="home" title={texts.appTitle} />
            </ScreenStripProvider>
          </AlarmWatchProvider>
        </PaperProvider>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

/** Starts the app and nothing else: no settings are read and no host call is made here. */
export function main(): void {
  registerRootComponent(MoruOrdersApp);
}
