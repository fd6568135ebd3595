/**
 * Named steps on the runtime's performance timeline (User Timing), for DevTools' performance panel,
 * traces and the web benchmark: `timed` records how long a step took. Each entry is cleared from
 * the page's own buffer as soon as it is made, so that a page kept open for days collects none;
 * traces and observers have it by then. Where the runtime has no User Timing, nothing is recorded.
 */

interface UserTiming {
  now(): number;
  measure(name: string, options: { start: number; end: number }): unknown;
  clearMeasures(name: string): void;
}

function userTiming(): UserTiming | undefined {
  const timing = (globalThis as { performance?: Partial<UserTiming> }).performance;
  return typeof timing?.now === 'function' && typeof timing.measure === 'function' && typeof timing.clearMeasures === 'function'
    ? (timing as UserTiming)
    : undefined;
}

/** The timeline's clock, in ms, to start a step with (`measureSince`). */
export function timelineNow(): number {
  return userTiming()?.now() ?? 0;
}

/** Records the step `name` from `start` (a `timelineNow()`) until now. */
export function measureSince(name: string, start: number): void {
  const timing = userTiming();
  if (!timing) return;
  try {
    timing.measure(name, { start, end: timing.now() });
    timing.clearMeasures(name);
  } catch {
    // A clock faked by a test may run backwards; the step is simply not recorded.
  }
}

/** Runs `step` and records how long it took as `name`. */
export function timed<T>(name: string, step: () => T): T {
  const start = timelineNow();
  try {
    return step();
  } finally {
    measureSince(name, start);
  }
}
