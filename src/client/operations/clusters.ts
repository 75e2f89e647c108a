/*
 * Turns a page of clusters into the rows of the cluster list. The shared `pagedList` shell does
 * the reading and guards the callback; what is supplied here is the query, the filter rules and
 * the row builder. Filter entries go through `CLUSTER_RULES` into `$filter` next to the snapshot
 * bound, and the clusters that come back, joined to their registrations through `DeviceId`, go
 * through `clusterRow`.
 */
import get from 'lodash/get';

import { getClusterType } from '../health';
import { applyFilters, clause, type FilterRule, snapshotClause } from '../query';
import type { LiveFactories } from '../records';
import { readNumber, readText } from '../read';
import {
  healthOf,
  inventoryRules,
  isConnected,
  organisationsOf,
  pagedList,
  type Row,
  tagsOf,
  type TagEntry,
  type ListOperation,
} from './common';
import { roundToTenth, TIB } from './dashboard';

export const CLUSTERS_URL = '/kelbrix/Clusters';

export interface ClusterListItem {
  /** '' when the service sends none. */
  id: string;
  deviceId: string;
  name?: string;
  managementIP?: string;
  /** Total capacity in TB (2^40 bytes), one decimal. */
  capacity: number;
  /** Used capacity in percent, one decimal. */
  utilization: number;
  /**
   * null means connected; a cluster without a registration counts as disconnected.
   */
  status: 'disconnected' | null;
  healthyStatus: string;
  kelbrixType: string;
  kelbrixVersion?: string;
  nodes: { convergedNodeCount?: number; computeNodeCount?: number };
  organizations: string;
  tags: TagEntry[];
  type: 'Kelbrix Cluster';
}

export interface KelbrixClustersOperations {
  List: ListOperation<ClusterListItem>;
}

/**
 * A rule gives false for an entry that is not its own. Most go by the label, but tags are known by
 * `isTag` and hand-picked rows by `selectedItems`.
 */
const CLUSTER_RULES: FilterRule[] = [
  inventoryRules.health(CLUSTERS_URL),
  (entry) => entry.label === 'Type' && clause.unquoted('ClusterType', entry.value),
  inventoryRules.contains('Name', 'ClusterName'),
  inventoryRules.tag(),
  inventoryRules.organisation(),
  inventoryRules.globalSearch(),
  inventoryRules.selected(),
];

/** Capacity and utilisation of a cluster; no summary or no total shows both as 0. */
export function storageOf(cluster: Row): { capacity: number; utilization: number } {
  // A missing or non-numeric value becomes NaN in `Number` and then 0 here.
  const total = Number(get(cluster, 'Summary.TotalCapacity')) || 0;
  const used = Number(get(cluster, 'Summary.UsedCapacity')) || 0;
  // Without this, 0 / 0 would put NaN in the row.
  if (total === 0) return { capacity: 0, utilization: 0 };
  // With a total of 10^12 and a third of it used: 0.909 becomes 0.9 TB and 33.33 becomes 33.3
  // percent. The percentage is not capped at 100.
  return { capacity: roundToTenth(total / TIB), utilization: roundToTenth((used / total) * 100) };
}

function clusterRow(c: Row): ClusterListItem {
  return {
    id: readText(c, 'Moid') ?? '',
    deviceId: readText(c, 'DeviceId') ?? '',
    name: readText(c, 'ClusterName'),
    managementIP: readText(c, 'MgmtIpAddress'),
    ...storageOf(c),
    status: isConnected(c) ? null : 'disconnected',
    healthyStatus: healthOf(c, 'FltAggr'),
    kelbrixType: getClusterType(readNumber(c, 'ClusterType')),
    kelbrixVersion: readText(c, 'KqVersion'),
    nodes: {
      convergedNodeCount: readNumber(c, 'ConvergedNodeCount'),
      computeNodeCount: readNumber(c, 'ComputeNodeCount'),
    },
    organizations: organisationsOf(c),
    tags: tagsOf(c),
    type: 'Kelbrix Cluster',
  };
}

export const clustersList = pagedList<ClusterListItem>({
    tag: '[KelbrixClusters.List]',
    url: CLUSTERS_URL,
    // The expansion is needed by `organisationsOf`, which reads the `Name` of the permission
    // resources.
    queryParams: (filters, snapshotTime) => ({
      $filter: applyFilters(snapshotClause(snapshotTime), filters, CLUSTER_RULES),
      $orderby: 'ClusterName asc',
      $expand: 'PermissionResources',
    }),
    field: 'DeviceId',
    rows: (_client, items) => items.map(clusterRow),
});

/**
 * `satisfies` checks the shape but keeps the inferred type, so `List.orFail` stays visible to
 * callers.
 */
export const clustersFactories = {
  List: clustersList,
} satisfies LiveFactories<KelbrixClustersOperations>;
