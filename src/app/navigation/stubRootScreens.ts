// Plain stand-ins for the root screens, for the shell's own tests: they stay where they are put, so
// a test makes every move between root routes itself. The lock's stand-in takes the back key, as
// the lock does.
export { WelcomeScreen, Login, SSO, PassCodeDefineScreen, Logout, GlobalSearch, ViewAll } from '../../screens/placeholders';
export { DeleteLocalAuthenticate } from '../../auth/pin/storage';
export { allowPinDefinition, endPinDefinition } from '../../auth/pin/pinDefinition';

export function preloadSessionScreens(): void {}

export function FingerprintModal(): null {
  return null;
}
