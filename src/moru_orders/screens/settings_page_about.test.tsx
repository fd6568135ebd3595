/*
 * Renders the settings page and presses its About rows, checking the page each one opens and what
 * the feedback row does with each outcome of the mail call. The first group reads results back
 * from a host with device state of its own; the second scripts the answer to sendEmail, so that a
 * test decides its value, its failure and its moment. Timers are faked, so a page change or a late
 * answer takes effect only once a test advances or flushes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { collectLicenseData } from '../../platform/licence_page';
import { PlatformException } from '../../platform/method_channel';
import { deferred } from '../../test_support/builders';
import { useFreshHost } from '../../test_support/fresh_host';
import { recordHostCalls } from '../../test_support/host_calls';
import { BELOW_SETTINGS, renderSettings, TEXTS, type Language } from '../../test_support/render';
import { clearHostsAfterEach, press, settingsHost } from '../../test_support/settings_screen';
import { installScriptedHost, type ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import type { WireMap } from '../channel/api';

/** The settings screen's About section: the pages it opens and the feedback mail. */

jest.useFakeTimers();

const EN = TEXTS.en;
const KO = TEXTS.ko;

clearHostsAfterEach();

// ─── About ───────────────────────────────────────────────────────────────────

describe('about', () => {
  const host = useFreshHost();

  it.each<[Language, string[]]>([
    ['en', ['Moru Orders', EN.settingsAboutSubtitle, 'Version', '0.1.6+7 · internal test build', 'Opens your mail app · support@moru-orders.example']],
    ['ko', ['Moru 주문모음', KO.settingsAboutSubtitle, '버전', '0.1.6+7 · 사내 시험판', '메일 앱이 열려요 · support@moru-orders.example']],
  ])('shows the title, version and feedback rows (%s)', async (language, texts) => {
    await renderSettings({ language });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the introduction as an ordinary page and reloads nothing when it closes', async () => {
    await renderSettings();
    // Recording starts after the first load, so a getSettings in this list could only come from
    // opening or closing the introduction.
    const calls = recordHostCalls().calls;
    await press('settings-intro');
    expect(screen.getByText('Order alerts from three apps, one screen')).toBeTruthy();

    fireEvent.press(screen.getByText('Start'));
    await advance(1000);

    expect(screen.getByTestId('settings-page')).toBeTruthy();
    expect(calls.map((call) => call.method)).not.toContain('getSettings');
  });

  it.each<[Language, string, string, string]>([
    ['en', 'settings-doc-manual', 'User manual', 'Before you start'],
    ['en', 'settings-doc-notice', 'Good to know', 'What the app cannot do'],
    ['en', 'settings-doc-privacy', 'Privacy policy', 'What the app reads'],
    ['ko', 'settings-doc-manual', '사용 설명서', '시작하기 전에'],
    ['ko', 'settings-doc-privacy', '개인정보 처리방침', '앱이 읽는 것'],
  ])('opens a document page (%s, %s) titled "%s" with its document', async (language, row, title, heading) => {
    await renderSettings({ language });
    await press(row);
    await advance(1000);
    // Asked for by its header role because the pressed row carries the same words: the row and the
    // page take their title from one text.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it.each<[Language, string]>([
    ['en', 'Moru Orders'],
    ['ko', 'Moru 주문모음'],
  ])('registers the notices and opens the licence page with the app name, version and legal notice (%s)', async (language, name) => {
    await renderSettings({ language });
    await press('settings-licences');
    await advance(1000);

    // The name may be found more than once, as the settings page has a row with the same title,
    // and getByText would throw on a second match.
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    // A string matches the whole text, so the version row, which adds the build's description
    // after the number, does not count here.
    expect(screen.getByText('0.1.6+7')).toBeTruthy();
    expect(screen.getByText('© 2026 Moru. Internal build, not published.')).toBeTruthy();
    // The page lists what the registry holds, the kit's notices among them.
    const data = (await collectLicenseData())!;
    // Only these three must be present, in whatever order and among whatever others; the names are
    // the same for both languages.
    expect(data.packages).toEqual(expect.arrayContaining(['AndroidX', 'Kotlin 표준 라이브러리', 'DejaVu Sans 글꼴']));
  });

  describe('feedback', () => {
    // Subject and body share one signature, the app's title and version: in brackets as the
    // subject, and after two line breaks in the body.
    it.each<[Language, string, string]>([
      ['en', '[Moru Orders 0.1.6+7]', '\n\nMoru Orders 0.1.6+7'],
      ['ko', '[Moru 주문모음 0.1.6+7]', '\n\nMoru 주문모음 0.1.6+7'],
    ])('sends the prepared mail (%s) and says nothing when a mail app took it', async (language, subject, body) => {
      await renderSettings({ language });
      await press('settings-feedback');

      expect(host().device.mails).toEqual([{ to: 'support@moru-orders.example', subject, body, deviceInfo: true }]);
      expect(screen.queryByText(/No mail app|메일 앱이 없어요/)).toBeNull();
    });

    it.each<[Language, string]>([
      ['en', 'No mail app found. Please write to support@moru-orders.example.'],
      ['ko', '메일 앱이 없어요. support@moru-orders.example 로 보내 주세요.'],
    ])('says where to write when the phone has no mail app (%s)', async (language, message) => {
      host().setMailApp(false);
      await renderSettings({ language });
      await press('settings-feedback');
      expect(screen.getByText(message)).toBeTruthy();
    });
  });
});

describe('feedback answers', () => {
  // Answers sendEmail on its own channel, beside the settings host set up before each test; the
  // script may be a fixed answer, a throw or a function to run.
  const mailHost = (script: Parameters<ScriptedHost['script']>[1]) => installScriptedHost('moru_common', { sendEmail: script });
  const fallback = 'No mail app found. Please write to support@moru-orders.example.';

  beforeEach(() => void settingsHost({}));

  // Only the value true counts as sent. The text 'yes' is there because a mere truthiness check
  // would take it for success and hide the address.
  it.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['false', false, true],
    ['no value', null, true],
    ['a text', 'yes', true],
  ])('answered with %s: fallback message shown: %s', async (_label, answer, shown) => {
    mailHost({ answer });
    await renderSettings();
    await press('settings-feedback');
    expect(screen.queryByText(fallback) !== null).toBe(shown);
  });

  // A failure is not the same as the answer false: the rejection leaves the action before its
  // message is reached, and is then swallowed.
  it('ends without a message when the mail call fails', async () => {
    mailHost({ throws: () => new PlatformException('BROKEN', 'no native side') });
    await renderSettings();
    await press('settings-feedback');
    await advance(1000);
    expect(screen.queryByText(fallback)).toBeNull();
  });

  // The feedback action keeps the texts it started with, so the switch to Korean while the mail
  // call is pending changes neither the subject nor the message that follows.
  it('writes in the language noted when the action started', async () => {
    const answer = deferred();
    const mail = mailHost({ run: () => answer.promise });
    const page = await renderSettings();
    await press('settings-feedback');
    page.switchLanguage('ko');

    answer.resolve(false);
    await flush();
    expect((mail.lastArgs('sendEmail') as WireMap).subject).toBe('[Moru Orders 0.1.6+7]');
    expect(screen.getByText(fallback)).toBeTruthy();
  });

  it('shows nothing when the screen was left before the answer', async () => {
    const answer = deferred();
    mailHost({ run: () => answer.promise });
    const page = await renderSettings();
    await press('settings-feedback');
    await page.leave();

    answer.resolve(false);
    await advance(1000);
    // Seeing the screen below shows that the page really was left, so the missing message is due
    // to the check made after the answer.
    expect(screen.getByText(BELOW_SETTINGS)).toBeTruthy();
    expect(screen.queryByText(fallback)).toBeNull();
  });
});
