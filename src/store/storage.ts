// The three stored records. Unreadable values count as absent, so a damaged store never stops
// the app from starting.
import { normalizeSpot } from '../model';
import type { Employee, Spot, TeamSession } from '../model';
import type { KeyValueStore } from './types';

export const SPOTS_KEY = 'kelvo.spots.v2';
export const SPOTS_V1_KEY = 'kelvo.spots.v1';
export const TEAM_KEY = 'kelvo.team.v1';
export const EMPLOYEES_KEY = 'kelvo.employees.v1';

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored spot list (v2, or v1 when v2 is absent). Text that is not a JSON array gives an
 * empty list; an element that is not a record is skipped, so one damaged element cannot cost
 * every other spot (the start-up saves the list straight back).
 */
export async function loadSpots(storage: KeyValueStore, now?: number): Promise<Spot[]> {
  let text = await storage.getItem(SPOTS_KEY);
  if (text === null) text = await storage.getItem(SPOTS_V1_KEY);
  if (text === null || text === '') return [];
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  const spots: Spot[] = [];
  for (const item of parsed.value as unknown[]) {
    const spot = normalizeSpot(item, now);
    if (spot !== null) spots.push(spot);
  }
  return spots;
}

/** Writes the full spot list, tombstones included. */
export async function saveSpots(storage: KeyValueStore, spots: readonly Spot[]): Promise<void> {
  await storage.setItem(SPOTS_KEY, JSON.stringify(spots));
}

/**
 * The stored team session, or null. A value without text `teamCode`, `employeeId` and
 * `employeeName` counts as none: later code relies on those fields.
 */
export async function loadTeamSession(storage: KeyValueStore): Promise<TeamSession | null> {
  const text = await storage.getItem(TEAM_KEY);
  if (text === null || text === '') return null;
  const parsed = parseJson(text);
  if (!parsed.ok || !isObject(parsed.value)) return null;
  const { teamCode, employeeId, employeeName } = parsed.value;
  if (typeof teamCode !== 'string' || typeof employeeId !== 'string') return null;
  if (typeof employeeName !== 'string') return null;
  return { teamCode, employeeId, employeeName };
}

/** Writes the session, or removes the key when there is none. */
export async function saveTeamSession(
  storage: KeyValueStore,
  session: TeamSession | null,
): Promise<void> {
  if (session === null) {
    await storage.removeItem(TEAM_KEY);
    return;
  }
  const { teamCode, employeeId, employeeName } = session;
  await storage.setItem(TEAM_KEY, JSON.stringify({ teamCode, employeeId, employeeName }));
}

/**
 * The stored employee list as it was written (extra keys kept). Elements that are not objects
 * are dropped: every reader expects records.
 */
export async function loadEmployees(storage: KeyValueStore): Promise<Employee[]> {
  const text = await storage.getItem(EMPLOYEES_KEY);
  if (text === null || text === '') return [];
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return [];
  return (parsed.value as unknown[]).filter(isObject) as Employee[];
}

/** Writes the employee list. */
export async function saveEmployees(
  storage: KeyValueStore,
  employees: readonly Employee[],
): Promise<void> {
  await storage.setItem(EMPLOYEES_KEY, JSON.stringify(employees));
}
