import type { CipherModules } from './cipherLibrary';
import { fetchedModule } from './fetchedModule';

export type { CipherModules } from './cipherLibrary';

// Nothing on Welcome deciphers: the library comes with a stored session, a PIN or a sign-in.
const library = fetchedModule<CipherModules>(() => import('./cipherModules'));

export const cipherModules = library.current;
export const fetchCipherModules = library.fetch;
