/*
 * Acts as an in-memory OAuth authorisation-code service with PKCE and renders its small HTML
 * pages. A request is checked with checkAuthorize, then parked by beginAuthorize; choosing a user
 * turns it into a short-lived code, and exchanging the code opens a session with a signed access
 * token and a refresh token. The state sits in four maps of one Identity instance and is gone when
 * the process ends. beginAuthorize does not validate its input, so checkAuthorize has to run
 * first. Two of the maps share the same Session objects, so a change made through one is seen
 * through the other.
 */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { type SeededUser } from './data';

export type AuthSettings = { responseType: string; clientId: string; redirectUris: string[] };

/** Reads the development connection (client id, redirect URI) from .env.development. */
export function readDevConnection(file = path.join(__dirname, '..', '..', '.env.development')): { clientId: string; redirectUri: string; responseType: string } {
  // Used when the file cannot be read, when no line carries the setting, and when the setting
  // lacks a client id or redirect URI.
  const fallback = { clientId: 'orvanta-mobile', redirectUri: 'orvantamobile://com.dravik.orvanta.mobile', responseType: 'code' };
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return fallback;
  }
  // The first usable line wins. A line that fails to parse or lacks a field does not end the loop,
  // so a later one can still supply the values.
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line.startsWith('ORVANTA_CONNECTIONS=')) continue;
    let value = line.slice('ORVANTA_CONNECTIONS='.length).trim();
    // Strips one surrounding pair of single quotes, which would otherwise make JSON.parse fail.
    if (/^'.*'$/.test(value)) value = value.slice(1, -1);
    try {
      const list = JSON.parse(value) as { Auth?: { ResponseType?: string; ClienId?: string; RedirectURI?: string } }[];
      const auth = list[0]?.Auth;
      if (auth?.ClienId && auth.RedirectURI) {
        return { clientId: auth.ClienId, redirectUri: auth.RedirectURI, responseType: auth.ResponseType ?? 'code' };
      }
    } catch {
      // a malformed value falls back to the defaults
    }
  }
  return fallback;
}

/** The service's PKCE form: Base64 of the lower-case hex SHA-256 text of the verifier. */
export function codeChallengeOf(verifier: string): string {
  // The digest is hashed to 64 hex characters, and those 64 bytes give 88 Base64 characters ending
  // in "==", the shape checkAuthorize demands. A challenge made from the raw 32 digest bytes would
  // be shorter and be turned away there.
  const hex = crypto.createHash('sha256').update(verifier, 'utf8').digest('hex');
  return Buffer.from(hex, 'utf8').toString('base64');
}

/**
 * Base64url has no padding and no "+", "/" or ".", so the dot stays free to separate the token
 * parts.
 */
const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

/**
 * The challenge and redirectUri are carried over into the Code, where exchangeCode compares them
 * again. Expiry times here and in Code are epoch milliseconds.
 */
type PendingAuthorize = { id: string; state: string; challenge: string; redirectUri: string; hint: Record<string, string>; expires: number };
type Code = { code: string; user: string; challenge: string; redirectUri: string; expires: number; used: boolean };
/**
 * tokenId stays the same for the life of the session, while refreshToken is replaced at each
 * refresh.
 */
type Session = { tokenId: string; email: string; refreshToken: string; revoked: boolean; created: number; client: string; lastAccess?: string };

export type TokenAnswer = { token_type: string; access_token: string; refresh_token: string; expires_in: number };

/**
 * Keeps the OAuth error code, such as invalid_grant, apart from the readable message, so a caller
 * can build a response from both.
 */
export class AuthError extends Error {
  constructor(
    public readonly status: number,
    public readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const CODE_LIFETIME_MS = 60_000;
const PENDING_LIFETIME_MS = 10 * 60_000;

export class Identity {
  // A fresh secret per process: tokens never outlive the stand-in that signed them.
  private readonly secret = crypto.randomBytes(32);
  private pending = new Map<string, PendingAuthorize>();
  private codes = new Map<string, Code>();
  private sessions = new Map<string, Session>();
  /**
   * Holds just the current refresh token of each live session: refresh swaps the key and revoke
   * removes it.
   */
  private byRefresh = new Map<string, Session>();
  /**
   * Read whenever a token is issued, so a change affects later tokens; those already issued keep
   * the exp they were signed with.
   */
  tokenLifetimeSeconds: number;

  constructor(
    public settings: AuthSettings,
    tokenLifetimeSeconds: number,
  ) {
    this.tokenLifetimeSeconds = tokenLifetimeSeconds;
  }

  /** Checks an authorisation request; an error message when it must not redirect. */
  checkAuthorize(q: Record<string, string>): string | undefined {
    if (q.response_type !== this.settings.responseType) return `Unsupported response_type "${q.response_type ?? ''}".`;
    if (q.client_id !== this.settings.clientId) return `Unknown client_id "${q.client_id ?? ''}".`;
    // The match is exact text against the registered list, with no prefix or wildcard. The code is
    // later sent to this address, which is why a mismatch yields a message instead of a redirect.
    if (!q.redirect_uri || !this.settings.redirectUris.includes(q.redirect_uri)) return `The redirect_uri "${q.redirect_uri ?? ''}" is not registered for this client.`;
    if (q.code_challenge_method !== 'S256') return 'code_challenge_method must be "S256".';
    if (!q.code_challenge || !/^[A-Za-z0-9+/]{86}==$/.test(q.code_challenge)) return 'code_challenge must be the 88-character S256 challenge.';
    return undefined;
  }

  beginAuthorize(q: Record<string, string>): PendingAuthorize {
    // Expired entries are cleared when a new sign-in starts, not by a timer, so the later steps
    // must still check expiry themselves.
    this.sweep();
    const hint: Record<string, string> = {};
    if (q.domainname !== undefined) hint.domainname = q.domainname;
    if (q.email !== undefined) hint.email = q.email;
    const p: PendingAuthorize = {
      id: crypto.randomBytes(16).toString('hex'),
      state: q.state ?? '',
      challenge: q.code_challenge,
      redirectUri: q.redirect_uri,
      hint,
      expires: Date.now() + PENDING_LIFETIME_MS,
    };
    this.pending.set(p.id, p);
    return p;
  }

  /** The user chose an account on the sign-in page: the redirect target with code and state. */
  completeAuthorize(requestId: string, email: string, users: SeededUser[]): string {
    const p = this.pending.get(requestId);
    if (!p || p.expires < Date.now()) throw new AuthError(400, 'invalid_request', 'This sign-in request has expired. Start the sign-in again.');
    // Checked before the request is deleted, so an unknown user leaves the request usable for
    // another choice. Once deleted, the same request id cannot produce a second code.
    if (!users.some((u) => u.Email === email)) throw new AuthError(400, 'invalid_request', 'Unknown user.');
    this.pending.delete(requestId);
    const code = crypto.randomBytes(24).toString('base64url');
    this.codes.set(code, { code, user: email, challenge: p.challenge, redirectUri: p.redirectUri, expires: Date.now() + CODE_LIFETIME_MS, used: false });
    const params = new URLSearchParams({ code });
    if (p.state) params.set('state', p.state);
    return p.redirectUri + (p.redirectUri.includes('?') ? '&' : '?') + params.toString();
  }

  /**
   * Turns a code into a session if it is known, unused, unexpired, bound to the same redirect URI
   * and backed by the right verifier. A used code stays in the map for a while, so a repeat is
   * reported as reuse.
   */
  exchangeCode(form: Record<string, string>, client: string): TokenAnswer {
    const code = form.code ? this.codes.get(form.code) : undefined;
    if (!code) throw new AuthError(400, 'invalid_grant', 'The authorization code is unknown.');
    if (code.used) throw new AuthError(400, 'invalid_grant', 'The authorization code has already been used.');
    // Any attempt spends the code, so a wrong verifier cannot be retried against it.
    code.used = true;
    if (code.expires < Date.now()) throw new AuthError(400, 'invalid_grant', 'The authorization code has expired.');
    if (form.redirect_uri !== code.redirectUri) throw new AuthError(400, 'invalid_grant', 'redirect_uri does not match the authorization request.');
    if (!form.code_verifier || !timingSafeEqual(codeChallengeOf(form.code_verifier), code.challenge)) {
      throw new AuthError(400, 'invalid_grant', 'code_verifier does not match the code challenge.');
    }
    return this.openSession(code.user, client);
  }

  refresh(refreshToken: string | undefined): TokenAnswer {
    const session = refreshToken ? this.byRefresh.get(refreshToken) : undefined;
    if (!session || session.revoked) throw new AuthError(400, 'invalid_grant', 'The refresh token is not valid.');
    // The old token is dropped before the new one is stored, so presenting it again fails with
    // invalid_grant. The session and its tokenId live on, and access tokens issued earlier stay
    // valid until they expire.
    this.byRefresh.delete(refreshToken!);
    session.refreshToken = crypto.randomBytes(32).toString('hex');
    this.byRefresh.set(session.refreshToken, session);
    return this.answer(session);
  }

  /**
   * Opens a session without any code or password check; the caller must have settled who the user
   * is.
   */
  openSession(email: string, client: string): TokenAnswer {
    const session: Session = {
      tokenId: crypto.randomBytes(12).toString('hex'),
      email,
      refreshToken: crypto.randomBytes(32).toString('hex'),
      revoked: false,
      created: Date.now(),
      client,
    };
    this.sessions.set(session.tokenId, session);
    this.byRefresh.set(session.refreshToken, session);
    return this.answer(session);
  }

  private answer(session: Session): TokenAnswer {
    // JWT times are whole seconds: at 1,700,000,000,500 ms, iat is 1,700,000,000, and a lifetime
    // of 3600 gives exp 1,700,003,600. The random jti keeps two tokens of one session different
    // even within the same second.
    const iat = Math.floor(Date.now() / 1000);
    const payload = { sub: session.email, TokenId: session.tokenId, iat, exp: iat + this.tokenLifetimeSeconds, jti: crypto.randomBytes(8).toString('hex') };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(payload));
    const sig = b64url(crypto.createHmac('sha256', this.secret).update(`${head}.${body}`).digest());
    return { token_type: 'Bearer', access_token: `${head}.${body}.${sig}`, refresh_token: session.refreshToken, expires_in: this.tokenLifetimeSeconds };
  }

  /** The session behind an "Authorization" header, or why there is none. */
  authenticate(header: string | undefined): { session: Session } | { reason: string } {
    if (!header) return { reason: 'Authorization header is missing.' };
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!m) return { reason: 'Authorization header is not a bearer token.' };
    const parts = m[1].split('.');
    if (parts.length !== 3) return { reason: 'The access token is malformed.' };
    // The signature is recomputed over the received text before any of it is parsed. The header
    // part is signed but not read, so the algorithm it names has no influence.
    const expected = b64url(crypto.createHmac('sha256', this.secret).update(`${parts[0]}.${parts[1]}`).digest());
    if (!timingSafeEqual(expected, parts[2])) return { reason: 'The access token signature is not valid.' };
    let payload: { exp?: number; TokenId?: string };
    try {
      payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return { reason: 'The access token is malformed.' };
    }
    // A token whose exp equals the current time already counts as expired, and so does one without
    // a numeric exp.
    if (typeof payload.exp !== 'number' || payload.exp <= Date.now() / 1000) return { reason: 'The access token has expired.' };
    // A valid signature is not enough: looking up the session is what makes revoke take effect
    // before the token expires.
    const session = payload.TokenId ? this.sessions.get(payload.TokenId) : undefined;
    if (!session || session.revoked) return { reason: 'The access token has been revoked.' };
    return { session };
  }

  revoke(session: Session): void {
    // The flag stops access tokens and the deletion stops refreshes. The session itself stays in
    // the sessions map, so activeSessions has to filter by the flag.
    session.revoked = true;
    this.byRefresh.delete(session.refreshToken);
  }

  activeSessions(): Session[] {
    return [...this.sessions.values()].filter((s) => !s.revoked);
  }

  private sweep() {
    const now = Date.now();
    for (const [k, p] of this.pending) if (p.expires < now) this.pending.delete(k);
    // Codes are kept one lifetime past expiry. A code issued at 0 s expires at 60 s and can be
    // swept only after 120 s, so a late exchange meanwhile hears "expired" or "already used"
    // instead of "unknown".
    for (const [k, c] of this.codes) if (c.expires < now - CODE_LIFETIME_MS) this.codes.delete(k);
  }
}

function timingSafeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // crypto.timingSafeEqual throws on buffers of different length, so the lengths are compared
  // first.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#0e1b2e;color:#fff}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:22px}p{color:#c8d1e8}
form{margin:0}button{display:block;width:100%;text-align:left;margin:8px 0;padding:12px 14px;border:0;border-radius:8px;background:#1d3557;color:#fff;font-size:16px;cursor:pointer}
button.hinted{outline:2px solid #4cc9f0}button small{display:block;color:#a8b6d6;font-size:13px}.error{background:#5c1a1a;padding:12px;border-radius:8px}`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * outside value they put into it.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`;
}

export function signInPage(p: PendingAuthorize, users: SeededUser[]): string {
  // An email hint takes precedence over a domain name; an empty string counts as no hint.
  const hint = p.hint.email ? `for ${escapeHtml(p.hint.email)}` : p.hint.domainname ? `with your ${escapeHtml(p.hint.domainname)} identity` : '';
  const buttons = users
    .map(
      (u) =>
        `<form method="post" action="/iam/app-authorize"><input type="hidden" name="request" value="${p.id}"><input type="hidden" name="user" value="${escapeHtml(u.Email)}">` +
        `<button type="submit" class="${p.hint.email === u.Email ? 'hinted' : ''}" data-email="${escapeHtml(u.Email)}" data-role="${escapeHtml(u.Role)}">${escapeHtml(`${u.FirstName} ${u.LastName}`)}<small>${escapeHtml(u.Role)} · ${escapeHtml(u.Email)}</small></button></form>`,
    )
    .join('');
  return htmlPage('Sign in to Orvanta', `<h1>Sign in to Orvanta</h1><p>Choose a user ${hint}</p>${buttons}`);
}

export function errorPage(message: string): string {
  return htmlPage('Sign-in error', `<h1>Sign-in error</h1><p class="error" id="error">${escapeHtml(message)}</p>`);
}
