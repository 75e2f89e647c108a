import { recordingSuite } from '../../testing/recordingServer';
import { IN_MEMORY } from '../constants';
import { createMemoryStore } from '../mstorage';
import { createRequest, INSTANCE } from '../request';
import type { Client } from '../sdk';
import { authFactories, verifyVersionFactory } from './auth';

const server = recordingSuite({ silence: ['error', 'info'] });
let claims: Record<string, unknown> | null = null;

// A signed-in request function: every call carries the session's Authorization.
const request = createRequest(
  createMemoryStore({ [IN_MEMORY.INSTANCE]: INSTANCE.AUTHORIZED({ tokenType: 'bearer', accessToken: 'tok' }) }),
);
const client = Object.assign(request, { decodeAccessToken: () => claims }) as unknown as Client;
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

beforeEach(() => {
  claims = null;
});

const params = (i: number) => Object.fromEntries(new URLSearchParams(server.requests[i].query));
const answer = (body: unknown, status = 200) => server.reply(() => ({ status, body }));
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('identity', () => {
  const session = {
    UserFirstName: 'Ada',
    UserLastName: 'Lovelace',
    UserEmail: 'ada@example.com',
    PermissionName: 'Account Administrator',
    PermissionDescription: 'All of it',
    Roles: ['r'],
    ResourcePermissions: [{ ResourceIdentifier: 'o1', Roles: ['x'] }],
    Privileges: ['p'],
    LastLoginTime: '2026-01-01T00:00:00Z',
    LastLoginClient: 'Web',
    UserMoId: 'u1',
    AccountMoId: 'a1',
    UserPreferenceMoId: 'pref1',
  };

  it('User reads the session record on the bare endpoint', async () => {
    answer(session);
    expect(await Auth.User()).toEqual({
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      role: 'Account Administrator',
      roleDescription: 'All of it',
      roles: ['r'],
      resourcePermissions: [{ ResourceIdentifier: 'o1', Roles: ['x'] }],
      privileges: ['p'],
      lastLogin: { time: '2026-01-01T00:00:00Z', client: 'Web' },
      userMoId: 'u1',
      accountMoId: 'a1',
      userPreferenceMoid: 'pref1',
    });
    expect(sent()).toEqual(['GET /iam/currentsessioninfo']);
  });

  it('a missing last name leaves no stray blank; a failure fulfils with nothing', async () => {
    answer({ UserFirstName: 'Ada' });
    expect((await Auth.User()).name).toBe('Ada');
    answer({}, 500);
    expect(await Auth.User()).toBeUndefined();
    expect(await Auth.Privileges()).toBeUndefined();
  });

  it('Privileges holds the record’s privileges alone', async () => {
    answer(session);
    expect(await Auth.Privileges()).toEqual({ privileges: ['p'] });
    expect(sent()).toEqual(['GET /iam/currentsessioninfo']);
  });

  it('Account takes the first result; an empty answer logs and fulfils with nothing', async () => {
    const tags = [{ Key: 'k', Value: 'v' }];
    answer({ Results: [{ Name: 'Acme', Moid: 'a1', Tags: tags, CreateTime: 'T' }, { Name: 'other' }] });
    expect(await Auth.Account()).toEqual({ name: 'Acme', id: 'a1', tags, createdTime: 'T' });
    expect(sent()).toEqual(['GET /api/v1/iam/Accounts']);
    expect(server.requests[0].query).toBe('');
    answer({ Results: [] });
    expect(await Auth.Account()).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[/iam/Accounts]', expect.anything());
  });

  it('Organizations maps the results in order; a failure gives an empty list', async () => {
    answer({ Results: [{ Name: 'B', Description: 'd', Moid: 'o2' }, { Name: 'A', Moid: 'o1' }] });
    expect(await Auth.Organizations()).toEqual([
      { name: 'B', description: 'd', moid: 'o2' },
      { name: 'A', description: undefined, moid: 'o1' },
    ]);
    expect(params(0)).toEqual({ $top: '100', $select: 'Name, Description, Moid' });
    answer({});
    expect(await Auth.Organizations()).toEqual([]);
    answer({}, 500);
    expect(await Auth.Organizations()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('[Organizations]', expect.anything());
  });
});

describe('tokens and API keys', () => {
  it('Tokens asks for the token of the claim, quoted, and calls back with the first result or {}', async () => {
    claims = { TokenId: "t'1" };
    answer({ Results: [{ Moid: 'tk' }] });
    const execute = jest.fn();
    await Auth.Tokens(execute);
    await settle();
    expect(params(0)).toEqual({ $filter: "TokenId eq 't''1'", $expand: 'User,Permission' });
    expect(execute).toHaveBeenCalledWith({ Moid: 'tk' });
    answer({ Results: [] });
    await Auth.Tokens(execute);
    await settle();
    expect(execute).toHaveBeenLastCalledWith({});
  });

  it('Tokens without claims rejects and sends nothing; a failed request leaves the callback uncalled', async () => {
    const execute = jest.fn();
    await expect(Auth.Tokens(execute)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    claims = { TokenId: 'x' };
    answer({}, 500);
    await Auth.Tokens(execute);
    await settle();
    expect(execute).not.toHaveBeenCalled();
  });

  it('SignOut deletes the key and reports the status, or the error', async () => {
    const execute = jest.fn();
    Auth.SignOut('k/1', execute);
    await settle();
    expect(sent()).toEqual(['DELETE /api/v1/iam/ApiKeys/k%2F1']);
    expect(execute).toHaveBeenCalledWith(200);
    answer({}, 404);
    Auth.SignOut('k2', execute);
    await settle();
    expect(execute).toHaveBeenLastCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 404 }) }));
  });
});

describe('marking an advisory viewed', () => {
  function serve(preference: unknown, postStatus = 200) {
    server.reply((req) =>
      req.method === 'GET' ? { body: preference === undefined ? {} : { Preference: preference } } : { status: postStatus },
    );
  }
  const posted = () => JSON.parse(server.requests[1].body);

  it('keeps every sibling member and appends the advisory', async () => {
    serve({ theme: 'dark', advisories: { other: 1, security: { viewed: ['a1'], muted: true } } });
    await expect(Auth.Update('pref1', 'a2')).resolves.toBeUndefined();
    expect(sent()).toEqual(['GET /api/v1/iam/UserPreferences/pref1', 'POST /api/v1/iam/UserPreferences/pref1']);
    expect(posted()).toEqual({
      Preference: { theme: 'dark', advisories: { other: 1, security: { viewed: ['a1', 'a2'], muted: true } } },
    });
  });

  it('writes the minimal record when there is none', async () => {
    serve(undefined);
    await Auth.Update('pref1', 'a2');
    expect(posted()).toEqual({ Preference: { advisories: { security: { viewed: ['a2'] } } } });
  });

  it('sends no POST when already viewed; fulfils after failed GET or POST', async () => {
    serve({ advisories: { security: { viewed: ['a2'] } } });
    await Auth.Update('pref1', 'a2');
    expect(sent()).toEqual(['GET /api/v1/iam/UserPreferences/pref1']);

    server.requests.length = 0;
    server.reply(() => ({ status: 500 }));
    await expect(Auth.Update('pref1', 'a2')).resolves.toBeUndefined();
    expect(sent()).toHaveLength(1);

    server.requests.length = 0;
    serve({}, 500);
    await expect(Auth.Update('pref1', 'a2')).resolves.toBeUndefined();
    expect(sent()).toHaveLength(2);
    expect(console.error).toHaveBeenLastCalledWith('[Update UserPreference]', expect.stringContaining('"status":500'));
  });
});

describe('version support', () => {
  const VerifyVersion = verifyVersionFactory(client);

  it('goes out without Authorization although the client is signed in', async () => {
    answer({ versions: { update: true, required: false, link: 'store://app' } });
    await request({ httpMethod: 'get', resourcePath: '/probe' });
    expect(await VerifyVersion('/mobile/VersionSupport', 'ios', '1.2.3')).toEqual({
      update: true,
      required: false,
      link: 'store://app',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests[1].path).toBe('/api/v1/mobile/VersionSupport');
    expect(server.requests[1].headers.authorization).toBeUndefined();
    expect(params(1)).toEqual({ platform: 'ios', version: '1.2.3' });
  });

  it('rejects after a failure', async () => {
    answer({}, 503);
    await expect(VerifyVersion('/mobile/VersionSupport', 'android', '1.0.0')).rejects.toMatchObject({
      response: { status: 503 },
    });
    expect(console.error).toHaveBeenCalledWith('[Verify Version] Error: ', expect.objectContaining({ status: 503 }));
  });
});
