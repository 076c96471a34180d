import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { PICKUP_CHANNEL, TIMER_CHANNEL } from './alarmSettings';
import { notificationEvents } from './notificationEvents';
import { notificationService } from './notificationService';

const mocked = jest.mocked(Notifications);

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the expo-notifications adapter', () => {
  it('maps both channels onto Android settings', async () => {
    await notificationService.setChannel(TIMER_CHANNEL);
    await notificationService.setChannel(PICKUP_CHANNEL);
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'kelvo_timer_alarm',
        {
          name: '计时结束提醒',
          importance: Notifications.AndroidImportance.MAX,
          vibrationPattern: [0, 400, 200, 400],
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
          bypassDnd: false,
        },
      ],
      [
        'kelvo_pickup_reminder',
        {
          name: '取件提醒',
          importance: Notifications.AndroidImportance.HIGH,
          vibrationPattern: [0, 300, 150, 300],
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
          bypassDnd: false,
        },
      ],
    ]);
  });

  it.each([
    ['switched off', Notifications.AndroidImportance.NONE, false],
    ['silenced to low', Notifications.AndroidImportance.LOW, true],
    ['at its maximum', Notifications.AndroidImportance.MAX, true],
  ])('reads a channel %s from its importance', async (_, importance, enabled) => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ importance } as never);
    await expect(notificationService.isChannelEnabled('kelvo_timer_alarm')).resolves.toBe(enabled);
    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('kelvo_timer_alarm');
  });

  it('counts a channel that does not exist yet as not switched off', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await expect(notificationService.isChannelEnabled('kelvo_timer_alarm')).resolves.toBe(true);
  });

  it('asks nothing where the platform has no channels', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(notificationService.isChannelEnabled('kelvo_timer_alarm')).resolves.toBe(true);
    expect(mocked.getNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('schedules under the identifier with a date trigger on the channel', async () => {
    const fireAt = Date.UTC(2030, 0, 2, 2, 0);
    await notificationService.schedule({
      identifier: 'spot.pickup.s2',
      fireAt,
      channelId: 'kelvo_pickup_reminder',
      title: '窗台 · A12 取件',
      body: 'body',
      sound: true,
      data: { spotId: 's2', kind: 'pickup' },
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'spot.pickup.s2',
      content: {
        title: '窗台 · A12 取件',
        body: 'body',
        sound: true,
        data: { spotId: 's2', kind: 'pickup' },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: fireAt,
        channelId: 'kelvo_pickup_reminder',
      },
    });
  });

  it.each([
    ['granted', { granted: true, status: 'granted' }, { granted: true, provisional: false }],
    ['denied', { granted: false, status: 'denied' }, { granted: false, provisional: false }],
    [
      'iOS provisional',
      {
        granted: false,
        status: 'undetermined',
        ios: { status: Notifications.IosAuthorizationStatus.PROVISIONAL },
      },
      { granted: false, provisional: true },
    ],
  ])('reads a %s permission', async (_, response, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValueOnce(response as never);
    await expect(
      notificationService.requestPermission({ alert: true, badge: true, sound: true }),
    ).resolves.toEqual(expected);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  it('presents foreground notifications with banner, list, sound and badge', async () => {
    notificationService.setForegroundPolicy({ banner: true, list: true, sound: true, badge: true });
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it("opens the app's page in the system settings", async () => {
    await notificationService.openAppSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('notification events', () => {
  const notification = (data: unknown) => ({ request: { content: { data } } });

  it.each([
    ['a record', { spotId: 's1' }, { spotId: 's1' }],
    ['no data', undefined, {}],
    ['a list', ['s1'], {}],
  ])('hands on the data of a received or tapped notification carrying %s', (_, data, expected) => {
    const received = jest.fn();
    const responded = jest.fn();
    notificationEvents.onReceived(received);
    notificationEvents.onResponse(responded);
    mocked.addNotificationReceivedListener.mock.calls[0]?.[0](notification(data) as never);
    mocked.addNotificationResponseReceivedListener.mock.calls[0]?.[0]({
      notification: notification(data),
      actionIdentifier: 'default',
    } as never);
    expect(received).toHaveBeenCalledWith(expected);
    expect(responded).toHaveBeenCalledWith(expected);
  });

  it('removes the subscription on unsubscribe', () => {
    const unsubscribe = notificationEvents.onResponse(jest.fn());
    const subscription = mocked.addNotificationResponseReceivedListener.mock.results[0]?.value;
    unsubscribe();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
