import * as SecureStore from 'expo-secure-store';

export interface StorageOptions {
  // Readable only while the device is unlocked, and never restored onto another device.
  deviceOnly?: boolean;
}

const DEVICE_ONLY: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The stored text where the platform can read it at once (the browser), before anything is
 * drawn; undefined where only the asynchronous read can tell (the phone's keychain).
 */
export function readStoredNow(_key: string): string | null | undefined {
  return undefined;
}

export const secureStorage = {
  getItem(key: string, options: StorageOptions = {}): Promise<string | null> {
    return SecureStore.getItemAsync(key, options.deviceOnly ? DEVICE_ONLY : undefined);
  },
  setItem(key: string, value: string, options: StorageOptions = {}): Promise<void> {
    return SecureStore.setItemAsync(key, value, options.deviceOnly ? DEVICE_ONLY : undefined);
  },
  deleteItem(key: string, options: StorageOptions = {}): Promise<void> {
    return SecureStore.deleteItemAsync(key, options.deviceOnly ? DEVICE_ONLY : undefined);
  },
};

export default secureStorage;
