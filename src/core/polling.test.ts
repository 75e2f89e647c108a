/*
 * Runs the request poller against a service started by startStandin, with real network calls,
 * while the poller's interval runs on Jest's fake clock. A test creates or retries workflows,
 * hands their rows to startFetchingRequests, advances the fake clock, then waits in real time for
 * the effect. The service keeps a third, separate clock, and moving that one is what makes
 * workflows progress. Calls are read back from the service's log and published rows from the
 * dispatch mock. Polls live in module state and the service is shared by all tests, so the hooks
 * reset both sides between tests.
 */
import { startStandin, type Standin } from '../../tools/standin/server';
import ApiRegistry, { request } from '../client/registry';
import { HTTP_METHOD } from '../client/constants';
import { emitAppState } from '../testing/appState';
import { useEndpoint } from '../testing/recordingServer';
import { bodyOf } from '../testing/standin';
import {
  cancelFetchingRequests,
  CANCEL_FETCHING_REQUESTS,
  GET_UPDATED_REQUESTS,
  isEqualByField,
  startFetchingRequests,
  type PolledRequest,
} from './polling';

let standin: Standin;
/**
 * Both fields are watched, so a change in either one is enough to publish.
 */
const FIELDS = ['healthyStatus', 'progress'];
/**
 * These stay real when the fake clock is installed. setInterval is not listed, so it is faked;
 * faking setTimeout as well would leave sleep, and with it until, hanging.
 */
const REAL = ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'Date', 'queueMicrotask'] as const;

// Real time for the network; only the poller's interval runs on the test's clock.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Checks before the first wait and again every 10 ms. The limit counts sleeps, not measured time:
 * with 3000 it throws after 301 of them, so a busy machine may take longer than 3 s to give up.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > ms) throw new Error('timed out');
    await sleep(10);
  }
}

/** The poll calls that reached the service, as the Moids each one asked for. */
const polls = () =>
  standin.control
    .log()
    .filter((e) => e.path === '/api/v1/workflow/WorkflowInfos' && e.params.$expand === 'PermissionResources')
    .map((e) => /\(Moid in \(([^)]*)\)\)$/.exec(e.params.$filter)![1]);

/**
 * Goes through the same client and path as the poller, so these reads land in the log too. They
 * send no $expand, which is how polls() tells them apart.
 */
async function workflows(filter: string): Promise<Record<string, any>[]> {
  const reply = await request({
    httpMethod: HTTP_METHOD.GET,
    resourcePath: '/workflow/WorkflowInfos',
    queryParams: { $filter: filter, $orderby: 'CreateTime desc' },
  });
  return bodyOf<{ Results: Record<string, any>[] }>(reply).Results;
}

const act = (moid: string, Action: string) =>
  request({ httpMethod: HTTP_METHOD.POST, resourcePath: `workflow/WorkflowInfos/${moid}`, body: { Action } });

/**
 * Moids that afterEach has to cancel. running replaces the list instead of adding to it, so a test
 * should call it once.
 */
let started: string[] = [];

/** Requests that the service shows as running and never moves on. */
async function standing(n: number): Promise<Record<string, any>[]> {
  const made = [];
  // Awaited one by one, so the rows come back in creation order. They are not entered in `started`
  // and keep running on the service after the test.
  for (let k = 0; k < n; k++) {
    const reply = await request({
      httpMethod: HTTP_METHOD.POST,
      resourcePath: '/workflow/WorkflowInfos',
      body: { Name: `Standing ${k}`, Status: 'RUNNING', Progress: 30, Type: '', Internal: false },
    });
    made.push(bodyOf<Record<string, any>>(reply));
  }
  return made;
}

/** Retries stopped requests on the service, 20 s of its time apart, so they finish in that order. */
async function running(n: number): Promise<Record<string, any>[]> {
  // The newest come first, because workflows sorts by CreateTime descending. With fewer than n
  // matches the result is simply shorter, so the preset must hold enough of them.
  const stopped = await workflows(
    "(Status in ('FAILED','TERMINATED')) and (Properties.Retryable eq true) and (Internal ne true) and (Type ne 'ANSIBLE_MONITORING')",
  );
  const chosen = stopped.slice(0, n);
  // The clock also moves after the last retry: with n = 2, the first workflow has run for 40 s of
  // service time and the second for 20 s when this loop ends.
  for (const w of chosen) {
    await act(w.Moid, 'Retry');
    standin.control.clock({ advanceMs: 20_000 });
  }
  started = chosen.map((w) => w.Moid);
  // Read again because a retry changes the rows. The service answers in its own order, so the rows
  // are put back into retry order, which lets a test rely on the first one finishing first.
  return workflows(`(Moid in (${started.map((m) => `'${m}'`).join(',')}))`).then((list) =>
    started.map((m) => list.find((w) => w.Moid === m)!),
  );
}

const rowsOf = (list: Record<string, any>[]): PolledRequest[] =>
  list.map((w) => ({ id: w.Moid, healthyStatus: 'running', progress: w.Progress }));

/** Advances the service's clock until exactly `left` of the given workflows still run. */
async function runUntil(moids: string[], left: number): Promise<void> {
  // Each step is one second of service time, at most 400 s in all. The loop also stops when fewer
  // than `left` remain, so it depends on the 20 s stagger from running to keep two workflows from
  // ending within one step.
  const filter = `(Moid in (${moids.map((m) => `'${m}'`).join(',')}))`;
  for (let step = 0; step < 400; step++) {
    const still = (await workflows(filter)).filter((w) => w.Status === 'RUNNING');
    if (still.length <= left) return;
    standin.control.clock({ advanceMs: 1000 });
  }
  throw new Error('the workflows did not finish');
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Port 0 lets the system pick a free port, so the address has to be taken from standin.url
  // afterwards.
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, quiet: true });
  await useEndpoint(standin.url);
  ApiRegistry.Setup({ demo: false });
  // The session's token overseer gets a test-clock interval, dropped with that clock.
  jest.useFakeTimers({ doNotFake: [...REAL] });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  await request.saveUserSession(standin.control.tokensIssue());
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  // afterEach goes back to real timers and restores all mocks, so both the fake clock and the
  // silenced console.info are set up anew for each test.
  jest.useFakeTimers({ doNotFake: [...REAL] });
  // polls() reads the whole log; without the reset it would count calls of earlier tests.
  standin.control.logReset();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// The owners listed here are the ones that these tests pass, undefined being a start without an
// owner. A test that polls under a new owner must add it, or its poll stays in the module's stack.
afterEach(async () => {
  // Leaves no poll and no running request behind for the next test.
  for (const owner of ['list', 'details', undefined]) cancelFetchingRequests(() => undefined, owner);
  // Cancelling may fail for a workflow that has already finished; the error is dropped so that the
  // others are still cancelled.
  for (const moid of started) await act(moid, 'Cancel').catch(() => undefined);
  started = [];
  // Has to come before useRealTimers, while the fake clock that holds the timers is still
  // installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('isEqualByField', () => {
  const row = (over: Record<string, unknown>) => ({ id: 'a', healthyStatus: 'running', progress: 40, description: '1 min ago', ...over });
  // The field decides only when both records hold the same truthy value. Progress 40 on both sides
  // therefore hides a changed description, while progress 0 is falsy and falls back to the full
  // comparison, where the changed description counts. Arrays are not records, so their lengths are
  // still compared.
  it.each([
    ['the same running progress, other members changed', 'progress', [row({})], [row({ description: '2 min ago' })], true],
    ['a progress that moved', 'progress', [row({})], [row({ progress: 41 })], false],
    ['progress 0 on both sides, other members changed', 'progress', [row({ progress: 0 })], [row({ progress: 0, description: 'x' })], false],
    ['progress 0 on both sides, all members equal', 'progress', [row({ progress: 0 })], [row({ progress: 0 })], true],
    ['absent on both sides, all equal', 'progress', [{ id: 'a' }], [{ id: 'a' }], true],
    ['a status that moved on', 'healthyStatus', [row({})], [row({ healthyStatus: 'completed' })], false],
    ['a shorter answer', 'healthyStatus', [row({}), row({ id: 'b' })], [row({})], false],
    ['null against absent', 'progress', [{ id: 'a', v: null }], [{ id: 'a' }], false],
    ['null against null', 'progress', [{ id: 'a', v: null }], [{ id: 'a', v: null }], true],
  ])('%s', (_name, field, left, right, equal) => {
    expect(isEqualByField(field as string, left, right)).toBe(equal);
  });
});

describe('request polling', () => {
  it('polls the running requests every 3000 ms and publishes a change until none runs', async () => {
    const [a, b] = await running(2);
    const dispatch = jest.fn();
    startFetchingRequests({ requests: rowsOf([a, b]), fields: FIELDS, owner: 'list' })(dispatch);

    jest.advanceTimersByTime(2999);
    // Gives a call sent too early the time to reach the log; checking at once would pass even if
    // one were under way.
    await sleep(50);
    expect(polls()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => polls().length === 1);
    expect(polls()).toEqual([`'${a.Moid}','${b.Moid}'`]);

    // The service finishes one of the two.
    await runUntil([a.Moid, b.Moid], 1);
    // The first workflow was retried 20 s of service time before the second, so the second is the
    // one still running.
    const still = b;
    // The first poll may already have published a moved progress; clearing leaves only what the
    // second one publishes.
    dispatch.mockClear();
    jest.advanceTimersByTime(3000);
    await until(() => dispatch.mock.calls.some(([action]) => action.payload?.some((r: PolledRequest) => r.healthyStatus !== 'running')));
    const published = dispatch.mock.calls.map(([action]) => action).pop();
    expect(published.type).toBe(GET_UPDATED_REQUESTS);
    // The second poll still asked for both, since both were running in the first answer, so the
    // finished row is published along with the other. Sorting keeps the service's order out of the
    // check.
    expect(published.payload.map((r: PolledRequest) => r.id).sort()).toEqual([a.Moid, b.Moid].sort());

    jest.advanceTimersByTime(3000);
    await until(() => polls().length === 3);
    // After each answer only rows still running are asked for again, so the finished one is gone
    // from the third call.
    expect(polls()[2]).toBe(`'${still.Moid}'`);

    // The last one finishes: that change is published, then one more tick without a call.
    await sleep(100);
    await runUntil([still.Moid], 0);
    dispatch.mockClear();
    jest.advanceTimersByTime(3000);
    await until(() => dispatch.mock.calls.length > 0);
    expect(dispatch.mock.calls[0][0].payload).toEqual([expect.objectContaining({ id: still.Moid, healthyStatus: 'completed' })]);
    const calls = polls().length;
    // This tick finds no ids left and ends the poll; the next 30 s, ten intervals' worth, must
    // then bring neither a call nor a dispatch.
    jest.advanceTimersByTime(3000);
    jest.advanceTimersByTime(30_000);
    await sleep(100);
    expect(polls()).toHaveLength(calls);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('publishes nothing while a running row keeps its progress, and goes on asking', async () => {
    // standing creates the workflow with progress 30, the same non-zero value as in the row below.
    // Any other value there would make the first answer count as a change.
    const [a] = await standing(1);
    const dispatch = jest.fn();
    // Other members (such as the relative start time) differ from the fresh row's.
    startFetchingRequests({
      requests: [{ id: a.Moid, healthyStatus: 'running', progress: 30, description: 'long ago' } as PolledRequest],
      fields: FIELDS,
    })(dispatch);
    for (const n of [1, 2]) {
      jest.advanceTimersByTime(3000);
      await until(() => polls().length === n);
    }
    // The log shows a call before its answer is handled, so wait for the last answer before
    // claiming that nothing was dispatched.
    await sleep(100);
    expect(polls()).toEqual([`'${a.Moid}'`, `'${a.Moid}'`]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('reads nothing while the app is in the background, at once on its return, then every 3000 ms', async () => {
    const [a] = await standing(1);
    startFetchingRequests({ requests: rowsOf([a]), fields: FIELDS, owner: 'list' })(jest.fn());
    jest.advanceTimersByTime(3000);
    await until(() => polls().length === 1);

    emitAppState('background');
    try {
      // Twenty intervals' worth of time passes without a call.
      jest.advanceTimersByTime(60_000);
      await sleep(100);
      expect(polls()).toHaveLength(1);
    } finally {
      // In a finally block because the app state outlives the test: a failure above would leave
      // later tests in the background.
      emitAppState('active');
    }
    await until(() => polls().length === 2);
    // The interval counts afresh from the return: nothing at 2999 ms, a call at 3000 ms.
    jest.advanceTimersByTime(2999);
    await sleep(100);
    expect(polls()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await until(() => polls().length === 3);
  });

  it('stops after one tick without a call when started with nothing', async () => {
    const dispatch = jest.fn();
    startFetchingRequests({ requests: [], fields: FIELDS })(dispatch);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    const before = jest.getTimerCount();
    jest.advanceTimersByTime(3000);
    // With no ids the cycle ends the poll synchronously, so the timer count drops at once, without
    // waiting for the network.
    expect(jest.getTimerCount()).toBe(before - 1);
    await sleep(50);
    expect(polls()).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('stops when the installed table has no live request reads (demo)', async () => {
    const dispatch = jest.fn();
    ApiRegistry.Setup({ demo: true });
    try {
      const before = jest.getTimerCount();
      // The row has an id, so it is the lack of a callable Items, not an empty id list, that ends
      // this poll.
      startFetchingRequests({ requests: [{ id: 'r1', healthyStatus: 'running' }], fields: FIELDS })(dispatch);
      expect(jest.getTimerCount()).toBe(before + 1);
      jest.advanceTimersByTime(3000);
      expect(jest.getTimerCount()).toBe(before);
      jest.advanceTimersByTime(30_000);
      await sleep(50);
      expect(polls()).toEqual([]);
      expect(dispatch).not.toHaveBeenCalled();
    } finally {
      ApiRegistry.Setup({ demo: false });
    }
  });

  it('keeps one interval for two starts', async () => {
    const [a, b] = await standing(2);
    // Other timers may be running on this clock, so the count is compared with a baseline.
    const idle = jest.getTimerCount();
    startFetchingRequests({ requests: rowsOf([a]), fields: FIELDS, owner: 'list' })(jest.fn());
    startFetchingRequests({ requests: rowsOf([b]), fields: FIELDS, owner: 'list' })(jest.fn());
    startFetchingRequests({ requests: rowsOf([a, b]), fields: FIELDS, owner: 'details' })(jest.fn());
    expect(jest.getTimerCount()).toBe(idle + 1);
    jest.advanceTimersByTime(3000);
    await until(() => polls().length === 1);
    await sleep(50);
    // The second start under 'list' replaced the first, and 'details' lies on top of it. One call
    // with both Moids is the details poll alone.
    expect(polls()).toEqual([`'${a.Moid}','${b.Moid}'`]);
  });

  it("watches the list's poll again once a details screen that polled is closed", async () => {
    const [a, b] = await standing(2);
    const dispatch = jest.fn();
    startFetchingRequests({ requests: rowsOf([a]), fields: FIELDS, owner: 'list' })(dispatch);
    startFetchingRequests({ requests: rowsOf([b]), fields: FIELDS, owner: 'details' })(dispatch);
    jest.advanceTimersByTime(3000);
    await until(() => polls().length === 1);
    expect(polls()).toEqual([`'${b.Moid}'`]);

    // Ending the top poll starts a new interval for the one below, so the list's next call comes a
    // full 3000 ms later.
    cancelFetchingRequests(dispatch, 'details');
    expect(dispatch).toHaveBeenLastCalledWith({ type: CANCEL_FETCHING_REQUESTS });
    jest.advanceTimersByTime(3000);
    await until(() => polls().length === 2);
    expect(polls()[1]).toBe(`'${a.Moid}'`);

    // A cancel of the list itself ends the polling.
    cancelFetchingRequests(dispatch, 'list');
    jest.advanceTimersByTime(9000);
    await sleep(100);
    expect(polls()).toHaveLength(2);
  });
});
