import { AppConfig } from '../config/appConfig';
import type { CloudAuth, CloudConnection } from '../config/settings';
import { log } from '../platform/log';
import { readStoredNow, secureStorage } from '../platform/storage';

export const STORAGE_CURRENT_CLOUD_KEY = 'STORAGE_CURRENT_CLOUD_KEY';

let current: CloudConnection = AppConfig.Connections[0];

export function getEndpointsURL(): string {
  return current.EndpointsURL;
}

export function getAuthConfig(): CloudAuth {
  return current.Auth;
}

export function getClouds(): CloudConnection[] {
  return AppConfig.Connections;
}

export function getCurrentCloud(): CloudConnection {
  return { ...current };
}

export function isProductionBuild(): boolean {
  const clouds = getClouds();
  return clouds.length === 1 && clouds[0].Cloud === 'Production';
}

export function saveCurrentCloudToStore(connection?: CloudConnection | null): void {
  if (!connection) return;
  secureStorage
    .setItem(STORAGE_CURRENT_CLOUD_KEY, JSON.stringify(connection), { deviceOnly: true })
    .catch(() => log.log('[ENVIRONMENT]: ', 'Cannot save current cloud in SecureStore'));
}

export function setCloudConnection(cloudName: string): void {
  const found = getClouds().find((c) => c.Cloud === cloudName);
  if (found) current = found;
  saveCurrentCloudToStore(current);
  log.log('[ENVIRONMENT]: ', 'EndpointsURL changed to : ', current.EndpointsURL);
}

/**
 * Makes the stored choice current. Only a connection that the build configures counts, and then
 * the configuration's own record: an address or sign-in settings written into storage are never
 * used. A stored connection that no configured one matches is as none.
 */
export function restoreCurrentCloud(text: string | null | undefined): void {
  if (!text) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
    // "null", a number or a list names no connection.
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      throw new TypeError('The stored cloud connection is not a record.');
    }
  } catch (error) {
    log.error('[ENVIRONMENT]: ', 'Cannot get current cloud from store. ', error);
    return;
  }
  const name = (stored as { Cloud?: unknown }).Cloud;
  const configured = getClouds().find((c) => c.Cloud === name);
  if (!configured) {
    log.log('[ENVIRONMENT]: ', 'The stored cloud connection is not configured: ', current.EndpointsURL, 'stays');
    return;
  }
  current = configured;
}

export async function refreshCurrentCloudFromStore(): Promise<void> {
  let text: string | null = null;
  try {
    text = await secureStorage.getItem(STORAGE_CURRENT_CLOUD_KEY, { deviceOnly: true });
  } catch {
    text = null;
  }
  restoreCurrentCloud(text);
}

/** The same, read at once where the platform can (the browser); false where it cannot. */
export function refreshCurrentCloudNow(): boolean {
  const text = readStoredNow(STORAGE_CURRENT_CLOUD_KEY);
  if (text === undefined) return false;
  restoreCurrentCloud(text);
  return true;
}
