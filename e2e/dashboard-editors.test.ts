import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { startStandin } from '../tools/standin/server';
import { dashboardWalk } from './dashboardWalk';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { edgeGaps, HEADER_INSET } from './seen';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const { passPin, dashboardKey, signIn, storedText, dashboardTab, tabTitles, waitForTabs, readability } = dashboardWalk(
  () => standin,
  page,
);
const ADMIN = 'Account Administrator';

/**
 * Exact matching matters for the numbered labels: by default a search for "dashboardRemoveTab.1"
 * would also match "dashboardRemoveTab.10".
 */
const byLabel = (label: string) => page().getByLabel(label, { exact: true });
/**
 * More than one screen's header can match at once, so the last visible one in document order is
 * taken.
 */
const header = (side: 'left' | 'right') => page().locator(`[aria-label="header.${side}"]:visible`).last();
// Each header button, its press area and its text or icon, keeps the header's inset from both edges.
async function assertHeaderInsets(where: string, sides: ('left' | 'right')[]): Promise<void> {
  for (const side of sides) {
    const gaps = await edgeGaps(header(side));
    // Half a pixel of slack absorbs fractional layout positions. The measured gaps go into the
    // message so that a failure shows the numbers.
    assert.ok(gaps.left >= HEADER_INSET - 0.5 && gaps.right >= HEADER_INSET - 0.5, `${where}, header.${side}: ${JSON.stringify(gaps)}`);
  }
}
/**
 * Reads null when nothing is stored, because the text 'null' is parsed in place of the absent
 * entry.
 */
const storedList = async (role = ADMIN) => JSON.parse((await storedText(dashboardKey(role))) ?? 'null');
/**
 * Counts the API requests logged since the last reset; a test compares two readings to show that
 * nothing was sent in between.
 */
const apiCalls = () => standin.control.log().filter((e) => e.path.startsWith('/api/')).length;
/**
 * Gives undefined when no handler is registered, so a test that expects true also proves that a
 * handler was there.
 */
const hardwareBack = () =>
  page().evaluate(() => (window as never as { __orvantaTest: { hardwareBack?: () => boolean } }).__orvantaTest.hardwareBack?.());

async function openListEditor(): Promise<void> {
  await header('right').click();
  await byLabel('dashboardTabsDescTitle').waitFor();
}

async function openNewTab(): Promise<void> {
  await byLabel('dashboardCreateTab').click();
  await byLabel('dashboardDescTitle').waitFor();
}

/**
 * The texts come in document order, so comparing the whole array checks the order of the tabs as
 * well as their names.
 */
const shownLabels = () => page().locator('[aria-label^="dashboardActiveTabLabel."]').allTextContents();
const hiddenLabels = () => page().locator('[aria-label^="dashboardHiddenTabLabel."]').allTextContents();
const selectedWidgets = () => page().locator('[aria-label="dashboardActiveWidgetLabel"]').allTextContents();

// A catalogue row by its widget's name.
const catalogueRow = (name: string) =>
  page().locator('xpath=//*[@aria-label="dashboardHiddenWidgetLabel"]/..').filter({ hasText: name });

// A user tab opens by a press on its row's arrow end, beside the layer over the rows' middle.
async function openUserTab(index: number): Promise<void> {
  const row = byLabel(`dashboarDragItem.${index}`).getByLabel('dashboardNavigateToDetails');
  const box = await row.boundingBox();
  // The press lands 15 pixels inside the right edge, at half height; the default press at the
  // centre would hit the layer over the row instead.
  await row.click({ position: { x: box!.width - 15, y: box!.height / 2 } });
}

// Back on the Dashboard with the editors gone.
async function onDashboard(): Promise<void> {
  // Waits until the title has left the document, not merely become invisible, before looking for
  // the tabs.
  await page().waitForFunction(() => !document.querySelector('[aria-label="dashboardTabsDescTitle"]'));
  await waitForTabs();
}

before(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The fixed seed
  // asks for the same data on each run.
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, webRoot: WEB_ROOT });
});

after(async () => {
  await standin?.close();
});

beforeEach(async () => {
  phone = await openPhone();
  // State and log are cleared after the phone opens, so request counts begin with the test's own
  // steps.
  standin.control.reset();
  standin.control.logReset();
});

afterEach(async () => {
  // The errors are copied before the page closes, so that noise from closing is left out, and
  // compared after it, so that a failed comparison does not leave the phone open.
  const errors = phone.errors.slice();
  await phone?.close();
  assert.deepEqual(errors, []);
});

describe('dashboard editors', () => {
  test('a new tab with one widget: stored as the fourth tab and shown at once, with no new summary call', async () => {
    await signIn();
    await waitForTabs();
    await page().getByLabel('dashlet.Server Health Summary').waitFor();
    // Taken once a card is on screen, so the first load's summary calls are already in the
    // baseline that the last assertion compares with.
    const callsBefore = apiCalls();
    await assertHeaderInsets('Dashboard', ['right']);
    await openListEditor();
    assert.match((await byLabel('dashboardTabsDescTitle').textContent()) ?? '', /Edit Dashboard/);
    await readability('tab list editor');
    await assertHeaderInsets('Edit Dashboard', ['left', 'right']);
    await openNewTab();
    assert.equal(await byLabel('dashboardNameInput').inputValue(), 'Dashboard 1');
    await catalogueRow('Server Inventory').getByLabel('dashboardAddWidget').click();
    assert.deepEqual(await selectedWidgets(), ['Server Inventory']);
    // A chosen widget leaves the catalogue, so it cannot be added a second time from there.
    assert.equal(await catalogueRow('Server Inventory').count(), 0);
    await readability('tab editor');
    await assertHeaderInsets('Edit Tab', ['left', 'right']);
    await header('right').click();
    await byLabel('dashboardTabsDescTitle').waitFor();
    assert.deepEqual(await shownLabels(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects', 'Dashboard 1']);
    await header('right').click();
    await onDashboard();

    const stored = await storedList();
    assert.equal(stored.length, 4);
    // Comparing text instead of objects also fixes the key order and shows that a user's tab is
    // stored without "predefined" or "deleted".
    assert.equal(JSON.stringify(stored[3]), '{"label":"Dashboard 1","widgets":[{"type":"server.inventory"}]}');
    // The widgets are compared with themselves, so this checks the other keys: the label, the
    // predefined flag and no "deleted".
    assert.deepEqual(stored[0], { label: 'Servers', predefined: true, widgets: stored[0].widgets });
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects', 'Dashboard 1']);
    await dashboardTab('Dashboard 1').click();
    await page().locator('[data-testid="dashboard.page.Dashboard 1"]').getByLabel('dashlet.Server Inventory').waitFor();
    assert.equal(apiCalls(), callsBefore);
  });

  test('"Done" in the tab editor, then "Cancel": the Dashboard and the stored entry stay as they were', async () => {
    const list = [
      { label: 'Servers', predefined: true, widgets: [{ type: 'server.healthSummary' }] },
      { label: 'Mine', widgets: [{ type: 'server.inventory' }, { type: 'server.other' }] },
    ];
    // Kept as text so that the final check can show the entry is unchanged character for
    // character, including a second widget of another type.
    const text = JSON.stringify(list);
    await signIn(ADMIN, { layouts: text });
    await waitForTabs();
    await openListEditor();
    await openUserTab(1);
    await byLabel('dashboardNameInput').fill('Renamed');
    await header('right').click();
    await byLabel('dashboardTabsDescTitle').waitFor();
    // Confirming in the tab editor changes just the list editor's working copy; the name shows
    // here while storage still holds "Mine".
    assert.deepEqual(await shownLabels(), ['Servers', 'Renamed']);
    await header('left').click();
    await onDashboard();
    assert.deepEqual(await tabTitles(), ['Servers', 'Mine']);
    assert.equal(await storedText(dashboardKey(ADMIN)), text);
  });

  test('hiding and showing a tab: stored with deleted true, then false', async () => {
    await signIn();
    await waitForTabs();
    await openListEditor();
    await byLabel('dashboardRemoveTab.1').click();
    assert.deepEqual(await hiddenLabels(), ['Kelbrix Clusters']);
    assert.equal(await byLabel('dashboardHiddenTabLabel.0').textContent(), 'Kelbrix Clusters');
    await header('right').click();
    await onDashboard();
    assert.equal((await storedList())[1].deleted, true);
    // A tab that was not touched gains no "deleted" key.
    assert.equal('deleted' in (await storedList())[0], false);
    assert.deepEqual(await tabTitles(), ['Servers', 'Fabric Interconnects']);

    await openListEditor();
    // The hidden list has its own numbering: "Kelbrix Clusters" was tab 1 among the shown ones and
    // is 0 here. Showing it again puts it back in its old place.
    await byLabel('dashboardAddTab.0').click();
    assert.deepEqual(await shownLabels(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
    await header('right').click();
    await onDashboard();
    // Showing a tab again writes false; the key is not removed.
    assert.equal((await storedList())[1].deleted, false);
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
  });

  test('dragging: a short press starts nothing; a held one moves "Servers" third; hidden tabs are stored last', async () => {
    // "Hidden" is seeded second on purpose, so that finding it last after the save proves that it
    // was moved.
    const list = [
      { label: 'Servers', predefined: true, widgets: [] },
      { label: 'Hidden', deleted: true, widgets: [] },
      { label: 'Kelbrix Clusters', predefined: true, widgets: [] },
      { label: 'Fabric Interconnects', predefined: true, widgets: [] },
    ];
    await signIn(ADMIN, { layouts: JSON.stringify(list) });
    // The tabs have no widgets, so the empty message is the sign that the Dashboard is drawn.
    await page().getByLabel('dashboard.empty.title').first().waitFor();
    await openListEditor();
    const pageScrolls = () =>
      page().evaluate(() => {
        const el = document.querySelector('[data-testid="dashboardSettings.page"]') as HTMLElement;
        return getComputedStyle(el).overflowY !== 'hidden';
      });
    assert.equal(await pageScrolls(), true);
    const handle = await byLabel('dashboardDragTab.0').boundingBox();
    const x = handle!.x + handle!.width / 2;
    const y = handle!.y + handle!.height / 2;

    await page().mouse.move(x, y);
    await page().mouse.down();
    // Scrolling is already off at 100 ms, before a drag has begun. The release follows at about
    // 200 ms with no movement, which is too short to pick the row up.
    await page().waitForTimeout(100);
    assert.equal(await pageScrolls(), false, 'the page holds still while the handle is pressed');
    await page().waitForTimeout(100);
    await page().mouse.up();
    assert.equal(await pageScrolls(), true);
    await page().waitForTimeout(400);
    assert.deepEqual(await shownLabels(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);

    await page().mouse.move(x, y);
    await page().mouse.down();
    // Held for 400 ms before the first move, twice as long as the press above, so that the drag
    // starts.
    await page().waitForTimeout(400);
    for (let step = 1; step <= 10; step += 1) {
      // Ten steps of 11 pixels carry the row 110 pixels down, past the two rows below it. The
      // pauses give the page time to follow the pointer, which a single jump would not.
      await page().mouse.move(x, y + step * 11);
      await page().waitForTimeout(30);
    }
    await page().mouse.up();
    // The labels are renumbered some time after the release, so the test waits for "Servers" at
    // index 2 before it reads the list.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="dashboardActiveTabLabel.2"]')?.textContent === 'Servers',
    );
    assert.deepEqual(await shownLabels(), ['Kelbrix Clusters', 'Fabric Interconnects', 'Servers']);
    assert.equal(await pageScrolls(), true);
    await header('right').click();
    await onDashboard();
    assert.deepEqual(
      (await storedList()).map((d: { label: string }) => d.label),
      ['Kelbrix Clusters', 'Fabric Interconnects', 'Servers', 'Hidden'],
    );
    assert.deepEqual(await tabTitles(), ['Kelbrix Clusters', 'Fabric Interconnects', 'Servers']);
  });

  test('names: one in use is refused, case and blanks count; an empty name disables "Done"', async () => {
    // The predefined tab is hidden, so the refusal below shows that hidden tabs' names count as
    // taken too. It also makes "Mine" row 0 in the editor although it is stored at index 1.
    const list = [
      { label: 'Servers', predefined: true, deleted: true, widgets: [] },
      { label: 'Mine', widgets: [] },
    ];
    await signIn(ADMIN, { layouts: JSON.stringify(list) });
    await openListEditor();
    const openMine = async () => {
      await openUserTab(0);
      await byLabel('dashboardNameInput').waitFor();
    };
    await openMine();
    await byLabel('dashboardNameInput').fill('Servers');
    await header('right').click();
    await page().getByLabel('alert.dialog').waitFor();
    const dialog = await page().getByLabel('alert.dialog').innerText();
    assert.match(dialog, /Name already in use/);
    assert.match(dialog, /Choose a different name/);
    await page().getByLabel('alert.button.0').click();
    // Closing the alert leaves the editor open with the refused name still in the field.
    assert.equal(await byLabel('dashboardNameInput').inputValue(), 'Servers');

    await byLabel('dashboardNameInput').fill('');
    assert.equal(await header('right').getAttribute('aria-disabled'), 'true');
    await byLabel('dashboardNameInput').fill('s');
    assert.notEqual(await header('right').getAttribute('aria-disabled'), 'true');

    // The comparison is exact: a trailing blank or a small first letter makes a different name, so
    // both are accepted beside the hidden "Servers".
    for (const name of ['Servers ', 'servers']) {
      await byLabel('dashboardNameInput').fill(name);
      await header('right').click();
      await byLabel('dashboardTabsDescTitle').waitFor();
      // The field has to be gone before the next round, since openMine waits for a field with this
      // label and a leftover one would satisfy it at once.
      await page().waitForFunction(() => !document.querySelector('[aria-label="dashboardNameInput"]'));
      assert.deepEqual(await shownLabels(), [name]);
      if (name === 'Servers ') await openMine();
    }
  });

  test('the hardware back on a just-added tab cancels it: the tab goes and "Add New Tab" works again', async () => {
    await signIn();
    await waitForTabs();
    await openListEditor();
    await openNewTab();
    // True means the app handled the press itself.
    assert.equal(await hardwareBack(), true);
    await page().waitForFunction(() => !document.querySelector('[aria-label="dashboardNameInput"]'));
    assert.deepEqual(await shownLabels(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
    await openNewTab();
    // The same suggested name comes up again, so the cancelled tab no longer counts as using it.
    assert.equal(await byLabel('dashboardNameInput').inputValue(), 'Dashboard 1');
  });

  test('a refused write: the alert, the editor stays with its list, the Dashboard unchanged', async () => {
    await signIn();
    await waitForTabs();
    await openListEditor();
    // A full storage refuses the write; a string, so that the transpiler adds nothing to it.
    await page().evaluate(`(() => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === ${JSON.stringify(dashboardKey(ADMIN))}) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.call(this, k, v);
      };
    })()`);
    // The patched storage refuses just the layout key, so other writes still work. The patch lives
    // in this document and goes when the page is closed.
    await byLabel('dashboardRemoveTab.0').click();
    await header('right').click();
    await page().getByLabel('alert.dialog').waitFor();
    const dialog = await page().getByLabel('alert.dialog').innerText();
    assert.match(dialog, /Something went wrong/);
    assert.match(dialog, /Please try again\./);
    assert.equal(await page().locator('[aria-label^="alert.button."]').count(), 1);
    await page().getByLabel('alert.button.0').click();
    // The failed save keeps the change in the editor, so the user can press "Done" again without
    // redoing it.
    assert.deepEqual(await hiddenLabels(), ['Servers']);
    // No list was seeded in this test, so null shows that nothing was written at all.
    assert.equal(await storedText(dashboardKey(ADMIN)), null);
    await header('left').click();
    await onDashboard();
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters', 'Fabric Interconnects']);
  });

  test('demo mode: the editors store under the demo user\'s key and send nothing', async () => {
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await passPin();
    await waitForTabs();
    // Reset once the tabs are up, so the count at the end covers the editing alone. That count
    // takes in the whole log, not just the API paths.
    standin.control.logReset();
    await openListEditor();
    await byLabel('dashboardRemoveTab.2').click();
    await header('right').click();
    await onDashboard();
    assert.deepEqual(await tabTitles(), ['Servers', 'Kelbrix Clusters']);
    // The key is spelled out here instead of built by dashboardKey, which pins the exact text used
    // in demo mode.
    const stored = JSON.parse((await storedText('orvanta:Dashboard.1.AccountAdministrator')) ?? 'null');
    assert.equal(stored[2].deleted, true);
    assert.equal(standin.control.log().length, 0);
  });
});
