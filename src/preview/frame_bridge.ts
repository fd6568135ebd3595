import { MAIL_CHANNEL, ORDER_CHANNEL, ORDER_EVENTS } from '../host';
import { emitHostEvent, EventChannel } from '../platform/event_channel';
import {
  getHostHandler,
  HOST_FAILURE,
  MissingPluginException,
  PlatformException,
  setHostHandler,
  type HostHandler,
  type MethodCall,
} from '../platform/method_channel';
import type { OrderMethod } from '../wire/channels';
import { RepeatedTexts } from './repeated_texts';

/**
 * The wire between the phone frame and the preview page. The app runs in an iframe of its own
 * window size; the host runs on the page around it, which plays the phone. Each channel call of
 * the app crosses as a message (`postMessage` copies it, as a codec would) and its answer comes
 * back the same way: a result, or the host error or not-implemented failure by name, rebuilt on
 * the app's side as that side's own exception. The host's events cross the other way, from the
 * page into the frame, where they are sent again on the frame's own event streams.
 *
 * Both sides take messages only from the other one, and only from this page's own origin.
 */

const CALL = 'moru-preview/call';
const ANSWER = 'moru-preview/answer';
const FOREGROUND = 'moru-preview/foreground';
const EVENT = 'moru-preview/event';
/** The order channel's method that lists the stored notes. */
const LIST: OrderMethod = 'list';

/** The channels the frame forwards. */
export const FORWARDED_CHANNELS: readonly string[] = [ORDER_CHANNEL, MAIL_CHANNEL];

/** The event streams the page forwards into the frame. */
export const FORWARDED_EVENTS: readonly string[] = [ORDER_EVENTS];

interface EventMessage {
  type: typeof EVENT;
  channel: string;
  event: unknown;
}

interface CallMessage {
  type: typeof CALL;
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

type Failure = { kind: 'platform'; code: string; message: string; details?: unknown } | { kind: 'missing'; message: string };

type AnswerMessage = { type: typeof ANSWER; id: number } & ({ ok: true; result: unknown } | { ok: false; failure: Failure });

/** The part of a window the bridge uses. */
export interface BridgeWindow {
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, targetOrigin: string): void;
}

function isCall(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === CALL &&
    typeof message.id === 'number' &&
    typeof message.channel === 'string' &&
    typeof message.method === 'string'
  );
}

function isAnswer(data: unknown): data is AnswerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === ANSWER && typeof message.id === 'number' && typeof message.ok === 'boolean';
}

function isEvent(data: unknown): data is EventMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.type === EVENT && typeof message.channel === 'string' && FORWARDED_EVENTS.includes(message.channel);
}

function failureOf(error: unknown): Failure {
  if (error instanceof MissingPluginException) return { kind: 'missing', message: error.message };
  if (error instanceof PlatformException) {
    return { kind: 'platform', code: error.code, message: error.message, details: error.details };
  }
  return { kind: 'platform', code: HOST_FAILURE, message: error instanceof Error ? error.message : String(error) };
}

async function answer(call: CallMessage, handlerFor: (channel: string) => HostHandler | undefined): Promise<AnswerMessage> {
  const handler = FORWARDED_CHANNELS.includes(call.channel) ? handlerFor(call.channel) : undefined;
  try {
    if (!handler) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${call.channel}`);
    const result = await handler({ method: call.method, arguments: call.arguments ?? null });
    return { type: ANSWER, id: call.id, ok: true, result: result ?? null };
  } catch (error) {
    return { type: ANSWER, id: call.id, ok: false, failure: failureOf(error) };
  }
}

/**
 * The page's side: answers the calls that come from the frame's window with the host handlers
 * installed on this page (or those `handlerFor` gives). `frame` gives the frame's window as it is
 * now (it changes when the app restarts). Answers the remover.
 */
export function answerFrameCalls(
  page: BridgeWindow,
  frame: () => BridgeWindow | null | undefined,
  handlerFor: (channel: string) => HostHandler | undefined = getHostHandler,
): () => void {
  const listener = (event: MessageEvent) => {
    const source = frame();
    if (!source || event.source !== source || event.origin !== page.location.origin || !isCall(event.data)) return;
    void answer(event.data, handlerFor).then((message) => {
      try {
        source.postMessage(message, page.location.origin);
      } catch (error) {
        // An answer that cannot be copied fails the call, as on a real channel.
        const failure: Failure = { kind: 'platform', code: HOST_FAILURE, message: `The answer cannot cross the channel: ${String(error)}` };
        source.postMessage({ type: ANSWER, id: message.id, ok: false, failure }, page.location.origin);
      }
    });
  };
  page.addEventListener('message', listener);
  return () => page.removeEventListener('message', listener);
}

/**
 * The frame's side: installs host handlers for the forwarded channels that send each call to
 * the page (`parent`) and settle with its answer. Answers the remover.
 */
export function callThroughPage(frame: BridgeWindow, parent: BridgeWindow): () => void {
  let lastId = 0;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void; listing: boolean }>();
  // Only the order channel's "list" carries the notes' texts, the bulk of what the app keeps.
  const repeated = new RepeatedTexts();
  const listener = (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== frame.location.origin || !isAnswer(event.data)) return;
    const message = event.data;
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.ok) {
      if (waiting.listing) repeated.reuse(message.result);
      waiting.resolve(message.result);
    } else if (message.failure.kind === 'missing') waiting.reject(new MissingPluginException(message.failure.message));
    else waiting.reject(new PlatformException(message.failure.code, message.failure.message, message.failure.details));
  };
  frame.addEventListener('message', listener);
  const forward =
    (channel: string) =>
    (call: MethodCall): Promise<unknown> =>
      new Promise((resolve, reject) => {
        lastId += 1;
        pending.set(lastId, { resolve, reject, listing: channel === ORDER_CHANNEL && call.method === LIST });
        const message: CallMessage = { type: CALL, id: lastId, channel, method: call.method, arguments: call.arguments };
        parent.postMessage(message, frame.location.origin);
      });
  const installed = FORWARDED_CHANNELS.map((channel) => {
    const handler = forward(channel);
    // `postMessage` has copied every answer by the time it arrives here.
    setHostHandler(channel, handler, { answersCopied: true });
    return [channel, handler] as const;
  });
  return () => {
    frame.removeEventListener('message', listener);
    for (const [channel, handler] of installed) {
      if (getHostHandler(channel) === handler) setHostHandler(channel, null);
    }
    for (const waiting of pending.values()) waiting.reject(new MissingPluginException('The preview page is gone'));
    pending.clear();
  };
}

/**
 * The page's side: tells the app in the frame that it is back in the foreground, as a phone does
 * when the owner returns to the app from another screen (the notification-access settings).
 */
export function bringAppToForeground(page: BridgeWindow, frame: BridgeWindow | null | undefined): void {
  frame?.postMessage({ type: FOREGROUND }, page.location.origin);
}

/**
 * The frame's side: calls `onForeground` each time the page says the app is back in the
 * foreground. Answers the remover.
 */
export function followPageForeground(frame: BridgeWindow, parent: BridgeWindow, onForeground: () => void): () => void {
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (event.source === parent && event.origin === frame.location.origin && data?.type === FOREGROUND) onForeground();
  };
  frame.addEventListener('message', listener);
  return () => frame.removeEventListener('message', listener);
}

/** How one side hears a host's events on a stream: the remover of the listener. */
export type ListenToEvents = (channel: string, listener: (event: unknown) => void) => () => void;

const listenInProcess: ListenToEvents = (channel, listener) => new EventChannel(channel).listen(listener);

/**
 * The page's side: sends each event of the forwarded streams that the host on this page sends
 * (or that `listen` hears) into the frame's window as it is now; an event while there is no frame
 * is lost, as events may be. Answers the remover.
 */
export function forwardEventsToFrame(
  page: BridgeWindow,
  frame: () => BridgeWindow | null | undefined,
  listen: ListenToEvents = listenInProcess,
): () => void {
  const removers = FORWARDED_EVENTS.map((channel) =>
    listen(channel, (event) => {
      const message: EventMessage = { type: EVENT, channel, event };
      frame()?.postMessage(message, page.location.origin);
    }),
  );
  return () => removers.forEach((remove) => remove());
}

/**
 * The frame's side: sends again, on the frame's own stream of that name (or through `emit`), each
 * event the page forwards. Answers the remover.
 */
export function emitPageEvents(
  frame: BridgeWindow,
  parent: BridgeWindow,
  emit: (channel: string, event: unknown) => void = emitHostEvent,
): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source === parent && event.origin === frame.location.origin && isEvent(event.data)) emit(event.data.channel, event.data.event);
  };
  frame.addEventListener('message', listener);
  return () => frame.removeEventListener('message', listener);
}
