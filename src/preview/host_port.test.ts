/**
 * @jest-environment node
 */
import { MessageChannel } from 'node:worker_threads';

import { getHostHandler, MissingPluginException, PlatformException } from '../platform/method_channel';
import { BAEMIN } from '../test_support/host_fixture';
import { installHost, ORDER_CHANNEL, RecordingAlarm, type AlarmState, type HostChange, type HostHandle } from '../host';
import { alarmOverPort, connectHost, serveHost, type PortLike, type RemoteHost } from './host_port';

/**
 * The wire between the page and a host elsewhere, over a real message channel (structured-clone
 * copies, messages delivered in turn): the app's calls and the panel's, the host's changes with
 * the alarm's state, the alarm's commands, and what happens once either side is gone.
 */

const SILENT: AlarmState = { ringing: false, sound: false, vibrate: false, test: false, accessOff: false };
/**
 * Carries no `key`; the last test of the file spreads this note and adds one that cannot cross the
 * wire.
 */
const ORDER = { pkg: BAEMIN, title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달' };

let host: HostHandle;
let remote: RemoteHost;
let sounded: RecordingAlarm;
let stopServing: () => void;

/** Waits until `check` holds, a message turn at a time; fails rather than waiting for ever. */
async function until(check: () => boolean): Promise<void> {
  // Messages on a Node port arrive as event loop tasks, so each `setImmediate` gives pending ones
  // a chance to be delivered. After 200 turns the loop gives up, and the `expect` below turns a
  // condition that never came true into a failure.
  for (let turn = 0; turn < 200 && !check(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

/** `promise`, or a failure that says it never settled within `ms`. */
function within<T>(promise: Promise<T>, ms = 1_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `late` can only reject, so the race settles either with `promise` or with this error. The
  // timer is cleared in both cases, so that it does not outlive the test.
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`never settled within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

beforeEach(() => {
  // Each test gets its own channel and host. `serveHost` posts its first state before
  // `connectHost` has started the page's port; the port queues messages until `start()`, so that
  // state is not lost.
  const { port1, port2 } = new MessageChannel();
  const [page, worker] = [port1, port2] as unknown as [PortLike, PortLike];
  // The host's own side: its alarm output speaks over the wire, as in the worker.
  host = installHost({ alarm: alarmOverPort(worker) });
  stopServing = serveHost(worker, host, getHostHandler);
  sounded = new RecordingAlarm();
  remote = connectHost(page, sounded, SILENT);
});

afterEach(() => {
  // The page leaves first. A test that has already closed `remote` may end here too, because
  // `close` returns at once when the wire is no longer open.
  remote.close();
  stopServing();
  host.uninstall();
});

describe('calls', () => {
  it("answers the app's channel calls and the panel's calls of the host, with copies", async () => {
    const id = await remote.handle.post(ORDER);
    // The id that `post` answered over the panel's path must match the one that the app's own
    // `list` call reports, which shows that both paths reach the same host.
    const listed = (await remote.call(ORDER_CHANNEL, { method: 'list', arguments: null })) as { id: unknown; title: string }[];
    expect(listed.map((note) => [note.id, note.title])).toEqual([[id, ORDER.title]]);
    await expect(remote.handle.counts()).resolves.toEqual({ total: 1, unacked: 1, test: 0 });
    await expect(remote.handle.summary({ newest: 1, waiting: 1 })).resolves.toMatchObject({ total: 1, waitingCount: 1 });
  });

  it.each<[string, () => Promise<unknown>, new (...args: never[]) => Error, string]>([
    ['a host error keeps its code', () => remote.call(ORDER_CHANNEL, { method: 'setSettings', arguments: { keepDays: 0 } }), PlatformException, 'INVALID_ARGUMENT'],
    ['a method the host does not know', () => remote.call(ORDER_CHANNEL, { method: 'nothing', arguments: null }), MissingPluginException, 'no method'],
    ['a channel nobody answers', () => remote.call('elsewhere', { method: 'list', arguments: null }), MissingPluginException, 'elsewhere'],
  ])('fails as the channel does: %s', async (_, made, kind, said) => {
    // Turns the rejection into a value, so that its class and its text can both be checked. A call
    // that wrongly succeeds puts its result here and fails the `toBeInstanceOf` check. Error
    // classes do not survive the crossing: `failureOf` flattens them to a kind, and `errorOf`
    // builds the right class again on the page.
    const failed = await made().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(kind);
    // Code and message are joined because the rows look in different places: INVALID_ARGUMENT is a
    // code, while "no method" and "elsewhere" are parts of a message.
    expect(`${(failed as PlatformException).code ?? ''} ${(failed as Error).message}`).toContain(said);
  });

  it("refuses every method of the host that is not the panel's, and leaves the host as it was", async () => {
    // `remote.handle` is built from the allowed names only and has no `uninstall`, so the request
    // is written by hand on a second wire to the same host.
    const { port1, port2 } = new MessageChannel();
    const stop = serveHost(port2 as unknown as PortLike, host, getHostHandler);
    // The host's side also posts its state when it starts and again before the answer, so
    // everything but an `answer` is passed over.
    const answered = within(new Promise<unknown>((resolve) => port1.on('message', (data: { type?: string }) => data.type === 'answer' && resolve(data))));
    port1.postMessage({ type: 'handle', id: 7, method: 'uninstall', args: [] });
    // The answer repeats the request's id, 7, and `allowedMethod` throws before the host is
    // touched, hence the kind `missing`.
    expect(await answered).toMatchObject({ type: 'answer', id: 7, ok: false, failure: { kind: 'missing' } });
    await expect(remote.handle.counts()).resolves.toEqual({ total: 0, unacked: 0, test: 0 });
    stop();
    port1.close();
  });
});

describe("the host's changes and its alarm", () => {
  it('tell the listeners of every change, the alarm as it is after it already current, and sound the alarm on the page', async () => {
    const changes: [HostChange, boolean][] = [];
    // The alarm is read inside the listener on purpose: `connectHost` must store the state that
    // came with a change before it calls the listeners.
    remote.subscribe((change) => changes.push([change, remote.alarm().ringing]));
    await remote.handle.post(ORDER);
    await until(() => changes.some(([change]) => change === 'alarm'));
    expect(changes).toContainEqual(['notes', expect.any(Boolean)]);
    expect(changes.find(([change]) => change === 'alarm')).toEqual(['alarm', true]);
    expect(sounded.current).toEqual({ sound: true, vibrate: true });
    await remote.call(ORDER_CHANNEL, { method: 'ackAll', arguments: null });
    // Acknowledging goes through the app's channel, and the silence comes back as an alarm message
    // whose signal is null. The history therefore ends with one start and one stop.
    await until(() => sounded.current === undefined);
    expect(remote.alarm().ringing).toBe(false);
    expect(sounded.history).toEqual([{ sound: true, vibrate: true }, null]);
  });

  it('stop reaching a listener once it is removed', async () => {
    const heard: HostChange[] = [];
    const remove = remote.subscribe((change) => heard.push(change));
    remove();
    await remote.handle.post(ORDER);
    // Once the alarm sounds, the host has certainly acted on the note, so an empty `heard` comes
    // from the removal and not from a host that did nothing.
    await until(() => sounded.current !== undefined);
    expect(heard).toEqual([]);
  });
});

describe('once a side is gone', () => {
  it('fails the calls still waiting and every later one, rather than leaving them to wait', async () => {
    // Served no more: the call that is sent now is never answered.
    stopServing();
    // The page's side is still open, so the call is sent and stays in `pending` until `close`
    // rejects it. The call after that is refused by `send` without being posted.
    const waiting = remote.handle.counts();
    remote.close();
    await expect(within(waiting)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(within(remote.call(ORDER_CHANNEL, { method: 'status', arguments: null }))).rejects.toThrow('gone');
  });

  it('fails a call whose arguments cannot be copied at once, and goes on answering the next', async () => {
    // A function cannot be structured-cloned, so `postMessage` throws inside `send`, which drops
    // the pending entry and rejects. Nothing reached the host, and the counts stay at 0.
    await expect(remote.handle.post({ ...ORDER, key: (() => undefined) as unknown as string })).rejects.toBeInstanceOf(PlatformException);
    await expect(remote.handle.counts()).resolves.toEqual({ total: 0, unacked: 0, test: 0 });
  });
});
