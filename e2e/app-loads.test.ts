import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStandin } from '../tools/standin/server';
import { assertWebExport, openPhone, PhonePage, WEB_ROOT } from './harness';

let server: Awaited<ReturnType<typeof startStandin>>;
let phone: PhonePage;

before(async () => {
  assertWebExport();
  server = await startStandin({ port: 0, webRoot: WEB_ROOT, quiet: true });
  phone = await openPhone();
});

after(async () => {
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
