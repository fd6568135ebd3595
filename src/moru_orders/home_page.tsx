import { Text } from 'react-native-paper';

import { Screen } from '../platform/screen';
import { useAppLocalizations } from './l10n/gen/app_localizations';
import { useMoruPages } from './pages';

export function HomePage() {
  const texts = useAppLocalizations();
  const pages = useMoruPages();
  return (
    <Screen title={texts.appTitle} actions={[{ icon: 'cog', tooltip: texts.homeSettingsTooltip, onPress: () => void pages.push('settings') }]}>
      <Text>home</Text>
    </Screen>
  );
}
