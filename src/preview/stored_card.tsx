import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import type { StoredSummary } from '../host';
import { Hint, partStyles, Section, timeText } from './panel_parts';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

const NOTHING_STORED: StoredSummary = { total: 0, unacked: 0, test: 0, kinds: { order: 0, cancel: 0, other: 0 }, newest: [], waiting: [], waitingCount: 0 };

/** What the host has stored: the counts, the newest notes, and the progress of opening a large store. */
export function StoredCard({ view, texts }: { view: HostView; texts: PreviewTexts }) {
  const { total, unacked, test, kinds, newest, opening, unsaved } = view.stored ?? NOTHING_STORED;
  const [idColumn, platformColumn, kindColumn, timeColumn, stateColumn] = texts.storedColumns;
  return (
    <Section title={texts.storedTitle} icon="database-outline" testID="stored-card">
      {opening ? (
        <View style={styles.opening} testID="stored-opening" accessibilityLiveRegion="polite">
          <ProgressBar progress={opening.total === 0 ? 0 : opening.read / opening.total} />
          <Hint>{texts.storedOpening(opening.read, opening.total)}</Hint>
        </View>
      ) : null}
      {view.repairs.map((repair) => (
        <Hint key={repair.key} testID="stored-repair">
          {texts.storedKeepDaysRepaired(savedText(repair.saved), repair.used)}
        </Hint>
      ))}
      <Text variant="bodyLarge" testID="stored-counts">
        {texts.storedCounts(total, unacked, test)}
      </Text>
      <Text variant="bodyMedium" testID="stored-kinds">
        {texts.storedKinds(kinds.order, kinds.cancel, kinds.other)}
      </Text>
      {unsaved ? (
        <View testID="stored-unsaved" accessibilityLiveRegion="polite">
          <Hint>{texts.storedUnsaved(unsaved)}</Hint>
        </View>
      ) : null}
      {total === 0 ? (
        <Hint>{texts.storedEmpty}</Hint>
      ) : (
        <View>
          <StoredRow cells={[idColumn, platformColumn, kindColumn, timeColumn, stateColumn]} header />
          {newest.map((note) => (
            <StoredRow
              key={note.id}
              cells={[
                String(note.id),
                texts.platformName(note.platform),
                texts.kindName(note.kind),
                timeText(note.time),
                texts.storedFlags(note.acked, note.test),
              ]}
            />
          ))}
        </View>
      )}
    </Section>
  );
}

/** A saved value as the repair notice quotes it: texts in quotes, a missing one as a dash. */
function savedText(saved: unknown): string {
  if (saved === undefined) return '—';
  return typeof saved === 'string' ? JSON.stringify(saved) : String(saved);
}

const COLUMN_WIDTHS = [40, 104, 96, 76];

/** One row of the table, drawn again only when its cells changed: a new note moves every row down by one. */
const StoredRow = memo(
  function StoredRow({ cells, header = false }: { cells: readonly string[]; header?: boolean }) {
    return (
      <View style={styles.tableRow}>
        {cells.map((cell, index) => (
          <Text
            key={index}
            variant={header ? 'labelMedium' : 'bodySmall'}
            style={index < COLUMN_WIDTHS.length ? { width: COLUMN_WIDTHS[index] } : partStyles.grow}
            numberOfLines={1}
          >
            {cell}
          </Text>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.header === after.header && before.cells.length === after.cells.length && before.cells.every((cell, i) => cell === after.cells[i]),
);

const styles = StyleSheet.create({
  tableRow: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  opening: { gap: 6 },
});
