/*
 * Vibrates the phone; iOS ignores the duration and uses a fixed length.
 */
import { Vibration } from 'react-native';

export function vibrate(durationMs: number): void {
  Vibration.vibrate(durationMs);
}
