import type { Metrics } from 'react-native-safe-area-context';

// A page has no insets unless it asks to be drawn under the notch, which ours does not; the
// provider measures again after its first draw and follows any difference.
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
