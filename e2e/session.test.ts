import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type startStandin } from '../tools/standin/server';
import { enterHome } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { checkReadabilityInSchemes } from './readability';
import { phoneSuite } from './suite';

type Standin = Awaited<ReturnType<typeof startStandin>>;
let standin: Standin;
let phone: PhonePage;

const page = () => phone.page;
const byLabel = (label: string) => page().locator(`[aria-label="${label}"]`);

const TOKEN = 'POST /iam/token';
const calls = () => standin.control.log().map((e) => `${e.method} ${e.path}`);
const count = (call: string) => calls().filter((c) => c === call).length;

async function waitFor(check: () => boolean, timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not met in time: ${check.toString()}; calls: ${calls().join(', ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// A session whose token the stand-in issued with this lifetime; later tokens get the usual 1800 s.
function tokensLasting(seconds: number) {
  standin.control.config({ tokenLifetimeSeconds: seconds });
  const tokens = standin.control.tokensIssue({});
  standin.control.config({ tokenLifetimeSeconds: 1800 });
  return tokens;
}

async function openServers(): Promise<void> {
  await page().getByLabel('tabBar.inventory').click();
  await byLabel('menuItem.screen_servers').click();
  await byLabel('servers.listItem.0').waitFor();
  await byLabel('filter.open').waitFor();
}

const stillSignedIn = async () => {
  assert.equal(await page().getByTestId('route.Welcome').count(), 0);
  assert.equal(await page().getByText('Force Sign out').count(), 0);
  assert.equal(count('POST /iam/app-logout'), 0);
};

// The failed calls that a test asks for show in the console as failed loads; nothing else may.
const unexpectedErrors = () => phone.errors.filter((e) => !/^console\.error: (\[|Failed to load resource)/.test(e));

phoneSuite({ preset: 'small', seed: 7, webRoot: WEB_ROOT }, (s) => (standin = s), (p) => (phone = p));

describe('a session through a brief outage', () => {
  beforeEach(() => standin.control.logReset());

  test('three calls refused at once for their token make one refresh, and the list shows in full', async () => {
    await enterHome(page(), standin);
    await phone.networkSettled();
    standin.control.logReset();
    // The servers list asks for its first page, the tags and the organisations together.
    standin.control.faults({
      pattern: '^/api/v1/(compute/PhysicalSummaries|search/TagItems|organization/Organizations)$',
      status: 401,
      body: { messageId: 'iam_unauthorized' },
      times: 3,
    });
    await openServers();
    assert.equal(await byLabel('filter.count').textContent(), '26 items found');
    assert.equal(count(TOKEN), 1);
    for (const path of ['/api/v1/compute/PhysicalSummaries', '/api/v1/search/TagItems', '/api/v1/organization/Organizations']) {
      assert.equal(count(`GET ${path}`), 2, path);
    }
    await checkReadabilityInSchemes(page(), 'Servers, after a refresh');
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('three failures of the token endpoint keep the user signed in; the refresh after a pause goes on', async () => {
    // Due 5 s after sign-in: the run's three attempts fail, the one a second later succeeds.
    standin.control.faults({ pattern: '^/iam/token$', status: 500, times: 3 });
    await enterHome(page(), standin, undefined, tokensLasting(65));
    await waitFor(() => count(TOKEN) === 4);
    await stillSignedIn();
    await openServers();
    await stillSignedIn();
    assert.equal(count(TOKEN), 4);
    assert.notEqual(await page().evaluate(() => localStorage.getItem('orvanta:ORSVANTA_MOBILE_LOCAL_AUTHENTICATE')), null);
    await checkReadabilityInSchemes(page(), 'Servers, after an outage of the token endpoint');
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('a device clock two hours ahead refreshes once in two minutes of a token that lasts 150 s', async () => {
    const start = Date.now() + 2 * 3600_000;
    await page().clock.install({ time: start });
    await enterHome(page(), standin, undefined, tokensLasting(150));
    await checkReadabilityInSchemes(page(), 'Dashboard, with the clock ahead');
    // Two minutes of the page's time from before the sign-in, one overseer check at a time. The
    // token is due 90 s after it came (60 s before it runs out), and not before.
    const pageTime = () => page().evaluate(() => Date.now());
    while ((await pageTime()) - start < 120_000) {
      await phone.networkSettled();
      if ((await pageTime()) - start < 89_000) assert.equal(count(TOKEN), 0);
      await page().clock.fastForward(5000);
    }
    await phone.networkSettled();
    assert.equal(count(TOKEN), 1);
    await stillSignedIn();
    await openServers();
    assert.deepEqual(unexpectedErrors(), []);
  });
});

describe('the PIN block and the device clock', () => {
  // How often the PIN screen looks at the block again.
  const BLOCK_POLL_MS = 500;
  const typeKeys = async (digits: string) => {
    for (const d of digits) await page().getByLabel(`keyboard.${d}`, { exact: true }).click();
  };

  test('a clock set back a day during a block shows at most its 60 seconds, and 59 s later entry opens', async () => {
    await page().clock.install();
    await enterHome(page(), standin);
    await page().reload();
    await page().getByLabel('keyboard.1', { exact: true }).waitFor();
    await typeKeys('1111');
    await typeKeys('2222');
    // From here the page's time moves only when the test moves it (a little ahead of now, as the
    // page's clock runs on while this call travels).
    await page().clock.pauseAt((await page().evaluate(() => Date.now())) + 1000);
    await typeKeys('3333');
    await page().getByText('Try again in 60 seconds').waitFor();
    await page().clock.fastForward(20_000);
    await page().getByText('Try again in 40 seconds').waitFor();

    await page().clock.setSystemTime((await page().evaluate(() => Date.now())) - 86_400_000);
    await page().clock.runFor(BLOCK_POLL_MS);
    await page().getByText('Try again in 60 seconds').waitFor();
    await checkReadabilityInSchemes(page(), 'PIN block after the clock was set back');
    await page().clock.fastForward(59_000);
    await page().clock.runFor(BLOCK_POLL_MS);
    await page().waitForFunction(() => !document.body.textContent?.includes('Application is locked'));
    await typeKeys('1234');
    await page().getByLabel('tabBar.dashboard').waitFor();
    assert.deepEqual(unexpectedErrors(), []);
  });
});
