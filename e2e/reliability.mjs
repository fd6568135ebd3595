// The web preview when things go wrong: a record damaged in the browser's database, a store that
// runs out of space, and a second preview open on the same database. English texts only: the
// Korean ones are checked by the unit tests.

import { eventually, expect } from './checks.mjs';

const T = {
  start: 'Start',
  settings: 'Settings',
  insertTest: 'Insert test notifications',
  inserted: 'Inserted 5 test notifications',
  back: 'Back',
  banner: (count) => `${count} not acknowledged — the alarm may be ringing`,
  ack: 'Acknowledge (stop alarm)',
  locked: (count) => `${count} order notifications can't be opened with this phone's key`,
  deleteTest: 'Delete test notifications only',
  deleted: 'Deleted',
  /** The card of the order posted while the device is full. */
  unsavedOrder: { text: '#7ZX2K · 배달 주문\n김치찌개 x 1 · 9,000원', card: 'Delivery · KRW 9,000 · Order 7ZX2K' },
  storageFull: 'The device storage is full. Delete received notifications to free space.',
  sound: 'Sound (alarm volume, default alarm tone)',
  ringAll: 'Alarm for any notification from this app',
  saved: 'Saved',
  vibration: 'Vibration',
  memoryOnly:
    'Stored notifications could not be opened, so new ones are kept only until the app restarts, and the settings are the defaults. Nothing stored was deleted.',
  panel: {
    baemin: 'Baemin',
    keepDaysRepaired: 'The saved retention period ("14") could not be read, so no note is deleted before 14 days, rather than fewer.',
    newerDatabase: "Kept in memory only: this browser's database was opened by a newer build of the app",
    coupang: 'Coupang Eats',
    preset: 'New order (delivery)',
    review: 'Review (not an order)',
    post: 'Post',
    ringing: 'Ringing',
    silent: 'Silent',
    postUnsaved:
      'Not saved: the device storage is full. The order rings and shows in the app all the same, and is stored once there is room.',
    counts: (total, unacked, test) => `${total} stored · ${unacked} not acknowledged · ${test} test`,
  },
};

/** The number of order cards the app's frame shows. */
async function cardCount(frame) {
  return frame.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="order-card-"]')].filter((card) =>
        /^order-card-\d+$/.test(card.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

/** Puts `record` into the preview's notes store, straight into the browser's database. */
async function writeRecord(page, record) {
  await page.evaluate(
    (value) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('notes', 'readwrite');
          tx.objectStore('notes').put({ ...value, time: Number.NaN, stored: Date.now() });
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    record,
  );
}

/**
 * Puts `count` plain order notes with ids from `first` into the preview's notes store, straight
 * into the browser's database, the newest with `newest` over its fields; moves the revision on, as
 * another page's write would.
 */
async function writeNotes(page, first, count, newest) {
  await page.evaluate(
    ({ first, count, newest }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['notes', 'meta'], 'readwrite');
          const notes = tx.objectStore('notes');
          const now = Date.now();
          for (let i = 0; i < count; i++) {
            const id = first + i;
            notes.put({
              id,
              platform: 'baemin',
              pkg: 'com.sampleapp.baemin.ceo',
              kind: 'order',
              key: `bulk-${id}`,
              time: now - (count - i) * 1000,
              acked: true,
              test: false,
              stored: now,
              plain: { title: '[배민] 신규 주문이 도착했습니다', text: `주문번호 B${id} · 배달` },
              ...(i === count - 1 ? newest : {}),
            });
          }
          const meta = tx.objectStore('meta');
          const revision = meta.get('revision');
          revision.onsuccess = () => meta.put((typeof revision.result === 'number' ? revision.result : 0) + 1, 'revision');
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    { first, count, newest },
  );
}

/** The revision of the notes the preview's database holds now. */
async function notesRevision(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('meta', 'readonly').objectStore('meta').get('revision');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The database that fills the preview's quota, beside the app's own. */
const FILLER = 'moru-e2e-filler';

/**
 * Fills the origin's quota with data that does not compress, in ever smaller pieces, until the
 * browser refuses even a kilobyte: the device is full.
 */
async function fillStorage(page) {
  await page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('filler');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          let key = 0;
          const put = (size) => {
            if (size < 1024) {
              db.close();
              resolve(undefined);
              return;
            }
            const bytes = new Uint8Array(size);
            for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
            const tx = db.transaction('filler', 'readwrite');
            tx.objectStore('filler').put(bytes, (key += 1));
            tx.oncomplete = () => put(size);
            tx.onabort = () => put(size / 4);
          };
          put(1 << 20);
        };
      }),
    FILLER,
  );
}

/** Deletes what `fillStorage` wrote: there is room again. */
async function freeStorage(page) {
  await page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = () => resolve(undefined);
        deleting.onerror = () => reject(deleting.error);
      }),
    FILLER,
  );
}

/** Writes `fields` into the settings saved in the preview's database, past the app and its host. */
async function changeSettings(page, fields) {
  await page.evaluate(
    (values) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('meta', 'readwrite');
          const meta = tx.objectStore('meta');
          const read = meta.get('settings');
          read.onsuccess = () => meta.put({ ...read.result, ...values }, 'settings');
          tx.oncomplete = () => {
            open.result.close();
            resolve(undefined);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    fields,
  );
}

/** Opens the preview's database at a later version, as a newer build would. */
async function upgradeDatabase(page) {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('moru-orders-host', 2);
        open.onerror = () => reject(open.error);
        open.onblocked = () => reject(new Error('the preview kept its database open'));
        open.onsuccess = () => {
          open.result.close();
          resolve(undefined);
        };
      }),
  );
}

/** Whether the switch of the app's settings screen with this label is on. */
async function switchedOn(app, label) {
  return app.getByRole('switch', { name: label, exact: true }).isChecked();
}

export async function reliability({ page, url, step }) {
  const frame = () => page.frame({ name: 'moru-phone' });
  const app = page.frameLocator('iframe[name="moru-phone"]');
  const alarmState = () => page.getByTestId('alarm-state').innerText();
  const counts = () => page.getByTestId('stored-counts').innerText();
  /** Posts `preset` as `poster`, with `text` in place of the preset's own where given. */
  const post = async (poster = T.panel.coupang, preset = T.panel.preset, /** @type {string | undefined} */ text = undefined) => {
    await page.getByRole('button', { name: poster, exact: true }).click();
    await page.getByText(preset, { exact: true }).click();
    if (text !== undefined) await page.getByLabel('Text', { exact: true }).fill(text);
    await page.getByRole('button', { name: T.panel.post, exact: true }).click();
  };
  const cardTexts = () =>
    frame().evaluate(() => [...document.querySelectorAll('[data-testid^="order-card-"]')].map((card) => card.textContent));
  const rings = (yes) =>
    eventually(async () => expect((await alarmState()) === (yes ? T.panel.ringing : T.panel.silent), `the alarm is not ${yes ? 'ringing' : 'silent'}`));

  // The browser takes a quota for an origin when its storage is first used: set it before that,
  // large enough for the preview, so that the store can be filled up later.
  const origin = new URL(url).origin;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 16 << 20 });

  // A phone that has granted notification access already: this road starts at the home screen.
  await page.addInitScript(() => localStorage.setItem('moru-preview/access', 'true'));

  await step('damaged-record', async () => {
    await page.goto(url);
    await app.getByRole('button', { name: T.start, exact: true }).click({ timeout: 20000 });
    await app.getByRole('button', { name: T.settings, exact: true }).click();
    await app.getByText(T.insertTest, { exact: true }).click();
    await app.getByText(T.inserted, { exact: true }).waitFor();
    await app.getByRole('button', { name: T.back, exact: true }).first().click();
    await eventually(async () => expect((await cardCount(frame())) === 4, 'the samples do not show'));

    // A record whose kind is a number and whose time is NaN, as a damaged file might hold.
    await writeRecord(page, {
      id: 900,
      platform: 'baemin',
      pkg: 'com.sampleapp.baemin.ceo',
      kind: 123,
      key: 'damaged',
      acked: false,
      test: false,
      plain: { title: 'damaged', text: '' },
    });
    await page.reload();
    await app.getByText(T.banner(4), { exact: true }).waitFor({ timeout: 20000 });
    await app.getByTestId('vaultNote').getByText(T.locked(1)).waitFor();
    const shown = await cardCount(frame());
    expect(shown === 4, `the other notes do not show beside the damaged one: ${shown} cards`);
    await eventually(async () => expect((await counts()) === T.panel.counts(5, 5, 5), `the simulator counts "${await counts()}"`));
  });

  await step('full-store', async () => {
    await post();
    await eventually(async () => expect((await alarmState()) === T.panel.ringing, 'the posted order does not ring'));
    await eventually(async () => expect((await counts()) === T.panel.counts(6, 6, 5), `the simulator counts "${await counts()}"`));

    await fillStorage(page);
    try {
      // An order the device has no room for rings and reaches the app all the same.
      await post(T.panel.coupang, T.panel.preset, T.unsavedOrder.text);
      await page.getByText(T.panel.postUnsaved, { exact: true }).waitFor();
      await page.getByTestId('stored-unsaved').waitFor();
      expect((await alarmState()) === T.panel.ringing, 'the order kept unsaved does not ring');
      await eventually(async () => expect((await counts()) === T.panel.counts(7, 7, 5), `the simulator counts "${await counts()}"`));
      await app.getByText(T.banner(6), { exact: true }).waitFor({ timeout: 6500 });
      await eventually(async () => expect((await cardTexts()).some((text) => text.includes(T.unsavedOrder.card)), 'the order kept unsaved has no card'));

      await app.getByRole('button', { name: T.ack, exact: true }).click();
      await app.getByText(T.storageFull, { exact: true }).waitFor();
      await eventually(async () => expect((await alarmState()) === T.panel.silent, 'the alarm rings on after acknowledging'));
      // The acknowledgement holds while it cannot be written.
      await app.getByText(T.banner(6), { exact: true }).waitFor({ state: 'detached', timeout: 6500 });

      // Deleting is what the owner is told to do: it works on a full device.
      await app.getByRole('button', { name: T.settings, exact: true }).click();
      await app.getByText(T.deleteTest, { exact: true }).click();
      await app.getByText(T.deleted, { exact: true }).waitFor();
      await app.getByRole('button', { name: T.back, exact: true }).first().click();
      await eventually(async () => expect((await counts()) === T.panel.counts(2, 0, 0), `after deleting, the simulator counts "${await counts()}"`));
    } finally {
      await freeStorage(page);
    }

    // With room again, the order kept in memory is written, acknowledged as it was: a reload finds it.
    await page.getByTestId('stored-unsaved').waitFor({ state: 'detached', timeout: 8000 });
    await page.waitForTimeout(5500); // the app's next refresh writes the acknowledgements
    await page.reload();
    await eventually(async () => expect((await counts()) === T.panel.counts(2, 0, 0), `after the reload: "${await counts()}"`), 20000);
    await eventually(async () => expect((await cardTexts()).some((text) => text.includes(T.unsavedOrder.card)), 'the order written late has no card after the reload'), 20000);
  });

  await step('two-pages', async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(url);
      const otherApp = other.frameLocator('iframe[name="moru-phone"]');
      // Both previews show their settings before either writes.
      await otherApp.getByRole('button', { name: T.settings, exact: true }).click({ timeout: 20000 });
      await app.getByRole('button', { name: T.settings, exact: true }).click();
      expect(await switchedOn(otherApp, T.sound), 'sound is off at the start');

      await app.getByRole('switch', { name: T.sound, exact: true }).click();
      await eventually(async () => expect(!(await switchedOn(app, T.sound)), 'the switch did not turn off'));
      // The other preview reads what this one wrote, and keeps it when it writes a setting of its own.
      await otherApp.getByRole('button', { name: T.back, exact: true }).first().click();
      await otherApp.getByRole('button', { name: T.settings, exact: true }).click();
      await eventually(async () => expect(!(await switchedOn(otherApp, T.sound)), 'the other preview does not read the sound switched off'));
      await otherApp.getByRole('switch', { name: T.vibration, exact: true }).click();
      await eventually(async () => expect(!(await switchedOn(otherApp, T.vibration)), 'the vibration switch did not turn off'));

      await app.getByRole('button', { name: T.back, exact: true }).first().click();
      await app.getByRole('button', { name: T.settings, exact: true }).click();
      await eventually(async () => {
        expect(!(await switchedOn(app, T.sound)), 'the sound came back on after the other preview wrote');
        expect(!(await switchedOn(app, T.vibration)), 'this preview does not read the vibration switched off');
      });
    } finally {
      await other.close();
    }
  });

  await step('ring-for-any-notification', async () => {
    // Baemin's apps ring for every notification: a review rings, and home offers to acknowledge it.
    await page.reload();
    await app.getByRole('button', { name: T.settings, exact: true }).click({ timeout: 20000 });
    await app.getByTestId('platform-editor-baemin-header').click();
    await app.getByRole('switch', { name: T.ringAll, exact: true }).click();
    await app.getByTestId('platform-editor-baemin-save').click();
    await app.getByText(T.saved, { exact: true }).waitFor();
    await app.getByRole('button', { name: T.back, exact: true }).first().click();
    await post(T.panel.baemin, T.panel.review);
    await rings(true);
    await app.getByText(T.banner(1), { exact: true }).waitFor({ timeout: 6500 });
    await app.getByRole('button', { name: T.ack, exact: true }).click();
    await rings(false);
    await app.getByText(T.banner(1), { exact: true }).waitFor({ state: 'detached', timeout: 6500 });
  });

  await step('two-pages-alarm', async () => {
    // This preview rings for an order; the other acknowledges it: this one falls silent too.
    const other = await page.context().newPage();
    try {
      await other.goto(url);
      const otherApp = other.frameLocator('iframe[name="moru-phone"]');
      await otherApp.getByRole('button', { name: T.settings, exact: true }).waitFor({ timeout: 20000 });
      await post();
      await rings(true);
      await otherApp.getByText(T.banner(1), { exact: true }).waitFor({ timeout: 6500 });
      await otherApp.getByRole('button', { name: T.ack, exact: true }).click();
      await otherApp.getByText(T.banner(1), { exact: true }).waitFor({ state: 'detached', timeout: 6500 });
      // At this preview's next refresh (every 5 s) its host reads what the other wrote.
      await rings(false);
      await app.getByText(T.banner(1), { exact: true }).waitFor({ state: 'detached', timeout: 6500 });
    } finally {
      await other.close();
    }
  });

  await step('two-pages-damaged-field', async () => {
    const [total, unacked, test] = (await counts()).match(/\d+/g).map(Number);
    expect(unacked === 0, `${unacked} notes wait before the store is filled`);
    // A store large enough to take seconds to read, the newest note with its storage time damaged.
    await writeNotes(page, 100000, 20000, { stored: null });
    await page.reload();
    const other = await page.context().newPage();
    try {
      await other.goto(url);
      // Each page reads the whole store once (or twice, when the other mended it meanwhile) and is done.
      const settled = (preview) =>
        eventually(async () => {
          const counted = await preview.getByTestId('stored-counts').innerText();
          expect(counted === T.panel.counts(total + 20000, 0, test), `a page counts "${counted}"`);
          expect(!(await preview.getByTestId('stored-opening').isVisible()), 'a page is still reading the store');
        }, 60000);
      await settled(page);
      await settled(other);
      // Neither page wakes the other any more: the store's revision stays over two of the app's refreshes on each.
      const before = await notesRevision(page);
      await page.waitForTimeout(11000);
      const after = await notesRevision(page);
      expect(before === after, `the revision moved from ${before} to ${after} while nothing was written`);
      expect(!(await other.getByTestId('stored-opening').isVisible()), 'the other page reads the store again');
    } finally {
      await other.close();
    }
  });

  await step('saved-values', async () => {
    // A retention saved as a text (as an older build might have): kept 14 days, and the simulator says so.
    await changeSettings(page, { keepDays: '14' });
    await page.reload();
    await page.getByTestId('stored-repair').getByText(T.panel.keepDaysRepaired, { exact: false }).waitFor({ timeout: 20000 });

    // A newer build opened the database: this one keeps notes in memory and says so, on both sides.
    await upgradeDatabase(page);
    await page.reload();
    // The settings are the defaults: the intro shows first, then the home screen says why.
    await app.getByRole('button', { name: T.start, exact: true }).click({ timeout: 20000 });
    await app.getByTestId('memoryOnlyNote').getByText(T.memoryOnly, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText(T.panel.newerDatabase, { exact: false }).waitFor();
    await post();
    await rings(true);
  });
}
