import { readDevFile } from '../app.config';

/**
 * The browser build's settings. By default the stand-in serves the build itself, so the service
 * is the page's own origin; the dev server (`npm run web`) names the stand-in's origin instead.
 * The sign-in callback is always the page's own.
 */
export function webBuildEnv(extra: Record<string, string> = {}, service = '@origin'): NodeJS.ProcessEnv {
  const connections = JSON.parse(readDevFile().ORVANTA_CONNECTIONS) as {
    EndpointsURL: string;
    Auth: { RedirectURI: string };
  }[];
  const web = connections.map((c) => ({
    ...c,
    EndpointsURL: service,
    Auth: { ...c.Auth, RedirectURI: '@origin/auth/callback' },
  }));
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ORVANTA_CONNECTIONS: JSON.stringify(web),
    ORVANTA_REACHABILITY_URL: `${service}/ping`,
    ORVANTA_SUPPORT_CASE_URL: `${service}/support`,
    ...extra,
  };
}
