import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { dispatch, enterHome, openRoute } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes } from './readability';
import { seenWhole } from './seen';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

/**
 * Holds the JSON record with the PIN hash and the bio flag. The security tests compare this record
 * and refuse writes to this one key.
 */
const LOCK_KEY = 'orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
/**
 * A function and not a constant, because phone is assigned only when the suite's callback runs,
 * after this line has been evaluated.
 */
const page = () => phone.page;
/**
 * Matches the whole label, unlike getByLabel, which by default also accepts a part of it. An
 * action on a locator that matches two elements throws, so callers add last() where a page lower
 * in the stack may carry the same label.
 */
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);
/**
 * Gives null when the key is absent. The key travels as an argument because the callback runs in
 * the browser and can't see variables of the test.
 */
const stored = (key: string) => page().evaluate((k) => window.localStorage.getItem(k), key);

async function openSettings(): Promise<void> {
  await page().getByLabel('tabBar.settings').click();
  await byLabel('main').waitFor();
}

/**
 * Pushes the route directly instead of clicking through the menu. The page type does double duty:
 * it is the route's parameter and also the label of the page to wait for. The tab bar must be on
 * screen when this is called.
 */
async function openPage(pageType: string): Promise<void> {
  await openSettings();
  await openRoute(page(), 'Setting Details', { pageType });
  await byLabel(pageType).last().waitFor();
}

const headerTitle = () => page().locator('[aria-label="header.title"]').last().innerText();

// The route names of the focused tab's stack, bottom first, with the top route's page.
const settingsStack = () =>
  page().evaluate(() => {
    const nav = (window as never as { __orvantaShell: { navigation: { navigationRef: { getRootState: () => any } } } }).__orvantaShell
      .navigation.navigationRef;
    // The tabs are the nested state of the Home route, and the stack is the nested state of the
    // focused tab. A nested state exists only once its navigator has mounted, so call this after
    // the tab has been opened.
    const home = nav.getRootState().routes.find((r: any) => r.name === 'Home');
    const tabs = home.state;
    const tab = tabs.routes[tabs.index];
    return {
      tab: tab.name,
      routes: tab.state.routes.map((r: any) => r.name),
      top: tab.state.routes[tab.state.routes.length - 1].params,
    };
  });

phoneSuite({ preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true }, (s) => (standin = s), (p) => (phone = p));

describe('Settings screen', () => {
  test('the signed-in user, two extra entries, the update entry once known, Help in a new tab', async () => {
    await enterHome(page(), standin, 'Read-Only');
    await openSettings();
    const user = standin.control.users().find((u) => u.Role === 'Read-Only')!;
    assert.equal(await byLabel('settings.username').innerText(), `${user.FirstName} ${user.LastName}`);
    assert.equal(await byLabel('settings.email').innerText(), user.Email);
    // Gives the labels in document order, so the comparisons below check the order of the rows as
    // well as their presence: the update entry has to land between the other two.
    const extraRows = () =>
      byLabel('extra').locator('[aria-label^="menuItem."]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    assert.deepEqual(await extraRows(), ['menuItem.settings_about', 'menuItem.settings_help']);
    await checkReadabilityInSchemes(page(), 'Settings');

    // Puts the update data straight into the app's state. The link is a script address, so
    // following it would open a dialog; the app has to answer with its own alert instead.
    await dispatch(page(), 'USER_PREFS_UPDATE_DATA', { update: true, required: false, link: 'javascript:alert(1)' });
    await byLabel('menuItem.settings_updateavailable').waitFor();
    assert.deepEqual(await extraRows(), ['menuItem.settings_about', 'menuItem.settings_updateavailable', 'menuItem.settings_help']);
    let dialogs = 0;
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog would
    // block the page. So each one is counted and dismissed.
    page().on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await byLabel('menuItem.settings_updateavailable').click();
    assert.equal(await byLabel('alert.title').innerText(), 'Something went wrong');
    assert.equal(await byLabel('alert.message').innerText(), 'Make sure you have the Play Market installed.');
    await byLabel('alert.button.0').click();
    assert.equal(dialogs, 0, 'the service link ran nothing');

    // The wait for the new tab starts before the click, or the event could fire with nobody
    // listening.
    const [tab] = await Promise.all([page().context().waitForEvent('page'), byLabel('menuItem.settings_help').click()]);
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), `${standin.url}/help/mobile`);
    assert.deepEqual(phone.errors, []);
  });
});

describe('leaving the tab', () => {
  test('"Change Passcode" opens the PIN change above the tabs; "Sign Out" replaces them at once', async () => {
    await enterHome(page(), standin);
    await openPage('settings_security');
    await byLabel('menuItem.settings_changepin').last().click();
    await page().getByTestId('route.PassCode').waitFor();
    assert.equal(await page().getByTestId('route.Home').count(), 1, 'the tabs stay below the PIN change');
    await page().getByTestId('route.PassCode').getByLabel('header.back').click();
    // Going back has to remove the PIN screen from the document, leaving the security page usable
    // underneath.
    await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
    await byLabel('menuItem.settings_changepin').last().waitFor();

    await page().getByLabel('header.back').last().click();
    await byLabel('button.signOutOfOrvanta').click();
    await page().getByTestId('route.Logout').waitFor();
    // count() doesn't retry, so the tabs have to be gone already when the sign-out screen appears.
    assert.equal(await page().getByTestId('route.Home').count(), 0);
  });
});

describe('language and theme', () => {
  test('another language is stored, applied and shown on a rebuilt language page; the same one writes nothing', async () => {
    await enterHome(page(), standin);
    await openSettings();
    await byLabel('menuItem.settings_language').click();
    await byLabel('settings_language').waitFor();
    assert.equal(await headerTitle(), 'Language');
    await checkReadabilityInSchemes(page(), 'Language page');
    const japanese = 'menuItem.日本語-japanese';
    await byLabel(japanese).click();
    // Polls for the translated title, since reading a title once could still catch the old
    // language. Any matching title will do, as other pages of the stack may have titles too.
    await page().waitForFunction(() => Array.from(document.querySelectorAll('[aria-label="header.title"]')).some((e) => e.textContent === '言語'));
    assert.equal(await stored('orvanta:userLanguage'), 'ja');
    // The check mark stands on the chosen row only.
    await page().waitForFunction(
      (label) => document.querySelector(`[aria-label="${label}"]`)?.querySelectorAll('svg').length === 1,
      japanese,
    );
    assert.equal(await byLabel('menuItem.english').locator('svg').count(), 0);
    // The rebuilt page must take the place of the old one: a second 'Setting Details' on the
    // stack, or a fall back to the settings list, fails here.
    const stack = await settingsStack();
    assert.equal(stack.tab, 'Settings');
    assert.deepEqual(stack.routes, ['Settings', 'Setting Details']);
    assert.equal(stack.top.pageType, 'settings_language');

    await page().evaluate(() => {
      const w = window as never as { __writes: string[] };
      w.__writes = [];
      const original = Storage.prototype.setItem;
      // Patched on the prototype, which localStorage inherits from, and written as a plain
      // function so that "this" stays the storage object. Writes are noted and still carried out.
      // The patch comes after the first choice of Japanese, so that write isn't counted.
      Storage.prototype.setItem = function (key: string, value: string) {
        w.__writes.push(key);
        return original.call(this, key, value);
      };
    });
    await byLabel(japanese).click();
    // The absence of a write can't be awaited, so a late one gets 300 ms to show up.
    await page().waitForTimeout(300);
    assert.deepEqual(await page().evaluate(() => (window as never as { __writes: string[] }).__writes), []);
    assert.deepEqual(phone.errors, []);
  });

  test('"Dark" is stored and turns the screens dark, also after a reload', async () => {
    await enterHome(page(), standin);
    await openPage('settings_colorTheme');
    await checkReadabilityInSchemes(page(), 'Color theme page');
    await byLabel('menuItem.settings_dark').click();
    await page().waitForFunction(() => (window as never as { __orvantaShell: { theme: () => string } }).__orvantaShell.theme() === 'dark');
    assert.equal(await stored('orvanta:userTheme'), 'dark');
    assert.equal(await byLabel('menuItem.settings_dark').locator('svg').count(), 1);
    assert.equal(await byLabel('menuItem.settings_light').locator('svg').count(), 0);
    await page().reload();
    await page().getByTestId('route.PassCode').waitFor();
    // The theme has to be back while the PIN screen still shows, before any digit is typed; it is
    // read once more after the PIN opens the app.
    await page().waitForFunction(() => (window as never as { __orvantaShell: { theme: () => string } }).__orvantaShell.theme() === 'dark');
    for (const d of '1234') await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
    await page().getByLabel('tabBar.dashboard').waitFor();
    assert.equal(await page().evaluate(() => (window as never as { __orvantaShell: { theme: () => string } }).__orvantaShell.theme()), 'dark');
    assert.deepEqual(phone.errors, []);
  });
});

describe('security', () => {
  // Replaces the whole biometrics answer for the page. It lives on window, so a reload drops it,
  // and it has to be set before the page that depends on it opens.
  const sensor = (biometrics: object) =>
    page().evaluate((b) => {
      (window as never as { __orvantaTest: object }).__orvantaTest = { biometrics: b };
    }, biometrics);
  // With nothing stored this yields null in spite of the cast, and reading a field of it throws.
  const record = async () => JSON.parse((await stored(LOCK_KEY)) ?? 'null') as { passCode: string; bio: boolean };
  const switchOf = () => byLabel('menuItem.settings_enablefingerprint').locator('input[type="checkbox"], [role="switch"]').first();

  test('an enrolled sensor: switching on stores bio with the same PIN hash; a refused write puts the switch back', async () => {
    await enterHome(page(), standin);
    const before = await record();
    await sensor({ enrolled: true, result: { success: true } });
    await openPage('settings_security');
    await byLabel('menuItem.settings_enablefingerprint').waitFor();
    assert.equal(await byLabel('menuItem.settings_enablefingerprint').innerText(), 'Enable Fingerprint');
    await checkReadabilityInSchemes(page(), 'Security page');
    await switchOf().click();
    await page().getByText('Success').waitFor();
    // Storage is polled because the write may come after the message. The '{}' fallback keeps a
    // missing record from throwing inside the poll: bio is then undefined and the wait goes on.
    await page().waitForFunction((k) => JSON.parse(window.localStorage.getItem(k) ?? '{}').bio === true, LOCK_KEY);
    // Comparing with the earlier record plus bio shows that the PIN hash and all other fields came
    // through unchanged.
    assert.deepEqual(await record(), { ...before, bio: true });
    assert.equal(await switchOf().isChecked(), true);

    // Off, with the write refused: the switch returns to what is stored.
    await page().evaluate((k) => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only writes to the lock record fail; other keys are still written, and reads work, so
        // record() can be used afterwards.
        if (key === k) throw new Error('refused');
        return original.call(this, key, value);
      };
    }, LOCK_KEY);
    await page().waitForFunction(() => !document.querySelector('[aria-label="fingerprintModal.cancel"]') && !document.body.innerText.includes('Success'));
    await switchOf().click();
    await byLabel('alert.title').waitFor();
    assert.equal(await byLabel('alert.title').innerText(), 'Something went wrong');
    assert.equal(await byLabel('alert.message').innerText(), 'Please try again.');
    // The refused write would have stored bio as false. The record still says true, and the switch
    // must agree with it by the time the alert shows.
    assert.equal(await switchOf().isChecked(), true);
    assert.deepEqual(await record(), { ...before, bio: true });
    assert.deepEqual(phone.errors, []);
  });

  test('switching on with the write refused returns the switch to off; no enrolled sensor, no switch row', async () => {
    await enterHome(page(), standin);
    await sensor({ enrolled: true, result: { success: true } });
    // Refusal begins after sign-in, when the record with bio false is already stored; the last
    // check of this part relies on that record.
    await page().evaluate((k) => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === k) throw new Error('refused');
        return original.call(this, key, value);
      };
    }, LOCK_KEY);
    await openPage('settings_security');
    await switchOf().click();
    await byLabel('alert.title').waitFor();
    assert.equal(await byLabel('alert.message').innerText(), 'Please try again.');
    await byLabel('alert.button.0').click();
    assert.equal(await switchOf().isChecked(), false);
    assert.equal((await record()).bio, false);

    await sensor({ enrolled: false });
    await page().getByLabel('header.back').last().click();
    // Opened again only once the back press has left the page, or the push lands on the page being left.
    await page().waitForFunction(() => {
      const nav = (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } })
        .__orvantaShell.navigation.navigationRef;
      return nav.getCurrentRoute()?.name !== 'Setting Details';
    });
    await openRoute(page(), 'Setting Details', { pageType: 'settings_security' });
    // This row proves that the page is drawn. Without it, and the short pause for a late row, a
    // count of zero would also pass on an empty page.
    await byLabel('menuItem.settings_changepin').last().waitFor();
    await page().waitForTimeout(300);
    assert.equal(await byLabel('menuItem.settings_enablefingerprint').count(), 0);
  });
});

describe('access pages', () => {
  test('an administrator has the scope "All" without an arrow', async () => {
    await enterHome(page(), standin);
    await openPage('settings_access');
    await checkReadabilityInSchemes(page(), 'Access page');
    await byLabel('menuItem.settings_role').click();
    const scope = byLabel('menuItem.settings_scope').last();
    await scope.waitFor();
    assert.equal(await scope.innerText(), 'Scope\nAll');
    assert.equal(await scope.locator('svg').count(), 0);
    // The role's description, expanded, and drawn whole inside the scrolling page.
    const description = byLabel('detailPage.text.value');
    assert.equal(await description.textContent(), 'Full access to the account and every organisation.');
    // textContent also returns text that is clipped, so the comparison above can't tell whether
    // the user sees it.
    assert.ok(await seenWhole(description), 'the description is seen, not clipped by its block');
    await checkReadabilityInSchemes(page(), 'Role page');
  });

  test('Demo Mode: the account has no creation time, shown as "-"; the about page shows the running version', async () => {
    // Cleared so that the check at the end of the test covers only calls made from here on.
    standin.control.logReset();
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.waitFor();
    await field.pressSequentially('1234');
    // The same four digits go in twice. The second round must wait for the confirm prompt, or its
    // digits could still fall into the first entry.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially('1234');
    await page().getByLabel('tabBar.dashboard').waitFor();
    await openPage('settings_account');
    assert.equal(await byLabel('menuItem.settings_name').last().innerText(), 'Name\nDemo Mode');
    assert.equal(await byLabel('menuItem.settings_createdtime').last().innerText(), 'Created Time\n-');
    await page().getByLabel('header.back').last().click();
    await byLabel('menuItem.settings_about').click();
    await byLabel('aboutPage.version').waitFor();
    assert.equal(await byLabel('aboutPage.version').innerText(), 'Version 1.0.349');
    assert.deepEqual(await byLabel('settings_about').locator('[aria-label^="menuItem."]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))), [
      'menuItem.about_termsofuse',
      'menuItem.about_privacypolicy',
      'menuItem.about_opensource',
    ]);
    await checkReadabilityInSchemes(page(), 'About page');
    // Demo Mode must get by without a single call under /api/; calls to other paths aren't checked
    // here.
    assert.deepEqual(standin.control.log().filter((entry) => entry.path.startsWith('/api/')), []);
  });

  test('a read-only user sees "Organization", leading to two organisations with their roles', async () => {
    await enterHome(page(), standin, 'Read-Only');
    await openPage('settings_role');
    const scope = byLabel('menuItem.settings_scope').last();
    await scope.waitFor();
    assert.match(await scope.innerText(), /Organization/);
    await scope.click();
    await byLabel('settings_scope').last().waitFor();
    const rows = byLabel('settings_scope').last().locator('[aria-label^="menuItem."]');
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="settings_scope"]').length > 0);
    assert.equal(await rows.count(), 2);
    // Each row's text is the name, a line break and the role, so the pattern requires the role to
    // be the last line.
    for (const text of await rows.allInnerTexts()) assert.match(text, /\nRead-Only$/);
    await checkReadabilityInSchemes(page(), 'Scope page');

    // An organisation's page: its name, its description seen whole, and its privileges.
    const [first] = await rows.allInnerTexts();
    // Taken before the click, while the list is still the page on top; the details page is then
    // compared with this name.
    const name = first.split('\n')[0];
    await rows.first().click();
    await byLabel('settings_orgDetails').last().waitFor();
    assert.equal(await headerTitle(), 'Organization Details');
    assert.equal(await byLabel('menuItem.settings_name').last().innerText(), `Name\n${name}`);
    const description = byLabel('detailPage.text.value').last();
    assert.equal(await description.textContent(), `Organisation ${name}`);
    assert.ok(await seenWhole(description), 'the description is seen, not clipped by its block');
    const text = (await description.boundingBox())!;
    const privileges = (await byLabel('settings_assignedPriveleges').last().boundingBox())!;
    // Allows half a pixel for rounding: for a description at y 100 with height 40, privileges
    // starting at 139.5 pass and at 139 fail.
    assert.ok(privileges.y >= text.y + text.height - 0.5, 'the privileges follow the description, not over it');
    assert.equal(await byLabel('settings_assignedPriveleges').last().innerText(), 'Assigned Priveleges');
    assert.deepEqual(await byLabel('settings_orgDetails').last().locator('[aria-label="menuItem.read-only"]').allInnerTexts(), ['Read-Only']);
    await checkReadabilityInSchemes(page(), 'Organization details page');
  });
});
