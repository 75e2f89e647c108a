import type { Page } from 'playwright-core';

import type { startStandin } from '../tools/standin/server';

type Standin = Awaited<ReturnType<typeof startStandin>>;

const PIN = '1234';

/**
 * Only the parts of the window's hook that these helpers call.
 */
interface Shell {
  client: { signIn: (t: unknown) => Promise<void> };
  store: { dispatch: (a: object) => void; getState: () => { userPrefs: Record<string, unknown> } };
  navigation: { navigationRef: { navigate: (name: string, params?: object) => void; getCurrentRoute: () => { name: string } | undefined } };
}

type IssuedTokens = ReturnType<Standin['control']['tokensIssue']>;

/** A sign-in of this run with tokens that the stand-in issued, as the browser sign-in ends. */
export async function signInWith(
  page: Page,
  standin: Standin,
  role = 'Account Administrator',
  tokens: IssuedTokens = standin.control.tokensIssue({ user: role }),
): Promise<void> {
  // The hook, or its client, may not be there yet right after loading, so the sign-in waits for
  // it.
  await page.waitForFunction(() => 'client' in ((window as never as { __orvantaShell?: object }).__orvantaShell ?? {}));
  await page.evaluate(async (answer) => {
    await (window as never as { __orvantaShell: Shell }).__orvantaShell.client.signIn(answer);
  }, tokens as unknown as Record<string, unknown>);
}

// The real road into "Home": a sign-in, the loader, then a new PIN.
export async function enterHome(page: Page, standin: Standin, role = 'Account Administrator', tokens?: IssuedTokens): Promise<void> {
  await page.goto(standin.url);
  await page.getByTestId('route.Welcome').waitFor();
  await signInWith(page, standin, role, tokens);
  await page.getByTestId('route.PassCode').waitFor();
  const field = page.getByTestId('inputCode');
  // Either the input field or the keypad may come up. Waiting for whichever is first matters
  // because the count below does not wait, and an early zero would pick the keypad by mistake.
  await page.locator('[data-testid="inputCode"], [aria-label="keyboard.1"]').first().waitFor();
  if (await field.count()) {
    await field.pressSequentially(PIN);
    // The second entry may start only once the screen asks for it; typed too early, its digits
    // could be lost or joined to the first.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially(PIN);
  } else {
    // On the keypad the PIN is entered once, with no confirmation.
    for (const d of PIN) await page.getByLabel(`keyboard.${d}`, { exact: true }).click();
  }
  await page.getByLabel('tabBar.dashboard').waitFor();
  // The tab bar can be present while the PIN screen is still in the document, so its removal is
  // awaited as well.
  await page.waitForFunction(() => !document.querySelector('[data-testid="route.PassCode"]'));
  // The loader's late answer (the advisories) is in before a test adds its own store data.
  await page.waitForFunction(() =>
    Array.isArray((window as never as { __orvantaShell: Shell }).__orvantaShell.store.getState().userPrefs.advisoriesList),
  );
}

// Opens a route of the focused tab's stack through the shell's test hook.
export async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([n, p]) => (window as never as { __orvantaShell: Shell }).__orvantaShell.navigation.navigationRef.navigate(n as string, p as object),
    [name, params ?? {}] as const,
  );
}

/**
 * Sends an action straight to the app's store, so the payload must be something that can be passed
 * into the browser.
 */
export async function dispatch(page: Page, type: string, payload: unknown): Promise<void> {
  await page.evaluate(
    ([t, p]) => (window as never as { __orvantaShell: Shell }).__orvantaShell.store.dispatch({ type: t, payload: p }),
    [type, payload] as const,
  );
}

// The demo road: "Demo Mode" on the Welcome screen, then a new PIN.
export async function enterDemo(page: Page, standin: Standin): Promise<void> {
  await page.goto(standin.url);
  await page.getByTestId('route.Welcome').waitFor();
  await page.getByLabel('button.demoMode').click();
  await page.getByTestId('route.PassCode').waitFor();
  const field = page.getByTestId('inputCode');
  // Unlike the signed-in road, this one expects the input field and has no branch for the keypad.
  await field.waitFor();
  await field.pressSequentially(PIN);
  await page.waitForFunction(
    () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
  );
  await field.pressSequentially(PIN);
  await page.getByLabel('tabBar.dashboard').waitFor();
}

export async function currentRoute(page: Page): Promise<{ name: string; params?: Record<string, unknown> } | undefined> {
  return page.evaluate(() => {
    const route = (window as never as { __orvantaShell: Shell }).__orvantaShell.navigation.navigationRef.getCurrentRoute() as
      | { name: string; params?: Record<string, unknown> }
      | undefined;
    // The JSON round trip drops functions and undefined values, leaving plain data that can leave
    // the browser. A route without params gives an empty object.
    return route ? JSON.parse(JSON.stringify({ name: route.name, params: route.params ?? {} })) : undefined;
  });
}

/**
 * A snapshot of one slice of the store, wrapped again under its own name so that it reads like the
 * state itself.
 */
export async function storeState(page: Page): Promise<{ userPrefs: Record<string, unknown> }> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as never as { __orvantaShell: Shell }).__orvantaShell.store.getState().userPrefs ?? {})),
  ).then((userPrefs) => ({ userPrefs }));
}
