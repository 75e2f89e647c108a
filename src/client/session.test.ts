/*
 * Drives a client made by createSdk against a local HTTP server and checks what it sends, stores,
 * logs and broadcasts from restore to sign-out. Requests land in `seen` in order of arrival, and
 * the test's own `answer` decides each reply, at once or through a promise released later. Tokens
 * built here end in a readable suffix, so an authorization header shows which session or refresh a
 * call belonged to. Network traffic runs in real time even under a fake clock: a test moves fake
 * time with jest, then waits with `sleep` or `until` for the requests to land. The hooks reset the
 * shared state around each test.
 */
import http from 'http';

import { Encrypt } from '../auth/crypto';
import { secureStorage } from '../platform/storage';
import { useEndpoint } from '../testing/recordingServer';
import { DEMO_MARKER, EVENT, STORAGE_KEY } from './constants';
import { type Client, createSdk } from './sdk';
import { getUserSession, setUserSession } from './session';
import type { TokenResponse } from './types';

// Node's own timers: jest's fake clock does not touch them, so waits on real HTTP still work.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const sleep = (ms: number) => new Promise<void>((r) => realTimers.setTimeout(r, ms));

/**
 * Polls every 20 ms of real time until the condition holds. It tests first, so a condition that is
 * already true costs no wait.
 */
async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (let i = 0; !cond(); i += 1) {
    // Both limits must be passed. Date.now may be faked, and a test that advances it by 10 s would
    // otherwise end the wait at once; counting rounds keeps at least 251 polls for the default
    // 5000 ms.
    if (i * 20 > ms && Date.now() > end) throw new Error('condition not met in time');
    await sleep(20);
  }
}

interface Seen {
  method: string;
  path: string;
  auth: string | undefined;
  body: string;
  at: number;
}
type Answer = { status?: number; body?: unknown };

// A local service whose answers a test can hold back.
let seen: Seen[] = [];
/**
 * An empty answer means status 200 with the body { ok: true }. Returning a promise keeps the
 * request open until the test resolves it.
 */
let answer: (req: Seen) => Answer | Promise<Answer> = () => ({});
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', async () => {
      const entry = { method: req.method ?? '', path: (req.url ?? '').split('?')[0], auth: req.headers.authorization, body, at: Date.now() };
      // Recorded before the answer is awaited, so a test can see that a request has arrived while
      // its reply is still held back.
      seen.push(entry);
      const a = await answer(entry);
      res.statusCode = a.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      // The default body also goes with error statuses: { status: 400 } alone still answers { ok:
      // true }, so no messageId reaches the client.
      res.end(JSON.stringify(a.body ?? { ok: true }));
    });
  });
  // Port 0 lets the system pick a free port; the number can be read only once listening has begun,
  // which is why the base URL is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  await useEndpoint(baseUrl);
});
afterAll(
  () =>
    new Promise<void>((r) => {
      // close() calls back only when the connections are gone, so those kept alive or still
      // waiting for an answer are cut first.
      server.closeAllConnections();
      server.close(() => r());
    }),
);

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Three dot-separated parts as in a real token, but with a plain text in place of a signature.
 * Decoding reads the payload alone, and the `sig-<id>` ending identifies the token in headers and
 * logs.
 */
const jwt = (exp: number, id = 'tok') => `${b64url({ alg: 'none' })}.${b64url({ exp, TokenId: id })}.sig-${id}`;
/**
 * Carries no expires_in, so the client has to go by the token's exp. tokens('two', 30) thus gives
 * a session that ends about 30 s from now and is due for refresh as soon as it starts.
 */
const tokens = (id: string, expIn = 3600): TokenResponse => ({
  token_type: 'bearer',
  access_token: jwt(nowSeconds() + expIn, id),
  refresh_token: `rt-${id}`,
});

let lines: string[] = [];
let clients: Client[] = [];

beforeEach(async () => {
  seen = [];
  answer = () => ({});
  lines = [];
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are serialised rather than dropped, so a token logged inside one is also found by
      // the checks that no secret reaches the log.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  // A client looks for a stored session when it is created, so one left by an earlier test would
  // sign the next test in.
  await secureStorage.deleteItem(STORAGE_KEY.SESSION, { deviceOnly: true });
});

afterEach(async () => {
  // Real time comes back first, and held-back answers are replaced next, so that the sign-outs
  // below wait on neither a stopped clock nor a silent server.
  jest.useRealTimers();
  answer = () => ({});
  // Stops every overseer the test left running.
  for (const c of clients) await c.signOut(false, true);
  clients = [];
  // Restored last, so what the sign-outs above log is still swallowed by the console mocks.
  jest.restoreAllMocks();
});

function client(): Client {
  // The debug level is needed because several tests wait for or count log lines.
  const c = createSdk({ logLevel: 'debug' });
  clients.push(c);
  return c;
}

/**
 * Without `isAPI: false` the path is put under /api/v1, so the default call arrives as
 * /api/v1/compute/Things.
 */
const data = (c: Client, path = 'compute/Things') => c({ httpMethod: 'get', resourcePath: path });
const tokenCalls = () => seen.filter((r) => r.path === '/iam/token');

/**
 * Writes the session first and creates the client afterwards, so the client finds it by its own
 * restore, as at an app start. `expiresIn` holds a moment in seconds since the epoch, equal to the
 * token's exp, not a duration. The client is returned before the restore has finished, so callers
 * wait for its effects.
 */
async function restored(expIn: number, id = 'old'): Promise<Client> {
  const exp = nowSeconds() + expIn;
  await setUserSession({ tokenType: 'Bearer', accessToken: jwt(exp, id), refreshToken: `rt-${id}`, expiresIn: exp });
  return client();
}

describe('start', () => {
  it('a call sent before the stored session is read goes out as a guest; the session is restored anyway', async () => {
    const exp = nowSeconds() + 3600;
    await setUserSession({ tokenType: 'Bearer', accessToken: jwt(exp, 'kept'), refreshToken: 'rt-kept', expiresIn: exp });
    const c = client();
    await data(c, 'compute/Early');
    // The restore offers no promise to wait for, so the test gives it real time before the second
    // call.
    await sleep(100);
    await data(c, 'compute/Later');
    expect(seen.map((r) => [r.path, r.auth])).toEqual([
      ['/api/v1/compute/Early', undefined],
      ['/api/v1/compute/Later', expect.stringMatching(/^Bearer .*sig-kept$/)],
    ]);
  });
});

describe('sign-in and sign-out', () => {
  it('stores the session encrypted, authorises calls, raises the events, and starts afresh for the next account', async () => {
    const c = client();
    const signedIn = jest.fn();
    const order: string[] = [];
    c.on(EVENT.SIGN_IN, signedIn);
    // The listener's arguments are kept as JSON, in which an undefined array item becomes null. A
    // plain signOut() broadcasts (undefined, false) and so shows up as [null,false].
    c.on(EVENT.SIGN_OUT, (...args: unknown[]) => order.push(`first ${JSON.stringify(args)}`));
    c.on(EVENT.SIGN_OUT, () => order.push('second'));
    c.on('somethingElse', () => order.push('never'));

    const first = tokens('one');
    await c.signIn(first);
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(signedIn).toHaveBeenCalledWith();

    // Read straight from the storage, past the session module, to see the text as it lies there
    // and not its decrypted form.
    const sealed = await secureStorage.getItem(STORAGE_KEY.SESSION, { deviceOnly: true });
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    for (const secret of [first.access_token, first.refresh_token, 'sig-one']) expect(sealed).not.toContain(secret);
    // toEqual refuses extra defined keys, so this also shows that no localExpiresAt is stored when
    // the token answer has no expires_in.
    expect(await c.getUserSession()).toEqual({
      tokenType: 'bearer',
      accessToken: first.access_token,
      refreshToken: 'rt-one',
      expiresIn: expect.any(Number),
    });
    expect(await c.decodeAccessToken()).toMatchObject({ TokenId: 'one' });
    expect(await c.isAuthorized()).toBe(true);

    await data(c);
    // The stored type stays `bearer` as received, while the header is written with a capital B.
    expect(seen.at(-1)?.auth).toBe(`Bearer ${first.access_token}`);

    await c.signOut();
    // The logout call still carries the token because signOut sends it before the guest instance
    // takes over; in the opposite order it would go out without authorisation.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', path: '/iam/app-logout', auth: `Bearer ${first.access_token}` });
    expect(order).toEqual(['first [null,false]', 'second']);
    expect(await c.isAuthorized()).toBe(false);
    expect(await c.decodeAccessToken()).toBeNull();
    await data(c);
    expect(seen.at(-1)?.auth).toBeUndefined();

    // Another account, close to expiry: the refresh uses its own refresh token.
    answer = (r) => (r.path === '/iam/token' ? { body: tokens('three') } : {});
    // With 30 s left the session is inside the 60 s margin, so signing in sets off a refresh at
    // once. Sending `rt-two` shows that nothing of the first account is carried over.
    await c.signIn(tokens('two', 30));
    await until(() => tokenCalls().length === 1);
    expect(JSON.parse(tokenCalls()[0].body)).toEqual({ grant_type: 'refresh_token', refresh_token: 'rt-two' });
  });

  // The expiry is decoded while the session object is being built, before anything is written, and
  // the sign-in event comes after the save. A token that cannot be decoded therefore leaves
  // neither an entry nor an event.
  it('rejects an access token that is not a JSON web token and keeps nothing', async () => {
    const c = client();
    const signedIn = jest.fn();
    c.on(EVENT.SIGN_IN, signedIn);
    await expect(c.signIn({ token_type: 'Bearer', access_token: 'opaque-secret', refresh_token: 'r' })).rejects.toThrow();
    expect(signedIn).not.toHaveBeenCalled();
    expect(await secureStorage.getItem(STORAGE_KEY.SESSION, { deviceOnly: true })).toBeNull();
    expect(lines.join('\n')).not.toContain('opaque-secret');
  });

  // Each case fails one step later than the one before: the first cannot be decrypted, the second
  // decrypts to cut-off JSON, the third parses but gives a string instead of a session object.
  it.each([
    ['garbage', 'not a cipher text'],
    ['a cipher text of no JSON', Encrypt('{"accessToken": ')],
    ['a cipher text of a bare text', Encrypt('"hello"')],
  ])('treats a stored session of %s as none', async (_name, stored) => {
    await secureStorage.setItem(STORAGE_KEY.SESSION, stored, { deviceOnly: true });
    const c = client();
    await sleep(50);
    expect(await c.getUserSession()).toBeNull();
    expect(await c.isAuthorized()).toBe(false);
    expect(await c.decodeAccessToken()).toBeNull();
    await data(c);
    expect(seen.at(-1)?.auth).toBeUndefined();
  });
});

describe('token refresh', () => {
  it('refreshes a session restored 30 s before expiry once, holding other calls until it is done', async () => {
    let release: () => void = () => undefined;
    const next = tokens('new');
    // `release` gets its real function only when the token request arrives; calling it earlier
    // would do nothing. That is why the test first waits for the request to be seen.
    answer = (r) =>
      r.path === '/iam/token' ? new Promise((resolve) => (release = () => resolve({ body: next }))) : {};
    const c = await restored(30);
    await until(() => tokenCalls().length === 1);

    const calls = Array.from({ length: 10 }, (_, i) => data(c, `compute/Things/${i}`));
    // Leaves the ten calls time to slip out during the refresh. One that did would carry the old
    // token and fail the header check below.
    await sleep(300);
    release();
    await Promise.all(calls);

    // `seen` keeps the order of arrival, so taking its first entry also proves that the refresh
    // went out before the other calls.
    const [refresh, ...rest] = seen;
    expect(refresh).toMatchObject({ method: 'POST', path: '/iam/token', auth: expect.stringMatching(/^Bearer .*sig-old$/) });
    expect(JSON.parse(refresh.body)).toEqual({ grant_type: 'refresh_token', refresh_token: 'rt-old' });
    expect(rest).toHaveLength(10);
    for (const r of rest) expect(r.auth).toBe(`Bearer ${next.access_token}`);
    expect(tokenCalls()).toHaveLength(1);
    expect((await c.getUserSession())?.refreshToken).toBe('rt-new');
  });

  it.each([
    ['starts nothing 61 s before expiry', 61, 0],
    ['starts a run 60 s before expiry', 60, 1],
  ])('a check %s', async (_name, expIn, runs) => {
    // A fixed clock makes the boundary exact: building the token and checking it read the same
    // instant, so 60 and 61 s cannot blur. The three queueing functions stay real because node's
    // HTTP code needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: new Date('2030-01-01T00:00:00Z') });
    answer = (r) => (r.path === '/iam/token' ? { body: tokens('new') } : {});
    await restored(expIn);
    await sleep(200);
    expect(tokenCalls()).toHaveLength(runs);
  });

  // Both answers count as failed attempts of the one run. The 401 also goes through the session's
  // failure handler, which asks for a check; the exact request list below shows that this adds no
  // fourth token call.
  it.each([
    ['a refusal', { status: 400, body: { messageId: 'invalid_grant' } }],
    ['a 401, whose forced check finds the run going on', { status: 401, body: {} }],
  ])('signs out, forced, after three failed attempts on %s, and logs no token', async (_name, refusal) => {
    answer = (r) => (r.path === '/iam/token' ? refusal : {});
    const c = await restored(30);
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    await until(() => signedOut.mock.calls.length > 0);

    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /iam/token',
      'POST /iam/token',
      'POST /iam/token',
      'POST /iam/app-logout',
    ]);
    // The pair is (forced, lockout). A sign-out by the user gives (undefined, false) and an
    // address lockout (false, true), so listeners can tell the three apart.
    expect(signedOut).toHaveBeenCalledWith(true, false);
    expect(await secureStorage.getItem(STORAGE_KEY.SESSION, { deviceOnly: true })).toBeNull();
    const out = lines.join('\n');
    expect(out).toContain('[Refresh Error]');
    expect(out).toContain('attempt: 3');
    for (const secret of ['rt-old', 'sig-old']) expect(out).not.toContain(secret);
    expect(out).not.toMatch(/Bearer/);
  });

  it('does not sign the user back in when a slow refresh answers after the sign-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release: () => void = () => undefined;
    answer = (r) =>
      r.path === '/iam/token' ? new Promise((resolve) => (release = () => resolve({ body: tokens('new') }))) : {};
    const c = await restored(30);
    await until(() => tokenCalls().length === 1);

    // Not awaited yet: its logout call is held while the refresh is under way, and the fake clock
    // has to be moved before it can go on.
    const signingOut = c.signOut();
    // The logout call waits out its four checks, then goes anyway.
    await jest.advanceTimersByTimeAsync(4000);
    await signingOut;
    // The new tokens arrive after the session has been cleared. Saving them now would put an
    // authorised instance and a stored session back in place.
    release();
    await sleep(100);

    expect(await c.isAuthorized()).toBe(false);
    await data(c);
    expect(seen.at(-1)?.auth).toBeUndefined();
    expect(lines.some((l) => l.includes('token refreshed successfully'))).toBe(false);
  });

  it('a check that falls during a slow refresh starts no second run with the spent refresh token', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release: () => void = () => undefined;
    answer = (r) =>
      r.path === '/iam/token' ? new Promise((resolve) => (release = () => resolve({ body: tokens('new') }))) : {};
    const c = await restored(30);
    await until(() => tokenCalls().length === 1);
    // The interval's check comes while the answer is still out (as a refresh answered after 6 s).
    await jest.advanceTimersByTimeAsync(5000);
    release();
    await until(() => lines.some((l) => l.includes('token refreshed successfully')));
    await sleep(100);
    // Later checks get their turn as well. The new token lasts an hour, so a second token call
    // here could only come from a check that had queued up or kept the old session.
    await jest.advanceTimersByTimeAsync(10_000);
    await sleep(100);

    expect(tokenCalls()).toHaveLength(1);
    expect((await c.getUserSession())?.refreshToken).toBe('rt-new');
  });

  it('a run that outlives a sign-out leaves the next session its flag and its own failure count', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Resolvers in order of arrival: 0 is the run of session a, 1 the first attempt of session b,
    // 2 the second attempt of b.
    const pending: ((a: Answer) => void)[] = [];
    answer = (r) => (r.path === '/iam/token' ? new Promise((resolve) => pending.push(resolve)) : {});
    const c = await restored(30, 'a');
    await until(() => tokenCalls().length === 1);
    const signingOut = c.signOut();
    await jest.advanceTimersByTimeAsync(4000);
    await signingOut;

    await c.signIn(tokens('b', 30));
    await until(() => tokenCalls().length === 2);
    expect(JSON.parse(tokenCalls()[1].body).refresh_token).toBe('rt-b');
    // The first session's run fails only now, while the second one's runs.
    pending[0]({ status: 400 });
    await sleep(100);
    // If the end of the old run cleared the flag that marks a refresh under way, this call would
    // leave at once with b's old token.
    const held = data(c);
    await sleep(100);
    expect(seen.some((r) => r.path === '/api/v1/compute/Things')).toBe(false);

    pending[1]({ status: 400 });
    await until(() => tokenCalls().length === 3);
    const next = tokens('c');
    pending[2]({ body: next });
    await until(() => lines.some((l) => l.includes('token refreshed successfully')));
    // The held call looks again only when its timer fires, so fake time has to move a second after
    // the refresh has succeeded.
    await jest.advanceTimersByTimeAsync(1000);
    await held;

    expect(seen.at(-1)).toMatchObject({ path: '/api/v1/compute/Things', auth: `Bearer ${next.access_token}` });
    // The first session's answer came after its end: it counts nowhere.
    expect(lines.filter((l) => l.includes('attempt:')).map((l) => l.slice(l.indexOf('attempt:')))).toEqual(['attempt: 1']);
  });

  it('stays signed in when the third attempt succeeds after a failure and an answer without a refresh token', async () => {
    const next = tokens('new');
    // The three ways an attempt can go: a server error, a 200 whose body lacks the refresh token
    // and so counts as a failure, and a complete answer. The failures log attempts 1 and 2, and
    // the third attempt ends the run.
    const answers: Answer[] = [{ status: 500 }, { body: { access_token: next.access_token } }, { body: next }];
    answer = (r) => (r.path === '/iam/token' ? answers.shift()! : {});
    const c = await restored(30);
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    await until(() => tokenCalls().length === 3);
    // The third token request has been seen but perhaps not yet answered; this call is held until
    // the run ends and so goes with the new token.
    await data(c);

    expect(seen.at(-1)?.auth).toBe(`Bearer ${next.access_token}`);
    expect(signedOut).not.toHaveBeenCalled();
    const out = lines.join('\n');
    expect(out).toContain('Invalid tokens response.');
    expect(out).toContain('attempt: 2');
    expect(out).not.toContain('attempt: 3');
  });
});

describe('answers that end or refresh a session', () => {
  it('a burst of 401s makes one refresh, after which each GET goes once more with the new token; a POST never', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    const next = tokens('new');
    answer = (r) => {
      if (r.path === '/iam/token') return { body: next };
      // The old token is refused on whichever path it is used, and the logout path refuses any
      // token, so a 401 from there can be tested apart.
      return r.path === '/iam/app-logout' || r.auth?.endsWith('sig-one') ? { status: 401 } : {};
    };

    // A 401 from the logout URL must not force a check, or signing out with a dead token would
    // begin by refreshing it. No token call may follow.
    await c({ httpMethod: 'post', resourcePath: '/iam/app-logout', isAPI: false }).catch(() => undefined);
    await sleep(200);
    expect(tokenCalls()).toHaveLength(0);

    const [post, ...gets] = await Promise.allSettled([
      c({ httpMethod: 'post', resourcePath: 'compute/Things', body: { Name: 'x' } }),
      ...Array.from({ length: 10 }, () => data(c)),
    ]);
    expect(post).toMatchObject({ status: 'rejected', reason: { response: { status: 401 } } });
    expect(gets.map((r) => r.status === 'fulfilled' && r.value.status)).toEqual(Array(10).fill(200));
    expect(tokenCalls()).toHaveLength(1);
    expect(lines.filter((l) => l.includes('tokens force check starts.'))).toHaveLength(1);
    const things = seen.filter((r) => r.path === '/api/v1/compute/Things');
    expect(things.filter((r) => r.method === 'POST')).toHaveLength(1);
    const getsBy = (suffix: string) => things.filter((r) => r.method === 'GET' && r.auth?.endsWith(suffix)).length;
    // Ten refusals with the old token and ten repeats with the new one: each GET went exactly
    // twice.
    expect([getsBy('sig-one'), getsBy('sig-new')]).toEqual([10, 10]);
  });

  it('signs out without a logout call on an IP-address lockout, and still hands the 403 to the caller', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    answer = () => ({ status: 403, body: { messageId: 'iam_access_not_allowed_for_the_current_ip_address' } });

    // Two calls are under way when the lockout comes. The first answer raises the sign-out count
    // at once, so the second belongs to an ended session and starts no other sign-out, yet its
    // caller still gets the 403.
    const results = await Promise.allSettled([data(c), data(c)]);
    for (const r of results) expect((r as PromiseRejectedResult).reason.response.status).toBe(403);
    await until(() => signedOut.mock.calls.length > 0);
    await sleep(100);

    // Compares the whole list of calls, so a second broadcast would fail here as well as wrong
    // arguments.
    expect(signedOut.mock.calls).toEqual([[false, true]]);
    expect(seen.some((r) => r.path === '/iam/app-logout')).toBe(false);
    expect(await getUserSession()).toBeNull();
    answer = () => ({});
    await data(c);
    expect(seen.at(-1)?.auth).toBeUndefined();
  });

  it('signs out on a lockout answered to a call sent before a refresh replaced the instance', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    let release: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) =>
        (release = () => resolve({ status: 403, body: { messageId: 'iam_access_not_allowed_for_the_current_ip_address' } })),
      );
    const sent = data(c);
    await until(() => seen.length === 1);
    // Replaces the instance without a sign-out, so the call under way still belongs to the current
    // session. A lockout does not depend on which token was used and is acted on; a 401 in the
    // same place would not be.
    await c.saveUserSession(tokens('two'));
    release();
    await expect(sent).rejects.toMatchObject({ response: { status: 403 } });
    await until(() => signedOut.mock.calls.length > 0);
    expect(signedOut).toHaveBeenCalledWith(false, true);
    expect(await c.isAuthorized()).toBe(false);
  });

  it('a GET refused with a token that a refresh has replaced meanwhile goes again at once, forcing no check', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    let release: () => void = () => undefined;
    answer = (r) => {
      // Would serve a forced refresh if there were one; the count of zero below shows that it is
      // not asked for.
      if (r.path === '/iam/token') return { body: tokens('x') };
      return r.auth?.endsWith('sig-one') ? new Promise((resolve) => (release = () => resolve({ status: 401 }))) : {};
    };
    const sent = data(c);
    await until(() => seen.length === 1);
    const two = tokens('two');
    await c.saveUserSession(two);
    release();
    expect((await sent).status).toBe(200);
    expect(seen.at(-1)?.auth).toBe(`Bearer ${two.access_token}`);
    expect(tokenCalls()).toHaveLength(0);
  });

  // The status alone is not enough: a 403 ends the session only together with the lockout's
  // messageId.
  it('leaves the session alone on a 403 of another kind', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    answer = () => ({ status: 403, body: { messageId: 'some_other_reason' } });
    await expect(data(c)).rejects.toMatchObject({ response: { status: 403 } });
    await sleep(100);
    expect(signedOut).not.toHaveBeenCalled();
    expect(await c.isAuthorized()).toBe(true);
  });
});

describe('a device clock off the service clock', () => {
  // The fake clock's own steps, with real HTTP landing between them; the fake time of the first refresh.
  async function firstRefreshAfter(maxMs: number): Promise<number | null> {
    for (let elapsed = 0; elapsed <= maxMs; elapsed += 5000) {
      await sleep(30);
      if (tokenCalls().length > 0) return elapsed;
      await jest.advanceTimersByTimeAsync(5000);
    }
    return null;
  }

  it.each([
    // name, device clock less the service's (s), the answer's expires_in, first refresh (s after sign-in)
    ['2 h ahead, with expires_in', 7200, 90, 30],
    ['2 h behind, with expires_in', -7200, 90, 30],
    ['right, with expires_in', 0, 90, 30],
    ['2 h ahead, without expires_in: by exp, due at once', 7200, undefined, 0],
    ['right, without expires_in: by exp', 0, undefined, 30],
    ['2 h behind, without expires_in: by exp, not in five minutes', -7200, undefined, null],
    ['2 h ahead, an expires_in of 0 counts as none', 7200, 0, 0],
  ])('%s', async (_name, offset, expiresIn, firstRefresh) => {
    const deviceNow = Date.now() + offset * 1000;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: deviceNow });
    answer = (r) => (r.path === '/iam/token' ? { body: tokens('new') } : {});
    // The token expires 90 s from now by the service's clock, written in device terms. Two hours
    // ahead, exp is device time - 7110 s, already past, so the refresh is due at once. Two hours
    // behind, it is device time + 7290 s, so the refresh falls due after 7230 s, far beyond the
    // five minutes watched. With expires_in 90 and the 60 s margin, it is due after 30 s whatever
    // the offset.
    const exp = Math.floor(deviceNow / 1000) - offset + 90;
    const c = client();
    // The key is left out altogether when the case has no expires_in, as in an answer that never
    // had the field.
    await c.signIn({ token_type: 'Bearer', access_token: jwt(exp, 'one'), refresh_token: 'rt-one', ...(expiresIn === undefined ? {} : { expires_in: expiresIn }) });
    // The stored session keeps the token's exp where it always was; the local expiry comes beside it.
    expect((await c.getUserSession())?.expiresIn).toBe(exp);

    const at = await firstRefreshAfter(300_000);
    if (firstRefresh === null) expect(at).toBeNull();
    else expect(at! / 1000).toBeGreaterThanOrEqual(firstRefresh);
    // The upper bound allows one 5 s step, the grain in which firstRefreshAfter measures.
    if (firstRefresh !== null) expect(at! / 1000).toBeLessThanOrEqual(firstRefresh + 5);
  });
});

describe('an outage of the token endpoint', () => {
  it('after three failed attempts, tries again after 1, 2, 4, 8, then every 30 s; only a refusal signs out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let refuse = false;
    answer = (r) => (r.path !== '/iam/token' ? {} : refuse ? { status: 400, body: { messageId: 'invalid_grant' } } : { status: 500 });
    const c = await restored(30);
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    await until(() => tokenCalls().length === 3);

    // Each pause is tested from both sides: nothing one millisecond before its end, exactly one
    // more token call at its end. The real wait in between lets a request sent too early reach the
    // server before the count is taken.
    for (const pause of [1000, 2000, 4000, 8000, 30_000, 30_000]) {
      const before = tokenCalls().length;
      await jest.advanceTimersByTimeAsync(pause - 1);
      await sleep(30);
      expect(tokenCalls()).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => tokenCalls().length === before + 1);
    }
    expect(signedOut).not.toHaveBeenCalled();
    // By now 75 s of fake time have passed and the 30 s token has run out. Being authorised means
    // that a session is stored, not that its access token is still good.
    expect(await c.isAuthorized()).toBe(true);

    refuse = true;
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => tokenCalls().length === 10);
    // The logout call waits for the run to end, as ever.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => signedOut.mock.calls.length > 0);
    expect(signedOut).toHaveBeenCalledWith(true, false);
    // Three attempts at the start, six during the outage and the refused one make ten: the count
    // goes on through the whole outage.
    expect(lines.filter((l) => l.includes('attempt:')).at(-1)).toContain('attempt: 10');
  });

  it('a call held meanwhile goes after its four checks while its token lasts, and is not sent once it has run out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer = (r) => (r.path === '/iam/token' ? { status: 503 } : {});
    const c = await restored(30);
    await until(() => tokenCalls().length === 3);

    const early = data(c, 'compute/Early');
    // One millisecond short of the fourth check, the call is still held. It then goes with the old
    // token, which has about 26 s left.
    await jest.advanceTimersByTimeAsync(3999);
    expect(seen.some((r) => r.path === '/api/v1/compute/Early')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await early).status).toBe(200);
    expect(seen.find((r) => r.path === '/api/v1/compute/Early')?.auth).toMatch(/sig-old$/);

    await jest.advanceTimersByTimeAsync(30_000);
    // The catch is attached at once because the call fails while the clock is being advanced,
    // before anything awaits it; otherwise node would see an unhandled rejection.
    const late = data(c, 'compute/Late').catch((failure: unknown) => failure);
    await jest.advanceTimersByTimeAsync(4000);
    const failure = (await late) as { code?: string; response?: unknown };
    // An error code without a response, along with no request seen, shows that the call was given
    // up in the client and not refused by the service.
    expect([failure.code, failure.response]).toEqual(['ECONNABORTED', undefined]);
    expect(seen.some((r) => r.path === '/api/v1/compute/Late')).toBe(false);
  });
});

describe('calls of a session that has ended', () => {
  const settled: string[] = [];
  // Notes the name on success and on failure alike, so an empty `settled` means that the promise
  // did neither.
  const track = (name: string, call: Promise<unknown>) =>
    call.then(
      () => settled.push(name),
      () => settled.push(name),
    );
  beforeEach(() => {
    settled.length = 0;
  });

  it('answers that come after the sign-out began reach no one, those of calls made during the logout call too', async () => {
    const c = client();
    await c.signIn(tokens('one'));
    const held = new Map<string, () => void>();
    // Answers are held by path, so each can be let go on its own; only the call made after the
    // sign-out is answered at once.
    answer = (r) => (r.path === '/api/v1/compute/After' ? {} : new Promise((resolve) => held.set(r.path, () => resolve({}))));
    track('before', data(c, 'compute/Before'));
    await until(() => held.has('/api/v1/compute/Before'));
    // Calls are cut off twice. The start of signOut ends `Before`; `During` is sent later, while
    // the logout call is out, and is ended when the sign-out finishes. Dropping either step would
    // let one of the two names into `settled`.
    const signingOut = c.signOut();
    await until(() => held.has('/iam/app-logout'));
    track('during', data(c, 'compute/During'));
    await until(() => held.has('/api/v1/compute/During'));

    held.get('/api/v1/compute/Before')!();
    await sleep(50);
    held.get('/iam/app-logout')!();
    await signingOut;
    held.get('/api/v1/compute/During')!();
    await sleep(100);
    expect(settled).toEqual([]);
    // Calls of the signed-out app are answered as ever.
    expect((await data(c, 'compute/After')).status).toBe(200);
  });

  it('a GET whose 401 ends in a refused refresh and the forced sign-out never settles', async () => {
    answer = (r) => (r.path === '/iam/token' ? { status: 400 } : r.path === '/iam/app-logout' ? {} : { status: 401 });
    const c = client();
    await c.signIn(tokens('one'));
    const signedOut = jest.fn();
    c.on(EVENT.SIGN_OUT, signedOut);
    track('get', data(c));
    await until(() => signedOut.mock.calls.length > 0);
    // Real time here, and more than a second of it, so a call still waiting for its next check
    // would have had the chance to settle.
    await sleep(1200);
    expect(signedOut).toHaveBeenCalledWith(true, false);
    expect(settled).toEqual([]);
  });
});

describe('demo session', () => {
  it('is stored with the marker, carries it, and is never refreshed, even after a restart', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const demo: TokenResponse = {
      token_type: 'Bearer',
      access_token: DEMO_MARKER,
      refresh_token: DEMO_MARKER,
      expires_at: DEMO_MARKER,
    };
    const c = client();
    // The marker is no JSON web token. It gets through because the expiry is taken from expires_at
    // for this one value, before any decoding is tried.
    await c.signIn(demo);
    expect(await c.getUserSession()).toEqual({
      tokenType: 'Bearer',
      accessToken: DEMO_MARKER,
      refreshToken: DEMO_MARKER,
      expiresIn: DEMO_MARKER,
    });
    await jest.advanceTimersByTimeAsync(60_000);
    await data(c);
    expect(seen.at(-1)?.auth).toBe(`Bearer ${DEMO_MARKER}`);

    // A second client on the same storage stands for the restart: it has only the stored entry to
    // recognise the demo session by. Sign-in and restore each decide for themselves whether to
    // start the overseer, so both paths are covered.
    const again = client();
    await sleep(50);
    await jest.advanceTimersByTimeAsync(60_000);
    await data(again);
    expect(seen.at(-1)?.auth).toBe(`Bearer ${DEMO_MARKER}`);
    expect(tokenCalls()).toHaveLength(0);
    expect(lines.some((l) => l.includes('tokens overseer started.'))).toBe(false);
  });
});
