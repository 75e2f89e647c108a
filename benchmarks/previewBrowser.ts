// The LAN preview in Chromium on the web export, against the stand-in answering each call in
// 100 ms: from the navigation to the preview until its card and complex rows are drawn, and the
// GETs it sent (one per distinct link, none repeated). Median of five openings.
import { enterHome } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

type Row = Record<string, any>;

const RUNS = 5;
const LATENCY_MS = 100;

/**
 * Sorts a copy, so the caller's list keeps its run order for the table. With five runs the index
 * is Math.floor(5 / 2) = 2, the third smallest; an even count would give the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The card's header and the vNICs row of the screen in front.
const CONTENT = `() => Array.from(document.querySelectorAll('[aria-label^="complexRow."]')).some((el) => el.checkVisibility() && /vNICs/.test(el.textContent ?? ''))`;

export async function run(): Promise<void> {
  assertWebExport();
  const standin = await startStandin({ port: 0, preset: 'small', seed: 5, webRoot: WEB_ROOT, quiet: true });
  const phone = await openPhone();
  try {
    const token = standin.control.tokensIssue({ user: 'Account Administrator' }).access_token;
    const answer = await fetch(`${standin.url}/api/v1/vnic/LanConnectivityPolicies?$filter=${encodeURIComponent("Name eq 'showcase-lan'")}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const [lan] = ((await answer.json()) as { Results: Row[] }).Results;
    await enterHome(phone.page, standin);
    await phone.page.getByLabel('tabBar.inventory').click();
    const times: number[] = [];
    const gets: number[] = [];
    const faults: string[] = [];
    for (let n = 0; n < RUNS; n += 1) {
      // Set anew for each run because faultsReset below ends it; going back and pausing between
      // runs are therefore not slowed.
      standin.control.faults({ pattern: '/api/v1/', latencyMs: LATENCY_MS });
      standin.control.logReset();
      const data = { Name: 'vnic.LanConnectivityPolicy', ModelName: 'vnic.LanConnectivityPolicy', AppliedPolicy: lan, PolicyMeta: {} };
      // The clock starts in the page just before navigating, and the content is checked once per
      // animation frame, so the time leaves out the round trip from Node. The policy is written
      // into the script as JSON.
      const ms = (await phone.page.evaluate(`(() => new Promise((resolve) => {
        const ready = ${CONTENT};
        const start = performance.now();
        const tick = () => (ready() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
        window.__orvantaShell.navigation.navigationRef.navigate('Policy Details', ${JSON.stringify({ data, preventNavigation: true })});
        requestAnimationFrame(tick);
      }))()`)) as number;
      standin.control.faultsReset();
      const paths = standin.control.log().map((e) => e.path).filter((p) => p.startsWith('/api/v1/'));
      // A Set drops duplicates: seven logged paths with one repeated give a size of 6 against a
      // length of 7, and the run counts as failed.
      if (new Set(paths).size !== paths.length) faults.push(`run ${n + 1}: a link asked twice`);
      times.push(Math.round(ms));
      gets.push(paths.length);
      // Leaves the preview before the next run. If it stayed in front, the content check would
      // pass on the first frame and the time would mean nothing.
      await phone.page.evaluate(`window.__orvantaShell.navigation.navigationRef.goBack()`);
      await phone.page.waitForTimeout(300);
    }
    console.table([
      {
        figure: 'LAN preview: navigation to content (100 ms per call)',
        'median ms': median(times),
        'runs ms': times.join(' '),
        GETs: gets.join(' '),
        result: faults.length === 0 ? 'ok' : `FAIL: ${faults[0]}`,
      },
    ]);
    if (faults.length > 0) process.exitCode = 1;
  } finally {
    await phone.close();
    await standin.close();
  }
}
