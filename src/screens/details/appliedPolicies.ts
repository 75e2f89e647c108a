// The policies and the UUID pool or lease that a server profile applies. The service has no call
// that lists them: the definitions of every policy and pool type tell which types attach to a
// server profile, the search tells which objects the profile uses, and the profile's own UUID
// reference adds the pool or lease.
import type { DetailsOperations, PolicyDefinition } from '../../client/operations/details';
import { readText } from '../../client/read';
import type { ServiceRecord } from '../../client/records';

const ATTACHABLE_TAG = 'dravik.meta.attachableserviceobject.server.Profile';
export const UUID_POOL = 'uuidpool.Pool';

/** One applied policy or pool of a server profile. */
export interface ProfilePolicyEntry {
  Name: string;
  ModelName: string;
  AppliedPolicy?: ServiceRecord;
  PolicyMeta: PolicyDefinition;
  allPolicies?: PolicyDefinition[];
}

export type UuidLookup = { kind: 'none' } | { kind: 'pool'; moid: string } | { kind: 'lease'; moid: string };

/** Which UUID record to look up; none for "NONE", and none when no reference carries a Moid. */
export function uuidLookup(serverProfile: unknown): UuidLookup {
  if (readText(serverProfile, 'UuidAddressType') === 'NONE') return { kind: 'none' };
  const pool = readText(serverProfile, 'UuidPool.Moid');
  if (pool) return { kind: 'pool', moid: pool };
  const lease = readText(serverProfile, 'UuidLease.Moid');
  if (lease) return { kind: 'lease', moid: lease };
  return { kind: 'none' };
}

const attachable = (definition: PolicyDefinition): boolean =>
  Array.isArray(definition.Tags) &&
  definition.Tags.some((tag: unknown) => {
    const value = (tag as { Key?: unknown; Value?: unknown } | null)?.Value;
    return (tag as { Key?: unknown } | null)?.Key === ATTACHABLE_TAG && value !== undefined && value !== null && value !== '';
  });

/** The types a server profile can apply, one candidate per name (the first definition), in order. */
export function policyCandidates(definitions: readonly PolicyDefinition[]): ProfilePolicyEntry[] {
  const seen = new Set<string>();
  const candidates: ProfilePolicyEntry[] = [];
  for (const definition of definitions) {
    const name = typeof definition?.Name === 'string' ? definition.Name : '';
    if (name === '' || seen.has(name)) continue;
    if ((!name.startsWith('kelbrix.') && attachable(definition)) || name === UUID_POOL) {
      seen.add(name);
      candidates.push({ Name: name, ModelName: name, PolicyMeta: definition });
    }
  }
  return candidates;
}

/** Each candidate with the first applied object of its type; the UUID record fills the pool entry. */
export function appliedEntries(
  candidates: readonly ProfilePolicyEntry[],
  applied: readonly ServiceRecord[],
  uuidRecords: readonly ServiceRecord[],
): ProfilePolicyEntry[] {
  const entries: ProfilePolicyEntry[] = [];
  for (const candidate of candidates) {
    const match = applied.find((policy) => policy?.ObjectType === candidate.ModelName);
    if (match) entries.push({ ...candidate, AppliedPolicy: match });
  }
  const uuid = uuidRecords[0];
  const poolCandidate = candidates.find((candidate) => candidate.Name === UUID_POOL);
  if (uuid && poolCandidate) {
    const at = entries.findIndex((entry) => entry.Name === UUID_POOL);
    if (at === -1) entries.push({ ...poolCandidate, AppliedPolicy: uuid });
    else entries[at] = { ...entries[at], AppliedPolicy: uuid };
  }
  return entries;
}

/** The entries sorted by the text of their names, each carrying all definitions. */
export function sortedEntries(
  entries: readonly ProfilePolicyEntry[],
  definitions: PolicyDefinition[],
  text: (key: string) => string,
): ProfilePolicyEntry[] {
  return [...entries]
    .sort((a, b) => text(a.Name).localeCompare(text(b.Name)))
    .map((entry) => ({ ...entry, allPolicies: definitions }));
}

// Live-only keys: absent from the demo group, where the discovery does not run.
export type DiscoveryOperations = Partial<Pick<DetailsOperations, 'UUIDPools' | 'UUIDLeases' | 'PoliciesDetails' | 'SearchPoliciesDetails'>>;

export interface DiscoveryHooks {
  /** The definitions are being asked: the Configuration section loads from here. */
  onDefinitionsAsked: () => void;
  onDone: (entries: ProfilePolicyEntry[]) => void;
}

/** The UUID lookup of a server profile; `then` gets the records found ([] when none was asked). */
export function lookUpUuid(ops: DiscoveryOperations, serverProfile: unknown, then: (records: ServiceRecord[]) => void): void {
  const lookup = uuidLookup(serverProfile);
  const answer = (records: unknown) => then(Array.isArray(records) ? records : []);
  const lookUp = lookup.kind === 'pool' ? ops.UUIDPools : lookup.kind === 'lease' ? ops.UUIDLeases : undefined;
  if (lookup.kind !== 'none' && lookUp) lookUp(answer, lookup.moid);
  else then([]);
}

/** Definitions, then the search, one after the other; always ends with `onDone`. */
export function discoverPolicies(
  ops: DiscoveryOperations,
  profileMoid: string,
  uuidRecords: ServiceRecord[],
  text: (key: string) => string,
  hooks: DiscoveryHooks,
): void {
  const { PoliciesDetails = (execute) => execute([]), SearchPoliciesDetails = (execute) => execute([]) } = ops;
  hooks.onDefinitionsAsked();
  PoliciesDetails((answer) => {
    const definitions = Array.isArray(answer) ? answer : [];
    const candidates = policyCandidates(definitions);
    SearchPoliciesDetails((applied) => {
      const entries = appliedEntries(candidates, Array.isArray(applied) ? applied : [], uuidRecords);
      hooks.onDone(sortedEntries(entries, definitions, text));
    }, profileMoid);
  });
}
