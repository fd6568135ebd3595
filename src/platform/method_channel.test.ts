import {
  HOST_FAILURE,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setHostHandler,
  type MethodCall,
} from './method_channel';

const CHANNEL = 'test_channel';
const channel = new MethodChannel(CHANNEL);

afterEach(() => setHostHandler(CHANNEL, null));

describe('MethodChannel', () => {
  it('hands the host the method and a copy of the argument, and the caller a copy of the answer', async () => {
    const kept: { answer: Record<string, unknown>; seen?: MethodCall } = { answer: { list: [1, 2] } };
    setHostHandler(CHANNEL, (call) => {
      kept.seen = call;
      return kept.answer;
    });
    const args = { nested: { a: 1 }, items: ['x'] };
    const result = await channel.invokeMethod<Record<string, unknown>>('doIt', args);

    expect(kept.seen?.method).toBe('doIt');
    expect(kept.seen?.arguments).toEqual(args);
    expect(kept.seen?.arguments).not.toBe(args);
    expect((kept.seen?.arguments as typeof args).nested).not.toBe(args.nested);
    expect(result).toEqual({ list: [1, 2] });
    // Changing the answer afterwards on either side does not reach the other.
    (result.list as number[]).push(3);
    expect(kept.answer.list).toEqual([1, 2]);
  });

  it('copies the argument at the call, before the host runs', async () => {
    let seen: unknown;
    setHostHandler(CHANNEL, (call) => {
      seen = call.arguments;
    });
    const args = { n: 1 };
    const pending = channel.invokeMethod('m', args);
    args.n = 2;
    await pending;
    expect(seen).toEqual({ n: 1 });
  });

  it('runs the host after the call returns, never inside it', async () => {
    const order: string[] = [];
    setHostHandler(CHANNEL, () => {
      order.push('host');
    });
    const pending = channel.invokeMethod('m');
    order.push('caller');
    await pending;
    expect(order).toEqual(['caller', 'host']);
  });

  it.each([
    ['no argument', undefined, null],
    ['null', null, null],
  ])('passes %s as a null argument', async (_name, args, expected) => {
    let seen: unknown = 'unset';
    setHostHandler(CHANNEL, (call) => {
      seen = call.arguments;
    });
    await channel.invokeMethod('m', args);
    expect(seen).toBe(expected);
  });

  it('answers null when the host answers nothing', async () => {
    setHostHandler(CHANNEL, () => undefined);
    await expect(channel.invokeMethod('m')).resolves.toBeNull();
  });

  it('waits for a host that answers a promise', async () => {
    setHostHandler(CHANNEL, async () => 'later');
    await expect(channel.invokeMethod('m')).resolves.toBe('later');
  });

  describe('the three ways a call fails or ends', () => {
    it('fails with MissingPluginException when nobody answers the channel', async () => {
      const call = new MethodChannel('nobody_here').invokeMethod('status');
      await expect(call).rejects.toBeInstanceOf(MissingPluginException);
      await expect(call).rejects.toThrow('No implementation found for method status on channel nobody_here');
    });

    it('stops answering once the handler is removed', async () => {
      setHostHandler(CHANNEL, () => true);
      setHostHandler(CHANNEL, null);
      await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    });

    it.each([
      ['a PlatformException', () => new PlatformException('BUSY', 'try later', { n: 1 }), PlatformException, 'BUSY'],
      ['a MissingPluginException', () => new MissingPluginException('unknown'), MissingPluginException, undefined],
      // Anything else the host throws is a host error, not a crash of the caller.
      ['a TypeError', () => new TypeError('boom'), PlatformException, HOST_FAILURE],
      ['a string', () => 'boom', PlatformException, HOST_FAILURE],
    ])('a host throwing %s fails the call that way', async (_name, make, type, code) => {
      setHostHandler(CHANNEL, async () => {
        throw make();
      });
      const error = await channel.invokeMethod('m').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(type);
      if (code) expect((error as PlatformException).code).toBe(code);
    });

    it('keeps the code, message and details of a host error', async () => {
      setHostHandler(CHANNEL, () => {
        throw new PlatformException('BUSY', 'try later', { n: 1 });
      });
      await expect(channel.invokeMethod('m')).rejects.toMatchObject({ code: 'BUSY', message: 'try later', details: { n: 1 } });
    });
  });

  it('rejects an argument the channel cannot carry before the host is reached', async () => {
    const handler = jest.fn();
    setHostHandler(CHANNEL, handler);
    await expect(channel.invokeMethod('m', { f: () => 1 })).rejects.toBeInstanceOf(TypeError);
    expect(handler).not.toHaveBeenCalled();
  });

  it('turns an answer the channel cannot carry into a host error', async () => {
    setHostHandler(CHANNEL, () => ({ f: () => 1 }));
    await expect(channel.invokeMethod('m')).rejects.toMatchObject({ code: HOST_FAILURE });
  });
});

describe('on a runtime without structuredClone', () => {
  const original = globalThis.structuredClone;
  beforeEach(() => {
    // Hermes has no structuredClone; the channel copies with its own codec there.
    (globalThis as { structuredClone?: unknown }).structuredClone = undefined;
  });
  afterEach(() => {
    globalThis.structuredClone = original;
  });

  it('still hands over deep copies and keeps "__proto__" an ordinary key', async () => {
    let seen: unknown;
    setHostHandler(CHANNEL, (call) => {
      seen = call.arguments;
      return call.arguments;
    });
    const args = JSON.parse('{"a":{"b":[1,{"c":true}]},"__proto__":{"x":1}}') as Record<string, unknown>;
    const result = await channel.invokeMethod<Record<string, unknown>>('m', args);
    expect(seen).toEqual(args);
    expect((seen as { a: unknown }).a).not.toBe(args.a);
    expect(Object.keys(result)).toEqual(['a', '__proto__']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it('rejects a function in the argument', async () => {
    setHostHandler(CHANNEL, () => null);
    await expect(channel.invokeMethod('m', [() => 1])).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the Android module', () => {
  function channelWithNative(invoke: jest.Mock) {
    let loaded!: typeof import('./method_channel');
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({
        requireOptionalNativeModule: (name: string) => (name === 'MoruChannel' ? { invoke } : null),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the unit, seeing the mocked module
      loaded = require('./method_channel');
    });
    return loaded;
  }

  afterEach(() => jest.dontMock('expo'));

  it('answers when no in-process host is installed, with the channel name, method and argument', async () => {
    const invoke = jest.fn().mockResolvedValue({ listener: true });
    const loaded = channelWithNative(invoke);
    await expect(new loaded.MethodChannel('moru_orders').invokeMethod('status', { a: 1 })).resolves.toEqual({ listener: true });
    expect(invoke).toHaveBeenCalledWith('moru_orders', 'status', { a: 1 });
  });

  it.each([
    ['ERR_NOT_IMPLEMENTED', 'MissingPluginException'],
    ['ERR_VAULT', 'PlatformException'],
  ])('maps a coded error %s to %s', async (code, name) => {
    const invoke = jest.fn().mockRejectedValue(Object.assign(new Error('native says no'), { code }));
    const loaded = channelWithNative(invoke);
    const error = await new loaded.MethodChannel('moru_orders').invokeMethod('vault').catch((caught: unknown) => caught);
    expect((error as Error).name).toBe(name);
    if (name === 'PlatformException') expect(error).toMatchObject({ code, message: 'native says no' });
  });
});
