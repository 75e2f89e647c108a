import isEqual from 'lodash/isEqual';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isOperationFailure } from '../client/types';
import { Connect, setOrganizations } from '../core/store';
import { Component, type WithConnection } from './Component';
import { FilterBar, type ListFilter } from './FilterBar';
import { ListView } from './ListView';
import { NoData } from './NoData';
import type { TagEntry } from './processTags';
import { fieldText, isRowRecord, rowRecord, type RowRecord as Row } from './rowRecord';
import type { ListItemDescriptor } from './sections';

export type RowField = string | ((record: Row) => unknown);

export interface GridFields {
  title?: RowField;
  subtitle?: RowField;
  description?: string;
}

/** One page of a list: the rows (or a failure), their count and the last page, through `execute`. */
export type GridListCall = (
  page: number,
  execute: (items: unknown, count: unknown, lastPage: unknown) => void,
  filters: ListFilter[],
  pageSize: number,
  snapshot: Date,
  systemAdministrator?: boolean,
) => void;

export type GridTagsCall = (objectTypes: string[], execute: (tags: readonly TagEntry[] | null | undefined) => void) => void;

/**
 * What the grid asks of the app around it: its list operation, the page size, the tags and
 * organisations of its menu, and the user's role. The screens' side implements it, so the kit
 * knows no service, store or roles. Each call is looked up when made: demo mode may have replaced it.
 */
export interface GridPort {
  /** The list operation under the key; `standBy` without one. */
  list(endpoint: string, standBy: GridListCall): GridListCall;
  pageSize(endpoint: string): number;
  /** The tags in use on object types, where the service offers them. */
  tagItems(): GridTagsCall | undefined;
  /** The user's organisations, where the service offers them (a promise, or the list itself). */
  organizations(): (() => unknown) | undefined;
  isSystemAdministrator(role: string): boolean;
}

export interface GridProps {
  port: GridPort;
  endpoint?: string;
  filters?: ListFilter[];
  filterConfig?: ListFilter[];
  objectTypes?: string[];
  fields?: GridFields;
  // Methods, so that a screen may take the rows as the records its list operation gives.
  onPressItem?(record: object): void;
  enableFilterBar?: boolean;
  showFilterBar?: boolean;
  disableScroll?: boolean;
  accessibilityLabelPrefix?: string;
  renderIcon?: (record: Row) => React.ReactNode;
  renderStatus?: (record: Row) => React.ReactNode;
  globalSearchQuery?: string;
  handleLoad?: () => void;
  /** The whole list after every first and further page, with the filters it was read with. */
  onListUpdate?(list: object[], filters: ListFilter[]): void;
  refresh?: boolean;
  /** Fresh copies of rows, known by their id, that take the place of the rows shown. */
  updatedRequests?: readonly { id?: unknown }[];
  /** A change redraws the rows (a row record changed in place). */
  revision?: unknown;
}

interface GridState {
  list: Row[];
  page: number;
  lastPage: number;
  count: number;
  filters: ListFilter[];
  loading: boolean;
  scrollLoading: boolean;
  refreshing: boolean;
  /** The last first page could not be read. */
  failed: boolean;
  /** The last further page could not be read. */
  pageFailed: boolean;
  tagItemsFilters?: ListFilter[];
  tagsLoading: boolean;
  orgsLoading: boolean;
  orgFilterItem?: ListFilter;
}

// Lists whose rows belong to organisations.
const ORGANISATION_GROUPS = new Set(['FabricInterconnects', 'Servers', 'KelbrixClusters', 'Requests']);

// How far beyond the visible rows the list draws ahead, in points.
export const GRID_DRAW_DISTANCE = 400;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Menu entries of the tags in use: typed, or chosen from their values. */
export function processTagsResponse(tags: readonly TagEntry[] | null | undefined): ListFilter[] {
  return (Array.isArray(tags) ? tags : []).map((tag) => {
    const entry: ListFilter = { label: String(tag.label ?? ''), value: tag.value, type: 'input', disabled: false, isTag: true };
    if (Array.isArray(tag.values) && tag.values.length > 0) {
      entry.type = 'select';
      entry.menu = tag.values.map((value: string) => ({ label: value, value, type: 'input', disabled: false, isTag: true }));
    }
    return entry;
  });
}

/** The bar's menu: attributes (with the organisations) under a title, then the tags under theirs. */
export function getFilterBarConfig(
  filterConfig: ListFilter[] | undefined,
  orgFilterItem: ListFilter | undefined,
  tagItemsFilters: ListFilter[] | undefined,
): ListFilter[] {
  const attributes = [...(Array.isArray(filterConfig) ? filterConfig : []), ...(orgFilterItem ? [orgFilterItem] : [])];
  const menu: ListFilter[] = [];
  if (attributes.length > 0) menu.push({ isTitle: true, label: 'Attributes', count: attributes.length }, ...attributes);
  const tags = Array.isArray(tagItemsFilters) ? tagItemsFilters : [];
  if (tags.length > 0) menu.push({ isTitle: true, label: 'Tags', count: tags.length }, ...tags);
  return menu;
}

const fieldValue = (record: Row, field: RowField | undefined): unknown =>
  typeof field === 'function' ? field(record) : field === undefined ? undefined : record?.[field];

/**
 * One list operation as a paged, filterable, refreshable list. Every first page (mount, a
 * filter change, a refresh) opens a new generation: answers of an older one change nothing.
 */
export class GridView extends Component<GridProps, GridState> {
  private snapshot = new Date();
  private generation = 0;
  // The further page asked and not answered yet.
  private pendingPage: number | null = null;
  private rows: { list: Row[]; revision: unknown; value: unknown } | null = null;
  private drawnLists: WeakRef<Row[]>[] = [];

  constructor(props: GridProps) {
    super(props);
    this.state = {
      list: [],
      page: 0,
      lastPage: 1,
      count: 0,
      filters: [],
      loading: false,
      scrollLoading: false,
      refreshing: false,
      failed: false,
      pageFailed: false,
      tagsLoading: true,
      orgsLoading: false,
    };
    this.itemConfig = this.itemConfig.bind(this);
  }

  componentDidMount(): void {
    super.componentDidMount();
    const { endpoint, filters } = this.props;
    if (!endpoint) {
      this.setState({ tagsLoading: false });
      return;
    }
    const initial = Array.isArray(filters) ? filters : [];
    this.setState({ loading: true, filters: initial });
    this.fetch(initial);
    this.fetchTagItemsFilters(true);
    this.fetchOrganizations();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // A drawing of the list can outlive the screen: in the browser build the engine may keep the
    // handler of a layout event, and with it the rows that its drawing was given, until much
    // later. Every list the grid has drawn is emptied, so the rows go with the screen. The
    // screens it reported lists to keep copies of their own.
    for (const drawn of this.drawnLists) drawn.deref()?.splice(0);
    this.drawnLists = [];
  }

  // Weakly: a list that nothing holds any more is collected as usual.
  private noteDrawn(list: Row[]): void {
    if (typeof WeakRef !== 'function') return;
    this.drawnLists = this.drawnLists.filter((drawn) => drawn.deref() !== undefined);
    this.drawnLists.push(new WeakRef(list));
  }

  componentDidUpdate(prevProps: WithConnection<GridProps>, prevState: GridState): void {
    if (this.state.list !== prevState.list) this.noteDrawn(this.state.list);
    const { handleLoad, refresh, updatedRequests } = this.props;
    if (typeof handleLoad === 'function' && prevState.loading && !this.state.loading) handleLoad();
    if (this.connectionReturned(prevProps) && this.state.failed && !this.state.loading && !this.state.refreshing) this.retry();
    // A refresh starts when the property turns true, not at every drawing while it is.
    if (refresh === true && prevProps.refresh !== true) {
      this.onRefresh();
      return;
    }
    if (Array.isArray(updatedRequests) && updatedRequests.length > 0 && !isEqual(updatedRequests, prevProps.updatedRequests)) {
      const byId = new Map(updatedRequests.map((row) => [row?.id, row]));
      this.setState((state) => ({ list: state.list.map((row) => (byId.has(row?.id) ? rowRecord(byId.get(row.id)) : row)) }));
    }
  }

  connectionReturned(prevProps: WithConnection<GridProps>): boolean {
    return prevProps.store?.userPrefs?.connectionStatus === false && this.props.store?.userPrefs?.connectionStatus === true;
  }

  pageSize(): number {
    return this.props.port.pageSize(String(this.props.endpoint));
  }

  operation(): GridListCall {
    // Without an operation under the key, a stand-by that only ends the loading.
    const standBy: GridListCall = () => {
      this.setState({ loading: false, refreshing: false });
    };
    return this.props.port.list(String(this.props.endpoint), standBy);
  }

  isSystemAdministrator(): boolean {
    const role = this.getStoreProp<string | undefined>('userPrefs.user.role');
    if (typeof role !== 'string') return false;
    return this.props.port.isSystemAdministrator(role);
  }

  fetch(filters: ListFilter[] = this.state.filters): void {
    const generation = ++this.generation;
    // A further page of an older generation is dropped; paging works again at once.
    this.pendingPage = null;
    this.setState({ scrollLoading: false });
    const applied = filters;
    this.operation()(
      0,
      (items, count, lastPage) => {
        if (generation !== this.generation) return;
        const ended = { page: 0, loading: false, refreshing: false, scrollLoading: false, pageFailed: false };
        if (isOperationFailure(items)) {
          // Not an empty list: no rows, no count, and no list handed on to the screen.
          this.setState({ ...ended, list: [], count: 0, lastPage: 1, failed: true });
          return;
        }
        // The grid's own copy, since it empties its lists when it goes.
        const list = Array.isArray(items) ? [...(items as Row[])] : [];
        this.setState(
          {
            ...ended,
            list,
            count: typeof count === 'number' ? count : 0,
            lastPage: typeof lastPage === 'number' ? lastPage : 1,
            failed: false,
          },
          () => this.props.onListUpdate?.(list, applied),
        );
      },
      applied,
      this.pageSize(),
      this.snapshot,
      this.isSystemAdministrator(),
    );
  }

  onEndReached = (page: number): void => {
    if (!this.props.endpoint || this.state.refreshing || this.pendingPage !== null) return;
    const generation = this.generation;
    const before = { page: this.state.page, lastPage: this.state.lastPage };
    const applied = this.state.filters;
    this.pendingPage = page;
    this.setState({ page, scrollLoading: true, pageFailed: false });
    this.operation()(
      page,
      (items, _count, lastPage) => {
        if (generation !== this.generation) return;
        this.pendingPage = null;
        // The rows shown stay; the end of the list offers the page again.
        if (isOperationFailure(items)) {
          this.setState({ ...before, scrollLoading: false, pageFailed: true });
          return;
        }
        const rows = Array.isArray(items) ? (items as Row[]) : [];
        // No rows: the page counts as not read, and is asked again at the next end.
        if (rows.length === 0) {
          this.setState({ ...before, scrollLoading: false });
          return;
        }
        this.setState(
          (state) => ({
            list: [...state.list, ...rows],
            lastPage: typeof lastPage === 'number' ? lastPage : state.lastPage,
            scrollLoading: false,
          }),
          () => this.props.onListUpdate?.(this.state.list, applied),
        );
      },
      applied,
      this.pageSize(),
      this.snapshot,
    );
  };

  fetchTagItemsFilters(initial = false): void {
    const { objectTypes } = this.props;
    const tagItems = this.props.port.tagItems();
    if (!Array.isArray(objectTypes) || objectTypes.length === 0 || typeof tagItems !== 'function') {
      if (initial) this.setState({ tagsLoading: false });
      return;
    }
    tagItems(objectTypes, (tags) => {
      this.setState({ tagItemsFilters: processTagsResponse(tags), tagsLoading: false });
    });
  }

  fetchOrganizations(): void {
    const group = String(this.props.endpoint ?? '').split('.')[0];
    const read = this.props.port.organizations();
    if (!ORGANISATION_GROUPS.has(group) || typeof read !== 'function') return;
    this.setState({ orgsLoading: true });
    const done = (organizations: unknown): void => {
      // An empty or failed answer leaves the menu without the entry and the store as it is.
      if (Array.isArray(organizations) && organizations.length > 0) {
        this.getStoreAction('setOrganizations')(organizations);
        this.setState({
          orgFilterItem: {
            label: 'Organization',
            type: 'select',
            menu: organizations.map((org) => ({ label: org?.name, value: org?.name, moid: org?.moid })),
          },
        });
      }
      this.setState({ orgsLoading: false });
    };
    Promise.resolve()
      .then(() => read())
      .then(done, () => done(undefined));
  }

  onChangeFilterBar = (filters: ListFilter[] | null | undefined): void => {
    const list = Array.isArray(filters) ? filters : [];
    this.setState({ filters: list, loading: true });
    this.fetch(list);
  };

  onRefresh = (): void => {
    if (this.state.refreshing || !this.props.endpoint) return;
    this.renew();
    this.setState({ refreshing: true });
    this.fetch(this.state.filters);
  };

  /** "Try again" on a failed list: as a refresh, with the spinner in place of the failure. */
  retry = (): void => {
    if (this.state.refreshing || !this.props.endpoint) return;
    this.renew();
    this.setState({ loading: true });
    this.fetch(this.state.filters);
  };

  // A new snapshot time, and the tags asked again.
  private renew(): void {
    this.snapshot = new Date();
    this.fetchTagItemsFilters();
  }

  itemConfig(record: Row): ListItemDescriptor {
    const { fields, onPressItem } = this.props;
    const title = fieldValue(record, fields?.title);
    const description = fields?.description ? record?.[fields.description] : undefined;
    return {
      title: present(title) ? fieldText(title) : '-',
      subtitle: fieldText(fieldValue(record, fields?.subtitle)),
      description: present(description) ? fieldText(description) : '',
      onPress:
        typeof onPressItem === 'function'
          ? (pressed?: unknown) => {
              if (isRowRecord(pressed)) onPressItem(pressed);
            }
          : null,
    };
  }

  // One value per change of the rows or of the caller's revision, so the rows redraw then only.
  extraData(): unknown {
    const { list } = this.state;
    const { revision } = this.props;
    if (!this.rows || this.rows.list !== list || this.rows.revision !== revision) {
      this.rows = { list, revision, value: [list, revision] };
    }
    return this.rows.value;
  }

  render(): React.ReactNode {
    const { enableFilterBar, showFilterBar, disableScroll, accessibilityLabelPrefix, renderIcon, renderStatus, globalSearchQuery, filters } =
      this.props;
    const { list, page, lastPage, count, loading, scrollLoading, refreshing, failed, pageFailed, tagsLoading, orgsLoading } = this.state;
    const config = getFilterBarConfig(this.props.filterConfig, this.state.orgFilterItem, this.state.tagItemsFilters);
    const barShown = showFilterBar !== false && !tagsLoading && !orgsLoading && enableFilterBar === true && config.length > 0;
    const waiting = loading || tagsLoading || orgsLoading;
    return (
      <View style={disableScroll ? styles.inPlace : styles.fill}>
        {barShown ? (
          // A failed list has no count to tell: the counter is hidden as while loading.
          <FilterBar config={config} count={count} filter={filters} onChange={this.onChangeFilterBar} loading={loading || failed} />
        ) : null}
        <View style={disableScroll ? styles.inPlace : styles.fill}>
          {!waiting && !failed && list.length === 0 ? <NoData style={StyleSheet.absoluteFill} /> : null}
          <ListView
            data={list}
            extraData={this.extraData()}
            itemConfig={this.itemConfig}
            page={page}
            lastPage={lastPage}
            scrollLoading={scrollLoading}
            loading={waiting}
            failed={failed}
            onRetry={this.retry}
            pageFailed={pageFailed}
            disableScroll={disableScroll}
            accessibilityLabelPrefix={accessibilityLabelPrefix}
            renderIcon={renderIcon}
            renderStatus={renderStatus}
            globalSearchQuery={globalSearchQuery}
            onEndReached={this.onEndReached}
            onEndReachedThreshold={0.1}
            drawDistance={GRID_DRAW_DISTANCE}
            refreshing={refreshing}
            onRefresh={this.onRefresh}
          />
        </View>
      </View>
    );
  }
}

/** The grid with the signed-in user's preferences and the organisations action of the store. */
export const Grid = Connect({ stores: ['userPrefs'], actions: [setOrganizations] })(GridView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inPlace: { minHeight: 60 },
});
