// The built-in data of demo mode. The answers copy these records and never change them.
import dayjs from 'dayjs';
import cloneDeep from 'lodash/cloneDeep';
import omit from 'lodash/omit';

import { DEMO_SEARCH_SERVER_IDS } from '../client/constants';
import type { AdvisoryRecord } from '../client/operations/advisories';
import type { AlarmListItem } from '../client/operations/alarms';
import type { ClusterListItem } from '../client/operations/clusters';
import type {
  AdvisoryRecord as DeviceAdvisoryRecord,
  DeviceRequestRecord,
  ExecutionFlowItem,
} from '../client/operations/details';
import type { FabricInterconnectListItem } from '../client/operations/fabric';
import type { RequestRecord } from '../client/operations/requests';
import type { ServerListItem } from '../client/operations/servers';
import type { AccountInfo, OrganizationEntry, Tag, UserInfo } from '../client/records';
import { t } from '../localisation';

// ---- record shapes: the live display records, plus the fields only demo answers read ----

// The demo records carry every field that a live answer may lack.
type Filled<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: Exclude<T[P], undefined> };
/**
 * The listed fields become required and lose undefined, but null stays allowed where the live type
 * has it.
 */
type FilledServer = Filled<ServerListItem, 'name' | 'managementIP' | 'model' | 'status' | 'userLabel' | 'serial' | 'firmware'>;
type FilledCluster = Filled<ClusterListItem, 'name' | 'managementIP' | 'kelbrixVersion'>;
type FilledFabric = Filled<
  FabricInterconnectListItem,
  'switchId' | 'name' | 'model' | 'managementIP' | 'serial' | 'firmware'
>;

/**
 * Drops the live fields that the demo does not store, and redeclares below those whose shape or
 * optionality differs here, such as the locator limited to two states.
 */
export type DemoServer = Omit<FilledServer, 'tags' | 'source' | 'unprocessedTags' | 'organizations' | 'locator' | 'vendor'> & {
  locator: { OperState: 'on' | 'off' };
  /** Absent on the server whose vendor is not known. */
  vendor?: string;
  /** Absent on a server that belongs to no organisation the demo knows. */
  organizations?: string;
  /**
   * Normally set together with organizations through ORG. The third server is the exception: it
   * lists organisation names but has no orgId.
   */
  orgId?: string;
  tags: Tag[];
  /**
   * Holds the spelling with spaces, such as 'Not Listed', which the dashboard maps to its own key.
   * A value missing from that map is not counted there.
   */
  hclStatus: string;
};

/**
 * The organisation id is required here, unlike on servers and interconnects, because the cluster
 * builder adds ORG to each record.
 */
export type DemoCluster = Omit<FilledCluster, 'tags'> & { tags: Tag[]; orgId: string };

/**
 * Organisation and tags are optional since only the first pair of interconnects carries them.
 */
export type DemoFabricInterconnect = Omit<FilledFabric, 'tags' | 'source' | 'organizations'> & {
  organizations?: string;
  orgId?: string;
  tags?: Tag[];
};

/**
 * The live date is left out. AffectedMoId holds the id of the object concerned, and the dashboard
 * joins alarms to servers, clusters and interconnects through it.
 */
export type DemoAlarm = Omit<Filled<AlarmListItem, 'name' | 'description'>, 'date'> & { AffectedMoId: string };

/** A request row as both the requests list and a device's requests section show it. */
export type DemoRequestRow = RequestRecord & Filled<DeviceRequestRecord, 'name'> & { orgId: string; subtract: [number, 'hours'] };

/** Stored form: `startTime` and `endTime` are ISO instants; only their difference is shown. */
export type DemoRequest = Omit<DemoRequestRow, 'date' | 'description' | 'startTimeMs'>;

/** Stored form: `date` is an ISO instant, shown relative to its request's start. */
export type DemoWorkflowStep = ExecutionFlowItem & { statusDescription: string; workflowId: string };

/**
 * A cluster without its organisation fields, as it is embedded in an advisory.
 */
export type DemoAffectedDevice = Omit<DemoCluster, 'organizations' | 'orgId'>;

/**
 * Meets both the advisory list shape and the device advisory shape, so one record can serve either
 * view. The affected devices are embedded as full copies, not as ids.
 */
export type DemoAdvisory = Filled<AdvisoryRecord, 'moid' | 'id' | 'name' | 'severity' | 'status' | 'summary' | 'url'> &
  DeviceAdvisoryRecord & { description: string; affectedDevices: DemoAffectedDevice[] };

/**
 * The preference id is a number here, replacing the live field's type, and the last login is left
 * out.
 */
export type DemoUser = Omit<UserInfo, 'userPreferenceMoid' | 'lastLogin'> & { userPreferenceMoid: number };

// ---- fixed identities ----

export const DEMO_ORGANIZATION: Required<OrganizationEntry> = {
  moid: '5f2a9c1e7b3d4a6e8c0f3d01',
  name: 'test-org',
  description: 'This is a test org',
};

/**
 * Spread into records so that organisation name and id stay in step. Changing DEMO_ORGANIZATION
 * therefore reaches the clusters, the requests, the first fabric pair and the servers that belong
 * to it.
 */
const ORG = { organizations: DEMO_ORGANIZATION.name, orgId: DEMO_ORGANIZATION.moid };

/**
 * Also the initiator of the demo requests, so user and requests name the same person.
 */
export const DEMO_USER_EMAIL = 'demo.user@demo.orvanta.test';

export const demoUser: DemoUser = {
  email: DEMO_USER_EMAIL,
  name: 'Demo User',
  role: 'Account Administrator',
  privileges: [],
  userPreferenceMoid: 1,
  roles: ['Account Administrator'],
};

export const demoAccount: AccountInfo = { name: 'Demo Mode', id: '5f2a9c1e7b3d4a6e8c0f3a01' };

export const DEMO_SERVER_SETTINGS_MOID = '5f2a9c1e7b3d4a6e8c0f3b01';

// One registration shared by eight servers; the third server is registered on its own.
export const DEMO_SERVER_REGISTRATION = '5f2a9c1e7b3d4a6e8c0f2a01';
/**
 * Replaces the shared registration on the third server after its record has been built.
 */
const STANDALONE_REGISTRATION = '5f2a9c1e7b3d4a6e8c0f2a02';

/**
 * Used by servers 1 and 2, the two that are named as nodes of the third cluster.
 */
const MODEL_A = 'KQE42-N4F';
/**
 * Besides three servers, this is also the target name of the profile deployment request.
 */
const MODEL_B = 'ZRVC-T410-G3L';
const MODEL_C = 'ZRVC-T410-G3F';
/**
 * Prefix of rack server names and labels, followed by the serial: T410-KTX4210A0CF is the server
 * with serial KTX4210A0CF.
 */
const RACK = 'T410';

/**
 * Pairs 1 and 2 have this model and 40 ports per switch, for example 22 used and 18 available.
 * Pair 3 has the other model with 32, as 6 and 26.
 */
const FI_MODEL_X = 'ZRV-FI-4730-24Q';
const FI_MODEL_Y = 'ZRV-FI-5840-48U';

// Fabric domains of pairs 2 and 3; the two ZRVFI servers sit behind them.
const DOMAIN_PAIR_2 = 'SJC-ZRV1';
/**
 * Doubles as the domain of server 5 and as the start of its name, and names both switches of pair
 * 3. Sharing the constant keeps servers and interconnects consistent.
 */
const DOMAIN_PAIR_3 = 'NYC-ZRV1';

/**
 * Builds a new array at each call, so records with the same site do not share one tag list.
 */
const SITE = (value: string): Tag[] => [{ Key: 'Site', Value: value }];

// ---- clusters (named first: two servers are nodes of the third) ----

const CLUSTER_IDS = ['5f2a9c1e7b3d4a6e8c0f1b01', '5f2a9c1e7b3d4a6e8c0f1b02', '5f2a9c1e7b3d4a6e8c0f1b03', '5f2a9c1e7b3d4a6e8c0f1b04'];

/**
 * The number n counts from 1 and selects the entry of CLUSTER_IDS, so a fifth cluster needs a
 * fifth id there first. It is also the last digit of deviceId, which keeps its length only up to
 * 9.
 */
function cluster(
  n: number,
  name: string,
  capacity: number,
  utilization: number,
  healthyStatus: string,
  kelbrixType: 'Edge' | 'Hybrid',
  converged: number,
  compute: number,
  site: string,
  managementIP: string,
): DemoCluster {
  return {
    id: CLUSTER_IDS[n - 1],
    deviceId: `5f2a9c1e7b3d4a6e8c0f2b0${n}`,
    name,
    managementIP,
    capacity,
    utilization,
    status: null,
    healthyStatus,
    kelbrixType,
    kelbrixVersion: '3.1(4a)',
    nodes: { convergedNodeCount: converged, computeNodeCount: compute },
    ...ORG,
    tags: SITE(site),
    type: 'Kelbrix Cluster',
  };
}

/**
 * Order matters: the first two clusters are the devices affected by the advisory, and the third
 * lends its name to servers 1 and 2 and is the object of alarm "4". Insert new clusters at the
 * end, or those links move to other records.
 */
export const demoClusters: readonly DemoCluster[] = [
  cluster(1, 'KQ-LND-01', 8, 3.5, 'healthy', 'Edge', 3, 0, 'LDN', '10.44.12.20'),
  cluster(2, 'KQ-NYC-01', 12.1, 12, 'healthy', 'Edge', 3, 0, 'NYC', '10.31.8.40'),
  cluster(3, 'KQ-SJC-01', 110.6, 61.8, 'warning', 'Edge', 3, 0, 'SJC', '10.10.20.30'),
  cluster(4, 'KQ-SJC-02', 7.2, 2, 'healthy', 'Hybrid', 4, 4, 'SJC', '10.10.20.60'),
];

/**
 * Gives the first two servers their names, KQ-SJC-01-2 and KQ-SJC-01-3.
 */
const SJC_01 = demoClusters[2].name;

// ---- servers ----

interface ServerSpec {
  /**
   * Counts from 1 and must be unique, because the id is derived from it. Numbers 3 and 7 take the
   * ids that global search expects, whatever else the record holds.
   */
  n: number;
  name: string;
  /**
   * When left out, the server's name is used as its label.
   */
  userLabel?: string;
  /**
   * Not a key: servers 5 and 6 carry the same serial, so look records up by id.
   */
  serial: string;
  model: string;
  healthyStatus: string;
  hclStatus: string;
  contractStatus: string;
  /**
   * Stored as the OperState of the record's locator.
   */
  led: 'on' | 'off';
  /**
   * ZRVFI marks the two servers whose domain is one of the fabric pairs; the others are PMQM5.
   */
  platform: 'PMQM5' | 'ZRVFI';
  zvrDomain: string;
  managementIP: string;
  firmware: string;
  /**
   * When left out, the record gets an empty list and not an undefined field.
   */
  tags?: Tag[];
  /**
   * Only an explicit false keeps the server out of the demo organisation; leaving it out means
   * membership. Servers 3 and 9 set it.
   */
  inOrg?: boolean;
}

// Global search shows the third and the seventh server in demo mode, by these ids.
const SEARCHED: Record<number, string> = { 3: DEMO_SEARCH_SERVER_IDS[0], 7: DEMO_SEARCH_SERVER_IDS[1] };

/**
 * Expands a spec into a full record. Registration, status and vendor are the same for each server
 * built here, so a server that differs has to override them afterwards, as the third one does.
 */
function server(spec: ServerSpec): DemoServer {
  const record: DemoServer = {
    id: SEARCHED[spec.n] ?? `5f2a9c1e7b3d4a6e8c0f1a2${spec.n}`,
    deviceId: DEMO_SERVER_REGISTRATION,
    name: spec.name,
    managementIP: spec.managementIP,
    model: spec.model,
    contractStatus: spec.contractStatus,
    status: 'on',
    userLabel: spec.userLabel ?? spec.name,
    serial: spec.serial,
    vendor: 'Dravik Systems Inc',
    zvrDomain: spec.zvrDomain,
    firmware: spec.firmware,
    healthyStatus: spec.healthyStatus,
    platformTypeTilvane: spec.platform,
    locator: { OperState: spec.led },
    tags: spec.tags ?? [],
    hclStatus: spec.hclStatus,
    type: 'Server',
  };
  // Compares with false on purpose: a plain truthiness test would also exclude the servers that
  // leave inOrg undefined.
  return spec.inOrg === false ? record : { ...record, ...ORG };
}

/**
 * Removes the key itself instead of setting it to undefined, so that the vendor is absent even
 * when keys are listed. The record passed in stays as it is.
 */
function withoutVendor(record: DemoServer): DemoServer {
  const { vendor: _vendor, ...rest } = record;
  return rest;
}

/**
 * Label and domain of the third server. Its name is the same text with a leading space, so a
 * comparison by exact name has to allow for that.
 */
const THIRD_NAME = `${RACK}-KTX4210A0BK`;

/**
 * Servers are numbered in list order, but their ids come from n, so moving an entry does not
 * change its id. In the third entry the spread comes first: registration and status written after
 * it win over the builder's values, and its organisation list is added by hand because inOrg is
 * false.
 */
export const demoServers: readonly DemoServer[] = [
  server({
    n: 1,
    name: `${SJC_01}-2`,
    userLabel: `${RACK}-VNR2318B1QH`,
    serial: 'VNR2318B1QH',
    model: MODEL_A,
    healthyStatus: 'warning',
    hclStatus: 'Not Listed',
    contractStatus: 'Not Covered',
    led: 'off',
    platform: 'PMQM5',
    zvrDomain: '',
    managementIP: '10.10.20.31',
    firmware: '6.1(2c)',
    tags: SITE('SJC'),
  }),
  server({
    n: 2,
    name: `${SJC_01}-3`,
    userLabel: `${RACK}-VNR2318B1RA`,
    serial: 'VNR2318B1RA',
    model: MODEL_A,
    healthyStatus: 'warning',
    hclStatus: 'Incomplete',
    contractStatus: 'Not Covered',
    led: 'off',
    platform: 'PMQM5',
    zvrDomain: '',
    managementIP: '10.10.20.32',
    firmware: '6.1(2c)',
    tags: SITE('SJC'),
  }),
  {
    ...withoutVendor(server({
      n: 3,
      name: ` ${THIRD_NAME}`,
      userLabel: THIRD_NAME,
      serial: 'KTX4210A0BK',
      model: MODEL_B,
      healthyStatus: 'healthy',
      hclStatus: 'Incomplete',
      contractStatus: 'Not Covered',
      led: 'on',
      platform: 'PMQM5',
      zvrDomain: THIRD_NAME,
      managementIP: '172.16.4.18',
      firmware: '6.0(3d)',
      tags: [
        { Key: 'Owner', Value: 'lab-ops' },
        { Key: 'Rack', Value: 'B12' },
      ],
      inOrg: false,
    })),
    deviceId: STANDALONE_REGISTRATION,
    status: 'disconnected',
    organizations: 'default, eng-lab, finance, qa-team, sales',
  },
  server({
    n: 4,
    name: `${RACK}-VNR2412C7LM`,
    serial: 'VNR2412C7LM',
    model: MODEL_B,
    healthyStatus: 'critical',
    hclStatus: 'Incomplete',
    contractStatus: 'Not Covered',
    led: 'on',
    platform: 'PMQM5',
    zvrDomain: '',
    managementIP: '10.60.3.14',
    firmware: '6.1(1a)',
    tags: SITE('SGP'),
  }),
  server({
    n: 5,
    name: `${DOMAIN_PAIR_3}-3`,
    serial: 'VNB1',
    model: MODEL_C,
    healthyStatus: 'healthy',
    hclStatus: 'Not Listed',
    contractStatus: 'Expiring Soon',
    led: 'off',
    platform: 'ZRVFI',
    zvrDomain: DOMAIN_PAIR_3,
    managementIP: '10.31.9.103',
    firmware: '6.2(0b)',
  }),
  server({
    n: 6,
    name: `${DOMAIN_PAIR_2}-1`,
    serial: 'VNB1',
    model: MODEL_C,
    healthyStatus: 'healthy',
    hclStatus: 'Not Listed',
    contractStatus: 'Not Covered',
    led: 'off',
    platform: 'ZRVFI',
    zvrDomain: DOMAIN_PAIR_2,
    managementIP: '',
    firmware: '6.2(0b)',
  }),
  server({
    n: 7,
    name: `${RACK}-KTX4210A0CF`,
    serial: 'KTX4210A0CF',
    model: MODEL_B,
    healthyStatus: 'healthy',
    hclStatus: 'Incomplete',
    contractStatus: 'Expiring Soon',
    led: 'off',
    platform: 'PMQM5',
    zvrDomain: '',
    managementIP: '10.10.21.47',
    firmware: '6.1(2c)',
  }),
  server({
    n: 8,
    name: `${RACK}-VNR2451D0TS`,
    serial: 'VNR2451D0TS',
    model: MODEL_C,
    healthyStatus: 'healthy',
    hclStatus: 'Not Listed',
    contractStatus: 'Not Covered',
    led: 'off',
    platform: 'PMQM5',
    zvrDomain: `${RACK}-VNR2451D0TS`,
    managementIP: '10.44.12.51',
    firmware: '6.1(2e)',
  }),
  server({
    n: 9,
    name: `${RACK}-VNR2451D0VB`,
    serial: 'VNR2451D0VB',
    model: MODEL_C,
    healthyStatus: 'healthy',
    hclStatus: 'Not Listed',
    contractStatus: 'Not Covered',
    led: 'on',
    platform: 'PMQM5',
    zvrDomain: `${RACK}-VNR2451D0VB`,
    managementIP: '10.44.12.52',
    firmware: '6.1(2e)',
    inOrg: false,
  }),
];

// ---- fabric interconnects ----

function fabric(
  n: number,
  pair: number,
  switchId: 'A' | 'B',
  domain: string,
  model: string,
  contractStatus: string,
  used: number,
  available: number,
  serial: string,
  managementIP: string,
): DemoFabricInterconnect {
  // Both switches of a pair share one deviceId built from the pair number, while the id comes from
  // n and is unique. Number 3, of pair 2, becomes "SJC-ZRV1 FI-B" with a deviceId ending in 2.
  const record: DemoFabricInterconnect = {
    id: `5f2a9c1e7b3d4a6e8c0f1c0${n}`,
    deviceId: `5f2a9c1e7b3d4a6e8c0f2c0${pair}`,
    switchId,
    name: `${domain} FI-${switchId}`,
    peerFI: '-',
    model,
    status: null,
    healthyStatus: 'healthy',
    managementIP,
    serial,
    firmware: '3.2(1d)',
    ports: { used, available },
    type: 'Fabric Interconnect',
    contractStatus,
  };
  // Pair 1 alone belongs to the demo organisation and carries a site tag. For the other pairs
  // these fields are absent, so readers must expect undefined.
  return pair === 1 ? { ...record, ...ORG, tags: SITE('SJC') } : record;
}

/**
 * The two port numbers are passed as used, then available; swapping them would compile without
 * complaint. Switch B comes before A in pair 2, so find a switch by switchId and not by position.
 */
export const demoFabricInterconnects: readonly DemoFabricInterconnect[] = [
  fabric(1, 1, 'A', 'KQ-40G', FI_MODEL_X, 'Not Covered', 22, 18, 'RLQ2231K0AB', '10.10.20.11'),
  fabric(2, 1, 'B', 'KQ-40G', FI_MODEL_X, 'Not Covered', 23, 17, 'RLQ2231K0AC', '10.10.20.12'),
  fabric(3, 2, 'B', DOMAIN_PAIR_2, FI_MODEL_X, 'Expiring Soon', 0, 40, 'RLQ2304M1TZ', '10.10.22.12'),
  fabric(4, 2, 'A', DOMAIN_PAIR_2, FI_MODEL_X, 'Active', 0, 40, 'RLQ2304M1UA', '10.10.22.11'),
  fabric(5, 3, 'A', DOMAIN_PAIR_3, FI_MODEL_Y, 'Not Covered', 6, 26, 'RLQ2417P2HK', '10.31.9.11'),
  fabric(6, 3, 'B', DOMAIN_PAIR_3, FI_MODEL_Y, 'Active', 6, 26, 'RLQ2417P2HM', '10.31.9.12'),
];

// ---- alarms ----

// Objects outside the data sets: alarms "1" to "3" belong to no record shown.
const UNLISTED_SERVER = '5f2a9c1e7b3d4a6e8c0f1f01';
/**
 * Two alarms share this object, so counts per object merge them into one entry. No demo record has
 * the id, so that entry matches no server, cluster or interconnect.
 */
const UNLISTED_CONTROLLER_HOST = '5f2a9c1e7b3d4a6e8c0f1f02';

/**
 * Only alarm "4" points at a demo record, the third cluster. It gives that cluster one warning and
 * no criticals in the dashboard's alarm ranking.
 */
export const demoAlarms: readonly DemoAlarm[] = [
  {
    id: '1',
    AffectedMoId: UNLISTED_SERVER,
    name: 'ZRV-F7312',
    description: 'Fan 2 in fan tray 3 of server 1 has stopped working.',
    healthyStatus: 'critical',
  },
  {
    id: '2',
    AffectedMoId: UNLISTED_CONTROLLER_HOST,
    name: 'ZRV-F7458',
    description: 'Virtual drive 0 on storage controller SC1 is degraded.',
    healthyStatus: 'warning',
  },
  {
    id: '3',
    AffectedMoId: UNLISTED_CONTROLLER_HOST,
    name: 'ZRV-F7461',
    description: 'Event log space on storage controller SC1 is almost used up.',
    healthyStatus: 'info',
  },
  {
    id: '4',
    AffectedMoId: CLUSTER_IDS[2],
    name: 'KQ-113',
    description: 'Free storage capacity of the cluster is below 30 per cent.',
    healthyStatus: 'warning',
  },
];

// ---- requests and their steps ----

const REQUEST_IDS = [
  '5f2a9c1e7b3d4a6e8c0f1d01',
  '5f2a9c1e7b3d4a6e8c0f1d02',
  '5f2a9c1e7b3d4a6e8c0f1d03',
  '5f2a9c1e7b3d4a6e8c0f1d04',
  '5f2a9c1e7b3d4a6e8c0f1d05',
  '5f2a9c1e7b3d4a6e8c0f1d06',
];

// Rack servers that are managed elsewhere: the requests ran on them, not on the demo servers.
const INSTALL_TARGET = `${RACK}-VNR2245L1CX`;
/**
 * Target of four requests: the power cycle, the firmware upgrade and both locator changes.
 */
const SETTINGS_TARGET = `${RACK}-VNR2317K7VN`;

interface RequestSpec {
  /**
   * Counts from 1 and selects the request's id; the workflow steps use the same number to point
   * back to their request.
   */
  n: number;
  name: string;
  srcName: string;
  srcType: string;
  targetName: string;
  targetType: string;
  /**
   * An ISO instant in UTC. Steps carry instants of the same form, so moving the start means moving
   * the steps of this request too.
   */
  start: string;
  end: string;
  /**
   * Written by hand and not computed, so it must agree with start and end: 09:12:05 to 09:50:39 is
   * 38 m 34 s.
   */
  duration: string;
  /**
   * Age of the request, stored as an amount with its unit: 34 becomes [34, 'hours']. It is kept
   * apart from the fixed start instant, which lies in 2021.
   */
  hoursAgo: number;
}

/**
 * Each request built here is finished: status completed, progress 100 and no action required. A
 * running or failed one would need these values to become part of the spec.
 */
function request(spec: RequestSpec): DemoRequest {
  return {
    id: REQUEST_IDS[spec.n - 1],
    name: spec.name,
    healthyStatus: 'completed',
    progress: 100,
    ...ORG,
    initiator: DEMO_USER_EMAIL,
    srcName: spec.srcName,
    srcType: spec.srcType,
    targetName: spec.targetName,
    targetType: spec.targetType,
    startTime: spec.start,
    endTime: spec.end,
    duration: spec.duration,
    subtract: [spec.hoursAgo, 'hours'],
    source: null,
    properties: { Retryable: false, RollbackAction: 'Disabled' },
    parentTaskInfo: null,
    userActionRequired: false,
    internal: false,
    pauseReason: '',
  };
}

/**
 * Listed newest first, from 34 to 116 hours ago, with start instants falling in the same order. A
 * new entry should fit both sequences and needs its own id in REQUEST_IDS.
 */
export const demoRequests: readonly DemoRequest[] = [
  request({
    n: 1,
    name: 'Install OS',
    srcName: INSTALL_TARGET,
    srcType: 'Rack Server',
    targetName: INSTALL_TARGET,
    targetType: 'Rack Server',
    start: '2021-06-14T09:12:05.000Z',
    end: '2021-06-14T09:50:39.000Z',
    duration: '38 m 34 s',
    hoursAgo: 34,
  }),
  request({
    n: 2,
    name: 'Power Cycle',
    srcName: SETTINGS_TARGET,
    srcType: 'Server Setting',
    targetName: SETTINGS_TARGET,
    targetType: 'Server Setting',
    start: '2021-06-13T11:40:10.000Z',
    end: '2021-06-13T11:42:37.000Z',
    duration: '2 m 27 s',
    hoursAgo: 56,
  }),
  request({
    n: 3,
    name: 'Firmware Upgrade',
    srcName: SETTINGS_TARGET,
    srcType: 'Firmware Upgrade',
    targetName: SETTINGS_TARGET,
    targetType: 'Rack Server',
    start: '2021-06-12T07:03:20.000Z',
    end: '2021-06-12T07:27:46.000Z',
    duration: '24 m 26 s',
    hoursAgo: 84,
  }),
  request({
    n: 4,
    name: 'Deploy Server Profile',
    srcName: 'SP-T410-WEB-01',
    srcType: 'Server Profile',
    targetName: MODEL_B,
    targetType: 'Rack Server',
    start: '2021-06-12T06:10:00.000Z',
    end: '2021-06-12T06:10:59.000Z',
    duration: '59 s',
    hoursAgo: 85,
  }),
  request({
    n: 5,
    name: 'Turn Off Locator',
    srcName: SETTINGS_TARGET,
    srcType: 'Server Setting',
    targetName: SETTINGS_TARGET,
    targetType: 'Server Setting',
    start: '2021-06-11T08:30:00.000Z',
    end: '2021-06-11T08:30:09.000Z',
    duration: '9 s',
    hoursAgo: 106,
  }),
  request({
    n: 6,
    name: 'Turn On Locator',
    srcName: SETTINGS_TARGET,
    srcType: 'Server Setting',
    targetName: SETTINGS_TARGET,
    targetType: 'Server Setting',
    start: '2021-06-10T22:15:00.000Z',
    end: '2021-06-10T22:15:07.000Z',
    duration: '7 s',
    hoursAgo: 116,
  }),
];

/**
 * The number n is that of the request, not of the step, so the steps of one request repeat it. A
 * number without an entry in REQUEST_IDS would leave workflowId undefined and the step without its
 * request.
 */
const step = (n: number, title: string, date: string, statusDescription = ''): DemoWorkflowStep => ({
  healthyStatus: 'completed',
  title,
  date,
  statusDescription,
  workflowId: REQUEST_IDS[n - 1],
});

/**
 * One text with line breaks, since a step has a single status field. It describes the only step of
 * the firmware request.
 */
const FIRMWARE_STATUS = [
  'Firmware upgrade request was accepted and completed successfully.',
  'File share address: 10.10.8.25',
  'Map type: nfs',
  'Image path on the share: /images/firmware/t410/zrvc-t410-fw-6.1.2e.iso',
  'Upgrade runs: on next boot of the server',
].join('\n');

/**
 * Grouped by request and in time order within each group. Each date lies between its request's
 * start and end: the first step, at 09:12:40, comes 35 seconds after its request began at
 * 09:12:05.
 */
export const demoWorkflowSteps: readonly DemoWorkflowStep[] = [
  step(1, 'Confirm the server configuration', '2021-06-14T09:12:40.000Z', 'Server configuration confirmed.'),
  step(1, 'Prepare the OS install configuration', '2021-06-14T09:14:02.000Z', 'Install configuration prepared.'),
  step(1, 'Initiate the OS installation', '2021-06-14T09:15:31.000Z', 'OS installation started.'),
  step(1, 'Confirm the virtual media mapping', '2021-06-14T09:16:12.000Z', 'Installation image mapped as virtual media.'),
  step(1, 'Set the boot order of the server', '2021-06-14T09:50:30.000Z', 'Boot order set.'),
  step(2, 'Power cycle the server', '2021-06-13T11:40:45.000Z', 'Power operation completed.'),
  step(2, 'Run a scoped inventory of the server', '2021-06-13T11:42:30.000Z', 'Inventory completed.'),
  step(3, 'Request the firmware upgrade', '2021-06-12T07:27:40.000Z', FIRMWARE_STATUS),
  step(4, 'Validate the BIOS policy', '2021-06-12T06:10:04.000Z', 'BIOS policy is valid.'),
  step(4, 'Validate the user policy', '2021-06-12T06:10:07.000Z', 'User policy is valid.'),
  step(4, 'Validate the SSH policy', '2021-06-12T06:10:09.000Z', 'SSH policy is valid.'),
  step(4, 'Validate the NTP policy', '2021-06-12T06:10:12.000Z', 'NTP policy is valid.'),
  step(4, 'Validate the server profile', '2021-06-12T06:10:18.000Z'),
  step(4, 'Deploy the BIOS policy', '2021-06-12T06:10:31.000Z', 'BIOS policy deployed.'),
  step(4, 'Deploy the user policy', '2021-06-12T06:10:40.000Z', 'User policy deployed.'),
  step(4, 'Deploy the SSH policy', '2021-06-12T06:10:49.000Z', 'SSH policy deployed.'),
  step(4, 'Deploy the NTP policy', '2021-06-12T06:10:58.000Z', 'NTP policy deployed.'),
  step(5, 'Turn off the locator LED', '2021-06-11T08:30:04.000Z', 'Locator LED turned off.'),
  step(5, 'Run a scoped inventory of the server', '2021-06-11T08:30:08.000Z', 'Inventory completed.'),
  step(6, 'Turn on the locator LED', '2021-06-10T22:15:03.000Z', 'Locator LED turned on.'),
  step(6, 'Run a scoped inventory of the server', '2021-06-10T22:15:06.000Z', 'Inventory completed.'),
];

// ---- the advisory ----

const ADVISORY_ID = 'zrvm-web-overload-1807';
/**
 * An instant in UTC. It is formatted in the phone's time zone, so the hour shown, and in some
 * zones the day, differs from the one written here.
 */
const ADVISORY_PUBLISHED = '2018-10-03T16:00:00Z';

/**
 * Paragraphs are joined with a blank line into the single summary text.
 */
const ADVISORY_SUMMARY = [
  'A vulnerability in the web-based management interface of Dravik ZRV Manager could allow an unauthenticated, remote attacker to cause the interface to stop responding, resulting in a denial of service (DoS) condition.',
  'The vulnerability is due to insufficient validation of the size of incoming HTTP requests. An attacker could exploit this vulnerability by sending crafted HTTP requests to the management interface of an affected device.',
  'A successful exploit could allow the attacker to exhaust the memory of the management process. The data plane is not affected, but management of the device is unavailable until the process restarts.',
  'Dravik has released software updates that address this vulnerability.',
].join('\n\n');

/** The one security advisory, built anew at each call: two texts follow the current language. */
export function demoAdvisories(): DemoAdvisory[] {
  // The format 'lll' is a localised one and depends on the dayjs plugin for localised formats
  // being loaded. Formatting here and not in a constant lets the text follow a later change of
  // language.
  const when = dayjs(ADVISORY_PUBLISHED).format('lll');
  // The first two clusters are cloned deeply because their tags and node counts are nested; a
  // shallow copy would let a change to the answer reach demoClusters. Each call also starts with
  // viewed set to false, so the opened state has to be kept elsewhere.
  return [
    {
      id: ADVISORY_ID,
      moid: '5f2a9c1e7b3d4a6e8c0f3c01',
      url: `https://security.dravik-systems.test/notices/${ADVISORY_ID}`,
      severity: 'medium',
      status: 'medium',
      name: 'Dravik ZRV Manager Web Interface Denial of Service Vulnerability',
      description: 'ZRV Manager web interface denial of service',
      summary: ADVISORY_SUMMARY,
      published: when,
      lastUpdated: when,
      cve: 'CVE-2018-47012, CVE-2018-47013, CVE-2018-47014',
      advisoryType: 'securityAdvisory',
      viewed: false,
      baseScore: 8.6,
      workarounds: t('details_advisoryPage_workaroundMessage'),
      affectedDevices: demoClusters.slice(0, 2).map((c) => ({
        ...(cloneDeep(omit(c, ['organizations', 'orgId'])) as DemoAffectedDevice),
        type: 'Kelbrix Cluster',
      })),
    },
  ];
}
