// The demo table: group → key → factory `() => operation`, built once by the registry. Each
// operation has the type of its live twin and answers from the built-in data sets.
import type { DemoTable } from '../client/groups';
import type { CheckAlarmsApiOperation } from '../client/health';
import { demoDashboardFactories } from './dashboard';
import {
  demoAdvisoriesFactories,
  demoAlarmsFactories,
  demoAuthFactories,
  demoClustersFactories,
  demoDetailsFactories,
  demoFabricFactories,
  demoRequestsFactories,
  demoServersFactories,
  demoTagItemsFactory,
} from './operations';

// The old alarm interface: no demo answer depends on it.
const demoCheckAlarmsApi = (): CheckAlarmsApiOperation => () => Promise.resolve(false);

export const demoFactories = {
  CheckAlarmsApi: demoCheckAlarmsApi,
  Auth: demoAuthFactories,
  Dashboard: demoDashboardFactories,
  Servers: demoServersFactories,
  KelbrixClusters: demoClustersFactories,
  FabricInterconnects: demoFabricFactories,
  Alarms: demoAlarmsFactories,
  Requests: demoRequestsFactories,
  Advisories: demoAdvisoriesFactories,
  Details: demoDetailsFactories,
  TagItems: demoTagItemsFactory,
} satisfies DemoTable;

export {
  DEMO_ORGANIZATION,
  demoAccount,
  demoAdvisories,
  demoAlarms,
  demoClusters,
  demoFabricInterconnects,
  demoRequests,
  demoServers,
  demoUser,
  demoWorkflowSteps,
} from './data';
export type {
  DemoAdvisory,
  DemoAlarm,
  DemoCluster,
  DemoFabricInterconnect,
  DemoRequest,
  DemoRequestRow,
  DemoServer,
  DemoWorkflowStep,
} from './data';
