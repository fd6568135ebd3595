import { requireOptionalNativeModule } from 'expo';

import type { AlarmOutput, InstalledApp } from '../host/types';
import type { MailRequest } from '../wire/mail';
import type { PhoneHealth } from '../wire/orders';

/**
 * The phone's native pieces, as the app's JavaScript sees them: what the Android shell provides
 * around the host that runs here. Each is an Expo module (Kotlin, `definition()` DSL), found by
 * name with `requireOptionalNativeModule`; the name is the module's `Name(…)`.
 *
 * Nothing here imitates a piece. Where one is missing (the web, Jest, a build without the shell)
 * `findPhoneNatives` answers null, no host is installed, and the app's channel calls go on failing
 * as not implemented, as they do without any host.
 */

/** A subscription to a native module's event; `remove()` ends it. */
export interface NativeSubscription {
  remove(): void;
}

/**
 * A notification as the listener wrote it into its inbox: the inbox is a table on the phone that
 * holds every notification posted or removed until the host here has taken it (`done`), so that
 * nothing is lost while the JavaScript runtime starts or after the process was killed. `seq`
 * increases with every entry, across restarts.
 */
export type InboxEntry = PostedEntry | RemovedEntry;

/** `NotificationListenerService.onNotificationPosted(sbn)`: a platform app posted (or updated) a notification. */
export interface PostedEntry {
  readonly seq: number;
  readonly kind: 'posted';
  /** `sbn.getKey()`: "user|package|id|tag|uid". */
  readonly key: string;
  /** `sbn.getPackageName()`. */
  readonly pkg: string;
  /** `Notification.EXTRA_TITLE`, as text without spans; empty when there is none. */
  readonly title: string;
  /** `EXTRA_BIG_TEXT`, else `EXTRA_TEXT`, else the joined `EXTRA_TEXT_LINES`; empty when there is none. */
  readonly text: string;
  /** `sbn.getPostTime()`, in ms since the epoch: the time the app posted it, not when it reached us. */
  readonly postTime: number;
}

/**
 * `NotificationListenerService.onNotificationRemoved(sbn, rankingMap, reason)` for a reason that
 * counts as the order being handled (the reason table of docs/android_host.md, 2.1), or a key
 * found gone when the listener connected again. Removals for other reasons are not written.
 */
export interface RemovedEntry {
  readonly seq: number;
  readonly kind: 'removed';
  readonly key: string;
}

/**
 * Module "MoruListener": the app's `NotificationListenerService`. It sends every inbox entry as a
 * "notification" event as it writes it, and "connected" / "disconnected" from
 * `onListenerConnected()` / `onListenerDisconnected()`. An event sent while nobody listens is not
 * kept: what counts is in the inbox.
 */
export interface NativeListener {
  addListener(event: 'notification', listener: (entry: InboxEntry) => void): NativeSubscription;
  addListener(event: 'connected' | 'disconnected', listener: () => void): NativeSubscription;
  /** The entries the host has not taken yet, oldest first. */
  inbox(): Promise<InboxEntry[]>;
  /** The host has taken the entry `seq` (stored or refused it): the inbox drops it. */
  done(seq: number): Promise<void>;
}

/** Module "MoruDevice": what the phone has and opens. */
export interface NativeDevice {
  /** `NotificationManagerCompat.getEnabledListenerPackages(context).contains(packageName)`: notification access granted. */
  listenerEnabled(): Promise<boolean>;
  /**
   * The launcher's apps in its order: `PackageManager.queryIntentActivities` for `ACTION_MAIN` /
   * `CATEGORY_LAUNCHER` (the manifest's `<queries>`), labels from `loadLabel`.
   */
  launcherApps(): Promise<InstalledApp[]>;
  /**
   * Sends the `contentIntent` of the active notification `key` (`getActiveNotifications()`), else
   * starts `PackageManager.getLaunchIntentForPackage(pkg)`; false when neither exists.
   */
  open(key: string | null, pkg: string): Promise<boolean>;
  /**
   * `Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS` for this app's listener where the
   * phone has it (Android 11+), else `ACTION_NOTIFICATION_LISTENER_SETTINGS`.
   */
  openListenerSettings(): Promise<void>;
  /**
   * The readings of `PhoneHealth`, each from the Android API named there; a key the shell cannot
   * read is left out. The host waits a second at most for them.
   */
  health(): Promise<PhoneHealth>;
}

/**
 * Module "MoruMail": `Intent(ACTION_SENDTO, "mailto:")` with `EXTRA_EMAIL`, `EXTRA_SUBJECT` and
 * `EXTRA_TEXT`; with "deviceInfo" the body gains the app's version, `Build.MANUFACTURER`,
 * `Build.MODEL`, `Build.VERSION.RELEASE`, `SDK_INT` and the phone's language. True when a mail app
 * took it, false on `ActivityNotFoundException`.
 */
export interface NativeMail {
  sendTo(mail: MailRequest): Promise<boolean>;
}

/**
 * Module "MoruAlarm": the host's alarm output. `start` starts (or changes) a foreground service of
 * type `mediaPlayback` whose notification is the alarm (channel of high importance,
 * `CATEGORY_ALARM`, `setFullScreenIntent`, ongoing, an "Acknowledge" action), playing the default
 * alarm tone in a loop with `AudioAttributes.USAGE_ALARM` and, when asked, vibrating with a
 * repeating waveform; `stop` ends the service. Both are synchronous module functions that never
 * throw: where the service may not start (`ForegroundServiceStartNotAllowedException`) the shell
 * posts the notification with its own sound instead.
 */
export type NativeAlarm = AlarmOutput;

/** The shell's pieces, all of them. */
export interface PhoneNatives {
  readonly listener: NativeListener;
  readonly device: NativeDevice;
  readonly mail: NativeMail;
  readonly alarm: NativeAlarm;
}

/** The modules' names: what the Kotlin modules declare with `Name(…)`. */
export const NATIVE_MODULES = {
  listener: 'MoruListener',
  device: 'MoruDevice',
  mail: 'MoruMail',
  alarm: 'MoruAlarm',
} as const satisfies Record<keyof PhoneNatives, string>;

/**
 * The shell's pieces, or null when any of them is missing: a host with part of the phone would
 * answer for what it cannot do, so none is installed.
 */
export function findPhoneNatives(find: (name: string) => object | null = requireOptionalNativeModule): PhoneNatives | null {
  const listener = find(NATIVE_MODULES.listener) as NativeListener | null;
  const device = find(NATIVE_MODULES.device) as NativeDevice | null;
  const mail = find(NATIVE_MODULES.mail) as NativeMail | null;
  const alarm = find(NATIVE_MODULES.alarm) as NativeAlarm | null;
  if (!listener || !device || !mail || !alarm) return null;
  return { listener, device, mail, alarm };
}
