// What every browser-test scenario waits and asserts with.

/** Waits up to `ms` for `check` to stop throwing; rethrows its last error. */
export async function eventually(check, ms = 8000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export function expect(condition, message) {
  if (!condition) throw new Error(message);
}
