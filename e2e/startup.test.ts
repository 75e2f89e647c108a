import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import ja from '../src/localisation/tables/ja';
import { startStandin } from '../tools/standin/server';
import { enterHome, openRoute } from './enterHome';
import { PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { readTexts } from './readability';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const PIN = '1234';
// The scripts that the page itself names; every other script is the code of a screen.
const pageScripts = async (): Promise<string[]> =>
  [...(await (await fetch(`${standin.url}/`)).text()).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).sort();

// Every address the page asks for, from now on.
function recordRequests(target: Page): string[] {
  const urls: string[] = [];
  target.on('request', (request) => urls.push(new URL(request.url()).pathname));
  return urls;
}

// A signed-in start with no PIN yet: the loader, then the PIN typed twice.
async function createPin(): Promise<void> {
  await page().goto(standin.url);
  await page().getByTestId('route.Welcome').waitFor();
  const tokens = standin.control.tokensIssue({ user: 'Account Administrator' });
  await page().evaluate(async (answer) => {
    await (window as never as { __orvantaShell: { client: { saveUserSession: (t: unknown) => Promise<void> } } }).__orvantaShell.client.saveUserSession(answer);
  }, tokens as unknown as Record<string, unknown>);
  await page().reload();
  const field = page().getByTestId('inputCode');
  await field.waitFor();
  await field.pressSequentially(PIN);
  await page().waitForFunction(
    () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
  );
  await field.pressSequentially(PIN);
}

// The readability check (contrast and typeface, light and dark) of the texts that a view of these
// tests draws itself, named by their places; the screens around it are checked by their own tests.
async function checkOwnTexts(target: Page, label: string, places: string[]): Promise<void> {
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await target.emulateMedia({ colorScheme: scheme });
      const deadline = Date.now() + 5000;
      for (;;) {
        const texts = (await readTexts(target)).filter((t) => places.includes(t.place));
        const faults = texts.filter((t) => t.fault);
        if (texts.length > 0 && faults.length === 0) break;
        if (Date.now() > deadline) {
          assert.fail(`${label} (${scheme}): ${texts.length ? faults.map((t) => `"${t.text}": ${t.fault}`).join('; ') : 'no text'}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  } finally {
    await target.emulateMedia({ colorScheme: 'light' });
  }
}

phoneSuite({ preset: 'small', seed: 3, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('start page', () => {
  test('Welcome fetches no screen code but its own, no TTF, and Inter as the Latin WOFF2 files', async () => {
    const urls = recordRequests(page());
    await page().goto(standin.url);
    await page().getByLabel('button.signInWithDravikID').waitFor();
    await page().evaluate(() => document.fonts.ready);
    const scripts = await pageScripts();
    assert.equal(scripts.length, 3);
    assert.deepEqual(urls.filter((u) => u.endsWith('.js')).sort(), scripts);
    assert.deepEqual(urls.filter((u) => u.endsWith('.ttf')), []);
    const fonts = urls.filter((u) => u.endsWith('.woff2')).map((u) => u.replace(/^.*\/(inter-[a-z-]+-\d00)-normal\..*$/, '$1'));
    assert.deepEqual(fonts.sort(), ['inter-latin-300', 'inter-latin-400', 'inter-latin-500', 'inter-latin-700']);
    assert.ok(urls.some((u) => /welcome_bg\.[0-9a-f]+\.webp$/.test(u)), 'the background is the WebP picture');
    assert.deepEqual(urls.filter((u) => u.endsWith('.png') && u.includes('welcome_bg')), []);
    assert.deepEqual(phone.errors, []);
  });

  test('the language is the first of the browser’s preferred languages that the app carries', async () => {
    const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    try {
      const japanese = await context.newPage();
      await japanese.goto(standin.url);
      const button = japanese.getByLabel('button.signInWithDravikID');
      await button.waitFor();
      assert.equal(await button.innerText(), ja.welcome_signInDravikId);
    } finally {
      await context.close();
    }
  });
});

describe('Home', () => {
  test('with the alarm-interface probe held, Home shows the loading view at once and its tabs when the probe answers', async () => {
    standin.control.faults({ pattern: '/api/v1/search/SearchItems', latencyMs: 3000 });
    await createPin();
    const loading = page().locator('[data-testid="route.Home"] [data-testid="view.loading"]');
    await loading.waitFor({ timeout: 2500 });
    assert.equal(await page().getByLabel('tabBar.dashboard').count(), 0);
    // The loading view lies on the screens' own ground, not on white.
    const ground = await loading.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(ground, 'rgb(242, 242, 242)');
    await page().getByLabel('tabBar.dashboard').waitFor({ timeout: 10000 });
    assert.equal(await loading.count(), 0);
    assert.deepEqual(phone.errors, []);
  });
});

describe('screen code that cannot be fetched', () => {
  test('shows the error with a way back; another try opens the screen', async () => {
    // The network goes after start: every script not fetched by then fails to load.
    let refuse = false;
    const fetched = new Set<string>();
    await page().route(/\/_expo\/static\/js\/web\/.*\.js$/, (route) => {
      const url = route.request().url();
      if (refuse && !fetched.has(url)) return route.abort('internetdisconnected');
      fetched.add(url);
      return route.continue();
    });
    await enterHome(page(), standin);
    refuse = true;
    const visible = (label: string) => page().getByLabel(label).filter({ visible: true });

    const currentRoute = () =>
      page().evaluate(
        () => (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } }).__orvantaShell.navigation.navigationRef.getCurrentRoute().name,
      );

    // A page opened from the menu goes back to it.
    await page().getByLabel('tabBar.inventory').click();
    await page().locator('[aria-label="Inventory"]').waitFor();
    await openRoute(page(), 'Server Details');
    await page().getByTestId('view.screenLoadError').filter({ visible: true }).waitFor();
    await checkOwnTexts(page(), 'screen load failure', ['view.screenLoadError', 'button.screenLoadBack', 'button.screenLoadRetry']);
    await visible('button.screenLoadBack').click();
    await page().locator('[aria-label="Inventory"]').filter({ visible: true }).waitFor();
    assert.equal(await currentRoute(), 'Menu');

    // A tab's first page goes back to the first tab.
    await page().getByLabel('tabBar.search').click();
    const failure = page().getByTestId('view.screenLoadError').filter({ visible: true });
    await failure.waitFor();
    await visible('button.screenLoadBack').click();
    await page().waitForFunction(
      () => (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } }).__orvantaShell.navigation.navigationRef.getCurrentRoute().name === 'Dashboard',
    );

    // With the network back, another try opens the search page.
    refuse = false;
    await page().getByLabel('tabBar.search').click();
    await visible('button.screenLoadRetry').click();
    await page().getByLabel('globalSearch.noActive.title').filter({ visible: true }).waitFor();
    assert.equal(await failure.count(), 0);
    // Page and console errors: only the refused fetches.
    assert.deepEqual(phone.errors.filter((e) => !/\.js\b|ERR_INTERNET_DISCONNECTED/.test(e)), []);
  });
});
