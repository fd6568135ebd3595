/**
 * The settings map, its platform configuration maps and its defaults. The defaults are what a
 * reader takes for a key the host left out, and what a fresh host keeps before anything was
 * written.
 */

/** Days for which stored notifications are kept. */
export const DEFAULT_KEEP_DAYS = 3;

/** Seconds the alarm rings; 0 rings until the orders are acknowledged. */
export const DEFAULT_MAX_SECONDS = 0;

/** The longest retention the host takes: a year. "keepDays" is a whole number from 1 to this. */
export const MAX_KEEP_DAYS = 365;

/** The longest ring the host takes, in seconds: one day. "maxSeconds" lies from 0 to this. */
export const MAX_ALARM_SECONDS = 86_400;

/** The latest hour at which the restaurant's day may start; "dayStartHour" is a whole number from 0 to this. */
export const MAX_DAY_START_HOUR = 6;

/** One platform's configuration map, an element of "platforms" (seven keys, in this order). */
export interface PlatformSetting {
  id: string;
  /** The platform's notifications are received. */
  enabled: boolean;
  /** Every notification of the platform's apps rings, keyword or not. */
  ringAll: boolean;
  /** The platform's owner apps. */
  packages: string[];
  orderKeywords: string[];
  cancelKeywords: string[];
  /** Words in a title that keep a notification from ringing. */
  ignoreKeywords: string[];
}

/**
 * The settings map: the "getSettings" answer, in this key order. A "setSettings" map carries the
 * keys that change, or "resetPlatforms" true to restore the default platforms.
 */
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
  /** New orders are read aloud while the app is open. */
  speakOrders: boolean;
  /** The home list shows each order in at most two lines until it is tapped. */
  compactCards: boolean;
  /** The home list puts the orders not yet acknowledged first. */
  unackedFirst: boolean;
  /**
   * The hour (0 to `MAX_DAY_START_HOUR`) at which the restaurant's day begins: a shift that runs
   * past midnight counts on the day it started. 0 is midnight.
   */
  dayStartHour: number;
}
