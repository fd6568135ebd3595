import type { MailRequest } from '../../wire/mail';
import type { OpenRequest, PhoneHealth } from '../../wire/orders';

import { Listeners } from '../listeners';
import type { Device, InstalledApp } from '../types';

/**
 * The apps of a fresh simulated phone: the platforms' owner apps (every default package of the
 * platform table) with their launcher labels, and a few others.
 */
const DEFAULT_APPS: readonly InstalledApp[] = [
  { pkg: 'com.sampleapp.baemin.ceo', label: '배민사장님' },
  { pkg: 'com.sampleapp.baemin.order', label: '배민 주문접수' },
  { pkg: 'com.coupang.eats.store', label: '쿠팡이츠 스토어' },
  { pkg: 'com.yogiyo.owner', label: '요기요 사장님' },
  { pkg: 'kr.example.localdelivery.owner', label: '동네배달 사장님' },
  { pkg: 'com.coupang.mobile', label: '쿠팡' },
  { pkg: 'com.kakao.talk', label: '카카오톡' },
  { pkg: 'com.android.chrome', label: 'Chrome' },
];

/** The phone's health readings the simulator switches; "connectedAt" follows "connected". */
export type HealthSwitch = Exclude<keyof PhoneHealth, 'connectedAt'>;

export interface SimulatedDeviceOptions {
  /** Notification access; on by default. */
  listener?: boolean;
  /**
   * The health readings the phone has, and how each stands; a reading left out is one it cannot
   * take (none by default, as a host with no phone behind it).
   */
  health?: Partial<Record<HealthSwitch, boolean>>;
}

/**
 * The phone as the preview and tests set it up, with `DEFAULT_APPS` and a mail app installed at
 * first: its switches drive "status" (its health readings too), "installed",
 * "candidates", "open" and "sendEmail", and it records what the host asked it to do.
 */
export class SimulatedDevice implements Device {
  private listenerOn: boolean;
  private mailAppOn: boolean;
  private appList: InstalledApp[];
  private readonly changes = new Listeners<void>();
  private readonly switches: Partial<Record<HealthSwitch, boolean>>;
  /** When the listener last connected, as the phone would have recorded it; undefined before. */
  private lastConnected: number | undefined;
  private readonly healthChanges = new Listeners<void>();
  /** Every app launch "open" made, oldest first. */
  readonly opened: OpenRequest[] = [];
  /** Every mail a mail app took, oldest first. */
  readonly mails: MailRequest[] = [];
  /** How often the notification-access settings were opened. */
  listenerSettingsOpened = 0;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.listenerOn = options.listener ?? true;
    this.mailAppOn = true;
    this.appList = DEFAULT_APPS.map((app) => ({ ...app }));
    this.switches = { ...options.health };
    if (this.listenerBound()) this.lastConnected = Date.now();
  }

  get listener(): boolean {
    return this.listenerOn;
  }

  get mailApp(): boolean {
    return this.mailAppOn;
  }

  get apps(): readonly InstalledApp[] {
    return this.appList.map((app) => ({ ...app }));
  }

  /**
   * What the phone reads of its readiness, as `health()` answers it. The listener is bound only
   * while access is on: the phone unbinds it when access is withdrawn and binds it again (a new
   * "connectedAt") when access comes back.
   */
  get healthReadings(): PhoneHealth {
    const { connected, ...flags } = this.switches;
    return {
      ...(connected !== undefined && { connected: this.listenerBound() }),
      ...(connected !== undefined && this.lastConnected !== undefined && { connectedAt: this.lastConnected }),
      ...flags,
    };
  }

  setListener(on: boolean): void {
    const bound = this.listenerBound();
    this.listenerOn = on;
    this.followBinding(bound);
    this.changes.emit();
  }

  /** Switches one health reading; the host's notes, access and revision stay as they are. */
  setHealth(reading: HealthSwitch, on: boolean): void {
    const bound = this.listenerBound();
    this.switches[reading] = on;
    this.followBinding(bound);
    this.healthChanges.emit();
  }

  /** Listens to changes of the health readings, which only "status" answers. */
  subscribeHealth(listener: () => void): () => void {
    return this.healthChanges.subscribe(listener);
  }

  setMailApp(on: boolean): void {
    this.mailAppOn = on;
    this.changes.emit();
  }

  /** Installs an app, or renames it when its package is installed already. */
  installApp(app: InstalledApp): void {
    const index = this.appList.findIndex((installed) => installed.pkg === app.pkg);
    if (index >= 0) this.appList[index] = { ...app };
    else this.appList.push({ ...app });
    this.changes.emit();
  }

  removeApp(pkg: string): void {
    this.appList = this.appList.filter((app) => app.pkg !== pkg);
    this.changes.emit();
  }

  /** Listens to changes of the switches and records. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  listenerEnabled(): boolean {
    return this.listenerOn;
  }

  health(): PhoneHealth {
    return this.healthReadings;
  }

  installedApps(): readonly InstalledApp[] {
    return this.apps;
  }

  open(request: OpenRequest): boolean {
    if (!this.appList.some((app) => app.pkg === request.pkg)) return false;
    this.opened.push({ ...request });
    this.changes.emit();
    return true;
  }

  openListenerSettings(): void {
    this.listenerSettingsOpened += 1;
    this.changes.emit();
  }

  sendMail(mail: MailRequest): boolean {
    if (!this.mailAppOn) return false;
    this.mails.push({ ...mail });
    this.changes.emit();
    return true;
  }

  /** The listener is bound: access on, and the "connected" switch on. */
  private listenerBound(): boolean {
    return this.listenerOn && this.switches.connected === true;
  }

  /** A listener bound now that was not before has just connected. */
  private followBinding(boundBefore: boolean): void {
    if (!boundBefore && this.listenerBound()) this.lastConnected = Date.now();
  }
}
