// The inventory and notification lists.
export { Servers, Servers as ServersScreen } from './Servers';
export { KelbrixClusters, KelbrixClusters as KelbrixClustersScreen } from './KelbrixClusters';
export { FabricInterconnects, FabricInterconnects as FabricInterconnectsScreen } from './FabricInterconnects';
export { Alarms, Alarms as AlarmsScreen } from './Alarms';
export { Requests, RequestsScreen } from './Requests';
export { Advisories, AdvisoriesScreen } from './Advisories';
// Search and settings.
export { GlobalSearch } from './search/GlobalSearch';
export { ViewAll } from './search/ViewAll';
export { SettingsScreen } from './settings/SettingsScreen';
export { SettingDetails } from './settings/SettingDetails';
