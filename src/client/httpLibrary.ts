// The HTTP library and the query encoder. The phone's bundle holds them, so they are there at once;
// the browser build fetches them with the first call (httpLibrary.web.ts).
import type * as Modules from './httpModules';

export type HttpModules = typeof Modules;

/** The modules, or undefined while they have not been fetched. */
export function httpModules(): HttpModules | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./httpModules') as HttpModules;
}

export function fetchHttpModules(): Promise<void> {
  return Promise.resolve();
}
