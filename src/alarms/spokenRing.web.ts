// The spoken ring of a browser: while an alarm rings and the phone's switch is on, every 8 s or
// so the tone makes way for its message in Mandarin ("长桌 计时已到", "窗台 正面到，请翻面"),
// through the page's speech synthesis with a Chinese voice. A browser without one keeps the tone.
import type { RingPort } from './browserNotifications';
import type { RingTone } from './ringTone.web';

/** A voice as the page lists it. */
type Voice = { lang: string; name: string };

type Utterance = {
  text: string;
  lang: string;
  voice: unknown;
  onend: (() => void) | null;
  onerror: (() => void) | null;
};

/** What the spoken ring needs of the page. */
export type SpeechHost = {
  speechSynthesis?: { speak(u: never): void; cancel(): void; getVoices(): readonly Voice[] };
  SpeechSynthesisUtterance?: new (text: string) => unknown;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** The first message comes after two rounds of the tone, then one every SPEAK_EVERY_MS. */
export const FIRST_SPEECH_MS = 2400;
export const SPEAK_EVERY_MS = 8000;
/** The tone comes back after this long even when the page never says the speech has ended. */
export const SPEECH_LIMIT_MS = 8000;

const FLIP_SUFFIX = ' · 正面到，请翻面';
const BACK_SUFFIX = ' · 背面烫完';

/** The message of a ring, from the alarm's title (the spot's name, with its side when two-sided). */
export function spokenRingText(title: string): string {
  if (title.endsWith(FLIP_SUFFIX)) return `${title.slice(0, -FLIP_SUFFIX.length)} 正面到，请翻面`;
  const name = title.endsWith(BACK_SUFFIX) ? title.slice(0, -BACK_SUFFIX.length) : title;
  return `${name} 计时已到`;
}

/** A Mandarin voice: mainland first, then any Chinese voice but Cantonese, then any at all. */
export function chineseVoice(voices: readonly Voice[]): Voice | null {
  const lang = (v: Voice) => v.lang.toLowerCase().replace('_', '-');
  const zh = voices.filter((v) => lang(v).startsWith('zh'));
  return (
    zh.find((v) => lang(v) === 'zh-cn' || lang(v).startsWith('zh-hans')) ??
    zh.find((v) => !lang(v).startsWith('zh-hk') && !lang(v).startsWith('yue')) ??
    zh[0] ??
    null
  );
}

export type SpokenRing = RingPort & { setEnabled(enabled: boolean): void };

export function createSpokenRing(host: SpeechHost, tone: RingTone): SpokenRing {
  // Messages of the rings sounding now, in the order they began.
  const ringing = new Map<string, string>();
  let enabled = false;
  let next: unknown = null;
  let speaking: { limit: unknown } | null = null;

  function plan(ms: number): void {
    if (next === null && ringing.size > 0) next = host.setTimeout(speak, ms);
  }

  function unplan(): void {
    if (next !== null) host.clearTimeout(next);
    next = null;
  }

  /** The speech is over (ended, failed, cut short or timed out): the tone takes over again. */
  function done(): void {
    if (speaking === null) return;
    host.clearTimeout(speaking.limit);
    speaking = null;
    tone.resume();
    plan(SPEAK_EVERY_MS);
  }

  function speak(): void {
    next = null;
    const synth = host.speechSynthesis;
    const Utter = host.SpeechSynthesisUtterance;
    const voice = enabled && synth && Utter ? chineseVoice(synth.getVoices()) : null;
    if (voice === null || !synth || !Utter || ringing.size === 0) {
      // Voices may load later, and the switch may be turned on while it rings.
      plan(SPEAK_EVERY_MS);
      return;
    }
    try {
      tone.pause();
      speaking = { limit: host.setTimeout(done, SPEECH_LIMIT_MS) };
      synth.cancel();
      const texts = [...ringing.values()];
      texts.forEach((text, i) => {
        const u = new Utter(text) as Utterance;
        u.lang = voice.lang;
        u.voice = voice;
        if (i === texts.length - 1) {
          u.onend = done;
          u.onerror = done;
        }
        synth.speak(u as never);
      });
    } catch {
      // A page whose speech fails keeps ringing with the tone.
      done();
    }
  }

  function hush(): void {
    if (speaking === null) return;
    try {
      host.speechSynthesis?.cancel();
    } catch {
      // Nothing more to silence.
    }
    done();
  }

  return {
    start(identifier, title) {
      ringing.set(identifier, spokenRingText(title ?? ''));
      tone.start(identifier);
      plan(FIRST_SPEECH_MS);
    },
    stop(identifier) {
      const was = ringing.delete(identifier);
      tone.stop(identifier);
      if (!was || ringing.size > 0) return;
      unplan();
      hush();
    },
    setEnabled(on) {
      enabled = on;
      if (!on) hush();
    },
    // Whether the browser lets the tone sound is the tone's own matter.
    held: () => tone.held?.() ?? false,
    onHeldChange: (listener) => tone.onHeldChange?.(listener),
  };
}
