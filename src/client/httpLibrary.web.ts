import type { HttpModules } from './httpLibrary';

export type { HttpModules } from './httpLibrary';

let modules: HttpModules | undefined;
let pending: Promise<void> | undefined;

export function httpModules(): HttpModules | undefined {
  return modules;
}

// Welcome sends nothing: the library comes with the first call. A failed fetch is tried again.
export function fetchHttpModules(): Promise<void> {
  pending ??= import('./httpModules').then(
    (loaded) => {
      modules = loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
