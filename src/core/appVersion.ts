import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { AppConfig } from '../config/appConfig';

// The version the app reports of itself: the installed build's on iOS, the configured one elsewhere
// (Android and the browser build, which have no native version to read).
export function appVersion(): string {
  const native = Platform.OS === 'ios' ? Application.nativeApplicationVersion : null;
  return native ?? AppConfig.AndroidAppVersion;
}
