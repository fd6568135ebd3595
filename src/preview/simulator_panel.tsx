import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, Chip, Divider, Icon, IconButton, ProgressBar, SegmentedButtons, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import type { NoteRecord, StoredSummary } from '../host';
import { OTHER_APP_PACKAGE, POSTERS, PRESETS, type NotificationPreset, type PosterId } from './presets';
import { saveMuted, type PreviewHost } from './preview_host';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

/**
 * The simulator: the phone's side of the app, for trying the app on a computer. The alarm stays
 * at the top; below it, in a scrolling column, posting notifications, the notifications waiting
 * on the phone, the phone's switches, the encrypted store and what the host has stored.
 */
export function SimulatorPanel({
  preview,
  view,
  reload,
  onReturnToApp,
  texts,
  language,
  style,
}: {
  preview: PreviewHost;
  view: HostView;
  reload: () => void;
  /** Brings the app back to the foreground, as the owner returning to it from the phone's settings. */
  onReturnToApp: () => void;
  texts: PreviewTexts;
  language: 'en' | 'ko';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.panel, style]}>
      <AlarmCard preview={preview} view={view} texts={texts} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PostCard preview={preview} view={view} texts={texts} language={language} />
        <ShadeCard preview={preview} view={view} texts={texts} />
        <PhoneCard preview={preview} view={view} texts={texts} onReturnToApp={onReturnToApp} />
        <VaultCard preview={preview} view={view} reload={reload} texts={texts} />
        <StoredCard view={view} texts={texts} />
      </ScrollView>
    </View>
  );
}

function Section({ title, icon, children, testID }: { title: string; icon: string; children: ReactNode; testID?: string }) {
  return (
    <Card mode="outlined" testID={testID}>
      <Card.Title title={title} titleVariant="titleMedium" left={(props) => <Icon {...props} source={icon} />} />
      <Card.Content style={styles.cardContent}>{children}</Card.Content>
    </Card>
  );
}

function Hint({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
      {children}
    </Text>
  );
}

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.grow}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

// ─── Alarm ──────────────────────────────────────────────────────────────────

function AlarmCard({ preview, view, texts }: { preview: PreviewHost; view: HostView; texts: PreviewTexts }) {
  const theme = useTheme();
  const { alarm, audio } = view;
  const ringing = alarm.ringing;
  const background = ringing ? theme.colors.errorContainer : theme.colors.elevation.level1;
  const foreground = ringing ? theme.colors.onErrorContainer : theme.colors.onSurface;
  const setMuted = (muted: boolean) => {
    preview.alarm.setMuted(muted);
    saveMuted(muted);
  };
  const audioLine = audio.muted ? texts.alarmMuted : audio.blocked ? texts.alarmBlocked : audio.audible ? texts.alarmAudible : undefined;
  return (
    <View
      style={[styles.alarm, { backgroundColor: background, borderColor: ringing ? theme.colors.error : theme.colors.outlineVariant }]}
      testID="alarm-card"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.alarmHead}>
        <Icon source={ringing ? 'bell-ring' : 'bell-sleep-outline'} size={28} color={ringing ? theme.colors.error : foreground} />
        <View style={styles.grow}>
          <Text variant="labelMedium" style={{ color: foreground }}>
            {texts.alarmTitle}
          </Text>
          <Text variant="titleLarge" style={{ color: foreground, fontWeight: 'bold' }} testID="alarm-state">
            {ringing ? texts.alarmRinging : texts.alarmSilent}
          </Text>
        </View>
        <View style={styles.muteBox}>
          <Text variant="labelMedium" style={{ color: foreground }}>
            {texts.alarmMute}
          </Text>
          <Switch value={audio.muted} onValueChange={setMuted} accessibilityLabel={texts.alarmMute} />
        </View>
      </View>
      {ringing ? (
        <View style={styles.chips}>
          <Chip compact icon={alarm.sound ? 'volume-high' : 'volume-off'}>
            {texts.alarmSound(alarm.sound)}
          </Chip>
          <Chip compact icon={alarm.vibrate ? 'vibrate' : 'vibrate-off'}>
            {texts.alarmVibration(alarm.vibrate)}
          </Chip>
          <Chip compact icon="timer-outline" testID="alarm-seconds">
            {alarm.secondsLeft !== undefined ? texts.alarmSecondsLeft(alarm.secondsLeft) : texts.alarmUntilAcknowledged}
          </Chip>
          {alarm.test ? (
            <Chip compact icon="flask-outline">
              {texts.alarmTestRing}
            </Chip>
          ) : null}
        </View>
      ) : null}
      {ringing && audioLine ? (
        <Text variant="bodySmall" style={{ color: foreground }} testID="alarm-audio">
          {audioLine}
        </Text>
      ) : null}
    </View>
  );
}

// ─── Posting ────────────────────────────────────────────────────────────────

function defaultPackage(view: HostView, poster: PosterId): string {
  if (poster === 'other') return OTHER_APP_PACKAGE;
  return view.settings?.platforms.find((platform) => platform.id === poster)?.packages[0] ?? '';
}

function PostCard({
  preview,
  view,
  texts,
  language,
}: {
  preview: PreviewHost;
  view: HostView;
  texts: PreviewTexts;
  language: 'en' | 'ko';
}) {
  const [poster, setPoster] = useState<PosterId>('baemin');
  const [pkg, setPkg] = useState<string | undefined>(undefined);
  const [title, setTitle] = useState(PRESETS[0].title);
  const [text, setText] = useState(PRESETS[0].text);
  const [key, setKey] = useState('');
  const [result, setResult] = useState<{ message: string; error: boolean } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const theme = useTheme();
  const packageShown = pkg ?? defaultPackage(view, poster);
  const presets = PRESETS.filter((preset) => preset.poster === poster);

  const choosePoster = (value: string) => {
    setPoster(value as PosterId);
    setPkg(undefined);
    const first = PRESETS.find((preset) => preset.poster === value);
    if (first) applyPreset(first);
  };
  const applyPreset = (preset: NotificationPreset) => {
    setTitle(preset.title);
    setText(preset.text);
    setResult(undefined);
  };
  const post = async () => {
    setBusy(true);
    try {
      const id = await preview.handle.post({ pkg: packageShown.trim(), title, text, key: key.trim() === '' ? undefined : key.trim() });
      if (id === null) {
        setResult({ message: preview.handle.device.listener ? texts.postNotStored : texts.postNoAccess, error: true });
      } else {
        const stored = await preview.handle.note(id);
        setResult({ message: texts.postStored(id, texts.kindName(stored?.kind ?? '')), error: false });
      }
    } catch {
      setResult({ message: texts.postFailed, error: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Section title={texts.postTitle} icon="bell-plus-outline" testID="post-card">
      <Text variant="labelLarge">{texts.postPlatform}</Text>
      <SegmentedButtons
        value={poster}
        onValueChange={choosePoster}
        density="small"
        buttons={POSTERS.map((id) => ({ value: id, label: texts.platformName(id), accessibilityLabel: texts.platformName(id) }))}
      />
      <TextInput
        mode="outlined"
        dense
        label={texts.postPackage}
        accessibilityLabel={texts.postPackage}
        value={packageShown}
        onChangeText={setPkg}
        autoCapitalize="none"
      />
      <Text variant="labelLarge">{texts.postPresets}</Text>
      <View style={styles.chips}>
        {presets.map((preset) => (
          <Chip key={preset.label.en} compact onPress={() => applyPreset(preset)} selected={preset.title === title && preset.text === text}>
            {preset.label[language]}
          </Chip>
        ))}
      </View>
      <TextInput
        mode="outlined"
        dense
        label={texts.postTitleField}
        accessibilityLabel={texts.postTitleField}
        value={title}
        onChangeText={setTitle}
      />
      <TextInput
        mode="outlined"
        dense
        multiline
        numberOfLines={3}
        label={texts.postTextField}
        accessibilityLabel={texts.postTextField}
        value={text}
        onChangeText={setText}
      />
      <TextInput
        mode="outlined"
        dense
        label={texts.postKeyField}
        accessibilityLabel={texts.postKeyField}
        value={key}
        onChangeText={setKey}
        autoCapitalize="none"
      />
      <Hint>{texts.postKeyHint}</Hint>
      <View style={styles.actions}>
        {result ? (
          <Text
            variant="bodyMedium"
            style={[styles.grow, { color: result.error ? theme.colors.error : theme.colors.primary }]}
            testID="post-result"
          >
            {result.message}
          </Text>
        ) : (
          <View style={styles.grow} />
        )}
        <Button mode="contained" icon="send" onPress={post} disabled={busy || packageShown.trim() === ''}>
          {texts.postButton}
        </Button>
      </View>
    </Section>
  );
}

// ─── Notifications on the phone ─────────────────────────────────────────────

function timeText(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}`;
}

const NOTHING_WAITING: readonly NoteRecord[] = [];

function ShadeCard({ preview, view, texts }: { preview: PreviewHost; view: HostView; texts: PreviewTexts }) {
  const shown = view.stored?.waiting ?? NOTHING_WAITING;
  return (
    <Section title={texts.shadeTitle} icon="cellphone-message" testID="shade-card">
      {shown.length === 0 ? <Text variant="bodyMedium">{texts.shadeEmpty}</Text> : null}
      {shown.map((note) => (
        <View key={note.key} style={styles.shadeRow}>
          <View style={styles.grow}>
            <Text variant="labelMedium">
              {texts.platformName(note.platform)} · {timeText(note.time)}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1}>
              {note.title}
            </Text>
          </View>
          <Button
            mode="outlined"
            compact
            onPress={() => void preview.handle.dismiss(note.key)}
            accessibilityLabel={`${texts.shadeDismiss}: ${note.title}`}
          >
            {texts.shadeDismiss}
          </Button>
        </View>
      ))}
      <Hint>{texts.shadeDismissHint}</Hint>
    </Section>
  );
}

// ─── Phone ──────────────────────────────────────────────────────────────────

interface PhoneCardProps {
  readonly preview: PreviewHost;
  readonly view: HostView;
  readonly texts: PreviewTexts;
  readonly onReturnToApp: () => void;
}

function PhoneCard({ preview, view, texts, onReturnToApp }: PhoneCardProps) {
  const [label, setLabel] = useState('');
  const [pkg, setPkg] = useState('');
  const lastOpened = view.opened.at(-1);
  const lastMail = view.mails.at(-1);
  const asked = [
    lastOpened
      ? texts.phoneOpenedApp(
          view.opened.length,
          view.apps.find((app) => app.pkg === lastOpened.pkg)?.label ?? lastOpened.pkg,
          lastOpened.id,
        )
      : undefined,
    view.accessSettingsOpened > 0 ? texts.phoneOpenedAccess(view.accessSettingsOpened) : undefined,
    lastMail ? texts.phoneMailed(view.mails.length, lastMail.to, lastMail.subject) : undefined,
  ].filter((line): line is string => line !== undefined);
  const install = () => {
    if (pkg.trim() === '') return;
    preview.handle.installApp({ pkg: pkg.trim(), label: label.trim() === '' ? pkg.trim() : label.trim() });
    setLabel('');
    setPkg('');
  };
  return (
    <Section title={texts.phoneTitle} icon="cellphone-cog" testID="phone-card">
      {/* Access is switched in the phone's settings; the owner then goes back to the app. */}
      <SwitchRow
        label={texts.phoneAccess}
        value={view.listener}
        onChange={(on) => {
          preview.handle.setListener(on);
          onReturnToApp();
        }}
      />
      <View style={styles.inline}>
        <Button mode="outlined" icon="keyboard-return" onPress={onReturnToApp}>
          {texts.phoneBackToApp}
        </Button>
      </View>
      <Hint>{texts.phoneBackToAppHint}</Hint>
      <SwitchRow label={texts.phoneMailApp} value={view.mailApp} onChange={(on) => preview.handle.setMailApp(on)} />
      <Divider />
      <Text variant="labelLarge">{texts.phoneApps}</Text>
      {view.apps.map((app) => (
        <View key={app.pkg} style={styles.appRow}>
          <View style={styles.grow}>
            <Text variant="bodyMedium">{app.label}</Text>
            <Hint>{app.pkg}</Hint>
          </View>
          <IconButton
            icon="trash-can-outline"
            size={20}
            onPress={() => preview.handle.removeApp(app.pkg)}
            accessibilityLabel={texts.phoneRemoveApp(app.label)}
          />
        </View>
      ))}
      <View style={styles.inline}>
        <TextInput
          mode="outlined"
          dense
          style={styles.grow}
          label={texts.phoneAppLabel}
          accessibilityLabel={texts.phoneAppLabel}
          value={label}
          onChangeText={setLabel}
        />
        <TextInput
          mode="outlined"
          dense
          style={styles.grow}
          label={texts.phoneAppPackage}
          accessibilityLabel={texts.phoneAppPackage}
          value={pkg}
          onChangeText={setPkg}
          autoCapitalize="none"
        />
        <Button mode="contained-tonal" onPress={install} disabled={pkg.trim() === ''}>
          {texts.phoneInstall}
        </Button>
      </View>
      <Divider />
      <Text variant="labelLarge">{texts.phoneAsked}</Text>
      <View testID="phone-asked">
        {asked.length === 0 ? <Hint>{texts.phoneAskedNothing}</Hint> : null}
        {asked.map((line) => (
          <Text key={line} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </View>
    </Section>
  );
}

// ─── Encrypted store ────────────────────────────────────────────────────────

type SimulatedState = 'OK' | 'UNAVAILABLE' | 'none';

function count(text: string): number | undefined {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

function VaultCard({ preview, view, reload, texts }: { preview: PreviewHost; view: HostView; reload: () => void; texts: PreviewTexts }) {
  const { vault } = preview;
  const theme = useTheme();
  const [mode, setMode] = useState<'store' | 'simulated'>(vault.simulating || !preview.store ? 'simulated' : 'store');
  const [state, setState] = useState<SimulatedState>(vault.implemented ? (vault.state === 'UNAVAILABLE' ? 'UNAVAILABLE' : 'OK') : 'none');
  const [locked, setLocked] = useState(String(vault.locked));
  const [plain, setPlain] = useState(String(vault.plain));
  const lockedCount = count(locked);
  const plainCount = count(plain);
  const valid = lockedCount !== undefined && plainCount !== undefined;

  const chooseMode = (value: string) => {
    setMode(value as 'store' | 'simulated');
    if (value === 'store') vault.follow();
  };
  const apply = () => {
    if (!valid) return;
    vault.set({ implemented: state !== 'none', state: state === 'none' ? vault.state : state, locked: lockedCount, plain: plainCount });
  };
  const replaceKey = async () => {
    await preview.store?.replaceKey();
    reload();
  };

  return (
    <Section title={texts.vaultTitle} icon="lock-outline" testID="vault-card">
      <Hint>{texts.vaultKeptIn(preview.storage, view.encrypting)}</Hint>
      {preview.store ? (
        <SegmentedButtons
          value={mode}
          onValueChange={chooseMode}
          density="small"
          buttons={[
            { value: 'store', label: texts.vaultFromStore },
            { value: 'simulated', label: texts.vaultSimulated },
          ]}
        />
      ) : null}
      {mode === 'simulated' ? (
        <>
          <Text variant="labelLarge">{texts.vaultState}</Text>
          <SegmentedButtons
            value={state}
            onValueChange={(value) => setState(value as SimulatedState)}
            density="small"
            buttons={[
              { value: 'OK', label: 'OK' },
              { value: 'UNAVAILABLE', label: 'UNAVAILABLE' },
              { value: 'none', label: texts.vaultNotImplemented },
            ]}
          />
          <View style={styles.inline}>
            <TextInput
              mode="outlined"
              dense
              style={styles.grow}
              label={texts.vaultLocked}
              accessibilityLabel={texts.vaultLocked}
              value={locked}
              onChangeText={setLocked}
              keyboardType="number-pad"
              error={lockedCount === undefined}
            />
            <TextInput
              mode="outlined"
              dense
              style={styles.grow}
              label={texts.vaultPlain}
              accessibilityLabel={texts.vaultPlain}
              value={plain}
              onChangeText={setPlain}
              keyboardType="number-pad"
              error={plainCount === undefined}
            />
            <Button mode="contained-tonal" onPress={apply} disabled={!valid}>
              {texts.vaultApply}
            </Button>
          </View>
          {!valid ? (
            <Text variant="bodySmall" style={{ color: theme.colors.error }}>
              {texts.vaultBadNumber}
            </Text>
          ) : null}
        </>
      ) : null}
      <Text variant="bodyMedium" testID="vault-report">
        {view.vault ? texts.vaultReport(view.vault.state, view.vault.locked, view.vault.plain) : texts.vaultNoReport}
      </Text>
      {preview.store && view.encrypting ? (
        <View style={styles.actions}>
          <View style={styles.grow}>
            <Hint>{texts.vaultReplaceKeyHint}</Hint>
          </View>
          <Button mode="outlined" icon="key-change" onPress={replaceKey}>
            {texts.vaultReplaceKey}
          </Button>
        </View>
      ) : null}
    </Section>
  );
}

// ─── What is stored ─────────────────────────────────────────────────────────

const NOTHING_STORED: StoredSummary = { total: 0, unacked: 0, test: 0, kinds: { order: 0, cancel: 0, other: 0 }, newest: [], waiting: [] };

function StoredCard({ view, texts }: { view: HostView; texts: PreviewTexts }) {
  const { total, unacked, test, kinds, newest, opening } = view.stored ?? NOTHING_STORED;
  const [idColumn, platformColumn, kindColumn, timeColumn, stateColumn] = texts.storedColumns;
  return (
    <Section title={texts.storedTitle} icon="database-outline" testID="stored-card">
      {opening ? (
        <View style={styles.opening} testID="stored-opening" accessibilityLiveRegion="polite">
          <ProgressBar progress={opening.total === 0 ? 0 : opening.read / opening.total} />
          <Hint>{texts.storedOpening(opening.read, opening.total)}</Hint>
        </View>
      ) : null}
      <Text variant="bodyLarge" testID="stored-counts">
        {texts.storedCounts(total, unacked, test)}
      </Text>
      <Text variant="bodyMedium" testID="stored-kinds">
        {texts.storedKinds(kinds.order, kinds.cancel, kinds.other)}
      </Text>
      {total === 0 ? (
        <Hint>{texts.storedEmpty}</Hint>
      ) : (
        <View>
          <StoredRow cells={[idColumn, platformColumn, kindColumn, timeColumn, stateColumn]} header />
          {newest.map((note) => (
            <StoredRow
              key={note.id}
              cells={[
                String(note.id),
                texts.platformName(note.platform),
                texts.kindName(note.kind),
                timeText(note.time),
                texts.storedFlags(note.acked, note.test),
              ]}
            />
          ))}
        </View>
      )}
    </Section>
  );
}

const COLUMN_WIDTHS = [40, 104, 96, 76];

function StoredRow({ cells, header = false }: { cells: readonly string[]; header?: boolean }) {
  return (
    <View style={styles.tableRow}>
      {cells.map((cell, index) => (
        <Text
          key={index}
          variant={header ? 'labelMedium' : 'bodySmall'}
          style={index < COLUMN_WIDTHS.length ? { width: COLUMN_WIDTHS[index] } : styles.grow}
          numberOfLines={1}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 560, maxWidth: '100%', gap: 12 },
  scroll: { flex: 1 },
  scrollContent: { gap: 12, paddingBottom: 24 },
  cardContent: { gap: 10 },
  alarm: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  alarmHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muteBox: { alignItems: 'flex-end', gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shadeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  appRow: { flexDirection: 'row', alignItems: 'center' },
  tableRow: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  opening: { gap: 6 },
});
