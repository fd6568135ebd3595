/**
 * What reading the browser store costs the host at load: `IndexedDbStore` on an in-memory
 * IndexedDB (fake-indexeddb, as in Jest) with titles and texts sealed by Node's WebCrypto, filled
 * with a realistic store (bench/store.ts), read by a fresh store as the host reads it: pages by key
 * alone (the newest 2,000, then 2,500 at a time), and with the first page reaching back to the
 * start of today (every note of today and every one that waits, then the rest). Each is timed to
 * its first page and to its last; then the opening of 2,500 sealed notes, one wait per note beside
 * one wait for all (`unsealAll`). Medians of five runs. IndexedDB here is a JavaScript one: its
 * reads cost more than a browser's, the decryption about the same.
 * The day is the machine's (the store's opening hours are local too): run it in the afternoon for a
 * day with orders. Run: npx tsx bench/store_read.ts [sizes…]
 */
import Module from 'node:module';

import { realisticStore } from './store';

const RUNS = 5;
const FIRST = 2_000;
const THEN = 2_500;
const FILL_CHUNK = 2_500;

async function modules() {
  const fakeIndexedDb = await import('fake-indexeddb');
  const globals = globalThis as unknown as Record<string, unknown>;
  for (const name of ['IDBCursor', 'IDBCursorWithValue', 'IDBDatabase', 'IDBIndex', 'IDBKeyRange', 'IDBObjectStore', 'IDBRequest', 'IDBTransaction']) {
    globals[name] = (fakeIndexedDb as unknown as Record<string, unknown>)[name];
  }
  // No native module behind the method channel, as on the web.
  globals.__DEV__ = false;
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    return request === 'expo' ? { requireOptionalNativeModule: () => null } : load.call(this, request, ...rest);
  };
  return {
    fakeIndexedDb,
    store: await import('../src/host/adapters/indexeddb_store'),
    vault: await import('../src/host/adapters/web_crypto_vault'),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  const { fakeIndexedDb, store: stores, vault: vaults } = await modules();
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  console.log(`Reading the browser store (fake-indexeddb, Node ${process.version}, ${Intl.DateTimeFormat().resolvedOptions().timeZone}); medians of ${RUNS} runs, ms`);
  for (const size of sizes.length > 0 ? sizes : [10_000, 50_000]) {
    const factory = new fakeIndexedDb.IDBFactory();
    const filled = await stores.IndexedDbStore.open({ name: 'moru-bench', indexedDB: factory });
    const { records } = realisticStore(size);
    for (let at = 0; at < records.length; at += FILL_CHUNK) {
      await filled.addNotes(records.slice(at, at + FILL_CHUNK).map(({ id: _id, ...note }) => note));
    }
    filled.close();
    const readings: Record<string, { first: number[]; whole: number[]; firstCount: number }> = {};
    for (const [name, since] of [
      ['by key', undefined],
      ['today first', today.getTime()],
    ] as const) {
      const figures = (readings[name] = { first: [] as number[], whole: [] as number[], firstCount: 0 });
      for (let run = 0; run < RUNS; run++) {
        const store = await stores.IndexedDbStore.open({ name: 'moru-bench', indexedDB: factory });
        const start = performance.now();
        let first = true;
        for await (const page of store.entryPages(FIRST, THEN, since)) {
          if (first) {
            figures.first.push(performance.now() - start);
            figures.firstCount = page.entries.length;
            first = false;
          }
        }
        figures.whole.push(performance.now() - start);
        store.close();
      }
    }
    const todayCount = records.filter((record) => record.time >= today.getTime() || !record.acked).length;
    console.log(`  ${size.toLocaleString('en-US')} notes (${todayCount.toLocaleString('en-US')} of today or waiting):`);
    for (const [name, figures] of Object.entries(readings)) {
      console.log(
        `    ${name.padEnd(12)} first page ${median(figures.first).toFixed(0).padStart(6)} (${figures.firstCount} notes), whole ${median(figures.whole).toFixed(0).padStart(6)}`,
      );
    }
  }

  let kept: unknown;
  const vault = await vaults.WebCryptoVault.open({ load: async () => kept, save: async (key) => void (kept = key) }, globalThis.crypto);
  if (!vault) throw new Error('bench: no WebCrypto');
  const sealed = await Promise.all(
    realisticStore(THEN).records.map(async (record, index) => ({ id: index + 1, sealed: await vault.seal(index + 1, { title: record.title, text: record.text }) })),
  );
  const apart: number[] = [];
  const together: number[] = [];
  for (let run = 0; run < RUNS * 2; run++) {
    let start = performance.now();
    await Promise.all(sealed.map(({ id, sealed: texts }) => vault.unseal(id, texts)));
    apart.push(performance.now() - start);
    start = performance.now();
    await vault.unsealAll(sealed);
    together.push(performance.now() - start);
  }
  console.log(`  opening ${THEN.toLocaleString('en-US')} sealed notes: one wait per note ${median(apart).toFixed(1)}, one for all ${median(together).toFixed(1)}`);
}

void main();
