// A phone has no keyboard of keys beside the screen's own keypad: nothing to listen to.
export type TypedKey = { digit: string } | { backspace: true };

/** Calls `handler` for each digit or Backspace typed on a physical keyboard; gives the remover. */
export function onTypedKey(_handler: (key: TypedKey) => void): () => void {
  return () => undefined;
}
