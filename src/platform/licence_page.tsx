import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Divider, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CENTERED_INDENT, collectLicenses, type LicenseEntry } from './licence_registry';
import { toolkitTexts, type ToolkitTexts } from './toolkit_texts';

/**
 * The standard licence page: the application's name, version and legal notice, then every package
 * that the licence registry names, with how many licences it has; a package opens a page with its
 * licence texts. It keeps its own small stack of two pages inside the screen that shows it, so the
 * back action leaves a package's page first and then the licence page.
 */

export type LicensePageLocale = 'en' | 'ko';

export interface LicensePageProps {
  readonly applicationName: string;
  readonly applicationVersion?: string;
  readonly applicationLegalese?: string;
  readonly applicationIcon?: ReactNode;
  /** Language of the page's own texts: "ko" for Korean, English otherwise. */
  readonly locale?: LicensePageLocale;
}

/** The registry's entries grouped by package. */
export interface LicenseData {
  /** Package names, sorted without regard to case. */
  readonly packages: readonly string[];
  /** A package's licences in the order the registry gave them. */
  licensesOf(packageName: string): readonly LicenseEntry[];
}

function byName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Reads the whole registry. `keepGoing` is asked before each further entry; when it says no, the
 * reading stops (and so do the sources) and the result is undefined.
 */
export async function collectLicenseData(keepGoing: () => boolean = () => true): Promise<LicenseData | undefined> {
  const byPackage = new Map<string, LicenseEntry[]>();
  for await (const entry of collectLicenses()) {
    if (!keepGoing()) return undefined;
    for (const name of entry.packages) {
      const list = byPackage.get(name);
      if (list) {
        if (!list.includes(entry)) list.push(entry);
      } else {
        byPackage.set(name, [entry]);
      }
    }
  }
  if (!keepGoing()) return undefined;
  const packages = [...byPackage.keys()].sort(byName);
  return { packages, licensesOf: (name) => byPackage.get(name) ?? [] };
}

type Collected =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly data: LicenseData }
  | { readonly state: 'failed'; readonly message: string };

interface PageModel {
  readonly props: LicensePageProps;
  readonly texts: ToolkitTexts;
  readonly collected: Collected;
}

const PageContext = createContext<PageModel | null>(null);

function usePageModel(): PageModel {
  const model = useContext(PageContext);
  if (!model) throw new Error('The licence page views are shown only inside LicensePage.');
  return model;
}

type LicenseRoutes = {
  LicensePackageList: undefined;
  LicensePackageDetail: { packageName: string };
};

const Stack = createNativeStackNavigator<LicenseRoutes>();

/** An app bar that rises while content is scrolled under it. */
function useScrolledUnder(): [boolean, (event: NativeSyntheticEvent<NativeScrollEvent>) => void] {
  const [scrolled, setScrolled] = useState(false);
  return [
    scrolled,
    (event) => {
      const under = event.nativeEvent.contentOffset.y > 0;
      if (under !== scrolled) setScrolled(under);
    },
  ];
}

function Header() {
  const { props, texts } = usePageModel();
  return (
    <View style={styles.header}>
      {props.applicationIcon}
      <Text variant="headlineSmall" style={styles.centred}>
        {props.applicationName}
      </Text>
      {props.applicationVersion ? (
        <Text variant="bodyMedium" style={styles.centred}>
          {props.applicationVersion}
        </Text>
      ) : null}
      {props.applicationLegalese ? (
        <Text variant="bodySmall" style={[styles.centred, styles.legalese]}>
          {props.applicationLegalese}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={[styles.centred, styles.poweredBy]}>
        {texts.poweredBy}
      </Text>
    </View>
  );
}

function PackageListView({ navigation }: NativeStackScreenProps<LicenseRoutes, 'LicensePackageList'>) {
  const { texts, collected } = usePageModel();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [scrolled, onScroll] = useScrolledUnder();
  const packages = collected.state === 'done' ? collected.data.packages : [];
  const footer =
    collected.state === 'pending' ? (
      <ActivityIndicator style={styles.status} />
    ) : collected.state === 'failed' ? (
      <Text style={[styles.centred, styles.status]}>{collected.message}</Text>
    ) : null;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={scrolled}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction accessibilityLabel={texts.backButtonTooltip} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={texts.licensesPageTitle} />
      </Appbar.Header>
      <FlatList
        data={packages}
        keyExtractor={(name) => name}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={Header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}
        renderItem={({ item }) => (
          <List.Item
            title={item}
            description={
              collected.state === 'done' ? texts.licenseCount(collected.data.licensesOf(item).length) : undefined
            }
            onPress={() => navigation.navigate('LicensePackageDetail', { packageName: item })}
          />
        )}
      />
    </View>
  );
}

type DetailRow =
  | { readonly key: string; readonly kind: 'paragraph'; readonly text: string; readonly indent: number }
  | { readonly key: string; readonly kind: 'divider' };

function detailRows(licenses: readonly LicenseEntry[]): DetailRow[] {
  const rows: DetailRow[] = [];
  licenses.forEach((license, i) => {
    if (i > 0) rows.push({ key: `divider-${i}`, kind: 'divider' });
    license.paragraphs.forEach((paragraph, j) =>
      rows.push({ key: `${i}-${j}`, kind: 'paragraph', text: paragraph.text, indent: paragraph.indent }),
    );
  });
  return rows;
}

function PackageDetailView({ navigation, route }: NativeStackScreenProps<LicenseRoutes, 'LicensePackageDetail'>) {
  const { texts, collected } = usePageModel();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [scrolled, onScroll] = useScrolledUnder();
  const { packageName } = route.params;
  const licenses = collected.state === 'done' ? collected.data.licensesOf(packageName) : [];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={scrolled}>
        <Appbar.BackAction accessibilityLabel={texts.backButtonTooltip} onPress={() => navigation.goBack()} />
        <Appbar.Content title={packageName} />
      </Appbar.Header>
      <FlatList
        data={detailRows(licenses)}
        keyExtractor={(row) => row.key}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={30}
        ListHeaderComponent={
          <Text variant="bodyMedium" style={styles.count}>
            {texts.licenseCount(licenses.length)}
          </Text>
        }
        contentContainerStyle={[
          styles.licenseText,
          { paddingBottom: 16 + insets.bottom, paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right },
        ]}
        renderItem={({ item }) =>
          item.kind === 'divider' ? (
            <Divider style={styles.divider} />
          ) : (
            <Text
              variant="bodyMedium"
              selectable
              style={[
                styles.licenseParagraph,
                item.indent === CENTERED_INDENT ? styles.centred : { paddingLeft: 16 * item.indent },
              ]}
            >
              {item.text}
            </Text>
          )
        }
      />
    </View>
  );
}

/**
 * The licence page. Show it as a page of the app's navigation (it nests its own two pages there);
 * the registry is read when it opens and no further once it closes.
 */
export function LicensePage(props: LicensePageProps) {
  const [collected, setCollected] = useState<Collected>({ state: 'pending' });
  useEffect(() => {
    let shown = true;
    collectLicenseData(() => shown).then(
      (data) => {
        if (shown && data) setCollected({ state: 'done', data });
      },
      (error: unknown) => {
        if (shown) setCollected({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  const model: PageModel = { props, texts: toolkitTexts(props.locale), collected };
  return (
    <PageContext.Provider value={model}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LicensePackageList" component={PackageListView} />
        <Stack.Screen name="LicensePackageDetail" component={PackageDetailView} />
      </Stack.Navigator>
    </PageContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16, gap: 4 },
  centred: { textAlign: 'center' },
  legalese: { marginTop: 12 },
  poweredBy: { marginTop: 18 },
  status: { marginVertical: 24, marginHorizontal: 16 },
  count: { marginBottom: 12 },
  licenseText: { paddingTop: 16 },
  licenseParagraph: { paddingTop: 8 },
  divider: { marginVertical: 18 },
});
