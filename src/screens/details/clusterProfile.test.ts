/*
 * Checks how a cluster profile and its attached policies become one display record, and how server
 * summaries are joined to the nodes. A complete default profile is built once and each case
 * overrides a few fields, so a result can be traced to the fields it names. The time is passed in
 * as a fixed value, which keeps the relative dates stable. Smaller groups pin the helpers the
 * record relies on, for dates, subnets and state badges, and those that the cluster screen uses
 * for counts and unset rows.
 */
import dayjs from 'dayjs';

import { updateI18n } from '../../localisation';
import {
  assignedServerMoids,
  buildDisplayProperties,
  computeLastUpdateTime,
  countText,
  getCIDRAddress,
  profilesDataCheck,
  profileStateBadge,
  summariesFilter,
  withNodeSummaries,
} from './clusterProfile';

// The cluster type comes from the translations and is compared with English words below, so the
// language must be set before the tests run.
beforeAll(() => updateI18n('en'));

/**
 * The default ModTime is 08:00 and this is 10:00 on the same day, which gives "2 hours ago"
 * whatever the real clock says.
 */
const NOW = Date.parse('2026-12-28T10:00:00Z');

/**
 * Kept as its own constant so that one case can remove exactly this object from the list by
 * identity.
 */
const software = { ObjectType: 'kelbrix.SoftwareVersionPolicy', Name: 'sw', KQdpVersion: '5.0(2a)', ServerFirmwareVersion: '4.2(3b)' };
/**
 * Two types belong to the configuration list, two to the backup list, and the software version and
 * ZRVM policies to neither.
 */
const policies = [
  { ObjectType: 'kelbrix.SysConfigPolicy', Name: 'sys' },
  software,
  { ObjectType: 'kelbrix.ClusterBackupPolicy', Name: 'backup' },
  { ObjectType: 'kelbrix.ZrvmConfigPolicy', Name: 'zrvm' },
  { ObjectType: 'kelbrix.ClusterNetworkPolicy', Name: 'net' },
  { ObjectType: 'kelbrix.ClusterReplicationNetworkPolicy', Name: 'replication' },
];

/**
 * The overrides are spread last, so passing undefined for a field replaces its default and
 * imitates a profile that lacks it.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  Moid: 'p1',
  Name: 'kq-profile',
  ModTime: '2026-12-28T08:00:00Z',
  Description: '',
  MgmtPlatform: 'FI',
  HypervisorType: 'ESXi',
  StorageType: 'AllFlash',
  ConfigContext: { ConfigState: 'Associated' },
  StorageDataVlan: { VlanId: 3090, Name: 'storage-data' },
  StorageClientVlan: { VlanId: 3190, Name: 'storage-client' },
  ClusterInternalSubnet: { IpAddress: '169.254.0.0', Netmask: '255.255.0.0' },
  NodeProfileConfig: [{ Moid: 'n1' }, { Moid: 'n2' }],
  Tags: [{ Key: 'orvanta.server.x', Value: '1' }, { Key: 'Env', Value: 'Lab' }],
  ...fields,
});

/**
 * A default applies only to undefined, so a test that wants no policies must pass null or [] as
 * the second argument.
 */
const build = (fields?: Record<string, unknown>, attached: unknown = policies) => buildDisplayProperties([profile(fields)], attached, NOW)[0];

describe('cluster profile record', () => {
  it('holds the profile, its policies split by type, and the common fields', () => {
    const record = build();
    // The sw and zrvm policies appear in neither list but still count in allPolicies: 2 + 2 + 2 =
    // 6.
    expect(record.configDetails.map((p) => p.Name)).toEqual(['sys', 'net']);
    expect(record.backupDetails.map((p) => p.Name)).toEqual(['backup', 'replication']);
    expect(record.allPolicies).toHaveLength(6);
    expect(record).toMatchObject({
      Moid: 'p1',
      Name: 'kq-profile',
      ModTime: '2 hours ago',
      Description: '-',
      HypervisorType: 'ESXi',
      StorageType: 'AllFlash',
      KQdpVersion: '5.0(2a)',
      AssignedNode: '2',
      ConfigState: 'Associated',
      stateBadge: { Status: 'OK', StatusDetailsIconBgColor: 'ok' },
      StorageDataVlanVlanId: '3090',
      tags: [
        { label: 'orvanta.server.x', value: '1' },
        { label: 'Env', value: 'Lab' },
      ],
    });
  });

  // For these fields presence itself is part of the result: the record carries them only for
  // certain platforms and hypervisors.
  const optional = ['ServerFirmwareVersion', 'StorageDataVlanName', 'StorageClientVlanVlanId', 'StorageClientVlanName', 'CIDRAddress'];
  it.each<[string, Record<string, unknown>, unknown, Record<string, string>]>([
    ['FI', {}, policies, { ClusterType: 'Dravik Kelbrix with Fabric Interconnect', ServerFirmwareVersion: '4.2(3b)', StorageDataVlanName: 'storage-data' }],
    ['EDGE', { MgmtPlatform: 'EDGE' }, policies, { ClusterType: 'Dravik Kelbrix Edge' }],
    [
      'TVK with its subnet',
      { MgmtPlatform: 'EDGE', HypervisorType: 'TVK' },
      policies,
      { StorageClientVlanVlanId: '3190', StorageClientVlanName: 'storage-client', CIDRAddress: '169.254.0.0/16' },
    ],
    ['TVK, null subnet and client VLAN', { MgmtPlatform: 'EDGE', HypervisorType: 'TVK', ClusterInternalSubnet: null, StorageClientVlan: null }, policies, {}],
    ['TVK, absent subnet and client VLAN', { MgmtPlatform: 'EDGE', HypervisorType: 'TVK', ClusterInternalSubnet: undefined, StorageClientVlan: undefined }, policies, {}],
    [
      'TVK, empty netmask',
      { MgmtPlatform: 'EDGE', HypervisorType: 'TVK', ClusterInternalSubnet: { IpAddress: '169.254.0.0', Netmask: '' }, StorageClientVlan: {} },
      policies,
      { CIDRAddress: '-', StorageClientVlanVlanId: '-', StorageClientVlanName: '-' },
    ],
    ['TVK, mask with a gap', { MgmtPlatform: 'EDGE', HypervisorType: 'TVK', ClusterInternalSubnet: { IpAddress: '10.0.0.0', Netmask: '255.0.255.0' }, StorageClientVlan: null }, policies, { CIDRAddress: '-' }],
    ['FI without software-version policy', {}, policies.filter((p) => p !== software), { KQdpVersion: '-', ServerFirmwareVersion: '-', StorageDataVlanName: 'storage-data' }],
    ['FI, no policies at all', {}, [], { KQdpVersion: '-', ServerFirmwareVersion: '-', StorageDataVlanName: 'storage-data' }],
  ])('%s', (_case, fields, attached, expected) => {
    const record = build(fields, attached) as unknown as Record<string, unknown>;
    expect(record).toMatchObject(expected);
    // toMatchObject ignores surplus fields, so this loop checks both ways: an optional field
    // exists exactly when the case lists it.
    for (const field of optional) expect(Object.prototype.hasOwnProperty.call(record, field)).toBe(field in expected);
  });

  it('reads a profile without storage VLAN, configuration context, tags or nodes without throwing', () => {
    // The platform is still FI here, so StorageDataVlanName is present and falls back to "-"
    // instead of being left off.
    const record = build({ StorageDataVlan: undefined, ConfigContext: undefined, Tags: undefined, NodeProfileConfig: undefined }, null);
    expect(record).toMatchObject({
      StorageDataVlanVlanId: '-',
      StorageDataVlanName: '-',
      ConfigState: '',
      stateBadge: {},
      tags: [],
      AssignedNode: '0',
      configDetails: [],
      backupDetails: [],
      allPolicies: [],
      KQdpVersion: '-',
    });
  });

  it('takes the first of several profiles and gives nothing for none', () => {
    // The result is a list of at most one record, so callers can treat no profile and one profile
    // alike.
    expect(buildDisplayProperties([profile(), profile({ Moid: 'p2' })], [], NOW).map((r) => r.Moid)).toEqual(['p1']);
    expect(buildDisplayProperties([], policies, NOW)).toEqual([]);
    expect(buildDisplayProperties(undefined, policies, NOW)).toEqual([]);
  });
});

describe('computeLastUpdateTime', () => {
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  // One day is 86,400,000 ms. Exactly that distance, past or future, still reads as relative text;
  // one millisecond more switches to a full date. The expected dates are formatted with dayjs
  // instead of written out because they depend on the local time zone.
  it.each([
    [-86_400_000, 'a day ago'],
    [86_400_000, 'in a day'],
    [-86_400_001, dayjs(NOW - 86_400_001).format('lll')],
    [86_400_001, dayjs(NOW + 86_400_001).format('lll')],
  ])('%p ms from now → %p', (offset, text) => {
    expect(computeLastUpdateTime(at(offset), NOW)).toBe(text);
  });
});

describe('getCIDRAddress', () => {
  it.each<[unknown, string | undefined]>([
    [{ IpAddress: '169.254.0.0', Netmask: '255.255.0.0' }, '169.254.0.0/16'],
    [{ IpAddress: '10.1.2.0', Netmask: '255.255.255.0' }, '10.1.2.0/24'],
    [{ IpAddress: '10.1.2.3', Netmask: '255.255.255.255' }, '10.1.2.3/32'],
    [{ IpAddress: '0.0.0.0', Netmask: '0.0.0.0' }, '0.0.0.0/0'],
    [{ IpAddress: '10.0.0.0', Netmask: '255.0.255.0' }, undefined],
    [{ IpAddress: '10.0.0.0', Netmask: '255.255.256.0' }, undefined],
    [{ IpAddress: '10.0.0.0', Netmask: '255.255.0' }, undefined],
    [{ IpAddress: '', Netmask: '255.255.0.0' }, undefined],
    [{ IpAddress: '10.0.0.0' }, undefined],
  ])('%p → %p', (subnet, text) => {
    expect(getCIDRAddress(subnet)).toBe(text);
  });
});

describe('profile state badge', () => {
  // A state found in the badge table can show another word, as Assigned does. A state the table
  // lacks keeps its own word with the inactive colour, and an empty state gives no badge fields.
  it.each([
    ['Assigned', { Status: 'Not Deployed', StatusDetailsIconBgColor: 'medium' }],
    ['Failed', { Status: 'Failed', StatusDetailsIconBgColor: 'critical' }],
    ['Rebooting', { Status: 'Rebooting', StatusDetailsIconBgColor: 'inactive' }],
    ['', {}],
  ])('%p', (state, badge) => expect(profileStateBadge(state)).toEqual(badge));
});

describe('node summaries', () => {
  // n1 and n4 share server s1 and n2 has none, which covers both a repeated and a missing
  // assignment.
  const nodes = [
    { Name: 'n1', AssignedServer: { Moid: 's1' } },
    { Name: 'n2', AssignedServer: null },
    { Name: 'n3', AssignedServer: { Moid: 's3' } },
    { Name: 'n4', AssignedServer: { Moid: 's1' } },
  ];

  it('asks for the assigned servers in node order, duplicates kept', () => {
    // The unassigned n2 adds nothing to the filter, not even an empty quoted entry.
    expect(summariesFilter(assignedServerMoids(nodes))).toBe("(Moid in('s1','s3','s1'))");
    expect(assignedServerMoids([{ AssignedServer: null }, {}])).toEqual([]);
  });

  it('gives each node its server serial and model; "" for a missing server, field or assignment', () => {
    // The s3 row has no Serial, so a server that is found can still leave one field empty.
    const rows = [{ Moid: 's1', Serial: 'WZP1', Model: 'DRX-R310' }, { Moid: 's3', Model: 'DRX-R315' }];
    // Rows are matched by Moid, not by position: two rows serve four nodes, and n4 gets the same
    // values as n1.
    expect(withNodeSummaries(nodes, rows).map((n) => [n.Name, n.SerialNumber, n.ServerModel])).toEqual([
      ['n1', 'WZP1', 'DRX-R310'],
      ['n2', '', ''],
      ['n3', '', 'DRX-R315'],
      ['n4', 'WZP1', 'DRX-R310'],
    ]);
    // Here the node does have a server, but no summary row answers for it; the outcome equals that
    // of an unassigned node.
    expect(withNodeSummaries([{ Name: 'n5', AssignedServer: { Moid: 'gone' } }], rows)[0]).toMatchObject({ SerialNumber: '', ServerModel: '' });
  });
});

describe('cluster screen sections', () => {
  // A real zero and a missing count give the same text, so the screen cannot tell them apart.
  it.each([
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('node count %p → %p', (count, text) => expect(countText(count)).toBe(text));

  it('draws a section whose rows are unset as an empty list, on a copy', () => {
    const running = { items: undefined, loading: true, nodeProfiles: [{ Name: 'n1' }] };
    const drawn = profilesDataCheck(running);
    expect(drawn).toEqual({ items: [], loading: true, nodeProfiles: [{ Name: 'n1' }] });
    // The copy is deep, so changing the drawn node list leaves the running section's state
    // untouched.
    expect(drawn.nodeProfiles).not.toBe(running.nodeProfiles);
    const ready = { items: [], loading: false, nodeProfiles: [] };
    // An empty list counts as set, unlike undefined, so the very same object comes back without a
    // copy.
    expect(profilesDataCheck(ready)).toBe(ready);
  });
});
