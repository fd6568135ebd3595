/**
 * The rows the settings screen is built from: section headings, switch rows, drop-down rows and
 * the content of the candidate dialog. They keep no settings: each shows the value it is given and
 * reports what the owner asked for.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, List, Menu, Switch, Text } from 'react-native-paper';

import { holdFocusIn, moveFocusTo, onEscapeKey, whenDrawn } from '../../platform/focus';
import { ListRow } from '../../platform/list_row';
import { headingLevel } from '../../platform/screen';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import type { Candidate } from '../channel/api';
import type { AppLocalizations } from '../l10n/gen/app_localizations';

/** A row with a subtitle is at least two lines high and keeps its text off its neighbours. */
export const DESCRIBED_ROW = { minHeight: 72, paddingTop: 8, paddingBottom: 8 } as const;

/** A section heading: small title style in the primary colour, one level under the page title. */
export function Heading({ children }: { children: ReactNode }) {
  const { colors } = useToolkitTheme();
  return (
    <Text variant="titleSmall" accessibilityRole="header" {...headingLevel(2)} style={[styles.heading, { color: colors.primary }]}>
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
  /** One line shorter: 48 high instead of 56, the title on at most two lines. */
  readonly compact?: boolean;
  readonly testID?: string;
}

/**
 * A row with a switch at its end. The switch is the row's one control, named by the title, so
 * that keyboards and screen readers meet it once; a tap elsewhere on the row works like a tap on
 * the switch, and the row itself is not a control of its own.
 */
export function SwitchRow({ title, description, value, onChange, compact = false, testID }: SwitchRowProps) {
  return (
    <ListRow
      title={title}
      titleNumberOfLines={compact ? 2 : 3}
      description={description}
      descriptionNumberOfLines={3}
      style={description ? DESCRIBED_ROW : compact ? styles.compactRow : undefined}
      onPress={() => onChange(!value)}
      accessible={false}
      tabIndex={-1}
      right={() => <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={title} />}
    />
  );
}

interface DropDownProps {
  /** The row's title, which also names the drop-down: "Keep for: 3 days". */
  readonly title: string;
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
export function DropDownRow(props: DropDownProps) {
  const { colors, listTile } = useToolkitTheme();
  return (
    <View style={[styles.dropDownRow, { paddingLeft: listTile.contentPadding.left, paddingRight: listTile.contentPadding.right }]}>
      <Text variant="bodyLarge" style={[styles.dropDownTitle, { color: colors.onSurface }]}>
        {props.title}
      </Text>
      <DropDown {...props} />
    </View>
  );
}

/**
 * A drop-down: a button showing the current choice that opens a menu of all choices. The menu
 * exists only while it is open: a reused Paper menu may refuse to open a second time, and one that
 * is drawn closed takes the focus to its button on the web (and the page scrolls there). While it
 * is open it holds the keyboard focus, as a dialog does, and Escape closes it; once it closes, the
 * focus goes back to the button.
 */
function DropDown({ title, value, label, choices, onPick, testID }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const { colors } = useToolkitTheme();
  const button = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (!open) return;
    const stopEscape = onEscapeKey(() => setOpen(false));
    let release = () => undefined as void;
    const cancel = whenDrawn(`${testID}-menu-view`, (menu) => {
      // The toolkit's items are menu items; on the web their list has to say it is a menu.
      const list = menu.querySelector(`[data-testid="${testID}-menu-surface"]`) ?? menu;
      list.setAttribute('role', 'menu');
      list.setAttribute('aria-label', title);
      release = holdFocusIn(menu, menu.parentElement ?? menu);
    });
    return () => {
      stopEscape();
      cancel();
      release();
    };
  }, [open, testID, title]);

  // After the hold above is released: the button cannot take the focus while the page is inert.
  useEffect(() => {
    if (wasOpen.current && !open) moveFocusTo(button.current);
    wasOpen.current = open;
  }, [open]);

  const anchor = (
    <Button
      ref={button}
      mode="text"
      icon="menu-down"
      contentStyle={styles.dropDownButton}
      onPress={() => setOpen(true)}
      testID={testID}
      accessibilityLabel={`${title}: ${label}`}
    >
      {label}
    </Button>
  );
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor} testID={`${testID}-menu`}>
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
  compactRow: { minHeight: 48 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  dropDownTitle: { flex: 1 },
  // The button draws nothing around its label, so it can be as tall as a finger needs.
  dropDownButton: { flexDirection: 'row-reverse', minHeight: 48 },
  candidateNote: { paddingBottom: 8 },
  candidate: { paddingVertical: 2, paddingRight: 0 },
  candidateContent: { paddingLeft: 0 },
});
