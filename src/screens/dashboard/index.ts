// The Dashboard tab's screens.
export { DashboardScreen } from './Dashboard';
export { DashboardSettingsScreen } from './DashboardSettings';
export { DashboardSettingsDetailsScreen } from './DashboardSettingsDetails';
