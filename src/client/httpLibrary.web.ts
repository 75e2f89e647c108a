import { fetchedModule } from '../platform/fetchedModule';
import type { HttpModules } from './httpLibrary';

export type { HttpModules } from './httpLibrary';

// Welcome sends nothing: the library comes with the first call.
const library = fetchedModule<HttpModules>(() => import('./httpModules'));

export const httpModules = library.current;
export const fetchHttpModules = library.fetch;
