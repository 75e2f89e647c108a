// The screen components that the tab stacks register, under fixed names. A route without a screen
// of its own shows a titled placeholder.
export {
  RequestsDetailsScreen,
} from '../../screens/placeholders';
export {
  ServersScreen,
  KelbrixClustersScreen,
  FabricInterconnectsScreen,
  AlarmsScreen,
  RequestsScreen,
  AdvisoriesScreen,
  SettingsScreen,
  SettingDetails,
} from '../../screens/browse';
export { DashboardScreen, DashboardSettingsScreen, DashboardSettingsDetailsScreen } from '../../screens/dashboard';
export { AdapterDetailsScreen, AdvisoryDetailsScreen, FabricInterconnectDetailsScreen, ServerDetailsScreen } from '../../screens/details';
export { KelbrixClusterDetailsScreen, ProfileDetailsScreen } from '../../screens/details';
export { ConfigurationGeneralScreen, ConfigurationIdentifiersScreen, ConfigurationConnectivityScreen } from '../../screens/details';
export { GridDetailsScreen, PolicyDetailsScreen, ComplexPolicyDetailsScreen } from '../../screens/details';
export { ConfigurationClusterScreen, NodesDetailsScreen } from '../../screens/details';
export { MenuScreen } from './MenuScreen';

// Reserved name; no navigator registers it.
export const ClaimDeviceScreen = undefined;
