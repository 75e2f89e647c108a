// The screens of the root stack and the Search stack's own screens.
export { GlobalSearch, ViewAll } from '../../screens/browse';
export { WelcomeScreen, Login, SSO, Logout } from '../../auth';
export { PassCodeDefineScreen, DeleteLocalAuthenticate, FingerprintModal } from '../../auth/pin';
