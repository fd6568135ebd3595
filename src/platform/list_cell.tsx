import { useLayoutEffect, useRef } from 'react';
import { Platform, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

/**
 * A cell of a virtualised list (`CellRendererComponent` of a `FlatList`) that reports its layout
 * again whenever its place in the list changes. On the web a view reports its layout only when
 * its size changes, so the cells below an item put in at the top keep the offsets and places
 * they were measured at: the list then finds its measurements out of order, takes what it has
 * drawn for less than it is, and draws more cells every few frames, without end.
 */
export function ListCell<ItemT>({ index, onLayout, style, onFocusCapture, children }: CellRendererProps<ItemT>) {
  const cell = useRef<View>(null);
  const measuredAt = useRef(index);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || measuredAt.current === index || !onLayout) return;
    measuredAt.current = index;
    cell.current?.measure((x, y, width, height) => onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent));
  });
  return (
    // The list follows focus through `onFocusCapture`, which the views take though their types leave it out.
    <View ref={cell} style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
