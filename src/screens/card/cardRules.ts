// What a spot card shows for a status: the chip, the accent, the hold line and the buttons.
import { formatPickupDay, isOnHold, isTimeSet, theme } from '../../model';
import type { Spot, SpotStatus } from '../../model';
import type { ButtonVariant } from '../ui';

/** The dot keeps the status's own colour; the word is in its darker tone, to be read. */
export type ChipLook = { text: string; bg: string; fg: string; dot: string };

const SAND_CHIP = { bg: theme.sandSoft, fg: theme.sandInk, dot: theme.sand };

/** The status chip: "待翻面" wins over every status. */
export function chipLook(status: SpotStatus, awaitingFlip: boolean): ChipLook {
  if (awaitingFlip) return { text: '待翻面', ...SAND_CHIP };
  if (status === 'running')
    return { text: '计时中', bg: theme.sageSoft, fg: theme.sageInk, dot: theme.sage };
  if (status === 'finished') return { text: '计时已结束', ...SAND_CHIP };
  return { text: '未计时', bg: theme.line, fg: theme.mutedInk, dot: theme.muted };
}

/** The colour of the card's left edge. */
export function accentOf(status: SpotStatus): string {
  if (status === 'running') return theme.sage;
  if (status === 'finished') return theme.sand;
  return theme.mist;
}

/** The back side's minutes for the flip button: ms / 60,000 rounded, halves up; none is 0. */
export function flipMinutes(queuedBackMs: number | null): number {
  return Math.round((queuedBackMs ?? 0) / 60_000);
}

/** "留台 · A12 · 明天取 · 已付", or null when nobody's board waits here. */
export function holdLine(spot: Spot, now: number): string | null {
  if (!isOnHold(spot)) return null;
  let line = `留台 · ${spot.holdCustomer ?? ''}`;
  if (isTimeSet(spot.holdPickupAt)) line += ` · ${formatPickupDay(spot.holdPickupAt, now)}取`;
  if (spot.holdNote) line += ` · ${spot.holdNote}`;
  return line;
}

export type CardEvent = 'start' | 'stop' | 'reset' | 'flip' | 'extend1' | 'extend2';
export type CardButton = { label: string; event: CardEvent; variant: ButtonVariant };

/** The card's buttons, row by row, for a status. */
export function cardButtons(
  status: SpotStatus,
  awaitingFlip: boolean,
  queuedBackMs: number | null,
): CardButton[][] {
  if (status === 'idle') return [[{ label: '开始计时', event: 'start', variant: 'main' }]];
  if (status === 'running') {
    return [
      [
        { label: '+1 分', event: 'extend1', variant: 'soft' },
        { label: '+2 分', event: 'extend2', variant: 'soft' },
      ],
      [{ label: '停止计时', event: 'stop', variant: 'stop' }],
    ];
  }
  const rows: CardButton[][] = [];
  if (awaitingFlip) {
    const label = `翻面，开始背面 · ${flipMinutes(queuedBackMs)} 分`;
    rows.push([{ label, event: 'flip', variant: 'main' }]);
  }
  rows.push(
    [
      { label: '再响 1 分', event: 'extend1', variant: 'soft' },
      { label: '再响 2 分', event: 'extend2', variant: 'soft' },
    ],
    [
      { label: '知道了', event: 'reset', variant: 'stop' },
      { label: '重新计时', event: 'start', variant: 'main' },
    ],
  );
  return rows;
}
