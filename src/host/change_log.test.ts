/*
 * Scripts moves of the revision against a `ChangeLog` and compares the ids it hands back, and the
 * answer `changesSince` builds from them, with literal values. Scenarios start at the base
 * revision `R`: `logOf` plays the touches and closes each move, and `told` flattens the result for
 * comparison. A log that cannot answer gives undefined, which is kept apart from an empty map,
 * meaning that nothing was touched.
 */
import type { NoteId, NoteRecord } from '../wire/records';

import { ChangeLog, changesSince, type NoteTouch } from './change_log';

/**
 * The log of what each move of the revision touched: what it can tell and from when, what
 * happens at its bounds, and the answer it gives over the notes listed now.
 */

const R = 1_000;

const record = (fields: { id: NoteId; acked: boolean }): NoteRecord => ({
  platform: 'baemin',
  pkg: 'com.sampleapp.baemin.ceo',
  kind: 'order',
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달',
  key: 'k1',
  time: 0,
  test: false,
  ...fields,
});

/** A log from `R` with a move per list of touches: the first to `R + 1`, and so on. */
function logOf(moves: [NoteId, NoteTouch][][], limits?: { revisions: number; notes: number }): ChangeLog {
  const log = new ChangeLog(R, limits);
  // Touches come before the `moved` that closes them, since `moved` takes whatever is pending. The
  // revisions must rise by exactly one from `R + 1`: a gap would make the log reset itself and
  // drop the moves before it.
  moves.forEach((touches, i) => {
    for (const [id, touch] of touches) log.touched(id, touch);
    log.moved(R + 1 + i);
  });
  return log;
}

/**
 * String keys let number and bigint ids share one plain object; undefined passes through
 * unchanged.
 */
const told = (log: ChangeLog, since: number, revision: number) => {
  const touched = log.since(since, revision);
  return touched && Object.fromEntries([...touched].map(([id, ackedOnly]) => [String(id), ackedOnly ? 'acked' : 'changed']));
};

describe('what the log tells', () => {
  // An id stays `acked` only while each touch of it was an acknowledgement. In the row within one
  // move, id 1 is stored as false by its change and the later acknowledgement keeps it false; id 2
  // starts as true and its change turns it false.
  it.each<[string, [NoteId, NoteTouch][][], number, Record<string, string>]>([
    ['nothing since the newest revision', [[[1, 'changed']]], R + 1, {}],
    ['a move with nothing touched (the vault report)', [[]], R, {}],
    ['the notes of every move after `since`, not those before', [[[1, 'changed']], [[2, 'acked']], [[3, 'changed']]], R + 1, { 2: 'acked', 3: 'changed' }],
    ['an acknowledgement after a change is still a change', [[[1, 'changed']], [[1, 'acked']]], R, { 1: 'changed' }],
    ['a change after an acknowledgement is a change', [[[1, 'acked']], [[1, 'changed']]], R, { 1: 'changed' }],
    ['within one move too, either way round', [[[1, 'changed'], [1, 'acked'], [2, 'acked'], [2, 'changed']]], R, { 1: 'changed', 2: 'changed' }],
    ['acknowledgements alone, over several moves', [[[1, 'acked']], [[1, 'acked']]], R, { 1: 'acked' }],
    ['ids beyond 2^53, as bigints', [[[2n ** 60n, 'changed']]], R, { [String(2n ** 60n)]: 'changed' }],
  ])('%s', (_name, moves, since, expected) => {
    const log = logOf(moves);
    expect(told(log, since, R + moves.length)).toEqual(expected);
  });

  // The log here has floor `R` and newest `R + 2`. Moving to `R + 4` skips `R + 3`, so the log
  // resets with floor `R + 4`, and a reader at `R + 2` falls below it.
  it.each<[string, (log: ChangeLog) => void, number, number]>([
    ['`since` before the log began', () => undefined, R - 1, R + 2],
    ['`since` ahead of the newest revision', () => undefined, R + 3, R + 2],
    ['a revision that is not the newest', () => undefined, R, R + 1],
    ['notes touched since the last move', (log) => log.touched(9, 'acked'), R, R + 2],
    ['a revision that moved by more than one', (log) => log.moved(R + 4), R + 2, R + 4],
    ['after a reset, from before it', (log) => log.reset(R + 3), R + 2, R + 3],
  ])('nothing (a reset) for %s', (_name, then, since, revision) => {
    const log = logOf([[[1, 'changed']], [[2, 'changed']]]);
    then(log);
    expect(log.since(since, revision)).toBeUndefined();
  });

  it('tells from a revision that moved by more than one on, as from a reset', () => {
    const log = logOf([[[1, 'changed']]]);
    log.moved(R + 4);
    log.touched(2, 'changed');
    log.moved(R + 5);
    expect(told(log, R + 4, R + 5)).toEqual({ 2: 'changed' });
  });

  it('tells from a reset on', () => {
    const log = logOf([[[1, 'changed']]]);
    log.reset(R + 2);
    log.touched(2, 'acked');
    log.moved(R + 3);
    expect(told(log, R + 2, R + 3)).toEqual({ 2: 'acked' });
  });
});

describe('the bounds of the log', () => {
  it('forgets the oldest moves beyond its revisions, and tells from the oldest it keeps', () => {
    // The fourth move makes four entries, one over the limit: the first is dropped and the floor
    // rises to `R + 1`.
    const log = logOf([[[1, 'changed']], [[2, 'changed']], [[3, 'changed']], [[4, 'changed']]], { revisions: 3, notes: 100 });
    expect(log.since(R, R + 4)).toBeUndefined();
    expect(told(log, R + 1, R + 4)).toEqual({ 2: 'changed', 3: 'changed', 4: 'changed' });
  });

  it('forgets the oldest moves beyond the notes it keeps over all of them', () => {
    // After the second move four ids are kept against a limit of three, so the first move goes
    // whole and two ids remain; the fifth id makes three, which fits.
    const log = logOf([[[1, 'changed'], [2, 'changed']], [[3, 'changed'], [4, 'changed']], [[5, 'changed']]], { revisions: 100, notes: 3 });
    expect(log.since(R, R + 3)).toBeUndefined();
    expect(told(log, R + 1, R + 3)).toEqual({ 3: 'changed', 4: 'changed', 5: 'changed' });
  });

  it('tells nothing up to a move that touched more notes than it keeps, and keeps nothing of it', () => {
    // The third id of the second move exceeds the limit of two, so the pending touches are
    // discarded, and closing the move resets the log to floor `R + 2`.
    const log = logOf([[[1, 'changed']], [[2, 'changed'], [3, 'changed'], [4, 'changed']], [[5, 'acked']]], { revisions: 100, notes: 2 });
    expect(log.since(R + 1, R + 3)).toBeUndefined();
    expect(told(log, R + 2, R + 3)).toEqual({ 5: 'acked' });
  });
});

describe('the answer', () => {
  const listed = new Map<NoteId, NoteRecord>([
    [2, record({ id: 2, acked: true })],
    [3, record({ id: 3, acked: true })],
    [4, record({ id: 4, acked: false })],
  ]);
  const current = (id: NoteId) => listed.get(id);

  it('sorts the touched notes by what they are now: gone, acknowledged, any other change; by id', () => {
    // Id 2 is acknowledged now but was touched by more than that, so it is sent whole; id 5 had
    // its acknowledgement alone touched, yet is no longer listed, so it counts as removed.
    const log = logOf([[[4, 'changed'], [1, 'changed'], [3, 'acked']], [[2, 'changed'], [5, 'acked']]]);
    expect(changesSince(log, R, R + 2, current)).toEqual({
      revision: R + 2,
      removed: [1, 5],
      acked: [3],
      added: [listed.get(2), listed.get(4)],
    });
  });

  it('sends a note whose acknowledgement alone was touched but that is not acknowledged now whole', () => {
    const log = logOf([[[4, 'acked']]]);
    expect(changesSince(log, R, R + 1, current)).toMatchObject({ acked: [], added: [listed.get(4)] });
  });

  it('is a reset with the revision when the log cannot tell', () => {
    expect(changesSince(logOf([]), R - 5, R, current)).toEqual({ reset: true, revision: R });
  });
});
