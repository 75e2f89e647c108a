import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, test } from 'node:test';

import { openPhone, type PhonePage, ROOT } from './harness';
import { checkReadabilityInSchemes } from './readability';

let child: ChildProcess | undefined;
let phone: PhonePage | undefined;

after(async () => {
  await phone?.close();
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

// What `npm run web` does on a fresh machine: the dev server and its own stand-in, nothing by hand.
test('npm run web: the dev server build signs in against the stand-in it started', async () => {
  const webPort = await freePort();
  child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['tools/web.ts'], {
    cwd: ROOT,
    env: { ...process.env, WEB_PORT: String(webPort), PORT: '0', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the dev server did not start:\n${output}`)), 180_000);
    child!.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes(`Waiting on http://localhost:${webPort}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child!.on('exit', (code) => reject(new Error(`npm run web exited with ${code}:\n${output}`)));
  });

  phone = await openPhone();
  const page = phone.page;
  // The page's load event waits on the bundle, which the dev server builds only at this first
  // request (from a cold cache): what a person waits for is the app showing.
  await page.goto(`http://localhost:${webPort}/`, { waitUntil: 'commit' });
  await page.getByTestId('route.Welcome').waitFor({ timeout: 180_000 });
  const popup = page.waitForEvent('popup');
  await page.getByLabel('button.signInWithDravikID').click();
  const view = await popup;
  await view.waitForLoadState();
  await view.click('button[data-email="admin@dravik.example"]');
  await page.getByTestId('route.PassCode').waitFor();
  assert.equal(await page.getByLabel('passCode.title').textContent(), 'Create a PIN');
  await checkReadabilityInSchemes(page, 'Create a PIN, dev server build');
  assert.deepEqual(phone.errors, []);
});
