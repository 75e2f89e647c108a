/*
 * Declares the server list screen, where blades and rack units share one list and each row shows
 * name and model.
 */
import { ROUTE } from '../../core/routes';
import { filterMenus } from './common';
import { inventoryList } from './inventoryList';

export const Servers = inventoryList('Servers', {
  endpoint: 'Servers.List',
  objectTypes: ['compute.Blade', 'compute.RackUnit'],
  fields: { title: 'name', subtitle: 'model' },
  filterMenu: filterMenus.servers,
  detailsRoute: ROUTE.ServerDetails,
  accessibilityLabelPrefix: 'servers',
});

export default Servers;
