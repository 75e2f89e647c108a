import type { AccountInfo, OrganizationEntry, UserInfo, VersionSupportResult } from '../../client/records';
import type { LanguageCode } from '../../localisation';

export interface StoreAction<P = unknown> {
  type: string;
  payload?: P;
}

export interface FingerprintModalState {
  visible: boolean;
  cbCancel: (() => void) | null;
  cbTryAgain: (() => void) | null;
  success: boolean;
  error: string | null;
}

/** An advisory as the store keeps it: the list record plus whether the user opened it. */
export interface StoredAdvisory {
  moid?: string;
  viewed?: boolean;
  [field: string]: unknown;
}

/** A polled request row; the store only passes it on. */
export interface StoredRequest {
  id?: string;
  [field: string]: unknown;
}

export interface UserPrefsState {
  fingerprintModal: FingerprintModalState;
  connectionStatus?: boolean;
  user?: UserInfo;
  account?: AccountInfo;
  organizations?: OrganizationEntry[];
  advisoriesList?: StoredAdvisory[];
  // {update: false} from the start of every run until a version check answers.
  updateData?: Partial<VersionSupportResult>;
  userLanguage?: LanguageCode;
}

export type CacheState = Record<string, Record<string, unknown>>;

export interface DataManagerState {
  updatedRequests: StoredRequest[];
}

/** What `Connect` hands a screen: the value at each path that it asked for, under the path itself. */
export interface StoreSelection {
  userPrefs?: UserPrefsState;
  'userPrefs.fingerprintModal'?: FingerprintModalState;
  'dataManager.updatedRequests'?: StoredRequest[];
  [path: string]: unknown;
}

export interface StoreState {
  userPrefs: UserPrefsState;
  cache: CacheState;
  dataManager: DataManagerState;
}

export const closedFingerprintModal = (): FingerprintModalState => ({
  visible: false,
  cbCancel: null,
  cbTryAgain: null,
  success: false,
  error: null,
});
