import * as SecureStore from 'expo-secure-store';

import { AppConfig } from '../app/config';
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

it('restores a stored connection as stored, even one no longer configured', async () => {
  const gone = { Cloud: 'Retired', EndpointsURL: 'https://retired.example', Auth: first.Auth };
  items.set(STORAGE_CURRENT_CLOUD_KEY, JSON.stringify(gone));
  await refreshCurrentCloudFromStore();
  expect(getCurrentCloud()).toEqual(gone);
  getCurrentCloud().EndpointsURL = 'changed';
  expect(getEndpointsURL()).toBe('https://retired.example');
});

it('switches only to configured names, and saves the current one either way', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  setCloudConnection(first.Cloud);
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

it('is a production build only with one connection named Production', () => {
  // the development settings name the stand-in
  expect(isProductionBuild()).toBe(false);
});
