// The object details screens.
export { ServerDetailsScreen } from './ServerDetails';
export { RequestsDetailsScreen } from './RequestDetails';
