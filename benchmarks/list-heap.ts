// The Servers list's memory in Chromium at 390 × 844 against the stand-in's large preset: the JS
// heap after forced collections on the Inventory menu before the list first opens, after the
// list was scrolled through 1,000 rows and left, and after 22 more visits of about 60 rows each.
// Each figure is split, from a heap snapshot, into compiled code (bytecode and the engine's
// optimised code, which the engine keeps for the screen's modules and the hot paths of scrolling)
// and everything else: the objects, strings, closures and DOM wrappers that the app holds. The
// list's share is the second, which should come back within 0.5 MB of the baseline.
//
// A layout handler kept after its view has gone holds all that the handler's drawing saw. The
// library's layout event once let the engine keep the last one (its target was a getter, which the
// engine's shape of that event kept), so that a left list sometimes stayed whole until a later
// visit; the browser build's own layout hook hands the target as a plain value. To measure what
// such a handler would hold, a second pass keeps the list view's node and its layout handler
// while the list is left.
import type { CDPSession, Page } from 'playwright-core';

import { enterHome } from '../e2e/enterHome';
import { assertWebExport, openPhone, WEB_ROOT } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';

const LONG_ROWS = 1000;
const SHORT_ROWS = 60;
const CYCLES = 22;
const STEP_PX = 700;
const MB = 1024 * 1024;

const HIGHEST_ROW = `Math.max(-1, ...Array.from(document.querySelectorAll('[aria-label^="servers.listItem."]'),
  (r) => Number(r.getAttribute('aria-label').split('.').pop())))`;
// The list has gone: no row left in the page and no Servers route in the navigation state.
// Keeps what the engine can keep of a layout event: the list view's node and its layout handler.
const HOLD_LIST_LAYOUT = `(() => {
  const rows = document.querySelectorAll('[aria-label^="servers.listItem."]');
  for (let el = rows[0].parentElement; el; el = el.parentElement) {
    if (typeof el.__reactLayoutHandler === 'function' && el.querySelectorAll('[aria-label^="servers.listItem."]').length === rows.length) {
      window.__heldLayout = { target: el, onLayout: el.__reactLayoutHandler };
      return true;
    }
  }
  return false;
})()`;

const LIST_GONE = `(() => !document.querySelector('[aria-label^="servers.listItem."]') &&
  !JSON.stringify(window.__orvantaShell.navigation.navigationRef.getRootState()).includes('"name":"Servers"'))()`;

interface Heap {
  used: number;
  domNodes: number;
}

interface Split {
  code: number;
  rest: number;
}

async function collect(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, domNodes: nodes };
}

// Self sizes of the snapshot's nodes, compiled code apart from the rest; the browser's own
// (native) objects are outside the JS heap and left out of both.
async function split(cdp: CDPSession): Promise<Split> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const result: Split = { code: 0, rest: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[0][snapshot.nodes[i + typeAt]];
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') result.code += snapshot.nodes[i + sizeAt];
    else result.rest += snapshot.nodes[i + sizeAt];
  }
  return result;
}

async function visit(page: Page, rows: number, hold = false): Promise<number> {
  await page.getByLabel('menuItem.screen_servers').click();
  await page.locator('[aria-label="servers.listItem.0"]').waitFor();
  await page.mouse.move(195, 600);
  let highest = 0;
  for (let stalled = 0; highest < rows - 1 && stalled < 200; ) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(60);
    const now = await page.evaluate<number>(HIGHEST_ROW);
    stalled = now > highest ? 0 : stalled + 1;
    highest = Math.max(highest, now);
  }
  if (hold && !(await page.evaluate(HOLD_LIST_LAYOUT))) throw new Error('no layout handler on the list view');
  await page.getByLabel('header.back').last().click();
  await page.waitForFunction(LIST_GONE);
  return highest + 1;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / MB).toFixed(2)} MB`;

async function main(): Promise<void> {
  assertWebExport();
  const standin = await startStandin({ port: 0, preset: 'large', seed: 1, webRoot: WEB_ROOT, quiet: true });
  const phone = await openPhone();
  const { page } = phone;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await enterHome(page, standin);
    await page.getByLabel('tabBar.inventory').click();
    await page.getByLabel('menuItem.screen_servers').waitFor();
    await phone.networkSettled(500, 30_000);

    const base = await collect(cdp);
    const baseSplit = await split(cdp);

    const reached = await visit(page, LONG_ROWS);
    await phone.networkSettled(500, 30_000);
    const long = await collect(cdp);
    const longSplit = await split(cdp);

    await visit(page, LONG_ROWS, true);
    await phone.networkSettled(500, 30_000);
    const held = await collect(cdp);
    const heldSplit = await split(cdp);
    await page.evaluate('delete window.__heldLayout');

    const perCycle: number[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await visit(page, SHORT_ROWS);
      await phone.networkSettled(300, 30_000);
      perCycle.push((await collect(cdp)).used);
    }
    const cycles = await collect(cdp);
    const cyclesSplit = await split(cdp);

    const rows: string[][] = [
      ['Inventory menu, before the list opens', mb(base.used), mb(baseSplit.code), mb(baseSplit.rest), '', String(base.domNodes)],
      [
        `after ${reached} rows and back`,
        mb(long.used),
        mb(longSplit.code),
        mb(longSplit.rest),
        signed(longSplit.rest - baseSplit.rest),
        String(long.domNodes),
      ],
      [
        `again, its last layout event held`,
        mb(held.used),
        mb(heldSplit.code),
        mb(heldSplit.rest),
        signed(heldSplit.rest - baseSplit.rest),
        String(held.domNodes),
      ],
      [
        `after ${CYCLES} more visits of ${SHORT_ROWS} rows`,
        mb(cycles.used),
        mb(cyclesSplit.code),
        mb(cyclesSplit.rest),
        signed(cyclesSplit.rest - baseSplit.rest),
        String(cycles.domNodes),
      ],
    ];
    const header = ['state (after forced collections)', 'JS heap', 'compiled code', 'the rest', 'rest vs baseline', 'DOM nodes'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
    console.log(`Servers list, large preset, Chromium 390 × 844 (target: the rest within 0.5 MB of the baseline)`);
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const row of rows) console.log(line(row));
    const growth = perCycle.map((used, i) => used - (i === 0 ? held.used : perCycle[i - 1]));
    console.log(`JS heap per visit of the ${CYCLES}: ${growth.map((g) => (g / 1024).toFixed(0)).join(', ')} KB`);
    if (phone.errors.length) console.log('page errors:', phone.errors);
  } finally {
    await phone.close();
    await standin.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
