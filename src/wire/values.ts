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

/** A short description of a wire value for an error message: `number 123`, `string "abc"`, `a list`. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map || isWireMap(value)) return 'a map';
  if (typeof value === 'object' || typeof value === 'function') return 'an object';
  if (typeof value === 'string') {
    const quoted = value.length > QUOTED_LENGTH ? `${value.slice(0, QUOTED_LENGTH)}…` : value;
    return `string ${JSON.stringify(quoted)}`;
  }
  return `${typeof value} ${String(value)}`;
}

/** A plain string-keyed map as the channel delivers one (not a list, a `Map` or a class instance). */
export function isWireMap(value: unknown): value is WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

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
