/*
 * Drives a running host through posts, calls and clock moves, and compares its answers with the
 * rules that `core.ts` sets for settings, classification, retention and ringing. The tests count
 * on beginning with an empty host at the time START, so ids count from 1 and ages can be worked
 * out from START. Time is jest's fake clock: setting the system time changes what a later call
 * reads, while advancing the timers also lets the alarm's countdown and a slow store's answers
 * run. Tests that prepare or share a store hand it to `start`, and the order there matters, since
 * saved settings are judged when a host reads them.
 */
import { SharedMemoryStore } from '../test_support/shared_memory_store';
import { advert, BAEMIN, call, cancel, clockReaches, COUPANG, DAY, expectHostError, list, order, settings, START, freshHostAtStart, YOGIYO } from '../test_support/host_fixture';
import type { StatusAnswer } from '../wire/orders';
import type { HostSettings } from '../wire/settings';

import { MemoryStore } from './adapters/memory_store';
import { CLOCK_AGREE_MS } from './core';
import type { NewNote, NoteStore } from './types';

/**
 * The host as the app meets it: every call goes through the real channel, every check reads what
 * the host answers (or what its simulated phone recorded). Settings, notifications on their way
 * in, acknowledgement, retention, the alarm and "inject"; the phone and malformed calls are in
 * `host_device.test.ts`.
 */

const { host, start } = freshHostAtStart();

describe('settings', () => {
  it('starts with the defaults', async () => {
    const map = await settings();
    expect(map).toMatchObject({ keepDays: 3, maxSeconds: 0, sound: true, vibrate: true, ringOnCancel: true, introDone: false });
    // Only the first package of each platform is compared, so a platform may list further default
    // packages without failing here.
    expect(map.platforms.map((p) => [p.id, p.enabled, p.packages[0]])).toEqual([
      ['baemin', true, BAEMIN],
      ['coupang', true, COUPANG],
      ['yogiyo', true, YOGIYO],
    ]);
  });

  // Each row's value differs from the default, such as 14 days against 3 or a day start of 5
  // against 0. A write that was silently dropped would therefore show up in the comparison.
  it.each<[string, unknown]>([
    ['keepDays', 14],
    ['maxSeconds', 300],
    ['sound', false],
    ['vibrate', false],
    ['ringOnCancel', false],
    ['introDone', true],
    ['speakOrders', true],
    ['compactCards', true],
    ['unackedFirst', true],
    ['dayStartHour', 5],
    ['platforms', [{ id: 'yogiyo', enabled: false, ringAll: true, packages: ['com.y'], orderKeywords: ['a'], cancelKeywords: ['b'], ignoreKeywords: ['c'] }]],
  ])('reads back a written "%s" and leaves the other keys alone', async (key, value) => {
    const before = await settings();
    await call('setSettings', { [key]: value });
    expect(await settings()).toEqual({ ...before, [key]: value });
  });

  // "resetPlatforms" is an instruction, not a setting: `mergeSettings` acts on it and copies
  // nothing under that name, so it must not turn up in the answer. The list is emptied first so
  // that the defaults can only have come back through the reset.
  it('restores the default platforms on "resetPlatforms"', async () => {
    const defaults = (await settings()).platforms;
    await call('setSettings', { platforms: [] });
    await call('setSettings', { resetPlatforms: true });
    const after = await settings();
    expect(after.platforms).toEqual(defaults);
    expect(after).not.toHaveProperty('resetPlatforms');
  });

  // The row with a good key beside a bad one guards the all-or-nothing rule. `mergeSettings` sets
  // "keepDays" to 7 on its copy, then throws at "sound", and the copy is lost, so the 7 must not
  // be readable afterwards.
  it.each<[string, unknown]>([
    ['a number of days as text', { keepDays: '7' }],
    ['a platform list that is a map', { platforms: { id: 'baemin' } }],
    ['a good key next to a bad one', { keepDays: 7, sound: 'off' }],
    ['"speakOrders" as a number', { speakOrders: 1 }],
    ['"compactCards" as text', { compactCards: 'on' }],
    ['"unackedFirst" as a number', { unackedFirst: 0 }],
    ['"dayStartHour" past the latest start', { dayStartHour: 12 }],
    ['no map', 'keepDays'],
  ])('refuses %s and changes nothing', async (_name, patch) => {
    const before = await settings();
    await expectHostError(call('setSettings', patch));
    expect(await settings()).toEqual(before);
  });

  it('decides with the settings just written', async () => {
    // The entry leaves out "enabled" and "ringAll", and the platform still has to come out
    // switched on, since `classify` skips a platform that is off.
    await call('setSettings', {
      platforms: [{ id: 'mine', packages: ['com.mine'], orderKeywords: ['new order'], cancelKeywords: [], ignoreKeywords: [] }],
    });
    // The new list replaced all three default platforms, so no platform lists this package any
    // more and the post is answered with null although its title holds an order keyword.
    expect(await host().post({ pkg: BAEMIN, title: '신규 주문', text: '' })).toBeNull();
    // Keywords are compared without white space and in lower case: both "NEW ORDER" and "new
    // order" become "neworder".
    await host().post({ pkg: 'com.mine', title: 'NEW ORDER', text: '' });
    expect((await list()).map((n) => [n.platform, n.kind])).toEqual([['mine', 'order']]);
  });

  it('keeps the settings in its store', async () => {
    const store = new MemoryStore();
    // The first host is taken down before a second one starts on the same store, so the 7 read at
    // the end can only have come from what was saved there.
    host().uninstall();
    start({ store });
    await call('setSettings', { keepDays: 7 });
    host().uninstall();
    start({ store });
    expect((await settings()).keepDays).toBe(7);
  });
});

describe('receiving notifications', () => {
  it('stores a notification of a platform app with every record key, in order', async () => {
    const id = await host().post(order({ key: '0|com.sampleapp.baemin.ceo|1|null|10123' }));
    const records = await list();
    expect(records).toEqual([
      {
        id,
        platform: 'baemin',
        pkg: BAEMIN,
        kind: 'order',
        title: '[배민] 신규 주문이 도착했습니다',
        text: '주문번호 T1AB2C3D4E · 배달',
        key: '0|com.sampleapp.baemin.ceo|1|null|10123',
        time: START,
        acked: false,
        test: false,
      },
    ]);
    // `toEqual` ignores both the order of keys and keys whose value is undefined. Comparing the
    // key list pins the order and also shows that "cut" and "unsaved" are absent rather than
    // present and undefined.
    expect(Object.keys(records[0])).toEqual(['id', 'platform', 'pkg', 'kind', 'title', 'text', 'key', 'time', 'acked', 'test']);
  });

  it.each([
    ['an order', order(), 'baemin', 'order'],
    ['a cancellation', cancel, 'baemin', 'cancel'],
    ['an advertisement', advert, 'yogiyo', 'other'],
    ['a Coupang order', order({ pkg: COUPANG, title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' }), 'coupang', 'order'],
    ['a note with no keyword', order({ pkg: YOGIYO, title: '요기요', text: '영업 시간 안내' }), 'yogiyo', 'other'],
  ])('classifies %s', async (_name, posted, platform, kind) => {
    await host().post(posted);
    expect((await list()).map((n) => [n.platform, n.kind])).toEqual([[platform, kind]]);
  });

  // The two posts are identical, so nothing in their content could tell them apart. A dismissal
  // finds its note by this key, and a shared key would let one dismissal acknowledge both.
  it('gives every notification its own key when the app gives none', async () => {
    await host().post(order());
    await host().post(order());
    const [a, b] = await list();
    expect(a.key).not.toBe(b.key);
    expect(a.key).toContain(BAEMIN);
  });

  // Ids go on counting after everything is deleted: 1 and 2 are gone, yet the next note is 3. An
  // id worked out from the notes still stored would start at 1 again and could name a different
  // note to a reader that remembers the old one.
  it('hands out stable, increasing ids that are never used again', async () => {
    const first = await host().post(order());
    const second = await host().post(order());
    await call('deleteAll');
    const third = await host().post(order());
    expect([first, second, third]).toEqual([1, 2, 3]);
    await host().post(order());
    expect((await list()).map((n) => n.id)).toEqual([3, 4]);
  });

  it.each([
    ['an app no platform lists', () => host().post(order({ pkg: 'com.kakao.talk' }))],
    [
      'a switched-off platform',
      async () => {
        const { platforms } = await settings();
        await call('setSettings', { platforms: platforms.map((p) => ({ ...p, enabled: p.id !== 'baemin' })) });
        return host().post(order());
      },
    ],
    [
      // Off from the start: going off while running rings for the lost access (host_access.test.ts).
      'any app while notification access is off',
      () => {
        host().uninstall();
        return start({ device: { listener: false } }).post(order());
      },
    ],
  ])('stores nothing from %s', async (_name, post) => {
    await expect(post()).resolves.toBeNull();
    expect(await list()).toEqual([]);
    expect(host().alarm().ringing).toBe(false);
  });

  // Posts and settings changes are started together to show that they do not overlap. If both
  // changes began from the same loaded settings, the later save would undo the earlier one, and
  // only one of "sound" and "vibrate" would read back as false.
  it('numbers posts that arrive together one after the other, also with a slow store', async () => {
    const slow = new MemoryStore();
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
    // The store is slow in two ways. `later(slow.x())` does the work at once and holds back the
    // answer, so a loaded value can be out of date on arrival; `later(null).then(...)` holds back
    // the work itself, so notes are added and read 5 ms after the request.
    const store: NoteStore = {
      loadSettings: () => later(slow.loadSettings()),
      saveSettings: (s: HostSettings) => later(slow.saveSettings(s)),
      addNotes: (n: readonly NewNote[]) => later(null).then(() => slow.addNotes(n)),
      entries: () => later(null).then(() => slow.entries()),
      markAcked: (ids) => later(slow.markAcked(ids)),
      remove: (keys) => later(slow.remove(keys)),
      clear: () => later(slow.clear()),
    };
    host().uninstall();
    start({ store });
    // The promises are kept without awaiting them, because the store's answers wait on fake timers
    // that move only when the test advances them. Awaiting here would never finish; the same goes
    // for the reading of the settings below.
    const pending = Promise.all([
      host().post(order()),
      call('setSettings', { sound: false }),
      host().post(order()),
      call('setSettings', { vibrate: false }),
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    const [a, , b] = await pending;
    expect([a, b]).toEqual([1, 2]);
    const readBack = call<HostSettings>('getSettings');
    await jest.advanceTimersByTimeAsync(100);
    expect(await readBack).toMatchObject({ sound: false, vibrate: false });
  });
});

describe('acknowledging and deleting', () => {
  it('"ackAll" acknowledges every note and silences the alarm', async () => {
    await host().post(order());
    await host().post(cancel);
    expect(host().alarm().ringing).toBe(true);
    await call('ackAll');
    expect((await list()).map((n) => n.acked)).toEqual([true, true]);
    expect(host().alarm().ringing).toBe(false);
    expect(host().alarmOutput.current).toBeUndefined();
  });

  it('counts a notification removed in its app as acknowledged', async () => {
    await host().post(order({ key: 'k1' }));
    await host().post(order({ key: 'k2' }));
    // The dismissal names the notification's key, not the note's id, which is why both posts set
    // keys of their own.
    await host().dismiss('k1');
    expect((await list()).map((n) => [n.key, n.acked])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    // The other order still waits, so the alarm rings on.
    expect(host().alarm().ringing).toBe(true);
    await host().dismiss('k2');
    expect(host().alarm().ringing).toBe(false);
  });

  it('"deleteTest" removes the injected notes only, "deleteAll" everything', async () => {
    await host().post(order());
    await call('inject', { items: [order()] });
    await call('deleteTest');
    expect((await list()).map((n) => n.test)).toEqual([false]);
    await call('deleteAll');
    expect(await list()).toEqual([]);
  });

  it('silences an alarm whose notes were all deleted', async () => {
    await call('inject', { items: [order()] });
    expect(host().alarm().ringing).toBe(true);
    await call('deleteTest');
    expect(host().alarm().ringing).toBe(false);
  });
});

describe('retention', () => {
  it('keeps an acknowledged note while it is younger than "keepDays" × 24 hours', async () => {
    await host().post(order());
    await call('ackAll');
    // The age is one millisecond short of three days here, and exactly three days after the next
    // step, where `isExpired` already counts the note as old (it compares with >=). The clock must
    // be trusted on arrival: had this reading only opened a doubt, one millisecond more would not
    // settle it and the note would stay.
    await clockReaches(START + 3 * DAY - 1);
    expect(await list()).toHaveLength(1);
    jest.setSystemTime(START + 3 * DAY);
    expect(await list()).toEqual([]);
  });

  // At two days old the note is within the default of three days but past a limit of one, so it is
  // the new setting, not the passing of time, that removes it.
  it('follows a changed "keepDays" at the next call', async () => {
    await host().post(order());
    await call('ackAll');
    await clockReaches(START + 2 * DAY);
    await call('setSettings', { keepDays: 1 });
    expect(await list()).toEqual([]);
  });

  // The result is read from the host itself with no "list" call in between. Of the two notes only
  // the new one is left, since the first is acknowledged and five days old against a limit of
  // three.
  it('applies when a note is stored, too', async () => {
    await host().post(order());
    await call('ackAll');
    await clockReaches(START + 5 * DAY);
    await host().post(order());
    expect(await host().counts()).toEqual({ total: 1, unacked: 1, test: 0 });
    expect((await host().notes()).map((n) => n.time)).toEqual([START + 5 * DAY]);
  });
});

describe('retention keeps what it cannot be sure of', () => {
  const YEAR = 365 * DAY;
  const stored = { platform: 'baemin', pkg: BAEMIN, kind: 'order' as const, title: 't', text: '주문번호 1', key: 'k', time: START, acked: false, test: false };
  const keys = async () => (await list()).map((note) => note.key).sort();

  // The order of calls matters: "ackAll" comes between the two posts, so it covers "seen" and
  // leaves "waiting" unacknowledged. Once "waiting" is acknowledged too, it goes at the next call,
  // because its age counts from when it arrived ten days ago, not from the acknowledgement.
  it('never removes an unacknowledged order, however old; an acknowledged one goes', async () => {
    await host().post(order({ key: 'seen' }));
    await call('ackAll');
    await host().post(order({ key: 'waiting' }));
    await clockReaches(START + 10 * DAY);
    expect(await keys()).toEqual(['waiting']);
    // Once acknowledged it ages as usual, by its own time.
    await call('ackAll');
    expect(await list()).toEqual([]);
  });

  it('removes nothing on a clock four days ahead for one refresh, then back', async () => {
    await host().post(order({ key: 'a' }));
    await host().post(order({ key: 'b' }));
    await call('ackAll');
    await host().post(order({ key: 'c' }));
    jest.setSystemTime(START + 4 * DAY);
    // All five calls see the same clock reading, so the doubt opened by the first is zero
    // milliseconds old for the rest and never reaches `CLOCK_AGREE_MS`: repeating a reading does
    // not confirm it. Calls that fail are ignored, since only what was deleted matters here.
    for (const method of ['status', 'list', 'vault', 'status', 'list']) await call(method).catch(() => undefined);
    // One minute after START lies within a day of what the host knew before the leap, so this
    // reading ends the doubt and is trusted, and no note is old enough to expire on it.
    jest.setSystemTime(START + 60_000);
    expect(await keys()).toEqual(['a', 'b', 'c']);
  });

  it('believes a clock far ahead once a later reading agrees', async () => {
    await host().post(order({ key: 'a' }));
    await call('ackAll');
    jest.setSystemTime(START + 4 * DAY);
    // This "list" is needed for more than its check: it is the first reading at the new time and
    // opens the doubt. The next one comes exactly `CLOCK_AGREE_MS` later, which is just enough to
    // be believed, and the note is then more than four days old.
    expect(await keys()).toEqual(['a']);
    jest.setSystemTime(START + 4 * DAY + CLOCK_AGREE_MS);
    expect(await list()).toEqual([]);
  });

  it('ages a note dated years ahead from when it was first found so', async () => {
    jest.setSystemTime(START + 10 * YEAR);
    await host().post(order({ key: 'ahead' }));
    await call('ackAll');
    // Back at START the note is dated ten years ahead, far over the one day that `isMisdated`
    // allows, so its age counts from this reading. It therefore goes at START plus three days; by
    // its own time it would stay for over ten years.
    jest.setSystemTime(START);
    expect(await keys()).toEqual(['ahead']);
    await clockReaches(START + 3 * DAY - 1);
    expect(await keys()).toEqual(['ahead']);
    jest.setSystemTime(START + 3 * DAY);
    expect(await list()).toEqual([]);
  });

  // Were the note dated ahead allowed to vouch for the clock, a reading at START plus four days
  // would lie well before the newest note and be trusted at once, and "now" would be deleted.
  // `vouchingUntil` caps which notes count, so the leap is measured from START and doubted.
  it('doubts a leap of the clock even beside a note dated years ahead', async () => {
    jest.setSystemTime(START + 10 * YEAR);
    await host().post(order({ key: 'ahead' }));
    jest.setSystemTime(START);
    await host().post(order({ key: 'now' }));
    await call('ackAll');
    jest.setSystemTime(START + 4 * DAY);
    expect(await keys()).toEqual(['ahead', 'now']);
  });

  it.each<[string, unknown, number]>([
    ['a number as text', '14', 14],
    ['a fraction', 14.5, 15],
    ['beyond a year', 400, 365],
    ['null', null, 365],
  ])('keeps a saved "keepDays" of %s for at least that long, and says so', async (_name, saved, used) => {
    const store = new MemoryStore();
    // The value is written straight into the store because "setSettings" would refuse it.
    store.saveSettings({ ...(await settings()), keepDays: saved } as unknown as HostSettings);
    // An acknowledged note ten days old tells the outcomes apart: falling back to the default of
    // three days would delete it, while the shortest repaired value here, 14, keeps it.
    const older = store.addNotes([{ ...stored, acked: true, time: START - 10 * DAY }]);
    host().uninstall();
    start({ store });
    await clockReaches(START);
    expect((await list()).map((note) => note.id)).toEqual(older.map((note) => note.id));
    expect((await settings()).keepDays).toBe(used);
    await expect(host().settingRepairs()).resolves.toEqual([{ key: 'keepDays', saved, used }]);
    // The owner's choice is saved whole: nothing is left to repair.
    await call('setSettings', { keepDays: 7 });
    await expect(host().settingRepairs()).resolves.toEqual([]);
  });
});

describe('the alarm', () => {
  it.each([
    ['an order', order(), true],
    ['a cancellation', cancel, true],
    ['an advertisement', advert, false],
  ])('rings for %s: %p', async (_name, posted, rings) => {
    await host().post(posted);
    expect(host().alarm().ringing).toBe(rings);
  });

  it('does not ring for a cancellation without "ringOnCancel"', async () => {
    await call('setSettings', { ringOnCancel: false });
    await host().post(cancel);
    expect(host().alarm().ringing).toBe(false);
    // Silence does not change how the note is classified: the setting affects `rings` only, and
    // the note is stored as a cancellation all the same.
    expect((await list())[0].kind).toBe('cancel');
  });

  it('rings with the sound and vibration of the settings', async () => {
    await call('setSettings', { sound: false });
    await host().post(order());
    expect(host().alarmOutput.current).toEqual({ sound: false, vibrate: true });
    expect(host().alarm()).toMatchObject({ ringing: true, sound: false, vibrate: true, test: false });
  });

  it('rings until acknowledged when "maxSeconds" is 0', async () => {
    await host().post(order());
    await jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
    expect(host().alarm()).toMatchObject({ ringing: true, secondsLeft: undefined });
  });

  it('gives up after "maxSeconds", and a new order starts the time again', async () => {
    await call('setSettings', { maxSeconds: 60 });
    await host().post(order());
    await jest.advanceTimersByTimeAsync(45_000);
    expect(host().alarm()).toMatchObject({ ringing: true, secondsLeft: 15 });
    // The second order arrives with 15 of the 60 seconds left and sets the limit back to 60, so 45
    // seconds later 15 are left again. Without the restart the alarm would have stopped 30 seconds
    // before that check.
    await host().post(order());
    await jest.advanceTimersByTimeAsync(45_000);
    expect(host().alarm()).toMatchObject({ ringing: true, secondsLeft: 15 });
    await jest.advanceTimersByTimeAsync(15_000);
    expect(host().alarm().ringing).toBe(false);
    // One start and one stop are recorded: the second order prolongs the ringing without starting
    // the output anew.
    expect(host().alarmOutput.history).toEqual([{ sound: true, vibrate: true }, null]);
    // Giving up is not acknowledging.
    expect((await list()).every((n) => !n.acked)).toBe(true);
  });

  it('rings as a test on "testAlarm" and stops on "stopAlarm"', async () => {
    await call('testAlarm');
    expect(host().alarm()).toMatchObject({ ringing: true, test: true });
    await call('stopAlarm');
    expect(host().alarm().ringing).toBe(false);
  });

  /** A Yogiyo notification that is neither an order nor a cancellation, nor an advertisement. */
  const riderNote = { pkg: YOGIYO, title: '배달 현황', text: '라이더가 배정되었습니다' };
  /** Yogiyo's apps ring for every notification but advertisements. */
  const yogiyoRingsAll = async () => {
    // The "platforms" key replaces the whole list, so the other platforms are sent back unchanged
    // along with Yogiyo.
    const platforms = (await settings()).platforms.map((p) => (p.id === 'yogiyo' ? { ...p, ringAll: true } : p));
    await call('setSettings', { platforms });
  };
  const ringingAnswer = async () => (await call<StatusAnswer>('status')).ringing;

  // Each row gives an action and a function from the note ids it returned to the expected
  // "ringing" answer. Returning `ids` means that every stored note is named; undefined means that
  // no note is, whether the alarm is silent or only a test.
  it.each<[string, () => Promise<unknown>, (ids: readonly unknown[]) => readonly unknown[] | undefined]>([
    ['an order', () => host().post(order()), (ids) => ids],
    ['an order and a cancellation', async () => [await host().post(order()), await host().post(cancel)], (ids) => ids],
    ['an advertisement', () => host().post(advert), () => undefined],
    ['a notification of the kind "other"', () => host().post(riderNote), () => undefined],
    ['one of the kind "other" from a platform that rings for everything', async () => (await yogiyoRingsAll(), host().post(riderNote)), (ids) => ids],
    ['an advertisement from a platform that rings for everything', async () => (await yogiyoRingsAll(), host().post(advert)), () => undefined],
    ['a test ring', () => call('testAlarm'), () => undefined],
    ['an order, then "ackAll"', async () => (await host().post(order()), call('ackAll')), () => undefined],
    ['an order dismissed in its app', async () => (await host().post(order({ key: 'k' })), host().dismiss('k')), () => undefined],
    ['an order, then "stopAlarm"', async () => (await host().post(order()), call('stopAlarm')), () => undefined],
    [
      'an order, then "maxSeconds" over',
      async () => {
        await call('setSettings', { maxSeconds: 60 });
        await host().post(order());
        await jest.advanceTimersByTimeAsync(60_000);
      },
      () => undefined,
    ],
  ])('"status" names the notes it rings for after %s', async (_name, act, expected) => {
    const done = await act();
    // An action may return one id, a list of ids or something else altogether. Wrapping and
    // flattening brings these to one list, and the filter keeps just the numbers.
    const ids = [done].flat().filter((id) => typeof id === 'number');
    expect(await ringingAnswer()).toEqual(expected(ids));
    // A test ring does ring but stands for no note, so it is taken out before comparing: "status"
    // names notes exactly when the alarm rings for real ones.
    expect(host().alarm().ringing && !host().alarm().test).toBe(expected(ids) !== undefined);
  });

  it('names what rings even when the notes cannot be read', async () => {
    const store = new SharedMemoryStore();
    start({ store });
    const id = await host().post(order());
    // Another page wrote; the reading that follows fails.
    store.notesEpoch += 1;
    store.unreadable = true;
    // The id has to come from what the alarm remembers, as the store gives no reading. The exact
    // comparison also shows that the answer holds no figures drawn from the notes.
    expect(await call<StatusAnswer>('status')).toEqual({ listener: true, ringing: [id] });
  });

  it('limits a test ring by "maxSeconds" too', async () => {
    await call('setSettings', { maxSeconds: 60 });
    await call('testAlarm');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(host().alarm().ringing).toBe(false);
  });
});

describe('"inject"', () => {
  it('stores each item as a test note down the same path, with one answer entry per item', async () => {
    // Notification access is switched off to show that injected items do not depend on it, unlike
    // posts from the phone's apps.
    host().setListener(false);
    // The third item's package belongs to no platform, so its entry is null and nothing is stored.
    // The null keeps its place, so that answers still match items by position.
    const answer = await call<unknown[]>('inject', { items: [order(), { ...advert }, order({ pkg: 'com.unknown' }), cancel] });
    expect(answer).toHaveLength(4);
    expect(answer[2]).toBeNull();
    expect(answer.filter((entry) => entry !== null)).toHaveLength(3);
    expect((await list()).map((n) => [n.platform, n.kind, n.test])).toEqual([
      ['baemin', 'order', true],
      ['yogiyo', 'other', true],
      ['baemin', 'cancel', true],
    ]);
    expect(host().alarm().ringing).toBe(true);
  });

  it('answers an empty list for no items', async () => {
    await expect(call('inject', { items: [] })).resolves.toEqual([]);
  });
});
