/**
 * @jest-environment node
 */
import { DATABASE, freshBrowserStores } from '../test_support/browser_store';
import { call } from '../test_support/host_fixture';
import { IndexedDbStore } from '../host';
import type { StatusAnswer } from '../wire/orders';
import { startPreviewHost, type PreviewHost } from './preview_host';
import { previewTextsEn, previewTextsKo } from './texts';

/**
 * Where the preview keeps its host: the browser's database when it opens, else memory, and then
 * never without a word: the app's "status" says so and the simulator says why.
 */

const browser = freshBrowserStores();
let preview: PreviewHost | undefined;
afterEach(() => {
  preview?.close();
  preview = undefined;
});

const openTestStore = () => IndexedDbStore.open({ name: DATABASE, indexedDB: browser.factory() });

/** Makes the test database as a newer build would leave it: at version 2, with a store of its own. */
async function newerDatabase(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = browser.factory().open(DATABASE, 2);
    req.onupgradeneeded = () => req.result.createObjectStore('orders-v2');
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/** The test database's version and object stores, opened at whatever version it is. */
async function databaseShape(): Promise<{ version: number; stores: string[] }> {
  return new Promise((resolve, reject) => {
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
    expect(await call<StatusAnswer>('status')).not.toHaveProperty('memoryOnly');
  });

  it.each<[string, () => Promise<IndexedDbStore>, string]>([
    ['a database a newer build opened', async () => (await newerDatabase(), openTestStore()), 'newer-database'],
    ['a browser without a usable database', () => Promise.reject(new Error('This browser has no IndexedDB')), 'memory'],
  ])('falls back to memory on %s, and says so to the app', async (_name, open, storage) => {
    preview = await startPreviewHost(open);
    expect(preview.storage).toBe(storage);
    expect(preview.store).toBeUndefined();
    await expect(call<StatusAnswer>('status')).resolves.toMatchObject({ memoryOnly: true });
  });

  it('plays a phone in good health, every reading in "status"', async () => {
    preview = await startPreviewHost(openTestStore);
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
});
