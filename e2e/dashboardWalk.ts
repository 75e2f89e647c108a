import type { Page } from 'playwright-core';

import type { startStandin } from '../tools/standin/server';
import { checkReadabilityInSchemes, EXCEPTIONS, type ColourPairException } from './readability';
import { signInWith } from './enterHome';

type Standin = Awaited<ReturnType<typeof startStandin>>;

export const PIN = '1234';

export interface ShellHooks {
  store: { getState: () => { userPrefs: { user?: { userPreferenceMoid?: string; role?: string } } } };
  navigation: {
    navigationRef: {
      getRootState: () => unknown;
      getCurrentRoute: () => { name: string; params?: Record<string, unknown> } | undefined;
    };
  };
  client: { saveUserSession: (t: unknown) => Promise<void> };
}

// Colour pairs that the dashboard's design fixes below the ratio: in the light theme inactive
// tab titles, the muted no-data text, chart axis and table headings on the white card, and the
// empty message's description on the page ground, the editors' header texts and tertiary button;
// in the dark one the no-data text on the card.
const DASHBOARD_EXCEPTIONS: ColourPairException[] = [
  { place: 'dashboard tabs: an inactive title', within: '[data-testid="dashboard.tabBar"]', colour: '#818AA2', ground: '#FFFFFF' },
  { place: 'dashboard cards: no data', within: '[data-testid^="dashboard.page."]', colour: '#D9DFEF', ground: '#FFFFFF' },
  { place: 'dashboard cards, dark: no data', within: '[data-testid^="dashboard.page."]', colour: '#C8D1E8', ground: '#363C52' },
  { place: 'dashboard cards: axis labels and table headings', within: '[data-testid^="dashboard.page."]', colour: '#818AA2', ground: '#FFFFFF' },
  { place: 'editor headers: "Cancel" and "Done"', within: '[aria-label^="header."]', colour: '#818AA2', ground: '#FFFFFF' },
  { place: 'editors: the tertiary "Add New Tab" button', within: '[aria-label="dashboardCreateTab"]', colour: '#29B6F6', ground: '#F2F3F8' },
  { place: 'tab editor: the disruptive "Delete" button', within: '[aria-label="dashboardDelete"]', colour: '#EF5350', ground: '#F2F3F8' },
  { place: 'dashboard empty message: the description', within: '[data-testid="dashboard.empty"]', colour: '#818AA2', ground: '#F2F3F8' },
];

/** The signed-in road to the Dashboard and what the dashboard tests read, for one page and stand-in. */
export function dashboardWalk(standin: () => Standin, page: () => Page) {

  // A first PIN defined twice, then "Home".
  async function passPin(): Promise<void> {
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.waitFor();
    await field.pressSequentially(PIN);
    await page().waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially(PIN);
    await page().getByLabel('tabBar.dashboard').waitFor();
  }

  // The PIN entered on the keypad after a reload.
  async function enterPin(): Promise<void> {
    await page().getByLabel('keyboard.1').waitFor();
    for (const d of PIN) await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
    await page().getByLabel('tabBar.dashboard').waitFor();
  }

  // The storage key of a seeded user, computed here from the stand-in's own records.
  function dashboardKey(role: string): string {
    const user = standin().control.users().find((u) => u.Role === role)!;
    return `orvanta:Dashboard.${user.PreferenceMoid}.${role}`.replace(/\s/g, '');
  }

  async function seed(role: string, stored: Record<string, string>): Promise<void> {
    const entries = Object.entries(stored).map(([k, v]) => [k === 'layouts' ? dashboardKey(role) : k, v]);
    await page().evaluate((pairs) => {
      for (const [k, v] of pairs) window.localStorage.setItem(k, v);
    }, entries);
  }

  // The real road: load, a sign-in, the post-sign-in loader, the PIN, then "Home".
  async function signIn(role = 'Account Administrator', stored: Record<string, string> = {}): Promise<void> {
    await page().goto(standin().url);
    await seed(role, stored);
    await signInWith(page(), standin(), role);
    await passPin();
  }

  const storedText = (key: string) => page().evaluate((k) => window.localStorage.getItem(k), key);
  const dashboardTabs = () => page().getByTestId('dashboard.tabBar').getByRole('tab');
  const dashboardTab = (name: string) => page().getByTestId('dashboard.tabBar').getByRole('tab', { name, exact: true });
  const tabTitles = () => dashboardTabs().allTextContents();
  const waitForTabs = () => dashboardTabs().first().waitFor();
  const readability = (label: string) =>
    checkReadabilityInSchemes(page(), label, { exceptions: [...EXCEPTIONS, ...DASHBOARD_EXCEPTIONS] });

  return { passPin, enterPin, dashboardKey, seed, signIn, storedText, dashboardTabs, dashboardTab, tabTitles, waitForTabs, readability };
}
