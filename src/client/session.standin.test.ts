import { type Standin, startStandin } from '../../tools/standin/server';
import { useEndpoint } from '../testing/recordingServer';
import { EVENT } from './constants';
import { type Client, createSdk } from './sdk';

// The session against the stand-in of the service: its real token endpoint and token checks.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const sleep = (ms: number) => new Promise<void>((r) => realTimers.setTimeout(r, ms));
/**
 * Tests the condition before the deadline, so one that already holds returns at once; otherwise it
 * looks again about every 20 ms and throws when the time is up.
 */
async function until(cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await sleep(20);
  }
}

let standin: Standin;
let clients: Client[] = [];
const log = () => standin.control.log().map((e) => `${e.method} ${e.path}`);
const sessionInfo = (c: Client) => c({ httpMethod: 'get', resourcePath: '/iam/currentsessioninfo', isAPI: false });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, quiet: true });
  await useEndpoint(standin.url);
});
afterAll(() => standin.close());
// Tests change the configuration and faults without undoing them, and compare the whole log, so
// both must start fresh.
beforeEach(() => {
  standin.control.reset();
  standin.control.logReset();
  for (const level of ['debug', 'info', 'log'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  for (const c of clients) await c.signOut(false, true);
  clients = [];
  // Comes last so that the console stays muted while the clients sign out.
  jest.restoreAllMocks();
});

function client(): Client {
  const c = createSdk({ logLevel: 'info' });
  clients.push(c);
  return c;
}

it('signs in with a service token, refreshes it before expiry once while other calls wait, and signs out', async () => {
  standin.control.config({ tokenLifetimeSeconds: 30 });
  // The slow token answer keeps the refresh open long enough for the ten calls below to find it
  // running and be held.
  standin.control.faults({ pattern: '/iam/token', latencyMs: 400, times: 1 });
  const c = client();
  const signedIn = jest.fn();
  c.on(EVENT.SIGN_IN, signedIn);
  const first = standin.control.tokensIssue();
  await c.signIn(first);
  expect(signedIn).toHaveBeenCalledTimes(1);

  // Within 60 s of expiry: the first check starts a refresh at once.
  await until(() => log().includes('POST /iam/token'));
  const replies = await Promise.all(Array.from({ length: 10 }, () => sessionInfo(c)));
  expect(replies.every((r) => r.status === 200)).toBe(true);
  // The exact list shows one refresh for ten calls, and no GET sent early: a refused one that was
  // repeated would add entries.
  expect(log()).toEqual(['POST /iam/token', ...Array(10).fill('GET /iam/currentsessioninfo')]);
  const session = await c.getUserSession();
  expect(session?.refreshToken).not.toBe(first.refresh_token);
  expect(session?.accessToken).not.toBe(first.access_token);

  await c.signOut();
  expect(log().at(-1)).toBe('POST /iam/app-logout');
  expect(await c.isAuthorized()).toBe(false);
});

it.each([
  ['503s', { status: 503 }],
  ['malformed answers', { malformed: true as const }],
  ['dropped connections', { drop: true as const }],
])('keeps the session through %s from the token endpoint; a call made meanwhile goes with the next token', async (_name, fault) => {
  standin.control.config({ tokenLifetimeSeconds: 30 });
  // The run's three attempts and the first one after a pause fail.
  standin.control.faults({ pattern: '/iam/token', ...fault, times: 4 });
  const c = client();
  const signedOut = jest.fn();
  c.on(EVENT.SIGN_OUT, signedOut);
  const first = standin.control.tokensIssue();
  await c.signIn(first);
  // Raised once the first token is out, so the token from the fifth attempt is not near expiry and
  // starts no further refresh.
  standin.control.config({ tokenLifetimeSeconds: 1800 });
  const tokenPosts = () => log().filter((l) => l === 'POST /iam/token').length;
  // Four failures are in, so the next call falls between the outage and the successful attempt.
  await until(() => tokenPosts() === 4);

  const reply = await sessionInfo(c);
  expect(reply.status).toBe(200);
  // Four failed attempts and one successful, then a single GET: the call was held rather than sent
  // with the old token.
  expect(log()).toEqual([...Array(5).fill('POST /iam/token'), 'GET /iam/currentsessioninfo']);
  expect((await c.getUserSession())?.refreshToken).not.toBe(first.refresh_token);
  expect(signedOut).not.toHaveBeenCalled();
});

it('signs out on the IP-address lockout without a logout call', async () => {
  const c = client();
  await c.signIn(standin.control.tokensIssue());
  const signedOut = jest.fn();
  c.on(EVENT.SIGN_OUT, signedOut);
  standin.control.config({ ipLockout: true });
  // Answers that arrive after a session has ended are normally dropped, yet the caller must still
  // get this 403, although it ends the session.
  await expect(sessionInfo(c)).rejects.toMatchObject({ response: { status: 403 } });
  await until(() => signedOut.mock.calls.length > 0);
  expect(signedOut).toHaveBeenCalledWith(false, true);
  expect(log()).not.toContain('POST /iam/app-logout');
  expect(await c.isAuthorized()).toBe(false);
});
