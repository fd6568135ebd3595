// One browser-test run (a project of playwright.config.mjs): the road of one order, or the
// reliability run, or the large store run, step by step (on a run's own store, held to the store
// contract first), with a screenshot of every step in e2e/artifacts/<run>/.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { test } from '@playwright/test';

import { largeStore } from './large_store.mjs';
import { layout } from './layout.mjs';
import { reliability } from './reliability.mjs';
import { scenario } from './scenario.mjs';
import { storeContract } from './store_contract.mjs';

const ARTIFACTS = resolve('e2e/artifacts');
const SETTLE_MS = 500;
const SCENARIOS = { road: scenario, reliability, large: largeStore, layout };

test('the web preview, step by step', async ({ page }, testInfo) => {
  const run = testInfo.project;
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL is not set: the global setup serves the web export');
  const dir = join(ARTIFACTS, run.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  page.setDefaultTimeout(10_000);
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // A file the page asks for and the server does not have (an icon, a font) is a fault too.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`);
  });
  // A run with the host in a worker must have had one: else it went the page host's road again.
  let workers = 0;
  page.on('worker', () => (workers += 1));
  let index = 0;
  const step = async (name, body) => {
    index += 1;
    const shot = join(dir, `${String(index).padStart(2, '0')}-${name}.png`);
    await test.step(`${String(index).padStart(2, '0')} ${name}`, async () => {
      try {
        await body();
        if (problems.length > 0) throw new Error(`page error: ${problems.splice(0).join('; ')}`);
      } catch (error) {
        await page.screenshot({ path: shot.replace(/\.png$/, '-FAILED.png') }).catch(() => undefined);
        throw error;
      }
      // Let entering animations (messages, pages) finish, so that the picture shows the step.
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({ path: shot });
    });
  };
  const language = String(run.use.locale).slice(0, 2);
  // A run on another store first holds that store to the contract, then goes its road on a page that keeps its host there.
  const store = run.metadata.store;
  if (store === 'sqlite') await storeContract({ page, url, step });
  // A run with the host in a worker (`?host=worker`) opens the page so.
  const { host } = run.metadata;
  const query = new URLSearchParams();
  if (store) query.set('store', store);
  if (run.metadata.events === false) query.set('noevents', '');
  if (host) query.set('host', host);
  const address = query.size > 0 ? `${url}?${query}` : url;
  await SCENARIOS[run.metadata.scenario]({ page, url: address, language, step, store });
  if (host === 'worker' && workers === 0) throw new Error('the page ran no worker: the host ran on the page');
});
