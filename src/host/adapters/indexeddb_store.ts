import { VAULT_OK, VAULT_UNAVAILABLE, type VaultReport } from '../../wire/orders';
import type { NoteKind, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';

import type { NewNote, NoteStamp, NoteStore, Vault } from '../types';
import { WebCryptoVault, type KeySlot, type NoteTexts, type SealedTexts } from './web_crypto_vault';

/**
 * Notes and settings kept in the browser's IndexedDB, so that they outlive a reload. The title and
 * text of every note are sealed with AES-GCM under a non-extractable WebCrypto key kept in the
 * same database (`WebCryptoVault`); the other fields (platform, package, kind, key, time, flags)
 * stay readable, since retention and acknowledgement work on them. Where WebCrypto cannot be used
 * the texts are kept in the clear and the store reports "UNAVAILABLE" with the number of such
 * notes; the next open with a working key seals them. A note that the current key cannot open is
 * left out of `notes()`, counted as locked and listed by `unreadable()`, so that the host can let it
 * expire.
 *
 * It answers "vault" too (`report()`), from what it holds. Nothing of a title or text is logged,
 * nor put in an error message.
 */

/** The database the preview keeps its host in. */
const DEFAULT_DATABASE = 'moru-orders-host';

const VERSION = 1;
const NOTES = 'notes';
const META = 'meta';
const SETTINGS_KEY = 'settings';
const NEXT_ID_KEY = 'nextId';
const NOTE_KEY_KEY = 'noteKey';

/** One note as it lies in the database: the texts either sealed or, without a key, plain. */
interface StoredNote {
  id: number;
  platform: string;
  pkg: string;
  kind: NoteKind;
  key: string;
  time: number;
  acked: boolean;
  test: boolean;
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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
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

function isStoredNote(value: unknown): value is StoredNote {
  if (typeof value !== 'object' || value === null) return false;
  const note = value as Record<string, unknown>;
  return typeof note.id === 'number' && typeof note.time === 'number';
}

function isTexts(value: unknown): value is NoteTexts {
  if (typeof value !== 'object' || value === null) return false;
  const texts = value as Record<string, unknown>;
  return typeof texts.title === 'string' && typeof texts.text === 'string';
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
    acked: stored.acked === true,
    test: stored.test === true,
  };
}

interface Scan {
  readable: NoteRecord[];
  locked: StoredNote[];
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
    const tx = this.db.transaction(META, 'readwrite');
    tx.objectStore(META).put(settings, SETTINGS_KEY);
    await done(tx);
  }

  async addNote(note: NewNote): Promise<NoteRecord> {
    const id = await this.takeId();
    const texts: NoteTexts = { title: note.title, text: note.text };
    const stored: StoredNote = {
      id,
      platform: note.platform,
      pkg: note.pkg,
      kind: note.kind,
      key: note.key,
      time: note.time,
      acked: note.acked,
      test: note.test,
    };
    if (this.vault) stored.sealed = await this.vault.seal(id, texts);
    else stored.plain = texts;
    const tx = this.db.transaction(NOTES, 'readwrite');
    tx.objectStore(NOTES).put(stored);
    await done(tx);
    if (this.vault) this.opened.set(id, texts);
    return record(stored, texts);
  }

  async notes(): Promise<NoteRecord[]> {
    return (await this.scan()).readable;
  }

  async markAcked(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = this.db.transaction(NOTES, 'readwrite');
    const notes = tx.objectStore(NOTES);
    for (const id of ids) {
      const get = notes.get(id);
      get.onsuccess = () => {
        if (isStoredNote(get.result)) notes.put({ ...get.result, acked: true });
      };
    }
    await done(tx);
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = this.db.transaction(NOTES, 'readwrite');
    for (const id of ids) tx.objectStore(NOTES).delete(id);
    await done(tx);
    for (const id of ids) this.opened.delete(id);
  }

  /** The notes that the current key cannot open (locked), by id and time. */
  async unreadable(): Promise<NoteStamp[]> {
    return (await this.scan()).locked.map((note) => ({ id: note.id, time: note.time }));
  }

  async report(): Promise<VaultReport> {
    const scan = await this.scan();
    return { state: this.vault ? VAULT_OK : VAULT_UNAVAILABLE, locked: scan.locked.length, plain: scan.plain };
  }

  /** Reads every stored note and opens its texts; the notes it cannot open are locked. */
  private async scan(): Promise<Scan> {
    const all = await request(this.db.transaction(NOTES, 'readonly').objectStore(NOTES).getAll());
    const scan: Scan = { readable: [], locked: [], plain: 0 };
    for (const stored of all) {
      if (!isStoredNote(stored)) continue;
      if (stored.plain !== undefined) scan.plain += 1;
      const texts = await this.texts(stored);
      if (texts) scan.readable.push(record(stored, texts));
      else scan.locked.push(stored);
    }
    return scan;
  }

  private async texts(stored: StoredNote): Promise<NoteTexts | undefined> {
    if (stored.plain !== undefined) return isTexts(stored.plain) ? stored.plain : undefined;
    const known = this.opened.get(stored.id);
    if (known) return known;
    if (!this.vault) return undefined;
    const texts = await this.vault.unseal(stored.id, stored.sealed);
    if (texts) this.opened.set(stored.id, texts);
    return texts;
  }

  /** Seals the notes kept in the clear while WebCrypto could not be used. */
  private async sealPlainNotes(): Promise<void> {
    const vault = this.vault;
    if (!vault) return;
    const all = await request(this.db.transaction(NOTES, 'readonly').objectStore(NOTES).getAll());
    const sealed: StoredNote[] = [];
    for (const stored of all) {
      if (!isStoredNote(stored) || !isTexts(stored.plain)) continue;
      const { plain, ...rest } = stored;
      sealed.push({ ...rest, sealed: await vault.seal(stored.id, plain) });
    }
    if (sealed.length === 0) return;
    const tx = this.db.transaction(NOTES, 'readwrite');
    for (const note of sealed) tx.objectStore(NOTES).put(note);
    await done(tx);
  }

  /** The next note id: one higher than any ever given, deleted notes included. */
  private async takeId(): Promise<number> {
    const tx = this.db.transaction(META, 'readwrite');
    const meta = tx.objectStore(META);
    let id = 1;
    const get = meta.get(NEXT_ID_KEY);
    get.onsuccess = () => {
      if (typeof get.result === 'number' && Number.isSafeInteger(get.result) && get.result > 0) id = get.result;
      meta.put(id + 1, NEXT_ID_KEY);
    };
    await done(tx);
    return id;
  }

  private meta(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(META, mode).objectStore(META);
  }

  private keySlot(): KeySlot {
    return {
      load: () => request(this.meta('readonly').get(NOTE_KEY_KEY)),
      save: async (key) => {
        const tx = this.db.transaction(META, 'readwrite');
        tx.objectStore(META).put(key, NOTE_KEY_KEY);
        await done(tx);
      },
    };
  }
}
