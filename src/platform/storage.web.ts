import type { StorageOptions } from './storage';

// The browser has no keychain: entries live in localStorage under our own prefix.
const PREFIX = 'orvanta:';

function store(): Storage {
  return window.localStorage;
}

/** The stored text, read at once: the browser's storage answers synchronously. */
export function readStoredNow(key: string): string | null | undefined {
  try {
    return store().getItem(PREFIX + key);
  } catch {
    return undefined;
  }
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
