// The web preview over a store large enough to be read in pages: 20,000 orders over a week, the
// newest 2,000 unacknowledged, a reload, and "Acknowledge (stop alarm)" pressed as soon as the
// banner shows, while the rest of the store is still being read (the host reads today's orders
// and every unacknowledged one first: the older acknowledged ones are that rest). The banner must go, a later order must reach its card, and the
// host must go on answering. English texts only.

import { eventually, expect } from './checks.mjs';

const SIZE = 20_000;
/** How many of the newest orders are not acknowledged. */
const WAITING = 2_000;
/** Notes handed to the page's store per write. */
const CHUNK = 2_500;

const T = {
  banner: /^[\d,]+ not acknowledged — the alarm may be ringing$/,
  bannerOf: (count) => `${count} not acknowledged — the alarm may be ringing`,
  ack: 'Acknowledge (stop alarm)',
  posted: 'Delivery · 제육볶음 · KRW 11,000 · Order 4QW8R',
  panel: {
    coupang: 'Coupang Eats',
    preset: 'New order (delivery)',
    post: 'Post',
    ringing: 'Ringing',
    silent: 'Silent',
    counts: (total, unacked, test) => `${total} stored · ${unacked} not acknowledged · ${test} test`,
  },
};

/**
 * Stores `size` Baemin orders, one every 30 seconds back from now, the newest `WAITING` of them
 * unacknowledged, through the page's own store.
 */
async function fill(page, size) {
  await eventually(async () => expect(await page.evaluate(() => Boolean(window.moruPreview)), 'the preview host is not up'), 20000);
  await page.evaluate(async () => {
    const { handle, store } = window.moruPreview;
    if (!store) throw new Error('the preview keeps no browser store');
    await store.saveSettings({ ...(await handle.settings()), keepDays: 14, introDone: true });
  });
  for (let from = 0; from < size; from += CHUNK) {
    await page.evaluate(
      ([start, end, total, waiting]) => {
        const now = Date.now();
        const notes = [];
        for (let i = start; i < end; i++) {
          notes.push({
            platform: 'baemin',
            pkg: 'com.sampleapp.baemin.ceo',
            kind: /** @type {const} */ ('order'),
            title: '[배민] 신규 주문이 도착했습니다',
            text: `주문번호 B${String(i).padStart(9, '0')} · 배달 · 16,000원`,
            key: `0|com.sampleapp.baemin.ceo|${i}|null|10001`,
            time: now - (total - i) * 30_000,
            acked: i < total - waiting,
            test: false,
          });
        }
        return window.moruPreview.store?.addNotes(notes);
      },
      [from, Math.min(size, from + CHUNK), size, WAITING],
    );
  }
}

/**
 * From the next load on, holds the notes of the page's database once the host has read the first
 * page of them, until `releaseNotes` (or 60 s): the rest of the store is then still being read
 * when the app is up, however fast this machine reads it. A write transaction that keeps asking
 * keeps the notes busy; the host's next page waits behind it, as behind a slow disk.
 */
async function holdNotesAfterFirstPage(page) {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const began = performance.now();
    // Opened at once, so that the hold begins the moment it is asked for.
    const open = indexedDB.open('moru-orders-host');
    const hold = () => {
      const db = open.result;
      const tx = db.transaction('notes', 'readwrite');
      const notes = tx.objectStore('notes');
      window.__moruNotesHeld = true;
      const keepAsking = () => {
        if (window.__moruNotesHeld && performance.now() - began < 60_000) notes.get(-1).onsuccess = keepAsking;
      };
      keepAsking();
      tx.oncomplete = () => db.close();
    };
    const waiting = setInterval(() => {
      const preview = window.moruPreview;
      if (!preview && performance.now() - began < 30_000) return;
      clearInterval(waiting);
      // Queued behind the host's first reading: answered once the first page is in; the hold then
      // stops the reading at its next page or the one after, of eight.
      void preview?.handle.summary({ newest: 0, waiting: 0 }).then((/** @type {{ opening?: unknown }} */ summary) => {
        if (summary.opening) hold();
      });
    }, 1);
  });
}

async function releaseNotes(page) {
  await page.evaluate(() => (window.__moruNotesHeld = false));
}

/** The number of order cards the app's frame shows that read `text`. */
async function cardsReading(frame, text) {
  return frame.evaluate(
    (wanted) =>
      [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[data-testid^="order-card-"]'))].filter(
        (card) => /^order-card-\d+$/.test(card.getAttribute('data-testid') ?? '') && card.innerText.includes(wanted),
      ).length,
    text,
  );
}

export async function largeStore({ page, url, step }) {
  const frame = () => page.frame({ name: 'moru-phone' });
  const app = page.frameLocator('iframe[name="moru-phone"]');
  const alarmState = () => page.getByTestId('alarm-state').innerText();
  const counts = () => page.getByTestId('stored-counts').innerText();

  // A phone that has granted notification access already: the owner is at the home screen.
  await page.addInitScript(() => localStorage.setItem('moru-preview/access', 'true'));

  await step('large-store', async () => {
    await page.goto(url);
    await fill(page, SIZE);
  });

  await step('acknowledged-while-read', async () => {
    await holdNotesAfterFirstPage(page);
    await page.reload();
    // The home page's banner; a page above it shows the count in its alarm strip too.
    const banner = app.getByTestId('alarm-banner').getByText(T.banner);
    await banner.waitFor({ timeout: 30000 });
    // At once, while the simulator still says the store is being opened.
    const reading = await page.getByTestId('stored-opening').isVisible();
    await app.getByRole('button', { name: T.ack, exact: true }).click();
    expect(reading, 'the store was read whole before Acknowledge was pressed: nothing was tried');
    // The app asks for "status" every 300 ms while the store loads: let one queue behind the acknowledgement.
    await page.waitForTimeout(1000);
    await releaseNotes(page);
    await banner.waitFor({ state: 'detached', timeout: 15000 });
    await eventually(async () => expect((await alarmState()) === T.panel.silent, 'the alarm rings on after acknowledging'));
    await eventually(async () => expect((await counts()) === T.panel.counts(SIZE, 0, 0), `the simulator counts "${await counts()}"`), 15000);
  });

  await step('posted-after', async () => {
    await page.getByRole('button', { name: T.panel.coupang, exact: true }).click();
    await page.getByText(T.panel.preset, { exact: true }).click();
    await page.getByRole('button', { name: T.panel.post, exact: true }).click();
    await eventually(async () => expect((await alarmState()) === T.panel.ringing, 'the order posted after acknowledging does not ring'), 5000);
    await app.getByTestId('alarm-banner').getByText(T.bannerOf(1), { exact: true }).waitFor({ timeout: 8000 });
    await eventually(async () => expect((await cardsReading(frame(), T.posted)) === 1, `no card reads "${T.posted}"`));
    // The host still answers: the simulator's counts follow the new order.
    await eventually(async () => expect((await counts()) === T.panel.counts(SIZE + 1, 1, 0), `the simulator counts "${await counts()}"`));
  });
}
