import { HOST_FAILURE, MissingPluginException, PlatformException, type HostHandler, type MethodCall } from '../platform/method_channel';
import type {
  AlarmOutput,
  AlarmSignal,
  AlarmState,
  HostChange,
  HostHandle,
  InstalledApp,
  MailRequest,
  OpenRequest,
  PhoneHealth,
  SimulatedVaultOptions,
} from '../host';
import { FORWARDED_EVENTS, type ListenToEvents } from './frame_bridge';
import type { BrowserStore, PreviewStorage } from './preview_host';

/**
 * The wire between the preview page and a host that runs elsewhere (a dedicated worker that owns
 * the store and the vault), over a `MessagePort`: the app's channel calls and the simulator
 * panel's calls of the host go one way, each answered once, by id; the host's changes, with the
 * alarm's state as it is after each, and the alarm output's commands (the page sounds them) come
 * the other way. Everything crosses as a structured-clone copy. A call that cannot be answered
 * fails: when the other side is gone, every call waiting fails with it, and so does every later
 * one; nothing waits for ever.
 *
 * The panel reads the phone's switches, the simulated vault and the store's sealing at once, as it
 * draws: the host's side sends them (`PhoneState`) when it starts, with every change and before
 * every answer to the panel, so that the page's copy is current whenever a call of the panel
 * settles or a listener hears of a change.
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
  'setHealth',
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

/** The browser store's methods the page may call: the panel's key replacement, and the tests' filling of a store. */
const STORE_METHODS = ['addNotes', 'saveSettings', 'replaceKey'] as const satisfies readonly (keyof BrowserStore)[];

type StoreMethod = (typeof STORE_METHODS)[number];

/** The part of the browser store the host's side offers the page. */
export type ServedStore = Pick<BrowserStore, StoreMethod | 'encrypting'>;

/** The browser store's methods as the page reaches them. */
export type RemoteStore = { readonly [M in StoreMethod]: (...args: Parameters<BrowserStore[M]>) => Promise<Awaited<ReturnType<BrowserStore[M]>>> };

const VAULT_METHODS = ['set', 'follow'] as const satisfies readonly (keyof RemoteVault)[];

/** The simulated vault's switches as the page reaches them. */
export interface RemoteVault {
  set(options: SimulatedVaultOptions): Promise<void>;
  follow(): Promise<void>;
}

/** What the panel reads of the host's side at once: the phone, the simulated vault, the store's sealing. */
export interface PhoneState {
  readonly listener: boolean;
  readonly mailApp: boolean;
  readonly apps: readonly InstalledApp[];
  readonly opened: readonly OpenRequest[];
  readonly accessSettingsOpened: number;
  readonly mails: readonly MailRequest[];
  readonly health: PhoneHealth;
  readonly vault: { readonly implemented: boolean; readonly state: string; readonly locked: number; readonly plain: number; readonly simulating: boolean };
  readonly encrypting: boolean;
  /** Where the host's side keeps notes and settings. */
  readonly storage: PreviewStorage;
}

function phoneStateOf(host: HostHandle, options: ServeOptions): PhoneState {
  const { device, vault } = host;
  return {
    listener: device.listener,
    mailApp: device.mailApp,
    apps: device.apps,
    opened: device.opened,
    accessSettingsOpened: device.listenerSettingsOpened,
    mails: device.mails,
    health: device.healthReadings,
    vault: { implemented: vault.implemented, state: vault.state, locked: vault.locked, plain: vault.plain, simulating: vault.simulating },
    encrypting: options.store?.encrypting ?? false,
    storage: options.storage ?? (options.store ? 'indexeddb' : 'memory'),
  };
}

/** The host's methods as the page reaches them: each one asynchronous, its answer a copy. */
export type RemoteHandle = { readonly [M in HandleMethod]: (...args: Parameters<HostHandle[M]>) => Promise<Awaited<ReturnType<HostHandle[M]>>> };

type Request =
  | { type: 'channel'; id: number; channel: string; method: string; arguments: unknown }
  | { type: 'handle' | 'store' | 'vault'; id: number; method: string; args: unknown[] };

/** A request before it is numbered. */
type Unsent<R = Request> = R extends Request ? Omit<R, 'id'> : never;

type Failure = { kind: 'platform'; code: string; message: string; details?: unknown } | { kind: 'missing'; message: string };

type Reply =
  | { type: 'answer'; id: number; ok: true; result: unknown }
  | { type: 'answer'; id: number; ok: false; failure: Failure }
  | { type: 'changed'; change: HostChange; alarm: AlarmState; phone: PhoneState; at: number }
  | { type: 'state'; alarm: AlarmState; phone: PhoneState; at: number }
  | { type: 'event'; channel: string; event: unknown }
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
  if (message.type === 'channel') return typeof message.channel === 'string';
  return (message.type === 'handle' || message.type === 'store' || message.type === 'vault') && Array.isArray(message.args);
}

/** An alarm output that sends its commands over the wire, for the page to sound them. */
export function alarmOverPort(port: Pick<PortLike, 'postMessage'>): AlarmOutput {
  return {
    start: (signal) => port.postMessage({ type: 'alarm', signal: { ...signal } } satisfies Reply),
    stop: () => port.postMessage({ type: 'alarm', signal: null } satisfies Reply),
  };
}

/** What the host's side serves besides the host: its browser store, and the event streams it hears. */
export interface ServeOptions {
  readonly store?: ServedStore;
  /** Where the host keeps notes and settings (by default: the store, if there is one, else memory). */
  readonly storage?: PreviewStorage;
  /** How the host's side hears the host's events (the forwarded streams); none are sent without it. */
  readonly listen?: ListenToEvents;
}

/** `target`'s method `method`, when it is one of `allowed`. */
function allowedMethod(target: object | undefined, allowed: readonly string[], method: string, what: string): (...args: unknown[]) => unknown {
  if (!target || !allowed.includes(method)) throw new MissingPluginException(`The preview ${what} has no method "${method}"`);
  const found = (target as Record<string, unknown>)[method] as (...args: unknown[]) => unknown;
  return (...args) => found.apply(target, args);
}

/**
 * The host's side: answers the page's calls on `port` with `handlerFor(channel)` (the handlers
 * the host installed), `host`'s methods, its vault's switches and the store's methods, and tells
 * the page of every change of `host` and every event the host sends on the forwarded streams.
 * Answers the remover, which also closes the port.
 */
export function serveHost(
  port: PortLike,
  host: HostHandle,
  handlerFor: (channel: string) => HostHandler | undefined,
  options: ServeOptions = {},
): () => void {
  const sendState = () => port.postMessage({ type: 'state', alarm: host.alarm(), phone: phoneStateOf(host, options), at: Date.now() } satisfies Reply);
  const answer = async (request: Request): Promise<unknown> => {
    if (request.type === 'channel') {
      const handler = handlerFor(request.channel);
      if (!handler) throw new MissingPluginException(`No implementation found for method ${request.method} on channel ${request.channel}`);
      return (await handler({ method: request.method, arguments: request.arguments ?? null })) ?? null;
    }
    const method =
      request.type === 'handle'
        ? allowedMethod(host, HANDLE_METHODS, request.method, 'host')
        : request.type === 'vault'
          ? allowedMethod(host.vault, VAULT_METHODS, request.method, 'vault')
          : allowedMethod(options.store, STORE_METHODS, request.method, 'store');
    return (await method(...request.args)) ?? null;
  };
  const listener = (event: MessageEvent) => {
    if (!isRequest(event.data)) return;
    const { id, type } = event.data;
    void answer(event.data).finally(() => {
      // The panel reads the phone as it draws after its call: what the call changed is there first.
      if (type !== 'channel') sendState();
    }).then(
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
  sendState();
  const removers = [
    host.subscribe((change) =>
      port.postMessage({ type: 'changed', change, alarm: host.alarm(), phone: phoneStateOf(host, options), at: Date.now() } satisfies Reply),
    ),
    ...FORWARDED_EVENTS.map((channel) => options.listen?.(channel, (event) => port.postMessage({ type: 'event', channel, event } satisfies Reply)) ?? (() => undefined)),
  ];
  return () => {
    removers.forEach((remove) => remove());
    port.removeEventListener('message', listener);
    port.close();
  };
}

/** The page's side of the wire: the host as the page reaches it. */
export interface RemoteHost {
  /** Calls the host's handler of `channel`, as the app's channel does. */
  call(channel: string, call: MethodCall): Promise<unknown>;
  readonly handle: RemoteHandle;
  readonly vault: RemoteVault;
  /** The browser store's methods; they fail where the host's side keeps no browser store. */
  readonly store: RemoteStore;
  /** The alarm as the host last said, its seconds left counted down since. */
  alarm(): AlarmState;
  /** The phone, the vault and the store's sealing as the host's side last said; undefined until it first says. */
  phone(): PhoneState | undefined;
  /** Settles once the host's side first said how the phone is (fails if the wire closes before). */
  readonly ready: Promise<void>;
  /** Calls `listener` after every change the host reports, the alarm's and the phone's state already current; returns the remover. */
  subscribe(listener: (change: HostChange) => void): () => void;
  /** Takes the page off the wire: every call waiting, and every later one, fails. */
  close(): void;
}

/** The alarm as it was said at `at`, its seconds left counted down to `now`. */
export function alarmAt(said: AlarmState, at: number, now: number): AlarmState {
  if (said.secondsLeft === undefined) return said;
  return { ...said, secondsLeft: Math.max(0, said.secondsLeft - Math.floor(Math.max(0, now - at) / 1000)) };
}

const gone = () => new MissingPluginException('The preview host is gone');

/**
 * The page's side: calls over `port`, each settled by its answer; the host's changes to the
 * listeners, its events to `onEvent`, and its alarm output's commands to `alarm` (the page's
 * audible alarm). `initial` is the alarm's state until the host first says.
 */
export function connectHost(port: PortLike, alarm: AlarmOutput, initial: AlarmState, onEvent: (channel: string, event: unknown) => void = () => undefined): RemoteHost {
  let lastId = 0;
  let open = true;
  let alarmState = initial;
  let alarmSaidAt = Date.now();
  let phoneState: PhoneState | undefined;
  let becomeReady: (() => void) | undefined;
  let failReady: ((error: Error) => void) | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    becomeReady = resolve;
    failReady = reject;
  });
  // A page that never waits for it must not hear of its failure as an unhandled rejection.
  ready.catch(() => undefined);
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Set<(change: HostChange) => void>();
  const listener = (event: MessageEvent) => {
    const reply = event.data as Reply;
    if (reply?.type === 'answer') {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.result);
      else waiting?.reject(errorOf(reply.failure));
    } else if (reply?.type === 'changed' || reply?.type === 'state') {
      alarmState = reply.alarm;
      alarmSaidAt = reply.at;
      phoneState = reply.phone;
      becomeReady?.();
      if (reply.type === 'changed') for (const one of [...listeners]) one(reply.change);
    } else if (reply?.type === 'event') {
      onEvent(reply.channel, reply.event);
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
        reject(gone());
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
  const methodsOf = <T,>(type: 'handle' | 'store' | 'vault', methods: readonly string[]): T =>
    Object.fromEntries(methods.map((method) => [method, (...args: unknown[]) => send({ type, method, args })])) as T;
  return {
    call: (channel, call) => send({ type: 'channel', channel, method: call.method, arguments: call.arguments }),
    handle: methodsOf<RemoteHandle>('handle', HANDLE_METHODS),
    vault: methodsOf<RemoteVault>('vault', VAULT_METHODS),
    store: methodsOf<RemoteStore>('store', STORE_METHODS),
    alarm: () => alarmAt(alarmState, alarmSaidAt, Date.now()),
    phone: () => phoneState,
    ready,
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
      failReady?.(gone());
      for (const waiting of pending.values()) waiting.reject(gone());
      pending.clear();
    },
  };
}
