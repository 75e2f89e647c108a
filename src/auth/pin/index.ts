// The PIN lock: the "PassCode" route, its screens, the fingerprint overlay and the lock storage.
export { PassCodeDefineScreen } from './PassCodeDefineScreen';
export { Init as PassCodeInitScreen, InitComponent } from './Init';
export { Input, InputComponent } from './Input';
export { FingerprintModal } from './FingerprintModal';
export { Layout } from './Layout';
export { Keyboard } from './Keyboard';
export {
  BlockAuthentication,
  CheckIfAuthenticationIsAllowed,
  DeleteLocalAuthenticate,
  GetLocalAuthenticate,
  SaveLocalAuthenticate,
  UnblockAuthentication,
} from './storage';
export type { AuthenticationAllowance, LocalAuthenticateRecord } from './storage';
