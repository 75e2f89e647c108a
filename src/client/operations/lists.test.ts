import { standinSuite } from '../../testing/standin';
import type { PagedListCallback } from '../query';
import type { Client } from '../sdk';
import { advisoriesFactories } from './advisories';
import { alarmsFactories } from './alarms';
import { clustersFactories } from './clusters';
import { fabricFactories } from './fabric';
import { requestsFactories } from './requests';
import { serversFactories } from './servers';

const { client } = standinSuite();

type List = (client: Client) => (page: number, callback: PagedListCallback<unknown>) => unknown;

// Each list logs its failure under its own tag once the failure path has run.
const LISTS: [name: string, list: List, tag: string][] = [
  ['Servers.List', serversFactories.List, '[Servers.List]'],
  ['KelbrixClusters.List', clustersFactories.List, '[KelbrixClusters.List]'],
  ['FabricInterconnects.List', fabricFactories.List, '[FabricInterconnects.List]'],
  ['Alarms.List', alarmsFactories.List, '[Alarms.List]'],
  ['Requests.List', requestsFactories.List, '[Requests.List]'],
  ['Advisories.List', advisoriesFactories.List, '[Advisories.List]'],
];

// A screen's callback that throws on its answer makes the rest of the call fail: the failure
// path must not call back a second time.
it.each(LISTS)('%s calls back once when its first answer is followed by a failure', async (_name, list, tag) => {
  const failed = new Promise<void>((resolve) => {
    jest.spyOn(console, 'error').mockImplementation((first: unknown) => {
      if (first === tag) resolve();
    });
  });
  const answers: unknown[][] = [];
  list(client)(0, (...args) => {
    answers.push(args);
    throw new Error('the screen failed on the answer');
  });
  await failed;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(answers).toHaveLength(1);
  expect(Array.isArray(answers[0][0])).toBe(true);
});
