/**
 * What the app's reading of the host costs after one new notification: "list" (every note, copied
 * across the channel) against "changes" since the revision before it (the one new note), both
 * through the method channel as the app calls them, on the host over the memory store (the store
 * plays no part in either answer once the notes are read). Each round posts one notification and
 * times the two calls, in alternating order; the figures are medians.
 */
import type { ChangesAnswer } from '../src/wire/changes';
import { hostModules } from './host_post';
import { realisticStore } from './store';

export interface HostChangesFigures {
  stored: number;
  /** Median ms of "list" after one new notification. */
  list: number;
  /** Median ms of "changes" since the revision before it. */
  changes: number;
}

const ROUNDS = 31;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function hostChanges(sizes: readonly number[]): Promise<HostChangesFigures[]> {
  const { host, core, channel } = await hostModules();
  const orders = new channel.MethodChannel(host.ORDER_CHANNEL);
  const figures: HostChangesFigures[] = [];
  for (const stored of sizes) {
    const store = new host.MemoryStore();
    store.addNotes(realisticStore(stored).records.map(({ id: _id, ...note }) => ({ ...note, acked: true })));
    store.saveSettings({ ...core.defaultSettings(), keepDays: 14, introDone: true });
    const handle = host.installHost({ store });
    await handle.dismiss('no such key');
    const lists: number[] = [];
    const changes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { revision } = await orders.invokeMethod<{ revision: number }>('status');
      await handle.post({ pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다', text: `주문번호 TBENCH${round} · 배달` });
      const timeList = async () => {
        const started = performance.now();
        await orders.invokeMethod('list');
        lists.push(performance.now() - started);
      };
      const timeChanges = async () => {
        const started = performance.now();
        const answer = await orders.invokeMethod<ChangesAnswer>('changes', { since: revision });
        changes.push(performance.now() - started);
        if (answer.reset || answer.added.length !== 1) throw new Error('bench: "changes" did not answer the one new note');
      };
      if (round % 2 === 0) await timeList().then(timeChanges);
      else await timeChanges().then(timeList);
    }
    handle.uninstall();
    figures.push({ stored, list: median(lists), changes: median(changes) });
  }
  return figures;
}
