import { STORED_DEFAULT_PRESETS } from '../../../test/defaultPresets';
import { createFakeStorage } from '../../../test/fakeStorage';
import {
  DEFAULT_PRESETS,
  TIMER_PRESETS_KEY,
  cutLabel,
  editedPresets,
  loadTimerPresets,
  saveTimerPresets,
  typedMinutes,
} from './presets';
import type { TimerPreset } from './presets';

async function loadFrom(stored: string | null) {
  const storage = createFakeStorage(stored === null ? {} : { [TIMER_PRESETS_KEY]: stored });
  return loadTimerPresets(storage);
}

describe('loadTimerPresets', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '小豆,3'],
    ['a JSON object', '{"id":"a","label":"x","minutes":4}'],
    ['a JSON number', '7'],
    ['an empty array', '[]'],
  ])('gives the six defaults for %s', async (_what, stored) => {
    expect(await loadFrom(stored)).toEqual(STORED_DEFAULT_PRESETS);
  });

  it.each<[string, unknown[], TimerPreset[]]>([
    [
      'no id or label, 2.5 minutes: p0, "2.5分", rounded half up',
      [{ minutes: 2.5 }],
      [{ id: 'p0', label: '2.5分', minutes: 3 }],
    ],
    [
      'minutes above the limit keep their own label',
      [{ minutes: 20000 }],
      [{ id: 'p0', label: '20000分', minutes: 10080 }],
    ],
    [
      'an id or label without a text form drops only its own element',
      [
        { id: { toString: 1 }, label: 'x', minutes: 4 },
        { id: 'a', label: { toString: 1, valueOf: 1 }, minutes: 4 },
        { id: 'b', label: '大豆', minutes: 5 },
      ],
      [{ id: 'b', label: '大豆', minutes: 5 }],
    ],
    [
      'a label of eight characters is cut to six',
      [{ id: 'a', label: '大豆大豆大豆大豆', minutes: 5 }],
      [{ id: 'a', label: '大豆大豆大豆', minutes: 5 }],
    ],
    [
      'labels count UTF-16 units (an emoji is two)',
      [{ id: 'a', label: '🔥🔥🔥🔥', minutes: 5 }],
      [{ id: 'a', label: '🔥🔥🔥', minutes: 5 }],
    ],
    [
      'dropped elements do not count for the p-index; ids and labels become text',
      [
        null,
        false,
        0,
        '',
        'text',
        { minutes: '5' },
        { minutes: 0.9 },
        { id: 7, label: 12, minutes: 1 },
        { id: '', label: null, minutes: 4.49 },
        { id: 0, label: false, minutes: 60 },
      ],
      [
        { id: '7', label: '12', minutes: 1 },
        { id: 'p1', label: '4.49分', minutes: 4 },
        { id: 'p2', label: '60分', minutes: 60 },
      ],
    ],
    [
      'every element invalid gives no presets at all',
      [{ minutes: 0 }, { id: 'x', label: 'y', minutes: '5' }, { minutes: -3 }, [5]],
      [],
    ],
  ])('%s', async (_what, stored, expected) => {
    expect(await loadFrom(JSON.stringify(stored))).toEqual(expected);
  });

  it('fails when the storage read fails', async () => {
    const storage = createFakeStorage();
    storage.failKey(TIMER_PRESETS_KEY, new Error('读不到'));
    await expect(loadTimerPresets(storage)).rejects.toThrow('读不到');
  });

  it('hands out copies: changing a loaded list leaves the defaults alone', async () => {
    const list = await loadFrom(null);
    list[0]!.minutes = 99;
    expect(Object.isFrozen(DEFAULT_PRESETS) && Object.isFrozen(DEFAULT_PRESETS[0])).toBe(true);
    expect(DEFAULT_PRESETS[0]!.minutes).toBe(3);
    expect((await loadFrom(null))[0]!.minutes).toBe(3);
  });
});

describe('saveTimerPresets', () => {
  it('writes the list unchanged with the members id, label, minutes in that order', async () => {
    const storage = createFakeStorage();
    await saveTimerPresets(storage, [{ minutes: 2.5, label: '  x', id: 'a' } as TimerPreset]);
    expect(storage.data.get(TIMER_PRESETS_KEY)).toBe('[{"id":"a","label":"  x","minutes":2.5}]');
  });

  it('fails when the write fails', async () => {
    const storage = createFakeStorage();
    storage.failKey(TIMER_PRESETS_KEY);
    await expect(saveTimerPresets(storage, STORED_DEFAULT_PRESETS)).rejects.toThrow('存储失败');
  });
});

describe('editedPresets (what an editor saves)', () => {
  it.each<[string, { label: string; minutes: number }, { label: string; minutes: number }]>([
    ['an ordinary row stays', { label: '小豆', minutes: 3 }, { label: '小豆', minutes: 3 }],
    [
      'spaces around the label go',
      { label: ' 大豆\u3000', minutes: 5 },
      { label: '大豆', minutes: 5 },
    ],
    [
      'an emptied minutes field saves 1',
      { label: '小豆', minutes: 0 },
      { label: '小豆', minutes: 1 },
    ],
    [
      'an emptied label names the minutes',
      { label: '', minutes: 12 },
      { label: '12分', minutes: 12 },
    ],
    ['emptying both gives "0分" and 1', { label: '', minutes: 0 }, { label: '0分', minutes: 1 }],
    ['spaces only count as empty', { label: ' \u3000 ', minutes: 7 }, { label: '7分', minutes: 7 }],
    [
      'more than 7 days is clamped',
      { label: '', minutes: 99999 },
      { label: '99999分', minutes: 10080 },
    ],
    ['not a number saves 1', { label: 'x', minutes: NaN }, { label: 'x', minutes: 1 }],
    ['halves round up', { label: 'x', minutes: 2.5 }, { label: 'x', minutes: 3 }],
  ])('%s', (_what, row, expected) => {
    expect(editedPresets([{ id: 'k', ...row }])).toEqual([{ id: 'k', ...expected }]);
  });

  it('keeps ids and the first 8 rows only', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({
      id: `r${i}`,
      label: `${i}`,
      minutes: i + 1,
    }));
    const saved = editedPresets(rows);
    expect(saved.map((row) => row.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']);
  });
});

describe('typing rules of the editor', () => {
  it.each([
    ['小豆', '小豆'],
    ['一二三四五六七', '一二三四五六'],
    // The sixth unit would be half of an emoji: the whole emoji goes.
    ['一二三四五🔥', '一二三四五'],
    ['一二三四🔥', '一二三四🔥'],
  ])('label %s is kept as %s', (typed, kept) => {
    expect(cutLabel(typed)).toBe(kept);
  });

  it.each([
    ['', 0],
    ['007', 7],
    ['1a2,3', 123],
    ['分钟', 0],
    ['١٢', 0], // only the digits 0-9 count
  ])('minutes %j read as %d', (typed, value) => {
    expect(typedMinutes(typed)).toBe(value);
  });
});
