// The signed-in state of the client: the stored session, its authorised HTTP instance, the
// sign-in and sign-out events, and the service answers that end or refresh a session.
import type { AxiosError } from 'axios';
import { InvalidTokenError, jwtDecode } from 'jwt-decode';

import { getEndpointsURL } from './cloud';
import { DEMO_MARKER, EVENT, HTTP_METHOD, IN_MEMORY, SDK_TAG, URL } from './constants';
import type { Emitter, Listener } from './emitter';
import { describeFailure } from './failure';
import { logger } from './logger';
import { isEmptyValue, type MemoryStore } from './mstorage';
import { initOverseer, type Overseer, type OverseerClient } from './overseer';
import { deliverDespiteEnd, endSessionCalls, type HttpInstance, INSTANCE, isHttpLibraryLoaded, loadHttpLibrary, noteTokenExpiry, type RequestFunction } from './request';
import { clearStorage, getUserSession, setUserSession } from './sessionStorage';
import { localExpiryOf, sessionExpiry } from './tokenLifetime';
import type { TokenResponse, UserSession } from './types';

export { initOverseer, clearStorage, getUserSession, setUserSession };
export type { Overseer };

const LOCKOUT_MESSAGE_ID = 'iam_access_not_allowed_for_the_current_ip_address';

export interface SessionMembers {
  signIn(tokens: TokenResponse): Promise<void>;
  signOut(forced?: boolean, lockout?: boolean): Promise<void>;
  saveUserSession(tokens: TokenResponse, receivedAt?: number): Promise<void>;
  decodeAccessToken(): Promise<Record<string, unknown> | null>;
  isAuthorized(): Promise<boolean>;
  getUserSession(): Promise<UserSession | null>;
  clearStorage(): Promise<void>;
  on(event: string, listener: Listener): void;
  off(event: string): void;
}

export type SessionClient = RequestFunction & SessionMembers;

export function signOutUrl(): string {
  return `${getEndpointsURL()}${URL.LOGOUT}`;
}

export function isDemoSession(session: Pick<UserSession, 'refreshToken'> | null | undefined): boolean {
  return !!session && session.refreshToken === DEMO_MARKER;
}

export async function decodeAccessToken(): Promise<Record<string, unknown> | null> {
  const session = await getUserSession();
  if (!session?.accessToken) return null;
  try {
    const payload = jwtDecode<Record<string, unknown>>(session.accessToken);
    return typeof payload === 'object' && payload !== null ? payload : null;
  } catch {
    return null;
  }
}

export async function isAuthorized(): Promise<boolean> {
  return !isEmptyValue(await getUserSession());
}

function expiryOf(tokens: TokenResponse): number | string {
  if (tokens.access_token === DEMO_MARKER) return tokens.expires_at as string;
  let payload: { exp?: unknown };
  try {
    payload = jwtDecode(tokens.access_token);
  } catch {
    // jwt-decode's own message may quote part of the token.
    throw new InvalidTokenError('The access token is not a JSON web token.');
  }
  return payload.exp as number;
}

// The URL that answered; node's adapter may lack responseURL, so fall back to the call's own.
function answeredUrl(failure: AxiosError): string {
  const responseURL = (failure.request as { responseURL?: string } | undefined)?.responseURL;
  if (responseURL) return responseURL;
  const { baseURL = '', url = '' } = failure.config ?? {};
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

export function createSessionMembers({
  mstorage,
  emitter,
  overseer,
  client,
}: {
  mstorage: MemoryStore;
  emitter: Emitter;
  overseer: Overseer;
  // The client these members are attached to; read only when a member runs.
  client: RequestFunction;
}): { members: SessionMembers; restore: () => Promise<void> } {
  const self = () => client as SessionClient & OverseerClient;
  // Counts sign-outs: instances made before one belong to a session that has ended.
  let signOuts = 0;
  // The count of the last sign-out that a lockout started.
  let lockoutSignOut = -1;

  function finishSignOut(forced: boolean | undefined, lockout: boolean): Promise<void> {
    signOuts += 1;
    return (async () => {
      logger.info(SDK_TAG, 'sign out successfully.');
      overseer.stop();
      mstorage.set(IN_MEMORY.OVERSEER, null);
      try {
        await clearStorage();
      } catch (failure) {
        // The user is signed out here all the same; the entry is overwritten at the next sign-in.
        logger.info('[Sign out]', describeFailure(failure));
      }
      if (!isHttpLibraryLoaded()) await loadHttpLibrary();
      mstorage.set(IN_MEMORY.INSTANCE, INSTANCE.GUEST());
      // Whatever of the ended session is still under way (calls made while the logout call was
      // out too) answers no one once the app has left it.
      endSessionCalls(mstorage);
      emitter.broadcast(EVENT.SIGN_OUT, forced, lockout);
    })();
  }

  function onFailure(instance: HttpInstance, epoch: number, failure: AxiosError): void {
    const response = failure?.response;
    if (!response) return;
    const messageId = (response.data as { messageId?: unknown } | undefined)?.messageId;
    const lockout = response.status === 403 && messageId === LOCKOUT_MESSAGE_ID;
    // The session ends with a lockout, but the calls that were told of it still hear it.
    if (lockout && (epoch === signOuts || epoch + 1 === lockoutSignOut)) deliverDespiteEnd(failure);
    // Answers to a session that has been signed out since say nothing about the current one.
    if (epoch !== signOuts) return;
    if (lockout) {
      logger.debug(SDK_TAG, ' Status 403 >', failure.config?.url);
      // The sign-out counts at once, so the lockouts of the other calls under way are not repeated.
      void finishSignOut(false, true);
      lockoutSignOut = signOuts;
      return;
    }
    // A 401 to a token this client no longer uses says nothing about the current session; a lockout
    // is about the device's address, whichever token the call carried.
    if (response.status === 401 && mstorage.get(IN_MEMORY.INSTANCE) === instance && answeredUrl(failure) !== signOutUrl()) {
      logger.debug(SDK_TAG, ' Status 401 >', failure.config?.url);
      overseer.doCheck(self());
    }
  }

  function authorisedInstance(session: UserSession): HttpInstance {
    const instance = INSTANCE.AUTHORIZED(session);
    noteTokenExpiry(instance, sessionExpiry(session) * 1000);
    const epoch = signOuts;
    instance.interceptors.response.use(undefined, (failure: AxiosError) => {
      onFailure(instance, epoch, failure);
      return Promise.reject(failure);
    });
    return instance;
  }

  // `receivedAt`: when the token answer arrived, in this device's milliseconds.
  async function saveUserSession(tokens: TokenResponse, receivedAt = Date.now()): Promise<void> {
    if (!isEmptyValue(tokens)) {
      const localExpiresAt = localExpiryOf(tokens, receivedAt);
      await setUserSession({
        tokenType: tokens.token_type,
        accessToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        expiresIn: expiryOf(tokens),
        ...(localExpiresAt === undefined ? {} : { localExpiresAt }),
      });
    }
    const session = await getUserSession();
    if (!session) throw new Error('No user session stored.');
    if (!isHttpLibraryLoaded()) await loadHttpLibrary();
    mstorage.set(IN_MEMORY.INSTANCE, authorisedInstance(session));
    if (!isDemoSession(session)) overseer.start(self());
  }

  async function signIn(tokens: TokenResponse): Promise<void> {
    logger.debug(SDK_TAG, 'sign in successfully.');
    await saveUserSession(tokens);
    emitter.broadcast(EVENT.SIGN_IN);
  }

  async function signOut(forced?: boolean, lockout = false): Promise<void> {
    // The app leaves the session here: answers to its calls reach no one from now on.
    endSessionCalls(mstorage);
    if (!lockout) {
      try {
        await client({ httpMethod: HTTP_METHOD.POST, resourcePath: URL.LOGOUT, isAPI: false });
      } catch (failure) {
        logger.info('[Sign out]', describeFailure(failure));
      }
    }
    await finishSignOut(forced, lockout);
  }

  const members: SessionMembers = {
    signIn,
    signOut,
    saveUserSession,
    decodeAccessToken,
    isAuthorized,
    getUserSession,
    clearStorage,
    on: (event, listener) => emitter.addListener(event, listener),
    off: (event) => emitter.removeAllListeners(event),
  };

  // Restore at start: never waited for, never rejects.
  async function restore(): Promise<void> {
    try {
      const guest = mstorage.get(IN_MEMORY.INSTANCE);
      const session = await getUserSession();
      if (session && !isHttpLibraryLoaded()) await loadHttpLibrary();
      // A sign-in that landed while the read was going on wins.
      if (!session || isEmptyValue(session) || mstorage.get(IN_MEMORY.INSTANCE) !== guest) return;
      mstorage.set(IN_MEMORY.INSTANCE, authorisedInstance(session));
      if (!isDemoSession(session)) overseer.start(self());
    } catch (failure) {
      logger.info(SDK_TAG, 'session restore failed', describeFailure(failure));
    }
  }

  return { members, restore };
}
