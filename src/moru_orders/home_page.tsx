import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Banner, Card, Icon, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted, useOnAppForeground } from '../platform/app_lifecycle';
import { ListRow } from '../platform/list_row';
import { Screen, useAppBarScroll } from '../platform/screen';
import { useSnackbar } from '../platform/snackbar';
import { useToolkitTheme } from '../platform/toolkit_theme';
import { OrdersApi, vaultNotice, type VaultMap } from './api';
import { countToday, groupOrders } from './dedup';
import { _AlarmBanner, _OrderCard, _TodayRow } from './home_cards';
import { useAppLocalizations } from './l10n/gen/app_localizations';
import type { OrderGroup, OrderNote, OrderSummary } from './order';
import { useMoruPages } from './pages';

/** How often the list asks the host for news while it is shown. */
export const REFRESH_INTERVAL_MS = 5000;

/** What one successful refresh read; replaced whole by the next one. */
interface Reading {
  readonly groups: readonly OrderGroup[];
  readonly listenerOn: boolean;
  readonly vaultInfo: VaultMap | undefined;
  /** At least one refresh has ended, with or without success. */
  readonly loaded: boolean;
}

const INITIAL_READING: Reading = { groups: [], listenerOn: true, vaultInfo: undefined, loaded: false };

const keyOf = (group: OrderGroup) => String(group.first.id);

/**
 * The first page: every stored notification merged into one card per order, newest first, under
 * the alarm banner, the vault notice, the listener-off banner, today's counts and the switch for
 * non-order notifications. It keeps itself current from the host.
 */
export function HomePage() {
  const mounted = useMounted();
  const texts = useAppLocalizations();
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const pages = useMoruPages();
  const snackbar = useSnackbar();

  const [reading, setReading] = useState<Reading>(INITIAL_READING);
  const [showOther, setShowOther] = useState(false);
  const [platformFilter, setPlatformFilter] = useState<string | undefined>(undefined);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [pulling, setPulling] = useState(false);

  // Refreshes are not serialised: each that completes applies its own reading, so the last wins.
  const _refresh = useCallback(async () => {
    try {
      const status = await OrdersApi.status();
      const notes = await OrdersApi.list();
      const vaultInfo = await OrdersApi.vault();
      if (!mounted()) return;
      setReading({ groups: groupOrders(notes), listenerOn: status.listener === true, vaultInfo, loaded: true });
    } catch {
      // The last reading stays; the next tick tries again.
      if (mounted()) setReading((last) => (last.loaded ? last : { ...last, loaded: true }));
    }
  }, [mounted]);

  const _openIntro = useCallback(async () => {
    if (!mounted()) return;
    await pages.push('intro', undefined, { fullScreen: true });
  }, [mounted, pages]);

  const _boot = useCallback(async () => {
    try {
      const settings = await OrdersApi.settings();
      const status = await OrdersApi.status();
      if (settings.introDone !== true || status.listener !== true) await _openIntro();
    } catch {
      // Without an answer the intro is skipped; the list still loads.
    }
    await _refresh();
  }, [_openIntro, _refresh]);

  const _open = useCallback(
    async (group: OrderGroup) => {
      const members = group.members;
      let opened: boolean;
      try {
        opened = await OrdersApi.open(members[members.length - 1]);
      } catch {
        return;
      }
      if (opened !== true && mounted()) snackbar.show(textsRef.current.homeOpenFailed);
      await _refresh();
    },
    [mounted, snackbar, _refresh],
  );

  const _ackAll = useCallback(async () => {
    try {
      await OrdersApi.ackAll();
    } catch {
      return;
    }
    await _refresh();
  }, [_refresh]);

  useOnAppForeground(() => void _refresh());

  const latest = useRef({ _boot, _refresh });
  latest.current = { _boot, _refresh };
  // Once, when the screen is created: the start, then a refresh every 5 seconds until it is removed.
  useEffect(() => {
    void latest.current._boot();
    const refreshTimer = setInterval(() => void latest.current._refresh(), REFRESH_INTERVAL_MS);
    return () => clearInterval(refreshTimer);
  }, []);

  const openSettings = useCallback(() => {
    void pages.push('settings').then(() => void _refresh());
  }, [pages, _refresh]);

  const onPull = useCallback(async () => {
    setPulling(true);
    await _refresh();
    if (mounted()) setPulling(false);
  }, [_refresh, mounted]);

  const selectPlatform = useCallback((id: string) => {
    setPlatformFilter((current) => (current === id ? undefined : id));
  }, []);

  const { groups, listenerOn, vaultInfo, loaded } = reading;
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

  // A card that leaves the list comes back collapsed.
  useEffect(() => {
    setExpanded((open) => {
      const ids = new Set(visible.map((group) => group.first.id));
      const kept = [...open].filter((id) => ids.has(id));
      return kept.length === open.size ? open : new Set(kept);
    });
  }, [visible]);

  const toggle = useCallback((id: number) => {
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const renderCard = useCallback<ListRenderItem<OrderGroup>>(
    ({ item }) => <CardRow group={item} expanded={expanded.has(item.first.id)} onOpen={_open} onToggle={toggle} />,
    [_open, expanded, toggle],
  );

  const notice = vaultNotice(texts, vaultInfo);

  const header = (
    <View>
      {unacknowledged > 0 && <_AlarmBanner count={unacknowledged} onAck={() => void _ackAll()} />}
      {notice !== undefined && <VaultNote text={notice} />}
      {!listenerOn && (
        <Banner
          visible
          icon="bell-off"
          actions={[
            {
              label: texts.homeListenerTurnOn,
              onPress: () => void OrdersApi.openListenerSettings().catch(() => undefined),
            },
          ]}
        >
          {texts.homeListenerOff}
        </Banner>
      )}
      <_TodayRow today={today} selected={platformFilter} onSelect={selectPlatform} />
      <ListRow
        title={texts.homeShowOther}
        titleNumberOfLines={2}
        style={styles.compactRow}
        onPress={() => setShowOther((on) => !on)}
        right={() => <Switch value={showOther} onValueChange={setShowOther} accessibilityLabel={texts.homeShowOther} />}
      />
      {loaded && visible.length === 0 && (
        <Text variant="bodyMedium" style={styles.empty}>
          {texts.homeEmpty}
        </Text>
      )}
    </View>
  );

  return (
    <Screen title={texts.appTitle} actions={[{ icon: 'cog', tooltip: texts.homeSettingsTooltip, onPress: openSettings }]}>
      <OrderList groups={visible} header={header} renderCard={renderCard} refreshing={pulling} onRefresh={onPull} extra={expanded} />
    </Screen>
  );
}

/** The notice about the encrypted store, in the theme's error colours. */
function VaultNote({ text }: { text: string }) {
  const { colors } = useToolkitTheme();
  return (
    <Card testID="vaultNote" mode="contained" style={[styles.vault, { backgroundColor: colors.errorContainer }]}>
      <View style={styles.vaultBody}>
        <Icon source="lock" size={20} color={colors.onErrorContainer} />
        <Text variant="bodyMedium" style={[styles.vaultText, { color: colors.onErrorContainer }]}>
          {text}
        </Text>
      </View>
    </Card>
  );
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

interface CardRowProps {
  group: OrderGroup;
  expanded: boolean;
  onOpen: (group: OrderGroup) => Promise<void>;
  onToggle: (id: number) => void;
}

/**
 * One card of the list. Every refresh brings new group objects, most of them with nothing new in
 * them, so a card is drawn again only when its group differs in content (or it opens or closes).
 * A card left as it was keeps its earlier group, which opens the same notification.
 */
const CardRow = memo(
  function CardRow({ group, expanded, onOpen, onToggle }: CardRowProps) {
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
    before.expanded === after.expanded &&
    before.onOpen === after.onOpen &&
    before.onToggle === after.onToggle &&
    sameCard(before.group, after.group),
);

/**
 * The scrolling list of cards, virtualised so that thousands of groups stay smooth: it draws the
 * cards on screen and two screens' worth either side, and adds more in small batches.
 */
function OrderList(props: {
  groups: readonly OrderGroup[];
  header: ReactElement;
  renderCard: ListRenderItem<OrderGroup>;
  refreshing: boolean;
  onRefresh: () => void;
  extra: unknown;
}) {
  const scroll = useAppBarScroll();
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      {...scroll}
      testID="order-list"
      data={props.groups}
      keyExtractor={keyOf}
      renderItem={props.renderCard}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      extraData={props.extra}
      ListHeaderComponent={props.header}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
    />
  );
}

const styles = StyleSheet.create({
  compactRow: { minHeight: 48 },
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  vault: { marginHorizontal: 12, marginTop: 8 },
  vaultBody: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  vaultText: { flex: 1 },
});
