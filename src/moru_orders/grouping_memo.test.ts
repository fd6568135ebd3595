import { groupsOfPlan, lastGrouping, planOf } from './grouping_memo';
import { OrderSummary, type OrderNote } from './order';
import { note, type NoteFields } from '../test_support/notes';

const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

const fields: NoteFields[] = [
  { id: 1, time: T0, title: '알림', text: '주문번호 A100', key: 'k1' },
  { id: 2, time: T0 + 1000, title: '알림', text: '주문번호 A100' },
  { id: 3, time: T0 + 2000, kind: 'cancel', text: '주문번호 A100 취소', test: true },
];
/** The store as the next refresh decodes it: equal fields, new objects and strings. */
const reading = (changes: NoteFields = {}, at = 0) =>
  fields.map((f, i) => note({ ...f, title: `${f.title ?? ''}`, text: `${f.text ?? ''}`, ...(i === at ? changes : {}) }));

const summaries = [new OrderSummary({ orderNo: 'A100' }), new OrderSummary({ orderNo: 'A100' })];
/** Notes 1 and 2 as one group (cancelled), note 3 alone, newest first. */
const plan = planOf([
  { firstAt: 2, restAt: undefined, summary: summaries[1], canceled: false },
  { firstAt: 0, restAt: [1], summary: summaries[0], canceled: true },
]);

const shape = (groups: { members: OrderNote[]; canceled: boolean }[] | undefined, notes: readonly OrderNote[]) =>
  groups?.map((g) => ({ members: g.members.map((m) => notes.indexOf(m)), canceled: g.canceled }));

describe('planOf and groupsOfPlan', () => {
  it('make the planned groups of the given notes, in the planned order', () => {
    const notes = reading();
    const groups = groupsOfPlan(notes, plan);
    expect(shape(groups, notes)).toEqual([
      { members: [2], canceled: false },
      { members: [0, 1], canceled: true },
    ]);
    expect(groups[0].summary).toBe(summaries[1]);
    expect(groups[1].summary).toBe(summaries[0]);
  });

  it('make no groups of an empty plan', () => {
    expect(groupsOfPlan([], planOf([]))).toEqual([]);
  });
});

describe('lastGrouping', () => {
  beforeEach(() => lastGrouping.forget());

  it('recalls nothing before a grouping is kept and after it is forgotten', () => {
    expect(lastGrouping.recall(reading())).toBeUndefined();
    lastGrouping.keep(reading(), plan);
    lastGrouping.forget();
    expect(lastGrouping.recall(reading())).toBeUndefined();
  });

  it('makes the kept grouping again of a new reading of the same store', () => {
    lastGrouping.keep(reading(), plan);
    const again = reading();
    // Positions in the new reading: members of an older reading would show as -1.
    expect(shape(lastGrouping.recall(again), again)).toEqual([
      { members: [2], canceled: false },
      { members: [0, 1], canceled: true },
    ]);
  });

  it('takes what grouping does not read from the new reading', () => {
    lastGrouping.keep(reading(), plan);
    const acked = reading({ acked: true }, 2);
    expect(lastGrouping.recall(acked)?.[0].acked).toBe(true);
  });

  it.each<[string, NoteFields]>([
    ['id', { id: 9 }],
    ['time', { time: T0 + 1 }],
    ['test flag', { test: true }],
    ['kind', { kind: 'other' }],
    ['platform', { platform: 'coupang' }],
    ['title', { title: '알림!' }],
    ['key', { key: 'k2' }],
    ['key, absent', { key: undefined }],
    ['text', { text: '주문번호 A101' }],
  ])('recalls nothing when one note has another %s', (_, changes) => {
    lastGrouping.keep(reading(), plan);
    expect(lastGrouping.recall(reading(changes))).toBeUndefined();
  });

  it('recalls nothing for a store with a note more or less', () => {
    lastGrouping.keep(reading(), plan);
    expect(lastGrouping.recall(reading().slice(1))).toBeUndefined();
    expect(lastGrouping.recall([...reading(), note({ id: 4 })])).toBeUndefined();
  });
});
