// Merging two replicas record by record: for each id the latest change wins; two changes made in
// the same millisecond are told apart by a rule every phone computes alike (`replaces`).
import { normalizeSpot } from './normalize';
import { finiteOrNull, isRecord, ownField } from './record';
import * as spots from './spot';
import { DAY_MS } from './time';
import type { Employee, Spot } from './types';

// Bound once at load: these run for every record of a snapshot, and a call through another
// module's exports (read anew at each call, an accessor where the bundler makes them so) costs
// more here than the work itself.
const { isTimeSet } = spots;

/**
 * How long a deletion is kept through merges. A phone that was offline may come back with its
 * live copy of a deleted spot; while the tombstone is kept it wins (it is newer), so the spot
 * stays deleted instead of coming back on every phone.
 */
export const TOMBSTONE_KEEP_MS = 30 * DAY_MS;

/**
 * Order of two records of one id changed in the same millisecond: a deletion first, then the
 * larger `updatedBy`, then the larger canonical text (the normal form's JSON, fixed key order).
 * It depends on the two records alone, never on which came first, so every phone keeps the same
 * one and two phones that edited at once converge.
 */
function tieOrder(a: Spot, b: Spot): number {
  const aDeleted = isTimeSet(a.deletedAt);
  if (aDeleted !== isTimeSet(b.deletedAt)) return aDeleted ? 1 : -1;
  if (a.updatedBy !== b.updatedBy) return a.updatedBy > b.updatedBy ? 1 : -1;
  const aText = JSON.stringify(a);
  const bText = JSON.stringify(b);
  return aText === bText ? 0 : aText > bText ? 1 : -1;
}

/** True when a merge at `now` keeps the record: live, or deleted less than the keeping time ago. */
export function keptByMerge(spot: Spot, now: number): boolean {
  return !isTimeSet(spot.deletedAt) || spot.deletedAt > now - TOMBSTONE_KEEP_MS;
}

/** True when `candidate` wins over `kept`, a record of the same id: newer, or first by the tie rule. */
export function replaces(candidate: Spot, kept: Spot): boolean {
  if (candidate.updatedAt !== kept.updatedAt) return candidate.updatedAt > kept.updatedAt;
  return candidate !== kept && tieOrder(candidate, kept) > 0;
}

// One collator for the app's life: building one is far dearer than a comparison. Built at the
// first comparison, not at load: it loads the pinyin tables (some 16 ms of the opening in a
// browser), and a phone with fewer than two employees never compares names.
let zhCollator: Intl.Collator | null = null;
const compareNames = (a: string, b: string) =>
  (zhCollator ??= new Intl.Collator('zh-CN')).compare(a, b);

/**
 * Merges the local and the received spots into one sorted list: the live spots, and the
 * tombstones deleted less than `TOMBSTONE_KEEP_MS` before `now`. Elements that cannot be
 * normalised (not an object, no text id) are skipped.
 */
export function mergeSpots(
  local: readonly unknown[],
  received: readonly unknown[],
  now: number = Date.now(),
): Spot[] {
  return mergeNormalSpots(normalizeReadable(local, now), normalizeReadable(received, now), now);
}

/**
 * `mergeSpots` for two lists already in normal form, such as the store's own list and a received
 * list it has just normalised: the same result without normalising every record again.
 */
export function mergeNormalSpots(
  local: readonly Spot[],
  received: readonly Spot[],
  now: number = Date.now(),
): Spot[] {
  return mergeNormalSpotsById(local, received, now).spots;
}

/**
 * `mergeNormalSpots`, with the result by id beside it (null when the result is `local` itself),
 * for a caller that needs both: the merge builds that map anyway.
 */
export function mergeNormalSpotsById(
  local: readonly Spot[],
  received: readonly Spot[],
  now: number = Date.now(),
): { spots: Spot[]; byId: Map<string, Spot> | null } {
  // Our own publication coming back: a merge of a list with itself changes nothing when it is in
  // board order already and holds no tombstone past its keeping time; it is handed back as it is.
  if (sameRecords(local, received) && inBoardOrder(local) && !expires(local, now)) {
    return { spots: local as Spot[], byId: null };
  }
  // Map keeps the first insertion's position when a later record replaces the value.
  const winners = new Map<string, Spot>();
  for (const list of [local, received]) {
    for (const spot of list) {
      const kept = winners.get(spot.id);
      if (kept === undefined || replaces(spot, kept)) winners.set(spot.id, spot);
    }
  }
  const kept: Spot[] = [];
  for (const spot of winners.values()) {
    if (keptByMerge(spot, now)) kept.push(spot);
    else winners.delete(spot.id);
  }
  return { spots: sortByBoard(kept), byId: winners };
}

/**
 * `mergeNormalSpots` (the same records in the same order) for the usual snapshot: our own list
 * back with a few records changed in place, as after a colleague's edit. `received` holds the
 * very records of `local` at every position but those in `differing` (ascending), where it holds
 * another record of the same id; `local` holds each id once. Costs a pass over the list and the
 * changed records, instead of a map of every id.
 */
export function mergeAlignedSpots(
  local: readonly Spot[],
  received: readonly Spot[],
  differing: readonly number[],
  now: number = Date.now(),
): Spot[] {
  // Dropping our own old tombstones is the general merge's work; it is rare.
  if (expires(local, now)) return mergeNormalSpots(local, received, now);
  let list: Spot[] | null = null;
  let dropped = false;
  for (const i of differing) {
    const theirs = received[i] as Spot;
    if (!replaces(theirs, local[i] as Spot)) continue;
    list ??= local.slice();
    list[i] = theirs;
    if (!keptByMerge(theirs, now)) dropped = true;
  }
  if (list === null) return sortByBoard(local as Spot[]);
  if (dropped) list = list.filter((spot) => keptByMerge(spot, now));
  return sortByBoard(list);
}

function sameRecords(a: readonly Spot[], b: readonly Spot[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function expires(spots: readonly Spot[], now: number): boolean {
  const keepSince = now - TOMBSTONE_KEEP_MS;
  return spots.some((spot) => isTimeSet(spot.deletedAt) && !(spot.deletedAt > keepSince));
}

/** Before `b` on the board: above it, or level and left of it, or level, aligned and newer. */
const boardCompare = (a: Spot, b: Spot) =>
  a.layoutY - b.layoutY || a.layoutX - b.layoutX || b.createdAt - a.createdAt;

function inBoardOrder(spots: readonly Spot[]): boolean {
  for (let i = 1; i < spots.length; i++) {
    if (boardCompare(spots[i - 1] as Spot, spots[i] as Spot) > 0) return false;
  }
  return true;
}

function normalizeReadable(list: readonly unknown[], now: number): Spot[] {
  const spots: Spot[] = [];
  for (const item of list) {
    const spot = normalizeSpot(item, now);
    if (spot !== null) spots.push(spot);
  }
  return spots;
}

/** Top to bottom, left to right, newest first; ties keep their order. */
function sortByBoard(spots: Spot[]): Spot[] {
  // Most merges change a record or two in a list that is in board order already; a stable sort
  // would hand that order back, so one pass over it stands in for the sort.
  if (inBoardOrder(spots)) return spots;
  const n = spots.length;
  const ys = new Float64Array(n);
  const xs = new Float64Array(n);
  const created = new Float64Array(n);
  const order: number[] = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const spot = spots[i] as Spot;
    ys[i] = spot.layoutY;
    xs[i] = spot.layoutX;
    created[i] = spot.createdAt;
    order[i] = i;
  }
  // The index as last key keeps the sort stable on any engine.
  order.sort(
    (a, b) =>
      (ys[a] as number) - (ys[b] as number) ||
      (xs[a] as number) - (xs[b] as number) ||
      (created[b] as number) - (created[a] as number) ||
      a - b,
  );
  return order.map((i) => spots[i] as Spot);
}

/**
 * Reads an employee as it came. No text id: skipped (nothing to merge it by). A missing name
 * reads as "" and a missing updatedAt as 0, so such a record never beats a real change.
 */
function readEmployee(item: unknown): Employee | null {
  if (!isRecord(item) || typeof ownField(item, 'id') !== 'string') return null;
  const name = ownField(item, 'name');
  const updatedAt = finiteOrNull(ownField(item, 'updatedAt'));
  if (typeof name === 'string' && updatedAt !== null) return item as Employee;
  return {
    ...item,
    name: typeof name === 'string' ? name : '',
    updatedAt: updatedAt ?? 0,
  } as Employee;
}

/** Keys in order, so two copies of one record compare alike whatever order their keys came in. */
function canonicalText(record: Employee): string {
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(record).sort())
    sorted[key] = (record as Record<string, unknown>)[key];
  return JSON.stringify(sorted);
}

/** As `replaces`, for employees: newer, or on a tie the larger canonical text. */
function employeeReplaces(candidate: Employee, kept: Employee): boolean {
  if (candidate.updatedAt !== kept.updatedAt) return candidate.updatedAt > kept.updatedAt;
  return candidate !== kept && canonicalText(candidate) > canonicalText(kept);
}

/** Merges the local and the received employees, sorted by name in zh-CN (pinyin) order. */
export function mergeEmployees(
  local: readonly unknown[],
  received: readonly unknown[],
): Employee[] {
  const winners = new Map<string, Employee>();
  for (const list of [local, received]) {
    for (const item of list) {
      const employee = readEmployee(item);
      if (employee === null) continue;
      const kept = winners.get(employee.id);
      if (kept === undefined || employeeReplaces(employee, kept)) {
        winners.set(employee.id, employee);
      }
    }
  }
  const merged = [...winners.values()];
  const order = merged.map((_, i) => i);
  order.sort((a, b) => compareNames(merged[a]!.name, merged[b]!.name) || a - b);
  return order.map((i) => merged[i] as Employee);
}
