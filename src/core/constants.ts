// Fixed values shared by several screens. Nothing here changes at run time.
import { getEndpointsURL } from '../client/cloud';
import { settings } from '../config/settings';

export const PAGE_SIZE_LIST = 25;
export const PAGE_SIZE_ADVISORIES = 100;
export const LAST_LOGIN_MESSAGE_DURATION = 3000;
export const SEARCH_DELAY = 300;

export const CollapsedItemMode = {
  GRID: 'COLLAPSED_GRID',
  TEXT: 'COLLAPSED_TEXT',
  WITH_URL: 'COLLAPSED_WITH_URL',
  TAGS: 'COLLAPSED_TAGS',
  LIST: 'COLLAPSED_LIST',
} as const;

export type CollapsedItemModeValue = (typeof CollapsedItemMode)[keyof typeof CollapsedItemMode];

export interface ProfileBadge {
  status: string;
  bgColorInDetails: 'info' | 'low' | 'medium' | 'high' | 'ok' | 'critical' | 'inactive';
}

// Keyed by ConfigContext.ConfigState. The two "Pending" keys differ in hyphen and underscore
// on purpose: the service sends both, with different meanings.
export const BADGES: Readonly<Record<string, ProfileBadge>> = {
  Associated: { status: 'OK', bgColorInDetails: 'ok' },
  Configuring: { status: 'Configuring', bgColorInDetails: 'info' },
  Validating: { status: 'Validating', bgColorInDetails: 'info' },
  Assigned: { status: 'Not Deployed', bgColorInDetails: 'medium' },
  'Pending-changes': { status: 'Not Deployed Changes', bgColorInDetails: 'medium' },
  Pending_changes: { status: 'Pending Changes', bgColorInDetails: 'medium' },
  'Not-complete': { status: 'Not Complete', bgColorInDetails: 'inactive' },
  'Out-of-sync': { status: 'Out of Sync', bgColorInDetails: 'critical' },
  'Not-assigned': { status: 'Not Assigned', bgColorInDetails: 'inactive' },
  Failed: { status: 'Failed', bgColorInDetails: 'critical' },
  UnConfiguring: { status: 'Unconfiguring', bgColorInDetails: 'info' },
};

// Global search.
export const SUGGEST_API = 'search/SuggestItems';
export const SEARCH_TYPES = [
  'compute.PhysicalSummary',
  'cond.Alarm',
  'network.ElementSummary',
  'kelbrix.Cluster',
  'policy.AbstractProfile',
  'policy.AbstractPolicy',
  'storage.PureArray',
].join(',');
export const SEARCH_RAWQUERY = ['$select=Moid', 'DisplayNames', 'ObjectType', 'IndexMotypes'].join(',');

// Result object type → category key; the search shows its categories in this order.
export const OBJECT_TYPE_DISPLAY_MAP: Readonly<Record<string, string>> = {
  'compute.PhysicalSummary': 'zerith.category.servers',
  'network.ElementSummary': 'zerith.category.network',
  'kelbrix.Cluster': 'zerith.category.clusters',
  'cond.Alarm': 'zerith.category.alarms',
};

// A function, not a text fixed at load: after a cloud switch on the Welcome screen Help must open
// the chosen cloud's page, so the endpoint is read when the help entry is pressed.
export const HELP_URL = (): string => `${getEndpointsURL()}/help/mobile`;
export const TERMS_OF_USE_URL = settings.termsUrl;
export const PRIVACY_POLICY_URL = settings.privacyUrl;
export const OPEN_SOURCE_URL = settings.noticesUrl;

export const AUTH_PROMPT_MESSAGE_IOS = {
  promptMessage: 'Verify fingerprint to access your Orvanta account.',
} as const;

// Tag-key prefixes that profile details hide (compared in lower case, prefix only).
export const dravik_tags = {
  'dravik.firmware_tags': 'firmware.',
  orvanta_tags: 'orvanta.',
  platformType_tags: 'platformType.',
  profile_tags: 'orvanta.profile.',
  server_tags: 'orvanta.server.',
  zrvd_environment_tags: 'Orvanta.zrvd.EnvironmentType',
} as const;

export const filtersMap: readonly { label: string; value: string }[] = [
  { label: 'ZrvPolicyForm.filter.standalone', value: 'dravik.meta.managementplatform.standalone' },
  { label: 'ZrvPolicyForm.filter.fiattached', value: 'dravik.meta.managementplatform.fiattached' },
  { label: 'ZrvPolicyForm.filter.zrvfiwxt', value: 'dravik.meta.managementplatform.zrvfiwxt' },
  { label: 'ZrvPolicyForm.filter.zrvchassis', value: 'dravik.meta.managementplatform.zrviom' },
];

// Address patterns: metadata of address-typed policy properties, shown, never tested here.
const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const OCTET_NON_ZERO = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[1-9])';
const HEX_GROUP = '[0-9a-fA-F]{1,4}';
const MASK_OCTET = '(255|254|252|248|240|224|192|128|0+)';

// Every textual IPv6 form: at most eight groups, "::" standing for at least one zero group, and
// optionally the last two groups written as a dotted IPv4 address.
function ipv6Pattern(): string {
  const h = HEX_GROUP;
  const v4 = `${OCTET}(\\.${OCTET}){3}`;
  const forms: string[] = [`(${h}:){7}${h}`, `(${h}:){6}${v4}`];
  // k explicit groups before "::"; the rest (up to 7 - k, or 5 - k before an IPv4 tail) after it.
  for (let k = 0; k <= 7; k += 1) {
    const head = k === 0 ? '' : k === 1 ? h : `${h}(:${h}){${k - 1}}`;
    const tailMax = 6 - k;
    forms.push(tailMax >= 0 ? `${head}::((${h}:){0,${tailMax}}${h})?` : `${head}::`);
    if (k <= 5) forms.push(`${head}::(${h}:){0,${5 - k}}${v4}`);
  }
  return `^(${forms.join('|')})$`;
}

export const IPV4_ADDRESS_PATTERN = `^${OCTET_NON_ZERO}(\\.${OCTET}){3}$`;
export const IPV4_HOST_PATTERN = `^${OCTET_NON_ZERO}(\\.${OCTET}){2}\\.${OCTET_NON_ZERO}$`;
export const IPV6_ADDRESS_PATTERN = ipv6Pattern();
export const IPV4_NETMASK_PATTERN =
  `^(255\\.255\\.255\\.${MASK_OCTET}` +
  `|255\\.255\\.${MASK_OCTET}\\.0` +
  `|255\\.${MASK_OCTET}\\.0+\\.0+` +
  `|${MASK_OCTET}\\.0+\\.0+\\.0+)$`;
export const IPV4_CIDR_PATTERN = `^${OCTET_NON_ZERO}(.${OCTET}){3}/(3[0-2]|[12][0-9]|[0-9])$`;

interface StatefulProperty {
  value?: unknown;
  states?: Record<string, { properties?: unknown[] } | undefined> | null;
}

/** The properties shown for the current state of a policy property that switches between states. */
export function getStateProperty(property: StatefulProperty | null | undefined): unknown[] {
  const states = property?.states;
  if (!states || typeof states !== 'object') return [];
  const entry = states[String(property?.value)];
  return Array.isArray(entry?.properties) ? entry.properties : [];
}

/** How many profiles use a policy; undefined when the object says nothing about it. */
export function GET_POLICY_USAGE(object: Record<string, unknown> | null | undefined): number | undefined {
  if (!object) return undefined;
  if (Array.isArray(object.ClusterProfiles)) return object.ClusterProfiles.length;
  if (object.Profile) return 1;
  if (Array.isArray(object.Profiles)) return object.Profiles.length;
  return undefined;
}

// Canned data of demo mode. The two search results are the third and seventh demo servers: the
// demo data set takes their ids from here, and both their names begin with the search text.
export const DEMO_SEARCH_SERVER_IDS = ['5f2a9c1e7b3d4a6e8c0f1a23', '5f2a9c1e7b3d4a6e8c0f1a27'] as const;
export const DEMO_SEARCH_TEXT = 'T410-KTX4210A';

export const demoState = {
  componentLoaded: true,
  displayNoResultsPlaceholder: false,
  inputText: DEMO_SEARCH_TEXT,
  searchedData: [
    {
      name: 'zerith.category.servers',
      items: DEMO_SEARCH_SERVER_IDS.map((Moid) => ({
        IndexMoid: '',
        IndexMotype: '',
        Moid,
        ObjectType: 'compute.PhysicalSummary',
        IndexMotypes: ['compute.PhysicalSummary', 'views.View', 'mo.BaseMo'],
      })),
    },
  ],
};

const hclAdapter = (HclModel: string, InvFirmwareVersion: string) => ({
  HclModel,
  HardwareStatus: 'Not-Evaluated',
  SoftwareStatus: 'Not-Evaluated',
  InvFirmwareVersion,
  InvDriverName: '',
  InvDriverVersion: '',
  Status: 'Incomplete',
  type: 'HCL Adapter',
});

export const hclMockedData = {
  mode: CollapsedItemMode.LIST,
  title: 'HCL',
  emptyDataLabel: 'No HCL Data',
  loading: false,
  Status: 'Incomplete',
  isItemCollapsed: false,
  items: [
    hclAdapter('Dravik 12G Modular RAID Controller with 4GB Cache', '52.20.0-4523'),
    hclAdapter('Dravik NX-4 Quad Port 25G Network Adapter', '5.2(3c)'),
    hclAdapter('Dravik NX-2 Dual Port 100G Network Adapter', '5.2(3c)'),
    hclAdapter('Dravik 12G SAS Host Bus Adapter', '16.00.11.00'),
  ],
};

const ACCOUNT_ID = '5c4b1f0e6a7d8e9f0a1b2c3d';
const PROFILE_ID = '605c8f2a6176752d3519f0a1';

const moRef = (ObjectType: string, Moid: string, collection: string) => ({
  ClassId: 'mo.MoRef',
  Moid,
  ObjectType,
  link: `https://orvanta.example/api/v1/${collection}/${Moid}`,
});

export const profileServerMockedData = [
  {
    AccountMoid: ACCOUNT_ID,
    Action: 'No-op',
    ActionParams: [],
    Ancestors: [],
    AssignedServer: moRef('compute.RackUnit', '5f2a9c1e7b3d4a6e8c0f1a23', 'compute/RackUnits'),
    AssociatedServer: null,
    ClassId: 'server.Profile',
    ConfigChangeContext: null,
    ConfigChangeDetails: [],
    ConfigChanges: { Changes: [], Disruptions: [], ClassId: 'policy.ConfigChange', ObjectType: 'policy.ConfigChange' },
    ConfigContext: {
      ClassId: 'policy.ConfigContext',
      ObjectType: 'policy.ConfigContext',
      ConfigState: 'Assigned',
      ConfigType: '',
      ControlAction: 'No-op',
      ErrorState: '',
      OperState: 'Ok',
    },
    ConfigResult: moRef('server.ConfigResult', '605c8f2a6176752d3519f0a3', 'server/ConfigResults'),
    CreateTime: '2021-03-25T13:12:34.727Z',
    Description: '',
    DomainGroupMoid: '5c4b1f0e6a7d8e9f0a1b2c3e',
    IsPmcDeployedSecurePassphraseSet: false,
    ModTime: '2021-10-08T02:21:09.404Z',
    Moid: PROFILE_ID,
    Name: 'ffff',
    ObjectType: 'server.Profile',
    Organization: moRef('organization.Organization', '5c4b1f0e6a7d8e9f0a1b2c40', 'organization/Organizations'),
    Owners: [ACCOUNT_ID],
    PermissionResources: [],
    PolicyBucket: [],
    ResourceLease: moRef('resourcepool.Lease', '605c8f2a6176752d3519f0a5', 'resourcepool/Leases'),
    RunningWorkflows: [],
    ServerAssignmentMode: 'Static',
    ServerPool: null,
    SharedScope: '',
    SrcTemplate: null,
    StaticUuidAddress: '',
    Tags: [],
    TargetPlatform: 'Standalone',
    Type: 'instance',
    Uuid: '',
    UuidAddressType: 'NONE',
    UuidLease: null,
    UuidPool: null,
  },
];
