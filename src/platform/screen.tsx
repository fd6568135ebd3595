import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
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

/**
 * The level of a heading under the page title, which the app bar shows as the page's one heading
 * of the first level: for the web's outline of headings (h2, h3); phones' screen readers know
 * headings without levels. React Native's own types do not list the prop.
 */
export const headingLevel = (level: 2 | 3) => ({ 'aria-level': level }) as object;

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

/**
 * The back arrow: the toolkit's own back button draws this icon past the icon setting, as an
 * image without a name on the web.
 */
const BACK_ICON = 'arrow-left';

interface BarButtonProps {
  readonly icon: string;
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly color: string;
}

/**
 * An app bar button with its tooltip. The toolkit draws the button 40 wide in a margin of 6; here
 * it is 48 wide in a margin of 2, the same place and look, with room for a finger. On the web the
 * toolkit's tooltip wraps the button in an element that takes a tab stop of its own, without a
 * name; that element is taken out of the tab order (it still shows the tooltip on hover).
 */
function BarButton({ icon, tooltip, onPress, color }: BarButtonProps) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (button.current as unknown as HTMLElement | null)?.parentElement;
    if (wrapper && wrapper.getAttribute('role') === null) wrapper.tabIndex = -1;
  }, []);
  return (
    <Tooltip title={tooltip}>
      <Appbar.Action ref={button} icon={icon} color={color} onPress={onPress} accessibilityLabel={tooltip} style={styles.barButton} />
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
      <View role="banner">
        <Appbar.Header statusBarHeight={insets.top} style={{ backgroundColor: barColor }} testID="app-bar">
          {back && <BarButton icon={BACK_ICON} tooltip={back.tooltip} onPress={back.onPress} color={appBar.foregroundColor} />}
          <Appbar.Content title={title} color={appBar.foregroundColor} />
          {actions.map((action) => (
            <BarButton key={action.icon} icon={action.icon} tooltip={action.tooltip} onPress={action.onPress} color={appBar.foregroundColor} />
          ))}
        </Appbar.Header>
      </View>
      <View role="main" style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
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
  barButton: { width: 48, height: 48, margin: 2, borderRadius: 24 },
});
