// The display record of a Kelbrix cluster's profile, and the node-server summaries folded into it.
// Every field of the service's profile is read guarded: a profile that lacks one still gives a
// record, never a throw that would leave the profile section loading.
import cloneDeep from 'lodash/cloneDeep';

import { quote } from '../../client/query';
import { readList, readRecord, readText } from '../../client/read';
import type { ServiceRecord } from '../../client/records';
import { BADGES } from '../../core/constants';
import { t } from '../../localisation';
import { computeLastUpdateTime } from './profile';

export { computeLastUpdateTime };

type Row = Record<string, unknown>;

/** No state, no badge: both fields absent. */
export interface StateBadge {
  Status?: string;
  StatusDetailsIconBgColor?: string;
}

export interface ProfileTag {
  label: string;
  value: string;
}

/** A node profile with its assigned server's serial and model ("" when unknown). */
export type NodeProfileRecord = ServiceRecord & { SerialNumber: string; ServerModel: string };

export interface ClusterProfileRecord {
  clusterProfile: ServiceRecord;
  configDetails: ServiceRecord[];
  backupDetails: ServiceRecord[];
  allPolicies: ServiceRecord[];
  Name: unknown;
  Moid: string;
  ModTime: string;
  ClusterType: string;
  Description: string;
  HypervisorType: string;
  StorageType: string;
  KQdpVersion: string;
  AssignedNode: string;
  ConfigState: string;
  stateBadge: StateBadge;
  StorageDataVlanVlanId: string;
  tags: ProfileTag[];
  ServerFirmwareVersion?: string;
  StorageDataVlanName?: string;
  StorageClientVlanVlanId?: string;
  StorageClientVlanName?: string;
  CIDRAddress?: string;
  nodeProfiles?: NodeProfileRecord[];
}

const SOFTWARE_VERSION = 'kelbrix.SoftwareVersionPolicy';
const BACKUP_TYPES = new Set(['kelbrix.ClusterReplicationNetworkPolicy', 'kelbrix.ClusterBackupPolicy']);
const NEITHER_LIST = new Set([SOFTWARE_VERSION, 'kelbrix.ZrvmConfigPolicy']);

/** A value as text: numbers in decimal digits, nothing as "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The text, or "-" when it is missing or empty. */
function orDash(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '-' : text;
}

/** The badge of a profile's configuration state; a state outside the table shows its own word, greyed. */
export function profileStateBadge(state: unknown): StateBadge {
  const word = textOf(state);
  if (word === '') return {};
  const row = Object.prototype.hasOwnProperty.call(BADGES, word) ? BADGES[word] : undefined;
  if (row) return { Status: row.status, StatusDetailsIconBgColor: row.bgColorInDetails };
  return { Status: word, StatusDetailsIconBgColor: 'inactive' };
}

export function getClusterType(platform: unknown): string {
  return platform === 'FI' ? t('pelgrin_kelbrix_clusterProfile_fi') : t('pelgrin_kelbrix_clusterProfile_edge');
}

const softwareVersionPolicy = (policies: ServiceRecord[]): ServiceRecord | undefined =>
  policies.find((policy) => policy?.ObjectType === SOFTWARE_VERSION);

export function getKQdpVersion(policies: ServiceRecord[]): string {
  return orDash(softwareVersionPolicy(policies)?.KQdpVersion);
}

export function getServerFirmwareVersion(policies: ServiceRecord[]): string {
  return orDash(softwareVersionPolicy(policies)?.ServerFirmwareVersion);
}

/** The prefix length of a dotted-quad mask; undefined unless it is four numbers 0–255 with contiguous one bits. */
export function maskPrefixLength(mask: string): number | undefined {
  const parts = mask.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  const bits = parts.map((part) => Number(part).toString(2).padStart(8, '0')).join('');
  if (!/^1*0*$/.test(bits)) return undefined;
  const firstZero = bits.indexOf('0');
  return firstZero === -1 ? 32 : firstZero;
}

/** "<address>/<prefix>" of a subnet; undefined when either part is empty or the mask is not a valid one. */
export function getCIDRAddress(subnet: unknown): string | undefined {
  const address = textOf(readText(subnet, 'IpAddress'));
  const mask = textOf(readText(subnet, 'Netmask'));
  if (address === '' || mask === '') return undefined;
  const prefix = maskPrefixLength(mask);
  return prefix === undefined ? undefined : `${address}/${prefix}`;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

const asRecords = (value: unknown): ServiceRecord[] =>
  Array.isArray(value) ? value.filter((entry): entry is ServiceRecord => entry !== null && typeof entry === 'object') : [];

/** The display record of the first profile with its policies, as a list of one; none for no profile. */
export function buildDisplayProperties(profiles: unknown, policies: unknown, now: number = Date.now()): ClusterProfileRecord[] {
  const list = asRecords(profiles);
  if (list.length === 0) return [];
  const profile = list[0];
  const attached = asRecords(policies);
  const configState = textOf(readText(profile, 'ConfigContext.ConfigState'));
  const record: ClusterProfileRecord = {
    clusterProfile: profile,
    configDetails: attached.filter((p) => !BACKUP_TYPES.has(String(p.ObjectType)) && !NEITHER_LIST.has(String(p.ObjectType))),
    backupDetails: attached.filter((p) => BACKUP_TYPES.has(String(p.ObjectType))),
    allPolicies: attached,
    Name: profile.Name,
    Moid: textOf(profile.Moid),
    ModTime: computeLastUpdateTime(profile.ModTime, now),
    ClusterType: getClusterType(profile.MgmtPlatform),
    Description: orDash(profile.Description),
    HypervisorType: textOf(profile.HypervisorType),
    StorageType: textOf(profile.StorageType),
    KQdpVersion: getKQdpVersion(attached),
    AssignedNode: String(readList(profile, 'NodeProfileConfig')?.length ?? 0),
    ConfigState: configState,
    stateBadge: profileStateBadge(configState),
    StorageDataVlanVlanId: orDash(readRecord(profile, 'StorageDataVlan')?.VlanId),
    tags: asRecords(profile.Tags).map((tag) => ({ label: textOf(tag.Key), value: textOf(tag.Value) })),
  };
  if (profile.MgmtPlatform === 'FI') {
    record.ServerFirmwareVersion = getServerFirmwareVersion(attached);
    record.StorageDataVlanName = orDash(readRecord(profile, 'StorageDataVlan')?.Name);
  }
  if (profile.HypervisorType === 'TVK') {
    if (present(profile.StorageClientVlan)) {
      const vlan = readRecord(profile, 'StorageClientVlan');
      record.StorageClientVlanVlanId = orDash(vlan?.VlanId);
      record.StorageClientVlanName = orDash(vlan?.Name);
    }
    if (present(profile.ClusterInternalSubnet)) record.CIDRAddress = getCIDRAddress(profile.ClusterInternalSubnet) ?? '-';
  }
  return [record];
}

const assignedMoid = (node: Row): string | undefined => readText(node, 'AssignedServer.Moid');

/** The Moids of the nodes' assigned servers, in node order, duplicates kept. */
export function assignedServerMoids(nodes: readonly Row[]): string[] {
  return nodes.filter((node) => present(node?.AssignedServer)).flatMap((node) => assignedMoid(node) ?? []);
}

/** The summaries filter for these servers: (Moid in('a','b')). */
export function summariesFilter(moids: readonly string[]): string {
  return `(Moid in(${moids.map(quote).join(',')}))`;
}

/** Every node with its assigned server's `Serial` and `Model` from the summaries ("" when not found). */
export function withNodeSummaries(nodes: readonly Row[], summaries: unknown): NodeProfileRecord[] {
  const rows = asRecords(summaries);
  return nodes.map((node) => {
    const moid = present(node?.AssignedServer) ? assignedMoid(node) : undefined;
    const row = moid === undefined ? undefined : rows.find((r) => r.Moid === moid);
    return { ...node, SerialNumber: textOf(row?.Serial), ServerModel: textOf(row?.Model) };
  });
}

/** The profile section of the cluster screen: at most one record, unset while the chain runs. */
export interface ProfileSectionState {
  items?: ClusterProfileRecord[];
  loading: boolean;
  nodeProfiles: ServiceRecord[];
}

/** A node count as text; "0" when the record has none. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** A section whose rows are unset while the profile chain runs is drawn as an empty list. */
export function profilesDataCheck(section: ProfileSectionState): ProfileSectionState & { items: ClusterProfileRecord[] } {
  if (section.items !== undefined) return section as ProfileSectionState & { items: ClusterProfileRecord[] };
  return { ...cloneDeep(section), items: [] };
}

