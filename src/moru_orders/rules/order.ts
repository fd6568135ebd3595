import { readRecord, type NoteId, type RecordValues } from '../../wire/records';
import type { ExactInteger } from '../../wire/values';

/**
 * The records the app works on: one stored notification as the host reports it, the group of
 * notifications judged to be one order, and what the parser reads out of a notification.
 */

/** A whole number that stays exact: a `number` while it is a safe integer, a `bigint` beyond. */
export type WholeNumber = ExactInteger;

/** How an order is fulfilled. The text form is for diagnostics only. */
export class Channel {
  static readonly delivery = new Channel('delivery', 0);
  static readonly pickup = new Channel('pickup', 1);
  static readonly dineIn = new Channel('dineIn', 2);
  static readonly values: readonly Channel[] = [Channel.delivery, Channel.pickup, Channel.dineIn];

  private constructor(
    readonly name: 'delivery' | 'pickup' | 'dineIn',
    readonly index: number,
  ) {}

  toString(): string {
    return `Channel.${this.name}`;
  }
}

/** What the parser found in one notification; every field but `menuMore` may be absent. */
export class OrderSummary {
  readonly orderNo?: string;
  readonly amountWon?: WholeNumber;
  readonly menu?: string;
  readonly menuMore: WholeNumber;
  readonly channel?: Channel;

  constructor(fields: {
    orderNo?: string;
    amountWon?: WholeNumber;
    menu?: string;
    menuMore?: WholeNumber;
    channel?: Channel;
  }) {
    this.orderNo = fields.orderNo;
    this.amountWon = fields.amountWon;
    this.menu = fields.menu;
    this.menuMore = fields.menuMore ?? 0;
    this.channel = fields.channel;
  }
}

/**
 * What a note is made of: the values of a record map as the record rule reads them, the time as a
 * date, without the mark of a cut text (which the app does not read).
 */
export type OrderNoteFields = Omit<RecordValues, 'key' | 'time' | 'cut'> & {
  key?: string;
  time: Date;
};

/** One stored notification as the host reports it. */
export class OrderNote {
  readonly id: NoteId;
  readonly platform: string;
  readonly pkg: string;
  readonly kind: string;
  readonly title: string;
  readonly text: string;
  readonly key?: string;
  readonly time: Date;
  readonly acked: boolean;
  readonly test: boolean;

  constructor(fields: OrderNoteFields) {
    this.id = fields.id;
    this.platform = fields.platform;
    this.pkg = fields.pkg;
    this.kind = fields.kind;
    this.title = fields.title;
    this.text = fields.text;
    this.key = fields.key;
    this.time = fields.time;
    this.acked = fields.acked;
    this.test = fields.test;
  }

  /**
   * Decodes one record map of the host's "list" answer, by the record rule the host lists by
   * (`readRecord`). Fails with a TypeError on a missing or mistyped value and with a RangeError
   * on an id no integer holds exactly or a time no date can hold; never builds a partial record.
   * `index`, the record's place in the answer, goes into the failure's message.
   */
  static fromMap(map: unknown, index?: number): OrderNote {
    const values = readRecord(map, index === undefined ? 'Notification record' : () => `Notification record ${index}`);
    return new OrderNote({
      id: values.id,
      platform: values.platform,
      pkg: values.pkg,
      kind: values.kind,
      title: values.title,
      text: values.text,
      key: values.key,
      time: new Date(values.time),
      acked: values.acked,
      test: values.test,
    });
  }

  /** Title and text joined by a line break, leaving out whichever is empty. */
  get full(): string {
    if (this.title === '') return this.text;
    if (this.text === '') return this.title;
    return `${this.title}\n${this.text}`;
  }
}

const NO_NOTES: readonly OrderNote[] = Object.freeze([]);

/** The notifications judged to be one order. Built only by the grouping. */
export class OrderGroup {
  /** Later notifications of the same order, in ascending time (a frozen copy of what was given). */
  readonly rest: readonly OrderNote[];

  constructor(
    /** The earliest notification, the one that opened the group. */
    readonly first: OrderNote,
    /** The parse of `first`; the group's displayed summary. */
    readonly summary: OrderSummary,
    rest: readonly OrderNote[] = [],
    /** A cancellation carrying this order's number was seen. */
    readonly canceled: boolean = false,
  ) {
    // A frozen list cannot change under the group, so it serves as its own copy.
    this.rest = rest.length === 0 ? NO_NOTES : Object.isFrozen(rest) ? rest : Object.freeze(rest.slice());
  }

  get members(): OrderNote[] {
    return [this.first, ...this.rest];
  }

  /** The newest member's time; relies on `rest` being in ascending time. */
  get latest(): Date {
    return this.rest.length === 0 ? this.first.time : this.rest[this.rest.length - 1].time;
  }

  get acked(): boolean {
    return this.first.acked && this.rest.every((note) => note.acked);
  }
}

/** Midnight at the start of the local calendar day on which `time` falls. */
export function startOfDay(time: Date): Date {
  const day = new Date(time.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Cuts a field into entries at line breaks and commas, trimmed, empty ones dropped. */
export function splitLines(text: string): string[] {
  return text
    .split(/[\n,]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
