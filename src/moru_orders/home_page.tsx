import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Banner, Text } from 'react-native-paper';

import { useMounted } from '../platform/app_lifecycle';
import { moveFocusTo } from '../platform/focus';
import { Screen } from '../platform/screen';
import { useSnackbar } from '../platform/snackbar';
import { BUTTON_SLOP } from '../platform/touch_target';
import { useLatestCallback } from '../platform/use_latest_callback';
import { OrdersApi, vaultNotice } from './api';
import { _AlarmBanner, _TodayRow } from './home_cards';
import { OrderList, VaultNote } from './home_list';
import { useAppLocalizations } from './l10n/gen/app_localizations';
import type { OrderGroup } from './order';
import { useMoruPages } from './pages';
import { SwitchRow } from './settings_rows';
import { useOrderFeed } from './use_order_feed';

/**
 * The first page: every stored notification merged into one card per order, newest first, under
 * the alarm banner, the vault notice, the listener-off banner, today's counts and the switch for
 * non-order notifications. It keeps itself current from the host (see `useOrderFeed`).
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
  const feed = useOrderFeed(_openIntro);
  const { _refresh } = feed;

  // One identity for the life of the page, so that the cards can skip redraws.
  const _open = useLatestCallback(async (group: OrderGroup) => {
    const members = group.members;
    let opened: boolean;
    try {
      opened = await OrdersApi.open(members[members.length - 1]);
    } catch {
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
    } catch {
      return;
    }
    await _refresh();
    if (mounted()) moveFocusTo(todayTitle.current);
  };

  const openSettings = () => void pages.push('settings').then(() => void _refresh());

  const notice = vaultNotice(texts, feed.vaultInfo);
  const banner = feed.unacknowledged > 0 ? <_AlarmBanner count={feed.unacknowledged} onAck={() => void _ackAll()} /> : undefined;
  const header = (
    <View>
      {notice !== undefined && <VaultNote text={notice} />}
      {!feed.listenerOn && (
        <Banner
          visible
          icon="bell-off"
          actions={[
            {
              label: texts.homeListenerTurnOn,
              onPress: () => void OrdersApi.openListenerSettings().catch(() => undefined),
              hitSlop: BUTTON_SLOP,
            },
          ]}
        >
          {texts.homeListenerOff}
        </Banner>
      )}
      <_TodayRow today={feed.today} selected={feed.platformFilter} onSelect={feed.selectPlatform} titleRef={todayTitle} />
      <SwitchRow title={texts.homeShowOther} value={feed.showOther} onChange={feed.setShowOther} compact />
      {feed.loaded && feed.visible.length === 0 && (
        <Text variant="bodyMedium" style={styles.empty}>
          {texts.homeEmpty}
        </Text>
      )}
    </View>
  );

  return (
    <Screen title={texts.appTitle} actions={[{ icon: 'cog', tooltip: texts.homeSettingsTooltip, onPress: openSettings }]}>
      <OrderList
        groups={feed.visible}
        pinned={banner}
        header={header}
        onOpen={_open}
        refreshing={feed.pulling}
        onRefresh={() => void feed.pull()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingVertical: 32 },
});
