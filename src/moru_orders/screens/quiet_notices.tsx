/**
 * The notices of platforms gone quiet (`quietPlatforms`), one per platform, above today's counts.
 * They follow the clock of the readings: a platform turns quiet while nothing arrives.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useToolkitTheme } from '../../platform/toolkit_theme';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { platformLabel } from '../rules/labels';
import type { OrderGroup } from '../rules/order';
import { quietPlatforms } from '../rules/quiet_platforms';
import type { ReadingClock } from './reading_clock';

/** A clock text: the hour without a leading zero, the minute with one. */
const clockText = (time: Date) => `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;

interface QuietNoticesProps {
  readonly groups: readonly OrderGroup[];
  readonly clock: ReadingClock;
  /** The platforms received, in the host's order. */
  readonly platforms: readonly string[];
  readonly dayStartHour: number;
}

const MINUTE_MS = 60_000;

/**
 * The notices are worked out anew when the groups change, at the reading's own time, so that a
 * notification that has just come is seen at once; as the clock alone moves on, once a minute:
 * a look over every group at every refresh would grow with the store, and a platform turning quiet
 * is a matter of minutes.
 */
export function QuietNotices({ groups, clock, platforms, dayStartHour }: QuietNoticesProps) {
  const texts = useAppLocalizations();
  const { colors, roundness } = useToolkitTheme();
  const minute = useSyncExternalStore(clock.subscribe, () => Math.floor(clock.now() / MINUTE_MS));
  const quiet = useMemo(() => {
    const readAt = clock.now();
    return readAt === 0 ? [] : quietPlatforms(groups, new Date(readAt), { platforms, dayStartHour });
    // `minute` stands for the clock, which is read as it is when the notices are worked out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groups, minute, clock, platforms, dayStartHour]);
  if (quiet.length === 0) return null;
  return (
    <View style={styles.notices}>
      {quiet.map((entry) => (
        <View
          key={entry.platform}
          testID={`quiet-${entry.platform}`}
          style={[styles.notice, { backgroundColor: colors.tertiaryContainer, borderRadius: 3 * roundness }]}
        >
          <Icon source="bell-sleep" size={20} color={colors.onTertiaryContainer} />
          <Text variant="bodyMedium" style={[styles.text, { color: colors.onTertiaryContainer }]}>
            {texts.quietPlatform(platformLabel(texts, entry.platform), clockText(entry.lastSeen), Math.round(entry.expected))}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { gap: 8, marginHorizontal: 12, marginTop: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  text: { flex: 1 },
});
