import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { isNewAlarmApi } from '../health';
import { addFilter, clause, FilterRule, list, ListFilter, PagedListCallback, snapshotClause } from '../query';
import type { FactoryRecord } from '../records';
import type { Client } from '../sdk';
import { callbackOnce, firstHostname, PAGE_SIZE, pagedRead } from './servers';

dayjs.extend(localizedFormat);

type Row = Record<string, unknown>;

export interface AlarmListItem {
  id: string;
  name: string;
  description: string;
  healthyStatus: string;
  date: string;
}

/** A date in the localised medium form with time; no date gives an empty text. */
export function formatLll(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('lll') : '';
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
export function alarmFilter(filters: ListFilter[] | undefined, snapshotTime?: Date | number | string): string {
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
    description: a.Description as string,
    healthyStatus: typeof a.Severity === 'string' ? a.Severity.toLowerCase() : '',
    date: formatLll(a.LastTransitionTime),
  };
}

export const alarmsFactories = {
  List:
    (client: Client) =>
    (
      page: number = 0,
      callback?: PagedListCallback<AlarmListItem>,
      filters: ListFilter[] = [],
      pageSize: number = PAGE_SIZE,
      snapshotTime?: Date | number | string,
    ): void => {
      const respond = callbackOnce(callback);
      void pagedRead('[Alarms.List]', respond, () =>
        list({
          request: client,
          url: '/cond/Alarms',
          skip: page,
          pageSize,
          queryParams: {
            $filter: alarmFilter(filters, snapshotTime),
            $orderby: 'LastTransitionTime desc',
            $inlinecount: 'allpages',
          },
          field: 'RegisteredDevice.Moid',
          queryParamsRegistration: { $select: 'DeviceHostname' },
          execute: (items, count, lastPage) => {
            const rows = items.map(alarmRow);
            respond(rows, count, lastPage);
            return rows;
          },
        }),
      );
    },
} as FactoryRecord;
