import { MemoryStore } from '../host/adapters/memory_store';
import { OrderHost } from '../host/host';
import { installOrderHost, type InstalledHost } from '../host/install';
import type { NoteStore, Vault } from '../host/types';
import { getHostHandler, MissingPluginException, setHostHandler, type HostHandler } from '../platform/method_channel';
import { MAIL_CHANNEL, ORDER_CHANNEL } from '../wire/channels';

import { ListenerFeed } from './listener_feed';
import type { PhoneNatives } from './native';
import { PhoneDevice } from './phone_device';

/** The phone's encrypted note store and the report of its key, opened together. */
export interface PhoneStorage {
  readonly store: NoteStore;
  readonly vault: Vault;
}

export interface PhoneHostParts {
  readonly natives: PhoneNatives;
  /** Opens the phone's note store; when it fails, notes are kept in memory and the app is told so. */
  readonly openStorage: () => Promise<PhoneStorage>;
  /** Hears what went wrong on the way from the listener to the host (the inbox could not be read, …). */
  readonly failed?: (error: unknown) => void;
}

/** The host running on the phone. */
export interface PhoneHost {
  readonly host: InstalledHost;
  /** The store could not be opened: what arrives is kept in memory only. */
  readonly memoryOnly: boolean;
  /** Stops the listener's feed and takes the host off both channels. */
  close(): void;
}

/** "vault" is not implemented without the phone's store: the app shows no vault notice for memory. */
const NO_VAULT: Vault = { report: () => null };

function reportFailure(error: unknown): void {
  console.warn('Moru host:', error instanceof Error ? error.message : String(error));
}

/**
 * Builds the phone's host over its store, its key and the shell's pieces, and installs it on both
 * channels; then hands it what the listener holds. A store that cannot be opened is replaced by
 * one in memory, as the web preview does, and "status" says so.
 */
export async function startPhoneHost(parts: PhoneHostParts): Promise<PhoneHost> {
  const { natives } = parts;
  const failed = parts.failed ?? reportFailure;
  let storage: PhoneStorage | undefined;
  try {
    storage = await parts.openStorage();
  } catch (error) {
    failed(error);
  }
  const orderHost = new OrderHost({
    store: storage?.store ?? new MemoryStore(),
    vault: storage?.vault ?? NO_VAULT,
    device: new PhoneDevice(natives.device, natives.mail),
    alarm: natives.alarm,
    memoryOnly: storage === undefined,
  });
  let feed: ListenerFeed | undefined;
  const host = installOrderHost(orderHost, () => feed?.stop());
  try {
    feed = new ListenerFeed(natives.listener, host, failed);
  } catch (error) {
    // A host that hears no notification would answer as if it did.
    host.uninstall();
    throw error;
  }
  // The notes are read while the app starts drawing, and what waited in the inbox follows them.
  host.prepare().catch(() => undefined);
  void feed.readInbox();
  return { host, memoryOnly: storage === undefined, close: host.uninstall };
}

/**
 * Starts the phone's host and, at once, the app: `runApp` must run before the bundle has finished
 * loading, and the store opens later. Until the host is installed, both channels hold their calls
 * and then hand them to it; a host that could not start fails them, saying why, rather than
 * leaving them waiting, and the channels are then left to the native transport.
 */
export function startPhone(runApp: () => void, parts: PhoneHostParts): Promise<PhoneHost> {
  const holding = new Map<string, HostHandler>();
  // Started only once the channels hold their calls, so that the host's own handlers come after.
  const started = Promise.resolve().then(() => startPhoneHost(parts));
  for (const channel of [ORDER_CHANNEL, MAIL_CHANNEL]) {
    const hold: HostHandler = async (call) => {
      try {
        await started;
      } catch (error) {
        throw new Error(`The phone's host could not start: ${error instanceof Error ? error.message : String(error)}`);
      }
      const handler = getHostHandler(channel);
      if (!handler || handler === hold) throw new MissingPluginException(`No host answers the channel ${channel}`);
      return handler(call);
    };
    holding.set(channel, hold);
    setHostHandler(channel, hold);
  }
  started.catch(() => {
    holding.forEach((hold, channel) => {
      if (getHostHandler(channel) === hold) setHostHandler(channel, null);
    });
  });
  runApp();
  return started;
}
