/*
 * Supplies the dashboard widgets with their data. An entry of the exported factory table takes a
 * client and returns a function that takes a callback, sends the reads and hands over the reshaped
 * answer. Counts with preset keys and alarm rankings are built from two tables of request
 * descriptions, health summaries go to the shared `health` helper, and the other widgets carry
 * their own read. Reads that catch their own errors turn a failure into an empty list or object,
 * so a widget cannot tell a failure from having no data.
 */
import get from 'lodash/get';

import { log } from '../../platform/log';
import { HTTP_METHOD } from '../constants';
import { count, health } from '../health';
import { describeFailure } from '../failure';
import { toArray } from '../query';
import type { HealthCounts, LiveFactories, ServiceRecord } from '../records';
import type { RequestFunction } from '../request';
import type { Client } from '../sdk';
import { readText } from '../read';

/** Keeps the network elements that are fabric interconnects or carry no switch type. */
export const FI_PLATFORM_TYPE_FILTER = '(SwitchType eq FabricInterconnect or SwitchType eq null)';

/** Display key → count; keys keep the order in which the widget draws its tiles. */
export type CountsByKey = Record<string, number>;

export interface ModelCount {
  Model: string;
  count: number;
}

/** One of the five objects with the most alarms; the name sits under its collection's name field. */
export interface AlarmTopEntry {
  Moid: string;
  criticals: number;
  warnings: number;
  Name?: string;
  ClusterName?: string;
}

export interface StorageUtilizationEntry {
  id: number;
  name?: string;
  /** Total capacity in units of 2^40 bytes, one decimal. */
  capacity: number;
  /** Used capacity as a percentage of the total, one decimal. */
  utilization: number;
}

/** One row of an alarm group-by answer. */
export interface AlarmCountRow {
  AncestorMoId?: string;
  Severity?: string;
  count?: number;
}

type Row = Record<string, unknown>;

/**
 * An operation with its client already bound. It returns nothing, so the callback is the only way
 * to the result.
 */
type Answer<T> = (execute: (answer: T) => void) => void;

/** Each widget's read: it calls back once, with an empty answer after a failure. */
export interface DashboardOperations {
  ServerHealthSummary: Answer<HealthCounts>;
  HCLStatusSummary: Answer<CountsByKey>;
  ServerContractStatusCoverage: Answer<CountsByKey>;
  ServerDashlets: Answer<ModelCount[]>;
  /** The service's group-by rows of profile states. */
  ServerProfileSummary: Answer<ServiceRecord[]>;
  ServerTop5ByAlarms: Answer<AlarmTopEntry[]>;
  KelbrixHealthSummary: Answer<HealthCounts>;
  KelbrixInventory: Answer<CountsByKey>;
  KelbrixTop5ByAlarms: Answer<AlarmTopEntry[]>;
  KelbrixTop5ByStorageUtilization: Answer<StorageUtilizationEntry[]>;
  FabricHealthSummary: Answer<HealthCounts>;
  FabricInventory: Answer<CountsByKey>;
  FIContractStatusCoverage: Answer<CountsByKey>;
  FabricTop5ByAlarms: Answer<AlarmTopEntry[]>;
}

/**
 * 2^40, the divisor behind `StorageUtilizationEntry.capacity`: 5497558138880 / TIB gives 5.
 */
export const TIB = 1099511627776;

/** Nearest tenth, halves upwards; decimal text avoids 1.45 * 10 landing just below 14.5. */
export function roundToTenth(value: number): number {
  // NaN and the infinities become 0, so a tile gets a number whatever the division before it
  // produced.
  if (!Number.isFinite(value)) return 0;
  // Shifts the decimal point in the text: 1.45 becomes "1.4500000000e1", which parses as 14.5,
  // rounds to 15 and returns 1.5. Negative halves also go upwards, so -1.45 gives -1.4.
  return Math.round(Number(`${value.toFixed(10)}e1`)) / 10;
}

/** `Results` of an answer; an answer that is not a record (unreadable JSON) is a failure. */
export function resultsOf(data: unknown): Row[] {
  // `typeof` says 'object' for null and for arrays too, so both need a test of their own.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    // The callers here run this inside their try blocks, so an unreadable answer takes the same
    // path as a failed request.
    throw new Error('The answer cannot be read.');
  }
  const results = (data as Row).Results;
  // A record without a `Results` array counts as an empty answer, not as a failure.
  return Array.isArray(results) ? (results as Row[]) : [];
}

/** Group name of the registry that lists objects of a type. */
export function deviceTypeMapper(objectType: string): string {
  switch (objectType) {
    case 'compute.PhysicalSummary':
    case 'compute.RackUnit':
    case 'compute.Blade':
      return 'Servers';
    case 'kelbrix.Cluster':
      return 'KelbrixClusters';
    case 'network.ElementSummary':
    case 'network.Element':
      return 'FabricInterconnects';
    default:
      // Types without a case share this name, so the function returns a group for any input.
      return 'Device';
  }
}

/**
 * Ranks alarm count rows per object (criticals, then warnings, ties in first-seen order), keeps
 * five and asks their names. Calls back once; no rows or a failed name call give an empty list.
 */
export async function top5ByAlarms(
  request: RequestFunction,
  rows: AlarmCountRow[] | undefined,
  url: string,
  nameField: 'Name' | 'ClusterName',
  execute: (entries: AlarmTopEntry[]) => void,
): Promise<void> {
  if (!Array.isArray(rows) || rows.length === 0) {
    execute([]);
    return;
  }
  const byMoid = new Map<string, AlarmTopEntry>();
  for (const row of rows) {
    // A row that names no object cannot be ranked. The `?.` lets a null row be skipped here as
    // well.
    if (row?.AncestorMoId === undefined || row.AncestorMoId === null) continue;
    const moid = String(row.AncestorMoId);
    let entry = byMoid.get(moid);
    if (!entry) {
      entry = { Moid: moid, criticals: 0, warnings: 0 };
      byMoid.set(moid, entry);
    }
    // A missing or unreadable count adds 0; a single NaN would otherwise spoil the sum and the
    // sort that compares it.
    const n = Number(row.count) || 0;
    // Rows (m1, Critical, 2), (m1, Warning, 3) and (m2, Critical, 2) give m1 2/3 and m2 2/0, so m1
    // ranks first on its warnings. Other severities add nothing, yet their object keeps its entry.
    if (row.Severity === 'Critical') entry.criticals += n;
    else if (row.Severity === 'Warning') entry.warnings += n;
  }
  // Array sort is stable, so equal entries keep first-seen order.
  const kept = Array.from(byMoid.values())
    .sort((a, b) => b.criticals - a.criticals || b.warnings - a.warnings)
    .slice(0, 5);
  // Reached when no row named an object; the name request would then have nothing to ask for.
  if (kept.length === 0) {
    execute([]);
    return;
  }
  let answer: AlarmTopEntry[] = [];
  try {
    const reply = await request({
      httpMethod: HTTP_METHOD.GET,
      resourcePath: url,
      queryParams: { $filter: `Moid in (${toArray(kept, 'Moid')})`, $select: nameField },
    });
    const results = resultsOf(reply.data);
    if (results.length > 0) {
      for (const result of results) {
        // Matched by Moid, because the reply need not follow the ranking. The entry is changed in
        // place, so `kept` stays in ranked order, and an object missing from the reply stays in it
        // without a name.
        const entry = kept.find((e) => e.Moid === result.Moid);
        if (entry) entry[nameField] = readText(result, nameField);
      }
      answer = kept;
    }
  } catch {
    answer = [];
  }
  // Called outside the try block, so an error thrown by the callback is not caught above and
  // cannot lead to a second call.
  execute(answer);
}

/**
 * Describes one group-by request and how its rows become counts; `countsByKey` carries it out.
 */
interface CountsFamily {
  url: string;
  apply: string;
  filter?: string;
  /**
   * Keys preset to 0 in this order, so a group absent from the answer still shows as 0 and the
   * tile order does not depend on the service.
   */
  start: string[];
  /** The key a row counts under, or nothing to ignore the row. */
  keyOf: (row: Row) => string | undefined;
  /**
   * Prefix of the log line after a failure; a family without a tag fails without logging.
   */
  tag?: string;
}

/**
 * Takes the field's own text as the key. A status that is not among the `start` keys therefore
 * becomes an extra key, while a row without a status is ignored.
 */
const statusAsSent = (field: string) => (row: Row) => {
  const value = row[field];
  return value === undefined || value === null ? undefined : String(value);
};

/**
 * Status from the service → display key; only 'Not-Listed' changes its spelling. A status not
 * listed here gives undefined, and its row is dropped.
 */
const HCL_KEYS: Record<string, string> = {
  'Not-Listed': 'NotListed',
  Incomplete: 'Incomplete',
  Validated: 'Validated',
  'Not-Evaluated': 'Not-Evaluated',
};

/**
 * The lookup goes through `String()`, so a cluster type of 2 or '2' finds 'Hybrid' alike.
 */
const CLUSTER_TYPE_KEYS: Record<string, string> = { 1: 'All Flash', 2: 'Hybrid', 3: 'Edge' };

const CONTRACT_APPLY = 'groupby((ContractStatus),aggregate($count as count))';

const FAMILIES: Record<string, CountsFamily> = {
  HCLStatusSummary: {
    url: '/cond/HclStatuses',
    apply: 'groupby((Status),aggregate($count as count))',
    start: ['NotListed', 'Incomplete', 'Validated', 'Not-Evaluated'],
    keyOf: (row) => HCL_KEYS[String(row.Status)],
    tag: '[HCL Statuses]: ',
  },
  ServerContractStatusCoverage: {
    url: '/asset/DeviceContractInformations',
    apply: CONTRACT_APPLY,
    filter: '(DeviceType eq DravikZrvServer)',
    start: ['Not Covered', 'Expiring Soon', 'Active', 'Unknown'],
    keyOf: statusAsSent('ContractStatus'),
    tag: '[Contract Statuses]: ',
  },
  FIContractStatusCoverage: {
    url: '/asset/DeviceContractInformations',
    apply: CONTRACT_APPLY,
    filter: '(DeviceType eq DravikZrvFI)',
    start: ['Not Covered', 'Expiring Soon', 'Active'],
    keyOf: statusAsSent('ContractStatus'),
    tag: '[Contract Statuses]: ',
  },
  KelbrixInventory: {
    url: '/kelbrix/Clusters',
    apply: 'groupby((ClusterType),aggregate(ComputeNodeCount,ConvergedNodeCount,$count as count))',
    start: ['All Flash', 'Hybrid', 'Edge'],
    keyOf: (row) => CLUSTER_TYPE_KEYS[String(row.ClusterType)],
  },
};

/**
 * Turns a family into a widget factory: the first call fixes the family when the module loads, the
 * second binds the client, the third starts a request. HCL rows Not-Listed 4 and Validated 9 give
 * NotListed 4, Incomplete 0, Validated 9 and Not-Evaluated 0.
 */
function countsByKey(family: CountsFamily) {
  return (client: Client) =>
    (execute: (counts: CountsByKey) => void): void => {
      // `void` marks the promise as not awaited: the operation returns at once and the callback
      // comes later.
      void (async () => {
        let answer: CountsByKey;
        try {
          const queryParams: Record<string, string> = { $apply: family.apply };
          if (family.filter) queryParams.$filter = family.filter;
          const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: family.url, queryParams });
          const counts: CountsByKey = {};
          for (const key of family.start) counts[key] = 0;
          for (const row of resultsOf(reply.data)) {
            const key = family.keyOf(row);
            // Sets, not adds: the service already grouped by this key.
            if (key !== undefined) counts[key] = Number(row.count) || 0;
          }
          answer = counts;
        } catch (error) {
          if (family.tag) log.error(family.tag, describeFailure(error));
          answer = {};
        }
        execute(answer);
      })();
    };
}

/** The model number of a fabric interconnect: the third "-"-separated part of its model. */
export function fabricModelKey(model: unknown): string {
  if (typeof model !== 'string' || model === '') return 'Unknown';
  const part = model.split('-')[2];
  // With fewer than three parts, or an empty third one as in 'A-B-', the whole model serves as the
  // key.
  return part ? part : model;
}

/**
 * `apply` and `filter` shape the alarm request; `url` and `nameField` serve the later request for
 * the names.
 */
interface TopFamily {
  apply: string;
  filter: string;
  url: string;
  nameField: 'Name' | 'ClusterName';
}

const TOP_FAMILIES: Record<string, TopFamily> = {
  ServerTop5ByAlarms: {
    apply: 'groupby((AncestorMoId,Severity),aggregate($count as count))',
    filter:
      "(((Severity eq 'Critical') or (Severity eq 'Warning')) and ((AncestorMoType eq 'compute.Blade') or (AncestorMoType eq 'compute.RackUnit')))",
    url: '/compute/PhysicalSummaries',
    nameField: 'Name',
  },
  KelbrixTop5ByAlarms: {
    apply: 'groupby((AncestorMoId,Severity), aggregate($count as count))',
    filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'Kelbrix'))",
    url: '/kelbrix/Clusters',
    nameField: 'ClusterName',
  },
  FabricTop5ByAlarms: {
    apply: 'groupby((AncestorMoId,Severity),aggregate($count as count))',
    filter: "(((Severity eq 'Critical') or (Severity eq 'Warning')) and (AncestorMoType eq 'network.Element'))",
    url: '/network/ElementSummaries',
    nameField: 'Name',
  },
};

/**
 * Chains two requests: alarm counts per object and severity first, then the names of the five
 * objects ranked highest.
 */
function topByAlarms(family: TopFamily) {
  return (client: Client) =>
    (execute: (entries: AlarmTopEntry[]) => void): void => {
      void (async () => {
        let rows: AlarmCountRow[];
        try {
          const reply = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/cond/Alarms',
            queryParams: { $apply: family.apply, $filter: family.filter },
          });
          rows = resultsOf(reply.data) as AlarmCountRow[];
        } catch (error) {
          log.error('[/cond/Alarms]', describeFailure(error));
          execute([]);
          // Leaves before the ranking, which would call back a second time.
          return;
        }
        // From here on `top5ByAlarms` owns the callback and calls it on each of its paths, so
        // nothing after this line may call it.
        await top5ByAlarms(client, rows, family.url, family.nameField, execute);
      })();
    };
}

/**
 * `satisfies` checks the table against `DashboardOperations` while the entries keep their own
 * inferred types.
 */
export const dashboardFactories = {
  ServerHealthSummary: (client: Client) => (execute: (counts: HealthCounts) => void) => {
    void health(client, '/compute/PhysicalSummaries', execute, 'FaultSummary');
  },

  HCLStatusSummary: countsByKey(FAMILIES.HCLStatusSummary),

  ServerContractStatusCoverage: countsByKey(FAMILIES.ServerContractStatusCoverage),

  ServerDashlets:
    (client: Client) =>
    (execute: (models: ModelCount[]) => void): void => {
      void (async () => {
        // One map for both requests: a model with 3 blades and 2 rack units ends at 5 and keeps
        // the place where it was first seen.
        const totals = new Map<string, number>();
        const add = (rows: Row[] | undefined) => {
          for (const row of rows ?? []) {
            const model = String(row.Model ?? '');
            totals.set(model, (totals.get(model) ?? 0) + (Number(row.count) || 0));
          }
        };
        try {
          const blades = await count({ request: client, url: '/compute/Blades', execute: add });
          // The rack units are asked for only after the blades were counted, so `racks` is truthy
          // only if both counts succeeded.
          const racks = blades && (await count({ request: client, url: '/compute/RackUnits', execute: add }));
          // No partial answer: both counts or nothing.
          execute(racks ? Array.from(totals, ([Model, n]) => ({ Model, count: n })) : []);
        } catch (error) {
          log.error('[ServerDashlets]', describeFailure(error));
          execute([]);
        }
      })();
    },

  ServerProfileSummary:
    (client: Client) =>
    (execute: (rows: Row[]) => void): void => {
      void (async () => {
        let rows: Row[] = [];
        const ok = await count({
          request: client,
          url: '/server/Profiles',
          queryParams: { $apply: 'groupby((ConfigContext/ConfigState), aggregate($count as count))' },
          execute: (found) => {
            rows = found ?? [];
          },
        });
        // The callback above only stores the rows; the result of `count` decides whether they are
        // passed on.
        execute(ok ? rows : []);
      })();
    },

  ServerTop5ByAlarms: topByAlarms(TOP_FAMILIES.ServerTop5ByAlarms),

  KelbrixHealthSummary: (client: Client) => (execute: (counts: HealthCounts) => void) => {
    // Clusters are read through 'FltAggr', where the two other health widgets name 'FaultSummary'.
    void health(client, '/kelbrix/Clusters', execute, 'FltAggr');
  },

  KelbrixInventory: countsByKey(FAMILIES.KelbrixInventory),

  KelbrixTop5ByAlarms: topByAlarms(TOP_FAMILIES.KelbrixTop5ByAlarms),

  KelbrixTop5ByStorageUtilization:
    (client: Client) =>
    (execute: (entries: StorageUtilizationEntry[]) => void): void => {
      void (async () => {
        let answer: StorageUtilizationEntry[] = [];
        try {
          const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: '/kelbrix/Clusters' });
          // Clusters with a total of 0 must go before the sort, which divides by it. Rounding
          // comes last, so 50.04 % still ranks above 50.01 % although both show 50. The `id` is
          // the rank, from 1 to 5.
          answer = resultsOf(reply.data)
            .map((cluster) => ({
              cluster,
              total: Number(get(cluster, 'Summary.TotalCapacity')) || 0,
              used: Number(get(cluster, 'Summary.UsedCapacity')) || 0,
            }))
            .filter(({ total }) => total !== 0)
            .sort((a, b) => b.used / b.total - a.used / a.total)
            .slice(0, 5)
            .map(({ cluster, total, used }, index) => ({
              id: index + 1,
              name: readText(cluster, 'ClusterName'),
              capacity: roundToTenth(total / TIB),
              utilization: roundToTenth((used / total) * 100),
            }));
        } catch {
          answer = [];
        }
        execute(answer);
      })();
    },

  FabricHealthSummary: (client: Client) => (execute: (counts: HealthCounts) => void) => {
    // Uses the same filter as `FabricInventory`, so both widgets cover the same network elements.
    void health(client, '/network/ElementSummaries', execute, 'FaultSummary', {
      $filter: FI_PLATFORM_TYPE_FILTER,
    });
  },

  FabricInventory:
    (client: Client) =>
    (execute: (counts: CountsByKey) => void): void => {
      void (async () => {
        let answer: CountsByKey = {};
        try {
          const reply = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/network/ElementSummaries',
            queryParams: {
              $apply:
                'groupby((Model),aggregate(NumEtherPorts,NumEtherPortsConfigured,NumFcPorts,NumFcPortsConfigured,$count as count))',
              $filter: FI_PLATFORM_TYPE_FILTER,
            },
          });
          const counts: CountsByKey = {};
          for (const row of resultsOf(reply.data)) {
            const key = fabricModelKey(row.Model);
            // Adds, unlike `countsByKey`: the service groups by full model, and several models can
            // share a key. 'A-B-6454' with 2 and 'A-B-6454-X' with 3 give 5 under '6454'.
            // JavaScript lists such whole-number keys first, in ascending order.
            counts[key] = (counts[key] ?? 0) + (Number(row.count) || 0);
          }
          answer = counts;
        } catch {
          answer = {};
        }
        execute(answer);
      })();
    },

  FIContractStatusCoverage: countsByKey(FAMILIES.FIContractStatusCoverage),

  FabricTop5ByAlarms: topByAlarms(TOP_FAMILIES.FabricTop5ByAlarms),
} satisfies LiveFactories<DashboardOperations>;
