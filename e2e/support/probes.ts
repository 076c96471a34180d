// Scripts that run in the page before the app loads. Playwright sends each function's source
// text, so every one of them is self-contained: no imports, no outer variables.

/** What the page's probes have seen, read back with `readProbes`. */
export type ProbeRecord = {
  /** States of the AudioContexts the page made, in order. */
  audioContexts: string[];
  /** Every audio buffer source started: whether it loops and whether it still plays. */
  tones: { loop: boolean; playing: boolean }[];
  /** Titles of the browser notifications the page showed. */
  notifications: string[];
};

/** Records Web Audio sources and browser notifications as the app makes them. */
export function installProbes(): void {
  type Tone = { loop: boolean; playing: boolean };
  const contexts: AudioContext[] = [];
  const tones: Tone[] = [];
  const notifications: string[] = [];
  const w = window as unknown as Record<string, unknown>;

  const Original = window.AudioContext;
  if (typeof Original === 'function') {
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    };
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    const tone = new WeakMap<AudioBufferSourceNode, Tone>();
    proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      const entry = { loop: this.loop, playing: true };
      tone.set(this, entry);
      tones.push(entry);
      return start.apply(this, args);
    };
    proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
      const entry = tone.get(this);
      if (entry) entry.playing = false;
      return stop.apply(this, args);
    };
  }

  const Shown = window.Notification;
  if (typeof Shown === 'function') {
    const Recording = function (this: unknown, title: string, options?: NotificationOptions) {
      notifications.push(title);
      return new Shown(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, 'permission', { get: () => Shown.permission });
    Recording.requestPermission = Shown.requestPermission.bind(Shown);
    window.Notification = Recording;
  }

  w.__kelvoProbes = () => ({
    audioContexts: contexts.map((context) => context.state),
    tones: tones.map((entry) => ({ ...entry })),
    notifications: [...notifications],
  });
}

/** What the stand-in native alarm component reports as the phone's state. */
export type NativeStatus = {
  notificationsGranted: boolean;
  exactAlarm: boolean;
  batteryUnrestricted: boolean;
  /** What getRingSpeechStatus reports; no Chinese voice unless a test says so. */
  chineseVoice?: boolean;
};

/** One call the app made on the stand-in component: its name and arguments. */
export type NativeCall = [string, ...unknown[]];

/**
 * Stands in for the native "ReliableAlarm" component, as Expo's web build looks optional native
 * modules up; records every call. `window.__kelvoNative.status` may be changed by a test.
 */
export function installNativeAlarm(status: NativeStatus): void {
  const calls: unknown[][] = [];
  const answers: unknown[] = [];
  const state = { status: { ...status }, calls, answers };
  const call =
    (name: string, result?: () => unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result?.();
    };
  const component = {
    schedule: call('schedule'),
    cancel: call('cancel'),
    restore: call('restore'),
    takeAnswers: call('takeAnswers', () => answers.splice(0)),
    getStatus: call('getStatus', () => ({ ...state.status })),
    setRingSpeech: call('setRingSpeech'),
    getRingSpeechStatus: call('getRingSpeechStatus', () => ({
      chineseVoice: state.status.chineseVoice === true,
    })),
    openNotificationSettings: call('openNotificationSettings'),
    openExactAlarmSettings: call('openExactAlarmSettings'),
    requestIgnoreBatteryOptimizations: call('requestIgnoreBatteryOptimizations'),
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  };
  const g = globalThis as unknown as Record<string, unknown>;
  g.ExpoDomWebView = { expoModulesProxy: { ReliableAlarm: component } };
  g.__kelvoNative = state;
}

/**
 * Writes stored values once per phone (browser context), so a reload or a second tab sees what
 * the app made of them.
 */
export function seedStorage(values: Record<string, string>): void {
  if (localStorage.getItem('kelvo.e2e.seeded') !== null) return;
  localStorage.setItem('kelvo.e2e.seeded', '1');
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}
