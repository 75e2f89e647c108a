// What the app sends while nobody uses it, in Chromium at 390 × 844 against the stand-in:
// - Home left alone for three minutes (real time): every request it sends, by path, beside the
//   requests that the app schedules by itself on an idle Home.
// - The Requests list with a running request: the poll's calls while the page is hidden for
//   30 s, and the time from the page's return to the next poll call (at most one cycle, 3000 ms).
// Options: --idle-seconds N (180), --hidden-seconds N (30).
import { enterHome } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT, type PhonePage } from '../e2e/harness';
import { isPollRead, setPageHidden, standingRequest } from '../e2e/background';
import { startStandin, type LogEntry } from '../tools/standin/server';

const option = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  const value = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const IDLE_S = option('idle-seconds', 180);
const HIDDEN_S = option('hidden-seconds', 30);
const POLL_MS = 3000;
// The library's interval between reachability checks while the service answers.
const REACHABLE_INTERVAL_S = 60;
const TOKEN_LIFETIME_S = 1800;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Requests the page sent, by method and path (the query left out), from `since` on.
function sentSince(sent: { at: number; what: string }[], since: number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { at, what } of sent) if (at >= since) counts.set(what, (counts.get(what) ?? 0) + 1);
  return counts;
}

function recordRequests(phone: PhonePage, origin: string): { at: number; what: string }[] {
  const sent: { at: number; what: string }[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    sent.push({ at: Date.now(), what: `${request.method()} ${url.pathname}` });
  });
  return sent;
}

async function idleHome(): Promise<string[][]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 3, webRoot: WEB_ROOT, quiet: true, tokenLifetimeSeconds: TOKEN_LIFETIME_S });
  const phone = await openPhone();
  try {
    const sent = recordRequests(phone, standin.url);
    await enterHome(phone.page, standin);
    await phone.networkSettled(1000, 30_000);
    const from = Date.now();
    await sleep(IDLE_S * 1000);
    const counts = sentSince(sent, from);
    // What the app schedules by itself on an idle Home, over the same time.
    const expected = new Map<string, number>([['HEAD /ping', Math.floor(IDLE_S / REACHABLE_INTERVAL_S)]]);
    const rows: string[][] = [];
    for (const what of new Set([...expected.keys(), ...counts.keys()])) {
      const why = what === 'HEAD /ping' ? `reachability, every ${REACHABLE_INTERVAL_S} s while reachable` : 'not scheduled by the app';
      rows.push([what, String(counts.get(what) ?? 0), String(expected.get(what) ?? 0), why]);
    }
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    rows.push([`all requests in ${IDLE_S} s`, String(total), String([...expected.values()].reduce((a, b) => a + b, 0)), '']);
    return rows;
  } finally {
    await phone.close();
    await standin.close();
  }
}

const isUsersRead = (e: LogEntry) => e.method === 'GET' && e.path === '/api/v1/iam/Users';

async function hiddenPoll(): Promise<string[][]> {
  const standin = await startStandin({ port: 0, preset: 'small', seed: 3, webRoot: WEB_ROOT, quiet: true });
  const phone = await openPhone();
  const { page } = phone;
  try {
    await enterHome(page, standin);
    await standingRequest(standin, 'Idle benchmark');
    await page.getByLabel('tabBar.notifications').click();
    standin.control.logReset();
    await page.getByLabel('menuItem.screen_requests').click();
    const polls = () => standin.control.log().filter(isPollRead);
    for (let i = 0; polls().length < 2; i++) {
      if (i > 200) throw new Error('the requests list did not poll');
      await sleep(50);
    }
    await setPageHidden(page, true);
    // A cycle that was under way when the page went may still answer.
    await sleep(500);
    const hiddenFrom = Date.now();
    const before = standin.control.log().length;
    await sleep(HIDDEN_S * 1000);
    const whileHidden = standin.control.log().slice(before);
    const shownAt = Date.now();
    await setPageHidden(page, false);
    let back: number | undefined;
    for (let i = 0; back === undefined && i < 200; i++) {
      const first = standin.control.log().slice(before).filter(isPollRead).find((e) => Date.parse(e.time) >= shownAt);
      if (first) back = Date.parse(first.time) - shownAt;
      else await sleep(25);
    }
    const hiddenFor = ((shownAt - hiddenFrom) / 1000).toFixed(0);
    return [
      [`poll reads while hidden (${hiddenFor} s)`, String(whileHidden.filter(isPollRead).length), '0', `every ${POLL_MS} ms while shown`],
      [`users reads while hidden (${hiddenFor} s)`, String(whileHidden.filter(isUsersRead).length), '0', 'one with each poll answer'],
      ['first poll read after the return', back === undefined ? 'none in 5 s' : `${back} ms`, `≤ ${POLL_MS} ms`, 'within one cycle'],
    ];
  } finally {
    await phone.close();
    await standin.close();
  }
}

function print(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  assertWebExport();
  const hidden = await hiddenPoll();
  print('Requests list, one running request, page hidden', ['measure', 'count', 'target', 'note'], hidden);
  const idle = await idleHome();
  print(`Home left alone for ${IDLE_S} s (token lifetime ${TOKEN_LIFETIME_S} s, so no refresh is due)`, ['request', 'sent', 'the app\'s own', 'why'], idle);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
