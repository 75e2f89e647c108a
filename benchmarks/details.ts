// Details screens in Chromium on the web export, against the stand-in with 200 ms added to every
// API answer; median of five openings each:
// - cluster: from opening "Kelbrix Cluster Details" to its profile header pressable, at most 700 ms
//   (two calls in a row: the cluster's profiles, then their policies);
// - profile: from opening "Profile Details" of a server profile to the end of its applied-policy
//   discovery, at most 900 ms (three calls in a row: UUID pool, definitions, search).
import { enterHome } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT, type PhonePage } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

type Standin = Awaited<ReturnType<typeof startStandin>>;
type Row = Record<string, any>;

const RUNS = 5;
const LATENCY_MS = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function api(standin: Standin, token: string, path: string, query: Record<string, string> = {}): Promise<Row[]> {
  const answer = await fetch(`${standin.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { Results: Row[] }).Results;
}

async function popToTop(phone: PhonePage): Promise<void> {
  await phone.page.evaluate(`window.__orvantaShell.navigation.navigationRef.dispatch({ type: 'POP_TO_TOP' })`);
  await phone.page.waitForFunction(() => !document.querySelector('[aria-label="detailPage.name"]'));
}

// Starts the clock in the page, opens the route, and resolves with the time at which `ready` first holds.
async function timeOpening(phone: PhonePage, route: string, params: object, ready: string): Promise<number> {
  const watch = phone.page.evaluate(`(() => new Promise((resolve) => {
    const ready = ${ready};
    const start = performance.now();
    const tick = () => (ready() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
    window.__orvantaShell.navigation.navigationRef.navigate(${JSON.stringify(route)}, ${JSON.stringify(params)});
    requestAnimationFrame(tick);
  }))()`) as Promise<number>;
  return watch;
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

async function clusterFigures(phone: PhonePage, standin: Standin, token: string): Promise<number[]> {
  const [cluster] = await api(standin, token, 'kelbrix/Clusters', { $filter: "Name eq 'kq-prod'" });
  const data = { id: cluster.Moid, deviceId: cluster.DeviceId, name: cluster.Name, status: null, healthyStatus: 'healthy', capacity: 1, utilization: 1, nodes: {}, organizations: '', tags: [] };
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await popToTop(phone);
    figures.push(await timeOpening(phone, 'Kelbrix Cluster Details', { data }, PROFILE_PRESSABLE));
  }
  return figures;
}

async function discoveryFigures(phone: PhonePage, standin: Standin, token: string): Promise<number[]> {
  const profiles = await api(standin, token, 'server/Profiles');
  const serverProfile = profiles.find((p) => p.UuidAddressType === 'POOL' && p.UuidPool)!;
  const profile = {
    serverProfile,
    Name: serverProfile.Name,
    Moid: serverProfile.Moid,
    TargetPlatform: serverProfile.TargetPlatform,
    stateBadge: { Status: 'OK', StatusDetailsIconBgColor: 'ok' },
    Organizations: [],
    tags: [],
  };
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await popToTop(phone);
    figures.push(await timeOpening(phone, 'Profile Details', { profile }, DISCOVERY_DONE));
  }
  return figures;
}

async function main(): Promise<void> {
  assertWebExport();
  const standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  const phone = await openPhone();
  const rows: [string, number[], number][] = [];
  try {
    const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
    await enterHome(phone.page, standin);
    await phone.page.getByLabel('tabBar.inventory').click();
    standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
    rows.push(['cluster: profile header pressable', await clusterFigures(phone, standin, token), 700]);
    rows.push(['profile: discovery ended', await discoveryFigures(phone, standin, token), 900]);
  } finally {
    await phone.close();
    await standin.close();
  }
  console.log(`\nDetails screens, ${LATENCY_MS} ms added to every API answer, ${RUNS} runs\n`);
  console.log('| figure | median | runs | limit | within |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [name, figures, limit] of rows) {
    const m = median(figures);
    console.log(`| ${name} | ${m.toFixed(0)} ms | ${figures.map((f) => f.toFixed(0)).join(', ')} | ${limit} ms | ${m <= limit ? 'yes' : 'NO'} |`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
