/*
 * Checks how the order channel client reads a "changes" answer and which host events reach an
 * `onChanged` listener. For the reads, a test scripts the host's answer first and then calls the
 * client, because the call fetches that answer. Bad answers are mostly built from one valid answer
 * by spoiling a single field, so the failure can be put down to that field. The event tests need
 * no script: they emit events and compare the revisions heard.
 */
import { emitHostEvent } from '../../platform/event_channel';
import { MissingPluginException } from '../../platform/method_channel';
import { CHANGED, ORDER_EVENTS } from '../../wire/changes';
import { noteRecord } from '../../test_support/notes';
import { installScriptedHost, type ScriptedHost } from '../../test_support/scripted_host';

import { ORDERS_CHANNEL, OrdersApi } from './api';

/** The client on "changes", read as strictly as "list", and on the "changed" events. */

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost(ORDERS_CHANNEL);
});
afterEach(() => host.uninstall());

const answer = (value: unknown) => host.script('changes', { answer: value });
/**
 * Holds an id as a number and one as a bigint above the safe integer range; both must come through
 * unchanged.
 */
const some = { revision: 8, removed: [1, 2n ** 60n], acked: [3], added: [noteRecord({ id: 9, title: 't' })] };

describe('OrdersApi.changes', () => {
  it('sends the revision held and decodes the ids and the records', async () => {
    answer(some);
    const change = await OrdersApi.changes(7);
    expect(host.lastArgs('changes')).toEqual({ since: 7 });
    expect(change).toMatchObject({ reset: false, revision: 8, removed: [1, 2n ** 60n], acked: [3] });
    // The check on `reset` narrows the union so that `added` can be read; for a reset the
    // expression is false and the comparison fails.
    expect(change.reset === false && change.added.map((note) => [note.id, note.title])).toEqual([[9, 't']]);
  });

  it('reads a reset as a reset, whatever else the answer holds', async () => {
    // `changes` returns before it looks at the lists, so the text under "removed" never reaches
    // `idsOf`.
    answer({ reset: true, revision: 12, removed: 'ignored' });
    expect(await OrdersApi.changes(7)).toEqual({ reset: true, revision: 12 });
  });

  it.each<[string, unknown, ErrorConstructor]>([
    ['no answer', null, TypeError],
    ['a list for a map', [], TypeError],
    ['no revision', { ...some, revision: undefined }, TypeError],
    ['a revision as text', { ...some, revision: '8' }, TypeError],
    // Missing lists are no "nothing changed".
    ['no "removed"', { ...some, removed: undefined }, TypeError],
    ['no "acked"', { ...some, acked: undefined }, TypeError],
    ['no "added"', { ...some, added: undefined }, TypeError],
    ['"reset" as anything but true, without lists', { reset: 'yes', revision: 8 }, TypeError],
    ['an id as text', { ...some, acked: ['3'] }, TypeError],
    ['an id no number holds exactly', { ...some, removed: [2 ** 60] }, RangeError],
    ['an added record that fails as in "list"', { ...some, added: [noteRecord({ kind: 5 })] }, TypeError],
    ['an added element that is no map', { ...some, added: [7] }, TypeError],
  ])('fails on %s', async (_name, value, type) => {
    answer(value);
    // The error class matters: 2 ** 60 as a number must give a RangeError, since 2 ** 60 + 1
    // rounds to the same number.
    await expect(OrdersApi.changes(7)).rejects.toThrow(type);
  });

  it('lets not-implemented through, for the caller to read "list"', async () => {
    host.script('changes', { throws: () => new MissingPluginException() });
    await expect(OrdersApi.changes(7)).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('OrdersApi.onChanged', () => {
  it('hears each "changed" event with its revision until it stops, and nothing else', async () => {
    const heard: number[] = [];
    const stop = OrdersApi.onChanged((revision) => heard.push(revision));
    // Of these events, 5 fails on its name, '6' on its type, null is no map and 7 is on another
    // stream; hearing 8 shows that ignored events do not end the listening.
    emitHostEvent(ORDER_EVENTS, { event: CHANGED, revision: 4 });
    emitHostEvent(ORDER_EVENTS, { event: 'other', revision: 5 });
    emitHostEvent(ORDER_EVENTS, { event: CHANGED, revision: '6' });
    emitHostEvent(ORDER_EVENTS, null);
    emitHostEvent('another/stream', { event: CHANGED, revision: 7 });
    emitHostEvent(ORDER_EVENTS, { event: CHANGED, revision: 8 });
    // Gives deliveries that wait for a microtask their turn before the listener is stopped.
    await Promise.resolve();
    stop();
    emitHostEvent(ORDER_EVENTS, { event: CHANGED, revision: 9 });
    await Promise.resolve();
    expect(heard).toEqual([4, 8]);
  });
});
