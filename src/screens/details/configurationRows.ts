// What the profile configuration pages, the cluster's Nodes page and the label/value page show,
// as plain records: filters, deployment key, grid rows.
import { readBoolean, readRecord, readText } from '../../client/read';
import { t, UItoMobileLocalizer } from '../../localisation';
import type { ListFilter } from '../../ui';

type Row = Record<string, unknown>;

export interface LabelValue {
  label: string;
  value: string | number;
}

/** The General page's chips, in order. */
export const POLICY_CATEGORIES = ['All', 'Compute', 'Management', 'Network', 'Storage'];

export const categoryFilters = (): ListFilter[] =>
  POLICY_CATEGORIES.map((label) => ({ label, type: 'chooseOne', value: '', disabled: false }));

/**
 * The entries a chosen category keeps. No chip or "All" keeps every entry with a policy; a
 * category that no entry belongs to keeps none, so that no entry is shown under a wrong one.
 */
export function filterPolicyEntries(items: readonly Row[] | null | undefined, filters: readonly ListFilter[]): Row[] {
  const entries = (Array.isArray(items) ? items : []).filter((entry) => entry && entry.AppliedPolicy);
  const definitions = entries[0]?.allPolicies;
  const chip = filters[0];
  if (!Array.isArray(definitions) || !chip || chip.label === 'All') return entries;
  return entries.filter((entry) =>
    definitions.some((definition: Row) => definition?.Name === entry.Name && definition?.Category === chip.label),
  );
}

/** A value as a row shows it: "-" for missing, null, "" or 0. */
export function orDash(value: unknown): string | number {
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? '-' : value;
  if (typeof value === 'string') return value === '' ? '-' : value;
  return '-';
}

const at = (record: unknown, field: string): unknown =>
  record !== null && typeof record === 'object' ? (record as Row)[field] : undefined;

const identityText = (identity: unknown): string =>
  typeof identity === 'string' && identity !== '' ? t(UItoMobileLocalizer(identity)) : '';

/** The header title of the label/value page. */
export function gridDetailsTitle(data: Row | null | undefined): string {
  const record = data ?? {};
  if (Object.prototype.hasOwnProperty.call(record, 'Identity')) return `${identityText(record.Identity)} ${t('details')}`;
  switch (record.ObjectType) {
    case 'vnic.EthIf':
      return t('vnic_title_view');
    case 'vnic.FcIf':
      return t('vhba_title_view');
    case 'kelbrix.NodeProfile':
      return t('nodeDetails_title_view');
    default:
      return '';
  }
}

/** The rows of the label/value page, by the record's kind; none for a record of no known kind. */
export function gridDetailsRows(data: Row | null | undefined): LabelValue[] {
  const r = data ?? {};
  const rows = (table: [string, unknown][]) => table.map(([key, value]) => ({ label: t(key), value: orDash(value) }));
  if (r.ObjectType === 'vnic.EthIf') {
    return [
      ...rows([
        ['details_VNIC_Name', r.Name],
        ['details_VNIC_macAddress', r.MacAddress],
        ['details_VNIC_macPools', at(r.MacPool, 'Name')],
        ['details_VNIC_pciOrder', r.Order],
        ['details_VNIC_Placement', at(r.Placement, 'Id')],
        ['details_VNIC_switchId', at(r.Placement, 'SwitchId')],
      ]),
      {
        label: t('details_VNIC_Failover'),
        value: t(r.FailoverEnabled === true ? 'vorsel_serverDetails_connectivity_Failover_On' : 'vorsel_serverDetails_connectivity_Failover_Off'),
      },
    ];
  }
  if (r.ObjectType === 'vnic.FcIf') {
    return rows([
      ['details_VHBA_Name', r.Name],
      ['details_VHBA_wwpnID', r.Wwpn],
      ['details_VHBA_wwpnPools', at(r.WwpnPool, 'Name')],
      ['details_VHBA_pciOrder', r.Order],
      ['details_VHBA_Placement', at(r.Placement, 'Id')],
      ['details_VHBA_switchId', at(r.Placement, 'SwitchId')],
    ]);
  }
  if (r.ObjectType === 'kelbrix.NodeProfile') {
    return rows([
      ['pelgrin_profile_model', r.ServerModel],
      ['pelgrin_kelbrix_NodeProfile_Name', r.Name],
      ['pelgrin_kelbrix_NodeProfile_HypervisorMgmtIp', r.HypervisorMgmtIp],
      ['pelgrin_kelbrix_NodeProfile_KQdpMgmtIp', r.KQdpMgmtIp],
      ['pelgrin_kelbrix_NodeProfile_HypervisorDataIp_autoAllocated', r.HypervisorDataIp],
      ['pelgrin_kelbrix_NodeProfile_KQdpDataIp_autoAllocated', r.KQdpDataIp],
    ]);
  }
  if (Object.prototype.hasOwnProperty.call(r, 'Identity')) {
    return rows([
      ['details_identifierDetails_identity', identityText(r.Identity)],
      ['details_identifierDetails_assignedId', r.AssignedId],
      ['details_identifierDetails_poolName', r.PoolName],
      ['details_identifierDetails_organization', at(r.Organization, 'name')],
    ]);
  }
  return [];
}

/** "EDGE" gives "edge"; "FI", any other value and none give "standard". */
export function convertMgmtPlatform(platform: unknown): 'edge' | 'standard' {
  return platform === 'EDGE' ? 'edge' : 'standard';
}

/** "<platform>-<hypervisor>-<storage>", for example FI-TVK-KelbrixDp. */
export function deploymentKey(clusterProfile: Row | null | undefined): string {
  const profile = clusterProfile ?? {};
  const platform = convertMgmtPlatform(profile.MgmtPlatform) === 'edge' ? 'EDGE' : 'FI';
  return `${platform}-${profile.HypervisorType}-${profile.StorageType}`;
}

export const showTvk = (key: string): boolean => key === 'FI-TVK-KelbrixDp';

/** FI, and the first external FC storage policy has its admin state on. */
export function isFCEnabled(platform: unknown, allPolicies: unknown): boolean {
  if (platform !== 'FI') return false;
  const fc = (Array.isArray(allPolicies) ? allPolicies : []).find((p) => readText(p, 'ObjectType') === 'kelbrix.ExtFcStoragePolicy');
  return readBoolean(fc, 'AdminState') === true;
}

/** The Nodes page's network grid, in order. */
export function nodesNetworkRows(record: Row | null | undefined): LabelValue[] {
  const profile: Row = readRecord(record, 'clusterProfile') ?? {};
  const key = deploymentKey(profile);
  const rows: [string, unknown, boolean][] = [
    ['pelgrin_mgmtIpAddress', profile.MgmtIpAddress, true],
    ['pelgrin_hypervisorControlIpAddress', profile.HypervisorControlIpAddress, showTvk(key)],
    ['pelgrin_kelbrix_ClusterProfile_WwxnPrefix', profile.WwxnPrefix, isFCEnabled(profile.MgmtPlatform, record?.allPolicies)],
    ['pelgrin_macPrefix', profile.MacAddressPrefix, true],
    ['pelgrin_replication', profile.Replication, true],
    ['pelgrin_kelbrix_ClusterProfile_ClusterDataIpAddress', profile.DataIpAddress, true],
  ];
  return rows.filter(([, , shown]) => shown).map(([key, value]) => ({ label: t(key), value: orDash(value) }));
}

/** The Nodes page's seven text filters: label key and the node field each one matches. */
export const NODE_FILTERS: [string, string][] = [
  ['pelgrin_kelbrix_clusterProfile_name', 'SerialNumber'],
  ['pelgrin_profile_model', 'ServerModel'],
  ['pelgrin_kelbrix_NodeProfile_Name', 'Name'],
  ['pelgrin_kelbrix_NodeProfile_HypervisorMgmtIp', 'HypervisorMgmtIp'],
  ['pelgrin_kelbrix_NodeProfile_KQdpMgmtIp', 'KQdpMgmtIp'],
  ['pelgrin_kelbrix_NodeProfile_HypervisorDataIp_autoAllocated', 'HypervisorDataIp'],
  ['pelgrin_kelbrix_NodeProfile_KQdpDataIp_autoAllocated', 'KQdpDataIp'],
];

export type NodeFilter = ListFilter & { id?: string };

export const nodeFilters = (): NodeFilter[] =>
  NODE_FILTERS.map(([key, id]) => ({ label: t(key), id, type: 'input', value: '', disabled: false }));

// A field that is not a text reads as its digits when a number, else as "" (which matches nothing typed).
const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The nodes that every applied filter matches, in order: the field holds the value, in any case. */
export function filterNodes(nodes: readonly Row[] | null | undefined, filters: readonly NodeFilter[]): Row[] {
  const list = Array.isArray(nodes) ? nodes : [];
  const idOf = (filter: NodeFilter): string | undefined =>
    filter.id ?? NODE_FILTERS.find(([key]) => t(key) === filter.label)?.[1];
  return list.filter((node) =>
    filters.every((filter) => {
      const id = idOf(filter);
      const wanted = String(filter.value ?? '').toLowerCase();
      if (!id) return true;
      return fieldText(node?.[id]).toLowerCase().includes(wanted);
    }),
  );
}
