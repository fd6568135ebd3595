/*
 * Checks that the phone's access switch reads back as it was saved, and that a missing or unknown
 * value, or a storage that throws, counts as access switched off.
 */
import { saveAccess, savedAccess } from './preview_host';

/** A local storage of the page's own, as a browser keeps it. */
function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  // A missing key gives null, as in a browser, and `void` drops the map that `Map.set` returns.
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

describe("the simulated phone's notification access across visits", () => {
  it.each<[string, ReturnType<typeof storage> | undefined, boolean]>([
    ['a browser that never ran the preview: a new phone', storage(), false],
    ['access granted last time', storage({ 'moru-preview/access': 'true' }), true],
    ['access switched off last time', storage({ 'moru-preview/access': 'false' }), false],
    ['a value no version wrote', storage({ 'moru-preview/access': 'yes' }), false],
    ['no storage at all', undefined, false],
  ])('%s: access is %s', (_label, store, on) => {
    expect(savedAccess(store)).toBe(on);
  });

  it('reads back what was saved, both ways', () => {
    const store = storage();
    saveAccess(true, store);
    expect(savedAccess(store)).toBe(true);
    // Switching off writes the string "false" over the earlier "true"; the key is not removed.
    saveAccess(false, store);
    expect(savedAccess(store)).toBe(false);
  });

  it('a storage that refuses every call starts a new phone and saves nothing, without failing', () => {
    // Browsers can throw on reading when storage is blocked and on writing when it is full. Both
    // errors are caught inside the functions, and the failed read counts as false.
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => saveAccess(true, refusing)).not.toThrow();
    expect(savedAccess(refusing)).toBe(false);
  });
});
