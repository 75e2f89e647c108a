import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type startStandin } from '../tools/standin/server';
import { isPollRead, setPageHidden, standingRequest } from './background';
import { enterHome, storeState } from './enterHome';
import { type PhonePage, WEB_ROOT } from './harness';
import { checkReadabilityInSchemes } from './readability';
import { phoneSuite } from './suite';

type Standin = Awaited<ReturnType<typeof startStandin>>;

let standin: Standin;
let phone: PhonePage;
const page = (): Page => phone.page;

phoneSuite(
  { preset: 'small', seed: 3, webRoot: WEB_ROOT, quiet: true },
  (s) => (standin = s),
  (p) => (phone = p),
);

// Moves the page's clock on in steps, each once the calls it set off have ended, as time passes
// for an app that nobody touches.
async function idleFor(ms: number, step = 5000): Promise<void> {
  for (let spent = 0; spent < ms; spent += step) {
    await page().clock.runFor(Math.min(step, ms - spent));
    await phone.networkSettled(100);
  }
}

// Home, on a clock that the test moves on, with every call of the way in answered.
async function homeOnHeldClock(): Promise<void> {
  await page().clock.install();
  await enterHome(page(), standin);
  await phone.networkSettled(300, 15_000);
  await page().clock.pauseAt(Date.now() + 1000);
}

const pollReads = () => standin.control.log().filter(isPollRead).length;

// Waits for the reads a test expects to have reached the service, then for any further one that
// was under way: the count must then be exactly that.
async function untilPollReads(count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (pollReads() < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
  await phone.networkSettled(200);
  assert.equal(pollReads(), count);
}

describe('an idle Home', () => {
  test('counts the service reachable and checks again once a minute', async () => {
    const pings: string[] = [];
    page().on('request', (request) => {
      if (new URL(request.url()).pathname === '/ping') pings.push(request.method());
    });
    await homeOnHeldClock();
    pings.length = 0;

    await idleFor(125_000);
    assert.deepEqual(pings, ['HEAD', 'HEAD']);
    assert.equal((await storeState(page())).userPrefs.connectionStatus, true);
  });
});

describe('the requests poll', () => {
  test('reads nothing while the page is hidden, again at once when it is shown, then every 3 s', async () => {
    const moid = await standingRequest(standin);
    await homeOnHeldClock();
    await page().getByLabel('tabBar.notifications').click();
    await page().getByLabel('menuItem.screen_requests').click();
    await page().getByText('Standing request', { exact: true }).waitFor();
    await phone.networkSettled(100);
    standin.control.logReset();

    await idleFor(3000);
    await untilPollReads(1);
    assert.match(String(standin.control.log().find(isPollRead)?.params.$filter), new RegExp(moid));

    await setPageHidden(page(), true);
    await idleFor(60_000);
    await untilPollReads(1);

    await setPageHidden(page(), false);
    await untilPollReads(2);
    await idleFor(2900, 2900);
    await untilPollReads(2);
    await idleFor(100, 100);
    await untilPollReads(3);

    await page().clock.resume();
    await checkReadabilityInSchemes(page(), 'Requests, shown again');
  });
});
