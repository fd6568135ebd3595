import { MissingPluginException, type MethodCall } from '../platform/method_channel';

import { Alarm } from './alarm';
import {
  argumentMap,
  candidateApps,
  classify,
  copySettings,
  describe,
  expiredIds,
  invalid,
  isMap,
  mergeSettings,
  requireString,
  requireStrings,
  restoreSettings,
  settingsMap,
} from './core';
import { Listeners } from './listeners';
import type {
  AlarmOutput,
  AlarmState,
  Device,
  HostChange,
  HostSettings,
  NoteRecord,
  NoteStore,
  PostedNotification,
  StoreCounts,
  Vault,
} from './types';

export interface HostAdapters {
  store: NoteStore;
  device: Device;
  alarm: AlarmOutput;
  vault: Vault;
}

interface Incoming {
  pkg: string;
  title: string;
  text: string;
  key: string;
  test: boolean;
}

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

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async orders(call: MethodCall): Promise<unknown> {
    const { store, device, vault } = this.adapters;
    switch (call.method) {
      case 'status':
        return { listener: (await device.listenerEnabled()) === true };
      case 'list':
        return (await this.retained()).map(recordMap);
      case 'vault': {
        const report = await vault.report();
        if (!report) throw new MissingPluginException('This host has no encrypted store');
        return { state: report.state, locked: report.locked, plain: report.plain };
      }
      case 'open':
        return this.open(call.arguments);
      case 'openListenerSettings':
        await device.openListenerSettings();
        return null;
      case 'ackAll': {
        const ids = (await store.notes()).filter((note) => !note.acked).map((note) => note.id);
        if (ids.length > 0) await store.markAcked(ids);
        this.alarm.stop();
        if (ids.length > 0) this.changes.emit('notes');
        return null;
      }
      case 'getSettings':
        return settingsMap(await this.loadSettings());
      case 'setSettings': {
        const next = mergeSettings(await this.loadSettings(), call.arguments);
        await store.saveSettings(next);
        this.cachedSettings = next;
        this.changes.emit('settings');
        return null;
      }
      case 'installed': {
        const args = argumentMap('installed', call.arguments);
        const packages = requireStrings('installed', args.packages, '"packages"');
        const installed = new Set((await device.installedApps()).map((app) => app.pkg));
        return Object.fromEntries(packages.map((pkg) => [pkg, installed.has(pkg)]));
      }
      case 'candidates':
        return candidateApps(await device.installedApps()).map((app) => ({ label: app.label, pkg: app.pkg }));
      case 'deleteTest':
        await this.remove((await store.notes()).filter((note) => note.test));
        return null;
      case 'deleteAll':
        await this.remove(await store.notes());
        await store.removeUnreadable?.();
        return null;
      case 'testAlarm': {
        const settings = await this.loadSettings();
        this.alarm.test({ sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds });
        return null;
      }
      case 'stopAlarm':
        this.alarm.stop();
        return null;
      case 'inject':
        return this.inject(call.arguments);
      default:
        throw new MissingPluginException(`The order host has no method "${call.method}"`);
    }
  }

  private async common(call: MethodCall): Promise<unknown> {
    if (call.method !== 'sendEmail') throw new MissingPluginException(`The mail host has no method "${call.method}"`);
    const args = argumentMap('sendEmail', call.arguments);
    const to = requireString('sendEmail', args, 'to');
    const subject = requireString('sendEmail', args, 'subject');
    const body = requireString('sendEmail', args, 'body');
    const deviceInfo = args.deviceInfo ?? false;
    if (typeof deviceInfo !== 'boolean') {
      throw invalid('sendEmail', `"deviceInfo" must be true or false, got ${describe(deviceInfo)}`);
    }
    return (await this.adapters.device.sendMail({ to, subject, body, deviceInfo })) === true;
  }

  private async open(args: unknown): Promise<boolean> {
    const map = argumentMap('open', args);
    const pkg = requireString('open', map, 'pkg');
    if (!('key' in map) || (map.key !== null && typeof map.key !== 'string')) {
      throw invalid('open', `"key" must be a string or null, got ${describe(map.key)}`);
    }
    const id = map.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw invalid('open', `"id" must be a number, got ${describe(id)}`);
    return (await this.adapters.device.open({ key: map.key, pkg, id: Math.trunc(id) })) === true;
  }

  private async inject(args: unknown): Promise<(number | null)[]> {
    const map = argumentMap('inject', args);
    if (!Array.isArray(map.items)) throw invalid('inject', `"items" must be a list of maps, got ${describe(map.items)}`);
    // Every item is checked before any is stored, so a bad list stores nothing.
    const items = map.items.map((item, index) => {
      if (!isMap(item)) throw invalid('inject', `"items"[${index}] must be a map, got ${describe(item)}`);
      const where = `inject "items"[${index}]`;
      return {
        pkg: requireString(where, item, 'pkg'),
        title: requireString(where, item, 'title'),
        text: requireString(where, item, 'text'),
      };
    });
    const stored: (number | null)[] = [];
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
    await this.retained();
    if (classification.rings) {
      this.alarm.ring({ sound: settings.sound, vibrate: settings.vibrate, maxSeconds: settings.maxSeconds, ids: [record.id] });
    }
    return record.id;
  }

  /** The stored notes after removing those older than "keepDays". */
  private async retained(): Promise<NoteRecord[]> {
    const settings = await this.loadSettings();
    const notes = await this.adapters.store.notes();
    const expired = new Set(expiredIds(notes, Date.now(), settings.keepDays));
    if (expired.size === 0) return notes;
    await this.remove(notes.filter((note) => expired.has(note.id)));
    return notes.filter((note) => !expired.has(note.id));
  }

  private async remove(notes: readonly NoteRecord[]): Promise<void> {
    if (notes.length === 0) return;
    const ids = notes.map((note) => note.id);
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
