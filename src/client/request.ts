import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';
import type QueryStrings from 'qs';

import { getCurrentLanguage } from '../localisation/runtime';
import { getEndpointsURL } from './cloud';
import { HTTP_METHOD, IN_MEMORY, SDK_TAG, SETTING, URL } from './constants';
import { fetchHttpModules, httpModules, type HttpModules } from './httpLibrary';
import { logger } from './logger';
import { isEmptyValue, type MemoryStore } from './mstorage';

// The HTTP library and the query-string library come with the first call, not at start (the
// browser build fetches them then); instances are built once they are there.
function modules(): HttpModules {
  const loaded = httpModules();
  if (!loaded) throw new Error('The HTTP library has not been fetched');
  return loaded;
}
const qs = (): typeof QueryStrings => modules().qs;
export const httpLibrary = (): AxiosStatic => modules().axios;
export const isHttpLibraryLoaded = (): boolean => httpModules() !== undefined;
/** Resolves once instances can be built. */
export const loadHttpLibrary = (): Promise<void> => fetchHttpModules();
export const queryStrings = qs;

export type HttpInstance = AxiosInstance;
// The body is the service's: callers read it through the readers of `read.ts`.
export type HttpReply<T = unknown> = AxiosResponse<T>;
export type HttpFailure<T = unknown> = AxiosError<T>;

export interface DebugOptions {
  key?: string;
  request?: boolean;
  response?: boolean;
}

export interface RequestOptions {
  httpMethod: string;
  resourcePath: string;
  queryParams?: Record<string, unknown> | unknown[];
  body?: Record<string, unknown> | unknown[] | string;
  // null removes a default header of the instance for this call.
  headers?: Record<string, string | null>;
  debug?: boolean | DebugOptions;
  customInstance?: HttpInstance | null;
  isAPI?: boolean;
}

export type RequestFunction = (options: RequestOptions) => Promise<HttpReply>;

const FORM_TYPE = 'application/x-www-form-urlencoded';

let pinnedLanguage: string | undefined;

/** Sends this language whatever the user's choice. */
export function setAcceptLanguage(code: string): void {
  pinnedLanguage = code;
}

/** The language of the calls: the one in use by the texts, unless one is pinned. */
export function getAcceptLanguage(): string {
  return pinnedLanguage ?? getCurrentLanguage();
}

// XHR answers carry `responseURL`; node's adapter (tests) keeps it on the response stream.
function normaliseRequest(request: { responseURL?: string; res?: { responseUrl?: string } } | undefined): void {
  if (request && request.responseURL === undefined && request.res?.responseUrl) {
    request.responseURL = request.res.responseUrl;
  }
}

function paramsSerializer(params: Record<string, unknown>): string {
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) present[key] = value;
  }
  return qs().stringify(present, { arrayFormat: 'repeat' });
}

function buildInstance(headers: Record<string, string>): HttpInstance {
  const instance = httpLibrary().create({
    timeout: SETTING.REQUEST_TIMEOUT,
    headers,
    // A resource path written as a full URL stays below the base URL, so the session's
    // Authorization never goes to another host.
    allowAbsoluteUrls: false,
    paramsSerializer: { serialize: paramsSerializer },
  });
  instance.interceptors.response.use(
    (reply) => {
      normaliseRequest(reply.request);
      return reply;
    },
    (failure: AxiosError) => {
      normaliseRequest(failure?.request);
      return Promise.reject(failure);
    },
  );
  return instance;
}

function authorizationValue(tokenType: string, accessToken: string): string {
  const type = String(tokenType ?? '');
  return `${type.charAt(0).toUpperCase()}${type.slice(1).toLowerCase()} ${accessToken}`;
}

export const INSTANCE = {
  GUEST: (): HttpInstance => buildInstance({ 'Content-Type': 'application/json' }),
  AUTHORIZED: ({ tokenType, accessToken }: { tokenType: string; accessToken: string }): HttpInstance =>
    buildInstance({
      'Content-Type': 'application/json',
      Authorization: authorizationValue(tokenType, accessToken),
    }),
};

// Diagnostics never carry credentials.
function redactHeaders(headers: unknown): Record<string, unknown> {
  const plain = { ...((headers as { toJSON?: () => object })?.toJSON?.() ?? (headers as object) ?? {}) } as Record<string, unknown>;
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === 'authorization') plain[name] = '[redacted]';
  }
  return plain;
}

const SECRET_FIELDS = new Set(['access_token', 'refresh_token', 'code', 'code_verifier', 'password']);
const REDACTED = '[redacted]';

function redactRecord(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => redactRecord(item, depth + 1));
  const plain: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    plain[name] = SECRET_FIELDS.has(name) ? REDACTED : redactRecord(field, depth + 1);
  }
  return plain;
}

// Bodies and answers of the token calls carry tokens, codes and verifiers: a form text or a record.
export function redactPayload(value: unknown): unknown {
  if (typeof value !== 'string') return redactRecord(value);
  if (!value.includes('=')) return value;
  const fields = qs().parse(value);
  if (!Object.keys(fields).some((name) => SECRET_FIELDS.has(name))) return value;
  return qs().stringify(redactRecord(fields) as Record<string, unknown>);
}

export function requestLog(instance: HttpInstance, url: string): void {
  instance.interceptors.request.use((config) => {
    if (config.url === url) {
      logger.debug(SDK_TAG, 'Request:', config.url, redactHeaders(config.headers), redactPayload(config.params), redactPayload(config.data));
    }
    return config;
  });
}

export function responseLog(instance: HttpInstance, url: string): void {
  instance.interceptors.response.use((reply) => {
    if (String(reply.config.url ?? '').includes(url)) {
      logger.debug(SDK_TAG, 'Response:', reply.config.url, redactPayload(reply.data));
    }
    return reply;
  });
}

const isRecordOrList = (v: unknown): boolean => typeof v === 'object' && v !== null;

function check(options: RequestOptions): void {
  const { httpMethod, resourcePath, queryParams, body, headers } = options;
  if (isEmptyValue(httpMethod) || typeof httpMethod === 'number' || typeof httpMethod === 'boolean') {
    throw new TypeError('Parameter "httpMethod" is required.');
  }
  if (typeof httpMethod !== 'string') {
    throw new TypeError('Type of parameter "httpMethod" is invalid. Should be an "string".');
  }
  if (isEmptyValue(resourcePath) || typeof resourcePath === 'number' || typeof resourcePath === 'boolean') {
    throw new TypeError('Parameter "resourcePath" is required.');
  }
  if (typeof resourcePath !== 'string') {
    throw new TypeError('Type of parameter "resourcePath" is invalid. Should be an "string".');
  }
  if (!isEmptyOption(queryParams) && !isRecordOrList(queryParams)) {
    throw new TypeError('Type of parameter "queryParams" is invalid. Should be an "object".');
  }
  const contentType = isRecordOrList(headers) ? (headers as Record<string, string>)['Content-Type'] : undefined;
  if (contentType !== FORM_TYPE && !isEmptyOption(body) && !isRecordOrList(body)) {
    throw new TypeError('Type of parameter "body" is invalid. Should be an "object".');
  }
  if (!isEmptyOption(headers) && !isRecordOrList(headers)) {
    throw new TypeError('Type of parameter "headers" is invalid. Should be an "object".');
  }
  const methods = Object.values(HTTP_METHOD) as string[];
  if (!methods.includes(httpMethod.toLowerCase())) {
    throw new TypeError(`Parameter "httpMethod" is invalid. Should be an "${methods.join(', ')}"`);
  }
}

// "Empty" for an argument: absent, null, "", [], {}, a number or a boolean.
function isEmptyOption(value: unknown): boolean {
  return isEmptyValue(value) || typeof value === 'number' || typeof value === 'boolean';
}

function setLogger(instance: HttpInstance, call: AxiosRequestConfig, debug: RequestOptions['debug']): void {
  if (!debug) return;
  const url = String(call.url);
  if (debug === true) {
    requestLog(instance, url);
    responseLog(instance, url);
    return;
  }
  if (debug.key) {
    const value = (call as Record<string, unknown>)[debug.key];
    logger.debug(SDK_TAG, 'instance', debug.key === 'headers' ? redactHeaders(value) : redactPayload(value));
  }
  if (debug.request) requestLog(instance, url);
  if (debug.response) responseLog(instance, url);
}

// A store that starts without an instance sends as a guest: that instance is built on the
// first call and kept apart, so that a session restored meanwhile still finds "no instance" there.
const guests = new WeakMap<MemoryStore, HttpInstance>();

/** The instance that a call goes out with: the stored one, else the store's guest. */
function currentInstance(mstorage: MemoryStore): HttpInstance {
  const stored = mstorage.get<HttpInstance | null | undefined>(IN_MEMORY.INSTANCE);
  if (stored) return stored;
  let guest = guests.get(mstorage);
  if (!guest) {
    guest = INSTANCE.GUEST();
    guests.set(mstorage, guest);
  }
  return guest;
}

// Counts the sessions that have ended. A call belongs to the session under which it was made; an
// answer that comes after that session has ended is dropped, so it reaches no store or screen.
const SESSION_EPOCH = 'sessionEpoch';

export const sessionEpoch = (mstorage: MemoryStore): number => mstorage.get<number>(SESSION_EPOCH, 0);

export function endSessionCalls(mstorage: MemoryStore): void {
  mstorage.set(SESSION_EPOCH, sessionEpoch(mstorage) + 1);
}

// An answer that itself ends the session (a lockout) still reaches its caller.
const endingAnswers = new WeakSet<object>();

export function deliverDespiteEnd(failure: object): void {
  endingAnswers.add(failure);
}

// When the token of an authorised instance runs out, in this device's milliseconds.
const tokenExpiry = new WeakMap<HttpInstance, number>();

export function noteTokenExpiry(instance: HttpInstance, atMs: number): void {
  if (Number.isFinite(atMs)) tokenExpiry.set(instance, atMs);
}

const carriesLiveToken = (instance: HttpInstance): boolean => (tokenExpiry.get(instance) ?? Infinity) > Date.now();

const hasAuthorization = (instance: HttpInstance): boolean => Boolean(instance.defaults?.headers?.Authorization);

// What a held call settles with when the refresh outlasts its wait and its token has run out:
// no answer, as after a time-out, rather than a call that the service can only refuse.
function notSent(call: AxiosRequestConfig): HttpFailure {
  const Failure = httpLibrary().AxiosError;
  return new Failure('Not sent: the access token is still being renewed.', Failure.ECONNABORTED, call as never);
}

// A call on its way: what goes out, and whether the session it was made under still lasts.
interface Outgoing {
  call: AxiosRequestConfig;
  debug: RequestOptions['debug'];
  live: () => boolean;
}

export function createRequest(mstorage: MemoryStore): RequestFunction {
  const isRefreshing = () => mstorage.get<boolean>(IN_MEMORY.REFRESHING_TOKEN, false) === true;

  // Tests the refreshing flag 1000 ms after now and every 1000 ms after, four times at most,
  // while the session lasts; `settle` says whether the call is done with waiting.
  const waitForRefresh = (live: () => boolean, settle: (refreshing: boolean, last: boolean) => boolean): void => {
    let checks = 0;
    const tick = () => {
      if (!live()) return;
      checks += 1;
      const refreshing = isRefreshing();
      logger.debug(`[${checks}] Is token refreshing: `, refreshing);
      if (!settle(refreshing, checks > SETTING.REQUEST_MAX_RETRIES)) setTimeout(tick, SETTING.REQUEST_RETRY_INTERVAL);
    };
    setTimeout(tick, SETTING.REQUEST_RETRY_INTERVAL);
  };

  const doRequest = (instance: HttpInstance, out: Outgoing, renew: boolean): Promise<HttpReply> => {
    const { call } = out;
    setLogger(instance, call, out.debug);
    const sent = instance.request(call);
    // A GET refused for its token goes once more with the token of the refresh that the refusal
    // started; anything else (a POST above all) is never sent twice.
    if (!renew || call.method !== HTTP_METHOD.GET || !hasAuthorization(instance)) return sent;
    return sent.catch((failure: HttpFailure) => {
      if (failure?.response?.status !== 401) throw failure;
      return afterRenewal(instance, out, failure);
    });
  };

  const afterRenewal = (instance: HttpInstance, out: Outgoing, failure: HttpFailure): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      const resend = (refreshing: boolean, last: boolean): boolean => {
        const stored = currentInstance(mstorage);
        if (!refreshing && stored !== instance) {
          doRequest(stored, out, false).then(resolve, reject);
          return true;
        }
        if (refreshing && !last) return false;
        // No new token came of it: the refusal stands.
        reject(failure);
        return true;
      };
      // Already renewed while this call was under way: no wait.
      if (!isRefreshing() && currentInstance(mstorage) !== instance) resend(false, false);
      else waitForRefresh(out.live, resend);
    });

  const delayRequest = (out: Outgoing): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      waitForRefresh(out.live, (refreshing, last) => {
        if (refreshing && !last) return false;
        const instance = currentInstance(mstorage);
        // After the last check a call still goes, so it never stays pending; but not with a token
        // that has run out (a long refresh: the token endpoint retried after an outage). The
        // logout call always goes, so that the service ends the session.
        if (refreshing && out.call.url !== URL.LOGOUT && !carriesLiveToken(instance)) reject(notSent(out.call));
        else doRequest(instance, out, true).then(resolve, reject);
        return true;
      });
    });

  // Hands on the outcome only while the session under which the call was made lasts.
  const withinSession = (epoch: number, outcome: Promise<HttpReply>): Promise<HttpReply> =>
    new Promise((resolve, reject) => {
      outcome.then(
        (reply) => {
          if (sessionEpoch(mstorage) === epoch) resolve(reply);
        },
        (failure) => {
          if (sessionEpoch(mstorage) === epoch || endingAnswers.has(failure)) reject(failure);
        },
      );
    });

  return function request(options: RequestOptions): Promise<HttpReply> {
    const opts: RequestOptions = {
      queryParams: {},
      body: {},
      headers: {},
      debug: false,
      customInstance: null,
      isAPI: true,
      ...options,
    };
    check(opts);
    // The first call of the run goes out once the library has come.
    if (!isHttpLibraryLoaded()) return loadHttpLibrary().then(() => request(options));
    const method = opts.httpMethod.toLowerCase();
    const instance = opts.customInstance ?? currentInstance(mstorage);
    const endpoint = getEndpointsURL();
    const baseURL = opts.isAPI === false ? endpoint : `${endpoint}/api/v1`;
    const headers: Record<string, string | null> = { ...(isRecordOrList(opts.headers) ? opts.headers : {}) };
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'accept-language') delete headers[name];
    }
    headers['Accept-Language'] = getAcceptLanguage();
    const path = opts.resourcePath;
    const call: AxiosRequestConfig = {
      method,
      // axios joins base and path with one "/" whatever the path's leading slash
      url: path,
      baseURL,
      headers,
    };
    if (method === 'get' || method === 'delete') {
      call.params = isRecordOrList(opts.queryParams) ? opts.queryParams : {};
    } else {
      call.data = opts.body;
    }
    const epoch = sessionEpoch(mstorage);
    const out: Outgoing = { call, debug: opts.debug, live: () => sessionEpoch(mstorage) === epoch };
    const refreshing = isRefreshing();
    logger.debug(`[${path}] Is token refreshing: `, refreshing);
    if (path !== URL.TOKEN && refreshing) {
      logger.debug(`[${path}] delayRequest!`);
      return withinSession(epoch, delayRequest(out));
    }
    logger.debug(`[${path}] DoRequest!`);
    return withinSession(epoch, doRequest(instance, out, !opts.customInstance));
  };
}
