// Answers given to a ring on the lock screen ("再响 1 分", "知道了"), recorded by the native
// component while the app may not even run, applied here once the app takes them.
import { isTimeSet } from '../model';
import { liveSpot, replaceById } from './core';
import type { StoreCore } from './core';
import { CLEARED_TIMER, SNOOZE_MS, alarmTitle, hasRing } from './timerRules';
import type { AlarmAnswer } from './types';

function isAnswer(value: unknown): value is AlarmAnswer {
  const a = value as Partial<AlarmAnswer> | null;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.spotId === 'string' &&
    (a.action === 'snooze' || a.action === 'ack') &&
    Number.isFinite(a.endAt) &&
    Number.isFinite(a.answeredAt)
  );
}

export function createAnswerTaker(core: StoreCore) {
  const { alarms } = core.deps;

  /** The component re-booked the ring for a snooze that no record takes up: undo that. */
  async function matchAlarmToRecord(spotId: string): Promise<void> {
    const spot = liveSpot(core, spotId);
    if (spot !== undefined && isTimeSet(spot.endDate) && spot.endDate > core.clock.now()) {
      const title = alarmTitle(spot.name, spot.phase, spot.queuedBackMs);
      await alarms.scheduleSpotAlarm({ spotId, fireAt: spot.endDate, title });
    } else {
      await alarms.cancelSpotAlarm(spotId);
    }
  }

  async function apply(answer: AlarmAnswer): Promise<void> {
    const spot = liveSpot(core, answer.spotId);
    // Gone, or changed since that ring (extended, restarted, stopped here or on another phone).
    const current = spot !== undefined && hasRing(spot, answer.endAt);
    if (answer.action === 'ack') {
      if (!current) return;
      await alarms.cancelSpotAlarm(answer.spotId);
      await core.commitSpots((spots) =>
        replaceById(spots, answer.spotId, (stored) => core.stampSpot(stored, CLEARED_TIMER)),
      );
      return;
    }
    if (!current) {
      await matchAlarmToRecord(answer.spotId);
      return;
    }
    // The component rings again one minute after the answer, whenever the app takes it; the
    // record ends when that ring comes, so both agree (not one minute from now).
    const endDate = answer.answeredAt + SNOOZE_MS;
    if (endDate > core.clock.now()) {
      const title = alarmTitle(spot.name, spot.phase, spot.queuedBackMs);
      await alarms.scheduleSpotAlarm({ spotId: answer.spotId, fireAt: endDate, title });
      await core.commitSpots((spots) =>
        replaceById(spots, answer.spotId, (stored) =>
          core.stampSpot(stored, { endDate, finishedAt: null }),
        ),
      );
      return;
    }
    // That minute has passed and its ring has rung: the extended timer has finished.
    await core.commitSpots((spots) =>
      replaceById(spots, answer.spotId, (stored) =>
        core.stampSpot(stored, { endDate: null, finishedAt: endDate }),
      ),
    );
  }

  /**
   * Takes the recorded answers and applies each, oldest first (a second snooze answers the ring
   * the first one booked). Never fails: a ring that cannot be answered stays as it is.
   */
  return async function takeAnswers(): Promise<void> {
    let answers: unknown;
    try {
      answers = await alarms.takeAlarmAnswers();
    } catch {
      return;
    }
    if (!Array.isArray(answers)) return;
    const valid = answers.filter(isAnswer).sort((a, b) => a.answeredAt - b.answeredAt);
    for (const answer of valid) {
      if (core.disposed) return;
      await core.exclusive(() => apply(answer)).catch(() => undefined);
    }
  };
}
