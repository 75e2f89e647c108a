// One request: status, a details grid whose duration counts up while it runs, the execution flow
// and its organisations; the actions its state allows. Follows the rows the request poller brings.
import isEqual from 'lodash/isEqual';
import React from 'react';

import { PAGE_SIZE_LIST } from '../../client/constants';
import type { ActionWord } from '../../client/operations/details';
import type { RequestRecord } from '../../client/operations/requests';
import { readNumber, readValue } from '../../client/read';
import ApiRegistry, { isDemo } from '../../client/registry';
import { Connect } from '../../core/store/connect';
import type { StoreSelection, StoredRequest } from '../../core/store/types';
import { t } from '../../localisation';
import { showAlert } from '../../platform/alert';
import { intervalWhileShown } from '../../platform/foreground';
import { Component, DetailsPage } from '../../ui';
import type { DetailsAction } from '../../ui/DetailsPage';
import { processCollapsedGrid, processCollapsedList, processCollapsedOrganizations, type CollapsedSection } from '../../ui/sections';
import { connectionReturned, initialListState, ListSections, type PagedListState } from './listSections';
import { stateSectionsHost } from './sectionHost';
import { buildRequestActions, type ActionableRequest } from './requestActions';
import { ROUTE, type Navigate } from '../../core/routes';

// A request as the list, a device's requests section or a refresh gives it.
type RequestFields = Partial<RequestRecord>;

/** What the elapsed time is computed from. */
interface RunningFields {
  /**
   * All three are unknown because the values come straight from a record; the functions below
   * check each type before using it.
   */
  healthyStatus?: unknown;
  duration?: unknown;
  startTimeMs?: unknown;
}

/**
 * Shorter than the second it displays, so a new second shows within about 200 ms of its start. The
 * cost is small because updateDuration skips ticks that would not change the text.
 */
const TICK_MS = 200;
const COLUMNS = ['30%', '70%'];
const REQUESTS_ROUTE = ROUTE.Requests;

interface RemovalEvent {
  preventDefault: () => void;
  data?: { action?: { type?: string; target?: string } };
}

/**
 * Everything but navigate is optional, so calls to the rest are guarded and have a fallback;
 * toRequests, for one, tries popTo, then push, then navigate.
 */
export interface RequestDetailsNavigation {
  navigate: Navigate;
  setOptions?: (options: object) => void;
  addListener?: (event: 'beforeRemove', listener: (event: RemovalEvent) => void) => () => void;
  getState?: () => { key?: string; routeNames?: string[]; routes?: { name: string }[] } | undefined;
  push?: Navigate;
  popTo?: Navigate;
  goBack?: () => void;
}

export interface RequestDetailsProps {
  route: { params?: { data?: RequestFields } };
  navigation: RequestDetailsNavigation;
  store?: StoreSelection;
}

/**
 * The record's fields lie flat beside the screen's own, so a whole record or polled row can be
 * merged with one setState. Duration is narrowed to a string, which is why each merge of a whole
 * record sets it explicitly.
 */
export interface RequestDetailsState extends RequestFields {
  duration: string;
  executionFlow: PagedListState;
  refreshing: boolean;
  actions: DetailsAction[];
}

/** Whole seconds since the start, as " s" text; null when the start is unknown. */
export function elapsedText(startTimeMs: unknown, now: number = Date.now()): string | null {
  // Text, NaN and infinite starts all give null, so callers can fall back to the record's own
  // text. For example, a start of 1,000 and a now of 126,500 give "125 s".
  if (typeof startTimeMs !== 'number' || !Number.isFinite(startTimeMs)) return null;
  return `${Math.floor((now - startTimeMs) / 1000)} s`;
}

const isRunning = (record: object | null | undefined): boolean => readValue(record, 'healthyStatus') === 'running';

/** A running record shows its elapsed time; any other, or one without a start, its own text. */
export function durationOf(record: RunningFields, now: number = Date.now()): string {
  // A duration that is not text counts as empty, which the grid later shows as a dash.
  const own = typeof record.duration === 'string' ? record.duration : '';
  return isRunning(record) ? (elapsedText(record.startTimeMs, now) ?? own) : own;
}

/**
 * Zero and false are kept and shown as text; undefined, null and the empty string become the dash.
 */
const dash = (value: unknown): string => (value === undefined || value === null || value === '' ? '-' : String(value));

export class RequestsDetails extends Component<RequestDetailsProps, RequestDetailsState> {
  /**
   * Empty until componentDidMount fills it from the state.
   */
  private id = '';
  /**
   * Set by a refresh, which also follows a successful action, and read in onBeforeRemove: leaving
   * then leads to a list asked to refresh. A rollback and the redirect itself clear it.
   */
  private refreshOnBack = false;
  // Paused while the app is not shown; the elapsed time is recomputed at once on return.
  private durationInterval: (() => void) | undefined;
  private removeListener: (() => void) | undefined;
  // Rows of a device's requests section lack the fields the actions read: the full record decides.
  private readonly partial: boolean;
  /**
   * Loads and pages the execution flow; the rows live in this component's state, reached through
   * the host passed in the constructor.
   */
  private readonly sections: ListSections<'executionFlow'>;

  constructor(props: RequestDetailsProps) {
    super(props);
    const data = props.route?.params?.data ?? {};
    // The presence of the key decides, not its value: organizations set to an empty string still
    // counts as a full record, while a record without the key is completed after mount.
    this.partial = !Object.prototype.hasOwnProperty.call(data, 'organizations');
    this.sections = new ListSections<'executionFlow'>(stateSectionsHost<'executionFlow', RequestDetailsState>(this), [
      {
        kind: 'executionFlow',
        pageSize: PAGE_SIZE_LIST,
        // A function, because the id is still empty when the constructor runs and must be read at
        // the time of the load.
        moid: () => this.id,
        list: (...args) => ApiRegistry.Details.ExecutionFlow(...args),
        counts: (...args) => ApiRegistry.Details.ExecutionFlowStatuses(...args),
      },
    ]);
    // The route's fields are spread first, so the screen's own fields win over any of the same
    // name, and the first draw already has the computed duration.
    this.state = {
      ...data,
      duration: durationOf(data),
      executionFlow: initialListState(),
      refreshing: false,
      actions: [],
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    // Must come before the loads below, which send this id. An id that is not text becomes the
    // empty string.
    this.id = typeof this.state.id === 'string' ? this.state.id : '';
    if (isRunning(this.state)) {
      // Brings the text up to date at once; the interval's first tick comes 200 ms later.
      this.updateDuration();
      this.durationInterval = intervalWhileShown(this.updateDuration, TICK_MS);
    }
    this.fetchExecutionFlow();
    // A partial record gets its actions from the callback of applyRecord, once the full record is
    // merged, so no action is offered on fields that are not there.
    if (this.partial) this.completeRecord();
    else this.updateActionsArray();
    // The returned function removes the listener and is kept for unmount; it stays undefined when
    // the navigation offers no addListener.
    this.removeListener = this.props.navigation?.addListener?.('beforeRemove', this.onBeforeRemove);
  }

  componentDidUpdate(previous: Readonly<RequestDetailsProps>): void {
    if (connectionReturned(previous, this.props)) this.sections.retryFailed();
    const before = previous.store?.['dataManager.updatedRequests'];
    const now = this.props.store?.['dataManager.updatedRequests'];
    // Compared by content, so a new array with equal rows does not trigger another load of the
    // execution flow. An empty list is ignored.
    if (Array.isArray(now) && now.length > 0 && !isEqual(before, now)) this.followPolledRow(now);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // Timer, sections and listener are released here; answers still on their way are dropped by
    // the __mounted__ checks in their handlers.
    this.stopTicker();
    this.sections.close();
    this.removeListener?.();
  }

  stopTicker(): void {
    // The field is cleared before the stop function is called, so a second call finds nothing to
    // do. Several paths may call this: a finished row, a finished record and unmount.
    const stop = this.durationInterval;
    this.durationInterval = undefined;
    stop?.();
  }

  /**
   * An arrow property, so the interval can call it without losing this. Comparing texts first
   * turns five ticks into one redraw, and an unknown start leaves the service's own text in place.
   */
  updateDuration = (): void => {
    const text = elapsedText(this.state.startTimeMs);
    if (text !== null && text !== this.state.duration) this.setState({ duration: text });
  };

  fetchExecutionFlow(): void {
    this.sections.load('executionFlow');
  }

  onEndReached = (page: number, kind: string): void => this.sections.loadMore(page, kind);

  onRetry = (kind: string): void => this.sections.retry(kind);

  followPolledRow(rows: readonly StoredRequest[]): void {
    // The poller's rows may belong to other requests, so a list without this id changes nothing
    // here.
    const row = rows.find((r) => r?.id === this.id);
    if (!row) return;
    // The snapshot is renewed before the load, so the load that follows works with the new one.
    this.sections.renewSnapshot('executionFlow');
    this.fetchExecutionFlow();
    if (isRunning(row)) {
      // A row that still runs gives its progress alone; the other fields and the ticking duration
      // stay. The actions are rebuilt in the callback because setState may not have merged yet
      // when it returns.
      this.setState({ progress: readNumber(row, 'progress') }, () => this.updateActionsArray());
      return;
    }
    this.stopTicker();
    // The run is over, so the whole row is merged and its own duration replaces the counted one.
    // The ticker is stopped first, or a later tick would write the elapsed time over the final
    // text.
    this.setState({ ...row, duration: typeof row.duration === 'string' ? row.duration : '' }, () => this.updateActionsArray());
  }

  /** A record with the new record's fields; the ticker stops once it no longer runs. */
  applyRecord(record: RequestRecord, then?: () => void): void {
    if (!isRunning(record)) this.stopTicker();
    // The duration follows the spread so that a running record shows its elapsed time and not the
    // service's text. The callback runs after the merge and can rely on the new fields.
    this.setState({ ...record, duration: durationOf(record) }, then);
  }

  // Opened from a device's section: the full record, as a refresh would load it, decides the actions.
  completeRecord(): void {
    const item = ApiRegistry.Requests.Item;
    // In demo mode, or without a loader for single requests, the partial record stays as it is and
    // the actions stay empty.
    if (isDemo() || typeof item !== 'function') return;
    void item(this.id, String(this.state.initiator ?? '')).then((record) => {
      // An answer after the screen has gone, or an empty one, is dropped and leaves the present
      // fields and actions untouched.
      if (!this.__mounted__ || !record) return;
      this.applyRecord(record, () => this.updateActionsArray());
    });
  }

  onRefresh = (): void => {
    if (isDemo()) return;
    // From here on the list below may be out of date, so the way back is redirected through
    // onBeforeRemove.
    this.refreshOnBack = true;
    this.refreshRequest();
    this.sections.refresh();
  };

  /**
   * Reads the record alone; onRefresh pairs it with the refresh of the sections.
   */
  refreshRequest(): void {
    const item = ApiRegistry.Requests.Item;
    if (typeof item !== 'function') return;
    void item(this.id, String(this.state.initiator ?? '')).then((record) => {
      if (!this.__mounted__ || !record) return;
      this.applyRecord(record, () => this.updateActionsArray());
    });
  }

  updateActionsArray(): void {
    if (isDemo()) return;
    // Both callbacks hold this id and hand it on, so the request acted on is the one the actions
    // were built for.
    const id = this.id;
    const actions = buildRequestActions(this.state as ActionableRequest, {
      run: (word) => void this.runAction(word, id),
      rollback: () => this.confirmRollback(id),
    });
    // Replaces the whole list, so actions the new state no longer allows disappear.
    this.setState({ actions });
  }

  async runAction(word: ActionWord, id: string): Promise<void> {
    // Without an Action call in the registry the answer is undefined, which takes the same path as
    // a refusal and shows the error.
    const answer = await ApiRegistry.Details.Action?.(word, id);
    if (!this.__mounted__) return;
    // The refresh reloads the record, and its callback rebuilds the actions for the state the
    // request has now.
    if (answer) this.onRefresh();
    else this.showActionError();
  }

  /**
   * Nothing is sent until the second button is pressed; cancelling leaves the request as it was.
   */
  confirmRollback(id: string): void {
    showAlert(t('alert_rollbackExecute_title'), t('alert_rollbackExecute_msg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('alert_rollbackExecute_btn'), onPress: () => void this.rollback(id) },
    ]);
  }

  async rollback(id: string): Promise<void> {
    const answer = await ApiRegistry.Details.RollbackAction?.(id);
    if (!this.__mounted__) return;
    if (!answer) {
      this.showActionError();
      return;
    }
    // Cleared before leaving, because onBeforeRemove would otherwise hold back the very navigation
    // started on the next lines.
    this.refreshOnBack = false;
    // Where this navigator has no requests list, the screen simply steps back.
    if (this.registersRequests()) this.toRequests();
    else this.props.navigation?.goBack?.();
  }

  showActionError(): void {
    showAlert(t('alert_somethingWentWrong'), t('alert_action_error'), [{ text: t('alert_ok'), style: 'cancel' }]);
  }

  /**
   * Asks whether the navigator knows the list route at all, not whether it is open. The strict
   * comparison turns a missing state into false.
   */
  registersRequests(): boolean {
    return this.props.navigation?.getState?.()?.routeNames?.includes(REQUESTS_ROUTE) === true;
  }

  // Back to the list when it lies below; otherwise the list opens above this screen.
  toRequests(): void {
    const navigation = this.props.navigation;
    // Unlike routeNames, routes holds the screens now open, so this tells whether there is a list
    // to return to.
    const below = navigation?.getState?.()?.routes?.some((route) => route.name === REQUESTS_ROUTE) === true;
    const params = { refresh: true };
    // popTo needs the list below. If the list is not open, or popTo is missing, push is tried, and
    // navigate comes last; each passes the refresh parameter.
    if (below && navigation.popTo) navigation.popTo(REQUESTS_ROUTE, params);
    else if (navigation?.push) navigation.push(REQUESTS_ROUTE, params);
    else navigation?.navigate(REQUESTS_ROUTE, params);
  }

  onBeforeRemove = (event: RemovalEvent): void => {
    if (!this.refreshOnBack || !this.registersRequests()) return;
    // A reset of the whole app (sign-out, re-lock) or of another navigator is not a way back.
    const action = event.data?.action;
    const ownKey = this.props.navigation?.getState?.()?.key;
    // An action without a target is treated as this navigator's own. One aimed at key "b" while
    // this navigator has key "a" passes through untouched, as does a reset.
    if (action?.type === 'RESET' || (action?.target !== undefined && action.target !== ownKey)) return;
    // The plain way back is held and replaced by toRequests. The flag must be cleared in between,
    // since popTo removes this screen and raises the event again, which would block it for good.
    event.preventDefault();
    this.refreshOnBack = false;
    this.toRequests();
  };

  /**
   * Passes text through and gives null for anything else, so an object from the service is never
   * handed to the page as a child.
   */
  renderDescription(): React.ReactNode {
    const description = this.state.description;
    return typeof description === 'string' ? description : null;
  }

  render(): React.ReactNode {
    const state = this.state;
    const running = isRunning(state);
    // Built anew on each draw from the state. The end time is a dash while the request runs,
    // whatever the record holds, and the execution flow gets its paging and retry handlers here.
    const sections: CollapsedSection[] = [
      processCollapsedGrid(t('details'), [
        { label: t('details_requestPage_sourceName'), value: dash(state.srcName) },
        { label: t('details_requestPage_sourceType'), value: dash(state.srcType) },
        { label: t('details_requestPage_targetName'), value: dash(state.targetName) },
        { label: t('details_requestPage_targetType'), value: dash(state.targetType) },
        { label: t('details_requestPage_initiator'), value: dash(state.initiator) },
        { label: t('details_requestPage_startTime'), value: dash(state.startTime) },
        { label: t('details_requestPage_endTime'), value: running ? '-' : (state.endTime ?? '') },
        { label: t('details_requestPage_duration'), value: dash(state.duration) },
        { label: t('details_requestPage_id'), value: dash(state.id) },
      ]),
      processCollapsedList(false, this.props.navigation?.navigate, this.onEndReached, this.onRetry)(state.executionFlow, 'executionFlow'),
      processCollapsedOrganizations(state.organizations),
    ];
    // Progress is passed while the request runs and withheld afterwards, even if the state still
    // holds the last value.
    return (
      <DetailsPage
        screenTitle="Request Details"
        name={state.name}
        healthyStatus={state.healthyStatus}
        description={this.renderDescription()}
        progress={running ? state.progress : undefined}
        collapsedMenus={sections}
        collapsedMenuItemColumns={COLUMNS}
        actions={state.actions}
        refreshing={state.refreshing}
        onRefresh={this.onRefresh}
        navigation={this.props.navigation}
      />
    );
  }
}

/**
 * The store's updatedRequests reach the class as a prop, and a change in them is what
 * componentDidUpdate follows.
 */
export const RequestsDetailsScreen = Connect({ stores: ['dataManager.updatedRequests', 'userPrefs'] })(RequestsDetails);
