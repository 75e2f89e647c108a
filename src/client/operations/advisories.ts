/*
 * Builds one page of advisories by joining a paged read with several follow-up reads. List turns
 * its filters and snapshot time into one filter text and reads a page of security advisories, then
 * asks which advisories are acknowledged, which affect the account and which the user has opened.
 * Acknowledged and unaffected rows drop out, field notices go in front on page 0, and
 * advisoryRecord maps both kinds to one shape. The follow-up reads run one after another, and a
 * failure in one of them turns the whole answer into a failure.
 */
import get from 'lodash/get';

import { t } from '../../localisation';
import { log } from '../../platform/log';
import { HTTP_METHOD, PAGE_SIZE_ADVISORIES } from '../constants';
import { describeFailure, operationFailure } from '../failure';
import { applyFilters, clause, type FilterRule, list, type ListFilter, type PagedListCallback, snapshotClause, toArray } from '../query';
import type { LiveFactories } from '../records';
import type { Client } from '../sdk';
import { readNumber, readText } from '../read';
import { callbackOnce, formatLll, type Row, type Snapshot } from './common';
import { resultsOf } from './dashboard';

export interface AdvisoryRecord {
  moid?: string;
  id?: string;
  name?: string;
  published: string;
  lastUpdated: string;
  /** Security advisories only. */
  baseScore?: number;
  severity?: string;
  status?: string;
  /** Security advisories only. */
  cve?: string;
  summary?: string;
  /**
   * The advisory's own recommendation, or the localised message that List passes in when there is
   * none.
   */
  workarounds: string;
  url?: string;
  /** The advisories list only: whether the user has opened it. */
  viewed?: boolean;
  advisoryType: string;
}

export interface AdvisoriesOperations {
  /** The advisories that affect the account, field notices first on the first page. */
  List: (
    page?: number,
    callback?: PagedListCallback<AdvisoryRecord>,
    filters?: ListFilter[],
    pageSize?: number,
    snapshotTime?: Snapshot,
    systemAdmin?: boolean,
  ) => void;
}

/**
 * A rule yields false unless its label matches. Labels and fields do not line up by name: Summary
 * searches Description, while Description searches Name. In the text searches a missing value
 * becomes empty text, since String(undefined) would search for the word "undefined".
 */
const ADVISORY_RULES: FilterRule[] = [
  (entry) => entry.label === 'Summary' && clause.contains('Description', String(entry.value ?? '')),
  (entry) => entry.label === 'ID' && clause.contains('AdvisoryId', String(entry.value ?? '')),
  (entry) => entry.label === 'Description' && clause.contains('Name', String(entry.value ?? '')),
  (entry) => entry.label === 'Severity' && clause.unquoted('Severity.Level', entry.value),
  (entry) => entry.label === 'CVEs' && clause.contains('CveIds', String(entry.value ?? '')),
];

/** Distinct `Advisory.Moid` values in first-seen order; rows that name no advisory are skipped. */
function advisoryMoids(rows: Row[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const moid = get(row, 'Advisory.Moid');
    // Ids are kept as strings and never empty. The membership tests in List rely on this: a row
    // without a Moid is looked up as '' and so matches nothing.
    if (moid !== undefined && moid !== null && moid !== '') seen.add(String(moid));
  }
  return Array.from(seen);
}

/**
 * A row with no Type and CveIds ['A', 'B'] becomes a securityAdvisory whose cve is 'A, B'; a
 * fieldNotice row gets neither the cve nor the baseScore key.
 */
export function advisoryRecord(a: Row, viewed: string[], workaround: string): AdvisoryRecord {
  const type = a.Type;
  const typed = type !== undefined && type !== null && type !== '';
  const advisoryType = typed ? String(type) : 'securityAdvisory';
  // Score and CVEs belong to security advisories, typed or not; field notices carry neither.
  const security = advisoryType === 'securityAdvisory';
  const severity = readText(a, 'Severity.Level');
  const recommendation = a.Recommendation;
  const moid = readText(a, 'Moid');
  return {
    moid,
    id: readText(a, 'AdvisoryId'),
    name: readText(a, 'Name'),
    published: formatLll(a.DatePublished),
    lastUpdated: formatLll(a.DateUpdated),
    ...(security ? { baseScore: readNumber(a, 'BaseScore') } : {}),
    severity,
    status: severity,
    ...(security ? { cve: Array.isArray(a.CveIds) ? a.CveIds.join(', ') : '' } : {}),
    summary: readText(a, 'Description'),
    workarounds: recommendation ? String(recommendation) : workaround,
    url: readText(a, 'ExternalUrl'),
    viewed: moid !== undefined && viewed.includes(moid),
    advisoryType,
  };
}

async function results(client: Client, resourcePath: string, queryParams?: Record<string, unknown>): Promise<Row[]> {
  const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath, queryParams: queryParams ?? {} });
  return resultsOf(reply.data);
}

/**
 * For an ordinary user with acknowledged ['a'] and affected ['b'] four clauses are joined: not in
 * a, in b, the list's filter and the type. A system administrator gets only the last two.
 */
function fieldNoticeFilter(acknowledged: string[], affected: string[], filter: string, systemAdmin: boolean): string {
  const inList = (moids: string[]) => toArray(moids.map((Moid) => ({ Moid })), 'Moid');
  const parts: string[] = [];
  if (systemAdmin !== true) {
    if (acknowledged.length > 0) parts.push(`(not (Moid in (${inList(acknowledged)})))`);
    // A Moid clause goes in even when nothing is affected; leaving it out would lift the limit to
    // affected notices.
    parts.push(affected.length > 0 ? `(Moid in (${inList(affected)}))` : "(Moid eq '')");
  }
  parts.push(filter, "Type eq 'fieldNotice'");
  return parts.join(' and ');
}

export const advisoriesFactories = {
  List:
    (client: Client) =>
    (
      page: number = 0,
      callback?: PagedListCallback<AdvisoryRecord>,
      filters: ListFilter[] = [],
      pageSize: number = PAGE_SIZE_ADVISORIES,
      snapshotTime?: Date | number | string,
      systemAdmin: boolean = false,
    ): void => {
      const respond = callbackOnce(callback);
      const workaround = t('details_advisoryPage_workaroundMessage');
      // Used twice, for the paged list and inside the field notice filter, so both reads share one
      // snapshot time and the same user filters.
      const filter = applyFilters(snapshotClause(snapshotTime ?? new Date()), filters, ADVISORY_RULES);
      // The page without the follow-up reads would show advisories that do not concern the user.
      const fail = (error: unknown) => {
        log.error('[Advisories.List]', describeFailure(error));
        respond(operationFailure(error), 0, 1);
      };
      list({
        request: client,
        url: '/tam/SecurityAdvisories',
        skip: page,
        pageSize,
        withoutRegistration: true,
        queryParams: { $filter: filter, $orderby: 'BaseScore desc', $inlinecount: 'allpages' },
        execute: async (items, _count, lastPage) => {
          try {
            const acknowledged = advisoryMoids(
              await results(client, '/tam/AdvisoryInfos', { $filter: "(State eq 'acknowledged')", $select: 'Advisory' }),
            );
            // Grouping gives a row per advisory instead of one per instance; only the ids are used
            // here, not the count.
            const affected = advisoryMoids(
              await results(client, '/tam/AdvisoryInstances', {
                $apply: 'groupby((Advisory), aggregate($count as count))',
              }),
            );
            const preferences = await results(client, '/iam/UserPreferences');
            const viewedList = get(preferences[0], 'Preference.advisories.security.viewed');
            const viewed = Array.isArray(viewedList) ? viewedList.map(String) : [];
            // With items a, b and c, acknowledged [a] and affected [a, b], only b stays. This runs
            // after paging, so a page can hold fewer advisories than pageSize.
            const advisories = items.filter(
              (item) => !acknowledged.includes(readText(item, 'Moid') ?? '') && affected.includes(readText(item, 'Moid') ?? ''),
            );
            // Later pages skip this read, otherwise the same notices would be listed again on each
            // of them.
            const notices =
              page === 0
                ? await results(client, '/tam/AdvisoryDefinitions', {
                    $filter: fieldNoticeFilter(acknowledged, affected, filter, systemAdmin),
                  })
                : [];
            const records = [...notices, ...advisories].map((a) => advisoryRecord(a, viewed, workaround));
            // The count is that of the records handed over, notices included, and not the total
            // that the service reported.
            respond(records, records.length, lastPage);
          } catch (error) {
            fail(error);
          }
        },
        failed: (failure) => respond(failure, 0, 1),
      }).catch(fail);
    },
} satisfies LiveFactories<AdvisoriesOperations>;
