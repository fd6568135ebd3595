import type { OrderGroup } from './order';

/** A note id as a set key: a `number` and a `bigint` of one value give one key. */
export function noteIdKey(id: number | bigint): string {
  return String(id);
}

/**
 * How many waiting things the alarm banner counts: the groups not yet acknowledged, those of the
 * kind "other" left out, unless the host rings for one of their notes (a platform may ring for
 * every notification of its apps). `ringing` holds the keys (`noteIdKey`) of the notes the host
 * says it rings for; each of them that no group holds counts on its own, so that whatever rings
 * can be acknowledged even before the list shows it.
 */
export function unacknowledgedCount(groups: readonly OrderGroup[], ringing: ReadonlySet<string>): number {
  let count = 0;
  const unseen = new Set(ringing);
  for (const group of groups) {
    if (unseen.size === 0) {
      if (!group.acked && group.first.kind !== 'other') count += 1;
      continue;
    }
    let rings = unseen.delete(noteIdKey(group.first.id));
    for (const note of group.rest) rings = unseen.delete(noteIdKey(note.id)) || rings;
    if (!group.acked && (group.first.kind !== 'other' || rings)) count += 1;
  }
  return count + unseen.size;
}
