/**
 * The home screen's list: one card per visible group under the list's header rows, drawn in a
 * window so that thousands of groups stay smooth, and the vault and read-failure notices among
 * those rows. The list keeps which cards have their original texts open.
 */
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListCell } from '../../platform/list_cell';
import { useAppBarScroll } from '../../platform/screen';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import type { NoteId } from '../../wire/records';
import { _CompactCard, _OrderCard } from './home_cards';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen/app_localizations';
import { timeLabel } from '../rules/labels';
import type { OrderGroup, OrderNote, OrderSummary } from '../rules/order';
import { ReadingClock } from './reading_clock';

/** A notice among the list's header rows, in the theme's error colours, with its icon. */
function ErrorNotice({ testID, icon, text }: { testID: string; icon: string; text: string }) {
  const { colors, roundness } = useToolkitTheme();
  return (
    <View
      testID={testID}
      style={[styles.vault, { backgroundColor: colors.errorContainer, borderRadius: 3 * roundness }]}
    >
      <Icon source={icon} size={20} color={colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.vaultText, { color: colors.onErrorContainer }]}>
        {text}
      </Text>
    </View>
  );
}

/** The notice about the encrypted store. */
export function VaultNote({ text }: { text: string }) {
  return <ErrorNotice testID="vaultNote" icon="lock" text={text} />;
}

/** The notice that what the host receives is kept in memory only. */
export function MemoryOnlyNote({ text }: { text: string }) {
  return <ErrorNotice testID="memoryOnlyNote" icon="database-off" text={text} />;
}

/** The notice that the stored notifications could not be read. */
export function ReadFailedNote({ text }: { text: string }) {
  return <ErrorNotice testID="readFailedNote" icon="database-alert" text={text} />;
}

const sameNote = (a: OrderNote, b: OrderNote) =>
  a === b ||
  (a.id === b.id &&
    a.time.getTime() === b.time.getTime() &&
    a.acked === b.acked &&
    a.test === b.test &&
    a.platform === b.platform &&
    a.kind === b.kind &&
    a.pkg === b.pkg &&
    a.key === b.key &&
    a.title === b.title &&
    a.text === b.text);

const sameSummary = (a: OrderSummary, b: OrderSummary) =>
  a === b ||
  (a.orderNo === b.orderNo &&
    a.amountWon === b.amountWon &&
    a.menu === b.menu &&
    a.menuMore === b.menuMore &&
    a.channel === b.channel);

/** True when two groups show the same card and open the same notification: equal in content. */
function sameCard(a: OrderGroup, b: OrderGroup): boolean {
  if (a === b) return true;
  if (a.canceled !== b.canceled || a.rest.length !== b.rest.length) return false;
  if (!sameNote(a.first, b.first) || !sameSummary(a.summary, b.summary)) return false;
  return a.rest.every((note, i) => sameNote(note, b.rest[i]));
}

/**
 * The time labels a card shows at this moment: its own, then its members' while its original
 * texts are open. They are the only texts of a card that change with the clock.
 */
function timeLabels(texts: AppLocalizations, group: OrderGroup, expanded: boolean): string {
  const shown = expanded ? [group.first, ...group.members] : [group.first];
  return shown.map((note) => timeLabel(texts, note.time)).join('\n');
}

interface CardRowProps {
  group: OrderGroup;
  /** Shown in two lines until tapped. */
  compact: boolean;
  onUnfold: (id: NoteId) => void;
  expanded: boolean;
  /** What `timeLabels` gives now. */
  labels: string;
  onOpen: (group: OrderGroup) => Promise<void>;
  onToggle: (id: NoteId) => void;
}

/**
 * One card of the list. A refresh brought up to date by what changed keeps every unchanged group
 * as the same object; one that read "list" in full brings new group objects, most of them with
 * nothing new in them. So a card is drawn again only when something it shows differs: its group's
 * content, its time labels (worked out anew at every reading, see `TimedRow`), or whether it is
 * open. A card left as it was keeps its earlier group, which opens the same notification.
 */
const CardRow = memo(
  function CardRow({ group, compact, onUnfold, expanded, onOpen, onToggle }: CardRowProps) {
    if (compact) return <_CompactCard group={group} onExpand={() => onUnfold(group.first.id)} />;
    return (
      <_OrderCard
        group={group}
        onOpen={() => void onOpen(group)}
        expanded={expanded}
        onToggleExpanded={() => onToggle(group.first.id)}
      />
    );
  },
  (before, after) =>
    before.compact === after.compact &&
    before.onUnfold === after.onUnfold &&
    before.expanded === after.expanded &&
    before.labels === after.labels &&
    before.onOpen === after.onOpen &&
    before.onToggle === after.onToggle &&
    sameCard(before.group, after.group),
);

interface TimedRowProps extends Omit<CardRowProps, 'labels'> {
  clock: ReadingClock;
}

/**
 * A card as the clock moves on: its time labels are worked out anew whenever a refresh has read
 * the notes (the card itself is drawn again only when they changed), without drawing the list.
 */
function TimedRow({ clock, ...card }: TimedRowProps) {
  const texts = useAppLocalizations();
  useSyncExternalStore(clock.subscribe, clock.now);
  return <CardRow {...card} labels={timeLabels(texts, card.group, card.expanded)} />;
}


/** The list's first entry, which holds the rows above the cards. */
const ROWS = 'rows';
type Entry = OrderGroup | typeof ROWS;

/** The list header's index among the scroll view's children. */
const STICKY_HEADER = [0];

const keyOf = (entry: Entry) => (entry === ROWS ? ROWS : String(entry.first.id));

interface OrderListProps {
  readonly groups: readonly OrderGroup[];
  /** The top entry, kept in view while the rest scrolls under it; none when absent. */
  readonly pinned?: ReactElement;
  /** The rows between the pinned entry and the cards. */
  readonly header: ReactElement;
  /** Runs when a card's open button is pressed; keep one identity, or every card is drawn again. */
  readonly onOpen: (group: OrderGroup) => Promise<void>;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Moves on at every reading: the cards' time labels are worked out anew, even of groups that did not change. */
  readonly clock?: ReadingClock;
  /** Each card in two lines until it is tapped, which shows it in full. */
  readonly compact?: boolean;
}

const NEVER_READ = new ReadingClock();

/**
 * The scrolling list of cards, virtualised: it draws the cards on screen and two screens' worth
 * either side, and adds more in small batches. A card that leaves the list comes back collapsed.
 * The pinned entry is the list's header, made sticky; the other rows are its first item, so that
 * they scroll away with the cards.
 */
export function OrderList({ groups, pinned, header, onOpen, refreshing, onRefresh, clock = NEVER_READ, compact = false }: OrderListProps) {
  const scroll = useAppBarScroll();
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState<ReadonlySet<NoteId>>(() => new Set());
  // The compact cards tapped open, shown in full.
  const [unfolded, setUnfolded] = useState<ReadonlySet<NoteId>>(() => new Set());

  useEffect(() => {
    // Mostly no card is open: then the groups are not looked through at all.
    let ids: ReadonlySet<NoteId> | undefined;
    const keep = (open: ReadonlySet<NoteId>) => {
      if (open.size === 0) return open;
      ids ??= new Set(groups.map((group) => group.first.id));
      const shown = ids;
      const kept = [...open].filter((id) => shown.has(id));
      return kept.length === open.size ? open : new Set(kept);
    };
    setExpanded(keep);
    setUnfolded(keep);
  }, [groups]);

  const unfold = useCallback((id: NoteId) => setUnfolded((open) => new Set(open).add(id)), []);

  const toggle = useCallback((id: NoteId) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const entries = useMemo<readonly Entry[]>(() => [ROWS, ...groups], [groups]);
  // What the cards are drawn by besides their groups: the list draws again when it changes.
  const drawn = useMemo(() => ({ expanded, unfolded, compact }), [expanded, unfolded, compact]);

  const renderEntry = useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      item === ROWS ? (
        header
      ) : (
        <TimedRow
          group={item}
          compact={compact && !unfolded.has(item.first.id)}
          onUnfold={unfold}
          expanded={expanded.has(item.first.id)}
          clock={clock}
          onOpen={onOpen}
          onToggle={toggle}
        />
      ),
    [header, expanded, unfolded, compact, clock, onOpen, toggle, unfold],
  );

  return (
    <FlatList
      {...scroll}
      testID="order-list"
      // A tap on the list's own buttons (the search field's close) works with the keyboard up.
      keyboardShouldPersistTaps="handled"
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      extraData={drawn}
      CellRendererComponent={ListCell}
      ListHeaderComponent={pinned}
      stickyHeaderIndices={pinned ? STICKY_HEADER : undefined}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
    />
  );
}

const styles = StyleSheet.create({
  vault: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginHorizontal: 12, marginTop: 8 },
  vaultText: { flex: 1 },
});
