import fc from 'fast-check';

import { MissingPluginException, PlatformException } from '../platform/method_channel';
import { BAEMIN, COUPANG, START, YOGIYO } from '../test_support/host_fixture';
import { PagedStore } from '../test_support/paged_store';
import type { NoteRecord } from '../wire/records';

import { MemoryStore } from './adapters/memory_store';
import { RecordingAlarm } from './adapters/recording_alarm';
import { SimulatedDevice } from './adapters/simulated_device';
import { SimulatedVault } from './adapters/simulated_vault';
import { OrderHost } from './host';
import type { NewNote, NoteStore } from './types';

/**
 * The host over a large store read in pages that arrive after random delays, while random calls
 * of every kind come at random moments (several at once, queued behind one another), against a
 * host that read the same store whole before the first call and takes the calls one by one in
 * the order the first answered them. Every call settles within a bound of virtual time; every
 * answer equals the other host's, but that a "list" answered while the rest is read leaves out
 * the notes not read yet; a reading call goes ahead of nothing but notifications.
 */

const HOUR = 60 * 60 * 1000;
const PACKAGES = [BAEMIN, COUPANG, YOGIYO];
const KEYS = ['k1', 'k2', 'k3'];
/** Texts of each kind, as the platforms' apps post them. */
const TEXTS = [
  { title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달' },
  { title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' },
  { title: '공지', text: '오늘 영업 안내' },
];

const storedNote = fc.record({
  pkg: fc.constantFrom(...PACKAGES),
  kind: fc.constantFrom('order' as const, 'cancel' as const, 'other' as const),
  key: fc.constantFrom(...KEYS),
  acked: fc.boolean(),
  test: fc.boolean(),
  // Some of them near the end of the shortest "keepDays", so that the clock moving on expires them.
  ageHours: fc.integer({ min: 0, max: 80 }),
});

const posted = fc.record({ pkg: fc.constantFrom(...PACKAGES), text: fc.constantFrom(...TEXTS.keys()), key: fc.constantFrom(...KEYS) });

/**
 * One step: a call of the order channel, a notification posted or dismissed on the phone, the
 * simulator's look at the counts, or the clock moving on.
 */
const step = fc.oneof(
  fc.constantFrom('list', 'status', 'vault', 'ackAll', 'deleteTest', 'deleteAll', 'counts').map((method) => ({ method })),
  fc.record({ method: fc.constant('dismiss'), key: fc.constantFrom(...KEYS) }),
  fc.record({ method: fc.constant('post'), note: posted }),
  fc.record({ method: fc.constant('inject'), notes: fc.array(posted, { minLength: 1, maxLength: 3 }) }),
  fc.record({
    method: fc.constant('setSettings'),
    setting: fc.oneof(fc.constantFrom(1, 2, 3).map((keepDays) => ({ keepDays })), fc.boolean().map((sound) => ({ sound }))),
  }),
  // Retention removes what the clock moving on has expired.
  fc.record({ method: fc.constant('remove'), hours: fc.integer({ min: 1, max: 30 }) }),
);

type Step =
  | { method: 'list' | 'status' | 'vault' | 'ackAll' | 'deleteTest' | 'deleteAll' | 'counts' }
  | { method: 'dismiss'; key: string }
  | { method: 'post'; note: { pkg: string; text: number; key: string } }
  | { method: 'inject'; notes: { pkg: string; text: number; key: string }[] }
  | { method: 'setSettings'; setting: Record<string, unknown> }
  | { method: 'remove'; hours: number };

/**
 * The steps as they are run here, two things left to tests of their own:
 * - A longer "keepDays" set while the rest is read spares the older notes that expired under the
 *   shorter one before they were read: they are kept longer, never lost, where a host that had
 *   read them first would have removed them. Here it only ever shortens.
 * - A clock that leaps a day or more ahead of the notes expires nothing until a later reading
 *   agrees, which holds back the older notes read after the leap. Here it moves on by less than a
 *   day in all.
 */
function asRun(steps: Scenario['steps']): Scenario['steps'] {
  let keepDays = 3;
  let leapt = 0;
  const order = steps.map((_, i) => i).sort((a, b) => steps[a].at - steps[b].at || a - b);
  const run = [...steps];
  for (const i of order) {
    const { step } = steps[i];
    if (step.method === 'remove') {
      const hours = Math.max(0, Math.min(step.hours, 23 - leapt));
      leapt += hours;
      run[i] = { ...steps[i], step: { ...step, hours } };
    }
    if (step.method !== 'setSettings' || typeof step.setting.keepDays !== 'number') continue;
    keepDays = Math.min(keepDays, step.setting.keepDays);
    run[i] = { ...steps[i], step: { ...step, setting: { keepDays } } };
  }
  return run;
}

const scenario = fc.record({
  // Stored in the order they came: the newest last, under the highest id.
  notes: fc.array(storedNote, { maxLength: 12 }).map((notes) => [...notes].sort((a, b) => b.ageHours - a.ageHours)),
  sizes: fc.record({ first: fc.integer({ min: 1, max: 3 }), then: fc.integer({ min: 1, max: 3 }) }),
  /** Each page after the first comes this many virtual ms after it is asked for. */
  delays: fc.array(fc.integer({ min: 0, max: 40 }), { minLength: 12, maxLength: 12 }),
  /** Each step starts at this virtual ms; several at one ms start one after the other. */
  steps: fc
    .array(fc.record({ at: fc.integer({ min: 0, max: 60 }), step: step as fc.Arbitrary<Step> }), { minLength: 1, maxLength: 14 })
    .map(asRun),
});

type Scenario = {
  notes: { pkg: string; kind: NoteRecord['kind']; key: string; acked: boolean; test: boolean; ageHours: number }[];
  sizes: { first: number; then: number };
  delays: number[];
  steps: { at: number; step: Step }[];
};

const READS = new Set(['list', 'status', 'vault']);
/** What a reading call may go ahead of. */
const PASSABLE = new Set(['post', 'counts']);

function newNote(note: Scenario['notes'][number]): NewNote {
  return {
    platform: note.pkg === BAEMIN ? 'baemin' : note.pkg === COUPANG ? 'coupang' : 'yogiyo',
    pkg: note.pkg,
    kind: note.kind,
    title: TEXTS[['order', 'cancel', 'other'].indexOf(note.kind)].title,
    text: TEXTS[['order', 'cancel', 'other'].indexOf(note.kind)].text,
    key: note.key,
    time: START - note.ageHours * HOUR,
    acked: note.acked,
    test: note.test,
  };
}

function hostOver(store: NoteStore): OrderHost {
  return new OrderHost({ store, device: new SimulatedDevice(), alarm: new RecordingAlarm(), vault: new SimulatedVault() });
}

/** Runs `step` on `host`; what it answered, or the code it failed with, in a form both hosts share. */
async function run(host: OrderHost, step: Step): Promise<unknown> {
  const invoke = (method: string, args?: unknown) => host.handleOrders({ method, arguments: args });
  const answer = async (): Promise<unknown> => {
    switch (step.method) {
      case 'post': {
        const { pkg, text, key } = step.note;
        return host.post({ pkg, ...TEXTS[text], key });
      }
      case 'dismiss':
        return host.dismiss(step.key);
      case 'inject':
        return invoke('inject', { items: step.notes.map(({ pkg, text }) => ({ pkg, ...TEXTS[text] })) });
      case 'setSettings':
        return invoke('setSettings', step.setting);
      case 'remove':
        return 'clock';
      case 'counts':
        return host.counts();
      case 'status': {
        // The revision starts anywhere, and only this host reads in pages.
        const { listener, revision, ringing } = (await invoke('status')) as { listener: boolean; revision?: number; ringing?: number[] };
        return { listener, revision: typeof revision, ringing: ringing && [...ringing].sort((a, b) => a - b) };
      }
      default:
        return invoke(step.method);
    }
  };
  try {
    return await answer();
  } catch (error) {
    if (error instanceof PlatformException) return { failed: error.code };
    if (error instanceof MissingPluginException) return { failed: 'not implemented' };
    throw error;
  }
}

interface Settled {
  /** The step's place in the sequence. */
  readonly index: number;
  /** When it settled, on the virtual clock. */
  readonly now: number;
  readonly answer: unknown;
}

function describeSteps(steps: Scenario['steps']): string {
  return steps.map(({ at, step }, i) => `  #${i} at ${at} ms: ${JSON.stringify(step)}`).join('\n');
}

/** Runs the scenario on a host over a paged store; throws, with the sequence of calls, at the first fault. */
async function check(s: Scenario): Promise<void> {
  const notes = s.notes.map(newNote);
  const store = PagedStore.holding(notes, (page) => new Promise((resolve) => setTimeout(resolve, s.delays[(page - 1) % s.delays.length])), s.sizes);
  const host = hostOver(store);
  const settled: Settled[] = [];
  const starts: number[] = [];
  // The steps in the order they start: by moment, then as listed.
  const order = s.steps.map((_, i) => i).sort((a, b) => s.steps[a].at - s.steps[b].at || a - b);
  for (const index of order) {
    const { at, step } = s.steps[index];
    setTimeout(() => {
      starts.push(index);
      if (step.method === 'remove') {
        jest.setSystemTime(Date.now() + step.hours * HOUR);
        settled.push({ index, now: Date.now(), answer: 'clock' });
        return;
      }
      void run(host, step).then(
        (answer) => settled.push({ index, now: Date.now(), answer }),
        (error: unknown) => settled.push({ index, now: Date.now(), answer: { threw: String(error) } }),
      );
    }, at);
  }
  // Long enough for every step to start and every page to arrive, queued behind every step.
  const bound = 60 + s.delays.reduce((sum, delay) => sum + delay, 0) * Math.ceil(notes.length / Math.max(1, s.delays.length)) + 1_000;
  await jest.advanceTimersByTimeAsync(bound);
  const fail = (what: string) => {
    throw new Error(`${what}\nsteps (over ${notes.length} stored notes, pages of ${s.sizes.first} then ${s.sizes.then}):\n${describeSteps(s.steps)}`);
  };
  try {
    if (settled.length < s.steps.length) {
      const hung = s.steps.map((_, i) => i).filter((i) => !settled.some((done) => done.index === i));
      fail(`steps ${hung.map((i) => `#${i} ${s.steps[i].step.method}`).join(', ')} never settled within ${bound} virtual ms`);
    }
    // A call goes ahead of one that started before it only when it reads and the other is a notification or a look.
    const place = new Map(settled.map((done, i) => [done.index, i]));
    for (let a = 0; a < starts.length; a++) {
      for (let b = a + 1; b < starts.length; b++) {
        const [first, second] = [s.steps[starts[a]].step, s.steps[starts[b]].step];
        if (first.method === 'remove' || second.method === 'remove') continue;
        if (place.get(starts[b])! < place.get(starts[a])! && !(READS.has(second.method) && PASSABLE.has(first.method))) {
          fail(`step #${starts[b]} ${second.method} went ahead of #${starts[a]} ${first.method}`);
        }
      }
    }
    // In the end, once the rest has been read (the steps may not have read it at all), the whole store.
    const reading = host.prepare();
    await jest.advanceTimersByTimeAsync(bound);
    await reading;
    const [endNow, endList] = [Date.now(), await run(host, { method: 'list' })];
    // The same steps, one by one in the order they were answered, on a host that read the store whole first.
    const whole = new MemoryStore();
    whole.addNotes(notes);
    const reference = hostOver(whole);
    const started = Date.now();
    try {
      jest.setSystemTime(START);
      await reference.prepare();
      // The notes the paged host had not read yet while it read the rest: all but the first page.
      const unread = store.later;
      for (const done of settled) {
        const { step } = s.steps[done.index];
        jest.setSystemTime(done.now);
        const expected = await run(reference, step);
        // While the rest is read, "list" and the counts answer over the notes read so far.
        let partial: unknown = expected;
        if (step.method === 'list' || step.method === 'counts') {
          const listed = ((step.method === 'list' ? expected : await run(reference, { method: 'list' })) as NoteRecord[]).filter((note) => !unread.has(note.id));
          partial =
            step.method === 'list'
              ? listed
              : { total: listed.length, unacked: listed.filter((note) => !note.acked).length, test: listed.filter((note) => note.test).length };
        } else if (step.method === 'status') {
          // The alarm may ring on, while reading, for a note that expired or was removed before it was read.
          const [rings, ringsHere] = [(expected as { ringing?: number[] }).ringing ?? [], (done.answer as { ringing?: number[] }).ringing ?? []];
          const ringing = [...new Set([...rings, ...ringsHere.filter((id) => unread.has(id))])].sort((a, b) => a - b);
          partial = { ...(expected as object), ringing: ringing.length > 0 ? ringing : undefined };
        }
        const answer = JSON.stringify(done.answer);
        if (answer !== JSON.stringify(expected) && answer !== JSON.stringify(partial)) {
          fail(`step #${done.index} ${step.method} answered ${answer}, not ${JSON.stringify(expected)}${partial === expected ? '' : ` (nor, while reading, ${JSON.stringify(partial)})`}`);
        }
      }
      jest.setSystemTime(endNow);
      const expected = await run(reference, { method: 'list' });
      if (JSON.stringify(endList) !== JSON.stringify(expected)) fail(`in the end, list answered ${JSON.stringify(endList)}, not ${JSON.stringify(expected)}`);
      const [ringing, rings] = [host.alarmState().ringing, reference.alarmState().ringing];
      if (ringing !== rings) fail(`in the end, the alarm is ${ringing ? 'ringing' : 'silent'}, not ${rings ? 'ringing' : 'silent'}`);
    } finally {
      reference.dispose();
      jest.setSystemTime(started);
    }
  } finally {
    host.dispose();
  }
}

describe('the host, any call at any moment while a large store is read', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('settles every call and answers as a host that had read the whole store first', async () => {
    const seed = process.env.HOST_INTERLEAVING_SEED;
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        jest.setSystemTime(START);
        await check(s as Scenario);
      }),
      { numRuns: Number(process.env.HOST_INTERLEAVING_RUNS ?? 2_000), ...(seed !== undefined && { seed: Number(seed) }) },
    );
  }, 20_000);

  // The one that stopped the host for good: acknowledging while the rest is read, with the app's next "status" queued behind.
  it.each([['ackAll'], ['deleteTest']] as const)('settles "%s" pressed while the rest is read with "status" queued behind it', async (method) => {
    await check({
      notes: [1, 2, 3, 4, 5].map(() => ({ pkg: BAEMIN, kind: 'order', key: 'k1', acked: false, test: true, ageHours: 1 })),
      sizes: { first: 2, then: 2 },
      delays: [10],
      steps: [
        { at: 0, step: { method: 'list' } },
        { at: 1, step: { method } },
        { at: 1, step: { method: 'status' } },
        { at: 2, step: { method: 'post', note: { pkg: BAEMIN, text: 0, key: 'k2' } } },
        { at: 3, step: { method: 'list' } },
      ],
    });
  });
});
