import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { enterDemo, enterHome } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes } from './readability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const SUGGEST = '/api/v1/search/SuggestItems';
const page = () => phone.page;
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);
const field = () => byLabel('search.textInput');
const suggestCalls = () => standin.control.log().filter((e) => e.method === 'POST' && e.path === SUGGEST);
/**
 * Only uncaught exceptions of the page count here. phone.errors also holds other lines, which a
 * search answered with status 500 may add without the test being wrong.
 */
const pageErrors = () => phone.errors.filter((e) => e.startsWith('pageerror'));

// The headers of the categories shown, in order, as the user reads them.
const categoryTitles = () => page().locator('[aria-label="globalSearch.category.title"]').allInnerTexts();
const category = (title: string) => byLabel(`globalSearch.category.${title}`);
/**
 * The search stays inside the category's own element, so rows with the same label prefix on
 * another page or in another category are not counted.
 */
const rowsOf = (title: string, prefix: string) => category(title).locator(`[aria-label^="${prefix}.listItem."]`);

async function openSearch(): Promise<void> {
  await page().getByLabel('tabBar.search').click();
  await field().waitFor();
}

/**
 * Polls every 25 ms by the test process's own clock, so it also works while the page's clock is
 * paused. It returns at count or more; a test that needs an exact number must check it separately.
 */
async function waitForCalls(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (suggestCalls().length < count) {
    if (Date.now() > deadline) throw new Error(`expected ${count} suggest calls, saw ${suggestCalls().length}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

phoneSuite({ preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true }, (s) => (standin = s), (p) => (phone = p));

describe('global search', () => {
  test('one request 300 ms after the last key; servers and alarms in up to three rows, the counter once loaded', async () => {
    await enterHome(page(), standin);
    await openSearch();
    assert.equal(await byLabel('globalSearch.noActive.title').innerText(), 'No Active Search');
    await checkReadabilityInSchemes(page(), 'Search, no active search');
    standin.control.logReset();
    await page().clock.install();
    // The target lies a second ahead because the page's clock can only be moved forward. From here
    // on its timers stand still, so all five keys are typed at the same page time.
    await page().clock.pauseAt(Date.now() + 1000);
    await field().pressSequentially('atlas');
    // 299 ms is the last moment at which nothing may be sent; the single millisecond run below
    // completes the 300.
    await page().clock.runFor(299);
    // This wait is in real time and gives a request sent too early the chance to reach the log
    // before the count is taken.
    await page().waitForTimeout(200);
    assert.equal(suggestCalls().length, 0);
    await page().clock.runFor(1);
    await waitForCalls(1);
    // Time has to flow again, or timers behind the display of the results would stay frozen.
    await page().clock.resume();
    assert.deepEqual(suggestCalls()[0].body, {
      SuggestTerm: 'atlas',
      completeMo: true,
      top: 100,
      type: 'compute.PhysicalSummary,cond.Alarm,network.ElementSummary,kelbrix.Cluster,policy.AbstractProfile,policy.AbstractPolicy,storage.PureArray',
      rawQuery: "$select=Moid,DisplayNames,ObjectType,IndexMotypes&$filter=not(ObjectType eq 'cond.Alarm' and Severity eq 'Cleared')",
    });
    await byLabel('globalSearch.itemsFound').waitFor();
    assert.equal(await byLabel('globalSearch.itemsFound').innerText(), '7 items found');
    // Two blanks between the name and the count, as drawn.
    assert.deepEqual(await categoryTitles(), ['Servers  2', 'Alarms  5']);
    // Two servers fit into the three rows, so nothing is left to view; five alarms do not fit, so
    // that category shows three and offers the rest.
    assert.equal(await category('Servers').locator('[aria-label="globalSearch.viewAll"]').count(), 0);
    assert.equal(await category('Alarms').locator('[aria-label="globalSearch.viewAll"]').innerText(), 'View All');
    assert.equal(await rowsOf('Servers', 'servers').count(), 2);
    assert.equal(await rowsOf('Alarms', 'alarms').count(), 3);
    for (const text of await rowsOf('Servers', 'servers').allInnerTexts()) assert.match(text, /atlas/);
    assert.equal(await byLabel('globalSearch.loading').count(), 0);
    // The field selects its text while focused; the user reads the results with it left.
    await field().blur();
    await checkReadabilityInSchemes(page(), 'Search results');
    assert.deepEqual(pageErrors(), []);
  });

  test('"View All" lists every alarm of the category under its title, without a filter bar', async () => {
    await enterHome(page(), standin);
    await openSearch();
    await field().fill('orion');
    await byLabel('globalSearch.itemsFound').waitFor();
    assert.deepEqual(await categoryTitles(), ['Alarms  12']);
    assert.equal(await rowsOf('Alarms', 'alarms').count(), 3);
    await byLabel('globalSearch.viewAll').click();
    await page().waitForFunction(() =>
      Array.from(document.querySelectorAll('[aria-label="header.title"]')).some((e) => e.textContent === 'Alarms (12)'),
    );
    const rows = page().locator('[aria-label^="alarms.listItem."]');
    // Both pages stay in the document, so the wait counts 3 + 12 = 15 rows. It accepts more than
    // that; the assertion after it fixes the exact number.
    await page().waitForFunction(() => document.querySelectorAll('[aria-label^="alarms.listItem."]').length >= 12 + 3);
    // The search page below keeps its three rows; the page on top holds all twelve.
    assert.equal((await rows.count()) - 3, 12);
    assert.equal(await byLabel('filter.open').count(), 0);
    await checkReadabilityInSchemes(page(), 'View All');
    assert.deepEqual(pageErrors(), []);
  });

  test('a late answer of an earlier search changes nothing, nor one that arrives after the field was cleared', async () => {
    await enterHome(page(), standin);
    await openSearch();
    // The delay applies to one request only, so "atla" is held for 1500 ms while "atlas" is
    // answered at once and overtakes it.
    standin.control.faults({ pattern: SUGGEST, method: 'POST', latencyMs: 1500, times: 1 });
    await field().fill('atla');
    // The first request must be out before the text changes. Otherwise the 300 ms delay would
    // merge both inputs into one request, and the fault would hit "atlas".
    await waitForCalls(1);
    await field().fill('atlas');
    await waitForCalls(2);
    await byLabel('globalSearch.itemsFound').waitFor();
    // The first answer, with the cluster "atlanta-01", arrives after the second.
    await page().waitForTimeout(1800);
    assert.deepEqual(await categoryTitles(), ['Servers  2', 'Alarms  5']);
    // "atlanta-01" matches "atla" but not "atlas", so this category could only come from the
    // outdated answer.
    assert.equal(await category('Kelbrix Clusters').count(), 0);

    standin.control.faults({ pattern: SUGGEST, method: 'POST', latencyMs: 1500, times: 1 });
    await field().fill('atla');
    // The log was not reset, so this is the third request of the test.
    await waitForCalls(3);
    await byLabel('search.clear').click();
    assert.equal(await field().inputValue(), '');
    await page().waitForTimeout(1800);
    assert.equal(await byLabel('globalSearch.noActive.title').innerText(), 'No Active Search');
    assert.deepEqual(await categoryTitles(), []);
    assert.deepEqual(pageErrors(), []);
  });

  test('blanks send nothing; a failed search shows "No Results Found" with its line; the text travels as data', async () => {
    await enterHome(page(), standin);
    await openSearch();
    standin.control.logReset();
    await field().fill('   ');
    // Twice the 300 ms delay, so a request for the blanks would have been sent by now.
    await page().waitForTimeout(600);
    assert.equal(suggestCalls().length, 0);
    assert.equal(await byLabel('globalSearch.noResults.title').innerText(), 'No Results Found');
    assert.equal(await byLabel('globalSearch.noResults.failure').count(), 0);

    standin.control.faults({ pattern: SUGGEST, method: 'POST', status: 500, times: 1 });
    await field().fill('atlas');
    await byLabel('globalSearch.noResults.failure').waitFor();
    assert.equal(await byLabel('globalSearch.noResults.title').innerText(), 'No Results Found');
    assert.equal(await byLabel('globalSearch.noResults.failure').innerText(), 'The search could not reach the service. Try again.');
    // The failure is told in the page itself and must not raise a dialog as well.
    assert.equal(await byLabel('alert.dialog').count(), 0);
    await checkReadabilityInSchemes(page(), 'Search failure');

    // Unbalanced brackets would throw if the text were compiled as a regular expression; the page
    // error check at the end would show that.
    await field().fill('a(b[');
    await waitForCalls(2);
    assert.equal((suggestCalls()[1].body as { SuggestTerm: string }).SuggestTerm, 'a(b[');
    await page().waitForTimeout(500);
    // The next search step takes the failure line away.
    assert.equal(await byLabel('globalSearch.noResults.failure').count(), 0);
    assert.equal(await byLabel('globalSearch.noResults.title').innerText(), 'No Results Found');
    assert.deepEqual(pageErrors(), []);
  });

  test('Demo Mode: the fixed search, not editable, no clear icon, two servers, no request', async () => {
    // Cleared before Demo Mode is entered, so the final check covers the entry as well as the
    // search.
    standin.control.logReset();
    await enterDemo(page(), standin);
    await openSearch();
    assert.equal(await field().inputValue(), 'T410-KTX4210A');
    assert.equal(await field().isEditable(), false);
    assert.equal(await byLabel('search.clear').count(), 0);
    await byLabel('globalSearch.itemsFound').waitFor();
    assert.equal(await byLabel('globalSearch.itemsFound').innerText(), '2 items found');
    assert.equal(await rowsOf('Servers', 'servers').count(), 2);
    await checkReadabilityInSchemes(page(), 'Demo search');
    // Looks at every path under /api/, not just the suggest call; loading the app's own files from
    // the same server remains allowed.
    assert.deepEqual(standin.control.log().filter((e) => e.path.startsWith('/api/')), []);
    assert.deepEqual(pageErrors(), []);
  });
});
