import { IndexedDbStore, installHost, isNewerDatabase, MemoryStore, SimulatedVault, type HostHandle, type SimulatedDevice } from '../host';
import { WebAudioAlarm } from './web_audio_alarm';

export type PreviewStorage = 'indexeddb' | 'memory' | 'newer-database';

/** The simulated phone as the panel reads it. */
export type PreviewDevice = Pick<SimulatedDevice, 'listener' | 'mailApp' | 'apps' | 'opened' | 'listenerSettingsOpened' | 'mails' | 'healthReadings'>;

/** The host as the panel reads and drives it (the page's own host, or one that runs in a worker). */
export type PreviewHandle = Pick<
  HostHandle,
  | 'post'
  | 'prepare'
  | 'dismiss'
  | 'setListener'
  | 'setMailApp'
  | 'setHealth'
  | 'installApp'
  | 'removeApp'
  | 'alarm'
  | 'counts'
  | 'notes'
  | 'note'
  | 'summary'
  | 'settings'
  | 'settingRepairs'
  | 'vaultAnswer'
  | 'subscribe'
> & { readonly device: PreviewDevice };

/** The simulated vault as the panel reads and sets it. */
export type PreviewVault = Pick<SimulatedVault, 'implemented' | 'state' | 'locked' | 'plain' | 'simulating' | 'set' | 'follow'>;

/** The browser store as the panel (its key) and the browser tests (filling it) reach it. */
export type PreviewStore = Pick<IndexedDbStore, 'encrypting' | 'replaceKey' | 'addNotes' | 'saveSettings'>;

/** The host of the preview page and what the simulator panel drives besides it. */
export interface PreviewHost {
  readonly handle: PreviewHandle;
  readonly alarm: WebAudioAlarm;
  /**
   * Where notes and settings are kept: the browser's IndexedDB; or memory, where IndexedDB cannot
   * be used at all or where its database belongs to a newer build ("newer-database").
   */
  readonly storage: PreviewStorage;
  /** The browser store, when there is one (for its key and encryption state). */
  readonly store: PreviewStore | undefined;
  /** What "vault" answers: the store's own report, or what the panel sets. */
  readonly vault: PreviewVault;
  /** Takes the host down and silences the page. */
  close(): void;
}

const MUTED_KEY = 'moru-preview/muted';
const ACCESS_KEY = 'moru-preview/access';

/** The part of the browser's local storage the page uses. */
type SmallStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Whether the simulated phone has granted notification access, as the owner last left it in this
 * browser. A browser that never ran the preview is a new phone: access is off, and the app starts
 * on its introduction's road.
 */
export function savedAccess(storage: SmallStore | undefined = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(ACCESS_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Remembers the phone's access switch for the next visit. */
export function saveAccess(on: boolean, storage: SmallStore | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(ACCESS_KEY, String(on));
  } catch {
    // A page without storage starts as a new phone every time.
  }
}

/** Whether the page's alarm sound was muted on the last visit. */
export function savedMuted(): boolean {
  try {
    return globalThis.localStorage?.getItem(MUTED_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Remembers the page's mute switch for the next visit. */
export function saveMuted(muted: boolean): void {
  try {
    globalThis.localStorage?.setItem(MUTED_KEY, String(muted));
  } catch {
    // A page without storage simply forgets it.
  }
}

/** A phone in good health, each reading for the panel to switch. */
export const GOOD_HEALTH = { connected: true, notifications: true, fullScreen: true, batteryExempt: true, alarmAudible: true } as const;

/**
 * Opens the browser store, or says why the host keeps its notes in memory instead: IndexedDB
 * cannot be opened at all, or its database belongs to a newer build.
 */
export async function openPreviewStore(
  open: () => Promise<IndexedDbStore> = () => IndexedDbStore.open(),
): Promise<{ store: IndexedDbStore | undefined; storage: PreviewStorage }> {
  try {
    return { store: await open(), storage: 'indexeddb' };
  } catch (error) {
    return { store: undefined, storage: isNewerDatabase(error) ? 'newer-database' : 'memory' };
  }
}

/**
 * Installs the page's host: notes and settings in IndexedDB (sealed with WebCrypto where it
 * works), or in memory where IndexedDB cannot be opened; the alarm audible through Web Audio.
 * A store in memory is never silent: the host tells the app (its home screen says that nothing
 * received outlasts a reload) and the simulator says why. A database a newer build opened is
 * left as it is, unread and unwritten: this build cannot know its shape.
 */
export async function startPreviewHost(open: () => Promise<IndexedDbStore> = () => IndexedDbStore.open()): Promise<PreviewHost> {
  const { store, storage } = await openPreviewStore(open);
  const vault = new SimulatedVault({}, store);
  const alarm = new WebAudioAlarm({ muted: savedMuted() });
  const handle = installHost({
    store: store ?? new MemoryStore(),
    vault,
    alarm,
    memoryOnly: store === undefined,
    device: { listener: savedAccess(), health: { ...GOOD_HEALTH } },
  });
  let access = handle.device.listener;
  const stopSaving = handle.device.subscribe(() => {
    if (handle.device.listener === access) return;
    access = handle.device.listener;
    saveAccess(access);
  });
  // The app's first calls need the notes: the reading starts now, while the page and the frame load.
  handle.prepare().catch(() => undefined);
  return {
    handle,
    alarm,
    storage,
    store,
    vault,
    close: () => {
      stopSaving();
      handle.uninstall();
      alarm.dispose();
      store?.close();
    },
  };
}
