import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { checkDetailsReadability } from './detailsReadability';
import { enterHome, openRoute } from './enterHome';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { seenWhole } from './seen';

type Standin = Awaited<ReturnType<typeof startStandin>>;
/**
 * Fields are untyped, so a misspelled one compiles and reads as undefined at run time.
 */
type Row = Record<string, any>;

/**
 * The slice of the app's `window.__orvantaShell` object that the tests use. The casts through
 * `never` mean the compiler can't check it against the app, so a change there shows up only when a
 * test runs.
 */
interface ShellHooks {
  navigation: {
    navigationRef: {
      dispatch: (action: object) => void;
      goBack: () => void;
      getCurrentRoute: () => { name: string; key: string; params?: Row } | undefined;
    };
  };
}

let standin: Standin;
/**
 * The phone that all helpers act on. A suite that swaps it must put the old one back, because
 * later suites and the outermost `after` use whatever is here.
 */
let phone: PhonePage;
/**
 * Filled by the outermost `before`; `api` depends on it, so it can't be called while the suites
 * are being declared.
 */
let token = '';
/**
 * A function rather than a constant, so that helpers defined once follow `phone` when a suite
 * swaps it.
 */
const page = (): Page => phone.page;

/**
 * Asks the server directly from the test process, past the app, to get expected values that don't
 * depend on what the screen shows. The HTTP status isn't checked: an answer without `Results`
 * comes back as undefined and fails at the caller.
 */
async function api(path: string, query: Record<string, string> = {}): Promise<Row[]> {
  const answer = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { Results: Row[] }).Results;
}

/**
 * The visibility filter matters because screens further down the stack stay in the page and can
 * carry the same labels.
 */
const byLabel = (label: string) => page().getByLabel(label, { exact: true }).filter({ visible: true });
const text = async (label: string) => ((await byLabel(label).first().textContent()) ?? '').trim();
/**
 * Takes the last match, since the newest screen's elements come after those of the screens below
 * it.
 */
const noData = () => page().getByText('NO DATA AVAILABLE', { exact: true }).filter({ visible: true }).last();
const toggler = (name: string) => byLabel(`expandToggler.${name}`);
/**
 * Paths lose the `/api/v1` prefix but keep the next slash: `/api/v1/bios/Policies` becomes
 * `/bios/Policies`. The method isn't looked at, so every logged API request counts, whatever its
 * kind.
 */
const gets = () => standin.control.log().filter((e) => e.path.startsWith('/api/v1/')).map((e) => e.path.slice('/api/v1'.length));
const checkReadability = (label: string) => checkDetailsReadability(page(), label);

/**
 * The route is serialised on its way out of the browser, so callers get a copy; changing its
 * `params` has no effect on the app.
 */
const currentRoute = () =>
  page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute());

/**
 * Compares only the name. If a screen of that name is already on top it returns at once, and it
 * doesn't prove the new screen has drawn its data, so callers often wait for a title or an element
 * as well.
 */
async function waitForRoute(name: string): Promise<void> {
  await page().waitForFunction(
    (want) => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === want,
    name,
  );
}

async function goBack(): Promise<void> {
  await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.goBack());
}

/**
 * Drops every screen above the root, which must be `Menu` for the wait to end.
 */
async function backToMenu(): Promise<void> {
  await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
  await waitForRoute('Menu');
}

// The header title the stack shows for the current screen.
const headerTitle = () =>
  page().evaluate(() => {
    // Headings of hidden screens have no `offsetParent` and are dropped. Of those left, the last
    // in document order belongs to the screen on top.
    const titles = Array.from(document.querySelectorAll('[role="heading"]')).filter((el) => (el as HTMLElement).offsetParent !== null);
    return (titles[titles.length - 1]?.textContent ?? '').trim();
  });

/**
 * Polls every 50 ms for up to 5 seconds, because the title may settle later than the route name.
 */
async function waitForTitle(want: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await headerTitle();
    if (seen === want) return;
    await page().waitForTimeout(50);
  }
  // Reached only after the deadline; the assertion then fails with the last title seen next to the
  // wanted one.
  assert.equal(seen, want);
}

// Title and subtitle of each row of a list, by its prefix.
const rows = (prefix: string) =>
  page().evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[aria-label^="${p}.listItem."]`))
        .filter((el) => /\.listItem\.\d+$/.test(el.getAttribute('aria-label') ?? '') && el.checkVisibility({ visibilityProperty: true }))
        .map((el) => [
          (el.querySelector('[aria-label="listItem.title"]')?.textContent ?? '').trim(),
          (el.querySelector('[aria-label="listItem.subtitle"]')?.textContent ?? '').trim(),
        ]),
    prefix,
  );

// The visible label and value rows, in order, as [label cell, value cell]; headings as [text].
// A value is read from its own row: a screen further down the stack stays in the page with rows
// of the same labels.
const cardRows = () =>
  page().evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label^="detailPage."], [data-testid="preview.heading"]'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !(el.getAttribute('aria-label') ?? '').endsWith('.value'))
      .map((el) => {
        const label = el.getAttribute('aria-label');
        // Headings carry no label and give a one-cell row, which lets tests find where a group of
        // rows starts.
        if (!label) return [(el.textContent ?? '').trim()];
        // The label text goes into a quoted selector, so it is escaped in case it holds quotes or
        // other special characters. A row without a value element gives an empty string.
        const value = el.parentElement?.querySelector(`[aria-label="${CSS.escape(label)}.value"]`);
        return [(el.textContent ?? '').trim(), (value?.textContent ?? '').trim()];
      }),
  );

/**
 * Labels on the page are the row's caption without whitespace: `MAC Pools` is looked up as
 * `detailPage.MACPools.value`.
 */
const valueOf = (label: string) => text(`detailPage.${label.replace(/\s/g, '')}.value`);

/**
 * Builds the parameter that the Profile Details screen is opened with. Name, Moid, platform and
 * description come from the server's record; the rest are fixed fillers, so tests shouldn't assert
 * on them. An unknown name leaves `profile` undefined and throws here.
 */
async function profileRecord(name: string): Promise<Row> {
  const [profile] = await api('server/Profiles', { $filter: `Name eq '${name}'` });
  return {
    serverProfile: profile,
    Name: profile.Name,
    OperState: 'Not-assigned',
    TargetPlatform: profile.TargetPlatform,
    Template: { TemplateName: '', TemplateMoid: '' },
    Server: { ServerMoid: '', ServerName: '' },
    ServerPool: '',
    ModTime: '2 hours ago',
    Moid: profile.Moid,
    stateBadge: {},
    Organizations: [],
    Description: profile.Description,
    tags: [],
  };
}

// The real road: the profile screen, its Configuration section, then one of its rows.
async function openConfiguration(profileName: string, row: number, route: string): Promise<void> {
  // Starting from the root removes earlier Profile Details screens. The wait below uses
  // `document.querySelector`, which takes the first match in the document, and that could
  // otherwise be an old screen's header.
  await backToMenu();
  await openRoute(page(), 'Profile Details', { profile: await profileRecord(profileName) });
  // The section header has to be enabled and free of its spinner before the click, or the click
  // would come before the section can open.
  await page().waitForFunction(() => {
    const header = document.querySelector('[aria-label="expandToggler.configuration"]');
    return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
  });
  await toggler('configuration').click();
  // Cleared after the profile screen has loaded and just before the row click, so `gets()` then
  // holds what the opened page asked for.
  standin.control.logReset();
  await byLabel(`Configuration.listItem.${row}`).click();
  await waitForRoute(route);
}

/**
 * Reaches a policy preview through the General page, which is row 0 of the Configuration section.
 * The policy's position is looked up by title, so tests don't depend on the list's order.
 */
async function openPolicy(profileName: string, title: string): Promise<void> {
  await openConfiguration(profileName, 0, 'General Details');
  const all = await rows('policies');
  const at = all.findIndex(([t]) => t === title);
  // `findIndex` gives -1 for a missing title; stopping here names the title and the rows found
  // instead of timing out on `policies.listItem.-1`.
  assert.ok(at >= 0, `${title} in ${JSON.stringify(all)}`);
  // A second clearing, so the log now starts with the preview's own requests.
  standin.control.logReset();
  await byLabel(`policies.listItem.${at}`).click();
  await waitForRoute('Policy Details');
  await toggler('policy_Details_PolicyDetails').waitFor();
}

/**
 * `Network` clicks `filter.network`. The wait looks for the first active filter, so it proves
 * something only if no filter was set before the call.
 */
async function chooseChip(label: string): Promise<void> {
  await byLabel('filter.open').click();
  await byLabel(`filter.${label.toLowerCase()}`).click();
  await byLabel('filter.listItem.0.remove').waitFor();
}

before(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from `standin.url`.
  // The seed is fixed, and the tests rely on names and values in the data set it gives.
  standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  // This token serves the test's own queries in `api`; the phone enters separately, under another
  // role.
  token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
  phone = await openPhone();
  await enterHome(page(), standin, 'Server Administrator');
  await page().getByLabel('tabBar.inventory').click();
});

// The optional calls cover a `before` that failed halfway, when one or both were never assigned.
after(async () => {
  await phone?.close();
  await standin?.close();
});

describe('server profile configuration pages', () => {
  test('General: rows by type name with policy names; a chip keeps its category, an empty one shows none', async () => {
    await openConfiguration('sp-showcase', 0, 'General Details');
    await waitForTitle('General');
    const all = await rows('policies');
    // The expected count comes from the items handed to the route, not from the rows drawn, so the
    // count label is checked against the data itself.
    const entries = ((await currentRoute())!.params!.items as Row[]).length;
    assert.deepEqual(all.slice(0, 4).map(([title]) => title), ['Management Access', 'Adapter Configuration', 'BIOS', 'Boot Order']);
    assert.deepEqual(all.slice(0, 2).map(([, subtitle]) => subtitle), ['showcase-access', 'showcase-adapter']);
    assert.equal(await text('filter.count'), `${entries} items found`);
    // The page draws from its route parameters, so opening it must send no request.
    assert.deepEqual(gets(), []);
    await checkReadability('general page');

    await chooseChip('Network');
    const network = await rows('policies');
    assert.deepEqual(network.map(([title]) => title).sort(), ['Adapter Configuration', 'LAN Connectivity', 'SAN Connectivity'].sort());
    assert.equal(await text('filter.count'), `${network.length} items found`);
    await byLabel('filter.listItem.0.remove').click();
    // Waits for the full count to return after the chip is removed, so the rows below aren't read
    // from the filtered list.
    await page().waitForFunction((n) => document.querySelector('[aria-label="filter.count"]')?.textContent === `${n} items found`, entries);
    assert.deepEqual((await rows('policies')).slice(0, 4), all.slice(0, 4));

    await openConfiguration('sp-compute-network', 0, 'General Details');
    assert.equal((await rows('policies')).length, 2);
    await chooseChip('Storage');
    assert.deepEqual(await rows('policies'), []);
    assert.equal(await text('filter.count'), '0 items found');
    await noData().waitFor();
  });

  test('BIOS preview: title, General rows, the card closes and reopens, a group opens its tokens', async () => {
    await openPolicy('sp-showcase', 'BIOS');
    await waitForTitle('BIOS Details');
    assert.equal(await valueOf('Name'), 'showcase-bios');
    // The General card's rows are drawn whole inside the scrolling page, not clipped to nothing.
    assert.ok(await seenWhole(byLabel('detailPage.Organization.value').first()), 'the General rows are seen');
    // The policy refers to its organization by Moid, while the page must show a name. The expected
    // name is therefore found by two server queries.
    const [bios] = await api('bios/Policies', { $filter: "Name eq 'showcase-bios'" });
    const org = (await api('organization/Organizations')).find((o) => o.Moid === bios.Organization.Moid)!;
    assert.equal(await valueOf('Organization'), org.Name);
    await checkReadability('BIOS preview');

    const complex = page().locator('[aria-label^="complexRow."]').filter({ visible: true });
    const group = complex.filter({ hasText: 'Boot Options' });
    assert.equal(await group.count(), 1);
    const card = toggler('policy_Details_PolicyDetails');
    // Kept to compare the card before closing and after reopening. Its first two entries belong to
    // the General card, which stays visible when the policy card closes.
    const before = await cardRows();
    await card.click();
    assert.deepEqual(await cardRows(), before.slice(0, 2), 'the closed card shows only General');
    assert.equal(await group.count(), 1, 'complex rows stay below a closed card');
    await card.click();
    assert.deepEqual(await cardRows(), before);

    await group.click();
    await waitForRoute('Complex Policy Property Details');
    await waitForTitle('Boot Options Details');
    assert.ok((await cardRows()).some(([label, value]) => label === 'Boot Option Retry' && value.toLowerCase() === 'enabled'), JSON.stringify(await cardRows()));
    await checkReadability('BIOS group drill-down');
  });

  test('LAN preview: one GET per distinct link; the vNICs open one at a time with their policies by name', async () => {
    await openPolicy('sp-showcase', 'LAN Connectivity');
    const seen = gets();
    // Without this an empty log would pass the uniqueness check below.
    assert.ok(seen.length > 0);
    // A set drops repeats, so equal sizes mean no path was asked for twice.
    assert.equal(new Set(seen).size, seen.length, seen.join(' '));
    const vnics = page().locator('[aria-label^="complexRow."]').filter({ visible: true }).filter({ hasText: 'vNICs' });
    // The row's text is its caption joined with its count, so removing `vNICs` leaves `2`.
    assert.equal(((await vnics.textContent()) ?? '').replace('vNICs', '').trim(), '2');
    await vnics.click();
    await waitForTitle('vNICs Details');
    const headers = byLabel('expandToggler.policy_Details_PolicyDetails');
    assert.deepEqual((await headers.allTextContents()).map((t) => t.trim()), ['eth0', 'eth1']);
    // All vNIC cards start closed. An empty result also shows that rows of the preview below in
    // the stack aren't picked up.
    assert.deepEqual(await cardRows(), []);
    await headers.first().click();
    const shown = await cardRows();
    assert.deepEqual(shown.slice(0, 2), [['Name', 'eth0'], ['MAC Pool', 'mac-pool-0']]);
    const values = shown.map(([, value]) => value);
    assert.ok(values.includes('mac-pool-0'), JSON.stringify(shown));
    for (const name of ['eth-qos-0', 'eth-adapter-0', 'eth-network-0', 'net-control-0', 'net-group-0']) assert.ok(values.includes(name), `${name} in ${JSON.stringify(shown)}`);
    // The usNIC and VMQ groups show the vNIC's own settings, not an empty form of every field they could name.
    const group = (heading: string, next: string) => shown.slice(shown.findIndex((r) => r[0] === heading) + 1, shown.findIndex((r) => r[0] === next));
    // Each group is the run of rows between its heading and the next one. A count of zero must be
    // shown as `0`, while a policy that isn't set shows as `-`.
    assert.deepEqual(group('usNIC', 'VMQ'), [['Count', '0'], ['usNIC Adapter Policy', '-'], ['CoS', '5']]);
    assert.deepEqual(group('VMQ', 'MAC Address Type'), [
      ['Enabled', 'No'], ['Multi Queue Support', 'No'], ['Number of Interrupts', '16'], ['Number of Sub vNICs', '64'], ['Number of VMQs', '4'], ['VMMQ Adapter Policy', '-'],
    ]);
    await checkReadability('vNICs drill-down');
    await headers.first().click();
    assert.deepEqual(await cardRows(), []);
  });

  test('Boot preview: the mode and secure boot, then devices with PXE from its older record', async () => {
    await openPolicy('sp-showcase', 'Boot Order');
    const card = await cardRows();
    const labels = card.map(([label]) => label);
    // The first test is needed because a missing `Boot Mode` gives -1, which would pass as coming
    // before `UEFI Secure Boot`.
    assert.ok(labels.indexOf('Boot Mode') >= 0 && labels.indexOf('Boot Mode') < labels.indexOf('UEFI Secure Boot'), JSON.stringify(card));
    await page().locator('[aria-label^="complexRow."]').filter({ visible: true }).filter({ hasText: 'Boot Devices' }).click();
    const headers = byLabel('expandToggler.policy_Details_PolicyDetails');
    await headers.first().waitFor();
    assert.deepEqual((await headers.allTextContents()).map((t) => t.trim()), ['Local Disk', 'Virtual Media', 'PXE Boot']);
    // Index 2 is the third device in the order just checked, PXE Boot.
    await headers.nth(2).click();
    assert.equal(await valueOf('Port'), '-1');
    const device = await cardRows();
    assert.ok(device.some(([label, value]) => label === 'Interface Source' && value !== '-'), JSON.stringify(device));
    // Every row label has its text, the device's kind among them.
    assert.deepEqual(device.filter(([label]) => /missing/.test(label)), []);
    assert.ok(device.some(([label, value]) => label === 'Type' && value === 'PXE Boot'), JSON.stringify(device));
    await checkReadability('boot devices');
  });

  test('Access preview: in-band and out-of-band with their pools; off out-of-band shows no pool', async () => {
    await openPolicy('sp-showcase', 'Management Access');
    const card = await cardRows();
    // Joins each row as `label=value`, so a value can be matched by its ending without fixing the
    // label beside it.
    const flat = card.map((r) => r.join('='));
    assert.ok(flat.includes('Enabled=Yes'), flat.join(' | '));
    assert.ok(flat.some((r) => r.endsWith('=ip-pool-0')) && flat.some((r) => r.endsWith('=ip-pool-1')), flat.join(' | '));
    assert.ok(flat.some((r) => r.endsWith('=120')), flat.join(' | '));
  });

  test('Identifiers: three rows, each opening its label/value page; a lease-only profile; a failed lease list', async () => {
    await openConfiguration('sp-showcase', 1, 'Identifiers Details');
    await byLabel('identifiers.listItem.0').waitFor();
    await waitForTitle('Identifiers Details');
    assert.deepEqual((await rows('identifiers')).map(([t]) => t), ['Management IP', 'WWNN', 'UUID']);
    await checkReadability('identifiers page');
    await byLabel('identifiers.listItem.0').click();
    await waitForRoute('Grid Details');
    await waitForTitle('Management IP Details');
    assert.equal(await valueOf('Assigned ID'), '10.60.0.250');
    assert.equal(await valueOf('Pool'), 'ip-pool-0');
    assert.notEqual(await valueOf('Organization'), '');
    await checkReadability('identifier page');

    await openConfiguration('sp-uuid-lease', 1, 'Identifiers Details');
    await byLabel('identifiers.listItem.0').waitFor();
    assert.deepEqual((await rows('identifiers')).map(([t]) => t), ['UUID']);

    // Fails one request with a 500. The same profile listed three identifiers earlier in this
    // test, so a single failed lease list must turn the whole page to no data.
    standin.control.faults({ pattern: '/api/v1/fcpool/Leases', status: 500, times: 1 });
    await openConfiguration('sp-showcase', 1, 'Identifiers Details');
    await noData().waitFor();
    // A failed load must also end the loading state, with no spinner left turning.
    assert.equal(await page().locator('[role="progressbar"]').filter({ visible: true }).count(), 0);
  });

  test('Connectivity: two vNICs and a vHBA, each opening its page', async () => {
    await openConfiguration('sp-showcase', 2, 'Connectivity Details');
    // Also passes while the header isn't there yet; the click that follows waits for it to appear.
    await page().waitForFunction(() => !document.querySelector('[aria-label="expandToggler.vnics"] [role="progressbar"]'));
    await toggler('vnics').click();
    assert.deepEqual((await rows('vNICs')).map(([t]) => t), ['eth0', 'eth1']);
    await checkReadability('connectivity page');
    await byLabel('vNICs.listItem.0').click();
    await waitForRoute('Grid Details');
    await waitForTitle('vNIC Details');
    assert.equal(await valueOf('PCI Order'), '-');
    assert.equal(await valueOf('Failover'), 'On');
    assert.equal(await valueOf('MAC Pools'), 'mac-pool-0');
    await goBack();
    await waitForRoute('Connectivity Details');
    await toggler('vhbas').click();
    await byLabel('vHBAs.listItem.0').click();
    await waitForRoute('Grid Details');
    await waitForTitle('vHBA Details');
    assert.equal(await valueOf('WWPN ID'), '20:00:02:5D:A0:5C:00:0A');
  });

  test('leaving a preview while its references are slow: no error, no later GET', async () => {
    await openConfiguration('sp-showcase', 0, 'General Details');
    const at = (await rows('policies')).findIndex(([t]) => t === 'LAN Connectivity');
    // Holds back up to ten vNIC requests for 2 seconds each, long enough to leave the page while
    // they are pending.
    standin.control.faults({ pattern: '/api/v1/vnic/', latencyMs: 2000, times: 10 });
    // Emptied in place, so the array on the phone object stays the same one and only errors from
    // here on count.
    phone.errors.length = 0;
    await byLabel(`policies.listItem.${at}`).click();
    await waitForRoute('Policy Details');
    // Gives the preview time to send its first requests before they are counted.
    await page().waitForTimeout(300);
    const asked = gets().length;
    await goBack();
    await waitForRoute('General Details');
    // Longer than the 2 second delay, so the late answers have come in and any follow-up request
    // or error they cause would be visible.
    await page().waitForTimeout(2500);
    assert.equal(gets().length, asked, gets().join(' '));
    assert.deepEqual(phone.errors, []);
    // Unused delays would otherwise carry over into later tests.
    standin.control.faultsReset();
  });
});

describe('cluster profile pages', () => {
  let clusterPhone: PhonePage;
  let serverPhone: PhonePage;

  before(async () => {
    serverPhone = phone;
    clusterPhone = await openPhone();
    // Must be set before `enterHome`, because `page()` reads it at the time of the call.
    phone = clusterPhone;
    await enterHome(page(), standin, 'Kelbrix Cluster Administrator');
    await page().getByLabel('tabBar.inventory').click();
  });

  after(async () => {
    await clusterPhone?.close();
    phone = serverPhone;
  });

  // A cluster row as the inventory list hands it over.
  async function openClusterProfile(name: string): Promise<Row> {
    // A single quote inside an OData string is written twice, so `it's` is sent as `it''s`.
    const [cluster] = await api('kelbrix/Clusters', { $filter: `Name eq '${name.replace(/'/g, "''")}'` });
    await backToMenu();
    await openRoute(page(), 'Kelbrix Cluster Details', {
      data: { id: cluster.Moid, deviceId: cluster.DeviceId, name, status: null, healthyStatus: 'healthy', nodes: {}, organizations: '', tags: [], type: 'Kelbrix Cluster' },
    });
    await page().waitForFunction(() => {
      const header = document.querySelector('[aria-label="expandToggler.profile"]');
      return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
    });
    // The node servers' serials are folded in after the profile.
    await page().waitForTimeout(500);
    await toggler('profile').click();
    await waitForRoute('Profile Details');
    await toggler('configuration').click();
    await byLabel('Configuration.listItem.0').waitFor();
    return (await currentRoute())!.params!.profile;
  }

  // Finds the Configuration row by title, unlike `openConfiguration`, which takes a fixed
  // position.
  async function openRow(title: string, route: string): Promise<void> {
    const at = (await rows('Configuration')).findIndex(([t]) => t === title);
    await byLabel(`Configuration.listItem.${at}`).click();
    await waitForRoute(route);
  }

  test('Cluster page: titled rows with policy names; a row opens its preview', async () => {
    const profile = await openClusterProfile('kq-prod');
    await openRow('Cluster', 'Cluster Details');
    await waitForTitle('Cluster');
    const listed = await rows('policies');
    const titles = listed.map(([t]) => t);
    for (const want of ['DNS, NTP and Timezone', 'Security', 'Cluster Network']) assert.ok(titles.includes(want), `${want} in ${titles}`);
    // Compares order as well as names: the list must follow the profile's own `configDetails`.
    assert.deepEqual(listed.map(([, name]) => name), profile.configDetails.map((p: Row) => p.Name));
    await checkReadability('cluster page');
    const at = titles.indexOf('Security');
    await byLabel(`policies.listItem.${at}`).click();
    await waitForRoute('Policy Details');
    await waitForTitle('Security Details');
    assert.equal(await valueOf('Name'), 'kq-prod-creds');
  });

  test('Backup page: replication at unlimited bandwidth, and the backup target by name', async () => {
    const profile = await openClusterProfile('edge-store-01');
    await openRow('Backup', 'Backup Details');
    await waitForTitle('Backup');
    const listed = await rows('policies');
    // Sorted because the order of the two rows isn't part of what is checked; the position is
    // looked up below.
    assert.deepEqual(listed.map(([t]) => t).sort(), ['Replication Network Configuration', 'VMs Backup Configuration']);
    assert.deepEqual(listed.map(([, name]) => name), profile.backupDetails.map((p: Row) => p.Name));
    const replication = listed.findIndex(([t]) => t.startsWith('Replication'));
    await byLabel(`policies.listItem.${replication}`).click();
    await waitForRoute('Policy Details');
    await toggler('policy_Details_PolicyDetails').waitFor();
    assert.ok((await cardRows()).some(([, value]) => value === 'Unlimited'), JSON.stringify(await cardRows()));
    await goBack();
    await waitForRoute('Backup Details');
    standin.control.logReset();
    // There are exactly two rows, so `1 - replication` is the other one: 0 gives 1 and 1 gives 0.
    await byLabel(`policies.listItem.${1 - replication}`).click();
    await waitForRoute('Policy Details');
    await toggler('policy_Details_PolicyDetails').waitFor();
    const card = await cardRows();
    assert.ok(card.some(([heading]) => heading === 'Select Backup Target'), JSON.stringify(card));
    assert.ok(card.some(([, value]) => value === 'kq-prod'), JSON.stringify(card));
    // The trailing slash limits this to requests for a single cluster by its id. One is expected,
    // as the preview has to turn the backup target's reference into the name `kq-prod`.
    assert.deepEqual(gets().filter((p) => p.startsWith('/kelbrix/Clusters/')).length, 1);
    await checkReadability('backup preview');
  });

  test('Nodes page: the network rows by deployment; the filters by text; a node opens its page', async () => {
    const profile = await openClusterProfile('kq-vdi');
    await openRow('Nodes', 'Nodes Details');
    await waitForTitle('Nodes');
    const grid = (await cardRows()).map(([label]) => label);
    assert.deepEqual(grid.slice(0, 2), ['Cluster Management IP Address', 'Hypervisor Network IP Address']);
    assert.ok(grid.indexOf('WWxN Prefix') >= 0 && grid.indexOf('WWxN Prefix') < grid.indexOf('MAC Prefix Address'), grid.join(' | '));
    await checkReadability('nodes page');

    const nodes: Row[] = profile.nodeProfiles;
    const serial: string = nodes.find((n) => n.SerialNumber)!.SerialNumber;
    // Two characters from inside the serial, in lower case, so the filter has to match in the
    // middle and ignore case. A serial `WZP123` would give `p1`.
    const part = serial.slice(2, 4).toLowerCase();
    const kept = nodes.filter((n) => String(n.SerialNumber).toLowerCase().includes(part));
    await byLabel('filter.open').click();
    await byLabel('filter.name').click();
    // Keys go to whichever element has focus, so typing before the field has it would lose the
    // text.
    await page().waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'filter.textInput');
    await page().keyboard.type(part);
    await page().keyboard.press('Enter');
    await byLabel('filter.listItem.0.remove').waitFor();
    assert.deepEqual((await rows('nodes')).map(([t]) => t), kept.map((n) => n.SerialNumber));
    // The caption is singular for one match, such as `1 item found`.
    assert.equal(await text('filter.count'), `${kept.length} ${kept.length === 1 ? 'item' : 'items'} found`);

    await byLabel('nodes.listItem.0').click();
    await waitForRoute('Grid Details');
    await waitForTitle('Node Details');
    // The visible caption is cut short, but its accessibility label keeps the full text without
    // spaces, which is why `valueOf` still finds the row by its full name.
    assert.equal(await text('detailPage.HypervisorDataIP(auto-assigned)'), 'Hypervisor Data IP (auto-...');
    assert.equal(await valueOf('Hypervisor Data IP (auto-assigned)'), kept[0].HypervisorDataIp);
    await checkReadability('node page');
  });

  test('Nodes page of an EDGE profile: no hypervisor network row, no WWxN row', async () => {
    await openClusterProfile('edge-store-01');
    await openRow('Nodes', 'Nodes Details');
    const grid = (await cardRows()).map(([label]) => label);
    // Compares the whole list, so an extra hypervisor or WWxN row would fail as surely as a
    // missing one.
    assert.deepEqual(grid, ['Cluster Management IP Address', 'MAC Prefix Address', 'Replication', 'Cluster Data Ip Address']);
  });
});

describe('demo mode', () => {
  let demoPhone: PhonePage;
  let livePhone: PhonePage;
  const PIN = '1234';

  before(async () => {
    livePhone = phone;
    demoPhone = await openPhone();
    phone = demoPhone;
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially(PIN);
    // The same field takes both entries. Waiting for the confirm prompt keeps the second set of
    // digits from running into the first.
    await page().waitForFunction(() => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm');
    await field.pressSequentially(PIN);
    await page().getByLabel('tabBar.dashboard').waitFor();
    await page().getByLabel('tabBar.inventory').click();
  });

  after(async () => {
    await demoPhone?.close();
    phone = livePhone;
  });

  test('General and Identifiers show no data, Connectivity its two empty headers; nothing is sent', async () => {
    // Cleared after demo mode has been set up, so the empty log checked at the end covers all
    // three pages.
    standin.control.logReset();
    const profile = { Moid: '5f2a9c1e7b3d4a6e8c0f9a01', Name: 'demo-profile' };
    // Routes are opened directly with empty `items`, without going through a profile screen.
    await openRoute(page(), 'General Details', { name: 'General', pageName: 'General Details', items: [] });
    await waitForRoute('General Details');
    await noData().waitFor();
    await checkReadability('demo general page');
    await openRoute(page(), 'Identifiers Details', { name: 'Identifiers', pageName: 'Identifiers Details', items: [], profile });
    await waitForRoute('Identifiers Details');
    await noData().waitFor();
    await openRoute(page(), 'Connectivity Details', { name: 'Connectivity', pageName: 'Connectivity Details', items: [], profile });
    await waitForRoute('Connectivity Details');
    assert.ok(((await toggler('vnics').textContent()) ?? '').includes('No vNICs'));
    assert.ok(((await toggler('vhbas').textContent()) ?? '').includes('No vHBAs'));
    // A header with nothing under it must not open.
    assert.equal(await toggler('vnics').isDisabled(), true);
    await checkReadability('demo connectivity page');
    // Leaves time for a late request to reach the log before it is checked.
    await page().waitForTimeout(300);
    assert.deepEqual(gets(), []);
  });
});
