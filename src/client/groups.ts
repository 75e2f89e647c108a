// The registry's groups and the type of every operation in them.
import type { CheckAlarmsApiOperation } from './health';
import type { AdvisoriesOperations } from './operations/advisories';
import type { AlarmsOperations } from './operations/alarms';
import type { AuthOperations } from './operations/auth';
import type { KelbrixClustersOperations } from './operations/clusters';
import type { DashboardOperations } from './operations/dashboard';
import type { DetailsOperations } from './operations/details';
import type { FabricInterconnectsOperations } from './operations/fabric';
import type { RequestsOperations } from './operations/requests';
import type { ServersOperations } from './operations/servers';
import type { TagItemsOperation } from './operations/tags';
import type { DemoFactories, Operation } from './records';

/** Every operation of the service, group by group, as the live table holds them. */
export interface Operations {
  CheckAlarmsApi: CheckAlarmsApiOperation;
  Auth: AuthOperations;
  Dashboard: DashboardOperations;
  Servers: ServersOperations;
  KelbrixClusters: KelbrixClustersOperations;
  FabricInterconnects: FabricInterconnectsOperations;
  Alarms: AlarmsOperations;
  Requests: RequestsOperations;
  Details: DetailsOperations;
  Advisories: AdvisoriesOperations;
  TagItems: TagItemsOperation;
}

export type GroupName = keyof Operations;

/** The demo table: for each group the keys it serves, each typed as its live twin. */
export type DemoTable = {
  [Name in GroupName]: Operations[Name] extends Operation ? () => Operations[Name] : DemoFactories<Operations[Name]>;
};

