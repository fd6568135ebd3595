import {
  IndexedDbStore,
  indexedDbKeySlot,
  installHost,
  isNewerDatabase,
  MemoryStore,
  SimulatedVault,
  SqliteStore,
  type HostHandle,
  type NoteStore,
  type SimulatedDevice,
  type Vault,
} from '../host';
import { WebAudioAlarm } from './web_audio_alarm';

export type PreviewStorage = PreviewStoreKind | 'memory' | 'sqlite-unavailable' | 'newer-database';

/** A store that outlives a reload, as the preview keeps one: sealed texts, a key to replace. */
export type BrowserStore = NoteStore &
  Vault & {
    readonly encrypting: boolean;
    replaceKey(): Promise<void>;
    close(): unknown;
  };

// ——— The store the page keeps its host in: the address may choose it (`?store=sqlite`) ———

/** The browser stores the preview can keep its host in. */
export type PreviewStoreKind = 'indexeddb' | 'sqlite';

/** The store of a page whose address chooses none. */
export const DEFAULT_PREVIEW_STORE: PreviewStoreKind = 'indexeddb';
const STORE_PARAM = 'store';
/** Where the SQLite store's key is kept: the key cannot go into SQLite (see `indexedDbKeySlot`). */
const SQLITE_KEY_DATABASE = 'moru-orders-sqlite-key';

/** A store to open, and which it is. */
export interface PreviewStoreChoice {
  readonly kind: PreviewStoreKind;
  open(): Promise<BrowserStore>;
}

/** The store the page's address asks for (`?store=sqlite` or `?store=indexeddb`), else the default. */
export function chosenStoreKind(search: string = globalThis.location?.search ?? ''): PreviewStoreKind {
  const asked = new URLSearchParams(search).get(STORE_PARAM);
  return asked === 'sqlite' || asked === 'indexeddb' ? asked : DEFAULT_PREVIEW_STORE;
}

export function previewStore(kind: PreviewStoreKind = chosenStoreKind()): PreviewStoreChoice {
  return {
    kind,
    open:
      kind === 'sqlite'
        ? () => openPatiently(() => SqliteStore.open({ keySlot: indexedDbKeySlot(SQLITE_KEY_DATABASE) }))
        : () => IndexedDbStore.open(),
  };
}

/** How often, and how far apart, the preview tries to open SQLite's database before it keeps the notes in memory. */
const SQLITE_OPEN_TRIES = 12;
const SQLITE_OPEN_PAUSE_MS = 250;

/**
 * Opens with `open`, trying again a while when it fails: SQLite's files in a browser belong to one
 * page at a time, and on a reload the page before may not have let go of them yet. A database of a
 * newer build is no such wait: it fails at once.
 */
export async function openPatiently<T>(
  open: () => Promise<T>,
  tries = SQLITE_OPEN_TRIES,
  pause: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, SQLITE_OPEN_PAUSE_MS)),
): Promise<T> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await open();
    } catch (error) {
      if (tried >= tries || isNewerDatabase(error)) throw error;
      await pause();
    }
  }
}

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
export type PreviewStore = Pick<BrowserStore, 'encrypting' | 'replaceKey' | 'addNotes' | 'saveSettings'>;

/** The host of the preview page and what the simulator panel drives besides it. */
export interface PreviewHost {
  readonly handle: PreviewHandle;
  readonly alarm: WebAudioAlarm;
  /**
   * Where notes and settings are kept: the browser's IndexedDB, or SQLite where the address asks
   * for it; or memory, where that store cannot be used ("memory" for IndexedDB,
   * "sqlite-unavailable": SQLite's database is another tab's, or the browser has no private files
   * for it) or where its database belongs to a newer build ("newer-database").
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
 * Opens the chosen browser store, or says why the host keeps its notes in memory instead: the
 * store cannot be opened, or its database belongs to a newer build.
 */
export async function openPreviewStore(
  choice: PreviewStoreChoice | (() => Promise<BrowserStore>) = previewStore(),
): Promise<{ store: BrowserStore | undefined; storage: PreviewStorage }> {
  const { kind, open } = typeof choice === 'function' ? { kind: 'indexeddb' as const, open: choice } : choice;
  try {
    return { store: await open(), storage: kind };
  } catch (error) {
    return { store: undefined, storage: isNewerDatabase(error) ? 'newer-database' : kind === 'sqlite' ? 'sqlite-unavailable' : 'memory' };
  }
}

/**
 * Installs the page's host: notes and settings in the chosen browser store (sealed with WebCrypto
 * where it works), or in memory where it cannot be opened; the alarm audible through Web Audio.
 * A store in memory is never silent: the host tells the app (its home screen says that nothing
 * received outlasts a reload) and the simulator says why. A database a newer build opened is
 * left as it is, unread and unwritten: this build cannot know its shape.
 */
export async function startPreviewHost(choice: PreviewStoreChoice | (() => Promise<BrowserStore>) = previewStore()): Promise<PreviewHost> {
  const { store, storage } = await openPreviewStore(choice);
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
