/*
 * Checks that a `GroupingPlan` stays in order through drops and additions, finds its groups, and
 * turns places back into notes. Plans are built from `PlannedGroup` records and read through
 * `groupsOf`; since a note's id is its place under `identity`, the ids that come out can be
 * compared directly with the places that went in. The property test runs the same changes on a
 * plainly sorted list.
 */
import fc from 'fast-check';

import { GroupingPlan, newerThan, type PlannedGroup } from './grouping_plan';
import { OrderSummary, type OrderGroup } from '../order';
import { note } from '../../../test_support/notes';

/**
 * Enough for the property test: 8 steps of at most 5 groups use firsts 0 to 39, and later members
 * go up to `PLACES - 1`.
 */
const PLACES = 200;
/** One note per place, its id the place. */
const notes = Array.from({ length: PLACES }, (_, id) => note({ id }));
const identity = { notes, order: notes.map((_, i) => i), oldest: 0 };

const group = (first: number, lastTime: number, rest?: number[], canceled = false): PlannedGroup => ({
  first,
  rest,
  lastTime,
  summary: new OrderSummary({ orderNo: `N${first}` }),
  canceled,
});

/** Each group as the places of its members (ids of the notes), with its summary and mark. */
const shape = (groups: OrderGroup[]) =>
  groups.map((g) => ({ members: g.members.map((m) => m.id), orderNo: g.summary.orderNo, canceled: g.canceled }));
const shapeOf = (groups: readonly PlannedGroup[]) =>
  groups.map((g) => ({ members: [g.first, ...(g.rest ?? [])], orderNo: `N${g.first}`, canceled: g.canceled }));

describe('GroupingPlan', () => {
  it('places added groups newest activity first, ties by first member', () => {
    // Sorted first because `with` merges `added` in a single pass and expects it in plan order.
    const plan = GroupingPlan.empty.with([], [group(3, 50), group(1, 50, [4, 7], true), group(0, 60, [2])].sort(byPlan));
    expect(shape(plan.groupsOf(identity))).toEqual([
      { members: [0, 2], orderNo: 'N0', canceled: false },
      { members: [1, 4, 7], orderNo: 'N1', canceled: true },
      { members: [3], orderNo: 'N3', canceled: false },
    ]);
  });

  it('makes the groups of the notes the places stand for, from the oldest kept on', () => {
    const plan = GroupingPlan.empty.with([], [group(12, 60, [13]), group(10, 50, [11])]);
    // Places 10 to 13 are now read from a list of four, newest first.
    const reading = notes.slice(0, 4);
    // Place 12 reads `order[12 - 10]`, which is 1, and place 13 reads `order[3]`, which is 0:
    // hence the members 1 and 0.
    const groups = plan.groupsOf({ notes: reading, order: [3, 2, 1, 0], oldest: 10 });
    expect(groups.map((g) => g.members.map((m) => m.id))).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(Object.isFrozen(groups[0].rest)).toBe(true);
  });

  it('finds a group by latest time and first member', () => {
    const plan = GroupingPlan.empty.with([], [group(5, 90), group(2, 70), group(8, 70)]);
    expect([plan.indexOf(90, 5), plan.indexOf(70, 2), plan.indexOf(70, 8)]).toEqual([0, 1, 2]);
    // Both values must match: the search for (80, 2) stops at the group with first member 2, but
    // its time is 70.
    expect([plan.indexOf(70, 5), plan.indexOf(80, 2), GroupingPlan.empty.indexOf(70, 2)]).toEqual([-1, -1, -1]);
  });

  it('drops and merges in any groups as a list sorted anew would hold them', () => {
    // Few latest times, so that ties are common; every first member used once.
    const step = fc.record({
      drop: fc.array(fc.nat(), { maxLength: 4 }),
      add: fc.array(fc.record({ lastTime: fc.integer({ min: 0, max: 6 }), rest: fc.array(fc.nat({ max: PLACES - 1 }), { maxLength: 3 }), canceled: fc.boolean() }), { maxLength: 5 }),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 8 }), (steps) => {
        let plan = GroupingPlan.empty;
        let model: PlannedGroup[] = [];
        let nextFirst = 0;
        for (const { drop, add } of steps) {
          // `with` needs ascending indexes that exist, each once: a repeated one would be
          // subtracted twice from the new plan's size.
          const dropped = [...new Set(drop.filter((at) => at < model.length))].sort((a, b) => a - b);
          const added = add.map((g) => group(nextFirst++, g.lastTime, g.rest.length > 0 ? g.rest : undefined, g.canceled)).sort(byPlan);
          plan = plan.with(dropped, added);
          model = [...model.filter((_, at) => !dropped.includes(at)), ...added].sort(byPlan);
          expect(plan.length).toBe(model.length);
          // Making the groups after each step also fills the plan's made groups, so later steps
          // check that these move along with their entries.
          expect(shape(plan.groupsOf(identity))).toEqual(shapeOf(model));
          model.forEach((g, at) => expect(plan.indexOf(g.lastTime, g.first)).toBe(at));
        }
      }),
      { numRuns: 500 },
    );
  });
});

function byPlan(a: PlannedGroup, b: PlannedGroup): number {
  return newerThan(a.lastTime, a.first, b.lastTime, b.first) ? -1 : newerThan(b.lastTime, b.first, a.lastTime, a.first) ? 1 : 0;
}
