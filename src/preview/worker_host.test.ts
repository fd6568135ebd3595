/**
 * @jest-environment node
 */
import { DATABASE, freshBrowserStores, newNote } from '../test_support/browser_store';
import { BAEMIN, call, list } from '../test_support/host_fixture';
import { IndexedDbStore, ORDER_EVENTS, type AlarmState } from '../host';
import { MissingPluginException } from '../platform/method_channel';
import { isHostWorkerStart, runHostInWorker } from './host_in_worker';
import { alarmAt, type PortLike } from './host_port';
import type { PreviewHost } from './preview_host';
import { startWorkerHost, wantsWorkerHost, type WorkerLike } from './worker_host';

/**
 * The page's host when the host runs in a worker: the worker's side runs here, over a real message
 * channel (copies, in turn), as the worker's entry runs it. The panel reads the phone at once from
 * what the worker said; its calls, the app's calls and the host's events cross the wire; a worker
 * that fails takes the wire down rather than leaving calls to wait.
 */

const browser = freshBrowserStores();
const ORDER = { pkg: BAEMIN, title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달' };

/** A worker that runs the worker's side in this process, and can fail as a worker does. */
class InProcessWorker implements WorkerLike {
  private errorListeners: (() => void)[] = [];
  private stopHost: Promise<() => Promise<void>> | undefined;
  terminated = false;
  /** Settles once the worker's host is down. */
  stopped: Promise<void> = Promise.resolve();

  constructor(private readonly starts = true) {}

  postMessage(message: unknown): void {
    if (!this.starts || !isHostWorkerStart(message)) return;
    this.stopHost = runHostInWorker(message.port as unknown as PortLike, message.access, () =>
      IndexedDbStore.open({ name: DATABASE, indexedDB: browser.factory() }),
    );
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.errorListeners.push(listener);
  }

  /** The worker's script throws, as an uncaught error in a worker reaches its page. */
  fail(): void {
    this.errorListeners.forEach((listener) => listener());
  }

  terminate(): void {
    this.terminated = true;
    this.stopped = this.stopHost?.then((stop) => stop()) ?? Promise.resolve();
  }
}

/** Waits until `check` holds, a message turn at a time; fails rather than waiting for ever. */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !check(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

/** What `promise` failed with, within a few hundred message turns; a failure of the test if it never settles or succeeds. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  let outcome: { error: unknown } | { value: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await until(() => outcome !== undefined);
  if (!outcome || !('error' in outcome)) throw new Error('it did not fail');
  return outcome.error;
}

let worker: InProcessWorker;
let preview: PreviewHost;
let events: [string, unknown][];

beforeEach(async () => {
  worker = new InProcessWorker();
  events = [];
  preview = await startWorkerHost(
    () => worker,
    (channel, event) => events.push([channel, event]),
  );
});

afterEach(async () => {
  jest.useRealTimers();
  preview.close();
  await worker.stopped;
});

describe('the panel', () => {
  it("reads the phone, the vault and the store at once, as the worker last said, and its switches reach the worker's phone", async () => {
    expect(preview.storage).toBe('indexeddb');
    expect(preview.store?.encrypting).toBe(true);
    // A new phone: access off, as the page remembers nothing.
    expect([preview.handle.device.listener, preview.handle.device.mailApp, preview.vault.simulating]).toEqual([false, true, false]);
    preview.handle.setListener(true);
    preview.handle.installApp({ pkg: 'com.example.pos', label: 'POS' });
    preview.vault.set({ state: 'UNAVAILABLE', locked: 2 });
    await until(() => preview.vault.simulating);
    expect(preview.handle.device.listener).toBe(true);
    expect(preview.handle.device.apps).toContainEqual({ pkg: 'com.example.pos', label: 'POS' });
    await expect(preview.handle.vaultAnswer()).resolves.toEqual({ state: 'UNAVAILABLE', locked: 2, plain: 0 });
  });

  it('hears of a change with the phone and the alarm already as they are after it', async () => {
    const heard: [string, boolean, boolean][] = [];
    preview.handle.subscribe((change) => heard.push([change, preview.handle.device.listener, preview.handle.alarm().ringing]));
    preview.handle.setListener(true);
    await until(() => heard.some(([change]) => change === 'device'));
    expect(heard.find(([change]) => change === 'device')).toEqual(['device', true, false]);
    await preview.handle.post(ORDER);
    await until(() => heard.some(([change]) => change === 'alarm'));
    expect(heard.find(([change]) => change === 'alarm')).toEqual(['alarm', true, true]);
  });

  it("fills the worker's store, and the host reads it", async () => {
    await preview.store?.addNotes([newNote({ key: 'k1' }), newNote({ key: 'k2', text: '주문번호 T9ZZ9 · 포장' })]);
    // What the host read before the writes past it is read again at the next start; counts ask the store.
    preview.close();
    await worker.stopped;
    worker = new InProcessWorker();
    preview = await startWorkerHost(() => worker, () => undefined);
    await expect(preview.handle.counts()).resolves.toMatchObject({ total: 2 });
  });
});

describe('the app', () => {
  it("reaches the worker's host through the page's channel handlers, and hears its events", async () => {
    preview.handle.setListener(true);
    const id = await preview.handle.post(ORDER);
    expect((await list()).map((note) => [note.id, note.title])).toEqual([[id, ORDER.title]]);
    await until(() => events.length > 0);
    expect(events[0]).toEqual([ORDER_EVENTS, expect.objectContaining({ event: 'changed' })]);
  });

  it('no longer reaches it once the page closed its host', async () => {
    preview.close();
    await expect(call('status')).rejects.toBeInstanceOf(MissingPluginException);
    expect(worker.terminated).toBe(true);
  });
});

describe('a worker that fails', () => {
  it('fails the calls waiting and every later one, the app\'s too, rather than leaving them to wait', async () => {
    const waiting = preview.handle.counts();
    worker.fail();
    expect(await failureOf(waiting)).toBeInstanceOf(MissingPluginException);
    expect(String(await failureOf(call('list')))).toContain('gone');
  });

  it('at its start: the page is told, not left waiting', async () => {
    const broken = new InProcessWorker(false);
    const starting = startWorkerHost(() => broken, () => undefined);
    broken.fail();
    expect(await failureOf(starting)).toBeInstanceOf(MissingPluginException);
    expect(broken.terminated).toBe(true);
  });

  it('that never answers: the page gives up on it', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const silent = new InProcessWorker(false);
    const starting = startWorkerHost(() => silent, () => undefined);
    jest.advanceTimersByTime(30_000);
    expect(await failureOf(starting)).toBeInstanceOf(MissingPluginException);
    expect(silent.terminated).toBe(true);
  });
});

describe('the alarm', () => {
  const ringing = (secondsLeft: number | undefined): AlarmState => ({ ringing: true, sound: true, vibrate: true, secondsLeft, test: false, accessOff: false });

  it.each<[string, number | undefined, number, number | undefined]>([
    ['just said', 15, 0, 15],
    // The seconds are whole: the count moves on a whole second after it was said.
    ['under a second later', 15, 999, 15],
    ['a second later', 15, 1_000, 14],
    ['past its end', 15, 20_000, 0],
    ['rings until acknowledged', undefined, 20_000, undefined],
    // Clocks that disagree never count up.
    ['said in the future', 15, -5_000, 15],
  ])('counts its seconds down between reports: %s', (_, said, elapsed, left) => {
    expect(alarmAt(ringing(said), 1_000_000, 1_000_000 + elapsed).secondsLeft).toBe(left);
  });
});

describe('the address', () => {
  it.each([
    ['?host=worker', true],
    ['?host=page', false],
    ['', false],
    ['?phone&host=worker', true],
  ])('%s asks for the host in a worker: %s', (search, wanted) => {
    expect(wantsWorkerHost(search)).toBe(wanted);
  });
});
