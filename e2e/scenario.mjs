// The road of one order through the web preview, step by step. The texts are the app's own, as
// the owner reads them, in both languages. Each screen is also checked as a keyboard and a
// screen reader meet it (axe-core, tab stops, where the focus goes) and for where its lines break.
import { expectAccessible } from './axe.mjs';
import { eventually, expect } from './checks.mjs';
import { focused, tabStops } from './keyboard.mjs';
import { koreanWordBreaks, summaryPieceBreaks } from './line_breaks.mjs';
import { rush } from './rush.mjs';

/**
 * Expected texts by language. The summaries, counts and ids belong to the five sample
 * notifications and the orders posted later, so a changed sample changes them too. The `hour`
 * patterns accept whichever hour the run falls in; the English one uses `\1` so that both ends
 * name the same hour, as in "14:00–14:59: 1 order".
 */
const TEXTS = {
  en: {
    introHeadline: 'Order alerts from three apps, one screen',
    start: 'Start',
    empty: 'No order notifications yet.',
    settings: 'Settings',
    insertTest: 'Insert test notifications',
    inserted: 'Inserted 5 test notifications',
    back: 'Back',
    banner: (count) => `${count} not acknowledged — the alarm may be ringing`,
    ack: 'Acknowledge (stop alarm)',
    today: (total) => `Today's orders · ${total}`,
    testChip: (count) => `Test ${count}`,
    canceled: 'Cancellation received',
    originalText: 'Original notification text',
    masked: 'Phone numbers are masked.',
    platforms: ['Baemin', 'Coupang Eats', 'Yogiyo'],
    summaries: [
      'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E',
      'Pickup · 김치찌개 · KRW 18,000 · Order 7XK2P',
      'Delivery · 짜장면 + 1 more · KRW 14,500 · Order Y20261127-0001',
      'Order T1AB2C3D4E',
    ],
    posted: 'Delivery · 제육볶음 · KRW 11,000 · Order 4QW8R',
    allowAccess: 'Allow notification access',
    accessOn: 'Notification access is on',
    switches: ['Sound (alarm volume, default alarm tone)', 'Vibration', 'Alarm on cancellations too'],
    dropDowns: ['Ring for: Until acknowledged', 'Keep for: 3 days'],
    manual: 'User manual',
    licences: 'Open-source licences',
    ownNotices: ['AndroidX', 'DejaVu Sans 글꼴', 'ESET malware-ioc (악성코드 지표)', 'Kotlin 표준 라이브러리', '나눔고딕 (NanumGothic) 글꼴'],
    deleteAll: 'Delete all received notifications',
    deleteAllConfirm: 'Deletes every stored order notification. This cannot be undone.',
    cancel: 'Cancel',
    findCandidates: 'Find installed candidates',
    candidatesTitle: 'Installed apps that look delivery/order related',
    resetPlatforms: 'Reset platform settings to defaults',
    resetDone: 'Platform settings reset.',
    undo: 'Undo',
    deleteButton: 'Delete',
    filterShowing: 'Showing Coupang Eats only',
    showAll: 'Show all',
    coupangChip: 'Coupang Eats',
    cancellation: 'Cancellation',
    panel: {
      access: 'Notification access',
      sheetApp: 'Moru 주문모음',
      backToApp: 'Back to the app',
      coupang: 'Coupang Eats',
      preset: 'New order (delivery)',
      post: 'Post',
      ringing: 'Ringing',
      silent: 'Silent',
      stored: (id) => `Stored as #${id} (order).`,
      counts: (total, unacked, test) => `${total} stored · ${unacked} not acknowledged · ${test} test`,
      vault: '"vault" answers OK, 0 locked, 0 unencrypted.',
      yogiyo: 'Yogiyo',
      cancellation: 'Cancellation',
    },
    search: 'Search orders',
    searchPlaceholder: 'Order number, menu or text',
    closeSearch: 'Close search',
    noMatch: (query) => `No orders match "${query}".`,
    summary: 'Order summary',
    summaryRows: [
      'Today',
      'Baemin · 0 orders · 0 cancelled · KRW 0',
      'Coupang Eats · 1 order · 0 cancelled · KRW 11,000',
      'Yogiyo · 0 orders · 0 cancelled · KRW 0',
      'All · 1 order · 0 cancelled · KRW 11,000',
      'Test orders: 3',
    ],
    hour: /^(\d{1,2}):00–\1:59: 1 order$/,
    speakOrders: 'Read new orders aloud',
    // The Korean menu goes to a Korean voice between the English parts.
    spoken: [
      ['Yogiyo delivery order.', 'en-US'],
      ['순두부찌개', 'ko-KR'],
      ['and 2 more. 27,000 won.', 'en-US'],
      ['Yogiyo cancellation. Order Y20261127-0002.', 'en-US'],
    ],
  },
  ko: {
    introHeadline: '세 앱의 주문 알림을 한 화면에',
    start: '시작하기',
    empty: '아직 받은 주문 알림이 없어요.',
    settings: '설정',
    insertTest: '시험 알림 넣기',
    inserted: '시험 알림 5건을 넣었어요',
    back: '뒤로',
    banner: (count) => `${count}건 확인 전 — 알람이 울리는 중일 수 있어요`,
    ack: '확인 (알람 끄기)',
    today: (total) => `오늘 주문 · ${total}건`,
    testChip: (count) => `시험 ${count}건`,
    canceled: '취소 알림 있음',
    originalText: '알림 원문',
    masked: '전화번호는 가려서 보여 줘요.',
    platforms: ['배민', '쿠팡이츠', '요기요'],
    summaries: [
      '배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E',
      '포장 · 김치찌개 · 18,000원 · 주문번호 7XK2P',
      '배달 · 짜장면 외 1개 · 14,500원 · 주문번호 Y20261127-0001',
      '주문번호 T1AB2C3D4E',
    ],
    posted: '배달 · 제육볶음 · 11,000원 · 주문번호 4QW8R',
    allowAccess: '알림 접근 허용하기',
    accessOn: '알림 접근이 켜져 있어요',
    switches: ['소리 (알람 음량·시스템 기본 알람음)', '진동', '취소 알림에도 알람'],
    dropDowns: ['울리는 시간: 확인할 때까지', '보관 기간: 3일'],
    manual: '사용 설명서',
    licences: '오픈소스 라이선스',
    ownNotices: ['AndroidX', 'DejaVu Sans 글꼴', 'ESET malware-ioc (악성코드 지표)', 'Kotlin 표준 라이브러리', '나눔고딕 (NanumGothic) 글꼴'],
    deleteAll: '받은 알림 전부 지우기',
    deleteAllConfirm: '저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.',
    cancel: '취소',
    findCandidates: '설치된 후보 앱 찾기',
    candidatesTitle: '배달·주문 관련으로 보이는 설치 앱',
    resetPlatforms: '플랫폼 설정을 기본값으로',
    resetDone: '플랫폼 설정을 처음대로 되돌렸어요.',
    undo: '되돌리기',
    deleteButton: '지우기',
    filterShowing: '쿠팡이츠만 보는 중',
    showAll: '모두 보기',
    coupangChip: '쿠팡이츠',
    cancellation: '주문 취소',
    panel: {
      access: '알림 접근',
      sheetApp: 'Moru 주문모음',
      backToApp: '앱으로 돌아가기',
      coupang: '쿠팡이츠',
      preset: '새 주문(배달)',
      post: '띄우기',
      ringing: '울리는 중',
      silent: '조용함',
      stored: (id) => `#${id}(주문)로 저장했어요.`,
      counts: (total, unacked, test) => `저장 ${total}건 · 확인 전 ${unacked}건 · 시험 ${test}건`,
      vault: '"vault" 답: OK, 잠김 0건, 암호화 안 됨 0건.',
      yogiyo: '요기요',
      cancellation: '주문 취소',
    },
    search: '주문 검색',
    searchPlaceholder: '주문번호, 메뉴, 알림 내용',
    closeSearch: '검색 닫기',
    noMatch: (query) => `"${query}"에 맞는 주문이 없어요.`,
    summary: '주문 요약',
    summaryRows: [
      '오늘',
      '배민 · 주문 0건 · 취소 0건 · 0원',
      '쿠팡이츠 · 주문 1건 · 취소 0건 · 11,000원',
      '요기요 · 주문 0건 · 취소 0건 · 0원',
      '전체 · 주문 1건 · 취소 0건 · 11,000원',
      '시험 주문 3건',
    ],
    hour: /^(\d{1,2})시: 1건$/,
    speakOrders: '새 주문 읽어 주기',
    spoken: [
      ['요기요 배달 주문. 순두부찌개 외 2개. 27,000원.', 'ko-KR'],
      ['요기요 주문 취소. 주문번호 Y20261127-0002.', 'ko-KR'],
    ],
  },
};

/**
 * Stands in for the browser's speech synthesis in every frame: it keeps what it was asked to say
 * and ends each sentence 200 ms after it starts, counting a sentence handed over while another is
 * still being said. Read back as `window.__speech` in the app's frame.
 */
function speechRecorder() {
  // The function is handed to `addInitScript`, which sends its source to the browser, so it can
  // use nothing defined outside its own body.
  const queued = [];
  // A count and not a flag: if a second sentence comes while the first is being said, the end of
  // the first must not make the second look finished.
  let speaking = 0;
  let overlaps = 0;
  const synthesis = {
    speak(utterance) {
      queued.push({ text: utterance.text, lang: utterance.lang });
      // Tested before this sentence is counted. A sentence at 0 ms and another at 100 ms give one
      // overlap, since the first ends at 200 ms.
      if (speaking > 0) overlaps += 1;
      speaking += 1;
      // Deferred so that `onstart` fires after `speak` has returned; the handler is looked up when
      // the timer runs, so one attached just after the call is still found.
      setTimeout(() => utterance.onstart?.(new Event('start')), 0);
      setTimeout(() => {
        // Lowered before `onend` is called, because that handler may hand over the next sentence
        // at once. In the other order, a correct one-after-the-other queue would be counted as
        // overlapping.
        speaking -= 1;
        utterance.onend?.(new Event('end'));
      }, 200);
    },
    // Does nothing: what was queued stays recorded, and a running sentence still ends by its
    // timer.
    cancel() {},
    pause() {},
    resume() {},
    // No voices are offered, and the listeners below are dropped, so no voice change is ever
    // announced. The language has to come from the utterance itself.
    getVoices: () => [],
    speaking: false,
    pending: false,
    paused: false,
    addEventListener() {},
    removeEventListener() {},
  };
  // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
  // replace it; defining it anew does.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  // `queued` is the live array, while `overlaps` is a function because a number copied here would
  // stay at 0.
  window.__speech = { queued, overlaps: () => overlaps };
}

/** The texts of the app's order cards, in list order, with their border widths. */
async function cards(app) {
  // Ids are matched in full, so parts inside a card whose test ids share the prefix are not taken
  // for cards. A border width that cannot be parsed counts as 0, which reads as acknowledged.
  return app.evaluate(() =>
    [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[data-testid^="order-card-"]'))]
      .filter((card) => /^order-card-\d+$/.test(card.getAttribute('data-testid') ?? ''))
      .map((card) => ({
        id: Number(card.getAttribute('data-testid')?.slice('order-card-'.length)),
        text: card.innerText,
        // The card's own view, which carries its test id, draws the red border.
        border: parseFloat(getComputedStyle(card).borderTopWidth) || 0,
      })),
  );
}

/**
 * Every string the page's store holds for stored notes, and whether the texts are sealed, read
 * straight from the browser's database: IndexedDB's, or SQLite's through the page's hook.
 */
async function storedNotes(page, store) {
  // The hook's answer must have the same shape as the IndexedDB branch's, `count`, `sealed` and
  // `strings`, since the caller reads both alike.
  if (store === 'sqlite') return page.evaluate(() => window.moruSqliteContents());
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened without a version number, so the database is taken at whatever version it has and
        // no upgrade is forced by the test.
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('notes', 'readonly').objectStore('notes').getAll();
          read.onsuccess = () => {
            const strings = [];
            // Goes down through nested objects and arrays and collects every string. Binary values
            // are decoded as UTF-8 too: readable text stored as bytes would come out as text and
            // be found, while bytes that are not valid UTF-8 turn into replacement characters
            // without throwing.
            const walk = (value) => {
              if (typeof value === 'string') strings.push(value);
              else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
                // For a view, the whole underlying buffer is decoded and not just the part the
                // view covers, so the search takes in more bytes rather than fewer.
                const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
                strings.push(new TextDecoder().decode(bytes));
              } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
            };
            read.result.forEach(walk);
            // A note counts as sealed only if it is marked `sealed` and not also marked `plain`;
            // the caller compares this number with the total.
            resolve({ count: read.result.length, sealed: read.result.filter((note) => note.sealed && !note.plain).length, strings });
            // Closed so that this extra connection cannot hold up a later upgrade or deletion of
            // the database.
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** The drawn sizes of the frame's elements that `selector` finds, as [width, height], rounded. */
async function drawnSizes(app, selector) {
  // The selector is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables. No match gives an empty list.
  return app.evaluate(
    (css) => [...document.querySelectorAll(css)].map((element) => {
      const rect = element.getBoundingClientRect();
      return [Math.round(rect.width), Math.round(rect.height)];
    }),
    selector,
  );
}

/** How the frame's texts should break: never inside a Korean word, never inside a summary piece. */
async function expectWholeWords(app, summaries = []) {
  // Both checks gather every offending place before they fail, so one message lists them all.
  // Screens without order cards leave `summaries` empty.
  const korean = await koreanWordBreaks(app);
  expect(korean.length === 0, `lines break inside Korean words: ${korean.join(', ')}`);
  const pieces = await summaryPieceBreaks(app, summaries);
  expect(pieces.length === 0, `summary lines break inside a piece: ${pieces.join(', ')}`);
}

/** Whether the frame's focused element is inside the element `selector` finds. */
async function focusInside(app, selector) {
  // The area itself counts as inside, since `contains` is true for the element it is called on. A
  // missing area gives false, so a closed dialog cannot pass for one that holds the focus.
  return app.evaluate((css) => {
    const area = document.querySelector(css);
    return Boolean(area && document.activeElement && area.contains(document.activeElement));
  }, selector);
}

/**
 * Presses Tab (or Shift+Tab) `times` times and answers the focused element after each press, and
 * whether it was inside the element `selector` finds.
 */
async function tabRound(page, app, selector, times, key = 'Tab') {
  // The focus is read after each press and not just at the end; otherwise a focus that slipped out
  // of the area and came back would go unnoticed.
  const seen = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    seen.push({ ...(await focused(app)), inside: await focusInside(app, selector) });
  }
  return seen;
}

/** The fonts the app's frame has loaded, by family. */
async function loadedFonts(app) {
  return app.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family));
}

/**
 * Walks one browser page through steps that depend on each other: each starts from the screen, ids
 * and counts the last one left, so moving or dropping a step changes what later ones must expect.
 * `store` matters only in "reloaded", where it selects the database to read. The walk ends by
 * handing the same page to `rush`.
 */
export async function scenario({ page, url, language, step, store = 'indexeddb' }) {
  const t = TEXTS[language];
  // Looked up at each use, because the page is reloaded midway. The locator in `app` finds the
  // iframe anew by itself; `frame()` is for what needs the frame object, such as `evaluate`.
  const frame = () => page.frame({ name: 'moru-phone' });
  const app = page.frameLocator('iframe[name="moru-phone"]');
  // Locators do not reach into iframes, so a label that both the simulator's panel and the app
  // show, such as a platform's name, is found here only in the panel.
  const panel = page.locator('body');
  const alarmState = () => page.getByTestId('alarm-state').innerText();
  /** The animation the phone's box runs: its shake while the alarm vibrates, "none" while still. */
  const phoneShake = () =>
    page.evaluate(() => getComputedStyle(/** @type {Element} */ (document.querySelector('[data-testid="phone"]')?.parentElement)).animationName);
  // Registered before the first `goto`, since init scripts run only on later loads. They run again
  // on the reload, so the recording is empty when the orders to be read aloud are posted.
  await page.addInitScript(speechRecorder);

  await step('intro', async () => {
    await page.goto(url);
    // A long limit, as this wait covers the first load of the page and the app.
    await app.getByText(t.introHeadline, { exact: true }).waitFor({ timeout: 20000 });
    const fonts = await loadedFonts(frame());
    expect(fonts.includes('NanumGothic'), `the app's frame has not loaded NanumGothic (loaded: ${fonts.join(', ')})`);
    expect(fonts.includes('material-community'), 'the icon font is not loaded');
    // A fresh preview is a new phone: no notification access yet, so the intro asks for it.
    await app.getByRole('button', { name: t.allowAccess, exact: true }).waitFor();
    // `count()` answers at once, so it comes after the wait for the intro's access button; earlier
    // it would be 0 on a page still being drawn.
    expect((await app.getByText(t.accessOn, { exact: true }).count()) === 0, 'a new phone already has notification access');
    await expectAccessible(frame(), 'the intro');
    await expectWholeWords(frame());
  });

  await step('access-sheet', async () => {
    // The app opens the phone's access settings: they show in the phone, with the app's switch.
    await app.getByRole('button', { name: t.allowAccess, exact: true }).click();
    const sheet = page.getByTestId('access-sheet');
    await sheet.waitFor();
    const phone = await page.getByTestId('phone').boundingBox();
    const drawn = await sheet.boundingBox();
    // All four edges are compared in page coordinates: with the phone at x 100 and 360 wide, the
    // sheet must start at 100 or later and end at 460 or earlier.
    expect(drawn.x >= phone.x && drawn.y >= phone.y && drawn.x + drawn.width <= phone.x + phone.width && drawn.y + drawn.height <= phone.y + phone.height, 'the access settings are not drawn in the phone');
    const toggle = sheet.getByRole('switch', { name: t.panel.sheetApp, exact: true });
    expect(!(await toggle.isChecked()), 'the sheet shows access on');
    await toggle.click();
    await eventually(async () => expect(await toggle.isChecked(), 'the sheet does not show access on after the switch'));
  });

  await step('intro-access', async () => {
    // Back in the app: the intro sees the access.
    await page.getByTestId('access-sheet').getByRole('button', { name: t.panel.backToApp, exact: true }).last().click();
    await page.getByTestId('access-sheet').waitFor({ state: 'detached' });
    await app.getByText(t.accessOn, { exact: true }).waitFor();
    // Access switched off in the phone's settings: back in the app, the intro asks for it again.
    const access = panel.getByRole('switch', { name: t.panel.access, exact: true });
    // The switch in the panel and the one in the sheet set the same access, so this click turns
    // off what the sheet turned on.
    await access.click();
    await app.getByRole('button', { name: t.allowAccess, exact: true }).waitFor();
    // Switched on again, and back in the app: the intro sees it.
    await access.click();
    await app.getByText(t.accessOn, { exact: true }).waitFor();
  });

  await step('home-empty', async () => {
    await app.getByRole('button', { name: t.start, exact: true }).click();
    await app.getByText(t.empty).waitFor();
    await expectAccessible(frame(), 'the empty home screen');
    // The app bar's actions come first: search, then the summary and the settings.
    const [first] = await tabStops(page, frame(), 1);
    // Only the first stop is asked for, which is enough to show what leads the keyboard order.
    expect(first?.name === t.search, `the first tab stop is ${JSON.stringify(first)}, not the search button`);
    const [bar] = await drawnSizes(frame(), `[aria-label="${t.settings}"]`);
    expect(bar[0] >= 48 && bar[1] >= 48, `the settings button is ${bar.join(' × ')}`);
  });

  await step('settings', async () => {
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    await app.getByText(t.insertTest, { exact: true }).waitFor();
    // A fixed pause instead of polling: the checks below are that nothing happens, and a poll
    // would pass at once, before a late scroll or focus could show.
    await page.waitForTimeout(300);
    // Every element is looked at, not only the settings page, because any container could be the
    // one that scrolled. The focus is on `body` when no control has taken it.
    const opened = await frame().evaluate(() => ({
      scrolled: [...document.querySelectorAll('*')].filter((element) => element.scrollTop > 0).length,
      focus: document.activeElement === document.body,
    }));
    expect(opened.scrolled === 0, 'the settings screen opened scrolled down');
    expect(opened.focus, `something took the focus on opening: ${JSON.stringify(await focused(frame()))}`);
    await expectAccessible(frame(), 'the settings screen');
    const stops = await tabStops(page, frame());
    const unnamed = stops.filter((stop) => !stop.name && !stop.text);
    expect(unnamed.length === 0, `tab stops without a name: ${JSON.stringify(unnamed)}`);
    for (const name of t.switches) {
      // One stop for each row, with the switch role: a row and its switch that were both focusable
      // would give two matches, and a plain button would fail on the role.
      const matching = stops.filter((stop) => stop.name === name || stop.text === name);
      expect(matching.length === 1 && matching[0].role === 'switch', `the "${name}" row has tab stops ${JSON.stringify(matching)}`);
    }
    for (const name of t.dropDowns) {
      // The names include the chosen values, so these waits also confirm the defaults: ringing
      // until acknowledged and keeping for 3 days.
      await app.getByRole('button', { name, exact: true }).waitFor();
      const [size] = await drawnSizes(frame(), `[aria-label="${name}"]`);
      expect(size[1] >= 48, `the drop-down "${name}" is ${size[1]} high`);
    }
    // Back to the top, as the screen opened, for the picture.
    await frame().evaluate(() => {
      /** @type {HTMLElement | null} */ (document.activeElement)?.blur();
      document.querySelector('[data-testid="settings-page"]')?.scrollTo(0, 0);
    });
  });

  await step('candidates-open', async () => {
    // The candidate dialog holds the focus as every dialog does, and reads well with it open.
    await app.getByText(t.findCandidates, { exact: true }).click();
    await app.getByText(t.candidatesTitle, { exact: true }).waitFor();
    // Polled, because the title can be on the screen before the focus has moved into the dialog.
    await eventually(async () => expect(await focusInside(frame(), '[role="dialog"]'), 'the candidate dialog did not take the focus'), 2000);
    // Several presses in a row, so that the focus is likely to meet the dialog's last control and
    // has to wrap round to stay inside.
    const round = await tabRound(page, frame(), '[role="dialog"]', 12);
    expect(round.every((stop) => stop.inside), `Tab left the candidate dialog: ${JSON.stringify(round)}`);
    await expectAccessible(frame(), 'the candidate dialog');
  });

  await step('candidates-escaped', async () => {
    await page.keyboard.press('Escape');
    await app.getByText(t.candidatesTitle, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.text === t.findCandidates, `after Escape the focus is on ${JSON.stringify(focus)}, not the row that opened the dialog`);
    }, 2000);
  });

  await step('platform-saved', async () => {
    // A saved editor closes; the focus stays on its platform's row, not on what moves up under it.
    const header = app.getByTestId('platform-editor-baemin-header');
    await header.click();
    const packages = app.getByTestId('platform-editor-baemin-packages');
    // Added on a line of its own after the existing packages, which stay. The made-up name is the
    // mark that "reset-undo" looks for, so that step needs this one to have saved.
    await packages.fill(`${await packages.inputValue()}\ncom.example.extra`);
    await app.getByTestId('platform-editor-baemin-save').click();
    // The editor's field going away is the sign that Save was accepted; the row's subtitle is then
    // read for the new package.
    await packages.waitFor({ state: 'detached' });
    await app.getByTestId('platform-editor-baemin-subtitle').getByText('com.example.extra', { exact: false }).waitFor();
    await eventually(async () => {
      const focus = await focused(frame());
      // Compared by its beginning, since the row's text goes on after the platform's name.
      expect(focus?.text.startsWith(t.platforms[0]), `after Save the focus is on ${JSON.stringify(focus)}, not the platform's row`);
    }, 2000);
  });

  await step('reset-undo', async () => {
    // The reset is done at once; its message offers Undo, which writes the platforms back.
    const subtitle = app.getByTestId('platform-editor-baemin-subtitle');
    await app.getByText(t.resetPlatforms, { exact: true }).click();
    await app.getByText(t.resetDone, { exact: true }).waitFor();
    // Polled: the message can appear before the subtitle has been redrawn without the added
    // package.
    await eventually(async () => expect(!(await subtitle.innerText()).includes('com.example.extra'), 'the reset left the saved package'));
    await expectAccessible(frame(), 'the reset message');
    await app.getByRole('button', { name: t.undo, exact: true }).click();
    await app.getByText(t.resetDone, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => expect((await subtitle.innerText()).includes('com.example.extra'), 'Undo did not bring the saved package back'));
    // Takes the focus off and scrolls to the top, so that the next step starts from the same view
    // as a freshly opened settings page.
    await frame().evaluate(() => {
      /** @type {HTMLElement | null} */ (document.activeElement)?.blur();
      document.querySelector('[data-testid="settings-page"]')?.scrollTo(0, 0);
    });
  });

  await step('document', async () => {
    await app.getByText(t.manual, { exact: true }).click();
    await app.getByTestId('doc-page').waitFor();
    await expectAccessible(frame(), 'a document');
    await expectWholeWords(frame());
  });

  await step('document-closed', async () => {
    // Pages lie on top of one another, and the topmost one's Back button comes last in the
    // document, hence `last()`.
    await app.getByRole('button', { name: t.back, exact: true }).last().click();
    await app.getByTestId('doc-page').waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      // The focus has to return to the row that opened the document; otherwise a keyboard user
      // would start again from the top of the settings.
      expect(focus?.text === t.manual, `after Back the focus is on ${JSON.stringify(focus)}, not the document's row`);
    }, 2000);
  });

  await step('licences', async () => {
    await app.getByText(t.licences, { exact: true }).click();
    const list = app.getByTestId('licence-list');
    await list.getByText('react-native-paper', { exact: true }).waitFor();
    await expectAccessible(frame(), 'the licences');
    // Split into lines so that names are compared whole: a line "yargs-parser" would not be taken
    // for "yargs".
    const shown = (await list.innerText()).split('\n');
    const positions = [...t.ownNotices, '@babel/runtime'].map((name) => shown.indexOf(name));
    expect(positions.every((at, i) => at >= 0 && (i === 0 || at > positions[i - 1])), `the app's own notices do not lead: ${shown.slice(0, 20).join(' / ')}`);
    const tools = ['@babel/core', 'yargs', 'xcode', 'metro'].filter((name) => shown.includes(name));
    expect(tools.length === 0, `build tools listed: ${tools.join(', ')}`);
  });

  await step('licence-text', async () => {
    // Exact, so that only the package's own row is clicked and not a longer name that contains it.
    await app.getByTestId('licence-list').getByText('AndroidX', { exact: true }).click();
    await app.getByTestId('licence-texts').getByText('Apache License', { exact: false }).first().waitFor();
    await expectAccessible(frame(), 'a licence text');
    await app.getByRole('button', { name: t.back, exact: true }).last().click();
    await app.getByTestId('licence-texts').waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      // Only the beginning is compared, as the package's row holds more text than its name.
      expect(focus?.text.startsWith('AndroidX'), `after Back the focus is on ${JSON.stringify(focus)}, not the package's row`);
    }, 2000);
  });

  await step('licences-closed', async () => {
    // Escape goes back as the arrow does.
    await page.keyboard.press('Escape');
    await app.getByTestId('licence-list').waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.text === t.licences, `after Back the focus is on ${JSON.stringify(focus)}, not the licences row`);
    }, 2000);
  });

  await step('samples-inserted', async () => {
    // The samples are the first notes in the store, so they take the ids 1 to 5. Later steps rely
    // on this for `order-card-1`, `order-card-3` and the id of the next posted order.
    await app.getByText(t.insertTest, { exact: true }).click();
    await app.getByText(t.inserted, { exact: true }).waitFor();
  });

  await step('home-samples', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    // The five samples give four cards, all four waiting, while the chip below counts three test
    // orders; the three numbers count different things and are not meant to agree.
    await app.getByText(t.banner(4), { exact: true }).waitFor();
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.settings, `after Back the focus is on ${JSON.stringify(focus)}, not the settings button`);
    }, 2000);
    // Test notifications are counted on their own chip, not in today's total.
    await app.getByText(t.today(0), { exact: true }).waitFor();
    await app.getByText(t.testChip(3), { exact: true }).waitFor();
    // `eventually` hands back what its callback returned on the attempt that passed, so the checks
    // below work on that same reading of the list.
    const shown = await eventually(async () => {
      const list = await cards(frame());
      expect(list.length === 4, `4 order cards expected, ${list.length} shown`);
      return list;
    });
    for (const summary of t.summaries) {
      expect(shown.some((card) => card.text.includes(summary)), `no card reads "${summary}"`);
    }
    const baemin = shown.find((card) => card.text.includes(t.summaries[0]));
    expect(baemin.text.includes(t.canceled), `the Baemin order is not marked "${t.canceled}"`);
    for (const name of t.platforms) expect(shown.some((card) => card.text.includes(name)), `no ${name} card`);
    // Two pixels wide means waiting for acknowledgement; "acknowledged" later expects 0 on the
    // same cards.
    expect(shown.every((card) => card.border === 2), 'every unacknowledged order card has the red border');
    expect((await alarmState()) === t.panel.ringing, 'the simulator shows the alarm ringing');
    // The phone shakes while the alarm vibrates: an animation the browser runs (no script), none for reduced motion.
    expect((await phoneShake()) === 'moru-phone-shake', `the vibrating phone's animation is "${await phoneShake()}"`);
    // Switched in the running page, so the phone must drop its shake through the style alone, with
    // no reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect((await phoneShake()) === 'none', 'the phone shakes although reduced motion is asked for');
    // Set back to the browser's own value. Left on, it would make the later check that the shake
    // stops after acknowledging pass without showing anything.
    await page.emulateMedia({ reducedMotion: null });
    await expectAccessible(frame(), 'the home screen with orders');
    await expectWholeWords(frame(), t.summaries);
    // Chips keep the size the toolkit draws them at; a finger reaches them through their hit slop.
    const chips = await frame().evaluate((names) => {
      // The space after the name picks out the chips, whose text goes on with more than the
      // platform's name. A chip that is not found gives `undefined`, which is not 32 and so fails.
      const buttons = [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[role="button"], button'))];
      return names.map((name) => {
        const chip = buttons.find((button) => button.innerText.trim().startsWith(`${name} `));
        return chip ? Math.round(chip.getBoundingClientRect().height) : undefined;
      });
    }, t.platforms);
    expect(chips.every((height) => height === 32), `today's chips are drawn ${JSON.stringify(chips)} high, not 32`);
  });

  await step('filtered', async () => {
    // Matched by its beginning, because the chip's name goes on after the platform and that part
    // can change with the orders.
    const chip = app.getByRole('button', { name: new RegExp(`^${t.coupangChip} `) });
    expect((await chip.getAttribute('aria-pressed')) === 'false', 'the chip does not say it is not pressed');
    await chip.click();
    await app.getByText(t.filterShowing, { exact: true }).waitFor();
    await eventually(async () => expect((await chip.getAttribute('aria-pressed')) === 'true', 'the pressed chip does not say so'));
    // One of the four sample cards is from Coupang Eats, so the narrowed list has exactly one.
    await eventually(async () => expect((await cards(frame())).length === 1, 'the list is not narrowed to Coupang Eats'));
    await expectAccessible(frame(), 'the list narrowed to one platform');
  });

  await step('filter-cleared', async () => {
    const chip = app.getByRole('button', { name: new RegExp(`^${t.coupangChip} `) });
    await app.getByRole('button', { name: t.showAll, exact: true }).click();
    await app.getByText(t.filterShowing, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => expect((await cards(frame())).length === 4, 'Show all did not bring back every card'));
    expect((await chip.getAttribute('aria-pressed')) === 'false', 'the chip still says it is pressed');
  });

  await step('canceled-order', async () => {
    // The first sample stored, which the fourth card's cancellation refers to: both carry the
    // order number T1AB2C3D4E.
    const card = app.getByTestId('order-card-1', { exact: true });
    await card.getByTestId('canceled-strip').waitFor();
    // The summary line is found by its exact text within this card, since the struck-through style
    // sits on the text element itself. If no line matches, "no summary" is returned and shows up
    // in the failure message.
    const look = await card.evaluate((element, summary) => {
      const line = [...element.querySelectorAll('[dir="auto"]')].find((node) => node.textContent === summary);
      const strip = element.querySelector('[data-testid="canceled-strip"]');
      return { struck: line ? getComputedStyle(line).textDecorationLine : 'no summary', strip: strip ? getComputedStyle(strip).backgroundColor : 'none' };
    }, t.summaries[0]);
    expect(look.struck.includes('line-through'), `the cancelled order's summary is not struck through (${look.struck})`);
    // A computed colour of `rgba(0, 0, 0, 0)` is what the browser gives for an element without a
    // background.
    expect(look.strip !== 'rgba(0, 0, 0, 0)', 'the cancellation strip has no fill');
    // The colour is read from the label's parent, which draws the badge around the text.
    const badge = await app.getByText(t.cancellation, { exact: true }).evaluate((text) => getComputedStyle(text.parentElement).backgroundColor);
    expect(badge !== 'rgba(0, 0, 0, 0)', 'the cancellation badge is not filled');
    await card.scrollIntoViewIfNeeded();
  });

  await step('banner-pinned', async () => {
    const list = app.getByTestId('order-list');
    // Scrolled within the list element, as the page around it does not move.
    await list.evaluate((element) => element.scrollBy(0, 600));
    await page.waitForTimeout(200);
    const where = await frame().evaluate((text) => {
      const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="order-list"]'));
      const banner = [...document.querySelectorAll('[dir="auto"]')].find((node) => node.textContent === text);
      return { scrolled: list.scrollTop, list: list.getBoundingClientRect().top, banner: banner?.getBoundingClientRect().top };
    }, t.banner(4));
    // Checked first, because a list too short to scroll would keep its banner in place whether or
    // not it is pinned.
    expect(where.scrolled > 0, 'the list did not scroll');
    // The banner has to sit within 40 px below the list's top edge: with the list at 64, anywhere
    // from 64 up to but not including 104. A banner that scrolled with the orders would have moved
    // up past the edge.
    expect(where.banner !== undefined && where.banner >= where.list && where.banner < where.list + 40, `the banner scrolled away (${JSON.stringify(where)})`);
    await app.getByRole('button', { name: t.ack, exact: true }).waitFor();
    // Back to the top, so that the next steps find the list as it was.
    await list.evaluate((element) => element.scrollTo(0, 0));
  });

  await step('order-details', async () => {
    // The Yogiyo sample (the third one stored) with its original text opened: the phone number masked.
    const card = app.getByTestId('order-card-3', { exact: true });
    // The button is looked up within this card, as other cards can have a section of the same
    // name.
    const section = card.getByRole('button', { name: t.originalText, exact: true });
    expect((await section.getAttribute('aria-expanded')) === 'false', 'the closed section does not say so');
    await card.getByText(t.originalText, { exact: true }).click();
    await card.getByText(t.masked, { exact: true }).waitFor();
    expect((await section.getAttribute('aria-expanded')) === 'true', 'the open section does not say so');
    await card.scrollIntoViewIfNeeded();
    const text = await card.innerText();
    // Both halves are needed: the masked form must be there and the full number absent, as a card
    // showing both would otherwise pass.
    expect(text.includes('연락처 010-****-0002') && !text.includes('010-0000-0002'), 'the phone number is not masked');
    // The title and the first line of the text are matched together across the line break, which
    // shows that they come one after the other.
    expect(text.includes('요기요 신규주문 1건\n주문번호: Y20261127-0001'), 'the original title and text are not shown');
  });

  await step('acknowledged', async () => {
    await app.getByRole('button', { name: t.ack, exact: true }).click();
    await app.getByText(t.banner(4), { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => {
      const list = await cards(frame());
      // The cards stay: acknowledging removes the borders and stops the alarm but deletes nothing.
      // All of it is polled together, as the list and the simulator do not have to change at the
      // same moment.
      expect(list.length === 4 && list.every((card) => card.border === 0), 'borders remain after acknowledging');
      expect((await alarmState()) === t.panel.silent, 'the alarm still rings after acknowledging');
      expect((await phoneShake()) === 'none', 'the phone still shakes after acknowledging');
    });
    // The button went with its banner; the focus is on today's counts, where they were.
    const focus = await focused(frame());
    expect(focus?.text === t.today(0), `after acknowledging the focus is on ${JSON.stringify(focus)}`);
  });

  await step('delete-all-open', async () => {
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    await app.getByText(t.deleteAll, { exact: true }).click();
    await app.getByText(t.deleteAllConfirm, { exact: true }).waitFor();
    // The dialog takes the focus, keeps Tab and Shift+Tab among its two buttons, and the page
    // behind it can be neither reached nor read.
    const dialog = '[role="dialog"]';
    await eventually(async () => {
      const focus = await focused(frame());
      // The focus starts on Cancel, so pressing Enter straight away deletes nothing. The Tab order
      // checked below counts from this button.
      expect(focus?.text === t.cancel && (await focusInside(frame(), dialog)), `the dialog did not take the focus: ${JSON.stringify(focus)}`);
    }, 2000);
    // From Cancel, five presses go to Delete, Cancel, Delete, Cancel, Delete, wrapping at the end
    // each time.
    const forward = await tabRound(page, frame(), dialog, 5);
    // Starts from wherever the forward round ended; here only staying inside the dialog is
    // checked, not the order.
    const backward = await tabRound(page, frame(), dialog, 3, 'Shift+Tab');
    const round = [...forward, ...backward];
    expect(round.every((stop) => stop.inside), `Tab left the dialog: ${JSON.stringify(round)}`);
    expect(JSON.stringify(forward.map((stop) => stop.text)) === JSON.stringify([t.deleteButton, t.cancel, t.deleteButton, t.cancel, t.deleteButton]), `Tab went ${JSON.stringify(forward)}`);
    const behind = await frame().evaluate((row) => {
      // Finds the focusable element behind the dialog by its text and asks whether it or an
      // ancestor is inert. A row that is not found answers with a string, which is why the result
      // is compared with `true` and not just tested for truth.
      const element = [...document.querySelectorAll('[tabindex], button')].find((node) => node instanceof HTMLElement && node.innerText.includes(row));
      return element ? element.closest('[inert]') !== null : 'no row';
    }, t.insertTest);
    expect(behind === true, `the page behind the dialog is not inert (${behind})`);
    await expectAccessible(frame(), 'the delete-all dialog');
  });

  await step('delete-all-dismissed', async () => {
    await page.keyboard.press('Escape');
    await app.getByText(t.deleteAllConfirm, { exact: true }).waitFor({ state: 'detached' });
    const focus = await focused(frame());
    // Read after the dialog's text has gone; the focus has to be back on the row that was clicked.
    expect(focus?.text === t.deleteAll, `after Escape the focus is on ${JSON.stringify(focus)}, not the row that opened the dialog`);
  });

  await step('drop-down-open', async () => {
    // An open menu holds the focus too; Escape closes the menu alone, and then the page.
    const keepFor = app.getByRole('button', { name: t.dropDowns[1], exact: true });
    await keepFor.scrollIntoViewIfNeeded();
    await keepFor.click();
    const menu = '[data-testid="settings-keep-for-menu-view"]';
    // Waited for in the frame by its test id, since the items are in a menu view of their own and
    // not in the button that opens it.
    await frame().waitForSelector(menu);
    await eventually(async () => expect(await focusInside(frame(), menu), 'the menu did not take the focus'), 2000);
    const round = await tabRound(page, frame(), menu, 6);
    expect(round.every((stop) => stop.inside), `Tab left the menu: ${JSON.stringify(round)}`);
    // Once it has faded in: a menu half drawn has half its contrast.
    await eventually(async () => {
      const opacities = await frame().evaluate((css) => {
        const values = [];
        // Opacity applies to everything inside an element, so each ancestor is read as well: an
        // item at 1 within a container at 0.5 is still half drawn.
        for (let element = document.querySelector(`${css} [role="menuitem"]`); element; element = element.parentElement) {
          values.push(Number(getComputedStyle(element).opacity));
        }
        return values;
      }, menu);
      // An empty list means no menu item was there yet. `every` is true for an empty list, so the
      // length has to be checked too.
      expect(opacities.length > 0 && opacities.every((value) => value === 1), `the menu is still fading in (${opacities.join(', ')})`);
    }, 2000);
    await expectAccessible(frame(), 'the open "Keep for" menu');
  });

  await step('drop-down-escaped', async () => {
    const menu = '[data-testid="settings-keep-for-menu-view"]';
    await page.keyboard.press('Escape');
    // The menu must be gone before the second Escape; two quick presses could not show that the
    // first closed the menu alone.
    await frame().waitForSelector(menu, { state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.dropDowns[1], `after Escape the focus is on ${JSON.stringify(focus)}, not the drop-down`);
    }, 2000);
    // The settings row is still there, so the first Escape left the page open; the next one closes
    // it.
    await app.getByText(t.deleteAll, { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await app.getByText(t.today(0), { exact: true }).waitFor();
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.settings, `after Escape on the settings the focus is on ${JSON.stringify(focus)}, not the settings button`);
    }, 2000);
    // Nothing was deleted.
    await eventually(async () => expect((await cards(frame())).length === 4, 'the orders are gone after dismissing the dialog'));
  });

  await step('posted-notification', async () => {
    await panel.getByRole('button', { name: t.panel.coupang, exact: true }).click();
    await panel.getByText(t.panel.preset, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    await eventually(async () => {
      const result = await page.getByTestId('post-result').innerText();
      // The samples hold the ids 1 to 5, so this is note 6. A different number means that
      // something else was stored or that the samples were not all kept.
      expect(result === t.panel.stored(6), `the simulator says "${result}"`);
    }, 3000);
    // Checked before the app's list: the simulator shows the host's alarm, which does not wait for
    // the app's next refresh.
    await eventually(async () => expect((await alarmState()) === t.panel.ringing, 'the posted order does not ring'), 2000);
    // The app's refresh runs every 5 seconds: the new order shows within one.
    await app.getByText(t.banner(1), { exact: true }).waitFor({ timeout: 6500 });
    // Today's total goes from 0 to 1, because an order posted from the panel counts as real while
    // the samples have a chip of their own.
    await app.getByText(t.today(1), { exact: true }).waitFor();
    const list = await cards(frame());
    const posted = list.find((card) => card.text.includes(t.posted));
    expect(posted, `no card reads "${t.posted}"`);
    // The list is newest first, so the posted order must lead and, still waiting, carry the
    // border.
    expect(posted.border === 2 && list[0].id === posted.id, 'the new order is first, with the red border');
  });

  await step('reloaded', async () => {
    // Everything checked from here on has to come from the browser's database, as the page's
    // memory is gone.
    await page.reload();
    await app.getByText(t.banner(1), { exact: true }).waitFor({ timeout: 20000 });
    const list = await eventually(async () => {
      const shown = await cards(frame());
      // The four sample cards and the posted order.
      expect(shown.length === 5, `5 order cards expected after the reload, ${shown.length} shown`);
      return shown;
    });
    // Acknowledgements are stored too: the four samples must come back without borders, leaving
    // one card with 2 px.
    expect(list.filter((card) => card.border === 2).length === 1, 'only the posted order waits after the reload');
    await eventually(async () => {
      const counts = await page.getByTestId('stored-counts').innerText();
      // Six notes are stored, one waits and five are tests. The count is of notes and not of
      // cards, so it is one higher than the five cards shown.
      expect(counts === t.panel.counts(6, 1, 5), `the simulator counts "${counts}"`);
    });
    const report = await page.getByTestId('vault-report').innerText();
    expect(report === t.panel.vault, `the simulator's vault line reads "${report}"`);
    // In the browser's own database every title and text is sealed: none of them in the clear.
    const stored = await storedNotes(page, store);
    expect(stored.count === 6 && stored.sealed === 6, `${stored.sealed} of ${stored.count} stored notes are sealed`);
    // Fragments of menus, titles, a phone number and a sample's text are looked for in every
    // string that was collected. The message lists only those found, along with the store they
    // were in.
    const clear = ['제육볶음', '쿠팡이츠 새 주문', '후라이드치킨', '010-0000-0002', '신규'].filter((fragment) =>
      stored.strings.some((value) => value.includes(fragment)),
    );
    expect(clear.length === 0, `found in the clear in ${store}: ${clear.join(', ')}`);
  });

  await step('search', async () => {
    await app.getByRole('button', { name: t.search, exact: true }).click();
    const field = app.getByPlaceholder(t.searchPlaceholder, { exact: true });
    await field.waitFor();
    // This constant hides the imported `focused` helper for the rest of the step, so a call to the
    // helper in here would fail.
    const focused = await frame().evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(focused === 'order-search', `the search field is not focused (${focused})`);
    // Key by key, as the owner types: the field keeps its focus while the list changes under it.
    await field.pressSequentially('7xk 2p');
    // The order number is 7XK2P: typing it in lower case with a space in the middle shows that the
    // search ignores both.
    await eventually(async () => {
      const list = await cards(frame());
      expect(list.length === 1 && list[0].text.includes(t.summaries[1]), `the search for 7XK2P shows ${list.length} cards`);
    });
    // The rows above the list stay as they are.
    await app.getByText(t.today(1), { exact: true }).waitFor();
  });

  await step('search-no-match', async () => {
    // The hidden middle of the Yogiyo sample's phone number finds nothing.
    const field = app.getByPlaceholder(t.searchPlaceholder, { exact: true });
    // Filled in one go, as typing key by key was tried in the step before. On the card this part
    // of the number reads `****-0002`, and the text shown for no match must repeat the query as
    // typed.
    await field.fill('0000-0002');
    await app.getByText(t.noMatch('0000-0002'), { exact: true }).waitFor();
    expect((await cards(frame())).length === 0, 'cards are shown for a phone number');
  });

  await step('search-escaped', async () => {
    // Escape closes the field as its close button does; the focus goes back to the search action.
    await page.keyboard.press('Escape');
    // The field has to leave the page, not just lose its text, before the focus is looked at.
    await app.getByPlaceholder(t.searchPlaceholder, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.search, `after Escape the focus is on ${JSON.stringify(focus)}, not the search action`);
    }, 2000);
    // Leaving the search also drops the query, so all five cards return and not the empty result.
    await eventually(async () => expect((await cards(frame())).length === 5, 'the list is not back after closing the search'));
    // The close button does the same.
    await app.getByRole('button', { name: t.search, exact: true }).click();
    await app.getByRole('button', { name: t.closeSearch, exact: true }).click();
    await app.getByPlaceholder(t.searchPlaceholder, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.search, `after closing the focus is on ${JSON.stringify(focus)}, not the search action`);
    }, 2000);
  });

  await step('summary-escaped', async () => {
    await app.getByRole('button', { name: t.summary, exact: true }).click();
    await eventually(async () => {
      const focus = await focused(frame());
      // The title counts as a heading by its role or by its tag, as either one tells a screen
      // reader what it is.
      expect(focus?.text === t.summary && (focus.role === 'heading' || focus.tag === 'h1'), `the summary opened with the focus on ${JSON.stringify(focus)}, not its title`);
    }, 2000);
    await page.keyboard.press('Escape');
    await app.getByText(t.today(1), { exact: true }).waitFor();
    await eventually(async () => {
      const focus = await focused(frame());
      expect(focus?.name === t.summary, `after Escape the focus is on ${JSON.stringify(focus)}, not the summary action`);
    }, 2000);
  });

  await step('day-summary', async () => {
    await eventually(async () => expect((await cards(frame())).length === 5, 'the list is not back after closing the search'));
    await app.getByRole('button', { name: t.summary, exact: true }).click();
    // The day cards are listed with the latest first, so the first is today's.
    const today = app.locator('[data-testid^="day-"]').first();
    // Waits for a row with its numbers and not just for the card, because the text is read once
    // below without polling.
    await today.getByText(t.summaryRows[1], { exact: true }).waitFor();
    // The chart's own labels (the hours and its scale) are numbers alone.
    const lines = (await today.innerText()).split('\n').filter((line) => line.trim() !== '' && !/^\d+$/.test(line));
    // All the lines are compared, in order, so an extra or missing row fails as well. Only the
    // posted order is in the sums, at 11,000 won; the three test orders have a line of their own
    // and add nothing to the totals.
    expect(JSON.stringify(lines) === JSON.stringify(t.summaryRows), `today's card reads ${JSON.stringify(lines)}`);
    const chart = today.getByRole('img');
    const alternative = await chart.getAttribute('aria-label');
    // An absent label is read as an empty text, which fails the pattern with a readable message.
    expect(t.hour.test(alternative ?? ''), `the chart's text alternative reads "${alternative}"`);
    const fills = await chart.locator('rect').evaluateAll((rects) => rects.map((rect) => rect.getAttribute('fill')));
    // One order in one hour must draw a single bar. The colour is compared in capitals, so the
    // letter case in the markup does not matter.
    expect(fills.length === 1 && fills[0].toUpperCase() === '#1E88E5', `the chart's bars are ${fills.join(', ')}`);
  });

  await step('read-aloud-setting', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    const row = app.getByText(t.speakOrders, { exact: true });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The switch has to be on before any order is posted, otherwise the order could arrive while
    // reading aloud is still off.
    await app.getByRole('switch', { name: t.speakOrders, checked: true }).waitFor();
  });

  await step('read-aloud', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    await panel.getByRole('button', { name: t.panel.yogiyo, exact: true }).click();
    await panel.getByText(t.panel.preset, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    // Note 7 must be stored before the cancellation is posted, which fixes the order in which the
    // two are read.
    await eventually(async () => expect((await page.getByTestId('post-result').innerText()) === t.panel.stored(7), 'the order was not stored'), 3000);
    await panel.getByText(t.panel.cancellation, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    // Both arrive within one refresh or two; each is said once, one after the other.
    const speech = await eventually(async () => {
      // `overlaps()` is called inside the frame, because a function cannot be sent back to the
      // test; its number can.
      const heard = await frame().evaluate(() => ({ queued: window.__speech.queued, overlaps: window.__speech.overlaps() }));
      // Waits for the exact number of pieces: four in English, where the menu is spoken separately
      // in Korean, and two in Korean. One piece too many, such as an order read twice, keeps this
      // from passing.
      expect(heard.queued.length === t.spoken.length, `${heard.queued.length} sentences were queued: ${JSON.stringify(heard.queued)}`);
      return heard;
    }, 14000);
    const texts = speech.queued.map((item) => item.text);
    const heard = speech.queued.map((item) => [item.text, item.lang]);
    // Text and language are compared in order, so a right sentence given to the wrong voice fails
    // too.
    expect(JSON.stringify(heard) === JSON.stringify(t.spoken), `the sentences were ${JSON.stringify(heard)}`);
    // Each piece has to wait for the end of the one before it, including the parts of a single
    // order that change language.
    expect(speech.overlaps === 0, `${speech.overlaps} sentences were handed over while another was being said`);
    expect(!texts.some((text) => text.includes('0004')), 'a phone number was spoken');
  });

  // Goes on in the same page, on the home screen, with the two Yogiyo notifications just posted
  // and reading aloud still switched on.
  await rush({ page, language, step });
}
