// The Dashboard's summary calls: which of them the user's role allows, and their fan-out. Each
// answer that carries something fills its field of the screen's data; every call, answered or not,
// counts down once, so that the loading view ends with the last one.
import type { DashboardOperations } from '../../client/operations/dashboard';
import { AppConfig } from '../../config/appConfig';
import type { RbacProvider } from '../../core/rbac';
import { log } from '../../platform/log';
import type { DashboardData } from './widgetsModel';

type GroupName = keyof typeof AppConfig.Dashboard;
export type FieldName = keyof DashboardData;
type Keep = 'notEmpty' | 'someCount';
export type SummaryCall = [keyof DashboardOperations, FieldName, Keep];

// The summary calls of each group in sending order, the state field each answer fills, and when
// the answer is kept.
const GROUPS: [GroupName, SummaryCall[]][] = [
  [
    'Servers',
    [
      ['ServerHealthSummary', 'serverHealth', 'notEmpty'],
      ['HCLStatusSummary', 'HCLStatus', 'notEmpty'],
      ['ServerContractStatusCoverage', 'currentServerContractStatuses', 'someCount'],
      ['FIContractStatusCoverage', 'currentFIContractStatuses', 'someCount'],
      ['ServerDashlets', 'servers', 'notEmpty'],
      ['ServerTop5ByAlarms', 'serversTop5ByAlarms', 'notEmpty'],
    ],
  ],
  [
    'Kelbrix Clusters',
    [
      ['KelbrixTop5ByAlarms', 'top5KelbrixClusters', 'notEmpty'],
      ['KelbrixHealthSummary', 'kelbrixHealthSummary', 'notEmpty'],
      ['KelbrixInventory', 'kelbrixInventory', 'notEmpty'],
      ['KelbrixTop5ByStorageUtilization', 'kelbrixTop5ByStorageUtilization', 'notEmpty'],
    ],
  ],
  [
    'Fabric Interconnects',
    [
      ['FabricHealthSummary', 'fabricHealthSummary', 'notEmpty'],
      ['FabricInventory', 'fabricInventory', 'notEmpty'],
      ['FabricTop5ByAlarms', 'fabricTop5ByAlarms', 'notEmpty'],
    ],
  ],
];

export const EMPTY_DATA = (): DashboardData => ({
  serverHealth: {} as DashboardData['serverHealth'],
  HCLStatus: {},
  currentServerContractStatuses: {},
  currentFIContractStatuses: {},
  servers: [],
  serversTop5ByAlarms: [],
  kelbrixHealthSummary: {} as DashboardData['kelbrixHealthSummary'],
  kelbrixInventory: {},
  top5KelbrixClusters: [],
  kelbrixTop5ByStorageUtilization: [],
  fabricHealthSummary: {} as DashboardData['fabricHealthSummary'],
  fabricInventory: {},
  fabricTop5ByAlarms: [],
});

/** Whether an answer fills its field: a list with rows, a record with entries (with a non-zero count, for `someCount`). */
export function isKept(value: unknown, keep: Keep): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (value === null || typeof value !== 'object') return false;
  const counts = Object.values(value);
  return keep === 'notEmpty' ? counts.length > 0 : counts.some((n) => !!n && n !== '0');
}

/** The calls of the groups that the role allows, in sending order. */
export function allowedCalls(validator: Pick<RbacProvider, 'checkEntitlements'> | undefined): SummaryCall[] {
  return GROUPS.filter(([group]) => validator?.checkEntitlements(AppConfig.Dashboard[group].requiredEntitlements) === true).flatMap(
    ([, calls]) => calls,
  );
}

/**
 * Sends the calls. `fill` gets each kept answer with its field; `answered` runs once per call: a
 * second callback of an operation is ignored, and a missing or throwing operation counts as an
 * empty answer, so the loading view still ends.
 */
export function sendSummaries(
  calls: readonly SummaryCall[],
  operations: Partial<Record<keyof DashboardOperations, unknown>> | undefined,
  fill: (field: FieldName, answer: unknown) => void,
  answered: () => void,
): void {
  for (const [name, field, keep] of calls) {
    let done = false;
    const callback = (answer: unknown): void => {
      if (done) return;
      done = true;
      if (isKept(answer, keep)) fill(field, answer);
      answered();
    };
    const operation = operations?.[name];
    if (typeof operation !== 'function') {
      callback(undefined);
      continue;
    }
    try {
      operation(callback);
    } catch (error) {
      log.warn(`[Dashboard.${name}]`, error instanceof Error ? error.message : String(error));
      callback(undefined);
    }
  }
}
