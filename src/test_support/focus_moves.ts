import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** An element of the drawn tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The screen reader's focus as the app moves it (`moveFocusTo` off the web). React Native's test
 * set-up makes `sendAccessibilityEvent` a mock already; this forgets its earlier calls and answers
 * a reading of the moves since, each as the test id of the element and the event.
 */
export function followFocusMoves(): () => [string | undefined, string][] {
  const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  send.mockClear();
  return () => send.mock.calls.map(([element, event]) => [(element as unknown as { props?: { testID?: string } } | null)?.props?.testID, event]);
}

/**
 * The element of the drawn tree that the app gave the screen reader's focus to last (`moveFocusTo`
 * off the web), for elements whose refs carry no test id; undefined when there is none.
 */
export function lastFocused(): ReactTestInstance | undefined {
  const element = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1)?.[0];
  if (!element) return undefined;
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.instance === element)[0];
}
