// Browser tests: the web export in Debian's chromium, driven by playwright-core. The road of one
// order end to end, in English and Korean, light and dark, with a screenshot of every step in
// e2e/artifacts/<run>/, and axe-core on every screen. After the build, whether the list of
// bundled packages (the licence page's) is still what the bundles hold. Prints "N passed, N
// failed" as its last line; exits non-zero on failure.
//
//   npm run e2e                 build the web export, then run every scenario
//   npm run e2e -- --no-build   reuse dist/
//   npm run e2e -- --run ko     only the runs whose name contains "ko"
//   npm run e2e -- --keep-going go on after a failed step (later ones may fail because of it)
//
// Every run goes the road of one order (scenario.mjs); the run "en-reliability" instead damages a
// stored record, fills the store and opens a second preview (reliability.mjs); the "layout" runs
// look at the preview page in a desktop window and a phone-sized one (layout.mjs).
//
// CHROMIUM_PATH chooses the browser (default: chromium on PATH). E2E_SYSTEM_FONTS=1 lets the
// browser see every installed font; by default it sees only DejaVu, as on a machine without
// Korean fonts, so the screenshots show whether the bundled fonts carry the Korean text.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/static_server.mjs';
import { layout } from './layout.mjs';
import { reliability } from './reliability.mjs';
import { scenario } from './scenario.mjs';
import { chromiumPath } from './chromium.mjs';

const args = process.argv.slice(2);
const only = args.includes('--run') ? args[args.indexOf('--run') + 1] : undefined;
const ARTIFACTS = resolve('e2e/artifacts');
const SETTLE_MS = 500;

const RUNS = [
  { name: 'en', locale: 'en-US', colorScheme: 'light' },
  { name: 'ko', locale: 'ko-KR', colorScheme: 'light' },
  { name: 'en-dark', locale: 'en-US', colorScheme: 'dark' },
  { name: 'ko-dark', locale: 'ko-KR', colorScheme: 'dark' },
  { name: 'en-reliability', locale: 'en-US', colorScheme: 'light', scenario: reliability },
  { name: 'en-layout', locale: 'en-US', colorScheme: 'light', scenario: layout },
  { name: 'ko-layout', locale: 'ko-KR', colorScheme: 'light', scenario: layout },
  { name: 'en-dark-layout', locale: 'en-US', colorScheme: 'dark', scenario: layout },
  { name: 'ko-dark-layout', locale: 'ko-KR', colorScheme: 'dark', scenario: layout },
].filter((run) => !only || run.name.includes(only));

/** A fontconfig that shows the browser DejaVu only, where it is installed. */
function fontsWithoutKorean(scratch) {
  const dejavu = '/usr/share/fonts/truetype/dejavu';
  if (process.env.E2E_SYSTEM_FONTS === '1' || !existsSync(dejavu)) return undefined;
  const file = join(scratch, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${dejavu}</dir>\n  <cachedir>${join(scratch, 'fontcache')}</cachedir>\n</fontconfig>\n`,
  );
  return file;
}

async function main() {
  let passed = 0;
  let failed = 0;
  const finish = () => {
    console.log(`${passed} passed, ${failed} failed`);
    process.exit(failed > 0 || passed === 0 ? 1 : 0);
  };

  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('e2e: the web build failed');
      failed += 1;
      return finish();
    }
    // The licence page lists the packages of scripts/bundled_packages.json: still those the bundles hold?
    const bundled = spawnSync('node', ['scripts/bundled_packages.mjs', '--check'], { stdio: 'inherit' });
    if (bundled.status === 0) {
      passed += 1;
      console.log('  ok    the bundled packages list matches the web and Android bundles');
    } else {
      failed += 1;
      console.log('  FAIL  the bundled packages list does not match the web and Android bundles');
    }
  }
  if (!existsSync('dist/index.html')) {
    console.error('e2e: no web build in dist/ (run without --no-build)');
    failed += 1;
    return finish();
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('e2e: no chromium found; install it (apt-get install chromium) or set CHROMIUM_PATH');
    failed += 1;
    return finish();
  }

  const scratch = mkdtempSync(join(tmpdir(), 'moru-e2e-'));
  const fontconfig = fontsWithoutKorean(scratch);
  const { server, url } = await startStaticServer({ root: 'dist', port: 0 });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The alarm is heard through Web Audio; headless runs have nobody to click first.
    args: ['--autoplay-policy=no-user-gesture-required'],
    env: fontconfig ? { ...process.env, FONTCONFIG_FILE: fontconfig } : process.env,
  });
  console.log(`e2e: ${url} in ${executablePath}${fontconfig ? ' (system fonts: DejaVu only)' : ''}`);

  try {
    for (const run of RUNS) {
      const dir = join(ARTIFACTS, run.name);
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
      // A fresh context per run: empty storage, as on a first start.
      const context = await browser.newContext({
        viewport: { width: 1360, height: 1000 },
        locale: run.locale,
        colorScheme: run.colorScheme,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(10000);
      const problems = [];
      page.on('pageerror', (error) => problems.push(error.message));
      // A file the page asks for and the server does not have (an icon, a font) is a fault too.
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`);
      });
      let index = 0;
      let broken = false;
      const step = async (name, body) => {
        index += 1;
        const label = `${run.name} ${String(index).padStart(2, '0')} ${name}`;
        if (broken && !args.includes('--keep-going')) {
          console.log(`  skip  ${label}`);
          return;
        }
        const shot = join(dir, `${String(index).padStart(2, '0')}-${name}.png`);
        try {
          await body();
          if (problems.length > 0) throw new Error(`page error: ${problems.splice(0).join('; ')}`);
          // Let entering animations (messages, pages) finish, so that the picture shows the step.
          await page.waitForTimeout(SETTLE_MS);
          await page.screenshot({ path: shot });
          passed += 1;
          console.log(`  ok    ${label}`);
        } catch (error) {
          failed += 1;
          broken = true;
          await page.screenshot({ path: shot.replace(/\.png$/, '-FAILED.png') }).catch(() => undefined);
          console.log(`  FAIL  ${label}\n        ${String(error?.message ?? error).split('\n').join('\n        ')}`);
        }
      };
      console.log(`${run.name}: ${run.locale}, ${run.colorScheme}`);
      await (run.scenario ?? scenario)({ page, url, language: run.locale.slice(0, 2), step });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
  return finish();
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
