import { useEffect, useEffectEvent, useRef, useState } from 'react';

/** Where a load stands: still under way, finished with its value, or failed with a message. */
export type AsyncLoad<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly message: string };

const PENDING = { state: 'pending' } as const;

/**
 * The load of whatever `key` names, started when the component first appears and again whenever
 * `key` changes to one it was not last started for. The same key is never loaded twice in a row,
 * so a failure stays until the key changes, and effects run twice (strict mode) start one load.
 * A load whose key has been replaced, or whose component has gone, changes nothing; `load` is
 * handed a function that says whether its result is still wanted, so a long load can stop early.
 */
export function useAsyncLoad<T>(key: string, load: (wanted: () => boolean) => Promise<T>): AsyncLoad<T> {
  const [settled, setSettled] = useState<{ readonly key: string; readonly result: AsyncLoad<T> }>();
  const request = useRef<{ readonly key: string }>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useEffectEvent((wanted: () => boolean) => load(wanted));
  useEffect(() => {
    if (request.current?.key === key) return;
    const mine = { key };
    request.current = mine;
    const wanted = () => mounted.current && request.current === mine;
    const settle = (result: AsyncLoad<T>) => {
      if (wanted()) setSettled({ key, result });
    };
    start(wanted).then(
      (value) => settle({ state: 'done', value }),
      (error: unknown) => settle({ state: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  }, [key]);

  return settled?.key === key ? settled.result : PENDING;
}
