// Dashboard figures in Chromium on the web export, median of five runs:
// P2 (demo mode): from the fourth digit of the right PIN to the dashboard drawn, at most 300 ms.
// P3 (stand-in, 100 ms added to every API call): from the first summary request to drawn, at most
// 1.25 × the slowest of the thirteen operations in the same run; all thirteen first requests
// leave before the first answer returns.
import { assertWebExport, openPhone, WEB_ROOT, type PhonePage } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

const RUNS = 5;
const PIN = '1234';
const CARDS = 14;

// Drawn: no loading view, and every card of the visible tabs holding its chart or the placeholder.
// A string, so that the transpiler adds nothing to the code sent to the page.
const WATCH_DRAWN = `(() => new Promise((resolve) => {
  const drawn = () => {
    if (document.querySelector('[data-testid="dashboard.loading"]')) return false;
    if (!document.querySelector('[data-testid="dashboard.tabBar"]')) return false;
    const titles = document.querySelectorAll('[aria-label^="dashlet."]');
    if (titles.length < ${CARDS}) return false;
    for (const title of titles) {
      const card = title.parentElement && title.parentElement.parentElement;
      const body = card && card.children[1];
      if (!body || body.getBoundingClientRect().height === 0) return false;
    }
    return true;
  };
  const tick = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(tick));
  tick();
}))()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function definePin(phone: PhonePage): Promise<void> {
  const field = phone.page.getByTestId('inputCode');
  await field.waitFor();
  await field.pressSequentially(PIN);
  await phone.page.waitForFunction(
    () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
  );
  await field.pressSequentially(PIN);
  await phone.page.getByLabel('tabBar.dashboard').waitFor();
}

// Types the PIN on the keypad; the clock starts as the fourth digit is pressed.
async function enterPinTimed(phone: PhonePage): Promise<number> {
  const { page } = phone;
  await page.getByLabel('keyboard.1').waitFor();
  for (const d of PIN.slice(0, 3)) await page.getByLabel(`keyboard.${d}`, { exact: true }).click();
  await page.evaluate(`(() => {
    window.__benchStart = undefined;
    document.addEventListener('click', () => { window.__benchStart = performance.now(); }, { capture: true, once: true });
  })()`);
  const drawn = page.evaluate(WATCH_DRAWN) as Promise<number>;
  await page.getByLabel(`keyboard.${PIN[3]}`, { exact: true }).click();
  const end = await drawn;
  const start = (await page.evaluate('window.__benchStart')) as number;
  return end - start;
}

async function p2(url: string): Promise<number[]> {
  const phone = await openPhone();
  const figures: number[] = [];
  try {
    await phone.page.goto(url);
    await phone.page.getByLabel('button.demoMode').click();
    await definePin(phone);
    for (let run = 0; run < RUNS; run += 1) {
      await phone.page.reload();
      figures.push(await enterPinTimed(phone));
    }
  } finally {
    await phone.close();
  }
  return figures;
}

interface P3Run {
  drawnAfterFirstRequest: number;
  slowest: number;
  allLeftFirst: boolean;
}

// Wraps the installed dashboard operations to time each from its call to its callback. The
// registry's groups are getters, which ignore an assignment: the group itself takes the wrappers.
const WRAP_OPERATIONS = `(() => {
  const group = window.__orvantaShell.registry.Dashboard;
  window.__benchOps = {};
  for (const [name, op] of Object.entries(group)) {
    group[name] = (callback, ...rest) => {
      const record = { start: performance.now(), end: undefined };
      window.__benchOps[name] = record;
      return op((answer) => { record.end = performance.now(); return callback(answer); }, ...rest);
    };
  }
})()`;

const SUMMARY_TIMES = `(() => {
  const ops = Object.values(window.__benchOps);
  const firstRequest = Math.min(...ops.map((o) => o.start));
  const resources = performance.getEntriesByType('resource').filter((r) => r.startTime >= firstRequest - 1 && /\\/api\\/v1\\//.test(r.name));
  return { ops: window.__benchOps, resources: resources.map((r) => ({ start: r.startTime, end: r.responseEnd })) };
})()`;

async function p3(): Promise<P3Run[]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 7, webRoot: WEB_ROOT, quiet: true });
  const runs: P3Run[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      standin.control.reset();
      const phone = await openPhone();
      try {
        const { page } = phone;
        const tokens = standin.control.tokensIssue({ user: 'Account Administrator' });
        await page.goto(standin.url);
        await page.waitForFunction(() => 'client' in ((window as never as { __orvantaShell?: object }).__orvantaShell ?? {}));
        // A sign-in of this run: its loader leads to a new PIN.
        await page.evaluate(async (answer) => {
          await (window as never as { __orvantaShell: { client: { signIn: (t: unknown) => Promise<void> } } }).__orvantaShell.client.signIn(answer);
        }, tokens as unknown as Record<string, unknown>);
        await page.getByTestId('inputCode').waitFor();
        standin.control.faults({ pattern: '/api/v1/', latencyMs: 100 });
        await page.evaluate(WRAP_OPERATIONS);
        const field = page.getByTestId('inputCode');
        await field.pressSequentially(PIN);
        await page.waitForFunction(
          () => document.querySelector('[aria-label="passCode.description"]')?.textContent === 'Please enter again to confirm',
        );
        const drawn = page.evaluate(WATCH_DRAWN) as Promise<number>;
        await field.pressSequentially(PIN);
        const end = await drawn;
        const { ops, resources } = (await page.evaluate(SUMMARY_TIMES)) as {
          ops: Record<string, { start: number; end: number }>;
          resources: { start: number; end: number }[];
        };
        const records = Object.values(ops);
        if (records.length !== 13 || records.some((r) => r.end === undefined)) throw new Error('not every operation answered');
        const firstRequest = Math.min(...records.map((r) => r.start));
        const firstAnswer = Math.min(...resources.map((r) => r.end));
        // Each operation's first request leaves as it is called.
        const allLeftFirst = records.every((r) => r.start < firstAnswer);
        runs.push({
          drawnAfterFirstRequest: end - firstRequest,
          slowest: Math.max(...records.map((r) => r.end - r.start)),
          allLeftFirst,
        });
      } finally {
        standin.control.faultsReset();
        await phone.close();
      }
    }
  } finally {
    await standin.close();
  }
  return runs;
}

async function main(): Promise<void> {
  assertWebExport();
  const standin = await startStandin({ port: 0, preset: 'small', webRoot: WEB_ROOT, quiet: true });
  let demo: number[];
  try {
    demo = await p2(standin.url);
  } finally {
    await standin.close();
  }
  const live = await p3();
  const ratios = live.map((r) => r.drawnAfterFirstRequest / r.slowest);
  const rows: [string, string, string, string][] = [
    ['P2 demo: 4th PIN digit → drawn', ms(median(demo)), demo.map(ms).join(', '), '≤ 300 ms'],
    ['P3 live: first request → drawn', ms(median(live.map((r) => r.drawnAfterFirstRequest))), live.map((r) => ms(r.drawnAfterFirstRequest)).join(', '), ''],
    ['P3 live: slowest operation', ms(median(live.map((r) => r.slowest))), live.map((r) => ms(r.slowest)).join(', '), ''],
    ['P3 ratio drawn / slowest', median(ratios).toFixed(2), ratios.map((r) => r.toFixed(2)).join(', '), '≤ 1.25'],
    ['P3 all 13 sent before 1st answer', live.every((r) => r.allLeftFirst) ? 'yes' : 'no', live.map((r) => (r.allLeftFirst ? 'yes' : 'no')).join(', '), 'yes'],
  ];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), ['measure', 'median', 'runs', 'target'][i].length));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(line(['measure', 'median', 'runs', 'target']));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
