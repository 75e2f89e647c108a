/*
 * Declares the cluster list screen through the shared inventory builder, with a subtitle computed
 * from each row.
 */
import { ROUTE } from '../../core/routes';
import { filterMenus } from './common';
import { inventoryList } from './inventoryList';

export const KelbrixClusters = inventoryList('KelbrixClusters', {
  endpoint: 'KelbrixClusters.List',
  objectTypes: ['kelbrix.Cluster'],
  fields: {
    title: 'name',
    // A capacity of 12 and a utilization of 40 give "12 TB (40%)".
    subtitle: (r: { capacity?: unknown; utilization?: unknown }) => `${r.capacity} TB (${r.utilization}%)`,
  },
  filterMenu: filterMenus.kelbrixClusters,
  detailsRoute: ROUTE.KelbrixClusterDetails,
  accessibilityLabelPrefix: 'kelbrixClusters',
});

export default KelbrixClusters;
