/*
 * Reads a page of servers, joins two side lookups to it by id and maps the result to flat list
 * rows; it also fetches a server's settings or locator record and posts changes to the settings. A
 * page goes through pagedList into its rows step, which awaits the locator and contract lookups
 * and hands both to serverRow. A failed side lookup becomes an empty list, so it does not cost the
 * user the page. The single calls return at once and report through callbacks. ToggleLocatorLed
 * takes the Moid of a settings record, not of a server, so a caller needs the record from Settings
 * first.
 */
import { log } from '../../platform/log';
import { HTTP_METHOD } from '../constants';
import { describeFailure, isAxiosError } from '../failure';
import { applyFilters, type FilterRule, quote, snapshotClause, toArray } from '../query';
import type { LiveFactories, ServiceRecord } from '../records';
import type { FailureReport, ServiceBody } from '../types';
import type { Client } from '../sdk';
import { readText } from '../read';
import {
  contractStatusOf,
  firstHostname,
  healthOf,
  inventoryRules,
  isConnected,
  organisationsOf,
  pagedList,
  registrationOf,
  type Row,
  tagsOf,
  type TagEntry,
  type ListOperation,
} from './common';
import { resultsOf } from './dashboard';

export const SERVERS_URL = '/compute/PhysicalSummaries';

export interface ServerListItem {
  /** '' when the service sends none. */
  id: string;
  deviceId: string;
  name?: string;
  managementIP?: string;
  model?: string;
  contractStatus: string;
  /**
   * 'disconnected' when the registration is not connected, whatever power state the row still
   * carries; otherwise the power state, which may be absent.
   */
  status?: string;
  userLabel?: string;
  serial?: string;
  /** Absent in demo mode where the vendor is not known. */
  vendor?: string;
  zvrDomain?: string;
  firmware?: string;
  healthyStatus: string;
  platformTypeTilvane: string;
  locator?: Row;
  /** Absent in demo mode for a server of no known organisation. */
  organizations?: string;
  tags: TagEntry[];
  unprocessedTags: unknown;
  type: 'Server';
  /**
   * The row object itself, not a copy: serverRow also writes its `locator` there.
   */
  source: Row;
}

export interface ServersOperations {
  List: ListOperation<ServerListItem>;
  /** Calls back with the server's settings record, or nothing when it has none; no callback after a failure. */
  Settings: (serverMoid: string, callback: (settings?: ServiceRecord) => void) => void;
  /** Calls back with null after success, else with what describes the failure. */
  ToggleLocatorLed: (
    settingsMoid: string,
    body: Record<string, unknown>,
    callback?: (failure: FailureReport | null) => void,
  ) => Promise<void>;
  /** Calls back with the server's locator record, or nothing. */
  GetLocatorLed: (serverMoid: string, callback: (led?: ServiceRecord) => void) => void;
}

/**
 * The first rule that answers an entry decides its clause, so order matters wherever two rules
 * could match the same entry.
 */
const SERVER_RULES: FilterRule[] = [
  inventoryRules.health(SERVERS_URL),
  inventoryRules.contains('Model', 'Model'),
  inventoryRules.contains('Name', 'Name'),
  inventoryRules.contains('Serial', 'Serial'),
  inventoryRules.organisation(),
  inventoryRules.globalSearch(),
  inventoryRules.tag(),
  inventoryRules.selected(),
];

/**
 * Locator records are matched by registration Moid, contracts by serial number. With locator
 * records for r1, r2 and r1, a server registered as r1 gets the third.
 */
function serverRow(s: Row, leds: Row[], contracts: Row[]): ServerListItem {
  const registration = registrationOf(s);
  let locator: Row | undefined;
  for (const led of leds) {
    // The last record of the registration wins.
    if (registration.Moid !== undefined && led.DeviceMoId === registration.Moid) locator = led;
  }
  // Replaces whatever the row held under this name, with undefined too when no record matched, so
  // `source.locator` and `locator` agree.
  s.locator = locator;
  return {
    id: readText(s, 'Moid') ?? '',
    deviceId: readText(s, 'DeviceMoId') ?? '',
    name: readText(s, 'Name'),
    managementIP: readText(s, 'MgmtIpAddress'),
    model: readText(s, 'Model'),
    contractStatus: contractStatusOf(contracts, s.Serial),
    status: isConnected(s) ? readText(s, 'OperPowerState') : 'disconnected',
    userLabel: readText(s, 'UserLabel'),
    serial: readText(s, 'Serial'),
    vendor: readText(s, 'Vendor'),
    zvrDomain: firstHostname(s),
    firmware: readText(s, 'Firmware'),
    healthyStatus: healthOf(s, 'FaultSummary'),
    platformTypeTilvane: registration.PlatformType ?? '',
    locator,
    organizations: organisationsOf(s),
    tags: tagsOf(s),
    unprocessedTags: s.Tags,
    type: 'Server',
    source: s,
  };
}

/**
 * A failed lookup and one without matches look the same to the caller, since both give []. The log
 * entry under `tag` is what tells them apart.
 */
async function extraRecords(client: Client, url: string, filter: string, tag: string): Promise<Row[]> {
  try {
    const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: url, queryParams: { $filter: filter } });
    return resultsOf(reply.data);
  } catch (error) {
    log.error(tag, describeFailure(error));
    return [];
  }
}

export const serversList = pagedList<ServerListItem>({
  tag: '[Servers.List]',
  url: SERVERS_URL,
  // The snapshot clause is the starting filter and the clauses of the user's filters are joined to
  // it with ' and '. It keeps servers created after the snapshot time from shifting rows between
  // pages.
  queryParams: (filters, snapshotTime) => ({
    $filter: applyFilters(snapshotClause(snapshotTime), filters, SERVER_RULES),
    $orderby: 'Name asc',
    $expand: 'PermissionResources',
  }),
  field: 'DeviceMoId',
  registrationSelect: 'ConnectionStatus,DeviceHostname,PlatformType',
  emptyPageCountsZero: true,
  // The items must already carry their RegisteredDevice here: the contract filter and serverRow
  // both read it.
  rows: async (client, items) => {
    const leds = await extraRecords(
      client,
      '/equipment/LocatorLeds',
      `(ComputeRackUnit.Moid in (${toArray(items, 'Moid')}))`,
      'Locator Error',
    );
    // toArray drops repeats, so two servers that share a registration put its Moid into the filter
    // once.
    const contracts = await extraRecords(
      client,
      '/asset/DeviceContractInformations',
      `RegisteredDevice.Moid in (${toArray(items, 'RegisteredDevice.Moid')})`,
      'Contracts Error',
    );
    return items.map((item) => serverRow(item, leds, contracts));
  },
});

// The screen shows the failure's `message`: an answer other than 200 without one (a 204 has no
// body at all) still gets a record that says what happened, never a falsy value.
function unexpectedAnswer(status: number, data: unknown): Row {
  // Arrays and plain text are not taken as records; their content does not reach the screen.
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Row) : undefined;
  if (record && typeof record.message === 'string' && record.message !== '') return record;
  // Status and message come after the spread so that they replace an empty message in the answer.
  // A 204 without a body gives { status: 204, message: 'Request failed with status code 204' }.
  return { ...record, status, message: `Request failed with status code ${status}` };
}

// An error answer without a body hands on the error itself.
const isBody = (data: unknown): data is ServiceBody => data !== undefined && data !== null && data !== '';

export const serversFactories = {
  List: serversList,

  Settings:
    (client: Client) =>
    (serverMoid: string, callback: (settings?: Row) => void): void => {
      void (async () => {
        let first: Row | undefined;
        try {
          const reply = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/compute/ServerSettings',
            queryParams: { $filter: `(Server.Moid eq ${quote(serverMoid)})` },
          });
          // An empty list gives undefined here, which the callback receives as "no settings
          // record".
          first = resultsOf(reply.data)[0];
        } catch (error) {
          // Nothing waits for the settings; the toggle stays unavailable.
          log.error('[Servers.Settings]', describeFailure(error));
          return;
        }
        callback?.(first);
      })();
    },

  ToggleLocatorLed:
    (client: Client) =>
    (settingsMoid: string, body: Record<string, unknown>, callback: (failure: FailureReport | null) => void = () => {}) => {
      // The default parameter covers undefined only; this check also covers null and other values
      // that cannot be called.
      const done = typeof callback === 'function' ? callback : () => {};
      // Both handlers go into one `then`, so an exception thrown by `done` after an answer does
      // not land in the error handler and call `done` a second time.
      client({
        httpMethod: HTTP_METHOD.POST,
        resourcePath: `/compute/ServerSettings/${encodeURIComponent(String(settingsMoid))}`,
        body,
      }).then(
        (reply) => {
          // Any other status that still resolves, such as 204, is reported as a failure.
          if (reply.status === 200) {
            done(null);
            return;
          }
          log.error('[ToggleLocatorLed]', { status: reply.status, data: reply.data });
          done(unexpectedAnswer(reply.status, reply.data));
        },
        (error: Error) => {
          log.error('[ToggleLocatorLed]', describeFailure(error));
          // Without an answer, as after a dropped connection, there is no response, so `data`
          // stays undefined and the error itself is handed on.
          const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
          done(isBody(data) ? data : error);
        },
      );
      // Resolved before the POST is answered: awaiting it says nothing about the outcome, which
      // arrives through the callback.
      return Promise.resolve();
    },

  GetLocatorLed:
    (client: Client) =>
    (serverMoid: string, callback: (led?: Row) => void): void => {
      void (async () => {
        let first: Row | undefined;
        try {
          const reply = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/equipment/LocatorLeds',
            queryParams: { $filter: `(ComputeRackUnit.Moid in (${quote(serverMoid)}))` },
          });
          first = resultsOf(reply.data)[0];
        } catch (error) {
          log.error('[Servers.GetLocatorLed]', describeFailure(error));
          first = undefined;
        }
        // Runs after a failure too, unlike in Settings, so the caller cannot tell a failed request
        // from a server without a locator record.
        callback?.(first);
      })();
    },
} satisfies LiveFactories<ServersOperations>;
