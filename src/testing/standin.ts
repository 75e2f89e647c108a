import { type Standin, startStandin } from '../../tools/standin/server';
import { updateI18n } from '../localisation';
import { IN_MEMORY } from '../client/constants';
import { setIsNewAlarmApi } from '../client/health';
import { createMemoryStore } from '../client/mstorage';
import { createRequest, type HttpReply, INSTANCE } from '../client/request';
import type { Client } from '../client/sdk';
import { useEndpoint } from './recordingServer';

type ConsoleLevel = 'error' | 'warn' | 'info' | 'log' | 'debug';

/** A record of the stand-in's answers; a test that reads deeper states the type it reads. */
export type StandinRecord = Record<string, unknown>;

/** An answer's body, of the type that the test states. */
export function bodyOf<T = StandinRecord>(reply: HttpReply): T {
  return reply.data as T;
}

export interface StandinSuiteOptions {
  /** Seed of the stand-in's generated data. */
  seed?: number;
  /** Load the English texts before the suite. */
  english?: boolean;
  /** Console levels kept quiet in every test. */
  silence?: ConsoleLevel[];
  /** Between tests clear only the call log and the faults: data written by one test stays for the next. */
  keepData?: boolean;
}

/** `Row`: the type that the suite's tests read the stand-in's records as. */
export interface StandinSuite<Row = StandinRecord> {
  /** The running stand-in; usable inside hooks and tests. */
  standin: Standin;
  /** A request function signed in as "Account Administrator". */
  client: Client;
  /** A request function signed in as the seeded user with that role or e-mail address. */
  asUser: (user: string) => Client;
  /** The interface calls the stand-in saw: method, path below /api/v1, query. */
  calls: () => (readonly [string, string, Record<string, string>])[];
  /** The `Results` of a list answer. */
  get: (path: string, query?: Record<string, string>) => Promise<Row[]>;
  post: (path: string, body: Record<string, unknown>) => Promise<Row>;
}

const signedIn = (tokens: { token_type: string; access_token: string }): Client =>
  createRequest(
    createMemoryStore({
      [IN_MEMORY.INSTANCE]: INSTANCE.AUTHORIZED({ tokenType: tokens.token_type, accessToken: tokens.access_token }),
    }),
  ) as unknown as Client;

/** A callback's arguments; fails when it runs more than once. */
export function callback<A extends unknown[]>(start: (cb: (...args: A) => void) => unknown): Promise<A> {
  return new Promise((resolve, reject) => {
    let n = 0;
    start((...args: A) => {
      n += 1;
      if (n === 1) setTimeout(() => (n === 1 ? resolve(args) : reject(new Error(`called back ${n} times`))), 30);
    });
  });
}

/**
 * Starts the stand-in for the calling test file, points the client at it and resets it before every test.
 * The handles it returns are bound at once but only work from the hooks on, once the stand-in runs.
 */
export function standinSuite<Row = StandinRecord>({
  seed = 3,
  english = true,
  silence = ['error'],
  keepData = false,
}: StandinSuiteOptions = {}): StandinSuite<Row> {
  let live: Standin | undefined;
  const running = (): Standin => {
    if (!live) throw new Error('the stand-in is not running yet');
    return live;
  };
  const standin: Standin = {
    get url() {
      return running().url;
    },
    get control() {
      return running().control;
    },
    close: () => running().close(),
  };
  // The store is filled once the stand-in has issued the tokens; requests read it on every call.
  const store = createMemoryStore();
  const client = createRequest(store) as unknown as Client;

  beforeAll(async () => {
    if (english) updateI18n('en');
    live = await startStandin({ port: 0, preset: 'small', seed, quiet: true });
    await useEndpoint(live.url);
    const tokens = live.control.tokensIssue({ user: 'Account Administrator' });
    store.set(IN_MEMORY.INSTANCE, INSTANCE.AUTHORIZED({ tokenType: tokens.token_type, accessToken: tokens.access_token }));
  });
  afterAll(() => live?.close());
  beforeEach(() => {
    if (keepData) {
      running().control.logReset();
      running().control.faultsReset();
    } else {
      running().control.reset();
      running().control.logReset();
      setIsNewAlarmApi(true);
    }
    for (const level of silence) jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  return {
    standin,
    client,
    asUser: (user) => signedIn(running().control.tokensIssue({ user })),
    calls: () =>
      running()
        .control.log()
        .filter((e) => e.path.startsWith('/api/v1/'))
        .map((e) => [e.method, e.path.slice('/api/v1'.length), e.params] as const),
    get: async (path, query = {}) =>
      bodyOf<{ Results: Row[] }>(await client({ httpMethod: 'get', resourcePath: path, queryParams: query })).Results,
    post: async (path, body) => bodyOf<Row>(await client({ httpMethod: 'post', resourcePath: path, body })),
  };
}
