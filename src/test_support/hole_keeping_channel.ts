/**
 * For the tests of one file or block: the method channel copies values the way it does on the
 * phone's JavaScript engine, which has no `structuredClone` (see `MethodChannel`). That copy keeps
 * the holes of a sparse list, as a browser's structured clone does; the test runner's stand-in
 * fills them with `undefined`, which would hide a decoder that skips holes.
 */
export function keepHolesOnTheChannel(): void {
  const saved = globalThis.structuredClone;
  beforeAll(() => {
    (globalThis as { structuredClone?: typeof structuredClone }).structuredClone = undefined;
  });
  afterAll(() => {
    globalThis.structuredClone = saved;
  });
}

/** A list of `length` with `elements` at their indices and holes everywhere else. */
export function sparseList(length: number, elements: Record<number, unknown>): unknown[] {
  const list: unknown[] = new Array(length);
  for (const [index, element] of Object.entries(elements)) list[Number(index)] = element;
  return list;
}
