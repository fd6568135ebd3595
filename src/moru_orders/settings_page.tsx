import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Button, Card, Icon, List, Menu, Switch, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { registerMoruLicenses } from '../moru_common/help';
import { MoruNative } from '../moru_common/native';
import { useMounted } from '../platform/app_lifecycle';
import { buildConfig } from '../platform/build_config';
import { useDialogs } from '../platform/dialogs';
import { ListRow } from '../platform/list_row';
import { Screen, ScreenScrollView } from '../platform/screen';
import { useSnackbar } from '../platform/snackbar';
import { toolkitTexts } from '../platform/toolkit_texts';
import { useToolkitTheme } from '../platform/toolkit_theme';
import { OrdersApi, PlatformConfig, type Candidate, type WireMap } from './api';
import { useAppLocalizations, type AppLocalizations } from './l10n/gen/app_localizations';
import { platformLabel } from './labels';
import { splitLines } from './order';
import { useMoruPages, type DocPageParams, type LicencesPageParams } from './pages';
import { platformColor } from './platform_colors';

/**
 * The settings screen. Everything it shows was read from the host; every change is written to the
 * host at once, one key per write, and then everything is read back, so a control shows a new
 * value only once the host has stored it. The only values of the screen's own are the unsaved
 * edits inside the platform editors.
 */

/** The "Ring for" choices, in seconds; 0 rings until the orders are acknowledged. */
const RING_SECONDS = [0, 60, 180, 300, 600] as const;
/** The "Keep for" choices, in days. */
const KEEP_DAYS = [1, 3, 7, 14] as const;

const DEFAULT_KEEP_DAYS = 3;
const DEFAULT_MAX_SECONDS = 0;

/** The three documents of the About section, in the order of their rows. */
const DOCUMENTS: readonly { name: string; icon: string; title: (texts: AppLocalizations) => string }[] = [
  { name: 'manual', icon: 'book-open-variant', title: (texts) => texts.settingsManual },
  { name: 'notice', icon: 'alert-outline', title: (texts) => texts.settingsNotice },
  { name: 'privacy', icon: 'shield-lock-outline', title: (texts) => texts.settingsPrivacy },
];

/** What the screen shows, as last read from the host; replaced whole by every completed load. */
interface _Shown {
  readonly platforms: readonly PlatformConfig[];
  readonly installed: Readonly<Record<string, boolean>>;
  readonly keepDays: number;
  readonly maxSeconds: number;
  readonly sound: boolean;
  readonly vibrate: boolean;
  readonly ringOnCancel: boolean;
  /** The first load has completed; never false again. */
  readonly loaded: boolean;
}

const INITIAL: _Shown = {
  platforms: [],
  installed: {},
  keepDays: DEFAULT_KEEP_DAYS,
  maxSeconds: DEFAULT_MAX_SECONDS,
  sound: true,
  vibrate: true,
  ringOnCancel: true,
  loaded: false,
};

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a map';
  return `the ${typeof value} ${String(value)}`;
}

/** The settings map's "platforms": missing or null is none; every element must decode. */
function platformsOf(value: unknown): PlatformConfig[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Settings: "platforms" must be a list, got ${describeValue(value)}`);
  return value.map((element) => PlatformConfig.fromMap(element as WireMap));
}

/** A number setting's whole part; `fallback` when missing or null, a failure for anything else. */
function wholeNumber(map: WireMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Settings: "${key}" must be a number, got ${describeValue(value)}`);
  }
  return Math.trunc(value);
}

/** The label of a "Ring for" value; values the screen does not offer are shown in minutes too. */
function ringForLabel(texts: AppLocalizations, seconds: number): string {
  return seconds === 0 ? texts.settingsUntilAcknowledged : texts.settingsMinutes(Math.round(seconds / 6) / 10);
}

/**
 * The editor's identity: the platform id and its seven stored values. A reload that brings other
 * values for a platform makes a new editor; equal values keep the editor and its unsaved edits.
 */
function editorKey(config: PlatformConfig): string {
  const values = [
    config.id,
    config.enabled,
    config.ringAll,
    config.packages,
    config.orderKeywords,
    config.cancelKeywords,
    config.ignoreKeywords,
  ];
  return `${config.id}:${JSON.stringify(values)}`;
}

/** The editors' keys in list order; a repeated configuration gets a running number so keys stay apart. */
function editorKeys(platforms: readonly PlatformConfig[]): string[] {
  const seen = new Map<string, number>();
  return platforms.map((config) => {
    const key = editorKey(config);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

/** Runs an action whose failure ends it silently: the screen keeps what it showed. */
function quietly(action: () => Promise<unknown>): void {
  action().catch(() => undefined);
}

export function SettingsPage() {
  const texts = useAppLocalizations();
  const theme = useToolkitTheme();
  const pages = useMoruPages();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { versionText, supportEmail, legalNotice } = buildConfig();

  const [shown, setShown] = useState<_Shown>(INITIAL);
  // The latest values for actions that finish after a redraw (or a language change).
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const _toast = useCallback((text: string) => snackbar.show(text), [snackbar]);

  const _load = useCallback(async () => {
    const settings = await OrdersApi.settings();
    const platforms = platformsOf(settings.platforms);
    const installed = await OrdersApi.installed(platforms.flatMap((config) => config.packages));
    const next: _Shown = {
      platforms,
      installed,
      keepDays: wholeNumber(settings, 'keepDays', DEFAULT_KEEP_DAYS),
      maxSeconds: wholeNumber(settings, 'maxSeconds', DEFAULT_MAX_SECONDS),
      sound: settings.sound !== false,
      vibrate: settings.vibrate !== false,
      ringOnCancel: settings.ringOnCancel !== false,
      loaded: true,
    };
    if (mounted()) setShown(next);
  }, [mounted]);

  // The read-back runs even when the screen has closed meanwhile; only its redraw is skipped.
  const _set = useCallback(
    async (partial: WireMap) => {
      await OrdersApi.setSettings(partial);
      await _load();
    },
    [_load],
  );

  const _savePlatform = useCallback(
    async (config: PlatformConfig) => {
      const platforms = shownRef.current.platforms.map((loaded) => (loaded.id === config.id ? config : loaded));
      await _set({ platforms: platforms.map((entry) => entry.toMap()) });
      if (mounted()) _toast(textsRef.current.settingsSaved);
    },
    [_set, _toast, mounted],
  );
  const onSavePlatform = useCallback((config: PlatformConfig) => quietly(() => _savePlatform(config)), [_savePlatform]);

  const _candidates = async () => {
    const noted = textsRef.current;
    const candidates = await OrdersApi.candidates();
    if (!mounted()) return;
    const copy = async (pkg: string) => {
      await Clipboard.setStringAsync(pkg);
      if (mounted()) _toast(noted.settingsCopied);
    };
    await dialogs.show({
      title: noted.settingsCandidatesTitle,
      content: () => <_CandidateList texts={noted} candidates={candidates} onCopy={(pkg) => quietly(() => copy(pkg))} />,
      actions: [{ label: toolkitTexts(noted.localeName).okButtonLabel, value: true }],
    });
  };

  const _deleteAll = async () => {
    const noted = textsRef.current;
    const answer = await dialogs.show<boolean>({
      content: noted.settingsDeleteAllConfirm,
      actions: [
        { label: noted.settingsCancel, value: false },
        { label: noted.settingsDelete, value: true, mode: 'contained' },
      ],
    });
    if (answer !== true) return;
    await OrdersApi.deleteAll();
    if (mounted()) _toast(noted.settingsDeleted);
  };

  const _deleteTest = async () => {
    await OrdersApi.deleteTest();
    if (mounted()) _toast(textsRef.current.settingsDeleted);
  };

  // The samples go out for the configurations as last read, never for an editor's unsaved edits.
  const _insertSamples = async () => {
    const count = await OrdersApi.injectSamples(shownRef.current.platforms);
    if (mounted()) _toast(textsRef.current.settingsInserted(count));
  };

  const _feedback = async () => {
    const noted = textsRef.current;
    const signature = `${noted.appTitle} ${versionText}`;
    const sent = await MoruNative.sendEmail(`[${signature}]`, `\n\n${signature}`);
    if (sent !== true && mounted()) _toast(noted.feedbackNoMailApp(supportEmail));
  };

  const openDoc = (params: DocPageParams) => void pages.push('doc', params);
  const openLicences = () => {
    registerMoruLicenses();
    const params: LicencesPageParams = {
      applicationName: texts.appTitle,
      applicationVersion: versionText,
      applicationLegalese: legalNotice,
    };
    void pages.push('licences', params);
  };

  const load = useRef(_load);
  useEffect(() => {
    quietly(load.current);
  }, []);

  if (!shown.loaded) {
    // Also what stays when the first load fails.
    return (
      <Screen title={texts.settingsTitle} onBack={pages.close} backTooltip={toolkitTexts(texts.localeName).backButtonTooltip}>
        <View style={styles.progress} testID="settings-page">
          <ActivityIndicator testID="settings-progress" />
        </View>
      </Screen>
    );
  }

  const keys = editorKeys(shown.platforms);
  const icon = (source: string) => (props: { color: string; style?: object }) => (
    <List.Icon color={props.color} style={props.style} icon={source} />
  );

  return (
    <Screen title={texts.settingsTitle} onBack={pages.close} backTooltip={toolkitTexts(texts.localeName).backButtonTooltip}>
      <ScreenScrollView keyboardShouldPersistTaps="handled" testID="settings-page">
        <_Heading>{texts.settingsPlatforms}</_Heading>
        {shown.platforms.map((config, index) => (
          <_PlatformEditor key={keys[index]} config={config} installedMap={shown.installed} onSave={onSavePlatform} />
        ))}
        <ListRow
          title={texts.settingsFindCandidates}
          left={icon('magnify')}
          onPress={() => quietly(_candidates)}
          testID="settings-candidates"
        />
        <ListRow
          title={texts.settingsResetPlatforms}
          left={icon('restore')}
          onPress={() => quietly(() => _set({ resetPlatforms: true }))}
          testID="settings-reset-platforms"
        />

        <_Heading>{texts.settingsAlarm}</_Heading>
        <_SwitchRow
          title={texts.settingsSound}
          value={shown.sound}
          onChange={(value) => quietly(() => _set({ sound: value }))}
          testID="settings-sound"
        />
        <_SwitchRow
          title={texts.settingsVibrate}
          value={shown.vibrate}
          onChange={(value) => quietly(() => _set({ vibrate: value }))}
          testID="settings-vibrate"
        />
        <_SwitchRow
          title={texts.settingsRingOnCancel}
          value={shown.ringOnCancel}
          onChange={(value) => quietly(() => _set({ ringOnCancel: value }))}
          testID="settings-ring-on-cancel"
        />
        <_DropDownRow
          title={texts.settingsRingFor}
          value={shown.maxSeconds}
          choices={RING_SECONDS.map((seconds) => ({ value: seconds, label: ringForLabel(texts, seconds) }))}
          label={ringForLabel(texts, shown.maxSeconds)}
          onPick={(seconds) => quietly(() => _set({ maxSeconds: seconds }))}
          testID="settings-ring-for"
        />
        <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          {texts.settingsAcknowledgedNote}
        </Text>
        <View style={styles.alarmButtons}>
          <Button mode="outlined" icon="alarm" onPress={() => quietly(OrdersApi.testAlarm)} testID="settings-test-alarm">
            {texts.settingsTestAlarm}
          </Button>
          <Button mode="outlined" icon="alarm-off" onPress={() => quietly(OrdersApi.stopAlarm)} testID="settings-stop-alarm">
            {texts.settingsStopAlarm}
          </Button>
        </View>

        <_Heading>{texts.settingsDataSection}</_Heading>
        <_DropDownRow
          title={texts.settingsKeepFor}
          value={shown.keepDays}
          choices={KEEP_DAYS.map((days) => ({ value: days, label: texts.settingsDays(days) }))}
          label={texts.settingsDays(shown.keepDays)}
          onPick={(days) => quietly(() => _set({ keepDays: days }))}
          testID="settings-keep-for"
        />
        <ListRow
          title={texts.settingsDeleteAll}
          left={icon('delete-outline')}
          onPress={() => quietly(_deleteAll)}
          testID="settings-delete-all"
        />
        <ListRow
          title={texts.settingsDeleteTest}
          left={icon('broom')}
          onPress={() => quietly(_deleteTest)}
          testID="settings-delete-test"
        />

        <_Heading>{texts.settingsTesting}</_Heading>
        <ListRow
          title={texts.settingsInsertTest}
          description={`${texts.settingsInsertTestHint}\n${texts.settingsInsertTestSkipped}`}
          descriptionNumberOfLines={3}
          style={styles.described}
          left={icon('flask-outline')}
          onPress={() => quietly(_insertSamples)}
          testID="settings-insert-test"
        />

        <_Heading>{texts.settingsAbout}</_Heading>
        <ListRow
          title={texts.appTitle}
          description={texts.settingsAboutSubtitle}
          descriptionNumberOfLines={4}
          style={styles.described}
          testID="settings-app"
        />
        <ListRow
          title={texts.settingsShowIntro}
          left={icon('information-outline')}
          onPress={() => void pages.push('intro')}
          testID="settings-intro"
        />
        {DOCUMENTS.map((doc) => (
          <ListRow
            key={doc.name}
            title={doc.title(texts)}
            left={icon(doc.icon)}
            onPress={() => openDoc({ title: doc.title(texts), name: doc.name })}
            testID={`settings-doc-${doc.name}`}
          />
        ))}
        <ListRow
          title={texts.settingsLicences}
          left={icon('file-document-outline')}
          onPress={openLicences}
          testID="settings-licences"
        />
        <ListRow
          title={texts.settingsFeedback}
          description={texts.settingsFeedbackSubtitle(supportEmail)}
          descriptionNumberOfLines={2}
          style={styles.described}
          left={icon('email-outline')}
          onPress={() => quietly(_feedback)}
          testID="settings-feedback"
        />
        <ListRow
          title={texts.settingsVersion}
          description={texts.settingsVersionSubtitle(versionText)}
          style={styles.described}
          left={icon('pound')}
          testID="settings-version"
        />
      </ScreenScrollView>
    </Screen>
  );
}

/** A section heading: small title style in the primary colour. */
function _Heading({ children }: { children: ReactNode }) {
  const { colors } = useToolkitTheme();
  return (
    <Text variant="titleSmall" accessibilityRole="header" style={[styles.heading, { color: colors.primary }]}>
      {children}
    </Text>
  );
}

interface _SwitchRowProps {
  readonly title: string;
  readonly description?: string;
  readonly value: boolean;
  /** Asked for the new value; what the switch shows stays `value` until the owner of it changes. */
  readonly onChange: (value: boolean) => void;
  readonly testID?: string;
}

/** A row with a switch at its end; tapping the row works like tapping the switch. */
function _SwitchRow({ title, description, value, onChange, testID }: _SwitchRowProps) {
  return (
    <ListRow
      title={title}
      titleNumberOfLines={3}
      description={description}
      descriptionNumberOfLines={3}
      style={description ? styles.described : undefined}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      right={() => <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={title} />}
    />
  );
}

/**
 * A row with a title and a drop-down at its end. The row itself does nothing when tapped (a list
 * row without an action would be announced as disabled, and so would the drop-down inside it).
 */
function _DropDownRow({ title, ...dropDown }: _DropDownProps & { readonly title: string }) {
  const { colors, listTile } = useToolkitTheme();
  return (
    <View style={[styles.dropDownRow, { paddingLeft: listTile.contentPadding.left, paddingRight: listTile.contentPadding.right }]}>
      <Text variant="bodyLarge" style={[styles.dropDownTitle, { color: colors.onSurface }]}>
        {title}
      </Text>
      <_DropDown {...dropDown} />
    </View>
  );
}

interface _DropDownProps {
  readonly value: number;
  readonly label: string;
  readonly choices: readonly { readonly value: number; readonly label: string }[];
  readonly onPick: (value: number) => void;
  readonly testID: string;
}

/**
 * A drop-down: a button showing the current choice that opens a menu of all choices. The menu is
 * made anew on every opening, since a reused Paper menu may refuse to open a second time.
 */
function _DropDown({ value, label, choices, onPick, testID }: _DropDownProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useToolkitTheme();
  return (
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="text"
          icon="menu-down"
          contentStyle={styles.dropDownButton}
          onPress={() => setOpen(true)}
          testID={testID}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          titleStyle={choice.value === value ? { color: colors.primary } : undefined}
          onPress={() => {
            setOpen(false);
            onPick(choice.value);
          }}
          testID={`${testID}-${choice.value}`}
        />
      ))}
    </Menu>
  );
}

interface _CandidateListProps {
  readonly texts: AppLocalizations;
  readonly candidates: readonly Candidate[];
  readonly onCopy: (pkg: string) => void;
}

/** The candidate dialog's content: the note, then one compact row per app; a long press copies its package. */
function _CandidateList({ texts, candidates, onCopy }: _CandidateListProps) {
  const { height } = useWindowDimensions();
  const { colors } = useToolkitTheme();
  return (
    <ScrollView style={{ maxHeight: height * 0.55 }} testID="settings-candidate-list">
      <Text variant="bodySmall" style={[styles.candidateNote, { color: colors.onSurfaceVariant }]}>
        {texts.settingsCandidatesNote}
      </Text>
      {candidates.length === 0 ? (
        <Text variant="bodyMedium">{texts.settingsCandidatesNone}</Text>
      ) : (
        candidates.map((candidate, index) => (
          <List.Item
            key={index}
            title={candidate.label ?? ''}
            description={candidate.pkg ?? ''}
            onLongPress={() => onCopy(candidate.pkg ?? '')}
            style={styles.candidate}
            contentStyle={styles.candidateContent}
            testID={`settings-candidate-${index}`}
          />
        ))
      )}
    </ScrollView>
  );
}

// ─── Platform editor ─────────────────────────────────────────────────────────

interface PlatformEditorProps {
  /** The platform's configuration as last read from the host. */
  readonly config: PlatformConfig;
  /** The settings screen's latest table of installed packages. */
  readonly installedMap: Readonly<Record<string, boolean>>;
  readonly onSave: (config: PlatformConfig) => void;
}

const DOT_SIZE = 12;

/**
 * One platform's card: collapsed, what the host has stored and whether its apps are installed;
 * expanded, the edit controls. Edits stay here until Save hands a complete configuration on. The
 * screen makes a new editor whenever the stored values change (see `editorKey`), so the fields
 * are taken from `config` once, at the first drawing.
 */
function _PlatformEditor({ config, installedMap, onSave }: PlatformEditorProps) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  const [expanded, setExpanded] = useState(false);
  const [_enabled, setEnabled] = useState(config.enabled);
  const [_ringAll, setRingAll] = useState(config.ringAll);
  const [_pkgs, setPkgs] = useState(() => config.packages.join('\n'));
  const [_order, setOrder] = useState(() => config.orderKeywords.join('\n'));
  const [_cancel, setCancel] = useState(() => config.cancelKeywords.join('\n'));
  const [_ignore, setIgnore] = useState(() => config.ignoreKeywords.join('\n'));

  const _build = () =>
    new PlatformConfig({
      id: config.id,
      enabled: _enabled,
      ringAll: _ringAll,
      packages: splitLines(_pkgs),
      orderKeywords: splitLines(_order),
      cancelKeywords: splitLines(_cancel),
      ignoreKeywords: splitLines(_ignore),
    });

  // The header shows the stored configuration, not the unsaved switch positions.
  const subtitle = [
    ...(config.enabled ? [] : [texts.editorOff]),
    ...config.packages.map(
      (pkg) => `${pkg} (${installedMap[pkg] === true ? texts.editorInstalled : texts.editorNotInstalled})`,
    ),
    texts.editorNeedsCheck,
  ].join('\n');

  const id = `platform-editor-${config.id}`;
  const title = platformLabel(texts, config.id);
  return (
    <Card mode="outlined" style={styles.editor} testID={id}>
      <TouchableRipple
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        testID={`${id}-header`}
        borderless
        style={styles.editorHeaderTouch}
      >
        <View style={styles.editorHeader}>
          <View style={[styles.dot, { backgroundColor: platformColor(config.id) }]} testID={`${id}-dot`} />
          <View style={styles.editorHeaderText}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${id}-subtitle`}>
              {subtitle}
            </Text>
          </View>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {expanded && (
        <View style={styles.editorBody}>
          <_SwitchRow title={texts.editorReceive} value={_enabled} onChange={setEnabled} testID={`${id}-enabled`} />
          <_EditorField
            label={texts.editorPackages}
            help={texts.editorPackagesHelp}
            value={_pkgs}
            onChange={setPkgs}
            testID={`${id}-packages`}
          />
          <_EditorField
            label={texts.editorOrderKeywords}
            help={texts.editorKeywordsHelp}
            value={_order}
            onChange={setOrder}
            testID={`${id}-order`}
          />
          <_EditorField
            label={texts.editorCancelKeywords}
            help={texts.editorKeywordsHelp}
            value={_cancel}
            onChange={setCancel}
            testID={`${id}-cancel`}
          />
          <_EditorField
            label={texts.editorIgnoreKeywords}
            help={texts.editorIgnoreHelp}
            value={_ignore}
            onChange={setIgnore}
            testID={`${id}-ignore`}
          />
          <_SwitchRow
            title={texts.editorRingAll}
            description={texts.editorRingAllSubtitle}
            value={_ringAll}
            onChange={setRingAll}
            testID={`${id}-ring-all`}
          />
          <View style={styles.saveRow}>
            <Button mode="contained" onPress={() => onSave(_build())} testID={`${id}-save`}>
              {texts.editorSave}
            </Button>
          </View>
        </View>
      )}
    </Card>
  );
}

/** The outlined field's text: 16 pt at a line height of 1.2, and the text area's own padding. */
const FIELD_FONT_SIZE = 16;
const FIELD_LINE_HEIGHT = FIELD_FONT_SIZE * 1.2;
const FIELD_PADDING_VERTICAL = 15;
const FIELD_PADDING_HORIZONTAL = 16;
const FIELD_MAX_LINES = 6;
const FIELD_MAX_HEIGHT = FIELD_LINE_HEIGHT * FIELD_MAX_LINES + 2 * FIELD_PADDING_VERTICAL;
/** The field's margin on each side inside the editor. */
const FIELD_MARGIN = 16;

interface _EditorFieldProps {
  readonly label: string;
  readonly help: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testID: string;
}

/**
 * An outlined multi-line field that starts one line high, grows with its text up to six lines and
 * scrolls beyond; its explanation below wraps to at most four lines. Any text is accepted.
 */
function _EditorField({ label, help, value, onChange, testID }: _EditorFieldProps) {
  const theme = useToolkitTheme();
  return (
    <View style={styles.field}>
      {Platform.OS === 'web' ? (
        <_WebGrowingInput label={label} value={value} onChange={onChange} testID={testID} />
      ) : (
        // A native multi-line field grows with its text by itself.
        <TextInput
          mode="outlined"
          multiline
          label={label}
          value={value}
          onChangeText={onChange}
          contentStyle={{ maxHeight: FIELD_MAX_HEIGHT }}
          testID={testID}
          accessibilityLabel={label}
        />
      )}
      <Text variant="bodySmall" numberOfLines={4} style={[styles.fieldHelp, { color: theme.colors.onSurfaceVariant }]}>
        {help}
      </Text>
    </View>
  );
}

/**
 * The web's text area keeps whatever height it is given, so the height comes from an invisible
 * copy of the text laid out at the same width and font: one to six lines, wrapped lines counted.
 */
function _WebGrowingInput({ label, value, onChange, testID }: Omit<_EditorFieldProps, 'help'>) {
  const theme = useToolkitTheme();
  const [width, setWidth] = useState<number>();
  const [textHeight, setTextHeight] = useState(FIELD_LINE_HEIGHT);
  const lines = Math.min(FIELD_MAX_LINES, Math.max(1, Math.round(textHeight / FIELD_LINE_HEIGHT)));
  const font = theme.fonts.bodyLarge;
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width !== undefined && (
        <Text
          aria-hidden
          style={[
            styles.measure,
            {
              width: width - 2 * FIELD_PADDING_HORIZONTAL,
              fontFamily: font.fontFamily,
              letterSpacing: font.letterSpacing,
              fontWeight: font.fontWeight,
              fontSize: FIELD_FONT_SIZE,
              lineHeight: FIELD_LINE_HEIGHT,
            },
          ]}
          onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        >
          {/* The space gives a closing line break its own line, as in the text area. */}
          {`${value} `}
        </Text>
      )}
      <TextInput
        mode="outlined"
        multiline
        label={label}
        value={value}
        onChangeText={onChange}
        contentStyle={{ height: lines * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING_VERTICAL }}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A row with a subtitle is at least two lines high and keeps its text off its neighbours.
  described: { minHeight: 72, paddingTop: 8, paddingBottom: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
  alarmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  dropDownTitle: { flex: 1 },
  dropDownButton: { flexDirection: 'row-reverse' },
  candidateNote: { paddingBottom: 8 },
  candidate: { paddingVertical: 2, paddingRight: 0 },
  candidateContent: { paddingLeft: 0 },
  editor: { marginHorizontal: 12, marginVertical: 4, overflow: 'hidden' },
  editorHeaderTouch: { borderRadius: 12 },
  editorHeader: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  editorHeaderText: { flex: 1, gap: 2 },
  editorBody: { paddingBottom: 12 },
  field: { paddingHorizontal: FIELD_MARGIN, paddingVertical: 6 },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, pointerEvents: 'none' },
  fieldHelp: { paddingHorizontal: 16, paddingTop: 4 },
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
});
