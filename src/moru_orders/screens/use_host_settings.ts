import { useCallback, useEffect, useState } from 'react';

import { useMounted } from '../../platform/app_lifecycle';
import { OrdersApi, type PlatformConfig, type WireMap } from '../channel/api';
import { platformsOf, readSettings, type SettingsValues } from './settings_map';

/** The settings as last read from the host, with whether each configured package is installed. */
export interface LoadedSettings extends SettingsValues {
  /** In the host's order. */
  readonly platforms: readonly PlatformConfig[];
  readonly installed: Readonly<Record<string, boolean>>;
}

/** What a settings screen holds of the host's settings: what it shows, and how it changes them. */
export interface SettingsState {
  /** Undefined until the first load has completed (and for good when it fails). */
  readonly shown: LoadedSettings | undefined;
  /** Writes a settings map holding only the keys to change, then loads everything again. */
  readonly set: (partial: WireMap) => Promise<void>;
}

/**
 * The host's settings as a screen shows them: read, with the installed state of the configured
 * packages, when the screen is created and again after every write, so a control shows a new
 * value only once the host has stored it. A load that fails leaves what was shown.
 */
export function useHostSettings(): SettingsState {
  const mounted = useMounted();
  const [shown, setShown] = useState<LoadedSettings>();

  const load = useCallback(async () => {
    const map = await OrdersApi.settings();
    const platforms = platformsOf(map.platforms);
    // Every configured package in list order, repeats kept.
    const installed = await OrdersApi.installed(platforms.flatMap((config) => config.packages));
    const values = readSettings(map);
    if (mounted()) setShown({ ...values, platforms, installed });
  }, [mounted]);

  // The read-back runs even when the screen has closed meanwhile; only its redraw is skipped.
  const set = useCallback(
    async (partial: WireMap) => {
      await OrdersApi.setSettings(partial);
      await load();
    },
    [load],
  );

  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  return { shown, set };
}
