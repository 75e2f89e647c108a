// What the profile screen shows of a profile record: its kind, header texts, grid rows, visible
// tags and the rows of its Configuration section.
import { readRecord, readText } from '../../client/read';
import { dravik_tags } from '../../core/constants';
import { ROUTE, type RouteName } from '../../core/routes';
import { t } from '../../localisation';
import type { GridItem } from '../../ui/sections';

type Row = Record<string, unknown>;

/** One row of the Configuration section, and the whole route parameters of the page it opens. */
export interface ConfigurationMenuItem {
  name: 'General' | 'Identifiers' | 'Connectivity' | 'Cluster' | 'Nodes' | 'Backup';
  pageName: RouteName;
  items: Row[];
  profile?: Row;
  [field: string]: unknown;
}

export type ProfileKind = 'server' | 'cluster';

const NAME_MAX = 100;

/** A record with a `KQdpVersion` field, whatever its value, is a cluster profile. */
export function profileKind(record: unknown): ProfileKind {
  return record !== null && typeof record === 'object' && Object.prototype.hasOwnProperty.call(record, 'KQdpVersion')
    ? 'cluster'
    : 'server';
}

/** The header's name: at most 100 characters (99 and "..." beyond), "-" when empty. */
export function headerProfileName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '-';
  return name.length > NAME_MAX ? `${name.slice(0, NAME_MAX - 1).trim()}...` : name;
}

/** "OK" → "Ok", "Not Deployed Changes" → "Not deployed changes". */
export function statusBoxText(status: unknown): string {
  const word = typeof status === 'string' ? status : '';
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

const LARGE_STATUSES = new Set(['Failed', 'Unconfiguring', 'Validating', 'Configuring', 'OK']);

/** Whether the status box writes the status in the health tile's larger style. */
export function largeStatusText(status: unknown): boolean {
  return typeof status === 'string' && LARGE_STATUSES.has(status);
}

const SYSTEM_PREFIXES = Object.values(dravik_tags).map((prefix) => prefix.toLowerCase());

/** Tags without the system ones (an empty key, or a key that begins with a system prefix, in any case). */
export function visibleTags<T extends { label?: unknown }>(tags: unknown): T[] {
  if (!Array.isArray(tags)) return [];
  return tags.filter((tag): tag is T => {
    const key = typeof tag?.label === 'string' ? tag.label.toLowerCase() : '';
    return key !== '' && !SYSTEM_PREFIXES.some((prefix) => key.startsWith(prefix));
  });
}

/** The names of the known organisations of a server profile, joined by ", ". */
export function organisationsText(organisations: unknown): string {
  if (!Array.isArray(organisations)) return '';
  return organisations
    .filter((entry) => entry !== null && entry !== undefined)
    .map((entry) => (typeof entry.value === 'string' ? entry.value : ''))
    .filter((name) => name !== '')
    .join(', ');
}

/** The value, or "-" for one that is missing, null, empty or 0. */
const orDash = (value: unknown): string | number => {
  if (value === undefined || value === null || value === '' || value === 0) return '-';
  return typeof value === 'number' ? value : String(value);
};

function serverRows(record: Row): GridItem[] {
  const platform = readText(record, 'TargetPlatform') ?? '';
  return [
    {
      label: t('details_profilePage_targetPlatform'),
      value: platform === '' ? '-' : t(`prenvic_server_PlatformType_enum_${platform}`, { defaultValue: platform }),
    },
    { label: t('details_profilePage_server'), value: orDash(readRecord(record, 'Server')?.ServerName) },
    { label: t('details_profilePage_resourcePool'), value: orDash(record.ServerPool) },
    { label: t('details_profilePage_templateName'), value: orDash(readRecord(record, 'Template')?.TemplateName) },
    { label: t('details_profilePage_lastUpdate'), value: orDash(record.ModTime) },
  ];
}

// Shown when the record has the field, in this order.
const OPTIONAL_CLUSTER_ROWS: [string, string][] = [
  ['ServerFirmwareVersion', 'pelgrin_kelbrix_SoftwareVersionPolicy_ServerFirmwareVersion'],
  ['StorageDataVlanName', 'pelgrin_kelbrix_NamedVlan_Name_StorageDataVlan_Name'],
  ['StorageDataVlanVlanId', 'pelgrin_kelbrix_NamedVlan_VlanId_StorageDataVlan_VlanId'],
  ['StorageClientVlanName', 'pelgrin_kelbrix_NamedVlan_Name_StorageClientVlan_Name'],
  ['StorageClientVlanVlanId', 'pelgrin_kelbrix_NamedVlan_VlanId_StorageClientVlan_VlanId'],
  ['CIDRAddress', 'pelgrin_kelbrix_ClusterInternalSubnet_CIDRAddress'],
];

function clusterRows(record: Row): GridItem[] {
  const name = record.Name;
  return [
    { label: t('pelgrin_cluster_profile_details_name'), value: typeof name === 'string' || typeof name === 'number' ? name : undefined },
    { label: t('pelgrin_cluster_profile_details_last_update'), value: orDash(record.ModTime) },
    { label: t('pelgrin_cluster_profile_details_assigned_node'), value: orDash(record.AssignedNode) },
    { label: t('pelgrin_profile_type_compute_title'), value: orDash(record.ClusterType) },
    { label: t('pelgrin_profile_type_storage_title'), value: orDash(record.StorageType) },
    { label: t('pelgrin_kelbrix_SoftwareVersionPolicy_KQdpVersion'), value: orDash(record.KQdpVersion) },
    ...OPTIONAL_CLUSTER_ROWS.filter(([field]) => Object.prototype.hasOwnProperty.call(record, field)).map(([field, key]) => ({
      label: t(key),
      value: orDash(record[field]),
    })),
  ];
}

/** The rows of the profile's details grid. */
export function profileGridRows(record: Row, kind: ProfileKind = profileKind(record)): GridItem[] {
  return kind === 'cluster' ? clusterRows(record) : serverRows(record);
}

const listOf = (value: unknown): Row[] => (Array.isArray(value) ? value : []);

/** The Configuration rows of a profile, unwrapped. */
export function configurationItems(record: Row, kind: ProfileKind = profileKind(record)): ConfigurationMenuItem[] {
  if (kind === 'server') {
    return [
      { name: 'General', pageName: ROUTE.GeneralDetails, items: [] },
      { name: 'Identifiers', pageName: ROUTE.IdentifiersDetails, items: [], profile: record },
      { name: 'Connectivity', pageName: ROUTE.ConnectivityDetails, items: [], profile: record },
    ];
  }
  const rows: ConfigurationMenuItem[] = [
    { name: 'Cluster', pageName: ROUTE.ClusterDetails, items: listOf(record.configDetails), profile: record },
    { name: 'Nodes', pageName: ROUTE.NodesDetails, items: [], profile: record },
  ];
  if (record.HypervisorType !== 'TVK') {
    rows.push({ name: 'Backup', pageName: ROUTE.BackupDetails, items: listOf(record.backupDetails), profile: record });
  }
  return rows;
}
