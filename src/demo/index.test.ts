/*
 * Exercises the demo factories against the built-in data sets and pins the answers the screens get
 * from them. List operations are built once, then driven by a helper that captures the callback's
 * arguments and requires exactly one call before the operation returns; delayed answers and
 * promises are tested without it. The first group fixes counts and relations of the data, and
 * later groups expect numbers that follow from them, so a changed record can fail in several
 * places. Tests that replace the clock or the language put it back in a finally block, because the
 * tests after them rely on both.
 */
import dayjs from 'dayjs';

import type { ListFilter } from '../client/query';
import { demoState } from '../core/constants';
import { updateI18n } from '../localisation';
import {
  DEMO_ORGANIZATION,
  demoAdvisories,
  demoAlarms,
  demoClusters,
  demoFabricInterconnects,
  demoFactories,
  demoRequests,
  demoServers,
  demoWorkflowSteps,
} from './index';

type Row = Record<string, any>;

/**
 * Carries the organisation's name and its moid, unlike the plain filters below that hold a label
 * and a value. Servers answer seven of nine rows for it, while clusters and interconnects have no
 * rule for its label and answer everything.
 */
const ORG: ListFilter = { label: 'Organization', value: 'test-org', moid: DEMO_ORGANIZATION.moid };

// Built the way the registry builds them: each factory once, without arguments.
const op = {
  servers: demoFactories.Servers.List(),
  clusters: demoFactories.KelbrixClusters.List(),
  fabric: demoFactories.FabricInterconnects.List(),
  alarms: demoFactories.Alarms.List(),
  requests: demoFactories.Requests.List(),
  advisories: demoFactories.Advisories.List(),
};

/** Runs a list call and insists that it called back once, before returning. */
function listOf(
  operation: (...args: any[]) => unknown,
  filters: ListFilter[] = [],
  page = 0,
  pageSize?: number,
): { rows: Row[]; count: number; pages: number } {
  const calls: [Row[], number, number][] = [];
  operation(page, (...args: [Row[], number, number]) => calls.push(args), filters, pageSize);
  // A delayed answer would leave the array empty here, and a repeated one would give two entries.
  // This must hold before the first entry is unpacked.
  expect(calls).toHaveLength(1);
  const [rows, count, pages] = calls[0];
  return { rows, count, pages };
}

/**
 * Puts a recording callback wherever the CB marker stands, since operations take their callback at
 * different positions: first for the dashboard, second for tag items, fourth for PeerFI. Gives
 * back the callback's first argument alone, so the count and pages of a list are dropped.
 */
function callbackOf(operation: (...args: any[]) => unknown, ...args: unknown[]): unknown {
  const calls: unknown[][] = [];
  operation(...args.map((a) => (a === CB ? (...got: unknown[]) => calls.push(got) : a)));
  expect(calls).toHaveLength(1);
  return calls[0][0];
}
/**
 * A symbol equals nothing but itself, so no real argument, undefined included, can be taken for
 * the marker. It is declared below its user, which works because callbackOf runs only once the
 * tests start.
 */
const CB = Symbol('callback');

// Expected texts of fixed instants, in the machine's time zone.
const lll = (iso: string) => dayjs(iso).format('lll');

// English is fixed up front because many expectations are translated texts, such as Edge and
// Subordinate.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  updateI18n('en');
});

describe('the data sets', () => {
  it('hold the counts and relations the answers rely on', () => {
    expect([demoServers, demoAlarms, demoClusters, demoFabricInterconnects, demoRequests, demoWorkflowSteps].map((s) => s.length)).toEqual([
      9, 4, 4, 6, 6, 21,
    ]);
    const all: Row[] = [...demoServers, ...demoClusters, ...demoFabricInterconnects, ...demoRequests];
    for (const record of all.filter((r) => 'orgId' in r)) {
      expect([record.orgId, record.organizations]).toEqual([DEMO_ORGANIZATION.moid, 'test-org']);
    }
    const ids = [...all, ...demoAlarms].map((r) => r.id);
    // Ids are unique across the sets, alarms included, so looking up an alarm's record in servers,
    // clusters and interconnects by id finds one record at most.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of [...all.map((r) => r.id), ...all.map((r) => r.deviceId).filter(Boolean)]) {
      if (!/^\d+$/.test(id)) expect(id).toMatch(/^[0-9a-f]{24}$/);
    }
    // Every step has a request, and every request has a step.
    const requestIds = demoRequests.map((r) => r.id);
    expect(demoWorkflowSteps.every((s) => requestIds.includes(s.workflowId))).toBe(true);
    // In stored order the numbers add up to the 21 steps counted above; the nine of the fourth
    // request return in the execution flow tests.
    expect(requestIds.map((id) => demoWorkflowSteps.filter((s) => s.workflowId === id).length)).toEqual([5, 2, 1, 9, 2, 2]);
    // Servers: eight share a registration; 5 and 6 share one short serial.
    expect(new Set(demoServers.filter((_, i) => i !== 2).map((s) => s.deviceId)).size).toBe(1);
    expect(demoServers[2].deviceId).not.toBe(demoServers[0].deviceId);
    expect(demoServers[4].serial).toBe(demoServers[5].serial);
    expect('organizations' in demoServers[8]).toBe(false);
  });

  it('match the global search demo state: its two ids are servers 3 and 7, and both names hold its text', () => {
    const ids = demoState.searchedData[0].items.map((item) => item.Moid);
    expect(ids).toEqual([demoServers[2].id, demoServers[6].id]);
    for (const s of [demoServers[2], demoServers[6]]) expect(s.name).toContain(demoState.inputText);
  });

  it('rebuild the advisory at each call, in the current language, without sharing records', () => {
    const first = demoAdvisories();
    const second = demoAdvisories();
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
    expect(first[0].published).toBe(lll('2018-10-03T16:00:00Z'));
    try {
      updateI18n('ja');
      const ja = demoAdvisories()[0];
      expect(ja.workarounds).not.toBe(first[0].workarounds);
      // The day is left open because 16:00 UTC on 3 October is already 4 October in zones eight
      // hours or more ahead.
      expect(ja.published).toMatch(/^2018年10月\d+日/);
    } finally {
      // Runs even when an expectation above fails; otherwise Japanese would leak into the tests
      // that follow.
      updateI18n('en');
    }
    expect(first[0].affectedDevices.map((d) => d.id)).toEqual([demoClusters[0].id, demoClusters[1].id]);
    expect(first[0].affectedDevices[0]).not.toHaveProperty('orgId');
  });
});

describe('list pipeline', () => {
  const names = (rows: Row[]) => rows.map((r) => r.name);
  // The last two numbers are the rows on the answered page and the count of rows that pass the
  // filters. They differ only when a page is cut: page 1 of size 3 over four clusters holds one
  // row, while the count stays four.
  const cases: [string, (...args: any[]) => unknown, ListFilter[], number, number | undefined, number, number][] = [
    // name, operation, filters, page, page size, rows, count
    ['servers, no filter', op.servers, [], 0, undefined, 9, 9],
    ['servers, organisation', op.servers, [ORG], 0, undefined, 7, 7],
    ['servers, healthy in the organisation', op.servers, [{ label: 'Health', value: 'healthy' }, ORG], 0, undefined, 4, 4],
    ['servers, model "zrvc"', op.servers, [{ label: 'Model', value: 'zrvc' }], 0, undefined, 7, 7],
    ['servers, name in capitals', op.servers, [{ label: 'Name', value: 'T410-KTX' }], 0, undefined, 2, 2],
    ['servers, name in lower case', op.servers, [{ label: 'Name', value: 't410-ktx' }], 0, undefined, 2, 2],
    ['servers, text with pattern characters', op.servers, [{ label: 'Serial', value: '.*(' }], 0, undefined, 0, 0],
    ['servers, tag named like an attribute', op.servers, [{ label: 'Health', value: 'critical', isTag: true }], 0, undefined, 1, 1],
    ['servers, unknown label', op.servers, [{ label: 'Color', value: 'x' }], 0, undefined, 9, 9],
    ['servers, page 1 answers all again', op.servers, [], 1, 25, 9, 9],
    ['clusters, type edge', op.clusters, [{ label: 'Type', value: '3', labelText: 'edge' }], 0, undefined, 3, 3],
    ['clusters, type allflash', op.clusters, [{ label: 'Type', value: '1', labelText: 'allflash' }], 0, undefined, 0, 0],
    ['clusters, page 1', op.clusters, [], 1, 25, 0, 4],
    ['clusters, page 1 of size 3', op.clusters, [], 1, 3, 1, 4],
    ['clusters, organisation not recognised', op.clusters, [ORG], 0, undefined, 4, 4],
    ['clusters, tag Site SJC', op.clusters, [{ label: 'Site', value: 'SJC', isTag: true }], 0, undefined, 2, 2],
    ['fabric, organisation not recognised', op.fabric, [ORG], 0, undefined, 6, 6],
    ['fabric, tag Site SJC', op.fabric, [{ label: 'Site', value: 'SJC', isTag: true }], 0, undefined, 2, 2],
    ['fabric, tag value compared exactly', op.fabric, [{ label: 'Site', value: 'sjc', isTag: true }], 0, undefined, 0, 0],
    ['alarms, no filter', op.alarms, [], 0, undefined, 4, 4],
    ['alarms, severity from the menu', op.alarms, [{ label: 'Severity', value: 'Critical' }], 0, undefined, 1, 1],
    ['alarms, code does not search the device name', op.alarms, [{ label: 'Code', value: 'SJC' }], 0, undefined, 0, 0],
    ['alarms, message', op.alarms, [{ label: 'Message', value: 'DEGRADED' }], 0, undefined, 1, 1],
    ['alarms, page 1 of size 3', op.alarms, [], 1, 3, 1, 4],
    ['requests, status RUNNING', op.requests, [{ label: 'Status', value: 'RUNNING' }], 0, undefined, 0, 0],
    ['requests, status COMPLETED', op.requests, [{ label: 'Status', value: 'COMPLETED' }], 0, undefined, 6, 6],
    ['requests, name locator', op.requests, [{ label: 'Name', value: 'locator' }], 0, undefined, 2, 2],
    ['requests, organisation', op.requests, [ORG], 0, undefined, 6, 6],
    ['advisories, severity high', op.advisories, [{ label: 'Severity', value: 'high' }], 0, undefined, 0, 0],
    ['advisories, severity MEDIUM', op.advisories, [{ label: 'Severity', value: 'MEDIUM' }], 0, undefined, 1, 1],
    ['advisories, CVE year', op.advisories, [{ label: 'CVEs', value: 'CVE-2018' }], 0, undefined, 1, 1],
  ];

  // Only the case name goes into the title. The third callback argument is expected to be 1 in all
  // cases, even where a second page has a row.
  it.each(cases)('%s', (_name, operation, filters, page, pageSize, rows, count) => {
    const answer = listOf(operation, filters, page, pageSize);
    expect([answer.rows.length, answer.count, answer.pages]).toEqual([rows, count, 1]);
  });

  it('finds the exact rows named by search results, organisation and tags', () => {
    const search = listOf(op.servers, [{ label: 'GlobalSearch', ids: [demoServers[2].id, demoServers[6].id] }]);
    // The answer is ordered by name and not by the ids in the filter, so both sides are sorted
    // before they are compared.
    expect(search.rows.map((r) => r.id).sort()).toEqual([demoServers[2].id, demoServers[6].id].sort());
    const org = listOf(op.servers, [ORG]).rows.map((r) => r.id);
    expect(org).not.toContain(demoServers[2].id);
    expect(org).not.toContain(demoServers[8].id);
    expect(listOf(op.servers, [{ label: 'Site', value: 'SGP', isTag: true }]).rows.map((r) => r.id)).toEqual([demoServers[3].id]);
  });

  it('sorts the inventory lists by name and keeps the notification lists in stored order', () => {
    for (const list of [op.servers, op.clusters, op.fabric]) {
      const shown = names(listOf(list).rows);
      // Sorting a copy matters: an in-place sort would reorder the answer itself and compare it
      // with itself.
      expect(shown).toEqual([...shown].sort((a, b) => a.localeCompare(b)));
    }
    // Comparing ids with the data set proves the stored order; for requests this is also newest
    // start first, 34 up to 116 hours back.
    expect(listOf(op.requests).rows.map((r) => r.id)).toEqual(demoRequests.map((r) => r.id));
    expect(listOf(op.alarms).rows.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
  });

  it('decorates rows: processed tags, translated cluster type, empty source records', () => {
    const server = listOf(op.servers, [{ label: 'Name', value: demoServers[0].name }]).rows[0];
    // A single-valued tag fills value and leaves values and count undefined; toEqual treats an
    // undefined property and an absent one alike, so these two entries document the shape without
    // enforcing the keys.
    expect(server.tags).toEqual([{ label: 'Site', value: 'SJC', values: undefined, count: undefined }]);
    expect(server.source).toEqual({
      Name: '',
      DeviceMoId: '',
      Model: '',
      AccountMoid: '',
      Version: '',
      Firmware: '',
      HCLStatuses: '',
      Serial: '',
    });
    const fi = listOf(op.fabric).rows[0];
    expect(fi.source).not.toHaveProperty('HCLStatuses');
    expect(Object.values(fi.source)).toEqual(['', '', '', '', '', '', '']);
    // By name the clusters run KQ-LND-01, KQ-NYC-01, KQ-SJC-01, KQ-SJC-02, so the last one is the
    // Hybrid.
    expect(listOf(op.clusters).rows.map((r) => r.kelbrixType)).toEqual(['Edge', 'Edge', 'Edge', 'Hybrid']);

    // Rows are copies: changing one changes neither the data set nor the next answer.
    server.locator.OperState = 'on';
    server.tags.push({ label: 'x' });
    expect(demoServers[0].locator.OperState).toBe('off');
    expect(listOf(op.servers, [{ label: 'Name', value: demoServers[0].name }]).rows[0].tags).toHaveLength(1);
  });

  it('computes alarm and request times relative to now', () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T12:00:00Z') });
    try {
      const alarms = listOf(op.alarms).rows;
      // The alarms lie 10, 20, 30 and 40 hours before noon UTC on 5 March, newest first.
      expect(alarms.map((a) => a.date)).toEqual([
        lll('2024-03-05T02:00:00Z'),
        lll('2024-03-04T16:00:00Z'),
        lll('2024-03-04T06:00:00Z'),
        lll('2024-03-03T20:00:00Z'),
      ]);
      // Only the alarm raised on a listed record carries its name.
      expect(alarms.map((a) => a.name)).toEqual([
        demoAlarms[0].name,
        demoAlarms[1].name,
        demoAlarms[2].name,
        `${demoAlarms[3].name} (KQ-SJC-01)`,
      ]);
      const requests = listOf(op.requests).rows;
      // Turns the start in milliseconds back into whole hours before the frozen now; exact
      // integers hold because the clock does not move between building the rows and this line.
      expect(requests.map((r) => (Date.now() - r.startTimeMs) / 3_600_000)).toEqual([34, 56, 84, 85, 106, 116]);
      expect(requests[0]).toMatchObject({
        startTime: lll('2024-03-04T02:00:00Z'),
        endTime: lll('2024-03-04T02:38:34Z'),
        description: 'a day ago',
        duration: '38 m 34 s',
        initiator: 'demo.user@demo.orvanta.test',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dashboard', () => {
  const dash = (key: keyof typeof demoFactories.Dashboard) => callbackOf(demoFactories.Dashboard[key](), CB);
  // toEqual ignores the order of object keys, so the entries are compared as an array wherever the
  // order of the keys matters.
  const order = (value: unknown) => Object.entries(value as Record<string, number>);

  it('answers the counts of the data sets, keys in order of first occurrence', () => {
    // Two of the six healthy servers lie outside the organisation, which is why the filtered list
    // case above expects four.
    expect(order(dash('ServerHealthSummary'))).toEqual([
      ['warning', 2],
      ['healthy', 6],
      ['critical', 1],
    ]);
    expect(order(dash('KelbrixHealthSummary'))).toEqual([
      ['healthy', 3],
      ['warning', 1],
    ]);
    expect(dash('FabricHealthSummary')).toEqual({ healthy: 6 });
    // Validated and Not-Evaluated stay in the answer with 0, whereas the health summaries hold
    // only states that occur: the interconnects answer has no warning key at all.
    expect(order(dash('HCLStatusSummary'))).toEqual([
      ['NotListed', 5],
      ['Incomplete', 4],
      ['Validated', 0],
      ['Not-Evaluated', 0],
    ]);
    expect(order(dash('ServerContractStatusCoverage'))).toEqual([
      ['Not Covered', 7],
      ['Expiring Soon', 2],
    ]);
    expect(order(dash('FIContractStatusCoverage'))).toEqual([
      ['Not Covered', 3],
      ['Expiring Soon', 1],
      ['Active', 2],
    ]);
    expect(order(dash('KelbrixInventory'))).toEqual([
      ['Edge', 3],
      ['Hybrid', 1],
    ]);
    // Derived from the data: the third hyphen-separated part of the model, so a-b-c gives c. The
    // set keeps first occurrences in order, and the four and two below add up to the six
    // interconnects.
    const generations = [...new Set(demoFabricInterconnects.map((f) => f.model.split('-')[2]))];
    expect(order(dash('FabricInventory'))).toEqual([
      [generations[0], 4],
      [generations[1], 2],
    ]);
    expect((dash('ServerDashlets') as Row[]).map((m) => m.count)).toEqual([2, 3, 4]);
    expect(dash('ServerProfileSummary')).toEqual([
      { 'ConfigContext/ConfigState': 'Validating', count: 1 },
      { 'ConfigContext/ConfigState': 'Failed', count: 4 },
      { 'ConfigContext/ConfigState': 'Not-assigned', count: 62 },
    ]);
  });

  it('top five by alarms: only the third cluster has one', () => {
    expect(dash('ServerTop5ByAlarms')).toEqual([]);
    expect(dash('FabricTop5ByAlarms')).toEqual([]);
    expect(dash('KelbrixTop5ByAlarms')).toEqual([
      { Moid: demoClusters[2].id, ClusterName: 'KQ-SJC-01', criticals: 0, warnings: 1 },
    ]);
  });

  it('storage top five sorts a copy: the cluster tag values keep their order', () => {
    // Both capacity and utilization fall from top to bottom, and the ids are ranks 1 to 4 rather
    // than record ids.
    expect(dash('KelbrixTop5ByStorageUtilization')).toEqual([
      { id: 1, name: 'KQ-SJC-01', capacity: 110.6, utilization: 61.8 },
      { id: 2, name: 'KQ-NYC-01', capacity: 12.1, utilization: 12 },
      { id: 3, name: 'KQ-LND-01', capacity: 8, utilization: 3.5 },
      { id: 4, name: 'KQ-SJC-02', capacity: 7.2, utilization: 2 },
    ]);
    // Tag values follow the stored order of the clusters; a sort of demoClusters itself in the
    // call above would rearrange them.
    expect(callbackOf(demoFactories.TagItems(), ['kelbrix.Cluster'], CB)).toEqual([
      { label: 'Site', value: undefined, values: ['LDN', 'NYC', 'SJC'], count: 3 },
    ]);
    expect(dash('KelbrixTop5ByStorageUtilization')).toEqual(dash('KelbrixTop5ByStorageUtilization'));
  });
});

describe('details, tags and account', () => {
  const details = demoFactories.Details;

  it('PeerFI answers the peer with its role, no blank before the parenthesis', () => {
    const peer = demoFactories.FabricInterconnects.PeerFI();
    const [r1, r2, r3, r4] = demoFabricInterconnects;
    expect(callbackOf(peer, r1.id, r1.deviceId, r1.switchId, CB)).toBe(`${r2.name}(Subordinate)`);
    // Here the primary, switch A, is stored second, so the role must come from switchId and not
    // from the position.
    expect(callbackOf(peer, r3.id, r3.deviceId, r3.switchId, CB)).toBe(`${r4.name}(Primary)`);
    expect(callbackOf(peer, 'x', 'no such device', 'A', CB)).toBeUndefined();
  });

  it('answers at once, apart from the three delayed answers', () => {
    jest.useFakeTimers();
    try {
      const cluster3 = demoClusters[2].id;
      const alarms = jest.fn();
      const alarmCounts = jest.fn();
      const serverCounts = jest.fn();
      const stepCounts = jest.fn();
      details.AlarmsList()(0, alarms, 25, cluster3);
      details.AlarmsStatuses()(alarmCounts, cluster3);
      details.AlarmsStatuses()(serverCounts, demoServers[0].id);
      details.ExecutionFlowStatuses()(stepCounts, demoRequests[3].id);
      // Together with the next step this brackets the delay: nothing at 99 ms, the counts at 100
      // ms.
      jest.advanceTimersByTime(99);
      expect(stepCounts).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(stepCounts).toHaveBeenCalledWith({ completed: 9 });
      // The clock now stands at 799 ms, one short of the 800 ms the three alarm answers wait for.
      jest.advanceTimersByTime(699);
      expect([alarms, alarmCounts, serverCounts].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
      jest.advanceTimersByTime(1);
      expect(alarms).toHaveBeenCalledTimes(1);
      const [rows, count, pages] = alarms.mock.calls[0];
      // The name is the bare alarm name; only the alarm list adds the device in parentheses.
      expect([rows.map((r: Row) => r.name), count, pages]).toEqual([[demoAlarms[3].name], 1, 1]);
      expect(alarmCounts).toHaveBeenCalledWith({ warning: 1 });
      expect(serverCounts).toHaveBeenCalledWith({});
    } finally {
      jest.useRealTimers();
    }
  });

  it('execution flow: the request’s steps in stored order, dated from the request’s shown start', () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T12:00:00Z') });
    try {
      const deploy = demoRequests[3];
      const calls: [Row[], number, number][] = [];
      details.ExecutionFlow()(0, (rows, count, pages) => calls.push([rows as Row[], count, pages]), 25, deploy.id);
      const [rows, count, pages] = calls[0];
      expect([rows.length, count, pages]).toEqual([9, 9, 1]);
      expect(rows.find((r) => r.title === 'Validate the server profile')?.statusDescription).toBe('');
      // Started 85 hours ago, first step 4 s later.
      expect(rows[0].date).toBe(dayjs('2024-03-01T23:00:04Z').format('MMM DD, YYYY hh:mm A'));
      const none: unknown[][] = [];
      details.ExecutionFlow()(0, (...a: unknown[]) => none.push(a), 25, 'no such request');
      expect(none).toEqual([[[], 0, 1]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('advisories of a device and devices of an advisory', () => {
    const advisory = demoAdvisories()[0];
    const calls: unknown[][] = [];
    const push = (...a: unknown[]) => calls.push(a);
    details.AdvisoriesList()(0, push, 25, demoClusters[0].id);
    details.AdvisoriesList()(0, push, 25, demoServers[0].id);
    details.AffectedDevicesList()(0, push, 25, advisory.moid);
    details.AffectedDevicesList()(0, push, 25, 'unknown');
    expect(calls.map(([rows, count, pages]) => [(rows as Row[]).length, count, pages])).toEqual([
      [1, 1, 1],
      [0, 0, 1],
      [2, 2, 1],
      [0, 0, 1],
    ]);
    const devices = calls[2][0] as Row[];
    // A label shows that the tags were processed: the data sets store them with Key and Value
    // instead.
    expect(devices.map((d) => [d.type, d.tags[0].label])).toEqual([
      ['Kelbrix Cluster', 'Site'],
      ['Kelbrix Cluster', 'Site'],
    ]);
  });

  it('a server’s requests section and its counts; critical alarms for the support case', () => {
    // Requests hang on the registration, deviceId, not on the server id. The trailing date is one
    // argument more than the demo operation declares.
    const rows = callbackOf(details.RequestsList(), 0, CB, 25, demoServers[0].deviceId, new Date()) as Row[];
    expect(rows).toHaveLength(6);
    expect(rows[0].date).toBe(rows[0].startTime);
    expect(callbackOf(details.RequestsStatuses(), CB, demoServers[0].deviceId, new Date())).toEqual({ completed: 6 });
    // The third server's own registration has run none of the requests, so the counts are an empty
    // object and not zeros.
    expect(callbackOf(details.RequestsStatuses(), CB, demoServers[2].deviceId, new Date())).toEqual({});
    expect(callbackOf(details.Top5CriticalAlarms(), CB, demoServers[0].id)).toEqual([]);
  });

  it('tag entries per data set', () => {
    const tags = demoFactories.TagItems();
    // The first type in the array picks the servers. Count tells distinct values, so Site has 2
    // for SJC and SGP however many servers carry them.
    expect(callbackOf(tags, ['compute.Blade', 'compute.RackUnit'], CB)).toEqual([
      { label: 'Site', value: undefined, values: ['SJC', 'SGP'], count: 2 },
      { label: 'Owner', value: undefined, values: ['lab-ops'], count: 1 },
      { label: 'Rack', value: undefined, values: ['B12'], count: 1 },
    ]);
    expect(callbackOf(tags, ['network.Element'], CB)).toEqual([
      { label: 'Site', value: undefined, values: ['SJC'], count: 1 },
    ]);
  });

  it('account operations resolve with the demo records', async () => {
    await expect(demoFactories.CheckAlarmsApi()()).resolves.toBe(false);
    await expect(demoFactories.Auth.User()()).resolves.toEqual({
      email: 'demo.user@demo.orvanta.test',
      name: 'Demo User',
      role: 'Account Administrator',
      privileges: [],
      userPreferenceMoid: 1,
      roles: ['Account Administrator'],
    });
    const account = await demoFactories.Auth.Account()();
    expect(account.name).toBe('Demo Mode');
    expect(account.id).toMatch(/^[0-9a-f]{24}$/);
    expect(account).not.toHaveProperty('tags');
    await expect(demoFactories.Auth.Organizations()()).resolves.toEqual([DEMO_ORGANIZATION]);
    await expect(demoFactories.Auth.UserPreferences.Update()('1', 'x')).resolves.toBeUndefined();
    // Only the form of the moid is checked, 24 hexadecimal digits, and no other field may be
    // present.
    expect(callbackOf(demoFactories.Servers.Settings(), demoServers[0].id, CB)).toEqual({
      Moid: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
  });
});
