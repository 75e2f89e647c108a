// The API registry: where screens find the service's operations, live or demo.
import get from 'lodash/get';

import type { demoFactories } from '../demo';
import { log } from '../platform/log';
import { getEndpointsURL } from './cloud';
import type { verifyVersionFactory as VerifyVersionFactory } from './operations/auth';
import type { GroupName, Operations } from './groups';
import { demoSource, fetchOperations, liveSource, verifyVersionSource } from './operationSources';
import type { Operation } from './records';
import { createSdk } from './sdk';

export type { Operations } from './groups';

type DemoServed = typeof demoFactories;

// What either table installs: the keys that the demo table lacks may be absent.
type Installed<Live, Demo> = {
  [Key in keyof Live & keyof Demo]: Live[Key] extends Operation ? Live[Key] : Installed<Live[Key], Demo[Key]>;
} & { [Key in Exclude<keyof Live, keyof Demo>]?: Live[Key] };

export interface SetupOptions {
  demo?: unknown;
}

/** The registry's surface: a group's operation that only the live table holds may be absent. */
export type Registry = { Setup: (options?: SetupOptions) => void } & {
  [Name in GroupName]: Operations[Name] extends Operation ? Operations[Name] : Installed<Operations[Name], DemoServed[Name]>;
};

// The eleven groups, in the registry's order.
export const GROUP_NAMES: GroupName[] = [
  'CheckAlarmsApi',
  'Auth',
  'Dashboard',
  'Servers',
  'KelbrixClusters',
  'FabricInterconnects',
  'Alarms',
  'Requests',
  'Details',
  'Advisories',
  'TagItems',
];
// Groups that are themselves one operation rather than a record of them.
const SINGLE_OPERATION_GROUPS = new Set<GroupName>(['CheckAlarmsApi', 'TagItems']);

export const DEMO_BANNER = ' * * * * * * * DEMO MODE. MOCKS ARE USED! * * * * * * * ';

/** The one client of the application. */
export const request = createSdk({ baseURL: getEndpointsURL(), logLevel: 'info' });

/** Fetches what `Setup` installs (the browser build fetches the operations apart); resolves once there. */
export function loadOperations(demo: boolean): Promise<void> {
  return fetchOperations(demo);
}

let verifyVersion: ReturnType<typeof VerifyVersionFactory> | undefined;

/** Runs without a session, and stays live in demo mode. */
export const guestApi = {
  get VerifyVersion(): ReturnType<typeof VerifyVersionFactory> {
    verifyVersion ??= verifyVersionSource()(request);
    return verifyVersion;
  },
};

type Make = (factory: (...args: unknown[]) => unknown) => unknown;
type BuiltGroup = Record<string, unknown>;

// Calls every factory of a (possibly nested) record once.
function buildRecord(factories: unknown, make: Make): BuiltGroup {
  const group: BuiltGroup = {};
  if (!factories || typeof factories !== 'object') return group;
  for (const [key, value] of Object.entries(factories as Record<string, unknown>)) {
    if (typeof value === 'function') group[key] = make(value as (...args: unknown[]) => unknown);
    else if (value && typeof value === 'object') group[key] = buildRecord(value, make);
  }
  return group;
}

// A one-operation group is given as its factory.
function buildSingle(factory: unknown, make: Make): unknown {
  return typeof factory === 'function' ? make(factory as (...args: unknown[]) => unknown) : undefined;
}

function buildGroup(name: GroupName, factories: unknown, make: Make): unknown {
  return SINGLE_OPERATION_GROUPS.has(name) ? buildSingle(factories, make) : buildRecord(factories, make);
}

// A table builds each of its groups once, at the group's first look-up.
type Table = (name: GroupName) => unknown;

function lazyTable(source: (name: GroupName) => unknown, make: Make): Table {
  const built = new Map<GroupName, unknown>();
  return (name) => {
    if (!built.has(name)) built.set(name, buildGroup(name, source(name), make));
    return built.get(name);
  };
}

const liveRegistry = lazyTable(liveSource, (factory) => factory(request));

// Every demo group exists, empty when the demo data lack it, so that each Setup replaces all eleven.
const demoRegistry = lazyTable(demoSource, (factory) => factory());

/** True while the demo table is installed. */
export let _demo = false;

export function isDemo(): boolean {
  return _demo;
}

function Setup({ demo }: SetupOptions = {}): void {
  _demo = Boolean(demo);
  if (_demo) log.log(DEMO_BANNER);
  const table = _demo ? demoRegistry : liveRegistry;
  // Whole groups: a live key that the demo group lacks must be absent, not left over.
  for (const name of GROUP_NAMES) {
    Object.defineProperty(ApiRegistry, name, { configurable: true, enumerable: true, get: () => table(name) });
  }
}

// The groups arrive with the first Setup.
const ApiRegistry = { Setup } as Registry;

// The dotted keys of the operations ("Servers.List", "Auth.UserPreferences.Update").
type KeysOf<Group, Prefix extends string> = {
  [Key in keyof Group & string]: Group[Key] extends Operation ? `${Prefix}${Key}` : KeysOf<Group[Key], `${Prefix}${Key}.`>;
}[keyof Group & string];

export type OperationKey = {
  [Name in GroupName]: Operations[Name] extends Operation ? Name : KeysOf<Operations[Name], `${Name}.`>;
}[GroupName];

type At<Group, Key extends string> = Key extends `${infer Head}.${infer Rest}`
  ? Head extends keyof Group
    ? At<Group[Head], Rest>
    : never
  : Key extends keyof Group
    ? Group[Key]
    : never;

/** The operation at a dotted key, typed by its live twin. */
export type OperationAt<Key extends OperationKey> = At<Operations, Key>;

/** An operation found by a key known only when the program runs. */
export type LooseOperation = (...args: unknown[]) => unknown;

/** The installed operation at a dotted key ("Servers.List"), or the caller's fallback. */
export function findOperation<Key extends OperationKey>(key: Key, fallback: OperationAt<Key>): OperationAt<Key>;
export function findOperation(key: string, fallback: LooseOperation): LooseOperation;
export function findOperation(key: string, fallback: unknown): unknown {
  const found = get(ApiRegistry, key);
  return typeof found === 'function' ? found : fallback;
}

export default ApiRegistry;
