import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { codeChallengeOf, readDevConnection } from './identity';
import { type Standin, startStandin } from './server';
import { authorize, call } from './testkit';

const APP_REDIRECT = 'orvantamobile://com.dravik.orvanta.mobile';
let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from standin.url once
  // the server is up. Only the app's redirect URI is registered here, which matters for the
  // browser callback tested further down.
  standin = await startStandin({ port: 0, clientId: 'test-client', redirectUris: [APP_REDIRECT], quiet: true });
});
afterAll(() => standin.close());
// Tests below shorten the token lifetime or switch on the IP lockout and do not undo it
// themselves; they rely on this reset.
beforeEach(() => standin.control.reset());

/**
 * Sends the code exchange as a form. The redirect URI defaults to the one most codes are issued
 * for, so a test overrides it only to provoke a mismatch.
 */
const exchange = (code: string, verifier: string, redirectUri = APP_REDIRECT) =>
  call(standin, 'POST', '/iam/token', {
    form: { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUri },
    headers: { 'User-Agent': 'jest web view' },
  });

test('the challenge has the service form: Base64 of the hex digest, 88 characters', () => {
  // The digest is hashed to hex text first and that text is then Base64-encoded, unlike the usual
  // S256 form, which encodes the raw bytes. SHA-256 of abc starts with ba7816, and those six
  // characters become YmE3ODE2.
  expect(codeChallengeOf('abc')).toBe('YmE3ODE2YmY4ZjAxY2ZlYTQxNDE0MGRlNWRhZTIyMjNiMDAzNjFhMzk2MTc3YTljYjQxMGZmNjFmMjAwMTVhZA==');
  // 64 hex characters are 64 bytes, that is 21 full groups of three plus one byte left over: 22
  // groups of four characters, the last ending in two equals signs, hence 86 + 2.
  expect(codeChallengeOf(crypto.randomBytes(50).toString('base64'))).toMatch(/^[A-Za-z0-9+/]{86}==$/);
});

test('reads the client id and redirect URI of the development connection', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-env-'));
  const file = path.join(dir, '.env.development');
  // The connections value is a JSON array on a single line, after a comment and an unrelated
  // variable that the reader has to pass over. The client id sits under the key ClienId, spelled
  // exactly so.
  fs.writeFileSync(file, '# comment\nORVANTA_ENV=development\nORVANTA_CONNECTIONS=[{"Cloud":"X","EndpointsURL":"http://h","Auth":{"ResponseType":"code","ClienId":"abc123","RedirectURI":"app://cb"}}]\n');
  expect(readDevConnection(file)).toEqual({ clientId: 'abc123', redirectUri: 'app://cb', responseType: 'code' });
  // A file that does not exist must not throw; the response type still comes back as code.
  expect(readDevConnection(path.join(dir, 'missing')).responseType).toBe('code');
});

describe('authorisation page', () => {
  // A complete, valid request. Tests spread it first and their own fields after, so a later field
  // replaces the valid one and everything else stays correct.
  const base = () => ({
    response_type: 'code',
    client_id: 'test-client',
    state: 'state-1',
    code_challenge_method: 'S256',
    code_challenge: codeChallengeOf('v'),
    redirect_uri: APP_REDIRECT,
  });

  test('lists every seeded user with its role and records the hint', async () => {
    const page = await call(standin, 'GET', '/iam/app-authorize', { query: { ...base(), email: 'rita+ops@dravik.example' } });
    expect(page.status).toBe(200);
    for (const role of ['Account Administrator', 'System Administrator', 'Read-Only', 'Server Administrator', 'Kelbrix Cluster Administrator']) {
      expect(page.text).toContain(`data-role="${role}"`);
    }
    expect(page.text).toContain('rita+ops@dravik.example');
    const entry = standin.control.log().find((e) => e.path === '/iam/app-authorize');
    // The plus sign must survive the query string; decoded carelessly it would turn into a space.
    expect(entry?.params.email).toBe('rita+ops@dravik.example');
  });

  test.each([
    ['response_type', { response_type: 'token' }],
    ['client_id', { client_id: 'someone-else' }],
    ['redirect_uri', { redirect_uri: 'https://evil.example/cb' }],
    ['code_challenge_method', { code_challenge_method: 'plain' }],
    ['code_challenge', { code_challenge: 'short' }],
  ])('a wrong %s shows an error page and never redirects', async (_name, change) => {
    const page = await call(standin, 'GET', '/iam/app-authorize', { query: { ...base(), ...change } });
    expect(page.status).toBe(400);
    expect(page.headers.get('location')).toBeNull();
    expect(page.text).toContain('Sign-in error');
    // Without the request field the error page offers nothing to submit, so a refused request
    // cannot be carried on to a code.
    expect(page.text).not.toContain('name="request"');
  });

  test('echoed hints are escaped', async () => {
    const page = await call(standin, 'GET', '/iam/app-authorize', { query: { ...base(), email: '<script>x</script>' } });
    expect(page.text).not.toContain('<script>x');
    expect(page.text).toContain('&lt;script&gt;');
  });

  test('choosing a user redirects with a code and the same state; the browser path is always accepted', async () => {
    // The second URI is not in the list given to startStandin, yet it must be accepted as well.
    for (const uri of [APP_REDIRECT, `${standin.url}/auth/callback`]) {
      const r = await authorize(standin, uri, 'readonly@dravik.example');
      expect(r.chosen.status).toBe(302);
      const target = new URL(r.location);
      expect(r.location.startsWith(uri + '?')).toBe(true);
      expect(target.searchParams.get('state')).toBe(r.state);
      expect(r.code.length).toBeGreaterThan(20);
    }
  });
});

describe('token endpoint', () => {
  test('a wrong verifier is refused, issues no tokens and spends the code', async () => {
    const r = await authorize(standin, APP_REDIRECT, 'admin@dravik.example');
    const bad = await exchange(r.code, crypto.randomBytes(50).toString('base64'));
    expect(bad.status).toBe(400);
    expect(bad.json).toMatchObject({ error: 'invalid_grant' });
    expect(bad.json.access_token).toBeUndefined();
    // The verifier is right this time, so the 400 shows that the failed attempt already used up
    // the code.
    expect((await exchange(r.code, r.verifier)).status).toBe(400);
  });

  test('a code is single use and bound to its redirect URI', async () => {
    const r = await authorize(standin, APP_REDIRECT, 'admin@dravik.example');
    const ok = await exchange(r.code, r.verifier);
    expect(ok.status).toBe(200);
    expect(ok.json.token_type).toBe('Bearer');
    // The access token has dot-separated parts; the middle one is the base64url JSON payload.
    const payload = JSON.parse(Buffer.from(ok.json.access_token.split('.')[1], 'base64url').toString());
    expect(payload).toEqual(expect.objectContaining({ TokenId: expect.any(String), exp: expect.any(Number), iat: expect.any(Number), sub: 'admin@dravik.example' }));
    const again = await exchange(r.code, r.verifier);
    expect(again.status).toBe(400);
    expect(again.json.message).toContain('already been used');

    // A fresh code is needed because the first is spent; only the redirect URI differs from a
    // valid exchange.
    const other = await authorize(standin, APP_REDIRECT, 'admin@dravik.example');
    expect((await exchange(other.code, other.verifier, `${standin.url}/auth/callback`)).status).toBe(400);
  });

  test('the verifier arrives form-encoded with its +, / and = intact', async () => {
    let r;
    // Repeats the sign-in until the verifier contains a plus or slash, since one without either
    // would prove nothing about encoding.
    do r = await authorize(standin, APP_REDIRECT, 'admin@dravik.example');
    while (!/[+/]/.test(r.verifier));
    // The body is built by hand to fix the exact encoding. A bare plus in a form decodes to a
    // space, so it must travel as %2B. encodeURIComponent leaves !'()* alone, and the replace
    // escapes those too, for example ( to %28.
    const body = `grant_type=authorization_code&code=${encodeURIComponent(r.code)}&code_verifier=${encodeURIComponent(r.verifier).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16))}&redirect_uri=${encodeURIComponent(APP_REDIRECT)}`;
    const res = await fetch(`${standin.url}/iam/token`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    expect(res.status).toBe(200);
  });

  test('refresh rotates the refresh token and refuses the old one', async () => {
    const first = standin.control.tokensIssue({ user: 'Server Administrator' });
    const refreshed = await call(standin, 'POST', '/iam/token', { body: { grant_type: 'refresh_token', refresh_token: first.refresh_token }, token: first.access_token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.json.access_token).not.toBe(first.access_token);
    const reuse = await call(standin, 'POST', '/iam/token', { body: { grant_type: 'refresh_token', refresh_token: first.refresh_token } });
    expect(reuse.status).toBe(400);
    expect((await call(standin, 'GET', '/api/v1/iam/Accounts', { token: refreshed.json.access_token })).status).toBe(200);
  });

  test('unknown grants are refused', async () => {
    expect((await call(standin, 'POST', '/iam/token', { form: { grant_type: 'password', username: 'a', password: 'b' } })).status).toBe(400);
  });
});

describe('sessions', () => {
  test('missing, forged, expired and revoked tokens get 401', async () => {
    expect((await call(standin, 'GET', '/api/v1/iam/Accounts')).status).toBe(401);
    const t = standin.control.tokensIssue();
    const [h, p] = t.access_token.split('.');
    // Header and payload stay genuine, so the third part alone causes the refusal.
    expect((await call(standin, 'GET', '/api/v1/iam/Accounts', { token: `${h}.${p}.forged` })).status).toBe(401);

    // Issued before this change, t keeps working after the wait below; only the token issued next
    // lives for one second, and 1100 ms outlasts it.
    standin.control.config({ tokenLifetimeSeconds: 1 });
    const short = standin.control.tokensIssue();
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await call(standin, 'GET', '/api/v1/iam/Accounts', { token: short.access_token });
    expect(expired.status).toBe(401);
    expect(expired.json.message).toContain('expired');

    expect((await call(standin, 'GET', '/iam/currentsessioninfo', { token: t.access_token })).status).toBe(200);
    expect((await call(standin, 'POST', '/iam/app-logout', { token: t.access_token, body: {} })).status).toBe(200);
    expect((await call(standin, 'GET', '/iam/currentsessioninfo', { token: t.access_token })).status).toBe(401);
    // Logout ends the refresh token along with the access token.
    expect((await call(standin, 'POST', '/iam/token', { body: { grant_type: 'refresh_token', refresh_token: t.refresh_token } })).status).toBe(400);
    // The demo session's marker reaches only the logout call, which never fails.
    expect((await call(standin, 'POST', '/iam/app-logout', { headers: { Authorization: 'Bearer demo' }, body: {} })).status).toBe(200);
  });

  test('the session record carries the fields the app reads', async () => {
    const admin = await call(standin, 'GET', '/iam/currentsessioninfo', { token: standin.control.tokensIssue().access_token });
    expect(admin.json).toMatchObject({ UserFirstName: 'Ada', UserLastName: 'Admin', UserEmail: 'admin@dravik.example', PermissionName: 'Account Administrator', Roles: ['Account Administrator'], ResourcePermissions: [] });
    for (const f of ['PermissionDescription', 'Privileges', 'LastLoginTime', 'LastLoginClient', 'UserMoId', 'AccountMoId', 'UserPreferenceMoId']) expect(admin.json[f]).toBeDefined();
    // A user can be picked by role name, as here, or by email address, as in the next test.
    const ro = await call(standin, 'GET', '/iam/currentsessioninfo', { token: standin.control.tokensIssue({ user: 'Read-Only' }).access_token });
    expect(ro.json.PermissionName).toBe('Read-Only');
    expect(ro.json.ResourcePermissions[0]).toEqual({ ResourceIdentifier: expect.stringMatching(/^[0-9a-f]{24}$/), Roles: ['Read-Only'] });
  });

  test('the account, preferences and users a session sees are its own', async () => {
    const priv = standin.control.tokensIssue({ user: 'private.admin@dravik.example' });
    const acc = await call(standin, 'GET', '/api/v1/iam/Accounts', { token: priv.access_token });
    expect(acc.json.Results).toHaveLength(1);
    expect(acc.json.Results[0].Tags).toContainEqual({ Key: 'dravik.meta.account.type', Value: 'private' });
    const admin = standin.control.tokensIssue();
    const prefs = await call(standin, 'GET', '/api/v1/iam/UserPreferences', { token: admin.access_token });
    expect(prefs.json.Results).toHaveLength(1);
    expect(prefs.json.Results[0].Preference.advisories.security.viewed).toHaveLength(1);
  });

  test('the IP lockout answers 403 with its message id', async () => {
    // The token is issued before the lockout starts, so the 403 comes from the lockout and not
    // from a missing session.
    const t = standin.control.tokensIssue();
    standin.control.config({ ipLockout: true });
    for (const p of ['/api/v1/compute/PhysicalSummaries', '/iam/currentsessioninfo']) {
      const r = await call(standin, 'GET', p, { token: t.access_token });
      expect(r.status).toBe(403);
      expect(r.json.messageId).toBe('iam_access_not_allowed_for_the_current_ip_address');
    }
    // The version check carries no token and still answers during the lockout.
    const version = await call(standin, 'GET', '/api/v1/mobile/VersionSupport', { query: { platform: 'ios', version: '1.0.0' } });
    expect(version.status).toBe(200);
  });
});
