/**
 * Gives an action creator the name that `Connect` files it under. The name is the function's own
 * `name` whatever the minifier makes of the code, and a creator that a factory returns gets one too.
 */
export function named<F extends (...args: never[]) => unknown>(name: string, creator: F): F {
  Object.defineProperty(creator, 'name', { value: name });
  return creator;
}
