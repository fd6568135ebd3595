/**
 * What receiving one notification costs the host: the real host (`installHost`) over the browser
 * store, as the web preview runs it: `IndexedDbStore` on an in-memory IndexedDB (fake-indexeddb,
 * as in Jest) with titles and texts sealed by Node's WebCrypto, so every post takes its id, seals
 * its texts and writes in one transaction with the revision, as on the page. (The memory store
 * would leave all of that out.) Each store is filled through the store itself, opened by a fresh
 * host and read whole; then notifications are posted one after another, each timed from the post
 * to its stored id, with the simulator's summary read after each as the preview's panel reads it
 * (timed apart). The largest store, 5,000 of its notes unacknowledged, is timed again once "ackAll"
 * has acknowledged them. The figures are medians; the same store is built for every run.
 */
import Module from 'node:module';

import type { NoteRecord } from '../src/wire/records';
import { realisticStore } from './store';

export interface HostPostFigures {
  stored: number;
  unacked: number;
  /** Median ms from a post to its stored id. */
  post: number;
  /** Median ms of the simulator's summary after a post. */
  summary: number;
  /** Ms to fill the store and to read it whole into a fresh host, once (shared by the rows of one store). */
  fill: number;
  read: number;
  encrypted: boolean;
}

const POSTS = 41;
const FILL_CHUNK = 2_500;

/**
 * The host's modules in Node: IndexedDB's classes as globals (the store's wrapper tells its
 * objects by them), and no native module behind the method channel, as on the web.
 */
export async function hostModules() {
  const fakeIndexedDb = await import('fake-indexeddb');
  const globals = globalThis as unknown as Record<string, unknown>;
  for (const name of ['IDBCursor', 'IDBCursorWithValue', 'IDBDatabase', 'IDBIndex', 'IDBKeyRange', 'IDBObjectStore', 'IDBRequest', 'IDBTransaction']) {
    globals[name] = (fakeIndexedDb as unknown as Record<string, unknown>)[name];
  }
  globals.__DEV__ = false;
  const modules = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = modules._load;
  modules._load = function (request: string, ...rest: unknown[]) {
    return request === 'expo' ? { requireOptionalNativeModule: () => null } : load.call(this, request, ...rest);
  };
  return {
    fakeIndexedDb,
    host: await import('../src/host'),
    core: await import('../src/host/core'),
    channel: await import('../src/platform/method_channel'),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A store of `stored` notes, the newest `unacked` of them unacknowledged; with `thenAcknowledged`,
 * measured again once "ackAll" has acknowledged them.
 */
export interface HostPostCase {
  stored: number;
  unacked: number;
  thenAcknowledged?: boolean;
}

/** Posting into a host over each store of `cases`: a row per store, and one more after "ackAll" where asked. */
export async function hostPost(cases: readonly HostPostCase[]): Promise<HostPostFigures[]> {
  const { fakeIndexedDb, host, core, channel } = await hostModules();
  const { ORDER_CHANNEL } = host;
  const figures: HostPostFigures[] = [];
  for (const { stored, unacked, thenAcknowledged = false } of cases) {
    const factory = new fakeIndexedDb.IDBFactory();
    const store = await host.IndexedDbStore.open({ name: 'moru-bench', indexedDB: factory });
    const notes = realisticStore(stored).records.map(({ id: _id, ...note }, index): Omit<NoteRecord, 'id'> => ({ ...note, acked: index < stored - unacked }));
    const filling = performance.now();
    for (let at = 0; at < notes.length; at += FILL_CHUNK) await store.addNotes(notes.slice(at, at + FILL_CHUNK));
    // Two weeks kept, so that retention removes nothing of the generated store while it is timed.
    await store.saveSettings({ ...core.defaultSettings(), keepDays: 14, introDone: true });
    const fill = performance.now() - filling;

    const handle = host.installHost({ store, vault: new host.SimulatedVault({}, store) });
    const reading = performance.now();
    // A dismissal waits for the whole store: once it is answered, every note is in.
    await handle.dismiss('no such key');
    const read = performance.now() - reading;
    const counts = await handle.counts();
    if (counts.total !== stored || counts.unacked !== unacked) {
      throw new Error(`bench: the host holds ${counts.total} notes, ${counts.unacked} unacknowledged, not ${stored} and ${unacked}`);
    }

    const measure = async (unackedNow: number): Promise<void> => {
      const before = (await handle.counts()).total;
      const posts: number[] = [];
      const summaries: number[] = [];
      for (let n = 0; n < POSTS; n++) {
        const started = performance.now();
        const id = await handle.post({
          pkg: 'com.sampleapp.baemin.ceo',
          title: '[배민] 신규 주문이 도착했습니다',
          text: `주문번호 TBENCH${n} · 배달\n후라이드치킨 외 2개 / 25,000원\n시험로 1 · 050-0000-0001`,
        });
        posts.push(performance.now() - started);
        if (id === null) throw new Error('bench: the host did not store the posted notification');
        const asked = performance.now();
        await handle.summary({ newest: 30, waiting: 5 });
        summaries.push(performance.now() - asked);
      }
      const after = await handle.counts();
      if (after.total !== before + POSTS) throw new Error(`bench: ${after.total - before} of ${POSTS} posts stored`);
      figures.push({ stored: before, unacked: unackedNow, post: median(posts), summary: median(summaries), fill, read, encrypted: store.encrypting });
    };
    await measure(unacked);
    if (thenAcknowledged) {
      // The same store once the owner has acknowledged everything: no second filling and reading.
      await new channel.MethodChannel(ORDER_CHANNEL).invokeMethod('ackAll');
      if ((await handle.counts()).unacked !== 0) throw new Error('bench: "ackAll" left notes unacknowledged');
      await measure(0);
    }
    handle.uninstall();
    store.close();
  }
  return figures;
}
