/**
 * @jest-environment node
 */
import { DATABASE, freshBrowserStores } from '../test_support/browser_store';
import { call } from '../test_support/host_fixture';
import { IndexedDbStore } from '../host';
import type { StatusAnswer } from '../wire/orders';
import { chosenStoreKind, DEFAULT_PREVIEW_STORE, openPatiently, startPreviewHost, type BrowserStore, type PreviewHost } from './preview_host';
import { previewTextsEn, previewTextsKo } from './texts';

/**
 * Where the preview keeps its host: the browser's database when it opens, else memory, and then
 * never without a word: the app's "status" says so and the simulator says why.
 */

const browser = freshBrowserStores();
let preview: PreviewHost | undefined;
// Closing uninstalls the host, disposes of the alarm and closes the store, so the next test can
// install its own. The variable is cleared so that a test that starts no host does not close an
// old one again.
afterEach(() => {
  preview?.close();
  preview = undefined;
});

/**
 * A function, not an opened store, so a test can prepare the database before the opening begins.
 */
const openTestStore = () => IndexedDbStore.open({ name: DATABASE, indexedDB: browser.factory() });

/** Makes the test database as a newer build would leave it: at version 2, with a store of its own. */
async function newerDatabase(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = browser.factory().open(DATABASE, 2);
    // Object stores can be created only during a version change, which opening at version 2 sets
    // off here.
    req.onupgradeneeded = () => req.result.createObjectStore('orders-v2');
    req.onsuccess = () => {
      // A connection left open would block a later upgrade or deletion of the database.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/** The test database's version and object stores, opened at whatever version it is. */
async function databaseShape(): Promise<{ version: number; stores: string[] }> {
  return new Promise((resolve, reject) => {
    // Without a version, IndexedDB opens an existing database at the version it has, so looking at
    // it changes nothing.
    const req = browser.factory().open(DATABASE);
    req.onsuccess = () => {
      const db = req.result;
      const shape = { version: db.version, stores: Array.from(db.objectStoreNames) };
      db.close();
      resolve(shape);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('the preview host', () => {
  it('keeps to the browser database when it opens, and "status" says nothing of memory', async () => {
    preview = await startPreviewHost(openTestStore);
    expect(preview.storage).toBe('indexeddb');
    // The field is left out altogether when a browser store is in use, not set to false.
    expect(await call<StatusAnswer>('status')).not.toHaveProperty('memoryOnly');
  });

  it.each<[string, () => Promise<IndexedDbStore>, string]>([
    ['a database a newer build opened', async () => (await newerDatabase(), openTestStore()), 'newer-database'],
    ['a browser without a usable database', () => Promise.reject(new Error('This browser has no IndexedDB')), 'memory'],
  ])('falls back to memory on %s, and says so to the app', async (_name, open, storage) => {
    // A bare function counts as an IndexedDB choice, so an error other than a newer database gives
    // "memory", not "sqlite-unavailable".
    preview = await startPreviewHost(open);
    expect(preview.storage).toBe(storage);
    expect(preview.store).toBeUndefined();
    await expect(call<StatusAnswer>('status')).resolves.toMatchObject({ memoryOnly: true });
  });

  it('plays a phone in good health, every reading in "status"', async () => {
    preview = await startPreviewHost(openTestStore);
    // The host starts with the access saved in this browser, so the test switches it on itself.
    preview.handle.setListener(true);
    await expect(call<StatusAnswer>('status')).resolves.toMatchObject({
      connected: true,
      connectedAt: expect.any(Number),
      notifications: true,
      fullScreen: true,
      batteryExempt: true,
      alarmAudible: true,
    });
  });

  it('leaves a newer build\'s database as it was', async () => {
    await newerDatabase();
    preview = await startPreviewHost(openTestStore);
    // The post gives the host something to write: had it gone on with the newer database, the
    // shape below could show it.
    await preview.handle.post({ pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 A1' });
    expect(await databaseShape()).toEqual({ version: 2, stores: ['orders-v2'] });
  });

  it.each([
    ['English', previewTextsEn],
    ['Korean', previewTextsKo],
  ])('tells in %s why the notes are in memory, apart from a browser without a database', (_name, texts) => {
    const newer = texts.vaultKeptIn('newer-database', false);
    expect(newer).not.toBe(texts.vaultKeptIn('memory', false));
    expect(newer).not.toBe(texts.vaultKeptIn('indexeddb', false));
  });

  it.each([
    ['English', previewTextsEn],
    ['Korean', previewTextsKo],
  ])('tells in %s which browser store keeps the notes', (_name, texts) => {
    expect(texts.vaultKeptIn('sqlite-unavailable', false)).toContain('SQLite');
    // The store must be named whether or not it encrypts its texts.
    for (const encrypting of [true, false]) {
      expect(texts.vaultKeptIn('sqlite', encrypting)).toContain('SQLite');
      expect(texts.vaultKeptIn('indexeddb', encrypting)).toContain('IndexedDB');
    }
  });
});

describe('the store the address chooses', () => {
  it.each([
    ['', DEFAULT_PREVIEW_STORE],
    ['?store=sqlite', 'sqlite'],
    ['?store=indexeddb', 'indexeddb'],
    ['?phone&store=sqlite', 'sqlite'],
    // Anything else is no choice: the default, rather than a store that does not exist.
    ['?store=SQLite', DEFAULT_PREVIEW_STORE],
    ['?store=', DEFAULT_PREVIEW_STORE],
  ])('%j keeps the host in %s', (search, kind) => {
    // The parameter is found wherever it stands in the query, as in "?phone&store=sqlite", but its
    // value must match exactly, capitals included.
    expect(chosenStoreKind(search)).toBe(kind);
  });

  it('names the chosen store as where the notes are, and memory where it does not open', async () => {
    // An IndexedDB store stands in for SQLite here, because the reported storage comes from the
    // choice's `kind`, not from the class of the store.
    preview = await startPreviewHost({ kind: 'sqlite', open: async () => (await openTestStore()) as BrowserStore });
    expect(preview.storage).toBe('sqlite');
    // The variable is about to be overwritten and `afterEach` closes just the last host, so the
    // first is closed here.
    preview.close();
    preview = await startPreviewHost({ kind: 'sqlite', open: () => Promise.reject(new Error('no OPFS')) });
    expect(preview.storage).toBe('sqlite-unavailable');
    await expect(call<StatusAnswer>('status')).resolves.toMatchObject({ memoryOnly: true });
  });
});

describe('opening SQLite patiently', () => {
  /** An opener that fails `failures` times with `error`, then opens; and how often it was asked. */
  function opener(failures: number, error: Error = new Error('cannot create file')) {
    let asked = 0;
    // With `failures` at 2, the calls numbered 1 and 2 reject and the third opens. The count is
    // handed out through a function because it goes on changing after the return.
    return { open: async () => (++asked <= failures ? Promise.reject(error) : 'opened'), asked: () => asked };
  }
  // Takes the place of the real pause of 250 ms between tries, so the tests do not wait.
  const noPause = async () => undefined;

  it.each([
    ['opens at once', 0, 3, 'opened', 1],
    // The page before a reload still holds the files for a moment.
    ['opens once the files are let go', 2, 3, 'opened', 3],
    ['gives up after its tries', 5, 3, 'cannot create file', 3],
  ])('%s', async (_name, failures, tries, outcome, asked) => {
    const { open, asked: count } = opener(failures);
    // A rejection is turned into its message, so one expectation covers opening and giving up.
    // With 5 failures and 3 tries, the third error is thrown on and the opener has been asked 3
    // times.
    await expect(openPatiently(open, tries, noPause).catch((error: Error) => error.message)).resolves.toBe(outcome);
    expect(count()).toBe(asked);
  });

  it('does not wait for a database of a newer build', async () => {
    // IndexedDB gives an error this name when a database is opened at a lower version than it has.
    const newer = Object.assign(new Error('made by a newer build'), { name: 'VersionError' });
    const { open, asked } = opener(5, newer);
    // The very same error object must come through, since `openPreviewStore` examines it to tell a
    // newer database from other failures.
    await expect(openPatiently(open, 3, noPause)).rejects.toBe(newer);
    expect(asked()).toBe(1);
  });
});
