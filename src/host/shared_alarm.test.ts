/**
 * @jest-environment node
 */
import { freshBrowserStores } from '../test_support/browser_store';
import { order } from '../test_support/host_fixture';
import type { StatusAnswer } from '../wire/orders';
import { RecordingAlarm } from './adapters/recording_alarm';
import { SimulatedDevice } from './adapters/simulated_device';
import { SimulatedVault } from './adapters/simulated_vault';
import { OrderHost } from './host';

/**
 * Two pages on one database, each with its own host and alarm: what one page acknowledges or
 * deletes silences the alarm the other rings for those notes, at the other's next call.
 */

const browser = freshBrowserStores();
const hosts: OrderHost[] = [];
afterEach(() => hosts.splice(0).forEach((host) => host.dispose()));

/** A host of its own page: its own store connection, phone and alarm. */
async function page() {
  const store = await browser.open();
  const host = new OrderHost({ store, device: new SimulatedDevice(), alarm: new RecordingAlarm(), vault: new SimulatedVault({}, store) });
  hosts.push(host);
  const call = <T = unknown>(method: string, args?: unknown) => host.handleOrders({ method, arguments: args ?? null }) as Promise<T>;
  return { host, call, ringing: async () => (await call<StatusAnswer>('status')).ringing };
}

type Page = Awaited<ReturnType<typeof page>>;

/** The ids of the notes posted under the keys "a" and "b". */
type Posted = Record<'a' | 'b', number>;

it.each<[string, (other: Page) => Promise<unknown>, (ids: Posted) => number[] | undefined]>([
  ['acknowledges everything', (other) => other.call('ackAll'), () => undefined],
  ['deletes everything', (other) => other.call('deleteAll'), () => undefined],
  ['sees both notifications removed in their app', async (other) => (await other.host.dismiss('a'), other.host.dismiss('b')), () => undefined],
  ['sees one notification removed in its app', (other) => other.host.dismiss('a'), ({ b }) => [b]],
  ['only reads the notes', (other) => other.call('list'), ({ a, b }) => [a, b]],
])('the other page %s: the alarm rings on only for what still waits', async (_name, act, expected) => {
  const one = await page();
  const two = await page();
  const ids: Posted = { a: (await one.host.post(order({ key: 'a' }))) as number, b: (await one.host.post(order({ key: 'b' }))) as number };
  expect(await one.ringing()).toEqual([ids.a, ids.b]);
  // The other page has read the notes before, as a page that shows them has.
  await two.call('list');

  await act(two);
  expect(await one.ringing()).toEqual(expected(ids));
  expect(one.host.alarmState().ringing).toBe(expected(ids) !== undefined);
});
