import { generateDataset } from './data';
import { type Rec } from './odata';
import { type Standin, startStandin } from './server';
import { call } from './testkit';

// Replays every call the app makes, with the app's own query options, against the small preset.

let standin: Standin;
/**
 * Issued once in `beforeAll` without naming a user. The preference test reads and writes the
 * record of `ds.users[0]` with it, so the default user has to be the first seeded one.
 */
let token: string;
/**
 * Generated at module load because `test.each` needs its rows before any hook has run. The seed
 * must equal the one given to `startStandin` below; otherwise the queries would ask the server for
 * identifiers it does not hold.
 */
const ds = generateDataset('small', 1);
/**
 * Reads the local data set, not the server. Callers below take `[0]` or a slice, so they depend on
 * the order in which the records were generated.
 */
const all = (type: string) => ds.store.collection(type).items;
/**
 * Throws instead of returning undefined. If the generated data no longer holds a suitable record,
 * the file stops at load and names the type, rather than sending a filter that contains the text
 * `undefined`.
 */
const find = (type: string, pred: (r: Rec) => boolean) => {
  const hit = all(type).find(pred);
  if (!hit) throw new Error(`no ${type} in the small preset matches`);
  return hit;
};
/**
 * Follows a reference field to the Moid it holds. A null or absent reference gives undefined in
 * spite of the cast to string, so the records passed in have to be ones where the field is set.
 */
const ref = (r: Rec, f: string) => (r[f] as Rec | null)?.Moid as string;
/**
 * One minute ahead of the load time, so that `CreateTime le` this value keeps records stamped up
 * to now, with some leeway. It is computed once, and the rows that use it all carry the same
 * timestamp.
 */
const T = new Date(Date.now() + 60_000).toISOString();
/**
 * Seven days back: 7 * 86400000 = 604800000 ms. It is the lower bound in the device request rows,
 * and `recentWf` is picked against the same bound so that those rows have something to find.
 */
const W = new Date(Date.now() - 7 * 86400000).toISOString();
/**
 * Writes a list for the `in (...)` operator: the ids a and b become `'a','b'`, or `'a', 'b'` when
 * the separator is a comma and a space. An empty array gives an empty string and so an empty `in
 * ()`, which means callers need at least one id.
 */
const q = (ids: string[], sep = ',') => ids.map((i) => `'${i}'`).join(sep);

/**
 * The object is chosen through one of its critical alarms. The 'top critical' row asks for
 * critical alarms of exactly this ancestor and demands a result, so an object with only warnings
 * would not do.
 */
const alarmDevice = find('cond.Alarm', (a) => a.Severity === 'Critical' && String(a.AncestorMoType).startsWith('compute.')).AncestorMoId as string;
const servers = all('compute.PhysicalSummary');
/**
 * Server settings, a locator LED and an HCL status are each requested for this one server, and
 * every such row needs a first result. The first generated server therefore has to own all three.
 */
const serverA = servers[0];
/**
 * Plays the part of one list page. The follow-up rows send the Moids or the DeviceMoIds of these
 * four servers in a single `in` list instead of one request per server.
 */
const page = servers.slice(0, 4);
/**
 * The 'peer' row looks for switch `B` under this record's DeviceMoId, so the first fabric
 * interconnect must belong to a device that has a B side.
 */
const fi = all('network.ElementSummary')[0];
const cluster = all('kelbrix.Cluster')[0];
/**
 * Needs an assigned server for the 'server profile' row and a UUID pool for the 'UUID pool' row.
 * The lease, vNIC, vHBA and policy rows also filter by this profile's Moid. The predicate does not
 * test for those records, so a generator change that leaves the first match without one of them
 * shows up as a failing row.
 */
const profile = find('server.Profile', (p) => !!p.AssignedServer && (p.UuidPool as Rec | null) !== null);
const profiled = ref(profile, 'AssignedServer');
/**
 * The predicate accepts any record; `find` is used rather than `[0]` for its clear error when the
 * collection is empty.
 */
const clusterProfile = find('kelbrix.ClusterProfile', () => true);
const kqCluster = ref(clusterProfile, 'AssociatedCluster');
/**
 * Does locally the join the app makes in two requests: node profiles of the cluster profile, then
 * the servers assigned to them. Each of these node profiles must have a server, as a missing one
 * would enter the `in` list as `'undefined'`.
 */
const nodeServers = all('kelbrix.NodeProfile').filter((n) => ref(n, 'ClusterProfile') === clusterProfile.Moid).map((n) => ref(n, 'AssignedServer'));
/**
 * Repeats the conditions of the 'device requests' filter in code: neither NotStarted nor
 * TERMINATED, created after the lower bound, and with a target list. Changing that row's filter
 * means changing this predicate too, or the row may come back empty.
 */
const recentWf = find(
  'workflow.WorkflowInfo',
  (w) => !['NotStarted', 'TERMINATED'].includes(w.Status as string) && Date.parse(w.CreateTime as string) > Date.parse(W) && !!(w.WorkflowCtx as Rec).TargetCtxList,
);
/**
 * The device and the target are taken from the same workflow because the row joins both conditions
 * with `and`. Values from two different workflows could match nothing.
 */
const wfDevice = (recentWf.Input as Rec).DeviceMoId as string;
/**
 * The predicate above only checks that the list exists, so it must also hold an entry. The filter
 * names the path without an index, `WorkflowCtx.TargetCtxList.TargetMoid`, so the server has to
 * look inside the list's entries to match it.
 */
const wfTarget = ((recentWf.WorkflowCtx as Rec).TargetCtxList as Rec[])[0].TargetMoid as string;
/**
 * One instance supplies both the advisory and the affected object. The lookup by object and the
 * lookup by advisory can then each find at least this record.
 */
const instance = find('tam.AdvisoryInstance', () => true);
const advisory = ref(instance, 'Advisory');
const affected = instance.AffectedObjectMoid as string;
/**
 * The preference test also uses the second entry, so the data set needs two security advisories or
 * more. The 'acknowledged of a page' row sends the whole list and expects at least one of them to
 * be acknowledged.
 */
const securityAdvisories = all('tam.SecurityAdvisory').map((a) => a.Moid as string);
const users = ds.users.slice(0, 3).map((u) => u.Moid);
/**
 * A completed workflow, since the 'execution flow' row reads EndTime and a result message from the
 * first task it gets back.
 */
const taskWf = find('workflow.WorkflowInfo', (w) => w.Status === 'COMPLETED').Moid as string;
/**
 * Paging options of a first list page, spread into the rows that read lists. `$inlinecount`
 * requests the total next to the page, which is what the `count` check of a row relies on.
 */
const LIST = { $skip: '0', $top: '25', $inlinecount: 'allpages' };
/**
 * The outer parentheses matter because rows join this with `and`, which binds tighter than `or`.
 * Without them, `(CreateTime le ...) and A or B` would let every record with a null SwitchType
 * through, whatever its creation time.
 */
const FI_FILTER = '(SwitchType eq FabricInterconnect or SwitchType eq null)';
/**
 * Dotted paths are resolved by `at`. The two AlarmSummary entries belong to the new alarm
 * interface, so 'servers, healthy (old)' filters them out and adds FaultSummary: 13 paths become
 * 11, then 12.
 */
const SERVER_FIELDS = ['Moid', 'DeviceMoId', 'Name', 'MgmtIpAddress', 'Model', 'Serial', 'OperPowerState', 'UserLabel', 'Vendor', 'Firmware', 'AlarmSummary.Critical', 'AlarmSummary.Warning', 'Tags'];
/**
 * Holds no alarm field, so the rows for both alarm interfaces can share it. The new one adds
 * AlarmSummary to it and the old one FltAggr.
 */
const CLUSTER_FIELDS = ['Moid', 'DeviceId', 'ClusterName', 'MgmtIpAddress', 'Summary.TotalCapacity', 'Summary.UsedCapacity', 'ClusterType', 'KqVersion', 'ConvergedNodeCount', 'ComputeNodeCount', 'Tags'];
/**
 * Contains AlarmSummary, so the rows that use this list have to run with the new alarm interface.
 */
const FI_FIELDS = ['Moid', 'DeviceMoId', 'SwitchId', 'Name', 'Model', 'OutOfBandIpAddress', 'Serial', 'Firmware', 'NumEtherPorts', 'NumEtherPortsConfigured', 'NumFcPorts', 'NumFcPortsConfigured', 'AlarmSummary', 'Tags'];
/**
 * `ref` reads a named field, so the first array entry is wrapped in a throwaway object under the
 * key `r`. Starting from an organisation that this record really has ensures the organisation
 * filter can match.
 */
const fiOrg = ref({ r: (fi.PermissionResources as Rec[])[0] }, 'r');
const fis = all('network.ElementSummary').slice(0, 2).map((f) => f.Moid as string);
/**
 * Used for the POST that creates a preference, which needs a user who has none saved yet. It also
 * keeps that write away from the record of `ds.users[0]`, which the later preference test extends.
 * The `!` only quiets the type check; if no user had this role, building the table below would
 * throw on `viewer.Email`.
 */
const viewer = ds.users.find((u) => u.Role === 'Kelbrix Cluster Administrator')!;

/**
 * One request together with what its answer must look like. With only a name and a path, the row
 * is a GET with the shared token under the new alarm interface, and it expects a list with at
 * least one result.
 */
type Row = {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** Paths read from the first result (or from the answer itself with `self`). */
  fields?: string[];
  /**
   * The answer is the object itself, not a list. This skips the checks on ObjectType and Results
   * and reads `fields` from the top level.
   */
  self?: boolean;
  /**
   * Expects exactly no results. The test returns right after that check, so `count` and `fields`
   * have no effect in such a row.
   */
  empty?: boolean;
  /**
   * Requires a Count no smaller than the number of results. It needs `$inlinecount` in the query.
   */
  count?: boolean;
  /**
   * `'old'` is the only value because leaving the member out already means the new interface.
   */
  alarmApi?: 'old';
  /** Another seeded user (e-mail address) makes the call. */
  user?: string;
};

/**
 * The filters differ in form: `Severity eq 'Critical'` and `Severity eq Critical`, `in (` and
 * `in(`, paths with dots and with slashes, one or two spaces between terms. The server has to
 * accept each of these, so tidying the strings into one style would test less. All requests of the
 * table go to the same running server, and the POST to UserPreferences changes its state.
 */
const rows: Row[] = [
  { name: 'session', path: '/iam/currentsessioninfo', self: true, fields: ['UserFirstName', 'UserLastName', 'UserEmail', 'PermissionName', 'PermissionDescription', 'Roles', 'ResourcePermissions', 'Privileges', 'LastLoginTime', 'LastLoginClient', 'UserMoId', 'AccountMoId', 'UserPreferenceMoId'] },
  { name: 'account', path: '/api/v1/iam/Accounts', fields: ['Name', 'Moid', 'Tags.0.Key', 'CreateTime'] },
  { name: 'organisations', path: '/api/v1/organization/Organizations', query: { $top: '100', $select: 'Name, Description, Moid' }, fields: ['Name', 'Description', 'Moid'] },
  { name: 'one preference', path: `/api/v1/iam/UserPreferences/${ds.users[0].PreferenceMoid}`, self: true, fields: ['Preference.advisories.security.viewed'] },
  {
    name: 'preference POST without an existing Preference',
    method: 'POST',
    user: viewer.Email,
    path: `/api/v1/iam/UserPreferences/${viewer.PreferenceMoid}`,
    body: { Preference: { advisories: { security: { viewed: [all('tam.SecurityAdvisory')[0].Moid] } } } },
    self: true,
    fields: ['Moid', 'Preference.advisories.security.viewed.0'],
  },
  { name: 'preferences', path: '/api/v1/iam/UserPreferences', fields: ['Preference.advisories.security.viewed'] },
  { name: 'users', path: '/api/v1/iam/Users', query: { $filter: `(Moid in (${q(users)}))` }, fields: ['Moid', 'Email'] },
  { name: 'version', path: '/api/v1/mobile/VersionSupport', query: { platform: 'android', version: '1.2.3' }, self: true, fields: ['versions.update', 'versions.required', 'versions.link'] },
  { name: 'probe (new)', path: '/api/v1/search/SearchItems', query: { $top: '1', $select: 'Acknowledge,AlarmSummary', $filter: 'ObjectType in (cond.Alarm,compute.PhysicalSummary,network.ElementSummary,kelbrix.Cluster)' }, fields: ['ObjectType'] },
  {
    name: 'suggest',
    method: 'POST',
    path: '/api/v1/search/SuggestItems',
    body: { SuggestTerm: 'fabric', completeMo: true, top: 100, type: 'compute.PhysicalSummary,cond.Alarm,network.ElementSummary,kelbrix.Cluster,policy.AbstractProfile,policy.AbstractPolicy,storage.PureArray', rawQuery: "$select=Moid,DisplayNames,ObjectType,IndexMotypes&$filter=not(ObjectType eq 'cond.Alarm' and Severity eq 'Cleared')" },
    fields: ['Moid', 'ObjectType', 'IndexMotypes', 'DisplayNames'],
  },
  // inventory
  { name: 'servers', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T})`, $orderby: 'Name asc', $expand: 'PermissionResources' }, count: true, fields: [...SERVER_FIELDS, 'PermissionResources.0.Name'] },
  { name: 'servers, text filters', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (contains(tolower(Model), 'drx-n')) and (contains(tolower(Name), 'fabric')) and (contains(tolower(Serial), 'vnb'))`, $orderby: 'Name asc', $expand: 'PermissionResources' }, count: true, fields: [...SERVER_FIELDS, 'PermissionResources.0.Name'] },
  { name: 'servers, tag', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'prod'))`, $orderby: 'Name asc' }, count: true, fields: SERVER_FIELDS },
  { name: 'servers, organisation', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (PermissionResources.Moid eq '${ref({ r: (serverA.PermissionResources as Rec[])[0] }, 'r')}')` }, count: true, fields: SERVER_FIELDS },
  { name: 'servers, critical (new)', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (AlarmSummary.Critical gt 0)` }, count: true, fields: SERVER_FIELDS },
  { name: 'servers, warning (new)', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0)` }, count: true, fields: SERVER_FIELDS },
  { name: 'servers, healthy (old)', alarmApi: 'old', path: '/api/v1/compute/PhysicalSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and (tolower(FaultSummary) eq 0)` }, count: true, fields: [...SERVER_FIELDS.filter((f) => !f.startsWith('AlarmSummary')), 'FaultSummary'] },
  { name: 'servers an advisory affects', path: '/api/v1/compute/PhysicalSummaries', query: { $skip: '0', $top: '100', $inlinecount: 'allpages', $filter: `(CreateTime le ${T}) and (Moid in (${q(page.map((s) => s.Moid as string), ', ')}))`, $orderby: 'Name asc', $expand: 'PermissionResources' }, count: true, fields: [...SERVER_FIELDS, 'PermissionResources.0.Name'] },
  { name: 'registrations', path: '/api/v1/asset/DeviceRegistrations', query: { $filter: `Moid in (${q(page.map((s) => s.DeviceMoId as string))})`, $select: 'ConnectionStatus,DeviceHostname,PlatformType' }, fields: ['Moid', 'ConnectionStatus', 'DeviceHostname.0', 'PlatformType'] },
  { name: 'locator LEDs', path: '/api/v1/equipment/LocatorLeds', query: { $filter: `(ComputeRackUnit.Moid in (${q(page.map((s) => s.Moid as string))}))` }, fields: ['DeviceMoId', 'OperState'] },
  { name: 'contracts of a server page', path: '/api/v1/asset/DeviceContractInformations', query: { $filter: `RegisteredDevice.Moid in (${q(page.map((s) => s.DeviceMoId as string))})` }, fields: ['DeviceId', 'ContractStatus'] },
  { name: 'clusters', path: '/api/v1/kelbrix/Clusters', query: { ...LIST, $filter: `(CreateTime le ${T}) and (ClusterType eq 1)`, $orderby: 'ClusterName asc', $expand: 'PermissionResources' }, count: true, fields: [...CLUSTER_FIELDS, 'AlarmSummary', 'PermissionResources.0.Name'] },
  { name: 'clusters (old)', alarmApi: 'old', path: '/api/v1/kelbrix/Clusters', query: { ...LIST, $filter: `(CreateTime le ${T}) and (tolower(FltAggr) gt 0) and (tolower(FltAggr) lt 65536) or (tolower(FltAggr) eq 0)` }, count: true, fields: [...CLUSTER_FIELDS, 'FltAggr'] },
  { name: 'fabric interconnects', path: '/api/v1/network/ElementSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and ${FI_FILTER}`, $orderby: 'Name asc', $expand: 'PermissionResources' }, count: true, fields: [...FI_FIELDS, 'PermissionResources.0.Name'] },
  { name: 'fabric interconnects, text filters', path: '/api/v1/network/ElementSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and ${FI_FILTER} and (contains(tolower(Serial), 'vnf')) and (contains(tolower(Model), 'dr-fi'))`, $orderby: 'Name asc', $expand: 'PermissionResources' }, count: true, fields: [...FI_FIELDS, 'PermissionResources.0.Name'] },
  { name: 'fabric interconnects, organisation', path: '/api/v1/network/ElementSummaries', query: { ...LIST, $filter: `(CreateTime le ${T}) and ${FI_FILTER} and (PermissionResources.Moid eq '${fiOrg}')`, $orderby: 'Name asc' }, count: true, fields: FI_FIELDS },
  { name: 'contracts of a fabric interconnect page', path: '/api/v1/asset/DeviceContractInformations', query: { $filter: `(DeviceType eq 'DravikZrvFI' and RegisteredDevice.Moid in (${q([fi.DeviceMoId as string])}))` }, fields: ['DeviceId', 'ContractStatus'] },
  { name: 'server settings', path: '/api/v1/compute/ServerSettings', query: { $filter: `(Server.Moid eq '${serverA.Moid}')` }, fields: ['Moid', 'AdminLocatorLedState'] },
  { name: 'one LED', path: '/api/v1/equipment/LocatorLeds', query: { $filter: `(ComputeRackUnit.Moid in ('${serverA.Moid}'))` }, fields: ['OperState'] },
  { name: 'leadership', path: '/api/v1/management/Entities', query: { $filter: `(NetworkElement.Moid eq '${fi.Moid}')` }, fields: ['Leadership'] },
  { name: 'peer', path: '/api/v1/network/ElementSummaries', query: { $filter: `(RegisteredDevice.Moid eq '${fi.DeviceMoId}') and (SwitchId eq 'B') and ${FI_FILTER}` }, fields: ['Name'] },
  { name: 'server tags', path: '/api/v1/search/TagItems', query: { $filter: "(ObjectType eq 'compute.Blade') or (ObjectType eq 'compute.RackUnit')" }, fields: ['Key', 'Value', 'Values', 'Count'] },
  { name: 'cluster tags', path: '/api/v1/search/TagItems', query: { $filter: "(ObjectType eq 'kelbrix.Cluster')" }, fields: ['Key', 'Values', 'Count'] },
  { name: 'FI tags', path: '/api/v1/search/TagItems', query: { $filter: "(ObjectType eq 'network.Element')" }, fields: ['Key', 'Values', 'Count'] },
  // dashboard
  { name: 'server health (new)', path: '/api/v1/compute/PhysicalSummaries', query: { $apply: 'groupby((AlarmSummary), aggregate($count as count))' }, fields: ['AlarmSummary.Critical', 'AlarmSummary.Warning', 'count'] },
  { name: 'server health (old)', alarmApi: 'old', path: '/api/v1/compute/PhysicalSummaries', query: { $apply: 'groupby((FaultSummary), aggregate($count as count))' }, fields: ['FaultSummary', 'count'] },
  { name: 'cluster health (old)', alarmApi: 'old', path: '/api/v1/kelbrix/Clusters', query: { $apply: 'groupby((FltAggr), aggregate($count as count))' }, fields: ['FltAggr', 'count'] },
  { name: 'FI health', path: '/api/v1/network/ElementSummaries', query: { $apply: 'groupby((AlarmSummary), aggregate($count as count))', $filter: FI_FILTER }, fields: ['AlarmSummary.Critical', 'count'] },
  { name: 'server contract coverage', path: '/api/v1/asset/DeviceContractInformations', query: { $apply: 'groupby((ContractStatus),aggregate($count as count))', $filter: '(DeviceType eq DravikZrvServer)' }, fields: ['ContractStatus', 'count'] },
  { name: 'FI contract coverage', path: '/api/v1/asset/DeviceContractInformations', query: { $apply: 'groupby((ContractStatus),aggregate($count as count))', $filter: '(DeviceType eq DravikZrvFI)' }, fields: ['ContractStatus', 'count'] },
  { name: 'HCL', path: '/api/v1/cond/HclStatuses', query: { $apply: 'groupby((Status),aggregate($count as count))' }, fields: ['Status', 'count'] },
  { name: 'cluster inventory', path: '/api/v1/kelbrix/Clusters', query: { $apply: 'groupby((ClusterType),aggregate(ComputeNodeCount,ConvergedNodeCount,$count as count))' }, fields: ['ClusterType', 'count'] },
  { name: 'FI inventory', path: '/api/v1/network/ElementSummaries', query: { $apply: 'groupby((Model),aggregate(NumEtherPorts,NumEtherPortsConfigured,NumFcPorts,NumFcPortsConfigured,$count as count))', $filter: FI_FILTER }, fields: ['Model', 'count'] },
  { name: 'blades by model', path: '/api/v1/compute/Blades', query: { $apply: 'groupby((Model), aggregate($count as count))' }, fields: ['Model', 'count'] },
  { name: 'racks by model', path: '/api/v1/compute/RackUnits', query: { $apply: 'groupby((Model), aggregate($count as count))' }, fields: ['Model', 'count'] },
  { name: 'profile states', path: '/api/v1/server/Profiles', query: { $apply: 'groupby((ConfigContext/ConfigState), aggregate($count as count))' }, fields: ['ConfigContext.ConfigState', 'count'] },
  { name: 'server top 5', path: '/api/v1/cond/Alarms', query: { $apply: 'groupby((AncestorMoId,Severity),aggregate($count as count))', $filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and ((AncestorMoType eq 'compute.Blade') or (AncestorMoType eq 'compute.RackUnit')))" }, fields: ['AncestorMoId', 'Severity', 'count'] },
  { name: 'server top-5 names', path: '/api/v1/compute/PhysicalSummaries', query: { $filter: `Moid in (${q([alarmDevice, serverA.Moid as string])})`, $select: 'Name' }, fields: ['Moid', 'Name'] },
  { name: 'cluster top 5', path: '/api/v1/cond/Alarms', query: { $apply: 'groupby((AncestorMoId,Severity), aggregate($count as count))', $filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'Kelbrix'))" }, fields: ['AncestorMoId', 'Severity', 'count'] },
  { name: 'FI top-5 names', path: '/api/v1/network/ElementSummaries', query: { $filter: `Moid in (${q(fis)})`, $select: 'Name' }, fields: ['Moid', 'Name'] },
  { name: 'cluster top-5 names', path: '/api/v1/kelbrix/Clusters', query: { $filter: `Moid in (${q([cluster.Moid as string])})`, $select: 'ClusterName' }, fields: ['Moid', 'ClusterName'] },
  { name: 'FI top 5', path: '/api/v1/cond/Alarms', query: { $apply: 'groupby((AncestorMoId,Severity),aggregate($count as count))', $filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'network.Element'))" }, fields: ['AncestorMoId', 'Severity', 'count'] },
  { name: 'storage top 5', path: '/api/v1/kelbrix/Clusters', fields: ['ClusterName', 'Summary.TotalCapacity', 'Summary.UsedCapacity'] },
  // alarms and requests
  { name: 'alarms (new)', path: '/api/v1/cond/Alarms', query: { ...LIST, $filter: `(Severity ne 'Cleared') and (CreateTime le ${T}) and (Acknowledge eq 'None') and (Severity eq Critical) and (contains(tolower(Name), 'zrv-f'))`, $orderby: 'LastTransitionTime desc' }, count: true, fields: ['Name', 'Description', 'Severity', 'LastTransitionTime', 'RegisteredDevice.Moid'] },
  { name: 'alarms (old)', alarmApi: 'old', path: '/api/v1/cond/Alarms', query: { ...LIST, $filter: `(Severity ne 'Cleared') and (CreateTime le ${T}) and (contains(tolower(Description), 'down'))`, $orderby: 'LastTransitionTime desc' }, count: true },
  { name: 'requests', path: '/api/v1/workflow/WorkflowInfos', query: { ...LIST, $filter: "(Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true) and (Type ne 'ANSIBLE_MONITORING') and Status eq 'RUNNING'", $orderby: 'CreateTime desc', $expand: 'PermissionResources' }, count: true, fields: ['Moid', 'Name', 'UserId', 'StartTime', 'EndTime', 'ModTime', 'Status', 'Progress', 'WorkflowCtx.WorkflowType', 'WorkflowCtx.WorkflowSubtype', 'PermissionResources.0.Name', 'Src', 'Properties.Retryable', 'Properties.RollbackAction', 'ParentTaskInfo', 'UserActionRequired', 'Internal', 'PauseReason'] },
  { name: 'request poll', path: '/api/v1/workflow/WorkflowInfos', query: { $filter: `(Type ne 'ANSIBLE_MONITORING') and (Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true) and (Moid in (${q([recentWf.Moid as string])}))`, $orderby: 'CreateTime desc', $expand: 'PermissionResources', $skip: '0', $top: '100' }, fields: ['Moid', 'Status', 'Progress'] },
  { name: 'one request', path: `/api/v1/workflow/WorkflowInfos/${recentWf.Moid}`, query: { $expand: 'PermissionResources' }, self: true, fields: ['Moid', 'Name', 'Status', 'PermissionResources.0.Name'] },
  // object details
  { name: 'device alarms', path: '/api/v1/cond/Alarms', query: { ...LIST, $filter: `(AncestorMoId eq '${alarmDevice}') and (Severity ne 'Cleared') and (CreateTime le ${T})`, $orderby: 'LastTransitionTime desc' }, count: true, fields: ['Name', 'Description', 'RegisteredDevice.ConnectionStatus', 'Severity', 'ModTime'] },
  { name: 'device alarm counts', path: '/api/v1/cond/Alarms', query: { $filter: `(AncestorMoId eq '${alarmDevice}') and (Severity ne 'Cleared') and (CreateTime le ${T})`, $orderby: 'LastTransitionTime desc', $apply: 'groupby((Severity), aggregate($count as count))' }, fields: ['Severity', 'count'] },
  { name: 'device requests', path: '/api/v1/workflow/WorkflowInfos', query: { ...LIST, $filter: `(Status ne NotStarted) and (Status ne 'TERMINATED') and (CreateTime ge ${W}) and (CreateTime le ${T}) and (Input.DeviceMoId eq '${wfDevice}') and (WorkflowCtx.TargetCtxList.TargetMoid eq '${wfTarget}')`, $orderby: 'CreateTime desc' }, count: true, fields: ['Moid', 'Name', 'Status', 'StartTime', 'EndTime', 'ModTime', 'Progress', 'WorkflowCtx'] },
  { name: 'device request counts', path: '/api/v1/workflow/WorkflowInfos', query: { $filter: `(Input.DeviceMoId eq '${wfDevice}') and (WorkflowCtx.TargetCtxList.TargetMoid eq '${wfTarget}')  and (Status ne NotStarted) and (Status ne 'TERMINATED') and (CreateTime ge ${W}) and (CreateTime le ${T})`, $orderby: 'CreateTime desc', $apply: 'groupby((Status), aggregate($count as count))' }, fields: ['Status', 'count'] },
  { name: 'device advisories', path: '/api/v1/tam/AdvisoryInstances', query: { $skip: '0', $top: '100', $inlinecount: 'allpages', $filter: `(AffectedObjectMoid eq '${affected}') and (CreateTime le ${T})`, $expand: 'Advisory', $select: 'Advisory' }, count: true, fields: ['Advisory.Moid', 'Advisory.AdvisoryId', 'Advisory.Name', 'Advisory.DatePublished', 'Advisory.DateUpdated', 'Advisory.Severity.Level', 'Advisory.CveIds', 'Advisory.Description', 'Advisory.Recommendation', 'Advisory.ExternalUrl', 'Advisory.BaseScore', 'Advisory.Type'] },
  { name: 'acknowledged of a page', path: '/api/v1/tam/AdvisoryInfos', query: { $top: '100', $filter: `State eq 'acknowledged' and Advisory.Moid in (${q(securityAdvisories)})` }, fields: ['Advisory.Moid'] },
  { name: 'devices an advisory affects', path: '/api/v1/tam/AdvisoryInstances', query: { $select: 'AffectedObjectType,AffectedObjectMoid', $inlinecount: 'allpages', $filter: `(Advisory.Moid eq '${advisory}') and (CreateTime le ${T})`, $skip: '0', $top: '25' }, count: true, fields: ['AffectedObjectType', 'AffectedObjectMoid'] },
  { name: 'HCL details', path: '/api/v1/cond/HclStatuses', query: { $filter: `(ManagedObject.Moid eq '${serverA.Moid}')`, $expand: 'Details', $select: 'Details,Status,ManagedObject' }, fields: ['Status', 'Details.0.HclModel', 'Details.0.HardwareStatus', 'Details.0.SoftwareStatus', 'Details.0.InvFirmwareVersion', 'Details.0.InvDriverName', 'Details.0.InvDriverVersion', 'Details.0.Status'] },
  { name: 'top critical', path: '/api/v1/cond/Alarms', query: { $filter: `(Severity eq 'Critical') and (AncestorMoId eq '${alarmDevice}')`, $orderby: 'LastTransitionTime desc', $top: '5' }, fields: ['Severity', 'Description'] },
  { name: 'execution flow', path: '/api/v1/workflow/TaskInfos', query: { ...LIST, $filter: `(WorkflowInfo.Moid eq '${taskWf}') and (Status ne 'NO_OP') and (Internal eq false) and (CreateTime le ${T})`, $orderby: 'ModTime desc' }, count: true, fields: ['Status', 'Label', 'Name', 'EndTime', 'Output.ConfigResults.0.Message'] },
  { name: 'execution counts', path: '/api/v1/workflow/TaskInfos', query: { $filter: `(WorkflowInfo.Moid eq '${taskWf}') and (Status ne 'NO_OP') and (Internal eq false) and (CreateTime le ${T})`, $orderby: 'ModTime desc', $apply: 'groupby((Status), aggregate($count as count))' }, fields: ['Status', 'count'] },
  // profiles, policies, pools
  { name: 'server profile', path: '/api/v1/server/Profiles', query: { $filter: `(AssignedServer.Moid eq '${profiled}') or (AssociatedServer.Moid eq '${profiled}')` }, fields: ['Moid', 'Name', 'ConfigContext.ConfigState', 'TargetPlatform', 'TemplateName', 'TemplateMoid', 'AssignedServer.Moid', 'ServerPool', 'ModTime', 'ConfigChangeDetails', 'PermissionResources.0.Moid', 'Description', 'Tags', 'UuidAddressType', 'UuidPool', 'UuidLease'] },
  { name: 'cluster profile', path: '/api/v1/kelbrix/ClusterProfiles', query: { $filter: `(AssociatedCluster.Moid eq '${kqCluster}')` }, fields: ['Moid', 'Name', 'ModTime', 'MgmtPlatform', 'Description', 'HypervisorType', 'StorageType', 'NodeProfileConfig.0.Moid', 'ConfigContext.ConfigState', 'StorageDataVlan.VlanId', 'StorageDataVlan.Name', 'Tags', 'StorageClientVlan.VlanId', 'ClusterInternalSubnet.IpAddress', 'ClusterInternalSubnet.Netmask', 'MgmtIpAddress', 'HypervisorControlIpAddress', 'WwxnPrefix', 'MacAddressPrefix', 'Replication', 'DataIpAddress'] },
  { name: 'profile policies', path: '/api/v1/search/SearchItems', query: { $filter: `((IndexMotypes eq policy.AbstractPolicy) and (Profiles.Moid eq '${profile.Moid}'))` }, fields: ['ObjectType', 'Moid', 'Name', 'Organization.Moid', 'Description'] },
  { name: 'cluster policies', path: '/api/v1/search/SearchItems', query: { $filter: `((IndexMotypes eq policy.AbstractPolicy) and (ClusterProfiles.Moid eq '${clusterProfile.Moid}'))` }, fields: ['ObjectType', 'Name', 'ClusterProfiles'] },
  { name: 'node profiles', path: '/api/v1/kelbrix/NodeProfiles', query: { $filter: `((ClusterProfile.Moid eq '${clusterProfile.Moid}'))` }, fields: ['Name', 'HypervisorMgmtIp', 'KQdpMgmtIp', 'HypervisorDataIp', 'KQdpDataIp', 'AssignedServer.Moid', 'ObjectType', 'ClassId'] },
  { name: 'cluster node servers', path: '/api/v1/compute/PhysicalSummaries', query: { $select: 'Serial,Model', $filter: `(Moid in(${q(nodeServers)}))` }, fields: ['Moid', 'Serial', 'Model'] },
  { name: 'UUID pool', path: '/api/v1/uuidpool/Pools', query: { $filter: `((Moid eq '${ref(profile, 'UuidPool')}'))` }, fields: ['Name', 'Prefix', 'UuidSuffixBlocks'] },
  { name: 'UUID lease by Moid', path: '/api/v1/uuidpool/UuidLeases', query: { $filter: `((Moid eq '${all('uuidpool.UuidLease')[0].Moid}'))` }, fields: ['Uuid', 'Pool.Moid'] },
  { name: 'definitions', path: '/api/v1/meta/Definitions', query: { $top: '1000', $filter: "(ParentClass eq 'policy.AbstractPolicy' or ParentClass eq 'pool.AbstractPool') and Name ne 'kelbrix.SoftwareVersionPolicy' and Name ne 'kelbrix.ZrvmConfigPolicy' and Name ne 'recovery.AbstractBackupConfig' and Name ne 'recovery.ScheduleConfigPolicy'" }, fields: ['Name', 'ModTime', 'Tags'] },
  { name: 'IP lease of a profile', path: '/api/v1/ippool/IpLeases', query: { $filter: `AssignedToEntity.Moid eq '${profile.Moid}'`, $expand: 'Pool($select=Organization,Name)' }, fields: ['IpV4Address', 'IpV6Address', 'Pool.Name', 'Pool.Organization.Moid'] },
  { name: 'FC lease of a profile', path: '/api/v1/fcpool/Leases', query: { $filter: `AssignedToEntity.Moid eq '${profile.Moid}'`, $expand: 'Pool($select=Organization,Name)' }, fields: ['WwnId', 'Pool.Name', 'Pool.Organization.Moid'] },
  { name: 'UUID lease of a profile', path: '/api/v1/uuidpool/UuidLeases', query: { $filter: `AssignedToEntity.Moid eq '${profile.Moid}'`, $expand: 'Pool($select=Organization,Name)' }, fields: ['Uuid', 'Pool.Name', 'Pool.Organization.Moid'] },
  { name: 'vNICs', path: '/api/v1/vnic/EthIfs', query: { $filter: `(Profile.Moid eq '${profile.Moid}')`, $expand: 'MacPool($select=Name)', $select: 'Name,MacPool,Order,Placement,FailoverEnabled,MacAddressType,StaticMacAddress,MacAddress' }, fields: ['Name', 'MacAddress', 'MacPool.Name', 'Order', 'Placement.Id', 'Placement.SwitchId', 'FailoverEnabled'] },
  { name: 'vHBAs', path: '/api/v1/vnic/FcIfs', query: { $filter: `(Profile.Moid eq '${profile.Moid}')`, $expand: 'WwpnPool($select=Name)', $select: 'Name,WwpnPool,Order,Placement,WwpnAddressType,StaticWwpnAddress,Wwpn' }, fields: ['Name', 'Wwpn', 'WwpnPool.Name', 'Order', 'Placement.Id'] },
  // advisories
  { name: 'advisories', path: '/api/v1/tam/SecurityAdvisories', query: { $skip: '0', $top: '100', $inlinecount: 'allpages', $filter: `(CreateTime le ${T}) and (contains(tolower(Name), 'vulnerability')) and (Severity.Level eq critical or Severity.Level eq high or Severity.Level eq medium)`, $orderby: 'BaseScore desc' }, count: true, fields: ['Moid', 'AdvisoryId', 'Name', 'DatePublished', 'DateUpdated', 'BaseScore', 'Severity.Level', 'CveIds', 'Description', 'Recommendation', 'ExternalUrl', 'Type'] },
  { name: 'advisories by CVE', path: '/api/v1/tam/SecurityAdvisories', query: { $filter: `(CreateTime le ${T}) and (contains(tolower(CveIds), 'cve-'))`, $orderby: 'BaseScore desc', $inlinecount: 'allpages' }, count: true },
  { name: 'acknowledged', path: '/api/v1/tam/AdvisoryInfos', query: { $filter: "(State eq 'acknowledged')", $select: 'Advisory' }, fields: ['Advisory.Moid'] },
  { name: 'instances per advisory', path: '/api/v1/tam/AdvisoryInstances', query: { $apply: 'groupby((Advisory), aggregate($count as count))' }, fields: ['Advisory.Moid', 'count'] },
  { name: 'field notices', path: '/api/v1/tam/AdvisoryDefinitions', query: { $filter: `(not (Moid in ('000000000000000000000000'))) and (CreateTime le ${T}) and Type eq 'fieldNotice'` }, fields: ['Moid', 'AdvisoryId', 'Name', 'Type'] },
  { name: 'field notices, none viewed', path: '/api/v1/tam/AdvisoryDefinitions', query: { $filter: `(Moid eq '') and (CreateTime le ${T}) and Type eq 'fieldNotice'` }, empty: true },
];

/**
 * Walks a dotted path and gives undefined as soon as a step is missing or null. Numeric steps
 * index arrays, since an array is an object with keys such as `'0'`: `Tags.0.Key` reads the key of
 * the first tag. A null or 0 at the end of the path is returned as it is, not turned into
 * undefined.
 */
const at = (obj: unknown, p: string) => p.split('.').reduce<unknown>((cur, k) => (cur && typeof cur === 'object' ? (cur as Rec)[k] : undefined), obj);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The seed
  // repeats the one used for `ds`.
  standin = await startStandin({ port: 0, seed: 1, quiet: true });
  token = standin.control.tokensIssue().access_token;
});
afterAll(() => standin.close());

// Each row is wrapped with its name in front, so that `%s` prints the name alone and the row
// object arrives as the second argument.
test.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
  // The setting outlives the request, because all rows share the server. Setting it every time,
  // with `'new'` as the fallback, stops an 'old' row from affecting the ones after it.
  standin.control.config({ alarmApi: row.alarmApi ?? 'new' });
  // A row with a `user` gets a fresh token for that user; the shared token stays untouched for the
  // others.
  const as = row.user ? standin.control.tokensIssue({ user: row.user }).access_token : token;
  const res = await call(standin, row.method ?? 'GET', row.path, { token: as, query: row.query, body: row.body });
  expect(res.status).toBe(200);
  // The optional index lets an answer without Results get as far as the checks below, which then
  // fail with a readable message instead of a TypeError here.
  const target = row.self ? res.json : res.json.Results?.[0];
  if (!row.self) {
    // Plain lists have a type name ending in `.List`, while `$apply` queries answer with exactly
    // `mo.AggregateTransform`. The anchors belong to their own alternatives, so the first one
    // accepts any prefix.
    expect(res.json.ObjectType).toMatch(/\.List$|^mo\.AggregateTransform$/);
    expect(Array.isArray(res.json.Results)).toBe(true);
    if (row.empty) {
      expect(res.json.Results).toEqual([]);
      return;
    }
    // Needed for the rows without `fields`, which would otherwise pass on an empty list. For the
    // others it gives a clearer failure than a list of every field as missing.
    expect(res.json.Results.length).toBeGreaterThan(0);
  }
  // Not an equality, because Count covers all matches while Results holds one page: 60 matches
  // with `$top` 25 give a Count of 60 and 25 results.
  if (row.count) expect(res.json.Count).toBeGreaterThanOrEqual(res.json.Results.length);
  // Only undefined counts as missing, so fields that are present but null, 0 or empty pass.
  // Collecting the paths first makes the comparison with `[]` print every missing field at once
  // rather than just the first.
  const missing = (row.fields ?? []).filter((f) => at(target, f) === undefined);
  expect(missing).toEqual([]);
});

test('the probe tells the two alarm interfaces apart', async () => {
  const probe = { $top: '1', $select: 'Acknowledge,AlarmSummary', $filter: 'ObjectType in (cond.Alarm,compute.PhysicalSummary,network.ElementSummary,kelbrix.Cluster)' };
  // The order of the two halves does not matter to the server, but ending on 'new' leaves it in
  // the state that the table rows use by default.
  standin.control.config({ alarmApi: 'old' });
  const old = await call(standin, 'GET', '/api/v1/search/SearchItems', { token, query: probe });
  // Under the old interface the two selected properties do not exist, so only the three
  // identifying members remain. Sorting the keys makes the check independent of their order in the
  // answer.
  expect(Object.keys(old.json.Results[0]).sort()).toEqual(['ClassId', 'Moid', 'ObjectType']);
  // Filtering on a property that the old interface lacks must give an empty list, not an error and
  // not the full list. This checks the server's data, whereas the probe only checks the search
  // answer.
  const servers = await call(standin, 'GET', '/api/v1/compute/PhysicalSummaries', { token, query: { $filter: '(AlarmSummary.Critical gt 0)' } });
  expect(servers.json.Results).toEqual([]);
  standin.control.config({ alarmApi: 'new' });
  const fresh = await call(standin, 'GET', '/api/v1/search/SearchItems', { token, query: probe });
  // Either member is enough because the probe searches four types and takes one hit: an alarm
  // shows Acknowledge, while a server, a fabric interconnect or a cluster shows AlarmSummary.
  expect('Acknowledge' in fresh.json.Results[0] || 'AlarmSummary' in fresh.json.Results[0]).toBe(true);
});

test('viewed advisories persist through the preference POST, other members kept', async () => {
  const pref = `/api/v1/iam/UserPreferences/${ds.users[0].PreferenceMoid}`;
  const before = await call(standin, 'GET', pref, { token });
  const P = before.json.Preference;
  // Starts from what the server currently returns, not from `ds`, so the expected list is right
  // even after earlier writes to this record.
  const viewed = [...P.advisories.security.viewed, securityAdvisories[1]];
  // Each level is spread separately because a spread copies only one level. Leaving one out would
  // drop the neighbours at that level from the body, for example `theme` at the outermost.
  const posted = await call(standin, 'POST', pref, { token, body: { Preference: { ...P, advisories: { ...P.advisories, security: { ...P.advisories.security, viewed } } } } });
  expect(posted.status).toBe(200);
  // Reads back through the list path instead of relying on the POST answer, which shows that the
  // change was stored. It takes the first result, so the session's own record has to come first
  // there.
  const after = await call(standin, 'GET', '/api/v1/iam/UserPreferences', { token });
  expect(after.json.Results[0].Preference.advisories.security.viewed).toEqual(viewed);
  expect(after.json.Results[0].Preference.theme).toBe('system');
  // Another user's record is out of reach.
  const other = await call(standin, 'POST', `/api/v1/iam/UserPreferences/${ds.users[1].PreferenceMoid}`, { token, body: { Preference: {} } });
  // The record exists, but it belongs to a user other than the token's, and the expected answer is
  // the same as for an unknown one.
  expect(other.status).toBe(404);
});

test('policy references resolve through their links', async () => {
  const lan = all('vnic.LanConnectivityPolicy')[0];
  // Keeps only what follows `/api/v1/`, so the request goes to this test's server whatever host
  // the link names. A link ending in `/api/v1/a/b` becomes `a/b`.
  const link = ((lan.EthIfs as Rec[])[0].link as string).split('/api/v1/')[1];
  const eth = await call(standin, 'GET', `/api/v1/${link}`, { token });
  expect(eth.status).toBe(200);
  expect(eth.json.ObjectType).toBe('vnic.EthIf');
  // The second link comes from the server's answer rather than from `ds`, so this step also checks
  // the references that the server sends out.
  const macLink = (eth.json.MacPool.link as string).split('/api/v1/')[1];
  expect((await call(standin, 'GET', `/api/v1/${macLink}`, { token })).json.ObjectType).toBe('macpool.Pool');
});

test('the OAuth token record of the current session', async () => {
  // The token has parts separated by dots, and the second is base64url-encoded JSON with the
  // claims. It is only decoded here, to learn the TokenId by which the server files the session.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  // `$expand` replaces the User and Permission references with the objects themselves. Without it
  // the checks on Email and Name below would have nothing to read.
  const res = await call(standin, 'GET', '/api/v1/iam/OAuthTokens', { token, query: { $filter: `TokenId eq '${claims.TokenId}'`, $expand: 'User,Permission' } });
  // Exactly one record must match. Rows that name a user have more tokens issued on the same
  // server, so the filter has to pick out this session.
  expect(res.json.Results).toHaveLength(1);
  expect(res.json.Results[0].User.Email).toBe('admin@dravik.example');
  expect(res.json.Results[0].Permission.Name).toBe('Account Administrator');
});
