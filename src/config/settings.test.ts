/*
 * Reads the build settings through the app config's own functions, then searches the source tree
 * for their values and tries release builds with and without a full set of settings.
 */
import fs from 'fs';
import path from 'path';

import { readDevFile, readSettings } from '../../app.config';

const SRC = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

it('keeps every deployment value out of the sources', () => {
  const s = readSettings({});
  const secrets = [
    s.sessionKey,
    s.sessionIv,
    s.pinSalt,
    s.mailDomain,
    s.reachabilityUrl,
    ...s.connections.flatMap((c: any) => [c.EndpointsURL, c.Auth.ClienId, c.Auth.RedirectURI]),
  ];
  // The walk starts at src, so test files are searched too. An empty value would report every
  // file, because includes('') is true for any text.
  const offenders = sources(SRC).filter((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return secrets.some((value) => text.includes(value));
  });
  expect(offenders).toEqual([]);
});

it('a release build refuses to build without its settings', () => {
  expect(() => readSettings({ ORVANTA_RELEASE: '1' })).toThrow(/Missing build settings: ORVANTA_CONNECTIONS/);
  // The keys after the spread win over the development file, so this complete release build asks
  // for 'development' and must still come out as 'production'.
  const full = { ...readDevFile(), ORVANTA_RELEASE: '1', ORVANTA_ENV: 'development' };
  expect(readSettings(full).env).toBe('production');
});
