import { callback, standinSuite } from '../../testing/standin';
import { OperationFailure } from '../types';
import dayjs from 'dayjs';

import { type RequestRecord, requestsFactories } from './requests';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

const ops = requestsFactories as any;
/**
 * Handed to List as a fifth argument, after the page size. The expected filters hold no trace of
 * it, which shows that the request list ignores the grid's snapshot time.
 */
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get, post } = standinSuite<Loose>();

/**
 * Resolves with the arguments of the callback as an array: records, total count and last page.
 */
const page = (filters: unknown[] = [], p = 0) =>
  callback<[RequestRecord[], number, number]>((cb) => ops.List(client)(p, cb, filters, 25, T));
/**
 * Compared as exact text, so reordering the clauses in the operation's base filter fails these
 * tests even though the meaning stays the same.
 */
const BASE =
  "(Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true) and (Type ne 'ANSIBLE_MONITORING')";
const distinct = (values: string[]) => [...new Set(values)];
const UNSET = '0001-01-01T00:00:00Z';

describe('Requests.List', () => {
  it('reads the page without a snapshot clause, then the users of the page in one call', async () => {
    const [records, count] = await page();
    // Taken before the test makes reads of its own, so that just the operation's calls are
    // compared.
    const sent = calls();
    expect(sent.map(([, p]) => p)).toEqual(['/workflow/WorkflowInfos', '/iam/Users']);
    expect(sent[0][2]).toEqual({
      $filter: BASE,
      $orderby: 'CreateTime desc',
      $expand: 'PermissionResources',
      $skip: '0',
      $top: '25',
      $inlinecount: 'allpages',
    });
    const workflows = await get('/workflow/WorkflowInfos', { $filter: BASE, $orderby: 'CreateTime desc', $top: '25' });
    // Ids keep the order of their first appearance in the page, and the expected filter depends on
    // that order.
    const users = distinct(workflows.map((w) => w.UserId));
    expect(sent[1][2]).toEqual({ $filter: `(Moid in (${users.map((u) => `'${u}'`).join(',')}))` });
    // Guards the check above: at least two workflows must share a user, or the removal of
    // duplicates would go untested.
    expect(users.length).toBeLessThan(workflows.length);
    expect(records).toHaveLength(Math.min(25, count));
  });

  it('builds each record from the workflow and its initiator', async () => {
    const [records] = await page();
    const workflows = await get('/workflow/WorkflowInfos', {
      $filter: BASE,
      $orderby: 'CreateTime desc',
      $top: '25',
      $expand: 'PermissionResources',
    });
    const users = await get('/iam/Users');
    // Pairing by index works because the read above repeats the filter, the order and the page
    // size of the operation.
    records.forEach((r, i) => {
      const w = workflows[i];
      const ctx = w.WorkflowCtx;
      // The context comes in two spellings, camel case and all lower case, and the record must
      // find the names in both.
      const initiator = ctx.InitiatorCtx ?? { InitiatorName: ctx.initiatorctx.initiatorname };
      const target = ctx.TargetCtxList?.[0] ?? { TargetName: ctx.targetctxlist[0].targetname };
      expect(r).toMatchObject({
        id: w.Moid,
        initiator: users.find((u) => u.Moid === w.UserId).Email,
        healthyStatus: w.Status.toLowerCase(),
        srcName: initiator.InitiatorName,
        srcType: '-',
        targetName: target.TargetName,
        date: dayjs(w.StartTime).format('lll'),
        startTime: dayjs(w.StartTime).format('lll'),
        // The service's unset date: a request that has not ended.
        endTime: w.EndTime === UNSET ? '-' : dayjs(w.EndTime).format('lll'),
        description: dayjs(w.StartTime).fromNow(),
        progress: w.Progress,
        startTimeMs: Date.parse(w.StartTime),
        organizations: w.PermissionResources.map((o: any) => o.Name).join(', '),
        source: w.Src,
        properties: w.Properties,
        internal: w.Internal,
      });
      // The duration is checked by shape alone. '-', '_', '45 s', '3 m 0 s' and '1 h 2 m 3 s' all
      // match; an hour or minute part may be left out, but the seconds may not.
      expect(r.duration).toMatch(/^(-|_|(\d+ h )?(\d+ m )?\d+ s)$/);
    });
    expect(records.some((r) => r.srcName !== undefined)).toBe(true);
    const open = records.filter((r) => ['waiting', 'paused'].includes(r.healthyStatus));
    // Without this the next check would pass on an empty list.
    expect(open.length).toBeGreaterThan(0);
    expect(open.map((r) => r.endTime)).toEqual(open.map(() => '-'));
  });

  it('names server-profile work by its action, others by Name, and translates types', async () => {
    // Mixes both spellings in one context, a lower-case initiator beside a camel-case target list,
    // and both must be read.
    await post('/workflow/WorkflowInfos', {
      Name: 'zz-deploy',
      Status: 'COMPLETED',
      Internal: false,
      WorkflowCtx: {
        WorkflowType: 'serverconfig',
        WorkflowSubtype: 'Deploy',
        initiatorctx: { initiatorname: 'lower@case', initiatortype: 'compute.RackUnit' },
        TargetCtxList: [{ TargetName: 'prof-1', TargetType: 'server.Profile' }],
      },
    });
    // Same workflow type but an empty subtype, so the name falls back to Name. It also has no
    // initiator or target, which gives '-' for both types.
    await post('/workflow/WorkflowInfos', {
      Name: 'zz-plain',
      Status: 'RUNNING',
      Internal: false,
      WorkflowCtx: { WorkflowType: 'serverconfig', WorkflowSubtype: '' },
    });
    standin.control.logReset();
    // The filter works on the stored Name while the record shows the built one: 'ZZ-' finds
    // 'zz-deploy', which is then listed as 'Deploy Server Profile'.
    const [records] = await page([{ label: 'Name', value: 'ZZ-' }]);
    expect(calls()[0][2].$filter).toBe(`${BASE} and (contains(tolower(Name), 'zz-'))`);
    const byName = Object.fromEntries(records.map((r) => [r.name, r]));
    expect(Object.keys(byName).sort()).toEqual(['Deploy Server Profile', 'zz-plain']);
    expect(byName['Deploy Server Profile']).toMatchObject({
      srcName: 'lower@case',
      srcType: 'Rack Server',
      targetName: 'prof-1',
      targetType: 'Server Profile',
      initiator: '-',
    });
    expect(byName['zz-plain']).toMatchObject({ healthyStatus: 'running', srcType: '-', targetType: '-' });
  });

  it('adds ID, Name, Status and Organization clauses', async () => {
    // ID searches the Moid in lower case, Status is matched as given, and Organization uses the
    // moid of its entry. Severity has no rule for requests and adds nothing.
    await page([
      { label: 'ID', value: 'ABC' },
      { label: 'Status', value: 'RUNNING' },
      { label: 'Organization', moid: 'o1' },
      { label: 'Severity', value: 'Critical' },
    ]);
    expect(calls()[0][2].$filter).toBe(
      `${BASE} and (contains(tolower(Moid), 'abc')) and Status eq 'RUNNING' and (PermissionResources.Moid eq 'o1')`,
    );
  });

  it('a failed users call leaves every initiator "-"', async () => {
    standin.control.faults({ pattern: '/api/v1/iam/Users', status: 500 });
    const [records] = await page();
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.initiator === '-')).toBe(true);
    // The log tag names the workflows address although it is the users call that failed.
    expect(console.error).toHaveBeenCalledWith('[/workflow/WorkflowInfos]: ', expect.anything());
  });

  it('a failed page calls back once with the failure', async () => {
    standin.control.faults({ pattern: '/api/v1/workflow/WorkflowInfos', malformed: true });
    // A failure takes the place of the records, with a count of 0 and a last page of 1.
    expect(await page()).toEqual([new OperationFailure(), 0, 1]);
  });
});

describe('Requests.Items and Requests.Item', () => {
  it('Items asks the given requests with their users and calls back with the records alone', async () => {
    const workflows = await get('/workflow/WorkflowInfos', { $filter: BASE, $top: '2' });
    const ids = workflows.map((w) => w.Moid);
    standin.control.logReset();
    const answer = await callback((cb) => ops.Items(client)(ids, cb));
    // One argument only: unlike List, polling passes no count and no last page.
    expect(answer).toHaveLength(1);
    // Sorted on both sides, because the ids were read without an order while Items asks for the
    // newest first.
    expect((answer[0] as RequestRecord[]).map((r) => r.id).sort()).toEqual([...ids].sort());
    const sent = calls();
    expect(sent.map(([, p]) => p)).toEqual(['/workflow/WorkflowInfos', '/iam/Users']);
    expect(sent[0][2]).toEqual({
      $filter: `(Type ne 'ANSIBLE_MONITORING') and (Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true) and (Moid in ('${ids[0]}','${ids[1]}'))`,
      $orderby: 'CreateTime desc',
      $expand: 'PermissionResources',
      $skip: '0',
      $top: '100',
      $inlinecount: 'allpages',
    });
  });

  it('Items after a failure calls back with an empty list', async () => {
    standin.control.faults({ pattern: '/api/v1/', status: 500 });
    // The outer array is the argument list, the inner one the empty list of records.
    expect(await callback((cb) => ops.Items(client)(['a'], cb))).toEqual([[]]);
  });

  it('Item reads one request with the initiator it is given; failures resolve with nothing', async () => {
    const [w] = await get('/workflow/WorkflowInfos', { $filter: BASE, $top: '1' });
    standin.control.logReset();
    const record: RequestRecord = await ops.Item(client)(w.Moid, 'someone@example');
    expect(record).toMatchObject({ id: w.Moid, initiator: 'someone@example' });
    // A single call proves that the given initiator is used as it is, with no users lookup.
    expect(calls()).toEqual([['GET', `/workflow/WorkflowInfos/${w.Moid}`, { $expand: 'PermissionResources' }]]);
    // An unknown id ends as a failed request and gives undefined, while the malformed answer below
    // arrives without an object in it and gives null.
    expect(await ops.Item(client)('no-such-request', 'x')).toBeUndefined();
    standin.control.faults({ pattern: '/api/v1/workflow', malformed: true });
    expect(await ops.Item(client)(w.Moid, 'x')).toBeNull();
  });
});
