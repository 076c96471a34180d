// Received snapshots: merged into our lists, alarms and reminders brought in step with what the
// merge changed. Snapshots are applied one after another; local commits made while the alarm
// passes wait are folded in again before the result becomes current (see foldInCurrent).
import * as model from '../model';
import type { Employee, Spot, SyncMessage } from '../model';
import { bestEffort } from './alarmRetry';
import {
  MAX_RECEIVED_SPOTS,
  RECEIVED_TOO_LARGE,
  limitReceivedEmployee,
  limitReceivedSpot,
} from './receivedLimits';
import { noteClockSkew } from './clockSkew';
import type { StoreCore } from './core';
import {
  byId,
  foldInCurrent,
  holdsEachIdOnce,
  latestById,
  lazyById,
  markDistinct,
  reminderTarget,
  sameEmployees,
  sameOrder,
  sameSpot,
  timerTarget,
} from './snapshotMerge';
import type { Written } from './snapshotMerge';
import { membershipOf, saveMergedTeam } from './storage';
import type { ReceiptInfo } from './types';

// Bound once at load: these run for every record of a snapshot, and a call through another
// module's exports (read anew at each call, an accessor where the bundler makes them so) costs
// more here than the work itself.
const {
  TOMBSTONE_KEEP_MS,
  isOnHold,
  isTimeSet,
  keptByMerge,
  mergeAlignedSpots,
  mergeEmployees,
  mergeNormalSpotsById,
  normalizeSpot,
  replaces,
} = model;

const isLive = (spot: Spot | undefined): spot is Spot =>
  spot !== undefined && !isTimeSet(spot.deletedAt);
// Where the alarm armed for a record rings: its end, or (rolled over early elsewhere) its finish.
const liveEnd = (spot: Spot | undefined) =>
  isLive(spot) ? (isTimeSet(spot.endDate) ? spot.endDate : spot.finishedAt) : null;
const livePickup = (spot: Spot | undefined) =>
  isLive(spot) && isOnHold(spot) ? spot.holdPickupAt : null;

/**
 * The records the merge may have changed, each side in its own list's order, and the other side's
 * record of an id. A record that is the very same in both lists changes nothing armed, so it may
 * be left out of both.
 */
type Changed = {
  local: readonly Spot[];
  localById: ReadonlyMap<string, Spot>;
  merged: readonly Spot[];
  mergedById: ReadonlyMap<string, Spot>;
};

/**
 * Cancels and arms what the merge changed: timer cancels, timer alarms, reminder cancels, then
 * reminders, as decided from the lists when the snapshot came. Each call is its own exclusive
 * task, so local operations go on meanwhile. Returns what was written, for the fold.
 */
async function runPasses(core: StoreCore, changed: Changed, now: number): Promise<Written> {
  const { alarms } = core.deps;
  const { cancels, arms, reminderCancels, reminders } = planPasses(changed, now);
  const written: Written = { timer: new Map(), reminder: new Map() };
  // Each call is best effort: a failed one is put right at the next reconcile, and what it
  // left armed is unknown, so it is not written down.
  for (const id of cancels) {
    if (await bestEffort(core, id, 'timer', () => alarms.cancelSpotAlarm(id))) {
      written.timer.set(id, null);
    }
  }
  for (const m of arms) {
    const fireAt = timerTarget(m, now) as number;
    const arm = () => alarms.scheduleSpotAlarm({ spotId: m.id, fireAt, title: m.name });
    if (await bestEffort(core, m.id, 'timer', arm)) written.timer.set(m.id, fireAt);
  }
  for (const id of reminderCancels) {
    if (await bestEffort(core, id, 'reminder', () => alarms.cancelPickupReminder(id))) {
      written.reminder.set(id, null);
    }
  }
  for (const m of reminders) {
    const fireAt = m.holdPickupAt as number;
    const reminder = { spotId: m.id, fireAt, spotName: m.name, customer: m.holdCustomer ?? '' };
    const arm = () => alarms.schedulePickupReminder(reminder);
    if (await bestEffort(core, m.id, 'reminder', arm)) written.reminder.set(m.id, fireAt);
  }
  return written;
}

/** The calls of the four passes, each in its list's order (decided before any is made). */
function planPasses(changed: Changed, now: number) {
  const { local, localById, merged, mergedById } = changed;
  // The scheduler is called only where what is armed really changes, judged from what the
  // record held before: an alarm or reminder booked anew replaces the old one, so no cancel goes
  // before it, and a record that had nothing armed or showing needs no cancel at all.
  const cancels: string[] = [];
  const reminderCancels: string[] = [];
  const rearm = new Set<string>();
  for (const l of local) {
    if (!isLive(l)) continue;
    const hadTimer = isTimeSet(l.endDate) || isTimeSet(l.finishedAt);
    // Only spots on hold here can have a reminder to cancel; the others have none armed.
    const held = isOnHold(l);
    // Nothing armed or showing for it: nothing to cancel, whatever the merge made of it.
    if (!hadTimer && !held) continue;
    const m = mergedById.get(l.id);
    const gone = !isLive(m);
    // A finished timer that another phone saw to ("知道了", a bulk reset) keeps the same empty end
    // time, but its ring and shown alarm here must go too.
    const seenTo = !gone && isTimeSet(l.finishedAt) && !isTimeSet(m.finishedAt);
    if (hadTimer && (gone || m.endDate !== l.endDate || seenTo)) {
      if (timerTarget(m, now) === null) cancels.push(l.id);
      else if (seenTo) rearm.add(l.id);
    }
    if (held && (gone || !isOnHold(m) || m.holdPickupAt !== l.holdPickupAt)) {
      if (reminderTarget(m, now) === null) reminderCancels.push(l.id);
    }
  }
  const arms: Spot[] = [];
  const reminders: Spot[] = [];
  for (const m of merged) {
    const fireAt = timerTarget(m, now);
    const pickupAt = reminderTarget(m, now);
    if (fireAt === null && pickupAt === null) continue;
    const l = localById.get(m.id);
    if (fireAt !== null && (liveEnd(l) !== fireAt || rearm.has(m.id))) arms.push(m);
    if (pickupAt !== null && livePickup(l) !== pickupAt) reminders.push(m);
  }
  return { cancels, arms, reminderCancels, reminders };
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
  return spotsAhead(spots, received) || employeesAhead(employees, receivedEmployees);
}

/** True when our spots hold a record that the received ones lack or have older. */
function spotsAhead(spots: readonly Spot[], received: Map<string, Spot>): boolean {
  for (const spot of spots) {
    const theirs = received.get(spot.id);
    // Ours wins also when it beats theirs on a tie: the topic's copy must become ours, or a
    // phone that joins later would hold the copy that lost.
    if (theirs === undefined || replaces(spot, theirs)) return true;
  }
  return false;
}

/** True when our employee list holds a record the received one lacks or has older. */
function employeesAhead(employees: Employee[], receivedEmployees: unknown[]): boolean {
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

type Read = {
  spots: Spot[];
  /**
   * Where the received list differs from ours, when it holds our very records at every other
   * position and, at these, records of the same id (ours holding each id once); else null.
   */
  differing: number[] | null;
};

/**
 * The received spots in normal form, or null when one cannot be read. A received copy equal to
 * ours is taken as ours, and read no further: a spot nobody changed keeps its identity, so screens
 * do not redraw it, and a snapshot that changes nothing leaves the view as it is.
 */
function readReceived(
  sent: unknown[],
  local: readonly Spot[],
  ours: () => Map<string, Spot>,
  distinct: boolean,
  now: number,
): Read | null {
  const received: Spot[] = [];
  let differing: number[] | null = distinct && sent.length === local.length ? [] : null;
  for (let i = 0; i < sent.length; i++) {
    const item = sent[i];
    const limited = limitReceivedSpot(item);
    const id = (limited as { id?: unknown } | null)?.id;
    const here = local[i];
    // Each id held once: the record at the same place, when it has this id, is ours of it (a
    // snapshot mostly comes back in our own order), found without the index.
    const mine =
      typeof id !== 'string'
        ? undefined
        : distinct && here !== undefined && here.id === id
          ? here
          : ours().get(id);
    let spot: Spot;
    // Equal in all its fields to a record in normal form, it is in normal form itself.
    if (mine !== undefined && limited === item && sameSpot(mine, limited as Spot)) spot = mine;
    else {
      const normal = normalizeSpot(limited, now);
      if (normal === null) return null;
      spot = mine !== undefined && sameSpot(mine, normal) ? mine : normal;
    }
    received.push(spot);
    if (differing !== null && spot !== here) {
      if (spot.id === here?.id) differing.push(i);
      else differing = null;
    }
  }
  return { spots: received, differing };
}

/** The received records without those we lack that were last changed too long ago. */
function withoutForgotten(received: Spot[], ours: Map<string, Spot>, now: number): Spot[] {
  const keepSince = now - TOMBSTONE_KEEP_MS;
  const kept = received.filter((spot) => ours.has(spot.id) || spot.updatedAt >= keepSince);
  return kept.length === received.length ? received : kept;
}

/**
 * True when one of our records beats the received copy at a differing position and stays in the
 * merge (the lists agree everywhere else): `holdsMore` of the merge result, for a snapshot read
 * as aligned with ours.
 */
function alignedAhead(
  local: readonly Spot[],
  received: readonly Spot[],
  differing: number[],
  now: number,
): boolean {
  return differing.some((i) => {
    const mine = local[i] as Spot;
    return replaces(mine, received[i] as Spot) && keptByMerge(mine, now);
  });
}

/**
 * `holdsMore`'s part for the spots, for the merge result itself and our list holding each id
 * once: a record that came with the snapshot won over every received copy of its id, so it is
 * not ahead of the snapshot; only our own records that won are looked up there.
 */
function mergedAhead(
  merged: readonly Spot[],
  localById: ReadonlyMap<string, Spot>,
  received: readonly Spot[],
): boolean {
  let latest: Map<string, Spot> | undefined;
  for (const spot of merged) {
    if (localById.get(spot.id) !== spot) continue;
    latest ??= latestById(received);
    const theirs = latest.get(spot.id);
    if (theirs === undefined || replaces(spot, theirs)) return true;
  }
  return false;
}

/**
 * What the passes look at for a snapshot aligned with our list: the records it replaced (ours in
 * our order, theirs in the merge's order), since every other record is the same on both sides.
 */
function alignedChanges(
  local: readonly Spot[],
  received: readonly Spot[],
  differing: number[],
  merged: readonly Spot[],
): Changed {
  const ours: Spot[] = [];
  const localById = new Map<string, Spot>();
  const winners = new Set<Spot>();
  for (const i of differing) {
    const mine = local[i] as Spot;
    const theirs = received[i] as Spot;
    if (!replaces(theirs, mine)) continue;
    ours.push(mine);
    localById.set(mine.id, mine);
    winners.add(theirs);
  }
  const theirs = winners.size === 0 ? [] : merged.filter((spot) => winners.has(spot));
  const mergedById = new Map<string, Spot>();
  for (const spot of theirs) mergedById.set(spot.id, spot);
  return { local: ours, localById, merged: theirs, mergedById };
}

/** Applies one snapshot; resolves true when this phone should publish the union afterwards. */
async function applyOne(core: StoreCore, message: SyncMessage): Promise<boolean> {
  const now = core.clock.now();
  const sent: unknown = message?.spots;
  if (!Array.isArray(sent)) return false;
  if (sent.length > MAX_RECEIVED_SPOTS) {
    core.showSyncProblem(RECEIVED_TOO_LARGE);
    return false;
  }
  const local = core.state.spots;
  const localEmployees = core.state.employees;
  // Our list by id, built only when asked for: while it is still the current list, it is the
  // index the store keeps; the fold may ask after a local commit has replaced it.
  let localIndex: Map<string, Spot> | undefined;
  const localById = () =>
    (localIndex ??= core.state.spots === local ? core.spotIndex() : byId(local));
  const distinct = holdsEachIdOnce(local, localById);
  const read = readReceived(sent, local, localById, distinct, now);
  // One unreadable element makes the whole snapshot untrustworthy: it changes nothing.
  if (read === null) return false;
  const { differing } = read;
  const team = core.state.team;
  const membership = team === null ? null : membershipOf(team);
  // Once this team's data has been merged here, a record we lack whose last change is older than
  // a tombstone is kept can only be one deleted here (a replay, or a phone back after months):
  // taken as new, it would bring the spot back with its customer and reminder. (A snapshot
  // aligned with ours holds no id we lack.)
  const received =
    differing === null && membership !== null && core.mergedTeam === membership
      ? withoutForgotten(read.spots, localById(), now)
      : read.spots;
  const receivedEmployees: unknown[] = Array.isArray(message.employees)
    ? message.employees.map(limitReceivedEmployee)
    : [];
  // Both lists are in normal form already: ours always is, the received one was just made so.
  const merging =
    differing !== null
      ? { spots: mergeAlignedSpots(local, received, differing, now), byId: null }
      : mergeNormalSpotsById(local, received, now);
  const merged = sameOrder(merging.spots, local);
  const mergedEmployees = sameEmployees(
    mergeEmployees(localEmployees, receivedEmployees),
    localEmployees,
  );
  // Nothing changes (every push comes back as its own echo): no alarm to touch, nothing to save,
  // and nothing awaited, so the lists are still the current ones. After a failed save the echo
  // still writes, as any save then does, until one works.
  if (merged === local && mergedEmployees === localEmployees && core.saveError === null) {
    const ahead =
      differing !== null
        ? alignedAhead(local, received, differing, now) ||
          employeesAhead(localEmployees, receivedEmployees)
        : sameOrder(received, local) === local
          ? employeesAhead(localEmployees, receivedEmployees)
          : holdsMore(local, localEmployees, latestById(received), receivedEmployees);
    core.showSyncSettled(true);
    return ahead;
  }
  const mergedIndex = merging.byId;
  const mergedById =
    merged === local ? localById : mergedIndex !== null ? () => mergedIndex : lazyById(merged);
  const changed: Changed =
    differing !== null
      ? alignedChanges(local, received, differing, merged)
      : { local, localById: localById(), merged, mergedById: mergedById() };
  const written = await runPasses(core, changed, now);
  return core.exclusive(async () => {
    const spots = await foldInCurrent(core, {
      held: local,
      heldById: localById,
      result: merged,
      resultById: mergedById,
      received,
      written,
      now,
    });
    const currentEmployees = core.state.employees;
    const employees =
      currentEmployees === localEmployees
        ? mergedEmployees
        : mergeEmployees(currentEmployees, mergedEmployees);
    // Whether the snapshot is short of what we hold, judged the quick way where the result is
    // the merge's own.
    const ours =
      spots !== merged
        ? spotsAhead(spots, latestById(received))
        : differing !== null
          ? alignedAhead(local, received, differing, now)
          : distinct
            ? mergedAhead(merged, localById(), received)
            : spotsAhead(merged, latestById(received));
    const ahead = ours || employeesAhead(employees, receivedEmployees);
    // A merge result holds each id once.
    if (spots === merged) markDistinct(merged);
    await core.persistState(spots, employees);
    core.showSyncSettled(true);
    // The first snapshot that brought anything (not merely our own echo) was the team's data.
    const took = merged !== local || mergedEmployees !== localEmployees;
    if (took && team !== null && membership !== core.mergedTeam && core.state.team === team) {
      core.mergedTeam = membership;
      // Best effort: without it the next start takes everything once more, as after joining.
      await saveMergedTeam(core.deps.storage, team).catch(() => undefined);
    }
    return ahead;
  });
}

/** Applies received snapshots strictly one after another; a failure ends one silently. */
export function createSnapshotApplier(core: StoreCore) {
  let queue: Promise<void> = Promise.resolve();
  return function applySnapshot(message: SyncMessage, receipt?: ReceiptInfo): Promise<void> {
    // Read at once: the time of receipt is compared with the time of sending.
    try {
      noteClockSkew(core, message, receipt);
    } catch {
      // A snapshot too odd to tell its sender by is still applied (or refused) below.
    }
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
