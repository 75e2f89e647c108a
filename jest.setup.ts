/* eslint-disable @typescript-eslint/no-require-imports */
// NetInfo ships a mock but does not register it; without it a NetInfo timer crashes the worker.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Reanimated 4 needs the worklets mock under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The expo-constants mock has no manifest: give it the real app config with its build settings.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = require('./app.config').default;
  const expoConfig = makeConfig({ config: require('./app.json').expo });
  const C = { ...actual.default, expoConfig, executionEnvironment: 'standalone' };
  return { __esModule: true, ...actual, default: C };
});
// SafeAreaProvider renders nothing in jest (it waits for native insets).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The automock of expo-crypto returns undefined and zeros; use node's crypto.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const c = require('crypto');
  return {
    ...actual,
    randomUUID: () => c.randomUUID(),
    getRandomBytes: (n: number) => new Uint8Array(c.randomBytes(n)),
    getRandomBytesAsync: async (n: number) => new Uint8Array(c.randomBytes(n)),
  };
});
// Secure storage: an in-memory keychain that keeps values per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});
