// The HTTP library and its query encoder: fetched together, at the first call (browser build).
export { default as axios } from 'axios';
export { default as qs } from 'qs';
