import get from 'lodash/get';
import type { ComponentType } from 'react';
import { connect } from 'react-redux';

import { log } from '../../platform/log';
import type { StoreSelection, StoreState } from './types';

// Written as a method so that a creator, or a screen's declared action, keeps its own parameters.
export type StoreAction = { call(...args: unknown[]): unknown }['call'];
type Creator = StoreAction;

export interface ConnectOptions {
  stores: string[];
  actions?: Creator[];
}

export interface ConnectedProps {
  store: StoreSelection;
  action: Record<string, StoreAction>;
}

const isEmptyOption = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Binds a screen to the store: `store` holds the value at each dotted path of `stores`, under the
 * path itself; `action` holds each creator under its function name and dispatches what it returns.
 */
export function Connect({ stores, actions }: ConnectOptions) {
  if (!Array.isArray(stores)) {
    throw new Error("Unexpected 'stores' property. 'stores' property should be array with store names.");
  }
  if (!isEmptyOption(actions) && !Array.isArray(actions)) {
    throw new Error("Unexpected 'actions' property. 'actions' property should be array with store names.");
  }
  const creators = Array.isArray(actions) ? actions : [];
  for (const creator of creators) {
    if (typeof creator !== 'function') {
      throw new Error(`Unexcpected action: '${String(creator)}'. Action should be a function.`);
    }
  }

  // One mapper per mounted screen, so that an unchanged selection keeps its record and the
  // screen does not draw again on every dispatch.
  const makeMapState = () => {
    let last: { store: Record<string, unknown> } | null = null;
    return (state: StoreState) => {
      const store: Record<string, unknown> = {};
      for (const name of stores) {
        if (typeof name !== 'string') {
          log.error(`Unexcpected store name: '${String(name)}'. Store name should be a string.`);
          continue;
        }
        const value = get(state, name);
        if (value !== undefined) store[name] = value;
      }
      if (last && sameFields(last.store, store)) return last;
      last = { store };
      return last;
    };
  };

  const mapDispatch = (dispatch: (action: never) => unknown) => {
    const action: ConnectedProps['action'] = {};
    for (const creator of creators) {
      action[creator.name] = (...args: unknown[]) => {
        const made = creator(...args);
        // Creators that dispatch straight to the store return nothing: there is nothing to pass on.
        return made === undefined ? undefined : dispatch(made as never);
      };
    }
    return { action };
  };

  const connector = creators.length > 0 ? connect(makeMapState, mapDispatch) : connect(makeMapState);
  // A screen may declare the part of the selection that it reads.
  return connector as unknown as <P extends { [Key in keyof ConnectedProps]?: object }>(
    component: ComponentType<P>,
  ) => ComponentType<Omit<P, keyof ConnectedProps>>;
}
