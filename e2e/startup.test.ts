import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import ja from '../src/localisation/tables/ja';
import { type startStandin } from '../tools/standin/server';
import { enterHome, openRoute, signInWith } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { phoneSuite } from './suite';
import { checkReadabilityInSchemes, readTexts } from './readability';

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
  // The caller gets the live array, which goes on growing after the return. Only the path is kept,
  // so a test on the file ending is not disturbed by a query.
  const urls: string[] = [];
  target.on('request', (request) => urls.push(new URL(request.url()).pathname));
  return urls;
}

// A sign-in with no PIN yet: the loader, then the PIN typed twice.
async function createPin(): Promise<void> {
  // Returns right after the last digit without waiting for Home, so that a caller can watch what
  // appears in between.
  await page().goto(standin.url);
  await page().getByTestId('route.Welcome').waitFor();
  await signInWith(page(), standin);
  const field = page().getByTestId('inputCode');
  await field.waitFor();
  await field.pressSequentially(PIN);
  // The same field takes both entries. Typing on before the text asks for the confirmation could
  // put digits of the second round into the first.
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
      // Each scheme gets 5 seconds of its own, since the colours may need a moment to follow the
      // change. The texts are read again every 250 ms until they pass.
      const deadline = Date.now() + 5000;
      for (;;) {
        const texts = (await readTexts(target)).filter((t) => places.includes(t.place));
        const faults = texts.filter((t) => t.fault);
        // An empty list has no faults either, so at least one text is required; otherwise a
        // misspelt place would pass unchecked.
        if (texts.length > 0 && faults.length === 0) break;
        if (Date.now() > deadline) {
          assert.fail(`${label} (${scheme}): ${texts.length ? faults.map((t) => `"${t.text}": ${t.fault}`).join('; ') : 'no text'}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  } finally {
    // Also runs after a failure, so that what follows on this page starts in the light scheme
    // again.
    await target.emulateMedia({ colorScheme: 'light' });
  }
}

// The two callbacks fill the variables above; until they have run, page() and standin cannot be
// used.
phoneSuite({ preset: 'small', seed: 3, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

const SESSION_KEY = 'orvanta:ORVANTA_MOBILE_USER_SESSION';
const LOCK_KEY = 'orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
const CLOUD_KEY = 'orvanta:STORAGE_CURRENT_CLOUD_KEY';

/**
 * One inner list per recorded frame, with the "route." prefix cut off: a start by way of the
 * loader may give [["Login"], ["Login"], ["PassCode"]]. Recording of frames ends when the sign-in
 * button, the code field or the PIN keyboard is on the page.
 */
type Frames = { routes: string[][]; welcomeInDom: boolean };

// From before the first script on: at every animation frame, the root routes on the page once the
// app has drawn anything (an empty list: it drew something that is no screen), and whether a
// Welcome ever stood in the page at all, between frames too. Plain script text: the page runs it
// before any of its own.
const WATCH_FRAMES = `(() => {
  const frames = { routes: [], welcomeInDom: false };
  window.__frames = frames;
  const routes = () => Array.from(document.querySelectorAll('[data-testid^="route."]'), (e) => e.getAttribute('data-testid').slice(6));
  const frame = () => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) frames.routes.push(routes());
    if (!document.querySelector('[data-testid="inputCode"], [aria-label="keyboard.1"], [aria-label="button.signInWithDravikID"]')) {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="route.Welcome"]')) frames.welcomeInDom = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Each page load runs the planted script afresh, so this returns the record of the latest load
 * only.
 */
const frames = () => page().evaluate(() => (window as never as { __frames: Frames }).__frames);

describe('the first frame', () => {
  for (const language of ['en', 'ja']) {
    test(`a guest sees Welcome in the first frame that the app draws (stored language ${language})`, async () => {
      // Written by an init script, because the app must find the language at its very first start;
      // setting it after the goto would be too late for the first frame.
      await page().addInitScript(`localStorage.setItem('orvanta:userLanguage', '${language}');`);
      await page().addInitScript(WATCH_FRAMES);
      await page().goto(standin.url);
      await page().getByLabel('button.signInWithDravikID').waitFor();
      const seen = await frames();
      assert.ok(seen.routes.length > 0);
      // The first entry is the first frame with anything drawn. An empty list there would mean
      // that something other than a screen came first, and fails as well.
      assert.deepEqual(seen.routes[0], ['Welcome']);
      if (language === 'ja') assert.equal(await page().getByLabel('button.signInWithDravikID').innerText(), ja.welcome_signInDravikId);
      await checkReadabilityInSchemes(page(), `Welcome at once (${language})`);
      assert.deepEqual(phone.errors, []);
    });
  }

  test('a signed-in start never shows Welcome, not in one frame, on its way to the PIN', async () => {
    await enterHome(page(), standin);
    // Added only after Home was reached, so the Welcome of the sign-in itself is not recorded; the
    // watch begins with the reload.
    await page().addInitScript(WATCH_FRAMES);
    await page().reload();
    await page().getByLabel('keyboard.1').waitFor();
    const seen = await frames();
    // Frames alone could miss a Welcome that was added and removed between two of them; the flag
    // comes from a mutation observer, which notices that too.
    assert.equal(seen.welcomeInDom, false);
    assert.ok(seen.routes.length > 0);
    // Each frame must hold exactly one root route. A frame with none fails on the length, as does
    // one with Login and PassCode together.
    for (const routes of seen.routes) assert.ok(routes.length === 1 && ['Login', 'PassCode'].includes(routes[0]), routes.join());
    await checkReadabilityInSchemes(page(), 'Enter PIN after a signed-in start');
    assert.deepEqual(phone.errors, []);
  });
});

describe('what start-up trusts of storage', () => {
  // Null stands for deleting the record; the other value is JSON cut off after the colon, which
  // cannot be parsed.
  for (const [name, record] of [
    ['removed', null],
    ['not readable', '{"passCode":'],
  ] as const) {
    test(`a PIN record ${name} before a reload: the session ends and Welcome shows, never a PIN screen`, async () => {
      await enterHome(page(), standin);
      await page().evaluate(
        ([key, value]) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
        [LOCK_KEY, record] as const,
      );
      await page().addInitScript(WATCH_FRAMES);
      await page().reload();
      await page().getByLabel('button.signInWithDravikID').waitFor();
      // Waited for and not read once, because the session may be deleted shortly after Welcome is
      // drawn.
      await page().waitForFunction((key) => localStorage.getItem(key) === null, SESSION_KEY);
      const seen = await frames();
      // join turns ["Welcome"] into "Welcome", an empty frame into "" and two routes into a text
      // with a comma, so just the frames with Welcome alone pass.
      assert.ok(seen.routes.every((routes) => routes.join() === 'Welcome'), seen.routes.map((r) => r.join()).join(' '));
      assert.equal(await page().getByTestId('route.PassCode').count(), 0);
      await checkReadabilityInSchemes(page(), `Welcome after the PIN record was ${name}`);
      assert.deepEqual(phone.errors, []);
    });
  }

  test('a stored connection that points elsewhere sends no request there: sign-in goes to the configured service', async () => {
    const elsewhere: string[] = [];
    // A real server on the loopback address, so that any request sent to the stored connection is
    // recorded and answered with 404.
    const other = http.createServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(404).end();
    });
    // The port is assigned when listening begins; address() would give no port before that.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
      await page().goto(standin.url);
      await page().getByTestId('route.Welcome').waitFor();
      const configured = JSON.parse((await page().evaluate((key) => localStorage.getItem(key), CLOUD_KEY)) ?? 'null') as {
        Cloud: string;
      } | null;
      // The stored record must carry the name of a configured connection, so that only its address
      // and Auth differ. The name comes from storage if the app has written one, else from the bar
      // on Welcome.
      const name = configured?.Cloud ?? (await page().getByLabel('text.cloudSelectorItem').innerText());
      const stored = { Cloud: name, EndpointsURL: address, Auth: { ResponseType: 'code', ClienId: 'f'.repeat(64), RedirectURI: `${address}/auth/callback` } };
      await page().evaluate(([key, value]) => localStorage.setItem(key, value), [CLOUD_KEY, JSON.stringify(stored)] as const);
      await page().reload();
      await page().getByTestId('route.Welcome').waitFor();
      await checkReadabilityInSchemes(page(), 'Welcome with a stored connection');

      const popup = page().waitForEvent('popup');
      await page().getByLabel('button.signInWithDravikID').click();
      const view = await popup;
      await view.waitForLoadState();
      assert.deepEqual(elsewhere, []);
      assert.equal(new URL(view.url()).origin, new URL(standin.url).origin);
      await view.click('button[data-email="admin@dravik.example"]');
      await page().getByTestId('inputCode').waitFor();
      // Checked a second time because the token exchange and the loads happen only after the
      // account is chosen.
      assert.deepEqual(elsewhere, []);
      assert.equal(standin.control.log().filter((e) => e.method === 'POST' && e.path === '/iam/token').length, 1);
      assert.deepEqual(phone.errors, []);
    } finally {
      // close() waits for open connections to end, and one kept alive could hold up the test; they
      // are cut first.
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

describe('start page', () => {
  test('Welcome fetches no screen code but its own, no TTF, and Inter as the Latin WOFF2 files', async () => {
    // Recording must begin before the goto, or the page's first requests would be missing.
    const urls = recordRequests(page());
    await page().goto(standin.url);
    await page().getByLabel('button.signInWithDravikID').waitFor();
    // Resolves when the fonts in use have finished loading, so their requests are in the list
    // before it is compared.
    await page().evaluate(() => document.fonts.ready);
    // The bundler's runtime and the start-up script; once drawn, Welcome fetches the cipher
    // library that its presses need, and nothing else (no shared code of the later screens).
    const scripts = await pageScripts();
    assert.equal(scripts.length, 2);
    const cipher = () => urls.filter((u) => /\/cipherModules-[0-9a-f]+\.js$/.test(u));
    // Welcome asks for this library only after it is drawn. Waiting for its resource entry keeps
    // the count below from running too early.
    await page().waitForFunction(() => performance.getEntriesByType('resource').some((r) => /cipherModules-/.test(r.name)));
    assert.equal(cipher().length, 1);
    assert.deepEqual(urls.filter((u) => u.endsWith('.js') && !cipher().includes(u)).sort(), scripts);
    assert.deepEqual(urls.filter((u) => u.endsWith('.ttf')), []);
    // Reduces a path such as "/x/inter-latin-400-normal.ab.woff2" to "inter-latin-400". A file
    // that does not fit the pattern keeps its full path and so fails the comparison.
    const fonts = urls.filter((u) => u.endsWith('.woff2')).map((u) => u.replace(/^.*\/(inter-[a-z-]+-\d00)-normal\..*$/, '$1'));
    assert.deepEqual(fonts.sort(), ['inter-latin-300', 'inter-latin-400', 'inter-latin-500', 'inter-latin-700']);
    assert.ok(urls.some((u) => /welcome_bg\.[0-9a-f]+\.webp$/.test(u)), 'the background is the WebP picture');
    assert.deepEqual(urls.filter((u) => u.endsWith('.png') && u.includes('welcome_bg')), []);
    assert.deepEqual(phone.errors, []);
  });

  test('the language is the first of the browser’s preferred languages that the app carries', async () => {
    // The locale is fixed when a context is created, so this test cannot use the suite's page and
    // closes its own context at the end.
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
    // Set before the sign-in, so that the hold is in place when the probe is sent.
    standin.control.faults({ pattern: '/api/v1/search/SearchItems', latencyMs: 3000 });
    await createPin();
    const loading = page().locator('[data-testid="route.Home"] [data-testid="view.loading"]');
    // The limit is shorter than the 3000 ms hold, so a loading view that came only with the
    // probe's answer would be too late.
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
    // Scripts that went through before the cut. They keep working afterwards, so screens whose
    // code is already there still open and only new code fails.
    const fetched = new Set<string>();
    await page().route(/\/_expo\/static\/js\/web\/.*\.js$/, (route) => {
      const url = route.request().url();
      if (refuse && !fetched.has(url)) return route.abort('internetdisconnected');
      fetched.add(url);
      return route.continue();
    });
    await enterHome(page(), standin);
    refuse = true;
    // Screens left behind can stay in the page while hidden, so a label may match more than once;
    // only the one in view is meant.
    const visible = (label: string) => page().getByLabel(label).filter({ visible: true });

    const currentRoute = () =>
      page().evaluate(
        () => (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } }).__orvantaShell.navigation.navigationRef.getCurrentRoute().name,
      );

    // A page opened from the menu goes back to it.
    await page().getByLabel('tabBar.inventory').click();
    // The network is already refused here, so this page opens only because its script was fetched
    // on the way to Home.
    await page().locator('[aria-label="Inventory"]').waitFor();
    await openRoute(page(), 'Server Details');
    await page().getByTestId('view.screenLoadError').filter({ visible: true }).waitFor();
    await checkOwnTexts(page(), 'screen load failure', ['view.screenLoadError', 'button.screenLoadBack', 'button.screenLoadRetry']);
    await visible('button.screenLoadBack').click();
    await page().locator('[aria-label="Inventory"]').filter({ visible: true }).waitFor();
    assert.equal(await currentRoute(), 'Menu');

    // A tab's first page goes back to the first tab.
    await page().getByLabel('tabBar.search').click();
    // Looked up anew at each use: it finds the error now and must find none at the end.
    const failure = page().getByTestId('view.screenLoadError').filter({ visible: true });
    await failure.waitFor();
    await visible('button.screenLoadBack').click();
    // The route changes some time after the press, so the test waits for the name instead of
    // reading it once.
    await page().waitForFunction(
      () => (window as never as { __orvantaShell: { navigation: { navigationRef: { getCurrentRoute: () => { name: string } } } } }).__orvantaShell.navigation.navigationRef.getCurrentRoute().name === 'Dashboard',
    );

    // With the network back, another try opens the search page.
    refuse = false;
    await page().getByLabel('tabBar.search').click();
    // Returning to the tab is not taken as another try: the error view is still expected there,
    // and its own button starts the new fetch.
    await visible('button.screenLoadRetry').click();
    await page().getByLabel('globalSearch.noActive.title').filter({ visible: true }).waitFor();
    assert.equal(await failure.count(), 0);
    // Page and console errors: only the refused fetches.
    assert.deepEqual(phone.errors.filter((e) => !/\.js\b|ERR_INTERNET_DISCONNECTED/.test(e)), []);
  });
});
