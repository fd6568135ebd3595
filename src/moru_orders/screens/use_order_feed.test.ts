/*
 * Mounts the order feed hook against a scripted host and a fake clock, then checks which host
 * methods it calls, in what order and when, and what state it returns. A test scripts the host's
 * answers, mounts through `feed`, and moves time on with `advance`; the recorded calls show
 * whether a refresh ran. Answers meant for the start have to be scripted before `feed`, because
 * the hook asks the host as soon as it mounts. Later scripts replace the answer for the refreshes
 * that follow.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PlatformException } from '../../platform/method_channel';
import { appStateListenerCount, emitAppState } from '../../test_support/app_events';
import { deferred } from '../../test_support/builders';
import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { useOrderFeed } from './use_order_feed';

/**
 * One minute in milliseconds. The records lie 4, 3, 2 and 1 of these before the clock's start, so
 * id 4 is the newest, and the visible lists are expected newest first: 4, 3, 2, 1.
 */
const MIN = 60_000;
/**
 * Shared by the notes that differ only in order number, time and test mark; their differing texts
 * go with separate groups in the expected lists.
 */
const ORDER = { pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다' };

/** Four groups: a Baemin order, a Coupang order (acknowledged), a Yogiyo advertisement and a test order. */
const RECORDS = [
  noteRecord({ id: 1, ...ORDER, text: '주문번호 A1 · 배달', time: NOON.getTime() - 4 * MIN }),
  noteRecord({ id: 2, platform: 'coupang', pkg: 'com.coupang.eats.store', text: '#7XK2P 포장', acked: true, time: NOON.getTime() - 3 * MIN }),
  noteRecord({ id: 3, platform: 'yogiyo', pkg: 'com.yogiyo.owner', kind: 'other', text: '광고', time: NOON.getTime() - 2 * MIN }),
  noteRecord({ id: 4, ...ORDER, text: '주문번호 T9 · 배달', test: true, time: NOON.getTime() - MIN }),
];

let host: ScriptedHost;

// The clock starts at the instant the record times are counted back from, so the counts for today
// do not depend on the day the tests run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  host = setUpPhoneHost(RECORDS);
});
afterEach(() => host.uninstall());

/** The hook on a screen of its own; `openIntro` resolves at once unless given. */
async function feed(openIntro: () => Promise<void> = jest.fn(async () => undefined)) {
  const rendered = renderHook(() => useOrderFeed(openIntro));
  // Lets the start run as far as it can: through the first refresh normally, or only up to the
  // intro when `openIntro` is still pending.
  await flush();
  return rendered;
}

/**
 * A group is identified by the id of its first note, which is enough here to compare both content
 * and order.
 */
const ids = (groups: readonly { first: { id: number | bigint } }[]) => groups.map((group) => group.first.id);

describe('start', () => {
  // Either condition alone opens the intro: `introDone` other than the boolean true, or access
  // being off. The string 'true' therefore counts as not done.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ['the intro was finished and access is on', false, { introDone: true }, { listener: true }],
    ['the intro was never finished', true, {}, { listener: true }],
    ['"introDone" is not exactly true', true, { introDone: 'true' }, { listener: true }],
    ['access is off', true, { introDone: true }, { listener: false }],
  ])('when %s, the intro opens: %s; then the first refresh', async (_label, opened, settings, status) => {
    host.script('getSettings', { answer: settings });
    host.script('status', { answer: status });
    const openIntro = jest.fn(async () => undefined);
    await feed(openIntro);
    expect(openIntro).toHaveBeenCalledTimes(opened ? 1 : 0);
    // The first two calls decide about the intro and the last three are the first refresh, so
    // "status" appears twice in a row. The list is the same in all rows because this `openIntro`
    // resolves at once.
    expect(host.methods()).toEqual(['getSettings', 'status', 'status', 'list', 'vault']);
  });

  it('refreshes first once the intro has closed', async () => {
    host.script('getSettings', { answer: {} });
    const closed = deferred<void>();
    const { result } = await feed(() => closed.promise);
    // With the intro still open, only the deciding calls have gone out and nothing counts as
    // loaded.
    expect(host.methods()).toEqual(['getSettings', 'status']);
    expect(result.current.loaded).toBe(false);

    await act(async () => closed.resolve());
    expect(host.methods().slice(2)).toEqual(['status', 'list', 'vault']);
    // Id 3 is absent because its kind is 'other', which is hidden until asked for.
    expect(ids(result.current.visible)).toEqual([4, 2, 1]);
  });

  it('skips the intro without an answer about settings, and still refreshes', async () => {
    // A failed call differs from an empty map: the empty map opens the intro, the failure does
    // not.
    host.script('getSettings', { throws: () => new PlatformException('BROKEN') });
    const openIntro = jest.fn(async () => undefined);
    const { result } = await feed(openIntro);
    expect(openIntro).not.toHaveBeenCalled();
    expect(result.current.loaded).toBe(true);
  });
});

describe('refreshes', () => {
  it('come every 5 seconds and on each return to the foreground, and stop with the screen', async () => {
    // Taken before mounting, so the comparison after `unmount` shows that the hook removed its own
    // listener, whatever else is registered.
    const before = appStateListenerCount();
    const { unmount } = await feed();
    // Empties the record of calls in place, so that `methods()` lists only what happens after the
    // start.
    host.calls.splice(0);

    await advance(4999);
    expect(host.methods()).toEqual([]);
    await advance(1);
    expect(host.methods()).toEqual(['status', 'list', 'vault']);
    emitAppState('background');
    emitAppState('active');
    await flush();
    // Three calls from the tick and three from the return to the foreground.
    expect(host.methods()).toHaveLength(6);

    unmount();
    expect(appStateListenerCount()).toBe(before);
    // Long enough for four more ticks, so an interval left running would show up in the count.
    await advance(20_000);
    expect(host.methods()).toHaveLength(6);
  });

  it('keep the last reading when one fails; a first failure still ends the loading', async () => {
    host.script('list', { throws: () => new PlatformException('BROKEN') });
    const { result } = await feed();
    expect(result.current.loaded).toBe(true);
    expect(result.current.visible).toEqual([]);

    host.script('list', { answer: RECORDS });
    host.script('status', { answer: { listener: false } });
    await advance(5000);
    const shown = result.current;
    expect(shown.listenerOn).toBe(false);

    host.script('list', { throws: () => new PlatformException('BROKEN') });
    host.script('status', { answer: { listener: true } });
    await advance(5000);
    // Compared by identity: the failed refresh must leave the very same groups. Its "status"
    // answer said access was on, yet `listenerOn` stays false, so access and notes change together
    // or not at all.
    expect(result.current.groups).toBe(shown.groups);
    expect(result.current.listenerOn).toBe(false);
  });

  // The revision stays 1 throughout, so the quick repeat has no reason to fetch the notes again.
  // Only the boolean true counts as loading.
  it.each<[string, Record<string, unknown>, string[]]>([
    // The same revision: only "status" again, until the reading is whole.
    ['says it is still reading its store', { loading: true }, ['status']],
    ['has read its whole store', {}, []],
    ['says "loading" as anything but true', { loading: 'yes' }, []],
  ])('ask again 300 ms later while the host %s', async (_name, answer, expected) => {
    host.script('status', { answer: { listener: true, revision: 1, ...answer } });
    await feed();
    host.calls.splice(0);
    await advance(299);
    expect(host.methods()).toEqual([]);
    await advance(1);
    expect(host.methods()).toEqual(expected);
  });

  it('ask quickly until the host has read its store, then every 5 seconds again', async () => {
    host.script('status', { answer: { listener: true, revision: 1, loading: true } });
    const { result } = await feed();
    host.script('list', { answer: [...RECORDS, noteRecord({ id: 5, ...ORDER, text: '주문번호 B5 · 배달', time: NOON.getTime() })] });
    host.script('status', { answer: { listener: true, revision: 2 } });
    host.calls.splice(0);
    await advance(300);
    // Asked once what changed, this host does not know the method: "list" says it.
    expect(host.methods()).toEqual(['status', 'changes', 'list', 'vault']);
    expect(ids(result.current.visible)).toEqual([5, 4, 2, 1]);
    await advance(4699);
    expect(host.methods()).toHaveLength(4);
    await advance(1);
    // 300 + 4699 + 1 makes 5000 ms since the start, so the regular beat is not shifted by the
    // quick repeat. Revision 2 is already known by then, so "status" alone is enough.
    expect(host.methods()).toEqual(['status', 'changes', 'list', 'vault', 'status']);
  });

  it('run one at a time: asks while one runs make one more after it, which every ask awaits', async () => {
    const { result } = await feed();
    const slow = deferred<unknown>();
    // Holds the next tick's refresh at "list", which gives the asks below a running refresh to
    // meet.
    host.script('list', { run: () => slow.promise });
    host.calls.splice(0);
    await advance(5000);
    // The running refresh already holds the slow promise, so this empty list is answered only to
    // the refresh after it.
    host.script('list', { answer: [] });
    const settled: string[] = [];
    act(() => {
      void result.current._refresh().then(() => settled.push('refresh'));
      void result.current.pull().then(() => settled.push('pull'));
      emitAppState('background');
      emitAppState('active');
    });
    await advance(5000);
    // The tick's refresh still waits for "list": nothing else is asked meanwhile.
    expect(host.methods()).toEqual(['status', 'list']);
    expect(settled).toEqual([]);

    await act(async () => slow.resolve(RECORDS));
    await flush();
    // Four asks came in while the first refresh ran: the direct one, the pull, the return to the
    // foreground and a second tick. Together they add just one more round of three calls.
    expect(host.methods()).toEqual(['status', 'list', 'vault', 'status', 'list', 'vault']);
    expect(settled).toEqual(['refresh', 'pull']);
    // The later refresh read the host later, and is what shows.
    expect(result.current.groups).toEqual([]);
  });

  it('a pull shows the spinner until its refresh has ended', async () => {
    const { result } = await feed();
    const answer = deferred<unknown>();
    host.script('list', { run: () => answer.promise });
    let pulled!: Promise<void>;
    act(() => {
      pulled = result.current.pull();
    });
    expect(result.current.pulling).toBe(true);
    await act(async () => {
      answer.resolve([]);
      // Awaited inside `act`, so the state change that ends the spinner is applied before the
      // check below.
      await pulled;
    });
    expect(result.current.pulling).toBe(false);
  });
});

describe('the read-failure notice', () => {
  const fail = () => host.script('list', { throws: () => new PlatformException('STORAGE_FAILED', 'unreadable') });
  const work = () => host.script('list', { answer: RECORDS });

  it('shows after the first failed refresh while nothing was read, until a refresh works', async () => {
    fail();
    const { result } = await feed();
    expect(result.current.readFailed).toBe(true);
    await advance(5000);
    expect(result.current.readFailed).toBe(true);
    work();
    await advance(5000);
    expect(result.current.readFailed).toBe(false);
    expect(result.current.groups).toHaveLength(4);
  });

  // Each outcome is one 5-second tick after a successful start. The notice needs three failures in
  // a row: fail, fail, work, fail has three in total but a longest run of two, so it stays hidden.
  it.each<[string, ('fail' | 'work')[], boolean]>([
    ['one failure after a reading', ['fail'], false],
    ['two in a row', ['fail', 'fail'], false],
    ['three in a row', ['fail', 'fail', 'fail'], true],
    ['three, with a success between', ['fail', 'fail', 'work', 'fail'], false],
    ['three, then a success', ['fail', 'fail', 'fail', 'work'], false],
  ])('once a reading is shown: %s shows it: %p', async (_name, refreshes, shown) => {
    const { result } = await feed();
    expect(result.current.readFailed).toBe(false);
    for (const outcome of refreshes) {
      if (outcome === 'fail') fail();
      else work();
      await advance(5000);
    }
    expect(result.current.readFailed).toBe(shown);
    // The reading shown stays the last one that worked.
    expect(result.current.groups).toHaveLength(4);
  });

  it('counts a failure of any of the three calls', async () => {
    // "status" and "list" still answer here; the failing "vault" alone makes the whole refresh
    // count as failed.
    host.script('vault', { throws: () => new PlatformException('BROKEN', 'no vault') });
    const { result } = await feed();
    expect(result.current.readFailed).toBe(true);
  });
});

describe('derived values', () => {
  it('count the unacknowledged groups without the other kind, and today without the tests', async () => {
    const { result } = await feed();
    // Ids 1 and 4: id 2 is acknowledged and id 3 is of the other kind. A test order still counts
    // here, whereas today's total takes ids 1 and 2 and counts id 4 separately.
    expect(result.current.unacknowledged).toBe(2);
    expect(result.current.today.total).toBe(2);
    expect(result.current.today.testCount).toBe(1);
  });

  // The base is 2, from ids 1 and 4. A ringing id not among them adds one, whether the list holds
  // it (3) or not (99); id 1 adds nothing. Values that are not a list of numeric ids are ignored.
  it.each<[string, unknown, number]>([
    ['nothing rings', undefined, 2],
    // The advertisement (id 3) rings: a platform that rings for every notification.
    ['the "other" group rings', [3], 3],
    ['it rings, its id a 64-bit integer', [3n], 3],
    ['an order rings, counted already', [1], 2],
    ['a note the list does not hold rings', [99], 3],
    ['"ringing" is a number, not a list', 3, 2],
    ['"ringing" lists an id as a string', ['3'], 2],
    ['"ringing" is an empty list', [], 2],
  ])('count what rings when %s', async (_name, ringing, expected) => {
    host.script('status', { answer: { listener: true, ringing } });
    const { result } = await feed();
    expect(result.current.unacknowledged).toBe(expected);
  });

  it('count what rings while the notes cannot be read, and keep the last reading', async () => {
    const { result } = await feed();
    const shown = result.current.groups;
    host.script('status', { answer: { listener: true, ringing: [99] } });
    host.script('list', { throws: () => new PlatformException('STORAGE_FAILED', 'The notes could not be read') });
    await advance(5000);
    // The 2 from the kept reading plus the unknown id 99. Unlike `listenerOn`, what rings is taken
    // from "status" even when the refresh fails at "list".
    expect(result.current.unacknowledged).toBe(3);
    expect(result.current.groups).toBe(shown);

    host.script('status', { answer: { listener: true } });
    // "list" still fails on this tick, so the drop back to 2 comes from "status" no longer naming
    // anything that rings.
    await advance(5000);
    expect(result.current.unacknowledged).toBe(2);
  });

  it('show the other kind only when asked, narrow to one platform, and never change the counts', async () => {
    const { result } = await feed();
    expect(ids(result.current.visible)).toEqual([4, 2, 1]);

    act(() => result.current.setShowOther(true));
    expect(ids(result.current.visible)).toEqual([4, 3, 2, 1]);
    act(() => result.current.selectPlatform('baemin'));
    expect(ids(result.current.visible)).toEqual([4, 1]);
    expect(result.current.platformFilter).toBe('baemin');
    act(() => result.current.selectPlatform('yogiyo'));
    // The advertisement shows only because `setShowOther(true)` is still in force; the platform
    // filter narrows that choice and does not replace it.
    expect(ids(result.current.visible)).toEqual([3]);
    // The chip that is on switches its filter off.
    act(() => result.current.selectPlatform('yogiyo'));
    expect(result.current.platformFilter).toBeUndefined();
    expect(ids(result.current.visible)).toEqual([4, 3, 2, 1]);
    expect(result.current.unacknowledged).toBe(2);
  });
});
