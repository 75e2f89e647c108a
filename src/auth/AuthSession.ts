// Sign-in on the service's own page: authorisation code with a PKCE challenge, the code coming
// back through the redirect link and exchanged for tokens.
import isEmpty from 'lodash/isEmpty';

import { getAuthConfig, getEndpointsURL } from '../client/cloud';
import { HTTP_METHOD, URL } from '../client/constants';
import { describeFailure } from '../client/failure';
import { logger } from '../client/logger';
import { request } from '../client/registry';
import { loadHttpLibrary, queryStrings as qs } from '../client/request';
import type { TokenResponse } from '../client/types';
import { dismissAuthBrowser, getUserAgent, openAuthBrowser } from '../platform/browser';
import { addDeepLinkListener, deliverDeepLink, removeAllDeepLinkListeners } from '../platform/deepLinks';
import { CreateCodeChallenge, CreateCodeVerifier, isCipherLibraryLoaded, loadCipherLibrary, randomUUID } from './crypto';

export const NO_TOKENS_MESSAGE = 'The server did not give user tokens to use.';

export type AuthFailureKind = 'noTokens' | 'cancel';

export class AuthSessionError extends Error {
  constructor(readonly kind: AuthFailureKind) {
    super(kind === 'noTokens' ? NO_TOKENS_MESSAGE : '');
    this.name = 'AuthSessionError';
  }
}

export const isCancel = (error: unknown): boolean => error instanceof AuthSessionError && error.kind === 'cancel';

const VERIFIER_BYTES = 50;
const FORM_TYPE = 'application/x-www-form-urlencoded';

export interface ParsedRedirect {
  errorCode?: string;
  params: Record<string, string>;
}

// Flat pairs only: a key such as "a[b]" stays a key, and a repeated key keeps its last value.
function parsePairs(text: string): Record<string, string> {
  const parsed = qs().parse(text, { depth: false, duplicates: 'last', parseArrays: false }) as Record<string, unknown>;
  const pairs: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) pairs[key] = typeof value === 'string' ? value : String(value ?? '');
  return pairs;
}

/** The redirect's parameters: the query, overlaid by the fragment; the query's `errorCode` apart. */
export function parseUrl(url: string): ParsedRedirect {
  const [head = '', fragment = ''] = url.split('#');
  const mark = head.lastIndexOf('?');
  const query = parsePairs(mark >= 0 ? head.slice(mark + 1) : head);
  const { errorCode, ...rest } = query;
  const params = fragment ? { ...rest, ...parsePairs(fragment) } : rest;
  return { errorCode, params };
}

/** The sign-in page's address, its parameters in the service's order. */
export function authorizeUrl({
  endpoint,
  responseType,
  clientId,
  state,
  challenge,
  redirectUri,
  hintKey,
  hintValue,
}: {
  endpoint: string;
  responseType: string;
  clientId: string;
  state: string;
  challenge: string;
  redirectUri: string;
  hintKey: string;
  hintValue: string;
}): string {
  const e = encodeURIComponent;
  return (
    `${endpoint}/iam/app-authorize?response_type=${e(responseType)}&client_id=${clientId}&state=${e(state)}` +
    `&code_challenge_method=S256&code_challenge=${e(challenge)}&redirect_uri=${e(redirectUri)}&${hintKey}=${e(hintValue)}`
  );
}

/** Whether a link is the redirect of this connection: it starts with the redirect URI, whole. */
export function isRedirectFor(url: string, redirectUri: string): boolean {
  if (!redirectUri || !url.startsWith(redirectUri)) return false;
  const next = url.charAt(redirectUri.length);
  return next === '' || next === '?' || next === '#' || next === '/' || /[?#/]$/.test(redirectUri);
}

async function exchangeCode(code: string | undefined, verifier: string, redirectUri: string): Promise<void> {
  const userAgent = await getUserAgent();
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (userAgent) headers['User-Agent'] = userAgent;
  const body = qs().stringify(
    { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUri },
    { format: 'RFC3986', skipNulls: true },
  );
  let data: unknown;
  try {
    const reply = await request({ httpMethod: HTTP_METHOD.POST, resourcePath: URL.TOKEN, isAPI: false, headers, body });
    data = reply.data;
  } catch (error) {
    // Only where the call went and what came back: its body holds the code and the verifier.
    logger.debug('EXCEPTION', describeFailure(error));
    throw new AuthSessionError('noTokens');
  }
  if (isEmpty(data)) throw new AuthSessionError('noTokens');
  await request.signIn(data as TokenResponse);
}

/**
 * One sign-in attempt. Fulfils once the tokens are stored and the sign-in event raised; fails with
 * an `AuthSessionError` ("cancel" when the user closed the view) or the error of `signIn`.
 * Everything up to opening the browser runs at once, so that a browser popup opens within the press.
 */
export function AuthSession(hintKey: string, hintValue: string): Promise<void> {
  // The query library reads the redirect and sends the code: fetched while the user signs in.
  void loadHttpLibrary().catch(() => undefined);
  // Welcome fetches the cipher library once it is drawn; a press that comes first waits for it.
  if (!isCipherLibraryLoaded()) return loadCipherLibrary().then(() => attempt(hintKey, hintValue));
  return attempt(hintKey, hintValue);
}

function attempt(hintKey: string, hintValue: string): Promise<void> {
  const verifier = CreateCodeVerifier(VERIFIER_BYTES);
  const challenge = CreateCodeChallenge(verifier);
  const state = `state-${randomUUID().toLowerCase()}`;
  const endpoint = getEndpointsURL();
  const { ResponseType, ClienId, RedirectURI } = getAuthConfig();

  return new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (outcome: Promise<void>) => {
      done = true;
      outcome.then(resolve, reject);
    };

    addDeepLinkListener((url) => {
      // Only the link that comes back to our own redirect URI ends the wait.
      if (done || !isRedirectFor(url, RedirectURI)) return;
      dismissAuthBrowser();
      removeAllDeepLinkListeners();
      finish(
        loadHttpLibrary().then(() => {
          const { params } = parseUrl(url);
          if (isEmpty(params) || params.state !== state) throw new AuthSessionError('noTokens');
          return exchangeCode(params.code, verifier, RedirectURI);
        }),
      );
    });

    const url = authorizeUrl({
      endpoint,
      responseType: ResponseType,
      clientId: ClienId,
      state,
      challenge,
      redirectUri: RedirectURI,
      hintKey,
      hintValue,
    });
    let opened: Promise<{ type: string; url?: string }>;
    try {
      opened = openAuthBrowser(url, RedirectURI);
    } catch (error) {
      opened = Promise.reject(error);
    }
    opened.then(
      (result) => {
        if (done) return;
        if (result.type === 'cancel') {
          removeAllDeepLinkListeners();
          finish(Promise.reject(new AuthSessionError('cancel')));
          return;
        }
        // Where the view itself hands back the redirect, it takes the same road as a link.
        if (result.type === 'success' && result.url) deliverDeepLink(result.url);
      },
      (error: unknown) => {
        if (done) return;
        logger.debug('[openBrowserAsync]', describeFailure(error));
        removeAllDeepLinkListeners();
        finish(Promise.reject(new AuthSessionError('noTokens')));
      },
    );
  });
}
