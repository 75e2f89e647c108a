// The screens of the root stack and the Search stack's own screens (placeholders until the search
// screens land).
export { GlobalSearch, ViewAll } from '../../screens/placeholders';
export { WelcomeScreen, Login, SSO, Logout } from '../../auth';
export { PassCodeDefineScreen, DeleteLocalAuthenticate, FingerprintModal } from '../../auth/pin';
