import { Platform } from 'react-native';

import { AUTH_PROMPT_MESSAGE_IOS } from '../../core/constants';
import { authenticateAsync, isEnrolledAsync, type BiometricResult } from '../../platform/biometrics';

export type { BiometricResult };

// iOS draws its own biometric sheet; elsewhere the app shows its fingerprint overlay while the
// platform prompt runs.
export const usesOwnOverlay = (): boolean => Platform.OS !== 'ios';

export async function biometricsEnrolled(): Promise<boolean> {
  return (await isEnrolledAsync()) === true;
}

export function promptBiometrics(): Promise<BiometricResult> {
  return authenticateAsync({ ...AUTH_PROMPT_MESSAGE_IOS });
}
