// A broker that stops answering without closing anything (its process frozen): the phone must
// notice within 20 s and say the connection is lost, not "已同步" for a minute and a half.
import { startBrokerChild } from '../../test/mqttHarness';
import type { BrokerChild } from '../../test/mqttHarness';
import { closePhones, teamPhone, until } from '../../test/teamPhone';

jest.setTimeout(60_000);

const DETECT_WITHIN_MS = 20_000;

let broker: BrokerChild | null = null;
afterEach(async () => {
  broker?.thaw();
  await closePhones();
  await broker?.stop();
  broker = null;
});

it('a broker frozen mid-session is reported as a lost connection within 20 s, and back once it answers', async () => {
  broker = await startBrokerChild();
  // The app's own client options (keep-alive included), only its reconnection made quicker.
  const phone = await teamPhone({ brokerUrl: broker.url, client: { reconnectPeriod: 500 } });
  await phone.store.createTeam('小王');
  await until(phone, () => phone.view().syncStatus === 'synced', 'synced', 5000);

  const frozenAt = Date.now();
  broker.freeze();
  const noticedAt = await until(
    phone,
    () => phone.view().syncStatus !== 'synced',
    'the silent broker noticed',
    DETECT_WITHIN_MS + 5000,
  );
  const elapsed = noticedAt - frozenAt;
  expect(elapsed).toBeLessThan(DETECT_WITHIN_MS);
  expect(phone.channel.isTeamSyncConnected()).toBe(false);

  broker.thaw();
  await until(phone, () => phone.view().syncStatus === 'synced', 'synced again', 20_000);
});
