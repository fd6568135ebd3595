/**
 * How much the home list draws: only a window of the cards, and on a refresh only the cards that
 * show something new: a changed group or a time label that has moved on. Every refresh decodes new
 * notes into new groups, so a card that compared its group by identity would be drawn again every
 * 5 seconds. The order card is wrapped to count the times it is drawn, by the id of its group's
 * first notification.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

jest.mock('./home_cards', () => {
  const actual = jest.requireActual('./home_cards');
  const { createElement } = jest.requireActual('react');
  const drawn: number[] = [];
  const _OrderCard = (props: { group: { first: { id: number } } }) => {
    drawn.push(props.group.first.id);
    return createElement(actual._OrderCard, props);
  };
  return { ...actual, _OrderCard, drawn };
});

/** Ids of the cards drawn since the last call. */
function drawnSince(): number[] {
  const drawn: number[] = jest.requireMock('./home_cards').drawn;
  return drawn.splice(0).sort((a, b) => a - b);
}

const EN = TEXTS.en;
const MIN = 60_000;

/** Orders 1 to `count`, newest first by id, each with its own number; the first two repeated. */
function store(count: number, changes: Record<number, Record<string, unknown>> = {}) {
  const records = Array.from({ length: count }, (_, i) =>
    noteRecord({
      id: i + 1,
      pkg: 'com.sampleapp.baemin.ceo',
      key: `0|com.sampleapp.baemin.ceo|${i + 1}|null|10001`,
      title: '[배민] 신규 주문이 도착했습니다',
      text: `주문번호 T${1000 + i} · 배달\n치킨 / 10,000원`,
      time: NOON.getTime() - i * MIN,
      ...changes[i + 1],
    }),
  );
  const repeats = [1, 2].map((id) => ({ ...records[id - 1], id: 100 + id, time: (records[id - 1].time as number) + 30_000 }));
  return [...records, ...repeats] as Record<string, unknown>[];
}

let host: ScriptedHost;

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
  host = setUpPhoneHost(store(5));
});
afterEach(() => host.uninstall());

async function shown() {
  render(<MoruOrdersApp />);
  await flush();
  drawnSince();
}

const timeOf = (id: number) => within(screen.getByTestId(`order-card-${id}`)).getByText(/ago$|^just now$/).props.children;

it('a refresh that changes nothing draws no card again until a time label moves on', async () => {
  await shown();
  // Ten refreshes within the first minute: every card still reads as it did.
  await advance(55_000);
  expect(host.methods().filter((m) => m === 'list')).toHaveLength(12);
  expect(drawnSince()).toEqual([]);
  expect(screen.getAllByText(EN.cardNotAcknowledged)).toHaveLength(5);
  expect(timeOf(1)).toBe('just now');

  // A minute after the start every card's time label has moved on, so every card is drawn again.
  await advance(5000);
  expect(drawnSince()).toEqual([1, 2, 3, 4, 5]);
  expect(timeOf(1)).toBe('1 min ago');
  expect(timeOf(2)).toBe('2 min ago');
});

it('an open card is drawn again when one of its members’ time labels moves on', async () => {
  await shown();
  // Card 2: its own time a minute before the start, its repeat half a minute before.
  fireEvent.press(within(screen.getByTestId('order-card-2')).getByText(EN.cardOriginalText));
  drawnSince();
  const memberTimes = () => within(screen.getByTestId('original-texts')).getAllByText(/ago$|^just now$/).map((node) => node.props.children);
  expect(memberTimes()).toEqual(['1 min ago', 'just now']);

  await advance(30_000);
  expect(drawnSince()).toEqual([2]);
  expect(memberTimes()).toEqual(['1 min ago', '1 min ago']);
});

it('a refresh draws again only the cards whose groups changed', async () => {
  await shown();
  // Order 3 acknowledged, a repeat of order 4 arrives, order 5's text gains a line that changes
  // nothing in its summary, and a new order 6 comes first.
  const request = '\n문 앞에 놓아 주세요';
  const changed = store(5, { 3: { acked: true }, 5: { text: `${store(5)[4].text}${request}` } });
  const repeat = { ...store(5)[3], id: 204, time: NOON.getTime() + MIN };
  const added = { ...store(6)[5], time: NOON.getTime() + 2 * MIN };
  host.script('list', { answer: [...changed, repeat, added] });
  await advance(5000);
  expect(drawnSince()).toEqual([3, 4, 5, 6]);
  expect(within(screen.getByTestId('order-card-3')).queryByText(EN.cardNotAcknowledged)).toBeNull();
  expect(within(screen.getByTestId('order-card-4')).getByText(EN.cardRepeated(2))).toBeTruthy();
});

it('draws a card again when a cancellation of its order arrives, though nothing else of it changed', async () => {
  await shown();
  // Within the same minute, so that no time label moves on: only the cancellation changes card 3.
  const cancellation = noteRecord({
    id: 300,
    kind: 'cancel',
    pkg: 'com.sampleapp.baemin.ceo',
    title: '[배민] 주문 취소',
    text: '주문번호 T1002 주문이 취소되었습니다',
    time: NOON.getTime() + 5000,
  });
  host.script('list', { answer: [...store(5), cancellation] });
  await advance(5000);
  expect(drawnSince()).toEqual([3, 300]);
  expect(within(screen.getByTestId('order-card-3')).getByText(EN.cardCanceled)).toBeTruthy();
});

it('opening one card’s original text draws that card alone, and it stays open across refreshes', async () => {
  await shown();
  fireEvent.press(within(screen.getByTestId('order-card-2')).getByText(EN.cardOriginalText));
  expect(drawnSince()).toEqual([2]);
  await advance(5000);
  expect(drawnSince()).toEqual([]);
  expect(within(screen.getByTestId('order-card-2')).getByText(EN.cardPhonesMasked)).toBeTruthy();
});

it('a card left as it was opens the newest notification of its order', async () => {
  await shown();
  await advance(10_000);
  fireEvent.press(within(screen.getByTestId('order-card-1')).getByText(EN.cardOpenInApp));
  await flush();
  expect(host.lastArgs('open')).toEqual({ key: '0|com.sampleapp.baemin.ceo|1|null|10001', pkg: 'com.sampleapp.baemin.ceo', id: 101 });
});

it('draws only the cards of a window when thousands are stored, and none again on a refresh', async () => {
  host.script('list', { answer: store(3000) });
  render(<MoruOrdersApp />);
  await flush();
  const first = drawnSince();
  expect(first.length).toBeGreaterThan(0);
  expect(first.length).toBeLessThanOrEqual(16);
  await advance(5000);
  expect(drawnSince()).toEqual([]);
});

type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** The texts under a drawn node, in the order they are drawn. */
function textsOf(node: Drawn | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  return (node.children ?? []).flatMap(textsOf);
}

function drawnNode(node: Drawn | string | null, testID: string): Drawn | undefined {
  if (node === null || typeof node === 'string') return undefined;
  if (node.props.testID === testID) return node;
  for (const child of node.children ?? []) {
    const found = drawnNode(child, testID);
    if (found) return found;
  }
  return undefined;
}

/** The texts of each entry the list keeps pinned (its scroll view's sticky children). */
function pinnedEntries(): string[][] {
  const list = drawnNode(screen.toJSON() as Drawn, 'order-list')!;
  const indices = (list.props.stickyHeaderIndices as number[] | undefined) ?? [];
  // The scroll view's content, beside the pull-to-refresh control.
  const content = list.children!.find((child): child is Drawn => typeof child !== 'string' && child.type === 'View')!;
  return indices.map((index) => textsOf(content.children![index]));
}

it('the alarm banner is the list’s first entry and stays pinned while it shows; the other rows scroll', async () => {
  host.script('list', { answer: store(9) });
  await shown();
  expect(pinnedEntries()).toEqual([[EN.homeAlarmBanner(9), expect.any(String), EN.homeAlarmAck]]);

  // The entries keep their order: the banner, today's row, the switch, then the cards.
  const texts = textsOf(screen.toJSON() as Drawn);
  const at = [EN.homeAlarmBanner(9), EN.homeTodayTitle(9), EN.homeShowOther, EN.cardOpenInApp].map((text) => texts.indexOf(text));
  expect(at.every((index, i) => index >= 0 && (i === 0 || index > at[i - 1]))).toBe(true);

  host.script('list', { answer: store(9, Object.fromEntries(Array.from({ length: 9 }, (_, i) => [i + 1, { acked: true }]))) });
  await advance(5000);
  expect(screen.queryByText(EN.homeAlarmBanner(9))).toBeNull();
  expect(pinnedEntries()).toEqual([]);
});
