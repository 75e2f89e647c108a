/*
 * Pins down how a profile record turns into text, tags, grid rows and menu rows. The calls are
 * pure functions over small hand-written records, so the tests share no state beyond the language
 * set first. The kind decides the most: a record with a `KQdpVersion` field takes the cluster
 * branch of the grid and menu, any other the server branch. Grid labels are compared as English
 * text, while the menu rows are compared as plain names and route names.
 */
import { updateI18n } from '../../localisation';
import {
  configurationItems,
  headerProfileName,
  largeStatusText,
  organisationsText,
  profileGridRows,
  profileKind,
  statusBoxText,
  visibleTags,
} from './profileRecord';

beforeAll(() => updateI18n('en'));

describe('profile record on the profile screen', () => {
  // The field's presence counts, not its value, so even `KQdpVersion: undefined` makes a cluster.
  it('a record with KQdpVersion, whatever its value, is a cluster profile', () => {
    expect(profileKind({ KQdpVersion: '-' })).toBe('cluster');
    expect(profileKind({ KQdpVersion: undefined })).toBe('cluster');
    expect(profileKind({ Name: 'sp' })).toBe('server');
  });

  it('hides system tags (any case) and tags without key, keeping the others in order', () => {
    // Mixed case on purpose: keys are lowercased before the prefix test. `orvantaX` and
    // `PlatformTypeX` must survive, so no system prefix may be the bare word `orvanta` or
    // `platformtype`.
    const tags = ['ORVANTA.site', 'orvantaX', '', 'Env', 'Firmware.Bundle', 'orvanta.zrvd.environmenttype', 'PlatformTypeX', 'platformtype.x', 'Site'].map(
      (label) => ({ label, value: 'v' }),
    );
    expect(visibleTags<{ label: string }>(tags).map((tag) => tag.label)).toEqual(['orvantaX', 'Env', 'PlatformTypeX', 'Site']);
    expect(visibleTags(undefined)).toEqual([]);
  });

  // The limit is 100, yet the cut keeps 99 characters before the dots. In the third case the 102
  // characters are cut to 98 letters and a space, and the trim drops that space before "..." is
  // added.
  it.each([
    ['n'.repeat(101), `${'n'.repeat(99)}...`],
    ['n'.repeat(100), 'n'.repeat(100)],
    [`${'n'.repeat(98)} xyz`, `${'n'.repeat(98)}...`],
    ['', '-'],
    [undefined, '-'],
  ])('header name %#', (name, shown) => expect(headerProfileName(name)).toBe(shown));

  it.each([
    ['OK', 'Ok', true],
    ['Not Deployed Changes', 'Not deployed changes', false],
    ['Out of Sync', 'Out of sync', false],
    ['Failed', 'Failed', true],
    ['Not Deployed', 'Not deployed', false],
    ['', '', false],
  ])('status %p → %p, large %p', (status, text, large) => {
    // Both functions take the raw status. The large set holds "OK", so passing the already
    // converted "Ok" would give the small style.
    expect(statusBoxText(status)).toBe(text);
    expect(largeStatusText(status)).toBe(large);
  });

  it('joins the known organisations and skips the unknown ones', () => {
    // The null stands for an organisation that was not found, as `buildDisplayProperties` writes
    // it; it must leave no stray comma.
    const entries = [{ value: 'default', url: {} }, null, { value: 'lab', url: {} }];
    expect(organisationsText(entries)).toBe('default, lab');
    expect(organisationsText([null, null])).toBe('');
  });

  it('server grid: the platform text or the value itself, "-" for missing values', () => {
    const rows = profileGridRows({ TargetPlatform: 'Standalone', Server: { ServerName: 'rack-1' }, ServerPool: '', Template: {}, ModTime: '2 hours ago' });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Target Platform', 'Standalone'],
      ['Server', 'rack-1'],
      ['Resource Pool', '-'],
      ['Template Name', '-'],
      ['Last Update', '2 hours ago'],
    ]);
    // Without a platform the dash is set directly, before any translation key is built from the
    // value.
    expect(profileGridRows({})[0].value).toBe('-');
  });

  it('cluster grid: six rows, then one per optional field the record has', () => {
    // `AssignedNode: '0'` stays "0" because only the number 0 becomes a dash. An empty
    // `StorageType` still has its row, whereas the optional fields missing here, such as
    // `ServerFirmwareVersion`, have none.
    const record = { KQdpVersion: '5.0', Name: 'kq', ModTime: 'now', AssignedNode: '0', ClusterType: 'Edge', StorageType: '', StorageDataVlanVlanId: '3090', CIDRAddress: '-' };
    expect(profileGridRows(record).map((r) => [r.label, r.value])).toEqual([
      ['Name', 'kq'],
      ['Last Update', 'now'],
      ['Assigned Nodes', '0'],
      ['Hypervisor / Compute Platform', 'Edge'],
      ['Storage Type', '-'],
      ['Kelbrix Data Platform Version', '5.0'],
      ['Storage Network VLAN ID', '3090'],
      ['Network Address and CIDR Prefix', '-'],
    ]);
  });

  // Only the exact value "TVK" drops Backup.
  it.each([
    [{ Name: 'sp' }, ['General', 'Identifiers', 'Connectivity']],
    [{ KQdpVersion: '-', HypervisorType: 'TVK' }, ['Cluster', 'Nodes']],
    [{ KQdpVersion: '-', HypervisorType: 'ESXi' }, ['Cluster', 'Nodes', 'Backup']],
  ])('configuration rows %#', (record, names) => {
    expect(configurationItems(record).map((item) => item.name)).toEqual(names);
  });

  it('cluster rows carry their policies and the record; the server General row has no record', () => {
    // No `HypervisorType` here, so the Backup row exists and the three-way destructuring below is
    // filled.
    const record = { KQdpVersion: '-', configDetails: [{ Name: 'a' }], backupDetails: [{ Name: 'b' }] };
    const [cluster, nodes, backup] = configurationItems(record);
    expect(cluster).toEqual({ name: 'Cluster', pageName: 'Cluster Details', items: [{ Name: 'a' }], profile: record });
    expect(nodes).toEqual({ name: 'Nodes', pageName: 'Nodes Details', items: [], profile: record });
    expect(backup).toEqual({ name: 'Backup', pageName: 'Backup Details', items: [{ Name: 'b' }], profile: record });
    expect(configurationItems({ Name: 'sp' })[0]).toEqual({ name: 'General', pageName: 'General Details', items: [] });
  });
});
