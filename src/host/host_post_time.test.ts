/*
 * Checks what a host does with the `postTime` given to `post`: it becomes the note's time once
 * checked, it ages the note under retention, and together with the key it decides whether a second
 * post is stored. The tests post through the host's handle and then read back through "list",
 * "status" and the alarm, so they see results and not the host's inner state. A repeat shows as a
 * null id. The stores at the end make reading fail or writing wait, and a test that needs such a
 * store uninstalls the running host before it starts another over it.
 */
import { deferred } from '../test_support/builders';
import { call, clockReaches, DAY, expectHostError, freshHostAtStart, list, order, START } from '../test_support/host_fixture';
import { LimitedStore } from '../test_support/limited_store';
import { PagedStore } from '../test_support/paged_store';
import { MAX_TIME_MS, type NoteRecord } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { StorageError } from './host_errors';
import type { HostHandle, NewNote, NoteStore } from './index';

/**
 * A posted notification's own posting time, as a phone's listener hands it over: the note's time,
 * checked, and with the key what keeps a notification caught up again after a reconnect from
 * being stored, and rung for, a second time.
 */

const { host, start } = freshHostAtStart();

const MINUTE = 60_000;
/**
 * Five minutes behind the clock the tests start at, so a note stamped with it cannot be confused
 * with one stamped on arrival.
 */
const EARLIER = START - 5 * MINUTE;
const times = async () => (await list()).map((note) => note.time);

describe('the posting time', () => {
  it.each([
    ['a time a few minutes back (caught up after a reconnect)', EARLIER],
    ['the clock now', START],
    // The phone's clock was set back after it posted: its record stands, and retention's rules
    // for notes dated ahead of the clock apply.
    ['a time two days ahead', START + 2 * DAY],
    ['the first instant', 0],
    ['the last instant a date holds', MAX_TIME_MS],
  ])('stamps the note with %s', async (_name, postTime) => {
    // Time 0 is falsy yet a valid instant: it must be kept as given and not replaced by the clock,
    // as a missing time would be.
    const id = await host().post(order({ key: 'k', postTime }));
    expect(await list()).toEqual([expect.objectContaining({ id, key: 'k', time: postTime, acked: false })]);
    expect(host().alarm().ringing).toBe(true);
  });

  it('stamps a note posted without one with the host clock as it arrives', async () => {
    // The clock moves on a minute after the host started, so the stamp has to come from the moment
    // of the post and not from the start.
    jest.setSystemTime(START + MINUTE);
    await host().post(order({ key: 'k' }));
    expect(await times()).toEqual([START + MINUTE]);
  });

  // The range is not the only rule. The string and the 64-bit integer hold the same value as the
  // valid `EARLIER` and are refused for their type, and null is refused too: only leaving the time
  // out asks for the host's clock.
  it.each([
    ['a negative time', -1],
    ['a fraction of a millisecond', EARLIER + 0.5],
    ['beyond the last instant a date holds', MAX_TIME_MS + 1],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a string of digits', String(EARLIER)],
    ['null', null],
    ['a 64-bit integer', BigInt(EARLIER)],
  ])('refuses %s, storing and ringing nothing', async (_name, postTime) => {
    // The cast lets wrongly typed values past the compiler, so that the check at run time is what
    // refuses them.
    const posting = host().post({ ...order({ key: 'k' }), postTime: postTime as number });
    await expectHostError(posting);
    // The pattern stops after "got " because the rest differs by row; the next test pins the whole
    // message for -5.
    await expect(posting).rejects.toThrow(/^"post": "postTime" must be a whole number of milliseconds from 0 to 8640000000000000, got /);
    expect(await list()).toEqual([]);
    expect(host().alarm().ringing).toBe(false);
  });

  it('says what it got', async () => {
    await expect(host().post(order({ postTime: -5 }))).rejects.toThrow('"post": "postTime" must be a whole number of milliseconds from 0 to 8640000000000000, got number -5');
  });

  it('ages the note: an acknowledged note posted "keepDays" ago expires at once, one posted later stays', async () => {
    // The host has read the clock before, as a running one has: a first reading days ahead of
    // every note would not be trusted to expire anything on its own.
    await call('status');
    // Exactly at the limit: with the default settings a note is kept three days, so one dated
    // START - 3 days goes as soon as it is acknowledged, while the next, a minute younger, stays.
    await host().post(order({ key: 'old', postTime: START - 3 * DAY }));
    await host().post(order({ key: 'recent', postTime: START - 3 * DAY + MINUTE }));
    await call('ackAll');
    expect((await list()).map((note) => note.key)).toEqual(['recent']);
  });

  it('keeps an unacknowledged order however old its posting time, and rings for it: it is still showing', async () => {
    // Ten times the three days an acknowledged note is kept: age alone removes nothing that still
    // waits.
    await host().post(order({ key: 'k', postTime: START - 30 * DAY }));
    expect(await times()).toEqual([START - 30 * DAY]);
    expect(host().alarm().ringing).toBe(true);
  });
});

describe('a notification posted again with its key and posting time', () => {
  const again = order({ key: 'k', postTime: EARLIER });

  /** The note of `again` stored, then something done, then `repost` posted: whether it is stored, and how many notes are listed then. */
  it.each<{ name: string; between: (handle: HostHandle) => Promise<unknown>; repost: ReturnType<typeof order>; stored: boolean; listed: number }>([
    { name: 'right after: not stored', between: async () => undefined, repost: again, stored: false, listed: 1 },
    { name: 'once acknowledged: not stored', between: () => call('ackAll'), repost: again, stored: false, listed: 1 },
    { name: 'after a dismissal acknowledged it: not stored', between: (handle) => handle.dismiss('k'), repost: again, stored: false, listed: 1 },
    {
      name: 'with the same key at another time (the notification updated): stored',
      // One millisecond is enough to make it another notification; key and time must both match
      // exactly.
      between: async () => undefined,
      repost: order({ key: 'k', postTime: EARLIER + 1 }),
      stored: true,
      listed: 2,
    },
    { name: 'at the same time under another key: stored', between: async () => undefined, repost: order({ key: 'k2', postTime: EARLIER }), stored: true, listed: 2 },
    {
      name: 'with the same key and no posting time, at that very instant: stored',
      // Sets the clock back five minutes, so the repost is stamped `EARLIER` and ends up with the
      // same key and time as the first note. It is stored all the same, because only a time given
      // with the post makes it a repeat.
      between: async () => jest.setSystemTime(EARLIER),
      repost: order({ key: 'k' }),
      stored: true,
      listed: 2,
    },
    { name: 'after "deleteAll": stored', between: () => call('deleteAll'), repost: again, stored: true, listed: 1 },
    {
      name: 'after the note was acknowledged and retention removed it: stored',
      between: async () => {
        await call('ackAll');
        // The acknowledged note is now exactly three days old, so the "list" that follows no
        // longer holds it. The repost is just as old but unacknowledged, so it stays listed.
        await clockReaches(EARLIER + 3 * DAY);
        await list();
      },
      repost: again,
      stored: true,
      listed: 1,
    },
  ])('$name', async ({ between, repost, stored, listed }) => {
    const first = await host().post(again);
    await between(host());
    const id = await host().post(repost);
    const notes = await list();
    expect(notes).toHaveLength(listed);
    // Notes come in id order, so a stored repost is the last one. When it was not stored, the post
    // answers null and the first note keeps its id.
    if (stored) expect(notes.at(-1)).toMatchObject({ id, key: repost.key, acked: false });
    else expect({ id, listed: notes[0].id }).toEqual({ id: null, listed: first });
  });

  it('rings nothing: an acknowledged order caught up again leaves the alarm silent and the note acknowledged', async () => {
    await host().post(again);
    await call('ackAll');
    // Counted after "ackAll", so that the commands which silenced the alarm are already in and any
    // further one comes from the repeat.
    const alarmCommands = host().alarmOutput.history.length;
    await expect(host().post(again)).resolves.toBeNull();
    expect(host().alarm().ringing).toBe(false);
    expect(host().alarmOutput.history.length).toBe(alarmCommands);
    expect(await list()).toEqual([expect.objectContaining({ acked: true })]);
  });

  it('leaves the revision where it was', async () => {
    await host().post(again);
    const before = await call<{ revision: number }>('status');
    await host().post(again);
    expect((await call<{ revision: number }>('status')).revision).toBe(before.revision);
  });

  it('never deduplicates a notification posted without a time, nor an injected one', async () => {
    await host().post(order({ key: 'k' }));
    await host().post(order({ key: 'k' }));
    await call('inject', { items: [order(), order()] });
    expect((await list()).length).toBe(4);
  });

  it('counts a note kept unsaved on a full device, before and after it is written', async () => {
    const store = new LimitedStore();
    host().uninstall();
    start({ store });
    store.full = true;
    const unsaved = await host().post(again);
    // An unsaved note has a negative id. A post that was not stored would answer null, which
    // `Number` turns into 0, so this fails for that too.
    expect(Number(unsaved)).toBeLessThan(0);
    await expect(host().post(again)).resolves.toBeNull();
    store.full = false;
    // With room again the note is written by the time "list" answers: its id has turned positive
    // and the unsaved mark is gone. The repeat after it must therefore match the note under its
    // new id.
    expect((await list()).map((note) => [Math.sign(Number(note.id)), note.unsaved === true])).toEqual([[1, false]]);
    await expect(host().post(again)).resolves.toBeNull();
    expect((await list()).length).toBe(1);
  });

  it('finds a note among the older ones of a large store still being read, waiting for them', async () => {
    const arrived = deferred<void>();
    // Added first, so it gets id 1, and already acknowledged: a repeat that was stored would show
    // as a second, unacknowledged note with key "k".
    const older: NewNote = { ...noteAt('k', EARLIER), acked: true };
    // Pages by key alone: the older note, of today, comes in a later page all the same.
    const store = PagedStore.holding([older, ...Array.from({ length: 5 }, (_, i) => noteAt(`new-${i}`, START))], () => arrived.promise, {
      first: 2,
      then: 2,
      bySince: false,
    });
    host().uninstall();
    start({ store });
    await call('status');
    expect(await call('status')).toMatchObject({ loading: true });
    let settled = false;
    // `finally` passes the answer through, so `posting` still resolves to what the post returned.
    const posting = host().post(again).finally(() => (settled = true));
    // The post has to stay open here: answering from the first page alone would miss the older
    // note and store it twice.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(settled).toBe(false);
    arrived.resolve();
    await expect(posting).resolves.toBeNull();
    expect((await list()).filter((note) => note.key === 'k')).toEqual([expect.objectContaining({ id: 1, acked: true })]);
  });

  it('is stored when the notes cannot be read: a repeat is better than an order lost', async () => {
    const store = new UnreadableStore();
    host().uninstall();
    start({ store });
    // Any number will do, but not null: both posts have to be stored while the notes cannot be
    // compared.
    await expect(host().post(again)).resolves.toEqual(expect.any(Number));
    await expect(host().post(again)).resolves.toEqual(expect.any(Number));
    store.readable = true;
    expect((await list()).map((note: NoteRecord) => note.key)).toEqual(['k', 'k']);
  });
});

describe('two identical notifications at once', () => {
  it('store one, whichever way the queue takes them', async () => {
    const ids = await Promise.all([host().post(order({ key: 'k', postTime: EARLIER })), host().post(order({ key: 'k', postTime: EARLIER }))]);
    expect(ids).toEqual([1, null]);
    expect((await list()).length).toBe(1);
  });

  it('store one while the store is slow to write, and one again after a "deleteAll" queued between them', async () => {
    const { store, release } = slowStore();
    host().uninstall();
    start({ store });
    const posted = order({ key: 'k', postTime: EARLIER });
    const before = [host().post(posted), host().post(posted), call('deleteAll')];
    // The call crosses the channel first; the first post holds the queue meanwhile.
    await jest.advanceTimersByTimeAsync(0);
    // Posted once "deleteAll" is queued, so these two run after it.
    const after = [host().post(posted), host().post(posted)];
    release();
    // Id 1 is stored, its repeat gives null, and "deleteAll" answers null. The next post finds
    // nothing to match and is stored as 2, since ids go on counting after a deletion, and the last
    // one repeats it.
    expect(await Promise.all([...before, ...after])).toEqual([1, null, null, 2, null]);
    expect((await list()).map((note) => note.id)).toEqual([2]);
  });
});

function noteAt(key: string, time: number): NewNote {
  return { platform: 'baemin', pkg: order().pkg, kind: 'order', title: order().title, text: order().text, key, time, acked: false, test: false };
}

/** A memory store whose notes cannot be read until `readable` is set; it stores all the same. */
class UnreadableStore extends MemoryStore {
  readable = false;

  /**
   * Only reading fails. Adding notes is inherited unchanged, so what was posted meanwhile is there
   * once `readable` is set.
   */
  override entries() {
    if (!this.readable) throw new StorageError(false, 'IndexedDB: UnknownError');
    return super.entries();
  }
}

/** A memory store whose writes of notes wait until `release()`. */
function slowStore(): { store: NoteStore; release: () => void } {
  const inner = new MemoryStore();
  const gate = deferred<void>();
  const store: NoteStore = {
    loadSettings: () => inner.loadSettings(),
    saveSettings: (settings) => inner.saveSettings(settings),
    // The inner store gets the notes only after the gate opens, so nothing is stored before that.
    // The gate stays open afterwards, and later writes pass without a second release.
    addNotes: async (notes) => {
      await gate.promise;
      return inner.addNotes(notes);
    },
    entries: () => inner.entries(),
    markAcked: (ids) => inner.markAcked(ids),
    remove: (keys) => inner.remove(keys),
    clear: () => inner.clear(),
  };
  return { store, release: () => gate.resolve() };
}
