import Constants from 'expo-constants';
import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { log } from './log';
import { isWebAddress } from './webAddress';

export { isWebAddress } from './webAddress';

export interface AuthBrowserResult {
  // "success" (with the redirect URL), "cancel" (the user closed the view), or another state
  type: string;
  url?: string;
}

/** The phone's browser sheet hands the redirect back itself: nothing to complete at start. */
export function completeAuthRedirect(): void {}

/**
 * The platform's authentication session (the system browser sheet) on the sign-in page. It
 * completes with the redirect URL once the page sends the user to `redirectUri`.
 */
export async function openAuthBrowser(url: string, redirectUri: string): Promise<AuthBrowserResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUri, { showInRecents: true });
  return { type: result.type, url: 'url' in result ? result.url : undefined };
}

export function dismissAuthBrowser(): void {
  // Android's custom tab closes itself on the redirect.
  if (Platform.OS === 'ios') WebBrowser.dismissAuthSession();
}

export async function getUserAgent(): Promise<string | undefined> {
  try {
    return (await Constants.getWebViewUserAgentAsync()) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a web page in the browser view over the app. Anything but an absolute http(s) address is
 * refused (false) and nothing opens.
 */
export function openInBrowser(url: unknown): boolean {
  if (!isWebAddress(url)) return false;
  WebBrowser.openBrowserAsync(url).catch((error: unknown) => log.warn('[Browser]', error));
  return true;
}
