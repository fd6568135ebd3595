import { useCallback, useEffect, useEffectEvent, useMemo, useState, type Dispatch, type SetStateAction } from 'react';

import { useMounted, useOnAppForeground } from '../platform/app_lifecycle';
import { OrdersApi, type VaultMap } from './api';
import { countToday, groupOrders, type TodayCount } from './dedup';
import type { OrderGroup } from './order';

/** How often the list asks the host for news while it is shown. */
const REFRESH_INTERVAL_MS = 5000;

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
  readonly listenerOn: boolean;
  readonly vaultInfo: VaultMap | undefined;
  /** At least one refresh has ended, with or without success. */
  readonly loaded: boolean;
}

const INITIAL_READING: Reading = { groups: [], listenerOn: true, vaultInfo: undefined, loaded: false };

export interface OrderFeed extends Reading {
  /**
   * The stored notifications could not be read: the first refresh failed with nothing read yet,
   * or the last `FAILURES_BEFORE_NOTICE` failed in a row. Cleared by the next refresh that works.
   * (A failed refresh is no empty store.)
   */
  readonly readFailed: boolean;
  /** Groups not yet acknowledged, those of the kind "other" left out. */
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

/**
 * The home list's feed from the host. When the calling screen is created it starts `_boot` (the
 * intro through `openIntro` when the intro was never finished or access is off, then the first
 * refresh) and a refresh every 5 seconds until the screen is removed; it refreshes again on every
 * return to the foreground.
 */
export function useOrderFeed(openIntro: () => Promise<void>): OrderFeed {
  const mounted = useMounted();
  const [reading, setReading] = useState<Reading>(INITIAL_READING);
  const [record, setRecord] = useState<RefreshRecord>({ failedInARow: 0, everRead: false });
  const [showOther, setShowOther] = useState(false);
  const [platformFilter, setPlatformFilter] = useState<string | undefined>(undefined);
  const [pulling, setPulling] = useState(false);

  // Refreshes are not serialised: each that completes applies its own reading, so the last wins.
  const _refresh = useCallback(async () => {
    try {
      const status = await OrdersApi.status();
      const notes = await OrdersApi.list();
      const vaultInfo = await OrdersApi.vault();
      if (!mounted()) return;
      setReading({ groups: groupOrders(notes), listenerOn: status.listener === true, vaultInfo, loaded: true });
      setRecord({ failedInARow: 0, everRead: true });
    } catch {
      // The last reading stays; the next tick tries again.
      if (!mounted()) return;
      setReading((last) => (last.loaded ? last : { ...last, loaded: true }));
      setRecord((last) => ({ ...last, failedInARow: last.failedInARow + 1 }));
    }
  }, [mounted]);

  const _boot = useEffectEvent(async () => {
    try {
      const settings = await OrdersApi.settings();
      const status = await OrdersApi.status();
      if (settings.introDone !== true || status.listener !== true) await openIntro();
    } catch {
      // Without an answer the intro is skipped; the list still loads.
    }
    await _refresh();
  });

  useEffect(() => {
    void _boot();
    const refreshTimer = setInterval(() => void _refresh(), REFRESH_INTERVAL_MS);
    return () => clearInterval(refreshTimer);
  }, [_refresh]);

  useOnAppForeground(() => void _refresh());

  const pull = useCallback(async () => {
    setPulling(true);
    await _refresh();
    if (mounted()) setPulling(false);
  }, [_refresh, mounted]);

  const selectPlatform = useCallback((id: string) => {
    setPlatformFilter((current) => (current === id ? undefined : id));
  }, []);

  const { groups } = reading;
  const unacknowledged = useMemo(
    () => groups.filter((group) => !group.acked && group.first.kind !== 'other').length,
    [groups],
  );
  const today = useMemo(() => countToday(groups), [groups]);
  const visible = useMemo(
    () =>
      groups.filter(
        (group) =>
          (showOther || group.first.kind !== 'other') &&
          (platformFilter === undefined || group.first.platform === platformFilter),
      ),
    [groups, showOther, platformFilter],
  );

  const readFailed = record.failedInARow >= (record.everRead ? FAILURES_BEFORE_NOTICE : 1);

  return {
    ...reading,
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
