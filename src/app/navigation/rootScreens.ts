import { secureStorage } from '../../platform/storage';

// The screens of the root stack and the Search stack's own screens; the sign-in, lock and
// search screens replace these placeholders when they land.
export { WelcomeScreen, Login, SSO, PassCodeDefineScreen, Logout, GlobalSearch, ViewAll } from '../../screens/placeholders';

// Until the lock's own module lands: the lock record's removal and an overlay that never shows.
const LOCAL_AUTHENTICATE_KEY = 'ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';

export function DeleteLocalAuthenticate(): Promise<void> {
  return secureStorage.deleteItem(LOCAL_AUTHENTICATE_KEY, { deviceOnly: true });
}

export function FingerprintModal(): null {
  return null;
}
