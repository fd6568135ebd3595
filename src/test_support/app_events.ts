import { act } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

type ChangeListener = (state: AppStateStatus) => void;

/** The app-state listeners currently registered (the test preset mocks `AppState`). */
function liveAppStateListeners(): ChangeListener[] {
  const mock = AppState.addEventListener as unknown as jest.Mock;
  return mock.mock.calls.flatMap((call, index) => {
    const [type, listener] = call as [string, ChangeListener];
    const subscription = mock.mock.results[index]?.value as { remove: jest.Mock } | undefined;
    const removed = (subscription?.remove.mock.calls.length ?? 0) > 0;
    return type === 'change' && !removed ? [listener] : [];
  });
}

export function appStateListenerCount(): number {
  return liveAppStateListeners().length;
}

/** Tells every registered listener that the app state became `state`. */
export function emitAppState(state: AppStateStatus): void {
  act(() => {
    for (const listener of liveAppStateListeners()) listener(state);
  });
}

/**
 * Captures the system back handlers from now on (the iOS test platform has no back button) so
 * that `pressBack` can play the Android back action. Returns whether a handler took it.
 */
export function captureBackHandler(): { pressBack(): boolean } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
  return {
    pressBack() {
      let taken = false;
      act(() => {
        for (const handler of [...handlers].reverse()) {
          if (handler()) {
            taken = true;
            break;
          }
        }
      });
      return taken;
    },
  };
}
