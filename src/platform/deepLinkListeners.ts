export type DeepLinkListener = (url: string) => void;

// Our own listener list, so that a URL which reaches the app another way (the result of the
// browser view) runs through the same listeners as an incoming link.
const listeners: DeepLinkListener[] = [];

export function deliverDeepLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

export function addListener(listener: DeepLinkListener): void {
  listeners.push(listener);
}

export function clearListeners(): void {
  listeners.length = 0;
}
