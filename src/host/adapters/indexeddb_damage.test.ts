/**
 * @jest-environment node
 */
import fc from 'fast-check';

import { addNote, DATABASE, DAY, newNote, STORE_NOW, freshBrowserStores } from '../../test_support/browser_store';
import { BAEMIN, call, clockReaches, list, order } from '../../test_support/host_fixture';
import type { StatusAnswer } from '../../wire/orders';
import { readRecord, type NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';
import { RecordingAlarm } from './recording_alarm';
import { SimulatedDevice } from './simulated_device';
import { installHost, SimulatedVault, type HostHandle } from '../index';
import { OrderHost } from '../host';
import type { IndexedDbStore } from './indexeddb_store';
import { openDatabase, takeIds, writeNotes, type Database } from './indexeddb_database';
import { nextRevision } from './stored_values';
import { wrap } from 'idb';

/**
 * The host on a browser store whose database was changed past it: damaged records, a counter
 * that was lost or rolled back, keys of another kind, and two pages on one database.
 */

const browser = freshBrowserStores();

/**
 * Shared so that afterEach can take down whatever host a test installed. It is cleared after each
 * test, so one that installs no host does not uninstall the host of the test before it a second
 * time.
 */
let handle: HostHandle | undefined;
afterEach(() => {
  handle?.uninstall();
  handle = undefined;
});

/** Installs a host on `store`, with the store's own vault report, as the preview does. */
function hostOn(store: IndexedDbStore): HostHandle {
  // A second call within one test replaces the host: the old one is uninstalled first, because
  // only the newest handle is kept for afterEach.
  handle?.uninstall();
  handle = installHost({ store, vault: new SimulatedVault({}, store) });
  return handle;
}

/** A record as it would lie in the database with its texts kept plain, with any field replaced. */
const rawNote = (fields: Record<string, unknown>) => ({
  id: 50,
  platform: 'baemin',
  pkg: BAEMIN,
  kind: 'order',
  key: 'k50',
  time: STORE_NOW,
  acked: false,
  test: false,
  stored: STORE_NOW,
  plain: { title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 Z9' },
  ...fields,
});

/** The ids of the notes the database holds, read past the store. */
const storedIds = async () => ((await browser.read('notes')) as { id: unknown }[]).map((note) => note.id);

describe('a damaged record', () => {
  // Each row replaces fields of `rawNote`, and a row's undefined overrides the good value too,
  // because a spread copies it. A Date ends at 8.64e15 ms, so 9e15 is finite and yet no date. The
  // last three rows leave the fields sound and spoil only the key.
  it.each<[string, Record<string, unknown>]>([
    ['a number for "kind"', { kind: 123 }],
    ['a "time" that is NaN', { time: Number.NaN }],
    ['a "time" beyond any date', { time: 9e15 }],
    ['no "platform"', { platform: undefined }],
    ['no "key"', { key: undefined }],
    ['a number for the title', { plain: { title: 7, text: '' } }],
    ['plain texts that are no map', { plain: '주문번호 Z9' }],
    // Keys that are no note id of the store's own.
    ['a string key', { id: 'note-50' }],
    ['a key with a fraction', { id: 50.5 }],
    ['a key beyond 2^53', { id: 2 ** 60 }],
  ])('with %s is left out of "list", counted as locked and aged by its storage time', async (_name, damage) => {
    const store = await browser.open();
    const host = hostOn(store);
    await host.post(order({ key: 'a' }));
    await host.post(order({ key: 'b' }));
    const good = await list();
    // The good listing is taken before this write, so the comparison below shows that the damaged
    // record neither adds an entry nor disturbs the others.
    await browser.write('notes', rawNote(damage));

    // The other notes list as they were, each one the app can decode.
    expect(await list()).toEqual(good);
    for (const record of await list()) expect(() => readRecord(record)).not.toThrow();
    await expect(call('vault')).resolves.toMatchObject({ locked: 1 });

    // Three days after it was stored (and the others posted and acknowledged), retention removes it with them.
    await call('ackAll');
    // The damaged record carries `stored: STORE_NOW`, which makes this the exact moment its three
    // days are up. Its `time` cannot serve for that, being NaN or no date in some rows.
    await clockReaches(STORE_NOW + 3 * DAY);
    await expect(call('vault')).resolves.toMatchObject({ locked: 0 });
    // Checked in the database itself: a locked count of zero alone would not show that the record
    // is gone.
    expect(await storedIds()).toEqual([]);
  });

  // One row has a usable numeric id and the other a string key, so a deletion that went by numeric
  // ids alone would leave the second record behind.
  it.each<[string, Record<string, unknown>]>([
    ['a number for "kind"', { kind: 123 }],
    ['a string key', { id: 'note-50' }],
  ])('with %s goes with "deleteAll"', async (_name, damage) => {
    const store = await browser.open();
    hostOn(store);
    await browser.write('notes', rawNote(damage));
    await call('deleteAll');
    expect(await storedIds()).toEqual([]);
    await expect(call('vault')).resolves.toMatchObject({ locked: 0 });
  });

  it('found without a storage time ages from when it was first found', async () => {
    const store = await browser.open();
    hostOn(store);
    // Neither time can date this record: `time` is NaN and `stored` is undefined. Its age can only
    // start at the moment a host comes upon it.
    await browser.write('notes', rawNote({ time: Number.NaN, stored: undefined }));
    // `setSystemTime` moves the clock without firing timers. The "vault" call that follows
    // therefore finds the record at STORE_NOW + 1 day, and three days from there end at STORE_NOW
    // + 4 days.
    jest.setSystemTime(STORE_NOW + DAY);
    await expect(call('vault')).resolves.toMatchObject({ locked: 1 });
    // One millisecond before the end the record must still be there. Together with the check at
    // exactly four days this pins the limit from both sides, and rules out counting from
    // STORE_NOW, which would have ended a day earlier.
    await clockReaches(STORE_NOW + 4 * DAY - 1);
    await expect(call('vault')).resolves.toMatchObject({ locked: 1 });
    jest.setSystemTime(STORE_NOW + 4 * DAY);
    await expect(call('vault')).resolves.toMatchObject({ locked: 0 });
  });
});

describe('ids', () => {
  it.each<[string, unknown]>([
    ['lost', undefined],
    ['rolled back', 2],
    ['damaged', 'seven'],
  ])('a counter that was %s never leads to a note written over another', async (_name, counter) => {
    const store = await browser.open();
    const first = [await addNote(store, newNote({ title: 'one' })), await addNote(store, newNote({ title: 'two' }))];
    await addNote(store, newNote({ title: 'three' }));
    // Written past the store, as damage would be. For the lost counter undefined is stored, which
    // reads the same as a missing entry, since `get` gives undefined for both.
    await browser.write('meta', counter, 'nextId');
    const next = await addNote(store, newNote({ title: 'four' }));

    // `takeIds` comes to 4 in all three rows. Undefined and "seven" are no safe integers and leave
    // the start at 1, the rolled-back counter gives 2, and then the highest stored key, 3, lifts
    // either to 3 + 1.
    expect(next.id).toBe(4);
    hostOn(store);
    expect((await list()).map((note) => [note.id, note.title])).toEqual([
      [first[0].id, 'one'],
      [first[1].id, 'two'],
      [3, 'three'],
      [4, 'four'],
    ]);
  });

  // IndexedDB sorts numbers before strings and strings before arrays. Walking down from the top,
  // `takeIds` meets [1] first, then jumps to the highest key at or below the largest safe integer,
  // which is 41, and so gives 42.
  it('takes the next id above every numeric key, past keys of other kinds', async () => {
    const store = await browser.open();
    await browser.write('notes', rawNote({ id: 41 }));
    await browser.write('notes', rawNote({ id: 'z' }));
    await browser.write('notes', rawNote({ id: [1] }));
    await browser.write('meta', undefined, 'nextId');
    expect((await addNote(store, newNote())).id).toBe(42);
  });

  const MAX = Number.MAX_SAFE_INTEGER;
  // Each post takes one id. In the first row MAX itself is still free and is given; the counter
  // then stands at 2^53, no safe integer, and the key MAX leaves no room above, so `freeRun` goes
  // down to the notes 1 to 3 and gives 4, then 5. In the last row `freeRun` finds MAX − 1 free
  // between MAX − 2 and MAX, and only after that falls back to 4 and 5. MAX + 2 is not safe and is
  // ignored.
  it.each<[string, { counter?: unknown; keys?: number[] }, number[]]>([
    ['a counter at the last safe id', { counter: MAX }, [MAX, 4, 5]],
    ['a counter beyond the safe ids', { counter: MAX + 2 }, [4, 5, 6]],
    // A damaged record at the end of the safe ids: the notes go on above the others.
    ['a record at the last safe id', { keys: [MAX] }, [4, 5, 6]],
    ['records at the last two safe ids and a damaged counter', { keys: [MAX - 1, MAX], counter: MAX - 1 }, [4, 5, 6]],
    ['a counter near the end and a gap of one below the top', { keys: [MAX - 2, MAX], counter: MAX - 1 }, [MAX - 1, 4, 5]],
  ])('ids stay safe, and listed, with %s', async (_name, damage, ids) => {
    const store = await browser.open();
    for (const title of ['one', 'two', 'three']) await addNote(store, newNote({ title }));
    for (const id of damage.keys ?? []) await browser.write('notes', rawNote({ id }));
    // Tested by presence, so a row without a counter keeps the one the three notes left behind.
    if ('counter' in damage) await browser.write('meta', damage.counter, 'nextId');
    hostOn(store);
    for (const key of ['a', 'b', 'c']) await handle!.post(order({ key }));

    // Every order posted is listed, under the ids expected, in the order posted.
    const byKey = new Map((await list()).map((note) => [note.key, note.id]));
    // Looked up by key, because the damaged records at the top of the range may be listed too,
    // under their own key "k50".
    expect(['a', 'b', 'c'].map((key) => byKey.get(key))).toEqual(ids);
  });

  it('takes a run of free ids only where it fits, and refuses with a reason where none does', async () => {
    await browser.open();
    await browser.write('notes', rawNote({ id: 1 }));
    await browser.write('notes', rawNote({ id: MAX }));
    await browser.write('meta', MAX, 'nextId');
    // `takeIds` expects idb's promise interface, and the wrapped connection lets the test ask it
    // for a run far longer than any batch of notes it could write.
    const db = wrap(await browser.database()) as Database;
    // Between the two keys lie the ids 2 to MAX − 1: MAX − 2 of them.
    await expect(takeIds(db, MAX - 1)).rejects.toThrow(`IndexedDB: no ${MAX - 1} note ids are left below ${MAX}`);
    // The refusal before this threw ahead of writing the counter, so nothing was taken and the
    // same gap is still free. A run one id shorter fills it exactly, starting at 2.
    await expect(takeIds(db, MAX - 2)).resolves.toBe(2);
  });

  it('a batch that cannot be written stores none of its notes', async () => {
    const store = await browser.open({ crypto: null });
    const unwritable = newNote({ title: 'second' });
    // A function cannot be structured-cloned, so the `put` of this note throws. It stands in the
    // middle of the batch so that a note before it has already been asked for and must be taken
    // back with the transaction.
    (unwritable as unknown as Record<string, unknown>).pkg = () => 'no clone for a function';
    await expect(store.addNotes([newNote({ title: 'first' }), unwritable, newNote({ title: 'third' })])).rejects.toThrow();
    expect(await storedIds()).toEqual([]);
  });
});

describe('two pages on one database', () => {
  /** A host of its own page: its own store connection, phone and alarm. */
  async function page() {
    // Both hosts live at once and are called directly, not through `installHost`. What they share
    // is the database, so anything one knows of the other's writes must have come through it.
    const store = await browser.open();
    const host = new OrderHost({
      store,
      device: new SimulatedDevice(),
      alarm: new RecordingAlarm(),
      vault: new SimulatedVault({}, store),
    });
    return {
      host,
      call: <T = unknown>(method: string, args?: unknown) => host.handleOrders({ method, arguments: args ?? null }) as Promise<T>,
    };
  }

  it('read each other\'s settings, and a write in one keeps what the other wrote', async () => {
    const one = await page();
    const two = await page();
    // Both have read the settings once: neither may go on using that reading.
    await one.call('getSettings');
    await two.call('getSettings');

    // Names a single setting, while `writeSettings` puts the whole record.
    await one.call('setSettings', { keepDays: 7 });
    expect((await two.call<HostSettings>('getSettings')).keepDays).toBe(7);
    // The change to `sound` must therefore be merged over what is stored now; merged over the
    // reading from the start of the test, it would put the old `keepDays` back.
    await two.call('setSettings', { sound: false });
    expect(await one.call<HostSettings>('getSettings')).toMatchObject({ keepDays: 7, sound: false });
  });

  it('see what the other wrote since they last read the notes: new notes, acknowledgements, deletions', async () => {
    const one = await page();
    const two = await page();
    await one.host.post(order({ key: 'a' }));
    const listed = async () => (await two.call<NoteRecord[]>('list')).map((note) => [note.key, note.acked]);
    expect(await listed()).toEqual([['a', false]]);
    // The revision is how a page learns that its reading is out of date, so an acknowledgement
    // made in the other page has to change it.
    const before = (await two.call<StatusAnswer>('status')).revision;

    await one.call('ackAll');
    expect((await two.call<StatusAnswer>('status')).revision).not.toBe(before);
    expect(await listed()).toEqual([['a', true]]);
    await two.host.post(order({ key: 'b' }));
    // This page has not listed the notes since the other one posted "b". Removing test notes from
    // here must leave that unseen note alone.
    await one.call('deleteTest');
    expect((await one.call<NoteRecord[]>('list')).map((note) => note.key)).toEqual(['a', 'b']);
    await one.call('deleteAll');
    expect(await listed()).toEqual([]);
  });

  it('never give one id twice', async () => {
    const one = await page();
    const two = await page();
    await one.host.post(order({ key: 'one-1' }));
    await two.host.post(order({ key: 'two-1' }));
    // The first page gave out id 1 and has not posted since. Counting on from its own memory it
    // would take 2, which the other page has used; reading the counter in the database gives 3.
    await one.host.post(order({ key: 'one-2' }));
    const listed = await two.call<NoteRecord[]>('list');
    expect(listed.map((note) => [note.id, note.key])).toEqual([
      [1, 'one-1'],
      [2, 'two-1'],
      [3, 'one-2'],
    ]);
  });
});

describe('a store with random damage', () => {
  const FIELDS = ['platform', 'pkg', 'kind', 'key', 'time', 'acked', 'test', 'plain', 'sealed', 'stored'];
  // Not every value is bad for every field: true is a sound `acked`, and "x" a sound `key`. A
  // changed record may thus still be readable, which is why the checks below do not expect each
  // one to be locked.
  const BAD = [null, undefined, 0, -1, 123, 1.5, 2 ** 60, Number.NaN, Number.POSITIVE_INFINITY, 9e15, '', 'x', true, {}, [], [1]];
  const text = fc.string({ unit: 'grapheme', maxLength: 40 });
  // Ages stop at two days, short of the three after which acknowledged notes are removed, so every
  // good note must still be listed.
  const goodNote = fc.record({
    title: text,
    text,
    kind: fc.constantFrom('order' as const, 'cancel' as const, 'other' as const),
    acked: fc.boolean(),
    test: fc.boolean(),
    age: fc.integer({ min: 0, max: 2 * DAY }),
  });
  // Numeric keys start at 1000, well clear of the ids of the at most ten notes in a plan. `id` is
  // not among the changed fields, since it is the key the record lies under.
  const damage = fc.record({
    key: fc.oneof(fc.integer({ min: 1000, max: 2000 }), fc.constant(1000.5), fc.string({ maxLength: 4 })),
    changes: fc.array(fc.tuple(fc.constantFrom(...FIELDS), fc.constantFrom(...BAD)), { minLength: 1, maxLength: 3 }),
  });
  const plan = fc.array(fc.oneof(goodNote.map((note) => ({ note })), damage.map((bad) => ({ bad }))), { maxLength: 10 });

  it('"list" never fails because of what is stored, and lists every undamaged note unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(plan, async (steps) => {
        browser.fresh();
        const store = await browser.open();
        const good: NoteRecord[] = [];
        // The notes first, then the damage, so that no damaged record lies over a note.
        steps.sort((a, b) => Number('bad' in a) - Number('bad' in b));
        for (const step of steps) {
          if ('note' in step) {
            const { age, ...fields } = step.note;
            good.push(await addNote(store, newNote({ ...fields, key: `k${good.length}`, time: STORE_NOW - age })));
          } else {
            const value: Record<string, unknown> = rawNote({ id: step.bad.key });
            for (const [field, bad] of step.bad.changes) value[field] = bad;
            await browser.write('notes', value);
          }
        }
        hostOn(store);

        const listed = await list();
        // Looks for each good note rather than comparing whole lists, because damaged records that
        // can still be read may be listed as well.
        for (const note of good) expect(listed).toContainEqual(note);
        for (const record of listed) expect(() => readRecord(record)).not.toThrow();
        // Counted in the database after listing, not from the plan: two damaged steps may share a
        // key, and then the later record replaces the earlier one.
        const stored = (await browser.read('notes')).length;
        await expect(call('vault')).resolves.toMatchObject({ locked: stored - listed.length });
      }),
      { numRuns: 60 },
    );
  });
});

describe('two pages on a paged store with a damaged storage time', () => {
  /** More notes than the first page of a reading holds, so that the rest is read behind it. */
  const NOTES = 2_300;
  /** Far more turns than two readings of the store take; a loop between the pages uses them all up. */
  const ROUNDS = 60;

  async function page() {
    const store = await browser.open();
    const host = new OrderHost({ store, device: new SimulatedDevice(), alarm: new RecordingAlarm(), vault: new SimulatedVault({}, store) });
    return { store, status: () => host.handleOrders({ method: 'status', arguments: null }) as Promise<StatusAnswer> };
  }

  // Read straight from the database, so that looking at the revision does not set either page
  // reading or mending.
  const revision = () => readMeta('revision');
  async function readMeta(key: string): Promise<unknown> {
    const db = await browser.database();
    return new Promise((resolve, reject) => {
      const req = db.transaction('meta', 'readonly').objectStore('meta').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  /** Lets IndexedDB and the readings in the background run a while. */
  const pause = () => new Promise((resolve) => setImmediate(resolve));

  it('a mending that finds nothing left to mend (another page was first) leaves the revision where it was', async () => {
    const store = await browser.open({ crypto: null });
    await store.addNotes([newNote()]);
    const db = await openDatabase(browser.factory(), DATABASE);
    const before = await readMeta('revision');
    // The `get` finds note 1 but its promise is made to settle with undefined, the sign for "wrote
    // nothing", so `writeNotes` leaves the revision alone.
    await writeNotes(db, 'nothing', (tx, made) => void made.push(tx.objectStore('notes').get(1).then(() => undefined)), 'ifWritten');
    expect(await readMeta('revision')).toBe(before);
    // A `put` settles with the key it wrote, here 7. That is not undefined, so the revision moves
    // on by one step from `before`, which the first call left standing.
    await writeNotes(db, 'something', (tx, made) => void made.push(tx.objectStore('notes').put({ ...rawNote({ id: 7 }) })), 'ifWritten');
    expect(await readMeta('revision')).toBe(nextRevision(before));
    db.close();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '2026-11-27'],
    ['NaN', Number.NaN],
    ['missing', undefined],
  ])('with the newest "stored" %s: both settle, the field is mended once and the revision stops moving', async (_name, damaged) => {
    const seed = await browser.open({ crypto: null });
    // The times rise by a millisecond per note and end at STORE_NOW − 1, so the last note added is
    // also the newest.
    const stored = await seed.addNotes(Array.from({ length: NOTES }, (_, i) => newNote({ key: `k${i}`, time: STORE_NOW - NOTES + i })));
    const newest = stored[stored.length - 1].id;
    const raw = (await browser.read('notes')).find((value) => (value as { id: unknown }).id === newest) as Record<string, unknown>;
    // The rest of the record is written back as it was read, leaving `stored` as its only damage.
    await browser.write('notes', { ...raw, stored: damaged });

    const one = await page();
    const two = await page();
    // Both pages poll as the app does while a store loads, turn about, until both have read it whole.
    let rounds = 0;
    // Three quiet rounds in a row are needed, and any round with a page still loading starts the
    // count again: a page that has just finished may yet be sent back by the other's mending.
    for (let settled = 0; settled < 3 && rounds < ROUNDS; rounds += 1) {
      const answers = [await one.status(), await two.status()];
      settled = answers.every((answer) => answer.revision !== undefined && !answer.loading) ? settled + 1 : 0;
      await pause();
    }
    expect(rounds).toBeLessThan(ROUNDS);

    // From here on, polling moves nothing: neither page wakes the other.
    const before = [await revision(), (await one.status()).revision, (await two.status()).revision];
    for (let i = 0; i < 20; i++) {
      await one.status();
      await two.status();
      await pause();
    }
    expect([await revision(), (await one.status()).revision, (await two.status()).revision]).toEqual(before);
    const mended = (await browser.read('notes')).find((value) => (value as { id: unknown }).id === newest) as Record<string, unknown>;
    // `Number.isFinite` converts nothing, so null, the string, NaN and undefined would each fail
    // here if the field had been left as it was.
    expect(Number.isFinite(mended.stored)).toBe(true);
  }, 30_000);
});
