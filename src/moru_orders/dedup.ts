/**
 * Merges the stored notifications into orders and counts today's orders. One order can reach the
 * app as several notifications (repeats of one alert, or updates naming the same order number);
 * both functions are pure functions of their input.
 */
import { OrderGroup, startOfDay, type OrderNote, type OrderSummary } from './order';
import { parseOrder } from './parser';

/** Zero-width space, non-joiner, joiner and no-break space. */
const _invisibleAll = /[\u200B-\u200D\uFEFF]/g;
const _spaceAll = /\s+/g;

/** Repeats without an order number merge only this close to the member before them. */
const _repeatWindowMs = 10 * 60 * 1000;

const _platforms = ['baemin', 'coupang', 'yogiyo'] as const;

/** Today's orders per platform id, and the test orders apart from them. */
export class TodayCount {
  /** Always `baemin`, `coupang` and `yogiyo` first, then other ids in order of first occurrence. */
  readonly byPlatform: ReadonlyMap<string, number>;
  readonly testCount: number;

  constructor(byPlatform: ReadonlyMap<string, number> = new Map(), testCount = 0) {
    const counts = new Map<string, number>(_platforms.map((id) => [id, 0]));
    for (const [id, count] of byPlatform) counts.set(id, count);
    this.byPlatform = counts;
    this.testCount = testCount;
    Object.freeze(this);
  }

  /** All orders of `byPlatform`; test orders are not part of it. */
  get total(): number {
    let sum = 0;
    for (const count of this.byPlatform.values()) sum += count;
    return sum;
  }
}

/** The text prepared for comparison: no zero-width characters, white space collapsed, lower case. */
export function normalizeText(text: string): string {
  return text.replace(_invisibleAll, '').replace(_spaceAll, ' ').trim().toLowerCase();
}

/** A group while it is being built; frozen into an `OrderGroup` at the end. */
interface GroupBuilder {
  readonly first: OrderNote;
  /** Where `first` stands in the input. */
  readonly firstAt: number;
  readonly summary: OrderSummary;
  /** Where the later members stand in the input, once there is one. */
  restAt: number[] | undefined;
  /** The newest member: `first`, or the last of the later ones. */
  last: OrderNote;
  /** `normalizeText` of the newest member's `full`, once it has been needed. */
  lastText: string | undefined;
  canceled: boolean;
  /** The next group filed under the same index entry (another platform, kind or test flag). */
  sibling: GroupBuilder | undefined;
}

/**
 * True when `note`, whose parse is `summary` and whose normalised `full` is `text` (when known),
 * belongs to `group`.
 */
function _sameOrder(group: GroupBuilder, note: OrderNote, summary: OrderSummary, text?: string): boolean {
  const first = group.first;
  if (note.platform !== first.platform || note.kind !== first.kind || note.test !== first.test) return false;
  const a = group.summary.orderNo;
  const b = summary.orderNo;
  if (a !== undefined && b !== undefined) return a === b;
  if (a !== undefined || b !== undefined) return false;
  // Neither names an order: a repeat of the same alert, within the window of the last member.
  const last = group.last;
  const key = note.key ?? '';
  if (key === '' || key !== (last.key ?? '')) return false;
  group.lastText ??= normalizeText(last.full);
  return (
    (text ?? normalizeText(note.full)) === group.lastText &&
    Math.abs(note.time.getTime() - last.time.getTime()) <= _repeatWindowMs
  );
}

/**
 * Positions in `notes`, oldest first; notes of the same time by id, smaller first; notes that
 * agree on both keep their order. The host's list usually comes already in time order, one way or
 * the other, which is checked in one pass before anything is sorted.
 */
function _byTime(notes: readonly OrderNote[]): number[] {
  const n = notes.length;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = notes[i].time.getTime();
  // -1: i before j; 0: the same time and id; 1: i after j.
  const compare = (i: number, j: number) => {
    const dt = times[i] - times[j];
    if (dt !== 0) return dt < 0 ? -1 : 1;
    const a = notes[i].id;
    const b = notes[j].id;
    return a === b ? 0 : a < b ? -1 : 1;
  };
  let ascending = true;
  let strictlyDescending = true;
  for (let i = 1; i < n && (ascending || strictlyDescending); i++) {
    const c = compare(i - 1, i);
    if (c > 0) ascending = false;
    if (c <= 0) strictlyDescending = false;
  }
  const order: number[] = [];
  if (!ascending && strictlyDescending) {
    for (let i = n - 1; i >= 0; i--) order.push(i);
    return order;
  }
  for (let i = 0; i < n; i++) order.push(i);
  if (!ascending) order.sort((i, j) => compare(i, j) || i - j);
  return order;
}

/**
 * `normalizeText` of a note's `full`, found through the note's parse. The parser hands out one
 * summary object per platform, title and text, and `full` depends on title and text alone, so a
 * summary stands for exactly one normalised text. Entries go when their summaries go.
 */
const _normalizedFull = new WeakMap<OrderSummary, string>();

function _normalizedText(note: OrderNote, summary: OrderSummary): string {
  let text = _normalizedFull.get(summary);
  if (text === undefined) {
    text = normalizeText(note.full);
    _normalizedFull.set(summary, text);
  }
  return text;
}

/** The group of one platform, kind and test flag among the groups filed under one entry. */
function _find(head: GroupBuilder | undefined, platform: string, kind: string, test: boolean) {
  for (let group = head; group !== undefined; group = group.sibling) {
    const first = group.first;
    if (first.platform === platform && first.kind === kind && first.test === test) return group;
  }
  return undefined;
}

/** Files `group` under `at`, in place of `replaced` (the one of its platform, kind and test flag). */
function _file<K>(index: Map<K, GroupBuilder>, at: K, group: GroupBuilder, replaced: GroupBuilder | undefined) {
  const head = index.get(at);
  if (head === undefined) {
    index.set(at, group);
  } else if (replaced === undefined) {
    group.sibling = head.sibling;
    head.sibling = group;
  } else if (replaced === head) {
    group.sibling = head.sibling;
    index.set(at, group);
  } else {
    for (let before: GroupBuilder | undefined = head; before !== undefined; before = before.sibling) {
      if (before.sibling === replaced) {
        group.sibling = replaced.sibling;
        before.sibling = group;
        return;
      }
    }
  }
}

/**
 * A grouping by input positions, newest activity first: group g is made of the note at `firstAt[g]`
 * and the notes at `restAt[restFrom[g]]` up to (not including) `restAt[restFrom[g + 1]]`.
 */
interface Plan {
  readonly firstAt: Int32Array;
  readonly restFrom: Int32Array;
  readonly restAt: Int32Array;
  readonly summaries: readonly OrderSummary[];
  readonly canceled: Uint8Array;
}

/**
 * What grouping reads of each note of an input, by position: id and time (the order), platform,
 * kind, test flag, key, title and text. Equal platforms, kinds and titles are held once, so that
 * the few of them in a store stay at hand when the next input is compared with it.
 */
interface Input {
  readonly ids: Float64Array;
  readonly times: Float64Array;
  readonly tests: Uint8Array;
  readonly platforms: readonly string[];
  readonly kinds: readonly string[];
  readonly titles: readonly string[];
  readonly texts: readonly string[];
  readonly keys: readonly (string | undefined)[];
}

function _input(notes: readonly OrderNote[]): Input {
  const n = notes.length;
  const ids = new Float64Array(n);
  const times = new Float64Array(n);
  const tests = new Uint8Array(n);
  const platforms: string[] = [];
  const kinds: string[] = [];
  const titles: string[] = [];
  const texts: string[] = [];
  const keys: (string | undefined)[] = [];
  const held = new Map<string, string>();
  const once = (text: string) => {
    const kept = held.get(text);
    if (kept !== undefined) return kept;
    held.set(text, text);
    return text;
  };
  for (let i = 0; i < n; i++) {
    const note = notes[i];
    ids[i] = note.id;
    times[i] = note.time.getTime();
    tests[i] = note.test ? 1 : 0;
    platforms.push(once(note.platform));
    kinds.push(once(note.kind));
    titles.push(once(note.title));
    texts.push(note.text);
    keys.push(note.key);
  }
  return { ids, times, tests, platforms, kinds, titles, texts, keys };
}

/** The last input and how it was grouped. */
let _lastGrouping: { input: Input; plan: Plan } | undefined;

/** Forgets the last grouping, so that the next one is worked out in full (benchmarks, tests). */
export function forgetLastGrouping(): void {
  _lastGrouping = undefined;
}

/** True when `notes` agrees, note by note, with `input` on everything grouping reads. */
function _sameInput(input: Input, notes: readonly OrderNote[]): boolean {
  const { ids, times, tests, platforms, kinds, titles, texts, keys } = input;
  if (ids.length !== notes.length) return false;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if (
      ids[i] !== note.id ||
      times[i] !== note.time.getTime() ||
      tests[i] !== (note.test ? 1 : 0) ||
      kinds[i] !== note.kind ||
      platforms[i] !== note.platform ||
      titles[i] !== note.title ||
      keys[i] !== note.key ||
      texts[i] !== note.text
    ) {
      return false;
    }
  }
  return true;
}

const _noNotes: readonly OrderNote[] = Object.freeze([]);

/** The groups of `plan` made of the notes of `notes`. */
function _build(notes: readonly OrderNote[], plan: Plan): OrderGroup[] {
  const { firstAt, restFrom, restAt, summaries, canceled } = plan;
  const groups: OrderGroup[] = [];
  for (let g = 0; g < firstAt.length; g++) {
    let rest = _noNotes;
    const from = restFrom[g];
    const to = restFrom[g + 1];
    if (to > from) {
      const members: OrderNote[] = [];
      for (let r = from; r < to; r++) members.push(notes[restAt[r]]);
      rest = Object.freeze(members);
    }
    groups.push(new OrderGroup(notes[firstAt[g]], summaries[g], rest, canceled[g] === 1));
  }
  return groups;
}

/** The plan of `groups` (in creation order), newest activity first. */
function _plan(groups: readonly GroupBuilder[]): Plan {
  // Groups of the same latest time keep their creation order. Groups are created oldest first and
  // most of them stop growing soon, so the creation order read backwards is nearly sorted already,
  // which the sort takes advantage of.
  const count = groups.length;
  const latest = new Float64Array(count);
  const order: number[] = [];
  let members = 0;
  for (let i = count - 1; i >= 0; i--) {
    latest[i] = groups[i].last.time.getTime();
    order.push(i);
    members += groups[i].restAt?.length ?? 0;
  }
  order.sort((i, j) => latest[j] - latest[i] || i - j);

  const firstAt = new Int32Array(count);
  const restFrom = new Int32Array(count + 1);
  const restAt = new Int32Array(members);
  const summaries: OrderSummary[] = [];
  const canceled = new Uint8Array(count);
  let r = 0;
  for (let g = 0; g < count; g++) {
    const group = groups[order[g]];
    firstAt[g] = group.firstAt;
    restFrom[g] = r;
    for (const at of group.restAt ?? []) restAt[r++] = at;
    summaries.push(group.summary);
    canceled[g] = group.canceled ? 1 : 0;
  }
  restFrom[count] = r;
  return { firstAt, restFrom, restAt, summaries, canceled };
}

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 *
 * Each notification goes to the most recently created group that takes it, or opens a new one.
 * Indexes find the one group that may take it without looking through the others, and
 * `_sameOrder` decides on that one:
 * - With an order number, only a group of the same platform, kind, test flag and number can take
 *   it, and there is at most one: a second could only be created while the first exists, and the
 *   first would have taken its notification. These groups are filed by number.
 * - Without one, a group takes it only when its last member has the same non-empty key and the
 *   same normalised text, within the repeat window. Every member of such a group shares its
 *   first's key and text, so these groups are filed by text and key. Of the groups of one text,
 *   key, platform, kind and test flag, only the newest can still take anything: a newer one is
 *   created only when the older was already more than the window behind, and the notifications
 *   come in time order. So each entry keeps the newest only. A note without a key can join
 *   nothing, and nothing can join it.
 * A cancellation looks up the order group of its platform, test flag and number among those filed.
 *
 * The home screen groups the whole store every few seconds, and mostly nothing has changed since
 * the time before. So the last input and its grouping are kept: when the new input agrees with it
 * on everything grouping reads, the same groups are made again, of the new notes.
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  if (_lastGrouping !== undefined && _sameInput(_lastGrouping.input, notes)) return _build(notes, _lastGrouping.plan);

  const groups: GroupBuilder[] = [];
  /** Groups with an order number, by number. */
  const byNumber = new Map<string, GroupBuilder>();
  /** Groups of repeats, by normalised text and key. */
  const byRepeat = new Map<string, Map<string, GroupBuilder>>();

  for (const at of _byTime(notes)) {
    const note = notes[at];
    const summary = parseOrder(note.platform, note.title, note.text);
    const orderNo = summary.orderNo;
    const key = note.key ?? '';
    let text: string | undefined;
    let filed: Map<string, GroupBuilder> | undefined;
    let entry = '';
    if (orderNo !== undefined) {
      filed = byNumber;
      entry = orderNo;
    } else if (key !== '') {
      text = _normalizedText(note, summary);
      filed = byRepeat.get(text);
      if (filed === undefined) byRepeat.set(text, (filed = new Map()));
      entry = key;
    }
    const home = filed && _find(filed.get(entry), note.platform, note.kind, note.test);
    if (home !== undefined && _sameOrder(home, note, summary, text)) {
      (home.restAt ??= []).push(at);
      home.last = note;
      home.lastText = text;
      continue;
    }
    const group: GroupBuilder = {
      first: note,
      firstAt: at,
      summary,
      restAt: undefined,
      last: note,
      lastText: text,
      canceled: false,
      sibling: undefined,
    };
    groups.push(group);
    if (filed) _file(filed, entry, group, home);
  }

  for (const { first, summary } of groups) {
    if (first.kind !== 'cancel' || summary.orderNo === undefined) continue;
    const order = _find(byNumber.get(summary.orderNo), first.platform, 'order', first.test);
    if (order !== undefined) order.canceled = true;
  }

  const plan = _plan(groups);
  _lastGrouping = { input: _input(notes), plan };
  return _build(notes, plan);
}

/**
 * Today's orders: groups whose first notification is an order posted since local midnight,
 * counted on the day of that first notification. Cancelled and acknowledged orders count too.
 */
export function countToday(groups: readonly OrderGroup[]): TodayCount {
  const today = startOfDay(new Date()).getTime();
  const byPlatform = new Map<string, number>(_platforms.map((id) => [id, 0]));
  let testCount = 0;
  for (const group of groups) {
    const first = group.first;
    if (first.time.getTime() < today || first.kind !== 'order') continue;
    if (first.test) testCount += 1;
    else byPlatform.set(first.platform, (byPlatform.get(first.platform) ?? 0) + 1);
  }
  return new TodayCount(byPlatform, testCount);
}
