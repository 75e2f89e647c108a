import type { GroupName } from './groups';
import type * as Live from './operations/live';

type DemoModule = typeof import('../demo');

let live: typeof Live | undefined;
let demo: DemoModule | undefined;
const pending = new Map<string, Promise<void>>();

function notFetched(table: string): never {
  throw new Error(`The ${table} operations have not been fetched`);
}

export function liveSource(name: GroupName): unknown {
  return (live ?? notFetched('live')).liveFactories[name];
}

export function demoSource(name: GroupName): unknown {
  return ((demo ?? notFetched('demo')).demoFactories as Partial<Record<GroupName, unknown>>)[name];
}

export function verifyVersionSource(): typeof Live.verifyVersionFactory {
  return (live ?? notFetched('live')).verifyVersionFactory;
}

// One fetch per file; a failed one is tried again at the next ask.
function once(name: string, fetch: () => Promise<void>): Promise<void> {
  let running = pending.get(name);
  if (!running) {
    running = fetch().catch((error: unknown) => {
      pending.delete(name);
      throw error;
    });
    pending.set(name, running);
  }
  return running;
}

// The live table always: the version check stays live in demo mode.
export function fetchOperations(withDemo: boolean): Promise<void> {
  const fetches = [
    once('live', () =>
      import('./operations/live').then((module) => {
        live = module;
      }),
    ),
  ];
  if (withDemo) {
    fetches.push(
      once('demo', () =>
        import('../demo').then((module) => {
          demo = module;
        }),
      ),
    );
  }
  return Promise.all(fetches).then(() => undefined);
}
