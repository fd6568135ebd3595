import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { PlatformException, setHostHandler } from '../platform/method_channel';
import { deferred, platformMap as platform } from '../test_support/builders';
import { followFocusMoves } from '../test_support/focus_moves';
import { useFreshHost } from '../test_support/fresh_host';
import { recordHostCalls } from '../test_support/host_calls';
import { BELOW_SETTINGS, renderSettings, TEXTS, type Language } from '../test_support/render';
import {
  count,
  dropDownName,
  dropDownText,
  expand,
  pick,
  press,
  settingsHost,
  subtitle,
  switchValue,
  THREE_PLATFORMS,
} from '../test_support/settings_screen';
import { advance, flush } from '../test_support/timers';
import type { WireMap } from './api';

/** The settings screen: loading, writing one key, candidates, deleting and the samples. */

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Time stands still unless a test moves it, so messages and closing dialogs go away only after
// `advance`.
jest.useFakeTimers();

const EN = TEXTS.en;
const KO = TEXTS.ko;

// The channel handlers and the clipboard mock outlive a single test. Without this, a later test
// could be answered by an earlier host or see earlier copies. `mockClear` drops only the recorded
// calls; the mock still answers true.
afterEach(() => {
  setHostHandler('moru_orders', null);
  setHostHandler('moru_common', null);
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

// ─── Loading ─────────────────────────────────────────────────────────────────

describe('loading', () => {
  // The package list is the platforms' lists joined in order, without removing duplicates: `pkg.a`
  // belongs to both baemin and yogiyo, so it is asked about twice.
  it('reads the settings, then asks about every configured package in order, repeats kept, in one redraw', async () => {
    const host = settingsHost(
      {
        platforms: [
          platform('baemin', { packages: ['pkg.a', 'pkg.b'] }),
          platform('coupang', { packages: ['pkg.c'] }),
          platform('yogiyo', { packages: ['pkg.a'] }),
        ],
      },
      ['pkg.a'],
    );
    await renderSettings();

    // The second call depends on the answer to the first, since the packages come from the
    // settings, so the order is fixed.
    expect(host.methods()).toEqual(['getSettings', 'installed']);
    expect(host.lastArgs('installed')).toEqual({ packages: ['pkg.a', 'pkg.b', 'pkg.c', 'pkg.a'] });
    // One line per package, then the closing note that every editor has. Only `pkg.a` was given as
    // installed. An enabled platform has no extra line in front.
    expect(subtitle('baemin')).toBe('pkg.a (installed)\npkg.b (not installed)\nneeds real-device check');
    expect(subtitle('yogiyo')).toBe('pkg.a (installed)\nneeds real-device check');
  });

  // With no platforms the installed call still goes out, with an empty list. A missing
  // `maxSeconds` becomes 0, which is labelled as ringing until acknowledged rather than as 0
  // minutes.
  it('shows the defaults for missing keys: no editors, 3 days, until acknowledged, every switch on', async () => {
    const host = settingsHost({});
    await renderSettings();

    expect(host.lastArgs('installed')).toEqual({ packages: [] });
    expect(screen.queryByTestId(/^platform-editor-/)).toBeNull();
    expect(screen.getByText('Platforms')).toBeTruthy();
    expect(screen.getByTestId('settings-candidates')).toBeTruthy();
    expect(dropDownText('settings-keep-for')).toBe('3 days');
    expect(dropDownText('settings-ring-for')).toBe('Until acknowledged');
    expect(['settings-sound', 'settings-vibrate', 'settings-ring-on-cancel'].map(switchValue)).toEqual([true, true, true]);
  });

  // Only the boolean false turns a switch off, because the screen tests `!== false`. The text
  // "false", null and 0 therefore all count as on.
  it.each([
    ['the text "false"', true, 'false'],
    ['null', true, null],
    ['the number 0', true, 0],
    ['the boolean false', false, false],
  ])('reads the switches given as %s as on: %s', async (_label, on, value) => {
    settingsHost({ sound: value, vibrate: value, ringOnCancel: value });
    await renderSettings();
    expect(['settings-sound', 'settings-vibrate', 'settings-ring-on-cancel'].map(switchValue)).toEqual([on, on, on]);
  });

  // Fractions are cut off, not rounded: 14.9 days gives 14, where rounding would give 15. For the
  // minutes, 60.5 is cut to 60 and the label works out round(60 / 6) / 10 = 1.
  it.each([
    [{ keepDays: 7.0, maxSeconds: 300 }, '7 days', '5 min'],
    [{ keepDays: 14.9, maxSeconds: 60.5 }, '14 days', '1 min'],
    [{ keepDays: 1, maxSeconds: 600 }, '1 days', '10 min'],
  ])('shows the whole part of %j', async (settings, keep, ring) => {
    settingsHost(settings);
    await renderSettings();
    expect([dropDownText('settings-keep-for'), dropDownText('settings-ring-for')]).toEqual([keep, ring]);
  });

  // Each case makes the load throw before it stores anything, so `loaded` stays false. The two
  // number cases fail latest: the numbers are decoded only after the installed call has been
  // answered, and still nothing of the load is shown.
  it.each<[string, WireMap | (() => never)]>([
    ['the settings call fails', () => {
      throw new PlatformException('BROKEN', 'no settings');
    }],
    ['"platforms" is not a list', { platforms: { id: 'baemin' } }],
    ['a platform is not a map', { platforms: ['baemin'] }],
    ['a platform has no id', { platforms: [{ enabled: true }] }],
    ['"keepDays" is not a number', { keepDays: '7' }],
    ['"maxSeconds" is not a number', { maxSeconds: true }],
  ])('keeps the progress circle when the first load fails: %s', async (_label, answer) => {
    const host = settingsHost({});
    host.script('getSettings', typeof answer === 'function' ? { throws: answer } : { answer });
    await renderSettings();
    await advance(10_000);

    expect(screen.getByTestId('settings-progress')).toBeTruthy();
    expect(screen.queryByText('Platforms')).toBeNull();
  });

  // The settings themselves were readable here. The screen is filled in one step after both calls,
  // so a failure of the second shows none of the first.
  it('keeps the progress circle when the installed call fails', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    host.script('installed', { throws: () => new PlatformException('BROKEN', 'no device') });
    await renderSettings();
    expect(screen.getByTestId('settings-progress')).toBeTruthy();
  });
});

// ─── Writing settings ────────────────────────────────────────────────────────

describe('writing one key', () => {
  // Returns a function so that the switch is looked up when the action runs. The table below is
  // built before any screen is rendered, when there is nothing to find yet.
  const flip = (testID: string) => async () => void fireEvent(screen.getByTestId(testID), 'valueChange', false);
  // Each row gives the exact map the host must receive: one key, never the whole settings. A tap
  // on the row sends the opposite of the shown value, so sound, on by default, gives false. The
  // reset sends a flag and leaves the new platform list to the read-back.
  it.each<[string, WireMap, () => Promise<void>]>([
    ['the sound switch', { sound: false }, flip('settings-sound')],
    ['the vibration switch', { vibrate: false }, flip('settings-vibrate')],
    ['the cancellation switch', { ringOnCancel: false }, flip('settings-ring-on-cancel')],
    ['a tap on the sound row', { sound: false }, () => press('settings-sound')],
    ['"Ring for" 5 min', { maxSeconds: 300 }, () => pick('settings-ring-for', 300)],
    ['"Keep for" 7 days', { keepDays: 7 }, () => pick('settings-keep-for', 7)],
    ['the reset row', { resetPlatforms: true }, () => press('settings-reset-platforms')],
  ])('%s writes exactly %j and reads everything back', async (_label, written, act) => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    // Drops the calls of the first load, so that the list below holds only what the action caused.
    host.calls.splice(0);

    await act();
    await flush();

    // The full list in order: the write must be finished before the settings are read, or the
    // read-back could bring the old value. The installed table is asked for again too, since a
    // write may have changed the packages.
    expect(host.calls).toEqual([
      { method: 'setSettings', arguments: written },
      { method: 'getSettings', arguments: null },
      { method: 'installed', arguments: { packages: ['pkg.baemin.ceo', 'pkg.baemin.order', 'pkg.coupang', 'pkg.yogiyo'] } },
    ]);
    // The reset asks nothing and says nothing.
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('flips a switch only once the write and the read-back are done', async () => {
    const host = settingsHost({});
    await renderSettings();
    // Holds the write open, which gives a moment between the tap and the stored value to look at.
    const write = deferred();
    host.script('setSettings', { run: () => write.promise });

    fireEvent(screen.getByTestId('settings-vibrate'), 'valueChange', false);
    await flush();
    // The switch draws the value last read from the host, so the tap alone leaves it on.
    expect(switchValue('settings-vibrate')).toBe(true);

    // The host stores it; the switch follows the read-back.
    host.script('getSettings', { answer: { vibrate: false } });
    write.resolve(null);
    await flush();
    expect(switchValue('settings-vibrate')).toBe(false);
  });

  // The read-back waits for the write and is skipped when it fails. The one `getSettings` counted
  // is that of the first load.
  it('leaves a switch as it was when the write fails, and reads nothing back', async () => {
    const host = settingsHost({});
    await renderSettings();
    host.script('setSettings', { throws: () => new PlatformException('BROKEN', 'not stored') });

    fireEvent(screen.getByTestId('settings-sound'), 'valueChange', false);
    await flush();

    expect(switchValue('settings-sound')).toBe(true);
    expect(count(host, 'getSettings')).toBe(1);
  });

  // The write succeeds and only the reading after it fails, so host and screen differ on purpose:
  // 14 is stored while 7 is still shown. `loaded` is never reset, hence no progress circle.
  it('keeps what it shows when a later read-back fails', async () => {
    const host = settingsHost({ keepDays: 7 });
    await renderSettings();
    // Scripted only after the first load, which has to succeed for there to be something to keep.
    host.script('getSettings', { throws: () => new PlatformException('BROKEN', 'unreadable') });

    await pick('settings-keep-for', 14);

    expect(host.settings().keepDays).toBe(14);
    expect(dropDownText('settings-keep-for')).toBe('7 days');
    expect(screen.queryByTestId('settings-progress')).toBeNull();
  });

  // Two picks in a row guard the menu being made anew for each opening; if it were reused, the
  // second opening could fail. The labels must follow each read-back, for example 600 seconds as
  // round(600 / 6) / 10 = 10 min.
  it.each([
    ['settings-ring-for', [60, 600], ['1 min', '10 min'], 'maxSeconds'],
    ['settings-keep-for', [1, 14], ['1 days', '14 days'], 'keepDays'],
  ] as const)('%s opens again after a pick and writes each pick', async (dropDown, picks, labels, key) => {
    const host = settingsHost({});
    await renderSettings();

    for (const [index, value] of picks.entries()) {
      await pick(dropDown, value);
      expect(host.lastArgs('setSettings')).toEqual({ [key]: value });
      expect(dropDownText(dropDown)).toBe(labels[index]);
    }
    expect(count(host, 'setSettings')).toBe(2);
  });

  // Dismissing only closes the menu; a write comes from choosing an item. The pick at the end
  // shows that a dismissed menu can be opened again, just like one closed by a choice.
  it('closes a drop-down without writing when the owner taps beside it, and opens it again', async () => {
    const host = settingsHost({});
    await renderSettings();
    await press('settings-ring-for');
    // The overlay sits beside the menu, which claims the screen reader's focus.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await flush();
    expect(count(host, 'setSettings')).toBe(0);

    await pick('settings-ring-for', 180);
    expect(host.lastArgs('setSettings')).toEqual({ maxSeconds: 180 });
  });
});

describe('switch rows for a screen reader', () => {
  it('each row is one switch, named by its title and showing its state; the row is no control of its own', async () => {
    settingsHost({ vibrate: false });
    await renderSettings();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((control) => [control.props.accessibilityLabel, control.props.value])).toEqual([
      [EN.settingsSound, true],
      [EN.settingsVibrate, false],
      [EN.settingsRingOnCancel, true],
      [EN.settingsSpeakOrders, false],
    ]);
    expect(screen.getByRole('switch', { name: EN.settingsVibrate, checked: false })).toBe(switches[1]);
  });
});

describe('drop-downs for a screen reader', () => {
  it.each([
    ['en', 'Keep for: 3 days', 'Ring for: Until acknowledged'],
    ['ko', '보관 기간: 3일', '울리는 시간: 확인할 때까지'],
  ] as const)('are named with their row (%s)', async (language, keep, ring) => {
    settingsHost({});
    await renderSettings({ language });
    expect([dropDownName('settings-keep-for'), dropDownName('settings-ring-for')]).toEqual([keep, ring]);
  });

  it('nothing takes the focus when the screen opens; a closed menu gives it back to its drop-down', async () => {
    // Started before rendering, so that a focus move made while the screen opens would be recorded
    // as well.
    const focusMoves = followFocusMoves();
    settingsHost({});
    await renderSettings();
    expect(focusMoves()).toEqual([]);

    await pick('settings-keep-for', 7);
    // The drop-down's button (the toolkit hands out its frame, named after the button).
    expect(focusMoves()).toEqual([[expect.stringMatching(/^settings-keep-for-/), 'focus']]);
  });
});

// ─── Candidates ──────────────────────────────────────────────────────────────

describe('installed candidates', () => {
  it('lists the candidates in the host order; a long press copies the package and the dialog stays', async () => {
    const host = settingsHost({});
    // The second entry has no `pkg` at all, which the list has to show and copy as an empty text.
    host.script('candidates', { answer: [{ label: '배민사장님', pkg: 'com.sampleapp.baemin.ceo' }, { label: 'No package' }] });
    await renderSettings();
    await press('settings-candidates');

    expect(screen.getByText('Installed apps that look delivery/order related')).toBeTruthy();
    expect(screen.getByText(EN.settingsCandidatesNote)).toBeTruthy();
    const rows = [0, 1].map((index) => within(screen.getByTestId(`settings-candidate-${index}`)));
    expect(rows[0].getByText('배민사장님')).toBeTruthy();
    expect(rows[0].getByText('com.sampleapp.baemin.ceo')).toBeTruthy();
    expect(rows[1].getByText('No package')).toBeTruthy();

    fireEvent(screen.getByTestId('settings-candidate-0'), 'longPress');
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('com.sampleapp.baemin.ceo');
    expect(screen.getByText('Copied')).toBeTruthy();

    // A missing package copies an empty text and still says so.
    fireEvent(screen.getByTestId('settings-candidate-1'), 'longPress');
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('settings-candidate-list')).toBeTruthy();

    await press('button'); // the dialog's only button
    await advance(1000);
    expect(screen.queryByTestId('settings-candidate-list')).toBeNull();
    expect(count(host, 'setSettings')).toBe(0);
  });

  // The note is shown above the empty message as well. The button's label comes from the toolkit's
  // texts for the language, not from the app's own, so both languages are checked.
  it.each<[Language, string, string, string]>([
    ['en', 'No apps found.', 'OK', EN.settingsCandidatesNote],
    ['ko', '찾은 앱이 없어요.', '확인', KO.settingsCandidatesNote],
  ])('says so when there is none (%s)', async (language, none, ok, note) => {
    const host = settingsHost({});
    host.script('candidates', { answer: [] });
    await renderSettings({ language });
    await press('settings-candidates');

    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText(none)).toBeTruthy();
    expect(screen.getByText(ok)).toBeTruthy();
  });

  // The answer is held back until the screen is gone. The action checks that it is still mounted
  // before it opens the dialog; without that check the list would appear over the page below.
  it('opens no dialog when the screen was left before the answer came', async () => {
    const host = settingsHost({});
    const answer = deferred();
    host.script('candidates', { run: () => answer.promise });
    const page = await renderSettings();
    await press('settings-candidates');
    await page.leave();

    answer.resolve([{ label: 'Late', pkg: 'pkg.late' }]);
    await advance(1000);
    expect(screen.getByText(BELOW_SETTINGS)).toBeTruthy();
    expect(screen.queryByText('Late')).toBeNull();
  });
});

// ─── Deleting, testing ───────────────────────────────────────────────────────

describe('deleting and testing', () => {
  const host = useFreshHost();

  // Leaves six notes: one real one posted directly and five samples inserted through the screen.
  // The settings screen must already be rendered, because the samples are inserted by pressing its
  // row.
  async function storeNotes() {
    await host().post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });
    await press('settings-insert-test');
    // Let the count message go (a message stays 4 seconds), so that the next message shows at once.
    await advance(5000);
  }

  it('deletes everything only when "Delete" closes the confirmation', async () => {
    await renderSettings();
    await storeNotes();
    // Recording starts after the notes are stored, so the calls that stored them are not in the
    // list.
    const calls = recordHostCalls().calls;

    await press('settings-delete-all');
    expect(screen.getByText('Deletes every stored order notification. This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(1000);
    // Cancel closes the dialog with false, and the action goes on only for true.
    expect(calls).toEqual([]);
    await press('settings-delete-all');
    fireEvent.press(screen.getByText('Delete'));
    await flush();

    // Nothing is read back after deleting: the screen shows settings, not notes, so the single
    // call is the whole exchange.
    expect(calls.map((call) => call.method)).toEqual(['deleteAll']);
    expect((await host().counts()).total).toBe(0);
    expect(screen.getByText('Deleted')).toBeTruthy();
  });

  // Closing the dialog from outside gives no true answer, so it counts as a refusal, just like
  // Cancel.
  it('deletes nothing and says nothing when the confirmation is dismissed beside it', async () => {
    await renderSettings({ language: 'ko' });
    await press('settings-delete-all');
    expect(screen.getByText('저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.')).toBeTruthy();
    const calls = recordHostCalls().calls;

    fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true }));
    await advance(1000);

    expect(screen.queryByText('저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.')).toBeNull();
    expect(calls).toEqual([]);
    expect(screen.queryByText('지웠어요')).toBeNull();
  });

  // No confirmation here, unlike deleting everything. Of the six stored notes the five samples go
  // and the posted one stays.
  it('deletes the test notifications at once and keeps the real ones', async () => {
    await renderSettings();
    await storeNotes();
    expect((await host().counts()).test).toBe(5);

    await press('settings-delete-test');

    expect(await host().counts()).toMatchObject({ total: 1, test: 0 });
    expect(screen.getByText('Deleted')).toBeTruthy();
  });

  // The number in the message is what the insertion reported; the notes are counted separately, so
  // the two must agree.
  it.each<[Language, string]>([
    ['en', 'Inserted 5 test notifications'],
    ['ko', '시험 알림 5건을 넣었어요'],
  ])('inserts the samples and says how many were stored (%s)', async (language, message) => {
    await renderSettings({ language });
    await press('settings-insert-test');
    expect(screen.getByText(message)).toBeTruthy();
    expect((await host().notes()).filter((note) => note.test)).toHaveLength(5);
  });

  // Both parts are one text joined by a line break, so they are looked up together; an exact
  // search for either part alone would not match.
  it('shows the sample row with its two-part subtitle', async () => {
    await renderSettings();
    expect(screen.getByText(`${EN.settingsInsertTestHint}\n${EN.settingsInsertTestSkipped}`)).toBeTruthy();
  });

  it('rings and silences the test alarm without a message', async () => {
    await renderSettings();
    await press('settings-test-alarm');
    expect(host().alarm().ringing).toBe(true);
    await press('settings-stop-alarm');
    expect(host().alarm().ringing).toBe(false);
    expect(screen.queryByText(/Deleted|Saved|Inserted/)).toBeNull();
  });
});

describe('samples for the loaded configurations', () => {
  // Baemin is switched off only in its open editor, so its samples still go out. Yogiyo is off in
  // the stored settings and gets none. That leaves two items, both for `pkg.b`: a new order and a
  // cancellation.
  it('sends the samples of the platforms as last read, not as unsaved in an editor', async () => {
    const host = settingsHost({ platforms: [platform('baemin', { packages: ['pkg.b'] }), platform('yogiyo', { enabled: false, packages: ['pkg.y'] })] });
    // Answers one map per item sent, which the message then reports as 2.
    host.script('inject', { run: (args) => (args as { items: unknown[] }).items.map(() => ({})) });
    await renderSettings();
    // The editor draws its controls only while expanded, so its switch cannot be found before
    // this.
    await expand('baemin');
    fireEvent(screen.getByTestId('platform-editor-baemin-enabled'), 'valueChange', false);

    await press('settings-insert-test');

    const items = (host.lastArgs('inject') as { items: WireMap[] }).items;
    expect(items.map((item) => [item.pkg, item.title])).toEqual([
      ['pkg.b', '[배민] 신규 주문이 도착했습니다'],
      ['pkg.b', '[배민] 주문 취소'],
    ]);
    expect(screen.getByText('Inserted 2 test notifications')).toBeTruthy();
  });

  // Having nothing to send is not a failure: the action ends normally with a count of 0, and the
  // message appears.
  it('reports 0 without asking the host when no platform is configured', async () => {
    const host = settingsHost({});
    await renderSettings();
    await press('settings-insert-test');
    expect(host.methods()).not.toContain('inject');
    expect(screen.getByText('Inserted 0 test notifications')).toBeTruthy();
  });

  // A refused call ends the action before its message and the error is swallowed, so the screen
  // stays as it was.
  it('says nothing when the host refuses the samples', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    host.script('inject', { throws: () => new PlatformException('BROKEN', 'no') });
    await renderSettings();
    await press('settings-insert-test');
    expect(screen.queryByText(/Inserted/)).toBeNull();
  });

  // Both actions check that the screen is still mounted after the host has answered. The screen
  // must be left before the answer is released, or the message would rightly appear.
  it.each([
    ['deleting the test notifications', 'deleteTest', 'settings-delete-test'],
    ['inserting the samples', 'inject', 'settings-insert-test'],
  ])('shows nothing after the screen was left while %s', async (_label, method, row) => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    const answer = deferred();
    host.script(method, { run: () => answer.promise });
    const page = await renderSettings();
    await press(row);
    await page.leave();

    answer.resolve([{}, {}]);
    await advance(1000);
    expect(screen.getByText(BELOW_SETTINGS)).toBeTruthy();
    expect(screen.queryByText(/Deleted|Inserted/)).toBeNull();
  });
});
