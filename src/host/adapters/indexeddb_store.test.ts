/**
 * @jest-environment node
 */
import { MethodChannel } from '../../platform/method_channel';
import {
  addNote as add,
  DAY,
  listed,
  newNote as note,
  STORE_NOW as NOW,
  unlisted,
  freshBrowserStores,
} from '../../test_support/browser_store';
import { clockReaches } from '../../test_support/host_fixture';
import { ORDER_CHANNEL } from '../../wire/channels';
import { VAULT_OK, VAULT_UNAVAILABLE } from '../../wire/orders';
import type { NoteRecord } from '../../wire/records';
import { defaultSettings } from '../core';
import { installHost, SimulatedVault, type HostHandle } from '../index';
import type { StoredEntry } from '../types';
import { IndexedDbStore } from './indexeddb_store';

/**
 * The browser store against an in-memory IndexedDB and Node's WebCrypto: what a reload finds,
 * what lies in the database, and what happens to notes the key cannot open.
 */

const browser = freshBrowserStores();
/**
 * Each call gives another store on the same database, so closing one and calling this again is
 * what the tests use as a reload.
 */
const open = browser.open;

/** Every value the database holds, read past the store, as the browser keeps it. */
async function rawContents(): Promise<unknown[]> {
  // Notes come first, then the meta values, so a search or a count over this list covers the key,
  // the settings and the revisions as well as the notes.
  return [...(await browser.read('notes')), ...(await browser.read('meta'))];
}

/** All bytes and strings inside a stored value, as one searchable text per encoding. */
function flatten(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are passed on; without
    // them, bytes beside the stored value would be searched too.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // The bytes are read in both encodings, because text kept as UTF-16 would go unnoticed in a
    // search of UTF-8 alone, and the other way round.
    into.push(Buffer.from(bytes).toString('utf8'), Buffer.from(bytes).toString('utf16le'));
  } else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    // The tag is compared instead of using `instanceof`, which fails for a buffer made in another
    // realm, as can happen under Jest.
    flatten(new Uint8Array(value as ArrayBuffer), into);
  } else if (typeof value === 'object' && value !== null) {
    // Values are walked but property names are not collected, so a match means stored content and
    // not the name of a field.
    for (const entry of Object.values(value)) flatten(entry, into);
  }
  return into;
}

describe('persistence', () => {
  it('a new store on the same database finds the notes, flags, ids and settings', async () => {
    const first = await open();
    const a = await add(first, note());
    const b = await add(first, note({ kind: 'cancel', title: '[배민] 주문 취소', test: true }));
    await first.markAcked([a.id]);
    await first.saveSettings({ ...defaultSettings(), keepDays: 7, introDone: true });
    first.close();

    const second = await open();
    // `a` and `b` are the records as `addNotes` returned them, before the acknowledgement.
    // Spreading them checks that ids and times come back unchanged and that only the flag of `a`
    // moved.
    expect(await listed(second)).toEqual<NoteRecord[]>([
      { ...a, acked: true },
      { ...b, acked: false },
    ]);
    expect(await second.loadSettings()).toMatchObject({ keepDays: 7, introDone: true });
    await expect(second.report()).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
  });

  it('never gives an id twice, not after removing every note nor across a reload', async () => {
    const first = await open();
    const ids = [(await add(first, note())).id, (await add(first, note())).id];
    // With both notes gone, no stored key is left to derive the next id from. The counter
    // therefore has to live apart from the notes, and has to survive the reload below.
    await first.remove(ids);
    first.close();
    const second = await open();
    const next = await add(second, note());
    expect(ids).toEqual([1, 2]);
    // Ids 1 and 2 were used up, so 3 shows that neither the removal nor the reload set the counter
    // back.
    expect(next.id).toBe(3);
  });

  it('answers nothing for settings that were never saved', async () => {
    await expect((await open()).loadSettings()).resolves.toBeUndefined();
  });
});

describe('encryption', () => {
  it('keeps no title or text in the clear, and a non-extractable key', async () => {
    const store = await open();
    const secret = note({ title: 'Order for Kim Minji', text: '시험로 1 · 010-1234-5678 · Ring twice' });
    await add(store, secret);
    const texts = flatten(await rawContents()).join('\n');
    // The fragments come from both the title and the text, in Latin letters, digits and Hangul, so
    // one field or script left unsealed is enough to fail.
    for (const fragment of ['Kim Minji', 'Ring twice', '010-1234-5678', '시험로']) {
      expect(texts).not.toContain(fragment);
    }
    // The fields that retention and acknowledgement need stay readable.
    expect(texts).toContain(secret.pkg);
    // The key is picked out by `CryptoKey.type`, which is "secret" for a symmetric key.
    const key = (await rawContents()).find((value) => (value as { type?: string }).type === 'secret') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; WebCrypto refusing the export shows that it is enforced.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('counts notes under another key as locked and leaves them out; a new note is readable', async () => {
    const store = await open();
    const before = await add(store, note({ title: 'before' }));
    // The store also forgets the texts it had opened, so the note written before cannot be listed
    // from memory.
    await store.replaceKey();
    const after = await add(store, note({ title: 'after' }));
    store.close();

    // A reload with the new key: the note sealed under the old one cannot be opened.
    const reloaded = await open();
    expect((await listed(reloaded)).map((n) => n.id)).toEqual([after.id]);
    await expect(reloaded.report()).resolves.toEqual({ state: VAULT_OK, locked: 1, plain: 0 });
    expect(before.id).toBeLessThan(after.id);
  });

  it('does not open texts moved onto another note', async () => {
    const store = await open();
    await add(store, note({ title: 'one' }));
    await add(store, note({ title: 'two' }));
    store.close();
    // Swap the sealed texts of the two records behind the store's back.
    const all = (await browser.read('notes')) as { id: number; sealed: unknown }[];
    // The row keeps id 1 and so replaces note 1, now carrying the sealed texts of note 2. Note 2
    // itself is untouched and must still open.
    await browser.write('notes', { ...all[0], sealed: all[1].sealed });

    // A store remembers by id the texts it sealed itself, so the first one would still answer
    // "one". Only a new store has to unseal what the database now holds.
    const reloaded = await open();
    expect((await listed(reloaded)).map((n) => n.title)).toEqual(['two']);
    await expect(reloaded.report()).resolves.toMatchObject({ locked: 1 });
  });

  it.each([
    ['no WebCrypto at all', null],
    ['a page without crypto.subtle (not a secure context)', { getRandomValues: () => undefined } as unknown as Crypto],
    [
      'a WebCrypto that cannot make keys',
      {
        getRandomValues: (bytes: Uint8Array) => bytes,
        subtle: { generateKey: () => Promise.reject(new Error('NotSupportedError')) },
      } as unknown as Crypto,
    ],
  ])('with %s keeps the texts plain and reports "UNAVAILABLE" with the count', async (_name, cryptoImpl) => {
    const store = await open({ crypto: cryptoImpl });
    expect(store.encrypting).toBe(false);
    await add(store, note({ title: 'first' }));
    await add(store, note({ title: 'second' }));
    expect((await listed(store)).map((n) => n.title)).toEqual(['first', 'second']);
    // The notes were counted when added and once more when listed. The counts are sets of keys,
    // and a reading clears them first, so the answer is 2 and not 4.
    await expect(store.report()).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 0, plain: 2 });
  });

  it('leaves a damaged key in place and keeps new texts plain rather than lock the sealed notes for good', async () => {
    const first = await open();
    await add(first, note());
    first.close();
    // This overwrites the stored key with a value that is no `CryptoKey`, while a note sealed
    // under the real key is still in the database.
    await browser.write('meta', { broken: true }, 'noteKey');

    const damaged = await open();
    expect(damaged.encrypting).toBe(false);
    // Without a vault, a note that has no plain texts counts as locked, whatever the state of its
    // sealed ones.
    await expect(damaged.report()).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 1, plain: 0 });
    // The damaged value is still there, so opening the store did not put a new key in its place.
    expect(await rawContents()).toContainEqual({ broken: true });
  });

  it('seals the plain notes once WebCrypto works again', async () => {
    const plain = await open({ crypto: null });
    await add(plain, note({ title: 'kept plain for a while' }));
    plain.close();

    const sealed = await open();
    // Listing is what seals the note: the reading finds plain texts while a vault is open and
    // mends the row before it hands the page out. The checks below depend on this having run.
    expect((await listed(sealed)).map((n) => n.title)).toEqual(['kept plain for a while']);
    await expect(sealed.report()).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
    // Adding sealed texts to the row is not enough: the `plain` field has to be gone from it as
    // well.
    expect(flatten(await rawContents()).join('\n')).not.toContain('kept plain');
  });

  it('counts sealed notes as locked while WebCrypto is missing, and opens them when it is back', async () => {
    const first = await open();
    await add(first, note({ title: 'sealed' }));
    first.close();
    const without = await open({ crypto: null });
    expect(await listed(without)).toEqual([]);
    // The sealed note counts as locked and not as plain: the two counts tell texts that cannot be
    // read from texts that lie in the clear.
    await expect(without.report()).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 1, plain: 0 });
    without.close();
    const back = await open();
    expect((await listed(back)).map((n) => n.title)).toEqual(['sealed']);
  });
});

describe('retention of locked notes', () => {
  it('hands out the locked notes with their id and time, and removes them by id', async () => {
    const store = await open();
    const locked = await add(store, note({ time: NOW - 2 * DAY }));
    await store.replaceKey();
    const readable = await add(store, note());
    // A note's time is stored outside the sealed texts, so a locked note can still be aged. It is
    // not damaged either, as its row is intact and only the key is missing.
    expect(await unlisted(store)).toEqual([{ key: locked.id, time: NOW - 2 * DAY, damaged: false }]);
    await store.remove([locked.id]);
    expect(await unlisted(store)).toEqual([]);
    expect((await listed(store)).map((n) => n.id)).toEqual([readable.id]);
  });

  it('the host removes a locked note once it is older than "keepDays", and only then', async () => {
    const store = await open();
    const host = installHost({ store, vault: new SimulatedVault({}, store) });
    try {
      const orders = new MethodChannel(ORDER_CHANNEL);
      await orders.invokeMethod('setSettings', { keepDays: 3 });
      // The posted order names no time of its own, so the clock is set back first. Counted from
      // NOW - 2 days, the 3 days of `keepDays` end at NOW + 1 day.
      jest.setSystemTime(NOW - 2 * DAY);
      await host.post({ pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 A1' });
      await store.replaceKey();
      // One millisecond short of three days: the note has to be there still.
      await clockReaches(NOW + 1 * DAY - 1);
      await expect(orders.invokeMethod('vault')).resolves.toMatchObject({ locked: 1 });

      // At exactly three days the note is gone, so the limit itself already counts as past.
      jest.setSystemTime(NOW + 1 * DAY);
      await expect(orders.invokeMethod('vault')).resolves.toMatchObject({ locked: 0 });
      expect(await rawContents()).toHaveLength(5); // settings, next id, key and the revisions of notes and settings; the note is gone
    } finally {
      // This runs even when an expectation fails, so that the host does not stay installed for the
      // tests that follow.
      host.uninstall();
    }
  });

  it('"deleteAll" through the host removes the locked notes too', async () => {
    const store = await open();
    let host: HostHandle | undefined;
    try {
      host = installHost({ store, vault: new SimulatedVault({}, store) });
      const orders = new MethodChannel(ORDER_CHANNEL);
      await host.post({ pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 A1' });
      await store.replaceKey();
      // This order arrives after the key was replaced and is sealed under the new one, which
      // leaves one locked and one readable note for "deleteAll" to remove.
      await host.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });
      await expect(orders.invokeMethod('vault')).resolves.toEqual({ state: VAULT_OK, locked: 1, plain: 0 });
      expect((await orders.invokeMethod<NoteRecord[]>('list')).map((n) => n.platform)).toEqual(['yogiyo']);

      await orders.invokeMethod('deleteAll');
      await expect(orders.invokeMethod('list')).resolves.toEqual([]);
      // The state stays OK, since clearing the notes leaves the key alone.
      await expect(orders.invokeMethod('vault')).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
    } finally {
      // The host is undefined here when `installHost` itself threw, hence the optional call.
      host?.uninstall();
    }
  });
});

describe('the vault report through the host', () => {
  it('follows the store until the simulator sets a report, and again after follow()', async () => {
    // A store without WebCrypto reports UNAVAILABLE, so its answers cannot be mistaken for the OK
    // the simulator sets below.
    const store = await open({ crypto: null });
    const vault = new SimulatedVault({}, store);
    const host = installHost({ store, vault });
    try {
      const orders = new MethodChannel(ORDER_CHANNEL);
      await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' });
      await expect(orders.invokeMethod('vault')).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 0, plain: 1 });
      vault.set({ state: 'OK', locked: 4 });
      // `plain` was not given to `set` and comes out as 0, although the store holds one plain
      // note: the set report replaces the store's counts and is not merged with them.
      await expect(orders.invokeMethod('vault')).resolves.toEqual({ state: 'OK', locked: 4, plain: 0 });
      vault.follow();
      await expect(orders.invokeMethod('vault')).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 0, plain: 1 });
    } finally {
      host.uninstall();
    }
  });
});

describe('reading in pages', () => {
  it('hands out the newest notes first, each page in key order, and counts the vault once the last page is out', async () => {
    const store = await open();
    for (const title of ['1', '2', '3', '4', '5']) await add(store, note({ title }));
    await store.replaceKey();
    await add(store, note({ title: '6' }));
    const reloaded = await open();
    const pages: string[][] = [];
    // With keys 1 to 6, the first page takes the newest two (5 and 6), the next takes three (2 to
    // 4), and the last takes what is left (1).
    for await (const page of reloaded.entryPages(2, 3)) {
      // A locked entry has no title to show, so it is named by its key.
      pages.push(page.entries.map((entry) => (entry.locked ? `#${String(entry.key)}` : (entry.record as NoteRecord).title)));
      expect(page.total).toBe(6);
    }
    // Notes 1 to 5 were sealed under the key replaced since.
    expect(pages).toEqual([['#5', '6'], ['#2', '#3', '#4'], ['#1']]);
    await expect(reloaded.report()).resolves.toEqual({ state: VAULT_OK, locked: 5, plain: 0 });
    expect((await listed(reloaded)).map((n) => n.title)).toEqual(['6']);
  });

  it("hands out, from the newest notes back to a time, every note of that day and every one that waits in the first page, and each note once", async () => {
    const store = await open();
    // By id: old and acknowledged, old and waiting, acknowledged since the time, then old and acknowledged.
    const notes = [
      note({ title: 'old', time: NOW - 2 * DAY, acked: true }),
      note({ title: 'waits', time: NOW - 2 * DAY }),
      note({ title: 'today', time: NOW - 60_000, acked: true }),
      note({ title: 'older', time: NOW - 3 * DAY, acked: true }),
      note({ title: 'oldest', time: NOW - 4 * DAY, acked: true }),
      note({ title: 'older still', time: NOW - 5 * DAY, acked: true }),
      note({ title: 'last', time: NOW - 6 * DAY, acked: true }),
    ];
    // The notes are added one at a time so that their ids follow the list: "old" gets 1 and "last"
    // gets 7.
    for (const one of notes) await add(store, one);
    // Damaged: something that is no note at all, below every note, may wait; nothing says otherwise.
    await browser.write('notes', { id: 0, time: 'soon' });
    // Keys of other kinds sort above every number: the string one is the newest by key. The date
    // one is read again with the later pages, as another Date: it is found all the same.
    await browser.write('notes', { id: new Date(NOW), time: NOW - 3 * DAY, acked: true });
    await browser.write('notes', { id: 'note-x', time: NOW - 3 * DAY, acked: true });
    const pages: string[][] = [];
    // Dates are tested for first, because their text form depends on the time zone.
    const name = (entry: StoredEntry) =>
      entry.key instanceof Date ? '#date' : ((entry.record as { title?: string } | undefined)?.title ?? `#${String(entry.key)}`);
    for await (const page of (await open()).entryPages(1, 2, NOW - DAY)) {
      pages.push(page.entries.map(name));
      // Seven notes were added and three rows written directly. The total is fixed when the
      // reading begins, so each page carries the same number.
      expect(page.total).toBe(10);
    }
    // The first page holds the newest key, "note-x", and the three picked ahead: 0, "waits" and
    // "today". The rest goes out two at a time from the highest key down. The last page reads keys
    // 1 to 4 again and has to pass over 2 and 3, which were already handed out.
    expect(pages).toEqual([
      ['#0', 'waits', 'today', '#note-x'],
      ['last', '#date'],
      ['oldest', 'older still'],
      ['old', 'older'],
    ]);
  });

  it('opens a page of sealed notes together: those this key cannot open are locked, one by one, and the rest open', async () => {
    const store = await open();
    for (const title of ['1', '2', '3']) await add(store, note({ title }));
    const [first] = (await browser.read('notes')) as { sealed: { iv: Uint8Array; data: ArrayBuffer } }[];
    const bytes = new Uint8Array(first.sealed.data);
    bytes[0] ^= 1;
    // Each is sealed, or seems so, but cannot be opened here.
    const unopenable: [number, unknown][] = [
      [4, first.sealed], // note 1's texts moved onto note 4
      [5, { iv: first.sealed.iv, data: bytes.buffer }], // a flipped bit
      [6, { iv: 'no buffer', data: first.sealed.data }],
      [7, undefined],
    ];
    for (const [id, sealed] of unopenable) await browser.write('notes', { ...(first as object), id, key: `k${id}`, sealed });
    const pages: string[][] = [];
    const reloaded = await open();
    // A first page of seven covers every row, and this store has opened nothing yet, so the sealed
    // texts all go to the vault in one call.
    for await (const page of reloaded.entryPages(7, 7, NOW)) {
      pages.push(page.entries.map((entry) => (entry.locked ? `#${String(entry.key)}` : (entry.record as NoteRecord).title)));
    }
    expect(pages).toEqual([['1', '2', '3', '#4', '#5', '#6', '#7']]);
    // The state stays OK with four notes locked, because it tells whether a vault is open and not
    // whether each note could be read.
    await expect(reloaded.report()).resolves.toEqual({ state: VAULT_OK, locked: 4, plain: 0 });
  });

  it('hands out one empty page for an empty store', async () => {
    const pages = [];
    // With no keys the paging loop never runs. The one empty page comes from a separate step, so a
    // caller still learns that the total is 0.
    for await (const page of (await open()).entryPages(2, 2)) pages.push(page);
    expect(pages).toEqual([{ entries: [], total: 0 }]);
  });
});

describe('opening', () => {
  it('fails where the browser has no IndexedDB', async () => {
    const saved = globalThis.indexedDB;
    try {
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
      await expect(IndexedDbStore.open({ name: 'moru-test' })).rejects.toThrow('no IndexedDB');
    } finally {
      // The global is put back even when the expectation fails, since later tests open stores too.
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = saved;
    }
  });
});

describe('a full device', () => {
  // The rows are read past the store, so what is checked is the database and not the store's
  // memory. A row without plain texts shows as "sealed".
  const storedTitles = async () => (await browser.read('notes')).map((value) => (value as { plain?: { title: string } }).plain?.title ?? 'sealed');

  it.each<[string, (store: IndexedDbStore, ids: NoteRecord['id'][]) => Promise<void>, string[]]>([
    ['one note removed', (store, ids) => store.remove([ids[0]]), ['two']],
    ['every note cleared', (store) => store.clear(), []],
  ])('frees space: %s while nothing else can be written', async (_name, free, left) => {
    // Without WebCrypto the titles stay plain in the rows, which lets `storedTitles` tell which
    // note is left.
    const store = await open({ crypto: null });
    const ids = [(await add(store, note({ title: 'one' }))).id, (await add(store, note({ title: 'two' }))).id];
    browser.full(true);
    // This confirms that the device really refuses writes before the removal is tried.
    await expect(add(store, note({ title: 'three' }))).rejects.toThrow();
    // The removal is first tried together with the revision; when that fails, the store writes the
    // removal alone.
    await free(store, ids);
    expect(await storedTitles()).toEqual(left);
  });

  it('a page that could not keep its key at the first load seals new notes once the key can be kept', async () => {
    // The device is full before the store is opened, so the new key cannot be kept and the store
    // starts without a vault.
    browser.full(true);
    const store = await open();
    expect(store.encrypting).toBe(false);
    await expect(add(store, note({ title: 'while full' }))).rejects.toThrow();

    browser.full(false);
    // Adding a note asks for the vault again while there is none, so this write makes and keeps
    // the key first and then seals under it.
    await add(store, note({ title: 'with room again' }));
    expect(store.encrypting).toBe(true);
    expect(flatten(await rawContents()).some((text) => text.includes('with room again'))).toBe(false);
    await expect(store.report()).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
    // A reload opens it with the key kept now.
    store.close();
    expect((await listed(await open())).map((n) => n.title)).toEqual(['with room again']);
  });
});

describe('the host on a full device', () => {
  let handle: HostHandle | undefined;
  afterEach(() => handle?.uninstall());
  const orders = new MethodChannel(ORDER_CHANNEL);
  // The key appears in the text as well, so that the raw contents can be searched for one order.
  const order = (key: string) => ({ pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다', text: `주문번호 ${key}`, key });

  it('rings for an order it has no room for, lists it as not saved, and writes it sealed once there is room', async () => {
    const store = await open();
    handle = installHost({ store, vault: new SimulatedVault({}, store) });
    await handle.post(order('a'));
    browser.full(true);
    await handle.post(order('b'));
    expect(handle.alarm().ringing).toBe(true);
    const listedNow = async () => (await orders.invokeMethod<NoteRecord[]>('list')).map((n) => [n.id, n.key, n.unsaved === true]);
    // The order without room is listed under -1, apart from the stored ids, which start at 1.
    expect(await listedNow()).toEqual([
      [-1, 'b', true],
      [1, 'a', false],
    ]);
    // An acknowledgement cannot be written yet either: it holds, and is written with the order.
    await expect(handle.dismiss('a')).rejects.toThrow();

    browser.full(false);
    await orders.invokeMethod('status');
    // Once written, the order has the id 2, directly after 1: the attempts that failed used up no
    // id.
    expect(await listedNow()).toEqual([
      [1, 'a', false],
      [2, 'b', false],
    ]);
    // Rows come in key order, so the first is "a". Its acknowledgement, refused while the device
    // was full, has now reached the database.
    expect((await browser.read('notes')).map((n) => (n as NoteRecord).acked)).toEqual([true, false]);
    expect(flatten(await rawContents()).some((text) => text.includes('주문번호 b'))).toBe(false);
    // "a" is acknowledged but "b" is not, so the alarm has to go on.
    expect(handle.alarm().ringing).toBe(true);
  });
});
