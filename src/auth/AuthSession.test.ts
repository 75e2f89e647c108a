/*
 * Runs whole sign-in attempts against a local service over HTTP and checks what reaches the wire,
 * which links end the wait and how each failure settles. A test first queues one behaviour for the
 * mocked browser view, then calls `AuthSession`; the redirect comes back through the deep-link
 * module, and the service's log shows whether a token request followed. The service, the link
 * listeners and the stored session are shared by the tests, so the hooks clear them around each
 * one. The two tables at the end call the URL helpers directly, without a service.
 */
import axios from 'axios';
import qs from 'qs';

import { type Standin, startStandin } from '../../tools/standin/server';
import { getAuthConfig } from '../client/cloud';
import { EVENT } from '../client/constants';
import { request } from '../client/registry';
import { settings } from '../config/settings';
import { openAuthBrowser } from '../platform/browser';
import { deliverDeepLink, removeAllDeepLinkListeners } from '../platform/deepLinks';
import { startRecordingServer, useEndpoint } from '../testing/recordingServer';
import { AuthSession, AuthSessionError, isRedirectFor, NO_TOKENS_MESSAGE, parseUrl } from './AuthSession';
import * as crypto from './crypto';

// The browser view is the one thing not real here: a stand-in for the person who picks a user
// on the service's sign-in page, which the test reaches over HTTP.
jest.mock('../platform/browser', () => ({
  openAuthBrowser: jest.fn(),
  dismissAuthBrowser: jest.fn(),
  getUserAgent: jest.fn(async () => 'TestAgent/1.0'),
}));
const openMock = openAuthBrowser as jest.MockedFunction<typeof openAuthBrowser>;

let standin: Standin;
/**
 * A function rather than a value: the service exists only after `beforeAll`, and its log grows
 * during a test, so each check reads it afresh.
 */
const log = () => standin.control.log();
const tokenCalls = () => log().filter((e) => e.method === 'POST' && e.path === '/iam/token');
const authorizeCall = () => log().find((e) => e.method === 'GET' && e.path === '/iam/app-authorize')!;
/**
 * Splits without decoding, so that the tests see the percent escapes exactly as they were sent; a
 * query parser would hide them.
 */
const pairs = (raw: string) => raw.split('&').map((pair) => pair.split('='));

// What the person does on the sign-in page: the page opens, they choose a user, and the page
// sends the browser to the redirect URI; the result is that redirect's address.
async function chooseUser(url: string, email = `admin@${settings.mailDomain}`): Promise<string> {
  const page = await axios.get<string>(url, { responseType: 'text' });
  // The page carries the id of the pending authorisation in a form field; sending it back ties the
  // chosen user to the challenge and state of this attempt.
  const id = /name="request" value="([^"]+)"/.exec(page.data)![1];
  const reply = await axios.post(`${standin.url}/iam/app-authorize`, qs.stringify({ request: id, user: email }), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    maxRedirects: 0,
    // With redirects not followed, axios would reject the 3xx answer as an error; accepting every
    // status lets the `location` header be read from it.
    validateStatus: () => true,
  });
  return reply.headers.location as string;
}

// Android-like: the view reports itself open at once and the redirect arrives as a link.
function redirectAsLink(rewrite: (location: string) => string = (l) => l): void {
  openMock.mockImplementationOnce(async (url) => {
    // Not awaited: the view's "opened" result must not wait for the redirect. `AuthSession` adds
    // its link listener before it opens the view, so the link finds it however early it comes.
    void chooseUser(url).then((location) => deliverDeepLink(rewrite(location)));
    return { type: 'opened' };
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client is pointed at the address only once the
  // service is listening.
  standin = await startStandin({ port: 0, preset: 'small', seed: 3, quiet: true });
  await useEndpoint(standin.url);
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.control.reset();
  standin.control.logReset();
  removeAllDeepLinkListeners();
  // Drops behaviours queued with the "once" calls and left unused, which would otherwise answer
  // the next test's browser call.
  openMock.mockReset();
  for (const level of ['debug', 'info', 'log', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The listener goes before the sign-out, and the session is cleared here because a stored one
  // would break the test that expects none.
  request.off(EVENT.SIGN_IN);
  await request.signOut(false, true);
  jest.restoreAllMocks();
});

describe('AuthSession', () => {
  it('sends the seven parameters in order, then one form-encoded token request whose verifier matches the challenge', async () => {
    // The spy still calls the real function; it only keeps the returned verifier, from which the
    // expected challenge is computed below.
    const verifier = jest.spyOn(crypto, 'CreateCodeVerifier');
    const signedIn = jest.fn();
    request.on(EVENT.SIGN_IN, signedIn);
    redirectAsLink();

    await AuthSession('domainname', settings.mailDomain);

    const { RedirectURI, ClienId } = getAuthConfig();
    const query = pairs(authorizeCall().query);
    // The keys are compared as a list because the order counts here; the object comparison further
    // down ignores it.
    expect(query.map(([key]) => key)).toEqual([
      'response_type',
      'client_id',
      'state',
      'code_challenge_method',
      'code_challenge',
      'redirect_uri',
      'domainname',
    ]);
    const raw = Object.fromEntries(query);
    expect(raw).toMatchObject({
      response_type: 'code',
      client_id: ClienId,
      code_challenge_method: 'S256',
      redirect_uri: encodeURIComponent(RedirectURI),
      domainname: settings.mailDomain,
    });
    expect(raw.state).toMatch(/^state-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(verifier).toHaveBeenCalledWith(50);
    const made = verifier.mock.results[0].value as string;
    // Fifty bytes in padded base64 make 17 groups of three, the last one short, at four characters
    // each: 68.
    expect(made).toHaveLength(68);
    // As it went over the wire: the challenge's "=" padding must arrive as %3D.
    expect(raw.code_challenge).toBe(encodeURIComponent(crypto.CreateCodeChallenge(made)));
    expect(raw.code_challenge).toMatch(/%3D%3D$/);

    const [token] = tokenCalls();
    expect(tokenCalls()).toHaveLength(1);
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(token.headers['user-agent']).toBe('TestAgent/1.0');
    expect(pairs(token.body as string).map(([key]) => key)).toEqual(['grant_type', 'code', 'code_verifier', 'redirect_uri']);
    expect(Object.fromEntries(pairs(token.body as string)).redirect_uri).toBe(encodeURIComponent(RedirectURI));
    expect(signedIn).toHaveBeenCalledTimes(1);
    // The promise fulfils only after `signIn` has finished, so the session can be read without any
    // further wait.
    expect((await request.getUserSession())?.accessToken).toEqual(expect.any(String));
  });

  it('sends an e-mail hint encoded, and takes a redirect that the view itself hands back', async () => {
    // The view returns the address as its own result. `AuthSession` passes it to
    // `deliverDeepLink`, so it meets the same listener and the same state check as a link would.
    openMock.mockImplementationOnce(async (url) => ({ type: 'success', url: await chooseUser(url) }));
    await AuthSession('email', 'a+b@c.com');
    // The hint is the last parameter, hence the check on the end. A bare "+" would be read as a
    // blank by a form decoder, so it must travel as %2B.
    expect(authorizeCall().query.endsWith('&email=a%2Bb%40c.com')).toBe(true);
    expect(tokenCalls()).toHaveLength(1);
  });

  // The first case keeps the real code and changes only the state. In the second, `parseUrl` takes
  // `errorCode` out and leaves no parameters at all. Both stop before `exchangeCode`.
  it.each([
    ['a wrong state', (l: string) => l.replace(/state=[^&#]+/, 'state=state-other')],
    ['only an error code', () => `${getAuthConfig().RedirectURI}?errorCode=access_denied`],
  ])('fails with no tokens and sends no token request for %s', async (_name, rewrite) => {
    redirectAsLink(rewrite);
    // Jest compares errors by their message and not by `kind`, so the text pinned on the next line
    // is what this check rests on.
    await expect(AuthSession('domainname', settings.mailDomain)).rejects.toEqual(new AuthSessionError('noTokens'));
    expect(NO_TOKENS_MESSAGE).toBe('The server did not give user tokens to use.');
    expect(tokenCalls()).toHaveLength(0);
  });

  // The first link has another scheme. The second does begin with the whole redirect URI, but the
  // next character is ".", which `isRedirectFor` does not accept as the end of the URI.
  it.each([
    ['another app', (search: string) => `evilapp://steal${search}`],
    ['a look-alike of the redirect URI', (search: string) => `${getAuthConfig().RedirectURI}.evil.example/${search}`],
  ])('ignores a link from %s, with a real code and state, and keeps waiting for the real one', async (_name, foreign) => {
    let location = '';
    openMock.mockImplementationOnce(async (url) => {
      location = await chooseUser(url);
      return { type: 'opened' };
    });
    const attempt = AuthSession('domainname', settings.mailDomain);
    const settled = jest.fn();
    // One mock for both outcomes: a foreign link must neither fulfil nor reject the attempt.
    attempt.then(settled, settled);
    while (!location) await new Promise((r) => setTimeout(r, 10));
    expect(location).toMatch(/\?code=[^&]+&state=state-/);

    deliverDeepLink(foreign(location.slice(location.indexOf('?'))));
    // That nothing happens cannot be awaited; the pause gives a wrongly started token request time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(tokenCalls()).toHaveLength(0);
    expect(settled).not.toHaveBeenCalled();

    // The genuine link still completes the attempt, which shows that the foreign one did not use
    // up the listener.
    deliverDeepLink(location);
    await attempt;
    expect(tokenCalls()).toHaveLength(1);
  });

  it('encodes the token form itself: every field as a URI component, in order', async () => {
    const server = await startRecordingServer();
    // A verifier and a code holding every character the form must escape.
    const verifier = `${'A'.repeat(30)}+/${'b'.repeat(33)}+/=`;
    jest.spyOn(crypto, 'CreateCodeVerifier').mockReturnValueOnce(verifier);
    // The refusal ends the attempt once the request has been recorded; the body is all this test
    // needs.
    server.reply((req) => (req.path === '/iam/token' ? { status: 400 } : undefined));
    try {
      await useEndpoint(server.url);
      const { RedirectURI } = getAuthConfig();
      openMock.mockImplementationOnce(async (url) => {
        const state = new URL(url).searchParams.get('state')!;
        // The link arrives before the view reports itself open, and that later result is then
        // ignored. The code is escaped because the redirect parser would turn its "+" into a
        // blank; the state holds only letters, digits and hyphens and needs no escaping.
        deliverDeepLink(`${RedirectURI}?code=${encodeURIComponent('c+d/e=')}&state=${state}`);
        return { type: 'opened' };
      });
      await expect(AuthSession('domainname', settings.mailDomain)).rejects.toEqual(new AuthSessionError('noTokens'));
      const [token] = server.requests.filter((r) => r.path === '/iam/token');
      const e = encodeURIComponent;
      expect(e(verifier)).toContain('%2B%2F%3D');
      expect(token.body).toBe(
        `grant_type=authorization_code&code=${e('c+d/e=')}&code_verifier=${e(verifier)}&redirect_uri=${e(RedirectURI)}`,
      );
    } finally {
      // Restored even when a check fails, since the following tests expect the client to talk to
      // the shared service.
      await useEndpoint(standin.url);
      await server.close();
    }
  });

  it('ends silently on a cancel and fails when the view cannot open, each leaving no listener', async () => {
    openMock.mockResolvedValueOnce({ type: 'cancel' });
    await expect(AuthSession('domainname', 'x')).rejects.toEqual(new AuthSessionError('cancel'));
    openMock.mockRejectedValueOnce(new Error('ERR_WEB_BROWSER_BLOCKED'));
    await expect(AuthSession('domainname', 'x')).rejects.toEqual(new AuthSessionError('noTokens'));
    // A late redirect finds nobody listening.
    deliverDeepLink(`${getAuthConfig().RedirectURI}?code=1&state=x`);
    expect(tokenCalls()).toHaveLength(0);
  });

  it('fails with no tokens when the token request is refused, and stores no session', async () => {
    standin.control.faults({ pattern: '/iam/token', status: 500 });
    redirectAsLink();
    await expect(AuthSession('domainname', settings.mailDomain)).rejects.toEqual(new AuthSessionError('noTokens'));
    // Exactly one call: a refused code exchange is not repeated.
    expect(tokenCalls()).toHaveLength(1);
    expect(await request.getUserSession()).toBeNull();
  });

  it('lets only the latest attempt react once the caller has removed the earlier listener', async () => {
    openMock.mockResolvedValueOnce({ type: 'opened' });
    // Once the cipher library is loaded, `AuthSession` adds its listener within the call, so the
    // removal below finds it. Without its listener this attempt stays pending for good, as the
    // view's "opened" result settles nothing.
    const first = AuthSession('domainname', settings.mailDomain);
    const firstSettled = jest.fn();
    first.then(firstSettled, firstSettled);
    removeAllDeepLinkListeners();
    redirectAsLink();
    await AuthSession('domainname', settings.mailDomain);
    expect(tokenCalls()).toHaveLength(1);
    expect(firstSettled).not.toHaveBeenCalled();
  });
});

describe('parseUrl', () => {
  // In the fifth case the text after the last "?" is `name=a+b%40c`, which decodes to "a b@c"; the
  // earlier "x" is lost. In the sixth, splitting at "#" gives three pieces and only the first two
  // are used.
  it.each([
    ['the fragment overrides the query', 'app://cb?code=A&state=s#code=B', undefined, { code: 'B', state: 's' }],
    ['errorCode is taken out of the query', 'app://cb?errorCode=denied', 'denied', {}],
    ['a fragment keeps its own errorCode', 'app://cb?state=s#errorCode=x', undefined, { state: 's', errorCode: 'x' }],
    ['no "?": the whole head is one key', 'app://cb', undefined, { 'app://cb': '' }],
    ['the last "?" starts the query; "+" is a blank', 'app://cb?x?name=a+b%40c', undefined, { name: 'a b@c' }],
    ['text after a second "#" is dropped', 'app://cb?a=1#b=2#c=3', undefined, { a: '1', b: '2' }],
  ])('%s', (_name, url, errorCode, params) => {
    expect(parseUrl(url)).toEqual({ errorCode, params });
  });
});

describe('isRedirectFor', () => {
  // After the URI itself may come "?", "#" or the end of the link, as in the first three cases.
  // The fourth goes on with "." and the last differs from the first character.
  it.each([
    ['app://sign-in.example?code=1', true],
    ['app://sign-in.example#code=1', true],
    ['app://sign-in.example', true],
    ['app://sign-in.example.evil?code=1', false],
    ['other://com.dravik.orvanta.mobile?code=1', false],
  ])('%s → %s', (url, expected) => {
    expect(isRedirectFor(url, 'app://sign-in.example')).toBe(expected);
  });
});
