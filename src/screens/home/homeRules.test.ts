import { T0, makeSpot } from '../../../test/storeHarness';
import type { Spot } from '../../model';
import {
  longPressSheet,
  ringNoticeLines,
  syncHint,
  tapSheet,
  todayLine,
  todayPieces,
} from './homeRules';
import type { SheetContent, SpotHandlers } from './homeRules';

function recorder() {
  const calls: string[] = [];
  const note = (name: string) => (spot: Spot, ms?: number) =>
    calls.push(ms === undefined ? `${name} ${spot.id}` : `${name} ${spot.id} ${ms}`);
  const handlers: SpotHandlers = {
    openTimer: note('openTimer'),
    openEditor: note('openEditor'),
    openHold: note('openHold'),
    continueFlip: note('continueFlip'),
    extend: note('extend'),
    reset: note('reset'),
    stop: note('stop'),
    clearHold: note('clearHold'),
    confirmDelete: note('confirmDelete'),
  };
  return { calls, handlers };
}

const shown = (sheet: SheetContent | null) =>
  sheet && {
    title: sheet.title,
    subtitle: sheet.subtitle,
    actions: sheet.actions.map(
      (a) => `${a.label}${a.primary ? ' (main)' : ''}${a.danger ? ' (danger)' : ''}`,
    ),
  };

/** Presses every entry of the sheet in turn and returns what each did. */
function pressAll(sheet: SheetContent | null, calls: string[]) {
  for (const action of sheet?.actions ?? []) action.onPress();
  return calls;
}

describe('what a tap on a spot offers', () => {
  it.each([
    ['idle', {}, null, []],
    [
      'running',
      { endDate: T0 + 60_000 },
      {
        title: '点位a',
        subtitle: '计时进行中',
        actions: ['+1 分钟', '+2 分钟', '停止计时 (danger)'],
      },
      ['extend a 60000', 'extend a 120000', 'stop a'],
    ],
    [
      'finished',
      { finishedAt: T0 - 1 },
      { title: '点位a', subtitle: '计时已到', actions: ['再响 1 分', '重新计时 (main)', '知道了'] },
      ['extend a 60000', 'openTimer a', 'reset a'],
    ],
    [
      'a front side ended with its back queued',
      { endDate: T0, phase: 'front' as const, queuedBackMs: 120_000 },
      {
        title: '点位a',
        subtitle: '正面已到，翻面后继续？',
        actions: ['翻面继续 (main)', '再响 1 分', '知道了'],
      },
      ['continueFlip a', 'extend a 60000', 'reset a'],
    ],
  ])('%s', (_case, fields, sheet, pressed) => {
    const { calls, handlers } = recorder();
    const content = tapSheet(makeSpot('a', fields), T0, handlers);
    expect(shown(content)).toEqual(sheet);
    expect(pressAll(content, calls)).toEqual(pressed);
  });

  it('the actions act on the record as it was at the tap', () => {
    const { handlers } = recorder();
    const extend = jest.fn();
    const spot = makeSpot('a', { endDate: T0 + 60_000 });
    tapSheet(spot, T0, { ...handlers, extend })!.actions[0]!.onPress();
    expect(extend.mock.calls[0]![0]).toBe(spot);
  });

  it.each([
    [
      'not on hold',
      {},
      ['客人留台', '编辑点位', '删除 (danger)'],
      ['openHold a', 'openEditor a', 'confirmDelete a'],
    ],
    [
      'on hold',
      { holdCustomer: 'A12' },
      ['编辑留台', '已取走', '编辑点位', '删除 (danger)'],
      ['openHold a', 'clearHold a', 'openEditor a', 'confirmDelete a'],
    ],
  ])('a long press on a board spot %s', (_case, fields, actions, pressed) => {
    const { calls, handlers } = recorder();
    const content = longPressSheet(makeSpot('a', fields), handlers);
    expect(shown(content)).toEqual({ title: '点位a', subtitle: '选择操作', actions });
    expect(pressAll(content, calls)).toEqual(pressed);
  });
});

describe('header and today texts', () => {
  const team = { teamCode: 'AB3XYZ', employeeId: 'e1', employeeName: '小王' };
  it.each([
    [null, 'synced', null, '点击设置员工同步'],
    [team, 'synced', '小王', '· 已同步'],
    [team, 'error', null, '同步异常，点此重试'],
    [team, 'connecting', '小王', '· 同步中'],
    [team, 'offline', '小王', '· 同步中'],
  ] as const)('sync hint with %j and %s: %s%s', (session, status, name, words) => {
    // The name is what a narrow header cuts; the status words stay whole.
    expect(syncHint(session, status)).toEqual({ name, status: words });
  });

  it.each([
    [
      { running: 2, awaitingFlip: 0, finishedToday: 5, idle: 3 },
      { total: 0, dueToday: 0 },
      '计时中 2 · |已完成 5 · |空闲 3',
    ],
    [
      { running: 1, awaitingFlip: 2, finishedToday: 0, idle: 0 },
      { total: 3, dueToday: 1 },
      '计时中 1 · |待翻面 2 · |已完成 0 · |空闲 0 · |留台 3|（1 个今日取）',
    ],
    [
      { running: 0, awaitingFlip: 0, finishedToday: 0, idle: 1 },
      { total: 2, dueToday: 0 },
      '计时中 0 · |已完成 0 · |空闲 1 · |留台 2',
    ],
  ])('today line %#, wrapping only at "|"', (today, holds, pieces) => {
    expect(todayPieces(today, holds).join('|')).toBe(pieces);
    expect(todayLine(today, holds)).toBe(pieces.replaceAll('|', ''));
  });
});

describe('ringNoticeLines', () => {
  it.each([
    [['长桌', '窗台'], ['⏰ 计时已到：长桌、窗台']],
    [['长桌 · 背面烫完'], ['⏰ 计时已到：长桌']],
    [
      ['长桌', '门口 · 正面到，请翻面', '圆桌 · 背面烫完', '窗台 · 正面到，请翻面'],
      ['⏰ 计时已到：长桌、圆桌', '⏰ 正面到，请翻面：门口、窗台'],
    ],
    [['门口 · 正面到，请翻面'], ['⏰ 正面到，请翻面：门口']],
    [[], []],
  ])('%j reads %j', (titles, lines) => {
    expect(ringNoticeLines(titles)).toEqual(lines);
  });
});
