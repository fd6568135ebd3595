import { requireOptionalNativeModule } from 'expo';

/**
 * Named method channels to the native side. A call carries a method name and one argument built
 * from string-keyed maps, lists, strings, numbers, booleans and null, and ends in one of three
 * ways: with a result (possibly null), with a host error (`PlatformException`) or with a
 * not-implemented failure (`MissingPluginException`).
 *
 * Transport, in order: an in-process handler installed with `setHostHandler` (the host stand-in
 * of the web preview, and tests); else the Android native module `MoruChannel`; else the call is
 * not implemented. Arguments and results cross as copies, as a real codec would carry them:
 * neither side ever holds a reference into the other's objects.
 */

/** The host answered the call with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** Nobody answers the channel, or the host does not know the method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(message?: string) {
    super(message ?? 'No implementation found');
  }
}

/** One call as the host sees it: the method name and a copy of the argument (null when none). */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * An in-process host for one channel. It answers with a value (or a promise of one); it throws
 * `PlatformException` for a host error and `MissingPluginException` for a method it does not know.
 * Anything else it throws fails the call as a host error.
 */
export type HostHandler = (call: MethodCall) => unknown;

/** The code of the host error that stands for a handler failing with an unexpected exception. */
export const HOST_FAILURE = 'HOST_FAILURE';

export interface HostHandlerOptions {
  /**
   * The handler's answers reach it as copies already, made by the transport it forwards calls
   * over (`postMessage` copies what it carries): the channel hands them on as they came instead of
   * copying them a second time. Arguments are copied either way.
   */
  readonly answersCopied?: boolean;
}

const handlers = new Map<string, { handler: HostHandler; answersCopied: boolean }>();

/** Installs (or, with null, removes) the in-process host of one channel. */
export function setHostHandler(channel: string, handler: HostHandler | null, options: HostHandlerOptions = {}): void {
  if (handler) handlers.set(channel, { handler, answersCopied: options.answersCopied === true });
  else handlers.delete(channel);
}

/** The in-process host of one channel, if one is installed. */
export function getHostHandler(channel: string): HostHandler | undefined {
  return handlers.get(channel)?.handler;
}

/**
 * The Android module, once it is built: `invoke(channel, method, args)` answers the result, or
 * rejects with a coded error. The code `ERR_NOT_IMPLEMENTED` stands for a method the native host
 * does not know; every other code is a host error. Absent on the web and in tests.
 */
interface NativeChannelModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

const NATIVE_NOT_IMPLEMENTED = 'ERR_NOT_IMPLEMENTED';

let nativeModule: NativeChannelModule | null | undefined;

function native(): NativeChannelModule | null {
  if (nativeModule === undefined) {
    nativeModule = requireOptionalNativeModule<NativeChannelModule>('MoruChannel');
  }
  return nativeModule;
}

/** The channel's codec copy of one value. */
function copy<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return codecCopy(value) as T;
}

/** Deep copy of the channel's value kinds, for runtimes without `structuredClone` (Hermes). */
function codecCopy(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`A ${typeof value} cannot cross the method channel`);
  }
  if (Array.isArray(value)) return value.map(codecCopy);
  if (ArrayBuffer.isView(value)) return (value as unknown as { slice(): unknown }).slice();
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [codecCopy(k), codecCopy(v)]));
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    Object.defineProperty(result, key, { value: codecCopy(entry), enumerable: true, writable: true, configurable: true });
  }
  return result;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` with a copy of `args` and settles with a copy of the result (null when the
   * host answers nothing), or rejects with `PlatformException` or `MissingPluginException`. An
   * argument the channel cannot carry (a function, a symbol) rejects with a `TypeError` before
   * the host is reached.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let sent: unknown;
    try {
      sent = copy(args ?? null);
    } catch (error) {
      throw new TypeError(`The argument of "${method}" cannot cross the channel: ${errorMessage(error)}`);
    }
    // Like a real channel, the host answers later, never inside this call.
    await Promise.resolve();
    const installed = handlers.get(this.name);
    let answer: unknown;
    if (installed) {
      answer = await this.callHandler(installed.handler, method, sent);
      if (installed.answersCopied) return (answer ?? null) as T;
    } else {
      const module = native();
      if (!module) throw new MissingPluginException(this.missing(method));
      answer = await this.callNative(module, method, sent);
    }
    try {
      return copy(answer ?? null) as T;
    } catch (error) {
      throw new PlatformException(HOST_FAILURE, `The answer to "${method}" cannot cross the channel: ${errorMessage(error)}`);
    }
  }

  private missing(method: string): string {
    return `No implementation found for method ${method} on channel ${this.name}`;
  }

  private async callHandler(handler: HostHandler, method: string, args: unknown): Promise<unknown> {
    try {
      return await handler({ method, arguments: args });
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException(HOST_FAILURE, errorMessage(error), error instanceof Error ? error.stack : undefined);
    }
  }

  private async callNative(module: NativeChannelModule, method: string, args: unknown): Promise<unknown> {
    try {
      return await module.invoke(this.name, method, args);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === NATIVE_NOT_IMPLEMENTED) throw new MissingPluginException(this.missing(method));
      throw new PlatformException(typeof code === 'string' ? code : HOST_FAILURE, errorMessage(error));
    }
  }
}
