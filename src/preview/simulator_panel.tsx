import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AlarmCard } from './alarm_card';
import { PhoneCard } from './phone_card';
import { PostCard } from './post_card';
import type { PreviewHost } from './preview_host';
import { ShadeCard } from './shade_card';
import { StoredCard } from './stored_card';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';
import { VaultCard } from './vault_card';

/**
 * The simulator: the phone's side of the app, for trying the app on a computer. The alarm stays
 * at the top; below it, in a scrolling column, posting notifications, the notifications waiting
 * on the phone, the phone's switches, the encrypted store and what the host has stored.
 */
export function SimulatorPanel({
  preview,
  view,
  reload,
  onReturnToApp,
  texts,
  language,
  style,
}: {
  preview: PreviewHost;
  view: HostView;
  reload: () => void;
  /** Brings the app back to the foreground, as the owner returning to it from the phone's settings. */
  onReturnToApp: () => void;
  texts: PreviewTexts;
  language: 'en' | 'ko';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.panel, style]}>
      <AlarmCard preview={preview} view={view} texts={texts} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PostCard preview={preview} view={view} texts={texts} language={language} />
        <ShadeCard preview={preview} view={view} texts={texts} />
        <PhoneCard preview={preview} view={view} texts={texts} onReturnToApp={onReturnToApp} />
        <VaultCard preview={preview} view={view} reload={reload} texts={texts} />
        <StoredCard view={view} texts={texts} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 560, maxWidth: '100%', gap: 12 },
  scroll: { flex: 1 },
  scrollContent: { gap: 12, paddingBottom: 24 },
});
