// Details screens in Chromium on the web export, against the stand-in with 200 ms added to every
// API answer; median of five runs per figure, printed as one table.
// - Server details: the ten calls of the mount leave the page within 100 ms of the first; every
//   section (alarms, requests, advisories, HCL, profile, the locator row) settles within 900 ms of
//   the first call.
// - Advisory details: one GET /tam/AdvisoryInstances per page of affected devices, the inventory
//   lists of a page sent together, each page settled within 1300 ms of being asked (the servers
//   list alone takes four calls in a row).
// - Fabric interconnect details: settled (every section and the peer row) within 700 ms.
// - Kelbrix cluster details: the profile header pressable within 700 ms of opening (two calls in a
//   row: the cluster's profiles, then their policies).
// - Profile details of a server profile: the applied-policy discovery ended within 900 ms of
//   opening (three calls in a row: UUID pool, definitions, search).
// - Request details of a running request: the first page of its execution flow shown within
//   500 ms of opening, its counts and first page sent together.
import { enterHome, openRoute } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT, type PhonePage } from '../e2e/harness';
import { startStandin, type LogEntry } from '../tools/standin/server';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Row = Record<string, unknown>;

const RUNS = 5;
const LATENCY_MS = 200;
const WIDE = 'Management controller session fixation vulnerability';

interface Figure {
  name: string;
  limit: number;
  runs: number[];
  /** A per-run check of the requests; the first failure is printed. */
  faults: string[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface TableRow {
  figure: string;
  median: string;
  runs: string;
  bound: string;
  ok: string;
}

// A figure's row of the table: its median against its bound, with the first fault seen.
const tableRows = (figures: Figure[]): TableRow[] =>
  figures.map((f) => ({
    figure: f.name,
    median: ms(median(f.runs)),
    runs: f.runs.map(ms).join(', '),
    bound: `${f.limit} ms`,
    ok: median(f.runs) <= f.limit && f.faults.length === 0 ? 'ok' : `FAIL${f.faults[0] ? `: ${f.faults[0]}` : ''}`,
  }));

// Resolves with the wall-clock time at which the condition first holds, checked every frame.
const watch = (condition: string) => `new Promise((resolve) => {
  const tick = () => ((${condition}) ? resolve(Date.now()) : requestAnimationFrame(tick));
  tick();
})`;

// No spinner on the screen in front (the tabs behind keep theirs hidden).
const NO_SPINNER = `Array.from(document.querySelectorAll('[role="progressbar"]')).every((el) => el.closest('[aria-hidden="true"]'))`;

const arrived = (e: LogEntry) => Date.parse(e.time);
const api = (standin: Standin, suffix: string) => standin.control.log().filter((e) => e.path === `/api/v1/${suffix}`);
const INVENTORY = ['compute/PhysicalSummaries', 'network/ElementSummaries', 'kelbrix/Clusters'];

// The inventory lists that a page of affected devices asks, sent together: each first request
// arrives before any of them can have answered.
function listsTogether(standin: Standin, after: number, before: number): string | undefined {
  const firsts = INVENTORY.map((path) => api(standin, path).find((e) => arrived(e) >= after && arrived(e) <= before));
  if (firsts.some((e) => !e)) return `not every inventory list was asked: ${firsts.map((e) => (e ? 'yes' : 'no')).join(', ')}`;
  const times = firsts.map((e) => arrived(e!));
  const spread = Math.max(...times) - Math.min(...times);
  return spread < LATENCY_MS ? undefined : `inventory lists sent ${spread} ms apart`;
}

const MOUNT_CALLS = 10;
const SERVER = 'rack-dc2-01';

// Settled: no spinner in a section header or in the locator row. A string, so that the
// transpiler adds nothing to the code sent to the page.
const WATCH_SETTLED = `(() => new Promise((resolve) => {
  const settled = () => {
    if (!document.querySelector('[aria-label="detailPage.LocatorLED.value"]')) return false;
    if (document.querySelector('[aria-label="detailPage.LocatorLED.value"] [role="progressbar"]')) return false;
    for (const header of document.querySelectorAll('[aria-label^="expandToggler."]')) {
      if (header.querySelector('[role="progressbar"]')) return false;
    }
    return document.querySelectorAll('[aria-label^="expandToggler."]').length >= 8;
  };
  const tick = () => (settled() ? resolve(performance.now()) : requestAnimationFrame(tick));
  tick();
}))()`;

// The API calls sent since the mark, as the page timed them.
const CALLS_SINCE = `((mark) => performance.getEntriesByType('resource')
  .filter((r) => r.startTime >= mark && /\\/api\\/v1\\//.test(r.name))
  .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })))`;

interface Run {
  spread: number;
  settled: number;
  calls: number;
}

// Server details: the mount calls' spread and the time until every section settles.
async function serverRows(): Promise<TableRow[]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 25, webRoot: WEB_ROOT, quiet: true });
  const runs: Run[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      standin.control.reset();
      const phone = await openPhone();
      try {
        const { page } = phone;
        await enterHome(page, standin, 'Server Administrator');
        await page.getByLabel('tabBar.inventory').click();
        const data = await page.evaluate(
          (name) =>
            new Promise<unknown>((resolve) => {
              const shell = (window as never as { __orvantaShell: { registry: { Servers: { List: (...a: unknown[]) => void } } } }).__orvantaShell;
              shell.registry.Servers.List(0, (items: { name?: string }[]) => resolve(items.find((i) => i.name === name)), [], 100, new Date());
            }),
          SERVER,
        );
        standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
        const mark = (await page.evaluate('performance.now()')) as number;
        const settledAt = page.evaluate(WATCH_SETTLED) as Promise<number>;
        await openRoute(page, 'Server Details', { data });
        const end = await settledAt;
        const calls = ((await page.evaluate(`${CALLS_SINCE}(${mark})`)) as { start: number }[]).slice(0, MOUNT_CALLS);
        const first = calls[0].start;
        runs.push({ spread: calls[calls.length - 1].start - first, settled: end - first, calls: calls.length });
        standin.control.faultsReset();
      } finally {
        await phone.close();
      }
    }
  } finally {
    await standin.close();
  }
  const spread = median(runs.map((r) => r.spread));
  const settled = median(runs.map((r) => r.settled));
  const short = runs.some((r) => r.calls < MOUNT_CALLS) ? `: fewer mount calls (${runs.map((r) => r.calls).join(', ')})` : '';
  return [
    { figure: `server: the ${MOUNT_CALLS} mount calls leave within`, median: ms(spread), runs: runs.map((r) => ms(r.spread)).join(', '), bound: '100 ms', ok: spread <= 100 ? 'ok' : 'FAIL' },
    { figure: 'server: every section settles within', median: ms(settled), runs: runs.map((r) => ms(r.settled)).join(', '), bound: '900 ms', ok: settled <= 900 ? `ok${short}` : `FAIL${short}` },
  ];
}

async function advisoryRun(standin: Standin, phone: PhonePage, pages: [Figure, Figure]): Promise<void> {
  const { page } = phone;
  await page.getByLabel('tabBar.notifications').click();
  const list = (await page.evaluate('window.__orvantaShell.store.getState().userPrefs.advisoriesList')) as Row[];
  const data = list.find((a) => a.name === WIDE);
  if (!data) throw new Error('the wide advisory is not listed');
  standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
  standin.control.logReset();

  const first = page.evaluate(
    watch(`/27/.test(document.querySelector('[aria-label="expandToggler.affecteddevices"]')?.textContent ?? '')`),
  ) as Promise<number>;
  const opened = Date.now();
  await openRoute(page, 'Advisory Details', { data });
  const firstDone = await first;
  const firstPages = api(standin, 'tam/AdvisoryInstances');
  pages[0].runs.push(firstDone - (firstPages[0] ? arrived(firstPages[0]) : opened));
  if (firstPages.length !== 1) pages[0].faults.push(`${firstPages.length} GET /tam/AdvisoryInstances for page 1`);
  const together = listsTogether(standin, opened, firstDone);
  if (together) pages[0].faults.push(together);

  await page.locator('[aria-label="expandToggler.affecteddevices"]').click();
  await page.locator('[aria-label="Affected Devices.listItem.0"]').waitFor();
  standin.control.logReset();
  const second = page.evaluate(watch(`document.querySelector('[aria-label="Affected Devices.listItem.25"]') !== null`)) as Promise<number>;
  const listBox = page.getByTestId('detailPage.list');
  for (let i = 0; i < 30 && api(standin, 'tam/AdvisoryInstances').length === 0; i++) {
    await listBox.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  const asked = api(standin, 'tam/AdvisoryInstances');
  if (asked.length !== 1 || asked[0].params.$skip !== '25') pages[1].faults.push(`page 2 asked as ${JSON.stringify(asked.map((e) => e.params.$skip))}`);
  // The rows may be drawn below the list's fold: scroll on until the last one shows.
  let done: number | undefined;
  void second.then((t) => (done = t));
  for (let i = 0; i < 40 && done === undefined; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const secondDone = await second;
  const start = asked[0] ? arrived(asked[0]) : secondDone;
  pages[1].runs.push(secondDone - start);
  const secondTogether = listsTogether(standin, start, secondDone);
  // The second page holds servers only: one list, nothing to send together.
  if (secondTogether && !/not every/.test(secondTogether)) pages[1].faults.push(secondTogether);
  standin.control.faultsReset();
}

async function fabricRun(standin: Standin, phone: PhonePage, figure: Figure): Promise<void> {
  const { page } = phone;
  await page.getByLabel('tabBar.inventory').click();
  const rows = (await page.evaluate(
    `new Promise((resolve) => window.__orvantaShell.registry.FabricInterconnects.List(0, (rows) => resolve(rows), [], 100))`,
  )) as Row[];
  const data = rows.find((r) => r.name === 'dc1-fabric FI-A');
  if (!data) throw new Error('dc1-fabric FI-A is not listed');
  standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
  const settled = page.evaluate(
    watch(
      `(document.querySelector('[aria-label="detailPage.PeerFI.value"]')?.textContent ?? '') !== '' && document.querySelector('[aria-label="expandToggler.advisories"]') !== null && ${NO_SPINNER}`,
    ),
  ) as Promise<number>;
  const opened = Date.now();
  await openRoute(page, 'Fabric Interconnect Details', { data });
  figure.runs.push((await settled) - opened);
  standin.control.faultsReset();
}

// Advisory details (each page of affected devices) and fabric interconnect details.
async function advisoryAndFabricRows(): Promise<TableRow[]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 7, webRoot: WEB_ROOT, quiet: true });
  const figures: Figure[] = [
    { name: 'advisory: affected devices, page 1', limit: 1300, runs: [], faults: [] },
    { name: 'advisory: affected devices, page 2', limit: 1300, runs: [], faults: [] },
    { name: 'fabric interconnect: settled', limit: 700, runs: [], faults: [] },
  ];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      standin.control.reset();
      const phone = await openPhone();
      try {
        await enterHome(phone.page, standin);
        await advisoryRun(standin, phone, [figures[0], figures[1]]);
        await fabricRun(standin, phone, figures[2]);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await standin.close();
  }
  return tableRows(figures);
}
// Opens the route from inside the page and resolves with the time from there until `ready` first holds.
async function timeOpening(phone: PhonePage, route: string, params: object, ready: string): Promise<number> {
  return (await phone.page.evaluate(`(() => new Promise((resolve) => {
    const ready = ${ready};
    const start = performance.now();
    const tick = () => (ready() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
    window.__orvantaShell.navigation.navigationRef.navigate(${JSON.stringify(route)}, ${JSON.stringify(params)});
    requestAnimationFrame(tick);
  }))()`)) as number;
}

async function results(standin: Standin, token: string, path: string, query: Record<string, string> = {}): Promise<Record<string, any>[]> {
  const answer = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { Results: Record<string, any>[] }).Results;
}

const PROFILE_PRESSABLE = `() => {
  const header = document.querySelector('[aria-label="expandToggler.profile"]');
  return !!header && header.getAttribute('aria-disabled') !== 'true' && !header.querySelector('[role="progressbar"]');
}`;

// The discovery ends when the Configuration header has shown its spinner and lost it again.
const DISCOVERY_DONE = `(() => {
  let seen = false;
  return () => {
    const header = document.querySelector('[aria-label="expandToggler.configuration"]');
    const spinning = !!header && !!header.querySelector('[role="progressbar"]');
    if (spinning) seen = true;
    return seen && !!header && !spinning;
  };
})()`;

async function clusterRun(standin: Standin, phone: PhonePage, figure: Figure): Promise<void> {
  const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
  const [cluster] = await results(standin, token, 'kelbrix/Clusters', { $filter: "Name eq 'kq-prod'" });
  const data = { id: cluster.Moid, deviceId: cluster.DeviceId, name: cluster.Name, status: null, healthyStatus: 'healthy', capacity: 1, utilization: 1, nodes: {}, organizations: '', tags: [] };
  await phone.page.getByLabel('tabBar.inventory').click();
  standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
  standin.control.logReset();
  figure.runs.push(Math.round(await timeOpening(phone, 'Kelbrix Cluster Details', { data }, PROFILE_PRESSABLE)));
  // The chain goes on to the node servers after the header is pressable: let it end first.
  for (let i = 0; i < 60 && api(standin, 'compute/PhysicalSummaries').length === 0; i++) await phone.page.waitForTimeout(50);
  await phone.page.waitForTimeout(LATENCY_MS + 100);
  standin.control.faultsReset();
}

async function profileRun(standin: Standin, phone: PhonePage, figure: Figure): Promise<void> {
  const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
  const profiles = await results(standin, token, 'server/Profiles');
  const serverProfile = profiles.find((p) => p.UuidAddressType === 'POOL' && p.UuidPool);
  if (!serverProfile) throw new Error('no server profile draws its UUID from a pool');
  const profile = {
    serverProfile,
    Name: serverProfile.Name,
    Moid: serverProfile.Moid,
    TargetPlatform: serverProfile.TargetPlatform,
    stateBadge: { Status: 'OK', StatusDetailsIconBgColor: 'ok' },
    Organizations: [],
    tags: [],
  };
  standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
  standin.control.logReset();
  figure.runs.push(Math.round(await timeOpening(phone, 'Profile Details', { profile }, DISCOVERY_DONE)));
  const chain = standin.control.log().map((e) => e.path).filter((p) => p.startsWith('/api/v1/'));
  const expected = ['/api/v1/uuidpool/Pools', '/api/v1/meta/Definitions', '/api/v1/search/SearchItems'];
  if (chain.join() !== expected.join()) figure.faults.push(`discovery asked ${chain.join(', ')}`);
  standin.control.faultsReset();
}

// Kelbrix cluster details (its profile header) and a server profile's policy discovery.
async function clusterAndProfileRows(): Promise<TableRow[]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  const figures: Figure[] = [
    { name: 'cluster: profile header pressable', limit: 700, runs: [], faults: [] },
    { name: 'profile: policy discovery ended', limit: 900, runs: [], faults: [] },
  ];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      standin.control.reset();
      const phone = await openPhone();
      try {
        await enterHome(phone.page, standin);
        await clusterRun(standin, phone, figures[0]);
        await profileRun(standin, phone, figures[1]);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await standin.close();
  }
  return tableRows(figures);
}

// The execution flow has loaded: its header is there and no longer spins.
const FLOW_LOADED = `() => {
  const header = document.querySelector('[aria-label="expandToggler.executionflow"]');
  return !!header && !header.querySelector('[role="progressbar"]');
}`;

async function requestRun(standin: Standin, phone: PhonePage, figure: Figure): Promise<void> {
  const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
  const [running] = await results(standin, token, 'workflow/WorkflowInfos', { $filter: "Status eq 'RUNNING'", $top: '1' });
  const data = await phone.page.evaluate(
    (moid) => (window as never as { __orvantaShell: { registry: { Requests: { Item: (m: string, i: string) => Promise<unknown> } } } }).__orvantaShell.registry.Requests.Item(moid, ''),
    running.Moid as string,
  );
  await phone.page.getByLabel('tabBar.notifications').click();
  standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
  standin.control.logReset();
  figure.runs.push(Math.round(await timeOpening(phone, 'Request Details', { data }, FLOW_LOADED)));
  const tasks = api(standin, 'workflow/TaskInfos').map(arrived);
  if (tasks.length < 2) figure.faults.push(`${tasks.length} task calls`);
  else if (Math.abs(tasks[1] - tasks[0]) >= LATENCY_MS) figure.faults.push('counts and first page one after the other');
  standin.control.faultsReset();
}

async function requestRows(): Promise<TableRow[]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  const figure: Figure = { name: 'request: first execution-flow page shown', limit: 500, runs: [], faults: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      standin.control.reset();
      const phone = await openPhone();
      try {
        await enterHome(phone.page, standin);
        await requestRun(standin, phone, figure);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await standin.close();
  }
  return tableRows([figure]);
}

async function main(): Promise<void> {
  assertWebExport();
  // `npm run bench -- details request` (or server, advisory, cluster) runs one group alone.
  const groups: Record<string, () => Promise<TableRow[]>> = { server: serverRows, advisory: advisoryAndFabricRows, cluster: clusterAndProfileRows, request: requestRows };
  const only = process.argv.slice(2).find((arg) => arg in groups);
  const rows: TableRow[] = [];
  for (const [name, group] of Object.entries(groups)) if (!only || only === name) rows.push(...(await group()));
  console.table(rows);
  if (rows.some((row) => !row.ok.startsWith('ok'))) process.exitCode = 1;
}

void main();
