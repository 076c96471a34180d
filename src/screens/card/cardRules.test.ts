import { theme } from '../../model';
import { makeSpot } from '../../../test/storeHarness';
import { cardButtons, chipLook, flipMinutes, holdLine } from './cardRules';

describe('the spot card rules', () => {
  it.each([
    ['idle', false, '未计时', theme.line, theme.mutedInk, theme.muted],
    ['running', false, '计时中', theme.sageSoft, theme.sageInk, theme.sage],
    ['finished', false, '计时已结束', theme.sandSoft, theme.sandInk, theme.sand],
    ['finished', true, '待翻面', theme.sandSoft, theme.sandInk, theme.sand],
    ['running', true, '待翻面', theme.sandSoft, theme.sandInk, theme.sand],
  ] as const)('chip for %s (awaiting flip %s): %s', (status, flip, text, bg, fg, dot) => {
    expect(chipLook(status, flip)).toEqual({ text, bg, fg, dot });
  });

  const shown = (rows: ReturnType<typeof cardButtons>) =>
    rows.map((row) => row.map((b) => `${b.label}/${b.event}/${b.variant}`));

  it.each([
    ['idle', false, [['开始计时/start/main']]],
    ['running', false, [['+1 分/extend1/soft', '+2 分/extend2/soft'], ['停止计时/stop/stop']]],
    [
      'finished',
      false,
      [
        ['再响 1 分/extend1/soft', '再响 2 分/extend2/soft'],
        ['知道了/reset/stop', '重新计时/start/main'],
      ],
    ],
    [
      'finished',
      true,
      [
        ['翻面，开始背面 · 2 分/flip/main'],
        ['再响 1 分/extend1/soft', '再响 2 分/extend2/soft'],
        ['知道了/reset/stop', '重新计时/start/main'],
      ],
    ],
  ] as const)('buttons for %s (awaiting flip %s)', (status, flip, rows) => {
    expect(shown(cardButtons(status, flip, 90_000))).toEqual(rows);
  });

  it.each([
    [90_000, 2],
    [150_000, 3],
    [89_999, 1],
    [29_999, 0],
    [600_000, 10],
    [null, 0],
  ])('flip minutes of %s ms: %s', (ms, minutes) => {
    expect(flipMinutes(ms)).toBe(minutes);
  });

  it('hold line with and without a pickup day and note', () => {
    const now = new Date(2025, 4, 12, 9, 0).getTime();
    const tomorrow = new Date(2025, 4, 13, 10, 0).getTime();
    const hold = { holdCustomer: 'A12', holdNote: '已付', holdPickupAt: tomorrow };
    expect(holdLine(makeSpot('a', hold), now)).toBe('留台 · A12 · 明天取 · 已付');
    expect(holdLine(makeSpot('a', { ...hold, holdPickupAt: null }), now)).toBe('留台 · A12 · 已付');
    expect(holdLine(makeSpot('a', { holdCustomer: '  ' }), now)).toBeNull();
  });
});
