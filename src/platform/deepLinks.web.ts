import { addListener, clearListeners, deliverDeepLink, type DeepLinkListener } from './deepLinkListeners';

export { deliverDeepLink, type DeepLinkListener };

// A page receives no incoming links while it runs: the sign-in popup's result URL is handed
// over by the browser layer instead.
export function addDeepLinkListener(listener: DeepLinkListener): void {
  addListener(listener);
}

export function removeAllDeepLinkListeners(): void {
  clearListeners();
}
