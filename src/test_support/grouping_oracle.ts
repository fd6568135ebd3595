/**
 * The grouping of notifications into orders written the plain way: every notification looks
 * through the groups from the most recently created back to the oldest, and every cancellation is
 * compared with every group. The app's `groupOrders` indexes both steps; the tests and the
 * benchmark hold it to this version, which is easy to check against the rules by reading.
 */
import { normalizeText } from '../moru_orders/rules/dedup';
import { OrderGroup, type OrderNote, type OrderSummary } from '../moru_orders/rules/order';
import { parseOrder } from '../moru_orders/rules/parser';
import { byTimeThenId } from './notes';

const REPEAT_WINDOW_MS = 10 * 60 * 1000;

interface GroupBuilder {
  readonly first: OrderNote;
  readonly summary: OrderSummary;
  readonly rest: OrderNote[];
  canceled: boolean;
}

function sameOrder(group: GroupBuilder, note: OrderNote, summary: OrderSummary): boolean {
  const first = group.first;
  if (note.platform !== first.platform || note.kind !== first.kind || note.test !== first.test) return false;
  const a = group.summary.orderNo;
  const b = summary.orderNo;
  if (a !== undefined && b !== undefined) return a === b;
  if (a !== undefined || b !== undefined) return false;
  const last = group.rest.length === 0 ? first : group.rest[group.rest.length - 1];
  const key = note.key ?? '';
  return (
    key !== '' &&
    key === (last.key ?? '') &&
    normalizeText(note.full) === normalizeText(last.full) &&
    Math.abs(note.time.getTime() - last.time.getTime()) <= REPEAT_WINDOW_MS
  );
}

export function groupOrdersPlain(notes: readonly OrderNote[]): OrderGroup[] {
  const sorted = [...notes].sort(byTimeThenId);

  const groups: GroupBuilder[] = [];
  for (const note of sorted) {
    const summary = parseOrder(note.platform, note.title, note.text);
    let home: GroupBuilder | undefined;
    for (let i = groups.length - 1; i >= 0; i--) {
      if (sameOrder(groups[i], note, summary)) {
        home = groups[i];
        break;
      }
    }
    if (home) home.rest.push(note);
    else groups.push({ first: note, summary, rest: [], canceled: false });
  }

  for (const cancel of groups) {
    const orderNo = cancel.summary.orderNo;
    if (cancel.first.kind !== 'cancel' || orderNo === undefined) continue;
    for (const group of groups) {
      if (
        group.first.kind === 'order' &&
        group.first.platform === cancel.first.platform &&
        group.first.test === cancel.first.test &&
        group.summary.orderNo === orderNo
      ) {
        group.canceled = true;
      }
    }
  }

  return groups
    .map((g) => new OrderGroup(g.first, g.summary, g.rest, g.canceled))
    .sort((x, y) => y.latest.getTime() - x.latest.getTime());
}
