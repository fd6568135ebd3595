/*
 * Renders the settings screen against a scripted host and checks both what it shows and which host
 * calls it makes. The path under test is a loop: a load asks for the settings and then for the
 * installed packages, a tap writes one key, and the same two reads follow before the screen
 * changes. Tests script the host before rendering to steer the first load, and after it to steer a
 * write or read-back. Time is faked, so `flush` and `advance` move pending work on. The later
 * groups check roles, names, headings and focus for a screen reader, and the reset with its undo.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PlatformException } from '../../platform/method_channel';
import { deferred, platformMap as platform } from '../../test_support/builders';
import { followFocusMoves } from '../../test_support/focus_moves';
import { renderSettings, TEXTS } from '../../test_support/render';
import {
  clearHostsAfterEach,
  count,
  dropDownName,
  dropDownText,
  pick,
  press,
  settingsHost,
  subtitle,
  switchValue,
  THREE_PLATFORMS,
} from '../../test_support/settings_screen';
import { advance, flush } from '../../test_support/timers';
import type { WireMap } from '../channel/api';

/** The settings screen: loading, writing one key, and its switches and drop-downs for a screen reader. */

jest.useFakeTimers();

const EN = TEXTS.en;

clearHostsAfterEach();

// ─── Loading ─────────────────────────────────────────────────────────────────

describe('loading', () => {
  // `pkg.a` belongs to two platforms on purpose: it has to appear twice in the question, and its
  // answer has to reach both subtitles.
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

    expect(host.methods()).toEqual(['getSettings', 'installed']);
    // The packages are joined platform by platform: a and b from the first, c from the second, a
    // again from the third.
    expect(host.lastArgs('installed')).toEqual({ packages: ['pkg.a', 'pkg.b', 'pkg.c', 'pkg.a'] });
    // The host counts `pkg.a` alone as installed, so `pkg.b` gets the other wording in the same
    // subtitle.
    expect(subtitle('baemin')).toBe('pkg.a (installed)\npkg.b (not installed)\nneeds real-device check');
    expect(subtitle('yogiyo')).toBe('pkg.a (installed)\nneeds real-device check');
  });

  it('shows the defaults for missing keys: no editors, 3 days, until acknowledged, every switch on', async () => {
    const host = settingsHost({});
    await renderSettings();

    // With no platforms the installed question is still asked, with an empty list.
    expect(host.lastArgs('installed')).toEqual({ packages: [] });
    expect(screen.queryByTestId(/^platform-editor-/)).toBeNull();
    expect(screen.getByText('Platforms')).toBeTruthy();
    expect(screen.getByTestId('settings-candidates')).toBeTruthy();
    expect(dropDownText('settings-keep-for')).toBe('3 days');
    // The default of `maxSeconds` is 0, and the drop-down words it as ringing until acknowledged,
    // not as zero minutes.
    expect(dropDownText('settings-ring-for')).toBe('Until acknowledged');
    expect(['settings-sound', 'settings-vibrate', 'settings-ring-on-cancel'].map(switchValue)).toEqual([true, true, true]);
    // The home list as it always was.
    expect(['settings-compact-cards', 'settings-unacked-first'].map(switchValue)).toEqual([false, false]);
    expect(dropDownText('settings-day-start')).toBe('0:00');
  });

  it.each<[string, WireMap, boolean, boolean, string]>([
    ['both switches on and the day at 4:00', { compactCards: true, unackedFirst: true, dayStartHour: 4 }, true, true, '4:00'],
    ['one switch on, the day at 6:00', { compactCards: false, unackedFirst: true, dayStartHour: 6 }, false, true, '6:00'],
  ])('shows the home list settings as read: %s', async (_label, settings, compact, unackedFirst, dayStart) => {
    settingsHost(settings);
    await renderSettings();
    expect(['settings-compact-cards', 'settings-unacked-first'].map(switchValue)).toEqual([compact, unackedFirst]);
    expect(dropDownText('settings-day-start')).toBe(dayStart);
  });

  // The title fills its placeholders from the front of the row, so the expected state stands
  // before the raw value.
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

  // Fractions are cut before the label is chosen: 14.9 becomes 14 days, and 60.5 seconds become
  // 60, shown as 1 min.
  it.each([
    [{ keepDays: 7.0, maxSeconds: 300 }, '7 days', '5 min'],
    [{ keepDays: 14.9, maxSeconds: 60.5 }, '14 days', '1 min'],
    [{ keepDays: 1, maxSeconds: 600 }, '1 days', '10 min'],
  ])('shows the whole part of %j', async (settings, keep, ring) => {
    settingsHost(settings);
    await renderSettings();
    expect([dropDownText('settings-keep-for'), dropDownText('settings-ring-for')]).toEqual([keep, ring]);
  });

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
    // A function row makes the call itself fail; a map row is answered normally and fails while it
    // is decoded. Both have to end in the same state. The script is set before rendering so that
    // the very first load meets it.
    host.script('getSettings', typeof answer === 'function' ? { throws: answer } : { answer });
    await renderSettings();
    // Ten more seconds pass so that a screen giving up on the circle after a delay would be
    // noticed too.
    await advance(10_000);

    expect(screen.getByTestId('settings-progress')).toBeTruthy();
    expect(screen.queryByText('Platforms')).toBeNull();
  });

  it('keeps the progress circle when the installed call fails', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    // The settings do arrive here. The circle stays because the first display also needs the
    // answer about the packages.
    host.script('installed', { throws: () => new PlatformException('BROKEN', 'no device') });
    await renderSettings();
    expect(screen.getByTestId('settings-progress')).toBeTruthy();
  });
});

// ─── Writing settings ────────────────────────────────────────────────────────

describe('writing one key', () => {
  // Gives back a function, so the switch is looked up when the row is acted out; the table is
  // built before a screen exists. `false` is the new value the switch reports.
  const flip = (testID: string) => async () => void fireEvent(screen.getByTestId(testID), 'valueChange', false);
  it.each<[string, WireMap, () => Promise<void>]>([
    ['the sound switch', { sound: false }, flip('settings-sound')],
    ['the vibration switch', { vibrate: false }, flip('settings-vibrate')],
    ['the cancellation switch', { ringOnCancel: false }, flip('settings-ring-on-cancel')],
    ['a tap on the sound row', { sound: false }, () => press('settings-sound')],
    ['"Ring for" 5 min', { maxSeconds: 300 }, () => pick('settings-ring-for', 300)],
    ['"Keep for" 7 days', { keepDays: 7 }, () => pick('settings-keep-for', 7)],
    ['a tap on the compact cards row', { compactCards: true }, () => press('settings-compact-cards')],
    ['a tap on the unacknowledged first row', { unackedFirst: true }, () => press('settings-unacked-first')],
    ['"Day starts at" 4:00', { dayStartHour: 4 }, () => pick('settings-day-start', 4)],
    ['the reset row', { resetPlatforms: true }, () => press('settings-reset-platforms')],
  ])('%s writes exactly %j and reads everything back', async (_label, written, act) => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    // Empties the call record in place after the first load, so the exact comparison below covers
    // the action and what follows from it.
    host.calls.splice(0);

    await act();
    await flush();

    // The whole list is compared, so an extra key in the write, a second write or a read-back in
    // another order fails the row.
    expect(host.calls).toEqual([
      { method: 'setSettings', arguments: written },
      { method: 'getSettings', arguments: null },
      { method: 'installed', arguments: { packages: ['pkg.baemin.ceo', 'pkg.baemin.order', 'pkg.coupang', 'pkg.yogiyo'] } },
    ]);
    // Nothing here says "Saved"; the reset asks nothing first.
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('flips a switch only once the write and the read-back are done', async () => {
    const host = settingsHost({});
    await renderSettings();
    const write = deferred();
    // The write hangs until the test resolves it, which opens the gap in which the switch must
    // still show the old value.
    host.script('setSettings', { run: () => write.promise });

    fireEvent(screen.getByTestId('settings-vibrate'), 'valueChange', false);
    await flush();
    // The event already carried false, yet the switch shows true: its value comes from the last
    // reading, not from the tap.
    expect(switchValue('settings-vibrate')).toBe(true);

    // The host stores it; the switch follows the read-back.
    host.script('getSettings', { answer: { vibrate: false } });
    // The new answer has to be scripted before this, because the read-back starts as soon as the
    // write ends.
    write.resolve(null);
    await flush();
    expect(switchValue('settings-vibrate')).toBe(false);
  });

  it('leaves a switch as it was when the write fails, and reads nothing back', async () => {
    const host = settingsHost({});
    await renderSettings();
    host.script('setSettings', { throws: () => new PlatformException('BROKEN', 'not stored') });

    fireEvent(screen.getByTestId('settings-sound'), 'valueChange', false);
    await flush();

    expect(switchValue('settings-sound')).toBe(true);
    // The one call is the first load's. A read-back after the failed write would make it two.
    expect(count(host, 'getSettings')).toBe(1);
  });

  it('keeps what it shows when a later read-back fails', async () => {
    const host = settingsHost({ keepDays: 7 });
    await renderSettings();
    host.script('getSettings', { throws: () => new PlatformException('BROKEN', 'unreadable') });

    await pick('settings-keep-for', 14);

    // The write went through, so the host holds 14 while the screen still shows the 7 it last
    // read. A failed read-back neither clears the screen nor brings the circle back.
    expect(host.settings().keepDays).toBe(14);
    expect(dropDownText('settings-keep-for')).toBe('7 days');
    expect(screen.queryByTestId('settings-progress')).toBeNull();
  });

  it.each([
    ['settings-ring-for', [60, 600], ['1 min', '10 min'], 'maxSeconds'],
    ['settings-keep-for', [1, 14], ['1 days', '14 days'], 'keepDays'],
  ] as const)('%s opens again after a pick and writes each pick', async (dropDown, picks, labels, key) => {
    const host = settingsHost({});
    await renderSettings();

    // Both picks are made on one rendered screen, so the second shows that the menu can be opened
    // again after the first. The label is checked after each pick because it follows the
    // read-back.
    for (const [index, value] of picks.entries()) {
      await pick(dropDown, value);
      expect(host.lastArgs('setSettings')).toEqual({ [key]: value });
      expect(dropDownText(dropDown)).toBe(labels[index]);
    }
    expect(count(host, 'setSettings')).toBe(2);
  });

  it('closes a drop-down without writing when the owner taps beside it, and opens it again', async () => {
    const host = settingsHost({});
    await renderSettings();
    await press('settings-ring-for');
    // The overlay sits beside the menu, which claims the screen reader's focus.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await flush();
    // Closing the menu beside its entries must not count as a choice, not even of the value
    // already shown.
    expect(count(host, 'setSettings')).toBe(0);

    await pick('settings-ring-for', 180);
    expect(host.lastArgs('setSettings')).toEqual({ maxSeconds: 180 });
  });
});

describe('switch rows for a screen reader', () => {
  it('each row is one switch, named by its title and showing its state; the row is no control of its own', async () => {
    settingsHost({ vibrate: false });
    await renderSettings();
    // Collects the switches in screen order. A row that had the switch role besides its control
    // would add an entry and break the comparison below.
    const switches = screen.getAllByRole('switch');
    // Vibration is off because the map says so; the last three are off because their keys are
    // missing, and the two left are on for the same reason.
    expect(switches.map((control) => [control.props.accessibilityLabel, control.props.value])).toEqual([
      [EN.settingsSound, true],
      [EN.settingsVibrate, false],
      [EN.settingsRingOnCancel, true],
      [EN.settingsSpeakOrders, false],
      [EN.settingsCompactCards, false],
      [EN.settingsUnackedFirst, false],
    ]);
    // Searching by name and state has to find the very same element, so what a screen reader
    // announces belongs to the control itself.
    expect(screen.getByRole('switch', { name: EN.settingsVibrate, checked: false })).toBe(switches[1]);
  });
});

describe('drop-downs for a screen reader', () => {
  it.each([
    ['en', 'Keep for: 3 days', 'Ring for: Until acknowledged', 'Day starts at: 0:00'],
    ['ko', '보관 기간: 3일', '울리는 시간: 확인할 때까지', '하루 시작 시각: 0:00'],
  ] as const)('are named with their row (%s)', async (language, keep, ring, dayStart) => {
    settingsHost({});
    await renderSettings({ language });
    // The name joins the row's title and the current value, so the value is heard without opening
    // the menu.
    expect([dropDownName('settings-keep-for'), dropDownName('settings-ring-for'), dropDownName('settings-day-start')]).toEqual([keep, ring, dayStart]);
  });

  it('nothing takes the focus when the screen opens; a closed menu gives it back to its drop-down', async () => {
    // The recording starts before the screen is rendered; otherwise a focus move made while it
    // opens would be missed.
    const focusMoves = followFocusMoves();
    settingsHost({});
    await renderSettings();
    expect(focusMoves()).toEqual([]);

    // Picking opens the menu and closes it again. One recorded move is expected for the whole
    // round, the one back to the button.
    await pick('settings-keep-for', 7);
    // The drop-down's button (the toolkit hands out its frame, named after the button).
    expect(focusMoves()).toEqual([[expect.stringMatching(/^settings-keep-for-/), 'focus']]);
  });
});

describe('rows for a screen reader', () => {
  // What a row does decides its role: a command is a button, a row that opens a page is a link, a
  // row that only informs has none.
  it.each<[string, string | undefined]>([
    ['settings-candidates', 'button'],
    ['settings-reset-platforms', 'button'],
    ['settings-delete-all', 'button'],
    ['settings-delete-test', 'button'],
    ['settings-insert-test', 'button'],
    ['settings-feedback', 'button'],
    ['settings-intro', 'link'],
    ['settings-doc-manual', 'link'],
    ['settings-doc-notice', 'link'],
    ['settings-doc-privacy', 'link'],
    ['settings-licences', 'link'],
    ['settings-app', undefined],
    ['settings-version', undefined],
  ])('%s has the role %s', async (testID, role) => {
    settingsHost({});
    await renderSettings();
    // For the rows that only inform, the property has to be absent: `toBe(undefined)` fails on
    // whatever role is given.
    expect(screen.getByTestId(testID).props.accessibilityRole).toBe(role);
  });

  it('section headings are one level under the page title', async () => {
    settingsHost({});
    await renderSettings();
    // The headings come in screen order, so the list below fixes the order of the sections as well
    // as their levels.
    const headings = screen.getAllByRole('header');
    // The app bar's title is the page's one heading of the first level (no level given: h1 on the web).
    expect(headings.map((heading) => [heading.props.children, heading.props['aria-level']])).toEqual([
      [EN.settingsTitle, undefined],
      [EN.settingsPlatforms, 2],
      [EN.settingsAlarm, 2],
      [EN.settingsHomeSection, 2],
      [EN.settingsDataSection, 2],
      [EN.settingsTesting, 2],
      [EN.settingsAbout, 2],
    ]);
  });

  it.each<[string, string[]]>([
    // The hint is a sentence, then the rule for what is skipped: both whole, on as many lines as they take.
    ['settings-insert-test', [`${EN.settingsInsertTestHint}\n${EN.settingsInsertTestSkipped}`]],
    ['settings-app', [EN.settingsAboutSubtitle]],
  ])('the subtitle of %s is never cut', async (testID, [description]) => {
    settingsHost({});
    await renderSettings();
    // The lookup needs the full text, so for the test row the hint and the skipping rule have to
    // be one text with a line break between them.
    const text = within(screen.getByTestId(testID)).getByText(description);
    // In React Native a missing `numberOfLines` and 0 both mean no limit, so either passes and a
    // positive limit fails.
    expect(text.props.numberOfLines ?? 0).toBe(0);
  });
});

describe('the reset and its undo', () => {
  const KO = TEXTS.ko;
  // Differs from the defaults in packages, keywords, an off switch and the number of platforms, so
  // an undo that dropped one of these would not match.
  const EDITED = [
    platform('baemin', { packages: ['pkg.mine'], orderKeywords: ['내 낱말', '신규'] }),
    platform('coupang', { enabled: false, packages: ['pkg.coupang'] }),
  ];
  /** What the host restores on a reset, as the stand-in for its defaults. */
  const DEFAULTS = [platform('baemin', { packages: ['pkg.default'] })];
  // A host that acts on `resetPlatforms` as a command instead of storing it as a key. Another
  // write is merged into the settings, so the platforms written by the undo are what the next read
  // finds.
  const resettingHost = () => {
    const host = settingsHost({ platforms: EDITED });
    host.script('setSettings', {
      run: (args) => {
        const written = args as WireMap;
        const current = host.settings();
        Object.assign(current, written.resetPlatforms === true ? { platforms: DEFAULTS } : written);
        return null;
      },
    });
    return host;
  };

  it.each<['en' | 'ko', string, string]>([
    ['en', 'Platform settings reset.', 'Undo'],
    ['ko', '플랫폼 설정을 처음대로 되돌렸어요.', '되돌리기'],
  ])('says so with an Undo that writes the platforms back as they were, in one write (%s)', async (language, message, undo) => {
    const host = resettingHost();
    await renderSettings({ language });
    host.calls.splice(0);

    await press('settings-reset-platforms');
    // Only the first call is looked at, since the read-back follows it in the same record.
    expect(host.calls[0]).toEqual({ method: 'setSettings', arguments: { resetPlatforms: true } });
    expect(screen.getByText(message)).toBeTruthy();
    expect(subtitle('baemin')).toContain('pkg.default');

    // Cleared once more, so that the reset's own write is not counted with those of the undo.
    host.calls.splice(0);
    fireEvent.press(screen.getByText(undo));
    await flush();
    // The filter leaves the read-backs out. A list of one entry shows that both platforms return
    // in a single write, not one write per platform.
    expect(host.calls.filter((call) => call.method === 'setSettings')).toEqual([{ method: 'setSettings', arguments: { platforms: EDITED } }]);
    expect(subtitle('baemin')).toContain('pkg.mine');
    expect(screen.queryByText(message)).toBeNull();
    // Ties the message spelled out in the table to the app's own text for that language.
    expect(language === 'en' ? EN.settingsResetDone : KO.settingsResetDone).toBe(message);
  });

  it('says nothing and offers no undo when the reset was not stored', async () => {
    const host = resettingHost();
    // Replaces the reset handling of `resettingHost` for this test, so the write fails and the
    // platforms stay as they were.
    host.script('setSettings', { throws: () => new PlatformException('BROKEN', 'not stored') });
    await renderSettings();
    await press('settings-reset-platforms');
    expect(screen.queryByText(EN.settingsResetDone)).toBeNull();
    expect(screen.queryByText(EN.settingsUndo)).toBeNull();
  });

  it('the message goes by itself, and then nothing is written back', async () => {
    const host = resettingHost();
    await renderSettings();
    await press('settings-reset-platforms');
    // Ten seconds without a tap on Undo outlast the message.
    await advance(10_000);
    expect(screen.queryByText(EN.settingsResetDone)).toBeNull();
    // The reset's write is still the sole one: the message running out must not set off the undo.
    expect(host.calls.filter((call) => call.method === 'setSettings')).toEqual([{ method: 'setSettings', arguments: { resetPlatforms: true } }]);
  });
});
