import { collectionPath } from '../../tools/standin/store';
import { t } from '../localisation';
import { standinSuite } from '../testing/standin';
import { layoutRows, repeaterTitleCondition, type CardRow } from './displayModes';
import { loadComplexTypes, loadEnumTypes, loadModelsData, loadPoliciesData } from './metadata';
import { loadPreview, policyOf } from './preview';

type Row = Record<string, any>;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * The tests below name seeded records and their contents, such as access-0 with VLAN 100, so they
 * depend on the data of this suite.
 */
const { standin, client, get } = standinSuite({ seed: 5 });

/**
 * Reduces rows to pairs, so that one array comparison covers headings, labels, values and their
 * order.
 */
const rowsOf = (rows: CardRow[]) => rows.map((row) => (row.kind === 'heading' ? ['heading', row.text] : [row.label, row.value]));
/**
 * The log also holds the test's own reads through `get`, so a test resets it after reading its
 * policy and before loading the preview.
 */
const gets = () => standin.control.log().filter((entry) => entry.path.startsWith('/api/v1/')).map((entry) => entry.path);
/**
 * Replaces each dot of the key: `tremvale.label.enabled` is looked up as `tremvale_label_enabled`.
 */
const label = (key: string) => t(key.split('.').join('_'));

async function accessPolicy(name: string): Promise<Row> {
  const [policy] = await get('/access/Policies', { $filter: `Name eq '${name}'` });
  return policy;
}

describe('previewing an access policy', () => {
  it('shows both configurations with their pool names, fetching the shared pool once', async () => {
    const policy = await accessPolicy('access-0');
    // The matching organization stands second, so `Lab` can only come from comparing moids, not
    // from taking the first entry.
    const organizations = [{ name: 'Other', moid: 'x' }, { name: 'Lab', moid: policy.Organization.Moid }];
    standin.control.logReset();

    const { content } = loadPreview({ AppliedPolicy: policy, ModelName: 'access.Policy' }, { request: client, organizations });
    const { rows, complexPolicies, policy: working } = await content;

    expect(rowsOf(rows)).toEqual([
      ['heading', label('tremvale.access.policy.ibconfig.label')],
      [label('tremvale.label.enabled'), 'Yes'],
      [label('tremvale.access.Policy.InbandVlan.Id'), '100'],
      [label('tremvale.access.AddressType.EnableIpV4Config'), 'Yes'],
      [label('tremvale.access.AddressType.EnableIpV6Config'), 'No'],
      [label('tremvale.access.Policy.InbandIpPool'), 'ip-pool-0'],
      ['heading', label('tremvale.access.policy.oobconfig.label')],
      [label('tremvale.label.enabled'), 'Yes'],
      [label('tremvale.access.Policy.OutOfBandIpPool'), 'ip-pool-0'],
    ]);
    expect(complexPolicies).toEqual([]);
    // Both pool rows read ip-pool-0, yet the log holds a single request: the in-band and
    // out-of-band references point at the same pool, and its fetched record serves both.
    expect(gets()).toEqual([`/api/v1/ippool/Pools/${policy.InbandIpPool.Moid}`]);
    expect(working.orgName).toBe('Lab');
    // The route's record is not the working copy.
    expect(policy.InbandIpPool.ClassId).toBe('mo.MoRef');
  });

  it('leaves out the out-of-band pool while out-of-band configuration is off', async () => {
    const policy = await accessPolicy('access-1');
    const { rows } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    const shown = rowsOf(rows);
    // Taking the last two rows proves that nothing follows the switch, so the out-of-band pool row
    // is gone and not merely empty.
    expect(shown.slice(-2)).toEqual([
      ['heading', label('tremvale.access.policy.oobconfig.label')],
      [label('tremvale.label.enabled'), 'No'],
    ]);
    expect(shown).toContainEqual([label('tremvale.access.Policy.InbandIpPool'), 'ip-pool-1']);
  });

  // The failed fetch must not reject `content`: the resolution ends, the tree is still filled, and
  // the unresolved pool shows as a dash.
  it('shows what it has when the pool cannot be fetched', async () => {
    const policy = await accessPolicy('access-0');
    standin.control.faults({ pattern: '/api/v1/ippool/', status: 500 });
    const { rows, policy: working } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    expect(rowsOf(rows)).toContainEqual([label('tremvale.access.Policy.InbandIpPool'), '-']);
    // This dash has another cause than the pool's: no organizations were passed, so there is no
    // list to search for the name.
    expect(working.orgName).toBe('-');
  });
});

async function policyNamed(collection: string, name: string): Promise<Row> {
  const [policy] = await get(collection, { $filter: `Name eq '${name}'` });
  return policy;
}

describe('previewing other covered types', () => {
  it('lists the vNICs of a LAN policy on one row, each showing what it points at by name', async () => {
    const policy = await policyNamed('/vnic/LanConnectivityPolicies', 'lan-0');
    const { complexPolicies, policy: working } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;

    expect(complexPolicies.map((row) => [row.propType, row.label, row.count])).toEqual([['repeater', label('yeb.vnic.LanConnectivityPolicy.EthIfs'), 2]]);
    const vnics = complexPolicies[0].node;
    // Each vNIC is laid out on its own and its rows are keyed by label, so the lookups below do
    // not depend on row order. The title comes from `repeaterTitleCondition`, which gets the whole
    // repeater, the policy and the index.
    const shown = (vnics.properties ?? []).map((item, n) => {
      const rows = Object.fromEntries(rowsOf(layoutRows(item.properties, { reduced: true }).rows));
      return [repeaterTitleCondition(vnics, working, n), rows[label('yeb.vnic.EthIf.MacPool')], rows[label('yeb.vnic.EthIf.EthQosPolicy')],
        rows[label('yeb.vnic.EthIf.EthAdapterPolicy')], rows[label('yeb.vnic.EthIf.EthNetworkPolicy')],
        rows[label('yeb.vnic.EthIf.FabricEthNetworkControlPolicy')], rows[label('yeb.vnic.EthIf.FabricEthNetworkGroupPolicy')]];
    });
    expect(shown).toEqual([
      ['eth0', 'mac-pool-0', 'eth-qos-0', 'eth-adapter-0', 'eth-network-0', 'net-control-0', 'net-group-0'],
      ['eth1', 'mac-pool-0', 'eth-qos-0', 'eth-adapter-0', 'eth-network-0', 'net-control-0', 'net-group-0'],
    ]);
  });

  it.each([
    ['boot-0', 'Uefi', ['tremvale.boot.PrecisionPolicy.EnforceUefiSecureBoot']],
    ['boot-1', 'Legacy', [] as string[]],
  ])('shows the secure-boot switch of %s under its mode only in UEFI mode', async (name, mode, under) => {
    const policy = await policyNamed('/boot/PrecisionPolicies', name);
    expect(policy.ConfiguredBootMode).toBe(mode);
    const { rows, complexPolicies } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    // The full list of labels is compared, so in Legacy mode the switch must be absent, both under
    // the mode and as a field of its own.
    expect(rowsOf(rows).map(([text]) => text)).toEqual([label('tremvale.boot.PrecisionPolicy.ConfiguredBootMode'), ...under.map(label)]);
    expect(complexPolicies.map((row) => [row.propType, row.count])).toEqual([['repeater', 3]]);
  });

  it('opens each BIOS group as a row of its own tokens', async () => {
    const policy = await policyNamed('/bios/Policies', 'bios-0');
    const { complexPolicies } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    // Needed before the next check, because `every` is true for an empty list and would pass if no
    // group were built.
    expect(complexPolicies.length).toBeGreaterThan(1);
    expect(complexPolicies.every((row) => row.propType === 'expandable' && (row.count ?? 0) > 0)).toBe(true);
    const values = complexPolicies.flatMap((row) => rowsOf(layoutRows(row.node.properties, { reduced: true }).rows).map(([, value]) => value));
    expect(values).toEqual(expect.arrayContaining(['enterprise', 'platform-default']));
  });
});

describe('the route record', () => {
  // The first case carries a decoy `AppliedPolicy`: owning the key `ClusterProfiles`, even with an
  // empty list, makes the record itself the policy. In the last case there is no policy at all,
  // and `policyOf` gives an empty record instead of undefined.
  it.each<[string, Row, string | undefined]>([
    ['a cluster-profile policy, even with no profiles', { ClusterProfiles: [], ObjectType: 'kelbrix.SysConfigPolicy', AppliedPolicy: { ObjectType: 'x' } }, 'kelbrix.SysConfigPolicy'],
    ['a profile entry', { AppliedPolicy: { ObjectType: 'uuidpool.Pool' }, PolicyMeta: {} }, 'uuidpool.Pool'],
    ['an entry without policy', {}, undefined],
  ])('takes %s', (_case, data, type) => {
    expect(policyOf(data).ObjectType).toBe(type);
  });

  // Without a model the tree is built from an undefined schema, which counts as no fields. The
  // working policy is still a copy of the input, so its name survives.
  it('previews a type that no table knows as an empty card, without a call', async () => {
    standin.control.logReset();
    const { rows, complexPolicies, policy } = await loadPreview({ AppliedPolicy: { ObjectType: 'test.Unknown', Name: 'n' } }, { request: client }).content;
    expect([rows, complexPolicies]).toEqual([[], []]);
    expect(policy.Name).toBe('n');
    expect(gets()).toEqual([]);
  });

  it('ends quietly when the screen closes while its fetches are in flight', async () => {
    const policy = await accessPolicy('access-0');
    standin.control.faults({ pattern: '/api/v1/ippool/', latencyMs: 100 });
    const { resolver, content } = loadPreview({ AppliedPolicy: policy }, { request: client });
    // Cancelled synchronously after the load, while the 100 ms delay holds the pool's answer back.
    // `content` must still settle, with the pool left as the bare reference it was.
    resolver.cancel();
    const { policy: working } = await content;
    expect((working.InbandIpPool as Row).ClassId).toBe('mo.MoRef');
  });
});

describe('every covered type', () => {
  const types = () => Object.keys(loadPoliciesData());
  // Serialising gives a comparison by content that later writes cannot alter. Functions in the
  // metadata, such as title renderers, are dropped by JSON and so not compared.
  const snapshot = () => JSON.stringify([loadComplexTypes(), loadEnumTypes(), loadModelsData(), loadPoliciesData()]);

  it('opens twice to equal, independent previews, leaving the tables as they were', async () => {
    const before = snapshot();
    const warn = jest.spyOn(console, 'warn');
    for (const type of types()) {
      // A type whose collection cannot be read, or holds nothing, is previewed from a bare
      // `ObjectType`, so it is still covered.
      const [seeded] = await get(`/${collectionPath(type)}`, { $top: '1' }).catch(() => []);
      const data = { AppliedPolicy: seeded ?? { ObjectType: type } };
      const first = await loadPreview(data, { request: client }).content;
      const second = await loadPreview(data, { request: client }).content;

      expect(second).toEqual(first);
      // Damages the first preview after it was compared: values are overwritten and child lists
      // emptied in place. Had a node or list been shared with the tables or a cache, the third
      // preview would differ from the second.
      first.properties.forEach((node) => {
        node.value = 'changed';
        node.properties?.splice(0);
      });
      expect((await loadPreview(data, { request: client }).content).properties).toEqual(second.properties);
    }
    expect(snapshot()).toBe(before);
    // Every type a field names is looked up only once it is known to be in its table.
    expect(warn).not.toHaveBeenCalled();
  });
});
