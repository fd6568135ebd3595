/**
 * Reading the host's settings map for the settings screen: each key by its own rule, a missing or
 * null key as its default. A value of the wrong kind fails the whole reading, so the screen keeps
 * what it showed rather than show a guess.
 */
import { PLATFORM_IDS } from '../../wire/platforms';
import { DEFAULT_KEEP_DAYS, DEFAULT_MAX_SECONDS, MAX_DAY_START_HOUR } from '../../wire/settings';
import { describe, elementsOf, own, truncatedWholeNumber } from '../../wire/values';
import { PlatformConfig, type WireMap } from '../channel/api';

/** The settings screen's values of the map beside the platforms. */
export interface SettingsValues {
  readonly keepDays: number;
  readonly maxSeconds: number;
  readonly sound: boolean;
  readonly vibrate: boolean;
  readonly ringOnCancel: boolean;
  /** Off unless the map holds the boolean true: a map from before the key existed reads off. */
  readonly speakOrders: boolean;
  /** The home list's own switches, off unless the map holds the boolean true. */
  readonly compactCards: boolean;
  readonly unackedFirst: boolean;
  /** The hour the day starts (0 to 6); midnight for anything else. */
  readonly dayStartHour: number;
}

/** The map's "platforms": missing or null is none; every element must decode, a hole too. */
export function platformsOf(value: unknown): PlatformConfig[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Settings: "platforms" must be a list, got ${describe(value)}`);
  return elementsOf(value).map((element) => PlatformConfig.fromMap(element as WireMap));
}

/** A number setting's whole part, by the lenient rule; `fallback` when missing or null. */
function wholeSetting(map: WireMap, key: string, fallback: number): number {
  const value = own(map, key);
  if (value === undefined || value === null) return fallback;
  const whole = truncatedWholeNumber(value);
  if (whole === undefined) throw new TypeError(`Settings: "${key}" must be a number, got ${describe(value)}`);
  return whole;
}

/** A switch is on unless the map holds the boolean false for it. */
const switchedOn = (map: WireMap, key: string) => own(map, key) !== false;

/** The numbers and switches of the map ("platforms" is read by `platformsOf`). */
export function readSettings(map: WireMap): SettingsValues {
  return {
    keepDays: wholeSetting(map, 'keepDays', DEFAULT_KEEP_DAYS),
    maxSeconds: wholeSetting(map, 'maxSeconds', DEFAULT_MAX_SECONDS),
    sound: switchedOn(map, 'sound'),
    vibrate: switchedOn(map, 'vibrate'),
    ringOnCancel: switchedOn(map, 'ringOnCancel'),
    speakOrders: own(map, 'speakOrders') === true,
    compactCards: own(map, 'compactCards') === true,
    unackedFirst: own(map, 'unackedFirst') === true,
    dayStartHour: dayStartHourOf(map),
  };
}

/**
 * The hour the day starts by the map: a whole number from 0 to 6, else midnight. A host from
 * before the key existed, or one that answers something else, keeps the day at midnight.
 */
export function dayStartHourOf(map: WireMap): number {
  const hour = own(map, 'dayStartHour');
  return typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= MAX_DAY_START_HOUR ? hour : 0;
}

/** What the home list takes from the settings map. */
export interface HomeSettings {
  readonly compactCards: boolean;
  readonly unackedFirst: boolean;
  readonly dayStartHour: number;
  /** The ids of the platforms that are received, in the host's order. */
  readonly platforms: readonly string[];
}

export const DEFAULT_HOME_SETTINGS: HomeSettings = { compactCards: false, unackedFirst: false, dayStartHour: 0, platforms: PLATFORM_IDS };

/**
 * The home list's settings from a settings map. It never fails: a platform list that does not
 * decode leaves the three platforms, as the home list cannot show an error for it.
 */
export function homeSettingsOf(map: WireMap): HomeSettings {
  let platforms: readonly string[] = PLATFORM_IDS;
  const list = own(map, 'platforms');
  if (list !== undefined && list !== null) {
    try {
      platforms = platformsOf(list)
        .filter((config) => config.enabled)
        .map((config) => config.id);
    } catch {
      // The three platforms stay.
    }
  }
  return {
    compactCards: own(map, 'compactCards') === true,
    unackedFirst: own(map, 'unackedFirst') === true,
    dayStartHour: dayStartHourOf(map),
    platforms,
  };
}
