import { isOnHold } from '../../model';
import type { Spot } from '../../model';

/** The hold dialog's title: editing a hold or starting one. */
export function holdTitle(spot: Spot | null): string {
  return spot && isOnHold(spot) ? '编辑留台' : '客人留台';
}
