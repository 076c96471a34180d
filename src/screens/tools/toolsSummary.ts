// The tools panel's figures and texts, worked out from the spot list and one point in time.
import {
  formatPickupDay,
  isBlank,
  isTimeSet,
  needsFlip,
  statusOf,
  summarizeHolds,
  summarizeToday,
} from '../../model';
import type { HoldSummary, Spot, TodaySummary } from '../../model';
import type { TimerPreset } from '../timer';

export type ToolsFigures = {
  today: TodaySummary;
  holds: HoldSummary;
  /** Finished spots, those awaiting the flip included. */
  finished: number;
  running: number;
  flips: number;
};

export function toolsFigures(spots: readonly Spot[], now: number): ToolsFigures {
  let finished = 0;
  let running = 0;
  let flips = 0;
  for (const spot of spots) {
    const status = statusOf(spot, now);
    if (status === 'finished') finished++;
    else if (status === 'running') running++;
    if (needsFlip(spot, now)) flips++;
  }
  return {
    today: summarizeToday(spots, now),
    holds: summarizeHolds(spots, now),
    finished,
    running,
    flips,
  };
}

/**
 * The today line in pieces that may wrap only between each other, so no count is parted from its
 * word on a narrow phone; each piece but the last carries its " · ".
 */
export function todayPieces(today: TodaySummary, holdTotal: number): string[] {
  const items = [`计时中 ${today.running}`];
  if (today.awaitingFlip !== 0) items.push(`待翻面 ${today.awaitingFlip}`);
  items.push(`已完成 ${today.finishedToday}`, `空闲 ${today.idle}`);
  if (holdTotal !== 0) items.push(`留台 ${holdTotal}`);
  return items.map((item, i) => (i < items.length - 1 ? `${item} · ` : item));
}

/** "计时中 2 · 待翻面 1 · 已完成 5 · 空闲 3 · 留台 1"; the flip and hold parts only when not 0. */
export function todayLine(today: TodaySummary, holdTotal: number): string {
  return todayPieces(today, holdTotal).join('');
}

export function holdHeading(dueToday: number): string {
  return dueToday === 0 ? '留台 / 取件' : `留台 / 取件 · 今日 ${dueToday} 个待联系`;
}

/** The two lines of a hold row. */
export function holdRowLines(spot: Spot, now: number): { title: string; detail: string } {
  let detail = isTimeSet(spot.holdPickupAt)
    ? `${formatPickupDay(spot.holdPickupAt, now)}取件提醒`
    : '未设取件日';
  if (!isBlank(spot.holdNote)) detail += ` · ${spot.holdNote}`;
  return { title: `${spot.name} · ${spot.holdCustomer ?? ''}`, detail };
}

export type BulkAction = 'clearFinished' | 'stopAll';

export type BulkRow = {
  action: BulkAction;
  title: string;
  detail: string;
  /** There is something to act on (the busy flag is the panel's). */
  hasWork: boolean;
  /** Drawn in the warning colour. */
  alarming: boolean;
  confirmTitle: string;
  confirmMessage: string;
  confirmButton: string;
  destructive: boolean;
  resultText: string;
};

/** The two bulk rows with their confirmation and result texts, counted from `figures`. */
export function bulkRows({ finished, running, flips }: ToolsFigures): BulkRow[] {
  return [
    {
      action: 'clearFinished',
      title: '一键清除到点状态',
      detail:
        (finished !== 0 ? `${finished} 个待处理` : '当前没有') +
        (flips !== 0 ? `（含 ${flips} 个待翻面）` : ''),
      hasWork: finished !== 0,
      alarming: false,
      confirmTitle: '清除已到点状态？',
      confirmMessage: `将清除 ${finished} 个「已结束/待翻面」标记（不删点位）。`,
      confirmButton: '清除',
      destructive: false,
      resultText: `已清除 ${finished} 个到点状态`,
    },
    {
      action: 'stopAll',
      title: '全部停止计时',
      detail: running !== 0 ? `${running} 个计时中` : '当前没有进行中的',
      hasWork: running !== 0,
      alarming: running > 0,
      confirmTitle: '停止全部计时？',
      confirmMessage: `将停止 ${running} 个正在进行的计时。`,
      confirmButton: '全部停止',
      destructive: true,
      resultText: `已停止 ${running} 个计时`,
    },
  ];
}

/**
 * The presets line in pieces that a line break may not split: each preset followed by its
 * separator, so a narrow screen breaks between "10分10分 · " and "30分30分", never inside one.
 */
export function presetPieces(presets: readonly TimerPreset[]): string[] {
  return presets.map(
    (preset, i) => `${preset.label}${preset.minutes}分${i < presets.length - 1 ? ' · ' : ''}`,
  );
}

/** "小豆3分 · 大豆5分 · 10分10分 …": every preset's label followed by its minutes. */
export function presetsLine(presets: readonly TimerPreset[]): string {
  return presetPieces(presets).join('');
}

/** What a failed action says: its own message, or "请稍后重试" when it has none. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message && !isBlank(message) ? message : '请稍后重试';
}
