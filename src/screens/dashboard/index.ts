// The Dashboard tab's screens.
export { DashboardScreen } from './Dashboard';
