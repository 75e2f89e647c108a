// The demo table: group → key → factory `() => operation`, built once by the registry. Each
// operation takes the arguments of its live twin and answers from the built-in data sets.
import type { Operation } from '../client/records';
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

export type DemoFactory = () => Operation;
export interface DemoFactoryRecord {
  [key: string]: DemoFactory | DemoFactoryRecord;
}

// The old alarm interface: no demo answer depends on it.
const demoCheckAlarmsApi = () => (): Promise<boolean> => Promise.resolve(false);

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
} satisfies DemoFactoryRecord;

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
