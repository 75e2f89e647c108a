/*
 * Builds one configuration object when the module loads, joining fixed values with the build's own
 * settings. The dashboard, screen and server action entries carry lists of role names; the object
 * only holds these lists and checks nobody against them. It is shared and stays writable, so a
 * change to a field reaches every later reader.
 */
import { settings, type CloudConnection } from './settings';

export interface RequiredEntitlements {
  Roles: string[];
  PrivilegeSets: string[];
  Privileges: string[];
  conditionFlag?: string;
  skipAdminCheck?: boolean;
}

interface Guarded {
  requiredEntitlements: RequiredEntitlements;
}

export interface AppConfigShape {
  Env: string;
  AndroidAppVersion: string;
  Analytics: { Link: string; SiteID: string };
  VersionCheck: { Link: string };
  Dashboard: Record<'Servers' | 'Kelbrix Clusters' | 'Fabric Interconnects', Guarded>;
  screen: Record<
    | 'dashboard'
    | 'servers'
    | 'kelbrixClusters'
    | 'fabricInterconnects'
    | 'alarms'
    | 'requests'
    | 'settings'
    | 'advisories',
    Guarded
  >;
  ServerActions: { TurnOnLocatorLED: Guarded & { PlatformTypes: string[] } };
  SystemTagsPrefixes: string[];
  Connections: CloudConnection[];
}

/**
 * The shorter list lacks only 'Server Administrator', and it guards both the cluster tab and the
 * cluster screen.
 */
const FOUR_ROLES = ['Account Administrator', 'Read-Only', 'Server Administrator', 'Kelbrix Cluster Administrator'];
const THREE_ROLES = ['Account Administrator', 'Read-Only', 'Kelbrix Cluster Administrator'];

/**
 * Copies the list because many entries start from the same constant: a role added to one entry
 * must not appear in the others.
 */
const guard = (roles: string[]): Guarded => ({
  requiredEntitlements: { Roles: [...roles], PrivilegeSets: [], Privileges: [] },
});

/**
 * Any environment but exactly 'production' becomes 'development', so 'staging' or 'Production'
 * would keep analytics silent. Connections is the settings' own array, not a copy.
 */
export const AppConfig: AppConfigShape = {
  Env: settings.env === 'production' ? 'production' : 'development',
  AndroidAppVersion: '1.0.349',
  Analytics: { Link: '/ravlo/api/index.php', SiteID: '10' },
  VersionCheck: { Link: '/mobile/VersionSupport' },
  Dashboard: {
    Servers: guard(FOUR_ROLES),
    'Kelbrix Clusters': guard(THREE_ROLES),
    'Fabric Interconnects': guard(FOUR_ROLES),
  },
  screen: {
    dashboard: guard(FOUR_ROLES),
    servers: guard(FOUR_ROLES),
    kelbrixClusters: guard(THREE_ROLES),
    fabricInterconnects: guard(FOUR_ROLES),
    alarms: guard(FOUR_ROLES),
    requests: guard(FOUR_ROLES),
    settings: guard(FOUR_ROLES),
    advisories: guard(FOUR_ROLES),
  },
  ServerActions: {
    TurnOnLocatorLED: {
      PlatformTypes: ['PMQ', 'PMQM5', 'PMQM4'],
      requiredEntitlements: { Roles: ['Account Administrator', 'Server Administrator'], PrivilegeSets: [], Privileges: [] },
    },
  },
  SystemTagsPrefixes: ['dravik.', 'orvanta.server.'],
  Connections: settings.connections,
};

export default AppConfig;
