/*
 * Presses the settings page's action rows and checks both the calls that reach the host and the
 * message left on the screen. Most groups script single host methods, to fix an answer, make it
 * fail or hold it back until the page has been left; the deletion and alarm group instead reads
 * counts and ringing state from a host that stores notes. The clipboard is mocked, and timers are
 * faked, so dialogs and messages move on only when a test advances the clock.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { PlatformException } from '../../platform/method_channel';
import { deferred, platformMap as platform } from '../../test_support/builders';
import { useFreshHost } from '../../test_support/fresh_host';
import { recordHostCalls } from '../../test_support/host_calls';
import { BELOW_SETTINGS, renderSettings, TEXTS, type Language } from '../../test_support/render';
import { clearHostsAfterEach, count, expand, press, settingsHost, THREE_PLATFORMS } from '../../test_support/settings_screen';
import { advance, flush } from '../../test_support/timers';
import type { WireMap } from '../channel/api';

/** The settings screen's actions: the installed candidates, deleting, the test alarm and the samples. */

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.useFakeTimers();

const EN = TEXTS.en;
const KO = TEXTS.ko;

clearHostsAfterEach();
// The clipboard mock is made once for the whole module, so its recorded calls would carry over
// between tests. Clearing drops the calls but keeps the implementation that resolves to true.
afterEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

// ─── Candidates ──────────────────────────────────────────────────────────────

describe('installed candidates', () => {
  it('lists the candidates in the host order; a long press copies the package and the dialog stays', async () => {
    const host = settingsHost({});
    // The second candidate has no package on purpose, to cover a row with only a label.
    host.script('candidates', { answer: [{ label: '배민사장님', pkg: 'com.sampleapp.baemin.ceo' }, { label: 'No package' }] });
    await renderSettings();
    await press('settings-candidates');

    expect(screen.getByText('Installed apps that look delivery/order related')).toBeTruthy();
    expect(screen.getByText(EN.settingsCandidatesNote)).toBeTruthy();
    // Each query is confined to the row of one index, so the checks prove the order as well as the
    // presence of the labels.
    const rows = [0, 1].map((index) => within(screen.getByTestId(`settings-candidate-${index}`)));
    expect(rows[0].getByText('배민사장님')).toBeTruthy();
    expect(rows[0].getByText('com.sampleapp.baemin.ceo')).toBeTruthy();
    expect(rows[1].getByText('No package')).toBeTruthy();

    fireEvent(screen.getByTestId('settings-candidate-0'), 'longPress');
    // Copying is asynchronous and the message follows it, so both need pending promises to settle
    // first.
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
    // Looking at candidates and copying one writes no setting.
    expect(count(host, 'setSettings')).toBe(0);
  });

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

  // The page asks whether it is still mounted after the host's answer and before opening the
  // dialog; without that, the list would appear over the screen below.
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

  // Leaves six notes: one real, posted straight to the host, and five samples inserted through the
  // row. The page must already be rendered, since the samples need a press.
  async function storeNotes() {
    await host().post({ pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건', text: '주문번호: Y1' });
    await press('settings-insert-test');
    // Let the count message go (a message stays 4 seconds), so that the next message shows at once.
    await advance(5000);
  }

  it('deletes everything only when "Delete" closes the confirmation', async () => {
    await renderSettings();
    await storeNotes();
    // Recording starts after the notes are stored, so the list holds only what the deletion itself
    // sends.
    const calls = recordHostCalls().calls;

    await press('settings-delete-all');
    expect(screen.getByText('Deletes every stored order notification. This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(1000);
    // Cancel answers false, and the action ends before it calls the host.
    expect(calls).toEqual([]);
    await press('settings-delete-all');
    fireEvent.press(screen.getByText('Delete'));
    await flush();

    // Exactly one call: a deletion does not pass through the settings write, so no reload follows
    // it.
    expect(calls.map((call) => call.method)).toEqual(['deleteAll']);
    expect((await host().counts()).total).toBe(0);
    expect(screen.getByText('Deleted')).toBeTruthy();
  });

  it('deletes nothing and says nothing when the confirmation is dismissed beside it', async () => {
    await renderSettings({ language: 'ko' });
    await press('settings-delete-all');
    expect(screen.getByText('저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.')).toBeTruthy();
    const calls = recordHostCalls().calls;

    // The area beside the dialog is found by its label, even if it is hidden from accessibility.
    // Closing this way gives no true answer, which the action treats like Cancel.
    fireEvent.press(screen.getByLabelText('Close modal', { includeHiddenElements: true }));
    await advance(1000);

    expect(screen.queryByText('저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.')).toBeNull();
    expect(calls).toEqual([]);
    expect(screen.queryByText('지웠어요')).toBeNull();
  });

  it('deletes the test notifications at once and keeps the real ones', async () => {
    await renderSettings();
    await storeNotes();
    expect((await host().counts()).test).toBe(5);

    await press('settings-delete-test');

    // Of the six notes, the five samples go and the posted one stays.
    expect(await host().counts()).toMatchObject({ total: 1, test: 0 });
    expect(screen.getByText('Deleted')).toBeTruthy();
  });

  it.each<[Language, string]>([
    ['en', 'Inserted 5 test notifications'],
    ['ko', '시험 알림 5건을 넣었어요'],
  ])('inserts the samples and says how many were stored (%s)', async (language, message) => {
    await renderSettings({ language });
    await press('settings-insert-test');
    expect(screen.getByText(message)).toBeTruthy();
    expect((await host().notes()).filter((note) => note.test)).toHaveLength(5);
  });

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
  it('sends the samples of the platforms as last read, not as unsaved in an editor', async () => {
    const host = settingsHost({ platforms: [platform('baemin', { packages: ['pkg.b'] }), platform('yogiyo', { enabled: false, packages: ['pkg.y'] })] });
    // Answers with one empty entry for each item sent, so the reported count agrees with the
    // number of samples.
    host.script('inject', { run: (args) => (args as { items: unknown[] }).items.map(() => ({})) });
    await renderSettings();
    await expand('baemin');
    // This edit is never saved. Had the samples followed the editor, baemin would count as
    // switched off and send nothing.
    fireEvent(screen.getByTestId('platform-editor-baemin-enabled'), 'valueChange', false);

    await press('settings-insert-test');

    const items = (host.lastArgs('inject') as { items: WireMap[] }).items;
    // Two samples for baemin and none for yogiyo, which is disabled in the configuration as read.
    expect(items.map((item) => [item.pkg, item.title])).toEqual([
      ['pkg.b', '[배민] 신규 주문이 도착했습니다'],
      ['pkg.b', '[배민] 주문 취소'],
    ]);
    expect(screen.getByText('Inserted 2 test notifications')).toBeTruthy();
  });

  // With no platform there are no samples to send, so the call is skipped, yet the action still
  // completes and reports its count.
  it('reports 0 without asking the host when no platform is configured', async () => {
    const host = settingsHost({});
    await renderSettings();
    await press('settings-insert-test');
    expect(host.methods()).not.toContain('inject');
    expect(screen.getByText('Inserted 0 test notifications')).toBeTruthy();
  });

  // The refusal rejects the action before its message, so not even a count of 0 is shown.
  it('says nothing when the host refuses the samples', async () => {
    const host = settingsHost({ platforms: THREE_PLATFORMS });
    host.script('inject', { throws: () => new PlatformException('BROKEN', 'no') });
    await renderSettings();
    await press('settings-insert-test');
    expect(screen.queryByText(/Inserted/)).toBeNull();
  });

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

    // One answer serves both rows: the samples need a list, while the page ignores what deleteTest
    // returns.
    answer.resolve([{}, {}]);
    await advance(1000);
    // The screen below is checked first, so that the absence of a message is judged after the page
    // has really gone.
    expect(screen.getByText(BELOW_SETTINGS)).toBeTruthy();
    expect(screen.queryByText(/Deleted|Inserted/)).toBeNull();
  });
});
