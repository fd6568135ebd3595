import { getHostHandler, setHostHandler } from '../platform/method_channel';
import { call, freshHostAtStart, list, order, START } from '../test_support/host_fixture';
import { ORDER_CHANNEL } from '../wire/channels';
import type { PhoneHealth, StatusAnswer } from '../wire/orders';
import { MAX_TIME_MS } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { RecordingAlarm } from './adapters/recording_alarm';
import type { HealthSwitch } from './adapters/simulated_device';
import { SimulatedVault } from './adapters/simulated_vault';
import { OrderHost } from './host';
import type { Device, HostChange } from './types';

/**
 * The phone's health readings in "status": each one the device has, as the contract types it,
 * none it does not have, and none that it could not read; switching one on the simulated phone
 * changes "status" and nothing else.
 */

const { host, start } = freshHostAtStart();

const status = () => call<StatusAnswer>('status');
const HEALTH_KEYS: readonly (keyof PhoneHealth)[] = ['connected', 'connectedAt', 'notifications', 'fullScreen', 'batteryExempt', 'alarmAudible'];
/** The health keys of a "status" answer, and their values. */
const healthOf = (answer: StatusAnswer) => Object.fromEntries(Object.entries(answer).filter(([key]) => (HEALTH_KEYS as string[]).includes(key)));

/**
 * In place of the fixture's host, one over a phone with notification access whose `health()` does
 * what `health` does (answers anything, throws, fails), as a native side might.
 */
function hostReading(health: () => unknown): void {
  host().uninstall();
  const device: Device = {
    listenerEnabled: () => true,
    installedApps: () => [],
    open: () => false,
    openListenerSettings: () => undefined,
    sendMail: () => false,
    health: health as Device['health'],
  };
  const orderHost = new OrderHost({ store: new MemoryStore(), device, alarm: new RecordingAlarm(), vault: new SimulatedVault() });
  setHostHandler(ORDER_CHANNEL, orderHost.handleOrders);
}

afterEach(() => {
  if (getHostHandler(ORDER_CHANNEL) !== undefined) setHostHandler(ORDER_CHANNEL, null);
});

describe('the health readings in "status"', () => {
  it('are left out while the phone has none', async () => {
    expect(healthOf(await status())).toEqual({});
  });

  it.each<[HealthSwitch, boolean]>([
    ['notifications', true],
    ['notifications', false],
    ['fullScreen', true],
    ['fullScreen', false],
    ['batteryExempt', true],
    ['batteryExempt', false],
    ['alarmAudible', true],
    ['alarmAudible', false],
  ])('carry "%s" as the phone reads it (%s), and no other', async (reading, on) => {
    start({ device: { health: { [reading]: on } } });
    const answer = await status();
    expect(healthOf(answer)).toEqual({ [reading]: on });
    expect(answer).toMatchObject({ listener: true, revision: expect.any(Number) });
  });

  it.each([
    // Bound since the host started: it connected then.
    ['connected, with access on', { listener: true, connected: true }, { connected: true, connectedAt: START }],
    // Not bound since it started: the phone has no time of a connection.
    ['not connected', { listener: true, connected: false }, { connected: false }],
    ['switched on, but access is off: the phone binds no listener without it', { listener: false, connected: true }, { connected: false }],
  ])('carry "connected" and "connectedAt" %s', async (_name, { listener, connected }, expected) => {
    start({ device: { listener, health: { connected } } });
    expect(healthOf(await status())).toEqual(expected);
  });

  it('carry the time of the last connection, moved by a reconnect, kept through a disconnect', async () => {
    start({ device: { health: { connected: true } } });
    jest.setSystemTime(START + 60_000);
    host().setHealth('connected', false);
    expect(healthOf(await status())).toEqual({ connected: false, connectedAt: START });
    jest.setSystemTime(START + 120_000);
    host().setHealth('connected', true);
    expect(healthOf(await status())).toEqual({ connected: true, connectedAt: START + 120_000 });
    // Access withdrawn unbinds the listener; given back, the phone binds it again.
    jest.setSystemTime(START + 180_000);
    host().setListener(false);
    expect(healthOf(await status())).toEqual({ connected: false, connectedAt: START + 120_000 });
    jest.setSystemTime(START + 240_000);
    host().setListener(true);
    expect(healthOf(await status())).toEqual({ connected: true, connectedAt: START + 240_000 });
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['every reading, in the contract\'s order', { alarmAudible: false, batteryExempt: true, fullScreen: false, notifications: true, connectedAt: 5, connected: true }, { connected: true, connectedAt: 5, notifications: true, fullScreen: false, batteryExempt: true, alarmAudible: false }],
    ['flags that are not true or false left out', { connected: 'yes', notifications: 1, fullScreen: null, batteryExempt: undefined, alarmAudible: true }, { alarmAudible: true }],
    ['"connectedAt" below zero left out', { connectedAt: -1 }, {}],
    ['"connectedAt" a fraction left out', { connectedAt: 1.5 }, {}],
    ['"connectedAt" beyond what a date holds left out', { connectedAt: MAX_TIME_MS + 1 }, {}],
    ['"connectedAt" a string left out', { connectedAt: '5' }, {}],
    ['"connectedAt" at the first instant kept', { connectedAt: 0 }, { connectedAt: 0 }],
    ['keys of the answer\'s own never taken over', { listener: false, revision: 7, ringing: [1], memoryOnly: true, other: true }, {}],
    ['no map at all', 'healthy', {}],
    ['null', null, {}],
  ])('keep to the contract from a device reading %s', async (_name, readings, expected) => {
    hostReading(() => readings);
    const answer = await status();
    expect(healthOf(answer)).toEqual(expected);
    expect(Object.keys(answer)).toEqual(['listener', ...Object.keys(expected), 'revision']);
    expect(answer.listener).toBe(true);
  });

  it.each([
    ['throws', () => {
      throw new Error('the native side is not ready');
    }],
    ['fails', () => Promise.reject(new Error('the native side is not ready'))],
  ])('are left out, and "status" answers the rest, when reading them %s', async (_name, health) => {
    hostReading(health);
    await expect(status()).resolves.toEqual({ listener: true, revision: expect.any(Number) });
  });

  it('are left out after a second when reading them never ends, and the calls behind go on', async () => {
    hostReading(() => new Promise(() => undefined));
    const answers = Promise.all([status(), call('getSettings'), status()]);
    let settled = false;
    void answers.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);
    const [first, settings, second] = await answers;
    expect([first, second]).toEqual([
      { listener: true, revision: expect.any(Number) },
      { listener: true, revision: expect.any(Number) },
    ]);
    expect(settings).toMatchObject({ keepDays: 3 });
  });
});

describe('switching a health reading on the simulated phone', () => {
  beforeEach(() => {
    start({ device: { health: { connected: true, notifications: true, fullScreen: true, batteryExempt: true, alarmAudible: true } } });
  });

  it.each<HealthSwitch>(['connected', 'notifications', 'fullScreen', 'batteryExempt', 'alarmAudible'])(
    'changes "%s" in "status" and nothing else the app reads',
    async (reading) => {
      await host().post(order({ key: 'k' }));
      const before = await status();
      const listed = await list();
      const alarm = host().alarm();
      const seen: HostChange[] = [];
      host().subscribe((change) => seen.push(change));
      host().setHealth(reading, false);
      const after = await status();
      expect(after).toEqual({ ...before, [reading]: false });
      expect(after.revision).toBe(before.revision);
      expect(await list()).toEqual(listed);
      expect(host().alarm()).toEqual(alarm);
      expect(seen).toEqual(['health']);
    },
  );
});
