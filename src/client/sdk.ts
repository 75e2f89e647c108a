import { EVENT, HTTP_METHOD, IN_MEMORY, SETTING } from './constants';
import { createEmitter, type Emitter } from './emitter';
import { setLogLevel } from './logger';
import { createMemoryStore, isEmptyValue, type MemoryStore } from './mstorage';
import { createRequest, type RequestFunction } from './request';
import { createSessionMembers, initOverseer, type Overseer, type SessionMembers } from './session';

export type Client = RequestFunction &
  SessionMembers & {
    HTTP_METHOD: typeof HTTP_METHOD;
    EVENT: typeof EVENT;
  };

export interface SdkOptions {
  logLevel?: string;
  [other: string]: unknown;
}

export function createClient({
  mstorage,
  emitter,
  overseer,
}: {
  mstorage: MemoryStore;
  emitter: Emitter;
  overseer: Overseer;
}): Client {
  const request = createRequest(mstorage);
  // The members reach the client through this same object, so they see it whole once assembled.
  const client = Object.assign(request, { HTTP_METHOD, EVENT }) as Client;
  const { members, restore } = createSessionMembers({ mstorage, emitter, overseer, client });
  Object.assign(client, members);
  // Not waited for: calls made meanwhile go out as a guest until the session is back.
  void restore();
  return client;
}

export function createSdk(options?: SdkOptions | null): Client {
  if (isEmptyValue(options) || typeof options === 'number' || typeof options === 'boolean') {
    throw new TypeError('Options is required.');
  }
  if (typeof options !== 'object') {
    throw new TypeError('Type of parameter "options" is invalid. Should be an "object".');
  }
  const mstorage = createMemoryStore({
    [IN_MEMORY.LOG_LEVEL]: SETTING.DEFAULT_LOG_LEVEL,
    [IN_MEMORY.LISTENERS]: { [EVENT.SIGN_IN]: [], [EVENT.SIGN_OUT]: [] },
    // No instance yet: the first call builds the guest one.
    [IN_MEMORY.INSTANCE]: null,
    [IN_MEMORY.OVERSEER]: null,
  });
  const overseer = initOverseer(mstorage);
  const emitter = createEmitter(mstorage);
  const client = createClient({ mstorage, emitter, overseer });
  const { logLevel } = options as SdkOptions;
  if (typeof logLevel === 'string' && logLevel) {
    mstorage.set(IN_MEMORY.LOG_LEVEL, logLevel);
    setLogLevel(logLevel);
  }
  return client;
}
