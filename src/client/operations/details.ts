// The details screens' operations: one object's alarms, requests, advisories, counts and HCL
// status, an advisory's affected devices, a request's tasks and actions, and the profile,
// policy and pool lookups.
import get from 'lodash/get';
import uniqueId from 'lodash/uniqueId';
import type dayjs from 'dayjs';

import { t } from '../../localisation';
import { HTTP_METHOD, PAGE_SIZE_LIST } from '../constants';
import { describeFailure, operationFailure } from '../failure';
import { logger } from '../logger';
import { list, quote, requestsDurationTime, toArray, toSnapshotText, type PagedListCallback } from '../query';
import type { LiveFactories, OrganizationEntry, ServiceRecord } from '../records';
import type { RequestFunction } from '../request';
import type { Client } from '../sdk';
import type { OperationFailure } from '../types';
import { readBoolean, readNumber, readRecord, readText, toDate } from '../read';
import { clustersList, type ClusterListItem } from './clusters';
import { deviceTypeMapper } from './dashboard';
import { fabricList, type FabricInterconnectListItem } from './fabric';
import { serversList, type ServerListItem } from './servers';
import type { AdvisoryRecord } from './advisories';
import type { AlarmListItem } from './alarms';
import { formatDate, formatFromNow, formatLll, workflowParties, type PagedListFactory } from './common';

export type { AdvisoryRecord, AlarmListItem };

/**
 * A reply row as it arrives, with no field checked. The mappers below turn rows into screen
 * records, mostly through readText, readNumber and readBoolean, while the plain lookups hand rows
 * on untouched.
 */
type Item = Record<string, unknown>;
/**
 * The moment a screen looks at. It passes through toSnapshotText before it enters a filter, where
 * it becomes the upper bound on CreateTime.
 */
type Snapshot = Date | number | string | undefined;

const SHORT_DATE = 'MMM DD, YYYY hh:mm A';
/**
 * 7 × 24 × 3,600 × 1,000 = 604,800,000 ms, the width of the window that the requests list and its
 * counts look back over.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** Lower-cased status or severity word → count. */
export type StatusCounts = Record<string, number>;


/** One workflow of a device's requests section. */
export interface DeviceRequestRecord {
  /** '' when the service sends none. */
  id: string;
  name?: string;
  /**
   * The workflow's Status in lower case, '' when it has none. RequestsStatuses lower-cases its
   * keys too, so a row's word can be looked up directly in the counts.
   */
  healthyStatus: string;
  /**
   * `date` and `description` both come from StartTime: the first as a formatted date, the second
   * relative to now.
   */
  date: string;
  description: string;
  srcName?: string;
  /**
   * A translated type, or '-' when the translation table does not know it. `targetType` follows
   * the same rule.
   */
  srcType: string;
  targetName?: string;
  targetType: string;
  startTime: string;
  endTime: string;
  duration: string;
  progress?: number;
  /**
   * StartTime once more, as epoch milliseconds, so that code can compare or sort without parsing
   * display text. It is undefined when the row has no start date.
   */
  startTimeMs?: number;
  source?: unknown;
  /**
   * Handed on from the row by a cast, with no check at run time, so a reader must allow for absent
   * or differently typed fields.
   */
  properties?: { Retryable?: boolean; RollbackAction?: string; [field: string]: unknown };
  parentTaskInfo?: unknown;
  userActionRequired?: boolean;
  internal?: boolean;
  pauseReason?: string;
}


/**
 * One entry of an HCL status's Details. Its own Status keeps the service's spelling; the rewording
 * of "Not-Listed" and "Not-Evaluated" applies to the enclosing HclStatusRecord alone.
 */
export interface HclAdapterRecord {
  HclModel?: string;
  HardwareStatus?: string;
  SoftwareStatus?: string;
  InvFirmwareVersion?: string;
  InvDriverName?: string;
  InvDriverVersion?: string;
  Status?: string;
  type: 'HCL Adapter';
}

/**
 * The HCL section of one server: the overall status in display wording and one item per entry of
 * Details.
 */
export interface HclStatusRecord {
  Status?: string;
  /**
   * A mark that is either false or absent, never true. Its presence carries the meaning, so test
   * for the property and not for its truth value.
   */
  isItemCollapsed?: false;
  items: HclAdapterRecord[];
}

/** One task of a request's execution flow. */
export interface ExecutionFlowItem {
  /**
   * The task's Status in lower case, matching the keys that ExecutionFlowStatuses gives.
   */
  healthyStatus: string;
  title: string;
  date: string;
  statusDescription?: string;
}

/**
 * These words go unchanged into the body of the POST that Action sends, so their spelling is part
 * of the service's contract.
 */
export type ActionWord = 'RetryFailed' | 'Retry' | 'Pause' | 'Cancel' | 'Resume';

export interface ProfileIdentifier {
  /**
   * A fixed label key, such as 'vorsel.managementIP'. It is not passed through t() here, so
   * whoever displays it has to translate it.
   */
  Identity: string;
  /**
   * For the IP lease this is the IPv4 and IPv6 text joined by one space, which stays in place when
   * either of them is absent. The other leases give a single value.
   */
  AssignedId: string;
  PoolName: string;
  /**
   * The matching entry of the caller's organisation list, or '-' when the pool names no
   * organisation or the list does not hold it. Check for the string before reading fields.
   */
  Organization: OrganizationEntry | '-';
}

/** A service list reply: its object type and results. */
export interface ListReply {
  ObjectType: string;
  Results: Item[];
  [field: string]: unknown;
}

/**
 * Name and ModTime come from the service, while Category is added by PoliciesDetails and stays
 * absent for a name that POLICY_CATEGORIES does not list.
 */
export type PolicyDefinition = Item & { Name?: string; ModTime?: string; Category?: string };

/**
 * Policy and pool class names under the category that shows them. A name should stand under one
 * category only: the reverse map below holds one entry per name, so a second mention would
 * silently replace the first.
 */
export const POLICY_CATEGORIES: Record<string, string[]> = {
  Compute: [
    'uuidpool.Pool',
    'bios.Policy',
    'boot.PrecisionPolicy',
    'vmedia.Policy',
    'memory.PersistentMemoryPolicy',
    'power.Policy',
  ],
  Management: [
    'deviceconnector.Policy',
    'certificatemanagement.Policy',
    'ipmioverlan.Policy',
    'iam.LdapPolicy',
    'iam.EndPointUserPolicy',
    'networkconfig.Policy',
    'smtp.Policy',
    'snmp.Policy',
    'ssh.Policy',
    'sol.Policy',
    'syslog.Policy',
    'kvm.Policy',
    'ntp.Policy',
    'access.Policy',
  ],
  Network: [
    'adapter.ConfigPolicy',
    'vnic.EthAdapterPolicy',
    'vnic.EthNetworkPolicy',
    'vnic.EthQosPolicy',
    'vnic.FcAdapterPolicy',
    'vnic.FcNetworkPolicy',
    'vnic.FcQosPolicy',
    'vnic.LanConnectivityPolicy',
    'vnic.SanConnectivityPolicy',
    'fabric.PortPolicy',
    'fabric.EthNetworkPolicy',
    'fabric.EthNetworkGroupPolicy',
    'fabric.FcNetworkPolicy',
    'fabric.SystemQosPolicy',
    'fabric.SwitchControlPolicy',
  ],
  Storage: ['storage.DiskGroupPolicy', 'sdcard.Policy', 'storage.StoragePolicy'],
};

/**
 * The table turned round for lookup by name: 'bios.Policy' gives 'Compute' and 'ntp.Policy' gives
 * 'Management'. It is built once at module load, so a later change to POLICY_CATEGORIES would not
 * reach it.
 */
const CATEGORY_OF = new Map<string, string>(
  Object.entries(POLICY_CATEGORIES).flatMap(([category, names]) => names.map((name) => [name, category] as const)),
);

/** A device that an advisory affects, as its inventory list shows it (demo devices name no organisation). */
export type AffectedDevice = WithoutOrganisations<ServerListItem> | WithoutOrganisations<ClusterListItem> | WithoutOrganisations<FabricInterconnectListItem>;
/**
 * Makes `organizations` optional and leaves the other fields of the list item as they were.
 */
type WithoutOrganisations<T extends { organizations?: string }> = Omit<T, 'organizations'> & { organizations?: string };

type Lookup<T> = (execute: (answer: T) => unknown, moid: string) => void;
type Counts = (execute: (counts: StatusCounts) => unknown, moid: string, time?: Snapshot) => void;
/**
 * The shared shape of the paged lists. Pages count from zero, and `time` bounds the rows by
 * creation time.
 */
type ObjectList<T> = (page: number, execute: PagedListCallback<T>, pageSize: number, moid: string, time?: Snapshot) => void;
/** A server's requests: the blades of a fabric domain share one registration, so the server itself is named too. */
type DeviceRequests = (
  page: number,
  execute: PagedListCallback<DeviceRequestRecord>,
  pageSize: number,
  registrationMoid: string,
  time: Snapshot,
  targetMoid: string,
) => void;
/**
 * Takes the same two identifiers as DeviceRequests, in a different order around the callback. Both
 * have to be given, or the counts would not match the list beside them.
 */
type DeviceRequestCounts = (execute: (counts: StatusCounts) => unknown, registrationMoid: string, time: Snapshot, targetMoid: string) => void;

/**
 * The details screens' reads. Lists and lookups call back once; a list that could not be read,
 * or whose follow-up read failed, calls back with the failure.
 */
export interface DetailsOperations {
  /**
   * The count given to the callback is the number of advisories kept on this page after the
   * acknowledged ones are dropped, not the service's total.
   */
  AdvisoriesList: ObjectList<AdvisoryRecord>;
  /**
   * The rows come from the device lists, but count and last page come from the advisory's
   * instances. A page can therefore hold fewer rows than its instances, since types without a list
   * are left out.
   */
  AffectedDevicesList: ObjectList<AffectedDevice>;
  AlarmsList: ObjectList<AlarmListItem>;
  RequestsList: DeviceRequests;
  /** No callback after a failure: the screen keeps the counts it shows. */
  RequestsStatuses: DeviceRequestCounts;
  /**
   * Calls back with {} after a failure, unlike RequestsStatuses, which then stays silent.
   */
  AlarmsStatuses: Counts;
  /** The server's first HCL status, {} after a failure, nothing when it has none. */
  HclStatusDetails: (execute: (status?: HclStatusRecord | Record<string, never>) => unknown, serverMoid: string) => void;
  /**
   * Like the other plain lookups, this answers [] both for no match and for a failed read, so the
   * caller cannot tell the two apart.
   */
  ProfileStatusDetails: Lookup<ServiceRecord[]>;
  KQProfileStatusDetails: Lookup<ServiceRecord[]>;
  /**
   * Takes no object: it reads the definitions of policy and pool classes, one per name, with a
   * Category where one is known.
   */
  PoliciesDetails: (execute: (definitions: PolicyDefinition[]) => unknown) => void;
  SearchPoliciesDetails: Lookup<ServiceRecord[]>;
  SearchPoliciesDetailsKQ: Lookup<ServiceRecord[]>;
  NodeProfiles: Lookup<ServiceRecord[]>;
  UUIDPools: Lookup<ServiceRecord[]>;
  UUIDLeases: Lookup<ServiceRecord[]>;
  /** The object's newest critical alarms, as the service sends them. */
  Top5CriticalAlarms: Lookup<ServiceRecord[]>;
  /**
   * `pageSize` stands before a required argument, so a caller who wants the default has to pass
   * undefined in its place.
   */
  ExecutionFlow: (
    page: number,
    execute: PagedListCallback<ExecutionFlowItem>,
    pageSize: number | undefined,
    requestMoid: string,
    time?: Snapshot,
  ) => void;
  ExecutionFlowStatuses: Counts;
  /** These three resolve with the answer's body, or with nothing after a failure. */
  Action: (action: ActionWord, requestMoid: string) => Promise<unknown>;
  /**
   * Posts the action 'Create' for the request. RollbackAction posts 'Start' to the same resource,
   * with the same PrimaryWorkflow reference.
   */
  RollbackWorkflows: (requestMoid: string) => Promise<unknown>;
  RollbackAction: (requestMoid: string) => Promise<unknown>;
  ProfileIdentifiers: (
    execute: (identifiers: ProfileIdentifier[]) => unknown,
    profileMoid: string,
    organizations?: OrganizationEntry[],
  ) => void;
  /**
   * Gives two replies in a fixed order, Ethernet interfaces first and Fibre Channel interfaces
   * second, also after a failure.
   */
  ProfileConnectivity: (execute: (replies: ListReply[]) => unknown, profileMoid: string) => void;
}

/**
 * The device groups that have an inventory list. deviceTypeMapper can give other words, so its
 * result must be checked against LISTED_GROUPS before it is used as one of these.
 */
type AffectedGroup = 'Servers' | 'KelbrixClusters' | 'FabricInterconnects';
/**
 * The list that resolves the affected devices of each group. A group added here is accepted by
 * LISTED_GROUPS at once, but its name must equal the word deviceTypeMapper gives.
 */
const AFFECTED_LISTS: {
  Servers: PagedListFactory<ServerListItem>;
  KelbrixClusters: PagedListFactory<ClusterListItem>;
  FabricInterconnects: PagedListFactory<FabricInterconnectListItem>;
} = {
  Servers: serversList,
  KelbrixClusters: clustersList,
  FabricInterconnects: fabricList,
};
const LISTED_GROUPS: string[] = Object.keys(AFFECTED_LISTS);

// ---- small readers ----

// An absent date is no date: dayjs would read it as now.
function dateOf(value: unknown): dayjs.Dayjs | undefined {
  return toDate(value);
}

const shortDate = (value: unknown): string => formatDate(value, SHORT_DATE);
/**
 * Null and undefined become '' and not the words "null" or "undefined", which a screen would
 * otherwise take for a status.
 */
const lower = (value: unknown): string => (value === undefined || value === null ? '' : String(value).toLowerCase());

/**
 * Gives undefined, not [], when Results is missing or is no array. Each caller can then choose:
 * most fall back to [], while the acknowledged advisories treat it as a failure.
 */
function resultsOf(data: unknown): Item[] | undefined {
  const results = get(data, 'Results');
  return Array.isArray(results) ? results : undefined;
}

/** Reads aggregate rows into counts; a row without its field cannot be read and throws. */
function statusCounts(data: unknown, field: string): StatusCounts {
  // Rows {Severity: 'Critical', count: 3} and {Severity: 'Warning', count: 5} become {critical: 3,
  // warning: 5}. Two words that differ only in case share a key, and the later row's count stands.
  const counts: StatusCounts = {};
  for (const row of resultsOf(data) ?? []) {
    const word = row[field];
    // Throwing sends the whole answer down the caller's failure path, so a screen does not show
    // partial counts as if they were complete.
    if (word === undefined || word === null) throw new TypeError(`Row without ${field}`);
    const count = readNumber(row, 'count');
    // A row without a readable count is left out, so its word is absent from the result and not
    // zero.
    if (count !== undefined) counts[String(word).toLowerCase()] = count;
  }
  return counts;
}

/** Requests aimed at this server: its registration may be shared with the other blades of its domain. */
const targetClause = (targetMoid: string): string => `(WorkflowCtx.TargetCtxList.TargetMoid eq ${quote(targetMoid)})`;

/**
 * The lower bound of the requests window. A text that Date cannot read makes toISOString throw a
 * RangeError. Callers pass text already made by toSnapshotText, so that function has to accept its
 * own output.
 */
function weekBefore(time: Snapshot): string {
  // Seven days of 24 h: a calendar week in local time is an hour off across a daylight-saving change.
  return new Date(new Date(toSnapshotText(time)).getTime() - WEEK_MS).toISOString();
}

/** A translated type with "." written "_"; "-" when the table has no such key. */
function typeText(type: unknown): string {
  // 'compute.RackUnit' is looked up as 'compute_RackUnit'. Split and join change all the dots,
  // where replace with a plain string would change just the first.
  return t(String(type ?? '').split('.').join('_'), { defaultValue: '-' });
}

/**
 * The id is drawn from a running counter and not from the alarm, so the same alarm has a new id
 * after each read. Do not use it to find an alarm again or to keep a selection across refreshes.
 */
function toAlarmItem(alarm: Item): AlarmListItem {
  // The alarm's own registration reference; the registration itself is not joined.
  const device = alarm.RegisteredDevice;
  // typeof null is 'object', hence the separate null test. Without a registration the item has no
  // `status` property at all, not one that is undefined.
  const hasDevice = device !== null && typeof device === 'object';
  return {
    id: uniqueId('alarm_'),
    name: readText(alarm, 'Name'),
    description: readText(alarm, 'Description'),
    ...(hasDevice ? { status: readText(device, 'ConnectionStatus') } : {}),
    healthyStatus: lower(alarm.Severity),
    date: formatLll(alarm.ModTime),
  };
}

/**
 * Source and target are worked out by workflowParties from the whole workflow. The raw Src,
 * Properties and ParentTaskInfo travel along beside the display texts.
 */
function toDeviceRequest(w: Item): DeviceRequestRecord {
  const parties = workflowParties(w);
  return {
    id: readText(w, 'Moid') ?? '',
    name: readText(w, 'Name'),
    healthyStatus: lower(w.Status),
    date: formatLll(w.StartTime),
    description: formatFromNow(w.StartTime),
    srcName: readText(parties, 'srcName'),
    srcType: typeText(parties.srcType),
    targetName: readText(parties, 'targetName'),
    targetType: typeText(parties.targetType),
    startTime: shortDate(w.StartTime),
    endTime: shortDate(w.EndTime),
    duration: requestsDurationTime(w),
    progress: readNumber(w, 'Progress'),
    startTimeMs: startTimeMs(w.StartTime),
    source: w.Src,
    properties: w.Properties as DeviceRequestRecord['properties'],
    parentTaskInfo: w.ParentTaskInfo,
    userActionRequired: readBoolean(w, 'UserActionRequired'),
    internal: readBoolean(w, 'Internal'),
    pauseReason: readText(w, 'PauseReason'),
  };
}

/**
 * The optional chain keeps an absent start undefined, where a plain conversion could give NaN or
 * the current time.
 */
function startTimeMs(value: unknown): number | undefined {
  return dateOf(value)?.valueOf();
}

/**
 * Severity.Level fills both `severity` and `status`. Recommendation and Type fall back with ||, so
 * an empty string counts as missing and gives way to the passed message or to 'securityAdvisory'.
 */
function toAdvisory(advisory: Item, workaround: string): AdvisoryRecord {
  const severity = readText(advisory, 'Severity.Level');
  // An array of two identifiers becomes one text with ", " between them. Anything that is not an
  // array gives ''.
  const cves = advisory.CveIds;
  return {
    moid: readText(advisory, 'Moid'),
    id: readText(advisory, 'AdvisoryId'),
    name: readText(advisory, 'Name'),
    published: shortDate(advisory.DatePublished),
    lastUpdated: shortDate(advisory.DateUpdated),
    severity,
    status: severity,
    cve: Array.isArray(cves) ? cves.join(', ') : '',
    summary: readText(advisory, 'Description'),
    workarounds: readText(advisory, 'Recommendation') || workaround,
    url: readText(advisory, 'ExternalUrl'),
    baseScore: readNumber(advisory, 'BaseScore'),
    advisoryType: readText(advisory, 'Type') || 'securityAdvisory',
  };
}

function toHclStatus(status: Item): HclStatusRecord {
  const details = status.Details;
  // A status without Details cannot be shown as a section. The throw is caught by answerOnce in
  // HclStatusDetails, which then answers {}.
  if (!Array.isArray(details)) throw new TypeError('HCL status without Details');
  const raw = readText(status, 'Status');
  // Just these two words lose their hyphen; others pass unchanged. The test for the collapse mark
  // below compares `raw`, so it needs the hyphenated spelling.
  const shown = raw === 'Not-Evaluated' ? 'Not Evaluated' : raw === 'Not-Listed' ? 'Not Listed' : raw;
  const items = details.map(
    (d: Item): HclAdapterRecord => ({
      HclModel: readText(d, 'HclModel'),
      HardwareStatus: readText(d, 'HardwareStatus'),
      SoftwareStatus: readText(d, 'SoftwareStatus'),
      InvFirmwareVersion: readText(d, 'InvFirmwareVersion'),
      InvDriverName: readText(d, 'InvDriverName'),
      InvDriverVersion: readText(d, 'InvDriverVersion'),
      Status: readText(d, 'Status'),
      type: 'HCL Adapter',
    }),
  );
  // Only "Not Listed" and "Validated" sections may open: the others carry the collapse mark.
  if (raw === 'Not-Listed' || raw === 'Validated') return { Status: shown, items };
  return { Status: shown, isItemCollapsed: false, items };
}

function toExecutionFlowItem(task: Item): ExecutionFlowItem {
  // The service's own label wins. The translated task name is the fallback for a label that is
  // absent or empty, and '-' stands in when the table lacks the key.
  const label = readText(task, 'Label');
  // Cuts the name at its first hyphen, then swaps dots for underscores: 'server.Deploy-42' gives
  // 'server_Deploy'. A missing name gives an empty key.
  const key = String(task.Name ?? '').split('-')[0].split('.').join('_');
  const end = task.EndTime;
  const item: ExecutionFlowItem = {
    healthyStatus: lower(task.Status),
    title: label ? label : t(key, { defaultValue: '-' }),
    // A task that has not ended carries the unset date, or none.
    date: end === undefined || end === null ? '-' : shortDate(end),
  };
  // Reads the message of the first configuration result alone; later results are not shown. The
  // property is added only when there is a message.
  const message = readText(task, 'Output.ConfigResults[0].Message');
  if (message !== undefined) item.statusDescription = message;
  return item;
}

// ---- senders ----

async function getData(request: RequestFunction, resourcePath: string, queryParams: Item): Promise<unknown> {
  // A rejected request is not caught here. It reaches the caller, which decides between a
  // fallback, a failure and silence.
  const reply = await request({ httpMethod: HTTP_METHOD.GET, resourcePath, queryParams });
  return reply.data;
}

/** Counts of a collection grouped by one field, under the filter and order of its list. */
async function countsBy(
  request: RequestFunction,
  resourcePath: string,
  filter: string,
  orderby: string,
  field: string,
): Promise<StatusCounts> {
  // For the field Severity, $apply reads `groupby((Severity), aggregate($count as count))`. The
  // alias `count` is the property that statusCounts reads, so the two names have to change
  // together.
  const data = await getData(request, resourcePath, {
    $filter: filter,
    $orderby: orderby,
    $apply: `groupby((${field}), aggregate($count as count))`,
  });
  return statusCounts(data, field);
}

/** A POST that resolves with the reply's body, or with nothing after any failure. */
async function postAction(request: RequestFunction, resourcePath: string, body: Item, tag: string): Promise<unknown> {
  try {
    const reply = await request({ httpMethod: HTTP_METHOD.POST, resourcePath, body });
    return reply.data;
  } catch (error) {
    // Prefers the service's own error body for the log. When that is absent or empty, as when no
    // reply arrived, describeFailure supplies the text.
    const data = get(error, 'response.data');
    logger.debug(tag, data !== undefined && data !== null && data !== '' ? data : describeFailure(error));
    return undefined;
  }
}

/** Calls back once with what `read` gives, or with the fallback after a logged failure. */
function answerOnce<T>(execute: (value: T) => unknown, tag: string, fallback: () => T, read: () => Promise<T>): void {
  // Returns at once and runs the read in the background. The void marks the promise as
  // deliberately not awaited, so callers learn of the end through the callback alone.
  void (async () => {
    let value: T;
    try {
      value = await read();
    } catch (error) {
      logger.error(tag, describeFailure(error));
      value = fallback();
    }
    // Stands outside the try on purpose of order: were it inside, an error thrown by the callback
    // would land in the catch and cause a second call with the fallback.
    execute(value);
  })();
}

/** A lookup that answers the reply's results as they are, or [] when there are none or it failed. */
function plainLookup(resourcePath: string, filter: (moid: string) => string, tag: string) {
  // Works in two steps like the hand-written factories: the client is bound first, then the
  // returned function takes callback and moid. The filter is built inside the read, so an error
  // there also ends in [].
  return (client: Client) =>
    (execute: (results: Item[]) => unknown, moid: string): void =>
      answerOnce(execute, tag, () => [], async () => resultsOf(await getData(client, resourcePath, { $filter: filter(moid) })) ?? []);
}

/** The callback of a list that could not be read: the failure, no count, one page. */
const failedPage =
  <T>(execute: PagedListCallback<T>) =>
  (failure: OperationFailure): unknown =>
    execute(failure, 0, 1);

// ---- the group ----

export const detailsFactories = {
  AlarmsList:
    (client: Client) =>
    (page: number, execute: PagedListCallback<AlarmListItem>, pageSize: number, moid: string, time?: Snapshot): void => {
      // The list helper does the paging and calls either `execute` or `failed`. The screen's
      // callback has the same three arguments on both paths: rows or failure, count, last page.
      void list<Item>({
        request: client,
        url: '/cond/Alarms',
        withoutRegistration: true,
        skip: page,
        pageSize,
        queryParams: {
          $filter: objectAlarmsFilter(moid, time),
          $orderby: 'LastTransitionTime desc',
        },
        execute: (items, count, lastPage) => execute(items.map(toAlarmItem), count, lastPage),
        failed: failedPage(execute),
      });
    },

  AlarmsStatuses:
    (client: Client) =>
    (execute: (counts: StatusCounts) => unknown, moid: string, time?: Snapshot): void =>
      answerOnce(execute, '[Alarms Statuses]: ', () => ({}), () =>
        countsBy(client, '/cond/Alarms', objectAlarmsFilter(moid, time), 'LastTransitionTime desc', 'Severity'),
      ),

  RequestsList:
    (client: Client): DeviceRequests =>
    (page, execute, pageSize, registrationMoid, time, targetMoid) => {
      // Turned into text once, so both ends of the window come from the same instant and lie
      // exactly a week apart.
      const at = toSnapshotText(time);
      // The filter joins the week's window, the shared registration and the target server. Its
      // conditions must stay the same as those in RequestsStatuses, or the counts would describe
      // other rows than the list shows.
      void list<Item>({
        request: client,
        url: '/workflow/WorkflowInfos',
        withoutRegistration: true,
        skip: page,
        pageSize,
        queryParams: {
          $filter:
            `(Status ne NotStarted) and (Status ne 'TERMINATED') and (CreateTime ge ${weekBefore(at)}) ` +
            `and (CreateTime le ${at}) and (Input.DeviceMoId eq ${quote(registrationMoid)}) and ${targetClause(targetMoid)}`,
          $orderby: 'CreateTime desc',
          $inlinecount: 'allpages',
          $skip: page * pageSize,
          $top: pageSize,
        },
        execute: (items, count, lastPage) => execute(items.map(toDeviceRequest), count, lastPage),
        failed: failedPage(execute),
      });
    },

  RequestsStatuses:
    (client: Client): DeviceRequestCounts =>
    (execute, registrationMoid, time, targetMoid) => {
      const at = toSnapshotText(time);
      void (async () => {
        let counts: StatusCounts;
        try {
          // The same conditions as in RequestsList, in another order. Building the filter inside
          // the try means that an error from it is logged like a failed read.
          counts = await countsBy(
            client,
            '/workflow/WorkflowInfos',
            `(Input.DeviceMoId eq ${quote(registrationMoid)}) and ${targetClause(targetMoid)}  and (Status ne NotStarted) and (Status ne 'TERMINATED') ` +
              `and (CreateTime ge ${weekBefore(at)}) and (CreateTime le ${at})`,
            'CreateTime desc',
            'Status',
          );
        } catch (error) {
          // No callback: the screen keeps the counts it shows.
          logger.error('[Requests Statuses]: ', describeFailure(error));
          // Leaves before `execute`. Falling back to {} as the other counts do would wipe the
          // numbers on the screen.
          return;
        }
        execute(counts);
      })();
    },

  AdvisoriesList:
    (client: Client) =>
    (page: number, execute: PagedListCallback<AdvisoryRecord>, pageSize: number, moid: string, time?: Snapshot): void => {
      void list<Item>({
        request: client,
        url: '/tam/AdvisoryInstances',
        withoutRegistration: true,
        skip: page,
        pageSize,
        queryParams: {
          $filter: `(AffectedObjectMoid eq ${quote(moid)}) and (CreateTime le ${toSnapshotText(time)})`,
          $expand: 'Advisory',
          $select: 'Advisory',
        },
        execute: async (items, _count, lastPage) => {
          // The advisory ids of this page, written into the `in (...)` list below. With none there
          // is nothing to look up, and the second read is skipped.
          const moids = toArray(items, 'Advisory.Moid');
          const acknowledged = new Set<string>();
          if (moids) {
            try {
              const results = resultsOf(
                await getData(client, '/tam/AdvisoryInfos', {
                  $top: 100,
                  $filter: `State eq 'acknowledged' and Advisory.Moid in (${moids})`,
                }),
              );
              // A reply without Results must not pass for "nothing acknowledged", so it takes the
              // same path as a failed read.
              if (!results) throw new TypeError('AdvisoryInfos reply without Results');
              // String() on both sides, here and in the test below, lets ids match whatever type
              // they arrive as.
              for (const info of results) acknowledged.add(String(get(info, 'Advisory.Moid')));
            } catch (error) {
              // Without them the section would show advisories the user has acknowledged.
              logger.error('[AdvisoryInfos]', describeFailure(error));
              execute(operationFailure(error), 0, 1);
              return;
            }
          }
          const workaround = t('details_advisoryPage_workaroundMessage');
          const records: AdvisoryRecord[] = [];
          for (const instance of items) {
            const advisory = readRecord(instance, 'Advisory');
            // An instance whose Advisory did not arrive as an object has nothing to display and is
            // passed over.
            if (!advisory || typeof advisory !== 'object') continue;
            if (acknowledged.has(String(advisory.Moid))) continue;
            records.push(toAdvisory(advisory, workaround));
          }
          // With 10 instances of which 3 are acknowledged, the callback gets 7 records and the
          // count 7. The last page is still the one worked out from the instances.
          execute(records, records.length, lastPage);
        },
        failed: failedPage(execute),
      });
    },

  AffectedDevicesList:
    (client: Client) =>
    (page: number, execute: PagedListCallback<AffectedDevice>, pageSize: number, advisoryMoid: string, time?: Snapshot): void => {
      void list<Item>({
        request: client,
        url: '/tam/AdvisoryInstances',
        withoutRegistration: true,
        skip: page,
        pageSize,
        queryParams: {
          $select: 'AffectedObjectType,AffectedObjectMoid',
          $inlinecount: 'allpages',
          $filter: `(Advisory.Moid eq ${quote(advisoryMoid)}) and (CreateTime le ${toSnapshotText(time)})`,
        },
        execute: async (items, count, lastPage) => {
          // A Map keeps insertion order, so the groups, and later the joined rows, follow the
          // order in which each group first occurs on the page.
          const groups = new Map<AffectedGroup, string[]>();
          for (const instance of items) {
            // The cast claims more than is known: the mapper may give a word outside
            // AffectedGroup, and the next test is what makes the cast hold.
            const group = deviceTypeMapper(String(instance.AffectedObjectType)) as AffectedGroup;
            // The other types ("Device") have no list to show them.
            if (!LISTED_GROUPS.includes(group)) continue;
            if (!groups.has(group)) groups.set(group, []);
            const moid = readText(instance, 'AffectedObjectMoid');
            if (moid !== undefined) groups.get(group)!.push(moid);
          }
          // Instances for servers A and B and cluster C give two groups and so two list calls, one
          // for [A, B] and one for [C]. They run in parallel, each for page 0 with up to 100 rows,
          // and one rejection fails the whole page.
          try {
            // Joined in group order; a group whose list fails must not vanish silently.
            const lists = await Promise.all(
              Array.from(groups, ([group, moids]) => AFFECTED_LISTS[group].orFail(client)(0, [{ selectedItems: moids }], 100)),
            );
            execute(lists.flat(), count, lastPage);
          } catch (error) {
            logger.error('[Affected Device Lists]', describeFailure(error));
            execute(operationFailure(error), 0, 1);
          }
        },
        failed: failedPage(execute),
      });
    },

  HclStatusDetails:
    (client: Client) =>
    (execute: (status?: HclStatusRecord | Record<string, never>) => unknown, serverMoid: string): void =>
      answerOnce<HclStatusRecord | Record<string, never> | undefined>(execute, '[Hcl Statuses]: ', () => ({}), async () => {
        const data = await getData(client, '/cond/HclStatuses', {
          $filter: `(ManagedObject.Moid eq ${quote(serverMoid)})`,
          $expand: 'Details',
          $select: 'Details,Status,ManagedObject',
        });
        // All rows are mapped before the first is taken, so a malformed later row fails the read
        // too. No row gives undefined, which still reaches the callback and differs from the {} of
        // a failure.
        return (resultsOf(data) ?? []).map(toHclStatus)[0];
      }),

  Top5CriticalAlarms:
    (client: Client) =>
    (execute: (alarms: Item[]) => unknown, moid: string): void =>
      answerOnce(execute, '[Top 5 Critical Alarms]', () => [], async () => {
        // Newest first by last transition, cut to five by the service. This query has no time
        // bound, so it shows the present even when the screen looks at an earlier moment.
        const data = await getData(client, '/cond/Alarms', {
          $filter: `(Severity eq 'Critical') and (AncestorMoId eq ${quote(moid)})`,
          $orderby: 'LastTransitionTime desc',
          $top: '5',
        });
        const results = resultsOf(data);
        return results && results.length > 0 ? results : [];
      }),

  ExecutionFlow:
    (client: Client) =>
    (
      page: number,
      execute: PagedListCallback<ExecutionFlowItem>,
      pageSize: number = PAGE_SIZE_LIST,
      requestMoid: string,
      time?: Snapshot,
    ): void => {
      // Uses taskFilter, as the counts do, so both leave out NO_OP and internal tasks and respect
      // the same time bound.
      void list<Item>({
        request: client,
        url: '/workflow/TaskInfos',
        withoutRegistration: true,
        skip: page,
        pageSize,
        queryParams: { $filter: taskFilter(requestMoid, time), $orderby: 'ModTime desc' },
        execute: (items, count, lastPage) => execute(items.map(toExecutionFlowItem), count, lastPage),
        failed: failedPage(execute),
      });
    },

  ExecutionFlowStatuses:
    (client: Client) =>
    (execute: (counts: StatusCounts) => unknown, requestMoid: string, time?: Snapshot): void =>
      answerOnce(execute, '[ExecutionFlow Statuses]: ', () => ({}), () =>
        countsBy(client, '/workflow/TaskInfos', taskFilter(requestMoid, time), 'ModTime desc', 'Status'),
      ),

  Action:
    (client: Client) =>
    (action: ActionWord, requestMoid: string): Promise<unknown> =>
      postAction(client, `workflow/WorkflowInfos/${encodeURIComponent(requestMoid)}`, { Action: action }, '[Request Action]'),

  RollbackWorkflows:
    (client: Client) =>
    (requestMoid: string): Promise<unknown> =>
      postAction(
        client,
        '/workflow/RollbackWorkflows',
        { Action: 'Create', PrimaryWorkflow: { ObjectType: 'workflow.WorkflowInfo', Moid: requestMoid } },
        '[Request RollbackWorkflows]',
      ),

  RollbackAction:
    (client: Client) =>
    (requestMoid: string): Promise<unknown> =>
      postAction(
        client,
        '/workflow/RollbackWorkflows',
        {
          PrimaryWorkflow: { ObjectType: 'workflow.WorkflowInfo', Moid: requestMoid },
          Action: 'Start',
          ContinueOnTaskFailure: true,
          SelectedTasks: [],
        },
        '[Request RollbackAction]',
      ),

  ProfileStatusDetails: plainLookup(
    '/server/Profiles',
    (m) => `(AssignedServer.Moid eq ${quote(m)}) or (AssociatedServer.Moid eq ${quote(m)})`,
    '[Server Profile Status]: ',
  ),
  KQProfileStatusDetails: plainLookup(
    '/kelbrix/ClusterProfiles',
    (m) => `(AssociatedCluster.Moid eq ${quote(m)})`,
    '[KQ Profile Status]: ',
  ),

  PoliciesDetails:
    (client: Client) =>
    (execute: (definitions: PolicyDefinition[]) => unknown): void =>
      answerOnce(execute, '[Policies Status]: ', () => [], async () => {
        // The filter takes in policies and pools by parent class and leaves out four names. At
        // most 1,000 definitions are read, and no further page is requested.
        const data = await getData(client, '/meta/Definitions', {
          $top: 1000,
          $filter:
            "(ParentClass eq 'policy.AbstractPolicy' or ParentClass eq 'pool.AbstractPool')" +
            " and Name ne 'kelbrix.SoftwareVersionPolicy' and Name ne 'kelbrix.ZrvmConfigPolicy'" +
            " and Name ne 'recovery.AbstractBackupConfig' and Name ne 'recovery.ScheduleConfigPolicy'",
        });
        // Duplicates are removed before the category is added. A categorised definition is copied
        // and the reply's own object stays unchanged; a name without a category is passed on as it
        // is.
        return latestByName((resultsOf(data) ?? []) as PolicyDefinition[]).map((definition) => {
          const category = CATEGORY_OF.get(String(definition.Name));
          return category === undefined ? definition : { ...definition, Category: category };
        });
      }),

  SearchPoliciesDetails: plainLookup(
    '/search/SearchItems',
    (m) => `((IndexMotypes eq policy.AbstractPolicy) and (Profiles.Moid eq ${quote(m)}))`,
    '[Search Policies Status]: ',
  ),
  SearchPoliciesDetailsKQ: plainLookup(
    '/search/SearchItems',
    (m) => `((IndexMotypes eq policy.AbstractPolicy) and (ClusterProfiles.Moid eq ${quote(m)}))`,
    '[Search Policies Status]: ',
  ),
  NodeProfiles: plainLookup(
    '/kelbrix/NodeProfiles',
    (m) => `((ClusterProfile.Moid eq ${quote(m)}))`,
    '[Node Profiles Status]: ',
  ),
  UUIDPools: plainLookup('/uuidpool/Pools', (m) => `((Moid eq ${quote(m)}))`, '[UUID Pools Status]: '),
  UUIDLeases: plainLookup('/uuidpool/UuidLeases', (m) => `((Moid eq ${quote(m)}))`, '[UUID Leases Status]: '),

  ProfileIdentifiers:
    (client: Client) =>
    (
      execute: (identifiers: ProfileIdentifier[]) => unknown,
      profileMoid: string,
      organizations: OrganizationEntry[] = [],
    ): void => {
      // One query serves all three lease collections. The expanded Pool carries the name and
      // organisation reference that toIdentifier needs.
      const query = {
        $filter: `AssignedToEntity.Moid eq ${quote(profileMoid)}`,
        $expand: 'Pool($select=Organization,Name)',
      };
      answerOnce(execute, '[Profile Identifiers Lists]', () => [], async () => {
        // Read in parallel and taken together: if one of the three fails, the answer is [] and the
        // other two are dropped.
        const [ip, fc, uuid] = await Promise.all(
          ['/ippool/IpLeases', '/fcpool/Leases', '/uuidpool/UuidLeases'].map((path) => getData(client, path, query)),
        );
        // Pairs the first lease of each reply with its label key and the way to read its value.
        // The order here is the order on the screen.
        const leases: [Item | undefined, string, (lease: Item) => string][] = [
          [resultsOf(ip)?.[0], 'vorsel.managementIP', (l) => `${text(l.IpV4Address)} ${text(l.IpV6Address)}`],
          [resultsOf(fc)?.[0], 'corrow.pools.fcpool.Pool.WWNN.label', (l) => text(l.WwnId)],
          [resultsOf(uuid)?.[0], 'corrow.pools.uuidpool.Pool.label', (l) => text(l.Uuid)],
        ];
        // A kind without a lease yields no entry. With an IP and a UUID lease but no WWNN lease,
        // two identifiers come out, IP first. The filter is also what justifies the `!` marks in
        // the map.
        return leases
          .filter(([lease]) => lease && typeof lease === 'object')
          .map(([lease, identity, assigned]) => toIdentifier(lease!, identity, assigned(lease!), organizations));
      });
    },

  ProfileConnectivity:
    (client: Client) =>
    (execute: (replies: ListReply[]) => unknown, profileMoid: string): void => {
      // Both interface reads use this filter. Their replies are handed over whole, with ObjectType
      // and Results, so the page can tell them apart by type.
      const filter = `(Profile.Moid eq ${quote(profileMoid)})`;
      answerOnce(
        execute,
        '[Profile Connectivity Lists]',
        // Two empty replies, so that the page ends its loading and shows no interfaces.
        (): ListReply[] => [
          { ObjectType: 'vnic.EthIf.List', Results: [] },
          { ObjectType: 'vnic.FcIf.List', Results: [] },
        ],
        async () =>
          (await Promise.all([
            getData(client, '/vnic/EthIfs', {
              $filter: filter,
              $expand: 'MacPool($select=Name)',
              $select: 'Name,MacPool,Order,Placement,FailoverEnabled,MacAddressType,StaticMacAddress,MacAddress',
            }),
            getData(client, '/vnic/FcIfs', {
              $filter: filter,
              $expand: 'WwpnPool($select=Name)',
              $select: 'Name,WwpnPool,Order,Placement,WwpnAddressType,StaticWwpnAddress,Wwpn',
            }),
          ])) as ListReply[],
      );
    },
} satisfies LiveFactories<DetailsOperations>;

// The list and the counts of one object's alarms share their bounds.
function objectAlarmsFilter(moid: string, time: Snapshot): string {
  return `(AncestorMoId eq ${quote(moid)}) and (Severity ne 'Cleared') and (CreateTime le ${toSnapshotText(time)})`;
}

/**
 * Shared by ExecutionFlow and ExecutionFlowStatuses, so a change here moves the list and its
 * counts together.
 */
function taskFilter(requestMoid: string, time: Snapshot): string {
  return (
    `(WorkflowInfo.Moid eq ${quote(requestMoid)}) and (Status ne 'NO_OP') and (Internal eq false) ` +
    `and (CreateTime le ${toSnapshotText(time)})`
  );
}

/**
 * Unlike `lower`, this keeps the case, since identifiers are shown as the service wrote them. Zero
 * gives '0'; only null and undefined give ''.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One definition per name: a later `ModTime` replaces the kept one and moves to the end. */
function latestByName(definitions: PolicyDefinition[]): PolicyDefinition[] {
  // Take A with time 1, B with time 2 and A with time 3: the second A removes the first and is
  // appended, giving B, then A with time 3.
  const output: PolicyDefinition[] = [];
  for (const definition of definitions) {
    const at = output.findIndex((kept) => kept.Name === definition.Name);
    if (at < 0) {
      output.push(definition);
    } else if (Date.parse(String(output[at].ModTime)) < Date.parse(String(definition.ModTime))) {
      // Reached only when the kept time is strictly earlier. Equal times keep the first, and so
      // does a missing or unreadable ModTime on either side, because Date.parse then gives NaN and
      // the comparison is false.
      output.splice(at, 1);
      output.push(definition);
    }
  }
  return output;
}

function toIdentifier(
  lease: Item,
  identity: string,
  assignedId: string,
  organizations: OrganizationEntry[],
): ProfileIdentifier {
  // The pool may be missing from a lease. The reads below allow for that, so the identifier still
  // appears, with '-' for both pool name and organisation.
  const pool = readRecord(lease, 'Pool');
  const orgMoid = get(pool, 'Organization.Moid');
  const organization =
    pool && orgMoid !== undefined && orgMoid !== null
      ? (organizations ?? []).find((entry) => entry?.moid === orgMoid)
      : undefined;
  // An empty pool name counts as missing and also shows '-'. The organisation is the caller's own
  // entry, not a copy.
  return {
    Identity: identity,
    AssignedId: assignedId,
    PoolName: pool && pool.Name ? String(pool.Name) : '-',
    Organization: organization ?? '-',
  };
}

