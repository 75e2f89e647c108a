import { callback, standinSuite } from '../../testing/standin';
import { OperationFailure } from '../types';
import { setIsNewAlarmApi } from '../health';
import { type ClusterListItem, clustersFactories } from './clusters';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

const ops = clustersFactories as any;
/**
 * A fixed time far ahead: the records fall before the bound, and the expected `$filter` text can
 * be spelled out exactly.
 */
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get, post } = standinSuite<Loose>();

/**
 * Resolves to the three callback arguments: rows, total count and last page.
 */
const page = (filters: unknown[] = [], snapshot = T) =>
  callback<[ClusterListItem[], number, number]>((cb) => ops.List(client)(0, cb, filters, 25, snapshot));

describe('KelbrixClusters.List', () => {
  it('reads the page and the registrations, nothing more', async () => {
    const [rows, count, lastPage] = await page();
    const sent = calls();
    expect(sent.map(([, p]) => p)).toEqual(['/kelbrix/Clusters', '/asset/DeviceRegistrations']);
    expect(sent[0][2]).toEqual({
      $filter: `(CreateTime le ${T})`,
      $orderby: 'ClusterName asc',
      $expand: 'PermissionResources',
      $skip: '0',
      $top: '25',
      $inlinecount: 'allpages',
    });
    // `isConnected` reads this field from the registration; if it were not selected, every cluster
    // would show as disconnected.
    expect(sent[1][2].$select).toContain('ConnectionStatus');
    expect([rows.length, count, lastPage]).toEqual([6, 6, 1]);
  });

  it('builds each row from the cluster and its registration', async () => {
    const [rows] = await page();
    // Same order as the list's own `$orderby`, so that row i and record i are the same cluster.
    const clusters = await get('/kelbrix/Clusters', { $orderby: 'ClusterName asc', $expand: 'PermissionResources' });
    const registrations = await get('/asset/DeviceRegistrations');
    const labels: Record<number, string> = { 1: 'All Flash', 2: 'Hybrid', 3: 'Edge' };
    rows.forEach((row, i) => {
      const c = clusters[i];
      const reg = registrations.find((r) => r.Moid === c.DeviceId);
      // The rounding is repeated here independently: a third used gives 0.3333 * 1000 = 333.3,
      // rounded to 333, then 33.3 percent. Tags whose keys start with one of the two reserved
      // prefixes must be gone from the row.
      expect(row).toEqual({
        id: c.Moid,
        deviceId: c.DeviceId,
        name: c.ClusterName,
        managementIP: c.MgmtIpAddress,
        capacity: Math.round((c.Summary.TotalCapacity / 2 ** 40) * 10) / 10,
        utilization: Math.round((c.Summary.UsedCapacity / c.Summary.TotalCapacity) * 1000) / 10,
        status: reg.ConnectionStatus === 'Connected' ? null : 'disconnected',
        healthyStatus: c.AlarmSummary.Critical > 0 ? 'critical' : c.AlarmSummary.Warning > 0 ? 'warning' : 'healthy',
        kelbrixType: labels[c.ClusterType],
        kelbrixVersion: c.KqVersion,
        nodes: { convergedNodeCount: c.ConvergedNodeCount, computeNodeCount: c.ComputeNodeCount },
        organizations: c.PermissionResources.map((o: any) => o.Name).join(', '),
        tags: c.Tags.filter((t: any) => !/^(dravik\.|orvanta\.server\.)/.test(t.Key)).map((t: any) => ({ label: t.Key, value: t.Value })),
        type: 'Kelbrix Cluster',
      });
    });
    // Makes sure the sample holds a disconnected cluster, so the status branch above is really
    // exercised.
    expect(rows.some((r) => r.status === 'disconnected')).toBe(true);
  });

  it('rounds capacity to tenths of TB; no total shows 0 and an unknown type no label', async () => {
    const TB = 2 ** 40;
    // 10^12 bytes over 2^40 is 0.909, shown as 0.9. None of the four names a device, so no
    // registration is found and all read as disconnected; the last has no summary at all.
    const made = [
      { ClusterName: 'zz-a', ClusterType: 1, Summary: { TotalCapacity: 1.5 * TB, UsedCapacity: 0.375 * TB } },
      { ClusterName: 'zz-b', ClusterType: 4, Summary: { TotalCapacity: 10 ** 12, UsedCapacity: 10 ** 12 / 3 } },
      { ClusterName: 'zz-c', ClusterType: 2, Summary: { TotalCapacity: 0, UsedCapacity: 0 } },
      { ClusterName: 'zz-d', ClusterType: 3 },
    ];
    for (const body of made) await post('/kelbrix/Clusters', body);
    // The bound is taken after the posts, so it does not lie before the new records. The
    // upper-case search text also shows that the match ignores case.
    const [rows] = await page([{ label: 'Name', value: 'ZZ-' }], new Date().toISOString());
    expect(rows.map((r) => [r.name, r.capacity, r.utilization, r.kelbrixType, r.status])).toEqual([
      ['zz-a', 1.5, 25, 'All Flash', 'disconnected'],
      ['zz-b', 0.9, 33.3, '', 'disconnected'],
      ['zz-c', 0, 0, 'Hybrid', 'disconnected'],
      ['zz-d', 0, 0, 'Edge', 'disconnected'],
    ]);
  });

  it('turns entries into clauses in the cluster order of tests', async () => {
    // Clauses come out in the order of the entries, not of the rule table, where health stands
    // first. The quote in the name is doubled, and the last Type value, not being a plain literal,
    // adds no clause.
    await page([
      { label: 'Type', value: '2' },
      { label: 'Name', value: "O'Neil" },
      { label: 'Health', value: 'critical' },
      { label: 'Site', value: 'DC1', isTag: true },
      { label: 'Organization', moid: 'o1' },
      { label: 'GlobalSearch', ids: ['a'] },
      { selectedItems: ['s1', 's2'] },
      { label: 'Type', value: '1) or (1 eq 1' },
    ]);
    expect(calls()[0][2].$filter).toBe(
      `(CreateTime le ${T}) and (ClusterType eq 2) and (contains(tolower(ClusterName), 'o''neil')) and (AlarmSummary.Critical gt 0)` +
        " and (Tags/any(t:t/Key eq 'Site' and tolower(t/Value) eq 'dc1')) and (PermissionResources.Moid eq 'o1')" +
        " and (Moid in ('a')) and (Moid in ('s1', 's2'))",
    );
  });

  it('an old-interface health entry reads the cluster fault field', async () => {
    standin.control.config({ alarmApi: 'old' });
    // Must match the line above: the flag decides which fields the client filters on and reads.
    setIsNewAlarmApi(false);
    const [rows] = await page([{ label: 'Health', value: 'warning' }]);
    expect(calls()[0][2].$filter).toBe(`(CreateTime le ${T}) and (tolower(FltAggr) gt 0) and (tolower(FltAggr) lt 65536)`);
    // `every` is true for an empty list, so the next check means something only when there are
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.healthyStatus === 'warning')).toBe(true);
  });

  it('a failed page calls back once with the failure', async () => {
    standin.control.faults({ pattern: '/api/v1/kelbrix/Clusters', malformed: true });
    let rows: unknown;
    // `rows` catches the operation's returned promise while `callback` waits for the arguments, so
    // both results of one call can be checked.
    expect(await callback((cb) => (rows = ops.List(client)(0, cb, [], 25, T)))).toEqual([new OperationFailure(), 0, 1]);
    expect(await rows).toEqual([]);
  });
});
