import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { NoteRecord } from '../host';
import { Hint, partStyles, Section, timeText, type CardProps } from './panel_parts';

const NOTHING_WAITING: readonly NoteRecord[] = [];

/**
 * The notifications waiting in the phone's shade, each dismissable as the owner would swipe it: the
 * newest few, as a shade shows them, and how many more there are (thousands may wait, and a row
 * each would cost the page seconds at every change).
 */
export function ShadeCard({ preview, view, texts }: CardProps) {
  const shown = view.stored?.waiting ?? NOTHING_WAITING;
  const more = (view.stored?.waitingCount ?? 0) - shown.length;
  return (
    <Section title={texts.shadeTitle} icon="cellphone-message" testID="shade-card">
      {shown.length === 0 ? <Text variant="bodyMedium">{texts.shadeEmpty}</Text> : null}
      {shown.map((note) => (
        <View key={note.key} style={styles.shadeRow}>
          <View style={partStyles.grow}>
            <Text variant="labelMedium">
              {texts.platformName(note.platform)} · {timeText(note.time)}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1}>
              {note.title}
            </Text>
          </View>
          <Button
            mode="outlined"
            compact
            onPress={() => void preview.handle.dismiss(note.key)}
            accessibilityLabel={`${texts.shadeDismiss}: ${note.title}`}
          >
            {texts.shadeDismiss}
          </Button>
        </View>
      ))}
      {more > 0 ? (
        <Text variant="bodyMedium" testID="shade-more">
          {texts.shadeMore(more)}
        </Text>
      ) : null}
      <Hint>{texts.shadeDismissHint}</Hint>
    </Section>
  );
}

const styles = StyleSheet.create({
  shadeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
