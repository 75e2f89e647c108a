/*
 * Checks the menu, list and filter components in a phone-sized browser, partly on the app's
 * Inventory and Notifications tabs and partly on the KitFixture screen, opened with a part to
 * show. That screen keeps a log on the window of the pages asked for, the filter lists reported
 * and the rows pressed. fixtureLog copies the log out, so a test can check what the components
 * called as well as what they show. Each test begins at Home, and since log assertions often
 * compare whole arrays, every earlier step of a test counts in them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { type startStandin } from '../tools/standin/server';
import { dispatch, enterHome, openRoute } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes } from './readability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);

// Contrast and typeface of what the screen shows, in the light and the dark theme.
const checkReadabilityBothThemes = (label: string) => checkReadabilityInSchemes(page(), label);

/**
 * Pages holds the numbers of the further pages asked for: the first ten rows leave no entry, and
 * thirty rows leave [1, 2]. Reports holds one complete filter list per report, so an empty inner
 * list means that all filters were removed.
 */
interface FixtureLog {
  pages: number[];
  reports: { label: string; value?: string; isTag?: boolean }[][];
  presses: string[];
}

/**
 * The JSON round trip yields a plain snapshot, detached from the live log. Before the fixture has
 * written anything, three empty lists stand in.
 */
const fixtureLog = () =>
  page().evaluate(
    () =>
      JSON.parse(
      JSON.stringify((window as never as { __orvantaKitFixture?: FixtureLog }).__orvantaKitFixture ?? { pages: [], reports: [], presses: [] }),
    ) as FixtureLog,
  );

async function openFixture(part: 'list' | 'menu'): Promise<void> {
  await page().getByLabel('tabBar.inventory').click();
  await byLabel('Inventory').waitFor();
  await openRoute(page(), 'KitFixture', { part });
}

/**
 * boundingBox gives null for an element that is not visible, which fails here with a clear
 * message. Rounding absorbs fractions of a pixel from the layout.
 */
const size = async (locator: Locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, 'element has a box');
  return [Math.round(box.width), Math.round(box.height)];
};

phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

// Uses phone and standin, so phoneSuite must have set both before this hook runs.
beforeEach(async () => {
  await enterHome(page(), standin);
});

describe('tab menus', () => {
  test('Inventory: three rows with 28 × 28 icons and 30 × 30 arrows, the left side nine tenths wide; one advisories dot', async () => {
    await page().getByLabel('tabBar.inventory').click();
    const menu = byLabel('Inventory');
    await menu.waitFor();
    for (const id of ['screen_servers', 'screen_kelbrix_clusters', 'screen_fabric_interconnects']) {
      const row = menu.locator(`[aria-label="menuItem.${id}"]`);
      const icons = row.locator('svg');
      // The order matters below: the first svg is the row's icon and the last its arrow.
      assert.equal(await icons.count(), 2);
      assert.deepEqual(await size(icons.first()), [28, 28]);
      assert.deepEqual(await size(icons.last()), [30, 30]);
      // Works out the left part's share of both widths. Parts of 351 and 39 pixels, for example,
      // give 351 / 390 = 0.9; the tolerance of 0.01 leaves room for layout rounding.
      const share = await row.evaluate((el) => {
        const [left, right] = Array.from(el.children).map((c) => c.getBoundingClientRect().width);
        return left / (left + right);
      });
      assert.ok(Math.abs(share - 0.9) < 0.01, `left share ${share}`);
    }
    await checkReadabilityBothThemes('Inventory menu');

    // One advisory viewed and one not: the unviewed one is what the dot stands for.
    await dispatch(page(), 'USER_PREFS_SET_ADVISORIES', [{ moid: 'a1', viewed: true }, { moid: 'a2', viewed: false }]);
    await page().getByLabel('tabBar.notifications').click();
    await byLabel('menuItem.screen_advisories').getByTestId('icon.dot').waitFor();
    // Counted over the whole menu, so together with the wait above it proves that no other row has
    // a dot.
    assert.equal(await byLabel('Notifications').getByTestId('icon.dot').count(), 1);
    await checkReadabilityBothThemes('Notifications menu');
    assert.deepEqual(phone.errors, []);
  });

  test('menu modes: navigation rows, a selector with one check, a switch row and spinners', async () => {
    await openFixture('menu');
    const servers = byLabel('fixture.navigation').locator('[aria-label="menuItem.screen_servers"]');
    await servers.waitFor();
    await checkReadabilityBothThemes('menu modes');
    // Hidden on the raw entry: one of the two "Plain Title" rows.
    assert.equal(await byLabel('menuItem.plaintitle').count(), 1);
    assert.equal(await byLabel('menuItem.plaintitle').locator('svg').count(), 0);
    const advisories = byLabel('fixture.navigation').locator('[aria-label="menuItem.screen_advisories"]');
    // Title and value are separate texts, which textContent joins without a space.
    assert.match((await advisories.textContent()) ?? '', /AdvisoriesPlain value/);
    await advisories.getByTestId('icon.dot').waitFor();
    await advisories.click();
    assert.deepEqual((await fixtureLog()).presses, ['advisories']);

    // Gives label and number of svgs per row, such as "menuItem.ja:1", so one comparison covers
    // which row is checked and that the others are not.
    const checks = () => page().locator('[aria-label="fixture.selector"] [aria-label^="menuItem."]').evaluateAll((rows) =>
      rows.map((r) => `${r.getAttribute('aria-label')}:${r.querySelectorAll('svg').length}`),
    );
    assert.deepEqual(await checks(), ['menuItem.en:0', 'menuItem.ja:1', 'menuItem.ko:0', 'menuItem.zh:0']);
    await byLabel('menuItem.en').click();
    // The check is drawn some time after the click, and evaluateAll does not wait, so the new
    // state is awaited first.
    await page().waitForFunction(() => document.querySelector('[aria-label="menuItem.en"] svg') !== null);
    // The old row must have lost its check: the selector moves it and does not add a second.
    assert.deepEqual(await checks(), ['menuItem.en:1', 'menuItem.ja:0', 'menuItem.ko:0', 'menuItem.zh:0']);

    const switchRow = byLabel('menuItem.settings_changepin');
    assert.equal(await switchRow.getByRole('switch').count(), 1);
    // The switch takes the place of the arrow that navigation rows have.
    assert.equal(await switchRow.locator('svg').count(), 0);
    const loadingRow = byLabel('menuItem.loadingrow');
    assert.equal(await loadingRow.getByRole('progressbar').count(), 1);
    // While a row is loading, its spinner is shown and its value is kept out of the DOM text.
    assert.doesNotMatch((await loadingRow.textContent()) ?? '', /hidden value/);
    assert.equal(await byLabel('loading title').getByRole('progressbar').count(), 1);
    assert.deepEqual(phone.errors, []);
  });
});

describe('list view', () => {
  const rows = () => page().locator('[aria-label^="fixture.listItem."]');

  // The wheel over the rows (below the bar and the highlight field).
  async function scrollToEnd(): Promise<void> {
    // Wheel events go to whatever lies under the pointer, so it must rest on the rows first.
    await page().mouse.move(195, 600);
    // Far more than the height of the content; the browser stops at the end.
    await page().mouse.wheel(0, 20000);
  }

  test('pages as the user scrolls: one request per page, none past the last; the refresh button', async () => {
    await openFixture('list');
    await byLabel('fixture.listItem.0').waitFor();
    await checkReadabilityBothThemes('list view');
    assert.equal(await rows().count(), 10);

    await scrollToEnd();
    // A second scroll while the page may still be loading: the log below must show one request all
    // the same.
    await scrollToEnd();
    await page().getByRole('progressbar').first().waitFor();
    await byLabel('fixture.listItem.10').waitFor({ state: 'attached' });
    assert.deepEqual((await fixtureLog()).pages, [1]);

    await scrollToEnd();
    await byLabel('fixture.listItem.20').waitFor({ state: 'attached' });
    await scrollToEnd();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // request time to reach the log.
    await page().waitForTimeout(600);
    assert.deepEqual((await fixtureLog()).pages, [1, 2]);

    // The browser build's refresh: a button at the top of the content; the counter hides meanwhile.
    await page().mouse.wheel(0, -40000);
    const refresh = byLabel('refresh');
    await refresh.waitFor();
    // Three pages of ten rows each.
    assert.match((await byLabel('filter.count').textContent()) ?? '', /^30 items found$/);
    await refresh.click();
    await refresh.getByRole('progressbar').waitFor();
    // Counted while the spinner is up; the counter's return on the next line marks the end of the
    // refresh.
    assert.equal(await byLabel('filter.count').count(), 0);
    await byLabel('filter.count').waitFor();
    assert.deepEqual(phone.errors, []);
  });

  // The highlighted piece of a field: a text nested in the field's text.
  const HITS = ['0', '1'].map((i) => `[aria-label="fixture.listItem.${i}"] [aria-label^="listItem."] span`).join(', ');

  test('highlights the typed text as plain text in the light and the dark ground', async () => {
    await openFixture('list');
    await byLabel('fixture.listItem.0').waitFor();
    const hits = () =>
      page().locator(HITS).evaluateAll((spans) =>
        spans.map((s) => `${s.textContent}|${getComputedStyle(s).backgroundColor}`),
      );
    // Characters with a meaning in a regular expression. Used as a pattern, "(X)." would match
    // "X)" within this text and not the full "(X)." expected below.
    await byLabel('fixture.query').fill('(X).');
    await page().waitForFunction(() => document.querySelector('[aria-label="fixture.listItem.1"] [aria-label^="listItem."] span') !== null);
    // Only one of the two rows that HITS covers contains the text.
    assert.deepEqual(await hits(), ['(X).|rgb(212, 240, 253)']);
    await byLabel('fixture.query').fill('WEB-0');
    await page().waitForFunction(() => document.querySelector('[aria-label="fixture.listItem.0"] [aria-label^="listItem."] span')?.textContent === 'web-0');
    // The search ignores case, and the highlighted piece keeps the row's own spelling.
    assert.deepEqual(await hits(), ['web-0|rgb(212, 240, 253)', 'web-0|rgb(212, 240, 253)']);
    await page().emulateMedia({ colorScheme: 'dark' });
    // The colour changes only after the app has reacted to the new scheme, so the dark highlight
    // is awaited.
    await page().waitForFunction(
      () => getComputedStyle(document.querySelector('[aria-label="fixture.listItem.0"] [aria-label^="listItem."] span')!).backgroundColor === 'rgb(92, 97, 118)',
    );
    await byLabel('fixture.query').blur();
    await checkReadabilityBothThemes('highlighted rows');
    // As a pattern this would match every field; as plain text it occurs in neither row.
    await byLabel('fixture.query').fill('.*');
    // No highlight is expected, so there is no element to wait for, only time for a wrong one to
    // appear.
    await page().waitForTimeout(200);
    assert.deepEqual(await hits(), []);
    assert.deepEqual(phone.errors, []);
  });
});

describe('filter bar', () => {
  // A chip's text is its label and value joined, so Health with Critical reads "HealthCritical".
  const chips = () =>
    page().locator('[aria-label="tag"]').evaluateAll((tags) => tags.map((t) => t.textContent));
  // The full history since the log began; the tests use slice to look at the newest entries.
  const reports = async () => (await fixtureLog()).reports;
  const count = async () => (await byLabel('filter.count').textContent()) ?? '';

  test('as a person: values, greyed entries, blanks, the backdrop, removal, tags, the counter', async () => {
    await openFixture('list');
    await byLabel('fixture.listItem.0').waitFor();
    assert.equal(await count(), '10 items found');

    await byLabel('filter.open').click();
    await checkReadabilityBothThemes('filter menu');
    await byLabel('filter.health').click();
    await byLabel('filter.critical').click();
    assert.deepEqual(await chips(), ['HealthCritical']);
    await byLabel('filter.listItem.0.remove').waitFor();
    // The report carries the raw value "critical", while the chip shows the display text
    // "Critical". Choosing a value applies it with no further step.
    assert.deepEqual(await reports(), [[{ label: 'Health', value: 'critical' }]]);
    assert.equal(await count(), '1 item found');

    // Reopened: the applied entry is greyed and takes no press.
    await byLabel('filter.open').click();
    assert.equal(await byLabel('filter.health').getAttribute('aria-disabled'), 'true');
    // Playwright would wait for a disabled element to become enabled; force sends the press
    // anyway, so the component itself has to ignore it.
    await byLabel('filter.health').click({ force: true });
    assert.equal(await byLabel('filter.critical').count(), 0);

    // Blanks add nothing; the focus loss still reports the list once.
    await byLabel('filter.name').first().click();
    // keyboard.type sends keys to the focused element, so the text field must hold the focus
    // first.
    await page().waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'filter.textInput');
    await page().keyboard.type('   ');
    await page().keyboard.press('Enter');
    // The loss of focus is what triggers the report, so it has to happen before the log is read.
    await page().waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== 'filter.textInput');
    assert.deepEqual(await chips(), ['HealthCritical']);
    // Skips the report of the first choice. Exactly one more may follow, with the list unchanged.
    assert.deepEqual((await reports()).slice(1), [[{ label: 'Health', value: 'critical' }]]);

    await byLabel('filter.open').click();
    await byLabel('filter.name').first().click();
    await page().waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'filter.textInput');
    // The blanks around the text are trimmed: the chip below reads "Namezzz".
    await page().keyboard.type('  zzz ');
    await page().keyboard.press('Enter');
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="tag"]').length === 2);
    assert.deepEqual(await chips(), ['HealthCritical', 'Namezzz']);
    assert.equal(await count(), '0 items found');

    // Removing chips re-enables their entries.
    await byLabel('filter.listItem.1.remove').click();
    // Removed from the back: the labels carry positions, so taking out item 0 first would turn
    // item 1 into item 0.
    await byLabel('filter.listItem.0.remove').click();
    assert.deepEqual(await chips(), []);
    assert.deepEqual((await reports()).slice(-1), [[]]);
    await byLabel('filter.open').click();
    // An enabled entry has no aria-disabled attribute at all, hence null and not "false".
    assert.equal(await byLabel('filter.health').getAttribute('aria-disabled'), null);

    // While the values are open the backdrop changes nothing.
    await byLabel('filter.health').click();
    // The position is given within the backdrop, at a point away from the menu that lies over it.
    await byLabel('filter.close').click({ position: { x: 10, y: 700 } });
    await byLabel('filter.critical').waitFor();
    await byLabel('filter.warning').click();
    assert.deepEqual(await chips(), ['HealthWarning']);

    // A tag whose key is an attribute's name greys that attribute.
    await byLabel('filter.open').click();
    // Two entries share this label: the first is the attribute, the second the tag key of the same
    // name.
    await byLabel('filter.name').nth(1).click();
    await byLabel('filter.edge').click();
    assert.deepEqual(await chips(), ['HealthWarning', 'NameEdge']);
    // A filter from a tag is reported with a type and isTag, which sets it apart from an
    // attribute's filter of the same label.
    assert.deepEqual((await reports()).slice(-1), [[{ label: 'Health', value: 'warning' }, { label: 'Name', value: 'edge', type: 'input', isTag: true }]]);
    assert.equal(await count(), '1 item found');
    await byLabel('filter.open').click();
    assert.equal(await byLabel('filter.name').first().getAttribute('aria-disabled'), 'true');
    await byLabel('filter.close').click({ position: { x: 10, y: 700 } });
    // With no values open, the same press on the backdrop does close the menu.
    assert.equal(await byLabel('filter.close').count(), 0);
    assert.deepEqual(phone.errors, []);
  });

  test('the open menu lies above the list that follows the bar', async () => {
    await openFixture('list');
    await byLabel('fixture.listItem.0').waitFor();
    await byLabel('filter.open').click();
    const option = byLabel('filter.health');
    const box = await option.boundingBox();
    assert.ok(box);
    // elementFromPoint returns the topmost element at the middle of the option, and closest climbs
    // to the nearest labelled one. If the list covered the menu, a label from the list would come
    // back.
    const hit = await page().evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.equal(hit, 'filter.health');
    // A tap on the backdrop over the rows closes the menu and presses no row.
    const row = await byLabel('fixture.listItem.5').boundingBox();
    assert.ok(row);
    // Presses by coordinates and so hits whatever is on top; a locator's click would wait for the
    // covered row to become reachable.
    await page().mouse.click(row.x + 20, row.y + row.height / 2);
    assert.equal(await byLabel('filter.close').count(), 0);
    // The tap landed where row 5 lies, so an empty list shows that the backdrop kept it from the
    // row.
    assert.deepEqual((await fixtureLog()).presses, []);
    assert.deepEqual(phone.errors, []);
  });
});
