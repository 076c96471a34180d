import type { Spot } from '../../model';
import { makeSpot } from '../../../test/storeHarness';
import { ringMessage, ringsToAnnounce, spotSpokenName } from './spotSpeech';

const now = Date.UTC(2030, 4, 6, 2);
const MIN = 60_000;
const spot = (fields: Partial<Spot>) => makeSpot('a', { name: '长桌', ...fields });

describe('what a screen reader says about a spot', () => {
  it.each([
    ['idle', {}, '长桌，未计时'],
    ['running', { endDate: now + 299_000 }, '长桌，计时中，剩余 04:59'],
    ['running, under a second left', { endDate: now + 400 }, '长桌，计时中，剩余 00:00'],
    ['running with hours left', { endDate: now + 90 * MIN }, '长桌，计时中，剩余 01:30:00'],
    [
      'front side',
      { endDate: now + MIN, phase: 'front', queuedBackMs: MIN },
      '长桌，正面计时中，剩余 01:00',
    ],
    ['back side', { endDate: now + MIN, phase: 'back' }, '长桌，背面计时中，剩余 01:00'],
    ['ended this very millisecond', { endDate: now }, '长桌，已结束'],
    ['finished', { finishedAt: now - 1 }, '长桌，已结束'],
    [
      'front side awaiting its flip',
      { finishedAt: now - 1, phase: 'front', queuedBackMs: MIN },
      '长桌，正面已到，待翻面',
    ],
    ['finished back side', { finishedAt: now - 1, phase: 'back' }, '长桌，已结束'],
    ['on hold, idle', { holdCustomer: 'A12' }, '长桌，未计时，留给 A12'],
    [
      'on hold, running',
      { holdCustomer: '张小姐', endDate: now + 5 * MIN },
      '长桌，计时中，剩余 05:00，留给 张小姐',
    ],
    ['a customer of spaces is no hold', { holdCustomer: '　 ' }, '长桌，未计时'],
  ] as const)('%s: %s', (_case, fields, said) => {
    expect(spotSpokenName(spot(fields), now)).toBe(said);
  });

  it.each([
    ['running', { endDate: now + 1 }, null],
    ['idle', {}, null],
    ['ended', { endDate: now }, '长桌 计时已到'],
    ['finished back side', { finishedAt: now - 1, phase: 'back' }, '长桌 计时已到'],
    [
      'front side awaiting its flip',
      { endDate: now - 1, phase: 'front', queuedBackMs: MIN },
      '长桌 正面到，请翻面',
    ],
    ['front side without a back side', { finishedAt: now - 1, phase: 'front' }, '长桌 计时已到'],
  ] as const)('ring message when %s: %s', (_case, fields, message) => {
    expect(ringMessage(spot(fields), now)).toBe(message);
  });
});

describe('announcing rings once', () => {
  const end = now + MIN;
  const running = makeSpot('a', { name: '长桌', endDate: end });
  const flip = makeSpot('b', { name: '窗台', endDate: end, phase: 'front', queuedBackMs: MIN });

  it('says nothing for what already rang at the first look, then each new ring once', () => {
    const old = makeSpot('c', { name: '圆桌', finishedAt: now - MIN });
    const first = ringsToAnnounce(null, [running, flip, old], now);
    expect(first.messages).toEqual([]);

    // Both end; the store then marks them finished at the same end: still the same ring.
    const rung = ringsToAnnounce(first.rings, [running, flip, old], end);
    expect(rung.messages).toEqual(['长桌 计时已到', '窗台 正面到，请翻面']);
    const marked = [running, flip].map((s) => ({ ...s, endDate: null, finishedAt: end }));
    expect(ringsToAnnounce(rung.rings, [...marked, old], end + 5_000).messages).toEqual([]);
  });

  it('announces again a spot that rings again after a restart, a flip or "再响 1 分"', () => {
    let rings = ringsToAnnounce(null, [running], now).rings;
    const steps: [Spot, number, string[]][] = [
      [running, end, ['长桌 计时已到']],
      [{ ...running, endDate: end + 2 * MIN }, end + MIN, []],
      [{ ...running, endDate: end + 2 * MIN }, end + 2 * MIN, ['长桌 计时已到']],
      [{ ...running, endDate: null, finishedAt: end + 2 * MIN }, end + 3 * MIN, []],
    ];
    for (const [state, time, said] of steps) {
      const next = ringsToAnnounce(rings, [state], time);
      expect(next.messages).toEqual(said);
      rings = next.rings;
    }
  });

  it('forgets a spot that is deleted or acknowledged', () => {
    const rung = ringsToAnnounce(ringsToAnnounce(null, [running], now).rings, [running], end);
    expect(ringsToAnnounce(rung.rings, [], end).rings.size).toBe(0);
    const reset = { ...running, endDate: null };
    expect(ringsToAnnounce(rung.rings, [reset], end).rings.size).toBe(0);
  });
});
