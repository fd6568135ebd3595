import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (the app state becomes
 * "active" after being anything else). Returns the function that stops the calls.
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
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => onAppForeground(() => latest.current()), []);
}

/**
 * A function telling whether the calling component is still mounted: asynchronous work checks it
 * after each wait before it draws, opens a page or shows a message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  const isMounted = useRef(() => mounted.current);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return isMounted.current;
}
