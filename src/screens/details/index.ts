// The object details screens.
export { ServerDetailsScreen } from './ServerDetails';
