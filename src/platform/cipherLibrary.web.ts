import type { CipherModules } from './cipherLibrary';

export type { CipherModules } from './cipherLibrary';

let modules: CipherModules | undefined;
let pending: Promise<void> | undefined;

export function cipherModules(): CipherModules | undefined {
  return modules;
}

// Nothing on Welcome deciphers: the library comes with a stored session, a PIN or a sign-in.
export function fetchCipherModules(): Promise<void> {
  pending ??= import('./cipherModules').then(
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
