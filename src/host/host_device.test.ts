/*
 * Checks what the host answers over its two method channels against what the phone behind it
 * holds. The tests make calls as the app would, through `call`, `orders` and `mail`, and use the
 * handle from `host()` to change the phone and to read what it recorded. A refused call must leave
 * no trace in notes, opened apps, mails or the alarm. The last group covers the handle itself:
 * subscriptions, and how installing and uninstalling hosts hands over the channels.
 */
import { MethodChannel, MissingPluginException } from '../platform/method_channel';
import { BAEMIN, call, COUPANG, expectHostError, list, mail, order, orders, settings, freshHostAtStart, YOGIYO } from '../test_support/host_fixture';

/**
 * The host through the real channel, as in `host.test.ts`: what the simulated phone answers and
 * records, malformed calls, and the handle that drives the host.
 */

const { host, start } = freshHostAtStart();

describe('the simulated phone', () => {
  it('"status" follows notification access', async () => {
    // `toEqual` also fails on an `accessAlarm` with a value, so this asserts that no ring for lost
    // access is on. The revision is matched by type only, as its number is not what this test is
    // about.
    await expect(call('status')).resolves.toEqual({ listener: true, revision: expect.any(Number) });
    host().setListener(false);
    await expect(call('status')).resolves.toEqual({ listener: false, revision: expect.any(Number), accessAlarm: true });
  });

  it('"installed" answers for every package asked about', async () => {
    host().removeApp(YOGIYO);
    // BAEMIN is asked about twice and appears once, since the answer is a map by package. A
    // package the phone does not know is answered with false rather than left out.
    await expect(call('installed', { packages: [BAEMIN, YOGIYO, 'com.none', BAEMIN] })).resolves.toEqual({
      [BAEMIN]: true,
      [YOGIYO]: false,
      'com.none': false,
    });
  });

  it('a fresh phone has the owner apps of every platform\'s default packages', async () => {
    const packages = (await settings()).platforms.flatMap((platform) => platform.packages);
    const answer = await call<Record<string, boolean>>('installed', { packages });
    // Compares the list of missing packages with an empty one, so that a failure names them.
    expect(packages.filter((pkg) => !answer[pkg])).toEqual([]);
  });

  it('"candidates" lists the delivery-related apps with label and package', async () => {
    host().installApp({ pkg: 'com.example.orders', label: 'POS' });
    const candidates = await call<{ label: string; pkg: string }[]>('candidates');
    expect(candidates.map((c) => c.pkg)).toEqual(
      expect.arrayContaining([BAEMIN, COUPANG, YOGIYO, 'com.example.orders']),
    );
    expect(candidates.map((c) => c.pkg)).not.toContain('com.kakao.talk');
    // `Object.keys` keeps insertion order, so this fixes the order of the two fields as well as
    // their names.
    expect(Object.keys(candidates[0])).toEqual(['label', 'pkg']);
  });

  it('"open" opens an installed platform app and records it', async () => {
    await expect(call('open', { key: 'k', pkg: BAEMIN, id: 3 })).resolves.toBe(true);
    // A null `key` is accepted here, while a call that leaves `key` out is refused in the table of
    // malformed calls. The failed opening is not recorded, so `opened` holds the first call alone.
    await expect(call('open', { key: null, pkg: 'com.none', id: 4 })).resolves.toBe(false);
    expect(host().device.opened).toEqual([{ key: 'k', pkg: BAEMIN, id: 3 }]);
  });

  it('"openListenerSettings" opens the access settings', async () => {
    await call('openListenerSettings');
    expect(host().device.listenerSettingsOpened).toBe(1);
  });

  // The first row sets an empty report, which shows the defaults; the second gives every field a
  // value that differs from them.
  it.each([
    ['the default store', {}, { state: 'OK', locked: 0, plain: 0 }],
    ['an unusable key store', { state: 'UNAVAILABLE', plain: 4, locked: 2 }, { state: 'UNAVAILABLE', locked: 2, plain: 4 }],
  ])('"vault" reports %s', async (_name, report, expected) => {
    host().vault.set(report);
    await expect(call('vault')).resolves.toEqual(expected);
  });

  it('"vault" is not implemented by a host without an encrypted store', async () => {
    // The call then fails as an unknown method does, with `MissingPluginException`, and not with
    // an error reported by the host.
    host().vault.set({ implemented: false });
    await expect(call('vault')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('"sendEmail" hands the mail to the mail app, or answers false without one', async () => {
    const request = { to: 'support@x.example', subject: 's', body: 'b', deviceInfo: true };
    await expect(mail.invokeMethod('sendEmail', request)).resolves.toBe(true);
    expect(host().device.mails).toEqual([request]);
    host().setMailApp(false);
    await expect(mail.invokeMethod('sendEmail', request)).resolves.toBe(false);
    // Still the one mail from before: a mail that no app could take is not recorded.
    expect(host().device.mails).toHaveLength(1);
  });
});

describe('malformed calls', () => {
  const item = order();
  // Each row names its channel, because the argument checks of both are covered. Most rows break
  // one thing in an otherwise usable call, so that a failure points at the check concerned.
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
    // These four checks look for what a half-finished call could leave behind: a stored note, an
    // opened app, a mail handed over, a ringing alarm.
    expect(await host().counts()).toEqual({ total: 0, unacked: 0, test: 0 });
    expect(host().device.opened).toEqual([]);
    expect(host().device.mails).toEqual([]);
    expect(host().alarm().ringing).toBe(false);
  });

  // The channels do not share methods: `sendEmail` works on `mail` and `status` on `orders`, and
  // each is unknown on the other.
  it.each([
    [orders, 'sendEmail'],
    [orders, 'noSuchMethod'],
    [mail, 'status'],
  ])('an unknown method is not implemented', async (channel, method) => {
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('still answers after a malformed call', async () => {
    await expectHostError(call('open', null));
    await expect(call('status')).resolves.toEqual({ listener: true, revision: expect.any(Number) });
  });
});

describe('the handle', () => {
  it('tells subscribers about notes, alarm, settings and device changes until they unsubscribe', async () => {
    const seen: string[] = [];
    const unsubscribe = host().subscribe((change) => seen.push(change));
    await host().post(order());
    await call('setSettings', { sound: false });
    // Not awaited or flushed before the check, so the device change has to reach subscribers
    // within the call itself.
    host().setListener(false);
    // `arrayContaining` ignores order and repeats: one action may report several kinds of change,
    // or the same kind twice.
    expect(seen).toEqual(expect.arrayContaining(['notes', 'alarm', 'settings', 'device']));
    unsubscribe();
    // Empties the array in place, because the callback holds on to this same array.
    seen.length = 0;
    host().setListener(true);
    // Access coming back and the acknowledgement would both be reported to a subscriber, so an
    // empty list shows that unsubscribing worked.
    await call('ackAll');
    expect(seen).toEqual([]);
  });

  it('leaves the channels and stops the alarm on "uninstall"', async () => {
    // Sets a limit so that the timer count below has something to prove: a timer left pending by
    // the ring would show up there.
    await call('setSettings', { maxSeconds: 60 });
    await host().post(order());
    host().uninstall();
    // The handle can still be read after `uninstall`; only the channels stop answering.
    expect(host().alarm().ringing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await expect(call('status')).rejects.toBeInstanceOf(MissingPluginException);
    // An installed host refuses these empty arguments with a host error, so
    // `MissingPluginException` shows that no handler is left on the mail channel.
    await expect(mail.invokeMethod('sendEmail', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('takes down the host installed before it', async () => {
    // Kept in a variable because the old handle is still needed after `start` has put another host
    // in its place.
    const first = host();
    await first.post(order());
    start();
    expect(first.alarm().ringing).toBe(false);
    // The first host held a note, so an empty list shows that the new host answers, from a store
    // of its own.
    await expect(list()).resolves.toEqual([]);
    // Taking down the old host again does not remove the new one.
    first.uninstall();
    await expect(call('status')).resolves.toEqual({ listener: true, revision: expect.any(Number) });
  });
});
