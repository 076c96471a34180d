// Reading untrusted JSON records (storage, the team topic) without touching their prototypes.

export type RawRecord = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

/** True for a JSON object (not null, not an array). */
export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under `key`; inherited keys read as missing. */
export function ownField(record: RawRecord, key: string): unknown {
  return hasOwn.call(record, key) ? record[key] : undefined;
}

/** A finite number, else null: times of the wrong type count as missing. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
