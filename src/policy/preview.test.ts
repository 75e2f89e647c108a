import { collectionPath } from '../../tools/standin/store';
import { t } from '../localisation';
import { standinSuite } from '../testing/standin';
import type { CardRow } from './displayModes';
import { loadComplexTypes, loadEnumTypes, loadModelsData, loadPoliciesData } from './metadata';
import { loadPreview, policyOf } from './preview';

type Row = Record<string, any>;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
const { standin, client, get } = standinSuite({ seed: 5 });

const rowsOf = (rows: CardRow[]) => rows.map((row) => (row.kind === 'heading' ? ['heading', row.text] : [row.label, row.value]));
const gets = () => standin.control.log().filter((entry) => entry.path.startsWith('/api/v1/')).map((entry) => entry.path);
const label = (key: string) => t(key.split('.').join('_'));

async function accessPolicy(name: string): Promise<Row> {
  const [policy] = await get('/access/Policies', { $filter: `Name eq '${name}'` });
  return policy;
}

describe('previewing an access policy', () => {
  it('shows both configurations with their pool names, fetching the shared pool once', async () => {
    const policy = await accessPolicy('access-0');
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
    expect(gets()).toEqual([`/api/v1/ippool/Pools/${policy.InbandIpPool.Moid}`]);
    expect(working.orgName).toBe('Lab');
    // The route's record is not the working copy.
    expect(policy.InbandIpPool.ClassId).toBe('mo.MoRef');
  });

  it('leaves out the out-of-band pool while out-of-band configuration is off', async () => {
    const policy = await accessPolicy('access-1');
    const { rows } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    const shown = rowsOf(rows);
    expect(shown.slice(-2)).toEqual([
      ['heading', label('tremvale.access.policy.oobconfig.label')],
      [label('tremvale.label.enabled'), 'No'],
    ]);
    expect(shown).toContainEqual([label('tremvale.access.Policy.InbandIpPool'), 'ip-pool-1']);
  });

  it('shows what it has when the pool cannot be fetched', async () => {
    const policy = await accessPolicy('access-0');
    standin.control.faults({ pattern: '/api/v1/ippool/', status: 500 });
    const { rows, policy: working } = await loadPreview({ AppliedPolicy: policy }, { request: client }).content;
    expect(rowsOf(rows)).toContainEqual([label('tremvale.access.Policy.InbandIpPool'), '-']);
    expect(working.orgName).toBe('-');
  });
});

describe('the route record', () => {
  it.each<[string, Row, string | undefined]>([
    ['a cluster-profile policy, even with no profiles', { ClusterProfiles: [], ObjectType: 'kelbrix.SysConfigPolicy', AppliedPolicy: { ObjectType: 'x' } }, 'kelbrix.SysConfigPolicy'],
    ['a profile entry', { AppliedPolicy: { ObjectType: 'uuidpool.Pool' }, PolicyMeta: {} }, 'uuidpool.Pool'],
    ['an entry without policy', {}, undefined],
  ])('takes %s', (_case, data, type) => {
    expect(policyOf(data).ObjectType).toBe(type);
  });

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
    resolver.cancel();
    const { policy: working } = await content;
    expect((working.InbandIpPool as Row).ClassId).toBe('mo.MoRef');
  });
});

describe('every covered type', () => {
  const types = () => Object.keys(loadPoliciesData());
  const snapshot = () => JSON.stringify([loadComplexTypes(), loadEnumTypes(), loadModelsData(), loadPoliciesData()]);

  it('opens twice to equal, independent previews, leaving the tables as they were', async () => {
    const before = snapshot();
    for (const type of types()) {
      const [seeded] = await get(`/${collectionPath(type)}`, { $top: '1' }).catch(() => []);
      const data = { AppliedPolicy: seeded ?? { ObjectType: type } };
      const first = await loadPreview(data, { request: client }).content;
      const second = await loadPreview(data, { request: client }).content;

      expect(second).toEqual(first);
      first.properties.forEach((node) => {
        node.value = 'changed';
        node.properties?.splice(0);
      });
      expect((await loadPreview(data, { request: client }).content).properties).toEqual(second.properties);
    }
    expect(snapshot()).toBe(before);
  });
});
