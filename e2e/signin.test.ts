import assert from 'node:assert/strict';
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { webBuildEnv } from '../tools/webSettings';
import { openPhone, type PhonePage, ROOT, WEB_ROOT } from './harness';
import { checkReadabilityInSchemes } from './readability';

// The sign-in road in the browser build, as a person takes it, against the stand-in of the service.
type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;
/**
 * A function, because phone is still unset when this line runs and is replaced before each test.
 */
const page = () => phone.page;

/**
 * Full localStorage keys, prefix included. They must match what the app writes letter for letter:
 * with a wrong key stored() gives null, and the checks that expect null would pass without proving
 * anything.
 */
const SESSION_KEY = 'orvanta:ORVANTA_MOBILE_USER_SESSION';
const LOCK_KEY = 'orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
const CLOUD_KEY = 'orvanta:STORAGE_CURRENT_CLOUD_KEY';

/**
 * HEAD /ping is left out so that a test can demand an empty list; a HEAD to another path, or
 * another method on /ping, still counts.
 */
const calls = () => standin.control.log().filter((e) => !(e.method === 'HEAD' && e.path === '/ping'));
/**
 * The path must match exactly. The query is held apart from it in the log entry, so the authorize
 * call is found whatever its parameters are.
 */
const callsTo = (method: string, p: string) => calls().filter((e) => e.method === method && e.path === p);
/**
 * The inner function runs in the browser and cannot see this file's variables, hence the key as an
 * argument. localStorage belongs to the origin of the loaded page, so a page of the app must be
 * open first.
 */
const stored = (key: string) => page().evaluate((k) => window.localStorage.getItem(k), key);

async function openWelcome(): Promise<void> {
  await page().goto(`${standin.url}/`);
  await page().getByTestId('route.Welcome').waitFor();
}

/**
 * Fails by timeout when no alert comes. It only reads the dialog, title first, and presses
 * nothing, so a test can still use the dialog's buttons afterwards.
 */
async function alertText(): Promise<[string, string]> {
  await page().getByLabel('alert.dialog').waitFor();
  return [await page().getByLabel('alert.title').innerText(), await page().getByLabel('alert.message').innerText()];
}

// Opens the service's sign-in page from a press; the popup is the browser view of a phone.
async function openSignInPage(press: () => Promise<void>): Promise<Page> {
  // The wait starts before the press and is awaited after it; a popup that opened during the press
  // would otherwise be missed and the wait would time out.
  const popup = page().waitForEvent('popup');
  await press();
  const view = await popup;
  await view.waitForLoadState();
  return view;
}

const signInWithDravikId = () => openSignInPage(() => page().getByLabel('button.signInWithDravikID').click());

/**
 * Returns once the account button is clicked, not once the app is signed in. Callers must wait for
 * the route or the alert they expect before they count requests.
 */
async function signIn(email = 'admin@dravik.example'): Promise<void> {
  const view = await signInWithDravikId();
  await view.click(`button[data-email="${email}"]`);
}

before(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build addresses from
  // standin.url.
  standin = await startStandin({ port: 0, preset: 'small', seed: 11, webRoot: WEB_ROOT });
});
after(async () => {
  await standin?.close();
});
beforeEach(async () => {
  phone = await openPhone();
  standin.control.reset();
  // Emptied before the test body opens a page, so counts such as one token request cover the whole
  // test and nothing of the one before.
  standin.control.logReset();
});
afterEach(async () => {
  await phone?.close();
});

describe('Welcome and the browser sign-in', () => {
  test('shows its three ways in; a person signs in on the service page and lands on "Create a PIN"', async () => {
    await openWelcome();
    for (const [label, text] of [
      ['button.signInWithDravikID', 'Sign In with Dravik ID'],
      ['button.signInWithSSO', 'Sign In with SSO'],
      ['button.demoMode', 'Demo Mode'],
    ]) {
      assert.equal(await page().getByLabel(label).innerText(), text);
    }
    await signIn();
    // This wait has to precede the checks below: the PIN screen comes after the exchange and the
    // loads, so by now their requests are in the log.
    await page().getByTestId('route.PassCode').waitFor();

    const [authorize] = callsTo('GET', '/iam/app-authorize');
    // Only the names are compared, but in order: "response_type=code&client_id=x" gives
    // response_type, client_id. An added, missing or moved parameter fails the test.
    const keys = authorize.query.split('&').map((pair) => pair.split('=')[0]);
    assert.deepEqual(keys, ['response_type', 'client_id', 'state', 'code_challenge_method', 'code_challenge', 'redirect_uri', 'domainname']);
    // The prefix is followed by a version 4 UUID: the third group opens with 4, the fourth with 8,
    // 9, a or b.
    assert.match(authorize.params.state, /^state-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(authorize.params.redirect_uri, `${standin.url}/auth/callback`);
    // The parsed parameter above is already decoded and cannot show how it was sent. This looks at
    // the raw query, where a colon must stand as %3A and a slash as %2F; the closing ampersand
    // pins the end of the value.
    assert.ok(authorize.query.includes(`redirect_uri=${encodeURIComponent(`${standin.url}/auth/callback`)}&`));

    const tokens = callsTo('POST', '/iam/token');
    assert.equal(tokens.length, 1);
    assert.equal(tokens[0].headers['content-type'], 'application/x-www-form-urlencoded');
    // The order of the names counts here too. code_verifier is the secret behind the
    // code_challenge of the authorize request, which lets the service tie the exchange to the
    // attempt that began it.
    const fields = String(tokens[0].body).split('&').map((pair) => pair.split('=')[0]);
    assert.deepEqual(fields, ['grant_type', 'code', 'code_verifier', 'redirect_uri']);
    // The loads come after the exchange, all three.
    for (const p of ['/iam/currentsessioninfo', '/api/v1/iam/Accounts', '/api/v1/organization/Organizations']) {
      // Exactly one request each, so a loader that ran twice would fail; the path as message tells
      // which of the three was wrong.
      assert.equal(callsTo('GET', p).length, 1, p);
    }
    assert.ok(await stored(SESSION_KEY));
    // Reads the app's own store through the shell object that the test build puts on window. The
    // optional steps turn a user not yet loaded into undefined, which fails the comparison below
    // instead of throwing in the page.
    const state = await page().evaluate(() =>
      (window as never as { __orvantaShell: { store: { getState: () => { userPrefs: { user?: { role?: string } } } } } })
        .__orvantaShell.store.getState().userPrefs.user?.role,
    );
    assert.equal(state, 'Account Administrator');
    assert.deepEqual(phone.errors, []);
  });

  // The first state has the right shape but not the value of this attempt, so only a comparison
  // with the state that was sent can refuse it. The second redirect carries neither code nor
  // state.
  for (const [name, redirect] of [
    ['a wrong state', '/auth/callback?code=abc&state=state-00000000-0000-4000-8000-000000000000'],
    ['only an error code', '/auth/callback?errorCode=access_denied'],
  ] as const) {
    test(`a redirect with ${name} alerts and stays on Welcome, without a token request`, async () => {
      await openWelcome();
      const view = await signInWithDravikId();
      // The page hands the redirect to the app and closes itself, maybe before it has loaded.
      await view.goto(`${standin.url}${redirect}`, { waitUntil: 'commit' });
      assert.deepEqual(await alertText(), ['Something went wrong', 'Please try again.']);
      // Counted after the alert has shown, when the app has already judged the redirect; an
      // earlier zero could merely mean that the request was still to come.
      assert.equal(callsTo('POST', '/iam/token').length, 0);
      await page().getByTestId('route.Welcome').waitFor();
      assert.equal(await stored(SESSION_KEY), null);
    });
  }

  test('closing the sign-in page ends the attempt without an alert; the next press opens it again', async () => {
    await openWelcome();
    const view = await signInWithDravikId();
    await view.close();
    // An alert that must not come cannot be waited for, so the app gets 1500 ms to notice the
    // closed page and react.
    await page().waitForTimeout(1500);
    assert.equal(await page().getByLabel('alert.dialog').count(), 0);
    await page().getByTestId('route.Welcome').waitFor();
    await signIn();
    await page().getByTestId('route.PassCode').waitFor();
  });

  for (const second of ['button.signInWithDravikID', 'button.demoMode']) {
    test(`while an attempt is open, a press of ${second} 150 ms later does nothing`, async () => {
      await openWelcome();
      const popups: Page[] = [];
      // Listens on the context and before the first press, so a page opened by either press is
      // counted.
      page().context().on('page', (p) => popups.push(p));
      // Both presses happen inside the callback, while openSignInPage is already waiting for the
      // popup of the first one.
      const view = await openSignInPage(async () => {
        await page().getByLabel('button.signInWithDravikID').click();
        await page().waitForTimeout(150);
        await page().getByLabel(second).click();
      });
      await view.click('button[data-email="admin@dravik.example"]');
      await page().getByTestId('route.PassCode').waitFor();
      // Reaching the PIN screen proves little when the second press is Demo Mode, which leads
      // there too. The counts from here on show that the service sign-in got there, and by a
      // single attempt.
      assert.equal(popups.length, 1);
      assert.equal(callsTo('GET', '/iam/app-authorize').length, 1);
      // The first attempt's own code and verifier, exchanged once: the session is the service's.
      assert.equal(callsTo('POST', '/iam/token').length, 1);
      assert.equal(callsTo('GET', '/iam/currentsessioninfo').length, 1);
      assert.equal(await page().getByLabel('alert.dialog').count(), 0);
      await checkReadabilityInSchemes(page(), 'Create a PIN after the sign-in');
      assert.deepEqual(phone.errors, []);
    });
  }

  test('"Demo Mode" reaches the PIN screen without a request to the service', async () => {
    await openWelcome();
    // Plants a lock record, so that the null at the end shows a deletion and not a key that was
    // never there.
    await page().evaluate((k) => window.localStorage.setItem(k, '{"passCode":"x","bio":false}'), LOCK_KEY);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    // The log was emptied before Welcome opened, so this covers the start of the app as well as
    // the press.
    assert.deepEqual(calls(), []);
    assert.equal(await stored(LOCK_KEY), null);
  });
});

describe('single sign-on', () => {
  test('refuses invalid addresses without a browser, and sends a valid one encoded', async () => {
    await openWelcome();
    await page().getByLabel('button.signInWithSSO').click();
    await page().getByTestId('route.SSO').waitFor();
    const field = page().getByPlaceholder('Enter email');
    let popups = 0;
    page().on('popup', () => popups++);
    // One case each for nothing typed, a domain without a dot and a space before the at sign.
    for (const typed of ['', 'a@b', 'a b@c.com']) {
      await field.fill(typed);
      await page().getByLabel('button.continue').click();
      await page().getByText('Please provide a valid email').waitFor();
    }
    // The field shows the trimmed text.
    await field.fill('  a+b@c.com ');
    assert.equal(await field.inputValue(), 'a+b@c.com');
    // The message goes as soon as the text is changed, before continue is pressed again.
    assert.equal(await page().getByText('Please provide a valid email').count(), 0);
    assert.equal(popups, 0);
    // A second press while the sign-in page is open changes nothing.
    const view = await openSignInPage(async () => {
      await page().getByLabel('button.continue').click();
      await page().waitForTimeout(150);
      await page().getByLabel('button.continue').click();
    });
    // search keeps the percent-encoding. The plus must travel as %2B, because a bare plus in a
    // query is commonly read as a space; endsWith also pins the email as the last parameter.
    assert.ok(new URL(view.url()).search.endsWith('&email=a%2Bb%40c.com'));
    await view.click('button[data-email="readonly@dravik.example"]');
    await page().getByTestId('route.PassCode').waitFor();
    assert.equal(popups, 1);
    assert.equal(callsTo('POST', '/iam/token').length, 1);
  });
});

describe('the post-sign-in loader', () => {
  test('a private appliance account is refused, signed out and sent back to Welcome', async () => {
    await openWelcome();
    await page().evaluate((k) => window.localStorage.setItem(k, '{"passCode":"x","bio":false}'), LOCK_KEY);
    await signIn('private.admin@dravik.example');
    assert.deepEqual(await alertText(), [
      'Account Not Supported',
      'Private appliance accounts are not supported with the Orvanta Mobile Application',
    ]);
    await page().getByTestId('route.Welcome').waitFor();
    assert.equal(callsTo('POST', '/iam/app-logout').length, 1);
    assert.equal(await stored(SESSION_KEY), null);
    assert.equal(await stored(LOCK_KEY), null);
  });

  test('without an answer from the service the session stays and "Try again" loads again', async () => {
    await openWelcome();
    await page().evaluate((k) => window.localStorage.setItem(k, '{"passCode":"x","bio":false}'), LOCK_KEY);
    // Only this one path gets no answer. The token exchange before it still works, so the session
    // is already stored when the loader fails.
    standin.control.faults({ pattern: '/iam/currentsessioninfo', drop: true });
    await signIn();
    assert.deepEqual(await alertText(), [
      'Unable to Connect',
      'Cannot reach the Orvanta service. Please check that your internet connection is working and try again.',
    ]);
    // No answer is not a refusal: unlike the private appliance account above, this sign-in keeps
    // its session and lock record, and no logout is sent.
    assert.ok(await stored(SESSION_KEY));
    assert.ok(await stored(LOCK_KEY));
    assert.equal(callsTo('POST', '/iam/app-logout').length, 0);
    await page().getByTestId('route.Login').waitFor();
    standin.control.faultsReset();
    // The exact match is needed because the alert's message ends in "try again", which a loose,
    // case-blind text search would find as well.
    await page().getByText('Try again', { exact: true }).click();
    await page().getByTestId('route.PassCode').waitFor();
  });

  test('"Try again" after a forced sign-out has replaced the loader loads nothing', async () => {
    await openWelcome();
    standin.control.faults({ pattern: '/iam/currentsessioninfo', drop: true });
    await signIn();
    assert.equal((await alertText())[0], 'Unable to Connect');
    await page().evaluate(() =>
      (window as never as { __orvantaShell: { client: { signOut: (forced: boolean) => Promise<void> } } }).__orvantaShell.client.signOut(true),
    );
    await page().getByTestId('route.Welcome').waitFor();
    // Emptied after the forced sign-out, whose own requests would otherwise be mixed with those of
    // the press below.
    standin.control.logReset();
    await page().getByText('Try again', { exact: true }).click();
    await page().waitForTimeout(1000);
    assert.deepEqual(
      calls().map((e) => `${e.method} ${e.path}`),
      [],
    );
    await page().getByTestId('route.Welcome').waitFor();
  });
});

describe('sign-out', () => {
  for (const [name, fault] of [
    ['answers', null],
    ['answers 500', { status: 500 }],
    ['is down', { drop: true as const }],
  ] as const) {
    test(`says farewell for 1500 ms, then signs out and opens Welcome when the service ${name}`, async () => {
      await openWelcome();
      await signIn();
      await page().getByTestId('route.PassCode').waitFor();
      // The spread adds the fault to the pattern, so the second case becomes a status of 500 for
      // the logout path; with null no fault is set.
      if (fault) standin.control.faults({ pattern: '/iam/app-logout', ...fault });
      standin.control.logReset();
      // Taken before the screen is asked for, so the span measured from here can only be longer
      // than the farewell itself, and the lower bound of 1500 ms below is fair.
      const shown = Date.now();
      await page().evaluate(() =>
        (window as never as { __orvantaShell: { navigation: { replaceScreen: (n: string) => void } } }).__orvantaShell.navigation.replaceScreen(
          'Logout',
        ),
      );
      await page().getByText('Signing you out...').waitFor();
      // Still saying farewell shortly before the 1500 ms are up.
      await page().waitForTimeout(Math.max(0, shown + 1300 - Date.now()));
      assert.equal(await page().getByText('Signing you out...').count(), 1, 'farewell still shown at 1300 ms');
      assert.equal(callsTo('POST', '/iam/app-logout').length, 0);
      await page().getByTestId('route.Welcome').waitFor();
      const [logout] = callsTo('POST', '/iam/app-logout');
      assert.ok(logout, 'one logout call');
      assert.ok(Date.parse(logout.time) - shown >= 1500, 'not before the farewell');
      assert.equal(await stored(SESSION_KEY), null);
    });
  }

  test('signs out all the same when the PIN lock record cannot be deleted, and logs why', async () => {
    await openWelcome();
    await signIn();
    await page().getByTestId('route.PassCode').waitFor();
    const logged: string[] = [];
    page().on('console', (message) => logged.push(message.text()));
    // Makes the browser refuse to delete this one key. Other keys go to the real removeItem,
    // called with its Storage object as the receiver it requires, so the session can still be
    // deleted.
    await page().evaluate((lockKey) => {
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (this: Storage, key: string) {
        if (key === lockKey) throw new Error('storage refused');
        return remove.call(this, key);
      };
    }, LOCK_KEY);
    standin.control.logReset();
    await page().evaluate(() =>
      (window as never as { __orvantaShell: { navigation: { replaceScreen: (n: string) => void } } }).__orvantaShell.navigation.replaceScreen(
        'Logout',
      ),
    );
    await page().getByTestId('route.Welcome').waitFor();
    assert.equal(callsTo('POST', '/iam/app-logout').length, 1);
    assert.equal(await stored(SESSION_KEY), null);
    // One and the same line must name the step and carry the thrown text; on failure the message
    // lists everything logged.
    assert.ok(logged.some((line) => line.includes('[DeleteLocalAuthenticate]') && line.includes('storage refused')), logged.join('\n'));
  });
});

// Other build settings need their own export. Metro's cache keeps the settings of an earlier
// build, so each variant builds with its own cache in its own temporary folder.
async function exportVariant(connections: object[]): Promise<string> {
  // Holds both the build cache and the exported web folder. The caller gets this root, not the web
  // folder, so that deleting it removes both.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-signin-'));
  const env = { ...webBuildEnv({ ORVANTA_TEST_HOOKS: '1', ORVANTA_CONNECTIONS: JSON.stringify(connections) }), TMPDIR: dir };
  // execFile collects the output in memory and kills the child when it exceeds maxBuffer, hence
  // the generous 64 MiB. A failed export rejects, which stops the tests that depend on it.
  await promisify(execFile)(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', path.join(dir, 'web')], {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return dir;
}

function connection(cloud: string): object {
  const dev = fs.readFileSync(path.join(ROOT, '.env.development'), 'utf8');
  // Expects the setting on one line as bare JSON. The split takes both kinds of line ending, so no
  // carriage return stays on the value.
  const line = dev.split(/\r?\n/).find((l) => l.startsWith('ORVANTA_CONNECTIONS='))!;
  const [first] = JSON.parse(line.slice('ORVANTA_CONNECTIONS='.length));
  return { ...first, Cloud: cloud, EndpointsURL: '@origin', Auth: { ...first.Auth, RedirectURI: '@origin/auth/callback' } };
}

describe('the cloud connection', () => {
  const variants: { root: string; standin: Standin }[] = [];
  const serve = async (clouds: object[]) => {
    const root = await exportVariant(clouds);
    const served = await startStandin({ port: 0, preset: 'small', seed: 11, webRoot: path.join(root, 'web') });
    variants.push({ root, standin: served });
    return served;
  };
  // A build takes as long as the machine's load makes it: it is made before the tests, which time
  // only what the app does.
  let production: Standin;
  let twoClouds: Standin;
  before(async () => {
    production = await serve([connection('Production')]);
    twoClouds = await serve([connection('Stand-in'), connection('Second')]);
  });
  after(async () => {
    for (const v of variants) {
      await v.standin.close();
      fs.rmSync(v.root, { recursive: true, force: true });
    }
  });

  test('a production build shows no connection bar', async () => {
    await page().goto(`${production.url}/`);
    // count() below does not wait, so the page must be drawn first; on a blank page it would be
    // zero as well.
    await page().getByLabel('button.demoMode').waitFor();
    assert.equal(await page().getByLabel('view.cloudSelector').count(), 0);
  });

  test('with two connections the bar shows the first; the second, once chosen, survives a reload', async () => {
    await page().goto(`${twoClouds.url}/`);
    const name = page().getByLabel('text.cloudSelectorItem');
    assert.equal(await name.innerText(), 'Stand-in');
    await page().getByLabel('icon.cloudSelector').click();
    await page().getByText('Cancel').waitFor();
    await page().getByRole('button', { name: 'Second', exact: true }).click();
    assert.equal(await name.innerText(), 'Second');
    assert.equal(JSON.parse((await stored(CLOUD_KEY))!).Cloud, 'Second');
    // A reload drops what the app holds in memory and keeps localStorage, so the name shown next
    // must come from the stored connection.
    await page().reload();
    assert.equal(await page().getByLabel('text.cloudSelectorItem').innerText(), 'Second');
  });
});
