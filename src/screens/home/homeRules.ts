// What the home screen offers for a spot, and the texts of its header and today bar.
import { isOnHold, needsFlip, statusOf } from '../../model';
import type { HoldSummary, Spot, SyncStatus, TeamSession, TodaySummary } from '../../model';
import { BACK_TITLE_TAIL, FLIP_TITLE_TAIL } from '../../store';
import type { SheetAction } from '../spot';

export type SheetContent = { title: string; subtitle?: string; actions: SheetAction[] };

/** What the home screen does with a spot; each acts on the record as it was at the tap. */
export type SpotHandlers = {
  openTimer(spot: Spot): void;
  openEditor(spot: Spot): void;
  openHold(spot: Spot): void;
  continueFlip(spot: Spot): void;
  extend(spot: Spot, ms: number): void;
  reset(spot: Spot): void;
  stop(spot: Spot): void;
  clearHold(spot: Spot): void;
  confirmDelete(spot: Spot): void;
};

/** A tap on a spot: null for an idle one (the timer dialog opens), else the sheet to show. */
export function tapSheet(spot: Spot, now: number, h: SpotHandlers): SheetContent | null {
  const status = statusOf(spot, now);
  if (status === 'idle') return null;
  if (needsFlip(spot, now)) {
    return {
      title: spot.name,
      subtitle: '正面已到，翻面后继续？',
      actions: [
        { label: '翻面继续', primary: true, onPress: () => h.continueFlip(spot) },
        { label: '再响 1 分', onPress: () => h.extend(spot, 60_000) },
        { label: '知道了', onPress: () => h.reset(spot) },
      ],
    };
  }
  if (status === 'finished') {
    return {
      title: spot.name,
      subtitle: '计时已到',
      actions: [
        { label: '再响 1 分', onPress: () => h.extend(spot, 60_000) },
        { label: '重新计时', primary: true, onPress: () => h.openTimer(spot) },
        { label: '知道了', onPress: () => h.reset(spot) },
      ],
    };
  }
  return {
    title: spot.name,
    subtitle: '计时进行中',
    actions: [
      { label: '+1 分钟', onPress: () => h.extend(spot, 60_000) },
      { label: '+2 分钟', onPress: () => h.extend(spot, 120_000) },
      { label: '停止计时', danger: true, onPress: () => h.stop(spot) },
    ],
  };
}

/** A long press on a board tile. */
export function longPressSheet(spot: Spot, h: SpotHandlers): SheetContent {
  const hold: SheetAction[] = isOnHold(spot)
    ? [
        { label: '编辑留台', onPress: () => h.openHold(spot) },
        { label: '已取走', onPress: () => h.clearHold(spot) },
      ]
    : [{ label: '客人留台', onPress: () => h.openHold(spot) }];
  return {
    title: spot.name,
    subtitle: '选择操作',
    actions: [
      ...hold,
      { label: '编辑点位', onPress: () => h.openEditor(spot) },
      { label: '删除', danger: true, onPress: () => h.confirmDelete(spot) },
    ],
  };
}

/**
 * The header's one-line sync hint, as the name (cut first when the line is short of room) and
 * the status, which is always shown whole.
 */
export function syncHint(
  team: TeamSession | null,
  status: SyncStatus,
): { name: string | null; status: string } {
  if (team === null) return { name: null, status: '点击设置员工同步' };
  if (status === 'error') return { name: null, status: '同步异常，点此重试' };
  return { name: team.employeeName, status: status === 'synced' ? '· 已同步' : '· 同步中' };
}

/**
 * The today bar's line in pieces that may wrap only between each other, so that no count is
 * parted from its word and "（1 个今日取）" stays whole; each piece but the last two carries
 * its " · ".
 */
export function todayPieces(
  today: TodaySummary,
  holds: Pick<HoldSummary, 'total' | 'dueToday'>,
): string[] {
  const items = [`计时中 ${today.running}`];
  if (today.awaitingFlip > 0) items.push(`待翻面 ${today.awaitingFlip}`);
  items.push(`已完成 ${today.finishedToday}`, `空闲 ${today.idle}`);
  if (holds.total > 0) items.push(`留台 ${holds.total}`);
  const pieces = items.map((item, i) => (i < items.length - 1 ? `${item} · ` : item));
  if (holds.dueToday > 0) pieces.push(`（${holds.dueToday} 个今日取）`);
  return pieces;
}

/** The today bar's line. */
export function todayLine(today: TodaySummary, holds: Pick<HoldSummary, 'total' | 'dueToday'>) {
  return todayPieces(today, holds).join('');
}

/** The page's ring notice in words: which timers have ended and which boards wait for the flip. */
export function ringNoticeLines(titles: readonly string[]): string[] {
  const ended: string[] = [];
  const flip: string[] = [];
  for (const title of titles) {
    if (title.endsWith(FLIP_TITLE_TAIL)) flip.push(title.slice(0, -FLIP_TITLE_TAIL.length));
    else
      ended.push(title.endsWith(BACK_TITLE_TAIL) ? title.slice(0, -BACK_TITLE_TAIL.length) : title);
  }
  const lines: string[] = [];
  if (ended.length > 0) lines.push(`⏰ 计时已到：${ended.join('、')}`);
  if (flip.length > 0) lines.push(`⏰ 正面到，请翻面：${flip.join('、')}`);
  return lines;
}
