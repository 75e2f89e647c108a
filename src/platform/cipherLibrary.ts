// The cipher library. The phone's bundle holds it, so it is there at once; the browser build
// fetches it at its first use (cipherLibrary.web.ts).
import type * as Modules from './cipherModules';

export type CipherModules = typeof Modules;

/** The library, or undefined while it has not been fetched. */
export function cipherModules(): CipherModules | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./cipherModules') as CipherModules;
}

export function fetchCipherModules(): Promise<void> {
  return Promise.resolve();
}
