// One shortening rule for the whole app: the layout helpers own it.
export { limit } from './layout';
