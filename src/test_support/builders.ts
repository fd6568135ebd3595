/** Small builders and readers that screen and unit tests share. */
import { StyleSheet } from 'react-native';

/** The style an element was drawn with, its arrays and registered styles merged into one object. */
export function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles when it chooses: a host answer held back, say. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A platform configuration map as the host sends it in the settings map: switched on, ringing by
 * keywords, with empty lists unless `fields` says otherwise.
 */
export function platformMap(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    enabled: true,
    ringAll: false,
    packages: [],
    orderKeywords: [],
    cancelKeywords: [],
    ignoreKeywords: [],
    ...fields,
  };
}
