// Folding local commits made while a snapshot's alarm passes waited into the merge result.
//
// Records are immutable, so a current record that is not the very record held when the snapshot
// arrived was committed meanwhile. For such an id the newer of it and the merge's record wins
// (by the merge's tie rule), tombstones included, so a deletion made meanwhile survives to the next push.
// Ids added meanwhile come first, as new spots do.
//
// Alarms: the local operation armed its own record, and the passes may have armed or cancelled
// for the merge's record after it; which came last is not known. Where the winner's alarm or
// reminder time differs from either, it is armed (or cancelled) again. The fold runs inside one
// exclusive task, so no commit comes in between it, those calls and the result becoming current.
import * as model from '../model';
import type { Spot } from '../model';
import type { StoreCore } from './core';

// Bound once at load: these run for every record of a snapshot, and a call through another
// module's exports (read anew at each call, an accessor where the bundler makes them so) costs
// more here than the work itself.
const { isOnHold, isTimeSet, replaces, runningEnd } = model;

/** What the passes (and fixes) last armed per id: a time, or null for cancelled. */
export type Written = {
  timer: Map<string, number | null>;
  reminder: Map<string, number | null>;
};

type Kind = keyof Written;

export function byId(list: readonly Spot[]): Map<string, Spot> {
  const map = new Map<string, Spot>();
  for (const spot of list) map.set(spot.id, spot);
  return map;
}

/** `byId(list)`, built on the first call only: many applies never need it. */
export function lazyById(list: readonly Spot[]): () => Map<string, Spot> {
  let map: Map<string, Spot> | undefined;
  return () => (map ??= byId(list));
}

// Lists known to hold each id once (merge results, lists whose index showed it). Lists are
// never changed once made, so the knowledge stays true.
const distinctLists = new WeakSet<readonly Spot[]>();

export function markDistinct(list: readonly Spot[]): void {
  distinctLists.add(list);
}

/** True when `list` holds each id once; `index` is its map by id, asked for only when unknown. */
export function holdsEachIdOnce(list: readonly Spot[], index: () => Map<string, Spot>): boolean {
  if (distinctLists.has(list)) return true;
  const once = index().size === list.length;
  if (once) distinctLists.add(list);
  return once;
}

/** True when both records hold the same values (both are in normal form). */
export function sameSpot(a: Spot, b: Spot): boolean {
  return (
    a.updatedAt === b.updatedAt &&
    a.id === b.id &&
    a.name === b.name &&
    a.note === b.note &&
    a.icon === b.icon &&
    a.layoutX === b.layoutX &&
    a.layoutY === b.layoutY &&
    a.createdAt === b.createdAt &&
    a.endDate === b.endDate &&
    a.finishedAt === b.finishedAt &&
    a.phase === b.phase &&
    a.queuedBackMs === b.queuedBackMs &&
    a.updatedBy === b.updatedBy &&
    a.deletedAt === b.deletedAt &&
    a.holdCustomer === b.holdCustomer &&
    a.holdNote === b.holdNote &&
    a.holdPickupAt === b.holdPickupAt &&
    a.holdSince === b.holdSince
  );
}

/** `list`, or `ours` itself when it holds the very same records in the same order. */
export function sameOrder<T>(list: T[], ours: T[]): T[] {
  if (list.length !== ours.length) return list;
  for (let i = 0; i < list.length; i++) if (list[i] !== ours[i]) return list;
  return ours;
}

/** `merged`, or `ours` itself when the merge changed nothing (employee lists are short). */
export function sameEmployees<T>(merged: T[], ours: T[]): T[] {
  return JSON.stringify(merged) === JSON.stringify(ours) ? ours : merged;
}

/** Latest received copy of each id, by the merge's own rule. */
export function latestById(list: readonly Spot[]): Map<string, Spot> {
  const map = new Map<string, Spot>();
  for (const spot of list) {
    const kept = map.get(spot.id);
    if (kept === undefined || replaces(spot, kept)) map.set(spot.id, spot);
  }
  return map;
}

/**
 * The time a live spot's timer alarm should ring at, or null when none should be armed. A finish
 * still ahead by our clock (a phone running ahead rolled it over early) is a ring still to come.
 */
export function timerTarget(spot: Spot | undefined, now: number): number | null {
  if (!spot || isTimeSet(spot.deletedAt)) return null;
  return runningEnd(spot, now);
}

/** The time a live spot's pickup reminder should come at, or null. */
export function reminderTarget(spot: Spot | undefined, now: number): number | null {
  if (!spot || isTimeSet(spot.deletedAt) || !isOnHold(spot)) return null;
  return isTimeSet(spot.holdPickupAt) && spot.holdPickupAt > now ? spot.holdPickupAt : null;
}

const TARGETS = { timer: timerTarget, reminder: reminderTarget } as const;

export type Fold = {
  held: Spot[];
  heldById: () => Map<string, Spot>;
  result: Spot[];
  resultById: () => Map<string, Spot>;
  received: Spot[];
  written: Written;
  now: number;
};

type Fix = { kind: Kind; id: string; winner: Spot | undefined };

function foldOnce(fold: Fold, current: Spot[]) {
  const { result, written, now } = fold;
  const heldById = fold.heldById();
  const resultById = fold.resultById();
  let received: Map<string, Spot> | undefined;
  const replaced = new Map<string, Spot>();
  const extras: Spot[] = [];
  const fixes: Fix[] = [];
  for (const mine of current) {
    if (heldById.get(mine.id) === mine) continue;
    const theirs = resultById.get(mine.id);
    let winner: Spot | undefined;
    if (theirs) {
      winner = replaces(theirs, mine) ? theirs : mine;
      if (winner === mine) replaced.set(mine.id, mine);
    } else {
      // Gone from the merge: new here, or dropped with a tombstone past its keeping time.
      received ??= latestById(fold.received);
      const sent = received.get(mine.id);
      winner = sent && replaces(sent, mine) ? sent : mine;
      if (winner === sent && isTimeSet(sent.deletedAt)) winner = undefined;
      if (winner) extras.push(winner);
    }
    for (const kind of ['timer', 'reminder'] as const) {
      const target = TARGETS[kind];
      const want = target(winner, now);
      const armedMaybe = [target(mine, now)];
      const ours = written[kind];
      if (ours.has(mine.id)) armedMaybe.push(ours.get(mine.id) ?? null);
      if (armedMaybe.some((armed) => armed !== want)) fixes.push({ kind, id: mine.id, winner });
    }
  }
  const list =
    replaced.size === 0 && extras.length === 0
      ? result
      : [...extras, ...result.map((spot) => replaced.get(spot.id) ?? spot)];
  return { list, fixes };
}

/**
 * Brings the spot's alarm (or pickup reminder) in step with the record given: armed for it when
 * it wants one, else cancelled. `timerTitle` names the alarm.
 */
export async function syncAlarmTo(
  core: StoreCore,
  kind: Kind,
  id: string,
  spot: Spot | undefined,
  now: number,
  timerTitle: (spot: Spot) => string,
): Promise<void> {
  const { alarms } = core.deps;
  const fireAt = TARGETS[kind](spot, now);
  if (kind === 'timer') {
    if (spot && fireAt !== null) {
      await alarms.scheduleSpotAlarm({ spotId: id, fireAt, title: timerTitle(spot) });
    } else await alarms.cancelSpotAlarm(id);
    return;
  }
  if (spot && fireAt !== null) {
    await alarms.schedulePickupReminder({
      spotId: id,
      fireAt,
      spotName: spot.name,
      customer: spot.holdCustomer ?? '',
    });
  } else await alarms.cancelPickupReminder(id);
}

const plainName = (spot: Spot) => spot.name;

/**
 * Combines the merge result with the list current now, arming what the combination needs, and
 * returns the list to make current. Call inside an exclusive task.
 */
export async function foldInCurrent(core: StoreCore, fold: Fold): Promise<Spot[]> {
  const current = core.state.spots;
  if (current === fold.held) return fold.result;
  const { list, fixes } = foldOnce(fold, current);
  for (const fix of fixes) {
    try {
      await syncAlarmTo(core, fix.kind, fix.id, fix.winner, fold.now, plainName);
    } catch {
      // As in the passes: the merge is committed all the same; reconcile puts this one right.
      core.noteAlarmFailure(fix.id, fix.kind);
    }
  }
  // Nothing commits while the fixes wait (every commit is an exclusive task), so this is current.
  return list;
}
