/*
 * Plays random steps against an installed host and checks that its change feed never contradicts
 * its full list. `check` installs a host over one of four stores, lets `take` act on it, and keeps
 * a `reading` after each step. It then asks for the changes since every reading kept so far and
 * replays each answer on that reading and the later ones. The module-level `told` counts the
 * answers, so that a host answering nothing but resets cannot pass. Table tests then pin down the
 * resets, the refused arguments and the events sent when the revision moves.
 */
import fc from 'fast-check';

import { EventChannel } from '../platform/event_channel';
import { applyChanges } from '../test_support/changes_oracle';
import { BAEMIN, call, COUPANG, list, START, YOGIYO } from '../test_support/host_fixture';
import { LimitedStore } from '../test_support/limited_store';
import { PagedStore } from '../test_support/paged_store';
import { SharedMemoryStore } from '../test_support/shared_memory_store';
import { CHANGED, ORDER_EVENTS, type ChangesAnswer } from '../wire/changes';
import { INVALID_ARGUMENT } from '../wire/errors';
import type { StatusAnswer } from '../wire/orders';
import type { NoteId, NoteRecord } from '../wire/records';

import { installHost, MemoryStore, type HostHandle, type NewNote, type NoteStore } from '.';

/**
 * "changes" over the real host, through the channel, against "list": for random sequences of
 * what happens to a host (notifications posted, injected, dismissed; acknowledgement, deletion,
 * retention as the clock moves on, the vault's report, a device without room, a store read in
 * pages, another page writing), after every step and for every revision the app could hold then,
 * the change since that revision, applied to "list" as read at it (or at any later revision),
 * gives "list" as it is now; or it is a reset.
 */

const HOUR = 60 * 60 * 1000;
const PACKAGES = [BAEMIN, COUPANG, YOGIYO];
/**
 * Few keys on purpose: random posts then often reuse a key already posted, and a random dismissal
 * often finds a note to act on.
 */
const KEYS = ['k1', 'k2', 'k3'];
/**
 * The first two texts carry the same order number, a new order and its cancellation, so sequences
 * also cover two notes about one order.
 */
const TEXTS = [
  { title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달' },
  { title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' },
  { title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문' },
];

/**
 * Steps are plain data, so that fast-check can shrink a failing sequence and print it; `take`
 * turns each one into calls.
 */
type Step =
  | { op: 'post'; pkg: string; text: number; key: string }
  | { op: 'inject'; count: number }
  | { op: 'ackAll' | 'deleteTest' | 'deleteAll' | 'vault' | 'removalsFail' | 'page' | 'otherPage' }
  | { op: 'dismiss'; key: string }
  | { op: 'keepDays'; days: number }
  | { op: 'clock'; hours: number }
  | { op: 'room'; room: number };

/**
 * The weights add up to 17: a post comes about 4 times in 17 and `deleteAll` once, so notes pile
 * up before they are wiped. `fc.nat` includes its bound, hence `TEXTS.length - 1`.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('post' as const), pkg: fc.constantFrom(...PACKAGES), text: fc.nat(TEXTS.length - 1), key: fc.constantFrom(...KEYS) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('inject' as const), count: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('dismiss' as const), key: fc.constantFrom(...KEYS) }) },
  { weight: 2, arbitrary: fc.constantFrom('ackAll' as const, 'deleteTest' as const, 'vault' as const).map((op) => ({ op })) },
  { weight: 1, arbitrary: fc.constant({ op: 'deleteAll' as const }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('keepDays' as const), days: fc.integer({ min: 1, max: 3 }) }) },
  // Less than a day at a time: retention trusts the clock, so that what expires, expires.
  { weight: 2, arbitrary: fc.record({ op: fc.constant('clock' as const), hours: fc.integer({ min: 1, max: 23 }) }) },
  // What only some stores do; on the others the step changes nothing.
  { weight: 2, arbitrary: fc.record({ op: fc.constant('room' as const), room: fc.integer({ min: 0, max: 3 }) }) },
  { weight: 1, arbitrary: fc.constantFrom('removalsFail' as const, 'page' as const, 'otherPage' as const).map((op) => ({ op })) },
);

type StoreKind = 'memory' | 'limited' | 'paged' | 'shared';

/** Stored before the host starts, for the store read in pages: several pages' worth, some acknowledged, some old. */
function storedBefore(count: number): NewNote[] {
  // Oldest first, ten hours apart. With a count of 7, note 0 is 70 hours old at START and note 6
  // is 10 hours old. Notes 0, 2, 4 and 6 are acknowledged, notes 0, 3 and 6 are test notes, and
  // the keys repeat after three. The first five are more than 24 hours old, so a short `keepDays`
  // has something to expire.
  return Array.from({ length: count }, (_, i) => ({
    platform: 'baemin',
    pkg: BAEMIN,
    kind: 'order' as const,
    ...TEXTS[0],
    key: KEYS[i % KEYS.length],
    time: START - (count - i) * 10 * HOUR,
    acked: i % 2 === 0,
    test: i % 3 === 0,
  }));
}

/** The pages of a store read in pages come one at a time, when a step lets the next one come. */
class PageGate {
  /**
   * The resolvers of pages asked for and not yet come, in the order they were asked for; `release`
   * settles the oldest.
   */
  private readonly waiting: (() => void)[] = [];
  /**
   * An arrow field, because it is handed to the store as a bare function and must keep its `this`.
   */
  readonly arrival = () => new Promise<void>((resolve) => this.waiting.push(resolve));
  /**
   * With nothing waiting this does nothing, and the release is not saved up: a page asked for
   * later still needs a release of its own.
   */
  release(): void {
    this.waiting.shift()?.();
  }
}

/**
 * Every run has a gate, but only the paged store is given its `arrival`; for the other stores
 * `release` finds nothing to settle.
 */
interface Run {
  host: HostHandle;
  store: NoteStore;
  gate: PageGate;
}

function start(kind: StoreKind): Run {
  const gate = new PageGate();
  const store =
    kind === 'memory'
      ? new MemoryStore()
      : kind === 'limited'
        ? new LimitedStore()
        : kind === 'paged'
          ? PagedStore.holding(storedBefore(7), gate.arrival, { first: 2, then: 2 })
          : new SharedMemoryStore();
  return { host: installHost({ store }), store, gate };
}

/** Lets whatever the host does in the background (the rest of a reading) run as far as it can. */
const background = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Counts on across steps and runs and is never set back, so each vault step reports a number that
 * differs from the one before.
 */
let vaultLocked = 0;

/**
 * Performs one step and resolves once it is done. A step may reject; `check` swallows that and
 * compares the host's answers all the same.
 */
async function take(run: Run, s: Step): Promise<void> {
  const { host, store } = run;
  switch (s.op) {
    case 'post':
      await host.post({ pkg: s.pkg, ...TEXTS[s.text], key: s.key });
      return;
    case 'inject':
      // The bare 3 is the length of both PACKAGES and TEXTS. A count of 2 gives the Baemin text
      // under BAEMIN and the cancellation under COUPANG; shortening either list would put
      // undefined values into the items.
      await call('inject', { items: Array.from({ length: s.count }, (_, i) => ({ pkg: PACKAGES[i % 3], ...TEXTS[i % 3] })) });
      return;
    case 'dismiss':
      await host.dismiss(s.key);
      return;
    case 'ackAll':
    case 'deleteTest':
    case 'deleteAll':
      await call(s.op);
      return;
    case 'keepDays':
      await call('setSettings', { keepDays: s.days });
      return;
    case 'clock':
      // Moves the date without firing timers, so expiry has to be noticed by a later call, such as
      // those of the next `reading`.
      jest.setSystemTime(Date.now() + s.hours * HOUR);
      return;
    case 'vault':
      vaultLocked += 1;
      host.vault.set({ locked: vaultLocked });
      return;
    case 'room':
      if (store instanceof LimitedStore) store.room = s.room;
      return;
    case 'removalsFail':
      // A toggle: a second such step in the same sequence lets removals succeed again.
      if (store instanceof LimitedStore) store.removalsFail = !store.removalsFail;
      return;
    case 'page':
      run.gate.release();
      // Gives the host a turn to take in the released page before the step counts as done.
      await background();
      return;
    case 'otherPage':
      if (!(store instanceof SharedMemoryStore)) return;
      // Another page deletes one note, acknowledges another and stores a third.
      {
        // With fewer than two notes stored, the missing ones are skipped and only the new note is
        // written. These writes go straight to the store, past the host.
        const [first, second] = store.entries();
        if (first) store.remove([first.key]);
        if (second) store.markAcked([second.key as NoteId]);
        store.addNotes([{ ...storedBefore(1)[0], time: Date.now(), acked: false }]);
        // This is what shows the host that someone else wrote. Raising it is enough for a reset
        // even with no note changed, as the case "another page's write to the store" below shows.
        store.notesEpoch += 1;
      }
      return;
  }
}

/** A reading the app could hold: the revision "status" answered, and "list" at that revision. */
interface Held {
  revision: number;
  notes: NoteRecord[];
}

/** How many answers were changes (not resets) that changed something: the property says nothing without them. */
const told = { changes: 0, resets: 0 };

/**
 * Asks for the revision on both sides of `list`. Had it moved in between, the notes would be
 * paired with the wrong revision, and every comparison built on the pair would mislead.
 */
async function reading(): Promise<Held> {
  const { revision } = await call<StatusAnswer>('status');
  const notes = await list();
  // "list" answers at the revision "status" said.
  expect((await call<StatusAnswer>('status')).revision).toBe(revision);
  return { revision: revision!, notes };
}

/**
 * The work grows quickly with the number of steps. After two steps `held` has readings 0, 1 and 2:
 * the answer since 0 is applied to all three, the one since 1 to readings 1 and 2, and the one
 * since 2 to itself, six replays in that round.
 */
async function check(kind: StoreKind, steps: Step[]): Promise<void> {
  const run = start(kind);
  try {
    const held: Held[] = [await reading()];
    for (const s of steps) {
      // Set whether the step succeeds or fails, as a refused step must end the loop too. The loop
      // gives the step a turn before the first release, so a step that needs no further pages
      // normally lets none in.
      let settled = false;
      const taken = take(run, s)
        .catch(() => undefined)
        .finally(() => (settled = true));
      // A step that needs every note (acknowledging, deleting) lets the pages come until it is done.
      for (await background(); !settled; await background()) run.gate.release();
      await taken;
      const now = await reading();
      // Added before the loop, so that the current revision is asked about as well; its answer
      // must leave the list as it is.
      held.push(now);
      for (const [at, since] of held.entries()) {
        // One revision, one "list".
        if (since.revision === now.revision) expect(since.notes).toEqual(now.notes);
        const answer = await call<ChangesAnswer>('changes', { since: since.revision });
        // Checked for resets too: the app takes this as the revision it holds next.
        expect(answer.revision).toBe(now.revision);
        if (answer.reset) {
          told.resets += 1;
          continue;
        }
        // Empty changes are not counted, because applying them proves little.
        if (answer.removed.length + answer.acked.length + answer.added.length > 0) told.changes += 1;
        // Whatever the app read after that revision, the change applies to it too.
        for (const later of held.slice(at)) expect(applyChanges(later.notes, answer)).toEqual(now.notes);
      }
    }
  } finally {
    // In a `finally` because fast-check runs the property again with smaller sequences after a
    // failure, and each of those runs installs its own host.
    run.host.uninstall();
  }
}

describe('"changes" against "list"', () => {
  beforeEach(() => {
    // `setImmediate` has to stay real: `background` waits for it, and with a faked one that nobody
    // advances the test would hang.
    jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // The counters are shared by the four store cases; without this, an earlier store's changes
    // could satisfy the minimum for a later one.
    told.changes = 0;
    told.resets = 0;
  });
  afterEach(() => jest.useRealTimers());

  it.each<[StoreKind]>([['memory'], ['limited'], ['paged'], ['shared']])(
    'applied to what the app held at any revision, gives "list" as it is now (%s store)',
    async (kind) => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
          // The clock steps of the previous run have moved the date, while `storedBefore` dates
          // its notes from START; each run has to begin there again.
          jest.setSystemTime(START);
          await check(kind, steps);
        }),
        { numRuns: 40 },
      );
      // With 40 runs, this asks for more than one change with content per run on average.
      expect(told.changes).toBeGreaterThan(40);
      // Only a reading of the store (another page wrote, a large store read in pages) keeps the host from telling.
      if (kind === 'memory' || kind === 'limited') expect(told.resets).toBe(0);
    },
    60_000,
  );
});

describe('"changes" when it cannot tell, and its argument', () => {
  let host: HostHandle | undefined;
  afterEach(() => host?.uninstall());
  const status = async () => (await call<StatusAnswer>('status')).revision!;

  it('answers an empty change since the revision the app holds, and what changed since an earlier one', async () => {
    host = installHost();
    const before = await status();
    const id = await host.post({ pkg: BAEMIN, ...TEXTS[0] });
    const now = await status();
    await expect(call('changes', { since: now })).resolves.toEqual({ revision: now, removed: [], acked: [], added: [] });
    await expect(call('changes', { since: before })).resolves.toEqual({ revision: now, removed: [], acked: [], added: await list() });
    expect((await list()).map((note) => note.id)).toEqual([id]);
  });

  // Each row brings a host into the state it names and returns the revision to ask from.
  it.each<[string, () => Promise<number>]>([
    [
      'a revision older than the host remembers',
      async () => {
        host = installHost();
        const since = await status();
        // Each report with a new `locked` moves the revision without storing a note, so `since`
        // falls hundreds of moves behind while a revision five back is still remembered.
        for (let i = 0; i < 600; i++) host.vault.set({ locked: i });
        // The newest few it still tells.
        await expect(call('changes', { since: (await status()) - 5 })).resolves.toMatchObject({ removed: [], acked: [], added: [] });
        return since;
      },
    ],
    ['a revision ahead of the host', async () => (host = installHost(), (await status()) + 1)],
    [
      'a revision of another host, before this one read its store',
      async () => {
        // The revision comes from the first host, which the second then replaces. No `status` is
        // asked of the second host here, since `changes` has to be its first call.
        const since = await (host = installHost(), status());
        host = installHost();
        return since;
      },
    ],
    [
      "another page's write to the store",
      async () => {
        const store = new SharedMemoryStore();
        host = installHost({ store });
        await host.post({ pkg: BAEMIN, ...TEXTS[0] });
        const since = await status();
        store.notesEpoch += 1;
        return since;
      },
    ],
    [
      'a large store still being read, even at its own revision',
      async () => {
        // The promise for further pages never resolves, so the host stays in the loading state for
        // the whole test.
        host = installHost({ store: PagedStore.holding(storedBefore(7), () => new Promise(() => undefined)) });
        await expect(call('status')).resolves.toMatchObject({ loading: true });
        return status();
      },
    ],
  ])('is a reset for %s, with the revision "status" answers', async (_name, since) => {
    const from = await since();
    const answer = await call('changes', { since: from });
    expect(answer).toEqual({ reset: true, revision: await status() });
  });

  // 2 ** 53 is refused because 2 ** 53 + 1 rounds to the same number, so it does not stand for one
  // revision. 5n matters for the message as well: `JSON.stringify` throws on a bigint.
  it.each<[string, unknown]>([
    ['no argument', null],
    ['no map', 5],
    ['no "since"', {}],
    ['a number as text', { since: '5' }],
    ['a fraction', { since: 1.5 }],
    ['a number a revision never reaches exactly', { since: 2 ** 53 }],
    ['not a number', { since: NaN }],
    ['a 64-bit integer', { since: 5n }],
  ])('refuses %s as INVALID_ARGUMENT, saying what came', async (_name, args) => {
    host = installHost();
    // Turns the rejection into a value. If the call succeeded, `error` would be its answer and the
    // match below would fail.
    const error = await call('changes', args).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: INVALID_ARGUMENT, message: expect.stringMatching(/^"changes": /) });
  });
});

describe('the "changed" event', () => {
  let host: HostHandle | undefined;
  let heard: unknown[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // The callback reads the variable `heard` at each event, so a test can start a fresh list by
    // assigning a new array.
    stop = new EventChannel(ORDER_EVENTS).listen((event) => heard.push(event));
  });
  afterEach(() => {
    stop();
    host?.uninstall();
  });
  const status = async () => (await call<StatusAnswer>('status')).revision!;
  // The events expected between two revisions: from 5 to 7 gives revisions 6 and 7, and equal
  // revisions give none.
  const events = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ event: CHANGED, revision: from + 1 + i }));

  // The number is how far the revision moves. Two items injected in one call make one move, and
  // rows with 0 must send nothing.
  it.each<[string, (host: HostHandle) => Promise<unknown>, number]>([
    ['a notification stored', (h) => h.post({ pkg: BAEMIN, ...TEXTS[0] }), 1],
    ['test notifications injected', () => call('inject', { items: [{ pkg: BAEMIN, ...TEXTS[0] }, { pkg: COUPANG, ...TEXTS[2] }] }), 1],
    ['every note acknowledged', () => call('ackAll'), 1],
    ['a dismissal', (h) => h.dismiss('k1'), 1],
    ['the test notes deleted', () => call('deleteTest'), 1],
    ['every note deleted', () => call('deleteAll'), 1],
    ['notes expired', async () => (await call('setSettings', { keepDays: 1 }), jest.setSystemTime(START + 24 * HOUR)), 1],
    ['the vault report', async (h) => h.vault.set({ state: 'UNAVAILABLE', plain: 2 }), 1],
    ['the settings', () => call('setSettings', { sound: false }), 0],
    ['the alarm tested and stopped', async () => (await call('testAlarm'), await call('stopAlarm')), 0],
    ['a note of an app not configured', (h) => h.post({ pkg: 'com.example.other', ...TEXTS[0] }), 0],
  ])('is sent once per move of the revision: %s', async (_name, act, moves) => {
    jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      host = installHost();
      await host.post({ pkg: BAEMIN, ...TEXTS[0], key: 'k1' });
      await call('inject', { items: [{ pkg: YOGIYO, ...TEXTS[0] }] });
      await call('ackAll');
      // Posted after `ackAll`, so that one note is unacknowledged. With the acknowledged note and
      // the injected test note, the acknowledgement, dismissal and deletion rows all have
      // something to change.
      await host.post({ pkg: BAEMIN, ...TEXTS[0], key: 'k1' });
      const before = await status();
      // Lets the events of the preparation arrive before `heard` is emptied; they would otherwise
      // be counted for the act.
      await background();
      heard = [];
      await act(host);
      // In the expiry row the act ends by moving the clock, so this call is what gives the host
      // the chance to notice that notes are too old.
      const after = await status();
      await background();
      expect(after - before).toBe(moves);
      expect(heard).toEqual(events(before, after));
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not sent for a device switch, which moves the revision all the same', async () => {
    host = installHost();
    const before = await status();
    await background();
    heard = [];
    host.setListener(false);
    host.installApp({ pkg: 'com.example.other', label: 'Other' });
    await background();
    // One move for the access switch and one for the installed app.
    expect(await status()).toBe(before + 2);
    expect(heard).toEqual([]);
  });

  it('is sent by the installed host alone, and no more once it is uninstalled', async () => {
    const first = installHost();
    host = installHost();
    await first.post({ pkg: BAEMIN, ...TEXTS[0] });
    await background();
    expect(heard).toEqual([]);
    await host.post({ pkg: BAEMIN, ...TEXTS[0] });
    const revision = await status();
    await background();
    expect(heard.at(-1)).toEqual({ event: CHANGED, revision });
    const sent = heard.length;
    host.uninstall();
    // Whether a post on an uninstalled host fails does not matter here, only that no event
    // follows.
    await host.post({ pkg: BAEMIN, ...TEXTS[0] }).catch(() => undefined);
    host.vault.set({ locked: 3 });
    await background();
    expect(heard).toHaveLength(sent);
  });
});
