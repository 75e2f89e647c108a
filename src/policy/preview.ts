// One preview, from the route's record to the filled tree and its rows: what the preview screen
// runs when it is built and when it mounts.
import cloneDeep from 'lodash/cloneDeep';

import type { OrganizationEntry } from '../client/records';
import type { RequestFunction } from '../client/request';
import { type ComplexRow, type CardRow, layoutRows } from './displayModes';
import { customMetaModifyingMap, hookOf, policyComputingMap } from './hooks';
import { computeProperties } from './propertyTree';
import { createReferenceResolver, type ReferenceResolver } from './references';
import { getCustomMeta, getFormSchema, hasModel } from './tables';
import type { CustomMeta, ModelMeta, PlainRecord, PreviewProperty } from './types';
import { setDataHelper } from './valueFill';

type Policy = PlainRecord;

const own = (record: unknown, key: string): boolean =>
  typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);

/** A cluster profile's policy is the record itself; a server profile's entry holds it as `AppliedPolicy`. */
export function policyOf(data: unknown): Policy {
  const policy = own(data, 'ClusterProfiles') ? data : (data as PlainRecord | undefined)?.AppliedPolicy;
  return typeof policy === 'object' && policy !== null ? (policy as Policy) : {};
}

/** The screen's metadata: a copy of the type's, or what the type's metadata hook makes of it. */
export function screenMetaOf(policy: Policy): CustomMeta {
  const meta = getCustomMeta(policy.ObjectType) ?? {};
  const hook = hookOf(customMetaModifyingMap, policy.ObjectType);
  return hook ? hook(policy, meta) : cloneDeep(meta);
}

/** The form schema of the policy's type; nothing for a type that the object model lacks. */
export function modelOf(policy: Policy): ModelMeta['formSchema'] | undefined {
  return hasModel(policy.ObjectType) ? (getFormSchema(policy.ObjectType as string) ?? undefined) : undefined;
}

/** The policy the screen works on: its own copy, reshaped by the type's hook where there is one. */
export function workingPolicyOf(policy: Policy, model: ModelMeta['formSchema'] | undefined): Policy {
  const hook = hookOf(policyComputingMap, policy.ObjectType);
  return hook ? hook(policy, model?.properties ?? {}) : cloneDeep(policy);
}

export function getOrganizationName(policy: Policy, organizations: readonly OrganizationEntry[] | undefined): string {
  if (!own(policy, 'Organization') || !Array.isArray(organizations)) return '-';
  const moid = (policy.Organization as PlainRecord | null | undefined)?.Moid;
  const found = organizations.find((entry) => entry?.moid === moid);
  return found?.name ?? '-';
}

export interface PreviewContent {
  /** The working policy, its references resolved, with `orgName`. */
  policy: Policy;
  /** The filled tree. */
  properties: PreviewProperty[];
  /** The card's rows. */
  rows: CardRow[];
  /** The complex rows below the card. */
  complexPolicies: ComplexRow[];
}

export interface PreviewLoad {
  /** Holds the screen's fetched links; its `cancel` is for when the screen closes. */
  resolver: ReferenceResolver;
  content: Promise<PreviewContent>;
}

/**
 * Builds the tree, resolves the policy's references and fills the tree. A failed fetch ends the
 * resolution; the preview then shows what it has.
 */
export function loadPreview(
  data: unknown,
  { request, organizations }: { request: RequestFunction; organizations?: readonly OrganizationEntry[] },
): PreviewLoad {
  const policy = policyOf(data);
  const customMeta = screenMetaOf(policy);
  const model = modelOf(policy);
  const resolver = createReferenceResolver(request, customMeta);
  const working = workingPolicyOf(policy, model);
  working.orgName = getOrganizationName(working, organizations);
  const tree = computeProperties(model?.properties, customMeta, { modelProperties: model?.properties, customMeta });
  const content = resolver.unwrapMoRefs(working).then((resolved) => {
    const properties = setDataHelper(resolved, tree, customMeta);
    const { rows, complex } = layoutRows(properties);
    return { policy: resolved, properties, rows, complexPolicies: complex };
  });
  return { resolver, content };
}
