import { configureStore, createImmutableStateInvariantMiddleware, type Reducer } from '@reduxjs/toolkit';

import { AppConfig } from '../../config/appConfig';
import type { StoreAction, StoreState } from './types';

export function ConfigureStore(initialState: unknown, rootReducer: unknown, version: unknown) {
  if (typeof initialState !== 'object' || initialState === null) {
    throw new Error('Unexpected type for first argument - initialState. Initial state should be a object.');
  }
  if (typeof rootReducer !== 'function') {
    throw new Error('Unexpected type for second argument - rootReducer. Root reducer should be a function.');
  }
  if (typeof version !== 'number') {
    throw new Error('Unexpected type for third argument - version. Version should be a number.');
  }
  const development = AppConfig.Env === 'development';
  return configureStore({
    reducer: rootReducer as Reducer<StoreState, StoreAction, Partial<StoreState>>,
    preloadedState: initialState as Partial<StoreState>,
    // The mutation checker comes first, so it also sees what deferred actions dispatch. The
    // serializability check stays off: the fingerprint prompt keeps its callbacks in the state.
    middleware: (getDefaultMiddleware) => {
      const deferred = getDefaultMiddleware({
        immutableCheck: false,
        serializableCheck: false,
        actionCreatorCheck: false,
      });
      return development ? deferred.prepend(createImmutableStateInvariantMiddleware()) : deferred;
    },
    // Composes through the store-inspection hook when the host offers one.
    devTools: true,
  });
}

export type AppStore = ReturnType<typeof ConfigureStore>;
export type AppDispatch = AppStore['dispatch'];
