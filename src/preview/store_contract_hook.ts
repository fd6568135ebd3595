import { deleteExpoDatabase, expoDatabase, isNewerDatabase, SQLITE_DATABASE, SqliteStore, type KeySlot, type SqlDatabase } from '../host';
import {
  contractNote,
  runStoreContract,
  type ContractCase,
  type ContractResult,
  type RawAccess,
  type StoreFeature,
  type StoreFixture,
} from '../host/adapters/store_contract';

/**
 * The store contract on the SQLite store as the browser runs it (expo-sqlite's wasm build on the
 * origin's private file system), for the browser tests: `window.moruStoreContract()` on the
 * preview page runs every case, each on a database of its own made afresh, then the cases that
 * only SQLite has, and answers what each did; `sqliteContents()` reads the preview's own SQLite
 * database past its store. Loaded only when called.
 */

const DATABASE = 'moru-store-contract.db';
/** The statements a full device refuses, and how SQLite says so. */
const WRITES = /^\s*(INSERT|UPDATE|REPLACE)\b/i;
const DISK_FULL = 'Error code 13: database or disk is full';

const FEATURES = new Set<StoreFeature>(['persistent', 'sealed', 'shared', 'paged', 'raw', 'full', 'quota', 'atomic']);

/** One case's database, the connections opened on it, and the key its stores share (as one phone's). */
class SqliteFixture implements StoreFixture {
  readonly features = FEATURES;
  private readonly stores: SqliteStore[] = [];
  private rawDb: SqlDatabase | undefined;
  private key: unknown;
  private readonly keySlot: KeySlot = {
    load: async () => this.key,
    save: async (key) => {
      this.key = key;
    },
  };

  open = async (options: { crypto?: null } = {}): Promise<SqliteStore> => {
    const store = await SqliteStore.open({
      name: DATABASE,
      open: async (name) => this.onDevice(await expoDatabase(name)),
      keySlot: this.keySlot,
      crypto: options.crypto,
    });
    this.stores.push(store);
    return store;
  };

  /** A connection of the fixture's own, past every store; open a store first, which makes the schema. */
  private async database(): Promise<SqlDatabase> {
    if (!this.rawDb) {
      this.rawDb = await expoDatabase(DATABASE);
    }
    return this.rawDb;
  }

  readonly raw: RawAccess = {
    text: async () => {
      const db = await this.database();
      const rows = [
        ...(await db.all<Record<string, unknown>>('SELECT * FROM notes')),
        ...(await db.all<Record<string, unknown>>('SELECT * FROM settings')),
        ...(await db.all<Record<string, unknown>>('SELECT * FROM revisions')),
      ];
      return rows.flatMap((row) => Object.values(row).flatMap(readable)).join('\n');
    },
    notes: async () => (await (await this.database()).all<{ id: unknown; acked: unknown }>('SELECT id, acked FROM notes ORDER BY id')).map(({ id, acked }) => ({ id, acked: acked === 1 })),
    write: async (fields) => {
      const db = await this.database();
      const columns = ['id', 'platform', 'pkg', 'kind', 'key', 'time', 'acked', 'test', 'stored', 'title', 'text'];
      const values = columns.map((column) => {
        const value = fields[column];
        return typeof value === 'boolean' ? Number(value) : value === undefined ? null : (value as string | number | null);
      });
      // As another page writes: the note and the notes' revision in one transaction.
      await db.exec('BEGIN IMMEDIATE');
      await db.run(`INSERT OR REPLACE INTO notes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
      await db.run("INSERT OR REPLACE INTO revisions (name, value) VALUES ('notes', coalesce((SELECT value FROM revisions WHERE name = 'notes'), 0) + 1)");
      await db.exec('COMMIT');
    },
  };

  /**
   * A full device, at the database's seam: while full, every statement of a store that would add
   * or change a row fails as SQLite fails it on a full disk (SQLITE_FULL, "database or disk is
   * full"); deletions go through. (A page limit would not do: SQLite fills the room left in the
   * pages it has before it asks for another.)
   */
  full = async (full: boolean): Promise<void> => {
    this.isFull = full;
  };

  private isFull = false;

  /** `db` as the device lets it write: not at all while full, but for deletions. */
  private onDevice(db: SqlDatabase): SqlDatabase {
    const refused = (sql: string) => this.isFull && WRITES.test(sql);
    return {
      exec: (sql) => (refused(sql) ? Promise.reject(new Error(DISK_FULL)) : db.exec(sql)),
      run: (sql, params) => (refused(sql) ? Promise.reject(new Error(DISK_FULL)) : db.run(sql, params)),
      all: (sql, params) => (refused(sql) ? Promise.reject(new Error(DISK_FULL)) : db.all(sql, params)),
      close: () => db.close(),
    };
  }

  /** Closes every store and connection of the case. */
  async close(): Promise<void> {
    for (const store of this.stores) await store.close();
    await this.rawDb?.close().catch(() => undefined);
  }
}

/** A stored value's texts, for a search through everything: bytes read as UTF-8 and as UTF-16. */
function readable(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof Uint8Array) return [new TextDecoder('utf-8').decode(value), new TextDecoder('utf-16le').decode(value)];
  return [String(value)];
}

/** What only the SQLite store has: its schema, its version, and what a rollback leaves. */
const sqliteCases: readonly ContractCase[] = [
  {
    name: 'SQLite: keeps its notes under AUTOINCREMENT ids, with an index on time, at schema version 1',
    needs: [],
    async run(fixture) {
      await fixture.open();
      const db = await expoDatabase(DATABASE);
      try {
        const schema = await db.all<{ sql: string | null }>("SELECT sql FROM sqlite_master WHERE tbl_name = 'notes'");
        const text = schema.map((row) => row.sql ?? '').join('\n');
        expectTrue(/id INTEGER PRIMARY KEY AUTOINCREMENT/.test(text), `the notes table: ${text}`);
        expectTrue(/ON notes \(time\)/.test(text), `no index on time: ${text}`);
        const [version] = await db.all<{ user_version: number }>('PRAGMA user_version');
        expectTrue(version.user_version === 1, `schema version ${version.user_version}`);
      } finally {
        await db.close();
      }
    },
  },
  {
    name: 'SQLite: a database of a newer build is refused as such, and left as it is',
    needs: [],
    async run(fixture) {
      const store = await fixture.open();
      await store.addNotes([contractNote({ title: 'kept' })]);
      const db = await expoDatabase(DATABASE);
      try {
        await db.exec('PRAGMA user_version = 2');
        const error = await fixture.open().then(
          () => undefined,
          (failure: unknown) => failure,
        );
        expectTrue(isNewerDatabase(error), `opening it did not fail as a newer database: ${String(error)}`);
        const [{ count }] = await db.all<{ count: number }>('SELECT count(*) AS count FROM notes');
        const [version] = await db.all<{ user_version: number }>('PRAGMA user_version');
        expectTrue(count === 1 && version.user_version === 2, `the database changed: ${count} notes, version ${version.user_version}`);
      } finally {
        await db.exec('PRAGMA user_version = 1');
        await db.close();
      }
    },
  },
  {
    name: 'SQLite: ids after clearing go on above the highest ever given, across a reload too',
    needs: [],
    async run(fixture) {
      const store = await fixture.open();
      const before = await store.addNotes([contractNote(), contractNote(), contractNote()]);
      await store.clear();
      await store.close?.();
      const [next] = await (await fixture.open()).addNotes([contractNote()]);
      expectTrue(next.id === Number(before[2].id) + 1, `the id after clearing and reloading: ${String(next.id)}`);
    },
  },
  {
    name: 'SQLite: an acknowledgement that fails half-way leaves every flag as it was',
    needs: [],
    async run(fixture) {
      const store = await fixture.open();
      const notes = await store.addNotes(Array.from({ length: 600 }, (_, index) => contractNote({ key: `k${index}` })));
      const db = await expoDatabase(DATABASE);
      try {
        // A trigger that refuses the last note's acknowledgement: the statements before it ran.
        await db.exec(`CREATE TRIGGER refuse_last BEFORE UPDATE OF acked ON notes WHEN NEW.id = ${Number(notes[599].id)} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
        const failed = await Promise.resolve(store.markAcked(notes.map((note) => note.id))).then(
          () => false,
          () => true,
        );
        const [{ acked }] = await db.all<{ acked: number }>('SELECT count(*) AS acked FROM notes WHERE acked = 1');
        expectTrue(failed && acked === 0, `failed: ${String(failed)}; acknowledged: ${acked}`);
      } finally {
        await db.exec('DROP TRIGGER IF EXISTS refuse_last');
        await db.close();
      }
    },
  },
];

function expectTrue(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** Runs the store contract and the SQLite cases on the SQLite store; what each case did. */
export async function runSqliteContract(only?: string): Promise<ContractResult[]> {
  let fixture: SqliteFixture | undefined;
  const prepare = async () => {
    await deleteExpoDatabase(DATABASE).catch(() => undefined);
    fixture = new SqliteFixture();
    return fixture;
  };
  const finish = async () => {
    await fixture?.close();
    await deleteExpoDatabase(DATABASE).catch(() => undefined);
  };
  return runStoreContract(prepare, finish, sqliteCases, only);
}

/**
 * What the preview's SQLite database holds of its notes, read past the store: how many, how many
 * sealed, and every text in them (the sealed bytes read as text too), to look for texts in the clear.
 */
export async function sqliteContents(): Promise<{ count: number; sealed: number; strings: string[] }> {
  const db = await expoDatabase(SQLITE_DATABASE);
  try {
    const rows = await db.all<Record<string, unknown>>(
      'SELECT platform, pkg, kind, key, title, text, sealed IS NOT NULL AS isSealed, CAST(sealed AS TEXT) AS sealedText FROM notes',
    );
    return {
      count: rows.length,
      sealed: rows.filter((row) => row.isSealed === 1 && row.title === null && row.text === null).length,
      strings: rows.flatMap((row) => Object.values(row).filter((value): value is string => typeof value === 'string')),
    };
  } finally {
    await db.close();
  }
}
