// The screens of the root stack and the Search stack's own screens (titled placeholders where a
// route has no screen of its own).
export { GlobalSearch, ViewAll } from '../../screens/placeholders';
export { WelcomeScreen, Login, SSO, Logout } from '../../auth';
export { PassCodeDefineScreen, DeleteLocalAuthenticate, FingerprintModal } from '../../auth/pin';
