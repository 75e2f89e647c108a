/*
 * Checks the pure functions that turn raw profile records into what the configuration pages show:
 * filtered policy entries, titles with label/value rows, the network grid and filtered nodes. Each
 * table row feeds a small record straight to the functions and compares plain values, so no screen
 * is rendered. Expected titles and labels are English, so the language is set once before the
 * first test. The fixtures are shared between cases and the functions only read them, which keeps
 * the cases independent of their order.
 */
import { updateI18n } from '../../localisation';
import {
  deploymentKey,
  filterNodes,
  filterPolicyEntries,
  gridDetailsRows,
  gridDetailsTitle,
  isFCEnabled,
  nodeFilters,
  nodesNetworkRows,
} from './configurationRows';

type Row = Record<string, any>;

// Runs after the it.each tables are built, since Jest evaluates describe bodies first. A table
// must therefore hold no translated text; anything that calls t() belongs inside a test body.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});

/**
 * The last definition has no Category, so its entry can appear only when no category is applied.
 */
const definitions = [
  { Name: 'bios.Policy', Category: 'Compute' },
  { Name: 'vnic.LanConnectivityPolicy', Category: 'Network' },
  { Name: 'adapter.ConfigPolicy', Category: 'Network' },
  { Name: 'custom.Policy' },
];
/**
 * Every entry carries the definitions, but the filter reads them only from the first entry that
 * has an applied policy.
 */
const entry = (Name: string, applied = true): Row => ({ Name, ModelName: Name, AppliedPolicy: applied ? { Name: `${Name}-1` } : undefined, allPolicies: definitions });
/**
 * The two Network entries stand apart, so the Network case shows that input order is kept. The ssh
 * entry has no applied policy and is dropped in every case, even under "All".
 */
const entries = [entry('bios.Policy'), entry('vnic.LanConnectivityPolicy'), entry('custom.Policy'), entry('adapter.ConfigPolicy'), entry('ssh.Policy', false)];

describe('the General page category filter', () => {
  it.each([
    ['no chip', [], ['bios.Policy', 'vnic.LanConnectivityPolicy', 'custom.Policy', 'adapter.ConfigPolicy']],
    ['All', ['All'], ['bios.Policy', 'vnic.LanConnectivityPolicy', 'custom.Policy', 'adapter.ConfigPolicy']],
    ['Network, in order', ['Network'], ['vnic.LanConnectivityPolicy', 'adapter.ConfigPolicy']],
    ['the first chip only', ['Compute', 'Network'], ['bios.Policy']],
    // A category no entry belongs to keeps none, rather than showing the others under it.
    ['Storage, which nothing matches', ['Storage'], []],
  ])('%s', (_case, chips, names) => {
    const filters = chips.map((label) => ({ label, type: 'chooseOne' as const }));
    expect(filterPolicyEntries(entries, filters).map((e) => e.Name)).toEqual(names);
  });

  it('keeps every entry with a policy when there are no definitions', () => {
    // Without allPolicies there is nothing to look a category up in, so the "Storage" chip is
    // ignored and the four entries with an applied policy remain.
    const bare = entries.map(({ allPolicies: _all, ...rest }) => rest);
    expect(filterPolicyEntries(bare, [{ label: 'Storage' }])).toHaveLength(4);
    expect(filterPolicyEntries(undefined, [])).toEqual([]);
  });
});

describe('the label/value page', () => {
  // Order 0 and the empty MacAddress both read as "-". The absent MacPool does too, because the
  // nested lookup gives undefined for anything that is not an object. FailoverEnabled is absent,
  // and only an exact true reads as "On".
  const vnic = { ObjectType: 'vnic.EthIf', Name: 'eth0', MacAddress: '', Order: 0, Placement: { Id: 'MLOM', SwitchId: 'A' } };
  // Each case gives the record, its title and its full table in display order. The vHBA has a null
  // Placement, which must yield dashes instead of throwing, and its Order of 1 stays a number. The
  // lease is recognised by having an Identity key, not by ObjectType; its Organization is a plain
  // string with no name field, hence "-".
  it.each<[string, Row, string, [string, string | number][]]>([
    [
      'a vNIC: order 0, no pool, no failover',
      vnic,
      'vNIC Details',
      [['Name', 'eth0'], ['MAC Address', '-'], ['MAC Pools', '-'], ['PCI Order', '-'], ['Placement', 'MLOM'], ['Switch ID', 'A'], ['Failover', 'Off']],
    ],
    [
      'a vHBA',
      { ObjectType: 'vnic.FcIf', Name: 'vhba0', Wwpn: '20:00', WwpnPool: { Name: 'wwpn' }, Order: 1, Placement: null },
      'vHBA Details',
      [['Name', 'vhba0'], ['WWPN ID', '20:00'], ['WWPN Pools', 'wwpn'], ['PCI Order', 1], ['Placement', '-'], ['Switch ID', '-']],
    ],
    [
      'a node profile without a server',
      { ObjectType: 'kelbrix.NodeProfile', ServerModel: '', Name: 'n1', HypervisorMgmtIp: '10.0.0.1', KQdpMgmtIp: null, HypervisorDataIp: '10.0.1.1', KQdpDataIp: '10.0.2.1' },
      'Node Details',
      [
        ['Model', '-'],
        ['Hostname', 'n1'],
        ['Hypervisor IP', '10.0.0.1'],
        ['Storage Controller IP', '-'],
        ['Hypervisor Data IP (auto-assigned)', '10.0.1.1'],
        ['Storage Controller Data IP (auto-assigned)', '10.0.2.1'],
      ],
    ],
    [
      'a lease without a pool',
      { Identity: 'corrow.pools.fcpool.Pool.WWNN.label', AssignedId: '20:00:01', PoolName: '', Organization: '-' },
      'WWNN Details',
      [['Identity', 'WWNN'], ['Assigned ID', '20:00:01'], ['Pool', '-'], ['Organization', '-']],
    ],
    ['a record of no known kind', { ObjectType: 'other.Thing' }, '', []],
  ])('%s', (_case, data, title, table) => {
    expect(gridDetailsTitle(data)).toBe(title);
    expect(gridDetailsRows(data).map(({ label, value }) => [label, value])).toEqual(table);
  });
});

describe('the Nodes page', () => {
  // Only the first policy of this type decides whether FC is on, so the order of the list passed
  // in matters.
  const fc = (AdminState: boolean) => ({ ObjectType: 'kelbrix.ExtFcStoragePolicy', AdminState });
  // Replication 0 and the empty DataIpAddress give the two trailing dashes in the expected values;
  // a case overrides only the fields it is about.
  const profile = (fields: Row): Row => ({
    MgmtIpAddress: '10.1.1.1',
    HypervisorControlIpAddress: '10.1.1.2',
    WwxnPrefix: '20:00',
    MacAddressPrefix: '02:5D',
    Replication: 0,
    DataIpAddress: '',
    ...fields,
  });

  // Two grid rows are conditional. The hypervisor control address needs the exact key
  // FI-TVK-KelbrixDp, and the WWxN prefix needs platform "FI" with FC on, so the first case has
  // six values and the others four. A missing platform still gives a key starting with "FI".
  it.each<[string, Row, Row[], string, string[]]>([
    ['FI, TVK on the data platform, FC on', { MgmtPlatform: 'FI', HypervisorType: 'TVK', StorageType: 'KelbrixDp' }, [fc(true)], 'FI-TVK-KelbrixDp', ['10.1.1.1', '10.1.1.2', '20:00', '02:5D', '-', '-']],
    ['FI with the first FC policy off', { MgmtPlatform: 'FI', HypervisorType: 'ESXi', StorageType: 'Hybrid' }, [fc(false), fc(true)], 'FI-ESXi-Hybrid', ['10.1.1.1', '02:5D', '-', '-']],
    ['EDGE, FC on', { MgmtPlatform: 'EDGE', HypervisorType: 'TVK', StorageType: 'KelbrixDp' }, [fc(true)], 'EDGE-TVK-KelbrixDp', ['10.1.1.1', '02:5D', '-', '-']],
    ['no platform', { HypervisorType: 'ESXi', StorageType: 'Edge', Replication: 3 }, [], 'FI-ESXi-Edge', ['10.1.1.1', '02:5D', '3', '-']],
  ])('%s', (_case, fields, policies, key, values) => {
    const record = { clusterProfile: profile(fields), allPolicies: policies };
    expect(deploymentKey(record.clusterProfile)).toBe(key);
    // Values are made text first, because a non-zero number such as Replication 3 stays a number
    // in the row.
    expect(nodesNetworkRows(record).map(({ value }) => String(value))).toEqual(values);
    // Ties the flag to the grid: the prefix 20:00 may appear exactly when FC counts as enabled.
    expect(isFCEnabled(fields.MgmtPlatform, policies)).toBe(values.includes('20:00'));
  });

  // The nodes mix letter case, a null Name, missing fields and a numeric address, so each kind of
  // field value meets a filter.
  const nodes = [
    { SerialNumber: 'WZPAB12', ServerModel: 'KQ240', Name: 'n1' },
    { SerialNumber: 'wzpab34', ServerModel: 'KQ220', Name: 'n2' },
    { SerialNumber: 'WZPCD56', ServerModel: 'KQ240', Name: null },
    { ServerModel: 'KQ240', HypervisorMgmtIp: 1234 },
  ];
  // Filter n of the bar (0 "Name", 1 "Model", 2 "Hostname", 3 "Hypervisor IP") with a value.
  type Pick = [number, string];

  // With "ab" and "kq24" the first two nodes pass the serial filter, but KQ220 fails the model
  // filter, leaving WZPAB12. The number 1234 is searched as the text "1234", so "23" finds the
  // last node, whose serial is undefined.
  it.each<[string, Pick[], (string | undefined)[]]>([
    ['no filter', [], ['WZPAB12', 'wzpab34', 'WZPCD56', undefined]],
    ['a serial part in any case', [[0, 'Ab']], ['WZPAB12', 'wzpab34']],
    ['two filters together', [[0, 'ab'], [1, 'kq24']], ['WZPAB12']],
    ['a missing or null field matches nothing', [[2, 'n']], ['WZPAB12', 'wzpab34']],
    ['a number by its digits', [[3, '23']], [undefined]],
    ['nothing matched', [[0, 'zz']], []],
  ])('%s', (_case, picks, serials) => {
    // The filters are built here rather than in the table, so their labels are made after the
    // language is set.
    const filters = picks.map(([at, value]) => ({ ...nodeFilters()[at], value }));
    expect(filterNodes(nodes, filters).map((n) => n.SerialNumber)).toEqual(serials);
  });

  it('finds the field of a filter handed back by its label alone', () => {
    const [name] = nodeFilters();
    // With no id, the field is found by comparing the label with the current translation of each
    // filter key. The label must therefore come from the language active when filtering.
    expect(filterNodes(nodes, [{ label: name.label, value: 'cd' }]).map((n) => n.SerialNumber)).toEqual(['WZPCD56']);
  });
});
