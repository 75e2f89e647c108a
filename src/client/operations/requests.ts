/*
 * Turns the service's workflow records into display-ready request records, for a filtered page,
 * for a set of ids or for a single id. Both page reads take the same path: one list call, one
 * lookup of the initiators, then the records; they differ in base filter and in what they pass to
 * the callback. The single read skips the lookup because its caller supplies the initiator. Page
 * reads answer through a callback guarded to run once, since the catch behind them also tries to
 * answer; the single read answers through its promise and turns a failed request into undefined.
 */
import get from 'lodash/get';

import { t } from '../../localisation';
import { log } from '../../platform/log';
import { HTTP_METHOD, PAGE_SIZE_LIST } from '../constants';
import { logger } from '../logger';
import { describeFailure, operationFailure } from '../failure';
import {
  addFilter,
  applyFilters,
  clause,
  type FilterRule,
  list,
  type ListFilter,
  type PagedListCallback,
  quote,
  requestsDurationTime,
  toArray,
} from '../query';
import type { LiveFactories } from '../records';
import type { OperationFailure } from '../types';
import type { Client } from '../sdk';
import { readNumber, readText, toDate } from '../read';
import { callbackOnce, formatFromNow, formatLll, organisationsOf, type Row, workflowParties } from './common';
import { resultsOf } from './dashboard';

export const WORKFLOWS_URL = '/workflow/WorkflowInfos';
const POLL_PAGE_SIZE = 100;

export interface RequestRecord {
  /** '' when the service sends none. */
  id: string;
  name: string;
  date: string;
  /**
   * The user's email, or '-' when the user is unknown or the lookup failed; Item puts in whatever
   * its caller passes.
   */
  initiator: string;
  /**
   * The start time relative to now, so it is fixed at the moment the record is built and ages
   * until the next read.
   */
  description: string;
  /**
   * The workflow's Status in lower case, such as 'running'; '' when the service sends no text.
   */
  healthyStatus: string;
  srcName?: string;
  srcType: string;
  targetName?: string;
  targetType: string;
  startTime: string;
  endTime: string;
  duration: string;
  progress?: number;
  /**
   * The start as milliseconds since the epoch, beside the formatted texts; undefined when there is
   * no usable start time.
   */
  startTimeMs?: number;
  organizations: string;
  source: unknown;
  properties: unknown;
  parentTaskInfo: unknown;
  userActionRequired: unknown;
  internal: unknown;
  pauseReason: unknown;
}

export interface RequestsOperations {
  /** The given requests again, for polling; [] after a failure. */
  Items: (ids: string[], callback?: (records: RequestRecord[]) => void, page?: number, pageSize?: number) => void;
  List: (page?: number, callback?: PagedListCallback<RequestRecord>, filters?: ListFilter[], pageSize?: number) => void;
  /** One request; null when the service has no such record, undefined after a failure. */
  Item: (moid: string, initiator: string) => Promise<RequestRecord | null | undefined>;
}

/**
 * A rule answers false for entries that are not its own, so an entry with an unknown label adds no
 * clause. Missing values become '' before they reach the clause builders.
 */
const REQUEST_RULES: FilterRule[] = [
  (entry) => entry.label === 'ID' && clause.contains('Moid', String(entry.value ?? '')),
  (entry) => entry.label === 'Name' && clause.contains('Name', String(entry.value ?? '')),
  (entry) => entry.label === 'Status' && clause.quoted('Status', entry.value ?? ''),
  (entry) => entry.label === 'Organization' && clause.organisation(entry.moid ?? ''),
];

const LIST_BASE =
  "(Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true) and (Type ne 'ANSIBLE_MONITORING')";
/**
 * The same four conditions as LIST_BASE in another order; the tests compare both texts literally.
 */
const POLL_BASE =
  "(Type ne 'ANSIBLE_MONITORING') and (Status ne NotStarted) and (Status ne 'TIMED_OUT') and (Internal ne true)";

/**
 * Looks the type up under a key with underscores for dots: 'compute.RackUnit' is searched as
 * 'compute_RackUnit'. A type without a translation, or no type at all, shows as '-'.
 */
function typeLabel(type: unknown): string {
  const key = String(type ?? '').replace(/\./g, '_');
  return key ? t(key, { defaultValue: '-' }) : '-';
}

/**
 * Server-profile work is named by its action: type 'serverconfig' with subtype 'Deploy' gives
 * 'Deploy Server Profile'. Without a subtype, or for other types, the stored Name is used, and ''
 * when there is none.
 */
function requestName(w: Row): string {
  const type = get(w, 'WorkflowCtx.WorkflowType');
  const subtype = get(w, 'WorkflowCtx.WorkflowSubtype');
  if (type === 'serverconfig' && subtype !== undefined && subtype !== null && subtype !== '') {
    return t('details_requestPage_serverProfile', { action: String(subtype) });
  }
  return w.Name === undefined || w.Name === null ? '' : String(w.Name);
}

/** One request as the lists, the polling and the details screen show it. */
export function requestRecord(w: Row, initiator: string): RequestRecord {
  // Four fields come from this one value: date, startTime, description and startTimeMs.
  const start = readText(w, 'StartTime');
  const startDate = toDate(start);
  const parties = workflowParties(w);
  return {
    id: readText(w, 'Moid') ?? '',
    name: requestName(w),
    date: formatLll(start),
    initiator,
    description: formatFromNow(start),
    healthyStatus: typeof w.Status === 'string' ? w.Status.toLowerCase() : '',
    srcName: readText(parties, 'srcName'),
    srcType: typeLabel(parties.srcType),
    targetName: readText(parties, 'targetName'),
    targetType: typeLabel(parties.targetType),
    startTime: formatLll(start),
    endTime: formatLll(w.EndTime),
    duration: requestsDurationTime(w),
    progress: readNumber(w, 'Progress'),
    startTimeMs: startDate?.valueOf(),
    organizations: organisationsOf(w),
    source: w.Src,
    properties: w.Properties,
    parentTaskInfo: w.ParentTaskInfo,
    userActionRequired: w.UserActionRequired,
    internal: w.Internal,
    pauseReason: w.PauseReason,
  };
}

/** Records of a page, each initiator looked up with one users call for the whole page. */
async function recordsWithInitiators(client: Client, items: Row[]): Promise<RequestRecord[]> {
  const emails = new Map<string, string>();
  const ids = toArray(items, 'UserId');
  // With no user ids on the page there is nothing to ask, and an empty "in ()" list is never sent.
  if (ids) {
    try {
      const reply = await client({
        httpMethod: HTTP_METHOD.GET,
        resourcePath: '/iam/Users',
        queryParams: { $filter: `(Moid in (${ids}))` },
      });
      for (const user of resultsOf(reply.data)) {
        // Users without a Moid or an email are left out, so their requests fall back to '-'
        // instead of showing the text 'undefined'.
        if (user.Moid !== undefined && user.Email !== undefined) emails.set(String(user.Moid), String(user.Email));
      }
    } catch (error) {
      log.error('[/workflow/WorkflowInfos]: ', describeFailure(error));
      // Entries stored before the error are dropped too, so after a failure the whole page shows
      // '-' and not a mix.
      emails.clear();
    }
  }
  return items.map((w) => requestRecord(w, emails.get(String(w.UserId)) ?? '-'));
}

/** One page of workflows, newest first, with their organisations. */
function workflowsPage(
  client: Client,
  page: number,
  pageSize: number,
  filter: string,
  execute: (items: Row[], count: number, lastPage: number) => unknown,
  failed: (failure: OperationFailure) => unknown,
): Promise<unknown> {
  // Rejections pass through to the caller, whose catch logs them under its own tag and answers.
  return list({
    request: client,
    url: WORKFLOWS_URL,
    skip: page,
    pageSize,
    withoutRegistration: true,
    queryParams: { $filter: filter, $orderby: 'CreateTime desc', $expand: 'PermissionResources' },
    execute,
    failed,
  });
}

export const requestsFactories = {
  Items:
    (client: Client) =>
    (
      ids: string[],
      callback?: (records: RequestRecord[]) => void,
      page: number = 0,
      pageSize: number = POLL_PAGE_SIZE,
    ): void => {
      // The catch below can run after an answer was already given, for example when the callback
      // itself throws; this flag keeps the second answer back.
      let called = false;
      const respond = (records: RequestRecord[]) => {
        if (called) return;
        // Set before the callback runs. Set afterwards, a throwing callback would leave it false
        // and be called again with [].
        called = true;
        callback?.(records);
      };
      // The ids ['a', 'b'] become (Moid in ('a','b')). Each is quoted on its own, so a quote
      // inside an id cannot end its literal.
      const idsClause = `(Moid in (${(Array.isArray(ids) ? ids : []).map(quote).join(',')}))`;
      // A failed poll brings no rows: the screens keep the ones they show.
      workflowsPage(
        client,
        page,
        pageSize,
        addFilter(POLL_BASE, idsClause),
        async (items) => respond(await recordsWithInitiators(client, items)),
        () => respond([]),
      ).catch((error) => {
        log.error('[Requests.Items]', describeFailure(error));
        respond([]);
      });
    },

  List:
    (client: Client) =>
    (
      page: number = 0,
      callback?: PagedListCallback<RequestRecord>,
      filters: ListFilter[] = [],
      pageSize: number = PAGE_SIZE_LIST,
    ): void => {
      // Requests are not bounded by the grid's snapshot time: a new request shows on refresh.
      const respond = callbackOnce(callback);
      // Failures reach the callback by two ways: a failed page through the last argument, and an
      // error thrown while records are built or delivered through the catch. Both report a count
      // of 0 and a last page of 1.
      workflowsPage(
        client,
        page,
        pageSize,
        applyFilters(LIST_BASE, filters, REQUEST_RULES),
        async (items, count, lastPage) => respond(await recordsWithInitiators(client, items), count, lastPage),
        (failure) => respond(failure, 0, 1),
      ).catch((error) => {
        log.error('[Requests.List]', describeFailure(error));
        respond(operationFailure(error), 0, 1);
      });
    },

  Item:
    (client: Client) =>
    async (moid: string, initiator: string): Promise<RequestRecord | null | undefined> => {
      try {
        const reply = await client({
          httpMethod: HTTP_METHOD.GET,
          resourcePath: `workflow/WorkflowInfos/${encodeURIComponent(String(moid))}`,
          queryParams: { $expand: 'PermissionResources' },
        });
        const data = reply.data;
        // An answer that is no object, or an empty one, counts as no record. Without this check it
        // would become a record full of blanks.
        if (data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) {
          return null;
        }
        return requestRecord(data as Row, initiator);
      } catch (error) {
        const failure = error as { response?: { data?: unknown } };
        // Prefers the body the service sent, which says more than the error; without a response
        // the error itself is described.
        logger.debug('[Request Action]', failure?.response ? failure.response.data : describeFailure(error));
        return undefined;
      }
    },
} satisfies LiveFactories<RequestsOperations>;
