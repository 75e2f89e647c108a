// The list sections of a details screen (alarms, requests, advisories): first-page loads with
// their counts, further pages, and pull-to-refresh with its count-down. Each screen owns one
// `ListSections` and keeps the section states in its own state under their kinds.
import type { PagedListCallback } from '../../client/query';
import type { StatusCounts } from '../../client/operations/details';
import { isOperationFailure } from '../../client/types';

export type SectionKind = 'alarms' | 'requests' | 'advisories';

/** A row of a list section: one of the client's list records, known by its id. */
export interface SectionRow {
  id?: unknown;
}

export interface PagedListState<T = SectionRow> {
  items: T[];
  loading: boolean;
  statuses: StatusCounts;
  page: number;
  lastPage: number;
  scrollLoading: boolean;
  /** Sections whose source reports it: the number of the list's records. */
  totalCount?: number;
  /** The first page could not be read. */
  failed?: boolean;
  /** The last further page could not be read. */
  pageFailed?: boolean;
}

export const initialListState = <T = SectionRow>(): PagedListState<T> => ({
  items: [],
  loading: false,
  statuses: {},
  page: 0,
  lastPage: 1,
  scrollLoading: false,
});

type Snapshot = Date;
// The rows are the client's records, read here by field name.
type Rows = object[];

const fieldOf = (row: unknown, name: string): unknown =>
  row !== null && typeof row === 'object' ? Reflect.get(row, name) : undefined;

export interface SectionSource<K extends string = SectionKind> {
  kind: K;
  pageSize: number;
  /** The object the section belongs to (the device's Moid for requests). */
  moid: () => string;
  list: (page: number, execute: PagedListCallback<object>, pageSize: number, moid: string, time?: Snapshot) => void;
  /** Counts from the service; without it the rows are counted by `countRows`. */
  counts?: (execute: (counts: StatusCounts) => unknown, moid: string, time?: Snapshot) => void;
  countRows?: (rows: Rows) => StatusCounts;
  /** The first page also sets `totalCount` from the answer's count. */
  total?: boolean;
}

export interface SectionsHost<K extends string = SectionKind> {
  /** Merges a change into the section as it stands; `then` runs once it is applied. */
  updateSection: (kind: K, change: (section: PagedListState) => Partial<PagedListState>, then?: () => void) => void;
  setRefreshing: (refreshing: boolean) => void;
}

/** Whether the store's connection flag turned true again between a screen's two sets of props. */
type WithConnectionFlag = { store?: { userPrefs?: { connectionStatus?: unknown } } };

export function connectionReturned(before: WithConnectionFlag, now: WithConnectionFlag): boolean {
  return before.store?.userPrefs?.connectionStatus === false && now.store?.userPrefs?.connectionStatus === true;
}

/** "adv_<severity>" → number of rows, keys in the order of their first row. */
export function countBySeverity(rows: Rows): StatusCounts {
  const counts: StatusCounts = {};
  for (const row of rows) {
    const key = `adv_${fieldOf(row, 'severity')}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

// Other lists of a screen (an advisory's affected devices) name their own kinds.
export class ListSections<K extends string = SectionKind> {
  readonly timeStamps: Record<K, Snapshot>;
  refreshCount: number | undefined = undefined;
  private readonly sources: Map<K, SectionSource<K>>;
  // Raised by every first-page load: an answer that carries an older number is overtaken.
  private readonly loadNumbers = {} as Record<K, number>;
  // Per kind: whether its last first page failed, and what its load runs once rows are applied.
  private readonly failedKinds = new Set<K>();
  private readonly afterRowsOf = new Map<K, (rows: Rows, done: () => void) => void>();
  private alive = true;

  constructor(
    private readonly host: SectionsHost<K>,
    sources: SectionSource<K>[],
    createdAt: Date = new Date(),
  ) {
    this.sources = new Map(sources.map((source) => [source.kind, source]));
    this.timeStamps = {} as Record<K, Snapshot>;
    for (const { kind } of sources) {
      this.timeStamps[kind] = createdAt;
      this.loadNumbers[kind] = 0;
    }
  }

  get kinds(): K[] {
    return Array.from(this.sources.keys());
  }

  /** Answers after this change nothing. */
  close(): void {
    this.alive = false;
  }

  private current(kind: K, number: number): boolean {
    return this.alive && this.loadNumbers[kind] === number;
  }

  /** A copy, since an operation may move the time that it is handed. */
  snapshot(kind: K): Date {
    return new Date(this.timeStamps[kind].getTime());
  }

  renewSnapshot(kind: K, now: Date = new Date()): void {
    this.timeStamps[kind] = now;
  }

  /**
   * Loads the counts and the first page together. `afterRows` runs once the rows are applied;
   * it decides when the load counts the refresh down (by calling `done`), else that happens at once.
   */
  load(kind: K, afterRows?: (rows: Rows, done: () => void) => void): void {
    const source = this.sources.get(kind);
    if (!source) return;
    if (afterRows) this.afterRowsOf.set(kind, afterRows);
    else this.afterRowsOf.delete(kind);
    const number = ++this.loadNumbers[kind];
    const moid = source.moid();
    this.host.updateSection(kind, () => ({ loading: true }));
    source.counts?.((statuses) => {
      if (!this.current(kind, number)) return;
      // A failed count comes back as an empty list: no badges.
      this.host.updateSection(kind, () => ({ statuses: Array.isArray(statuses) ? {} : statuses }));
    }, moid, this.snapshot(kind));
    source.list(
      0,
      (rows, count, pages) => {
        if (!this.current(kind, number)) return;
        const failed = isOperationFailure(rows);
        if (failed) this.failedKinds.add(kind);
        else this.failedKinds.delete(kind);
        const items = Array.isArray(rows) ? rows : [];
        this.host.updateSection(
          kind,
          () => ({
            items,
            loading: false,
            failed,
            pageFailed: false,
            page: 0,
            lastPage: typeof pages === 'number' && pages > 0 ? pages : 1,
            // A further page of the overtaken rows, if one was under way, is dropped: its spinner goes.
            scrollLoading: false,
            ...(source.total ? { totalCount: typeof count === 'number' ? count : 0 } : {}),
            ...(source.countRows ? { statuses: source.countRows(items) } : {}),
          }),
          () => {
            if (afterRows) afterRows(items, () => this.stopRefresh());
            else this.stopRefresh();
          },
        );
      },
      source.pageSize,
      moid,
      this.snapshot(kind),
    );
  }

  /** The kit's list asks for a further page at its end. */
  loadMore(page: number, kind: string): void {
    const source = this.sources.get(kind as K);
    if (!source) return;
    const sectionKind = source.kind;
    const number = this.loadNumbers[sectionKind];
    this.host.updateSection(sectionKind, () => ({ scrollLoading: true, pageFailed: false }));
    source.list(
      page,
      (rows, _count, pages) => {
        if (!this.current(sectionKind, number)) return;
        // The rows shown stay; the end of the list offers the page again.
        if (isOperationFailure(rows)) {
          this.host.updateSection(sectionKind, () => ({ scrollLoading: false, pageFailed: true }));
          return;
        }
        const fresh = Array.isArray(rows) ? rows : [];
        this.host.updateSection(sectionKind, (section) => {
          // An empty page changes neither page nor last page, so reaching the end asks it again.
          if (fresh.length === 0) return { scrollLoading: false };
          const items = [...section.items.filter((row) => !fieldOf(row, 'loading')), ...fresh];
          return {
            items,
            page,
            lastPage: typeof pages === 'number' && pages > 0 ? pages : section.lastPage,
            scrollLoading: false,
            ...(source.countRows ? { statuses: source.countRows(items) } : {}),
          };
        });
      },
      source.pageSize,
      source.moid(),
      this.snapshot(sectionKind),
    );
  }

  /** Loads a section's first page again, as its last load did. */
  retry(kind: string): void {
    const source = this.sources.get(kind as K);
    if (source) this.load(source.kind, this.afterRowsOf.get(source.kind));
  }

  /** Loads again every section whose first page failed (the network is back). */
  retryFailed(): void {
    for (const kind of Array.from(this.failedKinds)) this.retry(kind);
  }

  /** Pull-to-refresh: new snapshot times, every section loaded again; ends when all have rows. */
  refresh(loads: Partial<Record<K, () => void>> = {}, now: Date = new Date()): void {
    this.host.setRefreshing(true);
    for (const kind of this.kinds) this.timeStamps[kind] = now;
    this.refreshCount = this.kinds.length;
    for (const kind of this.kinds) {
      const own = loads[kind];
      if (own) own();
      else this.load(kind);
    }
  }

  stopRefresh(): void {
    if (this.refreshCount === undefined) return;
    this.refreshCount -= 1;
    if (this.refreshCount === 0) this.host.setRefreshing(false);
  }
}
