import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, Text } from 'react-native-paper';

import { useMounted } from '../../platform/app_lifecycle';
import { moveFocusTo } from '../../platform/focus';
import { Screen } from '../../platform/screen';
import { useSnackbar } from '../../platform/snackbar';
import { BUTTON_SLOP } from '../../platform/touch_target';
import { useLatestCallback } from '../../platform/use_latest_callback';
import { OrdersApi, vaultNotice } from '../channel/api';
import { _AlarmBanner, _FilterNotice, _TodayRow } from './home_cards';
import { MemoryOnlyNote, OrderList, ReadFailedNote, VaultNote } from './home_list';
import { SearchField, useOrderSearch } from './home_search';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { failureMessage } from '../rules/labels';
import type { OrderGroup } from '../rules/order';
import { orderReader } from '../rules/order_speech';
import { useMoruPages } from './pages';
import { SwitchRow } from './settings_rows';
import { useOrderFeed } from './use_order_feed';
import { useReadAloud } from './use_read_aloud';

/**
 * The first page: every stored notification merged into one card per order, newest first, under
 * the alarm banner, the vault notice, the listener-off banner, today's counts and the switch for
 * non-order notifications. It keeps itself current from the host (see `useOrderFeed`), reads new
 * orders aloud when the owner asked for it, and leads to the search field, the order summary and
 * the settings.
 */
export function HomePage() {
  const mounted = useMounted();
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  const snackbar = useSnackbar();
  // The text set as it is when an answer arrives.
  const currentTexts = useLatestCallback(() => texts);

  const _openIntro = async () => {
    if (!mounted()) return;
    await pages.push('intro', undefined, { fullScreen: true });
  };
  const feed = useOrderFeed(_openIntro, (settings) => orderReader.setEnabled(settings.speakOrders === true));
  const { _refresh } = feed;
  useReadAloud(feed.groups);
  const search = useOrderSearch(feed.groups);
  const shown = search.found ?? feed.visible;
  // The search field goes with its close button; the focus goes back to the action that opened it.
  const searchAction = useRef<View>(null);
  const closeSearch = () => {
    search.close();
    moveFocusTo(searchAction.current);
  };

  /** A failed command says why in a short message, and ends there. */
  const showFailure = (error: unknown) => {
    if (mounted()) snackbar.show(failureMessage(currentTexts(), error));
  };

  // One identity for the life of the page, so that the cards can skip redraws.
  const _open = useLatestCallback(async (group: OrderGroup) => {
    const members = group.members;
    let opened: boolean;
    try {
      opened = await OrdersApi.open(members[members.length - 1]);
    } catch (error) {
      showFailure(error);
      return;
    }
    if (opened !== true && mounted()) snackbar.show(currentTexts().homeOpenFailed);
    await _refresh();
  });

  // Where the focus goes when the acknowledge button goes away with its banner.
  const todayTitle = useRef<View>(null);
  const _ackAll = async () => {
    try {
      await OrdersApi.ackAll();
    } catch (error) {
      showFailure(error);
      return;
    }
    await _refresh();
    if (mounted()) moveFocusTo(todayTitle.current);
  };

  const openSettings = () => void pages.push('settings').then(() => void _refresh());
  const openSummary = () => void pages.push('summary');

  const notice = vaultNotice(texts, feed.vaultInfo);
  // The search field and the alarm banner stay in view over the cards while they show.
  const pinned =
    search.open || feed.unacknowledged > 0 ? (
      <View>
        {search.open && <SearchField search={search} onClose={closeSearch} />}
        {feed.unacknowledged > 0 && <_AlarmBanner count={feed.unacknowledged} onAck={() => void _ackAll()} />}
      </View>
    ) : undefined;
  const header = (
    <View>
      {notice !== undefined && <VaultNote text={notice} />}
      {feed.readFailed && <ReadFailedNote text={texts.homeReadFailed} />}
      {feed.memoryOnly && <MemoryOnlyNote text={texts.homeMemoryOnly} />}
      {!feed.listenerOn && (
        <Banner
          visible
          icon="bell-off"
          actions={[
            {
              label: texts.homeListenerTurnOn,
              onPress: () => void OrdersApi.openListenerSettings().catch(showFailure),
              hitSlop: BUTTON_SLOP,
            },
          ]}
        >
          {texts.homeListenerOff}
        </Banner>
      )}
      <_TodayRow today={feed.today} selected={feed.platformFilter} onSelect={feed.selectPlatform} titleRef={todayTitle} />
      <SwitchRow title={texts.homeShowOther} value={feed.showOther} onChange={feed.setShowOther} compact />
      {/* Found groups are searched among all platforms: no filter applies to them. */}
      {feed.platformFilter !== undefined && search.found === undefined && (
        <_FilterNotice platformId={feed.platformFilter} onShowAll={() => feed.selectPlatform(feed.platformFilter!)} />
      )}
      {feed.loaded && !feed.readFailed && shown.length === 0 && (
        <Text variant="bodyMedium" style={styles.empty}>
          {search.found ? texts.searchNoMatch(search.query) : texts.homeEmpty}
        </Text>
      )}
    </View>
  );

  return (
    <Screen
      title={texts.appTitle}
      actions={[
        { icon: 'magnify', tooltip: texts.searchAction, onPress: search.show, buttonRef: searchAction },
        { icon: 'chart-bar', tooltip: texts.daySummaryTitle, onPress: openSummary },
        { icon: 'cog', tooltip: texts.homeSettingsTooltip, onPress: openSettings },
      ]}
    >
      <OrderList
        groups={shown}
        pinned={pinned}
        header={header}
        onOpen={_open}
        refreshing={feed.pulling}
        onRefresh={() => void feed.pull()}
        clock={feed.clock}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32 },
});
