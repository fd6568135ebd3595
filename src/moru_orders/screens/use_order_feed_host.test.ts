/**
 * The feed over the in-process host, for random host operations at random moments: once the
 * refreshes have caught up, the notes the feed shows are those "list" answers, and its groups are
 * what `groupOrders` makes of them. Whatever the host supports of what changed (its events, its
 * "changes") is used; what it does not is read through "list".
 */
import { renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { MethodChannel } from '../../platform/method_channel';
import { ORDER_CHANNEL } from '../../wire/channels';
import { useFreshHost } from '../../test_support/fresh_host';
import { NOON } from '../../test_support/notes';
import { advance, flush } from '../../test_support/timers';
import { OrdersApi } from '../channel/api';
import { noteIdKey, unacknowledgedCount } from '../rules/alarm_count';
import { groupOrders } from '../rules/dedup';
import type { OrderGroup } from '../rules/order';
import { useOrderFeed } from './use_order_feed';

const PKG = 'com.sampleapp.baemin.ceo';
const channel = new MethodChannel(ORDER_CHANNEL);

type Op =
  | { kind: 'post'; no: number; key: number; settle: boolean }
  | { kind: 'inject'; no: number; settle: boolean }
  | { kind: 'dismiss'; key: number; settle: boolean }
  | { kind: 'ackAll' | 'deleteTest'; settle: boolean }
  | { kind: 'wait'; ms: number };

const settle = fc.boolean();
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('post' as const), no: fc.integer({ min: 1, max: 5 }), key: fc.integer({ min: 1, max: 4 }), settle }), weight: 5 },
  { arbitrary: fc.record({ kind: fc.constant('inject' as const), no: fc.integer({ min: 1, max: 3 }), settle }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('dismiss' as const), key: fc.integer({ min: 1, max: 4 }), settle }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constantFrom('ackAll' as const, 'deleteTest' as const), settle }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 1, 300, 2500, 5000, 60_000) }), weight: 2 },
);

const shape = (groups: readonly OrderGroup[]) => groups.map((g) => [g.members.map((n) => [n.id, n.acked]), g.canceled, g.summary]);
const text = (no: number) => `주문번호 H${no} · 배달`;

describe('the feed over the in-process host', () => {
  const host = useFreshHost();

  beforeEach(async () => {
    jest.useFakeTimers({ now: NOON.getTime() });
    await OrdersApi.setSettings({ introDone: true });
  });

  it('shows what "list" answers, grouped as groupOrders groups it, for any host operations', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 20 }), async (ops) => {
        const { result, unmount } = renderHook(() => useOrderFeed(async () => undefined));
        await flush();
        for (const step of ops) {
          if (step.kind === 'wait') {
            await advance(step.ms);
            continue;
          }
          if (step.kind === 'post') await host().post({ pkg: PKG, title: '[배민] 신규 주문', text: text(step.no), key: `k${step.key}` });
          else if (step.kind === 'inject') await channel.invokeMethod('inject', { items: [{ pkg: PKG, title: '[배민] 신규 주문', text: text(step.no) }] });
          else if (step.kind === 'dismiss') await host().dismiss(`k${step.key}`);
          else if (step.kind === 'ackAll') await OrdersApi.ackAll();
          else await OrdersApi.deleteTest();
          if (step.settle) await flush();
        }
        // A lost event is caught up by the tick; one more tick finds nothing new.
        await advance(5000);
        await advance(5000);
        const listed = await OrdersApi.list();
        const groups = result.current.groups;
        expect(shape(groups)).toEqual(shape(groupOrders(listed)));
        const shown = groups.flatMap((g) => g.members).sort((a, b) => Number(a.id) - Number(b.id));
        expect(shown.map((n) => [n.id, n.acked])).toEqual(listed.map((n) => [n.id, n.acked]));
        // Counted by the change, the banner's count is the one worked out over every group.
        const ringing = (await OrdersApi.status()).ringing;
        const keys = new Set(Array.isArray(ringing) ? ringing.map((id: number | bigint) => noteIdKey(id)) : []);
        expect(result.current.unacknowledged).toBe(unacknowledgedCount(groupOrders(listed), keys));
        unmount();
        await OrdersApi.deleteAll();
        await flush();
      }),
      { numRuns: 40 },
    );
  });
});
