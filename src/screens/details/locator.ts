// The locator LED of a server's details: what its row shows and whether its action is offered,
// from the route record, the server's request rows, the polled rows and the service's LED answer.
// The screen keeps one `LocatorView` in its state and hands it to these functions.

/** A request row, as the server's requests section and the request poll give it. */
export interface RequestRow {
  id?: unknown;
  name?: unknown;
  healthyStatus?: unknown;
}

/** What the route record tells of the LED: the server list's LED record, when it found one. */
export interface LocatorRecord {
  locator?: { OperState?: unknown };
}

export interface LocatorView {
  /** "on", "off", or unknown (the row reads "-"). */
  state?: string;
  /** The row spins: the state is not read yet, or a request is changing it. */
  loading: boolean;
  /** The action may be offered; it also needs the server's settings and the user's right. */
  actionEnabled: boolean;
}

export interface LocatorRule<R> {
  PlatformTypes: readonly string[];
  requiredEntitlements: R;
}

// The names of the requests that switch the LED.
export const LOCATOR_REQUESTS = ['Turn Off Locator', 'Turn On Locator'];

export const LOCATOR_AT_MOUNT: LocatorView = { state: undefined, loading: true, actionEnabled: false };

const known = (state: string | undefined): LocatorView => ({ state, loading: false, actionEnabled: true });

const isLocatorRequest = (row: RequestRow | null | undefined): boolean => {
  const name = row?.name;
  return typeof name === 'string' && LOCATOR_REQUESTS.includes(name);
};

const isRunning = (row: RequestRow | null | undefined): boolean => row?.healthyStatus === 'running';

/** Whether the server's registration platform and the user's right allow the action at all. */
export function locatorAvailable<R>(platform: unknown, rule: LocatorRule<R>, allowed: (requirement: R) => boolean): boolean {
  const empty = platform === undefined || platform === null || platform === '' || (Array.isArray(platform) && platform.length === 0);
  return !empty && rule.PlatformTypes.includes(platform as string) && allowed(rule.requiredEntitlements);
}

/**
 * The state the route record carries. The one default: a record without one reads "off" (the list
 * found no LED record for it). The service's own answer has none: see `fromLedAnswer`.
 */
export function recordState(record: LocatorRecord): string {
  const state = record.locator?.OperState;
  return typeof state === 'string' ? state : 'off';
}

/** The requests whose progress the screen follows. */
export function runningRequests<T extends RequestRow>(rows: readonly T[]): T[] {
  return rows.filter(isRunning);
}

/**
 * After the first page of requests: still changing while a locator request runs; once the screen
 * has changed the LED the route record is stale, so the service is asked ("read"); else the record tells.
 */
export function afterRequests(
  current: LocatorView,
  record: LocatorRecord,
  rows: readonly RequestRow[],
  changed: boolean,
  demo: boolean,
): LocatorView | 'read' {
  // Demo requests never change the LED: the record tells.
  if (demo) return known(recordState(record));
  if (rows.some((row) => isRunning(row) && isLocatorRequest(row))) return { ...current, loading: true };
  if (changed) return 'read';
  return known(recordState(record));
}

/**
 * A poll's rows laid over the screen's request rows. Another screen's poll may report other servers'
 * requests: only this server's own rows count, and without one nothing changes (null).
 */
export function followPolled(items: readonly RequestRow[], polled: readonly RequestRow[]): { items: RequestRow[]; readLed: boolean } | null {
  const mine = polled.filter((fresh) => items.some((row) => row?.id === fresh?.id));
  if (mine.length === 0) return null;
  return {
    items: items.map((row) => mine.find((fresh) => fresh?.id === row?.id) ?? row),
    readLed: !mine.some((row) => isLocatorRequest(row) && isRunning(row)),
  };
}

/** The service's LED record. No answer is no known state: the row reads "-", never an endless spinner. */
export function fromLedAnswer(led: { OperState?: unknown } | null | undefined): LocatorView {
  return known(typeof led?.OperState === 'string' ? led.OperState : undefined);
}

/** The state a press asks for. */
export function toggleTarget(state: string | undefined): 'on' | 'off' {
  return state === 'off' ? 'on' : 'off';
}

/** In demo mode the LED switches on screen only. */
export const switchedOnScreen = (target: 'on' | 'off'): LocatorView => known(target);

/** While the change is sent: the row spins and the action is withdrawn. */
export const changeSent = (current: LocatorView): LocatorView => ({ ...current, loading: true, actionEnabled: false });

/** A refused change: the state before it, and the action offered again. */
export const changeRefused = (before: string | undefined): LocatorView => known(before);

/** The action's title, by the state it would change. */
export function actionTitleKey(view: LocatorView): string {
  return view.state === 'off' ? 'details_serverPage_turnOnLocator' : 'details_serverPage_turnOffLocator';
}

/** The row's text key, or null for "-". */
export function ledTextKey(view: LocatorView): string | null {
  return view.state === 'on' || view.state === 'off' ? `details_serverPage_${view.state}` : null;
}
