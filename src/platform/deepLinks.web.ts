export type DeepLinkListener = (url: string) => void;

// A page receives no incoming links while it runs: the sign-in popup's result URL is handed
// over by the browser layer instead.
const listeners: DeepLinkListener[] = [];

export function deliverDeepLink(url: string): void {
  for (const listener of [...listeners]) listener(url);
}

export function addDeepLinkListener(listener: DeepLinkListener): void {
  listeners.push(listener);
}

export function removeAllDeepLinkListeners(): void {
  listeners.length = 0;
}
