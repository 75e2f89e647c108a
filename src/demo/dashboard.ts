// Demo answers of the dashboard: counts and rows computed over the data sets at every call.
import type {
  AlarmTopEntry,
  CountsByKey,
  DashboardOperations,
  ModelCount,
  StorageUtilizationEntry,
} from '../client/operations/dashboard';
import { fabricModelKey } from '../client/operations/dashboard';
import type { DemoFactories, HealthCounts } from '../client/records';
import { demoAlarms, demoClusters, demoFabricInterconnects, demoServers } from './data';
import { countBy } from './pipeline';

type Reply<T> = (answer: T) => unknown;

/**
 * Answers synchronously, before the demo call returns. Without a callback the answer is simply
 * dropped.
 */
const call = <T>(callback: Reply<T> | undefined, value: T): void => {
  if (typeof callback === 'function') callback(value);
};

/**
 * Needs nothing but healthyStatus, so servers, clusters and fabric interconnects can share it.
 */
const healthOf = (rows: readonly { healthyStatus: string }[]): HealthCounts => countBy(rows, (r) => r.healthyStatus);

// hclStatus as stored → the key the dashboard draws it under.
const HCL_KEYS: Record<string, string> = {
  'Not Listed': 'NotListed',
  Incomplete: 'Incomplete',
  Validated: 'Validated',
  'Not-Evaluated': 'Not-Evaluated',
};

/**
 * All four keys start at zero, so a status that no server has is still reported. The present data
 * gives NotListed 5, Incomplete 4, Validated 0 and Not-Evaluated 0.
 */
function hclCounts(): CountsByKey {
  const counts: CountsByKey = { NotListed: 0, Incomplete: 0, Validated: 0, 'Not-Evaluated': 0 };
  for (const server of demoServers) {
    // The own-property test keeps inherited names such as "constructor" from matching. A status
    // outside the table is left uncounted instead of adding a NaN entry.
    const key = Object.prototype.hasOwnProperty.call(HCL_KEYS, server.hclStatus) ? HCL_KEYS[server.hclStatus] : undefined;
    if (key !== undefined) counts[key] += 1;
  }
  return counts;
}

/** Critical and warning alarms per affected object, in order of first occurrence. */
function alarmCounts(): Map<string, { criticals: number; warnings: number }> {
  const counts = new Map<string, { criticals: number; warnings: number }>();
  for (const alarm of demoAlarms) {
    const entry = counts.get(alarm.AffectedMoId) ?? { criticals: 0, warnings: 0 };
    // Other severities raise neither count, yet the object still gets its entry. Alarms "2"
    // (warning) and "3" (info) share one object and give it 0 criticals and 1 warning.
    if (alarm.healthyStatus === 'critical') entry.criticals += 1;
    else if (alarm.healthyStatus === 'warning') entry.warnings += 1;
    counts.set(alarm.AffectedMoId, entry);
  }
  return counts;
}

/**
 * Joins the alarm counts to the records by id, writing the name under the key the caller chooses.
 * Rows keep the order of the alarm counts.
 */
function topByAlarms(records: readonly { id: string; name: string }[], nameField: 'Name' | 'ClusterName'): AlarmTopEntry[] {
  const entries: AlarmTopEntry[] = [];
  for (const [moid, { criticals, warnings }] of alarmCounts()) {
    const record = records.find((r) => r.id === moid);
    // An alarm may name an object outside this record list, such as a cluster while servers are
    // asked for; it gives no row.
    if (!record) continue;
    entries.push({ Moid: moid, [nameField]: record.name, criticals, warnings });
  }
  return entries;
}

/**
 * Ids are assigned after sorting, so they are ranks and not cluster ids: KQ-SJC-01 with 61.8 gets
 * 1, KQ-NYC-01 with 12 gets 2.
 */
function storageList(): StorageUtilizationEntry[] {
  // Sort a copy: the data set keeps its order for the other answers.
  return [...demoClusters]
    .sort((a, b) => b.utilization - a.utilization)
    .map((c, index) => ({ id: index + 1, name: c.name, capacity: c.capacity, utilization: c.utilization }));
}

/**
 * Fixed rows, because the server records hold no profile state; the counts do not add up to the
 * nine demo servers.
 */
const PROFILE_ROWS = [
  { 'ConfigContext/ConfigState': 'Validating', count: 1 },
  { 'ConfigContext/ConfigState': 'Failed', count: 4 },
  { 'ConfigContext/ConfigState': 'Not-assigned', count: 62 },
];

/**
 * Calling a factory computes nothing; the work happens when the function it returns is called. The
 * satisfies clause checks the operations against DashboardOperations while keeping their own
 * inferred types.
 */
export const demoDashboardFactories = {
  ServerHealthSummary: () => (callback?: Reply<HealthCounts>) => call(callback, healthOf(demoServers)),
  ServerContractStatusCoverage: () => (callback?: Reply<CountsByKey>) =>
    call(
      callback,
      countBy(demoServers, (s) => s.contractStatus),
    ),
  HCLStatusSummary: () => (callback?: Reply<CountsByKey>) => call(callback, hclCounts()),
  // Turns the count per model into rows. The nine servers give 2, 3 and 4 for MODEL_A, MODEL_B and
  // MODEL_C.
  ServerDashlets: () => (callback?: Reply<ModelCount[]>) =>
    call(
      callback,
      Object.entries(countBy(demoServers, (s) => s.model)).map(([Model, count]) => ({ Model, count })),
    ),
  // Copies the rows so that a caller changing its answer does not alter the shared constant.
  ServerProfileSummary: () => (callback?: Reply<Record<string, unknown>[]>) =>
    call(
      callback,
      PROFILE_ROWS.map((row) => ({ ...row })),
    ),
  ServerTop5ByAlarms: () => (callback?: Reply<AlarmTopEntry[]>) => call(callback, topByAlarms(demoServers, 'Name')),
  KelbrixHealthSummary: () => (callback?: Reply<HealthCounts>) => call(callback, healthOf(demoClusters)),
  KelbrixInventory: () => (callback?: Reply<CountsByKey>) =>
    call(
      callback,
      countBy(demoClusters, (c) => c.kelbrixType),
    ),
  KelbrixTop5ByAlarms: () => (callback?: Reply<AlarmTopEntry[]>) =>
    call(callback, topByAlarms(demoClusters, 'ClusterName')),
  KelbrixTop5ByStorageUtilization: () => (callback?: Reply<StorageUtilizationEntry[]>) => call(callback, storageList()),
  FabricHealthSummary: () => (callback?: Reply<HealthCounts>) => call(callback, healthOf(demoFabricInterconnects)),
  // Counts under the key that fabricModelKey derives, not under the raw model text.
  FabricInventory: () => (callback?: Reply<CountsByKey>) =>
    call(
      callback,
      countBy(demoFabricInterconnects, (f) => fabricModelKey(f.model)),
    ),
  FIContractStatusCoverage: () => (callback?: Reply<CountsByKey>) =>
    call(
      callback,
      countBy(demoFabricInterconnects, (f) => f.contractStatus),
    ),
  // No demo alarm names an interconnect, so this answers with an empty list for now.
  FabricTop5ByAlarms: () => (callback?: Reply<AlarmTopEntry[]>) =>
    call(callback, topByAlarms(demoFabricInterconnects, 'Name')),
} satisfies DemoFactories<DashboardOperations>;
