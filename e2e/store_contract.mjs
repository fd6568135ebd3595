// The store contract on the SQLite store, in this browser: every case the preview page's
// `moruStoreContract` runs (expo-sqlite's wasm build, cross-origin isolated), failing on any
// failed case and naming it.
import { eventually, expect } from './checks.mjs';

/** Fewer cases than this means some were left out (a fixture that lost a feature, say). */
const AT_LEAST = 30;

export async function storeContract({ page, url, step }) {
  await step('store-contract', async () => {
    await page.goto(url);
    await eventually(async () => expect(await page.evaluate(() => typeof window.moruStoreContract === 'function'), 'the page offers no store contract'), 20000);
    expect(await page.evaluate(() => window.crossOriginIsolated), 'the page is not cross-origin isolated');
    const results = await page.evaluate(() => window.moruStoreContract());
    const failed = results.filter((result) => result.failure !== undefined);
    expect(failed.length === 0, `${failed.length} of ${results.length} store cases failed on SQLite:\n${failed.map((result) => `${result.name}: ${result.failure}`).join('\n')}`);
    expect(results.length >= AT_LEAST, `only ${results.length} store cases ran on SQLite`);
  });
}
