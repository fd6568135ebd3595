/**
 * The day at a glance: for every day with stored orders, newest first, the orders per hour and,
 * per platform and for all of them, how many came, how many were cancelled and what the rest came
 * to. It keeps itself current as the home list does (`useHostReading`).
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { headingLevel, Screen, ScreenScrollView } from '../../platform/screen';
import { toolkitTexts } from '../../platform/toolkit_texts';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { HourChart } from './day_chart';
import { summariseDays, type DaySummary, type OrderTally } from '../rules/day_summary';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { platformLabel } from '../rules/labels';
import { startOfDay } from '../rules/order';
import { useMoruPages } from './pages';
import { formatWon } from '../rules/parser';
import { platformColor } from '../rules/platform_colors';
import { dayStartHourOf } from './settings_map';
import { useHostReading } from './use_order_feed';
import { dayStart } from '../rules/dedup';
import { OrdersApi } from '../channel/api';
import { useMounted } from '../../platform/app_lifecycle';

/**
 * "Today", "Yesterday", or the date of an earlier day, for a day that began at `day` (midnight,
 * or the hour the restaurant's day starts: the date is the one it started on).
 */
export function dayTitle(texts: AppLocalizations, day: Date, dayStartHour = 0): string {
  const now = dayStart(new Date(), dayStartHour);
  const today = startOfDay(now).getTime();
  // Day 0 of a month is the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const date = startOfDay(day).getTime();
  if (date === today) return texts.dayToday;
  if (date === yesterday) return texts.dayYesterday;
  return texts.dayDate(day);
}

function tallyLine(texts: AppLocalizations, name: string, tally: OrderTally): string {
  return texts.dayRow(name, tally.orders, tally.cancelled, formatWon(tally.amount), tally.withoutAmount);
}

function TallyRow({ text, color, strong = false }: { text: string; color?: string; strong?: boolean }) {
  const { colors } = useToolkitTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: color ?? 'transparent', borderColor: color ?? colors.outline }]} />
      <Text variant={strong ? 'titleSmall' : 'bodyMedium'} style={styles.rowText}>
        {text}
      </Text>
    </View>
  );
}

function DaySection({ summary, dayStartHour }: { summary: DaySummary; dayStartHour: number }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <Card mode="outlined" style={styles.card} testID={`day-${summary.day.getTime()}`}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header" {...headingLevel(2)} style={{ color: colors.primary }}>
          {dayTitle(texts, summary.day, dayStartHour)}
        </Text>
        {summary.total.orders > 0 && <HourChart hours={summary.hours} platforms={summary.platforms.map((row) => row.platform)} />}
        {summary.platforms.map((row) => (
          <TallyRow key={row.platform} text={tallyLine(texts, platformLabel(texts, row.platform), row)} color={platformColor(row.platform)} />
        ))}
        <TallyRow text={tallyLine(texts, texts.dayAll, summary.total)} strong />
        {summary.testOrders > 0 && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {texts.dayTestOrders(summary.testOrders)}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

export function DaySummaryPage() {
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  const mounted = useMounted();
  // The days start at the hour the settings say; midnight until they are read, or if they cannot be.
  const [dayStartHour, setDayStartHour] = useState(0);
  useEffect(() => {
    OrdersApi.settings()
      .then((settings) => mounted() && setDayStartHour(dayStartHourOf(settings)))
      .catch(() => undefined);
  }, [mounted]);
  const { reading } = useHostReading(undefined, dayStartHour);
  const days = useMemo(() => summariseDays(reading.groups, dayStartHour), [reading.groups, dayStartHour]);

  return (
    <Screen
      title={texts.daySummaryTitle}
      back={{ onPress: pages.close, tooltip: toolkitTexts(texts.localeName).backButtonTooltip }}
      focusTitle
    >
      {!reading.loaded ? (
        <View style={styles.centre} testID="day-summary">
          <ActivityIndicator />
        </View>
      ) : (
        <ScreenScrollView margin={12} contentContainerStyle={styles.days} testID="day-summary">
          {days.length === 0 && (
            <Text variant="bodyMedium" style={styles.empty}>
              {texts.daySummaryEmpty}
            </Text>
          )}
          {days.map((summary) => (
            <DaySection key={summary.day.getTime()} summary={summary} dayStartHour={dayStartHour} />
          ))}
        </ScreenScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  days: { gap: 12 },
  card: { borderRadius: 12 },
  content: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1 },
  rowText: { flex: 1 },
  empty: { textAlign: 'center', paddingVertical: 32 },
});
