import { deferred, type Deferred } from '../test_support/builders';
import { PagedStore } from '../test_support/paged_store';
import type { NoteId } from '../wire/records';

import { defaultSettings } from './core';
import { StoreCache } from './store_cache';
import type { NewNote, StoreEpoch } from './types';

/**
 * The host's store as the host keeps it, driven as the host's queue drives it (`queued` when an
 * operation joins the queue, `begin` at its turn, `settled` when it ends): the reading of the rest
 * of a large store and when it gives way, acknowledgements the store did not take, applied again
 * after a reading in pages, and another page's epochs.
 */

const NOW = new Date('2026-11-27T12:00:00+09:00').getTime();

const note = (n: number): NewNote => ({
  platform: 'baemin',
  pkg: 'com.sampleapp.baemin.ceo',
  kind: 'order',
  title: '[배민] 신규 주문이 도착했습니다',
  text: `주문번호 T${n}`,
  key: `k${n}`,
  time: NOW - n * 1000,
  acked: false,
  test: false,
});

/**
 * Five notes (ids 1–5) read in pages [4, 5], [2, 3], [1]; each page after the first comes when
 * released. It may share its database with another page (`epochs`), and may refuse acknowledgements.
 */
class SharedStore extends PagedStore {
  /** The pages asked for so far (1 is the second page). */
  readonly asked: number[] = [];
  private readonly pages = new Map<number, Deferred<void>>();
  epochs: StoreEpoch | undefined;
  epochReadings = 0;
  settingsReadings = 0;
  refusesAcks = false;
  /** Every acknowledgement written, taken or refused. */
  readonly ackWrites: NoteId[][] = [];

  constructor() {
    // Pages by key alone: the course of the pages under test does not depend on which notes come first.
    super(
      (page) => {
        this.asked.push(page);
        return this.page(page).promise;
      },
      { first: 2, then: 2, bySince: false },
    );
    this.addNotes([1, 2, 3, 4, 5].map(note));
  }

  private page(page: number): Deferred<void> {
    if (!this.pages.has(page)) this.pages.set(page, deferred<void>());
    return this.pages.get(page)!;
  }

  release(...pages: number[]): void {
    for (const page of pages) this.page(page).resolve();
  }

  fail(page: number): void {
    this.page(page).reject(new Error('IndexedDB: UnknownError'));
  }

  /** Another page wrote its notes: the next reading starts afresh. */
  rewound(): void {
    this.pages.clear();
    this.asked.length = 0;
  }

  epoch = (): StoreEpoch => {
    this.epochReadings += 1;
    return this.epochs ?? { notes: 0, settings: 0 };
  };

  override loadSettings() {
    this.settingsReadings += 1;
    return super.loadSettings();
  }

  override markAcked(ids: readonly NoteId[]): void {
    this.ackWrites.push([...ids]);
    if (this.refusesAcks) throw new Error('IndexedDB: QuotaExceededError');
    super.markAcked(ids);
  }

  ackedInStore(): NoteId[] {
    return super
      .entries()
      .filter((entry) => (entry.record as { acked: boolean }).acked)
      .map((entry) => entry.key as NoteId);
  }
}

/** Lets every settled promise run on. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let store: SharedStore;
let cache: StoreCache;
let events: { taken: number; progressed: number };

beforeEach(() => {
  store = new SharedStore();
  events = { taken: 0, progressed: 0 };
  cache = new StoreCache(store, { taken: () => (events.taken += 1), progressed: () => (events.progressed += 1), saved: () => undefined });
});

/** One operation's turn, as the host's queue runs it. */
async function operation<T>(run: () => Promise<T>): Promise<T> {
  cache.queued();
  await cache.begin();
  try {
    return await run();
  } finally {
    cache.settled();
  }
}

const ids = async (whole = false) => (await cache.notes(whole)).list().map((record) => record.id);
const acked = async () =>
  (await cache.notes(false))
    .list()
    .filter((record) => record.acked)
    .map((record) => record.id);

describe('the reading of the rest of a large store', () => {
  it('lists the newest page at once and every note once the last page is in, and says how far meanwhile', async () => {
    expect(await operation(() => ids())).toEqual([4, 5]);
    expect(cache.opening).toEqual({ read: 2, total: 5 });
    store.release(1);
    await flush();
    // The notes listed stay the same until all are in.
    expect(await operation(() => ids())).toEqual([4, 5]);
    expect(cache.opening).toEqual({ read: 4, total: 5 });
    expect(events.taken).toBe(1);
    store.release(2);
    await flush();
    expect(await operation(() => ids())).toEqual([1, 2, 3, 4, 5]);
    expect(cache.opening).toBeUndefined();
    expect(events.taken).toBe(2);
    expect(store.finished).toBe(1);
  });

  it.each([
    ['one queued', 1],
    ['three queued', 3],
  ])('asks for no page while operations wait to run (%s), and goes on once they have run', async (_, waiting) => {
    await operation(() => ids());
    // The second page was asked for as soon as the queue was idle.
    await flush();
    expect(store.asked).toEqual([1]);
    for (let i = 0; i < waiting; i++) cache.queued();
    store.release(1, 2);
    await flush();
    expect(store.asked).toEqual([1]);
    for (let i = 0; i < waiting; i++) cache.settled();
    await flush();
    expect(store.asked).toEqual([1, 2]);
    expect(await operation(() => ids())).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['nothing', 0],
    ['one operation', 1],
    ['several operations', 4],
  ])('runs to its end while the operation running waits for every note, with %s queued behind it', async (_, behind) => {
    await operation(() => ids());
    cache.queued();
    await cache.begin();
    for (let i = 0; i < behind; i++) cache.queued();
    const whole = cache.notes(true);
    store.release(1, 2);
    const listed = (await whole).list().map((record) => record.id);
    cache.settled();
    expect(listed).toEqual([1, 2, 3, 4, 5]);
    expect(store.asked).toEqual([1, 2]);
  });

  it('fails the operation that waits for every note when a page cannot be read, and the next operation reads again', async () => {
    await operation(() => ids());
    const whole = operation(() => ids(true));
    await flush();
    store.fail(1);
    await expect(whole).rejects.toThrow('UnknownError');
    expect(cache.opening).toBeUndefined();
    expect(store.readings).toBe(1);
    store.rewound();
    expect(await operation(() => ids())).toEqual([4, 5]);
    expect(store.readings).toBe(2);
  });

  it('drops the reading under way when every note is cleared, and takes none of its pages in', async () => {
    await operation(() => ids());
    await operation(() => cache.clear());
    store.release(1, 2);
    await flush();
    expect(await operation(() => ids(true))).toEqual([]);
    expect(cache.opening).toBeUndefined();
    expect(events.taken).toBe(1);
  });
});

describe('acknowledgements the store did not take', () => {
  /** The store's whole reading is in, every note acknowledged in memory and refused by the store. */
  async function refused(noted: NoteId[]): Promise<void> {
    store.release(1, 2);
    await operation(() => ids(true));
    store.refusesAcks = true;
    await operation(async () => {
      cache.acknowledge(noted);
      await expect(cache.saveAcks()).rejects.toThrow('QuotaExceededError');
    });
  }

  it.each([
    ['in the first page', [5]],
    ['in a later page', [1]],
    ['in both', [2, 4]],
  ])('count again after another page moved the store and it is read again in pages: a note %s', async (_, noted) => {
    store.epochs = { notes: 1, settings: 1 };
    await refused(noted);
    // Another page wrote: the notes are read again, the refused acknowledgements still count.
    store.epochs = { notes: 2, settings: 1 };
    store.rewound();
    const firstPage = await operation(() => acked());
    expect(firstPage).toEqual(noted.filter((id) => id >= 4));
    store.release(1, 2);
    expect(await operation(async () => (await cache.notes(true)).filter((record) => record.acked).map((record) => record.id))).toEqual(noted);
    expect(store.readings).toBe(2);
    expect(store.ackedInStore()).toEqual([]);
  });

  it('are written at the start of the next operation once the store takes them', async () => {
    await refused([1, 5]);
    await operation(async () => undefined);
    expect(store.ackedInStore()).toEqual([]);
    store.refusesAcks = false;
    await operation(async () => undefined);
    expect(store.ackedInStore()).toEqual([1, 5]);
  });

  it('are forgotten with the notes when every note is cleared', async () => {
    await refused([1, 5]);
    await operation(() => cache.clear());
    const writes = store.ackWrites.length;
    store.refusesAcks = false;
    await operation(async () => undefined);
    expect(store.ackWrites.length).toBe(writes);
  });
});

describe("another page's epochs", () => {
  beforeEach(() => {
    store.epochs = { notes: 1, settings: 1 };
  });

  it.each([
    ['neither moved', { notes: 1, settings: 1 }, 1, 1],
    ['the notes moved', { notes: 2, settings: 1 }, 2, 1],
    ['the settings moved', { notes: 1, settings: 2 }, 1, 2],
    ['both moved', { notes: 2, settings: 2 }, 2, 2],
  ])('reads again what moved: %s', async (_, next, readings, settingsReadings) => {
    store.release(1, 2);
    await operation(async () => {
      await cache.notes(true);
      await cache.settings();
    });
    store.epochs = next;
    store.rewound();
    store.release(1, 2);
    await operation(async () => {
      await cache.notes(true);
      await cache.settings();
    });
    expect([store.readings, store.settingsReadings]).toEqual([readings, settingsReadings]);
  });

  it('are read once per operation, however often it reads the notes and settings', async () => {
    await operation(async () => {
      await cache.notes(false);
      await cache.settings();
      await cache.notes(false);
    });
    expect(store.epochReadings).toBe(1);
    await operation(() => cache.settings());
    expect(store.epochReadings).toBe(2);
  });

  it('drop the reading under way when the notes moved meanwhile: the pages of the first reading are not taken in', async () => {
    await operation(() => ids());
    // Another page stores a note and moves the epoch before this reading has its rest.
    store.addNotes([note(6)]);
    store.epochs = { notes: 2, settings: 1 };
    expect(await operation(() => ids())).toEqual([5, 6]);
    store.release(1, 2);
    await flush();
    expect(await operation(() => ids(true))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(store.readings).toBe(2);
    expect(events.taken).toBe(3);
    // The first reading stopped at the page it had asked for: page 1 of each reading, page 2 of the second.
    expect([...store.asked].sort()).toEqual([1, 1, 2]);
  });
});

describe("the first answer of a reading in pages: the restaurant's day and what waits", () => {
  const HOUR = 60 * 60 * 1000;
  /** By id: the note's age at `NOW` (12:00) and whether it was acknowledged; page sizes of one note. */
  const stored: readonly [number, boolean][] = [
    [50 * HOUR, true],
    [50 * HOUR, false], // two days old, still waiting
    [29 * HOUR, true], // yesterday, 07:00
    [7 * HOUR, true], // today, 05:00
    [1 * HOUR, true],
    [10 * 60 * 1000, true], // the newest
  ];

  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number | 'unreadable', number[]]>([
    ['from midnight', 0, [2, 4, 5, 6]],
    ['from 06:00: 05:00 was yesterday', 6, [2, 5, 6]],
    // Without the settings, further back than any day start.
    ['from 30 hours back, the settings unreadable', 'unreadable', [2, 3, 4, 5, 6]],
  ])('holds the newest notes with every note of the day and every one waiting: %s', async (_, dayStartHour, first) => {
    const paged = PagedStore.holding(
      stored.map(([age, isAcked], index) => ({ ...note(index), time: NOW - age, acked: isAcked })),
      () => new Promise(() => undefined),
      { first: 1, then: 1 },
    );
    if (dayStartHour === 'unreadable') {
      jest.spyOn(paged, 'loadSettings').mockImplementation(() => {
        throw new Error('IndexedDB: UnknownError');
      });
    }
    else paged.saveSettings({ ...defaultSettings(), dayStartHour });
    const reading = new StoreCache(paged, { taken: () => undefined, progressed: () => undefined, saved: () => undefined });
    reading.queued();
    await reading.begin();
    expect((await reading.notes(false)).list().map((record) => record.id)).toEqual(first);
    expect(reading.opening).toEqual({ read: first.length, total: stored.length });
    expect([...paged.later].sort()).toEqual([1, 2, 3, 4, 5, 6].filter((id) => !first.includes(id)));
    reading.settled();
  });
});
