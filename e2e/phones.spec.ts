// The test phones themselves: the stand-in native component reaches the app, and two phones of
// one team meet through the run's broker.
import { START_TIME, expect, test } from './support/fixtures';
import { SPOTS_KEY, freshTeamCode, spotRecord, storedValues } from './support/spots';
import type { Spot } from '../src/model';

test('with the native component present, start-up arms running timers through it', async ({
  makePhone,
}) => {
  const end = START_TIME + 120_000;
  const spot = spotRecord('s1', START_TIME, { name: '长桌', endDate: end });
  const phone = await makePhone({
    seed: storedValues([spot]),
    nativeAlarm: { notificationsGranted: true, exactAlarm: true, batteryUnrestricted: true },
  });
  await phone.open();
  await expect
    .poll(() => phone.nativeCalls())
    .toEqual(
      expect.arrayContaining([
        ['schedule', 'spot.timer.s1', end, '长桌', '计时结束，该去查看这个点位了'],
        ['restore'],
      ]),
    );
  // The component rings on its own; the page adds no tone of its own.
  await phone.page.mouse.click(200, 400);
  await phone.clock.runFor(121_000);
  expect((await phone.probes()).tones).toEqual([]);
});

test('two phones of one team share their spots through the broker', async ({ makePhone }) => {
  const teamCode = freshTeamCode();
  const session = (name: string) => ({ teamCode, employeeId: `e-${name}`, employeeName: name });
  const spot = spotRecord('w1', START_TIME, { name: '窗台', updatedBy: '小林' });
  const first = await makePhone({ seed: storedValues([spot], session('小林')) });
  const second = await makePhone({ seed: storedValues([], session('小周')) });
  await first.open();
  await second.open();
  await expect
    .poll(async () => ((await second.stored<Spot[]>(SPOTS_KEY)) ?? []).map((s) => s.name))
    .toEqual(['窗台']);
  await second.reload();
  expect(((await second.stored<Spot[]>(SPOTS_KEY)) ?? []).map((s) => s.id)).toEqual(['w1']);
});
