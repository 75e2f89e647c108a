import { useLayoutEffect, type RefObject } from 'react';
import UIManager from 'react-native-web/dist/exports/UIManager';

// The layout events of the browser build's View, Text and TextInput: the bundler puts this hook in
// place of react-native-web's own (metro.config.js). The event is the same, but its target is a
// plain value. The library defines the target as a getter, and the engine keeps the last getter
// in the event shape it reuses, which held a left screen whole until the next layout anywhere.

// The name the views' nodes carry their handler under; the library reads and writes it too.
const HANDLER = '__reactLayoutHandler';

export interface LayoutEvent {
  nativeEvent: {
    layout: { x: number; y: number; width: number; height: number; left: number; top: number };
    target: HTMLElement;
  };
  timeStamp: number;
}

type LayoutHandler = (event: LayoutEvent) => void;
type LayoutNode = HTMLElement & { [HANDLER]?: LayoutHandler | null };

let observer: ResizeObserver | undefined;

function sharedObserver(): ResizeObserver | undefined {
  if (observer || typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return observer;
  observer = new window.ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as LayoutNode;
      const onLayout = node[HANDLER];
      if (typeof onLayout !== 'function') continue;
      // Measured again: the entry's box leaves out the border, and x and y are the parent's.
      UIManager.measure(node, (x, y, width, height, left, top) => {
        onLayout({ nativeEvent: { layout: { x, y, width, height, left, top }, target: node }, timeStamp: Date.now() });
      });
    }
  });
  return observer;
}

export default function useElementLayout(ref: RefObject<LayoutNode | null>, onLayout?: LayoutHandler | null): void {
  const layoutObserver = sharedObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node) node[HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Apart from the handler's effect, so that a new handler does not observe the node again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || !layoutObserver) return undefined;
    if (typeof node[HANDLER] === 'function') layoutObserver.observe(node);
    else layoutObserver.unobserve(node);
    return () => layoutObserver.unobserve(node);
  }, [ref, layoutObserver]);
}
