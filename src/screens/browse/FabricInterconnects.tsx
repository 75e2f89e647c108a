/*
 * Declares the list screen for fabric interconnects, which are `network.Element` objects filtered
 * with the same menu as the servers.
 */
import { ROUTE } from '../../core/routes';
import { filterMenus } from './common';
import { inventoryList } from './inventoryList';

export const FabricInterconnects = inventoryList('FabricInterconnects', {
  endpoint: 'FabricInterconnects.List',
  objectTypes: ['network.Element'],
  fields: { title: 'name', subtitle: 'model' },
  filterMenu: filterMenus.servers,
  detailsRoute: ROUTE.FabricInterconnectDetails,
  accessibilityLabelPrefix: 'fabricInterconnects',
});

export default FabricInterconnects;
