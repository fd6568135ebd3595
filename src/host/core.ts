import { PLATFORMS, type PlatformId } from '../wire/platforms';
import { MAX_TEXT_UNITS, readRecord, usableTime, type NoteKind, type NoteRecord } from '../wire/records';
import {
  DEFAULT_KEEP_DAYS,
  DEFAULT_MAX_SECONDS,
  MAX_ALARM_SECONDS,
  MAX_DAY_START_HOUR,
  MAX_KEEP_DAYS,
  type HostSettings,
  type PlatformSetting,
} from '../wire/settings';
import { isWireMap, quote } from '../wire/values';

import type { InstalledApp, StoredEntry, StoreKey } from './types';
import { argumentMap, invalid, readPlatforms, requireBoolean, requireNumber } from './wire_checks';

/**
 * The host's decisions, free of storage, timers and devices: default settings and how a
 * "setSettings" map merges into them, how long a kept title or text may be, how a posted
 * notification is classified and whether it rings, which stored notes can be listed, which notes
 * retention removes, and which installed apps are candidates. The checks of call arguments are in
 * `wire_checks.ts`.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

const CANCEL_KEYWORDS = ['주문 취소', '취소되었', '취소 요청'];
const IGNORE_KEYWORDS = ['광고', '공지', '프로모션'];

/** The words by which each platform's apps announce a new order. */
const ORDER_KEYWORDS: Readonly<Record<PlatformId, readonly string[]>> = {
  baemin: ['신규 주문', '새 주문', '주문이 도착', '주문 접수'],
  coupang: ['새 주문', '신규 주문', '주문 접수', '주문이 들어왔'],
  yogiyo: ['신규 주문', '새 주문', '주문 접수'],
};

/** The three platforms as a fresh phone has them: all on, with their owner apps' packages. */
const DEFAULT_PLATFORMS: readonly PlatformSetting[] = PLATFORMS.map((platform) => ({
  id: platform.id,
  enabled: true,
  ringAll: false,
  packages: [...platform.defaultPackages],
  orderKeywords: [...ORDER_KEYWORDS[platform.id as PlatformId]],
  cancelKeywords: CANCEL_KEYWORDS,
  ignoreKeywords: IGNORE_KEYWORDS,
}));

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
    keepDays: DEFAULT_KEEP_DAYS,
    maxSeconds: DEFAULT_MAX_SECONDS,
    sound: true,
    vibrate: true,
    ringOnCancel: true,
    introDone: false,
    speakOrders: false,
    compactCards: false,
    unackedFirst: false,
    dayStartHour: 0,
  };
}

export function copySettings(settings: HostSettings): HostSettings {
  return { ...settings, platforms: settings.platforms.map(copyPlatform) };
}

/** The "getSettings" answer, keys in order. */
export function settingsMap(settings: HostSettings): HostSettings {
  return {
    platforms: settings.platforms.map(copyPlatform),
    keepDays: settings.keepDays,
    maxSeconds: settings.maxSeconds,
    sound: settings.sound,
    vibrate: settings.vibrate,
    ringOnCancel: settings.ringOnCancel,
    introDone: settings.introDone,
    speakOrders: settings.speakOrders,
    compactCards: settings.compactCards,
    unackedFirst: settings.unackedFirst,
    dayStartHour: settings.dayStartHour,
  };
}

// ─── Merging and restoring settings ─────────────────────────────────────────

const SETTING_FLAGS = ['sound', 'vibrate', 'ringOnCancel', 'introDone', 'speakOrders', 'compactCards', 'unackedFirst'] as const;

/** Whether a number is a whole number from `min` to `max`. */
const wholeIn = (min: number, max: number) => (value: number) => Number.isInteger(value) && value >= min && value <= max;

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
        next.platforms = readPlatforms(method, value);
        break;
      case 'keepDays':
        next.keepDays = requireNumber(
          method,
          value,
          '"keepDays"',
          `a whole number of days from 1 to ${MAX_KEEP_DAYS}`,
          wholeIn(1, MAX_KEEP_DAYS),
        );
        break;
      case 'maxSeconds':
        // A timer holds at most about 24.8 days; a day is the longest ring anyone needs. Whole
        // seconds only, as the choices offer them: -0 is no count of seconds either.
        next.maxSeconds = requireNumber(
          method,
          value,
          '"maxSeconds"',
          `a whole number of seconds from 0 to ${MAX_ALARM_SECONDS}`,
          (seconds) => !Object.is(seconds, -0) && wholeIn(0, MAX_ALARM_SECONDS)(seconds),
        );
        break;
      case 'dayStartHour':
        next.dayStartHour = requireNumber(
          method,
          value,
          '"dayStartHour"',
          `a whole number of hours from 0 to ${MAX_DAY_START_HOUR}`,
          wholeIn(0, MAX_DAY_START_HOUR),
        );
        break;
      case 'resetPlatforms':
        if (requireBoolean(method, value, '"resetPlatforms"')) next.platforms = defaultPlatforms();
        break;
      default:
        if ((SETTING_FLAGS as readonly string[]).includes(key)) {
          next[key as (typeof SETTING_FLAGS)[number]] = requireBoolean(method, value, `"${key}"`);
          break;
        }
        throw invalid(method, `there is no setting ${quote(key)}`);
    }
  }
  return next;
}

/** A saved setting the host could not take as it lay, and the value it keeps instead. */
export interface SettingRepair {
  readonly key: 'keepDays';
  /** What lay there; undefined when the key was missing from a saved map (or the map was damaged). */
  readonly saved: unknown;
  readonly used: number;
}

/** Settings read back from a store, and the saved values that had to be replaced to read them. */
export interface RestoredSettings {
  readonly settings: HostSettings;
  readonly repairs: readonly SettingRepair[];
}

/**
 * The retention to keep for a saved "keepDays" that is not a whole number of days from 1 to
 * `MAX_KEEP_DAYS`. A wrong guess here deletes orders for good, so it never guesses short:
 * - a number (or a text holding one, as an older build may have saved it) keeps the nearest
 *   whole number of days that is allowed, a fraction rounded up: 14.5 keeps 15, 400 keeps 365,
 *   0 or less keeps 1, an infinite one the longest;
 * - anything else (null, a missing key in a saved map, a damaged map) keeps the longest.
 * The repaired value is not written back: the owner's next choice writes over it.
 */
export function repairedKeepDays(saved: unknown): number {
  let days: number | undefined;
  if (typeof saved === 'number' && !Number.isNaN(saved)) days = saved;
  else if (typeof saved === 'bigint') days = Number(saved);
  else if (typeof saved === 'string' && saved.trim() !== '' && !Number.isNaN(Number(saved))) days = Number(saved);
  if (days === undefined) return MAX_KEEP_DAYS;
  return Math.min(MAX_KEEP_DAYS, Math.max(1, Math.ceil(days)));
}

/**
 * A saved "maxSeconds" that does not fit: a finite number's whole part when that fits (an older
 * build took 0.5 and -0), else the default, which rings until the orders are acknowledged.
 */
function repairedMaxSeconds(saved: unknown): number {
  if (typeof saved !== 'number' || !Number.isFinite(saved)) return DEFAULT_MAX_SECONDS;
  const whole = Math.trunc(saved) + 0;
  return whole >= 0 && whole <= MAX_ALARM_SECONDS ? whole : DEFAULT_MAX_SECONDS;
}

/**
 * Settings read back from a store, each key checked like a "setSettings" map; anything unreadable
 * falls back key by key: to the default, but for the two numbers, see `repairedKeepDays` and
 * `repairedMaxSeconds`. Nothing saved at all (a fresh store) gives the defaults.
 */
export function restoredSettings(saved: unknown): RestoredSettings {
  let settings = defaultSettings();
  if (saved === undefined) return { settings, repairs: [] };
  const repairs: SettingRepair[] = [];
  const map = isWireMap(saved) ? saved : {};
  let keepDaysRead = false;
  for (const [key, value] of Object.entries(map)) {
    try {
      settings = mergeSettings(settings, { [key]: value });
      if (key === 'keepDays') keepDaysRead = true;
    } catch {
      // A damaged key keeps its default, or the repaired value of the numbers.
      if (key === 'maxSeconds') settings = { ...settings, maxSeconds: repairedMaxSeconds(value) };
    }
  }
  if (!keepDaysRead) {
    const value = Object.hasOwn(map, 'keepDays') ? map.keepDays : undefined;
    const used = repairedKeepDays(value);
    settings = { ...settings, keepDays: used };
    repairs.push({ key: 'keepDays', saved: value, used });
  }
  return { settings, repairs };
}

/** `restoredSettings` without the repairs. */
export function restoreSettings(saved: unknown): HostSettings {
  return restoredSettings(saved).settings;
}

// ─── Length of kept texts ───────────────────────────────────────────────────

/** A title or text as the host keeps it, and whether it had to be cut for that. */
export interface CappedText {
  text: string;
  cut: boolean;
}

/**
 * At most `MAX_TEXT_UNITS` UTF-16 code units of `text`, as Android keeps them; a cut that would
 * part a surrogate pair is made before the pair, so the kept text ends in a whole character.
 */
export function cappedText(text: string): CappedText {
  if (text.length <= MAX_TEXT_UNITS) return { text, cut: false };
  let end = MAX_TEXT_UNITS;
  const last = text.charCodeAt(end - 1);
  const next = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}

// ─── Classification ─────────────────────────────────────────────────────────

/** A text as keywords are compared: without white space, in lower case. */
function keywordForm(text: string): string {
  return text.replace(/\s+/gu, '').toLowerCase();
}

/** Whether `text` holds one of the keywords, white space and letter case aside. */
function hasKeyword(text: string, keywords: readonly string[]): boolean {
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
function platformFor(settings: HostSettings, pkg: string): PlatformSetting | undefined {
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

// ─── Reading the store ──────────────────────────────────────────────────────

/** A stored note that "list" leaves out, by its store key and the time its age counts from. */
export interface UnlistedNote {
  key: StoreKey;
  time: number;
  /** No record can be read from it (rather than: its texts are sealed under another key). */
  damaged: boolean;
}

/** What the store holds, sorted into the notes the host can list and those it cannot. */
export interface StoreReading {
  /** The listable notes, each checked by the record rule, in the store's order. */
  notes: NoteRecord[];
  /** The notes left out: sealed under another key (locked) or damaged. */
  unlisted: UnlistedNote[];
}

/**
 * A checked record as "list" answers it, keys in the record's order ("cut" only when true), or
 * undefined when it cannot be listed.
 */
function listedRecord(entry: StoredEntry): NoteRecord | undefined {
  if (entry.locked) return undefined;
  let values;
  try {
    values = readRecord(entry.record);
  } catch {
    return undefined;
  }
  // A note is acknowledged and removed by its id: an id that is not its store key names another
  // note. And the host gives every note a key, which a dismissal is matched by.
  if (values.id !== entry.key || values.key === undefined) return undefined;
  // Texts are cut on receipt; one stored longer (before the cut was made, or damaged) is cut
  // here, so that no reader pays for more than a notification can hold.
  const title = cappedText(values.title);
  const text = cappedText(values.text);
  return {
    id: values.id,
    platform: values.platform,
    pkg: values.pkg,
    // The rule lets any kind through, as the app does; the host's own notes carry one of its three.
    kind: values.kind as NoteKind,
    title: title.text,
    text: text.text,
    key: values.key,
    time: values.time,
    acked: values.acked,
    test: values.test,
    ...((values.cut || title.cut || text.cut) && { cut: true }),
    ...(entry.unsaved && { unsaved: true }),
  };
}

/**
 * Sorts the store's entries by the rule the app decodes records by, so that "list" never answers
 * a record that would make the app's decoding fail: what the rule refuses, and every locked note,
 * is left out. A note left out ages by its own time when that is usable, else by the time it was
 * stored, so that retention removes it too.
 */
export function readEntries(entries: readonly StoredEntry[]): StoreReading {
  const reading: StoreReading = { notes: [], unlisted: [] };
  for (const entry of entries) {
    const record = listedRecord(entry);
    if (record) {
      reading.notes.push(record);
      continue;
    }
    const own = typeof entry.record === 'object' && entry.record !== null ? (entry.record as { time?: unknown }).time : undefined;
    reading.unlisted.push({ key: entry.key, time: usableTime(own) ?? entry.storedAt, damaged: !entry.locked });
  }
  return reading;
}

// ─── The first page of a reading ────────────────────────────────────────────

/**
 * How far back a store's first page reaches when the restaurant's day start cannot be read (the
 * settings are unreadable): further than any day start can lie.
 */
export const FIRST_PAGE_FALLBACK_MS = 30 * 60 * 60 * 1000;

/**
 * When the restaurant's day that `now` falls in began: `dayStartHour` o'clock on the calendar day
 * of `now`, or on the day before while `now` is earlier than that hour (the app counts today's
 * orders from there).
 */
export function dayBegan(now: number, dayStartHour: number): number {
  const start = new Date(now);
  start.setHours(dayStartHour, 0, 0, 0);
  if (start.getTime() > now) start.setDate(start.getDate() - 1);
  return start.getTime();
}

/**
 * Whether a stored note belongs in the first page of a reading that begins with the notes of
 * `since` and later: it is not acknowledged (it waits, and may ring), or it is dated `since` or
 * later, so that today's counts and what waits are whole from the first answer. A note whose
 * acknowledgement or time cannot be read belongs there too: nothing says it may wait.
 */
export function readsFirst(stored: unknown, since: number): boolean {
  if (!isWireMap(stored) || stored.acked !== true) return true;
  const time = usableTime(stored.time);
  return time === undefined || time >= since;
}

/**
 * The positions (0 to `count` − 1, in key order) of a reading's first page, the newest `first`
 * and every one `picked` takes, and of the rest, each in key order.
 */
export function firstPagePositions(count: number, first: number, picked: (at: number) => boolean): { first: number[]; later: number[] } {
  const newest = Math.max(0, count - first);
  const split = { first: [] as number[], later: [] as number[] };
  for (let at = 0; at < count; at++) (at >= newest || picked(at) ? split.first : split.later).push(at);
  return split;
}

// ─── Retention and candidates ───────────────────────────────────────────────

/** Whether a note of `time` is "keepDays" × 24 hours old or older at `now`. */
export function isExpired(time: number, now: number, keepDays: number): boolean {
  return now - time >= Math.max(1, Math.trunc(keepDays)) * DAY_MS;
}

/*
 * Retention deletes for good, so it acts only on what it can be sure of. Its rules:
 * 1. An unacknowledged note is never deleted by age: an order the owner has not seen stays until
 *    it is acknowledged (or deleted by hand), and then ages as usual from its own time. Notes the
 *    owner cannot read at all (sealed under another key, damaged) do age out, as the vault's
 *    notice promises.
 * 2. A clock reading more than `CLOCK_LEAP_MS` ahead of everything the host knows (the newest
 *    stored note, the last reading it trusted) is doubted: nothing expires on it. It is trusted
 *    once a reading at least `CLOCK_AGREE_MS` later still lies that far ahead (the phone really
 *    was off, or the clock was set on purpose); a reading back within reach ends the doubt. Notes
 *    received meanwhile do not vouch for the clock: they carry its reading.
 * 3. A note dated more than `CLOCK_LEAP_MS` after a trusted reading (stored under a clock that was
 *    ahead) ages from the first trusted reading that found it so, rather than never.
 */

/** How far ahead of what the host knows a clock reading may lie before retention doubts it. */
export const CLOCK_LEAP_MS = DAY_MS;
/** How much later a doubted clock must still read ahead before retention believes it. */
export const CLOCK_AGREE_MS = 10 * 60 * 1000;

/** What retention has seen of the clock (see rule 2 above). */
export interface ClockWatch {
  /** The latest reading taken as true. */
  readonly trusted?: number;
  /** While a reading far ahead waits for a later one to agree: the first such reading, and what it lay ahead of. */
  readonly doubt?: { readonly since: number; readonly base: number };
}

/** Whether retention may act on the clock reading `now`, and what it has seen of the clock after it. */
export interface ClockVerdict {
  readonly watch: ClockWatch;
  readonly trusted: boolean;
}

/** Rule 2: the verdict on the reading `now`, given the newest stored note's time (undefined: none). */
export function retentionClock(watch: ClockWatch, now: number, newest: number | undefined): ClockVerdict {
  const trust = (): ClockVerdict => ({ watch: { trusted: now }, trusted: true });
  const { doubt } = watch;
  if (doubt) {
    if (now <= doubt.base + CLOCK_LEAP_MS) return trust();
    if (now < doubt.since) return { watch: { ...watch, doubt: { since: now, base: doubt.base } }, trusted: false };
    return now - doubt.since >= CLOCK_AGREE_MS ? trust() : { watch, trusted: false };
  }
  const known = [watch.trusted, newest].filter((time): time is number => time !== undefined);
  if (known.length === 0) return trust();
  const base = Math.max(...known);
  if (now <= base + CLOCK_LEAP_MS) return trust();
  return { watch: { ...watch, doubt: { since: now, base } }, trusted: false };
}

/**
 * The latest note time that vouches for a clock reading: a note dated far ahead of the last
 * trusted reading (rule 3) was stored under a clock that was ahead, and says nothing of this one.
 */
export function vouchingUntil(watch: ClockWatch): number {
  return watch.trusted === undefined ? Infinity : watch.trusted + CLOCK_LEAP_MS;
}

/** Rule 3: whether a note of `time` lies so far ahead of the trusted reading `now` that it cannot age by its own time. */
export function isMisdated(time: number, now: number): boolean {
  return time - now > CLOCK_LEAP_MS;
}

const CANDIDATE_PATTERN = /배달|배민|주문|요기요|쿠팡이츠|사장님|delivery|order|eats|baemin|yogiyo|food/i;

/** Installed apps whose name or package looks delivery- or order-related, in the device's order. */
export function candidateApps(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps.filter((app) => CANDIDATE_PATTERN.test(app.label) || CANDIDATE_PATTERN.test(app.pkg));
}
