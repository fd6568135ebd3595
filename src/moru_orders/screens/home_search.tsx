/**
 * The home list's search: whether the field is open, what is typed in it, and the groups found.
 * The groups of a reading are prepared for searching once, when the field opens or a new reading
 * comes while it is open, and each change of the query only asks what was prepared.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { IconButton, Searchbar, Tooltip } from 'react-native-paper';

import { onEscapeKey } from '../../platform/focus';
import { useLatestCallback } from '../../platform/use_latest_callback';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { OrderGroup } from '../rules/order';
import { OrderSearch } from '../rules/order_search';

export interface OrderSearchState {
  readonly open: boolean;
  /** As typed. */
  readonly query: string;
  /**
   * The groups the query finds, in list order, searched among all groups whatever the list's
   * filters; undefined while nothing is searched (the field closed, or nothing in it to search by).
   */
  readonly found: readonly OrderGroup[] | undefined;
  readonly setQuery: (query: string) => void;
  readonly show: () => void;
  /** Closes the field and clears it, which restores the list. */
  readonly close: () => void;
}

export function useOrderSearch(groups: readonly OrderGroup[]): OrderSearchState {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const prepared = useMemo(() => (open ? new OrderSearch(groups) : undefined), [open, groups]);
  const found = useMemo(() => prepared?.find(query), [prepared, query]);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  return { open, query, found, setQuery, show, close };
}

/**
 * The search field at the top of the list: focused when it opens, with its close action at its
 * end; Escape closes it too. `onClose` closes it (`search.close` and whatever goes with it).
 */
export function SearchField({ search, onClose = search.close }: { search: OrderSearchState; onClose?: () => void }) {
  const texts = useAppLocalizations();
  const input = useRef<TextInput>(null);
  const close = useLatestCallback(onClose);
  useEffect(() => onEscapeKey(close), [close]);
  return (
    <Searchbar
      ref={input}
      autoFocus
      value={search.query}
      onChangeText={search.setQuery}
      placeholder={texts.searchPlaceholder}
      searchAccessibilityLabel={texts.searchAction}
      onIconPress={() => input.current?.focus()}
      right={({ color }) => (
        <Tooltip title={texts.searchClose}>
          <IconButton icon="close" iconColor={color} onPress={onClose} accessibilityLabel={texts.searchClose} testID="search-close" />
        </Tooltip>
      )}
      style={styles.field}
      testID="order-search"
    />
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
});
