// The details screens, one route component each.
export { AdapterDetailsScreen } from './AdapterDetails';
export { AdvisoryDetailsScreen } from './AdvisoryDetails';
export { FabricInterconnectDetailsScreen } from './FabricInterconnectDetails';
export { ServerDetailsScreen } from './ServerDetails';
export { RequestsDetailsScreen } from './RequestDetails';
export { ProfileDetailsScreen } from './ProfileDetails';
export { KelbrixClusterDetailsScreen } from './KelbrixClusterDetails';
export {
  ConfigurationClusterScreen,
  ConfigurationConnectivityScreen,
  ConfigurationGeneralScreen,
  ConfigurationIdentifiersScreen,
  GridDetailsScreen,
  NodesDetailsScreen,
} from './ConfigurationPages';
export { PolicyDetailsScreen } from '../../policy/PolicyItemDetails';
export { ComplexPolicyDetailsScreen } from '../../policy/ComplexPolicyPropertyDetails';
