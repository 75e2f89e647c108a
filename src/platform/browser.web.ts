import * as WebBrowser from 'expo-web-browser';

import type { AuthBrowserResult } from './browser';
import { isWebAddress } from './webAddress';

export type { AuthBrowserResult } from './browser';
export { isWebAddress } from './webAddress';

/**
 * When this page is the sign-in popup coming back on the redirect path, hands its URL to the
 * window that opened it (which then closes the popup). Elsewhere it does nothing. Start-up calls
 * it first of all; a page that no window opened is no popup, and leaves the browser module unloaded.
 */
export function completeAuthRedirect(): void {
  if (typeof window !== 'undefined' && window.opener) WebBrowser.maybeCompleteAuthSession();
}

/** A popup on the sign-in page; it must be opened straight from the user's press. */
export async function openAuthBrowser(url: string, redirectUri: string): Promise<AuthBrowserResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
  // A popup that the user closed reports "dismiss": the same as closing the sheet on a phone.
  if (result.type === 'dismiss') return { type: 'cancel' };
  return { type: result.type, url: 'url' in result ? result.url : undefined };
}

export function dismissAuthBrowser(): void {
  WebBrowser.dismissAuthSession();
}

// A page cannot set "User-Agent": the browser sends its own.
export async function getUserAgent(): Promise<string | undefined> {
  return undefined;
}

/**
 * A new tab on a web page, opened straight from the user's press; the page gets no handle on this
 * one. Anything but an absolute http(s) address is refused (false) and nothing opens.
 */
export function openInBrowser(url: unknown): boolean {
  if (!isWebAddress(url) || typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
