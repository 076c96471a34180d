// The shop's common timer durations: kept on this phone only, never sent to the team. The timer
// dialog and the tools panel both read and edit the list through the functions here.
import { trimText } from '../../model';
import type { KeyValueStore } from '../../store';

export type TimerPreset = { id: string; label: string; minutes: number };
/** A preset as an editor holds it: the minutes as the digits typed, read as a number on save. */
export type PresetRow = { id: string; label: string; minutes: string };

export const TIMER_PRESETS_KEY = 'kelvo.timerPresets.v1';
/** 7 days: the longest countdown a preset or a single timer may have. */
export const MAX_TIMER_MINUTES = 10080;
/** An edited list keeps at most this many rows. */
export const MAX_PRESETS = 8;
/** Labels are cut to this many UTF-16 code units. */
export const PRESET_LABEL_UNITS = 6;

const row = (id: string, label: string, minutes: number): TimerPreset =>
  Object.freeze({ id, label, minutes });

/** The list used while nothing valid is stored; frozen, so callers work on `defaultPresets()`. */
export const DEFAULT_PRESETS: readonly Readonly<TimerPreset>[] = Object.freeze([
  row('small', '小豆', 3),
  row('large', '大豆', 5),
  row('m10', '10分', 10),
  row('m30', '30分', 30),
  row('m60', '60分', 60),
  row('m90', '90分', 90),
]);

/** Copies of the rows, for a list someone may change. */
export function copyPresets(list: readonly Readonly<TimerPreset>[]): TimerPreset[] {
  return list.map(({ id, label, minutes }) => ({ id, label, minutes }));
}

/** Fresh copies of `DEFAULT_PRESETS`. */
export function defaultPresets(): TimerPreset[] {
  return copyPresets(DEFAULT_PRESETS);
}

/** The first 6 code units of a label; a character of two units is not split in half. */
export function cutLabel(text: string): string {
  if (text.length <= PRESET_LABEL_UNITS) return text;
  const last = text.charCodeAt(PRESET_LABEL_UNITS - 1);
  // A lone high surrogate would show as a broken glyph, so the whole character goes.
  const end = last >= 0xd800 && last <= 0xdbff ? PRESET_LABEL_UNITS - 1 : PRESET_LABEL_UNITS;
  return text.slice(0, end);
}

/** Only the digits 0-9 of a typed text, in order. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * What a minutes field keeps of a typed text: its digits without leading zeros, "0" when none are
 * left. It stays text, so 22 digits show as typed rather than as 1e+21.
 */
export function typedDigits(text: string): string {
  return digitsOnly(text).replace(/^0+(?=.)/, '') || '0';
}

/** A typed minutes text read as a decimal whole number; 0 when it holds no digits. */
export function typedMinutes(text: string): number {
  const digits = digitsOnly(text);
  return digits === '' ? 0 : Number(digits);
}

/** Whether typed digits stand for a whole number from `min` to `max`, compared as digits. */
export function digitsWithin(text: string, min: number, max: number): boolean {
  const digits = typedDigits(text);
  // Past 15 digits a number is no longer exact, and far above any limit here anyway.
  if (digits.length > 15) return false;
  const value = Number(digits);
  return value >= min && value <= max;
}

/** The editor's rows for a list of presets. */
export function presetRows(list: readonly Readonly<TimerPreset>[]): PresetRow[] {
  return list.map(({ id, label, minutes }) => ({ id, label, minutes: String(minutes) }));
}

function clampMinutes(minutes: number): number {
  return Math.min(MAX_TIMER_MINUTES, Math.max(1, minutes));
}

const hasOwn = Object.prototype.hasOwnProperty;

function field(element: unknown, key: string): unknown {
  if (typeof element !== 'object' || element === null) return undefined;
  return hasOwn.call(element, key) ? (element as Record<string, unknown>)[key] : undefined;
}

// The text a stored id or label stands for; null when it has none (JSON can make an object whose
// toString is not a function, and converting that throws).
function textForm(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

// Stored values count as present unless missing, null, false, 0 or the empty text.
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The presets a stored value stands for (the rules of `loadTimerPresets`, without the read). */
export function presetsFromStored(text: string | null): TimerPreset[] {
  if (text === null || text === '') return defaultPresets();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaultPresets();
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return defaultPresets();
  const kept: { id: string | null; label: string | null; minutes: number }[] = [];
  for (const element of parsed as unknown[]) {
    const minutes = field(element, 'minutes');
    if (!present(element) || typeof minutes !== 'number' || !(minutes >= 1)) continue;
    const id = field(element, 'id');
    const label = field(element, 'label');
    const idText = present(id) ? textForm(id) : '';
    const labelText = present(label) ? textForm(label) : '';
    // An id or label with no text form makes the element invalid, not the whole list.
    if (idText === null || labelText === null) continue;
    kept.push({
      id: present(id) ? idText : null,
      label: present(label) ? labelText : null,
      minutes,
    });
  }
  // An array of nothing but invalid rows gives no presets at all, not the defaults.
  return kept.map(({ id, label, minutes }, i) => ({
    id: id ?? `p${i}`,
    label: cutLabel(label ?? `${minutes}分`),
    minutes: clampMinutes(Math.round(minutes)),
  }));
}

/** The stored presets; fails only when the storage read fails. */
export async function loadTimerPresets(storage: KeyValueStore): Promise<TimerPreset[]> {
  return presetsFromStored(await storage.getItem(TIMER_PRESETS_KEY));
}

/** Writes the list as it is (callers clean it first); completes when the write has. */
export async function saveTimerPresets(
  storage: KeyValueStore,
  list: readonly TimerPreset[],
): Promise<void> {
  // Copied member by member so the stored order is always id, label, minutes.
  await storage.setItem(TIMER_PRESETS_KEY, JSON.stringify(copyPresets(list)));
}

/** The list an editor saves: labels trimmed or made from the minutes, minutes 1..10080, 8 rows. */
export function editedPresets(rows: readonly (TimerPreset | PresetRow)[]): TimerPreset[] {
  return rows.slice(0, MAX_PRESETS).map(({ id, label, minutes }) => {
    const trimmed = trimText(label);
    const value = Number(minutes);
    return {
      id,
      // The label names the minutes as typed, before the clamp, so an emptied field says "0分".
      label: trimmed === '' ? `${minutes}分` : trimmed,
      minutes: clampMinutes(Math.round(value === 0 || Number.isNaN(value) ? 1 : value)),
    };
  });
}
