/**
 * A day's orders per hour as a bar chart: one bar per hour from 0 to 23, stacked in the platforms'
 * colours, with the busiest hour's count as its scale. A screen reader reads its text alternative
 * instead: the hours that had orders, with their counts.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { useToolkitTheme } from '../../platform/toolkit_theme';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { platformColor } from '../rules/platform_colors';

const HEIGHT = 132;
/**
 * Room above the bars (the busiest bar reaches the scale line), below them for the hour labels,
 * and on the left for the scale's number, which stands beside its line, clear of hour 0's bar.
 */
const TOP = 16;
const BOTTOM = 20;
export const SCALE_GUTTER = 24;
const LABELLED_HOURS = [0, 6, 12, 18, 23];

/** The chart's text alternative: each hour with orders and its count, in hour order. */
export function hoursText(texts: AppLocalizations, hours: readonly (readonly number[])[]): string {
  const totals = hours.map((counts) => counts.reduce((sum, count) => sum + count, 0));
  return totals
    .flatMap((orders, hour) => (orders > 0 ? [texts.dayHour(hour, orders)] : []))
    .join(', ');
}

interface HourChartProps {
  /** Per hour, one count per platform of `platforms`. */
  readonly hours: readonly (readonly number[])[];
  readonly platforms: readonly string[];
}

export function HourChart({ hours, platforms }: HourChartProps) {
  const texts = useAppLocalizations();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={hoursText(texts, hours)}
      style={{ height: HEIGHT }}
      testID="hour-chart"
    >
      {/* The drawing is hidden from screen readers: the text alternative stands for it. */}
      <View aria-hidden>
        {width > 0 && <Bars hours={hours} platforms={platforms} width={width} />}
      </View>
    </View>
  );
}

/** The drawing, `width` wide: the scale line, the stacked bars on the base line, and hour labels. */
function Bars({ hours, platforms, width }: HourChartProps & { readonly width: number }) {
  const { colors, fonts } = useToolkitTheme();
  const busiest = Math.max(1, ...hours.map((counts) => counts.reduce((sum, count) => sum + count, 0)));
  const slot = Math.max(0, width - SCALE_GUTTER) / 24;
  const barWidth = Math.max(1, slot * 0.7);
  const plot = HEIGHT - TOP - BOTTOM;
  const base = TOP + plot;
  const font = { fontSize: 11, fontFamily: fonts.bodySmall.fontFamily, fill: colors.onSurfaceVariant };

  const bars = hours.flatMap((counts, hour) => {
    let top = base;
    return counts.flatMap((count, index) => {
      if (count === 0) return [];
      const height = (count / busiest) * plot;
      top -= height;
      return [
        <Rect
          key={`${hour}:${platforms[index]}`}
          x={SCALE_GUTTER + hour * slot + (slot - barWidth) / 2}
          y={top}
          width={barWidth}
          height={height}
          fill={platformColor(platforms[index])}
        />,
      ];
    });
  });

  return (
    <Svg width={width} height={HEIGHT}>
      <Line x1={SCALE_GUTTER} x2={width} y1={TOP} y2={TOP} stroke={colors.outlineVariant} strokeDasharray="3 3" />
      <SvgText x={SCALE_GUTTER - 6} y={TOP + 4} textAnchor="end" {...font}>
        {String(busiest)}
      </SvgText>
      {bars}
      <Line x1={SCALE_GUTTER} x2={width} y1={base} y2={base} stroke={colors.outline} />
      {LABELLED_HOURS.map((hour) => (
        <SvgText key={hour} x={SCALE_GUTTER + hour * slot + slot / 2} y={HEIGHT - 4} textAnchor="middle" {...font}>
          {String(hour)}
        </SvgText>
      ))}
    </Svg>
  );
}
