import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Screen } from '../platform/screen';
import { toolkitTexts } from '../platform/toolkit_texts';
import { useAppLocalizations } from './l10n/gen/app_localizations';
import { useMoruPages } from './pages';

/** The settings page; its rows come later. For now it only leads back to the list. */
export function SettingsPage() {
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  return (
    <Screen title={texts.homeSettingsTooltip} onBack={pages.close} backTooltip={toolkitTexts(texts.localeName).backButtonTooltip}>
      <View style={styles.body} testID="settings-page">
        <Text variant="bodyLarge">{texts.homeSettingsTooltip}</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { padding: 16 } });
