import type { TypedKey } from './typedKeys';

export type { TypedKey } from './typedKeys';

// Typing into a field is the field's own business.
function inField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
}

/** Digits and Backspace typed on the computer's keyboard, as a keypad's keys would give them. */
export function onTypedKey(handler: (key: TypedKey) => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat || inField(event.target)) return;
    if (/^[0-9]$/.test(event.key)) handler({ digit: event.key });
    else if (event.key === 'Backspace') handler({ backspace: true });
    else return;
    event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
