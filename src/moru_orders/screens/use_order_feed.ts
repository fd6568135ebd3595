import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useMounted, useOnAppForeground } from '../../platform/app_lifecycle';
import { MissingPluginException } from '../../platform/method_channel';
import { useLatestCallback } from '../../platform/use_latest_callback';
import { measureSince, timed, timelineNow } from '../../platform/user_timing';
import type { NoteId } from '../../wire/records';
import { OrdersApi, type NoteChanges, type VaultMap, type WireMap } from '../channel/api';
import { isWaiting, noteIdKey, unacknowledgedCount } from '../rules/alarm_count';
import { countToday, dayStart, regroupOrders, type RegroupedChange, type TodayCount } from '../rules/dedup';
import { applyNoteChange, changeFits, holdsNote as holdsNoteOf, type NoteChange } from '../rules/note_changes';
import type { OrderGroup, OrderNote } from '../rules/order';
import { ReadingClock } from './reading_clock';
import { SerialRefresh } from './serial_refresh';

/** How often the list asks the host for news while it is shown. */
const REFRESH_INTERVAL_MS = 5000;

/** How soon the list asks again while the host says it is still reading its store. */
const LOADING_RETRY_MS = 300;

/**
 * Failed refreshes in a row, once a reading is shown, before the list says that the store cannot
 * be read: one failure may be a passing hitch, and the reading shown stays true meanwhile.
 */
const FAILURES_BEFORE_NOTICE = 3;

/** How the refreshes have gone: failures since the last success, and whether one ever succeeded. */
interface RefreshRecord {
  readonly failedInARow: number;
  readonly everRead: boolean;
}

/** What one successful refresh read; replaced whole by the next one. */
interface Reading {
  readonly groups: readonly OrderGroup[];
  /**
   * How `groups` differ from the groups they were regrouped from (`before`), when they were
   * brought up to date rather than worked out from nothing: the groups neither made anew nor left
   * out are the same objects in both, which lets what follows the groups follow the change.
   */
  readonly groupsChange: RegroupedChange | undefined;
  /** How many of `groups` are waiting (`isWaiting`). */
  readonly waiting: number;
  readonly listenerOn: boolean;
  readonly vaultInfo: VaultMap | undefined;
  /** The host keeps what it receives in memory only (its store could not be opened). */
  readonly memoryOnly: boolean;
  /** At least one refresh has ended, with or without success. */
  readonly loaded: boolean;
  /** The notes the host said its alarm rings for, by `noteIdKey`; empty while it is silent. */
  readonly ringing: ReadonlySet<string>;
  /** The host's alarm rings because notification access went off. */
  readonly accessAlarm: boolean;
}

const NOTHING_RINGS: ReadonlySet<string> = new Set();

const INITIAL_READING: Reading = {
  groups: [],
  groupsChange: undefined,
  waiting: 0,
  listenerOn: true,
  vaultInfo: undefined,
  memoryOnly: false,
  loaded: false,
  ringing: NOTHING_RINGS,
  accessAlarm: false,
};

/** The "ringing" of a status answer as note keys; anything but a list of ids is nothing ringing. */
function ringingOf(value: unknown): ReadonlySet<string> {
  if (!Array.isArray(value) || value.length === 0) return NOTHING_RINGS;
  const keys = new Set<string>();
  for (const id of value) if (typeof id === 'number' || typeof id === 'bigint') keys.add(noteIdKey(id));
  return keys.size === 0 ? NOTHING_RINGS : keys;
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

/** The notes' revision a reading was read at, and the local day it was read on. */
interface ReadRevision {
  readonly revision: number;
  readonly day: number;
}

/**
 * The notes the screen's groups are made of, as "list" gives them (by id), kept so that a refresh
 * can bring them up to date by what changed rather than read them all again.
 */
interface HeldNotes {
  readonly notes: OrderNote[];
  /**
   * The revision "status" said just before they were read with "list" (they may be of a later one,
   * which a "changes" answer allows for), or the one "changes" brought them to.
   */
  revision: number | undefined;
}

/** Whether the host answers "changes": unknown until it first answers or says it does not know it. */
type ChangesSupport = 'unknown' | 'yes' | 'no';

/** A note key (`noteIdKey`) as the id it stands for. */
function idOfKey(key: string): NoteId {
  const value = Number(key);
  return Number.isSafeInteger(value) ? value : BigInt(key);
}

export interface OrderFeed extends Omit<Reading, 'groupsChange' | 'waiting'> {
  /** How `groups` differ from those of the reading before, when they were brought up to date. */
  readonly groupsChange: RegroupedChange | undefined;
  /** When the reading was last found current: the time labels follow it. */
  readonly clock: ReadingClock;
  /** See `HostReading.readFailed`. */
  readonly readFailed: boolean;
  /**
   * Groups not yet acknowledged, those of the kind "other" left out unless the alarm rings for
   * them (see `unacknowledgedCount`).
   */
  readonly unacknowledged: number;
  readonly today: TodayCount;
  /** The groups the filters let through, newest first. */
  readonly visible: readonly OrderGroup[];
  readonly showOther: boolean;
  readonly setShowOther: Dispatch<SetStateAction<boolean>>;
  /** The platform whose filter is on, if any. */
  readonly platformFilter: string | undefined;
  /** Turns a platform's filter on, or off when it is the one already on. */
  readonly selectPlatform: (platformId: string) => void;
  /** Asks the host for status, notifications and vault state, and shows what it answered. */
  readonly _refresh: () => Promise<void>;
  /** A refresh asked for by pulling the list down: `pulling` is true until it has ended. */
  readonly pull: () => Promise<void>;
  readonly pulling: boolean;
}

export interface HostReading {
  readonly reading: Reading;
  readonly clock: ReadingClock;
  /**
   * The stored notifications could not be read: the first refresh failed with nothing read yet,
   * or the last `FAILURES_BEFORE_NOTICE` failed in a row. Cleared by the next refresh that works.
   * (A failed refresh is no empty store.)
   */
  readonly readFailed: boolean;
  /** True when the reading holds a note of this key (`noteIdKey`). */
  readonly holdsNote: (key: string) => boolean;
  /**
   * Asks the host for status, notifications and vault state, and shows what it answered. Refreshes
   * run one at a time: asked while one runs, it runs once more after it (however often it was
   * asked meanwhile), and settles when that one has ended.
   */
  readonly _refresh: () => Promise<void>;
}

/**
 * The host's status, notifications and vault state as the calling screen shows them. When the
 * screen is created it runs `start` (by default the first refresh; `start` is handed the refresh
 * to run it itself) and a refresh every 5 seconds until the screen is removed; it refreshes again
 * on every return to the foreground, and at once when the host says that something changed.
 *
 * A host that answers "status" with a revision says by it whether the notes changed: a refresh
 * that finds the revision of the reading shown (on the same day, since today's counts follow the
 * day) asks for nothing more and keeps the groups, the vault notice with them. When it moved, a
 * host that answers "changes" says what changed since the notes held, which are brought up to date
 * by it and regrouped: the notes and groups that did not change stay the same objects. Otherwise
 * (no revision, a host without "changes", a reset, an answer that does not fit) "list" is read in
 * full. What the owner sees is the same as after reading everything again.
 */
export function useHostReading(
  start: (refresh: () => Promise<void>) => Promise<void> = (refresh) => refresh(),
  dayStartHour = 0,
): HostReading {
  const mounted = useMounted();
  // Read by each refresh as it runs, so that a new hour does not make a new refresh.
  const dayStartAt = useRef(dayStartHour);
  dayStartAt.current = dayStartHour;
  const [reading, setReading] = useState<Reading>(INITIAL_READING);
  const [record, setRecord] = useState<RefreshRecord>({ failedInARow: 0, everRead: false });
  const [clock] = useState(() => new ReadingClock());
  /** The revision of the groups shown, when the host gave one. */
  const shownRevision = useRef<ReadRevision | undefined>(undefined);
  /** The groups shown, and how many of them are waiting. */
  const shownGroups = useRef<{ groups: readonly OrderGroup[]; waiting: number }>({ groups: [], waiting: 0 });
  /** The notes the groups shown are made of. */
  const held = useRef<HeldNotes>({ notes: [], revision: undefined });
  const changesSupport = useRef<ChangesSupport>('unknown');
  /** The refresh asked for soon, while the host is still reading its store. */
  const soon = useRef<{ timer?: ReturnType<typeof setTimeout> }>({});
  const refreshLatest = useLatestCallback(() => refreshOnce());
  const [refreshes] = useState(() => new SerialRefresh(refreshLatest));
  const _refresh = useCallback(() => refreshes.request(), [refreshes]);

  /**
   * How the notes held come to be those at the revision `read` of "status": as they are, or by a
   * change the host gave and that fits them; undefined when "list" has to be read.
   */
  const heldChangeTo = async (read: ReadRevision): Promise<'same' | NoteChange & { readonly revision: number } | undefined> => {
    const notes = held.current;
    if (notes.revision === undefined) return undefined;
    if (notes.revision === read.revision) return 'same';
    if (changesSupport.current === 'no') return undefined;
    let change: NoteChanges;
    try {
      change = await OrdersApi.changes(notes.revision);
    } catch (error) {
      // A host without the method reads as before; any other failure, this once.
      if (error instanceof MissingPluginException) changesSupport.current = 'no';
      return undefined;
    }
    changesSupport.current = 'yes';
    // An answer older than "status" said, or one that does not fit the notes: "list" says it all.
    if (change.reset || change.revision < read.revision || !changeFits(notes.notes, change)) return undefined;
    return change;
  };

  const refreshOnce = async () => {
    const start = timelineNow();
    /** What the host said rings, once "status" has answered. */
    let answeredRinging: ReadonlySet<string> | undefined;
    /** `answeredRinging` in place of `last`'s, unless it says the same. */
    const ringingAfter = (last: Reading) =>
      answeredRinging === undefined || sameKeys(last.ringing, answeredRinging) ? last.ringing : answeredRinging;
    try {
      const status = await OrdersApi.status();
      const listenerOn = status.listener === true;
      const memoryOnly = status.memoryOnly === true;
      const accessAlarm = status.accessAlarm === true;
      // The alarm can stop or start without the notes changing (its time limit, another page's
      // acknowledgement): what rings is taken from every answer.
      answeredRinging = ringingOf(status.ringing);
      const read: ReadRevision | undefined =
        typeof status.revision === 'number' ? { revision: status.revision, day: dayStart(new Date(), dayStartAt.current).getTime() } : undefined;
      const shown = shownRevision.current;
      if (read && shown?.revision === read.revision && shown.day === read.day) {
        if (!mounted()) return;
        // The same reading is no change: the screen is not drawn again, only what follows the clock.
        setReading((last) => {
          const ringing = ringingAfter(last);
          return last.listenerOn === listenerOn &&
            last.memoryOnly === memoryOnly &&
            last.accessAlarm === accessAlarm &&
            last.loaded &&
            ringing === last.ringing
            ? last
            : { ...last, listenerOn, memoryOnly, accessAlarm, loaded: true, ringing };
        });
      } else {
        const change = read === undefined ? undefined : await heldChangeTo(read);
        const listed = change === undefined ? await OrdersApi.list() : undefined;
        const vaultInfo = await OrdersApi.vault();
        if (!mounted()) return;
        // The notes held change only here, once every answer is in, so that they are always those
        // of the groups shown.
        if (listed !== undefined) {
          held.current = { notes: listed, revision: read?.revision };
        } else if (change !== 'same' && change !== undefined) {
          timed('moru-orders:apply', () => applyNoteChange(held.current.notes, change));
          held.current.revision = change.revision;
        }
        const { notes, revision } = held.current;
        const { groups, change: regrouped } = timed('moru-orders:group', () => regroupOrders(notes));
        const last = shownGroups.current;
        // What the grouping changed, when it changed the groups shown.
        const groupsChange = regrouped?.before === last.groups ? regrouped : undefined;
        const waiting =
          groupsChange === undefined
            ? groups.filter(isWaiting).length
            : last.waiting - groupsChange.unmade.filter(isWaiting).length + groupsChange.made.filter(isWaiting).length;
        shownGroups.current = { groups, waiting };
        setReading({
          groups,
          groupsChange,
          waiting,
          listenerOn,
          vaultInfo,
          memoryOnly,
          accessAlarm,
          loaded: true,
          ringing: answeredRinging,
        });
        shownRevision.current = read && revision !== undefined ? { revision, day: read.day } : undefined;
      }
      setRecord((last) => (last.failedInARow === 0 && last.everRead ? last : { failedInARow: 0, everRead: true }));
      clock.set(Date.now());
      measureSince('moru-orders:refresh', start);
      // The host answered with the newest notes it has read; the rest comes in a moment.
      if (status.loading === true) {
        clearTimeout(soon.current.timer);
        soon.current.timer = setTimeout(() => void _refresh(), LOADING_RETRY_MS);
      }
    } catch {
      // The last reading stays; the next tick tries again. What rings is still what the host
      // said, so that an alarm can be acknowledged while its notes cannot be read.
      if (!mounted()) return;
      setReading((last) => {
        const ringing = ringingAfter(last);
        return last.loaded && ringing === last.ringing ? last : { ...last, loaded: true, ringing };
      });
      setRecord((last) => ({ ...last, failedInARow: last.failedInARow + 1 }));
    }
  };

  const _start = useEffectEvent(() => start(_refresh));

  useEffect(() => {
    const asked = soon.current;
    void _start();
    const refreshTimer = setInterval(() => void _refresh(), REFRESH_INTERVAL_MS);
    // An event may be lost: the tick above catches up with what it told of.
    const stopListening = OrdersApi.onChanged((revision) => {
      if (revision !== shownRevision.current?.revision) void _refresh();
    });
    return () => {
      clearInterval(refreshTimer);
      clearTimeout(asked.timer);
      stopListening();
    };
  }, [_refresh]);

  useOnAppForeground(() => void _refresh());

  const holdsNote = useCallback((key: string) => holdsNoteOf(held.current.notes, idOfKey(key)), []);
  const readFailed = record.failedInARow >= (record.everRead ? FAILURES_BEFORE_NOTICE : 1);
  return { reading, clock, readFailed, holdsNote, _refresh };
}

/** How the home list orders and counts what it reads, by the settings. */
export interface FeedView {
  /** The hour today starts, 0 to 6. */
  readonly dayStartHour: number;
  /** Groups not yet acknowledged come first, newest first among them. */
  readonly unackedFirst: boolean;
}

const PLAIN_VIEW: FeedView = { dayStartHour: 0, unackedFirst: false };

/**
 * The home list's feed from the host (see `useHostReading`), started by `_boot`: the intro through
 * `openIntro` when the intro was never finished or access is off, then the first refresh. The
 * settings map that `_boot` reads goes to `onSettings`; `view` says how today is counted and the
 * list ordered.
 */
export function useOrderFeed(openIntro: () => Promise<void>, onSettings?: (settings: WireMap) => void, view: FeedView = PLAIN_VIEW): OrderFeed {
  const mounted = useMounted();
  const [showOther, setShowOther] = useState(false);
  const [platformFilter, setPlatformFilter] = useState<string | undefined>(undefined);
  const [pulling, setPulling] = useState(false);

  const _boot = async (refresh: () => Promise<void>) => {
    try {
      const settings = await OrdersApi.settings();
      onSettings?.(settings);
      const status = await OrdersApi.status();
      if (settings.introDone !== true || status.listener !== true) await openIntro();
    } catch {
      // Without an answer the intro is skipped; the list still loads.
    }
    await refresh();
  };
  const { reading, clock, readFailed, holdsNote, _refresh } = useHostReading(_boot, view.dayStartHour);

  const pull = useCallback(async () => {
    setPulling(true);
    await _refresh();
    if (mounted()) setPulling(false);
  }, [_refresh, mounted]);

  const selectPlatform = useCallback((id: string) => {
    setPlatformFilter((current) => (current === id ? undefined : id));
  }, []);

  const { groups, ringing, waiting } = reading;
  const unacknowledged = useMemo(
    () => unacknowledgedCount(groups, ringing, { waiting, mayHold: holdsNote }),
    [groups, ringing, waiting, holdsNote],
  );
  const { dayStartHour, unackedFirst } = view;
  // A new day brings a new reading (see `useHostReading`), so the count follows the day.
  const today = useMemo(() => countToday(groups, dayStartHour, true), [groups, dayStartHour]);
  const visible = useMemo(() => {
    // Nothing to filter or reorder: the groups as they are, which a list keeps by identity.
    if (showOther && platformFilter === undefined && !unackedFirst) return groups;
    const passing = groups.filter(
      (group) =>
        (showOther || group.first.kind !== 'other') &&
        (platformFilter === undefined || group.first.platform === platformFilter),
    );
    // Either part keeps the newest-first order of the groups.
    return unackedFirst ? [...passing.filter(isWaiting), ...passing.filter((group) => !isWaiting(group))] : passing;
  }, [groups, showOther, platformFilter, unackedFirst]);

  return {
    ...reading,
    clock,
    readFailed,
    unacknowledged,
    today,
    visible,
    showOther,
    setShowOther,
    platformFilter,
    selectPlatform,
    _refresh,
    pull,
    pulling,
  };
}
