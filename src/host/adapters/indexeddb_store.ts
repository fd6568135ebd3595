import { VAULT_OK, VAULT_UNAVAILABLE, type VaultReport } from '../../wire/orders';
import type { NoteId, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';
import { isWireMap, type WireMap } from '../../wire/values';

import type { NewNote, NoteStore, StoredEntry, StoreEpoch, StoredPage, StoreKey, Vault } from '../types';
import { isTexts, nextRevision } from './stored_values';
import {
  keySlot,
  NOTES,
  openDatabase,
  readKeys,
  readNotes,
  readRange,
  readRevisions,
  readSettings,
  record,
  recordMap,
  storedNote,
  takeIds,
  writeNotes,
  writeSettings,
  type Database,
  type WriteTransaction,
} from './indexeddb_database';
import { firstPagePositions, readsFirst } from '../core';
import { StorageError } from '../host_errors';
import type { NoteSealer } from '../note_sealer';
import { WebCryptoVault, type NoteTexts } from './web_crypto_vault';

/**
 * Notes and settings kept in the browser's IndexedDB, so that they outlive a reload. The title and
 * text of every note are sealed with AES-GCM under a non-extractable WebCrypto key kept in the
 * same database (`WebCryptoVault`); the other fields (platform, package, kind, key, time, flags)
 * stay readable, since retention and acknowledgement work on them. Where WebCrypto cannot be used
 * the texts are kept in the clear and the store reports "UNAVAILABLE" with the number of such
 * notes; the next reading with a working key seals them. A note that the current key cannot open
 * is handed out as locked and counted as locked in `report()`.
 *
 * The store hands out what it holds as it is, damaged or not: the host checks it. Every note
 * carries the time it was stored, so that one whose own time is damaged still ages; a note found
 * without one gets the time it was first found. It hands the notes out in pages, the newest first
 * (`entryPages`), and opens each note's texts once.
 *
 * Several pages may use one database at once: ids are taken in a transaction of their own and
 * notes are only ever added, never put over another. Every write of notes, and of the settings,
 * moves a revision kept beside them in the same transaction, so that each page's store can tell
 * (`epoch`) whether another page wrote since it last read.
 *
 * It answers "vault" too (`report()`), from the counts of its last reading and its own writes
 * since. Nothing of a title or text is logged, nor put in an error message. Every failure is a
 * `StorageError`, `full` when the quota is used up. The requests go through `idb`; the database's
 * shape, its opening and its transactions are in `indexeddb_database.ts`.
 */

/** The database the preview keeps its host in. */
const DEFAULT_DATABASE = 'moru-orders-host';

export interface IndexedDbStoreOptions {
  /** The database's name; `DEFAULT_DATABASE` by default. */
  name?: string;
  /** The IndexedDB factory; the page's own by default. */
  indexedDB?: IDBFactory;
  /** WebCrypto; the page's own by default. Null: as on a page without it. */
  crypto?: Crypto | null;
  /**
   * Opens the vault that seals the texts (asked again while it opens none); by default the
   * WebCrypto vault under the key kept in this database. None: the texts are kept plain.
   */
  sealer?: () => Promise<NoteSealer | undefined>;
}

/** What opening a stored note's texts gave: the texts, unchecked; sealed away; or plain texts that are no map. */
type Opened = { title: unknown; text: unknown } | 'locked' | 'damaged';

/** When a stored value says it was stored, or undefined when that is no usable time. */
function storedTime(value: WireMap): number | undefined {
  return typeof value.stored === 'number' && Number.isFinite(value.stored) ? value.stored : undefined;
}

/**
 * A key as a name that is the same for equal keys (IndexedDB hands out a new `Date` or array for
 * each reading of one), to tell keys apart in a set. Every store key is one of these kinds.
 */
function keyName(key: IDBValidKey): string {
  if (typeof key === 'number') return `n${key}`;
  if (typeof key === 'string') return `s${key}`;
  if (key instanceof Date) return `d${key.getTime()}`;
  if (Array.isArray(key)) return `a[${key.map(keyName).join(',')}]`;
  const bytes = ArrayBuffer.isView(key) ? new Uint8Array(key.buffer, key.byteOffset, key.byteLength) : new Uint8Array(key as ArrayBuffer);
  return `b${bytes.join('.')}`;
}

/** How many notes `entries()` reads at a time. */
const ENTRIES_PAGE = 5_000;

export class IndexedDbStore implements NoteStore, Vault {
  /** Opened texts by note id; a note's sealed texts never change, so neither does its entry. */
  private readonly opened = new Map<number, NoteTexts>();
  /** The database's revision of the notes that this store's reading and its own writes since account for. */
  private synced: unknown;
  /** Move on whenever the notes, or the settings, changed other than by this store's own writes (see `epoch`). */
  private era = 0;
  private settingsSynced: unknown;
  private settingsEra = 0;
  /** The keys of the notes, as last read, that cannot be opened and that are kept plain; valid while `counted`. */
  private readonly lockedKeys = new Set<IDBValidKey>();
  private readonly plainKeys = new Set<IDBValidKey>();
  private counted = false;
  /** How many readings have begun since none was under way; 0 while none is. */
  private readings = 0;

  private constructor(
    private readonly db: Database,
    private readonly crypto: Crypto | undefined,
    private readonly openSealer: (() => Promise<NoteSealer | undefined>) | undefined,
    private vault: NoteSealer | undefined,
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
    const store = new IndexedDbStore(db, crypto, options.sealer, undefined);
    store.vault = await store.openedVault();
    return store;
  }

  /**
   * The vault, opened again where WebCrypto works but none could be opened (its key could not be
   * kept when the store was full, say): notes are sealed again as soon as the key can be kept,
   * rather than only after the next load.
   */
  private async workingVault(): Promise<NoteSealer | undefined> {
    if (!this.vault && (this.openSealer || this.crypto?.subtle)) this.vault = await this.openedVault();
    return this.vault;
  }

  private openedVault(): Promise<NoteSealer | undefined> {
    return this.openSealer ? this.openSealer() : WebCryptoVault.open(keySlot(this.db), this.crypto);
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
   * become locked. Does nothing where WebCrypto cannot be used; rejects for a sealer given in
   * the options, whose key this store does not keep.
   */
  async replaceKey(): Promise<void> {
    if (this.openSealer) throw new Error('The key of a given sealer is kept elsewhere');
    if (!this.vault) return;
    this.vault = await WebCryptoVault.replace(keySlot(this.db), this.crypto);
    this.opened.clear();
    this.changedElsewhere();
  }

  async loadSettings(): Promise<HostSettings | undefined> {
    const saved = await readSettings(this.db);
    return saved === undefined ? undefined : (saved as HostSettings);
  }

  async saveSettings(settings: HostSettings): Promise<void> {
    const before = await writeSettings(this.db, settings);
    // Another page wrote since this store last looked: the settings it knew are out of date.
    if (before !== this.settingsSynced) this.settingsEra += 1;
    this.settingsSynced = nextRevision(before);
  }

  async addNotes(notes: readonly NewNote[]): Promise<NoteRecord[]> {
    if (notes.length === 0) return [];
    const first = await takeIds(this.db, notes.length);
    const stored = Date.now();
    const vault = await this.workingVault();
    const written = await Promise.all(
      notes.map(async (note, index) => {
        const id = first + index;
        const texts: NoteTexts = { title: note.title, text: note.text };
        const row = storedNote(note, id, stored);
        if (vault) row.sealed = await vault.seal(id, texts);
        else row.plain = texts;
        return { note: row, texts };
      }),
    );
    // One transaction, and `add` rather than `put`: all notes or none, and never one over another.
    await this.write('a note could not be written', (tx, made) => {
      for (const { note } of written) made.push(tx.objectStore(NOTES).add(note));
    });
    for (const { note, texts } of written) {
      if (vault) this.opened.set(note.id, texts);
      else this.plainKeys.add(note.id);
    }
    return written.map(({ note, texts }) => record(note, texts));
  }

  async entries(): Promise<StoredEntry[]> {
    const pages: (readonly StoredEntry[])[] = [];
    for await (const page of this.entryPages(ENTRIES_PAGE, ENTRIES_PAGE)) pages.unshift(page.entries);
    return pages.flat();
  }

  async markAcked(ids: readonly NoteId[]): Promise<void> {
    if (ids.length === 0) return;
    await this.write('an acknowledgement could not be written', (tx, made) => {
      const notes = tx.objectStore(NOTES);
      for (const id of ids) {
        // No note of this store has an id that is not a number.
        if (typeof id !== 'number') continue;
        made.push(notes.get(id).then((stored): unknown => isWireMap(stored) && notes.put({ ...stored, acked: true })));
      }
    });
  }

  async remove(keys: readonly StoreKey[]): Promise<void> {
    if (keys.length === 0) return;
    await this.free('a note could not be removed', (tx, made) => {
      for (const key of keys) made.push(tx.objectStore(NOTES).delete(key as IDBValidKey));
    });
    for (const key of keys) {
      if (typeof key === 'number') this.opened.delete(key);
      this.lockedKeys.delete(key as IDBValidKey);
      this.plainKeys.delete(key as IDBValidKey);
    }
  }

  async clear(): Promise<void> {
    await this.free('the notes could not be removed', (tx, made) => void made.push(tx.objectStore(NOTES).clear()));
    this.opened.clear();
    this.lockedKeys.clear();
    this.plainKeys.clear();
  }

  /**
   * The epochs of this store's notes and settings: each moves on when another page has written
   * them since this store last read them (the database keeps revisions that every write moves
   * on), the notes' also when this store's key was replaced. Its own writes leave them as they are.
   */
  async epoch(): Promise<StoreEpoch> {
    const [notes, settings] = await readRevisions(this.db);
    if (notes !== this.synced) {
      this.synced = notes;
      this.changedElsewhere();
    }
    if (settings !== this.settingsSynced) {
      this.settingsSynced = settings;
      this.settingsEra += 1;
    }
    return { notes: this.era, settings: this.settingsEra };
  }

  /**
   * The vault's report, from the counts of the last reading and this store's writes since; read
   * again when they are out of date, unless a reading is under way (its counts so far, then).
   */
  async report(): Promise<VaultReport> {
    await this.epoch();
    if (!this.counted && this.readings === 0) await this.entries();
    return { state: this.vault ? VAULT_OK : VAULT_UNAVAILABLE, locked: this.lockedKeys.size, plain: this.plainKeys.size };
  }

  /**
   * A write that only removes: it frees space, so it must work on a full store too, where even
   * the revision's few bytes beside it do not fit (the owner is told to delete notes to make
   * room). When it fails beside the revision, for whatever cause, it is written alone, and the
   * revision moved on in a write of its own once it has made room; where even that does not fit,
   * other pages see the removal once any later write (of any page) moves the revision on.
   */
  private async free(what: string, requests: (tx: WriteTransaction, made: Promise<unknown>[]) => void): Promise<void> {
    try {
      await this.write(what, requests);
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      await this.write(what, requests, 'stays');
      await this.write('the revision could not be written', () => undefined).catch(() => undefined);
    }
  }

  /** The notes changed past this store's own writes: whatever it knows of them is out of date. */
  private changedElsewhere(): void {
    this.era += 1;
    this.counted = false;
  }

  /**
   * Writes in one transaction (see `writeNotes`), and follows the database's revision of the notes
   * that the write moved on.
   */
  private async write(
    what: string,
    requests: (tx: WriteTransaction, made: Promise<unknown>[]) => void,
    moves: Parameters<typeof writeNotes>[3] = 'moves',
  ): Promise<void> {
    const revision = await writeNotes(this.db, what, requests, moves);
    if (revision?.status === 'fulfilled') {
      // Another page wrote since this store last looked: its reading is out of date.
      if (revision.value !== this.synced) this.changedElsewhere();
      this.synced = nextRevision(revision.value);
    }
  }

  /**
   * Reads every stored note with its key and opens its texts, in pages: the newest `first` notes
   * (highest keys), then `then` at a time, each page in key order, so that the newest can be shown before
   * the rest is read. With `since`, every note is read at once and the first page also holds
   * those `readsFirst` puts there (see `NoteStore.entryPages`); the others are read again, and
   * opened, page by page. A note found without the time it was stored is given the time now, and a
   * note kept plain is sealed, once a key works; both are written back where the store can (a
   * full store cannot). The counts of locked and plain notes are those of the whole reading once
   * its last page is out.
   */
  async *entryPages(first: number, then: number, since?: number): AsyncGenerator<StoredPage> {
    const picked = since === undefined ? undefined : (value: unknown) => readsFirst(value, since);
    const read = picked ? await readNotes(this.db) : { ...(await readKeys(this.db)), values: undefined };
    const { keys, values } = read;
    this.synced = read.revision;
    this.lockedKeys.clear();
    this.plainKeys.clear();
    this.counted = false;
    const reading = (this.readings += 1);
    const total = keys.length;
    try {
      if (values === undefined || !picked) {
        for (let end = keys.length, size = first; end > 0; end -= size, size = then) {
          const start = Math.max(0, end - size);
          yield { entries: await this.readPage(IDBKeyRange.bound(keys[start], keys[end - 1])), total };
        }
      } else {
        const split = firstPagePositions(keys.length, first, (at) => picked(values[at]));
        if (split.first.length > 0) yield { entries: await this.openPage(split.first.map((at) => keys[at]), split.first.map((at) => values[at])), total };
        // The rest is read again, a page at a time, as the store holds it then: nothing of it is
        // kept meanwhile, and the notes of the first page that lie among it are passed over.
        values.length = 0;
        for (let end = split.later.length; end > 0; end -= then) {
          const later = split.later.slice(Math.max(0, end - then), end);
          const wanted = new Set(later.map((at) => keyName(keys[at])));
          const { keys: found, values: held } = await readRange(this.db, IDBKeyRange.bound(keys[later[0]], keys[later[later.length - 1]]));
          const kept = found.flatMap((key, at) => (wanted.has(keyName(key)) ? [at] : []));
          yield { entries: await this.openPage(kept.map((at) => found[at]), kept.map((at) => held[at])), total };
        }
      }
      if (keys.length === 0) yield { entries: [], total: 0 };
      // Counted only by the reading that finished last: a reading that began later has cleared them.
      if (reading === this.readings) this.counted = true;
    } finally {
      if (reading === this.readings) this.readings = 0;
    }
  }

  /** The entries of the notes whose keys lie in `range`, in key order, their texts opened. */
  private async readPage(range: IDBKeyRange): Promise<StoredEntry[]> {
    const { keys, values } = await readRange(this.db, range);
    return this.openPage(keys, values);
  }

  /** The entries of the notes `values` read under `keys`, their texts opened. */
  private async openPage(keys: readonly IDBValidKey[], values: readonly unknown[]): Promise<StoredEntry[]> {
    const opened = await this.openTexts(values);
    const now = Date.now();
    const entries: StoredEntry[] = [];
    const unstamped: IDBValidKey[] = [];
    const plain: { key: IDBValidKey; texts: NoteTexts }[] = [];
    for (const [index, key] of keys.entries()) {
      const value = values[index];
      const texts = opened[index];
      if (!isWireMap(value) || texts === undefined) {
        entries.push({ key, record: undefined, locked: false, storedAt: now });
        continue;
      }
      const storedAt = storedTime(value);
      if (storedAt === undefined) unstamped.push(key);
      if (value.plain !== undefined) {
        this.plainKeys.add(key);
        if (this.vault && typeof value.id === 'number' && isTexts(value.plain)) plain.push({ key, texts: value.plain });
      }
      if (texts === 'locked') this.lockedKeys.add(key);
      entries.push({
        key,
        record: texts === 'damaged' ? undefined : recordMap(value, texts === 'locked' ? undefined : texts),
        locked: texts === 'locked',
        storedAt: storedAt ?? now,
      });
    }
    if (unstamped.length > 0 || plain.length > 0) await this.mend(unstamped, now, plain);
    return entries;
  }

  /**
   * What opening each value's texts gives (undefined for a value that is no map): the sealed ones
   * that are not opened yet are opened together (`unsealAll`), in one wait for the page.
   */
  private async openTexts(values: readonly unknown[]): Promise<(Opened | undefined)[]> {
    const { vault } = this;
    const opened: (Opened | undefined)[] = values.map(() => undefined);
    const sealed: { at: number; id: number; sealed: unknown }[] = [];
    values.forEach((stored, at) => {
      if (!isWireMap(stored)) return;
      if (stored.plain !== undefined) {
        opened[at] = isWireMap(stored.plain) ? { title: stored.plain.title, text: stored.plain.text } : 'damaged';
        return;
      }
      // The texts are sealed under the note's id: under any other id they cannot be opened.
      const id = stored.id;
      const known = typeof id === 'number' ? this.opened.get(id) : undefined;
      if (known) opened[at] = known;
      else if (typeof id !== 'number' || !vault) opened[at] = 'locked';
      else sealed.push({ at, id, sealed: stored.sealed });
    });
    if (sealed.length === 0 || !vault) return opened;
    const texts = await vault.unsealAll(sealed);
    sealed.forEach(({ at, id }, index) => {
      const open = texts[index];
      opened[at] = open ?? 'locked';
      if (open) this.opened.set(id, open);
    });
    return opened;
  }

  /**
   * Writes `time` as the storage time of the notes of `unstamped` that have none, and seals the
   * plain texts of `plain`; a write that fails is left for the next reading (a full store, say:
   * the notes then age from the time of a later reading, and stay plain until then).
   */
  private async mend(unstamped: readonly IDBValidKey[], time: number, plain: readonly { key: IDBValidKey; texts: NoteTexts }[]): Promise<void> {
    const { vault } = this;
    try {
      const sealed = vault ? await Promise.all(plain.map(({ key, texts }) => vault.seal(key as number, texts))) : [];
      await this.write('a note could not be mended', (tx, made) => {
        const notes = tx.objectStore(NOTES);
        // Each mend settles with undefined when the note needs it no more (another page mended it).
        const mend = (key: IDBValidKey, change: (stored: WireMap) => WireMap | undefined) =>
          made.push(
            notes.get(key).then((stored) => {
              const changed = isWireMap(stored) ? change(stored) : undefined;
              return changed && notes.put(changed);
            }),
          );
        // Whatever the reading could not age the note by is replaced, not only a missing time:
        // a time left in place would be found wanting, and mended, at every reading.
        for (const key of unstamped) mend(key, (stored) => (storedTime(stored) === undefined ? { ...stored, stored: time } : undefined));
        plain.forEach(({ key }, index) =>
          mend(key, (stored) => {
            if (!isTexts(stored.plain)) return undefined;
            const { plain: _plain, ...rest } = stored;
            return { ...rest, sealed: sealed[index] };
          }),
        );
      }, 'ifWritten');
      for (const { key, texts } of plain) {
        this.plainKeys.delete(key);
        this.opened.set(key as number, texts);
      }
    } catch {
      // Left for the next reading.
    }
  }
}
