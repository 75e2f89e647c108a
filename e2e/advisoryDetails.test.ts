import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type startStandin, type LogEntry } from '../tools/standin/server';
import { enterHome, openRoute } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkDetailsReadability } from './detailsReadability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Row = Record<string, unknown>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);
// The header button of the screen in front; the tabs behind keep theirs, hidden.
const headerRight = () => page().locator('[aria-label="header.right"]:not([aria-hidden="true"] *)');
/**
 * Reads the first match only, since screens kept behind the one in front can carry the same label.
 * An element without text gives an empty string.
 */
const text = async (label: string) => ((await byLabel(label).first().textContent()) ?? '').trim();

/**
 * The advisory most tests use, found by its exact name. Its 27 instances need two pages of 25,
 * which the paging tests depend on.
 */
const WIDE = 'Management controller session fixation vulnerability';
const INFORMATION = 'To learn more about this security vulnerability, the affected products, and other details, visit: ';

// The service as a test reads and changes it, with a token of its own.
async function api(method: 'GET' | 'POST', path: string, body?: object): Promise<Row> {
  // A fresh token for each call keeps these requests independent of the app's own session. They do
  // land in the same log, so calls made after a logReset count there too.
  const { access_token } = standin.control.tokensIssue({ user: 'Account Administrator' });
  const reply = await fetch(`${standin.url}/api/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Reads and writes must both answer 200, so a failed set-up step stops the test here and not at
  // a later, less clear check.
  assert.equal(reply.status, 200, `${method} ${path}`);
  return (await reply.json()) as Row;
}

async function wideAdvisory(): Promise<Row> {
  const found = await api('GET', `tam/SecurityAdvisories?$filter=${encodeURIComponent("AdvisoryId eq 'dva-2025-0027'")}`);
  return (found.Results as Row[])[0];
}

// The advisories the app loaded at sign-in, as the list screen hands them on.
const storedAdvisories = () =>
  page().evaluate(
    () =>
      (
        window as never as { __orvantaShell: { store: { getState: () => { userPrefs: { advisoriesList: Row[] } } } } }
      ).__orvantaShell.store.getState().userPrefs.advisoriesList,
  );

/**
 * The list is copied out of the page, so the match runs in Node and may use the test's variables.
 * Changing the returned row does not change the app's store.
 */
async function storedAdvisory(match: (a: Row) => boolean): Promise<Row> {
  const found = (await storedAdvisories()).find(match);
  assert.ok(found, 'the advisory is in the store');
  return found;
}

const currentRoute = () =>
  page().evaluate(() =>
    (
      window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string; params?: Row } } } } }
    ).__orvantaShell.navigation.navigationRef.getCurrentRoute(),
  );

/**
 * Starts from the Notifications tab and waits for its screen before navigating, so the details
 * screen has a known screen beneath it. The params go to the route unchanged, which lets a test
 * pass an altered advisory.
 */
async function openAdvisory(params: Row): Promise<void> {
  await page().getByLabel('tabBar.notifications').click();
  await byLabel('Notifications').waitFor();
  await openRoute(page(), 'Advisory Details', params);
  await byLabel('detailPage.name').waitFor();
}

/**
 * Matches by prefix: 'iam/UserPreferences' also finds calls to one preference below it. An empty
 * result therefore means that neither the collection nor a single record was asked for.
 */
const calls = (path: string): LogEntry[] => standin.control.log().filter((e) => e.path.startsWith(`/api/v1/${path}`));

/**
 * The label is the title in lower case without spaces: 'Affected Devices' becomes
 * 'expandToggler.affecteddevices'. A section that is still disabled is waited for first; one that
 * stays disabled, as an empty section does, ends in a timeout.
 */
async function openSection(title: string): Promise<void> {
  const toggler = byLabel(`expandToggler.${title.toLowerCase().replace(/\s/g, '')}`);
  await page().waitForFunction((l) => document.querySelector(`[aria-label="${l}"]`)?.getAttribute('aria-disabled') !== 'true', `expandToggler.${title.toLowerCase().replace(/\s/g, '')}`);
  await toggler.click();
}

/**
 * Row labels end in an index counted from zero, so the 26th row is listItem.25. This locator finds
 * only rows that are drawn at the moment.
 */
const deviceRows = () => page().locator('[aria-label^="Affected Devices.listItem."]');
const deviceRow = (index: number) => byLabel(`Affected Devices.listItem.${index}`);

const checkReadability = (label: string) => checkDetailsReadability(page(), label);

// Scrolls the open list of affected devices until the row of that index is drawn.
async function scrollDevicesTo(index: number): Promise<void> {
  // The pointer must be over the list for the wheel to scroll it. At most 30 steps of 600 pixels
  // are made, with a pause after each for rows to be drawn; if the row is still absent, the final
  // wait fails the test.
  const list = page().getByTestId('detailPage.list');
  for (let i = 0; i < 30 && (await deviceRow(index).count()) === 0; i++) {
    await list.hover();
    await page().mouse.wheel(0, 600);
    await page().waitForTimeout(150);
  }
  await deviceRow(index).waitFor();
}

// The shell's navigator, for the steps a person takes with the back button.
const goBack = () =>
  page().evaluate('window.__orvantaShell.navigation.navigationRef.goBack()');

phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('advisory details', () => {
  test('a security advisory: tile, type line, grid, and its affected devices page by page', async () => {
    await enterHome(page(), standin);
    const data = await storedAdvisory((a) => a.name === WIDE);
    // Reset after sign-in and before opening, so the paging checks below count only what this
    // screen asked for.
    standin.control.logReset();
    await openAdvisory({ data });

    const header = byLabel('detailPage.name');
    assert.equal(await header.getByTestId('advisory.severity').textContent(), 'High');
    // The text of the header's parts is joined without spaces, hence 'HighSecurity Advisory'
    // followed by the name. The name holds no characters special to a regular expression, so it
    // can go into the pattern as it is.
    assert.match((await header.textContent()) ?? '', new RegExp(`^HighSecurity Advisory${WIDE}$`));
    assert.deepEqual(
      await Promise.all(['ID', 'Published', 'LastUpdated', 'CVEs', 'BaseScore'].map((l) => text(`detailPage.${l}.value`))),
      ['dva-2025-0027', data.published, data.lastUpdated, 'CVE-2025-31027, CVE-2025-31028', '8.1'],
    );

    // 27 instances, one of an object type that no list shows.
    const devices = byLabel('expandToggler.affecteddevices');
    // The count arrives with an answer from the service, so the test waits for 27 before reading
    // the header.
    await page().waitForFunction(() => /27/.test(document.querySelector('[aria-label="expandToggler.affecteddevices"]')?.textContent ?? ''));
    assert.match((await devices.textContent()) ?? '', /^Affected Devices27/);
    await openSection('Affected Devices');
    await deviceRows().first().waitFor();
    const subtitles = await page().locator('[aria-label^="Affected Devices.listItem."] [aria-label="listItem.subtitle"]').allTextContents();
    assert.ok(subtitles.some((s) => /^Server: /.test(s)));
    assert.ok(subtitles.some((s) => /^Fabric Interconnect: DR-FI-/.test(s)));
    assert.ok(subtitles.some((s) => /^Kelbrix Cluster: [\d.]+ TB \([\d.]+%\)$/.test(s)));
    await checkReadability('advisory details, affected devices open');

    // Rows 0 to 24 come from the first page, so reaching row 25 proves that the second was loaded
    // and drawn. One of the 27 instances is not listed, which makes row 25 the last.
    await scrollDevicesTo(23);
    await scrollDevicesTo(25);
    const pages = calls('tam/AdvisoryInstances');
    // The first request may leave $skip out, which is read here as '0'.
    assert.deepEqual(
      pages.map((e) => e.params.$skip ?? '0'),
      ['0', '25'],
    );
    assert.equal(pages[0].params.$filter, pages[1].params.$filter, 'both pages bounded by the same snapshot');
    // Scrolls on past the end to provoke a further request. Its absence cannot be waited for, so a
    // fixed pause gives it time to appear in the log.
    await page().mouse.wheel(0, 600);
    await page().waitForTimeout(500);
    assert.equal(calls('tam/AdvisoryInstances').length, 2, 'no third page');
    assert.equal(await deviceRow(26).count(), 0);

    // A server row opens its details with its own advisory rows held still.
    const server = page().locator('[aria-label^="Affected Devices.listItem."]', { hasText: 'Server:' }).first();
    // Read before the click, while the list is in front, to compare with the object that the route
    // receives.
    const name = ((await server.locator('[aria-label="listItem.title"]').textContent()) ?? '').trim();
    await server.getByRole('button').click();
    await page().waitForFunction(() => {
      const shell = (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } }).__orvantaShell;
      return shell.navigation.navigationRef.getCurrentRoute()?.name === 'Server Details';
    });
    const route = await currentRoute();
    // With this param set, the advisory rows of the server must not lead on to another details
    // screen; the check below finds no button in them.
    assert.equal(route.params?.preventNavigation, true);
    assert.equal((route.params?.data as Row).name, name);
    await openSection('Advisories');
    const advisoryRows = page().locator('[aria-label^="Advisories.listItem."]');
    await advisoryRows.first().waitFor();
    assert.equal(await advisoryRows.getByRole('button').count(), 0);
    assert.deepEqual(phone.errors, []);
  });

  test('a field notice: its type line above the name, no tile, three rows; empty CVEs and a zero score read "-"', async () => {
    await enterHome(page(), standin);
    const notice = await storedAdvisory((a) => a.advisoryType === 'fieldNotice');
    await openAdvisory({ data: notice });
    assert.equal(await page().getByTestId('advisory.severity').count(), 0);
    assert.equal(await text('detailPage.name'), notice.name);
    assert.match((await page().getByText('Field Notice', { exact: true }).textContent()) ?? '', /Field Notice/);
    // The selector takes in each labelled value of the screen, the information text included. That
    // one is subtracted, which leaves the three rows of the grid.
    assert.equal(await page().locator('[aria-label^="detailPage."][aria-label$=".value"]').count() - (await page().locator('[aria-label="detailPage.textWithUrl.value"]').count()), 3);
    await checkReadability('field notice details');

    const security = await storedAdvisory((a) => a.name === WIDE);
    // A copy of the security advisory with an empty CVE list and a score of 0, under another moid.
    // Both values must read as a dash, so the score may not appear as '0'.
    await openRoute(page(), 'Advisory Details', { data: { ...security, moid: 'other', cve: '', baseScore: 0 } });
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.CVEs.value"]') !== null);
    assert.deepEqual([await text('detailPage.CVEs.value'), await text('detailPage.BaseScore.value')], ['-', '-']);
  });

  test("from a device's section: no viewed mark; opened unviewed from the list: the mark once; reopened: nothing", async () => {
    await enterHome(page(), standin);
    const user = standin.control.users().find((u) => u.Role === 'Account Administrator')!;
    // The match requires viewed to be false: on an advisory already viewed, the second half of the
    // test would find no mark being written.
    const unviewed = await storedAdvisory((a) => a.viewed === false && a.name === WIDE);

    // The road through a server: its advisory rows open the advisory with the rows held still.
    const servers = (await page().evaluate(
      `new Promise((resolve) => window.__orvantaShell.registry.Details.AffectedDevicesList(0, (rows) => resolve(rows), 25, ${JSON.stringify(unviewed.moid)}))`,
    )) as Row[];
    // Rows of other kinds open other screens or none, so the test needs one of type Server.
    const server = servers.find((r) => r.type === 'Server');
    assert.ok(server);
    await page().getByLabel('tabBar.notifications').click();
    await byLabel('Notifications').waitFor();
    await openRoute(page(), 'Server Details', { data: server });
    await openSection('Advisories');
    // Reset once the server's section is open, so only calls made by opening the advisory from
    // there are counted.
    standin.control.logReset();
    await page().locator('[aria-label^="Advisories.listItem."]', { hasText: WIDE }).getByRole('button').click();
    // The server screen beneath may have a header with the same label, so any match will do. The
    // comparison is on the end of the text because the severity and the type line come before the
    // name.
    await page().waitForFunction(
      (name) => Array.from(document.querySelectorAll('[aria-label="detailPage.name"]')).some((el) => el.textContent?.endsWith(name)),
      WIDE,
    );
    assert.equal((await currentRoute()).params?.preventNavigation, true);
    // Long enough for a mark to be sent if the screen were going to send one; the log must still
    // be empty of preference calls.
    await page().waitForTimeout(600);
    assert.deepEqual(calls('iam/UserPreferences').map((e) => e.method), []);
    // Two steps back: from the advisory to the server, then from the server to Notifications,
    // where the menu item for the list is.
    await goBack();
    await goBack();

    // The Advisories list: the unviewed row opens its advisory and marks it viewed.
    await byLabel('menuItem.screen_advisories').click();
    const row = page().locator('[aria-label^="advisories.listItem."]', { hasText: WIDE });
    await row.waitFor();
    standin.control.logReset();
    await row.getByRole('button').click();
    // Waits for the app's own list to show the mark before looking at the log. The moid is passed
    // as an argument because a function run in the page cannot see the test's variables.
    await page().waitForFunction(
      (moid) =>
        (
          window as never as { __orvantaShell: { store: { getState: () => { userPrefs: { advisoriesList: Row[] } } } } }
        ).__orvantaShell.store
          .getState()
          .userPrefs.advisoriesList.find((a) => a.moid === moid)?.viewed === true,
      unviewed.moid,
    );
    await page().waitForTimeout(300);
    const marks = calls(`iam/UserPreferences/${user.PreferenceMoid}`);
    // The preference is read first and then written back, so exactly one GET and one POST are
    // expected, in that order. The body of the POST is therefore at index 1.
    assert.deepEqual(marks.map((e) => e.method), ['GET', 'POST']);
    const viewed = (marks[1].body as { Preference: { advisories: { security: { viewed: string[] } } } }).Preference.advisories.security.viewed;
    // The new moid is appended, so it comes last in the list that was sent; the read below
    // confirms that the service kept it.
    assert.equal(viewed.at(-1), unviewed.moid);
    const stored = await api('GET', `iam/UserPreferences/${user.PreferenceMoid}`);
    assert.ok(((stored.Preference as Row).advisories as { security: { viewed: string[] } }).security.viewed.includes(unviewed.moid as string));

    // Reopened from the list, now viewed: nothing is sent.
    await goBack();
    await row.waitFor();
    standin.control.logReset();
    await row.getByRole('button').click();
    await page().waitForFunction((name) => Array.from(document.querySelectorAll('[aria-label="detailPage.name"]')).some((el) => el.textContent?.endsWith(name)), WIDE);
    // The list now hands on false, which is why opening the advisory sends neither the read nor
    // the write.
    assert.equal((await currentRoute()).params?.isViewChanged, false);
    await page().waitForTimeout(600);
    assert.deepEqual(calls('iam/UserPreferences').map((e) => e.method), []);
    assert.deepEqual(phone.errors, []);
  });

  test('share: the title and the three lines; no share sheet → an alert; a dismissed sheet → nothing', async () => {
    await enterHome(page(), standin);
    const data = await storedAdvisory((a) => a.name === WIDE);
    await openAdvisory({ data });
    const share = async () => {
      await headerRight().click();
      await page().getByText('Share', { exact: true }).click();
    };

    // Replaces the browser's share function with one that records its argument and succeeds. The
    // property is configurable so that the two steps further down can define it again.
    await page().evaluate(`(() => {
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (content) => { window.__shared.push(content); return Promise.resolve(); },
      });
    })()`);
    await share();
    await page().waitForFunction(() => (window as never as { __shared: unknown[] }).__shared.length === 1);
    const [shared] = (await page().evaluate(() => (window as never as { __shared: unknown[] }).__shared)) as { title: string; text: string }[];
    const endpoint = await page().evaluate(() => window.location.origin);
    const title = `Dravik Orvanta Advisory - ${WIDE}`;
    // The link is built from the page's own origin and the advisory's moid, and the text ends with
    // a line break. deepEqual also rejects any additional field in the shared content.
    assert.deepEqual(shared, {
      title,
      text: `${title}\nPublished on ${data.published}\n${endpoint}/an/tam/security-advisories/${data.moid}\n`,
    });
    assert.equal(await byLabel('alert.dialog').count(), 0);

    // Browsers report a dismissed share sheet as a rejection named AbortError. The app must take
    // it as a choice of the user and not as a failure, so no alert may appear.
    await page().evaluate(`Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    })`);
    await share();
    await page().waitForTimeout(400);
    assert.equal(await byLabel('alert.dialog').count(), 0);

    // Leaves the property in place with the value undefined, which to the app is a browser that
    // cannot share.
    await page().evaluate(`Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })`);
    await share();
    await byLabel('alert.dialog').waitFor();
    assert.equal(await text('alert.title'), 'Share is not supported in this browser');
    assert.deepEqual(phone.errors, []);
  });

  test('information: the sentence and the link, which opens a tab; another scheme reads as text; no address → "Empty"', async () => {
    const wide = await wideAdvisory();
    // Must come before enterHome: the app loads its advisories at sign-in, and a later change
    // would not be in its store.
    await api('POST', `tam/SecurityAdvisories/${wide.Moid as string}`, { ExternalUrl: 'javascript:alert(1)' });
    await enterHome(page(), standin);
    const data = await storedAdvisory((a) => a.name === WIDE);
    assert.equal(data.url, 'javascript:alert(1)');

    // The advisory's site, as the new tab reaches it.
    await phone.context.route('https://security.dravik.example/**', (route) => route.fulfill({ status: 200, body: 'advisory' }));
    const opened: string[] = [];
    phone.context.on('page', (p) => {
      // The address is read after the load because a new tab can start out blank. The listener is
      // on the context, so it sees tabs opened by the page.
      void p.waitForLoadState().then(() => opened.push(p.url()));
    });
    for (const [url, link] of [
      ['https://security.dravik.example/advisories/dva-2025-0027', true],
      ['javascript:alert(1)', false],
    ] as const) {
      await openAdvisory({ data: { ...data, url } });
      await openSection('Information');
      const body = byLabel('detailPage.textWithUrl.value');
      assert.equal(((await body.textContent()) ?? '').trim(), `${INFORMATION}${url}`);
      assert.equal(await body.getByRole('link').count(), link ? 1 : 0);
      // The address is clicked in both cases, also where it is plain text, and the pause lets a
      // tab open. The list of opened tabs is checked after the loop.
      await body.getByText(url).click();
      await page().waitForTimeout(500);
      if (link) await checkReadability('advisory information');
    }
    // Two clicks but one tab: the address with the other scheme opened nothing.
    assert.deepEqual(opened, ['https://security.dravik.example/advisories/dva-2025-0027']);

    // Without an address the section has nothing to unfold, so its header says so and stays
    // disabled. openSection is not used here, as it would wait for the toggler to become enabled.
    await openAdvisory({ data: { ...data, url: '' } });
    const toggler = byLabel('expandToggler.information');
    assert.match((await toggler.textContent()) ?? '', /Empty$/);
    assert.equal(await toggler.getAttribute('aria-disabled'), 'true');
    assert.deepEqual(phone.errors, []);
  });

  test('a further page asked before a refresh and answered after it is dropped', async () => {
    await enterHome(page(), standin);
    const data = await storedAdvisory((a) => a.name === WIDE);
    await openAdvisory({ data });
    await openSection('Affected Devices');
    await deviceRows().first().waitFor();
    standin.control.logReset();
    // The pattern is matched against the encoded query, where $ is written %24. Only one request
    // is delayed, so the same page asked for again later is answered without the wait.
    standin.control.faults({ pattern: '/api/v1/tam/AdvisoryInstances', query: '%24skip=25', latencyMs: 2000, times: 1 });
    // Row 23 belongs to the first page but is close enough to its end to make the list ask for the
    // next one, which is then held for two seconds.
    await scrollDevicesTo(23);
    await page().waitForTimeout(300);
    await page().getByLabel('refresh').click();
    // Together with the 300 ms above this outlasts the 2000 ms delay, so the late answer has
    // arrived by the time the rows are checked.
    await page().waitForTimeout(2600);
    const asked = calls('tam/AdvisoryInstances').map((e) => e.params.$skip ?? '0');
    assert.deepEqual(asked, ['25', '0']);
    // Dropped, the late page leaves the refreshed rows one page long: their end asks for it again.
    await deviceRows().first().waitFor();
    await scrollDevicesTo(25);
    // The third entry is the proof that the late page was dropped: had its rows been kept,
    // reaching row 25 would have needed no new request.
    assert.deepEqual(calls('tam/AdvisoryInstances').map((e) => e.params.$skip ?? '0'), ['25', '0', '25']);
    await page().mouse.wheel(0, 600);
    await page().waitForTimeout(300);
    assert.equal(await deviceRow(26).count(), 0);
    assert.deepEqual(phone.errors, []);
  });

  test('a failed first page of devices tells the failure, never "No Devices", and Try again loads them', async () => {
    await enterHome(page(), standin);
    const data = await storedAdvisory((a) => a.name === WIDE);
    // Fails one call only, so the request made by Try again gets through. It is set before the
    // screen opens, because the first page is asked for on opening.
    standin.control.faults({ pattern: '/api/v1/tam/AdvisoryInstances', status: 500, times: 1 });
    await openAdvisory({ data });
    const toggler = byLabel('expandToggler.affecteddevices');
    await page().waitForFunction(() => /Something went wrong$/.test(document.querySelector('[aria-label="expandToggler.affecteddevices"]')?.textContent ?? ''));
    // Neither the empty wording nor a count may appear: a failed load says nothing about how many
    // devices there are.
    assert.doesNotMatch((await toggler.textContent()) ?? '', /No Devices|\d/);
    assert.equal(await toggler.locator('[role="progressbar"]').count(), 0);
    await openSection('Affected Devices');
    await byLabel('list.failure').waitFor();
    await checkReadability('advisory, affected devices failed');
    await byLabel('list.failure').getByLabel('list.tryAgain').click();
    await deviceRows().first().waitFor();
    assert.equal(await byLabel('list.failure').count(), 0);
  });

  test('a cluster row is still for a role without the clusters screens', async () => {
    await enterHome(page(), standin, 'Server Administrator');
    const data = await storedAdvisory((a) => a.name === WIDE);
    await openAdvisory({ data });
    await openSection('Affected Devices');
    await deviceRows().first().waitFor();
    const cluster = page().locator('[aria-label^="Affected Devices.listItem."]', { hasText: 'Kelbrix Cluster:' }).first();
    assert.equal(await cluster.getByRole('button').count(), 0);
    // Clicks the row although it has no button, then checks that the route is unchanged. The
    // server row below still has its button, so the rows are held still by kind and not as a
    // whole.
    await cluster.click();
    await page().waitForTimeout(300);
    assert.equal((await currentRoute()).name, 'Advisory Details');
    const server = page().locator('[aria-label^="Affected Devices.listItem."]', { hasText: 'Server:' }).first();
    assert.equal(await server.getByRole('button').count(), 1);
  });
});

describe('advisory details in demo mode', () => {
  test('the demo advisory lists its two clusters', async () => {
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially('1234');
    // The code is typed twice. Waiting for the prompt to change keeps the second entry from
    // running into the first.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially('1234');
    await page().getByLabel('tabBar.dashboard').waitFor();
    // The tab bar can be there before the advisories are, and reading the list too early would
    // give undefined.
    await page().waitForFunction(() =>
      Array.isArray(
        (window as never as { __orvantaShell: { store: { getState: () => { userPrefs: { advisoriesList?: Row[] } } } } }).__orvantaShell.store.getState()
          .userPrefs.advisoriesList,
      ),
    );
    const advisories = await storedAdvisories();
    const data = advisories.find((a) => Array.isArray(a.affectedDevices) && (a.affectedDevices as Row[]).length === 2) ?? advisories[0];
    assert.equal(data.viewed, false);
    standin.control.logReset();
    // isViewChanged is passed by hand here, as the list screen would do for an advisory not yet
    // viewed; it is what makes the screen mark it.
    await openAdvisory({ data, isViewChanged: true });
    // The demo preference write does nothing; the store's list is marked all the same.
    await page().waitForFunction(
      (moid) =>
        (
          window as never as { __orvantaShell: { store: { getState: () => { userPrefs: { advisoriesList: Row[] } } } } }
        ).__orvantaShell.store
          .getState()
          .userPrefs.advisoriesList.find((a) => a.moid === moid)?.viewed === true,
      data.moid,
    );
    await page().waitForFunction(() => /2$/.test(document.querySelector('[aria-label="expandToggler.affecteddevices"]')?.textContent ?? ''));
    await openSection('Affected Devices');
    await deviceRows().first().waitFor();
    // Title and subtitle are read together for each row, so the comparison checks the pairing and
    // the order as well as the texts.
    const rows = await deviceRows().evaluateAll((els) =>
      els.map((el) => [el.querySelector('[aria-label="listItem.title"]')?.textContent, el.querySelector('[aria-label="listItem.subtitle"]')?.textContent]),
    );
    assert.deepEqual(rows, [
      ['KQ-LND-01', 'Kelbrix Cluster: 8 TB (3.5%)'],
      ['KQ-NYC-01', 'Kelbrix Cluster: 12.1 TB (12%)'],
    ]);
    await checkReadability('demo advisory details');
    // Covers the whole opening since the reset: details, devices and the viewed mark must all work
    // without one service call.
    assert.deepEqual(standin.control.log().filter((e) => e.path.startsWith('/api/')), []);
    assert.deepEqual(phone.errors, []);
  });
});
