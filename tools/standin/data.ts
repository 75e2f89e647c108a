/*
 * Fills one Store with linked records for accounts, devices, alarms, policies, profiles, workflows
 * and advisories, and returns it with the seeded users and server ids. A single Rng supplies the
 * random values, and mo draws ids and times from it too, so an added, removed or moved draw
 * changes what is generated afterwards. Sections follow their dependencies: devices exist before
 * alarms are counted into them, pools before the policies and profiles that refer to them. The
 * later sections patch chosen records by position, so they rely on the sizes and remainders used
 * earlier.
 */
import { Rng } from './rng';
import { seedSearchWords } from './searchSeed';
import { moRef, type MoRef, type Rec, refOf, Store } from './store';

export type Preset = 'small' | 'large';

/**
 * A flat copy of the fields a caller needs to act as a user. The ids of the account and of the
 * preference record are included, so the references inside the user record need not be followed.
 */
export type SeededUser = {
  Moid: string;
  Email: string;
  FirstName: string;
  LastName: string;
  Role: string;
  AccountMoid: string;
  PreferenceMoid: string;
};

/**
 * The users come in the order of ROLES, with the private account's administrator last. The time in
 * generatedAt is the `now` that the relative times were measured from, not the time at which
 * generation ended.
 */
export type Dataset = {
  store: Store;
  users: SeededUser[];
  generatedAt: number;
  /** Moids of the servers, in generation order (tests pick from these). */
  serverMoids: string[];
};

/**
 * A domain is a pair of switches and so counts as two devices: small has 6 switches, 12 blades, 14
 * racks and 6 clusters, 38 devices in all. The small preset also takes its domain and cluster
 * names from lists of exactly 3 and 6 entries, and its fixtures address racks up to index 9, so
 * lowering or raising these numbers means changing those places too.
 */
const SIZES = {
  small: { orgs: 5, domains: 3, blades: 12, racks: 14, clusters: 6, alarms: 70, workflows: 24, advisories: 6, notices: 3, profiles: 12 },
  large: { orgs: 20, domains: 1000, blades: 5000, racks: 5000, clusters: 1000, alarms: 20000, workflows: 3000, advisories: 150, notices: 40, profiles: 2000 },
} as const;

/**
 * The order matters: generateDataset pairs each role with the person at the same index, and the
 * first role becomes users[0], which later steps treat as the administrator.
 */
export const ROLES = [
  { name: 'Account Administrator', description: 'Full access to the account and every organisation.' },
  { name: 'System Administrator', description: 'Administers the appliance and the account.' },
  { name: 'Read-Only', description: 'Read-only access to every object of the account.' },
  { name: 'Server Administrator', description: 'Manages servers, their profiles and policies.' },
  { name: 'Kelbrix Cluster Administrator', description: 'Manages Kelbrix clusters and their profiles.' },
] as const;

/**
 * Marks a time that is not set, such as the end of a running workflow. It is a real, parseable
 * date, so code that compares times has to test for it first.
 */
export const NO_TIME = '0001-01-01T00:00:00Z';
const MAIL = 'dravik.example';

// Models of every server series, and a few that belong to none.
const BLADE_MODELS = ['DRX-N100-E2', 'ZRVB-B200-M6', 'DRX-N110-E4', 'DRX-N400-E2'];
/**
 * Racks cycle through these seven by index, so rack 8 gets the second model. Reordering the list
 * changes the model of existing racks without touching any random draw.
 */
const RACK_MODELS = ['DRX-R310-E2', 'ZRVC-R240-M7', 'DRX-R315-E3', 'KQ240-C1', 'DRX-R325-E4', 'ZRV-E1120-M2', 'DRX-KQ320-E2'];
/**
 * Chosen by domain index, so both switches of a pair have the same model.
 */
const FI_MODELS = ['DR-FI-5248', 'DR-FI-52096', 'DR-FI-5732', 'DR-FI-4624-12Q'];
const FIRMWARE = ['6.2(1c)', '6.1(4a)', '6.3(2.310045)', '7.0(0.320118)', '5.8(2d)'];
const FI_FIRMWARE = ['3.4(2)Z18(1b)', '3.4(2)Z19(2a)', '2.1(4)Q7(3.12c)'];
/**
 * The texts name fixed servers and slots whatever device the alarm lands on. The last one carries
 * single and doubled quotes, so that descriptions with such characters occur in the data. The
 * details fixtures cycle through this list as well.
 */
const SERVER_ALARMS = [
  { code: 'ZRV-F2101', text: 'Virtual interface 3 on adapter 1 is down: its uplink port is down' },
  { code: 'ZRV-F2102', text: 'Power supply 1 of server 1/3 has failed' },
  { code: 'ZRV-F2103', text: 'Drive 2 of server 1/5 is not operable' },
  { code: 'ZRV-F2104', text: 'Memory module A1 of server 1/2 runs degraded' },
  { code: 'ZRV-F2105', text: 'Chassis 1 has lost its power redundancy' },
  { code: 'ZRV-F2106', text: 'Storage controller 1 reports degraded health' },
  { code: 'ZRV-F2107', text: 'Server 1/7 failed its power-on self test' },
  { code: 'ZRV-F2108', text: "Adapter 1 on server 'lab''s spare' link down" },
];
const FI_ALARMS = [
  { code: 'ZRV-F3101', text: 'Port 1/17 of fabric interconnect A is link-down' },
  { code: 'ZRV-F3102', text: 'Fabric interconnect B: high availability is not ready' },
  { code: 'ZRV-F3103', text: 'Power supply 2 of fabric interconnect A is off' },
];
const CLUSTER_ALARMS = [
  { code: 'KQ-CAPACITY', text: 'Storage cluster capacity utilisation exceeds 76%' },
  { code: 'KQ-NODE-DOWN', text: 'Converged node unreachable' },
  { code: 'KQ-DISK', text: 'Cache disk failure detected on node 2' },
];
// The display labels that the service gives its tasks, by task name.
const TASK_LABELS: Record<string, string> = {
  bios_DeployTask: 'Deploy BIOS Policy',
  boot_PrecisionDeployTask: 'Deploy Boot Order Policy',
  compute_LocatorLedOff: 'Turn Off Locator LED',
  compute_LocatorLedOn: 'Turn On Locator LED',
  compute_LocatorLedOperationTask: 'Run Locator LED Operation',
  compute_OperationResultHandler: 'Process Server Operation Result',
  compute_ServerOperationTask: 'Run Server Operation',
  firmwarepmq_InitiateDownload: 'Initiate Firmware Download',
  firmwarepmq_WaitForDownload: 'Wait for Firmware Download',
  firmwarepmq_WaitForFirmwareUpgrade: 'Wait for Firmware Upgrade',
  inventory_ScopedInventoryTask: 'Collect Scoped Inventory',
  kelbrix_ClusterProfileDeployTask: 'Deploy Cluster Profile',
  kelbrix_CreateClusterTask: 'Create Cluster',
  kelbrix_DownloadArtifactsTask: 'Download Artifacts',
  kelbrix_HypervisorSoftwareUpdateTask: 'Update Hypervisor Software',
  kelbrix_ProfilePreValidateTask: 'Prepare Profile Validation',
  kelbrix_ValidatePackagesTask: 'Validate Packages',
  policy_ConfigImportTask: 'Import Policy Configuration',
  server_ProfileApplyTask: 'Apply Server Profile',
  vnic_LcpDeployTask: 'Deploy LAN Connectivity Policy',
  workflow_StartTask: 'Start',
  workflow_SuccessEndTask: 'Success End',
};

/** A task's label as the service shows it; the inventory steps are numbered. */
export function taskLabel(name: string): string {
  // The number loses its leading zero on the way: inventory_ScopedStep07 becomes "Collect
  // Inventory, Part 7". These names are not in TASK_LABELS, so the test has to come before the
  // lookup.
  const step = /^inventory_ScopedStep(\d+)$/.exec(name);
  if (step) return `Collect Inventory, Part ${Number(step[1])}`;
  // A name without an entry is made readable instead: the lower-case prefix up to the underscore
  // goes, and a space is put where a small letter meets a capital. For example,
  // disk_EraseDriveTask would give "Erase Drive Task".
  return TASK_LABELS[name] ?? name.replace(/^[a-z]+_/, '').replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * The workflow loop cycles through these by index. A target beginning with "kelbrix." makes it
 * pick a cluster, any other target a server, and the tasks are created in the order given here.
 */
const WORKFLOW_KINDS = [
  { name: 'Deploy Server Profile', type: 'serverconfig', sub: 'Deploy', target: 'server.Profile', tasks: ['server_ProfileApplyTask', 'bios_DeployTask', 'boot_PrecisionDeployTask', 'vnic_LcpDeployTask'] },
  { name: 'Upgrade Firmware', type: 'firmware_Upgrade', sub: 'Upgrade', target: 'compute.RackUnit', tasks: ['firmwarepmq_InitiateDownload', 'firmwarepmq_WaitForDownload', 'firmwarepmq_WaitForFirmwareUpgrade'] },
  { name: 'Upgrade Kelbrix Cluster', type: 'kelbrix', sub: 'Upgrade', target: 'kelbrix.Cluster', tasks: ['kelbrix_ValidatePackagesTask', 'kelbrix_DownloadArtifactsTask', 'kelbrix_HypervisorSoftwareUpdateTask'] },
  { name: 'Deploy Kelbrix Cluster Profile', type: 'kelbrix', sub: 'Deploy', target: 'kelbrix.ClusterProfile', tasks: ['kelbrix_ProfilePreValidateTask', 'kelbrix_ClusterProfileDeployTask', 'kelbrix_CreateClusterTask'] },
  { name: 'Power Cycle Server', type: 'compute_ServerOperation', sub: 'PowerCycle', target: 'compute.Blade', tasks: ['compute_ServerOperationTask', 'compute_OperationResultHandler'] },
  { name: 'Collect Inventory', type: 'inventory', sub: 'Collect', target: 'compute.RackUnit', tasks: ['inventory_ScopedInventoryTask'] },
];

/** Builds the whole data set: deterministic for a (preset, seed) pair, times relative to `now`. */
export function generateDataset(preset: Preset, seed: number, now = Date.now()): Dataset {
  const size = SIZES[preset];
  // The added 1 gives the two presets different sequences for one seed. Seed 1 yields 7919 for
  // small and 7920 for large, and since whole seeds lie 7919 apart, no small seed meets a large
  // one.
  const rng = new Rng(seed * 7919 + (preset === 'large' ? 1 : 0));
  const store = new Store();
  // Holds the ids handed out by moid. Ids drawn directly with rng.hex(24), for references that
  // point at no record, are not entered here.
  const usedMoids = new Set<string>();
  // Draws until it finds an id not handed out before. A repeat costs one more draw, which stays
  // deterministic because the set is filled in the same order on each run.
  const moid = () => {
    for (;;) {
      const m = rng.hex(24);
      if (!usedMoids.has(m)) {
        usedMoids.add(m);
        return m;
      }
    }
  };
  const iso = (ms: number) => new Date(ms).toISOString();
  // Gives a time between maxMs and minMs before now. With ago(5 * DAY, DAY) a draw of 0.5 lands 3
  // days back. It uses one draw per call, even where the result is overridden later.
  const ago = (maxMs: number, minMs = 0) => iso(now - minMs - Math.floor(rng.next() * (maxMs - minMs)));
  const DAY = 86400000;
  // Builds a record with the common fields, adds it and returns it for linking. The draws have a
  // fixed order: those in the caller's fields come first, then the creation time if none was
  // passed, then the id, then the modification time. Passing `created` explicitly as a ready value
  // therefore saves a draw and shifts what follows.
  const mo = (type: string, fields: Rec, created = ago(400 * DAY, 10 * DAY)): Rec => {
    // The caller's fields are spread last and win over the defaults. A record copied from another
    // must have its Moid and times taken out first, or the copy would keep the identity of its
    // source.
    const rec: Rec = {
      ClassId: type,
      ObjectType: type,
      Moid: moid(),
      CreateTime: created,
      ModTime: created,
      Tags: [],
      ...fields,
    };
    // Moves the modification time up to nine days past creation, but not beyond now. A caller's
    // own ModTime is kept if it differs from the creation time; one that equals it is moved like
    // the default.
    if (rec.ModTime === created && created !== NO_TIME) rec.ModTime = iso(Math.min(now, Date.parse(created) + rng.int(0, 9 * DAY)));
    return store.add(rec);
  };
  const ip = (a: number) => `10.${a}.${rng.int(0, 254)}.${rng.int(2, 254)}`;
  const mac = () => `02:5D:A0:${rng.hex(2)}:${rng.hex(2)}:${rng.hex(2)}`.toUpperCase();
  const serial = (prefix: string) => prefix + rng.upper(8);
  // The number of draws varies, because a value is picked only after its chance succeeds. Changing
  // a probability therefore alters the records that follow as well as the tags. One owner has an
  // apostrophe in its name.
  const userTags = (): { Key: string; Value: string }[] => {
    const tags: { Key: string; Value: string }[] = [];
    if (rng.chance(0.6)) tags.push({ Key: 'Env', Value: rng.pick(['Prod', 'Staging', 'Lab']) });
    if (rng.chance(0.4)) tags.push({ Key: 'Site', Value: rng.pick(['DC1', 'DC2', 'Edge-West']) });
    if (rng.chance(0.3)) tags.push({ Key: 'Owner', Value: rng.pick(["O'Brien", 'Ops Team', 'Storage']) });
    // System tags, which the app never shows.
    if (rng.chance(0.5)) tags.push({ Key: 'dravik.meta.managed', Value: 'true' });
    if (rng.chance(0.2)) tags.push({ Key: 'orvanta.server.firmware', Value: rng.pick(FIRMWARE) });
    return tags;
  };

  // --- accounts, organisations, users ---
  const account = mo('iam.Account', {
    Name: 'Orvanta Lab Account',
    Status: 'Active',
    Tags: [{ Key: 'dravik.meta.account.type', Value: 'saas' }],
  });
  // A second account for the case of a user outside the main one. Apart from its single user and
  // that user's preferences, the devices and organisations here are tied to the first account.
  const privateAccount = mo('iam.Account', {
    Name: 'Private Appliance Account',
    Status: 'Active',
    Tags: [{ Key: 'dravik.meta.account.type', Value: 'private' }],
  });
  // The small preset uses exactly these five. Beyond them the names are numbered, so index 5 in
  // the large preset becomes org-05.
  const orgNames = ['default', 'test-org', 'prod-dc1', 'lab', 'finance'];
  const orgs: Rec[] = [];
  for (let i = 0; i < size.orgs; i++) {
    const name = orgNames[i] ?? `org-${String(i).padStart(2, '0')}`;
    orgs.push(
      mo('organization.Organization', {
        Name: name,
        Description: i === 1 ? '' : `Organisation ${name}`,
        Account: refOf(account),
        PermissionResources: [],
      }),
    );
  }
  // Keeps generation order. The first entry is "default", and the first three also own the pools,
  // policies and server profiles.
  const orgRefs = orgs.map(refOf);
  // Gives two organisations in about 15% of cases, "default" first, otherwise one. If the second
  // pick is "default" again, the filter drops it: both entries are then the same object, so
  // indexOf finds the first. The result is never empty, which the cluster profiles need when they
  // take its first entry.
  const pickOrgs = () => (rng.chance(0.15) ? [orgRefs[0], rng.pick(orgRefs)] : [rng.pick(orgRefs)]).filter((o, i, a) => a.indexOf(o) === i);

  // Looked up by role name when a user is made, so the roles must be entered before the first
  // addUser call.
  const permissions = new Map<string, Rec>();
  for (const role of ROLES) {
    permissions.set(role.name, mo('iam.Permission', { Name: role.name, Description: role.description, Account: refOf(account) }));
  }
  // Matched by index with ROLES. A sixth role needs a sixth person here, otherwise people[i] is
  // undefined and the loop over the roles throws.
  const people = [
    ['Ada', 'Admin', 'admin'],
    ['Sam', 'Sysadmin', 'sysadmin'],
    ['Rita', 'Reader', 'readonly'],
    ['Sergei', 'Serverov', 'server.admin'],
    ['Kim', 'Kelbrix', 'kelbrix.admin'],
  ];
  const users: SeededUser[] = [];
  // Creates the user and its preference record, links them both ways, and notes the ids in
  // `users`. The role must be one of ROLES, because the lookup is asserted to succeed.
  const addUser = (first: string, last: string, local: string, role: string, acc: Rec) => {
    const user = mo('iam.User', {
      Name: `${first} ${last}`,
      FirstName: first,
      LastName: last,
      Email: `${local}@${MAIL}`,
      UserIdOrEmail: `${local}@${MAIL}`,
      Account: refOf(acc),
      Permissions: [refOf(permissions.get(role)!)],
      LastLoginTime: ago(5 * DAY, DAY),
      ClientIpAddress: '127.0.0.1',
    });
    // The list of viewed advisories starts empty. It is a new array for each user, so the entry
    // added for the administrator further down does not show up for the others.
    const pref = mo('iam.UserPreference', {
      User: refOf(user),
      Preference: { advisories: { security: { viewed: [] as string[] } }, theme: 'system' },
    });
    // The two records refer to each other, so one link has to be set after both exist.
    user.UserPreference = refOf(pref);
    users.push({
      Moid: user.Moid as string,
      Email: user.Email as string,
      FirstName: first,
      LastName: last,
      Role: role,
      AccountMoid: acc.Moid as string,
      PreferenceMoid: pref.Moid as string,
    });
  };
  // This puts the account administrator at users[0], whom the API keys, the acknowledged alarms
  // and the already viewed advisory refer to.
  ROLES.forEach((role, i) => addUser(people[i][0], people[i][1], people[i][2], role.name, account));
  // Carries the same permission record as the first administrator but belongs to the private
  // account, so the workflow section leaves this user out as an initiator.
  addUser('Pia', 'Private', 'private.admin', 'Account Administrator', privateAccount);
  for (let i = 0; i < 2; i++) {
    mo('iam.ApiKey', { Purpose: `automation-${i}`, KeyId: `${rng.hex(24)}/${rng.hex(24)}/${rng.hex(24)}`, User: moRef('iam.User', users[0].Moid) });
  }

  // --- devices: fabric domains (FI pairs + blades), standalone racks, clusters ---
  type Device = { rec: Rec; reg: Rec; kind: 'blade' | 'rack' | 'fi' | 'cluster'; alarmType: string };
  // The positions are relied on later: alarms, contracts and advisories choose devices by index.
  // In the small preset 0 to 5 are switches, 6 to 17 blades, 18 to 31 racks and 32 to 37 clusters.
  // Adding a device in the middle moves them all.
  const devices: Device[] = [];
  // Makes the registration through which a device is managed. Only a disconnected one draws its
  // status, from three variants. A rack passes an empty serial list and adds its own serial number
  // once that has been drawn.
  const registration = (hostname: string, platform: string, connected: boolean, serials: string[]) =>
    mo('asset.DeviceRegistration', {
      ConnectionStatus: connected ? 'Connected' : rng.pick(['NotConnected', 'Unclaimed', 'Disconnected']),
      DeviceHostname: [hostname],
      PlatformType: platform,
      Serial: serials,
      DeviceIpAddress: [ip(20)],
      ClaimedTime: ago(500 * DAY, 30 * DAY),
      ConnectionStatusLastChangeTime: ago(30 * DAY),
      Account: refOf(account),
    });

  // Indexed by domain, so that blades find the registration they share with their switches and the
  // fixtures can reach a domain by number.
  const domainRegs: Rec[] = [];
  const fiSummaries: Rec[] = [];
  for (let d = 0; d < size.domains; d++) {
    const domainName = preset === 'small' ? ['dc1-fabric', 'dc2-fabric', 'lab-fabric'][d] : `dom-${String(d).padStart(4, '0')}`;
    const model = FI_MODELS[d % FI_MODELS.length];
    // Domain 2, then 9, 16 and so on are not connected. In the small preset that is "lab-fabric"
    // alone.
    const connected = d % 7 !== 2;
    // Both serial numbers are drawn before the registration, because it lists the pair while each
    // switch record carries just one of them.
    const serialA = serial('VNF');
    const serialB = serial('VNF');
    const reg = registration(domainName, rng.pick(['PMQM5', 'PMQM4']), connected, [serialA, serialB]);
    domainRegs.push(reg);
    // Organisations and tags are drawn once per domain, outside the loop over the sides, so the
    // two switches of a pair agree on them.
    const orgsForDomain = pickOrgs();
    const tags = userTags();
    for (const side of ['A', 'B']) {
      const ether = rng.pick([48, 54, 108]);
      const fc = rng.pick([0, 8, 16]);
      // These fields go into both the summary and the element. A switch without Fibre Channel
      // ports gets 0 configured ones without a draw. The switch type is null for domain 5, 16 and
      // so on, which the three domains of the small preset do not reach.
      const common: Rec = {
        Name: `${domainName} FI-${side}`,
        Model: model,
        Serial: side === 'A' ? serialA : serialB,
        SwitchId: side,
        SwitchType: d % 11 === 5 ? null : 'FabricInterconnect',
        OutOfBandIpAddress: ip(30),
        OutOfBandIpMask: '255.255.255.0',
        OutOfBandIpGateway: '10.30.0.1',
        InbandIpAddress: '',
        Firmware: rng.pick(FI_FIRMWARE),
        Version: rng.pick(FI_FIRMWARE),
        Vendor: 'Dravik Systems Inc',
        NumEtherPorts: ether,
        NumEtherPortsConfigured: rng.int(2, Math.min(ether, 24)),
        NumEtherPortsLinkUp: rng.int(0, 12),
        NumFcPorts: fc,
        NumFcPortsConfigured: fc ? rng.int(0, fc) : 0,
        NumFcPortsLinkUp: 0,
        ManagementMode: rng.pick(['Managed', 'Standalone']),
        Operability: 'operable',
        DeviceMoId: reg.Moid,
        RegisteredDevice: refOf(reg),
        PermissionResources: orgsForDomain,
        Tags: tags,
        AlarmSummary: null,
        FaultSummary: 0,
      };
      const summary = mo('network.ElementSummary', { ...common, IndexMotypes: ['network.ElementSummary'], DisplayNames: { short: [common.Name] } });
      // The element behind the summary shares its Moid, as on the service.
      const element: Rec = { ...summary, ClassId: 'network.Element', ObjectType: 'network.Element' };
      // These two fields belong to the summary alone. Left in place, they would make the element
      // look like a second summary record.
      delete element.IndexMotypes;
      delete element.DisplayNames;
      // Goes straight to the store instead of through mo, which would use up draws for an id and
      // times although the element keeps those of its summary.
      store.add(element);
      // Names switch A as the primary of the pair and B as the subordinate. The fixtures later
      // remove one of these records to get a switch that has none.
      mo('management.Entity', {
        Leadership: side === 'A' ? 'primary' : 'subordinate',
        NetworkElement: refOf(element),
        RegisteredDevice: refOf(reg),
      });
      fiSummaries.push(summary);
      // The device holds the summary record, but its alarms name the type network.Element. That
      // works because the two records share one Moid.
      devices.push({ rec: summary, reg, kind: 'fi', alarmType: 'network.Element' });
    }
  }

  // Blades come first, then racks, so rack n is servers[size.blades + n]. The fixtures use exactly
  // that sum.
  const servers: Rec[] = [];
  // Makes the typed twin of a server summary under the same Moid. It is a shallow copy taken at
  // the time of the call, so a top-level field changed on the summary afterwards must be set on
  // the view too, as setPlatform does. Calling this before the alarm figures are filled in would
  // leave the view with a null AlarmSummary.
  const serverView = (type: string, summary: Rec) => {
    const view: Rec = { ...summary, ClassId: type, ObjectType: type };
    delete view.IndexMotypes;
    delete view.DisplayNames;
    // The type is now given by ClassId and ObjectType, so the pointer from the summary to its
    // typed record has no use on the view.
    delete view.SourceObjectType;
    store.add(view);
  };
  const makeServer = (kind: 'blade' | 'rack', n: number) => {
    const blade = kind === 'blade';
    // Blades are dealt round the domains. With three domains, blade 7 goes to domain 1 and, by the
    // whole-number division below, into slot 3, so its name is dc2-fabric-1-3.
    const domain = blade ? n % size.domains : -1;
    // A blade shares the registration of its domain, while a rack gets one of its own. In the
    // small preset the host name cycles through dc1, dc2 and lab, so rack 8 is rack-lab-08. Racks
    // 4, 10, 16 and so on are not connected. PMQ is listed twice to come up more often.
    const reg = blade
      ? domainRegs[domain]
      : registration(
          preset === 'small' ? `rack-${['dc1', 'dc2', 'lab'][n % 3]}-${String(n).padStart(2, '0')}` : `rack-${String(n).padStart(5, '0')}`,
          rng.pick(['PMQ', 'PMQ', 'PMQM5', 'DZRV']),
          n % 6 !== 4,
          [],
        );
    const ser = serial(blade ? 'VNB' : 'VNR');
    // The rack's registration was made with an empty list, as its serial number is drawn only
    // afterwards. A blade leaves the domain's registration alone, which keeps just the serials of
    // the two switches.
    if (!blade) (reg.Serial as string[]).push(ser);
    const type = blade ? 'compute.Blade' : 'compute.RackUnit';
    // A rack takes its host name as it is. A blade appends chassis 1 and its slot, which keeps
    // names unique within a domain because each blade there has another slot.
    const name = blade
      ? `${(reg.DeviceHostname as string[])[0]}-1-${Math.floor(n / size.domains) + 1}`
      : `${(reg.DeviceHostname as string[])[0]}`;
    const model = blade ? BLADE_MODELS[n % BLADE_MODELS.length] : RACK_MODELS[n % RACK_MODELS.length];
    // The summary is the main record of a server; the platform type and device id are copied from
    // the registration, not looked up later. Whoever changes them on the registration has to
    // change them here as well. The alarm fields are placeholders until the alarms have been
    // counted.
    const summary = mo('compute.PhysicalSummary', {
      Name: name,
      Model: model,
      Serial: ser,
      Vendor: 'Dravik Systems Inc',
      MgmtIpAddress: ip(40),
      OperPowerState: rng.chance(0.8) ? 'on' : 'off',
      UserLabel: rng.chance(0.5) ? rng.pick(['db-primary', 'web-01', 'esx-host', 'spare', "lab's spare"]) : '',
      Firmware: rng.pick(FIRMWARE),
      NumCpus: rng.pick([2, 2, 4]),
      NumCpuCores: rng.pick([32, 48, 64, 96]),
      TotalMemory: rng.pick([262144, 524288, 1048576]),
      AvailableMemory: 262144,
      ChassisId: blade ? '1' : '',
      SlotId: blade ? String(Math.floor(n / size.domains) + 1) : '',
      PlatformType: reg.PlatformType,
      ManagementMode: blade ? 'Managed' : 'Standalone',
      SourceObjectType: type,
      Lifecycle: 'Active',
      DeviceMoId: reg.Moid,
      RegisteredDevice: refOf(reg),
      PermissionResources: pickOrgs(),
      Tags: userTags(),
      AlarmSummary: null,
      FaultSummary: 0,
      IndexMotypes: ['compute.PhysicalSummary'],
    });
    summary.DisplayNames = { short: [name] };
    servers.push(summary);
    // Here rec is the summary and alarmType the concrete type. Alarms refer to the server under
    // the concrete type, with the Moid that summary and view share.
    devices.push({ rec: summary, reg, kind, alarmType: type });
    // One draw decides both records below, so the reported state of the LED and the requested
    // state in the settings agree.
    const ledOn = rng.chance(0.15);
    // The field is called ComputeRackUnit for blades too, and the type inside the reference tells
    // which it is. The LED fixtures find the record through this field.
    mo('equipment.LocatorLed', {
      OperState: ledOn ? 'on' : 'off',
      Color: 'blue',
      ComputeRackUnit: moRef(type, summary.Moid as string),
      DeviceMoId: reg.Moid,
      RegisteredDevice: refOf(reg),
    });
    mo('compute.ServerSetting', {
      Server: moRef(type, summary.Moid as string),
      AdminLocatorLedState: ledOn ? 'On' : 'Off',
      AdminPowerState: 'Policy',
      ConfigState: 'Applied',
      RegisteredDevice: refOf(reg),
    });
    return summary;
  };
  // The blades must be made first. The order fixes their places in `servers` and `devices` as well
  // as the draws each server gets.
  for (let i = 0; i < size.blades; i++) makeServer('blade', i);
  for (let i = 0; i < size.racks; i++) makeServer('rack', i);

  const clusters: Rec[] = [];
  for (let c = 0; c < size.clusters; c++) {
    // Cycles through 1, 2 and 3. In the small preset clusters 2 and 5 get type 3, which fits their
    // names edge-store-01 and edge-store-02.
    const clusterType = (c % 3) + 1;
    const name = preset === 'small' ? ['kq-prod', 'kq-vdi', 'edge-store-01', 'kq-dev', "o'neil-lab", 'edge-store-02'][c] : `kq-${String(c).padStart(4, '0')}`;
    // Clusters 3, 8, 13 and so on are not connected. The empty serial list stays empty, as nothing
    // is added to it for clusters.
    const reg = registration(name, 'Kelbrix', c % 5 !== 3, []);
    // A number of tebibytes plus up to 1000 gibibytes, in bytes. With 8 and 512 drawn, the total
    // is 8.5 TiB.
    const total = rng.pick([8, 16, 24, 48, 96]) * 1099511627776 + rng.int(0, 1000) * 1073741824;
    const converged = rng.int(3, 8);
    // Type 3 has no compute nodes and skips the draw.
    const compute = clusterType === 3 ? 0 : rng.int(0, 4);
    const cluster = mo('kelbrix.Cluster', {
      ClusterName: name,
      Name: name,
      DeviceId: reg.Moid,
      RegisteredDevice: refOf(reg),
      MgmtIpAddress: ip(50),
      ClusterType: clusterType,
      KqVersion: rng.pick(['3.2(1b)', '3.2(0d)', '3.1(4a)']),
      HypervisorType: 'ESXi',
      HypervisorVersion: rng.pick(['7.0 U3', '8.0 U1']),
      ConvergedNodeCount: converged,
      ComputeNodeCount: compute,
      Summary: {
        ClassId: 'kelbrix.Summary',
        ObjectType: 'kelbrix.Summary',
        TotalCapacity: c % 9 === 7 ? 0 : total,
        UsedCapacity: Math.floor(total * (0.1 + rng.next() * 0.85)),
        FreeCapacity: 0,
        ResiliencyInfo: { State: 'HEALTHY' },
      },
      UtilizationPercentage: 0,
      DeploymentType: clusterType === 3 ? 'Edge' : 'Standard',
      PermissionResources: pickOrgs(),
      Tags: userTags(),
      AlarmSummary: null,
      FltAggr: 0,
      IndexMotypes: ['kelbrix.Cluster'],
      DisplayNames: { short: [name] },
    });
    const sum = cluster.Summary as Rec;
    sum.FreeCapacity = (sum.TotalCapacity as number) - (sum.UsedCapacity as number);
    clusters.push(cluster);
    // The short type "Kelbrix" is what alarms carry as their ancestor type. It is turned into
    // kelbrix.Cluster for the affected object when the alarm is made.
    devices.push({ rec: cluster, reg, kind: 'cluster', alarmType: 'Kelbrix' });
  }

  // --- alarms, then the summaries they add up to ---
  const counts = new Map<string, { c: number; w: number; i: number }>();
  // The first four alarms take one each, so all four severities occur whatever the seed.
  const severities = ['Critical', 'Warning', 'Info', 'Cleared'];
  // For multiples of three the remainder by nine can only be 0, 3 or 6, so a third of the alarms
  // go to three devices: in the small preset a switch each of dc1-fabric and dc2-fabric, and the
  // first blade. Of the 70 alarms there, 24 are placed this way, 8 on each. The other alarms are
  // spread at random and may hit the same devices again.
  for (let a = 0; a < size.alarms; a++) {
    // A few devices collect most alarms, so the top-five lists have a clear order.
    const dev = a % 3 === 0 ? devices[a % Math.min(devices.length, 9)] : devices[Math.floor(rng.next() * devices.length)];
    // Picks the texts that suit the kind of device; blades and racks share one list.
    const catalogue = dev.kind === 'fi' ? FI_ALARMS : dev.kind === 'cluster' ? CLUSTER_ALARMS : SERVER_ALARMS;
    const entry = rng.pick(catalogue);
    // Warning stands twice in the list and so comes up about twice as often as the others. The
    // first four alarms make no draw here.
    const severity = a < 4 ? severities[a] : rng.pick(['Critical', 'Warning', 'Warning', 'Info', 'Cleared']);
    // Applies to alarms 4, 13, 22 and so on. A cleared alarm is not marked as acknowledged, even
    // at those positions.
    const acknowledged = severity !== 'Cleared' && a % 9 === 4;
    // The first four alarms are at least a day old.
    const created = ago(60 * DAY, a < 4 ? DAY : 0);
    // The last change lies up to three days after creation and is held at one second before now,
    // so that no alarm changes in the future.
    const last = iso(Math.min(now - 1000, Date.parse(created) + rng.int(0, 3 * DAY)));
    mo(
      'cond.Alarm',
      {
        Name: entry.code,
        Code: entry.code,
        Description: entry.text,
        Severity: severity,
        OrigSeverity: severity === 'Cleared' ? rng.pick(['Critical', 'Warning']) : severity,
        Acknowledge: acknowledged ? 'Acknowledged' : 'None',
        AcknowledgeBy: acknowledged ? users[0].Email : '',
        AcknowledgeTime: acknowledged ? last : NO_TIME,
        LastTransitionTime: last,
        ModTime: last,
        AncestorMoId: dev.rec.Moid,
        AncestorMoType: dev.alarmType,
        AffectedMoId: dev.rec.Moid,
        AffectedMoType: dev.alarmType === 'Kelbrix' ? 'kelbrix.Cluster' : dev.alarmType,
        AffectedMoDisplayName: (dev.rec.Name ?? dev.rec.ClusterName) as string,
        MsAffectedObject: `sys/${dev.alarmType}/${dev.rec.Moid}`,
        RegisteredDevice: { ...refOf(dev.reg), ConnectionStatus: dev.reg.ConnectionStatus },
        PermissionResources: dev.rec.PermissionResources,
        IndexMotypes: ['cond.Alarm'],
        DisplayNames: { short: [entry.code] },
      },
      created,
    );
    // Cleared and acknowledged alarms stay out of the counts, so a device with nothing but those
    // is reported as healthy.
    if (severity !== 'Cleared' && !acknowledged) {
      const cnt = counts.get(dev.rec.Moid as string) ?? { c: 0, w: 0, i: 0 };
      if (severity === 'Critical') cnt.c++;
      else if (severity === 'Warning') cnt.w++;
      else cnt.i++;
      counts.set(dev.rec.Moid as string, cnt);
    }
  }
  // Writes the counted figures onto each device record, including those without alarms. It must
  // run after the last alarm of the loop above, and before the server views are copied from the
  // summaries.
  devices.forEach((dev, i) => {
    // Health follows the worst open severity. One critical alarm outweighs any number of warnings,
    // and a device with only informational alarms still counts as healthy.
    const cnt = counts.get(dev.rec.Moid as string) ?? { c: 0, w: 0, i: 0 };
    dev.rec.AlarmSummary = {
      ClassId: 'compute.AlarmSummary',
      ObjectType: 'compute.AlarmSummary',
      Critical: cnt.c,
      Warning: cnt.w,
      Info: cnt.i,
      Health: cnt.c ? 'Critical' : cnt.w ? 'Warning' : 'Healthy',
    };
    // Old interface: the packed fault word, and now and then "not available".
    const word = i % 13 === 6 ? 2147483647 : ((cnt.c & 0xffff) << 16) | (cnt.w & 0xffff);
    // Two critical and three warning alarms give 2 * 65536 + 3 = 131075; informational ones are
    // not in the word. In the small preset devices 6, 19 and 32, which are the first blade, rack 1
    // and cluster 0, get the largest 32-bit value instead. Clusters keep the word under a field of
    // another name.
    if (dev.kind === 'cluster') dev.rec.FltAggr = word;
    else dev.rec.FaultSummary = word;
    // Clusters have no second record. Switch elements already exist and are brought up to date
    // here, while the views of blades and racks are made just after this loop, so for them the
    // lookup finds nothing yet.
    if (dev.kind === 'blade' || dev.kind === 'rack' || dev.kind === 'fi') {
      const view = store.get(dev.kind === 'fi' ? 'network.Element' : dev.alarmType, dev.rec.Moid as string);
      if (view) {
        view.AlarmSummary = dev.rec.AlarmSummary;
        view.FaultSummary = dev.rec.FaultSummary;
      }
    }
  });
  // Blade and rack-unit views are made after the summaries carry their alarm figures.
  for (const s of servers) serverView(s.SourceObjectType as string, s);

  // --- contracts ---
  const contractFor = (deviceId: string, type: string, reg: Rec, n: number, statuses: string[]) =>
    mo('asset.DeviceContractInformation', {
      DeviceId: deviceId,
      DeviceType: type,
      ContractStatus: statuses[n % statuses.length],
      ContractStatusReason: '',
      ServiceEndDate: iso(now + rng.int(-90, 700) * DAY),
      Contract: { ClassId: 'asset.ContractInformation', ObjectType: 'asset.ContractInformation', ContractNumber: String(rng.int(10000000, 99999999)) },
      RegisteredDevice: refOf(reg),
    });
  // The status goes by the position in the whole device list, not within one kind. The first rack
  // of the small preset is device 18, and 18 % 5 = 3 makes it "Not Covered". The end date is drawn
  // separately and does not follow from the status. Clusters get no contract.
  devices.forEach((dev, n) => {
    if (dev.kind === 'blade' || dev.kind === 'rack') contractFor(dev.rec.Serial as string, 'DravikZrvServer', dev.reg, n, ['Active', 'Active', 'Expiring Soon', 'Not Covered', 'Unknown']);
    else if (dev.kind === 'fi') contractFor(dev.rec.Serial as string, 'DravikZrvFI', dev.reg, n, ['Active', 'Expiring Soon', 'Not Covered']);
  });

  // --- hardware compatibility ---
  const hclStatuses = ['Validated', 'Not-Listed', 'Incomplete', 'Not-Evaluated'];
  // The four statuses take turns, so servers 0, 4, 8 are validated and servers 1, 5, 9 not listed.
  // The fixtures later look for a "Not-Listed" record and count on at least one.
  servers.forEach((s, n) => {
    const status = hclStatuses[n % hclStatuses.length];
    const details: MoRef[] = [];
    // One detail record for the network adapter and one for the storage controller, in this order.
    // For a server that is not listed, only the second carries the "Not-Listed" hardware status.
    for (let k = 0; k < 2; k++) {
      const det = mo('cond.HclStatusDetail', {
        HclModel: k === 0 ? 'DRX-NA-2140' : 'DRX-SC-210',
        HardwareStatus: status === 'Not-Listed' && k === 1 ? 'Not-Listed' : 'Validated',
        SoftwareStatus: status === 'Incomplete' ? 'Incomplete' : 'Validated',
        InvFirmwareVersion: rng.pick(['2.4(1c)', '2.3(0a)']),
        InvDriverName: k === 0 ? 'dvnic' : 'dvsas',
        InvDriverVersion: rng.pick(['1.2.18.0', '3.104.7.0']),
        Status: status,
        Reason: status === 'Validated' ? '' : 'Missing-Os-Info',
      });
      details.push(refOf(det));
    }
    // Made after its details, whose references it holds in order. The record points to the server
    // by its concrete type, although the view and the summary share the id.
    mo('cond.HclStatus', {
      ManagedObject: moRef(s.SourceObjectType as string, s.Moid as string),
      Status: status,
      HardwareStatus: status,
      SoftwareStatus: status === 'Validated' ? 'Validated' : 'Incomplete',
      ServerReason: status === 'Validated' ? '' : 'Missing-Os-Info',
      Details: details,
      RegisteredDevice: s.RegisteredDevice,
    });
  });

  // --- pools, policies, server profiles ---
  const poolBlock = (i: number) => ({ From: `0000-${String(i).padStart(12, '0')}`, To: `0000-${String(i + 99).padStart(12, '0')}`, Size: 100 });
  // The five pool lists, the policy sets and poolOrgs have a common index, which stands for one
  // organisation. A profile therefore finds matching pools and policies through a single number.
  const uuidPools: Rec[] = [];
  const ipPools: Rec[] = [];
  const macPools: Rec[] = [];
  const fcPools: Rec[] = [];
  const iqnPools: Rec[] = [];
  // At most three organisations own pools and policies, so the number of sets stays small in the
  // large preset too.
  const poolOrgs = orgRefs.slice(0, Math.min(orgRefs.length, 3));
  poolOrgs.forEach((org, i) => {
    // Blocks are 100 apart, so they do not overlap between organisations: pool 1 runs from suffix
    // 100 to 199. The concrete type comes second in IndexMotypes, since the definitions section
    // reads the abstract type from the first place.
    uuidPools.push(mo('uuidpool.Pool', { Name: `uuid-pool-${i}`, Description: 'Server UUIDs', Prefix: `${rng.hex(8)}-${rng.hex(4)}-${rng.hex(4)}`.toUpperCase(), UuidSuffixBlocks: [poolBlock(i * 100)], Size: 100, Assigned: 0, AssignmentOrder: 'sequential', Organization: org, IndexMotypes: ['pool.AbstractPool', 'uuidpool.Pool'] }));
    // From .10 to .200 inclusive is 191 addresses. The pool index is the third octet, and the
    // leases made for profiles use the same scheme.
    ipPools.push(mo('ippool.Pool', { Name: `ip-pool-${i}`, Description: 'Management addresses', IpV4Blocks: [{ From: `10.60.${i}.10`, To: `10.60.${i}.200`, Size: 191 }], IpV4Config: { Gateway: `10.60.${i}.1`, Netmask: '255.255.255.0', PrimaryDns: '10.0.0.53' }, Size: 191, Assigned: 0, AssignmentOrder: 'sequential', Organization: org, IndexMotypes: ['pool.AbstractPool', 'ippool.Pool'] }));
    macPools.push(mo('macpool.Pool', { Name: `mac-pool-${i}`, Description: 'vNIC addresses', MacBlocks: [{ From: '02:5D:A0:00:00:00', To: '02:5D:A0:00:00:FF', Size: 256 }], Size: 256, Assigned: 0, AssignmentOrder: 'sequential', Organization: org, IndexMotypes: ['pool.AbstractPool', 'macpool.Pool'] }));
    fcPools.push(mo('fcpool.Pool', { Name: `wwpn-pool-${i}`, Description: 'vHBA port names', PoolPurpose: 'WWPN', IdBlocks: [{ From: '20:00:02:5D:A0:00:00:00', To: '20:00:02:5D:A0:00:00:FF', Size: 256 }], Size: 256, Assigned: 0, AssignmentOrder: 'sequential', Organization: org, IndexMotypes: ['pool.AbstractPool', 'fcpool.Pool'] }));
    iqnPools.push(mo('iqnpool.Pool', { Name: `iqn-pool-${i}`, Description: '', Prefix: 'iqn.2024-01.com.dravik', IqnSuffixBlocks: [{ From: 1, To: 100, Suffix: 'host', Size: 100 }], Organization: org, IndexMotypes: ['pool.AbstractPool', 'iqnpool.Pool'] }));
  });

  // The policies of one organisation under short keys. The order in which keys are added is also
  // the order in which Object.values attaches the policies to a profile.
  type PolicySet = Record<string, Rec>;
  // Gives a policy the fields shared by its kind. Profiles is a new array on each call, because
  // the profile loop pushes into it. The abstract class must stay first in IndexMotypes, or the
  // type gets no definition later.
  const policy = (type: string, name: string, org: MoRef, fields: Rec) =>
    mo(type, { Name: name, Description: rng.chance(0.5) ? `${name} settings` : '', Organization: org, Profiles: [] as MoRef[], IndexMotypes: ['policy.AbstractPolicy', type], DisplayNames: { short: [name] }, ...fields });
  // Builds one set per pool organisation. Within a set the order matters where one policy refers
  // to another or to a pool, so those referred to are made first.
  const policySets: PolicySet[] = poolOrgs.map((org, i) => {
    const set: PolicySet = {};
    set.ethAdapter = policy('vnic.EthAdapterPolicy', `eth-adapter-${i}`, org, { InterruptScaling: false, GeneveEnabled: false, AdvancedFilter: false, RssSettings: true, UplinkFailbackTimeout: 5, RxQueueSettings: { Count: 1, RingSize: 512 }, TxQueueSettings: { Count: 1, RingSize: 256 }, CompletionQueueSettings: { Count: 5, RingSize: 1 }, InterruptSettings: { Count: 8, Mode: 'MSIx', CoalescingTime: 125, CoalescingType: 'MIN' }, TcpOffloadSettings: { TxChecksum: true, RxChecksum: true, LargeSend: true, LargeReceive: true }, RoceSettings: { Enabled: false }, VxlanSettings: { Enabled: false }, NvgreSettings: { Enabled: false }, ArfsSettings: { Enabled: false }, PtpSettings: { Enabled: false } });
    set.ethQos = policy('vnic.EthQosPolicy', `eth-qos-${i}`, org, { Mtu: 9000, RateLimit: 0, Cos: 0, Burst: 10240, Priority: 'Best Effort', TrustHostCos: false });
    set.ethNetwork = policy('vnic.EthNetworkPolicy', `eth-network-${i}`, org, { VlanSettings: { DefaultVlan: 1, Mode: 'ACCESS' } });
    set.netControl = policy('fabric.EthNetworkControlPolicy', `net-control-${i}`, org, { CdpEnabled: true, ForgeMac: 'allow', LldpSettings: { ReceiveEnabled: true, TransmitEnabled: true }, MacRegistrationMode: 'nativeVlanOnly', UplinkFailAction: 'linkDown' });
    set.netGroup = policy('fabric.EthNetworkGroupPolicy', `net-group-${i}`, org, { VlanSettings: { AllowedVlans: '1,100-110', NativeVlan: 1 } });
    set.iscsiBoot = policy('vnic.IscsiBootPolicy', `iscsi-boot-${i}`, org, { InitiatorIpSource: 'DHCP', TargetSourceType: 'Auto' });
    set.storage = policy('storage.StoragePolicy', `storage-${i}`, org, { UseJbodForVdCreation: false, UnusedDisksState: 'UnconfiguredGood', DefaultDriveMode: 'UnconfiguredGood' });
    set.bios = policy('bios.Policy', `bios-${i}`, org, { CpuPerformance: 'enterprise', IntelHyperThreadingTech: 'enabled', IntelVirtualizationTechnology: 'enabled', BootOptionRetry: 'platform-default' });
    // Even sets boot with Uefi and secure boot, odd ones with Legacy and no secure boot, so that
    // both modes occur. Network boot is enabled in the first set only, though the device is listed
    // in each.
    set.boot = policy('boot.PrecisionPolicy', `boot-${i}`, org, { ConfiguredBootMode: i % 2 ? 'Legacy' : 'Uefi', EnforceUefiSecureBoot: i % 2 === 0, BootDevices: [{ ClassId: 'boot.LocalDisk', ObjectType: 'boot.LocalDisk', Enabled: true, Name: 'local-disk', Slot: 'SC1', Bootloader: null }, { ClassId: 'boot.VirtualMedia', ObjectType: 'boot.VirtualMedia', Enabled: true, Name: 'kvm-dvd', Subtype: 'kvm-mapped-dvd' }, { ClassId: 'boot.Pxe', ObjectType: 'boot.Pxe', Enabled: i === 0, Name: 'pxe-eth0', InterfaceName: 'eth0', InterfaceSource: 'name', IpType: 'IPv4', MacAddress: '', Port: -1, Slot: 'MLOM' }] });
    set.vmedia = policy('vmedia.Policy', `vmedia-${i}`, org, { Enabled: true, Encryption: false, LowPowerUsb: true, Mappings: [{ ClassId: 'vmedia.Mapping', ObjectType: 'vmedia.Mapping', MountProtocol: 'nfs', DeviceType: 'cdd', VolumeName: 'os-iso', FileLocation: '10.0.0.5/isos/os.iso', MountOptions: 'ro' }] });
    // Needs the address pool of the same index. Only the first set also manages out of band and
    // has a pool for it; in the others that reference is null.
    set.access = policy('access.Policy', `access-${i}`, org, { InbandVlan: 100 + i, AddressType: { ClassId: 'access.AddressType', ObjectType: 'access.AddressType', EnableIpV4Config: true, EnableIpV6Config: false }, ConfigurationType: { ConfigureInband: true, ConfigureOutOfBand: i === 0 }, InbandIpPool: refOf(ipPools[i]), OutOfBandIpPool: i === 0 ? refOf(ipPools[i]) : null, InbandVrf: null, OutOfBandVrf: null });
    set.adapter = policy('adapter.ConfigPolicy', `adapter-${i}`, org, { Settings: [{ ClassId: 'adapter.AdapterConfig', ObjectType: 'adapter.AdapterConfig', SlotId: 'MLOM', EthSettings: { LldpEnabled: true }, FcSettings: { FipEnabled: true }, PortChannelSettings: { Enabled: true }, DceInterfaceSettings: [] }] });
    // EthIfs starts empty and is filled from the profile loop, because the interfaces refer to
    // this policy and so have to be made after it. The SAN policy below works the same way.
    set.lan = policy('vnic.LanConnectivityPolicy', `lan-${i}`, org, { TargetPlatform: 'FIAttached', PlacementMode: 'custom', IqnAllocationType: 'Pool', IqnPool: refOf(iqnPools[i]), StaticIqnName: '', EthIfs: [] as MoRef[] });
    set.san = policy('vnic.SanConnectivityPolicy', `san-${i}`, org, { TargetPlatform: 'FIAttached', PlacementMode: 'custom', WwnnAddressType: 'POOL', FcIfs: [] as MoRef[] });
    // Refers to the storage policy, which therefore has to be in the set already. This reference
    // is how profiles reach that policy.
    set.diskGroup = policy('storage.DiskGroupPolicy', `disk-group-${i}`, org, { RaidLevel: 'Raid1', UseJbods: false, SpanGroups: [{ ClassId: 'storage.SpanGroup', ObjectType: 'storage.SpanGroup', Disks: [{ SlotNumber: 1 }, { SlotNumber: 2 }] }], DedicatedHotSpares: [], StoragePolicies: [refOf(set.storage)] });
    set.ntp = policy('ntp.Policy', `ntp-${i}`, org, { Enabled: true, NtpServers: ['ntp1.dravik.example', 'ntp2.dravik.example'], Timezone: 'Etc/UTC' });
    return set;
  });

  // Cycled by profile index, with "Associated" twice to make it the most frequent. Index 3 is
  // "Assigned", the profile that the small preset's fixtures rework later.
  const configStates = ['Associated', 'Associated', 'Not-assigned', 'Assigned', 'Failed', 'Pending-changes'];
  const serverProfiles: Rec[] = [];
  for (let p = 0; p < size.profiles; p++) {
    // Chooses the organisation, its pools and its policies together. With three sets, profile 4
    // gets set 1.
    const setIndex = p % policySets.length;
    const set = policySets[setIndex];
    // Takes servers from the start of the list. As both presets have at least as many blades as
    // profiles, these are all blades, and each serves one profile here.
    const server = servers[p % servers.length];
    const state = configStates[p % configStates.length];
    const assigned = state !== 'Not-assigned';
    // Out of five profiles, three use a pool, the fourth has no UUID and the fifth a fixed one.
    const uuidType = p % 5 === 3 ? 'NONE' : p % 5 === 4 ? 'STATIC' : 'POOL';
    // Characters other than letters, digits and hyphens are removed from the server's name in the
    // small preset; its blade names hold none, so blade 0 gives sp-dc1-fabric-1-1.
    const name = preset === 'small' ? `sp-${(server.Name as string).replace(/[^a-z0-9-]/gi, '')}` : `sp-${String(p).padStart(5, '0')}`;
    // An assigned server is named in any state but "Not-assigned", an associated one only once the
    // state is "Associated". The template id and the change detail point to ids that no record
    // here has. Templated profiles are those with p % 3 = 0, so with three sets they all belong to
    // the first.
    const profile = mo('server.Profile', {
      Name: name,
      Description: p % 4 === 1 ? '' : `Profile for ${server.Name as string}`,
      ConfigContext: { ClassId: 'policy.ConfigContext', ObjectType: 'policy.ConfigContext', ConfigState: state, ControlAction: 'No-op', OperState: state === 'Associated' ? 'Ok' : '', ErrorState: state === 'Failed' ? 'Validation-error' : '' },
      TargetPlatform: server.SourceObjectType === 'compute.Blade' ? 'FIAttached' : 'Standalone',
      Type: 'instance',
      TemplateName: p % 3 === 0 ? `template-${setIndex}` : '',
      TemplateMoid: p % 3 === 0 ? rng.hex(24) : '',
      AssignedServer: assigned ? moRef(server.SourceObjectType as string, server.Moid as string) : null,
      AssociatedServer: state === 'Associated' ? moRef(server.SourceObjectType as string, server.Moid as string) : null,
      ServerPool: null,
      ServerAssignmentMode: assigned ? 'Static' : 'None',
      ConfigChangeDetails: state === 'Pending-changes' ? [moRef('policy.ConfigChangeDetail', rng.hex(24))] : [],
      UuidAddressType: uuidType,
      UuidPool: uuidType === 'POOL' ? refOf(uuidPools[setIndex]) : null,
      UuidLease: null,
      StaticUuidAddress: uuidType === 'STATIC' ? `${rng.hex(8)}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(12)}`.toUpperCase() : '',
      Organization: poolOrgs[setIndex],
      PermissionResources: [poolOrgs[setIndex]],
      Tags: userTags(),
      PolicyBucket: [] as MoRef[],
      IndexMotypes: ['policy.AbstractProfile', 'server.Profile'],
      DisplayNames: { short: [name] },
    });
    serverProfiles.push(profile);
    const profileRef = refOf(profile);
    // Profiles with an even index go without the virtual media policy, so both cases occur.
    const used = p % 2 ? Object.values(set) : Object.values(set).filter((pol) => pol.ObjectType !== 'vmedia.Policy');
    // Links profile and policy in both directions. Of the sixteen policies in a set seven are
    // passed over by type, which leaves nine for an odd profile and eight for an even one. The
    // prefix "vnic.Eth" matches the adapter, QoS and network policies but not the LAN and SAN
    // connectivity policies, which are attached.
    for (const pol of used) {
      const polType = pol.ObjectType as string;
      // These are reached through other policies' references, not attached to the profile.
      if (polType === 'storage.StoragePolicy' || polType.startsWith('vnic.Eth') || polType.startsWith('fabric.') || polType === 'vnic.IscsiBootPolicy') continue;
      // Both pushes belong together. A reader may start from the policy or from the profile, and
      // the two lists should name each other.
      (pol.Profiles as MoRef[]).push(profileRef);
      (profile.PolicyBucket as MoRef[]).push(refOf(pol));
    }
    // Identifiers drawn from the pools.
    const lease = mo('uuidpool.UuidLease', { Uuid: `${(uuidPools[setIndex].Prefix as string)}-0000-${String(p).padStart(12, '0')}`, Pool: refOf(uuidPools[setIndex]), AssignedToEntity: profileRef, AllocationType: 'dynamic' });
    // The lease was made for each profile, whatever its UUID type, but only some fixed UUIDs point
    // to it: profile 4 does, while profile 9, also fixed, does not.
    if (uuidType === 'STATIC' && p % 10 === 4) profile.UuidLease = refOf(lease);
    mo('ippool.IpLease', { IpV4Address: `10.60.${setIndex}.${10 + (p % 190)}`, IpV6Address: p % 2 ? `fd00::${p.toString(16)}` : '', Pool: refOf(ipPools[setIndex]), AssignedToEntity: profileRef, AllocationType: 'dynamic' });
    mo('fcpool.Lease', { WwnId: `20:00:02:5D:A0:${rng.hex(2)}:${rng.hex(2)}:${rng.hex(2)}`.toUpperCase(), PoolPurpose: 'WWPN', Pool: refOf(fcPools[setIndex]), AssignedToEntity: profileRef, AllocationType: 'dynamic' });
    // Each pass makes one network and one storage interface, the first on switch A, the second on
    // switch B. The storage interfaces use k + 2 as their order, so they come after the two
    // network ones, at 2 and 3.
    for (let k = 0; k < 2; k++) {
      // The interface names each policy by reference, and this is how a profile reaches those that
      // the loop above passed over. Only the second interface has an iSCSI boot policy.
      const eth = mo('vnic.EthIf', {
        Name: `eth${k}`,
        Order: k,
        Placement: { ClassId: 'vnic.PlacementSettings', ObjectType: 'vnic.PlacementSettings', Id: 'MLOM', PciLink: 0, SwitchId: k ? 'B' : 'A', Uplink: 0 },
        FailoverEnabled: k === 0,
        MacAddressType: 'POOL',
        StaticMacAddress: '',
        MacAddress: mac(),
        MacPool: refOf(macPools[setIndex]),
        Cdn: { ClassId: 'vnic.Cdn', ObjectType: 'vnic.Cdn', Source: 'vnic', Value: `eth${k}` },
        UsnicSettings: { ClassId: 'vnic.UsnicSettings', ObjectType: 'vnic.UsnicSettings', Cos: 5, Count: 0, UsnicAdapterPolicy: '' },
        VmqSettings: { ClassId: 'vnic.VmqSettings', ObjectType: 'vnic.VmqSettings', Enabled: false, MultiQueueSupport: false, NumInterrupts: 16, NumSubVnics: 64, NumVmqs: 4, VmmqAdapterPolicy: '' },
        EthAdapterPolicy: refOf(set.ethAdapter),
        EthQosPolicy: refOf(set.ethQos),
        EthNetworkPolicy: refOf(set.ethNetwork),
        FabricEthNetworkControlPolicy: refOf(set.netControl),
        FabricEthNetworkGroupPolicy: [refOf(set.netGroup)],
        IscsiBootPolicy: k === 1 ? refOf(set.iscsiBoot) : null,
        LanConnectivityPolicy: refOf(set.lan),
        Profile: profileRef,
      });
      // The LAN policy is shared by many profiles but lists two interfaces at most, those of the
      // first profile that uses the set. Interfaces of later profiles still refer to the policy
      // without appearing in its list. The SAN policy is treated alike.
      if ((set.lan.EthIfs as MoRef[]).length < 2) (set.lan.EthIfs as MoRef[]).push(refOf(eth));
      const fc = mo('vnic.FcIf', {
        Name: `vhba${k}`,
        Order: k + 2,
        Placement: { ClassId: 'vnic.PlacementSettings', ObjectType: 'vnic.PlacementSettings', Id: 'MLOM', PciLink: 0, SwitchId: k ? 'B' : 'A', Uplink: 0 },
        WwpnAddressType: 'POOL',
        StaticWwpnAddress: '',
        Wwpn: `20:00:02:5D:A0:${rng.hex(2)}:${rng.hex(2)}:${rng.hex(2)}`.toUpperCase(),
        WwpnPool: refOf(fcPools[setIndex]),
        Type: 'fc-initiator',
        SanConnectivityPolicy: refOf(set.san),
        Profile: profileRef,
      });
      if ((set.san.FcIfs as MoRef[]).length < 2) (set.san.FcIfs as MoRef[]).push(refOf(fc));
    }
  }
  // Policies that profiles reach only through references still list the profiles that use them.
  for (const set of policySets) {
    // Has to follow the profile loop, which fills the list of the LAN policy that is copied here.
    // At most three profiles are taken, so in the small preset, with four profiles to a set, one
    // stays unlisted. Each policy gets its own copy of the array.
    for (const key of ['ethAdapter', 'ethQos', 'ethNetwork', 'netControl', 'netGroup', 'iscsiBoot', 'storage']) {
      set[key].Profiles = [...(set.lan.Profiles as MoRef[]).slice(0, 3)];
    }
  }

  // --- Kelbrix cluster profiles, node profiles and their policies ---
  const rackServers = servers.filter((s) => s.SourceObjectType === 'compute.RackUnit');
  clusters.forEach((cluster, c) => {
    // The first organisation owns the profile. Where a cluster has two, that is "default".
    const org = (cluster.PermissionResources as MoRef[])[0];
    const name = `${cluster.ClusterName as string}-profile`;
    // The type of the cluster decides the platform and storage type, so they cannot disagree. VLAN
    // ids are offset by the cluster index to differ between clusters. Every fourth profile,
    // starting with index 3, is in a failed state.
    const profile = mo('kelbrix.ClusterProfile', {
      Name: name,
      Description: c % 2 ? '' : `Profile of ${cluster.ClusterName as string}`,
      MgmtPlatform: cluster.ClusterType === 3 ? 'EDGE' : 'FI',
      HypervisorType: 'ESXi',
      StorageType: cluster.ClusterType === 1 ? 'AllFlash' : cluster.ClusterType === 2 ? 'Hybrid' : 'Edge',
      ConfigContext: { ClassId: 'policy.ConfigContext', ObjectType: 'policy.ConfigContext', ConfigState: c % 4 === 3 ? 'Failed' : 'Associated' },
      StorageDataVlan: { ClassId: 'kelbrix.NamedVlan', ObjectType: 'kelbrix.NamedVlan', VlanId: 3090 + c, Name: `storage-data-${c}` },
      StorageClientVlan: { ClassId: 'kelbrix.NamedVlan', ObjectType: 'kelbrix.NamedVlan', VlanId: 3190 + c, Name: `storage-client-${c}` },
      ClusterInternalSubnet: { ClassId: 'kelbrix.ClusterInternalSubnet', ObjectType: 'kelbrix.ClusterInternalSubnet', IpAddress: '169.254.0.0', Netmask: '255.255.0.0' },
      MgmtIpAddress: cluster.MgmtIpAddress,
      HypervisorControlIpAddress: ip(51),
      DataIpAddress: ip(52),
      WwxnPrefix: '20:00:02:5D:A0',
      MacAddressPrefix: `02:5D:A0:${rng.hex(2).toUpperCase()}`,
      Replication: c % 3,
      HostNamePrefix: `${cluster.ClusterName as string}-node`,
      AssociatedCluster: refOf(cluster),
      NodeProfileConfig: [] as MoRef[],
      Organization: org,
      PermissionResources: [org],
      Tags: userTags(),
      IndexMotypes: ['policy.AbstractProfile', 'kelbrix.ClusterProfile'],
      DisplayNames: { short: [name] },
    });
    const profileRef = refOf(profile);
    const nodeCount = (cluster.ConvergedNodeCount as number) + (cluster.ComputeNodeCount as number);
    // A cluster has at least three converged nodes, so three node profiles are certain and the
    // small preset may add a fourth. The first three are "Converged" and the fourth is "Compute";
    // the large preset stops at three.
    for (let n = 0; n < Math.min(nodeCount, preset === 'small' ? 4 : 3); n++) {
      // Moves on by three racks per cluster and wraps at the end of the list. Cluster 1 starts at
      // rack 3, and with 14 racks cluster 4 takes racks 12 and 13 and then goes on from rack 0.
      const server = rackServers[(c * 3 + n) % rackServers.length];
      const node = mo('kelbrix.NodeProfile', {
        Name: `${cluster.ClusterName as string}-node-${n + 1}`,
        HypervisorMgmtIp: ip(53),
        KQdpMgmtIp: ip(54),
        HypervisorDataIp: ip(55),
        KQdpDataIp: ip(56),
        HypervisorControlIp: ip(57),
        AssignedServer: moRef('compute.RackUnit', server.Moid as string),
        ClusterProfile: profileRef,
        NodeRole: n < 3 ? 'Converged' : 'Compute',
      });
      (profile.NodeProfileConfig as MoRef[]).push(refOf(node));
    }
    // Creates a policy that lists this cluster profile and returns its reference, which the caller
    // stores in the matching field of the profile. The link thus exists from both ends.
    const kpol = (type: string, suffix: string, fields: Rec) => {
      const n = `${cluster.ClusterName as string}-${suffix}`;
      const pol = mo(type, { Name: n, Description: '', Organization: org, ClusterProfiles: [profileRef], IndexMotypes: ['policy.AbstractPolicy', type], DisplayNames: { short: [n] }, ...fields });
      return refOf(pol);
    };
    // Repeats the versions of the cluster itself, so that the profile's wanted software and the
    // cluster's installed software match.
    profile.SoftwareVersion = kpol('kelbrix.SoftwareVersionPolicy', 'sw', { KQdpVersion: cluster.KqVersion, ServerFirmwareVersion: rng.pick(FIRMWARE), HypervisorVersion: cluster.HypervisorVersion });
    profile.SysConfig = kpol('kelbrix.SysConfigPolicy', 'sys', { Timezone: 'America/Los_Angeles', DnsDomainName: 'lab.dravik.example', DnsServers: ['10.0.0.53'], NtpServers: ['ntp1.dravik.example'] });
    profile.ClusterNetwork = kpol('kelbrix.ClusterNetworkPolicy', 'net', { UplinkSpeed: rng.pick(['10G', 'default', '1G']), JumboFrame: true, MgmtVlan: { VlanId: 10, Name: 'mgmt' }, VmMigrationVlan: { VlanId: 20, Name: 'vmotion' }, VmNetworkVlans: [{ VlanId: 30, Name: 'vm' }], KvmIpRange: { Netmask: '255.255.255.0', Gateway: '10.70.0.1', IpAddrBlocks: [{ StartAddress: '10.70.0.10', EndAddress: '10.70.0.20' }] } });
    profile.ClusterStorage = kpol('kelbrix.ClusterStoragePolicy', 'storage', { VdiOptimization: c % 2 === 1, DiskPartitionCleanup: false, LogicalAvalabilityZoneConfig: { AutoConfig: false } });
    profile.LocalCredential = kpol('kelbrix.LocalCredentialPolicy', 'creds', { HypervisorAdmin: 'root', FactoryHypervisorPassword: true, IsHypervisorAdminPwdSet: true, IsKQdpRootPwdSet: true });
    profile.AutoSupport = kpol('kelbrix.AutoSupportPolicy', 'autosupport', { AdminState: c % 2 === 0, ServiceTicketReceipient: 'support@dravik.example' });
    profile.NodeConfig = kpol('kelbrix.NodeConfigPolicy', 'nodes', { NodeNamePrefix: `${cluster.ClusterName as string}-node`, MgmtIpRange: { Netmask: '255.255.255.0', Gateway: '10.53.0.1', IpAddrBlocks: [{ StartAddress: '10.53.0.10', EndAddress: '10.53.0.20' }] }, KQdpIpRange: { IpAddrBlocks: [{ StartAddress: '10.54.0.10', EndAddress: '10.54.0.20' }] }, HypervisorControlIpRange: { Netmask: '255.255.255.0', IpAddrBlocks: [{ StartAddress: '10.57.0.10', EndAddress: '10.57.0.20' }] } });
    // Only even clusters have a proxy, and only clusters 1, 4, 7 and so on have a vCenter. Where
    // one is left out, the field is absent from the profile rather than null.
    if (c % 2 === 0) profile.ProxySetting = kpol('kelbrix.ProxySettingPolicy', 'proxy', { Hostname: 'proxy.dravik.example', Port: 8080, Username: 'proxy', IsPasswordSet: true });
    if (c % 3 === 1) profile.VcenterConfig = kpol('kelbrix.VcenterConfigPolicy', 'vcenter', { Hostname: 'vcenter.dravik.example', Username: 'administrator@dravik.example', DataCenter: 'DC1', IsPasswordSet: true });
  });

  // --- object-model definitions of policy and pool types ---
  const defTypes = new Set<string>();
  // Finds the types to define by looking at the first record of each collection. The first entry
  // of IndexMotypes decides, so profiles, which have policy.AbstractProfile there, are passed
  // over, and so are empty collections. Types that first appear further down are missed and need a
  // definition of their own.
  for (const col of store.collections()) {
    const sample = col.items[0];
    const idx = sample?.IndexMotypes as string[] | undefined;
    if (idx && (idx[0] === 'policy.AbstractPolicy' || idx[0] === 'pool.AbstractPool')) defTypes.add(col.type);
  }
  // These have no records at this point but are still to have a definition.
  for (const extra of ['kelbrix.ZrvmConfigPolicy', 'recovery.AbstractBackupConfig', 'recovery.ScheduleConfigPolicy', 'fabric.SwitchControlPolicy', 'fabric.SystemQosPolicy']) defTypes.add(extra);
  // Sorting makes the order, and with it the ids drawn, independent of the order in which the
  // collections were created.
  for (const type of [...defTypes].sort()) {
    const isPool = type.endsWith('.Pool');
    // True for types that a server profile refers to directly. The exclusions include each type
    // that the profile loop passes over, so a policy that becomes attachable has to be changed in
    // both places.
    const attachable = !type.startsWith('kelbrix.') && !type.startsWith('fabric.Switch') && !type.startsWith('fabric.SystemQos') && !type.startsWith('recovery.') && !['iqnpool.Pool', 'macpool.Pool', 'fcpool.Pool', 'storage.StoragePolicy', 'fabric.EthNetworkControlPolicy', 'fabric.EthNetworkGroupPolicy', 'vnic.EthAdapterPolicy', 'vnic.EthQosPolicy', 'vnic.EthNetworkPolicy', 'vnic.IscsiBootPolicy'].includes(type);
    // The name decides the parent: a name ending in ".Pool" gets the pool class, others the policy
    // class. The tag marks a type as attachable to a server profile.
    mo('meta.Definition', {
      Name: type,
      ParentClass: type.startsWith('recovery.Abstract') ? 'policy.AbstractPolicy' : isPool ? 'pool.AbstractPool' : 'policy.AbstractPolicy',
      Namespace: type.split('.')[0],
      IsConcrete: true,
      Tags: attachable ? [{ Key: 'dravik.meta.attachableserviceobject.server.Profile', Value: 'true' }] : type === 'ippool.Pool' ? [{ Key: 'dravik.meta.attachableserviceobject.server.Profile', Value: '' }] : [],
      Properties: [],
    });
  }
  mo('meta.Definition', { Name: 'compute.PhysicalSummary', ParentClass: 'mo.BaseMo', Namespace: 'compute', IsConcrete: true, Tags: [], Properties: [] });

  // --- workflows and their tasks ---
  const deviceOf = new Map(devices.map((d) => [d.rec, d]));
  // Leaves out the user of the private account, because the devices worked on belong to the main
  // one.
  const initiatorUsers = users.filter((u) => u.AccountMoid === account.Moid);
  // There are twelve statuses and six kinds of workflow, so a kind meets the same two statuses
  // each time round. "Deploy Server Profile" is running at index 0 and completed at 6, and
  // "Collect Inventory" is paused at 5 and failed at 11. Changing the length of either list mixes
  // them anew.
  const statuses = ['RUNNING', 'COMPLETED', 'FAILED', 'TERMINATED', 'WAITING', 'PAUSED', 'COMPLETED', 'RUNNING', 'TIMED_OUT', 'NotStarted', 'COMPLETED', 'FAILED'];
  for (let w = 0; w < size.workflows; w++) {
    const kind = WORKFLOW_KINDS[w % WORKFLOW_KINDS.length];
    const status = statuses[w % statuses.length];
    // The map finds the device by the identity of its record, so it needs the very objects that
    // `clusters` and `servers` hold. Multiplying by 7 spreads the workflows over the servers: with
    // 26 of them, workflow 4 takes server 2.
    const dev = deviceOf.get(kind.target.startsWith('kelbrix.') ? clusters[w % clusters.length] : servers[(w * 7) % servers.length])!;
    const user = initiatorUsers[w % initiatorUsers.length];
    // Every fifth workflow may be up to 30 days old, the others up to 6. All are at least a minute
    // old, which leaves room for the start two seconds later and an end before now.
    const created = ago(w % 5 === 4 ? 30 * DAY : 6 * DAY, 60000);
    const start = Date.parse(created) + 2000;
    const finished = ['COMPLETED', 'FAILED', 'TERMINATED', 'TIMED_OUT'].includes(status);
    // A finished workflow runs from one minute to an hour but ends at least a second before now.
    // As it started no less than 58 seconds ago, the limit cannot put the end before the start. 0
    // means not finished, and addTasks reads it that way.
    const end = finished ? Math.min(now - 1000, start + rng.int(60, 3600) * 1000) : 0;
    // Drawn only for workflows that got part of the way. addTasks derives the number of completed
    // tasks from it.
    const progress = status === 'COMPLETED' ? 100 : status === 'NotStarted' || status === 'WAITING' ? 0 : rng.int(10, 90);
    const targetName = (dev.rec.Name ?? dev.rec.ClusterName) as string;
    // One workflow gives its context in lower-case keys and without ids for the target, so that
    // readers of the context meet both spellings.
    const lowerCtx = w === 5;
    const ctx: Rec = lowerCtx
      ? { ClassId: 'workflow.WorkflowCtx', ObjectType: 'workflow.WorkflowCtx', WorkflowType: kind.type, WorkflowSubtype: kind.sub, initiatorctx: { initiatorname: user.Email, initiatortype: 'iam.User', initiatormoid: user.Moid }, targetctxlist: [{ targetname: targetName, targettype: kind.target }] }
      : { ClassId: 'workflow.WorkflowCtx', ObjectType: 'workflow.WorkflowCtx', WorkflowType: kind.type, WorkflowSubtype: kind.sub, InitiatorCtx: { InitiatorName: user.Email, InitiatorType: 'iam.User', InitiatorMoid: user.Moid }, TargetCtxList: [{ ClassId: 'workflow.TargetContext', ObjectType: 'workflow.TargetContext', TargetName: targetName, TargetType: kind.target, TargetMoid: dev.rec.Moid }] };
    // The rarer cases hang on remainders of the index. Among the 24 workflows of the small preset,
    // 11 and 23 are internal, 10 and 21 have a parent task, whose id matches no record, and 7, 15
    // and 23 name a source. Status, times and progress were settled above so that they agree.
    const wf = mo(
      'workflow.WorkflowInfo',
      {
        Name: kind.name,
        Status: status,
        Progress: progress,
        StartTime: status === 'NotStarted' ? NO_TIME : iso(start),
        EndTime: finished ? iso(end) : NO_TIME,
        ModTime: iso(finished ? end : Math.min(now - 500, start + 60000)),
        Type: w % 10 === 9 ? 'ANSIBLE_MONITORING' : '',
        Internal: w % 12 === 11,
        UserId: user.Moid,
        Email: user.Email,
        Src: w % 8 === 7 ? 'kelbrix' : '',
        Action: 'Start',
        PauseReason: status === 'PAUSED' ? (w % 2 ? 'None' : 'TaskWithWarning') : 'None',
        UserActionRequired: status === 'PAUSED' && w % 3 === 0,
        ParentTaskInfo: w % 11 === 10 ? moRef('workflow.TaskInfo', rng.hex(24)) : null,
        Properties: { ClassId: 'workflow.WorkflowProperties', ObjectType: 'workflow.WorkflowProperties', Retryable: status === 'FAILED' || w % 4 === 0, RollbackAction: w % 3 === 1 ? 'Disabled' : 'Enabled', Cancelable: true, PauseEnabled: true },
        WorkflowCtx: ctx,
        Input: { DeviceMoId: dev.reg.Moid, TargetMoid: dev.rec.Moid },
        Output: {},
        Message: [],
        RetryFromTaskName: '',
        PermissionResources: dev.rec.PermissionResources,
        Tags: [],
      },
      created,
    );
    addTasks(wf, kind.tasks, status, start, end);
  }
  if (preset === 'small') {
    // One request that needs a decision, and one cluster upgrade held on a warning.
    const paused = store.collection('workflow.WorkflowInfo').items.filter((w) => w.Status === 'PAUSED');
    if (paused[0]) Object.assign(paused[0], { UserActionRequired: true, PauseReason: 'None', Src: '', ParentTaskInfo: null });
  }

  // Creates the tasks so that they fit the progress: the share of the list already reached is
  // completed, the next task shows the state of the workflow, and the rest are still scheduled. At
  // 40% of three tasks, 1.2 is rounded down, so one is completed and the second carries the state.
  // The Progress field must be set on the workflow before the call.
  function addTasks(wf: Rec, names: string[], status: string, start: number, end: number) {
    const total = names.length;
    // A completed workflow counts all tasks as done. Otherwise the progress used here stays at 90%
    // or below, so after rounding down there is always one task left to carry the state.
    const done = status === 'COMPLETED' ? total : Math.floor(((wf.Progress as number) / 100) * total);
    names.forEach((name, k) => {
      let st = 'SCHEDULED';
      if (k < done) st = 'COMPLETED';
      else if (k === done) {
        // Workflows that wait or have not started fall through to SCHEDULED. With their progress
        // of 0, all their tasks are then scheduled.
        st = status === 'FAILED' ? 'FAILED' : status === 'RUNNING' ? 'IN_PROGRESS' : status === 'TERMINATED' ? 'CANCELED' : status === 'PAUSED' ? 'PAUSED' : status === 'TIMED_OUT' ? 'TIMED_OUT' : 'SCHEDULED';
      }
      // Tasks start one second apart, which gives them a stable order by start time.
      const tStart = start + k * 1000;
      const finishedTask = st === 'COMPLETED' || st === 'FAILED' || st === 'CANCELED' || st === 'TIMED_OUT';
      // Added without mo, so that only the id is drawn. A task that has ended takes the end of the
      // workflow as its own; while the workflow is still going, end is 0 and the task ends when it
      // started. Failed and completed tasks carry a result message, others an empty output.
      store.add({
        ClassId: 'workflow.TaskInfo',
        ObjectType: 'workflow.TaskInfo',
        Moid: moid(),
        CreateTime: wf.CreateTime,
        ModTime: iso(Math.min(now - 100, tStart + 500)),
        Name: name,
        Label: taskLabel(name),
        Description: `Task ${k + 1} of ${wf.Name as string}`,
        Status: st,
        Internal: false,
        StartTime: st === 'SCHEDULED' ? NO_TIME : new Date(tStart).toISOString(),
        EndTime: finishedTask ? new Date(Math.max(tStart, end || tStart)).toISOString() : NO_TIME,
        Output: st === 'FAILED' ? { ConfigResults: [{ Message: 'Validation of the configuration failed: VLAN 100 is not allowed on the uplink.' }] } : st === 'COMPLETED' ? { ConfigResults: [{ Message: 'Configuration applied.' }] } : {},
        WorkflowInfo: refOf(wf),
        Tags: [],
      });
    });
    // An internal bookkeeping step and a skipped one, which the app filters out.
    store.add({ ClassId: 'workflow.TaskInfo', ObjectType: 'workflow.TaskInfo', Moid: moid(), CreateTime: wf.CreateTime, ModTime: wf.CreateTime, Name: 'StartWorkflowTask', Label: 'Start', Status: 'COMPLETED', Internal: true, StartTime: wf.StartTime, EndTime: wf.StartTime, Output: {}, WorkflowInfo: refOf(wf), Tags: [] });
    store.add({ ClassId: 'workflow.TaskInfo', ObjectType: 'workflow.TaskInfo', Moid: moid(), CreateTime: wf.CreateTime, ModTime: wf.CreateTime, Name: 'DecisionWorkflowTask', Label: 'Decision', Status: 'NO_OP', Internal: false, StartTime: NO_TIME, EndTime: NO_TIME, Output: {}, WorkflowInfo: refOf(wf), Tags: [] });
  }

  // --- security advisories, field notices, where they apply ---
  const levels = ['critical', 'high', 'medium', 'low', 'info'];
  const advisories: Rec[] = [];
  // Makes the fields shared by security advisories and field notices. The severity cycles by k, so
  // 0, 5 and 10 are critical, and the score is drawn from the range that belongs to it: 9.1 to 9.9
  // for critical, 7 to 9 for high. Field notices have no score and no CVE ids.
  const advisoryBody = (k: number, type: string): Rec => {
    const level = levels[k % levels.length];
    const published = ago(300 * DAY, 20 * DAY);
    // The draws happen in the order of these fields, so moving a line changes the data. For k = 5
    // a security advisory gets the id dva-2025-0006, and the update date is held at now.
    return {
      AdvisoryId: type === 'fieldNotice' ? `dvn-${4100 + k}` : `dva-${2023 + (k % 3)}-${String(k + 1).padStart(4, '0')}`,
      Name: type === 'fieldNotice' ? `Field notice ${k + 1}: ${rng.pick(['firmware upgrade may stall', 'PSU may fail early', "adapter's link may flap"])}` : `${rng.pick(['TLS library', 'Controller web UI', 'Fabric CLI', 'Kelbrix controller VM'])} ${rng.pick(['denial of service', 'privilege escalation', 'information disclosure', 'remote code execution'])} vulnerability`,
      DatePublished: published,
      DateUpdated: iso(Math.min(now, Date.parse(published) + rng.int(0, 20) * DAY)),
      BaseScore: type === 'fieldNotice' ? 0 : Math.round((level === 'critical' ? 9.1 + rng.next() * 0.8 : level === 'high' ? 7 + rng.next() * 2 : level === 'medium' ? 4 + rng.next() * 2.9 : 1 + rng.next() * 2.9) * 10) / 10,
      Severity: { ClassId: 'tam.Severity', ObjectType: 'tam.Severity', Level: level },
      CveIds: type === 'fieldNotice' ? [] : [`CVE-${2023 + (k % 3)}-${rng.int(10000, 49999)}`, ...(k % 2 ? [`CVE-2024-${rng.int(10000, 49999)}`] : [])],
      Description: `An issue in the ${rng.pick(['management controller', 'fabric firmware', 'storage controller'])} could allow an attacker to affect availability. Ref ${k}.`,
      Recommendation: 'Upgrade to a fixed release.',
      Workaround: k % 3 ? 'None.' : 'Restrict management access to trusted hosts.',
      ExternalUrl: `https://security.dravik.example/advisories/${k + 1}`,
      Type: type,
      Status: 'published',
      State: 'ready',
    };
  };
  // Security advisories go in before the field notices, so index size.advisories - 1 is the last
  // security advisory. The index k starts again at 0 for the notices.
  for (let k = 0; k < size.advisories; k++) advisories.push(mo('tam.SecurityAdvisory', advisoryBody(k, 'securityAdvisory'), ago(300 * DAY, 20 * DAY)));
  for (let k = 0; k < size.notices; k++) advisories.push(mo('tam.AdvisoryDefinition', advisoryBody(k, 'fieldNotice'), ago(300 * DAY, 20 * DAY)));
  // The summary type stands first. The seeded instances pick any of the types listed, while the
  // wide advisory below takes the first.
  const affectedTypes: Record<string, string[]> = {
    blade: ['compute.PhysicalSummary', 'compute.Blade'],
    rack: ['compute.PhysicalSummary', 'compute.RackUnit'],
    fi: ['network.ElementSummary', 'network.Element'],
    cluster: ['kelbrix.Cluster'],
  };
  // Attaches each advisory to some devices and records its state in the account. The one skipped
  // here gets neither an instance nor a state record.
  advisories.forEach((adv, k) => {
    // The last advisory affects nothing, as real ones sometimes do.
    if (k === size.advisories - 1) return;
    // Two to five devices in the small preset, 5 to 44 in the large one.
    const n = preset === 'small' ? 2 + (k % 4) : 5 + (k % 40);
    for (let j = 0; j < n; j++) {
      // Within one advisory the steps of three do not come round to the same device, since 44 * 3
      // is well below the number of devices in the large preset, as is 5 * 3 in the small.
      // Advisory 1 of the small preset affects devices 5, 8 and 11.
      const dev = devices[(k * 5 + j * 3) % devices.length];
      mo('tam.AdvisoryInstance', {
        Advisory: refOf(adv),
        AffectedObjectMoid: dev.rec.Moid,
        AffectedObjectType: rng.pick(affectedTypes[dev.kind]),
        DeviceId: dev.reg.Moid,
        State: 'active',
        LastStateChangeTime: ago(10 * DAY),
      });
    }
    // Each advisory with k % 4 = 2 is already acknowledged, which in the small preset means 2 and
    // 6.
    mo('tam.AdvisoryInfo', { Advisory: refOf(adv), State: k % 4 === 2 ? 'acknowledged' : 'active', Account: refOf(account) });
  });
  // The admin has already read the first advisory.
  const adminPref = store.get('iam.UserPreference', users[0].PreferenceMoid)!;
  // Writes into the array that addUser made for the first user. The entry is the Moid of the
  // advisory, not its AdvisoryId.
  ((adminPref.Preference as Rec).advisories as { security: { viewed: string[] } }).security.viewed.push(advisories[0].Moid as string);

  // --- cases of the advisory, fabric-interconnect and adapter pages (made last: earlier data keeps its seed) ---
  {
    // One advisory over many devices: 26 shown over two pages of 25, and one chassis, which no list shows.
    const wide = mo(
      'tam.SecurityAdvisory',
      {
        ...advisoryBody(size.advisories, 'securityAdvisory'),
        AdvisoryId: 'dva-2025-0027',
        Name: 'Management controller session fixation vulnerability',
        Severity: { ClassId: 'tam.Severity', ObjectType: 'tam.Severity', Level: 'high' },
        BaseScore: 8.1,
        CveIds: ['CVE-2025-31027', 'CVE-2025-31028'],
        Description: 'A session fixation issue in the management controller could let an attacker take over a session.',
        Recommendation: 'Upgrade the management controller to a fixed release.',
        ExternalUrl: 'https://security.dravik.example/advisories/dva-2025-0027',
      },
      ago(30 * DAY, 20 * DAY),
    );
    const kinds: Device['kind'][] = ['blade', 'fi', 'rack', 'cluster'];
    // One list per kind, each in generation order, so that the picking below can take turns
    // between them.
    const pools = kinds.map((kind) => devices.filter((d) => d.kind === kind));
    const picked: Device[] = [];
    // Takes one device of each kind per round until there are 26. In the small preset six rounds
    // give 24, then switches and clusters are used up and a blade and a rack complete it. There
    // must be at least 26 devices: with fewer the condition would stay true and the loop would not
    // end.
    for (let round = 0; picked.length < 26; round++) {
      for (const pool of pools) if (round < pool.length && picked.length < 26) picked.push(pool[round]);
    }
    picked.forEach((dev, j) => {
      // Adds the chassis just before the sixth device, so that it stands among the others rather
      // than at the end. It comes on top of the 26, which makes 27 instances, and its id belongs
      // to no record.
      if (j === 5) {
        mo('tam.AdvisoryInstance', { Advisory: refOf(wide), AffectedObjectMoid: rng.hex(24), AffectedObjectType: 'equipment.Chassis', DeviceId: dev.reg.Moid, State: 'active', LastStateChangeTime: ago(10 * DAY) });
      }
      mo('tam.AdvisoryInstance', { Advisory: refOf(wide), AffectedObjectMoid: dev.rec.Moid, AffectedObjectType: affectedTypes[dev.kind][0], DeviceId: dev.reg.Moid, State: 'active', LastStateChangeTime: ago(10 * DAY) });
    });
    mo('tam.AdvisoryInfo', { Advisory: refOf(wide), State: 'active', Account: refOf(account) });

    // A fabric domain with switch A alone, and a switch of a pair that no management entity describes.
    const lone = registration('edge-fabric', 'PMQM5', true, [serial('VNF')]);
    // Takes out the identity and the times of the first switch before its fields are reused.
    // Spread into mo with them, the new record would take over the old Moid.
    const { Moid: _m, ClassId: _c, ObjectType: _o, CreateTime: _t, ModTime: _u, ...fiFields } = fiSummaries[0];
    // The source switch has already received its alarm figures, so they are reset here to zero and
    // healthy. This switch is not put into `devices`, and the alarm loop is over, so nothing else
    // would set them.
    const loneSummary = mo(
      'network.ElementSummary',
      {
        ...fiFields,
        Name: 'edge-fabric FI-A',
        Serial: (lone.Serial as string[])[0],
        SwitchId: 'A',
        SwitchType: 'FabricInterconnect',
        OutOfBandIpAddress: ip(30),
        DeviceMoId: lone.Moid,
        RegisteredDevice: refOf(lone),
        PermissionResources: [orgRefs[0]],
        Tags: [],
        AlarmSummary: { ClassId: 'compute.AlarmSummary', ObjectType: 'compute.AlarmSummary', Critical: 0, Warning: 0, Info: 0, Health: 'Healthy' },
        FaultSummary: 0,
        DisplayNames: { short: ['edge-fabric FI-A'] },
      },
      ago(100 * DAY, 20 * DAY),
    );
    const loneElement: Rec = { ...loneSummary, ClassId: 'network.Element', ObjectType: 'network.Element' };
    delete loneElement.IndexMotypes;
    delete loneElement.DisplayNames;
    // As for the generated switches, the element shares the Moid of its summary and is added
    // without further draws.
    store.add(loneElement);
    mo('management.Entity', { Leadership: 'primary', NetworkElement: refOf(loneElement), RegisteredDevice: refOf(lone) });
    // The one-entry list makes the status "Active" regardless of the index.
    contractFor(loneSummary.Serial as string, 'DravikZrvFI', lone, 0, ['Active']);
    // Switch A of the second domain, dc2-fabric in the small preset. Switch B keeps its management
    // entity, so the pair is described by half.
    const secondA = fiSummaries.find((f) => f.SwitchId === 'A' && f.DeviceMoId === domainRegs[1]?.Moid);
    const entities = store.collection('management.Entity').items;
    // The entity refers to the element, but comparing with the summary works because both have the
    // same Moid. If none is found the index is -1 and nothing is removed.
    const bare = entities.findIndex((e) => (e.NetworkElement as MoRef | undefined)?.Moid === secondA?.Moid);
    if (bare >= 0) store.collection('management.Entity').remove(entities[bare].Moid as string);

    // The first server whose compatibility is "Not-Listed": one adapter never evaluated, one without software status.
    const notListed = store.collection('cond.HclStatus').items.find((h) => h.Status === 'Not-Listed');
    // Follows the references to the detail records in their order, so `first` is the network
    // adapter and `second` the storage controller. Without a matching server both are undefined,
    // which the checks below allow for.
    const [first, second] = ((notListed?.Details as MoRef[] | undefined) ?? []).map((ref) => store.get('cond.HclStatusDetail', ref.Moid));
    if (first) {
      // Only the detail record changes. The overall status of the server remains "Not-Listed", now
      // with details that differ from each other.
      Object.assign(first, {
        HclModel: 'DRX-VIC-1467 quad port 10/25G mLOM adapter, revision B2 x16P',
        HardwareStatus: 'Not-Evaluated',
        SoftwareStatus: 'Not-Evaluated',
        InvDriverName: '',
        InvDriverVersion: '',
      });
    }
    if (second) second.SoftwareStatus = '';
  }

  // The device's account, as the support-case form reads it.
  for (const type of ['compute.PhysicalSummary', 'network.ElementSummary']) {
    // Runs after the lone switch was added, so that it gets the account too. Only the summaries
    // receive it; the typed records were copied earlier and stay without.
    for (const rec of store.collection(type).items) rec.AccountMoid = account.Moid;
  }
  if (preset === 'small') addDetailsFixtures();

  // Servers that the details screens' tests name (small preset; made last, so that nothing
  // generated before them changes).
  function addDetailsFixtures(): void {
    // Counts racks from 0, past the blades at the start of the list.
    const rack = (n: number) => servers[size.blades + n];
    const regOf = (server: Rec) => store.resolve(server.RegisteredDevice) as Rec;
    // Changes the platform type in all the places that hold a copy: the registration, the
    // summaries of the servers behind it and their typed views. For a domain's registration that
    // covers all its blades. Undefined removes the field from registration and summary, so that it
    // is absent rather than empty.
    const setPlatform = (reg: Rec, platform: string | undefined) => {
      if (platform === undefined) delete reg.PlatformType;
      else reg.PlatformType = platform;
      for (const server of servers) {
        if (server.DeviceMoId !== reg.Moid) continue;
        if (platform === undefined) delete server.PlatformType;
        else server.PlatformType = platform;
        const view = store.get(server.SourceObjectType as string, server.Moid as string);
        if (view) view.PlatformType = server.PlatformType;
      }
    };
    // Sets both the reported and the requested state, which the generator also keeps equal.
    // Records are matched by the server's Moid.
    const setLed = (server: Rec, on: boolean) => {
      for (const led of store.collection('equipment.LocatorLed').items) {
        if ((led.ComputeRackUnit as Rec | undefined)?.Moid === server.Moid) led.OperState = on ? 'on' : 'off';
      }
      for (const setting of store.collection('compute.ServerSetting').items) {
        if ((setting.Server as Rec | undefined)?.Moid === server.Moid) setting.AdminLocatorLedState = on ? 'On' : 'Off';
      }
    };
    // "lab-fabric": a fabric domain of the ZRV platform.
    setPlatform(domainRegs[2], 'ZRVFI');
    // rack-dc1-00: a registration without platform type.
    setPlatform(regOf(rack(0)), undefined);
    // rack-dc2-01: a connected PMQM5 rack with its LED off.
    setPlatform(regOf(rack(1)), 'PMQM5');
    // Rack 1 is connected by the generator's rule already. Setting it here keeps the fixture valid
    // if that rule changes.
    regOf(rack(1)).ConnectionStatus = 'Connected';
    setLed(rack(1), false);
    // rack-dc2-04: a disconnected PMQ rack with its LED off.
    setPlatform(regOf(rack(4)), 'PMQ');
    // Rack 4 is among the disconnected ones, but its exact status was drawn from three, so it is
    // fixed here.
    regOf(rack(4)).ConnectionStatus = 'NotConnected';
    setLed(rack(4), false);
    // rack-lab-08: instances of three advisories of severities critical, high and critical.
    const storm = rack(8);
    const instances = store.collection('tam.AdvisoryInstance');
    // Clears what the seeding gave this rack, so that exactly the three instances below remain. It
    // walks over a copy, because removing from a list while iterating over it can skip entries.
    for (const instance of [...instances.items]) if (instance.AffectedObjectMoid === storm.Moid) instances.remove(instance.Moid as string);
    // The last seeded advisory affects nothing: a critical one of its own takes the third place.
    const secondCritical = mo('tam.SecurityAdvisory', advisoryBody(10, 'securityAdvisory'), ago(300 * DAY, 20 * DAY));
    mo('tam.AdvisoryInfo', { Advisory: refOf(secondCritical), State: 'active', Account: refOf(account) });
    // Index 0 is critical and index 1 high by the cycle of five levels. The advisory made with k =
    // 10 is critical again, as 10 % 5 = 0.
    for (const adv of [advisories[0], advisories[1], secondCritical]) {
      mo('tam.AdvisoryInstance', {
        Advisory: refOf(adv),
        AffectedObjectMoid: storm.Moid,
        AffectedObjectType: 'compute.RackUnit',
        DeviceId: regOf(storm).Moid,
        State: 'active',
        LastStateChangeTime: ago(10 * DAY),
      });
    }
    // rack-dc1-09: thirty open alarms, the added ones informational.
    const busy = rack(9);
    // Counts alarms that are not cleared, acknowledged ones included, so this can exceed the sum
    // in AlarmSummary.
    const open = store.collection('cond.Alarm').items.filter((a) => a.AncestorMoId === busy.Moid && a.Severity !== 'Cleared').length;
    // Adds only as many as are missing. With 2 open alarms, i runs from 2 to 29 and makes 28 more,
    // and with 30 or more it adds none.
    for (let i = open; i < 30; i++) {
      const entry = SERVER_ALARMS[i % SERVER_ALARMS.length];
      // Each added alarm is an hour older than the one before. Starting from 2 open ones, they are
      // 4 to 31 hours old.
      const created = iso(now - (i + 2) * 3600 * 1000);
      mo(
        'cond.Alarm',
        {
          Name: entry.code,
          Code: entry.code,
          Description: `${entry.text} (${i + 1})`,
          Severity: 'Info',
          OrigSeverity: 'Info',
          Acknowledge: 'None',
          AcknowledgeBy: '',
          AcknowledgeTime: NO_TIME,
          LastTransitionTime: created,
          ModTime: created,
          AncestorMoId: busy.Moid,
          AncestorMoType: 'compute.RackUnit',
          AffectedMoId: busy.Moid,
          AffectedMoType: 'compute.RackUnit',
          AffectedMoDisplayName: busy.Name as string,
          MsAffectedObject: `sys/compute.RackUnit/${busy.Moid}`,
          RegisteredDevice: { ...refOf(regOf(busy)), ConnectionStatus: regOf(busy).ConnectionStatus },
          PermissionResources: busy.PermissionResources,
          IndexMotypes: ['cond.Alarm'],
          DisplayNames: { short: [entry.code] },
        },
        created,
      );
      const summary = busy.AlarmSummary as Rec;
      // Keeps the summary in step with the alarms just added. As they are informational, neither
      // Health nor the packed word, which counts critical and warning alarms, needs a change.
      summary.Info = (summary.Info as number) + 1;
    }
  }

  // --- cases of the cluster and profile pages (made last: earlier data keeps its seed) ---
  if (preset === 'small') {
    const profiles = store.collection('kelbrix.ClusterProfile');
    // Finds the profile by its cluster, not by position, since profiles are added and removed
    // below. A cluster whose profile has been removed must not be asked for again, because the
    // result is asserted to exist.
    const profileOf = (c: number) => profiles.items.find((p) => (p.AssociatedCluster as MoRef).Moid === clusters[c].Moid)!;
    // Returns a new filtered list on each call, so a caller may remove nodes from the collection
    // while going through it.
    const nodesOf = (profile: Rec) => store.collection('kelbrix.NodeProfile').items.filter((n) => (n.ClusterProfile as MoRef).Moid === profile.Moid);
    // kq-prod: a second profile, which the cluster page ignores, and a node whose server has no summary.
    const prod = profileOf(0);
    const { Moid: _moid, CreateTime: _created, ModTime: _modified, ...prodFields } = prod;
    // Belongs to the same cluster as the first profile but has no nodes. The id and times were
    // taken out above, so mo gives it new ones.
    mo('kelbrix.ClusterProfile', { ...prodFields, Name: 'kq-prod-profile-b', NodeProfileConfig: [], DisplayNames: { short: ['kq-prod-profile-b'] } });
    mo('kelbrix.ClusterBackupPolicy', { Name: 'kq-prod-backup', Description: '', Organization: prod.Organization, ClusterProfiles: [refOf(prod)], BackupTarget: 'kq-dr', RetentionDays: 14, IndexMotypes: ['policy.AbstractPolicy', 'kelbrix.ClusterBackupPolicy'], DisplayNames: { short: ['kq-prod-backup'] } });
    const prodNodes = nodesOf(prod);
    // The id is fixed and no server has it, so the reference leads nowhere while the other nodes
    // still resolve.
    prodNodes[prodNodes.length - 1].AssignedServer = moRef('compute.RackUnit', 'a0c1d2e3f4a5b6c7d8e9f0a1');
    // kq-vdi: on the TVK hypervisor, with its storage client VLAN and internal subnet.
    profileOf(1).HypervisorType = 'TVK';
    // edge-store-01: no node profile assigned to a server.
    for (const node of nodesOf(profileOf(2))) node.AssignedServer = null;
    // kq-dev: no storage VLAN, configuration context or tags, and no policies attached.
    const bare = profileOf(3);
    delete bare.StorageDataVlan;
    delete bare.ConfigContext;
    delete bare.Tags;
    // Policies of several types may list this profile, so all collections are searched. Only the
    // links from the policies are removed; the references in the profile's own fields stay.
    for (const col of store.collections()) {
      for (const item of col.items) {
        if (Array.isArray(item.ClusterProfiles)) item.ClusterProfiles = (item.ClusterProfiles as MoRef[]).filter((ref) => ref.Moid !== bare.Moid);
      }
    }
    // o'neil-lab: TVK without internal subnet.
    Object.assign(profileOf(4), { HypervisorType: 'TVK', ClusterInternalSubnet: null });
    // The sixth cluster: no profile at all.
    const orphan = profileOf(5);
    // The profile goes first, then its nodes, which can still be found because `orphan` keeps the
    // id that they refer to. The cluster itself remains.
    profiles.remove(orphan.Moid as string);
    for (const node of nodesOf(orphan)) store.collection('kelbrix.NodeProfile').remove(node.Moid as string);

    // A server profile waiting for deployment, in two known organisations and one that no longer
    // exists, with system and user tags, drawing its UUID from a pool.
    Object.assign(serverProfiles[3], {
      ConfigContext: { ...(serverProfiles[3].ConfigContext as Rec), ConfigState: 'Assigned', OperState: '' },
      PermissionResources: [orgRefs[1], moRef('organization.Organization', 'f0e1d2c3b4a5968778695a4b'), orgRefs[2]],
      Tags: [{ Key: 'ORVANTA.site', Value: 'lab' }, { Key: 'orvantaX', Value: 'kept' }, { Key: '', Value: 'nameless' }],
      UuidAddressType: 'POOL',
      UuidPool: refOf(uuidPools[3 % uuidPools.length]),
    });

    // --- preview showcase: profiles whose policies exercise the configuration pages and previews ---
    const showOrg = poolOrgs[0];
    // The set of the first pool organisation, whose shared policies the showcase interfaces and
    // disk group use.
    const showSet = policySets[0];
    // Makes an unassigned profile without UUID, tags or policies, to which the callers add what
    // they want to show. Each call has its own PolicyBucket, so attaching to one profile leaves
    // the others alone.
    const bare0 = (name: string, fields: Rec): Rec =>
      mo('server.Profile', {
        Name: name,
        Description: '',
        ConfigContext: { ClassId: 'policy.ConfigContext', ObjectType: 'policy.ConfigContext', ConfigState: 'Not-assigned', ControlAction: 'No-op', OperState: '', ErrorState: '' },
        TargetPlatform: 'FIAttached',
        Type: 'instance',
        TemplateName: '',
        TemplateMoid: '',
        AssignedServer: null,
        AssociatedServer: null,
        ServerPool: null,
        ServerAssignmentMode: 'None',
        ConfigChangeDetails: [],
        UuidAddressType: 'NONE',
        UuidPool: null,
        UuidLease: null,
        StaticUuidAddress: '',
        Organization: showOrg,
        PermissionResources: [showOrg],
        Tags: [],
        PolicyBucket: [] as MoRef[],
        IndexMotypes: ['policy.AbstractProfile', 'server.Profile'],
        DisplayNames: { short: [name] },
        ...fields,
      });
    const showcase = bare0('sp-showcase', { Description: 'Every server-side policy type', UuidAddressType: 'POOL', UuidPool: refOf(uuidPools[0]) });
    const showRef = refOf(showcase);
    // Writes both ends of the link, as the profile loop does. Both records must already have their
    // arrays, Profiles on the policy and PolicyBucket on the profile. The policy is returned so
    // that interfaces can refer to it.
    const attach = (profile: Rec, pol: Rec) => {
      (pol.Profiles as MoRef[]).push(refOf(profile));
      (profile.PolicyBucket as MoRef[]).push(refOf(pol));
      return pol;
    };
    // Creates a policy in the first pool organisation and attaches it at once, to sp-showcase
    // unless another profile is given.
    const showPolicy = (type: string, name: string, fields: Rec, profile: Rec = showcase) =>
      attach(profile, mo(type, { Name: name, Description: '', Organization: showOrg, Profiles: [] as MoRef[], IndexMotypes: ['policy.AbstractPolicy', type], DisplayNames: { short: [name] }, ...fields }));
    // Reached through the disk group only.
    const spare = mo('storage.StoragePolicy', { Name: 'showcase-storage-b', Description: '', Organization: showOrg, Profiles: [showRef], IndexMotypes: ['policy.AbstractPolicy', 'storage.StoragePolicy'], DisplayNames: { short: ['showcase-storage-b'] }, UseJbodForVdCreation: true, UnusedDisksState: 'Jbod', DefaultDriveMode: 'Jbod' });
    showPolicy('bios.Policy', 'showcase-bios', { CpuPerformance: 'enterprise', IntelHyperThreadingTech: 'enabled', IntelVirtualizationTechnology: 'enabled', BootOptionRetry: 'enabled', IpmiSupport: 'enabled' });
    showPolicy('boot.PrecisionPolicy', 'showcase-boot', {
      ConfiguredBootMode: 'Uefi',
      EnforceUefiSecureBoot: true,
      BootDevices: [
        { ClassId: 'boot.LocalDisk', ObjectType: 'boot.LocalDisk', Enabled: true, Name: 'local-disk', Slot: 'MSTOR-RAID', Bootloader: null },
        { ClassId: 'boot.VirtualMedia', ObjectType: 'boot.VirtualMedia', Enabled: true, Name: 'kvm-dvd', Subtype: 'kvm-mapped-dvd' },
        // An older device record: the interface source under `Source`, and no port.
        { ClassId: 'boot.Pxe', ObjectType: 'boot.Pxe', Enabled: true, Name: 'pxe-eth0', InterfaceName: 'eth0', Source: 'name', IpType: 'IPv4', MacAddress: '', Slot: 'MLOM' },
      ],
    });
    showPolicy('vmedia.Policy', 'showcase-vmedia', {
      Enabled: true,
      Encryption: true,
      LowPowerUsb: false,
      Mappings: [
        { ClassId: 'vmedia.Mapping', ObjectType: 'vmedia.Mapping', MountProtocol: 'nfs', DeviceType: 'cdd', VolumeName: 'os-iso', FileLocation: '10.0.0.5/isos/os.iso', MountOptions: 'ro' },
        { ClassId: 'vmedia.Mapping', ObjectType: 'vmedia.Mapping', MountProtocol: 'cifs', DeviceType: 'hdd', VolumeName: 'drivers', FileLocation: '10.0.0.6/share/drivers.img', AuthenticationProtocol: 'ntlmssp', Username: 'media', IsPasswordSet: true },
      ],
    });
    // The out-of-band pool is the second one where there is more than one; the remainder falls
    // back to the first if there is a single pool.
    showPolicy('access.Policy', 'showcase-access', { InbandVlan: 120, AddressType: { ClassId: 'access.AddressType', ObjectType: 'access.AddressType', EnableIpV4Config: true, EnableIpV6Config: true }, ConfigurationType: { ConfigureInband: true, ConfigureOutOfBand: true }, InbandIpPool: refOf(ipPools[0]), OutOfBandIpPool: refOf(ipPools[1 % ipPools.length]), InbandVrf: null, OutOfBandVrf: null });
    showPolicy('adapter.ConfigPolicy', 'showcase-adapter', { Settings: [{ ClassId: 'adapter.AdapterConfig', ObjectType: 'adapter.AdapterConfig', SlotId: 'MLOM', EthSettings: { LldpEnabled: true }, FcSettings: { FipEnabled: true }, PortChannelSettings: { Enabled: false }, DceInterfaceSettings: [] }] });
    // Given to the policy while still empty and filled in the loop below. The interfaces need a
    // reference to the policy, so the policy has to be made before them.
    const showEths: MoRef[] = [];
    const showLan = showPolicy('vnic.LanConnectivityPolicy', 'showcase-lan', { TargetPlatform: 'FIAttached', PlacementMode: 'custom', IqnAllocationType: 'None', IqnPool: null, StaticIqnName: '', EthIfs: showEths });
    const showFcs: MoRef[] = [];
    const showSan = showPolicy('vnic.SanConnectivityPolicy', 'showcase-san', { TargetPlatform: 'FIAttached', PlacementMode: 'custom', WwnnAddressType: 'POOL', WwnnPool: refOf(fcPools[0]), FcIfs: showFcs });
    for (let k = 0; k < 2; k++) {
      // Uses the shared policies of the first set, without adding the showcase to their lists of
      // profiles. The MAC addresses are fixed and end in 00 and 01, so they do not depend on the
      // seed.
      showEths.push(refOf(mo('vnic.EthIf', {
        Name: `eth${k}`,
        Order: k,
        Placement: { ClassId: 'vnic.PlacementSettings', ObjectType: 'vnic.PlacementSettings', Id: 'MLOM', PciLink: 0, SwitchId: k ? 'B' : 'A', Uplink: 0 },
        FailoverEnabled: k === 0,
        MacAddressType: 'POOL',
        StaticMacAddress: '',
        MacAddress: `02:5D:A0:5C:00:0${k}`,
        MacPool: refOf(macPools[0]),
        Cdn: { ClassId: 'vnic.Cdn', ObjectType: 'vnic.Cdn', Source: 'vnic', Value: `eth${k}` },
        UsnicSettings: { ClassId: 'vnic.UsnicSettings', ObjectType: 'vnic.UsnicSettings', Cos: 5, Count: 0, UsnicAdapterPolicy: '' },
        VmqSettings: { ClassId: 'vnic.VmqSettings', ObjectType: 'vnic.VmqSettings', Enabled: false, MultiQueueSupport: false, NumInterrupts: 16, NumSubVnics: 64, NumVmqs: 4, VmmqAdapterPolicy: '' },
        EthAdapterPolicy: refOf(showSet.ethAdapter),
        EthQosPolicy: refOf(showSet.ethQos),
        EthNetworkPolicy: refOf(showSet.ethNetwork),
        FabricEthNetworkControlPolicy: refOf(showSet.netControl),
        FabricEthNetworkGroupPolicy: [refOf(showSet.netGroup)],
        IscsiBootPolicy: null,
        LanConnectivityPolicy: refOf(showLan),
        Profile: showRef,
      })));
    }
    // Order 2 puts the only storage interface after the two network interfaces.
    showFcs.push(refOf(mo('vnic.FcIf', {
      Name: 'vhba0',
      Order: 2,
      Placement: { ClassId: 'vnic.PlacementSettings', ObjectType: 'vnic.PlacementSettings', Id: 'MLOM', PciLink: 0, SwitchId: 'A', Uplink: 0 },
      WwpnAddressType: 'POOL',
      StaticWwpnAddress: '',
      Wwpn: '20:00:02:5D:A0:5C:00:0A',
      WwpnPool: refOf(fcPools[0]),
      Type: 'fc-initiator',
      SanConnectivityPolicy: refOf(showSan),
      Profile: showRef,
    })));
    // Two spans of two disks in slots 1 to 4, with slot 5 as the hot spare, so no slot is used
    // twice. The second storage policy is reached by this reference alone, as it is not in the
    // profile's bucket.
    showPolicy('storage.DiskGroupPolicy', 'showcase-disk-group', {
      RaidLevel: 'Raid10',
      UseJbods: false,
      SpanGroups: [
        { ClassId: 'storage.SpanGroup', ObjectType: 'storage.SpanGroup', Disks: [{ SlotNumber: 1 }, { SlotNumber: 2 }] },
        { ClassId: 'storage.SpanGroup', ObjectType: 'storage.SpanGroup', Disks: [{ SlotNumber: 3 }, { SlotNumber: 4 }] },
      ],
      DedicatedHotSpares: [{ ClassId: 'storage.LocalDisk', ObjectType: 'storage.LocalDisk', SlotNumber: 5 }],
      StoragePolicies: [refOf(showSet.storage), refOf(spare)],
    });
    showPolicy('ntp.Policy', 'showcase-ntp', { Enabled: true, NtpServers: ['ntp1.dravik.example', 'ntp2.dravik.example'], Timezone: 'Europe/Berlin' });
    // Server-side types that no generated profile uses; one holds a secret that is set.
    showPolicy('ipmioverlan.Policy', 'showcase-ipmi', { Enabled: true, Privilege: 'admin', IsEncryptionKeySet: true });
    showPolicy('power.Policy', 'showcase-power', { PowerRestoreState: 'LastState', PowerProfiling: 'Enabled', RedundancyMode: 'Grid' });
    showPolicy('kvm.Policy', 'showcase-kvm', { Enabled: true, MaximumSessions: 4, RemotePort: 2068, EnableVideoEncryption: true, EnableLocalServerVideo: true });
    showPolicy('ssh.Policy', 'showcase-ssh', { Enabled: true, Port: 22, Timeout: 1800 });
    showPolicy('sol.Policy', 'showcase-sol', { Enabled: true, BaudRate: 115200, ComPort: 'com0', SshPort: 2400 });
    showPolicy('syslog.Policy', 'showcase-syslog', { LocalClients: [{ ClassId: 'syslog.LocalClientBase', ObjectType: 'syslog.LocalClientBase', MinSeverity: 'warning' }], RemoteClients: [] });
    showPolicy('smtp.Policy', 'showcase-smtp', { Enabled: true, SmtpServer: 'mail.dravik.example', SmtpPort: 25, MinSeverity: 'critical', SenderEmail: `alerts@${MAIL}`, SmtpRecipients: [`ops@${MAIL}`] });
    showPolicy('snmp.Policy', 'showcase-snmp', { Enabled: true, SnmpPort: 161, SysContact: 'ops', SysLocation: 'lab', AccessCommunityString: '', IsAccessCommunityStringSet: true, SnmpUsers: [], SnmpTraps: [] });
    showPolicy('deviceconnector.Policy', 'showcase-connector', { LockoutEnabled: false });
    showPolicy('networkconfig.Policy', 'showcase-netconfig', { EnableDynamicDns: false, PreferredIpv4dnsServer: '10.0.0.53', AlternateIpv4dnsServer: '10.0.0.54', EnableIpv6: false });
    showPolicy('certificatemanagement.Policy', 'showcase-certificates', { Certificates: [] });
    showPolicy('iam.LdapPolicy', 'showcase-ldap', { Enabled: true, BaseProperties: { ClassId: 'iam.LdapBaseProperties', ObjectType: 'iam.LdapBaseProperties', BaseDn: 'dc=dravik,dc=example', Domain: 'dravik.example', Timeout: 30, IsPasswordSet: true } });
    showPolicy('iam.EndPointUserPolicy', 'showcase-users', { PasswordProperties: { EnforceStrongPassword: true, PasswordExpiryDuration: 90 } });
    showPolicy('memory.PersistentMemoryPolicy', 'showcase-pmem', { ManagementMode: 'configured-from-operating-system', Goals: [], LogicalNamespaces: [], RetainNamespaces: true, IsSecurePassphraseSet: false });
    showPolicy('sdcard.Policy', 'showcase-sdcard', { Partitions: [] });
    // The bucket also holds a pool. It is pushed directly because attach expects a Profiles list,
    // which pools do not have.
    (showcase.PolicyBucket as MoRef[]).push(refOf(uuidPools[0]));
    // The address ends in 250, above the 10 to 199 given to generated profiles, so it cannot
    // repeat one of theirs.
    mo('ippool.IpLease', { IpV4Address: '10.60.0.250', IpV6Address: '', Pool: refOf(ipPools[0]), AssignedToEntity: showRef, AllocationType: 'dynamic' });
    mo('fcpool.Lease', { WwnId: '20:00:02:5D:A0:5C:00:FF', PoolPurpose: 'WWNN', Pool: refOf(fcPools[0]), AssignedToEntity: showRef, AllocationType: 'dynamic' });
    mo('uuidpool.UuidLease', { Uuid: `${uuidPools[0].Prefix as string}-0000-00000000FFFF`, Pool: refOf(uuidPools[0]), AssignedToEntity: showRef, AllocationType: 'dynamic' });
    // Compute and Network policies only.
    const computeNet = bare0('sp-compute-network', {});
    // Passes its own profile as the last argument; without it the policy would go to sp-showcase.
    showPolicy('bios.Policy', 'compute-net-bios', { CpuPerformance: 'custom' }, computeNet);
    showPolicy('vnic.LanConnectivityPolicy', 'compute-net-lan', { TargetPlatform: 'FIAttached', PlacementMode: 'auto', IqnAllocationType: 'None', EthIfs: [] }, computeNet);
    // Its only identifier: a UUID lease, without a pool.
    const leaseOnly = bare0('sp-uuid-lease', { UuidAddressType: 'STATIC' });
    const lonely = mo('uuidpool.UuidLease', { Uuid: 'A1B2C3D4-0000-0000-0000-00000000CAFE', Pool: null, AssignedToEntity: refOf(leaseOnly), AllocationType: 'static' });
    // Set afterwards, because the lease needs a reference to the profile first.
    leaseOnly.UuidLease = refOf(lonely);
    // Definitions of the types that only the showcase uses.
    for (const type of ['ipmioverlan.Policy', 'power.Policy', 'kvm.Policy', 'ssh.Policy', 'sol.Policy', 'syslog.Policy', 'smtp.Policy', 'snmp.Policy', 'deviceconnector.Policy', 'networkconfig.Policy', 'certificatemanagement.Policy', 'iam.LdapPolicy', 'iam.EndPointUserPolicy', 'memory.PersistentMemoryPolicy', 'sdcard.Policy']) {
      // The scan for definitions ran before these types had any records, so they are defined here.
      // All of them are marked as attachable, since showPolicy attaches them to the profile.
      mo('meta.Definition', { Name: type, ParentClass: 'policy.AbstractPolicy', Namespace: type.split('.')[0], IsConcrete: true, Tags: [{ Key: 'dravik.meta.attachableserviceobject.server.Profile', Value: 'true' }], Properties: [] });
    }

    // Cluster previews: kq-vdi on FI with TVK and the Kelbrix data platform, its external FC
    // storage on; edge-store-01 with replication (unlimited bandwidth) and a backup to kq-prod.
    const vdi = profileOf(1);
    vdi.StorageType = 'KelbrixDp';
    // Links in one direction only: the policy lists the cluster profile, but unlike kpol this puts
    // no field on the profile. A reader has to find these policies through ClusterProfiles.
    const clusterPolicy = (profile: Rec, type: string, name: string, fields: Rec) =>
      mo(type, { Name: name, Description: '', Organization: profile.Organization, ClusterProfiles: [refOf(profile)], IndexMotypes: ['policy.AbstractPolicy', type], DisplayNames: { short: [name] }, ...fields });
    clusterPolicy(vdi, 'kelbrix.ExtFcStoragePolicy', 'kq-vdi-ext-fc', { AdminState: true, ExtaTraffic: { Name: 'vsan-a', VsanId: 100 }, ExtbTraffic: { Name: 'vsan-b', VsanId: 200 }, WwxnPrefixRange: { StartAddr: '20:00:00:25:B5:00', EndAddr: '20:00:00:25:B5:FF' } });
    clusterPolicy(vdi, 'kelbrix.ExtIscsiStoragePolicy', 'kq-vdi-ext-iscsi', { AdminState: false, ExtaTraffic: { Name: 'iscsi-a', VlanId: 300 }, ExtbTraffic: { Name: 'iscsi-b', VlanId: 301 } });
    const edge = profileOf(2);
    clusterPolicy(edge, 'kelbrix.ClusterReplicationNetworkPolicy', 'edge-store-01-replication', { ReplicationBandwidthMbps: 0, ReplicationMtu: 1500, ReplicationVlan: { Name: 'repl', VlanId: 3300 }, ReplicationIpranges: [{ StartAddr: '10.80.0.10', EndAddr: '10.80.0.20', Netmask: '255.255.255.0', Gateway: '10.80.0.1' }] });
    // The target is a reference to the first cluster, while the backup policy of kq-prod above
    // gives it as plain text, so both forms occur.
    clusterPolicy(edge, 'kelbrix.ClusterBackupPolicy', 'edge-store-01-backup', { BackupDataStoreName: 'edge-backup', ReplicationSchedule: { BackupInterval: 60 }, LocalSnapshotRetentionCount: 5, SnapshotRetentionCount: 10, DataStoreEncryptionEnabled: false, BackupTarget: refOf(clusters[0]) });
    // Many records above were changed by writing to their fields directly, not through a
    // collection, and the fields belong to several types. So touch is called on each collection
    // once the changes are done.
    for (const col of store.collections()) col.touch();
  }

  if (preset === 'small') {
    // Requests whose actions the request screen offers: held for a decision, failed with a
    // rollback, and one long run of tasks. Made last, so the data made before them stays as it was.
    const base = store.collection('workflow.WorkflowInfo').items.find((w) => w.Status === 'RUNNING' && !w.Src && !w.ParentTaskInfo && !w.Internal)!;
    const infos = store.collection('workflow.WorkflowInfo').items;
    // Creates a workflow with its tasks from a name, a status and a start time. The fields
    // override the defaults, which override the copied template, so a case states only what
    // differs. Progress should be among the fields, because otherwise the template's value decides
    // how many tasks are done.
    const request = (name: string, status: string, fields: Rec, tasks: string[], startedAgoMs: number) => {
      // A request of the same kind lends its context, so that the app names it alike.
      const template: Rec = { ...(infos.find((w) => w.Name === name) ?? base) };
      // The copy must lose its id and creation time here, since mo lets given fields win over new
      // ones. The modification time needs no removal, as it is set below.
      delete template.Moid;
      delete template.CreateTime;
      const start = now - startedAgoMs;
      const finished = status === 'FAILED';
      // A failed request ran for 90 seconds; the others are unfinished and get 0, which becomes
      // the unset end time and tells addTasks that nothing has ended yet.
      const end = finished ? start + 90_000 : 0;
      const wf = mo(
        'workflow.WorkflowInfo',
        {
          ...template,
          Name: name,
          Status: status,
          StartTime: iso(start),
          EndTime: finished ? iso(end) : NO_TIME,
          ModTime: iso(finished ? end : start + 1000),
          Src: '',
          Internal: false,
          ParentTaskInfo: null,
          PauseReason: 'None',
          UserActionRequired: false,
          Properties: { ...(base.Properties as Rec), Retryable: false, RollbackAction: 'Disabled' },
          ...fields,
        },
        iso(start - 2000),
      );
      // Must follow the creation of the workflow, whose id, name, progress and creation time the
      // tasks use.
      addTasks(wf, tasks, status, start, end);
      return wf;
    };
    // Shared by both held requests, which is fine because request spreads it into a new record.
    // With 40% of three tasks, the first is completed, the second paused and the third scheduled.
    const held = { PauseReason: 'TaskWithWarning', UserActionRequired: true, Progress: 40 };
    request('Upgrade Kelbrix Cluster', 'PAUSED', held, ['kelbrix_ValidatePackagesTask', 'kelbrix_DownloadArtifactsTask', 'kelbrix_HypervisorSoftwareUpdateTask'], 3600_000);
    request('Upgrade Firmware', 'PAUSED', held, ['firmwarepmq_InitiateDownload', 'firmwarepmq_WaitForDownload', 'firmwarepmq_WaitForFirmwareUpgrade'], 3000_000);
    // Half of four tasks makes two completed, the boot task failed and the last one scheduled.
    // Properties is given whole, because the spread replaces the object instead of merging it.
    request(
      'Deploy Server Profile',
      'FAILED',
      { Progress: 50, Properties: { ...(base.Properties as Rec), Retryable: true, RollbackAction: 'Enabled' } },
      ['server_ProfileApplyTask', 'bios_DeployTask', 'boot_PrecisionDeployTask', 'vnic_LcpDeployTask'],
      2400_000,
    );
    // Names run from 01 to 30, padded so that they also sort correctly as text. taskLabel turns
    // them into numbered parts.
    const steps = Array.from({ length: 30 }, (_, k) => `inventory_ScopedStep${String(k + 1).padStart(2, '0')}`);
    // 40% of 30 steps gives 12 completed, the thirteenth in progress and 17 scheduled, started ten
    // minutes ago.
    request('Collect Inventory', 'RUNNING', { Progress: 40 }, steps, 600_000);
  }

  // Gets mo itself, so records created through it take ids from the same set and draws from the
  // same sequence. Coming last, it leaves the data above as it was.
  if (preset === 'small') seedSearchWords(store, mo);

  // The server ids are listed with blades before racks, as in `servers`.
  return { store, users, generatedAt: now, serverMoids: servers.map((s) => s.Moid as string) };
}
