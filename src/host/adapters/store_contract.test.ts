/**
 * @jest-environment node
 */
import { freshBrowserStores } from '../../test_support/browser_store';
import { MemoryStore } from './memory_store';
import { applies, storeContract, type ContractStore, type StoreFeature, type StoreFixture } from './store_contract';

/**
 * The store contract on the stores Jest can run: the browser store on an in-memory IndexedDB and
 * Node's WebCrypto, and the memory store where a case applies to it. (The SQLite store runs the
 * same cases in Chromium: the browser tests call the preview page's `moruStoreContract`.)
 */

const browser = freshBrowserStores();

/** All bytes and strings inside a stored value, as one searchable text per encoding. */
function flatten(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    into.push(Buffer.from(bytes).toString('utf8'), Buffer.from(bytes).toString('utf16le'));
  } else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    flatten(new Uint8Array(value as ArrayBuffer), into);
  } else if (typeof value === 'object' && value !== null) {
    for (const entry of Object.values(value)) flatten(entry, into);
  }
  return into;
}

const indexedDb: StoreFixture = {
  features: new Set<StoreFeature>(['persistent', 'sealed', 'shared', 'paged', 'raw', 'full', 'atomic']),
  open: (options) => browser.open(options),
  raw: {
    text: async () => flatten([...(await browser.read('notes')), ...(await browser.read('meta'))]).join('\n'),
    notes: async () => ((await browser.read('notes')) as { id: unknown; acked: boolean }[]).map(({ id, acked }) => ({ id, acked })),
    // The texts as this store keeps them when it has no key: plain, beside the other fields.
    write: ({ title, text, ...fields }) => browser.write('notes', { ...fields, plain: { title, text } }),
  },
  full: async (full) => browser.full(full),
};

const memory: StoreFixture = {
  features: new Set<StoreFeature>(),
  open: async () => new MemoryStore() as unknown as ContractStore,
};

describe.each([
  ['the IndexedDB store', indexedDb],
  ['the memory store', memory],
])('%s', (_name, fixture) => {
  const cases = storeContract.filter((contractCase) => applies(contractCase, fixture));
  it.each(cases.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_case, contractCase) => {
    await contractCase.run(fixture);
  });
});

it('runs every case on the IndexedDB store', () => {
  expect(storeContract.filter((contractCase) => !applies(contractCase, indexedDb)).map((contractCase) => contractCase.name)).toEqual([]);
});
