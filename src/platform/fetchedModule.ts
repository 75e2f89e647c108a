// Code that the browser build fetches apart, when it is first needed.

export interface FetchedModule<T> {
  /** The module, or undefined until it has come. */
  current(): T | undefined;
  /** Fetches it once; later calls share the fetch, and after a failure the next call tries again. */
  fetch(): Promise<void>;
}

export function fetchedModule<T>(load: () => Promise<T>): FetchedModule<T> {
  let module: T | undefined;
  let pending: Promise<void> | undefined;
  return {
    current: () => module,
    fetch: () => {
      pending ??= load().then(
        (loaded) => {
          module = loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
