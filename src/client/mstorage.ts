/*
 * Keeps values in one plain object addressed by dotted lodash paths, which all methods of a store
 * share.
 */
import get from 'lodash/get';
import set from 'lodash/set';

export interface MemoryStore {
  get<T = unknown>(path: string, fallback?: T): T;
  set(path: string, value: unknown): void;
  push(path: string, value: unknown): void;
  isEmpty(path: string): boolean;
  isArray(path: string): boolean;
}

export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  // An object without own enumerable keys is empty, so a `Date` or a filled `Map` counts as empty
  // too.
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  // numbers (interval handles too), booleans, functions and symbols count as present
  return false;
}

export function createMemoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  // The caller's object is used itself, not copied, so writes show on both sides.
  const state: Record<string, unknown> = initial;
  return {
    get<T>(path: string, fallback?: T): T {
      // The fallback replaces only undefined; a stored null comes back as null.
      return get(state, path, fallback) as T;
    },
    set(path, value) {
      set(state, path, value);
    },
    push(path, value) {
      const list = get(state, path);
      if (Array.isArray(list)) list.push(value);
    },
    isEmpty(path) {
      return isEmptyValue(get(state, path));
    },
    isArray(path) {
      return Array.isArray(get(state, path));
    },
  };
}
