import { type Standin, startStandin } from '../../tools/standin/server';
import { DEMO_MARKER } from '../client/constants';
import { isDemo, request } from '../client/registry';
import { settings } from '../config/settings';
import { useEndpoint } from '../testing/recordingServer';
import { loadSignedInUser, setupRegistry } from './loader';

// The loader's decisions against the stand-in's real session, account and organisation answers.
let standin: Standin;
const paths = () => standin.control.log().map((e) => `${e.method} ${e.path}`);

async function signInAs(user: string): Promise<void> {
  // Stores issued tokens directly, so the cases need no sign-in page.
  await request.saveUserSession(standin.control.tokensIssue({ user }));
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 5, quiet: true });
  await useEndpoint(standin.url);
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.control.reset();
  for (const level of ['debug', 'info', 'log', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  await request.signOut(false, true);
  jest.restoreAllMocks();
});

async function run() {
  // The registry must be installed before the load, which calls it. Clearing the log in between
  // leaves paths() with the requests of the load alone.
  const demo = await setupRegistry();
  standin.control.logReset();
  return loadSignedInUser(demo);
}

it('loads user, account and organisations at once for a live session', async () => {
  await signInAs('Server Administrator');
  for (const pattern of ['/iam/currentsessioninfo', '/api/v1/iam/Accounts', '/api/v1/organization/Organizations']) {
    standin.control.faults({ pattern, latencyMs: 400, times: 1 });
  }
  const started = Date.now();
  const outcome = await run();
  // Three calls of 400 ms each: one after the other would take 1200 ms.
  expect(Date.now() - started).toBeLessThan(1000);
  expect(isDemo()).toBe(false);
  expect(outcome).toMatchObject({ kind: 'ready', demo: false, user: { role: 'Server Administrator' } });
  // For any other kind the expression is false, which toBeGreaterThan rejects, so a wrong outcome
  // fails here too.
  expect(outcome.kind === 'ready' && outcome.organizations?.length).toBeGreaterThan(0);
  // Sorted, because requests sent at once may arrive in any order.
  expect(paths().sort()).toEqual(['GET /api/v1/iam/Accounts', 'GET /api/v1/organization/Organizations', 'GET /iam/currentsessioninfo']);
});

it('refuses a private appliance account before anything else', async () => {
  await signInAs(`private.admin@${settings.mailDomain}`);
  // A failed user request alone would give the unable-to-connect refusal; getting the account
  // refusal instead proves that the account is checked first.
  standin.control.faults({ pattern: '/iam/currentsessioninfo', status: 500 });
  expect(await run()).toEqual({ kind: 'refused', title: 'alert_accNotSupported', message: 'alert_privateNotSupported' });
});

/**
 * The outcome when the service did answer but gave no user with a role.
 */
const REFUSED = { kind: 'refused', title: 'alert_unableToConnect', message: 'alert_cannotReachOrvanta' };
const userCalls = () => paths().filter((p) => p === 'GET /iam/currentsessioninfo').length;

// The last column is the number of user requests expected. The first three rows get an answer and
// end in a refusal; the dropped connection gets none, so the user may try again.
it.each([
  ['an error status', { status: 500 }, REFUSED, 1],
  // Sent once more, with the token of the refresh that the 401 started.
  ['an expired session', { status: 401 }, REFUSED, 2],
  ['a user record without a role', { status: 200, body: { UserFirstName: 'Ada', UserEmail: 'ada@example.com' } }, REFUSED, 1],
  ['a dropped connection', { drop: true as const }, { kind: 'unreachable' }, 1],
])('tells a user request answered with %s from one without answer, in as few requests', async (_name, fault, expected, requests) => {
  await signInAs('Read-Only');
  // Set without a times limit, so the request sent again after a 401 meets the same fault.
  standin.control.faults({ pattern: '/iam/currentsessioninfo', ...fault });
  expect(await run()).toEqual(expected);
  expect(userCalls()).toBe(requests);
});

// The 20-second limit at the end of this case is needed because the request time-out alone
// outlasts Jest's default of 5 seconds.
it('gives up on a user request without answer after one time-out, not two', async () => {
  await signInAs('Read-Only');
  standin.control.faults({ pattern: '/iam/currentsessioninfo', hang: true });
  const started = Date.now();
  expect(await run()).toEqual({ kind: 'unreachable' });
  // One request time-out is 7000 ms; a second request would double it.
  expect(Date.now() - started).toBeLessThan(10_000);
  expect(userCalls()).toBe(1);
}, 20_000);

it('answers a demo session from the demo registry without a request', async () => {
  await request.signIn({ token_type: 'Bearer', access_token: DEMO_MARKER, refresh_token: DEMO_MARKER, expires_at: DEMO_MARKER });
  const outcome = await run();
  expect(isDemo()).toBe(true);
  expect(outcome).toMatchObject({ kind: 'ready', demo: true, user: { name: 'Demo User', role: 'Account Administrator' } });
  // An empty log shows that user, account and organisations all came from the demo registry.
  expect(paths()).toEqual([]);
});
