import get from 'lodash/get';

import { processTags, TagEntry } from '../../ui/processTags';
import { HTTP_METHOD } from '../constants';
import { computeHealthFilter, computeHealthValue, isNewAlarmApi } from '../health';
import {
  applyFilters,
  clause,
  describeFailure,
  FilterRule,
  list,
  ListFilter,
  PagedListCallback,
  quote,
  snapshotClause,
  toArray,
} from '../query';
import type { FactoryRecord, RegistrationRecord } from '../records';
import type { Client } from '../sdk';
import { resultsOf } from './dashboard';

type Row = Record<string, unknown>;

export type { TagEntry };

export const SERVERS_URL = '/compute/PhysicalSummaries';
export const PAGE_SIZE = 25;

export interface ServerListItem {
  id: string;
  deviceId: string;
  name: string;
  managementIP: string;
  model: string;
  contractStatus: string;
  status: string;
  userLabel: string;
  serial: string;
  vendor: string;
  zvrDomain?: string;
  firmware: string;
  healthyStatus: string;
  platformTypeTilvane: string;
  locator?: Row;
  organizations: string;
  tags: TagEntry[];
  unprocessedTags: unknown;
  type: 'Server';
  source: Row;
}

/** `Name` of every organisation of an object, joined by ", ". */
export function organisationsOf(item: Row): string {
  const resources = item.PermissionResources;
  if (!Array.isArray(resources)) return '';
  return resources
    .map((resource) => get(resource, 'Name'))
    .filter((name) => name !== undefined && name !== null)
    .join(', ');
}

export function registrationOf(item: Row): RegistrationRecord {
  const found = item.RegisteredDevice;
  return found && typeof found === 'object' ? (found as RegistrationRecord) : {};
}

export function isConnected(item: Row): boolean {
  return registrationOf(item).ConnectionStatus === 'Connected';
}

export function firstHostname(item: Row): string | undefined {
  const names = registrationOf(item).DeviceHostname;
  return Array.isArray(names) && names.length > 0 ? String(names[0]) : undefined;
}

export function healthOf(item: Row, faultField: string): string {
  return computeHealthValue(isNewAlarmApi() ? item : item[faultField]);
}

export function tagsOf(item: Row): TagEntry[] {
  return processTags(Array.isArray(item.Tags) ? item.Tags : []);
}

/** The contract status of a device by its serial; "-" when there is none or it is empty. */
export function contractStatusOf(contracts: Row[], serial: unknown): string {
  const found = contracts.find((contract) => contract.DeviceId === serial);
  const status = found?.ContractStatus;
  return status === undefined || status === null || status === '' ? '-' : String(status);
}

/** The screens wait for exactly one callback per call, whatever happens on the way. */
export function callbackOnce<T>(callback: PagedListCallback<T> | undefined): PagedListCallback<T> {
  let called = false;
  return (items, count, lastPage) => {
    if (called) return undefined;
    called = true;
    return typeof callback === 'function' ? callback(items, count, lastPage) : undefined;
  };
}

/**
 * Runs one paged read; a failure in building the rows still ends in the empty page, and the
 * returned promise never rejects.
 */
export function pagedRead<T>(
  tag: string,
  respond: PagedListCallback<T>,
  read: () => Promise<unknown>,
): Promise<T[]> {
  return read().then(
    (rows) => (Array.isArray(rows) ? (rows as T[]) : []),
    (error) => {
      console.error(tag, describeFailure(error));
      respond([], 0, 1);
      return [];
    },
  );
}

/** Rules shared by the inventory lists. */
export const inventoryRules = {
  health:
    (url: string): FilterRule =>
    (entry) =>
      entry.label === 'Health' && computeHealthFilter(String(entry.value ?? ''), url),
  contains:
    (label: string, field: string): FilterRule =>
    (entry) =>
      entry.label === label && clause.contains(field, String(entry.value ?? '')),
  organisation: (): FilterRule => (entry) => entry.label === 'Organization' && clause.organisation(entry.moid ?? ''),
  globalSearch: (): FilterRule => (entry) =>
    entry.label === 'GlobalSearch' && clause.moids(Array.isArray(entry.ids) ? entry.ids : []),
  tag: (): FilterRule => (entry) =>
    entry.isTag === true && clause.tag(String(entry.label ?? ''), String(entry.value ?? '')),
  selected: (): FilterRule => (entry) => Array.isArray(entry.selectedItems) && clause.moids(entry.selectedItems),
};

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

function serverRow(s: Row, leds: Row[], contracts: Row[]): ServerListItem {
  const registration = registrationOf(s);
  let locator: Row | undefined;
  for (const led of leds) {
    // The last record of the registration wins.
    if (registration.Moid !== undefined && led.DeviceMoId === registration.Moid) locator = led;
  }
  s.locator = locator;
  return {
    id: s.Moid as string,
    deviceId: s.DeviceMoId as string,
    name: s.Name as string,
    managementIP: s.MgmtIpAddress as string,
    model: s.Model as string,
    contractStatus: contractStatusOf(contracts, s.Serial),
    status: isConnected(s) ? (s.OperPowerState as string) : 'disconnected',
    userLabel: s.UserLabel as string,
    serial: s.Serial as string,
    vendor: s.Vendor as string,
    zvrDomain: firstHostname(s),
    firmware: s.Firmware as string,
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

async function extraRecords(client: Client, url: string, filter: string, tag: string): Promise<Row[]> {
  try {
    const reply = await client({ httpMethod: HTTP_METHOD.GET, resourcePath: url, queryParams: { $filter: filter } });
    return resultsOf(reply.data);
  } catch (error) {
    console.error(tag, describeFailure(error));
    return [];
  }
}

const serversList =
  (client: Client) =>
  (
    page: number = 0,
    callback?: PagedListCallback<ServerListItem>,
    filters: ListFilter[] = [],
    pageSize: number = PAGE_SIZE,
    snapshotTime?: Date | number | string,
  ): Promise<ServerListItem[]> => {
    const respond = callbackOnce(callback);
    return pagedRead('[Servers.List]', respond, () =>
      list({
        request: client,
        url: SERVERS_URL,
        skip: page,
        pageSize,
        queryParams: {
          $filter: applyFilters(snapshotClause(snapshotTime), filters, SERVER_RULES),
          $orderby: 'Name asc',
          $expand: 'PermissionResources',
        },
        field: 'DeviceMoId',
        queryParamsRegistration: { $select: 'ConnectionStatus,DeviceHostname,PlatformType' },
        execute: async (items, count, lastPage) => {
          if (items.length === 0) {
            respond([], 0, lastPage);
            return [];
          }
          const leds = await extraRecords(
            client,
            '/equipment/LocatorLeds',
            `(ComputeRackUnit.Moid in (${toArray(items, 'Moid')}))`,
            'Locator Error',
          );
          const contracts = await extraRecords(
            client,
            '/asset/DeviceContractInformations',
            `RegisteredDevice.Moid in (${toArray(items, 'RegisteredDevice.Moid')})`,
            'Contracts Error',
          );
          const rows = items.map((item) => serverRow(item, leds, contracts));
          respond(rows, count, lastPage);
          return rows;
        },
      }),
    );
  };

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
          first = resultsOf(reply.data)[0];
        } catch (error) {
          // Nothing waits for the settings; the toggle stays unavailable.
          console.error('[Servers.Settings]', describeFailure(error));
          return;
        }
        callback?.(first);
      })();
    },

  ToggleLocatorLed:
    (client: Client) =>
    (settingsMoid: string, body: Record<string, unknown>, callback: (failure: unknown) => void = () => {}) => {
      const done = typeof callback === 'function' ? callback : () => {};
      client({
        httpMethod: HTTP_METHOD.POST,
        resourcePath: `/compute/ServerSettings/${encodeURIComponent(String(settingsMoid))}`,
        body,
      }).then(
        (reply) => {
          if (reply.status === 200) {
            done(null);
            return;
          }
          console.error('[ToggleLocatorLed]', { status: reply.status, data: reply.data });
          done(reply.data ?? { status: reply.status });
        },
        (error) => {
          console.error('[ToggleLocatorLed]', describeFailure(error));
          const data = error?.response?.data;
          done(error?.response && data !== undefined && data !== null && data !== '' ? data : error);
        },
      );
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
          console.error('[Servers.GetLocatorLed]', describeFailure(error));
          first = undefined;
        }
        callback?.(first);
      })();
    },
} as FactoryRecord;
