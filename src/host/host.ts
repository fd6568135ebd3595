import { MissingPluginException, type MethodCall } from '../platform/method_channel';
import type { ChangesAnswer } from '../wire/changes';
import type { MailMethod, OrderMethod } from '../wire/channels';
import type { CandidateEntry, InjectAnswer, InjectItem, InstalledAnswer, PhoneHealth, StatusAnswer, VaultReport } from '../wire/orders';
import type { NoteId, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import { Alarm } from './alarm';
import { CallQueue, type CallKind } from './call_queue';
import { ChangeLog, changesSince } from './change_log';
import { candidateApps, classify, copySettings, cappedText, mergeSettings, retentionClock, settingsMap, vouchingUntil, type ClockWatch, type SettingRepair } from './core';
import { hostError } from './host_errors';
import type { NotesInMemory } from './notes_in_memory';
import { StoreCache } from './store_cache';
import { Listeners } from './listeners';
import { healthReadings } from './phone_health';
import type { AlarmOutput, AlarmState, Device, HostChange, NewNote, NoteStore, PostedNotification, StoreCounts, StoredSummary, StoreKey, SummaryLimits, Vault } from './types';
import { readChangesRequest, readInjectItems, readInstalledPackages, readMailRequest, readOpenRequest, readPostTime } from './wire_checks';

export interface HostAdapters {
  store: NoteStore;
  device: Device;
  alarm: AlarmOutput;
  vault: Vault;
  /** `store` keeps notes in memory only, in place of a store that could not be opened: "status" says so. */
  memoryOnly?: boolean;
}

/** A notification on its way in: posted by an app, or injected as a test. */
interface Incoming extends InjectItem {
  key: string;
  test: boolean;
  /** When the phone posted it; the host's clock when it arrives, else. */
  time?: number;
}

/** One answer per method of the order channel; the type makes the host implement every one. */
type OrderMethods = { readonly [M in OrderMethod]: (args: unknown) => Promise<unknown> };

/** The calls the app makes to show what is kept, over and over while it shows the notes. */
const READING_METHODS: ReadonlySet<string> = new Set<OrderMethod>(['status', 'list', 'changes', 'vault']);

const SEND_EMAIL: MailMethod = 'sendEmail';

/** How long "status" waits for the phone's health readings before it answers without them. */
const HEALTH_WAIT_MS = 1_000;

/**
 * The host: answers the order channel and the mail channel with the core's decisions over its
 * adapters. Every call and every posted notification runs on one queue (`CallQueue`), one after
 * the other.
 *
 * The host sees its store only through `StoreCache`, which reads the notes and settings once, keeps
 * them in memory and writes every change through. Every change of the notes, their
 * acknowledgements or the vault's report moves the revision that "status" answers, so that the
 * app can tell when "list" would answer the same; `ChangeLog` keeps which notes each move touched,
 * so that "changes" can tell the app what changed since a revision it holds, and the revision's
 * listeners (`onRevision`) hear of every move the app would want to read at once.
 *
 * Every failure leaves as a host error with a code and a message that names its cause.
 */
export class OrderHost {
  private readonly alarm: Alarm;
  private readonly changes = new Listeners<HostChange>();
  private readonly calls = new CallQueue();
  private keySeq = 0;
  /** The notes and settings as last read and changed since. */
  private readonly cache: StoreCache;
  /**
   * Moves with every change of what "list" or "vault" answer. It starts anywhere, so that two
   * hosts (one after the other, on other stores) are not taken for one another by an app that
   * outlives the first.
   */
  private revision = Math.floor(Math.random() * 2 ** 40);
  /** Which notes each recent move of `revision` touched. */
  private readonly changeLog = new ChangeLog(this.revision);
  /** Told the new revision whenever the notes, their acknowledgements or the vault's report changed. */
  private readonly revisionMoves = new Listeners<number>();
  /** Whether the app held notification access when last looked at; unknown at first. */
  private accessOn: boolean | undefined;
  /** What retention has seen of the clock. */
  private clockWatch: ClockWatch = {};
  /**
   * The notes were read again (or further) from the store since the alarm last looked: another
   * page on the same store may have acknowledged or deleted notes this host rings for.
   */
  private alarmBehindStore = false;

  constructor(private readonly adapters: HostAdapters) {
    this.alarm = new Alarm(adapters.alarm, () => this.changes.emit('alarm'));
    this.cache = new StoreCache(adapters.store, {
      taken: () => {
        this.alarmBehindStore = true;
        this.notesChanged('read again');
      },
      progressed: () => this.changes.emit('notes'),
      saved: (moved) => {
        this.alarm.moved(moved);
        this.notesChanged();
      },
      touched: (id, touch) => this.changeLog.touched(id, touch),
    });
    // Access as the host starts, so that the first time it goes off rings (later checks queue).
    void Promise.resolve(adapters.device.listenerEnabled()).then(
      (on) => {
        this.accessOn ??= on === true;
      },
      () => undefined,
    );
  }

  /** The handler of the order channel "moru_orders". */
  readonly handleOrders = (call: MethodCall): Promise<unknown> =>
    this.serial(`"${call.method}"`, () => this.orders(call), READING_METHODS.has(call.method) ? 'read' : 'other');

  /** The handler of the mail channel "moru_common". */
  readonly handleCommon = (call: MethodCall): Promise<unknown> => this.serial(`"${call.method}"`, () => this.common(call));

  /**
   * A platform app posts a notification; the stored id, or null when it was not stored. One that
   * has a key and a posting time is not stored again while a note of that key and time is kept:
   * the phone posts what it still shows again after its listener reconnects.
   */
  post(notification: PostedNotification): Promise<NoteId | null> {
    let postTime: number | undefined;
    try {
      postTime = readPostTime(notification.postTime);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.serial('Receiving a notification', async () => {
      if (!(await this.adapters.device.listenerEnabled())) return null;
      const { key } = notification;
      if (key !== undefined && postTime !== undefined && (await this.keptAlready(key, postTime))) return null;
      // An order rings and is listed even when the device has no room to store it.
      const [id] = await this.receive(
        [
          {
            pkg: notification.pkg,
            title: notification.title,
            text: notification.text,
            key: key ?? this.newKey(notification.pkg, 'null'),
            test: false,
            time: postTime,
          },
        ],
        true,
      );
      return id;
    }, 'receive');
  }

  /** The notification was removed in its app: it counts as acknowledged. */
  dismiss(key: string): Promise<void> {
    return this.serial('Acknowledging a dismissed notification', async () => {
      const notes = await this.retained(true);
      await this.acknowledge(notes.filter((note) => note.key === key && !note.acked).map((note) => note.id));
    });
  }

  /** Reads the store's notes now, ahead of the first call that needs them (a failure is left to that call). */
  prepare(): Promise<void> {
    return this.serial('Reading the notes', async () => {
      await this.cache.notes(false);
    });
  }

  alarmState(): AlarmState {
    return this.alarm.state();
  }

  /** The listable stored notes (after retention), in id order; each record is frozen. */
  notes(): Promise<NoteRecord[]> {
    return this.serial('Reading the notes', async () => [...(await this.retained()).list()], 'inspect');
  }

  /** The listable stored note `id` (after retention), if there is one. */
  note(id: NoteId): Promise<NoteRecord | undefined> {
    return this.serial('Reading a note', async () => (await this.retained()).get(id), 'inspect');
  }

  counts(): Promise<StoreCounts> {
    return this.serial('Counting the notes', async () => {
      const { total, unacked, test } = (await this.retained()).counts();
      return { total, unacked, test };
    }, 'inspect');
  }

  /** What the simulator shows of the stored notes, from what the host keeps. */
  summary(shown: SummaryLimits): Promise<StoredSummary> {
    return this.serial(
      'Summing up the notes',
      async () => {
        const notes = await this.retained();
        const { total, unacked, test, kinds } = notes.counts();
        const listed = notes.list();
        const waiting = notes.waiting(shown.waiting);
        const { opening, unsavedCount } = this.cache;
        return {
          total,
          unacked,
          test,
          kinds,
          newest: listed.slice(Math.max(0, listed.length - shown.newest)).reverse(),
          waiting: waiting.shown,
          waitingCount: waiting.count,
          ...(opening && { opening: { ...opening } }),
          ...(unsavedCount > 0 && { unsaved: unsavedCount }),
        };
      },
      'inspect',
    );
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
    }, 'inspect');
  }

  settings(): Promise<HostSettings> {
    return this.serial('Reading the settings', async () => copySettings(await this.cache.settings()), 'inspect');
  }

  /** The saved settings that had to be repaired to be read, as of the settings read now. */
  settingRepairs(): Promise<readonly SettingRepair[]> {
    return this.serial('Reading the settings', async () => {
      await this.cache.settings();
      return this.cache.repairs;
    }, 'inspect');
  }

  subscribe(listener: (change: HostChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /**
   * Calls `listener` with the new revision after every change of the notes, their
   * acknowledgements or the vault's report (not of the settings, the alarm or the device's other
   * switches); returns an unsubscribe function.
   */
  onRevision(listener: (revision: number) => void): () => void {
    return this.revisionMoves.subscribe(listener);
  }

  /**
   * Tells the listeners that something outside the host changed: a device switch, or (`vault`)
   * the vault's report, which "vault" answers.
   */
  deviceChanged(what: 'device' | 'vault' = 'device'): void {
    this.moveRevision('logged', what === 'device');
    this.changes.emit('device');
    // Access as it is now, taken in turn: a quick off and on again still rang in between.
    const access = Promise.resolve(this.adapters.device.listenerEnabled());
    this.serial('Checking notification access', async () => {
      await this.accessIs((await access) === true);
    }).catch(() => undefined);
  }

  /** Tells the listeners that the phone's health readings changed: "status" alone answers otherwise. */
  healthChanged(): void {
    this.changes.emit('health');
  }

  /** Takes the host down: the alarm's timer stops and the listeners are dropped. */
  dispose(): void {
    this.alarm.stop();
    this.alarm.dispose();
    this.changes.clear();
    this.revisionMoves.clear();
  }

  /**
   * Runs `operation` in its turn on the queue (see `CallQueue` for the order of a `kind`), after
   * another try at writing the acknowledgements the store has not taken yet; a failure does not
   * stop the queue, and leaves as a host error that says what `what` was.
   */
  private serial<T>(what: string, operation: () => Promise<T>, kind: CallKind = 'other'): Promise<T> {
    this.cache.queued();
    return this.calls.run(kind, async () => {
      try {
        await this.cache.begin();
        return await operation();
      } catch (error) {
        throw hostError(error, what);
      } finally {
        this.cache.settled();
      }
    });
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
    changes: (args) => this.changesSince(args),
    vault: () => this.vaultReport(),
    open: async (args): Promise<boolean> => (await this.adapters.device.open(readOpenRequest(args))) === true,
    openListenerSettings: async () => {
      await this.adapters.device.openListenerSettings();
      return null;
    },
    ackAll: () => this.ackAll(),
    getSettings: async (): Promise<HostSettings> => settingsMap(await this.cache.settings()),
    setSettings: (args) => this.setSettings(args),
    installed: (args) => this.installed(args),
    candidates: async (): Promise<CandidateEntry[]> =>
      candidateApps(await this.adapters.device.installedApps()).map((app) => ({ label: app.label, pkg: app.pkg })),
    deleteTest: async () => {
      const notes = await this.retained(true);
      await this.remove(notes.filter((note) => note.test).map((note) => note.id));
      return null;
    },
    deleteAll: () => this.deleteAll(),
    testAlarm: async () => {
      const settings = await this.cache.settings();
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
   * store is still being read, and `ringing` while the alarm rings for stored notes. When the
   * notes cannot be read, the answer has no revision: the app then reads "list", which says what
   * went wrong.
   */
  private async status(): Promise<StatusAnswer> {
    const listener = (await this.adapters.device.listenerEnabled()) === true;
    await this.accessIs(listener);
    const memoryOnly = this.adapters.memoryOnly === true && { memoryOnly: true };
    let revision: number | undefined;
    try {
      await this.retained();
      revision = this.revision;
    } catch {
      // No revision: see above. What rings is still said, so that it can be acknowledged.
    }
    const ringing = this.alarm.ringingFor();
    const accessAlarm = this.alarm.state().accessOff && { accessAlarm: true };
    const health = await this.health();
    return {
      listener,
      ...health,
      ...(revision !== undefined && { revision }),
      ...(revision !== undefined && this.cache.opening && { loading: true }),
      ...(ringing.length > 0 && { ringing }),
      ...accessAlarm,
      ...memoryOnly,
    };
  }

  /**
   * What changed since the revision the app names (`ChangesRequest`), after retention as "list"
   * answers; a reset while a large store is still being read (what is listed then is not all)
   * and whenever the log cannot say (see `ChangeLog.since`).
   */
  private async changesSince(args: unknown): Promise<ChangesAnswer> {
    const { since } = readChangesRequest(args);
    const notes = await this.retained();
    const { revision } = this;
    if (this.cache.opening) return { reset: true, revision };
    return changesSince(this.changeLog, since, revision, (id) => notes.get(id));
  }

  /**
   * Notification access as just seen. Going from on to off rings the alarm as an order does:
   * nothing is received meanwhile. Coming back ends that ring. With the settings unreadable it
   * rings with sound and vibration, the louder choice.
   */
  private async accessIs(on: boolean): Promise<void> {
    const was = this.accessOn;
    this.accessOn = on;
    if (on) {
      this.alarm.accessBack();
      return;
    }
    if (was !== true) return;
    let signal = { sound: true, vibrate: true, maxSeconds: 0 };
    try {
      const settings = await this.cache.settings();
      signal = { sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds };
    } catch {
      // The louder choice stands.
    }
    this.alarm.accessLost(signal);
  }

  /**
   * The phone's health readings, as far as the device has them: none when reading them fails or
   * takes longer than `HEALTH_WAIT_MS`, since "status" must say whether access is on, and every
   * call queued behind it waits for it.
   */
  private async health(): Promise<PhoneHealth> {
    const { device } = this.adapters;
    if (!device.health) return {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, HEALTH_WAIT_MS, undefined)));
    try {
      return healthReadings(await Promise.race([Promise.resolve().then(() => device.health?.()), late]));
    } catch {
      return {};
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Whether a listable note of `key` posted at `time` is kept (after retention; one kept unsaved
   * counts). While the rest of a large store is still being read, the older notes are waited for
   * before a post is taken for new. Notes that cannot be read count as none: storing a
   * notification twice is better than losing an order.
   */
  private async keptAlready(key: string, time: number): Promise<boolean> {
    try {
      if ((await this.retained()).holdsPost(key, time)) return true;
      return this.cache.opening !== undefined && (await this.retained(true)).holdsPost(key, time);
    } catch {
      return false;
    }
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
    const notes = await this.retained(true);
    await this.acknowledge(notes.filter((note) => !note.acked).map((note) => note.id));
    return null;
  }

  /** The notes count as acknowledged now, for the alarm and every answer; then they are written. */
  private async acknowledge(ids: readonly NoteId[]): Promise<void> {
    if (ids.length === 0) return;
    this.alarm.settled(ids);
    this.cache.acknowledge(ids);
    this.notesChanged();
    await this.cache.saveAcks();
  }

  private async setSettings(args: unknown): Promise<null> {
    const next = mergeSettings(await this.cache.settings(), args);
    await this.cache.saveSettings(next);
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
    await this.cache.clear();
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
   * rings nothing; but with `keepUnsaved`, notes the store cannot take are kept in memory (see
   * `StoreCache.add`), listed and rung for all the same.
   */
  private async receive(incoming: readonly Incoming[], keepUnsaved = false): Promise<(NoteId | null)[]> {
    const settings = await this.cache.settings();
    const now = Date.now();
    const classified: { index: number; rings: boolean; note: NewNote }[] = [];
    incoming.forEach((item, index) => {
      const title = cappedText(item.title);
      const text = cappedText(item.text);
      const classification = classify(settings, item.pkg, title.text, text.text);
      if (!classification) return;
      const note: NewNote = {
        platform: classification.platform,
        pkg: item.pkg,
        kind: classification.kind,
        title: title.text,
        text: text.text,
        key: item.key,
        time: item.time ?? now,
        acked: false,
        test: item.test,
        ...((title.cut || text.cut) && { cut: true }),
      };
      classified.push({ index, rings: classification.rings, note });
    });
    const ids: (NoteId | null)[] = incoming.map(() => null);
    if (classified.length === 0) return ids;
    const records = await this.cache.add(classified.map((entry) => entry.note), keepUnsaved);
    records.forEach((record, i) => (ids[classified[i].index] = record.id));
    this.notesChanged();
    const ringing = records.filter((_, i) => classified[i].rings).map((record) => record.id);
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
   * "keepDays" old or older, by the rules at `isExpired` (never an unacknowledged note, nothing on
   * a clock reading far ahead of the notes). The notes that cannot be listed (locked, damaged)
   * expire here too: nothing else would remove them. Acknowledgements not yet written count as
   * written. When the store cannot remove the expired notes, they are no longer answered all the
   * same: what is kept in memory still answers, and a later reading of the store removes them.
   */
  private async retained(whole = false): Promise<NotesInMemory> {
    const notes = await this.cache.notes(whole);
    if (this.alarmBehindStore) this.alarmFollows(notes);
    const { keepDays } = await this.cache.settings();
    // A clock far ahead of the notes may be wrong for one reading: nothing expires on it alone.
    const now = Date.now();
    const clock = retentionClock(this.clockWatch, now, notes.newestTime(vouchingUntil(this.clockWatch)));
    this.clockWatch = clock.watch;
    if (!clock.trusted) return notes;
    const expired = notes.expired(now, keepDays);
    try {
      await this.remove(expired.ids, expired.unlisted);
    } catch {
      this.cache.forget([...expired.ids, ...expired.unlisted]);
      this.alarm.settled(expired.ids);
      this.notesChanged();
    }
    return notes;
  }

  /**
   * The alarm stops waiting for the notes that the store, as read again, holds acknowledged or
   * no longer holds: another page acknowledged or deleted them, and one acknowledgement silences
   * the alarm wherever it rings. While the rest of a large store is still being read, a note not
   * read yet may still come, so only the whole store says that a note is gone.
   */
  private alarmFollows(notes: NotesInMemory): void {
    const whole = !this.cache.opening;
    if (whole) this.alarmBehindStore = false;
    const done = this.alarm.ringingFor().filter((id) => {
      const note = notes.get(id);
      return note ? note.acked : whole;
    });
    this.alarm.settled(done);
  }

  /** Removes the listed notes `ids`, which the alarm may wait for, and the unlisted notes of `unlistedKeys`. */
  private async remove(ids: readonly NoteId[], unlistedKeys: readonly StoreKey[] = []): Promise<void> {
    if (ids.length + unlistedKeys.length === 0) return;
    await this.cache.remove([...ids, ...unlistedKeys]);
    this.alarm.settled(ids);
    this.notesChanged();
  }

  /**
   * The notes or their acknowledgements changed: a new revision, and the listeners are told.
   * Notes `read again` from the store may differ in any way from those read before: "changes"
   * cannot tell what from any earlier revision.
   */
  private notesChanged(how: 'written' | 'read again' = 'written'): void {
    this.moveRevision(how === 'read again' ? 'reset' : 'logged');
    this.changes.emit('notes');
  }

  /**
   * A new revision: the notes touched since the last one are `logged` with it, or the log is
   * `reset` (nothing before it can be told); the revision's listeners are told unless it moved
   * `unannounced` (a device switch, which neither "list" nor "vault" answers).
   */
  private moveRevision(log: 'logged' | 'reset', unannounced = false): void {
    this.revision += 1;
    if (log === 'reset') this.changeLog.reset(this.revision);
    else this.changeLog.moved(this.revision);
    if (!unannounced) this.revisionMoves.emit(this.revision);
  }

  /** A key like the phone's own ("user|package|id|tag|uid"), unique within this host. */
  private newKey(pkg: string, tag: string): string {
    this.keySeq += 1;
    return `0|${pkg}|${Date.now()}${String(this.keySeq).padStart(4, '0')}|${tag}|10001`;
  }
}
