import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { checkDetailsReadability } from './detailsReadability';
import { enterHome, openRoute } from './enterHome';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import type { ColourPairException } from './readability';
import { Palette } from '../src/ui/theme';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Row = Record<string, any>;

let standin: Standin;
let phone: PhonePage;
/**
 * Filled in the first before hook and sent by api as the bearer token, so api cannot be used while
 * the file is still loading.
 */
let token = '';
/**
 * A function rather than a constant, because phone gets its value in the before hook, after this
 * line has run.
 */
const page = (): Page => phone.page;

/**
 * Describes just the part of the app's window.__orvantaShell object that these tests use: reading
 * the current route and dispatching a navigation action.
 */
interface ShellHooks {
  navigation: {
    navigationRef: {
      dispatch: (action: object) => void;
      getCurrentRoute: () => { name: string; key: string; params?: Row } | undefined;
    };
  };
}

// The profile's state box draws white on its state's colour, as the health tiles do.
const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Blends a colour with the opaque ground below it, channel by channel, and gives upper-case
 * #RRGGBB. For 'rgba(0,0,0,0.6)' on '#FFFFFF' each channel is 0 * 0.6 + 255 * 0.4 = 102, which is
 * 66 in hex, so the result is '#666666'. A hex colour gets alpha 1 and comes back unchanged in
 * value. The ground must be six-digit hex, since rgb cuts it at fixed positions.
 */
function over(colour: string, ground: string): string {
  const [r, g, b, a = 1] = colour.startsWith('#') ? [...rgb(colour), 1] : colour.replace(/[^\d.,]/g, '').split(',').map(Number);
  const base = rgb(ground);
  return '#' + [r, g, b].map((v, i) => Math.round(v * a + base[i] * (1 - a)).toString(16).padStart(2, '0')).join('').toUpperCase();
}
const BOX_COLOURS = [
  Palette.brightBlue,
  Palette.lowColor,
  Palette.warningColor,
  Palette.highColor,
  Palette.healthColorAlpha(0.6),
  Palette.criticalColor,
  Palette.grayColorAlpha(0.6),
];
/**
 * Seven box colours on two header bands give 14 exceptions. The band matters for the two
 * translucent colours, whose blended ground differs with what lies below them; an opaque colour
 * yields the same ground twice.
 */
const STATUS_BOX: ColourPairException[] = BOX_COLOURS.flatMap((colour) =>
  [Palette.thirdLightGrayBlue, Palette.secondDarkDullBlue].map((band) => ({
    place: "profile header: the state box's word",
    within: '[aria-label="profile.statusBox"]',
    colour: '#FFFFFF',
    ground: over(colour, band),
  })),
);
const checkReadability = (label: string) => checkDetailsReadability(page(), label, { exceptions: STATUS_BOX });

/**
 * Asks the server directly from the test process and returns the Results rows. These calls land in
 * the same request log as the app's, so a test has to make them before the log is reset, or they
 * would show up in paths().
 */
async function api(path: string, query: Record<string, string> = {}): Promise<Row[]> {
  const answer = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { Results: Row[] }).Results;
}

// A cluster row as the inventory list hands it over; the grid shows these values unchanged.
async function clusterItem(name: string): Promise<Row> {
  // Doubling the quote is how OData escapes it inside a string: o'neil-lab is sent as
  // 'o''neil-lab'. The first match is used, so the name must exist on the server or reading its
  // Moid throws.
  const [cluster] = await api('kelbrix/Clusters', { $filter: `Name eq '${name.replace(/'/g, "''")}'` });
  // The fixed values are what the tests look for later: 12.5 appears as '12.5 TB' and 40.2 as
  // '40.2%'. The empty nodes object is deliberate input too, as both node counts are then expected
  // to read '0'.
  return {
    id: cluster.Moid,
    deviceId: cluster.DeviceId,
    name,
    status: null,
    healthyStatus: 'healthy',
    capacity: 12.5,
    utilization: 40.2,
    kelbrixVersion: cluster.KqVersion,
    kelbrixType: 'Hybrid',
    nodes: {},
    organizations: 'default, lab',
    tags: [{ label: 'Env', value: 'Lab' }],
    type: 'Kelbrix Cluster',
  };
}

/**
 * The params come back as a copy serialised out of the browser, so a test can inspect them freely
 * without changing the app's own route.
 */
const route = () =>
  page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute());

/**
 * The wanted name is handed over as an argument because the callback runs inside the browser,
 * where variables of this process do not exist.
 */
async function waitForRoute(name: string): Promise<void> {
  await page().waitForFunction(
    (want) => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === want,
    name,
  );
}

/**
 * Waiting until the detail page's name has left the document matters for the next step: otherwise
 * a wait for 'detailPage.name' could be met by the old page before the new one is drawn.
 */
async function backToMenu(): Promise<void> {
  await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
  await page().waitForFunction(() => !document.querySelector('[aria-label="detailPage.name"]'));
}

/**
 * The log is reset after leaving the old page and before opening the new one, so paths() starts
 * with the new page's first call. The data must already be built by then, which holds because
 * clusterItem is awaited as the argument.
 */
async function openCluster(data: Row): Promise<void> {
  await backToMenu();
  standin.control.logReset();
  await openRoute(page(), 'Kelbrix Cluster Details', { data });
  await page().getByLabel('detailPage.name', { exact: true }).waitFor();
}

/**
 * Finds a section's header, which is both the button that opens the section and the place where
 * its badge, disabled state and progress bar are read.
 */
const toggler = (name: string) => page().getByLabel(`expandToggler.${name}`, { exact: true });
/**
 * Keeps the API traffic and drops page assets. Cutting off '/api/v1' leaves the leading slash, so
 * '/api/v1/cond/Alarms' becomes '/cond/Alarms'.
 */
const calls = () =>
  standin.control
    .log()
    .filter((e) => e.path.startsWith('/api/v1/'))
    .map((e) => ({ path: e.path.slice('/api/v1'.length), params: e.params as Record<string, string> }));
const paths = () => calls().map((c) => c.path);
const cellText = (label: string) => page().getByLabel(label, { exact: true }).textContent();
/**
 * Gives the texts of the badges inside one section header, in document order; a header without a
 * badge gives an empty list, which the kq-dev test relies on.
 */
const badges = (name: string) =>
  toggler(name).evaluate((el) => Array.from(el.querySelectorAll('[data-testid="statusBadge"]')).map((b) => b.textContent ?? ''));

/**
 * Ready means that the header exists, is enabled and shows no progress bar. A cluster without a
 * profile keeps its header disabled, so this would time out there; those tests wait for the words
 * 'No Profile' instead.
 */
async function profileReady(): Promise<void> {
  await page().waitForFunction(() => {
    const header = document.querySelector('[aria-label="expandToggler.profile"]');
    return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
  });
}

// The rows of an open list section, by their titles.
const rowTitles = (prefix: string) =>
  page().evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[aria-label^="${p}.listItem."]`))
        .filter((el) => /\.listItem\.\d+$/.test(el.getAttribute('aria-label') ?? ''))
        .map((el) => (el.querySelector('[dir="auto"]')?.textContent ?? '').trim()),
    prefix,
  );

// The order counts: the token and the home screen both need the running server, and the first test
// needs the inventory tab already open.
before(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
  phone = await openPhone();
  await enterHome(page(), standin);
  await page().getByLabel('tabBar.inventory').click();
});

// The optional calls let this run when the before hook failed before one of the two was set.
after(async () => {
  await phone?.close();
  await standin?.close();
});

// These tests depend on their order. The refresh test works on the cluster page left open by the
// profile chain test, and the test after it opens the profile from that same page.
describe('Kelbrix cluster details', () => {
  test('a row of the cluster list opens the cluster with the row as its data', async () => {
    await page().getByLabel('menuItem.screen_kelbrix_clusters', { exact: true }).click();
    // The inner exact text keeps out rows whose names merely contain kq-prod.
    const row = page().locator('[aria-label^="kelbrixClusters.listItem."]').filter({ has: page().getByText('kq-prod', { exact: true }) });
    await row.first().waitFor();
    // Read before the click, while the row is still on the screen; its two figures are then
    // compared with the grid of the opened page.
    const subtitle = (await row.first().getByLabel('listItem.subtitle', { exact: true }).textContent()) ?? '';
    await row.first().click();
    await waitForRoute('Kelbrix Cluster Details');
    await profileReady();
    // Splits a subtitle of the form '12.5 TB (40.2%)' into '12.5 TB' and '40.2%'. With another
    // form exec gives null and the test fails here.
    const [capacity, utilization] = /^(.+ TB) \((.+%)\)$/.exec(subtitle)!.slice(1);
    assert.equal(await cellText('detailPage.StorageCapacity(TB).value'), capacity);
    assert.equal(await cellText('detailPage.StorageUtilization(%).value'), utilization);
    assert.deepEqual(await badges('profile'), ['OK']);
  });

  test('the profile chain, then the node servers in node order; the grids from the route data', async () => {
    const data = await clusterItem('kq-prod');
    const [profile] = await api('kelbrix/ClusterProfiles', { $filter: `AssociatedCluster.Moid eq '${data.id}'` });
    const nodes = await api('kelbrix/NodeProfiles', { $filter: `ClusterProfile.Moid eq '${profile.Moid}'` });
    // Nodes without an assigned server are left out and the order of the reply is kept, because
    // the joined list is compared as an exact string with the filter the app sends.
    const servers = nodes.filter((n) => n.AssignedServer).map((n) => `'${n.AssignedServer.Moid}'`);
    // Counted before the page opens, as the later comparison shows that the details page adds no
    // button to the header.
    const buttonsBefore = await page().locator('[aria-label="header.right"]').count();
    await openCluster(data);
    await profileReady();
    const deadline = Date.now() + 5000;
    // The loop gives up quietly after five seconds. A missing call is then reported by the
    // comparison below, which prints the paths that were seen.
    while (!paths().includes('/compute/PhysicalSummaries') && Date.now() < deadline) await page().waitForTimeout(50);
    // Alarm and advisory calls are taken out because their place relative to the profile chain is
    // not part of this check.
    const chain = paths().filter((p) => !['/cond/Alarms', '/tam/AdvisoryInstances', '/tam/AdvisoryInfos'].includes(p));
    assert.deepEqual(chain, ['/kelbrix/ClusterProfiles', '/search/SearchItems', '/kelbrix/NodeProfiles', '/compute/PhysicalSummaries']);
    const summaries = calls().find((c) => c.path === '/compute/PhysicalSummaries')!;
    assert.equal(summaries.params.$select, 'Serial,Model');
    assert.equal(summaries.params.$filter, `(Moid in(${servers.join(',')}))`);

    assert.equal(await cellText('detailPage.StorageCapacity(TB).value'), '12.5 TB');
    assert.equal(await cellText('detailPage.StorageUtilization(%).value'), '40.2%');
    assert.equal(await cellText('detailPage.Type.value'), 'Hybrid');
    assert.equal(await cellText('detailPage.ConvergedNodeCount.value'), '0');
    assert.equal(await cellText('detailPage.ComputeNodeCount.value'), '0');
    assert.deepEqual(await badges('profile'), ['OK']);
    assert.equal(await page().locator('[aria-label="header.right"]').count(), buttonsBefore);
    await checkReadability('cluster details');
  });

  test('refresh asks advisories, then alarms, and no profile call', async () => {
    standin.control.logReset();
    await page().getByLabel('refresh', { exact: true }).click();
    const deadline = Date.now() + 5000;
    // Stops at the second alarms call, the last one expected after a refresh.
    while (paths().filter((p) => p === '/cond/Alarms').length < 2 && Date.now() < deadline) await page().waitForTimeout(50);
    // The extra pause gives an unwanted call, such as one for the profile, time to reach the log
    // before the exact comparison.
    await page().waitForTimeout(300);
    const seen = paths().filter((p) => p !== '/tam/AdvisoryInfos');
    assert.deepEqual(seen, ['/tam/AdvisoryInstances', '/cond/Alarms', '/cond/Alarms']);
  });

  test('the profile opens with its grid and exactly Cluster, Nodes and Backup; Backup gets its row', async () => {
    await toggler('profile').click();
    await waitForRoute('Profile Details');
    const { params } = (await route())!;
    assert.equal(params!.profile.Name, 'kq-prod-profile');
    assert.equal(params!.profile.nodeProfiles.length, 4);
    // Three nodes have a serial number and the fourth has an empty string, so a node without one
    // still keeps its place in the list.
    assert.deepEqual(
      params!.profile.nodeProfiles.map((n: Row) => n.SerialNumber === ''),
      [false, false, false, true],
    );
    await page().getByLabel('profile.statusBox.text', { exact: true }).waitFor();
    assert.equal(await cellText('profile.statusBox.text'), 'Ok');
    assert.equal(await cellText('detailPage.Name.value'), 'kq-prod-profile');
    assert.equal(await cellText('detailPage.StorageNetworkVLANName.value'), params!.profile.StorageDataVlanName);
    // The subnet row is absent for this profile; the TVK test further down covers a record that
    // does have it.
    assert.equal(await page().getByLabel('detailPage.NetworkAddressandCIDRPrefix', { exact: true }).count(), 0);

    await toggler('configuration').click();
    await page().getByLabel('Configuration.listItem.0', { exact: true }).waitFor();
    assert.deepEqual(await rowTitles('Configuration'), ['Cluster', 'Nodes', 'Backup']);
    await checkReadability('cluster profile details');
    // Rows count from zero, so index 2 is Backup in the list just checked.
    await page().getByLabel('Configuration.listItem.2', { exact: true }).click();
    await waitForRoute('Backup Details');
    // Picks out comparable pieces inside the browser. The keys are sorted so that their order in
    // the params does not matter, while an added or missing param still fails the comparison.
    const backup = await page().evaluate(() => {
      const p = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()!.params!;
      return { keys: Object.keys(p).sort(), name: p.name, pageName: p.pageName, items: p.items.map((i: Row) => i.Name), profile: p.profile.Moid, title: p.title };
    });
    assert.deepEqual(backup, {
      keys: ['emptyDataLabel', 'itemConfig', 'items', 'mode', 'name', 'pageName', 'profile', 'title'],
      name: 'Backup',
      pageName: 'Backup Details',
      items: ['kq-prod-backup'],
      profile: params!.profile.Moid,
      title: 'policies',
    });
  });

  test('failed node summaries: logged, and the ready record keeps no node list', async () => {
    const logged: string[] = [];
    const listen = (message: { text: () => string }) => logged.push(message.text());
    // Attached before the page opens, so that a message logged early is not missed.
    page().on('console', listen);
    // Fails one request and then lets the endpoint answer normally. It has to be set before
    // openCluster, since the page asks for the summaries by itself.
    standin.control.faults({ pattern: '/api/v1/compute/PhysicalSummaries', status: 500, times: 1 });
    try {
      await openCluster(await clusterItem('kq-prod'));
      await profileReady();
      const deadline = Date.now() + 5000;
      while (!logged.some((text) => text.startsWith('Additional Node Profiles Data')) && Date.now() < deadline) await page().waitForTimeout(50);
      assert.ok(logged.some((text) => text.startsWith('Additional Node Profiles Data')), logged.join('\n'));
      // The failed summaries call leaves the profile section usable: its badge is still there and
      // it opens on a click.
      assert.deepEqual(await badges('profile'), ['OK']);
      await toggler('profile').click();
      await waitForRoute('Profile Details');
      const { params } = (await route())!;
      assert.equal(params!.profile.Name, 'kq-prod-profile');
      // Tests for the key itself, so an empty list or an undefined value under nodeProfiles would
      // fail as well.
      assert.equal('nodeProfiles' in params!.profile, false);
    } finally {
      // Done in finally because the page and the server live on after this test; a leftover
      // listener or fault would reach the tests that follow, even when an assertion here threw.
      page().off('console', listen);
      standin.control.faultsReset();
    }
  });

  test('TVK profiles: only Cluster and Nodes; the subnet row as far as the record holds it', async () => {
    // A null subnet means that the row must be missing, not blank. The second name also takes the
    // quote escaping in clusterItem through a real lookup.
    for (const [name, cidr] of [['kq-vdi', '169.254.0.0/16'], ["o'neil-lab", null]] as const) {
      await openCluster(await clusterItem(name));
      await profileReady();
      await toggler('profile').click();
      await waitForRoute('Profile Details');
      await toggler('configuration').click();
      await page().getByLabel('Configuration.listItem.0', { exact: true }).waitFor();
      assert.deepEqual(await rowTitles('Configuration'), ['Cluster', 'Nodes'], name);
      const row = page().getByLabel('detailPage.NetworkAddressandCIDRPrefix.value', { exact: true });
      if (cidr === null) assert.equal(await row.count(), 0, name);
      else assert.equal(await row.textContent(), cidr);
      assert.equal(await cellText('detailPage.StorageClientVLANID.value'), name === 'kq-vdi' ? '3191' : '3194');
    }
  });

  test('no profile: "No Profile", not pressable; no assigned node: no summaries call', async () => {
    // The cluster that no profile names (its name is another test's business).
    const profiles = await api('kelbrix/ClusterProfiles');
    const clusters = await api('kelbrix/Clusters');
    // The optional chaining lets profiles without an associated cluster pass through the search.
    // The final assertion of a value means the data set must hold at least one cluster that no
    // profile names.
    const bare = clusters.find((c) => !profiles.some((p) => p.AssociatedCluster?.Moid === c.Moid))!;
    await openCluster(await clusterItem(bare.Name));
    await toggler('profile').getByText('No Profile').waitFor();
    assert.equal(await toggler('profile').isDisabled(), true);
    // Absence can be shown just by waiting: a follow-up call would have this long to appear before
    // the log is compared.
    await page().waitForTimeout(300);
    // Only the families of the profile chain are compared, so alarm and advisory calls are
    // ignored. The chain must end after its first call, as there is no profile to follow.
    assert.deepEqual(paths().filter((p) => p.startsWith('/kelbrix/') || p.startsWith('/search/') || p.startsWith('/compute/')), ['/kelbrix/ClusterProfiles']);

    await openCluster(await clusterItem('edge-store-01'));
    await profileReady();
    const deadline = Date.now() + 5000;
    while (!paths().includes('/kelbrix/NodeProfiles') && Date.now() < deadline) await page().waitForTimeout(50);
    // The node profiles call is already in the log when all goes well, so this half second is the
    // time a summaries call would have to follow it.
    await page().waitForTimeout(500);
    assert.equal(paths().includes('/compute/PhysicalSummaries'), false);
  });

  test('a profile without storage VLAN, state or tags, and without policies, still opens', async () => {
    await openCluster(await clusterItem('kq-dev'));
    await profileReady();
    // Without a state the header carries no badge at all, rather than a badge with a placeholder.
    assert.deepEqual(await badges('profile'), []);
    await toggler('profile').click();
    await waitForRoute('Profile Details');
    await page().getByLabel('detailPage.KelbrixDataPlatformVersion.value', { exact: true }).waitFor();
    assert.equal(await cellText('detailPage.KelbrixDataPlatformVersion.value'), '-');
    assert.equal(await cellText('detailPage.StorageNetworkVLANID.value'), '-');
    assert.ok(((await toggler('tags').last().textContent()) ?? '').includes('No Tags'));
  });
});

describe('server profile details', () => {
  let serverProfile: Row;
  let orgs: Row[];

  before(async () => {
    const profiles = await api('server/Profiles');
    // Chosen for its orvantaX tag, which the tag check below expects to see. Profiles may have no
    // Tags, hence the empty list as a fallback.
    serverProfile = profiles.find((p) => (p.Tags ?? []).some((tag: Row) => tag.Key === 'orvantaX'))!;
    orgs = await api('organization/Organizations');
  });

  // The record as the server screen builds it.
  const record = (fields: Row = {}): Row => ({
    serverProfile,
    Name: serverProfile.Name,
    OperState: 'Assigned',
    TargetPlatform: serverProfile.TargetPlatform,
    Template: { TemplateName: '', TemplateMoid: '' },
    Server: { ServerMoid: serverProfile.AssignedServer.Moid, ServerName: 'rack-3' },
    ServerPool: '',
    ModTime: '2 hours ago',
    Moid: serverProfile.Moid,
    stateBadge: { Status: 'Not Deployed', StatusDetailsIconBgColor: 'medium' },
    Organizations: serverProfile.PermissionResources.map((ref: Row) => {
      // A reference to an organisation that the server does not list becomes null in its place, so
      // the page is given a list with gaps. The test below expects the names that were found,
      // joined without the gaps.
      const org = orgs.find((o) => o.Moid === ref.Moid);
      return org ? { value: org.Name, url: { path: `/an/settings/organizations/${ref.Moid}`, queryString: '' } } : null;
    }),
    Description: serverProfile.Description,
    tags: serverProfile.Tags.map((tag: Row) => ({ label: tag.Key, value: tag.Value })),
    ...fields,
  });

  // The given fields are spread last in record, so they replace the defaults. The log is reset
  // after the old page is gone, as in openCluster.
  async function openProfile(fields: Row = {}): Promise<void> {
    await backToMenu();
    standin.control.logReset();
    await openRoute(page(), 'Profile Details', { profile: record(fields) });
    await page().getByLabel('detailPage.name', { exact: true }).waitFor();
  }

  test('state box, organisations, user tags in order; the discovery one call after the other, loading from the definitions on', async () => {
    // Holding the search reply back for 1.2 seconds keeps the configuration section loading long
    // enough to see its progress bar and to read the log in that state.
    standin.control.faults({ pattern: '/api/v1/search/SearchItems', latencyMs: 1200, times: 1 });
    await openProfile({ Name: 'p'.repeat(101) });
    assert.equal(await cellText('profile.statusBox.text'), 'Not deployed');
    // A name of 101 characters is cut to 99 followed by three dots. The state's word comes first
    // because the box's text is part of the same labelled element.
    assert.equal(await cellText('detailPage.name'), `Not deployed${'p'.repeat(99)}...`);
    await page().waitForFunction(() => document.querySelector('[aria-label="expandToggler.configuration"] [role="progressbar"]'));
    // Taken while the section is still loading, so the list ends with the search call that is
    // being held back.
    const asked = paths();
    assert.deepEqual(asked, ['/uuidpool/Pools', '/meta/Definitions', '/search/SearchItems']);
    assert.equal(calls()[0].params.$filter, `((Moid eq '${serverProfile.UuidPool.Moid}'))`);
    await page().waitForFunction(() => !document.querySelector('[aria-label="expandToggler.configuration"] [role="progressbar"]'));

    // Looks the names up in the order of the profile's references and drops those that cannot be
    // resolved, which gives the order expected on the page.
    const known = serverProfile.PermissionResources.map((ref: Row) => orgs.find((o) => o.Moid === ref.Moid)?.Name).filter(Boolean);
    // Guards the test data: with fewer than two names the joined text would prove nothing about
    // order or separator.
    assert.equal(known.length, 2);
    await page().getByLabel('detailPage.text.value', { exact: true }).last().waitFor();
    const texts = await page().getByLabel('detailPage.text.value', { exact: true }).allTextContents();
    assert.ok(texts.includes(known.join(', ')), texts.join(' | '));
    const tagTexts = await page().getByText(/^(ORVANTA\.site|orvantaX|nameless|kept|lab)/).allTextContents();
    assert.ok(tagTexts.some((text) => text.startsWith('orvantaX')), tagTexts.join(' | '));
    // The user tag orvantaX must be shown although it differs from the hidden ORVANTA.site prefix
    // partly by letter case; tags with 'nameless' in their text must not appear.
    assert.ok(!tagTexts.some((text) => text.startsWith('ORVANTA.site') || text.includes('nameless')), tagTexts.join(' | '));
    assert.match((await cellText('detailPage.TargetPlatform.value')) ?? '', /^(FI-Attached|Standalone)$/);

    await toggler('configuration').click();
    await page().getByLabel('Configuration.listItem.0', { exact: true }).waitFor();
    assert.deepEqual(await rowTitles('Configuration'), ['General', 'Identifiers', 'Connectivity']);
    await checkReadability('server profile details');
    await page().getByLabel('Configuration.listItem.0', { exact: true }).click();
    await waitForRoute('General Details');
    // Whether the profile key exists is worked out in the browser. Unlike the Backup route above,
    // the General route is expected to come without it.
    const general = await page().evaluate(() => {
      const p = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()!.params!;
      return { name: p.name, entries: p.items.map((i: Row) => i.Name), profile: 'profile' in p };
    });
    assert.equal(general.name, 'General');
    assert.equal(general.profile, false);
    // The copy is needed because sort works in place; sorting the list itself would compare it
    // with itself and could not fail.
    assert.deepEqual(general.entries, [...general.entries].sort((a: string, b: string) => a.localeCompare(b)));
    // The pool may be reached in more than one way, yet it must be listed once.
    assert.equal(general.entries.filter((n: string) => n === 'uuidpool.Pool').length, 1);
  });

  test('a static UUID without lease asks no lease; failed definitions end the loading with no entries', async () => {
    const profiles = await api('server/Profiles');
    // The test needs a profile with a static address and no lease, and the later log check shows
    // that no uuidpool call is made for it.
    const staticOne = profiles.find((p) => p.UuidAddressType === 'STATIC' && !p.UuidLease)!;
    standin.control.faults({ pattern: '/api/v1/meta/Definitions', status: 500, times: 1 });
    // Both the source record and the Moid are replaced, so they agree with each other; the
    // remaining fields still come from the first profile.
    await openProfile({ serverProfile: staticOne, Moid: staticOne.Moid });
    await page().waitForFunction(() => {
      const header = document.querySelector('[aria-label="expandToggler.configuration"]');
      return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
    });
    const deadline = Date.now() + 3000;
    while (!paths().includes('/search/SearchItems') && Date.now() < deadline) await page().waitForTimeout(50);
    // The search call still follows the failed definitions call, so the failure does not stop the
    // sequence.
    assert.deepEqual(paths(), ['/meta/Definitions', '/search/SearchItems']);
    await toggler('configuration').click();
    await page().getByLabel('Configuration.listItem.0', { exact: true }).click();
    await waitForRoute('General Details');
    const items = await page().evaluate(
      () => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()!.params!.items.length,
    );
    // General is still listed and opens, but holds no entries.
    assert.equal(items, 0);
  });
});

describe('Search stack', () => {
  test('a cluster found there opens its profile', async () => {
    await backToMenu();
    await page().getByLabel('tabBar.search').click();
    await waitForRoute('Search');
    await page().locator('[aria-label="search.textInput"]').fill('kq-prod');
    // The search is limited to the cluster category of the results, because the inventory list
    // uses the same row labels.
    const result = page()
      .locator('[aria-label="globalSearch.category.Kelbrix Clusters"] [aria-label^="kelbrixClusters.listItem."]')
      .filter({ has: page().getByText('kq-prod', { exact: true }) });
    await result.first().click();
    await waitForRoute('Kelbrix Cluster Details');
    await profileReady();
    await toggler('profile').click();
    await waitForRoute('Profile Details');
    await page().getByLabel('profile.statusBox', { exact: true }).waitFor();
  });

  test('a server opened there opens its requests and advisories', async () => {
    // The bound lies six days back, 6 * 86,400,000 = 518,400,000 ms, despite the name.
    const weekAgo = new Date(Date.now() - 6 * 86_400_000).toISOString();
    // A server lists the requests aimed at it: find one that some recent request names as its target.
    const recent = await api('workflow/WorkflowInfos', { $filter: `(CreateTime ge ${weekAgo}) and (Status ne 'TERMINATED') and (Input.DeviceMoId ne null)`, $top: '50' });
    const servers = await api('compute/PhysicalSummaries', { $top: '100' });
    // Both ids must match in the same request: the target must be the server and the device must
    // be the server's device. If no server fits, reading server.Moid below throws.
    const withRequest = servers.find((s) => recent.some((w) => w.WorkflowCtx?.TargetCtxList?.[0]?.TargetMoid === s.Moid && w.Input.DeviceMoId === s.DeviceMoId))!;
    const [withAdvisories] = await api('compute/PhysicalSummaries', { $filter: "Name eq 'rack-lab-08'" });
    // Each entry names the server, the section to open and the route expected after a click on
    // that section's first row.
    const cases: [Row, string, string][] = [
      [withRequest, 'requests', 'Request Details'],
      [withAdvisories, 'advisories', 'Advisory Details'],
    ];
    for (const [server, kind, opened] of cases) {
      await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
      // The Search tab has its own stack, so going to the top ends on the Search route. Waiting
      // for it keeps the second server from being opened while the first one's pages are still
      // closing.
      await waitForRoute('Search');
      const data = { id: server.Moid, deviceId: server.DeviceMoId, name: server.Name, healthyStatus: 'healthy', platformTypeTilvane: [], organizations: '', tags: [], source: server };
      await openRoute(page(), 'Server Details', { data });
      const header = toggler(kind);
      await page().waitForFunction((label) => {
        const el = document.querySelector(`[aria-label="${label}"]`);
        return !!el && el.getAttribute('aria-disabled') !== 'true' && !el.querySelector('[role="progressbar"]');
      }, `expandToggler.${kind}`);
      await header.click();
      // The header label uses the lower-case kind, while the row labels start with a capital.
      const prefix = kind === 'requests' ? 'Requests' : 'Advisories';
      await page().getByLabel(`${prefix}.listItem.0`, { exact: true }).click();
      await waitForRoute(opened);
    }
  });
});

describe('demo mode', () => {
  const PIN = '1234';

  before(async () => {
    // A fresh start: no stored session, so the Welcome screen offers demo mode.
    await page().evaluate(() => localStorage.clear());
    // Loading the address again restarts the app, which then finds the storage empty.
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially(PIN);
    // The same field takes both entries, so the second must wait for the prompt to change; typed
    // earlier, its digits could still count towards the first.
    await page().waitForFunction(() => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm');
    await field.pressSequentially(PIN);
    await page().getByLabel('tabBar.dashboard').waitFor();
    await page().getByLabel('tabBar.inventory').click();
  });

  test('a demo cluster shows its route data and "No Profile"; a demo server\'s profile lists no policies; nothing is sent', async () => {
    // Unlike clusterItem, this record carries real node counts, 3 and 0, which the grid must show
    // as they are.
    const data = {
      id: '5f2a9c1e7b3d4a6e8c0f1b03',
      deviceId: '5f2a9c1e7b3d4a6e8c0f2b03',
      name: 'KQ-SJC-01',
      status: null,
      healthyStatus: 'warning',
      capacity: 110.6,
      utilization: 61.8,
      kelbrixVersion: '3.1(4a)',
      kelbrixType: 'Edge',
      nodes: { convergedNodeCount: 3, computeNodeCount: 0 },
      organizations: 'default',
      tags: [{ label: 'Site', value: 'SJC' }],
      type: 'Kelbrix Cluster',
    };
    await openCluster(data);
    await toggler('profile').getByText('No Profile').waitFor();
    assert.equal(await cellText('detailPage.StorageCapacity(TB).value'), '110.6 TB');
    assert.equal(await cellText('detailPage.StorageUtilization(%).value'), '61.8%');
    assert.equal(await cellText('detailPage.Type.value'), 'Edge');
    assert.equal(await cellText('detailPage.ConvergedNodeCount.value'), '3');
    assert.equal(await cellText('detailPage.ComputeNodeCount.value'), '0');
    assert.equal(await toggler('profile').isDisabled(), true);
    await checkReadability('demo cluster details');

    // A demo server: its Profile section holds the built-in profile.
    await backToMenu();
    // Opened through openRoute without resetting the log, so the final check covers both the
    // cluster and the server.
    const server = { id: '5f2a9c1e7b3d4a6e8c0f1a21', deviceId: '5f2a9c1e7b3d4a6e8c0f3a01', name: 'demo-rack', status: 'on', healthyStatus: 'healthy', platformTypeTilvane: 'PMQM5', organizations: '', tags: [], type: 'Server' };
    await openRoute(page(), 'Server Details', { data: server });
    await profileReady();
    await toggler('profile').click();
    await waitForRoute('Profile Details');
    await page().getByLabel('profile.statusBox', { exact: true }).waitFor();
    await toggler('configuration').click();
    await page().getByLabel('Configuration.listItem.0', { exact: true }).click();
    await waitForRoute('General Details');
    const general = await page().evaluate(() => {
      const p = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()!.params!;
      return { items: p.items.length, title: p.title };
    });
    assert.deepEqual(general, { items: 0, title: 'policies' });
    // Leaves time for a late request to reach the log, since the next line expects no API call
    // since the demo cluster was opened.
    await page().waitForTimeout(300);
    assert.deepEqual(paths(), []);
  });
});
