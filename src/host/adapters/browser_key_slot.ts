import { openDB } from 'idb';

import { errorCause, StorageError } from '../host_errors';
import type { KeySlot } from './web_key_holder';

/**
 * Where a browser keeps the key of a store whose database cannot hold one (SQLite keeps bytes, and
 * the key is non-extractable, so it has no bytes to give): a small IndexedDB database of its own,
 * which keeps a `CryptoKey` as it is. Opened on first use.
 */

const KEYS = 'keys';
const NOTE_KEY = 'noteKey';

export function indexedDbKeySlot(name: string): KeySlot {
  const opened = () => {
    if (!globalThis.indexedDB) return Promise.reject(new StorageError(false, 'This browser has no IndexedDB for the key'));
    return openDB(name, 1, { upgrade: (db) => void db.createObjectStore(KEYS) });
  };
  const guarded = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw error instanceof StorageError ? error : new StorageError((error as { name?: unknown })?.name === 'QuotaExceededError', `IndexedDB: ${what} (${errorCause(error)})`);
    }
  };
  return {
    load: () =>
      guarded('the key could not be read', async () => {
        const db = await opened();
        try {
          return await db.get(KEYS, NOTE_KEY);
        } finally {
          db.close();
        }
      }),
    save: (key) =>
      guarded('the key could not be written', async () => {
        const db = await opened();
        try {
          await db.put(KEYS, key, NOTE_KEY);
        } finally {
          db.close();
        }
      }),
  };
}
