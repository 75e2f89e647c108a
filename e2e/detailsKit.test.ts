import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { enterHome, openRoute } from './enterHome';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { sheetInPlace } from './sheet';
import { checkDetailsReadability as checkReadability } from './detailsReadability';
import { edgeGaps, HEADER_INSET } from './seen';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

/**
 * A function rather than a constant, because the phone is only assigned in the first hook, after
 * the module has loaded.
 */
const page = (): Page => phone.page;

interface ShellHooks {
  navigation: {
    navigationRef: {
      dispatch: (action: object) => void;
      getCurrentRoute: () => { name: string; key: string; params?: unknown } | undefined;
    };
  };
}


/**
 * The record on the browser's global object: page numbers asked for, actions run and a count of
 * refreshes. Calling reload hands the page new data, seen in the tests as the step from
 * "Generation 0" to "Generation 1".
 */
interface FixtureLog {
  pages: number[];
  actions: string[];
  refreshes: number;
  reload: () => void;
}

const LINK = 'https://help.orvanta.example/guide';

/**
 * The arrays are copied and reload is left out, since a function cannot cross from the browser to
 * the test. The result is a snapshot, so call this again after each step.
 */
const log = (): Promise<Omit<FixtureLog, 'reload'>> =>
  page().evaluate(() => {
    const l = (globalThis as never as { __orvantaDetailsFixture: FixtureLog }).__orvantaDetailsFixture;
    return { pages: [...l.pages], actions: [...l.actions], refreshes: l.refreshes };
  });

// A fresh details page: back to the menu first, so that the fixture is built anew.
async function openDetails(params: Record<string, unknown> = {}): Promise<void> {
  // Leaving first matters: navigating to the same route while it is still open could reuse the old
  // page along with its toggled sections.
  await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
  // Without this wait the old page's name could satisfy the last wait below before the new page is
  // drawn.
  await page().waitForFunction(() => !document.querySelector('[aria-label="detailPage.name"]'));
  await page().evaluate(() => {
    const holder = globalThis as never as { __orvantaDetailsFixture?: FixtureLog };
    // The existing object is changed in place, so its reload function survives while the counts
    // start from zero. Before the first opening there may be no log yet, hence the check.
    if (holder.__orvantaDetailsFixture) Object.assign(holder.__orvantaDetailsFixture, { pages: [], actions: [], refreshes: 0 });
  });
  await openRoute(page(), 'KitFixture', { part: 'details', ...params });
  await page().getByLabel('detailPage.name', { exact: true }).waitFor();
}

// New params merged into the page's own, as a screen that gets new data would hand them over.
async function setParams(params: Record<string, unknown>): Promise<void> {
  await page().evaluate((p) => {
    const ref = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef;
    // The source key aims the action at the focused route. Params not named keep their earlier
    // values, so a status set by one step still holds in the next.
    ref.dispatch({ type: 'SET_PARAMS', payload: { params: p }, source: ref.getCurrentRoute()!.key });
  }, params);
}

// The text of the first drawn text under a labelled element.
const firstText = (label: string): Promise<string> =>
  page()
    .getByLabel(label, { exact: true })
    .evaluate((el) => (el.querySelector('[dir="auto"]') ?? el).textContent ?? '');

// A hidden copy of the header may stay in the page; the role query skips what is hidden.
const headerRight = () => page().getByRole('button', { name: 'header.right', exact: true });

const toggler = (name: string) => page().getByLabel(`expandToggler.${name}`, { exact: true });

/**
 * Gives the arrow's turn, or null when the section draws no arrow. The inline style is preferred
 * because it keeps the written form, such as "rotate(180deg)", while a computed transform comes
 * back as a matrix and would not match the assertions.
 */
async function arrowTurn(name: string): Promise<string | null> {
  return toggler(name).evaluate((el) => {
    const arrow = el.querySelector('[data-testid="section.arrow"]') as HTMLElement | null;
    return arrow ? arrow.style.transform || getComputedStyle(arrow).transform : null;
  });
}

const badgeTexts = (name: string): Promise<string[]> =>
  toggler(name).evaluate((el) => Array.from(el.querySelectorAll('[data-testid="statusBadge"]')).map((b) => b.textContent ?? ''));

before(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 21, webRoot: WEB_ROOT });
  phone = await openPhone();
  await enterHome(page(), standin);
  await page().getByLabel('tabBar.inventory').click();
  await openDetails({ name: 'web-01', healthyStatus: 'healthy', status: 'on' });
});

// Either value is still undefined if the first hook failed early, so the optional calls keep that
// first failure from being buried under a second one.
after(async () => {
  await phone?.close();
  await standin?.close();
});

describe('details page frame', () => {
  test('reads well in both themes', async () => {
    await checkReadability(page(), 'details page');
  });

  test('the dots button keeps the header\'s inset, all of it on the screen', async () => {
    const gaps = await edgeGaps(headerRight());
    // Half a pixel of slack absorbs fractional layout positions.
    assert.ok(gaps.left >= HEADER_INSET - 0.5 && gaps.right >= HEADER_INSET - 0.5, JSON.stringify(gaps));
  });

  test('header: name trimmed and cut, power state titles', async () => {
    // Outer spaces are trimmed, a name of nothing but spaces becomes a dash, and 60 letters are
    // cut to 49 plus three dots, 52 characters in all.
    const names: [string, string][] = [
      ['  web-01 rack 7  ', 'web-01 rack 7'],
      ['   ', '-'],
      ['n'.repeat(60), `${'n'.repeat(49)}...`],
    ];
    await setParams({ healthyStatus: 'healthy' });
    for (const [name, shown] of names) {
      await setParams({ name });
      await page().waitForFunction(
        (want) => document.querySelector('[aria-label="detailPage.name"] [dir="auto"]')?.textContent === want,
        shown,
      );
    }
    // "connected" draws no title element at all. It comes last, after a state with a title, so the
    // wait proves that an existing title is taken away.
    const states: [string, string | null][] = [
      ['on', 'Powered On'],
      ['off', 'Powered Off'],
      ['disconnected', 'Not Connected'],
      ['connected', null],
    ];
    for (const [status, title] of states) {
      await setParams({ status });
      if (title === null) {
        await page().waitForFunction(() => !document.querySelector('[aria-label="statusTitle"]'));
      } else {
        await page().waitForFunction(
          (want) => document.querySelector('[aria-label="statusTitle"]')?.textContent === want,
          title,
        );
      }
    }
    // The health tile was set once before the loops, so this also shows that merging names and
    // power states left it alone.
    assert.equal(await page().getByLabel('healthBox.Healthy').count(), 1);
  });

  test('progress: text, bar width, and when no block belongs', async () => {
    // Measures the drawn line against its track, so the ratio holds at any screen width.
    const bar = async () =>
      page().evaluate(() => {
        const track = document.querySelector('[data-testid="progress.track"]')!.getBoundingClientRect();
        const line = document.querySelector('[data-testid="progress.line"]')!.getBoundingClientRect();
        return { ratio: line.width / track.width, text: document.querySelector('[aria-label="detailPage.progress.value"]')!.textContent };
      });
    // The text is cut down, not rounded: 99.9 shows 99% while the bar is drawn at 0.999. A small
    // value gets a wider bar than its share, 3 being drawn at 0.05, but zero stays at no width.
    const cases: [number, string, number][] = [
      [3, '3%', 0.05],
      [0, '0%', 0],
      [99.9, '99%', 0.999],
    ];
    for (const [progress, text, ratio] of cases) {
      await setParams({ healthyStatus: 'running', progress });
      await page().waitForFunction((want) => document.querySelector('[aria-label="detailPage.progress.value"]')?.textContent === want, text);
      const figures = await bar();
      // The tolerance is narrower than the gap between 0.03 and 0.05, so a bar drawn at its plain
      // share for 3 would fail.
      assert.ok(Math.abs(figures.ratio - ratio) < 0.01, `${progress}: bar ${figures.ratio}`);
    }
    assert.equal(await page().getByLabel('healthBox.In Progress').count(), 1);
    await checkReadability(page(), 'details page with progress');
    // Progress is still given here, but a completed state shows no bar. The wait for the new tile
    // comes first because a count does not wait for the redraw.
    await setParams({ healthyStatus: 'completed', progress: 50 });
    await page().getByLabel('healthBox.Completed').waitFor();
    assert.equal(await page().getByTestId('progress.track').count(), 0);
    // An explicit undefined overwrites the 50 merged in just before; leaving the key out would
    // keep it.
    await setParams({ healthyStatus: 'running', progress: undefined });
    await page().getByLabel('healthBox.In Progress').waitFor();
    assert.equal(await page().getByTestId('progress.track').count(), 0);
  });
});

describe('collapsible sections', () => {
  before(() => openDetails({ name: 'web-01', healthyStatus: 'healthy' }));

  test('the list section opens, closes, and pages at its own end', async () => {
    assert.deepEqual(await badgeTexts('alarms'), ['7', '53']);
    await toggler('alarms').click();
    const first = page().getByLabel('Alarms.listItem.0', { exact: true });
    await first.waitFor();
    assert.equal(await arrowTurn('alarms'), 'rotate(180deg)');
    const box = (await page().getByTestId('detailPage.list').boundingBox())!;
    // The upper bound shows that the list is held to a height of its own and scrolls inside the
    // page instead of stretching it.
    assert.ok(box.height > 300 && box.height <= 480, `list height ${box.height}`);
    // Scrolling inside the list to its end asks for the next page, once per page, up to the last.
    const list = page().getByTestId('detailPage.list');
    // The pointer must rest over the list, or the wheel would scroll the page instead. Forty steps
    // of 300 pixels cap the loop, so a list that never reaches its end fails at a later check and
    // does not hang.
    const scrollToEnd = async () => {
      await list.scrollIntoViewIfNeeded();
      const area = (await list.boundingBox())!;
      await page().mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      for (let i = 0; i < 40 && !(await atEnd()); i++) await page().mouse.wheel(0, 300);
    };
    // Looks for the first element inside the list that really overflows and can scroll, and allows
    // two pixels for rounding. With no such element the answer is false.
    const atEnd = () =>
      list.evaluate((box) => {
        const scroller = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
          (el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
        );
        return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
    // Once the loading spinner is gone, the list must no longer be at its end: the new rows have
    // made it longer below the current position.
    const rowsAfter = async (count: number) => {
      await page().waitForFunction(() => !document.querySelector('[data-testid="detailPage.list"] [role="progressbar"]'));
      assert.equal(await atEnd(), false, `more rows after page ${count}`);
    };
    await scrollToEnd();
    await page().waitForFunction(() => (globalThis as never as { __orvantaDetailsFixture: FixtureLog }).__orvantaDetailsFixture.pages.length === 1);
    await rowsAfter(1);
    assert.deepEqual((await log()).pages, [1]);
    await scrollToEnd();
    await page().waitForFunction(() => (globalThis as never as { __orvantaDetailsFixture: FixtureLog }).__orvantaDetailsFixture.pages.length === 2);
    await rowsAfter(2);
    await scrollToEnd();
    await page().getByLabel('Alarms.listItem.59', { exact: true }).waitFor();
    // A third request would be sent without anything on screen to wait for, so the pause gives it
    // time to show up in the log before the pages are compared.
    await page().waitForTimeout(500);
    assert.deepEqual((await log()).pages, [1, 2]);
    // The page itself back at its top: the wheel may have carried it on past the list's end.
    await toggler('details').evaluate((header) => {
      // Climbs from a section header to the nearest ancestor that overflows and scrolls, which is
      // the page's own scroller.
      let el = header.parentElement;
      while (el && !(el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (el) el.scrollTop = 0;
    });
    await checkReadability(page(), 'details page with an open list');
    await toggler('alarms').click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Alarms.listItem.0"]'));
    assert.equal(await arrowTurn('alarms'), 'rotate(0deg)');
  });

  test('a toggled position keeps its state when new data arrives', async () => {
    await toggler('description').click();
    await page().getByText('Generation 0').waitFor();
    await page().evaluate(() => (globalThis as never as { __orvantaDetailsFixture: FixtureLog }).__orvantaDetailsFixture.reload());
    // The new text appears without another press, so the section stayed open through the reload.
    // The press that follows must then close it; had the state been lost, it would open it
    // instead.
    await page().getByText('Generation 1').waitFor();
    await toggler('description').click();
    await page().waitForFunction(() => !document.body.textContent!.includes('Generation 1'));
  });

  test('special sections: fixed, profile, HCL, totals, a failed status call', async () => {
    // The field's presence counts, not its value: no press, no arrow.
    assert.equal(await toggler('organizations').isDisabled(), true);
    // Null means that no arrow is drawn, which differs from an arrow at zero degrees.
    assert.equal(await arrowTurn('organizations'), null);
    await page().getByLabel('detailPage.Name', { exact: true }).waitFor();

    assert.deepEqual(await badgeTexts('profile'), ['Not Deployed']);
    // This arrow points sideways because pressing the section opens another route instead of
    // unfolding a body.
    assert.equal(await arrowTurn('profile'), 'rotate(270deg)');

    assert.deepEqual(await badgeTexts('hcl'), ['Incomplete']);
    assert.equal(await page().getByText('No HCL Data').count(), 0);
    assert.equal(await toggler('hcl').isDisabled(), true);

    assert.match((await toggler('affecteddevices').textContent()) ?? '', /37/);

    await toggler('profile').click();
    await page().waitForFunction(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Profile Details');
    const params = await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.params);
    assert.deepEqual(params, { profile: { Name: 'profile-edge', stateBadge: { Status: 'Not Deployed' } } });
    // Back once the profile page is drawn: before its header comes, the back button in sight
    // is this page's own, which would leave it.
    await page().locator('[aria-label="header.title"]').filter({ hasText: 'Profile Details', visible: true }).waitFor();
    // The page underneath may stay in the document with its own back button, so the last match is
    // taken as the one on top.
    await page().getByLabel('header.back', { exact: true }).last().click();
    await toggler('requests').waitFor();

    assert.deepEqual(await badgeTexts('requests'), []);
    // The paging test already left entries in the log, so the count is compared with this starting
    // value and not with zero.
    const asked = (await log()).pages.length;
    await toggler('requests').click();
    await page().getByLabel('Requests.listItem.1', { exact: true }).waitFor();
    // No paging data, no further page: not even when the page is built anew around the list.
    await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.equal((await log()).pages.length, asked);
    // A short list is no higher than its rows.
    const rows = await page().getByLabel(/^Requests\.listItem\.[01]$/).evaluateAll((els) => els.reduce((h, el) => h + el.getBoundingClientRect().height, 0));
    // Several lists may be open at once, so the one belonging to this section is taken as the
    // first that follows its header in document order.
    const box = await toggler('requests').evaluate((header) => {
      const lists = Array.from(document.querySelectorAll('[data-testid="detailPage.list"]'));
      const list = lists.find((l) => header.compareDocumentPosition(l) & Node.DOCUMENT_POSITION_FOLLOWING)!;
      return list.getBoundingClientRect().height;
    });
    assert.ok(box <= rows + 2, `list ${box} for rows ${rows}`);

    // An unusable link list is an empty section.
    assert.match((await toggler('unusable').textContent()) ?? '', /Empty/);
    assert.equal(await toggler('unusable').isDisabled(), true);

  });
});

describe('section bodies and actions', () => {
  before(() => openDetails({ name: 'web-01', healthyStatus: 'warning' }));

  test('grid values: contract badge, cut text, loading item', async () => {
    const contract = page().getByLabel('detailPage.ContractStatus.value', { exact: true });
    assert.equal(await contract.textContent(), 'Expiring Soon');
    const ground = await contract.locator('[data-testid="statusBadge"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(ground, 'rgba(255, 202, 40, 0.2)');
    // The cut matches the header name's: 30 and 19 characters make 49, then three dots.
    assert.equal(await firstText('detailPage.Serial.value'), `${'S'.repeat(30)}${'T'.repeat(19)}...`);
    // Zero is a real value and must be shown, unlike the absent value below, whose element stays
    // but holds no text.
    assert.equal(await firstText('detailPage.Cores.value'), '0');
    assert.equal(await page().getByLabel('detailPage.LocatorLED.value', { exact: true }).getByRole('progressbar').count(), 1);
    assert.equal(await page().getByLabel('detailPage.Absent.value', { exact: true }).textContent(), '');

    await setParams({ contract: '-' });
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.ContractStatus.value"]')?.textContent === '-');
    const plain = await contract.locator('[data-testid="statusBadge"]').evaluate((el) => ({
      ground: getComputedStyle(el).backgroundColor,
      icons: el.querySelectorAll('svg').length,
    }));
    // A dash still goes through the badge element, but with a fully transparent ground and no
    // icon.
    assert.deepEqual(plain, { ground: 'rgba(0, 0, 0, 0)', icons: 0 });
  });

  test('links open only web pages, in a new tab', async () => {
    // The route is set on the browser context, not the page, so that it also answers for the new
    // tab and no request leaves the machine.
    await page().context().route('https://help.orvanta.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>guide</title>' }),
    );
    // A link that ran as script could show up as a dialog. Each one is counted and dismissed,
    // since an open dialog would block the page.
    let dialogs = 0;
    page().on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await toggler('information').click();
    const run = page().getByLabel('detailPage.textWithUrl.value', { exact: true });
    await run.waitFor();
    assert.equal(await run.textContent(), 'Read the guide or this script for more.');
    const pagesBefore = page().context().pages().length;
    await page().getByText('this script', { exact: true }).click();
    await page().getByText('Read', { exact: true }).click();
    await page().waitForTimeout(300);
    assert.equal(page().context().pages().length, pagesBefore);
    assert.equal(dialogs, 0);
    // The wait for the new tab is started together with the click, because a tab opened before
    // anyone listens would be missed.
    const [tab] = await Promise.all([
      page().context().waitForEvent('page'),
      page().getByRole('link', { name: 'the guide' }).click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), LINK);
    // The opened page gets no handle on the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    assert.deepEqual(await run.getByRole('link').allTextContents(), ['the guide']);
  });

  test('actions sheet: titles then Cancel; a choice runs once; Cancel runs nothing', async () => {
    await headerRight().click();
    await sheetInPlace(page());
    const entries = await page()
      .getByRole('button')
      .filter({ hasText: /^(Fixture Action One|Fixture Action Two|Cancel)$/ })
      .allTextContents();
    assert.deepEqual(entries, ['Fixture Action One', 'Fixture Action Two', 'Cancel']);
    await checkReadability(page(), 'details actions sheet');
    await page().getByLabel('Fixture Action Two', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
    // The log was emptied when this group's page opened, so a single entry shows that the choice
    // ran exactly once. The same list after Cancel shows that nothing was added.
    assert.deepEqual((await log()).actions, ['two']);

    await headerRight().click();
    await sheetInPlace(page());
    await page().getByLabel('Cancel', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
    await page().waitForTimeout(300);
    assert.deepEqual((await log()).actions, ['two']);
  });

  test('no actions, no dots button; a list handed later shows it', async () => {
    // Opening afresh also resets the log, which the refresh test after this one relies on for its
    // count of one.
    await openDetails({ name: 'web-01', actions: 'none' });
    assert.equal(await headerRight().count(), 0);
    await setParams({ actions: 'two' });
    await headerRight().waitFor();
  });

  test('refresh runs the handler once and spins while refreshing', async () => {
    await page().getByLabel('refresh', { exact: true }).click();
    const spinning = () => document.querySelector('[aria-label="refresh"] [role="progressbar"]') !== null;
    await page().waitForFunction(spinning);
    // The negated check is sent as text because a function calling the helper would look for it in
    // the browser, where it does not exist.
    await page().waitForFunction(`!(${spinning.toString()})()`);
    await page().getByText('Refresh', { exact: true }).waitFor();
    assert.equal((await log()).refreshes, 1);
  });

  test('nothing reached the console as an error', () => {
    // Kept at the end so that the errors gathered during all the tests above are covered.
    assert.deepEqual(phone.errors, []);
  });
});
