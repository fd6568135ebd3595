/**
 * What one refresh of the home screen costs at restaurant scale: decoding the host's records,
 * grouping them into orders (parsing each) and counting today's orders, on stores of 1,000, 10,000
 * and 50,000 notifications. Cold is the first refresh after start (nothing parsed yet); warm is
 * every refresh after it over an unchanged store; "one new" is the refresh after one new
 * notification, the grouping of the store before it kept; "regrouped" is a warm refresh that works
 * the grouping out in full (every parse kept). The plain grouping (newest-back scan, all-pairs
 * cancellations) and the indexed one are timed on the same decoded notes with every parse kept,
 * worked out in full each time, so the figure compares the grouping itself; at 50,000 the plain
 * one takes many seconds and is timed only with `--plain`, once, by the run that checks the two
 * agree (they are held to agree at every size by the tests). Then the parser on hostile titles and
 * texts of Android's maximum length (nothing kept), beside (with `--plain`) the plain parse (every
 * pattern over the whole text) on the same constructions at a fifth of that length, one run each:
 * it takes seconds there already. Last, the order search on 10,000 notifications: preparing it for one reading
 * (every parse kept, as after a refresh) and one query over what was prepared, as at every
 * keystroke. "By the change" is the refresh of a host that says what changed: the notes of the
 * reading before are held (the same objects), the one new notification is decoded and applied to
 * them, and they are regrouped, the unacknowledged count following the groups made anew and left
 * out, refresh after refresh (the store's newest 20 come one by one). Last, receiving one notification into the host over stores of up to 50,000 notes,
 * 5,000 of them unacknowledged (bench/host_post.ts).
 *
 * Every timed call gets records with strings of its own, as the channel hands over a new copy of
 * the store at every refresh, and starts from a collected heap. Decode, the warm refreshes and the
 * indexed grouping are timed in alternating rounds (seven at 1,000, five at 10,000, three at
 * 50,000); their ratios are the medians of the per-round ratios of medians, and the figures shown
 * are those of the median round. The whole run stays within three minutes; `--plain` adds about a
 * minute.
 * Run: npm run bench [-- --plain]
 */
import os from 'node:os';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Bench, type FnOptions } from 'tinybench';

import { isWaiting, unacknowledgedCount } from '../src/moru_orders/rules/alarm_count';
import { countToday, groupOrders, lastGrouping, regroupOrders } from '../src/moru_orders/rules/dedup';
import { applyNoteChange } from '../src/moru_orders/rules/note_changes';
import { OrderNote } from '../src/moru_orders/rules/order';
import { OrderSearch } from '../src/moru_orders/rules/order_search';
import { parseCache } from '../src/moru_orders/rules/parse_cache';
import { parseOrder } from '../src/moru_orders/rules/parser';
import { groupOrdersPlain } from '../src/test_support/grouping_oracle';
import { hostileTexts } from '../src/test_support/hostile_texts';
import { parseOrderPlain } from '../src/test_support/parse_oracle';
import { hostChanges } from './host_changes';
import { hostPost } from './host_post';
import { realisticStore, type NoteRecord } from './store';

process.env.TZ = 'Asia/Seoul';

// Every timed run starts from a collected heap, so that a collection of what the previous run
// (or the copying of the store) left behind is not charged to whichever task happens to trigger it.
v8.setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const SIZES = [1_000, 10_000, 50_000];
/** Also time what the plain oracles take where they take seconds: the grouping at 50,000, the hostile parses. */
const PLAIN = process.argv.includes('--plain');

interface Figures {
  mean: number;
  median: number;
  samples: number;
}

/** Times `fn` with tinybench: at least `iterations` runs and `time` ms, after one run to warm up. */
function measure(
  fn: () => unknown,
  opts: { time: number; iterations: number; warmup?: boolean } & Pick<FnOptions, 'beforeEach' | 'beforeAll'>,
): Figures {
  const bench = new Bench({
    time: opts.time,
    iterations: opts.iterations,
    warmup: opts.warmup ?? true,
    warmupTime: 0,
    warmupIterations: 1,
  });
  bench.add('task', fn, { beforeEach: opts.beforeEach, beforeAll: opts.beforeAll });
  bench.runSync();
  const result = bench.tasks[0].result;
  if (!('latency' in result)) throw new Error(`benchmark failed: ${'error' in result ? result.error : result.state}`);
  return { mean: result.latency.mean, median: result.latency.p50, samples: result.latency.samplesCount };
}

/**
 * Times `a` and `b` in alternating short rounds and gives the median of the per-round ratios
 * b / a, so that a change in the machine's load between the two does not bend the ratio.
 */
function ratio(a: Figures[], b: Figures[]): number {
  const ratios = a.map((x, i) => b[i].median / x.median).sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length / 2)];
}

function rounds(
  count: number,
  tasks: Record<string, [() => unknown, { time: number; iterations: number } & Pick<FnOptions, 'beforeEach' | 'beforeAll'>]>,
): Record<string, Figures[]> {
  const results: Record<string, Figures[]> = {};
  for (let round = 0; round < count; round++) {
    for (const [name, [fn, opts]] of Object.entries(tasks)) (results[name] ??= []).push(measure(fn, opts));
  }
  return results;
}

/** The round with the median median, for display. */
function middle(figures: Figures[]): Figures {
  return [...figures].sort((x, y) => x.median - y.median)[Math.floor(figures.length / 2)];
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const thousands = (n: number) => n.toLocaleString('en-US');

function row(label: string, f: Figures): string {
  return `  ${label.padEnd(40)} ${ms(f.median).padStart(12)} ${ms(f.mean).padStart(12)} ${String(f.samples).padStart(8)}`;
}

const summary: Record<number, { speedup: number; warmOverDecode: number; changedOverDecode: number; applied: number }> = {};

console.log(`Moru Orders refresh benchmark — Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown'})`);

for (const size of SIZES) {
  const store = realisticStore(size);
  const base = store.records;
  let input: NoteRecord[] = base;
  const fresh = () => {
    input = structuredClone(base);
    collect();
  };
  const decode = () => input.map((record) => OrderNote.fromMap(record));
  const refresh = () => countToday(groupOrders(decode()));

  parseCache.clear();
  const notes = base.map((record) => OrderNote.fromMap(record));
  const groups = groupOrders(notes);
  // The two groupings must agree before their times mean anything.
  const largest = size >= 50_000;
  let plainMs = Number.NaN;
  if (!largest || PLAIN) {
    collect();
    const started = performance.now();
    const plain = groupOrdersPlain(notes);
    plainMs = performance.now() - started;
    const same =
      plain.length === groups.length &&
      plain.every((g, i) => g.first === groups[i].first && g.rest.length === groups[i].rest.length && g.canceled === groups[i].canceled);
    if (!same) throw new Error(`the indexed grouping differs from the plain one at ${size} notifications`);
  }

  // The store before its newest notification, as the refresh before decoded it (a reading of its
  // own, gone once grouped), grouped in full before each refresh after it.
  const older = base.slice(0, -1);
  const groupOlder = () => groupOrders(structuredClone(older).map((record) => OrderNote.fromMap(record)));
  // The notes held and grouped as shown, all but the newest few of the store, which then come one
  // per refresh as "changes" brings them: the grouping follows from one refresh to the next.
  const SPARE = 20;
  let held: OrderNote[] = [];
  let next = 0;
  let shown = { groups: [] as readonly unknown[], waiting: 0 };
  const holdOlder = () => {
    held = notes.slice(0, -SPARE);
    next = notes.length - SPARE;
    const { groups: grouped } = regroupOrders(held);
    shown = { groups: grouped, waiting: grouped.filter(isWaiting).length };
  };
  const applied = () => {
    if (next >= base.length) throw new Error('bench: no notification left to bring');
    const change = { removed: [], acked: [], added: [OrderNote.fromMap(structuredClone(base[next++]))] };
    if (!applyNoteChange(held, change)) throw new Error('bench: the change does not fit');
    const { groups: now, change: regrouped } = regroupOrders(held);
    if (regrouped === undefined || regrouped.before !== shown.groups) throw new Error('bench: the grouping did not follow');
    const waiting = shown.waiting - regrouped.unmade.filter(isWaiting).length + regrouped.made.filter(isWaiting).length;
    shown = { groups: now, waiting };
    return [unacknowledgedCount(now, new Set(), { waiting, mayHold: () => true }), countToday(now, 0, true)];
  };
  // A copy of the store and a collection before every run take longer than most runs: a number of
  // runs bounds each measurement, not a time.
  // A run's copy and collection cost more than the run from 10,000 on (about a second at 50,000):
  // fewer runs per round and fewer rounds there, and fewer cold runs at 50,000, keep the whole
  // benchmark within three minutes.
  const budget = { time: 0, iterations: largest ? 5 : 10 };
  const round = { time: 0, iterations: largest ? 3 : size >= 10_000 ? 8 : 15 };
  const paired = rounds(largest ? 3 : size >= 10_000 ? 5 : 7, {
    decode: [decode, { ...round, beforeEach: fresh }],
    warm: [refresh, { ...round, beforeEach: fresh }],
    changed: [refresh, { ...round, beforeEach: () => (groupOlder(), fresh()) }],
    applied: [applied, { ...round, beforeAll: holdOlder, beforeEach: collect }],
    regrouped: [refresh, { ...round, beforeEach: () => (fresh(), lastGrouping.forget()) }],
    indexed: [() => groupOrders(notes), { ...round, beforeEach: () => (lastGrouping.forget(), collect()) }],
  });
  const figures = {
    decode: middle(paired.decode),
    cold: measure(refresh, { ...budget, beforeEach: () => (fresh(), parseCache.clear(), lastGrouping.forget()) }),
    warm: middle(paired.warm),
    changed: middle(paired.changed),
    applied: middle(paired.applied),
    regrouped: middle(paired.regrouped),
    // At 50,000 one plain grouping takes many seconds: the one run above, if any.
    plain: largest ? { mean: plainMs, median: plainMs, samples: Number.isNaN(plainMs) ? 0 : 1 } : measure(() => groupOrdersPlain(notes), { ...budget, beforeEach: collect }),
    indexed: middle(paired.indexed),
  };
  const speedup = figures.plain.median / figures.indexed.median;
  const warmOverDecode = ratio(paired.decode, paired.warm);
  const changedOverDecode = ratio(paired.decode, paired.changed);
  const regroupedOverDecode = ratio(paired.decode, paired.regrouped);
  summary[size] = { speedup, warmOverDecode, changedOverDecode, applied: figures.applied.median };

  const canceled = groups.filter((g) => g.canceled).length;
  console.log(
    `\n${thousands(size)} notifications: ${thousands(store.withoutNumber)} without an order number, ` +
      `${thousands(store.other)} other; ${thousands(groups.length)} groups, ${thousands(canceled)} cancelled`,
  );
  console.log(`  ${''.padEnd(40)} ${'median'.padStart(12)} ${'mean'.padStart(12)} ${'samples'.padStart(8)}`);
  console.log(row('decode (OrderNote.fromMap)', figures.decode));
  console.log(row('refresh cold (decode + group + count)', figures.cold));
  console.log(row('refresh warm (decode + group + count)', figures.warm));
  console.log(row('refresh after one new notification', figures.changed));
  console.log(row('  the same, by the change (notes held)', figures.applied));
  console.log(row('refresh warm, regrouped in full', figures.regrouped));
  if (figures.plain.samples > 0) console.log(row('grouping plain (parses kept)', figures.plain));
  console.log(row('grouping indexed (parses kept)', figures.indexed));
  if (figures.plain.samples > 0) console.log(`  grouping plain / indexed: ${speedup.toFixed(1)}×`);
  console.log(`  warm refresh / decode:    ${warmOverDecode.toFixed(2)}`);
  console.log(`  one new / decode:         ${changedOverDecode.toFixed(2)}`);
  console.log(`  regrouped / decode:       ${regroupedOverDecode.toFixed(2)}`);
}

const LONGEST = 5_120;
const SHORTER = 1_024;
console.log(
  `\nParser on hostile text: title and text of ${thousands(LONGEST)} UTF-16 code units each, nothing kept;` +
    (PLAIN ? ` the plain parse at ${thousands(SHORTER)}, one run` : ` (the plain parse with --plain)`),
);
console.log(`  ${''.padEnd(52)} ${`plain@${SHORTER}`.padStart(12)} ${`parser@${SHORTER}`.padStart(12)} ${`parser@${LONGEST}`.padStart(12)}`);
const shorter = new Map(hostileTexts(SHORTER).map((c) => [c.name, c]));
let worst = { name: '', median: 0 };
for (const { name, title, text } of hostileTexts(LONGEST)) {
  const short = shorter.get(name)!;
  const cold = { time: 100, iterations: 5, beforeEach: () => parseCache.clear() };
  const long = measure(() => parseOrder('baemin', title, text), cold);
  const ours = measure(() => parseOrder('baemin', short.title, short.text), cold);
  const plain = PLAIN ? ms(measure(() => parseOrderPlain('baemin', short.title, short.text), { time: 0, iterations: 1, warmup: false }).median) : '–';
  if (long.median > worst.median) worst = { name, median: long.median };
  console.log(`  ${name.padEnd(52)} ${plain.padStart(12)} ${ms(ours.median).padStart(12)} ${ms(long.median).padStart(12)}`);
}
console.log(`  worst at ${thousands(LONGEST)}: ${ms(worst.median)} (${worst.name})`);

const SEARCHED = 10_000;
const searchedGroups = groupOrders(realisticStore(SEARCHED).records.map((record) => OrderNote.fromMap(record)));
const prepared = new OrderSearch(searchedGroups);
// A query that matches nothing reads every group's text to its end: the slowest there is.
const QUERIES = { 'no match': '탕수육', 'a menu': '짜장면', 'an order-number fragment': '7xk' };
console.log(`\nOrder search over ${thousands(SEARCHED)} notifications (${thousands(searchedGroups.length)} groups)`);
console.log(`  ${''.padEnd(40)} ${'median'.padStart(12)} ${'mean'.padStart(12)} ${'samples'.padStart(8)}`);
console.log(row('prepare (once per reading)', measure(() => new OrderSearch(searchedGroups), { time: 800, iterations: 10, beforeEach: collect })));
const searchFigures = Object.entries(QUERIES).map(([label, query]) => {
  const figures = measure(() => prepared.find(query), { time: 500, iterations: 20 });
  console.log(row(`query, ${label} ("${query}")`, figures));
  return figures;
});

const HOST_CASES = [
  { stored: 0, unacked: 0 },
  { stored: 20_000, unacked: 0 },
  { stored: 50_000, unacked: 5_000, thenAcknowledged: true },
];

async function finish(): Promise<void> {
  const posting = await hostPost(HOST_CASES);
  console.log('\nReceiving one notification into the host (browser store in memory, texts sealed), one after another');
  console.log(`  ${'stored'.padEnd(10)} ${'unacked'.padStart(8)} ${'post'.padStart(12)} ${'summary'.padStart(12)} ${'fill'.padStart(10)} ${'read'.padStart(10)}`);
  for (const f of posting) {
    if (!f.encrypted) throw new Error('bench: the browser store did not seal the texts');
    console.log(
      `  ${thousands(f.stored).padEnd(10)} ${thousands(f.unacked).padStart(8)} ${ms(f.post).padStart(12)} ${ms(f.summary).padStart(12)}` +
        ` ${`${(f.fill / 1000).toFixed(1)} s`.padStart(10)} ${ms(f.read).padStart(10)}`,
    );
  }
  const busiest = posting.find((f) => f.stored === 50_000 && f.unacked === 5_000);
  if (!busiest) throw new Error('bench: no figures for 50,000 stored, 5,000 unacknowledged');

  const reading = await hostChanges([1_000, 10_000, 50_000]);
  console.log('\nReading the host after one new notification: "list" against "changes" since the revision before it');
  console.log(`  ${'stored'.padEnd(10)} ${'list'.padStart(12)} ${'changes'.padStart(12)} ${'list/changes'.padStart(14)}`);
  for (const f of reading) {
    console.log(`  ${thousands(f.stored).padEnd(10)} ${ms(f.list).padStart(12)} ${ms(f.changes).padStart(12)} ${`${(f.list / f.changes).toFixed(0)}×`.padStart(14)}`);
  }
  const largest = reading[reading.length - 1];

  console.log('');
  console.log(`grouping-speedup@10000 ${summary[10_000].speedup.toFixed(2)}`);
  console.log(`warm-refresh/decode@10000 ${summary[10_000].warmOverDecode.toFixed(2)}`);
  console.log(`refresh-changed/decode@10000 ${summary[10_000].changedOverDecode.toFixed(2)}`);
  console.log(`refresh-by-change@50000 ${summary[50_000].applied.toFixed(3)}`);
  console.log(`search@10000 ${Math.max(...searchFigures.map((f) => f.median)).toFixed(3)}`);
  console.log(`host-post@50000 ${busiest.post.toFixed(3)}`);
  console.log(`host-list/changes@50000 ${(largest.list / largest.changes).toFixed(1)}`);
}

finish().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
