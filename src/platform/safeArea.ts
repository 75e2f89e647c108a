import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before the first draw, so that the provider draws at once. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
