import { PAGE_FAULTS } from '../../testing/faults';
import { callback, standinSuite } from '../../testing/standin';
import { setIsNewAlarmApi } from '../health';
import { OperationFailure } from '../types';
import { type FabricInterconnectListItem, fabricFactories } from './fabric';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

/**
 * The cast drops the factories' types, so tests can pass partial filter entries and bare
 * callbacks.
 */
const ops = fabricFactories as any;
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get, post } = standinSuite<Loose>();

/**
 * Elements with a null SwitchType count as well. The parentheses keep the "or" together when the
 * clause is joined to others with "and".
 */
const FI = '(SwitchType eq FabricInterconnect or SwitchType eq null)';
/**
 * A missing summary gives 'na', not 'healthy'. Critical is tested first, so { Critical: 1,
 * Warning: 5 } gives 'critical'.
 */
const alarmWord = (s?: { Critical: number; Warning: number }) =>
  !s ? 'na' : s.Critical > 0 ? 'critical' : s.Warning > 0 ? 'warning' : 'healthy';
/**
 * The upper bits of the word mean critical and the low 16 bits warning: 65537 gives 'critical', 3
 * gives 'warning' and 0 'healthy'. 2147483647 must be tested first, because shifted by 16 it is
 * 32767 and would read as critical.
 */
const faultWord = (x: number) => (x === 2147483647 ? 'na' : x >> 16 ? 'critical' : x & 65535 ? 'warning' : 'healthy');
/**
 * Resolves to the three callback arguments: rows, count and a further number. The start offset is
 * 0 and the page size 25, which appear in the request as $skip and $top.
 */
const page = (filters: unknown[] = [], snapshot = T) =>
  callback<[FabricInterconnectListItem[], number, number]>((cb) => ops.List(client)(0, cb, filters, 25, snapshot));

describe('FabricInterconnects.List', () => {
  it('reads the page, the registrations, then the contracts', async () => {
    const [rows, count] = await page();
    const sent = calls();
    expect(sent.map(([, p]) => p)).toEqual([
      '/network/ElementSummaries',
      '/asset/DeviceRegistrations',
      '/asset/DeviceContractInformations',
    ]);
    expect(sent[0][2]).toEqual({
      $filter: `(CreateTime le ${T}) and ${FI}`,
      $orderby: 'Name asc',
      $expand: 'PermissionResources',
      $skip: '0',
      $top: '25',
      $inlinecount: 'allpages',
    });
    expect(sent[1][2].$select).toBe('ConnectionStatus,DeviceHostname');
    // Both switches of a pair carry the same deviceId, so the Set leaves one id per domain, in
    // order of first appearance. The contract request must list them in that order.
    const regs = [...new Set(rows.map((r) => r.deviceId))].map((m) => `'${m}'`).join(',');
    expect(sent[2][2]).toEqual({ $filter: `(DeviceType eq 'DravikZrvFI' and RegisteredDevice.Moid in (${regs}))` });
    // Three pairs, and one domain with a single switch.
    expect(count).toBe(7);
  });

  it('builds each row from the element, its registration and contract', async () => {
    const [rows] = await page();
    // Same filter and order as the list's own request, so element i belongs to row i in the loop
    // below.
    const elements = await get('/network/ElementSummaries', { $orderby: 'Name asc', $filter: FI, $expand: 'PermissionResources' });
    const registrations = await get('/asset/DeviceRegistrations');
    const contracts = await get('/asset/DeviceContractInformations', { $filter: "DeviceType eq 'DravikZrvFI'" });
    rows.forEach((row, i) => {
      const e = elements[i];
      const reg = registrations.find((r) => r.Moid === e.DeviceMoId);
      expect(row).toMatchObject({
        id: e.Moid,
        deviceId: e.DeviceMoId,
        switchId: e.SwitchId,
        name: e.Name,
        peerFI: '-',
        model: e.Model,
        status: reg.ConnectionStatus === 'Connected' ? null : 'disconnected',
        managementIP: e.OutOfBandIpAddress,
        serial: e.Serial,
        firmware: e.Firmware,
        ports: {
          used: e.NumEtherPortsConfigured + e.NumFcPortsConfigured,
          available: e.NumEtherPorts - e.NumEtherPortsConfigured + e.NumFcPorts - e.NumFcPortsConfigured,
        },
        organizations: e.PermissionResources.map((o: any) => o.Name).join(', '),
        type: 'Fabric Interconnect',
        source: { Moid: e.Moid, RegisteredDevice: { Moid: reg.Moid } },
        contractStatus: contracts.find((c) => c.DeviceId === e.Serial)?.ContractStatus ?? '-',
        healthyStatus: alarmWord(e.AlarmSummary),
      });
    });
    // Guards the comparison above: if every row had the same health, a constant result would pass
    // too.
    expect(new Set(rows.map((r) => r.healthyStatus)).size).toBeGreaterThan(1);
  });

  it('takes the health from the fault word under the old interface', async () => {
    standin.control.config({ alarmApi: 'old' });
    setIsNewAlarmApi(false);
    const [rows] = await page();
    const elements = await get('/network/ElementSummaries', { $orderby: 'Name asc', $filter: FI });
    expect(rows.map((r) => r.healthyStatus)).toEqual(elements.map((e) => faultWord(e.FaultSummary)));
  });

  it('shows the tags of an element without the system ones', async () => {
    await post('/network/ElementSummaries', {
      Name: 'tagged-fi',
      SwitchType: 'FabricInterconnect',
      Tags: [
        { Key: 'Env', Value: 'Lab' },
        { Key: 'dravik.managed', Value: 'yes' },
      ],
    });
    const [[row]] = await page([{ label: 'Name', value: 'tagged-fi' }], new Date().toISOString());
    expect(row.tags).toEqual([expect.objectContaining({ label: 'Env', value: 'Lab' })]);
  });

  it.each(PAGE_FAULTS)('after %s of the page: one callback with the failure and a promise of []', async (_name, fault, failure) => {
    standin.control.faults({ pattern: '/api/v1/network/ElementSummaries', ...fault });
    let rows: unknown;
    // The callback gets the failure in place of the rows. The operation's own promise is kept in
    // rows, to show that it resolves to an empty list and does not reject.
    expect(await callback((cb) => (rows = ops.List(client)(0, cb, [], 25, T)))).toEqual([failure, 0, 1]);
    expect(await rows).toEqual([]);
  });

  it('counts used and available ports over Ethernet and FC', async () => {
    await post('/network/ElementSummaries', {
      Name: 'zz-fi',
      SwitchType: 'FabricInterconnect',
      NumEtherPorts: 48,
      NumEtherPortsConfigured: 20,
      NumFcPorts: 8,
      NumFcPortsConfigured: 2,
    });
    // Used is 20 + 2 = 22, and available is (48 - 20) + (8 - 2) = 34.
    const [[row]] = await page([{ label: 'Name', value: 'zz-fi' }], new Date().toISOString());
    expect(row.ports).toEqual({ used: 22, available: 34 });
    expect(row.contractStatus).toBe('-');
  });

  it('turns entries into clauses in the fabric order of tests', async () => {
    // The clauses keep the order of the entries. Text and tag values are lower-cased to match
    // tolower, the tag key keeps its case, and the quote in o'1 is doubled so that it doesn't end
    // the literal.
    await page([
      { label: 'Serial', value: 'VNF' },
      { label: 'Env', value: 'Lab', isTag: true },
      { label: 'Organization', moid: "o'1" },
      { label: 'Model', value: '6454' },
    ]);
    expect(calls()[0][2].$filter).toBe(
      `(CreateTime le ${T}) and ${FI} and (contains(tolower(Serial), 'vnf'))` +
        " and (Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'lab')) and (PermissionResources.Moid eq 'o''1')" +
        " and (contains(tolower(Model), '6454'))",
    );
  });

  it('without contracts every row shows "-"; an empty page asks none', async () => {
    // A failed contract request must not fail the list: the rows still arrive, with '-' as their
    // contract status.
    standin.control.faults({ pattern: '/api/v1/asset/DeviceContractInformations', status: 500 });
    const [rows] = await page();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.contractStatus === '-')).toBe(true);
    // Clears the first page's requests, so the last check sees just those of the empty page. With
    // no rows there are no device ids to ask about.
    standin.control.logReset();
    expect(await page([{ label: 'Name', value: 'none such' }])).toEqual([[], 0, 1]);
    expect(calls().map(([, p]) => p)).toEqual(['/network/ElementSummaries']);
  });
});

describe('FabricInterconnects.PeerFI', () => {
  const peer = (fi: FabricInterconnectListItem) =>
    callback<[string | null]>((cb) => ops.PeerFI(client)(fi.id, fi.deviceId, fi.switchId, cb));

  it('asks the leadership, then the other switch of the domain', async () => {
    const [rows] = await page();
    const a = rows.find((r) => r.switchId === 'A')!;
    // The name alone isn't enough: switch B must share a's deviceId to be its peer.
    const b = rows.find((r) => r.switchId === 'B' && r.deviceId === a.deviceId)!;
    standin.control.logReset();
    // Switch A leads (primary), so its peer is the subordinate.
    expect(await peer(a)).toEqual([`${b.name} (Subordinate)`]);
    expect(calls()).toEqual([
      ['GET', '/management/Entities', { $filter: `(NetworkElement.Moid eq '${a.id}')` }],
      ['GET', '/network/ElementSummaries', { $filter: `(RegisteredDevice.Moid eq '${a.deviceId}') and (SwitchId eq 'B') and ${FI}` }],
    ]);
    standin.control.logReset();
    // The label describes the peer, not the switch asked about, so asking from B gives the
    // opposite word.
    expect(await peer(b)).toEqual([`${a.name} (Primary)`]);
    expect(calls()[1][2].$filter).toContain("(SwitchId eq 'A')");
  });

  it('calls back null when there is no peer or a call fails', async () => {
    const [rows] = await page();
    // The element id is still valid here, but no other switch has this deviceId, so the search for
    // the peer finds nothing.
    expect(await peer({ ...rows[0], deviceId: 'nothing' })).toEqual([null]);
    standin.control.faults({ pattern: '/api/v1/management/Entities', drop: true });
    expect(await peer(rows[0])).toEqual([null]);
  });

  it('a service that never answers ends the list with the failure and the peer with null, once each', async () => {
    // The rows are loaded before the hang is set, as the peer lookup needs a real one. The longer
    // time limit of 15000 ms leaves both operations time to give up by themselves.
    const [rows] = await page();
    standin.control.faults({ pattern: '/api/v1/', hang: true });
    const [list, peerOf] = await Promise.all([page(), peer(rows[0])]);
    expect(list).toEqual([new OperationFailure(), 0, 1]);
    expect(peerOf).toEqual([null]);
  }, 15000);
});
