import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { checkDetailsReadability } from './detailsReadability';
import { enterHome, openRoute } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Row = Record<string, unknown>;
let standin: Standin;
let phone: PhonePage;

/**
 * A function, not a constant: phone is still unset while the module loads, and phoneSuite's setter
 * fills it later.
 */
const page = () => phone.page;
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);
// The header button of the screen in front; the tabs behind keep theirs, hidden.
const headerRight = () => page().locator('[aria-label="header.right"]:not([aria-hidden="true"] *)');
/**
 * first() keeps Playwright's strict mode from throwing when several elements carry the label. A
 * missing text becomes an empty string.
 */
const text = async (label: string) => ((await byLabel(label).first().textContent()) ?? '').trim();

// The app's own operations, as a list screen would call them, answered by the stand-in.
async function fabricRows(): Promise<Row[]> {
  // The operation answers through a callback, so it is wrapped in a promise, which evaluate
  // awaits. The rows arrive here as serialised copies.
  return (await page().evaluate(
    `new Promise((resolve) => window.__orvantaShell.registry.FabricInterconnects.List(0, (rows) => resolve(rows), [], 100))`,
  )) as Row[];
}

async function fabric(name: string): Promise<Row> {
  const found = (await fabricRows()).find((r) => r.name === name);
  // Fails with the switch's name here, before an undefined row can reach openRoute.
  assert.ok(found, `${name} is listed`);
  return found;
}

async function openFabric(data: Row): Promise<void> {
  await page().getByLabel('tabBar.inventory').click();
  await byLabel('Inventory').waitFor();
  await openRoute(page(), 'Fabric Interconnect Details', { data });
  await byLabel('detailPage.name').waitFor();
}

const peerText = async (): Promise<string> => {
  // text() reads the cell once and does not wait for content, so the wait for a filled cell comes
  // first. A "-" counts as filled, which lets the same helper serve switches without a peer.
  await page().waitForFunction(() => {
    const cell = document.querySelector('[aria-label="detailPage.PeerFI.value"]');
    return cell !== null && (cell.textContent ?? '') !== '';
  });
  return text('detailPage.PeerFI.value');
};

const goBack = () => page().evaluate('window.__orvantaShell.navigation.navigationRef.goBack()');

// The two setters fill the module variables that page() and the tests depend on.
phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('fabric interconnect details', () => {
  test('the peer switch and its role, identity, ports, organisations and tags', async () => {
    await enterHome(page(), standin);
    const a = await fabric('dc1-fabric FI-A');
    await openFabric(a);
    // Switch A leads the pair, so its peer is the subordinate.
    assert.equal(await peerText(), 'dc1-fabric FI-B (Subordinate)');
    const used = (a.ports as { used: number }).used;
    const available = (a.ports as { available: number }).available;
    // Promise.all keeps the order of the labels, so each cell lines up with its expected value.
    // The port counts are numbers in the row and text on the screen, hence String().
    assert.deepEqual(
      await Promise.all(['ManagementIP', 'Model', 'Serial', 'FirmwareVersion', 'Used', 'Available'].map((l) => text(`detailPage.${l}.value`))),
      [a.managementIP, a.model, a.serial, a.firmware, String(used), String(available)],
    );
    // A match, not an equality: the cell may hold more text than the status itself.
    assert.match(await text('detailPage.ContractStatus.value'), new RegExp(String(a.contractStatus)));
    // Connected: no power line under the name.
    assert.equal(await text('detailPage.name'), 'dc1-fabric FI-A');
    const organisations = byLabel('detailPage.text.value');
    assert.equal(((await organisations.textContent()) ?? '').trim(), a.organizations);
    await checkDetailsReadability(page(), 'fabric interconnect details');
    assert.deepEqual(phone.errors, []);
  });

  test('peer rows: no management entity → "Primary", a lone switch and a failed entity call → "-"; a disconnected switch', async () => {
    await enterHome(page(), standin);
    // Read once, before any fault is set, and used for all the switches below.
    const rows = await fabricRows();
    const pick = (name: string) => rows.find((r) => r.name === name)!;

    await openFabric(pick('dc2-fabric FI-A'));
    assert.equal(await peerText(), 'dc2-fabric FI-B (Primary)');

    // Two ways to the same "-". The dc1 switch does have a peer, as the first test shows, so its
    // "-" comes from the failed call alone.
    for (const [name, fault] of [
      ['edge-fabric FI-A', false],
      ['dc1-fabric FI-A', true],
    ] as const) {
      await goBack();
      // Set after leaving the last screen and before opening the next, so that the single failure
      // is spent on this switch's entity call.
      if (fault) standin.control.faults({ pattern: '/api/v1/management/Entities', status: 500, times: 1 });
      await openRoute(page(), 'Fabric Interconnect Details', { data: pick(name) });
      // Without this wait peerText could read the screen before it: the "-" of edge-fabric would
      // satisfy the check for dc1-fabric even if the fault had no effect.
      await page().waitForFunction((n) => document.querySelector('[aria-label="detailPage.name"]')?.textContent?.startsWith(n), name);
      assert.equal(await peerText(), '-', name);
    }

    await goBack();
    const lab = pick('lab-fabric FI-A');
    // Guards the preset: the check below means something only for a disconnected switch.
    assert.equal(lab.status, 'disconnected');
    await openRoute(page(), 'Fabric Interconnect Details', { data: lab });
    // textContent joins the name and the line under it with no space between them.
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.name"]')?.textContent === 'lab-fabric FI-ANot Connected');
    await checkDetailsReadability(page(), 'disconnected fabric interconnect');
    // The injected failure may leave an error that mentions 500, so those entries are dropped;
    // every other error still fails the test.
    assert.deepEqual(phone.errors.filter((e) => !/500/.test(e)), []);
  });
});

describe('fabric interconnect actions and refresh', () => {
  test('"Open Kelvo Case" opens the support form for the switch; refresh reloads advisories, then alarms', async () => {
    await enterHome(page(), standin);
    const a = await fabric('dc1-fabric FI-A');
    await openFabric(a);
    // Lets the peer call end before the log is reset further down, or it could be counted as part
    // of the refresh.
    await peerText();
    // Started before the click and awaited after it, so a tab that opens quickly is not missed.
    const tab = phone.context.waitForEvent('page');
    await headerRight().click();
    await page().getByText('Open Kelvo Case', { exact: true }).click();
    const form = await tab;
    await form.waitForLoadState();
    const address = new URL(form.url());
    assert.equal(`${address.origin}${address.pathname}`, `${standin.url}/support/start`);
    const source = a.source as Row;
    assert.equal(address.searchParams.get('serialNumber'), source.Serial);
    assert.equal(address.searchParams.get('ZRVM_Pkg_FW'), source.Version);
    // get() gives null only for an absent parameter, so this checks that the address leaves it
    // out.
    assert.equal(address.searchParams.get('DPMQ_Pkg_Firmware'), null);
    assert.equal(address.searchParams.get('orvanta_platform'), 'mobile');
    assert.equal(address.searchParams.get('User_Email'), 'admin@dravik.example');
    await form.close();

    // Takes the time between "CreateTime le " and the next closing bracket of the filter, or an
    // empty string if there is none.
    const bound = (e: { params: Record<string, string> }) => /CreateTime le ([^)]+)\)/.exec(e.params.$filter ?? '')?.[1] ?? '';
    // Keeps all advisory calls, but only those alarm calls that neither aggregate with $apply nor
    // ask for the top 5.
    const lists = () =>
      standin.control
        .log()
        .filter((e) => (e.path === '/api/v1/cond/Alarms' && !e.params.$apply && e.params.$top !== '5') || e.path === '/api/v1/tam/AdvisoryInstances');
    // filter builds a new array, so these entries remain at hand after the log is reset.
    const before = lists();
    standin.control.logReset();
    // Moves the service's clock on a minute, so a bound that is worked out afresh must be later
    // than the old one.
    await standin.control.clock({ advanceMs: 60_000 });
    await page().getByLabel('refresh').click();
    // The button shows its plain text again once the refresh has ended; only then is the log
    // complete.
    await page().waitForFunction(() => document.querySelector('[aria-label="refresh"]')?.textContent === 'Refresh');
    const after = lists();
    assert.deepEqual(after.map((e) => e.path.split('/').pop()), ['AdvisoryInstances', 'Alarms']);
    // The bounds are compared as strings, which gives time order as long as both are written in
    // the same fixed-width format.
    for (const e of after) assert.ok(bound(e) > bound(before[0]), `${e.path} asked with a later bound`);
    assert.equal(standin.control.log().filter((e) => e.path.endsWith('/management/Entities')).length, 0, 'the peer is not asked again');
    assert.deepEqual(phone.errors, []);
  });

  test('demo: the first switch names its peer as the demo answers it, and offers no action', async () => {
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially('1234');
    // The second entry must wait for this prompt, or its digits could still fall into the first
    // one.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially('1234');
    await page().getByLabel('tabBar.dashboard').waitFor();
    const [first, second] = await fabricRows();
    await openFabric(first);
    // No space before the bracket here, unlike the "dc1-fabric FI-B (Subordinate)" of the
    // signed-in app.
    assert.equal(await peerText(), `${String(second.name)}(Subordinate)`);
    assert.equal(await headerRight().count(), 0);
    await checkDetailsReadability(page(), 'demo fabric interconnect');
    assert.deepEqual(phone.errors, []);
  });
});

describe('adapter details', () => {
  test('an adapter never evaluated, and one without software status', async () => {
    await enterHome(page(), standin);
    const servers = (await page().evaluate(
      `new Promise((resolve) => window.__orvantaShell.registry.Servers.List(0, (rows) => resolve(rows), [], 100))`,
    )) as Row[];
    let adapters: Row[] = [];
    let server: Row | undefined;
    for (const candidate of servers) {
      // The id is put into the script through JSON.stringify, which quotes and escapes it. An
      // empty answer becomes {} so that the fields below can be read.
      const status = (await page().evaluate(
        `new Promise((resolve) => window.__orvantaShell.registry.Details.HclStatusDetails((s) => resolve(s ?? {}), ${JSON.stringify(candidate.id)}))`,
      )) as { Status?: string; items?: Row[] };
      // The stand-in's one "Not-Listed" server whose adapters were never evaluated.
      if (status.Status === 'Not Listed' && String(status.items?.[0]?.HclModel ?? '').startsWith('DRX-VIC-1467')) {
        adapters = status.items ?? [];
        server = candidate;
        break;
      }
    }
    // Also catches a search that found no server, since adapters then stays empty.
    assert.equal(adapters.length, 2);
    // The road a person takes: the server's details, its open HCL section, the first adapter.
    await page().getByLabel('tabBar.inventory').click();
    await byLabel('Inventory').waitFor();
    await openRoute(page(), 'Server Details', { data: server });
    const hcl = byLabel('expandToggler.hcl');
    await page().waitForFunction(() => document.querySelector('[aria-label="expandToggler.hcl"]')?.getAttribute('aria-disabled') !== 'true');
    await hcl.click();
    await byLabel('HCL.listItem.0').getByRole('button').click();
    // Cells are looked up inside this element because other details screens use the same labels,
    // such as detailPage.Model.value.
    const adapter = page().getByTestId('adapterDetails');
    const cell = async (l: string) => ((await adapter.locator(`[aria-label="detailPage.${l}.value"]`).textContent()) ?? '').trim();
    await adapter.locator('[aria-label="detailPage.Model.value"]').waitFor();
    await page().getByRole('heading', { name: 'Adapter Details', exact: true }).locator('visible=true').waitFor();
    // The long model name is cut with "...", and fields without a value show "-". The firmware
    // cell is compared with the adapter's InvFirmwareVersion.
    assert.deepEqual(
      await Promise.all(
        ['Model', 'HardwareStatus', 'SoftwareStatus', 'FirmwareStatus', 'DriverProtocol', 'DriverVersion'].map((l) => cell(l)),
      ),
      ['DRX-VIC-1467 quad port 10/25G mLOM adapter, revis...', 'Not-Evaluated', '-', adapters[0].InvFirmwareVersion, '-', '-'],
    );
    await checkDetailsReadability(page(), 'adapter details');

    await goBack();
    await byLabel('HCL.listItem.1').getByRole('button').click();
    await page().waitForFunction(
      () => document.querySelector('[data-testid="adapterDetails"] [aria-label="detailPage.Model.value"]')?.textContent === 'DRX-SC-210',
    );
    // Empty, not the "-" that the first adapter shows in this cell.
    assert.equal(await cell('SoftwareStatus'), '');
    assert.equal(await cell('DriverProtocol'), 'dvsas');
    assert.deepEqual(phone.errors, []);
  });
});
