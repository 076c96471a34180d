/*
 * Checks the panel's counts and wording on a handful of spots placed around the fixed time T0. The
 * spots go through toolsFigures and its result into bulkRows, so those tests cover the counting
 * and the texts together; the line, heading and failure texts are called directly. The expected
 * strings are exact, so a change of wording has to be made here too.
 */
import { MIN, T0, makeSpot } from '../../../test/storeHarness';
import { defaultPresets } from '../timer';
import {
  bulkRows,
  failureText,
  holdHeading,
  holdRowLines,
  presetsLine,
  todayLine,
  todayPieces,
  toolsFigures,
} from './toolsSummary';

// T0 is 10:00 in the shop's zone.
const finished = makeSpot('f', { endDate: T0 - 5 * MIN, finishedAt: T0 - 5 * MIN });
/**
 * Past its end with a back side still queued, so it is counted twice over: among the finished and
 * among the flips.
 */
const toFlip = makeSpot('t', { endDate: T0 - MIN, phase: 'front', queuedBackMs: 3 * MIN });
const running = makeSpot('r', { endDate: T0 + MIN });
const idle = makeSpot('i');

describe('todayLine', () => {
  it.each([
    [
      { running: 0, awaitingFlip: 0, finishedToday: 0, idle: 0 },
      0,
      '计时中 0 · |已完成 0 · |空闲 0',
    ],
    [
      { running: 2, awaitingFlip: 0, finishedToday: 5, idle: 3 },
      0,
      '计时中 2 · |已完成 5 · |空闲 3',
    ],
    [
      { running: 1, awaitingFlip: 2, finishedToday: 0, idle: 4 },
      3,
      '计时中 1 · |待翻面 2 · |已完成 0 · |空闲 4 · |留台 3',
    ],
  ])('%j with %d on hold: %s, wrapping only at "|"', (today, holds, pieces) => {
    // Joining with "|" makes the piece boundaries visible, which shows that each separator stays
    // with the piece before it.
    expect(todayPieces(today, holds).join('|')).toBe(pieces);
    // Without the markers, the same expectation serves for the unbroken line.
    expect(todayLine(today, holds)).toBe(pieces.replaceAll('|', ''));
  });
});

describe('bulkRows', () => {
  it('counts the finished (flips among them) and the running, with their texts', () => {
    // The order matters: clearing comes first, stopping second. The four spots give 2 finished, 1
    // of them a flip, and 1 running; the idle one adds to neither row.
    const [clear, stop] = bulkRows(toolsFigures([finished, toFlip, running, idle], T0));
    expect(clear).toMatchObject({
      detail: '2 个待处理（含 1 个待翻面）',
      hasWork: true,
      confirmTitle: '清除已到点状态？',
      confirmMessage: '将清除 2 个「已结束/待翻面」标记（不删点位）。',
      confirmButton: '清除',
      destructive: false,
      resultText: '已清除 2 个到点状态',
    });
    expect(stop).toMatchObject({
      title: '全部停止计时',
      detail: '1 个计时中',
      hasWork: true,
      alarming: true,
      confirmTitle: '停止全部计时？',
      confirmMessage: '将停止 1 个正在进行的计时。',
      confirmButton: '全部停止',
      destructive: true,
      resultText: '已停止 1 个计时',
    });
  });

  it('with nothing to do both rows say so and have no work', () => {
    const rows = bulkRows(toolsFigures([idle], T0));
    // With no flips the bracketed part disappears, and with nothing running the stop row loses its
    // warning colour.
    expect(rows.map((row) => [row.detail, row.hasWork, row.alarming])).toEqual([
      ['当前没有', false, false],
      ['当前没有进行中的', false, false],
    ]);
  });

  it('a timer counts as finished from the millisecond of its end', () => {
    // Ends 1000 ms after T0: at 999 ms it is still running, at exactly 1000 ms it is finished, and
    // it is never in both counts.
    const ending = makeSpot('e', { endDate: T0 + 1000 });
    expect(toolsFigures([ending], T0 + 999)).toMatchObject({ running: 1, finished: 0 });
    expect(toolsFigures([ending], T0 + 1000)).toMatchObject({ running: 0, finished: 1 });
  });
});

describe('hold rows', () => {
  const hold = (fields: Parameters<typeof makeSpot>[1]) =>
    makeSpot('h', { name: '窗台', holdCustomer: '张小姐', holdSince: T0 - MIN, ...fields });

  it.each([
    ['no pickup day, a note', hold({ holdNote: '已付' }), '未设取件日 · 已付'],
    ['pickup today', hold({ holdPickupAt: T0 + 60 * MIN }), '今天取件提醒'],
    [
      'pickup in 5 days, a note',
      hold({ holdPickupAt: T0 + 5 * 1440 * MIN, holdNote: 'A12' }),
      '5月17日取件提醒 · A12',
    ],
  ])('%s', (_what, spot, detail) => {
    // A pickup on the same day reads 今天, a later one gives month and day, and a note is added only
    // when there is one.
    expect(holdRowLines(spot, T0)).toEqual({ title: '窗台 · 张小姐', detail });
  });

  it.each([
    [0, '留台 / 取件'],
    [2, '留台 / 取件 · 今日 2 个待联系'],
  ])('heading with %d due today: %s', (due, heading) => {
    expect(holdHeading(due)).toBe(heading);
  });
});

it('the presets line follows every label by its minutes', () => {
  // The minutes follow even a label that already states them, hence "10分10分".
  expect(presetsLine(defaultPresets())).toBe(
    '小豆3分 · 大豆5分 · 10分10分 · 30分30分 · 60分60分 · 90分90分',
  );
});

it.each([
  [new Error('闹钟取消失败'), '闹钟取消失败'],
  [new Error(''), '请稍后重试'],
  [new Error(' \u3000'), '请稍后重试'],
  ['oops', '请稍后重试'],
  [undefined, '请稍后重试'],
])('a failure %j reads %s', (error, text) => {
  // The full-width space counts as blank, and a thrown string is not shown because only an Error's
  // message is used.
  expect(failureText(error)).toBe(text);
});
