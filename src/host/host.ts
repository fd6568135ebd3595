import { MissingPluginException, type MethodCall } from '../platform/method_channel';
import type { MailMethod, OrderMethod } from '../wire/channels';
import type { CandidateEntry, InjectAnswer, InjectItem, InstalledAnswer, StatusAnswer, VaultReport } from '../wire/orders';
import type { NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import { Alarm } from './alarm';
import { candidateApps, classify, copySettings, expiredIds, mergeSettings, restoreSettings, settingsMap } from './core';
import { Listeners } from './listeners';
import type { AlarmOutput, AlarmState, Device, HostChange, NoteStore, PostedNotification, StoreCounts, Vault } from './types';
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

/**
 * The host: answers the order channel and the mail channel with the core's decisions over its
 * adapters. Every call and every posted notification runs on one queue, one after the other, so
 * the store never sees interleaved reads and writes.
 */
export class OrderHost {
  private readonly alarm: Alarm;
  private readonly changes = new Listeners<HostChange>();
  private queue: Promise<unknown> = Promise.resolve();
  private cachedSettings: HostSettings | undefined;
  private keySeq = 0;

  constructor(private readonly adapters: HostAdapters) {
    this.alarm = new Alarm(adapters.alarm, () => this.changes.emit('alarm'));
  }

  /** The handler of the order channel "moru_orders". */
  readonly handleOrders = (call: MethodCall): Promise<unknown> => this.serial(() => this.orders(call));

  /** The handler of the mail channel "moru_common". */
  readonly handleCommon = (call: MethodCall): Promise<unknown> => this.serial(() => this.common(call));

  /** A platform app posts a notification; the stored id, or null when it was not stored. */
  post(notification: PostedNotification): Promise<number | null> {
    return this.serial(async () => {
      if (!(await this.adapters.device.listenerEnabled())) return null;
      return this.receive({
        pkg: notification.pkg,
        title: notification.title,
        text: notification.text,
        key: notification.key ?? this.newKey(notification.pkg, 'null'),
        test: false,
      });
    });
  }

  /** The notification was removed in its app: it counts as acknowledged. */
  dismiss(key: string): Promise<void> {
    return this.serial(async () => {
      const ids = (await this.adapters.store.notes()).filter((note) => note.key === key && !note.acked).map((note) => note.id);
      if (ids.length === 0) return;
      await this.adapters.store.markAcked(ids);
      this.alarm.settled(ids);
      this.changes.emit('notes');
    });
  }

  alarmState(): AlarmState {
    return this.alarm.state();
  }

  /** Copies of the stored notes (after retention), in id order. */
  notes(): Promise<NoteRecord[]> {
    return this.serial(() => this.retained());
  }

  counts(): Promise<StoreCounts> {
    return this.serial(async () => {
      const notes = await this.retained();
      return {
        total: notes.length,
        unacked: notes.filter((note) => !note.acked).length,
        test: notes.filter((note) => note.test).length,
      };
    });
  }

  settings(): Promise<HostSettings> {
    return this.serial(async () => copySettings(await this.loadSettings()));
  }

  subscribe(listener: (change: HostChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Tells the listeners that something outside the host (a device switch) changed. */
  deviceChanged(): void {
    this.changes.emit('device');
  }

  /** Takes the host down: the alarm's timer stops and the listeners are dropped. */
  dispose(): void {
    this.alarm.stop();
    this.alarm.dispose();
    this.changes.clear();
  }

  /** Runs `operation` once everything queued before it has settled; a failure does not stop the queue. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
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
    status: async (): Promise<StatusAnswer> => ({ listener: (await this.adapters.device.listenerEnabled()) === true }),
    list: async (): Promise<NoteRecord[]> => (await this.retained()).map(recordMap),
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
      await this.remove((await this.adapters.store.notes()).filter((note) => note.test).map((note) => note.id));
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

  /** The report of the encrypted store, after retention, so that expired locked notes are not counted. */
  private async vaultReport(): Promise<VaultReport> {
    await this.retained();
    const report = await this.adapters.vault.report();
    if (!report) throw new MissingPluginException('This host has no encrypted store');
    return { state: report.state, locked: report.locked, plain: report.plain };
  }

  private async ackAll(): Promise<null> {
    const { store } = this.adapters;
    const ids = (await store.notes()).filter((note) => !note.acked).map((note) => note.id);
    if (ids.length > 0) await store.markAcked(ids);
    this.alarm.stop();
    if (ids.length > 0) this.changes.emit('notes');
    return null;
  }

  private async setSettings(args: unknown): Promise<null> {
    const next = mergeSettings(await this.loadSettings(), args);
    await this.adapters.store.saveSettings(next);
    this.cachedSettings = next;
    this.changes.emit('settings');
    return null;
  }

  private async installed(args: unknown): Promise<InstalledAnswer> {
    const packages = readInstalledPackages(args);
    const installed = new Set((await this.adapters.device.installedApps()).map((app) => app.pkg));
    return Object.fromEntries(packages.map((pkg) => [pkg, installed.has(pkg)]));
  }

  /** Removes every stored note, the ones the store cannot read included. */
  private async deleteAll(): Promise<null> {
    const { store } = this.adapters;
    const unreadable = (await store.unreadable?.()) ?? [];
    await this.remove([...(await store.notes()), ...unreadable].map((note) => note.id));
    return null;
  }

  private async inject(args: unknown): Promise<InjectAnswer> {
    // Every item is checked before any is stored, so a bad list stores nothing.
    const items = readInjectItems(args);
    const stored: InjectAnswer = [];
    for (const item of items) {
      stored.push(await this.receive({ ...item, key: this.newKey(item.pkg, 'test'), test: true }));
    }
    return stored;
  }

  /** One notification down the host's path: classification, storage, alarm. */
  private async receive(incoming: Incoming): Promise<number | null> {
    const settings = await this.loadSettings();
    const classification = classify(settings, incoming.pkg, incoming.title, incoming.text);
    if (!classification) return null;
    const record = await this.adapters.store.addNote({
      platform: classification.platform,
      pkg: incoming.pkg,
      kind: classification.kind,
      title: incoming.title,
      text: incoming.text,
      key: incoming.key,
      time: Date.now(),
      acked: false,
      test: incoming.test,
    });
    this.changes.emit('notes');
    // Old notes expire as new ones arrive, as on a phone where the app is seldom opened: the store
    // stays within "keepDays" however rarely anyone lists it.
    await this.retained();
    if (classification.rings) {
      this.alarm.ring({ sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds, ids: [record.id] });
    }
    return record.id;
  }

  /**
   * The readable stored notes, after removing every note "keepDays" old or older. The notes the
   * store cannot read expire here too: they are never listed, so nothing else would remove them.
   */
  private async retained(): Promise<NoteRecord[]> {
    const { store } = this.adapters;
    const { keepDays } = await this.loadSettings();
    const notes = await store.notes();
    const unreadable = (await store.unreadable?.()) ?? [];
    const expired = new Set(expiredIds([...notes, ...unreadable], Date.now(), keepDays));
    if (expired.size === 0) return notes;
    await this.remove([...expired]);
    return notes.filter((note) => !expired.has(note.id));
  }

  private async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.adapters.store.remove(ids);
    this.alarm.settled(ids);
    this.changes.emit('notes');
  }

  private async loadSettings(): Promise<HostSettings> {
    if (!this.cachedSettings) this.cachedSettings = restoreSettings(await this.adapters.store.loadSettings());
    return this.cachedSettings;
  }

  /** A key like the phone's own ("user|package|id|tag|uid"), unique within this host. */
  private newKey(pkg: string, tag: string): string {
    this.keySeq += 1;
    return `0|${pkg}|${Date.now()}${String(this.keySeq).padStart(4, '0')}|${tag}|10001`;
  }
}

/** A stored note as a "list" record map, keys in the record's order. */
function recordMap(note: NoteRecord): NoteRecord {
  return {
    id: note.id,
    platform: note.platform,
    pkg: note.pkg,
    kind: note.kind,
    title: note.title,
    text: note.text,
    key: note.key,
    time: note.time,
    acked: note.acked,
    test: note.test,
  };
}
