/*
 * Checks which operations ApiRegistry holds after a demo Setup, that they answer without network
 * traffic or console output, and that a live Setup replaces them. The CALLS table drives the first
 * two tests: its keys are compared with the installed ones, and its arguments are used to call
 * each operation. A local recording server stands behind the endpoint and answers 503, so a
 * request that slips out is both recorded and failed. The registry is shared between the tests, so
 * each one runs Setup itself before looking at it.
 */
import ApiRegistry, { findOperation } from '../client/registry';
import { OperationFailure } from '../client/types';
import { updateI18n } from '../localisation';
import { type RecordingServer, startRecordingServer, useEndpoint } from '../testing/recordingServer';
import { demoClusters, demoFabricInterconnects, demoRequests, demoServers } from './index';

/**
 * A symbol equals nothing but itself, so replacing CB by identity cannot hit a real argument.
 */
const CB = Symbol('callback');
const server0 = demoServers[0];
const fi0 = demoFabricInterconnects[0];
const advisoryMoid = '5f2a9c1e7b3d4a6e8c0f3c01';

// Every demo key with the arguments its callers pass; CB marks the callback, null a promise.
const CALLS: [string, unknown[] | null][] = [
  ['CheckAlarmsApi', null],
  ['Auth.Account', null],
  ['Auth.User', null],
  ['Auth.Organizations', null],
  ['Auth.SignOut', ['key-moid', CB]],
  ['Auth.UserPreferences.Update', null],
  ...[
    'ServerHealthSummary',
    'ServerContractStatusCoverage',
    'HCLStatusSummary',
    'ServerDashlets',
    'ServerProfileSummary',
    'ServerTop5ByAlarms',
    'KelbrixHealthSummary',
    'KelbrixInventory',
    'KelbrixTop5ByAlarms',
    'KelbrixTop5ByStorageUtilization',
    'FabricHealthSummary',
    'FabricInventory',
    'FIContractStatusCoverage',
    'FabricTop5ByAlarms',
  ].map((key): [string, unknown[]] => [`Dashboard.${key}`, [CB]]),
  ['Servers.List', [0, CB, []]],
  ['Servers.Settings', [server0.id, CB]],
  ['KelbrixClusters.List', [0, CB, [], 25]],
  ['FabricInterconnects.List', [0, CB, [], 25]],
  ['FabricInterconnects.PeerFI', [fi0.id, fi0.deviceId, fi0.switchId, CB]],
  ['Alarms.List', [0, CB, [], 25]],
  ['Requests.List', [0, CB, [], 25]],
  ['Advisories.List', [0, CB]],
  ['Details.AdvisoriesList', [0, CB, 25, demoClusters[0].id]],
  ['Details.AffectedDevicesList', [0, CB, 25, advisoryMoid]],
  ['Details.AlarmsList', [0, CB, 25, demoClusters[2].id]],
  ['Details.RequestsList', [0, CB, 25, server0.deviceId, new Date()]],
  ['Details.RequestsStatuses', [CB, server0.deviceId, new Date()]],
  ['Details.AlarmsStatuses', [CB, server0.id]],
  ['Details.Top5CriticalAlarms', [CB, server0.id]],
  ['Details.ExecutionFlow', [0, CB, 25, demoRequests[0].id]],
  ['Details.ExecutionFlowStatuses', [CB, demoRequests[0].id]],
  ['TagItems', [['compute.Blade', 'compute.RackUnit'], CB]],
];

/** Dotted keys of every operation installed now. */
function installedKeys(): string[] {
  const keys: string[] = [];
  // Follows nested groups and joins their names with dots, so Auth, UserPreferences, Update
  // becomes 'Auth.UserPreferences.Update'. A function ends the walk, and its own properties are
  // not visited.
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'function') keys.push(path);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    }
  };
  // Setup is the installer rather than an operation, so it is left out of the comparison.
  for (const [group, value] of Object.entries(ApiRegistry)) if (group !== 'Setup') walk(value, group);
  return keys.sort();
}

let server: RecordingServer;

beforeAll(async () => {
  // Silenced before updateI18n, which logs the language it applies.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  updateI18n('en');
  server = await startRecordingServer();
  // Any request that did go out would fail.
  server.reply(() => ({ status: 503, body: { message: 'unreachable' } }));
  await useEndpoint(server.url);
});
afterAll(async () => {
  // Puts the live operations back, so demo mode does not outlast this suite.
  ApiRegistry.Setup({ demo: false });
  await server.close();
});

it('installs exactly the 38 demo keys', () => {
  ApiRegistry.Setup({ demo: true });
  // Both sides are sorted, so the order of installation does not matter. A key listed twice in
  // CALLS would fail here, because the walk yields each path once.
  expect(installedKeys()).toEqual(CALLS.map(([key]) => key).sort());
  expect(CALLS).toHaveLength(38);
});

it('every demo operation answers without a request and without logging', async () => {
  ApiRegistry.Setup({ demo: true });
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  const logged = ['error', 'warn', 'info', 'debug'].map((level) =>
    jest.spyOn(console, level as 'error').mockImplementation(() => {}),
  );
  const answered = new Set<string>();
  const pending: Promise<unknown>[] = [];
  for (const [key, args] of CALLS) {
    // findOperation hands back its second argument when the key is absent, so a missing operation
    // fails with its name in the message.
    const operation = findOperation(key, () => {
      throw new Error(`${key} is not installed`);
    });
    if (args === null) {
      // These operations report through a promise. All of them get the same two arguments, whether
      // or not they use them.
      pending.push(Promise.resolve(operation('pref', 'advisory')).then(() => answered.add(key)));
      continue;
    }
    // Each CB becomes a callback that records the key; the other arguments pass through unchanged.
    operation(...args.map((a) => (a === CB ? () => answered.add(key) : a)));
  }
  await Promise.all(pending);
  // Callbacks may arrive later from timers and cannot be awaited, so the test allows them 900 ms.
  // An operation slower than that counts as unanswered.
  await new Promise((resolve) => setTimeout(resolve, 900));
  // Comparing the list of unanswered keys with [] makes a failure print which operations stayed
  // silent.
  expect(CALLS.map(([key]) => key).filter((key) => !answered.has(key))).toEqual([]);
  expect(server.requests).toEqual([]);
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  for (const spy of logged) spy.mockRestore();
});

it('a live Setup after demo mode brings the live-only keys and the live lists back', async () => {
  ApiRegistry.Setup({ demo: true });
  // With undefined as the fallback, getting undefined back proves that demo mode does not install
  // this key.
  expect(findOperation('Servers.ToggleLocatorLed', undefined as never)).toBeUndefined();
  ApiRegistry.Setup({ demo: false });
  expect(typeof ApiRegistry.Servers.ToggleLocatorLed).toBe('function');
  server.requests.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // `resolve` is passed as the list callback, so the promise settles with its first argument. A
  // failed call delivers an OperationFailure there instead of rows.
  const rows = await new Promise((resolve) => ApiRegistry.Servers.List(0, resolve, []));
  // The recording server answers every call with an error.
  expect(rows).toEqual(new OperationFailure(503));
  // Shows that the answer came over the network and not from a demo operation left behind.
  expect(server.requests.length).toBeGreaterThan(0);
});
