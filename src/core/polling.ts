// Re-reads the running requests every few seconds and publishes the fresh rows when a watched
// field changed. One interval serves the whole application; each screen owns its own poll, and
// the most recently started one is the one that the interval watches. Nobody sees the rows while
// the app is in the background, so the interval pauses then and reads again at once on return.
import isEqualWith from 'lodash/isEqualWith';

import ApiRegistry from '../client/registry';
import { intervalWhileShown } from '../platform/foreground';
import { named } from './store/named';
import { CANCEL_FETCHING_REQUESTS, GET_UPDATED_REQUESTS } from './store/reducers/dataManager';

export { CANCEL_FETCHING_REQUESTS, GET_UPDATED_REQUESTS };

export const POLL_INTERVAL_MS = 3000;

/** A polled request row: the fields the poller reads; the rest is the screen's. */
export interface PolledRequest {
  id: string;
  healthyStatus?: string;
  progress?: number;
}

/** Payload: the fresh rows, which the store keeps as `dataManager.updatedRequests`. */
export interface UpdatedRequestsAction {
  type: typeof GET_UPDATED_REQUESTS;
  payload: PolledRequest[];
}

export interface CancelFetchingRequestsAction {
  type: typeof CANCEL_FETCHING_REQUESTS;
}

export type PollingAction = UpdatedRequestsAction | CancelFetchingRequestsAction;

export type Dispatch = (action: PollingAction) => unknown;

export interface StartFetchingRequests {
  requests: PolledRequest[];
  fields: string[];
  /** The screen that polls: its cancel stops its own poll only. */
  owner?: unknown;
}

interface Poll {
  owner: unknown;
  rows: PolledRequest[];
  ids: string[];
  fields: string[];
  dispatch: Dispatch;
}

// Bottom to top; the top one is watched by the interval, the others wait for it to end.
let polls: Poll[] = [];
let fetchRequestsInterval: (() => void) | null = null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Deep equality in which `field` decides: two records that carry the same non-empty value of
 * it are equal without comparing anything else.
 */
export function isEqualByField(field: string, left: unknown, right: unknown): boolean {
  return isEqualWith(left, right, (a: unknown, b: unknown) => {
    if (isRecord(a) && isRecord(b) && a[field] && b[field] && a[field] === b[field]) return true;
    return undefined;
  });
}

function stopInterval(): void {
  const stop = fetchRequestsInterval;
  fetchRequestsInterval = null;
  stop?.();
}

function watchTop(): void {
  stopInterval();
  const top = polls[polls.length - 1];
  if (top) fetchRequestsInterval = intervalWhileShown(() => cycle(top), POLL_INTERVAL_MS);
}

function remove(poll: Poll): void {
  polls = polls.filter((entry) => entry !== poll);
}

function end(poll: Poll): void {
  const wasTop = polls[polls.length - 1] === poll;
  remove(poll);
  if (wasTop) watchTop();
}

function cycle(poll: Poll): void {
  if (poll.ids.length === 0) {
    end(poll);
    return;
  }
  const items = ApiRegistry.Requests?.Items;
  // No live requests to read (the demo table is installed): the poll could never end otherwise.
  if (typeof items !== 'function') {
    end(poll);
    return;
  }
  items(poll.ids, (fresh) => {
    const rows = Array.isArray(fresh) ? fresh : [];
    const unchanged = poll.fields.every((field) => isEqualByField(field, poll.rows, rows));
    if (!unchanged) poll.dispatch({ type: GET_UPDATED_REQUESTS, payload: rows });
    poll.rows = rows;
    poll.ids = rows.filter((row) => row?.healthyStatus === 'running').map((row) => row.id);
  });
}

/** A deferred action: run with the store's dispatch, it (re)starts the owner's poll. */
export function startFetchingRequests({ requests, fields, owner }: StartFetchingRequests) {
  return (dispatch: Dispatch): void => {
    const rows = [...(requests ?? [])];
    polls = polls.filter((entry) => entry.owner !== owner);
    polls.push({ owner, rows, ids: rows.map((row) => row.id), fields: [...(fields ?? [])], dispatch });
    // The first cycle comes one interval after the start; nothing is fetched at once.
    watchTop();
  };
}

/** Stops the owner's poll; the poll of the screen below, if any, is watched again. */
export function cancelFetchingRequests(dispatch: Dispatch, owner?: unknown): void {
  const poll = polls.find((entry) => entry.owner === owner);
  if (poll) end(poll);
  dispatch({ type: CANCEL_FETCHING_REQUESTS });
}

/** The poll as a screen connects it: `startFetchingRequests`, and `cancelFetching` of the owner given. */
export const pollingActions = [
  named('startFetchingRequests', (start: StartFetchingRequests) => startFetchingRequests(start)),
  named('cancelFetching', (owner?: unknown) => (dispatch: Dispatch) => cancelFetchingRequests(dispatch, owner)),
];
