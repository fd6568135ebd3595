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
 * The listeners of the Escape key, the most recent last. Only the most recent one hears a press:
 * Escape dismisses what is on top (a menu over a dialog over a page), one thing per press.
 */
const escapeListeners: (() => void)[] = [];
let hearingEscape = false;

function hearEscape(): void {
  if (hearingEscape) return;
  hearingEscape = true;
  // Heard on the way down: text fields stop their keys from rising out of them.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const top = escapeListeners.at(-1);
      if (!top) return;
      event.preventDefault();
      top();
    },
    true,
  );
}

/**
 * Calls `listener` when the Escape key is pressed in a browser, the keyboard's way to dismiss what
 * is on top, as long as no listener added later is still there; answers the remover. Phones
 * dismiss with their back action instead, and there this does nothing.
 */
export function onEscapeKey(listener: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  hearEscape();
  // A wrapper of its own, so that one listener added twice is removed once per remover.
  const entry = () => listener();
  escapeListeners.push(entry);
  return () => {
    const at = escapeListeners.lastIndexOf(entry);
    if (at >= 0) escapeListeners.splice(at, 1);
  };
}

/** The elements inside `area` that Tab reaches, in document order. */
function tabStopsIn(area: HTMLElement): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * Holds the keyboard focus inside `area` in a browser, as a modal dialog or an open menu does:
 * the focus moves into it (unless it is there already), Tab and Shift+Tab go round its elements,
 * and everything on the page outside `keep` (the area with its backdrop) is made inert, so that
 * nothing behind can be focused, pressed or read. Answers the release, which undoes all of it
 * and leaves the focus where it is. Off the web it does nothing.
 */
export function holdFocusIn(area: HTMLElement, keep: HTMLElement = area): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const madeInert: Element[] = [];
  for (let inner: Element = keep; inner.parentElement && inner !== document.body; inner = inner.parentElement) {
    for (const sibling of Array.from(inner.parentElement.children)) {
      if (sibling === inner || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  const first = () => tabStopsIn(area)[0] ?? area;
  if (!area.contains(document.activeElement)) {
    if (area.tabIndex < 0 && !area.hasAttribute('tabindex')) area.tabIndex = -1;
    first().focus();
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const stops = tabStopsIn(area);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    event.preventDefault();
    if (stops.length === 0) return;
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
    stops[next].focus();
  };
  // Focus that reaches outside all the same (a click on the backdrop, a script) is brought back.
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !area.contains(event.target)) first().focus();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
    for (const element of madeInert) element.removeAttribute('inert');
  };
}

/**
 * The element a test id names in this browser page, once it is drawn: `found` is called with it
 * at the next frame that shows it (a dialog or menu is drawn a frame or two after it is asked
 * for), up to `frames` frames. Answers the canceller.
 */
export function whenDrawn(testID: string, found: (element: HTMLElement) => void, frames = 30): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  let handle = 0;
  let left = frames;
  const look = () => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    if (element) return found(element);
    if (--left > 0) handle = requestAnimationFrame(look);
  };
  handle = requestAnimationFrame(look);
  return () => cancelAnimationFrame(handle);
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
