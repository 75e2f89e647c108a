import { readDevFile } from '../app.config';

// The browser build is served by the stand-in itself, so its connection is the page's origin.
export function webBuildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const connections = JSON.parse(readDevFile().ORVANTA_CONNECTIONS) as {
    EndpointsURL: string;
    Auth: { RedirectURI: string };
  }[];
  const web = connections.map((c) => ({
    ...c,
    EndpointsURL: '@origin',
    Auth: { ...c.Auth, RedirectURI: '@origin/auth/callback' },
  }));
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ORVANTA_CONNECTIONS: JSON.stringify(web),
    ORVANTA_REACHABILITY_URL: '@origin/ping',
    ORVANTA_SUPPORT_CASE_URL: '@origin/support',
    ...extra,
  };
}
