import type { DataManagerState, StoreAction, StoredRequest } from '../types';

export const GET_UPDATED_REQUESTS = 'GET_UPDATED_REQUESTS';
// Marks in the action stream that request polling stopped; it changes no state.
export const CANCEL_FETCHING_REQUESTS = 'CANCEL_FETCHING_REQUESTS';

export const initialDataManager = (): DataManagerState => ({ updatedRequests: [] });

export function dataManagerReducer(
  state: DataManagerState = initialDataManager(),
  action: StoreAction,
): DataManagerState {
  if (action.type === GET_UPDATED_REQUESTS) {
    return { ...state, updatedRequests: action.payload as StoredRequest[] };
  }
  return state;
}
