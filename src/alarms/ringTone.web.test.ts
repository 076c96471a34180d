import { createFakeAudio } from '../../test/fakeAudioContext';
import { createRingTone } from './ringTone.web';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the page ring', () => {
  it('plays one looping tone while any alarm rings and stops with the last one', () => {
    const audio = createFakeAudio();
    const ring = createRingTone(audio.host);
    audio.gesture();
    ring.start('spot.timer.a');
    ring.start('spot.timer.b');
    ring.start('spot.timer.a');
    expect(audio.sounding()).toHaveLength(1);
    const [tone] = audio.sounding();
    expect(tone?.loop).toBe(true);
    // One round holds both beeps and the pause between them.
    const samples = Array.from(tone?.buffer?.getChannelData(0) ?? []);
    expect(samples.some((v) => Math.abs(v) > 0.1)).toBe(true);
    expect(samples.filter((v) => v === 0).length).toBeGreaterThan(samples.length / 2);

    ring.stop('spot.timer.a');
    ring.stop('spot.timer.none');
    expect(audio.sounding()).toEqual([tone]);
    ring.stop('spot.timer.b');
    expect(audio.sounding()).toEqual([]);

    // A stopped source cannot start again, so the next ring makes a new one.
    ring.start('spot.timer.c');
    expect(audio.sounding()).toHaveLength(1);
    expect(audio.sources()).toHaveLength(2);
    expect(audio.contexts).toHaveLength(1);
  });

  it.each(['pointerdown', 'pointerup', 'touchend', 'keydown'])(
    'sounds a ring that started before any gesture once the page gets a %s',
    async (type) => {
      const audio = createFakeAudio();
      const ring = createRingTone(audio.host);
      ring.start('spot.timer.a');
      await flush();
      expect(audio.contexts[0]?.state).toBe('suspended');
      expect(audio.sounding()).toEqual([]);
      audio.gesture(type);
      await flush();
      expect(audio.sounding()).toHaveLength(1);
    },
  );

  it('makes its audio on the first gesture, so a later ring sounds at once', () => {
    const audio = createFakeAudio();
    const ring = createRingTone(audio.host);
    expect(audio.contexts).toHaveLength(0);
    audio.gesture('keydown');
    expect(audio.contexts).toHaveLength(1);
    audio.gesture('pointerdown');
    expect(audio.contexts).toHaveLength(1);
    ring.start('spot.timer.a');
    expect(audio.sounding()).toHaveLength(1);
    expect(audio.contexts[0]?.resume).not.toHaveBeenCalled();
  });

  it.each([
    ['a page without Web Audio', () => ({ host: {}, gesture: () => undefined })],
    ['audio that cannot be opened', () => createFakeAudio({ broken: true })],
  ])('rings silently on %s without throwing', (_label, make) => {
    const { host, gesture } = make();
    const ring = createRingTone(host);
    expect(() => {
      ring.start('spot.timer.a');
      gesture();
      ring.stop('spot.timer.a');
    }).not.toThrow();
  });

  it('makes way for a spoken message: paused it stays silent, even at a gesture, until resumed', () => {
    const audio = createFakeAudio();
    const ring = createRingTone(audio.host);
    audio.gesture();
    ring.start('spot.timer.a');
    ring.pause();
    audio.gesture();
    ring.start('spot.timer.b');
    expect(audio.sounding()).toEqual([]);
    ring.resume();
    expect(audio.sounding()).toHaveLength(1);
    ring.stop('spot.timer.a');
    ring.stop('spot.timer.b');
    ring.resume();
    expect(audio.sounding()).toEqual([]);
  });
});
