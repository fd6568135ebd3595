import { VAULT_OK, VAULT_UNAVAILABLE, type VaultReport } from '../../wire/orders';
import type { NoteId, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';
import type { WireMap } from '../../wire/values';

import { readsFirst } from '../core';
import { StorageError } from '../host_errors';
import type { NewNote, NoteStore, StoredEntry, StoreEpoch, StoredPage, StoreKey, Vault } from '../types';
import { isTexts, nextRevision } from './stored_values';
import { expoDatabase, guarded, sqlError, type SqlDatabase } from './sqlite_database';
import type { NoteSealer, NoteTexts, SealedTexts } from '../note_sealer';
import { WebCryptoVault } from './web_crypto_vault';
import type { KeySlot } from './web_key_holder';

/**
 * Notes and settings kept in SQLite (expo-sqlite: Expo's native module on a phone, its wasm build
 * in a browser). It keeps the promises of the browser's IndexedDB store (`IndexedDbStore`), over
 * tables instead of object stores:
 *
 * - One row per note in `notes`, under an `INTEGER PRIMARY KEY AUTOINCREMENT` id: SQLite never
 *   gives an id twice, not after every note was deleted either, since the table's sequence
 *   outlives its rows. An index on `time` serves retention, which removes the oldest.
 * - The title and text of every note are sealed with AES-GCM under the note's id (`WebCryptoVault`,
 *   its key kept wherever `keySlot` keeps it, never in the database); the other fields stay
 *   readable for retention and acknowledgement. Without a working key the texts are kept plain and
 *   the store reports "UNAVAILABLE" with their count; the next reading with a key seals them. A note
 *   the key cannot open is handed out as locked.
 * - Every change of several rows is one transaction: all of it, or (when it fails) none. Each
 *   write of the notes, and of the settings, moves a revision in `revisions` in that same
 *   transaction, so that a store on another connection can tell (`epoch`) that someone else wrote.
 * - The store hands out what it holds as it is, damaged or not: the host checks it. Every note
 *   carries when it was stored; one found without a usable time gets the time it was first found.
 * - Every failure is a `StorageError`, `full` when SQLite has no room (SQLITE_FULL). A write that
 *   only removes still goes through on a full database, without the revision if need be.
 *
 * One connection runs one statement at a time, and a transaction's statements must not mix with
 * another's: every use of the database goes through one queue (`serial`).
 */

/**
 * The schema this build writes; a database at a later version belongs to a newer build. The
 * notes' columns have no type, so that SQLite keeps every value as it was written rather than
 * turning it into the column's type: a damaged value is handed out as the damage it is.
 */
const VERSION = 1;
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform, pkg, kind, key, time, acked, test, cut, stored,
  sealed, title, text
);
CREATE INDEX IF NOT EXISTS notes_by_time ON notes (time);
CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS revisions (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
PRAGMA user_version = ${VERSION};
`;

/** The revisions every write of the notes, or of the settings, moves on. */
const NOTES_REVISION = 'notes';
const SETTINGS_REVISION = 'settings';

/** The database the preview keeps its host in. */
export const SQLITE_DATABASE = 'moru-orders-host.db';

/** How many values one statement binds at most (SQLite's limit is 999 on old builds). */
const BATCH = 500;
/** One note's values in an INSERT, and how many notes one INSERT takes within `BATCH` values. */
const NOTE_VALUES = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERTED_PER_STATEMENT = Math.floor(BATCH / 13);
/** How many notes `entries()` reads at a time. */
const ENTRIES_PAGE = 5_000;
/** AES-GCM's nonce, ahead of the ciphertext in a note's `sealed` column. */
const IV_BYTES = 12;
/**
 * The columns of a note as the store reads them: the sealed texts as hex text, not as a BLOB.
 * expo-sqlite's web build hands a BLOB out as a view into SQLite's wasm memory, which the next row
 * read overwrites (and which the worker's message copies whole): read as text, each row's
 * bytes are its own.
 */
const NOTE_COLUMNS = 'id, platform, pkg, kind, key, time, acked, test, cut, stored, CASE WHEN sealed IS NULL THEN NULL ELSE hex(sealed) END AS sealed, title, text';

/** A note's row as SQLite hands it out: anything may lie in its columns. */
interface NoteRow {
  id: number;
  platform: unknown;
  pkg: unknown;
  kind: unknown;
  key: unknown;
  time: unknown;
  acked: unknown;
  test: unknown;
  cut: unknown;
  stored: unknown;
  sealed: unknown;
  title: unknown;
  text: unknown;
}

export interface SqliteStoreOptions {
  /** The database's name; `SQLITE_DATABASE` by default. */
  name?: string;
  /** Opens the database; through expo-sqlite by default. */
  open?: (name: string) => Promise<SqlDatabase>;
  /**
   * Opens the vault that seals the texts (asked again while it opens none): the phone's, say. By
   * default the WebCrypto vault under the key kept in `keySlot`.
   */
  sealer?: () => Promise<NoteSealer | undefined>;
  /** Where the WebCrypto vault's key is kept; with neither it nor a sealer the texts are kept plain. */
  keySlot?: KeySlot;
  /** WebCrypto; the runtime's own by default. Null: as where there is none. */
  crypto?: Crypto | null;
}

/** Opened texts of a note, unchecked; or sealed under a key this store does not have. */
type Opened = { title: unknown; text: unknown } | 'locked';

/** A database opened by a later build than this one: its contents are that build's to read and write. */
class NewerDatabaseError extends Error {
  // The name `isNewerDatabase` tells such a failure by, for IndexedDB's and for this store's.
  override readonly name = 'VersionError';
}

/** A column that holds a flag as SQLite keeps it (1 or 0), as a boolean; anything else as it is. */
function flag(value: unknown): unknown {
  return value === 1 ? true : value === 0 ? false : (value ?? undefined);
}

function usableTime(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The sealed texts as one BLOB: the nonce, then the ciphertext with its tag. */
function packSealed(sealed: SealedTexts): Uint8Array {
  const data = new Uint8Array(sealed.data);
  const packed = new Uint8Array(sealed.iv.length + data.length);
  packed.set(sealed.iv, 0);
  packed.set(data, sealed.iv.length);
  return packed;
}

const HEX = /^(?:[0-9A-F]{2})+$/;
/** The value of each upper-case hex digit by its character code, as SQLite's `hex()` writes them. */
const HEX_DIGITS = Uint8Array.from({ length: 128 }, (_, code) => {
  const digit = '0123456789ABCDEF'.indexOf(String.fromCharCode(code));
  return digit < 0 ? 0 : digit;
});

/**
 * A `sealed` column as read (`hex(sealed)`), as the vault opens it; anything that is no such
 * text of more than a nonce's bytes as it is, which the vault refuses.
 */
export function unpackSealed(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= 2 * IV_BYTES || !HEX.test(value)) return value;
  const bytes = new Uint8Array(value.length / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = (HEX_DIGITS[value.charCodeAt(2 * index)] << 4) | HEX_DIGITS[value.charCodeAt(2 * index + 1)];
  }
  return { iv: bytes.subarray(0, IV_BYTES), data: bytes.subarray(IV_BYTES) };
}

/** A row's fields as a record map, with its texts where they could be opened; nothing checked. */
export function rowRecord(row: NoteRow, texts: { title: unknown; text: unknown } | undefined): WireMap {
  const fields: Record<string, unknown> = {
    id: row.id,
    platform: row.platform ?? undefined,
    pkg: row.pkg ?? undefined,
    kind: row.kind ?? undefined,
    key: row.key ?? undefined,
    time: row.time ?? undefined,
    acked: flag(row.acked),
    test: flag(row.test),
  };
  if (row.cut !== null && row.cut !== undefined && row.cut !== 0) fields.cut = flag(row.cut);
  if (texts) {
    fields.title = texts.title ?? undefined;
    fields.text = texts.text ?? undefined;
  }
  for (const name of Object.keys(fields)) if (fields[name] === undefined) delete fields[name];
  return fields as WireMap;
}

/** `values` in slices that one statement can bind, `size` at a time. */
function batches<T>(values: readonly T[], size = BATCH): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < values.length; start += size) slices.push(values.slice(start, start + size));
  return slices;
}

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export class SqliteStore implements NoteStore, Vault {
  /** Opened texts by note id; a note's sealed texts never change, so neither does its entry. */
  private readonly opened = new Map<number, NoteTexts>();
  /** The database's revision of the notes that this store's reading and its own writes since account for. */
  private synced: unknown;
  /** Move on whenever the notes, or the settings, changed other than by this store's own writes (see `epoch`). */
  private era = 0;
  private settingsSynced: unknown;
  private settingsEra = 0;
  /** The ids of the notes, as last read, that cannot be opened and that are kept plain; valid while `counted`. */
  private readonly lockedKeys = new Set<number>();
  private readonly plainKeys = new Set<number>();
  private counted = false;
  /** How many readings have begun since none was under way; 0 while none is. */
  private readings = 0;
  /** The end of the last use of the database that was asked for: the next one starts after it. */
  private queue: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | undefined;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly keySlot: KeySlot | undefined,
    private readonly crypto: Crypto | undefined,
    private readonly openSealer: (() => Promise<NoteSealer | undefined>) | undefined,
    private vault: NoteSealer | undefined,
  ) {}

  /**
   * Opens (or creates) the database and its schema, and the key. Rejects when the database cannot
   * be opened, or was made by a newer build (`isNewerDatabase`), which is then left as it is; a
   * missing key slot or a broken WebCrypto is no failure: the store then keeps texts plain.
   */
  static async open(options: SqliteStoreOptions = {}): Promise<SqliteStore> {
    const name = options.name ?? SQLITE_DATABASE;
    const db = await (options.open ?? expoDatabase)(name);
    try {
      const [version] = await guarded('the database could not be read', () => db.all<{ user_version: number }>('PRAGMA user_version'));
      const found = version?.user_version ?? 0;
      if (found > VERSION) throw new NewerDatabaseError(`SQLite "${name}" was made by a newer build (schema ${found})`);
      await guarded('the schema could not be made', () => db.exec(SCHEMA));
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    const crypto = options.crypto === null ? undefined : (options.crypto ?? globalThis.crypto);
    const store = new SqliteStore(db, options.keySlot, crypto, options.sealer, undefined);
    store.vault = await store.openedVault();
    return store;
  }

  /** Whether titles and texts are being sealed. */
  get encrypting(): boolean {
    return this.vault !== undefined;
  }

  /** Closes the database once what was asked of it is done; closing again does nothing. */
  close(): Promise<void> {
    this.closing ??= this.serial(() => this.db.close()).catch(() => undefined);
    return this.closing;
  }

  /**
   * Makes a new key, as if the notes had been moved onto another phone: the notes sealed so far
   * become locked. Does nothing where no key is kept; rejects for a sealer given in the options,
   * whose key this store does not keep.
   */
  async replaceKey(): Promise<void> {
    if (this.openSealer) throw new Error('The key of a given sealer is kept elsewhere');
    if (!this.vault || !this.keySlot) return;
    this.vault = await WebCryptoVault.replace(this.keySlot, this.crypto);
    this.opened.clear();
    this.changedElsewhere();
  }

  async loadSettings(): Promise<HostSettings | undefined> {
    const rows = await this.serial(() => guarded('the settings could not be read', () => this.db.all<{ value: unknown }>('SELECT value FROM settings WHERE id = 1')));
    if (rows.length === 0) return undefined;
    const { value } = rows[0];
    // Whatever lies there is handed out for the host to check: unreadable JSON as the text it is.
    try {
      return JSON.parse(String(value)) as HostSettings;
    } catch {
      return value as HostSettings;
    }
  }

  async saveSettings(settings: HostSettings): Promise<void> {
    const before = await this.transaction('the settings could not be written', async (db) => {
      await db.run('INSERT OR REPLACE INTO settings (id, value) VALUES (1, ?)', [JSON.stringify(settings)]);
      return moveRevision(db, SETTINGS_REVISION);
    });
    // Another connection wrote since this store last looked: the settings it knew are out of date.
    if (before !== this.settingsSynced) this.settingsEra += 1;
    this.settingsSynced = nextRevision(before);
  }

  async addNotes(notes: readonly NewNote[]): Promise<NoteRecord[]> {
    if (notes.length === 0) return [];
    const stored = Date.now();
    let vault: NoteSealer | undefined;
    // The key is found within the write's turn, so that nothing asked after this write (a close) goes first.
    const written = await this.writeNotes('a note could not be written', async (db) => {
      vault = await this.workingVault();
      const first = await nextId(db);
      // Checked before anything is written: beyond 2^53 − 1 no reader of ours holds an id exactly.
      if (first > Number.MAX_SAFE_INTEGER - (notes.length - 1)) {
        throw new StorageError(false, `SQLite: no ${notes.length} note ids are left below ${Number.MAX_SAFE_INTEGER}`);
      }
      const rows = await Promise.all(
        notes.map(async (note, index) => {
          const id = first + index;
          const texts: NoteTexts = { title: note.title, text: note.text };
          return { id, note, texts, sealed: vault ? packSealed(await vault.seal(id, texts)) : null };
        }),
      );
      // Many rows to a statement: each statement is a round trip to SQLite (on the web, to its worker).
      for (const slice of batches(rows, INSERTED_PER_STATEMENT)) {
        // INSERT, never REPLACE: a row already under one of these ids makes the whole write fail instead.
        await db.run(
          `INSERT INTO notes (id, platform, pkg, kind, key, time, acked, test, cut, stored, sealed, title, text) VALUES ${slice.map(() => NOTE_VALUES).join(', ')}`,
          slice.flatMap(({ id, note, texts, sealed }) => [
            id,
            note.platform,
            note.pkg,
            note.kind,
            note.key,
            note.time,
            note.acked ? 1 : 0,
            note.test ? 1 : 0,
            note.cut === true ? 1 : null,
            stored,
            sealed,
            sealed ? null : texts.title,
            sealed ? null : texts.text,
          ]),
        );
      }
      return rows;
    });
    for (const { id, texts } of written) {
      if (vault) this.opened.set(id, texts);
      else this.plainKeys.add(id);
    }
    return written.map(({ id, note }): NoteRecord => ({ id, ...note }));
  }

  async entries(): Promise<StoredEntry[]> {
    const pages: (readonly StoredEntry[])[] = [];
    for await (const page of this.entryPages(ENTRIES_PAGE, ENTRIES_PAGE)) pages.unshift(page.entries);
    return pages.flat();
  }

  async markAcked(ids: readonly NoteId[]): Promise<void> {
    // No note of this store has an id that is not a number.
    const numeric = ids.filter((id): id is number => typeof id === 'number');
    if (numeric.length === 0) return;
    await this.writeNotes('an acknowledgement could not be written', async (db) => {
      for (const slice of batches(numeric)) await db.run(`UPDATE notes SET acked = 1 WHERE id IN (${placeholders(slice.length)})`, slice);
    });
  }

  async remove(keys: readonly StoreKey[]): Promise<void> {
    const ids = keys.filter((key): key is number => typeof key === 'number');
    if (ids.length === 0) return;
    await this.free('a note could not be removed', async (db) => {
      for (const slice of batches(ids)) await db.run(`DELETE FROM notes WHERE id IN (${placeholders(slice.length)})`, slice);
    });
    for (const id of ids) {
      this.opened.delete(id);
      this.lockedKeys.delete(id);
      this.plainKeys.delete(id);
    }
  }

  async clear(): Promise<void> {
    // The table's sequence stays: the ids given so far are never given again.
    await this.free('the notes could not be removed', (db) => db.run('DELETE FROM notes'));
    this.opened.clear();
    this.lockedKeys.clear();
    this.plainKeys.clear();
  }

  /**
   * The epochs of this store's notes and settings: each moves on when another connection has
   * written them since this store last read them, the notes' also when this store's key was
   * replaced. Its own writes leave them as they are.
   */
  async epoch(): Promise<StoreEpoch> {
    const [notes, settings] = await this.serial(() => guarded('the store could not be read', () => readRevisions(this.db)));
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
   * Reads every stored note and opens its texts, in pages: the newest `first` notes (highest ids),
   * then `then` at a time, each page in id order; with `since`, the first page also holds the
   * notes `readsFirst` puts there (see `NoteStore.entryPages`), which the later pages pass over.
   * The reading covers the notes stored when it began; a note found without the time it was stored is given the time now, and a note kept
   * plain is sealed once a key works, both written back where the database can. The counts of
   * locked and plain notes are those of the whole reading once its last page is out.
   */
  async *entryPages(first: number, then: number, since?: number): AsyncGenerator<StoredPage> {
    const { total, last, revision } = await this.transaction('the notes could not be read', (db) => readExtent(db), 'DEFERRED');
    this.synced = revision;
    this.lockedKeys.clear();
    this.plainKeys.clear();
    this.counted = false;
    const reading = (this.readings += 1);
    const read = (sql: string, params: readonly (number | null)[]) =>
      this.serial(() => guarded('the notes could not be read', () => this.db.all<NoteRow>(`SELECT ${NOTE_COLUMNS} FROM notes WHERE ${sql}`, params)));
    try {
      /** The notes the first page held out of turn, which the later pages pass over. */
      let handed = new Set<number>();
      let below = last + 1;
      let size = first;
      if (since !== undefined && total > 0) {
        // The newest `first`, and every note that `readsFirst` puts in the first page wherever it lies
        // (SQL finds a few more, which the rule itself then leaves to the later pages).
        const [cut] = await read('id <= ? ORDER BY id DESC LIMIT 1 OFFSET ?', [last, Math.max(0, first - 1)]);
        const newest = cut?.id ?? 0;
        const candidates = await read("id <= ? AND (id >= ? OR acked IS NOT 1 OR typeof(time) NOT IN ('integer', 'real') OR time >= ?) ORDER BY id", [last, newest, since]);
        const rows = candidates.filter((row) => row.id >= newest || readsFirst(rowRecord(row, undefined), since));
        handed = new Set(rows.filter((row) => row.id < newest).map((row) => row.id));
        yield { entries: await this.readPage(rows), total };
        below = newest;
        size = then;
      }
      for (let left = total - (since !== undefined && total > 0 ? Math.min(total, first) + handed.size : 0); left > 0; size = then) {
        const rows = await read('id < ? ORDER BY id DESC LIMIT ?', [below, size]);
        if (rows.length === 0) break;
        below = rows[rows.length - 1].id;
        const kept = rows.filter((row) => !handed.has(row.id)).reverse();
        left -= kept.length;
        if (kept.length > 0) yield { entries: await this.readPage(kept), total };
      }
      if (total === 0) yield { entries: [], total: 0 };
      // Counted only by the reading that finished last: a reading that began later has cleared them.
      if (reading === this.readings) this.counted = true;
    } finally {
      if (reading === this.readings) this.readings = 0;
    }
  }

  /** The entries of `rows`, in their order, their texts opened. */
  private async readPage(rows: readonly NoteRow[]): Promise<StoredEntry[]> {
    const opened = await this.openAll(rows);
    const now = Date.now();
    const unstamped: number[] = [];
    const plain: { id: number; texts: NoteTexts }[] = [];
    const entries = rows.map((row, index): StoredEntry => {
      const texts = opened[index];
      const storedAt = usableTime(row.stored);
      if (storedAt === undefined) unstamped.push(row.id);
      if (row.sealed === null || row.sealed === undefined) {
        this.plainKeys.add(row.id);
        const kept = { title: row.title, text: row.text };
        if (this.vault && Number.isSafeInteger(row.id) && isTexts(kept)) plain.push({ id: row.id, texts: kept });
      }
      if (texts === 'locked') this.lockedKeys.add(row.id);
      return {
        key: row.id,
        record: rowRecord(row, texts === 'locked' ? undefined : texts),
        locked: texts === 'locked',
        storedAt: storedAt ?? now,
      };
    });
    if (unstamped.length > 0 || plain.length > 0) await this.mend(unstamped, now, plain);
    return entries;
  }

  /**
   * The texts of `rows`, in their order: plain ones as they lie, sealed ones opened once (a note's
   * sealed texts never change), those not yet opened in one wait. Sealed under the note's id,
   * they open under no other.
   */
  private async openAll(rows: readonly NoteRow[]): Promise<Opened[]> {
    const opened: (Opened | undefined)[] = rows.map((row) =>
      row.sealed === null || row.sealed === undefined ? { title: row.title, text: row.text } : (this.opened.get(row.id) ?? (this.vault ? undefined : 'locked')),
    );
    const vault = this.vault;
    const sealed = rows.flatMap((row, index) => (opened[index] === undefined ? [{ index, id: row.id, sealed: unpackSealed(row.sealed) }] : []));
    if (vault && sealed.length > 0) {
      const texts = await vault.unsealAll(sealed);
      sealed.forEach(({ index, id }, at) => {
        const found = texts[at];
        if (found) this.opened.set(id, found);
        opened[index] = found ?? 'locked';
      });
    }
    return opened.map((texts) => texts ?? 'locked');
  }

  /**
   * Writes `time` as the storage time of the notes of `unstamped` that have none, and seals the
   * plain texts of `plain`; a write that fails is left for the next reading (a full database, say).
   * The revision moves only when a row changed: a mending that another connection did first must
   * not send every other store to read the notes again.
   */
  private async mend(unstamped: readonly number[], time: number, plain: readonly { id: number; texts: NoteTexts }[]): Promise<void> {
    const { vault } = this;
    try {
      const sealed = vault ? await Promise.all(plain.map(({ id, texts }) => vault.seal(id, texts))) : [];
      await this.writeNotes(
        'a note could not be mended',
        async (db) => {
          let changed = 0;
          // Whatever the reading could not age the note by is replaced, not only a missing time.
          for (const slice of batches(unstamped)) {
            const run = await db.run(`UPDATE notes SET stored = ? WHERE id IN (${placeholders(slice.length)}) AND NOT (typeof(stored) IN ('integer', 'real'))`, [time, ...slice]);
            changed += run.changes;
          }
          for (const [index, { id }] of plain.entries()) {
            const run = await db.run('UPDATE notes SET sealed = ?, title = NULL, text = NULL WHERE id = ? AND sealed IS NULL', [packSealed(sealed[index]), id]);
            changed += run.changes;
          }
          return changed;
        },
        'ifWritten',
      );
      for (const { id, texts } of plain) {
        this.plainKeys.delete(id);
        this.opened.set(id, texts);
      }
    } catch {
      // Left for the next reading.
    }
  }

  /**
   * The vault, opened again where a key is kept but none could be opened (the key could not be
   * saved when the device was full, say): notes are sealed again as soon as the key can be kept.
   */
  private async workingVault(): Promise<NoteSealer | undefined> {
    if (!this.vault && (this.openSealer || (this.keySlot && this.crypto?.subtle))) this.vault = await this.openedVault();
    return this.vault;
  }

  private async openedVault(): Promise<NoteSealer | undefined> {
    if (this.openSealer) return this.openSealer();
    return this.keySlot ? WebCryptoVault.open(this.keySlot, this.crypto) : undefined;
  }

  /** The notes changed past this store's own writes: whatever it knows of them is out of date. */
  private changedElsewhere(): void {
    this.era += 1;
    this.counted = false;
  }

  /**
   * A write that only removes: it frees space, so it must work on a full database too, where even
   * the revision may not fit. When it fails beside the revision for want of room, it is written
   * alone, and the revision moved on in a write of its own once there is room.
   */
  private async free(what: string, work: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
    try {
      await this.writeNotes(what, work);
    } catch (error) {
      if (!(error instanceof StorageError && error.full)) throw error;
      await this.writeNotes(what, work, 'stays');
      await this.writeNotes('the revision could not be written', async () => undefined).catch(() => undefined);
    }
  }

  /**
   * Runs `work` in one write transaction that also moves the notes' revision on ("moves"); with
   * "ifWritten" only when `work` answers a count of changed rows above 0; with "stays" never.
   * Follows the revision it moved on.
   */
  private async writeNotes<T>(what: string, work: (db: SqlDatabase) => Promise<T>, revision: 'moves' | 'ifWritten' | 'stays' = 'moves'): Promise<T> {
    const { result, movedFrom } = await this.transaction(what, async (db) => {
      const result = await work(db);
      const moves = revision === 'moves' || (revision === 'ifWritten' && typeof result === 'number' && result > 0);
      return { result, movedFrom: moves ? { value: await moveRevision(db, NOTES_REVISION) } : undefined };
    });
    if (movedFrom) {
      // Another connection wrote since this store last looked: its reading is out of date.
      if (movedFrom.value !== this.synced) this.changedElsewhere();
      this.synced = nextRevision(movedFrom.value);
    }
    return result;
  }

  /**
   * Runs `work` in one transaction, after every use of the database asked for before: committed
   * when it settles, rolled back (nothing of it written) when it fails. IMMEDIATE takes the write
   * lock at the start, so that two connections never both read the next id.
   */
  private transaction<T>(what: string, work: (db: SqlDatabase) => Promise<T>, mode: 'IMMEDIATE' | 'DEFERRED' = 'IMMEDIATE'): Promise<T> {
    return this.serial(async () => {
      try {
        await this.db.exec(`BEGIN ${mode}`);
      } catch (error) {
        throw sqlError(error, 'a transaction could not start');
      }
      try {
        const result = await work(this.db);
        await this.db.exec('COMMIT');
        return result;
      } catch (error) {
        await this.db.exec('ROLLBACK').catch(() => undefined);
        const failure = sqlError(error, what);
        if (failure.full || mode !== 'IMMEDIATE' || !(await this.outOfPages())) throw failure;
        throw new StorageError(true, `${failure.message} (the database has no room left)`);
      }
    });
  }

  /**
   * Whether the database has reached the most pages it may have. expo-sqlite's web build fails a
   * statement without SQLite's reason ("Error executing statement"), so a failed write asks.
   */
  private async outOfPages(): Promise<boolean> {
    try {
      const [[{ page_count: pages }], [{ max_page_count: most }], [{ freelist_count: free }]] = await Promise.all([
        this.db.all<{ page_count: number }>('PRAGMA page_count'),
        this.db.all<{ max_page_count: number }>('PRAGMA max_page_count'),
        this.db.all<{ freelist_count: number }>('PRAGMA freelist_count'),
      ]);
      return pages >= most && free === 0;
    } catch {
      return false;
    }
  }

  /** Runs `work` once every use of the database asked for before it is over, failed or not. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(work, work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}

/**
 * The id SQLite's AUTOINCREMENT gives the next note: above the table's sequence (the highest id
 * ever given, kept after its row is gone) and above every id stored.
 */
async function nextId(db: SqlDatabase): Promise<number> {
  const [row] = await db.all<{ next: number }>(
    "SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'notes'), 0), coalesce((SELECT max(id) FROM notes), 0)) + 1 AS next",
  );
  return row.next;
}

/** Moves the revision `name` on; the value it moved on from. */
async function moveRevision(db: SqlDatabase, name: string): Promise<unknown> {
  const [row] = await db.all<{ value: unknown }>('SELECT value FROM revisions WHERE name = ?', [name]);
  await db.run('INSERT OR REPLACE INTO revisions (name, value) VALUES (?, ?)', [name, nextRevision(row?.value)]);
  return row?.value;
}

async function readRevisions(db: SqlDatabase): Promise<[unknown, unknown]> {
  const rows = await db.all<{ name: string; value: unknown }>('SELECT name, value FROM revisions');
  const value = (name: string) => rows.find((row) => row.name === name)?.value;
  return [value(NOTES_REVISION), value(SETTINGS_REVISION)];
}

/** How many notes are stored, the highest id, and the notes' revision, read together. */
async function readExtent(db: SqlDatabase): Promise<{ total: number; last: number; revision: unknown }> {
  const [extent] = await db.all<{ total: number; last: number | null }>('SELECT count(*) AS total, max(id) AS last FROM notes');
  const [revision] = await readRevisions(db);
  return { total: extent.total, last: extent.last ?? 0, revision };
}
