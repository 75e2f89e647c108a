// Session methods of the client: filled in with the session, token overseer and sign-out events.
import type { Emitter } from './emitter';
import type { MemoryStore } from './mstorage';
import type { RequestFunction } from './request';

export interface Overseer {
  start(): void;
  stop(): void;
}

export function createOverseer(_mstorage: MemoryStore): Overseer {
  return { start() {}, stop() {} };
}

export interface SessionMembers {
  [name: string]: unknown;
}

export function createSessionMembers(_deps: {
  mstorage: MemoryStore;
  emitter: Emitter;
  overseer: Overseer;
  request: RequestFunction;
}): SessionMembers {
  return {};
}

export function restoreSession(_members: SessionMembers): Promise<void> {
  return Promise.resolve();
}
