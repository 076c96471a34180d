// What a screen reader says about a spot: the name a tile or card answers to, with its state, and
// the one-off message when its timer starts ringing.
import { formatClock, isOnHold, isTimeSet, needsFlip, remainingOf, statusOf } from '../../model';
import type { Spot } from '../../model';

type SpokenSpot = Pick<
  Spot,
  'name' | 'endDate' | 'finishedAt' | 'deletedAt' | 'phase' | 'queuedBackMs' | 'holdCustomer'
>;

const SIDES = { front: '正面', back: '背面' } as const;

/** The remaining time as the tile shows it, with hours only when there are any. */
function remainingText(ms: number): string {
  const clock = formatClock(ms);
  return clock.startsWith('00:') ? clock.slice(3) : clock;
}

/**
 * "长桌，计时中，剩余 04:59", "窗台，正面计时中，剩余 04:59", "圆桌，已结束", "门口，未计时，留给 A12".
 * The spot's name comes first: it is the text a tile or card shows as its label.
 */
export function spotSpokenName(spot: SpokenSpot, now: number): string {
  const parts = [spot.name];
  const status = statusOf(spot, now);
  if (status === 'running') {
    const side = spot.phase ? SIDES[spot.phase] : '';
    parts.push(`${side}计时中`, `剩余 ${remainingText(remainingOf(spot, now))}`);
  } else if (status === 'finished') {
    parts.push(needsFlip(spot, now) ? '正面已到，待翻面' : '已结束');
  } else {
    parts.push('未计时');
  }
  if (isOnHold(spot)) parts.push(`留给 ${spot.holdCustomer ?? ''}`);
  return parts.join('，');
}

/** What is said once when a spot's timer starts ringing; null while it does not ring. */
export function ringMessage(spot: SpokenSpot, now: number): string | null {
  if (statusOf(spot, now) !== 'finished') return null;
  return needsFlip(spot, now) ? `${spot.name} 正面到，请翻面` : `${spot.name} 计时已到`;
}

/** The end a finished spot rang for: its finish mark, or the end it ran to. */
function ringOf(spot: Pick<Spot, 'endDate' | 'finishedAt'>): number {
  if (isTimeSet(spot.finishedAt)) return spot.finishedAt;
  return spot.endDate ?? 0;
}

/** For each spot that rings, the end it rang for. */
export type Rings = ReadonlyMap<string, number>;

/**
 * The rings of `spots` at `now`, and the messages for those that were not ringing in `before`
 * (a spot that ends again after a restart or an extension rings anew). `before` null is the first
 * look: what rings then has been ringing already and is not announced.
 */
export function ringsToAnnounce(
  before: Rings | null,
  spots: readonly (SpokenSpot & Pick<Spot, 'id'>)[],
  now: number,
): { rings: Rings; messages: string[] } {
  const rings = new Map<string, number>();
  const messages: string[] = [];
  for (const spot of spots) {
    const message = ringMessage(spot, now);
    if (message === null) continue;
    const ring = ringOf(spot);
    rings.set(spot.id, ring);
    if (before !== null && before.get(spot.id) !== ring) messages.push(message);
  }
  return { rings, messages };
}
