// Row readers and the paged-list shell shared by the inventory, alarm, request and advisory operations.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import get from 'lodash/get';

import { log } from '../../platform/log';
import { PAGE_SIZE_LIST } from '../constants';
import { processTags, type TagEntry } from '../processTags';
import { describeFailure, operationFailure } from '../failure';
import { isUnsetDate, toDate } from '../read';
import { computeHealthFilter, computeHealthValue, isNewAlarmApi } from '../health';
import { clause, type FilterRule, list, type ListFilter, listOrFail, type ListOptions, type PagedListCallback } from '../query';
import type { RegistrationRecord } from '../records';
import type { Client } from '../sdk';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

export type Row = Record<string, unknown>;

export type { TagEntry };

/** A date in the given form (the localised medium form with time by default); "-" for the service's unset date, and an empty text for no date. */
export function formatDate(value: unknown, form = 'lll'): string {
  if (isUnsetDate(value)) return '-';
  return toDate(value)?.format(form) ?? '';
}

export const formatLll = (value: unknown): string => formatDate(value, 'lll');

/** A date relative to now ("2 hours ago"), with the same "-" and empty text as `formatDate`. */
export function formatFromNow(value: unknown): string {
  if (isUnsetDate(value)) return '-';
  return toDate(value)?.fromNow() ?? '';
}

/** `Name` of every organisation of an object, joined by ", ". */
export function organisationsOf(item: Row): string {
  const resources = item.PermissionResources;
  if (!Array.isArray(resources)) return '';
  return resources
    .map((resource) => get(resource, 'Name'))
    .filter((name) => name !== undefined && name !== null)
    .join(', ');
}

export function registrationOf(item: Row): RegistrationRecord {
  const found = item.RegisteredDevice;
  return found && typeof found === 'object' ? (found as RegistrationRecord) : {};
}

export function isConnected(item: Row): boolean {
  return registrationOf(item).ConnectionStatus === 'Connected';
}

export function firstHostname(item: Row): string | undefined {
  const names = registrationOf(item).DeviceHostname;
  return Array.isArray(names) && names.length > 0 ? String(names[0]) : undefined;
}

export function healthOf(item: Row, faultField: string): string {
  return computeHealthValue(isNewAlarmApi() ? item : item[faultField]);
}

export function tagsOf(item: Row): TagEntry[] {
  return processTags(Array.isArray(item.Tags) ? item.Tags : []);
}

/** The contract status of a device by its serial; "-" when there is none or it is empty. */
export function contractStatusOf(contracts: Row[], serial: unknown): string {
  const found = contracts.find((contract) => contract.DeviceId === serial);
  const status = found?.ContractStatus;
  return status === undefined || status === null || status === '' ? '-' : String(status);
}

/**
 * Initiator and target of a workflow, as stored: the upper-case spelling wins, the lower-case
 * one is read only when it is absent.
 */
export function workflowParties(w: Row): { srcName: unknown; srcType: unknown; targetName: unknown; targetType: unknown } {
  const either = (upper: string, lower: string): unknown => {
    const value = get(w, `WorkflowCtx.${upper}`);
    return value === undefined || value === null ? get(w, `WorkflowCtx.${lower}`) : value;
  };
  return {
    srcName: either('InitiatorCtx.InitiatorName', 'initiatorctx.initiatorname'),
    srcType: either('InitiatorCtx.InitiatorType', 'initiatorctx.initiatortype'),
    targetName: either('TargetCtxList[0].TargetName', 'targetctxlist[0].targetname'),
    targetType: either('TargetCtxList[0].TargetType', 'targetctxlist[0].targettype'),
  };
}

/** The screens wait for exactly one callback per call, whatever happens on the way. */
export function callbackOnce<T>(callback: PagedListCallback<T> | undefined): PagedListCallback<T> {
  let called = false;
  return (items, count, lastPage) => {
    if (called) return undefined;
    called = true;
    return typeof callback === 'function' ? callback(items, count, lastPage) : undefined;
  };
}

/**
 * Runs one paged read; a failure in building the rows still ends in one callback, with the
 * failure, and the returned promise never rejects.
 */
export function pagedRead<T>(
  tag: string,
  respond: PagedListCallback<T>,
  read: () => Promise<unknown>,
): Promise<T[]> {
  return read().then(
    (rows) => (Array.isArray(rows) ? (rows as T[]) : []),
    (error) => {
      log.error(tag, describeFailure(error));
      respond(operationFailure(error), 0, 1);
      return [];
    },
  );
}

/** Rules shared by the inventory lists. */
export const inventoryRules = {
  health:
    (url: string): FilterRule =>
    (entry) =>
      entry.label === 'Health' && computeHealthFilter(String(entry.value ?? ''), url),
  contains:
    (label: string, field: string): FilterRule =>
    (entry) =>
      entry.label === label && clause.contains(field, String(entry.value ?? '')),
  organisation: (): FilterRule => (entry) => entry.label === 'Organization' && clause.organisation(entry.moid ?? ''),
  globalSearch: (): FilterRule => (entry) =>
    entry.label === 'GlobalSearch' && clause.moids(Array.isArray(entry.ids) ? entry.ids : []),
  tag: (): FilterRule => (entry) =>
    entry.isTag === true && clause.tag(String(entry.label ?? ''), String(entry.value ?? '')),
  selected: (): FilterRule => (entry) => Array.isArray(entry.selectedItems) && clause.moids(entry.selectedItems),
};

export type Snapshot = Date | number | string;

export interface PagedListSpec<T> {
  /** Log tag of a failed read. */
  tag: string;
  url: string;
  queryParams: (filters: ListFilter[], snapshotTime?: Snapshot) => Record<string, unknown>;
  /** Field of a row that names its device registration. */
  field: string;
  /** `$select` of the registrations call. */
  registrationSelect?: string;
  /** The rows of a page. */
  rows: (client: Client, items: Row[]) => T[] | Promise<T[]>;
  /** A page without items answers ([], 0, lastPage) without building rows. */
  emptyPageCountsZero?: boolean;
}

export type PagedListOperation<T> = (
  page?: number,
  callback?: PagedListCallback<T>,
  filters?: ListFilter[],
  pageSize?: number,
  snapshotTime?: Snapshot,
) => Promise<T[]>;

/**
 * A list operation as screens call it: the rows arrive through the callback, exactly once.
 * Some lists also resolve a promise with them; callers do not rely on it.
 */
export type ListOperation<T> = (
  page?: number,
  callback?: PagedListCallback<T>,
  filters?: ListFilter[],
  pageSize?: number,
  snapshotTime?: Snapshot,
) => void;

export interface PagedListFactory<T> {
  (client: Client): PagedListOperation<T>;
  /** The same page read without a callback, for callers that must tell a failure from no rows: it rejects. */
  orFail: (client: Client) => (page: number, filters: ListFilter[], pageSize: number, snapshotTime?: Snapshot) => Promise<T[]>;
}

/**
 * A list operation: one page with its device registrations, turned into rows; the callback runs
 * exactly once, with the failure when there are no rows to give, and the promise resolves with
 * the rows, [] after a failure.
 */
export function pagedList<T>(spec: PagedListSpec<T>): PagedListFactory<T> {
  const options = (
    client: Client,
    page: number,
    filters: ListFilter[],
    pageSize: number,
    snapshotTime: Snapshot | undefined,
    execute: ListOptions<Row>['execute'],
  ): ListOptions<Row> => ({
    request: client,
    url: spec.url,
    skip: page,
    pageSize,
    queryParams: spec.queryParams(filters, snapshotTime),
    field: spec.field,
    ...(spec.registrationSelect === undefined ? {} : { queryParamsRegistration: { $select: spec.registrationSelect } }),
    execute,
  });
  const factory = (client: Client): PagedListOperation<T> =>
    (page = 0, callback, filters = [], pageSize = PAGE_SIZE_LIST, snapshotTime) => {
      const respond = callbackOnce(callback);
      return pagedRead(spec.tag, respond, () =>
        list({
          ...options(client, page, filters, pageSize, snapshotTime, async (items, count, lastPage) => {
            if (spec.emptyPageCountsZero && items.length === 0) {
              respond([], 0, lastPage);
              return [];
            }
            const rows = await spec.rows(client, items);
            respond(rows, count, lastPage);
            return rows;
          }),
          failed: (failure) => {
            respond(failure, 0, 1);
            return [];
          },
        }),
      );
    };
  factory.orFail =
    (client: Client) =>
    async (page: number, filters: ListFilter[], pageSize: number, snapshotTime?: Snapshot): Promise<T[]> =>
      (await listOrFail(
        options(client, page, filters, pageSize, snapshotTime, (items) => (items.length === 0 ? [] : spec.rows(client, items))),
      )) as T[];
  return factory;
}
