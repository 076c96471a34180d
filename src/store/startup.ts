// The start-up sequence: load, roll expired timers over, make the lists current, then re-arm.
// Operations are allowed once the lists are current, so every re-arm looks at the record as it
// is at that moment; and one alarm that cannot be armed costs only itself, not the rest.
import { isOnHold, isTimeSet, normalizeSpot, runningEnd } from '../model';
import type { Spot, TeamSession } from '../model';
import { liveSpot } from './core';
import type { StoreCore } from './core';
import { loadEmployees, loadMergedTeam, loadSpots, loadTeamSession, saveSpots } from './storage';
import { reminderTarget, timerTarget } from './snapshotMerge';
import { alarmTitle, isExpired } from './timerRules';
import type { OverdueTimer } from './types';

type StartUpSteps = {
  takeAnswers(): Promise<void>;
  connectSession(session: TeamSession): Promise<void>;
};

/** A read that fails at start-up is tried this often, this far apart, before start fails. */
export const LOAD_TRIES = 3;
export const LOAD_RETRY_MS = 200;

async function load(core: StoreCore) {
  const { storage } = core.deps;
  for (let attempt = 1; ; attempt++) {
    try {
      return await Promise.all([
        loadSpots(storage, core.clock.now()),
        loadEmployees(storage),
        loadTeamSession(storage),
      ]);
    } catch (error) {
      if (attempt >= LOAD_TRIES || core.disposed) {
        // Operations waiting for the loaded list fail rather than wait forever.
        core.failReady(error);
        throw error;
      }
      await new Promise<void>((resolve) => core.clock.setTimeout(resolve, LOAD_RETRY_MS));
    }
  }
}

function rollOver(stored: Spot[], now: number): Spot[] {
  return stored.map((spot) => {
    if (!isExpired(spot, now)) return spot; // already normal: loadSpots normalised it
    const rolled = { ...spot, finishedAt: spot.endDate, endDate: null, updatedAt: now };
    return normalizeSpot(rolled, now) ?? rolled;
  });
}

/** Runs `step` as its own exclusive task; a failure skips it and the sequence goes on. */
function quietly(core: StoreCore, step: () => Promise<void>): Promise<void> {
  return core.exclusive(step).catch(() => undefined);
}

/**
 * Cancels the alarm of every spot that is not running and the reminder of every spot not on
 * hold: an operation arms before it commits, so a crash in between leaves an alarm that no
 * record asks for. Each cancel is best effort and waits its turn with the operations.
 */
async function pruneStrayAlarms(core: StoreCore): Promise<void> {
  const { alarms } = core.deps;
  const now = core.clock.now();
  for (const { id } of core.state.spots) {
    await quietly(core, async () => {
      if (timerTarget(core.findSpot(id), now) === null) await alarms.cancelSpotAlarm(id);
    });
    await quietly(core, async () => {
      if (reminderTarget(core.findSpot(id), now) === null) await alarms.cancelPickupReminder(id);
    });
  }
}

/**
 * Hands the timers that are finished and not seen to (after the answers are taken and the stray
 * alarms pruned, so neither silences them) to a page that rings its own alarms. The ones rolled
 * over at this start-up ended while no store ran, unheard.
 */
async function ringOverdue(core: StoreCore, stored: Spot[], loadedAt: number): Promise<void> {
  const { alarms } = core.deps;
  if (!alarms.ringOverdue) return;
  const endsRolled = new Map(
    stored.filter((spot) => isExpired(spot, loadedAt)).map((spot) => [spot.id, spot.endDate]),
  );
  const overdue: OverdueTimer[] = [];
  for (const spot of core.state.spots) {
    const endedAt = spot.finishedAt;
    if (isTimeSet(spot.deletedAt) || isTimeSet(spot.endDate) || !isTimeSet(endedAt)) continue;
    overdue.push({
      spotId: spot.id,
      endedAt,
      title: alarmTitle(spot.name, spot.phase, spot.queuedBackMs),
      endedWhileAway: endsRolled.get(spot.id) === endedAt,
    });
  }
  if (overdue.length > 0) await alarms.ringOverdue(overdue);
}

export async function runStartUp(core: StoreCore, steps: StartUpSteps): Promise<void> {
  const { storage, alarms } = core.deps;
  const [stored, employees, session] = await load(core);
  // Without this record the phone merely takes everything once more, as after joining.
  core.mergedTeam = await loadMergedTeam(storage).catch(() => null);
  const now = core.clock.now();
  const spots = rollOver(stored, now);
  core.update({ spots, employees, team: session });
  core.markReady();
  await saveSpots(storage, spots);

  for (const loaded of spots) {
    // A finish still ahead (rolled over early by a phone whose clock runs ahead) rings too.
    const endDate = runningEnd(loaded, now);
    if (isTimeSet(loaded.deletedAt) || endDate === null) continue;
    await quietly(core, async () => {
      // Changed since loading (stopped, extended, deleted): that operation armed its own alarm.
      const spot = liveSpot(core, loaded.id);
      if (spot === undefined || runningEnd(spot, now) !== endDate) return;
      await alarms.scheduleSpotAlarm({ spotId: spot.id, fireAt: endDate, title: spot.name });
    });
  }
  await alarms.restoreNativeAlarms().catch(() => undefined);
  for (const loaded of spots) {
    const pickupAt = loaded.holdPickupAt;
    if (!isOnHold(loaded) || !isTimeSet(pickupAt) || pickupAt <= now) continue;
    await quietly(core, async () => {
      const spot = liveSpot(core, loaded.id);
      if (spot === undefined || !isOnHold(spot) || spot.holdPickupAt !== pickupAt) return;
      await alarms.schedulePickupReminder({
        spotId: spot.id,
        fireAt: pickupAt,
        spotName: spot.name,
        customer: spot.holdCustomer ?? '',
      });
    });
  }
  await pruneStrayAlarms(core);
  await steps.takeAnswers();
  await quietly(core, () => ringOverdue(core, stored, now));
  core.update({ loaded: true });
  if (session !== null && !core.disposed) void steps.connectSession(session);
}
