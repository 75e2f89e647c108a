import Constants from 'expo-constants';
import { Platform } from 'react-native';

// A cloud the app can sign in to: its service address and its browser sign-in.
export interface CloudAuth {
  ResponseType: string;
  ClienId: string;
  RedirectURI: string;
}

export interface CloudConnection {
  Cloud: string;
  EndpointsURL: string;
  Auth: CloudAuth;
}

// Settings of the build (see app.config.ts). Nothing deployment-specific is written in src/.
export interface BuildSettings {
  env: string;
  connections: CloudConnection[];
  reachabilityUrl: string;
  termsUrl: string;
  privacyUrl: string;
  noticesUrl: string;
  supportCaseUrl: string;
  supportCaseStagingUrl: string;
  supportCaseTestSerial: string;
  mailDomain: string;
  sessionKey: string;
  sessionIv: string;
  pinSalt: string;
  testHooks: boolean;
}

const ORIGIN_TOKEN = '@origin';

// The browser build is served by the service host itself in development and tests, so a
// connection may name "@origin" for the page's own origin.
function resolveOrigin(value: string): string {
  if (!value.startsWith(ORIGIN_TOKEN)) return value;
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
  return origin + value.slice(ORIGIN_TOKEN.length);
}

function load(): BuildSettings {
  const raw = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  if (!raw) throw new Error('Build settings are missing from the app config');
  return {
    ...raw,
    reachabilityUrl: resolveOrigin(raw.reachabilityUrl),
    supportCaseUrl: resolveOrigin(raw.supportCaseUrl),
    supportCaseStagingUrl: resolveOrigin(raw.supportCaseStagingUrl ?? ''),
    connections: raw.connections.map((c) => ({
      ...c,
      EndpointsURL: resolveOrigin(c.EndpointsURL),
      Auth: { ...c.Auth, RedirectURI: resolveOrigin(c.Auth.RedirectURI) },
    })),
  };
}

export const settings: BuildSettings = load();
