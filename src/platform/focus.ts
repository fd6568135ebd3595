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

/**
 * Notes where the keyboard focus is in a browser, and answers a function that puts it back there
 * if that element is still on the page. Off the web, screen readers find their own way back, and
 * the function does nothing.
 */
export function rememberFocus(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement && focused !== document.body && focused.isConnected) focused.focus();
  };
}
