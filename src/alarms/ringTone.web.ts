// The page's alarm sound: a beeping tone that loops in Web Audio while any timer is ringing.
// Browsers start an AudioContext suspended until the user has touched the page, so the context
// is made or resumed on the first gesture; a ring that starts before then sounds at the next one.
import type { RingPort } from './browserNotifications';

type Listen = (type: string, listener: () => void, options?: AddEventListenerOptions) => void;

/** What the ring needs of the page: the Web Audio constructor and its gesture events. */
export type AudioHost = {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
  addEventListener?: Listen;
};

// pointerdown starts a user activation for a mouse only; a finger activates on pointerup/touchend.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'];

// Two short beeps and a pause, 1.2 s a round: heard across a shop, not shrill.
const PERIOD_S = 1.2;
const BEEPS_S: readonly [number, number][] = [
  [0, 0.16],
  [0.26, 0.42],
];
const PITCH_HZ = 880;
const LEVEL = 0.3;
const EDGE_S = 0.006;

/** One round of the ring, to be played with `loop` so no timer keeps it going. */
export function makeRingBuffer(context: BaseAudioContext): AudioBuffer {
  const rate = context.sampleRate;
  const buffer = context.createBuffer(1, Math.round(PERIOD_S * rate), rate);
  const samples = buffer.getChannelData(0);
  for (const [from, to] of BEEPS_S) {
    const first = Math.round(from * rate);
    const last = Math.round(to * rate);
    for (let i = first; i < last; i++) {
      const t = (i - first) / rate;
      // Short ramps at both ends keep the speaker from clicking.
      const edge = Math.min(1, t / EDGE_S, (last - i) / rate / EDGE_S);
      samples[i] = LEVEL * edge * Math.sin(2 * Math.PI * PITCH_HZ * t);
    }
  }
  return buffer;
}

/** The ring's tone, which a spoken message may hush between its rounds. */
export type RingTone = RingPort & {
  /** Silences the tone while the rings go on (a message is being spoken). */
  pause(): void;
  /** Sounds the tone again if anything still rings. */
  resume(): void;
};

/**
 * Builds the ring on a page; several alarms ringing share one tone. It listens for the gestures
 * that allow sound from then on.
 */
export function createRingTone(host: AudioHost): RingTone {
  const ringing = new Set<string>();
  let paused = false;
  let context: AudioContext | null = null;
  let buffer: AudioBuffer | null = null;
  let source: AudioBufferSourceNode | null = null;
  const heldWatchers = new Set<() => void>();
  const heldMayHaveChanged = () => {
    for (const watcher of [...heldWatchers]) watcher();
  };

  function ensureContext(): AudioContext | null {
    if (context !== null) return context;
    const Context = host.AudioContext ?? host.webkitAudioContext;
    if (typeof Context !== 'function') return null;
    try {
      context = new Context();
    } catch {
      // Too many contexts or no audio device: the notification still shows.
      return null;
    }
    context.addEventListener?.('statechange', heldMayHaveChanged);
    return context;
  }

  function wake(audio: AudioContext): void {
    if (audio.state === 'running') return;
    audio.resume().then(heldMayHaveChanged, () => undefined);
  }

  function play(): void {
    if (paused) return;
    const audio = ensureContext();
    if (audio === null || source !== null) return;
    try {
      wake(audio);
      buffer ??= makeRingBuffer(audio);
      const node = audio.createBufferSource();
      node.buffer = buffer;
      node.loop = true;
      node.connect(audio.destination);
      node.start();
      source = node;
    } catch {
      // A page without working audio rings silently rather than failing the delivery.
    }
  }

  function silence(): void {
    const node = source;
    source = null;
    if (node === null) return;
    try {
      node.stop();
      node.disconnect();
    } catch {
      // Already stopped.
    }
  }

  const onGesture = () => {
    const audio = ensureContext();
    if (audio === null) return;
    wake(audio);
    // A ring that found no usable context when it started gets its tone now.
    if (ringing.size > 0) play();
    heldMayHaveChanged();
  };
  for (const type of GESTURES) {
    host.addEventListener?.(type, onGesture, { capture: true, passive: true });
  }

  return {
    start(identifier) {
      ringing.add(identifier);
      play();
    },
    stop(identifier) {
      if (!ringing.delete(identifier) || ringing.size > 0) return;
      silence();
    },
    // No audio at all is not held back: no touch would bring it.
    held: () => context !== null && context.state !== 'running',
    onHeldChange(listener) {
      heldWatchers.add(listener);
    },
    pause() {
      paused = true;
      silence();
    },
    resume() {
      paused = false;
      if (ringing.size > 0) play();
    },
  };
}
