// Whose phone clock is off. Timer ends are absolute times, so a colleague's phone whose clock is
// off rings its timers early or late; the team screen names it.
import type { Spot, SyncMessage } from '../model';
import type { StoreCore } from './core';
import type { ClockSkew, ReceiptInfo } from './types';

/** Further off than this is worth telling the staff. */
export const CLOCK_SKEW_MS = 60_000;
/** The sender is taken to be whoever changed a record this shortly before it published. */
const SENDER_WINDOW_MS = 10_000;

/**
 * The name of the phone that sent the snapshot: the snapshot carries no sender, but a phone
 * publishes within 2 s of its own change, stamped with its own clock, so the record changed last
 * before the publishing time, and shortly before it, names the sender. Null when none does.
 */
function senderOf(message: SyncMessage): { id: unknown; at: number; by: string } | null {
  let best: { id: unknown; at: number; by: string } | null = null;
  for (const item of message.spots) {
    const { id, updatedAt, updatedBy } = (item ?? {}) as Partial<Spot>;
    if (typeof updatedAt !== 'number' || typeof updatedBy !== 'string' || updatedBy === '') {
      continue;
    }
    if (updatedAt > message.updatedAt || updatedAt < message.updatedAt - SENDER_WINDOW_MS) continue;
    if (best === null || updatedAt > best.at) best = { id, at: updatedAt, by: updatedBy };
  }
  return best;
}

/** Notes how far the sender's clock is from ours, from a live (not retained) snapshot. */
export function noteClockSkew(core: StoreCore, message: SyncMessage, receipt?: ReceiptInfo): void {
  // A retained copy may have been published long ago; only a live one was sent just now.
  if (receipt === undefined || receipt.retained) return;
  const team = core.state.team;
  if (team === null || typeof message?.updatedAt !== 'number') return;
  const sender = senderOf(message);
  if (sender === null || sender.by === team.employeeName) return;
  // Only news is sent just now: a snapshot whose change we hold already (the same or newer) may
  // be a recording sent again, and its time of sending says nothing about the sender's clock.
  const ours = typeof sender.id === 'string' ? core.findSpot(sender.id) : undefined;
  if (ours !== undefined && ours.updatedAt >= sender.at) return;
  const name = sender.by;
  const offsetMs = message.updatedAt - receipt.receivedAt;
  const others = core.state.clockSkews.filter((skew) => skew.name !== name);
  const skews: ClockSkew[] =
    Math.abs(offsetMs) > CLOCK_SKEW_MS ? [...others, { name, offsetMs }] : others;
  if (skews.length === 0 && core.state.clockSkews.length === 0) return;
  core.update({ clockSkews: skews });
}

/** The team screen's line for one skew. */
export function clockSkewText(skew: ClockSkew): string {
  const minutes = Math.max(1, Math.round(Math.abs(skew.offsetMs) / 60_000));
  return `${skew.name} 的手机时间相差约 ${minutes} 分钟，计时可能不准`;
}
