import { EventChannel } from '../platform/event_channel';
import { getHostHandler } from '../platform/method_channel';
import { installHost, MemoryStore, SimulatedVault } from '../host';
import { FORWARDED_CHANNELS } from './frame_bridge';
import { alarmOverPort, serveHost, type PortLike } from './host_port';
import { GOOD_HEALTH, openPreviewStore, previewStore, type BrowserStore, type PreviewStoreKind } from './preview_host';

/** The message that starts the host in the worker: the port to serve it on, and the phone as the owner left it. */
export interface HostWorkerStart {
  readonly type: typeof START_HOST;
  readonly port: MessagePort;
  /** Notification access, as the page remembers it (a worker has no local storage). */
  readonly access: boolean;
  /** The store the page's address chose (the worker's own address is not the page's). */
  readonly store: PreviewStoreKind;
}

export const START_HOST = 'moru-preview/start-host';

export function isHostWorkerStart(data: unknown): data is HostWorkerStart {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === START_HOST &&
    typeof message.access === 'boolean' &&
    (message.store === 'indexeddb' || message.store === 'sqlite') &&
    typeof message.port === 'object' &&
    message.port !== null
  );
}

/**
 * The preview's host where the worker runs it: the browser store (or memory, as on the page), the
 * simulated vault and phone, served on `port` (`kind` the store to open, or how); the alarm sounds on the page. The channel handlers
 * are the ones this host installed, taken as it installs them: whatever is installed on the
 * channels later is not this host. Answers the remover, which settles once the host is down.
 */
export async function runHostInWorker(
  port: PortLike,
  access: boolean,
  kind: PreviewStoreKind | (() => Promise<BrowserStore>),
): Promise<() => Promise<void>> {
  const { store, storage } = await openPreviewStore(typeof kind === 'function' ? kind : previewStore(kind));
  const vault = new SimulatedVault({}, store);
  const handle = installHost({
    store: store ?? new MemoryStore(),
    vault,
    alarm: alarmOverPort(port),
    memoryOnly: store === undefined,
    device: { listener: access, health: { ...GOOD_HEALTH } },
  });
  const handlers = new Map(FORWARDED_CHANNELS.map((channel) => [channel, getHostHandler(channel)]));
  const stopServing = serveHost(port, handle, (channel) => handlers.get(channel), {
    store,
    storage,
    listen: (channel, listener) => new EventChannel(channel).listen(listener),
  });
  // The app's first calls need the notes: the reading starts now, while the page and the frame load.
  const reading = handle.prepare().catch(() => undefined);
  return async () => {
    stopServing();
    // The store is closed once the first reading is over, not under it.
    await reading;
    handle.uninstall();
    store?.close();
  };
}
