// Servers list scrolled through 1,000 rows in Chromium at 390 × 844 against the stand-in's large
// preset: rows in the DOM at every sample (at most about 60), the longest task (none over 100 ms),
// and the calls per page (one page read per $skip, one registration, LED and contract read each).
import { enterHome } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

const TARGET_ROWS = 1000;
/**
 * Used only to check the $skip values read: they must be 0, 25, 50 and so on for the pages to
 * count as contiguous.
 */
const PAGE = 25;
const STEP_PX = 700;

// Every task over 50 ms, from the moment the list opens. A string, so that the transpiler adds
// nothing to the code sent to the page.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ entryTypes: ['longtask'] });
})()`;

const ROWS_IN_DOM = `document.querySelectorAll('[aria-label^="servers.listItem."]').length`;
/**
 * The row's index is the last dotted part of its label, so "servers.listItem.24" gives 24. The
 * leading -1 is the result when no row is in the DOM, where Math.max of nothing would give
 * -Infinity.
 */
const HIGHEST_ROW = `Math.max(-1, ...Array.from(document.querySelectorAll('[aria-label^="servers.listItem."]'),
  (r) => Number(r.getAttribute('aria-label').split('.').pop())))`;

async function main(): Promise<void> {
  assertWebExport();
  const standin = await startStandin({ port: 0, preset: 'large', seed: 1, webRoot: WEB_ROOT, quiet: true });
  const phone = await openPhone();
  const { page } = phone;
  try {
    await enterHome(page, standin);
    await page.getByLabel('tabBar.inventory').click();
    // Cleared before the list opens, so that the counts below leave out what Home and the
    // Inventory menu read.
    standin.control.logReset();
    // The observer has to be in place before the click, since it doesn't ask for buffered entries
    // and so reports only later tasks.
    await page.evaluate(WATCH_LONG_TASKS);
    const started = Date.now();
    await page.getByLabel('menuItem.screen_servers').click();
    await page.locator('[aria-label="servers.listItem.0"]').waitFor();
    // Wheel events go to whatever is under the pointer, so it must rest over the list before the
    // first step.
    await page.mouse.move(195, 600);

    const samples: number[] = [];
    let highest = 0;
    let stalled = 0;
    // Indexes start at 0, so reaching 999 means 1,000 rows. A list that stops growing ends the
    // loop after 200 samples in a row without a new highest row, at least 12 s of waiting.
    while (highest < TARGET_ROWS - 1 && stalled < 200) {
      await page.mouse.wheel(0, STEP_PX);
      await page.waitForTimeout(60);
      samples.push(await page.evaluate<number>(ROWS_IN_DOM));
      const now = await page.evaluate<number>(HIGHEST_ROW);
      stalled = now > highest ? 0 : stalled + 1;
      highest = Math.max(highest, now);
    }
    // Includes opening the list and the 60 ms wait after each wheel step, so it isn't the list's
    // own speed.
    const elapsed = Date.now() - started;
    const longTasks = await page.evaluate<number[]>('window.__longTasks');

    const log = standin.control.log().filter((e) => e.method === 'GET');
    // A missing parameter becomes an empty string, while a numeric 0 stays "0", because ??
    // replaces only null and undefined.
    const param = (e: (typeof log)[number], name: string) => String((e.params as Record<string, unknown>)[name] ?? '');
    // Other reads of the same path, without the inline count, aren't taken for pages.
    const pageReads = log.filter((e) => e.path === '/api/v1/compute/PhysicalSummaries' && param(e, '$inlinecount') === 'allpages');
    const perSkip = new Map<string, number>();
    for (const e of pageReads) perSkip.set(param(e, '$skip'), (perSkip.get(param(e, '$skip')) ?? 0) + 1);
    const pagesRead = perSkip.size;
    const count = (path: string) => log.filter((e) => e.path === path).length;
    const registrations = count('/api/v1/asset/DeviceRegistrations');
    const leds = count('/api/v1/equipment/LocatorLeds');
    const contracts = count('/api/v1/asset/DeviceContractInformations');
    // The keys are strings in order of first request; as numbers they sort 25 before 100. Skips 0,
    // 25, 50 then pass, while 0, 50 fails at its second entry, where 25 is due.
    const skipsInOrder = [...perSkip.keys()].map(Number).sort((a, b) => a - b);
    const contiguous = skipsInOrder.every((skip, i) => skip === i * PAGE);

    // The third column is only printed beside the result: a missed bound doesn't fail the run.
    const rows: [string, string, string][] = [
      ['rows reached', `${highest + 1}`, `≥ ${TARGET_ROWS}`],
      ['samples', `${samples.length}`, ''],
      ['rows in the DOM, most', `${Math.max(...samples)}`, '≤ about 60'],
      ['rows in the DOM, median', `${[...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]}`, ''],
      ['long tasks (> 50 ms)', `${longTasks.length}`, ''],
      ['longest task', `${longTasks.length ? Math.max(...longTasks).toFixed(0) : 0} ms`, '≤ 100 ms'],
      ['pages read ($skip values)', `${pagesRead}${contiguous ? ', 0..' + (pagesRead - 1) * PAGE : ', with gaps'}`, ''],
      ['page reads per $skip, most', `${Math.max(...perSkip.values())}`, '= 1'],
      ['registration reads per page', (registrations / pagesRead).toFixed(2), '= 1'],
      ['LED reads per page', (leds / pagesRead).toFixed(2), '= 1'],
      ['contract reads per page', (contracts / pagesRead).toFixed(2), '= 1'],
      ['time to scroll', `${(elapsed / 1000).toFixed(1)} s`, ''],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`Servers list, large preset, ${TARGET_ROWS} rows, Chromium 390 × 844`);
    for (const [name, value, bound] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(14)}  ${bound}`);
    if (phone.errors.length) console.log('page errors:', phone.errors);
  } finally {
    await phone.close();
    await standin.close();
  }
}

void main();
