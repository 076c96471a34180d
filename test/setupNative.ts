// The one place where native modules are replaced for Jest. Domain tests need none of this.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(async () => ''),
  setStringAsync: jest.fn(async () => true),
}));

// The system's random source stands in for the phone's.
jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn(
    (length: number) => new Uint8Array(require('node:crypto').randomBytes(length)),
  ),
}));

jest.mock('expo-notifications', () => {
  // The enums are plain JavaScript objects in the package; only the native calls are replaced.
  const channels = require('expo-notifications/build/NotificationChannelManager.types');
  const permissions = require('expo-notifications/build/NotificationPermissions.types');
  const types = require('expo-notifications/build/Notifications.types');
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    IosAuthorizationStatus: permissions.IosAuthorizationStatus,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({
      granted: true,
      status: 'granted',
      canAskAgain: true,
    })),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      status: 'granted',
      canAskAgain: true,
    })),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier?: string }) => request.identifier ?? 'id',
    ),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
  };
});
