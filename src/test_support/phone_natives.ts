import { RecordingAlarm } from '../host/adapters/recording_alarm';
import type { InstalledApp } from '../host/types';
import type { InboxEntry, NativeDevice, NativeListener, NativeMail, NativeSubscription, PhoneNatives } from '../phone/native';
import type { MailRequest } from '../wire/mail';
import type { PhoneHealth } from '../wire/orders';

/**
 * Stand-ins for the Android shell's modules, for tests of the phone's wiring: a listener whose
 * inbox and events the test drives, a device and a mail app that record what they were asked, and
 * an alarm that records what it was told.
 */

type ListenerEvent = 'notification' | 'connected' | 'disconnected';

/** The listener module: `write` is the service receiving a notification; `connect`/`disconnect` its binding. */
export class FakeListener implements NativeListener {
  /** What the inbox holds: written and not yet done. */
  held: InboxEntry[] = [];
  /** Every `done`, oldest first. */
  readonly doneSeqs: number[] = [];
  /** How often the inbox was read. */
  readings = 0;
  /** The next reading of the inbox fails with this. */
  failNextReading: Error | undefined;
  /** The next `addListener` throws this (a broken module). */
  failSubscribing: Error | undefined;
  private nextSeq = 1;
  private readonly listeners = new Map<ListenerEvent, Set<(entry?: InboxEntry) => void>>();
  /** A reading of the inbox that the test lets finish (`finishReading`), or none: readings answer at once. */
  private heldReading: { resolve: () => void } | undefined;
  private holdReadings = false;

  addListener(event: 'notification', listener: (entry: InboxEntry) => void): NativeSubscription;
  addListener(event: 'connected' | 'disconnected', listener: () => void): NativeSubscription;
  addListener(event: ListenerEvent, listener: (entry: InboxEntry) => void): NativeSubscription {
    if (this.failSubscribing) throw this.failSubscribing;
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const callback = listener as (entry?: InboxEntry) => void;
    set.add(callback);
    return { remove: () => void set.delete(callback) };
  }

  /** How many listeners the module has, over every event. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /** The service writes an entry into the inbox and, unless `silently`, sends it. */
  write(entry: Omit<InboxEntry, 'seq'>, silently = false): InboxEntry {
    const written = { ...entry, seq: this.nextSeq++ } as InboxEntry;
    this.held.push(written);
    if (!silently) this.emit('notification', written);
    return written;
  }

  /** Sends an entry written before once more, as a service that sends again after a restart does. */
  resend(entry: InboxEntry): void {
    this.emit('notification', entry);
  }

  connect(): void {
    this.emit('connected');
  }

  disconnect(): void {
    this.emit('disconnected');
  }

  /** From now on, readings of the inbox wait until `finishReading`. */
  holdNextReadings(): void {
    this.holdReadings = true;
  }

  /** Lets the reading that waits finish, and the ones after it answer at once. */
  finishReading(): void {
    this.holdReadings = false;
    this.heldReading?.resolve();
    this.heldReading = undefined;
  }

  async inbox(): Promise<InboxEntry[]> {
    this.readings += 1;
    if (this.holdReadings) await new Promise<void>((resolve) => (this.heldReading = { resolve }));
    const failure = this.failNextReading;
    this.failNextReading = undefined;
    if (failure) throw failure;
    return this.held.map((entry) => ({ ...entry }));
  }

  async done(seq: number): Promise<void> {
    this.doneSeqs.push(seq);
    this.held = this.held.filter((entry) => entry.seq !== seq);
  }

  private emit(event: ListenerEvent, entry?: InboxEntry): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(entry && { ...entry });
  }
}

export const HEALTHY: PhoneHealth = { connected: true, connectedAt: 0, batteryExempt: true, fullScreen: true, notifications: true, alarmAudible: true };

/** The device module: access, the launcher's apps and what was opened. */
export class FakeDevice implements NativeDevice {
  access = true;
  apps: InstalledApp[] = [
    { pkg: 'com.sampleapp.baemin.ceo', label: '배민사장님' },
    { pkg: 'com.kakao.talk', label: '카카오톡' },
  ];
  readings: PhoneHealth = HEALTHY;
  readonly opened: { key: string | null; pkg: string }[] = [];
  listenerSettingsOpened = 0;

  async listenerEnabled(): Promise<boolean> {
    return this.access;
  }

  async launcherApps(): Promise<InstalledApp[]> {
    return this.apps.map((app) => ({ ...app }));
  }

  async open(key: string | null, pkg: string): Promise<boolean> {
    if (!this.apps.some((app) => app.pkg === pkg)) return false;
    this.opened.push({ key, pkg });
    return true;
  }

  async openListenerSettings(): Promise<void> {
    this.listenerSettingsOpened += 1;
  }

  async health(): Promise<PhoneHealth> {
    return { ...this.readings };
  }
}

/** The mail module, with a mail app that takes every message. */
export class FakeMail implements NativeMail {
  readonly sent: MailRequest[] = [];

  async sendTo(mail: MailRequest): Promise<boolean> {
    this.sent.push({ ...mail });
    return true;
  }
}

/** A whole shell of stand-ins. */
export interface FakeNatives extends PhoneNatives {
  readonly listener: FakeListener;
  readonly device: FakeDevice;
  readonly mail: FakeMail;
  readonly alarm: RecordingAlarm;
}

export function fakeNatives(): FakeNatives {
  return { listener: new FakeListener(), device: new FakeDevice(), mail: new FakeMail(), alarm: new RecordingAlarm() };
}
