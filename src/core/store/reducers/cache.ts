/*
 * Keeps cached records by category and merges new data shallowly: `{ b: 2 }` over `{ a: 1, b: 1 }`
 * gives `{ a: 1, b: 2 }`.
 */
import type { CacheState, StoreAction } from '../types';

export const CACHE = 'CACHE';

interface CachePayload {
  category: string;
  data: Record<string, unknown>;
}

export function cacheReducer(state: CacheState = {}, action: StoreAction): CacheState {
  if (action.type !== CACHE) return state;
  const { category, data } = (action.payload ?? {}) as CachePayload;
  return { ...state, [category]: { ...(state[category] ?? {}), ...(data ?? {}) } };
}
