import { deferred } from '../test_support/builders';
import { call, freshHostAtStart, list, order } from '../test_support/host_fixture';
import type { StatusAnswer } from '../wire/orders';
import type { NoteRecord } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { CLOCK_AGREE_MS } from './core';
import type { NoteStore, StoredEntry, StoredPage } from './types';

/**
 * The host's notes in memory: a store read once and followed by the host's own writes, a large
 * store read in pages with the newest first, and the revision "status" answers.
 */

const { host, start } = freshHostAtStart();

/** A memory store that counts its readings and hands them out in pages that come when released. */
class PagedStore extends MemoryStore implements NoteStore {
  readings = 0;
  /** The pages after the first wait for these, one each, in order. */
  readonly released: ReturnType<typeof deferred<void>>[] = [];
  /** The page (after the first) that fails instead, if any. */
  failing: number | undefined;

  override entries(): StoredEntry[] {
    this.readings += 1;
    return super.entries();
  }

  async *entryPages(first: number): AsyncGenerator<StoredPage> {
    this.readings += 1;
    const all = super.entries();
    // Small pages whatever is asked, so that a few notes make several.
    const size = Math.min(first, 2);
    for (let end = all.length, page = 0; end > 0; end -= size, page += 1) {
      if (page > 0) {
        this.released[page - 1] ??= deferred<void>();
        await this.released[page - 1].promise;
        if (page === this.failing) throw new Error('IndexedDB: UnknownError');
      }
      yield { entries: all.slice(Math.max(0, end - size), end), total: all.length };
    }
  }

  release(page: number): void {
    (this.released[page - 1] ??= deferred<void>()).resolve();
  }
}

/** A paged store another page writes too: moving `notesEpoch` makes the host read it again. */
class SharedPagedStore extends PagedStore {
  notesEpoch = 0;
  epoch() {
    return { notes: this.notesEpoch, settings: 0 };
  }
}

const status = () => call<StatusAnswer>('status');
const ids = (notes: readonly NoteRecord[]) => notes.map((note) => note.id);

describe('a store read once', () => {
  it('is read at the first call and never again while only this host writes it', async () => {
    const store = new PagedStore();
    host().uninstall();
    start({ store: Object.assign(store, { entryPages: undefined }) });
    await host().post(order({ key: 'a' }));
    await call('inject', { items: [order()] });
    await call('ackAll');
    await host().dismiss('a');
    await call('deleteTest');
    expect(ids(await list())).toEqual([1]);
    expect(store.readings).toBe(1);
  });

  it('answers "list" with the same records until something changes, and moves the revision with every change', async () => {
    const first = await status();
    expect(await status()).toEqual(first);
    await host().post(order());
    const posted = await status();
    expect(posted.revision).not.toBe(first.revision);
    await call('ackAll');
    const acked = await status();
    expect(acked.revision).not.toBe(posted.revision);
    // A setting that changes nothing listed leaves it.
    await call('setSettings', { sound: false });
    expect((await status()).revision).toBe(acked.revision);
  });

  it('moves the revision when a note expires, and when the vault says something else', async () => {
    await host().post(order());
    await call('ackAll');
    const before = (await status()).revision;
    jest.setSystemTime(Date.now() + 3 * 24 * 60 * 60 * 1000);
    // A clock that leapt ahead of every note is believed once a later reading agrees.
    expect((await status()).revision).toBe(before);
    jest.setSystemTime(Date.now() + CLOCK_AGREE_MS);
    expect((await status()).revision).not.toBe(before);
    expect(await list()).toEqual([]);
    const after = (await status()).revision;
    host().vault.set({ locked: 3 });
    expect((await status()).revision).not.toBe(after);
  });
});

describe('a large store, read in pages', () => {
  let store: PagedStore;
  beforeEach(async () => {
    store = new PagedStore();
    // Five notes, stored before the host starts: pages [4, 5], [2, 3], [1].
    store.addNotes([1, 2, 3, 4, 5].map((n) => ({ ...stored, key: `k${n}` })));
    host().uninstall();
    start({ store });
  });
  const stored = { platform: 'baemin', pkg: 'com.sampleapp.baemin.ceo', kind: 'order' as const, title: 't', text: '주문번호 1', key: 'k', time: Date.now(), acked: false, test: false };

  it('lists the newest notes at once, says it is loading, and all of them once all are in', async () => {
    expect(ids(await list())).toEqual([4, 5]);
    const loading = await status();
    expect(loading.loading).toBe(true);
    // The listed notes stay as they were while pages come in, and so does the revision.
    store.release(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(await list())).toEqual([4, 5]);
    expect((await status()).revision).toBe(loading.revision);

    store.release(2);
    await jest.advanceTimersByTimeAsync(0);
    const loaded = await status();
    expect(loaded).toEqual({ listener: true, revision: expect.any(Number) });
    expect(loaded.revision).not.toBe(loading.revision);
    expect(ids(await list())).toEqual([1, 2, 3, 4, 5]);
    expect(await host().counts()).toEqual({ total: 5, unacked: 5, test: 0 });
  });

  it('takes new notes while it reads, and acknowledges every note only once all are in', async () => {
    await list();
    await host().post(order());
    expect(ids(await list())).toEqual([4, 5, 6]);
    const acking = call('ackAll');
    let acked = false;
    void acking.then(() => (acked = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(acked).toBe(false);
    store.release(1);
    store.release(2);
    await acking;
    expect((await list()).map((note) => [note.id, note.acked])).toEqual([1, 2, 3, 4, 5, 6].map((id) => [id, true]));
  });

  it('fails what waits for all notes when a page cannot be read, and reads the store again at the next call', async () => {
    store.failing = 2;
    await list();
    const acking = call('ackAll');
    store.release(1);
    store.release(2);
    await expect(acking).rejects.toMatchObject({ code: 'HOST_FAILURE' });
    expect(store.readings).toBe(1);
    store.failing = undefined;
    expect(ids(await list())).toEqual([4, 5]);
    expect(store.readings).toBe(2);
  });

  it('keeps acknowledgements the store did not take through a reading again, its first page and the rest', async () => {
    const shared = new SharedPagedStore();
    shared.addNotes([1, 2, 3, 4, 5].map((n) => ({ ...stored, key: `k${n}` })));
    host().uninstall();
    start({ store: shared });
    await list();
    shared.release(1);
    shared.release(2);
    jest.spyOn(shared, 'markAcked').mockImplementation(() => {
      throw new Error('IndexedDB: QuotaExceededError');
    });
    await expect(call('ackAll')).rejects.toMatchObject({ code: 'HOST_FAILURE' });

    // Another page wrote: the notes are read again from the store, which holds none acknowledged.
    shared.notesEpoch += 1;
    const acked = async () => (await list()).map((note) => [note.id, note.acked]);
    expect(await acked()).toEqual([4, 5].map((id) => [id, true]));
    // The pages after the first were released for the first reading already: the rest comes now.
    await jest.advanceTimersByTimeAsync(0);
    expect(await acked()).toEqual([1, 2, 3, 4, 5].map((id) => [id, true]));
  });

  it('drops a reading under way when every note is deleted', async () => {
    await list();
    await call('deleteAll');
    store.release(1);
    store.release(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(await list()).toEqual([]);
    expect((await status()).loading).toBeUndefined();
  });
});

describe('the alarm while a store is read again in pages', () => {
  it('rings on for notes the reading has not come to yet', async () => {
    const store = new SharedPagedStore();
    host().uninstall();
    start({ store });
    for (const key of ['a', 'b', 'c', 'd']) await host().post(order({ key }));
    expect((await status()).ringing).toEqual([1, 2, 3, 4]);

    // Another page wrote: the notes are read again, the newest page first.
    store.notesEpoch += 1;
    expect(await status()).toMatchObject({ loading: true, ringing: [1, 2, 3, 4] });
    store.release(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(await status()).toEqual({ listener: true, revision: expect.any(Number), ringing: [1, 2, 3, 4] });
  });
});
