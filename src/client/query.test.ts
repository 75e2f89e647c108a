import { compileFilter, parseFilter } from '../../tools/standin/odata';
import { standinSuite } from '../testing/standin';
import {
  addFilter,
  applyFilters,
  clause,
  list,
  requestsDurationTime,
  snapshotClause,
  toArray,
  UItoMobileLocalizer,
} from './query';
import { OperationFailure } from './types';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

/**
 * The silenced console.error doubles as a spy: the test of the failed registration request expects
 * it to have been called.
 */
const { standin, client: request, calls, get } = standinSuite<Loose>({ english: false, silence: ['error'] });

/**
 * A logged call holds its path at index 1 and its query parameters at index 2; `i` counts from 0
 * in the order of sending.
 */
const params = (i: number) => calls()[i][2];
// An exact answer for the next call to a path, from the stand-in itself.
const shape = (path: string, body: unknown, status = 200) =>
  standin.control.faults({ pattern: `/api/v1${path}`, status, body, times: 1 });

describe('clauses', () => {
  // The middle column is computed while the table is built, before a test runs, so a helper that
  // throws here breaks the whole describe block and not just its own row.
  it.each([
    ['text contains, quote doubled and lower-cased', clause.contains('Name', "Rack's A"), "(contains(tolower(Name), 'rack''s a'))"],
    ['tag: key as is, value lower-cased', clause.tag('Env', 'Prod'), "(Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'prod'))"],
    ['search ids with a blank', clause.moids(['a', 'b']), "(Moid in ('a', 'b'))"],
    ['organisation', clause.organisation("o'1"), "(PermissionResources.Moid eq 'o''1')"],
    ['menu value unquoted', clause.unquoted('ClusterType', 2), '(ClusterType eq 2)'],
    ['menu value that is syntax gives nothing', clause.unquoted('Severity', 'Critical) or (1 eq 1'), ''],
    ['menu value quoted, no parentheses', clause.quoted('Status', 'FAILED'), "Status eq 'FAILED'"],
    ['toArray without a blank', toArray([{ Moid: 'a' }, { Moid: 'b' }], 'Moid'), "'a','b'"],
    ['toArray drops repeats, keeps first-seen order', toArray([{ m: { id: 'b' } }, { m: { id: 'a' } }, { m: { id: 'b' } }], 'm.id'), "'b','a'"],
    ['toArray over nothing', toArray(undefined, 'Moid'), ''],
    ['addFilter onto nothing', addFilter('', '(A)'), '(A)'],
    ['addFilter onto a filter', addFilter('(A)', '(B)'), '(A) and (B)'],
    ['snapshot clause unquoted, ms and Z', snapshotClause(Date.UTC(2026, 0, 2, 3, 4, 5, 678)), '(CreateTime le 2026-01-02T03:04:05.678Z)'],
    ['localizer key', UItoMobileLocalizer('compute.Blade.Name'), 'compute_Blade_Name'],
    ['localizer key without dots', UItoMobileLocalizer('Name'), 'Name'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  // The third entry fits both rules, as its label is Name and it is a tag; the tag rule stands
  // first and wins. The clauses follow the order of the entries, not of the rules, so the one for
  // 'a' precedes the tag clause.
  it('applies the first rule that answers, in entry order; unmatched entries add nothing', () => {
    const rules = [
      (f: { isTag?: boolean; label?: string; value?: string }) => f.isTag && clause.tag(f.label!, f.value!),
      (f: { label?: string; value?: string }) => f.label === 'Name' && clause.contains('Name', f.value!),
    ];
    const filters = [{ label: 'Name', value: 'a' }, { label: 'Nope', value: 'x' }, { label: 'Name', value: 'b', isTag: true }];
    expect(applyFilters('(B)', filters, rules)).toBe(
      "(B) and (contains(tolower(Name), 'a')) and (Tags/any(t:t/Key eq 'Name' and tolower(t/Value) eq 'b'))",
    );
  });
});

describe('requestsDurationTime', () => {
  // ISO text for a moment `s` seconds after a fixed midnight in UTC. at(7205) lies 2 * 3600 + 5
  // seconds after at(0), hence '2 h 0 m 5 s'.
  const at = (s: number) => new Date(Date.UTC(2026, 0, 1) + s * 1000).toISOString();
  // The service's way of writing "no time". As a start it gives '-'; as an end it moves the
  // measurement to ModTime, or to the present while the workflow runs. A missing EndTime is a
  // different case and gives '-'.
  const NULL = '0001-01-01T00:00:00Z';
  it.each([
    ['hours, zero minutes', { StartTime: at(0), EndTime: at(7205) }, '2 h 0 m 5 s'],
    ['exactly one hour', { StartTime: at(0), EndTime: at(3600) }, '1 h 0 m 0 s'],
    ['minutes', { StartTime: at(0), EndTime: at(180) }, '3 m 0 s'],
    ['seconds', { StartTime: at(0), EndTime: at(7) }, '7 s'],
    ['not started', { StartTime: NULL, EndTime: at(7) }, '-'],
    ['no end', { StartTime: at(0) }, '-'],
    ['null end measures to ModTime', { StartTime: at(0), EndTime: NULL, ModTime: at(65) }, '1 m 5 s'],
    ['end before start', { StartTime: at(10), EndTime: at(0) }, '_'],
  ])('%s', (_name, record, want) => {
    expect(requestsDurationTime(record)).toBe(want);
  });

  it('a running workflow measures to now', () => {
    const start = new Date(Date.now() - 42_000).toISOString();
    // The clock moves on between building the start time and measuring, so 43 is accepted beside
    // 42.
    expect(requestsDurationTime({ StartTime: start, EndTime: NULL, Status: 'RUNNING' })).toMatch(/^4[23] s$/);
  });
});

describe('list', () => {
  const SERVERS = '/compute/PhysicalSummaries';
  // A bound far in the future: it travels with the query like a real snapshot time without cutting
  // off records created before it.
  const SNAPSHOT = '(CreateTime le 2099-01-02T03:04:05.678Z)';
  // The pages below are all readable: a call of `failed` fails the test.
  const failed = (failure: unknown) => {
    // Throwing turns an unexpected failure into a test error that shows its cause, instead of a
    // later complaint that `execute` was not called.
    throw new Error(`the page was not read: ${JSON.stringify(failure)}`);
  };

  it('asks page 1 with skip, top and the total; one registration request for the page', async () => {
    // The whole list, read with the same filter and order, serves as the yardstick: page 1 must
    // equal its slice from 10 to 20.
    const all = await get(SERVERS, { $filter: SNAPSHOT, $orderby: 'Name asc' });
    const registrations = await get('/asset/DeviceRegistrations');
    // The two reads above are logged as well; without the reset, params(0) would be one of them
    // and not the page request.
    standin.control.logReset();
    const execute = jest.fn(() => 'done');
    const answer = await list({
      request,
      url: SERVERS,
      skip: 1,
      pageSize: 10,
      queryParams: { $filter: SNAPSHOT, $orderby: 'Name asc' },
      field: 'DeviceMoId',
      queryParamsRegistration: { $select: 'ConnectionStatus,DeviceHostname,PlatformType' },
      execute,
      failed,
    });
    // `list` resolves to whatever `execute` returns.
    expect(answer).toBe('done');
    expect(calls().map(([, path]) => path)).toEqual([SERVERS, '/asset/DeviceRegistrations']);
    // `skip` is a page index from 0, not a row count: page 1 of 10 rows skips 1 * 10. Both numbers
    // are sent as text.
    expect(params(0)).toEqual({ $filter: SNAPSHOT, $orderby: 'Name asc', $skip: '10', $top: '10', $inlinecount: 'allpages' });
    const page = all.slice(10, 20);
    // Servers can share a registration, so the expected ids are made distinct, in first-seen
    // order, as toArray does it.
    const moids = [...new Set(page.map((s) => s.DeviceMoId))].map((m) => `'${m}'`).join(',');
    expect(params(1)).toEqual({ $filter: `Moid in (${moids})`, $select: 'ConnectionStatus,DeviceHostname,PlatformType' });
    expect(execute).toHaveBeenCalledTimes(1);
    const [items, count, lastPage] = execute.mock.calls[0] as unknown as [Record<string, any>[], number, number];
    expect([count, lastPage]).toEqual([all.length, Math.ceil(all.length / 10)]);
    // Guards the test data: with 20 records or fewer, page 1 could be short or the last one, and
    // the checks above would prove less.
    expect(all.length).toBeGreaterThan(20);
    expect(items.map((i) => [i.Moid, i.RegisteredDevice.Moid, i.RegisteredDevice.ConnectionStatus])).toEqual(
      page.map((s) => [s.Moid, s.DeviceMoId, registrations.find((r) => r.Moid === s.DeviceMoId).ConnectionStatus]),
    );
  });

  // The page count is the total divided by the page size, rounded up, but at least 1: 60 / 25
  // gives 3, 50 / 25 gives 2, and an empty list still has one page.
  it.each([
    [60, 3],
    [50, 2],
    [0, 1],
  ])('a total of %i in pages of 25 gives %i pages', async (total, pages) => {
    // Count and Results disagree on purpose: the total must come from Count, not from the number
    // of rows received.
    shape('/x', { ObjectType: 'x.List', Count: total, Results: [] });
    const execute = jest.fn();
    await list({ request, url: '/x', skip: 0, pageSize: 25, withoutRegistration: true, execute, failed });
    expect(execute).toHaveBeenCalledWith([], total, pages);
    expect(params(0).$skip).toBe('0');
  });

  it('without registration sends only the page; the cluster list defaults the selection', async () => {
    await list({ request, url: '/kelbrix/Clusters', skip: 0, pageSize: 25, withoutRegistration: true, field: 'DeviceId', execute: jest.fn(), failed });
    expect(calls()).toHaveLength(1);
    const execute = jest.fn();
    await list({ request, url: '/kelbrix/Clusters', skip: 0, pageSize: 25, field: 'DeviceId', execute, failed });
    // Call 0 is the list without registration, call 1 the second list's page, call 2 its
    // registration request. No selection was passed, so this one is the default.
    expect(params(2).$select).toBe('ConnectionStatus');
    const [first] = execute.mock.calls[0][0];
    expect(first.RegisteredDevice).toMatchObject({ Moid: first.DeviceId, ConnectionStatus: expect.any(String) });
  });

  it('an item without a matching registration keeps the reference Moid', async () => {
    // No registration has the Moid 'gone', so the lookup is made but finds nothing to join.
    shape('/cond/Alarms', { Count: 1, Results: [{ Moid: 'a', RegisteredDevice: { Moid: 'gone' } }] });
    const execute = jest.fn();
    await list({ request, url: '/cond/Alarms', skip: 0, pageSize: 25, field: 'RegisteredDevice.Moid', execute, failed });
    expect(calls().map(([, path]) => path)).toEqual(['/cond/Alarms', '/asset/DeviceRegistrations']);
    expect(execute.mock.calls[0][0][0].RegisteredDevice).toEqual({ Moid: 'gone' });
  });

  // The last column is the status the failure must carry. It is undefined for a 200 whose body is
  // no list, as well as for a dropped connection.
  it.each([
    ['an error status', { status: 500 }, 500],
    ['a malformed answer', { malformed: true as const }, undefined],
    ['an answer that is no list', { status: 200, body: { Results: 'none' } }, undefined],
    ['a dropped connection', { drop: true as const }, undefined],
  ])('after %s calls `failed` once with the failure, never `execute`', async (_name, fault, status) => {
    standin.control.faults({ pattern: `/api/v1${SERVERS}`, ...fault, times: 1 });
    const execute = jest.fn();
    const failure = jest.fn(() => 'failed');
    // The return value of `failed` becomes the result of `list`, just as that of `execute` does
    // after success.
    expect(await list({ request, url: SERVERS, skip: 2, pageSize: 25, field: 'DeviceMoId', execute, failed: failure })).toBe('failed');
    expect(execute).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[expect.any(OperationFailure)]]);
    expect((failure.mock.calls[0] as unknown[])[0]).toEqual(new OperationFailure(status));
    // A page that was not read causes no registration request, and it is not asked for again.
    expect(calls()).toHaveLength(1);
  });

  it('a failed registration request hands the page on without registration records, and logs', async () => {
    standin.control.faults({ pattern: '/api/v1/asset/DeviceRegistrations', status: 500 });
    const execute = jest.fn();
    await list({ request, url: SERVERS, skip: 0, pageSize: 2, queryParams: { $orderby: 'Name asc' }, field: 'DeviceMoId', execute, failed });
    expect(execute).toHaveBeenCalledTimes(1);
    const [items, count, lastPage] = execute.mock.calls[0];
    // The reference is built from DeviceMoId, so a row still says which registration it belongs to
    // even though nothing more is known about it.
    expect(items.map((i: any) => i.RegisteredDevice)).toEqual(items.map((i: any) => ({ Moid: i.DeviceMoId })));
    expect([items.length, lastPage]).toEqual([2, Math.ceil(count / 2)]);
    expect(console.error).toHaveBeenCalled();
  });

  it('a typed text that tries to close the literal arrives as one literal', async () => {
    // Without doubling, the quote after x would end the literal and the rest would become a second
    // condition joined with `or`.
    const typed = "x') or (Name ne '";
    const filter = addFilter('(CreateTime le 2026-01-02T03:04:05.678Z)', clause.contains('Name', typed));
    const execute = jest.fn();
    await list({ request, url: SERVERS, skip: 0, pageSize: 25, queryParams: { $filter: filter }, withoutRegistration: true, execute, failed });
    const sent = params(0).$filter;
    // Each typed quote is doubled, so the three at the end are one doubled quote and the closing
    // one. Lower-casing covers the whole text, which is why Name appears as name.
    expect(sent).toBe("(CreateTime le 2026-01-02T03:04:05.678Z) and (contains(tolower(Name), 'x'') or (name ne '''))");
    // The service found no such name: the clause did not widen the query.
    expect(execute).toHaveBeenCalledWith([], 0, 1);
    // Read back by the service's own grammar: still one time bound and one contains, nothing else.
    const expr = parseFilter(sent) as any;
    expect(expr.t).toBe('and');
    // The parser gives the typed text back as a single literal with its quotes undoubled.
    expect(expr.b).toEqual({
      t: 'bool',
      a: { t: 'fn', name: 'contains', args: [{ t: 'fn', name: 'tolower', args: [{ t: 'path', segs: ['Name'] }] }, { t: 'lit', v: "x') or (name ne '" }] },
    });
    const matches = compileFilter(expr);
    expect(matches({ CreateTime: '2026-01-01T00:00:00Z', Name: 'Other' })).toBe(false);
    // A name equal to the typed text still matches, whatever its case, because the field is
    // lower-cased before the comparison.
    expect(matches({ CreateTime: '2026-01-01T00:00:00Z', Name: "X') OR (NAME NE '" })).toBe(true);
  });
});
