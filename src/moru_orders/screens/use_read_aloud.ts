import { useEffect, useEffectEvent, useRef } from 'react';

import { useAppLocalizations } from '../l10n/gen/app_localizations';
import type { NoteId } from '../../wire/records';
import type { OrderGroup } from '../rules/order';
import { orderReader, ordersToRead } from '../rules/order_speech';

/**
 * Reads out what each new reading of the calling screen brings (see `ordersToRead`), in the
 * active language, while the app's reader is on. Readings taken while it is off count as read.
 */
export function useReadAloud(groups: readonly OrderGroup[]): void {
  const texts = useAppLocalizations();
  const known = useRef<ReadonlySet<NoteId>>(new Set());

  const onReading = useEffectEvent((reading: readonly OrderGroup[]) => {
    const fresh = ordersToRead(reading, known.current, Date.now());
    known.current = new Set(reading.map((group) => group.first.id));
    orderReader.read(texts, fresh);
  });

  useEffect(() => onReading(groups), [groups]);
}
