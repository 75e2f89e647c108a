import { PAGE_FAULTS } from '../../testing/faults';
import { callback, standinSuite } from '../../testing/standin';
import { setIsNewAlarmApi } from '../health';
import { type ServerListItem, serversFactories } from './servers';
import { tagItemsFactory } from './tags';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

const ops = serversFactories as any;
/**
 * The snapshot time. It lies far in the future, so the creation-time clause it produces keeps the
 * records already there.
 */
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get } = standinSuite<Loose>();

/**
 * Resolves with the callback's arguments: rows, total count and last page. Pages count from 0
 * here, while the reported last page counts from 1.
 */
const page = (filters: unknown[] = [], p = 0, size = 25) =>
  callback<[ServerListItem[], number, number]>((cb) => ops.List(client)(p, cb, filters, size, T));

describe('Servers.List', () => {
  it('reads a page, then registrations, LEDs and contracts, each once and in order', async () => {
    const [rows, count, lastPage] = await page();
    const sent = calls();
    // The order is part of the check: the calls after the first build their filters from the
    // servers of the page.
    expect(sent.map(([m, p]) => `${m} ${p}`)).toEqual([
      'GET /compute/PhysicalSummaries',
      'GET /asset/DeviceRegistrations',
      'GET /equipment/LocatorLeds',
      'GET /asset/DeviceContractInformations',
    ]);
    expect(sent[0][2]).toEqual({
      $filter: `(CreateTime le ${T})`,
      $orderby: 'Name asc',
      $expand: 'PermissionResources',
      $skip: '0',
      $top: '25',
      $inlinecount: 'allpages',
    });
    // Servers ask for PlatformType besides the connection fields, because each row shows it.
    expect(sent[1][2].$select).toBe('ConnectionStatus,DeviceHostname,PlatformType');
    // Duplicates go because several servers can share one registration; the ids stay in row order,
    // joined without spaces.
    const q = (ids: string[]) => [...new Set(ids)].map((id) => `'${id}'`).join(',');
    expect(sent[2][2]).toEqual({ $filter: `(ComputeRackUnit.Moid in (${q(rows.map((r) => r.id))}))` });
    expect(sent[3][2]).toEqual({ $filter: `RegisteredDevice.Moid in (${q(rows.map((r) => r.deviceId))})` });
    expect(rows).toHaveLength(25);
    // With 26 servers and 25 per page, the second page holds the one that is left, hence a last
    // page of 2.
    expect(count).toBe(26);
    expect(lastPage).toBe(2);
  });

  it('builds each row from the server, its registration, LED and contract', async () => {
    const [rows] = await page();
    const summaries = await get('/compute/PhysicalSummaries', { $orderby: 'Name asc', $top: '25', $expand: 'PermissionResources' });
    const registrations = await get('/asset/DeviceRegistrations');
    const leds = await get('/equipment/LocatorLeds');
    const contracts = await get('/asset/DeviceContractInformations');
    const regOf = (s: any) => registrations.find((r) => r.Moid === s.DeviceMoId);
    // Rows and summaries are paired by position, so the read above has to use the same order and
    // page size as the list.
    rows.forEach((row, i) => {
      const s = summaries[i];
      const reg = regOf(s);
      // Contracts are requested by registered device but matched to a server by serial number.
      const contract = contracts.find((c) => c.DeviceId === s.Serial);
      // Blades of one domain share a registration: the last LED record of it wins.
      const pageLeds = leds.filter((l) => summaries.some((x) => x.Moid === l.ComputeRackUnit.Moid));
      // May be undefined for a server whose registration has no LED record; the row then has no
      // locator either.
      const led = pageLeds.filter((l) => l.DeviceMoId === reg.Moid).pop();
      // The power state counts only while the registration is connected; otherwise the status is
      // 'disconnected'. Critical alarms outrank warnings, so 1 critical and 5 warnings give
      // 'critical'. System tags are missing from tags but kept in unprocessedTags.
      expect(row).toMatchObject({
        id: s.Moid,
        deviceId: s.DeviceMoId,
        name: s.Name,
        managementIP: s.MgmtIpAddress,
        model: s.Model,
        contractStatus: contract?.ContractStatus || '-',
        status: reg.ConnectionStatus === 'Connected' ? s.OperPowerState : 'disconnected',
        userLabel: s.UserLabel,
        serial: s.Serial,
        vendor: s.Vendor,
        zvrDomain: reg.DeviceHostname[0],
        firmware: s.Firmware,
        healthyStatus: s.AlarmSummary.Critical > 0 ? 'critical' : s.AlarmSummary.Warning > 0 ? 'warning' : 'healthy',
        platformTypeTilvane: reg.PlatformType ?? '',
        organizations: s.PermissionResources.map((o: any) => o.Name).join(', '),
        tags: s.Tags.filter((t: any) => !/^(dravik\.|orvanta\.server\.)/.test(t.Key)).map((t: any) => ({ label: t.Key, value: t.Value })),
        unprocessedTags: s.Tags,
        type: 'Server',
      });
      expect(row.locator?.Moid).toBe(led?.Moid);
      // The source is the raw server with the registration and the LED merged in, not the bare
      // summary.
      expect(row.source).toMatchObject({ Moid: s.Moid, RegisteredDevice: { Moid: reg.Moid }, locator: row.locator });
    });
    // These two make sure the data covers the interesting cases: some server is disconnected, and
    // each one found its contract.
    expect(rows.some((r) => r.status === 'disconnected')).toBe(true);
    expect(rows.some((r) => r.contractStatus === '-')).toBe(false);
  });

  it('takes the health from the fault word under the old interface', async () => {
    standin.control.config({ alarmApi: 'old' });
    setIsNewAlarmApi(false);
    const [rows] = await page();
    const summaries = await get('/compute/PhysicalSummaries', { $orderby: 'Name asc', $top: '25' });
    // The upper 16 bits mean critical and the lower 16 warning: 131075 is 2 * 65536 + 3 and gives
    // 'critical', 3 gives 'warning', 0 gives 'healthy'. The 'na' value must be tested first,
    // because shifted by 16 it leaves 32767 and would pass for critical.
    const word = (x: number) => (x === 2147483647 ? 'na' : x >> 16 ? 'critical' : x & 65535 ? 'warning' : 'healthy');
    expect(rows.map((r) => r.healthyStatus)).toEqual(summaries.map((s) => word(s.FaultSummary)));
  });

  // Each case holds a name, the filter entries and the wanted $filter text, with T standing for
  // the snapshot time. Clauses follow the order of the entries. Health 'warning' takes two
  // clauses, no critical alarms and at least one warning. A tag's value is compared in lower case
  // but its key as given, and an entry no rule knows adds nothing.
  it.each([
    [
      'a Name entry, then a GlobalSearch entry',
      [
        { label: 'Name', value: 'abc' },
        { label: 'GlobalSearch', ids: ['a', 'b'] },
      ],
      "(CreateTime le T) and (contains(tolower(Name), 'abc')) and (Moid in ('a', 'b'))",
    ],
    [
      'typed texts, lower-cased and quotes doubled',
      [
        { label: 'Model', value: 'DRX-N100' },
        { label: 'Serial', value: "Vnb'1" },
        { label: 'Name', value: "Rack's A" },
      ],
      "(CreateTime le T) and (contains(tolower(Model), 'drx-n100')) and (contains(tolower(Serial), 'vnb''1')) and (contains(tolower(Name), 'rack''s a'))",
    ],
    [
      'health, organisation, tag and selected objects',
      [
        { label: 'Health', value: 'warning' },
        { label: 'Organization', moid: 'o1' },
        { label: 'Env', value: 'Prod', isTag: true },
        { selectedItems: ['m1', 'm2'] },
        { label: 'Unknown', value: 'x' },
      ],
      "(CreateTime le T) and (AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0) and (PermissionResources.Moid eq 'o1') and (Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'prod')) and (Moid in ('m1', 'm2'))",
    ],
    [
      'a tag whose key is an attribute name is taken as that attribute',
      [{ label: 'Name', value: 'X', isTag: true }],
      "(CreateTime le T) and (contains(tolower(Name), 'x'))",
    ],
  ])('%s', async (_name, filters, want) => {
    await page(filters);
    // The real time is put in here, so the table stays readable.
    expect(calls()[0][2].$filter).toBe(want.replace('(CreateTime le T)', `(CreateTime le ${T})`));
  });

  it('filters that match real rows keep their order and total', async () => {
    const all = await get('/compute/PhysicalSummaries', { $orderby: 'Name asc' });
    // Given in reverse on purpose: the rows must come back in name order, not in the order of the
    // ids.
    const ids = [all[3].Moid, all[1].Moid];
    const [rows, count, lastPage] = await page([{ label: 'GlobalSearch', ids }]);
    expect(rows.map((r) => r.id)).toEqual([all[1].Moid, all[3].Moid]);
    expect([count, lastPage]).toEqual([2, 1]);
  });

  it('an empty page answers at once, without LED or contract calls', async () => {
    const [rows, count, lastPage] = await page([{ label: 'Name', value: 'no such server' }]);
    // An empty result still reports a last page of 1, not 0.
    expect([rows, count, lastPage]).toEqual([[], 0, 1]);
    // Registrations are not asked for either, since there is no device to look up.
    expect(calls().map(([, p]) => p)).toEqual(['/compute/PhysicalSummaries']);
  });

  it('returns a promise of the rows as well', async () => {
    const rows = await ops.List(client)(1, () => {}, [], 25, T);
    // Page 1 skips the first 25 of the 26 servers, which leaves one row.
    expect(rows).toHaveLength(1);
    expect(calls()[0][2]).toMatchObject({ $skip: '25', $top: '25' });
  });

  it('without LEDs or contracts the page still comes, with no locator and "-"', async () => {
    // Two kinds of failure, an error status for the LEDs and a dropped connection for the
    // contracts; neither may cost the page its rows.
    standin.control.faults({ pattern: '/api/v1/equipment/LocatorLeds', status: 500 });
    standin.control.faults({ pattern: '/api/v1/asset/DeviceContractInformations', drop: true });
    const [rows, count] = await page();
    expect(rows).toHaveLength(25);
    expect(count).toBe(26);
    expect(rows.every((r) => r.locator === undefined && r.contractStatus === '-')).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Locator Error', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Contracts Error', expect.anything());
  });

  it.each(PAGE_FAULTS)('after %s of the page: one callback with the failure and a promise of []', async (_name, fault, failure) => {
    standin.control.faults({ pattern: '/api/v1/compute/PhysicalSummaries', ...fault });
    // Kept outside so that the promise can be checked after the callback has answered.
    let rows: unknown;
    const answer = await callback((cb) => {
      rows = ops.List(client)(0, cb, [], 25, T);
    });
    expect(answer).toEqual([failure, 0, 1]);
    // The promise resolves with an empty list and does not reject, so a caller that uses only the
    // callback leaves no unhandled rejection.
    expect(await rows).toEqual([]);
  });
});

describe('locator LED', () => {
  const firstConnectedServer = async () => {
    const [rows] = await page();
    return rows.find((r) => r.status !== 'disconnected')!;
  };

  it('Settings and GetLocatorLed read the first record of the server', async () => {
    const server = await firstConnectedServer();
    // Drops the page read made by the helper, so the log holds the two LED reads alone.
    standin.control.logReset();
    const [settings] = await callback<[any]>((cb) => ops.Settings(client)(server.id, cb));
    const [led] = await callback<[any]>((cb) => ops.GetLocatorLed(client)(server.id, cb));
    expect(calls()).toEqual([
      ['GET', '/compute/ServerSettings', { $filter: `(Server.Moid eq '${server.id}')` }],
      ['GET', '/equipment/LocatorLeds', { $filter: `(ComputeRackUnit.Moid in ('${server.id}'))` }],
    ]);
    expect(settings.Server.Moid).toBe(server.id);
    expect(led.ComputeRackUnit.Moid).toBe(server.id);
    expect(['on', 'off']).toContain(led.OperState);
  });

  it('a Moid with a quote stays inside its literal', async () => {
    const [none] = await callback<[any]>((cb) => ops.GetLocatorLed(client)("x') or (1 eq 1", cb));
    // The quote is doubled, so the whole input is one literal that matches no server, and the
    // callback gets undefined.
    expect(none).toBeUndefined();
    expect(calls()[0][2].$filter).toBe("(ComputeRackUnit.Moid in ('x'') or (1 eq 1'))");
  });

  it('ToggleLocatorLed posts the body; only status 200 calls back null', async () => {
    const server = await firstConnectedServer();
    const [settings] = await callback<[any]>((cb) => ops.Settings(client)(server.id, cb));
    standin.control.logReset();
    let settled = false;
    const [outcome] = await callback((cb) => {
      // Sets the flag through the returned promise, which must resolve as well as the callback
      // being called.
      ops.ToggleLocatorLed(client)(settings.Moid, { AdminLocatorLedState: 'On' }, cb).then(() => (settled = true));
    });
    expect(settled).toBe(true);
    expect(outcome).toBeNull();
    // Read from the raw log, which unlike calls() keeps the /api/v1 prefix and the body.
    const [post] = standin.control.log();
    expect([post.method, post.path, post.body]).toEqual([
      'POST',
      `/api/v1/compute/ServerSettings/${settings.Moid}`,
      { AdminLocatorLedState: 'On' },
    ]);
  });

  // 201 and 204 are successes in HTTP, yet the operation treats them like errors: just 200
  // confirms the switch. Callers tell success by null, so anything else they receive is the
  // reason. A 204 has no body, and the caller gets its status and a message instead.
  it.each([
    ['201', { status: 201, body: { message: 'accepted' } }, { message: 'accepted' }],
    ['204', { status: 204 }, { status: 204, message: 'Request failed with status code 204' }],
    ['an error answer', { status: 400, body: { message: 'not connected' } }, { message: 'not connected' }],
  ])('ToggleLocatorLed after %s hands the answer data over', async (_name, fault, want) => {
    standin.control.faults({ pattern: '/api/v1/compute/ServerSettings', method: 'POST', ...fault });
    const [outcome] = await callback((cb) => ops.ToggleLocatorLed(client)('s1', { AdminLocatorLedState: 'Off' }, cb));
    expect(outcome).toEqual(want);
    expect(console.error).toHaveBeenCalledWith('[ToggleLocatorLed]', expect.anything());
  });

  it('ToggleLocatorLed without an answer hands over the error itself', async () => {
    standin.control.faults({ pattern: '/api/v1/compute/ServerSettings', drop: true });
    const [outcome] = await callback<[any]>((cb) => ops.ToggleLocatorLed(client)('s1', { AdminLocatorLedState: 'Off' }, cb));
    // A dropped connection leaves no answer data to pass on, so the error object takes its place.
    expect(outcome).toBeInstanceOf(Error);
    expect(outcome.message).toBeTruthy();
  });

  // The two reads differ after a failure: one answers with undefined, the other stays silent, so a
  // caller of Settings must not wait for its callback.
  it('after a failure GetLocatorLed calls back with nothing and Settings not at all', async () => {
    standin.control.faults({ pattern: '/api/v1/', status: 500 });
    const [led] = await callback((cb) => ops.GetLocatorLed(client)('s1', cb));
    expect(led).toBeUndefined();
    const settings = jest.fn();
    ops.Settings(client)('s1', settings);
    // Silence cannot be awaited, so the test gives the failed call 200 ms to prove itself wrong.
    await new Promise((r) => setTimeout(r, 200));
    expect(settings).not.toHaveBeenCalled();
  });
});

describe('TagItems', () => {
  const tagItems = (types?: string[]) => callback<[any[]]>((cb) => tagItemsFactory(client as any)(types, cb));

  it('asks the tags of the object types and leaves the system tags out', async () => {
    const [tags] = await tagItems(['compute.Blade', 'compute.RackUnit']);
    // All types go into one request, each with a clause of its own, joined by "or".
    expect(calls()).toEqual([
      ['GET', '/search/TagItems', { $filter: "(ObjectType eq 'compute.Blade') or (ObjectType eq 'compute.RackUnit')" }],
    ]);
    // Needed for the next check, which would also pass on an empty list.
    expect(tags.length).toBeGreaterThan(0);
    // The same two key prefixes that are left out of a server row's tags.
    expect(tags.some((t) => /^(dravik\.|orvanta\.server\.)/.test(t.label))).toBe(false);
    expect(tags[0]).toEqual({ label: expect.any(String), value: expect.any(String), values: expect.any(Array), count: expect.any(Number) });
  });

  it('calls back with an empty list after a failure', async () => {
    standin.control.faults({ pattern: '/api/v1/search/TagItems', malformed: true });
    // One callback with one argument, an empty list; the error itself is not handed over.
    expect(await tagItems(['kelbrix.Cluster'])).toEqual([[]]);
  });
});
