/*
 * Passes the host's questions about the phone on to two native modules: mail goes to the mail
 * module, the rest to the device module. It keeps no state and catches nothing, so a rejection
 * from the shell reaches the host unchanged.
 */
import type { Device, InstalledApp } from '../host/types';
import type { MailRequest } from '../wire/mail';
import type { OpenRequest, PhoneHealth } from '../wire/orders';

import type { NativeDevice, NativeMail } from './native';

/** The host's view of the phone, answered by the shell's device and mail modules. */
export class PhoneDevice implements Device {
  constructor(
    private readonly device: NativeDevice,
    private readonly mail: NativeMail,
  ) {}

  listenerEnabled(): Promise<boolean> {
    return this.device.listenerEnabled();
  }

  installedApps(): Promise<InstalledApp[]> {
    return this.device.launcherApps();
  }

  /**
   * The request is unpacked into key and package; a null key leaves the shell only the package to
   * start.
   */
  open(request: OpenRequest): Promise<boolean> {
    return this.device.open(request.key, request.pkg);
  }

  openListenerSettings(): Promise<void> {
    return this.device.openListenerSettings();
  }

  sendMail(mail: MailRequest): Promise<boolean> {
    return this.mail.sendTo(mail);
  }

  health(): Promise<PhoneHealth> {
    return this.device.health();
  }
}
