// The browser tests on Playwright's runner: one project per run of e2e/runs.mjs, run side by side,
// each in a fresh browser context (empty storage, as on a first start). The browser is Debian's
// chromium (or CHROMIUM_PATH), never one Playwright downloads. `npm run e2e` (e2e/run.mjs) builds
// the web export first and prints the closing count; `npx playwright test` runs on the last build.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium.mjs';
import { RUNS } from './e2e/runs.mjs';

/**
 * A fontconfig that shows the browser DejaVu only, where it is installed, so that the screenshots
 * show whether the bundled fonts carry the Korean text. E2E_SYSTEM_FONTS=1 shows every font.
 */
function fontsWithoutKorean() {
  const dejavu = '/usr/share/fonts/truetype/dejavu';
  if (process.env.E2E_SYSTEM_FONTS === '1' || !existsSync(dejavu)) return undefined;
  const dir = join(tmpdir(), `moru-e2e-fonts-${process.getuid?.() ?? 'user'}`);
  const file = join(dir, 'fonts.conf');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${dejavu}</dir>\n  <cachedir>${join(dir, 'cache')}</cachedir>\n</fontconfig>\n`,
  );
  return file;
}

const fontconfig = fontsWithoutKorean();

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'road.spec.mjs',
  globalSetup: './e2e/global_setup.mjs',
  // A run is one road whose steps build on each other: the runs go side by side, not their steps.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(RUNS.length, Math.floor(cpus().length / 3)))),
  timeout: 10 * 60_000,
  expect: { timeout: 8000 },
  reporter: [['./e2e/step_reporter.mjs']],
  outputDir: 'e2e/artifacts/results',
  use: {
    viewport: { width: 1360, height: 1000 },
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The alarm is heard through Web Audio; headless runs have nobody to click first.
      args: ['--autoplay-policy=no-user-gesture-required'],
      env: fontconfig ? { ...process.env, FONTCONFIG_FILE: fontconfig } : process.env,
    },
  },
  projects: RUNS.map((run) => ({
    name: run.name,
    use: { locale: run.locale, colorScheme: run.colorScheme },
    metadata: { scenario: run.scenario, store: run.store, events: run.events, host: run.host },
  })),
});
