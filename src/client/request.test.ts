/*
 * Exercises the request function end to end against a local recording server, from the argument
 * checks through the outgoing call to the logged output. Each test builds its own memory store,
 * puts an HTTP instance in it, sends through createRequest and then reads what arrived in
 * server.requests. That list has to start empty for every test, since the expectations compare
 * exact contents and positions. The waiting tests drive the refresh flag in the store and a fake
 * clock while the network traffic stays real.
 */
import { getEndpointsURL } from './cloud';
import { setLogLevel } from './logger';
import { IN_MEMORY } from './constants';
import { createMemoryStore } from './mstorage';
import { createRequest, INSTANCE, type RequestOptions, setAcceptLanguage } from './request';
import { recordingSuite, startRecordingServer } from '../testing/recordingServer';

const server = recordingSuite();

// The pinned language is module state, so a test that changes it, as the one with 'ja' does, would
// otherwise leak into the next.
beforeEach(() => setAcceptLanguage('en'));

/**
 * With a guest instance already in the store, currentInstance returns that one and never builds
 * its own fallback. Tests that need a token overwrite the same key.
 */
function makeStore() {
  return createMemoryStore({ [IN_MEMORY.INSTANCE]: INSTANCE.GUEST() });
}

describe('argument checks', () => {
  const M = 'Parameter "httpMethod" is invalid. Should be an "get, post, put, patch, delete"';
  const cases: [string, unknown, string][] = [
    ['no method', { resourcePath: 'x' }, 'Parameter "httpMethod" is required.'],
    ['numeric method', { httpMethod: 5, resourcePath: 'x' }, 'Parameter "httpMethod" is required.'],
    ['list method', { httpMethod: ['get'], resourcePath: 'x' }, 'Type of parameter "httpMethod" is invalid. Should be an "string".'],
    ['empty path', { httpMethod: 'get', resourcePath: '' }, 'Parameter "resourcePath" is required.'],
    ['list path', { httpMethod: 'get', resourcePath: ['x'] }, 'Type of parameter "resourcePath" is invalid. Should be an "string".'],
    ['text query', { httpMethod: 'get', resourcePath: 'x', queryParams: 'a=1' }, 'Type of parameter "queryParams" is invalid. Should be an "object".'],
    ['text body without form type', { httpMethod: 'post', resourcePath: 'x', body: 'a=1' }, 'Type of parameter "body" is invalid. Should be an "object".'],
    ['text headers', { httpMethod: 'get', resourcePath: 'x', headers: 'h' }, 'Type of parameter "headers" is invalid. Should be an "object".'],
    ['unknown method', { httpMethod: 'fetch', resourcePath: 'x' }, M],
  ];
  // The checks run before any promise is made, so bad options throw from the call itself rather
  // than reject. The 50 ms pause gives a request sent by mistake time to reach the server before
  // the count is taken.
  it.each(cases)('%s throws at once and sends nothing', async (_name, options, message) => {
    const request = createRequest(makeStore());
    expect(() => request(options as RequestOptions)).toThrow(new TypeError(message));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('accepts an empty text as query and a form text with its content type', async () => {
    const request = createRequest(makeStore());
    // An empty string counts as an absent option, so the check lets it through, and as it is no
    // object the call gets {} for its params. The upper-case method is lowered before it is
    // compared with the known ones.
    await request({ httpMethod: 'GET', resourcePath: 'x', queryParams: '' as never });
    // A text body passes only because the Content-Type equals the form type exactly. It must
    // arrive as written: %2B stays encoded and is not escaped again.
    await request({
      httpMethod: 'post',
      resourcePath: '/iam/token',
      isAPI: false,
      body: 'a=1&b=%2B',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api/v1/x', ''],
      ['POST', '/iam/token', 'a=1&b=%2B'],
    ]);
    expect(server.requests[1].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('what goes out', () => {
  it('joins base and path with one slash, with the default headers and no Authorization', async () => {
    const request = createRequest(makeStore());
    await request({ httpMethod: 'get', resourcePath: 'compute/PhysicalSummaries' });
    const reply = await request({ httpMethod: 'get', resourcePath: '/compute/PhysicalSummaries' });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/compute/PhysicalSummaries', '/api/v1/compute/PhysicalSummaries']);
    for (const r of server.requests) {
      expect(r.headers['accept-language']).toBe('en');
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers.authorization).toBeUndefined();
    }
    expect(reply.status).toBe(200);
    // The config keeps the path as the caller gave it, not the joined URL. Request logging depends
    // on this, because it matches calls by comparing config.url with that path.
    expect(reply.config.url).toBe('/compute/PhysicalSummaries');
    // Node's adapter leaves the final URL on the response stream; normaliseRequest copies it to
    // responseURL, where XHR has it.
    expect(reply.request.responseURL).toBe(`${getEndpointsURL()}/api/v1/compute/PhysicalSummaries`);
  });

  it('sends to the bare endpoint, the current language over a given one, and the body only where it belongs', async () => {
    const request = createRequest(makeStore());
    // Set after createRequest on purpose: the language is read at each call, not when the request
    // function is made.
    setAcceptLanguage('ja');
    // For a GET the body is left out of the call, and a given Accept-Language is deleted, whatever
    // its letter case, before the current one is set.
    await request({ httpMethod: 'get', resourcePath: '/iam/currentsessioninfo', isAPI: false, body: { a: 1 }, headers: { 'Accept-Language': 'fr' } });
    // The reverse of the GET case: a POST takes the body and drops the query.
    await request({ httpMethod: 'post', resourcePath: 'x', queryParams: { $top: 1 }, body: { a: 1 } });
    // The serializer skips undefined and null values, so "gone" leaves no trace, not even an empty
    // "gone=".
    await request({ httpMethod: 'get', resourcePath: 'y', queryParams: { $filter: "Name eq 'a b'", $top: 5, gone: undefined } });
    const [bare, post, get] = server.requests;
    expect([bare.path, bare.body, bare.headers['accept-language']]).toEqual(['/iam/currentsessioninfo', '', 'ja']);
    expect([post.path, post.query, post.body]).toEqual(['/api/v1/x', '', '{"a":1}']);
    expect(decodeURIComponent(get.query)).toBe("$filter=Name eq 'a b'&$top=5");
  });

  it('authorised instances carry the token type capitalised', async () => {
    const store = makeStore();
    // Only the first letter stays upper case: 'BEARER' becomes 'B' plus 'earer', which gives
    // "Bearer tok".
    store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: 'BEARER', accessToken: 'tok' }));
    await createRequest(store)({ httpMethod: 'get', resourcePath: 'x' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  it('keeps a full URL given as the path below the base URL, with its Authorization', async () => {
    const store = makeStore();
    store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: 'bearer', accessToken: 'tok' }));
    // A second, running server, so that a call leaving the base URL would be recorded there
    // instead of merely failing.
    const elsewhere = await startRecordingServer();
    try {
      await createRequest(store)({ httpMethod: 'get', resourcePath: `${elsewhere.url}/steal` });
      expect(elsewhere.requests).toHaveLength(0);
      expect(server.requests.map((r) => r.path)).toEqual([`/api/v1/${elsewhere.url}/steal`]);
    } finally {
      await elsewhere.close();
    }
  });

  it('a null header removes the instance default for that call only', async () => {
    const store = makeStore();
    store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: 'bearer', accessToken: 'tok' }));
    const request = createRequest(store);
    // The null lives in this call's headers and leaves the instance defaults alone, which is why
    // the second call carries the token again.
    await request({ httpMethod: 'get', resourcePath: 'x', headers: { Authorization: null } });
    await request({ httpMethod: 'get', resourcePath: 'x' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok']);
  });

  it('rejects with the answer on an error status', async () => {
    server.reply(() => ({ status: 403, body: { messageId: 'nope' } }));
    try {
      await expect(createRequest(makeStore())({ httpMethod: 'get', resourcePath: 'x' })).rejects.toMatchObject({
        response: { status: 403, data: { messageId: 'nope' } },
      });
    } finally {
      // The handler belongs to the server that all these tests share, so it is replaced even when
      // the expectation fails.
      server.reply(() => undefined);
    }
  });
});

describe('waiting while a token refresh runs', () => {
  it('goes out at the first check that finds the refresh over, through the instance stored then', async () => {
    // Node's network code needs these three to run for real, or no answer would arrive. setTimeout
    // and Date are faked, so the checks move only when the test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const store = makeStore();
      store.set(IN_MEMORY.REFRESHING_TOKEN, true);
      const request = createRequest(store);
      const start = Date.now();
      // The custom instance is ignored for a held call: delayRequest looks up the stored instance
      // when the wait ends, hence "Bearer fresh" below.
      const waiting = request({ httpMethod: 'get', resourcePath: 'x', customInstance: INSTANCE.GUEST() });
      // The token path is exempt from waiting. If it were held too, the refresh would wait for
      // itself.
      const token = request({ httpMethod: 'post', resourcePath: '/iam/token', isAPI: false });
      jest.advanceTimersByTime(2500);
      store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: 'bearer', accessToken: 'fresh' }));
      store.set(IN_MEMORY.REFRESHING_TOKEN, false);
      // The checks at 1000 and 2000 ms found the flag set. It was cleared at 2500, and this brings
      // the clock to 2999, one millisecond before the third check, so only the token call has gone
      // out.
      jest.advanceTimersByTime(499);
      await token;
      expect(server.requests.map((r) => r.path)).toEqual(['/iam/token']);
      jest.advanceTimersByTime(1);
      await waiting;
      expect(Date.now() - start).toBe(3000);
      expect(server.requests[1].headers.authorization).toBe('Bearer fresh');
    } finally {
      jest.useRealTimers();
    }
  });

  it('still goes out after the fourth check when the refresh never ends', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const store = makeStore();
      store.set(IN_MEMORY.REFRESHING_TOKEN, true);
      const waiting = createRequest(store)({ httpMethod: 'get', resourcePath: 'x' });
      // Three checks have passed, at 1000, 2000 and 3000 ms. The fourth, at 4000, is the last and
      // sends although the flag is still set. The guest instance has no noted expiry, so it counts
      // as live; one with an expired token would be rejected unsent.
      jest.advanceTimersByTime(3999);
      expect(server.requests).toHaveLength(0);
      jest.advanceTimersByTime(1);
      await waiting;
      expect(server.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

it('debug logging never prints the Authorization header', async () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'debug').mockImplementation((...args) => lines.push(JSON.stringify(args)));
  setLogLevel('debug');
  try {
    const store = makeStore();
    store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: 'bearer', accessToken: 'secret-token' }));
    // The key logs the call's own headers, which hold no token. The request interceptor sees them
    // merged with the instance defaults, and there the Authorization has to be redacted.
    await createRequest(store)({ httpMethod: 'get', resourcePath: 'x', debug: { key: 'headers', request: true } });
    // Without this, the next expectation would also pass if nothing had been logged.
    expect(lines.some((l) => l.includes('Request:'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-token');

    // The token calls: the refresh grant, the code exchange and their answers.
    server.reply(() => ({ body: { token_type: 'Bearer', access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 60 } }));
    const request = createRequest(store);
    await request({
      httpMethod: 'post',
      resourcePath: '/iam/token',
      isAPI: false,
      body: { grant_type: 'refresh_token', refresh_token: 'old-refresh' },
      debug: true,
    });
    // A form text is parsed, its secret fields are replaced and it is put together again, so
    // harmless fields such as grant_type stay readable.
    await request({
      httpMethod: 'post',
      resourcePath: '/iam/token',
      isAPI: false,
      body: 'grant_type=authorization_code&code=the-code&code_verifier=the-verifier&password=pw-1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      debug: { key: 'data', request: true, response: true },
    });
    const out = lines.join('\n');
    for (const secret of ['old-refresh', 'new-access', 'new-refresh', 'the-code', 'the-verifier', 'pw-1']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('"access_token":"[redacted]"');
    expect(out).toContain('grant_type=authorization_code');
    expect(out).toContain('"expires_in":60');
    // what went out is untouched
    expect(JSON.parse(server.requests.at(-2)!.body)).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh' });
    expect(server.requests.at(-1)!.body).toContain('code_verifier=the-verifier');
  } finally {
    setLogLevel('notice');
    spy.mockRestore();
  }
});
