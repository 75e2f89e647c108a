import { settings } from '../config/settings';

// A browser has no back button of this kind. The handlers are kept as Android keeps them (the
// latest first) so that the browser tests can press one: `window.__orvantaTest.hardwareBack()`
// answers whether a handler took the press.
const handlers: (() => boolean)[] = [];
// What the phone does when no screen takes the press: one step back in the focused stack.
let defaultBack: (() => boolean) | undefined;

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return defaultBack ? defaultBack() : false;
}

if (settings.testHooks && typeof window !== 'undefined') {
  const target = window as unknown as { __orvantaTest?: Record<string, unknown> };
  target.__orvantaTest ??= {};
  target.__orvantaTest.hardwareBack = press;
}

export function onHardwareBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** The press's fallback when no handler takes it; gives the function that removes it again. */
export function setDefaultHardwareBack(handler: () => boolean): () => void {
  defaultBack = handler;
  return () => {
    if (defaultBack === handler) defaultBack = undefined;
  };
}
