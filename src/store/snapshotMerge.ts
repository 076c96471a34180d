// Folding local commits made while a snapshot's alarm passes waited into the merge result.
//
// Records are immutable, so a current record that is not the very record held when the snapshot
// arrived was committed meanwhile. For such an id the newer of it and the merge's record wins
// (ours on a tie), tombstones included, so a deletion made meanwhile survives to the next push.
// Ids added meanwhile come first, as new spots do.
//
// Alarms: the local operation armed its own record, and the passes may have armed the merge's
// record after it. Where the winner's alarm or reminder time differs from either of those, it
// is armed (or cancelled) again. Those calls wait too, so the fold repeats until no commit has
// come in between.
import { isOnHold, isTimeSet } from '../model';
import type { Spot } from '../model';
import type { StoreCore } from './core';

export type Touched = (id: string, kind: 'timer' | 'reminder') => boolean;

export function byId(list: readonly Spot[]): Map<string, Spot> {
  const map = new Map<string, Spot>();
  for (const spot of list) map.set(spot.id, spot);
  return map;
}

/** Latest received copy of each id, later on a tie, as the merge picks them. */
function latestById(list: readonly Spot[]): Map<string, Spot> {
  const map = new Map<string, Spot>();
  for (const spot of list) {
    const kept = map.get(spot.id);
    if (kept === undefined || spot.updatedAt >= kept.updatedAt) map.set(spot.id, spot);
  }
  return map;
}

function timerTarget(spot: Spot | undefined, now: number): number | null {
  if (!spot || isTimeSet(spot.deletedAt) || !isTimeSet(spot.endDate)) return null;
  return spot.endDate > now ? spot.endDate : null;
}

function reminderTarget(spot: Spot | undefined, now: number): number | null {
  if (!spot || isTimeSet(spot.deletedAt) || !isOnHold(spot)) return null;
  return isTimeSet(spot.holdPickupAt) && spot.holdPickupAt > now ? spot.holdPickupAt : null;
}

type Fold = {
  held: Spot[];
  heldById: Map<string, Spot>;
  result: Spot[];
  resultById: Map<string, Spot>;
  received: Spot[];
  touched: Touched;
  now: number;
};

type Fix = { kind: 'timer' | 'reminder'; id: string; winner: Spot | undefined };

function foldOnce(fold: Fold, current: Spot[], receivedById: () => Map<string, Spot>) {
  const { heldById, result, resultById, touched, now } = fold;
  const replaced = new Map<string, Spot>();
  const extras: Spot[] = [];
  const fixes: Fix[] = [];
  for (const mine of current) {
    if (heldById.get(mine.id) === mine) continue;
    const theirs = resultById.get(mine.id);
    let winner: Spot | undefined;
    if (theirs) {
      winner = mine.updatedAt >= theirs.updatedAt ? mine : theirs;
      if (winner === mine) replaced.set(mine.id, mine);
    } else {
      // Gone from the merge: dropped by a newer received tombstone, or new here.
      const sent = receivedById().get(mine.id);
      winner = sent && sent.updatedAt > mine.updatedAt ? sent : mine;
      if (winner === sent && isTimeSet(sent.deletedAt)) winner = undefined;
      if (winner) extras.push(winner);
    }
    const checks = [
      { kind: 'timer' as const, target: timerTarget },
      { kind: 'reminder' as const, target: reminderTarget },
    ];
    for (const { kind, target } of checks) {
      const want = target(winner, now);
      const armedMaybe = [target(mine, now)];
      if (touched(mine.id, kind)) armedMaybe.push(target(theirs, now));
      if (armedMaybe.some((armed) => armed !== want)) fixes.push({ kind, id: mine.id, winner });
    }
  }
  const list =
    replaced.size === 0 && extras.length === 0
      ? result
      : [...extras, ...result.map((spot) => replaced.get(spot.id) ?? spot)];
  return { list, fixes };
}

async function applyFix(core: StoreCore, fix: Fix, now: number): Promise<void> {
  const { alarms } = core.deps;
  const { winner, id } = fix;
  if (fix.kind === 'timer') {
    const fireAt = timerTarget(winner, now);
    if (winner && fireAt !== null) {
      await alarms.scheduleSpotAlarm({ spotId: id, fireAt, title: winner.name });
    } else await alarms.cancelSpotAlarm(id);
    return;
  }
  const fireAt = reminderTarget(winner, now);
  if (winner && fireAt !== null) {
    await alarms.schedulePickupReminder({
      spotId: id,
      fireAt,
      spotName: winner.name,
      customer: winner.holdCustomer ?? '',
    });
  } else await alarms.cancelPickupReminder(id);
}

/**
 * Combines the merge result with the list current now and hands it to `finish` in the same
 * turn, so no other commit can slip in between the last look and the result becoming current.
 */
export async function reconcileWithCurrent(
  core: StoreCore,
  start: Fold,
  finish: (spots: Spot[]) => Promise<void>,
): Promise<void> {
  let fold = start;
  let received: Map<string, Spot> | undefined;
  const receivedById = () => (received ??= latestById(start.received));
  for (;;) {
    const current = core.state.spots;
    if (current === fold.held) return finish(fold.result);
    const { list, fixes } = foldOnce(fold, current, receivedById);
    const fixed = { timer: new Set<string>(), reminder: new Set<string>() };
    fold = {
      ...fold,
      held: current,
      heldById: byId(current),
      result: list,
      resultById: byId(list),
      touched: (id, kind) => fixed[kind].has(id),
    };
    if (fixes.length === 0) return finish(list);
    for (const fix of fixes) {
      await applyFix(core, fix, fold.now);
      fixed[fix.kind].add(fix.id);
    }
  }
}
