/*
 * Turns calls from screens and other code into store actions, by two paths. One path dispatches to
 * the shared store during the call and returns nothing; the other returns a function that
 * dispatches once it is given a dispatch function. The reducers then decide whether a payload is
 * merged, replaces a field or marks an entry. Creators pass through `named` because `Connect` uses
 * the function name as the key under which a screen finds the action.
 */
import ApiRegistry from '../../client/registry';
import type { AccountInfo, OrganizationEntry, UserInfo, VersionSupportResult } from '../../client/records';
import { updateI18n, type LanguageCode } from '../../localisation';
import { STORE_RESET } from './reducers';
import {
  SET_FINGERPRINT_MODAL,
  SET_USER_LANGUAGE,
  USER_PREFS_ACCOUNT_INFO,
  USER_PREFS_CONNECTION_STATUS,
  USER_PREFS_ORGANIZATIONS,
  USER_PREFS_SET_ADVISORIES,
  USER_PREFS_UPDATE_ADVISORIES,
  USER_PREFS_UPDATE_DATA,
  USER_PREFS_USER_INFO,
} from './reducers/userPrefs';
import { named } from './named';
import { Store } from './store';
import { closedFingerprintModal, type FingerprintModalState, type StoreAction, type StoredAdvisory } from './types';

export type Dispatch = (action: StoreAction) => unknown;

/** A deferred action: run with the store's dispatch function instead of reaching the reducer. */
export type DeferredAction = (dispatch: Dispatch) => unknown;

// These four go straight to the one store, so code outside screens may call them.

export const handleConnectionStatus = named('handleConnectionStatus', (isConnected: boolean): void => {
  Store.dispatch({ type: USER_PREFS_CONNECTION_STATUS, payload: isConnected });
});

export const setUpdateData = named('setUpdateData', (updateData: Partial<VersionSupportResult>): void => {
  Store.dispatch({ type: USER_PREFS_UPDATE_DATA, payload: updateData });
});

/**
 * The reducer merges a partial prompt over the current one, so `{ error: 'Try again' }` leaves
 * `visible` as it was. Null or no argument sends a full closed prompt, whose fields overwrite the
 * current ones.
 */
export const setFingerprintModal = named('setFingerprintModal', (modal?: Partial<FingerprintModalState> | null): void => {
  Store.dispatch({ type: SET_FINGERPRINT_MODAL, payload: modal ?? closedFingerprintModal() });
});

export const setUserLanguage = named('setUserLanguage', (code: LanguageCode): void => {
  // Applied before the dispatch, since subscribers run during it and would otherwise draw with the
  // previous language.
  updateI18n(code);
  Store.dispatch({ type: SET_USER_LANGUAGE, payload: code });
});

// The others are deferred: a connected screen runs them with its own dispatch function.

const deferred =
  <P>(type: string) =>
  (payload: P): DeferredAction =>
  (dispatch) =>
    dispatch({ type, payload });

export const setUserInfo = named('setUserInfo', deferred<UserInfo>(USER_PREFS_USER_INFO));
export const setAccountInfo = named('setAccountInfo', deferred<AccountInfo>(USER_PREFS_ACCOUNT_INFO));
export const setOrganizations = named('setOrganizations', deferred<OrganizationEntry[]>(USER_PREFS_ORGANIZATIONS));
export const setAdvisoriesList = named('setAdvisoriesList', deferred<StoredAdvisory[]>(USER_PREFS_SET_ADVISORIES));
export const updateAvisoriesList = named('updateAvisoriesList', deferred<string>(USER_PREFS_UPDATE_ADVISORIES));

/**
 * The returned promise settles after the mark is dispatched, so a caller can await it. Starting
 * from a resolved promise turns a synchronous throw of `Update` into a rejection, which reaches
 * the second handler of `then` and still marks the advisory.
 */
export const setViewedAdvisories = named(
  'setViewedAdvisories',
  ({ userPreferenceMoid, advisoryMoid }: { userPreferenceMoid: string; advisoryMoid: string }): DeferredAction =>
    (dispatch) => {
      const mark = () => {
        updateAvisoriesList(advisoryMoid)(dispatch);
      };
      // The operation logs its own failures and resolves; the advisory counts as viewed anyway.
      return Promise.resolve()
        .then(() => ApiRegistry.Auth.UserPreferences.Update(userPreferenceMoid, advisoryMoid))
        .then(mark, mark);
    },
);

export const resetStore = named(
  'resetStore',
  (..._ignored: unknown[]): DeferredAction =>
    (dispatch) =>
      dispatch({ type: STORE_RESET }),
);
