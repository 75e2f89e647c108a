// The screen components that the tab stacks register, under fixed names. Each is fetched when it
// is first drawn: an entry reads
//   export const XScreen = lazyScreen(() => import('../../screens/<folder>').then((m) => m.XScreen), 'XScreen');
import { lazyScreen } from './lazyScreen';

/**
 * Each lazyScreen call runs once, when this module loads, so a screen keeps one component identity
 * from then on. Made inside a render, it would be a new component type each time and React would
 * unmount the open screen. The import path is spelled out in every entry because a bundler finds
 * the target of import() from a literal; a folder passed in as a variable would not be resolved.
 */
export const DashboardScreen = lazyScreen(() => import('../../screens/dashboard').then((m) => m.DashboardScreen), 'DashboardScreen');
export const DashboardSettingsScreen = lazyScreen(() => import('../../screens/dashboard').then((m) => m.DashboardSettingsScreen), 'DashboardSettingsScreen');
export const DashboardSettingsDetailsScreen = lazyScreen(() => import('../../screens/dashboard').then((m) => m.DashboardSettingsDetailsScreen), 'DashboardSettingsDetailsScreen');
/**
 * The same folder also supplies GlobalSearch and ViewAll to rootScreens.ts. Modules are cached, so
 * once one of these screens has been fetched, the others are picked from the module already
 * loaded.
 */
export const ServersScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.ServersScreen), 'ServersScreen');
export const KelbrixClustersScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.KelbrixClustersScreen), 'KelbrixClustersScreen');
export const FabricInterconnectsScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.FabricInterconnectsScreen), 'FabricInterconnectsScreen');
export const AlarmsScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.AlarmsScreen), 'AlarmsScreen');
export const RequestsScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.RequestsScreen), 'RequestsScreen');
export const AdvisoriesScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.AdvisoriesScreen), 'AdvisoriesScreen');
export const SettingsScreen = lazyScreen(() => import('../../screens/browse').then((m) => m.SettingsScreen), 'SettingsScreen');
/**
 * Departs from the XScreen pattern. SettingsStackComponent registers it as ROUTE.SettingDetails,
 * the route that resetTabs puts on top of Settings, so it has to cope with being opened without a
 * tap on the Settings page.
 */
export const SettingDetails = lazyScreen(() => import('../../screens/browse').then((m) => m.SettingDetails), 'SettingDetails');
/**
 * The detail pages from here on share one folder, so the first one opened loads the module that
 * the others pick from.
 */
export const ServerDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ServerDetailsScreen), 'ServerDetailsScreen');
export const KelbrixClusterDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.KelbrixClusterDetailsScreen), 'KelbrixClusterDetailsScreen');
export const FabricInterconnectDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.FabricInterconnectDetailsScreen), 'FabricInterconnectDetailsScreen');
export const AdapterDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.AdapterDetailsScreen), 'AdapterDetailsScreen');
export const RequestsDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.RequestsDetailsScreen), 'RequestsDetailsScreen');
export const AdvisoryDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.AdvisoryDetailsScreen), 'AdvisoryDetailsScreen');
export const ProfileDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ProfileDetailsScreen), 'ProfileDetailsScreen');
export const GridDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.GridDetailsScreen), 'GridDetailsScreen');
/**
 * The route names drop the prefix: this screen is ROUTE.GeneralDetails, and the next two are
 * IdentifiersDetails and ConnectivityDetails.
 */
export const ConfigurationGeneralScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ConfigurationGeneralScreen), 'ConfigurationGeneralScreen');
export const ConfigurationIdentifiersScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ConfigurationIdentifiersScreen), 'ConfigurationIdentifiersScreen');
export const ConfigurationConnectivityScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ConfigurationConnectivityScreen), 'ConfigurationConnectivityScreen');
/**
 * Serves two routes, ClusterDetails and BackupDetails, in both the menu stack and the Search
 * stack, so a change here has to suit both.
 */
export const ConfigurationClusterScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ConfigurationClusterScreen), 'ConfigurationClusterScreen');
export const NodesDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.NodesDetailsScreen), 'NodesDetailsScreen');
export const PolicyDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.PolicyDetailsScreen), 'PolicyDetailsScreen');
export const ComplexPolicyDetailsScreen = lazyScreen(() => import('../../screens/details').then((m) => m.ComplexPolicyDetailsScreen), 'ComplexPolicyDetailsScreen');
export { MenuScreen } from './MenuScreen';

// Reserved name; no navigator registers it.
export const ClaimDeviceScreen = undefined;
