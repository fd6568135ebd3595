import { useEffect, useEffectEvent, useRef } from 'react';

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { NoteId } from '../../wire/records';
import type { RegroupedChange } from '../rules/dedup';
import type { OrderGroup } from '../rules/order';
import { orderReader, ordersToRead } from '../rules/order_speech';

/** The first notes' ids of the groups of the last reading, and those groups. */
interface Known {
  groups: readonly OrderGroup[];
  readonly ids: Set<NoteId>;
}

/**
 * Reads out what each new reading of the calling screen brings (see `ordersToRead`), in the
 * active language, while the app's reader is on. Readings taken while it is off count as read.
 *
 * When the reading says how its groups differ from the last one's (`change`), only the groups made
 * anew are looked at: a group that is the same object as before has the same first note, which is
 * known already.
 */
export function useReadAloud(groups: readonly OrderGroup[], change?: RegroupedChange): void {
  const texts = useAppLocalizations();
  const known = useRef<Known>({ groups: [], ids: new Set() });

  const onReading = useEffectEvent((reading: readonly OrderGroup[], readingChange: RegroupedChange | undefined) => {
    const last = known.current;
    let fresh: OrderGroup[];
    if (readingChange !== undefined && readingChange.before === last.groups) {
      fresh = ordersToRead(readingChange.made, last.ids, Date.now());
      // Left out first: a group made anew of the same first note takes its place.
      for (const group of readingChange.unmade) last.ids.delete(group.first.id);
      for (const group of readingChange.made) last.ids.add(group.first.id);
      last.groups = reading;
    } else {
      fresh = ordersToRead(reading, last.ids, Date.now());
      known.current = { groups: reading, ids: new Set(reading.map((group) => group.first.id)) };
    }
    orderReader.read(texts, fresh);
  });

  useEffect(() => onReading(groups, change), [groups, change]);
}
