/* eslint-disable @typescript-eslint/no-require-imports */
// Platform module mocks shared by every app test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The real module registers for push tokens as it loads and warns that Expo Go
// has no push; tests get a quiet stand-in: no permission, no token, no taps.
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  const permission = { granted: false, canAskAgain: true, status: 'undetermined' };
  return {
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    getPermissionsAsync: jest.fn(() => Promise.resolve(permission)),
    requestPermissionsAsync: jest.fn(() => Promise.resolve(permission)),
    getExpoPushTokenAsync: jest.fn(() => Promise.reject(new Error('no push in tests'))),
    getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addNotificationReceivedListener: jest.fn(subscription),
  };
});
