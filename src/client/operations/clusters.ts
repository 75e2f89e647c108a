import get from 'lodash/get';

import { getClusterType } from '../health';
import { applyFilters, clause, FilterRule, list, ListFilter, PagedListCallback, snapshotClause } from '../query';
import type { FactoryRecord } from '../records';
import type { Client } from '../sdk';
import { roundToTenth, TIB } from './dashboard';
import {
  callbackOnce,
  healthOf,
  inventoryRules,
  isConnected,
  organisationsOf,
  PAGE_SIZE,
  pagedRead,
  tagsOf,
  TagEntry,
} from './servers';

type Row = Record<string, unknown>;

export const CLUSTERS_URL = '/kelbrix/Clusters';

export interface ClusterListItem {
  id: string;
  deviceId: string;
  name: string;
  managementIP: string;
  /** Total capacity in TB (2^40 bytes), one decimal. */
  capacity: number;
  /** Used capacity in percent, one decimal. */
  utilization: number;
  status: 'disconnected' | null;
  healthyStatus: string;
  kelbrixType: string;
  kelbrixVersion: string;
  nodes: { convergedNodeCount: number; computeNodeCount: number };
  organizations: string;
  tags: TagEntry[];
  type: 'Kelbrix Cluster';
}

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
  const total = Number(get(cluster, 'Summary.TotalCapacity')) || 0;
  const used = Number(get(cluster, 'Summary.UsedCapacity')) || 0;
  if (total === 0) return { capacity: 0, utilization: 0 };
  return { capacity: roundToTenth(total / TIB), utilization: roundToTenth((used / total) * 100) };
}

function clusterRow(c: Row): ClusterListItem {
  return {
    id: c.Moid as string,
    deviceId: c.DeviceId as string,
    name: c.ClusterName as string,
    managementIP: c.MgmtIpAddress as string,
    ...storageOf(c),
    status: isConnected(c) ? null : 'disconnected',
    healthyStatus: healthOf(c, 'FltAggr'),
    kelbrixType: getClusterType(c.ClusterType as number),
    kelbrixVersion: c.KqVersion as string,
    nodes: {
      convergedNodeCount: c.ConvergedNodeCount as number,
      computeNodeCount: c.ComputeNodeCount as number,
    },
    organizations: organisationsOf(c),
    tags: tagsOf(c),
    type: 'Kelbrix Cluster',
  };
}

export const clustersFactories = {
  List:
    (client: Client) =>
    (
      page: number = 0,
      callback?: PagedListCallback<ClusterListItem>,
      filters: ListFilter[] = [],
      pageSize: number = PAGE_SIZE,
      snapshotTime?: Date | number | string,
    ): Promise<ClusterListItem[]> => {
      const respond = callbackOnce(callback);
      return pagedRead('[KelbrixClusters.List]', respond, () =>
        list({
          request: client,
          url: CLUSTERS_URL,
          skip: page,
          pageSize,
          queryParams: {
            $filter: applyFilters(snapshotClause(snapshotTime), filters, CLUSTER_RULES),
            $orderby: 'ClusterName asc',
            $expand: 'PermissionResources',
          },
          field: 'DeviceId',
          execute: (items, count, lastPage) => {
            const rows = items.map(clusterRow);
            respond(rows, count, lastPage);
            return rows;
          },
        }),
      );
    },
} as FactoryRecord;
