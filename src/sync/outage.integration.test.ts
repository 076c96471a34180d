// Three phones through a broker that is killed while they change things and then restarted on
// the same port: every phone converges without a further edit, and no phone reads "synced"
// while it is disconnected or a change of its own has not been acknowledged by the broker.
import type { Spot } from '../model';
import { eventually, startBrokerChild } from '../../test/mqttHarness';
import type { BrokerChild } from '../../test/mqttHarness';
import { byId, closePhones, formTeam, pause, sameLists, teamPhone } from '../../test/teamPhone';
import type { TeamPhone } from '../../test/teamPhone';
import type { TeamChannel } from './channel';

jest.setTimeout(60_000);

let broker: BrokerChild | null = null;
afterEach(async () => {
  await closePhones();
  await broker?.stop();
  broker = null;
});

type Watched = {
  phone: TeamPhone;
  /** Own records as the broker last acknowledged them from this phone: id -> updatedAt. */
  acked: Map<string, number>;
  /** Every moment the phone read "synced" while it should not have. */
  lies: string[];
};

/** A phone whose channel notes what the broker acknowledged, and which checks every view. */
async function watchedPhone(url: string, name: string): Promise<Watched> {
  const acked = new Map<string, number>();
  const lies: string[] = [];
  let channel: TeamChannel | undefined;
  const phone = await teamPhone({
    brokerUrl: url,
    // The app's own 3000 ms would only make the test slower.
    client: { reconnectPeriod: 300 },
    wrapChannel: (inner) => {
      channel = inner;
      return {
        ...inner,
        async publishTeamSync(code, spots, employees) {
          await inner.publishTeamSync(code, spots, employees);
          for (const spot of spots) {
            acked.set(spot.id, Math.max(spot.updatedAt, acked.get(spot.id) ?? 0));
          }
        },
      };
    },
  });
  const watched = { phone, acked, lies };
  phone.store.subscribe(() => {
    const view = phone.view();
    if (view.syncStatus !== 'synced') return;
    if (!channel?.isTeamSyncConnected()) lies.push(`${name}: synced while disconnected`);
    for (const spot of view.spots) {
      if (spot.updatedBy !== name) continue;
      const sent = acked.get(spot.id);
      if (sent === undefined || sent < spot.updatedAt) {
        lies.push(`${name}: synced with ${spot.name} unsent`);
      }
    }
  });
  return watched;
}

/** A few quick changes on one phone: a new spot, a rename, a move. */
async function busyWith(p: TeamPhone, label: string) {
  await p.store.addSpot(`${label} 新`, '');
  const first = p.named(`${label} 新`) as Spot;
  await p.store.updateSpot({ ...first, name: `${label} 改` });
  await p.store.moveSpot(first.id, Math.random(), Math.random());
}

it('converges after the broker is killed and restarted while three phones change things', async () => {
  broker = await startBrokerChild(0);
  const { port, url } = broker;
  const names = ['小王', '小李', '阿珍'];
  const watched = await Promise.all(names.map((name) => watchedPhone(url, name)));
  const [a, b, c] = watched.map((w) => w.phone) as [TeamPhone, TeamPhone, TeamPhone];
  await a.store.addSpot('长桌 1', '');
  await formTeam(a, b, c);
  await eventually(() => watched.every((w) => w.phone.view().syncStatus === 'synced'), 'synced');

  // Changes under way as the broker dies, and more while it is gone.
  await Promise.all([busyWith(a, 'A1'), busyWith(b, 'B1')]);
  await broker.stop();
  await eventually(
    () => watched.every((w) => w.phone.view().syncStatus === 'connecting'),
    'every phone noticing',
  );
  for (const [i, w] of watched.entries()) await busyWith(w.phone, `${'ABC'[i]}2`);
  await pause(1500);
  expect(watched.map((w) => w.phone.view().syncStatus)).toEqual([
    'connecting',
    'connecting',
    'connecting',
  ]);

  // The new broker knows nothing: no retained snapshot, no subscriptions.
  broker = await startBrokerChild(port);
  await eventually(
    () =>
      sameLists(a, b) &&
      sameLists(b, c) &&
      a.view().spots.length === 6 &&
      watched.every((w) => w.phone.view().syncStatus === 'synced'),
    'every phone agreeing and synced without a further edit',
    20_000,
  );
  const spotNames = byId(a.view().spots)
    .map((s) => s.name)
    .sort();
  expect(spotNames).toEqual(['A1 改', 'A2 改', 'B1 改', 'B2 改', 'C2 改', '长桌 1'].sort());
  expect(watched.flatMap((w) => w.lies)).toEqual([]);
});

it('phones that joined while the broker was down subscribe by themselves once it is back', async () => {
  // A port that was just free: nothing listens there until the broker is started on it.
  broker = await startBrokerChild(0);
  const { port, url } = broker;
  await broker.stop();
  broker = null;
  const client = { reconnectPeriod: 300 };
  const a = await teamPhone({ brokerUrl: url, client });
  const b = await teamPhone({ brokerUrl: url, client });
  const code = await a.store.createTeam('小王');
  await b.store.joinTeam(code, '小李');
  await a.store.addSpot('窗台', '');
  await b.store.addSpot('门口', '');
  expect([a.view().syncStatus, b.view().syncStatus]).not.toContain('synced');

  broker = await startBrokerChild(port);
  await eventually(
    () =>
      sameLists(a, b) &&
      a.view().spots.length === 2 &&
      a.view().syncStatus === 'synced' &&
      b.view().syncStatus === 'synced',
    'both phones subscribed and agreeing without a further edit',
    20_000,
  );
});
