// Browsers that can vibrate expose navigator.vibrate; the others simply stay still.
export function vibrate(durationMs: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(durationMs);
  }
}
