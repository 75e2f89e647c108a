/*
 * Loads the web export through one local server and one phone-sized page, at the root, at a deep
 * path and at the icon's address. The page is shared by the tests, and phone.errors is compared
 * with an empty list without being cleared here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStandin } from '../tools/standin/server';
import { assertWebExport, openPhone, type PhonePage, WEB_ROOT } from './harness';

let server: Awaited<ReturnType<typeof startStandin>>;
let phone: PhonePage;

before(async () => {
  // Runs before the server and the browser start, so when it throws there is nothing yet to close.
  assertWebExport();
  server = await startStandin({ port: 0, webRoot: WEB_ROOT, quiet: true });
  phone = await openPhone();
});

after(async () => {
  // The optional calls cover a before hook that failed early and left phone or server unset.
  await phone?.close();
  await server?.close();
});

test('the app opens at phone size without page or console errors', async () => {
  await phone.page.goto(`${server.url}/`);
  await phone.page.getByTestId('route.Welcome').waitFor({ timeout: 20000 });
  assert.deepEqual(phone.errors, []);
});

test('a deep path is served the app too', async () => {
  await phone.page.goto(`${server.url}/some/deep/path`);
  await phone.page.getByTestId('route.Welcome').waitFor({ timeout: 20000 });
  assert.deepEqual(phone.errors, []);
});

test("the page names the app's icon, and /favicon.ico answers it as an image", async () => {
  await phone.page.goto(`${server.url}/`);
  assert.equal(await phone.page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
  const reply = await fetch(`${server.url}/favicon.ico`);
  assert.equal(reply.status, 200);
  assert.equal(reply.headers.get('content-type'), 'image/x-icon');
  // An icon file starts with its reserved word 0 and type 1.
  assert.deepEqual([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)], [0, 0, 1, 0]);
});
