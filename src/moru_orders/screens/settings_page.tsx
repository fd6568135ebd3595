import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Text } from 'react-native-paper';

import { registerMoruLicenses } from '../../moru_common/help';
import { MoruNative } from '../../moru_common/native';
import { useMounted } from '../../platform/app_lifecycle';
import { buildConfig } from '../../platform/build_config';
import { useDialogs } from '../../platform/dialogs';
import { ListRow } from '../../platform/list_row';
import { Screen, ScreenScrollView } from '../../platform/screen';
import { useSnackbar } from '../../platform/snackbar';
import { toolkitTexts } from '../../platform/toolkit_texts';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { BUTTON_SLOP } from '../../platform/touch_target';
import { useLatestCallback } from '../../platform/use_latest_callback';
import { OrdersApi, type PlatformConfig, type WireMap } from '../channel/api';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { orderReader } from '../rules/order_speech';
import { useMoruPages, type DocPageParams, type LicencesPageParams } from './pages';
import { _PlatformEditor, editorKeys } from './platform_editor';
import { CandidateList, DESCRIBED_ROW, DropDownRow, Heading, SwitchRow } from './settings_rows';
import { useHostSettings, type LoadedSettings } from './use_host_settings';

/**
 * The settings screen. Everything it shows was read from the host; every change is written to the
 * host at once, one key per write, and then everything is read back, so a control shows a new
 * value only once the host has stored it. The only values of the screen's own are the unsaved
 * edits inside the platform editors.
 */

/** The "Ring for" choices, in seconds; 0 rings until the orders are acknowledged. */
const RING_SECONDS = [0, 60, 180, 300, 600] as const;
/** The "Day starts at" choices: midnight, or an hour up to 6:00 for a shift that runs past midnight. */
const DAY_START_HOURS = [0, 1, 2, 3, 4, 5, 6] as const;
/** The "Keep for" choices, in days. */
const KEEP_DAYS = [1, 3, 7, 14] as const;

/** The three documents of the About section, in the order of their rows. */
const DOCUMENTS: readonly { name: string; icon: string; title: (texts: AppLocalizations) => string }[] = [
  { name: 'manual', icon: 'book-open-variant', title: (texts) => texts.settingsManual },
  { name: 'notice', icon: 'alert-outline', title: (texts) => texts.settingsNotice },
  { name: 'privacy', icon: 'shield-lock-outline', title: (texts) => texts.settingsPrivacy },
];

/** The label of a "Ring for" value; values the screen does not offer are shown in minutes too. */
function ringForLabel(texts: AppLocalizations, seconds: number): string {
  return seconds === 0 ? texts.settingsUntilAcknowledged : texts.settingsMinutes(Math.round(seconds / 6) / 10);
}

/** A subtitle that is a sentence is shown whole, on as many lines as it takes. */
const WHOLE = 0;

/** Runs an action whose failure ends it silently: the screen keeps what it showed. */
function quietly(action: () => Promise<unknown>): void {
  action().catch(() => undefined);
}

/** A row's leading icon. */
const rowIcon = (source: string) => (props: { color: string; style?: object }) => (
  <List.Icon color={props.color} style={props.style} icon={source} />
);

export function SettingsPage() {
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { versionText, supportEmail, legalNotice } = buildConfig();
  const { shown, set: _set } = useHostSettings();
  // The text set as it is when an answer arrives, which may be after a change of language.
  const currentTexts = useLatestCallback(() => texts);
  // The app's reader follows the stored switch as read; switching it off silences it.
  const speakOrders = shown?.speakOrders;
  useEffect(() => {
    if (speakOrders !== undefined) orderReader.setEnabled(speakOrders);
  }, [speakOrders]);

  const _toast = (text: string) => snackbar.show(text);

  // The platform just saved, whose new editor takes the focus when the reload draws it: the
  // closing editor would otherwise leave the finger or the keyboard on a row further down.
  const focusAfterSave = useRef<string | undefined>(undefined);
  const claimFocus = useCallback((id: string) => {
    if (focusAfterSave.current !== id) return false;
    focusAfterSave.current = undefined;
    return true;
  }, []);
  // The editors made by a reload claim it first (their effects run before this one); after that
  // drawing, no later editor may.
  useEffect(() => {
    focusAfterSave.current = undefined;
  }, [shown]);

  const _savePlatform = async (config: PlatformConfig) => {
    const platforms = (shown?.platforms ?? []).map((loaded) => (loaded.id === config.id ? config : loaded));
    focusAfterSave.current = config.id;
    try {
      await _set({ platforms: platforms.map((entry) => entry.toMap()) });
    } catch (error) {
      focusAfterSave.current = undefined;
      throw error;
    }
    if (mounted()) _toast(currentTexts().settingsSaved);
  };

  // The reset is done at once, as asked; what it replaced can be written back, whole, from the
  // message it leaves.
  const _reset = async () => {
    const before = (shown?.platforms ?? []).map((entry) => entry.toMap());
    await _set({ resetPlatforms: true });
    if (!mounted()) return;
    const noted = currentTexts();
    snackbar.show(noted.settingsResetDone, { label: noted.settingsUndo, onPress: () => write({ platforms: before }) });
  };

  const _candidates = async () => {
    const noted = texts;
    const candidates = await OrdersApi.candidates();
    if (!mounted()) return;
    const copy = async (pkg: string) => {
      await Clipboard.setStringAsync(pkg);
      if (mounted()) _toast(noted.settingsCopied);
    };
    await dialogs.show({
      title: noted.settingsCandidatesTitle,
      content: () => <CandidateList texts={noted} candidates={candidates} onCopy={(pkg) => quietly(() => copy(pkg))} />,
      actions: [{ label: toolkitTexts(noted.localeName).okButtonLabel, value: true }],
    });
  };

  const _deleteAll = async () => {
    const noted = texts;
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

  const deleteTest = async () => {
    await OrdersApi.deleteTest();
    if (mounted()) _toast(currentTexts().settingsDeleted);
  };

  // The samples go out for the configurations as last read, never for an editor's unsaved edits.
  const insertSamples = async () => {
    const count = await OrdersApi.injectSamples(shown?.platforms ?? []);
    if (mounted()) _toast(currentTexts().settingsInserted(count));
  };

  const _feedback = async () => {
    const noted = texts;
    const signature = `${noted.appTitle} ${versionText}`;
    const sent = await MoruNative.sendEmail(`[${signature}]`, `\n\n${signature}`);
    if (sent !== true && mounted()) _toast(noted.feedbackNoMailApp(supportEmail));
  };

  const openLicences = () => {
    registerMoruLicenses();
    const params: LicencesPageParams = {
      applicationName: texts.appTitle,
      applicationVersion: versionText,
      applicationLegalese: legalNotice,
    };
    void pages.push('licences', params);
  };

  const write = (partial: WireMap) => quietly(() => _set(partial));
  return (
    <Screen title={texts.settingsTitle} back={{ onPress: pages.close, tooltip: toolkitTexts(texts.localeName).backButtonTooltip }}>
      {shown === undefined ? (
        // Also what stays when the first load fails.
        <View style={styles.progress} testID="settings-page">
          <ActivityIndicator testID="settings-progress" />
        </View>
      ) : (
        <ScreenScrollView keyboardShouldPersistTaps="handled" testID="settings-page">
          <PlatformsSection
            shown={shown}
            onSave={(config) => quietly(() => _savePlatform(config))}
            onCandidates={() => quietly(_candidates)}
            onReset={() => quietly(_reset)}
            claimFocus={claimFocus}
          />
          <AlarmSection shown={shown} onWrite={write} />
          <HomeSection shown={shown} onWrite={write} />
          <DataSection
            shown={shown}
            onWrite={write}
            onDeleteAll={() => quietly(_deleteAll)}
            onDeleteTest={() => quietly(deleteTest)}
            onInsertSamples={() => quietly(insertSamples)}
          />
          <AboutSection onLicences={openLicences} onFeedback={() => quietly(_feedback)} />
        </ScreenScrollView>
      )}
    </Screen>
  );
}

interface PlatformsSectionProps {
  readonly shown: LoadedSettings;
  readonly onSave: (config: PlatformConfig) => void;
  readonly onCandidates: () => void;
  readonly onReset: () => void;
  readonly claimFocus: (id: string) => boolean;
}

/** One editor per configuration as last read, in the host's order, then the candidates and the reset. */
function PlatformsSection({ shown, onSave, onCandidates, onReset, claimFocus }: PlatformsSectionProps) {
  const texts = useAppLocalizations();
  const keys = editorKeys(shown.platforms);
  return (
    <>
      <Heading>{texts.settingsPlatforms}</Heading>
      {shown.platforms.map((config, index) => (
        <_PlatformEditor key={keys[index]} config={config} installedMap={shown.installed} onSave={onSave} claimFocus={claimFocus} />
      ))}
      <ListRow
        title={texts.settingsFindCandidates}
        left={rowIcon('magnify')}
        onPress={onCandidates}
        accessibilityRole="button"
        testID="settings-candidates"
      />
      <ListRow
        title={texts.settingsResetPlatforms}
        left={rowIcon('restore')}
        onPress={onReset}
        accessibilityRole="button"
        testID="settings-reset-platforms"
      />
    </>
  );
}

/** The alarm's switches, how long it rings, and the test alarm. */
function AlarmSection({ shown, onWrite }: { shown: LoadedSettings; onWrite: (partial: WireMap) => void }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <>
      <Heading>{texts.settingsAlarm}</Heading>
      <SwitchRow
        title={texts.settingsSound}
        value={shown.sound}
        onChange={(value) => onWrite({ sound: value })}
        testID="settings-sound"
      />
      <SwitchRow
        title={texts.settingsVibrate}
        value={shown.vibrate}
        onChange={(value) => onWrite({ vibrate: value })}
        testID="settings-vibrate"
      />
      <SwitchRow
        title={texts.settingsRingOnCancel}
        value={shown.ringOnCancel}
        onChange={(value) => onWrite({ ringOnCancel: value })}
        testID="settings-ring-on-cancel"
      />
      <DropDownRow
        title={texts.settingsRingFor}
        value={shown.maxSeconds}
        choices={RING_SECONDS.map((seconds) => ({ value: seconds, label: ringForLabel(texts, seconds) }))}
        label={ringForLabel(texts, shown.maxSeconds)}
        onPick={(seconds) => onWrite({ maxSeconds: seconds })}
        testID="settings-ring-for"
      />
      <SwitchRow
        title={texts.settingsSpeakOrders}
        description={texts.settingsSpeakOrdersSubtitle}
        value={shown.speakOrders}
        onChange={(value) => onWrite({ speakOrders: value })}
        testID="settings-speak-orders"
      />
      <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {texts.settingsAcknowledgedNote}
      </Text>
      <View style={styles.alarmButtons}>
        <Button mode="outlined" icon="alarm" onPress={() => quietly(OrdersApi.testAlarm)} hitSlop={BUTTON_SLOP} testID="settings-test-alarm">
          {texts.settingsTestAlarm}
        </Button>
        <Button mode="outlined" icon="alarm-off" onPress={() => quietly(OrdersApi.stopAlarm)} hitSlop={BUTTON_SLOP} testID="settings-stop-alarm">
          {texts.settingsStopAlarm}
        </Button>
      </View>
    </>
  );
}

/** How the home list shows the orders, and when its day starts. */
function HomeSection({ shown, onWrite }: { shown: LoadedSettings; onWrite: (partial: WireMap) => void }) {
  const texts = useAppLocalizations();
  return (
    <>
      <Heading>{texts.settingsHomeSection}</Heading>
      <SwitchRow
        title={texts.settingsCompactCards}
        value={shown.compactCards}
        onChange={(value) => onWrite({ compactCards: value })}
        testID="settings-compact-cards"
      />
      <SwitchRow
        title={texts.settingsUnackedFirst}
        value={shown.unackedFirst}
        onChange={(value) => onWrite({ unackedFirst: value })}
        testID="settings-unacked-first"
      />
      <DropDownRow
        title={texts.settingsDayStart}
        value={shown.dayStartHour}
        choices={DAY_START_HOURS.map((hour) => ({ value: hour, label: texts.settingsDayStartHour(hour) }))}
        label={texts.settingsDayStartHour(shown.dayStartHour)}
        onPick={(hour) => onWrite({ dayStartHour: hour })}
        testID="settings-day-start"
      />
    </>
  );
}

interface DataSectionProps {
  readonly shown: LoadedSettings;
  readonly onWrite: (partial: WireMap) => void;
  readonly onDeleteAll: () => void;
  readonly onDeleteTest: () => void;
  readonly onInsertSamples: () => void;
}

/** How long notifications are kept, the two deletions, and the sample notifications. */
function DataSection({ shown, onWrite, onDeleteAll, onDeleteTest, onInsertSamples }: DataSectionProps) {
  const texts = useAppLocalizations();
  return (
    <>
      <Heading>{texts.settingsDataSection}</Heading>
      <DropDownRow
        title={texts.settingsKeepFor}
        value={shown.keepDays}
        choices={KEEP_DAYS.map((days) => ({ value: days, label: texts.settingsDays(days) }))}
        label={texts.settingsDays(shown.keepDays)}
        onPick={(days) => onWrite({ keepDays: days })}
        testID="settings-keep-for"
      />
      <ListRow
        title={texts.settingsDeleteAll}
        left={rowIcon('delete-outline')}
        onPress={onDeleteAll}
        accessibilityRole="button"
        testID="settings-delete-all"
      />
      <ListRow
        title={texts.settingsDeleteTest}
        left={rowIcon('broom')}
        onPress={onDeleteTest}
        accessibilityRole="button"
        testID="settings-delete-test"
      />
      <Heading>{texts.settingsTesting}</Heading>
      <ListRow
        title={texts.settingsInsertTest}
        description={`${texts.settingsInsertTestHint}\n${texts.settingsInsertTestSkipped}`}
        descriptionNumberOfLines={WHOLE}
        style={DESCRIBED_ROW}
        left={rowIcon('flask-outline')}
        onPress={onInsertSamples}
        accessibilityRole="button"
        testID="settings-insert-test"
      />
    </>
  );
}

/** The app, the introduction, the documents, the licences, feedback and the version. */
function AboutSection({ onLicences, onFeedback }: { onLicences: () => void; onFeedback: () => void }) {
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  const { versionText, supportEmail } = buildConfig();
  const openDoc = (params: DocPageParams) => void pages.push('doc', params);
  return (
    <>
      <Heading>{texts.settingsAbout}</Heading>
      <ListRow
        title={texts.appTitle}
        description={texts.settingsAboutSubtitle}
        descriptionNumberOfLines={WHOLE}
        style={DESCRIBED_ROW}
        testID="settings-app"
      />
      <ListRow
        title={texts.settingsShowIntro}
        left={rowIcon('information-outline')}
        onPress={() => void pages.push('intro')}
        accessibilityRole="link"
        testID="settings-intro"
      />
      {DOCUMENTS.map((doc) => (
        <ListRow
          key={doc.name}
          title={doc.title(texts)}
          left={rowIcon(doc.icon)}
          onPress={() => openDoc({ title: doc.title(texts), name: doc.name })}
          accessibilityRole="link"
          testID={`settings-doc-${doc.name}`}
        />
      ))}
      <ListRow
        title={texts.settingsLicences}
        left={rowIcon('file-document-outline')}
        onPress={onLicences}
        accessibilityRole="link"
        testID="settings-licences"
      />
      <ListRow
        title={texts.settingsFeedback}
        description={texts.settingsFeedbackSubtitle(supportEmail)}
        descriptionNumberOfLines={2}
        style={DESCRIBED_ROW}
        left={rowIcon('email-outline')}
        onPress={onFeedback}
        accessibilityRole="button"
        testID="settings-feedback"
      />
      <ListRow
        title={texts.settingsVersion}
        description={texts.settingsVersionSubtitle(versionText)}
        style={DESCRIBED_ROW}
        left={rowIcon('pound')}
        testID="settings-version"
      />
    </>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
  alarmButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
});
