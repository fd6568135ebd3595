import { IndexedDbStore, installHost, isNewerDatabase, MemoryStore, SimulatedVault, type HostHandle } from '../host';
import { WebAudioAlarm } from './web_audio_alarm';

export type PreviewStorage = 'indexeddb' | 'memory' | 'newer-database';

/** The host of the preview page and what the simulator panel drives besides it. */
export interface PreviewHost {
  readonly handle: HostHandle;
  readonly alarm: WebAudioAlarm;
  /**
   * Where notes and settings are kept: the browser's IndexedDB; or memory, where IndexedDB cannot
   * be used at all or where its database belongs to a newer build ("newer-database").
   */
  readonly storage: PreviewStorage;
  /** The browser store, when there is one (for its key and encryption state). */
  readonly store: IndexedDbStore | undefined;
  /** What "vault" answers: the store's own report, or what the panel sets. */
  readonly vault: SimulatedVault;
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

function savedMuted(): boolean {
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

/**
 * Installs the page's host: notes and settings in IndexedDB (sealed with WebCrypto where it
 * works), or in memory where IndexedDB cannot be opened; the alarm audible through Web Audio.
 * A store in memory is never silent: the host tells the app (its home screen says that nothing
 * received outlasts a reload) and the simulator says why. A database a newer build opened is
 * left as it is, unread and unwritten: this build cannot know its shape.
 */
export async function startPreviewHost(open: () => Promise<IndexedDbStore> = () => IndexedDbStore.open()): Promise<PreviewHost> {
  let store: IndexedDbStore | undefined;
  let storage: PreviewStorage = 'indexeddb';
  try {
    store = await open();
  } catch (error) {
    store = undefined;
    storage = isNewerDatabase(error) ? 'newer-database' : 'memory';
  }
  const vault = new SimulatedVault({}, store);
  const alarm = new WebAudioAlarm({ muted: savedMuted() });
  const handle = installHost({
    store: store ?? new MemoryStore(),
    vault,
    alarm,
    memoryOnly: store === undefined,
    // A phone in good health, each reading for the panel to switch.
    device: { listener: savedAccess(), health: { connected: true, notifications: true, fullScreen: true, batteryExempt: true, alarmAudible: true } },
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
