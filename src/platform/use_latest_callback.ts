import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function that keeps one identity for the life of the component and always runs the `callback`
 * of the latest committed drawing. Hand it to a memoised child, or call it after a wait to read
 * values as they are now (`const currentTexts = useLatestCallback(() => texts)`). Not for use
 * while drawing: there it would run the previous drawing's callback.
 */
export function useLatestCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(callback);
  // Insertion effects run before every other effect of the commit, so effects and layout effects
  // already see the new callback.
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
