/*
 * Runs the reachability settings against a real local HTTP server, checking which ping statuses
 * count as reachable.
 */
import http from 'http';

import { startStandin, type Standin } from '../../tools/standin/server';
import { reachabilityConfiguration } from './reachability';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; standin.url then carries it.
  standin = await startStandin({ port: 0, preset: 'small', quiet: true });
});
afterAll(() => standin.close());

// The check as the network library makes it: a HEAD of the URL, its answer judged by the test.
async function check(path: string): Promise<boolean> {
  const { reachabilityUrl, reachabilityTest } = reachabilityConfiguration(`${standin.url}${path}`);
  const status = await new Promise<number>((resolve, reject) => {
    http.request(reachabilityUrl!, { method: 'HEAD' }, (answer) => resolve(answer.statusCode ?? 0)).on('error', reject).end();
  });
  // Only the status is filled in, so the judging function can rely on nothing else here.
  return reachabilityTest!({ status } as Response);
}

// Clears the forced status so that it cannot leak into the next case.
afterEach(() => standin.control.faultsReset());

it.each<[string, number | undefined, boolean]>([
  ['the service ping, 204 No Content: reachable', undefined, true],
  ['a web page, 200: reachable', 200, true],
  ['a failing service, 503: not reachable', 503, false],
  ['a missing page, 404: not reachable', 404, false],
])('%s', async (_case, status, reachable) => {
  // An undefined status leaves the server's own ping answer in place.
  if (status !== undefined) standin.control.faults({ pattern: '/ping', status });
  expect(await check('/ping')).toBe(reachable);
});
