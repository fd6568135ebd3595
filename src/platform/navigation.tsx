import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useNavigation,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';

import { DialogProvider } from './dialogs';
import { rememberFocus } from './focus';
import { SnackbarProvider } from './snackbar';
import { useToolkitTheme } from './toolkit_theme';

/** One page the navigator can show: its route name and the component that draws it. */
export interface PageSpec<Name extends string = string> {
  readonly name: Name;
  // Pages take their inputs as route params, so any props shape is accepted here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: ComponentType<any>;
}

export interface PushOptions {
  /** Opened as a full-screen page (rising from the bottom) instead of an ordinary one. */
  readonly fullScreen?: boolean;
}

/** Page navigation as a screen uses it. */
export interface Pages<Name extends string = string> {
  /**
   * Opens the page `name` on top of the current one and resolves once it has closed, whichever
   * way: its own close, the back button or the system back action.
   */
  push(name: Name, params?: Record<string, unknown>, options?: PushOptions): Promise<void>;
  /** Closes the page that calls it, returning to the one below. */
  close(): void;
}

const TOKEN = '__pageToken';
const FULL_SCREEN = '__fullScreen';

interface PendingPage {
  resolve: () => void;
  seen: boolean;
}

const PendingPagesContext = createContext<Map<string, PendingPage> | null>(null);

let nextToken = 0;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of every route in the state, nested navigators' routes included. */
function routeKeysIn(state: AnyState | undefined, into: Set<string> = new Set()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeysIn(route.state as AnyState | undefined, into);
  }
  return into;
}

/**
 * Keeps the keyboard focus in place across pages: where it was when a page opened, it goes back
 * to when that page closes (the button or row that opened it), rather than to nothing. Answers
 * the function to call with every new navigation state.
 */
function useFocusAcrossPages(): (state: AnyState | undefined) => void {
  const [restorers] = useState(() => new Map<string, () => void>());
  return useCallback(
    (state: AnyState | undefined) => {
      const present = routeKeysIn(state);
      for (const [key, restore] of restorers) {
        if (present.has(key)) continue;
        restorers.delete(key);
        // Once the page below is drawn again, so that its element can take the focus.
        requestAnimationFrame(restore);
      }
      for (const key of present) if (!restorers.has(key)) restorers.set(key, rememberFocus());
    },
    [restorers],
  );
}

function tokensIn(state: AnyState | undefined, into: Set<string> = new Set()): Set<string> {
  for (const route of state?.routes ?? []) {
    const token = (route.params as Record<string, unknown> | undefined)?.[TOKEN];
    if (typeof token === 'string') into.add(token);
    tokensIn(route.state as AnyState | undefined, into);
  }
  return into;
}

export function usePages<Name extends string = string>(): Pages<Name> {
  const navigation = useNavigation();
  const pending = useContext(PendingPagesContext);
  if (!pending) throw new Error('usePages() was called outside a PageNavigator.');

  const push = useCallback(
    (name: Name, params?: Record<string, unknown>, options?: PushOptions) =>
      new Promise<void>((resolve) => {
        const token = `page-${++nextToken}`;
        pending.set(token, { resolve, seen: false });
        // `push` always adds a page, even when one of that name is already open.
        navigation.dispatch(
          StackActions.push(name, { ...params, [TOKEN]: token, [FULL_SCREEN]: options?.fullScreen === true }),
        );
      }),
    [navigation, pending],
  );
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return useMemo(() => ({ push, close }), [push, close]);
}

/**
 * The back action of the calling page: it returns to the page below. Undefined when there is no
 * page below, or no navigator at all (a page drawn on its own).
 */
export function useGoBack(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  return navigation?.canGoBack() ? () => navigation.goBack() : undefined;
}

const Stack = createNativeStackNavigator();

const ordinaryPage: NativeStackNavigationOptions = { headerShown: false, animation: 'default' };
const fullScreenPage: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
  gestureEnabled: false,
};

function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  return (route.params as Record<string, unknown> | undefined)?.[FULL_SCREEN] === true ? fullScreenPage : ordinaryPage;
}

/** Every page gets its own message queue and dialog host. */
function pageLayout({ children }: { children: ReactNode }) {
  return (
    <DialogProvider>
      <SnackbarProvider>{children}</SnackbarProvider>
    </DialogProvider>
  );
}

export interface PageNavigatorProps<Name extends string> {
  readonly pages: readonly PageSpec<Name>[];
  /** The first and bottom-most page. */
  readonly initialPage: Name;
  /** The title of the running app (the document title on the web). */
  readonly title: string;
}

/**
 * The app's page stack, drawn in the colours of the Paper theme in force. Pages draw their own app
 * bars; the system back action closes the top page.
 */
export function PageNavigator<Name extends string>({ pages, initialPage, title }: PageNavigatorProps<Name>) {
  const theme = useToolkitTheme();
  const [pending] = useState(() => new Map<string, PendingPage>());

  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
        notification: theme.colors.error,
      },
    };
  }, [theme.dark, theme.colors]);

  const keepFocus = useFocusAcrossPages();

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      keepFocus(state);
      const present = tokensIn(state);
      for (const [token, page] of pending) {
        if (present.has(token)) {
          page.seen = true;
        } else if (page.seen) {
          pending.delete(token);
          page.resolve();
        }
      }
    },
    [pending, keepFocus],
  );

  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);

  return (
    <PendingPagesContext.Provider value={pending}>
      <NavigationContainer<ParamListBase> theme={navigationTheme} onStateChange={onStateChange} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName={initialPage} screenOptions={pageOptions} screenLayout={pageLayout}>
          {pages.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={page.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PendingPagesContext.Provider>
  );
}
