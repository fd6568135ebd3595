/*
 * Drives the simulator panel as its user would, by labels and visible texts, and checks both what
 * it shows and what the host behind it then holds. A test shares its host with the panel through
 * the `preview` variable: it acts through the panel, through `preview.handle`, or through a
 * `MethodChannel` as the app does, and looks for the effect on the other side. A test that needs a
 * different store or phone closes the current preview and assigns a new one before it renders. The
 * host answers asynchronously, so texts that follow a change are awaited rather than read at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installHost, MAIL_CHANNEL, MemoryStore, ORDER_CHANNEL, SimulatedVault, type HostSettings, type NoteStore, type StoredSummary } from '../host';
import { deferred, type Deferred } from '../test_support/builders';
import { LimitedStore } from '../test_support/limited_store';
import { moruTheme } from '../moru_common/theme';
import { MethodChannel } from '../platform/method_channel';
import type { PreviewHost } from './preview_host';
import { SimulatorPanel } from './simulator_panel';
import { STORED_SHOWN } from './use_host_view';
import { previewTextsEn } from './texts';
import { useHostView } from './use_host_view';
import { WebAudioAlarm } from './web_audio_alarm';

/** The simulator panel over a real in-process host (memory store): what it sends and shows. */

let preview: PreviewHost;
/** How often the panel brought the app back to the foreground. */
let returns: number;

/** Every health reading of the phone, each as good as it gets, as the preview page starts them. */
const HEALTHY = { connected: true, notifications: true, fullScreen: true, batteryExempt: true, alarmAudible: true };

/** A preview over `store`, its phone with the health readings of `health` (none by default). */
function startPreview(store: NoteStore = new MemoryStore(), health: Partial<typeof HEALTHY> = {}): PreviewHost {
  // The vault and alarm given to the host are also returned in the preview, so the panel and the
  // tests act on the very objects the host uses. `health` is a partial set: a reading left out is
  // not filled in from `HEALTHY`.
  const vault = new SimulatedVault();
  const alarm = new WebAudioAlarm();
  const handle = installHost({ store, vault, alarm, device: { health } });
  return { handle, alarm, storage: 'memory', store: undefined, vault, close: () => handle.uninstall() };
}

/** One function for the panel's life, as the page passes it. */
const returnToApp = () => (returns += 1);

/**
 * Reads the `preview` variable at render time, so a test must assign its replacement before it
 * calls `renderPanel`. The view and `reload` come from the same hook the page uses, which makes
 * these tests cover the hook's updates as well as the panel.
 */
function Panel() {
  const [view, reload] = useHostView(preview);
  return (
    <SimulatorPanel
      preview={preview}
      view={view}
      reload={reload}
      onReturnToApp={returnToApp}
      texts={previewTextsEn}
      language="en"
    />
  );
}

/**
 * Renders the panel and waits until it counts `stored`. Before its first reading the card counts
 * nothing stored, so with the default this does not wait for that reading.
 */
async function renderPanel(stored = '0 stored · 0 not acknowledged · 0 test') {
  render(
    <PaperProvider theme={moruTheme()}>
      <Panel />
    </PaperProvider>,
  );
  // Also an assertion: `findByText` rejects when the text has not appeared by its timeout. A test
  // that stores notes before rendering passes the counts it expects, and so goes on only after
  // they have been read.
  await screen.findByText(stored);
}

// Runs before each test, also before those that want another preview; they close this one first,
// so that two hosts are not installed at once.
beforeEach(() => {
  preview = startPreview();
  returns = 0;
});
// Closes whatever `preview` holds when the test ends, which is the replacement where a test made
// one.
afterEach(() => preview.close());

describe('settings the host had to repair', () => {
  // The two rows differ in what can be saved from the bad value: the text "14" still yields 14
  // days, while null says nothing about a period and yields 365. The notice quotes the saved value
  // as it was, quotation marks included for the text.
  it.each<[string, unknown, string]>([
    ['a number as text', '14', 'The saved retention period ("14") could not be read, so no note is deleted before 14 days, rather than fewer.'],
    ['null', null, 'The saved retention period (null) could not be read, so no note is deleted before 365 days, rather than fewer.'],
  ])('says so for a saved "keepDays" of %s, until a period is picked', async (_name, saved, notice) => {
    preview.close();
    const store = new MemoryStore();
    // Written straight to the store before a host is installed on it, since the point is a value
    // found there at the start. The cast gets the wrong type past the compiler.
    store.saveSettings({ keepDays: saved } as unknown as HostSettings);
    const vault = new SimulatedVault();
    const alarm = new WebAudioAlarm();
    const handle = installHost({ store, vault, alarm });
    preview = { handle, alarm, storage: 'memory', store: undefined, vault, close: () => handle.uninstall() };
    await renderPanel();
    // The card counts "0 stored" before its first reading too: the notice comes with that reading.
    expect(String((await screen.findByTestId('stored-repair')).props.children).startsWith(notice)).toBe(true);
    // The period is picked through the app's channel, not in the panel, so the notice has to go
    // because the panel follows the host's settings.
    await act(() => new MethodChannel(ORDER_CHANNEL).invokeMethod('setSettings', { keepDays: 7 }));
    await waitFor(() => expect(screen.queryByTestId('stored-repair')).toBeNull());
  });
});

describe('stored values that name nothing the panel knows', () => {
  // These names exist on `Object.prototype`, so looking one up in a plain object of labels finds
  // an inherited member instead of undefined. The panel must fall back to the name itself here, as
  // for any other unknown one.
  it.each(['__proto__', 'constructor', 'toString'])('shows a platform and kind "%s" as they are', async (name) => {
    preview.close();
    const store = new MemoryStore();
    // The note goes into the store directly, because a posted notification would have its platform
    // and kind chosen by the host. The cast lets a kind through that the type does not list.
    store.addNotes([{ platform: name, pkg: 'com.x', kind: name as 'other', title: 't', text: '', key: 'k', time: Date.now(), acked: false, test: false }]);
    const vault = new SimulatedVault();
    const alarm = new WebAudioAlarm();
    const handle = installHost({ store, vault, alarm });
    preview = { handle, alarm, storage: 'memory', store: undefined, vault, close: () => handle.uninstall() };
    await renderPanel('1 stored · 1 not acknowledged · 0 test');
    // One match for the platform and one for the kind. A string matches a whole text here, so a
    // text that joins the name with something else, such as the shade's row with its time, is not
    // counted.
    expect(screen.getAllByText(name).length).toBe(2);
  });
});

describe('posting', () => {
  it('posts the chosen example as the chosen app and says how it was stored', async () => {
    await renderPanel();
    // The app and the example are chosen separately, and the note checked below must reflect both:
    // the package comes from the first press, the title and kind from the second.
    fireEvent.press(screen.getByLabelText('Coupang Eats'));
    fireEvent.press(screen.getByText('Cancellation'));
    fireEvent.press(screen.getByText('Post'));

    expect(await screen.findByText('Stored as #1 (cancellation).')).toBeTruthy();
    // Read from the host rather than the panel, so a panel that only reported success would not
    // pass.
    const [note] = await preview.handle.notes();
    expect([note.pkg, note.title, note.kind]).toEqual(['com.coupang.eats.store', '쿠팡이츠 주문 취소', 'cancel']);
    expect(await screen.findByText('1 stored · 1 not acknowledged · 0 test')).toBeTruthy();
    expect(screen.getByTestId('alarm-state')).toHaveTextContent('Ringing');
  });

  // Two different reasons for storing nothing, with different words: a notification that arrived
  // but belongs to no platform switched on, and one that did not arrive because access is off.
  // Each row brings its own way to set that up.
  it.each([
    ['another app', () => fireEvent.press(screen.getByLabelText('Other app')), 'Not stored: not an app of a switched-on platform.'],
    ['notification access off', () => preview.handle.setListener(false), 'Not received: notification access is off.'],
  ])('with %s says why nothing was stored', async (_case, arrange, message) => {
    await renderPanel();
    // One row presses a button and the other calls the host directly; the asynchronous `act` lets
    // the updates from either settle before Post is pressed.
    await act(async () => arrange());
    fireEvent.press(screen.getByText('Post'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await preview.handle.notes()).toEqual([]);
  });

  it('on a full device says that the order rings but was not saved, until there is room', async () => {
    const store = new LimitedStore();
    preview.close();
    preview = startPreview(store);
    // Set after the host is installed, so that only what is written from here on meets a full
    // device.
    store.full = true;
    await renderPanel();
    fireEvent.press(screen.getByText('Post'));

    // Two places report it: the answer to this post, and the stored card's standing notice, which
    // must later disappear. The unsaved order is already included in the counts below.
    expect(await screen.findByText('Not saved: the device storage is full. The order rings and shows in the app all the same, and is stored once there is room.')).toBeTruthy();
    expect(await screen.findByText('1 not saved (the device storage is full): kept in memory and stored once there is room.')).toBeTruthy();
    expect(screen.getByText('1 stored · 1 not acknowledged · 0 test')).toBeTruthy();
    expect(screen.getByTestId('alarm-state')).toHaveTextContent('Ringing');

    // Clearing the flag alone tells the host nothing. The test then asks for the counts, and
    // expects the order to be stored and the notice gone after that.
    store.full = false;
    await act(async () => void (await preview.handle.counts()));
    await waitFor(() => expect(screen.queryByTestId('stored-unsaved')).toBeNull());
    // Still a single note with the id it had in memory: storing it late must neither add a second
    // one nor give it a new number.
    expect((await preview.handle.notes()).map((note) => [note.id, note.unsaved])).toEqual([[1, undefined]]);
  });
});

describe('the alarm card', () => {
  // No order is posted here, so the lost access is the sole cause of the ring, and turning access
  // on again is enough to end it without any acknowledgement.
  it('says when it rings because notification access went off, and goes silent when it is back', async () => {
    await renderPanel();
    await act(async () => preview.handle.setListener(false));
    await waitFor(() => expect(screen.getByTestId('alarm-state')).toHaveTextContent('Ringing: notification access is off'));
    await act(async () => preview.handle.setListener(true));
    await waitFor(() => expect(screen.getByTestId('alarm-state')).toHaveTextContent('Silent'));
  });

  it('says "Ringing" alone for an order', async () => {
    await preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });
    await renderPanel('1 stored · 1 not acknowledged · 0 test');
    // Compares the element's text exactly, so the longer "Ringing: notification access is off"
    // cannot pass for an order's ring.
    await waitFor(() => expect(screen.getByTestId('alarm-state').props.children).toBe('Ringing'));
  });
});

describe('the notifications on the phone', () => {
  it('dismissing one acknowledges it and silences the alarm it rang', async () => {
    await preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1', key: 'k-1' });
    await renderPanel('1 stored · 1 not acknowledged · 0 test');
    // The button's label joins the word and the note's title, which tells apart the buttons of
    // several rows that all read the same.
    fireEvent.press(await screen.findByLabelText('Dismiss: 요기요 신규주문 1건'));

    expect(await screen.findByText('None waiting.')).toBeTruthy();
    // The dismissal must reach the stored note: an empty shade alone would not show that the order
    // was acknowledged.
    expect((await preview.handle.notes())[0].acked).toBe(true);
    await waitFor(() => expect(screen.getByTestId('alarm-state')).toHaveTextContent('Silent'));
  });
});

describe('the notifications on the phone, as a shade shows them', () => {
  /** `count` unacknowledged orders, each under a key of its own, and one acknowledged. */
  async function postWaiting(count: number): Promise<void> {
    // Posted in rising order and awaited one by one, so a higher number is a newer order. Distinct
    // keys keep them separate notifications.
    for (let n = 1; n <= count; n++) {
      await preview.handle.post({ pkg: 'com.yogiyo.owner', title: `요기요 신규주문 ${n}`, text: `주문번호: Y${n}`, key: `k-${n}` });
    }
    // Posted last and so the newest of all: if acknowledged notes were not left out of the shade,
    // this one would take the first row. It also makes the stored total one more than `count`.
    await preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 0', text: '주문번호: Y0', key: 'k-acked' });
    await preview.handle.dismiss('k-acked');
  }

  // Five rows at most, the rest as a number: with 12 waiting, 12 down to 8 are listed and 12 - 5 =
  // 7 are counted. The rows for 5 and 6 stand on either side of the limit, and 6 also checks the
  // singular wording.
  it.each([
    [0, [], null],
    [1, [1], null],
    [5, [5, 4, 3, 2, 1], null],
    [6, [6, 5, 4, 3, 2], 'and 1 more notification on the phone'],
    [12, [12, 11, 10, 9, 8], 'and 7 more notifications on the phone'],
  ])('with %i waiting lists the newest five (%j) and counts the rest', async (count, newest, rest) => {
    await postWaiting(count);
    await renderPanel(`${count + 1} stored · ${count} not acknowledged · 0 test`);
    // `queryAll` gives an empty list where `getAll` would throw, which the row with nothing
    // waiting needs. The order of the labels is the order on the screen, so the comparison checks
    // newest first as well.
    const dismissals = screen.queryAllByLabelText(/^Dismiss: /).map((button) => button.props.accessibilityLabel);
    expect(dismissals).toEqual(newest.map((n) => `Dismiss: 요기요 신규주문 ${n}`));
    // Without a remainder the element is not rendered and the optional chain ends in undefined;
    // `?? null` turns that into the table's null.
    expect(screen.queryByTestId('shade-more')?.props.children ?? null).toBe(rest);
  });

  it('lists first an order the full device could not store yet', async () => {
    const store = new LimitedStore();
    preview.close();
    preview = startPreview(store);
    await postWaiting(6);
    store.full = true;
    // A moment later than the orders before it, as on a phone.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 못 저장', text: '주문번호: Y99', key: 'k-full' });
    // The mocked clock stands still at one value, so it is given back before the panel is rendered
    // and waited for.
    jest.mocked(Date.now).mockRestore();
    // Six waiting, one acknowledged and the unsaved one make 8 stored and 7 waiting. The unsaved
    // order takes the first of the five rows, four stored ones follow, and 7 - 5 = 2 are left to
    // count.
    await renderPanel('8 stored · 7 not acknowledged · 0 test');
    const dismissals = screen.queryAllByLabelText(/^Dismiss: /).map((button) => button.props.accessibilityLabel);
    expect(dismissals).toEqual(['Dismiss: 요기요 신규주문 못 저장', ...[6, 5, 4, 3].map((n) => `Dismiss: 요기요 신규주문 ${n}`)]);
    expect(screen.getByTestId('shade-more')).toHaveTextContent('and 2 more notifications on the phone');
  });

  // At first 7 to 3 are listed and two more counted. Once 7 is gone six wait, so 2 moves up into
  // the fifth row and one is left over.
  it('shows the next one and counts one fewer after a dismissal', async () => {
    await postWaiting(7);
    await renderPanel('8 stored · 7 not acknowledged · 0 test');
    fireEvent.press(screen.getByLabelText('Dismiss: 요기요 신규주문 7'));
    expect(await screen.findByLabelText('Dismiss: 요기요 신규주문 2')).toBeTruthy();
    expect(screen.getByTestId('shade-more')).toHaveTextContent('and 1 more notification on the phone');
  });
});

describe('the phone', () => {
  it('shows what the app asked it to do: open an app, the access settings, a mail', async () => {
    await renderPanel();
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    const orders = new MethodChannel(ORDER_CHANNEL);
    await act(async () => {
      // The app's side of the conversation, sent over its channels. No note is stored here, so the
      // line about notification #7 comes from the call's own arguments.
      await orders.invokeMethod('open', { key: null, pkg: 'com.sampleapp.baemin.ceo', id: 7 });
      await orders.invokeMethod('openListenerSettings');
      await new MethodChannel(MAIL_CHANNEL).invokeMethod('sendEmail', { to: 'help@example.com', subject: 'Hello', body: '' });
    });
    expect(await screen.findByText('Opened an app 1 time; last 배민사장님 at notification #7.')).toBeTruthy();
    expect(screen.getByText('Opened the notification-access settings 1 time.')).toBeTruthy();
    expect(screen.getByText('Handed 1 mail to the mail app; last to help@example.com: "Hello".')).toBeTruthy();
  });

  it('brings the app back to the foreground once access is switched, as the owner returns from the settings', async () => {
    await renderPanel();
    // `fireEvent` hands the new value to the switch's `onValueChange`. Nothing is awaited before
    // the next two checks, so the host must have changed and the app been called back within the
    // handler itself.
    fireEvent(screen.getByLabelText('Notification access'), 'valueChange', false);
    // The access has changed by the time the app looks again.
    expect(preview.handle.device.listener).toBe(false);
    expect(returns).toBe(1);
    // The button returns to the app without changing any access, hence a second count on top of
    // the switch's.
    fireEvent.press(screen.getByText('Back to the app'));
    expect(returns).toBe(2);
    await waitFor(() => expect(screen.getByLabelText('Notification access')).toHaveProp('value', false));
  });

  it('switches notification access and uninstalls apps', async () => {
    await renderPanel();
    fireEvent(screen.getByLabelText('Notification access'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Uninstall 요기요 사장님'));
    await waitFor(() => expect(screen.getByLabelText('Notification access')).toHaveProp('value', false));
    expect(screen.queryByText('요기요 사장님')).toBeNull();
    // This phone was started without health readings, and `toEqual` fails on additional defined
    // keys, so the answer must hold these three and nothing about health. The revision's value
    // does not matter here, just that it is a number.
    await expect(new MethodChannel(ORDER_CHANNEL).invokeMethod('status')).resolves.toEqual({ listener: false, revision: expect.any(Number), accessAlarm: true });
    // The app learns of the removal by asking for the package, and gets an explicit false for it
    // rather than a missing key.
    await expect(new MethodChannel(ORDER_CHANNEL).invokeMethod('installed', { packages: ['com.yogiyo.owner'] })).resolves.toEqual({
      'com.yogiyo.owner': false,
    });
  });
});

describe("the phone's health", () => {
  // Runs after the outer `beforeEach`, so it closes the preview made there before it starts one
  // with every reading good.
  beforeEach(() => {
    preview.close();
    preview = startPreview(new MemoryStore(), HEALTHY);
  });
  const status = () => new MethodChannel(ORDER_CHANNEL).invokeMethod<Record<string, unknown>>('status');

  // Pairs each switch's label with the key it must change in the app's "status" answer, so a
  // switch wired to its neighbour's reading fails.
  it.each([
    ['Listener connected', 'connected'],
    ['The app may post notifications', 'notifications'],
    ['Full-screen alarm allowed', 'fullScreen'],
    ['Exempt from battery optimisation', 'batteryExempt'],
    ['Alarm audible (volume up, Do Not Disturb lets alarms through)', 'alarmAudible'],
  ])('the switch "%s" sets "%s" in "status", and moves no revision', async (label, key) => {
    await renderPanel();
    const before = await status();
    expect(before).toMatchObject(HEALTHY);
    expect(screen.getByLabelText(label)).toHaveProp('value', true);
    fireEvent(screen.getByLabelText(label), 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText(label)).toHaveProp('value', false));
    // The whole answer is compared with the earlier one apart from a single key. That covers the
    // revision and the other four readings, none of which may move.
    expect(await status()).toEqual({ ...before, [key]: false });
    // The app was not brought back: the phone's readiness is no setting the owner went to.
    expect(returns).toBe(0);
  });

  it('says when the listener last connected, and shows it unbound while access is off', async () => {
    await renderPanel();
    const connectedAt = () => screen.getByTestId('health-connected-at');
    // Only the shape of the time is checked, as its value depends on when the test runs.
    const first = String(connectedAt().props.children);
    expect(first).toMatch(/^Last connected at \d\d:\d\d:\d\d\.$/);
    fireEvent(screen.getByLabelText('Notification access'), 'valueChange', false);
    await waitFor(() => expect(screen.getByLabelText('Listener connected')).toHaveProp('value', false));
    // Losing access unbinds the listener but does not erase when it last connected: the answer
    // still carries the time the device holds.
    expect(await status()).toMatchObject({ listener: false, connected: false, connectedAt: preview.handle.device.healthReadings.connectedAt });
    // Switching access on is enough to bind the listener again; its own switch is not touched.
    fireEvent(screen.getByLabelText('Notification access'), 'valueChange', true);
    await waitFor(() => expect(screen.getByLabelText('Listener connected')).toHaveProp('value', true));
  });

  it('says so when the listener never connected', async () => {
    preview.close();
    // The spread comes first, so `connected: false` replaces the good value and the other readings
    // stay as they are.
    preview = startPreview(new MemoryStore(), { ...HEALTHY, connected: false });
    await renderPanel();
    expect(screen.getByTestId('health-connected-at')).toHaveTextContent('Not connected since the page opened.');
  });
});

describe('each card follows what it shows, changed from outside the panel', () => {
  // Each row holds a change made past the panel, through the host, the vault or the app's channel,
  // and a check that throws until the card shows it. The last row searches within the stored card,
  // so the same word elsewhere on the panel does not count.
  it.each<[string, () => Promise<unknown>, () => void]>([
    [
      "the posting app's package, by the settings",
      () =>
        new MethodChannel(ORDER_CHANNEL).invokeMethod('setSettings', {
          platforms: [{ id: 'baemin', enabled: true, ringAll: false, packages: ['com.sample.moved'], orderKeywords: ['신규 주문'], cancelKeywords: [], ignoreKeywords: [] }],
        }),
      () => expect(screen.getByLabelText('Package')).toHaveProp('value', 'com.sample.moved'),
    ],
    [
      'the mail app switch',
      async () => preview.handle.setMailApp(false),
      () => expect(screen.getByLabelText('A mail app is installed')).toHaveProp('value', false),
    ],
    [
      'a health reading',
      async () => preview.handle.setHealth('fullScreen', true),
      () => expect(screen.getByLabelText('Full-screen alarm allowed')).toHaveProp('value', true),
    ],
    [
      'the vault report',
      async () => preview.vault.set({ state: 'UNAVAILABLE', locked: 1, plain: 0 }),
      () => expect(screen.getByTestId('vault-report')).toHaveTextContent('"vault" answers UNAVAILABLE, 1 locked, 0 unencrypted.'),
    ],
    [
      "a stored note's state, once acknowledged",
      () => new MethodChannel(ORDER_CHANNEL).invokeMethod('ackAll'),
      () => expect(within(screen.getByTestId('stored-card')).getByText('acknowledged')).toBeTruthy(),
    ],
  ])('%s', async (_part, change, shows) => {
    await renderPanel();
    // A notification first: the cards are drawn again for the notes and the alarm, not for this.
    await act(() => preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' }));
    // Made after the panel has settled on the posted note, so the card must be redrawn for this
    // change itself. The note is also what the last row's `ackAll` acknowledges.
    await act(change);
    await waitFor(shows);
  });
});

describe('the encrypted store', () => {
  it('sets what "vault" answers, and refuses counts that are not whole numbers', async () => {
    await renderPanel();
    fireEvent.press(screen.getByText('UNAVAILABLE'));
    // The message appears while the field holds 2.5, before Apply is pressed. Typing a valid
    // number afterwards lets the same form be applied.
    fireEvent.changeText(screen.getByLabelText('Unencrypted'), '2.5');
    expect(screen.getByText('Enter whole numbers of 0 or more.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Unencrypted'), '2');
    fireEvent.press(screen.getByText('Apply'));

    // Locked was not edited and keeps its 0. The line on the card and the answer the app gets over
    // the channel are checked separately, since the card could show what was typed without the
    // host having it.
    await waitFor(() => expect(screen.getByTestId('vault-report')).toHaveTextContent('"vault" answers UNAVAILABLE, 0 locked, 2 unencrypted.'));
    await expect(new MethodChannel(ORDER_CHANNEL).invokeMethod('vault')).resolves.toEqual({ state: 'UNAVAILABLE', locked: 0, plain: 2 });
  });
});

describe('the alarm', () => {
  // Both ways a held reading can end. The second row ignores the prepared answer and rejects,
  // because a failed reading must not swallow the ring either.
  it.each([
    ['answers', (held: Deferred<StoredSummary>, answer: StoredSummary) => held.resolve(answer)],
    ['fails', (held: Deferred<StoredSummary>) => held.reject(new Error('the store could not be read'))],
  ])('shows a ring that came while the notes were being read, when that reading %s', async (_outcome, settle) => {
    await renderPanel();
    const held = deferred<StoredSummary>();
    // Taken from the real `summary` before it is replaced and before the post, so it describes a
    // store without the order: the outdated answer a slow reading would bring.
    const answer = await preview.handle.summary(STORED_SHOWN);
    // `mockImplementationOnce` holds back a single call, the reading the post sets off; later
    // calls reach the real method again.
    jest.spyOn(preview.handle, 'summary').mockImplementationOnce(() => held.promise);
    // The post changes the notes (the panel starts reading them), then rings.
    await act(() => preview.handle.post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' }));
    // Settled after the post has finished, and with it the ring. If the panel took the alarm's
    // state from this reading alone, it would stay silent.
    await act(async () => settle(held, answer));
    await waitFor(() => expect(screen.getByTestId('alarm-state')).toHaveTextContent('Ringing'));
  });

  it("shows the ring's signal and mutes the page without touching the host", async () => {
    await renderPanel();
    await act(async () => {
      // The limit is set before the test ring starts, and the card's "Stops in 60 s" must come
      // from it.
      await new MethodChannel(ORDER_CHANNEL).invokeMethod('setSettings', { maxSeconds: 60 });
      await new MethodChannel(ORDER_CHANNEL).invokeMethod('testAlarm');
    });
    expect(await screen.findByText('Stops in 60 s')).toBeTruthy();
    expect(screen.getByText('Test ring')).toBeTruthy();

    fireEvent(screen.getByLabelText('Mute this page'), 'valueChange', true);
    expect(await screen.findByText('Muted on this page')).toBeTruthy();
    // Muting belongs to the page's own alarm object. The host still reports its ring with sound
    // on, so the app sees no difference.
    expect(preview.alarm.muted).toBe(true);
    expect(preview.handle.alarm().sound).toBe(true);
  });
});
