// Where the registry finds the factories of the live and the demo tables. The phone's bundle holds
// them, so each group's code is evaluated at its first look-up; the browser build fetches them
// when the sign-in loader sets up the registry (operationSources.web.ts).
import type { GroupName } from './groups';
import type * as Live from './operations/live';

/* eslint-disable @typescript-eslint/no-require-imports */
const LIVE: Record<GroupName, () => unknown> = {
  CheckAlarmsApi: () => require('./health').checkAlarmsApiFactory,
  Auth: () => require('./operations/auth').authFactories,
  Dashboard: () => require('./operations/dashboard').dashboardFactories,
  Servers: () => require('./operations/servers').serversFactories,
  KelbrixClusters: () => require('./operations/clusters').clustersFactories,
  FabricInterconnects: () => require('./operations/fabric').fabricFactories,
  Alarms: () => require('./operations/alarms').alarmsFactories,
  Requests: () => require('./operations/requests').requestsFactories,
  Details: () => require('./operations/details').detailsFactories,
  Advisories: () => require('./operations/advisories').advisoriesFactories,
  TagItems: () => require('./operations/tags').tagItemsFactory,
};

export function liveSource(name: GroupName): unknown {
  return LIVE[name]();
}

export function demoSource(name: GroupName): unknown {
  return (require('../demo').demoFactories ?? {})[name];
}

export function verifyVersionSource(): typeof Live.verifyVersionFactory {
  return require('./operations/auth').verifyVersionFactory;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches the live table, and the demo table with its data when `demo` is set. */
export function fetchOperations(_demo: boolean): Promise<void> {
  return Promise.resolve();
}
