// What this phone accepts from the team topic. Anyone who knows a plain team's code can publish
// there, so a received snapshot is held to what the app itself could ever have sent.

import { MAX_TEXT_LENGTH } from '../model';

/** More spots than any shop has; a forged snapshot of 100,000 costs seconds and megabytes. */
export const MAX_RECEIVED_SPOTS = 5000;
export const RECEIVED_TOO_LARGE = '收到的同步数据过大，已忽略';
/** No person types a longer name or note; typed texts are held to the same limit. */
export const MAX_RECEIVED_TEXT = MAX_TEXT_LENGTH;
/** Times after the year 2100 are forged or broken; an alarm for them would never ring. */
export const LATEST_RECEIVED_TIME = Date.UTC(2101, 0, 1);

// The keys that `withinLimits` checks, each by name.
const TEXT_KEYS = ['id', 'name', 'note', 'icon', 'updatedBy', 'holdCustomer', 'holdNote'] as const;
const TIME_KEYS = ['endDate', 'holdPickupAt', 'queuedBackMs'] as const;

function finiteTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A received spot made safe to merge: texts cut, far-future times absent, and a record without
 * any time counted as the oldest, so the same junk cannot beat every real edit at each arrival.
 * Anything that is not a record is handed on for the normal form to refuse.
 */
export function limitReceivedSpot(item: unknown): unknown {
  if (!isRecord(item)) return item;
  // A time that is there but not a number counts as absent like a missing one: it would pass
  // for "no time" and then be stamped with our now on every arrival. With neither time the
  // record counts as the oldest; without a creation time it takes its change time (or that 0),
  // the same on every phone and at every arrival.
  const updatedAt = finiteTime(item.updatedAt);
  const createdAt = finiteTime(item.createdAt);
  // Most records need nothing; they are handed on as they are, without a copy (and without a
  // closure: this runs once per received record).
  const needsTimes = createdAt === null || (updatedAt === null && item.updatedAt != null);
  if (!needsTimes && withinLimits(item)) return item;
  const spot: Record<string, unknown> = { ...item };
  if (updatedAt === null && createdAt === null) spot.updatedAt = 0;
  else if (updatedAt === null && item.updatedAt != null) spot.updatedAt = null;
  if (createdAt === null) spot.createdAt = updatedAt ?? 0;
  for (const key of TEXT_KEYS) {
    const text = item[key];
    if (typeof text === 'string' && text.length > MAX_RECEIVED_TEXT) {
      spot[key] = text.slice(0, MAX_RECEIVED_TEXT);
    }
  }
  for (const key of TIME_KEYS) {
    const time = item[key];
    if (typeof time === 'number' && !(time < LATEST_RECEIVED_TIME)) spot[key] = null;
  }
  return spot;
}

/** True when no text of the record is too long and no time lies too far ahead. */
function withinLimits(item: Record<string, unknown>): boolean {
  // Each key named (not looped over): this runs once per received record, and a load by a
  // changing key is the slow, generic kind.
  return (
    shortText(item.id) &&
    shortText(item.name) &&
    shortText(item.note) &&
    shortText(item.icon) &&
    shortText(item.updatedBy) &&
    shortText(item.holdCustomer) &&
    shortText(item.holdNote) &&
    nearTime(item.endDate) &&
    nearTime(item.holdPickupAt) &&
    nearTime(item.queuedBackMs)
  );
}

const shortText = (text: unknown) => typeof text !== 'string' || text.length <= MAX_RECEIVED_TEXT;
const nearTime = (time: unknown) => typeof time !== 'number' || time < LATEST_RECEIVED_TIME;

/** A received employee with its name cut like any received text; other fields as they came. */
export function limitReceivedEmployee(item: unknown): unknown {
  if (!isRecord(item)) return item;
  const { name } = item;
  if (typeof name !== 'string' || name.length <= MAX_RECEIVED_TEXT) return item;
  return { ...item, name: name.slice(0, MAX_RECEIVED_TEXT) };
}
