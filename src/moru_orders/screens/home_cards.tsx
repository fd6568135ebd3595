/**
 * The display pieces of the home list: the card of one order group, today's counts that double as
 * the platform filter, the alarm banner and the small badges. They keep no state and call the host
 * never; the home screen passes in what they show and what their buttons do. The functions inside
 * carry capitalised names, by which the hooks lint knows them for components.
 */
import { Fragment, memo, useEffect, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Chip, Icon, Text, TouchableRipple } from 'react-native-paper';

import { readableTextOn } from '../../platform/colour_contrast';
import { markPressedOnWeb } from '../../platform/focus';
import { headingLevel } from '../../platform/screen';
import { KEEP_TOGETHER } from '../../platform/text_layout';
import { BUTTON_SLOP, CHIP_SLOP } from '../../platform/touch_target';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { PLATFORM_IDS } from '../../wire/platforms';
import type { TodayCount } from '../rules/dedup';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { kindLabel, platformLabel, summaryLine, timeLabel } from '../rules/labels';
import type { OrderGroup } from '../rules/order';
import { maskPhones } from '../rules/parser';
import { OTHER_PLATFORM_COLOR, platformColor } from '../rules/platform_colors';

interface BadgeProps {
  readonly label: string;
  readonly color: string;
  readonly outlined: boolean;
  /** The text colour of a filled badge: white or near-black, whichever reads better, unless given. */
  readonly textColor?: string;
}

/** A small rounded label, outlined with text in `color`, or filled in `color`. */
export function _Badge({ label, color, outlined, textColor }: BadgeProps) {
  const text = outlined ? color : (textColor ?? readableTextOn(color));
  return (
    <View style={[styles.badge, { borderColor: color, backgroundColor: outlined ? 'transparent' : color }]}>
      <Text style={[styles.badgeText, { color: text }]}>{label}</Text>
    </View>
  );
}

/**
 * The kind badge. A cancellation is filled in the error colour, so that it differs in shape and not
 * only in hue from the outlined new-order badge: in the dark scheme the two colours are nearly one.
 */
function KindBadge({ label, kind }: { label: string; kind: string }) {
  const { colors } = useToolkitTheme();
  if (kind === 'cancel') return <_Badge label={label} color={colors.error} textColor={colors.onError} outlined={false} />;
  return <_Badge label={label} color={kind === 'other' ? OTHER_PLATFORM_COLOR : colors.primary} outlined />;
}

/** What separates the pieces of a summary line. */
const PIECE_SEPARATOR = ' · ';

/**
 * The summary line, its pieces ("KRW 25,000", "Order 7XK2P") each kept on one line where the
 * platform lets a piece be kept together; the line breaks only between pieces. The text is the
 * summary exactly as it is, pieces and separators alike.
 */
function SummaryLine({ text, struckThrough }: { text: string; struckThrough: boolean }) {
  const pieces = text.split(PIECE_SEPARATOR);
  return (
    <Text variant="titleMedium" style={[styles.summary, struckThrough && styles.struckThrough]}>
      {pieces.length === 1
        ? text
        : pieces.map((piece, index) => (
            <Fragment key={index}>
              {index > 0 && PIECE_SEPARATOR}
              {/* A line through the summary does not reach into inline blocks of its own accord. */}
              <Text style={[KEEP_TOGETHER, struckThrough && styles.struckThrough]}>{piece}</Text>
            </Fragment>
          ))}
    </Text>
  );
}

/** The line of an order that was also cancelled: a strip in the error container colours. */
function CanceledStrip({ text }: { text: string }) {
  const { colors } = useToolkitTheme();
  return (
    <View style={[styles.canceled, { backgroundColor: colors.errorContainer }]} testID="canceled-strip">
      <Icon source="cancel" size={18} color={colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.canceledText, { color: colors.onErrorContainer }]}>
        {text}
      </Text>
    </View>
  );
}

export interface OrderCardProps {
  readonly group: OrderGroup;
  readonly onOpen: () => void;
  /** Whether the original-text section is open; the home screen keeps it per card identity. */
  readonly expanded: boolean;
  readonly onToggleExpanded: () => void;
}

/**
 * The card of one order group. Its own view carries the card's test id and, while the group waits
 * for acknowledgement, the red border.
 */
export const _OrderCard = memo(function OrderCard({ group, onOpen, expanded, onToggleExpanded }: OrderCardProps) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  const first = group.first;
  const other = first.kind === 'other';
  const unacknowledged = !group.acked;
  const flagged = unacknowledged && !other;
  const members = group.members;

  return (
    <Card style={styles.card}>
      <View
        testID={`order-card-${first.id}`}
        style={[styles.cardBody, flagged ? { borderWidth: 2, borderColor: colors.error } : styles.noBorder, other && styles.dimmed]}
      >
        <View style={styles.header}>
          <View style={styles.badges}>
            <_Badge label={platformLabel(texts, first.platform)} color={platformColor(first.platform)} outlined={false} />
            <KindBadge label={kindLabel(texts, first.kind)} kind={first.kind} />
            {first.test && <_Badge label={texts.cardTestBadge} color={OTHER_PLATFORM_COLOR} outlined={false} />}
            {flagged && <_Badge label={texts.cardNotAcknowledged} color={colors.error} outlined />}
          </View>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {timeLabel(texts, first.time)}
          </Text>
        </View>
        <SummaryLine text={summaryLine(texts, group.summary)} struckThrough={group.canceled} />
        {group.canceled && <CanceledStrip text={texts.cardCanceled} />}
        {members.length > 1 && <Text variant="bodySmall">{texts.cardRepeated(members.length)}</Text>}
        <TouchableRipple
          onPress={onToggleExpanded}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          style={styles.sectionTitle}
        >
          <View style={styles.sectionTitleRow}>
            <Text variant="bodyLarge" style={styles.sectionTitleText}>
              {texts.cardOriginalText}
            </Text>
            <Icon
              source={expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={expanded ? colors.primary : colors.onSurfaceVariant}
            />
          </View>
        </TouchableRipple>
        {expanded && (
          <View style={styles.originals} testID="original-texts">
            {members.map((note) => (
              <View key={note.id} style={styles.original}>
                <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
                  {timeLabel(texts, note.time)}
                </Text>
                <Text variant="bodyMedium" selectable>
                  {maskPhones(note.full)}
                </Text>
              </View>
            ))}
            <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
              {texts.cardPhonesMasked}
            </Text>
          </View>
        )}
        <View style={styles.openRow}>
          <Button mode="contained-tonal" icon="open-in-new" onPress={onOpen} hitSlop={BUTTON_SLOP}>
            {texts.cardOpenInApp}
          </Button>
        </View>
      </View>
    </Card>
  );
});

export interface CompactCardProps {
  readonly group: OrderGroup;
  /** Run when the card is tapped: the list shows the full card in its place. */
  readonly onExpand: () => void;
}

/**
 * An order in at most two lines, for a list in the rush: the platform, the kind when it is no new
 * order, the not-acknowledged mark and the time, then the summary cut to one line. The red border
 * and the struck-through summary of a cancelled order stay; a tap opens the full card.
 */
export const _CompactCard = memo(function CompactCard({ group, onExpand }: CompactCardProps) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  const first = group.first;
  const other = first.kind === 'other';
  const flagged = !group.acked && !other;
  const summary = summaryLine(texts, group.summary);
  return (
    <Card style={styles.compactCard}>
      <TouchableRipple
        onPress={onExpand}
        accessibilityRole="button"
        accessibilityState={{ expanded: false }}
        borderless
        style={styles.compactRipple}
      >
        <View
          testID={`order-card-${first.id}`}
          style={[styles.compactBody, flagged ? { borderWidth: 2, borderColor: colors.error } : styles.noBorder, other && styles.dimmed]}
        >
          <View style={styles.compactHeader}>
            <View style={styles.compactBadges}>
              <_Badge label={platformLabel(texts, first.platform)} color={platformColor(first.platform)} outlined={false} />
              {first.kind !== 'order' && <KindBadge label={kindLabel(texts, first.kind)} kind={first.kind} />}
              {flagged && <_Badge label={texts.cardNotAcknowledged} color={colors.error} outlined />}
            </View>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
              {timeLabel(texts, first.time)}
            </Text>
          </View>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={group.canceled && styles.struckThrough}
            testID="compact-summary"
          >
            {summary}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
});

/** A platform's chip of today's row: pressed while it narrows the list to its platform. */
function FilterChip({ id, selected, onSelect, children }: { id: string; selected: boolean; onSelect: (id: string) => void; children: string }) {
  const wrapper = useRef<View>(null);
  useEffect(() => markPressedOnWeb(wrapper.current, selected));
  return (
    <View ref={wrapper}>
      <Chip
        mode="outlined"
        selected={selected}
        showSelectedOverlay
        showSelectedCheck={false}
        avatar={<View style={[styles.dot, { backgroundColor: platformColor(id) }]} />}
        onPress={() => onSelect(id)}
        hitSlop={CHIP_SLOP}
        testID={`today-chip-${id}`}
      >
        {children}
      </Chip>
    </View>
  );
}

/**
 * Today's counts: a title with the total and one chip per platform that switches its filter. The
 * title can take the focus (`titleRef`), for when the control that had it goes away above it.
 */
export const _TodayRow = function TodayRow({
  today,
  selected,
  onSelect,
  titleRef,
}: {
  today: TodayCount;
  selected: string | undefined;
  onSelect: (platformId: string) => void;
  titleRef?: Ref<View>;
}) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.today}>
      <View
        ref={titleRef}
        accessible
        accessibilityRole="header"
        {...headingLevel(2)}
        tabIndex={-1}
        style={styles.todayTitle}
        testID="today-title"
      >
        <Text variant="titleSmall">{texts.homeTodayTitle(today.total)}</Text>
      </View>
      <View style={styles.chips}>
        {PLATFORM_IDS.map((id) => (
          <FilterChip key={id} id={id} selected={selected === id} onSelect={onSelect}>
            {texts.homeTodayChip(platformLabel(texts, id), today.byPlatform.get(id) ?? 0)}
          </FilterChip>
        ))}
        {today.testCount > 0 && <Chip mode="outlined">{texts.homeTodayTestChip(today.testCount)}</Chip>}
      </View>
    </View>
  );
};

/**
 * Above the cards while one platform's chip narrows the list, so that a short list is not taken for
 * all there is; its button shows every platform again.
 */
export const _FilterNotice = function FilterNotice({ platformId, onShowAll }: { platformId: string; onShowAll: () => void }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <View style={[styles.filterNotice, { backgroundColor: colors.secondaryContainer }]} testID="filter-notice">
      <Icon source="filter-variant" size={20} color={colors.onSecondaryContainer} />
      <Text variant="bodyMedium" style={[styles.filterText, { color: colors.onSecondaryContainer }]}>
        {texts.homeFilterShowing(platformLabel(texts, platformId))}
      </Text>
      <Button mode="text" compact onPress={onShowAll} hitSlop={BUTTON_SLOP} textColor={colors.onSecondaryContainer}>
        {texts.homeFilterShowAll}
      </Button>
    </View>
  );
};

/** The red block that says how many orders wait and silences the alarm. */
export const _AlarmBanner = function AlarmBanner({ count, onAck }: { count: number; onAck: () => void }) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  return (
    <View style={[styles.banner, { backgroundColor: colors.error }]} testID="alarm-banner">
      <Text style={[styles.bannerText, { color: colors.onError }]}>{texts.homeAlarmBanner(count)}</Text>
      <Button
        mode="contained"
        icon="alarm-off"
        buttonColor={colors.onError}
        textColor={colors.error}
        labelStyle={styles.ackLabel}
        onPress={onAck}
        hitSlop={BUTTON_SLOP}
      >
        {texts.homeAlarmAck}
      </Button>
    </View>
  );
};

const styles = StyleSheet.create({
  compactCard: { borderRadius: 12, marginHorizontal: 12, marginVertical: 2 },
  compactRipple: { borderRadius: 12 },
  compactBody: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5, gap: 1 },
  compactHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  compactBadges: { flex: 1, flexDirection: 'row', gap: 6, overflow: 'hidden' },
  badge: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  card: { borderRadius: 12, marginHorizontal: 12, marginVertical: 6 },
  noBorder: { borderWidth: 0 },
  cardBody: { borderRadius: 12, padding: 12, gap: 6 },
  dimmed: { opacity: 0.7 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  summary: { marginTop: 2 },
  struckThrough: { textDecorationLine: 'line-through' },
  canceled: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  canceledText: { flex: 1 },
  sectionTitle: { marginHorizontal: -12, paddingHorizontal: 12, paddingVertical: 10 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitleText: { flex: 1 },
  originals: { gap: 8, paddingBottom: 4 },
  original: { gap: 2 },
  openRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  today: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  todayTitle: { alignSelf: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  filterNotice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginVertical: 4, paddingLeft: 12, paddingRight: 4, borderRadius: 12, minHeight: 48 },
  filterText: { flex: 1 },
  banner: { padding: 16, gap: 12 },
  bannerText: { fontSize: 16, fontWeight: 'bold' },
  ackLabel: { fontSize: 18, lineHeight: 24 },
});
