// Constants of the service client.

export const SDK_TAG = '[oauth-orvanta-mobile]';

export const SETTING = {
  REQUEST_TIMEOUT: 7000,
  OVERSEER_INTERVAL: 5000,
  OVERSEER_SECONDS_DELTA: 60,
  DEFAULT_LOG_LEVEL: 'notice',
  DATE_FORMAT: 'hh:mm:ss MM/DD/YYYY',
  REQUEST_RETRY_INTERVAL: 1000,
  REQUEST_MAX_RETRIES: 3,
} as const;

export const HTTP_METHOD = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  PATCH: 'patch',
  DELETE: 'delete',
} as const;

export type HttpMethod = (typeof HTTP_METHOD)[keyof typeof HTTP_METHOD];

export const LOG_LEVEL = {
  DEBUG: 'debug',
  INFO: 'info',
  NOTICE: 'notice',
  WARNING: 'warning',
  ERROR: 'error',
  CRITICAL: 'critical',
  ALERT: 'alert',
  EMERG: 'emerg',
} as const;

export const EVENT = {
  SIGN_IN: 'orvantaMobileSignIn',
  SIGN_OUT: 'orvantaMobileSignOut',
} as const;

export const URL = {
  TOKEN: '/iam/token',
  ACCOUNT: '/iam/Accounts',
  LOGOUT: '/iam/app-logout',
} as const;

export const STORAGE_KEY = {
  SESSION: 'ORVANTA_MOBILE_USER_SESSION',
  ACCOUNT: 'ORVANTA_MOBILE_USER_ACCOUNT',
} as const;

export const IN_MEMORY = {
  LOG_LEVEL: 'logLevel',
  LISTENERS: 'listeners',
  INSTANCE: 'instance',
  OVERSEER: 'tokensOverseer',
  REFRESHING_TOKEN: 'refreshingToken',
} as const;

export const GRANT_TYPE = {
  PASSWORD: 'password',
  REFRESH_TOKEN: 'refresh_token',
} as const;

export const TOKENS_OBJECT = {
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  GRANT_TYPE: 'grant_type',
  STATE: 'state',
} as const;

// The demo session's token fields hold this marker instead of tokens.
export const DEMO_MARKER = 'demo';

// Items per page of every list, and of the advisory lists.
export const PAGE_SIZE_LIST = 25;
export const PAGE_SIZE_ADVISORIES = 100;

// Global search in demo mode shows the third and seventh demo servers: the demo data set takes
// their ids from here, and both their names begin with the search text.
export const DEMO_SEARCH_SERVER_IDS = ['5f2a9c1e7b3d4a6e8c0f1a23', '5f2a9c1e7b3d4a6e8c0f1a27'] as const;
export const DEMO_SEARCH_TEXT = 'T410-KTX4210A';
