import type { NoteId } from './records';

/**
 * Arguments and answers of the order channel's methods, as they cross the channel. The record map
 * of "list" is in `records.ts`, the settings map of "getSettings" and "setSettings" in
 * `settings.ts`. Methods with no shape in this folder take no argument and answer nothing the app
 * reads.
 */

/**
 * What the phone reads of its own readiness to catch and ring an order, for "status": each key is
 * left out while the host cannot read it (a host without a phone behind it reads none). None of
 * them changes what "list" or "vault" answer, so none moves "revision".
 */
export interface PhoneHealth {
  /**
   * The notification listener is bound now: between `onListenerConnected()` and
   * `onListenerDisconnected()`. Access can be granted while it is not (after an update, a crash,
   * a maker's battery saver); nothing is received then.
   */
  connected?: boolean;
  /** When the listener last connected (`onListenerConnected()`), in ms since the epoch. */
  connectedAt?: number;
  /**
   * The app may post notifications, which the alarm's own notification needs: the
   * POST_NOTIFICATIONS runtime permission from Android 13 on, and notifications not switched off
   * for the app (`NotificationManagerCompat.areNotificationsEnabled()`).
   */
  notifications?: boolean;
  /**
   * The alarm may show over the lock screen as a full-screen intent:
   * `NotificationManager.canUseFullScreenIntent()` (Android 14 on; true before).
   */
  fullScreen?: boolean;
  /**
   * The app is exempt from battery optimisation
   * (`PowerManager.isIgnoringBatteryOptimizations(packageName)`), so that the system lets the
   * listener and the ringing run in the background.
   */
  batteryExempt?: boolean;
  /**
   * The alarm would be heard now: the alarm stream's volume above 0
   * (`AudioManager.getStreamVolume(STREAM_ALARM)`) and Do Not Disturb letting alarms through
   * (`NotificationManager.getCurrentInterruptionFilter()` is not `INTERRUPTION_FILTER_NONE`, and
   * under `INTERRUPTION_FILTER_PRIORITY` the policy's categories hold `PRIORITY_CATEGORY_ALARMS`).
   */
  alarmAudible?: boolean;
}

/** The "status" answer. */
export interface StatusAnswer extends PhoneHealth {
  /** The app holds notification access. */
  listener: boolean;
  /**
   * Changes whenever the stored notes or their acknowledgements change (and the "vault" report):
   * while it stays the same, "list" and "vault" answer the same. Hosts that do not keep one leave
   * it out, and their readers ask "list" every time.
   */
  revision?: number;
  /**
   * True while the host is still reading a large store: "list" answers the newest notes read so
   * far, and the revision moves on once all are in. Readers ask again soon rather than at their
   * next turn.
   */
  loading?: boolean;
  /**
   * True when the host keeps what it receives in memory only, its store having failed to open:
   * nothing received is kept past the host's end. Readers tell the owner; left out otherwise.
   */
  memoryOnly?: boolean;
  /**
   * While the alarm rings for stored notes: their ids. Every one of them is unacknowledged, and
   * "ackAll" silences it; a reader offers that for each, including the kinds it would not count
   * (a platform may ring for every notification of its apps, "other" ones too).
   */
  ringing?: readonly NoteId[];
  /**
   * True while the alarm rings because notification access went off (no note behind it); "ackAll"
   * silences it, so a reader offers that while it holds. Left out otherwise.
   */
  accessAlarm?: boolean;
}

/** The vault state of a working encrypted store. */
export const VAULT_OK = 'OK';

/** The vault state the app warns about: the key store cannot be used, new notes are kept unencrypted. */
export const VAULT_UNAVAILABLE = 'UNAVAILABLE';

/** The "vault" answer: the encrypted store's state and its counts of locked and unencrypted notes. */
export interface VaultReport {
  state: string;
  /**
   * Stored notes that "list" leaves out because the owner cannot read them: sealed under a key
   * this phone does not have, or damaged so that no record can be read from them.
   */
  locked: number;
  /** Stored notes kept unencrypted. */
  plain: number;
}

/** The "open" argument: the newest notification of an order, whose app is brought up. */
export interface OpenRequest {
  key: string | null;
  pkg: string;
  id: NoteId;
}

/** The "installed" argument: the package names asked about, order and repeats kept. */
export interface InstalledRequest {
  packages: readonly string[];
}

/** The "installed" answer: true for each package asked about that is installed. */
export type InstalledAnswer = Record<string, boolean>;

/** One element of the "candidates" answer: an installed app that looks delivery- or order-related. */
export interface CandidateEntry {
  /** The app's name as the launcher shows it. */
  label: string;
  pkg: string;
}

/** One notification "inject" sends down the host's path as if package `pkg` had posted it. */
export interface InjectItem {
  pkg: string;
  title: string;
  text: string;
}

/** The "inject" argument. */
export interface InjectRequest {
  items: readonly InjectItem[];
}

/**
 * The "inject" answer: per item, the id it was stored under, or null when it was not stored. The
 * items are stored together or not at all: a failed write fails the call.
 */
export type InjectAnswer = (NoteId | null)[];
