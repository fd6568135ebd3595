import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMounted } from '../../platform/app_lifecycle';
import { moveFocusTo } from '../../platform/focus';
import { Screen } from '../../platform/screen';
import { useSnackbar } from '../../platform/snackbar';
import { useLatestCallback } from '../../platform/use_latest_callback';
import { OrdersApi, vaultNotice, type WireMap } from '../channel/api';
import { ListenerOffBanner, useShowAlarm } from './alarm_strip';
import { _AlarmBanner, _FilterNotice, _TodayRow } from './home_cards';
import { MemoryOnlyNote, OrderList, ReadFailedNote, VaultNote } from './home_list';
import { SearchField, useOrderSearch } from './home_search';
import { QuietNotices } from './quiet_notices';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { failureMessage } from '../rules/labels';
import type { OrderGroup } from '../rules/order';
import { orderReader } from '../rules/order_speech';
import { useMoruPages } from './pages';
import { SwitchRow } from './settings_rows';
import { DEFAULT_HOME_SETTINGS, homeSettingsOf } from './settings_map';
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
  // How the list shows and counts, as the settings were last read: at start and when they close.
  const [homeSettings, setHomeSettings] = useState(DEFAULT_HOME_SETTINGS);
  const onSettings = (settings: WireMap) => {
    orderReader.setEnabled(settings.speakOrders === true);
    if (mounted()) setHomeSettings(homeSettingsOf(settings));
  };
  const feed = useOrderFeed(_openIntro, onSettings, homeSettings);
  const { _refresh } = feed;
  useReadAloud(feed.groups, feed.groupsChange);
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

  const readHomeSettings = async () => {
    try {
      const settings = await OrdersApi.settings();
      if (mounted()) setHomeSettings(homeSettingsOf(settings));
    } catch {
      // The list keeps showing as it did.
    }
  };
  // The list is refreshed first, as always; the settings that change how it shows follow.
  const openSettings = () => void pages.push('settings').then(() => _refresh().then(readHomeSettings));
  const openSummary = () => void pages.push('summary');

  // The other pages show what this page shows of the alarm, in a strip of their own.
  useShowAlarm(feed, _refresh);

  const notice = vaultNotice(texts, feed.vaultInfo);
  // The search field and the alarm banner stay in view over the cards while they show.
  const pinned =
    search.open || feed.unacknowledged > 0 || !feed.listenerOn ? (
      <View>
        {search.open && <SearchField search={search} onClose={closeSearch} />}
        {feed.unacknowledged > 0 && <_AlarmBanner count={feed.unacknowledged} onAck={() => void _ackAll()} />}
        {!feed.listenerOn && (
          <ListenerOffBanner
            onTurnOn={() => void OrdersApi.openListenerSettings().catch(showFailure)}
            onAck={feed.accessAlarm && feed.unacknowledged === 0 ? () => void _ackAll() : undefined}
          />
        )}
      </View>
    ) : undefined;
  const header = (
    <View>
      {notice !== undefined && <VaultNote text={notice} />}
      {feed.readFailed && <ReadFailedNote text={texts.homeReadFailed} />}
      {feed.memoryOnly && <MemoryOnlyNote text={texts.homeMemoryOnly} />}
      <QuietNotices groups={feed.groups} clock={feed.clock} platforms={homeSettings.platforms} dayStartHour={homeSettings.dayStartHour} />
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
      strip={false}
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
        compact={homeSettings.compactCards}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32 },
});
