// The state store: the one instance, its set-up, the screen connector, action types and creators.
export { Store } from './store';
export type { RootState } from './store';
export { ConfigureStore } from './configureStore';
export type { AppDispatch, AppStore } from './configureStore';
export { Connect } from './connect';
export type { ConnectedProps, ConnectOptions } from './connect';
export { named } from './named';
export { rootReducer, STORE_RESET } from './reducers';
export { CACHE } from './reducers/cache';
export { CANCEL_FETCHING_REQUESTS, GET_UPDATED_REQUESTS } from './reducers/dataManager';
export {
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
export {
  handleConnectionStatus,
  resetStore,
  setAccountInfo,
  setAdvisoriesList,
  setFingerprintModal,
  setOrganizations,
  setUpdateData,
  setUserInfo,
  setUserLanguage,
  setViewedAdvisories,
  updateAvisoriesList,
} from './actions';
export type { DeferredAction, Dispatch } from './actions';
export { closedFingerprintModal } from './types';
export type {
  CacheState,
  DataManagerState,
  FingerprintModalState,
  StoreAction,
  StoredAdvisory,
  StoredRequest,
  StoreState,
  UserPrefsState,
} from './types';
