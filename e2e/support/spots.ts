// Stored records for seeding a phone, in the normal form the store keeps.
import { normalizeSpot } from '../../src/model';
import type { Spot, TeamSession } from '../../src/model';

export const SPOTS_KEY = 'kelvo.spots.v2';
export const TEAM_KEY = 'kelvo.team.v1';

const MIN = 60_000;

/** A spot record in normal form; `now` is when it was last changed. */
export function spotRecord(id: string, now: number, fields: Partial<Spot> = {}): Spot {
  const spot = normalizeSpot(
    { id, name: `点位${id}`, createdAt: now - 60 * MIN, updatedAt: now - 60 * MIN, ...fields },
    now,
  );
  if (spot === null) throw new Error(`not a spot: ${id}`);
  return spot;
}

/** `count` spots, all running, ending one after another from `now` + `firstEndMs`. */
export function runningSpots(count: number, now: number, firstEndMs = 20 * MIN): Spot[] {
  return Array.from({ length: count }, (_, i) =>
    spotRecord(`s${String(i).padStart(3, '0')}`, now, {
      name: `${['长桌', '窗台', '圆桌', '手工台'][i % 4]}${Math.floor(i / 4) + 1}`,
      endDate: now + firstEndMs + i * 7_000,
      layoutX: 0.08 + 0.3 * (i % 3),
      layoutY: Math.min(0.9, 0.05 + 0.01 * i),
    }),
  );
}

/** The stored values of a phone holding `spots` and, when given, a team session. */
export function storedValues(spots: Spot[], team?: TeamSession): Record<string, string> {
  const values: Record<string, string> = { [SPOTS_KEY]: JSON.stringify(spots) };
  if (team) values[TEAM_KEY] = JSON.stringify(team);
  return values;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A team code no other test of this run (or of an earlier run on the same broker) uses. */
export function freshTeamCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
  return code;
}
