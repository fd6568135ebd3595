import { EventChannel } from '../../platform/event_channel';
import { MethodChannel, MissingPluginException } from '../../platform/method_channel';
import { timed } from '../../platform/user_timing';
import { CHANGED, ORDER_EVENTS, type ChangesRequest } from '../../wire/changes';
import { ORDER_CHANNEL, type OrderMethod } from '../../wire/channels';
import {
  VAULT_UNAVAILABLE,
  type CandidateEntry,
  type InjectItem,
  type InjectRequest,
  type InstalledAnswer,
  type InstalledRequest,
  type OpenRequest,
  type StatusAnswer,
  type VaultReport,
} from '../../wire/orders';
import type { NoteId } from '../../wire/records';
import type { HostSettings, PlatformSetting } from '../../wire/settings';
import { describe, elementsOf, exactId, isWireMap, own, quote, wholeCount, type Unchecked, type WireMap } from '../../wire/values';

import type { AppLocalizations } from '../l10n/gen/app_localizations';
import { OrderNote } from '../rules/order';
import { sampleNotices } from '../rules/samples';

/**
 * The client of the order channel: one operation per host method, the wire maps it sends and the
 * decoding of what the host answers. It keeps no state: nothing is cached, nothing retried, no
 * time limit set; every argument map is built fresh. Host errors, not-implemented failures and
 * decoding failures (TypeError) reach the caller; only `vault()` absorbs not-implemented.
 */

// The client's names for the contract's channel name and map type.
export { ORDER_CHANNEL as ORDERS_CHANNEL };
export type { WireMap };

const channel = new MethodChannel(ORDER_CHANNEL);
const events = new EventChannel(ORDER_EVENTS);

/** The host's answer to "vault" as it came: "state", "locked", "plain", unchecked (see `vaultNotice`). */
export type VaultMap = Unchecked<VaultReport>;

/** One candidate entry, "label" and "pkg": every value a string, but either key may be missing. */
export type Candidate = Partial<CandidateEntry> & Record<string, string>;

/** The entries of a wire map (a plain object or a `Map`), or undefined for anything else. */
function entriesOf(value: unknown): [unknown, unknown][] | undefined {
  if (value instanceof Map) return [...value.entries()];
  return isWireMap(value) ? Object.entries(value) : undefined;
}

/** A new map with the entries of `value`, in order; fails unless it is a map with string keys. */
function copyMap(value: unknown, what: string): WireMap {
  const entries = entriesOf(value);
  if (!entries) throw new TypeError(`${what}: expected a map, got ${describe(value)}`);
  for (const [key] of entries) {
    if (typeof key !== 'string') throw new TypeError(`${what}: map key ${describe(key)} is not a string`);
  }
  // fromEntries defines own properties, so a key like "__proto__" stays an ordinary entry.
  return Object.fromEntries(entries);
}

/** A list answer's elements, a hole as a missing element: null is an empty list; anything but a list fails. */
function listOf(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  return elementsOf(value);
}

async function call(method: OrderMethod, args?: object): Promise<unknown> {
  return channel.invokeMethod<unknown>(method, args);
}

async function status(): Promise<Unchecked<StatusAnswer>> {
  return copyMap(await call('status'), '"status" answer');
}

/** Decodes the record maps of a "list" answer, or of the "added" of a "changes" answer, in order. */
function notesOf(answer: readonly unknown[], what: string): OrderNote[] {
  return timed('moru-orders:decode', () =>
    answer.map((element, index) => {
      // A plain map (what the channel delivers) is read as it is: the decoder reads its keys by name.
      if (isWireMap(element)) return OrderNote.fromMap(element, index);
      const entries = entriesOf(element);
      if (!entries) throw new TypeError(`${what}: element ${index} is ${describe(element)}, not a map`);
      // A record's keys are strings; any other key is ignored like an unknown one.
      return OrderNote.fromMap(Object.fromEntries(entries.filter(([key]) => typeof key === 'string')), index);
    }),
  );
}

async function list(): Promise<OrderNote[]> {
  return notesOf(listOf(await call('list'), '"list" answer'), '"list" answer');
}

/**
 * What changed in the stored notes since the reading at `revision`, decoded. Applied to the
 * notes of that reading (removed, then acked, then added), it gives what "list" answers at
 * `revision`; `reset` says that the host cannot tell and "list" is to be read in full.
 */
export type NoteChanges =
  | { readonly reset: true; readonly revision: number }
  | {
      readonly reset: false;
      readonly revision: number;
      readonly removed: readonly NoteId[];
      readonly acked: readonly NoteId[];
      readonly added: readonly OrderNote[];
    };

/** The ids of a "changes" list, each read as "list" reads a record's id. */
function idsOf(value: unknown, what: string): NoteId[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  return elementsOf(value).map((element, index) => {
    let id: NoteId | undefined;
    try {
      id = exactId(element);
    } catch (error) {
      throw new RangeError(`${what}: element ${index} ${(error as Error).message}`);
    }
    if (id === undefined) throw new TypeError(`${what}: element ${index} is ${describe(element)}, not an id`);
    return id;
  });
}

/**
 * Asks what changed since the reading at `since`. Read as strictly as "list": an answer that is
 * no map, a missing or mistyped list, a bad id or record fails the call (TypeError, RangeError),
 * so that a broken answer never reads as "nothing changed".
 */
async function changes(since: number): Promise<NoteChanges> {
  const request: ChangesRequest = { since };
  const answer = copyMap(await call('changes', request), '"changes" answer');
  const revision = answer.revision;
  if (typeof revision !== 'number' || !Number.isFinite(revision)) {
    throw new TypeError(`"changes" answer: "revision" must be a number, got ${describe(revision)}`);
  }
  if (answer.reset === true) return { reset: true, revision };
  const added = answer.added;
  if (!Array.isArray(added)) throw new TypeError(`"changes" answer: "added" must be a list, got ${describe(added)}`);
  return {
    reset: false,
    revision,
    removed: idsOf(answer.removed, '"changes" answer, "removed"'),
    acked: idsOf(answer.acked, '"changes" answer, "acked"'),
    added: notesOf(elementsOf(added), '"changes" answer, "added"'),
  };
}

/**
 * Calls `listener` with the revision of every "changed" event the host sends from now on; returns
 * the function that stops it. Events may be lost or come late: one says "refresh soon", never what
 * changed. Anything else on the stream is ignored.
 */
function onChanged(listener: (revision: number) => void): () => void {
  return events.listen((event) => {
    if (!isWireMap(event) || event.event !== CHANGED) return;
    const revision = event.revision;
    if (typeof revision === 'number' && Number.isFinite(revision)) listener(revision);
  });
}

async function vault(): Promise<VaultMap | undefined> {
  let answer: unknown;
  try {
    answer = await call('vault');
  } catch (error) {
    // A host without an encrypted store says so by not implementing the method.
    if (error instanceof MissingPluginException) return undefined;
    throw error;
  }
  if (answer === null || answer === undefined) return undefined;
  if (answer instanceof Map) return copyMap(answer, '"vault" answer');
  if (!entriesOf(answer)) throw new TypeError(`"vault" answer: expected a map or null, got ${describe(answer)}`);
  return answer as VaultMap;
}

/** The parts of a note that "open" hands back to the host. */
export type OpenTarget = Pick<OrderNote, 'key' | 'pkg' | 'id'>;

async function open(note: OpenTarget): Promise<boolean> {
  const request: OpenRequest = { key: note.key ?? null, pkg: note.pkg, id: note.id };
  const answer = await call('open', request);
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new TypeError(`"open" answer: expected a boolean, got ${describe(answer)}`);
  return answer;
}

async function openListenerSettings(): Promise<void> {
  await call('openListenerSettings');
}

async function ackAll(): Promise<void> {
  await call('ackAll');
}

async function settings(): Promise<Unchecked<HostSettings>> {
  return copyMap(await call('getSettings'), '"getSettings" answer');
}

async function setSettings(map: WireMap): Promise<void> {
  await call('setSettings', map);
}

async function installed(packages: readonly string[]): Promise<InstalledAnswer> {
  const request: InstalledRequest = { packages };
  const answer = copyMap(await call('installed', request), '"installed" answer');
  for (const [pkg, value] of Object.entries(answer)) {
    if (typeof value !== 'boolean') throw new TypeError(`"installed" answer: ${quote(pkg)} is ${describe(value)}, not a boolean`);
  }
  return answer as InstalledAnswer;
}

async function candidates(): Promise<Candidate[]> {
  const answer = listOf(await call('candidates'), '"candidates" answer');
  return answer.map((element, index) => {
    const entry = copyMap(element, `"candidates" answer, element ${index}`);
    for (const [key, value] of Object.entries(entry)) {
      if (typeof value !== 'string') {
        throw new TypeError(`"candidates" answer, element ${index}: ${quote(key)} is ${describe(value)}, not a string`);
      }
    }
    return entry as Candidate;
  });
}

async function deleteTest(): Promise<void> {
  await call('deleteTest');
}

async function deleteAll(): Promise<void> {
  await call('deleteAll');
}

async function stopAlarm(): Promise<void> {
  await call('stopAlarm');
}

async function testAlarm(): Promise<void> {
  await call('testAlarm');
}

/**
 * Sends the built-in samples of every platform that is loaded, switched on and has a package
 * name, each under that platform's first package; completes with how many the host stored. When
 * no sample is left the host is not called.
 */
async function injectSamples(platforms: readonly PlatformConfig[]): Promise<number> {
  const byId = new Map<string, PlatformConfig>();
  for (const config of platforms) byId.set(config.id, config);
  const items: InjectItem[] = [];
  for (const sample of sampleNotices) {
    const config = byId.get(sample.platform);
    if (!config || !config.enabled || config.packages.length === 0) continue;
    items.push({ pkg: config.packages[0], title: sample.title, text: sample.text });
  }
  if (items.length === 0) return 0;
  const request: InjectRequest = { items };
  const answer = listOf(await call('inject', request), '"inject" answer');
  return answer.filter((entry) => entry !== null && entry !== undefined).length;
}

/**
 * The operations of the order channel. They use no `this`, so a button may be handed one as it
 * is (`onPress={OrdersApi.testAlarm}`); arguments a button passes are ignored by the operations
 * that take none.
 */
export const OrdersApi = Object.freeze({
  status,
  list,
  changes,
  onChanged,
  vault,
  open,
  openListenerSettings,
  ackAll,
  settings,
  setSettings,
  installed,
  candidates,
  deleteTest,
  deleteAll,
  stopAlarm,
  testAlarm,
  injectSamples,
});

/**
 * The home screen's warning about the host's encrypted store, or undefined when there is none:
 * the unencrypted-storage message first, then the hidden-notes message, one per line.
 */
export function vaultNotice(l10n: AppLocalizations, vault: VaultMap | undefined | null): string | undefined {
  if (!vault) return undefined;
  const locked = wholeCount(own(vault, 'locked'));
  const plain = wholeCount(own(vault, 'plain'));
  const messages: string[] = [];
  if (own(vault, 'state') === VAULT_UNAVAILABLE) messages.push(l10n.vaultUnavailable(plain));
  if (locked > 0n) messages.push(l10n.vaultLocked(locked));
  return messages.length === 0 ? undefined : messages.join('\n');
}

/** The seven fields of one platform's configuration: the platform configuration map's keys. */
export type PlatformConfigFields = PlatformSetting;

/**
 * One delivery platform's settings as the host keeps them. Immutable: an edit makes a new record.
 * The record owns its four lists; `toMap` hands those same lists on without copying.
 */
export class PlatformConfig {
  readonly id: string;
  readonly enabled: boolean;
  readonly ringAll: boolean;
  readonly packages: string[];
  readonly orderKeywords: string[];
  readonly cancelKeywords: string[];
  readonly ignoreKeywords: string[];

  constructor(fields: PlatformConfigFields) {
    this.id = fields.id;
    this.enabled = fields.enabled;
    this.ringAll = fields.ringAll;
    this.packages = fields.packages;
    this.orderKeywords = fields.orderKeywords;
    this.cancelKeywords = fields.cancelKeywords;
    this.ignoreKeywords = fields.ignoreKeywords;
  }

  /** Decodes one element of the settings map's "platforms"; fails with a TypeError. */
  static fromMap(map: WireMap): PlatformConfig {
    const entries = entriesOf(map);
    if (!entries) throw new TypeError(`Platform configuration: expected a map, got ${describe(map)}`);
    const values = new Map(entries);
    const id = values.get('id');
    if (typeof id !== 'string') throw new TypeError(`Platform configuration: "id" must be a string, got ${describe(id)}`);
    return new PlatformConfig({
      id,
      enabled: values.get('enabled') !== false,
      ringAll: values.get('ringAll') === true,
      packages: PlatformConfig._strs(values.get('packages'), 'packages'),
      orderKeywords: PlatformConfig._strs(values.get('orderKeywords'), 'orderKeywords'),
      cancelKeywords: PlatformConfig._strs(values.get('cancelKeywords'), 'cancelKeywords'),
      ignoreKeywords: PlatformConfig._strs(values.get('ignoreKeywords'), 'ignoreKeywords'),
    });
  }

  /** A new map with the seven keys, in order; the lists are this record's own. */
  toMap(): WireMap {
    return {
      id: this.id,
      enabled: this.enabled,
      ringAll: this.ringAll,
      packages: this.packages,
      orderKeywords: this.orderKeywords,
      cancelKeywords: this.cancelKeywords,
      ignoreKeywords: this.ignoreKeywords,
    };
  }

  /** A new list of texts from one list value; missing or null is an empty list. */
  private static _strs(value: unknown, key: string): string[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      throw new TypeError(`Platform configuration: "${key}" must be a list, got ${describe(value)}`);
    }
    return elementsOf(value).map((element, index) => {
      switch (typeof element) {
        case 'string':
          return element;
        case 'number':
        case 'bigint':
        case 'boolean':
          return String(element);
      }
      if (element === null) return 'null';
      throw new TypeError(`Platform configuration: "${key}"[${index}] is ${describe(element)}, not a text`);
    });
  }
}
