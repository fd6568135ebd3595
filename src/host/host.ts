import { MissingPluginException, type MethodCall } from '../platform/method_channel';
import { measureSince, timed, timelineNow } from '../platform/user_timing';
import type { MailMethod, OrderMethod } from '../wire/channels';
import type { CandidateEntry, InjectAnswer, InjectItem, InstalledAnswer, StatusAnswer, VaultReport } from '../wire/orders';
import type { NoteId, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import { Alarm } from './alarm';
import { candidateApps, classify, copySettings, keptText, mergeSettings, restoreSettings, settingsMap } from './core';
import { hostError } from './host_errors';
import { KeptNotes } from './kept_notes';
import { Listeners } from './listeners';
import type {
  AlarmOutput,
  AlarmState,
  Device,
  HostChange,
  NewNote,
  NoteStore,
  PostedNotification,
  StoreCounts,
  StoredEntry,
  StoreEpoch,
  StoredPage,
  StoredSummary,
  StoreKey,
  Vault,
} from './types';
import { readInjectItems, readInstalledPackages, readMailRequest, readOpenRequest } from './wire_checks';

export interface HostAdapters {
  store: NoteStore;
  device: Device;
  alarm: AlarmOutput;
  vault: Vault;
}

/** A notification on its way in: posted by an app, or injected as a test. */
interface Incoming extends InjectItem {
  key: string;
  test: boolean;
}

/** One answer per method of the order channel; the type makes the host implement every one. */
type OrderMethods = { readonly [M in OrderMethod]: (args: unknown) => Promise<unknown> };

const SEND_EMAIL: MailMethod = 'sendEmail';

/** How many of the newest notes the simulator's summary shows. */
const SUMMARY_NEWEST = 30;

/**
 * A store read in pages: the newest notes first, so that the first answers need not wait for the
 * rest, then the others a page at a time. A page's texts are opened in one go, so pages are kept
 * small enough not to hold the page up for long.
 */
const FIRST_PAGE = 2_000;
const LATER_PAGES = 2_500;
/** How often the simulator is told how far a reading is. */
const PROGRESS_MS = 1_000;

/** The notes as the host has read them, and how far. */
interface Kept {
  readonly notes: KeptNotes;
  /** The store's epoch they were read at. */
  readonly epoch: number | undefined;
  /** Settles once every note of the store is in `notes`; fails when the rest could not be read. */
  whole: Promise<void>;
  /** While the rest of a store is being read: how many of its notes are in. */
  opening: { read: number; total: number } | undefined;
  /** The rest could not be read: the next operation reads the store again. */
  failed: boolean;
}

/**
 * The host: answers the order channel and the mail channel with the core's decisions over its
 * adapters. Every call and every posted notification runs on one queue, one after the other, so
 * the store never sees interleaved reads and writes from one host.
 *
 * The notes and settings are read from the store once and kept in memory (`KeptNotes`), written
 * through to the store by every change, so that an answer costs what it hands out. A store that
 * others share (another page on the same database, `NoteStore.epoch`) is asked once per operation
 * whether anyone else changed either; what changed is read again. A large store is read in pages,
 * the newest first (see `read`). A reading that fails is no empty store: the operation fails, and the next one reads
 * again. Every change of the notes, their acknowledgements or the vault's report moves the
 * revision that "status" answers, so that the app can tell when "list" would answer the same.
 *
 * Every failure leaves as a host error with a code and a message that names its cause.
 */
export class OrderHost {
  private readonly alarm: Alarm;
  private readonly changes = new Listeners<HostChange>();
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Acknowledgements the store has not taken yet (its write failed): they count at once, in every
   * answer, and are written again before each later operation until the store takes them.
   */
  private readonly unsavedAcks = new Set<NoteId>();
  private keySeq = 0;
  /** The notes as last read and changed since. */
  private kept: Kept | undefined;
  /** The settings as last read or written, and the store's settings epoch then. */
  private settingsKept: { settings: HostSettings; epoch: number } | undefined;
  /** Operations queued or running, those of them waiting for the rest of the notes, and who waits for that to change. */
  private readonly waiting = {
    queued: 0,
    forWhole: 0,
    wakers: new Set<() => void>(),
    changed(): void {
      const wakers = [...this.wakers];
      this.wakers.clear();
      for (const wake of wakers) wake();
    },
  };
  /** The store's epochs as read for the operation running now: read once per operation. */
  private epochNow: Promise<StoreEpoch | undefined> | undefined;
  /**
   * Moves with every change of what "list" or "vault" answer. It starts anywhere, so that two
   * hosts (one after the other, on other stores) are not taken for one another by an app that
   * outlives the first.
   */
  private revision = Math.floor(Math.random() * 2 ** 40);

  constructor(private readonly adapters: HostAdapters) {
    this.alarm = new Alarm(adapters.alarm, () => this.changes.emit('alarm'));
  }

  /** The handler of the order channel "moru_orders". */
  readonly handleOrders = (call: MethodCall): Promise<unknown> => this.serial(`"${call.method}"`, () => this.orders(call));

  /** The handler of the mail channel "moru_common". */
  readonly handleCommon = (call: MethodCall): Promise<unknown> => this.serial(`"${call.method}"`, () => this.common(call));

  /** A platform app posts a notification; the stored id, or null when it was not stored. */
  post(notification: PostedNotification): Promise<NoteId | null> {
    return this.serial('Receiving a notification', async () => {
      if (!(await this.adapters.device.listenerEnabled())) return null;
      const [id] = await this.receive([
        {
          pkg: notification.pkg,
          title: notification.title,
          text: notification.text,
          key: notification.key ?? this.newKey(notification.pkg, 'null'),
          test: false,
        },
      ]);
      return id;
    });
  }

  /** The notification was removed in its app: it counts as acknowledged. */
  dismiss(key: string): Promise<void> {
    return this.serial('Acknowledging a dismissed notification', async () => {
      const kept = await this.retained(true);
      await this.acknowledge(kept.filter((note) => note.key === key && !note.acked).map((note) => note.id));
    });
  }

  /** Reads the store's notes now, ahead of the first call that needs them (a failure is left to that call). */
  prepare(): Promise<void> {
    return this.serial('Reading the notes', async () => {
      await this.keptNotes(false);
    });
  }

  alarmState(): AlarmState {
    return this.alarm.state();
  }

  /** The listable stored notes (after retention), in id order; each record is frozen. */
  notes(): Promise<NoteRecord[]> {
    return this.serial('Reading the notes', async () => [...(await this.retained()).list()]);
  }

  /** The listable stored note `id` (after retention), if there is one. */
  note(id: NoteId): Promise<NoteRecord | undefined> {
    return this.serial('Reading a note', async () => (await this.retained()).get(id));
  }

  counts(): Promise<StoreCounts> {
    return this.serial('Counting the notes', async () => {
      const { total, unacked, test } = (await this.retained()).counts();
      return { total, unacked, test };
    });
  }

  /** What the simulator shows of the stored notes, from what the host keeps. */
  summary(): Promise<StoredSummary> {
    return this.serial('Summing up the notes', async () => {
      const kept = await this.retained();
      const { total, unacked, test, kinds } = kept.counts();
      const listed = kept.list();
      // The notifications still showing: one per key, its newest note; only unacknowledged ones.
      const waiting = new Map<string, NoteRecord>();
      if (unacked > 0) for (const note of kept.filter((n) => !n.acked)) waiting.set(note.key, note);
      const opening = this.kept?.opening;
      return {
        total,
        unacked,
        test,
        kinds,
        newest: listed.slice(-SUMMARY_NEWEST).reverse(),
        waiting: [...waiting.values()].reverse(),
        ...(opening && { opening: { ...opening } }),
      };
    });
  }

  /** What "vault" answers now, or null when this host has no encrypted store. */
  vaultAnswer(): Promise<VaultReport | null> {
    return this.serial('Reading the vault', async () => {
      try {
        return await this.vaultReport();
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        throw error;
      }
    });
  }

  settings(): Promise<HostSettings> {
    return this.serial('Reading the settings', async () => copySettings(await this.loadSettings()));
  }

  subscribe(listener: (change: HostChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Tells the listeners that something outside the host (a device switch, the vault's report) changed. */
  deviceChanged(): void {
    this.revision += 1;
    this.changes.emit('device');
  }

  /** Takes the host down: the alarm's timer stops and the listeners are dropped. */
  dispose(): void {
    this.alarm.stop();
    this.alarm.dispose();
    this.changes.clear();
  }

  /**
   * Runs `operation` once everything queued before it has settled, after another try at writing
   * the acknowledgements the store has not taken yet; a failure does not stop the queue, and
   * leaves as a host error that says what `what` was.
   */
  private serial<T>(what: string, operation: () => Promise<T>): Promise<T> {
    const run = async () => {
      this.epochNow = undefined;
      try {
        await this.saveAcks();
      } catch {
        // Still kept in memory; the next operation tries again.
      }
      try {
        return await operation();
      } catch (error) {
        throw hostError(error, what);
      } finally {
        this.waiting.queued -= 1;
        this.waiting.changed();
      }
    };
    this.waiting.queued += 1;
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private orders(call: MethodCall): Promise<unknown> {
    if (!Object.hasOwn(this.methods, call.method)) {
      throw new MissingPluginException(`The order host has no method "${call.method}"`);
    }
    return this.methods[call.method as OrderMethod](call.arguments);
  }

  /** The order channel's methods, each reading its argument and answering the contract's shape. */
  private readonly methods: OrderMethods = {
    status: () => this.status(),
    list: async (): Promise<readonly NoteRecord[]> => (await this.retained()).list(),
    vault: () => this.vaultReport(),
    open: async (args): Promise<boolean> => (await this.adapters.device.open(readOpenRequest(args))) === true,
    openListenerSettings: async () => {
      await this.adapters.device.openListenerSettings();
      return null;
    },
    ackAll: () => this.ackAll(),
    getSettings: async (): Promise<HostSettings> => settingsMap(await this.loadSettings()),
    setSettings: (args) => this.setSettings(args),
    installed: (args) => this.installed(args),
    candidates: async (): Promise<CandidateEntry[]> =>
      candidateApps(await this.adapters.device.installedApps()).map((app) => ({ label: app.label, pkg: app.pkg })),
    deleteTest: async () => {
      const kept = await this.retained(true);
      await this.remove(kept.filter((note) => note.test).map((note) => note.id));
      return null;
    },
    deleteAll: () => this.deleteAll(),
    testAlarm: async () => {
      const settings = await this.loadSettings();
      this.alarm.test({ sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds });
      return null;
    },
    stopAlarm: async () => {
      this.alarm.stop();
      return null;
    },
    inject: (args) => this.inject(args),
  };

  private async common(call: MethodCall): Promise<boolean> {
    if (call.method !== SEND_EMAIL) throw new MissingPluginException(`The mail host has no method "${call.method}"`);
    return (await this.adapters.device.sendMail(readMailRequest(call.arguments))) === true;
  }

  /**
   * Whether the app holds notification access, and the revision of the notes (after retention,
   * so that a note that has expired since moves it), with `loading` while the rest of a large
   * store is still being read. When the notes cannot be read, the answer has no revision: the app
   * then reads "list", which says what went wrong.
   */
  private async status(): Promise<StatusAnswer> {
    const listener = (await this.adapters.device.listenerEnabled()) === true;
    try {
      await this.retained();
    } catch {
      return { listener };
    }
    return { listener, revision: this.revision, ...(this.kept?.opening && { loading: true }) };
  }

  /**
   * The report of the encrypted store, after retention, so that expired locked notes are not
   * counted. Damaged notes count as locked: the owner can read neither.
   */
  private async vaultReport(): Promise<VaultReport> {
    const { damaged } = (await this.retained()).counts();
    const report = await this.adapters.vault.report();
    if (!report) throw new MissingPluginException('This host has no encrypted store');
    return { state: report.state, locked: report.locked + damaged, plain: report.plain };
  }

  /**
   * Every note becomes acknowledged. The alarm stops first, whatever happens to the write; when
   * the store cannot take the acknowledgements, they hold in memory and the call fails, saying so.
   */
  private async ackAll(): Promise<null> {
    this.alarm.stop();
    const kept = await this.retained(true);
    await this.acknowledge(kept.filter((note) => !note.acked).map((note) => note.id));
    return null;
  }

  /** The notes count as acknowledged now, for the alarm and every answer; then they are written. */
  private async acknowledge(ids: readonly NoteId[]): Promise<void> {
    if (ids.length === 0) return;
    this.alarm.settled(ids);
    for (const id of ids) this.unsavedAcks.add(id);
    this.kept?.notes.acknowledge(ids);
    this.notesChanged();
    await this.saveAcks();
  }

  private async saveAcks(): Promise<void> {
    if (this.unsavedAcks.size === 0) return;
    const ids = [...this.unsavedAcks];
    await this.adapters.store.markAcked(ids);
    for (const id of ids) this.unsavedAcks.delete(id);
  }

  private async setSettings(args: unknown): Promise<null> {
    const next = mergeSettings(await this.loadSettings(), args);
    await this.adapters.store.saveSettings(next);
    if (this.settingsKept) this.settingsKept = { ...this.settingsKept, settings: next };
    this.changes.emit('settings');
    return null;
  }

  private async installed(args: unknown): Promise<InstalledAnswer> {
    const packages = readInstalledPackages(args);
    const installed = new Set((await this.adapters.device.installedApps()).map((app) => app.pkg));
    return Object.fromEntries(packages.map((pkg) => [pkg, installed.has(pkg)]));
  }

  /** Removes every stored note: the ones the store cannot read or the host cannot list too. */
  private async deleteAll(): Promise<null> {
    await this.adapters.store.clear();
    this.unsavedAcks.clear();
    // A reading still under way is dropped with the notes it would have brought.
    if (this.kept) this.kept = { notes: new KeptNotes(), epoch: this.kept.epoch, whole: Promise.resolve(), opening: undefined, failed: false };
    this.alarm.settledAll();
    this.notesChanged();
    return null;
  }

  private async inject(args: unknown): Promise<InjectAnswer> {
    // Every item is checked before any is stored, so a bad list stores nothing.
    const items = readInjectItems(args);
    return this.receive(items.map((item) => ({ ...item, key: this.newKey(item.pkg, 'test'), test: true })));
  }

  /**
   * Notifications down the host's path: their texts cut to the length Android keeps,
   * classification, storage of all that are kept in one write, the alarm. Per notification, the
   * id it was stored under, or null when it was not kept. A failed write stores none of them and
   * rings nothing.
   */
  private async receive(incoming: readonly Incoming[]): Promise<(NoteId | null)[]> {
    const settings = await this.loadSettings();
    const time = Date.now();
    const kept: { index: number; rings: boolean; note: NewNote }[] = [];
    incoming.forEach((item, index) => {
      const title = keptText(item.title);
      const text = keptText(item.text);
      const classification = classify(settings, item.pkg, title.text, text.text);
      if (!classification) return;
      const note: NewNote = {
        platform: classification.platform,
        pkg: item.pkg,
        kind: classification.kind,
        title: title.text,
        text: text.text,
        key: item.key,
        time,
        acked: false,
        test: item.test,
        ...((title.cut || text.cut) && { cut: true }),
      };
      kept.push({ index, rings: classification.rings, note });
    });
    const ids: (NoteId | null)[] = incoming.map(() => null);
    if (kept.length === 0) return ids;
    const storedAt = Date.now();
    const records = await this.adapters.store.addNotes(kept.map((entry) => entry.note));
    records.forEach((record, i) => (ids[kept[i].index] = record.id));
    this.kept?.notes.take(records.map((record) => ({ key: record.id, record, locked: false, storedAt })));
    this.notesChanged();
    const ringing = records.filter((_, i) => kept[i].rings).map((record) => record.id);
    if (ringing.length > 0) {
      this.alarm.ring({ sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds, ids: ringing });
    }
    // Old notes expire as new ones arrive, as on a phone where the app is seldom opened: the store
    // stays within "keepDays" however rarely anyone lists it. The notes are stored by now, so a
    // failure here is left to the next call's retention.
    await this.retained().catch(() => undefined);
    return ids;
  }

  /**
   * What the store holds, sorted into listable and unlisted notes, after removing every note
   * "keepDays" old or older. The notes that cannot be listed (locked, damaged) expire here too:
   * nothing else would remove them. Acknowledgements not yet written count as written.
   */
  private async retained(whole = false): Promise<KeptNotes> {
    const kept = await this.keptNotes(whole);
    const { keepDays } = await this.loadSettings();
    const expired = kept.expired(Date.now(), keepDays);
    await this.remove(expired.ids, expired.unlisted);
    return kept;
  }

  /**
   * The notes kept in memory, read (again) from the store when there are none yet, others changed
   * it, or a reading failed. While the rest of a large store is being read, the notes read so far
   * (the newest); with `whole`, once all are in.
   */
  private async keptNotes(whole: boolean): Promise<KeptNotes> {
    for (;;) {
      const epoch = (await this.storeEpoch())?.notes;
      let kept = this.kept;
      if (!kept || kept.epoch !== epoch || kept.failed) kept = await this.read(epoch);
      if (!whole) return kept.notes;
      this.waiting.forWhole += 1;
      this.waiting.changed();
      try {
        await kept.whole;
      } finally {
        this.waiting.forWhole -= 1;
      }
      // Read again meanwhile (another page wrote, or every note was deleted): those notes, then.
      if (this.kept === kept) return kept.notes;
    }
  }

  /**
   * Reads the store's notes into memory: the first page now (its failure fails the operation that
   * asked), the rest in the background, taken in all together once read, so that every answer
   * in between lists the same notes.
   */
  private async read(epoch: number | undefined): Promise<Kept> {
    const { store } = this.adapters;
    const start = timelineNow();
    const notes = new KeptNotes();
    const pages = store.entryPages?.(FIRST_PAGE, LATER_PAGES)[Symbol.asyncIterator]();
    const first = pages ? await pages.next() : { done: true as const, value: undefined };
    notes.take(first.value?.entries ?? (pages ? [] : await store.entries()));
    notes.acknowledge(this.unsavedAcks);
    const total = first.value?.total ?? 0;
    const read = first.value?.entries.length ?? 0;
    const rest = !first.done && read < total;
    const kept: Kept = {
      notes,
      epoch,
      whole: Promise.resolve(),
      opening: rest ? { read, total } : undefined,
      failed: false,
    };
    if (pages && rest) {
      kept.whole = this.readRest(kept, pages);
      // Nobody may wait for it; its failure is kept in `failed`.
      kept.whole.catch(() => undefined);
    } else {
      // The reading ends there; letting it end says that its counts are whole.
      while (pages && !(await pages.next()).done);
      measureSince('moru-host:read', start);
    }
    this.kept = kept;
    this.notesChanged();
    return kept;
  }

  /**
   * Reads the pages after the first and takes them in, unless the notes were read again or cleared
   * meanwhile. Each page waits for the operations queued before it (but those that wait for it):
   * the app's calls, answered from the newest notes, do not wait behind the reading of the oldest.
   */
  private async readRest(kept: Kept, pages: AsyncIterator<StoredPage>): Promise<void> {
    const start = timelineNow();
    const older: (readonly StoredEntry[])[] = [];
    let told = timelineNow();
    try {
      for (;;) {
        await this.idle();
        const page = await pages.next();
        if (page.done) break;
        if (this.kept !== kept) {
          await pages.return?.();
          return;
        }
        older.unshift(page.value.entries);
        if (kept.opening) kept.opening.read += page.value.entries.length;
        // The notes listed stay as they were until all are in; the simulator shows how far, now and then.
        if (timelineNow() - told >= PROGRESS_MS) {
          told = timelineNow();
          this.changes.emit('notes');
        }
      }
    } catch (error) {
      kept.failed = true;
      kept.opening = undefined;
      throw error;
    }
    if (this.kept !== kept) return;
    timed('moru-host:take', () => kept.notes.take(older.flat()));
    kept.notes.acknowledge(this.unsavedAcks);
    kept.opening = undefined;
    measureSince('moru-host:read', start);
    this.notesChanged();
  }

  /** Removes the listed notes `ids`, which the alarm may wait for, and the unlisted notes of `unlistedKeys`. */
  private async remove(ids: readonly NoteId[], unlistedKeys: readonly StoreKey[] = []): Promise<void> {
    if (ids.length + unlistedKeys.length === 0) return;
    await this.adapters.store.remove([...ids, ...unlistedKeys]);
    this.kept?.notes.remove([...ids, ...unlistedKeys]);
    this.alarm.settled(ids);
    this.notesChanged();
  }

  /** Settles once no operation is queued or running but those that wait for the rest of the notes. */
  private async idle(): Promise<void> {
    while (this.waiting.queued > this.waiting.forWhole) await new Promise<void>((resolve) => this.waiting.wakers.add(resolve));
  }

  /** The notes or their acknowledgements changed: a new revision, and the listeners are told. */
  private notesChanged(): void {
    this.revision += 1;
    this.changes.emit('notes');
  }

  /**
   * The settings, from memory while the store says nobody else has written them (another page may
   * have); from the store, for a store without epochs, at every use.
   */
  private async loadSettings(): Promise<HostSettings> {
    const epoch = (await this.storeEpoch())?.settings;
    if (epoch !== undefined && this.settingsKept?.epoch === epoch) return this.settingsKept.settings;
    const settings = restoreSettings(await this.adapters.store.loadSettings());
    if (epoch !== undefined) this.settingsKept = { settings, epoch };
    return settings;
  }

  /** The store's epochs, read once per operation: none of the host's own writes moves them. */
  private storeEpoch(): Promise<StoreEpoch | undefined> {
    const { store } = this.adapters;
    if (!store.epoch) return Promise.resolve(undefined);
    if (!this.epochNow) {
      this.epochNow = Promise.resolve(store.epoch());
      // A failed reading is read again by the next use.
      this.epochNow.catch(() => (this.epochNow = undefined));
    }
    return this.epochNow;
  }

  /** A key like the phone's own ("user|package|id|tag|uid"), unique within this host. */
  private newKey(pkg: string, tag: string): string {
    this.keySeq += 1;
    return `0|${pkg}|${Date.now()}${String(this.keySeq).padStart(4, '0')}|${tag}|10001`;
  }
}
