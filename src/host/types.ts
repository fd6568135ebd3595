/**
 * The host stand-in's shapes and seams. The host speaks the channel's wire format only: these
 * are its own types for the maps it keeps and answers, never the app's records.
 *
 * Seams (adapters), each replaceable without touching the core:
 * - `NoteStore`: where notes and settings are kept. Every operation may answer a promise, so a
 *   persistent, encrypted browser store (IndexedDB for the records, WebCrypto AES-GCM for titles
 *   and texts, a non-extractable key) fits behind the same interface; `MemoryStore` is the one
 *   for tests and the default preview. The host serialises its own calls, so a store never sees
 *   two operations at once.
 * - `AlarmOutput`: how the alarm sounds and vibrates; `RecordingAlarm` records what it was told.
 * - `Device`: what the phone has and does (notification access, installed apps, launching an
 *   app, the mail app); `SimulatedDevice` for the preview and tests.
 * - `Vault`: the state of the encrypted store for "vault"; `SimulatedVault`.
 */

/** A value, or a promise of one: adapters may answer either way. */
export type Awaitable<T> = T | Promise<T>;

/** The host's classification of a stored notification. */
export type NoteKind = 'order' | 'cancel' | 'other';

/** One stored notification, in the key order of the "list" record map. */
export interface NoteRecord {
  /** Stable and increasing; never reused, not even after "deleteAll". */
  id: number;
  platform: string;
  pkg: string;
  kind: NoteKind;
  title: string;
  text: string;
  /** The key of the posted notification; handed back by "open", matched by a dismissal. */
  key: string;
  /** When it was posted, in milliseconds since the epoch. */
  time: number;
  acked: boolean;
  test: boolean;
}

/** A notification about to be stored; the store gives it its id. */
export type NewNote = Omit<NoteRecord, 'id'>;

/** One platform's configuration, as the "platforms" list carries it (seven keys, in order). */
export interface PlatformSetting {
  id: string;
  enabled: boolean;
  ringAll: boolean;
  packages: string[];
  orderKeywords: string[];
  cancelKeywords: string[];
  ignoreKeywords: string[];
}

/** The settings the host keeps; "getSettings" answers them in this key order. */
export interface HostSettings {
  platforms: PlatformSetting[];
  /** Stored notifications are kept while younger than this many days. */
  keepDays: number;
  /** How long the alarm rings; 0 rings until acknowledged. */
  maxSeconds: number;
  sound: boolean;
  vibrate: boolean;
  ringOnCancel: boolean;
  introDone: boolean;
}

export interface NoteStore {
  /** The saved settings, or undefined when none were ever saved. */
  loadSettings(): Awaitable<HostSettings | undefined>;
  saveSettings(settings: HostSettings): Awaitable<void>;
  /** Stores a note under the next id and answers the stored record. */
  addNote(note: NewNote): Awaitable<NoteRecord>;
  /** Every readable stored note, in id order. */
  notes(): Awaitable<NoteRecord[]>;
  markAcked(ids: readonly number[]): Awaitable<void>;
  remove(ids: readonly number[]): Awaitable<void>;
  /**
   * Removes the notes it keeps but cannot read (sealed under another key). They are never listed,
   * so only "deleteAll" reaches them; a store whose notes are always readable needs none.
   */
  removeUnreadable?(): Awaitable<void>;
}

/** What the alarm does while it rings. */
export interface AlarmSignal {
  sound: boolean;
  vibrate: boolean;
}

export interface AlarmOutput {
  /** Starts (or changes) the signal. */
  start(signal: AlarmSignal): void;
  /** Silences it; a no-op when it is silent. */
  stop(): void;
}

/** An installed app as the launcher lists it. */
export interface InstalledApp {
  pkg: string;
  label: string;
}

/** What "open" asked for. */
export interface OpenRequest {
  key: string | null;
  pkg: string;
  id: number;
}

/** A mail the app handed to the phone's mail app. */
export interface MailRequest {
  to: string;
  subject: string;
  body: string;
  deviceInfo: boolean;
}

export interface Device {
  /** The app holds notification access: posted notifications reach the host. */
  listenerEnabled(): Awaitable<boolean>;
  installedApps(): Awaitable<readonly InstalledApp[]>;
  /** Brings up the app of `request.pkg`; true when it is installed and was opened. */
  open(request: OpenRequest): Awaitable<boolean>;
  openListenerSettings(): Awaitable<void>;
  /** True when a mail app took the message. */
  sendMail(mail: MailRequest): Awaitable<boolean>;
}

/** The "vault" answer: the store's state and its counts of locked and unencrypted notes. */
export interface VaultReport {
  state: string;
  locked: number;
  plain: number;
}

export interface Vault {
  /** The report, or null when this host has no encrypted store ("vault" not implemented). */
  report(): Awaitable<VaultReport | null>;
}

/** What the alarm is doing, for the preview's simulator panel. */
export interface AlarmState {
  ringing: boolean;
  /** The signal while ringing (both false while silent). */
  sound: boolean;
  vibrate: boolean;
  /** Whole seconds until the alarm gives up; undefined when it rings until acknowledged or is silent. */
  secondsLeft?: number;
  /** Rung by "testAlarm" rather than by a stored notification. */
  test: boolean;
}

/** Counts of the stored notes, for the simulator panel. */
export interface StoreCounts {
  total: number;
  unacked: number;
  test: number;
}

/** What changed in the host. */
export type HostChange = 'notes' | 'alarm' | 'settings' | 'device';

/** A notification an app posts on the simulated phone. */
export interface PostedNotification {
  pkg: string;
  title: string;
  text: string;
  /** The notification's key; a fresh one when left out. */
  key?: string;
}
