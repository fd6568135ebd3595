import { Text } from 'react-native-paper';

import { Screen } from '../platform/screen';
import { useAppLocalizations } from './l10n/gen/app_localizations';

export function IntroPage() {
  const texts = useAppLocalizations();
  return (
    <Screen title={texts.appTitle}>
      <Text>intro</Text>
    </Screen>
  );
}
