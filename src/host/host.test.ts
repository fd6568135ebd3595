import { MethodChannel, MissingPluginException, PlatformException } from '../platform/method_channel';
import type { NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import { MemoryStore } from './adapters/memory_store';
import { installHost, INVALID_ARGUMENT, MAIL_CHANNEL, ORDER_CHANNEL, type HostHandle, type HostOptions } from './index';
import type { NewNote } from './types';

/**
 * The host as the app meets it: every call goes through the real channel, every check reads what
 * the host answers (or what its simulated phone recorded).
 */

const orders = new MethodChannel(ORDER_CHANNEL);
const mail = new MethodChannel(MAIL_CHANNEL);
const call = <T = unknown>(method: string, args?: unknown) => orders.invokeMethod<T>(method, args);
const list = () => call<NoteRecord[]>('list');
const settings = () => call<HostSettings>('getSettings');

const BAEMIN = 'com.sampleapp.baemin.ceo';
const COUPANG = 'com.coupang.eats.store';
const YOGIYO = 'com.yogiyo.owner';
const DAY = 24 * 60 * 60 * 1000;
const START = new Date('2026-11-27T12:00:00+09:00').getTime();

const order = (fields: { pkg?: string; title?: string; text?: string; key?: string } = {}) => ({
  pkg: BAEMIN,
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달',
  ...fields,
});
const cancel = { pkg: BAEMIN, title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' };
const advert = { pkg: YOGIYO, title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내' };

let host: HostHandle;
function start(options: HostOptions = {}) {
  host = installHost(options);
  return host;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  start();
});
afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
});

async function expectHostError(run: Promise<unknown>, code = INVALID_ARGUMENT) {
  const error = await run.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(PlatformException);
  expect((error as PlatformException).code).toBe(code);
  expect((error as PlatformException).message.length).toBeGreaterThan(10);
}

describe('settings', () => {
  it('starts with the defaults', async () => {
    const map = await settings();
    expect(map).toMatchObject({ keepDays: 3, maxSeconds: 0, sound: true, vibrate: true, ringOnCancel: true, introDone: false });
    expect(map.platforms.map((p) => [p.id, p.enabled, p.packages[0]])).toEqual([
      ['baemin', true, BAEMIN],
      ['coupang', true, COUPANG],
      ['yogiyo', true, YOGIYO],
    ]);
  });

  it.each<[string, unknown]>([
    ['keepDays', 14],
    ['maxSeconds', 300],
    ['sound', false],
    ['vibrate', false],
    ['ringOnCancel', false],
    ['introDone', true],
    ['platforms', [{ id: 'yogiyo', enabled: false, ringAll: true, packages: ['com.y'], orderKeywords: ['a'], cancelKeywords: ['b'], ignoreKeywords: ['c'] }]],
  ])('reads back a written "%s" and leaves the other keys alone', async (key, value) => {
    const before = await settings();
    await call('setSettings', { [key]: value });
    expect(await settings()).toEqual({ ...before, [key]: value });
  });

  it('restores the default platforms on "resetPlatforms"', async () => {
    const defaults = (await settings()).platforms;
    await call('setSettings', { platforms: [] });
    await call('setSettings', { resetPlatforms: true });
    const after = await settings();
    expect(after.platforms).toEqual(defaults);
    expect(after).not.toHaveProperty('resetPlatforms');
  });

  it.each<[string, unknown]>([
    ['a number of days as text', { keepDays: '7' }],
    ['a platform list that is a map', { platforms: { id: 'baemin' } }],
    ['a good key next to a bad one', { keepDays: 7, sound: 'off' }],
    ['no map', 'keepDays'],
  ])('refuses %s and changes nothing', async (_name, patch) => {
    const before = await settings();
    await expectHostError(call('setSettings', patch));
    expect(await settings()).toEqual(before);
  });

  it('decides with the settings just written', async () => {
    await call('setSettings', {
      platforms: [{ id: 'mine', packages: ['com.mine'], orderKeywords: ['new order'], cancelKeywords: [], ignoreKeywords: [] }],
    });
    expect(await host.post({ pkg: BAEMIN, title: '신규 주문', text: '' })).toBeNull();
    await host.post({ pkg: 'com.mine', title: 'NEW ORDER', text: '' });
    expect((await list()).map((n) => [n.platform, n.kind])).toEqual([['mine', 'order']]);
  });

  it('keeps the settings in its store', async () => {
    const store = new MemoryStore();
    host.uninstall();
    start({ store });
    await call('setSettings', { keepDays: 7 });
    host.uninstall();
    start({ store });
    expect((await settings()).keepDays).toBe(7);
  });
});

describe('receiving notifications', () => {
  it('stores a notification of a platform app with every record key, in order', async () => {
    const id = await host.post(order({ key: '0|com.sampleapp.baemin.ceo|1|null|10123' }));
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
    expect(Object.keys(records[0])).toEqual(['id', 'platform', 'pkg', 'kind', 'title', 'text', 'key', 'time', 'acked', 'test']);
  });

  it.each([
    ['an order', order(), 'baemin', 'order'],
    ['a cancellation', cancel, 'baemin', 'cancel'],
    ['an advertisement', advert, 'yogiyo', 'other'],
    ['a Coupang order', order({ pkg: COUPANG, title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' }), 'coupang', 'order'],
    ['a note with no keyword', order({ pkg: YOGIYO, title: '요기요', text: '영업 시간 안내' }), 'yogiyo', 'other'],
  ])('classifies %s', async (_name, posted, platform, kind) => {
    await host.post(posted);
    expect((await list()).map((n) => [n.platform, n.kind])).toEqual([[platform, kind]]);
  });

  it('gives every notification its own key when the app gives none', async () => {
    await host.post(order());
    await host.post(order());
    const [a, b] = await list();
    expect(a.key).not.toBe(b.key);
    expect(a.key).toContain(BAEMIN);
  });

  it('hands out stable, increasing ids that are never used again', async () => {
    const first = await host.post(order());
    const second = await host.post(order());
    await call('deleteAll');
    const third = await host.post(order());
    expect([first, second, third]).toEqual([1, 2, 3]);
    await host.post(order());
    expect((await list()).map((n) => n.id)).toEqual([3, 4]);
  });

  it.each([
    ['an app no platform lists', () => host.post(order({ pkg: 'com.kakao.talk' }))],
    [
      'a switched-off platform',
      async () => {
        const { platforms } = await settings();
        await call('setSettings', { platforms: platforms.map((p) => ({ ...p, enabled: p.id !== 'baemin' })) });
        return host.post(order());
      },
    ],
    [
      'any app while notification access is off',
      () => {
        host.setListener(false);
        return host.post(order());
      },
    ],
  ])('stores nothing from %s', async (_name, post) => {
    await expect(post()).resolves.toBeNull();
    expect(await list()).toEqual([]);
    expect(host.alarm().ringing).toBe(false);
  });

  it('numbers posts that arrive together one after the other, also with a slow store', async () => {
    const slow = new MemoryStore();
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
    const store = {
      loadSettings: () => later(slow.loadSettings()),
      saveSettings: (s: HostSettings) => later(slow.saveSettings(s)),
      addNote: (n: NewNote) => later(null).then(() => slow.addNote(n)),
      notes: () => later(null).then(() => slow.notes()),
      markAcked: (ids: readonly number[]) => later(slow.markAcked(ids)),
      remove: (ids: readonly number[]) => later(slow.remove(ids)),
    };
    host.uninstall();
    start({ store });
    const pending = Promise.all([
      host.post(order()),
      call('setSettings', { sound: false }),
      host.post(order()),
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
    await host.post(order());
    await host.post(cancel);
    expect(host.alarm().ringing).toBe(true);
    await call('ackAll');
    expect((await list()).map((n) => n.acked)).toEqual([true, true]);
    expect(host.alarm().ringing).toBe(false);
    expect(host.alarmOutput.current).toBeUndefined();
  });

  it('counts a notification removed in its app as acknowledged', async () => {
    await host.post(order({ key: 'k1' }));
    await host.post(order({ key: 'k2' }));
    await host.dismiss('k1');
    expect((await list()).map((n) => [n.key, n.acked])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    // The other order still waits, so the alarm rings on.
    expect(host.alarm().ringing).toBe(true);
    await host.dismiss('k2');
    expect(host.alarm().ringing).toBe(false);
  });

  it('"deleteTest" removes the injected notes only, "deleteAll" everything', async () => {
    await host.post(order());
    await call('inject', { items: [order()] });
    await call('deleteTest');
    expect((await list()).map((n) => n.test)).toEqual([false]);
    await call('deleteAll');
    expect(await list()).toEqual([]);
  });

  it('silences an alarm whose notes were all deleted', async () => {
    await call('inject', { items: [order()] });
    expect(host.alarm().ringing).toBe(true);
    await call('deleteTest');
    expect(host.alarm().ringing).toBe(false);
  });
});

describe('retention', () => {
  it('keeps a note while it is younger than "keepDays" × 24 hours', async () => {
    await host.post(order());
    jest.setSystemTime(START + 3 * DAY - 1);
    expect(await list()).toHaveLength(1);
    jest.setSystemTime(START + 3 * DAY);
    expect(await list()).toEqual([]);
  });

  it('follows a changed "keepDays" at the next call', async () => {
    await host.post(order());
    jest.setSystemTime(START + 2 * DAY);
    await call('setSettings', { keepDays: 1 });
    expect(await list()).toEqual([]);
  });

  it('applies when a note is stored, too', async () => {
    await host.post(order());
    jest.setSystemTime(START + 5 * DAY);
    await host.post(order());
    expect(await host.counts()).toEqual({ total: 1, unacked: 1, test: 0 });
    expect((await host.notes()).map((n) => n.time)).toEqual([START + 5 * DAY]);
  });
});

describe('the alarm', () => {
  it.each([
    ['an order', order(), true],
    ['a cancellation', cancel, true],
    ['an advertisement', advert, false],
  ])('rings for %s: %p', async (_name, posted, rings) => {
    await host.post(posted);
    expect(host.alarm().ringing).toBe(rings);
  });

  it('does not ring for a cancellation without "ringOnCancel"', async () => {
    await call('setSettings', { ringOnCancel: false });
    await host.post(cancel);
    expect(host.alarm().ringing).toBe(false);
    expect((await list())[0].kind).toBe('cancel');
  });

  it('rings with the sound and vibration of the settings', async () => {
    await call('setSettings', { sound: false });
    await host.post(order());
    expect(host.alarmOutput.current).toEqual({ sound: false, vibrate: true });
    expect(host.alarm()).toMatchObject({ ringing: true, sound: false, vibrate: true, test: false });
  });

  it('rings until acknowledged when "maxSeconds" is 0', async () => {
    await host.post(order());
    await jest.advanceTimersByTimeAsync(3 * 60 * 60 * 1000);
    expect(host.alarm()).toMatchObject({ ringing: true, secondsLeft: undefined });
  });

  it('gives up after "maxSeconds", and a new order starts the time again', async () => {
    await call('setSettings', { maxSeconds: 60 });
    await host.post(order());
    await jest.advanceTimersByTimeAsync(45_000);
    expect(host.alarm()).toMatchObject({ ringing: true, secondsLeft: 15 });
    await host.post(order());
    await jest.advanceTimersByTimeAsync(45_000);
    expect(host.alarm()).toMatchObject({ ringing: true, secondsLeft: 15 });
    await jest.advanceTimersByTimeAsync(15_000);
    expect(host.alarm().ringing).toBe(false);
    expect(host.alarmOutput.history).toEqual([{ sound: true, vibrate: true }, null]);
    // Giving up is not acknowledging.
    expect((await list()).every((n) => !n.acked)).toBe(true);
  });

  it('rings as a test on "testAlarm" and stops on "stopAlarm"', async () => {
    await call('testAlarm');
    expect(host.alarm()).toMatchObject({ ringing: true, test: true });
    await call('stopAlarm');
    expect(host.alarm().ringing).toBe(false);
  });

  it('limits a test ring by "maxSeconds" too', async () => {
    await call('setSettings', { maxSeconds: 60 });
    await call('testAlarm');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(host.alarm().ringing).toBe(false);
  });
});

describe('"inject"', () => {
  it('stores each item as a test note down the same path, with one answer entry per item', async () => {
    host.setListener(false);
    const answer = await call<unknown[]>('inject', { items: [order(), { ...advert }, order({ pkg: 'com.unknown' }), cancel] });
    expect(answer).toHaveLength(4);
    expect(answer[2]).toBeNull();
    expect(answer.filter((entry) => entry !== null)).toHaveLength(3);
    expect((await list()).map((n) => [n.platform, n.kind, n.test])).toEqual([
      ['baemin', 'order', true],
      ['yogiyo', 'other', true],
      ['baemin', 'cancel', true],
    ]);
    expect(host.alarm().ringing).toBe(true);
  });

  it('answers an empty list for no items', async () => {
    await expect(call('inject', { items: [] })).resolves.toEqual([]);
  });
});

describe('the simulated phone', () => {
  it('"status" follows notification access', async () => {
    await expect(call('status')).resolves.toEqual({ listener: true });
    host.setListener(false);
    await expect(call('status')).resolves.toEqual({ listener: false });
  });

  it('"installed" answers for every package asked about', async () => {
    host.removeApp(YOGIYO);
    await expect(call('installed', { packages: [BAEMIN, YOGIYO, 'com.none', BAEMIN] })).resolves.toEqual({
      [BAEMIN]: true,
      [YOGIYO]: false,
      'com.none': false,
    });
  });

  it('"candidates" lists the delivery-related apps with label and package', async () => {
    host.installApp({ pkg: 'com.example.orders', label: 'POS' });
    const candidates = await call<{ label: string; pkg: string }[]>('candidates');
    expect(candidates.map((c) => c.pkg)).toEqual(
      expect.arrayContaining([BAEMIN, COUPANG, YOGIYO, 'com.example.orders']),
    );
    expect(candidates.map((c) => c.pkg)).not.toContain('com.kakao.talk');
    expect(Object.keys(candidates[0])).toEqual(['label', 'pkg']);
  });

  it('"open" opens an installed platform app and records it', async () => {
    await expect(call('open', { key: 'k', pkg: BAEMIN, id: 3 })).resolves.toBe(true);
    await expect(call('open', { key: null, pkg: 'com.none', id: 4 })).resolves.toBe(false);
    expect(host.device.opened).toEqual([{ key: 'k', pkg: BAEMIN, id: 3 }]);
  });

  it('"openListenerSettings" opens the access settings', async () => {
    await call('openListenerSettings');
    expect(host.device.listenerSettingsOpened).toBe(1);
  });

  it.each([
    ['the default store', {}, { state: 'OK', locked: 0, plain: 0 }],
    ['an unusable key store', { state: 'UNAVAILABLE', plain: 4, locked: 2 }, { state: 'UNAVAILABLE', locked: 2, plain: 4 }],
  ])('"vault" reports %s', async (_name, report, expected) => {
    host.vault.set(report);
    await expect(call('vault')).resolves.toEqual(expected);
  });

  it('"vault" is not implemented by a host without an encrypted store', async () => {
    host.vault.set({ implemented: false });
    await expect(call('vault')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('"sendEmail" hands the mail to the mail app, or answers false without one', async () => {
    const request = { to: 'support@x.example', subject: 's', body: 'b', deviceInfo: true };
    await expect(mail.invokeMethod('sendEmail', request)).resolves.toBe(true);
    expect(host.device.mails).toEqual([request]);
    host.setMailApp(false);
    await expect(mail.invokeMethod('sendEmail', request)).resolves.toBe(false);
    expect(host.device.mails).toHaveLength(1);
  });
});

describe('malformed calls', () => {
  const item = order();
  it.each<[string, MethodChannel, string, unknown]>([
    ['"open" without an argument', orders, 'open', undefined],
    ['"open" without "pkg"', orders, 'open', { key: 'k', id: 1 }],
    ['"open" with a number "pkg"', orders, 'open', { key: 'k', pkg: 1, id: 1 }],
    ['"open" with a string "id"', orders, 'open', { key: 'k', pkg: BAEMIN, id: '1' }],
    ['"open" without "key"', orders, 'open', { pkg: BAEMIN, id: 1 }],
    ['"installed" without "packages"', orders, 'installed', {}],
    ['"installed" with a string for "packages"', orders, 'installed', { packages: BAEMIN }],
    ['"installed" with a number among the packages', orders, 'installed', { packages: [BAEMIN, 2] }],
    ['"inject" without "items"', orders, 'inject', {}],
    ['"inject" with a map for "items"', orders, 'inject', { items: item }],
    ['"inject" with an item that is not a map', orders, 'inject', { items: [item, 'x'] }],
    // A bad item late in the list stores none of the good ones before it.
    ['"inject" with an item without "title"', orders, 'inject', { items: [item, { pkg: BAEMIN, text: 't' }] }],
    ['"inject" with a number "text"', orders, 'inject', { items: [{ ...item, text: 5 }] }],
    ['"setSettings" with a list', orders, 'setSettings', [{ sound: false }]],
    ['"sendEmail" without "to"', mail, 'sendEmail', { subject: 's', body: 'b', deviceInfo: true }],
    ['"sendEmail" with a string "deviceInfo"', mail, 'sendEmail', { to: 't', subject: 's', body: 'b', deviceInfo: 'yes' }],
  ])('%s fails with a host error and stores nothing', async (_name, channel, method, args) => {
    await expectHostError(channel.invokeMethod(method, args));
    expect(await host.counts()).toEqual({ total: 0, unacked: 0, test: 0 });
    expect(host.device.opened).toEqual([]);
    expect(host.device.mails).toEqual([]);
    expect(host.alarm().ringing).toBe(false);
  });

  it.each([
    [orders, 'sendEmail'],
    [orders, 'noSuchMethod'],
    [mail, 'status'],
  ])('an unknown method is not implemented', async (channel, method) => {
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('still answers after a malformed call', async () => {
    await expectHostError(call('open', null));
    await expect(call('status')).resolves.toEqual({ listener: true });
  });
});

describe('the handle', () => {
  it('tells subscribers about notes, alarm, settings and device changes until they unsubscribe', async () => {
    const seen: string[] = [];
    const unsubscribe = host.subscribe((change) => seen.push(change));
    await host.post(order());
    await call('setSettings', { sound: false });
    host.setListener(false);
    expect(seen).toEqual(expect.arrayContaining(['notes', 'alarm', 'settings', 'device']));
    unsubscribe();
    seen.length = 0;
    host.setListener(true);
    await call('ackAll');
    expect(seen).toEqual([]);
  });

  it('leaves the channels and stops the alarm on "uninstall"', async () => {
    await call('setSettings', { maxSeconds: 60 });
    await host.post(order());
    host.uninstall();
    expect(host.alarm().ringing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await expect(call('status')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(mail.invokeMethod('sendEmail', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('takes down the host installed before it', async () => {
    const first = host;
    await first.post(order());
    start();
    expect(first.alarm().ringing).toBe(false);
    await expect(list()).resolves.toEqual([]);
    // Taking down the old host again does not remove the new one.
    first.uninstall();
    await expect(call('status')).resolves.toEqual({ listener: true });
  });
});
