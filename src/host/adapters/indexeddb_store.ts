import { VAULT_OK, VAULT_UNAVAILABLE, type VaultReport } from '../../wire/orders';
import type { NoteId, NoteKind, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';
import { isWireMap, type WireMap } from '../../wire/values';

import { errorCause, StorageError } from '../host_errors';
import type { NewNote, NoteStore, StoredEntry, StoreKey, Vault } from '../types';
import { WebCryptoVault, type KeySlot, type NoteTexts, type SealedTexts } from './web_crypto_vault';

/**
 * Notes and settings kept in the browser's IndexedDB, so that they outlive a reload. The title and
 * text of every note are sealed with AES-GCM under a non-extractable WebCrypto key kept in the
 * same database (`WebCryptoVault`); the other fields (platform, package, kind, key, time, flags)
 * stay readable, since retention and acknowledgement work on them. Where WebCrypto cannot be used
 * the texts are kept in the clear and the store reports "UNAVAILABLE" with the number of such
 * notes; the next open with a working key seals them. A note that the current key cannot open is
 * handed out as locked and counted as locked in `report()`.
 *
 * The store hands out what it holds as it is, damaged or not: the host checks it. Every note
 * carries the time it was stored, so that one whose own time is damaged still ages; a note found
 * without one gets the time it was first found. Several pages may use one database at once: ids
 * are taken in a transaction of their own and notes are only ever added, never put over another.
 *
 * It answers "vault" too (`report()`), from what it holds. Nothing of a title or text is logged,
 * nor put in an error message. Every failure is a `StorageError`, `full` when the quota is used up.
 */

/** The database the preview keeps its host in. */
const DEFAULT_DATABASE = 'moru-orders-host';

const VERSION = 1;
const NOTES = 'notes';
const META = 'meta';
const SETTINGS_KEY = 'settings';
const NEXT_ID_KEY = 'nextId';
const NOTE_KEY_KEY = 'noteKey';

/** One note as the store writes it: the texts either sealed or, without a key, plain. */
interface StoredNote {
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

export interface IndexedDbStoreOptions {
  /** The database's name; `DEFAULT_DATABASE` by default. */
  name?: string;
  /** The IndexedDB factory; the page's own by default. */
  indexedDB?: IDBFactory;
  /** WebCrypto; the page's own by default. Null: as on a page without it. */
  crypto?: Crypto | null;
}

/** An IndexedDB failure as a `StorageError`, `full` when the browser's quota is used up. */
function storageError(error: DOMException | null, what: string): StorageError {
  if (!error) return new StorageError(false, `IndexedDB: ${what}`);
  return new StorageError(error.name === 'QuotaExceededError', `IndexedDB: ${errorCause(error)}`);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(storageError(req.error, 'a request failed'));
  });
}

/** Settles when `tx` has committed; rejects when it aborts, so that none of its writes were kept. */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(storageError(tx.error, 'a transaction was aborted'));
  });
}

/** Starts a transaction; a closed or deleted database fails as a `StorageError` too. */
function transaction(db: IDBDatabase, stores: string | string[], mode: IDBTransactionMode): IDBTransaction {
  try {
    return db.transaction(stores, mode);
  } catch (error) {
    throw storageError(error as DOMException, 'a transaction could not start');
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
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
}

function isTexts(value: unknown): value is NoteTexts {
  return isWireMap(value) && typeof value.title === 'string' && typeof value.text === 'string';
}

function record(stored: StoredNote, texts: NoteTexts): NoteRecord {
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
function recordMap(stored: WireMap, texts: { title: unknown; text: unknown } | undefined): WireMap {
  const { sealed: _sealed, plain: _plain, stored: _stored, ...fields } = stored;
  return texts ? { ...fields, title: texts.title, text: texts.text } : fields;
}

/** What opening a stored note's texts gave: the texts, unchecked; sealed away; or plain texts that are no map. */
type Opened = { title: unknown; text: unknown } | 'locked' | 'damaged';

interface Scan {
  entries: StoredEntry[];
  locked: number;
  plain: number;
}

export class IndexedDbStore implements NoteStore, Vault {
  /** Opened texts by note id; a note's sealed texts never change, so neither does its entry. */
  private readonly opened = new Map<number, NoteTexts>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly crypto: Crypto | undefined,
    private vault: WebCryptoVault | undefined,
  ) {}

  /**
   * Opens (or creates) the database and its key. Rejects when IndexedDB cannot be used at all;
   * a missing or broken WebCrypto is no failure: the store then keeps texts unencrypted.
   */
  static async open(options: IndexedDbStoreOptions = {}): Promise<IndexedDbStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('This browser has no IndexedDB');
    const crypto = options.crypto === null ? undefined : (options.crypto ?? globalThis.crypto);
    const db = await openDatabase(factory, options.name ?? DEFAULT_DATABASE);
    const store = new IndexedDbStore(db, crypto, undefined);
    store.vault = await WebCryptoVault.open(store.keySlot(), crypto);
    if (store.vault) await store.sealPlainNotes();
    return store;
  }

  /** Whether titles and texts are being sealed. */
  get encrypting(): boolean {
    return this.vault !== undefined;
  }

  close(): void {
    this.db.close();
  }

  /**
   * Makes a new key, as if the notes had been moved onto another phone: the notes sealed so far
   * become locked. Does nothing where WebCrypto cannot be used.
   */
  async replaceKey(): Promise<void> {
    if (!this.vault) return;
    this.vault = await WebCryptoVault.replace(this.keySlot(), this.crypto);
    this.opened.clear();
  }

  async loadSettings(): Promise<HostSettings | undefined> {
    const saved = await request(this.meta('readonly').get(SETTINGS_KEY));
    return saved === undefined ? undefined : (saved as HostSettings);
  }

  async saveSettings(settings: HostSettings): Promise<void> {
    const tx = transaction(this.db, META, 'readwrite');
    tx.objectStore(META).put(settings, SETTINGS_KEY);
    await done(tx);
  }

  async addNotes(notes: readonly NewNote[]): Promise<NoteRecord[]> {
    if (notes.length === 0) return [];
    const first = await this.takeIds(notes.length);
    const stored = Date.now();
    const written: { note: StoredNote; texts: NoteTexts }[] = [];
    for (const [index, note] of notes.entries()) {
      const id = first + index;
      const texts: NoteTexts = { title: note.title, text: note.text };
      const kept: StoredNote = {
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
      if (this.vault) kept.sealed = await this.vault.seal(id, texts);
      else kept.plain = texts;
      written.push({ note: kept, texts });
    }
    // One transaction, and `add` rather than `put`: all notes or none, and never one over another.
    const tx = transaction(this.db, NOTES, 'readwrite');
    const committed = done(tx);
    try {
      for (const { note } of written) tx.objectStore(NOTES).add(note);
    } catch (error) {
      // A note that cannot be written at all: the ones added before it go too.
      tx.abort();
      await committed.catch(() => undefined);
      throw storageError(error as DOMException, 'a note could not be written');
    }
    await committed;
    if (this.vault) for (const { note, texts } of written) this.opened.set(note.id, texts);
    return written.map(({ note, texts }) => record(note, texts));
  }

  async entries(): Promise<StoredEntry[]> {
    return (await this.scan()).entries;
  }

  async markAcked(ids: readonly NoteId[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = transaction(this.db, NOTES, 'readwrite');
    const notes = tx.objectStore(NOTES);
    for (const id of ids) {
      if (typeof id !== 'number') continue; // no note of this store has another id
      const get = notes.get(id);
      get.onsuccess = () => {
        if (isWireMap(get.result)) notes.put({ ...get.result, acked: true });
      };
    }
    await done(tx);
  }

  async remove(keys: readonly StoreKey[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = transaction(this.db, NOTES, 'readwrite');
    for (const key of keys) tx.objectStore(NOTES).delete(key as IDBValidKey);
    await done(tx);
    for (const key of keys) if (typeof key === 'number') this.opened.delete(key);
  }

  async clear(): Promise<void> {
    const tx = transaction(this.db, NOTES, 'readwrite');
    tx.objectStore(NOTES).clear();
    await done(tx);
    this.opened.clear();
  }

  async report(): Promise<VaultReport> {
    const scan = await this.scan();
    return { state: this.vault ? VAULT_OK : VAULT_UNAVAILABLE, locked: scan.locked, plain: scan.plain };
  }

  /**
   * Reads every stored note with its key and opens its texts. A note found without the time it
   * was stored is given the time now, written back where the store can (a full store cannot).
   */
  private async scan(): Promise<Scan> {
    const tx = transaction(this.db, NOTES, 'readonly');
    const [keys, values] = await Promise.all([
      request(tx.objectStore(NOTES).getAllKeys()),
      request(tx.objectStore(NOTES).getAll() as IDBRequest<unknown[]>),
    ]);
    const now = Date.now();
    const scan: Scan = { entries: [], locked: 0, plain: 0 };
    const unstamped: IDBValidKey[] = [];
    for (const [index, key] of keys.entries()) {
      const value = values[index];
      if (!isWireMap(value)) {
        scan.entries.push({ key, record: undefined, locked: false, storedAt: now });
        continue;
      }
      const storedAt = typeof value.stored === 'number' && Number.isFinite(value.stored) ? value.stored : undefined;
      if (storedAt === undefined) unstamped.push(key);
      if (value.plain !== undefined) scan.plain += 1;
      const opened = await this.texts(value);
      if (opened === 'locked') scan.locked += 1;
      scan.entries.push({
        key,
        record: opened === 'damaged' ? undefined : recordMap(value, opened === 'locked' ? undefined : opened),
        locked: opened === 'locked',
        storedAt: storedAt ?? now,
      });
    }
    if (unstamped.length > 0) await this.stamp(unstamped, now);
    return scan;
  }

  private async texts(stored: WireMap): Promise<Opened> {
    if (stored.plain !== undefined) return isWireMap(stored.plain) ? { title: stored.plain.title, text: stored.plain.text } : 'damaged';
    // The texts are sealed under the note's id: under any other id they cannot be opened.
    const id = stored.id;
    if (typeof id !== 'number') return 'locked';
    const known = this.opened.get(id);
    if (known) return known;
    if (!this.vault) return 'locked';
    const texts = await this.vault.unseal(id, stored.sealed);
    if (!texts) return 'locked';
    this.opened.set(id, texts);
    return texts;
  }

  /** Writes `time` as the storage time of the notes of `keys` that have none; a failed write is left for the next scan. */
  private async stamp(keys: readonly IDBValidKey[], time: number): Promise<void> {
    try {
      const tx = transaction(this.db, NOTES, 'readwrite');
      const notes = tx.objectStore(NOTES);
      for (const key of keys) {
        const get = notes.get(key);
        get.onsuccess = () => {
          if (isWireMap(get.result) && get.result.stored === undefined) notes.put({ ...get.result, stored: time });
        };
      }
      await done(tx);
    } catch {
      // A full store, say: the notes age from the time of a later scan.
    }
  }

  /** Seals the notes kept in the clear while WebCrypto could not be used. */
  private async sealPlainNotes(): Promise<void> {
    const vault = this.vault;
    if (!vault) return;
    const all = await request(transaction(this.db, NOTES, 'readonly').objectStore(NOTES).getAll() as IDBRequest<unknown[]>);
    const sealed: WireMap[] = [];
    for (const stored of all) {
      if (!isWireMap(stored) || typeof stored.id !== 'number' || !isTexts(stored.plain)) continue;
      const { plain, ...rest } = stored;
      sealed.push({ ...rest, sealed: await vault.seal(stored.id, plain) });
    }
    if (sealed.length === 0) return;
    const tx = transaction(this.db, NOTES, 'readwrite');
    for (const note of sealed) tx.objectStore(NOTES).put(note);
    await done(tx);
  }

  /**
   * Takes `count` new note ids, in a transaction of their own: above the highest ever given (the
   * counter) and above every numeric key stored, so that a lost or rolled-back counter never leads
   * to a note being written over another. Returns the first.
   */
  private async takeIds(count: number): Promise<number> {
    const tx = transaction(this.db, [META, NOTES], 'readwrite');
    const meta = tx.objectStore(META);
    let first = 1;
    const counter = meta.get(NEXT_ID_KEY);
    counter.onsuccess = () => {
      if (typeof counter.result === 'number' && Number.isSafeInteger(counter.result) && counter.result > first) first = counter.result;
      // Keys sort numbers first (then dates, strings, …): from the top, the first key at or below
      // the largest safe integer is the highest numeric one.
      const highest = tx.objectStore(NOTES).openCursor(null, 'prev');
      highest.onsuccess = () => {
        const cursor = highest.result;
        const key = cursor?.key;
        if (cursor && !(typeof key === 'number' && key <= Number.MAX_SAFE_INTEGER)) {
          cursor.continue(Number.MAX_SAFE_INTEGER);
          return;
        }
        if (typeof key === 'number' && Math.floor(key) + 1 > first) first = Math.floor(key) + 1;
        meta.put(first + count, NEXT_ID_KEY);
      };
    };
    await done(tx);
    return first;
  }

  private meta(mode: IDBTransactionMode): IDBObjectStore {
    return transaction(this.db, META, mode).objectStore(META);
  }

  private keySlot(): KeySlot {
    return {
      load: () => request(this.meta('readonly').get(NOTE_KEY_KEY)),
      save: async (key) => {
        const tx = transaction(this.db, META, 'readwrite');
        tx.objectStore(META).put(key, NOTE_KEY_KEY);
        await done(tx);
      },
    };
  }
}
