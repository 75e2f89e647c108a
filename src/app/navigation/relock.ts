// Background re-lock: one time stamp for the whole process, shared by every Home.
export const RELOCK_SECONDS = 900;

let backgroundStamp: number | null = null;

// Records a change of the application state; tells whether a return calls for the PIN again.
export function noteAppState(state: string, now: number = Date.now()): boolean {
  if (state !== 'active') {
    backgroundStamp = now;
    return false;
  }
  const seconds = backgroundStamp === null ? 0 : Math.floor((now - backgroundStamp) / 1000);
  return seconds >= RELOCK_SECONDS;
}

export function resetRelockForTests(): void {
  backgroundStamp = null;
}
