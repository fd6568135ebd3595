import { OrderNote } from '../moru_orders/rules/order';
import { compareIds, type NoteId } from '../wire/records';

/** A fixed instant for tests that do not care about the time: 2026-11-27 12:00 in Seoul. */
export const NOON = new Date('2026-11-27T12:00:00+09:00');

/**
 * A notification record map as the host sends it in its "list" answer: the required keys with
 * plain values, overridden (or removed, with `undefined`) by `fields`.
 */
export function noteRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: 1,
    platform: 'baemin',
    pkg: 'com.example.baemin',
    kind: 'order',
    time: NOON.getTime(),
    ...fields,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export interface NoteFields {
  id?: NoteId;
  platform?: string;
  pkg?: string;
  kind?: string;
  title?: string;
  text?: string;
  key?: string;
  /** A date, or milliseconds since the epoch. */
  time?: Date | number;
  acked?: boolean;
  test?: boolean;
}

/** An `OrderNote` decoded through `fromMap`, so every test note is one the host could send. */
export function note(fields: NoteFields = {}): OrderNote {
  const { time, ...rest } = fields;
  return OrderNote.fromMap(
    noteRecord({ ...rest, time: time === undefined ? NOON.getTime() : new Date(time).getTime() }),
  );
}

/** Orders notes by time, then by id (a `number` and a `bigint` compare by value), as the grouping does. */
export function byTimeThenId(x: OrderNote, y: OrderNote): number {
  return x.time.getTime() - y.time.getTime() || compareIds(x.id, y.id);
}
