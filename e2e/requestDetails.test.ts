import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStandin, type LogEntry } from '../tools/standin/server';
import { checkDetailsReadability } from './detailsReadability';
import { dispatch, enterHome, openRoute } from './enterHome';
import { openPhone, type PhonePage, WEB_ROOT } from './harness';
import { sheetInPlace } from './sheet';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Rec = Record<string, any>;
let standin: Standin;
let phone: PhonePage;

const page = (): Page => phone.page;

// The count badge of waiting tasks: white on the inactive grey that the status colours fix.
const WAITING_BADGE = { place: 'request details, dark: a count badge on the inactive grey', within: '[data-testid="statusBadge"]', colour: '#FFFFFF', ground: '#888FA5' };

/**
 * Typing for the parts of the shell object on the window that these tests reach. The casts are not
 * checked at run time, so a renamed hook shows up as an error inside the page.
 */
interface Hooks {
  registry: Rec;
  navigation: {
    navigationRef: {
      goBack: () => void;
      getCurrentRoute: () => { name: string; params?: Rec } | undefined;
    };
  };
}

// Workflows as the service holds them, read over REST with a session of our own.
async function workflows(filter: string): Promise<Rec[]> {
  const { access_token: token } = standin.control.tokensIssue({ user: 'Account Administrator' }) as unknown as { access_token: string };
  // The filter holds spaces and quotes and must be encoded. The query sends no $skip, so
  // listReloads, which looks for a $skip of 0, does not count it as a reload of the app's list.
  const url = `${standin.url}/api/v1/workflow/WorkflowInfos?$filter=${encodeURIComponent(filter)}&$top=100`;
  const answer = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as { Results: Rec[] };
  return answer.Results;
}

// The latest started of the matching requests: the ones seeded for these walks start last.
const one = async (filter: string): Promise<Rec> => {
  const found = await workflows(filter);
  assert.ok(found.length > 0, `no request matches ${filter}`);
  // Sorted with the newest start first, among the 100 rows at most that the query asks for.
  return found.sort((a, b) => Date.parse(b.StartTime) - Date.parse(a.StartTime))[0];
};

// The record the app itself builds for a request, as the list would hand it over.
const appRecord = (moid: string): Promise<Rec> =>
  page().evaluate((m) => (window as never as { __orvantaShell: Hooks }).__orvantaShell.registry.Requests.Item(m, 'someone@example.org'), moid);

const currentRoute = () => page().evaluate(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute());

// Back to the tab's menu, one screen at a time, so that every details page has gone.
async function backToMenu(): Promise<void> {
  // At most eight steps, so a route that never becomes Menu cannot hang the loop. The pause lets
  // one step take effect before the route is read again.
  for (let i = 0; i < 8 && (await currentRoute())?.name !== 'Menu'; i++) {
    await page().evaluate(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.goBack());
    await page().waitForTimeout(150);
  }
  await page().waitForFunction(() => !document.querySelector('[aria-label="detailPage.name"]'));
}

/**
 * Older details pages are gone before the new one opens, so the name waited for at the end belongs
 * to this request and not to the one before it.
 */
async function openRequest(data: Rec): Promise<void> {
  await unscroll();
  await backToMenu();
  await openRoute(page(), 'Request Details', { data });
  await page().getByLabel('detailPage.name', { exact: true }).last().waitFor();
}

// Scrolls inside the execution flow's own list until its end, as a person would with the wheel:
// the page first, until the list is in view, then the list itself.
async function scrollFlowToEnd(): Promise<void> {
  const list = page().getByTestId('detailPage.list');
  // The pointer rests at y = 250, above a list whose top is still below 420, so the wheel moves
  // the page and not the list. A list without a box counts as 0 and ends the loop.
  for (let i = 0; i < 20 && ((await list.boundingBox())?.y ?? 0) > 420; i++) {
    await page().mouse.move(195, 250);
    await page().mouse.wheel(0, 200);
    await page().waitForTimeout(50);
  }
  const area = (await list.boundingBox())!;
  // Aims at the middle of the part of the list in view. A list at y = 400 that is 900 high is cut
  // at 740, so the pointer goes to (400 + 740) / 2 = 570.
  const bottom = Math.min(area.y + area.height, 740);
  await page().mouse.move(area.x + area.width / 2, (Math.max(area.y, 0) + bottom) / 2);
  const atEnd = () =>
    list.evaluate((box) => {
      // The scrolling element is looked up by its behaviour: the first one inside the list that
      // overflows and may scroll. Two pixels of slack absorb rounding: with a scroll height of
      // 2000 and a client height of 500, a scrollTop of 1498 already counts as the end.
      const scroller = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
        (el) => el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      );
      return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  // Stops after 40 turns of 300 px, 12,000 px in all, even when the end is not reached; callers
  // wait for the row they need.
  for (let i = 0; i < 40 && !(await atEnd()); i++) await page().mouse.wheel(0, 300);
}

// Tools that bring a text into view may scroll a clipping container of the app, which no person
// can do: put every such container back, so the header stays where a person finds it.
const unscroll = () =>
  page().evaluate(() => {
    window.scrollTo(0, 0);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // Containers set to auto or scroll keep their position, since a person could have scrolled
      // those; the execution flow's list is one of them.
      if ((el.scrollTop || el.scrollLeft) && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollLeft = 0;
    }
  });

// The header's own dots button (a hidden copy of it stays in the page).
const headerRight = () => page().getByRole('button', { name: 'header.right', exact: true });

const value = (label: string) => page().getByLabel(`detailPage.${label}.value`, { exact: true });
// First pages of the requests list (the request screen reads single records by their path).
const listReloads = (): number => apiCalls().filter((e) => e.method === 'GET' && e.path === '/api/v1/workflow/WorkflowInfos' && e.params.$skip === '0').length;
/**
 * Only service calls count, so files of the web app fetched from the same server cannot disturb
 * the numbers.
 */
const apiCalls = (): LogEntry[] => standin.control.log().filter((e) => e.path.startsWith('/api/'));

/**
 * Opens the sheet and leaves it open: the caller has to choose an entry or press Cancel before
 * going on. The titles come in document order, so comparing them also checks their order. The
 * header button must exist, or the click waits in vain; callers that are unsure count it first.
 */
async function sheetEntries(): Promise<string[]> {
  await unscroll();
  await headerRight().click();
  await sheetInPlace(page());
  // The pattern is anchored at both ends, so only buttons whose whole text is one of these titles
  // are returned.
  const entries = await page()
    .getByRole('button')
    .filter({ hasText: /^(Retry Failed|Retry|Pause|Rollback|Terminate|Proceed|Cancel)$/ })
    .allTextContents();
  return entries;
}

async function choose(title: string): Promise<void> {
  await page().getByLabel(title, { exact: true }).last().click();
  // The sheet counts as closed once nothing is labelled Cancel. The Cancel button of the rollback
  // dialog carries the label alert.button.0 and does not hold up this wait.
  await page().waitForFunction(() => !document.querySelector('[aria-label="Cancel"]'));
}

// The server has to run before the page can sign in to it. Setup ends on the notifications tab,
// whose menu is where backToMenu returns to.
before(async () => {
  standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT });
  phone = await openPhone();
  await enterHome(page(), standin);
  await page().getByLabel('tabBar.notifications').click();
});

// Either variable is still unset when the setup failed early, hence the optional calls.
after(async () => {
  await phone?.close();
  await standin?.close();
});

// Counts such as "one reload" only hold on an empty log, and a fault left over from one test would
// fail the next. The app's screen and the workflows are not reset here.
beforeEach(() => {
  standin.control.faultsReset();
  standin.control.logReset();
});

describe('a running request', () => {
  // Set by the first test and used by the next three. The second and third go on from the details
  // page that the test before them left open, so these tests cannot run alone or in another order.
  let moid = '';

  test('the duration counts up each second; no end time; the progress bar shows; the tasks page on', async () => {
    const wf = await one("Name eq 'Collect Inventory' and Status eq 'RUNNING'");
    moid = wf.Moid;
    const data = await appRecord(moid);
    const start = Date.parse(wf.StartTime);
    // A fixed time stops the clock that the page reads while its timers go on. At 125,000 ms after
    // the start the screen must show 125 s; moving the clock by one second must give 126 s.
    await page().clock.setFixedTime(start + 125_000);
    await openRequest(data);
    await value('Duration').filter({ hasText: '125 s' }).waitFor();
    await page().clock.setFixedTime(start + 126_000);
    await value('Duration').filter({ hasText: '126 s' }).waitFor();
    // Time flows again: the app's animations run on it.
    await page().clock.setSystemTime(Date.now());
    assert.equal(await value('EndTime').innerText(), '-');
    await page().getByLabel('detailPage.progress', { exact: true }).waitFor();

    // Counts and first page go out together, bounded by one snapshot.
    const tasks = () => apiCalls().filter((e) => e.path === '/api/v1/workflow/TaskInfos');
    // The spinner goes when the tasks have loaded, so the log is complete when it is counted.
    await page().waitForFunction(() => !document.querySelector('[aria-label="expandToggler.executionflow"] [role="progressbar"]'));
    // Both calls have gone out although the section is still closed: loading does not wait for it
    // to be opened.
    assert.equal(tasks().length, 2);
    await page().getByLabel('expandToggler.executionflow', { exact: true }).click();
    await page().getByLabel('Execution Flow.listItem.0', { exact: true }).waitFor();
    // Rows are numbered from 0, so the first page brings rows 0 to 24, and row 29 can only appear
    // after the call that skips 25.
    const further = () => tasks().filter((e) => e.params.$skip === '25');
    await scrollFlowToEnd();
    for (let i = 0; i < 50 && further().length === 0; i++) await page().waitForTimeout(100);
    const last = page().getByLabel('Execution Flow.listItem.29', { exact: true });
    // The end of the list moves down when the second page arrives, so one scroll may stop short.
    // It is repeated until row 29 is in the page.
    for (let i = 0; i < 20 && (await last.count()) === 0; i++) {
      await page().waitForTimeout(200);
      await scrollFlowToEnd();
    }
    await last.waitFor();
    assert.equal(further().length, 1);
    // Reaching the end again must not ask for a third page.
    assert.equal(tasks().filter((e) => e.params.$skip === '50').length, 0);
    // White on #888FA5 comes to about 3.2:1, below the 4.5:1 that small text needs, so the badge
    // is passed as an exception.
    await checkDetailsReadability(page(), 'request details, running', { exceptions: [WAITING_BADGE] });
  });

  test('a failed action shows the error and keeps the record and the sheet', async () => {
    // Only one POST fails. The pattern names this request's own path, so other calls are answered
    // as usual.
    standin.control.faults({ pattern: `/api/v1/workflow/WorkflowInfos/${moid}`, method: 'POST', status: 500, times: 1 });
    assert.deepEqual(await sheetEntries(), ['Pause', 'Terminate', 'Cancel']);
    await choose('Pause');
    await page().getByLabel('alert.dialog').waitFor();
    assert.equal(await page().getByLabel('alert.title').innerText(), 'Something went wrong');
    assert.equal(await page().getByLabel('alert.message').innerText(), 'Error while executing request action');
    assert.deepEqual(await page().getByLabel(/^alert\.button\./).allTextContents(), ['OK']);
    await page().getByLabel('alert.button.0').click();
    // The same three entries after the error show that the app still treats the request as
    // running.
    assert.deepEqual(await sheetEntries(), ['Pause', 'Terminate', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).last().click();
  });

  test('"Terminate" sends Cancel, reloads the record and the tasks, and the sheet follows the new state', async () => {
    assert.deepEqual(await sheetEntries(), ['Pause', 'Terminate', 'Cancel']);
    await choose('Terminate');
    await page().getByLabel('healthBox.Terminated').waitFor();
    const calls = apiCalls().map((e) => `${e.method} ${e.path}`);
    const post = apiCalls().find((e) => e.method === 'POST');
    // The sheet's title and the service's word differ: Terminate is posted as the action Cancel,
    // while the sheet's own Cancel entry only closes it.
    assert.deepEqual(post?.body, { Action: 'Cancel' });
    // The log was emptied before this test and opening the sheet calls nothing, so the POST has to
    // come first.
    assert.equal(calls[0], `POST /api/v1/workflow/WorkflowInfos/${moid}`);
    await page().waitForFunction(() => !document.querySelector('[aria-label="refresh"] [role="progressbar"]'));
    // The log is read afresh, because the list taken above may predate the reload. The two task
    // calls are again the counts and the first page.
    const after = apiCalls().map((e) => `${e.method} ${e.path}`);
    assert.ok(after.includes(`GET /api/v1/workflow/WorkflowInfos/${moid}`));
    assert.equal(after.filter((c) => c === 'GET /api/v1/workflow/TaskInfos').length, 2);
    await page().waitForTimeout(300);
    // The header button may be missing when no action is left. Its count is taken first, and a
    // missing button stands for an empty sheet.
    const left = (await headerRight().count()) ? await sheetEntries() : [];
    assert.ok(!left.includes('Pause') && !left.includes('Terminate'), `still offered: ${left.join(', ')}`);
    if (left.length) await page().getByLabel('Cancel', { exact: true }).last().click();
  });

  test('after a refresh the way back leads to the requests list with a reload; without one, plain back', async () => {
    const data = await appRecord(moid);
    await backToMenu();
    await openRoute(page(), 'Requests');
    await page().waitForFunction(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Requests');
    // Waits up to five seconds for the list's own first load, then a little longer, and empties
    // the log so that this load is not taken for a reload.
    for (let i = 0; i < 50 && listReloads() === 0; i++) await page().waitForTimeout(100);
    await page().waitForTimeout(300);
    standin.control.logReset();
    await openRoute(page(), 'Request Details', { data });
    await page().getByLabel('detailPage.name', { exact: true }).last().waitFor();
    await unscroll();
    await page().getByLabel('header.back').last().click();
    await page().waitForFunction(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Requests');
    // A call that must not happen cannot be waited for, so a reload gets half a second to show
    // itself before the count of 0 is believed.
    await page().waitForTimeout(500);
    assert.equal(listReloads(), 0);

    await openRoute(page(), 'Request Details', { data });
    await page().getByLabel('detailPage.name', { exact: true }).last().waitFor();
    await page().getByLabel('refresh', { exact: true }).last().click();
    await page().waitForFunction(() => !document.querySelector('[aria-label="refresh"] [role="progressbar"]'));
    await unscroll();
    await page().getByLabel('header.back').last().click();
    standin.control.logReset();
    await page().waitForFunction(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Requests');
    // The list below reloads: one new first page.
    for (let i = 0; i < 50 && listReloads() === 0; i++) await page().waitForTimeout(100);
    assert.equal(listReloads(), 1);
  });

  test('a polled "completed" row ends the run: end time, the service duration, no bar, no run actions', async () => {
    // Needs another running request, as the one used so far has been terminated.
    const data = await appRecord((await one("Status eq 'RUNNING' and Src eq ''")).Moid);
    await openRequest(data);
    await page().getByLabel('detailPage.progress', { exact: true }).waitFor();
    // The record is copied with a few fields replaced, so it keeps its id and matches the open
    // page. Dispatching it stands for the answer of a poll, without waiting for one.
    await dispatch(page(), 'GET_UPDATED_REQUESTS', [{ ...data, healthyStatus: 'completed', endTime: 'Dec 28, 2026 10:00 AM', duration: '2 m 7 s', progress: 100 }]);
    await value('EndTime').filter({ hasText: 'Dec 28, 2026 10:00 AM' }).waitFor();
    assert.equal(await value('Duration').innerText(), '2 m 7 s');
    assert.equal(await page().getByLabel('detailPage.progress', { exact: true }).count(), 0);
    // A duration still counted from the start time would change when the clock jumps five seconds.
    // The text must stay at the value that the row brought.
    await page().clock.setFixedTime(Date.now() + 5_000);
    await page().waitForTimeout(400);
    assert.equal(await value('Duration').innerText(), '2 m 7 s');
    await page().clock.setSystemTime(Date.now());
    const left = (await headerRight().count()) ? await sheetEntries() : [];
    assert.ok(!left.includes('Pause') && !left.includes('Terminate'));
    if (left.length) await page().getByLabel('Cancel', { exact: true }).last().click();
  });
});

describe('rollback', () => {
  test('asks first; Cancel sends nothing; Rollback posts the rollback and returns to the reloaded list', async () => {
    const wf = await one("Name eq 'Deploy Server Profile' and Status eq 'FAILED'");
    await openRequest(await appRecord(wf.Moid));
    assert.deepEqual(await sheetEntries(), ['Retry Failed', 'Retry', 'Rollback', 'Cancel']);
    await choose('Rollback');
    await page().getByLabel('alert.dialog').waitFor();
    assert.equal(await page().getByLabel('alert.title').innerText(), 'Rollback Execution');
    assert.equal(await page().getByLabel('alert.message').innerText(), 'All changes from the request execution will be reverted to the previous state.');
    assert.deepEqual(await page().getByLabel(/^alert\.button\./).allTextContents(), ['Cancel', 'Rollback']);
    // Emptied with the dialog already open, so the count below covers only what pressing Cancel
    // causes.
    standin.control.logReset();
    await page().getByLabel('alert.button.0').click();
    await page().waitForTimeout(300);
    assert.equal(apiCalls().filter((e) => e.method === 'POST').length, 0);

    // Choosing Rollback closed the sheet, so it has to be opened again; its entries were compared
    // above.
    await sheetEntries();
    await choose('Rollback');
    // Button 1 is Rollback, by the order of the dialog's buttons checked above.
    await page().getByLabel('alert.button.1').click();
    await page().waitForFunction(() => (window as never as { __orvantaShell: Hooks }).__orvantaShell.navigation.navigationRef.getCurrentRoute()?.name === 'Requests');
    for (let i = 0; i < 50 && listReloads() === 0; i++) await page().waitForTimeout(100);
    assert.equal(listReloads(), 1);
    const post = apiCalls().find((e) => e.method === 'POST');
    assert.equal(post?.path, '/api/v1/workflow/RollbackWorkflows');
    assert.deepEqual(post?.body, {
      PrimaryWorkflow: { ObjectType: 'workflow.WorkflowInfo', Moid: wf.Moid },
      Action: 'Start',
      ContinueOnTaskFailure: true,
      SelectedTasks: [],
    });
  });
});

describe("a row of a server's requests section", () => {
  // The section's rows carry no organisations nor the fields the actions read.
  async function sectionRow(): Promise<Rec> {
    const wf = await one("Name eq 'Upgrade Kelbrix Cluster' and Status eq 'PAUSED' and UserActionRequired eq true");
    const row = await appRecord(wf.Moid);
    // The record came out of the page as a copy, so deleting fields leaves the app's data alone.
    // The id stays, and with it the details page can read the full record.
    for (const field of ['organizations', 'properties', 'source', 'parentTaskInfo', 'userActionRequired', 'internal', 'pauseReason']) delete row[field];
    return row;
  }

  test('offers no action until the full record has come, then its own', async () => {
    const row = await sectionRow();
    // Holding the answer back for 1.5 seconds opens a gap in which the page is shown with the bare
    // row only; the missing header button is checked inside that gap.
    standin.control.faults({ pattern: `/api/v1/workflow/WorkflowInfos/${row.id}`, method: 'GET', latencyMs: 1500, times: 1 });
    await openRequest(row);
    assert.equal(await headerRight().count(), 0);
    await page().waitForFunction(() => document.querySelector('[aria-label="detailPage.text.value"]')?.textContent !== '');
    // Held on a warning, the cluster upgrade may proceed: the full record's own action.
    assert.deepEqual(await sheetEntries(), ['Proceed', 'Cancel']);
    await page().getByLabel('Cancel', { exact: true }).last().click();
    // The log confirms that the action came from reading this one record by its path.
    assert.ok(apiCalls().some((e) => e.method === 'GET' && e.path === `/api/v1/workflow/WorkflowInfos/${row.id}`));
  });

  test('when that record cannot be read: no action button, no error, the tasks still load', async () => {
    const row = await sectionRow();
    standin.control.faults({ pattern: `/api/v1/workflow/WorkflowInfos/${row.id}`, method: 'GET', status: 500 });
    await openRequest(row);
    // The tasks come from another path than the failing record, so the flow has to fill all the
    // same.
    await page().getByLabel('expandToggler.executionflow', { exact: true }).click();
    await page().getByLabel('Execution Flow.listItem.0', { exact: true }).waitFor();
    // Gives a late button or error dialog time to appear before both are counted as absent.
    await page().waitForTimeout(300);
    assert.equal(await headerRight().count(), 0);
    assert.equal(await page().getByLabel('alert.dialog').count(), 0);
  });
});

describe('demo mode', () => {
  test('the flow comes from the demo data; no actions; refresh changes nothing', async () => {
    await page().goto(standin.url);
    // Clearing the storage and loading again drops the session and the PIN, so the app starts at
    // Welcome, where demo mode is offered.
    await page().evaluate(() => window.localStorage.clear());
    await page().reload();
    await page().getByLabel('button.demoMode').click();
    const field = page().getByTestId('inputCode');
    await field.waitFor();
    await field.pressSequentially('1234');
    // The second entry must not begin before the screen asks for it, or its digits could land in
    // the first one.
    await page().waitForFunction(() => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm');
    await field.pressSequentially('1234');
    await page().getByLabel('tabBar.notifications').click();
    // From here to the end of the test no service call may be logged; opening, expanding and
    // refreshing all fall under the last check of the log.
    standin.control.logReset();
    const data = await page().evaluate(
      () =>
        new Promise<Rec>((resolve) =>
          (window as never as { __orvantaShell: Hooks }).__orvantaShell.registry.Requests.List(0, (rows: Rec[]) =>
            resolve(rows.find((r) => r.name === 'Deploy Server Profile')!),
          ),
        ),
    );
    await openRequest(data);
    await page().getByLabel('expandToggler.executionflow', { exact: true }).click();
    await page().getByLabel('Execution Flow.listItem.8', { exact: true }).waitFor();
    // Rows 0 to 8 make nine tasks in the demo flow; a row 9 would mean that something was added.
    assert.equal(await page().getByLabel('Execution Flow.listItem.9', { exact: true }).count(), 0);
    await scrollFlowToEnd();
    const validation = page().locator('[aria-label^="Execution Flow.listItem."]').filter({ hasText: 'Validate the server profile' });
    assert.match(await validation.innerText(), /Completed/);
    assert.equal(await headerRight().count(), 0);
    // The first row's text is kept to show that refreshing leaves the flow as it was.
    const before = await page().getByLabel('Execution Flow.listItem.0', { exact: true }).innerText();
    await page().getByLabel('refresh', { exact: true }).last().click();
    await page().waitForTimeout(300);
    assert.equal(await page().getByLabel('Execution Flow.listItem.0', { exact: true }).innerText(), before);
    assert.deepEqual(apiCalls(), []);
    await checkDetailsReadability(page(), 'request details, demo');
  });
});
