/**
 * The alarm kept in sight on every page: while orders wait for acknowledgement, or notification
 * access is off, each page above the home page shows a strip under its app bar that says so and
 * does what the home page's banner does. The pages read what the home page last read: the home
 * page stays under every other page and keeps refreshing, and tells `AlarmWatch` what it shows, so
 * no page asks the host on a timer of its own.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useMounted } from '../../platform/app_lifecycle';
import { useSnackbar } from '../../platform/snackbar';
import { BUTTON_SLOP } from '../../platform/touch_target';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { OrdersApi } from '../channel/api';
import { failureMessage } from '../rules/labels';
import { useAppLocalizations } from '../l10n/gen/app_localizations';

/** What the home page last showed of the alarm. */
export interface AlarmSight {
  /** Groups not yet acknowledged, those of the kind "other" left out. */
  readonly unacknowledged: number;
  readonly listenerOn: boolean;
  /** The alarm rings because notification access went off. */
  readonly accessAlarm: boolean;
}

const NOTHING_RINGS: AlarmSight = { unacknowledged: 0, listenerOn: true, accessAlarm: false };

/** The home page's view of the alarm, for the other pages, and its refresh for after a command. */
export class AlarmWatch {
  private sight: AlarmSight = NOTHING_RINGS;
  private refresh: () => Promise<void> = async () => undefined;
  private readonly listeners = new Set<() => void>();

  readonly current = (): AlarmSight => this.sight;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The home page shows `sight` now; `refresh` reads the host again. */
  show(sight: AlarmSight, refresh: () => Promise<void>): void {
    this.refresh = refresh;
    const same = (Object.keys(sight) as (keyof AlarmSight)[]).every((key) => sight[key] === this.sight[key]);
    if (same) return;
    this.sight = sight;
    for (const listener of [...this.listeners]) listener();
  }

  /** The home page is gone: nothing it read is shown any more. */
  clear(): void {
    this.show(NOTHING_RINGS, async () => undefined);
  }

  /** Reads the host again through the home page, so that every page shows the same. */
  readAgain(): Promise<void> {
    return this.refresh();
  }
}

const AlarmWatchContext = createContext<AlarmWatch | null>(null);

/** One watch for the app's pages. */
export function AlarmWatchProvider({ children }: { children: ReactNode }) {
  const [watch] = useState(() => new AlarmWatch());
  return <AlarmWatchContext.Provider value={watch}>{children}</AlarmWatchContext.Provider>;
}

function useAlarmWatch(): AlarmWatch | null {
  return useContext(AlarmWatchContext);
}

/** The home page tells the other pages what it shows; they show nothing once it is gone. */
export function useShowAlarm(sight: AlarmSight, refresh: () => Promise<void>): void {
  const watch = useAlarmWatch();
  const { unacknowledged, listenerOn, accessAlarm } = sight;
  useEffect(() => {
    watch?.show({ unacknowledged, listenerOn, accessAlarm }, refresh);
  }, [watch, unacknowledged, listenerOn, accessAlarm, refresh]);
  useEffect(() => () => watch?.clear(), [watch]);
}

/**
 * The listener-off banner: notification access is off, in the error container colours with the
 * error icon, and the button that opens the phone's access settings. While the alarm rings for the
 * lost access and no order waits (whose banner would offer it), `onAck` silences it from here.
 */
export function ListenerOffBanner({ onTurnOn, onAck, testID = 'listener-off' }: { onTurnOn: () => void; onAck?: () => void; testID?: string }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <View style={[styles.listener, { backgroundColor: colors.errorContainer }]} testID={testID}>
      <Icon source="alert-circle" size={24} color={colors.error} />
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onErrorContainer }]}>
        {texts.homeListenerOff}
      </Text>
      <Button mode="text" textColor={colors.onErrorContainer} onPress={onTurnOn} hitSlop={BUTTON_SLOP}>
        {texts.homeListenerTurnOn}
      </Button>
      {onAck && (
        <Button mode="contained" icon="alarm-off" buttonColor={colors.error} textColor={colors.onError} onPress={onAck} hitSlop={BUTTON_SLOP}>
          {texts.stripAck}
        </Button>
      )}
    </View>
  );
}

/** The alarm banner's message and a short acknowledge button, in the banner's colours. */
function WaitingStrip({ count, onAck }: { count: number; onAck: () => void }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <View style={[styles.waiting, { backgroundColor: colors.error }]} testID="alarm-strip">
      <Text style={[styles.waitingText, { color: colors.onError }]}>{texts.homeAlarmBanner(count)}</Text>
      <Button mode="contained" icon="alarm-off" buttonColor={colors.onError} textColor={colors.error} onPress={onAck} hitSlop={BUTTON_SLOP}>
        {texts.stripAck}
      </Button>
    </View>
  );
}

/**
 * The strip under a page's app bar: the orders waiting, and notification access off, each while it
 * holds. Acknowledging works as on the home page and leaves the owner where they were, with the
 * focus on the page's title, as the button goes away with the strip.
 */
export function PageAlarmStrip({ focusTitle }: { focusTitle: () => void }) {
  const watch = useAlarmWatch();
  const texts = useAppLocalizations();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const sight = useSyncExternalStore(watch?.subscribe ?? noSubscription, watch?.current ?? nothingRings);
  if (sight.unacknowledged === 0 && sight.listenerOn) return null;

  const showFailure = (error: unknown) => {
    if (mounted()) snackbar.show(failureMessage(texts, error));
  };
  const ack = async () => {
    try {
      await OrdersApi.ackAll();
    } catch (error) {
      showFailure(error);
      return;
    }
    await watch?.readAgain();
    if (mounted()) focusTitle();
  };
  return (
    <View>
      {sight.unacknowledged > 0 && <WaitingStrip count={sight.unacknowledged} onAck={() => void ack()} />}
      {!sight.listenerOn && (
        <ListenerOffBanner
          testID="listener-off-strip"
          onTurnOn={() => void OrdersApi.openListenerSettings().catch(showFailure)}
          onAck={sight.accessAlarm && sight.unacknowledged === 0 ? () => void ack() : undefined}
        />
      )}
    </View>
  );
}

const noSubscription = () => () => undefined;
const nothingRings = () => NOTHING_RINGS;

const styles = StyleSheet.create({
  listener: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  text: { flex: 1 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  waitingText: { flex: 1, fontSize: 16, fontWeight: 'bold' },
});
