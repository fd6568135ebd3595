import { emitHostEvent } from '../platform/event_channel';
import { getHostHandler, setHostHandler, type HostHandler } from '../platform/method_channel';
import { CHANGED, ORDER_EVENTS, type ChangedEvent } from '../wire/changes';
import { MAIL_CHANNEL, ORDER_CHANNEL } from '../wire/channels';
import type { NoteId } from '../wire/records';

import type { OrderHost } from './host';
import type { AlarmState, HostChange, PostedNotification } from './types';

/**
 * A host answering both channels over the adapters it was given: the phone's own pieces, or the
 * preview's simulated ones. What it receives comes in through `post` and `dismiss`; what changes
 * outside it (notification access, the vault's report) through `deviceChanged`.
 */
export interface InstalledHost {
  /** A platform app posted a notification: the stored id, or null when it was not stored. */
  post(notification: PostedNotification): Promise<NoteId | null>;
  /** The notification with this key was removed in its app: its notes count as acknowledged. */
  dismiss(key: string): Promise<void>;
  /** Reads the store's notes now, ahead of the first call that needs them. */
  prepare(): Promise<void>;
  /** Notification access or the vault's report may have changed: the host looks again, in turn. */
  deviceChanged(): void;
  alarm(): AlarmState;
  /** Calls `listener` after every change of notes, alarm, settings or device; returns an unsubscribe function. */
  subscribe(listener: (change: HostChange) => void): () => void;
  /** Takes the host off both channels, silences the alarm and drops the listeners. */
  uninstall(): void;
}

let active: InstalledHost | undefined;

/**
 * Installs `host` on the order channel and the mail channel, in place of a native host, and sends
 * its `ChangedEvent`s on the order channel's event stream (`ORDER_EVENTS`) until it is taken down.
 * A host installed before is taken down first. `detach` stops whatever feeds the host (its device's and
 * vault's subscriptions), when it is taken down.
 */
export function installOrderHost(host: OrderHost, detach: () => void = () => undefined): InstalledHost {
  active?.uninstall();
  const orders: HostHandler = host.handleOrders;
  const mail: HostHandler = host.handleCommon;
  setHostHandler(ORDER_CHANNEL, orders);
  setHostHandler(MAIL_CHANNEL, mail);
  // The app hears at once that what it shows changed, as from a native host's event stream.
  const stopEvents = host.onRevision((revision) => {
    const event: ChangedEvent = { event: CHANGED, revision };
    emitHostEvent(ORDER_EVENTS, event);
  });
  let installed = true;
  const handle: InstalledHost = {
    post: (notification) => host.post(notification),
    dismiss: (key) => host.dismiss(key),
    prepare: () => host.prepare(),
    deviceChanged: () => host.deviceChanged(),
    alarm: () => host.alarmState(),
    subscribe: (listener) => host.subscribe(listener),
    uninstall: () => {
      if (!installed) return;
      installed = false;
      // Leave alone a handler that someone installed after this host.
      if (getHostHandler(ORDER_CHANNEL) === orders) setHostHandler(ORDER_CHANNEL, null);
      if (getHostHandler(MAIL_CHANNEL) === mail) setHostHandler(MAIL_CHANNEL, null);
      stopEvents();
      detach();
      host.dispose();
      if (active === handle) active = undefined;
    },
  };
  active = handle;
  return handle;
}
