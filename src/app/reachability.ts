import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { settings } from '../config/settings';

// The reachability URL answers a HEAD with a success: the service's ping with 204, a web page with
// 200. Counted as reachable, the next check waits the library's long interval rather than its short
// one, which a check that never passes repeats for as long as the app runs.
export function reachabilityConfiguration(url: string = settings.reachabilityUrl): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: url,
    reachabilityTest: (response) => Promise.resolve(response.status >= 200 && response.status < 300),
  };
}
