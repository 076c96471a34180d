// The three stored records. Unreadable values count as absent, so a damaged store never stops
// the app from starting; their text is kept aside first.
import { normalizeSpot } from '../model';
import type { Employee, Spot, TeamSession } from '../model';
import type { KeyValueStore } from './types';

export const SPOTS_KEY = 'kelvo.spots.v2';
export const SPOTS_V1_KEY = 'kelvo.spots.v1';
export const TEAM_KEY = 'kelvo.team.v1';
export const EMPLOYEES_KEY = 'kelvo.employees.v1';
/** The membership (team code and employee id) whose team's data this phone has merged. */
export const MERGED_KEY = 'kelvo.teamMerged.v1';

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Keeps text we cannot read under a key of its own ("….unreadable") before the empty value
 * replaces it, so that nothing is destroyed. A failing copy fails the load: better not to start
 * than to write over the only copy.
 */
async function keepUnreadable(storage: KeyValueStore, key: string, text: string): Promise<void> {
  await storage.setItem(`${key}.unreadable`, text);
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
  let key = SPOTS_KEY;
  let text = await storage.getItem(SPOTS_KEY);
  if (text === null) {
    key = SPOTS_V1_KEY;
    text = await storage.getItem(SPOTS_V1_KEY);
  }
  if (text === null || text === '') return [];
  const parsed = parseJson(text);
  // The older key is never written, so only the current one needs its text kept.
  const keep = () => (key === SPOTS_KEY ? keepUnreadable(storage, key, text) : undefined);
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    await keep();
    return [];
  }
  const spots: Spot[] = [];
  for (const item of parsed.value as unknown[]) {
    const spot = normalizeSpot(item, now);
    if (spot !== null) spots.push(spot);
  }
  if (spots.length < parsed.value.length) await keep();
  return spots;
}

// A record is never changed once made (a change makes a new one), so its JSON text can be kept:
// a save after one edit writes the whole list again but turns only the new record into text.
// The texts kept are those of the last list written, by place. A record is looked for at its
// old place, shifted by as much as the record before it was (a spot added first moves every
// other one place down; a moved spot shifts those between its old and new place by one), and
// one place either side of that. (Kept by place rather than in a WeakMap by record: adding a
// thousand records to a WeakMap costs about as much as turning them into text.)
let lastList: { spots: readonly Spot[]; texts: string[] } | undefined;

/** The JSON text of `spots`, the same as JSON.stringify gives, from each record's kept text. */
export function spotListJson(spots: readonly Spot[]): string {
  const before = lastList?.spots ?? [];
  const beforeTexts = lastList?.texts ?? [];
  const texts: string[] = [];
  let shift = 0;
  // Joined by hand: about twice as quick as Array.join here on texts of two-byte characters.
  let json = '[';
  for (let i = 0; i < spots.length; i++) {
    const spot = spots[i] as Spot;
    let at = i + shift;
    if (before[at] !== spot) at = before[at + 1] === spot ? at + 1 : at - 1;
    let text: string;
    if (at >= 0 && before[at] === spot) {
      text = beforeTexts[at] as string;
      shift = at - i;
    } else text = JSON.stringify(spot);
    texts.push(text);
    json += i === 0 ? text : `,${text}`;
  }
  lastList = { spots, texts };
  return `${json}]`;
}

/** Writes the full spot list, tombstones included. */
export async function saveSpots(storage: KeyValueStore, spots: readonly Spot[]): Promise<void> {
  await storage.setItem(SPOTS_KEY, spotListJson(spots));
}

/**
 * The stored team session, or null. A value without text `teamCode`, `employeeId` and
 * `employeeName` counts as none: later code relies on those fields.
 */
export async function loadTeamSession(storage: KeyValueStore): Promise<TeamSession | null> {
  const text = await storage.getItem(TEAM_KEY);
  if (text === null || text === '') return null;
  const parsed = parseJson(text);
  const value = parsed.ok && isObject(parsed.value) ? parsed.value : {};
  const { teamCode, employeeId, employeeName } = value;
  if (
    typeof teamCode !== 'string' ||
    typeof employeeId !== 'string' ||
    typeof employeeName !== 'string'
  ) {
    await keepUnreadable(storage, TEAM_KEY, text);
    return null;
  }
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
  if (!parsed.ok || !Array.isArray(parsed.value)) {
    await keepUnreadable(storage, EMPLOYEES_KEY, text);
    return [];
  }
  const employees = (parsed.value as unknown[]).filter(isObject) as Employee[];
  if (employees.length < parsed.value.length) await keepUnreadable(storage, EMPLOYEES_KEY, text);
  return employees;
}

/** The membership a team's data was merged for: "{teamCode}\n{employeeId}". */
export function membershipOf(session: TeamSession): string {
  return `${session.teamCode}\n${session.employeeId}`;
}

/** The membership whose team's data this phone has merged, or null (unreadable counts as none). */
export async function loadMergedTeam(storage: KeyValueStore): Promise<string | null> {
  const text = await storage.getItem(MERGED_KEY);
  if (text === null || text === '') return null;
  const parsed = parseJson(text);
  const value = parsed.ok ? (parsed.value as Partial<TeamSession> | null) : null;
  if (typeof value?.teamCode !== 'string' || typeof value.employeeId !== 'string') return null;
  return membershipOf(value as TeamSession);
}

/** Remembers that this membership's team data has been merged; none forgets it. */
export async function saveMergedTeam(
  storage: KeyValueStore,
  session: TeamSession | null,
): Promise<void> {
  if (session === null) {
    await storage.removeItem(MERGED_KEY);
    return;
  }
  const { teamCode, employeeId } = session;
  await storage.setItem(MERGED_KEY, JSON.stringify({ teamCode, employeeId }));
}

/** Writes the employee list. */
export async function saveEmployees(
  storage: KeyValueStore,
  employees: readonly Employee[],
): Promise<void> {
  await storage.setItem(EMPLOYEES_KEY, JSON.stringify(employees));
}
