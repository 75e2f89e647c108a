// The details screens, one route component each.
export { ServerDetailsScreen } from './ServerDetails';
export { ProfileDetailsScreen } from './ProfileDetails';
export { KelbrixClusterDetailsScreen } from './KelbrixClusterDetails';
