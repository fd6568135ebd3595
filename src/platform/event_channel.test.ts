import { emitHostEvent, EventChannel } from './event_channel';

/** The in-process event streams: who hears an event sent, and when. */

const STREAM = 'test/events';
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('an event sent in-process', () => {
  const removers: (() => void)[] = [];
  afterEach(() => removers.splice(0).forEach((remove) => remove()));
  const listen = (heard: unknown[], name = STREAM) => {
    const remove = new EventChannel(name).listen((event) => heard.push(event));
    removers.push(remove);
    return remove;
  };

  it('reaches every listener of its stream later, each with a copy, and no other stream', async () => {
    const [a, b, other]: unknown[][] = [[], [], []];
    listen(a);
    listen(b);
    listen(other, 'test/other');
    const event = { event: 'changed', revision: 3 };
    emitHostEvent(STREAM, event);
    expect(a).toEqual([]);
    await settle();
    expect(a).toEqual([event]);
    expect(b).toEqual([event]);
    expect(a[0]).not.toBe(event);
    expect(a[0]).not.toBe(b[0]);
    expect(other).toEqual([]);
  });

  it('reaches only those that listened when it was sent and still listen', async () => {
    const [before, after, gone]: unknown[][] = [[], [], []];
    listen(before);
    const stop = listen(gone);
    emitHostEvent(STREAM, 1);
    listen(after);
    stop();
    await settle();
    expect(before).toEqual([1]);
    expect(after).toEqual([]);
    expect(gone).toEqual([]);
  });

  it('with nobody listening, queues nothing', () => {
    jest.useFakeTimers();
    try {
      emitHostEvent(STREAM, 1);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reaches the other listeners when one of them fails', async () => {
    const heard: unknown[] = [];
    removers.push(
      new EventChannel(STREAM).listen(() => {
        throw new Error('listener failed');
      }),
    );
    listen(heard);
    emitHostEvent(STREAM, 2);
    await settle();
    expect(heard).toEqual([2]);
  });
});
