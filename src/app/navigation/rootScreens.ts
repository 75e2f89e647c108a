// The screens of the root stack and the Search stack's own screens. Welcome is drawn at start;
// every other one is fetched when it is first drawn.
import { loadCipherLibrary } from '../../auth/crypto';
import { lazyScreen } from './lazyScreen';

export { WelcomeScreen } from '../../auth/WelcomeScreen';
// The PIN screens hash what is typed: the cipher library comes with them.
export const PassCodeDefineScreen = lazyScreen(
  () =>
    Promise.all([import('../../auth/pin/PassCodeDefineScreen'), loadCipherLibrary()]).then(([m]) => m.PassCodeDefineScreen),
  'PassCodeDefineScreen',
);
// The sign-in loader always leads on to the PIN screen: both are fetched together.
export const Login = lazyScreen(() => {
  PassCodeDefineScreen.preload();
  return import('../../auth/Login').then((m) => m.Login);
}, 'Login');
/** A session waits behind the PIN at start: the loader's code, and the PIN screen's, come at once. */
export function preloadSessionScreens(): void {
  Login.preload();
}
export const SSO = lazyScreen(() => import('../../auth/SSO').then((m) => m.SSO), 'SSO');
export const Logout = lazyScreen(() => import('../../auth/Logout').then((m) => m.Logout), 'Logout');
export const GlobalSearch = lazyScreen(() => import('../../screens/browse').then((m) => m.GlobalSearch), 'GlobalSearch');
export const ViewAll = lazyScreen(() => import('../../screens/browse').then((m) => m.ViewAll), 'ViewAll');
export { DeleteLocalAuthenticate } from '../../auth/pin/storage';
export { allowPinDefinition, endPinDefinition } from '../../auth/pin/pinDefinition';
export { FingerprintModal } from '../../ui/FingerprintModal';
