// Canned data of demo mode for a server's details: its HCL section and the profile of its server.
import { CollapsedItemMode } from '../../ui/sections';

/**
 * Builds one adapter row. Only the model and the firmware version differ between rows; the
 * statuses and the empty driver fields are shared. `as const` keeps `type` a literal, which would
 * otherwise widen to `string`.
 */
const hclAdapter = (HclModel: string, InvFirmwareVersion: string) => ({
  HclModel,
  HardwareStatus: 'Not-Evaluated',
  SoftwareStatus: 'Not-Evaluated',
  InvFirmwareVersion,
  InvDriverName: '',
  InvDriverVersion: '',
  Status: 'Incomplete',
  type: 'HCL Adapter' as const,
});

/**
 * Holds a whole section, its presentation fields next to its rows. The section's own `Status` is
 * written by hand and not derived from the items, so changing the status of the rows means
 * changing it here too.
 */
export const hclMockedData = {
  mode: CollapsedItemMode.LIST,
  title: 'HCL',
  emptyDataLabel: 'No HCL Data',
  loading: false,
  Status: 'Incomplete',
  isItemCollapsed: false as const,
  items: [
    hclAdapter('Dravik 12G Modular RAID Controller with 4GB Cache', '52.20.0-4523'),
    hclAdapter('Dravik NX-4 Quad Port 25G Network Adapter', '5.2(3c)'),
    hclAdapter('Dravik NX-2 Dual Port 100G Network Adapter', '5.2(3c)'),
    hclAdapter('Dravik 12G SAS Host Bus Adapter', '16.00.11.00'),
  ],
};

/**
 * Used for both the account and the single owner below, which keeps the two equal.
 */
const ACCOUNT_ID = '5c4b1f0e6a7d8e9f0a1b2c3d';
const PROFILE_ID = '605c8f2a6176752d3519f0a1';

/**
 * The collection path is passed separately because it is not computed from the type:
 * `compute.RackUnit` goes with `compute/RackUnits`.
 */
const moRef = (ObjectType: string, Moid: string, collection: string) => ({
  ClassId: 'mo.MoRef',
  Moid,
  ObjectType,
  link: `https://orvanta.example/api/v1/${collection}/${Moid}`,
});

/**
 * A list with one profile, the shape `buildDisplayProperties` takes, which uses the first entry.
 * Its state there would be "Assigned", from `ConfigContext.ConfigState`, and not the "Ok" of
 * `OperState`. The empty `PermissionResources` gives no organisations even though `Organization`
 * is set, the null `ServerPool` becomes empty text, and the server's Moid comes from
 * `AssignedServer`. With no `KQdpVersion` field, `profileKind` calls the record a server profile.
 */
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
