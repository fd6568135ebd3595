import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/**
 * Moves the focus to a drawn element, for when the element that had it goes away (a button that
 * disappears with its banner, a menu that closes): in a browser the keyboard focus, to the element
 * or else the first element inside it that can take it (a toolkit button's ref is its frame); on a
 * phone the screen reader's focus. Does nothing when the element is not drawn.
 */
export function moveFocusTo(element: View | null | undefined): void {
  if (!element) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
    return;
  }
  if (!(element instanceof HTMLElement)) return;
  const target = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}

/** The element that last took the keyboard focus in this browser page, followed from the start. */
let lastFocused: Element | null = null;
let following = false;

function followFocus(): void {
  if (following) return;
  following = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
}

/**
 * Notes where the keyboard focus is in a browser, and answers a function that puts it back there
 * if that element is still on the page. When the focus has just been lost (its element hidden
 * under a page that opened on top), that is the element that had it last. Off the web, screen
 * readers find their own way back, and the function does nothing.
 */
export function rememberFocus(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  followFocus();
  const focused = document.activeElement && document.activeElement !== document.body ? document.activeElement : lastFocused;
  return () => {
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus();
  };
}

/**
 * Calls `listener` when the Escape key is pressed in a browser, the keyboard's way to dismiss what
 * is on top; answers the remover. Phones dismiss with their back action instead, and there this
 * does nothing.
 */
export function onEscapeKey(listener: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/**
 * Says on the web whether the toggle button inside `wrapper` is pressed (`aria-pressed`). The
 * toolkit's chips state their selection to phones' screen readers only: the web renderer drops
 * the state they give. Call it after every drawing of the wrapper; off the web it does nothing.
 */
export function markPressedOnWeb(wrapper: View | null, pressed: boolean): void {
  if (Platform.OS !== 'web' || !(wrapper instanceof HTMLElement)) return;
  wrapper.querySelector('button, [role="button"]')?.setAttribute('aria-pressed', String(pressed));
}
