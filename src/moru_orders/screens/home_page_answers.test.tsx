/*
 * Renders the whole app against a host whose answer to each method can be scripted, to check how
 * the home page takes failures, slow or malformed answers, large stores and its filters. A test
 * builds the host with its records, scripts the methods that matter, renders and flushes, and may
 * then replace a script and advance the clock 5 seconds so that the next tick reads the new
 * answer. The host is shared through one variable and uninstalled after each test. An access
 * answer of false also opens the intro, so tests that want the banner either press Start first or
 * let `getSettings` fail.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { emitAppState } from '../../test_support/app_events';
import { BAEMIN_ORDER as ORDER, BAEMIN_SUMMARY_EN as SUMMARY_EN, setUpPhoneHost as scriptedHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

/** The home screen in the whole app, taking the answers of a scripted host: failures, races, many orders. */

const BAEMIN = ORDER.pkg;
/**
 * Lookups through this table follow the app's wording; literal strings are used where the wording
 * itself is under test.
 */
const EN = TEXTS.en;

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
});

describe('with a scripted host', () => {
  let host: ScriptedHost;
  // Removes the scripted answers after each test, so the next one does not meet them.
  afterEach(() => host.uninstall());

  it('a failing settings call skips the intro and the list still loads', async () => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    // Without settings the app cannot know whether the intro was finished. It then leaves the
    // intro out and does not hide the orders behind it.
    host.script('getSettings', { throws: () => new PlatformException('BROKEN', 'store unreadable') });
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('before any refresh has ended there is neither the empty text nor the listener banner', async () => {
    host = scriptedHost();
    host.script('status', { answer: { listener: false } });
    // A promise that never settles keeps the first refresh open for the whole test.
    host.script('list', { run: () => new Promise(() => undefined) });
    // With access off the intro would open over the page; the failing settings call keeps it
    // closed.
    host.script('getSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    // Long enough for the timer to come round at 5 and at 10 seconds, with the first refresh still
    // unfinished.
    await advance(12_000);
    expect(screen.queryByText(EN.homeEmpty)).toBeNull();
    // The status answer says that access is off, yet the banner stays away: the parts of a refresh
    // are shown together, once it has ended.
    expect(screen.queryByText(EN.homeListenerOff)).toBeNull();
    expect(screen.getByText("Today's orders · 0")).toBeTruthy();
  });

  it.each([
    ['en-US', 'Stored notifications could not be read. Pull down to try again.'],
    ['ko-KR', '저장된 알림을 읽지 못했어요. 당겨서 다시 시도해 주세요.'],
  ])('on a %s phone, a first refresh that fails says so instead of showing an empty store, until one works', async (language, notice) => {
    setPhoneLanguages(language);
    host = scriptedHost();
    // `list` alone fails here. That is enough to make the whole refresh count as failed.
    host.script('list', { throws: () => new MissingPluginException('list') });
    render(<MoruOrdersApp />);
    await flush();
    expect(within(screen.getByTestId('readFailedNote')).getByText(notice)).toBeTruthy();
    // An empty list after a failed read does not mean an empty store, so `HomePage` holds the
    // empty text back while `readFailed` is set.
    expect(screen.queryByText(TEXTS[language === 'ko-KR' ? 'ko' : 'en'].homeEmpty)).toBeNull();

    // A new script replaces the earlier one for that method. The next tick tries again by itself;
    // no pull is needed.
    host.script('list', { answer: [noteRecord({ id: 3, ...ORDER })] });
    await advance(5000);
    expect(screen.queryByTestId('readFailedNote')).toBeNull();
  });

  it.each([
    ['en-US', 'Stored notifications could not be opened, so new ones are kept only until the app restarts, and the settings are the defaults. Nothing stored was deleted.'],
    ['ko-KR', '저장된 알림을 열 수 없어, 새 알림은 앱을 다시 시작할 때까지만 보관하고 설정은 기본값이에요. 저장된 것은 지우지 않았어요.'],
  ])('on a %s phone, a host that keeps notes in memory only says so beside the orders, while it does', async (language, notice) => {
    setPhoneLanguages(language);
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    // The revision is given so that the second answer below can repeat it.
    host.script('status', { answer: { listener: true, revision: 1, memoryOnly: true } });
    render(<MoruOrdersApp />);
    await flush();
    expect(within(screen.getByTestId('memoryOnlyNote')).getByText(notice)).toBeTruthy();
    // The order number may stand in more than one text of the card, so one match or more is
    // accepted.
    expect(screen.getAllByText(/T1AB2C3D4E/).length).toBeGreaterThan(0);

    // The same revision, read again: only the note follows the answer.
    host.script('status', { answer: { listener: true, revision: 1 } });
    await advance(5000);
    expect(screen.queryByTestId('memoryOnlyNote')).toBeNull();
  });

  // The malformed case puts a good record before the bad one: one unreadable record fails the
  // whole answer, and the good one is not taken over alone.
  it.each([
    ['a host error', () => ({ throws: () => new PlatformException('BROKEN') })],
    ['a not-implemented failure', () => ({ throws: () => new MissingPluginException('list') })],
    ['a malformed record', () => ({ answer: [noteRecord({ id: 9 }), { id: 'x' }] })],
  ])('a refresh failing with %s keeps the last groups, listener state and vault notice', async (_name, failure) => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('status', { answer: { listener: false } });
    host.script('vault', { answer: { state: 'UNAVAILABLE', locked: 0, plain: 1 } });
    render(<MoruOrdersApp />);
    await flush();
    // The intro opened for access being off; Start closes it.
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    // The rows have different shapes, `throws` or `answer`, so the cast lets one call take either.
    host.script('list', failure() as never);
    // Status and vault now answer that all is well while `list` fails. If each answer were applied
    // as it came, the banner and the vault note would vanish; both staying shows that a refresh is
    // taken whole or not at all.
    host.script('status', { answer: { listener: true } });
    host.script('vault', { answer: { state: 'OK' } });
    await advance(5000);

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(screen.getByText(EN.homeListenerOff)).toBeTruthy();
    expect(screen.getByTestId('vaultNote')).toBeTruthy();
  });

  it('a refresh asked while a slow one runs follows it, so the newer reading is the one that stays', async () => {
    host = scriptedHost([]);
    render(<MoruOrdersApp />);
    await flush();
    // Starts as a function that does nothing, so it can be called by type; the promise below puts
    // its own resolver here once `list` is asked.
    let answerSlow: (value: unknown) => void = () => undefined;
    host.script('list', { run: () => new Promise((resolve) => (answerSlow = resolve)) });
    await advance(5000); // a slow refresh starts
    // Replaces the script for later calls. The call already under way still waits for
    // `answerSlow`.
    host.script('list', { answer: [noteRecord({ id: 3, ...ORDER })] });
    emitAppState('active'); // asked meanwhile: it waits for the slow one
    await flush();
    // The newer answer is ready, but its refresh has not begun, so the order cannot show yet.
    expect(screen.queryByText(SUMMARY_EN)).toBeNull();

    answerSlow([]); // the slow one completes with its own, older reading; the newer one follows
    await flush();
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  // `_open` compares the answer with `true`, so null counts as a refusal just like false.
  it.each([
    ['false', { answer: false }],
    ['null', { answer: null }],
  ])('"open" answering %s says the app cannot be opened, then refreshes', async (_name, answer) => {
    // Both records carry the same order and merge into one card, which is why a single open button
    // is found below. They lie a minute apart, and `_open` takes the last member of the group, the
    // newer one.
    host = scriptedHost([
      noteRecord({ id: 3, ...ORDER, key: 'k-old', time: NOON.getTime() - 60_000 }),
      noteRecord({ id: 4, ...ORDER, key: 'k-new' }),
    ]);
    host.script('open', answer);
    render(<MoruOrdersApp />);
    await flush();
    // Empties the host's own array in place, so the index and the list below count from the press.
    host.calls.splice(0);

    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    // The newest member of the group is the one opened.
    expect(host.calls[0]).toEqual({ method: 'open', arguments: { key: 'k-new', pkg: BAEMIN, id: 4 } });
    // A refused open still refreshes. This host's refresh reads the whole `list`, where the
    // in-process host is asked for `changes`.
    expect(host.methods().slice(1)).toEqual(['status', 'list', 'vault']);
    expect(screen.getByText(EN.homeOpenFailed)).toBeTruthy();
  });

  it('"open" answering true shows nothing and refreshes; "open" failing says why and does not refresh', async () => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('open', { answer: true });
    render(<MoruOrdersApp />);
    await flush();
    host.calls.splice(0);
    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    expect(host.methods()).toEqual(['open', 'status', 'list', 'vault']);
    expect(screen.queryByText(EN.homeOpenFailed)).toBeNull();

    host.calls.splice(0);
    host.script('open', { throws: () => new PlatformException('BROKEN', '"open": the launcher is not answering') });
    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    // The catch in `_open` returns before `_refresh`, so nothing follows the failed call.
    expect(host.methods()).toEqual(['open']);
    // A thrown failure shows its own message, and the general text for a refused open must not
    // appear beside it.
    expect(screen.queryByText(EN.homeOpenFailed)).toBeNull();
    expect(screen.getByText('"open": the launcher is not answering')).toBeTruthy();
  });

  it('draws only a window of the cards when thousands of orders are stored', async () => {
    // Each record has its own order number, A0 to A2999, so none merge. Each is one second older
    // than the one before, the last 2999 seconds before noon, which keeps the sort order definite.
    const records = Array.from({ length: 3000 }, (_, i) =>
      noteRecord({ id: i + 1, ...ORDER, text: `주문번호 A${i} · 배달\n치킨 / 10,000원`, time: NOON.getTime() - i * 1000 }),
    );
    host = scriptedHost(records);
    render(<MoruOrdersApp />);
    await flush();
    // The banner counts the stored orders, not the drawn cards.
    expect(screen.getByText('3000 not acknowledged — the alarm may be ringing')).toBeTruthy();
    const drawn = screen.queryAllByTestId(/^order-card-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    // A loose limit: how many cards the list draws at first may change, but it must stay far below
    // 3000.
    expect(drawn.length).toBeLessThan(100);
    // Newest first.
    expect(drawn[0].props.testID).toBe('order-card-1');
  });

  // The message shown depends on the code first. The Korean row for STORAGE_FULL proves it, as the
  // host's text is English there; in the English row both texts are the same. Other codes show the
  // host's message as it is, and a message of just a space counts as none and gives the general
  // text.
  it.each<[string, string, PlatformException | MissingPluginException, string]>([
    ['a full store', 'en-US', new PlatformException('STORAGE_FULL', 'The device storage is full. Delete received notifications to free space.'), 'The device storage is full. Delete received notifications to free space.'],
    ['a full store', 'ko-KR', new PlatformException('STORAGE_FULL', 'The device storage is full. Delete received notifications to free space.'), '기기 저장 공간이 가득 찼어요. 받은 알림을 지워 공간을 비워 주세요.'],
    ['another host error', 'en-US', new PlatformException('STORAGE_FAILED', '"ackAll" failed: the device storage could not be used (disk I/O)'), '"ackAll" failed: the device storage could not be used (disk I/O)'],
    // A failure without a message of its own still says that the command failed.
    ['a host error without a message', 'en-US', new PlatformException('BROKEN', ''), "That didn't work. Please try again."],
    ['a host error without a message', 'ko-KR', new PlatformException('BROKEN', ' '), '처리하지 못했어요. 다시 시도해 주세요.'],
  ])('a failing "ackAll" (%s, %s) says why and ends before the refresh', async (_name, language, error, message) => {
    setPhoneLanguages(language);
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('ackAll', { throws: () => error });
    render(<MoruOrdersApp />);
    await flush();
    host.calls.splice(0);
    fireEvent.press(screen.getByText(TEXTS[language === 'ko-KR' ? 'ko' : 'en'].homeAlarmAck));
    await flush();
    // `_ackAll` returns from its catch, so neither the refresh nor the focus move after it runs.
    expect(host.methods()).toEqual(['ackAll']);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('"Turn on" failing says why', async () => {
    host = scriptedHost([]);
    host.script('status', { answer: { listener: false } });
    host.script('openListenerSettings', { throws: () => new MissingPluginException('No settings page on this phone') });
    render(<MoruOrdersApp />);
    await flush();
    // Access being off opened the intro over the page; Start closes it so that the banner's button
    // can be pressed.
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    fireEvent.press(screen.getByText(EN.homeListenerTurnOn));
    await flush();
    // The failure passes through the `catch` on the banner's handler to `showFailure`, which shows
    // the exception's message.
    expect(screen.getByText('No settings page on this phone')).toBeTruthy();
  });

  describe('filters', () => {
    // Two orders, an advertisement of kind `other` and a cancellation. The advertisement belongs
    // to a third platform, so that platform has a card but no order to count. The cancellation
    // names an order number yet keeps a card of its own, as the expected ids show.
    const records = [
      noteRecord({ id: 1, platform: 'baemin', ...ORDER, time: NOON.getTime() - 3 * 60_000 }),
      noteRecord({ id: 2, platform: 'coupang', pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원', time: NOON.getTime() - 2 * 60_000 }),
      noteRecord({ id: 3, platform: 'yogiyo', pkg: 'com.yogiyo.owner', kind: 'other', title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내', time: NOON.getTime() - 60_000 }),
      noteRecord({ id: 4, platform: 'baemin', kind: 'cancel', title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' }),
    ];
    // Reads the ids in the order in which the cards are drawn, so the expectations cover sorting
    // as well as filtering.
    const shownIds = () =>
      screen.queryAllByTestId(/^order-card-\d+$/).map((card) => Number(card.props.testID.slice('order-card-'.length)));

    it('hide other-kind groups until asked, narrow by platform, and never change the counts', async () => {
      host = scriptedHost(records);
      render(<MoruOrdersApp />);
      await flush();
      // Newest first; the advertisement is hidden; the cancellation counts as unacknowledged.
      expect(shownIds()).toEqual([4, 2, 1]);
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();
      // The two totals count different things: today's orders are records 1 and 2, while the
      // unacknowledged ones also include the cancellation, record 4.
      expect(screen.getByText("Today's orders · 2")).toBeTruthy();

      // The switch and the chips change what the page shows without asking the host, so the checks
      // follow with no flush between.
      fireEvent(screen.getByLabelText(EN.homeShowOther), 'valueChange', true);
      expect(shownIds()).toEqual([4, 3, 2, 1]);
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();

      // The chip says 0 because the advertisement is not an order, yet choosing it still shows
      // card 3 while the switch is on.
      fireEvent.press(screen.getByText('Yogiyo 0'));
      expect(shownIds()).toEqual([3]);
      // Pressing another chip replaces the chosen platform; the first need not be released before.
      fireEvent.press(screen.getByText('Baemin 1'));
      expect(shownIds()).toEqual([4, 1]);
      expect(screen.getByText("Today's orders · 2")).toBeTruthy();
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();

      // A second press on the chosen chip lifts the filter.
      fireEvent.press(screen.getByText('Baemin 1'));
      expect(shownIds()).toEqual([4, 3, 2, 1]);

      fireEvent(screen.getByLabelText(EN.homeShowOther), 'valueChange', false);
      // Both filters apply together: the platform leaves just the advertisement, and the switch
      // hides that. The empty text then shows although the store holds four records.
      fireEvent.press(screen.getByText('Yogiyo 0'));
      expect(shownIds()).toEqual([]);
      expect(screen.getByText(EN.homeEmpty)).toBeTruthy();
    });

    it.each<['en' | 'ko', string, string, string, string]>([
      ['en', 'Coupang Eats 1', 'Showing Coupang Eats only', 'Show all', 'Yogiyo 0'],
      ['ko', '쿠팡이츠 1건', '쿠팡이츠만 보는 중', '모두 보기', '요기요 0건'],
    ])('a narrowed list says so above the cards, with a way to show all (%s)', async (language, chip, notice, showAll, other) => {
      setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
      host = scriptedHost(records);
      render(<MoruOrdersApp />);
      await flush();
      expect(screen.queryByTestId('filter-notice')).toBeNull();

      fireEvent.press(screen.getByText(chip));
      expect(within(screen.getByTestId('filter-notice')).getByText(notice)).toBeTruthy();
      expect(shownIds()).toEqual([2]);
      // The chip says it is the one selected, and no other does.
      const selected = () => screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.selected === true);
      // Comparing with a list of one true checks two things at once: exactly one button is
      // selected, and it is the pressed chip.
      expect(selected().map((button) => within(button).queryByText(chip) !== null)).toEqual([true]);
      expect(within(selected()[0]).queryByText(other)).toBeNull();

      // The button passes the current platform to `selectPlatform` once more, which lifts it just
      // as a second press on the chip does.
      fireEvent.press(within(screen.getByTestId('filter-notice')).getByText(showAll));
      expect(screen.queryByTestId('filter-notice')).toBeNull();
      // Record 3 stays hidden: "Show all" lifts the platform filter and leaves the switch for
      // non-order notifications as it was.
      expect(shownIds()).toEqual([4, 2, 1]);
      expect(selected()).toHaveLength(0);
    });

    it('an open original-text section stays open across refreshes and closes when its card leaves', async () => {
      host = scriptedHost(records);
      render(<MoruOrdersApp />);
      await flush();
      // A function, so that each check looks the card up again; a card kept from before a refresh
      // or a filter change could be out of date.
      const section = () => within(screen.getByTestId('order-card-1')).queryByText(EN.cardPhonesMasked);
      fireEvent.press(within(screen.getByTestId('order-card-1')).getByText(EN.cardOriginalText));
      expect(section()).toBeTruthy();

      // Two ticks pass, and neither may close what the reader has opened.
      await advance(10_000);
      expect(section()).toBeTruthy();

      // The first press takes the Baemin card out of the list and the second brings it back. The
      // open state belongs to the card as drawn, so it returns closed.
      fireEvent.press(screen.getByText('Coupang Eats 1'));
      fireEvent.press(screen.getByText('Coupang Eats 1'));
      await flush();
      expect(section()).toBeNull();
    });
  });

  it('speaks Korean on a Korean phone', async () => {
    setPhoneLanguages('ko-KR');
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('status', { answer: { listener: false } });
    // Keeps the intro closed although access is off, so the page with its banner can be read at
    // once.
    host.script('getSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await flush();
    const ko = TEXTS.ko;
    // The expected texts are written out here and mostly not taken from the table, so a wrong
    // entry in the table would show.
    expect(screen.getByText('Moru 주문모음')).toBeTruthy();
    expect(screen.getByLabelText('설정')).toBeTruthy();
    expect(screen.getByText('1건 확인 전 — 알람이 울리는 중일 수 있어요')).toBeTruthy();
    expect(screen.getByText('알림 접근이 꺼져 있어 주문 알림을 못 받아요.')).toBeTruthy();
    expect(screen.getByText('켜기')).toBeTruthy();
    expect(screen.getByText('오늘 주문 · 1건')).toBeTruthy();
    expect(screen.getByText('배민 1건')).toBeTruthy();
    expect(screen.getByText(ko.homeShowOther)).toBeTruthy();
    expect(screen.getByText('배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E')).toBeTruthy();
    expect(screen.getByText('확인 전')).toBeTruthy();

    // The list becomes empty on the next tick. Unlike a failed read, a good answer with no records
    // does bring the empty text.
    host.script('list', { answer: [] });
    await advance(5000);
    expect(screen.getByText('아직 받은 주문 알림이 없어요.\n설정 → 「시험 알림 넣기」로 화면을 미리 볼 수 있어요.')).toBeTruthy();
  });
});
