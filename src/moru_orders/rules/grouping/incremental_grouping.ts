/**
 * The grouping brought up to date from refresh to refresh: what makes `groupOrders` cost what
 * changed. It owns all the grouping keeps between calls: the state of the last grouping (the
 * groups, the index and the plan, grouping_state.ts) and what it read of that input (the memo,
 * grouping_memo.ts). The rules and the parses come from the caller, so nothing here decides how
 * notes group or reads their text.
 */
import type { OrderGroup, OrderNote } from '../order';
import type { NoteParse } from '../parse_cache';
import { GroupingMemo, type TimeOrdered } from './grouping_memo';
import type { GroupsChange } from './grouping_plan';
import { GroupingState, type GroupingRules } from './grouping_state';

// What the caller writes its rules and its input with: the door is all it imports of the folder.
export type { Filing, GroupingRules, KeptGroup } from './grouping_state';
export type { TimeOrdered } from './grouping_memo';
export type { GroupsChange } from './grouping_plan';

export class IncrementalGrouping {
  private readonly memo = new GroupingMemo<GroupingState>();
  private change: GroupsChange | undefined;

  constructor(private readonly rules: GroupingRules) {}

  /**
   * The groups of `input`, newest activity first. When `input` is the last one less some of its
   * oldest notes and plus some newer ones (or the same, acknowledgements aside), the last grouping
   * is brought up to date by the change, and only the newer notes are parsed (`parse`); any other
   * input is grouped from nothing. The groups are made of the input's own notes either way.
   */
  groupsOf(input: TimeOrdered, parse: (note: OrderNote) => NoteParse): OrderGroup[] {
    const change = this.memo.take(input);
    const state = change?.state ?? new GroupingState(this.rules);
    if (change !== undefined) state.expire(change.expired, input, parse);
    const { notes, order, times } = input;
    for (let i = state.size; i < order.length; i++) {
      const note = notes[order[i]];
      state.add(note, times[order[i]], parse(note));
    }
    this.memo.keep(state, change === undefined ? input : undefined);
    const groups = state.groupsOf(input);
    this.change = change === undefined ? undefined : state.lastChange;
    return groups;
  }

  /**
   * How the groups of the last `groupsOf` differ from those of the one before it: the groups made
   * anew and those left out, every other group being the same object as before. Undefined when the
   * last input was grouped from nothing (every group is new) or the grouping was forgotten since.
   */
  get lastChange(): GroupsChange | undefined {
    return this.change;
  }

  /** Forgets the last grouping, so that the next one is worked out in full. */
  forget(): void {
    this.change = undefined;
    this.memo.forget();
  }
}
