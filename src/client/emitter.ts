import { IN_MEMORY } from './constants';
import type { MemoryStore } from './mstorage';

// A method, so that each event's listener keeps the parameters of its own broadcast.
export type Listener = { call(...args: unknown[]): void }['call'];

export interface Emitter {
  addListener(event: string, listener: Listener): void;
  broadcast(event: string, ...args: unknown[]): void;
  removeAllListeners(event: string): void;
}

// Only the client's own events have listener lists; anything else is ignored.
export function createEmitter(mstorage: MemoryStore): Emitter {
  const listPath = (event: unknown) =>
    typeof event === 'string' && mstorage.isArray(`${IN_MEMORY.LISTENERS}.${event}`)
      ? `${IN_MEMORY.LISTENERS}.${event}`
      : null;
  return {
    addListener(event, listener) {
      const path = listPath(event);
      if (path && typeof listener === 'function') mstorage.push(path, listener);
    },
    broadcast(event, ...args) {
      const path = listPath(event);
      if (!path) return;
      for (const listener of [...mstorage.get<Listener[]>(path, [])]) listener(...args);
    },
    removeAllListeners(event) {
      const path = listPath(event);
      if (path) mstorage.set(path, []);
    },
  };
}
