/*
 * Checks the registry in the order an application meets it: before any `Setup`, with the live
 * table, switched to demo and back, and finally with a real request to a recording server. The
 * tests share one registry object and its demo flag, and `Setup` changes both for good, so the
 * first block has to stay first.
 */
import { recordingSuite } from '../testing/recordingServer';
import ApiRegistry, { _demo, DEMO_BANNER, findOperation, guestApi, isDemo } from './registry';

// The live table, group by group, in order.
const LIVE_KEYS: Record<string, string[] | null> = {
  CheckAlarmsApi: null,
  Auth: ['Account', 'User', 'Organizations', 'SignOut', 'Privileges', 'Tokens', 'UserPreferences.Update'],
  Dashboard: [
    'ServerHealthSummary',
    'HCLStatusSummary',
    'ServerContractStatusCoverage',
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
  ],
  Servers: ['List', 'Settings', 'ToggleLocatorLed', 'GetLocatorLed'],
  KelbrixClusters: ['List'],
  FabricInterconnects: ['List', 'PeerFI'],
  Alarms: ['List'],
  Requests: ['Items', 'List', 'Item'],
  Details: [
    'AdvisoriesList',
    'AffectedDevicesList',
    'AlarmsList',
    'RequestsList',
    'RequestsStatuses',
    'AlarmsStatuses',
    'HclStatusDetails',
    'ProfileStatusDetails',
    'KQProfileStatusDetails',
    'PoliciesDetails',
    'SearchPoliciesDetails',
    'SearchPoliciesDetailsKQ',
    'NodeProfiles',
    'UUIDPools',
    'UUIDLeases',
    'Top5CriticalAlarms',
    'ExecutionFlow',
    'ExecutionFlowStatuses',
    'Action',
    'RollbackWorkflows',
    'RollbackAction',
    'ProfileIdentifiers',
    'ProfileConnectivity',
  ],
  Advisories: ['List'],
  TagItems: null,
};
/**
 * A group marked null is itself an operation and gives its own name; the others give dotted keys,
 * so `UserPreferences.Update` under `Auth` becomes `Auth.UserPreferences.Update`.
 */
const ALL_LIVE = Object.entries(LIVE_KEYS).flatMap(([group, keys]) => (keys ? keys.map((k) => `${group}.${k}`) : [group]));

const server = recordingSuite({ silence: ['info'] });

// Runs first: nothing is installed before the first Setup.
describe('before any Setup', () => {
  it('a lookup by text runs the caller’s fallback; the demo flag is off', () => {
    const fallback = jest.fn();
    // `findOperation` only hands the fallback back; the second pair of parentheses is what calls
    // it.
    findOperation('Servers.List', fallback)();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(ApiRegistry.Servers).toBeUndefined();
    expect([_demo, isDemo()]).toEqual([false, false]);
  });

  it('guestApi.VerifyVersion already works', async () => {
    server.reply(() => ({ body: { versions: { update: false, required: false, link: '' } } }));
    await expect(guestApi.VerifyVersion('/mobile/VersionSupport', 'ios', '1.0.0')).resolves.toEqual({
      update: false,
      required: false,
      link: '',
    });
    expect(server.requests[0].path).toBe('/api/v1/mobile/VersionSupport');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('Setup', () => {
  it('the live table holds all 58 operations', () => {
    ApiRegistry.Setup({ demo: false });
    // Pins the hand-written list, so that dropping a key from it cannot go unnoticed: 56 keys
    // within groups plus the 2 one-operation groups. A new live operation needs its key above and
    // a higher number here.
    expect(ALL_LIVE).toHaveLength(58);
    // With undefined as the fallback, a key that finds nothing shows up in `missing` instead of
    // passing as a function.
    const missing = ALL_LIVE.filter((key) => typeof findOperation(key, undefined as never) !== 'function');
    expect(missing).toEqual([]);
  });

  it('demo: banner, exact true, whole groups replaced; then live again gives every key back', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The truthy 1 shows that `Setup` turns the option into a real boolean: `toBe(true)` below
    // would fail on a stored 1.
    ApiRegistry.Setup({ demo: 1 });
    expect(log).toHaveBeenCalledWith(DEMO_BANNER);
    expect(DEMO_BANNER).toBe(' * * * * * * * DEMO MODE. MOCKS ARE USED! * * * * * * * ');
    expect(_demo).toBe(true);
    expect(isDemo()).toBe(true);
    // Keys the demo table does not serve. Each group's getter now reads the demo table, so they
    // must come back absent although the live table has them.
    for (const key of ['Requests.Item', 'Servers.ToggleLocatorLed', 'Details.HclStatusDetails', 'Auth.Tokens']) {
      expect(findOperation(key, undefined as never)).toBeUndefined();
    }

    // Forgets the banner logged above, so the next check speaks only of the return to live mode.
    log.mockClear();
    ApiRegistry.Setup({ demo: false });
    expect(log).not.toHaveBeenCalled();
    expect(_demo).toBe(false);
    expect(typeof ApiRegistry.Requests.Item).toBe('function');
    expect(ALL_LIVE.filter((key) => typeof findOperation(key, undefined as never) !== 'function')).toEqual([]);
  });

  it('live operations go through the registry’s client', async () => {
    ApiRegistry.Setup({ demo: false });
    server.reply(() => ({ body: { Results: [{ AlarmSummary: {} }] } }));
    await expect(ApiRegistry.CheckAlarmsApi()).resolves.toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/search/SearchItems']);
  });
});
