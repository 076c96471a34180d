// Web Audio as far as the browser's ring uses it, with the autoplay rule of browsers: until the
// page has had a user gesture, a context starts suspended and cannot be resumed.
import type { AudioHost } from '../src/alarms/ringTone.web';

export class FakeSource {
  buffer: { getChannelData(channel: number): Float32Array } | null = null;
  loop = false;
  started = 0;
  stopped = 0;
  connect = jest.fn();
  disconnect = jest.fn();
  start() {
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
}

export type FakeAudio = {
  host: AudioHost;
  contexts: FakeAudioContextInstance[];
  /** Dispatches `type` as a user gesture; from then on contexts may run (sticky activation). */
  gesture(type?: string): void;
  /** Sources started and not stopped, in running contexts: what the speaker plays. */
  sounding(): FakeSource[];
  /** Every source ever started. */
  sources(): FakeSource[];
};

export type FakeAudioContextInstance = {
  state: 'suspended' | 'running';
  resume: jest.Mock<Promise<void>, []>;
  sources: FakeSource[];
};

/** A page with Web Audio (or, with `broken`, one whose contexts cannot be made). */
export function createFakeAudio(options: { broken?: boolean } = {}): FakeAudio {
  const target = new EventTarget();
  const contexts: FakeAudioContextInstance[] = [];
  let activated = false;

  class FakeAudioContext implements FakeAudioContextInstance {
    state: 'suspended' | 'running' = activated ? 'running' : 'suspended';
    sampleRate = 8000;
    destination = {};
    sources: FakeSource[] = [];
    resume = jest.fn(async () => {
      if (activated) this.state = 'running';
      else throw new Error('NotAllowedError');
    });
    constructor() {
      if (options.broken) throw new Error('no audio device');
      contexts.push(this);
    }
    createBuffer(_channels: number, length: number) {
      const data = new Float32Array(length);
      return { length, getChannelData: () => data };
    }
    createBufferSource() {
      const source = new FakeSource();
      this.sources.push(source);
      return source;
    }
  }

  const sources = () => contexts.flatMap((context) => context.sources);
  return {
    host: {
      AudioContext: FakeAudioContext as unknown as typeof AudioContext,
      addEventListener: (type, listener, opts) => target.addEventListener(type, listener, opts),
    },
    contexts,
    gesture(type = 'pointerdown') {
      activated = true;
      target.dispatchEvent(new Event(type));
    },
    sounding: () =>
      contexts
        .filter((context) => context.state === 'running')
        .flatMap((context) => context.sources)
        .filter((source) => source.started > source.stopped),
    sources,
  };
}
