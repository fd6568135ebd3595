// What every browser-test scenario waits and asserts with: the runner's retrying assertion.
import { expect as expectOf } from '@playwright/test';

/**
 * Retries `check` every 200 ms for up to `ms` until it stops throwing; fails with its last error.
 * @template T
 * @param {() => T | Promise<T>} check
 * @returns {Promise<T>}
 */
export async function eventually(check, ms = 8000) {
  /** @type {{ value: T } | undefined} */
  let settled;
  await expectOf(async () => {
    settled = { value: await check() };
  }).toPass({ timeout: ms, intervals: [200] });
  return /** @type {{ value: T }} */ (settled).value;
}

export function expect(condition, message) {
  if (!condition) throw new Error(message);
}
