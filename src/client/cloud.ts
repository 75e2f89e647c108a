import { AppConfig } from '../app/config';
import { secureStorage } from '../platform/storage';
import type { CloudAuth, CloudConnection } from './types';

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
    .catch(() => console.log('[ENVIRONMENT]: ', 'Cannot save current cloud in SecureStore'));
}

export function setCloudConnection(cloudName: string): void {
  const found = getClouds().find((c) => c.Cloud === cloudName);
  if (found) current = found;
  saveCurrentCloudToStore(current);
  console.log('[ENVIRONMENT]: ', 'EndpointsURL changed to : ', current.EndpointsURL);
}

export async function refreshCurrentCloudFromStore(): Promise<void> {
  let text: string | null = null;
  try {
    text = await secureStorage.getItem(STORAGE_CURRENT_CLOUD_KEY, { deviceOnly: true });
  } catch {
    text = null;
  }
  if (!text) return;
  try {
    // A stored connection wins as it was stored, even when the configuration no longer names it.
    const stored: unknown = JSON.parse(text);
    // "null", a number or a list would break every later call.
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      throw new TypeError('The stored cloud connection is not a record.');
    }
    current = stored as CloudConnection;
  } catch (error) {
    console.error('[ENVIRONMENT]: ', 'Cannot get current cloud from store. ', error);
  }
}
