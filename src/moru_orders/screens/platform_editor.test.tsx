/*
 * Drives the editor cards through the rendered settings screen, mostly against a scripted host. A
 * card's subtitle tells what is stored and its fields tell what was typed, so the two together
 * reveal whether a card was replaced or kept. That turns on the stored values: a reload that
 * changes them makes a new, collapsed card, while equal values leave the old one with its edits.
 * Several tests therefore flip an unrelated switch just to cause a reload. The last group uses the
 * in-process host to try a real reset.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PlatformException } from '../../platform/method_channel';
import { platformMap as platform } from '../../test_support/builders';
import { followFocusMoves } from '../../test_support/focus_moves';
import { useFreshHost } from '../../test_support/fresh_host';
import { renderSettings, type Language } from '../../test_support/render';
import {
  clearHostsAfterEach,
  count,
  expand,
  fieldText,
  pick,
  press,
  settingsHost,
  subtitle,
  switchValue,
  THREE_PLATFORMS,
} from '../../test_support/settings_screen';
import { advance, flush } from '../../test_support/timers';
import type { WireMap } from '../channel/api';

/** The platform editors on the settings screen: what they show, what Save writes, when they survive a reload. */

jest.useFakeTimers();

clearHostsAfterEach();

// ─── Platform editors ────────────────────────────────────────────────────────

describe('platform editors', () => {
  // Each row gives the stored platform, the language, and the title and subtitle expected. The
  // subtitle is built in a fixed order: the "Off" line if switched off, one line per package, then
  // the line on the real-device check, which stands even without packages.
  it.each<[string, WireMap, Language, string, string]>([
    [
      'a switched-off platform with one installed and one unknown package',
      platform('baemin', { enabled: false, packages: ['pkg.here', 'pkg.gone'] }),
      'en',
      'Baemin',
      "Off — this platform's notifications are not received\npkg.here (installed)\npkg.gone (not installed)\nneeds real-device check",
    ],
    [
      'the same in Korean',
      platform('baemin', { enabled: false, packages: ['pkg.here', 'pkg.gone'] }),
      'ko',
      '배민',
      '꺼 둠 — 이 플랫폼 알림은 받지 않아요\npkg.here (설치됨)\npkg.gone (설치 안 됨)\n실기 확인 필요',
    ],
    ['a platform without packages', platform('coupang'), 'en', 'Coupang Eats', 'needs real-device check'],
    ['an id the app does not know', platform('ddangyo'), 'en', 'ddangyo', 'needs real-device check'],
  ])('shows, collapsed, %s', async (_label, config, language, title, lines) => {
    // The second argument names the installed packages, so 'pkg.here' reads as installed and
    // 'pkg.gone', absent from it, as not installed.
    settingsHost({ platforms: [config] }, ['pkg.here']);
    await renderSettings({ language });
    const id = config.id as string;

    expect(within(screen.getByTestId(`platform-editor-${id}-header`)).getByText(title)).toBeTruthy();
    expect(subtitle(id)).toBe(lines);
    // The fields are not rendered at all while the card is collapsed.
    expect(screen.queryByTestId(`platform-editor-${id}-packages`)).toBeNull();
  });

  it.each([
    ['baemin', '#2AC1BC'],
    ['coupang', '#1E88E5'],
    ['yogiyo', '#FA0050'],
    ['ddangyo', '#757575'],
  ])('draws the dot of %s in %s', async (id, colour) => {
    // 'ddangyo' has no label of its own, as the title test shows, yet still has to get a dot.
    settingsHost({ platforms: [platform(id)] });
    await renderSettings();
    expect(screen.getByTestId(`platform-editor-${id}-dot`)).toHaveStyle({ backgroundColor: colour });
  });

  it('opens with the stored values, one entry per line, and an empty field for an empty list', async () => {
    settingsHost({ platforms: [platform('baemin', { packages: ['a', 'b'], orderKeywords: ['신규 주문'], ringAll: true })] });
    await renderSettings();
    await expand('baemin');

    // Entries are joined with line breaks for editing, so `['a', 'b']` becomes two lines and an
    // empty list an empty text.
    expect(fieldText('platform-editor-baemin-packages')).toBe('a\nb');
    expect(fieldText('platform-editor-baemin-order')).toBe('신규 주문');
    expect(fieldText('platform-editor-baemin-cancel')).toBe('');
    expect(switchValue('platform-editor-baemin-enabled')).toBe(true);
    expect(switchValue('platform-editor-baemin-ring-all')).toBe(true);
  });

  it('saves the whole list with the edited platform replaced, cut into trimmed entries, then says "Saved"', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    await expand('coupang');
    // Commas and line breaks both separate entries, and blank pieces are dropped: this text gives
    // 'a', 'b' and 'c'.
    fireEvent.changeText(screen.getByTestId('platform-editor-coupang-order'), 'a, b\n\n  c ,');
    fireEvent.changeText(screen.getByTestId('platform-editor-coupang-cancel'), '');
    // Outer spaces are trimmed but the inner one stays, so this is a single entry of two words.
    fireEvent.changeText(screen.getByTestId('platform-editor-coupang-ignore'), ' 광고 공지 ');
    fireEvent(screen.getByTestId('platform-editor-coupang-enabled'), 'valueChange', false);
    fireEvent(screen.getByTestId('platform-editor-coupang-ring-all'), 'valueChange', true);
    // Unsaved switches do not reach the header.
    expect(subtitle('coupang')).toBe('pkg.coupang (not installed)\nneeds real-device check');
    // Empties the call log in place, so that index 0 below is the save and not a call from loading
    // the screen.
    host.calls.splice(0);

    await press('platform-editor-coupang-save');

    // The host receives the full list in its old order. The packages were not touched here but go
    // along, since Save builds a complete configuration.
    expect(host.calls[0]).toEqual({
      method: 'setSettings',
      arguments: {
        platforms: [
          THREE_PLATFORMS[0],
          {
            id: 'coupang',
            enabled: false,
            ringAll: true,
            packages: ['pkg.coupang'],
            orderKeywords: ['a', 'b', 'c'],
            cancelKeywords: [],
            ignoreKeywords: ['광고 공지'],
          },
          THREE_PLATFORMS[2],
        ],
      },
    });
    // The write is followed by a read-back of the settings and of the installed table; the header
    // below shows what came back.
    expect(host.methods()).toEqual(['setSettings', 'getSettings', 'installed']);
    expect(screen.getByText('Saved')).toBeTruthy();
    // The stored values changed, so a new editor stands there, collapsed, showing them.
    expect(screen.queryByTestId('platform-editor-coupang-order')).toBeNull();
    expect(subtitle('coupang')).toBe("Off — this platform's notifications are not received\npkg.coupang (not installed)\nneeds real-device check");
  });

  it("gives the focus to the saved platform's row once its editor closes, and only then", async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    await expand('coupang');
    // The edit has to change a stored value: a save with equal values would keep the old card, and
    // no new one would ask for the focus.
    fireEvent.changeText(screen.getByTestId('platform-editor-coupang-order'), '새 낱말');
    // Followed from here on, so moves made while opening the card are not counted.
    const focusMoves = followFocusMoves();

    await press('platform-editor-coupang-save');
    expect(focusMoves()).toEqual([['platform-editor-coupang-header', 'focus']]);

    // A later reload that brings new values for the same platform, without a save, moves nothing.
    const later = followFocusMoves();
    // Other packages for 'coupang' make a new card once more, but this time no save stands behind
    // it, so it must not claim the focus.
    host.script('getSettings', { answer: { platforms: [THREE_PLATFORMS[0], platform('coupang', { packages: ['pkg.other'] }), THREE_PLATFORMS[2]] } });
    fireEvent(screen.getByTestId('settings-sound'), 'valueChange', false);
    await flush();
    expect(subtitle('coupang')).toBe('pkg.other (not installed)\nneeds real-device check');
    expect(later()).toEqual([]);
  });

  it('keeps an editor with its unsaved edits and open state across reloads that bring its values unchanged', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    await expand('yogiyo');
    // This edit is never saved; it is the one that has to outlive the three reloads below.
    fireEvent.changeText(screen.getByTestId('platform-editor-yogiyo-packages'), 'pkg.typed');

    fireEvent(screen.getByTestId('settings-sound'), 'valueChange', false);
    await flush();
    await pick('settings-keep-for', 14);
    await expand('baemin');
    fireEvent.changeText(screen.getByTestId('platform-editor-baemin-order'), '주문');
    await press('platform-editor-baemin-save');

    // One read when the screen loads, then one each after the sound switch, the new keeping time
    // and the 'baemin' save.
    expect(count(host, 'getSettings')).toBe(4);
    expect(fieldText('platform-editor-yogiyo-packages')).toBe('pkg.typed');
    // The other platforms went out as last read, not with their unsaved edits.
    expect((host.lastArgs('setSettings') as { platforms: WireMap[] }).platforms[2]).toEqual(THREE_PLATFORMS[2]);
    // The same reload replaced the 'baemin' card, whose order words had changed, and left 'yogiyo'
    // alone.
    expect(screen.queryByTestId('platform-editor-baemin-order')).toBeNull();
  });

  it('keeps the editor as typed when a save changes nothing, and still says "Saved"', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    await expand('baemin');
    // Text that cuts into the stored entries.
    fireEvent.changeText(screen.getByTestId('platform-editor-baemin-packages'), 'pkg.baemin.ceo, pkg.baemin.order');

    await press('platform-editor-baemin-save');

    expect((host.lastArgs('setSettings') as { platforms: WireMap[] }).platforms).toEqual(THREE_PLATFORMS);
    // The comma text cuts into the same two entries as before, so the stored values and the card's
    // key stay equal. The card is kept, and its text is not rewritten to one entry per line.
    expect(fieldText('platform-editor-baemin-packages')).toBe('pkg.baemin.ceo, pkg.baemin.order');
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('follows the latest installed table in a surviving editor', async () => {
    const host = settingsHost({ platforms: [platform('yogiyo', { packages: ['pkg.yogiyo'] })] });
    await renderSettings();
    expect(subtitle('yogiyo')).toBe('pkg.yogiyo (not installed)\nneeds real-device check');

    // The installed table is no part of a card's key. It comes in as a prop, so a kept card can
    // redraw its subtitle from the new table.
    host.script('installed', { answer: { 'pkg.yogiyo': true } });
    fireEvent(screen.getByTestId('settings-vibrate'), 'valueChange', false);
    await flush();
    expect(subtitle('yogiyo')).toBe('pkg.yogiyo (installed)\nneeds real-device check');
  });

  it.each([
    ['the write fails', 'setSettings'],
    ['the read-back fails', 'getSettings'],
  ])('says nothing and keeps the edits when %s', async (_label, failing) => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
    await expand('baemin');
    fireEvent.changeText(screen.getByTestId('platform-editor-baemin-order'), 'x');
    // Scripted after the screen has loaded, because a failing `getSettings` would otherwise hit
    // the first load as well.
    host.script(failing, { throws: () => new PlatformException('BROKEN', 'host trouble') });

    await press('platform-editor-baemin-save');
    // Leaves ten seconds for a late message to turn up before its absence is checked.
    await advance(10_000);

    expect(screen.queryByText('Saved')).toBeNull();
    // When just the read-back fails, the write has gone out, but the screen has no new values to
    // make a new card from, so the typed text stays.
    expect(fieldText('platform-editor-baemin-order')).toBe('x');
  });

  describe('against the in-process host', () => {
    const host = useFreshHost();

    it('replaces exactly the editors whose stored values a reset changes', async () => {
      await renderSettings();
      await expand('baemin');
      // Moves 'baemin' away from its default packages, which gives the reset something to change.
      fireEvent.changeText(screen.getByTestId('platform-editor-baemin-packages'), 'pkg.mine');
      await press('platform-editor-baemin-save');
      expect(subtitle('baemin')).toBe('pkg.mine (not installed)\nneeds real-device check');
      await expand('coupang');
      // Typed but not saved: the stored 'coupang' values are still the defaults, so the reset
      // brings back equal ones.
      fireEvent.changeText(screen.getByTestId('platform-editor-coupang-order'), 'unsaved');

      await press('settings-reset-platforms');

      expect((await host().settings()).platforms[0].packages).toEqual(['com.sampleapp.baemin.ceo', 'com.sampleapp.baemin.order']);
      expect(subtitle('baemin')).toBe(
        'com.sampleapp.baemin.ceo (installed)\ncom.sampleapp.baemin.order (installed)\nneeds real-device check',
      );
      // The card was kept, so the text survives although the reset covered its platform too.
      expect(fieldText('platform-editor-coupang-order')).toBe('unsaved');
    });
  });
});
