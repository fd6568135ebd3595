/**
 * The rows the settings screen is built from: section headings, switch rows, drop-down rows and
 * the content of the candidate dialog. They keep no settings: each shows the value it is given and
 * reports what the owner asked for.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, List, Menu, Switch, Text } from 'react-native-paper';

import { ListRow } from '../platform/list_row';
import { useToolkitTheme } from '../platform/toolkit_theme';
import type { Candidate } from './api';
import type { AppLocalizations } from './l10n/gen/app_localizations';

/** A row with a subtitle is at least two lines high and keeps its text off its neighbours. */
export const DESCRIBED_ROW = { minHeight: 72, paddingTop: 8, paddingBottom: 8 } as const;

/** A section heading: small title style in the primary colour. */
export function Heading({ children }: { children: ReactNode }) {
  const { colors } = useToolkitTheme();
  return (
    <Text variant="titleSmall" accessibilityRole="header" style={[styles.heading, { color: colors.primary }]}>
      {children}
    </Text>
  );
}

interface SwitchRowProps {
  readonly title: string;
  readonly description?: string;
  readonly value: boolean;
  /** Asked for the new value; what the switch shows stays `value` until the owner of it changes. */
  readonly onChange: (value: boolean) => void;
  readonly testID?: string;
}

/** A row with a switch at its end; tapping the row works like tapping the switch. */
export function SwitchRow({ title, description, value, onChange, testID }: SwitchRowProps) {
  return (
    <ListRow
      title={title}
      titleNumberOfLines={3}
      description={description}
      descriptionNumberOfLines={3}
      style={description ? DESCRIBED_ROW : undefined}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      right={() => <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={title} />}
    />
  );
}

interface DropDownProps {
  readonly value: number;
  readonly label: string;
  readonly choices: readonly { readonly value: number; readonly label: string }[];
  readonly onPick: (value: number) => void;
  readonly testID: string;
}

/**
 * A row with a title and a drop-down at its end. The row itself does nothing when tapped (a list
 * row without an action would be announced as disabled, and so would the drop-down inside it).
 */
export function DropDownRow({ title, ...dropDown }: DropDownProps & { readonly title: string }) {
  const { colors, listTile } = useToolkitTheme();
  return (
    <View style={[styles.dropDownRow, { paddingLeft: listTile.contentPadding.left, paddingRight: listTile.contentPadding.right }]}>
      <Text variant="bodyLarge" style={[styles.dropDownTitle, { color: colors.onSurface }]}>
        {title}
      </Text>
      <DropDown {...dropDown} />
    </View>
  );
}

/**
 * A drop-down: a button showing the current choice that opens a menu of all choices. The menu is
 * made anew on every opening, since a reused Paper menu may refuse to open a second time.
 */
function DropDown({ value, label, choices, onPick, testID }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useToolkitTheme();
  return (
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="text"
          icon="menu-down"
          contentStyle={styles.dropDownButton}
          onPress={() => setOpen(true)}
          testID={testID}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          titleStyle={choice.value === value ? { color: colors.primary } : undefined}
          onPress={() => {
            setOpen(false);
            onPick(choice.value);
          }}
          testID={`${testID}-${choice.value}`}
        />
      ))}
    </Menu>
  );
}

interface CandidateListProps {
  readonly texts: AppLocalizations;
  readonly candidates: readonly Candidate[];
  readonly onCopy: (pkg: string) => void;
}

/** The candidate dialog's content: the note, then one compact row per app; a long press copies its package. */
export function CandidateList({ texts, candidates, onCopy }: CandidateListProps) {
  const { height } = useWindowDimensions();
  const { colors } = useToolkitTheme();
  return (
    <ScrollView style={{ maxHeight: height * 0.55 }} testID="settings-candidate-list">
      <Text variant="bodySmall" style={[styles.candidateNote, { color: colors.onSurfaceVariant }]}>
        {texts.settingsCandidatesNote}
      </Text>
      {candidates.length === 0 ? (
        <Text variant="bodyMedium">{texts.settingsCandidatesNone}</Text>
      ) : (
        candidates.map((candidate, index) => (
          <List.Item
            key={index}
            title={candidate.label ?? ''}
            description={candidate.pkg ?? ''}
            onLongPress={() => onCopy(candidate.pkg ?? '')}
            style={styles.candidate}
            contentStyle={styles.candidateContent}
            testID={`settings-candidate-${index}`}
          />
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  dropDownTitle: { flex: 1 },
  dropDownButton: { flexDirection: 'row-reverse' },
  candidateNote: { paddingBottom: 8 },
  candidate: { paddingVertical: 2, paddingRight: 0 },
  candidateContent: { paddingLeft: 0 },
});
