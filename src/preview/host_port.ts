import { HOST_FAILURE, MissingPluginException, PlatformException, type HostHandler, type MethodCall } from '../platform/method_channel';
import type { AlarmOutput, AlarmSignal, AlarmState, HostChange, HostHandle } from '../host';

/**
 * The wire between the preview page and a host that runs elsewhere (a dedicated worker that owns
 * the store and the vault), over a `MessagePort`: the app's channel calls and the simulator
 * panel's calls of the host go one way, each answered once, by id; the host's changes, with the
 * alarm's state as it is after each, and the alarm output's commands (the page sounds them) come
 * the other way. Everything crosses as a structured-clone copy. A call that cannot be answered
 * fails: when the other side is gone, every call waiting fails with it, and so does every later
 * one; nothing waits for ever.
 */

/** The part of a `MessagePort` the wire uses (the browser's and Node's both have it). */
export interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start(): void;
  close(): void;
}

/** The host's methods that the page may call over the wire: the panel's, nothing else. */
const HANDLE_METHODS = [
  'post',
  'prepare',
  'dismiss',
  'setListener',
  'setMailApp',
  'installApp',
  'removeApp',
  'counts',
  'notes',
  'note',
  'summary',
  'settings',
  'settingRepairs',
  'vaultAnswer',
] as const satisfies readonly (keyof HostHandle)[];

type HandleMethod = (typeof HANDLE_METHODS)[number];

/** The host's methods as the page reaches them: each one asynchronous, its answer a copy. */
export type RemoteHandle = { readonly [M in HandleMethod]: (...args: Parameters<HostHandle[M]>) => Promise<Awaited<ReturnType<HostHandle[M]>>> };

type Request =
  | { type: 'channel'; id: number; channel: string; method: string; arguments: unknown }
  | { type: 'handle'; id: number; method: string; args: unknown[] };

/** A request before it is numbered. */
type Unsent<R = Request> = R extends Request ? Omit<R, 'id'> : never;

type Failure = { kind: 'platform'; code: string; message: string; details?: unknown } | { kind: 'missing'; message: string };

type Reply =
  | { type: 'answer'; id: number; ok: true; result: unknown }
  | { type: 'answer'; id: number; ok: false; failure: Failure }
  | { type: 'changed'; change: HostChange; alarm: AlarmState }
  | { type: 'alarm'; signal: AlarmSignal | null };

function failureOf(error: unknown): Failure {
  if (error instanceof MissingPluginException) return { kind: 'missing', message: error.message };
  if (error instanceof PlatformException) return { kind: 'platform', code: error.code, message: error.message, details: error.details };
  return { kind: 'platform', code: HOST_FAILURE, message: error instanceof Error ? error.message : String(error) };
}

function errorOf(failure: Failure): Error {
  return failure.kind === 'missing' ? new MissingPluginException(failure.message) : new PlatformException(failure.code, failure.message, failure.details);
}

function isRequest(data: unknown): data is Request {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  if (typeof message.id !== 'number' || typeof message.method !== 'string') return false;
  return (message.type === 'channel' && typeof message.channel === 'string') || (message.type === 'handle' && Array.isArray(message.args));
}

/** An alarm output that sends its commands over the wire, for the page to sound them. */
export function alarmOverPort(port: Pick<PortLike, 'postMessage'>): AlarmOutput {
  return {
    start: (signal) => port.postMessage({ type: 'alarm', signal: { ...signal } } satisfies Reply),
    stop: () => port.postMessage({ type: 'alarm', signal: null } satisfies Reply),
  };
}

/**
 * The host's side: answers the page's calls on `port` with `handlerFor(channel)` (the handlers
 * the host installed) and `host`'s methods, and tells the page of every change of `host`.
 * Answers the remover, which also closes the port.
 */
export function serveHost(port: PortLike, host: HostHandle, handlerFor: (channel: string) => HostHandler | undefined): () => void {
  const answer = async (request: Request): Promise<unknown> => {
    if (request.type === 'channel') {
      const handler = handlerFor(request.channel);
      if (!handler) throw new MissingPluginException(`No implementation found for method ${request.method} on channel ${request.channel}`);
      return (await handler({ method: request.method, arguments: request.arguments ?? null })) ?? null;
    }
    if (!(HANDLE_METHODS as readonly string[]).includes(request.method)) throw new MissingPluginException(`The preview host has no method "${request.method}"`);
    const method = host[request.method as HandleMethod] as (...args: unknown[]) => unknown;
    return (await method(...request.args)) ?? null;
  };
  const listener = (event: MessageEvent) => {
    if (!isRequest(event.data)) return;
    const { id } = event.data;
    void answer(event.data).then(
      (result) => {
        try {
          port.postMessage({ type: 'answer', id, ok: true, result } satisfies Reply);
        } catch (error) {
          // An answer that cannot be copied fails the call, as on a real channel.
          port.postMessage({ type: 'answer', id, ok: false, failure: failureOf(new PlatformException(HOST_FAILURE, `The answer cannot cross: ${String(error)}`)) } satisfies Reply);
        }
      },
      (error: unknown) => port.postMessage({ type: 'answer', id, ok: false, failure: failureOf(error) } satisfies Reply),
    );
  };
  port.addEventListener('message', listener);
  port.start();
  const unsubscribe = host.subscribe((change) => port.postMessage({ type: 'changed', change, alarm: host.alarm() } satisfies Reply));
  return () => {
    unsubscribe();
    port.removeEventListener('message', listener);
    port.close();
  };
}

/** The page's side of the wire: the host as the page reaches it. */
export interface RemoteHost {
  /** Calls the host's handler of `channel`, as the app's channel does. */
  call(channel: string, call: MethodCall): Promise<unknown>;
  readonly handle: RemoteHandle;
  /** The alarm as the host last said, after its last change. */
  alarm(): AlarmState;
  /** Calls `listener` after every change the host reports, the alarm's state already current; returns the remover. */
  subscribe(listener: (change: HostChange) => void): () => void;
  /** Takes the page off the wire: every call waiting, and every later one, fails. */
  close(): void;
}

/**
 * The page's side: calls over `port`, each settled by its answer; the host's changes to the
 * listeners, and its alarm output's commands to `alarm` (the page's audible alarm). `initial` is
 * the alarm's state until the host first reports a change.
 */
export function connectHost(port: PortLike, alarm: AlarmOutput, initial: AlarmState): RemoteHost {
  let lastId = 0;
  let open = true;
  let alarmState = initial;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(change: HostChange) => void>();
  const listener = (event: MessageEvent) => {
    const reply = event.data as Reply;
    if (reply?.type === 'answer') {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.result);
      else waiting?.reject(errorOf(reply.failure));
    } else if (reply?.type === 'changed') {
      alarmState = reply.alarm;
      for (const one of [...listeners]) one(reply.change);
    } else if (reply?.type === 'alarm') {
      if (reply.signal) alarm.start(reply.signal);
      else alarm.stop();
    }
  };
  port.addEventListener('message', listener);
  port.start();
  const send = (request: Unsent): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (!open) {
        reject(new MissingPluginException('The preview host is gone'));
        return;
      }
      lastId += 1;
      pending.set(lastId, { resolve, reject });
      try {
        port.postMessage({ ...request, id: lastId });
      } catch (error) {
        // Arguments that cannot be copied never leave.
        pending.delete(lastId);
        reject(new PlatformException(HOST_FAILURE, `The call cannot cross: ${String(error)}`));
      }
    });
  const handle = Object.fromEntries(
    HANDLE_METHODS.map((method) => [method, (...args: unknown[]) => send({ type: 'handle', method, args })]),
  ) as unknown as RemoteHandle;
  return {
    call: (channel, call) => send({ type: 'channel', channel, method: call.method, arguments: call.arguments }),
    handle,
    alarm: () => alarmState,
    subscribe: (one) => {
      listeners.add(one);
      return () => listeners.delete(one);
    },
    close: () => {
      if (!open) return;
      open = false;
      port.removeEventListener('message', listener);
      port.close();
      listeners.clear();
      for (const waiting of pending.values()) waiting.reject(new MissingPluginException('The preview host is gone'));
      pending.clear();
    },
  };
}
