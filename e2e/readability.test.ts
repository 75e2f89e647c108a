import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { signInWith } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadability, checkReadabilityInSchemes, switchScheme } from './readability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

/**
 * A function and not a constant, because the phone is only assigned when the suite's callback
 * runs, after this module has loaded.
 */
const page = () => phone.page;
const PIN = '1234';

phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

// Opens "Welcome" in the given language (stored as the settings page stores it).
async function openWelcome(language: string): Promise<void> {
  await page().goto(`${standin.url}/`);
  await page().getByTestId('route.Welcome').waitFor();
  // Local storage belongs to the page's origin, so the app has to be open before the code can be
  // written. The reload then starts it with that language.
  await page().evaluate((code) => localStorage.setItem('orvanta:userLanguage', code), language);
  await page().reload();
  await page().getByTestId('route.Welcome').waitFor();
}


const description = (text: string) =>
  page().waitForFunction((want) => document.querySelector('[aria-label="passCode.description"]')?.textContent === want, text);

async function homeTab(name: string): Promise<void> {
  await page().getByLabel(`tabBar.${name}`).click();
  await page().waitForFunction(
    (tab) => document.querySelector(`[aria-label="tabBar.${tab}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
}

describe('readability', () => {
  for (const language of ['en', 'ja']) {
    test(`${language}: Welcome, single sign-on, the PIN screens, Home and every tab read in light and dark`, async () => {
      await openWelcome(language);
      await checkReadabilityInSchemes(page(), `${language} Welcome`);
      await page().getByLabel('icon.cloudSelector').click();
      await checkReadabilityInSchemes(page(), `${language} Welcome, the cloud list`);
      // Picked by position, so the step does not depend on the language of the button's text.
      await page().getByLabel('actionSheet.clouds').getByRole('button').last().click();
      await page().getByLabel('button.signInWithSSO').click();
      await page().getByTestId('route.SSO').waitFor();
      await page().locator('input').fill('not an address');
      await page().getByLabel('button.continue').click();
      await checkReadabilityInSchemes(page(), `${language} single sign-on, a refused address`);

      await signInWith(page(), standin);
      const field = page().getByTestId('inputCode');
      await field.waitFor();
      await checkReadabilityInSchemes(page(), `${language} Create a PIN`);
      // The text differs by language, so the walk remembers the old one and waits for a change
      // instead of a fixed sentence.
      const before = await page().locator('[aria-label="passCode.description"]').textContent();
      await field.pressSequentially(PIN);
      await page().waitForFunction(
        (old) => document.querySelector('[aria-label="passCode.description"]')?.textContent !== old,
        before,
      );
      await checkReadabilityInSchemes(page(), `${language} Create a PIN, again`);
      await field.pressSequentially(PIN);

      await page().getByLabel('tabBar.dashboard').waitFor();
      // The tab bar may already be there while the PIN screen is leaving; its texts would
      // otherwise be read as part of Home.
      await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
      await checkReadabilityInSchemes(page(), `${language} Home`);
      for (const tab of ['inventory', 'notifications', 'search', 'settings']) {
        await homeTab(tab);
        await checkReadabilityInSchemes(page(), `${language} ${tab}`);
      }

      await page().reload();
      await page().getByLabel('keyboard.1', { exact: true }).waitFor();
      await checkReadabilityInSchemes(page(), `${language} Enter PIN`);
      await page().getByLabel('keyboard.9', { exact: true }).click();
      await checkReadabilityInSchemes(page(), `${language} Enter PIN, one digit`);
      // One 9 is already typed, so 999 completes the first wrong PIN and the other two make three:
      // 1 + 3 + 4 + 4 = 12 digits.
      for (const wrong of ['999', '9999', '9999']) {
        for (const d of wrong) await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
      }
      // The lock's countdown starts at 60 seconds, in every language.
      await page().waitForFunction(() => document.body.textContent?.includes('60'));
      await checkReadabilityInSchemes(page(), `${language} Enter PIN, locked`);
      assert.deepEqual(phone.errors, []);
    });
  }

  test('fails on a menu title in a fixed black in dark, and on a text in another family', async () => {
    await openWelcome('en');
    await signInWith(page(), standin);
    const field = page().getByTestId('inputCode');
    await field.pressSequentially(PIN);
    await description('Please enter again to confirm');
    await field.pressSequentially(PIN);
    await page().waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
    await homeTab('inventory');
    await switchScheme(page(), 'dark');
    // The untouched screen must pass first, so that the failures below can only come from the
    // restyling.
    await checkReadability(page(), 'dark Inventory');

    // Sets one style property of the row's title (none: removes it), giving back what it was.
    const restyle = (property: string, value: string) =>
      page().evaluate(
        ([name, to]) => {
          const row = document.querySelector('[aria-label="menuItem.screen_kelbrix_clusters"]')!;
          const title = document.createTreeWalker(row, NodeFilter.SHOW_TEXT).nextNode()!.parentElement!;
          const was = title.style.getPropertyValue(name);
          title.style.removeProperty(name);
          if (to) title.style.setProperty(name, to, 'important');
          return was;
        },
        [property, value],
      );
    // Black has luminance 0, so its ratio is (L + 0.05) / 0.05: a ground of L = 0.05 gives 2.00:1.
    // The pattern accepts 1.00 to 3.99.
    for (const [property, value, fault] of [
      ['color', 'rgb(0, 0, 0)', /"Kelbrix Clusters" at menuItem\.screen_kelbrix_clusters: contrast [1-3]\.\d\d:1, needs 4\.5:1/],
      ['font-family', 'serif', /"Kelbrix Clusters" at menuItem\.screen_kelbrix_clusters: drawn in "serif"/],
    ] as const) {
      const was = await restyle(property, value);
      // With a timeout of 0 the first look decides; the default would keep looking for five
      // seconds before it fails.
      await assert.rejects(checkReadability(page(), 'spoilt', { timeout: 0 }), fault);
      await restyle(property, was);
    }
    await checkReadability(page(), 'dark Inventory, mended');
  });
});
