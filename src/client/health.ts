// Health of servers, fabric interconnects and clusters under either alarm interface.
import get from 'lodash/get';

import { t } from '../localisation';
import { log } from '../platform/log';
import { HTTP_METHOD } from './constants';
import { logger } from './logger';
import { describeFailure } from './failure';
import type { HealthCounts, HealthWord } from './records';
import type { RequestFunction } from './request';
import type { Client } from './sdk';

let newAlarmApi = false;

/** True while the service offers the new alarm interface (`AlarmSummary`, `Acknowledge`). */
export function isNewAlarmApi(): boolean {
  return newAlarmApi;
}

export function setIsNewAlarmApi(value: boolean): void {
  newAlarmApi = value === true;
}

// Under the old interface each collection keeps its packed fault word in its own field.
export const FAULT_FIELDS: Record<string, string> = {
  '/compute/PhysicalSummaries': 'FaultSummary',
  '/network/ElementSummaries': 'FaultSummary',
  '/kelbrix/Clusters': 'FltAggr',
};

export function faultField(resourcePath: string): string {
  return FAULT_FIELDS[resourcePath] ?? 'FaultSummary';
}

// The packed word's "fault data not available" value, although its high half is set.
const FAULT_WORD_NA = 2147483647;

function newInterfaceHealth(source: unknown): HealthWord {
  const summary = get(source, 'AlarmSummary');
  // No summary means no data, which is not the same as no alarms.
  if (summary === null || typeof summary !== 'object') return 'na';
  if (Number(get(summary, 'Critical')) > 0) return 'critical';
  if (Number(get(summary, 'Warning')) > 0) return 'warning';
  return 'healthy';
}

function oldInterfaceHealth(source: unknown): HealthWord | '' {
  if (source === undefined || source === null) return '';
  if (Number(source) === FAULT_WORD_NA) return 'na';
  const x = Number(source) | 0;
  if (((x >> 16) & 65535) > 0) return 'critical';
  if ((x & 65535) > 0) return 'warning';
  return 'healthy';
}

/**
 * Health word of an object: under the new interface pass the object, under the old one
 * its fault word. A text passes through unchanged.
 */
export function computeHealthValue(source: unknown): string {
  if (typeof source === 'string') return source;
  return newAlarmApi ? newInterfaceHealth(source) : oldInterfaceHealth(source);
}

const NEW_FILTERS: Record<string, string> = {
  healthy: '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning eq 0)',
  warning: '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0)',
  critical: '(AlarmSummary.Critical gt 0)',
};

/** `$filter` clause for a health word; the path picks the fault field of the old interface. */
export function computeHealthFilter(word: string, resourcePath: string): string {
  if (newAlarmApi) return NEW_FILTERS[word] ?? '';
  const field = faultField(resourcePath);
  switch (word) {
    case 'healthy':
      return `(tolower(${field}) eq 0)`;
    case 'warning':
      return `(tolower(${field}) gt 0) and (tolower(${field}) lt 65536)`;
    case 'critical':
      // Also matches the not-available word; the service gets the clause as it is.
      return `(tolower(${field}) gt 65535)`;
    default:
      log.warn('computeHealtFilter() - Warning: ObjectType is unknown!');
      return '';
  }
}

const CLUSTER_TYPE_KEYS: Record<number, string> = {
  1: 'details_kelbrixClustersPage_allflash',
  2: 'details_kelbrixClustersPage_hybrid',
  3: 'details_kelbrixClustersPage_edge',
};

export function getClusterType(type: number | undefined): string {
  const key = type === undefined ? undefined : CLUSTER_TYPE_KEYS[type];
  return key ? t(key) : '';
}

type Rows = Record<string, unknown>[];

// An answer that is not a record (unreadable JSON) is a failure, not an empty collection.
function rowsOf(data: unknown): Rows {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('The answer cannot be read.');
  }
  const results = get(data, 'Results');
  return Array.isArray(results) ? results : [];
}

class MissingSummary extends Error {}

/**
 * Counts the objects of a collection per health word and calls `execute` once. After any
 * failure `execute` gets a record without fields (no data), never zeros.
 */
export async function health(
  request: RequestFunction,
  resourcePath: string,
  execute: (counts: HealthCounts) => unknown,
  field: string = 'FaultSummary',
  extraQuery?: Record<string, unknown>,
): Promise<void> {
  const useNew = newAlarmApi;
  const groupBy = useNew ? 'AlarmSummary' : field;
  let counts: HealthCounts;
  try {
    const reply = await request({
      httpMethod: HTTP_METHOD.GET,
      resourcePath,
      queryParams: { $apply: `groupby((${groupBy}), aggregate($count as count))`, ...(extraQuery ?? {}) },
    });
    const tally = { healthy: 0, warning: 0, critical: 0 };
    for (const row of rowsOf(reply.data)) {
      const n = Number(row.count) || 0;
      if (useNew) {
        if (row.AlarmSummary === null || typeof row.AlarmSummary !== 'object') throw new MissingSummary();
        tally[newInterfaceHealth(row) as 'healthy' | 'warning' | 'critical'] += n;
      } else {
        const word = oldInterfaceHealth(row[field]);
        if (word === 'healthy' || word === 'warning' || word === 'critical') tally[word] += n;
      }
    }
    counts = tally;
  } catch {
    counts = {};
  }
  execute(counts);
}

/**
 * Counts the objects of a collection per model. Resolves true once `execute` has had the rows;
 * after a failure it logs, leaves `execute` uncalled and resolves false.
 */
export async function count({
  request,
  url,
  execute,
  queryParams,
}: {
  request: RequestFunction;
  url: string;
  execute: (rows: Rows | undefined) => unknown;
  queryParams?: Record<string, unknown>;
}): Promise<boolean> {
  let rows: Rows | undefined;
  try {
    const reply = await request({
      httpMethod: HTTP_METHOD.GET,
      resourcePath: url,
      queryParams: { $apply: 'groupby((Model), aggregate($count as count))', ...(queryParams ?? {}) },
    });
    const results = get(reply.data, 'Results');
    rows = Array.isArray(results) ? results : undefined;
  } catch (error) {
    logger.error(`[${url}]`, describeFailure(error));
    return false;
  }
  await execute(rows);
  return true;
}

// Members that only the new alarm interface gives these object types.
const PROBE_TABLE: [objectType: string, member: string][] = [
  ['cond.Alarm', 'Acknowledge'],
  ['compute.PhysicalSummary', 'AlarmSummary'],
  ['network.ElementSummary', 'AlarmSummary'],
  ['kelbrix.Cluster', 'AlarmSummary'],
];

const distinct = (values: string[]): string[] => Array.from(new Set(values));
const PROBE_MEMBERS = distinct(PROBE_TABLE.map(([, member]) => member));
const PROBE_TYPES = distinct(PROBE_TABLE.map(([type]) => type));

/** The probe: true when the service offers the new alarm interface. Rejects after a failure. */
export type CheckAlarmsApiOperation = () => Promise<boolean>;

export function checkAlarmsApiFactory(client: Client): CheckAlarmsApiOperation {
  return async function CheckAlarmsApi(): Promise<boolean> {
    try {
      const reply = await client({
        httpMethod: HTTP_METHOD.GET,
        resourcePath: 'search/SearchItems',
        queryParams: {
          $top: 1,
          $select: PROBE_MEMBERS.join(','),
          $filter: `ObjectType in (${PROBE_TYPES.join(',')})`,
        },
      });
      const first = rowsOf(reply.data)[0];
      if (!first || typeof first !== 'object') return false;
      // A member present with an empty value still tells the new interface.
      return PROBE_MEMBERS.some((member) => Object.prototype.hasOwnProperty.call(first, member));
    } catch (error) {
      logger.error('[CheckAlarmApi] Error:', describeFailure(error));
      throw error;
    }
  };
}
