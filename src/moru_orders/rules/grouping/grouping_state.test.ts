import { GroupingState, type GroupingRules, type KeptGroup } from './grouping_state';
import type { OrderGroup, OrderNote } from '../order';
import { NoteParse } from '../parse_cache';
import { parseOrder } from '../parser';
import { note, type NoteFields } from '../../../test_support/notes';

const MIN = 60_000;
const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

/** A question the state put to the rule: the asked group's newest member time, and the text handed over. */
interface Question {
  lastTime: number;
  text: string | undefined;
}

/**
 * Rules that answer `verdict` to every question and write the questions down. They file notes as
 * the app's rules do: by order number, else by key and (lower-cased) text, else nowhere.
 */
function askedRules(verdict: boolean) {
  const questions: Question[] = [];
  const rules: GroupingRules = {
    sameOrder: (group: KeptGroup, _note, _summary, text) => {
      questions.push({ lastTime: group.lastTime, text });
      return verdict;
    },
    filingOf: (n, parse) => {
      if (parse.summary.orderNo !== undefined) return 'number';
      if ((n.key ?? '') === '') return undefined;
      parse.normalizedFull ??= n.full.toLowerCase();
      return 'repeat';
    },
  };
  return { rules, questions };
}

/** A parse of its own for `n`, as the caller hands it in. */
const parseOf = (n: OrderNote) => new NoteParse(n.platform, n.title, parseOrder(n.platform, n.title, n.text));

/** The notes, already in time order, as the state reads them. */
const inTimeOrder = (notes: readonly OrderNote[]) => ({
  notes,
  order: notes.map((_, i) => i),
  times: notes.map((n) => n.time.getTime()),
});

/** A state that has taken `notes`, in the order given. */
function stateOf(rules: GroupingRules, notes: readonly OrderNote[]): GroupingState {
  const state = new GroupingState(rules);
  for (const n of notes) state.add(n, n.time.getTime(), parseOf(n));
  return state;
}

const shape = (groups: OrderGroup[]) => groups.map((g) => g.members.map((m) => m.id));

const order = note({ id: 1, time: T0, text: '주문번호 A100 신규' });
const repeat = note({ id: 2, time: T0 + MIN, key: 'k1', text: '새 주문이 도착했습니다' });
const at = (minutes: number, fields: NoteFields) => note({ id: 3, time: T0 + minutes * MIN, ...fields });

describe('GroupingState', () => {
  it.each<[string, NoteFields, Question[]]>([
    ['an update of the same order number', { text: '주문번호 A100 배달 출발' }, [{ lastTime: order.time.getTime(), text: undefined }]],
    ['another order number', { text: '주문번호 A101' }, []],
    ['the same number on another platform', { platform: 'coupang', text: '주문번호 A100' }, []],
    ['the same number as a cancellation', { kind: 'cancel', text: '주문번호 A100 취소' }, []],
    ['the same number as a test', { test: true, text: '주문번호 A100' }, []],
    ['a repeat of the same key and text', { key: 'k1', text: '새 주문이 도착했습니다' }, [{ lastTime: repeat.time.getTime(), text: repeat.full.toLowerCase() }]],
    ['a keyed note of another text', { key: 'k1', text: '리뷰가 등록되었습니다' }, []],
    ['the same text under another key', { key: 'k2', text: '새 주문이 도착했습니다' }, []],
    ['the same text without a key', { text: '새 주문이 도착했습니다' }, []],
  ])('asks the rule about the one group filed for %s, or about none', (_, fields, asked) => {
    const { rules, questions } = askedRules(true);
    const state = stateOf(rules, [order, repeat]);
    questions.length = 0;
    const added = at(2, fields);
    state.add(added, T0 + 2 * MIN, parseOf(added));
    expect(questions).toEqual(asked);
  });

  it('follows the verdict: taken, the note joins; refused, its group takes the place of the one asked', () => {
    const repeats = [repeat, at(2, { key: 'k1', text: repeat.text }), note({ id: 4, time: T0 + 3 * MIN, key: 'k1', text: repeat.text })];
    const joined = stateOf(askedRules(true).rules, repeats);
    expect(shape(joined.groupsOf(inTimeOrder(repeats)))).toEqual([[2, 3, 4]]);

    const refused = askedRules(false);
    const apart = stateOf(refused.rules, repeats);
    expect(shape(apart.groupsOf(inTimeOrder(repeats)))).toEqual([[4], [3], [2]]);
    // The third is asked about the second, the newest group of the entry, not about the first.
    expect(refused.questions.map((q) => q.lastTime)).toEqual([T0 + MIN, T0 + 2 * MIN]);
  });

  it('lets the oldest notes go: a group cut short keeps the rest, with the parse of its new first', () => {
    const update = at(2, { text: '주문번호 A100 배달 출발' });
    const state = stateOf(askedRules(true).rules, [order, repeat, update]);
    const left = [repeat, update];
    state.expire(1, inTimeOrder(left), parseOf);
    expect(state.size).toBe(2);
    const groups = state.groupsOf(inTimeOrder(left));
    expect(shape(groups)).toEqual([[3], [2]]);
    expect(groups[0].summary).toBe(parseOrder(update.platform, update.title, update.text));
    expect(groups[0].first).toBe(update);
  });
});
