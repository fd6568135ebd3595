// The preview page at two window sizes: a desktop window, where the phone and the simulator panel
// stand side by side, and a phone-sized window, where the panel stands under the phone, the phone
// is drawn small enough to be seen whole, and nothing is cut off or shifts sideways while the
// keyboard goes through the panel.
import { eventually, expect } from './checks.mjs';

const WIDE = { width: 1280, height: 1000 };
const NARROW = { width: 400, height: 800 };

/** Where the phone and the panel are drawn, and whether anything on the page is scrolled sideways. */
async function geometry(page) {
  return page.evaluate(() => {
    const box = (element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, width: rect.width, height: rect.height };
    };
    const phone = document.querySelector('[data-testid="phone"]');
    const cards = [...document.querySelectorAll('[data-testid$="-card"]')].map(box);
    const sideways = [document.scrollingElement, ...document.querySelectorAll('*')].filter((element) => element && element.scrollLeft !== 0).length;
    return {
      viewport: { width: window.innerWidth, height: window.innerHeight },
      phone: phone ? box(phone) : null,
      cards,
      sideways,
      pageWidth: document.scrollingElement?.scrollWidth ?? 0,
    };
  });
}

export async function layout({ page, url, step }) {
  const app = page.frameLocator('iframe[name="moru-phone"]');

  await step('wide', async () => {
    await page.setViewportSize(WIDE);
    await page.goto(url);
    await app.getByRole('button').first().waitFor({ timeout: 20000 });
    await page.getByTestId('phone-card').waitFor();
    const seen = await geometry(page);
    expect(seen.phone.height <= WIDE.height && Math.round(seen.phone.height) === 864, `the phone is drawn ${seen.phone.height} high at ${WIDE.height}`);
    const panel = seen.cards.find((card) => card.left > seen.phone.right);
    expect(panel !== undefined, `no panel card stands beside the phone: ${JSON.stringify(seen.cards)}`);
    expect(seen.pageWidth <= WIDE.width, `the page is ${seen.pageWidth} wide`);
  });

  await step('narrow', async () => {
    await page.setViewportSize(NARROW);
    await page.reload();
    await app.getByRole('button').first().waitFor({ timeout: 20000 });
    await page.getByTestId('phone-card').waitFor();
    const seen = await eventually(async () => {
      const now = await geometry(page);
      expect(now.phone.height <= NARROW.height, `the phone is drawn ${now.phone.height} high in a window ${NARROW.height} high`);
      return now;
    }, 3000);
    expect(seen.phone.left >= 0 && seen.phone.right <= NARROW.width, `the phone is cut off at the sides: ${JSON.stringify(seen.phone)}`);
    expect(seen.cards.length > 0, 'no panel card is drawn');
    const outside = seen.cards.filter((card) => card.left < 0 || card.right > NARROW.width);
    expect(outside.length === 0, `panel cards are cut off at the sides: ${JSON.stringify(outside)}`);
    const beside = seen.cards.filter((card) => card.top < seen.phone.bottom);
    expect(beside.length === 0, `panel cards stand beside the phone instead of under it: ${JSON.stringify(beside)}`);
    expect(seen.pageWidth <= NARROW.width, `the page is ${seen.pageWidth} wide in a window ${NARROW.width} wide`);
  });

  await step('narrow-tabbed', async () => {
    // Through the panel by keyboard: the page never moves sideways.
    await page.getByTestId('phone-card').scrollIntoViewIfNeeded();
    await page.getByTestId('phone-card').getByRole('switch').first().focus();
    const shifts = [];
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const { sideways } = await geometry(page);
      if (sideways > 0) shifts.push(i);
    }
    expect(shifts.length === 0, `the page scrolled sideways after ${shifts.length} of 40 tab presses`);
    // The picture: the panel under the phone.
    await page.getByTestId('alarm-card').evaluate((card) => card.scrollIntoView({ block: 'start' }));
  });
}
