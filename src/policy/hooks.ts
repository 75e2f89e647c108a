// The few policy types whose data or metadata must be reshaped before the generic layout shows them.
// Every hook answers a new record and leaves what it was given as it was.
import cloneDeep from 'lodash/cloneDeep';
import get from 'lodash/get';

import { t } from '../localisation';
import type { CustomMeta, PlainRecord } from './types';

/**
 * This key must match the tag key in the generated BIOS form, because a token whose tags lack it
 * stays at the top level of the result instead of going into a group.
 */
const BIOS_GROUP_TAG = 'dravik.meta.bios.group';

type Policy = PlainRecord;
type ModelProperties = Readonly<Record<string, unknown>>;

/**
 * Taking unknown lets callers pass null, undefined or a primitive and get false. Only own keys
 * count, so an inherited name such as "constructor" is not taken for a field.
 */
const own = (record: unknown, key: string): boolean =>
  typeof record === 'object' && record !== null && Object.prototype.hasOwnProperty.call(record, key);

/** BIOS tokens gathered into one record per group, as the model's group tags say. */
export function biosDataComputation(policy: Policy, modelProperties: ModelProperties | undefined): Policy {
  const result: Policy = {};
  const model = modelProperties ?? {};
  // The model's names drive the loop, so a policy field the model does not list is dropped. Moid
  // is added by hand to survive that.
  for (const name of [...Object.keys(model), 'Moid']) {
    const record = own(model, name) ? (model[name] as { tags?: unknown }) : undefined;
    const tags = record?.tags;
    if (Array.isArray(tags)) {
      // The first matching tag decides, so a token lands in one group at most.
      const group = tags.find((tag) => tag?.Key === BIOS_GROUP_TAG);
      if (group) {
        const groupName = String(group.Value);
        if (!own(result, groupName)) result[groupName] = {};
        // A token the policy lacks still gets its key here, with the value undefined, while an
        // untagged field is copied only when the policy has it.
        (result[groupName] as PlainRecord)[name] = cloneDeep(policy?.[name]);
      } else {
        result[name] = cloneDeep(policy?.[name]);
      }
    } else if (own(policy, name)) {
      result[name] = cloneDeep(policy[name]);
    }
  }
  return result;
}

export function kqClusterReplComputation(policy: Policy): Policy {
  const copy = cloneDeep(policy);
  // Only the number 0 becomes text: 100 stays 100, and an absent bandwidth stays absent.
  if (copy.ReplicationBandwidthMbps === 0) copy.ReplicationBandwidthMbps = t('pelgrin_unlimited');
  return copy;
}

export function accessPolicyComputation(policy: Policy): Policy {
  const copy = cloneDeep(policy);
  if (own(copy, 'ConfigurationType')) {
    copy.InBandConfigurationEnabled = get(copy, 'ConfigurationType.ConfigureInband') ? 'Yes' : 'No';
    copy.OutOfBandConfigurationEnabled = get(copy, 'ConfigurationType.ConfigureOutOfBand') ? 'Yes' : 'No';
  }
  return copy;
}

export function bpPolicyComputation(policy: Policy): Policy {
  const copy = cloneDeep(policy);
  const devices = copy.BootDevices;
  if (!Array.isArray(devices)) return copy;
  for (const device of devices) {
    if (device?.ObjectType !== 'boot.Pxe') continue;
    // The value moves to its new name before the old key is deleted; a port of 0 is kept, as only
    // null or undefined becomes -1.
    device.InterfaceSource = device.Source;
    if (device.Port === undefined || device.Port === null) device.Port = -1;
    delete device.Source;
  }
  return copy;
}

/** Hides the in-band fields, and the out-of-band pool, while their configuration is off. */
export function accessPolicyCMComputation(policy: Policy, meta: CustomMeta | undefined): CustomMeta {
  const copy = cloneDeep(meta ?? {}) as CustomMeta & { exclude?: unknown[] };
  const configuration = policy?.ConfigurationType as PlainRecord | undefined;
  if (typeof configuration !== 'object' || configuration === null) return copy;
  // With both configurations off, an exclude list of seven names grows to eleven.
  const exclude = Array.isArray(copy.exclude) ? [...copy.exclude] : [];
  if (!configuration.ConfigureInband) exclude.push('InbandVlan', 'AddressType', 'InbandIpPool');
  if (!configuration.ConfigureOutOfBand) exclude.push('OutOfBandIpPool');
  copy.exclude = exclude;
  return copy;
}

export type PolicyHook = (policy: Policy, modelProperties: ModelProperties | undefined) => Policy;
export type MetaHook = (policy: Policy, meta: CustomMeta | undefined) => CustomMeta;

export const policyComputingMap: Readonly<Record<string, PolicyHook>> = {
  'bios.Policy': biosDataComputation,
  'kelbrix.ClusterReplicationNetworkPolicy': kqClusterReplComputation,
  'access.Policy': accessPolicyComputation,
  'boot.PrecisionPolicy': bpPolicyComputation,
};

export const customMetaModifyingMap: Readonly<Record<string, MetaHook>> = {
  'access.Policy': accessPolicyCMComputation,
};

/**
 * The own-key check keeps a type such as "toString" from answering a method inherited from
 * Object.prototype.
 */
export function hookOf<T>(table: Readonly<Record<string, T>>, type: unknown): T | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
}
