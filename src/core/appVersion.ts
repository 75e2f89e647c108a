import * as Application from 'expo-application';

import { AppConfig } from '../config/appConfig';
import { PlatformValue } from '../ui/layout';

// The version the app reports of itself: the installed build's on iOS, the configured one elsewhere
// (Android and the browser build, which have no native version to read).
export function appVersion(): string {
  return PlatformValue(Application.nativeApplicationVersion ?? AppConfig.AndroidAppVersion, AppConfig.AndroidAppVersion);
}
