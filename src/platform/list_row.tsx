import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { useToolkitTheme } from './toolkit_theme';

export type ListRowProps = ComponentProps<typeof List.Item>;
type LeftProps = Parameters<NonNullable<ListRowProps['left']>>[0];

/**
 * A list row with the theme's inner margins (Paper's own rows have 16 on the left and 24 on the
 * right); a leading element sits at the left margin with a gap of 16 before the text.
 */
export function ListRow({ style, contentStyle, left, ...rest }: ListRowProps) {
  const { contentPadding } = useToolkitTheme().listTile;
  const padding = {
    paddingLeft: contentPadding.left,
    paddingRight: contentPadding.right,
    paddingTop: contentPadding.top,
    paddingBottom: contentPadding.bottom,
  };
  return (
    <List.Item
      {...rest}
      style={[styles.row, padding, style]}
      contentStyle={[{ paddingLeft: left ? 16 : 0 }, contentStyle]}
      left={left && ((props: LeftProps) => left({ ...props, style: { ...props.style, ...styles.leading } }))}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center' },
  leading: { marginLeft: 0 },
});
