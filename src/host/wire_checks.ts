import { PlatformException } from '../platform/method_channel';
import type { ChangesRequest } from '../wire/changes';
import { INVALID_ARGUMENT } from '../wire/errors';
import type { MailRequest } from '../wire/mail';
import type { InjectItem, OpenRequest } from '../wire/orders';
import { MAX_TIME_MS, type NoteId } from '../wire/records';
import type { PlatformSetting } from '../wire/settings';
import { describe, elementsOf, exactId, isWireMap, own, type WireMap } from '../wire/values';

/**
 * The host's checks of what a call sends: each reads one argument (or one value of it) into the
 * contract's shape, or fails the call with an `INVALID_ARGUMENT` host error that names the method,
 * the key and what arrived. Nothing here decides what a value means.
 */

export function invalid(method: string, problem: string): PlatformException {
  return new PlatformException(INVALID_ARGUMENT, `"${method}": ${problem}`);
}

/** The call's argument, which must be a map. */
export function argumentMap(method: string, args: unknown): WireMap {
  if (!isWireMap(args)) throw invalid(method, `the argument must be a map, got ${describe(args)}`);
  return args;
}

function requireString(method: string, map: WireMap, key: string): string {
  const value = own(map, key);
  if (typeof value !== 'string') throw invalid(method, `"${key}" must be a string, got ${describe(value)}`);
  return value;
}

/** A new list of the strings in `value`, which must be a list of strings. */
function requireStrings(method: string, value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw invalid(method, `${what} must be a list of strings, got ${describe(value)}`);
  return elementsOf(value).map((element, index) => {
    if (typeof element !== 'string') throw invalid(method, `${what}[${index}] must be a string, got ${describe(element)}`);
    return element;
  });
}

export function requireBoolean(method: string, value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw invalid(method, `${what} must be true or false, got ${describe(value)}`);
  return value;
}

/** A finite number for which `fits` holds; the error says it must be `expected`. */
export function requireNumber(
  method: string,
  value: unknown,
  what: string,
  expected: string,
  fits: (value: number) => boolean = () => true,
): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || !fits(value)) {
    throw invalid(method, `${what} must be ${expected}, got ${describe(value)}`);
  }
  return value;
}

/** A list of maps, each read by `read` with its index. */
function requireMaps<T>(method: string, value: unknown, what: string, read: (map: WireMap, where: string) => T): T[] {
  if (!Array.isArray(value)) throw invalid(method, `${what} must be a list of maps, got ${describe(value)}`);
  return elementsOf(value).map((element, index) => {
    const where = `${what}[${index}]`;
    if (!isWireMap(element)) throw invalid(method, `${where} must be a map, got ${describe(element)}`);
    return read(element, where);
  });
}

/**
 * The "platforms" list of a settings map. Every platform needs a non-empty "id"; a missing switch
 * or list takes the value of a platform added by hand (on, not ringing for everything, no
 * packages or keywords).
 */
export function readPlatforms(method: string, value: unknown): PlatformSetting[] {
  return requireMaps(method, value, '"platforms"', (map, where) => {
    const id = own(map, 'id');
    if (typeof id !== 'string' || id.trim() === '') {
      throw invalid(method, `${where}."id" must be a non-empty string, got ${describe(id)}`);
    }
    const flag = (key: 'enabled' | 'ringAll', fallback: boolean) => {
      const value = own(map, key);
      return value === undefined ? fallback : requireBoolean(method, value, `${where}."${key}"`);
    };
    const strings = (key: keyof PlatformSetting) => {
      const value = own(map, key);
      return value === undefined ? [] : requireStrings(method, value, `${where}."${key}"`);
    };
    return {
      id,
      enabled: flag('enabled', true),
      ringAll: flag('ringAll', false),
      packages: strings('packages'),
      orderKeywords: strings('orderKeywords'),
      cancelKeywords: strings('cancelKeywords'),
      ignoreKeywords: strings('ignoreKeywords'),
    };
  });
}

/** The "open" argument; "key" must be present, as a string or null. */
export function readOpenRequest(args: unknown): OpenRequest {
  const map = argumentMap('open', args);
  const pkg = requireString('open', map, 'pkg');
  const key = own(map, 'key');
  if (!Object.hasOwn(map, 'key') || (key !== null && typeof key !== 'string')) {
    throw invalid('open', `"key" must be a string or null, got ${describe(key)}`);
  }
  return { key, pkg, id: requireId('open', own(map, 'id')) };
}

/** A note id by the id rule: a whole number that names one note exactly. */
function requireId(method: string, value: unknown): NoteId {
  let id: NoteId | undefined;
  try {
    id = exactId(value);
  } catch (error) {
    throw invalid(method, `"id" ${(error as Error).message}`);
  }
  if (id === undefined) throw invalid(method, `"id" must be a number, got ${describe(value)}`);
  return id;
}

/** The package names of an "installed" argument. */
export function readInstalledPackages(args: unknown): string[] {
  return requireStrings('installed', own(argumentMap('installed', args), 'packages'), '"packages"');
}

/** The items of an "inject" argument, all checked before the caller stores any. */
export function readInjectItems(args: unknown): InjectItem[] {
  const map = argumentMap('inject', args);
  return requireMaps('inject', own(map, 'items'), '"items"', (item, where) => ({
    pkg: requireString(`inject ${where}`, item, 'pkg'),
    title: requireString(`inject ${where}`, item, 'title'),
    text: requireString(`inject ${where}`, item, 'text'),
  }));
}

/** The "changes" argument: "since", a revision, is a whole number a `number` holds exactly. */
export function readChangesRequest(args: unknown): ChangesRequest {
  const map = argumentMap('changes', args);
  return { since: requireNumber('changes', own(map, 'since'), '"since"', 'a whole number', Number.isSafeInteger) };
}

/** The "sendEmail" argument; "deviceInfo" may be left out (false). */
export function readMailRequest(args: unknown): MailRequest {
  const map = argumentMap('sendEmail', args);
  return {
    to: requireString('sendEmail', map, 'to'),
    subject: requireString('sendEmail', map, 'subject'),
    body: requireString('sendEmail', map, 'body'),
    deviceInfo: requireBoolean('sendEmail', own(map, 'deviceInfo') ?? false, '"deviceInfo"'),
  };
}

/** An instant as the phone's clock gives one: whole ms since the epoch, from 0 to the last a date holds. */
export function isPhoneTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_TIME_MS;
}

/**
 * The posting time of a posted notification, or undefined when it has none. A time that is no
 * instant is refused rather than stored: the note's time decides its day, its age and whether it
 * repeats a stored one, and a record with a time no date can hold could not even be listed.
 */
export function readPostTime(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (!isPhoneTime(value)) {
    throw invalid('post', `"postTime" must be a whole number of milliseconds from 0 to ${MAX_TIME_MS}, got ${describe(value)}`);
  }
  // -0 is a whole number of its own to `Object.is`; the note keeps 0.
  return value + 0;
}
