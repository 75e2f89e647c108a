/*
 * Expo calls the default export with the static config, and it hands that back with the checked
 * settings added under `extra`. `readSettings` looks up each name in the environment, then in the
 * values parsed by `readDevFile`, and throws before anything is returned if a required one is
 * lacking. The work happens whenever the config is evaluated.
 */
import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment-specific value reaches the app through `extra.settings`, never as a literal
// in src/. A release build (ORVANTA_RELEASE=1) takes them from its own environment only and
// refuses to build without them; any other build falls back to .env.development.

const REQUIRED = [
  'ORVANTA_CONNECTIONS',
  'ORVANTA_REACHABILITY_URL',
  'ORVANTA_TERMS_URL',
  'ORVANTA_PRIVACY_URL',
  'ORVANTA_NOTICES_URL',
  'ORVANTA_SUPPORT_CASE_URL',
  'ORVANTA_SUPPORT_CASE_STAGING_URL',
  'ORVANTA_SUPPORT_CASE_TEST_SERIAL',
  'ORVANTA_MAIL_DOMAIN',
  'ORVANTA_SESSION_KEY',
  'ORVANTA_SESSION_IV',
  'ORVANTA_PIN_SALT',
] as const;

/**
 * A missing file gives an empty record, so the error comes later from the check of required names.
 */
export function readDevFile(): Record<string, string> {
  const file = path.join(__dirname, '.env.development');
  if (!fs.existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    // Lines of another shape, such as `#` comments, are skipped. The split is at the first `=`, so
    // `A=b=c` gives `b=c`; quotes are kept, and a repeated name takes its last value.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

export function readSettings(env: Record<string, string | undefined> = process.env) {
  const release = env.ORVANTA_RELEASE === '1';
  const base = release ? {} : readDevFile();
  // The environment wins over the file; `??` falls through only for an unset name.
  const value = (name: string): string => env[name] ?? base[name] ?? '';
  // Collecting every missing name lets one failed build report them all.
  const missing = REQUIRED.filter((name) => !value(name));
  if (missing.length) {
    throw new Error(`Missing build settings: ${missing.join(', ')}`);
  }
  let connections: unknown;
  try {
    connections = JSON.parse(value('ORVANTA_CONNECTIONS'));
  } catch {
    throw new Error('ORVANTA_CONNECTIONS must be a JSON list of cloud connections');
  }
  if (!Array.isArray(connections) || connections.length === 0) {
    throw new Error('ORVANTA_CONNECTIONS must hold at least one cloud connection');
  }
  // A release is `production` whatever ORVANTA_ENV says.
  return {
    env: release ? 'production' : value('ORVANTA_ENV') || 'development',
    connections,
    reachabilityUrl: value('ORVANTA_REACHABILITY_URL'),
    termsUrl: value('ORVANTA_TERMS_URL'),
    privacyUrl: value('ORVANTA_PRIVACY_URL'),
    noticesUrl: value('ORVANTA_NOTICES_URL'),
    supportCaseUrl: value('ORVANTA_SUPPORT_CASE_URL'),
    supportCaseStagingUrl: value('ORVANTA_SUPPORT_CASE_STAGING_URL'),
    supportCaseTestSerial: value('ORVANTA_SUPPORT_CASE_TEST_SERIAL'),
    mailDomain: value('ORVANTA_MAIL_DOMAIN'),
    sessionKey: value('ORVANTA_SESSION_KEY'),
    sessionIv: value('ORVANTA_SESSION_IV'),
    pinSalt: value('ORVANTA_PIN_SALT'),
    // Only the browser tests turn this on, and a release build never can.
    testHooks: !release && value('ORVANTA_TEST_HOOKS') === '1',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: { ...(config.extra ?? {}), settings: readSettings() },
});
