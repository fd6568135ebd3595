import { PlatformException } from '../platform/method_channel';

import type { HostSettings, InstalledApp, NoteKind, NoteRecord, PlatformSetting } from './types';

/**
 * The host's decisions, free of storage, timers and devices: default settings and how a
 * "setSettings" map merges into them, how a posted notification is classified and whether it
 * rings, which notes retention removes, which installed apps are candidates, and the checks of
 * call arguments.
 */

/** The code of every host error caused by a malformed call. */
export const INVALID_ARGUMENT = 'INVALID_ARGUMENT';

const DAY_MS = 24 * 60 * 60 * 1000;

const CANCEL_KEYWORDS = ['주문 취소', '취소되었', '취소 요청'];
const IGNORE_KEYWORDS = ['광고', '공지', '프로모션'];

/** The three platforms as a fresh phone has them: all on, with their owner apps' packages. */
const DEFAULT_PLATFORMS: readonly PlatformSetting[] = [
  {
    id: 'baemin',
    enabled: true,
    ringAll: false,
    packages: ['com.sampleapp.baemin.ceo', 'com.sampleapp.baemin.order'],
    orderKeywords: ['신규 주문', '새 주문', '주문이 도착', '주문 접수'],
    cancelKeywords: CANCEL_KEYWORDS,
    ignoreKeywords: IGNORE_KEYWORDS,
  },
  {
    id: 'coupang',
    enabled: true,
    ringAll: false,
    packages: ['com.coupang.eats.store'],
    orderKeywords: ['새 주문', '신규 주문', '주문 접수', '주문이 들어왔'],
    cancelKeywords: CANCEL_KEYWORDS,
    ignoreKeywords: IGNORE_KEYWORDS,
  },
  {
    id: 'yogiyo',
    enabled: true,
    ringAll: false,
    packages: ['com.yogiyo.owner'],
    orderKeywords: ['신규 주문', '새 주문', '주문 접수'],
    cancelKeywords: CANCEL_KEYWORDS,
    ignoreKeywords: IGNORE_KEYWORDS,
  },
];

/** The owner apps a fresh simulated phone has installed, with their launcher labels. */
export const DEFAULT_PLATFORM_APPS: readonly InstalledApp[] = [
  { pkg: 'com.sampleapp.baemin.ceo', label: '배민사장님' },
  { pkg: 'com.sampleapp.baemin.order', label: '배민 주문접수' },
  { pkg: 'com.coupang.eats.store', label: '쿠팡이츠 스토어' },
  { pkg: 'com.yogiyo.owner', label: '요기요 사장님' },
];

function copyPlatform(platform: PlatformSetting): PlatformSetting {
  return {
    id: platform.id,
    enabled: platform.enabled,
    ringAll: platform.ringAll,
    packages: [...platform.packages],
    orderKeywords: [...platform.orderKeywords],
    cancelKeywords: [...platform.cancelKeywords],
    ignoreKeywords: [...platform.ignoreKeywords],
  };
}

export function defaultPlatforms(): PlatformSetting[] {
  return DEFAULT_PLATFORMS.map(copyPlatform);
}

export function defaultSettings(): HostSettings {
  return {
    platforms: defaultPlatforms(),
    keepDays: 3,
    maxSeconds: 0,
    sound: true,
    vibrate: true,
    ringOnCancel: true,
    introDone: false,
  };
}

export function copySettings(settings: HostSettings): HostSettings {
  return { ...settings, platforms: settings.platforms.map(copyPlatform) };
}

/** The "getSettings" answer, keys in order. */
export function settingsMap(settings: HostSettings): Record<string, unknown> {
  return {
    platforms: settings.platforms.map(copyPlatform),
    keepDays: settings.keepDays,
    maxSeconds: settings.maxSeconds,
    sound: settings.sound,
    vibrate: settings.vibrate,
    ringOnCancel: settings.ringOnCancel,
    introDone: settings.introDone,
  };
}

// ─── Checking call arguments ────────────────────────────────────────────────

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return `the ${typeof value} ${String(value)}`;
}

export function invalid(method: string, problem: string): PlatformException {
  return new PlatformException(INVALID_ARGUMENT, `"${method}": ${problem}`);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The call's argument, which must be a map. */
export function argumentMap(method: string, args: unknown): Record<string, unknown> {
  if (!isMap(args)) throw invalid(method, `the argument must be a map, got ${describe(args)}`);
  return args;
}

export function requireString(method: string, map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw invalid(method, `"${key}" must be a string, got ${describe(value)}`);
  return value;
}

export function requireStrings(method: string, value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw invalid(method, `${what} must be a list of strings, got ${describe(value)}`);
  value.forEach((element, index) => {
    if (typeof element !== 'string') throw invalid(method, `${what}[${index}] must be a string, got ${describe(element)}`);
  });
  return [...value];
}

function requireBoolean(method: string, value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw invalid(method, `${what} must be true or false, got ${describe(value)}`);
  return value;
}

function readPlatform(method: string, value: unknown, index: number): PlatformSetting {
  const where = `"platforms"[${index}]`;
  if (!isMap(value)) throw invalid(method, `${where} must be a map, got ${describe(value)}`);
  const id = value.id;
  if (typeof id !== 'string' || id.trim() === '') {
    throw invalid(method, `${where}."id" must be a non-empty string, got ${describe(id)}`);
  }
  const flag = (key: 'enabled' | 'ringAll', fallback: boolean) =>
    value[key] === undefined ? fallback : requireBoolean(method, value[key], `${where}."${key}"`);
  const strings = (key: keyof PlatformSetting) =>
    value[key] === undefined ? [] : requireStrings(method, value[key], `${where}."${key}"`);
  return {
    id,
    enabled: flag('enabled', true),
    ringAll: flag('ringAll', false),
    packages: strings('packages'),
    orderKeywords: strings('orderKeywords'),
    cancelKeywords: strings('cancelKeywords'),
    ignoreKeywords: strings('ignoreKeywords'),
  };
}

const SETTING_FLAGS = ['sound', 'vibrate', 'ringOnCancel', 'introDone'] as const;

/**
 * The settings after one "setSettings" map: each key it carries replaces that key alone,
 * "resetPlatforms" true restores the default platforms. Every value is checked before anything
 * changes, so a bad map leaves the settings as they were (the caller keeps `current`).
 */
export function mergeSettings(current: HostSettings, patch: unknown): HostSettings {
  const method = 'setSettings';
  const map = argumentMap(method, patch);
  const next = copySettings(current);
  for (const [key, value] of Object.entries(map)) {
    switch (key) {
      case 'platforms':
        if (!Array.isArray(value)) throw invalid(method, `"platforms" must be a list of maps, got ${describe(value)}`);
        next.platforms = value.map((element, index) => readPlatform(method, element, index));
        break;
      case 'keepDays':
        if (typeof value !== 'number' || !Number.isFinite(value) || Math.trunc(value) < 1) {
          throw invalid(method, `"keepDays" must be a number of days, 1 or more, got ${describe(value)}`);
        }
        next.keepDays = value;
        break;
      case 'maxSeconds':
        if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
          throw invalid(method, `"maxSeconds" must be a number of seconds, 0 or more, got ${describe(value)}`);
        }
        next.maxSeconds = value;
        break;
      case 'resetPlatforms':
        if (requireBoolean(method, value, '"resetPlatforms"')) next.platforms = defaultPlatforms();
        break;
      default:
        if ((SETTING_FLAGS as readonly string[]).includes(key)) {
          next[key as (typeof SETTING_FLAGS)[number]] = requireBoolean(method, value, `"${key}"`);
          break;
        }
        throw invalid(method, `there is no setting "${key}"`);
    }
  }
  return next;
}

/**
 * Settings read back from a store, checked like a "setSettings" map; anything unreadable
 * falls back to the defaults key by key.
 */
export function restoreSettings(saved: unknown): HostSettings {
  let settings = defaultSettings();
  if (!isMap(saved)) return settings;
  for (const [key, value] of Object.entries(saved)) {
    try {
      settings = mergeSettings(settings, { [key]: value });
    } catch {
      // A damaged key keeps its default.
    }
  }
  return settings;
}

// ─── Classification ─────────────────────────────────────────────────────────

/** A text as keywords are compared: without white space, in lower case. */
export function keywordForm(text: string): string {
  return text.replace(/\s+/gu, '').toLowerCase();
}

/** Whether `text` holds one of the keywords, white space and letter case aside. */
export function hasKeyword(text: string, keywords: readonly string[]): boolean {
  const haystack = keywordForm(text);
  return keywords.some((keyword) => {
    const needle = keywordForm(keyword);
    // An empty keyword would match every text; it matches none.
    return needle !== '' && haystack.includes(needle);
  });
}

export interface Classification {
  platform: string;
  kind: NoteKind;
  rings: boolean;
}

/** The first switched-on platform that lists the package, if any. */
export function platformFor(settings: HostSettings, pkg: string): PlatformSetting | undefined {
  return settings.platforms.find((platform) => platform.enabled && platform.packages.includes(pkg));
}

/**
 * How a notification from `pkg` is kept, or undefined when no switched-on platform lists the
 * package (it is not stored). An ignore keyword in the title makes it "other" and silent; else a
 * cancel keyword (title or text) makes it "cancel", an order keyword "order", anything else
 * "other". Orders ring; cancellations ring when "ringOnCancel"; others only with the platform's
 * `ringAll` and no ignore keyword in the text.
 */
export function classify(settings: HostSettings, pkg: string, title: string, text: string): Classification | undefined {
  const platform = platformFor(settings, pkg);
  if (!platform) return undefined;
  const ignored = hasKeyword(title, platform.ignoreKeywords);
  let kind: NoteKind;
  if (ignored) kind = 'other';
  else if (hasKeyword(title, platform.cancelKeywords) || hasKeyword(text, platform.cancelKeywords)) kind = 'cancel';
  else if (hasKeyword(title, platform.orderKeywords) || hasKeyword(text, platform.orderKeywords)) kind = 'order';
  else kind = 'other';
  let rings: boolean;
  if (ignored) rings = false;
  else if (kind === 'order') rings = true;
  else if (kind === 'cancel') rings = settings.ringOnCancel;
  else rings = platform.ringAll && !hasKeyword(text, platform.ignoreKeywords);
  return { platform: platform.id, kind, rings };
}

// ─── Retention and candidates ───────────────────────────────────────────────

/** The ids of the notes that are "keepDays" × 24 hours old or older at `now`. */
export function expiredIds(notes: readonly NoteRecord[], now: number, keepDays: number): number[] {
  const limit = Math.max(1, Math.trunc(keepDays)) * DAY_MS;
  return notes.filter((note) => now - note.time >= limit).map((note) => note.id);
}

const CANDIDATE_PATTERN = /배달|배민|주문|요기요|쿠팡이츠|사장님|delivery|order|eats|baemin|yogiyo|food/i;

/** Installed apps whose name or package looks delivery- or order-related, in the device's order. */
export function candidateApps(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps.filter((app) => CANDIDATE_PATTERN.test(app.label) || CANDIDATE_PATTERN.test(app.pkg));
}
