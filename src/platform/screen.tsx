import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { surfaceAtElevation, useToolkitTheme } from './toolkit_theme';

/** An icon-only app bar action; its tooltip is also what a screen reader says. */
export interface AppBarAction {
  readonly icon: string;
  readonly tooltip: string;
  readonly onPress: () => void;
}

export interface ScreenProps {
  readonly title: string;
  /** A back arrow that runs `onPress`, `tooltip` its tooltip and spoken label; none when absent. */
  readonly back?: { readonly onPress: () => void; readonly tooltip: string };
  readonly actions?: readonly AppBarAction[];
  readonly children: ReactNode;
}

/** The scroll props that let a page's main scrollable raise the app bar while content is under it. */
export interface AppBarScrollProps {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
}

const ScrollContext = createContext<AppBarScrollProps | null>(null);

export function useAppBarScroll(): AppBarScrollProps {
  const props = useContext(ScrollContext);
  if (!props) throw new Error('useAppBarScroll() was called outside a Screen.');
  return props;
}

function ActionButton({ action, color }: { action: AppBarAction; color: string }) {
  return (
    <Tooltip title={action.tooltip}>
      <Appbar.Action icon={action.icon} color={color} onPress={action.onPress} accessibilityLabel={action.tooltip} />
    </Tooltip>
  );
}

/**
 * The frame of every page: the theme's background, an app bar (flat at the top, raised while the
 * content scrolls under it) and the content kept clear of the phone's system bars.
 */
export function Screen({ title, back, actions = [], children }: ScreenProps) {
  const theme = useToolkitTheme();
  const insets = useSafeAreaInsets();
  const [scrolledUnder, setScrolledUnder] = useState(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledUnder(event.nativeEvent.contentOffset.y > 0);
  }, []);
  const scroll = useMemo(() => ({ onScroll, scrollEventThrottle: 16 }), [onScroll]);

  const { appBar } = theme;
  const elevation = scrolledUnder ? appBar.scrolledUnderElevation : appBar.elevation;
  const barColor = elevation > 0 ? surfaceAtElevation(theme, elevation) : appBar.backgroundColor;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        statusBarHeight={insets.top}
        style={{ backgroundColor: barColor }}
        testID="app-bar"
      >
        {back && (
          <Tooltip title={back.tooltip}>
            <Appbar.BackAction color={appBar.foregroundColor} onPress={back.onPress} accessibilityLabel={back.tooltip} />
          </Tooltip>
        )}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {actions.map((action) => (
          <ActionButton key={action.icon} action={action} color={appBar.foregroundColor} />
        ))}
      </Appbar.Header>
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <ScrollContext.Provider value={scroll}>{children}</ScrollContext.Provider>
      </View>
    </View>
  );
}

export interface ScreenScrollViewProps extends ScrollViewProps {
  /** The margin around the content, inside the system-bar insets. */
  readonly margin?: number;
  /** The margin below the content, above the bottom system bar; `margin` unless given. */
  readonly bottomMargin?: number;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A page's vertically scrolling body, wired to the app bar and clear of the bottom system bar. */
export function ScreenScrollView({ margin = 0, bottomMargin = margin, contentContainerStyle, children, ...rest }: ScreenScrollViewProps) {
  const scroll = useAppBarScroll();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      {...scroll}
      {...rest}
      // Longhands only: on the web a shorthand given first can win over a page's own longhand.
      contentContainerStyle={[
        { paddingLeft: margin, paddingRight: margin, paddingTop: margin },
        contentContainerStyle,
        { paddingBottom: bottomMargin + insets.bottom },
      ]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
