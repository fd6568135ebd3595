/**
 * @jest-environment node
 */
import { isNewerDatabase } from './indexeddb_database';
import { sqlError, type SqlDatabase, type SqlRun, type SqlValue } from './sqlite_database';
import { rowRecord, SqliteStore, unpackSealed } from './sqlite_store';
import { contractNote } from './store_contract';

/**
 * The SQLite store's pieces that need no SQLite: how it reads SQLite's failures, rows and sealed
 * bytes, and how it drives the database (transactions, one statement at a time), against a
 * scripted database at its seam. SQLite itself runs the store contract in the browser tests.
 */

/** A database that records every statement and answers from a script; `fail` makes a statement fail. */
class ScriptedDatabase implements SqlDatabase {
  /**
   * Kept in the order the statements started, with runs of whitespace collapsed to one space.
   * Closing is recorded as the entry `close`, so tests can check where it falls.
   */
  readonly statements: string[] = [];
  /** Statements running now, to catch two at once. */
  private running = 0;
  /**
   * Stays true once set, so one overlap anywhere in a test still shows at its end.
   */
  overlapped = false;
  /**
   * Receives the SQL as the store wrote it, not the collapsed form in `statements`, so a pattern
   * must allow for leading whitespace. It is asked about `BEGIN`, `COMMIT` and `close` as well.
   */
  fail: ((sql: string) => Error | undefined) | undefined;
  /**
   * 0 is what a new database answers; above the store's schema version, 1, opening is refused.
   */
  userVersion = 0;
  /**
   * With 10 pages used of the most allowed, the store's page check finds room, so a scripted
   * failure counts as full only if its message says so or a test changes these numbers.
   */
  pages = { count: 10, most: 1_073_741_823, free: 0 };

  /**
   * Every call of the database comes through here. The statement is recorded before it can fail,
   * so tests can also count the ones that failed.
   */
  private async step<T>(sql: string, answer: () => T): Promise<T> {
    // The schema begins with a line break and spans many lines; collapsed and trimmed, it starts
    // with `CREATE TABLE`, which `written` looks for.
    this.statements.push(sql.replace(/\s+/g, ' ').trim());
    this.running += 1;
    if (this.running > 1) this.overlapped = true;
    try {
      // Holds the statement open for a turn of the event loop. Without this wait the body would
      // run through in one go, and a second statement could never find the first still running.
      await new Promise((resolve) => setImmediate(resolve));
      const failure = this.fail?.(sql);
      if (failure) throw failure;
      return answer();
    } finally {
      this.running -= 1;
    }
  }

  exec(sql: string): Promise<void> {
    return this.step(sql, () => undefined);
  }

  run(sql: string, _params?: readonly SqlValue[]): Promise<SqlRun> {
    return this.step(sql, () => ({ lastInsertRowId: 0, changes: 1 }));
  }

  all<Row>(sql: string): Promise<Row[]> {
    return this.step(sql, () => {
      if (sql.includes('user_version')) return [{ user_version: this.userVersion }] as Row[];
      // The same next id every time: nothing is stored here, so each batch starts again at id 1.
      if (sql.includes('AS next')) return [{ next: 1 }] as Row[];
      if (sql.includes('PRAGMA page_count')) return [{ page_count: this.pages.count }] as Row[];
      if (sql.includes('PRAGMA max_page_count')) return [{ max_page_count: this.pages.most }] as Row[];
      if (sql.includes('PRAGMA freelist_count')) return [{ freelist_count: this.pages.free }] as Row[];
      // No rows also means no revision yet, which the store reads as undefined, the value it
      // starts from itself.
      return [] as Row[];
    });
  }

  close(): Promise<void> {
    return this.step('close', () => undefined);
  }

  /** The statements since the schema was made, without the revision's reading. */
  written(): string[] {
    // The whole schema is one recorded entry, so what follows it is what the store did after
    // opening. If no schema was made, the index is -1 and the slice holds everything.
    const start = this.statements.findIndex((sql) => sql.startsWith('CREATE TABLE'));
    return this.statements.slice(start + 1).filter((sql) => !sql.startsWith('SELECT value FROM revisions'));
  }
}

/**
 * With neither a key slot nor a sealer the store has no vault, so notes are written with plain
 * texts.
 */
async function openOn(db: ScriptedDatabase): Promise<SqliteStore> {
  return SqliteStore.open({ name: 'test.db', open: async () => db, crypto: null });
}

describe('SQLite failures', () => {
  it.each<[string, unknown, boolean]>([
    ['Android\'s message for SQLITE_FULL', new Error('Call to function \'NativeStatement.runAsync\' has been rejected.\n→ Caused by: Error code 13: database or disk is full'), true],
    ['wa-sqlite\'s message', new Error('Error code 13: database or disk is full'), true],
    ['a message that names the code', new Error('SQLITE_FULL: no room'), true],
    // Code 130 and friends are other failures; only 13 is "full".
    ['another error code', new Error('Error code 130: something else'), false],
    ['a constraint', new Error('Error code 19: UNIQUE constraint failed: notes.id'), false],
    ['the web build\'s message without a reason', new Error('Error executing statement'), false],
    ['nothing at all', undefined, false],
  ])('%s is a StorageError, full only for SQLITE_FULL', (_name, error, full) => {
    // The description passed here ends up in the message only when there is no error to quote, as
    // in the last case.
    const failure = sqlError(error, 'a note could not be written');
    expect(failure.name).toBe('StorageError');
    // For "Error code 130" the pattern's closing word boundary fails, since another digit follows
    // the 13.
    expect(failure.full).toBe(full);
    expect(failure.message).toMatch(/^SQLite: /);
  });
});

describe('a row as the store hands it out', () => {
  const row = {
    id: 7,
    platform: 'baemin',
    pkg: 'com.sampleapp.baemin.ceo',
    kind: 'order',
    key: 'k7',
    time: 1_000,
    acked: 1,
    test: 0,
    cut: null,
    stored: 1_000,
    sealed: null,
    title: 't',
    text: 'x',
  };

  // Each case gives the columns that replace those of `row`, then the expected fields; undefined
  // there means the record must lack the field altogether.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['flags of 1 and 0 as booleans, no "cut" where it is NULL', {}, { acked: true, test: false }],
    ['a "cut" of 1 as true', { cut: 1 }, { cut: true }],
    // Damage is handed out as it lies, for the host to find.
    ['a flag that is no flag as it is', { acked: 5 }, { acked: 5 }],
    ['a NULL field as absent', { platform: null }, { platform: undefined }],
    ['a number for the title as it is', { title: 7 }, { title: 7 }],
  ])('reads %s', (_name, columns, expected) => {
    // The texts are passed separately from the row, so a replaced title has to be handed in here
    // as well to reach the record.
    const record = rowRecord({ ...row, ...columns }, { title: columns.title ?? row.title, text: row.text });
    expect(record).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)));
    for (const [field, value] of Object.entries(expected)) if (value === undefined) expect(record).not.toHaveProperty(field);
    if (!('cut' in columns)) expect(record).not.toHaveProperty('cut');
  });

  // The row itself has a title, yet the record must not: texts come from the second argument
  // alone, which is undefined for a note that could not be opened.
  it('leaves the texts out of a locked note', () => {
    expect(rowRecord(row, undefined)).not.toHaveProperty('title');
  });

  // The first case is 28 hex digits, 14 bytes: 12 for the nonce, then FF and EE as data. A value
  // must be longer than 24 digits to be unpacked, so exactly 24 comes back unchanged, and 25 fails
  // the test for whole pairs.
  it.each<[string, unknown, unknown]>([
    ['hex of a nonce and a ciphertext', '000102030405060708090A0BFFEE', { iv: Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), data: Uint8Array.from([0xff, 0xee]) }],
    // Anything else goes to the vault as it is, which opens none of it.
    ['a nonce alone', '000102030405060708090A0B', '000102030405060708090A0B'],
    ['hex of an odd length', '000102030405060708090A0BF', '000102030405060708090A0BF'],
    ['text that is no hex', 'sealed texts, but not hex', 'sealed texts, but not hex'],
    ['a number', 12, 12],
  ])('reads the sealed column as %s', (_name, column, expected) => {
    expect(unpackSealed(column)).toEqual(expected);
  });
});

describe('the store over its database', () => {
  it('writes a batch in one IMMEDIATE transaction, many notes to a statement, with the revision, and commits it', async () => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    // 38 notes to a statement (13 values each, at most 500 values): 40 notes take two.
    await store.addNotes(Array.from({ length: 40 }, (_, index) => contractNote({ title: `${index}` })));
    // Cutting at the first " (" or " WHERE" leaves the head of each statement, so the order is
    // checked without the column lists.
    expect(db.written().map((sql) => sql.split(' (')[0].split(' WHERE')[0])).toEqual([
      'BEGIN IMMEDIATE',
      expect.stringMatching(/^SELECT max\(coalesce/),
      'INSERT INTO notes',
      'INSERT INTO notes',
      'INSERT OR REPLACE INTO revisions',
      'COMMIT',
    ]);
    // Value groups are joined by "), (", so splitting there gives one part for each note.
    const rows = db.written().filter((sql) => sql.startsWith('INSERT INTO notes')).map((sql) => sql.split('), (').length);
    expect(rows).toEqual([38, 2]);
  });

  // Both writes need more than one statement: 40 notes go as 38 and 2, and 1,200 ids as 500, 500
  // and 200.
  it.each<[string, (store: SqliteStore) => Promise<unknown>, RegExp]>([
    ['a batch of notes', (store) => store.addNotes(Array.from({ length: 40 }, () => contractNote())), /^INSERT INTO notes/],
    ['an acknowledgement of more notes than one statement binds', (store) => store.markAcked(Array.from({ length: 1_200 }, (_, i) => i + 1)), /^UPDATE notes SET acked/],
  ])('rolls back %s that fails half-way, and never commits it', async (_name, write, failing) => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    // Counts only statements that match `failing`, so `BEGIN` and `ROLLBACK` go through untouched.
    let seen = 0;
    // The second statement of the kind fails: the first has run inside the transaction.
    db.fail = (sql) => (failing.test(sql.trim()) && ++seen === 2 ? new Error('Error code 19: constraint failed') : undefined);
    await expect(write(store)).rejects.toMatchObject({ name: 'StorageError', full: false });
    const written = db.written();
    expect(written).toContain('ROLLBACK');
    expect(written).not.toContain('COMMIT');
    // The failure ends the work at once: the third slice of ids is not sent.
    expect(written.filter((sql) => failing.test(sql))).toHaveLength(2);
  });

  it('runs one statement at a time, whatever is asked at once', async () => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    // All six calls are made before any of them gets an answer, so only the store's queue keeps
    // their statements apart.
    await Promise.all([
      store.addNotes([contractNote()]),
      store.markAcked([1]),
      store.saveSettings({} as never),
      store.epoch(),
      store.remove([1]),
      store.loadSettings(),
    ]);
    expect(db.overlapped).toBe(false);
    // Each transaction's statements stay together: no BEGIN inside another.
    let open = false;
    for (const sql of db.written()) {
      if (sql.startsWith('BEGIN')) {
        expect(open).toBe(false);
        open = true;
      }
      if (sql === 'COMMIT' || sql === 'ROLLBACK') open = false;
    }
  });

  it('goes on after a failed write: the next one starts afresh', async () => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    db.fail = (sql) => (sql.startsWith('INSERT INTO notes') ? new Error('boom') : undefined);
    await expect(store.addNotes([contractNote()])).rejects.toThrow('SQLite: Error: boom');
    db.fail = undefined;
    // Succeeds only if the rejected turn did not block the queue: `serial` starts the next work
    // whether the one before it succeeded or failed.
    await expect(store.addNotes([contractNote({ title: 'after' })])).resolves.toMatchObject([{ title: 'after' }]);
  });

  // Full means that the page count has reached the limit and no free page is left, so 500 of 500
  // with 3 free pages still has room.
  it.each<[string, { count: number; most: number; free: number }, boolean]>([
    ['at its page limit with no free page', { count: 500, most: 500, free: 0 }, true],
    ['below its page limit', { count: 499, most: 500, free: 0 }, false],
    ['at its limit with free pages', { count: 500, most: 500, free: 3 }, false],
  ])('tells a write that failed without a reason on a database %s as full or not', async (_name, pages, full) => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    db.pages = pages;
    // This message gives no hint of a full database, so the answer has to come from the page
    // counts read after the rollback.
    db.fail = (sql) => (sql.startsWith('INSERT INTO notes') ? new Error('Error executing statement') : undefined);
    await expect(store.addNotes([contractNote()])).rejects.toMatchObject({ full });
  });

  it('removes on a full database without the revision when it cannot be written beside it', async () => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    // Deletes succeed while the revision's INSERT fails. The store rolls back, deletes again in a
    // transaction without the revision, then tries the revision by itself and ignores that
    // failure, so `remove` resolves.
    db.fail = (sql) => (/^\s*(INSERT|UPDATE)/.test(sql) ? new Error('Error code 13: database or disk is full') : undefined);
    await store.remove([1, 2]);
    const deletes = db.written().filter((sql) => sql.startsWith('DELETE'));
    // Once beside the revision (rolled back), once alone (committed).
    expect(deletes).toEqual(['DELETE FROM notes WHERE id IN (?, ?)', 'DELETE FROM notes WHERE id IN (?, ?)']);
    expect(db.written().filter((sql) => sql === 'COMMIT').length).toBeGreaterThanOrEqual(1);
  });

  it('refuses a database of a newer build, leaves it unchanged and closes it', async () => {
    const db = new ScriptedDatabase();
    db.userVersion = 2;
    // Turns the rejection into a value, so the error itself can be examined.
    const error = await openOn(db).catch((failure: unknown) => failure);
    expect(isNewerDatabase(error)).toBe(true);
    // The exact list shows that the version was read before any schema statement, and that the
    // connection was not left open.
    expect(db.statements).toEqual(['PRAGMA user_version', 'close']);
  });

  it('closes the database once, after what was asked of it', async () => {
    const db = new ScriptedDatabase();
    const store = await openOn(db);
    // Not awaited: the write takes its place in the queue during this call, ahead of the close
    // below.
    const adding = store.addNotes([contractNote()]);
    // The second call gets the promise of the first, so a single close is queued.
    await Promise.all([store.close(), store.close()]);
    await adding;
    expect(db.statements.filter((sql) => sql === 'close')).toHaveLength(1);
    expect(db.statements[db.statements.length - 1]).toBe('close');
  });
});

describe('a sealer given to the store', () => {
  it('seals every note of a batch under its own id, and keeps the key out of the store\'s hands', async () => {
    // Filled in the order `seal` is called, which is the order of the notes in the batch.
    const sealedIds: number[] = [];
    const sealer = {
      seal: async (id: number) => {
        sealedIds.push(id);
        // A 12-byte nonce and 16 bytes of data, the shapes the store packs into one 28-byte value
        // for the `sealed` column.
        return { iv: new Uint8Array(12), data: new ArrayBuffer(16) };
      },
      unseal: async () => undefined,
      unsealAll: async () => [],
    };
    const db = new ScriptedDatabase();
    // No key slot is given: the sealer alone makes the store encrypt, and it is opened before
    // `open` resolves.
    const store = await SqliteStore.open({ name: 'test.db', open: async () => db, sealer: async () => sealer });
    expect(store.encrypting).toBe(true);
    await store.addNotes([contractNote(), contractNote()]);
    // The scripted database's next id is 1.
    expect(sealedIds).toEqual([1, 2]);
    // Rejected before anything else is done, since a store given a sealer has no key of its own to
    // replace.
    await expect(store.replaceKey()).rejects.toThrow('kept elsewhere');
  });
});
