/**
 * Reading values that crossed the channel. Both ends use these, so that a bad value is described
 * the same way in every error message and a whole number is read by one rule wherever that rule
 * applies.
 */

/** A string-keyed map as it crosses the channel; insertion-ordered for non-numeric keys. */
export type WireMap = Record<string, unknown>;

/** A map as it arrived, before its values were checked: the contract's keys, and any others. */
export type Unchecked<T> = { [K in keyof T]?: unknown } & WireMap;

/** How much of a bad string an error message quotes. */
const QUOTED_LENGTH = 80;

/**
 * A text as an error message quotes it: in JSON quotes, so that the message stays one line, and
 * cut after `QUOTED_LENGTH` characters, so that a huge value does not make a huge message.
 */
export function quote(text: string): string {
  return JSON.stringify(text.length > QUOTED_LENGTH ? `${text.slice(0, QUOTED_LENGTH)}…` : text);
}

/** A short description of a wire value for an error message: `number 123`, `string "abc"`, `a list`. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map || isWireMap(value)) return 'a map';
  if (typeof value === 'object' || typeof value === 'function') return 'an object';
  if (typeof value === 'string') return `string ${quote(value)}`;
  return `${typeof value} ${String(value)}`;
}

/**
 * The elements of a list that crossed the channel, a hole read as a missing value: a list with
 * holes is a malformed one, and `map` or `forEach` would pass over the holes unchecked.
 */
export function elementsOf(list: readonly unknown[]): unknown[] {
  return Array.from(list);
}

/**
 * The value `map` holds under `key` itself, or undefined: never one it inherits, so that a key
 * like "constructor" or "__proto__" reads as missing rather than as a function or an object.
 */
export function own(map: object, key: string): unknown {
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** A plain string-keyed map as the channel delivers one (not a list, a `Map` or a class instance). */
export function isWireMap(value: unknown): value is WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MAX_INT64 = 2n ** 63n - 1n;
const MIN_INT64 = -(2n ** 63n);

/** A whole number that stays exact: a `number` while it is a safe integer, a `bigint` beyond. */
export type ExactInteger = number | bigint;

/**
 * The exact rule, for values that identify or order things (ids, times): a number's whole part,
 * toward zero (-0 read as 0); a 64-bit integer only while a `number` holds it exactly, since two
 * ids rounded into one would merge two notes. Undefined when the value is not a number (NaN
 * included); a RangeError for a 64-bit integer beyond the safe range.
 */
export function exactWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'bigint') {
    if (value > MAX_SAFE || value < -MAX_SAFE) throw new RangeError(`${value} cannot be held exactly`);
    return Number(value);
  }
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return Math.trunc(value) + 0;
}

/**
 * The id rule, for values that name one thing among many: a signed 64-bit integer kept exactly,
 * as a `number` while it is a safe integer and as a `bigint` beyond; a floating-point number's
 * whole part, toward zero (-0 read as 0), while it is a safe integer. A floating-point number
 * beyond ±(2^53 − 1) may already have been rounded from another id, so it is refused, as is a
 * 64-bit integer beyond the signed 64-bit range (RangeError). Undefined when the value is not a
 * finite number or a 64-bit integer.
 */
export function exactId(value: unknown): ExactInteger | undefined {
  if (typeof value === 'bigint') {
    if (value > MAX_INT64 || value < MIN_INT64) throw new RangeError(`${value} is beyond the signed 64-bit range`);
    return value > MAX_SAFE || value < -MAX_SAFE ? value : Number(value);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) throw new RangeError(`${value} is beyond ±${Number.MAX_SAFE_INTEGER} and may have been rounded`);
  return whole;
}

/**
 * The lenient rule, for settings that only choose among a few small values (days, seconds): a
 * finite number's whole part, toward zero; a 64-bit integer as the nearest number. Undefined when
 * the value is not a finite number.
 */
export function truncatedWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.trunc(value) + 0;
}

/**
 * The counting rule, for counts written out for the owner: a finite number's whole part, toward
 * zero; a 64-bit integer as it is, however large. 0 when the value is missing or not a finite
 * number.
 */
export function wholeCount(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0n;
  return BigInt(Math.trunc(value));
}
