import * as Linking from 'expo-linking';

export type DeepLinkListener = (url: string) => void;

// Our own listener list over the platform's "url" events, so that a URL which reaches the app
// another way (the result of the browser view) runs through the same listeners.
const listeners: DeepLinkListener[] = [];
let subscription: { remove: () => void } | null = null;

export function deliverDeepLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

export function addDeepLinkListener(listener: DeepLinkListener): void {
  listeners.push(listener);
  if (!subscription) subscription = Linking.addEventListener('url', ({ url }) => deliverDeepLink(url));
}

export function removeAllDeepLinkListeners(): void {
  listeners.length = 0;
  subscription?.remove?.();
  subscription = null;
}
