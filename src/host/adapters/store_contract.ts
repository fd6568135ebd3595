import { VAULT_OK, VAULT_UNAVAILABLE, type VaultReport } from '../../wire/orders';
import type { NoteRecord } from '../../wire/records';
import { defaultSettings, readEntries } from '../core';
import { OrderHost } from '../host';
import type { NewNote, NoteStore, StoredPage } from '../types';
import { RecordingAlarm } from './recording_alarm';
import { SimulatedDevice } from './simulated_device';
import { SimulatedVault } from './simulated_vault';

/**
 * What every note store promises, written once as plain async cases over a store fixture, so that
 * the same cases run in Jest (IndexedDB over fake-indexeddb, the memory store) and in a real
 * browser (SQLite on expo-sqlite's wasm build, from the preview page). No test runner's globals:
 * a case throws `ContractFailure` when the store breaks a promise. A case runs only on a fixture
 * that has what it `needs`.
 */

/** What a store, or its fixture, can do beyond the `NoteStore` calls. */
export type StoreFeature =
  /** Another store opened on the same database finds what this one wrote. */
  | 'persistent'
  /** Titles and texts are sealed under a key (`report`, `replaceKey`, `encrypting`). */
  | 'sealed'
  /** Several stores may share one database, each noticing the others' writes (`epoch`). */
  | 'shared'
  /** Reads in pages (`entryPages`). */
  | 'paged'
  /** The fixture reads and writes the database past the store (`raw`). */
  | 'raw'
  /** The fixture can fill the device (`full`). */
  | 'full'
  /** On the fixture's full device a write fails as a full one (`StorageError.full`), not as any failure. */
  | 'quota'
  /** A note that cannot be written fails the write of all of its batch. */
  | 'atomic';

/** A store as the cases use it: the `NoteStore` calls, and the vault's where it seals. */
export interface ContractStore extends NoteStore {
  report?(): Promise<VaultReport>;
  replaceKey?(): Promise<void>;
  readonly encrypting?: boolean;
  close?(): unknown;
}

/** The database as it lies, read and written past the store (for fixtures with 'raw'). */
export interface RawAccess {
  /** Every text and byte the database holds, as one searchable text (bytes read as UTF-8 and UTF-16). */
  text(): Promise<string>;
  /** The stored notes' ids and acknowledgement flags as they lie, in id order. */
  notes(): Promise<{ id: unknown; acked: boolean }[]>;
  /**
   * Writes a note as another page would, moving the notes' revision on: a good note with plain
   * texts (`goodRawNote`), its fields replaced by `fields`.
   */
  write(fields: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface StoreFixture {
  readonly features: ReadonlySet<StoreFeature>;
  /** Opens a store on the case's database: a second call is a second page on the same database. */
  open(options?: { crypto?: null }): Promise<ContractStore>;
  readonly raw?: RawAccess;
  /** The device runs out of room (or has room again): writes fail, removals go through. */
  full?(full: boolean): Promise<void>;
}

export interface ContractCase {
  readonly name: string;
  readonly needs: readonly StoreFeature[];
  run(fixture: StoreFixture): Promise<void>;
}

export class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

/** Whether `fixture` has everything `contractCase` needs. */
export function applies(contractCase: ContractCase, fixture: StoreFixture): boolean {
  return contractCase.needs.every((feature) => fixture.features.has(feature));
}

// ——— checks ————————————————————————————————————————————————————————————————

/** A value as one canonical text: keys sorted, undefined fields left out. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : inner,
  );
}

function same(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [canonical(actual), canonical(expected)];
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/** Runs `work`, which must fail; its failure. */
async function rejects(work: () => unknown, what: string): Promise<unknown> {
  const outcome = await Promise.resolve()
    .then(work)
    .then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new ContractFailure(`${what}: it did not fail`);
  return outcome.error;
}

// ——— fixtures of the cases ———————————————————————————————————————————————————

const BAEMIN = 'com.sampleapp.baemin.ceo';
const YOGIYO = 'com.yogiyo.owner';

/** A Baemin order as the host hands it to the store, at the time now, with any field replaced. */
export function contractNote(fields: Partial<NewNote> = {}): NewNote {
  return {
    platform: 'baemin',
    pkg: BAEMIN,
    kind: 'order',
    title: '[배민] 신규 주문이 도착했습니다',
    text: '주문번호 T1AB2C3D4E · 배달\n시험시 시험구 시험로 1 · 050-0000-0001',
    key: '0|com.sampleapp.baemin.ceo|1|null|10001',
    time: Date.now(),
    acked: false,
    test: false,
    ...fields,
  };
}

/** A good note as it would lie in a database with its texts kept plain (see `RawAccess.write`). */
export function goodRawNote(): Record<string, unknown> {
  const now = Date.now();
  return {
    id: 50,
    platform: 'baemin',
    pkg: BAEMIN,
    kind: 'order',
    key: 'k50',
    time: now,
    acked: false,
    test: false,
    stored: now,
    title: '[배민] 신규 주문이 도착했습니다',
    text: '주문번호 Z9',
  };
}

const order = (key: string) => ({ pkg: BAEMIN, title: '[배민] 신규 주문이 도착했습니다', text: `주문번호 ${key}`, key });

async function add(store: NoteStore, note: NewNote): Promise<NoteRecord> {
  const [stored] = await store.addNotes([note]);
  return stored;
}

/** The notes the host would list from the store. */
async function listed(store: NoteStore): Promise<NoteRecord[]> {
  return readEntries(await store.entries()).notes;
}

/** A host of its own page on `store`, its calls as the app makes them; `done` takes it down. */
function hostOn(store: ContractStore) {
  const alarm = new RecordingAlarm();
  const vault = new SimulatedVault({}, store.report ? (store as Required<Pick<ContractStore, 'report'>>) : undefined);
  const host = new OrderHost({ store, device: new SimulatedDevice(), alarm, vault });
  const call = <T = unknown>(method: string, args?: unknown) => host.handleOrders({ method, arguments: args ?? null }) as Promise<T>;
  return { host, vault, call, list: () => call<NoteRecord[]>('list'), done: () => host.dispose() };
}

/** Runs `work` with a host on `store`, taken down after it whatever happens. */
async function withHost(store: ContractStore, work: (host: ReturnType<typeof hostOn>) => Promise<void>): Promise<void> {
  const host = hostOn(store);
  try {
    await work(host);
  } finally {
    host.done();
  }
}

const titles = (notes: readonly NoteRecord[]) => notes.map((note) => note.title);

// ——— the cases ———————————————————————————————————————————————————————————————

const damages: [string, Record<string, unknown>][] = [
  ['a number for "kind"', { kind: 123 }],
  ['a "time" that is NaN', { time: Number.NaN }],
  ['a "time" beyond any date', { time: 9e15 }],
  ['no "platform"', { platform: undefined }],
  ['no "key"', { key: undefined }],
  ['a number for the title', { title: 7 }],
  ['a text for "time"', { time: 'yesterday' }],
];

export const storeContract: readonly ContractCase[] = [
  {
    name: 'hands back what it stored, in id order, each under a new id',
    needs: [],
    async run({ open }) {
      const store = await open();
      const [a, b] = await store.addNotes([contractNote({ title: 'one' }), contractNote({ title: 'two', kind: 'cancel', test: true, cut: true })]);
      same([a.title, b.title, b.cut, b.test], ['one', 'two', true, true], 'the records handed back');
      check(typeof a.id === 'number' && b.id === a.id + 1, `the ids of one batch are not in a row: ${String(a.id)}, ${String(b.id)}`);
      same(await listed(store), [a, b], 'what the store lists');
      same(await store.addNotes([]), [], 'an empty batch');
    },
  },
  {
    name: 'answers nothing for settings that were never saved, and the settings saved last',
    needs: [],
    async run({ open }) {
      const store = await open();
      same(await store.loadSettings(), undefined, 'settings never saved');
      await store.saveSettings({ ...defaultSettings(), keepDays: 7 });
      await store.saveSettings({ ...defaultSettings(), keepDays: 5, introDone: true });
      same(await store.loadSettings(), { ...defaultSettings(), keepDays: 5, introDone: true }, 'the settings saved last');
    },
  },
  {
    name: 'acknowledges and removes only the notes asked for',
    needs: [],
    async run({ open }) {
      const store = await open();
      const [a, b, c] = await store.addNotes([contractNote({ title: 'a' }), contractNote({ title: 'b' }), contractNote({ title: 'c' })]);
      await store.markAcked([a.id, c.id, 9999]);
      await store.remove([b.id, 9998]);
      same(
        (await listed(store)).map((note) => [note.id, note.acked]),
        [
          [a.id, true],
          [c.id, true],
        ],
        'the notes left',
      );
    },
  },
  {
    name: 'never gives an id twice: not after removing every note, nor after clearing the store',
    needs: [],
    async run({ open }) {
      const store = await open();
      const first = await store.addNotes([contractNote(), contractNote()]);
      await store.remove(first.map((note) => note.id));
      const second = await add(store, contractNote());
      await store.clear();
      const third = await add(store, contractNote());
      same(await listed(store), [third], 'what is left after clearing');
      const ids = [...first, second, third].map((note) => note.id);
      same(ids, [...ids].sort((x, y) => Number(x) - Number(y)), 'ids in the order given');
      check(new Set(ids).size === ids.length, `an id was given twice: ${ids.join(', ')}`);
    },
  },
  {
    name: 'a new store on the same database finds the notes, flags, ids and settings, and goes on above the ids',
    needs: ['persistent'],
    async run({ open, features }) {
      const first = await open();
      const a = await add(first, contractNote());
      const b = await add(first, contractNote({ kind: 'cancel', title: '[배민] 주문 취소', test: true }));
      await first.markAcked([a.id]);
      await first.saveSettings({ ...defaultSettings(), keepDays: 7, introDone: true });
      const removed = await add(first, contractNote());
      await first.remove([removed.id]);
      await first.close?.();

      const second = await open();
      same(await listed(second), [{ ...a, acked: true }, b], 'what the new store lists');
      same(await second.loadSettings(), { ...defaultSettings(), keepDays: 7, introDone: true }, 'the settings the new store reads');
      if (features.has('sealed')) same(await second.report?.(), { state: VAULT_OK, locked: 0, plain: 0 }, 'the vault report');
      const next = await add(second, contractNote());
      check(Number(next.id) > Number(removed.id), `the id ${String(next.id)} was given before the reload (${String(removed.id)})`);
    },
  },
  {
    name: 'hands out the newest notes first, each page in id order, and counts the vault once the last page is out',
    needs: ['paged', 'sealed'],
    async run({ open }) {
      const store = await open();
      for (const title of ['1', '2', '3', '4', '5']) await add(store, contractNote({ title }));
      await store.replaceKey?.();
      await add(store, contractNote({ title: '6' }));
      const reloaded = await open();
      const pages: string[][] = [];
      const totals: number[] = [];
      for await (const page of reloaded.entryPages!(2, 3)) {
        pages.push(page.entries.map((entry) => (entry.locked ? 'locked' : String((entry.record as NoteRecord).title))));
        totals.push(page.total);
      }
      // Notes 1 to 5 were sealed under the key replaced since.
      same(pages, [['locked', '6'], ['locked', 'locked', 'locked'], ['locked']], 'the pages');
      same(totals, [6, 6, 6], 'the totals of the pages');
      same(await reloaded.report?.(), { state: VAULT_OK, locked: 5, plain: 0 }, 'the vault report');
      same(titles(await listed(reloaded)), ['6'], 'what is listed');
    },
  },
  {
    name: 'with a day\'s start, the first page also holds every unacknowledged note and every note of the day, and no note comes twice',
    needs: ['paged'],
    async run({ open }) {
      const store = await open();
      const now = Date.now();
      const dayStart = now - 60_000;
      const old = now - 3 * 24 * 60 * 60 * 1000;
      // 1 to 6 in id order: 2 waits, 4 came today; 5 and 6 are the newest two.
      for (const [title, acked, time] of [['1', true, old], ['2', false, old], ['3', true, old], ['4', true, now], ['5', true, old], ['6', true, old]] as const) {
        await add(store, contractNote({ title, acked, time }));
      }
      const reloaded = await open();
      const pages: string[][] = [];
      for await (const page of reloaded.entryPages!(2, 1, dayStart)) pages.push(page.entries.map((entry) => String((entry.record as NoteRecord).title)));
      same(pages, [['2', '4', '5', '6'], ['3'], ['1']], 'the pages');
    },
  },
  {
    name: 'hands out one empty page for an empty store',
    needs: ['paged'],
    async run({ open }) {
      const pages: StoredPage[] = [];
      for await (const page of (await open()).entryPages!(2, 2)) pages.push(page);
      same(pages, [{ entries: [], total: 0 }], 'the pages of an empty store');
    },
  },
  {
    name: 'a reading hands out the notes stored when it began, whatever is written while it goes on',
    needs: ['paged'],
    async run({ open }) {
      const store = await open();
      await store.addNotes(['1', '2', '3', '4'].map((title) => contractNote({ title })));
      const seen: string[] = [];
      for await (const page of store.entryPages!(2, 2)) {
        seen.push(...page.entries.map((entry) => String((entry.record as NoteRecord).title)));
        if (seen.length === 2) await add(store, contractNote({ title: 'written meanwhile' }));
      }
      same(seen, ['3', '4', '1', '2'], 'what the reading handed out');
    },
  },
  {
    name: 'keeps no title or text in the clear',
    needs: ['sealed', 'raw'],
    async run({ open, raw }) {
      const store = await open();
      await add(store, contractNote({ title: 'Order for Kim Minji', text: '시험로 1 · 010-1234-5678 · Ring twice' }));
      const text = await raw!.text();
      for (const fragment of ['Kim Minji', 'Ring twice', '010-1234-5678', '시험로']) check(!text.includes(fragment), `"${fragment}" lies in the clear`);
      // The fields that retention and acknowledgement need stay readable.
      check(text.includes(BAEMIN), 'the package is not readable');
    },
  },
  {
    name: 'counts notes under another key as locked and leaves them out; a new note is readable',
    needs: ['sealed', 'persistent'],
    async run({ open }) {
      const store = await open();
      const before = await add(store, contractNote({ title: 'before' }));
      await store.replaceKey?.();
      const after = await add(store, contractNote({ title: 'after' }));
      await store.close?.();
      const reloaded = await open();
      same(
        (await listed(reloaded)).map((note) => note.id),
        [after.id],
        'what the reload lists',
      );
      same(await reloaded.report?.(), { state: VAULT_OK, locked: 1, plain: 0 }, 'the vault report');
      same(readEntries(await reloaded.entries()).unlisted, [{ key: before.id, time: before.time, damaged: false }], 'what is left out');
    },
  },
  {
    name: 'without WebCrypto keeps the texts plain, reports "UNAVAILABLE" with the count, and seals them once it works',
    needs: ['sealed', 'persistent'],
    async run({ open }) {
      const plain = await open({ crypto: null });
      check(plain.encrypting === false, 'a store without WebCrypto says it encrypts');
      await add(plain, contractNote({ title: 'first' }));
      await add(plain, contractNote({ title: 'second' }));
      same(titles(await listed(plain)), ['first', 'second'], 'what the plain store lists');
      same(await plain.report?.(), { state: VAULT_UNAVAILABLE, locked: 0, plain: 2 }, 'the plain store\'s report');
      await plain.close?.();

      const sealed = await open();
      same(titles(await listed(sealed)), ['first', 'second'], 'what the store with a key lists');
      same(await sealed.report?.(), { state: VAULT_OK, locked: 0, plain: 0 }, 'the report once sealed');
    },
  },
  {
    name: 'hands out the locked notes with their id and time, and removes them by id',
    needs: ['sealed'],
    async run({ open }) {
      const store = await open();
      const locked = await add(store, contractNote({ time: Date.now() - 60_000 }));
      await store.replaceKey?.();
      const readable = await add(store, contractNote());
      same(readEntries(await store.entries()).unlisted, [{ key: locked.id, time: locked.time, damaged: false }], 'what is left out');
      await store.remove([locked.id]);
      same(readEntries(await store.entries()).unlisted, [], 'what is left out after the removal');
      same(
        (await listed(store)).map((note) => note.id),
        [readable.id],
        'what is listed',
      );
    },
  },
  {
    name: '"deleteAll" through the host removes the locked notes too',
    needs: ['sealed'],
    async run({ open }) {
      const store = await open();
      await withHost(store, async ({ host, call, list }) => {
        await host.post(order('A1'));
        await store.replaceKey?.();
        await host.post({ pkg: YOGIYO, title: '요기요 신규주문 1건', text: '주문번호: Y1', key: 'y1' });
        same(await call('vault'), { state: VAULT_OK, locked: 1, plain: 0 }, '"vault" before');
        same((await list()).map((note) => note.platform), ['yogiyo'], '"list" before');
        await call('deleteAll');
        same(await list(), [], '"list" after');
        same(await call('vault'), { state: VAULT_OK, locked: 0, plain: 0 }, '"vault" after');
      });
    },
  },
  ...damages.map(
    ([name, damage]): ContractCase => ({
      name: `a record with ${name} is left out of "list", counted as locked, and goes with "deleteAll"`,
      needs: ['raw'],
      async run({ open, raw }) {
        const store = await open();
        await withHost(store, async ({ host, call, list }) => {
          await host.post(order('a'));
          await host.post(order('b'));
          const good = await list();
          await raw!.write({ ...goodRawNote(), ...damage });
          same(await list(), good, '"list" after the damage');
          check(((await call<VaultReport>('vault')).locked ?? 0) === 1, 'the damaged record is not counted as locked');
          await call('deleteAll');
          same(await raw!.notes(), [], 'what the database holds after "deleteAll"');
          same((await call<VaultReport>('vault')).locked, 0, 'locked after "deleteAll"');
        });
      },
    }),
  ),
  {
    name: 'a record found without a storage time is given one, once',
    needs: ['raw'],
    async run({ open, raw }) {
      const store = await open();
      await raw!.write({ ...goodRawNote(), stored: undefined });
      const [entry] = await store.entries();
      check(Number.isFinite(entry.storedAt), 'the entry has no storage time');
      const [again] = await (await open()).entries();
      same(again.storedAt, entry.storedAt, 'the storage time a later reading finds');
    },
  },
  {
    name: 'a batch with a note that cannot be written stores none of its notes',
    needs: ['atomic', 'raw'],
    async run({ open, raw }) {
      const store = await open({ crypto: null });
      const unwritable = contractNote({ title: 'second' });
      (unwritable as unknown as Record<string, unknown>).pkg = () => 'no function can be stored';
      await rejects(() => store.addNotes([contractNote({ title: 'first' }), unwritable, contractNote({ title: 'third' })]), 'a batch with an unwritable note');
      same(await raw!.notes(), [], 'what the database holds');
      same(await listed(store), [], 'what the store lists');
      // The failed write took nothing from the ids either way: the next note is stored whole.
      same(titles(await store.addNotes([contractNote({ title: 'after' })])), ['after'], 'the next write');
    },
  },
  ...(
    [
      ['one note removed', (store: ContractStore, ids: NoteRecord['id'][]) => store.remove([ids[0]]), ['two']],
      ['every note cleared', (store: ContractStore) => store.clear(), []],
    ] as const
  ).map(
    ([name, free, left]): ContractCase => ({
      name: `frees space on a full device: ${name}, while nothing else can be written`,
      needs: ['full'],
      async run({ open, full, features }) {
        const store = await open({ crypto: null });
        const ids = [(await add(store, contractNote({ title: 'one' }))).id, (await add(store, contractNote({ title: 'two' }))).id];
        await full!(true);
        const error = await rejects(() => add(store, contractNote({ title: 'three' })), 'a write on a full device');
        if (features.has('quota')) check((error as { full?: unknown }).full === true, `the failure does not say the device is full: ${String(error)}`);
        await free(store, [...ids]);
        same(titles(await listed(store)), left, 'what is left');
      },
    }),
  ),
  {
    name: 'the host rings for an order it has no room for, lists it as not saved, and writes it sealed once there is room',
    needs: ['full', 'sealed', 'raw'],
    async run({ open, full, raw }) {
      const store = await open();
      await withHost(store, async ({ host, call, list }) => {
        await host.post(order('a'));
        await full!(true);
        await host.post(order('b'));
        check(host.alarmState().ringing, 'the alarm does not ring for the order not saved');
        const listedNow = async () => (await list()).map((note) => [note.key, note.unsaved === true]);
        same(await listedNow(), [
          ['b', true],
          ['a', false],
        ], '"list" while full');
        // An acknowledgement may or may not fit (SQLite changes a flag in place): either way it is stored in the end.
        await host.dismiss('a').catch(() => undefined);

        await full!(false);
        await call('status');
        same(await listedNow(), [
          ['a', false],
          ['b', false],
        ], '"list" with room again');
        same((await raw!.notes()).map((note) => note.acked), [true, false], 'the acknowledgements stored');
        check(!(await raw!.text()).includes('주문번호 b'), 'the order stored once there was room lies in the clear');
      });
    },
  },
  {
    name: 'two stores on one database read each other\'s settings through their hosts',
    needs: ['shared'],
    async run({ open }) {
      const one = hostOn(await open());
      const two = hostOn(await open());
      try {
        await one.call('getSettings');
        await two.call('getSettings');
        await one.call('setSettings', { keepDays: 7 });
        same((await two.call<{ keepDays: number }>('getSettings')).keepDays, 7, 'what the second reads');
        await two.call('setSettings', { sound: false });
        const back = await one.call<{ keepDays: number; sound: boolean }>('getSettings');
        same([back.keepDays, back.sound], [7, false], 'what the first reads back');
      } finally {
        one.done();
        two.done();
      }
    },
  },
  {
    name: 'two stores on one database see what the other wrote: new notes, acknowledgements, deletions, and never one id twice',
    needs: ['shared'],
    async run({ open }) {
      const one = hostOn(await open());
      const two = hostOn(await open());
      try {
        await one.host.post(order('a'));
        const seen = async () => (await two.list()).map((note) => [note.key, note.acked]);
        same(await seen(), [['a', false]], 'the second after a post in the first');
        const before = (await two.call<{ revision?: unknown }>('status')).revision;
        await one.call('ackAll');
        check((await two.call<{ revision?: unknown }>('status')).revision !== before, 'the second\'s revision did not move');
        same(await seen(), [['a', true]], 'the second after "ackAll" in the first');
        await two.host.post(order('b'));
        await one.host.post(order('c'));
        const ids = (await two.list()).map((note) => [note.key, note.id]);
        same(
          ids.map(([key]) => key),
          ['a', 'b', 'c'],
          'the notes of both',
        );
        check(new Set(ids.map(([, id]) => id)).size === 3, `an id was given twice: ${JSON.stringify(ids)}`);
        await one.call('deleteAll');
        same(await seen(), [], 'the second after "deleteAll" in the first');
      } finally {
        one.done();
        two.done();
      }
    },
  },
];

/** What one case did, as the browser's page hook answers it. */
export interface ContractResult {
  readonly name: string;
  /** Undefined when the case held. */
  readonly failure?: string;
}

/**
 * Runs every case that applies (the contract's, then `more` of the store's own; those whose name
 * holds `only`, when given) on a fixture that
 * `prepare` makes afresh for it, and `finish` takes down after it (closing what the case opened);
 * a case that fails is reported, not thrown.
 */
export async function runStoreContract(
  prepare: () => Promise<StoreFixture>,
  finish: () => Promise<void>,
  more: readonly ContractCase[] = [],
  only?: string,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const contractCase of [...storeContract, ...more]) {
    if (only !== undefined && !contractCase.name.includes(only)) continue;
    const fixture = await prepare();
    if (!applies(contractCase, fixture)) {
      await finish();
      continue;
    }
    try {
      await contractCase.run(fixture);
      results.push({ name: contractCase.name });
    } catch (error) {
      results.push({ name: contractCase.name, failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    } finally {
      await finish();
    }
  }
  return results;
}
