/**
 * Platforms that have gone quiet: a platform app that was logged out, stopped by the phone's
 * battery saver or had its notifications turned off posts nothing, and nothing else would tell the
 * owner. A platform is quiet when, by the stored history, several orders would have come by now
 * and not one notification of it did. Pure: the clock is the `now` passed in.
 */
import { PLATFORM_IDS } from '../../wire/platforms';
import { dayStart } from './dedup';
import type { OrderGroup } from './order';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** How far back a platform's silence is looked at, and the window its usual orders are counted in. */
export const QUIET_WINDOW_MS = 45 * MINUTE_MS;

/** How much history the expectation is drawn from. */
const HISTORY_DAYS = 14;

/** Fewer orders than this expected in the window, and silence means nothing. */
const QUIET_EXPECTATION = 3;

export interface QuietPlatform {
  readonly platform: string;
  /** When its last notification arrived. */
  readonly lastSeen: Date;
  /** The orders usually come in the window by now (a mean; not rounded). */
  readonly expected: number;
}

export interface QuietOptions {
  /** The platforms that are received, in the order to report them; the three by default. */
  readonly platforms?: readonly string[];
  /** The hour the restaurant's day starts; the window does not reach back before it. */
  readonly dayStartHour?: number;
}

/**
 * The quiet platforms at `now`, in the order of `options.platforms`. For each platform, the
 * expected number of orders in the window (the last 45 minutes, from the start of the day at the
 * latest) is the mean count in the same window on earlier days: the same weekday of the two weeks
 * before when the history covers them, otherwise every earlier day the history covers. The history
 * is the stored notifications of the last 14 days; it covers a day's window when its oldest
 * notification is no later than that window's start. Test notifications count nowhere.
 */
export function quietPlatforms(groups: readonly OrderGroup[], now: Date, options: QuietOptions = {}): QuietPlatform[] {
  const platforms = options.platforms ?? PLATFORM_IDS;
  const nowMs = now.getTime();
  const from = Math.max(nowMs - QUIET_WINDOW_MS, dayStart(now, options.dayStartHour ?? 0).getTime());
  const span = nowMs - from;
  if (span <= 0) return [];

  let oldest = Number.POSITIVE_INFINITY;
  const last = new Map<string, number>();
  // A group's members share its platform and test flag, and its newest member is its latest.
  for (const group of groups) {
    const { first } = group;
    if (first.test) continue;
    const start = first.time.getTime();
    if (start > nowMs) continue;
    if (start < oldest) oldest = start;
    let newest = start;
    for (const member of group.rest) {
      const time = member.time.getTime();
      if (time <= nowMs && time > newest) newest = time;
    }
    if (newest > (last.get(first.platform) ?? Number.NEGATIVE_INFINITY)) last.set(first.platform, newest);
  }

  // The earlier days whose window the history covers, as offsets back from now.
  const covered = (days: number) => {
    const start = from - days * DAY_MS;
    return start >= oldest && start >= nowMs - HISTORY_DAYS * DAY_MS - QUIET_WINDOW_MS;
  };
  const weeks = [7, 14].filter(covered);
  const offsets = weeks.length === 2 ? weeks : Array.from({ length: HISTORY_DAYS }, (_, i) => i + 1).filter(covered);
  if (offsets.length === 0) return [];

  // The windows are shorter than a day, so an order falls in the window of one day at most.
  const counted = new Set(offsets);
  const counts = new Map<string, number>();
  for (const group of groups) {
    const first = group.first;
    if (first.kind !== 'order' || first.test) continue;
    const time = first.time.getTime();
    const days = Math.ceil((from - time) / DAY_MS);
    if (!counted.has(days) || time >= from - days * DAY_MS + span) continue;
    counts.set(first.platform, (counts.get(first.platform) ?? 0) + 1);
  }

  const quiet: QuietPlatform[] = [];
  for (const platform of platforms) {
    const expected = (counts.get(platform) ?? 0) / offsets.length;
    const seen = last.get(platform);
    if (expected < QUIET_EXPECTATION || seen === undefined || seen > nowMs - QUIET_WINDOW_MS) continue;
    quiet.push({ platform, lastSeen: new Date(seen), expected });
  }
  return quiet;
}
