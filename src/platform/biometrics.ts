import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = LocalAuthentication.LocalAuthenticationResult;
export type BiometricPromptOptions = LocalAuthentication.LocalAuthenticationOptions;

// True when the device has biometric hardware with at least one enrolled finger or face.
export function isEnrolledAsync(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

// The platform's own prompt; answers {success} or {success: false, error: code}.
export function authenticateAsync(options: BiometricPromptOptions): Promise<BiometricResult> {
  return LocalAuthentication.authenticateAsync(options);
}
