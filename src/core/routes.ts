// The routes of the navigators, by name, with the parameters each is opened with. The screens,
// the shell and the kit's sections open routes through this table, so a misspelt route, or a
// route opened with another route's parameters, fails the type check.
export const ROUTE = {
  // The root stack.
  Login: 'Login',
  Welcome: 'Welcome',
  Home: 'Home',
  SSO: 'SSO',
  PassCode: 'PassCode',
  Logout: 'Logout',
  // The tabs of Home.
  DashboardTab: 'Dashboard',
  Inventory: 'Inventory',
  Notifications: 'Notifications',
  SearchTab: 'Search',
  SettingsTab: 'Settings',
  // The dashboard stack.
  Dashboard: 'Dashboard',
  DashboardSettings: 'DashboardSettings',
  DashboardSettingsDetails: 'DashboardSettingsDetails',
  // The menu stacks.
  Menu: 'Menu',
  Servers: 'Servers',
  ServerDetails: 'Server Details',
  AdapterDetails: 'Adapter Details',
  ProfileDetails: 'Profile Details',
  PolicyDetails: 'Policy Details',
  ComplexPolicyDetails: 'Complex Policy Property Details',
  GeneralDetails: 'General Details',
  IdentifiersDetails: 'Identifiers Details',
  ConnectivityDetails: 'Connectivity Details',
  GridDetails: 'Grid Details',
  KelbrixClusters: 'Kelbrix Clusters',
  KelbrixClusterDetails: 'Kelbrix Cluster Details',
  ClusterDetails: 'Cluster Details',
  NodesDetails: 'Nodes Details',
  BackupDetails: 'Backup Details',
  FabricInterconnects: 'Fabric Interconnects',
  FabricInterconnectDetails: 'Fabric Interconnect Details',
  Advisories: 'Advisories',
  AdvisoryDetails: 'Advisory Details',
  Requests: 'Requests',
  RequestDetails: 'Request Details',
  Alarms: 'Alarms',
  KitFixture: 'KitFixture',
  // The search stack.
  Search: 'Search',
  ViewAll: 'ViewAllComponent',
  // The settings stack.
  Settings: 'Settings',
  SettingDetails: 'Setting Details',
} as const;

export type RouteName = (typeof ROUTE)[keyof typeof ROUTE];

/** A details page opened from a row: the row, and whether the page may lead on to other objects. */
export interface DetailsParams {
  data?: object;
  preventNavigation?: boolean;
}

/** The parameters of each route; `undefined` where a route takes none. */
export interface RouteParams {
  Login: undefined;
  Welcome: undefined;
  Home: { showLastLoginMessage?: boolean } | undefined;
  SSO: undefined;
  PassCode: { update?: boolean; refresh?: () => void } | undefined;
  Logout: undefined;
  Dashboard: object | undefined;
  Inventory: object | undefined;
  Notifications: object | undefined;
  Search: undefined;
  Settings: undefined;
  // The dashboard's tabs, as its screen keeps them.
  DashboardSettings: { dashboards?: readonly object[] };
  DashboardSettingsDetails: object;
  Menu: { menuType?: string; showLastLoginMessage?: boolean } | undefined;
  Servers: undefined;
  'Server Details': DetailsParams;
  'Adapter Details': DetailsParams;
  'Profile Details': { profile?: unknown };
  'Policy Details': DetailsParams;
  'Complex Policy Property Details': { propertyToRender?: unknown; data?: unknown };
  // The configuration rows open their page with the row itself.
  'General Details': object;
  'Identifiers Details': object;
  'Connectivity Details': object;
  'Grid Details': DetailsParams;
  'Kelbrix Clusters': undefined;
  'Kelbrix Cluster Details': DetailsParams;
  'Cluster Details': object;
  'Nodes Details': object;
  'Backup Details': object;
  'Fabric Interconnects': undefined;
  'Fabric Interconnect Details': DetailsParams;
  Advisories: undefined;
  'Advisory Details': DetailsParams & { isViewChanged?: unknown };
  Requests: object | undefined;
  'Request Details': DetailsParams;
  Alarms: undefined;
  KitFixture: undefined;
  ViewAllComponent: object;
  'Setting Details': { pageType?: string; [extra: string]: unknown };
}

/** Opens a route with its parameters. */
export type Navigate = <Name extends RouteName>(route: Name, params?: RouteParams[Name]) => void;
