import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { Rng } from './rng';
import { type Standin, startStandin } from './server';
import { call } from './testkit';

let standin: Standin;
let token: string;
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
fs.mkdirSync(path.join(webRoot, '_expo'));
fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
// This file lies directly in the temporary directory, one level above webRoot, so a path that
// climbs out of the web folder would reach it. The static file test looks for its text in the
// answers.
fs.writeFileSync(path.join(os.tmpdir(), 'standin-secret.txt'), 'TOP-SECRET-CONTENT');

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so tests must take the real one from standin.url.
  standin = await startStandin({ port: 0, webRoot, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.control.reset();
  standin.control.logReset();
  // The token comes after the reset so that it belongs to the state the test runs against. The
  // seed test likewise takes a new one each time it regenerates the data.
  token = standin.control.tokensIssue().access_token;
});

/**
 * The token is read at call time, not captured, so a test that reassigns it affects its later
 * calls.
 */
const api = (p: string, query?: Record<string, string>, method = 'GET', body?: unknown) => call(standin, method, `/api/v1/${p}`, { token, query, body });

/** A raw request, for paths fetch would normalise and for dropped connections. */
function raw(p: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const u = new URL(standin.url);
    // The path goes to http.request as given, so "/../" and "%2e%2e" reach the server unchanged. A
    // connection that breaks before an answer rejects the promise through the error handler, which
    // the dropped connection case relies on.
    const req = http.request({ host: u.hostname, port: u.port, path: p, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('transport', () => {
  test('CORS answers local origins only, with the four request headers', async () => {
    const pre = await raw('/api/v1/compute/PhysicalSummaries', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' } });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(pre.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, Accept-Language, User-Agent');
    expect(pre.headers['access-control-expose-headers']).toBeUndefined();
    const get = await raw('/ping', { method: 'HEAD', headers: { Origin: 'http://127.0.0.1:19006' } });
    expect(get.status).toBe(204);
    expect(get.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    // Each origin misses in its own way: the first differs from an accepted one only in its
    // scheme, the second is another host, and the third merely begins with localhost. The request
    // is still answered; only the allow header must be absent.
    for (const origin of ['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example:80']) {
      const other = await raw('/ping', { headers: { Origin: origin } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  test('bad input: 404 JSON, 400 naming the position, 413 over 1 MB, malformed JSON body', async () => {
    const unknown = await api('compute/Nothings');
    expect(unknown.status).toBe(404);
    expect(unknown.json.message).toEqual(expect.any(String));
    expect((await call(standin, 'GET', '/api/v2/x', { token })).json.message).toContain('No such resource');

    // The filter text is 17 characters long, so position 17 is the zero-based offset just past the
    // open bracket, where the parser ran out of input.
    const bad = await api('compute/PhysicalSummaries', { $filter: "Name eq 'x' and (" });
    expect(bad.status).toBe(400);
    expect(bad.json.message).toBe('$filter: unexpected end of query at position 17');
    // "ten" fails the digits-only check on $top, and "some" is neither "allpages" nor "none". Both
    // must come back as a 400 and not fall back to a default.
    expect((await api('compute/PhysicalSummaries', { $top: 'ten' })).status).toBe(400);
    expect((await api('compute/PhysicalSummaries', { $inlinecount: 'some' })).status).toBe(400);

    // The value alone fills 1 MB, so the JSON around it takes the body over the limit.
    const big = await call(standin, 'POST', `/api/v1/iam/UserPreferences`, { token, body: { Preference: 'x'.repeat(1024 * 1024) } });
    expect(big.status).toBe(413);
    // The body is a string cut off after the colon. The case relies on call sending strings as
    // they stand, since encoding this one again would make it valid JSON.
    const broken = await call(standin, 'POST', `/api/v1/iam/UserPreferences`, { token, body: '{"Preference": ' });
    expect(broken.status).toBe(400);
    expect(broken.json.message).toContain('Malformed JSON body');
  });

  test('serves the web export with the index.html fallback and never outside its folder', async () => {
    expect((await raw('/_expo/app.js')).body).toBe('console.log(1)');
    // No such file exists in webRoot, so the index page comes back with status 200 instead of a
    // 404.
    const deep = await raw('/auth/callback?code=abc&state=s');
    expect(deep.status).toBe(200);
    expect(deep.headers['content-type']).toContain('text/html');
    expect(deep.body).toContain('<title>app</title>');
    // The same climb is written with plain dots, with encoded dots and with encoded slashes. The
    // last starts inside _expo and so needs two steps up. Only the content is checked, because the
    // status may differ between the spellings.
    for (const p of ['/../standin-secret.txt', '/%2e%2e/standin-secret.txt', '/_expo/..%2f..%2fstandin-secret.txt']) {
      expect((await raw(p)).body).not.toContain('TOP-SECRET-CONTENT');
    }
    expect((await raw('/legal/privacy')).body).toContain('Privacy Policy');
    expect((await raw('/help/mobile')).status).toBe(200);
    // The support form lists the values it received, decoded and escaped, in order.
    const form = await raw('/support/start?deviceName=lab%201&critical_alarm_1=a%26b%3Dc%23d&x=%3Cb%3E');
    // The query must be split before it is decoded: a%26b%3Dc%23d is one value, a&b=c#d, and
    // decoding first would cut it at the ampersand. Escaping comes last and turns the & into &amp;
    // in the page.
    expect(form.body).toContain(
      '<li><code class="key">deviceName</code>=<code class="value">lab 1</code></li>' +
        '<li><code class="key">critical_alarm_1</code>=<code class="value">a&amp;b=c#d</code></li>' +
        '<li><code class="key">x</code>=<code class="value">&lt;b&gt;</code></li>',
    );
  });
});

describe('test controls', () => {
  // Each row gives a label, the Host header, the method, the Content-Type and the expected status.
  // The table is built before the server starts, so PORT marks where the test body puts the real
  // port. An undefined type means that the header is not sent.
  test.each([
    ['a host name of another site', 'controls.example', 'GET', undefined, 403],
    ['a name that only begins like localhost', 'localhost.example:80', 'GET', undefined, 403],
    ['a private address', '10.0.0.5', 'GET', undefined, 403],
    ['127.0.0.1', '127.0.0.1:PORT', 'GET', undefined, 200],
    ['another loopback address', '127.3.2.1:PORT', 'GET', undefined, 200],
    ['localhost', 'LOCALHOST:PORT', 'GET', undefined, 200],
    ['[::1]', '[::1]:PORT', 'GET', undefined, 200],
    ['a JSON body', '127.0.0.1:PORT', 'POST', 'application/json; charset=utf-8', 200],
    ['a form body', '127.0.0.1:PORT', 'POST', 'application/x-www-form-urlencoded', 403],
    ['a text body', '127.0.0.1:PORT', 'POST', 'text/plain', 403],
    ['a body of no stated type', '127.0.0.1:PORT', 'POST', undefined, 403],
  ])('Host and body: %s', async (_name, host, method, type, status) => {
    const headers: Record<string, string> = { Host: host.replace('PORT', new URL(standin.url).port) };
    if (type) headers['Content-Type'] = type;
    // The GET rows only read the config, so they test the Host rule alone. The POST rows add a
    // body, and with the same loopback host only the JSON type is accepted.
    const path = method === 'GET' ? '/__standin/config' : '/__standin/log/reset';
    expect((await raw(path, { method, headers, body: method === 'GET' ? undefined : '{}' })).status).toBe(status);
  });

  test('fault patterns and queries are at most 200 characters', async () => {
    const fault = (f: Record<string, string>) => call(standin, 'POST', '/__standin/faults', { body: { status: 500, ...f } });
    // Both sides of the limit are tried: "^/" plus 199 letters makes 201 characters and is
    // refused, while 198 letters make exactly 200 and pass. The query is tested the same way with
    // 201 and 200.
    expect((await fault({ pattern: `^/${'a'.repeat(199)}` })).status).toBe(400);
    expect((await fault({ pattern: '^/x$', query: 'q'.repeat(201) })).status).toBe(400);
    expect((await fault({ pattern: `^/${'a'.repeat(198)}`, query: 'q'.repeat(200) })).status).toBe(200);
  });

  test('the request log records calls (tokens redacted) and resets', async () => {
    await call(standin, 'GET', '/api/v1/compute/PhysicalSummaries', { token, query: { $top: '1', $filter: "Name eq 'a b'" }, headers: { 'Accept-Language': 'ja' } });
    // The reset drops the first call, so a log of length one shows that only the second remains.
    // It also shows that the control calls themselves are not logged.
    await call(standin, 'POST', '/__standin/log/reset', { body: {} });
    await call(standin, 'GET', '/api/v1/compute/PhysicalSummaries', { token, query: { $top: '1', $filter: "Name eq 'a b'" }, headers: { 'Accept-Language': 'ja' } });
    const log = (await call(standin, 'GET', '/__standin/log')).json;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/api/v1/compute/PhysicalSummaries', params: { $top: '1', $filter: "Name eq 'a b'" }, body: null });
    // The log keeps the query both ways: params holds decoded names, while query is the raw text
    // in which $ is written as %24.
    expect(log[0].query).toContain('%24top=1');
    expect(log[0].headers['accept-language']).toBe('ja');
    // Ten characters of the token stay visible before the marker. The check on the whole log below
    // makes sure that the full token does not turn up in another field.
    expect(log[0].headers.authorization).toMatch(/^Bearer .{10}…\[redacted\]$/);
    expect(JSON.stringify(log)).not.toContain(token);
  });

  // Each row pairs a fault with the check to run while it is active. The checks are functions, so
  // they use the server and token of the running test and not those from when the table was built.
  test.each([
    ['status with body', { status: 503, body: { messageId: 'busy' } }, async () => {
      const r = await api('compute/PhysicalSummaries');
      expect(r.status).toBe(503);
      expect(r.json).toEqual({ messageId: 'busy' });
    }],
    ['malformed JSON', { malformed: true }, async () => {
      const r = await api('compute/PhysicalSummaries');
      expect(r.status).toBe(200);
      expect(r.json).toBeUndefined();
    }],
    ['latency', { latencyMs: 300 }, async () => {
      const t = Date.now();
      expect((await api('compute/PhysicalSummaries')).status).toBe(200);
      // The bound is 10 ms below the configured latency, which leaves some slack for timer and
      // clock rounding.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    }],
    ['dropped connection', { drop: true }, async () => {
      // raw is used here because it turns the broken connection into a rejected promise.
      await expect(raw('/api/v1/compute/PhysicalSummaries')).rejects.toThrow();
    }],
    ['no answer', { hang: true }, async () => {
      // The request is expected to stay pending, so a 400 ms timer decides the race. Any answer
      // before that would give "answered" and fail the test.
      const outcome = await Promise.race([api('compute/PhysicalSummaries').then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 400))]);
      expect(outcome).toBe('waiting');
    }],
  ])('faults: %s', async (_name, fault, check) => {
    expect((await call(standin, 'POST', '/__standin/faults', { body: { pattern: '/api/v1/compute/', ...fault } })).status).toBe(200);
    await check();
    // After the reset the same call must succeed, which ties the behaviour just seen to the fault
    // and not to the server's own state.
    await call(standin, 'POST', '/__standin/faults/reset', { body: {} });
    expect((await api('compute/PhysicalSummaries')).status).toBe(200);
  });

  test('faults match by method, regular expression and a number of times', async () => {
    // Only matching calls use up the count. The compute call in between gets 200 and leaves one of
    // the two failures, so the second alarm call still fails and the third succeeds.
    standin.control.faults({ pattern: '^/api/v1/cond/Alarms$', method: 'GET', status: 500, times: 2 });
    expect((await api('cond/Alarms')).status).toBe(500);
    expect((await api('compute/PhysicalSummaries')).status).toBe(200);
    expect((await api('cond/Alarms')).status).toBe(500);
    expect((await api('cond/Alarms')).status).toBe(200);
    // An unclosed group is not a valid regular expression, so it is refused when the fault is set
    // and not when a later call is matched.
    expect((await call(standin, 'POST', '/__standin/faults', { body: { pattern: '^(' } })).status).toBe(400);
  });

  test('a fault can match the raw query, the empty one included', async () => {
    // "^$" matches only an empty query string, so the grouped call passes while the plain call to
    // the same path fails.
    standin.control.faults({ pattern: '^/api/v1/kelbrix/Clusters$', query: '^$', status: 500 });
    expect((await api('kelbrix/Clusters', { $apply: 'groupby((ClusterType),aggregate($count as count))' })).status).toBe(200);
    expect((await api('kelbrix/Clusters')).status).toBe(500);
    standin.control.faultsReset();
    // The pattern leaves out the dollar sign because it is tested against the raw query, where
    // $skip arrives as %24skip.
    standin.control.faults({ pattern: '/api/v1/compute/', query: 'skip=25', status: 500 });
    expect((await api('compute/PhysicalSummaries', { $skip: '0' })).status).toBe(200);
    expect((await api('compute/PhysicalSummaries', { $skip: '25' })).status).toBe(500);
    standin.control.faultsReset();
    expect((await call(standin, 'POST', '/__standin/faults', { body: { pattern: '/x', query: '(' } })).status).toBe(400);
  });

  test('config, version support and analytics', async () => {
    const cfg = await call(standin, 'POST', '/__standin/config', { body: { versionSupport: { update: true, required: true, link: 'https://store.example/app' } } });
    // None of these four settings was in the request, so the answer must be the whole config and a
    // partial change must leave the others alone.
    expect(cfg.json).toMatchObject({ alarmApi: 'new', ipLockout: false, preset: 'small', seed: 1 });
    const v = await call(standin, 'GET', '/api/v1/mobile/VersionSupport', { query: { platform: 'ios', version: '1.0.0' } });
    expect(v.json.versions).toEqual({ update: true, required: true, link: 'https://store.example/app' });
    // With null there is no version record and a known platform gets 404. An unsupported platform
    // gets 400 even then, so the two cases stay distinct.
    standin.control.config({ versionSupport: null });
    expect((await call(standin, 'GET', '/api/v1/mobile/VersionSupport', { query: { platform: 'ios', version: '1.0.0' } })).status).toBe(404);
    expect((await call(standin, 'GET', '/api/v1/mobile/VersionSupport', { query: { platform: 'web', version: '1' } })).status).toBe(400);
    expect((await call(standin, 'POST', '/__standin/config', { body: { alarmApi: 'newest' } })).status).toBe(400);

    // This call carries no token, and the hit is still recorded with its parameters and user
    // agent.
    await call(standin, 'GET', '/ravlo/api/index.php', { query: { action_name: 'Server/Details', idsite: '10', rec: '1', apiv: '1' }, headers: { 'User-Agent': 'phone' } });
    const hits = (await call(standin, 'GET', '/__standin/analytics')).json;
    expect(hits).toHaveLength(1);
    expect(hits[0]).toMatchObject({ params: { action_name: 'Server/Details', idsite: '10' }, userAgent: 'phone' });
  });

  test('preset and seed changes regenerate the data deterministically', async () => {
    // Ordering by name makes the lists comparable between calls. The Moids are present although
    // $select names only Name, because the projector adds the identity fields to every selection.
    const ids = async () => (await api('compute/PhysicalSummaries', { $select: 'Name', $orderby: 'Name asc' })).json.Results.map((r: { Moid: string }) => r.Moid);
    const seed1 = await ids();
    expect(seed1.every((m: string) => /^[0-9a-f]{24}$/.test(m))).toBe(true);
    standin.control.config({ seed: 2 });
    token = standin.control.tokensIssue().access_token;
    const seed2 = await ids();
    expect(seed2).not.toEqual(seed1);
    // A reset goes back to the first seed and does not keep the seed 2 set above, so the
    // identifiers must equal the first list.
    await call(standin, 'POST', '/__standin/reset', { body: {} });
    token = standin.control.tokensIssue().access_token;
    expect(await ids()).toEqual(seed1);
  });

  test('tokens/issue signs in by role or e-mail address', async () => {
    // A role name stands in for a user here. The session opened with the issued token shows which
    // user was chosen, and an unknown name gives 400 instead of a default user.
    const byRole = await call(standin, 'POST', '/__standin/tokens/issue', { body: { user: 'Kelbrix Cluster Administrator' } });
    const info = await call(standin, 'GET', '/iam/currentsessioninfo', { token: byRole.json.access_token });
    expect(info.json.UserEmail).toBe('kelbrix.admin@dravik.example');
    expect((await call(standin, 'POST', '/__standin/tokens/issue', { body: { user: 'nobody' } })).status).toBe(400);
  });
});

describe('writes', () => {
  // Finds server settings that can show a change: the device must be connected and the locator LED
  // off. The first query collects the Moids of connected registrations and the second puts them,
  // quoted and joined by commas, into an "in" list. If nothing matches the result is undefined,
  // and the callers fail when they read its fields.
  const serverWithConnectedLed = async () => {
    const regs = (await api('asset/DeviceRegistrations', { $filter: "ConnectionStatus eq 'Connected'", $select: 'Moid' })).json.Results.map((r: { Moid: string }) => r.Moid);
    const settings = (await api('compute/ServerSettings', { $filter: `RegisteredDevice.Moid in (${regs.map((r: string) => `'${r}'`).join(',')}) and AdminLocatorLedState eq 'Off'`, $top: '1' })).json.Results[0];
    return settings;
  };

  test('the locator LED request runs as a workflow and switches the LED when it completes', async () => {
    const settings = await serverWithConnectedLed();
    const server = settings.Server.Moid;
    expect((await api(`compute/ServerSettings/${settings.Moid}`, undefined, 'POST', { AdminLocatorLedState: 'Sideways' })).status).toBe(400);
    const res = await api(`compute/ServerSettings/${settings.Moid}`, undefined, 'POST', { AdminLocatorLedState: 'On' });
    expect(res.status).toBe(200);
    expect(res.json.AdminLocatorLedState).toBe('On');
    const led = () => api('equipment/LocatorLeds', { $filter: `(ComputeRackUnit.Moid in ('${server}'))` });
    // The settings record shows the requested state at once, while the LED record shows the actual
    // one. It must stay off until the workflow has finished.
    expect((await led()).json.Results[0].OperState).toBe('off');
    // Sorting by creation time, newest first, picks the run that was just started if the server
    // has others in progress.
    const wf = (await api('workflow/WorkflowInfos', { $filter: `Input.TargetMoid eq '${server}' and Status eq 'RUNNING'`, $orderby: 'CreateTime desc' })).json.Results[0];
    expect(wf.Name).toBe('Turn On Locator');
    expect(wf.WorkflowCtx.InitiatorCtx.InitiatorName).toBe('admin@dravik.example');
    // Moving the clock by 3.5 seconds is enough to finish this workflow and both of its tasks, so
    // the test does not have to wait.
    standin.control.clock({ advanceMs: 3500 });
    expect((await led()).json.Results[0].OperState).toBe('on');
    const done = (await api(`workflow/WorkflowInfos/${wf.Moid}`)).json;
    expect(done).toMatchObject({ Status: 'COMPLETED', Progress: 100 });
    const tasks = (await api('workflow/TaskInfos', { $filter: `WorkflowInfo.Moid eq '${wf.Moid}'` })).json.Results;
    expect(tasks.map((t: { Status: string }) => t.Status)).toEqual(['COMPLETED', 'COMPLETED']);
  });

  test('request actions move a workflow through its states; wrong ones are refused', async () => {
    // A retry starts a run of a known length (60 s), so only the test clock decides how far it gets.
    const failed = (await api('workflow/WorkflowInfos', { $filter: "Status eq 'FAILED' and Properties.Retryable eq true", $top: '1' })).json.Results[0];
    const act = (Action: string) => api(`workflow/WorkflowInfos/${failed.Moid}`, undefined, 'POST', { Action });
    const progress = async () => (await api(`workflow/WorkflowInfos/${failed.Moid}`)).json.Progress as number;
    // Each action is valid only from certain states. A failed run cannot be paused, and once the
    // retry has it running it cannot be resumed.
    expect((await act('Pause')).status).toBe(400);
    expect((await act('RetryFailed')).json.Status).toBe('RUNNING');
    expect((await act('Resume')).status).toBe(400);
    expect((await act('Pause')).json).toMatchObject({ Status: 'PAUSED', PauseReason: 'None' });
    const paused = await progress();
    // Two minutes is twice the length of the run, so progress would reach the end if paused time
    // were counted.
    standin.control.clock({ advanceMs: 120_000 });
    expect(await progress()).toBe(paused);
    expect((await act('Resume')).json.Status).toBe('RUNNING');
    // A tenth of the run: the retry kept at most three quarters, so this cannot finish it.
    standin.control.clock({ advanceMs: 6_000 });
    // Six of sixty seconds is ten per cent, hence the 10 points. The comparison is a lower bound
    // because real time also passes between the calls.
    expect(await progress()).toBeGreaterThanOrEqual(paused + 10);
    expect((await act('Cancel')).json.Status).toBe('TERMINATED');
    expect((await act('Bogus')).status).toBe(400);

    // A plain retry starts again from zero, unlike RetryFailed, and is accepted even for a
    // cancelled run. The 61 seconds that follow take it just past its 60 second length.
    expect((await act('Retry')).json).toMatchObject({ Status: 'RUNNING', Progress: 0 });
    standin.control.clock({ advanceMs: 61_000 });
    expect((await api(`workflow/WorkflowInfos/${failed.Moid}`)).json).toMatchObject({ Status: 'COMPLETED', Progress: 100 });
  });

  test('rollback starts a rollback request once', async () => {
    const done = (await api('workflow/WorkflowInfos', { $filter: "Status eq 'COMPLETED' and Properties.RollbackAction eq 'Enabled'", $top: '1' })).json.Results[0];
    const body = { PrimaryWorkflow: { ObjectType: 'workflow.WorkflowInfo', Moid: done.Moid }, Action: 'Start', ContinueOnTaskFailure: true, SelectedTasks: [] };
    const res = await api('workflow/RollbackWorkflows', undefined, 'POST', body);
    expect(res.status).toBe(200);
    expect(res.json.ObjectType).toBe('workflow.RollbackWorkflow');
    const rollback = (await api(`workflow/WorkflowInfos/${res.json.RollbackWorkflows[0].Moid}`)).json;
    expect(rollback).toMatchObject({ Name: `Rollback ${done.Name}`, Status: 'RUNNING' });
    // The body is the same as before, so what is refused is a second rollback of the same
    // workflow. An unknown primary workflow also gives 400, not 404, because it is named in the
    // body and not in the path.
    expect((await api('workflow/RollbackWorkflows', undefined, 'POST', body)).status).toBe(400);
    expect((await api('workflow/RollbackWorkflows', undefined, 'POST', { ...body, PrimaryWorkflow: { Moid: 'nope' } })).status).toBe(400);
  });

  test('writes need a role that may make them; every user keeps its own preferences', async () => {
    const settings = await serverWithConnectedLed();
    const failed = (await api('workflow/WorkflowInfos', { $filter: "Status eq 'FAILED' and Properties.Retryable eq true", $top: '1' })).json.Results[0];
    const done = (await api('workflow/WorkflowInfos', { $filter: "Status eq 'COMPLETED' and Properties.RollbackAction eq 'Enabled'", $top: '1' })).json.Results[0];
    const writes: [string, string, unknown][] = [
      ['POST', `compute/ServerSettings/${settings.Moid}`, { AdminLocatorLedState: 'On' }],
      ['POST', `workflow/WorkflowInfos/${failed.Moid}`, { Action: 'RetryFailed' }],
      ['POST', 'workflow/RollbackWorkflows', { PrimaryWorkflow: { ObjectType: 'workflow.WorkflowInfo', Moid: done.Moid }, Action: 'Start' }],
    ];
    const as = (role: string) => standin.control.tokensIssue({ user: role }).access_token;
    for (const role of ['Read-Only', 'Kelbrix Cluster Administrator']) {
      for (const [method, p, body] of writes) {
        const res = await call(standin, method, `/api/v1/${p}`, { token: as(role), body });
        // Comparing role, path and status together makes a failed assertion show which combination
        // broke.
        expect([role, p, res.status]).toEqual([role, p, 403]);
      }
    }
    const readOnly = as('Read-Only');
    expect((await call(standin, 'POST', '/api/v1/iam/ApiKeys', { token: readOnly, body: { Purpose: 'x' } })).status).toBe(403);
    expect((await call(standin, 'DELETE', `/api/v1/cond/Alarms`, { token: readOnly, query: { $filter: "Severity eq 'Critical'" } })).status).toBe(403);
    // Nothing changed: the LED request and the retry never started.
    expect((await api(`compute/ServerSettings/${settings.Moid}`)).json.AdminLocatorLedState).toBe('Off');
    expect((await api(`workflow/WorkflowInfos/${failed.Moid}`)).json.Status).toBe('FAILED');

    const reader = standin.control.users().find((u) => u.Role === 'Read-Only')!;
    // The same token was refused every other write above, so this shows that a user's own
    // preferences are exempt from the role check.
    const pref = await call(standin, 'POST', `/api/v1/iam/UserPreferences/${reader.PreferenceMoid}`, { token: readOnly, body: { Preference: { theme: 'dark' } } });
    expect(pref.status).toBe(200);
    // The order matters: the first role restarts the failed workflow, and only then is there a
    // running one for the second role to cancel.
    for (const role of ['Server Administrator', 'System Administrator']) {
      const res = await call(standin, 'POST', `/api/v1/workflow/WorkflowInfos/${failed.Moid}`, { token: as(role), body: { Action: role === 'Server Administrator' ? 'RetryFailed' : 'Cancel' } });
      expect([role, res.status]).toEqual([role, 200]);
    }
    expect((await call(standin, 'POST', `/api/v1/compute/ServerSettings/${settings.Moid}`, { token: as('Server Administrator'), body: { AdminLocatorLedState: 'On' } })).status).toBe(200);
  });

  test('a merge never reaches the record prototype', async () => {
    const reader = standin.control.users()[0];
    // The body is written as text because an object literal would treat __proto__ as its prototype
    // and JSON.stringify would leave it out. JSON.parse makes it an ordinary own key, which is the
    // input that the merge has to drop.
    const body = '{"Preference":{"theme":"dark"},"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"prototype":{"x":1}}';
    const res = await call(standin, 'POST', `/api/v1/iam/UserPreferences/${reader.PreferenceMoid}`, { token, body });
    expect(res.status).toBe(200);
    const after = (await api(`iam/UserPreferences/${reader.PreferenceMoid}`)).json;
    expect(after.Preference.theme).toBe('dark');
    expect(Object.keys(after).filter((k) => ['__proto__', 'constructor', 'prototype'].includes(k))).toEqual([]);
    // Filters read fields through the prototype chain, so a changed prototype would match here.
    expect((await api('iam/UserPreferences', { $filter: 'polluted eq true' })).json.Results).toEqual([]);
    // A new empty object inherits only from Object.prototype, so this detects a change that
    // reached every object in the process.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Creating a record takes a different path from updating one, so the same key is tried there
    // too.
    const created = (await api('iam/ApiKeys', undefined, 'POST', '{"Purpose":"p","__proto__":{"polluted":true}}')).json;
    expect(Object.keys(created)).not.toContain('__proto__');
    expect((await api('iam/ApiKeys', { $filter: 'polluted eq true' })).json.Results).toEqual([]);
  });

  test('generic create and delete', async () => {
    // The Moid sent by the client is ignored: the answer must carry a generated one of 24 hex
    // digits.
    const created = await api('iam/ApiKeys', undefined, 'POST', { Purpose: 'ci', Moid: 'mine' });
    expect(created.json.Moid).toMatch(/^[0-9a-f]{24}$/);
    expect((await api(`iam/ApiKeys/${created.json.Moid}`, undefined, 'DELETE')).status).toBe(200);
    expect((await api(`iam/ApiKeys/${created.json.Moid}`)).status).toBe(404);
    expect((await api('iam/ApiKeys', undefined, 'POST', [1, 2])).status).toBe(400);
  });
});

test('never crashes: random queries and bodies get a well-formed answer', async () => {
  // The fixed seed gives the same 300 calls on every run, so a failure can be repeated. All draws
  // share one generator, so adding or moving one changes every case after it.
  const rng = new Rng(42);
  const pieces = ['Name', 'eq', 'ne', "'x''y'", '(', ')', 'and', 'or', 'not', 'in', ',', 'Tags/any(t:t/Key', 'contains(tolower(Name),', '2026-01-02T03:04:05.678Z', 'null', 'true', '42', '-1.5e3', "'", '$', '/', '.', ':', '%', '\u00e9', '\u0000', ' '];
  const options = ['$filter', '$orderby', '$select', '$expand', '$apply', '$top', '$skip', '$inlinecount'];
  const paths = [
    ...['compute/PhysicalSummaries', 'cond/Alarms', 'search/SearchItems', 'search/TagItems', 'workflow/WorkflowInfos', 'iam/UserPreferences', 'search/SuggestItems', 'workflow/RollbackWorkflows'].map((p) => `/api/v1/${p}`),
    '/iam/token',
    '/iam/app-authorize',
    '/iam/currentsessioninfo',
    '/ravlo/api/index.php',
  ];
  // Joins up to twelve fragments, with spaces or with nothing between them. The result can be
  // empty, nearly valid or badly broken, with unclosed quotes and brackets.
  const text = () => Array.from({ length: rng.int(0, 12) }, () => rng.pick(pieces)).join(rng.chance(0.5) ? ' ' : '');
  for (let i = 0; i < 300; i++) {
    const p = rng.pick(paths);
    const query: Record<string, string> = {};
    // The count is drawn once, when the loop starts. Fewer options may result, because drawing the
    // same name again overwrites its value.
    for (let k = rng.int(0, 3); k > 0; k--) query[rng.pick(options)] = text();
    const post = rng.chance(0.3);
    // Half of the posted bodies are loose text that is rarely valid JSON. The rest are valid
    // objects with random values in the fields, so they get past the parser and reach the
    // handlers.
    const body = post ? (rng.chance(0.5) ? text() : JSON.stringify({ SuggestTerm: text(), rawQuery: `$filter=${text()}`, Preference: rng.chance(0.5) ? text() : { a: 1 }, Action: text(), grant_type: rng.pick(['authorization_code', 'refresh_token']), code: text(), PrimaryWorkflow: { Moid: text() } })) : undefined;
    const res = await call(standin, post ? 'POST' : 'GET', p, { token, query, body });
    // No 5xx status is in the list, so an error that the server did not expect fails the test.
    expect([200, 302, 400, 404, 405]).toContain(res.status);
    if (p.startsWith('/api/') || p === '/iam/token') expect(res.json).toBeDefined();
  }
  // One ordinary call at the end shows that the server still works after all the random ones.
  expect((await api('compute/PhysicalSummaries', { $top: '1' })).status).toBe(200);
});
