import http from 'http';

import { refreshCurrentCloudFromStore, STORAGE_CURRENT_CLOUD_KEY } from '../client/cloud';
import { AppConfig } from '../config/appConfig';
import { secureStorage } from '../platform/storage';

export interface Recorded {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  time: number;
}

export interface RecordingServer {
  url: string;
  requests: Recorded[];
  reply: (handler: (req: Recorded) => { status?: number; body?: unknown } | undefined) => void;
  close: () => Promise<void>;
}

// A small local server for tests that need to see exactly what went over the wire.
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  let handler: (req: Recorded) => { status?: number; body?: unknown } | undefined = () => undefined;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      const entry: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        path,
        query,
        headers: req.headers,
        body,
        time: Date.now(),
      };
      requests.push(entry);
      const answer = handler(entry) ?? {};
      res.statusCode = answer.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(answer.body ?? { ok: true }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (fn) => {
      handler = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

// Points the client at a local server. Only a configured connection's own address is ever used,
// so a test points the build's first connection at its server and makes it the stored choice.
export async function useEndpoint(url: string): Promise<void> {
  const first = AppConfig.Connections[0] as { EndpointsURL: string };
  first.EndpointsURL = url;
  await secureStorage.setItem(STORAGE_CURRENT_CLOUD_KEY, JSON.stringify(first));
  await refreshCurrentCloudFromStore();
}

/**
 * Starts a recording server for the calling test file, points the client at it, and before every test
 * forgets what it saw and answers the default again. The handle works from the hooks on.
 */
export function recordingSuite({ silence = [] }: { silence?: ('error' | 'warn' | 'info')[] } = {}): RecordingServer {
  let live: RecordingServer | undefined;
  const running = (): RecordingServer => {
    if (!live) throw new Error('the recording server is not running yet');
    return live;
  };
  beforeAll(async () => {
    live = await startRecordingServer();
    await useEndpoint(live.url);
  });
  afterAll(() => live?.close());
  beforeEach(() => {
    running().requests.length = 0;
    running().reply(() => undefined);
    for (const level of silence) jest.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    reply: (handler) => running().reply(handler),
    close: () => running().close(),
  };
}
