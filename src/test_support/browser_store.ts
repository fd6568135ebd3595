import * as fakeIndexedDb from 'fake-indexeddb';

import { readEntries } from '../host/core';
import { IndexedDbStore, type IndexedDbStoreOptions, type NewNote, type NoteRecord } from '../host';

/**
 * The browser store for tests in Node (`@jest-environment node`): an in-memory IndexedDB, fresh
 * for every test, Node's WebCrypto, and a fake clock from `STORE_NOW` that leaves IndexedDB's own
 * scheduling alone. Also the database as the browser keeps it, read and written past the store,
 * the way damage, another page or a rolled-back file would reach it.
 */

export const DAY = 24 * 60 * 60 * 1000;
/** The fake clock's start: 2026-11-27 12:00 in Seoul. */
export const STORE_NOW = new Date('2026-11-27T12:00:00+09:00').getTime();
/** The test database's name. */
export const DATABASE = 'moru-test';

/** A Baemin order as the host hands it to the store, with any field replaced. */
export const newNote = (fields: Partial<NewNote> = {}): NewNote => ({
  platform: 'baemin',
  pkg: 'com.sampleapp.baemin.ceo',
  kind: 'order',
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달\n시험시 시험구 시험로 1 · 050-0000-0001',
  key: '0|com.sampleapp.baemin.ceo|1|null|10001',
  time: STORE_NOW,
  acked: false,
  test: false,
  ...fields,
});

/** Stores one note, as the host stores a posted one. */
export async function addNote(store: IndexedDbStore, note: NewNote): Promise<NoteRecord> {
  const [stored] = await store.addNotes([note]);
  return stored;
}

/** The notes the host would list from the store. */
export const listed = async (store: IndexedDbStore) => readEntries(await store.entries()).notes;
/** The notes the host would leave out, by key and the time they age from. */
export const unlisted = async (store: IndexedDbStore) => readEntries(await store.entries()).unlisted;

export interface BrowserStores {
  /** The in-memory IndexedDB of this test. */
  factory(): IDBFactory;
  /** Closes what is open and starts over with an empty IndexedDB, as on another browser. */
  fresh(): void;
  /** Opens (or creates) the test database as a store; closed after the test. */
  open(options?: IndexedDbStoreOptions): Promise<IndexedDbStore>;
  /**
   * A connection of its own to the test database, past any store; closed after the test. Open a
   * store first: this connection does not create the database's object stores.
   */
  database(): Promise<IDBDatabase>;
  /** Every value the database's object store `name` holds, as the browser keeps it. */
  read(name: 'notes' | 'meta'): Promise<unknown[]>;
  /**
   * Writes `value` into object store `name` (under `key` where the store has no key path), as
   * another page's store writes: moving the notes' revision on, so that a running host reads the
   * notes again. (Damage that no page wrote is found at the host's next reading of the store.)
   */
  write(name: 'notes' | 'meta', value: unknown, key?: IDBValidKey): Promise<void>;
  /**
   * The device runs out of space (or has room again), as a browser over its quota: a transaction
   * that writes anything at all fails as a whole; one that only deletes goes through. Room again
   * before each test.
   */
  full(full: boolean): void;
}

function settle(req: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A fresh database and fake clock for every test of the file, taken down after it. */
export function freshBrowserStores(): BrowserStores {
  let factory: IDBFactory;

  // A browser has IndexedDB's classes as globals, which the store's wrapper (idb) tells its
  // objects by; Node has none. The in-memory ones stand in for them.
  const classes = ['IDBCursor', 'IDBCursorWithValue', 'IDBDatabase', 'IDBIndex', 'IDBKeyRange', 'IDBObjectStore', 'IDBRequest', 'IDBTransaction'] as const;
  const globals = globalThis as unknown as Record<string, unknown>;
  const before = classes.map((name) => globals[name]);
  beforeAll(() => {
    for (const name of classes) globals[name] = fakeIndexedDb[name];
  });
  afterAll(() => {
    classes.forEach((name, index) => (globals[name] = before[index]));
  });
  const closers: { close(): void }[] = [];

  let full = false;
  const writers = fakeIndexedDb.IDBObjectStore.prototype as unknown as Record<'put' | 'add', (this: IDBObjectStore, ...args: unknown[]) => IDBRequest>;
  const originals = { put: writers.put, add: writers.add };
  beforeAll(() => {
    for (const name of ['put', 'add'] as const) {
      writers[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const request = originals[name].apply(this, args);
        if (full) this.transaction.abort();
        return request;
      };
    }
  });
  afterAll(() => Object.assign(writers, originals));

  // Jest's structuredClone is a stand-in that turns a CryptoKey into an empty object, where a
  // browser's IndexedDB keeps the key as it is. Keys, which cannot change, pass through unchanged.
  const cloneWithoutKeys = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
      value instanceof CryptoKey ? value : cloneWithoutKeys(value, options)) as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = cloneWithoutKeys;
  });
  const fresh = () => {
    closers.splice(0).forEach((opened) => opened.close());
    factory = new fakeIndexedDb.IDBFactory();
  };
  beforeEach(() => {
    full = false;
    fresh();
    jest.useFakeTimers({ now: STORE_NOW, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    closers.splice(0).forEach((opened) => opened.close());
    jest.useRealTimers();
  });

  const database = async () => {
    const db = (await settle(factory.open(DATABASE))) as IDBDatabase;
    closers.push(db);
    return db;
  };
  return {
    full: (now) => (full = now),
    factory: () => factory,
    fresh,
    open: async (options = {}) => {
      const store = await IndexedDbStore.open({ name: DATABASE, indexedDB: factory, ...options });
      closers.push(store);
      return store;
    },
    database,
    read: async (name) => {
      const db = await database();
      return (await settle(db.transaction(name, 'readonly').objectStore(name).getAll())) as unknown[];
    },
    write: async (name, value, key) => {
      const db = await database();
      const tx = db.transaction(['notes', 'meta'], 'readwrite');
      tx.objectStore(name).put(value, key);
      const meta = tx.objectStore('meta');
      const revision = meta.get('revision');
      revision.onsuccess = () => meta.put((typeof revision.result === 'number' ? revision.result : 0) + 1, 'revision');
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
