/*
 * Holds the session and preference slice of the store. Most actions replace one field with their
 * payload, while the fingerprint prompt is merged and the advisory list is copied or marked.
 * Handled changes build new records instead of writing to the old ones, because connected screens
 * and the mutation checker both compare by reference.
 */
import { closedFingerprintModal, type StoreAction, type StoredAdvisory, type UserPrefsState } from '../types';

export const USER_PREFS_CONNECTION_STATUS = 'USER_PREFS_CONNECTION_STATUS';
export const USER_PREFS_USER_INFO = 'USER_PREFS_USER_INFO';
export const USER_PREFS_ACCOUNT_INFO = 'USER_PREFS_ACCOUNT_INFO';
export const USER_PREFS_ORGANIZATIONS = 'USER_PREFS_ORGANIZATIONS';
export const USER_PREFS_UPDATE_DATA = 'USER_PREFS_UPDATE_DATA';
export const SET_FINGERPRINT_MODAL = 'SET_FINGERPRINT_MODAL';
export const SET_USER_LANGUAGE = 'SET_USER_LANGUAGE';
export const USER_PREFS_SET_ADVISORIES = 'USER_PREFS_SET_ADVISORIES';
export const USER_PREFS_UPDATE_ADVISORIES = 'USER_PREFS_UPDATE_ADVISORIES';

export const initialUserPrefs = (): UserPrefsState => ({ fingerprintModal: closedFingerprintModal() });

/**
 * Copies the entries one level deep, so a caller that later sets `viewed` on its own list does not
 * change the state. A payload that is not an array is stored as it came.
 */
const copyList = (list: unknown): StoredAdvisory[] | undefined =>
  Array.isArray(list) ? list.map((entry) => ({ ...entry })) : (list as undefined);

/**
 * Without a list the same state comes back, so nothing counts as changed. Otherwise the entries
 * are copied before the flag is set, as the old ones still belong to the previous state. Only the
 * first entry with the moid is marked, and an unknown moid leaves the flags alone.
 */
function markViewed(state: UserPrefsState, moid: unknown): UserPrefsState {
  if (!Array.isArray(state.advisoriesList)) return state;
  const list = state.advisoriesList.map((entry) => ({ ...entry }));
  const found = list.find((entry) => entry.moid === moid);
  if (found) found.viewed = true;
  return { ...state, advisoriesList: list };
}

export function userPrefsReducer(state: UserPrefsState = initialUserPrefs(), action: StoreAction): UserPrefsState {
  const { payload } = action;
  switch (action.type) {
    case USER_PREFS_CONNECTION_STATUS:
      return { ...state, connectionStatus: payload as boolean };
    case USER_PREFS_USER_INFO:
      return { ...state, user: payload as UserPrefsState['user'] };
    case USER_PREFS_ACCOUNT_INFO:
      return { ...state, account: payload as UserPrefsState['account'] };
    case USER_PREFS_ORGANIZATIONS:
      return { ...state, organizations: payload as UserPrefsState['organizations'] };
    case USER_PREFS_UPDATE_DATA:
      return { ...state, updateData: payload as UserPrefsState['updateData'] };
    case SET_FINGERPRINT_MODAL:
      return { ...state, fingerprintModal: { ...state.fingerprintModal, ...(payload as object) } };
    case SET_USER_LANGUAGE:
      return { ...state, userLanguage: payload as UserPrefsState['userLanguage'] };
    case USER_PREFS_SET_ADVISORIES:
      return { ...state, advisoriesList: copyList(payload) };
    case USER_PREFS_UPDATE_ADVISORIES:
      return markViewed(state, payload);
    default:
      return state;
  }
}
