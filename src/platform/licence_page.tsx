import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CENTERED_INDENT, collectLicenses, isPackageNotice, type LicenseEntry } from './licence_registry';
import { useGoBack } from './navigation';
import { Screen, useAppBarScroll } from './screen';
import { toolkitTexts, type ToolkitTexts } from './toolkit_texts';
import { useAsyncLoad, type AsyncLoad } from './use_async_load';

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
  /** Language of the page's own texts: "ko" for Korean, English otherwise. */
  readonly locale?: LicensePageLocale;
}

/** The registry's entries grouped by package. */
export interface LicenseData {
  /**
   * Package names: first those of the added sources (the app's own notices), then those of the
   * npm packages' notices, each group sorted without regard to case.
   */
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
  const ownNotices = new Set<string>();
  for await (const entry of collectLicenses()) {
    if (!keepGoing()) return undefined;
    for (const name of entry.packages) {
      if (!isPackageNotice(entry)) ownNotices.add(name);
      const list = byPackage.get(name);
      if (list) {
        if (!list.includes(entry)) list.push(entry);
      } else {
        byPackage.set(name, [entry]);
      }
    }
  }
  if (!keepGoing()) return undefined;
  const names = [...byPackage.keys()].sort(byName);
  const packages = [...names.filter((name) => ownNotices.has(name)), ...names.filter((name) => !ownNotices.has(name))];
  return { packages, licensesOf: (name) => byPackage.get(name) ?? [] };
}

interface PageModel {
  readonly props: LicensePageProps;
  readonly texts: ToolkitTexts;
  readonly collected: AsyncLoad<LicenseData>;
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

function Header() {
  const { props, texts } = usePageModel();
  return (
    <View style={styles.header}>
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

/** A page of the licence stack: the one page frame, with a back action while there is a page below. */
function LicenseScreen({ title, children }: { title: string; children: ReactNode }) {
  const { texts } = usePageModel();
  const goBack = useGoBack();
  return (
    <Screen title={title} back={goBack && { onPress: goBack, tooltip: texts.backButtonTooltip }}>
      {children}
    </Screen>
  );
}

function PackageList({ onOpen }: { onOpen: (packageName: string) => void }) {
  const { texts, collected } = usePageModel();
  const scroll = useAppBarScroll();
  const insets = useSafeAreaInsets();
  const packages = collected.state === 'done' ? collected.value.packages : [];
  const footer =
    collected.state === 'pending' ? (
      <ActivityIndicator style={styles.status} />
    ) : collected.state === 'failed' ? (
      <Text style={[styles.centred, styles.status]}>{collected.message}</Text>
    ) : null;
  return (
    <FlatList
      {...scroll}
      testID="licence-list"
      data={packages}
      keyExtractor={(name) => name}
      ListHeaderComponent={Header}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      renderItem={({ item }) => (
        <List.Item
          title={item}
          description={collected.state === 'done' ? texts.licenseCount(collected.value.licensesOf(item).length) : undefined}
          onPress={() => onOpen(item)}
        />
      )}
    />
  );
}

function PackageListView({ navigation }: NativeStackScreenProps<LicenseRoutes, 'LicensePackageList'>) {
  const { texts } = usePageModel();
  return (
    <LicenseScreen title={texts.licensesPageTitle}>
      <PackageList onOpen={(packageName) => navigation.navigate('LicensePackageDetail', { packageName })} />
    </LicenseScreen>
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

function LicenseTexts({ packageName }: { packageName: string }) {
  const { texts, collected } = usePageModel();
  const scroll = useAppBarScroll();
  const insets = useSafeAreaInsets();
  const licenses = collected.state === 'done' ? collected.value.licensesOf(packageName) : [];
  return (
    <FlatList
      {...scroll}
      testID="licence-texts"
      // Nothing in a licence text takes the focus, so the list does: a keyboard can then scroll it.
      focusable
      data={detailRows(licenses)}
      keyExtractor={(row) => row.key}
      initialNumToRender={30}
      ListHeaderComponent={
        <Text variant="bodyMedium" style={styles.count}>
          {texts.licenseCount(licenses.length)}
        </Text>
      }
      contentContainerStyle={[styles.licenseText, { paddingBottom: 16 + insets.bottom }]}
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
  );
}

function PackageDetailView({ route }: NativeStackScreenProps<LicenseRoutes, 'LicensePackageDetail'>) {
  const { packageName } = route.params;
  return (
    <LicenseScreen title={packageName}>
      <LicenseTexts packageName={packageName} />
    </LicenseScreen>
  );
}

/**
 * The licence page. Show it as a page of the app's navigation (it nests its own two pages there);
 * the registry is read when it opens and no further once it closes.
 */
export function LicensePage(props: LicensePageProps) {
  // The reading gives nothing only once it is no longer wanted, and then its result is dropped.
  const collected = useAsyncLoad('registry', (wanted) => collectLicenseData(wanted) as Promise<LicenseData>);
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
  header: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16, gap: 4 },
  centred: { textAlign: 'center' },
  legalese: { marginTop: 12 },
  poweredBy: { marginTop: 18 },
  status: { marginVertical: 24, marginHorizontal: 16 },
  count: { marginBottom: 12 },
  licenseText: { paddingTop: 16, paddingLeft: 16, paddingRight: 16 },
  licenseParagraph: { paddingTop: 8 },
  divider: { marginVertical: 18 },
});
