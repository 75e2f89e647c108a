// The stored user session: its JSON text, encrypted, in secure storage that stays on this device.
import { Decrypt, Encrypt, isCipherLibraryLoaded, loadCipherLibrary } from '../platform/crypto';
import { secureStorage } from '../platform/storage';
import { SDK_TAG, STORAGE_KEY } from './constants';
import { logger } from './logger';
import type { UserSession } from './types';

const DEVICE_ONLY = { deviceOnly: true };

export async function setUserSession(session: UserSession): Promise<void> {
  if (!isCipherLibraryLoaded()) await loadCipherLibrary();
  const sealed = Encrypt(JSON.stringify(session));
  await secureStorage.setItem(STORAGE_KEY.SESSION, sealed, DEVICE_ONLY);
}

// Anything unreadable counts as no session: the user simply signs in again.
export async function getUserSession(): Promise<UserSession | null> {
  try {
    const sealed = await secureStorage.getItem(STORAGE_KEY.SESSION, DEVICE_ONLY);
    if (!sealed) return null;
    if (!isCipherLibraryLoaded()) await loadCipherLibrary();
    const parsed: unknown = JSON.parse(Decrypt(sealed));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return parsed as UserSession;
  } catch {
    return null;
  }
}

export async function clearStorage(): Promise<void> {
  await secureStorage.deleteItem(STORAGE_KEY.SESSION, DEVICE_ONLY);
  logger.info(SDK_TAG, 'storage cleaned.');
}
