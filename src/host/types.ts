import type { MailRequest } from '../wire/mail';
import type { OpenRequest, PhoneHealth, VaultReport } from '../wire/orders';
import type { NoteId, NoteKind, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

/**
 * The host stand-in's own shapes and seams. The maps it answers and reads are the channel's
 * (`src/wire`), never the app's records.
 *
 * Seams (adapters), each replaceable without touching the core:
 * - `NoteStore`: where notes and settings are kept. Every operation may answer a promise, so a
 *   persistent, encrypted browser store (IndexedDB for the records, WebCrypto AES-GCM for titles
 *   and texts, a non-extractable key) fits behind the same interface; `MemoryStore` is the one
 *   for tests and the default preview. The host serialises its own calls, so a store never sees
 *   two operations at once from one host; several hosts (pages) may share one store. A store
 *   hands out what it holds as it is; the host checks every record before it lists it.
 * - `AlarmOutput`: how the alarm sounds and vibrates; `RecordingAlarm` records what it was told.
 * - `Device`: what the phone has and does (notification access, installed apps, launching an
 *   app, the mail app); `SimulatedDevice` for the preview and tests.
 * - `Vault`: the state of the encrypted store for "vault"; `SimulatedVault`.
 */

/** A value, or a promise of one: adapters may answer either way. */
export type Awaitable<T> = T | Promise<T>;

/** A notification about to be stored; the store gives it its id. */
export type NewNote = Omit<NoteRecord, 'id'>;

/**
 * What a store keys a stored note by, handed back unchanged to remove it: the note's id for every
 * note the store wrote; for a damaged one, whatever it lies under.
 */
export type StoreKey = unknown;

/** One stored note as the store holds it, before the host has checked it. */
export interface StoredEntry {
  readonly key: StoreKey;
  /**
   * The note as a record map, its title and text opened: unchecked, since stored data may be
   * damaged. Undefined when nothing like a record can be read from what is stored.
   */
  readonly record: unknown;
  /** The texts are sealed under a key this phone does not have; `record` holds the other fields. */
  readonly locked: boolean;
  /** When the store took the note in, in ms since the epoch: the age of a note whose own time is unusable. */
  readonly storedAt: number;
  /** Kept in memory only: the store could not take it (yet). No store hands out such an entry. */
  readonly unsaved?: true;
}

/** See `NoteStore.epoch`. */
export interface StoreEpoch {
  readonly notes: number;
  readonly settings: number;
}

/** One page of a reading of the store. */
export interface StoredPage {
  readonly entries: readonly StoredEntry[];
  /** How many entries the whole reading holds. */
  readonly total: number;
}

export interface NoteStore {
  /** The saved settings, or undefined when none were ever saved. */
  loadSettings(): Awaitable<HostSettings | undefined>;
  saveSettings(settings: HostSettings): Awaitable<void>;
  /**
   * Stores the notes under new ids in one write: all of them, or (when the write fails) none.
   * An id is never given twice, and no stored note is ever overwritten. Returns the stored
   * records, in order.
   */
  addNotes(notes: readonly NewNote[]): Awaitable<NoteRecord[]>;
  /** Everything stored, in key order, checked or not. */
  entries(): Awaitable<StoredEntry[]>;
  /**
   * For a store that takes a while to read (one that opens sealed texts): everything `entries()`
   * hands out, in pages, the newest (highest keys) first and each page in key order: a first page
   * of `first` entries, then `then` at a time, so that the host can answer with the newest notes
   * before the rest is read. A page that cannot be read fails the reading there.
   *
   * With `since` (ms since the epoch), the first page also holds every note that `readsFirst`
   * puts there (not acknowledged, or dated `since` or later), wherever it lies, in key order with
   * the newest `first`; the later pages hold the others, newest first as before. Each note is
   * handed out once.
   */
  entryPages?(first: number, then: number, since?: number): AsyncIterable<StoredPage>;
  markAcked(ids: readonly NoteId[]): Awaitable<void>;
  remove(keys: readonly StoreKey[]): Awaitable<void>;
  /** Removes every stored note, whatever it holds or is keyed by. */
  clear(): Awaitable<void>;
  /**
   * For a store that others share (other pages on one database): numbers that change whenever its
   * notes, or its settings, may have changed other than through this store's own writes, which
   * its host makes and follows itself: another page wrote, or the texts can no longer be opened as
   * before. The host reads them again when they change. A store without it is written by its host
   * alone.
   */
  epoch?(): Awaitable<StoreEpoch>;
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

export interface Device {
  /** The app holds notification access: posted notifications reach the host. */
  listenerEnabled(): Awaitable<boolean>;
  installedApps(): Awaitable<readonly InstalledApp[]>;
  /** Brings up the app of `request.pkg`; true when it is installed and was opened. */
  open(request: OpenRequest): Awaitable<boolean>;
  openListenerSettings(): Awaitable<void>;
  /** True when a mail app took the message. */
  sendMail(mail: MailRequest): Awaitable<boolean>;
  /**
   * What the phone reads of its readiness, for "status": only the readings it has (see
   * `PhoneHealth` for what each one is on a phone). A device without it, or whose reading fails,
   * reports none.
   */
  health?(): Awaitable<PhoneHealth>;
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
  /** Rung (also) because notification access went off and is not back. */
  accessOff: boolean;
}

/** Counts of the stored notes, for the simulator panel. */
export interface StoreCounts {
  total: number;
  unacked: number;
  test: number;
}

/** How much of the stored notes the simulator panel lists: the newest notes, and the notifications still showing. */
export interface SummaryLimits {
  readonly newest: number;
  readonly waiting: number;
}

/** What the simulator panel shows of the stored notes. */
export interface StoredSummary extends StoreCounts {
  /** While the host is still reading a large store: how many of its notes it has read. */
  readonly opening?: { readonly read: number; readonly total: number };
  readonly kinds: Readonly<Record<NoteKind, number>>;
  /** How many notes are kept in memory only, for want of room in the store; absent when none. */
  readonly unsaved?: number;
  /** The newest notes, newest first. */
  readonly newest: readonly NoteRecord[];
  /**
   * The newest few of the notifications still showing on the phone (per key its newest note,
   * while unacknowledged), newest first.
   */
  readonly waiting: readonly NoteRecord[];
  /** How many notifications are still showing, those in `waiting` and the rest. */
  readonly waitingCount: number;
}

/** What changed in the host; 'health': the phone's readiness, which only "status" answers. */
export type HostChange = 'notes' | 'alarm' | 'settings' | 'device' | 'health';

/** A notification an app posts on the simulated phone. */
export interface PostedNotification {
  pkg: string;
  title: string;
  text: string;
  /** The notification's key; a fresh one when left out. */
  key?: string;
  /**
   * When the phone posted it (a phone's `StatusBarNotification.getPostTime()`), in whole ms since
   * the epoch, from 0 to `MAX_TIME_MS`: the note's time, and with `key`, what tells a notification
   * caught up again after a reconnect from a new one. Left out, the host's clock as it arrives.
   */
  postTime?: number;
}
