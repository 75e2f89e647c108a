import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { startStandin } from '../tools/standin/server';
import { Palette } from '../src/ui/theme';
import { checkDetailsReadability } from './detailsReadability';
import { enterHome, openRoute } from './enterHome';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { switchScheme } from './readability';
import { sheetInPlace } from './sheet';

type Standin = Awaited<ReturnType<typeof startStandin>>;

/**
 * The part of the app's window object that these tests reach into. The shape is written by hand
 * and applied with a cast, so the compiler does not notice when the app's object changes.
 */
interface ShellHooks {
  registry: {
    Servers: { List: (page: number, cb: (items: Record<string, unknown>[]) => void, filters: unknown[], size: number, time: Date) => void };
  };
  navigation: { navigationRef: { dispatch: (action: object) => void } };
}

// One signed-in phone on its own stand-in.
async function signedIn(role: string): Promise<{ standin: Standin; phone: PhonePage }> {
  // Port 0 lets the system choose a free port, so the groups' servers cannot collide. The tests
  // name servers and expect counts that belong to this preset and seed; changing either means
  // revising those expectations.
  const standin = await startStandin({ port: 0, preset: 'small', seed: 25, webRoot: WEB_ROOT });
  const phone = await openPhone();
  await enterHome(phone.page, standin, role);
  await phone.page.getByLabel('tabBar.inventory').click();
  return { standin, phone };
}

// The list record of a server, as the servers list hands it to the details screen.
function serverRecord(page: Page, name: string): Promise<Record<string, unknown>> {
  // Runs in the browser and turns the callback of List into a promise. The name is passed as an
  // argument because the page cannot see variables of the test process. Only page 0 with up to 100
  // servers is searched, and a name not found there rejects.
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const shell = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
        shell.registry.Servers.List(0, (items) => {
          const found = items.find((item) => item.name === wanted);
          if (found) resolve(found);
          else reject(new Error(`no server ${wanted}`));
        }, [], 100, new Date());
      }),
    name,
  );
}

// The API calls the page sends, in the order it sends them.
function recordCalls(page: Page): { calls: { method: string; path: string; query: URLSearchParams; body: string | null }[]; stop: () => void } {
  const calls: { method: string; path: string; query: URLSearchParams; body: string | null }[] = [];
  // Fires when a request is sent, not when it is answered, so the order is the sending order even
  // if answers overtake each other. Paths lose their prefix: "/api/v1/cond/Alarms" is kept as
  // "/cond/Alarms". Requests outside the API are dropped.
  const listener = (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    calls.push({ method: request.method(), path: url.pathname.slice('/api/v1'.length), query: url.searchParams, body: request.postData() });
  };
  page.on('request', listener);
  // Stopping detaches the listener but keeps the array, so later assertions work on a list that no
  // longer grows.
  return { calls, stop: () => page.off('request', listener) };
}

async function openServer(page: Page, name: string, beforeOpen?: () => void): Promise<Record<string, unknown>> {
  // Fetched before beforeOpen runs, because listing the servers may send API calls of its own. A
  // recorder started in beforeOpen therefore misses them and begins with the details screen.
  const data = await serverRecord(page, name);
  beforeOpen?.();
  // Goes back to the bottom of the stack first, so details screens of earlier calls do not pile up
  // and answer to the same labels.
  await page.evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
  await openRoute(page, 'Server Details', { data });
  // Only the name is awaited. Sections that load later, such as the LED row or the badges, need
  // their own wait in the test.
  await page.getByLabel('detailPage.name', { exact: true }).waitFor();
  return data;
}

// A hidden copy of the header may stay in the page; the role query skips what is hidden.
const headerRight = (page: Page) => page.getByRole('button', { name: 'header.right', exact: true });
const toggler = (page: Page, name: string) => page.getByLabel(`expandToggler.${name}`, { exact: true });
const ledValue = (page: Page) => page.getByLabel('detailPage.LocatorLED.value', { exact: true });

/**
 * Opens the sheet and leaves it open, so the caller has to close it with Cancel or through choose.
 * Only the four titles in the pattern are reported; an entry with another title would go
 * unnoticed.
 */
async function sheetEntries(page: Page): Promise<string[]> {
  await headerRight(page).click();
  await sheetInPlace(page);
  return page.getByRole('button').filter({ hasText: /^(Turn On Locator|Turn Off Locator|Open Kelvo Case|Cancel)$/ }).allTextContents();
}

async function choose(page: Page, title: string): Promise<void> {
  await page.getByLabel(title, { exact: true }).click();
  // The sheet counts as closed once its Cancel entry has left the document; without this wait the
  // next step could still meet the sheet.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
}

describe('server details as a server administrator', () => {
  let standin: Standin;
  let phone: PhonePage;
  const page = () => phone.page;

  before(async () => {
    ({ standin, phone } = await signedIn('Server Administrator'));
  });
  after(async () => {
    // If the setup failed, neither variable was assigned; the optional calls keep the cleanup from
    // adding a second error to the first.
    await phone?.close();
    await standin?.close();
  });

  test('the mount sends its calls in order and offers the locator for a PMQM5 rack', async () => {
    // An empty recorder gives the variable its type and a callable stop until openServer runs the
    // callback, which puts the recorder of the page in its place.
    let recorder = { calls: [] as ReturnType<typeof recordCalls>['calls'], stop: () => undefined as void };
    const data = await openServer(page(), 'rack-dc2-01', () => {
      recorder = recordCalls(page());
    });
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'Off');
    recorder.stop();
    // Only the first ten calls are compared; later ones are free. The marks tell calls to the same
    // path apart: /cond/Alarms appears with $apply, plain, and with $top=5.
    const mount = recorder.calls.slice(0, 10).map((c) => {
      const marks = [c.query.has('$apply') ? '$apply' : '', c.query.get('$top') === '5' ? '$top=5' : ''].filter(Boolean).join(' ');
      return `${c.method} ${c.path}${marks ? ` ${marks}` : ''}`;
    });
    assert.deepEqual(mount, [
      'GET /compute/ServerSettings',
      'GET /organization/Organizations',
      'GET /cond/Alarms $apply',
      'GET /cond/Alarms',
      'GET /cond/HclStatuses',
      'GET /workflow/WorkflowInfos $apply',
      'GET /workflow/WorkflowInfos',
      'GET /tam/AdvisoryInstances',
      'GET /server/Profiles',
      'GET /cond/Alarms $top=5',
    ]);
    // Index 5 is the $apply call for the requests, as fixed by the list above. The check wants a
    // filter that does not begin with a blank and has two blanks between a closing parenthesis and
    // "and".
    const requestCounts = recorder.calls[5].query.get('$filter') ?? '';
    assert.match(requestCounts, /^\S.*\)  and /, `two blanks before the first "and": ${requestCounts}`);
    assert.deepEqual(await sheetEntries(page()), ['Turn On Locator', 'Open Kelvo Case', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
    assert.equal(await page().getByLabel('detailPage.Serial.value', { exact: true }).textContent(), data.serial);
    await checkDetailsReadability(page(), 'server details');
  });

  test('turning the locator on: the row spins with the request, then reads the new state', async () => {
    // Carries on with the screen the previous test left open, so the recorder holds what follows
    // from the choice and not the calls of the mount.
    const recorder = recordCalls(page());
    await headerRight(page()).click();
    await sheetInPlace(page());
    await choose(page(), 'Turn On Locator');
    await ledValue(page()).getByRole('progressbar').waitFor();
    // Looked up as soon as the spinner shows, so the change must already have been sent by then
    // and not after some later step.
    const post = recorder.calls.find((c) => c.method === 'POST');
    assert.match(post!.path, /^\/compute\/ServerSettings\/[0-9a-f]{24}$/);
    assert.deepEqual(JSON.parse(post!.body!), { AdminLocatorLedState: 'On' });
    await toggler(page(), 'requests').click();
    await page().getByText('Turn On Locator', { exact: true }).first().waitFor();
    // The new state appears only after the request has run its course, hence the longer limit of
    // 20 seconds.
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'On', null, {
      timeout: 20_000,
    });
    recorder.stop();
    assert.ok(recorder.calls.some((c) => c.path === '/equipment/LocatorLeds'), 'the LED state is read after the request');
    assert.deepEqual(await sheetEntries(page()), ['Turn Off Locator', 'Open Kelvo Case', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));

    // The request's tasks read as the service labels them.
    await page().locator('[aria-label^="Requests.listItem."]').filter({ visible: true }).filter({ hasText: 'Turn On Locator' }).first().click();
    // Earlier pages can remain in the document under the one on top, so the last matching header
    // is taken here and in the steps below.
    await page().getByLabel('expandToggler.executionflow', { exact: true }).last().waitFor();
    // The section is ready when its header is neither disabled nor showing a spinner. A missing
    // header also counts as not ready, so the wait goes on instead of failing.
    await page().waitForFunction(() => {
      const headers = Array.from(document.querySelectorAll('[aria-label="expandToggler.executionflow"]'));
      const header = headers[headers.length - 1];
      return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
    });
    await page().getByLabel('expandToggler.executionflow', { exact: true }).last().click();
    // Rows are numbered from 0, so row 1 means that both expected tasks are there before the
    // titles are read.
    await page().getByLabel('Execution Flow.listItem.1', { exact: true }).waitFor();
    const tasks = await page()
      .locator('[aria-label^="Execution Flow.listItem."]')
      .filter({ visible: true })
      .evaluateAll((rows) => rows.map((row) => (row.querySelector('[aria-label="listItem.title"]')?.textContent ?? '').trim()));
    // Both sides are in alphabetical order, so the order in which the tasks are listed is left
    // open.
    assert.deepEqual([...tasks].sort(), ['Run Locator LED Operation', 'Turn On Locator LED']);
    await checkDetailsReadability(page(), 'locator request');
  });

  test('a disconnected rack refuses the change: alert, previous state, action offered again', async () => {
    await openServer(page(), 'rack-dc2-04');
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'Off');
    await headerRight(page()).click();
    await sheetInPlace(page());
    await choose(page(), 'Turn On Locator');
    const alert = page().getByRole('alert');
    await alert.getByText('Cannot Turn On Locator').waitFor();
    await alert.getByText('The server is not connected; its locator LED cannot be changed now.').waitFor();
    await alert.getByRole('button').first().click();
    // Read once, without waiting: by the time the alert is dismissed the row must be back at its
    // former value.
    assert.equal(await ledValue(page()).textContent(), 'Off');
    assert.deepEqual(await sheetEntries(page()), ['Turn On Locator', 'Open Kelvo Case', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
  });

  test('advisories by severity, and alarms paged at the end of their list', async () => {
    await openServer(page(), 'rack-lab-08');
    // The badges come with the advisories' answer, which may arrive well after the server's name,
    // so their number is awaited before their texts are read.
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="expandToggler.advisories"] [data-testid="statusBadge"]').length === 2);
    const badges = await toggler(page(), 'advisories').evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid="statusBadge"]')).map((b) => b.textContent),
    );
    assert.deepEqual(badges, ['2', '1']);
    // The high chip's ground is the high colour at 0.6 in both themes.
    const grounds = () =>
      toggler(page(), 'advisories').evaluate((el) =>
        Array.from(el.querySelectorAll('[data-testid="statusBadge"]')).map((b) => getComputedStyle(b).backgroundColor),
      );
    // Builds the text that getComputedStyle returns, blanks included. The slices at 1, 3 and 5 are
    // the red, green and blue pairs of the hex colour: "#FF8000" would give "rgba(255, 128, 0,
    // 0.6)".
    const high = `rgba(${[1, 3, 5].map((i) => parseInt(Palette.highColor.slice(i, i + 2), 16)).join(', ')}, 0.6)`;
    assert.ok((await grounds()).includes(high), `${high} among ${(await grounds()).join(' | ')}`);
    await switchScheme(page(), 'dark');
    // The phone is shared, so the light scheme is restored even if the assertion fails; otherwise
    // later tests would run in the dark one.
    try {
      assert.ok((await grounds()).includes(high), `dark: ${high} among ${(await grounds()).join(' | ')}`);
    } finally {
      await switchScheme(page(), 'light');
    }
    await checkDetailsReadability(page(), 'server advisories');

    let recorder = { calls: [] as ReturnType<typeof recordCalls>['calls'], stop: () => undefined as void };
    await openServer(page(), 'rack-dc1-09', () => {
      recorder = recordCalls(page());
    });
    await toggler(page(), 'alarms').click();
    await page().getByLabel('Alarms.listItem.0', { exact: true }).waitFor();
    const list = page().getByTestId('detailPage.list');
    // The element that really scrolls is somewhere inside the list, so the first descendant with
    // overflowing content and a scrolling style is taken. Two pixels of tolerance absorb
    // fractional positions: with a content height of 2000 and a view of 600, the end is reached
    // from 1398 on. Without such an element the answer is false.
    const atEnd = () =>
      list.evaluate((box) => {
        const scroller = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
          (el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
        );
        return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
    // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
    // list first. The limit of 40 steps of 300 pixels keeps the loop from running forever if the
    // end is not reached.
    const scrollToEnd = async () => {
      const area = (await list.boundingBox())!;
      await page().mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      for (let i = 0; i < 40 && !(await atEnd()); i++) await page().mouse.wheel(0, 300);
    };
    await scrollToEnd();
    // Row 29 is the thirtieth: 25 rows from the first page and 5 from the second.
    await page().getByLabel('Alarms.listItem.29', { exact: true }).waitFor();
    // Reaching the end again after a short second page must not ask for a third; the pause below
    // gives such a call time to show up.
    await scrollToEnd();
    await page().waitForTimeout(800);
    recorder.stop();
    // Leaves out the counting call and the preview of five, so that only the pages of the list
    // itself remain.
    const pages = recorder.calls.filter((c) => c.path === '/cond/Alarms' && !c.query.has('$apply') && c.query.get('$top') !== '5');
    assert.equal(pages.length, 2, pages.map((p) => p.query.toString()).join('\n'));
    assert.equal(pages[1].query.get('$skip'), '25');
    assert.equal(pages[1].query.get('$top'), '25');
    // Takes the text after "CreateTime le " up to the next blank or closing parenthesis, so
    // "(CreateTime le T1)" yields "T1".
    const bound = (filter: string | null) => /CreateTime le ([^)\s]+)/.exec(filter ?? '')?.[1];
    // Both pages need the same upper bound. If it moved, alarms raised in between would shift the
    // rows that $skip counts, and one could appear twice.
    assert.equal(bound(pages[1].query.get('$filter')), bound(pages[0].query.get('$filter')));
    assert.equal(await page().getByLabel('Alarms.listItem.30', { exact: true }).count(), 0);
  });

  test('the support case opens in a new tab with the device and the user', async () => {
    const data = await openServer(page(), 'rack-dc2-01');
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent !== '');
    await headerRight(page()).click();
    await page().getByLabel('Open Kelvo Case', { exact: true }).waitFor();
    await page().waitForTimeout(300);
    // The wait for the new tab has to start before the click, or a tab that opens quickly would be
    // missed; Promise.all starts them in that order.
    const [tab] = await Promise.all([page().context().waitForEvent('page'), page().getByLabel('Open Kelvo Case', { exact: true }).click()]);
    await tab.waitForLoadState();
    const url = new URL(tab.url());
    const serial = String(data.serial);
    assert.equal(url.origin + url.pathname, `${standin.url}/support/start`);
    // Compares the raw address, which also fixes the order of the parameters; parsed parameters
    // would not show it. The serial number is expected in two of them.
    assert.ok(tab.url().startsWith(`${standin.url}/support/start?serialNumber=${serial}&assetSerialNumber=${serial}&deviceName=`));
    assert.equal(url.searchParams.get('orvanta_platform'), 'mobile');
    const email = standin.control.users().find((u) => u.Role === 'Server Administrator')!.Email;
    assert.equal(url.searchParams.get('User_Email'), email);
    // The form received the values as the app meant them.
    const shown = await tab.locator('#values li').allTextContents();
    // The device name is checked where the form shows it, after encoding and decoding, so a name
    // altered on the way would be noticed.
    assert.ok(shown.includes(`deviceName=${data.name}`), shown.join('\n'));
    await tab.close();
  });

  test('refresh: later bounds, and the indicator waits for the refresh\'s own pages', async () => {
    // The steps of openServer are written out here, because the record has to be at hand before
    // the faults are set and the recorder starts.
    const data = await serverRecord(page(), 'rack-dc2-01');
    // The mount's two alarm calls are held 2 s; they must neither end the refresh nor replace its rows.
    standin.control.faults({ pattern: '/api/v1/cond/Alarms', latencyMs: 2000, times: 2 });
    const recorder = recordCalls(page());
    await page().evaluate(() => (window as never as { __orvantaShell: ShellHooks }).__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' }));
    await openRoute(page(), 'Server Details', { data });
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent !== '');
    // The refresh's advisories answer comes last, after the mount's late alarms.
    standin.control.faults({ pattern: '/api/v1/tam/AdvisoryInstances', latencyMs: 3500, times: 1 });
    // Marks the border in the recorded calls: those before this index belong to the mount, those
    // from it on to the refresh.
    const mountCalls = recorder.calls.length;
    // Lets some time pass so that the refresh's upper bound is truly later than the mount's, not
    // equal to it.
    await page().waitForTimeout(50);
    const started = Date.now();
    await page().getByRole('button', { name: 'refresh', exact: true }).click();
    const spinning = () => document.querySelector('[aria-label="refresh"] [role="progressbar"]') !== null;
    await page().waitForFunction(spinning);
    // At 2600 ms after the click the mount's alarms, held for 2000 ms, have been answered, while
    // the refresh's advisories, held for 3500 ms, have not. A spinner at this point can only be
    // waiting for the refresh.
    await page().waitForTimeout(2600 - (Date.now() - started));
    assert.equal(await page().evaluate(spinning), true, 'still refreshing after the late mount answers');
    // The page cannot call a function of the test process, so the source of spinning is placed in
    // an expression that calls and negates it.
    await page().waitForFunction(`!(${spinning.toString()})()`, null, { timeout: 10_000 });
    // 100 ms below the 3500 ms hold, so small differences in timing do not fail the test.
    assert.ok(Date.now() - started >= 3400, `ended after ${Date.now() - started} ms`);
    recorder.stop();
    standin.control.faultsReset();
    const bound = (c: { query: URLSearchParams }) => /CreateTime le ([^)\s]+)/.exec(c.query.get('$filter') ?? '')?.[1] ?? '';
    // Picks the first list call for each of the three paths, skipping counts, the preview of five
    // and calls without an upper bound. The results keep the order of the paths, so the mount's
    // and the refresh's can be compared by index.
    const lists = (calls: typeof recorder.calls) =>
      ['/cond/Alarms', '/workflow/WorkflowInfos', '/tam/AdvisoryInstances'].map(
        (path) => calls.find((c) => c.path === path && !c.query.has('$apply') && c.query.get('$top') !== '5' && bound(c) !== '')!,
      );
    const before = lists(recorder.calls.slice(0, mountCalls));
    const after = lists(recorder.calls.slice(mountCalls));
    // The bounds are compared as text, which agrees with the order in time as long as both
    // timestamps have the same format.
    after.forEach((call, i) => assert.ok(bound(call) > bound(before[i]), `${call.path}: ${bound(call)} after ${bound(before[i])}`));
    await toggler(page(), 'alarms').click();
    await page().getByLabel('Alarms.listItem.0', { exact: true }).waitFor();
  });

  test('a failed LED read after the request reads "-", and no section waits on a hanging one', async () => {
    await openServer(page(), 'rack-dc2-01');
    // The state the earlier locator test left behind on this rack; run alone, this test would wait
    // in vain.
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'On');
    // Set for five answers, so that a repeated read fails too and cannot bring a proper state
    // back.
    standin.control.faults({ pattern: '/api/v1/equipment/LocatorLeds', status: 500, body: { message: 'down' }, times: 5 });
    await headerRight(page()).click();
    await sheetInPlace(page());
    await choose(page(), 'Turn Off Locator');
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === '-', null, {
      timeout: 20_000,
    });
    standin.control.faultsReset();

    standin.control.faults({ pattern: '/api/v1/cond/HclStatuses', hang: true, times: 1 });
    await openServer(page(), 'rack-lab-08');
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="expandToggler.advisories"] [data-testid="statusBadge"]').length === 2);
    // The advisories are already shown while the HCL call still hangs, and the HCL section must
    // not yet claim to have no data. It does so only once the app gives up on the call, which the
    // next line awaits.
    assert.equal(await page().getByText('No HCL Data').count(), 0);
    await page().getByText('No HCL Data').waitFor({ timeout: 12_000 });
    standin.control.faultsReset();
  });

  test("a blade lists only the requests aimed at it; a neighbour's locator request leaves its LED row alone", async () => {
    // The blades of a fabric domain share one registration.
    const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
    // Talks to the server directly, past the app, with a token of its own. A body makes the call a
    // POST, no body a GET. The status is not checked, so a refusal shows up only in the returned
    // data.
    const api = async (path: string, init: { query?: Record<string, string>; body?: object } = {}) => {
      const answer = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(init.query ?? {})}`, {
        method: init.body ? 'POST' : 'GET',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        ...(init.body ? { body: JSON.stringify(init.body) } : {}),
      });
      return (await answer.json()) as Record<string, any>;
    };
    const blades = (await api('compute/PhysicalSummaries', { query: { $filter: "startswith(Name, 'dc1-fabric-1-')", $orderby: 'Name asc' } })).Results;
    // The order by name makes the first blade the neighbour and the second the one under test,
    // which the assertion on the name confirms.
    const [neighbour, blade] = blades;
    assert.equal(blade.Name, 'dc1-fabric-1-2');
    assert.equal(neighbour.DeviceMoId, blade.DeviceMoId);
    const weekAgo = Date.now() - 7 * 86_400_000;
    const all = (await api('workflow/WorkflowInfos', { query: { $filter: `Input.DeviceMoId eq '${blade.DeviceMoId}'`, $top: '100' } })).Results;
    // Only the first target of a request counts; a request without targets is aimed at nobody,
    // since undefined equals no id.
    const aimedAt = (w: Record<string, any>, moid: string) => w.WorkflowCtx?.TargetCtxList?.[0]?.TargetMoid === moid;
    // Rebuilds from the raw data what the section should list: nothing that has not started or was
    // terminated, and nothing created more than seven days ago.
    const shown = all.filter((w: Record<string, any>) => !['NotStarted', 'TERMINATED'].includes(w.Status) && Date.parse(w.CreateTime) >= weekAgo);
    // A precondition of the test: if all requests were aimed at this blade, a screen without any
    // filter by target would pass as well.
    assert.ok(shown.some((w: Record<string, any>) => !aimedAt(w, blade.Moid)), 'the registration also carries requests of other blades');
    // A locator request on the neighbour that stays under way.
    const template = all.find((w: Record<string, any>) => aimedAt(w, neighbour.Moid))!;
    await api('workflow/WorkflowInfos', {
      body: {
        Name: 'Turn On Locator',
        Status: 'RUNNING',
        Progress: 10,
        StartTime: new Date().toISOString(),
        EndTime: '0001-01-01T00:00:00Z',
        Internal: false,
        Input: template.Input,
        WorkflowCtx: template.WorkflowCtx,
      },
    });

    await openServer(page(), blade.Name);
    // Waits until the requests have loaded, because a neighbour's running request could affect the
    // LED row only after that.
    await page().waitForFunction(() => {
      const header = document.querySelector('[aria-label="expandToggler.requests"]');
      return !!header && !header.querySelector('[role="progressbar"]');
    });
    const led = await ledValue(page()).textContent();
    // Which of the three values it is does not matter here; what counts is that the row is settled
    // and does not spin for the neighbour's request.
    assert.ok(['On', 'Off', '-'].includes(led ?? ''), `LED row reads ${JSON.stringify(led)}`);
    assert.equal(await ledValue(page()).getByRole('progressbar').count(), 0);
    const mine = shown.filter((w: Record<string, any>) => aimedAt(w, blade.Moid)).map((w: Record<string, any>) => w.Name);
    await toggler(page(), 'requests').click();
    await page().getByLabel('Requests.listItem.0', { exact: true }).waitFor();
    const titles = await page()
      .locator('[aria-label^="Requests.listItem."]')
      .filter({ visible: true })
      .evaluateAll((rows) => rows.map((row) => (row.querySelector('[aria-label="listItem.title"]')?.textContent ?? '').trim()));
    // Sorting ignores the order but keeps duplicates, so two requests of the same name must also
    // appear twice.
    assert.deepEqual([...titles].sort(), [...mine].sort());
    await page().waitForFunction(() => document.querySelectorAll('[aria-label="expandToggler.requests"] [data-testid="statusBadge"]').length > 0);
    // Each badge holds the count of one group, so their sum must equal the number of listed
    // requests: badges 3 and 1 would stand for four.
    const counts = await toggler(page(), 'requests').evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid="statusBadge"]')).reduce((sum, b) => sum + Number(b.textContent), 0),
    );
    assert.equal(counts, mine.length);
    await checkDetailsReadability(page(), 'blade requests');
  });

  // The errors gather over the whole group, so this test has to stay the last one to cover all the
  // others.
  test('nothing reached the console as an error but the refused change', () => {
    // The refused change, the failed LED read and the hanging HCL call log their own lines.
    const expected = /status of (400|500)|\[ToggleLocatorLed\].*status: 400|\[Servers\.GetLocatorLed\]|HclStatus/;
    assert.deepEqual(phone.errors.filter((e) => !expected.test(e)), []);
  });
});

describe('server details as a read-only user', () => {
  let standin: Standin;
  let phone: PhonePage;

  before(async () => {
    ({ standin, phone } = await signedIn('Read-Only'));
  });
  after(async () => {
    await phone?.close();
    await standin?.close();
  });

  test('offers the support case alone and never reads the settings', async () => {
    let recorder = { calls: [] as ReturnType<typeof recordCalls>['calls'], stop: () => undefined as void };
    await openServer(phone.page, 'rack-dc2-01', () => {
      recorder = recordCalls(phone.page);
    });
    // Even without the settings call the row must reach "Off", so the LED state has to come from
    // another source for this user. The recorder stops only after that.
    await phone.page.waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'Off');
    recorder.stop();
    assert.equal(recorder.calls.filter((c) => c.path.startsWith('/compute/ServerSettings')).length, 0);
    assert.deepEqual(await sheetEntries(phone.page), ['Open Kelvo Case', 'Cancel']);
    await checkDetailsReadability(phone.page, 'server details sheet');
    // Nothing is refused or made to fail in this group, so the list must be empty, without the
    // exceptions the administrator's group allows.
    assert.deepEqual(phone.errors, []);
  });
});

describe('server details in demo mode', () => {
  let standin: Standin;
  let phone: PhonePage;
  const page = () => phone.page;

  before(async () => {
    standin = await startStandin({ port: 0, preset: 'small', seed: 25, webRoot: WEB_ROOT });
    phone = await openPhone();
    await page().goto(standin.url);
    await page().getByLabel('button.demoMode').click();
    await page().getByTestId('route.PassCode').waitFor();
    const field = page().getByTestId('inputCode');
    await field.pressSequentially('1234');
    // The same field takes the code twice. Without waiting for the prompt to confirm, digits of
    // the second entry could still fall into the first.
    await page().waitForFunction(
      () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
    );
    await field.pressSequentially('1234');
    await page().getByLabel('tabBar.inventory').click();
  });
  after(async () => {
    await phone?.close();
    await standin?.close();
  });

  test('the locator switches on screen only; built-in HCL and profile sections', async () => {
    // Picks a server by its state instead of its name, since the test needs one whose locator is
    // on. If there were none, the result would be undefined and the assertion below would fail.
    const data = await page().evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve) => {
          const shell = (window as never as { __orvantaShell: ShellHooks }).__orvantaShell;
          shell.registry.Servers.List(0, (items) => resolve(items.find((item) => (item.locator as { OperState?: string })?.OperState === 'on')!), [], 100, new Date());
        }),
    );
    assert.equal((data.locator as { OperState?: string }).OperState, 'on');
    const recorder = recordCalls(page());
    await openRoute(page(), 'Server Details', { data });
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'On');
    // In Demo Mode the sheet has no entry for a support case; only the locator action and Cancel
    // remain.
    assert.deepEqual(await sheetEntries(page()), ['Turn Off Locator', 'Cancel']);
    await choose(page(), 'Turn Off Locator');
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.LocatorLED.value"]')?.textContent === 'Off');
    assert.deepEqual(await sheetEntries(page()), ['Turn On Locator', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
    recorder.stop();
    // The recorder ran from before the screen was opened until after the locator was switched, so
    // an empty list shows that neither step called the API.
    assert.deepEqual(recorder.calls, []);

    const hcl = toggler(page(), 'hcl');
    assert.match((await hcl.textContent()) ?? '', /Incomplete/);
    // The section has its text in the header alone and cannot be expanded.
    assert.equal(await hcl.isDisabled(), true);
    assert.match((await toggler(page(), 'profile').textContent()) ?? '', /Not Deployed/);
    await checkDetailsReadability(page(), 'demo server details');
    assert.deepEqual(phone.errors, []);
  });
});
