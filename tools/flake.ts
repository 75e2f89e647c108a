import { type ChildProcess, spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { parseArgs } from 'util';

// `npm run flake -- e2e/FILE.test.ts [--runs N] [--load N] [--name PATTERN]`: runs one browser test
// file again and again beside busy processes, as on a shared machine, with a line per run and a
// summary. A test that passes only on a quiet machine fails here. Builds nothing: the browser tests
// need the web export (`npm run export -- web`).

export const USAGE = 'usage: npm run flake -- e2e/FILE.test.ts [--runs N] [--load N] [--name PATTERN]';

export interface FlakeOptions {
  file: string;
  runs: number;
  load: number;
  name?: string;
}

const whole = (option: string, value: string | undefined, fallback: number, least: number): number => {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < least) throw new Error(`--${option} takes a whole number from ${least} up, not "${value}"`);
  return Number(value);
};

/** Reads the command line; throws with a message fit for the user when it is off. */
export function parseFlakeArgs(args: string[], cores = os.cpus().length): FlakeOptions {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: { runs: { type: 'string' }, load: { type: 'string' }, name: { type: 'string' } },
    });
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${USAGE}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new Error(USAGE);
  return {
    file: positionals[0],
    runs: whole('runs', values.runs, 10, 1),
    // Half the cores busy: what the machine carries when others test beside you.
    load: whole('load', values.load, Math.floor(cores / 2), 0),
    name: values.name || undefined,
  };
}

/** What a run's TAP log says failed: how many tests, the first of them and its error. */
export function failureOf(log: string): string | undefined {
  const lines = log.split('\n');
  // Subtests come before their suite, so the first "not ok" is the innermost failed test.
  const at = lines.findIndex((line) => /^\s*not ok \d+ - /.test(line));
  if (at < 0) return undefined;
  let text = `"${lines[at].replace(/^\s*not ok \d+ - /, '').trim()}"`;
  for (let i = at + 1; i < lines.length && !/^\s*(not )?ok \d+ /.test(lines[i]); i++) {
    const found = /^(\s*)error: (.*)$/.exec(lines[i]);
    if (!found) continue;
    let error = found[2].replace(/^'(.*)'$/, '$1');
    if (/^[|>][-+]?$/.test(found[2])) {
      // A message of several lines: the lines indented below it, joined.
      const block: string[] = [];
      for (let j = i + 1; j < lines.length && (lines[j].trim() === '' || lines[j].search(/\S/) > found[1].length); j++) {
        block.push(lines[j].trim());
      }
      error = block.filter(Boolean).join(' ');
    }
    text += `: ${error}`;
    break;
  }
  // The count first: a long error is cut short in the run's line.
  const failed = Number(/^# fail (\d+)/m.exec(log)?.[1] ?? 1);
  return failed > 1 ? `${failed} tests, first ${text}` : text;
}

const ROOT = path.join(__dirname, '..');
const WEB_ROOT = process.env.ORVANTA_WEB_ROOT ?? path.join(ROOT, 'dist-web');

// A busy process that ends by itself once it is orphaned, should this script be killed outright.
const BUSY = 'const parent = process.ppid; for (let i = 1; ; i++) if (i % 1e7 === 0 && process.ppid !== parent) process.exit();';

const loadAverage = (): string => os.loadavg()[0].toFixed(2);

function runOnce(options: FlakeOptions, log: string, started: (child: ChildProcess) => void): Promise<number> {
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap'];
  if (options.name) args.push(`--test-name-pattern=${options.name}`);
  args.push(options.file);
  const out = fs.openSync(log, 'w');
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, CI: 'true' }, stdio: ['ignore', out, out] });
  started(child);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      fs.closeSync(out);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

async function main(): Promise<number> {
  let options: FlakeOptions;
  try {
    options = parseFlakeArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  if (!fs.existsSync(path.resolve(ROOT, options.file))) {
    console.error(`no such file: ${options.file}`);
    return 2;
  }
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.error(`No web export in ${WEB_ROOT}: run "npm run export -- web" first`);
    return 2;
  }
  const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'flake-'));
  const children = new Set<ChildProcess>();
  const stopAll = () => children.forEach((child) => child.kill('SIGKILL'));
  process.on('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
  for (let i = 0; i < options.load; i++) {
    children.add(spawn(process.execPath, ['-e', BUSY], { stdio: 'ignore' }));
  }

  let passed = 0;
  for (let run = 1; run <= options.runs; run++) {
    const log = path.join(logs, `run-${run}.log`);
    const start = Date.now();
    let test: ChildProcess | undefined;
    const code = await runOnce(options, log, (child) => children.add((test = child)));
    children.delete(test!);
    const seconds = Math.round((Date.now() - start) / 1000);
    let verdict = 'passed';
    if (code === 0) passed++;
    else verdict = `FAILED: ${(failureOf(fs.readFileSync(log, 'utf8')) ?? `exit code ${code}`).slice(0, 200)}`;
    console.log(`run ${run}: ${verdict} (${seconds} s, load ${loadAverage()})`);
  }
  console.log(`${passed} of ${options.runs} runs passed beside ${options.load} busy processes; logs in ${logs}`);
  return passed === options.runs ? 0 : 1;
}

if (require.main === module) {
  main().then((code) => {
    process.exitCode = code;
    // The busy processes go with us.
    process.exit();
  });
}
