/**
 * Refreshes that skip "list" and "vault" while the host's revision stays the same. The same story
 * is played twice against a scripted host, once with a revision in "status" and once without
 * (every refresh reads everything): step by step the owner sees the same screen, while the clock
 * moves the time labels on, notification access goes off and on, a new order and the vault notice
 * come, the store cannot be read for a while, and the day changes under an unchanged store.
 */
import { render, screen } from '@testing-library/react-native';

import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { ownerView } from '../../test_support/owner_view';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import { advance, flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

const EN = TEXTS.en;
const MIN = 60_000;

const order = (id: number, minutesBefore: number, fields: Record<string, unknown> = {}) =>
  noteRecord({
    id,
    pkg: 'com.sampleapp.baemin.ceo',
    key: `0|com.sampleapp.baemin.ceo|${id}|null|10001`,
    title: '[배민] 신규 주문이 도착했습니다',
    text: `주문번호 T${1000 + id} · 배달\n치킨 / 10,000원`,
    time: NOON.getTime() - minutesBefore * MIN,
    ...fields,
  });

const FIRST = [order(1, 0), order(2, 3, { acked: true }), order(3, 30, { acked: true })];
const LATER = [...FIRST, order(4, -1)];

/** What the host is, at one step of the story. */
interface HostState {
  listener: boolean;
  records: Record<string, unknown>[];
  vault: Record<string, unknown>;
  listFails: boolean;
}

interface Step {
  name: string;
  /** What changes on the host before the clock moves on. */
  change?: Partial<HostState>;
  /** Set the clock to this instant (no timer runs) before moving on. */
  clockTo?: number;
  /** How far the clock moves on, with the 5-second refreshes in it. */
  advance: number;
}

const STORY: Step[] = [
  { name: 'nothing new for most of a minute', advance: 55_000 },
  { name: 'a minute on: the time labels move', advance: 10_000 },
  { name: 'notification access goes off', change: { listener: false }, advance: 5_000 },
  { name: 'and on again', change: { listener: true }, advance: 5_000 },
  { name: 'a new order and two locked notes', change: { records: LATER, vault: { state: 'OK', locked: 2, plain: 0 } }, advance: 5_000 },
  { name: 'the store cannot be read', change: { listFails: true }, advance: 15_000 },
  { name: 'it can again', change: { listFails: false }, advance: 5_000 },
  { name: 'past midnight, nothing new', clockTo: NOON.getTime() + 12 * 60 * MIN + 30_000, advance: 5_000 },
];

/** Plays the story; answers the screen after the start and after every step, and how often "list" was asked. */
async function play(withRevision: boolean): Promise<{ views: string[]; lists: number }> {
  jest.useFakeTimers({ now: NOON.getTime() });
  const state: HostState = { listener: true, records: FIRST, vault: { state: 'OK', locked: 0, plain: 0 }, listFails: false };
  let revision = 40;
  const host = setUpPhoneHost();
  host.script('status', { run: () => ({ listener: state.listener, ...(withRevision && { revision }) }) });
  host.script('list', {
    run: () => {
      if (state.listFails) throw new Error('IndexedDB: UnknownError');
      return state.records;
    },
  });
  host.script('vault', { run: () => state.vault });
  const { unmount } = render(<MoruOrdersApp />);
  await flush();
  const views = [ownerView()];
  for (const step of STORY) {
    if (step.change) {
      const { listener, ...notes } = step.change;
      if (listener !== undefined) state.listener = listener;
      // Any change of what "list" or "vault" answer moves the revision on.
      if (Object.keys(notes).length > 0) revision += 1;
      Object.assign(state, notes);
    }
    if (step.clockTo !== undefined) jest.setSystemTime(step.clockTo);
    await advance(step.advance);
    views.push(ownerView());
  }
  unmount();
  host.uninstall();
  jest.useRealTimers();
  return { views, lists: host.methods().filter((method) => method === 'list').length };
}

beforeEach(() => setPhoneLanguages('en-US'));

it('shows at every step what a refresh that reads everything shows', async () => {
  const full = await play(false);
  const skipping = await play(true);
  ['start', ...STORY.map((step) => step.name)].forEach((name, index) => {
    expect({ name, view: skipping.views[index] }).toEqual({ name, view: full.views[index] });
  });
  // The story did happen on the screen, and the revision saved most of the readings.
  expect(full.views[2]).not.toEqual(full.views[1]);
  expect(full.views.at(-1)).not.toEqual(full.views.at(-2));
  expect(skipping.lists).toBeLessThan(full.lists / 3);
});

it('reads "list" and "vault" again once the revision moves, and keeps skipping after', async () => {
  jest.useFakeTimers({ now: NOON.getTime() });
  let revision = 1;
  const host = setUpPhoneHost(FIRST);
  host.script('status', { run: () => ({ listener: true, revision }) });
  render(<MoruOrdersApp />);
  await flush();
  host.calls.splice(0);

  await advance(10_000);
  expect(host.methods()).toEqual(['status', 'status']);
  revision = 2;
  host.script('list', { answer: LATER });
  await advance(10_000);
  // The host is asked once what changed; it does not know the method, so "list" says it.
  expect(host.methods().slice(2)).toEqual(['status', 'changes', 'list', 'vault', 'status']);
  revision = 3;
  await advance(5_000);
  expect(host.methods().slice(7)).toEqual(['status', 'list', 'vault']);
  expect(screen.getByTestId('order-card-4')).toBeTruthy();
  expect(screen.getAllByText(EN.cardNotAcknowledged)).toHaveLength(2);
  host.uninstall();
});
