import { filterMenus } from './common';
import { inventoryList } from './inventoryList';

export const Servers = inventoryList('Servers', {
  endpoint: 'Servers.List',
  objectTypes: ['compute.Blade', 'compute.RackUnit'],
  fields: { title: 'name', subtitle: 'model' },
  filterMenu: filterMenus.servers,
  detailsRoute: 'Server Details',
  accessibilityLabelPrefix: 'servers',
});

export default Servers;
