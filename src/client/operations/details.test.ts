import { startRecordingServer, useEndpoint, type RecordingServer } from '../../testing/recordingServer';
import { bodyOf, standinSuite } from '../../testing/standin';
import { HTTP_METHOD } from '../constants';
import type { Client } from '../sdk';
import { OperationFailure } from '../types';
import { detailsFactories } from './details';

/**
 * Loose on purpose: the tests reach into nested service fields without declaring their types.
 */
type Row = Record<string, any>;

// Quiet while the stand-in starts; the first test's restore lets it speak again.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
const { standin, client } = standinSuite({ seed: 7, keepData: true, silence: ['error', 'debug'] });
/**
 * Typed by string key with free arguments, so tables of operation names can drive a test. The
 * compiler therefore checks neither the names nor the arguments.
 */
const f = detailsFactories as Record<string, (client: Client) => (...args: any[]) => any>;
const op = (key: string) => f[key](client);

/**
 * Snapshot time passed to the operations; the constant below lies exactly 7 × 24 hours earlier.
 */
const T = '2030-01-15T12:00:00.000Z';
const WEEK_BEFORE = '2030-01-08T12:00:00.000Z';

/** Runs an operation and resolves with the arguments of its one callback. */
const answer = (key: string, ...args: unknown[]): Promise<any[]> =>
  new Promise((resolve) => {
    // 'CB' marks where the callback goes, as its position differs between operations:
    // ('AlarmsList', 0, 'CB', 25) calls the operation with 0, the callback and 25. Without the
    // marker the callback goes first.
    const at = args.indexOf('CB');
    // All callback arguments are kept as an array, so a test can also check how many there were.
    // The promise settles on the first call; an operation that stays silent leaves it pending
    // until the test times out.
    const callback = (...got: unknown[]) => resolve(got);
    if (at < 0) op(key)(callback, ...args);
    else op(key)(...args.slice(0, at), callback, ...args.slice(at + 1));
  });

/**
 * Adds the API prefix and ignores upper and lower case in the path; without a path it gives the
 * whole log. `filter` returns a new array, so a result kept in a variable does not grow with later
 * requests.
 */
const log = (path?: string) =>
  standin.control.log().filter((entry) => !path || entry.path.toLowerCase() === `/api/v1${path}`.toLowerCase());

/**
 * Reads through the client under test, so this request is logged too. A reply without `Results`
 * reads as an empty list.
 */
async function get(resourcePath: string, queryParams: Row = {}): Promise<Row[]> {
  return bodyOf<{ Results?: Row[] }>(await client({ httpMethod: HTTP_METHOD.GET, resourcePath, queryParams })).Results ?? [];
}
/**
 * Creates a record when given a collection path and changes one when the path ends in its Moid.
 */
async function post(resourcePath: string, body: Row): Promise<Row> {
  return bodyOf<Row>(await client({ httpMethod: HTTP_METHOD.POST, resourcePath, body }));
}

describe('alarms of an object', () => {
  it('lists and counts one object\'s alarms with the same bounds', async () => {
    // Starting from an alarm that is not cleared ensures that its object has at least one to list.
    const [alarm] = await get('/cond/Alarms', { $filter: "(Severity ne 'Cleared')", $top: 1 });
    const moid = alarm.AncestorMoId;
    standin.control.logReset();

    const [items, count, lastPage] = await answer('AlarmsList', 0, 'CB', 25, moid, T);
    const [counts] = await answer('AlarmsStatuses', 'CB', moid, T);

    // One string for both expectations: if list and counts used different bounds, the total and
    // the sum of the counts could drift apart.
    const filter = `(AncestorMoId eq '${moid}') and (Severity ne 'Cleared') and (CreateTime le ${T})`;
    const [listCall, countCall] = log('/cond/Alarms');
    // Compared as a whole, so an extra parameter fails too. Numbers appear as text because they
    // travelled in the query string.
    expect(listCall.params).toEqual({
      $filter: filter,
      $orderby: 'LastTransitionTime desc',
      $skip: '0',
      $top: '25',
      $inlinecount: 'allpages',
    });
    expect(countCall.params).toEqual({
      $filter: filter,
      $orderby: 'LastTransitionTime desc',
      $apply: 'groupby((Severity), aggregate($count as count))',
    });
    expect(items.length).toBeGreaterThan(0);
    // Compares the keys as a list, which fixes their order as well as their names.
    expect(Object.keys(items[0])).toEqual(['id', 'name', 'description', 'status', 'healthyStatus', 'date']);
    expect(new Set(items.map((i: Row) => i.id)).size).toBe(items.length);
    // The list's total must equal the sum over the severities: 3 critical and 2 warning alarms
    // mean a count of 5, even if the page held fewer.
    expect(count).toBe(Object.values(counts as Row).reduce((a: number, b) => a + (b as number), 0));
    // The last page is at least 1, also for an empty list; 26 alarms at 25 a page give 2.
    expect(lastPage).toBe(Math.max(1, Math.ceil(count / 25)));
    for (const word of Object.keys(counts)) expect(word).toBe(word.toLowerCase());
  });

  it('dates an alarm without a modification time with no date, not now', async () => {
    // A fault with status 200 replaces the body of one reply, which allows a record with no time
    // field at all.
    standin.control.faults({
      pattern: '/api/v1/cond/Alarms',
      status: 200,
      body: { Results: [{ Name: 'A', Description: 'd', Severity: 'Warning' }], Count: 1 },
      times: 1,
    });
    const [[item]] = await answer('AlarmsList', 0, 'CB', 25, 'm1', T);
    expect(item).toMatchObject({ name: 'A', healthyStatus: 'warning', date: '' });
  });

  it('counts nothing after a failure, and a failed list page gives the failure', async () => {
    // Two uses, one for each of the calls below.
    standin.control.faults({ pattern: '/api/v1/cond/Alarms', status: 500, times: 2 });
    // The counts hide the failure behind an empty object, while the list passes the failure itself
    // where its items would be, with a count of 0 and a last page of 1.
    expect(await answer('AlarmsStatuses', 'CB', 'm1', T)).toEqual([{}]);
    expect(await answer('AlarmsList', 0, 'CB', 25, 'm1', T)).toEqual([new OperationFailure(500), 0, 1]);
  });

  // No answer at all: the connection dropped.
  it.each([
    ['AlarmsList', '/cond/Alarms'],
    ['RequestsList', '/workflow/WorkflowInfos'],
    ['AdvisoriesList', '/tam/AdvisoryInstances'],
    ['AffectedDevicesList', '/tam/AdvisoryInstances'],
    ['ExecutionFlow', '/workflow/TaskInfos'],
  ])('%s calls back once with the failure when its page brings no answer', async (key, path) => {
    standin.control.faults({ pattern: `/api/v1${path}`, drop: true, times: 1 });
    // Without a reply there is no status, so the expected failure is built without one. The same
    // argument list fits all five operations, with 'm1' as the object, registration, advisory or
    // request asked for.
    expect(await answer(key, 0, 'CB', 25, 'm1', T)).toEqual([new OperationFailure(), 0, 1]);
  });

  it('gives the top five critical alarms as the service returns them, and [] when none', async () => {
    // Takes the object from an existing critical alarm, so the list below cannot be empty for lack
    // of data.
    const [alarm] = await get('/cond/Alarms', { $filter: "(Severity eq 'Critical')", $top: 1 });
    standin.control.logReset();
    const [alarms] = await answer('Top5CriticalAlarms', 'CB', alarm.AncestorMoId);
    expect(log('/cond/Alarms')[0].params).toEqual({
      $filter: `(Severity eq 'Critical') and (AncestorMoId eq '${alarm.AncestorMoId}')`,
      $orderby: 'LastTransitionTime desc',
      $top: '5',
    });
    expect(alarms.length).toBeGreaterThan(0);
    expect(alarms.length).toBeLessThanOrEqual(5);
    expect(alarms[0]).toHaveProperty('Severity', 'Critical');
    // An unknown object is not a failure: the callback still comes, with an empty list.
    expect(await answer('Top5CriticalAlarms', 'CB', 'no-such-object')).toEqual([[]]);
  });
});

describe('requests of a device', () => {
  it('bounds list and counts by the week before the snapshot, keyed on the registration and the target', async () => {
    // The request must name a target, because the test filters on both the registration and the
    // target.
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'COMPLETED') and (WorkflowCtx.TargetCtxList.TargetMoid ne null)", $top: 1 });
    const registration = wf.Input.DeviceMoId;
    const target = wf.WorkflowCtx.TargetCtxList[0].TargetMoid;
    // One second after the request was created, so the request lies just inside the upper bound of
    // the window.
    const at = new Date(Date.parse(wf.CreateTime) + 1000).toISOString();
    // Works in milliseconds, 7 × 86,400,000, and so does not depend on the local calendar.
    const before = new Date(Date.parse(at) - 7 * 86400_000).toISOString();
    standin.control.logReset();

    const [items, count] = await answer('RequestsList', 0, 'CB', 25, registration, at, target);
    const [counts] = await answer('RequestsStatuses', 'CB', registration, at, target);

    const [listCall, countCall] = log('/workflow/WorkflowInfos');
    expect(listCall.params).toEqual({
      $filter:
        `(Status ne NotStarted) and (Status ne 'TERMINATED') and (CreateTime ge ${before}) and (CreateTime le ${at}) ` +
        `and (Input.DeviceMoId eq '${registration}') and (WorkflowCtx.TargetCtxList.TargetMoid eq '${target}')`,
      $orderby: 'CreateTime desc',
      $inlinecount: 'allpages',
      $skip: '0',
      $top: '25',
    });
    // The same conditions as in the list, but with the device part first and two spaces before the
    // next "and". The comparison is exact, so even a change of spacing in the operation fails
    // here.
    expect(countCall.params).toEqual({
      $filter:
        `(Input.DeviceMoId eq '${registration}') and (WorkflowCtx.TargetCtxList.TargetMoid eq '${target}')  ` +
        `and (Status ne NotStarted) and (Status ne 'TERMINATED') and (CreateTime ge ${before}) and (CreateTime le ${at})`,
      $orderby: 'CreateTime desc',
      $apply: 'groupby((Status), aggregate($count as count))',
    });
    // Looked up by id, since other requests of the same device may stand before it.
    const record = items.find((r: Row) => r.id === wf.Moid);
    expect(Object.keys(record)).toEqual([
      'id', 'name', 'healthyStatus', 'date', 'description', 'srcName', 'srcType', 'targetName', 'targetType',
      'startTime', 'endTime', 'duration', 'progress', 'startTimeMs', 'source', 'properties', 'parentTaskInfo',
      'userActionRequired', 'internal', 'pauseReason',
    ]);
    expect(record).toMatchObject({ name: wf.Name, healthyStatus: 'completed', progress: 100 });
    // The shape is that of "Jan 15, 2030 12:00 PM"; the value itself is left open.
    expect(record.startTime).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2} [AP]M$/);
    expect(record.srcType).toBe('-');
    // The seeded target types and their English labels; a type without a label shows "-".
    const TARGET_LABELS: Record<string, string> = {
      'server.Profile': 'Server Profile',
      'compute.RackUnit': 'Rack Server',
      'kelbrix.ClusterProfile': 'Kelbrix Cluster Profile',
    };
    const seededType = wf.WorkflowCtx.TargetCtxList[0].TargetType;
    expect(record.targetType).toBe(TARGET_LABELS[seededType] ?? '-');
    // Guards against the raw type name reaching the user, whether or not a label exists for it.
    expect(record.targetType).not.toBe(seededType);
    expect(counts.completed).toBeGreaterThan(0);
    expect(count).toBe(Object.values(counts as Row).reduce((a: number, b) => a + (b as number), 0));
  });

  it("leaves out the requests aimed at another blade of the same registration, also in the counts", async () => {
    // Blades of one fabric domain share their registration; the service tells them apart by the target.
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'COMPLETED') and (WorkflowCtx.TargetCtxList.TargetMoid ne null)", $top: 1 });
    const registration = wf.Input.DeviceMoId;
    const target = wf.WorkflowCtx.TargetCtxList[0].TargetMoid;
    // Copies the request and changes its name, state and target. The undefined Moid drops out of
    // the JSON body, so the copy becomes a record of its own with the same registration.
    const neighbour = await post('/workflow/WorkflowInfos', {
      ...wf,
      Moid: undefined,
      Name: 'Power Cycle Server',
      Status: 'RUNNING',
      WorkflowCtx: { ...wf.WorkflowCtx, TargetCtxList: [{ ...wf.WorkflowCtx.TargetCtxList[0], TargetMoid: 'another-blade' }] },
    });
    // A minute ahead, so that the record just created falls before the upper bound.
    const at = new Date(Date.now() + 60_000).toISOString();

    const [items, count] = await answer('RequestsList', 0, 'CB', 25, registration, at, target);
    const [counts] = await answer('RequestsStatuses', 'CB', registration, at, target);
    // The same call aimed at the other blade shows that the new request can be found at all, and
    // so was left out above because of its target.
    const [others] = await answer('RequestsList', 0, 'CB', 25, registration, at, 'another-blade');

    expect(items.map((r: Row) => r.id)).not.toContain(neighbour.Moid);
    expect(others.map((r: Row) => r.id)).toEqual([neighbour.Moid]);
    expect(count).toBe(Object.values(counts as Row).reduce((a: number, b) => a + (b as number), 0));
    // A state without requests has no key in the counts, hence the fallback to 0.
    expect(counts.running ?? 0).toBe(items.filter((r: Row) => r.healthyStatus === 'running').length);
  });

  it("quotes the server's Moid as a literal", async () => {
    standin.control.logReset();
    // The value holds quotes and a condition of its own. Each quote must arrive doubled, which
    // keeps the whole text inside one literal.
    await answer('RequestsList', 0, 'CB', 25, 'r1', T, "x') or (Status ne 'none");
    expect(log('/workflow/WorkflowInfos')[0].params.$filter).toContain("(WorkflowCtx.TargetCtxList.TargetMoid eq 'x'') or (Status ne ''none')");
  });

  // 7 × 24 h in UTC, also across a daylight-saving change (Europe: 2030-03-31 and 2030-10-27).
  it.each([
    [T, WEEK_BEFORE],
    ['2030-04-02T12:00:00.000Z', '2030-03-26T12:00:00.000Z'],
    ['2030-10-29T00:30:00.000Z', '2030-10-22T00:30:00.000Z'],
  ])('writes the week before %s as %s', async (at, before) => {
    standin.control.logReset();
    // Called without a target, which the operation accepts; the registration alone then bounds the
    // requests.
    await answer('RequestsStatuses', 'CB', 'r1', at);
    await answer('RequestsList', 0, 'CB', 25, 'r1', at);
    // Covers the counts and the list alike, as both must start from the same moment.
    for (const call of log('/workflow/WorkflowInfos')) expect(call.params.$filter).toContain(`(CreateTime ge ${before})`);
  });

  it.each([
    ['an absent start and end as no date, not as now', {}, ''],
    ["the service's unset start and end as \"-\", not as the year 1", { StartTime: '0001-01-01T00:00:00Z', EndTime: '0001-01-01T00:00:00Z' }, '-'],
  ])('reads %s', async (_case, times, shown) => {
    // The spread in the body adds either no times or the year-1 times the service uses for
    // "unset", so a single test covers both readings.
    standin.control.faults({
      pattern: '/api/v1/workflow/WorkflowInfos',
      status: 200,
      body: { Results: [{ Moid: 'w1', Name: 'No times', Status: 'WAITING', ...times }], Count: 1 },
      times: 1,
    });
    const [[record]] = await answer('RequestsList', 0, 'CB', 25, 'r1', T, 's1');
    expect(record).toMatchObject({ id: 'w1', date: shown, description: shown, startTime: shown, endTime: shown, duration: '-' });
    // `startTimeMs` has no placeholder text: without a usable start it stays undefined, so code
    // that calculates with it must expect that.
    expect(record.startTimeMs).toBeUndefined();
  });

  it('leaves the counts uncalled after a failure', async () => {
    standin.control.faults({ pattern: '/api/v1/workflow/WorkflowInfos', status: 500, times: 1 });
    // A bare mock instead of `answer`, whose promise would never settle when no callback comes.
    const callback = jest.fn();
    op('RequestsStatuses')(callback, 'r1', T);
    // A call that must not happen gives no event to wait for, so the test allows a fixed time for
    // the failure to arrive.
    await new Promise((r) => setTimeout(r, 300));
    // Shows that the request did go out, and only once; otherwise the silent callback would prove
    // nothing.
    expect(log('/workflow/WorkflowInfos')).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('advisories of an object', () => {
  it('leaves out an advisory acknowledged on the service and counts this page', async () => {
    const instances = await get('/tam/AdvisoryInstances', { $expand: 'Advisory', $top: 200 });
    // Groups the instances by affected object, to find one that fits the test.
    const byObject = new Map<string, Row[]>();
    for (const i of instances) byObject.set(i.AffectedObjectMoid, [...(byObject.get(i.AffectedObjectMoid) ?? []), i]);
    // Needs two different advisories on one object: one gets acknowledged, the other must remain
    // as `records[0]` further down.
    const [moid, mine] = [...byObject].find(([, list]) => new Set(list.map((i) => i.Advisory.Moid)).size >= 2)!;
    const infos = await get('/tam/AdvisoryInfos', { $top: 100 });
    // The advisory must have a state record that is not yet acknowledged, or it would be missing
    // from the first list already.
    const target = mine.find((i) => infos.some((x) => x.Advisory.Moid === i.Advisory.Moid && x.State !== 'acknowledged'))!;
    const info = infos.find((x) => x.Advisory.Moid === target.Advisory.Moid)!;
    const at = new Date().toISOString();

    // Lists once before the change, so that its later absence can only come from the
    // acknowledgement.
    const [before] = await answer('AdvisoriesList', 0, 'CB', 100, moid, at);
    expect(before.map((r: Row) => r.moid)).toContain(target.Advisory.Moid);
    await post(`/tam/AdvisoryInfos/${info.Moid}`, { State: 'acknowledged' });
    standin.control.logReset();

    const [records, count, lastPage] = await answer('AdvisoriesList', 0, 'CB', 100, moid, at);
    expect(records.map((r: Row) => r.moid)).not.toContain(target.Advisory.Moid);
    // The count is the number of records left on this page, although the request also asks the
    // service for its total.
    expect(count).toBe(records.length);
    expect(lastPage).toBe(1);

    // The order is fixed: the page comes first, because the second request asks only about the
    // advisories found on it.
    const [page, acks] = log();
    expect(page.params).toEqual({
      $filter: `(AffectedObjectMoid eq '${moid}') and (CreateTime le ${at})`,
      $expand: 'Advisory',
      $select: 'Advisory',
      $skip: '0',
      $top: '100',
      $inlinecount: 'allpages',
    });
    // The `Set` keeps each Moid once in first-seen order, the form in which the operation has to
    // write its list.
    const quoted = [...new Set(mine.map((i) => `'${i.Advisory.Moid}'`))].join(',');
    expect(acks.path).toBe('/api/v1/tam/AdvisoryInfos');
    expect(acks.params).toEqual({ $top: '100', $filter: `State eq 'acknowledged' and Advisory.Moid in (${quoted})` });

    const advisory = target.Advisory;
    const kept = records[0];
    expect(Object.keys(kept)).toEqual([
      'moid', 'id', 'name', 'published', 'lastUpdated', 'severity', 'status', 'cve', 'summary', 'workarounds',
      'url', 'baseScore', 'advisoryType',
    ]);
    // Both fields carry the severity, so a change to one has to be made to the other.
    expect(kept.status).toBe(kept.severity);
    expect(advisory).toBeDefined();
  });

  it('reshapes an advisory; an empty page asks nothing more; a failed ack call gives the empty page', async () => {
    // Only an active advisory will do, since an acknowledged one would be left out of the list.
    const active = await get('/tam/AdvisoryInfos', { $filter: "State eq 'active'", $top: 100 });
    const instances = await get('/tam/AdvisoryInstances', { $expand: 'Advisory', $top: 200 });
    const instance = instances.find((i) => active.some((x) => x.Advisory.Moid === i.Advisory.Moid))!;
    const a = instance.Advisory;
    // The collection to write to follows from the advisory's type.
    await post(`/tam/${a.ObjectType === 'tam.SecurityAdvisory' ? 'SecurityAdvisories' : 'AdvisoryDefinitions'}/${a.Moid}`, {
      Recommendation: '',
    });
    // Leaves out the time bound, which this operation accepts.
    const [records] = await answer('AdvisoriesList', 0, 'CB', 100, instance.AffectedObjectMoid);
    const record = records.find((r: Row) => r.moid === a.Moid);
    expect(record).toMatchObject({
      id: a.AdvisoryId,
      name: a.Name,
      severity: a.Severity.Level,
      cve: (a.CveIds ?? []).join(', '),
      url: a.ExternalUrl,
      advisoryType: a.Type,
      workarounds: expect.stringContaining('There are no known current workarounds'),
    });

    standin.control.logReset();
    expect(await answer('AdvisoriesList', 0, 'CB', 100, 'nothing-here')).toEqual([[], 0, 1]);
    // A single logged request: with no advisories on the page, there is nothing to ask
    // acknowledgements for.
    expect(log()).toHaveLength(1);

    standin.control.faults({ pattern: '/api/v1/tam/AdvisoryInfos', status: 500, times: 1 });
    // The page itself was read successfully here, but without the acknowledgements it could show
    // advisories that should be hidden, so the whole answer becomes the failure.
    expect(await answer('AdvisoriesList', 0, 'CB', 100, instance.AffectedObjectMoid)).toEqual([new OperationFailure(500), 0, 1]);
  });
});

describe('devices affected by an advisory', () => {
  it('lists the instances by device group in first-seen order, with the service\'s count', async () => {
    const instances = await get('/tam/AdvisoryInstances', { $top: 500 });
    const byAdvisory = new Map<string, Row[]>();
    for (const i of instances) byAdvisory.set(i.Advisory.Moid, [...(byAdvisory.get(i.Advisory.Moid) ?? []), i]);
    // Sorts a type into one of three groups; 'Clusters' and 'Fabric' are names local to this test.
    // Anything neither compute nor a cluster falls into 'Fabric'.
    const group = (type: string) =>
      type.startsWith('compute.') ? 'Servers' : type === 'kelbrix.Cluster' ? 'Clusters' : 'Fabric';
    // At least two groups are needed, or the order in which they are joined could not be seen.
    const [advisoryMoid, mine] = [...byAdvisory].find(([, list]) => new Set(list.map((i) => group(i.AffectedObjectType))).size >= 2)!;
    const at = new Date().toISOString();
    standin.control.logReset();

    const [records, count, lastPage] = await answer('AffectedDevicesList', 0, 'CB', 25, advisoryMoid, at);

    const calls = log();
    // The first request finds the instances; the lists of the device groups come after it.
    expect(calls[0].params).toEqual({
      $select: 'AffectedObjectType,AffectedObjectMoid',
      $inlinecount: 'allpages',
      $filter: `(Advisory.Moid eq '${advisoryMoid}') and (CreateTime le ${at})`,
      $skip: '0',
      $top: '25',
    });
    expect(count).toBe(mine.length);
    expect(lastPage).toBe(1);
    // Each group's live list asks its objects by Moid, 100 at most, with ", " between them.
    const order = [...new Set(mine.map((i) => group(i.AffectedObjectType)))];
    const paths = { Servers: '/compute/PhysicalSummaries', Clusters: '/kelbrix/Clusters', Fabric: '/network/ElementSummaries' };
    for (const g of order) {
      // Keeps the order of the instances, because the Moids are compared as one piece of text.
      const moids = mine.filter((i) => group(i.AffectedObjectType) === g).map((i) => `'${i.AffectedObjectMoid}'`);
      const listCall = calls.find((c) => c.path === `/api/v1${paths[g as keyof typeof paths]}`)!;
      // `toContain`, because the list may add conditions of its own around the Moids.
      expect(listCall.params.$filter).toContain(`(Moid in (${moids.join(', ')}))`);
      expect(listCall.params.$top).toBe('100');
    }
    // Records joined in group order, each group in its own list's order.
    const expected: string[] = [];
    for (const g of order) {
      const listCall = calls.find((c) => c.path === `/api/v1${paths[g as keyof typeof paths]}`)!;
      // Sends the logged query again to learn in which order that list returns its rows. `calls`
      // was captured earlier, so these repeats do not mix with the requests under test.
      const rows = await get(paths[g as keyof typeof paths], listCall.params);
      expected.push(...rows.map((r) => r.Moid));
    }
    // Checks the replayed rows first: every affected device appears once, so the comparison below
    // misses none.
    expect(expected).toHaveLength(new Set(mine.map((i) => i.AffectedObjectMoid)).size);
    expect(records.map((r: Row) => r.id)).toEqual(expected);
  });

  // An advisory on one server and on a device of a type no list shows.
  async function advisoryOnServerAndDevice(): Promise<{ advisoryMoid: string; server: Row; at: string }> {
    // Builds on a server that exists, so one of the two instances leads to a record in a list.
    const [instance] = await get('/tam/AdvisoryInstances', { $filter: "AffectedObjectType eq 'compute.PhysicalSummary'", $top: 1 });
    const [server] = await get('/compute/PhysicalSummaries', { $filter: `Moid eq '${instance.AffectedObjectMoid}'` });
    const advisory = await post('/tam/AdvisoryDefinitions', { Name: 'Two kinds of device', AdvisoryId: 'adv-two-kinds' });
    // Both instances point to the same new advisory, which no seeded instance can refer to; the
    // totals are therefore exactly known.
    const ref = { ObjectType: advisory.ObjectType, Moid: advisory.Moid };
    await post('/tam/AdvisoryInstances', { Advisory: ref, AffectedObjectType: 'compute.PhysicalSummary', AffectedObjectMoid: server.Moid });
    await post('/tam/AdvisoryInstances', { Advisory: ref, AffectedObjectType: 'asset.DeviceRegistration', AffectedObjectMoid: 'device-1' });
    standin.control.logReset();
    // The bound lies a second ahead, so that the instances just created are not cut off by it.
    return { advisoryMoid: advisory.Moid, server, at: new Date(Date.now() + 1000).toISOString() };
  }

  it('leaves out an instance no list shows, and still counts it', async () => {
    const { advisoryMoid, server, at } = await advisoryOnServerAndDevice();
    const [records, count, lastPage] = await answer('AffectedDevicesList', 0, 'CB', 25, advisoryMoid, at);
    expect(records.map((r: Row) => [r.id, r.type])).toEqual([[server.Moid, 'Server']]);
    // The count is the service's total of 2 although one record is shown, so count and list length
    // may differ here.
    expect([count, lastPage]).toEqual([2, 1]);
    // The unlisted device is not fetched singly either.
    expect(log().map((e) => e.path)).not.toContain('/api/v1/asset/DeviceRegistrations/device-1');
  });

  it('a group whose list fails gives the failure and the error line, not a page without it', async () => {
    const { advisoryMoid, at } = await advisoryOnServerAndDevice();
    // Only the server list fails; the request for the instances before it still succeeds.
    standin.control.faults({ pattern: '/api/v1/compute/PhysicalSummaries', status: 500, times: 1 });
    expect(await answer('AffectedDevicesList', 0, 'CB', 25, advisoryMoid, at)).toEqual([new OperationFailure(500), 0, 1]);
    expect(console.error).toHaveBeenCalledWith('[Affected Device Lists]', expect.objectContaining({ status: 500 }));
  });
});

describe('HCL status of a server', () => {
  it.each([
    ['Not-Listed', 'Not Listed', false],
    ['Validated', 'Validated', false],
    ['Not-Evaluated', 'Not Evaluated', true],
    ['Incomplete', 'Incomplete', true],
  ])('%s reads %s', async (raw, shown, collapsed) => {
    // Finds a server that is in the wanted state, so each row of the table runs on seeded data.
    const [status] = await get('/cond/HclStatuses', { $filter: `Status eq '${raw}'`, $top: 1 });
    const server = status.ManagedObject.Moid;
    standin.control.logReset();
    const [record] = await answer('HclStatusDetails', 'CB', server);
    expect(log('/cond/HclStatuses')[0].params).toEqual({
      $filter: `(ManagedObject.Moid eq '${server}')`,
      $expand: 'Details',
      $select: 'Details,Status,ManagedObject',
    });
    expect(record.Status).toBe(shown);
    // `in` asks whether the key exists at all: for 'Not-Listed' and 'Validated' it must be absent,
    // not merely undefined.
    expect('isItemCollapsed' in record).toBe(collapsed);
    if (collapsed) expect(record.isItemCollapsed).toBe(false);
    expect(Object.keys(record)).toEqual(collapsed ? ['Status', 'isItemCollapsed', 'items'] : ['Status', 'items']);
    expect(record.items.length).toBeGreaterThan(0);
    expect(record.items[0]).toEqual({
      HclModel: expect.any(String),
      HardwareStatus: expect.any(String),
      SoftwareStatus: expect.any(String),
      InvFirmwareVersion: expect.any(String),
      InvDriverName: expect.any(String),
      InvDriverVersion: expect.any(String),
      Status: expect.any(String),
      type: 'HCL Adapter',
    });
  });

  it('calls back with nothing for a server without a status, and an empty value after a failure', async () => {
    // Undefined means that the service knows no status for the server; the empty object below
    // stands for a failed request. Callers can tell the two apart.
    expect(await answer('HclStatusDetails', 'CB', 'no-such-server')).toEqual([undefined]);
    standin.control.faults({ pattern: '/api/v1/cond/HclStatuses', status: 500, times: 1 });
    expect(await answer('HclStatusDetails', 'CB', 'x')).toEqual([{}]);
  });
});

describe('execution flow', () => {
  it('lists and counts a request\'s visible tasks with the task filter', async () => {
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'RUNNING')", $top: 1 });
    // Set ahead of the present, so that tasks created until now fall inside the bound.
    const at = new Date(Date.now() + 60_000).toISOString();
    standin.control.logReset();

    const [items, count] = await answer('ExecutionFlow', 0, 'CB', 25, wf.Moid, at);
    const [counts] = await answer('ExecutionFlowStatuses', 'CB', wf.Moid, at);

    // The same filter for list and counts, which is what lets the total match the sum at the end.
    const filter = `(WorkflowInfo.Moid eq '${wf.Moid}') and (Status ne 'NO_OP') and (Internal eq false) and (CreateTime le ${at})`;
    const [listCall, countCall] = log('/workflow/TaskInfos');
    expect(listCall.params).toEqual({ $filter: filter, $orderby: 'ModTime desc', $skip: '0', $top: '25', $inlinecount: 'allpages' });
    expect(countCall.params).toEqual({
      $filter: filter,
      $orderby: 'ModTime desc',
      $apply: 'groupby((Status), aggregate($count as count))',
    });
    // The bookkeeping tasks (internal, NO_OP) are neither listed nor counted.
    expect(items.map((i: Row) => i.title)).not.toContain('Decision');
    expect(items.map((i: Row) => i.title)).not.toContain('Start');
    expect(count).toBe(Object.values(counts as Row).reduce((a: number, b) => a + (b as number), 0));
    // Checked only if the page holds a scheduled task, since the chosen request need not have one.
    const waiting = items.find((i: Row) => i.healthyStatus === 'scheduled');
    if (waiting) expect(waiting.date).toBe('-');
  });

  it('titles an unlabelled task by its translated name, else "-", and an open end reads "-"', async () => {
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'COMPLETED')", $top: 1 });
    // Adds a completed task to the request. `extra` is spread last, so it can add to or replace
    // the fields before it.
    const task = (Name: string, Label: string, EndTime: string, extra: Row = {}) =>
      post('/workflow/TaskInfos', {
        Name,
        Label,
        EndTime,
        Status: 'COMPLETED',
        Internal: false,
        WorkflowInfo: { ObjectType: 'workflow.WorkflowInfo', Moid: wf.Moid },
        ...extra,
      });
    // A name without a translation together with an unset end: both the title and the date must
    // fall back to "-".
    await task('zz.UnknownTask-7', '', '0001-01-01T00:00:00Z');
    // The number at the end of the name must not keep 'compute.RackUnit' from being translated.
    await task('compute.RackUnit-2', '', '2030-01-02T15:04:00Z', {
      Output: { ConfigResults: [{ Message: 'Applied.' }] },
    });
    const [items] = await answer('ExecutionFlow', 0, 'CB', 25, wf.Moid);
    const unknown = items.find((i: Row) => i.title === '-');
    // Checks the whole object, so a stray field such as an empty description would fail.
    expect(unknown).toEqual({ healthyStatus: 'completed', title: '-', date: '-' });
    // Found by its message, because the title is what the test is about.
    const known = items.find((i: Row) => i.statusDescription === 'Applied.');
    expect(known.title).toBe('Rack Server');
    // Leaves the hour open and fixes the minute, which tolerates a time zone shifted by whole
    // hours within the same day.
    expect(known.date).toMatch(/^Jan 02, 2030 \d{2}:04 [AP]M$/);
  });

  it('gives the failure and no counts after failures', async () => {
    // One use for the list and one for the counts.
    standin.control.faults({ pattern: '/api/v1/workflow/TaskInfos', status: 500, times: 2 });
    expect(await answer('ExecutionFlow', 0, 'CB', 25, 'w')).toEqual([new OperationFailure(500), 0, 1]);
    expect(await answer('ExecutionFlowStatuses', 'CB', 'w')).toEqual([{}]);
  });
});

describe('request actions', () => {
  it('sends the action word to the request, and resolves with nothing when refused', async () => {
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'FAILED')", $top: 1 });
    standin.control.logReset();

    // These operations take no callback; they return a promise with the service's reply.
    const reply = await op('Action')('Retry', wf.Moid);
    const [call] = log();
    expect(call.method).toBe('POST');
    expect(call.path).toBe(`/api/v1/workflow/WorkflowInfos/${wf.Moid}`);
    expect(call.body).toEqual({ Action: 'Retry' });
    // The reply is the request itself, already back in the running state.
    expect(reply).toMatchObject({ Moid: wf.Moid, Status: 'RUNNING' });

    // Resuming a running request is refused with 400.
    await expect(op('Action')('Resume', wf.Moid)).resolves.toBeUndefined();
  });

  it('sends the rollback bodies with their fields in order', async () => {
    const [wf] = await get('/workflow/WorkflowInfos', { $filter: "(Status eq 'COMPLETED')", $top: 1 });
    standin.control.logReset();
    await op('RollbackAction')(wf.Moid);
    await op('RollbackWorkflows')(wf.Moid);
    const [start, create] = log('/workflow/RollbackWorkflows');
    // Compared as text, since `toEqual` would ignore the order of the fields.
    expect(JSON.stringify(start.body)).toBe(
      `{"PrimaryWorkflow":{"ObjectType":"workflow.WorkflowInfo","Moid":"${wf.Moid}"},"Action":"Start","ContinueOnTaskFailure":true,"SelectedTasks":[]}`,
    );
    expect(JSON.stringify(create.body)).toBe(
      `{"Action":"Create","PrimaryWorkflow":{"ObjectType":"workflow.WorkflowInfo","Moid":"${wf.Moid}"}}`,
    );
  });

  it.each(['RollbackAction', 'RollbackWorkflows'])('%s resolves with nothing when the call fails', async (key) => {
    // Refused with 400: the promise must still resolve, so callers need no catch but have to check
    // for undefined.
    standin.control.faults({ pattern: '/api/v1/workflow/RollbackWorkflows', status: 400, times: 1 });
    await expect(op(key)('w1')).resolves.toBeUndefined();
  });
});

describe('profile, policy and pool lookups', () => {
  // One row per lookup: the operation, its path and a function that writes the filter for a Moid.
  it.each([
    ['ProfileStatusDetails', '/server/Profiles', (m: string) => `(AssignedServer.Moid eq '${m}') or (AssociatedServer.Moid eq '${m}')`],
    ['KQProfileStatusDetails', '/kelbrix/ClusterProfiles', (m: string) => `(AssociatedCluster.Moid eq '${m}')`],
    ['SearchPoliciesDetails', '/search/SearchItems', (m: string) => `((IndexMotypes eq policy.AbstractPolicy) and (Profiles.Moid eq '${m}'))`],
    ['SearchPoliciesDetailsKQ', '/search/SearchItems', (m: string) => `((IndexMotypes eq policy.AbstractPolicy) and (ClusterProfiles.Moid eq '${m}'))`],
    ['NodeProfiles', '/kelbrix/NodeProfiles', (m: string) => `((ClusterProfile.Moid eq '${m}'))`],
    ['UUIDPools', '/uuidpool/Pools', (m: string) => `((Moid eq '${m}'))`],
    ['UUIDLeases', '/uuidpool/UuidLeases', (m: string) => `((Moid eq '${m}'))`],
  ])('%s asks %s with its one filter', async (key, path, filter) => {
    await answer(key, 'CB', 'm-1');
    // The whole parameter object is compared, so the lookup may send nothing besides the filter.
    expect(log(path)[0].params).toEqual({ $filter: filter('m-1') });
  });

  it('answers the service\'s objects, and [] after a failure', async () => {
    // Needs a profile assigned to a server, because the lookup starts from the server's Moid.
    const [profile] = await get('/server/Profiles', { $filter: 'AssignedServer ne null', $top: 1 });
    const [profiles] = await answer('ProfileStatusDetails', 'CB', profile.AssignedServer.Moid);
    expect(profiles.map((p: Row) => p.Moid)).toContain(profile.Moid);
    const [policies] = await answer('SearchPoliciesDetails', 'CB', profile.Moid);
    expect(policies.length).toBeGreaterThan(0);

    standin.control.faults({ pattern: '/api/v1/server/Profiles', status: 500, times: 1 });
    expect(await answer('ProfileStatusDetails', 'CB', 'x')).toEqual([[]]);
  });

  it('keeps one definition per name, the newer moving to the end, with its category', async () => {
    const definitions = await get('/meta/Definitions', { $top: 1000 });
    const bios = definitions.find((d) => d.Name === 'bios.Policy')!;
    const ntp = definitions.find((d) => d.Name === 'ntp.Policy')!;
    // A newer bios definition after the old one; an older ntp definition after a refreshed one.
    standin.control.clock({ advanceMs: 10_000 });
    // Without its Moid the copy becomes a second definition of the same name, later in time than
    // the original.
    await post('/meta/Definitions', { ...bios, Moid: undefined, Description: 'newer bios' });
    await post('/meta/Definitions', { ...ntp, Moid: undefined, Description: 'older ntp' });
    // Moves the clock again, so that the refresh below is clearly later than the copy made above.
    standin.control.clock({ advanceMs: 10_000 });
    // Changing the original renews its time, which makes the copy the older of the two.
    await post(`/meta/Definitions/${ntp.Moid}`, { Description: 'refreshed ntp' });
    standin.control.logReset();

    const [output] = await answer('PoliciesDetails', 'CB');

    expect(log('/meta/Definitions')[0].params).toEqual({
      $top: '1000',
      $filter:
        "(ParentClass eq 'policy.AbstractPolicy' or ParentClass eq 'pool.AbstractPool') and Name ne 'kelbrix.SoftwareVersionPolicy' " +
        "and Name ne 'kelbrix.ZrvmConfigPolicy' and Name ne 'recovery.AbstractBackupConfig' and Name ne 'recovery.ScheduleConfigPolicy'",
    });
    const names = output.map((d: Row) => d.Name);
    expect(new Set(names).size).toBe(names.length);
    // The newer definition replaces the old one and moves to the end instead of taking over its
    // place.
    expect(output[output.length - 1]).toMatchObject({ Name: 'bios.Policy', Description: 'newer bios', Category: 'Compute' });
    // The Moid shows that the refreshed original won over the copy that was created after it.
    expect(output.find((d: Row) => d.Name === 'ntp.Policy')).toMatchObject({ Moid: ntp.Moid, Category: 'Management' });
    expect(output.find((d: Row) => d.Name === 'vnic.LanConnectivityPolicy')?.Category).toBe('Network');
    const outside = output.find((d: Row) => d.Name === 'iqnpool.Pool' || d.Name === 'macpool.Pool');
    expect(outside).toBeDefined();
    // A definition outside the categories must lack the key altogether.
    expect(outside).not.toHaveProperty('Category');
  });

  it('reads a profile\'s three leases into identifiers', async () => {
    // Expands the pool, since its name and organization are needed for the expected identifier.
    const [ip] = await get('/ippool/IpLeases', { $filter: "IpV6Address eq ''", $expand: 'Pool', $top: 1 });
    const profile = ip.AssignedToEntity.Moid;
    const [org] = await get('/organization/Organizations', { $filter: `Moid eq '${ip.Pool.Organization.Moid}'` });
    // The first entry is a decoy: the organization has to be found by its moid, not by its
    // position.
    const organizations = [{ name: 'other', moid: 'nope' }, { name: org.Name, moid: org.Moid }];
    standin.control.logReset();

    const [identifiers] = await answer('ProfileIdentifiers', 'CB', profile, organizations);

    const calls = log();
    // The order of the requests is also the order of the identifiers checked below.
    expect(calls.map((c) => c.path)).toEqual(['/api/v1/ippool/IpLeases', '/api/v1/fcpool/Leases', '/api/v1/uuidpool/UuidLeases']);
    for (const c of calls) {
      expect(c.params).toEqual({ $filter: `AssignedToEntity.Moid eq '${profile}'`, $expand: 'Pool($select=Organization,Name)' });
    }
    // The space after the address is part of the expected value, so trimming it in the operation
    // would fail here.
    expect(identifiers[0]).toEqual({
      Identity: 'vorsel.managementIP',
      AssignedId: `${ip.IpV4Address} `,
      PoolName: ip.Pool.Name,
      Organization: { name: org.Name, moid: org.Moid },
    });
    expect(identifiers.map((i: Row) => i.Identity)).toEqual([
      'vorsel.managementIP',
      'corrow.pools.fcpool.Pool.WWNN.label',
      'corrow.pools.uuidpool.Pool.label',
    ]);

    // A lease without a pool, and a pool of an organisation that is not listed.
    const [fc] = await get('/fcpool/Leases', { $filter: `AssignedToEntity.Moid eq '${profile}'` });
    // Takes the pool away from one lease; that identifier must stay in its place with "-" for pool
    // and organization.
    await post(`/fcpool/Leases/${fc.Moid}`, { Pool: null });
    // With no organizations passed in, a lease still shows its pool's name but "-" for the
    // organization.
    const [again] = await answer('ProfileIdentifiers', 'CB', profile, []);
    expect(again[1]).toMatchObject({ PoolName: '-', Organization: '-' });
    expect(again[0]).toMatchObject({ PoolName: ip.Pool.Name, Organization: '-' });

    standin.control.faults({ pattern: '/api/v1/fcpool/Leases', status: 500, times: 1 });
    // One failed lease request out of three empties the whole answer; partial identifiers are not
    // passed on.
    expect(await answer('ProfileIdentifiers', 'CB', profile, organizations)).toEqual([[]]);
  });

  it('reads a profile\'s vNICs and vHBAs, and two empty replies after a failure', async () => {
    // Starts from an existing interface, so its profile has at least one vNIC to find.
    const [eth] = await get('/vnic/EthIfs', { $top: 1 });
    const profile = eth.Profile.Moid;
    standin.control.logReset();

    const [replies] = await answer('ProfileConnectivity', 'CB', profile);
    const [ethCall, fcCall] = log();
    expect(ethCall.params).toEqual({
      $filter: `(Profile.Moid eq '${profile}')`,
      $expand: 'MacPool($select=Name)',
      $select: 'Name,MacPool,Order,Placement,FailoverEnabled,MacAddressType,StaticMacAddress,MacAddress',
    });
    expect(fcCall.params).toEqual({
      $filter: `(Profile.Moid eq '${profile}')`,
      $expand: 'WwpnPool($select=Name)',
      $select: 'Name,WwpnPool,Order,Placement,WwpnAddressType,StaticWwpnAddress,Wwpn',
    });
    // Callers can rely on the position: vNICs first, vHBAs second.
    expect(replies.map((r: Row) => r.ObjectType)).toEqual(['vnic.EthIf.List', 'vnic.FcIf.List']);
    expect(replies[0].Results.map((r: Row) => r.Name)).toContain(eth.Name);

    // Only the vHBA request fails, yet both lists come back empty, still in the usual shape and
    // order.
    standin.control.faults({ pattern: '/api/v1/vnic/FcIfs', status: 500, times: 1 });
    expect(await answer('ProfileConnectivity', 'CB', profile)).toEqual([
      [
        { ObjectType: 'vnic.EthIf.List', Results: [] },
        { ObjectType: 'vnic.FcIf.List', Results: [] },
      ],
    ]);
  });
});

describe('against a fixed reply', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    // Redirects the client used by `answer`, so the operations reach this server without being
    // rebuilt.
    await useEndpoint(server.url);
  });
  afterAll(async () => {
    await server.close();
    await useEndpoint(standin.url);
  });

  it('keeps the first of two definitions with equal times in its place', async () => {
    const t0 = '2030-01-01T00:00:00Z';
    // The field `n` tells the three definitions of the same name apart in the result.
    server.reply(() => ({
      body: {
        Results: [
          { Name: 'bios.Policy', ModTime: t0, n: 1 },
          { Name: 'x.Other', ModTime: t0 },
          { Name: 'bios.Policy', ModTime: t0, n: 2 },
          { Name: 'bios.Policy', ModTime: 'not a time', n: 3 },
        ],
      },
    }));
    const [output] = await answer('PoliciesDetails', 'CB');
    // A definition must be strictly newer to replace another. Neither the equal time (n 2) nor the
    // unreadable one (n 3) is, so n 1 stays and keeps the first place.
    expect(output).toEqual([{ Name: 'bios.Policy', ModTime: t0, n: 1, Category: 'Compute' }, { Name: 'x.Other', ModTime: t0 }]);
  });
});
