import { isNewAlarmApi } from '../health';
import { addFilter, clause, type FilterRule, type ListFilter, snapshotClause } from '../query';
import type { LiveFactories } from '../records';
import type { Client } from '../sdk';
import { readText } from '../read';
import { firstHostname, formatLll, pagedList, type Row, type Snapshot, type ListOperation } from './common';

/** One alarm row: of the alarm list, and of a details screen's alarm section. */
export interface AlarmListItem {
  id: string;
  name?: string;
  description?: string;
  /** Details screens only: the connection state of the alarm's device, when it has one. */
  status?: string;
  healthyStatus: string;
  date: string;
}

export interface AlarmsOperations {
  List: ListOperation<AlarmListItem>;
}

// Alarm rows carry no Moid of their own.
let nextAlarmId = 0;
function freshAlarmId(): string {
  nextAlarmId += 1;
  return `alarm-${nextAlarmId}`;
}

const ALARM_RULES: FilterRule[] = [
  (entry) => entry.label === 'Severity' && clause.unquoted('Severity', entry.value),
  (entry) => entry.label === 'Code' && clause.contains('Name', String(entry.value ?? '')),
  (entry) => entry.label === 'Message' && clause.contains('Description', String(entry.value ?? '')),
];

/** The alarm filter: a global-search entry replaces everything built before it. */
export function alarmFilter(filters: ListFilter[] | undefined, snapshotTime?: Snapshot): string {
  let filter = addFilter("(Severity ne 'Cleared')", snapshotClause(snapshotTime));
  if (isNewAlarmApi()) filter = addFilter(filter, "(Acknowledge eq 'None')");
  for (const entry of filters ?? []) {
    if (entry.label === 'GlobalSearch') {
      filter = clause.moids(Array.isArray(entry.ids) ? entry.ids : []);
      continue;
    }
    for (const rule of ALARM_RULES) {
      const found = rule(entry);
      if (found) {
        filter = addFilter(filter, found);
        break;
      }
    }
  }
  return filter;
}

function alarmRow(a: Row): AlarmListItem {
  const host = firstHostname(a);
  const name = a.Name === undefined || a.Name === null ? '' : String(a.Name);
  return {
    id: freshAlarmId(),
    name: host === undefined ? name : `${name} (${host})`,
    description: readText(a, 'Description'),
    healthyStatus: typeof a.Severity === 'string' ? a.Severity.toLowerCase() : '',
    date: formatLll(a.LastTransitionTime),
  };
}

const alarmsList = pagedList<AlarmListItem>({
  tag: '[Alarms.List]',
  url: '/cond/Alarms',
  queryParams: (filters, snapshotTime) => ({
    $filter: alarmFilter(filters, snapshotTime),
    $orderby: 'LastTransitionTime desc',
    $inlinecount: 'allpages',
  }),
  field: 'RegisteredDevice.Moid',
  registrationSelect: 'DeviceHostname',
  rows: (_client, items) => items.map(alarmRow),
});

export const alarmsFactories = {
  // The alarm list answers through its callback only.
  List:
    (client: Client) =>
    (...args: Parameters<ReturnType<typeof alarmsList>>): void => {
      void alarmsList(client)(...args);
    },
} satisfies LiveFactories<AlarmsOperations>;
