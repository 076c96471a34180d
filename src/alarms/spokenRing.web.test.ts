import { createFakeStorage } from '../../test/fakeStorage';
import { alarmTitle } from '../store';
import { wrapNativeAlarm } from './nativeAlarm';
import type { ReliableAlarmModule } from './nativeAlarm';
import { createRingSpeechSetting } from './ringSpeechSetting';
import type { RingTone } from './ringTone.web';
import { FIRST_SPEECH_MS, SPEAK_EVERY_MS, chineseVoice, createSpokenRing } from './spokenRing.web';
import { spokenRingText } from './spokenRing.web';

describe('what a ring says', () => {
  it.each([
    ['a single timer', alarmTitle('长桌', null, null), '长桌 计时已到'],
    ['a front side awaiting its flip', alarmTitle('窗台', 'front', 120_000), '窗台 正面到，请翻面'],
    ['a back side', alarmTitle('窗台', 'back', null), '窗台 计时已到'],
    ['a name with a dot of its own', alarmTitle('A · 1号桌', null, null), 'A · 1号桌 计时已到'],
  ])('%s', (_what, title, spoken) => {
    expect(spokenRingText(title)).toBe(spoken);
  });

  it.each([
    [[{ lang: 'en-US' }, { lang: 'zh-HK' }, { lang: 'zh_CN' }], 'zh_CN'],
    [[{ lang: 'zh-HK' }, { lang: 'zh-TW' }], 'zh-TW'],
    [[{ lang: 'zh-HK' }], 'zh-HK'],
    [[{ lang: 'en-US' }, { lang: 'ja-JP' }], null],
    [[], null],
  ])('picks the voice of %j', (voices, lang) => {
    const named = voices.map((v) => ({ ...v, name: v.lang }));
    expect(chineseVoice(named)?.lang ?? null).toBe(lang);
  });
});

describe('the spoken ring', () => {
  type Spoken = { text: string; lang: string; onend: (() => void) | null };
  function page(voices = [{ lang: 'zh-CN', name: '婷婷' }]) {
    jest.useFakeTimers();
    const spoken: Spoken[] = [];
    const sounds: string[] = [];
    const tone: RingTone = {
      start: (id) => sounds.push(`start ${id}`),
      stop: (id) => sounds.push(`stop ${id}`),
      pause: () => sounds.push('pause'),
      resume: () => sounds.push('resume'),
    };
    const synth = {
      speak: (u: never) => void spoken.push(u as Spoken),
      cancel: jest.fn(),
      getVoices: () => voices,
    };
    const ring = createSpokenRing(
      {
        speechSynthesis: synth,
        SpeechSynthesisUtterance: class {
          lang = '';
          voice = null;
          onend = null;
          onerror = null;
          constructor(readonly text: string) {}
        },
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      tone,
    );
    return { ring, spoken, sounds, synth, texts: () => spoken.map((u) => u.text) };
  }
  afterEach(() => jest.useRealTimers());

  it('speaks between rounds of the tone, about every 8 s, while the switch is on', () => {
    const { ring, spoken, sounds, texts } = page();
    ring.setEnabled(true);
    ring.start('spot.timer.a', '长桌');
    ring.start('spot.timer.b', '窗台 · 正面到，请翻面');
    jest.advanceTimersByTime(FIRST_SPEECH_MS);
    expect(texts()).toEqual(['长桌 计时已到', '窗台 正面到，请翻面']);
    expect(spoken[0]?.lang).toBe('zh-CN');
    expect(sounds.at(-1)).toBe('pause');
    // The last message's end gives the tone back; the next round of speech follows 8 s later.
    spoken[1]?.onend?.();
    expect(sounds.at(-1)).toBe('resume');
    ring.stop('spot.timer.a');
    jest.advanceTimersByTime(SPEAK_EVERY_MS);
    expect(texts().slice(2)).toEqual(['窗台 正面到，请翻面']);
    // Seen to while speaking: the speech is cut short and nothing more is said.
    ring.stop('spot.timer.b');
    jest.advanceTimersByTime(10 * SPEAK_EVERY_MS);
    expect(texts()).toHaveLength(3);
  });

  it.each([
    ['the switch is off', [{ lang: 'zh-CN', name: '婷婷' }], false],
    ['the browser has no Chinese voice', [{ lang: 'en-US', name: 'Samantha' }], true],
  ])('rings with the tone alone when %s', (_what, voices, on) => {
    const { ring, sounds, texts } = page(voices);
    ring.setEnabled(on);
    ring.start('spot.timer.a', '长桌');
    jest.advanceTimersByTime(5 * SPEAK_EVERY_MS);
    expect(texts()).toEqual([]);
    expect(sounds).toEqual(['start spot.timer.a']);
  });

  it('turned off while it speaks, it stops speaking and the tone returns', () => {
    const { ring, sounds, synth } = page();
    ring.setEnabled(true);
    ring.start('spot.timer.a', '长桌');
    jest.advanceTimersByTime(FIRST_SPEECH_MS);
    ring.setEnabled(false);
    expect(synth.cancel).toHaveBeenCalled();
    expect(sounds.at(-1)).toBe('resume');
  });

  it('gives the tone back when the page never reports the end of the speech', () => {
    const { ring, sounds, texts } = page();
    ring.setEnabled(true);
    ring.start('spot.timer.a', '长桌');
    jest.advanceTimersByTime(FIRST_SPEECH_MS + SPEAK_EVERY_MS);
    expect(sounds).toContain('resume');
    jest.advanceTimersByTime(SPEAK_EVERY_MS);
    expect(texts()).toEqual(['长桌 计时已到', '长桌 计时已到']);
  });
});

describe("the phone's switch", () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('stored as %s reads %s, and reaches the ring at start-up', async (stored, on) => {
    const storage = createFakeStorage(
      stored === undefined ? {} : { 'kelvo.ringSpeech.v1': stored },
    );
    const applied: boolean[] = [];
    const setting = createRingSpeechSetting(storage, async (v) => void applied.push(v));
    expect(await setting.load()).toBe(on);
    await setting.restore();
    expect(applied).toEqual([on]);
    await setting.set(!on);
    expect(storage.parsed('kelvo.ringSpeech.v1')).toBe(on ? 0 : 1);
    expect(applied).toEqual([on, !on]);
  });

  it('reaches a native component that speaks, and not one without speech', async () => {
    const base = {
      schedule: jest.fn(),
      cancel: jest.fn(),
      restore: jest.fn(),
      takeAnswers: jest.fn(),
      getStatus: jest.fn(),
      openNotificationSettings: jest.fn(),
      openExactAlarmSettings: jest.fn(),
      requestIgnoreBatteryOptimizations: jest.fn(),
    };
    const speaking: ReliableAlarmModule = { ...base, setRingSpeech: jest.fn() };
    await wrapNativeAlarm(speaking).setRingSpeech?.(true);
    expect(speaking.setRingSpeech).toHaveBeenCalledWith(true);
    await expect(wrapNativeAlarm(base).setRingSpeech?.(true)).resolves.toBeUndefined();
  });
});
