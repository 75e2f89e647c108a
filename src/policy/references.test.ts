import { bodyOf, standinSuite } from '../testing/standin';
import { createReferenceResolver, referencePath } from './references';
import type { CustomMeta } from './types';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

type Row = Record<string, any>;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
const { standin, client, get, post } = standinSuite<Loose>({ seed: 5 });

/**
 * The resolver reads only `ObjectType` from a rule; `type` and `dataPath` tell the preview how to
 * show the fetched object and have no effect on what is fetched here.
 */
const byName = (ObjectType: string, dataPath = 'Name') => ({ ObjectType, type: 'string' as const, dataPath });
// The LAN connectivity policy's rules: its vNICs fetched whole, what they point at shown by name.
const LAN_META: CustomMeta = {
  previewOptions: {
    unwrap: [
      { ObjectType: 'vnic.EthIf' },
      byName('macpool.Pool'),
      byName('vnic.EthAdapterPolicy'),
      byName('vnic.EthQosPolicy'),
      byName('vnic.EthNetworkPolicy'),
      byName('fabric.EthNetworkControlPolicy'),
      byName('iqnpool.Pool'),
      byName('vnic.IscsiBootPolicy'),
      byName('fabric.EthNetworkGroupPolicy', '0.Name'),
    ],
  },
};
/**
 * Lists the pool type alone, so the organisation reference of an access policy has to come through
 * unresolved.
 */
const ACCESS_META: CustomMeta = { previewOptions: { unwrap: [byName('ippool.Pool')] } };

/**
 * Paths are cut to the form `referencePath` returns, so the two compare directly. Log order is
 * kept, which lets a test split the list into passes.
 */
const gets = () =>
  standin.control
    .log()
    .filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/v1/'))
    .map((entry) => entry.path.slice('/api/v1/'.length));

/**
 * The cast holds only for links of the accepted form; a refused link would give undefined here.
 */
const pathOf = (ref: Row) => referencePath(ref.link) as string;

async function lanPolicy(name = 'lan-0'): Promise<Row> {
  const [policy] = await get('/vnic/LanConnectivityPolicies', { $filter: `Name eq '${name}'` });
  return policy;
}

/**
 * Reads a vNIC apart from the resolver, giving a test the references as they were before
 * resolution. The request lands in the log, so call it before `logReset`.
 */
async function vnic(ref: Row): Promise<Row> {
  return bodyOf<Row>(await client({ httpMethod: 'get', resourcePath: pathOf(ref) }));
}

describe('resolving the references of a LAN connectivity policy', () => {
  it('fetches each link once, pass after pass, and writes every place', async () => {
    const policy = await lanPolicy();
    const [first, second] = await Promise.all(policy.EthIfs.map(vnic));
    standin.control.logReset();
    const resolver = createReferenceResolver(client, LAN_META);
    // Taken before resolving, since the links are gone once the objects replace them. Two vNICs
    // and one IQN pool make three paths, hence the split at 3 below.
    const passOne = [...policy.EthIfs.map(pathOf), pathOf(policy.IqnPool)];

    const resolved = await resolver.unwrapMoRefs(policy);

    // Pass one: the vNICs and the IQN pool; pass two: what the vNICs point at, once each.
    expect(new Set(gets().slice(0, 3))).toEqual(new Set(passOne));
    // The iSCSI boot policy comes from the second vNIC, the rest from the first. Passes run one
    // after the other, but requests inside a pass have no promised order, so each part is compared
    // as a set.
    const passTwo = [
      first.MacPool,
      first.EthAdapterPolicy,
      first.EthQosPolicy,
      first.EthNetworkPolicy,
      first.FabricEthNetworkControlPolicy,
      first.FabricEthNetworkGroupPolicy[0],
      second.IscsiBootPolicy,
    ].map(pathOf);
    expect(new Set(gets().slice(3))).toEqual(new Set(passTwo));
    // Equal lengths mean no path occurs twice, even though both vNICs refer to the same MAC pool.
    expect(gets()).toHaveLength(new Set(gets()).size);

    expect(resolved).toBe(policy);
    const [eth0, eth1] = resolved.EthIfs;
    expect([eth0.Name, eth1.Name]).toEqual([first.Name, second.Name]);
    // Both vNICs share one MAC pool: the second gets it through the copies step.
    expect(eth0.MacPool.Name).toBe(eth1.MacPool.Name);
    expect(eth0.MacPool).toEqual(expect.objectContaining({ ObjectType: 'macpool.Pool', Moid: first.MacPool.Moid }));
    // The copies step writes a deep clone, so changing one vNIC's pool leaves the other's alone.
    expect(eth1.MacPool).not.toBe(eth0.MacPool);
    expect(resolved.IqnPool.ObjectType).toBe('iqnpool.Pool');
    expect(eth1.IscsiBootPolicy.Name).toEqual(expect.any(String));
    expect(eth0.FabricEthNetworkGroupPolicy[0].Name).toEqual(expect.any(String));
    // A type no rule lists stays a reference.
    expect(eth0.Profile).toEqual(expect.objectContaining({ ClassId: 'mo.MoRef', link: expect.any(String) }));
    expect(resolver.moRefsCopies.length).toBeGreaterThan(0);
  });

  // Pass one fetches the vNIC and pass two its MAC pool. The next walk meets
  // `EthIfs.0.MacPool.Vnic`, whose link is already known, so it is noted as a copy and the loop
  // ends with nothing new to fetch.
  it('ends when references point at one another, each link fetched once', async () => {
    const policy = await lanPolicy();
    const first = await vnic(policy.EthIfs[0]);
    const vnicPath = pathOf(policy.EthIfs[0]);
    // The MAC pool refers back to the vNIC that refers to it.
    await post(pathOf(first.MacPool), { Vnic: policy.EthIfs[0] });
    // Cleared after the read and the post above, so that the one fetch of the vNIC counted below
    // is the resolver's own.
    standin.control.logReset();

    const resolved = await createReferenceResolver(client, LAN_META).unwrapMoRefs(policy);

    expect(gets()).toHaveLength(new Set(gets()).size);
    expect(gets().filter((p) => p === vnicPath)).toHaveLength(1);
    // The back reference holds the vNIC, and the policy stays a tree that serialises.
    expect(resolved.EthIfs[0].MacPool.Vnic.Name).toBe(first.Name);
    // `JSON.stringify` throws on a circular object, which the policy would be if the fetched vNIC
    // itself, and not a clone, were written below its own pool.
    expect(() => JSON.stringify(resolved)).not.toThrow();
  });

  it('writes nothing of a failed pass and starts no other; the copies step still runs', async () => {
    const policy = await lanPolicy();
    const failing = pathOf(policy.EthIfs[1]);
    const passOne = [pathOf(policy.EthIfs[0]), failing, pathOf(policy.IqnPool)];
    // A second place of the IQN pool, which only the copies step fills.
    policy.IqnPoolCopy = { ...policy.IqnPool };
    // One of the three fetches of pass one fails; the other two still succeed, which is what the
    // checks on the unwritten places depend on.
    standin.control.faults({ pattern: `/api/v1/${failing}`, status: 500 });
    standin.control.logReset();
    const error = console.error as jest.Mock;

    const resolved = await createReferenceResolver(client, LAN_META).unwrapMoRefs(policy);

    expect(new Set(gets())).toEqual(new Set(passOne));
    // The first vNIC was fetched without error, yet it stays a reference too: a pass is written
    // whole or not at all.
    expect(resolved.EthIfs.map((e: Row) => e.ClassId)).toEqual(['mo.MoRef', 'mo.MoRef']);
    expect(resolved.IqnPool.ClassId).toBe('mo.MoRef');
    // The copy is filled although `IqnPool` itself is not. The pool's fetch succeeded and is kept
    // in `fetchedLinks`, and the added key is walked after `IqnPool`, so it was the one noted as a
    // copy.
    expect(resolved.IqnPoolCopy).toEqual(expect.objectContaining({ ObjectType: 'iqnpool.Pool', Name: expect.any(String) }));
    expect(resolved.IqnPoolCopy).not.toHaveProperty('link');
    // Logged as the client's summary: where it went and what came back, no headers.
    expect(error).toHaveBeenCalledWith('[Policy References]: ', expect.objectContaining({ status: 500 }));
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/Bearer|Authorization/i);
  });

  it('writes nothing once the screen closed, and starts no further pass', async () => {
    const policy = await lanPolicy();
    const before = JSON.stringify(policy);
    // The delay keeps the vNIC answers pending until well after the cancel.
    standin.control.faults({ pattern: '/api/v1/vnic/EthIfs/', latencyMs: 150 });
    standin.control.logReset();
    const resolver = createReferenceResolver(client, LAN_META);

    const done = resolver.unwrapMoRefs(policy);
    // `unwrapMoRefs` runs up to its first await before it returns, so the first pass has already
    // been sent when the cancel arrives. That is why three requests are expected below, not none.
    resolver.cancel();
    await done;

    expect(JSON.stringify(policy)).toBe(before);
    expect(gets()).toHaveLength(3);
    // Each link was marked null when the walk met it, and answers arriving after a cancel are not
    // stored.
    expect([...resolver.fetchedLinks.values()]).toEqual([null, null, null]);
  });
});

describe('links and the walk', () => {
  it('fetches two references of one pool once; the second place is filled by the copies step', async () => {
    const [policy] = await get('/access/Policies', { $filter: "Name eq 'access-0'" });
    // The test rests on both references naming one link; with two links there would be two fetches
    // and no copy.
    expect(policy.InbandIpPool.link).toBe(policy.OutOfBandIpPool.link);
    standin.control.logReset();
    const resolver = createReferenceResolver(client, ACCESS_META);
    const poolPath = pathOf(policy.InbandIpPool);

    const resolved = await resolver.unwrapMoRefs(policy);

    expect(gets()).toEqual([poolPath]);
    // Met again by the next pass's walk; writing it twice changes nothing.
    expect(new Set(resolver.moRefsCopies)).toEqual(new Set(['OutOfBandIpPool']));
    expect(resolved.InbandIpPool.Name).toBe('ip-pool-0');
    // Equal in content only: the in-band place holds the fetched object, the other a clone of it.
    expect(resolved.OutOfBandIpPool).toEqual(resolved.InbandIpPool);
    // An organisation reference is data like any other.
    expect(resolved.Organization.ClassId).toBe('mo.MoRef');
  });

  it('asks the current endpoint whatever host the link names', async () => {
    const [pool] = await get('/ippool/Pools', { $top: '1' });
    standin.control.logReset();
    // Only the part of the link after the API prefix is used, so the foreign host must make no
    // difference to the request.
    const policy = { Pool: { Moid: pool.Moid, ObjectType: 'ippool.Pool', link: `https://elsewhere.example/api/v1/ippool/Pools/${pool.Moid}` } };

    const resolved = await createReferenceResolver(client, ACCESS_META).unwrapMoRefs(policy);

    expect(gets()).toEqual([`ippool/Pools/${pool.Moid}`]);
    expect((resolved.Pool as Row).Name).toBe(pool.Name);
  });

  // A path must be exactly three segments of letters, digits, `_` or `-`. The encoded slash fails
  // on its `%`, the extra level on its fourth segment, and the link without a service path already
  // at the search for the prefix.
  it.each([
    ['a query', 'https://x/api/v1/vnic/EthIfs/a?$top=1'],
    ['a fragment', 'https://x/api/v1/vnic/EthIfs/a#b'],
    ['a dot segment', 'https://x/api/v1/vnic/../iam/Users'],
    ['an extra level', 'https://x/api/v1/vnic/EthIfs/a/b'],
    ['no service path', 'https://x/other/vnic/EthIfs/a'],
    ['an encoded slash', 'https://x/api/v1/vnic/EthIfs/a%2Fb'],
  ])('refuses a link with %s before any request, as a failed pass', async (_case, link) => {
    standin.control.logReset();
    const policy = { EthIfs: [{ Moid: 'a', ObjectType: 'vnic.EthIf', link }] };

    const resolved = await createReferenceResolver(client, LAN_META).unwrapMoRefs(policy);

    // Looks at the whole log, not just the GETs, so a request of another method would fail the
    // test as well.
    expect(standin.control.log()).toEqual([]);
    expect(resolved.EthIfs[0].link).toBe(link);
    // One call, because the loop stops after the failed pass and does not try the link again.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('walks depth first and names places by their dotted path', () => {
    const ref = (moid: string, type = 'macpool.Pool') => ({ Moid: moid, ObjectType: type, link: `https://x/api/v1/macpool/Pools/${moid}` });
    const resolver = createReferenceResolver(client, LAN_META);
    // `p1` stands at two places: the walk meets `A.0.Pool` first and makes it the fetch, so `B`
    // becomes the copy. `C` has the shape of a reference but a type that no rule lists.
    const policy = { A: [{ Pool: ref('p1'), Nested: { Pool: ref('p2') } }], B: ref('p1'), C: ref('o1', 'organization.Organization') };

    expect(resolver.findMoRefs(policy)).toEqual(['A.0.Pool', 'A.0.Nested.Pool']);
    expect(resolver.moRefsCopies).toEqual(['B']);
    // Links stay known between walks, so a second walk finds nothing and notes all three places as
    // copies. The check of `moRefsCopies` therefore has to come before it.
    expect(resolver.findMoRefs(policy)).toEqual([]);
    expect(resolver.isMoRef('X', policy)).toBe(false);
  });

  // Without rules the set of types is empty, no value counts as a reference, and the first walk
  // ends the loop.
  it('fetches nothing for metadata without rules', async () => {
    const policy = await lanPolicy();
    standin.control.logReset();
    await createReferenceResolver(client, {}).unwrapMoRefs(policy);
    expect(gets()).toEqual([]);
  });
});
