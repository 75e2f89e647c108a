import { updateI18n } from '../localisation';
import { standinSuite } from '../testing/standin';
import {
  checkAlarmsApiFactory,
  computeHealthFilter,
  computeHealthValue,
  count,
  getClusterType,
  health,
  setIsNewAlarmApi,
} from './health';
import type { Client } from './sdk';

/**
 * Error and warn are silenced through spies, so the tests below can assert on `console.error` and
 * `console.warn` without spying themselves.
 */
const { standin, client, calls, get } = standinSuite({ english: false, silence: ['error', 'warn'] });
const request = client;

// The flag outlives a test because it is module state; without this reset a test that turned it on
// would change the results of the next one.
beforeEach(() => setIsNewAlarmApi(false));

/**
 * The third entry of a logged call is its query as it was received, so numbers appear as text: the
 * probe's `$top: 1` is compared with '1'.
 */
const params = (i: number) => calls()[i][2];
// An exact answer for the next call under /api/v1/, from the stand-in itself.
const answer = (body: unknown, status = 200) => standin.control.faults({ pattern: '/api/v1/', status, body, times: 1 });
const alarmApi = (api: 'new' | 'old') => {
  standin.control.config({ alarmApi: api });
  setIsNewAlarmApi(api === 'new');
};
/**
 * Words other than these three, 'na' and the empty one, fall out here just as they do in the old
 * interface's count.
 */
const tally = (words: string[]) => ({
  healthy: words.filter((w) => w === 'healthy').length,
  warning: words.filter((w) => w === 'warning').length,
  critical: words.filter((w) => w === 'critical').length,
});

describe('health words', () => {
  it.each([
    [0, 'healthy'],
    [1, 'warning'],
    [65535, 'warning'],
    [65536, 'critical'],
    [131073, 'critical'],
    [2147483647, 'na'],
    [4294967295, 'critical'],
    [undefined, ''],
    ['warning', 'warning'],
  ])('old interface: %p → %p', (word, want) => {
    // The high 16 bits decide critical before the low ones decide warning: 65535 fills only the
    // low half, 65536 is the first value with a high bit, and 131073 has both halves set and is
    // critical. 2147483647 must be recognised before that split, or it would be critical too.
    // 4294967295 becomes -1 as a 32-bit integer, and its masked high half is still above zero.
    expect(computeHealthValue(word)).toBe(want);
  });

  it.each([
    [{ AlarmSummary: { Critical: 0, Warning: 3 } }, 'warning'],
    [{ AlarmSummary: { Critical: 1, Warning: 0 } }, 'critical'],
    [{ AlarmSummary: { Critical: 0, Warning: 0 } }, 'healthy'],
    [{ Name: 'no summary' }, 'na'],
    [null, 'na'],
    ['critical', 'critical'],
  ])('new interface: %p → %p', (source, want) => {
    // Under the old interface an object would convert to NaN, then to 0, and every summary here
    // would read as healthy.
    setIsNewAlarmApi(true);
    expect(computeHealthValue(source)).toBe(want);
  });
});

describe('health filters', () => {
  it.each([
    [false, 'healthy', '/compute/PhysicalSummaries', '(tolower(FaultSummary) eq 0)'],
    [false, 'warning', '/kelbrix/Clusters', '(tolower(FltAggr) gt 0) and (tolower(FltAggr) lt 65536)'],
    [false, 'critical', '/network/ElementSummaries', '(tolower(FaultSummary) gt 65535)'],
    [true, 'healthy', '/kelbrix/Clusters', '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning eq 0)'],
    [true, 'warning', '/kelbrix/Clusters', '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0)'],
    [true, 'critical', '/compute/PhysicalSummaries', '(AlarmSummary.Critical gt 0)'],
    [true, 'na', '/compute/PhysicalSummaries', ''],
  ])('new=%p %s on %s', (isNew, word, path, want) => {
    setIsNewAlarmApi(isNew);
    // The path matters only under the old interface, where clusters use `FltAggr` and the other
    // two collections `FaultSummary`. Under the new one 'na' has no clause and gives an empty text
    // without a warning.
    expect(computeHealthFilter(word, path)).toBe(want);
  });

  it('an unknown word under the old interface is empty, with the warning', () => {
    expect(computeHealthFilter('na', '/kelbrix/Clusters')).toBe('');
    expect(console.warn).toHaveBeenCalledWith('computeHealtFilter() - Warning: ObjectType is unknown!');
  });

  it('cluster type labels', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Labels are looked up at call time, so the language has to be set before the mapping. Type 4
    // has no key and gives an empty text.
    updateI18n('en');
    expect([1, 2, 3, 4].map(getClusterType)).toEqual(['All Flash', 'Hybrid', 'Edge', '']);
  });
});

describe('health counts', () => {
  it('old interface: groups by the fault field, counts na nowhere', async () => {
    alarmApi('old');
    const clusters = await get('/kelbrix/Clusters', { $filter: '(ClusterType eq 1)', $select: 'FltAggr' });
    standin.control.logReset();
    const execute = jest.fn();
    // The fault field is passed by hand because `health` does not derive it from the path; its
    // default would be `FaultSummary`.
    await health(request, '/kelbrix/Clusters', execute, 'FltAggr', { $filter: '(ClusterType eq 1)' });
    expect(params(0)).toEqual({ $apply: 'groupby((FltAggr), aggregate($count as count))', $filter: '(ClusterType eq 1)' });
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute.mock.calls[0][0]).toStrictEqual(tally(clusters.map((c) => computeHealthValue(c.FltAggr))));
    // With no clusters both sides would be all zeros and the comparison above would prove nothing.
    expect(clusters.length).toBeGreaterThan(0);
  });

  it('old interface: a word that is not available is counted nowhere', async () => {
    // The 2 objects with 2147483647 are dropped, so the counts add up to 6 although the rows cover
    // 8.
    answer({ Results: [{ FltAggr: 0, count: 5 }, { FltAggr: 2147483647, count: 2 }, { FltAggr: 65536, count: 1 }] });
    const execute = jest.fn();
    await health(request, '/kelbrix/Clusters', execute, 'FltAggr');
    expect(execute.mock.calls[0][0]).toStrictEqual({ healthy: 5, warning: 0, critical: 1 });
  });

  it('new interface: groups by AlarmSummary', async () => {
    alarmApi('new');
    const servers = await get('/compute/PhysicalSummaries', { $select: 'AlarmSummary' });
    standin.control.logReset();
    const execute = jest.fn();
    await health(request, '/compute/PhysicalSummaries', execute);
    expect(params(0)).toEqual({ $apply: 'groupby((AlarmSummary), aggregate($count as count))' });
    const want = tally(servers.map((s) => computeHealthValue(s)));
    expect(execute).toHaveBeenCalledWith(want);
    // The sum shows that no server went uncounted. A single row without a summary would have
    // turned the whole result into an empty record.
    expect(want.healthy + want.warning + want.critical).toBe(servers.length);
  });

  it.each([
    ['an empty collection gives zeros', false, { Results: [] }, 200, { healthy: 0, warning: 0, critical: 0 }],
    ['a failure gives no data, not zeros', false, { messageId: 'x' }, 500, {}],
    ['a new-interface row without AlarmSummary gives no data', true, { Results: [{ count: 1 }] }, 200, {}],
  ])('%s', async (_name, isNew, body, status, want) => {
    setIsNewAlarmApi(isNew);
    answer(body, status);
    const execute = jest.fn();
    await health(request, '/compute/PhysicalSummaries', execute);
    expect(execute).toHaveBeenCalledTimes(1);
    // Strict equality keeps an empty record apart from zeros and from fields that are present but
    // undefined.
    expect(execute.mock.calls[0][0]).toStrictEqual(want);
  });

  it('count groups by model, lets the caller override, and reports a failure without calling back', async () => {
    const blades = await get('/compute/Blades', { $select: 'Model' });
    standin.control.logReset();
    const execute = jest.fn();
    expect(await count({ request, url: '/compute/Blades', execute })).toBe(true);
    expect(params(0)).toEqual({ $apply: 'groupby((Model), aggregate($count as count))' });
    const rows: { Model: string; count: number }[] = execute.mock.calls[0][0];
    expect(rows.reduce((n, r) => n + r.count, 0)).toBe(blades.length);
    expect(rows.find((r) => r.Model === blades[0].Model)?.count).toBe(blades.filter((b) => b.Model === blades[0].Model).length);

    const apply = 'groupby((ConfigContext/ConfigState), aggregate($count as count))';
    answer({}, 503);
    const failed = jest.fn();
    // The caller's `$apply` is spread after the default one and replaces it.
    expect(await count({ request, url: '/server/Profiles', execute: failed, queryParams: { $apply: apply } })).toBe(false);
    expect(params(1)).toEqual({ $apply: apply });
    expect(failed).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('alarm-interface probe', () => {
  const probe = checkAlarmsApiFactory(request as unknown as Client);

  it('sends the exact query and finds the new interface on a service that offers it', async () => {
    alarmApi('new');
    expect(await probe()).toBe(true);
    alarmApi('old');
    expect(await probe()).toBe(false);
    // The probe names its path without a leading slash, yet the logged path has one.
    expect(calls().map(([, path]) => path)).toEqual(['/search/SearchItems', '/search/SearchItems']);
    for (const i of [0, 1]) {
      expect(params(i)).toEqual({
        $top: '1',
        $select: 'Acknowledge,AlarmSummary',
        $filter: 'ObjectType in (cond.Alarm,compute.PhysicalSummary,network.ElementSummary,kelbrix.Cluster)',
      });
    }
  });

  it.each([
    ['a first result with Acknowledge', { Results: [{ Acknowledge: '' }] }, true],
    ['no result', { Results: [] }, false],
    ['an empty first result', { Results: [{}] }, false],
    ['a first result with other members', { Results: [{ Name: 'x' }] }, false],
  ])('reads the members of the first result: %s', async (_name, body, want) => {
    answer(body);
    expect(await probe()).toBe(want);
  });

  it('a failure rejects and logs', async () => {
    answer({ messageId: 'down' }, 500);
    // The original HTTP failure is passed on, so a caller can tell an unreachable answer from
    // `false`, which means the old interface.
    await expect(probe()).rejects.toMatchObject({ response: { status: 500 } });
    expect(console.error).toHaveBeenCalledWith('[CheckAlarmApi] Error:', expect.objectContaining({ status: 500 }));
  });
});
