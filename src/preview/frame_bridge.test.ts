/*
 * Runs both ends of the bridge in one process, over two fake windows that post to each other. A
 * call on `orders` or `mail` enters the frame's forwarding handler, crosses to the page, is
 * answered by the host's own handler and comes back as a message; events and foreground notices
 * cross from page to frame only. Each test may add its listeners to `removers`, which are undone
 * before the host is uninstalled. Messages handed straight to `deliver` choose their sender and
 * origin freely, which is how the refusals are tested.
 */
import { CHANGED, installHost, MAIL_CHANNEL, ORDER_CHANNEL, ORDER_EVENTS, type HostHandle } from '../host';
import { EventChannel } from '../platform/event_channel';
import { getHostHandler, MethodChannel, MissingPluginException, PlatformException, type HostHandler } from '../platform/method_channel';
import {
  answerFrameCalls,
  bringAppToForeground,
  callThroughPage,
  emitPageEvents,
  followPageForeground,
  forwardEventsToFrame,
  type BridgeWindow,
} from './frame_bridge';

/**
 * The app's calls from the phone frame to the page's host and back. Both sides share one handler
 * table in this test, so the page side is handed the host's own handlers, taken before the
 * frame's forwarding handlers replace them.
 */

const ORIGIN = 'http://127.0.0.1:8081';

/** A window that delivers each posted message to its own listeners, later, as a copy. */
class FakeWindow implements BridgeWindow {
  readonly location: { origin: string };
  /**
   * A set, so a listener added twice is called once, as on a browser's window.
   */
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  /** Who posts into this window (the other side of the pair). */
  peer: FakeWindow | undefined;

  /**
   * Page and frame share the default origin, as the bridge requires; another origin makes a window
   * the bridge must ignore.
   */
  constructor(origin = ORIGIN) {
    this.location = { origin };
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Called on the window that receives, as in a browser, so the sender is taken to be `peer`,
   * which must be set by then. A wrong target origin drops the message silently. `structuredClone`
   * throws at once on a value that cannot be copied, such as a function.
   */
  postMessage(message: unknown, targetOrigin: string): void {
    if (targetOrigin !== this.location.origin) return;
    this.deliver(structuredClone(message), this.peer!.location.origin, this.peer);
  }

  /** A message as a browser hands it over: later, with its sender and the sender's origin. */
  deliver(data: unknown, origin: string, source: unknown): void {
    const event = { data, origin, source } as unknown as MessageEvent;
    // The listeners are looked up when the timer fires, so one removed in the meantime no longer
    // hears the message.
    setTimeout(() => this.listeners.forEach((listener) => listener(event)), 0);
  }
}

let host: HostHandle;
let page: FakeWindow;
let frame: FakeWindow;
let removers: (() => void)[];
const orders = new MethodChannel(ORDER_CHANNEL);
const mail = new MethodChannel(MAIL_CHANNEL);

beforeEach(() => {
  host = installHost();
  // Without these saved handlers the page would look up the shared table and find the frame's
  // forwarding handler there, and each call would be posted to the page again without end.
  const hostHandlers = new Map<string, HostHandler>([ORDER_CHANNEL, MAIL_CHANNEL].map((channel) => [channel, getHostHandler(channel)!]));
  page = new FakeWindow();
  frame = new FakeWindow();
  page.peer = frame;
  frame.peer = page;
  removers = [answerFrameCalls(page, () => frame, (channel) => hostHandlers.get(channel)), callThroughPage(frame, page)];
});

afterEach(() => {
  // Runs first because the bridge's remover takes out only handlers that are still its own and
  // rejects calls left waiting.
  removers.forEach((remove) => remove());
  host.uninstall();
});

describe('calls from the phone frame', () => {
  it('reach the page host and bring its answers back as copies', async () => {
    // Posted to the host directly, so only the listing below crosses the bridge.
    await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' });
    const list = await orders.invokeMethod<{ platform: string; title: string }[]>('list');
    expect(list.map((note) => [note.platform, note.title])).toEqual([['coupang', '쿠팡이츠 새 주문']]);
    await orders.invokeMethod('setSettings', { keepDays: 7 });
    expect((await host.settings()).keepDays).toBe(7);
    await expect(mail.invokeMethod('sendEmail', { to: 'a@b.example', subject: 's', body: 'b' })).resolves.toBe(true);
  });

  it('fail the same way as on the page: host errors with their code, unknown methods as not implemented', async () => {
    // The rejection is turned into a value, so that the class and the code are checked on one and
    // the same error.
    const hostError = await orders.invokeMethod('open', { pkg: 7 }).catch((error: unknown) => error);
    expect(hostError).toBeInstanceOf(PlatformException);
    expect((hostError as PlatformException).code).toBe('INVALID_ARGUMENT');
    await expect(orders.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
    // The host itself now reports the method as not implemented, and that must arrive as the same
    // exception as an unknown method.
    host.vault.set({ implemented: false });
    await expect(orders.invokeMethod('vault')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the return to the foreground', () => {
  it('reaches the frame from the page, once per return', async () => {
    let returns = 0;
    removers.push(followPageForeground(frame, page, () => (returns += 1)));
    bringAppToForeground(page, frame);
    bringAppToForeground(page, frame);
    // Delivery takes a zero-delay timer, so 20 ms is ample for both messages.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(returns).toBe(2);
  });

  it('is not taken from another window or another origin', async () => {
    let returns = 0;
    removers.push(followPageForeground(frame, page, () => (returns += 1)));
    // Each of the two messages is wrong in one point only, first the sender and then the origin,
    // so each check is proved by itself.
    frame.deliver({ type: 'moru-preview/foreground' }, ORIGIN, new FakeWindow());
    frame.deliver({ type: 'moru-preview/foreground' }, 'http://evil.example', page);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(returns).toBe(0);
  });
});

describe("the host's events", () => {
  /** What the frame sends again on its own streams; kept apart here, where page and frame share one process. */
  let emitted: { channel: string; event: unknown }[];
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Runs after the outer setup, which has filled `removers`. Events are collected here instead of
  // being sent again: on the shared stream, `forwardEventsToFrame` would hear them and send them
  // round once more.
  beforeEach(() => {
    emitted = [];
    removers.push(emitPageEvents(frame, page, (channel, event) => emitted.push({ channel, event })));
  });

  it('reach the frame from the page host, one for one, and are sent again there on the same stream', async () => {
    removers.push(forwardEventsToFrame(page, () => frame));
    await orders.invokeMethod('status');
    await settle();
    // Drops whatever was forwarded so far, so only the two changes below are counted.
    emitted = [];
    await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' });
    await orders.invokeMethod('ackAll');
    // Read after both changes, so it belongs to the last one. If it is 9, the events must carry 8
    // and 9: one for each change, in order.
    const { revision } = await orders.invokeMethod<{ revision: number }>('status');
    await settle();
    expect(emitted).toEqual([
      { channel: ORDER_EVENTS, event: { event: CHANGED, revision: revision - 1 } },
      { channel: ORDER_EVENTS, event: { event: CHANGED, revision } },
    ]);
  });

  it('are lost while there is no frame, and no more forwarded once the page stops', async () => {
    let shown: FakeWindow | null = null;
    const stop = forwardEventsToFrame(page, () => shown);
    await host.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });
    await settle();
    expect(emitted).toEqual([]);
    shown = frame;
    // The frame is there by now, so the second empty result is due to the stop alone. It also
    // shows that the first event was not kept for later.
    stop();
    await host.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y2' });
    await settle();
    expect(emitted).toEqual([]);
  });

  it('are taken by the frame from the page alone, at its origin, on the forwarded streams alone', async () => {
    const event = { type: 'moru-preview/event', channel: ORDER_EVENTS, event: { event: CHANGED, revision: 7 } };
    // Four messages fail one check each: sender, origin, stream, type. The fifth is the same event
    // with all of them right, so the single result shows that the refusals were not due to its
    // shape.
    frame.deliver(event, ORIGIN, new FakeWindow());
    frame.deliver(event, 'http://evil.example', page);
    frame.deliver({ ...event, channel: 'moru_orders/other' }, ORIGIN, page);
    frame.deliver({ ...event, type: 'moru-preview/answer' }, ORIGIN, page);
    frame.deliver(event, ORIGIN, page);
    await settle();
    expect(emitted).toEqual([{ channel: ORDER_EVENTS, event: event.event }]);
  });

  it("reach the listeners of the frame's own stream", async () => {
    const heard: unknown[] = [];
    // No `emit` is given, so the event goes out on the real stream. Nothing forwards from page to
    // frame in this test, so it cannot circle.
    removers.push(new EventChannel(ORDER_EVENTS).listen((event) => heard.push(event)), emitPageEvents(frame, page));
    frame.deliver({ type: 'moru-preview/event', channel: ORDER_EVENTS, event: { event: CHANGED, revision: 7 } }, ORIGIN, page);
    await settle();
    expect(heard).toEqual([{ event: CHANGED, revision: 7 }]);
  });
});

describe('messages from elsewhere', () => {
  it('are ignored by the page: another origin, or a window other than the frame', async () => {
    const answers: unknown[] = [];
    const stranger = new FakeWindow('http://evil.example');
    // Both windows are listened to, because an answer sent to either one would be a failure.
    stranger.addEventListener('message', (event) => answers.push(event.data));
    frame.addEventListener('message', (event) => answers.push(event.data));
    // A method with a lasting effect: had the page run it, the count below would be 0 even if no
    // answer was seen.
    const call = { type: 'moru-preview/call', id: 99, channel: ORDER_CHANNEL, method: 'deleteAll', arguments: null };
    await host.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });

    page.deliver(call, 'http://evil.example', frame);
    page.deliver(call, ORIGIN, stranger);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(answers).toEqual([]);
    expect((await host.counts()).total).toBe(1);
  });

  it('are ignored by the frame: an answer not from the page does not settle a call', async () => {
    const pending = orders.invokeMethod('status');
    // A new forwarder numbers its calls from 1, so this answer carries the id of the waiting call.
    // It arrives before the real one, which needs a trip each way, and only its sender is wrong.
    frame.deliver({ type: 'moru-preview/answer', id: 1, ok: true, result: { listener: false } }, ORIGIN, new FakeWindow());
    await expect(pending).resolves.toEqual({ listener: true, revision: expect.any(Number) });
  });
});

describe('listings one after another', () => {
  it('bring each time what the host lists, after a change of a note kept between them', async () => {
    await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문', key: 'k1' });
    await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#8ABCD · 배달 주문', key: 'k2' });
    const first = await orders.invokeMethod<unknown[]>('list');
    // Changes the flag of notes whose texts have already crossed once. The next listing may reuse
    // those texts but must show the new flag.
    await orders.invokeMethod('ackAll');
    // Reuses the key `k1` with another text; the listing must hold both notes and not mix up their
    // texts.
    await host.post({ pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#9QWER · 배달 주문', key: 'k1' });
    const second = await orders.invokeMethod<{ text: string; acked: boolean }[]>('list');
    expect(second).toEqual(await host.notes());
    expect(second.map((note) => [note.text, note.acked])).toEqual([
      ['#7XK2P · 포장 주문', true],
      ['#8ABCD · 배달 주문', true],
      ['#9QWER · 배달 주문', false],
    ]);
    // The earlier answer stays as it was: the second listing must not add to it.
    expect(first).toHaveLength(2);
  });
});
