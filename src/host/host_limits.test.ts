import { HOST_FAILURE, PlatformException } from '../platform/method_channel';
import { keepHolesOnTheChannel, sparseList } from '../test_support/hole_keeping_channel';
import { BAEMIN, call, cancel, DAY, expectHostError, freshHostAtStart, list, order, settings, START } from '../test_support/host_fixture';
import { LimitedStore } from '../test_support/limited_store';
import { STORAGE_FAILED, STORAGE_FULL, STORAGE_FULL_MESSAGE } from '../wire/errors';
import { MAX_TEXT_UNITS } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { StorageError } from './host_errors';

/**
 * The host at the edges, through the real channel: a store that runs out of space, failures and
 * what they say, texts of any length, ids beyond a number's exact range, and lists with holes.
 */

const { host, start } = freshHostAtStart();

/** The host error a call failed with. */
async function failure(run: Promise<unknown>): Promise<PlatformException> {
  const error = await run.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe('a store that runs out of space', () => {
  let store: LimitedStore;
  beforeEach(() => {
    store = new LimitedStore();
    host().uninstall();
    start({ store });
  });

  it('"ackAll" silences the alarm first, holds the acknowledgement, and says that it was not saved', async () => {
    await host().post(order());
    await host().post(cancel);
    store.full = true;

    const error = await failure(call('ackAll'));
    expect([error.code, error.message]).toEqual([STORAGE_FULL, STORAGE_FULL_MESSAGE]);
    expect(host().alarm().ringing).toBe(false);
    expect(host().alarmOutput.current).toBeUndefined();
    // The acknowledgement holds in every answer while the store cannot take it.
    expect((await list()).map((n) => n.acked)).toEqual([true, true]);
    expect(await host().counts()).toMatchObject({ unacked: 0 });

    // Written with the first call once there is room again: a host started afresh finds it.
    store.full = false;
    await call('status');
    host().uninstall();
    start({ store });
    expect((await list()).map((n) => n.acked)).toEqual([true, true]);
  });

  it('"ackAll" still answers null when the store takes the acknowledgement', async () => {
    await host().post(order());
    await expect(call('ackAll')).resolves.toBeNull();
  });

  it('a dismissal silences the alarm even when the acknowledgement cannot be written', async () => {
    await host().post(order({ key: 'k1' }));
    store.full = true;
    await expect(host().dismiss('k1')).rejects.toMatchObject({ code: STORAGE_FULL });
    expect(host().alarm().ringing).toBe(false);
    expect((await list())[0].acked).toBe(true);
  });

  it('"inject" stores all items or none', async () => {
    store.room = 2;
    await expectHostError(call('inject', { items: [order(), order(), order()] }), STORAGE_FULL);
    expect(await list()).toEqual([]);
    expect(host().alarm().ringing).toBe(false);

    store.room = 3;
    const ids = await call<number[]>('inject', { items: [order(), order({ pkg: 'com.unknown' }), order(), order()] });
    expect(ids.map((id) => id !== null)).toEqual([true, false, true, true]);
    expect(await list()).toHaveLength(3);
  });

  /** Every note the host lists, as id sign, key, acked and whether it is marked as not saved. */
  const listedNow = async () => (await list()).map((n) => [Math.sign(Number(n.id)), n.key, n.acked, n.unsaved === true]);

  it('a posted order that does not fit rings and is listed as not saved, and is written once there is room', async () => {
    await host().post(order({ key: 'a' }));
    await call('ackAll');
    store.full = true;
    const id = await host().post(order({ key: 'b' }));

    expect(id).toBeLessThan(0);
    expect(host().alarm().ringing).toBe(true);
    expect(await listedNow()).toEqual([
      [-1, 'b', false, true],
      [1, 'a', true, false],
    ]);
    expect(await host().summary({ newest: 30, waiting: 5 })).toMatchObject({ total: 2, unacked: 1, unsaved: 1 });
    // Nothing is written while there is no room, however often the app asks.
    await call('status');
    await call('list');
    expect(store.refused).toBeGreaterThanOrEqual(3);

    store.full = false;
    await call('status');
    expect(await listedNow()).toEqual([
      [1, 'a', true, false],
      [1, 'b', false, false],
    ]);
    expect((await host().summary({ newest: 30, waiting: 5 })).unsaved).toBeUndefined();
    // It still rings under the id it was written under, until acknowledged.
    expect(host().alarm().ringing).toBe(true);
    await host().dismiss('b');
    expect(host().alarm().ringing).toBe(false);
    host().uninstall();
    start({ store });
    expect((await list()).map((n) => [n.key, n.acked])).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });

  it.each<[string, () => Promise<unknown>, unknown[][]]>([
    // Acknowledged before there was room: written acknowledged.
    ['acknowledged', () => call('ackAll').catch(() => undefined), [[1, 'b', true, false]]],
    ['dismissed', () => host().dismiss('b').catch(() => undefined), [[1, 'b', true, false]]],
    // Deleted before there was room: never written.
    ['deleted with "deleteAll"', () => call('deleteAll'), []],
  ])('an order kept unsaved and %s is written as it stands then', async (_name, change, after) => {
    store.full = true;
    await host().post(order({ key: 'b' }));
    await change();
    store.full = false;
    await call('status');
    expect(await listedNow()).toEqual(after);
    expect(host().alarm().ringing).toBe(false);
  });

  it('an order kept unsaved stays listed when the store is read again, as after another page wrote', async () => {
    await host().post(order({ key: 'a' }));
    store.full = true;
    await host().post(order({ key: 'b' }));
    store.changedElsewhere();
    expect(await listedNow()).toEqual([
      [-1, 'b', false, true],
      [1, 'a', false, false],
    ]);
    expect(host().alarm().ringing).toBe(true);
  });

  it('a test notification injected into a full store is still refused, as a command the owner sees fail', async () => {
    store.full = true;
    await expectHostError(call('inject', { items: [order()] }), STORAGE_FULL);
    expect(await list()).toEqual([]);
  });

  it('"deleteTest" removes a test note and leaves an order kept unsaved', async () => {
    await call('inject', { items: [order({ key: 't' })] });
    store.full = true;
    await host().post(order({ key: 'b' }));
    await call('deleteTest');
    expect(await listedNow()).toEqual([[-1, 'b', false, true]]);
  });

  it('retention that cannot remove the expired notes answers from memory without them', async () => {
    await host().post(order({ key: 'old' }));
    // Only acknowledged notes expire.
    await call('ackAll');
    jest.setSystemTime(START + 2 * DAY);
    await host().post(order({ key: 'new' }));
    store.removalsFail = true;
    jest.setSystemTime(START + 3 * DAY);

    expect((await list()).map((n) => n.key)).toEqual(['new']);
    expect(await host().counts()).toEqual({ total: 1, unacked: 1, test: 0 });
    // A host started afresh on the store finds the note again, and removes it once it can.
    store.removalsFail = false;
    host().uninstall();
    start({ store });
    expect((await list()).map((n) => n.key)).toEqual(['new']);
  });

  it('"setSettings" that cannot be written fails and leaves the settings as they were', async () => {
    const before = await settings();
    store.full = true;
    await expectHostError(call('setSettings', { keepDays: 7 }), STORAGE_FULL);
    expect(await settings()).toEqual(before);
  });

  it('deleting frees the store: "deleteAll" works while it is full', async () => {
    await host().post(order());
    store.full = true;
    await call('deleteAll');
    expect(await list()).toEqual([]);
  });
});

describe('every host error names its cause', () => {
  it.each<[string, unknown, string, string]>([
    ['a full store', new StorageError(true, 'IndexedDB: QuotaExceededError'), STORAGE_FULL, STORAGE_FULL_MESSAGE],
    // Browsers give this one an empty message.
    ['a quota error passed on as it came', new DOMException('', 'QuotaExceededError'), STORAGE_FULL, STORAGE_FULL_MESSAGE],
    [
      'another store failure',
      new StorageError(false, 'IndexedDB: UnknownError: disk I/O'),
      STORAGE_FAILED,
      '"list" failed: the device storage could not be used (IndexedDB: UnknownError: disk I/O)',
    ],
    ['an error without a message', new Error(''), HOST_FAILURE, '"list" failed: Error'],
    ['an unexpected exception', new TypeError('x is undefined'), HOST_FAILURE, '"list" failed: TypeError: x is undefined'],
    ['a thrown string', 'broken', HOST_FAILURE, '"list" failed: broken'],
  ])('%s', async (_name, thrown, code, message) => {
    const store = Object.assign(new MemoryStore(), {
      entries: () => {
        throw thrown;
      },
    });
    host().uninstall();
    start({ store });
    const error = await failure(list());
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe('texts of any length', () => {
  const a = (length: number) => 'a'.repeat(length);
  const FACE = '\u{1F600}'; // two code units

  it.each<[string, string, string, boolean]>([
    ['a text of the longest length', a(MAX_TEXT_UNITS), a(MAX_TEXT_UNITS), false],
    ['one unit more', a(MAX_TEXT_UNITS + 1), a(MAX_TEXT_UNITS), true],
    ['16 times the length', a(16 * MAX_TEXT_UNITS), a(MAX_TEXT_UNITS), true],
    // The cut falls inside a surrogate pair: the pair goes, the cut moves before it.
    ['a pair across the limit', a(MAX_TEXT_UNITS - 1) + FACE, a(MAX_TEXT_UNITS - 1), true],
    ['a pair that ends at the limit', a(MAX_TEXT_UNITS - 2) + FACE + 'b', a(MAX_TEXT_UNITS - 2) + FACE, true],
  ])('keeps at most the limit of %s, title and text alike', async (_name, long, capped, cut) => {
    await host().post(order({ title: long, text: long }));
    await call('inject', { items: [order({ title: long, text: long })] });
    const records = await list();
    expect(records.map((record) => [record.title === capped, record.text === capped, record.cut])).toEqual([
      [true, true, cut ? true : undefined],
      [true, true, cut ? true : undefined],
    ]);
    // The mark is a key of its own after the record's keys, only on records that were cut.
    expect(Object.keys(records[1])).toEqual(
      ['id', 'platform', 'pkg', 'kind', 'title', 'text', 'key', 'time', 'acked', 'test', ...(cut ? ['cut'] : [])],
    );
  });
});

describe('ids', () => {
  it('"open" hands on an id beyond a number\'s exact range as the bigint it came as', async () => {
    const id = 2n ** 62n + 1n;
    await expect(call('open', { key: 'k', pkg: BAEMIN, id })).resolves.toBe(true);
    expect(host().device.opened).toEqual([{ key: 'k', pkg: BAEMIN, id }]);
  });

  it.each([2 ** 53, 1e300, 2n ** 63n])('"open" refuses the id %p, which may name another note', async (id) => {
    await expectHostError(call('open', { key: 'k', pkg: BAEMIN, id }));
    expect(host().device.opened).toEqual([]);
  });
});

describe('lists with holes', () => {
  keepHolesOnTheChannel();

  it.each<[string, string, unknown]>([
    ['"installed" packages', 'installed', { packages: sparseList(3, { 0: BAEMIN, 2: BAEMIN }) }],
    ['"inject" items', 'inject', { items: sparseList(2, { 1: order() }) }],
    ['the "platforms" of "setSettings"', 'setSettings', { platforms: sparseList(2, { 0: { id: 'baemin' } }) }],
    ['a platform\'s packages', 'setSettings', { platforms: [{ id: 'baemin', packages: sparseList(2, { 0: BAEMIN }) }] }],
    ['a platform\'s keywords', 'setSettings', { platforms: [{ id: 'baemin', orderKeywords: sparseList(2, {}) }] }],
  ])('%s fail the call like any other bad element', async (_name, method, args) => {
    const before = await settings();
    await expectHostError(call(method, args));
    expect(await settings()).toEqual(before);
    expect(await list()).toEqual([]);
  });
});
