// What the timer dialog offers for its state: the minutes of each choice, whether it may start,
// the start button's text and the request it hands to the home screen.
import { MAX_TIMER_MINUTES, digitsWithin, typedDigits, typedMinutes } from './presets';
import type { TimerPreset } from './presets';

export type TimerMode = 'single' | 'dual' | 'custom';

/** A single countdown, or a two-sided timer: the front, then the back after the flip. */
export type TimerRequest =
  { mode: 'single'; minutes: number } | { mode: 'dual'; frontMinutes: number; backMinutes: number };

/** The preset ids chosen for the single countdown, the front and the back. */
export type TimerSelection = { single: string; front: string; back: string };

export type TimerChoiceInput = {
  mode: TimerMode;
  presets: readonly TimerPreset[];
  selection: TimerSelection;
  customText: string;
};

export type TimerChoice = {
  minutes: number;
  frontMinutes: number;
  backMinutes: number;
  /** The choice of the current mode is valid (canStart is the caller's business). */
  valid: boolean;
  buttonText: string;
  request: TimerRequest;
};

/** The selection every id of which is the list's first preset ("small" for an empty list). */
export function firstSelection(presets: readonly TimerPreset[]): TimerSelection {
  const id = presets[0]?.id ?? 'small';
  return { single: id, front: id, back: id };
}

// The first preset with the id wins, as when two share one; no such preset means the typed number.
function minutesOf(presets: readonly TimerPreset[], id: string, custom: number): number {
  return presets.find((preset) => preset.id === id)?.minutes ?? custom;
}

/** The derived values of the dialog, worked out afresh each time it is drawn. */
export function timerChoice({
  mode,
  presets,
  selection,
  customText,
}: TimerChoiceInput): TimerChoice {
  const custom = typedMinutes(customText);
  const minutes = mode === 'custom' ? custom : minutesOf(presets, selection.single, custom);
  const frontMinutes = minutesOf(presets, selection.front, custom);
  const backMinutes = minutesOf(presets, selection.back, custom);
  if (mode === 'dual') {
    return {
      minutes,
      frontMinutes,
      backMinutes,
      valid: frontMinutes >= 1 && backMinutes >= 1,
      buttonText: `开始正面 · ${frontMinutes}分 → 背面 ${backMinutes}分`,
      request: { mode: 'dual', frontMinutes, backMinutes },
    };
  }
  // Typed minutes are shown and checked as the digits typed; only a start makes them a number.
  const typed = mode === 'custom' || !presets.some((p) => p.id === selection.single);
  const shown = typed ? typedDigits(customText) : String(minutes);
  return {
    minutes,
    frontMinutes,
    backMinutes,
    valid: typed
      ? digitsWithin(customText, 1, MAX_TIMER_MINUTES)
      : minutes >= 1 && minutes <= MAX_TIMER_MINUTES,
    buttonText: `开始计时 · ${shown === '0' ? '--' : shown} 分钟后提醒`,
    request: { mode: 'single', minutes },
  };
}
