/*
 * Runs cli.ts as a child process with a bad flag and checks that it stops with exit code 1 and
 * names the broken rule on stderr.
 */
import { execFile } from 'child_process';
import path from 'path';

// The command line refuses what a config change refuses, before it listens.

const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

function run(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    execFile(tsx, [path.join(__dirname, 'cli.ts'), '--port', '0', ...args], { timeout: 20_000 }, (error, _stdout, stderr) => {
      // A child killed by the timeout has no numeric code, so it yields null and fails the exit
      // check rather than the promise.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stderr });
    });
  });
}

test.each([
  [['--seed', 'abc'], 'seed must be a whole number'],
  [['--seed', '1.5'], 'seed must be a whole number'],
  [['--seed='], 'seed must be a whole number'],
  [['--token-lifetime', '-5'], 'tokenLifetimeSeconds must be a positive number'],
  [['--token-lifetime', 'soon'], 'tokenLifetimeSeconds must be a positive number'],
])('%j is refused', async (args, message) => {
  const { code, stderr } = await run(args);
  expect(code).toBe(1);
  expect(stderr).toContain(message);
}, 30_000);
