/*
 * Runs the phone's host end to end over fake native modules: entries written to the fake listener
 * go through the feed into the host, and the results are read from the store, the alarm, the
 * screen and the channels. Tests of the start itself use `startPhone`, which holds early calls
 * until the host is installed; the others await `startPhoneHost` and call the channels afterwards.
 * The channel handlers outlive a single test, so each host has to be closed before the next one
 * starts.
 */
import { render, screen } from '@testing-library/react-native';

import { MemoryStore } from '../host/adapters/memory_store';
import { defaultSettings } from '../host/core';
import type { NoteStore } from '../host/types';
import { OrdersApi } from '../moru_orders/channel/api';
import { MoruOrdersApp } from '../moru_orders/main';
import { EventChannel } from '../platform/event_channel';
import { getHostHandler, MethodChannel, MissingPluginException, PlatformException } from '../platform/method_channel';
import { BAEMIN_ORDER, BAEMIN_SUMMARY_EN } from '../test_support/home_host';
import { NOON } from '../test_support/notes';
import { setPhoneLanguages } from '../test_support/phone_locale';
import { fakeNatives, type FakeNatives } from '../test_support/phone_natives';
import { advance, flush } from '../test_support/timers';
import { CHANGED, ORDER_EVENTS } from '../wire/changes';
import { MAIL_CHANNEL, ORDER_CHANNEL } from '../wire/channels';
import { startPhone, startPhoneHost, type PhoneHost, type PhoneStorage } from './phone_host';

const VAULT_OK = { report: () => ({ state: 'OK', locked: 0, plain: 0 }) };
/**
 * Calls by bare method name, so a test sees the answer or the exception just as the channel gives
 * it.
 */
const orders = new MethodChannel(ORDER_CHANNEL);

/** A store of a phone whose owner has finished the introduction. */
function storeAfterIntro(): NoteStore {
  const store = new MemoryStore();
  store.saveSettings({ ...defaultSettings(), introDone: true });
  return store;
}

/** Posted a minute before the host hears of it, as one caught up after a reconnect. */
const POSTED_AT = NOON.getTime() - 60_000;

/**
 * The default key follows the listener's "user|package|id|tag|uid" form; the removal must carry
 * the same key to reach the stored order.
 */
const posted = (order = BAEMIN_ORDER, key = '0|com.sampleapp.baemin.ceo|7|null|10001') =>
  ({ kind: 'posted', key, pkg: order.pkg, title: order.title, text: order.text, postTime: POSTED_AT }) as const;

let natives: FakeNatives;
let phone: PhoneHost | undefined;
let failures: unknown[];

// The clock stands at NOON before anything is built, so POSTED_AT is exactly 60 seconds in the
// past for the host.
beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
  natives = fakeNatives();
  failures = [];
});

// Without this, the handlers of one test's host would still answer the channels in the next.
// `phone` is undefined where the start failed, hence the `?.`.
afterEach(() => {
  phone?.close();
  phone = undefined;
});

/**
 * The default opens a fresh store at each call; a test that looks into the store passes its own.
 */
function parts(openStorage: () => Promise<PhoneStorage> = async () => ({ store: storeAfterIntro(), vault: VAULT_OK })) {
  return { natives, openStorage, failed: (error: unknown) => failures.push(error) };
}

describe('the app on the phone wiring', () => {
  it('starts over the shell, stores and rings for a posted order and shows it; its removal in the platform app acknowledges it', async () => {
    const store = storeAfterIntro();
    // The app renders before the store is open, so the calls it makes while mounting wait in the
    // holding handlers until the host is installed.
    const starting = startPhone(() => render(<MoruOrdersApp />), parts(async () => ({ store, vault: VAULT_OK })));
    phone = await starting;
    await flush();
    expect(screen.getByText("Today's orders · 0")).toBeTruthy();

    const entry = natives.listener.write(posted());
    await advance(5000);
    expect(natives.alarm.current).toEqual({ sound: true, vibrate: true });
    expect(screen.getByText(BAEMIN_SUMMARY_EN)).toBeTruthy();
    expect(screen.getByText('Not acknowledged')).toBeTruthy();
    // `done` follows only after the host's `post` has resolved, so this seq also shows that the
    // order was accepted.
    expect(natives.listener.doneSeqs).toEqual([entry.seq]);
    // The record's time is the notification's own `postTime`, a minute before NOON, and not the
    // moment the host heard of it.
    expect(store.entries()).toEqual([
      expect.objectContaining({ record: expect.objectContaining({ key: entry.key, kind: 'order', time: POSTED_AT, acked: false }) }),
    ]);

    // The feed turns a removed entry into `dismiss(key)`; that marks the stored record
    // acknowledged and silences the alarm.
    natives.listener.write({ kind: 'removed', key: entry.key });
    await advance(5000);
    expect(natives.alarm.current).toBeUndefined();
    expect(screen.queryByText('Not acknowledged')).toBeNull();
    expect(store.entries()).toEqual([expect.objectContaining({ record: expect.objectContaining({ key: entry.key, acked: true }) })]);
    expect(natives.listener.held).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('answers the calls the app makes before the store is open, once it is', async () => {
    // The promise's executor runs at once and assigns `open`, which TypeScript cannot see; the `!`
    // tells it so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const starting = startPhone(
      () => undefined,
      parts(async () => {
        await opened;
        return { store: storeAfterIntro(), vault: VAULT_OK };
      }),
    );
    // This call lands in the holding handler, which waits for the start, which in turn waits for
    // `opened`. So `answered` must still be false after the flush, and the same promise resolves
    // once the store opens.
    const early = OrdersApi.status();
    let answered = false;
    void early.then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    open();
    phone = await starting;
    expect((await early).listener).toBe(true);
    expect(getHostHandler(ORDER_CHANNEL)).toBeDefined();
  });

  it('keeps notes in memory and says so when the phone store cannot be opened; "vault" is then not implemented', async () => {
    // The rejected opening is reported and not thrown: the start goes on with a MemoryStore and a
    // vault whose report is null, which is why "vault" counts as not implemented.
    phone = await startPhone(() => undefined, parts(() => Promise.reject(new Error('disk I/O error'))));
    expect(phone.memoryOnly).toBe(true);
    expect(failures).toEqual([new Error('disk I/O error')]);
    expect(await orders.invokeMethod('status')).toMatchObject({ memoryOnly: true });
    await expect(orders.invokeMethod('vault')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails the calls it held, naming why, when the host cannot start, and leaves the channels to the native side', async () => {
    // The feed subscribes in its constructor, so this error comes after the host was installed;
    // `startPhoneHost` uninstalls it and throws the error on.
    natives.listener.failSubscribing = new Error('MoruListener is not bound');
    const starting = startPhone(() => undefined, parts());
    // Made before the start has failed: the host is built in a later microtask, so the holding
    // handler takes this call and fails it with the start's message.
    const held = orders.invokeMethod('status');
    await expect(starting).rejects.toThrow('MoruListener is not bound');
    await expect(held).rejects.toEqual(new PlatformException('HOST_FAILURE', "The phone's host could not start: MoruListener is not bound"));
    // Neither the host's handlers nor the holding ones may remain, or the next call would not fall
    // through to the native side.
    expect(getHostHandler(ORDER_CHANNEL)).toBeUndefined();
    expect(getHostHandler(MAIL_CHANNEL)).toBeUndefined();
    await expect(orders.invokeMethod('status')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the device and mail calls through the shell, and "status" carries its health readings', async () => {
    phone = await startPhoneHost(parts());
    // Set after the host has started, so the values can only come from asking the shell later, not
    // from the start.
    natives.device.readings = { connected: false, batteryExempt: false, alarmAudible: true };
    expect(await orders.invokeMethod('status')).toMatchObject({ listener: true, connected: false, batteryExempt: false, alarmAudible: true });
    expect(await orders.invokeMethod('open', { key: 'k1', pkg: 'com.sampleapp.baemin.ceo', id: 1 })).toBe(true);
    // With no key and a package the fake phone lacks there is nothing to open: the answer is
    // false, and `opened` below lists only the first request.
    expect(await orders.invokeMethod('open', { key: null, pkg: 'com.example.absent', id: 1 })).toBe(false);
    expect(natives.device.opened).toEqual([{ key: 'k1', pkg: 'com.sampleapp.baemin.ceo' }]);
    await orders.invokeMethod('openListenerSettings');
    expect(natives.device.listenerSettingsOpened).toBe(1);
    expect(await orders.invokeMethod('installed', { packages: ['com.kakao.talk', 'com.yogiyo.owner'] })).toEqual({
      'com.kakao.talk': true,
      'com.yogiyo.owner': false,
    });
    const mail = { to: 'support@moru-orders.example', subject: 'Hello', body: 'Body', deviceInfo: true };
    expect(await new MethodChannel(MAIL_CHANNEL).invokeMethod('sendEmail', mail)).toBe(true);
    expect(natives.mail.sent).toEqual([mail]);
  });

  it('hears notification access go off when the listener disconnects, and rings for it', async () => {
    phone = await startPhoneHost(parts());
    // Asked while access is still granted, so the host has seen it on before it goes off.
    await orders.invokeMethod('status');
    // Access must change before the event: `deviceChanged()` carries no value, so the host has to
    // ask the device what is true now.
    natives.device.access = false;
    natives.listener.disconnect();
    await flush();
    expect(phone.host.alarm()).toMatchObject({ ringing: true, accessOff: true });
    expect(natives.alarm.current).toEqual({ sound: true, vibrate: true });
  });

  it('tells the app on the event stream that the notes changed when an order arrives', async () => {
    phone = await startPhoneHost(parts());
    const events: unknown[] = [];
    // Listening starts before the order is written, so the change it causes is not missed.
    const stop = new EventChannel(ORDER_EVENTS).listen((event) => events.push(event));
    natives.listener.write(posted());
    await flush();
    stop();
    expect(events).toContainEqual({ event: CHANGED, revision: expect.any(Number) });
  });

  it('takes the listener off when it is closed: nothing sent afterwards reaches the host', async () => {
    phone = await startPhoneHost(parts());
    await flush();
    // `close` is the host's `uninstall`, which also stops the feed. `afterEach` calls it a second
    // time here, so closing twice has to be harmless.
    phone.close();
    expect(natives.listener.listenerCount).toBe(0);
    expect(getHostHandler(ORDER_CHANNEL)).toBeUndefined();
    natives.listener.write(posted());
    await flush();
    // An entry that was never handed on is never marked done; it stays in the inbox for a later
    // start.
    expect(natives.listener.doneSeqs).toEqual([]);
    expect(natives.alarm.current).toBeUndefined();
  });
});
