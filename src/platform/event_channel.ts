import { requireOptionalNativeModule } from 'expo';

/**
 * Named event streams from the native side: the host sends, the app listens. An event is one value
 * of the kinds a method channel carries, and reaches each listener as its own copy.
 *
 * Sources, as for method channels: what the in-process host stand-in sends with `emitHostEvent`
 * (the web preview, and tests); and the Android native module `MoruChannel`, which sends each
 * event as its "event" event with `{ channel, event }`. Nothing is sent on a channel nobody
 * serves, and a listener never hears of events sent before it listened.
 */

type Listener = (event: unknown) => void;

/** The part of an Expo native module's event emitter the stream uses. */
interface NativeEventModule {
  addListener(eventName: 'event', listener: (payload: { channel?: unknown; event?: unknown }) => void): { remove(): void };
}

const listeners = new Map<string, Set<Listener>>();

function copy(value: unknown): unknown {
  return typeof structuredClone === 'function' ? structuredClone(value) : JSON.parse(JSON.stringify(value ?? null));
}

/** Gives `event` to each of `targets` still listening to `channel`. */
function deliver(channel: string, event: unknown, targets: readonly Listener[] = [...(listeners.get(channel) ?? [])]): void {
  for (const listener of targets) {
    if (!listeners.get(channel)?.has(listener)) continue;
    try {
      listener(copy(event));
    } catch {
      // One listener's failure neither stops the others nor reaches the sender.
    }
  }
}

let nativeSubscription: { remove(): void } | null | undefined;

function listenToNative(): void {
  if (nativeSubscription !== undefined) return;
  const module = requireOptionalNativeModule<NativeEventModule>('MoruChannel');
  nativeSubscription =
    module && typeof module.addListener === 'function'
      ? module.addListener('event', (payload) => {
          if (typeof payload?.channel === 'string') deliver(payload.channel, payload.event);
        })
      : null;
}

/**
 * Sends `event` to the listeners of `channel`, as the in-process host stand-in does; later, never
 * inside this call, to those that listen now and still do then. With nobody listening, nothing is
 * queued.
 */
export function emitHostEvent(channel: string, event: unknown): void {
  const set = listeners.get(channel);
  if (!set || set.size === 0) return;
  const targets = [...set];
  const sent = copy(event);
  queueMicrotask(() => deliver(channel, sent, targets));
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Calls `listener` with every event sent on this channel from now on; returns a function that stops it. */
  listen(listener: Listener): () => void {
    listenToNative();
    let set = listeners.get(this.name);
    if (!set) listeners.set(this.name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && listeners.get(this.name) === set) listeners.delete(this.name);
    };
  }
}
