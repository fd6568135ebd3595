import { deferred } from '../test_support/builders';
import { BAEMIN, START } from '../test_support/host_fixture';
import type { NoteRecord } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { RecordingAlarm } from './adapters/recording_alarm';
import { SimulatedDevice } from './adapters/simulated_device';
import { SimulatedVault } from './adapters/simulated_vault';
import { CallQueue, type CallKind } from './call_queue';
import { OrderHost } from './host';

/**
 * The host's queue: one call at a time, in the order they came but that reading calls go ahead of
 * the notifications waiting to be received and the inspections among them; and the host under a
 * flood of notifications, where the app's reading calls still come through.
 */

describe('the order of the queue', () => {
  it.each<[string, CallKind[], string[]]>([
    ['in the order they came', ['other', 'read', 'receive'], ['a', 'b', 'c']],
    ['a reading call ahead of the notifications before it', ['receive', 'receive', 'read'], ['c', 'a', 'b']],
    ['reading calls in the order they came, ahead of notifications', ['read', 'receive', 'read', 'receive'], ['a', 'c', 'b', 'd']],
    ['no reading call ahead of another call', ['receive', 'other', 'read'], ['a', 'b', 'c']],
    ['no other call ahead of a notification', ['receive', 'other', 'receive'], ['a', 'b', 'c']],
    ['a reading call ahead of notifications up to the first other call', ['receive', 'read', 'other', 'receive', 'read'], ['b', 'a', 'c', 'e', 'd']],
    ['a reading call ahead of inspections among notifications', ['receive', 'inspect', 'receive', 'read'], ['d', 'a', 'b', 'c']],
    ['inspections in their place among notifications and other calls', ['inspect', 'receive', 'other', 'inspect', 'receive'], ['a', 'b', 'c', 'd', 'e']],
    ['no inspection ahead of anything', ['other', 'receive', 'inspect', 'read'], ['a', 'd', 'b', 'c']],
  ])('runs %s', async (_, kinds, expected) => {
    const queue = new CallQueue();
    const held = deferred<void>();
    const ran: string[] = [];
    // One call holds the queue while the others come.
    const first = queue.run('other', () => held.promise);
    const calls = kinds.map((kind, i) =>
      queue.run(kind, async () => {
        ran.push(String.fromCharCode(97 + i));
      }),
    );
    held.resolve();
    await Promise.all([first, ...calls]);
    expect(ran).toEqual(expected);
  });

  it('runs one call at a time, and goes on after a call that failed or threw at once', async () => {
    const queue = new CallQueue();
    let running = 0;
    let most = 0;
    const step = (fails: 'no' | 'rejects' | 'throws') => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 0));
      running -= 1;
      if (fails === 'rejects') throw new Error('rejected');
    };
    const answers = await Promise.allSettled([
      queue.run('other', step('rejects')),
      queue.run('other', () => {
        throw new Error('thrown');
      }),
      queue.run('receive', step('no')),
      queue.run('read', step('no')),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected', 'fulfilled', 'fulfilled']);
    expect(most).toBe(1);
  });
});

describe('the host under a flood of notifications', () => {
  const FLOOD = 10_000;
  let host: OrderHost;
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    host = new OrderHost({ store: new MemoryStore(), device: new SimulatedDevice(), alarm: new RecordingAlarm(), vault: new SimulatedVault() });
  });
  afterEach(() => {
    host.dispose();
    jest.useRealTimers();
  });

  /** Posts the flood without waiting; how many of its notifications are stored so far. */
  function flood(): { stored: () => number; all: Promise<unknown> } {
    let stored = 0;
    const posts = Array.from({ length: FLOOD }, (_, i) =>
      host.post({ pkg: BAEMIN, title: '[배민] 신규 주문이 도착했습니다', text: `주문번호 T${i} · 배달`, key: `flood-${i}` }).then(() => (stored += 1)),
    );
    return { stored: () => stored, all: Promise.all(posts) };
  }

  /** Looks into the host after every change, one look at a time, as the preview's simulator does. */
  function inspectAfterEveryChange(): () => number {
    let looks = 0;
    let looking = false;
    host.subscribe(() => {
      if (looking) return;
      looking = true;
      void Promise.all([host.summary({ newest: 30, waiting: 5 }), host.vaultAnswer()]).finally(() => {
        looking = false;
        looks += 1;
      });
    });
    return () => looks;
  }

  it.each(['status', 'list', 'vault'])('answers "%s" before more than one notification of the flood is stored', async (method) => {
    const { stored, all } = flood();
    // Let the first few in, as the app would ask a moment after the flood began.
    await Promise.resolve();
    const before = stored();
    const answer = await host.handleOrders({ method, arguments: undefined });
    expect(answer).toBeDefined();
    expect(stored() - before).toBeLessThanOrEqual(1);
    expect(stored()).toBeLessThan(FLOOD);
    await all;
  });

  it('answers "status" at once while the simulator looks after every notification', async () => {
    const looks = inspectAfterEveryChange();
    const { stored, all } = flood();
    await Promise.resolve();
    // The first notification changed the notes: the simulator's look waits among the flood.
    await host.handleOrders({ method: 'status', arguments: undefined });
    const before = stored();
    await host.handleOrders({ method: 'status', arguments: undefined });
    expect(stored() - before).toBeLessThanOrEqual(1);
    await all;
    // The simulator looked again after the flood, not after every notification of it.
    expect(looks()).toBeLessThan(10);
  });

  it('stores every notification of the flood once, in the order posted, with reading calls between', async () => {
    const { all } = flood();
    const reads = [host.handleOrders({ method: 'status', arguments: undefined }), host.handleOrders({ method: 'list', arguments: undefined })];
    await Promise.all([all, ...reads]);
    const listed = (await host.handleOrders({ method: 'list', arguments: undefined })) as readonly NoteRecord[];
    expect(listed.map((note) => note.key)).toEqual(Array.from({ length: FLOOD }, (_, i) => `flood-${i}`));
    expect(listed.map((note) => note.id)).toEqual(Array.from({ length: FLOOD }, (_, i) => i + 1));
  });

  it.each(['ackAll', 'deleteAll'])('keeps "%s" behind the notifications posted before it', async (method) => {
    const { stored, all } = flood();
    await host.handleOrders({ method, arguments: undefined });
    expect(stored()).toBe(FLOOD);
    await all;
  });
});
