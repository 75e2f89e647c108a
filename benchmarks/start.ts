// Start-up of the browser build against a bare Expo app of the same versions: time to a
// clickable first button, first contentful paint, long tasks before clickable and modules
// evaluated by then; interleaved cold runs, at normal CPU and slowed four times. A second table
// splits the time to clickable into phases: before the first module is evaluated (fetching and
// compiling the start-up scripts), the evaluation of the entry, and from its end to clickable.
//
//   npm run bench -- start [--runs 9] [--rebuild] [--modules] [--app DIR] [--against DIR] [--load N]
//
// --modules lists our own source modules evaluated before the app's button is clickable.
// --app measures a web export already built in DIR (with source maps) instead of building one.
// --load keeps N busy processes running beside the runs, to see the ratios under machine load.
// --against measures the app against another web export of it in DIR, in place of the bare app.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { chromium, type Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium } from '../e2e/harness';
import { startStandin } from '../tools/standin/server';
import { webBuildEnv } from '../tools/webSettings';
import { BARE_BUTTON, writeBareApp } from './bareApp';

const ROOT = path.join(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'orvanta-bench-start');
const APP_OUT_DEFAULT = path.join(WORK, 'app');
const BARE_DIR = path.join(WORK, 'bare');
const BARE_OUT = path.join(BARE_DIR, 'dist');
const APP_BUTTON = 'button.signInWithDravikID';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
};
const RUNS = option('runs', 9);
const textOption = (name: string): string | undefined => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const GIVEN_APP = textOption('app');
const LOAD = args.includes('--load') ? option('load', 1) : 0;
const APP_OUT = GIVEN_APP ? path.resolve(GIVEN_APP) : APP_OUT_DEFAULT;
const AGAINST = textOption('against');

const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');

function newestIn(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function sourcesChangedSince(out: string): boolean {
  const stamp = path.join(out, 'index.html');
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  const inputs = [newestIn(path.join(ROOT, 'src')), ...['app.json', 'app.config.ts', 'metro.config.js', 'index.ts', 'package.json'].map((f) => (fs.existsSync(path.join(ROOT, f)) ? fs.statSync(path.join(ROOT, f)).mtimeMs : 0))];
  return Math.max(...inputs) > built;
}

function build(): void {
  if (!GIVEN_APP && (flag('rebuild') || sourcesChangedSince(APP_OUT))) {
    console.log('Building the app (web, release settings, source maps)...');
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', APP_OUT, '--clear', '--source-maps'], {
      cwd: ROOT,
      env: webBuildEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  if (!AGAINST && (flag('rebuild') || !fs.existsSync(path.join(BARE_OUT, 'index.html')))) {
    console.log('Building the bare app...');
    writeBareApp(BARE_DIR, ROOT);
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', BARE_OUT, '--clear', '--source-maps'], {
      cwd: BARE_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
}

interface Sample {
  clickable: number;
  // When the first module factory ran, and when the entry's own evaluation returned.
  firstModule: number;
  entryDone: number;
  fcp: number;
  longTasks: number[];
  modules: number;
  evaluated: [string, number][];
}

// Runs in the page before any script: counts module factories as they run, records long tasks,
// and notes when the button first takes a click at its centre.
function probe(selector: string): void {
  type Bench = {
    modules: number;
    evaluated: [string, number][];
    longTasks: { start: number; duration: number }[];
    clickable: number | null;
    modulesAtClickable: number;
    evaluatedAtClickable: number;
    firstModule: number | null;
    entryEvaluated: number | null;
  };
  const bench: Bench = {
    modules: 0,
    evaluated: [],
    longTasks: [],
    clickable: null,
    modulesAtClickable: 0,
    evaluatedAtClickable: 0,
    firstModule: null,
    entryEvaluated: null,
  };
  (window as unknown as { __bench: Bench }).__bench = bench;
  const defined = new Map<string, number>();
  type Define = (factory: (...a: unknown[]) => unknown, ...rest: unknown[]) => unknown;
  let define: Define | undefined;
  const wrapped: Define = (factory, ...rest) => {
    const script = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
    const index = defined.get(script) ?? 0;
    defined.set(script, index + 1);
    return define!(function (this: unknown, ...a: unknown[]) {
      bench.firstModule ??= performance.now();
      bench.modules += 1;
      bench.evaluated.push([script, index]);
      return factory.apply(this, a);
    }, ...rest);
  };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (define ? wrapped : undefined),
    set: (value: Define) => {
      define = value;
    },
  });
  // The start-up script ends by requiring its entry through the global require: the evaluation
  // phase ends when the last of those calls made by a script of the page itself returns.
  type Require = (...a: unknown[]) => unknown;
  let metroRequire: Require | undefined;
  let depth = 0;
  const timedRequire: Require = (...a) => {
    depth += 1;
    try {
      return metroRequire!(...a);
    } finally {
      depth -= 1;
      if (depth === 0 && document.currentScript) bench.entryEvaluated = performance.now();
    }
  };
  Object.defineProperty(globalThis, '__r', {
    configurable: true,
    get: () => (metroRequire ? timedRequire : undefined),
    set: (value: Require) => {
      metroRequire = value;
    },
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (bench.clickable !== null) return;
    const button = document.querySelector(selector);
    if (!button) return;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !button.contains(hit)) return;
    bench.clickable = performance.now();
    bench.modulesAtClickable = bench.modules;
    bench.evaluatedAtClickable = bench.evaluated.length;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    check();
    if (bench.clickable === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function sample(browser: Browser, url: string, button: string, cpu: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // tsx keeps function names through a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.addInitScript(probe, `[aria-label="${button}"]`);
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench: { clickable: number | null } }).__bench.clickable !== null, null, {
    timeout: 30000,
    polling: 50,
  });
  // Long tasks are reported a moment after they end; the first paint with content may come after
  // the button takes clicks (the page fades in).
  await page.waitForTimeout(100);
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000, polling: 50 })
    .catch(() => undefined);
  const result = await page.evaluate(() => {
    const bench = (window as unknown as {
      __bench: {
        clickable: number;
        firstModule: number;
        entryEvaluated: number;
        modulesAtClickable: number;
        evaluatedAtClickable: number;
        evaluated: [string, number][];
        longTasks: { start: number; duration: number }[];
      };
    }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return {
      clickable: bench.clickable,
      firstModule: bench.firstModule,
      entryDone: bench.entryEvaluated,
      fcp,
      longTasks: bench.longTasks.filter((t) => t.start < bench.clickable).map((t) => t.duration),
      modules: bench.modulesAtClickable,
      evaluated: bench.evaluated.slice(0, bench.evaluatedAtClickable),
    };
  });
  await context.close();
  return result;
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Our own source modules among those evaluated, named through the bundles' source maps.
function ownModules(evaluated: [string, number][], out: string): string[] {
  const byScript = new Map<string, string[]>();
  const sourcesOf = (script: string): string[] => {
    const cached = byScript.get(script);
    if (cached) return cached;
    const file = path.join(out, new URL(script).pathname);
    const code = fs.readFileSync(file, 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
    const sources: string[] = [];
    code.forEach((line, i) => {
      for (let at = line.indexOf('__d('); at >= 0; at = line.indexOf('__d(', at + 1)) {
        let source = '';
        for (let column = at; column < Math.min(line.length, at + 400) && !source; column++) {
          source = map.originalPositionFor({ line: i + 1, column }).source ?? '';
        }
        sources.push(source);
      }
    });
    byScript.set(script, sources);
    return sources;
  };
  return evaluated.map(([script, index]) => (sourcesOf(script)[index] ?? '').replace(/^\//, ''));
}

// Our own files one by one; packages by their number of modules.
function describeModules(sources: string[]): string {
  const own = sources.filter((s) => !s.startsWith('node_modules/'));
  const packages = new Map<string, number>();
  for (const s of sources.filter((s) => s.startsWith('node_modules/'))) {
    const parts = s.split('node_modules/').pop()!.split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    packages.set(name, (packages.get(name) ?? 0) + 1);
  }
  const byCount = [...packages].sort((a, b) => b[1] - a[1]);
  return [
    `Our modules evaluated before clickable (${own.length}):`,
    ...own.map((m) => `  ${m || '(unnamed)'}`),
    `Package modules evaluated before clickable (${sources.length - own.length}):`,
    ...byCount.map(([name, n]) => `  ${String(n).padStart(4)}  ${name}`),
  ].join('\n');
}

async function main(): Promise<void> {
  fs.mkdirSync(WORK, { recursive: true });
  build();
  const app = await startStandin({ port: 0, webRoot: APP_OUT, quiet: true });
  const bare = await startStandin({ port: 0, webRoot: AGAINST ? path.resolve(AGAINST) : BARE_OUT, quiet: true });
  const bareButton = AGAINST ? APP_BUTTON : BARE_BUTTON;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const rows: string[][] = [];
  const phaseRows: string[][] = [];
  let lastApp: Sample | undefined;
  const busy: ChildProcess[] = Array.from({ length: LOAD }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  try {
    for (const cpu of [1, 4]) {
      const samples: Record<'app' | 'bare', Sample[]> = { app: [], bare: [] };
      // A warm-up pair that is not counted, then pairs in alternating order.
      await sample(browser, `${app.url}/`, APP_BUTTON, cpu);
      await sample(browser, `${bare.url}/`, bareButton, cpu);
      for (let run = 0; run < RUNS; run++) {
        const order: ('app' | 'bare')[] = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
        for (const which of order) {
          const result =
            which === 'app'
              ? await sample(browser, `${app.url}/`, APP_BUTTON, cpu)
              : await sample(browser, `${bare.url}/`, bareButton, cpu);
          samples[which].push(result);
        }
      }
      lastApp = samples.app[samples.app.length - 1];
      const measure = (name: string, pick: (s: Sample) => number, unit: string, digits = 0) => {
        const a = median(samples.app.map(pick));
        const b = median(samples.bare.map(pick));
        rows.push([`${cpu}×`, name, `${a.toFixed(digits)}${unit}`, `${b.toFixed(digits)}${unit}`, b ? (a / b).toFixed(2) : '–']);
      };
      measure('clickable', (s) => s.clickable, ' ms');
      measure('first contentful paint', (s) => s.fcp, ' ms');
      measure('long tasks before clickable', (s) => s.longTasks.length, '');
      measure('longest task before clickable', (s) => Math.max(0, ...s.longTasks), ' ms');
      measure('long-task time before clickable', (s) => s.longTasks.reduce((x, y) => x + y, 0), ' ms');
      measure('modules evaluated', (s) => s.modules, '');
      const phase = (name: string, pick: (s: Sample) => number) => {
        const a = median(samples.app.map(pick));
        const b = median(samples.bare.map(pick));
        phaseRows.push([`${cpu}×`, name, `${a.toFixed(0)} ms`, `${b.toFixed(0)} ms`, `${a - b >= 0 ? '+' : ''}${(a - b).toFixed(0)} ms`]);
      };
      phase('before evaluation', (s) => s.firstModule);
      phase('evaluation of the entry', (s) => s.entryDone - s.firstModule);
      phase('end of evaluation to clickable', (s) => s.clickable - s.entryDone);
    }
  } finally {
    for (const child of busy) child.kill();
    await browser.close();
    await app.close();
    await bare.close();
  }
  const table = (header: string[], body: string[][]) => {
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log(line(header));
    console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
    for (const row of body) console.log(line(row));
  };
  const load = LOAD ? `, ${LOAD} busy process${LOAD > 1 ? 'es' : ''} beside` : '';
  console.log(`\n${RUNS} interleaved cold runs per app and CPU rate, 390 × 844, headless Chromium${load}\n`);
  const other = AGAINST ? 'other' : 'bare';
  if (AGAINST) console.log(`"other" is the web export in ${AGAINST}\n`);
  table(['CPU', 'measure (median)', 'app', other, 'ratio'], rows);
  console.log('\nPhases of the time to clickable (medians of each phase)\n');
  table(['CPU', 'phase', 'app', other, 'difference'], phaseRows);
  if (flag('modules') && lastApp) {
    console.log(`\n${describeModules(ownModules(lastApp.evaluated, APP_OUT))}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
