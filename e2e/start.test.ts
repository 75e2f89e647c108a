/*
 * Runs the start script as a child process, waits for the address it prints and opens it in a
 * phone page to see that the app loads without test hooks. The child, the page and the output
 * folder are held at file level so that the closing hook can clean them up even when the test
 * stops half-way.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openPhone, type PhonePage, ROOT } from './harness';

let child: ChildProcess | undefined;
let phone: PhonePage | undefined;
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-start-'));

after(async () => {
  await phone?.close();
  child?.kill('SIGTERM');
  fs.rmSync(out, { recursive: true, force: true });
});

// What `npm start` does on a fresh machine: build, serve with the stand-in, print one URL. The
// test hooks stay out, even from a shell that has them turned on for the browser tests' build.
test('npm start builds the app without test hooks, serves it with the stand-in and prints the one URL where it loads', async () => {
  child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['tools/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', ORVANTA_WEB_OUT: out, ORVANTA_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no URL printed:\n${output}`)), 180_000);
    child!.stdout!.on('data', (chunk) => {
      // Output arrives in arbitrary pieces, so the search runs over all text so far and not over
      // the latest chunk.
      output += chunk;
      const found = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // Matters only before the address is found; once the promise has resolved, a later reject has
    // no effect.
    child!.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  assert.equal(output.match(/https?:\/\//g)?.length, 1);
  phone = await openPhone();
  await phone.page.goto(url);
  await phone.page.getByTestId('route.Welcome').waitFor({ timeout: 30000 });
  assert.deepEqual(await phone.page.evaluate(() => ['__orvantaShell', '__orvantaTest'].filter((name) => name in window)), []);
  assert.deepEqual(phone.errors, []);
});
