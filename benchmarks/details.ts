// Server details figures in Chromium on the web export, against the stand-in with 200 ms added to
// every API answer, median of five runs:
// - the ten calls of the mount leave the page within 100 ms of the first;
// - every section (alarms, requests, advisories, HCL, profile, the locator row) settles within
//   900 ms of the first call.
import { enterHome, openRoute } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

const RUNS = 5;
const LATENCY_MS = 200;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Run {
  spread: number;
  settled: number;
  calls: number;
}

async function main(): Promise<void> {
  assertWebExport();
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
  console.table([
    { figure: `the ${MOUNT_CALLS} mount calls leave within`, median: ms(spread), runs: runs.map((r) => ms(r.spread)).join(', '), bound: '100 ms', ok: spread <= 100 },
    { figure: 'every section settles within', median: ms(settled), runs: runs.map((r) => ms(r.settled)).join(', '), bound: '900 ms', ok: settled <= 900 },
  ]);
  if (runs.some((r) => r.calls < MOUNT_CALLS)) console.warn('fewer mount calls than expected:', runs.map((r) => r.calls).join(', '));
  if (spread > 100 || settled > 900) process.exitCode = 1;
}

void main();
