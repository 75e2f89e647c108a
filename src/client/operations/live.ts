// The live table: each group's factories, as the registry builds them. The browser build fetches
// this file (with the operations' own code) when the sign-in loader first sets up the registry.
import type { GroupName } from '../groups';
import { checkAlarmsApiFactory } from '../health';
import { advisoriesFactories } from './advisories';
import { alarmsFactories } from './alarms';
import { authFactories, verifyVersionFactory } from './auth';
import { clustersFactories } from './clusters';
import { dashboardFactories } from './dashboard';
import { detailsFactories } from './details';
import { fabricFactories } from './fabric';
import { requestsFactories } from './requests';
import { serversFactories } from './servers';
import { tagItemsFactory } from './tags';

export const liveFactories: Record<GroupName, unknown> = {
  CheckAlarmsApi: checkAlarmsApiFactory,
  Auth: authFactories,
  Dashboard: dashboardFactories,
  Servers: serversFactories,
  KelbrixClusters: clustersFactories,
  FabricInterconnects: fabricFactories,
  Alarms: alarmsFactories,
  Requests: requestsFactories,
  Details: detailsFactories,
  Advisories: advisoriesFactories,
  TagItems: tagItemsFactory,
};

export { verifyVersionFactory };
