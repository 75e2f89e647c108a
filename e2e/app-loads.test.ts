import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openPhone, PhonePage, startStaticServer } from './harness';

let server: Awaited<ReturnType<typeof startStaticServer>>;
let phone: PhonePage;

before(async () => {
  server = await startStaticServer();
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
