/*
 * Reads fabric interconnects page by page into grid rows, and looks up the other half of an
 * interconnect pair on demand. The list hands pagedList an address, the query parameters and a
 * rows step; that step fetches the contracts of the whole page first, then builds each row from
 * them. The pair lookup stands apart: it makes two reads in sequence and hands a text to its
 * callback, sharing the address and the platform-type filter with the list. A failed contract read
 * or pair lookup is logged here and turned into an empty result, so neither reaches the caller as
 * an error.
 */
import { t } from '../../localisation';
import { log } from '../../platform/log';
import { HTTP_METHOD } from '../constants';
import { describeFailure } from '../failure';
import { addFilter, applyFilters, type FilterRule, quote, snapshotClause, toArray } from '../query';
import type { LiveFactories } from '../records';
import type { Client } from '../sdk';
import { readText } from '../read';
import {
  contractStatusOf,
  healthOf,
  inventoryRules,
  isConnected,
  organisationsOf,
  pagedList,
  type Row,
  tagsOf,
  type TagEntry,
  type ListOperation,
} from './common';
import { FI_PLATFORM_TYPE_FILTER, resultsOf } from './dashboard';

export const FABRIC_URL = '/network/ElementSummaries';

export interface FabricInterconnectListItem {
  /** '' when the service sends none. */
  id: string;
  deviceId: string;
  switchId?: string;
  name?: string;
  /**
   * The list fills this with '-' for each row; the real text comes from a separate PeerFI call.
   */
  peerFI: string;
  model?: string;
  /**
   * null means connected, not unknown: fabricRow sets 'disconnected' as soon as isConnected says
   * no.
   */
  status: 'disconnected' | null;
  healthyStatus: string;
  managementIP?: string;
  serial?: string;
  firmware?: string;
  ports: { used: number; available: number };
  /** Absent in demo mode for an interconnect of no known organisation. */
  organizations?: string;
  tags: TagEntry[];
  type: 'Fabric Interconnect';
  source: Row;
  contractStatus: string;
}

export interface FabricInterconnectsOperations {
  List: ListOperation<FabricInterconnectListItem>;
  /** Calls back with "name (role)" of the peer interconnect, or without one when there is none. */
  PeerFI: (fiMoid: string, deviceMoid: string, switchId: string, callback: (peer?: string | null) => void) => void;
}

const FABRIC_RULES: FilterRule[] = [
  inventoryRules.health(FABRIC_URL),
  inventoryRules.contains('Model', 'Model'),
  inventoryRules.contains('Name', 'Name'),
  inventoryRules.contains('Serial', 'Serial'),
  inventoryRules.tag(),
  inventoryRules.globalSearch(),
  inventoryRules.organisation(),
  inventoryRules.selected(),
];

/**
 * Missing or non-numeric counts become 0 here, so the port sums never turn into NaN.
 */
const num = (value: unknown): number => Number(value) || 0;

/**
 * Ethernet and Fibre Channel ports are added together. With 54 Ethernet ports of which 6 are
 * configured, and 8 FC ports of which 2 are, used is 6 + 2 = 8 and available is 48 + 6 = 54.
 */
export function portsOf(e: Row): { used: number; available: number } {
  return {
    used: num(e.NumEtherPortsConfigured) + num(e.NumFcPortsConfigured),
    available: num(e.NumEtherPorts) - num(e.NumEtherPortsConfigured) + (num(e.NumFcPorts) - num(e.NumFcPortsConfigured)),
  };
}

function fabricRow(e: Row, contracts: Row[]): FabricInterconnectListItem {
  return {
    id: readText(e, 'Moid') ?? '',
    deviceId: readText(e, 'DeviceMoId') ?? '',
    switchId: readText(e, 'SwitchId'),
    name: readText(e, 'Name'),
    peerFI: '-',
    model: readText(e, 'Model'),
    status: isConnected(e) ? null : 'disconnected',
    healthyStatus: healthOf(e, 'FaultSummary'),
    managementIP: readText(e, 'OutOfBandIpAddress'),
    serial: readText(e, 'Serial'),
    firmware: readText(e, 'Firmware'),
    ports: portsOf(e),
    organizations: organisationsOf(e),
    tags: tagsOf(e),
    type: 'Fabric Interconnect',
    source: e,
    contractStatus: contractStatusOf(contracts, e.Serial),
  };
}

/**
 * One request covers the page, and fabricRow then picks its own contract out of the reply by
 * serial number.
 */
async function contractsOf(client: Client, items: Row[]): Promise<Row[]> {
  // An empty page has no devices to ask about.
  if (items.length === 0) return [];
  try {
    const reply = await client({
      httpMethod: HTTP_METHOD.GET,
      resourcePath: '/asset/DeviceContractInformations',
      queryParams: {
        $filter: `(DeviceType eq 'DravikZrvFI' and RegisteredDevice.Moid in (${toArray(items, 'RegisteredDevice.Moid')}))`,
      },
    });
    return resultsOf(reply.data);
  } catch (error) {
    // Contracts are an extra: the error stops here, so the page still gets its rows, built with an
    // empty contract list.
    log.error('Contracts Error', describeFailure(error));
    return [];
  }
}

export const fabricList = pagedList<FabricInterconnectListItem>({
    tag: '[FabricInterconnects.List]',
    url: FABRIC_URL,
    // The snapshot clause and the platform type form the base condition, and the user's filters
    // are applied on top of it, so they choose among interconnects only.
    queryParams: (filters, snapshotTime) => ({
      $filter: applyFilters(addFilter(snapshotClause(snapshotTime), FI_PLATFORM_TYPE_FILTER), filters, FABRIC_RULES),
      $orderby: 'Name asc',
      $expand: 'PermissionResources',
    }),
    field: 'DeviceMoId',
    registrationSelect: 'ConnectionStatus,DeviceHostname',
    rows: async (client, items) => {
      // Awaited before the map because fabricRow is synchronous and needs the finished list.
      const contracts = await contractsOf(client, items);
      return items.map((item) => fabricRow(item, contracts));
    },
});

export const fabricFactories = {
  List: fabricList,

  // Returns at once; the answer arrives through the callback, with null both for a missing peer
  // and for a failure.
  PeerFI:
    (client: Client) =>
    (fiMoid: string, deviceMoid: string, switchId: string, callback: (peer: string | null) => void): void => {
      void (async () => {
        let peer: string | null = null;
        try {
          // A pair consists of switches A and B, so 'A' asks for 'B', and any other value asks for
          // 'A'.
          const peerSwitch = switchId === 'A' ? 'B' : 'A';
          const entities = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/management/Entities',
            queryParams: { $filter: `(NetworkElement.Moid eq ${quote(fiMoid)})` },
          });
          const leadership = resultsOf(entities.data)[0]?.Leadership ?? '';
          const summaries = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: FABRIC_URL,
            queryParams: {
              $filter: `(RegisteredDevice.Moid eq ${quote(deviceMoid)}) and (SwitchId eq ${quote(peerSwitch)}) and ${FI_PLATFORM_TYPE_FILTER}`,
            },
          });
          const found = resultsOf(summaries.data)[0];
          if (found) {
            // The leadership read belongs to the interconnect asked about, so the peer gets the
            // opposite label: 'primary' there makes the peer the subordinate one.
            const role =
              leadership === 'primary'
                ? t('details_fabricInterconnectsPage_subordinate')
                : t('details_fabricInterconnectsPage_primary');
            peer = `${found.Name} (${role})`;
          }
        } catch (error) {
          log.error('[FabricInterconnects.PeerFI]', describeFailure(error));
          peer = null;
        }
        // Called outside the try, so an exception thrown by the callback is not logged as a failed
        // lookup.
        callback?.(peer);
      })();
    },
} satisfies LiveFactories<FabricInterconnectsOperations>;
