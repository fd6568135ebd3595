import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { MoruNative } from '../../moru_common/native';
import { useFreshHost } from '../../test_support/fresh_host';
import { noteRecord } from '../../test_support/notes';
import { installScriptedHost, type ScriptedHost } from '../../test_support/scripted_host';

import { ORDERS_CHANNEL, OrdersApi, PlatformConfig, vaultNotice, type PlatformConfigFields, type WireMap } from './api';
import { AppLocalizationsEn } from '../l10n/gen/app_localizations_en';
import { OrderNote } from '../rules/order';
import { sampleNotices } from '../rules/samples';


let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost(ORDERS_CHANNEL);
});
afterEach(() => host.uninstall());

const answer = (method: string, value: unknown) => host.script(method, { answer: value });

type Operation = [name: string, method: string, run: () => Promise<unknown>];

const note = OrderNote.fromMap(noteRecord({ id: 42, key: '0|pkg|7|null|10001', pkg: 'com.example.baemin' }));

/** Every operation, with the wire method it must use. */
const operations: Operation[] = [
  ['status', 'status', () => OrdersApi.status()],
  ['list', 'list', () => OrdersApi.list()],
  ['vault', 'vault', () => OrdersApi.vault()],
  ['open', 'open', () => OrdersApi.open(note)],
  ['openListenerSettings', 'openListenerSettings', () => OrdersApi.openListenerSettings()],
  ['ackAll', 'ackAll', () => OrdersApi.ackAll()],
  ['settings', 'getSettings', () => OrdersApi.settings()],
  ['setSettings', 'setSettings', () => OrdersApi.setSettings({ keepDays: 7 })],
  ['installed', 'installed', () => OrdersApi.installed(['a'])],
  ['candidates', 'candidates', () => OrdersApi.candidates()],
  ['deleteTest', 'deleteTest', () => OrdersApi.deleteTest()],
  ['deleteAll', 'deleteAll', () => OrdersApi.deleteAll()],
  ['stopAlarm', 'stopAlarm', () => OrdersApi.stopAlarm()],
  ['testAlarm', 'testAlarm', () => OrdersApi.testAlarm()],
  [
    'injectSamples',
    'inject',
    () => OrdersApi.injectSamples([new PlatformConfig({ ...emptyConfig('baemin'), packages: ['p'] })]),
  ],
];

function emptyConfig(id: string): PlatformConfigFields {
  return { id, enabled: true, ringAll: false, packages: [], orderKeywords: [], cancelKeywords: [], ignoreKeywords: [] };
}

describe('OrdersApi on the wire', () => {
  it.each(operations)('%s calls "%s" on the order channel, once', async (_name, method, run) => {
    host.script(method, { answer: method === 'status' || method === 'getSettings' || method === 'installed' ? {} : null });
    await run();
    expect(host.methods()).toEqual([method]);
  });

  it.each([
    ['status', () => OrdersApi.status()],
    ['list', () => OrdersApi.list()],
    ['vault', () => OrdersApi.vault()],
    ['openListenerSettings', () => OrdersApi.openListenerSettings()],
    ['ackAll', () => OrdersApi.ackAll()],
    ['getSettings', () => OrdersApi.settings()],
    ['candidates', () => OrdersApi.candidates()],
    ['deleteTest', () => OrdersApi.deleteTest()],
    ['deleteAll', () => OrdersApi.deleteAll()],
    ['stopAlarm', () => OrdersApi.stopAlarm()],
    ['testAlarm', () => OrdersApi.testAlarm()],
  ])('"%s" carries no argument', async (method, run) => {
    answer(method, method === 'status' || method === 'getSettings' ? {} : null);
    await run();
    expect(host.lastArgs(method)).toBeNull();
  });

  it('"open" sends key, pkg and id of the note, in that order', async () => {
    await OrdersApi.open(note);
    const args = host.lastArgs('open') as Record<string, unknown>;
    expect(Object.entries(args)).toEqual([
      ['key', '0|pkg|7|null|10001'],
      ['pkg', 'com.example.baemin'],
      ['id', 42],
    ]);
  });

  it('"open" sends a null key for a note without one', async () => {
    await OrdersApi.open(OrderNote.fromMap(noteRecord()));
    expect(host.lastArgs('open')).toEqual({ key: null, pkg: 'com.example.baemin', id: 1 });
    expect(Object.keys(host.lastArgs('open') as object)).toContain('key');
  });

  it('"setSettings" sends the caller\'s map as it is', async () => {
    const platforms = [new PlatformConfig({ ...emptyConfig('baemin'), packages: ['p'] }).toMap()];
    await OrdersApi.setSettings({ platforms });
    expect(host.lastArgs('setSettings')).toEqual({ platforms });
  });

  it.each([
    [['a.b', 'c.d', 'a.b'], ['a.b', 'c.d', 'a.b']], // order and repeats kept
    [[], []], // an empty list is still sent
  ])('"installed" of %j sends {"packages": %j}', async (packages, sent) => {
    answer('installed', {});
    await OrdersApi.installed(packages);
    expect(host.lastArgs('installed')).toEqual({ packages: sent });
  });

  it.each([
    ['openListenerSettings', () => OrdersApi.openListenerSettings()],
    ['ackAll', () => OrdersApi.ackAll()],
    ['setSettings', () => OrdersApi.setSettings({ sound: false })],
    ['deleteTest', () => OrdersApi.deleteTest()],
    ['deleteAll', () => OrdersApi.deleteAll()],
    ['stopAlarm', () => OrdersApi.stopAlarm()],
    ['testAlarm', () => OrdersApi.testAlarm()],
  ])('"%s" drops whatever the host answers', async (method, run) => {
    answer(method, { anything: [1, 2] });
    await expect(run()).resolves.toBeUndefined();
  });

  it('hands buttons operations that need no receiver', async () => {
    const { testAlarm, stopAlarm, openListenerSettings } = OrdersApi;
    await Promise.all([testAlarm(), stopAlarm(), openListenerSettings()]);
    expect(host.methods().sort()).toEqual(['openListenerSettings', 'stopAlarm', 'testAlarm']);
  });

  it('keeps no state: two reads are two calls and two fresh results', async () => {
    answer('getSettings', { keepDays: 3 });
    const first = await OrdersApi.settings();
    first.keepDays = 99;
    const second = await OrdersApi.settings();
    expect(second).toEqual({ keepDays: 3 });
    expect(host.methods()).toEqual(['getSettings', 'getSettings']);
  });
});

describe('OrdersApi decoding the answers', () => {
  it('"status" and "getSettings" copy every entry in order, read or not', async () => {
    answer('status', { listener: true, extra: 'kept', zeta: 1 });
    const status = await OrdersApi.status();
    expect(Object.entries(status)).toEqual([
      ['listener', true],
      ['extra', 'kept'],
      ['zeta', 1],
    ]);
  });

  it('"list" decodes every record, in the host\'s order', async () => {
    answer('list', [noteRecord({ id: 3, title: 'A' }), noteRecord({ id: 1, acked: true })]);
    const notes = await OrdersApi.list();
    expect(notes.map((n) => [n.id, n.title, n.acked])).toEqual([
      [3, 'A', false],
      [1, '', true],
    ]);
    expect(notes[0]).toBeInstanceOf(OrderNote);
  });

  it.each([
    ['"list"', 'list', () => OrdersApi.list()],
    ['"candidates"', 'candidates', () => OrdersApi.candidates()],
  ])('%s answering null gives an empty list', async (_name, method, run) => {
    answer(method, null);
    await expect(run()).resolves.toEqual([]);
  });

  it('"candidates" gives one new string map per entry', async () => {
    answer('candidates', [{ label: '배민사장님', pkg: 'com.a' }, { pkg: 'com.b' }]);
    await expect(OrdersApi.candidates()).resolves.toEqual([{ label: '배민사장님', pkg: 'com.a' }, { pkg: 'com.b' }]);
  });

  it('"installed" gives the map of booleans', async () => {
    answer('installed', { 'a.b': true, 'c.d': false });
    await expect(OrdersApi.installed(['a.b', 'c.d'])).resolves.toEqual({ 'a.b': true, 'c.d': false });
  });

  it.each([
    [true, true],
    [false, false],
    [null, false], // no answer: not opened
  ])('"open" answering %p gives %p', async (value, expected) => {
    answer('open', value);
    await expect(OrdersApi.open(note)).resolves.toBe(expected);
  });

  it.each([
    [{ state: 'UNAVAILABLE', plain: 2 }, { state: 'UNAVAILABLE', plain: 2 }],
    [{}, {}],
    [null, undefined],
  ])('"vault" answering %j delivers %j', async (value, expected) => {
    answer('vault', value);
    await expect(OrdersApi.vault()).resolves.toEqual(expected);
  });

  // Every answer here breaks the host's contract: the call fails and delivers nothing.
  it.each<[string, string, unknown, () => Promise<unknown>, ErrorConstructor]>([
    ['"status" null', 'status', null, () => OrdersApi.status(), TypeError],
    ['"status" a list', 'status', [true], () => OrdersApi.status(), TypeError],
    ['"status" a string', 'status', 'on', () => OrdersApi.status(), TypeError],
    ['"status" a map with a number key', 'status', new Map([[1, true]]), () => OrdersApi.status(), TypeError],
    ['"getSettings" null', 'getSettings', null, () => OrdersApi.settings(), TypeError],
    ['"getSettings" a number', 'getSettings', 3, () => OrdersApi.settings(), TypeError],
    ['"installed" null', 'installed', null, () => OrdersApi.installed(['a']), TypeError],
    ['"installed" a non-boolean value', 'installed', { a: 'yes' }, () => OrdersApi.installed(['a']), TypeError],
    ['"installed" a null value', 'installed', { a: null }, () => OrdersApi.installed(['a']), TypeError],
    ['"list" a map', 'list', { 0: noteRecord() }, () => OrdersApi.list(), TypeError],
    ['"list" a string', 'list', 'records', () => OrdersApi.list(), TypeError],
    ['"list" a null element', 'list', [noteRecord(), null], () => OrdersApi.list(), TypeError],
    ['"list" an element that is a list', 'list', [[1]], () => OrdersApi.list(), TypeError],
    ['"list" an element without "id"', 'list', [noteRecord(), noteRecord({ id: undefined })], () => OrdersApi.list(), TypeError],
    ['"list" an element with a string "id"', 'list', [noteRecord({ id: '1' })], () => OrdersApi.list(), TypeError],
    ['"list" a time beyond any date', 'list', [noteRecord({ time: 8.64e15 + 1 })], () => OrdersApi.list(), RangeError],
    ['"candidates" a map', 'candidates', { label: 'x' }, () => OrdersApi.candidates(), TypeError],
    ['"candidates" a string element', 'candidates', ['com.a'], () => OrdersApi.candidates(), TypeError],
    ['"candidates" a number value', 'candidates', [{ label: 'x', pkg: 1 }], () => OrdersApi.candidates(), TypeError],
    ['"candidates" a null value', 'candidates', [{ label: null, pkg: 'p' }], () => OrdersApi.candidates(), TypeError],
    ['"vault" a string', 'vault', 'UNAVAILABLE', () => OrdersApi.vault(), TypeError],
    ['"vault" a list', 'vault', [], () => OrdersApi.vault(), TypeError],
    ['"open" a string', 'open', 'true', () => OrdersApi.open(note), TypeError],
    ['"open" a number', 'open', 1, () => OrdersApi.open(note), TypeError],
  ])('fails on %s', async (_name, method, value, run, type) => {
    answer(method, value);
    await expect(run()).rejects.toBeInstanceOf(type);
  });
});

describe('OrdersApi failures', () => {
  it.each(operations)('%s lets a host error through', async (_name, method, run) => {
    host.script(method, { throws: () => new PlatformException('BROKEN', 'the host broke') });
    await expect(run()).rejects.toMatchObject({ code: 'BROKEN', message: 'the host broke' });
  });

  it.each(operations.filter(([name]) => name !== 'vault'))('%s lets not-implemented through', async (_name, method, run) => {
    host.script(method, { throws: () => new MissingPluginException() });
    await expect(run()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('"vault" alone turns not-implemented into absent', async () => {
    host.script('vault', { throws: () => new MissingPluginException() });
    await expect(OrdersApi.vault()).resolves.toBeUndefined();
  });

  it('"vault" with nobody on the channel is absent, "status" fails', async () => {
    host.uninstall();
    await expect(OrdersApi.vault()).resolves.toBeUndefined();
    await expect(OrdersApi.status()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('does not retry a failed call', async () => {
    host.script('list', { throws: () => new PlatformException('BUSY') });
    await expect(OrdersApi.list()).rejects.toBeInstanceOf(PlatformException);
    expect(host.methods()).toEqual(['list']);
  });
});

describe('OrdersApi.injectSamples', () => {
  const config = (id: string, fields: Partial<PlatformConfigFields> = {}) =>
    new PlatformConfig({ ...emptyConfig(id), packages: [`com.${id}.first`, `com.${id}.second`], ...fields });
  const all = () => [config('baemin'), config('coupang'), config('yogiyo')];
  const sentItems = () => (host.lastArgs('inject') as { items: Record<string, string>[] }).items;

  it('sends all five samples, in order, under each platform\'s first package', async () => {
    answer('inject', [1, 2, 3, 4, 5]);
    await expect(OrdersApi.injectSamples(all())).resolves.toBe(5);
    expect(sentItems()).toEqual(
      sampleNotices.map((sample) => ({ pkg: `com.${sample.platform}.first`, title: sample.title, text: sample.text })),
    );
    expect(Object.keys(sentItems()[0])).toEqual(['pkg', 'title', 'text']);
  });

  it('sends only samples 1 and 4 when Baemin alone is on', async () => {
    answer('inject', [1, 2]);
    const platforms = [config('baemin'), config('coupang', { enabled: false }), config('yogiyo', { enabled: false })];
    await expect(OrdersApi.injectSamples(platforms)).resolves.toBe(2);
    expect(sentItems()).toEqual([
      { pkg: 'com.baemin.first', title: sampleNotices[0].title, text: sampleNotices[0].text },
      { pkg: 'com.baemin.first', title: sampleNotices[3].title, text: sampleNotices[3].text },
    ]);
  });

  it.each([
    ['Yogiyo has no package', [config('baemin'), config('coupang'), config('yogiyo', { packages: [] })]],
    ['Yogiyo was not loaded', [config('baemin'), config('coupang')]],
    // A later record with the same id replaces the earlier one.
    ['a later Yogiyo record is off', [config('baemin'), config('coupang'), config('yogiyo'), config('yogiyo', { enabled: false })]],
  ])('skips samples 3 and 5 when %s', async (_name, platforms) => {
    answer('inject', [1, 2, 3]);
    await OrdersApi.injectSamples(platforms);
    expect(sentItems().map((item) => item.title)).toEqual([0, 1, 3].map((i) => sampleNotices[i].title));
  });

  it('uses a later record with the same id even when the earlier one was off', async () => {
    answer('inject', [1, 2]);
    await OrdersApi.injectSamples([config('baemin', { enabled: false }), config('baemin', { packages: ['com.late'] })]);
    expect(sentItems().map((item) => item.pkg)).toEqual(['com.late', 'com.late']);
  });

  it.each([
    ['every platform is off', all().map((c) => new PlatformConfig({ ...c, enabled: false }))],
    ['no platform was loaded', []],
    ['only unknown platforms were loaded', [config('other')]],
  ])('answers 0 without calling the host when %s', async (_name, platforms) => {
    await expect(OrdersApi.injectSamples(platforms)).resolves.toBe(0);
    expect(host.calls).toEqual([]);
  });

  it.each([
    [null, 0],
    [[], 0],
    [[1, null, 2, null, 3], 3],
    [[null, null], 0],
    [[{ id: 1 }, false, 0], 3], // any value that is not null counts
  ])('counts the non-null entries of the answer %j: %i', async (value, expected) => {
    answer('inject', value);
    await expect(OrdersApi.injectSamples(all())).resolves.toBe(expected);
  });

  it.each([{ stored: 5 }, 5, 'five'])('fails on the answer %j', async (value) => {
    answer('inject', value);
    await expect(OrdersApi.injectSamples(all())).rejects.toBeInstanceOf(TypeError);
  });
});

describe('OrdersApi against the in-process host', () => {
  // Installed after the scripted host of the file, so this host answers the channel here.
  const real = useFreshHost();

  it('decodes every answer of the host', async () => {
    await expect(OrdersApi.status()).resolves.toEqual({ listener: true, revision: expect.any(Number) });
    const platforms = ((await OrdersApi.settings()).platforms as WireMap[]).map((map) => PlatformConfig.fromMap(map));
    expect(platforms.map((config) => config.id)).toEqual(['baemin', 'coupang', 'yogiyo']);
    const packages = platforms.flatMap((config) => config.packages);
    expect(Object.values(await OrdersApi.installed(packages))).toEqual(packages.map(() => true));
    expect((await OrdersApi.candidates()).map((candidate) => candidate.pkg)).toEqual(expect.arrayContaining(packages));
    await expect(OrdersApi.vault()).resolves.toEqual({ state: 'OK', locked: 0, plain: 0 });
  });

  it('opens the platform app of a listed note', async () => {
    const id = await real().post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '', key: 'k-1' });
    const [listed] = await OrdersApi.list();
    expect(listed).toMatchObject({ id, key: 'k-1', kind: 'order', platform: 'yogiyo' });
    await expect(OrdersApi.open(listed)).resolves.toBe(true);
    expect(real().device.opened).toEqual([{ key: 'k-1', pkg: 'com.yogiyo.owner', id }]);
    real().removeApp('com.yogiyo.owner');
    await expect(OrdersApi.open(listed)).resolves.toBe(false);
  });

  it('writes settings one key at a time and reads them back', async () => {
    const [baemin, ...others] = ((await OrdersApi.settings()).platforms as WireMap[]).map((map) => PlatformConfig.fromMap(map));
    const edited = new PlatformConfig({ ...baemin, packages: ['com.other'], ringAll: true });
    await OrdersApi.setSettings({ platforms: [edited, ...others].map((config) => config.toMap()) });
    await OrdersApi.setSettings({ keepDays: 7 });
    const read = await OrdersApi.settings();
    expect(read.keepDays).toBe(7);
    expect(PlatformConfig.fromMap((read.platforms as WireMap[])[0])).toEqual(edited);
    await expect(OrdersApi.setSettings({ keepDays: 'seven' })).rejects.toBeInstanceOf(PlatformException);
  });

  it('shows the vault notice the store calls for, and none without a vault', async () => {
    real().vault.set({ state: 'UNAVAILABLE', plain: 2, locked: 1 });
    expect(vaultNotice(new AppLocalizationsEn(), await OrdersApi.vault())?.split('\n')).toHaveLength(2);
    real().vault.set({ implemented: false });
    await expect(OrdersApi.vault()).resolves.toBeUndefined();
  });

  it('hands on the phone\'s health readings in "status" as the host reads them', async () => {
    await expect(OrdersApi.status()).resolves.toEqual({ listener: true, revision: expect.any(Number) });
    const readings = { connected: true, notifications: false, fullScreen: true, batteryExempt: false, alarmAudible: true } as const;
    for (const [reading, on] of Object.entries(readings)) real().setHealth(reading as keyof typeof readings, on);
    await expect(OrdersApi.status()).resolves.toEqual({ listener: true, ...readings, connectedAt: expect.any(Number), revision: expect.any(Number) });
  });

  it('sends feedback mail to the mail app', async () => {
    await expect(MoruNative.sendEmail('[Moru Orders 0.1.6+7]', '\n\nMoru Orders 0.1.6+7')).resolves.toBe(true);
    real().setMailApp(false);
    await expect(MoruNative.sendEmail('s', 'b')).resolves.toBe(false);
    expect(real().device.mails.map((m) => [m.subject, m.deviceInfo])).toEqual([['[Moru Orders 0.1.6+7]', true]]);
  });
});
