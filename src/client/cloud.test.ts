/*
 * Feeds stored texts to the code that restores the current connection and reads the outcome
 * through getCurrentCloud and getEndpointsURL. The current connection is module state that
 * emptying the storage does not reset; the tests can share it because each leaves the first
 * configured connection current.
 */
import * as SecureStore from 'expo-secure-store';

import { AppConfig } from '../config/appConfig';
import {
  getCurrentCloud,
  getEndpointsURL,
  isProductionBuild,
  refreshCurrentCloudFromStore,
  setCloudConnection,
  STORAGE_CURRENT_CLOUD_KEY,
} from './cloud';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const first = AppConfig.Connections[0];

beforeEach(() => items.clear());

it('keeps the first connection when nothing, or no JSON, is stored', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await refreshCurrentCloudFromStore();
  expect(getEndpointsURL()).toBe(first.EndpointsURL);
  items.set(STORAGE_CURRENT_CLOUD_KEY, '{not json');
  await expect(refreshCurrentCloudFromStore()).resolves.toBeUndefined();
  expect(getEndpointsURL()).toBe(first.EndpointsURL);
  // A SyntaxError, because JSON.parse itself fails; the texts in the next test parse and are
  // refused by the record check with a TypeError.
  expect(error).toHaveBeenCalledWith('[ENVIRONMENT]: ', 'Cannot get current cloud from store. ', expect.any(SyntaxError));
  error.mockRestore();
});

it.each(['null', '42', '"Production"', '[]'])('keeps the current connection when the stored text %s is not a record', async (text) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  items.set(STORAGE_CURRENT_CLOUD_KEY, text);
  await expect(refreshCurrentCloudFromStore()).resolves.toBeUndefined();
  expect(getCurrentCloud()).toEqual(first);
  expect(getEndpointsURL()).toBe(first.EndpointsURL);
  expect(error).toHaveBeenCalledWith('[ENVIRONMENT]: ', 'Cannot get current cloud from store. ', expect.any(TypeError));
  error.mockRestore();
});

// In the first row the name matches, so the configured record is used whole and the stored address
// is ignored. In the second no name matches and the current connection stays.
it.each([
  ['a configured name with another address and client', { ...first, EndpointsURL: 'https://elsewhere.example', Auth: { ...first.Auth, ClienId: 'f'.repeat(64) } }],
  ['a name no longer configured', { Cloud: 'Retired', EndpointsURL: 'https://retired.example', Auth: first.Auth }],
])('takes the address and sign-in settings from the configuration, never from storage: %s', async (_case, stored) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  items.set(STORAGE_CURRENT_CLOUD_KEY, JSON.stringify(stored));
  await refreshCurrentCloudFromStore();
  expect(getCurrentCloud()).toEqual(first);
  // getCurrentCloud hands out a copy, so setting its address must not reach the connection in use.
  getCurrentCloud().EndpointsURL = 'changed';
  expect(getEndpointsURL()).toBe(first.EndpointsURL);
  log.mockRestore();
});

it('switches only to configured names, and saves the current one either way', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  setCloudConnection(first.Cloud);
  // setCloudConnection does not return its save, so this turn lets the write go through before the
  // next call.
  await Promise.resolve();
  setCloudConnection('Nowhere');
  await Promise.resolve();
  expect(getCurrentCloud()).toEqual(first);
  expect(JSON.parse(items.get(STORAGE_CURRENT_CLOUD_KEY)!)).toEqual(first);
  expect(log).toHaveBeenLastCalledWith('[ENVIRONMENT]: ', 'EndpointsURL changed to : ', first.EndpointsURL);
  expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(STORAGE_CURRENT_CLOUD_KEY, expect.any(String), {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  log.mockRestore();
});

// The answer depends on the configured list, not on the current connection, so the switches above
// cannot affect it.
it('is a production build only with one connection named Production', () => {
  // the development settings name the stand-in
  expect(isProductionBuild()).toBe(false);
});
