import { wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';

import type { NoteKind, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';
import type { WireMap } from '../../wire/values';

import { errorCause, StorageError } from '../host_errors';
import { nextRevision } from './stored_values';
import type { NewNote } from '../types';
import type { KeySlot, NoteTexts, SealedTexts } from './web_crypto_vault';

/**
 * The IndexedDB database under `IndexedDbStore`: its object stores and what lies in them, its
 * opening, and the transactions that read and write it, each write of the notes or of the
 * settings moving on the revision kept beside them. What the store makes of it (its epochs, the
 * sealing and opening of texts, the counts for "vault") is the store's. Every failure of a
 * transaction leaves as a `StorageError`.
 */

const VERSION = 1;
export const NOTES = 'notes';
const META = 'meta';
const SETTINGS_KEY = 'settings';
const NEXT_ID_KEY = 'nextId';
const NOTE_KEY_KEY = 'noteKey';
/** Where the database keeps the revisions of its notes and of its settings, which every write of them moves on. */
const REVISION_KEY = 'revision';
const SETTINGS_REVISION_KEY = 'settingsRevision';

/** One note as the store writes it: the texts either sealed or, without a key, plain. */
export interface StoredNote {
  id: number;
  platform: string;
  pkg: string;
  kind: NoteKind;
  key: string;
  time: number;
  acked: boolean;
  test: boolean;
  cut?: boolean;
  /** When it was stored, in ms since the epoch. */
  stored: number;
  sealed?: SealedTexts;
  plain?: NoteTexts;
}

/** The database's object stores: the notes by id (anything may lie there), and the store's own values. */
interface HostDatabase extends DBSchema {
  notes: { key: IDBValidKey; value: unknown };
  meta: { key: string; value: unknown };
}

export type Database = IDBPDatabase<HostDatabase>;
export type WriteTransaction = IDBPTransaction<HostDatabase, ['notes', 'meta'], 'readwrite'>;

/** An IndexedDB failure as a `StorageError`, `full` when the browser's quota is used up. */
function storageError(error: unknown, what: string): StorageError {
  if (error instanceof StorageError) return error;
  if (!error) return new StorageError(false, `IndexedDB: ${what}`);
  return new StorageError((error as { name?: unknown }).name === 'QuotaExceededError', `IndexedDB: ${errorCause(error)}`);
}

/** Runs `work` on the database: any failure of it (a closed database too) leaves as a `StorageError`. */
async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw storageError(error, what);
  }
}

/**
 * Whether opening failed because the database is at a later version than this build's: a newer
 * build opened it. Its contents are that build's; this one must not write over them.
 */
export function isNewerDatabase(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'VersionError';
}

/** Opens (or creates) the database `name`; rejects when it cannot be opened. */
export async function openDatabase(factory: IDBFactory, name: string): Promise<Database> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(NOTES)) db.createObjectStore(NOTES, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another page upgrading the database gets it; this one stops using it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB "${name}" cannot be opened`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is held open by another page`));
  });
  return wrap(db) as Database;
}

/** `note` as the store writes it under `id`, stored at `stored`; its texts are put in, sealed or plain, by the store. */
export function storedNote(note: NewNote, id: number, stored: number): StoredNote {
  return {
    id,
    platform: note.platform,
    pkg: note.pkg,
    kind: note.kind,
    key: note.key,
    time: note.time,
    acked: note.acked,
    test: note.test,
    ...(note.cut === true && { cut: true }),
    stored,
  };
}

export function record(stored: StoredNote, texts: NoteTexts): NoteRecord {
  return {
    id: stored.id,
    platform: stored.platform,
    pkg: stored.pkg,
    kind: stored.kind,
    title: texts.title,
    text: texts.text,
    key: stored.key,
    time: stored.time,
    acked: stored.acked,
    test: stored.test,
    ...(stored.cut === true && { cut: true }),
  };
}

/** A stored value's fields as a record map, with its texts where they could be opened; nothing checked. */
export function recordMap(stored: WireMap, texts: { title: unknown; text: unknown } | undefined): WireMap {
  const { sealed: _sealed, plain: _plain, stored: _stored, ...fields } = stored;
  return texts ? { ...fields, title: texts.title, text: texts.text } : fields;
}

/** The saved settings, as they lie there: undefined when none were ever saved. */
export function readSettings(db: Database): Promise<unknown> {
  return guarded('the settings could not be read', () => db.get(META, SETTINGS_KEY));
}

/** Writes the settings and moves their revision on, in one transaction; the revision it moved on from. */
export function writeSettings(db: Database, settings: HostSettings): Promise<unknown> {
  return guarded('the settings could not be written', async () => {
    const tx = db.transaction(META, 'readwrite');
    const revision = await tx.store.get(SETTINGS_REVISION_KEY);
    await Promise.all([tx.store.put(settings, SETTINGS_KEY), tx.store.put(nextRevision(revision), SETTINGS_REVISION_KEY), tx.done]);
    return revision;
  });
}

/** The database's revisions of the notes and of the settings, read together. */
export function readRevisions(db: Database): Promise<[unknown, unknown]> {
  return guarded('the store could not be read', async () => {
    const tx = db.transaction(META, 'readonly');
    return Promise.all([tx.store.get(REVISION_KEY), tx.store.get(SETTINGS_REVISION_KEY)]);
  });
}

/** Every note's key, in key order, and the revision of the notes they were read at. */
export function readKeys(db: Database): Promise<{ keys: IDBValidKey[]; revision: unknown }> {
  return guarded('the notes could not be read', async () => {
    const tx = db.transaction([NOTES, META], 'readonly');
    const [keys, revision] = await Promise.all([tx.objectStore(NOTES).getAllKeys(), tx.objectStore(META).get(REVISION_KEY)]);
    return { keys, revision };
  });
}

/** Every note's key and value, in key order, and the revision of the notes they were read at. */
export function readNotes(db: Database): Promise<{ keys: IDBValidKey[]; values: unknown[]; revision: unknown }> {
  return guarded('the notes could not be read', async () => {
    const tx = db.transaction([NOTES, META], 'readonly');
    const notes = tx.objectStore(NOTES);
    const [keys, values, revision] = await Promise.all([notes.getAllKeys(), notes.getAll(), tx.objectStore(META).get(REVISION_KEY)]);
    return { keys, values, revision };
  });
}

/** The keys and values of the notes whose keys lie in `range`, in key order. */
export function readRange(db: Database, range: IDBKeyRange): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return guarded('the notes could not be read', async () => {
    const tx = db.transaction(NOTES, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    return { keys, values };
  });
}

/**
 * Runs the requests that `requests` makes (each put into `made`, so that none fails unheard) in
 * one read-write transaction, which also moves the database's revision of the notes on; settles
 * once it has committed, with the reading of the revision it moved on from, and fails (having
 * written nothing) when any of them cannot be made or the transaction aborts.
 *
 * With `revision` "ifWritten", each request settles with undefined when it wrote nothing, and the
 * revision moves only when one of them wrote: a write that changed nothing must not send every
 * other page to read the notes again (whose own mending would then send this one back, and so on).
 * With "stays" it does not move at all (a removal on a full store, where even the revision's few
 * bytes do not fit). It settles with undefined when the revision stayed.
 */
export async function writeNotes(
  db: Database,
  what: string,
  requests: (tx: WriteTransaction, made: Promise<unknown>[]) => void,
  revision: 'moves' | 'ifWritten' | 'stays' = 'moves',
): Promise<PromiseSettledResult<unknown> | undefined> {
  let tx: WriteTransaction;
  try {
    tx = db.transaction([NOTES, META], 'readwrite');
  } catch (error) {
    throw storageError(error, 'a transaction could not start');
  }
  const meta = tx.objectStore(META);
  const moveOn = () =>
    meta.get(REVISION_KEY).then(async (revision) => {
      await meta.put(nextRevision(revision), REVISION_KEY);
      return revision;
    });
  const made: Promise<unknown>[] = [];
  const before = revision === 'moves' ? moveOn() : undefined;
  try {
    requests(tx, made);
  } catch (error) {
    // A value that cannot be written at all: what was asked before it goes too.
    try {
      tx.abort();
    } catch {
      // Already over.
    }
    await Promise.allSettled([tx.done, before, ...made]);
    throw storageError(error, what);
  }
  const UNMOVED = Symbol('unmoved');
  // Within the transaction still: the requests' promises settle as their requests succeed.
  const moved =
    before ??
    (revision === 'stays' ? UNMOVED : Promise.all(made).then((wrote) => (wrote.some((one) => one !== undefined) ? moveOn() : UNMOVED)));
  const [committed, movedFrom] = await Promise.allSettled([tx.done, moved, ...made]);
  if (committed.status === 'rejected') throw storageError(committed.reason, what);
  return movedFrom.status === 'fulfilled' && movedFrom.value === UNMOVED ? undefined : movedFrom;
}

/**
 * Takes `count` new note ids, in a transaction of their own: above the highest ever given (the
 * counter) and above every numeric key stored, so that a lost or rolled-back counter never leads
 * to a note being written over another. Ids stay safe integers, which every reader holds exactly:
 * where the counter or a key lies too near 2^53 − 1 to go on above it (damage: no store ever
 * gave that many ids), the ids are the lowest of the highest run of free safe ids long enough,
 * right above the notes below the damage. With no such run, nothing is taken: a `StorageError`
 * says so. Returns the first.
 */
export async function takeIds(db: Database, count: number): Promise<number> {
  return guarded('no note id could be taken', async () => {
    const tx = db.transaction([META, NOTES], 'readwrite');
    // A request that fails ends the reading below before the transaction is awaited: its failure is that one.
    tx.done.catch(() => undefined);
    const meta = tx.objectStore(META);
    const notes = tx.objectStore(NOTES);
    let first = 1;
    const counter = await meta.get(NEXT_ID_KEY);
    if (typeof counter === 'number' && Number.isSafeInteger(counter) && counter > first) first = counter;
    // Keys sort numbers first (then dates, strings, …): from the top, the first key at or below
    // the largest safe integer is the highest numeric one.
    let highest = await notes.openCursor(null, 'prev');
    while (highest && !(typeof highest.key === 'number' && highest.key <= Number.MAX_SAFE_INTEGER)) {
      highest = await highest.continue(Number.MAX_SAFE_INTEGER);
    }
    const key = highest?.key;
    if (typeof key === 'number' && Math.floor(key) + 1 > first) first = Math.floor(key) + 1;
    // Compared without adding: beyond 2^53 a sum rounds, and first + count − 1 could seem to fit.
    if (!Number.isSafeInteger(first) || first > Number.MAX_SAFE_INTEGER - (count - 1)) {
      const free = await freeRun(notes, count);
      if (free === undefined) {
        throw new StorageError(false, `IndexedDB: no ${count} note ids are left below ${Number.MAX_SAFE_INTEGER}; delete notifications to free them`);
      }
      first = free;
    }
    await meta.put(first + count, NEXT_ID_KEY);
    await tx.done;
    return first;
  });
}

/**
 * The first of the highest `count` free safe ids in a row at or above 1, walking the numeric keys
 * down from the largest safe integer; undefined when no such run is left.
 */
async function freeRun(notes: IDBPObjectStore<HostDatabase, ('meta' | 'notes')[], 'notes', 'readwrite'>, count: number): Promise<number | undefined> {
  /** The lowest id taken above the run being looked at. */
  let above = Number.MAX_SAFE_INTEGER + 1;
  let cursor = await notes.openCursor(IDBKeyRange.upperBound(Number.MAX_SAFE_INTEGER), 'prev');
  while (cursor && typeof cursor.key === 'number' && cursor.key >= 1) {
    const free = Math.floor(cursor.key) + 1;
    if (above - free >= count) return free;
    above = Math.ceil(cursor.key);
    cursor = await cursor.continue();
  }
  return above - 1 >= count ? 1 : undefined;
}

/** Where the database keeps the notes' key, beside them. */
export function keySlot(db: Database): KeySlot {
  return {
    load: () => guarded('the key could not be read', () => db.get(META, NOTE_KEY_KEY)),
    save: async (key) => {
      await guarded('the key could not be written', () => db.put(META, key, NOTE_KEY_KEY));
    },
  };
}
