import type { OrderGroup } from './order';

/** A note id as a set key: a `number` and a `bigint` of one value give one key. */
export function noteIdKey(id: number | bigint): string {
  return String(id);
}

/** The group waits for the owner whether or not anything rings: not acknowledged, and not of the kind "other". */
export function isWaiting(group: OrderGroup): boolean {
  return !group.acked && group.first.kind !== 'other';
}

/**
 * What the caller already knows of the groups it counts, so that the count need not look at every
 * one of them: how many are waiting (`isWaiting`), and which notes they may hold.
 */
export interface WaitingTally {
  readonly waiting: number;
  /** False only for a note (by `noteIdKey`) that no group holds. */
  readonly mayHold: (key: string) => boolean;
}

/**
 * How many waiting things the alarm banner counts: the groups not yet acknowledged, those of the
 * kind "other" left out, unless the host rings for one of their notes (a platform may ring for
 * every notification of its apps). `ringing` holds the keys (`noteIdKey`) of the notes the host
 * says it rings for; each of them that no group holds counts on its own, so that whatever rings
 * can be acknowledged even before the list shows it.
 *
 * With a `tally` of `groups` (newest activity first, as the grouping gives them) the waiting groups
 * are not counted again, and the ringing notes are looked for among the newest groups only: a
 * group that holds a ringing note has been active since it came, so it stands before every group
 * that has not, and the search ends once every ringing note that may be held has been found.
 */
export function unacknowledgedCount(groups: readonly OrderGroup[], ringing: ReadonlySet<string>, tally?: WaitingTally): number {
  if (tally === undefined) return countingEvery(groups, ringing);
  if (ringing.size === 0) return tally.waiting;
  let count = tally.waiting;
  const unseen = new Set<string>();
  for (const key of ringing) {
    if (tally.mayHold(key)) unseen.add(key);
    else count += 1;
  }
  for (const group of groups) {
    if (unseen.size === 0) break;
    // A waiting group is counted already; an "other" one counts when it rings.
    if (ringsIn(group, unseen) && !group.acked && group.first.kind === 'other') count += 1;
  }
  return count + unseen.size;
}

/** True when a note of `group` is among `unseen`, whose keys of its notes it takes out. */
function ringsIn(group: OrderGroup, unseen: Set<string>): boolean {
  let rings = unseen.delete(noteIdKey(group.first.id));
  for (const note of group.rest) rings = unseen.delete(noteIdKey(note.id)) || rings;
  return rings;
}

function countingEvery(groups: readonly OrderGroup[], ringing: ReadonlySet<string>): number {
  let count = 0;
  const unseen = new Set(ringing);
  for (const group of groups) {
    if (unseen.size === 0) {
      if (isWaiting(group)) count += 1;
      continue;
    }
    const rings = ringsIn(group, unseen);
    if (!group.acked && (group.first.kind !== 'other' || rings)) count += 1;
  }
  return count + unseen.size;
}
