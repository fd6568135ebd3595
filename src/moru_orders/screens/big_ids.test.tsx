/**
 * Ids beyond a number's exact range (a signed 64-bit host may hand them out) wherever the app
 * uses an id: the grouping's order for notes of one time and its memo of the last grouping, the
 * cards' keys and test ids, which cards have their original texts open, and what "open" sends.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { BAEMIN_ORDER as ORDER, setUpPhoneHost } from '../../test_support/home_host';
import { NOON, note, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { groupOrders } from '../rules/dedup';
import { MoruOrdersApp } from '../main';

const BIG = 2n ** 62n + 1n;
const EN = TEXTS.en;

describe('the grouping', () => {
  it('orders notes of one time by id, bigints among numbers as their values say, also from its memo', () => {
    // Three different orders posted in the same millisecond, and the same with small ids.
    const store = (big: bigint | number, next: bigint | number) => [
      note({ id: next, text: '주문번호 C3' }),
      note({ id: 7, text: '주문번호 A1' }),
      note({ id: big, text: '주문번호 B2' }),
    ];
    const texts = (groups: ReturnType<typeof groupOrders>) => groups.map((group) => group.first.text);
    const expected = texts(groupOrders(store(8, 9)));
    expect(texts(groupOrders(store(BIG, BIG + 1n)))).toEqual(expected);
    // The same store decoded again: the memo of the last grouping compares it id by id.
    expect(texts(groupOrders(store(BIG, BIG + 1n)))).toEqual(expected);
  });
});

describe('the home list', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    jest.useFakeTimers({ now: NOON.getTime() });
    setPhoneLanguages('en-US');
    host = setUpPhoneHost([
      noteRecord({ id: BIG, ...ORDER, key: 'k-big', time: NOON.getTime() - 60_000 }),
      noteRecord({ id: BIG + 1n, ...ORDER, text: '주문번호 Q7 · 배달', key: 'k-next' }),
    ]);
  });
  afterEach(() => host.uninstall());

  it('keeps two cards apart, keeps one open across refreshes and opens the note by its exact id', async () => {
    render(<MoruOrdersApp />);
    await flush();
    const card = () => within(screen.getByTestId(`order-card-${BIG}`));
    expect(screen.getByTestId(`order-card-${BIG + 1n}`)).toBeTruthy();

    fireEvent.press(card().getByText(EN.cardOriginalText));
    await advance(10_000);
    expect(card().queryByText(EN.cardPhonesMasked)).toBeTruthy();
    expect(within(screen.getByTestId(`order-card-${BIG + 1n}`)).queryByText(EN.cardPhonesMasked)).toBeNull();

    host.calls.splice(0);
    fireEvent.press(card().getByText(EN.cardOpenInApp));
    await flush();
    expect(host.calls[0]).toEqual({ method: 'open', arguments: { key: 'k-big', pkg: ORDER.pkg, id: BIG } });
  });
});
