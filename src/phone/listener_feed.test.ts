/*
 * Runs ListenerFeed between a fake listener, which keeps the inbox and sends its events, and a
 * host that only records what it is handed. The tests write entries, hold a reading open where the
 * timing matters, then compare the order of the hand-overs with what stayed in the inbox and which
 * failures were told. The feed does not return the promise of a hand-over, so results are checked
 * after `settle`.
 */
import type { InstalledHost } from '../host/install';
import type { PostedNotification } from '../host/types';
import { FakeListener } from '../test_support/phone_natives';
import { ListenerFeed } from './listener_feed';

/** What the host was handed, in order: "post <key>" or "dismiss <key>". */
function recordingHost(refuse: (key: string) => boolean = () => false) {
  const handed: string[] = [];
  let deviceChecks = 0;
  // The key is recorded before the answer is chosen, so `handed` also lists an entry the host then
  // refuses.
  const answer = (what: string, key: string) => {
    handed.push(`${what} ${key}`);
    return refuse(key) ? Promise.reject(new Error(`refused ${key}`)) : Promise.resolve();
  };
  const host = {
    post: (notification: PostedNotification) => answer('post', notification.key ?? '').then(() => 1),
    dismiss: (key: string) => answer('dismiss', key),
    deviceChanged: () => void (deviceChecks += 1),
  } as unknown as InstalledHost;
  return { host, handed, deviceChecks: () => deviceChecks };
}

const order = (key: string) => ({ kind: 'posted', key, pkg: 'com.yogiyo.owner', title: '신규주문', text: '1건', postTime: 0 }) as const;
/**
 * `setImmediate` fires after the pending promise callbacks, so a hand-over and the `done` that
 * follows it have both run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the listener feed', () => {
  let listener: FakeListener;
  let failures: unknown[];
  beforeEach(() => {
    listener = new FakeListener();
    failures = [];
  });

  it('hands on what waited in the inbox first, then what was sent while it was read, each once', async () => {
    const { host, handed } = recordingHost();
    // With `true` the entry goes into the inbox without an event, so only a reading can find it.
    listener.write(order('a'), true);
    listener.write({ kind: 'removed', key: 'a' }, true);
    const feed = new ListenerFeed(listener, host, (error) => failures.push(error));
    listener.holdNextReadings();
    const reading = feed.readInbox();
    // A reading is open, so the feed queues this entry (seq 3) behind the two that wait; its
    // second copy joins the queue and is dropped by seq.
    const late = listener.write(order('b'));
    // Sent again while the reading runs: the inbox holds it too.
    listener.resend(late);
    listener.finishReading();
    await reading;
    // No reading runs now, so this copy goes straight to `take`, where the seq is still
    // remembered.
    listener.resend(late);
    await settle();
    expect(handed).toEqual(['post a', 'dismiss a', 'post b']);
    expect([...listener.doneSeqs].sort()).toEqual([1, 2, 3]);
    expect(listener.held).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('reads the inbox again when the listener connects, also while a reading runs', async () => {
    const { host, handed, deviceChecks } = recordingHost();
    const feed = new ListenerFeed(listener, host, (error) => failures.push(error));
    listener.holdNextReadings();
    const reading = feed.readInbox();
    // Caught up by the service on connecting, written without being sent.
    listener.write(order('caught-up'), true);
    // Connecting during a reading starts no second one: it sets `readAgain`, and the running loop
    // makes another pass. Hence two readings, and one hand-over even if both find the entry.
    listener.connect();
    listener.finishReading();
    await reading;
    await settle();
    expect(handed).toEqual(['post caught-up']);
    expect(listener.readings).toBe(2);
    expect(deviceChecks()).toBe(1);
  });

  it('leaves in the inbox an entry the host failed on and says why; the others go on', async () => {
    const { host, handed } = recordingHost((key) => key === 'bad');
    const feed = new ListenerFeed(listener, host, (error) => failures.push(error));
    await feed.readInbox();
    listener.write(order('bad'));
    listener.write(order('good'));
    await settle();
    expect(handed).toEqual(['post bad', 'post good']);
    // The refusal goes to `failed` in place of `done`, so only the accepted entry leaves the
    // inbox.
    expect(listener.held.map((entry) => entry.key)).toEqual(['bad']);
    expect(failures).toEqual([new Error('refused bad')]);
  });

  it('says why the inbox could not be read, and still hands on what was sent meanwhile', async () => {
    const { host, handed } = recordingHost();
    listener.write(order('waiting'), true);
    const feed = new ListenerFeed(listener, host, (error) => failures.push(error));
    listener.failNextReading = new Error('inbox table missing');
    listener.holdNextReadings();
    const reading = feed.readInbox();
    listener.write(order('live'));
    listener.finishReading();
    await reading;
    await settle();
    expect(failures).toEqual([new Error('inbox table missing')]);
    expect(handed).toEqual(['post live']);
    // The next connection reads it again and finds what waited, older than what came since.
    listener.connect();
    await settle();
    // "waiting" has the lower seq but comes second. A feed that remembered only the highest seq
    // would take it for a repeat and leave it in the inbox.
    expect(handed).toEqual(['post live', 'post waiting']);
    expect(listener.held).toEqual([]);
  });

  it('hands on nothing once stopped, not even a reading that was under way', async () => {
    const { host, handed } = recordingHost();
    listener.write(order('a'), true);
    const feed = new ListenerFeed(listener, host, (error) => failures.push(error));
    listener.holdNextReadings();
    const reading = feed.readInbox();
    // Stopping cannot cancel the open reading; `readInbox` checks `stopped` once it resolves and
    // drops what it brought.
    feed.stop();
    listener.finishReading();
    await reading;
    listener.write(order('b'));
    await settle();
    expect(handed).toEqual([]);
    expect(listener.listenerCount).toBe(0);
  });
});
