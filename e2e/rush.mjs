// The Friday rush through the web preview, after the road of one order: the alarm in sight on a
// page above home, lost notification access ringing, the home list's settings (compact cards,
// unacknowledged first, the day's start hour) and a platform gone quiet at its usual dinner hour.
import { execFileSync } from 'node:child_process';

import { expectAccessible } from './axe.mjs';
import { eventually, expect } from './checks.mjs';

/**
 * Labels that the steps match against the app and the simulator panel, keyed by the `language`
 * passed to `rush`. Most are looked up with `exact: true`, so a changed word or punctuation mark
 * in the app's text has to be changed here too, in both languages.
 */
const TEXTS = {
  en: {
    settings: 'Settings',
    back: 'Back',
    stripAck: 'Acknowledge',
    banner: (count) => `${count} not acknowledged — the alarm may be ringing`,
    listenerOff: "Notification access is off, so order alerts can't be received.",
    turnOn: 'Turn on',
    compactCards: 'Compact cards',
    unackedFirst: 'Unacknowledged first',
    dayStart: (hour) => `Day starts at: ${hour}:00`,
    hour: (hour) => `${hour}:00`,
    openInApp: 'Open in original app',
    // The order count 6 is part of the expected sentence, so it depends on the history that
    // `quietEvening` returns; only the clock time is filled in at run time.
    quiet: (clock) =>
      `Baemin has been quiet since ${clock} — usually about 6 orders by now. Check that the Baemin app is logged in and its notifications are on.`,
    panel: {
      access: 'Notification access',
      coupang: 'Coupang Eats',
      preset: 'New order (delivery)',
      post: 'Post',
      silent: 'Silent',
      ringingAccessOff: 'Ringing: notification access is off',
    },
  },
  ko: {
    settings: '설정',
    back: '뒤로',
    stripAck: '확인',
    banner: (count) => `${count}건 확인 전 — 알람이 울리는 중일 수 있어요`,
    listenerOff: '알림 접근이 꺼져 있어 주문 알림을 못 받아요.',
    turnOn: '켜기',
    compactCards: '카드 간단히 보기',
    unackedFirst: '확인 안 한 주문 먼저',
    dayStart: (hour) => `하루 시작 시각: ${hour}:00`,
    hour: (hour) => `${hour}:00`,
    openInApp: '원래 앱에서 열기',
    quiet: (clock) =>
      `배민 알림이 ${clock}부터 없어요 — 평소 이 시간엔 6건쯤 와요. 배민 앱이 로그인돼 있고 알림이 켜져 있는지 확인해 주세요.`,
    panel: {
      access: '알림 접근',
      coupang: '쿠팡이츠',
      preset: '새 주문(배달)',
      post: '띄우기',
      silent: '조용함',
      ringingAccessOff: '울리는 중: 알림 접근이 꺼졌어요',
    },
  },
};

/** The phone's screen height that at least seven compact cards must fit under the banner. */
const SMALL_PHONE = 640;

/** The benchmark store of a quiet evening (bench/store.ts), for `now`. */
function quietEvening(now) {
  // Runs the TypeScript module in a process of its own and takes the notes from its standard
  // output, which must therefore hold the JSON and nothing else. `quietEvening` is taken from the
  // module itself or from its default export, whichever has it. Both paths are relative, so the
  // run has to start in the directory that holds `bench` and `node_modules`.
  const code = `import('./bench/store.ts').then((m) => console.log(JSON.stringify((m.quietEvening ?? m.default.quietEvening)(${now}))))`;
  return JSON.parse(execFileSync('node_modules/.bin/tsx', ['-e', code], { encoding: 'utf8' }));
}

/** The test id of the element that has the keyboard focus in the app's frame. */
const focusedTestId = (app) => app.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The cards on the list, top to bottom: their ids and where they are drawn. */
async function cardBoxes(app) {
  // The prefix selector also finds elements whose test ids merely begin like a card's; the pattern
  // keeps `order-card-12` and drops an id with anything after the digits.
  return app.evaluate(() =>
    [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[data-testid^="order-card-"]'))]
      .filter((card) => /^order-card-\d+$/.test(card.getAttribute('data-testid') ?? ''))
      .map((card) => {
        // Positions are relative to the frame's viewport, so they can be compared with the
        // banner's position as long as both are read without scrolling in between.
        const box = card.getBoundingClientRect();
        const id = Number(card.getAttribute('data-testid')?.slice('order-card-'.length));
        return { id, top: box.top, bottom: box.bottom, text: card.innerText };
      }),
  );
}

/**
 * Starts on the home page and runs its steps in a fixed order: each one relies on the page,
 * settings and orders the one before it left. The last step fills the store with a history and
 * reloads, so a step that needs the earlier state has to go before it.
 */
export async function rush({ page, language, step }) {
  const t = TEXTS[language];
  // A function rather than a stored value, so that the frame is looked up at each use and the
  // steps still find it after the reload in "quiet-platform".
  const frame = () => page.frame({ name: 'moru-phone' });
  const app = page.frameLocator('iframe[name="moru-phone"]');
  const panel = page.locator('body');
  const alarmState = () => page.getByTestId('alarm-state').innerText();
  // Each note is awaited before the next is posted, which keeps them in the order of the array and
  // makes the last item the newest.
  const post = (notes) =>
    page.evaluate(async (items) => {
      for (const item of items) await window.moruPreview.handle.post(item);
    }, notes);

  await step('alarm-strip', async () => {
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    await app.getByTestId('settings-page').waitFor();
    await panel.getByRole('button', { name: t.panel.coupang, exact: true }).click();
    await panel.getByText(t.panel.preset, { exact: true }).click();
    await panel.getByRole('button', { name: t.panel.post, exact: true }).click();
    // The settings page shows what the home page underneath reads, within one of its refreshes.
    const strip = app.getByTestId('alarm-strip');
    // The limit leaves a margin over one 5-second refresh.
    await strip.waitFor({ timeout: 6500 });
    const text = await strip.innerText();
    // The count is read from the strip itself, since earlier steps decide how many orders wait: a
    // strip beginning with "2" must contain `banner(2)`. The digits are tested first, so a strip
    // without a number fails the check instead of throwing on a null match.
    expect(/^\d+/.test(text) && text.includes(t.banner(Number(text.match(/^\d+/)[0]))), `the strip reads "${text}"`);
    await expectAccessible(frame(), 'the settings page with the alarm strip');
  });

  await step('alarm-strip-acknowledged', async () => {
    await app.getByTestId('alarm-strip').getByRole('button', { name: t.stripAck, exact: true }).click();
    await app.getByTestId('alarm-strip').waitFor({ state: 'detached' });
    // Polled, because the strip can be gone before the simulator's alarm line has changed.
    await eventually(async () => expect((await alarmState()) === t.panel.silent, 'the alarm still rings'));
    // Still on the settings page, the focus on its title.
    await app.getByTestId('settings-page').waitFor();
    const focus = await focusedTestId(frame());
    expect(focus === 'page-title', `after acknowledging the focus is on ${focus}`);
  });

  await step('listener-off-strip', async () => {
    await panel.getByRole('switch', { name: t.panel.access, exact: true }).click();
    // With the orders acknowledged in the step before, the only thing left to ring for is the
    // access just switched off, and the state text must name that reason.
    await eventually(async () => expect((await alarmState()) === t.panel.ringingAccessOff, `the simulator says "${await alarmState()}"`), 3000);
    const strip = app.getByTestId('listener-off-strip');
    await strip.waitFor({ timeout: 6500 });
    expect((await strip.innerText()).includes(t.listenerOff), 'the strip does not say that access is off');
    await strip.getByRole('button', { name: t.turnOn, exact: true }).waitFor();
    await app.getByTestId('settings-page').waitFor();
  });

  await step('listener-off-home', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    const banner = app.getByTestId('listener-off');
    await banner.waitFor();
    // An element that is not found gives NaN, and any comparison with NaN is false, so a missing
    // list or banner fails the check below as a misplaced one does.
    const where = await frame().evaluate(() => {
      const list = document.querySelector('[data-testid="order-list"]')?.getBoundingClientRect().top ?? Number.NaN;
      const top = document.querySelector('[data-testid="listener-off"]')?.getBoundingClientRect().top ?? Number.NaN;
      return { list, top };
    });
    // Pinned at the top of the list, where the alarm banner goes.
    expect(where.top - where.list < 200, `the listener-off banner is not at the top: ${JSON.stringify(where)}`);
    await expectAccessible(frame(), 'the home page with access off');
  });

  await step('listener-back', async () => {
    await panel.getByRole('switch', { name: t.panel.access, exact: true }).click();
    await eventually(async () => expect((await alarmState()) === t.panel.silent, 'the alarm still rings with access back'), 3000);
    await app.getByTestId('listener-off').waitFor({ state: 'detached', timeout: 6500 });
  });

  await step('home-settings', async () => {
    await app.getByRole('button', { name: t.settings, exact: true }).click();
    // The click goes to the row's text, and the wait for a checked switch of the same name shows
    // that the whole row works the setting.
    for (const name of [t.compactCards, t.unackedFirst]) {
      const row = app.getByText(name, { exact: true });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await app.getByRole('switch', { name, checked: true }).waitFor();
    }
    // The drop-down's name carries its value, so finding `dayStart(0)` confirms the starting value
    // and finding `dayStart(4)` confirms the choice.
    await app.getByRole('button', { name: t.dayStart(0), exact: true }).click();
    await app.getByRole('menuitem', { name: t.hour(4), exact: true }).click();
    await app.getByRole('button', { name: t.dayStart(4), exact: true }).waitFor();
    await app.getByText(t.compactCards, { exact: true }).scrollIntoViewIfNeeded();
    // Read from the host's handle, not from the screen, to show that the switches and the menu
    // reached what the host keeps.
    const stored = await page.evaluate(() => window.moruPreview.handle.settings());
    expect(stored.compactCards === true && stored.unackedFirst === true && stored.dayStartHour === 4, `the host keeps ${JSON.stringify(stored)}`);
  });

  await step('compact-cards', async () => {
    await app.getByRole('button', { name: t.back, exact: true }).first().click();
    // A rush: ten orders at once, and the newest handled in its app.
    const orders = Array.from({ length: 10 }, (_, i) => ({
      pkg: 'com.coupang.eats.store',
      title: '쿠팡이츠 새 주문',
      text: `#R${100 + i} · 배달 주문\n김치찌개 x ${i + 1} · ${12 + i},000원`,
      key: `rush-${i}`,
    }));
    await post(orders);
    // `rush-9` is the last order posted and carries the number #R109; #R108 is then the newest one
    // still waiting.
    await page.evaluate(() => window.moruPreview.handle.dismiss('rush-9'));
    // Unacknowledged first: once a refresh has read the dismissal, the newest order, handled,
    // comes after the nine still waiting.
    const cards = await eventually(async () => {
      const shown = await cardBoxes(frame());
      // Nine cards are enough, as the handled order may not be drawn. Its index is then -1, which
      // the check below accepts; the newest waiting order has to be there.
      expect(shown.length >= 9, `${shown.length} cards are drawn`);
      const handled = shown.findIndex((card) => card.text.includes('R109'));
      const waiting = shown.findIndex((card) => card.text.includes('R108'));
      expect(waiting >= 0 && (handled === -1 || handled > waiting), `the handled order is at ${handled}, the newest waiting one at ${waiting}`);
      return shown;
    }, 12000);
    const banner = await frame().evaluate(() => document.querySelector('[data-testid="alarm-banner"]')?.getBoundingClientRect().bottom);
    expect(banner !== undefined, 'no alarm banner');
    // The distance between two card tops includes the gap between them. With the banner ending at
    // 150 and cards 70 px apart, (640 - 150) / 70 gives exactly 7 and passes; at 71 px apart it
    // rounds down to 6 and fails.
    const pitch = cards[1].top - cards[0].top;
    const fit = Math.floor((SMALL_PHONE - banner) / pitch);
    console.log(`        compact cards: ${pitch} px apart; under the banner (bottom at ${banner}) ${fit} fit in a ${SMALL_PHONE} px screen`);
    expect(fit >= 7, `only ${fit} compact cards fit under the banner in ${SMALL_PHONE} px`);
    // `innerText` puts separate blocks on lines of their own even when they are drawn side by
    // side, so a card of two drawn lines may count up to five here.
    expect(cards.every((card) => card.text.split('\n').filter((line) => line.trim() !== '').length <= 5), 'a compact card holds more than its two lines');
  });

  await step('compact-card-opened', async () => {
    // The id is read from the screen because the rush orders' ids depend on how many notes were
    // stored before them.
    const [first] = await cardBoxes(frame());
    const card = app.getByTestId(`order-card-${first.id}`, { exact: true });
    await card.click();
    await card.getByRole('button', { name: t.openInApp }).waitFor();
  });

  await step('quiet-platform', async () => {
    // Taken from the browser's clock, so that the generated history and the app agree on what
    // "now" is.
    const now = await page.evaluate(() => Date.now());
    const notes = quietEvening(now);
    await page.evaluate(async (items) => {
      // `store` can be missing when the preview keeps its notes in memory; the error then names
      // the cause before anything is written.
      const { handle, store } = window.moruPreview;
      if (!store) throw new Error('the preview keeps its notes in memory: nothing to fill');
      // The retention is raised before the notes go in. Spreading the current settings keeps the
      // choices made earlier, such as the day starting at 4:00.
      await store.saveSettings({ ...(await handle.settings()), keepDays: 14 });
      await store.addNotes(items);
    }, notes);
    // The notes went straight to the store without passing through `post`, so the page is loaded
    // anew to start from them.
    await page.reload();
    const last = new Date(now - 50 * 60 * 1000);
    // Formatted inside the page, so that the browser's time zone applies and not the test
    // process's. Hours stay unpadded and minutes take two digits: 50 minutes before 19:55 is
    // "19:05".
    const clock = await page.evaluate((time) => {
      const date = new Date(time);
      return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
    }, last.getTime());
    const notice = app.getByTestId('quiet-baemin');
    await notice.waitFor({ timeout: 20000 });
    const text = await notice.innerText();
    expect(text.includes(t.quiet(clock)), `the notice reads "${text}"`);
    // `count()` does not wait, so it is read only after Baemin's notice is up and the list has
    // been worked out.
    expect((await app.getByTestId('quiet-coupang').count()) === 0, 'Coupang Eats, busy tonight, is called quiet');
    await notice.scrollIntoViewIfNeeded();
    await expectAccessible(frame(), 'the home page with a quiet platform');
  });
}
