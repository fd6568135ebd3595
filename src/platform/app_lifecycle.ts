import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (the app state becomes
 * "active" after being anything else). Returns a function that stops the calls.
 */
export function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Runs `callback` on every return to the foreground while the calling component is mounted. The
 * subscription is made once; a changed callback is picked up without subscribing again.
 */
export function useOnAppForeground(callback: () => void): void {
  const onForeground = useEffectEvent(callback);
  useEffect(() => onAppForeground(() => onForeground()), []);
}

/**
 * A function telling whether the calling component is still mounted: asynchronous work checks it
 * after each wait before it draws, opens a page or shows a message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
