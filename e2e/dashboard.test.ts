import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { startStandin, type LogEntry } from '../tools/standin/server';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { dashboardWalk, type ShellHooks } from './dashboardWalk';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const { passPin, enterPin, dashboardKey, seed, signIn, storedText, dashboardTab, tabTitles, waitForTabs, readability } = dashboardWalk(
  () => standin,
  page,
);

// The summary calls of the Dashboard, as the stand-in logged them (the sign-in's calls left out).
const SUMMARY_PATHS = [
  '/api/v1/compute/PhysicalSummaries',
  '/api/v1/cond/HclStatuses',
  '/api/v1/asset/DeviceContractInformations',
  '/api/v1/compute/Blades',
  '/api/v1/compute/RackUnits',
  '/api/v1/cond/Alarms',
  '/api/v1/kelbrix/Clusters',
  '/api/v1/network/ElementSummaries',
];
/**
 * Paths are compared whole, so a longer path under one of these is not counted.
 */
const summaryCalls = (): LogEntry[] => standin.control.log().filter((e) => SUMMARY_PATHS.includes(e.path));

// The first request of each of the thirteen operations, told apart by path and query.
const OPERATIONS: [string, (e: LogEntry) => boolean][] = [
  ['ServerHealthSummary', (e) => e.path.endsWith('/compute/PhysicalSummaries') && /groupby/.test(e.params.$apply ?? '')],
  ['HCLStatusSummary', (e) => e.path.endsWith('/cond/HclStatuses')],
  ['ServerContractStatusCoverage', (e) => e.path.endsWith('/DeviceContractInformations') && /DravikZrvServer/.test(e.params.$filter ?? '')],
  ['FIContractStatusCoverage', (e) => e.path.endsWith('/DeviceContractInformations') && /DravikZrvFI/.test(e.params.$filter ?? '')],
  ['ServerDashlets', (e) => e.path.endsWith('/compute/Blades')],
  ['ServerTop5ByAlarms', (e) => e.path.endsWith('/cond/Alarms') && /compute\.Blade/.test(e.params.$filter ?? '')],
  ['KelbrixTop5ByAlarms', (e) => e.path.endsWith('/cond/Alarms') && /'Kelbrix'/.test(e.params.$filter ?? '')],
  ['KelbrixHealthSummary', (e) => e.path.endsWith('/kelbrix/Clusters') && /groupby\(\((AlarmSummary|FltAggr)/.test(e.params.$apply ?? '')],
  ['KelbrixInventory', (e) => e.path.endsWith('/kelbrix/Clusters') && /ClusterType/.test(e.params.$apply ?? '')],
  ['KelbrixTop5ByStorageUtilization', (e) => e.path.endsWith('/kelbrix/Clusters') && e.query === ''],
  ['FabricHealthSummary', (e) => e.path.endsWith('/network/ElementSummaries') && /groupby\(\((AlarmSummary|FaultSummary)/.test(e.params.$apply ?? '')],
  ['FabricInventory', (e) => e.path.endsWith('/network/ElementSummaries') && /groupby\(\(Model\)/.test(e.params.$apply ?? '')],
  ['FabricTop5ByAlarms', (e) => e.path.endsWith('/cond/Alarms') && /network\.Element/.test(e.params.$filter ?? '')],
];

/**
 * Climbs two levels from the labelled element to the card around it, so that the text of a
 * neighbouring card cannot match.
 */
const noDataIn = (title: string) =>
  page().locator(`xpath=//*[@aria-label="dashlet.${title}"]/../..`).getByText('NO DATA AVAILABLE');

before(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, webRoot: WEB_ROOT });
});

after(async () => {
  await standin?.close();
});

beforeEach(async () => {
  phone = await openPhone();
  standin.control.reset();
  standin.control.logReset();
});

afterEach(async () => {
  // Page errors are gathered before closing and asserted after it, so a test fails on them even
  // when its own checks passed, and the phone is still closed.
  const errors = phone.errors.slice();
  await phone?.close();
  assert.deepEqual(errors, []);
});

describe('Dashboard', () => {
  test('the loading view waits for the last answer; each operation asks once; tab presses ask nothing', async () => {
    // The pattern is anchored at both ends, so just the cluster requests are held back for 1.5
    // seconds while the other answers arrive at once.
    standin.control.faults({ pattern: '^/api/v1/kelbrix/Clusters$', latencyMs: 1500 });
    await signIn();
    // The clock starts when signIn returns, which may be slightly after the requests went out; the
    // 1400 ms bound below leaves 100 ms for that.
    const firstSummary = Date.now();
    await page().getByTestId('dashboard.loading').waitFor();
    // At 900 ms the undelayed answers have had time to arrive while the cluster ones are still 600
    // ms or so away, so a loading view here is waiting for the slowest.
    await page().waitForTimeout(900);
    assert.equal(await page().getByTestId('dashboard.loading').count(), 1, 'still loading while the cluster answers are out');
    await waitForTabs();
    assert.ok(Date.now() - firstSummary >= 1400, 'the tabs came before the late answers');
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
    await page().getByLabel('dashlet.Server Health Summary').waitFor();
    assert.ok((await page().locator('[aria-label^="tab.servers."]').count()) > 0);

    const calls = summaryCalls();
    // Several operations share a path, so the query decides. A cluster request with an empty query
    // counts as the storage one, for example, while one grouped by alarm fields counts as the
    // health one. A count of 0 means the operation was not sent, 2 that it was repeated.
    for (const [name, matches] of OPERATIONS) assert.equal(calls.filter(matches).length, 1, name);
    const keys = calls.map((e) => `${e.path}?${e.query}`);
    // Complements the count per operation: a repeated request would make the set smaller than the
    // list, whether or not a matcher knows it.
    assert.equal(new Set(keys).size, keys.length, 'no query sent twice');

    await readability('dashboard servers');
    // Starts away from "Servers", which is already selected, and ends there, so each press changes
    // the tab.
    for (const title of ['Kelbrix Clusters', 'Fabric Interconnects', 'Servers']) {
      await dashboardTab(title).click();
      await page().waitForFunction(
        (t) => document.querySelector(`[data-testid="dashboard.tabBar"] [role="tab"][aria-selected="true"]`)?.textContent === t,
        title,
      );
    }
    // Gives a late request time to reach the log; without the pause the count could be read too
    // early and pass by accident.
    await page().waitForTimeout(300);
    assert.equal(summaryCalls().length, calls.length);
  });

  test('a Server Administrator sends no cluster call; the cluster cards read no data, the others have data', async () => {
    await signIn('Server Administrator');
    await waitForTabs();
    // Matches by prefix, so a request to another path of the same family would fail this too, not
    // just the summary one.
    assert.equal(standin.control.log().filter((e) => e.path.startsWith('/api/v1/kelbrix/')).length, 0);
    await dashboardTab('Kelbrix Clusters').click();
    for (const title of [
      'Kelbrix Cluster Health Summary',
      'Kelbrix Cluster Inventory',
      'Kelbrix Cluster Top 5 by Alarms',
      'Kelbrix Cluster Top 5 by Storage Utilization',
    ]) {
      await noDataIn(title).waitFor();
    }
    await readability('dashboard without cluster data');
    // Both counts are read at once without waiting, which works because the four waits above have
    // already let the page settle.
    assert.equal(await noDataIn('Server Health Summary').count(), 0);
    assert.equal(await noDataIn('Fabric Interconnect Health Summary').count(), 0);
    assert.ok((await page().locator('[aria-label^="tab.fabricInterconnects."]').count()) > 0);
  });

  test('stored lists: a hidden first tab, a text that is not JSON, every tab hidden', async () => {
    const role = 'Account Administrator';
    // "Mine" carries extra keys and a widget type with no card, to show that they do no harm.
    // "Also" has "deleted" set to false, which counts as shown.
    const list = [
      { label: 'Servers', predefined: true, deleted: true, widgets: [{ type: 'server.inventory' }] },
      { label: 'Mine', widgets: [{ type: 'server.inventory', render: 'x', label: 'y' }, { type: 'server.nothing' }] },
      { label: 'Also', deleted: false, widgets: [] },
    ];
    await signIn(role, { layouts: JSON.stringify(list) });
    await waitForTabs();
    assert.deepEqual(await tabTitles(), ['Mine', 'Also']);
    await page().getByLabel('dashlet.Server Inventory').waitFor();
    // One card in the whole page: the unknown type draws nothing, "Also" has no widgets, and the
    // hidden tab is not drawn.
    assert.equal(await page().locator('[aria-label^="dashlet."]').count(), 1);
    await readability('dashboard stored tabs');

    // Written while signed in, so it takes effect after the reload, where the PIN is enough to get
    // back in.
    await seed(role, { layouts: 'not json {' });
    await page().reload();
    await enterPin();
    await waitForTabs();
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
    // The default tabs are shown in place of the unreadable text, but they are not written over
    // it.
    assert.equal(await storedText(dashboardKey(role)), 'not json {');

    // The spread comes first, so the true overrides the false stored on "Also" as well.
    await seed(role, { layouts: JSON.stringify(list.map((d) => ({ ...d, deleted: true }))) });
    await page().reload();
    await enterPin();
    // With no tab to show, the empty message is what marks the page as ready, so waitForTabs is
    // not used here.
    await page().getByLabel('dashboard.empty.title').waitFor();
    assert.equal(await page().getByLabel('dashboard.empty.title').textContent(), "Dashboard is empty. Let's fill it up!");
    assert.equal(
      await page().getByLabel('dashboard.empty.description').textContent(),
      'Click the Edit icon in tab bar above to add widgets to dashboard.',
    );
    await readability('dashboard empty');
  });

  test('a storage answer with a record for a name: its card draws, every other card too', async () => {
    // The empty-query pattern picks out the storage request alone; the two grouped cluster
    // requests keep their normal answers, which is why their cards must still have data.
    standin.control.faults({
      pattern: '^/api/v1/kelbrix/Clusters$',
      query: '^$',
      status: 200,
      body: {
        ObjectType: 'kelbrix.Cluster.List',
        Results: [{ Moid: 'x1', ClusterName: { First: 'odd' }, Summary: { TotalCapacity: 2199023255552, UsedCapacity: 1099511627776 } }],
      },
    });
    await signIn();
    await waitForTabs();
    await dashboardTab('Kelbrix Clusters').click();
    // 1099511627776 of 2199023255552 bytes is one half, hence 50%. The capacity is 2 times 1024 to
    // the fourth power, which reads as 2 TB.
    await page().getByText('50%').waitFor();
    assert.equal(await page().getByText('2 TB').count(), 1);
    assert.equal(await noDataIn('Kelbrix Cluster Health Summary').count(), 0);
    assert.equal(await noDataIn('Kelbrix Cluster Inventory').count(), 0);
  });

  test('a critical server tile opens the servers list filtered to critical; back reaches the menu', async () => {
    await signIn();
    await page().getByLabel('tab.servers.critical').click();
    // The route changes some time after the press, so it is polled by name before its parameters
    // are read.
    await page().waitForFunction(
      () => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Servers',
    );
    const route = await page().evaluate(
      () => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute(),
    );
    // The tile passes exactly one filter, in the form the list needs to draw its chip below.
    assert.deepEqual(route?.params?.filters, [{ label: 'Health', type: 'select', value: 'critical' }]);
    await page().getByLabel('tabBar.inventory').waitFor();
    // The list shows the drill-down's filter as its chip.
    await page().waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-label="tag"]')).some((tag) => tag.textContent === 'HealthCritical'),
    );
    // Screens underneath may keep their own back button in the document, so the last one is
    // pressed. It leads to the menu, not to the Dashboard where the tile was.
    await page().getByLabel('header.back').last().click();
    await page().waitForFunction(
      () => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Menu',
    );
  });

  test('demo mode: no request reaches the stand-in; the server inventory reads C 7 and KQ 2 of 9', async () => {
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    // Cleared after the demo button, so loading the page itself is not counted but what follows
    // the PIN is.
    standin.control.logReset();
    await passPin();
    await waitForTabs();
    const card = page().locator('xpath=//*[@aria-label="dashlet.Server Inventory"]/../..');
    await card.getByText('TOTAL').waitFor();
    const text = await card.innerText();
    assert.match(text, /\b9\b/);
    // The two kinds add up to the total of 9. The pattern allows line breaks, since a label and
    // its number may sit in separate elements.
    assert.match(text, /C\s+7/);
    assert.match(text, /KQ\s+2/);
    // Comparing with an empty list instead of counting prints the offending requests when the
    // check fails.
    assert.deepEqual(
      standin.control.log().filter((e) => e.path.startsWith('/api/')),
      [],
    );
    await readability('dashboard demo');
  });
});
