// The hold dialog's pickup chips: which chip an existing pickup day selects, the reminder time a
// chip hands over, and the preview line.
import { DAY_MS, formatPickupDay, isTimeSet, pickupReminderTime, todayBounds } from '../../model';

export type PickupChoice = 'none' | '0' | '1' | '2' | '3' | '7';

/** The chips in the order shown. */
export const PICKUP_CHOICES: readonly { choice: PickupChoice; label: string }[] = [
  { choice: 'none', label: '不设提醒' },
  { choice: '0', label: '今天' },
  { choice: '1', label: '明天' },
  { choice: '2', label: '后天' },
  { choice: '3', label: '3 天后' },
  { choice: '7', label: '7 天后' },
];

/** The hour of the pickup reminder. */
export const PICKUP_HOUR = 10;

const BY_DAYS: Record<number, PickupChoice> = { 0: '0', 1: '1', 2: '2', 3: '3', 7: '7' };

/** The chip for a stored pickup time: its day counted from today; other days select "none". */
export function choiceOfPickup(pickupAt: number | null | undefined, now: number): PickupChoice {
  if (!isTimeSet(pickupAt)) return 'none';
  // Rounding absorbs the 23- and 25-hour days around clock changes.
  const days = Math.round((todayBounds(pickupAt).start - todayBounds(now).start) / DAY_MS);
  return BY_DAYS[days] ?? 'none';
}

/** 10:00 on the chip's day, or one minute from now when that moment is not ahead; none for "none". */
export function pickupAtOf(choice: PickupChoice, now: number): number | null {
  if (choice === 'none') return null;
  return pickupReminderTime(Number(choice), PICKUP_HOUR, now);
}

/**
 * "将在 明天 上午提醒联系取件"; null for "none". When the chip's 10:00 has passed (today, from
 * 10:00 on) the reminder fires a minute after saving, and the line says that instead.
 */
export function pickupPreview(choice: PickupChoice, now: number): string | null {
  if (choice === 'none') return null;
  const today = new Date(now);
  const at = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + Number(choice),
    PICKUP_HOUR,
  );
  if (at.getTime() <= now) return `今天 ${PICKUP_HOUR}:00 已过，保存后立即提醒`;
  return `将在 ${formatPickupDay(at.getTime(), now)} 上午提醒联系取件`;
}
