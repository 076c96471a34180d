// Received snapshots: merged into our lists, alarms and reminders brought in step with what the
// merge changed. Snapshots are applied one after another; local commits made while the alarm
// passes wait are folded in again before the result becomes current (see foldInCurrent).
import { isOnHold, isTimeSet, mergeEmployees, mergeNormalSpots, normalizeSpots } from '../model';
import type { Employee, Spot, SyncMessage } from '../model';
import type { StoreCore } from './core';
import { byId, foldInCurrent, latestById, reminderTarget, timerTarget } from './snapshotMerge';
import type { Written } from './snapshotMerge';

const isLive = (spot: Spot | undefined): spot is Spot =>
  spot !== undefined && !isTimeSet(spot.deletedAt);
const liveEnd = (spot: Spot | undefined) => (isLive(spot) ? spot.endDate : null);
const livePickup = (spot: Spot | undefined) =>
  isLive(spot) && isOnHold(spot) ? spot.holdPickupAt : null;

/**
 * Cancels and arms what the merge changed, each call its own exclusive task so local operations
 * go on meanwhile. Returns what was written, for the fold.
 */
async function runPasses(core: StoreCore, local: Spot[], merged: Spot[], now: number) {
  const { alarms } = core.deps;
  const localById = byId(local);
  const mergedById = byId(merged);
  const written: Written = { timer: new Map(), reminder: new Map() };
  const run = (call: () => Promise<void>) => core.exclusive(call);
  for (const l of local) {
    if (!isLive(l)) continue;
    const m = mergedById.get(l.id);
    // A finished timer that another phone saw to ("知道了", a bulk reset) keeps the same empty end
    // time, but its ring and shown alarm here must go too.
    const seenTo = isLive(m) && isTimeSet(l.finishedAt) && !isTimeSet(m.finishedAt);
    if (!isLive(m) || m.endDate !== l.endDate || seenTo) {
      await run(() => alarms.cancelSpotAlarm(l.id));
      written.timer.set(l.id, null);
    }
  }
  for (const m of merged) {
    const fireAt = timerTarget(m, now);
    if (fireAt === null || liveEnd(localById.get(m.id)) === fireAt) continue;
    await run(() => alarms.scheduleSpotAlarm({ spotId: m.id, fireAt, title: m.name }));
    written.timer.set(m.id, fireAt);
  }
  // Only spots on hold here can have a reminder to cancel; the others have none armed.
  for (const l of local) {
    if (!isLive(l) || !isOnHold(l)) continue;
    const m = mergedById.get(l.id);
    if (!isLive(m) || !isOnHold(m) || m.holdPickupAt !== l.holdPickupAt) {
      await run(() => alarms.cancelPickupReminder(l.id));
      written.reminder.set(l.id, null);
    }
  }
  for (const m of merged) {
    const fireAt = reminderTarget(m, now);
    if (fireAt === null || livePickup(localById.get(m.id)) === fireAt) continue;
    await run(() =>
      alarms.schedulePickupReminder({
        spotId: m.id,
        fireAt,
        spotName: m.name,
        customer: m.holdCustomer ?? '',
      }),
    );
    written.reminder.set(m.id, fireAt);
  }
  return { localById, mergedById, written };
}

/**
 * True when our lists hold a record that the received snapshot lacks or has in an older
 * version. The retained snapshot is then short of what this phone knows (a phone that just
 * joined replaced it with its own few records), so we publish the union.
 */
function holdsMore(
  spots: Spot[],
  employees: Employee[],
  received: Map<string, Spot>,
  receivedEmployees: unknown[],
): boolean {
  for (const spot of spots) {
    const theirs = received.get(spot.id);
    if (theirs === undefined || theirs.updatedAt < spot.updatedAt) return true;
  }
  const times = new Map<string, number>();
  for (const item of receivedEmployees) {
    const { id, updatedAt } = (item ?? {}) as Partial<Employee>;
    if (typeof id !== 'string') continue;
    const time = Number.isFinite(updatedAt) ? (updatedAt as number) : 0;
    times.set(id, Math.max(time, times.get(id) ?? -Infinity));
  }
  return employees.some((e) => {
    const theirs = times.get(e.id);
    return theirs === undefined || theirs < (Number.isFinite(e.updatedAt) ? e.updatedAt : 0);
  });
}

/** Applies one snapshot; resolves true when this phone should publish the union afterwards. */
async function applyOne(core: StoreCore, message: SyncMessage): Promise<boolean> {
  const now = core.clock.now();
  const received = normalizeSpots(message?.spots, now);
  // One unreadable element makes the whole snapshot untrustworthy: it changes nothing.
  if (received === null) return false;
  const receivedEmployees: unknown[] = Array.isArray(message.employees) ? message.employees : [];
  const local = core.state.spots;
  const localEmployees = core.state.employees;
  // Both lists are in normal form already: ours always is, the received one was just made so.
  const merged = mergeNormalSpots(local, received, now);
  const mergedEmployees = mergeEmployees(localEmployees, receivedEmployees);
  const passes = await runPasses(core, local, merged, now);
  return core.exclusive(async () => {
    const spots = await foldInCurrent(core, {
      held: local,
      heldById: passes.localById,
      result: merged,
      resultById: passes.mergedById,
      received,
      written: passes.written,
      now,
    });
    const currentEmployees = core.state.employees;
    const employees =
      currentEmployees === localEmployees
        ? mergedEmployees
        : mergeEmployees(currentEmployees, mergedEmployees);
    const ahead = holdsMore(spots, employees, latestById(received), receivedEmployees);
    await core.persistState(spots, employees);
    core.update({ syncStatus: 'synced', syncError: null });
    return ahead;
  });
}

/** Applies received snapshots strictly one after another; a failure ends one silently. */
export function createSnapshotApplier(core: StoreCore) {
  let queue: Promise<void> = Promise.resolve();
  return function applySnapshot(message: SyncMessage): Promise<void> {
    const run = queue.then(async () => {
      if (core.disposed) return;
      let ahead = false;
      try {
        await core.whenReady();
        core.applying = true;
        ahead = await applyOne(core, message);
      } catch {
        // A failed step ends the apply; what was armed so far stays armed, nothing is reported.
      } finally {
        core.applying = false;
      }
      // Changes committed during the apply, or records the snapshot lacks, go out with the next
      // push; one already waiting carries them.
      if (ahead || core.pushAfterApply) {
        core.pushAfterApply = false;
        core.pushSoon();
      }
    });
    queue = run;
    return run;
  };
}
