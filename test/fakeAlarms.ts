// A recording alarm scheduler: every call in order, with failures and holds on demand.
import type { AlarmAnswer, AlarmScheduler } from '../src/store';

export type AlarmCall =
  | { op: 'scheduleSpotAlarm'; spotId: string; fireAt: number; title: string }
  | { op: 'cancelSpotAlarm'; spotId: string }
  | {
      op: 'schedulePickupReminder';
      spotId: string;
      fireAt: number;
      spotName: string;
      customer: string;
    }
  | { op: 'cancelPickupReminder'; spotId: string }
  | { op: 'restoreNativeAlarms' }
  | { op: 'takeAlarmAnswers' };

type Op = AlarmCall['op'];

export type FakeAlarms = AlarmScheduler & {
  calls: AlarmCall[];
  /** The armed timer alarms and reminders, as the phone would hold them. */
  armed: Map<string, number>;
  reminders: Map<string, number>;
  /** Calls of `op` (for `spotId`, when given) reject with `error`. */
  fail(op: Op, error?: Error, spotId?: string): void;
  /** Only the next call of `op` rejects with `error`. */
  failNext(op: Op, error?: Error): void;
  /** Forgets every failure asked for. */
  heal(): void;
  /** The next call of `op` waits until the returned function is called. */
  holdNext(op: Op): () => void;
  /** Answers the next `takeAlarmAnswers` hands out (then forgets). */
  answers: AlarmAnswer[];
  /** Fires the component's answer event, as when a ring is answered while the app runs. */
  emitAnswered(): void;
  /** How many listen to the answer event now. */
  answerListeners(): number;
  /** When set, each call first waits this many event-loop turns: a slow phone. */
  latency: (() => number) | null;
  ops(): string[];
  clear(): void;
};

export function createFakeAlarms(): FakeAlarms {
  const calls: AlarmCall[] = [];
  const armed = new Map<string, number>();
  const reminders = new Map<string, number>();
  const failures: { op: Op; error: Error; spotId?: string; once?: boolean }[] = [];
  const holds = new Map<Op, Promise<void>>();
  const answerListeners = new Set<() => void>();

  async function enter(call: AlarmCall): Promise<void> {
    const turns = fake.latency?.() ?? 0;
    for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    const hold = holds.get(call.op);
    if (hold) {
      holds.delete(call.op);
      await hold;
    }
    calls.push(call);
    const spotId = 'spotId' in call ? call.spotId : undefined;
    const failure = failures.find(
      (f) => f.op === call.op && (f.spotId === undefined || f.spotId === spotId),
    );
    if (failure?.once) failures.splice(failures.indexOf(failure), 1);
    if (failure) throw failure.error;
  }

  const fake: FakeAlarms = {
    calls,
    armed,
    reminders,
    async scheduleSpotAlarm({ spotId, fireAt, title }) {
      // Booked over the old alarm, as the component does: a refused booking keeps the old one.
      await enter({ op: 'scheduleSpotAlarm', spotId, fireAt, title });
      armed.set(spotId, fireAt);
    },
    async cancelSpotAlarm(spotId) {
      await enter({ op: 'cancelSpotAlarm', spotId });
      armed.delete(spotId);
    },
    async schedulePickupReminder({ spotId, fireAt, spotName, customer }) {
      reminders.delete(spotId);
      await enter({ op: 'schedulePickupReminder', spotId, fireAt, spotName, customer });
      reminders.set(spotId, fireAt);
    },
    async cancelPickupReminder(spotId) {
      await enter({ op: 'cancelPickupReminder', spotId });
      reminders.delete(spotId);
    },
    async restoreNativeAlarms() {
      await enter({ op: 'restoreNativeAlarms' });
    },
    answers: [],
    onAlarmAnswered(listener) {
      answerListeners.add(listener);
      return () => answerListeners.delete(listener);
    },
    emitAnswered() {
      for (const listener of [...answerListeners]) listener();
    },
    answerListeners: () => answerListeners.size,
    latency: null,
    async takeAlarmAnswers() {
      await enter({ op: 'takeAlarmAnswers' });
      return fake.answers.splice(0);
    },
    fail(op, error = new Error('闹钟失败'), spotId) {
      failures.push({ op, error, spotId });
    },
    failNext(op, error = new Error('闹钟失败')) {
      failures.unshift({ op, error, once: true });
    },
    heal() {
      failures.length = 0;
    },
    holdNext(op) {
      let release = () => {};
      holds.set(op, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    ops: () => calls.map((c) => ('spotId' in c ? `${c.op} ${c.spotId}` : c.op)),
    clear() {
      calls.length = 0;
    },
  };
  return fake;
}
