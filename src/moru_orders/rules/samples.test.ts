/*
 * Sends the built-in samples to the in-process host through `OrdersApi` and checks what is stored,
 * how it groups, and what acknowledging and deleting leave behind. Each test first reads the
 * platform settings from the host, since `injectSamples` takes them as its argument and its result
 * is the number stored.
 */
import { useFreshHost } from '../../test_support/fresh_host';

import { OrdersApi, PlatformConfig, type WireMap } from '../channel/api';
import { groupOrders } from './dedup';
import { sampleNotices } from './samples';

async function loadedPlatforms(): Promise<PlatformConfig[]> {
  const settings = await OrdersApi.settings();
  return (settings.platforms as WireMap[]).map((map) => PlatformConfig.fromMap(map));
}

/** The samples on their real road: client → channel → in-process host → client → grouping. */
describe('sample notifications through the host', () => {
  const host = useFreshHost();

  it('are stored, listed, grouped, acknowledged and deleted with the default settings', async () => {
    await expect(OrdersApi.injectSamples(await loadedPlatforms())).resolves.toBe(5);

    const notes = await OrdersApi.list();
    // The samples carry no kind, so the expected ones are listed by position. The fifth must come
    // out as "other" although its title has the words of a new order.
    expect(notes.map((note) => [note.platform, note.kind, note.title, note.text, note.test, note.acked])).toEqual(
      sampleNotices.map((sample, i) => [sample.platform, ['order', 'order', 'order', 'cancel', 'other'][i], sample.title, sample.text, true, false]),
    );
    expect(host().alarm().ringing).toBe(true);

    const groups = groupOrders(notes);
    const baeminOrder = groups.find((group) => group.first.platform === 'baemin' && group.first.kind === 'order');
    expect(baeminOrder?.summary.orderNo).toBe('T1AB2C3D4E');
    expect(baeminOrder?.canceled).toBe(true);
    // The cancellation marks the group of the order it names and no other.
    expect(groups.filter((group) => group.canceled)).toEqual([baeminOrder]);

    await OrdersApi.ackAll();
    const acknowledged = await OrdersApi.list();
    expect(acknowledged.map((note) => note.acked)).toEqual([true, true, true, true, true]);
    expect(groupOrders(acknowledged).every((group) => group.acked)).toBe(true);
    expect(host().alarm().ringing).toBe(false);

    await OrdersApi.deleteTest();
    await expect(OrdersApi.list()).resolves.toEqual([]);
  });

  it('are stored while notification access is off', async () => {
    host().setListener(false);
    await expect(OrdersApi.injectSamples(await loadedPlatforms())).resolves.toBe(5);
  });

  it('skip a switched-off platform, and leave real notifications alone on "deleteTest"', async () => {
    const real = await host().post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#9ZZ1Q · 포장 주문' });
    const platforms = (await loadedPlatforms()).map((config) =>
      config.id === 'baemin' ? config : new PlatformConfig({ ...config, enabled: false }),
    );
    // With only Baemin on, its order and its cancellation are left: 5 - 1 - 2 = 2.
    await expect(OrdersApi.injectSamples(platforms)).resolves.toBe(2);
    await OrdersApi.deleteTest();
    // The real Coupang Eats notification stays, as deletion goes by the test flag and not by
    // platform.
    expect((await OrdersApi.list()).map((note) => [note.id, note.test])).toEqual([[real, false]]);
  });

  it('count only what the host stored', async () => {
    // The owner switched Yogiyo off in the host, but the screen still shows the old records.
    const stale = await loadedPlatforms();
    // A changed copy goes to the host, so `stale` still has Yogiyo switched on. The host must drop
    // its two samples itself, which leaves 3.
    await OrdersApi.setSettings({ platforms: stale.map((c) => (c.id === 'yogiyo' ? new PlatformConfig({ ...c, enabled: false }) : c).toMap()) });
    await expect(OrdersApi.injectSamples(stale)).resolves.toBe(3);
  });
});
