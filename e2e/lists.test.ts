import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { currentRoute, enterDemo, enterHome, openRoute, storeState } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes } from './readability';
import { checkDetailsReadability } from './detailsReadability';

/**
 * Awaited unwraps the promise of the async starter. With the type-only import, the server module
 * is not loaded by this line at run time.
 */
type Standin = Awaited<ReturnType<typeof startStandin>>;
type LogEntry = ReturnType<Standin['control']['log']>[number];
/**
 * Both are filled by the callbacks given to phoneSuite, so they are undefined while the module
 * loads. Read them only inside hooks, tests or helper bodies.
 */
let standin: Standin;
let phone: PhonePage;

/**
 * A function and not a constant: it reads the phone at the moment of the call, so helpers defined
 * before any page exists still work.
 */
const page = () => phone.page;
/**
 * Matches the whole label, whereas Playwright's getByLabel also accepts a part of one. That keeps
 * "servers.listItem.2" from matching "servers.listItem.25". The label sits inside double quotes in
 * the selector, so it must not contain one itself.
 */
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);

/**
 * These paths are compared for equality with the path of a log entry, so they carry no query and
 * no trailing slash.
 */
const SERVERS = '/api/v1/compute/PhysicalSummaries';
const TAG_ITEMS = '/api/v1/search/TagItems';
const ORGANIZATIONS = '/api/v1/organization/Organizations';
const WORKFLOWS = '/api/v1/workflow/WorkflowInfos';

// The app's calls: the test's own reads of the stand-in carry a marker.
const TEST_READ = 'x-test-read';
/**
 * Any non-empty marker value means a read by the test. The header name is written in lower case
 * because Node gives incoming header names that way.
 */
const fromApp = (e: LogEntry): boolean => !(e.headers as Record<string, unknown>)[TEST_READ];
/**
 * Each read takes a token of its own and so does not depend on the app's session. The marker is
 * what keeps it out of the counts made by calls and pages.
 */
const testRead = (url: string) => {
  const { access_token } = standin.control.tokensIssue({});
  return fetch(url, { headers: { Authorization: `Bearer ${access_token}`, [TEST_READ]: '1' } });
};
/**
 * Keeps the log's order, so [0] is the first matching request since the last logReset and [1] the
 * one after it. Several tests rely on these positions.
 */
const calls = (path: string): LogEntry[] => standin.control.log().filter((e) => e.method === 'GET' && e.path === path && fromApp(e));
/**
 * A missing parameter becomes an empty string and a number becomes text, which is why the tests
 * compare with '25' and not with 25.
 */
const param = (entry: LogEntry, name: string): string => String((entry.params as Record<string, unknown>)[name] ?? '');
/**
 * Takes what stands between "CreateTime le " and the closing bracket: "(CreateTime le X)" gives
 * "X". A filter without such a bound gives an empty string, so two requests that both lack it
 * would compare as equal.
 */
const snapshotOf = (entry: LogEntry): string => /CreateTime le ([^)\s]+)\)/.exec(param(entry, '$filter'))?.[1] ?? '';
// First pages of a list: the page reads, not the look-ups of single rows.
const pages = (path: string, skip?: number) =>
  calls(path).filter(
    (e) => param(e, '$inlinecount') === 'allpages' && !/Moid in/.test(param(e, '$filter')) && (skip === undefined || param(e, '$skip') === String(skip)),
  );

// What the stand-in answers to the same query as the app's: the rows the list must show.
async function standinRows(entry: LogEntry): Promise<{ Name: string }[]> {
  // The logged query is sent again unchanged, with its filter, skip and top, so the answer holds
  // that one page and not the whole list.
  const reply = await testRead(`${standin.url}${entry.path}?${entry.query}`);
  return ((await reply.json()) as { Results: { Name: string }[] }).Results;
}

/**
 * Pairs each title with the number at the end of its row's label, so "servers.listItem.12" gives
 * [12, title]. The index lets callers compare rows by position even if only some of them are in
 * the DOM. The sort is numeric, since as text 10 would come before 2.
 */
const shownTitles = (prefix: string) =>
  page()
    .locator(`[aria-label^="${prefix}.listItem."]`)
    .evaluateAll((rows) =>
      rows
        .map((r) => [Number(r.getAttribute('aria-label')!.split('.').pop()), r.querySelector('[aria-label="listItem.title"]')?.textContent ?? ''] as [number, string])
        .sort((a, b) => a[0] - b[0]),
    );

/**
 * Polls from the test process, about every 100 ms, and suits conditions on the request log, which
 * the page cannot see. The check runs before the deadline is looked at, so one that turns true
 * during the last pause still passes. A check that itself hangs is not cut short.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeout = 10000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    // The function's source goes into the message, since the condition has no other name by which
    // a failed run could be told.
    if (Date.now() > deadline) throw new Error(`not met in time: ${check.toString()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Ends once the first row is visible, so it suits only lists expected to have rows; an empty or
 * failed list would run into the time-out. Tests of failures tap the tab and the menu item
 * themselves.
 */
async function openList(tab: 'inventory' | 'notifications', item: string, prefix: string): Promise<void> {
  await page().getByLabel(`tabBar.${tab}`).click();
  await byLabel(`menuItem.${item}`).click();
  await byLabel(`${prefix}.listItem.0`).waitFor();
}

/**
 * Returns after the last tap without waiting for the reload. The caller has to wait for the new
 * request or the new counter before it compares rows.
 */
async function chooseValue(entry: string, value: string): Promise<void> {
  await byLabel('filter.open').click();
  await byLabel(`filter.${entry}`).click();
  await byLabel(`filter.${value}`).click();
}

/**
 * Reads the counter's text, such as "26 items found", and waits for the counter to appear first.
 * It is not the locator's own count(), which answers at once with a number of elements.
 */
const count = async () => (await byLabel('filter.count').textContent()) ?? '';

// The wheel over the rows, far past their end.
async function scrollToEnd(): Promise<void> {
  // The browser sends wheel events to whatever lies under the pointer, so the pointer has to be
  // over the rows first.
  await page().mouse.move(195, 600);
  await page().mouse.wheel(0, 40000);
}

// Console errors that are not the client's own diagnostics of a failure the test caused.
const unexpectedErrors = () => phone.errors.filter((e) => !/^console\.error: (\[|Failed to load resource)/.test(e));

// The fixed figures asserted below, such as 26 servers, belong to this preset and seed. Changing
// either means checking those figures again.
phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('servers', () => {
  beforeEach(async () => {
    // Entering the app makes requests of its own, so the log is emptied only afterwards. In the
    // other order they would be counted as the list's.
    await enterHome(page(), standin);
    standin.control.logReset();
  });

  test('first page, tags and organisations go out together; the bar after the tags; menu, rows and counter', async () => {
    // Only the tags are held back. This opens a window of 1.5 s in which the other requests can be
    // seen to go out without waiting for them.
    standin.control.faults({ pattern: TAG_ITEMS, latencyMs: 1500 });
    await page().getByLabel('tabBar.inventory').click();
    await byLabel('menuItem.screen_servers').click();
    // One entry of each kind is expected while the tag answer is still held. If the app asked for
    // one after the other, the checks on the spinner below would come too late.
    await waitFor(() => calls(TAG_ITEMS).length === 1 && calls(ORGANIZATIONS).length === 1 && pages(SERVERS).length === 1);
    const [first] = pages(SERVERS);
    assert.equal(param(first, '$top'), '25');
    assert.equal(param(first, '$skip'), '0');
    assert.match(snapshotOf(first), /^\d{4}-\d\d-\d\dT/);
    assert.equal(param(calls(TAG_ITEMS)[0], '$filter'), "(ObjectType eq 'compute.Blade') or (ObjectType eq 'compute.RackUnit')");
    // The tags are late: the spinner stays, and the bar comes only with them.
    await page().waitForTimeout(700);
    // These counts do not wait, so they describe the screen as it is now, about 700 ms into the
    // 1500 ms delay.
    assert.equal(await byLabel('servers.listItem.0').count(), 0);
    assert.equal(await byLabel('filter.open').count(), 0);
    assert.ok((await page().getByRole('progressbar').count()) > 0);
    await byLabel('servers.listItem.0').waitFor();
    await byLabel('filter.open').waitFor();

    const expected = await standinRows(first);
    // The counter tells the total on the server, not the rows loaded: the first page asked for 25
    // and the list holds 26.
    assert.equal(await count(), '26 items found');
    // Compares just the rows found in the DOM, each by its own index. With none there the loop
    // would pass without checking, so row 0 is also checked by itself below.
    for (const [index, title] of await shownTitles('servers')) assert.equal(title, expected[index].Name);
    assert.match((await byLabel('servers.listItem.0').textContent()) ?? '', new RegExp(expected[0].Name));
    await checkReadabilityInSchemes(page(), 'Servers');

    await byLabel('filter.open').click();
    // The text of an element and its children is joined without a space, so "ATTRIBUTES5" is the
    // heading followed by its number 5.
    assert.deepEqual(
      await page().locator('[aria-label="filter.attributes"], [aria-label="filter.tags"]').allTextContents(),
      ['ATTRIBUTES5', 'TAGS3'],
    );
    assert.equal(await byLabel('filter.organization').count(), 1);
    const tagReply = await testRead(`${standin.url}${TAG_ITEMS}?${calls(TAG_ITEMS)[0].query}`);
    const keys = ((await tagReply.json()) as { Results: { Key: string }[] }).Results.map((r) => r.Key).filter(
      (k) => !k.startsWith('dravik.') && !k.startsWith('orvanta.server.'),
    );
    for (const key of keys) assert.equal(await byLabel(`filter.${key.toLowerCase()}`).count(), 1, key);
    await checkReadabilityInSchemes(page(), 'Servers filter menu');
    // No failure was provoked in this test, so the raw error list must be empty. Tests that cause
    // failures use unexpectedErrors instead.
    assert.deepEqual(phone.errors, []);
  });

  test('paging: one further page with the same snapshot, nothing more while it runs, the 26th row', async () => {
    // The query is a pattern: the word boundary keeps skip=25 from matching skip=250. The first
    // page is answered without delay, and only the second stays open long enough to scroll again
    // meanwhile.
    standin.control.faults({ pattern: SERVERS, query: '\\$skip=25\\b', latencyMs: 1500 });
    await openList('inventory', 'screen_servers', 'servers');
    await scrollToEnd();
    await waitFor(() => pages(SERVERS, 25).length === 1);
    // The end is reached twice more while the second page is still on its way. A list that asked
    // at each arrival would log further requests for skip 25.
    await scrollToEnd();
    await page().waitForTimeout(300);
    await scrollToEnd();
    // The row need only be in the DOM. The default would wait for it to be visible.
    await byLabel('servers.listItem.25').waitFor({ state: 'attached' });
    await scrollToEnd();
    // That nothing more is asked can only be seen by giving an unwanted request time to arrive
    // before counting.
    await page().waitForTimeout(500);
    assert.equal(pages(SERVERS, 25).length, 1);
    // Both pages must cut the same set of rows. With a newer bound on the second, a server created
    // in between could shift the rows and make one appear twice or go missing.
    assert.equal(snapshotOf(pages(SERVERS, 25)[0]), snapshotOf(pages(SERVERS, 0)[0]));
    // Rows are numbered from 0 across pages, so the first row of the answer to skip=25 has index
    // 25 on screen.
    const expected = await standinRows(pages(SERVERS, 25)[0]);
    assert.equal((await shownTitles('servers')).find(([i]) => i === 25)?.[1], expected[0].Name);
    await checkReadabilityInSchemes(page(), 'Servers, second page');
    assert.deepEqual(phone.errors, []);
  });

  test('a further page that fails keeps the rows and offers it again at the end of the list', async () => {
    // The fault is spent after one request, so the retry further down succeeds without a reset.
    standin.control.faults({ pattern: SERVERS, query: '\\$skip=25\\b', status: 500, times: 1 });
    await openList('inventory', 'screen_servers', 'servers');
    await scrollToEnd();
    const retry = byLabel('list.pageFailure').getByLabel('list.tryAgain');
    await retry.waitFor();
    assert.equal(pages(SERVERS, 25).length, 1);
    // The first page holds the indexes 0 to 24, so row 24 is the last that must survive the
    // failure and row 25 the first that must be absent.
    assert.equal(await byLabel('servers.listItem.24').count(), 1);
    assert.equal(await byLabel('servers.listItem.25').count(), 0);
    assert.equal(await count(), '26 items found');
    await checkReadabilityInSchemes(page(), 'Servers, a further page failed');
    // Reaching the end again asks nothing by itself: only the button does.
    await page().mouse.wheel(0, -300);
    await scrollToEnd();
    await page().waitForTimeout(500);
    assert.equal(pages(SERVERS, 25).length, 1);
    await retry.click();
    await byLabel('servers.listItem.25').waitFor({ state: 'attached' });
    // Two requests in all: the one that failed and the one the button sent.
    assert.equal(pages(SERVERS, 25).length, 2);
    assert.equal(await byLabel('list.pageFailure').count(), 0);
    assert.equal(await count(), '26 items found');
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('a filter reloads with the same snapshot; refresh takes a new one, asks the tags again and keeps the chip', async () => {
    await openList('inventory', 'screen_servers', 'servers');
    await byLabel('filter.open').waitFor();
    // The log now holds one first page. The filter will add the second and the refresh the third,
    // which the indexes [1] and [2] below pick out.
    const snapshot = snapshotOf(pages(SERVERS, 0)[0]);
    await chooseValue('health', 'critical');
    await waitFor(() => pages(SERVERS, 0).length === 2);
    const filtered = pages(SERVERS, 0)[1];
    assert.equal(snapshotOf(filtered), snapshot);
    const expected = await standinRows(filtered);
    // This function runs in the browser and cannot see the test's variables, so the number is
    // handed over as an argument. It waits because the request is logged before the counter is
    // redrawn.
    await page().waitForFunction((n) => document.querySelector('[aria-label="filter.count"]')?.textContent === `${n} items found`, expected.length);
    // Guards the test itself: an empty result, or one with all 26 servers, would prove nothing
    // about the filter.
    assert.ok(expected.length > 0 && expected.length < 26);
    // The chip's label and value are joined without a space: "Health" and "Critical".
    assert.deepEqual(await page().locator('[aria-label="tag"]').allTextContents(), ['HealthCritical']);
    // The expected names are cut to the number of rows in the DOM, so this checks the front of the
    // list and its order, not its full length.
    assert.deepEqual((await shownTitles('servers')).map(([, t]) => t), expected.map((r) => r.Name).slice(0, (await shownTitles('servers')).length));
    await checkReadabilityInSchemes(page(), 'Servers with a chip');

    // The counts are taken before the refresh, so that what follows measures only what the refresh
    // adds: one tag request and no organisation request.
    const before = { tags: calls(TAG_ITEMS).length, orgs: calls(ORGANIZATIONS).length };
    await page().mouse.move(195, 500);
    await page().mouse.wheel(0, -20000);
    await byLabel('refresh').click();
    await waitFor(() => pages(SERVERS, 0).length === 3);
    const refreshed = pages(SERVERS, 0)[2];
    // The bounds are ISO times in one format, so comparing them as text also compares them in
    // time.
    assert.ok(snapshotOf(refreshed) > snapshot, `${snapshotOf(refreshed)} after ${snapshot}`);
    // With the old bound swapped for the new one the two filters must be identical, which shows
    // that the refresh kept the health filter and changed nothing else.
    assert.equal(param(refreshed, '$filter'), param(filtered, '$filter').replace(snapshot, snapshotOf(refreshed)));
    await waitFor(() => calls(TAG_ITEMS).length === before.tags + 1);
    await byLabel('refresh').waitFor();
    assert.equal(calls(ORGANIZATIONS).length, before.orgs);
    assert.deepEqual(await page().locator('[aria-label="tag"]').allTextContents(), ['HealthCritical']);
    assert.deepEqual(phone.errors, []);
  });

  test('a page of an older filter is dropped: only the new filter rows, and paging goes on', async () => {
    // Holds back only requests for skip 25. First pages, filtered or not, are answered at their
    // normal speed.
    standin.control.faults({ pattern: SERVERS, query: '\\$skip=25\\b', latencyMs: 3000 });
    await openList('inventory', 'screen_servers', 'servers');
    const unfiltered = await standinRows(pages(SERVERS, 0)[0]);
    await scrollToEnd();
    await waitFor(() => pages(SERVERS, 25).length === 1);
    const late = await standinRows(pages(SERVERS, 25)[0]);
    await page().mouse.wheel(0, -40000);
    await chooseValue('health', 'warning');
    await waitFor(() => pages(SERVERS, 0).length === 2);
    const expected = await standinRows(pages(SERVERS, 0)[1]);
    // Longer than the 3000 ms delay, so the answer to the old second page has arrived before the
    // rows are compared.
    await page().waitForTimeout(3500);
    await page().waitForFunction((n) => document.querySelector('[aria-label="filter.count"]')?.textContent === `${n} items found`, expected.length);
    const titles = (await shownTitles('servers')).map(([, t]) => t);
    assert.ok(titles.length > 0);
    assert.deepEqual(titles, expected.map((r) => r.Name).slice(0, titles.length));
    // The first row of the old second page may appear only if the warning filter would list that
    // server anyway.
    assert.ok(!titles.includes(late[0].Name) || expected.some((r) => r.Name === late[0].Name));
    await checkReadabilityInSchemes(page(), 'Servers, warning');
    // A full first page confirms that there was a further page to ask for.
    assert.ok(unfiltered.length === 25);
    // No page is left in flight: the end of the list shows no spinner, a further end asks nothing stale.
    await scrollToEnd();
    await page().waitForTimeout(500);
    assert.equal(await page().getByRole('progressbar').count(), 0);
    assert.deepEqual(phone.errors, []);
  });

  test('filters from the route: the first page is filtered, the chip shows, the entry is greyed', async () => {
    await page().getByLabel('tabBar.inventory').click();
    await byLabel('Inventory').waitFor();
    await openRoute(page(), 'Servers', { filters: [{ label: 'Health', type: 'select', value: 'critical' }] });
    await byLabel('servers.listItem.0').waitFor();
    await byLabel('filter.open').waitFor();
    // A single request shows that the filter was part of the first load. Loading everything first
    // and then filtering would make two.
    assert.equal(pages(SERVERS, 0).length, 1);
    const expected = await standinRows(pages(SERVERS, 0)[0]);
    // The counter equals the length of this answer only because the filtered servers fit on one
    // page of 25.
    assert.equal(await count(), `${expected.length} items found`);
    assert.ok(expected.length < 26);
    assert.deepEqual(await page().locator('[aria-label="tag"]').allTextContents(), ['HealthCritical']);
    await checkReadabilityInSchemes(page(), 'Servers from the dashboard');
    await byLabel('filter.open').click();
    assert.equal(await byLabel('filter.health').getAttribute('aria-disabled'), 'true');
    assert.deepEqual(phone.errors, []);
  });
});

// What a person sees when a list cannot be read: never "no data", and a way to load it again.
describe('a list that could not be read', () => {
  const ALARMS = '/api/v1/cond/Alarms';
  const LISTS = [
    { name: 'Servers', tab: 'inventory' as const, item: 'screen_servers', prefix: 'servers', path: SERVERS },
    { name: 'Alarms', tab: 'notifications' as const, item: 'screen_alarms', prefix: 'alarms', path: ALARMS },
  ];
  const FAULTS = [
    ['a 500', { status: 500 }],
    ['a malformed answer', { malformed: true as const }],
    // The client gives up after its 7000 ms time-out: the test waits for what shows, not a time.
    ['a hang', { hang: true as const }],
  ] as const;
  const failure = () => byLabel('list.failure');
  // The list's own screen: the innermost block that holds its bar and its failure (the
  // Dashboard behind its tab may show placeholders of its own).
  const listScreen = () => page().locator('div').filter({ has: byLabel('filter.open') }).filter({ has: failure() }).last();

  beforeEach(async () => {
    await enterHome(page(), standin);
    standin.control.logReset();
  });

  test('a 500, a malformed answer and a hang of the first page show the failure; the refresh control brings the rows', async () => {
    // Two lists times three faults give six runs in one session, so each run has to end back on
    // the menu with the faults removed.
    for (const list of LISTS) {
      for (const [fault, spec] of FAULTS) {
        const label = `${list.name}, ${fault}`;
        standin.control.faultsReset();
        // The first page only: the Dashboard's counts and the list's later calls go through.
        standin.control.faults({ pattern: list.path, query: '\\$skip=0\\b', ...spec });
        // For the servers the tags fail as well, yet the filter bar is still expected: it may wait
        // for the tags' outcome but not for their success.
        if (list.path === SERVERS) standin.control.faults({ pattern: TAG_ITEMS, status: 500 });
        await page().getByLabel(`tabBar.${list.tab}`).click();
        await byLabel(`menuItem.${list.item}`).click();
        await failure().waitFor({ timeout: 20000 });
        await byLabel('filter.open').waitFor();
        assert.deepEqual(await failure().locator('[dir="auto"]').allTextContents(), ['Something went wrong', 'Please try again.', 'Try again'], label);
        assert.equal(await byLabel('filter.count').count(), 0, `${label}: no count while failed`);
        assert.equal(await page().getByText(/items? found/).count(), 0, label);
        // Searched only inside the list's own screen, because another screen still in the DOM may
        // show the same placeholder.
        assert.equal(await listScreen().getByLabel('noData').count(), 0, `${label}: no "no data"`);
        if (fault === 'a 500') {
          await checkReadabilityInSchemes(page(), `${label}: the failure`);
          if (list.path === SERVERS) {
            // Failed tags leave only their part of the menu out.
            await byLabel('filter.open').click();
            assert.equal(await byLabel('filter.tags').count(), 0);
            assert.equal(await byLabel('filter.attributes').count(), 1);
            // The point is measured from the element's top left corner. Without it Playwright
            // would aim at the centre.
            await byLabel('filter.close').click({ position: { x: 10, y: 700 } });
          }
        }
        // This fault has no limit on its uses, so without the reset the refresh would fail just as
        // the first load did.
        standin.control.faultsReset();
        await byLabel('refresh').click();
        await byLabel(`${list.prefix}.listItem.0`).waitFor();
        assert.equal(await failure().count(), 0, label);
        assert.match(await count(), /^\d+ items? found$/, label);
        // The pattern above would accept "0 items found" too, so a reload that brought no rows has
        // to be ruled out separately.
        assert.notEqual(await count(), '0 items found', label);
        // Screens lower in the stack can leave their headers in the DOM, and Playwright refuses to
        // click when several elements match. The last one is taken.
        await page().getByLabel('header.back').last().click();
        await byLabel(`menuItem.${list.item}`).waitFor();
      }
    }
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('going offline and back loads a failed list again by itself', async () => {
    // This first visit, made online, puts one first-page request in the log. The counts of 1 and
    // then 2 below include it.
    await openList('inventory', 'screen_servers', 'servers');
    await page().getByLabel('header.back').last().click();
    await byLabel('menuItem.screen_servers').waitFor();
    const connection = async () => (await storeState(page())).userPrefs.connectionStatus;
    await phone.context.setOffline(true);
    // The list may be opened only once the app's store knows that the connection is gone. Opened
    // earlier, it could still act as if online.
    await waitFor(async () => (await connection()) === false);
    await byLabel('menuItem.screen_servers').click();
    await failure().waitFor();
    assert.equal(pages(SERVERS, 0).length, 1);
    await phone.context.setOffline(false);
    await byLabel('servers.listItem.0').waitFor();
    assert.equal(await failure().count(), 0);
    assert.equal(pages(SERVERS, 0).length, 2);
    assert.equal(await count(), '26 items found');
    // Being offline adds browser messages of its own, so these are removed on top of those that
    // unexpectedErrors already leaves out.
    assert.deepEqual(unexpectedErrors().filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)), []);
  });

  test('a details list section tells its failure, and Try again loads it', async () => {
    // A server with open alarms, found as the app would list them.
    const { access_token } = standin.control.tokensIssue({});
    // Asks for a single row and returns it, or undefined if nothing matches. The test therefore
    // needs the seeded data to hold an open alarm on a rack unit.
    const read = async (path: string, filter: string) =>
      ((await (await fetch(`${standin.url}/api/v1${path}?$filter=${encodeURIComponent(filter)}&$top=1`, { headers: { Authorization: `Bearer ${access_token}`, [TEST_READ]: '1' } })).json()) as { Results: Record<string, string>[] }).Results[0];
    const alarm = await read('/cond/Alarms', "(Severity ne 'Cleared') and (AncestorMoType eq 'compute.RackUnit')");
    await page().getByLabel('tabBar.inventory').click();
    await byLabel('Inventory').waitFor();
    // The single id narrows the list to the server that owns the alarm, so row 0 is certain to be
    // the right one.
    await openRoute(page(), 'Servers', { filters: [{ label: 'GlobalSearch', ids: [alarm.AncestorMoId] }] });
    await byLabel('servers.listItem.0').waitFor();
    // The section's rows, not its counts: those carry $apply.
    standin.control.faults({ pattern: ALARMS, query: '\\$skip=0\\b', status: 500 });
    // The fault is in place before the details open, so the section's first load of rows already
    // meets it.
    await byLabel('servers.listItem.0').getByRole('button').click();
    const toggler = byLabel('expandToggler.alarms');
    await page().waitForFunction(() => document.querySelector('[aria-label="expandToggler.alarms"]')?.textContent?.includes('Something went wrong'));
    assert.doesNotMatch((await toggler.textContent()) ?? '', /No Alarms/);
    await toggler.click();
    await failure().waitFor();
    await checkDetailsReadability(page(), 'Server details, alarms failed');
    // The fault is not limited to one use, so it must go before the tap on Try again.
    standin.control.faultsReset();
    await failure().getByLabel('list.tryAgain').click();
    await byLabel('Alarms.listItem.0').waitFor();
    assert.doesNotMatch((await toggler.textContent()) ?? '', /Something went wrong/);
    assert.deepEqual(unexpectedErrors(), []);
  });
});

describe('other lists', () => {
  beforeEach(async () => {
    await enterHome(page(), standin);
    standin.control.logReset();
  });

  test('alarms ask neither tags nor organisations, and their rows open nothing', async () => {
    await openList('notifications', 'screen_alarms', 'alarms');
    await byLabel('filter.open').waitFor();
    assert.equal(calls(TAG_ITEMS).length + calls(ORGANIZATIONS).length, 0);
    const row = byLabel('alarms.listItem.0');
    assert.equal(await row.getByRole('button').count(), 0);
    // The row is clicked anyway and given 300 ms, to show that a tap leads nowhere even though no
    // button is offered.
    await row.click();
    await page().waitForTimeout(300);
    assert.equal((await currentRoute(page()))?.name, 'Alarms');
    await checkReadabilityInSchemes(page(), 'Alarms');
    assert.deepEqual(phone.errors, []);
  });

  test('requests ask the organisations only; advisories 100 a page and neither; clusters read capacity and use', async () => {
    await openList('notifications', 'screen_requests', 'requests');
    await byLabel('filter.open').waitFor();
    assert.equal(calls(TAG_ITEMS).length, 0);
    assert.equal(calls(ORGANIZATIONS).length, 1);
    await checkReadabilityInSchemes(page(), 'Requests');
    await page().getByLabel('header.back').last().click();

    // The requests list has just asked for the organisations. Without this reset that call would
    // spoil the zero expected for the advisories.
    standin.control.logReset();
    await openList('notifications', 'screen_advisories', 'advisories');
    assert.equal(calls(TAG_ITEMS).length + calls(ORGANIZATIONS).length, 0);
    const advisoryPages = standin.control.log().filter((e) => fromApp(e) && /\/tam\//.test(e.path) && param(e, '$top') === '100');
    assert.ok(advisoryPages.length >= 1);
    await checkReadabilityInSchemes(page(), 'Advisories');

    await page().getByLabel('tabBar.inventory').click();
    await openList('inventory', 'screen_kelbrix_clusters', 'kelbrixClusters');
    const subtitles = await page().locator('[aria-label^="kelbrixClusters.listItem."] [aria-label="listItem.subtitle"]').allTextContents();
    assert.ok(subtitles.length > 0);
    // Accepts texts such as "12.5 TB (40%)" or "12 TB (40.5%)", where the decimals are optional in
    // both numbers.
    for (const text of subtitles) assert.match(text, /^\d+(\.\d+)? TB \(\d+(\.\d+)?%\)$/);
    await checkReadabilityInSchemes(page(), 'Kelbrix Clusters');
    assert.deepEqual(phone.errors, []);
  });

  test('requests: the running ones are polled every 3 s and redrawn; no poll after leaving; a refresh param reloads once', async () => {
    await openList('notifications', 'screen_requests', 'requests');
    // Polls name the rows they want with "Moid in", which is the very mark by which pages leaves
    // them out. The two counts therefore never overlap.
    const polls = () => calls(WORKFLOWS).filter((e) => /Moid in/.test(param(e, '$filter')));
    await waitFor(() => polls().length >= 2, 9000);
    const [a, b] = polls().map((e) => Date.parse(e.time));
    // The first two polls must lie 3000 ms apart by the log's times, give or take less than 600: a
    // gap of 3400 passes and one of 3600 does not.
    assert.ok(Math.abs(b - a - 3000) < 600, `poll gap ${b - a} ms`);
    // The markup of each row's first icon is kept by position, so that the wait below can tell
    // when one of them has changed.
    const running = await page()
      .locator('[aria-label^="requests.listItem."]')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('svg')?.outerHTML ?? ''));
    // The stand-in finishes the running requests; the rows follow at the next poll.
    standin.control.clock({ advanceMs: 60 * 60 * 1000 });
    await page().waitForFunction(
      (before) =>
        Array.from(document.querySelectorAll('[aria-label^="requests.listItem."]')).some((r, i) => (r.querySelector('svg')?.outerHTML ?? '') !== before[i]),
      running,
      { timeout: 10000 },
    );
    // Still one first page, so the change on screen came from the polls and not from loading the
    // list again.
    assert.equal(pages(WORKFLOWS, 0).length, 1);
    await checkReadabilityInSchemes(page(), 'Requests, polled');

    // Back to the list with `refresh`: one new first page (requests carry no snapshot bound); the param cleared.
    await openRoute(page(), 'Requests', { refresh: true });
    await waitFor(() => pages(WORKFLOWS, 0).length === 2);
    await page().waitForTimeout(800);
    assert.equal(pages(WORKFLOWS, 0).length, 2);
    // The param must be false by now. Left at true, it could start another reload later.
    assert.equal((await currentRoute(page()))?.params?.refresh, false);

    await page().getByLabel('header.back').last().click();
    await byLabel('menuItem.screen_requests').waitFor();
    const after = polls().length;
    // Ten seconds span three polling intervals, so a timer left running would show in the count.
    await page().waitForTimeout(10000);
    assert.equal(polls().length, after);
    assert.deepEqual(phone.errors, []);
  });

  test('advisories: an opened one loses its dot; a filtered list leaves the store list alone', async () => {
    await openList('notifications', 'screen_advisories', 'advisories');
    const dots = () => page().locator('[aria-label^="advisories.listItem."] [data-testid="advisory.unviewed"]').count();
    const unviewedRow = page().locator('[aria-label^="advisories.listItem."]', { has: page().getByTestId('advisory.unviewed') }).first();
    // The label fixes this one row. The locator above is evaluated anew at each use and would move
    // on to another unread row once this one loses its dot.
    const label = (await unviewedRow.getAttribute('aria-label'))!;
    const before = await dots();
    assert.ok(before > 0);
    await byLabel(label).getByRole('button').click();
    await waitFor(async () => (await currentRoute(page()))?.name === 'Advisory Details');
    // True on the first opening, when the advisory becomes viewed, and false on the second, when
    // nothing changes any more.
    assert.equal((await currentRoute(page()))?.params?.isViewChanged, true);
    await page().getByLabel('header.back').last().click();
    await byLabel(label).waitFor();
    assert.equal(await byLabel(label).getByTestId('advisory.unviewed').count(), 0);
    assert.equal(await dots(), before - 1);
    await checkReadabilityInSchemes(page(), 'Advisories, one opened');
    await byLabel(label).getByRole('button').click();
    await waitFor(async () => (await currentRoute(page()))?.name === 'Advisory Details');
    assert.equal((await currentRoute(page()))?.params?.isViewChanged, false);
    await page().getByLabel('header.back').last().click();

    // Taken just before filtering, because opening the advisory may itself have changed the stored
    // list.
    const stored = (await storeState(page())).userPrefs.advisoriesList as unknown[];
    await chooseValue('severity', 'critical');
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="tag"]').length === 1);
    // Leaves time for a wrong write of the filtered rows to reach the store before the two lists
    // are compared.
    await page().waitForTimeout(500);
    assert.deepEqual((await storeState(page())).userPrefs.advisoriesList, stored);
    assert.deepEqual(phone.errors, []);
  });
});

describe('demo mode', () => {
  test('Servers shows the demo rows and the stand-in sees no request', async () => {
    await enterDemo(page(), standin);
    standin.control.logReset();
    await openList('inventory', 'screen_servers', 'servers');
    await byLabel('filter.open').waitFor();
    assert.equal(await count(), '9 items found');
    await page().waitForTimeout(500);
    assert.deepEqual(
      standin.control.log().filter((e) => e.path.startsWith('/api/')),
      [],
    );
    await checkReadabilityInSchemes(page(), 'Servers, demo');
    assert.deepEqual(phone.errors, []);
  });
});
