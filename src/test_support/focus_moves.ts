import { AccessibilityInfo } from 'react-native';

/**
 * The screen reader's focus as the app moves it (`moveFocusTo` off the web). React Native's test
 * set-up makes `sendAccessibilityEvent` a mock already; this forgets its earlier calls and answers
 * a reading of the moves since, each as the test id of the element and the event.
 */
export function followFocusMoves(): () => [string | undefined, string][] {
  const send = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  send.mockClear();
  return () => send.mock.calls.map(([element, event]) => [(element as unknown as { props: { testID?: string } }).props.testID, event]);
}
