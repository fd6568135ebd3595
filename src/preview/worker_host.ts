import { MAIL_CHANNEL, ORDER_CHANNEL, type AlarmState, type InstalledApp } from '../host';
import { emitHostEvent } from '../platform/event_channel';
import { getHostHandler, setHostHandler, type HostHandler } from '../platform/method_channel';
import { START_HOST, type HostWorkerStart } from './host_in_worker';
import { connectHost, type PhoneState, type PortLike, type RemoteHost } from './host_port';
import { chosenStoreKind, saveAccess, savedAccess, savedMuted, type PreviewDevice, type PreviewHost, type PreviewStore, type PreviewVault } from './preview_host';
import { WebAudioAlarm } from './web_audio_alarm';

/**
 * The preview's host in a dedicated worker: the worker owns the store and the vault (opening and
 * reading a large store, unsealing its texts, answering the app), the page keeps the simulator and
 * the alarm's sound. The panel reads the host as it does the page's own: the phone's switches,
 * the vault and the store's sealing from what the worker last said (it says so with every change
 * and before every answer), everything else asked over the wire. The app's channel calls reach
 * the worker through the page's handlers of the two channels, which the frame's calls come to as
 * before, and the host's events come back onto the page's event streams, which go on to the frame.
 */

/** The part of a `Worker` the page uses. */
export interface WorkerLike {
  postMessage(message: HostWorkerStart, transfer: Transferable[]): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

/** The query parameter value that runs the host in a worker: `?host=worker`. */
export const WORKER_HOST_PARAM = 'host';

/** Whether the page's address asks for the host in a worker. */
export function wantsWorkerHost(search: string): boolean {
  return new URLSearchParams(search).get(WORKER_HOST_PARAM) === 'worker';
}

/** How long the page waits for the worker's host to start before it gives up on it. */
const START_TIMEOUT_MS = 30_000;

const SILENT: AlarmState = { ringing: false, sound: false, vibrate: false, test: false, accessOff: false };

const FORWARDED = [ORDER_CHANNEL, MAIL_CHANNEL];

function spawnHostWorker(): WorkerLike {
  return new Worker(new URL('./host_worker', window.location.href));
}

/** The phone as the worker last said; the page's host is not up before it first says. */
function phoneOf(remote: RemoteHost): PhoneState {
  const phone = remote.phone();
  if (!phone) throw new Error('The preview host has not started');
  return phone;
}

/** A switch of the phone, sent to the worker: the panel draws the phone as the worker then says it is. */
function sendSwitch(sent: Promise<unknown>): void {
  // A switch the worker did not take shows as it was: the panel draws what the worker says.
  sent.catch(() => undefined);
}

/** The phone's switches and records, as the panel reads them. */
function deviceOf(remote: RemoteHost): PreviewDevice {
  return {
    get listener() {
      return phoneOf(remote).listener;
    },
    get mailApp() {
      return phoneOf(remote).mailApp;
    },
    get apps() {
      return phoneOf(remote).apps as InstalledApp[];
    },
    get opened() {
      return [...phoneOf(remote).opened];
    },
    get listenerSettingsOpened() {
      return phoneOf(remote).accessSettingsOpened;
    },
    get mails() {
      return [...phoneOf(remote).mails];
    },
    get healthReadings() {
      return phoneOf(remote).health;
    },
  };
}

function vaultOf(remote: RemoteHost): PreviewVault {
  return {
    get implemented() {
      return phoneOf(remote).vault.implemented;
    },
    get state() {
      return phoneOf(remote).vault.state;
    },
    get locked() {
      return phoneOf(remote).vault.locked;
    },
    get plain() {
      return phoneOf(remote).vault.plain;
    },
    get simulating() {
      return phoneOf(remote).vault.simulating;
    },
    set: (options) => sendSwitch(remote.vault.set(options)),
    follow: () => sendSwitch(remote.vault.follow()),
  };
}

function storeOf(remote: RemoteHost): PreviewStore {
  return {
    get encrypting() {
      return phoneOf(remote).encrypting;
    },
    replaceKey: () => remote.store.replaceKey(),
    addNotes: (notes) => remote.store.addNotes(notes),
    saveSettings: (settings) => remote.store.saveSettings(settings),
  };
}

/**
 * The page's host over `remote`, once the worker said how the phone is: `stop` ends the worker.
 * Installs the page's handlers of the app's channels, which send each call to the worker.
 */
export function previewOverWire(remote: RemoteHost, alarm: WebAudioAlarm, stop: () => void): PreviewHost {
  const { handle } = remote;
  const installed = FORWARDED.map((channel) => {
    const handler: HostHandler = (call) => remote.call(channel, call);
    // The port has copied every answer by the time it arrives here.
    setHostHandler(channel, handler, { answersCopied: true });
    return [channel, handler] as const;
  });
  let access = phoneOf(remote).listener;
  const stopSaving = remote.subscribe(() => {
    const now = phoneOf(remote).listener;
    if (now === access) return;
    access = now;
    saveAccess(now);
  });
  const storage = phoneOf(remote).storage;
  return {
    handle: {
      device: deviceOf(remote),
      post: (notification) => handle.post(notification),
      prepare: () => handle.prepare(),
      dismiss: (key) => handle.dismiss(key),
      setListener: (on) => sendSwitch(handle.setListener(on)),
      setMailApp: (on) => sendSwitch(handle.setMailApp(on)),
      setHealth: (reading, on) => sendSwitch(handle.setHealth(reading, on)),
      installApp: (app) => sendSwitch(handle.installApp(app)),
      removeApp: (pkg) => sendSwitch(handle.removeApp(pkg)),
      alarm: () => remote.alarm(),
      counts: () => handle.counts(),
      notes: () => handle.notes(),
      note: (id) => handle.note(id),
      summary: (shown) => handle.summary(shown),
      settings: () => handle.settings(),
      settingRepairs: () => handle.settingRepairs(),
      vaultAnswer: () => handle.vaultAnswer(),
      subscribe: (listener) => remote.subscribe(listener),
    },
    alarm,
    storage,
    store: storage === 'indexeddb' ? storeOf(remote) : undefined,
    vault: vaultOf(remote),
    close: () => {
      stopSaving();
      for (const [channel, handler] of installed) if (getHostHandler(channel) === handler) setHostHandler(channel, null);
      remote.close();
      stop();
      alarm.dispose();
    },
  };
}

/**
 * Starts the host in a worker (`spawn`) and answers the page's host over it, once the worker's
 * host is up. A worker that fails, at its start or later, takes the wire down: every call
 * waiting and every later one fails, the app's as host errors it shows. The events the worker's
 * host sends go to `emit` (the page's event streams).
 */
export async function startWorkerHost(
  spawn: () => WorkerLike = spawnHostWorker,
  emit: (channel: string, event: unknown) => void = emitHostEvent,
): Promise<PreviewHost> {
  const worker = spawn();
  const { port1, port2 } = new MessageChannel();
  const alarm = new WebAudioAlarm({ muted: savedMuted() });
  const remote = connectHost(port1 as PortLike, alarm, SILENT, emit);
  const fail = () => remote.close();
  worker.addEventListener('error', fail);
  worker.addEventListener('messageerror', fail);
  worker.postMessage({ type: START_HOST, port: port2, access: savedAccess(), store: chosenStoreKind() }, [port2]);
  const timer = setTimeout(fail, START_TIMEOUT_MS);
  try {
    await remote.ready;
  } catch (error) {
    worker.terminate();
    alarm.dispose();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return previewOverWire(remote, alarm, () => worker.terminate());
}
