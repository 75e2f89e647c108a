import { jwtDecode } from 'jwt-decode';

import { bodyOf, standinSuite } from '../../testing/standin';
import { IN_MEMORY } from '../constants';
import { createMemoryStore } from '../mstorage';
import { createRequest, INSTANCE } from '../request';
import type { Client } from '../sdk';
import { authFactories, readSessionInfo, verifyVersionFactory } from './auth';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

/**
 * Many tests provoke failures that are logged, and several assert on console.error, which works
 * only while it is replaced by a mock.
 */
const suite = standinSuite<Loose>({ silence: ['error', 'info'] });
const { standin } = suite;

// A signed-in client of its own, so that the token claims are those of the session it sends with.
const store = createMemoryStore();
let accessToken = '';
/**
 * What decodeAccessToken resolves to. The client reads the variable at each call, so a test
 * changes the claims simply by assigning it.
 */
let claims: Record<string, unknown> | null = null;
const request = createRequest(store);
/**
 * Object.assign extends request itself, so client and request are the same function sharing one
 * store.
 */
const client = Object.assign(request, { decodeAccessToken: async () => claims }) as unknown as Client;
const f = authFactories as any;
const Auth = {
  Account: f.Account(client),
  User: f.User(client),
  Organizations: f.Organizations(client),
  Privileges: f.Privileges(client),
  Tokens: f.Tokens(client),
  SignOut: f.SignOut(client),
  Update: f.UserPreferences.Update(client),
};

beforeAll(() => {
  // One token serves all the tests here; it is stored just as a sign-in would leave it, so that
  // requests carry its Authorization header.
  const tokens = standin.control.tokensIssue({ user: 'Account Administrator' });
  accessToken = tokens.access_token;
  store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: tokens.token_type, accessToken }));
});
// Without this, claims set by one test would leak into the next, and the test for missing claims
// would depend on order.
beforeEach(() => {
  claims = null;
});

const admin = () => standin.control.users().find((u) => u.Role === 'Account Administrator' && u.Email.startsWith('admin'))!;
const log = () => standin.control.log();
const sent = () => log().map((e) => `${e.method} ${e.path}`);
/**
 * Tokens and SignOut do not hand back the promise of their request, so tests wait a fixed 100 ms
 * before looking at the callback or the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));
// An exact answer for the next call to a path, from the stand-in itself.
const shape = (pattern: string, status: number, body: unknown, method?: string) =>
  standin.control.faults({ pattern, status, body, times: 1, method });

describe('identity', () => {
  it('User reads the session record on the bare endpoint', async () => {
    const user = admin();
    const info = await Auth.User();
    expect(info).toMatchObject({
      name: `${user.FirstName} ${user.LastName}`,
      email: user.Email,
      role: 'Account Administrator',
      roleDescription: expect.any(String),
      userMoId: user.Moid,
      accountMoId: user.AccountMoid,
      userPreferenceMoid: user.PreferenceMoid,
      lastLogin: { time: expect.any(String), client: 'Orvanta Mobile' },
    });
    expect(info.roles).toEqual(['Account Administrator']);
    expect(Array.isArray(info.privileges)).toBe(true);
    // The path has no /api/v1 prefix because the session record is read with isAPI: false; the
    // single entry also shows that one request is enough.
    expect(sent()).toEqual(['GET /iam/currentsessioninfo']);
  });

  it('a missing last name leaves no stray blank; a failure fulfils with nothing', async () => {
    shape('/iam/currentsessioninfo', 200, { UserFirstName: 'Ada' });
    expect((await Auth.User()).name).toBe('Ada');
    // Each planted answer serves one call, so the next read needs its own.
    shape('/iam/currentsessioninfo', 500, {});
    expect(await Auth.User()).toBeUndefined();
    shape('/iam/currentsessioninfo', 500, {});
    expect(await Auth.Privileges()).toBeUndefined();
  });

  // An error status still proves that the service was reached, so answered is true; a dropped
  // connection brings no response, so it is false. Neither case throws.
  it.each([
    ['an error status', { status: 500, body: {} }, true],
    ['a dropped connection', { drop: true as const }, false],
  ])('the session reader tells %s apart, with no user', async (_name, fault, answered) => {
    standin.control.faults({ pattern: '/iam/currentsessioninfo', times: 1, ...fault });
    expect(await readSessionInfo(client)).toEqual({ answered });
  });

  it('Privileges holds the record’s privileges alone', async () => {
    const raw = bodyOf<Loose>(await request({ httpMethod: 'get', resourcePath: '/iam/currentsessioninfo', isAPI: false }));
    expect(await Auth.Privileges()).toEqual({ privileges: raw.Privileges });
    // Guards the comparison above, which would also pass if both sides were undefined.
    expect(raw.Privileges.length).toBeGreaterThan(0);
  });

  it('Account takes the first result; an empty answer logs and fulfils with nothing', async () => {
    const [account] = await suite.get('/iam/Accounts');
    standin.control.logReset();
    expect(await Auth.Account()).toEqual({ name: account.Name, id: account.Moid, tags: account.Tags, createdTime: account.CreateTime });
    expect(account.Moid).toBe(admin().AccountMoid);
    expect(sent()).toEqual(['GET /api/v1/iam/Accounts']);
    expect(log()[0].query).toBe('');
    // An empty Results array has no first record; Account then throws inside its own try, so this
    // ends in the same log and undefined as a failed request.
    shape('/api/v1/iam/Accounts', 200, { Results: [] });
    expect(await Auth.Account()).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[/iam/Accounts]', expect.anything());
  });

  it('Organizations maps the results in order; a failure gives an empty list', async () => {
    // Uses the same $top as the operation, so both reads cover the same rows in the same order.
    const rows = await suite.get('/organization/Organizations', { $top: '100' });
    standin.control.logReset();
    expect(rows.length).toBeGreaterThan(1);
    expect(await Auth.Organizations()).toEqual(rows.map((r) => ({ name: r.Name, description: r.Description, moid: r.Moid })));
    expect(log()[0].params).toEqual({ $top: '100', $select: 'Name, Description, Moid' });
    // An answer without Results gives [] without an exception; the 500 further down reaches []
    // through the catch, which is what logs.
    shape('/api/v1/organization/Organizations', 200, {});
    expect(await Auth.Organizations()).toEqual([]);
    shape('/api/v1/organization/Organizations', 500, {});
    expect(await Auth.Organizations()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[Organizations]', expect.anything());
  });
});

describe('tokens and API keys', () => {
  it('Tokens asks for the token of the claim and calls back with its record, or {} when none matches', async () => {
    claims = jwtDecode<Record<string, unknown>>(accessToken);
    const execute = jest.fn();
    // This await covers only decoding the claims and starting the request; the callback runs
    // later, hence the settle.
    await Auth.Tokens(execute);
    await settle();
    expect(log()[0].params).toEqual({ $filter: `TokenId eq '${claims.TokenId}'`, $expand: 'User,Permission' });
    expect(execute).toHaveBeenCalledWith(expect.objectContaining({ TokenId: claims.TokenId, Permission: expect.objectContaining({ Name: 'Account Administrator' }) }));
    // A quote in the claim stays inside the literal.
    claims = { TokenId: "t'1" };
    await Auth.Tokens(execute);
    await settle();
    expect(log()[1].params.$filter).toBe("TokenId eq 't''1'");
    // No token matches this id, so the callback gets an empty record rather than undefined.
    expect(execute).toHaveBeenLastCalledWith({});
  });

  it('Tokens without claims rejects and sends nothing; a failed request leaves the callback uncalled', async () => {
    const execute = jest.fn();
    await expect(Auth.Tokens(execute)).rejects.toThrow();
    // The missing claims are noticed before the request is built, so the log stays empty.
    expect(log()).toHaveLength(0);
    claims = { TokenId: 'x' };
    shape('/api/v1/iam/OAuthTokens', 500, {});
    await Auth.Tokens(execute);
    await settle();
    expect(execute).not.toHaveBeenCalled();
  });

  it('SignOut deletes the key and reports the status, or the error', async () => {
    const [key] = await suite.get('/iam/ApiKeys');
    standin.control.logReset();
    const execute = jest.fn();
    Auth.SignOut(key.Moid, execute);
    await settle();
    expect(sent()).toEqual([`DELETE /api/v1/iam/ApiKeys/${key.Moid}`]);
    expect(execute).toHaveBeenCalledWith(200);
    // Reads the keys again, since status 200 alone would not show that the key is gone.
    expect((await suite.get('/iam/ApiKeys')).some((k) => k.Moid === key.Moid)).toBe(false);
    // The slash must be encoded as %2F, or it would split the id into two path segments. No such
    // key exists, so the callback gets the error with its 404 instead of a number.
    Auth.SignOut('k/1', execute);
    await settle();
    expect(log().at(-1)!.path).toBe('/api/v1/iam/ApiKeys/k%2F1');
    expect(execute).toHaveBeenLastCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }));
  });
});

describe('marking an advisory viewed', () => {
  const path = () => `/iam/UserPreferences/${admin().PreferenceMoid}`;
  // Goes through the same client and so adds a GET to the log; check sent() before calling it.
  const stored = async () => bodyOf<Loose>(await request({ httpMethod: 'get', resourcePath: path() })).Preference;

  it('keeps every sibling member and appends the advisory', async () => {
    // Siblings are planted at each level (theme, other, muted), so a merge that drops one of them
    // fails the comparison.
    await suite.post(path(), { Preference: { theme: 'dark', advisories: { other: 1, security: { viewed: ['a1'], muted: true } } } });
    standin.control.logReset();
    await expect(Auth.Update(admin().PreferenceMoid, 'a2')).resolves.toBeUndefined();
    expect(sent()).toEqual([`GET /api/v1${path()}`, `POST /api/v1${path()}`]);
    expect(await stored()).toEqual({ theme: 'dark', advisories: { other: 1, security: { viewed: ['a1', 'a2'], muted: true } } });
  });

  it('writes the minimal record when there is none', async () => {
    // Only the GET is replaced, and only once: the POST and the later read by stored() reach the
    // real record.
    shape(`/api/v1${path()}`, 200, {}, 'GET');
    await Auth.Update(admin().PreferenceMoid, 'a2');
    expect(await stored()).toEqual({ advisories: { security: { viewed: ['a2'] } } });
  });

  it('sends no POST when already viewed; fulfils after failed GET or POST', async () => {
    // Picks an id that the record already lists, which makes Update return straight after its GET.
    const [viewed] = (await stored()).advisories.security.viewed;
    standin.control.logReset();
    await Auth.Update(admin().PreferenceMoid, viewed);
    expect(sent()).toEqual([`GET /api/v1${path()}`]);

    standin.control.logReset();
    shape(`/api/v1${path()}`, 500, {}, 'GET');
    await expect(Auth.Update(admin().PreferenceMoid, 'a2')).resolves.toBeUndefined();
    // After a failed GET the siblings are unknown, and a POST would overwrite them, so the GET
    // must stay the only request.
    expect(sent()).toHaveLength(1);

    standin.control.logReset();
    shape(`/api/v1${path()}`, 500, {}, 'POST');
    await expect(Auth.Update(admin().PreferenceMoid, 'a2')).resolves.toBeUndefined();
    expect(sent()).toHaveLength(2);
    // A failed POST is logged as JSON text, unlike a failed GET, hence the match on a substring.
    expect(console.error).toHaveBeenLastCalledWith('[Update UserPreference]', expect.stringContaining('"status":500'));
    // Holds only if the record starts without 'a2', so what earlier tests stored must be gone by
    // now.
    expect((await stored()).advisories.security.viewed).not.toContain('a2');
  });
});

describe('version support', () => {
  const VerifyVersion = verifyVersionFactory(client);
  const support = { update: true, required: false, link: 'store://app' };

  it('goes out without Authorization although the client is signed in', async () => {
    standin.control.config({ versionSupport: support });
    // A normal request first, to prove that this client does send a Bearer header; otherwise its
    // absence from the check would show nothing.
    await request({ httpMethod: 'get', resourcePath: '/iam/currentsessioninfo', isAPI: false });
    expect(await VerifyVersion('/mobile/VersionSupport', 'ios', '1.2.3')).toEqual(support);
    const [signedIn, check] = log();
    expect(signedIn.headers.authorization).toMatch(/^Bearer /);
    expect(check.path).toBe('/api/v1/mobile/VersionSupport');
    expect(check.headers.authorization).toBeUndefined();
    expect(check.params).toEqual({ platform: 'ios', version: '1.2.3' });
  });

  it('held back by a token refresh, still goes out without Authorization', async () => {
    standin.control.config({ versionSupport: support });
    // While this flag is set the client holds calls back. The released call goes out through the
    // stored, authorised instance, so only the explicit null header keeps Authorization off.
    store.set(IN_MEMORY.REFRESHING_TOKEN, true);
    try {
      const checking = VerifyVersion('/mobile/VersionSupport', 'android', '1.0.0');
      await settle();
      // Nothing may leave while the refresh lasts; without this line the test could pass without
      // the call ever being held.
      expect(log()).toHaveLength(0);
      store.set(IN_MEMORY.REFRESHING_TOKEN, false);
      expect(await checking).toEqual(support);
    } finally {
      // Clears the flag even when an expectation above fails, since the shared store would
      // otherwise hold back the requests of later tests.
      store.set(IN_MEMORY.REFRESHING_TOKEN, false);
    }
    expect(log().map((e) => [e.path, e.headers.authorization])).toEqual([['/api/v1/mobile/VersionSupport', undefined]]);
  });

  it('rejects after a failure', async () => {
    standin.control.config({ versionSupport: null });
    // Unlike the account and session reads, this one logs and then rethrows, so the caller can
    // tell a failed check from an answer.
    await expect(VerifyVersion('/mobile/VersionSupport', 'android', '1.0.0')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(console.error).toHaveBeenCalledWith('[Verify Version] Error: ', expect.objectContaining({ status: 404 }));
  });
});
