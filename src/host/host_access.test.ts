import { call, freshHostAtStart, order } from '../test_support/host_fixture';
import { flush } from '../test_support/timers';

/**
 * Losing notification access rings the alarm: every order posted meanwhile is lost, and a quiet
 * card would not be noticed in a kitchen.
 */

const { host, start } = freshHostAtStart();

/** What the alarm does, as the simulator shows it. */
const alarm = () => {
  const { ringing, accessOff, test } = host().alarm();
  return { ringing, accessOff, test };
};

const SILENT = { ringing: false, accessOff: false, test: false };
const ACCESS_RING = { ringing: true, accessOff: true, test: false };

describe('notification access going off', () => {
  it.each<[string, () => Promise<unknown>, typeof SILENT]>([
    ['access comes back: the ring ends', async () => host().setListener(true), SILENT],
    ['the owner acknowledges: the ring ends', () => call('ackAll'), SILENT],
    ['the alarm is stopped: the ring ends', () => call('stopAlarm'), SILENT],
    // A note acknowledged or deleted is no reason to stop ringing for the lost access.
    ['every stored note is deleted: it rings on', () => call('deleteAll'), ACCESS_RING],
  ])('rings until %s', async (_label, act, after) => {
    host().setListener(false);
    await flush();
    expect(alarm()).toEqual(ACCESS_RING);
    expect(host().alarmOutput.current).toEqual({ sound: true, vibrate: true });
    await act();
    await flush();
    expect(alarm()).toEqual(after);
  });

  it('says so in "status" while it rings for the lost access, and no more once acknowledged', async () => {
    host().setListener(false);
    await flush();
    expect(await call('status')).toMatchObject({ listener: false, accessAlarm: true });
    await call('ackAll');
    expect(await call('status')).not.toHaveProperty('accessAlarm');
  });

  it('rings with the alarm settings: no sound when the sound is off', async () => {
    await call('setSettings', { sound: false });
    host().setListener(false);
    await flush();
    expect(host().alarmOutput.current).toEqual({ sound: false, vibrate: true });
  });

  it('rings for an order on too, and access coming back leaves the order ringing', async () => {
    await host().post(order());
    host().setListener(false);
    await flush();
    expect(alarm()).toEqual(ACCESS_RING);
    host().setListener(true);
    await flush();
    expect(alarm()).toEqual({ ringing: true, accessOff: false, test: false });
  });

  it('does not ring when access was off from the start, nor when it stays off', async () => {
    host().uninstall();
    const off = start({ device: { listener: false } });
    await call('status');
    off.installApp({ pkg: 'com.other', label: 'Other' });
    await flush();
    expect(off.alarm().ringing).toBe(false);
    off.setListener(true);
    off.setListener(false);
    await flush();
    expect(off.alarm()).toMatchObject({ ringing: true, accessOff: true });
  });

  it('finds access gone at the next "status" as well', async () => {
    // A phone that says nothing when access is withdrawn: the host sees it when asked.
    await call('status');
    host().device.setListener(false);
    await call('status');
    expect(alarm()).toEqual(ACCESS_RING);
  });
});
