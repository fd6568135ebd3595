/*
 * Drives SerialRefresh with runs that end when a test resolves or rejects them, so the order of
 * starts and of settled asks can be checked step by step. `scripted` gives the queue and a growing
 * list of its runs, where index n is the run started after n others. The tests ask, end a run and
 * then call `settle`, because a queued run starts in promise callbacks, not inside `resolve`.
 */
import { deferred } from '../../test_support/builders';
import { SerialRefresh } from './serial_refresh';

/** A refresh whose runs end when the test says so. */
function scripted() {
  const runs: ReturnType<typeof deferred<void>>[] = [];
  const refresh = new SerialRefresh(() => {
    const run = deferred<void>();
    runs.push(run);
    return run.promise;
  });
  return { refresh, runs };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the whole chain from one run's end
 * to the next start is through before the next expect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SerialRefresh', () => {
  it('runs one at a time: asks while one runs make exactly one more, which each of them awaits', async () => {
    const { refresh, runs } = scripted();
    const ended: string[] = [];
    void refresh.request().then(() => ended.push('first'));
    void refresh.request().then(() => ended.push('second'));
    void refresh.request().then(() => ended.push('third'));
    await settle();
    expect(runs).toHaveLength(1);

    runs[0].resolve();
    await settle();
    // The second and third asks share the queued promise, still pending: its run has only just
    // started.
    expect(ended).toEqual(['first']);
    expect(runs).toHaveLength(2);
    // Asked while the second runs: a third run, once it has ended.
    void refresh.request().then(() => ended.push('fourth'));
    runs[1].resolve();
    await settle();
    expect(ended).toEqual(['first', 'second', 'third']);
    expect(runs).toHaveLength(3);
    runs[2].resolve();
    await settle();
    expect(ended).toEqual(['first', 'second', 'third', 'fourth']);
    expect(runs).toHaveLength(3);
  });

  it('goes on after a run that fails, and gives that failure to the asks it covered', async () => {
    const { refresh, runs } = scripted();
    const first = refresh.request();
    const second = refresh.request();
    runs[0].reject(new Error('broken'));
    await expect(first).rejects.toThrow('broken');
    await settle();
    expect(runs).toHaveLength(2);
    runs[1].resolve();
    await expect(second).resolves.toBeUndefined();
  });

  it('starts at once when nothing runs', async () => {
    const { refresh, runs } = scripted();
    void refresh.request();
    runs[0].resolve();
    await settle();
    // The first run's end has cleared `running`, so this ask starts its run synchronously and the
    // expect needs no `settle` before it.
    void refresh.request();
    expect(runs).toHaveLength(2);
  });
});
