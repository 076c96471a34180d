// The normal form of a spot. Stored and received records are untrusted JSON: fields are read only
// as own properties and the result is always a fresh literal, so extra or prototype keys never
// survive. Wrong JSON types count as missing.
import * as records from './record';
import type { RawRecord } from './record';
import * as texts from './text';
import type { Spot } from './types';

// Bound once at load: these run for every record of a snapshot, and a call through another
// module's exports (read anew at each call, an accessor where the bundler makes them so) costs
// more here than the work itself.
const { isRecord } = records;
const { hashText, isBlank, trimText } = texts;

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

const hasOwn = Object.prototype.hasOwnProperty;

// Kept local rather than imported: it runs eighteen times per record on every merge.
function field(record: RawRecord, key: string): unknown {
  return hasOwn.call(record, key) ? record[key] : undefined;
}

/** A time is copied only when it is a finite number (0 included). */
function timeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function positiveOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function holdText(value: unknown): string | null {
  return typeof value === 'string' && !isBlank(value) ? trimText(value) : null;
}

// The default's seed is the id, with "y" appended for the vertical place; built only when needed.
function layout(value: unknown, id: string, suffix: '' | 'y'): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.min(1, Math.max(0, value));
  return defaultLayout(id + suffix);
}

/** Board fraction 0.12 ... 0.81 derived from a text, the same on every phone. */
export function defaultLayout(seed: string): number {
  // Math.abs works in doubles, so -2^31 becomes 2^31 instead of overflowing.
  return 0.12 + (Math.abs(hashText(seed)) % 70) / 100;
}

/**
 * Brings a stored or received record into normal form; `null` when it is unreadable (not an
 * object, or no text `id`). A non-text `name` becomes "". The result is frozen.
 */
export function normalizeSpot(record: unknown, now: number = Date.now()): Spot | null {
  if (!isRecord(record)) return null;
  const id = field(record, 'id');
  if (typeof id !== 'string') return null;
  const icon = field(record, 'icon');
  const phase = field(record, 'phase');
  const createdAt = timeOrNull(field(record, 'createdAt'));
  const spot: Spot = {
    id,
    name: textOr(field(record, 'name'), ''),
    note: textOr(field(record, 'note'), ''),
    icon: typeof icon === 'string' && icon !== '' ? icon : 'desk',
    layoutX: layout(field(record, 'layoutX'), id, ''),
    layoutY: layout(field(record, 'layoutY'), id, 'y'),
    createdAt: createdAt ?? now,
    endDate: timeOrNull(field(record, 'endDate')),
    finishedAt: timeOrNull(field(record, 'finishedAt')),
    phase: phase === 'front' || phase === 'back' ? phase : null,
    queuedBackMs: positiveOrNull(field(record, 'queuedBackMs')),
    updatedAt: timeOrNull(field(record, 'updatedAt')) ?? createdAt ?? now,
    updatedBy: textOr(field(record, 'updatedBy'), ''),
    deletedAt: timeOrNull(field(record, 'deletedAt')),
    holdCustomer: holdText(field(record, 'holdCustomer')),
    holdNote: holdText(field(record, 'holdNote')),
    holdPickupAt: positiveOrNull(field(record, 'holdPickupAt')),
    holdSince: positiveOrNull(field(record, 'holdSince')),
  };
  // Frozen: a record in normal form cannot drift out of it; changes make new records.
  return Object.freeze(spot);
}

/** Normalises a whole stored or received list; `null` when it or any element is unreadable. */
export function normalizeSpots(list: unknown, now: number = Date.now()): Spot[] | null {
  if (!Array.isArray(list)) return null;
  const spots: Spot[] = [];
  for (const item of list) {
    const spot = normalizeSpot(item, now);
    if (spot === null) return null;
    spots.push(spot);
  }
  return spots;
}
