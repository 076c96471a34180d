// The hold list of the tools panel in a busy hour: a search over customer and note, overdue
// pickups first, and the pickup notice a shop sends the customer.
import { DAY_MS, isTimeSet, trimText } from '../../model';
import type { Spot } from '../../model';

/** Digits only: "138-1234 5678" and "5678" meet as digits. */
const digitsOf = (text: string) => text.replace(/\D+/g, '');

/**
 * True when the customer or the note holds the query (letters in any case). A query of digits
 * (spaces and dashes allowed) also finds them across the spaces and dashes of a phone number.
 */
export function holdMatches(spot: Spot, query: string): boolean {
  const wanted = trimText(query).toLowerCase();
  if (wanted === '') return true;
  const texts = [spot.holdCustomer ?? '', spot.holdNote ?? ''];
  if (texts.some((text) => text.toLowerCase().includes(wanted))) return true;
  const digits = digitsOf(wanted);
  if (digits === '' || /[^\d\s-]/.test(wanted)) return false;
  return texts.some((text) => digitsOf(text).includes(digits));
}

function localMidnight(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whole days since the pickup day, when that day has passed; 0 otherwise (or without one). */
export function overdueDays(spot: Spot, now: number): number {
  if (!isTimeSet(spot.holdPickupAt)) return 0;
  // Rounding absorbs the 23- and 25-hour days around clock changes.
  const days = Math.round((localMidnight(now) - localMidnight(spot.holdPickupAt)) / DAY_MS);
  return Math.max(0, days);
}

/**
 * The holds that match `query`: those past their pickup day first, the longest overdue first,
 * then the others in the order given.
 */
export function shownHolds(holds: readonly Spot[], query: string, now: number): Spot[] {
  const matching = holds.filter((spot) => holdMatches(spot, query));
  const late = matching
    .map((spot, i) => ({ spot, i, days: overdueDays(spot, now) }))
    .filter((h) => h.days > 0)
    .sort((a, b) => b.days - a.days || a.i - b.i)
    .map((h) => h.spot);
  return [...late, ...matching.filter((spot) => overdueDays(spot, now) === 0)];
}

/** The text "复制取件通知" puts on the clipboard for the customer. */
export function pickupNotice(customer: string): string {
  return `${customer}您好，您寄存的拼豆作品已经准备好，欢迎来店取件。`;
}
