import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { setPageHidden } from './background';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { signInWith } from './enterHome';
import { checkReadabilityInSchemes } from './readability';

/**
 * Derived from what startStandin resolves to, so the helpers here follow its control methods
 * without a second declaration.
 */
type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

/**
 * The localStorage key of the PIN lock record. storeSession writes it to fake an existing PIN, and
 * the sign-out test reads it to see that the record has gone.
 */
const LOCK_RECORD_KEY = 'orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';

/**
 * Counts matching GET requests in the server's log. The log belongs to the shared server, so the
 * number is per test because beforeEach calls logReset.
 */
function probeCount(): number {
  return standin.control.log().filter((e) => e.method === 'GET' && e.path.endsWith('/search/SearchItems')).length;
}

/**
 * A function rather than a constant: phone is unset while the module loads and is replaced before
 * each test, so a stored page would be the wrong one.
 */
const page = () => phone.page;

async function open(path = '/'): Promise<void> {
  await page().goto(`${standin.url}${path}`);
}

// The app's own client stores a session that the stand-in issued, behind a PIN record: the next
// load starts signed in.
async function storeSession(role = 'Account Administrator'): Promise<void> {
  const tokens = standin.control.tokensIssue({ user: role });
  // The hooks object may not exist yet just after the load, and the `in` operator throws on
  // undefined, hence the empty object as a fallback until the client appears.
  await page().waitForFunction(() => 'client' in ((window as never as { __orvantaShell?: object }).__orvantaShell ?? {}));
  await page().evaluate(async (answer) => {
    const shell = (window as never as { __orvantaShell: { client: { saveUserSession: (t: unknown) => Promise<void> } } })
      .__orvantaShell;
    await shell.client.saveUserSession(answer);
  }, tokens as unknown as Record<string, unknown>);
  // The PIN screen takes this as a PIN already defined. The value matches no PIN the helpers type:
  // the test that uses storeSession stops at the PIN screen and doesn't unlock. Script running in
  // the page can't see this module's constants, so the key is passed in.
  await page().evaluate((key) => localStorage.setItem(key, JSON.stringify({ passCode: 'f'.repeat(128), bio: false })), LOCK_RECORD_KEY);
}

/**
 * Shared by both branches of passPin, so the PIN defined at sign-in is also the one that opens a
 * later lock.
 */
const PIN = '1234';

/**
 * Taps one key per digit. Labels match by substring unless exact is set, so a longer label
 * containing the same text would also match.
 */
async function typeKeys(digits: string): Promise<void> {
  for (const d of digits) await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
}

/**
 * Compares the whole text, not a part of it, and keeps polling while the element is missing or
 * still shows another text.
 */
async function waitForDescription(expected: string): Promise<void> {
  await page().waitForFunction(
    (want) => document.querySelector('[aria-label="passCode.description"]')?.textContent === want,
    expected,
  );
}

// The PIN screen in front: a first PIN is defined (twice), an existing one entered on the keypad.
async function passPin(): Promise<void> {
  await page().getByTestId('route.PassCode').waitFor();
  const field = page().getByTestId('inputCode');
  // count() below answers at once without waiting, so one of the two forms must be on screen
  // first; otherwise a slow first-PIN field would be taken for the keypad.
  await page().locator('[data-testid="inputCode"], [aria-label="keyboard.1"]').first().waitFor();
  if (await field.count()) {
    await field.pressSequentially(PIN);
    // The same field takes both entries. Typing again before the prompt changes could add the
    // digits to the first entry.
    await waitForDescription('Please enter again to confirm');
    await field.pressSequentially(PIN);
  } else {
    await typeKeys(PIN);
  }
  await page().getByLabel('tabBar.dashboard').waitFor();
  // After a re-lock the tabs are still mounted beneath the PIN screen and already count as
  // visible, so the wait above can pass too early. The lock is passed once its screen has left the
  // document.
  await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
}

// The real road after a load with a stored session: the loader, then the PIN, then "Home". The
// store actions in `extra` go in once the loader's own late answer (the advisories) is in.
async function enterHome(extra: Record<string, unknown> = {}): Promise<void> {
  await passPin();
  // Without extra actions it returns right after the PIN, so a caller can't assume that the
  // advisories have arrived.
  if (Object.keys(extra).length === 0) return;
  await page().waitForFunction(() =>
    Array.isArray((window as never as { __orvantaShell: ShellHooks }).__orvantaShell.store.getState().userPrefs.advisoriesList),
  );
  await page().evaluate((actions) => {
    const shell = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
    // Each key becomes an action type and its value the payload: { USER_PREFS_SET_ADVISORIES: [a]
    // } is dispatched as { type: 'USER_PREFS_SET_ADVISORIES', payload: [a] }, in the order the
    // keys were written.
    for (const [type, payload] of Object.entries(actions)) shell.store.dispatch({ type, payload });
  }, extra);
}

/**
 * The shape the tests assume for the app's window hooks. It is used only in casts, so a change in
 * the app shows up as a failing call at run time, not as a type error.
 */
interface ShellHooks {
  store: { dispatch: (a: object) => void; getState: () => Record<string, Record<string, unknown>> };
  navigation: {
    replaceScreen: (name: string, params?: object) => void;
    navigationRef: {
      getRootState: () => { routes: { name: string }[] };
      getCurrentRoute: () => { name: string } | undefined;
      canGoBack: () => boolean;
      goBack: () => void;
    };
  };
  client: { signOut: (forced?: boolean, lockout?: boolean) => Promise<void> };
  registry: { Setup: (o: object) => void };
}

/**
 * Gives the innermost focused screen, so with Home open on its settings tab it answers 'Settings',
 * where rootRoutes answers ['Home'].
 */
async function currentRoute(): Promise<string | undefined> {
  return page().evaluate(
    () => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name,
  );
}

/**
 * True means that a handler in the app took the key, false that none did. A missing hook gives
 * undefined, which fails a strict comparison with either.
 */
const hardwareBack = () =>
  page().evaluate(() => (window as never as { __orvantaTest: { hardwareBack?: () => boolean } }).__orvantaTest.hardwareBack?.());

/**
 * Lists the root stack from bottom to top, so ['Home', 'PassCode'] means the PIN screen lies over
 * a Home that is still there.
 */
async function rootRoutes(): Promise<string[]> {
  return page().evaluate(() =>
    (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef
      .getRootState()
      .routes.map((r) => r.name),
  );
}

// Whether the no-network banner of the screen in front is what the user sees at its place.
// Shown: not hidden from assistive technology, come down whole into its place at the top of the
// screen's area, on the screen that is on top, and drawn above that screen.
const OFFLINE_BANNER_ON_TOP = `(() => {
  for (const banner of document.querySelectorAll('[aria-label="toast.offline"]')) {
    if (banner.getAttribute('aria-hidden') === 'true') continue;
    const r = banner.getBoundingClientRect();
    const area = banner.parentElement && banner.parentElement.getBoundingClientRect();
    if (!area || r.width === 0 || r.height < 49.5 || Math.abs(r.top - area.top) > 1) continue;
    // The strip lets taps through, so the hit is what lies beneath it: its own screen when that
    // screen is the one on top, and the strip is drawn above its screen.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const z = Number(getComputedStyle(banner).zIndex) || 0;
    if (hit && banner.parentElement.contains(hit) && z > 0) return true;
  }
  return false;
})()`;

// A call still under way when the clock jumps would time out.
async function awayFor(seconds: number): Promise<void> {
  await phone.networkSettled();
  await setPageHidden(page(), true);
  // The jump is made between hiding and showing, so the whole span counts as absence: 899 becomes
  // 899000 ms. The page's clock must already be installed.
  await page().clock.fastForward(seconds * 1000);
  await setPageHidden(page(), false);
}

/**
 * Expects a phone without a session, since it waits for "Welcome". The phone has no PIN yet
 * either, so passPin takes the branch that defines one.
 */
async function signedInPage(role?: string, extra?: Record<string, unknown>): Promise<void> {
  await open();
  await page().getByTestId('route.Welcome').waitFor();
  await signInWith(page(), standin, role);
  await enterHome(extra);
}

before(async () => {
  // Port 0 asks for any free port, so the address is known only afterwards and open() reads it
  // from standin.url.
  standin = await startStandin({ port: 0, preset: 'small', seed: 7, webRoot: WEB_ROOT });
});

after(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // hiding the first.
  await standin?.close();
});

beforeEach(async () => {
  phone = await openPhone();
  // The server outlives the tests, so what earlier ones logged or configured must not carry over.
  // The count of exactly one probe per Home depends on this.
  standin.control.logReset();
  standin.control.reset();
});

afterEach(async () => {
  await phone?.close();
});

describe('start', () => {
  test('no stored session opens "Welcome"; a stored one opens "Login", which moves on to the PIN', async () => {
    await open();
    await page().getByTestId('route.Welcome').waitFor();
    // The page must be open already, because the session is saved by the client running inside it.
    // The app picks it up at the reload below.
    await storeSession();
    // A slow service keeps the loader in front long enough to be seen.
    standin.control.faults({ pattern: '^/(api/v1/)?iam/', latencyMs: 1500 });
    await page().reload();
    await page().getByTestId('route.Login').waitFor();
    // One route at each stage shows that the loader and then the PIN screen replace what was
    // there, leaving nothing beneath to go back to.
    assert.deepEqual(await rootRoutes(), ['Login']);
    await page().getByTestId('route.PassCode').waitFor();
    assert.deepEqual(await rootRoutes(), ['PassCode']);
    assert.deepEqual(phone.errors, []);
  });

  test('a stored "dark" theme stays dark when the browser scheme flips; without one the scheme is followed', async () => {
    // The labelled tab may have no colour of its own, so this climbs to the nearest ancestor that
    // paints a background. Browsers report a transparent one as rgba(0, 0, 0, 0). An empty string
    // means that none was found.
    const tabBarBackground = () =>
      page().evaluate(() => {
        let el = document.querySelector('[aria-label="tabBar.dashboard"]') as HTMLElement | null;
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
        return el ? getComputedStyle(el).backgroundColor : '';
      });
    const DARK = 'rgb(46, 52, 72)';
    const LIGHT = 'rgb(249, 250, 252)';

    await page().emulateMedia({ colorScheme: 'light' });
    await signedInPage();
    assert.equal(await tabBarBackground(), LIGHT);
    await page().emulateMedia({ colorScheme: 'dark' });
    // The climb is written out again because this function runs in the page, where the helper
    // above doesn't exist.
    await page().waitForFunction((dark) => {
      let el = document.querySelector('[aria-label="tabBar.dashboard"]') as HTMLElement | null;
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el && getComputedStyle(el).backgroundColor === dark;
    }, DARK);

    await page().evaluate(() => localStorage.setItem('orvanta:userTheme', 'dark'));
    // The browser goes back to light before the reload, so a dark tab bar afterwards can come only
    // from the stored theme.
    await page().emulateMedia({ colorScheme: 'light' });
    await page().reload();
    await enterHome();
    assert.equal(await tabBarBackground(), DARK);
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().emulateMedia({ colorScheme: 'light' });
    // Nothing is expected to change, so there is no event to wait for. The short pause gives a
    // wrong switch time to show; the scheme ends on light, so following it would give LIGHT.
    await page().waitForTimeout(200);
    assert.equal(await tabBarBackground(), DARK);
  });
});

describe('Home', () => {
  test('the five tabs show after the probe, with their labels; one probe per Home', async () => {
    await signedInPage();
    for (const [label, text] of [
      ['tabBar.dashboard', 'Dashboard'],
      ['tabBar.inventory', 'Inventory'],
      ['tabBar.notifications', 'Notifications'],
      ['tabBar.search', 'Search'],
      ['tabBar.settings', 'Settings'],
    ]) {
      assert.match((await page().getByLabel(label).textContent()) ?? '', new RegExp(text));
    }
    assert.equal(probeCount(), 1);
    assert.deepEqual(phone.errors, []);
  });

  test('the tab labels are drawn whole in all four languages', async () => {
    await signedInPage();
    // Each label's text within its own box (no ellipsis, nothing clipped), the box within its tab
    // and the window.
    const labelFaults = () =>
      page()
        .locator('[aria-label^="tabBar."]')
        .evaluateAll((tabs) => {
          const faults: string[] = [];
          for (const tab of tabs) {
            // Walks the text nodes rather than the elements, so the text is found however deeply a
            // tab nests it.
            const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const el = node.parentElement!;
              if (!node.textContent?.trim()) continue;
              // A range around the text measures the drawn glyph lines, which can reach beyond the
              // element's own box.
              const range = document.createRange();
              range.selectNodeContents(node);
              const ink = range.getBoundingClientRect();
              const box = el.getBoundingClientRect();
              const around = tab.getBoundingClientRect();
              // A scroll size above the client size means cut-off text: 72 wide in a box of 60 is
              // a fault even if an ellipsis hides it. The rectangles are fractional, so they get
              // half a pixel of tolerance.
              const whole =
                el.scrollWidth <= el.clientWidth &&
                el.scrollHeight <= el.clientHeight &&
                ink.left >= box.left - 0.5 &&
                ink.right <= box.right + 0.5 &&
                ink.top >= box.top - 0.5 &&
                ink.bottom <= box.bottom + 0.5 &&
                box.left >= around.left - 0.5 &&
                box.right <= around.right + 0.5 &&
                box.bottom <= window.innerHeight;
              if (!whole) {
                const size = { scroll: [el.scrollWidth, el.scrollHeight], client: [el.clientWidth, el.clientHeight], ink: [ink.width, ink.height] };
                // The measured sizes go into the entry, so a failed comparison with the empty list
                // prints which label didn't fit and by how much.
                faults.push(`${node.textContent}: ${JSON.stringify(size)}`);
              }
            }
          }
          return faults;
        });
    const dashboardLabel = () => page().getByLabel('tabBar.dashboard').innerText();
    assert.equal(await dashboardLabel(), 'Dashboard');
    assert.deepEqual(await labelFaults(), []);

    await page().getByLabel('tabBar.settings').click();
    await page().getByLabel('menuItem.settings_language').click();
    for (const [row, label] of [
      ['menuItem.日本語-japanese', 'ダッシュボード'],
      ['menuItem.한국어-korean', '대시보드'],
      ['menuItem.中文-chinese(simplified)', '仪表板'],
    ]) {
      await page().getByLabel(row, { exact: true }).last().click();
      // The labels must be redrawn in the new language before they are measured, or the previous
      // language would be checked again.
      await page().waitForFunction((want) => document.querySelector('[aria-label="tabBar.dashboard"]')?.textContent === want, label);
      assert.deepEqual(await labelFaults(), [], label);
    }
    await checkReadabilityInSchemes(page(), 'Language page with the tab bar in Chinese');
  });

  test('menus: rows with their labels, gates by role, and the advisories dot', async () => {
    await signedInPage('Server Administrator', {
      USER_PREFS_SET_ADVISORIES: [{ moid: 'a1', viewed: false }],
    });
    await page().getByLabel('tabBar.inventory').click();
    for (const [label, text] of [
      ['menuItem.screen_servers', 'Servers'],
      ['menuItem.screen_kelbrix_clusters', 'Kelbrix Clusters'],
      ['menuItem.screen_fabric_interconnects', 'Fabric Interconnects'],
    ]) {
      assert.match((await page().getByLabel(label).textContent()) ?? '', new RegExp(text));
    }
    await page().getByLabel('menuItem.screen_kelbrix_clusters').click();
    // For this role the row is visible but its tap must lead nowhere. The pause gives a wrong
    // navigation time to happen before the route is read.
    await page().waitForTimeout(300);
    assert.equal(await currentRoute(), 'Menu');
    assert.equal(await page().getByLabel('menuItem.screen_kelbrix_clusters').isVisible(), true);

    await page().getByLabel('tabBar.notifications').click();
    for (const [label, text] of [
      ['menuItem.screen_alarms', 'Alarms'],
      ['menuItem.screen_requests', 'Requests'],
      ['menuItem.screen_advisories', 'Advisories'],
    ]) {
      assert.match((await page().getByLabel(label).textContent()) ?? '', new RegExp(text));
    }
    await page().getByLabel('menuItem.screen_advisories').getByTestId('icon.dot').waitFor();
    // The dot belongs to the row with an unviewed item, so a dot drawn on the other rows as well
    // would be wrong.
    assert.equal(await page().getByLabel('menuItem.screen_alarms').getByTestId('icon.dot').count(), 0);
  });

  test('offline: the no-network banner on Dashboard, both menus and Settings, not on Search; the content moves below it', async () => {
    await signedInPage();
    // Cut off only after signing in, which needs the server.
    await phone.context.setOffline(true);
    const bannerShown = async () => {
      await page().waitForFunction(OFFLINE_BANNER_ON_TOP);
    };
    // What a screen shows first starts where that screen's own banner ends.
    const assertBelowBanner = async (what: string, first: Locator) => {
      // Climbs to the nearest ancestor that has a banner as a direct child, because other mounted
      // screens have banners of their own. Without one the end is NaN, every comparison with it is
      // false, and the assertion fails instead of passing unnoticed.
      const [top, bannerEnd] = await first.evaluate((el) => {
        let screen = el.parentElement;
        while (screen && !screen.querySelector(':scope > [aria-label="toast.offline"]')) screen = screen.parentElement;
        const banner = screen?.querySelector(':scope > [aria-label="toast.offline"]');
        return [el.getBoundingClientRect().top, banner ? banner.getBoundingClientRect().bottom : NaN];
      });
      assert.ok(top >= bannerEnd - 0.5, `${what} at ${top}, the banner down to ${bannerEnd}`);
    };
    await bannerShown();
    assert.ok(await page().getByText('No Internet Connection').first().isVisible());
    assert.ok(await page().getByText('All data is out of sync').first().isVisible());
    await assertBelowBanner("the Dashboard's tab strip", page().getByRole('tab', { name: 'Servers', exact: true }));
    for (const tab of ['inventory', 'notifications', 'settings']) {
      await page().getByLabel(`tabBar.${tab}`).click();
      await bannerShown();
    }
    // The first menu row lies below the banner, reads well beside it, and opens with a tap.
    await page().getByLabel('tabBar.inventory').click();
    await bannerShown();
    const firstRow = page().getByLabel('menuItem.screen_servers');
    await assertBelowBanner('the first menu row', firstRow);
    await checkReadabilityInSchemes(page(), 'Inventory menu, offline');
    await firstRow.click();
    // Polls for about five seconds at most and then falls through, so the assertion below reports
    // the route that was actually reached.
    for (let i = 0; i < 50 && (await currentRoute()) !== 'Servers'; i++) await page().waitForTimeout(100);
    assert.equal(await currentRoute(), 'Servers');
    await page().getByLabel('header.back').last().click();
    await page().getByLabel('tabBar.search').click();
    // The banner must be absent here, and a check made at once could pass before the Search screen
    // has settled.
    await page().waitForTimeout(500);
    assert.equal(await page().evaluate(OFFLINE_BANNER_ON_TOP), false);
    await phone.context.setOffline(false);
    await page().getByLabel('tabBar.dashboard').click();
    await page().waitForFunction(`!(${OFFLINE_BANNER_ON_TOP})`);
  });
});

describe('re-lock', () => {
  test('899 s away: no lock; 900 s: the PIN screen above the tabs, once for two returns', async () => {
    // Installed before the app loads, so the times and timers it takes from the start belong to
    // the clock that awayFor moves.
    await page().clock.install();
    await signedInPage();
    await page().waitForFunction(() => !document.querySelector('[data-testid="dashboard.loading"]'));
    await awayFor(899);
    await page().waitForTimeout(300);
    assert.deepEqual(await rootRoutes(), ['Home']);
    // Leaves the first tab, so that the end of the test can tell a kept Home from one built anew.
    await page().getByLabel('tabBar.settings').click();
    await awayFor(900);
    await page().getByTestId('route.PassCode').waitFor();
    assert.deepEqual(await rootRoutes(), ['Home', 'PassCode']);
    // The back key does not uncover the tabs.
    assert.equal(await hardwareBack(), true);
    await page().waitForTimeout(300);
    assert.deepEqual(await rootRoutes(), ['Home', 'PassCode']);
    // A second long absence while already locked must not stack another PIN screen.
    await awayFor(1000);
    await page().waitForTimeout(300);
    assert.deepEqual(await rootRoutes(), ['Home', 'PassCode']);

    // Passing the lock uncovers the same Home, on the tab that was open.
    await passPin();
    assert.deepEqual(await rootRoutes(), ['Home']);
    // A rebuilt Home would open on its first tab, so "Settings" shows that the old one was kept.
    assert.equal(await currentRoute(), 'Settings');
    assert.deepEqual(phone.errors, []);
  });

  test('an optional update: its dialog once per answer; a required one has no "Update Later"', async () => {
    const link = 'https://apps.example/orvanta';
    standin.control.config({ versionSupport: { update: true, required: false, link } });
    await page().clock.install();
    await signedInPage();
    await awayFor(900);
    const title = page().getByLabel('alert.title');
    await title.waitFor();
    assert.equal(await title.textContent(), 'New Update Available');
    const buttons = await page().locator('[aria-label^="alert.button."]').allTextContents();
    assert.deepEqual(buttons, ['Update Later', 'Update Now']);
    await page().getByText('Update Later').click();
    // The PIN screen follows once the dialog is answered.
    await page().getByTestId('route.PassCode').waitFor();
    const stored = await page().evaluate(() => localStorage.getItem('orvanta:updateData'));
    assert.deepEqual(JSON.parse(stored ?? 'null'), { update: true, required: false, link });

    // A day later the same answer brings no dialog.
    await passPin();
    await page().clock.fastForward('24:00:00');
    // The day before this passed with the page in view, so the lock still needs an absence of its
    // own.
    await awayFor(900);
    await page().getByTestId('route.PassCode').waitFor();
    // In the first round the dialog came before the PIN screen, so with that screen in front a
    // dialog would already have had its turn.
    assert.equal(await page().getByLabel('alert.title').count(), 0);

    standin.control.config({ versionSupport: { update: true, required: true, link } });
    // The lock from the previous round is still up and has to be passed before the next absence
    // can bring a new one.
    await passPin();
    await page().clock.fastForward('24:00:00');
    await awayFor(900);
    // The stored answer has required: false, so the changed answer counts as new and the dialog
    // returns, this time without a way to put it off.
    await title.waitFor();
    assert.equal(await title.textContent(), 'Update Required');
    assert.deepEqual(await page().locator('[aria-label^="alert.button."]').allTextContents(), ['Update Now']);
  });
});

describe('sign-out', () => {
  test('a forced sign-out: one alert, "Welcome" alone, the PIN lock record gone; back does not reach "Home"', async () => {
    await signedInPage();
    // Home's first answers are in: a call still under way when the session goes would end in a 401.
    await phone.networkSettled();
    // Shows that the record exists beforehand; without this the null check after the sign-out
    // would prove nothing.
    assert.notEqual(await page().evaluate((key) => localStorage.getItem(key), LOCK_RECORD_KEY), null);
    // Puts the PIN screen over Home, so the sign-out has two root routes to clear and not just
    // one.
    await page().evaluate(() =>
      (window as never as { __orvantaShell: { navigation: { navigationRef: { navigate: (n: string) => void } } } })
        .__orvantaShell.navigation.navigationRef.navigate('PassCode'),
    );
    await page().getByTestId('route.PassCode').waitFor();
    await page().evaluate(async () => {
      const { client } = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
      // Two forced sign-outs in a row, as when several calls fail together; one alert must come of
      // them.
      await client.signOut(true, false);
      await client.signOut(true, false);
    });
    await page().getByTestId('route.Welcome').waitFor();
    assert.deepEqual(await rootRoutes(), ['Welcome']);
    assert.equal(await page().getByLabel('alert.title').count(), 1);
    assert.equal(await page().getByLabel('alert.title').textContent(), 'Force Sign out');
    assert.equal(await page().getByLabel('alert.message').textContent(), 'You are signed out because your token has expired.');
    assert.equal(await page().evaluate((key) => localStorage.getItem(key), LOCK_RECORD_KEY), null);
    await page().getByLabel('alert.button.0').click();
    // A second alert waiting behind the first would appear now.
    assert.equal(await page().getByLabel('alert.title').count(), 0);

    await page().evaluate(async () => {
      const { client } = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
      // The other pair of flags, not forced but locked out, brings a different alert. It runs with
      // the session already gone, and the doubled call must again leave a single alert.
      await client.signOut(false, true);
      await client.signOut(false, true);
    });
    await page().getByLabel('alert.title').waitFor();
    assert.equal(await page().getByLabel('alert.title').textContent(), 'Your IP address is not part of Trusted IPs anymore');
    await page().getByLabel('alert.button.0').click();
    assert.equal(await page().getByLabel('alert.title').count(), 0);

    // Back, as a phone does it: the key's handlers first, then the navigator's own step back. (The
    // browser's back button would leave the app: its routes keep no browser history.)
    assert.equal(await hardwareBack(), false);
    assert.equal(
      await page().evaluate(() => {
        const ref = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef;
        // Read before goBack(), which could change the answer. The step is still made, to show
        // that it uncovers nothing.
        const could = ref.canGoBack();
        ref.goBack();
        return could;
      }),
      false,
    );
    await page().waitForTimeout(300);
    await page().getByTestId('route.Welcome').waitFor();
    assert.deepEqual(await rootRoutes(), ['Welcome']);
    // Counts elements in the document, so a Home still mounted behind "Welcome" would be found
    // too.
    assert.equal(await page().getByTestId('route.Home').count(), 0);
    assert.deepEqual(phone.errors, []);
  });
});
