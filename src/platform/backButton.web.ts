import { settings } from '../app/settings';

// A browser has no back button of this kind. The handlers are kept as Android keeps them (the
// latest first) so that the browser tests can press one: `window.__orvantaTest.hardwareBack()`
// answers whether a handler took the press.
const handlers: (() => boolean)[] = [];

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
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
