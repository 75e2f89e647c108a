/*
 * Supplies the live and demo factories from two separately imported modules; look-ups are
 * synchronous, so `fetchOperations` has to resolve first.
 */
import { fetchedModule } from '../platform/fetchedModule';
import type { GroupName } from './groups';
import type * as Live from './operations/live';

const live = fetchedModule<typeof Live>(() => import('./operations/live'));
const demo = fetchedModule<typeof import('../demo')>(() => import('../demo'));

/**
 * Returning `never` lets `??` narrow away undefined at each look-up.
 */
function notFetched(table: string): never {
  throw new Error(`The ${table} operations have not been fetched`);
}

export function liveSource(name: GroupName): unknown {
  return (live.current() ?? notFetched('live')).liveFactories[name];
}

/**
 * A group without demo operations gives undefined, whereas an unfetched table throws.
 */
export function demoSource(name: GroupName): unknown {
  return ((demo.current() ?? notFetched('demo')).demoFactories as Partial<Record<GroupName, unknown>>)[name];
}

export function verifyVersionSource(): typeof Live.verifyVersionFactory {
  return (live.current() ?? notFetched('live')).verifyVersionFactory;
}

// The live table always: the version check stays live in demo mode.
export function fetchOperations(withDemo: boolean): Promise<void> {
  // Both imports start together, and the promise waits for both.
  return Promise.all(withDemo ? [live.fetch(), demo.fetch()] : [live.fetch()]).then(() => undefined);
}
