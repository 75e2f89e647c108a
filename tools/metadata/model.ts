/*
 * Builds one constant description out of four lookup tables and exports it. Each table is keyed by
 * a full type name or label key, and properties are written as compact strings: a name, a type,
 * then options such as `def=false`, `ro` or `len=0-1024`. The tables refer to one another by these
 * names inside plain strings, so the compiler does not catch a misspelt type, base or inverse.
 */
import type { ComplexDesc, Description, EnumDesc, ModelDesc } from './describe';

// The object-model types that the policy preview can reach: the policies and pools that profiles
// apply, the managed objects they refer to, and the complex types and enumerations these name.
// Codenames: tremvale (server policies), yeb (adapter, vNIC), vesk (fabric), tadrin (storage),
// pelgrin (kelbrix), corrow (pools), hollick (policy bases).

const ORG = 'Organization ->organization.Organization';
/**
 * The `->` marks a reference to another object rather than an embedded value, and `[]` a list. The
 * constant is a complete property string, so it can stand in a `props` list as it is.
 */
const PROFILES = 'Profiles ->policy.AbstractConfigProfile[]';
const CLUSTER_PROFILES = 'ClusterProfiles ->kelbrix.ClusterProfile[]';

/**
 * Types embedded by value: `access.Policy` names `access.AddressType` without `->`. The keys of an
 * optional `texts` entry must repeat property names from `props` exactly.
 */
const complexTypes: Record<string, ComplexDesc> = {
  'access.AddressType': { code: 'tremvale', props: ['EnableIpV4Config boolean def=false', 'EnableIpV6Config boolean def=false'] },
  'access.ConfigurationType': {
    code: 'tremvale',
    props: ['ConfigureInband boolean def=false', 'ConfigureOutOfBand boolean def=false'],
    texts: { ConfigureInband: 'Configure In-Band', ConfigureOutOfBand: 'Configure Out-Of-Band' },
  },
  'connector.CommonInventoryTriggerSync': { code: 'quenra', props: [] },
  'ippool.IpV4Block': { code: 'corrow', props: ['From comm.IpV4Address', 'Size integer', 'To comm.IpV4Address ro'] },
  'ippool.IpV4Config': {
    code: 'corrow',
    props: ['Gateway comm.IpV4Address', 'Netmask comm.IpV4Address', 'PrimaryDns comm.IpV4Address', 'SecondaryDns comm.IpV4Address'],
  },
  'ippool.IpV6Block': { code: 'corrow', props: ['From comm.IpV6Address', 'Size int64', 'To comm.IpV6Address ro'] },
  'ippool.IpV6Config': {
    code: 'corrow',
    props: ['Gateway comm.IpV6Address', 'Prefix integer', 'PrimaryDns comm.IpV6Address', 'SecondaryDns comm.IpV6Address'],
  },
};

/**
 * Each value pairs a name with the string used in the data: `def=sequential` in
 * `pool.AbstractPool` is the second member of the first pair, not `Sequential`.
 */
const enumTypes: Record<string, EnumDesc> = {
  'pool.AssignmentOrder': { code: 'corrow', values: [['Sequential', 'sequential'], ['Default', 'default']] },
};

/**
 * `base` names another key of this table: `ippool.Pool` builds on `pool.AbstractPool`, so Name and
 * Size are written there and not repeated. The `inv=` options of ParentConfig and SubConfigs name
 * each other with a lower-case first letter, so renaming one means changing the other.
 */
const models: Record<string, ModelDesc> = {
  'appliance.DataExportPolicy': {
    code: 'crumvelt',
    props: ['Enable boolean def=false', 'Name string ro', 'Account ->iam.Account ro mand cascade'],
    columnsOnly: [
      'ParentConfig ->appliance.DataExportPolicy ro inv=subConfigs',
      'SubConfigs ->appliance.DataExportPolicy[] ro inv=parentConfig',
    ],
  },
  'policy.AbstractPolicy': {
    code: 'hollick',
    abstract: true,
    props: ['Description string len=0-1024', 'Name string len=1-64', ORG],
  },
  'policy.AbstractConfigProfile': {
    code: 'hollick',
    abstract: true,
    props: ['Action string def=No-op', 'Description string len=0-1024', 'Name string len=1-64', 'Type string def=instance'],
  },
  'pool.AbstractPool': {
    code: 'corrow',
    abstract: true,
    props: ['Assigned int64 ro', 'AssignmentOrder pool.AssignmentOrder def=sequential', 'Description string len=0-1024', 'Name string len=1-64', 'Size int64 ro', ORG],
  },
  'access.Policy': {
    code: 'tremvale',
    base: 'policy.AbstractPolicy',
    props: [
      'AddressType access.AddressType',
      'ConfigurationType access.ConfigurationType',
      'InbandVlan integer def=4',
      'InbandIpPool ->ippool.Pool',
      'InbandVrf ->vrf.Vrf',
      'OutOfBandIpPool ->ippool.Pool',
      'OutOfBandVrf ->vrf.Vrf',
      PROFILES,
    ],
    texts: { InbandVlan: 'VLAN ID', InbandIpPool: 'In-Band IP Pool', OutOfBandIpPool: 'Out-Of-Band IP Pool', InbandVrf: 'In-Band VRF', OutOfBandVrf: 'Out-Of-Band VRF' },
  },
  'ippool.Pool': {
    code: 'corrow',
    base: 'pool.AbstractPool',
    props: [
      'IpV4Blocks ippool.IpV4Block[]',
      'IpV4Config ippool.IpV4Config',
      'IpV6Blocks ippool.IpV6Block[]',
      'IpV6Config ippool.IpV6Config',
      'V4Assigned int64 ro',
      'V4Size int64 ro',
      'V6Assigned int64 ro',
      'V6Size int64 ro',
    ],
  },
};

/**
 * Display texts kept under full keys. The keys differ in case and depth (`policy` and `Policy`
 * both occur), so they have to be copied literally.
 */
const labels: Record<string, string> = {
  'tremvale.access.policy.ibconfig.label': 'In-Band Configuration',
  'tremvale.access.policy.oobconfig.label': 'Out-Of-Band Configuration',
  'tremvale.label.enabled': 'Enabled',
  'tremvale.access.Policy.InbandVlan.Id': 'VLAN ID',
  'tremvale.access.poolName': 'Pool',
};

export const description: Description = { complexTypes, enumTypes, models, labels };
