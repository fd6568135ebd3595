// What the web preview costs end to end, in Debian's chromium driven by playwright-core: host,
// channel and app together on generated stores of 1,000, 10,000, 50,000 and 100,000
// notifications, written through the page's own browser store (IndexedDB, texts sealed with
// WebCrypto as in real use).
//
//   npm run bench:web                      build the web export, then measure every size
//   npm run bench:web -- --no-build        reuse dist/
//   npm run bench:web -- --sizes 1000,10000
//   npm run bench:web -- --store sqlite    the page's store: indexeddb (default), sqlite, or both
//   npm run bench:web -- --idle-minutes 1  fewer idle minutes per size (3 by default)
//   npm run bench:web -- --sizes 50000 --heap-snapshot DIR
//                                          also write heap snapshots of page and frame to DIR
//                                          (read them with bench/heap_summary.mjs)
//   npm run bench:web -- --host worker   the host in a worker of its own (`?host=worker`)
//
// For each size, in a fresh browser context: the store is filled through `moruPreview.store` (the
// page's store, see preview_page.tsx) with "keepDays" 14 and the intro done, then the page is
// reloaded and measured:
//   startup           reload to the first card in the phone frame, and to the first frame in
//                     which the whole store is applied (the first refresh that starts after the
//                     host has read all of it) and today's count is the one the app's own rules
//                     give for the store (several reloads);
//   refresh, unchanged  the app's 5-second refresh tick with nothing new: its wall time (the app's
//                     own "moru-orders:refresh" measure) and the main thread's busy time from its
//                     start to 150 ms after its end;
//   post to card      from a post in the simulator (the panel's handle, as its button does) to the
//                     end of the first animation frame after the new card is in the frame's DOM,
//                     posts spread over the tick's phase;
//   refresh, changed  main-thread time from the start of the refresh that brought the new card
//                     to the end of the card's frame (React's commit and the paint included), and
//                     the longest task in it;
//   floor             decoding and grouping in the app in those refreshes ("moru-orders:decode"
//                     + "moru-orders:group"): what the app does with the records, nothing else;
//   idle              with the alarm acknowledged, the longest main-thread task in each of the
//                     idle minutes on the home screen; the worst minute counts;
//   heap              the JavaScript heap of page and frame (they share one) and of any worker
//                     the page runs, after a collection.
// "Main thread" is the renderer's main thread, which the page, the phone frame and whatever the
// page runs itself share; a worker's thread is not part of it. Figures are medians unless named
// otherwise. Ends with the lines `web-<figure>@<size> <value>`; progress goes to stderr.
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/static_server.mjs';
import { realisticStore } from './store.ts';
import { chromiumPath } from '../e2e/chromium.mjs';
import { countToday, groupOrders } from '../src/moru_orders/rules/dedup.ts';
import { OrderNote } from '../src/moru_orders/rules/order.ts';

const args = process.argv.slice(2);
/** The value after `--name`, or undefined. */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const SIZES = (option('--sizes') ?? '1000,10000,50000,100000').split(',').map(Number);
const IDLE_MINUTES = Number(option('--idle-minutes') ?? 3);
const HEAP_SNAPSHOT_DIR = option('--heap-snapshot');
if (SIZES.some((size) => !Number.isInteger(size) || size <= 0)) throw new Error('bench:web: --sizes takes whole numbers, e.g. 1000,10000');
if (!Number.isInteger(IDLE_MINUTES) || IDLE_MINUTES < 1) throw new Error('bench:web: --idle-minutes takes a whole number from 1');

/** The page's stores to measure (`?store=`), each at every size. */
const STORE = option('--store') ?? 'indexeddb';
const STORES = STORE === 'both' ? ['indexeddb', 'sqlite'] : [STORE];
if (!STORES.every((store) => store === 'indexeddb' || store === 'sqlite')) throw new Error(`bench:web: --store is indexeddb, sqlite or both, not "${STORE}"`);

/** Where the page runs its host: on the page (default), or `worker`. */
const HOST = option('--host');
const STARTUPS = 3;
const UNCHANGED_TICKS = 5;
const POSTS = 7;
const TICK_MS = 5_000;
const MINUTE_MS = 60_000;
/** Main-thread work that follows an unchanged refresh (React's commit) is counted this long after its end. */
const AFTER_REFRESH_MS = 150;
const FILL_CHUNK = 2_500;
const BAEMIN = 'com.sampleapp.baemin.ceo';
/** User Timing marks the benchmark sets: at each post (page), at each new card's frame (frame). */
const POST_MARK = 'moru-bench:post';
const CARD_MARK = 'moru-bench:card:';
const BYTES_PER_MB = 1_000_000;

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
const progress = (text) => process.stderr.write(text);

/**
 * The preview page's address on `base`, on the page's `store` (IndexedDB unless named). Every page the benchmark opens is built here, so that a
 * choice of the page (a store, say) is added in one place.
 */
function previewUrl(base, store = 'indexeddb') {
  const url = new URL('/', base);
  if (store !== 'indexeddb') url.searchParams.set('store', store);
  if (HOST) url.searchParams.set('host', HOST);
  return url.href;
}

// ─── The page and its frame ──────────────────────────────────────────────────

/**
 * Runs in every document before its own scripts. In the phone frame it notes, in epoch ms, the
 * end of the first animation frame after each order card appears in the DOM (and marks it on the
 * timeline), today's count shown in each frame that changed something, and every refresh the app
 * measures with the end of the frame after it. On the page it notes when the host has read its
 * whole store.
 */
function watchDocument(cardMark) {
  const epoch = () => performance.timeOrigin + performance.now();
  /** Calls `then` with the epoch ms after the next animation frame's work (style, layout, paint). */
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        then(epoch());
      };
      channel.port2.postMessage(null);
    });
  if (!new URLSearchParams(location.search).has('phone')) {
    const page = { hostRead: /** @type {number[]} */ ([]) };
    window.__bench = page;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'moru-host:read') page.hostRead.push(performance.timeOrigin + entry.startTime + entry.duration);
    }).observe({ type: 'measure' });
    return;
  }
  const cards = new Map();
  /** Frames after a change: when the frame ended and the total today's title showed then. */
  const frames = [];
  const refreshes = [];
  window.__bench = { cards, frames, refreshes };
  const todayShown = () => {
    const title = document.querySelector('[data-testid="today-title"]')?.textContent ?? '';
    const total = /(\d[\d,]*)\s*$/.exec(title.trim());
    return total ? Number(total[1].replace(/,/g, '')) : undefined;
  };
  let frameAsked = false;
  const look = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      const fresh = [];
      for (const card of document.querySelectorAll('[data-testid^="order-card-"]')) {
        const id = card.getAttribute('data-testid');
        if (id && /^order-card-\d+$/.test(id) && !cards.has(id)) {
          cards.set(id, 0);
          fresh.push(id);
          performance.mark(cardMark + id);
          performance.clearMarks(cardMark + id);
        }
      }
      const total = todayShown();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        const at = epoch();
        for (const id of fresh) cards.set(id, at);
        frames.push({ at, total });
      };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'moru-orders:refresh') continue;
      const refresh = { start: performance.timeOrigin + entry.startTime, end: performance.timeOrigin + entry.startTime + entry.duration, frame: 0 };
      refreshes.push(refresh);
      afterNextFrame((at) => {
        refresh.frame = at;
        frames.push({ at, total: todayShown() });
      });
    }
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

/** Epoch ms of the next refresh end in the frame after `after`. */
async function nextRefresh(page, after) {
  return waitFor(() => phone(page).evaluate((t) => window.__bench.refreshes.find((r) => r.end > t)?.end ?? 0, after), 'a refresh', 3 * TICK_MS);
}

const pageNow = (page) => page.evaluate(() => performance.timeOrigin + performance.now());

/** Stores the records through the page's browser store, sealed as in real use. */
async function fill(page, records) {
  await waitFor(() => page.evaluate(() => Boolean(window.moruPreview)), 'the preview host');
  await page.evaluate(async () => {
    const { handle, store } = window.moruPreview;
    if (!store) throw new Error('the preview keeps no browser store');
    await store.saveSettings({ ...(await handle.settings()), keepDays: 14, introDone: true });
  });
  const notes = records.map(({ id: _id, ...note }) => note);
  for (let at = 0; at < notes.length; at += FILL_CHUNK) {
    await page.evaluate((chunk) => window.moruPreview.store?.addNotes(chunk), notes.slice(at, at + FILL_CHUNK));
  }
}

/** Today's orders as the app's own rules count them over these records, now. */
function todayOf(records) {
  return countToday(groupOrders(records.map((record) => OrderNote.fromMap(record)))).total;
}

/**
 * Reloads and answers, in ms from the navigation's start, the first card's frame and the first
 * frame in which the whole store is applied with today's count `today`.
 */
async function startup(page, today) {
  await page.reload();
  const started = await page.evaluate(() => performance.timeOrigin);
  const frame = await waitFor(async () => phone(page), 'the phone frame');
  const firstCard = await waitFor(
    () => frame.evaluate(() => Math.min(...[...window.__bench.cards.values()].filter((at) => at > 0))).then((at) => (Number.isFinite(at) ? at : 0)),
    'the first card',
  );
  const hostRead = await waitFor(() => page.evaluate(() => window.__bench.hostRead[0] ?? 0), 'the host to read its whole store');
  const complete = await waitFor(
    () =>
      frame.evaluate(
        ({ hostRead, today }) => {
          const whole = window.__bench.refreshes.find((r) => r.start >= hostRead && r.frame > 0);
          return whole ? (window.__bench.frames.find((f) => f.at >= whole.frame && f.total === today)?.at ?? 0) : 0;
        },
        { hostRead, today },
      ),
    `the whole store applied with today's count ${today}`,
    60_000,
  ).catch(async (error) => {
    const shown = await frame.evaluate(() => window.__bench.frames.at(-1)?.total).catch(() => undefined);
    throw new Error(`${error.message} (the frame shows ${shown})`);
  });
  return { firstCard: firstCard - started, complete: complete - started };
}

/** Presses the app's acknowledge button while its banner shows, and waits for the banner to go. */
async function acknowledge(page) {
  const frame = phone(page);
  if (!frame) throw new Error('bench:web: no phone frame');
  const banner = frame.getByTestId('alarm-banner');
  if ((await banner.count()) === 0) return;
  await banner.getByRole('button').click();
  await banner.waitFor({ state: 'detached' });
}

// ─── Heap ────────────────────────────────────────────────────────────────────

/**
 * Bytes of JavaScript heap in use after a collection: the page's heap (page and phone frame share
 * one) and each dedicated worker's, which Chromium attaches to the page's session.
 */
async function heapInUse(session) {
  const workers = new Map();
  const replies = new Map();
  let nextId = 0;
  const onAttached = ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.set(sessionId, targetInfo.url);
  };
  const onMessage = ({ sessionId, message }) => {
    const reply = JSON.parse(message);
    replies.get(`${sessionId}:${reply.id}`)?.(reply);
  };
  const inWorker = (sessionId, method) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      const timer = setTimeout(() => reject(new Error(`bench:web: the worker did not answer ${method}`)), 30_000);
      replies.set(`${sessionId}:${nextId}`, (reply) => {
        clearTimeout(timer);
        if (reply.error) reject(new Error(reply.error.message));
        else resolve(reply.result);
      });
      void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId, method }) });
    });
  session.on('Target.attachedToTarget', onAttached);
  session.on('Target.receivedMessageFromTarget', onMessage);
  try {
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    await session.send('HeapProfiler.collectGarbage');
    const page = (await session.send('Runtime.getHeapUsage')).usedSize;
    let inWorkers = 0;
    for (const sessionId of workers.keys()) {
      await inWorker(sessionId, 'HeapProfiler.collectGarbage');
      inWorkers += (await inWorker(sessionId, 'Runtime.getHeapUsage')).usedSize;
    }
    return { page, workers: inWorkers, workerCount: workers.size };
  } finally {
    await session.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false }).catch(() => undefined);
    session.off('Target.attachedToTarget', onAttached);
    session.off('Target.receivedMessageFromTarget', onMessage);
  }
}

/** Writes a heap snapshot of the page's heap (page and frame) to `path`. */
async function writeHeapSnapshot(session, path) {
  const file = createWriteStream(path);
  const onChunk = ({ chunk }) => file.write(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await new Promise((resolve) => file.end(resolve));
  }
  progress(` snapshot ${path};`);
}

// ─── Traces ──────────────────────────────────────────────────────────────────

/**
 * The renderer main threads' top-level tasks, the app's User Timing measures and the
 * benchmark's marks of a trace, in µs.
 */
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
  const posts = new Set();
  const cards = new Map();
  for (const e of traceEvents) {
    if (!String(e.cat).includes('blink.user_timing')) continue;
    const name = String(e.name);
    if (name === POST_MARK || name.startsWith(CARD_MARK)) {
      if (e.ph === 'e') continue;
      if (name === POST_MARK) posts.add(e.ts);
      else if (!cards.has(name.slice(CARD_MARK.length))) cards.set(name.slice(CARD_MARK.length), e.ts);
      continue;
    }
    if (!name.startsWith('moru-orders:')) continue;
    const id = `${name}:${e.id ?? e.id2?.local ?? ''}`;
    if (e.ph === 'b') open.set(id, e.ts);
    else if (e.ph === 'e' && open.has(id)) {
      measures.push({ name, start: open.get(id), end: e.ts });
      open.delete(id);
    } else if (e.ph === 'X') measures.push({ name, start: e.ts, end: e.ts + (e.dur ?? 0) });
  }
  measures.sort((a, b) => a.start - b.start);
  return { tasks, measures, posts: [...posts].sort((a, b) => a - b), cards };
}

/** Main-thread busy time within [start, end] µs, in ms. */
function busy(tasks, start, end) {
  let total = 0;
  for (const task of tasks) total += Math.max(0, Math.min(end, task.end) - Math.max(start, task.start));
  return total / 1000;
}

/** The longest main-thread task that overlaps [start, end] µs, whole, in ms. */
function longestTask(tasks, start, end) {
  let longest = 0;
  for (const task of tasks) if (task.end > start && task.start < end) longest = Math.max(longest, task.end - task.start);
  return longest / 1000;
}

/** The decode and group ms of the app's measures inside [start, end] µs. */
function floorWithin(measures, start, end) {
  const inside = (name) => measures.filter((m) => m.name === name && m.start >= start && m.end <= end).reduce((sum, m) => sum + (m.end - m.start) / 1000, 0);
  return { decode: inside('moru-orders:decode'), group: inside('moru-orders:group') };
}

/** Per refresh of the trace: wall ms and main-thread ms up to `AFTER_REFRESH_MS` after its end. */
function refreshTicks(trace) {
  return trace.measures
    .filter((m) => m.name === 'moru-orders:refresh')
    .map((refresh) => ({
      start: refresh.start,
      wall: (refresh.end - refresh.start) / 1000,
      main: busy(trace.tasks, refresh.start, refresh.end + AFTER_REFRESH_MS * 1000),
    }));
}

/**
 * What bringing one posted card cost the main thread: from the start of the refresh that
 * brought it (the last "moru-orders:refresh" that ended between the post and the card's frame;
 * without one, the first of the app's measures after the post; without any, the post) to the
 * end of the task that drew the card's frame. Undefined when the trace lacks the card.
 */
function changedRefresh(trace, post, card) {
  const cardAt = trace.cards.get(card);
  if (cardAt === undefined) return undefined;
  const brought = trace.measures.filter((m) => m.name === 'moru-orders:refresh' && m.end >= post && m.end <= cardAt).at(-1);
  const appStep = trace.measures.find((m) => m.start >= post && m.start <= cardAt);
  const start = brought?.start ?? appStep?.start ?? post;
  const end = trace.tasks.find((task) => task.start <= cardAt && cardAt <= task.end)?.end ?? cardAt;
  return {
    from: brought ? 'refresh' : appStep ? appStep.name : 'post',
    main: busy(trace.tasks, start, end),
    longest: longestTask(trace.tasks, start, end),
    ...floorWithin(trace.measures, start, end),
  };
}

// ─── One size ────────────────────────────────────────────────────────────────

async function measureSize(browser, url, size) {
  const context = await browser.newContext({ viewport: { width: 1360, height: 1000 }, locale: 'en-US' });
  await context.addInitScript(watchDocument, CARD_MARK);
  // A phone that has granted notification access already, as where an owner works.
  await context.addInitScript(() => localStorage.setItem('moru-preview/access', 'true'));
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const figures = { size };
  const label = `bench:web ${thousands(size)}:`;
  try {
    await page.goto(url);
    const filling = Date.now();
    const { records } = realisticStore(size);
    await fill(page, records);
    progress(`${label} filled in ${((Date.now() - filling) / 1000).toFixed(1)} s;`);

    const startups = [];
    for (let run = 0; run < STARTUPS; run++) startups.push(await startup(page, todayOf(records)));
    figures.startup = median(startups.map((s) => s.firstCard));
    figures.startupComplete = median(startups.map((s) => s.complete));
    progress(` startup ${startups.map((s) => `${ms(s.firstCard)}/${ms(s.complete)}`).join(', ')} ms (first card/whole);`);
    // Past the start: the refreshes after it are over.
    await nextRefresh(page, await pageNow(page));
    await nextRefresh(page, await pageNow(page));

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await sleep(UNCHANGED_TICKS * TICK_MS + 1_000);
    const unchanged = refreshTicks(readTrace(await browser.stopTracing()));
    figures.unchangedWall = median(unchanged.map((r) => r.wall));
    figures.unchangedMain = median(unchanged.map((r) => r.main));
    progress(` ${unchanged.length} unchanged ticks;`);

    // Posts spread over the tick's phase: from just after a refresh to just before the next.
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const posted = [];
    for (let post = 0; post < POSTS; post++) {
      const tick = await nextRefresh(page, await pageNow(page));
      const phase = ((post + 0.5) / POSTS) * TICK_MS;
      await sleep(Math.max(0, tick + phase - (await pageNow(page))));
      const unique = `B${size}${post}${Date.now().toString(36).toUpperCase()}`;
      const { id, at } = await page.evaluate(
        async ({ pkg, text, mark }) => {
          performance.mark(mark);
          performance.clearMarks(mark);
          const at = performance.timeOrigin + performance.now();
          const id = await window.moruPreview.handle.post({ pkg, title: '[배민] 신규 주문이 도착했습니다', text });
          return { id, at };
        },
        { pkg: BAEMIN, text: `주문번호 ${unique} · 배달\n후라이드치킨 외 1개 / 21,000원`, mark: POST_MARK },
      );
      if (id === null) throw new Error('bench:web: the host did not store the posted notification');
      const card = `order-card-${id}`;
      const seen = await waitFor(() => phone(page).evaluate((card) => window.__bench.cards.get(card) ?? 0, card), 'the posted card');
      posted.push({ card, toCard: seen - at });
    }
    await sleep(500);
    const trace = readTrace(await browser.stopTracing());
    if (trace.posts.length !== POSTS) throw new Error(`bench:web: ${trace.posts.length} post marks in the trace after ${POSTS} posts`);
    const changed = posted.map(({ card }, i) => changedRefresh(trace, trace.posts[i], card));
    if (changed.some((c) => c === undefined)) throw new Error('bench:web: a posted card is missing from the trace');
    const counted = /** @type {NonNullable<ReturnType<typeof changedRefresh>>[]} */ (changed);
    figures.changedMain = median(counted.map((c) => c.main));
    figures.changedLongest = Math.max(...counted.map((c) => c.longest));
    figures.floor = median(counted.map((c) => c.decode + c.group));
    figures.decode = median(counted.map((c) => c.decode));
    figures.group = median(counted.map((c) => c.group));
    figures.postToCard = median(posted.map((p) => p.toCard));
    figures.postToCardMax = Math.max(...posted.map((p) => p.toCard));
    const from = [...new Set(counted.map((c) => c.from))].join(', ');
    progress(` ${POSTS} posts (${posted.map((p) => ms(p.toCard)).join(', ')} ms; changed timed from: ${from});`);

    const session = await context.newCDPSession(page);
    if (HEAP_SNAPSHOT_DIR) {
      mkdirSync(HEAP_SNAPSHOT_DIR, { recursive: true });
      // Soon after a new notification's card, while the frame may still hold what it read before.
      await writeHeapSnapshot(session, join(HEAP_SNAPSHOT_DIR, `heap-${size}-after-post.heapsnapshot`));
    }
    await acknowledge(page);
    const minutes = [];
    let busyMs = 0;
    for (let minute = 0; minute < IDLE_MINUTES; minute++) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await sleep(MINUTE_MS);
      const idle = readTrace(await browser.stopTracing());
      minutes.push(Math.max(0, ...idle.tasks.map((t) => (t.end - t.start) / 1000)));
      busyMs += busy(idle.tasks, -Infinity, Infinity);
    }
    figures.idleLongest = Math.max(...minutes);
    figures.idleBusy = busyMs / (IDLE_MINUTES * MINUTE_MS);
    progress(` idle minutes ${minutes.map(ms).join(', ')} ms;`);

    const heap = await heapInUse(session);
    figures.heap = (heap.page + heap.workers) / BYTES_PER_MB;
    progress(` heap ${(heap.page / BYTES_PER_MB).toFixed(1)} MB page and frame${heap.workerCount ? `, ${(heap.workers / BYTES_PER_MB).toFixed(1)} MB in ${heap.workerCount} worker(s)` : ''}`);
    if (HEAP_SNAPSHOT_DIR) await writeHeapSnapshot(session, join(HEAP_SNAPSHOT_DIR, `heap-${size}-settled.heapsnapshot`));
    progress('\n');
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
  console.log(`bench:web: ${previewUrl(url)} in ${executablePath} (Chromium ${version}), medians`);
  const results = [];
  const began = Date.now();
  try {
    for (const store of STORES) {
      progress(`store: ${store}\n`);
      for (const size of SIZES) results.push({ ...(await measureSize(browser, previewUrl(url, store), size)), store });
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
    ['refresh changed: main (longest task)', (f) => `${ms(f.changedMain)} ms (${ms(f.changedLongest)})`],
    ['post to card (max)', (f) => `${ms(f.postToCard)} ms (${ms(f.postToCardMax)})`],
    ['startup: first card / whole list', (f) => `${ms(f.startup)} / ${ms(f.startupComplete)} ms`],
    [`longest idle task (busy)`, (f) => `${ms(f.idleLongest)} ms (${(f.idleBusy * 100).toFixed(1)} %)`],
    ['heap', (f) => `${f.heap.toFixed(1)} MB`],
  ];
  console.log('');
  console.log(`| ${columns.map(([name]) => name).join(' | ')} |`);
  console.log(`|${columns.map(() => '---').join('|')}|`);
  for (const f of results) console.log(`| ${columns.map(([, cell]) => cell(f)).join(' | ')} |`);
  console.log(`\nIdle: the worst of ${IDLE_MINUTES} minute(s) per size; whole run ${((Date.now() - began) / 60000).toFixed(1)} min.`);
  console.log('');
  const lines = [
    ['web-floor', 'floor'],
    ['web-refresh-unchanged', 'unchangedMain'],
    ['web-refresh-changed', 'changedMain'],
    ['web-refresh-changed-longest', 'changedLongest'],
    ['web-post-to-card', 'postToCard'],
    ['web-post-to-card-max', 'postToCardMax'],
    ['web-startup', 'startup'],
    ['web-startup-complete', 'startupComplete'],
    ['web-longest-task-idle', 'idleLongest'],
    ['web-heap', 'heap'],
  ];
  // IndexedDB's lines keep their names; another store's carry it.
  for (const [name, key] of lines) for (const f of results) console.log(`${name}${f.store === 'indexeddb' ? '' : `-${f.store}`}@${f.size} ${f[key].toFixed(1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
