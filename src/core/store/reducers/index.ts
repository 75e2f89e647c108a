import { combineReducers } from '@reduxjs/toolkit';

import { log } from '../../../platform/log';
import { closedFingerprintModal, type StoreAction, type StoreState, type UserPrefsState } from '../types';
import { cacheReducer } from './cache';
import { dataManagerReducer } from './dataManager';
import { userPrefsReducer } from './userPrefs';

export const STORE_RESET = 'STORE_RESET';

const slices = combineReducers({
  userPrefs: userPrefsReducer,
  cache: cacheReducer,
  dataManager: dataManagerReducer,
});

// Only what must survive a sign-out: the update answer still drives the update entry, and the
// language stays applied. The network flag reads true until the next network event.
function survivorsOf(old: UserPrefsState | undefined): Partial<StoreState> {
  const has = (field: keyof UserPrefsState) => !!old && Object.prototype.hasOwnProperty.call(old, field);
  const userPrefs = {
    connectionStatus: true,
    ...(has('updateData') ? { updateData: old?.updateData } : {}),
    ...(has('userLanguage') ? { userLanguage: old?.userLanguage } : {}),
    fingerprintModal: closedFingerprintModal(),
  };
  return { userPrefs };
}

export function rootReducer(state: StoreState | undefined, action: StoreAction): StoreState {
  let incoming: Partial<StoreState> | undefined = state;
  if (action.type === STORE_RESET) {
    incoming = survivorsOf(state?.userPrefs);
    log.debug('[Store] Reset');
  }
  return slices(incoming as StoreState, action);
}
