// Received snapshots: merged into our lists, alarms and reminders brought in step with what the
// merge changed. Snapshots are applied one after another; local commits made while the alarm
// passes wait are folded in again before the result becomes current (see reconcileWithCurrent).
import { isOnHold, isTimeSet, mergeEmployees, mergeNormalSpots, normalizeSpots } from '../model';
import type { Employee, Spot, SyncMessage } from '../model';
import type { StoreCore } from './core';
import { byId, reconcileWithCurrent } from './snapshotMerge';

const differs = (a: number | null, b: number | null) => a !== b;

/** The armed-alarm conditions of the passes below, for the later fix-up of local commits. */
function passesTouched(localById: Map<string, Spot>, mergedById: Map<string, Spot>, now: number) {
  return (id: string, kind: 'timer' | 'reminder'): boolean => {
    const l = localById.get(id);
    const m = mergedById.get(id);
    if (kind === 'timer') {
      if (l && (!m || differs(m.endDate, l.endDate))) return true;
      return (
        !!m && isTimeSet(m.endDate) && m.endDate > now && (!l || differs(l.endDate, m.endDate))
      );
    }
    if (l && (!m || differs(m.holdPickupAt, l.holdPickupAt) || !isOnHold(m))) return true;
    return (
      !!m &&
      isOnHold(m) &&
      isTimeSet(m.holdPickupAt) &&
      m.holdPickupAt > now &&
      (!l || differs(l.holdPickupAt, m.holdPickupAt))
    );
  };
}

async function runPasses(core: StoreCore, local: Spot[], merged: Spot[], now: number) {
  const { alarms } = core.deps;
  const localById = byId(local);
  const mergedById = byId(merged);
  for (const l of local) {
    const m = mergedById.get(l.id);
    // A finished timer that another phone saw to ("知道了", a bulk reset) keeps the same empty end
    // time, but its ring and shown alarm here must go too.
    const seenTo = !!m && isTimeSet(l.finishedAt) && !isTimeSet(m.finishedAt);
    if (!m || differs(m.endDate, l.endDate) || seenTo) await alarms.cancelSpotAlarm(l.id);
  }
  for (const m of merged) {
    if (!isTimeSet(m.endDate) || m.endDate <= now) continue;
    const l = localById.get(m.id);
    if (!l || differs(l.endDate, m.endDate)) {
      await alarms.scheduleSpotAlarm({ spotId: m.id, fireAt: m.endDate, title: m.name });
    }
  }
  for (const l of local) {
    const m = mergedById.get(l.id);
    if (!m || differs(m.holdPickupAt, l.holdPickupAt) || !isOnHold(m)) {
      await alarms.cancelPickupReminder(l.id);
    }
  }
  for (const m of merged) {
    if (!isOnHold(m) || !isTimeSet(m.holdPickupAt) || m.holdPickupAt <= now) continue;
    const l = localById.get(m.id);
    if (!l || differs(l.holdPickupAt, m.holdPickupAt)) {
      await alarms.schedulePickupReminder({
        spotId: m.id,
        fireAt: m.holdPickupAt,
        spotName: m.name,
        customer: m.holdCustomer ?? '',
      });
    }
  }
  return { localById, mergedById, touched: passesTouched(localById, mergedById, now) };
}

async function applyOne(core: StoreCore, message: SyncMessage): Promise<void> {
  const received = normalizeSpots(message?.spots, core.clock.now());
  // One unreadable element makes the whole snapshot untrustworthy: it changes nothing.
  if (received === null) return;
  const receivedEmployees: unknown[] = Array.isArray(message.employees) ? message.employees : [];
  const local = core.state.spots;
  const localEmployees = core.state.employees;
  const now = core.clock.now();
  // Both lists are in normal form already: ours always is, the received one was just made so.
  const merged = mergeNormalSpots(local, received);
  const mergedEmployees = mergeEmployees(localEmployees, receivedEmployees);
  const passes = await runPasses(core, local, merged, now);
  const finish = (spots: Spot[]) => {
    const currentEmployees = core.state.employees;
    const employees: Employee[] =
      currentEmployees === localEmployees
        ? mergedEmployees
        : mergeEmployees(currentEmployees, mergedEmployees);
    return core.persistState(spots, employees);
  };
  const fold = {
    held: local,
    heldById: passes.localById,
    result: merged,
    resultById: passes.mergedById,
    received,
    touched: passes.touched,
    now,
  };
  await reconcileWithCurrent(core, fold, finish);
  core.update({ syncStatus: 'synced', syncError: null });
}

/** Applies received snapshots strictly one after another; a failure ends one silently. */
export function createSnapshotApplier(core: StoreCore) {
  let queue: Promise<void> = Promise.resolve();
  return function applySnapshot(message: SyncMessage): Promise<void> {
    const run = queue.then(async () => {
      if (core.disposed) return;
      try {
        await core.whenReady();
        core.applying = true;
        await applyOne(core, message);
      } catch {
        // A failed step ends the apply; what was armed so far stays armed, nothing is reported.
      } finally {
        core.applying = false;
      }
    });
    queue = run;
    return run;
  };
}
