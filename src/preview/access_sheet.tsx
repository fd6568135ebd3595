import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Switch, Text, useTheme } from 'react-native-paper';

import type { PreviewHost } from './preview_host';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

/**
 * The phone's notification-access settings, drawn over the app in the phone's frame when the app
 * opens them ("openListenerSettings"), as a phone would: the app's switch, and the way back to the
 * app. Going back brings the app to the foreground, where it sees what was switched.
 */
export function AccessSheet({
  preview,
  view,
  texts,
  onReturnToApp,
}: {
  preview: PreviewHost;
  view: HostView;
  texts: PreviewTexts;
  onReturnToApp: () => void;
}) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // Requests made before the page was drawn (another page, an earlier run) open nothing here.
  const seen = useRef(view.accessSettingsOpened);
  useEffect(() => {
    if (view.accessSettingsOpened > seen.current) setOpen(true);
    seen.current = view.accessSettingsOpened;
  }, [view.accessSettingsOpened]);

  if (!open) return null;
  const back = () => {
    setOpen(false);
    onReturnToApp();
  };
  return (
    <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="access-sheet" role="dialog" aria-label={texts.sheetTitle}>
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: colors.surface }}>
        <Appbar.BackAction onPress={back} accessibilityLabel={texts.phoneBackToApp} />
        <Appbar.Content title={texts.sheetTitle} />
      </Appbar.Header>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.grow}>
          {texts.sheetAppName}
        </Text>
        <Switch
          value={view.listener}
          onValueChange={(on) => preview.handle.setListener(on)}
          accessibilityLabel={texts.sheetAppName}
          testID="access-sheet-switch"
        />
      </View>
      <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
        {texts.sheetHint}
      </Text>
      <View style={styles.actions}>
        <Button mode="contained" icon="keyboard-return" onPress={back} testID="access-sheet-back">
          {texts.phoneBackToApp}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 28, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  grow: { flex: 1 },
  hint: { paddingHorizontal: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
});
