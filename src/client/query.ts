// Query helpers shared by the list operations, and the paged-list function.
import get from 'lodash/get';

import { HTTP_METHOD } from './constants';
import { describeFailure, operationFailure } from './failure';
import { logger } from './logger';
import { readList, readValue } from './read';
import type { RegistrationRecord } from './records';
import type { RequestFunction } from './request';
import type { OperationFailure } from './types';

/**
 * An OData string literal: the value between single quotes, each quote doubled, so that no
 * value can end the literal and change the query around it.
 */
export function quote(value: unknown): string {
  return `'${String(value ?? '').replace(/'/g, "''")}'`;
}

/** `filter and clause`, or the clause alone when there is no filter yet. */
export function addFilter(filter: string | undefined | null, clause: string): string {
  return filter ? `${filter} and ${clause}` : clause;
}

/** Operand of an `in (…)` clause: distinct values at `path`, quoted, joined by "," without a blank. */
export function toArray(items: unknown[] | undefined | null, path: string): string {
  const seen = new Set<string>();
  for (const item of items ?? []) {
    const value = get(item, path);
    if (value === undefined || value === null) continue;
    seen.add(String(value));
  }
  return Array.from(seen, quote).join(',');
}

// Translation keys are the texts' business; the old path keeps working.
export { UItoMobileLocalizer } from '../localisation/labelKey';

/** A point in time as a clause writes it: UTC, milliseconds and "Z". */
export function toSnapshotText(time?: Date | number | string): string {
  return (time === undefined || time === null ? new Date() : new Date(time)).toISOString();
}

/** Bounds every page of one list by one point in time; the time is written unquoted. */
export function snapshotClause(time?: Date | number | string): string {
  return `(CreateTime le ${toSnapshotText(time)})`;
}

// The clause forms of the filter bar's entries.
export const clause = {
  contains: (field: string, text: string): string =>
    `(contains(tolower(${field}), ${quote(String(text).toLowerCase())}))`,
  organisation: (moid: string): string => `(PermissionResources.Moid eq ${quote(moid)})`,
  /** Search results and selected objects: ids joined by ", ". */
  moids: (ids: unknown[]): string => `(Moid in (${ids.map(quote).join(', ')}))`,
  tag: (key: string, value: string): string =>
    `(Tags/any(t:t/Key eq ${quote(key)} and tolower(t/Value) eq ${quote(String(value).toLowerCase())}))`,
  /**
   * A menu value written without quotes (a number or an enum word). Anything else would be
   * query syntax, so it gives no clause.
   */
  unquoted: (field: string, value: unknown): string =>
    /^[A-Za-z0-9_.-]+$/.test(String(value)) ? `(${field} eq ${String(value)})` : '',
  quoted: (field: string, value: unknown): string => `${field} eq ${quote(value)}`,
};

/** One applied filter of a list's filter bar. */
export interface ListFilter {
  label?: string;
  value?: string;
  isTag?: boolean;
  moid?: string;
  ids?: string[];
  selectedItems?: string[];
  [other: string]: unknown;
}

/** A list's test of one entry: the clause it gives, or nothing when it does not apply. */
export type FilterRule = (entry: ListFilter) => string | undefined | null | false;

/**
 * Adds, for each entry in order, the clause of the first rule that answers one; an entry that
 * no rule answers adds nothing.
 */
export function applyFilters(base: string, filters: ListFilter[] | undefined | null, rules: FilterRule[]): string {
  let filter = base;
  for (const entry of filters ?? []) {
    for (const rule of rules) {
      const found = rule(entry);
      if (found) {
        filter = addFilter(filter, found);
        break;
      }
    }
  }
  return filter;
}

/** A page's rows, the total count and the number of pages; a page that could not be read gives the failure, 0 and 1. */
export type PagedListCallback<T = unknown> = (items: T[] | OperationFailure, count: number, lastPage: number) => unknown;

export interface ListOptions<T = Record<string, unknown>> {
  request: RequestFunction;
  url: string;
  /** Page index from 0, not an item offset. */
  skip: number;
  pageSize: number;
  queryParams?: Record<string, unknown>;
  /** Dotted path inside an item to the Moid of its device registration. */
  field?: string;
  queryParamsRegistration?: { $select?: string; [option: string]: unknown };
  withoutRegistration?: boolean;
  execute: (items: T[], count: number, lastPage: number) => unknown;
}

export const REGISTRATIONS_PATH = '/asset/DeviceRegistrations';

function lastPageOf(count: number, pageSize: number): number {
  if (count <= 0 || !(pageSize > 0)) return 1;
  return Math.ceil(count / pageSize);
}

async function attachRegistrations(
  request: RequestFunction,
  items: Record<string, unknown>[],
  field: string,
  registrationQuery: ListOptions['queryParamsRegistration'],
  url: string,
): Promise<void> {
  const moids = toArray(items, field);
  const byMoid = new Map<string, RegistrationRecord>();
  if (moids) {
    try {
      // One request for the whole page, never one per row.
      const reply = await request({
        httpMethod: HTTP_METHOD.GET,
        resourcePath: REGISTRATIONS_PATH,
        queryParams: {
          ...(registrationQuery ?? {}),
          $select: registrationQuery?.$select || 'ConnectionStatus',
          $filter: `Moid in (${moids})`,
        },
      });
      for (const row of readList(reply.data, 'Results') ?? []) {
        const moid = readValue(row, 'Moid');
        if (moid !== undefined) byMoid.set(String(moid), row as RegistrationRecord);
      }
    } catch (error) {
      // The page is still worth showing without connection states.
      logger.error(`[list ${url}] Device registrations failed:`, describeFailure(error));
    }
  }
  for (const item of items) {
    const moid = get(item, field);
    const found = moid === undefined || moid === null ? undefined : byMoid.get(String(moid));
    item.RegisteredDevice = found ?? (moid === undefined || moid === null ? {} : { Moid: moid });
  }
}

interface Page {
  items: Record<string, unknown>[];
  total: number;
  lastPage: number;
}

async function readPage(options: ListOptions<unknown>): Promise<Page> {
  const { request, url, skip, pageSize, queryParams, field, queryParamsRegistration, withoutRegistration } = options;
  const reply = await request({
    httpMethod: HTTP_METHOD.GET,
    resourcePath: url,
    queryParams: {
      ...(queryParams ?? {}),
      $skip: skip * pageSize,
      $top: pageSize,
      $inlinecount: 'allpages',
    },
  });
  const data: unknown = reply.data;
  const results = get(data, 'Results');
  // A body that is no list reply (cut off, not JSON) is no empty page.
  if (data === null || typeof data !== 'object' || Array.isArray(data) || (results !== undefined && !Array.isArray(results))) {
    throw new TypeError(`${url}: the answer is no list`);
  }
  const items: Record<string, unknown>[] = Array.isArray(results) ? results : [];
  const sent = Number(get(data, 'Count'));
  const total = Number.isFinite(sent) ? sent : items.length;
  if (!withoutRegistration && field && items.length > 0) {
    await attachRegistrations(request, items, field, queryParamsRegistration, url);
  }
  return { items, total, lastPage: lastPageOf(total, pageSize) };
}

/**
 * Reads one page of a collection, joins the device registrations and calls `execute` with it;
 * a page that could not be read calls `failed` instead. Exactly one of them runs, once; resolves
 * with what it gives.
 */
export async function list<T = Record<string, unknown>>(
  options: ListOptions<T> & { failed: (failure: OperationFailure) => unknown },
): Promise<unknown> {
  let page: Page;
  try {
    page = await readPage(options as ListOptions<unknown>);
  } catch (error) {
    logger.error(`[list ${options.url}] Error:`, describeFailure(error));
    return options.failed(operationFailure(error));
  }
  return options.execute(page.items as T[], page.total, page.lastPage);
}

/** As `list`, but a failed read rejects instead of calling `failed`. */
export async function listOrFail<T = Record<string, unknown>>(options: ListOptions<T>): Promise<unknown> {
  const page = await readPage(options as ListOptions<unknown>);
  return options.execute(page.items as T[], page.total, page.lastPage);
}

const NULL_TIME = '0001-01-01T00:00:00Z';

/** Run time of a workflow record as a short text ("2 h 0 m 5 s"). */
export function requestsDurationTime(record: {
  StartTime?: string;
  EndTime?: string;
  ModTime?: string;
  Status?: string;
}): string {
  const { StartTime, EndTime, ModTime, Status } = record ?? {};
  if (!StartTime || StartTime === NULL_TIME || !EndTime) return '-';
  let end: number;
  if (Status === 'RUNNING') end = Date.now();
  else if (EndTime === NULL_TIME) end = new Date(ModTime ?? '').getTime();
  else end = new Date(EndTime).getTime();
  const start = new Date(StartTime).getTime();
  if (Number.isNaN(end) || Number.isNaN(start)) return '-';
  if (end < start) return '_';
  const seconds = Math.floor((end - start) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h > 0 ? `${h} h ` : ''}${m > 0 || h > 0 ? `${m} m ` : ''}${s} s`;
}
