import React from 'react';
import lodashGet from 'lodash/get';
import lodashIsEmpty from 'lodash/isEmpty';

import { Matotmo } from '../core/analytics';
import type { StoreAction } from '../core/store/connect';
import type { StoreSelection } from '../core/store/types';
import { assignDeep } from './assignDeep';
import { limit } from './limit';

export type { StoreAction };

/** Inputs that a store connection hands a component; absent on components that are not connected. */
export interface ConnectedProps {
  store?: StoreSelection;
  action?: Record<string, StoreAction>;
}

/** A component's own props with the connection's inputs; a screen's own declaration of either wins. */
export type WithConnection<P> = P & Omit<ConnectedProps, keyof P>;

export interface BaseState {
  loading?: boolean;
}

const noop = (): void => undefined;

// The tracker reports its own failures; a rejected hit must not surface as an unhandled promise.
const quietly = (result: unknown): void => {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(noop);
};

/**
 * Base of class screens and widgets: redraws on shallow changes only, drops state updates while
 * not mounted (late service callbacks after unmount), reads paths on itself, store values and
 * actions from its connection, and forwards analytics to the tracker.
 */
export class Component<P extends object = object, S extends object = BaseState, SS = unknown> extends React.PureComponent<
  WithConnection<P>,
  S,
  SS
> {
  __mounted__ = false;

  constructor(props: WithConnection<P>) {
    super(props);
    this.state = { loading: false } as unknown as S;
  }

  track(name: string): void {
    quietly(Matotmo.track(name));
  }

  resetAnalyticsConfig(): void {
    Matotmo.resetConfig();
  }

  trackEvent(name: string): void {
    quietly(Matotmo.trackEvent(name));
  }

  analyticsInit(...args: Parameters<typeof Matotmo.init>): void {
    quietly(Matotmo.init(...args));
  }

  analyticsDemo(): void {
    Matotmo.demoMode();
  }

  loading(flag: boolean): void {
    this.setState({ loading: flag } as unknown as S);
  }

  isEmpty(path: string): boolean {
    return lodashIsEmpty(lodashGet(this, path));
  }

  isFunction(path: string): boolean {
    return typeof lodashGet(this, path) === 'function';
  }

  get<T = unknown>(path: string, defaultValue?: T): T {
    return lodashGet(this, path, defaultValue) as T;
  }

  getStoreAction(name: string): StoreAction {
    return this.getFunction(`props.action.${name}`);
  }

  getStoreProp<T = unknown>(path: string, defaultValue?: T): T {
    return this.get(`props.store.${path}`, defaultValue);
  }

  getFunction(path: string): StoreAction {
    const value = lodashGet(this, path);
    return typeof value === 'function' ? value : noop;
  }

  limit(text: string | null | undefined, max: number, suffix: string = '...'): string {
    return limit(text, max, suffix);
  }

  renderIfNotEmpty(path: string, node: React.ReactNode): React.ReactNode {
    return this.isEmpty(path) ? null : node;
  }

  renderIfTrue(path: string, node: React.ReactNode): React.ReactNode {
    return lodashGet(this, path) ? node : null;
  }

  override setState<K extends keyof S>(
    state: ((prevState: Readonly<S>, props: Readonly<WithConnection<P>>) => Pick<S, K> | S | null) | Pick<S, K> | S | null,
    callback?: () => void,
  ): void {
    // Updates before mount or after unmount are dropped together with their callback.
    if (!this.__mounted__) return;
    super.setState(state, callback);
  }

  // Runs once before the first draw, so subclasses' updates made here land before that draw.
  UNSAFE_componentWillMount(): void {
    this.__mounted__ = true;
  }

  // Classes with getDerivedStateFromProps skip the step above; mark them mounted here instead.
  componentDidMount(): void {
    this.__mounted__ = true;
  }

  componentWillUnmount(): void {
    this.__mounted__ = false;
  }

  assignDeep<T>(target: T, ...sources: unknown[]): T {
    return assignDeep(target, ...sources);
  }
}

export interface ScreenProps {
  screenTitle?: string;
  onLoading?: () => void;
}

/** The analytics view name of a screen title: "Server Details" → "Server/Details". */
export function screenViewName(title: string): string {
  return title.replace(/\s+/g, '').replace('Details', '/Details');
}

export class ScreenComponent<P extends object = object, S extends object = BaseState, SS = unknown> extends Component<
  P & ScreenProps,
  S,
  SS
> {
  constructor(props: WithConnection<P & ScreenProps>) {
    super(props);
    const title = props.screenTitle;
    if (typeof title === 'string' && title !== '') this.track(screenViewName(title));
    this.handleLoad = this.handleLoad.bind(this);
  }

  handleLoad(): void {
    const { onLoading } = this.props;
    if (typeof onLoading === 'function') onLoading();
  }
}

export default Component;
