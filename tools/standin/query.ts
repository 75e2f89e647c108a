/*
 * Turns the raw string parameters of one OData call into parsed options, then runs them over a
 * list of records. parseOptions compiles the filter into a predicate up front, so a malformed
 * option fails before any record is read. runList narrows the candidates, orders them and scans
 * for matches, and only then pages and projects them, or groups them when $apply is set. Field
 * values are read through a FieldReader that the caller supplies.
 */
import {
  type Apply,
  applyGroups,
  compileFilter,
  type ExpandItem,
  type FieldReader,
  moidHint,
  type OrderKey,
  parseApply,
  parseExpand,
  parseFilter,
  parseOrderBy,
  parseSelect,
  QueryError,
  type Rec,
  sortRecords,
} from './odata';
import { type Collection, type Store } from './store';

export type QueryOptions = {
  filter?: (rec: Rec) => boolean;
  /**
   * The raw texts of $filter and $orderby stay beside their parsed forms because runList builds
   * its cache key from them.
   */
  filterText?: string;
  orderBy?: OrderKey[];
  orderText?: string;
  select?: string[];
  expand?: ExpandItem[];
  apply?: Apply;
  top?: number;
  skip: number;
  count: boolean;
  moids?: string[];
};

// The service's default page when a call names no $top.
export const DEFAULT_TOP = 1000;

function intOption(name: string, raw: string | undefined): number | undefined {
  // An empty value counts as absent, so an empty $top falls back to DEFAULT_TOP. Otherwise only
  // digits pass after trimming: " 25 " gives 25, while "-1" and "1.5" throw.
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw.trim())) throw new QueryError(`expected a whole number, found "${raw}"`, name, 0);
  return Number(raw.trim());
}

/** Parses the OData options of one call; a malformed option throws a QueryError. */
export function parseOptions(params: Record<string, string>, read: FieldReader): QueryOptions {
  const opts: QueryOptions = { skip: intOption('$skip', params.$skip) ?? 0, count: false };
  opts.top = intOption('$top', params.$top);
  const inline = params.$inlinecount;
  if (inline !== undefined && inline !== 'allpages' && inline !== 'none') {
    throw new QueryError(`expected "allpages" or "none", found "${inline}"`, '$inlinecount', 0);
  }
  opts.count = inline === 'allpages' || params.$count === 'true';
  if (params.$filter !== undefined && params.$filter.trim() !== '') {
    const expr = parseFilter(params.$filter);
    opts.filter = compileFilter(expr, read);
    opts.filterText = params.$filter;
    opts.moids = moidHint(expr);
  }
  if (params.$orderby) {
    opts.orderBy = parseOrderBy(params.$orderby);
    opts.orderText = params.$orderby;
  }
  if (params.$select) opts.select = parseSelect(params.$select);
  if (params.$expand) opts.expand = parseExpand(params.$expand);
  if (params.$apply) opts.apply = parseApply(params.$apply);
  return opts;
}

export type Projector = (rec: Rec, select?: string[], expand?: ExpandItem[]) => Rec;

/** Copies a record for an answer: hidden and internal fields out, $select and $expand applied. */
export function makeProjector(store: Store, read: FieldReader): Projector {
  const project: Projector = (rec, select, expand) => {
    const out: Rec = {};
    // The three identity fields lead whatever $select names, and the check on out below skips a
    // field listed twice.
    const keys = select ? ['ClassId', 'Moid', 'ObjectType', ...select] : Object.keys(rec);
    for (const k of keys) {
      if (k in out) continue;
      const v = read(rec, k);
      if (v !== undefined) out[k] = v;
    }
    // Expansion follows selection, so an expanded field appears even if $select omits it.
    // Recursion goes only as deep as the nested $expand items, so records that refer to each other
    // cannot loop.
    for (const item of expand ?? []) {
      const v = read(rec, item.field);
      if (v === undefined || v === null) continue;
      const one = (ref: unknown) => {
        const target = store.resolve(ref);
        return target ? project(target, item.select, item.expand) : ref;
      };
      out[item.field] = Array.isArray(v) ? v.map(one) : one(v);
    }
    return out;
  };
  return project;
}

export type ListAnswer = { ObjectType: string; Results: Rec[]; Count?: number };

/**
 * Runs a list query over a collection (or any record list, e.g. the search index).
 * `scope` limits what the caller may see at all (the user's own preferences, its account).
 */
export function runList(
  source: { type: string; items: Rec[]; col?: Collection },
  opts: QueryOptions,
  store: Store,
  read: FieldReader,
  scope?: (rec: Rec) => boolean,
  cacheKey?: string,
): ListAnswer {
  let items = source.items;
  if (opts.moids && source.col) {
    const col = source.col;
    // The Set keeps a Moid named twice from giving two records, and unknown Moids drop out. The
    // filter still runs on these candidates in scan.
    items = [...new Set(opts.moids)].map((m) => col.byMoid.get(m)).filter((r): r is Rec => !!r);
  }
  if (opts.orderBy && !opts.apply) {
    const keys = opts.orderBy;
    items =
      source.col && items === source.col.items
        ? source.col.sortedBy(opts.orderText!, (all) => sortRecords(all, keys, read))
        : sortRecords(items, keys, read);
  }
  const top = opts.top ?? DEFAULT_TOP;
  // Without a total count the scan can stop once the page is full.
  const enough = opts.count || opts.apply ? Infinity : opts.skip + top;
  const scan = () => {
    const found: Rec[] = [];
    for (const rec of items) {
      if (scope && !scope(rec)) continue;
      if (opts.filter && !opts.filter(rec)) continue;
      found.push(rec);
      // Sorting came first, so stopping early still gives the right page: $skip 25 with $top 10
      // needs 35 matches.
      if (found.length >= enough) break;
    }
    return found;
  };
  // Only complete, unscoped scans are cached. Neither the page limits nor the scope is part of the
  // key, so a partial or per-caller list could reach the wrong call.
  const cacheable = cacheKey !== undefined && source.col && !scope && !opts.moids && enough === Infinity;
  const matches = cacheable ? source.col!.matches(`${cacheKey}|${opts.filterText ?? ''}|${opts.apply ? '' : (opts.orderText ?? '')}`, scan) : scan();
  if (opts.apply) {
    const rows = applyGroups(matches, opts.apply, read);
    // Paging and Count work on the grouped rows here, not on the matching records.
    const answer: ListAnswer = { ObjectType: 'mo.AggregateTransform', Results: rows.slice(opts.skip, opts.skip + top) };
    if (opts.count) answer.Count = rows.length;
    return answer;
  }
  const project = makeProjector(store, read);
  const answer: ListAnswer = {
    ObjectType: `${source.type}.List`,
    Results: matches.slice(opts.skip, opts.skip + top).map((r) => project(r, opts.select, opts.expand)),
  };
  if (opts.count) answer.Count = matches.length;
  return answer;
}
