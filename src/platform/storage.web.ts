import type { StorageOptions } from './storage';

// The browser has no keychain: entries live in localStorage under our own prefix.
const PREFIX = 'orvanta:';

function store(): Storage {
  return window.localStorage;
}

export const secureStorage = {
  async getItem(key: string, _options: StorageOptions = {}): Promise<string | null> {
    return store().getItem(PREFIX + key);
  },
  async setItem(key: string, value: string, _options: StorageOptions = {}): Promise<void> {
    store().setItem(PREFIX + key, value);
  },
  async deleteItem(key: string, _options: StorageOptions = {}): Promise<void> {
    store().removeItem(PREFIX + key);
  },
};

export default secureStorage;
