// The time a view of many spots is drawn at, when what it shows of them changes only with their
// statuses (the due strip, the ring announcements): the view is drawn again when a status
// changes, not with every second's tick.
import { statusOf } from '../../model';
import type { Spot, SpotStatus } from '../../model';

import { useDerivedNow } from './useNow';

const LETTER: Record<SpotStatus, string> = { idle: 'i', running: 'r', finished: 'f' };

/** Every spot's status at `now`, a letter each in list order: the same text while none changes. */
function statusesAt(spots: readonly Spot[], now: number): string {
  let text = '';
  for (const spot of spots) text += LETTER[statusOf(spot, now)];
  return text;
}

const anyRunning = (statuses: string) => statuses.includes(LETTER.running);

/**
 * A time at which every spot has the status it has now: read again when the spots change and
 * whenever a running timer's status changes. Ticks only while a timer runs.
 */
export function useStatusTime(spots: readonly Spot[]): number {
  return useDerivedNow((now) => statusesAt(spots, now), anyRunning, spots).now;
}
