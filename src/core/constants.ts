// Fixed values shared by several screens. Nothing here changes at run time.
import { getEndpointsURL } from '../client/cloud';
import { DEMO_SEARCH_SERVER_IDS, DEMO_SEARCH_TEXT } from '../client/constants';
import { settings } from '../config/settings';

export const LAST_LOGIN_MESSAGE_DURATION = 3000;
export const SEARCH_DELAY = 300;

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

// Global search in demo mode: the two demo servers whose names begin with the search text.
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
