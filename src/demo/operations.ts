// Demo answers of the lists, the details screens, the tag filters and the account.
import type { AdvisoriesOperations } from '../client/operations/advisories';
import type { AlarmsOperations } from '../client/operations/alarms';
import type { AuthOperations } from '../client/operations/auth';
import type { KelbrixClustersOperations } from '../client/operations/clusters';
import type { DetailsOperations, StatusCounts } from '../client/operations/details';
import type { FabricInterconnectsOperations } from '../client/operations/fabric';
import type { RequestsOperations } from '../client/operations/requests';
import type { ServersOperations } from '../client/operations/servers';
import type { TagItemsOperation } from '../client/operations/tags';
import type { AccountInfo, DemoFactories, OrganizationEntry } from '../client/records';
import type { ListFilter, PagedListCallback } from '../client/query';
import { t } from '../localisation';
import { processTags, type ServiceTag, type TagEntry } from '../client/processTags';
import {
  DEMO_ORGANIZATION,
  DEMO_SERVER_REGISTRATION,
  DEMO_SERVER_SETTINGS_MOID,
  demoAccount,
  demoAdvisories,
  demoAlarms,
  demoClusters,
  demoFabricInterconnects,
  demoRequests,
  demoServers,
  demoUser,
  demoWorkflowSteps,
  type DemoAdvisory,
  type DemoAffectedDevice,
  type DemoRequestRow,
  type DemoUser,
} from './data';
import {
  alarmRow,
  answer,
  applyDemoFilters,
  byName,
  clusterRow,
  containsText,
  countBy,
  cutPage,
  fabricRow,
  inOrganisation,
  inSearchResult,
  ofClusterType,
  requestRow,
  sameHealth,
  sameWord,
  serverRow,
  stepRow,
  type DemoAlarmRow,
  type DemoClusterRow,
  type DemoFabricRow,
  type DemoServerRow,
  type DemoStepRow,
  type FilterRules,
} from './pipeline';

export const ALARMS_DELAY_MS = 800;
export const EXECUTION_FLOW_STATUSES_DELAY_MS = 100;

type Filters = ListFilter[] | undefined;

// ---- inventory lists ----

const SERVER_RULES: FilterRules<DemoServerRow> = {
  Health: sameHealth(),
  Name: containsText((r) => r.name),
  Model: containsText((r) => r.model),
  Serial: containsText((r) => r.serial),
  GlobalSearch: inSearchResult(),
  Organization: inOrganisation(),
};

/**
 * Compared with the servers there is no Model, Serial or Organization rule. A label without a rule
 * leaves the rows as they are, so the organisation filter still answers all four clusters.
 */
const CLUSTER_RULES: FilterRules<DemoClusterRow> = {
  Health: sameHealth(),
  Name: containsText((r) => r.name),
  Type: ofClusterType(),
};

const FABRIC_RULES: FilterRules<DemoFabricRow> = {
  Health: sameHealth(),
  Name: containsText((r) => r.name),
  Model: containsText((r) => r.model),
  Serial: containsText((r) => r.serial),
};

const tagsOfRow = (row: { tags: TagEntry[] }): TagEntry[] => row.tags;

/**
 * Builds rows first because rules and tag filters read row fields, then filters, then sorts by
 * name. Sorting and filtering work on a freshly mapped array and leave the stored order of
 * demoServers alone.
 */
function serverRows(filters: Filters): DemoServerRow[] {
  return byName(applyDemoFilters(demoServers.map(serverRow), filters, SERVER_RULES, tagsOfRow));
}

function clusterRows(filters: Filters): DemoClusterRow[] {
  return byName(applyDemoFilters(demoClusters.map(clusterRow), filters, CLUSTER_RULES, tagsOfRow));
}

function fabricRows(filters: Filters): DemoFabricRow[] {
  return byName(applyDemoFilters(demoFabricInterconnects.map(fabricRow), filters, FABRIC_RULES, tagsOfRow));
}

// ---- notification lists ----

const ALARM_RULES: FilterRules<DemoAlarmRow> = {
  Severity: sameWord((r) => r.healthyStatus),
  Code: containsText((r) => r.name),
  Message: containsText((r) => r.description),
};

/**
 * Status must match as a whole word but in either case: COMPLETED from the filter finds
 * healthyStatus completed. The ID and Name rules accept a part of the field.
 */
const REQUEST_RULES: FilterRules<DemoRequestRow> = {
  Status: sameWord((r) => r.healthyStatus),
  ID: containsText((r) => r.id),
  Name: containsText((r) => r.name),
  Organization: inOrganisation(),
};

/**
 * Severity compares with the status field of the advisory; the demo advisory matches MEDIUM and
 * not high.
 */
const ADVISORY_RULES: FilterRules<DemoAdvisory> = {
  Summary: containsText((r) => r.summary),
  Description: containsText((r) => r.description),
  Severity: sameWord((r) => r.status),
  ID: containsText((r) => r.id),
  CVEs: containsText((r) => r.cve),
};

/** The name of the record an alarm is raised on: servers first, then clusters, then interconnects. */
function affectedName(moid: string): string | undefined {
  const found =
    demoServers.find((r) => r.id === moid) ??
    demoClusters.find((r) => r.id === moid) ??
    demoFabricInterconnects.find((r) => r.id === moid);
  return found?.name;
}

const isDevice = (moid: unknown): boolean => typeof moid === 'string' && affectedName(moid) !== undefined;

/**
 * Gives fresh rows for the alarms raised on a known record and an empty list for any other id,
 * undefined included. Names stay without the device name, unlike in the alarm list.
 */
function alarmsOf(moid: unknown): DemoAlarmRow[] {
  if (!isDevice(moid)) return [];
  return demoAlarms.filter((a) => a.AffectedMoId === moid).map((a) => alarmRow(a));
}

/**
 * Expects a registration, the deviceId of a record, and not the record's own id. The answer is all
 * requests or none; nothing here ties a single request to a device.
 */
function requestsOfDevice(deviceId: unknown): DemoRequestRow[] {
  // The requests ran through the registration that eight of the demo servers share.
  return deviceId === DEMO_SERVER_REGISTRATION ? demoRequests.map(requestRow) : [];
}

/**
 * Unknown or missing request ids give an empty list. stepRow may give undefined for a step; the
 * last filter drops these and, as a type guard, narrows the element type, so counts taken from the
 * result cover usable rows only.
 */
function stepsOf(requestId: unknown): DemoStepRow[] {
  if (typeof requestId !== 'string' || !demoRequests.some((r) => r.id === requestId)) return [];
  return demoWorkflowSteps
    .filter((s) => s.workflowId === requestId)
    .map(stepRow)
    .filter((s): s is DemoStepRow => s !== undefined);
}

// ---- tag filter entries ----

function tagSource(objectTypes: unknown): readonly { tags?: ServiceTag[] }[] {
  // The first type alone decides: compute.Blade with compute.RackUnit leads to the servers, and so
  // does an unknown type, an empty array or a value that is no array.
  const first = Array.isArray(objectTypes) ? objectTypes[0] : undefined;
  if (first === 'network.Element') return demoFabricInterconnects;
  if (first === 'kelbrix.Cluster') return demoClusters;
  return demoServers;
}

/** Distinct values per key, keys and values in order of first occurrence. */
export function assembleTags(records: readonly { tags?: ServiceTag[] }[]): ServiceTag[] {
  // A Map keeps its keys in insertion order, and setting a known key again does not move it. Site
  // SJC, Site SGP, Site SJC become one entry with Count 2 and Values SJC, SGP.
  const byKey = new Map<string, string[]>();
  for (const record of records) {
    for (const tag of record.tags ?? []) {
      if (typeof tag?.Key !== 'string') continue;
      const values = byKey.get(tag.Key) ?? [];
      // A tag without Value still creates its key, which then ends with Count 0 if no other record
      // supplies a value.
      if (tag.Value !== undefined && !values.includes(tag.Value)) values.push(tag.Value);
      byKey.set(tag.Key, values);
    }
  }
  return Array.from(byKey, ([Key, Values]) => ({ Key, Count: Values.length, Values }));
}

// ---- the groups ----

type Reply<T> = (value: T) => unknown;

/**
 * The timer handle stays here, so a caller cannot cancel a delayed answer; its callback runs even
 * if the caller has moved on.
 */
const later = (ms: number, run: () => void): void => {
  setTimeout(run, ms);
};

export const demoAuthFactories = {
  Account: () => (): Promise<AccountInfo> => Promise.resolve({ ...demoAccount }),
  // A spread copies one level only, so both arrays are built anew and are never shared between
  // callers.
  User: () => (): Promise<DemoUser> =>
    Promise.resolve({ ...demoUser, privileges: [], roles: ['Account Administrator'] }),
  Organizations: () => (): Promise<OrganizationEntry[]> => Promise.resolve([{ ...DEMO_ORGANIZATION }]),
  // Nothing to revoke: the demo session holds no key.
  SignOut: () => (_moid?: string, callback?: Reply<number>) => {
    if (typeof callback === 'function') callback(200);
  },
  UserPreferences: {
    Update: () => (_preferenceMoid?: unknown, _advisoryMoid?: unknown): Promise<void> => Promise.resolve(),
  },
} satisfies DemoFactories<AuthOperations>;

export const demoServersFactories = {
  // The page is ignored and no total is passed: all matching servers come back at any page, so
  // page 1 answers the same nine as page 0.
  List: () => (_page?: number, callback?: PagedListCallback<DemoServerRow>, filters?: Filters) => {
    const rows = serverRows(filters);
    answer(callback, rows);
  },
  Settings: () => (_serverMoid?: string, callback?: Reply<{ Moid: string }>) => {
    if (typeof callback === 'function') callback({ Moid: DEMO_SERVER_SETTINGS_MOID });
  },
} satisfies DemoFactories<ServersOperations>;

export const demoClustersFactories = {
  List: () => (page?: number, callback?: PagedListCallback<DemoClusterRow>, filters?: Filters, pageSize?: number) => {
    const rows = clusterRows(filters);
    // The count is taken before the cut, so it covers all filtered rows: four clusters with page
    // size 3 give one row and a count of 4 on page 1.
    answer(callback, cutPage(rows, page, pageSize), rows.length);
  },
} satisfies DemoFactories<KelbrixClustersOperations>;

export const demoFabricFactories = {
  List: () => (page?: number, callback?: PagedListCallback<DemoFabricRow>, filters?: Filters, pageSize?: number) => {
    const rows = fabricRows(filters);
    answer(callback, cutPage(rows, page, pageSize), rows.length);
  },
  PeerFI: () => (_fiMoid: unknown, deviceId: unknown, switchId: unknown, callback?: Reply<string | undefined>) => {
    // The peer shares the registration and has the other switchId; the interconnect's own moid
    // plays no part. With A given, the record that is not A is found.
    const peer = demoFabricInterconnects.find((f) => f.deviceId === deviceId && f.switchId !== switchId);
    if (typeof callback !== 'function') return;
    if (!peer) {
      callback(undefined);
      return;
    }
    // The role is the peer's, not that of the interconnect asked about, and is translated at each
    // call, so it follows a language change.
    const role = t(peer.switchId === 'A' ? 'details_fabricInterconnectsPage_primary' : 'details_fabricInterconnectsPage_subordinate');
    callback(`${peer.name}(${role})`);
  },
} satisfies DemoFactories<FabricInterconnectsOperations>;

export const demoAlarmsFactories = {
  List: () => (page?: number, callback?: PagedListCallback<DemoAlarmRow>, filters?: Filters, pageSize?: number) => {
    // The code filter searches the code alone, so names are extended after filtering.
    const kept = applyDemoFilters(demoAlarms.map((a) => alarmRow(a)), filters, ALARM_RULES);
    // Cutting comes before the name lookup, so only rows on the page are looked up. The row is
    // copied with its longer name, the alarm's own followed by (KQ-SJC-01) for example; an unknown
    // record leaves it as it is.
    const shown = cutPage(kept, page, pageSize).map((row) => {
      const device = affectedName(row.AffectedMoId);
      return device === undefined ? row : { ...row, name: `${row.name} (${device})` };
    });
    answer(callback, shown, kept.length);
  },
} satisfies DemoFactories<AlarmsOperations>;

export const demoRequestsFactories = {
  List: () => (page?: number, callback?: PagedListCallback<DemoRequestRow>, filters?: Filters, pageSize?: number) => {
    const kept = applyDemoFilters(demoRequests.map(requestRow), filters, REQUEST_RULES);
    answer(callback, cutPage(kept, page, pageSize), kept.length);
  },
} satisfies DemoFactories<RequestsOperations>;

export const demoAdvisoriesFactories = {
  List: () => (_page?: number, callback?: PagedListCallback<DemoAdvisory>, filters?: Filters) => {
    // demoAdvisories builds its records at each call, so their texts come in the language in use.
    answer(callback, applyDemoFilters(demoAdvisories(), filters, ADVISORY_RULES));
  },
} satisfies DemoFactories<AdvisoriesOperations>;

export const demoDetailsFactories = {
  AdvisoriesList: () => (_page: unknown, callback?: PagedListCallback<DemoAdvisory>, _pageSize?: unknown, moid?: unknown) => {
    answer(
      callback,
      demoAdvisories().filter((a) => a.affectedDevices.some((d) => d.id === moid)),
    );
  },

  AffectedDevicesList:
    () =>
    (
      _page: unknown,
      callback?: PagedListCallback<Omit<DemoAffectedDevice, 'tags'> & { tags: TagEntry[] }>,
      _pageSize?: unknown,
      advisoryMoid?: unknown,
    ) => {
      const advisory = demoAdvisories().find((a) => a.moid === advisoryMoid);
      answer(
        callback,
        (advisory?.affectedDevices ?? []).map((d) => ({ ...d, tags: processTags(d.tags) })),
      );
    },

  AlarmsList: () => (_page: unknown, callback?: PagedListCallback<DemoAlarmRow>, _pageSize?: unknown, moid?: unknown) => {
    // Rows are built when the timer fires, not when the operation is called, so their times relate
    // to the moment of the answer.
    later(ALARMS_DELAY_MS, () => answer(callback, alarmsOf(moid)));
  },

  AlarmsStatuses: () => (callback?: Reply<StatusCounts>, moid?: unknown) => {
    later(ALARMS_DELAY_MS, () => {
      if (typeof callback === 'function') callback(countBy(alarmsOf(moid), (a) => a.healthyStatus));
    });
  },

  RequestsList:
    () =>
    (_page: unknown, callback?: PagedListCallback<DemoRequestRow>, _pageSize?: unknown, deviceId?: unknown) => {
      answer(callback, requestsOfDevice(deviceId));
    },

  RequestsStatuses: () => (callback?: Reply<StatusCounts>, deviceId?: unknown) => {
    if (typeof callback === 'function') callback(countBy(requestsOfDevice(deviceId), (r) => r.healthyStatus));
  },

  // Raw alarm records, as the support-case link reads them: newest first, five at most.
  Top5CriticalAlarms: () => (callback?: Reply<Record<string, unknown>[]>, moid?: unknown) => {
    // Ids rise with the age of the alarm, so ascending ids mean newest first. Number matters once
    // ids reach two digits, as the text 10 sorts before 2. The sort acts on the filtered copy, not
    // on demoAlarms.
    const alarms = alarmsOf(moid)
      .filter((a) => a.healthyStatus === 'critical')
      .sort((a, b) => Number(a.id) - Number(b.id))
      .slice(0, 5)
      .map((a) => ({ Name: a.name, Description: a.description, Severity: 'Critical', AncestorMoId: a.AffectedMoId }));
    if (typeof callback === 'function') callback(alarms);
  },

  ExecutionFlow:
    () =>
    (_page: unknown, callback?: PagedListCallback<DemoStepRow>, _pageSize?: unknown, requestId?: unknown) => {
      answer(callback, stepsOf(requestId));
    },

  ExecutionFlowStatuses: () => (callback?: Reply<StatusCounts>, requestId?: unknown) => {
    later(EXECUTION_FLOW_STATUSES_DELAY_MS, () => {
      if (typeof callback === 'function') callback(countBy(stepsOf(requestId), (s) => s.healthyStatus));
    });
  },
} satisfies DemoFactories<DetailsOperations>;

export const demoTagItemsFactory =
  (): TagItemsOperation =>
  (objectTypes?: unknown, callback?: Reply<TagEntry[]>): void => {
    // Raw tags are first merged into one entry per key and then turned into the label form the
    // filters show.
    if (typeof callback === 'function') callback(processTags(assembleTags(tagSource(objectTypes))));
  };
