// The road of one order through the web preview, step by step. The texts are the app's own, as
// the owner reads them, in both languages.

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
    panel: {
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
    spoken: ['Yogiyo order. 순두부찌개 and 2 more. 27,000 won.', 'Yogiyo cancellation. Order Y20261127-0002.'],
    speechLanguage: 'en-US',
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
    panel: {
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
    spoken: ['요기요 주문. 순두부찌개 외 2개. 27,000원.', '요기요 주문 취소. 주문번호 Y20261127-0002.'],
    speechLanguage: 'ko-KR',
  },
};

/**
 * Stands in for the browser's speech synthesis in every frame: it keeps what it was asked to say
 * and ends each sentence 200 ms after it starts, counting a sentence handed over while another is
 * still being said. Read back as `window.__speech` in the app's frame.
 */
function speechRecorder() {
  const queued = [];
  let speaking = 0;
  let overlaps = 0;
  const synthesis = {
    speak(utterance) {
      queued.push({ text: utterance.text, lang: utterance.lang });
      if (speaking > 0) overlaps += 1;
      speaking += 1;
      setTimeout(() => utterance.onstart?.(new Event('start')), 0);
      setTimeout(() => {
        speaking -= 1;
        utterance.onend?.(new Event('end'));
      }, 200);
    },
    cancel() {},
    pause() {},
    resume() {},
    getVoices: () => [],
    speaking: false,
    pending: false,
    paused: false,
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  window.__speech = { queued, overlaps: () => overlaps };
}

/** Waits up to `ms` for `check` to stop throwing; rethrows its last error. */
async function eventually(check, ms = 8000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** The texts of the app's order cards, in list order, with their border widths. */
async function cards(app) {
  return app.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="order-card-"]')]
      .filter((card) => /^order-card-\d+$/.test(card.getAttribute('data-testid')))
      .map((card) => ({
        id: Number(card.getAttribute('data-testid').slice('order-card-'.length)),
        text: card.innerText,
        // The card's own view, which carries its test id, draws the red border.
        border: parseFloat(getComputedStyle(card).borderTopWidth) || 0,
      })),
  );
}

/**
 * Every string the page's IndexedDB holds for stored notes, and whether the texts are sealed,
 * read straight from the browser's database.
 */
async function storedNotes(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('notes', 'readonly').objectStore('notes').getAll();
          read.onsuccess = () => {
            const strings = [];
            const walk = (value) => {
              if (typeof value === 'string') strings.push(value);
              else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
                const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
                strings.push(new TextDecoder().decode(bytes));
              } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
            };
            read.result.forEach(walk);
            resolve({ count: read.result.length, sealed: read.result.filter((note) => note.sealed && !note.plain).length, strings });
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** The fonts the app's frame has loaded, by family. */
async function loadedFonts(app) {
  return app.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family));
}

export async function scenario({ page, url, language, step }) {
  const t = TEXTS[language];
  const frame = () => page.frame({ name: 'moru-phone' });
  const app = page.frameLocator('iframe[name="moru-phone"]');
  const panel = page.locator('body');
  const alarmState = () => page.getByTestId('alarm-state').innerText();
  await page.addInitScript(speechRecorder);

  await step('intro', async () => {
    await page.goto(url);
    await app.getByText(t.introHeadline, { exact: true }).waitFor({ timeout: 20000 });
    const fonts = await loadedFonts(frame());
    expect(fonts.includes('NanumGothic'), `the app's frame has not loaded NanumGothic (loaded: ${fonts.join(', ')})`);
    expect(fonts.includes('material-community'), 'the icon font is not loaded');
  });

  await step('home-empty', async () => {
    await app.getByRole('button', { name: t.start, exact: true }).click();
    await app.getByText(t.empty).waitFor();
  });

  await step('samples-inserted', async () => {
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    await app.getByText(t.insertTest, { exact: true }).click();
    await app.getByText(t.inserted, { exact: true }).waitFor();
  });

  await step('home-samples', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    await app.getByText(t.banner(4), { exact: true }).waitFor();
    // Test notifications are counted on their own chip, not in today's total.
    await app.getByText(t.today(0), { exact: true }).waitFor();
    await app.getByText(t.testChip(3), { exact: true }).waitFor();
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
    expect(shown.every((card) => card.border === 2), 'every unacknowledged order card has the red border');
    expect((await alarmState()) === t.panel.ringing, 'the simulator shows the alarm ringing');
  });

  await step('order-details', async () => {
    // The Yogiyo sample (the third one stored) with its original text opened: the phone number masked.
    const card = app.getByTestId('order-card-3', { exact: true });
    await card.getByText(t.originalText, { exact: true }).click();
    await card.getByText(t.masked, { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    const text = await card.innerText();
    expect(text.includes('연락처 010-****-0002') && !text.includes('010-0000-0002'), 'the phone number is not masked');
    expect(text.includes('요기요 신규주문 1건\n주문번호: Y20261127-0001'), 'the original title and text are not shown');
  });

  await step('acknowledged', async () => {
    await app.getByRole('button', { name: t.ack, exact: true }).click();
    await app.getByText(t.banner(4), { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => {
      const list = await cards(frame());
      expect(list.length === 4 && list.every((card) => card.border === 0), 'borders remain after acknowledging');
      expect((await alarmState()) === t.panel.silent, 'the alarm still rings after acknowledging');
    });
  });

  await step('posted-notification', async () => {
    await panel.getByRole('button', { name: t.panel.coupang, exact: true }).click();
    await panel.getByText(t.panel.preset, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    await eventually(async () => {
      const result = await page.getByTestId('post-result').innerText();
      expect(result === t.panel.stored(6), `the simulator says "${result}"`);
    }, 3000);
    await eventually(async () => expect((await alarmState()) === t.panel.ringing, 'the posted order does not ring'), 2000);
    // The app's refresh runs every 5 seconds: the new order shows within one.
    await app.getByText(t.banner(1), { exact: true }).waitFor({ timeout: 6500 });
    await app.getByText(t.today(1), { exact: true }).waitFor();
    const list = await cards(frame());
    const posted = list.find((card) => card.text.includes(t.posted));
    expect(posted, `no card reads "${t.posted}"`);
    expect(posted.border === 2 && list[0].id === posted.id, 'the new order is first, with the red border');
  });

  await step('reloaded', async () => {
    await page.reload();
    await app.getByText(t.banner(1), { exact: true }).waitFor({ timeout: 20000 });
    const list = await eventually(async () => {
      const shown = await cards(frame());
      expect(shown.length === 5, `5 order cards expected after the reload, ${shown.length} shown`);
      return shown;
    });
    expect(list.filter((card) => card.border === 2).length === 1, 'only the posted order waits after the reload');
    await eventually(async () => {
      const counts = await page.getByTestId('stored-counts').innerText();
      expect(counts === t.panel.counts(6, 1, 5), `the simulator counts "${counts}"`);
    });
    const report = await page.getByTestId('vault-report').innerText();
    expect(report === t.panel.vault, `the simulator's vault line reads "${report}"`);
    // In the browser's own database every title and text is sealed: none of them in the clear.
    const stored = await storedNotes(page);
    expect(stored.count === 6 && stored.sealed === 6, `${stored.sealed} of ${stored.count} stored notes are sealed`);
    const clear = ['제육볶음', '쿠팡이츠 새 주문', '후라이드치킨', '010-0000-0002', '신규'].filter((fragment) =>
      stored.strings.some((value) => value.includes(fragment)),
    );
    expect(clear.length === 0, `found in the clear in IndexedDB: ${clear.join(', ')}`);
  });

  await step('search', async () => {
    await app.getByRole('button', { name: t.search, exact: true }).click();
    const field = app.getByPlaceholder(t.searchPlaceholder, { exact: true });
    await field.waitFor();
    const focused = await frame().evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(focused === 'order-search', `the search field is not focused (${focused})`);
    // Key by key, as the owner types: the field keeps its focus while the list changes under it.
    await field.pressSequentially('7xk 2p');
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
    await field.fill('0000-0002');
    await app.getByText(t.noMatch('0000-0002'), { exact: true }).waitFor();
    expect((await cards(frame())).length === 0, 'cards are shown for a phone number');
  });

  await step('day-summary', async () => {
    await app.getByRole('button', { name: t.closeSearch, exact: true }).click();
    await app.getByPlaceholder(t.searchPlaceholder, { exact: true }).waitFor({ state: 'detached' });
    await eventually(async () => expect((await cards(frame())).length === 5, 'the list is not back after closing the search'));
    await app.getByRole('button', { name: t.summary, exact: true }).click();
    const today = app.locator('[data-testid^="day-"]').first();
    await today.getByText(t.summaryRows[1], { exact: true }).waitFor();
    // The chart's own labels (the hours and its scale) are numbers alone.
    const lines = (await today.innerText()).split('\n').filter((line) => line.trim() !== '' && !/^\d+$/.test(line));
    expect(JSON.stringify(lines) === JSON.stringify(t.summaryRows), `today's card reads ${JSON.stringify(lines)}`);
    const chart = today.getByRole('img');
    const alternative = await chart.getAttribute('aria-label');
    expect(t.hour.test(alternative ?? ''), `the chart's text alternative reads "${alternative}"`);
    const fills = await chart.locator('rect').evaluateAll((rects) => rects.map((rect) => rect.getAttribute('fill')));
    expect(fills.length === 1 && fills[0].toUpperCase() === '#1E88E5', `the chart's bars are ${fills.join(', ')}`);
  });

  await step('read-aloud-setting', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    const row = app.getByText(t.speakOrders, { exact: true });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await app.getByRole('switch', { name: t.speakOrders, checked: true }).waitFor();
  });

  await step('read-aloud', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    await panel.getByRole('button', { name: t.panel.yogiyo, exact: true }).click();
    await panel.getByText(t.panel.preset, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    await eventually(async () => expect((await page.getByTestId('post-result').innerText()) === t.panel.stored(7), 'the order was not stored'), 3000);
    await panel.getByText(t.panel.cancellation, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    // Both arrive within one refresh or two; each is said once, one after the other.
    const speech = await eventually(async () => {
      const heard = await frame().evaluate(() => ({ queued: window.__speech.queued, overlaps: window.__speech.overlaps() }));
      expect(heard.queued.length === 2, `${heard.queued.length} sentences were queued: ${JSON.stringify(heard.queued)}`);
      return heard;
    }, 14000);
    const texts = speech.queued.map((item) => item.text);
    expect(JSON.stringify(texts) === JSON.stringify(t.spoken), `the sentences were ${JSON.stringify(texts)}`);
    expect(speech.queued.every((item) => item.lang === t.speechLanguage), `spoken in ${speech.queued.map((item) => item.lang).join(', ')}`);
    expect(speech.overlaps === 0, `${speech.overlaps} sentences were handed over while another was being said`);
    expect(!texts.some((text) => text.includes('0004')), 'a phone number was spoken');
  });
}
