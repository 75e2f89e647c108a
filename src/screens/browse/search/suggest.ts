import { describeFailure } from '../../../client/failure';
import { request } from '../../../client/registry';
import { OBJECT_TYPE_DISPLAY_MAP, SEARCH_RAWQUERY, SEARCH_TYPES, SUGGEST_API } from '../../../core/constants';
import { log } from '../../../platform/log';

/** One hit of the suggest call; the screen reads only these two fields. */
export interface SuggestItem {
  Moid: string;
  ObjectType: string;
  [field: string]: unknown;
}

/** One category of an answer, in the answer's order. */
export interface SearchResultGroup {
  name: string;
  items: SuggestItem[];
}

export type CategoryKey = 'zerith.category.servers' | 'zerith.category.network' | 'zerith.category.clusters' | 'zerith.category.alarms';

export interface SearchCategory {
  key: CategoryKey;
  /** Untranslated: it names the "View All" page. */
  title: string;
  headerKey: string;
}

const category = (key: CategoryKey, title: string): SearchCategory => ({
  key,
  title,
  headerKey: `globalSearch_${title.replace(/\s/g, '')}`,
});

// The order in which the categories are shown.
export const searchCategories: readonly SearchCategory[] = [
  category('zerith.category.servers', 'Servers'),
  category('zerith.category.network', 'Fabric Interconnects'),
  category('zerith.category.clusters', 'Kelbrix Clusters'),
  category('zerith.category.alarms', 'Alarms'),
];

export function findCategory(key: string): SearchCategory | undefined {
  return searchCategories.find((entry) => entry.key === key);
}

// Cleared alarms are never offered.
const RAW_QUERY = `${SEARCH_RAWQUERY}&$filter=not(ObjectType eq 'cond.Alarm' and Severity eq 'Cleared')`;

/** The suggest call's body; the term travels as a JSON value, never inside the query text. */
export function suggestBody(term: string): Record<string, unknown> {
  return { SuggestTerm: term, completeMo: true, top: 100, type: SEARCH_TYPES, rawQuery: RAW_QUERY };
}

const isItem = (value: unknown): value is SuggestItem =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SuggestItem).Moid === 'string' &&
  typeof (value as SuggestItem).ObjectType === 'string';

/** The shown categories of an answer's results; results of other types are dropped. */
export function groupResults(results: unknown): SearchResultGroup[] {
  const items = Array.isArray(results) ? results.filter(isItem) : [];
  const groups: SearchResultGroup[] = [];
  for (const { key } of searchCategories) {
    const inCategory = items.filter((item) => OBJECT_TYPE_DISPLAY_MAP[item.ObjectType] === key);
    if (inCategory.length > 0) groups.push({ name: key, items: inCategory });
  }
  return groups;
}

/** Sends one search; the answer's results, or null when the call failed. */
export async function fetchSuggestions(term: string): Promise<unknown[] | null> {
  try {
    const reply = await request({ httpMethod: 'POST', resourcePath: SUGGEST_API, body: suggestBody(term) });
    const results = (reply?.data as { Results?: unknown } | undefined)?.Results;
    return Array.isArray(results) ? results : [];
  } catch (failure) {
    // The raw failure carries the call's headers, the Authorization among them.
    log.log('[GlobalSearch]', describeFailure(failure));
    return null;
  }
}
