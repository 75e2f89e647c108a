// The details screens, one route component each.
export { ProfileDetailsScreen } from './ProfileDetails';
export { KelbrixClusterDetailsScreen } from './KelbrixClusterDetails';
