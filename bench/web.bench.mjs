// What the web preview costs end to end, in Debian's chromium driven by playwright-core: host,
// channel and app together on generated stores of 1,000, 10,000 and 50,000 notifications, written
// through the page's own browser store (IndexedDB, texts sealed with WebCrypto as in real use).
//
//   npm run bench:web                 build the web export, then measure every size
//   npm run bench:web -- --no-build   reuse dist/
//   npm run bench:web -- --sizes 1000,10000
//   npm run bench:web -- --store sqlite    the page's store: indexeddb (default), sqlite, or both
//
// For each size, in a fresh browser context: the store is filled through `moruPreview.store` (the
// page's store, see preview_page.tsx) with "keepDays" 14 and the intro done, then the page is
// reloaded and measured:
//   startup           reload to the first card in the phone frame (several reloads);
//   refresh, unchanged  the app's 5-second refresh tick with nothing new: its wall time (the app's
//                     own "moru-orders:refresh" measure: status, list, vault, grouping, applied) and
//                     the main thread's busy time from its start to 150 ms after its end (page, frame
//                     and host share one main thread);
//   refresh, changed  the same for the tick after one posted notification;
//   post to card      from a post in the simulator (the panel's handle, as its button does) to the
//                     new order's card in the frame, posts spread over the tick's phase;
//   floor             decoding and grouping in the app in those changed ticks ("moru-orders:decode"
//                     + "moru-orders:group"): what the app does with the records, nothing else;
//   idle              the longest main-thread task over IDLE_MS on the home screen.
// Figures are medians. Ends with the lines `web-<figure>@<size> <ms>`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/static_server.mjs';
import { realisticStore } from './store.ts';
import { chromiumPath } from '../e2e/chromium.mjs';

const args = process.argv.slice(2);
const SIZES = args.includes('--sizes') ? args[args.indexOf('--sizes') + 1].split(',').map(Number) : [1_000, 10_000, 50_000];
/** The page's stores to measure (`?store=`), each at every size. */
const STORE = args.includes('--store') ? args[args.indexOf('--store') + 1] : 'indexeddb';
const STORES = STORE === 'both' ? ['indexeddb', 'sqlite'] : [STORE];
if (!STORES.every((store) => store === 'indexeddb' || store === 'sqlite')) throw new Error(`bench:web: --store is indexeddb, sqlite or both, not "${STORE}"`);
const STARTUPS = 3;
const UNCHANGED_TICKS = 5;
const POSTS = 5;
const TICK_MS = 5_000;
/** How long the home screen sits idle for the longest task; shorter for the smallest store. */
const idleMs = (size) => (size <= 1_000 ? 30_000 : 60_000);
/** Main-thread work that follows a refresh (React's commit, the list's cells) is counted this long after its end. */
const AFTER_REFRESH_MS = 150;
const FILL_CHUNK = 2_500;
const BAEMIN = 'com.sampleapp.baemin.ceo';
/** The User Timing mark the benchmark sets in the page at each post. */
const POST_MARK = 'moru-bench:post';

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

const median = (values) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (Number.isNaN(value) ? '—' : value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const thousands = (n) => n.toLocaleString('en-US');
const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

// ─── The page and its frame ──────────────────────────────────────────────────

/**
 * Runs in every document before its own scripts: in the phone frame, it notes when each order
 * card first appears (epoch ms) and the end of every refresh the app measures.
 */
function watchFrame() {
  if (!new URLSearchParams(location.search).has('phone')) return;
  const cards = new Map();
  const refreshes = [];
  window.__bench = { cards, refreshes, watching: true };
  const epoch = () => performance.timeOrigin + performance.now();
  const look = () => {
    if (!window.__bench.watching) return;
    for (const card of document.querySelectorAll('[data-testid^="order-card-"]')) {
      const id = card.getAttribute('data-testid');
      if (id && /^order-card-\d+$/.test(id) && !cards.has(id)) cards.set(id, epoch());
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'moru-orders:refresh') refreshes.push(performance.timeOrigin + entry.startTime + entry.duration);
  }).observe({ type: 'measure' });
}

const phone = (page) => page.frame({ name: 'moru-phone' });

async function waitFor(check, what, timeout = 120_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value) return value;
    if (Date.now() > until) throw new Error(`bench:web: timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** Epoch ms of the first card in the frame after the page's latest navigation, and that navigation's start. */
async function firstCard(page) {
  const frame = await waitFor(async () => phone(page), 'the phone frame');
  const seen = await waitFor(
    () => frame.evaluate(() => (window.__bench?.cards.size ? Math.min(...window.__bench.cards.values()) : 0)),
    'the first card',
  );
  const started = await page.evaluate(() => performance.timeOrigin);
  return seen - started;
}

/** Epoch ms of the next refresh end in the frame after `after`. */
async function nextRefresh(page, after) {
  return waitFor(() => phone(page).evaluate((t) => window.__bench.refreshes.find((end) => end > t) ?? 0, after), 'a refresh', 3 * TICK_MS);
}

const pageNow = (page) => page.evaluate(() => performance.timeOrigin + performance.now());

/** Stores `size` generated notifications through the page's browser store, sealed as in real use. */
async function fill(page, size) {
  await waitFor(() => page.evaluate(() => Boolean(window.moruPreview)), 'the preview host');
  await page.evaluate(async () => {
    const { handle, store } = window.moruPreview;
    if (!store) throw new Error('the preview keeps no browser store');
    await store.saveSettings({ ...(await handle.settings()), keepDays: 14, introDone: true });
  });
  const notes = realisticStore(size).records.map(({ id: _id, ...note }) => note);
  for (let at = 0; at < notes.length; at += FILL_CHUNK) {
    await page.evaluate((chunk) => window.moruPreview.store?.addNotes(chunk), notes.slice(at, at + FILL_CHUNK));
  }
}

// ─── Traces ──────────────────────────────────────────────────────────────────

/** The renderer main threads' top-level tasks and the app's User Timing measures of a trace, in µs. */
function readTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const mainThreads = new Set(
    traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  // Top-level tasks only: a task that runs inside another (a nested loop, or the same task under
  // two names) is part of the outer one.
  const spans = traceEvents
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ thread: `${e.pid}:${e.tid}`, start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const tasks = [];
  const last = new Map();
  for (const span of spans) {
    const outer = last.get(span.thread);
    if (outer && span.start < outer.end) {
      outer.end = Math.max(outer.end, span.end);
      continue;
    }
    const task = { start: span.start, end: span.end };
    tasks.push(task);
    last.set(span.thread, task);
  }
  const open = new Map();
  const measures = [];
  const posts = [];
  for (const e of traceEvents) {
    if (!String(e.cat).includes('blink.user_timing')) continue;
    if (e.name === POST_MARK) {
      if (e.ph !== 'e') posts.push(e.ts);
      continue;
    }
    if (!String(e.name).startsWith('moru-orders:')) continue;
    const id = `${e.name}:${e.id ?? e.id2?.local ?? ''}`;
    if (e.ph === 'b') open.set(id, e.ts);
    else if (e.ph === 'e' && open.has(id)) {
      measures.push({ name: e.name, start: open.get(id), end: e.ts });
      open.delete(id);
    } else if (e.ph === 'X') measures.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) });
  }
  measures.sort((a, b) => a.start - b.start);
  return { tasks, measures, posts: [...new Set(posts)].sort((a, b) => a - b) };
}

/** Main-thread busy time within [start, end] µs, in ms. */
function busy(tasks, start, end) {
  let total = 0;
  for (const task of tasks) total += Math.max(0, Math.min(end, task.end) - Math.max(start, task.start));
  return total / 1000;
}

/** Per refresh of the trace: wall ms, main-thread ms, and the decode and group ms inside it. */
function refreshes(trace) {
  const steps = trace.measures.filter((m) => m.name !== 'moru-orders:refresh');
  return trace.measures
    .filter((m) => m.name === 'moru-orders:refresh')
    .map((refresh) => {
      const inside = (name) =>
        steps.filter((m) => m.name === name && m.start >= refresh.start && m.end <= refresh.end).reduce((sum, m) => sum + (m.end - m.start) / 1000, 0);
      return {
        start: refresh.start,
        wall: (refresh.end - refresh.start) / 1000,
        main: busy(trace.tasks, refresh.start, refresh.end + AFTER_REFRESH_MS * 1000),
        decode: inside('moru-orders:decode'),
        group: inside('moru-orders:group'),
      };
    });
}

// ─── One size ────────────────────────────────────────────────────────────────

async function measureSize(browser, url, size) {
  const context = await browser.newContext({ viewport: { width: 1360, height: 1000 }, locale: 'en-US' });
  await context.addInitScript(watchFrame);
  // A phone that has granted notification access already, as where an owner works.
  await context.addInitScript(() => localStorage.setItem('moru-preview/access', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const figures = { size };
  try {
    await page.goto(url);
    const filling = Date.now();
    await fill(page, size);
    figures.fillSeconds = (Date.now() - filling) / 1000;
    process.stdout.write(`  ${thousands(size)}: filled in ${figures.fillSeconds.toFixed(1)} s;`);

    const startups = [];
    for (let run = 0; run < STARTUPS; run++) {
      await page.reload();
      startups.push(await firstCard(page));
    }
    figures.startup = median(startups);
    process.stdout.write(` startup ${startups.map(ms).join(', ')} ms;`);
    // Past the start: the store is open and the refreshes after it are over.
    await waitFor(() => page.evaluate(async () => !(await window.moruPreview.handle.summary({ newest: 0, waiting: 0 })).opening), 'the store to open');
    await nextRefresh(page, await pageNow(page));
    await nextRefresh(page, await pageNow(page));

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await sleep(UNCHANGED_TICKS * TICK_MS + 1_000);
    const unchanged = refreshes(readTrace(await browser.stopTracing()));
    figures.unchangedWall = median(unchanged.map((r) => r.wall));
    figures.unchangedMain = median(unchanged.map((r) => r.main));
    process.stdout.write(` ${unchanged.length} unchanged ticks;`);

    // Posts spread over the tick's phase: from just after a refresh to just before the next.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const postToCard = [];
    for (let post = 0; post < POSTS; post++) {
      const tick = await nextRefresh(page, await pageNow(page));
      const phase = ((post + 0.5) / POSTS) * TICK_MS;
      await sleep(Math.max(0, tick + phase - (await pageNow(page))));
      const unique = `B${size}${post}${Date.now().toString(36).toUpperCase()}`;
      const { id, at } = await page.evaluate(
        async ({ pkg, text, mark }) => {
          performance.mark(mark);
          const at = performance.timeOrigin + performance.now();
          const id = await window.moruPreview.handle.post({ pkg, title: '[배민] 신규 주문이 도착했습니다', text });
          return { id, at };
        },
        { pkg: BAEMIN, text: `주문번호 ${unique} · 배달\n후라이드치킨 외 1개 / 21,000원`, mark: POST_MARK },
      );
      if (id === null) throw new Error('bench:web: the host did not store the posted notification');
      const seen = await waitFor(() => phone(page).evaluate((card) => window.__bench.cards.get(card) ?? 0, `order-card-${id}`), 'the posted card');
      postToCard.push(seen - at);
    }
    await nextRefresh(page, await pageNow(page));
    const trace = readTrace(await browser.stopTracing());
    const ticks = refreshes(trace);
    // The tick after each post: the first refresh that starts after the post's mark.
    const changed = trace.posts.map((post) => ticks.find((tick) => tick.start > post)).filter((tick) => tick !== undefined);
    if (changed.length !== POSTS) throw new Error(`bench:web: ${changed.length} refreshes found after ${POSTS} posts`);
    figures.changedWall = median(changed.map((r) => r.wall));
    figures.changedMain = median(changed.map((r) => r.main));
    figures.floor = median(changed.map((r) => r.decode + r.group));
    figures.decode = median(changed.map((r) => r.decode));
    figures.group = median(changed.map((r) => r.group));
    figures.postToCard = median(postToCard);
    figures.postToCardMax = Math.max(...postToCard);
    process.stdout.write(` ${postToCard.length} posts;`);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await sleep(idleMs(size));
    const idle = readTrace(await browser.stopTracing());
    figures.idleLongest = Math.max(0, ...idle.tasks.map((t) => (t.end - t.start) / 1000));
    figures.idleBusy = busy(idle.tasks, -Infinity, Infinity) / idleMs(size);
    process.stdout.write(` idle ${idleMs(size) / 1000} s\n`);
    if (problems.length > 0) throw new Error(`page errors: ${problems.join('; ')}`);
    return figures;
  } finally {
    await context.close();
  }
}

// ─── Main ────────────────────────────────────────────────────────────────────

async function main() {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('bench:web: the web build failed');
  }
  if (!existsSync('dist/index.html')) throw new Error('bench:web: no web build in dist/ (run without --no-build)');
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('bench:web: no chromium found; install it or set CHROMIUM_PATH');

  const { server, url } = await startStaticServer({ root: 'dist', port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  const version = browser.version();
  console.log(`bench:web: ${url} in ${executablePath} (Chromium ${version}), medians`);
  const results = [];
  const began = Date.now();
  try {
    for (const store of STORES) {
      console.log(`store: ${store}`);
      for (const size of SIZES) results.push({ ...(await measureSize(browser, `${url}?store=${store}`, size)), store });
    }
  } finally {
    await browser.close();
    server.close();
  }

  /** @type {[string, (f: any) => string][]} */
  const columns = [
    ['store', (f) => (f.store === 'sqlite' ? 'SQLite' : 'IndexedDB')],
    ['notifications', (f) => thousands(f.size)],
    ['floor (decode + group)', (f) => `${ms(f.floor)} ms (${ms(f.decode)} + ${ms(f.group)})`],
    ['refresh unchanged: main / wall', (f) => `${ms(f.unchangedMain)} / ${ms(f.unchangedWall)} ms`],
    ['refresh changed: main / wall', (f) => `${ms(f.changedMain)} / ${ms(f.changedWall)} ms`],
    ['post to card (max)', (f) => `${ms(f.postToCard)} ms (${ms(f.postToCardMax)})`],
    ['startup to first card', (f) => `${ms(f.startup)} ms`],
    ['filled in', (f) => `${f.fillSeconds.toFixed(1)} s`],
    [`longest idle task (busy)`, (f) => `${ms(f.idleLongest)} ms (${(f.idleBusy * 100).toFixed(1)} %)`],
  ];
  console.log('');
  console.log(`| ${columns.map(([name]) => name).join(' | ')} |`);
  console.log(`|${columns.map(() => '---').join('|')}|`);
  for (const f of results) console.log(`| ${columns.map(([, cell]) => cell(f)).join(' | ')} |`);
  console.log(`\nIdle: ${SIZES.map((s) => `${idleMs(s) / 1000} s at ${thousands(s)}`).join(', ')}; whole run ${((Date.now() - began) / 60000).toFixed(1)} min.`);
  console.log('');
  const lines = [
    ['web-floor', 'floor'],
    ['web-refresh-unchanged', 'unchangedMain'],
    ['web-refresh-changed', 'changedMain'],
    ['web-post-to-card', 'postToCard'],
    ['web-startup', 'startup'],
    ['web-longest-task-idle', 'idleLongest'],
  ];
  // IndexedDB's lines keep their names; another store's carry it.
  for (const [name, key] of lines) for (const f of results) console.log(`${name}${f.store === 'indexeddb' ? '' : `-${f.store}`}@${f.size} ${f[key].toFixed(1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
