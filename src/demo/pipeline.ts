// The list rules of demo mode: filter, sort, count, page, and the times shown relative to now.
import dayjs from 'dayjs';
import cloneDeep from 'lodash/cloneDeep';

import { PAGE_SIZE_LIST } from '../client/constants';
import type { AlarmListItem } from '../client/operations/alarms';
import type { ClusterListItem } from '../client/operations/clusters';
import type { ExecutionFlowItem } from '../client/operations/details';
import type { FabricInterconnectListItem } from '../client/operations/fabric';
import type { ServerListItem } from '../client/operations/servers';
import type { ListFilter, PagedListCallback } from '../client/query';
import { t } from '../localisation';
import { processTags, type TagEntry } from '../client/processTags';
import type {
  DemoAlarm,
  DemoCluster,
  DemoFabricInterconnect,
  DemoRequest,
  DemoRequestRow,
  DemoServer,
  DemoWorkflowStep,
} from './data';
import { demoRequests } from './data';

/**
 * stepRow formats with this fixed pattern, while the alarm and request rows use dayjs's
 * locale-dependent 'lll'.
 */
const STEP_DATE = 'MMM DD, YYYY hh:mm A';

// ---- decorated rows ----

export type DemoServerRow = Omit<ServerListItem, 'organizations' | 'vendor'> & Omit<DemoServer, 'tags' | 'locator'>;
export type DemoClusterRow = ClusterListItem & Omit<DemoCluster, 'tags'>;
export type DemoFabricRow = Omit<FabricInterconnectListItem, 'organizations'> & Omit<DemoFabricInterconnect, 'tags'>;
export type DemoAlarmRow = AlarmListItem & Pick<DemoAlarm, 'AffectedMoId'>;
export type DemoStepRow = ExecutionFlowItem & Pick<DemoWorkflowStep, 'workflowId'>;

// What the support-case link reads of a device; the demo devices have no service record.
const SOURCE_FIELDS = ['Name', 'DeviceMoId', 'Model', 'AccountMoid', 'Version', 'Firmware', 'Serial'];

/**
 * Builds a new object on each call, so no two rows share a source. Server rows ask for the extra
 * HCLStatuses field and fabric rows do not.
 */
function emptySource(withHcl: boolean): Record<string, string> {
  const source: Record<string, string> = {};
  for (const field of SOURCE_FIELDS) source[field] = '';
  if (withHcl) source.HCLStatuses = '';
  return source;
}

/**
 * Cloning first means a change to a row's nested values cannot reach the demo record. Both tag
 * forms come from the clone: `tags` holds the processed entries that tag filters compare,
 * `unprocessedTags` the ones they were made from.
 */
export function serverRow(record: DemoServer): DemoServerRow {
  const copy = cloneDeep(record);
  return { ...copy, tags: processTags(copy.tags), unprocessedTags: copy.tags, source: emptySource(true) };
}

/**
 * Translates at the moment of the call. Rows and the cluster type filter both go through here, so
 * they compare text made the same way.
 */
export function clusterTypeText(word: string): string {
  return t(`details_kelbrixClustersPage_${String(word).toLowerCase()}`);
}

export function clusterRow(record: DemoCluster): DemoClusterRow {
  const copy = cloneDeep(record);
  // The stored type word is replaced by its translation, so a row keeps the language in force when
  // it was built. Build the rows again after a language change, or ofClusterType compares texts of
  // two languages.
  return { ...copy, tags: processTags(copy.tags), kelbrixType: clusterTypeText(copy.kelbrixType) };
}

export function fabricRow(record: DemoFabricInterconnect): DemoFabricRow {
  const copy = cloneDeep(record);
  return { ...copy, tags: processTags(copy.tags ?? []), source: emptySource(false) };
}

// ---- filters ----

type Matcher<R> = (row: R, filter: ListFilter) => boolean;
/**
 * Keyed by a filter's `label`; applyDemoFilters picks the matcher by that key.
 */
export type FilterRules<R> = Record<string, Matcher<R>>;

/**
 * Missing values become '', so containsText with no filter value keeps every row, since each
 * string contains ''.
 */
const lower = (value: unknown): string => (value === undefined || value === null ? '' : String(value).toLowerCase());

/** Plain-text containment, ignoring case: no character of the typed text is special. */
export const containsText =
  <R>(field: (row: R) => unknown): Matcher<R> =>
  (row, filter) =>
    lower(field(row)).includes(lower(filter.value));

/**
 * Equality of the whole text, ignoring case: 'Warning' matches 'warning' but not 'warn'.
 */
export const sameWord =
  <R>(field: (row: R) => unknown): Matcher<R> =>
  (row, filter) =>
    lower(field(row)) === lower(filter.value);

export const sameHealth = <R extends { healthyStatus: string }>(): Matcher<R> => (row, filter) =>
  row.healthyStatus === filter.value;

/**
 * Without the undefined check, a row with no organisation would match a filter that has no `moid`.
 */
export const inOrganisation = <R extends { orgId?: string }>(): Matcher<R> => (row, filter) =>
  row.orgId !== undefined && filter.moid === row.orgId;

/**
 * An id may be just a part of the row's id: 'b7' keeps a row with id 'ab71'. An empty list, or
 * `ids` that is not an array, keeps no row.
 */
export const inSearchResult = <R extends { id: string }>(): Matcher<R> => (row, filter) =>
  Array.isArray(filter.ids) && filter.ids.some((id) => typeof id === 'string' && row.id.includes(id));

export const ofClusterType = (): Matcher<DemoClusterRow> => (row, filter) => {
  // The menu entry names its type by `labelText`; a bare value is taken as that word.
  const word = filter.labelText ?? filter.value;
  // `kelbrixType` is already translated, so the filter word must be translated too before the two
  // are compared.
  return row.kelbrixType.includes(clusterTypeText(String(word ?? '')));
};

function tagMatches(tags: TagEntry[], filter: ListFilter): boolean {
  return tags.some((tag) => tag.label === filter.label && tag.value === filter.value);
}

/**
 * An own-key check, because a label such as 'constructor' would otherwise find a member inherited
 * from Object.prototype and be called as a rule.
 */
const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/**
 * A row stays when every filter keeps it. A recognised label wins over the tag flag; a tag
 * filter needs `withTags`; anything else keeps every row.
 */
export function applyDemoFilters<R>(
  rows: R[],
  filters: ListFilter[] | undefined | null,
  rules: FilterRules<R>,
  tagsOf?: (row: R) => TagEntry[],
): R[] {
  // Null and non-object entries are dropped. With no filters left, `every` on the empty list is
  // true and all rows stay.
  const list = Array.isArray(filters) ? filters.filter((f) => f !== null && typeof f === 'object') : [];
  return rows.filter((row) =>
    list.every((filter) => {
      const label = typeof filter.label === 'string' ? filter.label : '';
      if (hasOwn(rules, label)) return rules[label](row, filter);
      if (tagsOf && filter.isTag === true) return tagMatches(tagsOf(row), filter);
      return true;
    }),
  );
}

// ---- sorting and paging ----

export function byName<R extends { name: string }>(rows: R[]): R[] {
  // Sorts a copy, because Array.sort works in place and would reorder the caller's list.
  return [...rows].sort((a, b) => a.name.localeCompare(b.name));
}

export function cutPage<R>(rows: R[], page: unknown, pageSize: unknown): R[] {
  // Pages count from 0: page 2 with size 25 gives slice(50, 75). A negative or non-numeric page
  // falls back to the first, and a page past the end gives an empty list.
  const p = typeof page === 'number' && Number.isFinite(page) && page > 0 ? Math.floor(page) : 0;
  const s = typeof pageSize === 'number' && Number.isFinite(pageSize) && pageSize > 0 ? Math.floor(pageSize) : PAGE_SIZE_LIST;
  return rows.slice(p * s, p * s + s);
}

/** Calls back (rows, count, 1); a list view then never asks for another page. */
export function answer<R>(callback: PagedListCallback<R> | undefined, rows: R[], count: number = rows.length): void {
  // The default count is the length of the rows passed in, so a caller handing over a cut page has
  // to pass the full total itself.
  if (typeof callback === 'function') callback(rows, count, 1);
}

// ---- times ----

export function alarmRow(record: DemoAlarm, name: string = record.name): DemoAlarmRow {
  // Each step in the id moves the alarm 10 hours further back: id '3' shows a time 30 hours before
  // now.
  return {
    ...cloneDeep(record),
    name,
    date: dayjs()
      .subtract(Number(record.id) * 10, 'hour')
      .format('lll'),
  };
}

/**
 * The start a user sees is counted back from now; the record's own startTime serves just for
 * measuring distances.
 */
function shownStart(record: DemoRequest): dayjs.Dayjs {
  const [amount, unit] = record.subtract;
  return dayjs().subtract(amount, unit);
}

export function requestRow(record: DemoRequest): DemoRequestRow {
  const start = shownStart(record);
  // The stored times supply the duration alone: a record running from 10:00 to 10:05 gives 300000
  // ms, which is then added to the shown start.
  const runTime = dayjs(record.endTime).diff(dayjs(record.startTime));
  return {
    ...cloneDeep(record),
    date: start.format('lll'),
    startTime: start.format('lll'),
    startTimeMs: start.valueOf(),
    endTime: start.add(runTime, 'millisecond').format('lll'),
    description: start.fromNow(),
  };
}

/**
 * Keeps a step's distance from its request: a step stored 90 seconds after the request's stored
 * start is shown 90 seconds after the shown start. A step whose request is not found gives
 * undefined, which callers must drop.
 */
export function stepRow(record: DemoWorkflowStep): DemoStepRow | undefined {
  const owner = demoRequests.find((r) => r.id === record.workflowId);
  if (!owner) return undefined;
  const offset = dayjs(record.date).diff(dayjs(owner.startTime));
  return { ...cloneDeep(record), date: shownStart(owner).add(offset, 'millisecond').format(STEP_DATE) };
}

/** Count per word, keys in order of first occurrence. */
export function countBy<R>(rows: readonly R[], word: (row: R) => string): Record<string, number> {
  // The words 'ok', 'warn', 'ok' give { ok: 2, warn: 1 }; an empty list gives {}.
  const counts: Record<string, number> = {};
  for (const row of rows) {
    const key = word(row);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}
