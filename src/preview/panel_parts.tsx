import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Switch, Text, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import type { PreviewHost } from './preview_host';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

/** The building blocks the simulator's cards share: their frame, hints, switch rows and styles. */

/** What most cards are given: the host to drive, what it shows now, and the preview's texts. */
export interface CardProps {
  readonly preview: PreviewHost;
  readonly view: HostView;
  readonly texts: PreviewTexts;
}

export function Section({ title, icon, children, testID }: { title: string; icon: string; children: ReactNode; testID?: string }) {
  return (
    <Card mode="outlined" testID={testID}>
      <Card.Title title={title} titleVariant="titleMedium" left={(props) => <Icon {...props} source={icon} />} />
      <Card.Content style={styles.cardContent}>{children}</Card.Content>
    </Card>
  );
}

export function Hint({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
      {children}
    </Text>
  );
}

export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={partStyles.grow}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** An outlined, dense text field whose label is also its name for a screen reader. */
export function Field({ label, ...props }: { label: string } & Omit<TextInputProps, 'mode' | 'dense' | 'label' | 'accessibilityLabel'>) {
  return <TextInput mode="outlined" dense label={label} accessibilityLabel={label} {...props} />;
}

/** A note's time on the phone's clock, to the second. */
export function timeText(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}`;
}

/** The layouts more than one card uses. */
export const partStyles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

const styles = StyleSheet.create({
  cardContent: { gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
});
