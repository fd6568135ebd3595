/**
 * The feed against a host that says what changed: refreshes at once on its events (a lost one is
 * caught up by the tick), one at a time, brought up to date by "changes" with every unchanged note
 * and group kept, and read with "list" whenever the change cannot be trusted.
 */
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';

import { PlatformException } from '../../platform/method_channel';
import { ChangeLogHost } from '../../test_support/change_log_host';
import { deferred } from '../../test_support/builders';
import { NOON } from '../../test_support/notes';
import { advance, flush } from '../../test_support/timers';
import { isWaiting } from '../rules/alarm_count';
import { groupOrders } from '../rules/dedup';
import { OrderNote, type OrderGroup } from '../rules/order';
import { useOrderFeed } from './use_order_feed';

const MIN = 60_000;
const PKG = 'com.sampleapp.baemin.ceo';
/**
 * The raw notification for one order, stamped `minutesBefore` minutes ahead of NOON: `order('A1',
 * 3)` is 180,000 ms older than `order('B2')`, so B2 is listed first. `fields` is spread last and
 * can replace what stands before it.
 */
const order = (no: string, minutesBefore = 0, fields: Record<string, unknown> = {}) => ({
  pkg: PKG,
  title: '[배민] 신규 주문이 도착했습니다',
  text: `주문번호 ${no} · 배달`,
  time: NOON.getTime() - minutesBefore * MIN,
  ...fields,
});

/**
 * Replaced before each test, and again within the property test below, so `afterEach` uninstalls
 * whichever host is current by then.
 */
let host: ChangeLogHost;
beforeEach(() => {
  // The clock starts at noon, so the few seconds a test advances stay within one local day and
  // only a moved revision makes the feed read notes again.
  jest.useFakeTimers({ now: NOON.getTime() });
  host = new ChangeLogHost();
});
afterEach(() => host.uninstall());

async function feed() {
  // The intro callback resolves at once, so the boot goes on to its first refresh whatever the
  // host's settings say.
  const rendered = renderHook(() => useOrderFeed(async () => undefined));
  await flush();
  return rendered;
}

/** The ids of the groups' members, first members first, newest group first. */
const shape = (groups: readonly OrderGroup[]) => groups.map((g) => [g.members.map((n) => n.id), g.acked, g.canceled, g.summary]);
/** What "list" answers now, decoded and grouped from nothing but the parses. */
const fullReading = () => groupOrders(host.listing().map((record, i) => OrderNote.fromMap(structuredClone(record), i)));

/** Reads the store once, and once more while nothing changes, so that the notes held are known to be current. */
async function settled() {
  const rendered = await feed();
  // Exactly one tick. The first refresh holds the notes under the revision "status" gave before
  // "list" was read; this one compares that revision with a new answer.
  await advance(5000);
  // Empties the record of calls, so that a test sees only what its own steps caused.
  host.take();
  return rendered;
}

describe('events', () => {
  it('a "changed" event refreshes at once, asking only what changed', async () => {
    host.post(order('A1', 3));
    const { result } = await settled();
    const id = host.post(order('B2'));
    await flush();
    // No "list": the change fitted the notes held. The vault state is asked for whenever the
    // revision has moved.
    expect(host.take()).toEqual(['status', 'changes', 'vault']);
    expect(result.current.groups[0].first.id).toBe(id);
    expect(result.current.unacknowledged).toBe(2);
  });

  it('a lost event is caught up by the 5-second tick', async () => {
    const { result } = await settled();
    host.post(order('B2'), { lose: true });
    // `settled` ended on a tick, so the next is 5000 ms away: 4000 ms must pass in silence, and
    // the 1000 ms below reach it.
    await advance(4000);
    expect(host.take()).toEqual([]);
    expect(result.current.groups).toHaveLength(0);
    await advance(1000);
    expect(host.take()).toEqual(['status', 'changes', 'vault']);
    expect(result.current.groups).toHaveLength(1);
  });

  it('events during a slow refresh give exactly one more refresh, which reads them all', async () => {
    const { result } = await settled();
    const slow = deferred<void>();
    // Holds the refresh at its last question. The notes held and the groups shown are replaced
    // only once "vault" has answered, so B1 is not applied yet when B2 and B3 arrive.
    host.beforeAnswer.set('vault', () => slow.promise);
    host.post(order('B1', 3));
    await flush();
    expect(host.take()).toEqual(['status', 'changes', 'vault']);
    host.post(order('B2', 2));
    host.post(order('B3', 1));
    await advance(5000);
    // The tick and both events wait for the refresh that runs.
    expect(host.take()).toEqual([]);
    await act(async () => slow.resolve());
    await flush();
    // Three requests came in meanwhile, two from events and one from the tick, and they share this
    // one refresh. It asks for what changed since B1's revision, which covers B2 and B3 together.
    expect(host.take()).toEqual(['status', 'changes', 'vault']);
    expect(result.current.groups.map((g) => g.first.id)).toEqual([3, 2, 1]);
    // One millisecond short of the next tick, so any call here would come from a refresh left
    // queued.
    await advance(4999);
    expect(host.take()).toEqual([]);
  });

  it('after the screen is gone, an event asks nothing', async () => {
    const { unmount } = await settled();
    unmount();
    host.post(order('B1'));
    await flush();
    expect(host.take()).toEqual([]);
  });
});

describe('changes', () => {
  it('keeps every unchanged note and group as the same object, and counts by the change', async () => {
    const first = host.post(order('A1', 5));
    host.post(order('A2', 4));
    host.post(order('A3', 3));
    const { result } = await settled();
    const before = result.current.groups;
    // No flush between the two operations: both must reach the screen in one reading, or
    // `groupsChange.before` below would be the groups in between rather than `before`.
    host.ack([first]);
    host.post(order('A4'));
    await flush();
    const after = result.current.groups;
    expect(shape(after)).toEqual(shape(fullReading()));
    // A2 and A3 did not change: the same groups; A1 was acknowledged: a new one.
    expect(after.filter((g) => before.includes(g)).map((g) => g.first.id)).toEqual([3, 2]);
    // Worked out from the change: 3 were waiting, less 1 for A1's old group, plus 1 for A4; A1's
    // new group is acknowledged and adds nothing.
    expect(result.current.unacknowledged).toBe(3);
    expect(result.current.groupsChange?.before).toBe(before);
  });

  // In each case "changes" is asked first and its answer turned down, so "list" follows within the
  // same refresh. The answer is swapped only after `settled`, and the event is lost so that the
  // tick alone causes the calls compared.
  it.each<[string, () => void, string[]]>([
    ['a reset', () => (host.changes = () => ({ reset: true, revision: host.revision })), ['status', 'changes', 'list', 'vault']],
    ['a host error', () => (host.changes = () => { throw new PlatformException('BROKEN'); }), ['status', 'changes', 'list', 'vault']],
    ['an answer that is no map', () => (host.changes = () => null), ['status', 'changes', 'list', 'vault']],
    ['an answer that acknowledges a note never held', () => (host.changes = () => ({ revision: host.revision, removed: [], acked: [999], added: [] })), ['status', 'changes', 'list', 'vault']],
    ['an answer older than the status', () => (host.changes = () => ({ revision: 1, removed: [], acked: [], added: [] })), ['status', 'changes', 'list', 'vault']],
  ])('reads "list" in full after %s', async (_name, make, calls) => {
    host.post(order('A1', 3));
    const { result } = await settled();
    make();
    host.post(order('A2'), { lose: true });
    await advance(5000);
    expect(host.take()).toEqual(calls);
    expect(shape(result.current.groups)).toEqual(shape(fullReading()));
  });

  it('asks a host without "changes" once, then reads "list" as before', async () => {
    // Set before the first render, yet not noticed there: with no notes held under a revision, the
    // first refresh goes straight to "list". The first moved revision brings the one failed
    // attempt, which is remembered for as long as the screen lives.
    host.changes = 'missing';
    const { result } = await settled();
    host.post(order('A1'), { lose: true });
    await advance(5000);
    expect(host.take()).toEqual(['status', 'changes', 'list', 'vault']);
    host.post(order('A2'), { lose: true });
    await advance(5000);
    expect(host.take()).toEqual(['status', 'list', 'vault']);
    expect(result.current.groups).toHaveLength(2);
  });

  it('never shows a failed refresh as an empty list', async () => {
    host.post(order('A1'));
    const { result } = await settled();
    const shown = result.current.groups;
    // `removed` is no list of ids here, which is meant to send the refresh on to "list", where the
    // storage failure waits.
    host.changes = () => ({ revision: host.revision, removed: 'all', acked: [], added: [] });
    host.beforeAnswer.set('list', () => {
      throw new PlatformException('STORAGE_FAILED');
    });
    host.remove([1], { lose: true });
    await advance(5000);
    // Compared by identity: a failed refresh leaves the very same groups in place, not an equal
    // copy.
    expect(result.current.groups).toBe(shown);
    expect(result.current.unacknowledged).toBe(1);
  });

  it('drops a note that came between "status" and "list" and went again', async () => {
    // The listing holds the note; the revision "status" said was before it.
    host.beforeAnswer.set('list', () => void host.post(order('GHOST'), { lose: true }));
    // `feed` rather than `settled`, whose extra tick would already have moved the held revision
    // past the ghost note.
    const { result } = await feed();
    expect(result.current.groups).toHaveLength(1);
    host.remove([1], { lose: true });
    await advance(5000);
    // What changed since that revision names it among the removed.
    expect(host.take()).toEqual(['getSettings', 'status', 'status', 'list', 'vault', 'status', 'changes', 'vault']);
    expect(result.current.groups).toEqual([]);
  });
});

describe('for any host operations at any moment', () => {
  /** A host operation, its event lost or not; `settle` lets the answers settle after it, or not. */
  type Op =
    | { kind: 'post'; no: number; minutes: number; test: boolean; lose: boolean; settle: boolean }
    | { kind: 'ack' | 'remove'; pick: number; lose: boolean; settle: boolean }
    | { kind: 'wait'; ms: number };
  const lose = fc.boolean();
  const settle = fc.boolean();
  // Half of the steps are posts, over only six order numbers, so a run of up to 25 steps often
  // repeats a number.
  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      arbitrary: fc.record({ kind: fc.constant('post' as const), no: fc.integer({ min: 1, max: 6 }), minutes: fc.integer({ min: 0, max: 30 }), test: fc.boolean(), lose, settle }),
      weight: 4,
    },
    { arbitrary: fc.record({ kind: fc.constantFrom('ack' as const, 'remove' as const), pick: fc.nat(), lose, settle }), weight: 2 },
    { arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(0, 1, 300, 2500, 5000) }), weight: 2 },
  );

  it('the notes shown are those "list" answers, grouped as groupOrders groups them', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), fc.boolean(), async (ops, moves) => {
        // `beforeEach` runs once for the whole property, so each run has to bring its own host.
        host.uninstall();
        host = new ChangeLogHost(moves ? 4 : 1_000);
        const { result, unmount } = await feed();
        for (const step of ops) {
          const ids = host.listing().map((r) => r.id);
          if (step.kind === 'post') host.post(order(`N${step.no}`, step.minutes, { test: step.test }), { lose: step.lose });
          else if (step.kind === 'wait') await advance(step.ms);
          else if (ids.length > 0) {
            // `pick` is any natural number, wrapped to what is listed now: 7 with three notes
            // takes index 1. With nothing listed the step is skipped.
            const picked = [ids[step.pick % ids.length]];
            if (step.kind === 'ack') host.ack(picked, { lose: step.lose });
            else host.remove(picked, { lose: step.lose });
          }
          // Without the flush, the next operation can land while a refresh is still under way.
          if (step.kind !== 'wait' && step.settle) await flush();
        }
        // A full interval holds a tick wherever the waits left off, so lost events are caught up
        // before comparing.
        await advance(5000);
        const groups = result.current.groups;
        expect(shape(groups)).toEqual(shape(fullReading()));
        // Members come in group order and the listing by id, so they are sorted to match.
        const members = groups.flatMap((g) => g.members).sort((a, b) => Number(a.id) - Number(b.id));
        expect(members.map((n) => [n.id, n.acked])).toEqual(host.listing().map((r) => [r.id, r.acked === true]));
        expect(result.current.unacknowledged).toBe(groups.filter(isWaiting).length);
        // Stops this run's timer and listener; the fake clock carries on into the next run.
        unmount();
      }),
      { numRuns: 40 },
    );
  });
});
