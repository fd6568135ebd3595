/** The notification record map, one element of the "list" answer, and the rule both ends read it by. */
import { describe, exactId, exactWholeNumber, isWireMap, type ExactInteger } from './values';

/** The host's classification of a stored notification. */
export type NoteKind = 'order' | 'cancel' | 'other';

/** A note's id: a signed 64-bit integer, a `number` while it is a safe integer, a `bigint` beyond. */
export type NoteId = ExactInteger;

/** Orders two note ids by their values, whether `number` or `bigint`. */
export function compareIds(a: NoteId, b: NoteId): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One stored notification, in the key order of the record map. */
export interface NoteRecord {
  /** Stable and increasing; never reused, not even after "deleteAll". */
  id: NoteId;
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
  /**
   * Present, and true, when the title or the text was longer than `MAX_TEXT_UNITS` and was cut
   * there. Readers may ignore it.
   */
  cut?: boolean;
  /**
   * Present, and true, while the host holds the notification in memory only, because the device
   * had no room to store it; it is written, under another id, once there is room. Readers may
   * ignore it.
   */
  unsaved?: boolean;
}

/** The most UTF-16 code units of a title, and of a text, that the host keeps (as Android does). */
export const MAX_TEXT_UNITS = 5_120;

/** Instants a JavaScript date can hold: ±8.64e15 ms around the epoch. */
export const MAX_TIME_MS = 8_640_000_000_000_000;

/** A record map as the rule reads it: the keys' values with the defaults of missing keys applied. */
export interface RecordValues {
  id: NoteId;
  platform: string;
  pkg: string;
  kind: string;
  title: string;
  text: string;
  key: string | undefined;
  time: number;
  acked: boolean;
  test: boolean;
  cut: boolean;
}

/**
 * One copy of each of the short texts that many records repeat (platform, package, kind, title):
 * every record read from a copy (the channel's, the database's) would otherwise hold copies of
 * its own, tens of thousands of them in a large store. At most `POOLED` texts are kept, those
 * met first; texts beyond it, and long ones, are kept as they came.
 */
const POOLED = 4_096;
const POOLED_LENGTH = 120;
const pool = new Map<string, string>();

function pooled(text: string): string {
  if (text.length > POOLED_LENGTH) return text;
  const known = pool.get(text);
  if (known !== undefined) return known;
  if (pool.size < POOLED) pool.set(text, text);
  return text;
}

/** Anything a record's keys can be read from: not null, not a list, not a primitive. */
function isKeyed(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A "time" value's whole milliseconds, or undefined when it is no number or lies outside what a
 * date can hold.
 */
export function usableTime(value: unknown): number | undefined {
  let ms: number | undefined;
  try {
    ms = exactWholeNumber(value);
  } catch {
    return undefined;
  }
  return ms !== undefined && Math.abs(ms) <= MAX_TIME_MS ? ms : undefined;
}

/**
 * Reads one record map by the rule that the app's decoder and the host's listing share: keys in
 * the order "id", "platform", "pkg", "kind", "title", "text", "key", "time", "acked", "test",
 * stopping at the first value that does not fit. "id", "platform", "pkg", "kind" and "time" are
 * required; "title" and "text" read as empty and "key" as absent when missing or null; "acked",
 * "test" and "cut" are true only for the boolean true. Fails with a TypeError on a missing or
 * mistyped value, with a RangeError on an id no integer holds exactly or a time no date can hold;
 * every message starts with `where` (or what it gives, worked out only then) and names the key.
 */
export function readRecord(map: unknown, where: string | (() => string) = 'Notification record'): RecordValues {
  const place = () => (typeof where === 'string' ? where : where());
  const fail = (key: string, expected: string, value: unknown): never => {
    throw new TypeError(`${place()}: "${key}" must be ${expected}, got ${describe(value)}`);
  };
  const required = (key: string): string => {
    const value = record[key];
    return typeof value === 'string' ? value : fail(key, 'a string', value);
  };
  const optional = (key: string): string | undefined => {
    const value = record[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : fail(key, 'a string', value);
  };

  if (!isKeyed(map)) return fail('record', 'a map', map);
  // Only the map's own keys count: what it inherits is no part of the record. A plain map (what
  // the channel and the store deliver) inherits none of the record's keys, so it is read as it is;
  // anything else is read from a copy of its own entries.
  const record = isWireMap(map) ? map : Object.fromEntries(Object.entries(map));
  const rawId = record.id;
  const rawTime = record.time;
  let id: NoteId | undefined;
  try {
    id = exactId(rawId);
  } catch (error) {
    throw new RangeError(`${place()}: "id" ${(error as Error).message}`);
  }
  if (id === undefined) return fail('id', 'a finite number', rawId);
  const platform = pooled(required('platform'));
  const pkg = pooled(required('pkg'));
  const kind = pooled(required('kind'));
  const title = pooled(optional('title') ?? '');
  const text = optional('text') ?? '';
  const key = optional('key');
  const time = usableTime(rawTime);
  if (time === undefined) {
    const numeric = typeof rawTime === 'bigint' || (typeof rawTime === 'number' && !Number.isNaN(rawTime));
    if (!numeric) fail('time', 'a number', rawTime);
    throw new RangeError(`${place()}: "time" ${String(rawTime)} is outside ±${MAX_TIME_MS} ms`);
  }
  return { id, platform, pkg, kind, title, text, key, time, acked: record.acked === true, test: record.test === true, cut: record.cut === true };
}
