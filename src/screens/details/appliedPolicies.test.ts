import mapValues from 'lodash/mapValues';

import { detailsFactories, type PolicyDefinition } from '../../client/operations/details';
import { t } from '../../localisation';
import { standinSuite } from '../../testing/standin';
import {
  appliedEntries,
  discoverPolicies,
  lookUpUuid,
  policyCandidates,
  sortedEntries,
  uuidLookup,
  type DiscoveryOperations,
  type ProfilePolicyEntry,
} from './appliedPolicies';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

/**
 * Must equal the module's own unexported tag key to the letter, or no definition here would count
 * as attachable.
 */
const ATTACHABLE = 'dravik.meta.attachableserviceobject.server.Profile';
/**
 * An unrelated tag comes first, so a check that looked at the first tag alone would fail. A null
 * value leaves Tags undefined, while '' keeps the tag with an empty value; neither makes a type
 * attachable.
 */
const def = (Name: string, value: string | null = 'true', extra: Record<string, unknown> = {}): PolicyDefinition => ({
  Name,
  Tags: value === null ? undefined : [{ Key: 'other', Value: 'x' }, { Key: ATTACHABLE, Value: value }],
  ...extra,
});

describe('candidates', () => {
  it('keeps attachable non-Kelbrix types and the UUID pool, once per name, in order', () => {
    // Each dropped row fails for its own reason: the kelbrix prefix, an empty tag value, no tags,
    // a repeated name, and for ntp.Policy the tag key standing in Value instead of Key.
    const definitions = [
      def('bios.Policy'),
      def('kelbrix.SysConfigPolicy'),
      def('ippool.Pool', ''),
      def('uuidpool.Pool'),
      def('macpool.Pool', null),
      def('boot.PrecisionPolicy'),
      def('bios.Policy', 'true', { ModTime: 'later' }),
      { Name: 'ntp.Policy', Tags: [{ Key: 'other', Value: ATTACHABLE }] },
    ];
    const candidates = policyCandidates(definitions);
    expect(candidates.map((c) => c.Name)).toEqual(['bios.Policy', 'uuidpool.Pool', 'boot.PrecisionPolicy']);
    // The second bios.Policy carries a ModTime, so this equality would break if the later
    // definition replaced the first.
    expect(candidates[0]).toEqual({ Name: 'bios.Policy', ModelName: 'bios.Policy', PolicyMeta: definitions[0] });
    // The pool is a candidate even without the attachable tag.
    expect(policyCandidates([def('uuidpool.Pool', null)]).map((c) => c.Name)).toEqual(['uuidpool.Pool']);
  });
});

describe('entries', () => {
  const candidates = policyCandidates([def('bios.Policy'), def('uuidpool.Pool'), def('ntp.Policy')]);
  const bios1 = { ObjectType: 'bios.Policy', Name: 'bios-1' };
  const bios2 = { ObjectType: 'bios.Policy', Name: 'bios-2' };
  const pool = { ObjectType: 'uuidpool.Pool', Name: 'uuid-pool' };
  const lease = { ObjectType: 'uuidpool.UuidLease', Uuid: 'A-1' };
  // The lease has no Name, so its Uuid shows which record filled the entry.
  const applied = (entries: ProfilePolicyEntry[]) => entries.map((e) => [e.Name, e.AppliedPolicy?.Name ?? e.AppliedPolicy?.Uuid]);

  // The columns are the title, the search answer, the UUID records and the expected pairs. Results
  // follow candidate order, not search order: with [pool, bios1] the bios entry still comes first,
  // and the lease then replaces the pool object in the existing entry instead of adding a second
  // one.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], unknown[]]>([
    ['first policy of a type, unused types dropped', [bios1, bios2], [], [['bios.Policy', 'bios-1']]],
    ['UUID record appended', [bios1], [lease, { ...lease, Uuid: 'A-2' }], [['bios.Policy', 'bios-1'], ['uuidpool.Pool', 'A-1']]],
    ['UUID record fills a pool entry already found', [pool, bios1], [lease], [['bios.Policy', 'bios-1'], ['uuidpool.Pool', 'A-1']]],
    ['no UUID record', [bios1, pool], [], [['bios.Policy', 'bios-1'], ['uuidpool.Pool', 'uuid-pool']]],
    ['no search answer: the UUID entry alone', [], [lease], [['uuidpool.Pool', 'A-1']]],
  ])('%s', (_case, search, uuid, expected) => {
    expect(applied(appliedEntries(candidates, search, uuid))).toEqual(expected);
  });

  it('gives no UUID entry without a pool candidate', () => {
    // The UUID entry is copied from the pool candidate, which supplies its name and definition, so
    // without one the lease is dropped.
    expect(appliedEntries(policyCandidates([def('bios.Policy')]), [], [lease])).toEqual([]);
  });

  it('sorts by the names’ texts and gives every entry all definitions', () => {
    const definitions = [def('ntp.Policy'), def('bios.Policy'), def('uuidpool.Pool')];
    const entries = appliedEntries(policyCandidates(definitions), [{ ObjectType: 'ntp.Policy' }, bios1], [lease]);
    // The text function wraps each key in the same words, so the texts sort as the bare names do.
    // The input order is ntp, bios, uuidpool, which proves that sorting took place.
    const sorted = sortedEntries(entries, definitions, (key) => `[missing "${key}" translation]`);
    expect(sorted.map((e) => e.Name)).toEqual(['bios.Policy', 'ntp.Policy', 'uuidpool.Pool']);
    expect(sorted.every((e) => e.allPolicies === definitions)).toBe(true);
  });
});

describe('UUID lookup', () => {
  // Order of precedence: NONE wins even over a pool with a Moid, then a pool wins over a lease. An
  // empty pool object has no Moid and counts as no reference.
  it.each([
    [{ UuidAddressType: 'NONE', UuidPool: { Moid: 'p' } }, { kind: 'none' }],
    [{ UuidAddressType: 'POOL', UuidPool: { Moid: 'p' }, UuidLease: { Moid: 'l' } }, { kind: 'pool', moid: 'p' }],
    [{ UuidAddressType: 'STATIC', UuidPool: null, UuidLease: { Moid: 'l' } }, { kind: 'lease', moid: 'l' }],
    [{ UuidAddressType: 'STATIC', UuidPool: null, UuidLease: null }, { kind: 'none' }],
    [{ UuidAddressType: 'POOL', UuidPool: {} }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%p', (profile, lookup) => expect(uuidLookup(profile)).toEqual(lookup));
});

describe('discovery over the stand-in', () => {
  const suite = standinSuite<Loose>({ silence: ['error', 'warn', 'info', 'log', 'debug'] });
  const ops = (): DiscoveryOperations => mapValues(detailsFactories, (factory) => factory(suite.client)) as unknown as DiscoveryOperations;

  // Turns the callback chain into a promise that settles only through onDone; if that never came,
  // the test would time out.
  const run = (serverProfile: Record<string, unknown>) =>
    new Promise<{ entries: ProfilePolicyEntry[]; asked: string[] }>((resolve) => {
      const asked: string[] = [];
      lookUpUuid(ops(), serverProfile, (records) =>
        discoverPolicies(ops(), String(serverProfile.Moid), records, (key) => t(key), {
          // Copies the paths called so far, then adds a marker. The hook fires before the
          // definitions are requested, so their path must not be in the copy.
          onDefinitionsAsked: () => asked.push(...suite.calls().map(([, path]) => path), 'loading'),
          onDone: (entries) => resolve({ entries, asked }),
        }),
      );
    });

  const profileWithTag = async (key: string) => {
    const profiles = await suite.get('/server/Profiles');
    return profiles.find((p) => (p.Tags ?? []).some((tag: { Key: string }) => tag.Key === key));
  };

  it('finds the applied policies and the UUID pool, sorted, calls one after the other', async () => {
    const profile = await profileWithTag('orvantaX');
    const { entries, asked } = await run(profile);
    const paths = suite.calls().map(([, path, query]) => [path, query.$filter]);
    // The first path is the test's own fetch of the profiles; the other three belong to the chain.
    expect(paths.map(([path]) => path)).toEqual(['/server/Profiles', '/uuidpool/Pools', '/meta/Definitions', '/search/SearchItems']);
    expect(paths[1][1]).toBe(`((Moid eq '${profile.UuidPool.Moid}'))`);
    expect(asked).toEqual(['/server/Profiles', '/uuidpool/Pools', 'loading']);

    const names = entries.map((e) => e.Name);
    // The code sorts by translated text, so this comparison by raw name holds only while both give
    // the same order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(names.filter((n) => n === 'uuidpool.Pool')).toHaveLength(1);
    expect(names).toEqual(expect.arrayContaining(['bios.Policy', 'boot.PrecisionPolicy', 'ntp.Policy']));
    expect(entries.find((e) => e.Name === 'uuidpool.Pool')?.AppliedPolicy?.Moid).toBe(profile.UuidPool.Moid);
    // The pool is left out of this check because it comes from the profile's UUID reference, not
    // from its policy bucket.
    const used = new Set(profile.PolicyBucket.map((ref: { ObjectType: string }) => ref.ObjectType));
    expect(entries.filter((e) => e.Name !== 'uuidpool.Pool').every((e) => used.has(e.Name))).toBe(true);
    // The length check matters: if allPolicies were missing everywhere, comparing undefined with
    // undefined would pass.
    expect(entries.every((e) => e.allPolicies === entries[0].allPolicies && (e.allPolicies?.length ?? 0) > 10)).toBe(true);
  });

  it('asks no lease for a static UUID without lease, and ends empty when the definitions fail', async () => {
    const profiles = await suite.get('/server/Profiles');
    const staticOne = profiles.find((p) => p.UuidAddressType === 'STATIC' && !p.UuidLease);
    suite.standin.control.faults({ pattern: '/api/v1/meta/Definitions', status: 500 });
    const { entries } = await run(staticOne);
    // The search is still sent after the failed definitions, since it starts from their callback
    // whatever the answer holds. With no candidates, its hits match nothing and the list stays
    // empty.
    expect(suite.calls().map(([, path]) => path)).toEqual(['/server/Profiles', '/meta/Definitions', '/search/SearchItems']);
    expect(entries).toEqual([]);
  });
});
