// Browser tests: the web export in Debian's chromium, on Playwright's test runner
// (playwright.config.mjs). The road of one order end to end, in English and Korean, light and
// dark, with a screenshot of every step in e2e/artifacts/<run>/, axe-core on every screen, and a
// trace kept for every failed run. Before them, the web build and whether the list of bundled
// packages (the licence page's) is still what the bundles hold. Prints "N passed, N failed" (the
// steps) as its last line; exits non-zero on failure.
//
//   npm run e2e                 build the web export, then run every scenario
//   npm run e2e -- --no-build   reuse dist/
//   npm run e2e -- --run ko     only the runs whose name contains "ko"
//
// CHROMIUM_PATH chooses the browser (default: chromium on PATH); E2E_WORKERS how many runs go side
// by side. E2E_SYSTEM_FONTS=1 lets the browser see every installed font; by default it sees only
// DejaVu, as on a machine without Korean fonts, so the screenshots show whether the bundled fonts
// carry the Korean text.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from './chromium.mjs';
import { RUNS } from './runs.mjs';

const args = process.argv.slice(2);
const only = args.includes('--run') ? args[args.indexOf('--run') + 1] : undefined;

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
    finish();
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
  finish();
}
if (!chromiumPath()) {
  console.error('e2e: no chromium found; install it (apt-get install chromium) or set CHROMIUM_PATH');
  failed += 1;
  finish();
}

const runs = RUNS.filter((run) => !only || run.name.includes(only));
if (runs.length === 0) {
  console.error(`e2e: no run's name contains "${only}"`);
  failed += 1;
  finish();
}
const scratch = mkdtempSync(join(tmpdir(), 'moru-e2e-'));
const counts = join(scratch, 'counts.json');
const runner = spawnSync('npx', ['playwright', 'test', ...runs.flatMap((run) => ['--project', run.name])], {
  stdio: 'inherit',
  env: { ...process.env, E2E_COUNTS: counts },
});
if (existsSync(counts)) {
  const steps = JSON.parse(readFileSync(counts, 'utf8'));
  passed += steps.passed;
  failed += steps.failed;
}
// The runner failed with every step passed (a crash, a run that timed out between steps): a failure.
if (runner.status !== 0 && failed === 0) failed += 1;
rmSync(scratch, { recursive: true, force: true });
finish();
