import crypto from 'crypto';

import { codeChallengeOf } from './identity';
import { type Standin } from './server';

// Small helpers the stand-in's own tests share.

export type Answer = { status: number; headers: Headers; text: string; json: any };

export async function call(
  standin: Standin,
  method: string,
  path: string,
  opts: { token?: string; query?: Record<string, string>; body?: unknown; form?: Record<string, string>; headers?: Record<string, string>; redirect?: 'manual' | 'follow' } = {},
): Promise<Answer> {
  const qs = opts.query ? '?' + new URLSearchParams(opts.query).toString() : '';
  const headers: Record<string, string> = { ...opts.headers };
  let body: string | undefined;
  if (opts.form) {
    // A form takes precedence: when both are given, body is ignored.
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    // Strings go out untouched, so a test can send malformed JSON on purpose.
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // Redirects stay unfollowed by default, which keeps the Location header readable for authorize.
  const res = await fetch(standin.url + path + qs, { method, headers, body, redirect: opts.redirect ?? 'manual' });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that is not JSON, such as the HTML sign-in page, leaves json undefined and text
    // intact.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Runs the authorisation step as the sign-in page's button would, returning the redirect. */
export async function authorize(standin: Standin, redirectUri: string, user: string, extra: Record<string, string> = {}) {
  const verifier = crypto.randomBytes(50).toString('base64');
  const state = `state-${crypto.randomUUID()}`;
  const page = await call(standin, 'GET', '/iam/app-authorize', {
    query: {
      response_type: 'code',
      client_id: 'test-client',
      state,
      code_challenge_method: 'S256',
      code_challenge: codeChallengeOf(verifier),
      redirect_uri: redirectUri,
      ...extra,
    },
  });
  const request = /name="request" value="([0-9a-f]+)"/.exec(page.text)?.[1];
  const chosen = await call(standin, 'POST', '/iam/app-authorize', { form: { request: request ?? '', user } });
  const location = chosen.headers.get('location') ?? '';
  const code = new URL(location.replace(/^[a-z]+:\/\//, 'http://x/')).searchParams.get('code') ?? '';
  return { page, chosen, location, code, verifier, state };
}
