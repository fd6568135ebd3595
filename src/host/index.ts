import type { VaultReport } from '../wire/orders';
import type { NoteId, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import { MemoryStore } from './adapters/memory_store';
import { RecordingAlarm } from './adapters/recording_alarm';
import { SimulatedDevice, type HealthSwitch, type SimulatedDeviceOptions } from './adapters/simulated_device';
import { SimulatedVault } from './adapters/simulated_vault';
import type { SettingRepair } from './core';
import { OrderHost } from './host';
import { installOrderHost } from './install';
import type { AlarmOutput, AlarmState, HostChange, InstalledApp, NoteStore, PostedNotification, StoreCounts, StoredSummary, SummaryLimits } from './types';

export { IndexedDbStore, type IndexedDbStoreOptions } from './adapters/indexeddb_store';
export { isNewerDatabase } from './adapters/indexeddb_database';
export { SQLITE_DATABASE, SqliteStore, type SqliteStoreOptions } from './adapters/sqlite_store';
export { deleteExpoDatabase, expoDatabase, type SqlDatabase, type SqlRun, type SqlValue } from './adapters/sqlite_database';
export { indexedDbKeySlot } from './adapters/browser_key_slot';
export type { KeySlot } from './adapters/web_key_holder';
export { MemoryStore } from './adapters/memory_store';
export { RecordingAlarm } from './adapters/recording_alarm';
export { SimulatedDevice, type HealthSwitch, type SimulatedDeviceOptions } from './adapters/simulated_device';
export { SimulatedVault, type SimulatedVaultOptions } from './adapters/simulated_vault';
export { browserKeyHolder } from './adapters/web_key_holder';
// The phone's vault and key holder load expo-crypto and expo-secure-store, which the preview does
// not ship: import them from their own units (adapters/expo_crypto_vault, adapters/secure_store_key_holder).
export type { SecureItems } from './adapters/secure_store_key_holder';
export { CachedKeyHolder, type KeyAnswer, type KeyHolder, type KeyLoss } from './key_holder';
export type { NoteSealer, NoteTexts, SealedTexts } from './note_sealer';
export { defaultPlatforms, type SettingRepair } from './core';
export { INVALID_ARGUMENT, STORAGE_FAILED, STORAGE_FULL, STORAGE_FULL_MESSAGE } from '../wire/errors';
export { StorageError } from './host_errors';
export { installOrderHost, type InstalledHost } from './install';
export { OrderHost, type HostAdapters } from './host';
export type {
  AlarmOutput,
  AlarmSignal,
  AlarmState,
  Awaitable,
  Device,
  HostChange,
  InstalledApp,
  NewNote,
  NoteStore,
  PostedNotification,
  StoreCounts,
  StoredSummary,
  SummaryLimits,
  Vault,
} from './types';
// The channel's own names and shapes, for those that drive the host (the preview, tests).
export { MAIL_CHANNEL, ORDER_CHANNEL } from '../wire/channels';
export { CHANGED, ORDER_EVENTS, type ChangedEvent, type ChangesAnswer } from '../wire/changes';
export type { OpenRequest, PhoneHealth, VaultReport } from '../wire/orders';
export type { MailRequest } from '../wire/mail';
export type { NoteId, NoteKind, NoteRecord } from '../wire/records';
export type { HostSettings, PlatformSetting } from '../wire/settings';

export interface HostOptions {
  /** Where notes and settings are kept; a fresh `MemoryStore` by default. */
  store?: NoteStore;
  /** The simulated phone's switches; notification access on by default. */
  device?: SimulatedDeviceOptions;
  /** The simulated encrypted store; one reporting "OK" with no locked or plain notes by default. */
  vault?: SimulatedVault;
  /** An output that really sounds the alarm; every command is recorded in `alarmOutput` either way. */
  alarm?: AlarmOutput;
  /** `store` stands in, in memory, for a store that could not be opened: the host tells the app so. */
  memoryOnly?: boolean;
}

/** A running host, as tests and the preview's simulator panel drive it. */
export interface HostHandle {
  /** The simulated phone: its switches and what it recorded (apps opened, mails sent). */
  readonly device: SimulatedDevice;
  /** The simulated encrypted store's report. */
  readonly vault: SimulatedVault;
  /** What the alarm output was told. */
  readonly alarmOutput: RecordingAlarm;
  /** A platform app posts a notification: the stored id, or null when it was not stored. */
  post(notification: PostedNotification): Promise<NoteId | null>;
  /** Reads the store's notes now, ahead of the first call that needs them. */
  prepare(): Promise<void>;
  /** The notification with this key was removed in its app: its notes count as acknowledged. */
  dismiss(key: string): Promise<void>;
  /** Notification access on or off; while off, posted notifications are not received. */
  setListener(on: boolean): void;
  /** A mail app present or not ("sendEmail" answers false without one). */
  setMailApp(on: boolean): void;
  /** One of the phone's health readings, which "status" answers and nothing else follows. */
  setHealth(reading: HealthSwitch, on: boolean): void;
  installApp(app: InstalledApp): void;
  removeApp(pkg: string): void;
  /** The alarm now. */
  alarm(): AlarmState;
  /** Counts of the stored notes (after retention). */
  counts(): Promise<StoreCounts>;
  /** The stored notes (after retention), in id order; the records are frozen. */
  notes(): Promise<NoteRecord[]>;
  /** The stored note `id` (after retention), if the host can list it. */
  note(id: NoteId): Promise<NoteRecord | undefined>;
  /** Counts, the newest notes and the notifications still showing (as many as `shown` says), from what the host keeps. */
  summary(shown: SummaryLimits): Promise<StoredSummary>;
  /** A copy of the settings the host keeps. */
  settings(): Promise<HostSettings>;
  /** The saved settings the host could not read as they lay, and what it keeps instead. */
  settingRepairs(): Promise<readonly SettingRepair[]>;
  /** What "vault" answers now (damaged notes counted with the locked ones); null when not implemented. */
  vaultAnswer(): Promise<VaultReport | null>;
  /** Calls `listener` after every change of notes, alarm, settings, device or its health readings; returns an unsubscribe function. */
  subscribe(listener: (change: HostChange) => void): () => void;
  /** Takes the host off both channels, silences the alarm and drops the listeners. */
  uninstall(): void;
}

/**
 * Builds a host over a simulated phone and installs it on the order channel and the mail channel,
 * in place of the phone's native host (see `installOrderHost`). A host installed before is taken
 * down first.
 */
export function installHost(options: HostOptions = {}): HostHandle {
  const device = new SimulatedDevice(options.device);
  const vault = options.vault ?? new SimulatedVault();
  const alarmOutput = new RecordingAlarm(options.alarm);
  const host = new OrderHost({ store: options.store ?? new MemoryStore(), device, alarm: alarmOutput, vault, memoryOnly: options.memoryOnly });
  const unsubscribe = [
    device.subscribe(() => host.deviceChanged()),
    device.subscribeHealth(() => host.healthChanged()),
    vault.subscribe(() => host.deviceChanged('vault')),
  ];
  const installed = installOrderHost(host, () => unsubscribe.forEach((remove) => remove()));
  return {
    device,
    vault,
    alarmOutput,
    post: installed.post,
    prepare: installed.prepare,
    dismiss: installed.dismiss,
    setListener: (on) => device.setListener(on),
    setMailApp: (on) => device.setMailApp(on),
    setHealth: (reading, on) => device.setHealth(reading, on),
    installApp: (app) => device.installApp(app),
    removeApp: (pkg) => device.removeApp(pkg),
    alarm: installed.alarm,
    counts: () => host.counts(),
    notes: () => host.notes(),
    note: (id) => host.note(id),
    summary: (shown) => host.summary(shown),
    settings: () => host.settings(),
    settingRepairs: () => host.settingRepairs(),
    vaultAnswer: () => host.vaultAnswer(),
    subscribe: installed.subscribe,
    uninstall: installed.uninstall,
  };
}
