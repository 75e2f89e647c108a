import { AppState } from 'react-native';

// Whether someone can see the app: the phone shows it (active, or inactive behind a system sheet)
// or, in the browser, its page is shown. Work that only keeps the screen current pauses otherwise.
type Listener = (shown: boolean) => void;

const listeners = new Set<Listener>();
let shown: boolean | undefined;

const isShown = (state: unknown): boolean => state !== 'background';

function follow(): boolean {
  if (shown === undefined) {
    shown = isShown(AppState.currentState);
    AppState.addEventListener('change', (state) => {
      const next = isShown(state);
      if (next === shown) return;
      shown = next;
      for (const listener of [...listeners]) listener(next);
    });
  }
  return shown;
}

export function appShown(): boolean {
  return follow();
}

/** Calls the listener at every change between shown and not shown; gives its removal. */
export function onAppShownChange(listener: Listener): () => void {
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls `tick` every `ms` while the app is shown. Nothing runs while it is not; when it is shown
 * again `tick` runs at once, then every `ms`. Gives the function that stops it.
 */
export function intervalWhileShown(tick: () => void, ms: number): () => void {
  let handle: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const start = () => {
    handle = setInterval(tick, ms);
  };
  const pause = () => {
    if (handle !== null) clearInterval(handle);
    handle = null;
  };
  if (appShown()) start();
  const removeListener = onAppShownChange((now) => {
    pause();
    if (!now) return;
    tick();
    // The tick may have stopped this interval itself.
    if (!stopped) start();
  });
  return () => {
    stopped = true;
    removeListener();
    pause();
  };
}
