import { bodyOf, standinSuite } from '../../testing/standin';
import { setIsNewAlarmApi } from '../health';
import type { Client } from '../sdk';
import { dashboardFactories, deviceTypeMapper, FI_PLATFORM_TYPE_FILTER } from './dashboard';

/**
 * The loose type lets the tables below pick operations by a plain string key.
 */
const f = dashboardFactories as Record<string, (c: Client) => (cb: (answer: any) => void) => void>;

const { standin, client } = standinSuite({ english: false, silence: ['error', 'warn'] });

/** The operation's answer; fails when it calls back more than once. */
function answer(key: string): Promise<any> {
  // An operation that stays silent leaves this promise pending, and the test then ends by its time
  // limit.
  return new Promise((resolve, reject) => {
    let calls = 0;
    f[key](client)((value) => {
      calls += 1;
      // The first callback starts a wait of 30 ms, and its value is passed on only if no second
      // one came in that time. A repeat after the wait goes unnoticed.
      if (calls === 1) setTimeout(() => (calls === 1 ? resolve(value) : reject(new Error(`${key} called back ${calls} times`))), 30);
    });
  });
}

const log = () => standin.control.log().filter((e) => e.path.startsWith('/api/v1/'));
/**
 * Cuts the version prefix off, so expected paths read as they are passed to the client.
 */
const calls = () => log().map((e) => [e.path.slice('/api/v1'.length), e.params] as const);

// Fixtures go in through the service's own interface.
const wipe = (path: string) =>
  client({ httpMethod: 'delete', resourcePath: path, queryParams: { $filter: "Moid ne ''" } }).catch(() => undefined);
/**
 * Posts one record after another, not in parallel: tests of first-seen order rely on records being
 * created in argument order.
 */
const add = async (path: string, ...records: Record<string, unknown>[]) => {
  const made = [];
  for (const body of records) made.push(bodyOf(await client({ httpMethod: 'post', resourcePath: path, body })));
  return made;
};
const list = async (path: string, query: Record<string, string> = {}) =>
  bodyOf<{ Results: any[] }>(await client({ httpMethod: 'get', resourcePath: path, queryParams: query })).Results;

/**
 * Compared as text, so the brackets and the order of the terms count as well as the meaning.
 */
const TOP_FILTER_SERVERS =
  "(((Severity eq 'Critical') or (Severity eq 'Warning')) and ((AncestorMoType eq 'compute.Blade') or (AncestorMoType eq 'compute.RackUnit')))";

describe('queries', () => {
  const contract = 'groupby((ContractStatus),aggregate($count as count))';
  // Operation, path and full query options. Spacing inside `$apply` differs between operations and
  // is compared literally. Empty options mean that the service neither filters nor sorts, so the
  // ranking by storage is done by the operation itself.
  const fixed: [string, string, Record<string, string>][] = [
    ['HCLStatusSummary', '/cond/HclStatuses', { $apply: 'groupby((Status),aggregate($count as count))' }],
    ['ServerContractStatusCoverage', '/asset/DeviceContractInformations', { $apply: contract, $filter: '(DeviceType eq DravikZrvServer)' }],
    ['FIContractStatusCoverage', '/asset/DeviceContractInformations', { $apply: contract, $filter: '(DeviceType eq DravikZrvFI)' }],
    [
      'KelbrixInventory',
      '/kelbrix/Clusters',
      { $apply: 'groupby((ClusterType),aggregate(ComputeNodeCount,ConvergedNodeCount,$count as count))' },
    ],
    [
      'FabricInventory',
      '/network/ElementSummaries',
      {
        $apply:
          'groupby((Model),aggregate(NumEtherPorts,NumEtherPortsConfigured,NumFcPorts,NumFcPortsConfigured,$count as count))',
        $filter: '(SwitchType eq FabricInterconnect or SwitchType eq null)',
      },
    ],
    ['KelbrixTop5ByStorageUtilization', '/kelbrix/Clusters', {}],
    ['ServerProfileSummary', '/server/Profiles', { $apply: 'groupby((ConfigContext/ConfigState), aggregate($count as count))' }],
  ];

  // The fixed queries run under both interfaces too, which shows that they do not depend on the
  // flag.
  describe.each(['new', 'old'] as const)('under the %s alarm interface', (api) => {
    beforeEach(() => {
      standin.control.config({ alarmApi: api });
      // Set together with the service's configuration; otherwise the client would group by a field
      // of the other interface.
      setIsNewAlarmApi(api === 'new');
    });

    it.each(fixed)('%s sends one call with its exact options', async (key, path, params) => {
      await answer(key);
      expect(calls()).toEqual([[path, params]]);
    });

    it.each([
      ['ServerHealthSummary', '/compute/PhysicalSummaries', 'FaultSummary', undefined],
      ['KelbrixHealthSummary', '/kelbrix/Clusters', 'FltAggr', undefined],
      ['FabricHealthSummary', '/network/ElementSummaries', 'FaultSummary', FI_PLATFORM_TYPE_FILTER],
    ])('%s groups by the field of the interface', async (key, path, field, filter) => {
      const counts = await answer(key);
      // The new interface has one field name for all three; the old one uses `FltAggr` for
      // clusters and `FaultSummary` for the other two.
      const by = api === 'new' ? 'AlarmSummary' : field;
      expect(calls()).toEqual([
        [path, { $apply: `groupby((${by}), aggregate($count as count))`, ...(filter ? { $filter: filter } : {}) }],
      ]);
      // Comparing the key list also fixes the order of the keys, which an object comparison would
      // ignore.
      expect(Object.keys(counts)).toEqual(['healthy', 'warning', 'critical']);
    });

    it.each([
      ['ServerTop5ByAlarms', 'groupby((AncestorMoId,Severity),aggregate($count as count))', TOP_FILTER_SERVERS, '/compute/PhysicalSummaries', 'Name'],
      [
        'KelbrixTop5ByAlarms',
        'groupby((AncestorMoId,Severity), aggregate($count as count))',
        "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'Kelbrix'))",
        '/kelbrix/Clusters',
        'ClusterName',
      ],
      [
        'FabricTop5ByAlarms',
        'groupby((AncestorMoId,Severity),aggregate($count as count))',
        "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'network.Element'))",
        '/network/ElementSummaries',
        'Name',
      ],
    ])('%s asks alarm counts, then the names of its entries', async (key, apply, filter, namesPath, nameField) => {
      const entries = await answer(key);
      const sent = calls();
      expect(sent[0]).toEqual(['/cond/Alarms', { $apply: apply, $filter: filter }]);
      // Without entries there would be no name call to check, and the loop at the end would pass
      // without testing anything.
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.length).toBeLessThanOrEqual(5);
      const moids = entries.map((e: any) => `'${e.Moid}'`).join(',');
      // Comparing the whole rest of the log proves that a single request fetches all names, with
      // the ids in the order of the entries.
      expect(sent.slice(1)).toEqual([[namesPath, { $filter: `Moid in (${moids})`, $select: nameField }]]);
      // The name stays under the service's own field, so clusters carry `ClusterName` and the
      // others `Name`.
      for (const e of entries) expect(typeof e[nameField]).toBe('string');
    });
  });

  it('ServerDashlets counts blades, then rack units', async () => {
    const models = await answer('ServerDashlets');
    const apply = { $apply: 'groupby((Model), aggregate($count as count))' };
    // Has to come before the two `list` calls below, which would add their own requests to the
    // log.
    expect(calls()).toEqual([
      ['/compute/Blades', apply],
      ['/compute/RackUnits', apply],
    ]);
    const blades = await list('/compute/Blades');
    const racks = await list('/compute/RackUnits');
    // Each machine is counted under one model, so the counts must add up to the number of
    // machines.
    expect(models.reduce((n: number, m: any) => n + m.count, 0)).toBe(blades.length + racks.length);
    expect(models[0].Model).toBe(blades[0].Model);
  });
});

describe('reshaping', () => {
  it('counts by key start from the ordered start keys; new statuses follow, set not added', async () => {
    await wipe('/asset/DeviceContractInformations');
    await add(
      '/asset/DeviceContractInformations',
      { DeviceType: 'DravikZrvServer', ContractStatus: 'Active' },
      { DeviceType: 'DravikZrvServer', ContractStatus: 'Active' },
      { DeviceType: 'DravikZrvServer', ContractStatus: 'Expired' },
      { DeviceType: 'DravikZrvFI', ContractStatus: 'Not Covered' },
    );
    const servers = await answer('ServerContractStatusCoverage');
    // Entries are compared instead of the object because the key order matters. The start keys
    // appear even at 0, while Expired is not among them and so follows at the end.
    expect(Object.entries(servers)).toEqual([
      ['Not Covered', 0],
      ['Expiring Soon', 0],
      ['Active', 2],
      ['Unknown', 0],
      ['Expired', 1],
    ]);
    // "Unknown" only when the service sends it.
    expect(Object.entries(await answer('FIContractStatusCoverage'))).toEqual([
      ['Not Covered', 1],
      ['Expiring Soon', 0],
      ['Active', 0],
    ]);
  });

  it('HCL statuses: Not-Listed counts as NotListed, other statuses are ignored', async () => {
    await wipe('/cond/HclStatuses');
    // Three equal records arrive as one group with count 3, which is stored under the key without
    // the hyphen. Strange has no key to go to and is dropped.
    await add('/cond/HclStatuses', ...[1, 2, 3].map(() => ({ Status: 'Not-Listed' })), { Status: 'Strange' }, { Status: 'Validated' });
    expect(Object.entries(await answer('HCLStatusSummary'))).toEqual([
      ['NotListed', 3],
      ['Incomplete', 0],
      ['Validated', 1],
      ['Not-Evaluated', 0],
    ]);
  });

  it('cluster inventory ignores unknown types and storage top five ranks by fullness', async () => {
    await wipe('/kelbrix/Clusters');
    // An undefined `Summary` is left out of the JSON body, which makes a cluster without any
    // storage figures.
    const cluster = (name: string, type: number, total: number | undefined, used: number) => ({
      ClusterName: name,
      ClusterType: type,
      Summary: total === undefined ? undefined : { TotalCapacity: total, UsedCapacity: used },
    });
    const T = 1649267441664; // 1.5 × 2^40
    // By type there are four of 1 (third, tenth, quarter, fifth), two of 2 (none, half) and one of
    // 3; the cluster of type 4 is counted nowhere. By fullness, tenth has 10 percent and comes
    // sixth, just outside the list.
    await add(
      '/kelbrix/Clusters',
      cluster('third', 1, T, T / 3),
      cluster('empty', 4, 0, 0),
      cluster('none', 2, undefined, 0),
      cluster('half', 2, 2 * T, T),
      cluster('full', 3, T, T),
      cluster('tenth', 1, 10 ** 12, 10 ** 11),
      cluster('quarter', 1, T, T / 4),
      cluster('fifth', 1, T, T / 5),
    );
    expect(Object.entries(await answer('KelbrixInventory'))).toEqual([
      ['All Flash', 4],
      ['Hybrid', 2],
      ['Edge', 1],
    ]);
    // The ids are ranks from 1, not ids of the service. The cluster called half has twice the
    // capacity of full and still comes second, since the percentage decides.
    expect(await answer('KelbrixTop5ByStorageUtilization')).toEqual([
      { id: 1, name: 'full', capacity: 1.5, utilization: 100 },
      { id: 2, name: 'half', capacity: 3, utilization: 50 },
      { id: 3, name: 'third', capacity: 1.5, utilization: 33.3 },
      { id: 4, name: 'quarter', capacity: 1.5, utilization: 25 },
      { id: 5, name: 'fifth', capacity: 1.5, utilization: 20 },
    ]);
  });

  it('fabric inventory keys by model number, summing variants', async () => {
    await wipe('/network/ElementSummaries');
    const fi = (Model: string) => ({ Model, SwitchType: 'FabricInterconnect' });
    // The two plain models and the -U variant share the number 6454 and add up to 3. The 6536 is
    // left out by the query's condition on `SwitchType`.
    await add('/network/ElementSummaries', fi('AB-FI-6454'), fi('AB-FI-6454'), fi('AB-FI-6454-U'), { Model: 'AB-FI-6536', SwitchType: 'Other' });
    expect(await answer('FabricInventory')).toEqual({ 6454: 3 });
  });

  it('top five by alarms ranks criticals, then warnings, ties by first sight', async () => {
    const servers = await list('/compute/PhysicalSummaries', { $orderby: 'Name asc', $top: '6' });
    const [A, B, C, D, E, F] = servers;
    await wipe('/cond/Alarms');
    // D leads with 7 criticals, then A and C with 2 each. F and B have more alarms than C but no
    // criticals, so they follow with 9 and 5 warnings, and E with a single warning is sixth and
    // falls out. The two groups of A must be folded into one entry.
    const rows: [any, string, number][] = [
      [A, 'Critical', 2],
      [B, 'Warning', 5],
      [C, 'Critical', 2],
      [A, 'Warning', 1],
      [D, 'Critical', 7],
      [E, 'Warning', 1],
      [F, 'Warning', 9],
    ];
    for (const [s, Severity, n] of rows) {
      for (let i = 0; i < n; i++) await add('/cond/Alarms', { AncestorMoId: s.Moid, AncestorMoType: 'compute.Blade', Severity });
    }
    // Clears the requests made by the fixtures, so that index 1 below is the name call.
    standin.control.logReset();
    const entries = await answer('ServerTop5ByAlarms');
    // The ids are sent in ranked order, so the ranking and the cut to five happen before the names
    // are asked for.
    expect(calls()[1][1].$filter).toBe(`Moid in (${[D, A, C, F, B].map((s) => `'${s.Moid}'`).join(',')})`);
    expect(entries).toEqual(
      [
        [D, 7, 0],
        [A, 2, 1],
        [C, 2, 0],
        [F, 0, 9],
        [B, 0, 5],
      ].map(([s, criticals, warnings]) => ({ Moid: s.Moid, criticals, warnings, Name: s.Name })),
    );
  });

  it('no alarm rows: an empty list and no name call', async () => {
    await wipe('/cond/Alarms');
    standin.control.logReset();
    expect(await answer('KelbrixTop5ByAlarms')).toEqual([]);
    // With no ids to look up, the second request has to be skipped.
    expect(calls().map(([p]) => p)).toEqual(['/cond/Alarms']);
  });

  it('server models sum across blades and rack units in first-seen order', async () => {
    await wipe('/compute/Blades');
    await wipe('/compute/RackUnits');
    // M-2 occurs once here and once among the rack units, giving 2. It keeps the place of its
    // first sight, ahead of M-3.
    await add('/compute/Blades', { Model: 'M-1' }, { Model: 'M-2' }, { Model: 'M-1' });
    await add('/compute/RackUnits', { Model: 'M-3' }, { Model: 'M-2' });
    expect(await answer('ServerDashlets')).toEqual([
      { Model: 'M-1', count: 2 },
      { Model: 'M-2', count: 2 },
      { Model: 'M-3', count: 1 },
    ]);
    // When one of the two requests fails, the counts from the other are discarded too: the answer
    // is an empty list, not a partial one.
    standin.control.faults({ pattern: '/api/v1/compute/RackUnits', status: 500 });
    expect(await answer('ServerDashlets')).toEqual([]);
  });

  it('maps object types to registry groups', () => {
    // Summary types fall in the same group as the objects they sum up, and a type without a group
    // of its own, here the alarm, gives Device.
    expect(['compute.Blade', 'compute.RackUnit', 'compute.PhysicalSummary', 'kelbrix.Cluster', 'network.Element', 'network.ElementSummary', 'cond.Alarm'].map(deviceTypeMapper)).toEqual(
      ['Servers', 'Servers', 'Servers', 'KelbrixClusters', 'FabricInterconnects', 'FabricInterconnects', 'Device'],
    );
  });
});

describe('failures', () => {
  // Operations that count by key answer an empty object, the others an empty list. A failed count
  // thus has no keys at all, unlike a successful one, whose start keys are present with 0.
  const empty: [string, unknown][] = [
    ['ServerHealthSummary', {}],
    ['HCLStatusSummary', {}],
    ['ServerContractStatusCoverage', {}],
    ['ServerDashlets', []],
    ['ServerProfileSummary', []],
    ['ServerTop5ByAlarms', []],
    ['KelbrixHealthSummary', {}],
    ['KelbrixInventory', {}],
    ['KelbrixTop5ByAlarms', []],
    ['KelbrixTop5ByStorageUtilization', []],
    ['FabricHealthSummary', {}],
    ['FabricInventory', {}],
    ['FIContractStatusCoverage', {}],
    ['FabricTop5ByAlarms', []],
  ];

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
  ])('after %s every operation calls back once with its empty value', async (_name, fault) => {
    standin.control.faults({ pattern: '/api/v1/', ...fault });
    // All operations run at the same time, and `Promise.all` keeps the order of the table
    // whichever finishes first.
    const answers = await Promise.all(empty.map(([key]) => answer(key)));
    expect(answers).toEqual(empty.map(([, value]) => value));
  });

  it('after a malformed answer every operation calls back once with its empty value', async () => {
    // Here the request itself gets through and it is the body that cannot be used, which must end
    // in the same empty values.
    standin.control.faults({ pattern: '/api/v1/', malformed: true });
    const answers = await Promise.all(empty.map(([key]) => answer(key)));
    expect(answers).toEqual(empty.map(([, value]) => value));
  });

  it('a names answer without results empties the top five', async () => {
    // The status is a success and the alarm counts are already in hand, but without `Results`
    // there are no names; the ranked entries are then dropped, not shown nameless.
    standin.control.faults({ pattern: '/api/v1/network/ElementSummaries', status: 200, body: { ObjectType: 'network.ElementSummary.List' } });
    expect(await answer('FabricTop5ByAlarms')).toEqual([]);
    expect(calls().map(([p]) => p)).toEqual(['/cond/Alarms', '/network/ElementSummaries']);
  });

  it('a failed name call empties the top five without a log line', async () => {
    standin.control.faults({ pattern: '/api/v1/compute/PhysicalSummaries', status: 500 });
    expect(await answer('ServerTop5ByAlarms')).toEqual([]);
    expect(calls().map(([p]) => p)).toEqual(['/cond/Alarms', '/compute/PhysicalSummaries']);
    // This failure empties the list silently.
    expect(console.error).not.toHaveBeenCalled();
  });

  // The answers arrive only once the client gives up waiting, which is why this test has a limit
  // of 15 seconds of its own. Running the three operations together lets their waits overlap
  // instead of adding up.
  it('a time-out calls back once with the empty value', async () => {
    standin.control.faults({ pattern: '/api/v1/', hang: true });
    const keys = ['ServerContractStatusCoverage', 'FabricTop5ByAlarms', 'KelbrixTop5ByStorageUtilization'];
    expect(await Promise.all(keys.map(answer))).toEqual([{}, [], []]);
  }, 15000);
});
