import { defaultPresets } from './presets';
import type { TimerPreset } from './presets';
import { firstSelection, timerChoice } from './timerChoice';
import type { TimerMode, TimerSelection } from './timerChoice';

const small = firstSelection(defaultPresets());

function choose(
  mode: TimerMode,
  customText = '5',
  selection: TimerSelection = small,
  presets: TimerPreset[] = defaultPresets(),
) {
  return timerChoice({ mode, presets, selection, customText });
}

describe('timerChoice', () => {
  it.each<[string, ReturnType<typeof choose>, string, boolean, unknown]>([
    [
      'single, defaults',
      choose('single'),
      '开始计时 · 3 分钟后提醒',
      true,
      { mode: 'single', minutes: 3 },
    ],
    [
      'dual, defaults',
      choose('dual'),
      '开始正面 · 3分 → 背面 3分',
      true,
      { mode: 'dual', frontMinutes: 3, backMinutes: 3 },
    ],
    [
      'dual, front and back chosen apart',
      choose('dual', '5', { single: 'small', front: 'm30', back: 'large' }),
      '开始正面 · 30分 → 背面 5分',
      true,
      { mode: 'dual', frontMinutes: 30, backMinutes: 5 },
    ],
    [
      'custom hands a single request',
      choose('custom', '45'),
      '开始计时 · 45 分钟后提醒',
      true,
      { mode: 'single', minutes: 45 },
    ],
    [
      'custom, empty field',
      choose('custom', ''),
      '开始计时 · -- 分钟后提醒',
      false,
      { mode: 'single', minutes: 0 },
    ],
    [
      'custom, leading zeros',
      choose('custom', '007'),
      '开始计时 · 7 分钟后提醒',
      true,
      { mode: 'single', minutes: 7 },
    ],
    [
      'custom, 7 days',
      choose('custom', '10080'),
      '开始计时 · 10080 分钟后提醒',
      true,
      { mode: 'single', minutes: 10080 },
    ],
    [
      'custom, one more',
      choose('custom', '10081'),
      '开始计时 · 10081 分钟后提醒',
      false,
      { mode: 'single', minutes: 10081 },
    ],
    [
      'no presets: single falls back to the typed number',
      choose('single', '5', small, []),
      '开始计时 · 5 分钟后提醒',
      true,
      { mode: 'single', minutes: 5 },
    ],
    [
      'no presets and an empty custom field: dual is invalid',
      choose('dual', '', small, []),
      '开始正面 · 0分 → 背面 0分',
      false,
      { mode: 'dual', frontMinutes: 0, backMinutes: 0 },
    ],
  ])('%s', (_what, choice, text, valid, request) => {
    expect(choice.buttonText).toBe(text);
    expect(choice.valid).toBe(valid);
    expect(choice.request).toEqual(request);
  });

  it('takes the first of two presets that share an id', () => {
    const presets = [
      { id: 'x', label: '甲', minutes: 8 },
      { id: 'x', label: '乙', minutes: 40 },
    ];
    const choice = choose('single', '5', firstSelection(presets), presets);
    expect(choice.minutes).toBe(8);
  });

  it('selects the first preset, or "small" for an empty list', () => {
    expect(firstSelection([{ id: 'p0', label: 'a', minutes: 2 }])).toEqual({
      single: 'p0',
      front: 'p0',
      back: 'p0',
    });
    expect(firstSelection([])).toEqual({ single: 'small', front: 'small', back: 'small' });
  });
});
