/*
 * Feeds links coming from the system into the shared listener list through a single Linking
 * subscription, opened with the first listener and closed when all are removed.
 */
import * as Linking from 'expo-linking';

import { addListener, clearListeners, deliverDeepLink, type DeepLinkListener } from './deepLinkListeners';

export { deliverDeepLink, type DeepLinkListener };

let subscription: { remove: () => void } | null = null;

export function addDeepLinkListener(listener: DeepLinkListener): void {
  addListener(listener);
  if (!subscription) subscription = Linking.addEventListener('url', ({ url }) => deliverDeepLink(url));
}

export function removeAllDeepLinkListeners(): void {
  clearListeners();
  subscription?.remove?.();
  subscription = null;
}
