import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusTo, onEscapeKey } from './focus';
import { surfaceAtElevation, useToolkitTheme } from './toolkit_theme';
import { useLatestCallback } from './use_latest_callback';

/** An icon-only app bar action; its tooltip is also what a screen reader says. */
export interface AppBarAction {
  readonly icon: string;
  readonly tooltip: string;
  readonly onPress: () => void;
  /** Where the page keeps the drawn button, to give it the focus. */
  readonly buttonRef?: RefObject<View | null>;
}

/**
 * What the app shows under the app bar of its pages, the same on each (an alarm that must stay in
 * sight, say); `focusTitle` moves the focus to the page's title. A page leaves it out with
 * `strip={false}`.
 */
export type ScreenStrip = (focusTitle: () => void) => ReactNode;

const StripContext = createContext<ScreenStrip | null>(null);

/** Gives every `Screen` below it the strip under its app bar. */
export const ScreenStripProvider = StripContext.Provider;

export interface ScreenProps {
  readonly title: string;
  /** Whether the app's strip (`ScreenStripProvider`) shows under the app bar; it does unless false. */
  readonly strip?: boolean;
  /** A back arrow that runs `onPress`, `tooltip` its tooltip and spoken label; none when absent. */
  readonly back?: { readonly onPress: () => void; readonly tooltip: string };
  readonly actions?: readonly AppBarAction[];
  /**
   * The title takes the focus when the page opens, for pages whose content a screen reader or a
   * keyboard should start reading at the top rather than at the first control.
   */
  readonly focusTitle?: boolean;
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
  readonly buttonRef?: RefObject<View | null>;
}

/**
 * An app bar button with its tooltip. The toolkit draws the button 40 wide in a margin of 6; here
 * it is 48 wide in a margin of 2, the same place and look, with room for a finger. On the web the
 * toolkit's tooltip wraps the button in an element that takes a tab stop of its own, without a
 * name; that element is taken out of the tab order (it still shows the tooltip on hover).
 */
function BarButton({ icon, tooltip, onPress, color, buttonRef }: BarButtonProps) {
  const ownRef = useRef<View>(null);
  const button = buttonRef ?? ownRef;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (button.current as unknown as HTMLElement | null)?.parentElement;
    if (wrapper && wrapper.getAttribute('role') === null) wrapper.tabIndex = -1;
  }, [button]);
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
export function Screen({ title, back, actions = [], focusTitle = false, strip = true, children }: ScreenProps) {
  const theme = useToolkitTheme();
  const insets = useSafeAreaInsets();
  const appStrip = useContext(StripContext);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useEscapeGoesBack(back?.onPress);
  // The toolkit's own title text hands out no element to focus: the title is drawn here, in its style.
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (!focusTitle) return;
    // A frame later: the page stack notes where the focus was when this page opened (to give it
    // back when the page closes) after the page's own first effects have run.
    const frame = requestAnimationFrame(() => {
      const element = titleRef.current as unknown as View | null;
      // A heading is no tab stop: it takes the focus from a script only.
      if (Platform.OS === 'web' && element instanceof HTMLElement) element.tabIndex = -1;
      moveFocusTo(element);
    });
    return () => cancelAnimationFrame(frame);
  }, [focusTitle]);
  // For the app's strip: after its button goes away with it, the focus goes to the page's title.
  const focusPageTitle = useCallback(() => {
    const element = titleRef.current as unknown as View | null;
    if (Platform.OS === 'web' && element instanceof HTMLElement) element.tabIndex = -1;
    moveFocusTo(element);
  }, []);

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
          <Appbar.Content
            title={
              <Text
                ref={titleRef}
                testID="page-title"
                accessibilityRole="header"
                numberOfLines={1}
                style={[theme.fonts.titleLarge, { color: appBar.foregroundColor }]}
              >
                {title}
              </Text>
            }
          />
          {actions.map((action) => (
            <BarButton
              key={action.icon}
              icon={action.icon}
              tooltip={action.tooltip}
              onPress={action.onPress}
              color={appBar.foregroundColor}
              buttonRef={action.buttonRef}
            />
          ))}
        </Appbar.Header>
      </View>
      {strip && appStrip?.(focusPageTitle)}
      <View role="main" style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <ScrollContext.Provider value={scroll}>{children}</ScrollContext.Provider>
      </View>
    </View>
  );
}

/**
 * Escape does what the back arrow does, while this page is the one on top (the pages below stay
 * drawn). A page drawn outside a navigator counts as on top.
 */
function useEscapeGoesBack(onBack: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setOnTop(navigation.isFocused());
    const removeFocus = navigation.addListener('focus', () => setOnTop(true));
    const removeBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);
  const goBack = useLatestCallback(() => onBack?.());
  const hasBack = onBack !== undefined;
  useEffect(() => (hasBack && onTop ? onEscapeKey(goBack) : undefined), [hasBack, onTop, goBack]);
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
