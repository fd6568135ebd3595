import { errorCause, StorageError } from '../host_errors';

/**
 * The SQLite database under `SqliteStore`, as the few calls the store makes of it: statements
 * with bound values, rows as plain objects. `expoDatabase` opens one through expo-sqlite (Expo's
 * native module on a phone, its wasm build in a browser); a test can hand the store anything
 * that answers these calls. Every failure leaves as a `StorageError`, `full` when SQLite says
 * the database or the disk is full.
 */

/** A value SQLite stores: TEXT, INTEGER or REAL, NULL, or a BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/** What a statement that writes did. */
export interface SqlRun {
  /** The rowid of the last row inserted on this connection. */
  readonly lastInsertRowId: number;
  /** How many rows the statement changed. */
  readonly changes: number;
}

export interface SqlDatabase {
  /** Runs statements that take no values (the schema, a transaction's start and end). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRun>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** SQLite's own words for SQLITE_FULL (result code 13), as its error messages carry them. */
const FULL = /database or disk is full|SQLITE_FULL|\bError code 13\b/i;

/** A failure of SQLite as a `StorageError`, `full` when the database or the device has no room. */
export function sqlError(error: unknown, what: string): StorageError {
  if (error instanceof StorageError) return error;
  if (!error) return new StorageError(false, `SQLite: ${what}`);
  const cause = errorCause(error);
  return new StorageError(FULL.test(cause), `SQLite: ${cause}`);
}

/** Runs `work`: any failure of it leaves as a `StorageError`. */
export async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw sqlError(error, what);
  }
}

/**
 * Opens (or creates) the database `name` through expo-sqlite, on a connection of its own: two
 * stores on one database are two connections, as two pages or two processes would be. The
 * package is loaded on first use, so that nothing of it runs where no SQLite store is opened.
 */
export async function expoDatabase(name: string): Promise<SqlDatabase> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  const db = await guarded(`the database "${name}" could not be opened`, () => openDatabaseAsync(name, { useNewConnection: true }));
  return {
    exec: (sql) => db.execAsync(sql),
    run: (sql, params = []) => db.runAsync(sql, [...params]),
    all: <Row>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<Row>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

/** Deletes the database `name` through expo-sqlite; every connection to it must be closed first. */
export async function deleteExpoDatabase(name: string): Promise<void> {
  const { deleteDatabaseAsync } = await import('expo-sqlite');
  await guarded(`the database "${name}" could not be deleted`, () => deleteDatabaseAsync(name));
}
