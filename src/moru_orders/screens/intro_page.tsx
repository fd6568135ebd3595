/*
 * Shows fixed introductory texts around one changing part, the notification access block. A single
 * state value, the last access answer from the host, picks between a confirmation row and the
 * button with its guide. The host is asked on mount and again on each return to the foreground,
 * because access is switched outside this page. Start is independent of that answer: it stores
 * `introDone` and then closes the page.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { useMounted, useOnAppForeground } from '../../platform/app_lifecycle';
import { ListRow } from '../../platform/list_row';
import { Screen, ScreenScrollView } from '../../platform/screen';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { BUTTON_SLOP } from '../../platform/touch_target';
import { OrdersApi } from '../channel/api';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { useMoruPages } from './pages';

const ACCESS_ON_GREEN = '#4CAF50';

/**
 * What the app does and cannot do, how it treats private data, and the way to notification access.
 * It closes itself once the host has stored that the intro was finished.
 */
export function IntroPage() {
  const mounted = useMounted();
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  const pages = useMoruPages();
  // Starts as false, so the Allow button shows until a first answer says otherwise.
  const [_listenerOn, setListenerOn] = useState(false);

  // Overlapping checks each apply their own answer; the one that arrives last decides.
  const _check = async () => {
    try {
      const status = await OrdersApi.status();
      // The page may have been closed during the wait. The strict comparison keeps a value such as
      // the string 'true' from counting as access.
      if (mounted()) setListenerOn(status.listener === true);
    } catch {
      // The access block keeps what it showed.
    }
  };

  const _start = async () => {
    try {
      await OrdersApi.setSettings({ introDone: true });
    } catch {
      // Not stored: the page stays, and Start can be pressed again.
      return;
    }
    // Reached only after a successful store. If the user went back in the meantime, this page is
    // already gone and must not close anything.
    if (mounted()) pages.close();
  };

  useOnAppForeground(() => void _check());
  // The effect event lets the effect call the current `_check` without listing it as a dependency,
  // so the empty list below keeps the check to the mount.
  const checkOnCreation = useEffectEvent(() => void _check());
  useEffect(() => checkOnCreation(), []);

  // A failure is swallowed, or it would surface as an unhandled rejection. A change of access is
  // picked up by the foreground check.
  const openAccessSettings = () => void OrdersApi.openListenerSettings().catch(() => undefined);

  return (
    <Screen title={texts.appTitle}>
      <ScreenScrollView margin={20} contentContainerStyle={styles.body} testID="intro-page">
        <Text variant="headlineSmall">{texts.introHeadline}</Text>
        <Text variant="bodyLarge">{texts.introBody}</Text>
        <Card mode="contained" style={{ backgroundColor: colors.errorContainer }}>
          <Card.Content style={styles.cardBody}>
            <Text variant="titleMedium" style={{ color: colors.onErrorContainer }}>
              {texts.introCannotTitle}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
              {texts.introCannotBody}
            </Text>
          </Card.Content>
        </Card>
        <Card>
          <Card.Content style={styles.cardBody}>
            <Text variant="titleMedium">{texts.introPrivacyTitle}</Text>
            <Text variant="bodyMedium">{texts.introPrivacyBody}</Text>
          </Card.Content>
        </Card>
        {_listenerOn ? (
          <ListRow
            title={texts.introAccessOn}
            titleNumberOfLines={2}
            left={(props) => (
              <View style={props.style}>
                <Icon source="check-circle" size={24} color={ACCESS_ON_GREEN} />
              </View>
            )}
          />
        ) : (
          <View style={styles.access}>
            <Button mode="contained" icon="bell-ring" onPress={openAccessSettings} hitSlop={BUTTON_SLOP}>
              {texts.introAllowAccess}
            </Button>
            <Text variant="bodySmall">{texts.introAccessGuide}</Text>
          </View>
        )}
        <Button mode="outlined" onPress={() => void _start()} hitSlop={BUTTON_SLOP}>
          {texts.introStart}
        </Button>
      </ScreenScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  cardBody: { gap: 8 },
  access: { gap: 8 },
});
